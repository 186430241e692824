/** "入库提醒" for a stock-in reminder (0), "发货提醒" for any other kind. */
export function mesTypeText(mesType: unknown): string {
  return mesType === 0 || mesType === '0' ? '入库提醒' : '发货提醒';
}
