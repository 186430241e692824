/*
 * Opens drafts of several order types in `EditDraft` and follows their stored lines through to the
 * update request. The draft's type decides which product lists are loaded, and as each one arrives
 * its stored lines are matched to the offered rows. Lines that cannot be matched yet stay in the
 * count and are sent back as stored, until an unfiltered answer shows that their goods are gone.
 * The later tests cover amount limits, double sending and the cart kept on the device between
 * visits. Each test calls `open` itself, because the draft must be on the page before the first
 * render.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEPT_STORE, KeptWorkService } from '../../platform/kept-work.service';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { pageName, settle } from '../../../testing/fakes';
import { phoneList } from '../../../testing/virtual-scroll';
import { BASEURL } from '../data/api';
import { CustomerInfo, OrderInfo } from '../data/model';
import { seedSession, session } from '../data/session';
import { EditDraft } from './edit-draft.page';

const REST = `${BASEURL.CU}/rest/services`;
/**
 * The keys name the lists in the table of draft types below. The price key is built from the
 * seeded company, province and channel.
 */
const URLS = {
  plans: `${REST}/plan/lines4order`,
  opens: `${REST}/product/customerOpens`,
  materials: `${REST}/product/customerProductLimits`,
  waiver: `${REST}/order/isWholeCheckIgnore/P370`,
  price: `${REST}/bizSetting/code/3010.P370.10.priceView`,
  update: `${REST}/order/orderLineUpdate`,
};

/**
 * The id ends the code, so `planLine(1, 4)` is 50001011. `stockCount` is the arrived amount shown
 * on the row, and `remainQuantity` of 80, not `quantity` of 100, caps what can be ordered.
 */
const planLine = (id: number, stockCount: number) => ({
  id, code: `5000101${id}`, remark: '干红', quantity: 100, remainQuantity: 80, unit: 'CS', unitName: '箱', price: 468, additionPrice: 12,
  properties: { stockCount, planCode: 'JH01' },
});
/**
 * `openId` is what a stored line's `productOpenId` is matched against.
 */
const openPrt = { id: 31, code: '50001049', shortText: '赤霞珠', saleUnit: 'CS', unitName: '箱', price: 816, properties: { openId: 'O-31', remained: 40 } };
/**
 * Buy 5, get 1 free: the 10 cases in the ZYKS draft below go with its gift line of 2.
 */
const offer = { buyUnit: 'KAR', buyQuantity: 5, buyUnitName: '箱', freeQuantity: 1, freeUnitName: '箱' };
/**
 * Marked `chateau`, so its pallet text is a dash in spite of the divisor of 50. The order-driven
 * material below has no such mark and shows its 60 per pallet.
 */
const chateau = { code: '50004012', shortText: '酒庄珍藏', divisor: 50, chateau: true, saleUnit: 'CS', unitName: '箱', priceInfoList: [{ baseValue: 2880, addInValue: 60 }], properties: { remained: 100, buyFreeInfo: offer } };
const driven = { code: '50002032', shortText: 'XO', divisor: 60, saleUnit: 'CS', unitName: '箱', priceInfoList: [{ baseValue: 2280, addInValue: 40 }], properties: {} };

/**
 * Gives each test its own order. The id 41 also forms the key 'draft-41' under which the cart is
 * kept.
 */
function draftOf(type: string, lines: object[]): OrderInfo {
  return Object.assign(new OrderInfo(), {
    id: 41, code: 'XS41', type, typeName: '普通订单', status: 1, company: '3010', lastUpdate: '2026-12-20 10:00:00',
    orderShipment: { consignee: 'W1', consignName: '李', consignAddress: '路', telephone: '1' }, orderLines: lines,
  });
}

describe('EditDraft', () => {
  let fakes: ScreenFakes;
  let store: MemoryKeptStore;
  let http: HttpTestingController;
  let fixture: ComponentFixture<EditDraft>;
  let page: EditDraft;

  beforeEach(() => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'dealer2', userId: 'U2' });
    // These upper-case partner lists must turn up as the lower-case `fico` lists of the order that
    // the next screen receives.
    session.bindCustomer(Object.assign(new CustomerInfo(), {
      code: 'dealer2', company: '3010', province: 'P370', channel: '10', department: 'D37002',
      WE: [{ ficoCode: 'W1', ficoName: '主仓' }], RG: [], RE: [], AG: [{ ficoCode: 'A1', ficoName: 'a' }],
    }));
    fakes = new ScreenFakes();
    store = new MemoryKeptStore();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: KEPT_STORE, useValue: store }] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const flush = async (req: TestRequest, reply: object | 'none') => {
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await settle();
    await fixture.whenStable();
  };
  const rows = (list: object[]) => ({ success: true, rows: list, total: list.length });

  // Answers just the price setting, so the product list requests are still open when it returns.
  // Each test then picks the order in which they arrive.
  function open(order: OrderInfo): void {
    fixture = TestBed.createComponent(EditDraft);
    page = fixture.componentInstance;
    page.orderInfo = order;
    fixture.detectChanges();
    phoneList(fixture);
    http.expectOne(URLS.price).flush(JSON.stringify({ success: true, value: { value: '1' } }));
  }

  // [type, the lists it loads]
  it.each([
    ['ZYCG', ['plans', 'opens']],
    ['ZYZF', ['plans']],
    ['ZYKS', ['plans', 'materials']],
    ['ZYDZ', ['plans', 'materials', 'waiver']],
    ['ZYDF', ['plans', 'materials', 'waiver']],
  ])('a %s draft loads %j', (type, lists) => {
    open(draftOf(type, []));
    for (const [name, url] of Object.entries(URLS)) {
      // The price request was already answered in `open`, and the update goes out only on `next`,
      // so neither belongs to the comparison.
      if (name === 'price' || name === 'update') continue;
      if (lists.includes(name)) http.expectOne(url).flush(JSON.stringify(rows([])));
      else http.expectNone(url);
    }
    // ZYKS is the one type here without a search bar.
    expect(shown('.search').length).toBe(type === 'ZYKS' ? 0 : 1);
  });

  it('restores plan and open lines as each list arrives; a plan line without arrived goods is neither offered nor kept', async () => {
    const order = draftOf('ZYCG', [
      { planLineId: 1, code: '50001011', quantity: 20, unit: 'PAL', rowNum: 10 },
      { planLineId: 2, code: '50001012', quantity: 5, unit: 'CS', rowNum: 20 },
      { productOpenId: 'O-31', code: '50001049', quantity: 3, unit: 'CS', rowNum: 30 },
    ]);
    open(order);
    // The count is the order's: lines whose list is still out count as they were stored.
    expect(shown('.cart-button')).toEqual(['(3)']);
    await flush(http.expectOne(URLS.opens), rows([openPrt]));
    expect(shown('.cart-button')).toEqual(['(3)']);
    await flush(http.expectOne(URLS.plans), rows([planLine(1, 4), planLine(2, 0), planLine(3, 0.5)]));
    expect(shown('.cart-button')).toEqual(['(2)']);
    expect(shown('.plan-row .code').map((t) => t.split(' ')[0])).toEqual(['50001011', '50001013']);
    expect(shown('.plan-row .arrival')).toEqual(['到货：4', '到货：0.5']);
    expect([...fixture.nativeElement.querySelectorAll('.plan-row input[type=checkbox]')].map((e) => (e as HTMLInputElement).disabled)).toEqual([false, true]);
    expect(shown('.sel-num')).toEqual(['20', '', '3']);

    void page.next();
    await settle();
    const put = http.expectOne({ method: 'PUT', url: URLS.update });
    const sent = JSON.parse(put.request.body);
    expect(sent).toMatchObject({ id: 41, type: 'ZYCG', status: 1, updator: 'U2', lastUpdate: '2026-12-20 10:00:00' });
    expect(sent.orderLines).toEqual([
      { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {}, quantity: 20, price: 468, additionPrice: 12, unit: 'PAL',
        remark: '干红', code: '50001011', source: 0, unitName: '箱', planLineId: 1, planCode: 'JH01', sourceName: '计划' },
      { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {}, quantity: 3, price: 816, unit: 'CS',
        remark: '赤霞珠', code: '50001049', source: 1, unitName: '箱', productOpenId: 'O-31', sourceName: '开放' },
    ]);
    await flush(put, { success: true, value: { ...sent, code: 'XS41' } });
    const opened = fakes.nav.last!;
    expect(pageName(opened.page)).toBe('DraftDetailPage');
    // The order opened next comes from the backend's answer, with the partner lists filled in from
    // the session's customer.
    expect(opened.params.order).toMatchObject({ code: 'XS41', fico: { we: session.customer().WE, ag: session.customer().AG, rg: [], re: [] } });
  });

  it('opens a ZYKS draft with its purchase and gift lines at count 2, resends the gift as a gift, and unticking empties the count', async () => {
    open(draftOf('ZYKS', [
      { code: '50004012', quantity: 10, unit: 'CS', rowNum: 10 },
      { code: '50004012', quantity: 2, unit: 'CS', rowNum: 700, isFree: true },
    ]));
    await flush(http.expectOne(URLS.plans), rows([]));
    await flush(http.expectOne(URLS.materials), rows([chateau]));
    // One material row stands for two order lines, the purchase of 10 and the gift of 2, and the
    // count includes both.
    expect(shown('.cart-button')).toEqual(['(2)']);
    expect(shown('.material-row .sel-num')).toEqual(['10']);
    expect(shown('.material-row .offer')).toEqual(['买5箱 赠1箱']);
    expect(shown('.material-row .pallet')).toEqual(['-/托']);
    expect(page.picker.cart.lines(true).map((l) => [l.quantity, l.isFree, l.properties, l.sourceName])).toEqual([
      [10, undefined, {}, '酒庄酒'],
      [2, true, { isFree: true }, '酒庄酒'],
    ]);
    // Unticking the material takes its gift line along, which leaves the cart empty and the next
    // button disabled.
    page.picker.untick(page.picker.orderMaterials()[0], 'chateau');
    await fixture.whenStable();
    expect(shown('.cart-button')).toEqual(['(0)']);
    expect((fixture.nativeElement.querySelector('.next-button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('restores order-driven lines of a ZYDZ draft and drops lines that match no row', async () => {
    open(draftOf('ZYDZ', [{ code: '50002032', quantity: 6, unit: 'CS', rowNum: 10 }, { code: '50002018', quantity: 5, unit: 'CS', rowNum: 20 }]));
    await flush(http.expectOne(URLS.waiver), { success: true, value: false });
    // The plan list failing must not keep the order-driven lines from being restored out of the
    // materials answer.
    await flush(http.expectOne(URLS.plans), 'none');
    await flush(http.expectOne(URLS.materials), rows([driven]));
    expect(shown('.material-divider')).toEqual(['订单驱动物料共: 1条']);
    expect(shown('.material-row .pallet')).toEqual(['60箱/托']);
    // Code 50002018 is missing from the unfiltered materials answer, so its line is gone and
    // 50002032 alone remains.
    expect(page.picker.cart.lines(true).map((l) => [l.code, l.quantity, l.source, l.sourceName])).toEqual([['50002032', 6, 6, '按单驱动']]);
  });

  // The ids tell the two kinds of sent lines apart: one sent back as stored keeps its id, one
  // rebuilt from an offered row has none.
  const stored = [
    { id: 901, planLineId: 1, code: '50001011', quantity: 20, unit: 'CS', rowNum: 10 },
    { id: 902, planLineId: 2, code: '50001012', quantity: 5, unit: 'CS', rowNum: 20 },
    { id: 903, productOpenId: 'O-31', code: '50001049', quantity: 3, unit: 'CS', rowNum: 30 },
  ];
  // Refuses the update on purpose: the page stays open with its cart intact, so a test can change
  // something and look at the sent lines again.
  const sentLines = async () => {
    void page.next();
    await settle();
    const put = http.expectOne({ method: 'PUT', url: URLS.update });
    const lines = JSON.parse(put.request.body).orderLines as Record<string, unknown>[];
    await flush(put, { success: false, msg: '稍后再试' });
    return lines;
  };

  it.each([
    ['the search answer first', [1, 0]],
    ['the opening answer first', [0, 1]],
  ])('a search typed before the opening lists arrive loses no line (%s)', async (_name, order) => {
    open(draftOf('ZYCG', stored));
    // Searching while the opening queries are out leaves two requests per list; index 0 is the
    // opening one and index 1 the search.
    page.picker.search('50001011');
    const plans = http.match(URLS.plans);
    const opens = http.match(URLS.opens);
    const answers = [rows([planLine(1, 4), planLine(2, 4)]), rows([planLine(1, 4)])];
    for (const i of order) await flush(plans[i], answers[i]);
    // The open product is in the opening answer and absent from the searched one, which must not
    // drop its line.
    for (const req of opens) await flush(req, rows(req === opens[0] ? [openPrt] : []));
    // The searched rows are shown, ticked where the draft has them; the count is all three lines.
    expect(shown('.plan-row .code').map((t) => t.split(' ')[0])).toEqual(['50001011']);
    expect(shown('.plan-row .sel-num')).toEqual(['20']);
    expect(shown('.cart-button')).toEqual(['(3)']);
    expect((await sentLines()).map((l) => [l['code'], l['quantity']])).toEqual([['50001011', 20], ['50001012', 5], ['50001049', 3]]);
  });

  it('keeps lines whose list has not arrived, got no answer or was refused, as stored; only an unfiltered answer drops a line', async () => {
    open(draftOf('ZYCG', stored));
    // "下一步" before any list: every line goes back as it was stored.
    expect(await sentLines()).toEqual(stored);
    await flush(http.expectOne(URLS.plans), 'none');
    await flush(http.expectOne(URLS.opens), { success: false, msg: '服务繁忙' });
    expect(shown('.cart-button')).toEqual(['(3)']);
    expect(await sentLines()).toEqual(stored);
    // An unfiltered answer that carries no rows is no answer either: it drops nothing.
    page.picker.search('');
    // An answer with success but no `rows` differs from an empty `rows` list: the latter, when
    // unfiltered, does drop lines.
    await flush(http.expectOne(URLS.plans), { success: true });
    await flush(http.expectOne(URLS.opens), { success: true, total: 0 });
    expect(shown('.cart-button')).toEqual(['(3)']);
    expect(await sentLines()).toEqual(stored);

    // A search that does not offer line 2 restores line 1 and keeps line 2.
    page.picker.search('50001011');
    await flush(http.expectOne(URLS.plans), rows([planLine(1, 4)]));
    await flush(http.expectOne(URLS.opens), rows([]));
    expect(shown('.cart-button')).toEqual(['(3)']);
    expect((await sentLines()).map((l) => [l['code'], l['id']])).toEqual([['50001011', undefined], ['50001012', 902], ['50001049', 903]]);

    // Clearing the bar brings every row: line 2's goods are gone, the open line comes back.
    page.picker.search('');
    await flush(http.expectOne(URLS.plans), rows([planLine(1, 4)]));
    await flush(http.expectOne(URLS.opens), rows([openPrt]));
    expect(shown('.cart-button')).toEqual(['(2)']);
    expect((await sentLines()).map((l) => [l['code'], l['source']])).toEqual([['50001011', 0], ['50001049', 1]]);
  });

  it('tells a lowered or refused amount as order entry does', async () => {
    open(draftOf('ZYZF', []));
    await flush(http.expectOne(URLS.plans), rows([planLine(1, 4)]));
    const row = page.picker.planLines()[0];
    // 500 is lowered to the 80 still orderable. 'abc' is refused and leaves no cart entry, so the
    // held amount is undefined.
    for (const [typed, toast, held] of [['500', '已按可订数量调整为 80箱', 80], ['abc', '请输入有效数量', undefined]]) {
      // Left unawaited because the amount dialog it opens is answered two steps later.
      void page.picker.tick(row, 'plan');
      await settle();
      await fakes.alerts.last.press('确定', { quantity: typed });
      await settle();
      expect([fakes.toasts.last.message, page.picker.cart.get('1')?.selNum]).toEqual([toast, held]);
      // Clears the row so that the next amount starts from an unticked state.
      page.picker.untick(row, 'plan');
    }
  });

  it('sends the lines once while the update is out, and shows a refusal for 1500 ms', async () => {
    open(draftOf('ZYZF', [{ planLineId: 1, code: '50001011', quantity: 20, unit: 'CS', rowNum: 10 }]));
    await flush(http.expectOne(URLS.plans), rows([planLine(1, 4)]));
    void page.next();
    // The second call comes while the first is still under way; `expectOne` below fails if it
    // sends an update too.
    void page.next();
    await settle();
    await flush(http.expectOne(URLS.update), { success: false, msg: '订单状态已变更' });
    expect([fakes.toasts.last.message, fakes.toasts.last.opts.duration]).toEqual(['订单状态已变更', 1500]);
    expect(fakes.nav.opened).toEqual([]);
    // After the refusal the lines can be sent again. A missing answer likewise opens no further
    // screen.
    void page.next();
    await settle();
    await flush(http.expectOne(URLS.update), 'none');
    expect(fakes.nav.opened).toEqual([]);
  });

  it('"继续" takes the kept cart of this draft instead of its stored lines; storing the lines removes it', async () => {
    const kept = TestBed.inject(KeptWorkService);
    // Stored before the page opens, since the offer to continue is made on opening. The second
    // product is in neither list, to bring up the message about what can no longer be ordered.
    await kept.keep('draft-41', {
      type: 'ZYCG',
      draftId: '41',
      lines: [{ code: '50001011', source: 0, amount: '7' }, { code: '50009999', source: 1, amount: '1', name: '旧酒' }],
    });
    open(draftOf('ZYCG', [{ productOpenId: 'O-31', code: '50001049', quantity: 3, unit: 'CS', rowNum: 10 }]));
    await settle();
    expect(fakes.alerts.last.header).toBe('继续上次未完成的订单');
    await fakes.alerts.last.press('继续');
    await flush(http.expectOne(URLS.opens), rows([openPrt]));
    await flush(http.expectOne(URLS.plans), rows([planLine(1, 4)]));
    await settle();
    expect(fakes.alerts.last.message).toBe('以下产品当前不可订购：50009999 旧酒（当前不提供）');
    // The kept line alone counts. The draft's own open line stays out even though its product is
    // offered.
    expect(shown('.cart-button')).toEqual(['(1)']);
    void page.next();
    await settle();
    const update = http.expectOne(URLS.update);
    // The kept amount is text, '7', and is sent as the number 7.
    expect(JSON.parse(update.request.body).orderLines.map((l: { code: string; quantity: number }) => [l.code, l.quantity])).toEqual([['50001011', 7]]);
    await flush(update, { success: true, value: draftOf('ZYCG', []) });
    expect(await kept.load('draft-41')).toBeUndefined();
  });

  it('keeps the draft\'s cart only once the user changes it', async () => {
    const kept = TestBed.inject(KeptWorkService);
    open(draftOf('ZYCG', [{ productOpenId: 'O-31', code: '50001049', quantity: 3, unit: 'CS', rowNum: 10 }]));
    await flush(http.expectOne(URLS.opens), rows([openPrt]));
    await flush(http.expectOne(URLS.plans), rows([]));
    // Restoring the stored lines does not count as a change by the user, so nothing has been kept
    // yet.
    expect(await kept.load('draft-41')).toBeUndefined();
    page.picker.untick(page.picker.openPrts()[0], 'open');
    await settle();
    // Unticking the one line empties the cart, and an empty cart leaves nothing kept either.
    expect(await kept.load('draft-41')).toBeUndefined();
    void page.picker.tick(page.picker.openPrts()[0], 'open');
    await settle();
    await fakes.alerts.last.press('确定', { quantity: '5' });
    await settle();
    // A kept line holds code, source, the amount as text and the name, which is enough to name a
    // product that is no longer offered.
    expect((await kept.load<{ lines: unknown[] }>('draft-41'))?.data.lines).toEqual([{ code: '50001049', source: 1, amount: '5', name: '赤霞珠' }]);
  });
});
