import { fail, page } from '../envelope.js';
import { caseKind, enumItemKind } from '../kinds/case.js';
import { type Condition, hasAll } from '../query.js';
import { pageEnvelope, pathParams, queryBody } from '../schemas.js';
import { parseTypedDate } from '../time.js';
import type { Api, RouteDeps } from './deps.js';

const BAD_DATE = {
  _startDate: '开始日期格式不正确，请按 2019-01-01 的格式填写',
  _endDate: '结束日期格式不正确，请按 2019-12-31 的格式填写',
};

/** The filter's dates bound the case's last change, both days included. */
function dateRange(props: Record<string, unknown>): Condition[] | string {
  const conditions: Condition[] = [];
  for (const [key, op, time] of [['_startDate', '>=', '00:00:00'], ['_endDate', '<=', '23:59:59']] as const) {
    const value = props[key];
    if (value === undefined || value === null || value === '') continue;
    const date = typeof value === 'string' ? parseTypedDate(value) : undefined;
    if (!date) return BAD_DATE[key];
    conditions.push({ sql: `c.update_time ${op} ?`, params: [`${date} ${time}`] });
  }
  return conditions;
}

/** Promotion cases (payment applications) with their lines and contract pictures, and the enumerations. */
export function caseRoutes(api: Api, { db, pages }: RouteDeps): void {
  api.post(
    '/adver/case/',
    { config: { access: { customer: 'body.properties.customer', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(caseKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      // Cases belong to one customer in one company: without both there are none to list.
      if (!hasAll(props, 'customer', 'company')) return page([], 0);
      const range = dateRange(props);
      if (typeof range === 'string') return { ...fail(range), rows: [], total: 0 };
      const { rows, total } = await pages(caseKind, props, range);
      return page(rows, total);
    },
  );

  // An unknown enumeration is an empty list: the app then shows the codes' labels empty.
  api.get(
    '/enum/items/:code',
    { config: { access: 'session' }, schema: { params: pathParams('code'), response: { 200: pageEnvelope(enumItemKind.schema) } } },
    async (request) => {
      const rows = enumItemKind.list(db, 'e.enum_code = ?', [request.params.code]);
      return page(rows, rows.length);
    },
  );
}
