/*
 * Checks the order detail view in two parts. The first calls the text functions directly with
 * variants of one sample record, covering which rows appear for which order type and how totals
 * are written. The second renders the page, which on creation asks for the price setting and, if
 * the order names a department, for that department's name; a test has to answer these requests
 * before it looks at the result. It then covers closing, masking and ordering again, with
 * navigation recorded by fakes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { DeviceService } from '../../platform/device.service';
import { seedSession, session } from '../data/session';
import { OrderRecord, freeLabel, orderGroups, totalsText } from '../data/order-codes';
import { OrderViewPage } from './order-view.page';

const S = `${BASEURL.CU}/rest/services`;

/**
 * Every optional member is filled, so changing just `type` in a variant shows which rows that type
 * adds or drops. It is shared by all tests and must not be modified.
 */
const base: OrderRecord = {
  code: 'XS1', typeName: '普通订单', type: 'ZYCG', creator: 'dealer2', createTime: '2026-12-01 09:00:00', distribution: '10',
  company: '3010', customerName: '青岛海润酒业', province: 'P370', channel: '10', department: 'D37001', stockRoom: 'W01',
  remark: '尽快发货', remitComment: '已汇款', specialFlag: '01', partnerType: '1',
  orderLines: [{ id: 1, code: '50001013', remark: '干红', price: 468, additionPrice: 12, quantity: 10, unitName: '箱', sourceName: '计划', planCode: 'JH1' }],
  orderShipment: { placerName: '售达方甲', consigneeName: '送达方乙', shipMethod: 'Z8', free: 'Z008', consignName: '张三', consignAddress: '青岛市', telephone: '138', receiveCity: '青岛', tax: 'T1', taxAdd: 'T2', totalWeight: 92 },
  orderFico: { payerName: '收票方丙', rcdInvoiceName: '付款方丁', budgetApply: 'B1', budgetObligate: 'B2', obligateRow: '10', totalPayment: 4680, totalDeposit: 120, totalRemittances: 4800 },
};

/**
 * Flattens the groups into one label-to-value map, so the variants below need not know which group
 * a row is in.
 */
const rowsOf = (o: OrderRecord) => Object.fromEntries(orderGroups(o, '青岛营销部').flatMap((g) => g.rows.map((r) => [r.label, r.value])));

describe('order view texts', () => {
  // [variant, rows that show with their values, rows that must be absent]
  it.each([
    ['ZYMZ', { type: 'ZYMZ' }, { 往来标识: '内部', 预算申请单号: 'B1', 预算预留单号: 'B2', 预算预留行项目号: '10', 免运费: '是' }, ['特殊标识']],
    ['ZYDF "01"', { type: 'ZYDF' }, { 特殊标识: '备货', 免运费: '是' }, ['往来标识', '预算申请单号']],
    ['ZYDF other flag', { type: 'ZYDF', specialFlag: '02' }, { 特殊标识: '' }, ['往来标识']],
    ['ZYZF', { type: 'ZYZF' }, {}, ['免运费', '特殊标识', '往来标识', '预算申请单号']],
    ['ZYCG free "0"', { orderShipment: { ...(base['orderShipment'] as object), free: '0', shipMethod: 'Z1' } }, { 免运费: '否', 装运条件: '汽运' }, ['特殊标识', '往来标识']],
    ['ZYCG partner "0", unknown codes', { type: 'ZYMZ', partnerType: '0', distribution: '99', orderShipment: { shipMethod: 'ZX' } }, { 往来标识: '-', 分销渠道: '请选择', 装运条件: '', 免运费: '否', 售达方: '' }, []],
  ])('%s', (_name, variant, present, absent) => {
    // A shallow merge: a variant's `orderShipment` replaces the whole record. That is why the free
    // "0" case spreads the base shipment first, while the unknown-codes case, giving only
    // `shipMethod`, ends with an empty "售达方".
    const rows = rowsOf({ ...base, ...variant });
    // Checks the listed rows only; rows that must not appear are tested one by one below.
    expect(rows).toMatchObject(present);
    for (const label of absent) expect(rows).not.toHaveProperty(label);
  });

  it('names every row of the three groups in order, from the record', () => {
    // Compared as full ordered lists, so a row that is added, moved or renamed fails here even if
    // the variants above still pass.
    expect(orderGroups(base, '青岛营销部').map((g) => [g.title, g.rows.map((r) => `${r.label}=${r.value}`)])).toEqual([
      ['订单信息', ['订单编号=XS1', '订单类型=普通订单', '创建人=dealer2', '创建时间=2026-12-01 09:00:00', '分销渠道=经销', '销售组织=3010',
        '客户名称=青岛海润酒业', '省公司=P370', '渠道=10', '营销部=D37001', '营销部名称=青岛营销部', '库存地点=W01', '备注=尽快发货', '汇款信息=已汇款']],
      ['订单物流', ['售达方=售达方甲', '送达方=送达方乙', '装运条件=自提', '免运费=是', '收货人=张三', '收货地址=青岛市', '联系电话=138', '合规签收地区=青岛']],
      ['订单付款', ['收票方=收票方丙', '付款方=付款方丁', '税号1=T1', '税号2=T2']],
    ]);
    // A record without any members must give an empty text, not "undefined".
    expect(orderGroups({}, '')[0].rows.find((r) => r.label === '订单编号')!.value).toBe('');
  });

  // Hiding prices masks the three amounts but not the weight, which is written with two decimals,
  // 92 as "92.00". A ZYMZ order drops the amounts altogether, and a missing weight leaves just its
  // label.
  it.each([
    [{}, false, '货款:4680 - 保证金:120 - 总汇款:4800 - 总重量:92.00'],
    [{}, true, '货款:****** - 保证金:****** - 总汇款:****** - 总重量:92.00'],
    [{ type: 'ZYMZ' }, true, '总重量:92.00'],
    [{ type: 'ZYMZ', orderShipment: {} }, false, '总重量:'],
  ])('totals of %j (hidden %s): %s', (variant, hidden, text) => {
    expect(totalsText({ ...base, ...variant }, hidden)).toBe(text);
  });

  // Only "0", the empty string and a missing value read as no; any other code tried here, "1" or
  // "Z008", reads as yes.
  it.each([['0', '否'], ['', '否'], [undefined, '否'], ['Z008', '是'], ['1', '是']])('free %j reads %s', (v, t) => expect(freeLabel(v)).toBe(t));
});

describe('OrderViewPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrderViewPage>;

  beforeEach(() => {
    // The company differs on purpose from the 3010 of the sample order: the price setting is asked
    // for with 3020, so the tests show that its code is built from the session and not from the
    // record.
    seedSession({ company: '3020', province: 'P370', channel: '10' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Also proves the cases without a department, where a lookup sent by mistake would remain open.
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());

  // For orders with department D37001 only, since it expects exactly one lookup of that code. The
  // order has to be set before the first change detection, when `ngOnInit` reads it.
  async function open(order: OrderRecord, dept: object | 'none', hidden: boolean) {
    fixture = TestBed.createComponent(OrderViewPage);
    fixture.componentInstance.order = order;
    fixture.detectChanges();
    const d = http.expectOne(`${S}/auth/organization/code/D37001`);
    // "none" is a network failure, as opposed to a reply that reports failure.
    if (dept === 'none') d.error(new ProgressEvent('error'));
    else d.flush(JSON.stringify(dept));
    // The setting tells whether prices may be seen: 0 hides them, 1 shows them.
    http.expectOne(`${S}/bizSetting/code/3020.P370.10.priceView`).flush(JSON.stringify({ success: true, msg: '', value: { value: hidden ? 0 : 1 } }));
    await settle();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  it('writes the department name into the record and shows the order, amounts masked but weights not', async () => {
    // The page writes into the record it is given, so a copy keeps the department name out of the
    // shared sample.
    const order = structuredClone(base);
    await open(order, { success: true, msg: '', value: { code: 'D37001', name: '青岛营销部' } }, true);
    // Looks at the caller's own object: the name must arrive in the record passed in, not just on
    // the screen.
    expect(order['properties']).toEqual({ departmentName: '青岛营销部' });
    // Line amounts follow the same setting as the totals, while quantity and source stay readable.
    expect(shown('.line-amounts')).toEqual(['价格:******,保证金:******']);
    expect(shown('.line-quantity')).toEqual(['10箱']);
    expect(shown('.line-source')).toEqual(['计划JH1']);
    expect(shown('.view-totals')).toEqual(['货款:****** - 保证金:****** - 总汇款:****** - 总重量:92.00']);
    expect(shown('.group-title')).toEqual(['订单信息', '订单物流', '订单付款']);
    expect(shown('.view-row')).toContain('营销部名称青岛营销部');
    expect(shown('ion-title')).toEqual(['订单详情']);
  });

  it('opened as a modal (Ionic hands it the modal), its own button closes the modal', async () => {
    fixture = TestBed.createComponent(OrderViewPage);
    // `modal` has to be there before the first change detection, because `ngOnInit` decides then
    // between the close button and the stack's back control. The order has no department, so just
    // the price request follows.
    Object.assign(fixture.componentInstance, { order: { code: 'XS9' }, modal: {} });
    fixture.detectChanges();
    http.expectOne(`${S}/bizSetting/code/3020.P370.10.priceView`).flush('{"success":true,"msg":""}');
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button.close-view') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('关闭');
    button.click();
    await settle();
    // Closing the modal must not pop the page lying beneath it as well.
    expect([fakes.nav.pops, fakes.nav.modalCloses.length]).toEqual([0, 1]);
  });

  it.each([
    ['ios', 'Cancel', false],
    ['android', '', true],
  ])('pushed on %s, its one close control reads %j, with an icon: %s', async (platform, text, icon) => {
    // Has to come before the component is created, as the constructor reads the platform once and
    // keeps the result.
    vi.spyOn(TestBed.inject(DeviceService), 'platform').mockReturnValue(platform as 'ios' | 'android');
    fixture = TestBed.createComponent(OrderViewPage);
    fixture.componentInstance.order = { code: 'XS9' };
    fixture.detectChanges();
    http.expectOne(`${S}/bizSetting/code/3020.P370.10.priceView`).flush('{"success":true,"msg":""}');
    await fixture.whenStable();
    const back = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button.close-view') as HTMLElement & { text?: string; icon?: string };
    // An empty icon draws none; the back button's own default would add a chevron beside the text.
    expect([back.text, !!back.icon]).toEqual([text, icon]);
  });

  it('a failed department lookup leaves the name empty; a ZYMZ order shows no line prices', async () => {
    // Starts with an old name to show that it is cleared: `ngOnInit` blanks it before the lookup,
    // and a failed lookup writes nothing.
    const order = { ...structuredClone(base), type: 'ZYMZ', properties: { departmentName: '旧' } };
    await open(order, 'none', false);
    expect(order.properties.departmentName).toBe('');
    // Prices are not hidden here, so the missing amounts come from the order type alone.
    expect(shown('.line-amounts')).toEqual([]);
    expect(shown('.view-totals')).toEqual(['总重量:92.00']);
  });

  it('asks no department name without a department, and closes as a page or as a modal', async () => {
    fixture = TestBed.createComponent(OrderViewPage);
    fixture.componentInstance.order = { code: 'XS9' };
    fixture.detectChanges();
    // An order without a department returns before the service is called.
    http.expectNone(`${S}/auth/organization/code/D37001`);
    http.expectOne(`${S}/bizSetting/code/3020.P370.10.priceView`).flush('{"success":true,"msg":""}');
    const page = fixture.componentInstance;
    await fixture.whenStable();
    // Pushed: the stack's back control closes it.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-back-button.close-view')).not.toBeNull();
    // Outside a modal, closing pops the stack once.
    await page.close();
    expect([fakes.nav.pops, fakes.nav.modalCloses.length]).toEqual([1, 0]);
    // Moves the rendered page into a modal after it was set up. `close` looks at the surrounding
    // elements on each call, so it now closes the modal although `inModal` is still false.
    const modal = document.createElement('ion-modal');
    modal.appendChild(fixture.nativeElement);
    await page.close();
    expect([fakes.nav.pops, fakes.nav.modalCloses.length]).toEqual([1, 1]);
    // Shown again: the price setting is asked again.
    page.ionViewWillEnter();
    // The first call only notes that the view has been shown, since creation already asked for the
    // setting; this second call sends the one request expected below.
    page.ionViewWillEnter();
    http.expectOne(`${S}/bizSetting/code/3020.P370.10.priceView`).flush('{"success":true,"msg":""}');
  });

  // [how it was opened, modal closes first]
  it.each([['pushed', false], ['as a modal', true]])('"再来一单" %s opens the order selection of its type for the home customer with its lines', async (_how, modal) => {
    fixture = TestBed.createComponent(OrderViewPage);
    // `modal` is added only in the modal case; left out, it stays undefined and the page counts as
    // pushed.
    Object.assign(fixture.componentInstance, { order: structuredClone(base), ...(modal ? { modal: {} } : {}) });
    fixture.detectChanges();
    // Answers the department lookup and the price request together, as their content does not
    // matter here.
    http.match(() => true).forEach((r) => r.flush('{"success":true,"msg":""}'));
    await fixture.whenStable();
    ((fixture.nativeElement as HTMLElement).querySelector('ion-button.reorder-button') as HTMLElement).click();
    await settle();
    const opened = fakes.nav.last!;
    const params = opened.params as { customer: { properties: Record<string, unknown> }; reorder: { code: string }[] };
    // The customer must be the session's own object, not a copy, with the order's type written
    // into its properties.
    expect([opened.how, opened.page, params.customer === session.customer(), params.customer.properties['orderType']]).toEqual(['push', 'NewOrderPage', true, 'ZYCG']);
    expect(params.reorder.map((l) => l.code)).toEqual(['50001013']);
    // As a modal the view is closed before the new page is pushed; a pushed view stays on the
    // stack below it.
    expect(fakes.nav.modalCloses.length).toBe(modal ? 1 : 0);
  });
});
