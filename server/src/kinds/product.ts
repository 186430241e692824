import { col, defineKind } from '../record-kind.js';

/** A product opened to a customer: `properties.openId` is the opening's id (the row's `id` too). */
export const openProductKind = defineKind({
  from: 'open_products op JOIN products p ON p.code = op.product_code',
  columns: {
    id: col.int('op.id'),
    code: col.text('p.code'),
    shortText: col.text('p.short_text'),
    unit: col.text('p.sale_unit'),
    saleUnit: col.text('p.sale_unit'),
    unitName: col.text('p.unit_name'),
    price: col.number('p.base_price'),
    additionPrice: col.number('p.add_in_price'),
    divisor: col.number('p.divisor'),
    grossWeight: col.number('p.gross_weight'),
    stockRoom: col.text('op.stock_room'),
    properties: { openId: col.int('op.id'), remained: col.number('op.remained') },
  },
  filters: { code: 'p.code', status: 'op.status' },
  orderBy: 'p.code, op.id',
});

/**
 * A material offered for order by province and channel. Its price entries and the values that
 * may be missing (mixed-pallet size, the limit's minimum, the buy-gift offer) come as JSON beneath
 * the columns, so that a missing one is simply absent or null.
 */
export const orderMaterialKind = defineKind({
  from: 'order_materials m JOIN products p ON p.code = m.product_code',
  columns: {
    code: col.text('p.code'),
    shortText: col.text('p.short_text'),
    divisor: col.number('p.divisor'),
    chateau: col.bool('p.chateau'),
    palRate: col.bool('m.pal_rate'),
    forOrder: col.bool('m.for_order'),
    saleUnit: col.text('p.sale_unit'),
    unitName: col.text('p.unit_name'),
    grossWeight: col.number('p.gross_weight'),
    stockRoom: col.text('m.stock_room'),
    status: col.int('m.status'),
  },
  filters: { code: 'p.code', company: 'm.company', status: 'm.status' },
  relations: {
    productLimit: { province: 'm.province', channel: 'm.channel' },
    product: { forOrder: 'm.for_order', chateau: 'p.chateau', code: 'p.code' },
  },
  extra: `json_object(
    'priceInfoList', json_array(json_object('baseValue', p.base_price, 'addInValue', p.add_in_price)),
    'properties', json_object('remained', m.remained, 'PalRateNumber', m.pal_rate_number, 'lmtMinSd', m.lmt_min_sd,
      'lmtUnitName', m.lmt_unit_name, 'buyFreeInfo', json(m.buy_free)))`,
  orderBy: 'p.code, m.id',
});
