/**
 * Ways through the app shared by the browser tests and the benchmarks (bench/), so that both walk
 * the app the same way. Nothing here belongs to a test runner: plain Playwright pages.
 */
import { expect, Locator, Page } from '@playwright/test';

// The sign-in keys come from the clock's second, so two sign-ins of one account within one second
// send the same ciphertexts, which the backend refuses as a replay. Tests of one worker share a
// backend and may sign in back to back: each waits for a second of its own.
let lastSignIn = 0;

/** Signs in through the sign-in screen (of the app at `url`) and waits for the tab bar. */
export async function signIn(page: Page, code: string, password = 'demo123', url = '/'): Promise<void> {
  await page.goto(url);
  await fillSignIn(page, code, password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.tab-bar')).toBeVisible();
}

/** Fills the sign-in form; the caller presses "登录" next (at least a second after the last one of this worker). */
export async function fillSignIn(page: Page, code: string, password: string): Promise<void> {
  await page.locator('page-login input[name="code"]').fill(code);
  await page.locator('page-login input[name="password"]').fill(password);
  const wait = lastSignIn + 1100 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  lastSignIn = Date.now();
}

/** The screen on top of the selected tab's stack, by its element name. */
export const top = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** "订单提交" on the home grid, then an order type in its choice alert. */
export async function chooseOrderType(page: Page, label: string): Promise<void> {
  await page.locator('page-home button.function-cell', { hasText: '订单提交' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('选择订单类型');
  await alert.locator('button', { hasText: label }).click();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

/** A cell of the home screen's function grid. */
export async function openHomeCell(page: Page, label: string): Promise<void> {
  await page.locator('page-home button.function-cell', { hasText: label }).click();
}

/** The home screen's message button: the unread messages. */
export async function openMessages(page: Page): Promise<void> {
  await page.locator('page-home .msg-button').click();
}

/** A tab, by its name in the tab bar ("商品", "订单", …). */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`.tab-button[data-tab="${tab}"]`).click();
}

/** The camera of the browser build on the receipt confirmation: the shutter, then "use this picture". */
export async function takePhoto(page: Page, count: number): Promise<void> {
  await page.locator('page-show-pic .photo-button').click();
  const camera = page.locator('pwa-camera-modal-instance');
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
  await expect(page.locator('page-show-pic .cell img')).toHaveCount(count);
}

/**
 * Scrolls the screen's virtual list down, half a screen at a time, until `row` is rendered (rows
 * far down a virtual list exist only once scrolled to, as for a user). Fails at the list's end.
 */
export async function reveal(screen: Locator, row: Locator): Promise<void> {
  const viewport = screen.locator('cdk-virtual-scroll-viewport');
  for (let i = 0; i < 400 && (await row.count()) === 0; i++) {
    const atEnd = await viewport.evaluate((v) => {
      const end = v.scrollHeight - v.clientHeight;
      if (v.scrollTop >= end - 1) return true;
      v.scrollTop = Math.min(end, v.scrollTop + v.clientHeight / 2);
      return false;
    });
    await screen.page().waitForTimeout(atEnd ? 300 : 60);
    if (atEnd) break;
  }
  await expect(row.first()).toBeVisible();
}

/**
 * The headers of a request the test sends to the backend itself, as the signed-in app would: the
 * app's session credential, when the backend issued one (the browser build keeps it in localStorage).
 */
export async function sessionHeaders(page: Page): Promise<Record<string, string>> {
  const kept = await page.evaluate(() => localStorage.getItem('accessToken_session'));
  const token = (JSON.parse(kept ?? 'null') as { token?: string } | null)?.token;
  return { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
}
