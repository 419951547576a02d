import { utf8Length } from './utf8.ts';
import { VaultryError } from './vaultryError.ts';

/** A key of a box entry: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type VaultryKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/**
 * Refuses what cannot be a key of a box file. Boxes call it before a key is
 * applied in memory, so a bad key never reaches the index or the file.
 * A missing key or one of another kind is a TypeError; an integer or text key
 * outside the format's range is a VaultryError.
 */
export function checkKey(key: unknown): asserts key is VaultryKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key)) throw new TypeError(`A key must be a text or an integer, not ${key}.`);
    if (key < 0 || key > MAX_INT_KEY) {
      throw new VaultryError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}, not ${key}.`, {
        code: 'KEY_OUT_OF_RANGE',
      });
    }
    return;
  }
  if (typeof key === 'string') {
    // a code unit takes at most 3 bytes, so texts of up to 85 units always fit
    if (key.length > 85 && utf8Length(key) > MAX_TEXT_KEY_BYTES) {
      throw new VaultryError(`Text keys can be at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes long.`, {
        code: 'KEY_TOO_LONG',
      });
    }
    return;
  }
  if (key === null || key === undefined) throw new TypeError('A key must not be null.');
  throw new TypeError(`A key must be a text or an integer, not a ${typeof key}.`);
}

/**
 * The store's key order, the order in which every box iterates: integer keys
 * before text keys, integers by value, texts by their UTF-16 code units.
 */
export function defaultKeyComparator(a: VaultryKey, b: VaultryKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
