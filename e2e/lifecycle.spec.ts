import type { Page } from '@playwright/test';
import { openHomeCell, openTab, signIn, top } from './app-paths';
import { expect, test } from './fixtures';

/**
 * The page lifecycle that screens rely on (loading in `ionViewWillEnter`, the frame's version check
 * on each showing), as Ionic and the frame's own tab forwarding deliver it. The navigation pieces are
 * built from Ionic's private files (src/app/platform/ionic), so this walk is what tells an upgrade
 * of Ionic apart from a silent break.
 */

const HOOKS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

/**
 * Records every lifecycle event as "element Hook". Ionic dispatches them on the page element
 * without bubbling, and a component's hooks are called from them; a listener in the capture phase
 * on the window sees each one, so the app carries nothing for this test.
 */
async function recordLifecycle(page: Page): Promise<void> {
  await page.addInitScript((hooks) => {
    const log: string[] = [];
    (window as unknown as { lifecycleLog: string[] }).lifecycleLog = log;
    for (const hook of hooks)
      window.addEventListener(hook, (e) => log.push(`${(e.target as Element).tagName.toLowerCase()} ${hook.slice('ionView'.length)}`), true);
  }, HOOKS);
}

/** Waits until the events since the last call are exactly `expected`, in this order, then starts afresh. */
async function expectLifecycle(page: Page, expected: string[]): Promise<void> {
  const log = () => page.evaluate(() => [...(window as unknown as { lifecycleLog: string[] }).lifecycleLog]);
  await expect.poll(log).toEqual(expected);
  // Nothing more follows a moment later.
  await page.waitForTimeout(300);
  expect(await log()).toEqual(expected);
  await page.evaluate(() => (window as unknown as { lifecycleLog: string[] }).lifecycleLog.splice(0));
}

/** Counts the draft list's loads (the saved-order statuses), which it starts in `ionViewWillEnter`. */
function countDraftLoads(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && /"1,-30,-10"/.test(r.postData() ?? '') && /\/rest\/services\/order\//.test(r.url())) n++;
  });
  return () => n;
}

test('the page lifecycle fires in order across tab switches, pushes, pops and modals', async ({ page }) => {
  await recordLifecycle(page);
  const versionCheck = page.waitForRequest('**/rest/services/version/getLatestVersion/**');
  await signIn(page, 'dealer1');
  // The frame's showing runs the version check from its own hook.
  await versionCheck;
  // The root stack replaces the sign-in screen by the frame; the home tab's stack then shows its root.
  await expectLifecycle(page, [
    'page-login WillEnter',
    'page-login DidEnter',
    'page-login WillLeave',
    'page-tabs WillEnter',
    'page-tabs DidEnter',
    'page-login DidLeave',
    'page-home WillEnter',
    'page-home DidEnter',
  ]);
  const draftLoads = countDraftLoads(page);

  // A tab switch: the frame tells the top pages of both stacks; a root made now gets its own stack's.
  await openTab(page, 'draft');
  await expectLifecycle(page, ['page-home WillLeave', 'page-home DidLeave', 'page-draft-list WillEnter', 'page-draft-list DidEnter']);
  await openTab(page, 'home');
  await expectLifecycle(page, ['page-draft-list WillLeave', 'page-draft-list DidLeave', 'page-home WillEnter', 'page-home DidEnter']);
  await openTab(page, 'draft');
  await expectLifecycle(page, ['page-home WillLeave', 'page-home DidLeave', 'page-draft-list WillEnter', 'page-draft-list DidEnter']);
  // The component's hook ran each time: the list reloaded on both showings.
  await expect.poll(draftLoads).toBe(2);

  // A push and a pop on the tab's stack.
  const list = top(page, 'page-draft-list');
  await list.locator('.draft .edit-button').first().click();
  await expectLifecycle(page, ['page-draft-list WillLeave', 'page-edit-draft WillEnter', 'page-edit-draft DidEnter', 'page-draft-list DidLeave']);
  await top(page, 'page-edit-draft').locator('ion-back-button').click();
  await expectLifecycle(page, ['page-edit-draft WillLeave', 'page-draft-list WillEnter', 'page-draft-list DidEnter', 'page-edit-draft DidLeave']);
  await expect.poll(draftLoads).toBe(3);

  // A push on another tab's stack, and a pop back to its root.
  await openTab(page, 'home');
  await expectLifecycle(page, ['page-draft-list WillLeave', 'page-draft-list DidLeave', 'page-home WillEnter', 'page-home DidEnter']);
  await openHomeCell(page, '订单查询');
  await expectLifecycle(page, ['page-home WillLeave', 'page-order WillEnter', 'page-order DidEnter', 'page-home DidLeave']);
  // Switching away from a pushed screen tells that screen, not the tab's root.
  await openTab(page, 'draft');
  await expectLifecycle(page, ['page-order WillLeave', 'page-order DidLeave', 'page-draft-list WillEnter', 'page-draft-list DidEnter']);
  await openTab(page, 'home');
  await expectLifecycle(page, ['page-draft-list WillLeave', 'page-draft-list DidLeave', 'page-order WillEnter', 'page-order DidEnter']);
  await top(page, 'page-order').locator('ion-back-button').click();
  await expectLifecycle(page, ['page-order WillLeave', 'page-home WillEnter', 'page-home DidEnter', 'page-order DidLeave']);

  // A modal screen gets its own hooks; the page under it gets none.
  await openHomeCell(page, '信用查询');
  const modal = page.locator('ion-modal page-credit-query');
  await expect(modal).toBeVisible();
  await expectLifecycle(page, ['page-credit-query WillEnter', 'page-credit-query DidEnter']);
  await modal.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectLifecycle(page, ['page-credit-query WillLeave', 'page-credit-query DidLeave']);
});
