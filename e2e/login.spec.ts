/*
 * Covers the ways a sign-in can end: success, a refusal by the backend, no answer at all, no
 * network, and a sign-in over the second line. The failing cases use fillSignIn and press the
 * button themselves, so that a route, a listener or the offline state can be put in place before
 * the request would go out.
 */
import { expect, fillSignIn, signIn, test } from './fixtures';

test.describe('sign-in', () => {
  test('a demo dealer signs in and lands on the five tabs', async ({ page }) => {
    await signIn(page, 'dealer1');
    for (const title of ['首页', '收货', '商品', '订单', '我']) {
      await expect(page.locator('.tab-button').filter({ hasText: title })).toBeVisible();
    }
    // The stored sign-in survives a reload.
    await page.reload();
    await expect(page.locator('.tab-bar')).toBeVisible();
  });

  test('a wrong password shows the backend message', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, 'dealer1', 'wrong');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('.error-msg')).toHaveText('用户名或密码错误');
    // The tabs must stay away too, not just the message appear.
    await expect(page.locator('.tab-bar')).toHaveCount(0);
  });

  test('a sign-in without answer shows "服务在当前不可用"', async ({ page }) => {
    // An aborted request carries no response, so the page has no backend message to show and falls
    // back on its own text.
    await page.route('**/rest/services/user/checkPassword', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await fillSignIn(page, 'dealer1', 'demo123');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('.error-msg')).toHaveText('服务在当前不可用');
  });

  test('offline shows "当前未连接到网络" and sends nothing', async ({ page, context }) => {
    await page.goto('/');
    await fillSignIn(page, 'dealer1', 'demo123');
    let sent = false;
    page.on('request', (r) => {
      if (r.url().includes('checkPassword')) sent = true;
    });
    // Set after the page has loaded, as the page itself has to come over the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('.error-msg')).toHaveText('当前未连接到网络');
    // Read after the message has appeared, when the click has been dealt with.
    expect(sent).toBe(false);
    await context.setOffline(false);
  });

  test('the 电信 line sends the sign-in to its own address', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, 'dealer1', 'demo123');
    await page.locator('ion-select[name="login_type"]').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: '电信' }).click();
    const request = page.waitForRequest('**/checkPassword');
    await page.getByRole('button', { name: '登录' }).click();
    // Just the host name is compared; port and path may vary.
    expect(new URL((await request).url()).hostname).toBe('127.0.0.1');
    await expect(page.locator('.tab-bar')).toBeVisible();
  });
});
