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

/** "更多" on the home grid, then a cell of the hub it opens. */
export async function openHubCell(page: Page, label: string): Promise<void> {
  await page.locator('page-home button.function-cell', { hasText: '更多' }).click();
  await page.locator('page-more-apps button.function-cell', { hasText: label }).click();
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

/**
 * What shows that a screen is there with its content: the last element `screen` that no stack
 * hides, holding an element `content` that is drawn inside the viewport and not covered.
 */
export interface Shows {
  screen: string;
  content: string;
  /** Overlays whose cover does not count (e.g. 'ion-loading': the content drawn under the loading mask). */
  through?: string;
}

/**
 * Whether `shows` holds in the page right now. Self-contained, so that it can run in the page
 * (`page.waitForFunction`, or a benchmark's check on every frame).
 */
export function screenShows(shows: Shows): boolean {
  const shown = (el: Element): boolean => {
    if (!el.isConnected) return false;
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, .overlay-hidden')) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) return false;
    const x = r.left + r.width / 2;
    const y = Math.min(r.top + r.height / 2, (r.top + innerHeight) / 2);
    const hit = document.elementFromPoint(x, y);
    // What holds the element or lies inside it does not cover it; anything else on top does.
    if (hit && shows.through && hit.closest(shows.through)) return true;
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el) || (hit.getRootNode() as ShadowRoot).host === el);
  };
  const screens = [...document.querySelectorAll(shows.screen)].filter((s) => !s.classList.contains('ion-page-hidden'));
  const screen = screens.at(-1);
  return !!screen && [...screen.querySelectorAll(shows.content)].some(shown);
}

/** Waits until `shows` holds. */
export async function waitShows(page: Page, shows: Shows, timeout = 30_000): Promise<void> {
  await page.waitForFunction(screenShows, shows, { timeout, polling: 'raf' });
}

/**
 * A tap that leads to another screen, as the tap benchmark times it and the browser tests walk
 * it: from the home screen of a dealer signed in just now, `reach` goes where the tap is made;
 * `tap` is the tap, after `before` (each time); `shows` is the next screen with its content
 * (then `after`, each time).
 * `back` returns to where the tap was made, which then `backShows`; without it (a tab), `leave`
 * goes there untimed. The tap is made a second time after the way back (a repeat visit).
 */
export interface TapPath {
  name: string;
  reach?: (page: Page) => Promise<void>;
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  shows: Shows;
  /** After each tap, untimed: e.g. the notice the next screen opens with, closed. */
  after?: (page: Page) => Promise<void>;
  back?: (page: Page, path: TapPath) => Promise<void>;
  backShows?: Shows;
  leave?: (page: Page) => Promise<void>;
}

export const HOME_SHOWS: Shows = { screen: 'page-home', content: 'button.function-cell' };
const HUB_SHOWS: Shows = { screen: 'page-more-apps', content: 'button.function-cell' };
const exactly = (label: string) => new RegExp(`^${label}$`);
const cellOf = (page: Page, screen: string, label: string) => top(page, screen).locator('button.function-cell', { hasText: exactly(label) });
/** The back button of the path's screen, on top. */
const backButton = (page: Page, path: TapPath) => top(page, path.shows.screen).locator('ion-back-button').click();
const modalButton = (label: string) => (page: Page) => page.locator('ion-modal').last().getByRole('button', { name: label }).click();
const alertButton = (label: string) => (page: Page) => page.locator('ion-alert').last().getByRole('button', { name: label, exact: true }).click();
/** The way back of a pushed screen, and what the screen below shows then. */
const pushedFrom = (below: Shows) => ({ back: backButton, backShows: below });
const modalFrom = (below: Shows, close = '返回') => ({ back: modalButton(close), backShows: below });

const ALERT_SHOWS: Shows = { screen: 'ion-alert', content: 'button.alert-button' };
const FINANCE_SHOWS = (screen: string): Shows => ({ screen, content: '.finance-block, .empty' });
const PICKER_SHOWS: Shows = { screen: 'page-new-order', content: '.plan-row, .open-row' };

/** A home grid cell that opens its screen straight away. */
const homeCell = (label: string, shows: Shows, back: Pick<TapPath, 'back' | 'backShows'>): TapPath => ({
  name: `home ${label}`,
  tap: (page) => cellOf(page, 'page-home', label).click(),
  shows,
  ...back,
});

/** A cell of the hub (更多), reached from the home grid. */
const hubCell = (label: string, shows: Shows, back: Pick<TapPath, 'back' | 'backShows'>, more: Partial<TapPath> = {}): TapPath => ({
  name: `hub ${label}`,
  reach: async (page) => {
    await cellOf(page, 'page-home', '更多').click();
    await waitShows(page, HUB_SHOWS);
  },
  tap: (page) => cellOf(page, 'page-more-apps', label).click(),
  shows,
  ...back,
  ...more,
});

/** A tab's first showing; the home tab between two showings. */
const tabPath = (tab: string, title: string, shows: Shows): TapPath => ({
  name: `tab ${title}`,
  tap: (page) => openTab(page, tab),
  shows,
  leave: async (page) => {
    await openTab(page, 'home');
    await waitShows(page, HOME_SHOWS);
  },
});

/**
 * The demo's fourth order (35 cases of 50001037, five days old): its code holds the day it was
 * made, which moves with the clock, so it is found by its number of the day.
 */
export const FOURTH_DEMO_ORDER = /XS\d{8}004(?!\d)/;

/** The fourth demo order's view, from the order query. */
async function reachOrderView(page: Page): Promise<void> {
  await cellOf(page, 'page-home', '订单查询').click();
  await waitShows(page, { screen: 'page-order', content: '.order-card' });
  await top(page, 'page-order').locator('.order-card', { hasText: FOURTH_DEMO_ORDER }).getByRole('button', { name: '订单详情' }).click();
  await waitShows(page, { screen: 'page-order-view', content: '.line-code' });
}

/** The taps the benchmark times; the browser tests walk each of them. */
export const TAP_PATHS: readonly TapPath[] = [
  homeCell('计划提报', { screen: 'page-new-plan', content: '.offer-row, .offer-empty' }, pushedFrom(HOME_SHOWS)),
  homeCell('订单提交', ALERT_SHOWS, { back: alertButton('取消'), backShows: HOME_SHOWS }),
  homeCell('信用查询', FINANCE_SHOWS('page-credit-query'), modalFrom(HOME_SHOWS)),
  homeCell('往来帐', FINANCE_SHOWS('page-go-back'), pushedFrom(HOME_SHOWS)),
  homeCell('计划查询', { screen: 'page-plan', content: '.plan, .empty' }, pushedFrom(HOME_SHOWS)),
  homeCell('订单查询', { screen: 'page-order', content: '.order-card, .empty' }, pushedFrom(HOME_SHOWS)),
  homeCell('打款明细', { screen: 'page-bank-detail', content: '.remit-row:not(.remit-head), .empty' }, modalFrom(HOME_SHOWS)),
  homeCell('更多', HUB_SHOWS, pushedFrom(HOME_SHOWS)),
  {
    name: 'home 消息',
    tap: (page) => openMessages(page),
    shows: { screen: 'page-msg', content: '.msg-row, .empty' },
    ...pushedFrom(HOME_SHOWS),
  },
  hubCell('履约率', { screen: 'page-rated-query', content: '.rated-row, .empty' }, modalFrom(HUB_SHOWS)),
  hubCell('汇款通知', { screen: 'page-remit-confirm-order', content: '.remit-times, .empty' }, pushedFrom(HUB_SHOWS)),
  hubCell('消息查询', { screen: 'page-message', content: '.message, .empty' }, pushedFrom(HUB_SHOWS)),
  hubCell('订单状态查询', { screen: 'page-order-trace-list', content: '.trace-row, .empty' }, pushedFrom(HUB_SHOWS)),
  hubCell('付款申请单查询', { screen: 'page-case', content: '.case, .empty' }, pushedFrom(HUB_SHOWS)),
  hubCell('产品追溯', { screen: 'page-scanning-code', content: '.code-row' }, pushedFrom(HUB_SHOWS)),
  // The figures' first section (or the text saying there are none), then the first chart drawn.
  hubCell('经营分析', { screen: 'page-stats', content: '#purchases-title, .empty' }, pushedFrom(HUB_SHOWS)),
  { ...hubCell('经营分析', { screen: 'page-stats', content: '.chart svg, .chart canvas, .empty' }, pushedFrom(HUB_SHOWS)), name: 'hub 经营分析 chart' },
  hubCell('限量汇总查询 Ok', { screen: 'page-order-limited-summary', content: '.limit-card, .empty' }, pushedFrom(HUB_SHOWS), {
    before: async (page) => {
      await cellOf(page, 'page-more-apps', '限量汇总查询').click();
      await waitShows(page, ALERT_SHOWS);
    },
    tap: alertButton('Ok'),
  }),
  tabPath('receive', '收货', { screen: 'page-receive', content: '.code-row' }),
  tabPath('product', '商品', { screen: 'page-limit-product', content: '.row, .empty' }),
  tabPath('draft', '订单', { screen: 'page-draft-list', content: '.draft, .empty' }),
  tabPath('contact', '我', { screen: 'page-contact', content: '.row-version' }),
  {
    name: 'order type 确定 → selection',
    before: async (page) => {
      await cellOf(page, 'page-home', '订单提交').click();
      await waitShows(page, ALERT_SHOWS);
    },
    tap: alertButton('确定'),
    shows: PICKER_SHOWS,
    ...pushedFrom(HOME_SHOWS),
  },
  {
    name: 'order query → order view',
    reach: async (page) => {
      await cellOf(page, 'page-home', '订单查询').click();
      await waitShows(page, { screen: 'page-order', content: '.order-card' });
    },
    tap: (page) => top(page, 'page-order').locator('.order-card', { hasText: FOURTH_DEMO_ORDER }).getByRole('button', { name: '订单详情' }).click(),
    shows: { screen: 'page-order-view', content: '.line-code' },
    ...pushedFrom({ screen: 'page-order', content: '.order-card' }),
  },
  {
    name: 'order view 再来一单 → selection',
    reach: reachOrderView,
    tap: (page) => top(page, 'page-order-view').getByRole('button', { name: '再来一单' }).click(),
    shows: PICKER_SHOWS,
    ...pushedFrom({ screen: 'page-order-view', content: '.line-code' }),
  },
  {
    name: 'draft list 再来一单 → selection',
    reach: async (page) => {
      await openTab(page, 'draft');
      await waitShows(page, { screen: 'page-draft-list', content: '.draft' });
    },
    tap: (page) => top(page, 'page-draft-list').locator('.draft').first().getByRole('button', { name: '再来一单' }).click(),
    // The demo's first draft holds a product no longer offered: the selection opens with a notice naming it.
    shows: { screen: 'ion-alert', content: 'button.alert-button' },
    after: async (page) => {
      await alertButton('确定')(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await waitShows(page, PICKER_SHOWS);
    },
    back: (page) => top(page, 'page-new-order').locator('ion-back-button').click(),
    backShows: { screen: 'page-draft-list', content: '.draft' },
  },
  {
    name: '下一步 → confirmation',
    reach: async (page) => {
      await reachOrderView(page);
      await top(page, 'page-order-view').getByRole('button', { name: '再来一单' }).click();
      await waitShows(page, PICKER_SHOWS);
    },
    tap: (page) => top(page, 'page-new-order').locator('.next-button').click(),
    shows: { screen: 'page-order-detail', content: '.line' },
    ...pushedFrom(PICKER_SHOWS),
  },
];

/** The bare comparison app's push of a lazily loaded page, and its back. */
export const BARE_PUSH: TapPath = {
  name: 'bare push',
  tap: (page) => page.locator('.bare-push').click(),
  shows: { screen: 'bare-lazy', content: '.bare-lazy' },
  back: backButton,
  backShows: { screen: 'bare-first', content: '.bare-ready' },
};
