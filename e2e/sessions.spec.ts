import { Browser, Page, Request } from '@playwright/test';
import { openTab, top } from './app-paths';
import { expect, signIn, startServer, test } from './fixtures';
import { RunningServer } from './server';

/** Where the browser build keeps the session credential (beside the four values, not among them). */
const CREDENTIAL_KEY = 'accessToken_session';
const EXPIRED = '登录已失效，请重新登录';
const NOT_YOURS = '无权访问该客户的数据';

async function storedCredential(page: Page): Promise<{ token: string; origin: string } | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), CREDENTIAL_KEY);
}

/** The titles of the drafts the "订单" tab lists once it has loaded. */
async function draftTitles(page: Page): Promise<string[]> {
  await openTab(page, 'draft');
  const list = top(page, 'page-draft-list');
  await expect(list.locator('.draft').first().or(list.locator('.empty'))).toBeVisible();
  return list.locator('.draft-title').allTextContents();
}

/** The saved orders of dealer2 as dealer2 itself sees them, in a browser of its own. */
async function dealer2Drafts(browser: Browser, baseURL: string): Promise<string[]> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signIn(page, 'dealer2');
    return await draftTitles(page);
  } finally {
    await context.close();
  }
}

/** Every request of the page to the backend's data routes, kept to read its headers later. */
function dataRequests(page: Page, server: RunningServer): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${server.url}/rest/services/`)) seen.push(r);
  });
  return seen;
}

const savedOrdersOf = (customerId: string) => ({
  properties: { customerId, creator: customerId, company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH', pageNumber: 0, pageSize: 10 },
});

test.describe('sessions on', () => {
  test('dealer1 cannot see dealer2\'s drafts by any means the app offers', async ({ page, browser, server }) => {
    const theirs = await dealer2Drafts(browser, server.url);
    expect(theirs.length).toBeGreaterThan(0);

    const requests = dataRequests(page, server);
    await signIn(page, 'dealer1');
    const credential = await storedCredential(page);
    expect(credential?.origin).toBe(server.url);
    const mine = await draftTitles(page);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.filter((t) => theirs.includes(t))).toEqual([]);
    // Every data request after the sign-in carries the credential.
    const headers = await Promise.all(requests.filter((r) => !r.url().endsWith('/user/checkPassword')).map((r) => r.headerValue('authorization')));
    expect(headers.length).toBeGreaterThan(0);
    expect(new Set(headers)).toEqual(new Set([`Bearer ${credential!.token}`]));

    // The phone's own store names dealer2's user (id 2): the app asks in dealer2's name and is refused.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.accessToken_frontend', '2'));
    await page.reload();
    await expect(page.locator('.tab-bar')).toBeVisible();
    await openTab(page, 'draft');
    // Refused answers leave the list unloaded: wait until the app has nothing more in flight.
    await page.waitForLoadState('networkidle');
    const tampered = await top(page, 'page-draft-list').locator('.draft-title').allTextContents();
    expect(tampered.filter((t) => theirs.includes(t))).toEqual([]);

    // The same query the app sends, written by hand with dealer2's customer: refused with the reason.
    const forged = await page.request.post('/rest/services/order/page', {
      headers: { Authorization: `Bearer ${credential!.token}` },
      data: savedOrdersOf('dealer2'),
    });
    expect(forged.status()).toBe(403);
    expect(await forged.json()).toMatchObject({ success: false, msg: NOT_YOURS });
    const anonymous = await page.request.post('/rest/services/order/page', { data: savedOrdersOf('dealer2') });
    expect(anonymous.status()).toBe(401);
    expect(await anonymous.json()).toMatchObject({ success: false, msg: EXPIRED });
  });

  test('sign-out ends the session: the old credential is refused and the phone keeps none', async ({ page }) => {
    await signIn(page, 'dealer1');
    const credential = await storedCredential(page);
    expect(credential?.token).toBeTruthy();
    const bind = '/rest/services/user/bindCustomer/1';
    const before = await page.request.get(bind, { headers: { Authorization: `Bearer ${credential!.token}` } });
    expect(before.status()).toBe(200);

    await openTab(page, 'contact');
    await top(page, 'page-contact').locator('.settings-button').click();
    await page.locator('ion-popover .sign-out').click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    expect(await storedCredential(page)).toBeNull();

    const after = await page.request.get(bind, { headers: { Authorization: `Bearer ${credential!.token}` } });
    expect(after.status()).toBe(401);
  });

  test('a session ended elsewhere brings the app back to sign-in, saying so once', async ({ page }) => {
    await signIn(page, 'dealer1');
    const credential = await storedCredential(page);
    const ended = await page.request.post('/rest/services/auth/user/signOut', { headers: { Authorization: `Bearer ${credential!.token}` }, data: {} });
    expect(ended.ok()).toBe(true);

    // The next screen's requests (several at once) are all refused.
    await openTab(page, 'draft');
    await expect(page.locator('page-login .error-msg')).toHaveText(EXPIRED);
    await expect(page.getByText(EXPIRED)).toHaveCount(1);
    expect(await storedCredential(page)).toBeNull();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);

    // A new sign-in works as before.
    await signIn(page, 'dealer1');
    expect(await draftTitles(page)).not.toEqual([]);
  });
});

// The old protocol: a backend that issues no credential sees exactly the requests of before.
const oldProtocol = test.extend<object, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer({}, { sessions: false });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

oldProtocol('without sessions the app signs in, lists, and sends no credential', async ({ page, server }) => {
  const requests = dataRequests(page, server);
  await signIn(page, 'dealer2');
  expect(await storedCredential(page)).toBeNull();
  expect((await draftTitles(page)).length).toBeGreaterThan(0);
  const headers = await Promise.all(requests.map((r) => r.headerValue('authorization')));
  expect(headers.length).toBeGreaterThan(2);
  expect(headers.filter((h) => h !== null)).toEqual([]);
  expect(requests.filter((r) => r.method() === 'OPTIONS')).toEqual([]);
});
