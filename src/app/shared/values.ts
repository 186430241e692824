/** Reading loosely typed answers: what the backend sends may be anything. */

/** A JSON object as it came: each field must be narrowed where it is read. */
export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The objects of a list from an answer; anything else counts as an empty list. */
export function records(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A count from an answer; a missing or bad `total` counts as none. */
export function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A text from an answer; anything that is not a text counts as none. */
export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
