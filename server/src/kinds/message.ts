import { col, defineKind } from '../record-kind.js';

export const reminderMessageKind = defineKind({
  // Every message has its order (a foreign key), whose customer and number it carries (see the
  // schema): a customer's messages and their counts come from one index, no order is read.
  from: 'reminder_messages m',
  columns: {
    id: col.int('m.id'),
    code: col.text('m.code'),
    mesType: col.int('m.mes_type'),
    mesContent: col.text('m.mes_content'),
    receiveTime: col.text('m.receive_time'),
    status: col.int('m.status'),
    readTime: col.text("COALESCE(m.read_time, '')"),
    properties: { customerId: col.text('m.customer_id') },
  },
  filters: { id: true, code: true, mesType: true, status: true, receiveTime: true },
  relations: {
    order: {
      customerId: 'm.customer_id',
      code: 'm.order_code',
      company: '(SELECT o.company FROM orders o WHERE o.id = m.order_id)',
      status: '(SELECT o.status FROM orders o WHERE o.id = m.order_id)',
    },
  },
  orderBy: 'm.receive_time DESC, m.id DESC',
});
