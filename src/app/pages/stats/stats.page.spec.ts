/*
 * Covers the purchase dashboard in three layers: turning an answer into chart series, the page
 * itself, and the drawer that loads the chart library. The page tests swap the drawer for one that
 * records each chart in `drawn`, so they can read specs and disposal without the library. They
 * share one flow: open() answers the price setting and returns the figures request, the test
 * answers that, and shown() waits until table and charts are there. The drawer tests pass their
 * own loader and skip the wait for a paint.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { toPurchaseStats } from '../data/services/stats.service';
import { seedSession } from '../data/session';
import { CHART_DRAWER, ChartSpec, chartDrawer, purchaseSeries } from './purchase-charts';
import { StatsPage } from './stats.page';

const REST = `${BASEURL.CU}/rest/services`;
const STATS_URL = `${REST}/stats/purchases`;
/**
 * Company, province and channel in this path are those seeded into the session in beforeEach, so
 * the two must change together.
 */
const PRICE_URL = `${REST}/bizSetting/code/3010.P370.10.priceView`;
const YEAR = new Date().getFullYear();

/**
 * A month with all figures at zero, in which a test overrides just the ones it is about.
 */
const month = (m: number, more: object = {}) => ({ month: m, cases: 0, amount: 0, planned: 0, ordered: 0, fulfilment: 0, ...more });
const answer = {
  months: [month(1, { cases: 120, amount: 14400.5, planned: 100, ordered: 85, fulfilment: 0.85 }), month(2, { cases: 30, amount: 3600 })],
  topProducts: [{ code: '50001013', name: '干红', cases: 100 }, { code: '50001025', name: '', cases: 50 }],
};
/**
 * Stands for March to December: the answer above has two months, and the series are expected to
 * have twelve.
 */
const zeros = Array(10).fill(0);

describe('purchase figures to series', () => {
  it.each([
    ['months as sent, prices shown', answer, false, { cases: [120, 30, ...zeros], amount: [14400.5, 3600, ...zeros], fulfilment: [85, ...Array(11).fill(0)] }],
    ['prices hidden: no amount at all', answer, true, { cases: [120, 30, ...zeros], amount: undefined }],
    [
      'months out of order, out of range, as texts or not numbers',
      { months: [month(3, { cases: '7', fulfilment: 0.12345 }), month(13, { cases: 9 }), month(0), { month: 1, cases: 'x', amount: null }], topProducts: 'no' },
      false,
      { cases: [0, 0, 7, ...Array(9).fill(0)], amount: Array(12).fill(0), fulfilment: [0, 0, 12.35, ...Array(9).fill(0)] },
    ],
  ])('%s', (_name, value, hidden, expected) => {
    // purchaseSeries only maps what it gets, so sorting, filling up to twelve and dropping months
    // 0 and 13 is up to toPurchaseStats. In the third case '7' counts as 7, 'x' and null as 0, and
    // 0.12345 becomes 1234.5, rounds to 1235 and ends as 12.35.
    const series = purchaseSeries(toPurchaseStats(value)!, hidden);
    expect(series.monthLabels).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    expect(series).toMatchObject(expected);
    if (!hidden) expect(series.amount).toHaveLength(12);
  });

  it('names the top products, by code where the name is missing; no value with months is no figures', () => {
    expect(purchaseSeries(toPurchaseStats(answer)!, false).top).toEqual({ labels: ['干红', '50001025'], cases: [100, 50] });
    for (const value of [undefined, null, [], { months: 'x' }, { topProducts: [] }]) expect(toPurchaseStats(value)).toBeUndefined();
  });
});

describe('StatsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<StatsPage>;
  let element: HTMLElement;
  let drawn: Array<{ el: HTMLElement; spec: ChartSpec; disposed: boolean }>;

  beforeEach(() => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'C200' });
    drawn = [];
    const drawer = async (el: HTMLElement, spec: ChartSpec) => {
      // The record stays in `drawn` after disposal, and update() replaces its spec, so a test sees
      // the latest state of every chart in the order of drawing.
      const chart = { el, spec, disposed: false };
      drawn.push(chart);
      return { update: (s: ChartSpec) => (chart.spec = s), resize: () => undefined, dispose: () => (chart.disposed = true) };
    };
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(new ScreenFakes()), { provide: CHART_DRAWER, useValue: drawer }] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(StatsPage);
    element = fixture.nativeElement;
  });
  afterEach(() => http.verify());

  // Leaves the figures request unanswered and returns it, so that each test decides on the reply.
  // The price value '0' hides amounts and '1' shows them.
  async function open(hidden = false): Promise<TestRequest> {
    fixture.detectChanges();
    await fixture.whenStable();
    http.expectOne(PRICE_URL).flush(JSON.stringify({ success: true, value: { value: hidden ? '0' : '1' } }));
    return http.expectOne(STATS_URL);
  }

  // Waits in two rounds because the work comes in stages: the answer is handled and rendered, then
  // the charts are drawn through an asynchronous drawer.
  async function shown(): Promise<void> {
    await settle();
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  const text = () => element.textContent!.replace(/\s+/g, ' ');
  const series = (i: number) => (drawn[i]!.spec['series'] as Array<{ name: string; data: unknown[] }>).map((s) => s.name);

  it('asks for the organisation and the current year, draws three charts and shows the table', async () => {
    const req = await open();
    expect(req.request.method).toBe('POST');
    expect(JSON.parse(req.request.body)).toEqual({ properties: { customerId: 'C200', company: '3010', year: YEAR } });
    req.flush(JSON.stringify({ success: true, value: answer }));
    await shown();
    expect(drawn).toHaveLength(3);
    expect((drawn[0]!.spec['xAxis'] as { data: string[] }).data[0]).toBe('1月');
    expect(series(0)).toEqual(['进货箱数', '进货金额']);
    expect(series(1)).toEqual(['计划箱数', '订货箱数', '履约率']);
    const firstRow = [...element.querySelectorAll('table.months tbody tr')][0]!.querySelectorAll('th, td');
    expect([...firstRow].map((c) => c.textContent!.trim())).toEqual(['1月', '120', '￥14,400.50', '100', '85', '85.00%']);
    expect(text()).toContain('干红');
    expect(text()).not.toContain('暂无统计数据');
    // Leaving the screen has to release every chart it drew, as a chart handle is only freed by
    // its dispose().
    fixture.destroy();
    expect(drawn.every((c) => c.disposed)).toBe(true);
  });

  it('hides the amount in the chart and the table while prices are hidden', async () => {
    (await open(true)).flush(JSON.stringify({ success: true, value: answer }));
    await shown();
    expect(series(0)).toEqual(['进货箱数']);
    // The month is a th, so among the td cells index 0 is the cases and index 1 the amount.
    const amounts = [...element.querySelectorAll('table.months tbody tr')].map((r) => r.querySelectorAll('td')[1]!.textContent);
    // The set shrinks to this one entry only if every row is masked, months without purchases
    // included.
    expect(new Set(amounts)).toEqual(new Set(['******']));
    expect(text()).not.toContain('14,400');
  });

  it.each([
    ['a 404', (r: TestRequest) => r.flush('not found', { status: 404, statusText: 'Not Found' })],
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a refusal', (r: TestRequest) => r.flush(JSON.stringify({ success: false, msg: '无权限' }))],
    ['a value without months', (r: TestRequest) => r.flush(JSON.stringify({ success: true, value: { rows: [] } }))],
  ])('says "暂无统计数据" on %s, with no chart', async (_name, reply) => {
    reply(await open());
    await shown();
    expect(text()).toContain('暂无统计数据');
    expect(drawn).toHaveLength(0);
  });

  it('shows the year switched to last, whichever answer arrives last, and no other year meanwhile', async () => {
    (await open()).flush(JSON.stringify({ success: true, value: answer }));
    await shown();
    const back = element.querySelector<HTMLElement>('ion-button.previous-year')!;
    back.click();
    await fixture.whenStable();
    // expectOne() also takes the request off the open list, so the next call for the same URL
    // finds only the newer one.
    const second = http.expectOne(STATS_URL);
    back.click();
    await fixture.whenStable();
    const third = http.expectOne(STATS_URL);
    expect(JSON.parse(third.request.body).properties.year).toBe(YEAR - 2);
    // While the new year is loading, the old table must be gone, or its figures would stand under
    // the wrong year.
    expect(element.querySelector('table.months')).toBeNull();
    third.flush(JSON.stringify({ success: true, value: { months: [month(1, { cases: 7 })], topProducts: [] } }));
    // The older request is answered last on purpose. Flushing a cancelled request would throw, so
    // this answer really arrives and the page has to ignore it.
    second.flush(JSON.stringify({ success: true, value: answer }));
    await shown();
    expect(text()).toContain(`${YEAR - 2}年`);
    expect(element.querySelector('table.months tbody tr td')!.textContent).toBe('7');
    expect(text()).not.toContain('￥14,400.50');
    // The first year's charts are gone; two monthly charts and no top chart without products.
    expect(drawn.filter((c) => !c.disposed)).toHaveLength(2);
  });
});

describe('chartDrawer', () => {
  const handle = { update: () => undefined, resize: () => undefined, dispose: () => undefined };
  const el = {} as HTMLElement;

  it('starts loading the library when made, before any chart, and loads it once for all charts', async () => {
    let loads = 0;
    const draw = chartDrawer(async () => (loads++, { drawChart: () => handle }), async () => undefined);
    // The drawer calls the loader in a microtask, not during chartDrawer() itself; one turn of the
    // queue is enough for it to have run.
    await Promise.resolve();
    expect(loads).toBe(1);
    await draw(el, {});
    await draw(el, {});
    expect(loads).toBe(1);
  });

  it('a failed load rejects no promise of its own and is tried again by the next chart', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
    window.addEventListener('unhandledrejection', onUnhandled);
    try {
      let loads = 0;
      const draw = chartDrawer(async () => {
        if (++loads === 1) throw new Error('offline');
        return { drawChart: () => handle };
      }, async () => undefined);
      // The browser reports an unhandled rejection only after the microtasks have run, so the
      // check needs a real pause.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
      // This draw gets the first, failed load. It still rejects, but its catch block starts load 2
      // straight away, and the next draw awaits that one, which makes two loads in total.
      await expect(draw(el, {})).rejects.toThrow('offline');
      await expect(draw(el, {})).resolves.toBe(handle);
      expect(loads).toBe(2);
    } finally {
      // The window outlives the test, so the listener is removed even when an expectation fails.
      window.removeEventListener('unhandledrejection', onUnhandled);
    }
  });
});
