/** Which amount a case or a material line shows: the business amount, where it has one, wins. */

type Amounts = Record<string, unknown>;

/** A value counts when, read as a number and cut toward zero, it is above 0 (0.5 does not). */
export function counts(value: unknown): boolean {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.trunc(n) > 0;
}

/** Case budget (list "预算:" and detail "预算金额"). */
export function caseBudget(c: Amounts): unknown {
  return counts(c['businessAmount']) ? c['businessAmount'] : c['amount'];
}

/** Case remaining budget: decided by `businessAmount`, so a business budget shows its remainder even when 0. */
export function caseRemain(c: Amounts): unknown {
  return counts(c['businessAmount']) ? c['businessRemainAmount'] : c['remainAmount'];
}

export function linePrice(l: Amounts): unknown {
  return counts(l['businessPrice']) ? l['businessPrice'] : l['price'];
}

export function lineBudget(l: Amounts): unknown {
  return counts(l['businessAmount']) ? l['businessAmount'] : l['amount'];
}

/** A line's remaining budget: here the test is on `businessRemainAmount` itself. */
export function lineRemain(l: Amounts): unknown {
  return counts(l['businessRemainAmount']) ? l['businessRemainAmount'] : l['remainAmount'];
}

const UNITS: Readonly<Record<string, string>> = { KAR: '箱', BOT: '瓶', PAL: '托', BOX: '盒' };

/** The unit name of a material line; nothing for any other code. */
export function unitName(unit: unknown): string {
  return typeof unit === 'string' && Object.hasOwn(UNITS, unit) ? UNITS[unit]! : '';
}

/** "￥" and the number as it came, without grouping or fixed decimals ("预算金额", contract amounts). */
export function plainYuan(value: unknown): string {
  return `￥${value === null || value === undefined ? '' : String(value)}`;
}
