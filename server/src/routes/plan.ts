import { fail, ok, page } from '../envelope.js';
import { planKind } from '../kinds/plan.js';
import { type Condition, hasAll } from '../query.js';
import { code, pageEnvelope, plainEnvelope, queryBody, record } from '../schemas.js';
import { formatMonth, parseTypedDate } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

const BAD_DATE = {
  _start: '开始日期格式不正确，请按 2016-01-01 的格式填写',
  _end: '结束日期格式不正确，请按 2016-08-01 的格式填写',
};

/**
 * The filter's dates bound the plan's month: a plan is listed when its month lies between the
 * start date's month and the end date's month, both included.
 */
function monthRange(props: Record<string, unknown>): Condition[] | string {
  const conditions: Condition[] = [];
  for (const [key, op] of [['_start', '>='], ['_end', '<=']] as const) {
    const value = props[key];
    if (value === undefined || value === null || value === '') continue;
    const date = typeof value === 'string' ? parseTypedDate(value) : undefined;
    if (!date) return BAD_DATE[key];
    conditions.push({ sql: `pl.month ${op} ?`, params: [date.slice(0, 7)] });
  }
  return conditions;
}

export function planRoutes(api: Api, { db, pages, now }: RouteDeps): void {
  // One monthly plan per customer and company: the guard before the plan entry screen.
  api.post(
    '/plan/findPlanByMonthAndType',
    {
      schema: {
        body: record({
          customerId: Type.Optional(code),
          company: Type.Optional(code),
          channel: Type.Optional(code),
          province: Type.Optional(code),
          department: Type.Optional(code),
        }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      if (!customerId || !company) return fail('请先选择销售组织');
      const existing = db
        .prepare('SELECT code FROM plans WHERE customer_id = ? AND company = ? AND month = ? LIMIT 1')
        .get(customerId, company, formatMonth(now())) as { code: string } | undefined;
      return existing ? fail(`本月计划已提报（${existing.code}），不能重复提报`) : ok();
    },
  );

  // The plan query: one customer's plans in one company, newest month first, each with its lines.
  api.post(
    '/plan/page',
    { schema: { body: queryBody, response: { 200: pageEnvelope(planKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      if (!hasAll(props, 'customerId', 'company')) return page([], 0);
      const range = monthRange(props);
      if (typeof range === 'string') return { ...fail(range), rows: [], total: 0 };
      const { rows, total } = await pages(planKind, props, range);
      return page(rows, total);
    },
  );
}
