import { page } from '../envelope.js';
import { stockDailyKind } from '../kinds/stock.js';
import { MAX_PAGE_SIZE } from '../query.js';
import { code, pageEnvelope, record } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

export function stockRoutes(api: Api, { pages }: RouteDeps): void {
  api.post(
    '/stock/stockDashboard',
    {
      config: { access: { customer: 'body.customerId', optional: true } },
      schema: {
        // The home screen sends no company (nor a customer) while the context has no organisation.
        body: record({ customerId: Type.Optional(code), company: Type.Optional(code), province: Type.Optional(code), channel: Type.Optional(code) }),
        response: { 200: pageEnvelope(stockDailyKind.schema) },
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      // The board is one customer's rows in one company; province, channel and department
      // follow from the organisation and are not needed to pick them.
      if (!customerId || !company) return page([], 0);
      const { rows, total } = await pages(stockDailyKind, { customerId, company, pageSize: MAX_PAGE_SIZE });
      return page(rows, total);
    },
  );
}
