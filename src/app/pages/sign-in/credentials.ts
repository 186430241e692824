import { ecb } from '@noble/ciphers/aes.js';

/** AES-128-ECB with PKCS#7 padding: the only form the backend accepts for sign-in fields. */
export function encryptBytes(plain: Uint8Array, key: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('a sign-in key must be 16 bytes');
  return ecb(key).encrypt(plain);
}

/** Base64 of the encrypted UTF-8 text under the UTF-8 key (16 ASCII characters). */
export function encryptText(text: string, key: string): string {
  const cipher = encryptBytes(new TextEncoder().encode(text), new TextEncoder().encode(key));
  let binary = '';
  for (const b of cipher) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The two sign-in keys for the clock value `t`: the code key takes characters 4 to 10 of its
 * decimal text, the password key characters 3 to 9 (counting from 1). The backend receives `t`
 * and builds the same keys.
 */
export function signInKeys(t: number, codePiece: string, pwdPiece: string): { codeKey: string; pwdKey: string } {
  const T = String(t);
  return { codeKey: codePiece + T.slice(3, 10), pwdKey: pwdPiece + T.slice(2, 9) };
}
