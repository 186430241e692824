/*
 * Tests the purchase limit screen against a fake HTTP backend: the request bodies for each
 * dimension and filter, the texts on the cards, paging, and what stays on screen after failed or
 * overtaken answers. Opening the page sends a query that must be answered before the test goes on,
 * and each filter, page change or refresh that loads needs its own answer. The helpers share the
 * fixture and controller renewed before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { OrderLimitedSummaryPage } from './order-limited-summary.page';

const URL = `${BASEURL.CU}/rest/services/orderRule/limitedSummaryPage`;
/**
 * The number goes into the item code, so a test can tell which answer is on screen.
 */
const row = (n: number) => ({
  caseItemCode: `B${n}`, caseItemName: '解百纳', limitNumber: 500, orderQuantity: 120, buyQuantity: 380, startTimes: '2026-01-01', endTimes: '2026-12-31',
});
/**
 * The total defaults to the rows given; a larger one creates further pages without supplying their
 * rows, as 25 makes three pages of 10.
 */
const answerOf = (rows: object[], total = rows.length) => ({ success: true, rows, total });

describe('OrderLimitedSummaryPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrderLimitedSummaryPage>;
  const year = String(new Date().getFullYear());

  beforeEach(() => {
    // The page takes customer and province from the session when it builds a query, so they are
    // seeded before it opens; props() expects the same values.
    seedSession({ province: 'P370', customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());

  // Requires exactly one open POST, replies to it and returns the body it carried; without an
  // argument the reply is an empty list.
  async function answer(reply: object | 'none' = answerOf([])): Promise<object> {
    const req = http.expectOne({ method: 'POST', url: URL });
    const body = JSON.parse(req.request.body);
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await settle();
    await fixture.whenStable();
    return body;
  }

  // The dimension is set before the first detectChanges because ngOnInit derives the item word
  // from it and sends the first query.
  async function open(dimension: string, reply?: object) {
    fixture = TestBed.createComponent(OrderLimitedSummaryPage);
    fixture.componentInstance.dimensionType = dimension;
    fixture.detectChanges();
    const body = await answer(reply);
    return { page: fixture.componentInstance, body };
  }

  // The pending promise is returned inside an object, since an async function would otherwise wait
  // for it. It settles only after the caller has answered the filter's query.
  async function filter(page: OrderLimitedSummaryPage, typed: object) {
    const done = page.openFilter();
    await settle();
    const alert = fakes.alerts.last;
    await alert.press('筛选', typed);
    await settle();
    return { alert, done };
  }

  // Pages are numbered from 0. Later members win, so passing pageNumber: 1 replaces the default.
  const props = (dimensionType: string, more: object = {}) => ({ properties: { pageSize: 10, pageNumber: 0, customerId: 'C200', dimensionType, provinceCode: 'P370', ...more } });

  it.each([
    ['A', '物料'],
    ['B', '品牌'],
    ['C', '物料'],
  ])('dimension %s: a body of properties only with this year, rows and the filter named by %s', async (dimension, word) => {
    const { page, body } = await open(dimension, answerOf([row(1)], 1));
    expect(body).toEqual(props(dimension, { year }));
    expect(fakes.loading.created.length).toBe(1);
    expect(shown('.limit-text')).toEqual([
      `${word}编码:B1`, `${word}名称:解百纳`, '限购总量:500箱', '已购数量:120箱', '可购数量:380箱', '起始日期:2026-01-01', '截止日期:2026-12-31',
    ]);
    const f = await filter(page, { year, caseItemCode: '' });
    expect(f.alert.inputs.map((i) => [i.placeholder, i.value])).toEqual([['年度', year], [`${word}编码`, '']]);
    await answer();
    await f.done;
  });

  // An emptied field is left out of the body altogether rather than sent as an empty string.
  it.each([
    [{ year: '', caseItemCode: 'B7' }, { caseItemCode: 'B7' }],
    [{ year: '2025', caseItemCode: '' }, { year: '2025' }],
    [{ year: '', caseItemCode: '' }, {}],
  ])('filter %j sends %j besides the fixed fields, and paging keeps it', async (typed, members) => {
    const { page } = await open('B', answerOf([row(1)], 25));
    const f = await filter(page, typed);
    expect(await answer(answerOf([row(1)], 25))).toEqual(props('B', members));
    await f.done;
    // With 25 rows there is a second page to ask for, and its request must repeat the filter's
    // members.
    void page.records.next();
    expect(await answer(answerOf([row(2)], 25))).toEqual(props('B', { ...members, pageNumber: 1 }));
  });

  // Its own rules: an answer without rows, a refusal among them, shows an empty list; no answer keeps it.
  it.each([
    ['a refusal', { success: false, msg: '查询失败' }, []],
    ['an answer without rows', { success: true, total: 4 }, []],
    ['no answer', 'none', ['物料编码:B1']],
  ] as const)('%s after rows are shown: %j, without a message', async (_what, reply, titles) => {
    // A total of 11 gives two pages; with one page next() would send nothing to answer.
    const { page } = await open('A', answerOf([row(1)], 11));
    void page.records.next();
    await answer(reply);
    expect(shown('.limit-text:first-child')).toEqual(titles);
    expect(shown('.empty')).toEqual(titles.length ? [] : ['暂无数据']);
    expect(fakes.alerts.created).toEqual([]);
  });

  it('pages within bounds (11: two pages; 0: "1 / 0" with "暂无数据"), keeps the shown page after no answer, latest load wins', async () => {
    const { page } = await open('A', answerOf([row(1)], 11));
    void page.records.next();
    await answer(answerOf([row(11)], 11));
    // On the last page next() resolves to false without a request, so there is nothing to answer
    // here.
    expect(await page.records.next()).toBe(false);
    void page.records.prev();
    // The step back failed, so both the page number and its row remain those of page 2.
    await answer('none');
    expect(shown('.page-text')).toEqual(['2 / 2']);
    expect(shown('.limit-text')[0]).toBe('物料编码:B11');
    const refresher = { complete: vi.fn() };
    void page.refresh(refresher);
    void page.refresh();
    // The second refresh overtakes the first: its empty answer counts, and the older answer with
    // row 3 arrives late and is ignored.
    const [older, newer] = http.match(URL);
    newer.flush(JSON.stringify(answerOf([], 0)));
    older.flush(JSON.stringify(answerOf([row(3)], 1)));
    await settle();
    await fixture.whenStable();
    // The overtaken refresh must still complete its refresher, or the pull indicator would keep
    // spinning.
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(shown('.page-text')).toEqual(['1 / 0']);
    expect(shown('.empty')).toEqual(['暂无数据']);
    expect(shown('ion-footer .page-text')).toEqual(['1 / 0']);
  });
});
