/*
 * Checks the report cipher against Node's own AES-256-CTR, so that two independent implementations
 * have to agree. One group decrypts the output and looks at the padding, one forces the counter to
 * carry over, and the rest feed good and bad settings to the check that guards the key and IV.
 */
import { createDecipheriv, createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptReportBytes, reportCipherSettings } from './reportCipher';

const settings = reportCipherSettings('0123456789abcdefghijklmnopqrstuv', 'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');

/** Node's OpenSSL AES-256-CTR (128-bit big-endian counter), without padding. */
function nodeCtr(bytes: Uint8Array, iv: Uint8Array, keyText = settings.keyText): Uint8Array {
  const d = createDecipheriv('aes-256-ctr', Buffer.from(keyText, 'utf8'), iv);
  return new Uint8Array(Buffer.concat([d.update(bytes), d.final()]));
}

/**
 * Repeatable test bytes: 3, 10, 17 and so on, wrapping at 256, so index 37 gives 262 - 256 = 6.
 */
const plainOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

describe('the report cipher', () => {
  // The sizes lie on both sides of a block boundary. Full blocks still gain a whole block of
  // padding: 16 bytes become 32, and empty input becomes 16.
  it.each([0, 1, 15, 16, 17, 32, 1000])('%i bytes encrypt to 16 × (n div 16 + 1) bytes that Node decrypts, PKCS #7 padded', async (n) => {
    const plain = plainOf(n);
    const cipher = await encryptReportBytes(plain, settings);
    expect(cipher.length).toBe(16 * (Math.floor(n / 16) + 1));
    const padded = nodeCtr(cipher, settings.iv);
    // Both the number of bytes added and the value of each: 15 for n = 17, 16 for n = 0.
    const pad = 16 - (n % 16);
    expect([...padded.subarray(n)]).toEqual(new Array(pad).fill(pad));
    expect([...padded.subarray(0, n)]).toEqual([...plain]);
  });

  it('the counter is one 128-bit big-endian number: it carries across all sixteen bytes', async () => {
    // The low 64 bits are all ones: the second block's counter is 00…01 00…00.
    const iv = Uint8Array.from([0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255]);
    const plain = plainOf(47);
    const cipher = await encryptReportBytes(plain, { ...settings, iv });
    const e = createCipheriv('aes-256-ctr', Buffer.from(settings.keyText, 'utf8'), iv);
    const padded = new Uint8Array(48);
    padded.set(plain);
    // 47 bytes leave room for one padding byte of value 1, which makes three full blocks; the
    // carry happens between the first and the second.
    padded[47] = 1;
    expect([...cipher]).toEqual([...e.update(padded), ...e.final()]);
  });

  it.each([
    ['a short key', 'short', '00'.repeat(16)],
    ['a key with a non-ASCII letter', 'é'.repeat(32), '00'.repeat(16)],
    ['an IV of 15 bytes', 'k'.repeat(32), '00'.repeat(15)],
    ['an IV that is not hex', 'k'.repeat(32), 'zz'.repeat(16)],
  ])('refuses %s', (_name, key, iv) => {
    // Length alone is not enough: 32 letters "é" would be 64 bytes in UTF-8, and "zz" has the
    // right length but is not hex.
    expect(() => reportCipherSettings(key, iv)).toThrow(/report cipher settings/);
  });

  it('the build settings hold a usable pair', () => {
    // Called without arguments, it reads the build's environment, so a build with a missing or
    // malformed pair fails here.
    expect(() => reportCipherSettings()).not.toThrow();
  });
});
