import { type Json, records, toCount } from './values';

/**
 * One page of a list query with its rows read safely: only objects count as rows and a bad
 * `total` counts as 0. A refused page (`success` not true, or no `rows` array) must not replace
 * what a list shows; its `msg` stays visible for screens that show a refusal.
 */
export interface Page<R> {
  rows: R[];
  total: number;
  success: boolean;
  refused: boolean;
  /** The answer carried a `total` that reads as a number (a lookup that reads the count needs one). */
  counted: boolean;
  msg?: string;
}

/** The fields of an answer that a page is read from. */
export interface PageAnswer {
  success?: unknown;
  msg?: string;
  rows?: unknown;
  total?: unknown;
}

/** A `total` that `toCount` reads as itself rather than as none. */
function isCount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

/** Reads an answer as a page; `row` may turn each object into the screen's row type. */
export function toPage<R = Json>(a: PageAnswer, row?: (r: Json) => R): Page<R> {
  const rows = records(a.rows);
  const success = a.success === true;
  return {
    rows: row ? rows.map(row) : (rows as R[]),
    total: toCount(a.total),
    success,
    refused: !success || !Array.isArray(a.rows),
    counted: isCount(a.total),
    msg: a.msg,
  };
}
