import { type Db, PerDb, prepared, preparedRows } from './db.js';
import { RequestRefused } from './json-body.js';
import type { FieldMap, RecordKind } from './record-kind.js';

/*
 * List queries carry their conditions as keys in `properties`: a field name plus an
 * operator suffix (status_or, code_like, order_customerId_obj_ae, ...). Only field names
 * found in a record kind's whitelist become SQL, and only as the column expression the
 * whitelist gives; every value is bound as a parameter. Anything else is ignored.
 */

export type Bindable = string | number | bigint | null;

/** What the interpreter needs of a record kind. */
export type Filterable = Pick<RecordKind<unknown>, 'fields' | 'relations'>;

export interface Condition {
  sql: string;
  params: Bindable[];
  /** For a `_like` condition: the column and the fragment as sent (a count may use it, see countOf). */
  contains?: { key: string; column: string; text: string };
}

export interface Interpreted {
  where: string;
  params: Bindable[];
  /** The conditions `where` joins, in its order. */
  conditions: Condition[];
  /** How many of the conditions came from keys of the query (the others were given as extra). */
  fromKeys: number;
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
 * Values are read as texts (a number as its decimal text, a boolean as 1 or 0) and compare as
 * SQLite compares a text with the column: a numeric column converts it to a number, a text
 * column compares texts (`remark: 0` matches '0'). A JS number would bind as a double, which a
 * text column compares as '0.0'.
 */
function scalar(value: unknown): string | undefined {
  if (typeof value === 'string') return conditionText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return undefined;
}

/** Longest text a condition may hold: no search of the app comes near it, and SQLite refuses long LIKE patterns. */
export const MAX_CONDITION_LENGTH = 500;

/** A condition's text as sent, refused (400) when SQLite could not take it as it means. */
export function conditionText(value: string): string {
  // SQLite and its LIKE treat NUL as the end of a text: the condition would not mean what it says.
  if (value.includes('\0')) throw new RequestRefused('查询条件含有不允许的字符（NUL）');
  if (value.length > MAX_CONDITION_LENGTH) throw new RequestRefused(`查询条件过长（最多 ${MAX_CONDITION_LENGTH} 个字符）`);
  return value;
}

/** Whether a column (an SQL expression of a kind) has numeric affinity; unknown expressions have none. */
export type NumericColumn = (column: string) => boolean;
const noNumericColumns: NumericColumn = () => false;

const WHOLE_NUMBER = /^-?\d{1,15}$/;

/*
 * A whole number compared with a numeric column is bound as the integer SQLite would turn the
 * text into: converting the text again for every row compared doubled the time of a count over
 * thousands of orders. Any other text stays a text, which SQLite converts as it always did.
 */
function bound(text: string, numeric: boolean): Bindable {
  return numeric && WHOLE_NUMBER.test(text) ? BigInt(text) : text;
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

function condition(key: string, column: string, op: Op, value: unknown, numeric: boolean): Condition | undefined {
  if (op === 'in' || op === 'notin') {
    const items = list(value);
    if (items.length === 0) return undefined;
    const marks = items.map(() => '?').join(', ');
    const params = items.map((v) => bound(v, numeric));
    // NULL NOT IN (...) is NULL in SQL, which would drop rows without a value: none of the list is what is asked.
    return op === 'in'
      ? { sql: `${column} IN (${marks})`, params }
      : { sql: `${column} IS NULL OR ${column} NOT IN (${marks})`, params };
  }
  const v = scalar(value);
  if (v === undefined) return undefined;
  switch (op) {
    case 'eq':
      return { sql: `${column} = ?`, params: [bound(v, numeric)] };
    case 'ne':
      // IS NOT, not !=: a row without a value is not equal to the value either.
      return { sql: `${column} IS NOT ?`, params: [bound(v, numeric)] };
    case 'gt':
      return { sql: `${column} > ?`, params: [bound(v, numeric)] };
    case 'le':
      return { sql: `${column} <= ?`, params: [bound(v, numeric)] };
    case 'like': {
      // The pattern is built in SQL: SQLite prepares a statement again at every run whose LIKE
      // pattern is a bare parameter (to plan for a prefix), and these patterns start with %.
      // Without a character to escape, no ESCAPE clause: it is read again for every row.
      const text = escapeLike(v);
      return { sql: `${column} LIKE '%' || ? || '%'${text === v ? '' : " ESCAPE '\\'"}`, params: [text], contains: { key, column, text: v } };
    }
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
function attrOr(kind: Filterable, key: string, value: unknown, numeric: NumericColumn): Condition | undefined {
  const names = key.slice(0, -ATTR_OR_SUFFIX.length).split('$');
  const columns = names.map((n) => lookup(kind.fields, n));
  const v = scalar(value);
  if (v === undefined || names.length === 0 || columns.some((c) => c === undefined)) return undefined;
  return { sql: columns.map((c) => `${c} = ?`).join(' OR '), params: columns.map((c) => bound(v, numeric(c!))) };
}

function pageNumberOf(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

/**
 * The WHERE of a list query and its paging. `numeric` tells the columns of numeric affinity,
 * whose whole-number values are bound as integers; without it every value is bound as a text.
 */
export function interpret(kind: Filterable, properties: unknown, extra: Condition[] = [], numeric = noNumericColumns): Interpreted {
  const props = properties && typeof properties === 'object' && !Array.isArray(properties)
    ? (properties as Record<string, unknown>)
    : {};
  const conditions: Condition[] = [];
  for (const [key, value] of Object.entries(props)) {
    // Every text is checked, read here or by the endpoint, or not read at all.
    if (typeof value === 'string') conditionText(value);
    // "_" keys are switches that each endpoint reads itself; paging is handled below.
    if (key.startsWith('_') || key === 'pageSize' || key === 'pageNumber') continue;
    if (key.endsWith(ATTR_OR_SUFFIX)) {
      const c = attrOr(kind, key, value, numeric);
      if (c) conditions.push(c);
      continue;
    }
    const target = resolve(kind, key);
    if (!target) continue;
    const c = condition(key, target.column, target.op, value, numeric(target.column));
    if (c) conditions.push(c);
  }
  const fromKeys = conditions.length;
  conditions.push(...extra);
  const limit = pageNumberOf(props.pageSize, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const pageNumber = pageNumberOf(props.pageNumber, 0, 0, Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE));
  return {
    where: conditions.length ? conditions.map((c) => `(${c.sql})`).join(' AND ') : '1 = 1',
    params: conditions.flatMap((c) => c.params),
    conditions,
    fromKeys,
    limit,
    offset: pageNumber * limit,
  };
}

const declaredTypes = new PerDb<string | null>();

/** The declared type of a column (an SQL expression of a kind's FROM) as SQLite reports it; null for an expression. */
function declaredTypesOf(db: Db, from: string): (column: string) => string | null {
  return (column) => declaredTypes.get(db, `${from}\n${column}`, () => db.prepare(`SELECT ${column} FROM ${from}`).columns()[0]?.type ?? null);
}

/** Numeric affinity from a declared column type, by SQLite's rules (INT, then CHAR/CLOB/TEXT, then BLOB or none). */
export function numericAffinity(declared: string | null): boolean {
  const type = (declared ?? '').toUpperCase();
  if (type.includes('INT')) return true;
  return !/CHAR|CLOB|TEXT|BLOB/.test(type) && type !== '';
}

/**
 * Which columns of a kind's FROM have numeric affinity, as SQLite reports their declared type
 * (an expression has none and keeps its values as texts); asked once per column.
 */
export function numericColumnsOf(db: Db, from: string): NumericColumn {
  const declared = declaredTypesOf(db, from);
  return (column) => numericAffinity(declared(column));
}

const tables = new PerDb<boolean>();

/** Whether the table a FROM clause starts with exists (the benchmark's "before" drops the counts). */
function hasTable(db: Db, from: string): boolean {
  const name = from.split(' ')[0]!;
  return tables.get(db, name, () => (db.pragma(`table_info(${name})`) as unknown[]).length > 0);
}

const ASCII_LETTER = /[A-Za-z]/;
const asciiUpper = (s: string) => s.replace(/[a-z]/g, (c) => c.toUpperCase());
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The spellings of a fragment that LIKE takes for it (ASCII letters in either case): every one
 * of them while there are at most two letters, else as sent, upper and lower case (the others
 * are then tested as any other text is); sorted. Each spelling costs two more index lookups.
 */
function spellings(text: string): string[] {
  const letters = [...text].filter((c) => ASCII_LETTER.test(c)).length;
  let out = [text, asciiUpper(text), asciiLower(text)];
  if (letters <= 2) {
    out = [''];
    for (const c of text) out = ASCII_LETTER.test(c) ? out.flatMap((s) => [s + asciiUpper(c), s + asciiLower(c)]) : out.map((s) => s + c);
  }
  // The spellings differ in ASCII letters only, so code-unit order is SQLite's (code point) order here.
  return [...new Set(out)].sort();
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The smallest text above every text that starts with `prefix`, in SQLite's binary order (UTF-8
 * bytes, which is code point order): the last code point plus one. Undefined where there is
 * none, or where the text is not well-formed Unicode (SQLite would store something else).
 */
export function prefixEnd(prefix: string): string | undefined {
  if (prefix === '' || LONE_SURROGATE.test(prefix)) return undefined;
  const chars = [...prefix];
  const last = chars.pop()!.codePointAt(0)!;
  if (last >= 0x10ffff) return undefined;
  return chars.join('') + String.fromCodePoint(last === 0xd7ff ? 0xe000 : last + 1);
}

/**
 * A `_like` condition's column split at the texts that start with the fragment (in each
 * spelling LIKE takes): those contain it, so they match without the pattern being tested, which
 * costs more than the rest of reading an index entry; only the texts between (`gaps`) need the
 * test. Each part is a range of the column, so it reads only its own entries. Only for a column
 * of text affinity, which compares texts in binary order (the schema declares no collation).
 */
function splitAtPrefixes(db: Db, from: string, like: Condition): { prefixes: Condition[]; gaps: Condition[] } | undefined {
  const { column, text } = like.contains!;
  const declared = declaredTypesOf(db, from)(column);
  if (!declared || /INT/i.test(declared) || !/CHAR|CLOB|TEXT/i.test(declared)) return undefined;
  const starts = spellings(text);
  const ends = starts.map(prefixEnd);
  if (ends.some((e) => e === undefined)) return undefined;
  const prefixes: Condition[] = [];
  const gaps: Condition[] = [{ sql: `${column} < ?`, params: [starts[0]!] }];
  starts.forEach((start, i) => {
    prefixes.push({ sql: `${column} >= ? AND ${column} < ?`, params: [start, ends[i]!] });
    const next = starts[i + 1];
    if (next === undefined) gaps.push({ sql: `${column} >= ?`, params: [ends[i]!] });
    else if (next !== ends[i]) gaps.push({ sql: `${column} >= ? AND ${column} < ?`, params: [ends[i]!, next] });
  });
  return { prefixes, gaps };
}

const rangePlans = new PerDb<boolean>();

/** Whether SQLite reads this count's range of `column` from a covering index; asked once per statement. */
function readsRange(db: Db, sql: string, params: Bindable[], column: string): boolean {
  return rangePlans.get(db, sql, () => {
    const name = column.slice(column.lastIndexOf('.') + 1);
    const lines = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((l) => l.detail);
    return lines.length === 1 && lines[0]!.includes('COVERING INDEX') && new RegExp(`\\b${name.replace(/\W/g, "\\$&")}[<>]`).test(lines[0]!);
  });
}

const splitForms = new PerDb<boolean>();

const joined = (conditions: Condition[]): { where: string; params: Bindable[] } => ({
  where: conditions.map((c) => `(${c.sql})`).join(' AND '),
  params: conditions.flatMap((c) => c.params),
});

/**
 * How many records match. Where the kind keeps a table of counts and every condition is on one
 * of its fields, they are added up from it (a few rows) instead of counted (thousands): the
 * counts table knows fewer fields, so it yields as many conditions only when it knows them all.
 * Otherwise the count reads no row values, only how many match (from an index where one covers
 * the conditions). A `_like` condition whose fragment begins many of the texts is counted by
 * ranges (splitAtPrefixes): the texts between are tested, those that begin with it counted; or,
 * when the counts table knows every other condition and the fragment begins a tenth of them or
 * more, the counts give the total and only what does not match between is counted off.
 */
function countOf(db: Db, kind: RecordKind<unknown>, properties: unknown, q: Interpreted, others: number): number {
  const counts = kind.counts;
  const summed = (c: Interpreted) =>
    (prepared(db, `SELECT COALESCE(SUM(${counts!.total}), 0) AS n FROM ${counts!.from} WHERE ${c.where}`).get(...c.params) as { n: number }).n;
  const count = ({ where, params }: { where: string; params: Bindable[] }) =>
    (prepared(db, `SELECT COUNT(*) AS n FROM ${kind.from} WHERE ${where}`).get(...params) as { n: number }).n;
  // The counts table applies here but does not know every condition (it may know all but the fragment).
  let countsKnow = false;
  if (counts && others === 0 && q.fromKeys > 0 && hasTable(db, counts.from)) {
    const c = interpret(counts, properties, [], numericColumnsOf(db, counts.from));
    if (c.fromKeys === q.fromKeys) return summed(c);
    countsKnow = true;
  }
  const like = q.conditions.find((c) => c.contains && c.contains.text !== '');
  if (!like) return count(q);
  // Whether the ranges of this form of query come from an index is known after its first time.
  const form = `${kind.from}\n${q.where}`;
  const split = splitForms.peek(db, form) !== false && splitAtPrefixes(db, kind.from, like);
  if (!split) return count(q);
  const besides = q.conditions.filter((c) => c !== like);
  const starting = split.prefixes.map((p) => joined([...besides, p]));
  const between = split.gaps.map((gap) => joined([...besides, gap, like!]));
  // Ranges pay only where an index gives them (and counting them reads no table row). The plan
  // depends on the form of a part, not on its values: the first, second and last part of a list
  // have every form there is.
  const ranged = (parts: Array<{ where: string; params: Bindable[] }>) =>
    [...new Set([parts[0]!, parts[1] ?? parts[0]!, parts[parts.length - 1]!])].every((part) =>
      readsRange(db, `SELECT COUNT(*) AS n FROM ${kind.from} WHERE ${part.where}`, part.params, like!.contains!.column),
    );
  // Whether a range holds at least n records (reading at most n entries).
  const holds = (part: { where: string; params: Bindable[] }, n: number) =>
    preparedRows(db, `SELECT 1 FROM ${kind.from} WHERE ${part.where} LIMIT 1 OFFSET CAST(? AS INTEGER)`).get(...part.params, n - 1) !== undefined;
  // A fragment that begins few texts: the ranges would save less than their statements cost
  // (a statement costs about what testing the pattern on some 60 texts does).
  const few = 64 * (starting.length + between.length);
  const splits = splitForms.get(db, form, () => ranged(starting) && ranged(between));
  if (!splits || !starting.some((part) => holds(part, few))) return count(q);
  if (countsKnow) {
    const rest = { ...(properties as Record<string, unknown>) };
    delete rest[like!.contains!.key];
    const r = interpret(counts!, rest, [], numericColumnsOf(db, counts!.from));
    if (r.fromKeys === q.fromKeys - 1) {
      const total = summed(r);
      const missing = { sql: `(${like!.sql}) IS NOT 1`, params: like!.params };
      const unmatched = split.gaps.map((gap) => joined([...besides, gap, missing]));
      // Counting what does not match costs a little for each such text: worth it where many begin with the fragment.
      if (ranged(unmatched) && starting.some((part) => holds(part, Math.ceil(total / 10)))) {
        // A record without a value is in no range, and does not match either.
        const valueless = joined([...besides, { sql: `${like!.contains!.column} IS NULL`, params: [] }]);
        return [...unmatched, valueless].reduce((n, part) => n - count(part), total);
      }
    }
  }
  return [...between, ...starting].reduce((n, part) => n + count(part), 0);
}

/** One page of a kind's records plus the count of all matches. */
export function pageQuery<R>(
  db: Db,
  kind: RecordKind<R>,
  properties: unknown,
  extra: Condition[] = [],
): { rows: R[]; total: number } {
  const fixed = kind.where ? [{ sql: kind.where, params: [] }] : [];
  const q = interpret(kind, properties, [...extra, ...fixed], numericColumnsOf(db, kind.from));
  const total = countOf(db, kind, properties, q, extra.length + fixed.length);
  if (total === 0 || q.offset >= total) return { rows: [], total };
  // CASTs, not bare parameters: SQLite prepares a statement again at every run whose LIMIT is a
  // bare parameter (to plan for its value); the pages come from an index in their order anyway.
  const rows = preparedRows(
    db,
    `SELECT ${kind.select} FROM ${kind.from} WHERE ${q.where} ORDER BY ${kind.orderBy} LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
  ).all(...q.params, q.limit, q.offset) as unknown[][];
  return { rows: kind.read(db, rows), total };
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
