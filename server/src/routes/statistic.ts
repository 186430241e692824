/*
 * Answers the rated query with one row per product, summed from rated_stats in a single grouped
 * statement. Conditions arrive untyped, so each passes through textOf before it is bound. A
 * request lacking customer or company gets an empty page, while a malformed year is refused before
 * the database is touched.
 */
import { fail, page } from '../envelope.js';
import { prepared } from '../db.js';
import { conditionText, hasAll } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

const ratedRow = Type.Object({
  MATERIAL: Type.String(),
  PLN_APPR_NUM: Type.Number(),
  SALE_BS_PLN: Type.Number(),
  BP_RATIO: Type.Number(),
});

/**
 * Numbers become text, so a year sent as 2024 works like "2024". Null, booleans, objects and
 * arrays become the empty string, which the handler treats as not given.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? conditionText(v).trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The fulfilment rate: per material, the quantity sold against the submitted plan quantity. */
export function statisticRoutes(api: Api, { db, now }: RouteDeps): void {
  api.post(
    '/statistic/ratedQuery',
    { config: { access: { customer: 'body.properties.customer', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(ratedRow) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      if (!hasAll(props, 'customer', 'company')) return page([], 0);
      // Without a year the current one; the g_* switches ask for the grouping this answer has anyway.
      const year = textOf(props['year']) || String(now().getFullYear());
      // Empty rows and a zero total are added so that the refusal still has the shape of a page.
      if (!/^\d{4}$/.test(year)) return { ...fail('年度格式不正确，请按 YYYY 填写'), rows: [], total: 0 };
      const productCode = textOf(props['productCode']);
      // Province and productCode are each bound twice: an empty value makes the first test true
      // and switches the filter off. The product filter matches anywhere in the code, so "0010"
      // finds "50001013". Without a province, rows of all provinces are summed together. A plan
      // sum of zero gives ratio 0, since SQLite's division by zero would yield NULL.
      const rows = prepared(
        db,
        `SELECT s.product_code || ' ' || p.short_text AS MATERIAL,
                SUM(s.plan_quantity) AS PLN_APPR_NUM,
                SUM(s.sold_quantity) AS SALE_BS_PLN,
                CASE WHEN SUM(s.plan_quantity) > 0 THEN round(SUM(s.sold_quantity) / SUM(s.plan_quantity), 4) ELSE 0 END AS BP_RATIO
           FROM rated_stats s JOIN products p ON p.code = s.product_code
          WHERE s.customer_id = ? AND s.company = ? AND s.year = ?
            AND (? = '' OR s.province = ?)
            AND (? = '' OR instr(s.product_code, ?) > 0)
          GROUP BY s.product_code
          ORDER BY s.product_code`,
      ).all(textOf(props['customer']), textOf(props['company']), year, textOf(props['province']), textOf(props['province']), productCode, productCode) as {
        MATERIAL: string;
        PLN_APPR_NUM: number;
        SALE_BS_PLN: number;
        BP_RATIO: number;
      }[];
      return page(rows, rows.length);
    },
  );
}
