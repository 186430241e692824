/*
 * Answers which products a customer may see or order, and checks order lines against the pallet
 * and capacity rules. The list endpoints return an empty page when their required keys are
 * missing; otherwise they pass conditions to `pages`, two of them adding the product code search
 * built by `productCode`. `ruleRefusal` and `isWaived` are exported and take the database as an
 * argument, so they also work outside these routes. Nothing here writes to the database.
 */
import type { Db } from '../db.js';
import { fail, ok, page } from '../envelope.js';
import { giftProductKind } from '../kinds/gift-product.js';
import { openProductKind, orderMaterialKind } from '../kinds/product.js';
import { type Condition, conditionText, hasAll } from '../query.js';
import { code, pageEnvelope, pathParams, plainEnvelope, queryBody, record, valueEnvelope, anyObject } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

/**
 * Numbers are turned into text so that a code sent as 1001 works like '1001'; null, objects and
 * other types become the empty string, which callers treat as absent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The product code a list body filters on (`product.code`), contained in the row's code. */
function productCode(body: Record<string, unknown>): Condition[] {
  const product = body['product'];
  const c = product && typeof product === 'object' ? conditionText(text((product as Record<string, unknown>)['code'])) : '';
  // An empty code adds no condition, so the list stays unfiltered. Backslash, percent and
  // underscore are escaped to match literally: typing A_1 searches for `%A\_1%` and does not find
  // AB1.
  return c === '' ? [] : [{ sql: `p.code LIKE ? ESCAPE '\\'`, params: [`%${c.replace(/[\\%_]/g, (x) => `\\${x}`)}%`] }];
}

/**
 * A row for the province is all it takes; no other column is looked at.
 */
export function isWaived(db: Db, province: string): boolean {
  return db.prepare('SELECT 1 FROM whole_check_waivers WHERE province = ?').get(province) !== undefined;
}

/**
 * The order rules for order-driven materials: whole pallets (unless the province is waived) and
 * no more than the month's production capacity that is left.
 */
export function ruleRefusal(db: Db, provinceCode: string, infos: readonly Record<string, unknown>[]): string {
  // Prepared once and run for each line. The result is the text of the first refusal met, so later
  // lines are not examined after it.
  const capacity = db.prepare('SELECT remained FROM order_materials WHERE product_code = ? AND province = ? AND for_order = 1 LIMIT 1');
  for (const info of infos) {
    const productCode = text(info['code']);
    // A missing quantity becomes NaN and null becomes 0; the check below refuses both.
    const q = Number(info['quantity']);
    // `divisorSave` takes precedence, and `divisor` is used only when it is null or absent.
    const divisor = Number(info['divisorSave'] ?? info['divisor']);
    if (!Number.isFinite(q) || q <= 0) return `${productCode}：订货数量不正确`;
    // Without a matching row there is no capacity limit for the product, and only the quantity and
    // pallet rules apply.
    const left = capacity.get(productCode, provinceCode) as { remained: number } | undefined;
    if (left && left.remained <= 0) return `${productCode}：本月生产计划已满，暂不接受订货`;
    // Ordering exactly what is left passes: with 40 remaining, 40 is accepted and 41 refused.
    if (left && q > left.remained) return `${productCode}：超出本月可订数量 ${left.remained} 箱`;
    // With a divisor of 60, 120 passes and 90 is refused, leaving a remainder of 30. The test for
    // a positive divisor matters because a remainder by zero is NaN, which differs from 0 and
    // would refuse any quantity.
    if (!isWaived(db, provinceCode) && Number.isFinite(divisor) && divisor > 0 && q % divisor !== 0) {
      return `${productCode}：订单驱动物料须按整托订货（每托 ${divisor} 箱）`;
    }
  }
  // Empty text means no rule objected; the route turns it into a plain success.
  return '';
}

/**
 * The row as sent to the client, with prices in a list; the handler below reshapes the flat rows
 * of `giftProductKind` to fit.
 */
const giftRow = Type.Object({
  id: Type.Integer(),
  product: Type.Object({
    code: Type.String(),
    shortText: Type.String(),
    divisor: Type.Number(),
    saleUnit: Type.String(),
    unitName: Type.String(),
    grossWeight: Type.Number(),
    priceInfoList: Type.Array(Type.Object({ baseValue: Type.Number(), addInValue: Type.Number() })),
  }),
});

export function productRoutes(api: Api, { db, pages }: RouteDeps): void {
  // Products opened to one customer in one company; none without both.
  api.post(
    '/product/customerOpens',
    {
      config: { access: { customer: 'body.customerId', optional: true } },
      schema: {
        body: record({ customerId: Type.Optional(code), company: Type.Optional(code), product: Type.Optional(anyObject) }),
        response: { 200: pageEnvelope(openProductKind.schema) },
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      if (!customerId || !company) return page([], 0);
      // Customer, company and status are fixed conditions here, separate from the caller's
      // `properties`, which are passed on as filters.
      const where: Condition[] = [
        { sql: 'op.customer_id = ? AND op.company = ? AND op.status = 1', params: [customerId, company] },
        ...productCode(request.body),
      ];
      const { rows, total } = await pages(openProductKind, request.body.properties, where);
      return page(rows, total);
    },
  );

  // Materials for order (chateau or produced to order) in a company, province and channel.
  api.post(
    '/product/customerProductLimits',
    { config: { access: 'session' }, schema: { body: queryBody, response: { 200: pageEnvelope(orderMaterialKind.schema) } } },
    async (request) => {
      const props = (request.body.properties ?? {}) as Record<string, unknown>;
      // Only the company is required here; province and channel are not checked before the query.
      if (!text(props['company'])) return page([], 0);
      const { rows, total } = await pages(orderMaterialKind, props, productCode(request.body));
      return page(rows, total);
    },
  );

  // A dry check of order lines that changes nothing. A missing province is looked up as empty
  // text, and `orderType` is accepted without affecting the result.
  api.post(
    '/orderRule/checkForRules',
    {
      config: { access: 'session' },
      schema: {
        body: Type.Object(
          {
            orderType: Type.Optional(code),
            provinceCode: Type.Optional(code),
            productRuleInfos: Type.Array(anyObject, { maxItems: 1000 }),
          },
          { additionalProperties: true },
        ),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const msg = ruleRefusal(db, request.body.provinceCode ?? '', request.body.productRuleInfos);
      return msg ? fail(msg) : ok();
    },
  );

  // The gift products offered to a customer in a company.
  api.post(
    '/product/myGiftProduct',
    {
      config: { access: { customer: 'body.customerId', optional: true } },
      schema: {
        body: record({ customerId: Type.Optional(code), company: Type.Optional(code) }),
        response: { 200: pageEnvelope(giftRow) },
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      if (!hasAll({ customerId, company }, 'customerId', 'company')) return page([], 0);
      // `customerId` and `company` are spread last so that they override entries of the same name
      // in `properties`, keeping the query on the customer named in the body.
      const { rows, total } = await pages(giftProductKind, { ...(request.body.properties ?? {}), customerId, company });
      // Lifts the two price fields out of the product into a one-element `priceInfoList`; the
      // remaining product fields pass through unchanged.
      return page(
        rows.map(({ id, product: { baseValue, addInValue, ...p } }) => ({ id, product: { ...p, priceInfoList: [{ baseValue, addInValue }] } })),
        total,
      );
    },
  );

  // Uses the same lookup as `ruleRefusal`, so a client asking in advance gets the answer the
  // pallet rule will apply.
  api.get(
    '/order/isWholeCheckIgnore/:province',
    { config: { access: 'session' }, schema: { params: pathParams('province'), response: { 200: valueEnvelope(Type.Boolean()) } } },
    async (request) => ok(isWaived(db, request.params.province)),
  );
}
