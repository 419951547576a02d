import type { VaultryKey } from './keys.ts';
import { isObjectList } from './objectList.ts';
import { DateTime } from './values.ts';

/**
 * One entry change of a box: a put (key and value) or a deletion (key only).
 * The writer encodes frames, the reader produces them, the index of an open
 * box holds the latest one for each key and the backend appends them.
 */
export class Frame {
  readonly key: VaultryKey;
  readonly value: unknown;
  /** The encoded length of the frame, once it has been encoded or read. */
  length: number | undefined = undefined;
  /** Where the frame starts in the box file; -1 until it has been appended. */
  offset = -1;
  /**
   * The links of an open box's index, which holds each entry's latest frame
   * as its own node (NodeSkipList): the next frame in key order, and where
   * the index keeps the frame's links above level 0. Only the index sets them.
   */
  next: Frame | undefined = undefined;
  upper = 0;

  /** A value frame: `key` now holds `value`. */
  constructor(key: VaultryKey, value: unknown) {
    this.key = key;
    this.value = value;
  }

  /**
   * True for a deletion frame. The flag is the frame's class, not a field of
   * its own: an open box holds a frame for every entry, and the field would
   * be one more slot in each of them.
   */
  get deleted(): boolean {
    return false;
  }

  /** A deletion frame: `key` is removed. */
  static deleted(key: VaultryKey): Frame {
    return new DeletionFrame(key, undefined);
  }

  /** Key, value, length and deletion flag equal; the offset does not count. */
  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      this.deleted === other.deleted &&
      this.length === other.length &&
      valuesEqual(this.value, other.value)
    );
  }

  /** A hash consistent with `equals` (it leaves the value out). */
  hashCode(): number {
    let h = typeof this.key === 'number' ? this.key | 0 : stringHash(this.key);
    h = Math.imul(h ^ (this.length ?? -1), 0x9e3779b1);
    return (h ^ (this.deleted ? 1 : 0)) >>> 0;
  }

  toString(): string {
    const length = this.length ?? 'null';
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}

/** A frame that removes its key. */
class DeletionFrame extends Frame {
  override get deleted(): boolean {
    return true;
  }
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Equality of stored values, as the format sees them: lists, typed arrays and
 * maps by class and content (in order), date-times by instant, class and UTC
 * flag, object lists by box name and keys, objects with an `equals` method by
 * that method, anything else by identity (numbers with `Object.is`).
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bl = b as unknown[];
    if (a.length !== bl.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], bl[i])) return false;
    return true;
  }
  if (ArrayBuffer.isView(a)) {
    const x = a as unknown as ArrayLike<number>;
    const y = b as unknown as ArrayLike<number>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!Object.is(x[i], y[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    const other = bm.entries();
    for (const [k, v] of a) {
      const [k2, v2] = other.next().value as [unknown, unknown];
      if (!valuesEqual(k, k2) || !valuesEqual(v, v2)) return false;
    }
    return true;
  }
  if (a instanceof Date) {
    const bd = b as Date;
    const utc = (d: Date) => d instanceof DateTime && d.isUtc;
    return Object.is(a.getTime(), bd.getTime()) && utc(a) === utc(bd);
  }
  if (isObjectList(a) && isObjectList(b)) {
    return a.boxName === b.boxName && valuesEqual([...a.keysToWrite()], [...b.keysToWrite()]);
  }
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b) === true;
  return false;
}
