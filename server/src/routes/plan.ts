import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { code, record } from '../schemas.js';
import { formatMonth } from '../time.js';
import type { RouteDeps } from './deps.js';

interface PlanCheckBody {
  customerId: string;
  company: string;
}

export function planRoutes(app: FastifyInstance, { db, now }: RouteDeps): void {
  // One monthly plan per customer and company: the guard before the plan entry screen.
  app.post<{ Body: PlanCheckBody }>(
    '/plan/findPlanByMonthAndType',
    {
      schema: {
        body: record(
          { customerId: code, company: code, channel: code, province: code, department: code },
          ['customerId', 'company'],
        ),
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      if (customerId === '' || company === '') return fail('请先选择销售组织');
      const month = formatMonth(now());
      const existing = db
        .prepare('SELECT code FROM plans WHERE customer_id = ? AND company = ? AND month = ? LIMIT 1')
        .get(customerId, company, month) as { code: string } | undefined;
      return existing ? fail(`本月计划已提报（${existing.code}），不能重复提报`) : ok();
    },
  );
}
