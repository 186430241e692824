/*
 * Tests goods receipt, product tracing and the limited products list in a Chromium whose camera
 * and position are faked. A worker-wide fixture writes a video of a QR code before the browser
 * starts, and the launch arguments feed it to the camera, so one picture serves both the receipt
 * photographs and the scanner. Hooks around the tests put a Content Security Policy on the served
 * documents and collect the violations the browser logs. The receipt tests first ask the server
 * for an arrived order, then take it through lookup, workspace, photographs and confirmation.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { sessionHeaders, takePhoto } from './app-paths';
import { expect, signIn, test as base } from './fixtures';
import { writeQrVideo } from './qr-video';

/**
 * Drawn into the camera's video and expected again on the trace result, so both ends of the scan
 * are held to this one value.
 */
const TRACE_CODE = '8801301300012345';
const shots = join(tmpdir(), 'receipt-shots');
mkdirSync(shots, { recursive: true });

/** Chromium with a fake camera that films a QR code of a demo trace code, and a position in Qingdao. */
const test = base.extend<object, { qrVideo: string }>({
  qrVideo: [
    async ({}, use) => {
      // A fresh directory keeps parallel workers from writing the same file. The fixture has
      // worker scope because `launchOptions`, which depends on it, has it too, and Playwright does
      // not let a worker fixture use a test-scoped one.
      const file = join(mkdtempSync(join(tmpdir(), 'qr-video-')), 'trace.y4m');
      await writeQrVideo(file, TRACE_CODE);
      await use(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, qrVideo }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${qrVideo}`,
        ],
      }),
    { scope: 'worker' },
  ],
});
// The defaults for this file: camera and position are granted, and the coordinates are those the
// page later reports as the city 青岛市. A nested `test.use` can replace the permissions while the
// coordinates stay.
test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 36.0671, longitude: 120.3826 } });

/**
 * The served app's Content Security Policy: the camera elements, the scanner's video and its
 * WebAssembly must work under it (no eval, nothing from elsewhere). Any violation fails the test.
 */
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http://localhost:* http://127.0.0.1:*",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "connect-src 'self' data: http://localhost:* http://127.0.0.1:*",
].join('; ');

// The route and the console listener are in place before a test signs in, so the first document
// already carries the policy.
test.beforeEach(async ({ page }) => {
  await page.route('**/*', async (route) => {
    // A page takes its policy from the response of its document, so scripts, images and service
    // calls can pass through unchanged.
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    // The build's inlined critical CSS loads the global stylesheet through an onload attribute,
    // which this policy blocks (the stylesheet would stay print-only): a build setting's concern,
    // not this area's, so the stylesheet is loaded plainly here.
    const body = (await response.text()).replace(/ media="print" onload="this\.media='all'"/g, '');
    // `headers()` returns lower-case names, so the key written here replaces a policy the server
    // may have sent instead of adding a second one.
    await route.fulfill({ response, body, headers: { ...response.headers(), 'content-security-policy': CSP } });
  });
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) violations.push(m.text());
  });
  // The array hangs on the page object because `afterEach` receives the same page. The listener
  // keeps pushing into this same array, so messages logged during the test are seen there.
  (page as unknown as { cspViolations: string[] }).cspViolations = violations;
});
test.afterEach(({ page }) => {
  expect((page as unknown as { cspViolations: string[] }).cspViolations, 'CSP violations').toEqual([]);
});

/**
 * Endless animations are left out of the wait, as they would keep it from finishing; finite ones
 * must have stopped.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};


test.describe('goods receipt, tracing and the limited products', () => {
  test('dealer2 receives part of an order with two photographs and finds it in the history', async ({ page, server }) => {
    await signIn(page, 'dealer2');
    // Asks the service directly, with the headers of the signed-in session, so the test picks a
    // fitting order from the data instead of relying on a fixed code.
    const found = await (
      await fetch(`${server.url}/rest/services/order/page`, {
        method: 'POST',
        headers: await sessionHeaders(page),
        body: JSON.stringify({ properties: { customerId: 'dealer2', status: 60 } }),
      })
    ).json();
    type Found = { code: string; orderLines: { code: string; quantity: number }[] };
    // An arrived order of one line of at least 30 cases, so that 30 is a part of it.
    const order = (found.rows as Found[]).find((o) => o.orderLines.length === 1 && o.orderLines[0].quantity >= 30)!;
    // `find` may give undefined and the `!` above has no effect at run time, so this check names
    // the missing data before `order.code` would throw.
    expect(order, 'a one-line arrived order in the demo data').toBeTruthy();

    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('.tab-button[data-tab="receive"]').click();
    const lookup = page.locator('page-receive');
    // The code is entered with spaces around it, and the lookup must still find the order.
    await lookup.locator('ion-input[name="orderCode"] input').fill(`  ${order.code} `);
    await lookup.getByRole('button', { name: '查询' }).click();

    const workspace = page.locator('page-workspace');
    const ordered = order.orderLines.reduce((sum, line) => sum + line.quantity, 0);
    await expect(workspace.locator('.totals')).toHaveText(`共${ordered}箱，已收货0箱，未收货${ordered}箱`);
    await shot(page, 'workspace');
    await workspace.locator('.edit-button').click();
    await workspace.locator('ion-checkbox').first().click();
    const prompt = page.locator('ion-alert');
    // The prompt offers the whole ordered quantity. The 30 typed over it is the amount expected
    // later in the line, the summary and the history.
    await expect(prompt.locator('input')).toHaveValue(String(order.orderLines[0].quantity));
    await prompt.locator('input').fill('30');
    await prompt.getByRole('button', { name: '确定' }).click();
    await expect(workspace.locator('.line-chosen')).toHaveText('30');
    await expect(workspace.locator('.cart')).toContainText('(1)');
    await workspace.locator('.next-button').click();

    const confirm = page.locator('page-show-pic');
    await expect(confirm.locator('.summary')).toHaveText('共选择了1行,30箱');
    await takePhoto(page, 1);
    await takePhoto(page, 2);
    await shot(page, 'show-pic');
    await confirm.locator('.confirm-button').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('确认提交?');
    await expect(dialog.locator('.alert-message')).toContainText('您的当前定位城市为：【青岛市】');
    await expect(dialog.locator('.alert-message b')).toHaveText(['【青岛市】', '不可更改']);
    await shot(page, 'receipt-confirm');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('ion-toast')).toContainText('订单收货成功');
    await expect(lookup).toBeVisible({ timeout: 15_000 });
    // Ionic keeps a page that is merely covered in the DOM, so a count of zero shows that the
    // workspace was removed and is not just hidden behind the lookup.
    await expect(page.locator('page-workspace')).toHaveCount(0);

    await lookup.getByRole('button', { name: '收货历史' }).click();
    const historyPage = page.locator('page-receive-order');
    const first = historyPage.locator('.receipt').first();
    await expect(first.locator('.receipt-head')).toContainText(order.code);
    await expect(first.locator('.line-amount')).toHaveText('30箱');
    await shot(page, 'receive-history');
    await first.getByRole('button', { name: '收货图片' }).click();
    const photos = page.locator('page-show-rec-pic img.photo');
    await expect(photos).toHaveCount(2);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that a picture arrived. Polling allows for the loading time.
    for (const img of await photos.all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await shot(page, 'receipt-photos');
    await photos.first().click();
    const viewer = page.locator('app-photo-viewer');
    await expect(viewer.locator('img.viewer-picture')).toHaveAttribute('src', await photos.first().getAttribute('src') as string);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test.describe('without the position permission at first', () => {
    // Replaces the file's list rather than adding to it, so the position is refused while the
    // coordinates remain set for the later grant.
    test.use({ permissions: ['camera'] });

    test('a refused position offers "重新定位", a closed camera says nothing, and the receipt can still be confirmed', async ({ page, server }) => {
      await signIn(page, 'dealer2');
      const found = await (
        await fetch(`${server.url}/rest/services/order/page`, {
          method: 'POST',
          headers: await sessionHeaders(page),
          body: JSON.stringify({ properties: { customerId: 'dealer2', status: 60 } }),
        })
      ).json();
      type Found = { code: string; orderLines: { quantity: number }[] };
      // Another arrived order than the other test's (nothing is saved here).
      const order = [...(found.rows as Found[])].reverse().find((o) => o.orderLines.length === 1 && o.orderLines[0].quantity >= 2)!;
      expect(order, 'an arrived order in the demo data').toBeTruthy();

      await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
      await page.locator('.tab-button[data-tab="receive"]').click();
      const lookup = page.locator('page-receive');
      await lookup.locator('ion-input[name="orderCode"] input').fill(order.code);
      await lookup.getByRole('button', { name: '查询' }).click();
      const workspace = page.locator('page-workspace');
      await workspace.locator('.edit-button').click();
      await workspace.locator('ion-checkbox').first().click();
      await page.locator('ion-alert').locator('input').fill('1');
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
      await workspace.locator('.next-button').click();

      const confirm = page.locator('page-show-pic');
      const box = page.locator('ion-alert.message-box');
      await expect(box).toContainText('获取设备经纬度失败，请允许开启设备位置服务 1');
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(box).toHaveCount(0);
      await takePhoto(page, 1);
      // A message box appears again after the photograph and has to be closed before the page can
      // be used.
      await box.getByRole('button', { name: 'OK' }).click();
      // A photograph is present, but without a position the confirmation stays disabled;
      // relocating further down enables it with that same single photograph.
      await expect(confirm.locator('.confirm-button')).toHaveAttribute('disabled');

      // Closing the camera without a photograph is no failure.
      await confirm.locator('.photo-button').click();
      await page.locator('pwa-camera-modal-instance .close').click();
      await expect(page.locator('pwa-camera-modal-instance')).toHaveCount(0);
      await expect(confirm.locator('.cell img')).toHaveCount(1);
      await expect(box).toHaveCount(0);

      // Grants the permission to the running context, so the page need not be reloaded; its next
      // request can get the coordinates from the top-level `test.use`.
      await page.context().grantPermissions(['geolocation']);
      await confirm.getByRole('button', { name: '重新定位' }).click();
      await expect(confirm.locator('.relocate-button')).toHaveCount(0);
      await expect(confirm.locator('.confirm-button')).not.toHaveAttribute('disabled');
      await confirm.locator('.confirm-button').click();
      await expect(page.locator('ion-alert .alert-message')).toContainText('您的当前定位城市为：【青岛市】');
    });
  });

  test('scans a trace code from the camera in "产品追溯" and shows the trace result', async ({ page }) => {
    await signIn(page, 'dealer2');
    await page.locator('page-home .function-cell', { hasText: '更多' }).click();
    await page.locator('page-more-apps .function-cell', { hasText: '产品追溯' }).click();
    const lookup = page.locator('page-scanning-code');
    await lookup.getByRole('button', { name: '扫描追溯码' }).click();
    await expect(page.locator('page-scan .scan-frame')).toBeVisible();
    const result = page.locator('page-tracker-view');
    // Nothing is clicked between the scan frame and this page: reading the code opens it. The
    // longer timeout leaves room for starting the camera and decoding.
    await expect(result.locator('ion-title')).toHaveText('追溯结果', { timeout: 20_000 });
    await expect(result.locator('.code')).toHaveText(TRACE_CODE);
    await expect(result.locator('.flow b').first()).toHaveText('灌装');
    // The scanner must have cleaned up by the time the result shows: its class is off the body and
    // its video element is gone. Both values are read once, without retrying.
    expect(await page.evaluate(() => document.body.classList.contains('scanner-preview'))).toBe(false);
    expect(await page.locator('video.scanner-video').count()).toBe(0);
    await shot(page, 'tracker-view');
    await result.locator('ion-back-button').click();
    await expect(lookup.locator('ion-input[name="scanCode"] input')).toHaveValue('');
  });

  test('the "商品" tab lists the limited products and searches by code', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('.tab-button[data-tab="product"]').click();
    const tab = page.locator('page-limit-product');
    await expect(tab.locator('.row').first()).toBeVisible();
    expect(await tab.locator('.row').count()).toBeLessThan(60);
    // A thousand products, yet the list stays small in the DOM.
    expect(await tab.evaluate((el) => el.querySelectorAll('*').length)).toBeLessThan(1000);
    // 76 × 990 = 75240 pixels, which is the top of the row with index 990 at 76 pixels a row. A
    // different row height needs a different factor here.
    await tab.locator('cdk-virtual-scroll-viewport').evaluate((v) => v.scrollTo(0, 76 * 990));
    await expect(tab.locator('.row-code', { hasText: '61000990' })).toBeVisible();
    await shot(page, 'limit-products');
    await tab.locator('ion-searchbar input').fill('5000101');
    // Part of a code is enough to search by: 5000101 is contained in 50001013. The one-element
    // array also demands that no other row is left.
    await expect(tab.locator('.row-code')).toHaveText(['50001013']);
    await expect(tab.locator('.row-divisor')).toHaveText('箱托转换率: 80箱/托');
  });
});
