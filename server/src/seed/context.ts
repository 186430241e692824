import type { Db } from '../db.js';
import { addDays, formatDateTime } from '../time.js';

/** What each area's seed gets: the database and the start time that every demo date is relative to. */
export interface SeedContext {
  db: Db;
  now: Date;
  /** "YYYY-MM-DD HH:mm:ss" of a day relative to now (negative: in the future). */
  at(daysAgo: number, hour?: number, minute?: number): string;
}

export type AreaSeed = (ctx: SeedContext) => void;

export function seedContext(db: Db, now: Date): SeedContext {
  return {
    db,
    now,
    at(daysAgo, hour = 9, minute = 30) {
      const d = addDays(now, -daysAgo);
      d.setHours(hour, minute, 0, 0);
      return formatDateTime(d);
    },
  };
}
