/*
 * Describes orders, their lines, and the plan lines that order entry can draw on. An order nests
 * its lines and its receive lines by order id, so the line kind must be defined before the order
 * kind. The alias `l` means `order_lines` in one kind and `plan_lines` in another, so SQL cannot
 * be moved between them unchanged. The plan line kind spreads the shared plan line columns and
 * adds stock and sale block values; as blocks are sorted by kind, a company block (-1) wins over a
 * channel block (0).
 */
import { LINE_SOURCE_NAMES, ORDER_STATUS_NAMES, ORDER_TYPE_NAMES } from '../codes.js';
import { children, col, defineKind } from '../record-kind.js';
import { planLineColumns } from './plan.js';
import { receiveLineKind } from './receive.js';

/**
 * The order id is both answered and filterable, so lines can be read on their own as well as
 * nested in an order. `source` and `sourceName` read the same column, once as a number and once as
 * its name. The plan line id, plan code and product open id may be null, so a reader must allow
 * for lines without them. Lines follow their row number, and the id settles equal numbers.
 */
export const orderLineKind = defineKind({
  from: 'order_lines l',
  columns: {
    id: col.int('l.id'),
    orderId: col.int('l.order_id'),
    rowNum: col.int('l.row_num'),
    code: col.text('l.code'),
    remark: col.text('l.remark'),
    quantity: col.number('l.quantity'),
    unit: col.text('l.unit'),
    unitName: col.text('l.unit_name'),
    price: col.number('l.price'),
    additionPrice: col.number('l.addition_price'),
    divisor: col.number('l.divisor'),
    grossWeight: col.number('l.gross_weight'),
    stockRoom: col.text('l.stock_room'),
    source: col.int('l.source'),
    sourceName: col.named('l.source', LINE_SOURCE_NAMES),
    isFree: col.bool('l.is_free'),
    planLineId: col.nullableInt('l.plan_line_id'),
    planCode: col.nullableText('l.plan_code'),
    productOpenId: col.nullableInt('l.product_open_id'),
  },
  filters: { id: true, code: true, source: true, planLineId: true, orderId: true },
  // What the app sent beyond these columns comes back as it was sent.
  extra: 'l.extra',
  orderBy: 'l.row_num, l.id',
});

/**
 * `updateTime` and `lastUpdate` are the same column under two names, so they always agree. The
 * nested lists are matched on `o.id`, the lines through `l.order_id` and the receive lines through
 * `rc.order_id`. The `counts` source has columns for the customer and status filters only. If a
 * customer has 3 orders in status 1 and 5 in status 2, the range 1 to 2 totals 8 from two rows.
 * Those stored numbers must keep step with `orders`, or a total would differ from the rows listed.
 */
export const orderKind = defineKind({
  from: 'orders o',
  columns: {
    id: col.int('o.id'),
    code: col.text('o.code'),
    status: col.int('o.status'),
    statusName: col.named('o.status', ORDER_STATUS_NAMES),
    type: col.text('o.type'),
    typeName: col.named('o.type', ORDER_TYPE_NAMES),
    customerId: col.text('o.customer_id'),
    customerName: col.text('o.customer_name'),
    customerType: col.text('o.customer_type'),
    company: col.text('o.company'),
    province: col.text('o.province'),
    channel: col.text('o.channel'),
    department: col.text('o.department'),
    city: col.text('o.city'),
    distribution: col.nullableText('o.distribution'),
    stockRoom: col.text('o.stock_room'),
    specialFlag: col.nullableText('o.special_flag'),
    remark: col.text('o.remark'),
    remitComment: col.text('o.remit_comment'),
    remitContent: col.text('o.remit_content'),
    remitConfirmStatus: col.int('o.remit_confirm_status'),
    remitDeadlineTime: col.nullableText('o.remit_deadline_time'),
    noticeTime: col.nullableText('o.notice_time'),
    partnerType: col.text('o.partner_type'),
    creator: col.text('o.creator'),
    updator: col.text('o.updator'),
    createTime: col.text('o.create_time'),
    updateTime: col.text('o.update_time'),
    lastUpdate: col.text('o.update_time'),
    orderLines: children(orderLineKind, 'o.id', 'l.order_id'),
    sapOrder: col.nullableText('o.sap_order'),
    receiveLines: children(receiveLineKind, 'o.id', 'rc.order_id'),
  },
  filters: {
    id: true,
    code: true,
    status: true,
    type: true,
    customerId: true,
    customerName: true,
    company: true,
    province: true,
    channel: true,
    department: true,
    distribution: true,
    creator: true,
    createTime: true,
    updateTime: true,
    remitConfirmStatus: true,
    sapOrder: true,
  },
  // orderFico, orderShipment, fico and whatever else the app sent are kept whole here.
  extra: 'o.extra',
  orderBy: 'o.create_time DESC, o.id DESC',
  // The order query's counts (a customer and a status range) add up a customer's orders per status.
  counts: { from: 'order_status_counts c', total: 'c.n', filters: { customerId: 'c.customer_id', status: 'c.status' } },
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
