import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Semaphore } from './semaphore.js';

const KEY_LENGTH = 32;

/*
 * Stored form "scrypt$<salt hex>$<hash hex>": the salt travels with the hash so each user's
 * differs. Hashing takes tens of milliseconds of CPU, so requests hash on libuv's worker
 * threads (never on the thread that serves every other route) and only a few at a time: the
 * worker pool is shared with file reads and writes, which must not queue behind sign-ins.
 */

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));
}

function parse(stored: string): { salt: Buffer; hash: Buffer } | undefined {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return undefined;
  return { salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** For the demo seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

/** Too many sign-ins are waiting for a hashing slot already. */
export class HashingBusy extends Error {}

export class PasswordHasher {
  private readonly slots: Semaphore;
  // Checked when the account does not exist, so that an unknown name costs as long as a known one.
  private readonly decoy = hashPasswordSync(randomBytes(12).toString('hex'));

  constructor(concurrency: number, maxWaiting = 200) {
    this.slots = new Semaphore(concurrency, maxWaiting);
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.slots.acquire();
    if (!release) throw new HashingBusy();
    try {
      return await work();
    } finally {
      release();
    }
  }

  hash(password: string): Promise<string> {
    return this.run(async () => {
      const salt = randomBytes(16);
      return format(salt, await scryptAsync(password, salt, KEY_LENGTH));
    });
  }

  /** Whether the password matches the stored hash; undefined `stored` (no such account) never matches. */
  verify(password: string, stored: string | undefined): Promise<boolean> {
    return this.run(async () => {
      const target = parse(stored ?? this.decoy) ?? parse(this.decoy)!;
      const actual = await scryptAsync(password, target.salt, target.hash.length);
      return stored !== undefined && parse(stored) !== undefined && timingSafeEqual(actual, target.hash);
    });
  }
}
