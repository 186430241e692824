import { TRACE_STATUS_NAMES } from '../codes.js';
import { col, defineKind } from '../record-kind.js';

/** An order line with its trace stage, for the status tracing screen. */
export const tracedLineKind = defineKind({
  from: 'order_lines l JOIN orders o ON o.id = l.order_id JOIN order_line_traces tr ON tr.order_line_id = l.id',
  columns: {
    id: col.int('l.id'),
    orderCode: col.text('o.code'),
    code: col.text('l.code'),
    rowNum: col.int('l.row_num'),
    quantity: col.number('l.quantity'),
    unitName: col.text('l.unit_name'),
    remark: col.text('l.remark'),
    traceStatus: col.int('tr.trace_status'),
    traceStatusName: col.named('tr.trace_status', TRACE_STATUS_NAMES),
    approveDate: col.text('tr.approve_date'),
    generateDate: col.text('tr.generate_date'),
    produceDate: col.text('tr.produce_date'),
    centerCompleteDate: col.text('tr.center_complete_date'),
    centerSendDate: col.text('tr.center_send_date'),
    storageDate: col.text('tr.storage_date'),
    deliverDate: col.text('tr.deliver_date'),
    receiveDate: col.text('tr.receive_date'),
    invoiceDate: col.text('tr.invoice_date'),
    properties: { orderSubmitReviewTime: col.nullableInt('tr.submit_review_time') },
  },
  filters: { code: 'l.code', source: 'l.source', traceStatus: 'tr.trace_status', rowNum: 'l.row_num' },
  relations: {
    order: {
      customerId: 'o.customer_id',
      company: 'o.company',
      channel: 'o.channel',
      province: 'o.province',
      status: 'o.status',
      code: 'o.code',
      type: 'o.type',
    },
  },
  orderBy: 'o.create_time DESC, o.id DESC, l.row_num, l.id',
});
