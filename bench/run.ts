/**
 * Cold-start benchmark: the app's sign-in screen, the app's home screen of a stored sign-in, and a
 * bare Angular + Ionic tabs app (with zone.js and zoneless), each loaded cold in headless Chromium
 * at a phone viewport with the CPU slowed 4×. Prints a table of medians and spreads.
 * The stored sign-in is the one the app itself keeps after signing in (line, user, time and the
 * session credential), taken once per server from a real sign-in.
 *
 *   npm run bench                 builds what it needs, 7 runs per subject
 *   npm run bench -- --runs 11    more runs
 *   npm run bench -- --no-build   reuse the builds already on disk
 *   npm run bench -- --compare DIR   also load another build of the app (its browser/ folder,
 *                                    e.g. one built before a change), in the same rounds;
 *                                    may be given more than once
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, chromium } from '@playwright/test';
import { RunningServer, startServer } from '../e2e/server';
import { storedSignIn } from './stored-sign-in';

const ROOT = resolve(__dirname, '..');
const BARE = resolve(__dirname, 'bare');
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT_MS = 30_000;

/** The lab's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Subject {
  name: string;
  server: () => RunningServer;
  /** localStorage seeded before the app's own code runs. */
  store?: () => Record<string, string>;
  /** Runs in the page on every frame; true once the first screen is usable. */
  ready: string;
  /** The slow mobile network instead of the machine's own. */
  slow?: boolean;
  /** Measures the second load in the same context (its service worker, if any, installed). */
  repeat?: boolean;
  /** The aim for the usable moment, in ms from navigation. */
  aim?: number;
  /** Counts the round trips before the stock board's request. */
  board?: boolean;
}

interface Sample {
  fcp: number;
  ready: number;
  bytes: number;
  files: number;
  /** Sequential round trips up to and including the stock board's request (board subjects). */
  trips?: string[];
}

/** A fetched resource as the page timed it, from navigation start. */
interface Timed {
  name: string;
  start: number;
  end: number;
}

/** The stock board's request, by its path. */
const STOCK_PATH = '/rest/services/stock/stockDashboard';

/**
 * The chain of round trips the board's request waited for: from that request back, each step is
 * the fetch that ended last before the next one started (what let it start), down to the page
 * itself. A heuristic, but on a start with nothing else in flight it names the real waterfall.
 */
export function waterfall(resources: Timed[], documentEnd: number): string[] {
  const target = resources.find((r) => new URL(r.name).pathname === STOCK_PATH);
  if (!target) return [];
  const chain = [target];
  for (let at = target; ; ) {
    // Scripts and data requests start what comes next here; styles, pictures and icons do not.
    const before = resources.filter((r) => r !== at && r.end <= at.start + 1 && !chain.includes(r) && /\.m?js$|^\/rest\//.test(new URL(r.name).pathname));
    const last = before.reduce<Timed | undefined>((a, r) => (!a || r.end > a.end ? r : a), undefined);
    if (!last || last.end <= documentEnd) break;
    chain.unshift(last);
    at = last;
  }
  const short = (r: Timed) => {
    const path = new URL(r.name).pathname;
    return path.startsWith('/rest/') ? path.replace('/rest/services/', '').replace(/\/\d+$/, '') : path.slice(path.lastIndexOf('/') + 1);
  };
  return ['document', ...chain.map(short)];
}

// Shared by the readiness checks below: an element counts as shown when Ionic has upgraded it,
// it has a box inside the viewport and no page around it is still hidden by the navigation.
const SHOWN = `
  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A disabled button lets the pointer through to what holds it; anything else on top hides it.
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
`;

// The sign-in button stays disabled until a password is typed (by design), so "usable" is the
// button shown on top and the password field ready to take input.
const SIGN_IN_READY = `${SHOWN}
  const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === '登录');
  const password = document.querySelector('page-login input[type="password"]');
  return !!button && shown(button) && onTop(button) && !!password && !password.disabled && shown(password.closest('ion-item'));
`;

// The stock board rendered with rows: a row showing a planned arrival.
const HOME_READY = `${SHOWN}
  return [...document.querySelectorAll('.stock-row')].some((row) => row.textContent.includes('计划到货: ') && shown(row));
`;

const BARE_READY = `${SHOWN}
  const text = document.querySelector('.bare-ready');
  const tab = document.querySelector('ion-tab-button');
  return !!text && shown(text) && onTop(text) && !!tab && shown(tab);
`;

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function build(): void {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  console.log('Building the app (npm run build) and the bare tabs app (with zone.js and zoneless)…');
  execFileSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', '-s', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  for (const configuration of ['zone', 'zoneless'])
    execFileSync(npx, ['ng', 'build', '--configuration', configuration], {
      cwd: BARE,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
}

/** The initialisation script: seeds the store and watches for FCP and the usable moment. */
function probe(subject: Subject): string {
  const store = JSON.stringify(subject.store?.() ?? {});
  return `(() => {
    const store = ${store};
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    const bench = (window.__bench = { fcp: undefined, ready: undefined });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    const isReady = () => { ${subject.ready} };
    const tick = () => {
      try {
        if (document.body && isReady()) { bench.ready = performance.now(); return; }
      } catch {}
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** Body sizes gzipped here (the server sends them uncompressed), by address; fetched once each. */
const gzipSizes = new Map<string, number>();
async function gzipSize(url: string): Promise<number> {
  let size = gzipSizes.get(url);
  if (size === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body).length;
    gzipSizes.set(url, size);
  }
  return size;
}

/** Whether the build at `url` comes with Angular's service worker (its manifest is served). */
const workers = new Map<string, Promise<boolean>>();
function servesWorker(url: string): Promise<boolean> {
  let has = workers.get(url);
  if (!has) {
    has = fetch(new URL('ngsw.json', url)).then((r) => r.ok && (r.headers.get('content-type') ?? '').includes('json'));
    workers.set(url, has);
  }
  return has;
}

type BenchWindow = { __bench: { fcp?: number; ready?: number } };

/** Waits for the usable moment of the page's current document and reads its figures. */
async function measure(page: import('@playwright/test').Page, subject: Subject): Promise<Sample> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.ready !== undefined, undefined, {
    timeout: READY_TIMEOUT_MS,
    polling: 250,
  });
  // The paint entry can be delivered a frame after the screen became usable.
  await page
    .waitForFunction(() => (window as unknown as BenchWindow).__bench.fcp !== undefined, undefined, { timeout: 2000, polling: 50 })
    .catch(() => undefined);
  const { fcp, ready, resources, documentEnd } = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
    }));
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return { fcp: bench.fcp ?? NaN, ready: bench.ready!, resources, documentEnd: nav?.responseEnd ?? 0 };
  });
  const fetched = resources.filter((r) => r.end <= ready && /\.(m?js|css)$/.test(new URL(r.name).pathname));
  let bytes = 0;
  for (const r of fetched) bytes += await gzipSize(r.name);
  return { fcp, ready, bytes, files: fetched.length, trips: subject.board ? waterfall(resources, documentEnd) : undefined };
}

async function coldLoad(browser: Browser, subject: Subject): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(probe(subject));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (subject.slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    const url = subject.server().url + '/';
    await page.goto(url, { waitUntil: 'commit' });
    const first = await measure(page, subject);
    if (!subject.repeat) return first;
    // A repeat visit: what the first one left (HTTP cache, a service worker once it has taken
    // its files) serves the second navigation to the same address.
    if (await servesWorker(url))
      for (const deadline = Date.now() + 60_000; !(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active)); ) {
        if (Date.now() > deadline) throw new Error('the service worker did not become active');
        await page.waitForTimeout(250);
      }
    await page.waitForTimeout(300);
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page, subject);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / 1000).toFixed(1)} kB`;
const spread = (all: number[], f: (x: number) => string) => {
  // A run without a paint entry has nothing to say about paint; the others still do.
  const xs = all.filter((x) => Number.isFinite(x));
  if (!xs.length) return 'n/a';
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
};

async function isCompressed(url: string): Promise<boolean> {
  const page = await fetch(url, { headers: { 'accept-encoding': 'gzip, br' } });
  const html = await page.text();
  const script = /src="([^"]+\.js)"/.exec(html)?.[1];
  const res = await fetch(new URL(script ?? '/', url), {
    headers: { 'accept-encoding': 'gzip, br' },
  });
  await res.arrayBuffer();
  return !!res.headers.get('content-encoding');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a positive whole number');
  const bareZone = resolve(__dirname, '.out/bare-zone/browser');
  const bareZoneless = resolve(__dirname, '.out/bare-zoneless/browser');
  if (!args.includes('--no-build') || !existsSync(resolve(bareZone, 'index.html'))) build();

  // The reference backend serves each build as it serves the app in production, each with a
  // fresh in-memory database.
  const servers: RunningServer[] = [];
  const serve = async (env: Record<string, string> = {}) => {
    const s = await startServer(env);
    servers.push(s);
    return s;
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const app = await serve();
    const zone = await serve({ APP_DIR: bareZone });
    const zoneless = await serve({ APP_DIR: bareZoneless });
    const bareTabs: Subject = { name: 'bare tabs app (zone.js)', server: () => zone, ready: BARE_READY };
    const bareSlow: Subject = { ...bareTabs, slow: true };
    const withNetwork = !args.includes('--no-slow');
    /** The app's subjects served by `server`, named after `label`. */
    const appSubjects = async (label: string, server: RunningServer): Promise<Subject[]> => {
      const kept = await storedSignIn(browser, server.url);
      // dealer2 as the app keeps it after signing in, signed in just now.
      const store = () => ({ ...kept, 'CapacitorStorage.loginTime': String(Date.now()) });
      const signInScreen: Subject = { name: `${label}: sign-in screen`, server: () => server, ready: SIGN_IN_READY };
      const home: Subject = { name: `${label}: home, stored sign-in`, server: () => server, store, ready: HOME_READY, board: true };
      const fast = [signInScreen, home];
      if (!withNetwork) return fast;
      return [
        ...fast,
        { ...signInScreen, slow: true, aim: 2000 },
        { ...home, slow: true, aim: 2500 },
        { ...signInScreen, name: `${label}: sign-in screen, repeat visit`, slow: true, repeat: true, aim: 1200 },
        { ...home, name: `${label}: home, repeat visit`, slow: true, repeat: true, aim: 1200 },
      ];
    };
    const subjects: Subject[] = [
      ...(await appSubjects('app', app)),
      bareTabs,
      { name: 'bare tabs app (zoneless)', server: () => zoneless, ready: BARE_READY },
      ...(withNetwork ? [bareSlow] : []),
    ];
    // Each `--compare DIR` adds the app's subjects served from DIR, named after DIR's parent.
    for (let at = args.indexOf('--compare'); at >= 0; at = args.indexOf('--compare', at + 1)) {
      const dir = args[at + 1];
      if (!dir || !existsSync(resolve(dir, 'index.html'))) throw new Error('--compare takes a folder holding a built index.html');
      const other = await serve({ APP_DIR: resolve(dir) });
      subjects.push(...(await appSubjects(basename(dirname(resolve(dir))), other)));
    }
    const compressed = await isCompressed(app.url + '/');
    const samples = new Map<Subject, Sample[]>(subjects.map((s) => [s, []]));
    // One warm-up load per subject (not counted): the first launch pays for disk caches of the machine.
    for (const s of subjects) await coldLoad(browser, s);
    for (let round = 0; round < runs; round++) {
      // Interleaved, and the order turns each round so that no subject always goes first.
      for (let i = 0; i < subjects.length; i++) {
        const s = subjects[(i + round) % subjects.length];
        samples.get(s)!.push(await coldLoad(browser, s));
      }
      process.stdout.write(`\rround ${round + 1}/${runs}`);
    }
    process.stdout.write('\n\n');

    // The machine's load drifts during a run; a subject's time divided by the bare app's in the
    // same round (the two loads seconds apart, on the same network) holds better than either alone.
    const ratio = (x: number) => `${x.toFixed(2)}×`;
    const printTable = (group: Subject[], reference: Subject, aims: boolean) => {
      const base = samples.get(reference)!;
      const rows = group.map((s) => {
        const xs = samples.get(s)!;
        const row = [
          s.name,
          spread(
            xs.map((x) => x.fcp),
            ms,
          ),
          spread(
            xs.map((x) => x.ready),
            ms,
          ),
          spread(
            xs.map((x, round) => x.ready / base[round].ready),
            ratio,
          ),
          spread(
            xs.map((x) => x.bytes),
            kb,
          ),
          String(median(xs.map((x) => x.files))),
        ];
        if (aims) row.push(s.aim === undefined ? '' : `≤ ${ms(s.aim)}: ${median(xs.map((x) => x.ready)) <= s.aim ? 'met' : 'not met'}`);
        return row;
      });
      const head = [
        'subject',
        'first contentful paint',
        'usable',
        `usable ÷ ${reference.name}, same round`,
        'script + style before usable (gzip)',
        'files',
        ...(aims ? ['aim'] : []),
      ];
      const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
      const line = (cells: string[]) => '| ' + cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
      console.log(line(head));
      console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
      for (const r of rows) console.log(line(r));
    };
    printTable(
      subjects.filter((s) => !s.slow),
      bareTabs,
      false,
    );
    console.log(
      `\n${runs} cold loads per subject, interleaved; median (min–max). Headless Chromium, 390 × 844, CPU ${CPU_SLOWDOWN}× slower.` +
        `\nTimes from navigation start. Bytes: ${compressed ? 'the server compresses; figures are still' : 'the server sends files uncompressed, so figures are'} ` +
        'the gzip size (zlib default level) of each script and style body fetched before the usable moment, computed here.' +
        '\nAims: sign-in ≤ 0.90× the bare app (zone.js), the stored sign-in\'s board ≤ 1.00×, bytes before usable ≤ 0.90× the bare app\'s.',
    );
    const fastApp = subjects.filter((s) => !s.slow && s.server === subjects[0].server);
    const bareSamples = samples.get(bareTabs)!;
    const bareBytes = median(bareSamples.map((x) => x.bytes));
    for (const s of fastApp) {
      const xs = samples.get(s)!;
      const time = median(xs.map((x, round) => x.ready / bareSamples[round].ready));
      const bytes = median(xs.map((x) => x.bytes)) / bareBytes;
      const timeAim = s.board ? 1.0 : 0.9;
      console.log(
        `  ${s.name}: usable ${ratio(time)} (aim ≤ ${ratio(timeAim)}: ${time <= timeAim ? 'met' : 'not met'}), bytes ${ratio(bytes)} (aim ≤ 0.90×: ${bytes <= 0.9 ? 'met' : 'not met'})`,
      );
    }
    if (withNetwork) {
      console.log('');
      printTable(
        subjects.filter((s) => s.slow),
        bareSlow,
        true,
      );
      console.log(
        '\nSlow mobile network (Chromium\'s emulation: 150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up) and the CPU 4× slower.' +
          '\nA repeat visit is the second load of the address in the same browser context, once its service worker (if the build has one) is active.',
      );
    }
    for (const s of subjects.filter((s) => s.board)) {
      const chains = samples.get(s)!.map((x) => x.trips ?? []);
      const counts = chains.map((c) => c.length);
      const typical = chains.find((c) => c.length === median(counts)) ?? chains[0];
      console.log(`Round trips before the board's request (${s.name}): ${spread(counts, String)}; ${typical.join(' → ') || 'board not asked for'}`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
