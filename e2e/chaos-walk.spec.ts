import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { collectFaults, unleashChaos, type Chaos } from './chaos';
import { expect, signIn, test } from './fixtures';
import { Back, NOTICE_ALERTS, REACHED_BY_SIGN_IN, Tap, WALK, WalkStep } from './walk-route';

/** The stack of the tab being shown, and the screen on top of it. */
const shownNav = (page: Page) => page.locator('ion-tab:not(.tab-hidden) > ion-nav');
const topPage = (page: Page) => shownNav(page).locator(':scope > .ion-page').last();
const topModal = (page: Page) => page.locator('ion-modal').last();

/** How many screens are open: pushed on the shown tab's stack, and modal. */
async function openScreens(page: Page): Promise<{ pushed: number; modals: number }> {
  return {
    pushed: await shownNav(page).locator(':scope > .ion-page').count(),
    modals: await page.locator('ion-modal').count(),
  };
}

/** Waits until no backend request is out, no overlay is loading and no transition runs. */
async function settle(page: Page, chaos: Chaos): Promise<void> {
  const quiet = async () =>
    chaos.inflight.size === 0 &&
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

function target(page: Page, tap: Tap): Locator {
  if ('tab' in tap)
    return page.locator('ion-tab-button').filter({ hasText: new RegExp(`^\\s*${tap.tab}`) });
  const screen = topPage(page);
  if ('cell' in tap) return screen.getByRole('button', { name: tap.cell, exact: true });
  // The first of a list's buttons of one name ("订单详情" on every card).
  if ('button' in tap) return screen.getByRole('button', { name: tap.button, exact: true }).first();
  if ('firstButton' in tap) return screen.getByRole('button', { name: tap.firstButton, exact: true }).first();
  if ('checkbox' in tap) return screen.getByRole('checkbox', { name: tap.checkbox, exact: true }).first();
  return screen.locator('ion-item').filter({ hasText: tap.firstRowWith }).first();
}

async function goBack(page: Page, back: Back): Promise<void> {
  if (back === 'back') await topPage(page).locator('ion-back-button').click();
  else await topModal(page).getByRole('button', { name: back.modalButton }).click();
}

/** Closes the alerts that only tell something; says which were closed. Any other alert fails. */
async function closeNotices(page: Page, chaos: Chaos): Promise<string[]> {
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
    await settle(page, chaos);
  }
}

/** The screen's title, or its element's name for a screen without one (the home screen). */
async function title(screen: Locator): Promise<string> {
  const titles = screen.locator('ion-title');
  if ((await titles.count()) === 0) return `<${await screen.evaluate((el) => el.localName)}>`;
  return ((await titles.first().textContent()) ?? '').trim();
}

test.describe('chaos walk', () => {
  test('every screen of the walk survives a failing backend, and back', async ({ page }) => {
    test.setTimeout(240_000);
    let doing = 'signing in';
    const faults = await collectFaults(page, () => doing);
    const chaos = await unleashChaos(page);
    const walked: string[] = [];

    await signIn(page, 'dealer2');
    await settle(page, chaos);
    await closeNotices(page, chaos);

    async function walk(steps: WalkStep[], trail: string[]): Promise<void> {
      for (const step of steps) {
        const where = [...trail, step.name].join(' › ');
        doing = where;
        if (step.skip) {
          walked.push(`${where}: skipped (${step.skip})`);
          continue;
        }
        chaos.live = step.live ?? [];
        const before = await openScreens(page);
        if ('button' in step.tap && step.tap.fill) await topPage(page).locator(step.tap.fill.field).fill(step.tap.fill.text);
        await target(page, step.tap).click();
        await settle(page, chaos);
        if (step.choose) {
          const choice = page.locator('ion-alert').filter({ hasText: step.choose.header });
          if (step.choose.fill !== undefined) await choice.locator('input').first().fill(step.choose.fill);
          await choice.getByRole('button', { name: step.choose.button, exact: true }).click();
          await expect(choice).toHaveCount(0);
          await settle(page, chaos);
        }
        if (step.sheet) {
          const sheet = page.locator('ion-action-sheet').filter({ hasText: step.sheet.header });
          await sheet.getByRole('button', { name: step.sheet.button, exact: true }).click();
          await expect(sheet).toHaveCount(0);
          await settle(page, chaos);
        }
        const notices = await closeNotices(page, chaos);
        chaos.live = [];

        if ('tab' in step.tap) {
          walked.push(`${where}: ${await title(topPage(page))}`);
          if (step.then) await walk(step.then, [...trail, step.name]);
          continue;
        }
        const after = await openScreens(page);
        const modal = after.modals > before.modals;
        if (!modal && after.pushed <= before.pushed) {
          walked.push(`${where}: ${notices.length ? notices.join(', ') : 'stays on this screen'}`);
          continue;
        }
        walked.push(`${where}: ${await title(modal ? topModal(page) : topPage(page))}`);
        if (step.then) await walk(step.then, [...trail, step.name]);
        doing = `${where} › back`;
        if (!step.back) throw new Error(`${where} opened a screen but its row has no way back`);
        await goBack(page, step.back);
        await settle(page, chaos);
        await closeNotices(page, chaos);
        expect(await openScreens(page), `${where}: back where it started`).toEqual(before);
      }
    }

    await walk(WALK, []);
    doing = 'after the walk';
    await settle(page, chaos);

    const faultCounts = new Map<string, number>();
    for (const { fault } of chaos.log) faultCounts.set(fault, (faultCounts.get(fault) ?? 0) + 1);
    const faultSummary = [...faultCounts].map(([f, n]) => `${f} ×${n}`).join(', ');
    test
      .info()
      .annotations.push(
        { type: 'walked', description: walked.join('\n') },
        { type: 'faults', description: faultSummary },
      );
    console.log(
      `Chaos walk, ${chaos.log.length} faulted requests (${faultSummary}):\n  ${walked.join('\n  ')}`,
    );
    expect(faults, 'errors in the page under the faults').toEqual([]);
  });

  test('every registered screen has a row in the walk', async () => {
    const source = readFileSync(resolve(__dirname, '../src/app/app.screens.ts'), 'utf8');
    const registered = [...source.matchAll(/^\s*(\w+):\s*\(\)\s*=>/gm)].map((m) => m[1]);
    expect(registered.length, 'screens found in app.screens.ts').toBeGreaterThan(0);
    const reached = new Set<string>(REACHED_BY_SIGN_IN);
    const collect = (steps: WalkStep[]) =>
      steps.forEach((s) => {
        if (s.opens) reached.add(s.opens);
        if (s.then) collect(s.then);
      });
    collect(WALK);
    expect(registered.filter((name) => !reached.has(name))).toEqual([]);
  });
});
