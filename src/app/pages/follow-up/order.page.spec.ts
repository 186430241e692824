/*
 * Runs OrderPage against a fake HTTP backend and fake Ionic controllers, checking both the
 * rendered cards and the `properties` of each list query. Creating the page fires its first query
 * from ngOnInit, so a test has to answer that one before it can act. Calls that load again are
 * started with `void`, since their promises settle once the test has answered the request. The
 * session seeded before each test supplies the customer, and the company, province and channel
 * that make up the price-setting code.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, answerPost, provideScreenTesting, shownTexts } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { seedSession } from '../data/session';
import { OrderPage } from './order.page';

const S = `${BASEURL.CU}/rest/services`;
const PAGE_URL = `${S}/order/page`;

/**
 * The amounts follow from these numbers: 468 × 10 gives the total 4680, and the deposit of 12 is
 * shown beside it without being added.
 */
const line = { id: 1, code: '50001013', remark: '干红葡萄酒750ml', price: 468, additionPrice: 12, quantity: 10, unitName: '箱' };
/**
 * The party codes matter to the "订单详情" test: AG1 and RE1 have a match in its customer lists, WE1
 * and RG9 have none.
 */
const order = (n: number, more: object = {}) => ({
  id: n, code: `XS${n}`, type: 'ZYCG', typeName: '普通订单', statusName: '已审批', updateTime: '2026-12-01 10:00:00',
  orderLines: [line],
  orderShipment: { placer: 'AG1', consignee: 'WE1', consigneeName: '旧名' },
  orderFico: { payer: 'RE1', rcdInvoice: 'RG9' },
  ...more,
});
/**
 * `total` counts the orders on all pages, so a test can pass one row with a total of 25 and get
 * three pages of ten.
 */
const answerOf = (rows: object[], total = rows.length) => ({ success: true, rows, total });

describe('OrderPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrderPage>;

  beforeEach(() => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed, so a query too many is caught even where no
  // expectation mentions it.
  afterEach(() => http.verify());

  const shown = (selector: string) => shownTexts(fixture, selector);

  /** Answers the one outstanding list query and hands back its `properties`. */
  const answer = (reply: object | 'none' = answerOf([])) => answerPost(http, fixture, PAGE_URL, reply);

  // Without a reply, the `undefined` handed on selects the default of `answer`, and the page opens
  // on an empty list.
  async function open(reply?: object): Promise<OrderPage> {
    fixture = TestBed.createComponent(OrderPage);
    fixture.detectChanges();
    await answer(reply);
    return fixture.componentInstance;
  }

  // `done` comes back inside an object because an async function that returned the promise itself
  // would wait for it, and after "筛选" it settles only when the caller has answered the reload.
  async function filterWith(page: OrderPage, typed: object, button = '筛选') {
    const done = page.openFilter();
    // The alert is created asynchronously; reading `alerts.last` before this would miss it.
    await settle();
    const alert = fakes.alerts.last;
    await alert.press(button, typed);
    await settle();
    return { alert, done };
  }

  // The members shared by the expected queries. `pageNumber` is left out because it changes: it
  // counts from 0, while the paging bar counts from 1.
  const base = { pageSize: 10, customerId: 'C200', status_not_equal: 1 };

  it('shows each order card under the loading overlay, without a zone', async () => {
    fixture = TestBed.createComponent(OrderPage);
    fixture.detectChanges();
    expect(await answer(answerOf([order(1), order(2, { type: 'ZYMZ', typeName: '买赠订单' })], 2))).toEqual({ ...base, pageNumber: 0, status_gt: '-999' });
    expect(fakes.loading.created.length).toBe(1);
    expect(shown('.card-title')).toEqual(['普通订单-XS1', '买赠订单-XS2']);
    expect(shown('.card-status')).toEqual(['已审批', '已审批']);
    // ZYMZ: no amounts.
    expect(shown('.line-amounts')).toEqual(['单价:468￥,保证金:12,合计:4680￥']);
    expect(shown('.line-quantity')).toEqual(['10箱', '10箱']);
    expect(shown('.card-time')[0]).toBe('2026-12-01 10:00:00');
    expect(shown('.empty')).toEqual([]);
    expect(shown('.page-text')).toEqual(['1 / 1']);
  });

  it('scrolls a page of many orders virtually, its cards working as before; a usual page renders whole', async () => {
    // Forty rows reach the virtual-scroll limit although the query asks for ten; the page goes by
    // the rows received, not by the page size.
    const page = await open(answerOf(Array.from({ length: 40 }, (_, i) => order(i + 1)), 400));
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('cdk-virtual-scroll-viewport[role="region"]')!.getAttribute('aria-label')).toBe('订单查询');
    expect(root.querySelectorAll('.order-card').length).toBeLessThan(40);
    expect(shown('.card-title')[0]).toBe('普通订单-XS1');
    (root.querySelector('.open-order') as HTMLElement).click();
    expect(fakes.nav.last).toMatchObject({ how: 'push', page: 'OrderViewPage' });
    // Identity matters, not equality: openOrder writes party names onto the row, so the card has
    // to hand over the list's own object.
    expect(fakes.nav.last!.params.order).toBe(page.orders.rows()[0]);

    void page.orders.next();
    // Two rows fall below the limit, so the same page instance must switch back to plain
    // rendering. The total of 400 at ten per page gives the 40 pages.
    await answer(answerOf([order(1), order(2)], 400));
    expect(root.querySelector('cdk-virtual-scroll-viewport')).toBeNull();
    expect(shown('.card-title')).toEqual(['普通订单-XS1', '普通订单-XS2']);
    expect(shown('.page-text')).toEqual(['2 / 40']);
  });

  it('masks unit price, deposit and total once the price-view setting hides prices', async () => {
    const page = await open(answerOf([order(1)]));
    // Called by hand, because creating the fixture runs ngOnInit but not Ionic's view events, and
    // the price setting is requested from this one.
    page.ionViewWillEnter();
    const setting = http.expectOne(`${S}/bizSetting/code/3010.P370.10.priceView`);
    // The value '0' hides prices. The cards are computed from that state, so they change without a
    // new list query.
    setting.flush(JSON.stringify({ success: true, msg: '', value: { value: '0' } }));
    await settle();
    await fixture.whenStable();
    expect(shown('.line-amounts')).toEqual(['单价:******￥,保证金:******,合计:******￥']);
    expect(shown('.line-quantity')).toEqual(['10箱']);
  });

  // [segment, filter typed (undefined: none), members besides the base]
  it.each([
    ['-999', undefined, { status_gt: '-999' }],
    ['100', undefined, { status_gt: '100' }],
    ['102', { queryCode: 'XS1', startDate: '2026-01-01', endDate: '2026/12/31' }, { status_gt: '102', code_like: 'XS1', _startDate: '2026-01-01', _endDate: '2026/12/31' }],
    ['200', { queryCode: '', startDate: '', endDate: 'x' }, { status_gt: '200', _endDate: 'x' }],
    ['-999', { queryCode: '', startDate: '', endDate: '' }, { status_gt: '-999' }],
  ])('segment %s with filter %j sends %j on page 1, and paging keeps them', async (segment, typed, members) => {
    // A total of 25 leaves room for a second page, which the paging step below needs.
    const page = await open(answerOf([order(1)], 25));
    void page.changeStatus(segment);
    await answer(answerOf([order(1)], 25));
    if (typed) {
      const { alert, done } = await filterWith(page, typed);
      expect(alert.header).toBe('筛选');
      expect(alert.inputs.map((i) => [i.placeholder, i.type ?? 'text'])).toEqual([['订单编号', 'text'], ['2016-01-01', 'textarea'], ['2016-08-01', 'textarea']]);
      // toEqual compares the whole object, so an empty text sent as `code_like: ''` would fail.
      // With only endDate 'x' typed, `_endDate` is the one filter member; the date texts go out
      // unchecked.
      expect(await answer(answerOf([order(1)], 25))).toEqual({ ...base, pageNumber: 0, ...members });
      await done;
    }
    void page.orders.next();
    expect(await answer(answerOf([order(11)], 25))).toEqual({ ...base, pageNumber: 1, ...members });
    // A refresh returns to page 0 but leaves segment and filter alone, unlike changeStatus.
    void page.refresh();
    expect(await answer(answerOf([order(1)], 25))).toEqual({ ...base, pageNumber: 0, ...members });
  });

  it('the filter opens with its stored texts; a segment change drops them', async () => {
    const page = await open();
    const first = await filterWith(page, { queryCode: 'XS1', startDate: 'a', endDate: 'b' });
    await answer();
    await first.done;
    // Cancelling makes openFilter return before it stores or loads anything. That is why
    // `second.done` can be awaited with no answer given, and why no query may follow.
    const second = await filterWith(page, { queryCode: 'XS1', startDate: 'a', endDate: 'b' }, '取消');
    expect(second.alert.inputs.map((i) => i.value)).toEqual(['XS1', 'a', 'b']);
    await second.done;
    http.expectNone(PAGE_URL);
    void page.changeStatus('100');
    expect((await answer()).code_like).toBeUndefined();
    // The form is opened here just to read its starting values, which the segment change has
    // emptied.
    const third = await filterWith(page, {}, '取消');
    expect(third.alert.inputs.map((i) => i.value)).toEqual(['', '', '']);
    await third.done;
  });

  it('pages within bounds: 11 orders make two pages, none read "1 / 0" with "暂无数据"; no answer keeps the shown page', async () => {
    const page = await open(answerOf([order(1)], 11));
    void page.orders.next();
    await answer(answerOf([order(11)], 11));
    expect(shown('.card-title')).toEqual(['普通订单-XS11']);
    // Awaiting directly works because next() on the last page sends no request; if it sent one,
    // this line would hang.
    expect(await page.orders.next()).toBe(false);
    void page.orders.prev();
    // The failed step back must leave the page number as well as the rows, hence still "2 / 2"
    // afterwards.
    await answer('none');
    expect(shown('.page-text')).toEqual(['2 / 2']);
    void page.refresh();
    await answer(answerOf([], 0));
    expect(shown('.page-text')).toEqual(['1 / 0']);
    expect(shown('.empty')).toEqual(['暂无数据']);
    expect(await page.orders.next()).toBe(false);
  });

  // Its own rules: an answer without rows, a refusal among them, shows an empty list; no answer keeps it.
  it.each([
    ['a refusal', { success: false, msg: '查询失败' }, []],
    ['an answer without rows', { success: true, total: 4 }, []],
    ['no answer', 'none', ['普通订单-XS1']],
  ] as const)('%s after rows are shown: %j, without a message', async (_what, reply, titles) => {
    // Starts with one row on screen, so an emptied list can be told from a kept one.
    const page = await open(answerOf([order(1)], 11));
    void page.orders.next();
    await answer(reply);
    expect(shown('.card-title')).toEqual(titles);
    expect(shown('.empty')).toEqual(titles.length ? [] : ['暂无数据']);
    // The refusal carries a `msg`, yet no alert may be created for it.
    expect(fakes.alerts.created).toEqual([]);
  });

  it('only the latest load fills the list, and the refresher closes either way', async () => {
    const page = await open(answerOf([order(1)], 30));
    const refresher = { complete: vi.fn() };
    void page.orders.next();
    void page.refresh(refresher);
    // match() returns the requests in the order they were sent: next() first, then refresh(). Both
    // must still be open, as flushing a cancelled request throws.
    const [older, newer] = http.match(PAGE_URL);
    newer.flush(JSON.stringify(answerOf([order(1)], 30)));
    // The overtaken answer arrives last; if it were applied, the list would show XS11.
    older.flush(JSON.stringify(answerOf([order(11)], 30)));
    await settle();
    await fixture.whenStable();
    expect(shown('.card-title')).toEqual(['普通订单-XS1']);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('reloads the shown page without the filter after a company switch; asks the price setting on every showing', async () => {
    const page = await open(answerOf([order(1)], 30));
    const f = await filterWith(page, { queryCode: 'XS', startDate: '', endDate: '' });
    await answer(answerOf([order(1)], 30));
    await f.done;
    // Moves to the second page so that the reload after the switch can be seen to repeat that page
    // instead of starting at the first.
    void page.orders.next();
    await answer(answerOf([order(11)], 30));
    page.ionViewWillEnter();
    http.expectOne(`${S}/bizSetting/code/3010.P370.10.priceView`).flush('{"success":true,"msg":""}');
    // The company is unchanged, so entering the view again asks for the price setting alone.
    http.expectNone(PAGE_URL);
    seedSession({ company: '3020' });
    page.ionViewWillEnter();
    // `pageNumber` stays 1 while `code_like` is gone: the switch clears the filter but keeps page
    // and segment.
    expect(await answer()).toEqual({ ...base, pageNumber: 1, status_gt: '-999' });
    http.expectOne(`${S}/bizSetting/code/3020.P370.10.priceView`).flush('{"success":true,"msg":""}');
  });

  it('"订单详情" fills the party names from the customer lists on the record itself, then pushes the view', async () => {
    // AG1 is listed twice and the later entry wins, giving 售达二. No WE entry matches WE1, so the
    // order keeps the name it came with.
    const customer = Object.assign(new CustomerInfo(), {
      AG: [{ ficoCode: 'AG1', ficoName: '售达一' }, { ficoCode: 'AG1', ficoName: '售达二' }],
      WE: [{ ficoCode: 'WE2', ficoName: '别的送达方' }],
      RG: [{ ficoCode: 'RG1', ficoName: '付款方' }],
      RE: [{ ficoCode: 'RE1', ficoName: '收票方' }],
    });
    fixture = TestBed.createComponent(OrderPage);
    fixture.componentInstance.customer = customer;
    fixture.detectChanges();
    await answer(answerOf([order(1)]));
    const page = fixture.componentInstance;
    const record = page.orders.rows()[0];
    await page.openOrder(record);
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'OrderViewPage', params: { order: record } });
    // toEqual would also accept a copy, so identity is checked separately: the view must get the
    // record that was filled in.
    expect(fakes.nav.last!.params.order).toBe(record);
    expect(record['orderShipment']).toEqual({ placer: 'AG1', placerName: '售达二', consignee: 'WE1', consigneeName: '旧名' });
    // rcdInvoice RG9 has no match: no name is made up.
    expect(record['orderFico']).toEqual({ payer: 'RE1', payerName: '收票方', rcdInvoice: 'RG9' });
  });
});
