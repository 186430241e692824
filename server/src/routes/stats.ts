/*
 * Builds a customer's yearly purchase figures from two grouped queries, one over order lines and
 * one over approved plans. Both results are merged into twelve month buckets that start at zero,
 * while a map adds up cases per product across the months. Rounding and the fulfilment ratio come
 * after the merge, because they need complete sums. Product names are looked up last, for the top
 * entries alone.
 */
import { Type } from '@sinclair/typebox';
import { fail, ok } from '../envelope.js';
import { prepared } from '../db.js';
import { conditionText, hasAll } from '../query.js';
import { queryBody, valueEnvelope } from '../schemas.js';
import type { Api, RouteDeps } from './deps.js';

const monthFigures = Type.Object({
  month: Type.Integer(),
  cases: Type.Number(),
  amount: Type.Number(),
  planned: Type.Number(),
  ordered: Type.Number(),
  fulfilment: Type.Number(),
});
const topProduct = Type.Object({ code: Type.String(), name: Type.String(), cases: Type.Number() });
const purchases = Type.Object({
  months: Type.Array(monthFigures),
  topProducts: Type.Array(topProduct),
});

export type MonthFigures = typeof monthFigures.static;

function textOf(v: unknown): string {
  return typeof v === 'string'
    ? conditionText(v).trim()
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : '';
}

/*
 * Purchases are orders sent to the backend and not turned back (status 50 and up), returns
 * excepted; "ordered" is what those orders drew from plans (plan-sourced lines), set against
 * the approved plans of the same month.
 */
const PURCHASED = `o.customer_id = ? AND o.company = ? AND o.create_time >= ? AND o.create_time < ? AND o.status >= 50 AND o.type <> 'ZYTH'`;

/** The purchases dashboard: a customer's year in one organisation, month by month, and its ten biggest products. */
export function statsRoutes(api: Api, { db, now }: RouteDeps): void {
  api.post(
    '/stats/purchases',
    {
      config: { access: { customer: 'body.properties.customerId', optional: true } },
      schema: { body: queryBody, response: { 200: valueEnvelope(purchases) } },
    },
    async (request) => {
      // The customer is named by properties.customerId.
      const props = request.body.properties ?? {};
      if (!hasAll(props, 'customerId', 'company')) return fail('缺少客户或销售组织');
      const year = textOf(props['year']) || String(now().getFullYear());
      // The date bounds below are built from this text, so it must be exactly four digits.
      if (!/^\d{4}$/.test(year)) return fail('年度格式不正确，请按 YYYY 填写');
      const customer = textOf(props['customerId']);
      const company = textOf(props['company']);
      const from = `${year}-01-01`;
      // The upper bound is exclusive: for 2024 it is 2025-01-01, so an order created at
      // "2024-12-31 23:59:59" still counts.
      const to = `${Number(year) + 1}-01-01`;

      // One pass over the year's lines, by month and product; the few groups are summed here.
      const groups = prepared(
        db,
        `SELECT CAST(substr(o.create_time, 6, 2) AS INTEGER) AS month, l.code AS code,
              SUM(l.quantity) AS cases,
              SUM(CASE WHEN l.is_free = 1 THEN 0 ELSE l.quantity * l.price END) AS amount,
              SUM(CASE WHEN l.source = 0 AND l.is_free = 0 THEN l.quantity ELSE 0 END) AS ordered
         FROM orders o JOIN order_lines l ON l.order_id = o.id
        WHERE ${PURCHASED}
        GROUP BY month, l.code`,
      ).all(customer, company, from, to) as {
        month: number;
        code: string;
        /**
         * Free lines count towards cases, but not towards amount or ordered.
         */
        cases: number;
        amount: number;
        ordered: number;
      }[];
      // Plan months are compared as "YYYY-MM" text, so both bounds are inclusive here, unlike the
      // order dates.
      const plans = prepared(
        db,
        `SELECT CAST(substr(p.month, 6, 2) AS INTEGER) AS month, SUM(l.quantity) AS planned
         FROM plans p JOIN plan_lines l ON l.plan_id = p.id
        WHERE p.customer_id = ? AND p.company = ? AND p.month >= ? AND p.month <= ? AND p.status = 200
        GROUP BY month`,
      ).all(customer, company, `${year}-01`, `${year}-12`) as { month: number; planned: number }[];

      // Every month is present even without orders or plans, and month n sits at index n - 1.
      const months = Array.from({ length: 12 }, (_, i) => ({
        month: i + 1,
        cases: 0,
        amount: 0,
        planned: 0,
        ordered: 0,
        fulfilment: 0,
      }));
      const byProduct = new Map<string, number>();
      for (const g of groups) {
        const m = months[g.month - 1];
        // A month outside 1 to 12 has no bucket; its group is left out of the product totals too,
        // which keeps both views consistent.
        if (!m) continue;
        m.cases += g.cases;
        m.amount += g.amount;
        m.ordered += g.ordered;
        // A product has one group for each month it was bought in, so its cases are added up over
        // the year.
        byProduct.set(g.code, (byProduct.get(g.code) ?? 0) + g.cases);
      }
      for (const p of plans) {
        const m = months[p.month - 1];
        // Assigned rather than added, because the plan query returns a single row per month.
        if (m) m.planned = p.planned;
      }
      for (const m of months) {
        // Rounded to cents only after all products are added, so rounding errors do not pile up.
        m.amount = Math.round(m.amount * 100) / 100;
        // With 250 ordered against 300 planned this gives 0.8333. A month without a plan gets 0
        // instead of a division by zero, and a value above 1 means more was ordered than planned.
        m.fulfilment = m.planned > 0 ? Math.round((m.ordered / m.planned) * 10000) / 10000 : 0;
      }
      // Most cases first; equal counts are ordered by product code, so the cut at ten does not
      // depend on the order of the rows.
      const top = [...byProduct].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, 10);
      // A product missing from the products table keeps its place in the ranking, with an empty
      // name.
      const name = prepared(db, 'SELECT short_text AS name FROM products WHERE code = ?');
      const topProducts = top.map(([code, cases]) => ({
        code,
        name: (name.get(code) as { name: string } | undefined)?.name ?? '',
        cases,
      }));
      return ok({ months, topProducts });
    },
  );
}
