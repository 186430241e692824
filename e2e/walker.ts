/**
 * Walks the route of e2e/walk-route.ts through the app: the chaos walk does it under a failing
 * backend, the memory benchmark with real answers. Plain Playwright, no test runner needed.
 */
import { expect, Locator, Page, Request } from '@playwright/test';
import { reveal } from './app-paths';
import { Back, NOTICE_ALERTS, Tap, WalkStep } from './walk-route';

/** The stack of the tab being shown, and the screen on top of it. */
const shownNav = (page: Page) => page.locator('ion-tab:not(.tab-hidden) > ion-nav');
const topPage = (page: Page) => shownNav(page).locator(':scope > .ion-page').last();
const topModal = (page: Page) => page.locator('ion-modal').last();

/** Backend requests not finished yet. */
export function trackBackend(page: Page): Set<Request> {
  const inflight = new Set<Request>();
  const isBackend = (r: Request) => new URL(r.url()).pathname.startsWith('/rest/');
  page.on('request', (r) => isBackend(r) && inflight.add(r));
  page.on('requestfinished', (r) => inflight.delete(r));
  page.on('requestfailed', (r) => inflight.delete(r));
  return inflight;
}

/** How many screens are open: pushed on the shown tab's stack, and modal. */
async function openScreens(page: Page): Promise<{ pushed: number; modals: number }> {
  return {
    pushed: await shownNav(page).locator(':scope > .ion-page').count(),
    modals: await page.locator('ion-modal').count(),
  };
}

/** Waits until no backend request is out, no overlay is loading and no transition runs. */
export async function settle(page: Page, inflight: ReadonlySet<Request>): Promise<void> {
  const quiet = async () =>
    inflight.size === 0 &&
    (await page.evaluate(
      () =>
        !document.querySelector('ion-loading') &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    ));
  // Twice, a moment apart: an answer may start the next piece of work.
  for (let i = 0; i < 2; i++) {
    await expect.poll(quiet, { timeout: 20_000, intervals: [100] }).toBe(true);
    await page.waitForTimeout(150);
  }
}

function target(page: Page, tap: Tap, screen: Locator): Locator {
  if ('tab' in tap)
    return page.locator('.tab-button').filter({ hasText: new RegExp(`^\\s*${tap.tab}`) });
  if ('cell' in tap) return screen.getByRole('button', { name: tap.cell, exact: true });
  // The first of a list's buttons of one name ("订单详情" on every card).
  if ('button' in tap) return screen.getByRole('button', { name: tap.button, exact: true }).first();
  if ('firstButton' in tap) return screen.getByRole('button', { name: tap.firstButton, exact: true }).first();
  if ('checkbox' in tap) return screen.getByRole('checkbox', { name: tap.checkbox, exact: true }).first();
  // Long lists draw their rows as plain elements (`.list-row`) rather than ion-items.
  return screen.locator('ion-item, .list-row').filter({ hasText: tap.firstRowWith }).first();
}

async function goBack(page: Page, back: Back): Promise<void> {
  if (back === 'back') await topPage(page).locator('ion-back-button').click();
  else await topModal(page).getByRole('button', { name: back.modalButton }).click();
}

/** Closes the alerts that only tell something; says which were closed. Any other alert fails. */
export async function closeNotices(page: Page, inflight: ReadonlySet<Request>): Promise<string[]> {
  const closed: string[] = [];
  for (;;) {
    const alert = page.locator('ion-alert').last();
    if ((await page.locator('ion-alert').count()) === 0) return closed;
    // The plain message box has no title.
    const title = alert.locator('.alert-title');
    const header = (await title.count()) ? ((await title.textContent()) ?? '').trim() : '';
    const notice = NOTICE_ALERTS.find((n) => n.header === header);
    if (!notice)
      throw new Error(`an alert the walk does not know: "${header}" ${await alert.textContent()}`);
    closed.push(`"${header}"`);
    await alert.getByRole('button', { name: notice.button, exact: true }).click();
    await expect(alert).toHaveCount(0);
    await settle(page, inflight);
  }
}

/** The screen's title, or its element's name for a screen without one (the home screen). */
async function title(screen: Locator): Promise<string> {
  const titles = screen.locator('ion-title');
  if ((await titles.count()) === 0) return `<${await screen.evaluate((el) => el.localName)}>`;
  return ((await titles.first().textContent()) ?? '').trim();
}

export interface WalkHooks {
  /** Backend requests not finished yet: the walk waits for none before each look. */
  inflight: ReadonlySet<Request>;
  /** What the walk is doing now, for the reports of faults. */
  doing?(where: string): void;
  /** A row begins (before its tap) and its tap has settled (after any choice). */
  entering?(step: WalkStep): void;
  tapped?(step: WalkStep): void | Promise<void>;
  /** The row's tap has settled, before its choice or notice is answered: what shows now may be looked at. */
  looking?(where: string): Promise<void>;
  /** A row has opened its screen, before the rows walked there. */
  reached?(step: WalkStep): Promise<void>;
}

/**
 * Walks the rows in order: taps each, answers its choice, closes notices, walks the screens it
 * reached and comes back, checking that exactly the screens open before are open again. Returns
 * one line per row: where it went.
 */
export async function walkRoute(page: Page, steps: WalkStep[], hooks: WalkHooks, trail: string[] = [], walked: string[] = []): Promise<string[]> {
  const { inflight } = hooks;
  for (const step of steps) {
    const where = [...trail, step.name].join(' › ');
    hooks.doing?.(where);
    if (step.skip) {
      walked.push(`${where}: skipped (${step.skip})`);
      continue;
    }
    hooks.entering?.(step);
    const before = await openScreens(page);
    if ('button' in step.tap && step.tap.fill) await topPage(page).locator(step.tap.fill.field).fill(step.tap.fill.text);
    // Rows under a modal screen tap inside it.
    const tapped = target(page, step.tap, before.modals > 0 ? topModal(page) : topPage(page));
    // A row far down a virtual list is rendered only once scrolled to.
    if ('firstRowWith' in step.tap && (await topPage(page).locator('cdk-virtual-scroll-viewport').count()) > 0) await reveal(topPage(page), tapped);
    await tapped.click();
    await settle(page, inflight);
    await hooks.looking?.(where);
    if (step.choose) {
      const choice = page.locator('ion-alert').filter({ hasText: step.choose.header });
      if (step.choose.fill !== undefined) await choice.locator('input').first().fill(step.choose.fill);
      await choice.getByRole('button', { name: step.choose.button, exact: true }).click();
      await expect(choice).toHaveCount(0);
      await settle(page, inflight);
    }
    if (step.sheet) {
      const sheet = page.locator('ion-action-sheet').filter({ hasText: step.sheet.header });
      await sheet.getByRole('button', { name: step.sheet.button, exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await settle(page, inflight);
    }
    const notices = await closeNotices(page, inflight);
    await hooks.tapped?.(step);

    if ('tab' in step.tap) {
      walked.push(`${where}: ${await title(topPage(page))}`);
      if (step.then) await walkRoute(page, step.then, hooks, [...trail, step.name], walked);
      continue;
    }
    const after = await openScreens(page);
    const modal = after.modals > before.modals;
    if (!modal && after.pushed <= before.pushed) {
      walked.push(`${where}: ${notices.length ? notices.join(', ') : 'stays on this screen'}`);
      continue;
    }
    walked.push(`${where}: ${await title(modal ? topModal(page) : topPage(page))}`);
    await hooks.reached?.(step);
    if (step.then) await walkRoute(page, step.then, hooks, [...trail, step.name], walked);
    hooks.doing?.(`${where} › back`);
    if (!step.back) throw new Error(`${where} opened a screen but its row has no way back`);
    await goBack(page, step.back);
    await settle(page, inflight);
    await closeNotices(page, inflight);
    expect(await openScreens(page), `${where}: back where it started`).toEqual(before);
  }
  return walked;
}
