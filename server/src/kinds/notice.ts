/*
 * Describes notices for listing, newest first.
 */
import { col, defineKind } from '../record-kind.js';

/**
 * Filters written as SQL use columns that the answer leaves out; those marked true are answered
 * columns.
 */
export const noticeKind = defineKind({
  from: 'notices n',
  columns: {
    id: col.int('n.id'),
    title: col.text('n.title'),
    content: col.text('n.content'),
    sendTime: col.text('n.send_time'),
  },
  filters: {
    id: true,
    title: true,
    sendTime: true,
    company: 'n.company',
    channel: 'n.channel',
    sendScope: 'n.send_scope',
    receivedOrg: 'n.received_org',
    remark: 'n.remark',
  },
  orderBy: 'n.send_time DESC, n.id DESC',
});
