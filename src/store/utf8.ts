/**
 * UTF-8 for the codec. Texts are encoded straight into the writer's buffer and
 * decoded straight from the reader's buffer, without intermediate copies.
 *
 * Encoding follows TextEncoder exactly (a lone surrogate becomes U+FFFD), so a
 * length computed by `utf8Length` is the number of bytes `encodeUtf8` writes.
 *
 * Decoding is strict, as the format requires: short texts are decoded here in
 * JavaScript, which is several times faster than a TextDecoder call for the
 * few bytes of a field; anything the short path does not handle (long texts,
 * malformed bytes, characters outside the Basic Multilingual Plane) goes to a
 * fatal TextDecoder. That decoder keeps a leading U+FEFF (`ignoreBOM`), which
 * the default decoder would silently drop.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Texts up to this many bytes are decoded in JavaScript. */
const SHORT_TEXT = 128;

/**
 * Recently decoded short texts, by a hash of their bytes. Field names, dates
 * and times repeat from frame to frame; a hit returns the same string again
 * (strings are immutable) after comparing the bytes, without decoding them.
 * Only texts that start with an ASCII byte go through it: Persian names and
 * descriptions are mostly each their own, so the cache would always miss on
 * them, and they go straight to the decoder.
 */
const CACHED_TEXT = 24;
const CACHE_SLOTS = 4096;
const cacheBytes = new Uint8Array(CACHE_SLOTS * CACHED_TEXT);
const cacheLength = new Uint8Array(CACHE_SLOTS);
const cacheText: string[] = new Array<string>(CACHE_SLOTS).fill('');

/** Scratch arrays of exact lengths 0..SHORT_TEXT for String.fromCharCode.apply. */
const scratch: number[][] = [];
for (let n = 0; n <= SHORT_TEXT; n++) scratch.push(new Array<number>(n).fill(0));

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * True when `s` holds no lone surrogate (half of a character outside the
 * Basic Multilingual Plane), that is when UTF-8 can carry it unchanged.
 */
export function isWellFormed(s: string): boolean {
  const native = (s as unknown as { isWellFormed?: () => boolean }).isWellFormed;
  return native !== undefined ? native.call(s) : !loneSurrogate.test(s);
}

/** The number of bytes `encodeUtf8` writes for `s`. */
export function utf8Length(s: string): number {
  const len = s.length;
  let n = len;
  for (let i = 0; i < len; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < len && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2; // a surrogate pair: two code units, four bytes
      i++;
    } else {
      n += 2;
    }
  }
  return n;
}

/**
 * Writes `s` as UTF-8 into `bytes` at `pos` and returns the position after it.
 * The caller makes sure there is room (at most 3 bytes per code unit).
 */
export function encodeUtf8(s: string, bytes: Uint8Array, pos: number): number {
  const len = s.length;
  for (let i = 0; i < len; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      bytes[pos++] = c;
      continue;
    }
    if (c < 0x800) {
      bytes[pos++] = 0xc0 | (c >> 6);
      bytes[pos++] = 0x80 | (c & 0x3f);
      continue;
    }
    if ((c & 0xf800) === 0xd800) {
      const d = i + 1 < len ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && (d & 0xfc00) === 0xdc00) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        bytes[pos++] = 0xf0 | (cp >> 18);
        bytes[pos++] = 0x80 | ((cp >> 12) & 0x3f);
        bytes[pos++] = 0x80 | ((cp >> 6) & 0x3f);
        bytes[pos++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    bytes[pos++] = 0xe0 | (c >> 12);
    bytes[pos++] = 0x80 | ((c >> 6) & 0x3f);
    bytes[pos++] = 0x80 | (c & 0x3f);
  }
  return pos;
}

/** Decodes bytes `start` to `end` of `bytes` as strict UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n > CACHED_TEXT || bytes[start] >= 0x80) return decodeUncached(bytes, start, end);
  let h = n;
  for (let i = start; i < end; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  const slot = (h ^ (h >>> 15)) & (CACHE_SLOTS - 1);
  if (cacheLength[slot] === n) {
    const at = slot * CACHED_TEXT;
    let same = true;
    for (let i = 0; i < n; i++) {
      if (cacheBytes[at + i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cacheText[slot];
  }
  const text = decodeUncached(bytes, start, end);
  cacheBytes.set(bytes.subarray(start, end), slot * CACHED_TEXT);
  cacheLength[slot] = n;
  cacheText[slot] = text;
  return text;
}

function decodeUncached(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n > SHORT_TEXT) return decoder.decode(bytes.subarray(start, end));
  const units = scratch[n];
  let k = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[k++] = b;
      i++;
    } else if (b < 0xe0) {
      // two bytes: lead C2..DF (C0 and C1 would be overlong)
      if (b < 0xc2 || i + 1 >= end) return decoder.decode(bytes.subarray(start, end));
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return decoder.decode(bytes.subarray(start, end));
      units[k++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      // three bytes: no overlongs (E0 needs A0..BF) and no surrogates (ED needs 80..9F)
      if (i + 2 >= end) return decoder.decode(bytes.subarray(start, end));
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (
        (b1 & 0xc0) !== 0x80 ||
        (b2 & 0xc0) !== 0x80 ||
        (b === 0xe0 && b1 < 0xa0) ||
        (b === 0xed && b1 > 0x9f)
      ) {
        return decoder.decode(bytes.subarray(start, end));
      }
      units[k++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else {
      // four bytes (two code units) and malformed leads: leave them to the decoder
      return decoder.decode(bytes.subarray(start, end));
    }
  }
  if (k === n) return String.fromCharCode.apply(null, units);
  const exact = scratch[k];
  for (let j = 0; j < k; j++) exact[j] = units[j];
  return String.fromCharCode.apply(null, exact);
}
