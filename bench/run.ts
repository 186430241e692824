/**
 * Cold-start benchmark: the app's sign-in screen, the app's home screen of a stored sign-in, and a
 * bare Angular + Ionic tabs app (with zone.js and zoneless), each loaded cold in headless Chromium
 * at a phone viewport with the CPU slowed 4×. Prints a table of medians and spreads.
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

const ROOT = resolve(__dirname, '..');
const BARE = resolve(__dirname, 'bare');
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT_MS = 30_000;

interface Subject {
  name: string;
  server: () => RunningServer;
  /** localStorage seeded before the app's own code runs. */
  store?: () => Record<string, string>;
  /** Runs in the page on every frame; true once the first screen is usable. */
  ready: string;
}

interface Sample {
  fcp: number;
  ready: number;
  bytes: number;
  files: number;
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
  const password = document.querySelector('ion-input[type="password"] input');
  return !!button && shown(button) && onTop(button) && !!password && !password.disabled && shown(password.closest('ion-input'));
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
    const url = subject.server().url + '/';
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: { ready?: number } }).__bench.ready !== undefined, undefined, {
      timeout: READY_TIMEOUT_MS,
      polling: 250,
    });
    // The paint entry can be delivered a frame after the screen became usable.
    await page
      .waitForFunction(() => (window as unknown as { __bench: { fcp?: number } }).__bench.fcp !== undefined, undefined, { timeout: 2000, polling: 50 })
      .catch(() => undefined);
    const { fcp, ready, resources } = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { fcp?: number; ready: number } }).__bench;
      const resources = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).map((e) => ({
        name: e.name,
        end: e.responseEnd,
      }));
      return { fcp: bench.fcp ?? NaN, ready: bench.ready, resources };
    });
    const fetched = resources.filter(
      (r) => r.end <= ready && /\.(m?js|css)$/.test(new URL(r.name).pathname),
    );
    let bytes = 0;
    for (const r of fetched) bytes += await gzipSize(r.name);
    return { fcp, ready, bytes, files: fetched.length };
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
    const subjects: Subject[] = [
      { name: 'app: sign-in screen', server: () => app, ready: SIGN_IN_READY },
      {
        name: 'app: home, stored sign-in',
        server: () => app,
        // dealer2 (user id 2) on the 联通 line, signed in just now.
        store: () => ({
          'CapacitorStorage.accessToken_logintype': 'CU',
          'CapacitorStorage.accessToken_frontend': '2',
          'CapacitorStorage.loginTime': String(Date.now()),
        }),
        ready: HOME_READY,
      },
      bareTabs,
      { name: 'bare tabs app (zoneless)', server: () => zoneless, ready: BARE_READY },
    ];
    // Each `--compare DIR` adds the app's two subjects served from DIR, named after DIR's parent.
    const appSubjects = subjects.slice(0, 2);
    for (let at = args.indexOf('--compare'); at >= 0; at = args.indexOf('--compare', at + 1)) {
      const dir = args[at + 1];
      if (!dir || !existsSync(resolve(dir, 'index.html'))) throw new Error('--compare takes a folder holding a built index.html');
      const other = await serve({ APP_DIR: resolve(dir) });
      const label = basename(dirname(resolve(dir)));
      subjects.push(...appSubjects.map((s) => ({ ...s, name: s.name.replace('app', label), server: () => other })));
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
    // same round (the two loads seconds apart) holds better than either time alone.
    const reference = samples.get(bareTabs)!;
    const ratio = (x: number) => `${x.toFixed(2)}×`;
    const rows = subjects.map((s) => {
      const xs = samples.get(s)!;
      return [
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
          xs.map((x, round) => x.ready / reference[round].ready),
          ratio,
        ),
        spread(
          xs.map((x) => x.bytes),
          kb,
        ),
        String(median(xs.map((x) => x.files))),
      ];
    });
    const head = [
      'subject',
      'first contentful paint',
      'usable',
      'usable ÷ bare (zone.js), same round',
      'script + style before usable (gzip)',
      'files',
    ];
    const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
    const line = (cells: string[]) =>
      '| ' + cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
    console.log(line(head));
    console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
    for (const r of rows) console.log(line(r));
    console.log(
      `\n${runs} cold loads per subject, interleaved; median (min–max). Headless Chromium, 390 × 844, CPU ${CPU_SLOWDOWN}× slower.` +
        `\nTimes from navigation start. Bytes: ${compressed ? 'the server compresses; figures are still' : 'the server sends files uncompressed, so figures are'} ` +
        'the gzip size (zlib default level) of each script and style body fetched before the usable moment, computed here.',
    );
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
