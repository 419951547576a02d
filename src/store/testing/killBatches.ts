/**
 * The batches the kill test's child appends, and how the parent reads back
 * how many of them a box holds, whole.
 *
 * - "pairs": batch i puts keys 2i and 2i+1, each with the text of i in 14
 *   digits, so every frame is 32 bytes and every batch 64.
 * - "small": batch i puts the next 2 to 9 keys (2 + i % 8), each with the
 *   text of i: batches of small frames of changing length.
 * - "large": batch i puts keys 0, 1 and 2, each a 512 KB byte list that
 *   names i; every batch replaces the last, so the box compacts every 21
 *   batches or so and stays small.
 * - "gathered": batch i puts the next 1 to 3 keys (1 + i % 3), each with the
 *   text of i, and 1 to 12 batches are made in one turn without awaiting
 *   each, so that they go to the file in one write (under the batch marker
 *   when one of them has several frames).
 * - "gatheredSingles": batch i puts key i alone, 1 to 24 of them in one turn:
 *   one write of single frames, with no marker.
 */
import type { Box } from '../box.ts';
import type { VaultryKey } from '../keys.ts';

export type KillMode = 'pairs' | 'small' | 'large' | 'gathered' | 'gatheredSingles';

export interface KillBatches {
  /** The entries of batch i. */
  entries(i: number): Array<[VaultryKey, unknown]>;
  /**
   * The number of whole batches the box holds (i of the next batch); throws
   * when it holds anything but whole batches 0 .. n-1 (a part of a batch, a
   * frame of one that never was, a wrong value).
   */
  found(box: Box<unknown>): number;
  /** How many batches one child appends before it idles. */
  runLimit: number;
  /** How many batches the child makes in turn t, none awaited before the next; 1 when absent. */
  perTurn?(t: number): number;
}

const batchValue = (i: number): string => String(i).padStart(14, '0');

const LARGE = 512 * 1024;

function largeValue(i: number): Uint8Array {
  const bytes = new Uint8Array(LARGE).fill(i & 0xff);
  new DataView(bytes.buffer).setUint32(0, i, true);
  return bytes;
}

/** The batch a large value names; throws when its bytes do not agree. */
function largeBatch(value: unknown): number {
  if (!(value instanceof Uint8Array) || value.length !== LARGE) throw new Error('not a large value');
  const i = new DataView(value.buffer, value.byteOffset).getUint32(0, true);
  for (let at = 4; at < LARGE; at += 997) {
    if (value[at] !== (i & 0xff)) throw new Error(`large value of batch ${i} holds other bytes at ${at}`);
  }
  if (value[LARGE - 1] !== (i & 0xff)) throw new Error(`large value of batch ${i} ends wrong`);
  return i;
}

/** Checks that keys 0 .. n-1 hold `value(k)` without a gap. */
function sequence(box: Box<unknown>, value: (key: number) => string): void {
  let k = 0;
  for (const key of box.keys) {
    if (key !== k) throw new Error(`key ${String(key)} where ${k} was due`);
    if (box.get(key) !== value(k)) throw new Error(`wrong value under ${k}`);
    k++;
  }
}

/** Batches of `size(i)` consecutive keys, each with the text of i. */
function consecutive(size: (i: number) => number): Pick<KillBatches, 'entries' | 'found'> {
  return {
    entries(i) {
      let start = 0;
      for (let j = 0; j < i; j++) start += size(j);
      return Array.from({ length: size(i) }, (_, n): [number, string] => [start + n, batchValue(i)]);
    },
    found(box) {
      const batchOf: number[] = [];
      let i = 0;
      while (batchOf.length < box.length) {
        for (let n = 0; n < size(i); n++) batchOf.push(i);
        i++;
      }
      if (batchOf.length !== box.length) throw new Error(`${box.length} keys: part of a batch`);
      sequence(box, (k) => batchValue(batchOf[k]));
      return i;
    },
  };
}

export function killBatches(mode: KillMode): KillBatches {
  switch (mode) {
    case 'pairs':
      return {
        entries: (i) => [
          [2 * i, batchValue(i)],
          [2 * i + 1, batchValue(i)],
        ],
        found(box) {
          if (box.length % 2 !== 0) throw new Error(`${box.length} keys: part of a batch`);
          sequence(box, (k) => batchValue(k >> 1));
          return box.length / 2;
        },
        runLimit: 1000,
      };
    case 'small':
      return { ...consecutive((i) => 2 + (i % 8)), runLimit: 300 };
    case 'gathered':
      return { ...consecutive((i) => 1 + (i % 3)), runLimit: 1200, perTurn: (t) => 1 + (t % 12) };
    case 'gatheredSingles':
      return { ...consecutive(() => 1), runLimit: 3000, perTurn: (t) => 1 + (t % 24) };
    case 'large':
      return {
        entries: (i) => {
          const value = largeValue(i);
          return [
            [0, value],
            [1, value],
            [2, value],
          ];
        },
        found(box) {
          if (box.length === 0) return 0;
          if (box.length !== 3) throw new Error(`${box.length} keys: part of a batch`);
          const batches = [0, 1, 2].map((k) => largeBatch(box.get(k)));
          if (batches.some((b) => b !== batches[0])) throw new Error(`keys of batches ${batches.join(', ')}`);
          return batches[0] + 1;
        },
        runLimit: 150,
      };
  }
}
