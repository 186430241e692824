import { HOME_SHOWS, TAP_PATHS, openHomeCell, waitShows } from './app-paths';
import { Page } from '@playwright/test';
import { RunningServer } from './server';
import { expect, signIn, startServer, test } from './fixtures';

// The taps the tap benchmark times, walked as it walks them: each reaches its screen with its
// content, goes back to where it was made, and reaches it again.
test.describe('the timed taps', () => {
  // A backend of their own, as the benchmark's: plan entry opens only while no plan of this month
  // is filed, and the draft list's first draft is the demo's, which other tests change.
  let own: RunningServer;
  test.beforeAll(async () => {
    own = await startServer();
  });
  test.afterAll(async () => {
    await own?.stop();
  });
  for (const path of TAP_PATHS)
    test(path.name, async ({ page }) => {
      await signIn(page, 'dealer2', 'demo123', `${own.url}/`);
      await waitShows(page, HOME_SHOWS);
      await path.reach?.(page);
      for (const visit of ['first', 'repeat']) {
        await path.before?.(page);
        await path.tap(page);
        await waitShows(page, path.shows, 15_000).catch(() => expect.soft(visit, `${path.name}: the screen shows`).toBe('shown'));
        await path.after?.(page);
        if (path.back && path.backShows) {
          await path.back(page, path);
          await waitShows(page, path.backShows, 15_000);
        } else await path.leave?.(page);
      }
    });
});

/** Waits until the page has fetched no script for a second, at least `after` ms from now. */
async function scriptsQuiet(page: Page, after: number): Promise<void> {
  await page.waitForTimeout(after);
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\.js$/.test(new URL(e.name).pathname)).length);
  for (let before = -1, now = await scripts(); before !== now; await page.waitForTimeout(1000)) [before, now] = [now, await scripts()];
}

test("once the home screen is up, its cells' screens are fetched ahead: a tap fetches no code", async ({ page }) => {
  await signIn(page, 'dealer2');
  await expect(page.locator('page-home .stock-row').first()).toBeVisible();
  // The stack's first transition and a refresher's first gesture fetch Ionic's own modules.
  await openHomeCell(page, '计划查询');
  await page.locator('page-plan ion-back-button').click();
  await waitShows(page, HOME_SHOWS);
  await scriptsQuiet(page, 3000);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  for (const [cell, screen] of [['往来帐', 'page-go-back'], ['订单查询', 'page-order']] as const) {
    await openHomeCell(page, cell);
    await page.locator(`${screen} ion-back-button`).click();
    await waitShows(page, HOME_SHOWS);
  }
  await openHomeCell(page, '信用查询');
  await page.locator('ion-modal page-credit-query').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(scripts).toEqual([]);
});
