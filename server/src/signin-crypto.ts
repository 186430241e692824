import { createDecipheriv } from 'node:crypto';

/*
 * The app encrypts the account code and the password with AES-128-ECB/PKCS#7.
 * Each key is a fixed 9-character piece plus 7 digits of the client clock t,
 * which the request carries, so both sides can build the same keys.
 */

export interface SignInKeys {
  codeKey: Buffer;
  pwdKey: Buffer;
}

/** null when t cannot have come from a real clock (too short to cut 7 digits from). */
export function signInKeys(t: number, codeKeyPiece: string, pwdKeyPiece: string): SignInKeys | null {
  if (!Number.isSafeInteger(t) || t < 1_000_000_000) return null;
  const text = String(t);
  const codeKey = Buffer.from(codeKeyPiece + text.slice(3, 10), 'utf8');
  const pwdKey = Buffer.from(pwdKeyPiece + text.slice(2, 9), 'utf8');
  if (codeKey.length !== 16 || pwdKey.length !== 16) return null;
  return { codeKey, pwdKey };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$|^(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decrypts one Base64 field; null for anything that is not a well-formed ciphertext of UTF-8 text. */
export function decryptField(base64: string, key: Buffer): string | null {
  if (!BASE64.test(base64)) return null;
  const data = Buffer.from(base64, 'base64');
  // Only the canonical spelling: the unused bits of the last character would otherwise let one
  // ciphertext be written several ways, each a "new" request to the replay check.
  if (data.toString('base64') !== base64) return null;
  if (data.length === 0 || data.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    return utf8.decode(plain);
  } catch {
    return null;
  }
}
