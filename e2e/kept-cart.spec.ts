import { Locator, Page } from '@playwright/test';
import { reveal, top } from './app-paths';
import { expect, signIn, test } from './fixtures';

/** Ticks a row and types its amount into the prompt. */
async function tick(page: Page, row: Locator, amount: string): Promise<void> {
  await row.locator('input[type=checkbox]').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('输入数量（单位：箱）');
  await prompt.locator('input').fill(amount);
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(prompt).toHaveCount(0);
}

/** "订单提交" and the type; the kept cart's prompt may follow at once, so only the choice must close. */
async function chooseOrderType(page: Page, label: string): Promise<void> {
  await page.locator('page-home button.function-cell', { hasText: '订单提交' }).click();
  const alert = page.locator('ion-alert', { hasText: '选择订单类型' });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: label }).click();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

/** The kept records in the browser's file store (Capacitor keeps files in IndexedDB). */
function keptRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(0);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.filter((k) => /\/kept\/.*record\.json$/.test(String(k))).length);
          keys.onerror = () => resolve(-1);
        };
      }),
  );
}

/** The order lines the confirmation shows: code and amount. */
async function linesShown(page: Page): Promise<string[]> {
  const detail = top(page, 'page-order-detail');
  await expect(detail.locator('.line').first()).toBeVisible();
  const codes = await detail.locator('.line .code').allTextContents();
  const amounts = await detail.locator('.line .quantity').allTextContents();
  return codes.map((c, i) => `${c.trim()} ${amounts[i].trim()}`);
}

test.describe('a cart kept on the phone', () => {
  test('a cart of three products survives a reload: "继续" restores it and "下一步" builds the same lines', async ({ page }) => {
    await signIn(page, 'dealer2');
    await chooseOrderType(page, '普通订单');
    const picker = top(page, 'page-new-order');
    await expect(picker.locator('.plan-divider')).toContainText(/共: \d+条/);
    const planRow = picker.locator('.plan-row', { hasText: '50001025' });
    await reveal(picker, planRow);
    await tick(page, planRow, '5');
    await reveal(picker, picker.locator('.open-divider'));
    const openRows = picker.locator('.open-row').filter({ hasText: '当前库存: ' });
    await reveal(picker, openRows.nth(1));
    await tick(page, openRows.nth(0), '3');
    await tick(page, openRows.nth(1), '2');
    await expect(picker.locator('.cart-button')).toContainText('(3)');
    await picker.locator('.next-button').click();
    const before = await linesShown(page);
    expect(before).toHaveLength(3);

    // A killed app: everything on screen is gone.
    await expect.poll(() => keptRecords(page)).toBe(1);
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await chooseOrderType(page, '普通订单');
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('继续上次未完成的订单');
    await expect(prompt).toContainText('共3种产品');
    await prompt.getByRole('button', { name: '继续' }).click();
    await expect(prompt).toHaveCount(0);
    const again = top(page, 'page-new-order');
    await expect(again.locator('.cart-button')).toContainText('(3)');
    await again.locator('.next-button').click();
    expect(await linesShown(page)).toEqual(before);

    // "放弃" on the next visit: nothing is offered after it.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await chooseOrderType(page, '普通订单');
    await expect(prompt).toContainText('继续上次未完成的订单');
    await prompt.getByRole('button', { name: '放弃' }).click();
    await expect(top(page, 'page-new-order').locator('.cart-button')).toContainText('(0)');
    await expect.poll(() => keptRecords(page)).toBe(0);
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await chooseOrderType(page, '普通订单');
    await expect(top(page, 'page-new-order').locator('.plan-divider')).toContainText(/共: \d+条/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
