/*
 * Describes how plans and their lines are read from the database: which columns an answer carries,
 * which request keys may narrow a list, and the order of its pages. A plan nests its lines, while
 * order entry gets its own view of them, with stock and sale blocks added. Both line views spread
 * the same column set, so each FROM must keep the aliases `l` and `pl`. `pageQuery` builds its SQL
 * from these definitions. The stock join is a LEFT JOIN, so a line without a stock row stays in
 * the list with a stockCount of 0.
 */
import { PLAN_STATUS_NAMES, PLAN_TYPE_NAMES } from '../codes.js';
import { children, col, defineKind } from '../record-kind.js';

/** A plan line's own columns (table alias `l`), as every view of plan lines answers them. */
export const planLineColumns = {
  id: col.int('l.id'),
  planId: col.int('l.plan_id'),
  code: col.text('l.code'),
  remark: col.text('l.remark'),
  quantity: col.number('l.quantity'),
  remainQuantity: col.number('l.remain_quantity'),
  unit: col.text('l.unit'),
  unitName: col.text('l.unit_name'),
  divisor: col.number('l.divisor'),
  price: col.number('l.price'),
  additionPrice: col.number('l.addition_price'),
  grossWeight: col.number('l.gross_weight'),
};

/**
 * The join to `plans` serves the plan code, the conditions on the plan and the order by month. A
 * bare key is about the line and a relation key about its plan: `status: 1` with
 * `plan_status_obj_ae: 2` becomes `(l.status = ?) AND (pl.status = ?)`. This kind is not in
 * LIST_KINDS, so a page asked of it directly is answered on the main thread.
 */
export const planLineKind = defineKind({
  from: 'plan_lines l JOIN plans pl ON pl.id = l.plan_id',
  columns: {
    ...planLineColumns,
    palNum: col.text('l.pal_num'),
    direct: col.bool('l.direct'),
    status: col.int('l.status'),
    properties: { planCode: col.text('pl.code') },
  },
  filters: { id: true, code: true, status: true, remainQuantity: true, direct: true },
  relations: {
    plan: {
      customerId: 'pl.customer_id',
      company: 'pl.company',
      province: 'pl.province',
      channel: 'pl.channel',
      department: 'pl.department',
      code: 'pl.code',
      month: 'pl.month',
      type: 'pl.type',
      status: 'pl.status',
    },
  },
  orderBy: 'pl.month DESC, l.id',
});

/**
 * Only the names under `filters` narrow the list: `status_or: '1,2'` becomes `pl.status IN (?,
 * ?)`, but `city` is a column without a filter, so a condition on it is ignored. Months are
 * "YYYY-MM" texts, whose descending order is newest first; `pl.id` settles plans of equal month
 * and creation time, so that pages do not overlap.
 */
export const planKind = defineKind({
  from: 'plans pl',
  columns: {
    id: col.int('pl.id'),
    code: col.text('pl.code'),
    type: col.text('pl.type'),
    typeName: col.named('pl.type', PLAN_TYPE_NAMES),
    /** "YYYY-MM": the screen shows its first seven characters. */
    month: col.text('pl.month'),
    status: col.int('pl.status'),
    statusName: col.named('pl.status', PLAN_STATUS_NAMES),
    customerId: col.text('pl.customer_id'),
    customerName: col.text('pl.customer_name'),
    customerType: col.text('pl.customer_type'),
    category: col.text('pl.category'),
    company: col.text('pl.company'),
    province: col.text('pl.province'),
    channel: col.text('pl.channel'),
    department: col.text('pl.department'),
    city: col.text('pl.city'),
    creator: col.text('pl.creator'),
    updator: col.text('pl.updator'),
    createTime: col.text('pl.create_time'),
    updateTime: col.text('pl.update_time'),
    lineInfoList: children(planLineKind, 'pl.id', 'l.plan_id'),
  },
  filters: {
    id: true,
    code: true,
    type: true,
    month: true,
    status: true,
    customerId: true,
    customerName: true,
    company: true,
    province: true,
    channel: true,
    department: true,
    createTime: true,
  },
  orderBy: 'pl.month DESC, pl.create_time DESC, pl.id DESC',
});

/**
 * A plan line as order entry offers it: the arrived goods of its product (the stock board's
 * planned stock) and a sale block of its channel (0) or provincial company (-1), 1 when none.
 */
export const orderPlanLineKind = defineKind({
  from: `plan_lines l JOIN plans pl ON pl.id = l.plan_id
    LEFT JOIN stock_daily sd ON sd.customer_id = pl.customer_id AND sd.company = pl.company AND sd.product_code = l.code`,
  columns: {
    ...planLineColumns,
    stockRoom: col.text(`COALESCE((SELECT o.stock_room FROM customer_orgs o JOIN customers c ON c.id = o.customer_id
      WHERE c.code = pl.customer_id AND o.company = pl.company LIMIT 1), '')`),
    direct: col.bool('l.direct'),
    properties: {
      stockCount: col.number('COALESCE(sd.plan_stock_quantity, 0)'),
      stockUnitName: col.text(`'箱'`),
      month: col.text('pl.month'),
      planCode: col.text('pl.code'),
      limit: col.int(`COALESCE((SELECT b.kind FROM order_sale_blocks b WHERE b.product_code = l.code AND b.province = pl.province
        AND (b.kind = -1 OR b.channel = pl.channel) ORDER BY b.kind LIMIT 1), 1)`),
    },
  },
  filters: { id: true, code: true, status: 'l.status', remainQuantity: true, direct: true },
  relations: {
    plan: {
      customerId: 'pl.customer_id',
      company: 'pl.company',
      province: 'pl.province',
      channel: 'pl.channel',
      department: 'pl.department',
      code: 'pl.code',
      status: 'pl.status',
    },
  },
  orderBy: 'pl.month DESC, l.id',
});
