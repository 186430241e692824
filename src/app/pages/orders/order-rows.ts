import { fixed } from '../../shared/format';
import { CartRow, offerOf } from './order-cart';

/*
 * What the rows of the order selection and the draft editing screens show: pure functions of a
 * row as the backend sent it, worked out once per answer.
 */

/** Heights in pixels of the virtual list's entries, by kind: each kind has one fixed height. */
export const ENTRY_PX = { divider: 40, plan: 132, open: 112, material: 132 } as const;

type EntryKind = 'plan-divider' | 'open-divider' | 'material-divider' | 'plan' | 'open' | 'material';
type GroupKind = 'plan' | 'open' | 'material';

/**
 * What a row shows, worked out once per answer: rows change in place only in `checked` and
 * `selNum` (and what the cart keeps), so their texts stay as the answer made them.
 */
export interface RowTexts {
  thumb: string;
  code: unknown;
  /** A plan line's remark, a product's short text. */
  name: unknown;
  /** The tick box cannot be used. */
  locked: boolean;
  arrival?: { text: string; empty: boolean };
  amounts?: string;
  month?: unknown;
  planCode?: unknown;
  direct?: string;
  blocked?: string;
  stock?: string;
  out?: boolean;
  price?: string;
  pallet?: string;
  offer?: string;
}

/** One entry of the virtual list: a group's header or one of its rows. */
export interface Entry {
  kind: EntryKind;
  key: string;
  size: number;
  row?: CartRow;
  texts?: RowTexts;
}

/** The entries of one group: its header, then one per row with the row's texts. */
export function groupEntries(kind: GroupKind, rows: readonly CartRow[], texts: (row: CartRow) => RowTexts): Entry[] {
  const out: Entry[] = [{ kind: `${kind}-divider`, key: `${kind}-divider`, size: ENTRY_PX.divider }];
  rows.forEach((row, i) => out.push({ kind, key: `${kind}:${rowKey(kind, row, i)}`, size: ENTRY_PX[kind], row, texts: texts(row) }));
  return out;
}

/**
 * The groups the segment shows, in order, each as its header and its rows. Keys follow the
 * rows' own identity within their group, as the lists always did.
 */
export function entriesFor(segment: string, plans: Entry[], opens: Entry[], materials: Entry[]): Entry[] {
  const out: Entry[] = [];
  if (+segment <= 0) out.push(...plans);
  if (segment === '0' || segment === '1') out.push(...opens);
  if (segment === '2' || segment === '3' || segment === '4') out.push(...materials);
  return out;
}

function rowKey(kind: GroupKind, row: CartRow, index: number): string {
  return `${index}:${kind === 'plan' ? row['id'] : kind === 'open' ? row['properties']?.openId : row['code']}`;
}

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/** "到货：" with the arrived count; undefined (not shown) for a negative count. */
export function arrival(row: CartRow, draft: boolean): { text: string; empty: boolean } | undefined {
  const count = num(row['properties']?.stockCount) ?? 0;
  if (count < 0) return undefined;
  return { text: `到货：${count}${row['properties']?.stockUnitName ?? ''}`, empty: !draft && count === 0 };
}

export function saleBlock(row: CartRow): string {
  const limit = num(row['properties']?.limit);
  return limit === 0 ? '渠道禁售' : limit === -1 ? '省公司禁售' : '';
}

/** A plan line cannot be ticked without arrived goods (a missing count allows it) or while blocked. */
export function planDisabled(row: CartRow, draft: boolean): boolean {
  const count = num(row['properties']?.stockCount);
  if (count !== undefined && count < 1) return true;
  return !draft && saleBlock(row) !== '';
}

export function openStock(row: CartRow): { stock: string; out: boolean; enabled: boolean } {
  const remained = num(row['properties']?.remained);
  return {
    stock: remained !== undefined && remained > 0 ? `当前库存: ${fixed(remained, 3)}${row['unitName'] ?? ''}` : '',
    out: remained !== undefined && remained < 1,
    enabled: remained !== undefined && remained > 0,
  };
}

/** The price row of a material, or "" without a first price entry. */
export function materialPrice(row: CartRow, hidden: boolean, draft: boolean): string {
  const first = Array.isArray(row['priceInfoList']) ? row['priceInfoList'][0] : undefined;
  if (!first || typeof first !== 'object') return '';
  const unit = hidden ? (draft ? '-' : '***') : orDash(first.baseValue);
  return `单价：${unit}/保证金：${orDash(first.addInValue)}`;
}

/** The pallet line of a material. The draft screen ignores the offer and shows order-driven rows by divisor. */
export function palletLine(row: CartRow, segment: string, draft: boolean): string {
  const p = row['properties'] ?? {};
  const byDivisor = `${orDash(row['divisor'])}箱/托`;
  if (draft ? segment !== '4' || !row['chateau'] : !row['chateau'] || offerOf(row)) return byDivisor;
  if (row['palRate']) return `${orDash(p.PalRateNumber)}箱/托(混托)`;
  return `${orDash(p.lmtMinSd)}${p.lmtUnitName ?? ''}/托`;
}

export function offerTag(row: CartRow): string {
  const o = offerOf(row);
  if (!row['chateau'] || !o) return '';
  return `买${o['buyQuantity'] ?? ''}${o['buyUnitName'] ?? ''} 赠${o['freeQuantity'] ?? ''}${o['freeUnitName'] ?? ''}`;
}

/** An interpolated value as the template shows it: nothing for null and undefined. */
function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function planTexts(row: CartRow, draft: boolean, imgUrl: string): RowTexts {
  const p = row['properties'];
  return {
    thumb: imgUrl + row['code'] + '.png',
    code: row['code'],
    name: row['remark'],
    locked: planDisabled(row, draft),
    arrival: arrival(row, draft),
    amounts: `总数:${shown(row['quantity'])}/剩余:${shown(row['remainQuantity'])}${shown(row['unitName'])}`,
    month: p?.month,
    planCode: p?.planCode,
    direct: row['direct'] === true ? '直发' : '非直发',
    blocked: draft ? '' : saleBlock(row),
  };
}

export function openTexts(row: CartRow, imgUrl: string): RowTexts {
  const s = openStock(row);
  return { thumb: imgUrl + row['code'] + '.png', code: row['code'], name: row['shortText'], locked: !s.enabled, stock: s.stock, out: s.out };
}

export function materialTexts(row: CartRow, segment: string, hidden: boolean, draft: boolean, imgUrl: string): RowTexts {
  return {
    thumb: imgUrl + row['code'] + '.png',
    code: row['code'],
    name: row['shortText'],
    locked: false,
    price: materialPrice(row, hidden, draft),
    pallet: palletLine(row, segment, draft),
    offer: offerTag(row),
  };
}
