import { col, defineKind } from '../record-kind.js';

export const reminderMessageKind = defineKind({
  from: 'reminder_messages m JOIN orders o ON o.id = m.order_id',
  columns: {
    id: col.int('m.id'),
    code: col.text('m.code'),
    mesType: col.int('m.mes_type'),
    mesContent: col.text('m.mes_content'),
    receiveTime: col.text('m.receive_time'),
    status: col.int('m.status'),
    readTime: col.text("COALESCE(m.read_time, '')"),
    properties: { customerId: col.text('o.customer_id') },
  },
  filters: { id: true, code: true, mesType: true, status: true, receiveTime: true },
  relations: {
    order: { customerId: 'o.customer_id', code: 'o.code', company: 'o.company', status: 'o.status' },
  },
  orderBy: 'm.receive_time DESC, m.id DESC',
});
