import type { Condition } from '../query.js';
import { parseTypedDate } from '../time.js';

const BAD_DATE = {
  _startDate: '开始日期格式不正确，请按 2016-01-01 的格式填写',
  _endDate: '结束日期格式不正确，请按 2016-08-01 的格式填写',
};

/**
 * The order query's typed dates bound the order's creation day, both days included. A date
 * that cannot be read gives the message to answer instead.
 */
export function createdBetween(props: Record<string, unknown>): Condition[] | string {
  const conditions: Condition[] = [];
  for (const [key, op] of [['_startDate', '>='], ['_endDate', '<=']] as const) {
    const value = props[key];
    if (value === undefined || value === null || value === '') continue;
    const day = typeof value === 'string' ? parseTypedDate(value) : undefined;
    if (!day) return BAD_DATE[key];
    conditions.push({ sql: `substr(o.create_time, 1, 10) ${op} ?`, params: [day] });
  }
  return conditions;
}
