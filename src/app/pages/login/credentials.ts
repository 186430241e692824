import { ecb } from '@noble/ciphers/aes.js';

/** Base64 of AES-128-ECB/PKCS#7 of the UTF-8 text under the UTF-8 key (16 characters). */
export function encryptText(text: string, key: string): string {
  const keyBytes = new TextEncoder().encode(key);
  if (keyBytes.length !== 16) throw new Error('a sign-in key must be 16 bytes');
  const cipher = ecb(keyBytes).encrypt(new TextEncoder().encode(text));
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
