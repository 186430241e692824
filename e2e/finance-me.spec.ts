import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, fillSignIn, signIn, test } from './fixtures';
import { sessionHeaders } from './app-paths';

// Pictures of the screens for a look by eye; not compared by the tests.
async function shot(page: Page, name: string): Promise<void> {
  // A modal's entrance starts only once its screen's code has loaded.
  await page.waitForTimeout(400);
  // Finished or paused animations don't hold this up, but one that runs endlessly would block
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: join(tmpdir(), `finance-me-${name}`) });
}

/** Fills the open alert's visible inputs in order and presses `button`. */
async function answerAlert(page: Page, values: string[], button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // Values go in by position: [lastYear, '3', '4'] fills the first three fields. An empty string
  // clears a prefilled field, and fields beyond the values keep their content.
  const inputs = alert.locator('input:not([type="hidden"]), textarea');
  for (const [i, v] of values.entries()) await inputs.nth(i).fill(v);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Toasts can overlap, so the last one in the document is taken.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();

test.describe('finance queries', () => {
  test('dealer2 opens "信用查询", "往来帐" with a filter and "打款明细" switching segments', async ({ page }) => {
    await signIn(page, 'dealer2');
    const home = page.locator('page-home');
    await expect(home.locator('.customer-title')).toContainText('青岛海润酒业');

    await home.locator('.function-cell', { hasText: '信用查询' }).click();
    const credit = page.locator('page-credit-query');
    await expect(credit.locator('.finance-block')).toHaveCount(1);
    // A minus sign is allowed but two decimals are required: -1200.50 passes, 1200.5 doesn't.
    await expect(credit.locator('.finance-field').first()).toContainText(/可用额度\s*-?\d+\.\d{2}/);
    await shot(page, 'credit.png');
    await credit.getByRole('button', { name: '返回' }).click();
    await expect(credit).toHaveCount(0);

    await home.locator('.function-cell', { hasText: '往来帐' }).click();
    const statement = page.locator('page-go-back');
    await expect(statement.locator('.finance-block').first()).toBeVisible();
    // March and April of last year are over on whatever day the test runs: a run in 2025 filters
    // 2024-03 to 2024-04.
    const lastYear = String(new Date().getFullYear() - 1);
    await statement.locator('.filter-button').click();
    await answerAlert(page, [lastYear, '3', '4'], '筛选');
    const dates = statement.locator('.finance-field', { hasText: '凭证日期' });
    // Retries until the filtered rows are in, because `allTextContents` below reads only once. It
    // also rules out an empty list, for which `every` would be true.
    await expect(dates.first()).toContainText(`${lastYear}-03`);
    const shown = await dates.allTextContents();
    expect(shown.every((d) => new RegExp(`${lastYear}-0[34]`).test(d))).toBe(true);
    await shot(page, 'statement.png');
    // Only the year: the toast, and the list stays.
    await statement.locator('.filter-button').click();
    await expect(page.locator('ion-alert input').first()).toHaveValue(lastYear);
    await answerAlert(page, [lastYear, '', ''], '筛选');
    await expect(toast(page)).toHaveText('筛选条件不能为空！');
    await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The refused filter must leave the March and April rows as they were.
    await expect(dates).toHaveCount(shown.length);
    await statement.locator('ion-back-button').click();
    await expect(statement).toHaveCount(0);

    await home.locator('.function-cell', { hasText: '打款明细' }).click();
    const payments = page.locator('page-bank-detail');
    // Fourth column of the data rows; the header row is left out so that its caption doesn't count
    // as a state.
    const states = payments.locator('.remit-row:not(.remit-head) span:nth-child(4)');
    await expect(states.first()).toBeVisible();
    // The opening list must mix states, or the narrowing by segment below would prove nothing.
    expect(new Set(await states.allTextContents()).size).toBeGreaterThan(1);
    await shot(page, 'payments.png');
    for (const state of ['已确认', '已删除', '待确认']) {
      await payments.locator('ion-segment-button', { hasText: state }).click();
      await expect(states.first()).toHaveText(state);
      // The set collapses repeats, so the number of rows is free as long as they share the
      // segment's state.
      expect(new Set(await states.allTextContents())).toEqual(new Set([state]));
    }
    await shot(page, 'payments-segment.png');
    await payments.getByRole('button', { name: '返回' }).click();
    await expect(payments).toHaveCount(0);

    await home.locator('.function-cell', { hasText: '更多' }).click();
    await page.locator('page-more-apps .function-cell', { hasText: '履约率' }).click();
    const rated = page.locator('page-rated-query');
    await expect(rated.locator('.ratio').first()).toHaveText(/^履约率\d+\.\d{2}%$/);
    await shot(page, 'rated.png');
    await rated.getByRole('button', { name: '返回' }).click();
    await expect(rated).toHaveCount(0);
  });
});

test.describe('Me tab', () => {
  test('dealer2 reads about, sends feedback, changes the password, signs out and signs in with the new one', async ({ page, request }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('.tab-button', { hasText: '我' }).click();
    const me = page.locator('page-contact');
    await expect(me.locator('.customer-id')).toHaveText('dealer2');
    await expect(me.locator('.customer-name')).toContainText('青岛海润酒业');
    await expect(me.locator('.row-version')).toContainText(/\d+\.\d+\.\d+版/);
    await shot(page, 'me.png');

    await me.locator('.row-about').click();
    const about = page.locator('page-about');
    await about.locator('.about-title', { hasText: '企业精神' }).click();
    await about.locator('.about-title', { hasText: '联系我们' }).click();
    await expect(about.locator('.about-text')).toHaveCount(2);
    await shot(page, 'about.png');
    await about.locator('.about-title', { hasText: '企业精神' }).click();
    await expect(about.locator('.about-text')).toHaveCount(1);
    await about.locator('ion-back-button').click();
    await expect(about).toHaveCount(0);

    await me.locator('.row-feedback').click();
    await answerAlert(page, ['对账', '希望往来帐能导出'], '保存');
    await expect(toast(page)).toHaveText('感谢您的反馈');

    try {
      await me.locator('.row-password').click();
      await shot(page, 'password-dialog.png');
      const dialog = page.locator('ion-alert');
      const fields = dialog.locator('input:not([type="hidden"])');
      for (const [i, v] of ['demo123', 'secret99', 'Secret99'].entries()) await fields.nth(i).fill(v);
      await dialog.getByRole('button', { name: '保存', exact: true }).click();
      await expect(toast(page)).toHaveText('两次密码输入不一致');
      // The dialog stays with what was typed; only the repetition is corrected.
      await expect(fields.nth(0)).toHaveValue('demo123');
      await expect(fields.nth(1)).toHaveValue('secret99');
      await answerAlert(page, ['demo123', 'secret99', 'secret99'], '保存');
      await expect(toast(page)).toHaveText('密码修改成功');

      await me.locator('.settings-button').click();
      const popover = page.locator('ion-popover');
      await expect(popover.locator('.sign-out')).toBeVisible();
      await shot(page, 'popover.png');
      await popover.locator('.sign-out').click();
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
      // A fresh start of the app also leads to the sign-in screen.
      await page.reload();
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();

      await fillSignIn(page, 'dealer2', 'demo123');
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.locator('page-login')).toContainText('用户名或密码错误');
      await fillSignIn(page, 'dealer2', 'secret99');
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.locator('.tab-bar')).toBeVisible();
      await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    } finally {
      // Other tests of this worker sign in with the demo password.
      await request.post('/rest/services/user/updatePassword', {
        headers: await sessionHeaders(page),
        data: { properties: { userCode: 'dealer2', oldPw: 'secret99', newPw: 'demo123', confirmPw: 'demo123' } },
      });
    }
  });
});
