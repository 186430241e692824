/** A quantity with exactly `digits` decimals; empty for a missing or non-numeric value. */
export function fixed(value: unknown, digits: number): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n.toFixed(digits) : '';
}

/** Product code (first 8 characters) and the rest of a combined product code text. */
export function splitProductCode(productCode: unknown): { code: string; rest: string } {
  const text = typeof productCode === 'string' ? productCode : productCode == null ? '' : String(productCode);
  return { code: text.slice(0, 8), rest: text.slice(8) };
}

/**
 * An amount as money: "￥", thousands separated by commas, two decimals ("￥1,234.50").
 * Empty for a missing amount or one that is no number.
 */
export function money(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '';
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `￥${n < 0 ? '-' : ''}${grouped}.${cents}`;
}
