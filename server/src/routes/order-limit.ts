/*
 * Answers the paged list of purchase limits by passing the request's properties to the shared
 * pager, which works from `orderLimitKind`.
 */
import { page } from '../envelope.js';
import { orderLimitKind } from '../kinds/order-limit.js';
import { hasAll } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import type { Api, RouteDeps } from './deps.js';

export function orderLimitRoutes(api: Api, { pages }: RouteDeps): void {
  // One customer's purchase limits in one dimension; the year and the item code narrow them.
  api.post(
    '/orderRule/limitedSummaryPage',
    { config: { access: { customer: 'body.properties.customerId', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(orderLimitKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      // Both members are required: a customer without a dimension gets an empty page with total 0,
      // not a refusal, and no query runs.
      if (!hasAll(props, 'customerId', 'dimensionType')) return page([], 0);
      const { rows, total } = await pages(orderLimitKind, props);
      return page(rows, total);
    },
  );
}
