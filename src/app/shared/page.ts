import { records, toCount } from './values';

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
  msg?: string;
}

/** The fields of an answer that a page is read from. */
export interface PageAnswer {
  success?: unknown;
  msg?: string;
  rows?: unknown;
  total?: unknown;
}

/** Reads an answer as a page; `row` may turn each object into the screen's row type. */
export function toPage<R = Record<string, any>>(a: PageAnswer, row?: (r: Record<string, any>) => R): Page<R> {
  const rows = records(a.rows);
  const success = a.success === true;
  return {
    rows: row ? rows.map(row) : (rows as R[]),
    total: toCount(a.total),
    success,
    refused: !success || !Array.isArray(a.rows),
    msg: a.msg,
  };
}
