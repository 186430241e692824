import type { FastifyInstance } from 'fastify';
import { page } from '../envelope.js';
import { stockDailyKind } from '../kinds.js';
import { MAX_PAGE_SIZE, pageQuery } from '../query.js';
import { code, record } from '../schemas.js';
import type { RouteDeps } from './deps.js';

interface StockRow {
  product_code: string;
  plan_remained_quantity: number;
  plan_stock_quantity: number;
  open_remained_quantity: number;
}

interface StockBody {
  customerId: string;
  company: string;
  province?: string;
  channel?: string;
}

export function stockRoutes(app: FastifyInstance, { db }: RouteDeps): void {
  app.post<{ Body: StockBody }>(
    '/stock/stockDashboard',
    {
      schema: {
        body: record({ customerId: code, company: code, province: code, channel: code }, ['customerId', 'company']),
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      // The board is one customer's rows in one company; province, channel and department
      // follow from the organisation and are not needed to pick them.
      const { rows, total } = pageQuery<StockRow>(db, stockDailyKind, {
        customerId,
        company,
        pageSize: MAX_PAGE_SIZE,
      });
      return page(
        rows.map((r) => ({
          productCode: r.product_code,
          planRemainedQuantity: r.plan_remained_quantity,
          planStockQuantity: r.plan_stock_quantity,
          openRemainedQuantity: r.open_remained_quantity,
        })),
        total,
      );
    },
  );
}
