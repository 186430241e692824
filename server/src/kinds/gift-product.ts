import { col, defineKind } from '../record-kind.js';

/** A gift product offered to a customer: the row's id and the product as plan entry reads it. */
export const giftProductKind = defineKind({
  from: 'gift_products g JOIN products p ON p.code = g.product_code',
  columns: {
    id: col.int('g.id'),
    product: {
      code: col.text('p.code'),
      shortText: col.text('p.short_text'),
      divisor: col.number('p.divisor'),
      saleUnit: col.text('p.sale_unit'),
      unitName: col.text('p.unit_name'),
      grossWeight: col.number('p.gross_weight'),
      baseValue: col.number('p.base_price'),
      addInValue: col.number('p.add_in_price'),
    },
  },
  filters: { customerId: 'g.customer_id', company: 'g.company', code: 'p.code' },
  where: 'p.status = 1',
  orderBy: 'p.code, g.id',
});
