/*
 * Drives the new-order screen through its picker and its rendered texts, with HTTP, alerts,
 * toasts, navigation and the store of kept carts replaced by fakes. A test opens the screen for
 * one order type, and the list requests then stay pending until the test answers them by address,
 * which lets it choose the order in which answers arrive. After an answer or a tick the helpers
 * wait for open promises and for rendering, so the cart, the rows and the page text can be read at
 * once. The page and its fixture are shared variables that opening a screen replaces.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEPT_STORE, KeptWorkService } from '../../platform/kept-work.service';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { pageName, settle } from '../../../testing/fakes';
import { phoneList, scrollList } from '../../../testing/virtual-scroll';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { seedSession } from '../data/session';
import { NewOrderPage } from './new-order.page';
import { AMOUNT_PROMPT } from './order-picker';
import type { CartRow } from './order-cart';
import { ENTRY_PX } from './order-rows';

const REST = `${BASEURL.CU}/rest/services`;
/**
 * The waiver and price addresses contain the same province P370, company 3010 and channel 10 that
 * the seeded session and customer() carry, so these values have to change together or the requests
 * are no longer matched.
 */
const URLS = {
  plans: `${REST}/plan/lines4order`,
  opens: `${REST}/product/customerOpens`,
  materials: `${REST}/product/customerProductLimits`,
  waiver: `${REST}/order/isWholeCheckIgnore/P370`,
  rule: `${REST}/orderRule/checkForRules`,
  price: `${REST}/bizSetting/code/3010.P370.10.priceView`,
};

/**
 * Builds a new customer on each call, because the order type is written into its properties before
 * the page opens.
 */
const customer = () =>
  Object.assign(new CustomerInfo(), {
    code: 'dealer2', name: '海润', type: 'Z001', company: '3010', province: 'P370', channel: '10', department: 'D37002', city: '370200',
    WE: [{ ficoCode: 'W1', ficoName: '主仓' }], RG: [{ ficoCode: 'G1', ficoName: 'g' }], RE: [{ ficoCode: 'E1', ficoName: 'e' }], AG: [{ ficoCode: 'A1', ficoName: 'a' }],
  });

/**
 * The id becomes the end of the code: 1 gives 50001011 and 1000 gives 50001011000. `more` is
 * spread last and replaces whole keys, so passing `properties` drops the default stock, month and
 * plan code instead of merging with them. The default remainder of 30 is what bounds the amounts
 * in the cart.
 */
const planLine = (id: number, more: object = {}) => ({
  id, code: `5000101${id}`, remark: '干红', quantity: 100, remainQuantity: 30, unit: 'CS', unitName: '箱', direct: false,
  properties: { stockCount: 5, stockUnitName: '箱', month: '2026-12', planCode: 'JH01' }, ...more,
});
/**
 * Open products made here share one code and differ by openId. A test that needs another code, or
 * no `remained` at all, spreads the result and overrides it.
 */
const openPrt = (openId: string, remained: number) => ({ id: 1, code: '50001049', shortText: '赤霞珠', unitName: '箱', properties: { openId, remained } });
/**
 * An override of `undefined`, as used for the divisor, leaves the key out of the JSON answer, so
 * the screen receives a material without that field.
 */
const material = (code: string, more: object = {}) => ({
  code, shortText: '冰酒', divisor: 100, saleUnit: 'CS', unitName: '箱', priceInfoList: [{ baseValue: 1560, addInValue: 30 }], properties: { remained: 50 }, ...more,
});

/**
 * Only the `properties` part of the plan request; the envelope with creator and language is added
 * where bodies are compared. The comparison is exact, so a field the page adds or drops makes it
 * fail.
 */
const planBody = (more: object = {}) => ({
  pageSize: 1000, status: 200, remainQuantity_gt: 1, direct: '', plan_customerId_obj_ae: 'dealer2', plan_company_obj_ae: '3010',
  plan_province_obj_ae: 'P370', plan_department_obj_ae: 'D37002', plan_channel_obj_ae: '10', _excludeAdvertise: true, ...more,
});
/**
 * The whole body of the open-product request, unlike planBody. `product` is empty without a search
 * and holds the code with one.
 */
const openBody = (product: object = {}) => ({
  customerId: 'dealer2', scope: 0, company: '3010', province: 'P370', channel: '10', department: 'D37002', product,
  properties: { pageSize: 1000, pageNumber: 0, _excludeAdvertise: true },
});
/**
 * The filters common to material requests; `more` adds the one that tells chateau lists from
 * order-driven ones. A search text does not go in here but into a `product` beside `properties`.
 */
const materialProps = (more: object) => ({
  pageSize: 1000, pageNumber: 0, customerId: 'dealer2', company: '3010', province: 'P370', productLimit_province_obj_ae: 'P370',
  productLimit_channel_obj_ae: '10', department: 'D37002', status_le: 2, _getPrice: true, _excludeAdvertise: true, ...more,
});

describe('NewOrderPage', () => {
  let fakes: ScreenFakes;
  let store: MemoryKeptStore;
  let http: HttpTestingController;
  let fixture: ComponentFixture<NewOrderPage>;
  let page: NewOrderPage;

  beforeEach(() => {
    // The session has to be seeded before a page is created. The store is new for each test, so a
    // cart kept by one test cannot raise the continue prompt in the next.
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'dealer2', userId: 'dealer2' });
    fakes = new ScreenFakes();
    store = new MemoryKeptStore();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: KEPT_STORE, useValue: store }] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed. A request taken by expectOne or match counts as
  // claimed even when it is never answered.
  afterEach(() => http.verify());

  // Reads only what is in the DOM, so rows of the virtual list outside the rendered range are
  // missing from the result.
  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const flush = async (req: TestRequest, reply: object | 'none') => {
    // 'none' stands for a network failure: the request ends in an error without any answer body.
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await settle();
    await fixture.whenStable();
  };
  // Request bodies are JSON text. Parsing keeps the difference between an amount sent as the text
  // '7.50' and a number.
  const body = (req: TestRequest) => JSON.parse(req.request.body);
  const rows = (list: object[]) => ({ success: true, rows: list, total: list.length });

  /** Opens the screen for a type; answers the price setting (prices shown unless `hidden`). */
  function open(type: string, hidden = false): void {
    const c = customer();
    c.properties['orderType'] = type;
    fixture = TestBed.createComponent(NewOrderPage);
    page = fixture.componentInstance;
    page.customer = c;
    // The first detectChanges runs ngOnInit, so the customer with its order type must already be
    // set. Afterwards only the price setting is answered here; the list requests are left to the
    // caller.
    fixture.detectChanges();
    phoneList(fixture);
    http.expectOne(URLS.price).flush(JSON.stringify({ success: true, value: { value: hidden ? '0' : '1' } }));
  }

  /** Ticks a row and answers the amount prompt. */
  async function tick(row: CartRow, kind: 'plan' | 'open' | 'chateau' | 'material', typed: string | 'cancel'): Promise<void> {
    // Not awaited, because the prompt it opens is answered further down in this same function.
    void page.picker.tick(row, kind);
    await settle();
    const prompt = fakes.alerts.last;
    // Makes sure the latest alert is the amount prompt before it is pressed, not one left from an
    // earlier step.
    expect(prompt.header).toBe(AMOUNT_PROMPT);
    if (typed === 'cancel') await prompt.press('取消');
    else await prompt.press('确定', { quantity: typed });
    // For an order-driven material the rule check may still be pending when this returns; the
    // caller answers it and sees the row in between.
    await settle();
    await fixture.whenStable();
  }

  // [type, selType, bodies of the loads it makes]
  it.each([
    ['ZYCG', '0', { plans: planBody(), opens: openBody() }],
    ['ZYZF', '-1', { plans: planBody({ direct: true }) }],
    ['ZYKS', '4', { materials: { properties: materialProps({ product_chateau_obj_ae: true }) } }],
    ['ZYDZ', '2', { materials: { properties: materialProps({ product_forOrder_obj_ae: true }) }, waiver: null }],
    ['ZYDF', '3', { materials: { properties: materialProps({ product_forOrder_obj_ae: true }) }, waiver: null }],
  ])('%s opens on segment %s and loads exactly its lists, and a search sends its text untrimmed', async (type, selType, loads) => {
    open(type);
    expect(page.picker.selType()).toBe(selType);
    // Claims exactly one request per expected list, so a missing or doubled load fails. A null
    // body, used for the waiver, means the request must be made but its content is not compared.
    const sent = (requests: Record<string, unknown>) => {
      for (const [name, expected] of Object.entries(requests)) {
        const url = URLS[name as keyof typeof URLS];
        const req = http.expectOne(url);
        if (expected !== null) expect(body(req)).toEqual(name === 'plans' ? { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: expected } : expected);
        req.flush(JSON.stringify(name === 'waiver' ? { success: true, value: false } : rows([])));
      }
      // With the expected requests claimed, anything still open is a list this order type should
      // not load.
      for (const url of Object.values(URLS)) http.expectNone(url);
    };
    sent(loads);
    // The search of blanks must send nothing: had it loaded too, expectOne would find two requests
    // per list below. The second text keeps its surrounding blanks in the request.
    page.picker.search('   ');
    page.picker.search(' 5000 ');
    // Each list carries the search text in its own place: plan lines as `code_like` among the
    // properties, open products in `product`, materials in a `product` added to the body. The
    // waiver is asked again with every load, so its entry stays.
    const withText = Object.fromEntries(
      Object.entries(loads).map(([name, b]) => [
        name,
        name === 'plans' ? { ...(b as object), code_like: ' 5000 ' } : name === 'opens' ? openBody({ code: ' 5000 ' }) : name === 'materials' ? { ...(b as object), product: { code: ' 5000 ' } } : null,
      ]),
    );
    sent(withText);
    // Clearing the text loads again with the same bodies as on opening.
    page.picker.search('');
    sent(loads);
  });

  it('shows the three groups with their display rules, without a zone', async () => {
    open('ZYCG');
    // Four cases of arrived stock: 5 can be ticked; 0 and -1 are locked and marked empty, with -1
    // shown as 0; a line without a stock count shows no arrival text and stays tickable, hence
    // three texts for four rows. A limit of 0 and one of -1 give the two different blocked texts.
    await flush(http.expectOne(URLS.plans), rows([
      planLine(1),
      planLine(2, { direct: true, properties: { stockCount: 0, stockUnitName: '箱', month: '2026-11', planCode: 'JH02', limit: 0 } }),
      planLine(3, { properties: { stockCount: -1, limit: -1 } }),
      planLine(4, { properties: {} }),
    ]));
    // Stock of 0.5 is marked as out but can still be ticked, 12 is plain, 0 is marked and locked,
    // and a missing stock is locked without a mark. Only the two amounts above zero print a stock
    // text, with three decimals.
    await flush(http.expectOne(URLS.opens), rows([openPrt('O1', 0.5), openPrt('O2', 12), openPrt('O3', 0), { ...openPrt('O4', 0), properties: { openId: 'O4' } }]));
    expect(shown('.plan-divider')).toEqual(['可用计划共: 4条']);
    expect(shown('.plan-row .arrival')).toEqual(['到货：5箱', '到货：0箱', '到货：0']);
    expect([...fixture.nativeElement.querySelectorAll('.plan-row .arrival')].map((e: Element) => e.classList.contains('empty'))).toEqual([false, true, true]);
    expect(shown('.plan-row .amounts')[0]).toBe('总数:100/剩余:30箱');
    expect(shown('.plan-row .plan-of').slice(0, 2)).toEqual(['2026-12 - JH01 - 非直发', '2026-11 - JH02 - 直发']);
    expect(shown('.plan-row .blocked')).toEqual(['渠道禁售', '省公司禁售']);
    const disabled = (sel: string) => [...fixture.nativeElement.querySelectorAll(`${sel} input[type=checkbox]`)].map((e) => (e as HTMLInputElement).disabled);
    expect(disabled('.plan-row')).toEqual([false, true, true, false]);
    // The open group follows the four plan lines further down the virtual list.
    await scrollList(fixture, ENTRY_PX.divider + 4 * ENTRY_PX.plan);
    expect(shown('.open-divider')).toEqual(['开放清单共: 4条']);
    expect(shown('.open-row .stock')).toEqual(['当前库存: 0.500箱', '当前库存: 12.000箱']);
    // "缺货" below one case; a missing stock says nothing but cannot be ticked.
    expect([...fixture.nativeElement.querySelectorAll('.open-row')].map((r: Element) => r.querySelector('.out') !== null)).toEqual([true, false, true, false]);
    expect(disabled('.open-row')).toEqual([false, false, true, true]);
    // Back to the top before the segment changes: further down, the plan divider would be out of
    // the rendered range anyway and its absence would prove nothing.
    await scrollList(fixture, 0);
    page.picker.selType.set('1');
    await fixture.whenStable();
    expect(shown('.plan-divider')).toEqual([]);
    expect(shown('.open-divider')).toEqual(['开放清单共: 4条']);
  });

  it('renders a thousand plan lines as a virtual list: a screenful at a time, the open group after the last line', async () => {
    open('ZYCG');
    const many = Array.from({ length: 1000 }, (_, i) => planLine(i + 1));
    await flush(http.expectOne(URLS.plans), rows(many));
    await flush(http.expectOne(URLS.opens), rows([openPrt('O1', 12)]));
    expect(shown('.plan-divider')).toEqual(['可用计划共: 1000条']);
    const first = shown('.plan-row .code').map((t) => t.split(' ')[0]);
    expect(first[0]).toBe('50001011');
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(20);
    expect(shown('.open-divider')).toEqual([]);

    // Stops 300 pixels before the end of the plan lines, so that the last line and the start of
    // the open group are rendered together.
    await scrollList(fixture, ENTRY_PX.divider + 1000 * ENTRY_PX.plan - 300);
    const last = shown('.plan-row .code').map((t) => t.split(' ')[0]);
    expect(last.at(-1)).toBe('50001011000');
    expect(last.length).toBeLessThan(20);
    expect(shown('.open-divider')).toEqual(['开放清单共: 1条']);
    expect(shown('.open-row .code')).toEqual(['50001049']);
    // 1000 plan lines, one open product and the two dividers make 1003 entries, although fewer
    // than 20 plan rows are in the DOM at a time.
    expect(page.picker.entries().length).toBe(1000 + 1 + 2);
  });

  it('shows material price, pallet and buy-gift lines, "***" for a hidden price, and the empty texts', async () => {
    open('ZYKS', true);
    // Each row drops or changes one source of its texts. D has no price entries and so no price
    // line, which is why five rows give four prices; C has an entry without `addInValue` and shows
    // a dash for the deposit.
    await flush(http.expectOne(URLS.materials), rows([
      material('A', { chateau: true, properties: { buyFreeInfo: { buyUnit: 'KAR', buyQuantity: 5, buyUnitName: '箱', freeQuantity: 1, freeUnitName: '箱' } } }),
      material('B', { chateau: true, palRate: 1, properties: { PalRateNumber: 40 } }),
      material('C', { chateau: true, priceInfoList: [{ baseValue: 1 }], properties: { lmtMinSd: 30, lmtUnitName: '箱' } }),
      material('D', { chateau: true, priceInfoList: [], divisor: undefined, properties: {} }),
      material('E', { divisor: undefined }),
    ]));
    expect(shown('.material-divider')).toEqual(['酒庄物料共: 5条']);
    expect(shown('.material-row .price')).toEqual(['单价：***/保证金：30', '单价：***/保证金：30', '单价：***/保证金：-', '单价：***/保证金：30']);
    // Where the pallet size comes from: A uses the divisor 100, B its PalRateNumber 40 with the
    // mixed-pallet note, C the `lmtMinSd` of 30 in place of its divisor 100. D and E have none of
    // these and show a dash.
    expect(shown('.material-row .pallet')).toEqual(['100箱/托', '40箱/托(混托)', '30箱/托', '-/托', '-箱/托']);
    expect(shown('.material-row .offer')).toEqual(['买5箱 赠1箱']);
    expect(shown('.material-row .made').length).toBe(5);

    // A second screen in the same test replaces the fixture and page; the requests of the first
    // are all claimed by now, so the addresses match only the new ones.
    open('ZYDZ');
    await flush(http.expectOne(URLS.materials), rows([]));
    http.expectOne(URLS.waiver).flush(JSON.stringify({ success: true, value: false }));
    expect(shown('.material-divider')).toEqual(['订单驱动物料未找到相关物料']);
  });

  it('ticks a row from its box or a tap on its texts, as an Ionic item did; a disabled row, the picture and the amount do nothing', async () => {
    open('ZYCG');
    await flush(http.expectOne(URLS.plans), rows([planLine(1), planLine(2, { properties: { stockCount: 0 } })]));
    await flush(http.expectOne(URLS.opens), rows([]));
    const [row, locked] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.plan-row')] as HTMLElement[];
    const box = row.querySelector('input[type=checkbox]') as HTMLInputElement;
    const tap = async (el: Element | null) => {
      (el as HTMLElement).click();
      await settle();
      await fixture.whenStable();
    };
    // The amount and the picture are dead even in a row that can be ticked; in the locked row
    // neither its text nor the row itself reacts. No prompt may have been created after all four
    // taps.
    for (const dead of [row.querySelector('img'), row.querySelector('.sel-num'), locked.querySelector('.remark'), locked]) await tap(dead);
    expect(fakes.alerts.created.length).toBe(0);

    await tap(row.querySelector('.remark'));
    await fakes.alerts.last.press('确定', { quantity: '5' });
    await settle();
    await fixture.whenStable();
    expect([box.checked, row.querySelector('.sel-num')!.textContent, shown('.cart-button')]).toEqual([true, '5', ['(1)']]);

    // Unticking asks nothing: the number of alerts stays at 1 while the cart count falls to 0.
    await tap(box);
    expect([box.checked, fakes.alerts.created.length, shown('.cart-button')]).toEqual([false, 1, ['(0)']]);
    // The box itself asks again; "取消" leaves it unticked.
    await tap(box);
    expect(box.checked).toBe(true);
    await fakes.alerts.last.press('取消');
    await settle();
    await fixture.whenStable();
    expect([box.checked, fakes.alerts.created.length, page.picker.cart.size]).toEqual([false, 2, 0]);
  });

  it('puts a ticked plan line in the cart bounded, treats "取消" and bad amounts alike, and builds the order on "下一步"', async () => {
    open('ZYCG');
    const line = planLine(1);
    await flush(http.expectOne(URLS.plans), rows([line, planLine(2)]));
    await flush(http.expectOne(URLS.opens), rows([openPrt('O1', 12)]));
    // 50 is above the remainder of 30, so 30 goes into the cart and later into the order line,
    // there as a number.
    await tick(page.picker.planLines()[0], 'plan', '50');
    await tick(page.picker.planLines()[1], 'plan', 'cancel');
    await tick(page.picker.planLines()[1], 'plan', 'abc');
    await tick(page.picker.openPrts()[0], 'open', '3');
    expect(shown('.sel-num')).toEqual(['30', '', '3']);
    expect(shown('.cart-button')).toEqual(['(2)']);
    expect(page.picker.planLines()[1].checked).toBe(false);

    page.picker.untick(page.picker.openPrts()[0], 'open');
    await fixture.whenStable();
    expect(shown('.cart-button')).toEqual(['(1)']);
    await page.next();
    const opened = fakes.nav.last!;
    expect(pageName(opened.page)).toBe('OrderDetailPage');
    expect(opened.params.order).toMatchObject({ type: 'ZYCG', typeName: '普通订单', status: 1, distribution: '10', customerId: 'dealer2' });
    expect(opened.params.order.orderLines.map((l: Record<string, unknown>) => [l['code'], l['quantity'], l['sourceName']])).toEqual([['50001011', 30, '计划']]);
  });

  // [kind, row, typed, held, toast (null: none)]
  it.each<[string, 'plan' | 'open' | 'chateau', () => object, string, string | number, string | null]>([
    ['a plan line above its remainder', 'plan', () => planLine(1, { remainQuantity: 2.5 }), '3', 2.5, '已按可订数量调整为 2.5箱'],
    ['an open product above its stock', 'open', () => openPrt('O1', 0.5), '2', 0.5, '已按可订数量调整为 0.5箱'],
    ['a chateau material above its stock', 'chateau', () => material('A', { chateau: true, properties: { remained: 40 } }), '41', 40, '已按可订数量调整为 40箱'],
    ['an amount within the bound', 'plan', () => planLine(1), '30', '30', null],
    ['a text that is not a number', 'plan', () => planLine(1), '三箱', '', '请输入有效数量'],
    ['nothing typed', 'open', () => openPrt('O1', 5), '', '', '请输入有效数量'],
    ['a zero', 'plan', () => planLine(1), '0', '', '请输入有效数量'],
    ['"取消"', 'plan', () => planLine(1), 'cancel', '', null],
  ])('%s (%s): the screen says what became of the amount', async (_name, kind, make, typed, held, toast) => {
    // Picks an order type whose screen offers the list under test.
    open({ plan: 'ZYZF', open: 'ZYCG', chateau: 'ZYKS' }[kind]);
    const list = { plan: URLS.plans, open: URLS.opens, chateau: URLS.materials }[kind];
    // Uses match, not expectOne, because the types do not all load the same lists. Whatever was
    // asked gets an answer, and only the list under test gets a row.
    for (const url of [URLS.plans, URLS.opens, URLS.materials]) {
      for (const req of http.match(url)) await flush(req, rows(url === list ? [make()] : []));
    }
    const row = { plan: page.picker.planLines(), open: page.picker.openPrts(), chateau: page.picker.orderMaterials() }[kind][0];
    await tick(row, kind, typed);
    // An empty `held` means the row ends unticked. The type counts too: an adjusted amount is held
    // as a number, such as 2.5, while one within the bound stays the typed text '30'.
    expect([row.checked === true, row.selNum ?? '', shown('.sel-num')]).toEqual([held !== '', held, [String(held)]]);
    if (toast) expect([fakes.toasts.last.message, fakes.toasts.last.opts.duration]).toEqual([toast, 2000]);
    else expect(fakes.toasts.created).toEqual([]);
  });

  it('marks rows found in the cart after a search, and the latest search wins', async () => {
    open('ZYCG');
    await flush(http.expectOne(URLS.plans), rows([planLine(1), planLine(2)]));
    await flush(http.expectOne(URLS.opens), rows([]));
    await tick(page.picker.planLines()[1], 'plan', '7');
    page.picker.search('50001');
    page.picker.search('500012');
    // match returns requests in the order they were sent, so the first belongs to the overtaken
    // search. It is answered last, and its three rows must not replace the single row of the newer
    // one.
    const [older, newer] = http.match(URLS.plans);
    http.match(URLS.opens).forEach((r) => r.flush(JSON.stringify(rows([]))));
    await flush(newer, rows([planLine(2)]));
    await flush(older, rows([planLine(1), planLine(2), planLine(3)]));
    expect(shown('.plan-row .code').map((t) => t.split(' ')[0])).toEqual(['50001012']);
    // The row comes from a new answer, yet it shows the tick and the amount 7 taken from the cart.
    // Unticking this new object also removes the entry, so the cart does not depend on the row
    // object that was ticked.
    expect(page.picker.planLines()[0]).toMatchObject({ checked: true, selNum: '7' });
    page.picker.untick(page.picker.planLines()[0], 'plan');
    expect(page.picker.cart.size).toBe(0);
  });

  it('a plan load without an answer empties the plans only when it is the latest; the open products stay', async () => {
    open('ZYCG');
    await flush(http.expectOne(URLS.plans), rows([planLine(1), planLine(2)]));
    await flush(http.expectOne(URLS.opens), rows([openPrt('O1', 12)]));
    page.picker.search('50001');
    page.picker.search('500012');
    const [older, newer] = http.match(URLS.plans);
    http.match(URLS.opens).forEach((r) => r.flush(JSON.stringify(rows([openPrt('O1', 12)]))));
    await flush(newer, rows([planLine(2)]));
    await flush(older, 'none');
    expect(page.picker.planLines().map((r) => r['id'])).toEqual([2]);
    page.picker.search('5');
    await flush(http.expectOne(URLS.plans), 'none');
    // Claimed but left unanswered: the check after each test passes, and the open product seen
    // below is the one from the previous answer.
    http.expectOne(URLS.opens);
    expect(page.picker.planLines()).toEqual([]);
    expect(page.picker.openPrts().length).toBe(1);
    expect(shown('.plan-divider')).toEqual(['可用计划暂无可用计划']);
  });

  describe('order-driven materials', () => {
    // A function, because `page` is assigned only once the screen has been opened.
    const row = () => page.picker.orderMaterials()[0];
    // A waiver request that fails does not count as a waiver: the rule check is still sent after
    // 'none'.
    async function openDz(waived: boolean | 'none' = false) {
      open('ZYDZ');
      await flush(http.expectOne(URLS.materials), rows([material('50002018'), material('50002032')]));
      await flush(http.expectOne(URLS.waiver), waived === 'none' ? 'none' : { success: true, value: waived });
    }

    it('asks the rule check with a full copy of the row, the amount as typed and divisorSave, and stays ticked meanwhile', async () => {
      await openDz();
      await tick(row(), 'material', '7.50');
      const req = http.expectOne({ method: 'POST', url: URLS.rule });
      expect(body(req)).toEqual({ orderType: 'ZYDZ', provinceCode: 'P370', productRuleInfos: [{ ...material('50002018'), quantity: '7.50', divisorSave: 100 }] });
      // While the check runs, the row is ticked but the cart still counts 0; the material enters
      // the cart only with the answer.
      expect(row().checked).toBe(true);
      expect(shown('.cart-button')).toEqual(['(0)']);
      // Accepted although `success` is false: an empty message means no objection. The message
      // decides, as the reverse case, `success` true with a message, shows in the reorder test.
      await flush(req, { success: false, msg: '' });
      expect(shown('.cart-button')).toEqual(['(1)']);
      expect(page.picker.cart.get('50002018')).toMatchObject({ selNum: '7.50', source: 6 });
    });

    it('a refusal unticks the row at once and shows its message for 2500 ms; no answer unticks at once too', async () => {
      await openDz('none');
      await tick(row(), 'material', '7');
      const box = fixture.nativeElement.querySelector('.material-row input[type=checkbox]') as HTMLInputElement;
      expect(box.checked).toBe(true);
      await flush(http.expectOne(URLS.rule), { success: false, msg: '按单驱动物料须整托订货' });
      // The toast is still open when the row is already unticked, so the untick does not wait for
      // the toast to close.
      const toast = fakes.toasts.last;
      expect([toast.message, toast.opts.duration, toast.dismissed]).toEqual(['按单驱动物料须整托订货', 2500, false]);
      expect([row().checked, box.checked, shown('.cart-button')]).toEqual([false, false, ['(0)']]);
      expect(page.picker.cart.size).toBe(0);

      await tick(page.picker.orderMaterials()[1], 'material', '7');
      // No answer is treated like a refusal: the material stays out of the cart.
      await flush(http.expectOne(URLS.rule), 'none');
      expect(page.picker.orderMaterials()[1].checked).toBe(false);
      expect(shown('.cart-button')).toEqual(['(0)']);
    });

    it('ignores an accepting answer for a row unticked meanwhile', async () => {
      await openDz();
      await tick(row(), 'material', '7');
      // Unticked while its check is in flight. The acceptance that follows must not bring the
      // material back.
      page.picker.untick(row(), 'material');
      await flush(http.expectOne(URLS.rule), { success: true, msg: '' });
      expect(page.picker.cart.size).toBe(0);
      expect(row().checked).toBe(false);
    });

    it('skips the rule check in a waived province', async () => {
      await openDz(true);
      await tick(row(), 'material', '7');
      http.expectNone(URLS.rule);
      expect(shown('.cart-button')).toEqual(['(1)']);
    });
  });

  it('refuses a second material next to a buy-gift one with a toast', async () => {
    open('ZYKS');
    const offer = { buyUnit: 'KAR', buyQuantity: 5, buyUnitName: '箱', freeQuantity: 1, freeUnitName: '箱' };
    await flush(http.expectOne(URLS.materials), rows([material('A', { chateau: true, properties: { remained: 50, buyFreeInfo: offer } }), material('B', { chateau: true })]));
    await tick(page.picker.orderMaterials()[0], 'chateau', '10');
    await tick(page.picker.orderMaterials()[1], 'chateau', '1');
    expect(fakes.toasts.last.message).toBe('订单中若含有买赠活动物料,不能再选择其他物料!');
    // The free goods are a cart entry of their own under the key with `_free`, but the button
    // counts only the bought material, so two keys show as (1). B is refused and leaves no entry.
    expect(page.picker.cart.keys()).toEqual(['A', 'A_free']);
    expect(shown('.cart-button')).toEqual(['(1)']);
  });

  describe('carts kept on the phone and orders placed again', () => {
    const kept = () => TestBed.inject(KeptWorkService);
    // Reads the record back from the store, so it shows what was written and not what the cart
    // holds in memory. No record gives an empty list.
    const keptLines = async () => ((await kept().load<{ lines: { code: string; amount: unknown }[] }>('cart-ZYCG'))?.data.lines ?? []).map((l) => [l.code, l.amount]);

    /** Answers the lists of ZYCG: one plan line (a new month's, another id) and one open product. */
    async function answerLists(): Promise<void> {
      await flush(http.expectOne(URLS.plans), rows([planLine(9, { code: 'P1', properties: { stockCount: 5, month: '2027-01', planCode: 'JH02' } })]));
      await flush(http.expectOne(URLS.opens), rows([{ ...openPrt('O1', 9), code: 'A' }]));
    }

    it('"继续" ticks the kept lines again through the tick rules and names the product no longer offered', async () => {
      // Kept before the screen opens, because the offer is made from what the store holds at that
      // moment.
      await kept().keep('cart-ZYCG', {
        type: 'ZYCG',
        lines: [
          { code: 'P1', source: 0, amount: '12', name: '干红' },
          { code: 'A', source: 1, amount: '3', name: '赤霞珠' },
          { code: 'GONE', source: 1, amount: '2', name: '旧酒' },
        ],
      });
      open('ZYCG');
      await settle();
      const prompt = fakes.alerts.last;
      expect([prompt.header, prompt.buttonTexts]).toEqual(['继续上次未完成的订单', ['放弃', '继续']]);
      await prompt.press('继续');
      // The lists are answered only after the user has chosen to continue, so the wanted lines
      // have to wait for the rows that can satisfy them.
      await answerLists();
      await settle();
      // P1 is found by its code and takes the id 9 of the plan line now offered; the kept text
      // '12' becomes the quantity 12.
      expect(page.picker.cart.lines().map((l) => [l.code, l.quantity, l.planLineId ?? l.productOpenId])).toEqual([['P1', 12, 9], ['A', 3, 'O1']]);
      expect(fakes.alerts.last.message).toBe('以下产品当前不可订购：GONE 旧酒（当前不提供）');
      // What is kept now is what the cart holds.
      expect(await keptLines()).toEqual([['P1', '12'], ['A', '3']]);
    });

    it('"放弃" removes the kept cart; a tick keeps the cart, an untick of its last row removes it', async () => {
      await kept().keep('cart-ZYCG', { type: 'ZYCG', lines: [{ code: 'A', source: 1, amount: '3' }] });
      open('ZYCG');
      await settle();
      await fakes.alerts.last.press('放弃');
      await answerLists();
      expect(await kept().load('cart-ZYCG')).toBeUndefined();
      const row = page.picker.openPrts()[0];
      await tick(row, 'open', '4');
      await settle();
      expect(await keptLines()).toEqual([['A', '4']]);
      page.picker.untick(row, 'open');
      // The last untick empties the cart, and an empty cart is removed from the store instead of
      // being kept without lines.
      await settle();
      expect(await kept().load('cart-ZYCG')).toBeUndefined();
    });

    it('"再来一单" ticks the old lines with their amounts and lists in one alert those refused, with why', async () => {
      const c = customer();
      c.properties['orderType'] = 'ZYCG';
      fixture = TestBed.createComponent(NewOrderPage);
      page = fixture.componentInstance;
      page.customer = c;
      // Set before the first detectChanges, which is why this test builds the page itself instead
      // of calling open(). The ids in these lines are from the old order and match nothing offered
      // now.
      page.reorder = [
        { code: 'P1', source: 0, quantity: 40, remark: '干红', planLineId: 3 },
        { code: 'A', source: 1, quantity: 3, productOpenId: 'O-old' },
        { code: 'GONE', source: 1, quantity: 1, remark: '旧酒' },
      ];
      fixture.detectChanges();
      http.expectOne(URLS.price).flush(JSON.stringify({ success: true, value: { value: '1' } }));
      await answerLists();
      await settle();
      // P1 asks for 40 with 30 remaining and is refused as a whole, whereas an amount typed by the
      // user would be lowered to 30. A goes in by its code despite its old openId.
      expect(page.picker.cart.lines().map((l) => [l.code, l.quantity])).toEqual([['A', 3]]);
      const alert = fakes.alerts.last;
      expect([alert.header, alert.message]).toEqual(['以下产品当前不可按原数量订购', 'P1 干红（超出剩余可订数量（剩余30））；GONE 旧酒（当前不提供）']);
      // No prompt for a kept cart, and the new cart is kept.
      expect(fakes.alerts.created.map((a) => a.header)).toEqual(['以下产品当前不可按原数量订购']);
      expect(await keptLines()).toEqual([['A', '3']]);
    });

    it('"再来一单" of an order-driven material waits for the rule check and names its refusal', async () => {
      const c = customer();
      c.properties['orderType'] = 'ZYDZ';
      fixture = TestBed.createComponent(NewOrderPage);
      page = fixture.componentInstance;
      page.customer = c;
      page.reorder = [
        { code: 'M1', source: 6, quantity: 100, remark: '干白' },
        { code: 'M2', source: 6, quantity: 7, remark: '桃红' },
      ];
      fixture.detectChanges();
      http.expectOne(URLS.price).flush(JSON.stringify({ success: true, value: { value: '1' } }));
      await flush(http.expectOne(URLS.waiver), { success: true, value: false });
      await flush(http.expectOne(URLS.materials), rows([material('M1'), material('M2')]));
      // Both checks are already out before either is answered, each with its amount as text.
      const checks = http.match(URLS.rule);
      expect(checks.map((r) => body(r).productRuleInfos[0].quantity)).toEqual(['100', '7']);
      await flush(checks[0], { success: true });
      // Refused although `success` is true, because a message came with it; only M1 reaches the
      // cart, and the message becomes the reason in the alert.
      await flush(checks[1], { success: true, msg: '必须整托订购' });
      await settle();
      expect(page.picker.cart.lines().map((l) => [l.code, l.quantity])).toEqual([['M1', 100]]);
      expect(fakes.alerts.last.message).toBe('M2 桃红（必须整托订购）');
    });
  });
});
