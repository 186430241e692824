import { col, defineKind } from '../record-kind.js';

/** A purchase limit of a customer: how much of a material or brand it may buy in a period. */
export const orderLimitKind = defineKind({
  from: 'order_limits ol',
  columns: {
    caseItemCode: col.text('ol.case_item_code'),
    caseItemName: col.text('ol.case_item_name'),
    limitNumber: col.number('ol.limit_number'),
    orderQuantity: col.number('ol.order_quantity'),
    buyQuantity: col.number('ol.buy_quantity'),
    startTimes: col.text('ol.start_times'),
    endTimes: col.text('ol.end_times'),
  },
  filters: {
    customerId: 'ol.customer_id',
    provinceCode: 'ol.province_code',
    dimensionType: 'ol.dimension_type',
    year: 'ol.year',
    caseItemCode: true,
  },
  orderBy: 'ol.case_item_code, ol.start_times, ol.id',
});
