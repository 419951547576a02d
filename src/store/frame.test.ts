/*
 * Checks the record of one entry change, a put or a deletion: its initial state, its text forms,
 * and when two of them count as equal. It also covers the value comparison beneath that equality
 * and the text form of the store's error class.
 */
import { describe, expect, it } from 'vitest';
import { Frame, valuesEqual } from './frame.ts';
import { IntList } from './values.ts';
import { VaultryError } from './vaultryError.ts';

describe('Frame', () => {
  it('starts without length and at offset -1', () => {
    const put = new Frame(3, 'x');
    const del = Frame.deleted('k');
    expect([put.key, put.value, put.deleted, put.length, put.offset]).toEqual([3, 'x', false, undefined, -1]);
    expect([del.key, del.value, del.deleted, del.length, del.offset]).toEqual([
      'k',
      undefined,
      true,
      undefined,
      -1,
    ]);
  });

  it('has the diagnostic text forms', () => {
    const put = new Frame(3, 'x');
    put.length = 19;
    put.offset = 40;
    expect(String(put)).toBe('Frame(key: 3, value: x, length: 19, offset: 40)');
    // A length not yet known prints as null, just like a null value, though the field itself holds
    // undefined.
    expect(String(new Frame(1, null))).toBe('Frame(key: 1, value: null, length: null, offset: -1)');
    expect(String(Frame.deleted(0))).toBe('Frame.deleted(key: 0, length: null)');
  });

  it('is equal by key, value, length and deletion, not by offset, with a matching hash', () => {
    const a = new Frame(1, new IntList([1, 2]));
    const b = new Frame(1, new IntList([1, 2]));
    a.length = b.length = 30;
    a.offset = 0;
    b.offset = 99;
    expect(a.equals(b)).toBe(true);
    // The hash mixes key, length and deletion flag but not the value, so frames that differ only
    // in value share a hash and need `equals` to tell them apart.
    expect(a.hashCode()).toBe(b.hashCode());

    // Gives the frame the same length as `a`; left undefined, the length alone would make every
    // comparison below false and prove nothing about key or value.
    const other = (f: Frame, length = 30) => {
      f.length = length;
      return f;
    };
    expect(a.equals(other(new Frame(2, new IntList([1, 2]))))).toBe(false);
    expect(a.equals(other(new Frame(1, new IntList([1, 3]))))).toBe(false);
    expect(a.equals(other(new Frame(1, [1, 2])))).toBe(false); // another list kind
    expect(a.equals(other(new Frame(1, new IntList([1, 2])), 31))).toBe(false);
    // Both sides have key 1, value undefined and length 30, so the deletion flag alone decides.
    expect(other(Frame.deleted(1)).equals(other(new Frame(1, undefined)))).toBe(false);
  });

  it('compares maps in their order', () => {
    expect(
      valuesEqual(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    ).toBe(true);
    // Entries are compared pair by pair in insertion order, so 'a' meets 'b' at the first step,
    // although a lookup by key would find the same content.
    expect(
      valuesEqual(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
    ).toBe(false);
  });
});

describe('VaultryError', () => {
  it('carries its message and prefixes it in its text form', () => {
    const error = new VaultryError('Box has already been closed.');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Box has already been closed.');
    expect(String(error)).toBe('VaultryError: Box has already been closed.');
  });
});
