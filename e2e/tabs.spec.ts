/*
 * Checks the tab frame around the app's screens: its five buttons, screens that survive a tab
 * change, how briefly the loading overlay stays, and the version reminder. Most tests sign in on
 * the shared backend and move about through tabButton. The reminder test starts a backend of its
 * own, because it needs a different version answer from the server.
 */
import type { Page } from '@playwright/test';
import { expect, fillSignIn, signIn, startServer, test } from './fixtures';

/**
 * The order counts: the first test compares the buttons position by position, and the screen test
 * pairs the first three titles with its roots by index.
 */
const TITLES = ['首页', '收货', '商品', '订单', '我'];
const tabButton = (page: Page, title: string) =>
  page.locator('.tab-button').filter({ hasText: title });

test.describe('main frame', () => {
  test('shows the five tabs after sign-in, and no reminder when the app is current', async ({
    page,
  }) => {
    // Started before the sign-in and awaited after it: the answer may arrive while signing in, and
    // a wait begun later would miss it.
    const versionAnswer = page.waitForResponse(
      '**/rest/services/version/getLatestVersion/custAppAndroidVersion',
    );
    await signIn(page, 'dealer1');
    // Anchored only at the start, so text after the title, such as a count in "收货 3", still
    // passes.
    await expect(page.locator('.tab-button')).toHaveText(
      TITLES.map((t) => new RegExp(`^\\s*${t}`)),
    );
    await versionAnswer;
    // The answer is in; give the app a moment in which a wrong reminder would show.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('each tab keeps its screen while another tab is shown', async ({ page }) => {
    await signIn(page, 'dealer1');
    const roots = ['page-home', 'page-receive', 'page-limit-product'];
    // Mark the screen element of each of the first three tabs, visiting each once.
    for (const [i, selector] of roots.entries()) {
      await tabButton(page, TITLES[i]).click();
      const screen = page.locator(`ion-tab ${selector}`);
      await expect(screen).toBeVisible();
      await screen.evaluate((el) => el.setAttribute('data-visit', 'first'));
    }
    // A tab outside the three is now on show, so every marked screen is hidden before the revisits
    // begin.
    await tabButton(page, '我').click();
    for (const [i, selector] of roots.entries()) {
      await tabButton(page, TITLES[i]).click();
      const screen = page.locator(`ion-tab ${selector}`);
      await expect(screen).toBeVisible();
      // The very element marked on the first visit: not re-created.
      await expect(screen).toHaveAttribute('data-visit', 'first');
    }
  });

  test('"加载中..." closes at a fast answer: it does not stay for its own fade-in', async ({ page }) => {
    await signIn(page, 'dealer2');
    await tabButton(page, '商品').click();
    await expect(page.locator('page-limit-product .row-code').first()).toBeVisible();
    // The first visit's overlay must be gone before the observer starts; otherwise its removal
    // would go unmeasured, as its insertion was never recorded.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // How long each loading overlay stays in the page, from its insertion to its removal.
    await page.evaluate(() => {
      const shown: number[] = [];
      // Kept on window so that later evaluate calls can read the array the observer goes on
      // filling. A page reload would lose it.
      (window as unknown as { loadingStays: number[] }).loadingStays = shown;
      const since = new Map<Node, number>();
      new MutationObserver((records) => {
        for (const r of records) {
          r.addedNodes.forEach((n) => n.nodeName === 'ION-LOADING' && since.set(n, performance.now()));
          // A stay is recorded only at removal: an overlay inserted at 1000 ms and removed at 1090
          // ms adds 90. Nodes without a recorded insertion are ignored.
          r.removedNodes.forEach((n) => since.has(n) && shown.push(performance.now() - since.get(n)!));
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tabButton(page, '我').click();
    await tabButton(page, '商品').click();
    const stays = () => page.evaluate(() => (window as unknown as { loadingStays: number[] }).loadingStays);
    // Without a recorded stay, Math.max of an empty list is -Infinity and the limit below would
    // pass with nothing measured.
    await expect.poll(async () => (await stays()).length).toBeGreaterThan(0);
    // The backend answers in a few ms; the overlay's fade-in alone takes 200 ms.
    expect(Math.max(...(await stays()))).toBeLessThan(180);
  });

  test('a newer Android version on the server shows the reminder; "下载新版本" closes it in a browser', async ({
    page,
  }) => {
    // The variable reaches only this backend's process, so the one shared by the other tests keeps
    // its own version answer.
    const server = await startServer({ LATEST_ANDROID_VERSION: '9.9.9' });
    try {
      await page.goto(server.url);
      await fillSignIn(page, 'dealer1', 'demo123');
      await page.getByRole('button', { name: '登录' }).click();
      const reminder = page.locator('ion-alert').filter({ hasText: '升级提醒' });
      await expect(reminder).toBeVisible();
      await expect(reminder).toContainText(
        '当前不是最新版本，请前往岚沃经销商协同平台扫码下载最新版本！',
      );
      const buttons = reminder.locator('button.alert-button');
      // A one-entry array demands exactly one button, which also gives the later click a single
      // target.
      await expect(buttons).toHaveText(['下载新版本']);

      // Tapping outside leaves it open.
      await page.mouse.click(10, 10);
      await expect(reminder).toBeVisible();

      await buttons.click();
      await expect(reminder).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    } finally {
      // Runs after a failed expectation too, so the child process does not outlive the test.
      await server.stop();
    }
  });
});
