import { col, defineKind } from '../record-kind.js';

export const stockDailyKind = defineKind({
  from: 'stock_daily s JOIN products p ON p.code = s.product_code',
  columns: {
    // The app cuts the first 8 characters off as the product code; the rest is the text.
    productCode: col.text('s.product_code || p.short_text'),
    planRemainedQuantity: col.number('s.plan_remained_quantity'),
    planStockQuantity: col.number('s.plan_stock_quantity'),
    openRemainedQuantity: col.number('s.open_remained_quantity'),
  },
  filters: {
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
});
