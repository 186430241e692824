import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** A screenshot once transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations, such as a spinner's, stay in the running state for good, so they are let
  // through here; waiting for them would hold the test until its timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: join(tmpdir(), name) });
}

/**
 * Needs a signed-in page standing on home. It waits for the customer name first, so that the cell
 * is clicked after the customer data has arrived, then goes through "更多" to the hub. The label is
 * matched as a part of the cell's text.
 */
async function openHubCell(page: Page, label: string): Promise<void> {
  await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
  await page.locator('page-home .function-cell', { hasText: '更多' }).click();
  await page.locator('page-more-apps .function-cell', { hasText: label }).click();
}

test.describe('plan entry and order follow-up', () => {
  test('dealer2 submits a gift plan from "计划提报" (the first save failing) and finds it in "计划查询"', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('page-home .function-cell', { hasText: '计划提报' }).click();
    const entry = page.locator('page-new-plan');
    await expect(entry.locator('.offer-row')).toHaveCount(5);

    const amounts: [number, string][] = [[0, '250'], [2, '60']];
    for (const [n, amount] of amounts) {
      await entry.locator('.offer-row').nth(n).locator('input[type=checkbox]').click();
      const prompt = page.locator('ion-alert');
      await expect(prompt.locator('.alert-title')).toHaveText('输入数量');
      await prompt.locator('input').fill(amount);
      await prompt.getByRole('button', { name: '确定' }).click();
      await expect(prompt).toHaveCount(0);
    }
    // A zero amount leaves the row unticked.
    await entry.locator('.offer-row').nth(1).locator('input[type=checkbox]').click();
    await page.locator('ion-alert input').fill('0');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(entry.locator('.offer-row').nth(1).locator('input[type=checkbox]')).not.toBeChecked();
    await expect(page.locator('ion-toast').filter({ hasText: '请输入有效数量' })).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await expect(entry.locator('.sel-num').nth(0)).toHaveText('250');
    await expect(entry.locator('.cart-button')).toContainText('(2)');
    await shot(page, 'follow-up-new-plan.png');

    await entry.getByRole('button', { name: '立即提报' }).click();
    const cart = page.locator('page-plan-submit');
    await expect(cart.locator('ion-title')).toHaveText('购物车(2)');
    await expect(cart.locator('.line-amount').first()).toHaveText('250箱-(3.13托)');
    await shot(page, 'follow-up-plan-submit.png');

    // The first save gets no answer: nothing happens, and it can be sent again.
    let failed = false;
    await page.route('**/rest/services/plan/', (route) => {
      if (route.request().method() === 'PUT' && !failed) {
        failed = true;
        return route.abort();
      }
      return route.fallback();
    });
    for (let attempt = 0; attempt < 2; attempt++) {
      await cart.getByRole('button', { name: '提交计划审批' }).click();
      const confirm = page.locator('ion-alert');
      await expect(confirm.locator('.alert-title')).toHaveText('确认提报?');
      await expect(confirm.locator('.alert-message b')).toHaveText('不可更改');
      await confirm.getByRole('button', { name: '确认' }).click();
      await expect(confirm).toHaveCount(0);
    }
    await expect(page.locator('ion-toast')).toContainText('计划创建成功');
    await expect(cart).toHaveCount(0);
    await expect(entry).toHaveCount(0);

    await page.locator('page-home .function-cell', { hasText: '计划查询' }).click();
    const plans = page.locator('page-plan');
    await expect(plans.locator('.plan-title').first()).toContainText('赠酒计划');
    const month = new Date().toISOString().slice(0, 7);
    await expect(plans.locator('.plan-month').first()).toHaveText(month);
    await expect(plans.locator('.plan').first().locator('.amount').first()).toHaveText(/^250箱\(3\.125托盘\)$/);

    // The month has its plan now: the plan check refuses another.
    await plans.locator('ion-back-button').click();
    await page.locator('page-home .function-cell', { hasText: '计划提报' }).click();
    await expect(page.locator('ion-alert')).toContainText('本月计划已提报');
  });

  test('dealer2 finds an order in "订单查询" by its number and opens its view', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('page-home .function-cell', { hasText: '订单查询' }).click();
    const list = page.locator('page-order');
    await expect(list.locator('.order-card').first()).toBeVisible();
    await expect(list.locator('.page-text')).toHaveText(/^1 \/ 16$/);
    await shot(page, 'follow-up-orders.png');

    await list.locator('ion-segment-button', { hasText: '已开票' }).click();
    await expect(list.locator('.card-status').first()).toHaveText('已结算');
    await list.locator('ion-segment-button', { hasText: '全部' }).click();
    await expect(list.locator('.page-text')).toHaveText('1 / 16');

    const title = (await list.locator('.card-title').first().textContent())!;
    const code = title.split('-').pop()!.trim();
    await list.locator('.filter-button').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').first().fill(code);
    await alert.getByRole('button', { name: '筛选' }).click();
    await expect(list.locator('.order-card')).toHaveCount(1);
    await expect(list.locator('.card-title')).toHaveText(title);

    await list.getByRole('button', { name: '订单详情' }).click();
    const view = page.locator('page-order-view');
    await expect(view.locator('ion-title')).toHaveText('订单详情');
    const row = (label: string) => view.locator('.view-row').filter({ has: page.locator('.row-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.row-value');
    await expect(row('订单编号')).toHaveText(code);
    await expect(row('营销部名称')).not.toHaveText('');
    await expect(row('送达方')).not.toHaveText('');
    await expect(row('收票方')).not.toHaveText('');
    await expect(view.locator('.view-totals')).toContainText('总重量:');
    await shot(page, 'follow-up-order-view.png');
    await view.locator('ion-back-button').click();
    await expect(view).toHaveCount(0);
    await expect(list.locator('.order-card')).toHaveCount(1);
  });

  test('dealer2 sends a remittance notice from "汇款通知" and sees its state change after a reload', async ({ page }) => {
    await signIn(page, 'dealer2');
    await openHubCell(page, '汇款通知');
    const list = page.locator('page-remit-confirm-order');
    await expect(list.locator('.order-card').first()).toBeVisible();
    await list.locator('ion-segment-button', { hasText: '未通知' }).click();
    const card = list.locator('.order-card').filter({ has: page.locator('.card-status', { hasText: /^未通知$/ }) }).first();
    await expect(card).toBeVisible();
    await expect(card.locator('.deadline')).toHaveText(/^截止时间：\d{4}-\d{2}-\d{2} /);
    const code = (await card.locator('.card-title').textContent())!.split('-').pop()!.trim();
    await shot(page, 'follow-up-remit-list.png');

    await card.getByRole('button', { name: '上传汇款信息' }).click();
    const editor = page.locator('page-remit-confirm-info');
    await expect(editor.locator('ion-title')).toHaveText('汇款通知');
    await expect(editor.locator('ion-button.upload')).toHaveAttribute('disabled', /.*/);
    await editor.locator('ion-textarea textarea').fill('已通过工行汇款12万元');
    await expect(editor.locator('ion-button.upload')).not.toHaveAttribute('disabled', /.*/);
    await shot(page, 'follow-up-remit-editor.png');
    await editor.getByRole('button', { name: '上传' }).click();
    await expect(page.locator('ion-toast')).toContainText('汇款通知上传成功');
    await expect(editor).toHaveCount(0);

    // Back on the list the card still shows its old state, until the list is loaded again.
    const sameCard = list.locator('.order-card').filter({ hasText: code });
    await expect(sameCard.locator('.card-status')).toHaveText('未通知');
    await list.locator('ion-segment-button', { hasText: '已通知' }).click();
    await expect(sameCard.locator('.card-status')).toHaveText('已通知');
    await expect(sameCard.locator('.notice-time')).toHaveText(/^通知时间：\d{4}-\d{2}-\d{2} /);
    await expect(sameCard.getByRole('button', { name: '重新上传汇款信息' })).toBeVisible();
    await sameCard.getByRole('button', { name: '重新上传汇款信息' }).click();
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('已通过工行汇款12万元');
    await expect(editor.locator('ion-button.save')).toHaveAttribute('disabled', /.*/);
  });

  test('dealer2 narrows the status trace to one stage and opens the limit summary by brand', async ({ page }) => {
    await signIn(page, 'dealer2');
    await openHubCell(page, '订单状态查询');
    const trace = page.locator('page-order-trace-list');
    await expect(trace.locator('.trace-card').first()).toBeVisible();
    await expect(trace.locator('.trace-row', { hasText: '经销商提报日期：' }).first()).toHaveText(/^经销商提报日期：\d{8}$/);
    await trace.locator('.stage-button').click();
    const stages = page.locator('ion-alert');
    await expect(stages.locator('.alert-title')).toHaveText('订单状态');
    await expect(stages.locator('[aria-checked="true"]')).toHaveCount(0);
    await stages.getByRole('radio', { name: '发货', exact: true }).click();
    await stages.getByRole('button', { name: '确定' }).click();
    await expect(trace.locator('.stage-button')).toContainText('发货');
    await expect(trace.locator('.trace-card')).not.toHaveCount(0);
    for (const status of await trace.locator('.card-status').allTextContents()) expect(status.trim()).toBe('发货');
    await shot(page, 'follow-up-trace.png');
    await trace.locator('ion-back-button').click();

    await page.locator('page-more-apps .function-cell', { hasText: '限量汇总查询' }).click();
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: '2.品牌限量-品牌维度' }).click();
    await choice.getByRole('button', { name: 'Ok' }).click();
    const limits = page.locator('page-order-limited-summary');
    await expect(limits.locator('.limit-card').first()).toBeVisible();
    await expect(limits.locator('.limit-text').first()).toHaveText(/^品牌编码:B\d+$/);
    await expect(limits.locator('ion-footer .page-text')).toHaveText('1 / 1');
    await shot(page, 'follow-up-limits.png');
  });
});
