/*
 * Ticks wanted lines into a fresh OrderCart and compares what the cart holds, what was refused and
 * what still waits for a rule check. Small builders make list rows shaped as each list needs them,
 * and a table of cases feeds them to tickWanted by row kind. Separate tests follow the
 * order-driven path, where the waived rule decides between a pending check and the cart, and the
 * way from stored lines or a filled cart to wanted lines.
 */
import { CartRow, EXCLUSIVE_MSG, OrderCart, RowKind } from './order-cart';
import { LOCKED, NOT_OFFERED, WantedLine, aboveText, tickWanted, wantedOf, wantedOfCart } from './wanted-lines';

/**
 * A stockCount of 5 makes the row tickable. The spread is shallow, so a case that passes its own
 * properties replaces the whole object, month and planCode included.
 */
const plan = (id: number, code: string, month: string, more: object = {}): CartRow => ({
  id, code, remark: '干红', remainQuantity: 30, properties: { stockCount: 5, month, planCode: 'JH' }, ...more,
});
/**
 * The openId becomes the cart key, which is why the cases expect "O-A" and not "A".
 */
const open = (code: string, remained: number): CartRow => ({ id: 1, code, shortText: '赤霞珠', properties: { openId: `O-${code}`, remained } });
const chateau = (code: string, offer?: object): CartRow => ({
  code, shortText: '冰酒', divisor: 10, saleUnit: 'CS', chateau: true, properties: { remained: 50, ...(offer ? { buyFreeInfo: offer } : {}) },
});
/**
 * Without a name tickWanted falls back to the row's remark or shortText.
 */
const want = (code: string, source: number, amount: string | number, name = ''): WantedLine => ({ code, source, amount, name });

describe('tickWanted', () => {
  const rules = { draft: false, waived: false };

  // [case, kind, rows of the list, wanted, keys in the cart with their amounts, refused reasons]
  it.each<[string, RowKind, CartRow[], WantedLine[], Record<string, unknown>, [string, string][]]>([
    ['a product still offered keeps its amount', 'open', [open('A', 9)], [want('A', 1, '3')], { 'O-A': '3' }, []],
    ['a plan line of a new month is taken by its code', 'plan', [plan(81, 'P1', '2027-01')], [want('P1', 0, 12)], { '81': '12' }, []],
    ['a product gone is named', 'open', [open('A', 9)], [want('B', 1, '2', '旧酒')], {}, [['B', NOT_OFFERED]]],
    ['an amount above what remains is refused, not lowered', 'plan', [plan(81, 'P1', '2027-01')], [want('P1', 0, 31)], {}, [['P1', aboveText(30)]]],
    ['a plan line without arrived goods cannot be ticked', 'plan', [plan(81, 'P1', '2027-01', { properties: { stockCount: 0 } })], [want('P1', 0, 1)], {}, [['P1', LOCKED]]],
    ['of two plan lines of a code the one that can be ticked', 'plan', [plan(80, 'P1', '2026-12', { properties: { stockCount: 0 } }), plan(81, 'P1', '2027-01')], [want('P1', 0, 2)], { '81': '2' }, []],
    [
      'a buy-gift material comes back with its gift',
      'chateau',
      [chateau('C1', { buyUnit: 'KAR', buyQuantity: 2, freeQuantity: 1 })],
      [want('C1', 5, '4')],
      { C1: '4', C1_free: 2 },
      [],
    ],
    [
      'a buy-gift material after another is refused by the buy-gift rule',
      'chateau',
      [chateau('C0'), chateau('C1', { buyUnit: 'KAR', buyQuantity: 2, freeQuantity: 1 })],
      [want('C0', 5, '1'), want('C1', 5, '4')],
      { C0: '1' },
      [['C1', EXCLUSIVE_MSG]],
    ],
    [
      'an amount the buy-gift offer refuses',
      'chateau',
      [chateau('C1', { buyUnit: 'KAR', buyQuantity: 2, freeQuantity: 1, buyUnitName: '箱' })],
      [want('C1', 5, '3')],
      {},
      [['C1', '购买数量必须是2箱的倍数！']],
    ],
  ])('%s', (_case, kind, rows, wanted, inCart, refusedWith) => {
    // Each case gets its own cart, since a key already in it would be skipped without a refusal.
    const cart = new OrderCart();
    const { refused, checks } = tickWanted(cart, rows, kind, wanted, rules);
    expect(checks).toEqual([]);
    // Typed amounts come back as text, so a wanted 12 is '12'. The gift is a worked-out number: 4
    // bought at 2 + 1 free gives 2 under C1_free.
    expect(Object.fromEntries(cart.keys().map((k) => [k, cart.get(k)!.selNum]))).toEqual(inCart);
    expect(refused.map((u) => [u.code, u.reason])).toEqual(refusedWith);
  });

  it('leaves an order-driven material to the rule check unless it is waived', () => {
    // A new row for each call, because tickWanted sets checked on the row it is given.
    const row = (): CartRow => ({ code: 'M1', shortText: '干白', divisor: 100 });
    const checked = tickWanted(new OrderCart(), [row()], 'material', [want('M1', 6, '100')], rules);
    // The row already shows ticked while its check is pending, although choose has not accepted it
    // yet.
    expect(checked.checks.map((c) => [c.wanted.code, c.typed, c.row.checked])).toEqual([['M1', '100', true]]);
    const cart = new OrderCart();
    expect(tickWanted(cart, [row()], 'material', [want('M1', 6, '100')], { draft: false, waived: true }).checks).toEqual([]);
    expect(cart.keys()).toEqual(['M1']);
  });

  it('takes stored lines without their gift lines, and keeps a cart as the lines it would tick again', () => {
    // The third line has no source, so its list is worked out from the line itself and comes out
    // as 1. The gift line and the line with a blank code drop out.
    const stored = [
      { code: 'P1', source: 0, quantity: 12, remark: '干红', planLineId: 80 },
      { code: 'C1', source: 5, quantity: 2, isFree: true },
      { code: 'X', quantity: '3', productOpenId: 'O-X' },
      { code: '', quantity: 1 },
    ];
    expect(wantedOf(stored)).toEqual([want('P1', 0, 12, '干红'), want('X', 1, '3')]);
    const cart = new OrderCart();
    tickWanted(cart, [chateau('C1', { buyUnit: 'KAR', buyQuantity: 2, freeQuantity: 1 })], 'chateau', [want('C1', 5, '4')], rules);
    // The gift is folded into the line that earned it, so C1_free gives no wanted line of its own.
    expect(wantedOfCart(cart)).toEqual([{ code: 'C1', source: 5, amount: '4', name: '冰酒', gift: 2 }]);
  });
});
