import { page } from '../envelope.js';
import { orderKind } from '../kinds/order.js';
import { pageQuery } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import type { Api, RouteDeps } from './deps.js';

export function orderRoutes(api: Api, { db }: RouteDeps): void {
  // Not scoped to a company: the order query screen sends none.
  api.post(
    '/order/page',
    { schema: { body: queryBody, response: { 200: pageEnvelope(orderKind.schema) } } },
    async (request) => {
      const { rows, total } = pageQuery(db, orderKind, request.body.properties);
      return page(rows, total);
    },
  );
}
