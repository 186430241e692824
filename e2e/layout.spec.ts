/*
 * Checks geometry in the real browser: how far around small controls a tap lands, where a toast
 * ends against the tab bar, and how the app sits in a wide window. Positions come from
 * getBoundingClientRect and elementFromPoint, so each measurement first waits for animations to
 * end. The touch-target test walks through several screens in one session and gathers the misses
 * of every control in one map, which is compared with an empty one at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseOrderType, openHomeCell, openTab, top } from './app-paths';
import { expect, signIn, startServer, test } from './fixtures';

/**
 * Points 21 px up, down, left and right of the middle of what a control draws (and the corners of
 * that square) that a tap does not reach it at: none, for a 44 × 44 px target.
 */
async function missedAround(target: Locator): Promise<string[]> {
  await expect(target).toBeVisible();
  // A pushed screen counts as visible from its first transition frame on; the tap area is
  // measured once the control takes a tap at its middle (the push and any overlay are over).
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        // Tappable means that the element at the middle is the control or something inside it, and
        // that no finite animation is running. Endless ones, whose endTime is Infinity, are let
        // through, as they would block the wait for good.
        const tappable = () => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return !!hit && (hit === el || el.contains(hit)) && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
        };
        const started = performance.now();
        // After 5 seconds the wait ends anyway; the measurement then runs and reports what covers
        // the control instead of hanging here.
        const poll = () => (tappable() || performance.now() - started > 5000 ? done() : requestAnimationFrame(poll));
        poll();
      }),
  );
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    // Nine points, the middle included. For a box 20 px wide starting at x = 100 the middle is
    // 110, so 89, 110 and 131 are probed, the outer two beyond what is drawn. An offset of 21
    // stays 1 px inside the edge of a 44 px target.
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        // A point outside the viewport gives null and is reported as "nothing". An area widened by
        // a pseudo-element counts, because the hit is then the control itself.
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !(hit === el || el.contains(hit)))
          missed.push(`(${dx}, ${dy}): ${hit?.localName ?? 'nothing'}.${hit?.className ?? ''}`);
      }
    return missed;
  });
}

/**
 * Stricter than the wait in missedAround: an endless animation also holds this one up, so it suits
 * screens that come to rest.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

test.describe('touch targets', () => {
  test('the small controls take taps on 44 × 44 px around what they draw', async ({ page }) => {
    // A backend of its own: plan entry opens only while dealer2 has not filed this month's plan,
    // which another test of the worker may have done.
    const own = await startServer();
    try {
      await signIn(page, 'dealer2', 'demo123', `${own.url}/`);
      const missed: Record<string, string[]> = {};
      // Misses are collected rather than asserted, so one run names all the controls that fall
      // short. A control without misses leaves no entry.
      const check = async (name: string, target: Locator) => {
        await settled(page);
        const m = await missedAround(target);
        if (m.length) missed[name] = m;
      };

      await check('the header message button', page.locator('page-home .msg-button'));

      await openTab(page, 'draft');
      const card = page.locator('page-draft-list .edit-button').first();
      await expect(card).toBeVisible();
      for (const button of ['.edit-button', '.submit-button', '.remove-button'])
        await check(
          `the draft button ${button}`,
          page.locator(`page-draft-list ${button}`).first(),
        );
      await openTab(page, 'home');
      await expect(top(page, 'page-home')).toBeVisible();

      await openHomeCell(page, '计划提报');
      await expect(top(page, 'page-new-plan')).toBeVisible();
      await check(
        'the plan-entry tick box',
        top(page, 'page-new-plan').locator('input.tick').first(),
      );
      // Leaves plan entry again, so that the next home cell is opened from the home screen.
      await top(page, 'page-new-plan').locator('ion-back-button').click();

      await chooseOrderType(page, '普通订单');
      const picker = top(page, 'page-new-order');
      // Disabled boxes are skipped because this one is also clicked below to make a selection.
      const tick = picker.locator('input.tick:not([disabled])').first();
      await expect(tick).toBeVisible();
      await page.waitForTimeout(300);
      await check('the order tick box', tick);
      await tick.click();
      const prompt = page.locator('ion-alert');
      await prompt.locator('input').first().fill('1');
      await prompt.getByRole('button', { name: '确定' }).click();
      await expect(prompt).toHaveCount(0);
      // Ionic gives a disabled button "pointer-events: none", so its tap area can be measured only
      // once the quantity has enabled it.
      await expect(picker.locator('.next-button')).not.toHaveClass(/button-disabled/);
      await check('"下一步" of the order selection', picker.locator('.next-button'));
      await picker.locator('ion-back-button').click();

      await openTab(page, 'receive');
      const receive = top(page, 'page-receive');
      await receive.locator('ion-input[name="orderCode"] input').fill('8000000009');
      await receive.getByRole('button', { name: '查询', exact: true }).click();
      const workspace = top(page, 'page-workspace');
      await workspace.getByRole('button', { name: '编辑' }).click();
      const lineCheck = workspace.locator('ion-checkbox:not(.checkbox-disabled)').first();
      await check('the receipt tick box', lineCheck);
      await lineCheck.click();
      const amount = page.locator('ion-alert');
      // The quantity the alert opens with is confirmed as it stands; the check below shows that
      // this is enough to enable "下一步".
      await amount.getByRole('button', { name: '确定' }).click();
      await expect(amount).toHaveCount(0);
      await expect(workspace.locator('.next-button')).not.toHaveClass(/button-disabled/);
      await check('"下一步" of the receipt', workspace.locator('.next-button'));

      expect(missed).toEqual({});
    } finally {
      // Runs after a failed expectation too, so the extra backend does not outlive the test.
      await own.stop();
    }
  });

  test('a toast shows above the tab bar, not over it', async ({ page }) => {
    await signIn(page, 'dealer2');
    await settled(page);
    const [toastBottom, barTop] = await page.evaluate(async () => {
      // An element created before ion-toast is registered would have no present() yet.
      await customElements.whenDefined('ion-toast');
      const toast = Object.assign(document.createElement('ion-toast'), {
        message: '订单创建成功',
      }) as unknown as HTMLElement & { present(): Promise<void> };
      document.querySelector('ion-app')!.appendChild(toast);
      // Ionic's present() resolves after the entering animation, so the wrapper is measured at its
      // resting place.
      await toast.present();
      const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
      return [
        wrapper.getBoundingClientRect().bottom,
        document.querySelector('.tab-bar')!.getBoundingClientRect().top,
      ];
    });
    // Coordinates grow downwards: a toast ending at 700 over a bar starting at 720 passes.
    expect(toastBottom).toBeLessThanOrEqual(barTop);
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('shows the phone layout in a centred column, the tab bar and modals inside it', async ({
    page,
  }) => {
    await signIn(page, 'dealer2');
    // Takes the last match where several exist. boundingBox() gives null for an element that is
    // not visible, so callers must ask for something on screen.
    const box = async (selector: string) => (await page.locator(selector).last().boundingBox())!;
    const app = await box('ion-app');
    expect(app.width).toBeLessThanOrEqual(480);
    // 640 is half of the 1280 px window. A column 480 wide would start at 400, as 400 + 240 = 640;
    // one pixel is allowed for rounding.
    expect(Math.abs(app.x + app.width / 2 - 640)).toBeLessThanOrEqual(1);
    const bar = await box('.tab-bar');
    expect([bar.x, bar.width]).toEqual([app.x, app.width]);

    await openHomeCell(page, '信用查询');
    // The screen's code is fetched ahead now, so the modal may be made before it is shown.
    await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    // The entering animation moves the wrapper, so the exact comparison below needs it finished.
    await settled(page);
    const modal = await page.locator('ion-modal').evaluate((m) => {
      // The visible panel lies in the modal's shadow root, so it is measured there and not on the
      // host element.
      const r = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return { x: r.x, width: r.width, height: r.height };
    });
    expect(modal).toEqual({ x: app.x, width: app.width, height: app.height });
  });
});
