import { Page } from '@playwright/test';
import { readSheet } from 'read-excel-file/node';
import { expect, signIn, test } from './fixtures';

/** Taps "导出" on the screen and reads the downloaded file: its name and its rows. */
async function exported(page: Page, screen: string): Promise<{ name: string; rows: unknown[][] }> {
  const download = page.waitForEvent('download');
  await page.locator(screen).locator('.export-button').click();
  const file = await download;
  const rows = (await readSheet(await file.path())) as unknown[][];
  return { name: file.suggestedFilename(), rows };
}

/** A shown "2026-03-05" as the date the sheet holds. */
const day = (text: string) => new Date(`${text.trim()}T00:00:00Z`);

test.describe('export to a spreadsheet', () => {
  test('dealer2 exports the statement of a period and the payments of a state', async ({ page }) => {
    await signIn(page, 'dealer2');
    const home = page.locator('page-home');
    await expect(home.locator('.customer-title')).toContainText('青岛海润酒业');

    await home.locator('.function-cell', { hasText: '往来帐' }).click();
    const statement = page.locator('page-go-back');
    await expect(statement.locator('.finance-block').first()).toBeVisible();
    const lastYear = String(new Date().getFullYear() - 1);
    await statement.locator('.filter-button').click();
    const inputs = page.locator('ion-alert input');
    for (const [i, v] of [lastYear, '3', '4'].entries()) await inputs.nth(i).fill(v);
    await page.locator('ion-alert').getByRole('button', { name: '筛选', exact: true }).click();
    await expect(statement.locator('.finance-field', { hasText: '凭证日期' }).first()).toContainText(`${lastYear}-03`);

    const blocks = statement.locator('.finance-block');
    const shown = await blocks.evaluateAll((els) =>
      els.map((b) => [...b.querySelectorAll('.finance-field .value')].map((f) => f.textContent!.trim())),
    );
    const sheet = await exported(page, 'page-go-back');
    expect(sheet.name).toMatch(new RegExp(`^往来帐-.+-${lastYear}-3-4\\.xlsx$`));
    expect(sheet.rows[0][0]).toMatch(new RegExp(`^往来帐　客户：.+　会计年度：${lastYear}　过账期间：3-4$`));
    expect(sheet.rows[1]).toEqual(['摘要', '借方金额', '方向', '贷方金额', '凭证日期', '余额']);
    expect(sheet.rows.slice(2)).toEqual(
      shown.map(([zy, jfje, fx, dfje, budat, ye]) => [zy, Number(jfje), fx, Number(dfje), day(budat), Number(ye)]),
    );
    await statement.locator('ion-back-button').click();
    await expect(statement).toHaveCount(0);

    await home.locator('.function-cell', { hasText: '打款明细' }).click();
    const remits = page.locator('page-bank-detail');
    await remits.locator('ion-segment-button', { hasText: '已记账' }).click();
    const rows = remits.locator('.remit-row:not(.remit-head)');
    await expect(rows.first()).toContainText('已记账');
    const shownRemits = await rows.evaluateAll((els) => els.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent!.trim())));
    const payments = await exported(page, 'page-bank-detail');
    expect(payments.name).toMatch(/^打款明细-.+-已记账\.xlsx$/);
    expect(payments.rows[0][0]).toMatch(/^打款明细　客户：.+　状态：已记账$/);
    expect(payments.rows[1]).toEqual(['交易金额', '保证金', '货款金额', '状态', '收款日期']);
    expect(payments.rows.slice(2)).toEqual(shownRemits.map(([a, b, c, s, d]) => [Number(a), Number(b), Number(c), s, day(d)]));
    await remits.getByRole('button', { name: '返回' }).click();
    await expect(remits).toHaveCount(0);
  });
});
