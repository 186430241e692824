/**
 * Tap benchmark: from a tap to the first frame showing the next screen with its content, for the
 * taps of e2e/app-paths.ts `TAP_PATHS`, in headless Chromium at a phone viewport with the CPU
 * slowed 4×, against the bare tabs app (zoneless, as the app) pushing a lazily loaded page.
 * Each path gets a fresh context of a dealer signed in just now: the first tap (a screen not
 * shown before in that context), the way back, and the same tap again (a repeat visit). Prints
 * medians and spreads, the ratio to the bare app's push of the same round, its aim, and the long
 * tasks (over 50 ms) summed between the tap and the frame.
 *
 *   npm run bench:taps                  builds the app and the bare app, 9 rounds
 *   npm run bench:taps -- --runs 11     more rounds
 *   npm run bench:taps -- --no-build    reuse the builds on disk
 *   npm run bench:taps -- --only 订单    only the paths whose name holds the text
 *   npm run bench:taps -- --compare DIR  also another build (its browser/ folder, e.g. a copy of
 *                                        an older dist) in the same rounds, interleaved
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { BARE_PUSH, Shows, TAP_PATHS, TapPath, screenShows, signIn, waitShows } from '../e2e/app-paths';
import { RunningServer, startServer } from '../e2e/server';
import { CPU_SLOWDOWN, buildApp, launch, median, ms, phoneContext, spread, table } from './common';

const BARE = resolve(__dirname, 'bare');
const BARE_OUT = resolve(BARE, '../.out/bare-zoneless/browser');
const AIMS = { first: 1.5, repeat: 1.0, back: 1.2 } as const;
type Step = keyof typeof AIMS;
const STEPS: readonly Step[] = ['first', 'repeat', 'back'];
/** A dealer looks at the home screen this long before the first tap (4× slowed clock time). */
const HOME_SETTLE_MS = 2000;
/** Between two steps: the transition ends, the screen's requests are answered. */
const STEP_SETTLE_MS = 800;
const STEP_TIMEOUT_MS = 20_000;
/** The bare app is measured before every this many app paths, and after the last. */
const BARE_EVERY = 4;

/** The stock board with rows: the home screen of a stored sign-in is usable. */
const HOME_READY: Shows = { screen: 'page-home', content: '.stock-row' };
const BARE_READY: Shows = { screen: 'bare-first', content: '.bare-push' };

/**
 * One timed step: from the tap to the frame, the long tasks that started in between, and from the
 * tap to the first frame with the content drawn, though maybe under the loading mask still.
 */
interface Timed {
  ms: number;
  long: number;
  drawn: number;
}
type Sample = Record<Step, Timed | undefined>;

interface Build {
  label: string;
  server: RunningServer;
  /** A dealer signed in on this build's backend: seeded into each context. */
  signedIn?: BrowserContextOptions['storageState'];
}

// Watches the long tasks, and on the armed click polls each frame for the screen it should show.
const PROBE = `(() => {
  window.__screenShows = ${screenShows.toString()};
  const taps = (window.__taps = { long: [], armed: null, tap: undefined, ready: undefined, drawn: undefined });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) taps.long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  taps.arm = (shows) => { taps.armed = shows; taps.tap = undefined; taps.ready = undefined; taps.drawn = undefined; };
  addEventListener('click', (e) => {
    const shows = taps.armed;
    if (!shows) return;
    taps.armed = null;
    taps.tap = e.timeStamp;
    const masked = { ...shows, through: 'ion-loading' };
    const tick = () => {
      try {
        if (taps.drawn === undefined && window.__screenShows(masked)) taps.drawn = performance.now();
        if (window.__screenShows(shows)) { taps.ready = performance.now(); return; }
      } catch {}
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})();`;

interface TapsWindow {
  __taps: { long: [number, number][]; tap?: number; ready?: number; drawn?: number; arm(shows: Shows): void };
}

/** Times one tap: armed, tapped, then the first frame that shows `shows`. */
async function timed(page: Page, shows: Shows, tap: () => Promise<void>): Promise<Timed> {
  await page.evaluate((s) => (window as unknown as TapsWindow).__taps.arm(s), shows);
  await tap();
  await page.waitForFunction(() => (window as unknown as TapsWindow).__taps.ready !== undefined, undefined, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  await page.waitForTimeout(STEP_SETTLE_MS);
  return page.evaluate(() => {
    const { tap, ready, drawn, long } = (window as unknown as TapsWindow).__taps;
    const inside = long.filter(([start]) => start >= tap! && start < ready!).reduce((sum, [, duration]) => sum + duration, 0);
    return { ms: ready! - tap!, long: inside, drawn: (drawn ?? ready!) - tap! };
  });
}

/** A fresh context: the first tap, the way back, the tap again. A step that fails is left out. */
async function measure(browser: Browser, build: Build | 'bare', bare: RunningServer, path: TapPath): Promise<Sample> {
  const url = build === 'bare' ? bare.url : build.server.url;
  const context = await phoneContext(browser, url, build === 'bare' ? {} : { storageState: build.signedIn });
  const sample: Sample = { first: undefined, repeat: undefined, back: undefined };
  let step = 'start';
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/');
    await waitShows(page, build === 'bare' ? BARE_READY : HOME_READY);
    await page.waitForTimeout(HOME_SETTLE_MS);
    step = 'reach';
    if (path.reach) {
      await path.reach(page);
      await page.waitForTimeout(STEP_SETTLE_MS);
    }
    step = 'first';
    await path.before?.(page);
    sample.first = await timed(page, path.shows, () => path.tap(page));
    await path.after?.(page);
    step = 'back';
    if (path.back && path.backShows) sample.back = await timed(page, path.backShows, () => path.back!(page, path));
    else if (path.leave) {
      await path.leave(page);
      await page.waitForTimeout(STEP_SETTLE_MS);
    }
    step = 'repeat';
    await path.before?.(page);
    sample.repeat = await timed(page, path.shows, () => path.tap(page));
    await path.after?.(page);
    return sample;
  } catch (e) {
    const shot = join(tmpdir(), `bench-taps-${path.name.replace(/[^\w\u4e00-\u9fff]+/g, '-')}-${step}.png`);
    await context.pages()[0]?.screenshot({ path: shot }).catch(() => undefined);
    console.warn(`\n${path.name}${build === 'bare' ? '' : ` (${build.label})`}: ${step} failed (see ${shot}): ${String(e).split("\n").slice(0, 12).join("\n")}`);
    return sample;
  } finally {
    await context.close();
  }
}

/** Signs a dealer in once per backend; each context starts from that stored sign-in. */
async function signInOnce(browser: Browser, build: Build): Promise<void> {
  const context = await phoneContext(browser, build.server.url);
  try {
    const page = await context.newPage();
    await signIn(page, 'dealer2');
    await waitShows(page, HOME_READY);
    build.signedIn = await context.storageState();
  } finally {
    await context.close();
  }
}

function buildBare(): void {
  if (process.argv.includes('--no-build') && existsSync(resolve(BARE_OUT, 'index.html'))) return;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  execFileSync(npx, ['ng', 'build', '--configuration', 'zoneless'], { cwd: BARE, stdio: ['ignore', 'ignore', 'inherit'] });
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const runs = Number(argument('--runs') ?? 9);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a positive whole number');
  const compare = argument('--compare');
  if (compare !== undefined && !existsSync(resolve(compare, 'index.html'))) throw new Error('--compare takes a folder holding a built index.html');
  const only = argument('--only') ?? '';
  const paths = TAP_PATHS.filter((p) => p.name.includes(only));
  if (!paths.length) throw new Error(`no path's name holds "${only}"`);
  buildApp();
  buildBare();

  const servers: RunningServer[] = [];
  const browser = await launch();
  try {
    const serve = async (env: Record<string, string> = {}) => {
      const s = await startServer(env);
      servers.push(s);
      return s;
    };
    const builds: Build[] = [{ label: 'this build', server: await serve() }];
    if (compare !== undefined) builds.push({ label: basename(dirname(resolve(compare))), server: await serve({ APP_DIR: resolve(compare) }) });
    const bare = await serve({ APP_DIR: BARE_OUT });
    for (const build of builds) await signInOnce(browser, build);

    const units = paths.flatMap((path) => builds.map((build) => ({ path, build })));
    const samples = new Map(units.map((u) => [u, [] as Sample[]]));
    const bareSamples: Sample[][] = [];
    // One warm-up of each kind (not counted): the first launch pays for the machine's disk caches.
    await measure(browser, 'bare', bare, BARE_PUSH);
    await measure(browser, builds[0], bare, paths[0]);
    for (let round = 0; round < runs; round++) {
      const inRound: Sample[] = [];
      bareSamples.push(inRound);
      // The order turns each round, so that no path always follows the same one.
      const turned = units.map((_, i) => units[(i + round) % units.length]);
      for (let i = 0; i < turned.length; i++) {
        if (i % BARE_EVERY === 0) inRound.push(await measure(browser, 'bare', bare, BARE_PUSH));
        process.stdout.write(`\rround ${round + 1}/${runs}: ${i + 1}/${turned.length}   `);
        samples.get(turned[i])!.push(await measure(browser, turned[i].build, bare, turned[i].path));
      }
      inRound.push(await measure(browser, 'bare', bare, BARE_PUSH));
    }
    process.stdout.write('\n\n');

    // A path's time over the bare app's median of the same round (minutes apart, not hours).
    const bareOf = (round: number, step: Step) => median(bareSamples[round].map((s) => s[step]?.ms ?? NaN).filter(Number.isFinite));
    const ratio = (x: number) => `${x.toFixed(2)}×`;
    const head = ['path', ...(builds.length > 1 ? ['build'] : [])];
    for (const step of STEPS) head.push(step, `÷ bare ${step}`, 'aim', `long tasks in ${step}`, ...(step === 'back' ? [] : [`${step}: drawn under the mask`]));
    const rows = [head];
    const row = (name: string, label: string | undefined, xs: Sample[], isBare: boolean) => {
      const cells = [name, ...(builds.length > 1 ? [label ?? ''] : [])];
      for (const step of STEPS) {
        const times = xs.map((s) => s[step]?.ms ?? NaN);
        const ratios = times.map((t, round) => t / bareOf(isBare ? Math.floor(round / (xs.length / runs)) : round, step));
        const finite = ratios.filter(Number.isFinite);
        const met = finite.length ? median(finite) <= AIMS[step] : undefined;
        const aimed = times.some(Number.isFinite);
        cells.push(
          spread(times, ms),
          aimed ? spread(ratios, ratio) : 'n/a',
          aimed && !isBare ? `≤ ${AIMS[step].toFixed(1)}× ${met ? 'met' : 'NOT met'}` : '',
          spread(xs.map((s) => s[step]?.long ?? NaN), ms),
          ...(step === 'back' ? [] : [spread(xs.map((s) => s[step]?.drawn ?? NaN), ms)]),
        );
      }
      rows.push(cells);
    };
    row('bare: push of a lazily loaded page', undefined, bareSamples.flat(), true);
    for (const [unit, xs] of samples) row(unit.path.name, unit.build.label, xs, false);
    console.log(
      `Taps, ${runs} rounds, interleaved with the bare app (zoneless); CPU ${CPU_SLOWDOWN}× slower, 390 × 844; median (min–max).\n` +
        'From the tap to the first frame showing the next screen with its content; ratios to the bare app in the same round.\n' +
        '"drawn under the mask": to the first frame with the content drawn, though the loading mask may still cover it.\n',
    );
    console.log(table(rows));
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
