/*
 * Checks the CRC-32 that works on eight bytes per step against published values and against a slow
 * version that handles one byte at a time.
 */
import { describe, expect, it } from 'vitest';
import { Crc32 } from './crc32.ts';
import { seededRandom } from './random.ts';

/** The byte-at-a-time algorithm, with its table built the textbook way. */
function referenceCrc(bytes: Uint8Array, offset: number, length: number): number {
  let c = 0xffffffff;
  for (let i = offset; i < offset + length; i++) {
    let x = (c ^ bytes[i]) & 0xff;
    // Does the eight shifts for each byte instead of looking them up, so a wrong table entry
    // cannot hide in both versions.
    for (let k = 0; k < 8; k++) x = x & 1 ? (x >>> 1) ^ 0xedb88320 : x >>> 1;
    c = (x ^ (c >>> 8)) >>> 0;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('Crc32', () => {
  it('gives the check value over "123456789" and the standard table', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(Crc32.table[0]).toBe(0);
    expect(Crc32.table[1]).toBe(0x77073096);
    expect(Crc32.table[255]).toBe(0x2d02ef8d);
  });

  it('is 0 over no bytes', () => {
    // No byte changes the start value of all ones, and the final inversion turns it into 0.
    expect(Crc32.compute(new Uint8Array(10), 3, 0)).toBe(0);
  });

  it('matches the byte-at-a-time algorithm at every offset and length', () => {
    const random = seededRandom(7);
    const bytes = Uint8Array.from({ length: 300 }, () => Math.floor(random() * 256));
    for (let offset = 0; offset < 20; offset++) {
      // The lengths run 0, 1, 3, 7, 8, 10, 14, 15, ..., so every remainder from 0 to 7 after the
      // eight-byte steps occurs. The largest end is 19 + 276 = 295, inside the 300 bytes.
      for (let length = 0; length < 280; length += 1 + (length % 7)) {
        expect(Crc32.compute(bytes, offset, length)).toBe(referenceCrc(bytes, offset, length));
      }
    }
  });

  it('reads only the given range', () => {
    const bytes = new TextEncoder().encode('xx123456789yy');
    expect(Crc32.compute(bytes, 2, 9)).toBe(0xcbf43926);
    expect(Crc32.compute(bytes.subarray(2, 11))).toBe(0xcbf43926);
  });
});
