import { type Db, prepared } from './db.js';
import { RequestRefused } from './json-body.js';
import type { FieldMap, RecordKind } from './record-kind.js';

/*
 * List queries carry their conditions as keys in `properties`: a field name plus an
 * operator suffix (status_or, code_like, order_customerId_obj_ae, ...). Only field names
 * found in a record kind's whitelist become SQL, and only as the column expression the
 * whitelist gives; every value is bound as a parameter. Anything else is ignored.
 */

export type Bindable = string | number | null;

/** What the interpreter needs of a record kind. */
export type Filterable = Pick<RecordKind<unknown>, 'fields' | 'relations'>;

export interface Condition {
  sql: string;
  params: Bindable[];
}

export interface Interpreted {
  where: string;
  params: Bindable[];
  limit: number;
  offset: number;
}

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100_000;
const MAX_LIST_ITEMS = 1000;

type Op = 'eq' | 'like' | 'gt' | 'le' | 'ne' | 'notin' | 'in';

// Longest suffixes first, so `_obj_like_ae` is not read as `_obj_ae`, nor `_not_equal` as plain.
const RELATION_SUFFIXES: ReadonlyArray<[string, Op]> = [
  ['_obj_like_ae', 'like'],
  ['_obj_notin_ae', 'notin'],
  ['_obj_ae', 'eq'],
];
const FIELD_SUFFIXES: ReadonlyArray<[string, Op]> = [
  ['_not_equal', 'ne'],
  ['_notin', 'notin'],
  ['_like', 'like'],
  ['_gt', 'gt'],
  ['_le', 'le'],
  ['_or', 'in'],
  ['_in', 'in'],
];

function lookup(map: FieldMap | undefined, name: string): string | undefined {
  // Own properties only: "constructor" or "__proto__" must not resolve to anything.
  return map && Object.hasOwn(map, name) ? map[name] : undefined;
}

/*
 * Values are bound as texts: the column's affinity then converts them (numeric columns
 * compare numbers, text columns texts). A JS number would bind as a double, and 0 would
 * then never equal the text '0'.
 */
function scalar(value: unknown): string | undefined {
  if (typeof value === 'string') {
    // SQLite and its LIKE treat NUL as the end of a text: the condition would not mean what it says.
    if (value.includes('\0')) throw new RequestRefused('查询条件含有不允许的字符（NUL）');
    return value;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return undefined;
}

function list(value: unknown): string[] {
  const s = scalar(value);
  if (s === undefined) return [];
  return s
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .slice(0, MAX_LIST_ITEMS);
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function condition(column: string, op: Op, value: unknown): Condition | undefined {
  if (op === 'in' || op === 'notin') {
    const items = list(value);
    if (items.length === 0) return undefined;
    const marks = items.map(() => '?').join(', ');
    // NULL NOT IN (...) is NULL in SQL, which would drop rows without a value: none of the list is what is asked.
    return op === 'in'
      ? { sql: `${column} IN (${marks})`, params: items }
      : { sql: `${column} IS NULL OR ${column} NOT IN (${marks})`, params: items };
  }
  const v = scalar(value);
  if (v === undefined) return undefined;
  switch (op) {
    case 'eq':
      return { sql: `${column} = ?`, params: [v] };
    case 'ne':
      // IS NOT, not !=: a row without a value is not equal to the value either.
      return { sql: `${column} IS NOT ?`, params: [v] };
    case 'gt':
      return { sql: `${column} > ?`, params: [v] };
    case 'le':
      return { sql: `${column} <= ?`, params: [v] };
    case 'like':
      return { sql: `${column} LIKE ? ESCAPE '\\'`, params: [`%${escapeLike(v)}%`] };
  }
}

/** Resolves one condition key to a column and an operator, or undefined when it is not whitelisted. */
function resolve(kind: Filterable, key: string): { column: string; op: Op } | undefined {
  for (const [suffix, op] of RELATION_SUFFIXES) {
    if (!key.endsWith(suffix)) continue;
    const path = key.slice(0, -suffix.length);
    const cut = path.indexOf('_');
    if (cut <= 0) return undefined;
    const relation = Object.hasOwn(kind.relations, path.slice(0, cut))
      ? kind.relations[path.slice(0, cut)]
      : undefined;
    const column = lookup(relation, path.slice(cut + 1));
    return column ? { column, op } : undefined;
  }
  for (const [suffix, op] of FIELD_SUFFIXES) {
    if (!key.endsWith(suffix)) continue;
    const column = lookup(kind.fields, key.slice(0, -suffix.length));
    if (column) return { column, op };
    // A whitelisted field may itself end like a suffix; fall through to the plain reading.
  }
  const column = lookup(kind.fields, key);
  return column ? { column, op: 'eq' } : undefined;
}

const ATTR_OR_SUFFIX = '_or_attr';

/**
 * "code$sapOrder_or_attr": the value equals any of the fields named before the suffix, joined
 * by "$" (an order found by its number or its SAP number). Every field must be whitelisted.
 */
function attrOr(kind: Filterable, key: string, value: unknown): Condition | undefined {
  const names = key.slice(0, -ATTR_OR_SUFFIX.length).split('$');
  const columns = names.map((n) => lookup(kind.fields, n));
  const v = scalar(value);
  if (v === undefined || names.length === 0 || columns.some((c) => c === undefined)) return undefined;
  return { sql: columns.map((c) => `${c} = ?`).join(' OR '), params: columns.map(() => v) };
}

function pageNumberOf(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

export function interpret(kind: Filterable, properties: unknown, extra: Condition[] = []): Interpreted {
  const props = properties && typeof properties === 'object' && !Array.isArray(properties)
    ? (properties as Record<string, unknown>)
    : {};
  const conditions: Condition[] = [];
  for (const [key, value] of Object.entries(props)) {
    // "_" keys are switches that each endpoint reads itself; paging is handled below.
    if (key.startsWith('_') || key === 'pageSize' || key === 'pageNumber') continue;
    if (key.endsWith(ATTR_OR_SUFFIX)) {
      const c = attrOr(kind, key, value);
      if (c) conditions.push(c);
      continue;
    }
    const target = resolve(kind, key);
    if (!target) continue;
    const c = condition(target.column, target.op, value);
    if (c) conditions.push(c);
  }
  conditions.push(...extra);
  const limit = pageNumberOf(props.pageSize, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const pageNumber = pageNumberOf(props.pageNumber, 0, 0, Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE));
  return {
    where: conditions.length ? conditions.map((c) => `(${c.sql})`).join(' AND ') : '1 = 1',
    params: conditions.flatMap((c) => c.params),
    limit,
    offset: pageNumber * limit,
  };
}

/** One page of a kind's records plus the count of all matches. */
export function pageQuery<R>(
  db: Db,
  kind: RecordKind<R>,
  properties: unknown,
  extra: Condition[] = [],
): { rows: R[]; total: number } {
  const fixed = kind.where ? [{ sql: kind.where, params: [] }] : [];
  const q = interpret(kind, properties, [...extra, ...fixed]);
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM ${kind.from} WHERE ${q.where}`).get(...q.params) as { n: number }).n;
  if (total === 0 || q.offset >= total) return { rows: [], total };
  const raw = prepared(db, `SELECT ${kind.select} FROM ${kind.from} WHERE ${q.where} ORDER BY ${kind.orderBy} LIMIT ? OFFSET ?`).all(
    ...q.params,
    q.limit,
    q.offset,
  ) as Record<string, unknown>[];
  return { rows: kind.read(db, raw), total };
}

/** Whether each of these members of a list query holds a non-empty text (or a number). */
export function hasAll(values: Readonly<Record<string, unknown>>, ...names: string[]): boolean {
  return names.every((n) => {
    const v = values[n];
    return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
  });
}

/** Reads a "_" switch that may come as true, "true", 1 or "1". */
export function switchOn(properties: unknown, name: string): boolean {
  if (!properties || typeof properties !== 'object') return false;
  const v = (properties as Record<string, unknown>)[name];
  return v === true || v === 1 || v === 'true' || v === '1';
}
