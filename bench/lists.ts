/**
 * Long-list benchmark: every list of the app that shows rows from the backend, answered with N stub
 * rows (a paged list gets them all in one page, as from a backend with a large page size), in
 * headless Chromium at a phone viewport with the CPU slowed 4×. Per list it measures the time from
 * the answer (or the tap, for a list that comes with the screen) to the first rows shown, the DOM
 * nodes of the screen, and the long tasks while a script flings the list to its end: their count,
 * the longest, and the 90th percentile over the fling's frames (a frame without a long task counts
 * as 0; see the README). Prints medians and spreads.
 *
 *   npm run bench:lists                 builds the app, 7 runs per list
 *   npm run bench:lists -- --runs 11    more runs
 *   npm run bench:lists -- --no-build   reuse the build on disk
 *   npm run bench:lists -- --shots      a screenshot of each list to the temporary folder
 *   npm run bench:lists -- --only 订单   only the lists whose name holds the text (or one of
 *                                       several texts between commas)
 *   APP_DIR=… npm run bench:lists -- --no-build   another build of the app (e.g. an older one)
 *   npm run bench:lists -- --compare DIR          also another build (its browser/ folder, e.g. a
 *                                                 copy of an older dist) in the same runs, interleaved
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { Browser, Page, Route, expect } from '@playwright/test';
import { chooseOrderType, openHomeCell, openHubCell, openMessages, openTab, sessionHeaders, signIn, top } from '../e2e/app-paths';
import { startServer } from '../e2e/server';
import { CPU_SLOWDOWN, buildApp, count, launch, median, ms, phoneContext, runsWanted, spread, table } from './common';

const RENDER_AIM_MS = 400;
const NODES_AIM = 1000;
const STEP_PX = 150;
const MAX_STEPS = 300;
const BURSTS = 10;
const P90_AIM_MS = 50;

/** A backend answer as the app receives it. */
type Body = { success?: boolean; rows?: object[]; total?: number } & Record<string, unknown>;

interface Stub {
  /** The request's path ending. */
  path: string;
  /** Made-up rows; without them, the backend's own answer with its rows repeated to `n`. */
  rows?: (n: number) => object[];
  /** The backend's own answer made long some other way (e.g. one order with `n` lines). */
  reshape?: (real: Body, n: number) => Body;
}

interface ListSubject {
  name: string;
  rows: number;
  /** The screen's element. */
  screen: string;
  /** The answers replaced by stub rows; the first is the list whose rows are awaited. */
  stubs: Stub[];
  /**
   * From the home screen of a signed-in dealer to the screen, which then sends its requests. For a
   * list that comes with the screen (not with an answer) it calls `markTap` right before its last tap.
   */
  open(page: Page, at: OpenAt): Promise<void>;
  /** A row of the first stub, by its element and (for made-up rows) the text of its first row. */
  row: string;
  first?: string;
}

/** What a way to a list may need: the backend's address, and a new start of the watch for rows. */
interface OpenAt {
  baseURL: string;
  /** Rows shown from now on are the ones timed (for a list shown after another one on its screen). */
  watch(): Promise<unknown>;
}

/** Marks the tap from which a list that comes with its screen is timed. */
const markTap = (page: Page) => page.evaluate(() => ((window as unknown as { __tapped?: number }).__tapped = performance.now()));

/** The rows of a real answer repeated to `n` (each screen keys its rows by their place). */
const repeated = <T>(rows: readonly T[], n: number): T[] => Array.from({ length: n }, (_, i) => structuredClone(rows[i % rows.length]));

let answers = 0;

/**
 * The backend's answer with its rows repeated to `n`, all in one page. Each copy gets an id of its
 * own, new with every answer, as the rows of another query would have.
 */
function repeatRows(real: Body, n: number): Body {
  if (!real.rows?.length) throw new Error('the backend answered no rows to repeat');
  const base = 10_000_000 * ++answers;
  const rows = repeated(real.rows, n).map((row, i) => ('id' in row ? { ...row, id: base + i } : row));
  return { ...real, success: true, rows, total: rows.length };
}

/** The first order of the backend's answer, alone, with its lines repeated to `n`. */
function longOrder(real: Body, n: number): Body {
  const order = real.rows?.[0] as { orderLines?: object[] } | undefined;
  if (!order?.orderLines?.length) throw new Error('the backend answered no order with lines');
  return { ...real, success: true, rows: [{ ...order, orderLines: repeated(order.orderLines, n), receiveLines: [] }], total: 1 };
}

/** An arrived order of the demo dealer, asked of the backend beside the app (for the receipt lookup). */
async function arrivedOrder(page: Page, baseURL: string): Promise<string> {
  const answer = await page.request.post(`${baseURL}/rest/services/order/page`, {
    headers: await sessionHeaders(page),
    data: { properties: { customerId: 'dealer2', status: 60 } },
  });
  const found = (await answer.json()) as { rows?: { code: string }[] };
  const code = found.rows?.[0]?.code;
  if (!code) throw new Error('no arrived order in the demo data');
  return code;
}

const code = (i: number) => `9${String(i).padStart(7, '0')}`;
const productRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, product: { id: i + 1, code: code(i), shortText: `基准产品${i}`, divisor: 60, selNum: '' } }));
const planLines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 900000 + i, code: code(i), remark: `基准干红${i}`, quantity: 100, remainQuantity: 30, unit: 'CS', unitName: '箱', direct: false,
    properties: { stockCount: 5, stockUnitName: '箱', month: '2026-12', planCode: `JH${i}`, planId: 1 },
  }));
const openRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 800000 + i, code: `8${String(i).padStart(7, '0')}`, shortText: `开放${i}`, unitName: '箱', saleUnit: 'CS', properties: { openId: `O${i}`, remained: 12 } }));
const messages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 700000 + i, mesContent: `订单 ${code(i)} 已发货`, receiveTime: '2026-12-20 10:00:00', status: 0 }));

const orderStubs: Stub[] = [
  { path: '/plan/lines4order', rows: planLines },
  { path: '/product/customerOpens', rows: openRows },
];

const SUBJECTS: ListSubject[] = [
  {
    name: '计划提报 NewPlanPage',
    rows: 1000,
    screen: 'page-new-plan',
    stubs: [{ path: '/product/customerLimits', rows: productRows }, { path: '/product/myGiftProduct', rows: productRows }],
    open: (page) => openHomeCell(page, '计划提报'),
    row: '.offer-code',
    first: code(0),
  },
  {
    name: '订单提交 NewOrderPage',
    rows: 1000,
    screen: 'page-new-order',
    stubs: orderStubs,
    open: (page) => chooseOrderType(page, '普通订单'),
    row: '.plan-row .code',
    first: code(0),
  },
  {
    name: '草稿编辑 EditDraft',
    rows: 1000,
    screen: 'page-edit-draft',
    stubs: orderStubs,
    open: async (page) => {
      await openTab(page, 'draft');
      await top(page, 'page-draft-list').getByRole('button', { name: '编辑', exact: true }).first().click();
    },
    row: '.plan-row .code',
    first: code(0),
  },
  {
    name: '商品 LimitProductPage',
    rows: 1000,
    screen: 'page-limit-product',
    stubs: [{ path: '/product/customerLimits', rows: productRows }],
    open: (page) => openTab(page, 'product'),
    row: '.row-code',
    first: code(0),
  },
  {
    name: '未读消息 MsgPage',
    rows: 9999,
    screen: 'page-msg',
    stubs: [{ path: '/order/reminderMessages/Page', rows: messages }],
    open: openMessages,
    row: '.msg-title',
    first: `订单 ${code(0)} 已发货`,
  },
  {
    name: '公告 MsgPage',
    rows: 1000,
    screen: 'page-msg',
    stubs: [{ path: '/notice/page' }],
    open: async (page) => {
      await openMessages(page);
      await top(page, 'page-msg').locator('ion-segment-button', { hasText: '我的公告' }).click();
    },
    row: '.notice-row',
  },
  {
    name: '消息查询 MessagePage',
    rows: 9999,
    screen: 'page-message',
    stubs: [{ path: '/order/reminderMessages/Page' }],
    open: (page) => openHubCell(page, '消息查询'),
    row: '.message',
  },
  {
    name: '计划查询 PlanPage',
    rows: 1000,
    screen: 'page-plan',
    stubs: [{ path: '/plan/page' }],
    open: (page) => openHomeCell(page, '计划查询'),
    row: '.plan',
  },
  {
    name: '订单查询 OrderPage',
    rows: 1000,
    screen: 'page-order',
    stubs: [{ path: '/order/page' }],
    open: (page) => openHomeCell(page, '订单查询'),
    row: '.card-title',
  },
  {
    name: '订单详情 OrderViewPage',
    rows: 1000,
    screen: 'page-order-view',
    stubs: [{ path: '/order/page', reshape: longOrder }],
    open: async (page) => {
      await openHomeCell(page, '订单查询');
      const open = top(page, 'page-order').locator('.open-order').first();
      await open.waitFor({ timeout: 60_000 });
      await markTap(page);
      await open.click();
    },
    row: '.view-line',
  },
  {
    name: '草稿 DraftList',
    rows: 1000,
    screen: 'page-draft-list',
    stubs: [{ path: '/order/page' }],
    open: (page) => openTab(page, 'draft'),
    row: '.draft',
  },
  {
    name: '汇款通知 全部 RemitConfirmOrderPage',
    rows: 1000,
    screen: 'page-remit-confirm-order',
    stubs: [{ path: '/order/findRemitConfirmOrders' }],
    open: (page) => openHubCell(page, '汇款通知'),
    row: '.card-title',
  },
  {
    name: '汇款通知 已通知 RemitConfirmOrderPage',
    rows: 1000,
    screen: 'page-remit-confirm-order',
    stubs: [{ path: '/order/findRemitConfirmOrders' }],
    open: async (page, { watch }) => {
      await openHubCell(page, '汇款通知');
      const screen = top(page, 'page-remit-confirm-order');
      await screen.locator('.card-title').first().waitFor({ timeout: 60_000 });
      await watch();
      await screen.locator('ion-segment-button', { hasText: '已通知' }).click();
    },
    row: '.card-title',
  },
  {
    name: '订单状态查询 OrderTraceListPage',
    rows: 1000,
    screen: 'page-order-trace-list',
    stubs: [{ path: '/order/findOrderLines' }],
    open: (page) => openHubCell(page, '订单状态查询'),
    row: '.trace-card',
  },
  {
    name: '限量汇总查询 OrderLimitedSummaryPage',
    rows: 1000,
    screen: 'page-order-limited-summary',
    stubs: [{ path: '/orderRule/limitedSummaryPage' }],
    open: async (page) => {
      await openHubCell(page, '限量汇总查询');
      const choice = page.locator('ion-alert');
      await choice.getByRole('radio', { name: '2.品牌限量-品牌维度' }).click();
      await choice.getByRole('button', { name: 'Ok' }).click();
    },
    row: '.limit-card',
  },
  {
    name: '收货历史 ReceiveOrderPage',
    rows: 1000,
    screen: 'page-receive-order',
    stubs: [{ path: '/order/pageOrderReceive' }],
    open: async (page) => {
      await openTab(page, 'receive');
      await top(page, 'page-receive').locator('.history-button').click();
    },
    row: '.receipt',
  },
  {
    name: '收货页面 WorkspacePage',
    rows: 1000,
    screen: 'page-workspace',
    stubs: [{ path: '/order/page', reshape: longOrder }],
    open: async (page, { baseURL }) => {
      const order = await arrivedOrder(page, baseURL);
      await openTab(page, 'receive');
      const lookup = top(page, 'page-receive');
      await lookup.locator('ion-input[name="orderCode"] input').fill(order);
      await lookup.getByRole('button', { name: '查询' }).click();
    },
    row: '.line',
  },
  {
    name: '付款申请单查询 CasePage',
    rows: 1000,
    screen: 'page-case',
    stubs: [{ path: '/adver/case/' }],
    open: (page) => openHubCell(page, '付款申请单查询'),
    row: '.case',
  },
  {
    name: '信用查询 CreditQueryPage',
    rows: 1000,
    screen: 'page-credit-query',
    stubs: [{ path: '/customer/creditQuery' }],
    open: (page) => openHomeCell(page, '信用查询'),
    row: '.finance-block',
  },
  {
    name: '往来帐 GoBackPage',
    rows: 1000,
    screen: 'page-go-back',
    stubs: [{ path: '/customer/goback' }],
    open: (page) => openHomeCell(page, '往来帐'),
    row: '.finance-block',
  },
  {
    name: '打款明细 BankDetail',
    rows: 1000,
    screen: 'page-bank-detail',
    stubs: [{ path: '/customer/findCustomerRemit' }],
    open: (page) => openHomeCell(page, '打款明细'),
    row: '.remit-row:not(.remit-head)',
  },
  {
    name: '履约率 RatedQueryPage',
    rows: 1000,
    screen: 'page-rated-query',
    stubs: [{ path: '/statistic/ratedQuery' }],
    open: (page) => openHubCell(page, '履约率'),
    row: '.rated-row',
  },
];

interface Sample {
  render: number;
  nodes: number;
  allNodes: number;
  longTasks: number;
  longest: number;
  /** The 90th percentile of the fling's frames' long tasks (0 for a frame without one). */
  p90: number;
}

// Long tasks from the start, in the page's own clock.
const OBSERVE_LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** A build of the app being measured, and the name it has in the table. */
interface Build {
  label: string;
  url: string;
}

async function measure(browser: Browser, baseURL: string, subject: ListSubject, shots: string | undefined): Promise<Sample> {
  const context = await phoneContext(browser, baseURL);
  try {
    await context.addInitScript(OBSERVE_LONG_TASKS);
    const page = await context.newPage();
    let armed = false;
    for (const stub of subject.stubs) {
      await page.route(`**/rest/services${stub.path}`, async (route: Route) => {
        if (!armed) return route.continue();
        let body: Body;
        if (stub.rows) {
          const rows = stub.rows(subject.rows);
          body = { success: true, rows, total: rows.length };
        } else {
          const real = (await (await route.fetch()).json()) as Body;
          body = (stub.reshape ?? repeatRows)(real, subject.rows);
        }
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
      });
    }
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).not.toBeEmpty();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    armed = true;

    // Watches every frame for the first stub row shown in the screen; rows already there when it
    // starts (an earlier answer's) do not count.
    const watch = () =>
      page.evaluate(
        ({ screen, row, first }) => {
          const w = window as unknown as Record<string, unknown>;
          w.__shown = undefined;
          const before = new Set(document.querySelectorAll(`${screen} ${row}`));
          const tick = () => {
            const pages = [...document.querySelectorAll(screen)].filter((p) => !p.classList.contains('ion-page-hidden'));
            const el = pages.at(-1);
            const hit = el && [...el.querySelectorAll(row)].find((r) => !before.has(r) && (first === undefined || r.textContent!.trim().startsWith(first)));
            if (hit && hit.getBoundingClientRect().height > 0) w.__shown = performance.now();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { screen: subject.screen, row: subject.row, first: subject.first },
      );
    await watch();
    await subject.open(page, { baseURL, watch });
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 180_000, polling: 200 }).catch(async (e: unknown) => {
      const shot = join(tmpdir(), `bench-list-${shots ?? ''}${subject.screen}-stuck.png`);
      await page.screenshot({ path: shot });
      throw new Error(`${subject.name}: its rows were not shown (see ${shot}): ${e}`);
    });
    const screen = top(page, subject.screen);
    const { render, nodes, allNodes } = await screen.evaluate(
      (el, paths) => {
        // From the tap, for a list that comes with its screen; else from the last stub answer
        // that came before the rows were shown.
        const { __shown: shown, __tapped: tapped } = window as unknown as { __shown: number; __tapped?: number };
        const all = (root: Document | ShadowRoot): number =>
          [...root.querySelectorAll('*')].reduce((n, e) => n + 1 + (e.shadowRoot ? all(e.shadowRoot) : 0), 0);
        if (tapped !== undefined) return { render: shown - tapped, nodes: el.querySelectorAll('*').length, allNodes: all(document) };
        const answered = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => paths.some((p) => new URL(e.name).pathname.endsWith(p)) && e.responseEnd <= shown)
          .reduce((last, e) => Math.max(last, e.responseEnd), -Infinity);
        return { render: Number.isFinite(answered) ? shown - answered : NaN, nodes: el.querySelectorAll('*').length, allNodes: all(document) };
      },
      subject.stubs.map((s) => s.path),
    );
    if (shots !== undefined) await page.screenshot({ path: join(tmpdir(), `bench-list-${shots}${subject.screen}.png`) });

    // The scripted scroll: STEP_PX per frame (about 9,000 px a second, a hard fling) down to the
    // end. A list longer than MAX_STEPS steps is flung in BURSTS bursts spread over it, the last
    // one ending at the end; each jump between bursts (a drag of the scroll thumb) counts as well.
    const { longTasks, longest, p90 } = await screen.evaluate(
      async (el, { maxSteps, bursts, step }) => {
        // The virtual list, else a scrolling box of the screen's own, else the screen's scroller.
        const scrolls = (e: Element) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1;
        const viewport =
          (el.querySelector('cdk-virtual-scroll-viewport') as HTMLElement | null) ??
          ([...el.querySelectorAll('ion-content *')].find(scrolls) as HTMLElement | undefined) ??
          ((await (el.querySelector('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()) as HTMLElement);
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const from = performance.now();
        const end = viewport.scrollHeight - viewport.clientHeight;
        const total = Math.ceil(end / step);
        const offsets: number[] = [];
        if (total <= maxSteps) for (let i = 1; i <= total; i++) offsets.push(Math.min(end, i * step));
        else {
          const per = Math.floor(maxSteps / bursts);
          for (let b = 1; b <= bursts; b++) {
            const last = Math.round((end * b) / bursts);
            for (let i = per - 1; i >= 0; i--) offsets.push(Math.max(0, last - i * step));
          }
        }
        // Each step is one frame: from setting the offset to the next frame's start.
        const steps: number[] = [];
        for (const y of offsets) {
          steps.push(performance.now());
          viewport.scrollTop = y;
          await frame();
        }
        await new Promise((r) => setTimeout(r, 300));
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= from);
        // A frame's figure is the longest long task begun in it (the last frame takes what follows the
        // fling, the rows it left to build), 0 without one; the 90th percentile of all frames' figures.
        const perFrame = steps.map(() => 0);
        for (const t of tasks) {
          let i = steps.length - 1;
          while (i > 0 && steps[i] > t.start) i--;
          perFrame[i] = Math.max(perFrame[i], t.duration);
        }
        const sorted = [...perFrame].sort((a, b) => a - b);
        const p90 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(0.9 * sorted.length) - 1)] : 0;
        return { longTasks: tasks.length, longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0), p90 };
      },
      { maxSteps: MAX_STEPS, bursts: BURSTS, step: STEP_PX },
    );
    if (shots !== undefined) await page.screenshot({ path: join(tmpdir(), `bench-list-${shots}${subject.screen}-end.png`) });
    return { render, nodes, allNodes, longTasks, longest, p90 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsWanted();
  const shots = process.argv.includes('--shots');
  const args = process.argv;
  const compare = args.includes('--compare') ? args[args.indexOf('--compare') + 1] : undefined;
  if (compare !== undefined && !existsSync(resolve(compare, 'index.html'))) throw new Error('--compare takes a folder holding a built index.html');
  buildApp();
  const servers = [await startServer()];
  if (compare !== undefined) servers.push(await startServer({ APP_DIR: resolve(compare) }));
  // The other build is named after the folder above its browser/ folder.
  const builds: Build[] = servers.map((s, i) => ({ label: i === 0 ? 'this build' : basename(dirname(resolve(compare!))), url: s.url }));
  const browser = await launch();
  // `--only 订单` measures the lists whose name contains the text; `--only 订单,消息` either text.
  const only = (args.includes('--only') ? args[args.indexOf('--only') + 1] : '').split(',');
  const subjects = SUBJECTS.filter((s) => only.some((text) => s.name.includes(text)));
  const pairs = subjects.flatMap((subject) => builds.map((build) => ({ subject, build })));
  const samples = new Map(pairs.map((p) => [p, [] as Sample[]]));
  try {
    for (let run = 1; run <= runs; run++) {
      process.stdout.write(`run ${run}/${runs}…\n`);
      // With two builds, the one that goes first turns each run.
      for (const subject of subjects)
        for (let b = 0; b < builds.length; b++) {
          const pair = pairs.find((p) => p.subject === subject && p.build === builds[(b + run) % builds.length])!;
          const shot = shots && run === 1 ? (builds.length > 1 ? `${builds.indexOf(pair.build)}-` : '') : undefined;
          samples.get(pair)!.push(await measure(browser, pair.build.url, subject, shot));
        }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
  const rows = [['list', ...(builds.length > 1 ? ['build'] : []), 'rows', 'answer → rows shown', 'aim', 'screen nodes', 'aim', 'document nodes (with shadow)', 'long tasks in fling', 'longest', 'p90 of frames', 'aim', 'pass']];
  for (const [{ subject, build }, s] of samples)
    rows.push([
      subject.name,
      ...(builds.length > 1 ? [build.label] : []),
      String(subject.rows),
      spread(s.map((x) => x.render), ms),
      `≤ ${RENDER_AIM_MS} ms`,
      spread(s.map((x) => x.nodes), count),
      `< ${NODES_AIM}`,
      spread(s.map((x) => x.allNodes), count),
      spread(s.map((x) => x.longTasks), count),
      spread(s.map((x) => x.longest), ms),
      spread(s.map((x) => x.p90), ms),
      `p90 ≤ ${P90_AIM_MS} ms`,
      median(s.map((x) => x.p90)) <= P90_AIM_MS ? 'pass' : 'FAIL',
    ]);
  console.log(`\nLong lists, ${runs} runs each, interleaved; CPU ${CPU_SLOWDOWN}× slower, 390 × 844; median (min–max)\n`);
  console.log(table(rows));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
