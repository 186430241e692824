/*
 * Checks the sign-in encryption against a known AES answer, the cutting of the two keys out of a
 * clock value, and the edge cases of padding and key length.
 */
import { encryptBytes, encryptText, signInKeys } from './credentials';

const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('sign-in credentials', () => {
  it('encrypts the AES-128-ECB known answer (NIST SP 800-38A F.1.1), then one padding block', () => {
    const cipher = encryptBytes(hex('6bc1bee22e409f96e93d7e117393172a'), hex('2b7e151628aed2a6abf7158809cf4f3c'));
    expect(cipher).toHaveLength(32);
    expect(toHex(cipher.slice(0, 16))).toBe('3ad77bb40d7a3660a89ecaf32466ef97');
  });

  it('builds the keys from characters 4-10 and 3-9 of t', () => {
    // In 1766480123456, slice(3, 10) gives 6480123 and slice(2, 9) gives 6648012; with
    // nine-character pieces both keys reach 16.
    expect(signInKeys(1766480123456, 'AAAAAAAAA', 'BBBBBBBBB')).toEqual({
      codeKey: 'AAAAAAAAA6480123',
      pwdKey: 'BBBBBBBBB6648012',
    });
  });

  it('pads an empty text to one block and refuses a key that is not 16 bytes', () => {
    expect(atob(encryptText('', 'k7Qm2pLx96480123'))).toHaveLength(16);
    expect(() => encryptText('x', 'short')).toThrow();
  });
});
