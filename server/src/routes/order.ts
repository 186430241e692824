import { fail, page } from '../envelope.js';
import { orderKind } from '../kinds/order.js';
import { pageQuery } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import type { Api, RouteDeps } from './deps.js';
import { createdBetween } from './order-range.js';

export function orderRoutes(api: Api, { db }: RouteDeps): void {
  // Not scoped to a company: the order query screen sends none.
  api.post(
    '/order/page',
    { schema: { body: queryBody, response: { 200: pageEnvelope(orderKind.schema) } } },
    async (request) => {
      const range = createdBetween(request.body.properties ?? {});
      if (typeof range === 'string') return { ...fail(range), rows: [], total: 0 };
      const { rows, total } = pageQuery(db, orderKind, request.body.properties, range);
      return page(rows, total);
    },
  );
}
