/*
 * Pins down how the order cart takes in rows, holds them and turns them into an order. A row
 * enters by being ticked with a typed amount, or by being restored from draft lines, and sits
 * under a key that depends on its kind; a buy-gift offer adds a second entry beside the purchase.
 * The entries are then read back in a fixed key order as order lines, which `buildOrder` wraps in
 * a header taken from the customer and the context. The cart writes its state onto the rows it is
 * given, so the factories make a fresh row for each use.
 */
import { CustomerInfo } from '../data/model';
import { CartRow, EXCLUSIVE_MSG, OrderCart, RowKind, buildOrder } from './order-cart';

/**
 * The amount is bounded by `remainQuantity`: typing 50 holds 30, while 12.5 passes although
 * `stockCount` is 5. The overrides are spread shallowly, so passing `properties` replaces that
 * whole object.
 */
const planLine = (more: object = {}): CartRow => ({
  id: 7, code: '50001013', remark: '干红', quantity: 100, remainQuantity: 30, unit: 'CS', unitName: '箱', price: 468, additionPrice: 12,
  divisor: 80, grossWeight: 9.2, stockRoom: '1001', properties: { planCode: 'JH001', stockCount: 5 }, ...more,
});
/**
 * `id` and `openId` differ on purpose: the cart key must be "O-3", not 91. The bound here is
 * `properties.remained`, so 31 is lowered to 30.
 */
const openPrt = (more: object = {}): CartRow => ({
  id: 91, code: '50001049', shortText: '赤霞珠', saleUnit: 'CS', unitName: '箱', price: 816, additionPrice: 18, divisor: 70,
  properties: { openId: 'O-3', remained: 30 }, ...more,
});
/**
 * Has no price of its own; the order line takes 2880 and 60 from the first `priceInfoList` entry.
 * As a chateau row it is bounded by `remained`, so 11 becomes 10.
 */
const material = (more: object = {}): CartRow => ({
  code: '50004012', shortText: '酒庄珍藏', saleUnit: 'CS', unitName: '箱', divisor: 50, chateau: true,
  priceInfoList: [{ baseValue: 2880, addInValue: 60 }], properties: { remained: 10 }, ...more,
});
const offer = (buyUnit: string, B: number, F: number, buyUnitName = '箱') => ({ buyUnit, buyQuantity: B, buyUnitName, freeQuantity: F, freeUnitName: '箱' });
/**
 * The large stock keeps the bound out of the way, so that only the offer's rules decide the
 * outcome.
 */
const withOffer = (o: object, more: object = {}) => material({ properties: { remained: 1000, buyFreeInfo: o }, ...more });

describe('OrderCart', () => {
  // [kind, row, typed (undefined: "取消"), amount in the cart (undefined: nothing goes in)]
  it.each<[RowKind, () => CartRow, string | undefined, string | number | undefined]>([
    ['plan', () => planLine(), '50', 30],
    ['plan', () => planLine(), '12.5', '12.5'],
    ['open', () => openPrt(), '31', 30],
    ['open', () => openPrt({ properties: { openId: 'O-3', remained: 0.5 } }), '2', 0.5],
    ['chateau', () => material(), '11', 10],
    ['material', () => material({ chateau: false, properties: {} }), '5000', '5000'],
    ['plan', () => planLine(), '0', undefined],
    ['plan', () => planLine(), '-2', undefined],
    ['open', () => openPrt(), 'abc', undefined],
    ['chateau', () => material(), '', undefined],
    ['material', () => material(), ' ', undefined],
    ['plan', () => planLine(), undefined, undefined],
  ])('%s: typed %j holds %j', (kind, make, typed, held) => {
    const cart = new OrderCart();
    const row = make();
    // The last argument waives the rule check, without which a material row would stop at the
    // outcome "check" and never reach the cart.
    const outcome = cart.choose(row, kind, typed, true);
    if (held === undefined) {
      // A confirmed text that is no positive number is told apart from "取消".
      expect(outcome).toEqual({ is: typed === undefined ? 'cancel' : 'invalid' });
      expect(cart.size).toBe(0);
      expect(row.checked).toBeUndefined();
      return;
    }
    // A bound that replaced the amount is reported with the outcome.
    expect(outcome).toEqual(typeof held === 'number' ? { is: 'accepted', lowered: held } : { is: 'accepted' });
    const [[key, entry]] = cart.ordered();
    // The entry is the very row object passed in, not a copy, which is why the list row shows its
    // tick and amount without further syncing.
    expect(entry).toBe(row);
    // An accepted amount stays the typed text ('12.5'), whereas a bound that replaced it is a
    // number (30). `toBe` tells the two apart.
    expect(entry.selNum).toBe(held);
    expect(key).toBe({ plan: '7', open: 'O-3', chateau: '50004012', material: '50004012' }[kind]);
    expect(entry.source).toBe({ plan: 0, open: 1, chateau: 5, material: 6 }[kind]);
    expect(row.checked).toBe(true);
    expect(cart.length).toBe(1);
  });

  it('asks for the rule check on an order-driven material unless waived', () => {
    const cart = new OrderCart();
    // The typed text comes back parsed as `q`, and nothing is stored until the row is chosen again
    // with the check waived.
    expect(cart.choose(material(), 'material', '7.5')).toEqual({ is: 'check', q: 7.5 });
    expect(cart.size).toBe(0);
  });

  // [offer, remained, typed, purchase held, gift held, or the refusal]
  it.each<[object, number, string, number | string | undefined, number | undefined, string?]>([
    [offer('KAR', 5, 1), 10, '20', 10, 4],
    [offer('KAR', 5, 1), 100, '22', undefined, undefined, '购买数量必须是5箱的倍数！'],
    [offer('PAL', 1, 1, '托'), 1000, '120', '120', 120],
    [offer('PAL', 1, 1, '托'), 1000, '90', undefined, undefined, '购买数量必须是1托的倍数！'],
    [offer('PAL', 0.5, 1, '托'), 1000, '90', '90', 180],
    [offer('BOT', 6, 1, '瓶'), 1000, '3', '3', 0],
    [offer('BOX', 7, 1, '盒'), 1000, '3', undefined, undefined, '购买数量必须是7盒的倍数！'],
    [offer('ZZZ', 5, 1), 1000, '3', '3', 0],
  ])('offer %j, stock %d, typed %s', (o, remained, typed, purchase, gift, refusal) => {
    const cart = new OrderCart();
    // `properties` given here replaces the one `withOffer` sets, so the offer has to be repeated
    // next to the stock. The divisor of 60 converts boxes to pallets: 120 boxes are 2 pallets and
    // earn 2 × 60 = 120 free, and at half a pallet per gift, 90 boxes are 1.5 pallets, three
    // gifts, 180 free.
    const row = withOffer(o, { divisor: 60, properties: { remained, buyFreeInfo: o } });
    const outcome = cart.choose(row, 'chateau', typed);
    if (refusal) {
      expect(outcome).toEqual({ is: 'refused', msg: refusal });
      expect(cart.size).toBe(0);
      // A refusal also clears the amount on the row, so the list does not go on showing a number
      // the cart doesn't hold.
      expect(row.selNum).toBe('');
      expect(cart.length).toBe(0);
      return;
    }
    // The gift has its own entry, keyed by the purchase's key plus "_free". It is present even
    // when the gift amount is 0, as with the unknown unit "ZZZ".
    expect(cart.keys()).toEqual(['50004012', '50004012_free']);
    expect(cart.get('50004012')!.selNum).toBe(purchase);
    expect(cart.get('50004012_free')).toMatchObject({ selNum: gift, saleUnit: 'KAR', isFree: true, itemId: '50004012_free' });
    // A gift that came from choosing a row is not counted: two keys, length 1.
    expect(cart.length).toBe(1);
  });

  it('keeps a buy-gift material alone in the cart, both ways, and unticking it removes its gift', () => {
    const cart = new OrderCart();
    const gifted = withOffer(offer('KAR', 5, 1));
    const plain = material({ code: '50004024' });
    cart.choose(plain, 'chateau', '2');
    // The plain material already in the cart blocks the offer, and the refusal leaves the cart as
    // it was.
    expect(cart.choose(gifted, 'chateau', '5')).toEqual({ is: 'refused', msg: EXCLUSIVE_MSG });
    expect(cart.keys()).toEqual(['50004024']);
    cart.untick(plain, 'chateau');
    expect(cart.choose(gifted, 'chateau', '5')).toEqual({ is: 'accepted' });
    // The reverse case: once the buy-gift material is in, a plain one is turned away.
    expect(cart.choose(material({ code: '50004036' }), 'chateau', '1')).toEqual({ is: 'refused', msg: EXCLUSIVE_MSG });
    expect(cart.length).toBe(1);
    cart.untick(gifted, 'chateau');
    expect(cart.size).toBe(0);
    expect(cart.length).toBe(0);
    expect(gifted).toMatchObject({ checked: false, selNum: '' });
  });

  it('orders whole-number keys first, rising, then the rest as they went in', () => {
    const cart = new OrderCart();
    for (const k of ['a', '10', '01', '2']) cart.put(k, { code: k }, true);
    // This matches how JavaScript enumerates object keys. "01" is not a canonical whole number, so
    // it stays with "a" in insertion order.
    expect(cart.ordered().map(([k]) => k)).toEqual(['2', '10', 'a', '01']);
  });

  it('marks rows of a later load that are in the cart, by key', () => {
    const cart = new OrderCart();
    cart.choose(planLine(), 'plan', '12');
    // New objects for the same plan line, as a reload would deliver; only id 7 matches the key
    // held in the cart.
    const fresh = [planLine(), planLine({ id: 8 })];
    cart.mark(fresh, 'plan');
    expect(fresh.map((r) => [r.checked, r.selNum])).toEqual([[true, '12'], [undefined, undefined]]);
    // The entry was made from a different object, yet unticking the reloaded row removes it,
    // because the key decides.
    cart.untick(fresh[0], 'plan');
    expect(cart.size).toBe(0);
  });

  it('builds one line per entry with the fields of its source', () => {
    const cart = new OrderCart();
    cart.choose(planLine(), 'plan', '12');
    cart.choose(openPrt(), 'open', '3');
    // With `unit` unset, the line's unit comes from `saleUnit`, and its remark from `shortText`.
    cart.choose(material({ code: '50002032', chateau: false, unit: undefined, properties: {} }), 'material', '6', true);
    // As sent: unset fields stay out of the JSON. Material codes are whole numbers, so they come before "O-3".
    const lines = JSON.parse(JSON.stringify(cart.lines()));
    const defaults = { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {} };
    expect(lines).toEqual([
      { ...defaults, quantity: 12, price: 468, additionPrice: 12, unit: 'CS', remark: '干红', code: '50001013', divisor: 80, grossWeight: 9.2,
        stockRoom: '1001', source: 0, unitName: '箱', planLineId: 7, planCode: 'JH001', sourceName: '计划' },
      { ...defaults, quantity: 6, price: 2880, additionPrice: 60, unit: 'CS', remark: '酒庄珍藏', code: '50002032', divisor: 50, source: 6, unitName: '箱', sourceName: '按单驱动' },
      { ...defaults, quantity: 3, price: 816, additionPrice: 18, unit: 'CS', remark: '赤霞珠', code: '50001049', divisor: 70, source: 1, unitName: '箱', productOpenId: 'O-3', sourceName: '开放' },
    ]);
  });

  it('names chateau lines only on the draft screen, and marks gift lines free', () => {
    const cart = new OrderCart();
    // Ten boxes at five per gift earn two free ones, the quantity expected on the gift line below.
    cart.choose(withOffer(offer('KAR', 5, 1)), 'chateau', '10');
    const [buy, gift] = cart.lines();
    expect([buy.sourceName, buy.isFree, buy.properties]).toEqual([undefined, undefined, {}]);
    expect([gift.quantity, gift.unit, gift.isFree, gift.properties]).toEqual([2, 'KAR', true, { isFree: true }]);
    expect(cart.lines(true).map((l) => l.sourceName)).toEqual(['酒庄酒', '酒庄酒']);
  });

  it('restores draft lines per kind; a gift line comes back as a gift and counts, and unticking lowers the count by both', () => {
    const cart = new OrderCart();
    // The lines cover matching by plan line id, by `openId` and by an open row's plain `id` (92).
    // The code that occurs twice yields a purchase and its gift, and 99999999 matches no row and
    // is left out.
    const lines = [
      { planLineId: 7, code: '50001013', quantity: 20, unit: 'PAL', rowNum: 10 },
      { productOpenId: 'O-3', code: '50001049', quantity: 3, unit: 'CS', rowNum: 20 },
      { productOpenId: 92, code: '50001051', quantity: 4, unit: 'CS', rowNum: 30 },
      { code: '50004012', quantity: 10, unit: 'CS', rowNum: 40 },
      { code: '50004012', quantity: 2, unit: 'KAR', rowNum: 700 },
      { code: '99999999', quantity: 1, unit: 'CS', rowNum: 50 },
    ];
    const plan = planLine();
    const opens = [openPrt(), openPrt({ id: 92, code: '50001051', properties: { openId: 'O-4', remained: 9 } })];
    const gifted = withOffer(offer('KAR', 5, 1));
    // Each call receives all the draft lines and picks out those that fit its kind and rows.
    cart.restore([plan], 'plan', lines);
    cart.restore(opens, 'open', lines);
    cart.restore([gifted], 'chateau', lines);
    expect(cart.keys()).toEqual(['7', 'O-3', 'O-4', '50004012', '50004012_free']);
    // Unlike a gift made by choosing, a restored gift counts, so length equals the five keys.
    expect(cart.length).toBe(5);
    // The draft line's unit wins over the row's own "CS", and the amount is restored as a number.
    expect(plan).toMatchObject({ checked: true, selNum: 20, unit: 'PAL', source: 0 });
    expect(gifted).toMatchObject({ checked: true, selNum: 10 });
    expect(cart.get('50004012_free')).toMatchObject({ selNum: 2, unit: 'KAR', source: 5, isFree: true });
    expect(cart.get('50004012_free')!.checked).toBeUndefined();
    expect(cart.lines(true).at(-1)).toMatchObject({ quantity: 2, isFree: true, properties: { isFree: true }, sourceName: '酒庄酒' });
    cart.untick(gifted, 'chateau');
    // Purchase and gift leave together, so the count falls from 5 to 3.
    expect(cart.length).toBe(3);
  });
});

describe('buildOrder', () => {
  // `WE` has two entries to show that the first one becomes the consignee, and `AG` is empty to
  // show that the placer is then left undefined.
  const customer = Object.assign(new CustomerInfo(), {
    code: 'dealer2', name: '海润', type: 'Z001', company: '3010', channel: '10', province: 'P370', department: 'D37002', city: '370200',
    WE: [{ ficoCode: 'W1', ficoName: '主仓' }, { ficoCode: 'W2', ficoName: '二号库' }], RG: [{ ficoCode: 'G1', ficoName: 'g' }],
    RE: [{ ficoCode: 'E1', ficoName: 'e' }], AG: [],
  });

  it('fills the header from the customer and the context, with status 1 and distribution "10"', () => {
    const cart = new OrderCart();
    cart.choose(planLine(), 'plan', '5');
    const order = buildOrder(customer, 'ZYKS', cart, { userId: 'dealer2', company: '3010' });
    // Payer, invoice receiver and consignee are the first codes of `RE`, `RG` and `WE`, while
    // `fico` carries the full lists.
    expect(order).toMatchObject({
      orderFico: { payer: 'E1', rcdInvoice: 'G1' },
      orderShipment: { shipMethod: 'Z1', free: '0', consignee: 'W1' },
      fico: { ag: [], rg: customer.RG, re: customer.RE, we: customer.WE },
      status: 1, distribution: '10', customerId: 'dealer2', customerName: '海润', customerType: 'Z001', company: '3010', channel: '10',
      province: 'P370', department: 'D37002', city: '370200', type: 'ZYKS', typeName: '快速订单', creator: 'dealer2', updator: 'dealer2',
    });
    expect(order.orderShipment!.placer).toBeUndefined();
    expect(order.orderLines!.map((l) => l.quantity)).toEqual([5]);
  });

  it('leaves distribution unset for company 3019', () => {
    // The customer's own company is still 3010 here, so it is the context's company that decides.
    // An empty cart is accepted as well.
    expect(buildOrder(customer, 'ZYCG', new OrderCart(), { company: '3019' }).distribution).toBeUndefined();
  });
});
