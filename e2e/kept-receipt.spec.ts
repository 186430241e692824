/*
 * Drives a half-done receipt through reload, discard, loss of network and sign-out, and checks
 * what remains of it in the browser's IndexedDB. The tests pick an order over the REST service,
 * build a receipt for it in the app with startReceipt, disturb the app, then compare the prompt on
 * the receive tab, the number of save requests and the stored paths. The order of calls matters:
 * sign-in comes before the order lookup, and the save counter is attached before anything is
 * confirmed.
 */
import type { Page } from '@playwright/test';
import { openTab, sessionHeaders, takePhoto, top } from './app-paths';
import { expect, signIn, test as base } from './fixtures';

/** Chromium's fake camera (its test pattern) and a position in Qingdao. */
const test = base.extend({
  // The flags are appended to the configured arguments, so options set elsewhere stay in force.
  // The second flag answers the browser's own camera question, which no locator could click.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
});
// The position decides the city that confirmReceipt expects in the dialog, 【青岛市】; change the two
// together.
test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 36.0671, longitude: 120.3826 } });

type Found = { code: string; orderLines: { quantity: number }[] };

/**
 * Signs in as dealer2 and finds its arrived orders with at least two lines of a few cases each, so
 * that 1 case of each is a part (asked with the app's session).
 */
async function twoLineOrders(page: Page, url: string): Promise<Found[]> {
  await signIn(page, 'dealer2');
  // This fetch runs in the test process, not in the page, so the page's request listeners and
  // routes do not see it. The sign-in above has to come first, as the headers are taken from the
  // page's session.
  const found = await (
    await fetch(`${url}/rest/services/order/page`, {
      method: 'POST',
      headers: await sessionHeaders(page),
      body: JSON.stringify({ properties: { customerId: 'dealer2', status: 60 } }),
    })
  ).json();
  // With at least 3 cases on a line, receiving 1 leaves 2 or more open.
  const orders = (found.rows as Found[]).filter((o) => o.orderLines.length >= 2 && o.orderLines.every((l) => l.quantity >= 3));
  // At least two are needed because a test below takes orders[1].
  expect(orders.length, 'arrived orders of two lines in the demo data').toBeGreaterThan(1);
  return orders;
}

/** The paths the browser's file store holds under the kept work's folder. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws inside this handler,
          // and the promise would then stay unsettled. No store simply means nothing is kept.
          if (!db.objectStoreNames.contains('FileStorage')) return done([]);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          // Matches the record and the single files of a receipt, such as ".../kept/x/record.json"
          // or ".../kept/x/files/1.jpg"; the bare folder entries are left out, so lengths can be
          // compared with exact numbers.
          keys.onsuccess = () => done((keys.result as string[]).map(String).filter((k) => /\/kept\/.+\/(record\.json|files\/.+)$/.test(k)));
          keys.onerror = () => fail(keys.error);
        };
      }),
  );
}

/** dealer2 chooses 1 case of each of the first `lines` lines of `code`, then takes `photos` photographs. */
async function startReceipt(page: Page, code: string, lines: number, photos: number): Promise<void> {
  await openTab(page, 'receive');
  const lookup = page.locator('page-receive');
  await lookup.locator('ion-input[name="orderCode"] input').fill(code);
  await lookup.getByRole('button', { name: '查询' }).click();
  const workspace = page.locator('page-workspace');
  await workspace.locator('.edit-button').click();
  // Each tick opens an alert for the quantity. The loop waits until that alert has left the DOM,
  // since a leftover one would cover the next tick box and make the "ion-alert" locator ambiguous.
  for (let i = 0; i < lines; i++) {
    await workspace.locator('ion-checkbox').nth(i).click();
    await page.locator('ion-alert input').fill('1');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await workspace.locator('.next-button').click();
  // One case per line makes both numbers equal: lines = 2 gives "共选择了2行,2箱".
  await expect(page.locator('page-show-pic .summary')).toHaveText(`共选择了${lines}行,${lines}箱`);
  for (let n = 1; n <= photos; n++) await takePhoto(page, n);
  // Waits until the photographs have reached the store, so that a reload right after this call
  // finds them there. With photos = 0 no file is expected and nothing is waited for.
  await expect.poll(async () => (await keptPaths(page)).filter((p) => p.includes('/files/')).length).toBe(photos);
}

const offer = (page: Page) => page.locator('ion-alert', { hasText: '继续上次未完成的收货' });

/** The app's saves of a receipt, counted as they are sent. */
function countSaves(page: Page): { count: number } {
  // An object rather than a bare number is returned, so the caller sees increments made after this
  // function has ended.
  const saves = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/order/saveOrderReceive')) saves.count++;
  });
  return saves;
}

/** "确认收货", then "确认" in its dialog. */
async function confirmReceipt(page: Page): Promise<void> {
  await page.locator('page-show-pic .confirm-button').click();
  const dialog = page.locator('ion-alert', { hasText: '确认收货此订单吗' });
  // The city comes from the faked position, so waiting for it here means the dialog is confirmed
  // with the location resolved.
  await expect(dialog).toContainText('【青岛市】');
  await dialog.getByRole('button', { name: '确认' }).click();
}

test.describe('a receipt in progress is kept on the phone', () => {
  test('after a reload "继续" brings back both lines and both photographs; confirming saves once and the kept receipt goes', async ({ page, server }) => {
    const [order] = await twoLineOrders(page, server.url);
    const saves = countSaves(page);
    await startReceipt(page, order.code, 2, 2);
    // The picture sources as shown before the reload, in order; compared below with those of the
    // restored screen.
    const before = await page.locator('page-show-pic .cell img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));

    // The reload throws away everything held in the page's memory; what the prompt offers
    // afterwards must come from storage.
    await page.reload();
    await expect(page.locator('.tab-bar')).toBeVisible();
    await openTab(page, 'receive');
    const prompt = offer(page);
    await expect(prompt).toContainText(new RegExp(`订单${order.code}：2行，2张照片，开始于\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d`));
    await prompt.getByRole('button', { name: '继续' }).click();

    const restored = page.locator('page-show-pic');
    await expect(restored.locator('.summary')).toHaveText('共选择了2行,2箱');
    await expect(restored.locator('.cell img')).toHaveCount(2);
    // Both the strings and their order must match, so a restored photograph has to get the very
    // same src as before.
    expect(await restored.locator('.cell img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(before);
    await confirmReceipt(page);
    await expect(page.locator('ion-toast')).toContainText('订单收货成功');
    await expect(top(page, 'page-receive')).toBeVisible({ timeout: 15_000 });
    expect(saves.count).toBe(1);
    // Read once, without polling: the files must be gone by the time the receive screen is back.
    expect(await keptPaths(page)).toEqual([]);

    // The next showing of the tab offers nothing.
    await openTab(page, 'home');
    await openTab(page, 'receive');
    // A check for absence passes at once, so a late prompt is given half a second to appear first.
    await page.waitForTimeout(500);
    await expect(offer(page)).toHaveCount(0);
  });

  test('"放弃" removes the kept receipt and its photographs', async ({ page, server }) => {
    const orders = await twoLineOrders(page, server.url);
    await startReceipt(page, orders[1].code, 1, 2);
    await page.reload();
    await openTab(page, 'receive');
    await offer(page).getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => keptPaths(page)).toEqual([]);
    await openTab(page, 'home');
    await openTab(page, 'receive');
    await page.waitForTimeout(500);
    await expect(offer(page)).toHaveCount(0);
  });

  test('without a network "确认" keeps the receipt and says so; online again the same button saves it once', async ({ page, server }) => {
    const orders = await twoLineOrders(page, server.url);
    // The list holds at least two orders, so its last one differs from the first, which the test
    // above receives.
    const order = orders.at(-1)!;
    const saves = countSaves(page);
    await startReceipt(page, order.code, 1, 1);

    await page.locator('page-show-pic .confirm-button').click();
    // The network goes between the two clicks: the dialog opens online and "确认" is pressed
    // offline. That is why confirmReceipt, which does both clicks in one go, is not used here.
    await page.context().setOffline(true);
    await page.locator('ion-alert', { hasText: '确认收货此订单吗' }).getByRole('button', { name: '确认' }).click();
    const box = page.locator('ion-alert.message-box');
    await expect(box).toHaveText(/已保存在本机，联网后可继续提交/);
    await expect(box).toHaveCount(1);
    await box.getByRole('button', { name: 'OK' }).click();
    expect(saves.count).toBe(0);
    // Two paths: record.json and the one photograph under files/.
    expect((await keptPaths(page)).length).toBe(2);

    await page.context().setOffline(false);
    await confirmReceipt(page);
    await expect(page.locator('ion-toast')).toContainText('订单收货成功');
    expect(saves.count).toBe(1);
    await expect.poll(() => keptPaths(page)).toEqual([]);
  });

  test('another user signing in after a sign-out is offered nothing', async ({ page, server }) => {
    const orders = await twoLineOrders(page, server.url);
    // No photographs here, so the record alone would make up the kept work.
    await startReceipt(page, orders[0].code, 1, 0);
    await openTab(page, 'contact');
    await top(page, 'page-contact').locator('.settings-button').click();
    await page.locator('ion-popover .sign-out').click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // The store must already be empty at the sign-in screen, before dealer1 comes in; the missing
    // prompt below then has nothing behind it.
    expect(await keptPaths(page)).toEqual([]);

    await signIn(page, 'dealer1');
    await openTab(page, 'receive');
    await expect(top(page, 'page-receive')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(offer(page)).toHaveCount(0);
  });
});
