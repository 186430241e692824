import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';

/*
 * The session credential issued at sign-in: 32 random bytes as base64url, kept on the server
 * only as its SHA-256, with what the user may act for worked out once at sign-in. A session
 * ends at sign-out, when the user changes the password (the other sessions), a fixed time
 * after sign-in and after a time unused. Everything is in the database.
 */

export interface SessionOptions {
  db: Db;
  lifetimeMs: number;
  idleMs: number;
  now: () => Date;
}

/** What a valid session holds. */
export interface Session {
  tokenHash: string;
  userId: number;
  userCode: string;
  customers: ReadonlySet<string>;
  users: ReadonlySet<number>;
  userCodes: ReadonlySet<string>;
}

interface SessionRow {
  user_id: number;
  customers: string;
  users: string;
  user_codes: string;
  created_at: number;
  last_used: number;
  code: string | null;
}

/** Last-use times are written at most this often per session: a read must not cost a write. */
export const LAST_USE_STEP_MS = 60_000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The token of an `Authorization: Bearer …` header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match && TOKEN.test(match[1]!) ? match[1] : undefined;
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly drop;
  private readonly dropOthers;
  private readonly dropExpired;
  private readonly holdings;

  constructor(private readonly options: SessionOptions) {
    const { db } = options;
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, customers, users, user_codes, created_at, last_used) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.find = db.prepare(
      `SELECT s.user_id, s.customers, s.users, s.user_codes, s.created_at, s.last_used, u.code
       FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    );
    this.touch = db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ? AND last_used < ?');
    this.drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.dropOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?');
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE created_at <= ? OR last_used <= ?');
    // The user's own customer, and the business accounts of its account group (the disabled
    // ones too: the app lists them, and only refuses to switch to them).
    this.holdings = db.prepare(
      `SELECT u.id, u.code, c.code AS customer FROM users u JOIN customers c ON c.id = u.customer_id
       WHERE u.id = ?
          OR (u.is_account = 1 AND u.account_group IS NOT NULL
              AND u.account_group = (SELECT account_group FROM users WHERE id = ?))
       ORDER BY u.id`,
    );
  }

  private get time(): number {
    return this.options.now().getTime();
  }

  /** A new session of a user; answers its token, which is not kept. */
  issue(userId: number): string {
    const now = this.time;
    const held = this.holdings.all(userId, userId) as Array<{ id: number; code: string; customer: string }>;
    const token = randomBytes(32).toString('base64url');
    // Sign-ins are rare: a good moment to forget the sessions that have ended by time.
    this.dropExpired.run(now - this.options.lifetimeMs, now - this.options.idleMs);
    this.insert.run(
      hashToken(token),
      userId,
      JSON.stringify([...new Set(held.map((h) => h.customer))]),
      JSON.stringify(held.map((h) => h.id)),
      JSON.stringify(held.map((h) => h.code)),
      now,
      now,
    );
    return token;
  }

  /** The valid session of a token, its last use noted (at most once a minute); undefined when there is none. */
  lookUp(token: string | undefined): Session | undefined {
    if (token === undefined) return undefined;
    const tokenHash = hashToken(token);
    const row = this.find.get(tokenHash) as SessionRow | undefined;
    if (!row) return undefined;
    const now = this.time;
    if (row.code === null || now - row.created_at >= this.options.lifetimeMs || now - row.last_used >= this.options.idleMs) {
      this.drop.run(tokenHash);
      return undefined;
    }
    if (now - row.last_used >= LAST_USE_STEP_MS) this.touch.run(now, tokenHash, now - LAST_USE_STEP_MS + 1);
    return {
      tokenHash,
      userId: row.user_id,
      userCode: row.code,
      customers: new Set(JSON.parse(row.customers) as string[]),
      users: new Set(JSON.parse(row.users) as number[]),
      userCodes: new Set(JSON.parse(row.user_codes) as string[]),
    };
  }

  end(tokenHash: string): void {
    this.drop.run(tokenHash);
  }

  /** Ends every session of the user but the one given. */
  endOthers(userId: number, keep: string | undefined): void {
    this.dropOthers.run(userId, keep ?? null);
  }
}
