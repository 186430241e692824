/**
 * Where a tap's time goes: for one path of `TAP_PATHS` (`--only TEXT`, the first whose name holds
 * it), the first tap and the repeat at the benchmark's CPU, with the resources fetched, the long
 * tasks, when the next screen's element was attached, and each frame until it showed (the screen's
 * classes and what the pointer would hit at its content: an overlay on top shows there), each in
 * ms after the tap. `--trace FILE` also saves a Chromium trace of the first tap.
 *
 *   npx tsx bench/trace-taps.ts --only '订单查询'     (after npm run build)
 */
import { Page } from '@playwright/test';
import { TAP_PATHS, screenShows, signIn, waitShows } from '../e2e/app-paths';
import { startServer } from '../e2e/server';
import { CPU_SLOWDOWN, launch, phoneContext } from './common';

const arg = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);

/**
 * Kept as source text because it runs in the page: screenShows is pasted in by toString(), so it
 * can use nothing from its own module. The click listener does nothing until shows is set, then
 * clears it, so one armed click is measured and later ones don't restart it. It listens in the
 * capture phase, ahead of the app's own handlers, and event times share the clock of
 * performance.now(). The hit point stays on screen for tall content: top 100 and height 2000 in an
 * 844 high window give min(1100, 472), so y = 472.
 */
const PROBE = `(() => {
  window.__screenShows = ${screenShows.toString()};
  const t = (window.__trace = { long: [], attached: [], tap: 0, ready: 0, shows: null });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) t.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes) if (n.nodeType === 1 && /^PAGE-|^ION-ALERT|^ION-MODAL/.test(n.tagName)) t.attached.push([performance.now(), n.tagName]); })
    .observe(document, { childList: true, subtree: true });
  addEventListener('click', (e) => {
    if (!t.shows) return;
    const shows = t.shows; t.shows = null; t.tap = e.timeStamp;
    t.frames = [];
    const tick = () => {
      const scr = [...document.querySelectorAll(shows.screen)].at(-1);
      const c = scr && scr.querySelector(shows.content);
      let hit = '';
      if (c) { const r = c.getBoundingClientRect(); const h = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, (r.top + innerHeight) / 2)); hit = h ? h.tagName + '.' + h.className.toString().slice(0, 40) + ' y=' + Math.round(r.top) : 'none'; }
      t.frames.push(Math.round(performance.now() - t.tap) + ' ' + (scr ? scr.className : '-') + ' | ' + hit);
      if (window.__screenShows(shows)) t.ready = performance.now(); else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})();`;

async function report(page: Page, label: string): Promise<void> {
  const r = await page.evaluate(() => {
    const t = (window as unknown as { __trace: { long: number[][]; attached: [number, string][]; tap: number; ready: number } }).__trace;
    // The 1 ms of slack keeps a request stamped just before the tap. With the tap at 5000, one
    // running from 5012 to 5090 prints as 12→90.
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= t.tap - 1)
      .map((e) => `${Math.round(e.startTime - t.tap)}→${Math.round(e.responseEnd - t.tap)} ${new URL(e.name).pathname}`);
    // The lists go on growing while the page lives, so entries from before the tap are filtered
    // out here. A long task at 5030 lasting 120, for a tap at 5000, prints as 30+120.
    return {
      total: Math.round(t.ready - t.tap),
      res,
      long: t.long.filter(([s]) => s >= t.tap).map(([s, d]) => `${Math.round(s - t.tap)}+${Math.round(d)}`),
      frames: (t as unknown as { frames: string[] }).frames,
      attached: t.attached.filter(([s]) => s >= t.tap).map(([s, n]) => `${Math.round(s - t.tap)} ${n}`),
    };
  });
  console.log(r.frames.join('\n'));
  console.log(`${label}: ${r.total} ms\n  fetched: ${r.res.join(', ')}\n  long tasks: ${r.long.join(', ')}\n  attached: ${r.attached.join(', ')}`);
}

(async () => {
  const path = TAP_PATHS.find((p) => p.name.includes(arg('--only') ?? ''))!;
  const server = await startServer();
  const browser = await launch();
  try {
    // The sign-in happens in a context of its own, without probe or slowdown; its cookies and
    // local storage then go into the measured one.
    const signed = await phoneContext(browser, server.url);
    const p0 = await signed.newPage();
    await signIn(p0, 'dealer2');
    await waitShows(p0, { screen: 'page-home', content: '.stock-row' });
    const storageState = await signed.storageState();
    await signed.close();
    const context = await phoneContext(browser, server.url, { storageState });
    // Must come before the page loads: an init script runs ahead of the page's own scripts, so
    // long tasks and attached elements are seen from the start.
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/');
    await waitShows(page, { screen: 'page-home', content: '.stock-row' });
    await page.waitForTimeout(2000);
    await path.reach?.(page);
    await page.waitForTimeout(800);
    await path.before?.(page);
    const file = arg('--trace');
    if (file) await browser.startTracing(page, { path: file, screenshots: false });
    const arm = () => page.evaluate((s) => ((window as unknown as { __trace: { shows: unknown } }).__trace.shows = s), path.shows);
    // Armed last, since the next click in the page is the one measured; a click made by reach or
    // before would take its place.
    await arm();
    await path.tap(page);
    await page.waitForFunction(() => (window as unknown as { __trace: { ready: number } }).__trace.ready > 0);
    if (file) await browser.stopTracing();
    await report(page, `${path.name} first`);
    await page.waitForTimeout(800);
    await path.after?.(page);
    if (path.back && path.backShows) {
      // ready still holds the time of the first tap. Without this reset the wait below would pass
      // at once and report old figures.
      await page.evaluate(() => ((window as unknown as { __trace: { ready: number } }).__trace.ready = 0));
      await page.evaluate((s) => ((window as unknown as { __trace: { shows: unknown } }).__trace.shows = s), path.backShows);
      await path.back(page, path);
      await page.waitForFunction(() => (window as unknown as { __trace: { ready: number } }).__trace.ready > 0);
      await report(page, `${path.name} back`);
    } else await path.leave?.(page);
    await page.waitForTimeout(800);
    await path.before?.(page);
    // Same page as the first tap, so what was loaded then is already there; ready is cleared again
    // before arming.
    await page.evaluate(() => ((window as unknown as { __trace: { ready: number } }).__trace.ready = 0));
    await arm();
    await path.tap(page);
    await page.waitForFunction(() => (window as unknown as { __trace: { ready: number } }).__trace.ready > 0);
    await report(page, `${path.name} repeat`);
  } finally {
    await browser.close();
    await server.stop();
  }
})();
