/*
 * Drives the saved orders list through its page object and rendered DOM, with HTTP, dialogs and
 * navigation under the test's control. Entering the tab sends a draft query and a price visibility
 * query; the `enter` helper answers both and returns the query's properties for checking. Later
 * loads come from paging, filtering, refreshing, submitting or deleting, and are answered through
 * `answer`. The badge in the shared session is checked along with the rows, because an applied
 * page answer sets both. Requests left open fail the test in `afterEach`.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEPT_STORE } from '../../platform/kept-work.service';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { pageName, settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession, session } from '../data/session';
import { DraftList } from './draft-list.page';

const REST = `${BASEURL.CU}/rest/services`;
const PAGE_URL = `${REST}/order/page`;
const PRICE_URL = `${REST}/bizSetting/code/3010.P370.10.priceView`;
const STATUS_URL = `${REST}/order/updateOrderStatus`;
const ORDER_URL = `${REST}/order/`;

/**
 * The expected total is price times quantity, 12.5 × 3 = 37.5; `additionPrice` is shown separately
 * and is not part of it.
 */
const line = { id: 1, code: '50001013', remark: '干红', price: 12.5, additionPrice: 2, quantity: 3, unitName: '箱' };
/**
 * The last digit of `n` becomes the seconds of `lastUpdate`, so draft 12 carries 10:00:02, which
 * the submit test looks for. `more` is spread last and overrides any default.
 */
const draft = (n: number, more: object = {}) => ({
  id: n, code: `XS${n}`, type: 'ZYCG', typeName: '普通订单', statusName: '已保存', updateTime: '2026-12-20 10:00:00', lastUpdate: `2026-12-20 10:00:0${n % 10}`,
  orderLines: [line], ...more,
});
/**
 * `total` is the backend's count over all pages; giving one larger than the list makes the pager
 * offer further pages.
 */
const rows = (list: object[], total = list.length) => ({ success: true, rows: list, total });
/**
 * The properties expected on each list query. Tests add a zero-based `pageNumber` and compare with
 * `toEqual`, so a leftover filter property would fail them.
 */
const base = { pageSize: 10, creator: 'C200', customerId: 'C200', company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH' };

describe('DraftList', () => {
  let fakes: ScreenFakes;
  let store: MemoryKeptStore;
  let http: HttpTestingController;
  let fixture: ComponentFixture<DraftList>;
  let page: DraftList;

  // Creating the component sends no request; loading begins in `ionViewWillEnter`, which the tests
  // call through `enter`.
  beforeEach(() => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'C200' });
    fakes = new ScreenFakes();
    store = new MemoryKeptStore();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: KEPT_STORE, useValue: store }] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DraftList);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // Sends the reply, or a connection error for 'none', then waits until the promises and the view
  // have caught up.
  const flush = async (req: TestRequest, reply: object | 'none') => {
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await settle();
    await fixture.whenStable();
  };
  /** Answers the one draft query and hands back its properties. */
  async function answer(reply: object | 'none'): Promise<Record<string, unknown>> {
    const req = http.expectOne({ method: 'POST', url: PAGE_URL });
    const props = JSON.parse(req.request.body).properties;
    await flush(req, reply);
    return props;
  }
  // `ionViewWillEnter` starts both requests without waiting, so both must be answered here. A
  // price setting of '0' hides the prices and '1' shows them.
  async function enter(reply: object | 'none', hidden = false): Promise<Record<string, unknown>> {
    page.ionViewWillEnter();
    const props = await answer(reply);
    http.expectOne(PRICE_URL).flush(JSON.stringify({ success: true, value: { value: hidden ? '0' : '1' } }));
    await settle();
    await fixture.whenStable();
    return props;
  }

  it('loads page 1 of the saved orders on entering, shows each block with its price row, and sets the badge', async () => {
    expect(await enter(rows([draft(1), draft(2, { type: 'ZYMZ', typeName: '买赠订单', statusName: '审批退回' })], 2))).toEqual({ ...base, pageNumber: 0 });
    expect(shown('.draft-title')).toEqual(['普通订单-XS1', '买赠订单-XS2']);
    expect(shown('.draft-status')).toEqual(['已保存', '审批退回']);
    // One price row for two drafts: the second is of type ZYMZ, for which `draftView` sets
    // `priced` to false. Its amount is still listed.
    expect(shown('.line-price')).toEqual(['单价:12.5￥,保证金:2,合计:37.5￥']);
    expect(shown('.line-amount')).toEqual(['3箱', '3箱']);
    expect(shown('.empty')).toEqual([]);
    expect(session.cartCount()).toBe(2);
  });

  it('scrolls a page of many drafts virtually, its buttons working as before; a usual page renders whole', async () => {
    // Forty rows reach the virtual scrolling threshold although the query asked for ten. With a
    // total of 400 and a page size of 10 the pager counts 40 pages.
    await enter(rows(Array.from({ length: 40 }, (_, i) => draft(i + 1)), 400));
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('cdk-virtual-scroll-viewport[role="region"]')!.getAttribute('aria-label')).toBe('订单');
    // Fewer cards in the DOM than rows proves that the viewport renders just a window of the list.
    expect(root.querySelectorAll('.draft').length).toBeLessThan(40);
    expect(shown('.draft-title')[0]).toBe('普通订单-XS1');
    (root.querySelector('.draft .edit-button') as HTMLElement).click();
    await settle();
    expect(pageName(fakes.nav.last!.page)).toBe('EditDraft');
    // Compared by identity: `edit` hands over the listed record itself, not a copy or the
    // worked-out view.
    expect(fakes.nav.last!.params.orderInfo).toBe(page.orders.rows()[0].order);

    void page.orders.next();
    // Two rows fall below the threshold, so `virtual` turns false and the cards come from
    // `shownDrafts` instead of the viewport.
    await answer(rows([draft(1), draft(2)], 400));
    expect(root.querySelector('cdk-virtual-scroll-viewport')).toBeNull();
    expect(shown('.draft-title')).toEqual(['普通订单-XS1', '普通订单-XS2']);
    expect(shown('.page-text')).toEqual(['2 / 40']);
  });

  it('masks the three prices when prices are hidden', async () => {
    await enter(rows([draft(1)]), true);
    expect(shown('.line-price')).toEqual(['单价:******￥,保证金:******,合计:******￥']);
  });

  it('shows "暂无数据" and "1 / 0" for no drafts, with the badge at 0, and loads nothing without a company', async () => {
    // The seed adds to the one from the setup. Starting the badge at 5 shows that the empty answer
    // really wrote 0.
    seedSession({ cartCount: 5 });
    await enter(rows([]));
    expect(shown('.empty')).toEqual(['暂无数据']);
    // The pager shows a one-based page number, so page index 0 reads 1 even when there are no
    // pages.
    expect(shown('.page-text')).toEqual(['1 / 0']);
    expect(session.cartCount()).toBe(0);
    seedSession({ company: undefined });
    page.ionViewWillEnter();
    http.expectNone(PAGE_URL);
    // Without a company the draft query is skipped, but the price setting is still asked for.
    // Whatever is open gets an empty answer so that `verify()` passes.
    http.match(() => true).forEach((r) => r.flush('{}'));
  });

  it('pages within 1..3 for 25 drafts, keeps the shown page after no answer, reloads that page on re-entering, and drops the filter when paging', async () => {
    // 25 drafts at 10 a page make 3 pages, with `pageNumber` running from 0 to 2. At either end
    // `prev` and `next` resolve to false and send nothing.
    await enter(rows([draft(1)], 25));
    expect(await page.orders.prev()).toBe(false);
    void page.orders.next();
    expect((await answer(rows([draft(11)], 25))).pageNumber).toBe(1);
    void page.orders.next();
    expect((await answer(rows([draft(21)], 25))).pageNumber).toBe(2);
    expect(await page.orders.next()).toBe(false);
    void page.orders.prev();
    await answer('none');
    // The failed load leaves the pager on page 3, so number and rows still belong together.
    // Entering again therefore asks for `pageNumber` 2.
    expect(shown('.page-text')).toEqual(['3 / 3']);
    expect(shown('.draft-title')).toEqual(['普通订单-XS21']);
    expect((await enter(rows([draft(21)], 25))).pageNumber).toBe(2);

    // Not awaited here, since it resolves after the dialog is answered and the filtered page has
    // loaded; the test awaits it further down.
    const filtering = page.openFilter();
    await settle();
    const alert = fakes.alerts.last;
    expect([alert.header, alert.inputs.map((i) => i.placeholder), alert.buttonTexts]).toEqual(['筛选', ['订单编号', '2016-01-01', '2016-08-01'], ['取消', '筛选']]);
    await alert.press('筛选', { code: 'XS1', start: '2026-01-01', end: '' });
    await settle();
    // The blank end date is left out of the query, and filtering from page 3 starts again at
    // `pageNumber` 0.
    expect(await answer(rows([draft(1)], 11))).toEqual({ ...base, pageNumber: 0, code_like: 'XS1', _startDate: '2026-01-01' });
    await filtering;
    void page.orders.next();
    // 11 matches make a second page, yet `next` passes no filter on, so the query holds the base
    // properties alone.
    expect(await answer(rows([draft(11)], 11))).toEqual({ ...base, pageNumber: 1 });
  });

  it.each([
    ['a refusal', { success: false, msg: '查询失败', rows: [], total: 0 }],
    ['an answer without rows', { success: true, total: 4 }],
    ['no answer', 'none'],
  ] as const)('%s to a page load keeps the drafts, the pager and the badge', async (_what, reply) => {
    // The badge starts at 25, while the failing answers carry totals of 0 and 4 or none; a badge
    // still at 25 proves that none was applied.
    await enter(rows([draft(1)], 25));
    void page.orders.next();
    await answer(reply);
    expect(shown('.draft-title')).toEqual(['普通订单-XS1']);
    expect(shown('.page-text')).toEqual(['1 / 3']);
    expect(shown('.empty')).toEqual([]);
    expect(session.cartCount()).toBe(25);
  });

  it('drops an older page answer that arrives after a newer one, badge included', async () => {
    await enter(rows([draft(1)], 30));
    void page.orders.next();
    void page.refresh();
    // `match` returns the requests in the order they were sent: first `next`, then `refresh`. They
    // are answered in reverse, and the late one's total of 31 must not reach the badge.
    const [older, newer] = http.match(PAGE_URL);
    await flush(newer, rows([draft(1)], 30));
    await flush(older, rows([draft(11)], 31));
    expect(shown('.draft-title')).toEqual(['普通订单-XS1']);
    expect(session.cartCount()).toBe(30);
  });

  // [answer's msg, result alert text or undefined for a reload of page 1]
  it.each([
    ['Success', undefined],
    [undefined, undefined],
    ['订单已被修改，请刷新', '操作失败订单已被修改，请刷新'],
  ])('"提交" answered with msg %j', async (msg, alertText) => {
    // 12 drafts give two pages. Submitting from the second makes the later reload with
    // `pageNumber` 0 a real return to the first page.
    await enter(rows([draft(1), draft(2)], 12));
    void page.orders.next();
    await answer(rows([draft(11), draft(12)], 12));
    void page.submit(page.orders.rows()[1]);
    await settle();
    const ask = fakes.alerts.last;
    expect([ask.header, ask.message, ask.buttonTexts]).toEqual(['提示', '确认提交所选择的订单进行审批？', ['确定', '取消']]);
    await ask.press('确定');
    await settle();
    const req = http.expectOne({ method: 'POST', url: STATUS_URL });
    // `lastTimes` is the row's `lastUpdate`, sent back unchanged; the other values come from the
    // session or are fixed.
    expect(JSON.parse(req.request.body)).toEqual({
      id: 12, status: 50, company: '3010', province: 'P370', channel: '10', lastTimes: '2026-12-20 10:00:02', creator: 'C200', equipment: 5,
    });
    // `submit` decides by `msg`: missing or 'Success' reloads the list, while any other text is
    // added to the failure alert and the list stays as it is.
    await flush(req, { success: msg === 'Success' || msg === undefined, ...(msg ? { msg } : {}) });
    if (alertText) {
      expect([fakes.alerts.last.header, fakes.alerts.last.message]).toEqual(['操作结果', alertText]);
      http.expectNone(PAGE_URL);
    } else {
      expect((await answer(rows([draft(1)], 11))).pageNumber).toBe(0);
    }
  });

  it('"删除" sends only the id and reloads page 1 whatever the answer; "取消" does nothing', async () => {
    await enter(rows([draft(1), draft(2)], 12));
    void page.orders.next();
    await answer(rows([draft(11)], 12));
    void page.remove(page.orders.rows()[0]);
    await settle();
    expect(fakes.alerts.last.message).toBe('确认删除所选择的订单？');
    await fakes.alerts.last.press('取消');
    await settle();
    // Cancelling returns before the write guard is entered, so neither a DELETE nor a reload goes
    // out.
    http.expectNone(ORDER_URL);

    void page.remove(page.orders.rows()[0]);
    await settle();
    await fakes.alerts.last.press('确定');
    await settle();
    const del = http.expectOne({ method: 'DELETE', url: ORDER_URL });
    expect(JSON.parse(del.request.body)).toEqual({ id: 11 });
    // Even an unanswered delete is followed by a reload. The paging was reset before the request,
    // hence `pageNumber` 0 although page 2 was shown.
    await flush(del, 'none');
    expect((await answer(rows([draft(1)], 11))).pageNumber).toBe(0);
  });

  it('"编辑" opens the draft editing screen with the order as listed', async () => {
    await enter(rows([draft(1)]));
    await page.edit(page.orders.rows()[0]);
    expect(pageName(fakes.nav.last!.page)).toBe('EditDraft');
    expect(fakes.nav.last!.params.orderInfo).toBe(page.orders.rows()[0].order);
  });

  it('"再来一单" opens the order selection of the block\'s type for the home customer, with its lines', async () => {
    await enter(rows([draft(1, { type: 'ZYKS' })]));
    ((fixture.nativeElement as HTMLElement).querySelector('.draft .reorder-button') as HTMLElement).click();
    await settle();
    const opened = fakes.nav.last!;
    expect(pageName(opened.page)).toBe('NewOrderPage');
    // The customer is the session's own object, on which `reorder` sets `orderType` to the draft's
    // type before navigating. The lines are compared by content.
    expect(opened.params.customer).toBe(session.customer());
    expect(opened.params.customer.properties.orderType).toBe('ZYKS');
    expect(opened.params.reorder).toEqual(page.orders.rows()[0].order.orderLines);
  });
});
