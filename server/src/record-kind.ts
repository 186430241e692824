import { nameOf } from './codes.js';
import { type Db, preparedRows } from './db.js';
import { type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';
import { nullable } from './schemas.js';

/*
 * A record kind says, in one place, how rows of the database become the records the app
 * reads: each wire name with its SQL expression and type, nested groups (`properties`),
 * lists of associated records, and which wire names a list query may filter on. The
 * SELECT list, the answer schema and the TypeScript type of a record all come from it.
 */

/** Wire field name → SQL expression valid in a kind's FROM clause. */
export type FieldMap = Readonly<Record<string, string>>;

export class Column<S extends TSchema = TSchema> {
  constructor(
    readonly sql: string,
    readonly schema: S,
    readonly decode?: (raw: unknown) => Static<S>,
  ) {}
}

/** The records of another kind whose `parent` expression equals this record's `key`. */
export class Children<R> {
  constructor(
    readonly kind: RecordKind<R>,
    readonly key: string,
    readonly parent: string,
  ) {}
}

type Node = Column | Children<unknown> | Group;
export interface Group {
  readonly [name: string]: Node;
}

export type ValueOf<N> =
  N extends Column<infer S> ? Static<S> : N extends Children<infer R> ? R[] : N extends Group ? { [K in keyof N]: ValueOf<N[K]> } : never;

export const col = {
  text: (sql: string) => new Column(sql, Type.String()),
  nullableText: (sql: string) => new Column(sql, nullable(Type.String())),
  int: (sql: string) => new Column(sql, Type.Integer()),
  nullableInt: (sql: string) => new Column(sql, nullable(Type.Integer())),
  number: (sql: string) => new Column(sql, Type.Number()),
  /** Stored as 0/1. */
  bool: (sql: string) => new Column(sql, Type.Boolean(), (v) => v === 1 || v === '1' || v === true),
  /** The display name of a code, from one of the backend's name tables. */
  named: (sql: string, names: Readonly<Record<string, string>>) =>
    new Column(sql, Type.String(), (v) => (v === null || v === undefined ? '' : nameOf(names, v as string))),
};

export const children = <R>(kind: RecordKind<R>, key: string, parent: string) => new Children(kind, key, parent);

export interface KindDefinition<C extends Group> {
  /** FROM clause; joins must be many-to-one so that counting rows counts records. */
  from: string;
  columns: C;
  /** Wire names a list query may filter on: true for the column of that name, or the SQL to compare. */
  filters?: Readonly<Record<string, true | string>>;
  /** Associated records reachable through `relation_field_obj_ae` keys. */
  relations?: Readonly<Record<string, FieldMap>>;
  /** A JSON object column of stored extras, answered beneath the columns (which win). */
  extra?: string;
  /** A fixed condition of every query of this kind. */
  where?: string;
  orderBy: string;
  /**
   * A table of counts kept beside the kind's own (by triggers): `total` of its rows whose
   * `filters` (wire name → column) meet the conditions is the number of records that would.
   * Used for a count whose every condition is on one of these fields.
   */
  counts?: { from: string; total: string; filters: FieldMap };
}

/** Where a kind's counts can be added up instead of counted, with the fields they know. */
export interface CountsTable {
  from: string;
  total: string;
  fields: FieldMap;
  relations: Readonly<Record<string, FieldMap>>;
}

function parseObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A member of a record and where its value stands in a selected row. */
type Slot =
  | { name: string; at: number; column: Column }
  | { name: string; at: number; children: Children<unknown> }
  | { name: string; group: Slot[] };

interface Pending {
  holder: Record<string, unknown>;
  name: string;
  key: unknown;
}

/*
 * Rows are read as arrays of values (better-sqlite3's raw mode), each SQL expression selected
 * once however many members answer it: building a keyed object per row, only to copy it into
 * the record, cost about as much as the query itself.
 */
export class RecordKind<R> {
  readonly from: string;
  readonly fields: FieldMap;
  readonly relations: Readonly<Record<string, FieldMap>>;
  readonly orderBy: string;
  readonly where: string | undefined;
  readonly counts: CountsTable | undefined;
  /** The SELECT list: each distinct expression of the columns, the children's keys and the extras. */
  readonly select: string;
  /** How many values `select` gives; a query may select more after them (a parent key). */
  readonly width: number;
  /** The answer schema of one record. */
  readonly schema: TUnsafe<R>;
  /** How a selected row becomes a record, worked out once. */
  private readonly layout: readonly Slot[];
  private readonly extraAt: number | undefined;

  constructor(def: KindDefinition<Group>) {
    this.from = def.from;
    this.relations = def.relations ?? {};
    this.orderBy = def.orderBy;
    this.where = def.where;
    const fields: Record<string, string> = {};
    for (const [name, target] of Object.entries(def.filters ?? {})) {
      const node = def.columns[name];
      if (target !== true) fields[name] = target;
      else if (node instanceof Column) fields[name] = node.sql;
      else throw new Error(`filter ${name} names no column`);
    }
    this.fields = fields;
    for (const name of Object.keys(def.counts?.filters ?? {})) {
      // A key the counts know must mean the same for the kind: the two readings are compared by how many conditions they yield.
      if (!Object.hasOwn(fields, name)) throw new Error(`count filter ${name} is no filter of the kind`);
    }
    this.counts = def.counts && { from: def.counts.from, total: def.counts.total, fields: def.counts.filters, relations: {} };
    const selected: string[] = [];
    const at = (sql: string) => {
      const i = selected.indexOf(sql);
      return i >= 0 ? i : selected.push(sql) - 1;
    };
    this.layout = RecordKind.layoutOf(def.columns, at);
    this.extraAt = def.extra === undefined ? undefined : at(def.extra);
    this.select = selected.join(', ');
    this.width = selected.length;
    this.schema = Type.Unsafe<R>(RecordKind.schemaOf(def.columns, def.extra !== undefined));
  }

  private static schemaOf(group: Group, open: boolean): TSchema {
    const props: Record<string, TSchema> = {};
    for (const [name, node] of Object.entries(group)) {
      props[name] =
        node instanceof Column ? node.schema : node instanceof Children ? Type.Array(node.kind.schema) : RecordKind.schemaOf(node, false);
    }
    return Type.Object(props, { additionalProperties: open });
  }

  /** The members of a group in order, each with the place of its value in a selected row. */
  private static layoutOf(group: Group, at: (sql: string) => number): Slot[] {
    return Object.entries(group).map(([name, node]): Slot => {
      if (node instanceof Column) return { name, at: at(node.sql), column: node };
      if (node instanceof Children) return { name, at: at(node.key), children: node };
      return { name, group: RecordKind.layoutOf(node, at) };
    });
  }

  private build(
    row: readonly unknown[],
    slots: readonly Slot[],
    pending: Map<Children<unknown>, Pending[]>,
    out: Record<string, unknown> = {},
  ) {
    for (const slot of slots) {
      if ('column' in slot) {
        const v = row[slot.at];
        out[slot.name] = slot.column.decode ? slot.column.decode(v) : v;
      } else if ('children' in slot) {
        out[slot.name] = [];
        const list = pending.get(slot.children) ?? [];
        list.push({ holder: out, name: slot.name, key: row[slot.at] });
        pending.set(slot.children, list);
      } else {
        out[slot.name] = this.build(row, slot.group, pending);
      }
    }
    return out;
  }

  /** Turns rows selected with `select` into records, loading their associated lists (one query per list). */
  read(db: Db, rows: readonly (readonly unknown[])[]): R[] {
    const pending = new Map<Children<unknown>, Pending[]>();
    // Stored extras first, so that the columns win over a member of the same name.
    const extraAt = this.extraAt;
    const records = rows.map((row) => this.build(row, this.layout, pending, extraAt === undefined ? {} : parseObject(row[extraAt])));
    for (const [node, holders] of pending) {
      const keys = [...new Set(holders.map((h) => h.key).filter((k) => k !== null && k !== undefined))];
      if (keys.length === 0) continue;
      const child = node.kind;
      const where = [`${node.parent} IN (SELECT value FROM json_each(?))`, ...(child.where ? [child.where] : [])];
      const raws = preparedRows(
        db,
        `SELECT ${child.select}, ${node.parent} FROM ${child.from} WHERE ${where.map((w) => `(${w})`).join(' AND ')} ORDER BY ${child.orderBy}`,
      ).all(JSON.stringify(keys)) as unknown[][];
      const built = child.read(db, raws);
      const byParent = new Map<unknown, unknown[]>();
      raws.forEach((r, i) => {
        const parent = r[child.width];
        const list = byParent.get(parent);
        if (list) list.push(built[i]);
        else byParent.set(parent, [built[i]]);
      });
      for (const h of holders) h.holder[h.name] = byParent.get(h.key) ?? [];
    }
    return records as R[];
  }

  /** Every record matching a fixed condition (lookups by code, a customer's organisations, ...). */
  list(db: Db, where: string, params: readonly unknown[]): R[] {
    const all = [where, ...(this.where ? [this.where] : [])].map((w) => `(${w})`).join(' AND ');
    const rows = preparedRows(db, `SELECT ${this.select} FROM ${this.from} WHERE ${all} ORDER BY ${this.orderBy}`).all(...params);
    return this.read(db, rows as unknown[][]);
  }
}

export function defineKind<C extends Group>(def: KindDefinition<C>): RecordKind<ValueOf<C>> {
  return new RecordKind<ValueOf<C>>(def);
}
