/*
 * Walks the app's screens while backend requests get failing answers, and fails on errors the page
 * raises meanwhile. A second test needs no browser: it compares the screens registered in the
 * source with those the walk's steps open, so a newly registered screen without a step fails
 * there.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { collectFaults, unleashChaos } from './chaos';
import { expect, signIn, test } from './fixtures';
import { REACHED_BY_SIGN_IN, WALK, WalkStep } from './walk-route';
import { closeNotices, settle, walkRoute } from './walker';

test.describe('chaos walk', () => {
  test('every screen of the walk survives a failing backend, and back', async ({ page }) => {
    test.setTimeout(240_000);
    let doing = 'signing in';
    // Set up before sign-in because its init script reaches only pages loaded afterwards; the
    // callback reads `doing` when an error arrives, not now.
    const faults = await collectFaults(page, () => doing);
    const chaos = await unleashChaos(page);

    await signIn(page, 'dealer2');
    await settle(page, chaos.inflight);
    await closeNotices(page, chaos.inflight);

    const walked = await walkRoute(page, WALK, {
      inflight: chaos.inflight,
      doing: (where) => (doing = where),
      // Replaces the whole list, so a step without `live` clears the endings left by the one
      // before.
      entering: (step) => (chaos.live = step.live ?? []),
      tapped: () => {
        chaos.live = [];
      },
    });
    // Errors from late answers get this label instead of the last step's.
    doing = 'after the walk';
    await settle(page, chaos.inflight);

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
    // Without this, a pattern that matched nothing would let the final comparison pass on an empty
    // list.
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
