/*
 * Drives the ordering flow through the browser as dealer2, from choosing an order type to a saved
 * draft, its rework and its submission for approval. Amounts entered in the picker become cart
 * lines, go on to the detail page and are saved as a draft, and editing that draft loads them back
 * into a picker. Alerts and toasts sit at page level, so the helper functions look them up on the
 * page and not inside the picker. The number of drafts on the tab badge is the measure of success:
 * 5 at the start, 6 after a creation, 5 again after a submission.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { chooseOrderType, reveal, top } from './app-paths';
import { expect, signIn, test } from './fixtures';

/**
 * Saves a screenshot to the system's temp directory once the page stands still. An endlessly
 * looping animation counts as running here and would hold the first wait until it times out.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: join(tmpdir(), name) });
}

/** Ticks a row and types its amount into the prompt. */
async function tick(page: Page, row: Locator, amount: string): Promise<void> {
  await row.locator('input[type=checkbox]').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('输入数量（单位：箱）');
  await prompt.locator('input').fill(amount);
  await prompt.getByRole('button', { name: '确定' }).click();
  // Waiting until the alert has left the DOM keeps the next `ion-alert` lookup from matching two
  // elements, which Playwright's strict mode rejects.
  await expect(prompt).toHaveCount(0);
}

/** A toast with this text, then its close. */
async function toastGone(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text })).toHaveCount(1);
  // Covers toasts of any text, so a leftover message cannot be mistaken for the next one. Checked
  // before the line above, it could pass before the toast had appeared.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
}

/**
 * Accepts an alert whose button reads 确认, unlike the amount prompt with its 确定. It returns right
 * after the click; the callers then wait for the success toast.
 */
async function confirm(page: Page, header: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(header);
  await alert.getByRole('button', { name: '确认' }).click();
}

test.describe('the order road', () => {
  test('dealer2 creates a ZYCG order from a plan line and an open product, reworks the draft and sends it for approval', async ({ page }) => {
    await signIn(page, 'dealer2');
    const badge = page.locator('.tab-button[data-tab="draft"] .tab-badge');
    await expect(badge).toHaveText('5');
    await chooseOrderType(page, '普通订单');

    const picker = top(page, 'page-new-order');
    await expect(picker.locator('.plan-divider')).toContainText(/共: \d+条/);
    const planRow = picker.locator('.plan-row', { hasText: '50001025' });
    const openRow = picker.locator('.open-row', { hasText: '50001049' });
    await reveal(picker, planRow);
    await expect(planRow.locator('.arrival')).toHaveText('到货：40箱');
    // 500 is more than can be ordered: the entry is accepted, cut to 50 and the change reported in
    // a toast.
    await tick(page, planRow, '500');
    await expect(planRow.locator('.sel-num')).toHaveText('50');
    await toastGone(page, '已按可订数量调整为 50箱');
    // The open group follows the plan lines, further down the virtual list.
    await reveal(picker, picker.locator('.open-divider'));
    await expect(picker.locator('.open-divider')).toContainText('共: 12条');
    await reveal(picker, openRow);
    await expect(openRow.locator('.stock')).toHaveText('当前库存: 12.250箱');
    await tick(page, openRow, '3');
    // The cart counts lines, not cases: 50 cases of one product and 3 of another give (2).
    await expect(picker.locator('.cart-button')).toContainText('(2)');
    await shot(page, 'order-new.png');
    await picker.locator('.next-button').click();

    const detail = top(page, 'page-order-detail');
    await expect(detail.locator('ion-title')).toHaveText('购物车(2)');
    await expect(detail.locator('.department-name')).toHaveText('青岛营销部');
    await expect(detail.locator('.tax input')).not.toHaveValue('');
    await detail.locator('.save-button').click();
    await expect(page.locator('ion-alert')).toContainText('收货人未填写，不允许提交。');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await detail.locator('.fill-delivery').click();
    await expect(detail.locator('.consign-name input')).toHaveValue('李海涛');
    await expect(detail.locator('.receive-city input')).toHaveValue('青岛市');
    await detail.locator('.remark-input textarea').fill('周五前送达');
    await shot(page, 'order-detail.png');
    await detail.locator('.save-button').click();
    await confirm(page, '确认创建此订单吗？');
    await expect(page.locator('ion-toast')).toContainText('订单创建成功');
    await expect(page.locator('page-home')).toBeVisible();
    // One more than at the start, which also shows that the save refused for the missing consignee
    // created nothing.
    await expect(badge).toHaveText('6');

    await page.locator('.tab-button[data-tab="draft"]').click();
    const list = page.locator('page-draft-list');
    const newest = list.locator('.draft').first();
    await expect(newest.locator('.draft-title')).toContainText('普通订单-XS');
    // Cart order: whole-number keys rising, so the open product (its openId) before the plan line (its id).
    await expect(newest.locator('.line-amount')).toHaveText(['3箱', '50箱']);
    await expect(newest.locator('.line-price').last()).toContainText('合计:21600￥');
    // Takes the text after the last hyphen as the order code: `普通订单-XS123` gives `XS123`. The code
    // finds this draft again further down, whatever its place in the list.
    const code = (await newest.locator('.draft-title').textContent())!.split('-').pop()!.trim();
    await shot(page, 'draft-list.png');

    await newest.locator('.edit-button').click();
    const edit = top(page, 'page-edit-draft');
    const restored = edit.locator('.plan-row', { hasText: '50001025' });
    await reveal(edit, restored);
    await expect(restored.locator('.sel-num')).toHaveText('50');
    await expect(edit.locator('.cart-button')).toContainText('(2)');
    // Unticking opens no prompt, hence a plain click instead of `tick`. The amount is changed by
    // removing the line and adding it again, so the cart goes from (2) to (1) and back to (2), now
    // with 20 cases.
    await restored.locator('input[type=checkbox]').click();
    await expect(edit.locator('.cart-button')).toContainText('(1)');
    await tick(page, restored, '20');
    await expect(edit.locator('.cart-button')).toContainText('(2)');
    await shot(page, 'draft-edit.png');
    await edit.locator('.next-button').click();

    const draftDetail = top(page, 'page-draft-detail');
    // The plan line was ticked again last but still comes second, because the keys decide the
    // order and not the time of ticking.
    await expect(draftDetail.locator('.line .quantity')).toHaveText(['3箱', '20箱']);
    await expect(draftDetail.locator('.consign-name input')).toHaveValue('李海涛');
    await draftDetail.locator('.save-button').click();
    await confirm(page, '确认修改此订单吗？');
    await expect(page.locator('ion-toast')).toContainText('订单保存成功');
    await expect(top(page, 'page-draft-list').locator('.draft').first().locator('.line-amount')).toHaveText(['3箱', '20箱']);

    const again = list.locator('.draft', { hasText: code });
    await again.locator('.submit-button').click();
    // This alert is answered with 确定, so `confirm`, which looks for 确认, would not find its button.
    const ask = page.locator('ion-alert');
    await expect(ask).toContainText('确认提交所选择的订单进行审批？');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(list.locator('.draft', { hasText: code })).toHaveCount(0);
    await expect(badge).toHaveText('5');
  });

  test('dealer2 orders a chateau material with its buy-gift offer as a ZYKS order', async ({ page }) => {
    await signIn(page, 'dealer2');
    await chooseOrderType(page, '快速订单');
    const picker = top(page, 'page-new-order');
    const gifted = picker.locator('.material-row', { hasText: '50004012' });
    await expect(gifted.locator('.offer')).toHaveText('买5箱 赠1箱');
    await expect(picker.locator('.search')).toBeVisible();
    // The offer is one free case for five bought, so amounts must be multiples of 5: 7 is refused
    // and the row ends up unticked, while 10 passes.
    await tick(page, gifted, '7');
    await toastGone(page, '购买数量必须是5箱的倍数！');
    await expect(gifted.locator('input[type=checkbox]')).not.toBeChecked();
    await tick(page, gifted, '10');
    await expect(picker.locator('.cart-button')).toContainText('(1)');
    // The prompt opens for this row as well; the refusal comes after the amount is entered, since
    // the cart already holds a material with an offer.
    await tick(page, picker.locator('.material-row', { hasText: '50004024' }), '5');
    await toastGone(page, '订单中若含有买赠活动物料,不能再选择其他物料!');
    await shot(page, 'order-chateau.png');
    await picker.locator('.next-button').click();

    const detail = top(page, 'page-order-detail');
    // The picker counted one line, yet the cart now has two: 10 cases bought give a second line of
    // 10 / 5 × 1 = 2 gift cases.
    await expect(detail.locator('ion-title')).toHaveText('购物车(2)');
    await expect(detail.locator('.line .quantity')).toHaveText(['10箱', '2箱']);
    await detail.locator('.fill-delivery').click();
    await expect(detail.locator('.receive-city input')).toHaveValue('青岛市');
    await detail.locator('.save-button').click();
    await confirm(page, '确认创建此订单吗？');
    await expect(page.locator('ion-toast')).toContainText('订单创建成功');
    // Relies on dealer2 starting with five drafts; one left over from another test would break the
    // count.
    await expect(page.locator('.tab-button[data-tab="draft"] .tab-badge')).toHaveText('6');
  });

  test('an order-driven material outside whole pallets is refused by the rule check', async ({ page }) => {
    await signIn(page, 'dealer2');
    await chooseOrderType(page, '按单驱动直发订单');
    const picker = top(page, 'page-new-order');
    const row = picker.locator('.material-row', { hasText: '50002032' });
    await expect(row.locator('.pallet')).toHaveText('60箱/托');
    // 90 cases are one and a half pallets of 60 and are refused; the 120 entered further down are
    // two whole pallets and are accepted.
    await tick(page, row, '90');
    // Unticked at once, while the refusal still shows.
    await expect(page.locator('ion-toast').filter({ hasText: '整托' })).toHaveCount(1);
    await expect(row.locator('input[type=checkbox]')).not.toBeChecked();
    await toastGone(page, '整托');
    await expect(picker.locator('.cart-button')).toContainText('(0)');
    await tick(page, row, '120');
    await expect(picker.locator('.cart-button')).toContainText('(1)');
  });
});
