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
  for (const [key, op, time] of [['_startDate', '>=', '00:00:00'], ['_endDate', '<=', '23:59:59']] as const) {
    const value = props[key];
    if (value === undefined || value === null || value === '') continue;
    const day = typeof value === 'string' ? parseTypedDate(value) : undefined;
    if (!day) return BAD_DATE[key];
    // Compared with the whole creation time, so that an index on it serves the range.
    conditions.push({ sql: `o.create_time ${op} ?`, params: [`${day.slice(0, 10)} ${time}`] });
  }
  return conditions;
}
