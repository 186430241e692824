import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS_NAMES, ORDER_TYPE_NAMES, nameOf } from '../codes.js';
import type { Db } from '../db.js';
import { fail, ok, page } from '../envelope.js';
import { orderKind, reminderMessageKind } from '../kinds.js';
import { pageQuery } from '../query.js';
import { queryBody, record } from '../schemas.js';
import type { RouteDeps } from './deps.js';

interface OrderRow {
  id: number;
  code: string;
  status: number;
  type: string;
  customer_id: string;
  customer_name: string;
  customer_type: string;
  company: string;
  province: string;
  channel: string;
  department: string;
  city: string;
  distribution: string | null;
  stock_room: string;
  special_flag: string | null;
  remark: string;
  remit_comment: string;
  remit_content: string;
  remit_confirm_status: number;
  remit_deadline_time: string | null;
  notice_time: string | null;
  partner_type: string;
  creator: string;
  updator: string;
  create_time: string;
  update_time: string;
  extra: string;
}

interface OrderLineRow {
  id: number;
  order_id: number;
  row_num: number;
  code: string;
  remark: string;
  quantity: number;
  unit: string;
  unit_name: string;
  price: number;
  addition_price: number;
  divisor: number;
  gross_weight: number;
  stock_room: string;
  source: number;
  source_name: string;
  is_free: number;
  plan_line_id: number | null;
  plan_code: string | null;
  product_open_id: number | null;
  extra: string;
}

interface MessageRow {
  id: number;
  code: string;
  mes_type: number;
  mes_content: string;
  receive_time: string;
  status: number;
}

function parseExtra(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function toLine(l: OrderLineRow): Record<string, unknown> {
  return {
    ...parseExtra(l.extra),
    id: l.id,
    orderId: l.order_id,
    rowNum: l.row_num,
    code: l.code,
    remark: l.remark,
    quantity: l.quantity,
    unit: l.unit,
    unitName: l.unit_name,
    price: l.price,
    additionPrice: l.addition_price,
    divisor: l.divisor,
    grossWeight: l.gross_weight,
    stockRoom: l.stock_room,
    source: l.source,
    sourceName: l.source_name,
    isFree: l.is_free === 1,
    planLineId: l.plan_line_id,
    planCode: l.plan_code,
    productOpenId: l.product_open_id,
  };
}

/** Orders as the app reads them: the stored extras first, then the columns, which win. */
export function toOrders(db: Db, rows: OrderRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const lines = db
    .prepare(
      `SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, row_num, id`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as OrderLineRow[];
  return rows.map((o) => ({
    ...parseExtra(o.extra),
    id: o.id,
    code: o.code,
    status: o.status,
    statusName: nameOf(ORDER_STATUS_NAMES, o.status),
    type: o.type,
    typeName: nameOf(ORDER_TYPE_NAMES, o.type),
    customerId: o.customer_id,
    customerName: o.customer_name,
    customerType: o.customer_type,
    company: o.company,
    province: o.province,
    channel: o.channel,
    department: o.department,
    city: o.city,
    distribution: o.distribution,
    stockRoom: o.stock_room,
    specialFlag: o.special_flag,
    remark: o.remark,
    remitComment: o.remit_comment,
    remitContent: o.remit_content,
    remitConfirmStatus: o.remit_confirm_status,
    remitDeadlineTime: o.remit_deadline_time,
    noticeTime: o.notice_time,
    partnerType: o.partner_type,
    creator: o.creator,
    updator: o.updator,
    createTime: o.create_time,
    updateTime: o.update_time,
    lastUpdate: o.update_time,
    orderLines: lines.filter((l) => l.order_id === o.id).map(toLine),
  }));
}

export function orderRoutes(app: FastifyInstance, { db }: RouteDeps): void {
  app.post<{ Body: { properties?: Record<string, unknown> } }>(
    '/order/page',
    { schema: { body: queryBody } },
    async (request) => {
      const { rows, total } = pageQuery<OrderRow>(db, orderKind, request.body.properties);
      return page(toOrders(db, rows), total);
    },
  );

  app.post<{ Body: { properties?: Record<string, unknown> } }>(
    '/order/reminderMessages/Page',
    { schema: { body: queryBody } },
    async (request) => {
      const { rows, total } = pageQuery<MessageRow>(db, reminderMessageKind, request.body.properties);
      return page(
        rows.map((m) => ({
          id: m.id,
          code: m.code,
          mesType: m.mes_type,
          mesContent: m.mes_content,
          receiveTime: m.receive_time,
          status: m.status,
        })),
        total,
      );
    },
  );

  app.put<{ Body: { id: number | string } }>(
    '/order/updateMessageStatus',
    { schema: { body: record({ id: { type: ['integer', 'string'], maxLength: 20 } }, ['id']) } },
    async (request) => {
      const id = Number(request.body.id);
      if (!Number.isSafeInteger(id)) return fail('消息不存在');
      const result = db.prepare('UPDATE reminder_messages SET status = 1 WHERE id = ?').run(id);
      return result.changes === 1 ? ok(undefined, '已读') : fail('消息不存在');
    },
  );
}
