import { ORDER_TYPE_NAMES } from '../codes.js';
import type { Db } from '../db.js';

/*
 * What a producer's backend checks before it stores an order's header or lines, and the totals
 * it works out for the order view. Each refusal is a short text the app shows as it is.
 */

/** Bounds of an order line: no dealer orders a million cases, nor a case of a thousandth. */
export const MAX_LINE_QUANTITY = 100_000;
export const MAX_PRICE = 10_000_000;
export const MAX_ORDER_LINES = 300;

type Body = Record<string, unknown>;

/** The refusal of a quantity of cases (orders and plans alike), or undefined when it may be stored. */
export function quantityRefusal(q: unknown): string | undefined {
  if (typeof q !== 'number') return '数量必须是数字';
  if (!Number.isFinite(q) || q <= 0) return '数量必须大于0';
  if (q > MAX_LINE_QUANTITY) return `数量不能超过 ${MAX_LINE_QUANTITY}`;
  // Cases are counted to the hundredth at most (2.5 箱 is half a case).
  if (Math.abs(q * 100 - Math.round(q * 100)) > 1e-6) return '数量最多保留两位小数';
  return undefined;
}

/** Whether the customer (by code) exists and has the sales organisation. */
export function customerHasCompany(db: Db, customer: string, company: string): boolean {
  return db.prepare('SELECT 1 FROM customer_orgs o JOIN customers c ON c.id = o.customer_id WHERE c.code = ? AND o.company = ?').get(customer, company) !== undefined;
}

export interface LineProduct {
  code: string;
  gross_weight: number;
}

/** A checked line with its product: what is stored and what the totals are made of. */
export interface CheckedLine {
  line: Body;
  quantity: number;
  price: number;
  additionPrice: number;
  free: boolean;
  product: LineProduct;
}

export const isFreeLine = (l: Body) => l['isFree'] === true || (l['properties'] as Body | undefined)?.['isFree'] === true;

/** A price member: absent or null reads as 0, anything else must be a finite number within the bound. */
function priceOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_PRICE ? value : undefined;
}

/** What makes two lines the same line: the product, where it was offered from, and whether it is a gift. */
function lineKey(l: Body): string {
  return JSON.stringify([l['code'], l['source'] ?? null, l['planLineId'] ?? null, l['productOpenId'] ?? null, isFreeLine(l)]);
}

/** The order's lines checked, or the refusal of the first that cannot be stored. */
export function checkLines(db: Db, raw: readonly unknown[]): CheckedLine[] | string {
  if (raw.length === 0) return '订单没有订单行';
  if (raw.length > MAX_ORDER_LINES) return `订单行过多（最多 ${MAX_ORDER_LINES} 行）`;
  const product = db.prepare('SELECT code, gross_weight FROM products WHERE code = ?');
  const seen = new Set<string>();
  const checked: CheckedLine[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return '订单行格式不正确';
    const l = item as Body;
    const code = typeof l['code'] === 'string' ? l['code'] : '';
    const p = code === '' ? undefined : (product.get(code) as LineProduct | undefined);
    if (!p) return code === '' ? '订单行缺少物料编码' : `物料${code.slice(0, 40)}不存在`;
    const q = l['quantity'];
    const wrong = quantityRefusal(q);
    if (wrong) return `${code}：${wrong}`;
    if (typeof q !== 'number') continue; // told by quantityRefusal; narrows the type
    const price = priceOf(l['price']);
    const additionPrice = priceOf(l['additionPrice']);
    if (price === undefined || additionPrice === undefined) return `${code}：价格不正确`;
    const key = lineKey(l);
    if (seen.has(key)) return `${code}：同一物料不能重复下单`;
    seen.add(key);
    checked.push({ line: l, quantity: q, price, additionPrice, free: isFreeLine(l), product: p });
  }
  return checked;
}

/** The customer and the organisation an order names must exist, and its type be one the backend knows. */
export function checkHeader(db: Db, body: Body): string | undefined {
  const customer = body['customerId'];
  const type = body['type'];
  if (typeof customer !== 'string' || customer === '' || typeof type !== 'string' || type === '') return '订单缺少客户或订单类型';
  if (!Object.hasOwn(ORDER_TYPE_NAMES, type)) return '订单类型不正确';
  if (db.prepare('SELECT 1 FROM customers WHERE code = ?').get(customer) === undefined) return '客户不存在';
  const company = body['company'];
  if (company !== undefined) {
    if (typeof company !== 'string' || !customerHasCompany(db, customer, company)) return '销售组织不存在';
  }
  return undefined;
}

/**
 * Writes the order view's totals into the stored order, as the producer's backend works them
 * out: goods and deposit over the purchase lines at their prices, the remittance their sum, the
 * weight over every line (gifts travel too) with the products' gross weights.
 */
export function storeTotals(db: Db, orderId: number): void {
  const t = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN l.is_free = 1 THEN 0 ELSE l.price * l.quantity END), 0) AS payment,
         COALESCE(SUM(CASE WHEN l.is_free = 1 THEN 0 ELSE l.addition_price * l.quantity END), 0) AS deposit,
         COALESCE(SUM(COALESCE(p.gross_weight, l.gross_weight) * l.quantity), 0) AS weight
       FROM order_lines l LEFT JOIN products p ON p.code = l.code WHERE l.order_id = ?`,
    )
    .get(orderId) as { payment: number; deposit: number; weight: number };
  const cents = (n: number) => Math.round(n * 100) / 100;
  const fico = { totalPayment: cents(t.payment), totalDeposit: cents(t.deposit), totalRemittances: cents(t.payment + t.deposit) };
  db.prepare(
    `UPDATE orders SET extra = json_set(
       CASE WHEN json_type(extra, '$.orderFico') = 'object' THEN extra ELSE json_set(extra, '$.orderFico', json('{}')) END,
       '$.orderFico.totalPayment', ?, '$.orderFico.totalDeposit', ?, '$.orderFico.totalRemittances', ?)
     WHERE id = ?`,
  ).run(fico.totalPayment, fico.totalDeposit, fico.totalRemittances, orderId);
  db.prepare(
    `UPDATE orders SET extra = json_set(
       CASE WHEN json_type(extra, '$.orderShipment') = 'object' THEN extra ELSE json_set(extra, '$.orderShipment', json('{}')) END,
       '$.orderShipment.totalWeight', ?)
     WHERE id = ?`,
  ).run(cents(t.weight), orderId);
}
