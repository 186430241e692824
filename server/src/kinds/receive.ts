import { children, col, defineKind } from '../record-kind.js';

/** A line of a goods receipt, with the unit text of the order line it belongs to. */
export const receiveLineKind = defineKind({
  from: 'order_receive_lines rl JOIN order_receives rc ON rc.id = rl.receive_id JOIN order_lines ol ON ol.id = rl.order_line_id',
  columns: {
    id: col.int('rl.id'),
    receiveId: col.int('rl.receive_id'),
    orderLineId: col.int('rl.order_line_id'),
    code: col.text('rl.code'),
    remark: col.text('rl.remark'),
    unit: col.text('rl.unit'),
    unitName: col.text('ol.unit_name'),
    quantity: col.number('rl.quantity'),
  },
  orderBy: 'rl.receive_id, rl.id',
});

/** A goods receipt of the receipt history: its order's numbers, its lines and its photo names. */
export const receiptKind = defineKind({
  from: 'order_receives rc JOIN orders o ON o.id = rc.order_id',
  columns: {
    id: col.int('rc.id'),
    orderId: col.int('rc.order_id'),
    orderCode: col.text('o.code'),
    sapOrder: col.text("COALESCE(o.sap_order, '')"),
    location: col.text('rc.location'),
    address: col.text('rc.address'),
    province: col.text('rc.province'),
    city: col.text('rc.city'),
    district: col.text('rc.district'),
    images: col.text('rc.images'),
    creator: col.text('rc.creator'),
    createTime: col.text('rc.update_time'),
    updateTime: col.text('rc.update_time'),
    receiveLines: children(receiveLineKind, 'rc.id', 'rl.receive_id'),
  },
  filters: { id: true, orderId: true, creator: true, city: true, updateTime: true },
  relations: { order: { code: 'o.code', sapOrder: 'o.sap_order', customerId: 'o.customer_id', company: 'o.company' } },
  orderBy: 'rc.update_time DESC, rc.id DESC',
});
