import { records } from '../../shared/values';
import { CartRow, GIFT_SUFFIX, INVALID_MSG, OrderCart, RowKind, SOURCE, amountOf, keyOf, limitOf, listOfLine } from './order-cart';
import { openStock, planDisabled } from './order-rows';

/*
 * Lines the user wants back in the cart (a kept cart, an order placed again), ticked through the
 * same rules as a tick once their list arrives. Framework-free: the picker wires it to its lists.
 */

/** One line wanted back: matched by code within the list its source names. */
export interface WantedLine {
  code: string;
  /** The cart source: 0 plan line, 1 open product, 5 / 6 material. */
  source: number;
  amount: string | number;
  name?: string;
  /** The gift the line carried; the tick works it out again. */
  gift?: string | number;
}

/** A wanted line that did not go back in, and why. */
export interface Unwanted {
  code: string;
  name: string;
  reason: string;
}

/** The three lists a picker loads; chateau and order-driven materials share one. */
export type WantedList = 'plan' | 'open' | 'material';

export const NOT_OFFERED = '当前不提供';
export const LOCKED = '当前不可勾选';
export const NO_CHECK_ANSWER = '规则校验无应答';
export function aboveText(limit: number): string {
  return `超出剩余可订数量（剩余${limit}）`;
}

export function listOf(kind: RowKind): WantedList {
  return kind === 'plan' || kind === 'open' ? kind : 'material';
}

export function wantedList(w: WantedLine): WantedList {
  return w.source === SOURCE.plan ? 'plan' : w.source === SOURCE.open ? 'open' : 'material';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The wanted lines of stored order lines (an old order, a draft): gift lines are left to the tick. */
export function wantedOf(lines: unknown): WantedLine[] {
  return records(lines)
    .filter((l) => l['isFree'] !== true && (l['properties'] as Record<string, unknown> | undefined)?.['isFree'] !== true)
    .filter((l) => text(l['code']) !== '')
    .map((l) => {
      const source = Number(l['source']);
      const known = Object.values(SOURCE).includes(source);
      return {
        code: text(l['code']),
        source: known ? source : SOURCE[listOfLine(l, 'material')],
        amount: typeof l['quantity'] === 'number' ? l['quantity'] : text(l['quantity']),
        name: text(l['remark'] ?? l['shortText']),
      };
    });
}

/** The cart as wanted lines, each with the gift it carries. */
export function wantedOfCart(cart: OrderCart): WantedLine[] {
  return cart
    .ordered()
    .filter(([, e]) => e.isFree !== true)
    .map(([key, e]) => {
      const gift = cart.get(key + GIFT_SUFFIX)?.selNum;
      const w: WantedLine = { code: text(e.code), source: e.source ?? SOURCE.material, amount: e.selNum ?? '', name: text(e.remark ?? e.shortText) };
      if (gift !== undefined) w.gift = gift;
      return w;
    });
}

/** A material that waits for the backend's rule check before it goes in. */
export interface PendingCheck {
  row: CartRow;
  wanted: WantedLine;
  typed: string;
}

/**
 * Ticks the wanted lines of one list that arrived, in their order, through the tick's rules: a
 * row of the same code that can be ticked, an amount within its bound, the cart's own choice
 * (buy-gift rules). The order-driven materials answer a rule check still to be asked.
 */
export function tickWanted(
  cart: OrderCart,
  rows: readonly CartRow[],
  kind: RowKind,
  wanted: readonly WantedLine[],
  rules: { draft: boolean; waived: boolean },
): { refused: Unwanted[]; checks: PendingCheck[] } {
  const refused: Unwanted[] = [];
  const checks: PendingCheck[] = [];
  for (const w of wanted) {
    const same = rows.filter((r) => text(r.code) === w.code);
    const row = same.find((r) => !locked(r, kind, rules.draft)) ?? same[0];
    const name = w.name || text(row?.remark ?? row?.shortText);
    const refuse = (reason: string) => refused.push({ code: w.code, name, reason });
    if (!row) {
      refuse(NOT_OFFERED);
      continue;
    }
    // Already in the cart: ticked once is enough.
    if (cart.has(keyOf(row, kind))) continue;
    if (locked(row, kind, rules.draft)) {
      refuse(LOCKED);
      continue;
    }
    const q = amountOf(w.amount);
    if (q === undefined) {
      refuse(INVALID_MSG);
      continue;
    }
    const limit = limitOf(row, kind);
    if (limit !== undefined && q > limit) {
      refuse(aboveText(limit));
      continue;
    }
    const typed = String(w.amount).trim();
    const outcome = cart.choose(row, kind, typed, rules.waived);
    if (outcome.is === 'refused') {
      row.checked = false;
      refuse(outcome.msg);
    } else if (outcome.is === 'check') {
      row.checked = true;
      checks.push({ row, wanted: w, typed });
    } else if (outcome.is !== 'accepted') {
      refuse(INVALID_MSG);
    }
  }
  return { refused, checks };
}

function locked(row: CartRow, kind: RowKind, draft: boolean): boolean {
  if (kind === 'plan') return planDisabled(row, draft);
  if (kind === 'open') return !openStock(row).enabled;
  return false;
}

/** One line per refused product: code, name and reason. */
export function unwantedText(list: readonly Unwanted[]): string {
  return list.map((u) => (u.name ? `${u.code} ${u.name}（${u.reason}）` : `${u.code}（${u.reason}）`)).join('；');
}
