import type { SignInValue } from '../src/app/pages/data/services/user.service';
import type { CustomerInfo } from '../src/app/pages/data/model/customer-info';
import type { CaseRow, MessageRow, OrderRow, PlanRow, StockRow, CreditRow, StatementRow, RemitRow, RatedRow } from '../src/app/pages/data/model/rows';

/** A JSON type the app accepts for a field; a field may accept several. */
export type JsonType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'null';

/** Field → accepted JSON types. `K` ties the keys to an app type: a renamed field fails to compile. */
export type Schema<T> = { readonly [K in keyof T as K extends string ? (string extends K ? never : K) : never]?: readonly JsonType[] };

const S = ['string'] as const;
const N = ['number'] as const;
const ID = ['string', 'number'] as const;
const NS = ['number', 'string'] as const;
const ANY = ['string', 'number', 'null'] as const;

// Mirrors StockRow.
export const stockRow: Schema<StockRow> = { productCode: S, planStockQuantity: NS, planRemainedQuantity: NS, openRemainedQuantity: NS };
// Mirrors PlanRow.
export const planRow: Schema<PlanRow> = { id: ID, code: S, month: S, status: N, lineInfoList: ['array'] };
// Mirrors OrderRow.
export const orderRow: Schema<OrderRow> = { id: ID, code: S, type: S, status: N, customerId: S, company: S, createTime: S };
// Mirrors MessageRow (reminder messages).
export const messageRow: Schema<MessageRow> = { id: ID, code: S, mesContent: S, status: N };
// Mirrors MessageRow (notices).
export const noticeRow: Schema<MessageRow> = { id: ID, title: S, content: S };
// Mirrors CaseRow.
export const caseRow: Schema<CaseRow> = { id: ID, code: S, kindName: ANY, updateTime: S };
// Mirrors CreditRow.
export const creditRow: Schema<CreditRow> = { kyed: NS, klimk: NS };
// Mirrors StatementRow.
export const statementRow: Schema<StatementRow> = { zy: S, budat: S, ye: NS };
// Mirrors RemitRow.
export const remitRow: Schema<RemitRow> = { happenAmount: NS, statusName: S };
// Mirrors RatedRow.
export const ratedRow: Schema<RatedRow> = { MATERIAL: S, BP_RATIO: NS };

// Mirrors CustomerInfo; `orgInfoList` is read from the answer before it becomes one (its organisations).
const customer: Schema<CustomerInfo> = { id: ID, code: S, name: S };
export const boundCustomer = { ...customer, orgInfoList: ['array'] } as const;
// Mirrors SignInValue (its token is checked by the sign-in itself).
export const signInValue: Schema<SignInValue> = { id: ID };
/** An enumeration item. */
export const enumRow = { code: S, name: S } as const satisfies Record<string, readonly JsonType[]>;

export function jsonType(v: unknown): JsonType {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  const t = typeof v;
  return t === 'string' || t === 'number' || t === 'boolean' ? t : 'object';
}

/** The first deviation of a record from a schema: a missing field, or a field of the wrong type. */
export function checkRecord(rec: unknown, schema: Readonly<Record<string, readonly JsonType[] | undefined>>): { kind: 'missing field' | 'wrong type'; detail: string } | undefined {
  if (jsonType(rec) !== 'object') return { kind: 'wrong type', detail: `record is ${jsonType(rec)}` };
  const r = rec as Record<string, unknown>;
  for (const [field, types] of Object.entries(schema)) {
    if (!types) continue;
    if (!(field in r)) return { kind: 'missing field', detail: field };
    const t = jsonType(r[field]);
    if (t !== 'null' && !types.includes(t)) return { kind: 'wrong type', detail: `${field}: ${t}, expected ${types.join('|')}` };
  }
  return undefined;
}
