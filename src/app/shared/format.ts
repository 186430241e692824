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
