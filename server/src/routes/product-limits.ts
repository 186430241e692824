import { page } from '../envelope.js';
import { productLimitKind } from '../kinds/product-limit.js';
import { type Condition, hasAll, switchOn } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import { formatDateTime } from '../time.js';
import type { Api, RouteDeps } from './deps.js';

/** Product conditions that an empty text switches off (plan entry sends "" for channel D). */
const OPTIONAL_WHEN_EMPTY = ['product_chateau_obj_ae', 'product_forOrder_obj_ae'];

export function productLimitRoutes(api: Api, { pages, now }: RouteDeps): void {
  /*
   * The customer's limited products in one company. The "商品" tab asks with `scope` 0 and
   * `_planAndOrderLimit` (limits on plans and orders only); plan entry with `scope_le` 0 and
   * the chateau and made-to-order conditions. `_effective` keeps limits in force now.
   */
  api.post(
    '/product/customerLimits',
    { config: { access: { customer: 'body.properties.customerId', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(productLimitKind.schema) } } },
    async (request) => {
      const props = { ...(request.body.properties ?? {}) };
      if (!hasAll(props, 'customerId', 'company')) return page([], 0);
      for (const key of OPTIONAL_WHEN_EMPTY) if (props[key] === '') delete props[key];
      const extra: Condition[] = [];
      if (switchOn(props, '_effective')) {
        const at = formatDateTime(now());
        extra.push({ sql: 'lm.effective_start <= ? AND (lm.effective_end IS NULL OR lm.effective_end >= ?)', params: [at, at] });
      }
      if (switchOn(props, '_planAndOrderLimit')) extra.push({ sql: "lm.limit_on IN ('plan', 'order')", params: [] });
      const { rows, total } = await pages(productLimitKind, props, extra);
      return page(rows, total);
    },
  );
}
