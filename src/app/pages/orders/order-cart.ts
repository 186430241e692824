import { isRecord } from '../../shared/values';
import { OrderFicoInfo, OrderInfo, OrderLineInfo, OrderShipmentInfo } from '../data/model/records';
import { orderType } from '../data/order-codes';

/*
 * The order cart and its rules, shared by order entry and draft rework. Framework-free: the
 * screens wire prompts, toasts and lists to it.
 */

/** plan line, open product, chateau material, order-driven material. */
export type RowKind = 'plan' | 'open' | 'chateau' | 'material';

export const SOURCE: Readonly<Record<RowKind, number>> = { plan: 0, open: 1, chateau: 5, material: 6 };

/** The fields of a row's `properties` that order entry reads (the backend's word, unchecked). */
export interface CartRowProperties {
  openId?: string | number;
  planCode?: string;
  month?: string;
  remained?: unknown;
  stockCount?: unknown;
  stockUnitName?: string;
  limit?: unknown;
  buyFreeInfo?: unknown;
  PalRateNumber?: unknown;
  lmtMinSd?: unknown;
  lmtUnitName?: string;
  [more: string]: unknown;
}

/** A row as the backend sent it, with what the screen keeps on a selected row. */
export interface CartRow {
  checked?: boolean;
  /** The accepted amount: the text as typed, or the bound when it applied. */
  selNum?: string | number;
  itemId?: string;
  source?: number;
  isFree?: boolean;
  id?: string | number;
  code?: string;
  remark?: string;
  shortText?: string;
  price?: number;
  additionPrice?: number;
  unit?: string;
  saleUnit?: string;
  unitName?: string;
  divisor?: number;
  grossWeight?: number;
  stockRoom?: string;
  priceInfoList?: unknown;
  properties?: CartRowProperties;
  [field: string]: unknown;
}

export const GIFT_SUFFIX = '_free';
export const EXCLUSIVE_MSG = '订单中若含有买赠活动物料,不能再选择其他物料!';

/** The cart key of a row by its kind. */
export function keyOf(row: CartRow, kind: RowKind): string {
  const key = kind === 'plan' ? row['id'] : kind === 'open' ? row['properties']?.openId : row['code'];
  return String(key ?? '');
}

/** The amount typed: undefined (treated as "取消") when empty, not a number, 0 or below. */
export function amountOf(typed: unknown): number | undefined {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  if (text === '') return undefined;
  const q = Number(text);
  return Number.isFinite(q) && q > 0 ? q : undefined;
}

/** The upper bound of a row's amount by its kind; undefined when none applies. */
export function limitOf(row: CartRow, kind: RowKind): number | undefined {
  const raw = kind === 'plan' ? row['remainQuantity'] : kind === 'material' ? undefined : row['properties']?.remained;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** What is stored as the amount: the bound when q is greater, else the text as typed. */
export function boundedAmount(typed: string, q: number, limit: number | undefined): string | number {
  return limit !== undefined && q > limit ? limit : typed;
}

/** The buy-gift offer of a chateau row, when it has one. */
export function offerOf(row: CartRow): Record<string, unknown> | undefined {
  const offer = row['properties']?.buyFreeInfo;
  return isRecord(offer) ? offer : undefined;
}

/**
 * The gift of a buy-gift offer for q cases as typed: a refusal text, or the gift in cases. Decimal
 * modulo, nothing rounded.
 */
export function giftFor(row: CartRow, offer: Record<string, unknown>, q: number): { refused: string } | { gift: number } {
  const d = Number(row['divisor']);
  const B = Number(offer['buyQuantity']);
  const F = Number(offer['freeQuantity']);
  const refused = { refused: `购买数量必须是${offer['buyQuantity'] ?? ''}${offer['buyUnitName'] ?? ''}的倍数！` };
  let gift = 0;
  switch (offer['buyUnit']) {
    case 'PAL':
      if ((q / d) % B > 0) return refused;
      gift = (q / d / B) * F * d;
      break;
    case 'KAR':
      if (q % B > 0) return refused;
      gift = (q / B) * F;
      break;
    case 'BOT':
    case 'BOX':
      if ((q * d) % B > 0) return refused;
      break;
  }
  // An offer the backend sent without usable numbers gives no gift rather than NaN or Infinity.
  return { gift: Number.isFinite(gift) ? gift : 0 };
}

/**
 * What ticking a row came to. `invalid`: an amount that is not a positive number; `lowered`: the
 * bound that replaced a greater amount; `check`: an order-driven material waits for the backend's
 * rule check.
 */
export type Outcome =
  | { is: 'cancel' }
  | { is: 'invalid' }
  | { is: 'accepted'; lowered?: number }
  | { is: 'refused'; msg: string }
  | { is: 'check'; q: number };

/** What the screen says when a bound replaced the amount typed. */
export function loweredText(bound: number): string {
  return `已按可订数量调整为 ${bound}箱`;
}
export const INVALID_MSG = '请输入有效数量';

/**
 * The cart: entries by key in insertion order, and the count shown in the footer. The count
 * follows the entries that were counted when they went in (a new gift entry is not; a restored
 * gift line is), so removing entries lowers it by exactly what they had raised.
 */
export class OrderCart {
  private readonly entries = new Map<string, CartRow>();
  private readonly counted = new Set<string>();

  get length(): number {
    return this.counted.size;
  }
  get size(): number {
    return this.entries.size;
  }
  get(key: string): CartRow | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }

  put(key: string, entry: CartRow, counted: boolean): void {
    this.entries.set(key, entry);
    if (counted) this.counted.add(key);
  }

  /** Removes the entries under `key` and its gift key; the number of counted entries removed. */
  remove(key: string): number {
    let removed = 0;
    for (const k of [key, key + GIFT_SUFFIX]) {
      this.entries.delete(k);
      if (this.counted.delete(k)) removed++;
    }
    return removed;
  }

  /** Whether any entry carries a buy-gift offer. */
  hasOffer(): boolean {
    return [...this.entries.values()].some((e) => offerOf(e) !== undefined);
  }

  /** Entries in line order: whole-number keys first, rising, then the others as they went in. */
  ordered(): [string, CartRow][] {
    const whole = /^(0|[1-9]\d*)$/;
    const all = [...this.entries];
    const numeric = all.filter(([k]) => whole.test(k)).sort(([a], [b]) => Number(a) - Number(b));
    return [...numeric, ...all.filter(([k]) => !whole.test(k))];
  }

  /**
   * Ticking a row with the amount typed. Plan lines, open products and chateau materials are
   * decided here; an order-driven material answers `check` unless the rule check is waived.
   */
  choose(row: CartRow, kind: RowKind, typed: unknown, waived = false): Outcome {
    if (typed === undefined || typed === null) return { is: 'cancel' };
    const q = amountOf(typed);
    if (q === undefined) return { is: 'invalid' };
    const text = typeof typed === 'string' ? typed : String(typed);
    const key = keyOf(row, kind);
    if (kind === 'material') {
      if (!waived) return { is: 'check', q };
      this.accept(row, kind, text);
      return { is: 'accepted' };
    }
    if (kind === 'chateau') {
      const offer = offerOf(row);
      if ((offer && this.size > 0) || this.hasOffer()) return this.refuse(row, key, EXCLUSIVE_MSG);
      const amount = boundedAmount(text, q, limitOf(row, kind));
      this.accept(row, kind, amount, false);
      if (offer) {
        const gift = giftFor(row, offer, q);
        if ('refused' in gift) return this.refuse(row, key, gift.refused);
        const entry: CartRow = { ...row, selNum: gift.gift, saleUnit: 'KAR', itemId: key + GIFT_SUFFIX, isFree: true };
        this.put(key + GIFT_SUFFIX, entry, false);
      }
      this.counted.add(key);
      return accepted(amount);
    }
    const amount = boundedAmount(text, q, limitOf(row, kind));
    this.accept(row, kind, amount);
    return accepted(amount);
  }

  /** Puts a row in under its key with its amount, shown ticked. */
  accept(row: CartRow, kind: RowKind, amount: string | number, counted = true): void {
    const key = keyOf(row, kind);
    Object.assign(row, { checked: true, selNum: amount, itemId: key, source: SOURCE[kind] });
    this.put(key, row, counted);
  }

  /** A refusal: the row's amount cleared, its entries gone; the screen unticks it when the toast closes. */
  refuse(row: CartRow, key: string, msg: string): Outcome {
    row.selNum = '';
    this.remove(key);
    return { is: 'refused', msg };
  }

  /** Unticking: the row's entries go, the count falls by what they had raised. */
  untick(row: CartRow, kind: RowKind): void {
    row.selNum = '';
    row.checked = false;
    this.remove(keyOf(row, kind));
  }

  /** After a load: rows found in the cart show ticked with the entry's amount. */
  mark(rows: readonly CartRow[], kind: RowKind): void {
    if (this.size === 0) return;
    for (const row of rows) {
      const entry = this.entries.get(keyOf(row, kind));
      if (!entry) continue;
      row.checked = true;
      row.selNum = entry.selNum;
      row.itemId = entry.itemId;
      row.source = entry.source;
    }
  }

  /**
   * Restores a draft's lines that match rows of one list that arrived; answers the lines that
   * matched none. `chateau` material rows take gift lines (rowNum 700 and above) under the gift
   * key, as gifts.
   */
  restore<L extends object>(rows: readonly CartRow[], kind: RowKind, lines: readonly L[]): L[] {
    const unmatched: L[] = [];
    for (const stored of lines) {
      const line = stored as Record<string, unknown>;
      let found = false;
      for (const row of rows) {
        if (!matches(row, kind, line)) continue;
        found = true;
        const key = keyOf(row, kind);
        // The stored amount comes back as the draft holds it.
        const selNum = line['quantity'] as CartRow['selNum'];
        if (kind === 'chateau' && Number(line['rowNum']) >= 700) {
          const gift: CartRow = { ...row, selNum, unit: line['unit'] as CartRow['unit'], source: SOURCE.chateau, itemId: key + GIFT_SUFFIX, isFree: true };
          delete gift.checked;
          this.put(key + GIFT_SUFFIX, gift, true);
        } else {
          Object.assign(row, { checked: true, selNum, unit: line['unit'], itemId: key, source: SOURCE[kind] });
          this.put(key, row, true);
        }
      }
      if (!found) unmatched.push(stored);
    }
    return unmatched;
  }

  /** The order lines, in cart order. `draft`: chateau lines are named "酒庄酒". */
  lines(draft = false): OrderLineInfo[] {
    return this.ordered().map(([, e]) => lineOf(e, draft));
  }
}

/** A bound that replaced the amount is a number; the text as typed stays a text. */
function accepted(amount: string | number): Outcome {
  return typeof amount === 'number' ? { is: 'accepted', lowered: amount } : { is: 'accepted' };
}

/**
 * The list a stored draft line comes back from: plan lines by `planLineId`, open products by
 * `productOpenId`, materials (`materialKind`) by code.
 */
export function listOfLine(line: object, materialKind: RowKind): RowKind {
  const l = line as Record<string, unknown>;
  const set = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (set(l['planLineId'])) return 'plan';
  if (set(l['productOpenId'])) return 'open';
  return materialKind;
}

function matches(row: CartRow, kind: RowKind, line: Record<string, unknown>): boolean {
  const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);
  switch (kind) {
    case 'plan':
      return same(row['id'], line['planLineId']);
    case 'open':
      // Order entry writes the row's openId into productOpenId; older lines may hold the row's id.
      return same(line['productOpenId'], row['properties']?.openId) || same(line['productOpenId'], row['id']);
    default:
      return same(row['code'], line['code']);
  }
}

const SOURCE_NAMES: Readonly<Record<number, string>> = { 0: '计划', 1: '开放', 6: '按单驱动' };

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** One order line from one cart entry. */
export function lineOf(e: CartRow, draft = false): OrderLineInfo {
  const line = new OrderLineInfo();
  const firstPrice = Array.isArray(e['priceInfoList']) ? e['priceInfoList'][0] : undefined;
  const amount = Number(e.selNum);
  line.quantity = Number.isFinite(amount) ? amount : 0;
  line.price = present(e['price']) ? e['price'] : firstPrice?.baseValue;
  line.additionPrice = present(e['additionPrice']) ? e['additionPrice'] : firstPrice?.addInValue;
  line.unit = present(e['unit']) ? e['unit'] : e['saleUnit'];
  line.remark = present(e['shortText']) ? e['shortText'] : e['remark'];
  line.code = e['code'];
  line.divisor = e['divisor'];
  line.grossWeight = e['grossWeight'];
  line.stockRoom = e['stockRoom'];
  line.source = e.source;
  line.unitName = e['unitName'];
  if (e.source === SOURCE.plan) {
    line.planLineId = e['id'];
    line.planCode = e['properties']?.planCode;
  } else if (e.source === SOURCE.open) {
    line.productOpenId = e['properties']?.openId;
  }
  const name = e.source === SOURCE.chateau && draft ? '酒庄酒' : SOURCE_NAMES[e.source ?? -1];
  if (name) line.sourceName = name;
  if (e.isFree === true) {
    line.isFree = true;
    line.properties = { isFree: true };
  }
  return line;
}

/** What a new order is built from besides the cart. */
export interface OrderSource {
  code?: string;
  name?: string;
  type?: string;
  company?: string;
  channel?: string;
  province?: string;
  department?: string;
  city?: string;
  WE?: { ficoCode: string; ficoName: string }[];
  RG?: { ficoCode: string; ficoName: string }[];
  RE?: { ficoCode: string; ficoName: string }[];
  AG?: { ficoCode: string; ficoName: string }[];
}

/** The customer's party lists as the confirmation screen offers them. */
export function ficoOf(c: OrderSource): NonNullable<OrderInfo['fico']> {
  return { ag: c.AG ?? [], rg: c.RG ?? [], re: c.RE ?? [], we: c.WE ?? [] };
}

/** A new order of `type` from the customer and the cart ("下一步"). */
export function buildOrder(
  c: OrderSource,
  type: string,
  cart: OrderCart,
  context: { userId?: string; company?: string },
): OrderInfo {
  const order = new OrderInfo();
  const fico = new OrderFicoInfo();
  const payer = c.RE?.[0]?.ficoCode;
  const rcdInvoice = c.RG?.[0]?.ficoCode;
  if (payer !== undefined) fico.payer = payer;
  if (rcdInvoice !== undefined) fico.rcdInvoice = rcdInvoice;
  const shipment = new OrderShipmentInfo();
  shipment.shipMethod = 'Z1';
  shipment.free = '0';
  const consignee = c.WE?.[0]?.ficoCode;
  const placer = c.AG?.[0]?.ficoCode;
  if (consignee !== undefined) shipment.consignee = consignee;
  if (placer !== undefined) shipment.placer = placer;
  order.orderFico = fico;
  order.orderShipment = shipment;
  order.fico = ficoOf(c);
  order.status = 1;
  if (context.company !== '3019') order.distribution = '10';
  order.customerId = c.code;
  order.customerName = c.name;
  order.customerType = c.type;
  order.company = c.company;
  order.channel = c.channel;
  order.province = c.province;
  order.department = c.department;
  order.city = c.city;
  order.type = type;
  order.typeName = orderType(type)?.typeName;
  order.creator = context.userId;
  order.updator = context.userId;
  order.orderLines = cart.lines();
  return order;
}
