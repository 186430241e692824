import { fail, page } from '../envelope.js';
import { creditKind, postingKind, remitKind } from '../kinds/finance.js';
import { type Condition, hasAll } from '../query.js';
import { code, pageEnvelope, queryBody, record, text } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

const BAD_PERIOD = '会计年度或会计期间格式不正确';

/** A fiscal year of four digits. */
const isYear = (v: string) => /^\d{4}$/.test(v.trim());

/** A posting period as the finance system counts them: 1 to 12, and 13 to 16 for closing postings. */
function periodOf(v: string): number | undefined {
  const n = /^\s*\d{1,2}\s*$/.test(v) ? Number(v) : NaN;
  return n >= 1 && n <= 16 ? n : undefined;
}

/** A number typed into a filter (a date as 20160101, an amount), or undefined when none is given. */
function bound(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/**
 * The finance queries: credit, account statement and payments. The first two take the finance
 * system's field names as a plain body; payments take list conditions in `properties`.
 */
export function financeRoutes(api: Api, { db, pages }: RouteDeps): void {
  api.post(
    '/customer/creditQuery',
    {
      config: { access: { customer: 'body.KUNNR', optional: true } },
      schema: {
        body: record({
          KUNNR: Type.Optional(code),
          VKBUR: Type.Optional(code),
          VKGRP: Type.Optional(code),
          KVGR4: Type.Optional(code),
          GJAHR: Type.Optional(code),
          MONAT: Type.Optional(code),
          // One credit area per line (or separated by commas).
          KKBER: Type.Optional(text),
        }),
        response: { 200: pageEnvelope(creditKind.schema) },
      },
    },
    async (request) => {
      const { KUNNR, GJAHR = '', MONAT = '', KKBER = '' } = request.body;
      if (!KUNNR) return page([], 0);
      // The figures are the current ones; a period given must still be one the finance system knows.
      if ((GJAHR.trim() !== '' && !isYear(GJAHR)) || (MONAT.trim() !== '' && periodOf(MONAT) === undefined)) {
        return { ...fail(BAD_PERIOD), rows: [], total: 0 };
      }
      const areas = KKBER.split(/[\s,，;；]+/).filter((a) => a !== '').slice(0, 50);
      const where = ['fc.customer_code = ?'];
      if (areas.length) where.push(`fc.company IN (${areas.map(() => '?').join(', ')})`);
      const rows = creditKind.list(db, where.join(' AND '), [KUNNR, ...areas]);
      return page(rows, rows.length);
    },
  );

  api.post(
    '/customer/goback',
    {
      config: { access: { customer: 'body.KUNNR', optional: true } },
      schema: {
        body: record({
          KUNNR: Type.Optional(code),
          BUKRS: Type.Optional(code),
          VKBUR: Type.Optional(code),
          GJAHR: Type.Optional(code),
          monatStart: Type.Optional(code),
          monatEnd: Type.Optional(code),
        }),
        response: { 200: pageEnvelope(postingKind.schema) },
      },
    },
    async (request) => {
      const { KUNNR, BUKRS, GJAHR = '', monatStart = '', monatEnd = '' } = request.body;
      if (!KUNNR || !BUKRS) return page([], 0);
      const start = periodOf(monatStart);
      const end = periodOf(monatEnd);
      if (!isYear(GJAHR) || start === undefined || end === undefined) return { ...fail('会计年度或过账期间格式不正确'), rows: [], total: 0 };
      const rows = postingKind.list(db, 'fp.customer_code = ? AND fp.company = ? AND fp.fiscal_year = ? AND fp.period BETWEEN ? AND ?', [
        KUNNR,
        BUKRS,
        Number(GJAHR),
        start,
        end,
      ]);
      return page(rows, rows.length);
    },
  );

  // Payments: status "" lists every state; receipt dates (20160101) and the least amount bound it.
  api.post(
    '/customer/findCustomerRemit',
    { config: { access: { customer: 'body.properties.customerId', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(remitKind.schema) } } },
    async (request) => {
      const { status, happenDate_gt, happenDate_le, happenAmount_gt, ...rest } = request.body.properties ?? {};
      if (!hasAll(rest, 'customerId', 'company')) return page([], 0);
      const extra: Condition[] = [];
      const from = bound(happenDate_gt);
      const to = bound(happenDate_le);
      const least = bound(happenAmount_gt);
      if (from !== undefined) extra.push({ sql: 'r.happen_day >= ?', params: [from] });
      if (to !== undefined) extra.push({ sql: 'r.happen_day <= ?', params: [to] });
      if (least !== undefined) extra.push({ sql: 'r.happen_amount >= ?', params: [least] });
      const conditions = status === '' || status === null || status === undefined ? rest : { ...rest, status };
      const { rows, total } = await pages(remitKind, conditions, extra);
      return page(rows, total);
    },
  );
}
