import { existsSync } from 'node:fs';
import path from 'node:path';
import { fail, ok, page } from '../envelope.js';
import { receiptKind } from '../kinds/receive.js';
import { type Condition, hasAll } from '../query.js';
import { code, nullableText, pageEnvelope, plainEnvelope, queryBody, record, text, nullable } from '../schemas.js';
import { formatDateTime, parseTypedDate } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

/** A stored photo name as the upload endpoint generates it: no path, no separators. */
const PHOTO_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:jpe?g|png|webp|gif)$/;

const receiveLine = Type.Object(
  {
    quantity: Type.Number(),
    orderLineId: Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]),
    code: Type.Optional(nullable(code)),
    remark: Type.Optional(nullableText),
    unit: Type.Optional(nullable(code)),
  },
  { additionalProperties: true },
);

/** Statuses from which an order has been passed on for delivery (approved, shipped, partly or wholly received, invoiced). */
const RECEIVABLE_FROM = 60;

const BAD_DATE = {
  _startDate: '开始日期格式不正确，请按 2017-01-01 的格式填写',
  _endDate: '结束日期格式不正确，请按 2017-08-01 的格式填写',
};

/** The typed dates bound the receipt's day, both included. */
function dayRange(props: Record<string, unknown>): Condition[] | string {
  const conditions: Condition[] = [];
  for (const [key, sql] of [['_startDate', 'rc.update_time >= ?'], ['_endDate', 'rc.update_time < date(?, \'+1 day\')']] as const) {
    const value = props[key];
    if (value === undefined || value === null || value === '') continue;
    const day = typeof value === 'string' ? parseTypedDate(value) : undefined;
    if (!day) return BAD_DATE[key];
    conditions.push({ sql, params: [day] });
  }
  return conditions;
}

export function receiveRoutes(api: Api, { db, pages, now, config }: RouteDeps): void {
  const photoDir = path.join(config.mediaDir, 'images', 'order');
  /*
   * A goods receipt: lines of one order with the quantities that arrived, the phone's position
   * and address, and the names of the photographs uploaded before. The order must be the
   * dealer's, each line one of its lines, and no line may receive more than is outstanding.
   */
  api.put(
    '/order/saveOrderReceive',
    {
      config: { access: [{ order: 'body.orderId' }, { customer: 'body.creator', optional: true }] },
      schema: {
        body: record({
          orderId: Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]),
          receiveLines: Type.Array(receiveLine, { maxItems: 500 }),
          location: Type.Optional(nullable(Type.String({ maxLength: 100 }))),
          address: Type.Optional(nullableText),
          city: Type.Optional(nullable(code)),
          district: Type.Optional(nullable(code)),
          province: Type.Optional(nullable(code)),
          images: Type.Optional(nullable(text)),
        }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const b = request.body;
      const customer = typeof b.creator === 'string' ? b.creator : '';
      const order = db.prepare('SELECT id, customer_id, status FROM orders WHERE id = ?').get(String(b.orderId)) as
        | { id: number; customer_id: string; status: number }
        | undefined;
      if (!order || !customer || order.customer_id !== customer) return fail('订单不存在');
      // Nothing arrives of an order that has not been passed on for delivery (a draft above all).
      if (order.status < RECEIVABLE_FROM) return fail('订单尚未发货，不能收货');
      if (b.receiveLines.length === 0) return fail('请选择收货的订单行');
      const names = (b.images ?? '').split(',').filter((n) => n !== '');
      if (names.some((n) => !PHOTO_NAME.test(n))) return fail('收货图片名称不正确');
      // Only photographs the upload endpoint stored (under the names it handed out).
      if (names.some((n) => !existsSync(path.join(photoDir, n)))) return fail('收货图片不存在，请重新上传');
      const lines = db.prepare('SELECT id, code, remark, unit, quantity FROM order_lines WHERE order_id = ?').all(order.id) as Array<{
        id: number; code: string; remark: string; unit: string; quantity: number;
      }>;
      const received = new Map(
        (db
          .prepare('SELECT rl.order_line_id AS id, SUM(rl.quantity) AS n FROM order_receive_lines rl JOIN order_receives rc ON rc.id = rl.receive_id WHERE rc.order_id = ? GROUP BY rl.order_line_id')
          .all(order.id) as Array<{ id: number; n: number }>).map((r) => [r.id, r.n]),
      );
      const now_ = new Map<number, number>();
      for (const l of b.receiveLines) {
        const line = lines.find((x) => String(x.id) === String(l.orderLineId));
        if (!line) return fail('收货行不属于该订单');
        if (!Number.isFinite(l.quantity) || !(l.quantity > 0)) return fail('收货数量必须大于0');
        now_.set(line.id, (now_.get(line.id) ?? 0) + l.quantity);
        // A little slack for decimals typed on the phone.
        if ((received.get(line.id) ?? 0) + (now_.get(line.id) ?? 0) > line.quantity + 1e-9) return fail(`${line.code} 收货数量超过未收货数量`);
      }
      const save = db.transaction(() => {
        const id = db
          .prepare(
            `INSERT INTO order_receives (order_id, location, address, province, city, district, images, creator, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(order.id, b.location ?? '', b.address ?? '', b.province ?? '', b.city ?? '', b.district ?? '', b.images ?? '', customer, formatDateTime(now()))
          .lastInsertRowid;
        const insLine = db.prepare('INSERT INTO order_receive_lines (receive_id, order_line_id, code, remark, unit, quantity) VALUES (?, ?, ?, ?, ?, ?)');
        for (const l of b.receiveLines) {
          const line = lines.find((x) => String(x.id) === String(l.orderLineId))!;
          // Code, text and unit come from the order line: the receipt names what was ordered.
          insLine.run(id, line.id, line.code, line.remark, line.unit, l.quantity);
        }
      });
      save();
      return ok(undefined, '收货成功');
    },
  );

  // The receipt history: the receipts a dealer saved, newest first, with lines and photo names.
  api.post(
    '/order/pageOrderReceive',
    { config: { access: { customer: 'body.properties.creator', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(receiptKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      if (!hasAll(props, 'creator')) return page([], 0);
      const range = dayRange(props);
      if (typeof range === 'string') return { ...fail(range), rows: [], total: 0 };
      const { rows, total } = await pages(receiptKind, props, range);
      return page(rows, total);
    },
  );
}
