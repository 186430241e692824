import { parseLocalDateTime } from './dates';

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

/** What a hidden price reads as. */
export const MASK = '******';

/** A value as shown, or the mask while prices are hidden; a missing value shows empty. */
export function masked(value: unknown, hidden: boolean): string {
  if (hidden) return MASK;
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A moment as eight digits year, month, day (20160101) in the phone's time zone. Takes epoch
 * milliseconds (a number or a text of digits) or a date-time text; anything else gives "".
 */
export function eightDigitDate(value: unknown): string {
  let ms: number | undefined;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && /^\s*\d{9,}\s*$/.test(value)) ms = Number(value);
  else if (typeof value === 'string') ms = parseLocalDateTime(value);
  if (ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}
