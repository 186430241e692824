/*
 * Exercises the order line list against a fake backend: what a query sends, how the answer becomes
 * cards and how paging behaves. Creating the page sends a first query at once, and that one has to
 * be answered before a test can go on. Stage and filter choices go through faked alerts and lead
 * to a new query, whose properties are compared as a whole, so an extra condition fails as surely
 * as a missing one. Requests left open are checked after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, answerPost, provideScreenTesting, shownTexts } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { OrderTraceListPage, traceCard } from './order-trace-list.page';

const LINES_URL = `${BASEURL.CU}/rest/services/order/findOrderLines`;
/**
 * Built from local time parts late in the evening: in a zone behind UTC, a formatter that read it
 * as UTC would give 20160102 instead of the expected 20160101.
 */
const submitted = new Date(2016, 0, 1, 23, 30).getTime();
/**
 * `more` is spread last and replaces whole members, so `{ properties: {} }` removes the submission
 * time instead of merging with it.
 */
const line = (n: number, more: object = {}) => ({
  id: n, orderCode: `XS${n}`, traceStatusName: '生产任务下达', rowNum: 10, code: '50002032', remark: 'XO白兰地700ml', quantity: 6, unitName: '箱',
  properties: { orderSubmitReviewTime: submitted }, approveDate: '2016-01-02', generateDate: '2016-01-03', produceDate: '2016-01-05',
  ...more,
});
/**
 * `total` can exceed the rows sent: one row with a total of 25 stands for the first of three pages
 * of ten.
 */
const answerOf = (rows: object[], total = rows.length) => ({ success: true, rows, total });

describe('OrderTraceListPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrderTraceListPage>;

  beforeEach(() => {
    // These four values come back as the customer, company, channel and province conditions in
    // `base`.
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, which also catches queries the page should not
  // have sent.
  afterEach(() => http.verify());

  const shown = (selector: string) => shownTexts(fixture, selector);

  /** Answers the one outstanding list query and hands back its `properties`. */
  const answer = (reply: object | 'none' = answerOf([])) => answerPost(http, fixture, LINES_URL, reply);

  // Without a reply, the undefined passed on triggers the default of `answer`, so the page opens
  // with an empty list.
  async function open(reply?: object): Promise<OrderTraceListPage> {
    fixture = TestBed.createComponent(OrderTraceListPage);
    fixture.detectChanges();
    await answer(reply);
    return fixture.componentInstance;
  }

  /** Opens the stage alert and confirms `value` (undefined: nothing chosen). */
  async function stage(page: OrderTraceListPage, value: string | undefined, button = '确定') {
    // Not awaited here: after the confirmation `chooseStage` waits for the list to load, and the
    // test can answer that query only once this helper has returned. `done` is handed back for
    // that later wait.
    const done = page.chooseStage();
    await settle();
    const alert = fakes.alerts.last;
    await alert.press(button, value);
    await settle();
    return { alert, done };
  }

  // The conditions every query carries whatever is chosen; `pageNumber` is left out because it
  // differs from load to load.
  const base = {
    order_customerId_obj_ae: 'C200', order_company_obj_ae: '3010', order_channel_obj_ae: '10', order_province_obj_ae: 'P370',
    order_status_obj_notin_ae: '1,-60,-20,-101,-99', source: 6, pageSize: 10,
  };

  it('scrolls a page of many lines virtually in the same named region; a usual page renders whole', async () => {
    // The backend may send more rows than the ten asked for; forty are enough to switch the page
    // to virtual scrolling.
    const page = await open(answerOf(Array.from({ length: 40 }, (_, i) => line(i + 1)), 400));
    const root = fixture.nativeElement as HTMLElement;
    const region = root.querySelector('[role="region"]')!;
    expect([region.localName, region.getAttribute('aria-label'), region.getAttribute('tabindex')]).toEqual(['cdk-virtual-scroll-viewport', '订单状态', '0']);
    expect(root.querySelectorAll('.trace-card').length).toBeGreaterThan(0);
    // Fewer cards than rows in the DOM is the sign that the viewport renders just a part of them.
    expect(root.querySelectorAll('.trace-card').length).toBeLessThan(40);

    // The promise settles only after the answer below, so awaiting it here would block the test.
    void page.lines.next();
    await answer(answerOf([line(1), line(2)], 400));
    expect(root.querySelector('cdk-virtual-scroll-viewport')).toBeNull();
    expect(root.querySelector('[role="region"]')!.querySelectorAll('.trace-card')).toHaveLength(2);
    // The page count follows the requested page size, 400 / 10 = 40, not the forty rows the first
    // answer held.
    expect(shown('.page-text')).toEqual(['2 / 40']);
  });

  it('shows each line card, the first date as eight digits and the others as sent, without a zone', async () => {
    fixture = TestBed.createComponent(OrderTraceListPage);
    fixture.detectChanges();
    // Pages are counted from 0 in the query, while the paging bar counts from 1.
    expect(await answer(answerOf([line(1), line(2, { properties: {} })]))).toEqual({ ...base, pageNumber: 0 });
    expect(fakes.loading.created.length).toBe(1);
    expect(shown('.card-title')).toEqual(['XS1', 'XS2']);
    expect(shown('.card-status')).toEqual(['生产任务下达', '生产任务下达']);
    const rows = [...(fixture.nativeElement as HTMLElement).querySelector('.trace-card')!.querySelectorAll('.trace-row')].map((e) => e.textContent!.trim());
    // The line has no fields for the last eight stages, so those rows keep their label with
    // nothing after it, and no "undefined" appears.
    expect(rows).toEqual([
      '行号：10', '物料编码：50002032', '物料描述：XO白兰地700ml', '物料数量：6箱', '经销商提报日期：20160101', '省公司审核日期：2016-01-02',
      'SAP销售订单生成日期：2016-01-03', '生产任务下达日期：2016-01-05', '中心库收货完成日期：', '中心库发货完成日期：', '入库日期：', '发货日期：',
      '签收日期：', '开票日期：',
    ]);
    // Index 4 is the submission date, the one row read from the nested `properties`; with that
    // record empty the label stands alone.
    expect(traceCard(line(2, { properties: {} }), 0).rows[4]).toBe('经销商提报日期：');
  });

  it('the stage alert lists the twelve stages after "全部", none preselected', async () => {
    const page = await open();
    // Cancelling ends `chooseStage` before any load, so `done` can be awaited without answering a
    // query.
    const { alert, done } = await stage(page, undefined, '取消');
    await done;
    expect(alert.header).toBe('订单状态');
    expect(alert.inputs.map((i) => i.label)).toEqual([
      '全部', '经销商提报', '省公司审核', 'SAP销售订单生成', '生产任务下达', '部分入库', '入库', '部分发货', '发货', '签收', '开票', '中心库收货完成', '中心库发货完成',
    ]);
    expect(alert.inputs.every((i) => i.type === 'radio' && !i.checked)).toBe(true);
    expect(alert.buttonTexts).toEqual(['取消', '确定']);
    http.expectNone(LINES_URL);
  });

  // [stage chosen, filter typed, members besides the base, stage button]
  it.each([
    ['134', undefined, { traceStatus: 134 }, '中心库收货完成'],
    ['', undefined, {}, '全部'],
    [undefined, undefined, {}, '全部'],
    ['170', { order_code_obj_like_ae: 'XS1', code_like: '5000' }, { traceStatus: 170, order_code_obj_like_ae: 'XS1', code_like: '5000' }, '发货'],
    ['100', { order_code_obj_like_ae: '', code_like: '' }, { traceStatus: 100 }, '经销商提报'],
  ])('stage %j with filter %j sends %j on page 1, paging keeps them', async (chosen, typed, members, label) => {
    // A total of 25 makes three pages, which leaves `next` a second page to go to later in the
    // test.
    const page = await open(answerOf([line(1)], 25));
    const s = await stage(page, chosen);
    // The filter has not been typed yet, so of the expected members only the stage may be in this
    // query.
    expect(await answer(answerOf([line(1)], 25))).toEqual({ ...base, pageNumber: 0, ...('traceStatus' in members ? { traceStatus: members.traceStatus } : {}) });
    await s.done;
    expect(shown('.stage-button')).toEqual([label]);
    if (typed) {
      const done = page.openFilter();
      await settle();
      expect(fakes.alerts.last.inputs.map((i) => i.placeholder)).toEqual(['订单编号', '物料编码']);
      await fakes.alerts.last.press('筛选', typed);
      await settle();
      // Compared whole, so a filter field left empty must be absent from the query, not sent as an
      // empty string.
      expect(await answer(answerOf([line(1)], 25))).toEqual({ ...base, pageNumber: 0, ...members });
      await done;
    }
    void page.lines.next();
    expect(await answer(answerOf([line(11)], 25))).toEqual({ ...base, pageNumber: 1, ...members });
    // Refreshing goes back from the second page to the first but keeps stage and filter.
    void page.refresh();
    expect(await answer(answerOf([line(1)], 25))).toEqual({ ...base, pageNumber: 0, ...members });
  });

  // Its own rules: an answer without rows, a refusal among them, shows an empty list; no answer keeps it.
  it.each([
    ['a refusal', { success: false, msg: '查询失败' }, []],
    ['an answer without rows', { success: true, total: 4 }, []],
    ['no answer', 'none', ['XS1']],
  ] as const)('%s after rows are shown: %j, without a message', async (_what, reply, titles) => {
    // Eleven lines make two pages; with fewer than that `next` would send nothing to answer.
    const page = await open(answerOf([line(1)], 11));
    void page.lines.next();
    await answer(reply);
    expect(shown('.card-title')).toEqual(titles);
    expect(shown('.empty')).toEqual(titles.length ? [] : ['暂无数据']);
    // Even the refusal, which carries a message text, must not raise an alert.
    expect(fakes.alerts.created).toEqual([]);
  });

  it('pages within bounds (11: two pages; 0: "1 / 0" with "暂无数据"), keeps the shown page after no answer, latest load wins', async () => {
    const page = await open(answerOf([line(1)], 11));
    void page.lines.next();
    await answer(answerOf([line(11)], 11));
    expect(shown('.card-title')).toEqual(['XS11']);
    // On the last page `next` resolves to false without a query, so this one can be awaited
    // directly.
    expect(await page.lines.next()).toBe(false);
    void page.lines.prev();
    await answer('none');
    // The step back got no answer, so the page number stays with the rows still on screen.
    expect(shown('.page-text')).toEqual(['2 / 2']);
    const refresher = { complete: vi.fn() };
    void page.refresh(refresher);
    void page.refresh();
    // Both refreshes are open at once, and `match` returns them in the order they were sent.
    const [older, newer] = http.match(LINES_URL);
    // Answered in reverse order: the older reply arrives last, with a row and a total of 1, and
    // must not overwrite the newer empty one.
    newer.flush(JSON.stringify(answerOf([], 0)));
    older.flush(JSON.stringify(answerOf([line(3)], 1)));
    await settle();
    await fixture.whenStable();
    // The refresher belongs to the overtaken load and still has to be completed, or its spinner
    // would stay on screen.
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(shown('.page-text')).toEqual(['1 / 0']);
    expect(shown('.empty')).toEqual(['暂无数据']);
  });
});
