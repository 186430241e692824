/**
 * Memory benchmark: the JS heap (after a forced garbage collection) of the app in headless
 * Chromium at a phone viewport with the CPU slowed 4×,
 *   - after walking every screen once (the chaos walk's route, with the real backend's answers),
 *   - with six 1280 × 1280 photographs on the receipt confirmation screen (Chromium's fake camera
 *     films a 1280 × 1280 video, taken through the app's own camera path),
 *   - after leaving that screen.
 * Prints medians and spreads next to the aims.
 *
 *   npm run bench:memory                 builds the app, 7 runs
 *   npm run bench:memory -- --runs 3     fewer or more runs
 *   npm run bench:memory -- --no-build   reuse the build on disk
 *   npm run bench:memory -- --parallel 4 four walks at a time (heaps are per page; only faster)
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, CDPSession, Page, expect } from '@playwright/test';
import { signIn, takePhoto } from '../e2e/app-paths';
import { writePhotoVideo } from '../e2e/photo-video';
import { startServer } from '../e2e/server';
import { WALK, WalkStep } from '../e2e/walk-route';
import { closeNotices, settle, trackBackend, walkRoute } from '../e2e/walker';
import { CPU_SLOWDOWN, buildApp, launch, mb, phoneContext, runsWanted, spread, table } from './common';

const WALKED_AIM = 30e6;
const PHOTOS_AIM = 100e6;
const LEFT_AIM = 40e6;
const PHOTOS = 6;
const QINGDAO = { latitude: 36.0671, longitude: 120.3826 };

interface Sample {
  walked: number;
  photos: number;
  left: number;
}

/** The used JS heap after two forced collections. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The rows of the route that lead to the receipt confirmation screen, and only those. */
function toConfirmation(): WalkStep[] {
  // The 收货 tab's row that walks on into the workspace (another one only answers the kept receipt).
  const receive = WALK.find((s) => 'tab' in s.tap && s.tap.tab === '收货' && s.then?.some((t) => t.opens === 'WorkspacePage'));
  const workspace = receive?.then?.find((s) => s.opens === 'WorkspacePage');
  if (!receive || !workspace) throw new Error('the route no longer reaches WorkspacePage from the 收货 tab');
  if (!workspace.then?.some((s) => s.opens === 'ShowPicPage')) throw new Error('the route no longer reaches ShowPicPage from WorkspacePage');
  return [{ ...receive, then: [workspace] }];
}

async function signedIn(browser: Browser, baseURL: string): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await phoneContext(browser, baseURL, { permissions: ['geolocation', 'camera'], geolocation: QINGDAO });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'dealer2');
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      if (errors.length) console.warn(`errors in the page: ${errors.join('; ')}`);
    },
  };
}

async function walkAll(browser: Browser, baseURL: string): Promise<number> {
  const s = await signedIn(browser, baseURL);
  try {
    const inflight = trackBackend(s.page);
    await settle(s.page, inflight);
    await closeNotices(s.page, inflight);
    await walkRoute(s.page, WALK, { inflight });
    await settle(s.page, inflight);
    return await heap(s.cdp);
  } finally {
    await s.close();
  }
}

async function photographs(browser: Browser, baseURL: string): Promise<{ photos: number; left: number }> {
  const s = await signedIn(browser, baseURL);
  try {
    const inflight = trackBackend(s.page);
    await settle(s.page, inflight);
    await closeNotices(s.page, inflight);
    let photos = NaN;
    await walkRoute(s.page, toConfirmation(), {
      inflight,
      reached: async (step) => {
        if (step.opens !== 'ShowPicPage') return;
        for (let n = 1; n <= PHOTOS; n++) await takePhoto(s.page, n);
        const sizes = await s.page.locator('page-show-pic .cell img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));
        expect(sizes, 'six 1280 × 1280 photographs').toEqual(Array(PHOTOS).fill([1280, 1280]));
        await settle(s.page, inflight);
        photos = await heap(s.cdp);
      },
    });
    await settle(s.page, inflight);
    return { photos, left: await heap(s.cdp) };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  const runs = runsWanted();
  // `--parallel N` runs N walks at once, each in its own context and renderer and backend.
  const parallel = process.argv.includes('--parallel') ? Math.max(1, Number(process.argv[process.argv.indexOf('--parallel') + 1]) || 1) : 1;
  buildApp();
  const video = join(mkdtempSync(join(tmpdir(), 'photo-video-')), 'photo.y4m');
  writePhotoVideo(video, 1280);
  const browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
  // Each run gets a fresh backend: the walk reads an unread message, which then is read for good.
  const withServer = async <T>(job: (url: string) => Promise<T>): Promise<T> => {
    const server = await startServer();
    try {
      return await job(server.url);
    } finally {
      await server.stop();
    }
  };
  const walks: number[] = [];
  const pictures: { photos: number; left: number }[] = [];
  try {
    for (let done = 0; done < runs; ) {
      const batch = Math.min(parallel, runs - done);
      process.stdout.write(`walks ${done + 1}–${done + batch} of ${runs}…\n`);
      walks.push(...(await Promise.all(Array.from({ length: batch }, () => withServer((url) => walkAll(browser, url))))));
      done += batch;
    }
    // One camera at a time: the fake capture device serves one page well.
    for (let run = 1; run <= runs; run++) {
      process.stdout.write(`photographs ${run} of ${runs}…\n`);
      pictures.push(await withServer((url) => photographs(browser, url)));
    }
  } finally {
    await browser.close();
  }
  const samples: Sample[] = walks.map((walked, i) => ({ walked, ...pictures[i] }));
  const rows = [
    ['JS heap after a forced collection', 'median (min–max)', 'aim'],
    ['after walking every screen once', spread(samples.map((s) => s.walked), mb), `≤ ${mb(WALKED_AIM)}`],
    [`${PHOTOS} photographs of 1280 × 1280 on 订单收货`, spread(samples.map((s) => s.photos), mb), `≤ ${mb(PHOTOS_AIM)}`],
    ['after leaving 订单收货', spread(samples.map((s) => s.left), mb), `< ${mb(LEFT_AIM)}`],
  ];
  console.log(`\nMemory, ${runs} runs (${parallel} at a time); CPU ${CPU_SLOWDOWN}× slower, 390 × 844\n`);
  console.log(table(rows));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
