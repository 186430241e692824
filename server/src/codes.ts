/** Display names of the order codes the backend owns. */

export const ORDER_TYPE_NAMES: Readonly<Record<string, string>> = {
  ZYCG: '普通订单',
  ZYZF: '直发订单',
  ZYKS: '快速订单',
  ZYDZ: '按单驱动直发订单',
  ZYDF: '按单驱动非直发订单',
  ZYTH: '退货订单',
  ZYMZ: '买赠订单',
};

export const ORDER_STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '已保存',
  '-10': '审批退回',
  '-30': '信用冻结退回',
  '-90': '已作废',
  '50': '待审批',
  '60': '已审批',
  '70': '已发货',
  '80': '部分收货',
  '90': '已收货',
};

export const LINE_SOURCE_NAMES: Readonly<Record<string, string>> = {
  '0': '计划',
  '1': '开放',
  '5': '酒庄酒',
  '6': '按单驱动',
};

export function nameOf(names: Readonly<Record<string, string>>, key: string | number): string {
  const k = String(key);
  return Object.hasOwn(names, k) ? names[k]! : '';
}
