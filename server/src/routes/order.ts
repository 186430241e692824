import { ORDER_TYPE_NAMES } from '../codes.js';
import type { Db } from '../db.js';
import { fail, ok, page } from '../envelope.js';
import { orderKind } from '../kinds/order.js';
import { anyObject, code, nullable, pageEnvelope, plainEnvelope, queryBody, record, text, valueEnvelope } from '../schemas.js';
import { formatDateTime } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';
import { createdBetween } from './order-range.js';
import { type CheckedLine, checkHeader, checkLines, storeTotals } from './order-checks.js';

/** Statuses in which the dealer may still change, send or delete an order. */
const SAVED = new Set([1, -30, -10]);
const GIFT_ROW_START = 700;

/** Header fields kept in columns; everything else the app sends (orderFico, orderShipment, fico, …) goes to extra. */
const HEADER_COLUMNS: Record<string, string> = {
  type: 'type', customerId: 'customer_id', customerName: 'customer_name', customerType: 'customer_type', company: 'company',
  province: 'province', channel: 'channel', department: 'department', city: 'city', distribution: 'distribution',
  stockRoom: 'stock_room', specialFlag: 'special_flag', remark: 'remark', remitComment: 'remit_comment', updator: 'updator',
};
/** Members answered from columns or derived: never stored in extra. */
const NOT_EXTRA = new Set([
  ...Object.keys(HEADER_COLUMNS), 'id', 'code', 'status', 'statusName', 'typeName', 'creator', 'createTime', 'updateTime', 'lastUpdate',
  'orderLines', 'remitContent', 'remitConfirmStatus', 'remitDeadlineTime', 'noticeTime', 'partnerType',
]);
/**
 * Line members kept out of extra. `id`, `orderId` and `rowNum` are dropped altogether, because
 * writeLines takes the order from its caller and numbers the rows itself.
 */
const LINE_COLUMNS = new Set([
  'id', 'orderId', 'rowNum', 'code', 'remark', 'quantity', 'unit', 'unitName', 'price', 'additionPrice', 'divisor', 'grossWeight',
  'stockRoom', 'source', 'sourceName', 'isFree', 'planLineId', 'planCode', 'productOpenId',
]);

type Body = Record<string, unknown>;
const str = (v: unknown, fallback = '') => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);
const num = (v: unknown, fallback = 0) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
const intOrNull = (v: unknown) => {
  const n = num(v, NaN);
  return Number.isSafeInteger(n) ? n : null;
};
const idOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

/**
 * Serialises the members not named in `keep`. Despite its name, `keep` lists what is left out,
 * because those members have columns or are derived.
 */
function extraOf(body: Body, keep: Set<string>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(body).filter(([k]) => !keep.has(k))));
}

/** Replaces an order's lines: purchase lines numbered 10, 20, …, gift lines from 700; the totals follow. */
function writeLines(db: Db, orderId: number, lines: readonly CheckedLine[]): void {
  db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(orderId);
  const ins = db.prepare(
    `INSERT INTO order_lines (order_id, row_num, code, remark, quantity, unit, unit_name, price, addition_price, divisor, gross_weight,
       stock_room, source, source_name, is_free, plan_line_id, plan_code, product_open_id, extra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let buy = 0;
  let gift = 0;
  for (const { line: l, quantity, price, additionPrice, free, product } of lines) {
    const rowNum = free ? GIFT_ROW_START + 10 * gift++ : 10 * ++buy;
    // The weight is the product's, whatever the phone sent: the totals are made of it.
    ins.run(orderId, rowNum, product.code, str(l['remark']), quantity, str(l['unit'], 'CS'), str(l['unitName'], '箱'),
      price, additionPrice, num(l['divisor'], 1), product.gross_weight, str(l['stockRoom']), num(l['source']),
      str(l['sourceName']), free ? 1 : 0, intOrNull(l['planLineId']), typeof l['planCode'] === 'string' ? l['planCode'] : null,
      intOrNull(l['productOpenId']), extraOf(l, LINE_COLUMNS));
  }
  storeTotals(db, orderId);
}

/** A change of a saved order: who the body must name, and the refusals once the order has moved on. */
interface Change {
  /** Members that may name the customer; the first present counts. */
  owner: readonly string[];
  ownerOptional?: boolean;
  sent: string;
  received: string;
}
const EDIT: Change = { owner: ['customerId'], sent: '订单已提交审批，不能修改', received: '订单已有收货记录，不能修改' };
// The app names the customer as `creator` when it sends an order for approval.
const SEND: Change = { owner: ['customerId', 'creator'], sent: '订单已提交审批', received: '订单已有收货记录，不能再次提交' };
// The app sends only the id to delete; a customer sent along must be the order's.
const DELETE: Change = { owner: ['customerId'], ownerOptional: true, sent: '订单已提交审批，不能删除', received: '订单已有收货记录，不能删除' };

/**
 * The saved order a body may change: it exists, is still the dealer's to change, has no receipt
 * and belongs to the customer the body names (with sessions off, the body is all that tells
 * whose request it is).
 */
function savedOrder(db: Db, body: Body, change: Change): { id: number; updateTime: string } | string {
  const id = idOf(body['id']);
  const row = id === undefined ? undefined : (db.prepare(
    `SELECT status, customer_id, update_time, EXISTS (SELECT 1 FROM order_receives r WHERE r.order_id = o.id) AS received
     FROM orders o WHERE o.id = ?`,
  ).get(id) as { status: number; customer_id: string; update_time: string; received: number } | undefined);
  if (id === undefined || !row) return '订单不存在';
  const key = change.owner.find((k) => body[k] !== undefined);
  if (key === undefined && !change.ownerOptional) return '请求缺少订单的客户';
  if (key !== undefined && body[key] !== row.customer_id) return '订单不属于该客户';
  if (!SAVED.has(row.status)) return change.sent;
  if (row.received) return change.received;
  return { id, updateTime: row.update_time };
}

/**
 * Reads an order back through the same kind the list uses, so a save answers with the shape of a
 * list row, built from what was actually written.
 */
function stored(db: Db, id: number) {
  return orderKind.list(db, 'o.id = ?', [id])[0];
}

// Header members kept in NOT NULL columns may be left out, but not sent as null.
const orderBody = record({
  id: Type.Optional(Type.Union([Type.Integer(), code])),
  type: Type.Optional(code),
  status: Type.Optional(Type.Integer()),
  customerId: Type.Optional(code),
  customerName: Type.Optional(text),
  customerType: Type.Optional(code),
  company: Type.Optional(code),
  province: Type.Optional(code),
  channel: Type.Optional(code),
  department: Type.Optional(code),
  city: Type.Optional(code),
  stockRoom: Type.Optional(text),
  remark: Type.Optional(text),
  remitComment: Type.Optional(text),
  updator: Type.Optional(text),
  orderLines: Type.Optional(Type.Array(anyObject, { maxItems: 1000 })),
});

export function orderRoutes(api: Api, { db, pages, now }: RouteDeps): void {
  // Not scoped to a company: the order query screen sends none.
  api.post(
    '/order/page',
    { config: { access: { customer: 'body.properties.customerId' } }, schema: { body: queryBody, response: { 200: pageEnvelope(orderKind.schema) } } },
    async (request) => {
      const range = createdBetween((request.body.properties ?? {}) as Body);
      if (typeof range === 'string') return { ...fail(range), rows: [], total: 0 };
      const { rows, total } = await pages(orderKind, request.body.properties, range);
      return page(rows, total);
    },
  );

  // Saving an order: a new draft (with its lines) without id, else the header of a saved one.
  api.put('/order/', { config: { access: [{ order: 'body.id', optional: true }, { customer: 'body.customerId' }] }, schema: { body: orderBody, response: { 200: valueEnvelope(orderKind.schema) } } }, async (request) => {
    const body = request.body as Body;
    const time = formatDateTime(now());
    const header = Object.entries(HEADER_COLUMNS).map(([wire, column]) => [column, body[wire]] as const);
    if (body['id'] === undefined) {
      const refused = checkHeader(db, body);
      if (refused) return fail(refused);
      // A new order is a draft: the app saves it as 1, any other status is the backend's to set.
      if (body['status'] !== undefined && body['status'] !== 1) return fail('新订单只能保存为草稿');
      const lines = checkLines(db, Array.isArray(body['orderLines']) ? body['orderLines'] : []);
      if (typeof lines === 'string') return fail(lines);
      const id = db.transaction(() => {
        const seq = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n;
        const orderCode = `XS${time.slice(0, 10).replace(/-/g, '')}${String(seq).padStart(4, '0')}`;
        const values = header.map(([column, v]) => [column, column === 'distribution' || column === 'special_flag' ? (v === undefined ? null : str(v)) : str(v)]);
        const newId = Number(
          db.prepare(
            `INSERT INTO orders (code, status, creator, create_time, update_time, extra, ${values.map(([c]) => c).join(', ')})
             VALUES (?, ?, ?, ?, ?, ?, ${values.map(() => '?').join(', ')})`,
          ).run(orderCode, 1, str(body['creator']), time, time, extraOf(body, NOT_EXTRA), ...values.map(([, v]) => v)).lastInsertRowid,
        );
        writeLines(db, newId, lines);
        return newId;
      })();
      return ok(stored(db, id));
    }
    const order = savedOrder(db, body, EDIT);
    if (typeof order === 'string') return fail(order);
    const { id } = order;
    if (body['type'] !== undefined && !Object.hasOwn(ORDER_TYPE_NAMES, str(body['type']))) return fail('订单类型不正确');
    const given = header.filter(([, v]) => v !== undefined);
    db.transaction(() => {
      db.prepare(
        `UPDATE orders SET ${given.map(([c]) => `${c} = ?`).join(', ')}${given.length ? ', ' : ''}update_time = ?, extra = ? WHERE id = ?`,
      ).run(...given.map(([, v]) => (v === null ? null : str(v))), time, extraOf(body, NOT_EXTRA), id);
      // The header's extras came from the phone: the totals are the backend's own again.
      storeTotals(db, id);
    })();
    return ok(stored(db, id));
  });

  // A saved order's lines replaced; the header keeps what it had.
  api.put('/order/orderLineUpdate', { config: { access: [{ order: 'body.id' }, { customer: 'body.customerId', optional: true }] }, schema: { body: orderBody, response: { 200: valueEnvelope(orderKind.schema) } } }, async (request) => {
    const body = request.body as Body;
    const order = savedOrder(db, body, EDIT);
    if (typeof order === 'string') return fail(order);
    const { id } = order;
    const lines = checkLines(db, Array.isArray(body['orderLines']) ? body['orderLines'] : []);
    if (typeof lines === 'string') return fail(lines);
    db.transaction(() => {
      writeLines(db, id, lines);
      db.prepare('UPDATE orders SET updator = ?, update_time = ? WHERE id = ?').run(str(body['updator']), formatDateTime(now()), id);
    })();
    return ok(stored(db, id));
  });

  // Sending for approval: only a saved order, and only as the dealer last saw it.
  api.post(
    '/order/updateOrderStatus',
    {
      config: { access: { order: 'body.id' } },
      schema: {
        body: record({ id: Type.Union([Type.Integer(), code]), status: Type.Integer(), lastTimes: Type.Optional(nullable(code)), customerId: Type.Optional(code) }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const order = savedOrder(db, request.body as Body, SEND);
      if (typeof order === 'string') return fail(order);
      const { id } = order;
      if (request.body.status !== 50) return fail('不支持的订单状态');
      if (request.body.lastTimes !== order.updateTime) return fail('订单已被修改，请刷新后重试');
      db.prepare('UPDATE orders SET status = 50, update_time = ? WHERE id = ?').run(formatDateTime(now()), id);
      return ok(undefined, 'Success');
    },
  );

  api.delete(
    '/order/',
    {
      config: { access: [{ order: 'body.id', optional: true }, { customer: 'body.customerId', optional: true }] },
      schema: { body: record({ id: Type.Optional(Type.Union([Type.Integer(), code])), customerId: Type.Optional(code) }), response: { 200: plainEnvelope } },
    },
    async (request) => {
      const order = savedOrder(db, request.body as Body, DELETE);
      if (typeof order === 'string') return fail(order);
      const { id } = order;
      db.transaction(() => {
        // A draft's reminder messages go with it; they would name an order that no longer exists.
        db.prepare('DELETE FROM reminder_messages WHERE order_id = ?').run(id);
        db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(id);
        db.prepare('DELETE FROM orders WHERE id = ?').run(id);
      })();
      return ok(undefined, '删除成功');
    },
  );
}
