import { createHash } from 'node:crypto';

/*
 * What the sign-in protocol itself cannot stop. The ciphertexts are keyed by the client clock
 * t, which travels with them, so a captured request would sign in again as often as it is
 * sent: the server accepts t only near its own clock and each pair of ciphertexts only once
 * while that t is acceptable. Password guessing is slowed by locking a user name for a while
 * after repeated failures. All of it lives in memory: a restart forgets it.
 */

export interface SignInGuardOptions {
  /** How far t may be from the server clock, either way. */
  clockWindowMs: number;
  /** Failures within `failureWindowMs` that lock a user name, and for how long. */
  lockoutFailures: number;
  failureWindowMs: number;
  lockoutMs: number;
  now: () => Date;
}

// Bounds on what an attacker can make this process remember; the oldest entries go first.
const MAX_SEEN = 100_000;
const MAX_USERS = 100_000;

interface FailureRecord {
  times: number[];
  lockedUntil: number;
}

export class SignInGuard {
  /** Digest of a ciphertext pair → time until which it is remembered. Insertion order is time order. */
  private readonly seen = new Map<string, number>();
  private readonly failures = new Map<string, FailureRecord>();

  constructor(private readonly options: SignInGuardOptions) {}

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
    const now = this.time;
    for (const [key, until] of this.seen) {
      if (until > now && this.seen.size < MAX_SEEN) break;
      this.seen.delete(key);
    }
    const digest = createHash('sha256').update(codeCipher).update('\n').update(passwordCipher).digest('base64');
    const until = this.seen.get(digest);
    if (until !== undefined && until > now) return false;
    // An accepted t lies within the window of now, so its keys are acceptable for at most two windows.
    this.seen.delete(digest);
    this.seen.set(digest, now + 2 * this.options.clockWindowMs);
    return true;
  }

  private record(user: string, now: number): FailureRecord | undefined {
    const record = this.failures.get(user);
    if (!record) return undefined;
    record.times = record.times.filter((at) => at > now - this.options.failureWindowMs);
    if (record.times.length === 0 && record.lockedUntil <= now) {
      this.failures.delete(user);
      return undefined;
    }
    return record;
  }

  locked(user: string): boolean {
    const now = this.time;
    return (this.record(user, now)?.lockedUntil ?? 0) > now;
  }

  /**
   * Admits one password check of `user`, counted as a failure before it is hashed (and forgotten
   * by succeeded()): guesses sent at once are each counted while the first are still being
   * hashed, so no more than the lockout's number is ever checked. False when the name is locked.
   */
  admit(user: string): boolean {
    if (this.locked(user)) return false;
    this.failed(user);
    return true;
  }

  private failed(user: string): void {
    const now = this.time;
    let record = this.record(user, now);
    if (!record) {
      if (this.failures.size >= MAX_USERS) this.failures.delete(this.failures.keys().next().value!);
      record = { times: [], lockedUntil: 0 };
      this.failures.set(user, record);
    }
    record.times.push(now);
    if (record.times.length >= this.options.lockoutFailures) {
      record.lockedUntil = now + this.options.lockoutMs;
      record.times = [];
    }
  }

  succeeded(user: string): void {
    this.failures.delete(user);
  }
}
