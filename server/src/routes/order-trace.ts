/*
 * Answers the paged list of traced order lines; the handler only guards the customer member and
 * leaves the querying to the shared pager with `tracedLineKind`.
 */
import { page } from '../envelope.js';
import { tracedLineKind } from '../kinds/order-trace.js';
import { hasAll } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import type { Api, RouteDeps } from './deps.js';

export function orderTraceRoutes(api: Api, { pages }: RouteDeps): void {
  // Order lines with their trace stage, of one customer's orders.
  api.post(
    '/order/findOrderLines',
    { config: { access: { customer: 'body.properties.order_customerId_obj_ae', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(tracedLineKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      // A body without `properties` reads as an empty object and ends here too, with an empty
      // page.
      if (!hasAll(props, 'order_customerId_obj_ae')) return page([], 0);
      const { rows, total } = await pages(tracedLineKind, props);
      return page(rows, total);
    },
  );
}
