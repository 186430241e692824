/*
 * Runs RemitConfirmOrderPage against a fake HTTP backend, checking the notice cards, the list
 * queries and the two screens opened from a card. As with any list query here, a test starts the
 * load, answers it and then looks at the page. The segments are turned into sets of
 * `remitConfirmStatus` values, which the query tests follow through filter, paging and refresh.
 * The rest covers bounds, failed or overtaken answers, hidden prices and the return to the list.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, answerPost, provideScreenTesting, shownTexts } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { RemitConfirmOrderPage } from './remit-confirm-order.page';

const S = `${BASEURL.CU}/rest/services`;
const LIST_URL = `${S}/order/findRemitConfirmOrders`;

/**
 * 2280 × 6 gives the total of 13680 shown on the card; the deposit of 40 stays out of it.
 */
const line = { id: 1, code: '50002032', remark: 'XO白兰地700ml', price: 2280, additionPrice: 40, quantity: 6, unitName: '箱' };
/**
 * `state` becomes `remitConfirmStatus`, which decides the card's status text, its notice time and
 * its button text.
 */
const order = (n: number, state: number, more: object = {}) => ({
  id: n, code: `XS${n}`, type: 'ZYDZ', typeName: '按单驱动直发订单', remitConfirmStatus: state, remitDeadlineTime: '2026-12-30 18:00:00',
  noticeTime: '2026-12-20 10:00:00', remitContent: '', orderLines: [line], ...more,
});
/**
 * `total` is the count over all pages; it defaults to the rows given, which makes a single page.
 */
const answerOf = (rows: object[], total = rows.length) => ({ success: true, rows, total });

describe('RemitConfirmOrderPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<RemitConfirmOrderPage>;

  beforeEach(() => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // An unclaimed request fails the test, which catches a reload nobody expected.
  afterEach(() => http.verify());

  const shown = (selector: string) => shownTexts(fixture, selector);

  /** Answers the one outstanding list query and hands back its `properties`. */
  const answer = (reply: object | 'none' = answerOf([])) => answerPost(http, fixture, LIST_URL, reply);

  async function open(reply?: object): Promise<RemitConfirmOrderPage> {
    fixture = TestBed.createComponent(RemitConfirmOrderPage);
    fixture.detectChanges();
    await answer(reply);
    return fixture.componentInstance;
  }

  // Sent with each list query the tests compare: the two order types and the excluded statuses are
  // comma-separated strings, not arrays.
  const base = { pageSize: 10, customerId: 'C200', status_notin: '-60,-20,-101,-99', type_in: 'ZYDZ,ZYDF' };

  it('shows each card with its state, deadline, notice time for state 1 and the upload button text, without a zone', async () => {
    // State 7 stands for a value the page has no text for: its status is empty and the button
    // keeps the plain upload text.
    await open(answerOf([order(1, 0), order(2, 1), order(3, 2), order(4, 7)], 4));
    expect(fakes.loading.created.length).toBe(1);
    expect(shown('.card-title')[0]).toBe('按单驱动直发订单-XS1');
    expect(shown('.card-status')).toEqual(['未通知', '已通知', '暂存中', '']);
    expect(shown('.deadline')[0]).toBe('截止时间：2026-12-30 18:00:00');
    // All four records carry a `noticeTime`, but one entry is expected, because only state 1 shows
    // it.
    expect(shown('.notice-time')).toEqual(['通知时间：2026-12-20 10:00:00']);
    expect(shown('.open-editor')).toEqual(['上传汇款信息', '重新上传汇款信息', '上传汇款信息', '上传汇款信息']);
    expect(shown('.line-amounts')[0]).toBe('单价:2280￥,保证金:40,合计:13680￥');
  });

  it('scrolls a page of many notices virtually, its cards working as before; a usual page renders whole', async () => {
    // All forty are in state 1, so the first button must read 重新上传汇款信息 inside the virtual list
    // too.
    const page = await open(answerOf(Array.from({ length: 40 }, (_, i) => order(i + 1, 1)), 400));
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('cdk-virtual-scroll-viewport[role="region"]')!.getAttribute('aria-label')).toBe('汇款通知');
    expect(root.querySelectorAll('.order-card').length).toBeLessThan(40);
    expect(shown('.open-editor')[0]).toBe('重新上传汇款信息');
    (root.querySelector('.open-editor') as HTMLElement).click();
    expect(fakes.nav.last).toMatchObject({ how: 'push', page: 'remitConfirmInfoPage' });
    // The opened screen must get the list's own row, not a copy, as the editor keeps the text on
    // that record.
    expect(fakes.nav.last!.params.order).toBe(page.orders.rows()[0]);

    void page.orders.next();
    // A short second page takes the list back to plain rendering; 400 orders at ten per page make
    // the "2 / 40".
    await answer(answerOf([order(1, 0), order(2, 1)], 400));
    expect(root.querySelector('cdk-virtual-scroll-viewport')).toBeNull();
    expect(shown('.open-editor')).toEqual(['上传汇款信息', '重新上传汇款信息']);
    expect(shown('.page-text')).toEqual(['2 / 40']);
  });

  it('a product without a picture shows the placeholder, not a broken image', async () => {
    await open(answerOf([order(1, 0)]));
    const img = (fixture.nativeElement as HTMLElement).querySelector('.card-line img')!;
    // The error event is dispatched by hand, so the result does not depend on a picture really
    // being requested.
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('missing')).toBe(true);
  });

  it('follows the price-view setting: unit price, deposit and total read "******" when hidden', async () => {
    const page = await open(answerOf([order(1, 0)]));
    // The price setting is asked for when the view is entered, not when the page is created, so
    // the test has to call this itself.
    page.ionViewWillEnter();
    http.expectOne(`${S}/bizSetting/code/3010.P370.10.priceView`).flush(JSON.stringify({ success: true, msg: '', value: { value: '0' } }));
    await settle();
    await fixture.whenStable();
    expect(shown('.line-amounts')).toEqual(['单价:******￥,保证金:******,合计:******￥']);
    // Masking works on the rows already loaded; the list is not queried again.
    http.expectNone(LIST_URL);
  });

  // [segment, number typed (undefined: no filter), members besides the base]
  it.each([
    ['-999', undefined, { remitConfirmStatus_in: '0,1,2' }],
    ['0', undefined, { remitConfirmStatus_in: '0,2' }],
    ['1', 'XS1', { remitConfirmStatus_in: '1', code_like: 'XS1' }],
    ['0', '', { remitConfirmStatus_in: '0,2' }],
  ])('segment %s with number %j sends %j; paging and refresh keep them, a segment change drops the number', async (segment, typed, members) => {
    // Segment '0' asks for states 0 and 2, so a notice merely saved still counts as not sent,
    // while '-999' lists 0, 1 and 2.
    const page = await open(answerOf([order(1, 0)], 25));
    void page.changeStatus(segment);
    await answer(answerOf([order(1, 0)], 25));
    if (typed !== undefined) {
      const done = page.openFilter();
      await settle();
      expect([fakes.alerts.last.header, fakes.alerts.last.inputs.map((i) => i.placeholder)]).toEqual(['筛选', ['订单编号']]);
      // The form field is called `ordercode`, but the query sends it as `code_like`. An empty text
      // still reloads, without that member.
      await fakes.alerts.last.press('筛选', { ordercode: typed });
      await settle();
      expect(await answer(answerOf([order(1, 0)], 25))).toEqual({ ...base, pageNumber: 0, ...members });
      await done;
    }
    void page.orders.next();
    expect(await answer(answerOf([order(11, 0)], 25))).toEqual({ ...base, pageNumber: 1, ...members });
    void page.refresh();
    expect(await answer(answerOf([order(1, 0)], 25))).toEqual({ ...base, pageNumber: 0, ...members });
    // Choosing the segment already shown counts as a change too: it loads again and drops the
    // number.
    void page.changeStatus(segment);
    expect((await answer()).code_like).toBeUndefined();
  });

  // Its own rules: an answer without rows, a refusal among them, shows an empty list; no answer keeps it.
  it.each([
    ['a refusal', { success: false, msg: '查询失败' }, []],
    ['an answer without rows', { success: true, total: 4 }, []],
    ['no answer', 'none', ['按单驱动直发订单-XS1']],
  ] as const)('%s after rows are shown: %j, without a message', async (_what, reply, titles) => {
    const page = await open(answerOf([order(1, 0)], 11));
    // Page one is on screen when the second page is asked for, so its title shows whether the old
    // rows were kept.
    void page.orders.next();
    await answer(reply);
    expect(shown('.card-title')).toEqual(titles);
    expect(shown('.empty')).toEqual(titles.length ? [] : ['暂无数据']);
    // Even the refusal with a `msg` stays silent; the empty list is its only sign.
    expect(fakes.alerts.created).toEqual([]);
  });

  it('pages within bounds (11: two pages; 0: "1 / 0" with "暂无数据"), keeps the shown page after no answer, latest load wins', async () => {
    const page = await open(answerOf([order(1, 0)], 11));
    void page.orders.next();
    await answer(answerOf([order(11, 0)], 11));
    // No request follows on the last page, so this promise settles by itself.
    expect(await page.orders.next()).toBe(false);
    void page.orders.prev();
    await answer('none');
    // After the failed step back, rows and page number still belong to page two.
    expect(shown('.page-text')).toEqual(['2 / 2']);
    void page.changeStatus('1');
    void page.changeStatus('0');
    // Both segment loads are open at once, in the order sent. The newer is answered first with
    // nothing, so the late answer holding XS5 must be ignored.
    const [older, newer] = http.match(LIST_URL);
    newer.flush(JSON.stringify(answerOf([], 0)));
    older.flush(JSON.stringify(answerOf([order(5, 1)], 1)));
    await settle();
    await fixture.whenStable();
    expect(shown('.page-text')).toEqual(['1 / 0']);
    expect(shown('.empty')).toEqual(['暂无数据']);
  });

  it('opens the order view and the editor with its own record; returning does not reload', async () => {
    const page = await open(answerOf([order(1, 2)]));
    const record = page.orders.rows()[0];
    await page.openOrder(record);
    await page.openEditor(record);
    expect(fakes.nav.opened).toEqual([
      { how: 'push', page: 'OrderViewPage', params: { order: record } },
      { how: 'push', page: 'remitConfirmInfoPage', params: { order: record } },
    ]);
    // toEqual above would pass for a copy; this checks that both screens received the very same
    // object.
    expect(fakes.nav.opened.every((o) => o.params.order === record)).toBe(true);
    page.ionViewWillEnter();
    http.expectOne(`${S}/bizSetting/code/3010.P370.10.priceView`).flush('{"success":true,"msg":""}');
    // With the company unchanged, returning asks for the price setting and leaves the list as it
    // is.
    http.expectNone(LIST_URL);
  });
});
