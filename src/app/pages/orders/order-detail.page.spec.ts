/*
 * Drives the order confirmation screen against a fake HTTP backend and checks what it shows, what
 * it sends and when it may send again. Orders come from the real cart and `buildOrder`, so the
 * cart's rules decide the lines, ship-to party and distribution a test starts from. Opening the
 * screen starts several lookups, and a test has to answer each of them, because a request left
 * open fails it at the end. The save tests press the fake alerts, answer the PUT and dismiss
 * toasts by hand, which lets them look at the states in between. The table of mandatory fields
 * calls `firstProblem` directly, without a screen.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEPT_STORE, KeptWorkService } from '../../platform/kept-work.service';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo, OrderInfo } from '../data/model';
import { seedSession, session } from '../data/session';
import { OrderCart, buildOrder } from './order-cart';
import { OrderDetailPage, firstProblem } from './order-detail.page';

const REST = `${BASEURL.CU}/rest/services`;
/**
 * The department and price addresses hold the values seeded below: D37002 is the customer's
 * department, and 3010.P370.10 matches the session's company, province and channel. Changing a
 * seed means changing these too.
 */
const URLS = {
  department: `${REST}/auth/organization/code/D37002`,
  price: `${REST}/bizSetting/code/3010.P370.10.priceView`,
  special: `${REST}/bizSetting/specialOrder/checkSpecialOrder`,
  customer: (code: string) => `${REST}/customer/code/${code}`,
  order: `${REST}/order/`,
  credit: `${REST}/customer/creditQuery`,
  page: `${REST}/order/page`,
};

/**
 * `buildOrder` takes the first entry of each party list, so a new order starts with W1 as
 * consignee, E1 as payer, G1 as invoice recipient and A1 as placer. W2 is there to be switched to.
 */
const customer = Object.assign(new CustomerInfo(), {
  code: 'dealer2', name: '海润', type: 'Z001', company: '3010', province: 'P370', channel: '10', department: 'D37002', city: '370200',
  WE: [{ ficoCode: 'W1', ficoName: '主仓' }, { ficoCode: 'W2', ficoName: '二号库' }], RG: [{ ficoCode: 'G1', ficoName: 'g' }],
  RE: [{ ficoCode: 'E1', ficoName: 'e' }], AG: [{ ficoCode: 'A1', ficoName: 'a' }],
});
const party = { code: 'W1', taxCode: 'T-1', vatCode: 'V-1', address: '香港中路 76 号', contactPerson: '李海涛', telephone: '0532-1', cityName: '青岛市' };

function newOrder(type = 'ZYCG', company = '3010'): OrderInfo {
  const cart = new OrderCart();
  // The bound of a plan line is `remainQuantity`, 30 here and not the 100 of `quantity`, so 12
  // goes in as typed. `lineOf` later turns the text into the number 12.
  cart.choose({ id: 7, code: '50001013', remark: '干红', quantity: 100, remainQuantity: 30, unitName: '箱', price: 468, additionPrice: 12, properties: { planCode: 'JH01' } }, 'plan', '12');
  // Also below its bound, 3 against 9. The key O1 is not a whole number, so this line comes after
  // the plan line with key 7, and the expected texts rely on that order.
  cart.choose({ id: 1, code: '50001049', shortText: '赤霞珠', unitName: '箱', price: 816, additionPrice: 18, properties: { openId: 'O1', remained: 9 } }, 'open', '3');
  // The company goes in twice: the customer's becomes the order's company, while the one in the
  // context decides whether distribution is preset to 10, which happens for every company but
  // 3019.
  return buildOrder({ ...customer, company }, type, cart, { userId: 'dealer2', company });
}

describe('OrderDetailPage', () => {
  let fakes: ScreenFakes;
  let store: MemoryKeptStore;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrderDetailPage>;
  let page: OrderDetailPage;

  beforeEach(() => {
    // Seeded before any screen exists, because `ngOnInit` reads the price code and the
    // special-flag query from the session.
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'dealer2', userId: 'dealer2' });
    fakes = new ScreenFakes();
    store = new MemoryKeptStore();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: KEPT_STORE, useValue: store }] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, which is why tests also answer lookups they
  // have no interest in.
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // Answers one request, with 'none' standing for a network error as opposed to a reply that
  // refuses. It then waits for the promises and the rendering, so the caller can read the page
  // straight away.
  const flush = async (req: TestRequest, reply: object | 'none') => {
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await settle();
    await fixture.whenStable();
  };

  /** Opens the screen and answers the lookups of opening. */
  async function open(
    order: OrderInfo,
    shipTo: object | 'none' = { success: true, value: party },
    credit: object | 'none' = { success: true, rows: [{ kyed: 5000000 }] },
    hidden = false,
  ): Promise<void> {
    fixture = TestBed.createComponent(OrderDetailPage);
    page = fixture.componentInstance;
    // Has to be set before the first change detection, since `ngOnInit` fills in the order's
    // missing parts and starts the lookups from it.
    page.order = order;
    fixture.detectChanges();
    // These four are the lookups of an order that is not ZYDF. A ZYDF order also asks for the
    // special flag, which is not answered here, so such a test has to open the screen itself.
    await flush(http.expectOne(URLS.department), { success: true, value: { code: 'D37002', name: '青岛营销部' } });
    await flush(http.expectOne(URLS.price), { success: true, value: { value: hidden ? '0' : '1' } });
    await flush(http.expectOne(URLS.customer(order.orderShipment?.consignee ?? '')), shipTo);
    await flush(http.expectOne(URLS.credit), credit);
  }

  // The consignee fields `buildOrder` leaves unset; without them `save` stops at the first check
  // and never reaches the confirmation.
  const fill = (o: OrderInfo) => Object.assign(o.orderShipment!, { consignName: '李', consignAddress: '路', telephone: '1', receiveCity: '青岛市' });

  it('shows the lines, the department name and the ship-to tax numbers after the lookups of opening', async () => {
    const order = newOrder();
    await open(order);
    expect(shown('ion-title')).toEqual(['购物车(2)']);
    expect(shown('.line .price')).toEqual(['价格:468,保证金:12', '价格:816,保证金:18']);
    expect(shown('.line .quantity')).toEqual(['12箱', '3箱']);
    expect(shown('.line .source')).toEqual(['计划JH01', '开放']);
    expect(shown('.department-name')).toEqual(['青岛营销部']);
    expect([order.orderShipment!.tax, order.orderShipment!.taxAdd]).toEqual(['T-1', 'V-1']);
    // Company 3010 had its distribution preset, so the field is locked; the 3019 order in the next
    // test shows the opposite.
    expect((fixture.nativeElement.querySelector('.distribution') as { disabled?: boolean }).disabled).toBe(true);
    expect(shown('.free-row').length).toBe(1);
    expect(shown('.distribution ion-select-option')).toEqual(['经销', '直供', '自营专卖', '专卖', '直销', '零售']);
    // Self-collection shows on an order that has it, but is not offered here.
    expect(shown('.ship-method ion-select-option')).toEqual(['汽运', '铁路', '海运', '海路联运', '空运', '快递', '零担', '代运']);
  });

  it('asks for the special flag only for ZYDF, hides 免运费 for ZYZF, and opens 分销渠道 for 3019', async () => {
    seedSession({ userId: 'U2' });
    const dz = newOrder('ZYDF');
    fixture = TestBed.createComponent(OrderDetailPage);
    page = fixture.componentInstance;
    page.order = dz;
    fixture.detectChanges();
    const special = http.expectOne(URLS.special);
    // The customer code of this query is the session's user, U2, and not the order's customer
    // dealer2.
    expect(JSON.parse(special.request.body)).toEqual({ province: 'P370', customerCode: 'U2' });
    // Takes the other lookups still open and answers them without a value, so that only the
    // special flag can change the screen.
    http.match(() => true).filter((r) => r !== special).forEach((r) => r.flush(JSON.stringify({ success: true })));
    await flush(special, { success: true, value: true });
    expect(shown('.special-flag').length).toBe(1);
    page.setSpecialFlag('01');
    expect(dz.specialFlag).toBe('01');

    fixture.destroy();
    const zf = newOrder('ZYZF', '3019');
    // The price lookup keeps its 3010 address although the order is for 3019, because its code
    // comes from the session and not from the order.
    await open(zf);
    expect(shown('.free-row')).toEqual([]);
    expect(zf.distribution).toBeUndefined();
    expect((fixture.nativeElement.querySelector('.distribution') as { disabled?: boolean }).disabled).toBe(false);
  });

  // [what is missing, the only message shown]
  it.each<[string, (o: OrderInfo) => void, string | undefined]>([
    ['everything of the consignee', (o) => Object.assign(o.orderShipment!, { consignName: '', consignAddress: '', telephone: '' }), '收货人未填写，不允许提交。'],
    ['distribution first', (o) => { delete o.distribution; o.orderShipment!.consignName = ''; }, '分销渠道未选择，不允许提交。'],
    ['the address', (o) => (o.orderShipment!.consignAddress = ''), '收货地址未填写，不允许提交。'],
    ['the telephone', (o) => (o.orderShipment!.telephone = ''), '联系电话未填写，不允许提交。'],
    ['the city of ZYKS', (o) => Object.assign(o, { type: 'ZYKS' }, { orderShipment: { ...o.orderShipment, receiveCity: '' } }), '本单合规签收地不能为空,请联系主数据维护人员维护送达方客户地级市'],
    ['the city of ZYDZ', (o) => Object.assign(o, { type: 'ZYDZ' }, { orderShipment: { ...o.orderShipment, receiveCity: '' } }), '本单合规签收地不能为空,请联系主数据维护人员维护送达方客户地级市'],
    ['the city of ZYDF', (o) => Object.assign(o, { type: 'ZYDF' }, { orderShipment: { ...o.orderShipment, receiveCity: null } }), '本单合规签收地不能为空,请联系主数据维护人员维护送达方客户地级市'],
    ['the city of ZYCG', (o) => (o.orderShipment!.receiveCity = ''), undefined],
    ['the city of ZYZF', (o) => Object.assign(o, { type: 'ZYZF' }, { orderShipment: { ...o.orderShipment, receiveCity: '' } }), undefined],
  ])('checks %s', (_, spoil, message) => {
    // Each case starts from an order that passes all checks and spoils it, so the message can only
    // come from what was taken away. Where two fields are missing, the earlier check wins:
    // distribution comes before the consignee's name.
    const o = newOrder();
    fill(o);
    spoil(o);
    expect(firstProblem(o, false)).toBe(message);
  });

  it('shows the first failing check in "提示" and sends nothing', async () => {
    // Distribution is already 10 from `buildOrder`, so the consignee's name is the first field
    // found missing.
    await open(newOrder());
    await page.save();
    expect([fakes.alerts.last.header, fakes.alerts.last.message, fakes.alerts.last.buttonTexts]).toEqual(['提示', '收货人未填写，不允许提交。', ['确定']]);
    http.expectNone(URLS.order);
  });

  it('sends one save for two quick confirmations, then queries the badge, tells "订单创建成功" and returns to the root', async () => {
    const order = newOrder();
    await open(order);
    fill(order);
    // Neither call is awaited, since `save` waits for the alert to be answered. Both pass the busy
    // check, as nothing is being sent yet, and so two alerts open.
    void page.save();
    void page.save();
    await settle();
    const [first, second] = fakes.alerts.created;
    expect([first.header, first.message, first.buttonTexts]).toEqual(['创建订单', '确认创建此订单吗？', ['取消', '确认']]);
    await first.press('确认');
    // The second confirmation reaches the write guard while the first save is still out, and the
    // guard does not send again. `expectOne` below would fail on two PUTs.
    await second.press('确认');
    await settle();
    const put = http.expectOne({ method: 'PUT', url: URLS.order });
    // The round trip through JSON drops undefined members, as sending does, so the order is
    // compared in the form it travels in.
    expect(JSON.parse(put.request.body)).toEqual(JSON.parse(JSON.stringify(order)));
    expect(JSON.parse(put.request.body).orderLines.length).toBe(2);
    await flush(put, { success: true, msg: '' });
    const badge = http.expectOne({ method: 'POST', url: URLS.page });
    expect(JSON.parse(badge.request.body).properties).toEqual({
      pageSize: 1, pageNumber: 1, creator: 'dealer2', customerId: 'dealer2', company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH',
    });
    await flush(badge, { success: true, rows: [], total: 6 });
    expect(session.cartCount()).toBe(6);
    const toast = fakes.toasts.last;
    expect([toast.message, toast.opts.duration]).toEqual(['订单创建成功', 1500]);
    // The return to the root waits for the toast to close, so nothing has been popped while it is
    // still showing.
    expect(fakes.nav.rootPops).toBe(0);
    await toast.dismiss();
    await settle();
    expect(fakes.nav.rootPops).toBe(1);
  });

  it('after a refusal shows its message for 2500 ms and may save again; after no answer it cannot', async () => {
    const order = newOrder();
    await open(order);
    fill(order);
    const confirmSave = async () => {
      void page.save();
      await settle();
      await fakes.alerts.last.press('确认');
      await settle();
    };
    await confirmSave();
    await flush(http.expectOne(URLS.order), { success: false, msg: '信用额度不足' });
    expect([fakes.toasts.last.message, fakes.toasts.last.opts.duration]).toEqual(['信用额度不足', 2500]);
    // A refusal releases the guard at once, without waiting for its toast to close.
    expect(page.haveSubmit).toBe(false);
    await confirmSave();
    await flush(http.expectOne(URLS.order), 'none');
    // With a network but no answer the order may exist already, so the guard stays busy for good.
    // The next `save` returns before it creates an alert, which the unchanged alert count shows.
    expect(page.haveSubmit).toBe(true);
    const alerts = fakes.alerts.created.length;
    await page.save();
    expect(fakes.alerts.created.length).toBe(alerts);
    expect(fakes.nav.rootPops).toBe(0);
  });

  it('"获取默认收货信息" fills only empty fields, and clears all four for an unknown party', async () => {
    const order = newOrder();
    await open(order);
    order.orderShipment!.consignName = '王';
    // Not awaited, because the call only finishes once the request it sends has been answered
    // below.
    void page.fillDelivery();
    await flush(http.expectOne(URLS.customer('W1')), { success: true, value: party });
    expect(order.orderShipment).toMatchObject({ consignName: '王', consignAddress: '香港中路 76 号', telephone: '0532-1', receiveCity: '青岛市' });
    void page.fillDelivery();
    // No answer at all leaves the fields as they are; only an answer without a party, as in the
    // last step, clears them. That clearing also takes the name 王 entered by hand.
    await flush(http.expectOne(URLS.customer('W1')), 'none');
    expect(order.orderShipment!.consignAddress).toBe('香港中路 76 号');
    void page.fillDelivery();
    await flush(http.expectOne(URLS.customer('W1')), { success: true });
    expect(order.orderShipment).toMatchObject({ consignName: '', consignAddress: '', telephone: '', receiveCity: '' });
  });

  it('choosing a ship-to party replaces the tax numbers (latest choice wins) or clears them for an unknown one', async () => {
    const order = newOrder();
    await open(order);
    page.setConsignee('W2');
    page.setConsignee('W1');
    const older = http.expectOne(URLS.customer('W2'));
    // The later choice is answered first, as unknown, and clears the numbers set on opening. The
    // older answer then arrives with OLD and has to be dropped, or it would put W2's numbers
    // beside W1.
    await flush(http.expectOne(URLS.customer('W1')), { success: true });
    await flush(older, { success: true, value: { ...party, taxCode: 'OLD' } });
    expect([order.orderShipment!.tax, order.orderShipment!.taxAdd]).toEqual([undefined, undefined]);
    page.setConsignee('W2');
    await flush(http.expectOne(URLS.customer('W2')), 'none');
    // The choice itself stands even when its lookup gets no answer.
    expect(order.orderShipment!.consignee).toBe('W2');
  });

  // [case, the credit answer, prices hidden, the credit line shown, the warning shown]; the order comes to 12 × 468 + 3 × 816 = 8064
  it.each<[string, object | 'none', boolean, string[], boolean]>([
    ['below', { success: true, rows: [{ kyed: 10000 }] }, false, ['可用额度：10000'], false],
    ['above', { success: true, rows: [{ kyed: '8000.5' }] }, false, ['可用额度：8000.5'], true],
    ['hidden prices', { success: true, rows: [{ kyed: 8000 }] }, true, ['可用额度：******'], true],
    ['no answer', 'none', false, [], false],
    ['a refusal', { success: false, msg: '接口异常' }, false, [], false],
    ['no figure', { success: true, rows: [{ kyed: '' }] }, false, [], false],
  ])('the available credit under the lines: %s', async (_case, credit, hidden, figure, warned) => {
    await open(newOrder(), { success: true, value: party }, credit, hidden);
    expect(shown('.credit-figure')).toEqual(figure);
    // The warning compares the real figure even when it is masked: 8064 is above 8000 and above
    // 8000.5, but not above 10000. An empty figure shows nothing; read as a number it would be 0
    // and warn on every order.
    expect(shown('.credit-over')).toEqual(warned ? ['订单金额超出可用额度，提交后可能被退回'] : []);
    // Asked for without the loading overlay.
    expect(fakes.loading.created.length).toBe(0);
  });

  it('asks the credit of the order\'s customer and company', async () => {
    // The order's company differs from the session's 3010, so KKBER proves which of the two is
    // sent.
    const order = newOrder('ZYCG', '3019');
    fixture = TestBed.createComponent(OrderDetailPage);
    page = fixture.componentInstance;
    page.order = order;
    fixture.detectChanges();
    const req = http.expectOne(URLS.credit);
    // GJAHR is left out of the comparison because it is the current year.
    expect(JSON.parse(req.request.body)).toMatchObject({ KUNNR: 'dealer2', VKBUR: 'P370', VKGRP: 'D37002', KVGR4: '10', MONAT: '10', KKBER: '3019' });
    http.match(() => true).forEach((r) => r.flush(JSON.stringify({ success: true })));
    req.flush(JSON.stringify({ success: true, rows: [] }));
    await settle();
  });

  it('removes the kept cart once the order is saved; without a network it stays, the screen says so once and may send again', async () => {
    const kept = TestBed.inject(KeptWorkService);
    // The key has to equal what `cartKind` makes of the order's type, since `save` discards the
    // kept cart under that name.
    await kept.keep('cart-ZYCG', { type: 'ZYCG', lines: [{ code: '50001013', source: 0, amount: '12' }] });
    const order = newOrder();
    await open(order);
    fill(order);
    const confirmSave = async () => {
      void page.save();
      await settle();
      await fakes.alerts.last.press('确认');
      await settle();
    };
    // The screen still sends while offline; it asks about the network only after a request got no
    // answer.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await confirmSave();
    await flush(http.expectOne(URLS.order), 'none');
    await confirmSave();
    await flush(http.expectOne(URLS.order), 'none');
    expect(fakes.toasts.created.map((t) => t.message)).toEqual(['已保存在本机，联网后可继续提交']);
    // Offline, the missing answer is passed to the guard as a refusal, so the order can be sent
    // again, unlike the same failure with a network.
    expect(page.haveSubmit).toBe(false);
    expect(await kept.load('cart-ZYCG')).toBeDefined();
    online.mockReturnValue(true);
    await confirmSave();
    await flush(http.expectOne(URLS.order), { success: true, msg: '' });
    // `save` does not wait for the kept cart to be discarded, so this gives the removal time to
    // finish.
    await settle();
    expect(await kept.load('cart-ZYCG')).toBeUndefined();
    online.mockRestore();
    // Answers the badge query that the successful save started, which would otherwise still be
    // open at the end.
    http.match(() => true).forEach((r) => r.flush(JSON.stringify({ success: true, rows: [] })));
    await settle();
  });
});
