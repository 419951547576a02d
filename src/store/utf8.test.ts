/*
 * Holds the hand-written UTF-8 functions against the platform's TextEncoder and a fatal
 * TextDecoder, on fixed byte sequences and on seeded random texts. Two helpers turn a refusal into
 * null, so one comparison covers both whether bytes are accepted and which text they give. The
 * last case targets the cache of short decoded texts, where a wrong hit would return another text.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random.ts';
import { fromHex } from './testBytes.ts';
import { decodeUtf8, encodeUtf8, utf8Length } from './utf8.ts';

/**
 * Both options must match the decoder under test: `fatal` makes malformed bytes throw instead of
 * becoming U+FFFD, and `ignoreBOM` keeps a leading U+FEFF in the text.
 */
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The reference decoder's answer: the text, or null when it refuses the bytes. */
function expected(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

function decoded(bytes: Uint8Array): string | null {
  try {
    return decodeUtf8(bytes, 0, bytes.length);
  } catch (error) {
    // Only a TypeError, which a fatal TextDecoder throws, counts as a refusal; another error fails
    // the case.
    expect(error).toBeInstanceOf(TypeError);
    return null;
  }
}

/** Random code units, weighted toward ASCII, Persian, other BMP and surrogates (paired or not). */
function randomText(random: () => number, length: number): string {
  const units: number[] = [];
  for (let i = 0; i < length; i++) {
    const r = random();
    if (r < 0.3) units.push(0x20 + Math.floor(random() * 0x5f));
    else if (r < 0.6) units.push(0x600 + Math.floor(random() * 0x100));
    else if (r < 0.75) units.push(0x80 + Math.floor(random() * 0xd780));
    else if (r < 0.85) units.push(0xd83d, 0xde00 + Math.floor(random() * 0x50));
    else if (r < 0.9) units.push(0xd800 + Math.floor(random() * 0x800));
    else units.push(0xe000 + Math.floor(random() * 0x2000));
  }
  return String.fromCharCode(...units);
}

describe('encodeUtf8 and utf8Length', () => {
  it('agree with TextEncoder, lone surrogates included', () => {
    const random = seededRandom(11);
    const encoder = new TextEncoder();
    for (let i = 0; i < 2000; i++) {
      const text = randomText(random, Math.floor(random() * 40));
      // Three bytes per unit is enough: a single unit needs at most three, and a surrogate pair
      // needs four for its two units.
      const out = new Uint8Array(text.length * 3);
      const end = encodeUtf8(text, out, 0);
      expect(out.subarray(0, end)).toEqual(encoder.encode(text));
      expect(utf8Length(text)).toBe(end);
    }
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['an ASCII text', '61 62 63', 'abc'],
    ['a leading byte order mark, kept', 'ef bb bf 61', '\ufeffa'],
    ['Persian with a zero-width non-joiner', 'da a9 d8 aa d8 a7 d8 a8 e2 80 8c d9 87 d8 a7', 'کتاب‌ها'],
    ['a character outside the Basic Multilingual Plane', 'f0 9f 98 80', '😀'],
    ['the highest code point', 'f4 8f bf bf', '\u{10ffff}'],
  ])('decodes %s', (_name, hex, text) => {
    const bytes = fromHex(hex);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', '80'],
    ['an overlong two-byte form', 'c0 af'],
    ['an overlong three-byte form', 'e0 80 af'],
    ['an encoded surrogate', 'ed a0 80'],
    ['a code point above U+10FFFF', 'f4 90 80 80'],
    ['a sequence cut short', 'd8'],
    ['a three-byte sequence cut short', 'e2 80'],
    ['a lead byte followed by ASCII', 'd8 41'],
    ['an invalid byte', 'ff'],
  ])('refuses %s as the fatal TextDecoder does', (_name, hex) => {
    expect(decoded(fromHex(hex))).toBeNull();
    // With ASCII in front, the bytes take the cached path that a leading byte of 0x80 or more
    // skips. A sequence cut short now meets 63 instead of the end of the range, so a different
    // check has to refuse it.
    expect(decoded(fromHex(`61 62 ${hex} 63`))).toBeNull();
  });

  it('reads only the given range of the buffer', () => {
    const bytes = fromHex('d8 61 62 d8');
    // Reading either d8 would make the bytes malformed, so a slip at either bound shows.
    expect(decodeUtf8(bytes, 1, 3)).toBe('ab');
  });

  it('agrees with the fatal TextDecoder on random valid and damaged texts of every length', () => {
    const random = seededRandom(12);
    const encoder = new TextEncoder();
    for (let i = 0; i < 4000; i++) {
      // Up to 89 steps of up to three or four bytes give lengths on both sides of the 128-byte
      // limit for decoding in JavaScript.
      const bytes = encoder.encode(randomText(random, Math.floor(random() * 90)));
      if (i % 2 === 1 && bytes.length > 0) {
        // damage one byte, or cut the text
        if (random() < 0.5) bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
        else {
          const cut = bytes.subarray(0, Math.floor(random() * bytes.length));
          // A cut may fall between characters and leave valid text, so the reference decides
          // instead of a fixed null.
          expect(decoded(cut)).toBe(expected(cut));
          continue;
        }
      }
      expect(decoded(bytes)).toBe(expected(bytes));
    }
  });

  it('never returns a remembered text for different bytes', () => {
    // many distinct short texts, each decoded twice, so slots are shared and replaced
    const encoder = new TextEncoder();
    // At two to four bytes and starting with "t", these all qualify for the cache, and 20000 texts
    // over 4096 slots means almost five per slot on average.
    const texts = Array.from({ length: 20000 }, (_, i) => `t${i.toString(36)}`);
    for (const round of [0, 1]) {
      for (const text of texts) {
        const bytes = encoder.encode(text);
        expect(decodeUtf8(bytes, 0, bytes.length), `round ${round}`).toBe(text);
      }
    }
  });
});
