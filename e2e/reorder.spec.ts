/*
 * Checks repeating an earlier order and the available credit shown on the order detail page. Both
 * tests start from the same demo order, whose repeat button opens the picker with its product
 * already ticked, and go on to the detail page. The first creates an order and then repeats that
 * one from the draft list after a product has been withdrawn. Changed server data is simulated by
 * routes that fetch the real answer and alter it on its way to the page, so a route has to be
 * registered before the request it should affect.
 */
import { Locator, Page } from '@playwright/test';
import { FOURTH_DEMO_ORDER, reveal, top } from './app-paths';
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

/** The confirmation: default delivery, "保存购物车", confirmed, created. */
async function createOrder(page: Page): Promise<void> {
  const detail = top(page, 'page-order-detail');
  await detail.locator('.fill-delivery').click();
  // An order without a consignee is refused, so the default delivery has to have reached the field
  // before the save button is clicked.
  await expect(detail.locator('.consign-name input')).not.toHaveValue('');
  await detail.locator('.save-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('确认创建此订单吗？');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('ion-toast')).toContainText('订单创建成功');
  // Back to the root of the tab it started on.
  await expect(page.locator('page-order-detail')).toHaveCount(0);
}

/**
 * Expects the home page to be on display and leaves the order's view on top, returning its
 * locator. The pattern is matched against the text of the cards and has to fit a single one.
 */
async function openOrderView(page: Page, code: RegExp): Promise<Locator> {
  await page.locator('page-home .function-cell', { hasText: '订单查询' }).click();
  const list = page.locator('page-order');
  await expect(list.locator('.order-card').first()).toBeVisible();
  await list.locator('.order-card', { hasText: code }).getByRole('button', { name: '订单详情' }).click();
  return top(page, 'page-order-view');
}

test.describe('再来一单 and the available credit', () => {
  test('"再来一单" from an order\'s view and from the draft list: the products still offered ticked again, the one withdrawn named, the order created', async ({ page }) => {
    await signIn(page, 'dealer2');
    // 35 cases of 50001037, still offered.
    const view = await openOrderView(page, FOURTH_DEMO_ORDER);
    await expect(view.locator('.line-code')).toHaveText(['50001037']);
    await view.getByRole('button', { name: '再来一单' }).click();
    const picker = top(page, 'page-new-order');
    await expect(picker.locator('.cart-button')).toContainText('(1)');
    const openRow = picker.locator('.open-row', { hasText: '50001049' });
    await reveal(picker, openRow);
    // With this second product the new order holds one that will stay on offer and one that will
    // be withdrawn.
    await tick(page, openRow, '3');
    await picker.locator('.next-button').click();
    const detail = top(page, 'page-order-detail');
    await expect(detail.locator('.line .code')).toHaveText(['50001037', '50001049']);
    // The demo figure is far above any order: the warning does not show.
    await expect(detail.locator('.credit-figure')).toHaveText(/^可用额度：\d/);
    await expect(detail.locator('.credit-over')).toHaveCount(0);
    await createOrder(page);

    // The producer withdraws 50001049 from the open products meanwhile.
    await page.route('**/product/customerOpens', async (route) => {
      const answer = await (await route.fetch()).json();
      answer.rows = answer.rows.filter((r: { code: string }) => r.code !== '50001049');
      await route.fulfill({ json: answer });
    });
    // The order just created heads the draft list; its own "再来一单".
    await page.locator('.tab-button[data-tab="draft"]').click();
    const newest = page.locator('page-draft-list .draft').first();
    await expect(newest.locator('.line-code')).toHaveCount(2);
    await expect(newest).toContainText('50001049');
    await expect(newest).toContainText('50001037');
    await newest.getByRole('button', { name: '再来一单' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('以下产品当前不可按原数量订购');
    await expect(alert).toContainText('50001049');
    await expect(alert).not.toContainText('50001037');
    await alert.getByRole('button', { name: '确定' }).click();
    const again = top(page, 'page-new-order');
    // Of the two products 50001037 is left, so the cart shows (1) and the new order gets a single
    // line of 35 cases.
    await expect(again.locator('.cart-button')).toContainText('(1)');
    await again.locator('.next-button').click();
    await expect(top(page, 'page-order-detail').locator('.line')).toHaveCount(1);
    await expect(top(page, 'page-order-detail').locator('.line .quantity')).toHaveText('35箱');
    await createOrder(page);
  });

  test('an order above the available credit is marked in red', async ({ page }) => {
    // The demo figures are far above any order: the finance system's answer is lowered to 1000.
    await page.route('**/customer/creditQuery', async (route) => {
      const answer = await (await route.fetch()).json();
      for (const row of answer.rows) row.kyed = '1000.00';
      await route.fulfill({ json: answer });
    });
    await signIn(page, 'dealer2');
    const view = await openOrderView(page, FOURTH_DEMO_ORDER);
    await view.getByRole('button', { name: '再来一单' }).click();
    await top(page, 'page-new-order').locator('.next-button').click();
    const detail = top(page, 'page-order-detail');
    await expect(detail.locator('.credit-figure')).toHaveText('可用额度：1000.00');
    const warning = detail.locator('.credit-over');
    await expect(warning).toHaveText('订单金额超出可用额度，提交后可能被退回');
    // Compares the colours the browser computed: the warning must differ from the figure beside
    // it, whatever the exact shade.
    expect(await warning.evaluate((e) => getComputedStyle(e).color)).not.toBe(await detail.locator('.credit-figure').evaluate((e) => getComputedStyle(e).color));
  });
});
