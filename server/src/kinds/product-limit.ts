import { col, defineKind } from '../record-kind.js';

/** A limited product of a customer: the limit with the product record under `product`. */
export const productLimitKind = defineKind({
  from: 'product_limits lm JOIN products p ON p.code = lm.product_code',
  columns: {
    id: col.int('lm.id'),
    customerId: col.text('lm.customer_id'),
    company: col.text('lm.company'),
    department: col.text('lm.department'),
    scope: col.int('lm.scope'),
    limitOn: col.text('lm.limit_on'),
    effectiveStart: col.text('lm.effective_start'),
    effectiveEnd: col.nullableText('lm.effective_end'),
    product: {
      code: col.text('p.code'),
      shortText: col.text('p.short_text'),
      unit: col.text('p.sale_unit'),
      unitName: col.text('p.unit_name'),
      divisor: col.number('p.divisor'),
      grossWeight: col.number('p.gross_weight'),
      chateau: col.bool('p.chateau'),
    },
  },
  filters: { customerId: true, company: true, department: true, scope: true },
  relations: { product: { code: 'p.code', chateau: 'p.chateau', forOrder: 'lm.for_order' } },
  orderBy: 'p.code, lm.id',
});
