import type { Db } from './db.js';

/*
 * List queries carry their conditions as keys in `properties`: a field name plus an
 * operator suffix (status_or, code_like, order_customerId_obj_ae, ...). Only field names
 * found in a record kind's whitelist become SQL, and only as the column expression the
 * whitelist gives; every value is bound as a parameter. Anything else is ignored.
 */

export type Bindable = string | number | null;

/** Wire field name → SQL column expression valid in the kind's FROM clause. */
export type FieldMap = Readonly<Record<string, string>>;

export interface RecordKind {
  /** FROM clause; joins must be many-to-one so that counting rows counts records. */
  from: string;
  select: string;
  fields: FieldMap;
  /** Associated records reachable through `relation_field_obj_ae` keys. */
  relations?: Readonly<Record<string, FieldMap>>;
  orderBy: string;
}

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
  if (typeof value === 'string') return value;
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
    return { sql: `${column} ${op === 'in' ? 'IN' : 'NOT IN'} (${marks})`, params: items };
  }
  const v = scalar(value);
  if (v === undefined) return undefined;
  switch (op) {
    case 'eq':
      return { sql: `${column} = ?`, params: [v] };
    case 'ne':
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
function resolve(kind: RecordKind, key: string): { column: string; op: Op } | undefined {
  for (const [suffix, op] of RELATION_SUFFIXES) {
    if (!key.endsWith(suffix)) continue;
    const path = key.slice(0, -suffix.length);
    const cut = path.indexOf('_');
    if (cut <= 0) return undefined;
    const relation = kind.relations && Object.hasOwn(kind.relations, path.slice(0, cut))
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

function pageNumberOf(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

export function interpret(kind: RecordKind, properties: unknown, extra: Condition[] = []): Interpreted {
  const props = properties && typeof properties === 'object' && !Array.isArray(properties)
    ? (properties as Record<string, unknown>)
    : {};
  const conditions: Condition[] = [];
  for (const [key, value] of Object.entries(props)) {
    // "_" keys are switches that each endpoint reads itself; paging is handled below.
    if (key.startsWith('_') || key === 'pageSize' || key === 'pageNumber') continue;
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
export function pageQuery<Row>(
  db: Db,
  kind: RecordKind,
  properties: unknown,
  extra: Condition[] = [],
): { rows: Row[]; total: number } {
  const q = interpret(kind, properties, extra);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${kind.from} WHERE ${q.where}`).get(...q.params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${kind.select} FROM ${kind.from} WHERE ${q.where} ORDER BY ${kind.orderBy} LIMIT ? OFFSET ?`)
    .all(...q.params, q.limit, q.offset) as Row[];
  return { rows, total };
}

/** Reads a "_" switch that may come as true, "true", 1 or "1". */
export function switchOn(properties: unknown, name: string): boolean {
  if (!properties || typeof properties !== 'object') return false;
  const v = (properties as Record<string, unknown>)[name];
  return v === true || v === 1 || v === 'true' || v === '1';
}
