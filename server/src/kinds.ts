/*
 * Holds plain descriptions of SQL queries; nothing here runs one. For each kind, `from` sets the
 * table aliases, and the select list, filter columns, relations and order all use them, so an
 * alias can only be renamed in all of them together. The keys under `fields` and `relations` are
 * wire names, and the values are the SQL columns they stand for.
 */
import type { RecordKind } from './query.js';

/*
 * The record kinds that list endpoints query, each with the wire names a client may
 * filter on. Adding a filterable field means adding it here, nowhere else.
 */

export const orderKind: RecordKind = {
  from: 'orders o',
  select: 'o.*',
  fields: {
    id: 'o.id',
    code: 'o.code',
    status: 'o.status',
    type: 'o.type',
    customerId: 'o.customer_id',
    customerName: 'o.customer_name',
    company: 'o.company',
    province: 'o.province',
    channel: 'o.channel',
    department: 'o.department',
    distribution: 'o.distribution',
    creator: 'o.creator',
    createTime: 'o.create_time',
    updateTime: 'o.update_time',
    remitConfirmStatus: 'o.remit_confirm_status',
  },
  orderBy: 'o.create_time DESC, o.id DESC',
};

/**
 * The inner join leaves out a message whose order does not exist. Message and order both have a
 * code and a status, so the order's are kept apart under `relations.order`: a plain `code` means
 * `m.code`, the order's means `o.code`.
 */
export const reminderMessageKind: RecordKind = {
  from: 'reminder_messages m JOIN orders o ON o.id = m.order_id',
  select: 'm.id, m.code, m.mes_type, m.mes_content, m.receive_time, m.status',
  fields: {
    id: 'm.id',
    code: 'm.code',
    mesType: 'm.mes_type',
    status: 'm.status',
    receiveTime: 'm.receive_time',
  },
  relations: {
    order: { customerId: 'o.customer_id', code: 'o.code', company: 'o.company', status: 'o.status' },
  },
  orderBy: 'm.receive_time DESC, m.id DESC',
};

export const noticeKind: RecordKind = {
  from: 'notices n',
  select: 'n.id, n.title, n.content, n.send_time',
  fields: {
    id: 'n.id',
    title: 'n.title',
    company: 'n.company',
    channel: 'n.channel',
    sendScope: 'n.send_scope',
    receivedOrg: 'n.received_org',
    remark: 'n.remark',
    sendTime: 'n.send_time',
  },
  orderBy: 'n.send_time DESC, n.id DESC',
};

/**
 * The answered `product_code` is the code with the short text appended: code "A1" and text "Red"
 * give "A1Red". The `productCode` filter and the order still use the bare `s.product_code`, here
 * "A1".
 */
export const stockDailyKind: RecordKind = {
  from: 'stock_daily s JOIN products p ON p.code = s.product_code',
  select: `s.product_code || p.short_text AS product_code, s.plan_remained_quantity,
    s.plan_stock_quantity, s.open_remained_quantity`,
  fields: {
    customerId: 's.customer_id',
    company: 's.company',
    province: 's.province',
    channel: 's.channel',
    department: 's.department',
    productCode: 's.product_code',
  },
  relations: {
    product: { code: 'p.code', shortText: 'p.short_text', chateau: 'p.chateau', direct: 'p.direct' },
  },
  orderBy: 's.product_code',
};

export const planKind: RecordKind = {
  from: 'plans pl',
  select: 'pl.*',
  fields: {
    id: 'pl.id',
    code: 'pl.code',
    customerId: 'pl.customer_id',
    company: 'pl.company',
    province: 'pl.province',
    channel: 'pl.channel',
    month: 'pl.month',
    type: 'pl.type',
    status: 'pl.status',
    createTime: 'pl.create_time',
  },
  orderBy: 'pl.create_time DESC, pl.id DESC',
};

/**
 * `l.*` already brings the line's own `code`, so the plan's needs the alias `plan_code` to stay
 * apart from it. Lines of the latest month come first.
 */
export const planLineKind: RecordKind = {
  from: 'plan_lines l JOIN plans pl ON pl.id = l.plan_id',
  select: 'l.*, pl.code AS plan_code',
  fields: {
    id: 'l.id',
    code: 'l.code',
    status: 'l.status',
    remainQuantity: 'l.remain_quantity',
    direct: 'l.direct',
  },
  relations: {
    plan: {
      customerId: 'pl.customer_id',
      company: 'pl.company',
      code: 'pl.code',
      month: 'pl.month',
      status: 'pl.status',
    },
  },
  orderBy: 'pl.month DESC, l.id',
};
