/**
 * One cold load of the app at the benchmark's settings, printed as a waterfall: each script and
 * style file with its start and end, and the moments of first paint and of the usable screen.
 * For finding what a first screen waits on; `npm run bench` gives the figures.
 *
 *   npx tsx bench/waterfall.ts            the sign-in screen
 *   npx tsx bench/waterfall.ts --home     the home screen of a stored sign-in
 *   npx tsx bench/waterfall.ts --slow     on the slow mobile network of the benchmark
 *   npx tsx bench/waterfall.ts --app DIR  another build (its browser/ folder)
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer } from '../e2e/server';
import { storedSignIn } from './stored-sign-in';

const args = process.argv.slice(2);
const home = args.includes('--home');
const slow = args.includes('--slow');
const appAt = args.indexOf('--app');
const appDir = appAt >= 0 ? args[appAt + 1] : undefined;

async function main(): Promise<void> {
  const server = await startServer(appDir ? { APP_DIR: resolve(appDir) } : {});
  const executablePath = process.env['CHROMIUM_PATH'] || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    if (home) {
      const kept = await storedSignIn(browser, server.url);
      await context.addInitScript((kept) => {
        for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v);
        localStorage.setItem('CapacitorStorage.loginTime', String(Date.now()));
      }, kept);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
    }
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      (home) =>
        home
          ? [...document.querySelectorAll('.stock-row')].some((i) => i.textContent!.includes('计划到货: '))
          : !!document.querySelector('page-login input[type="password"]'),
      home,
      { polling: 'raf', timeout: 30_000 },
    );
    const ready = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1500);
    const rows = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
        size: e.transferSize,
      })),
    );
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    for (const r of rows.sort((a, b) => a.start - b.start))
      console.log(`${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)} ${String(r.size).padStart(8)} ${r.name}${r.end > ready ? '  (after usable)' : ''}`);
    console.log(`first contentful paint ${fcp?.toFixed(0)} ms, usable ${ready.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
