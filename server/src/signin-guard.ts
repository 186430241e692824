import { createHash } from 'node:crypto';
import type { Db } from './db.js';

/*
 * What the sign-in protocol itself cannot stop. The ciphertexts are keyed by the client clock
 * t, which travels with them, so a captured request would sign in again as often as it is
 * sent: the server accepts t only near its own clock and each pair of ciphertexts only once
 * while that t is acceptable. Password guessing is slowed by locking a user name for a while
 * after repeated failures. Both live in the database, so that a restart or a second server
 * process on the same file honours them; each decision is one immediate transaction, which
 * SQLite serialises across processes.
 */

export interface SignInGuardOptions {
  db: Db;
  /** How far t may be from the server clock, either way. */
  clockWindowMs: number;
  /** Failures within `failureWindowMs` that lock a user name, and for how long. */
  lockoutFailures: number;
  failureWindowMs: number;
  lockoutMs: number;
  now: () => Date;
}

// Bounds on what an attacker can make the database remember; the oldest entries go first.
const MAX_SEEN = 100_000;
const MAX_USERS = 100_000;

export class SignInGuard {
  private readonly claimPair: (digest: string, now: number) => boolean;
  private readonly admitUser: (user: string, now: number) => boolean;
  private readonly lockedUntil;
  private readonly forget;

  constructor(private readonly options: SignInGuardOptions) {
    const { db } = options;
    const dropSeen = db.prepare('DELETE FROM signin_seen WHERE until <= ?');
    const seenUntil = db.prepare('SELECT until FROM signin_seen WHERE digest = ?').pluck();
    const remember = db.prepare('INSERT OR REPLACE INTO signin_seen (digest, until) VALUES (?, ?)');
    const seenCount = db.prepare('SELECT COUNT(*) FROM signin_seen').pluck();
    const dropOldestSeen = db.prepare('DELETE FROM signin_seen WHERE digest IN (SELECT digest FROM signin_seen ORDER BY until LIMIT ?)');
    const claim = db.transaction((digest: string, now: number) => {
      dropSeen.run(now);
      const until = seenUntil.get(digest) as number | undefined;
      if (until !== undefined && until > now) return false;
      const extra = (seenCount.get() as number) - MAX_SEEN + 1;
      if (extra > 0) dropOldestSeen.run(extra);
      // An accepted t lies within the window of now, so its keys are acceptable for at most two windows.
      remember.run(digest, now + 2 * options.clockWindowMs);
      return true;
    });
    this.claimPair = (digest, now) => claim.immediate(digest, now);

    const failures = db.prepare('SELECT times, locked_until AS lockedUntil FROM signin_failures WHERE user = ?');
    const store = db.prepare('INSERT OR REPLACE INTO signin_failures (user, times, locked_until, last_at) VALUES (?, ?, ?, ?)');
    const dropStale = db.prepare('DELETE FROM signin_failures WHERE locked_until <= ? AND last_at <= ?');
    const userCount = db.prepare('SELECT COUNT(*) FROM signin_failures').pluck();
    const dropOldestUsers = db.prepare('DELETE FROM signin_failures WHERE user IN (SELECT user FROM signin_failures ORDER BY last_at LIMIT ?)');
    this.lockedUntil = (user: string) => (failures.get(user) as { lockedUntil: number } | undefined)?.lockedUntil ?? 0;
    const forget = db.prepare('DELETE FROM signin_failures WHERE user = ?');
    this.forget = (user: string) => forget.run(user);
    const admit = db.transaction((user: string, now: number) => {
      dropStale.run(now, now - options.failureWindowMs);
      const row = failures.get(user) as { times: string; lockedUntil: number } | undefined;
      if (row && row.lockedUntil > now) return false;
      const times = row ? (JSON.parse(row.times) as number[]).filter((at) => at > now - options.failureWindowMs) : [];
      times.push(now);
      if (!row) {
        const extra = (userCount.get() as number) - MAX_USERS + 1;
        if (extra > 0) dropOldestUsers.run(extra);
      }
      const locks = times.length >= options.lockoutFailures;
      store.run(user, JSON.stringify(locks ? [] : times), locks ? now + options.lockoutMs : 0, now);
      return true;
    });
    this.admitUser = (user, now) => admit.immediate(user, now);
  }

  private get time(): number {
    return this.options.now().getTime();
  }

  /** Whether the client clock t is close enough to the server's. */
  clockAccepted(t: number): boolean {
    return Math.abs(t - this.time) <= this.options.clockWindowMs;
  }

  /**
   * Records a pair of ciphertexts; false when it was seen before. Within one second a
   * client's t yields the same keys, so only the ciphertexts identify a request: changing
   * t's milliseconds does not make a replay new.
   */
  claim(codeCipher: string, passwordCipher: string): boolean {
    const digest = createHash('sha256').update(codeCipher).update('\n').update(passwordCipher).digest('base64');
    return this.claimPair(digest, this.time);
  }

  locked(user: string): boolean {
    return this.lockedUntil(user) > this.time;
  }

  /**
   * Admits one password check of `user`, counted as a failure before it is hashed (and forgotten
   * by succeeded()): guesses sent at once are each counted while the first are still being
   * hashed, so no more than the lockout's number is ever checked. False when the name is locked.
   */
  admit(user: string): boolean {
    return this.admitUser(user, this.time);
  }

  succeeded(user: string): void {
    this.forget(user);
  }
}
