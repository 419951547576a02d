import { describe, expect, it } from 'vitest';
import { IndexableSkipList } from './indexableSkipList.ts';
import { defaultKeyComparator, type VaultryKey } from './keys.ts';
import { seededRandom } from './random.ts';

function listOf(keys: VaultryKey[], seed = 1): IndexableSkipList<VaultryKey, string> {
  const list = new IndexableSkipList<VaultryKey, string>(defaultKeyComparator, seededRandom(seed));
  for (const key of keys) list.insert(key, `v${key}`);
  return list;
}

describe('defaultKeyComparator', () => {
  it.each<[VaultryKey, VaultryKey, number]>([
    [2, 10, -1],
    [10, 2, 1],
    [7, 7, 0],
    [4294967295, 'a', -1],
    ['', 0, 1],
    ['10', '9', -1],
    ['a', 'b', -1],
    ['Z', 'a', -1],
    ['a', 'a', 0],
    ['\uffff', '😀', 1], // by UTF-16 code units, not code points
  ])('orders %j before or after %j', (a, b, sign) => {
    expect(Math.sign(defaultKeyComparator(a, b))).toBe(sign);
  });
});

describe('IndexableSkipList', () => {
  it('orders integer keys before text keys and finds them by key and position', () => {
    const list = listOf(['a', 10, 2]);
    expect([...list.keys()]).toEqual([2, 10, 'a']);
    expect(list.keyAt(2)).toBe('a');
    expect(list.getAt(2)).toBe('va');
    expect(list.get(10)).toBe('v10');
    expect(list.containsKey(10)).toBe(true);
    expect(list.containsKey('10')).toBe(false);
    expect(list.get('10')).toBeUndefined();
  });

  it('replaces the value of a key that is present', () => {
    const list = listOf([1, 2, 3]);
    expect(list.insert(2, 'new')).toBe('v2');
    expect(list.length).toBe(3);
    expect([...list.values()]).toEqual(['v1', 'new', 'v3']);
  });

  it('returns undefined for a new key and for deleting an absent one', () => {
    const list = listOf([1]);
    expect(list.insert(2, 'x')).toBeUndefined();
    expect(list.delete(3)).toBeUndefined();
    expect(list.delete(1)).toBe('v1');
    expect(list.length).toBe(1);
  });

  it.each([-1, 3, 1.5, NaN])('raises a RangeError for position %s', (index) => {
    const list = listOf([1, 2, 3]);
    expect(() => list.getAt(index)).toThrow(RangeError);
    expect(() => list.keyAt(index)).toThrow(RangeError);
  });

  it('raises a RangeError for any position of an empty list', () => {
    expect(() => listOf([]).getAt(0)).toThrow(RangeError);
  });

  it('starts again from nothing after clear', () => {
    const list = listOf(Array.from({ length: 200 }, (_, i) => i));
    list.clear();
    expect(list.length).toBe(0);
    expect([...list.keys()]).toEqual([]);
    expect(() => list.getAt(0)).toThrow(RangeError);
    list.insert(5, 'a');
    list.insert(1, 'b');
    list.insert(9, 'c');
    expect([...list.entries()]).toEqual([
      [1, 'b'],
      [5, 'a'],
      [9, 'c'],
    ]);
    expect(list.keyAt(2)).toBe(9);
  });

  it('iterates live: an entry deleted or added during iteration is seen as it happens', () => {
    const list = listOf([1, 2, 3, 4]);
    const seen: VaultryKey[] = [];
    for (const key of list.keys()) {
      seen.push(key);
      if (key === 1) list.delete(2);
      if (key === 3) list.insert(10, 'x');
      if (key === 4) list.delete(4);
    }
    expect(seen).toEqual([1, 3, 4, 10]);
  });

  it('holds positions after 1000 shuffled inserts and after deleting every second key', () => {
    const random = seededRandom(1000);
    const keys = Array.from({ length: 1000 }, (_, i) => i * 3);
    for (let i = keys.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [keys[i], keys[j]] = [keys[j], keys[i]];
    }
    const list = listOf(keys, 99);
    const sorted = [...keys].sort((a, b) => a - b);
    for (let i = 0; i < sorted.length; i++) expect(list.keyAt(i)).toBe(sorted[i]);
    for (let i = 0; i < sorted.length; i += 2) list.delete(sorted[i]);
    const left = sorted.filter((_, i) => i % 2 === 1);
    expect(list.length).toBe(left.length);
    for (let i = 0; i < left.length; i++) expect(list.keyAt(i)).toBe(left[i]);
  });

  it('keeps its height within 12 levels and raises it by at most one per insert', () => {
    // a source that always draws 0 asks for the highest node each time
    const list = new IndexableSkipList<number, number>(
      defaultKeyComparator as (a: number, b: number) => number,
      () => 0,
    );
    // keys in falling order: each insert walks (keys in order take the append path below)
    for (let i = 0; i < 30; i++) {
      list.insert(29 - i, i);
      expect((list as unknown as { height: number }).height).toBe(Math.min(i + 2, 12));
    }
    for (let i = 0; i < 30; i++) expect(list.keyAt(i)).toBe(i);
  });

  it('builds keys that arrive in order in one pass: no random number after the first, the levels of a balanced list', () => {
    let drawn = 0;
    const list = new IndexableSkipList<number, number>(
      defaultKeyComparator as (a: number, b: number) => number,
      () => (drawn++, 0.99),
    );
    const heights: number[] = [];
    for (let i = 0; i < 5000; i++) {
      list.insert(i * 2, i);
      heights.push((list as unknown as { height: number }).height);
    }
    // the node at position p (from 1) reaches one level per trailing zero bit of p, up to 12
    expect(drawn).toBe(1);
    expect(heights.slice(0, 8)).toEqual([1, 2, 2, 3, 3, 3, 3, 4]);
    expect(heights.at(-1)).toBe(12);
    for (const i of [0, 1, 2047, 2048, 4095, 4999]) {
      expect(list.keyAt(i)).toBe(i * 2);
      expect(list.get(i * 2)).toBe(i);
    }
    expect(list.get(3)).toBeUndefined();
  });

  /**
   * Random inserts (new and existing keys, ascending runs that take the append
   * path, text keys), deletes by key and by position, checked against a sorted
   * array. A failure names its seed: rerun with that seed to replay it.
   */
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'agrees with a sorted array over thousands of random operations (seed %i)',
    (seed) => {
      const random = seededRandom(seed);
      const list = new IndexableSkipList<VaultryKey, number>(defaultKeyComparator, seededRandom(seed * 7919));
      const model: [VaultryKey, number][] = [];
      const find = (key: VaultryKey) => {
        let lo = 0;
        let hi = model.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (defaultKeyComparator(model[mid][0], key) < 0) lo = mid + 1;
          else hi = mid;
        }
        return lo;
      };
      const randomKey = (): VaultryKey =>
        random() < 0.1 ? `k${Math.floor(random() * 300)}` : Math.floor(random() * 3000);
      let next = 3000;

      for (let step = 0; step < 6000; step++) {
        const action = random();
        if (action < 0.45) {
          const key = random() < 0.3 ? next++ : randomKey();
          const at = find(key);
          const present = at < model.length && model[at][0] === key;
          const old = present ? model[at][1] : undefined;
          if (present) model[at][1] = step;
          else model.splice(at, 0, [key, step]);
          expect(list.insert(key, step), `seed ${seed} step ${step}`).toBe(old);
        } else if (action < 0.7) {
          const key = randomKey();
          const at = find(key);
          const present = at < model.length && model[at][0] === key;
          const old = present ? model.splice(at, 1)[0][1] : undefined;
          expect(list.delete(key), `seed ${seed} step ${step}`).toBe(old);
        } else if (action < 0.8 && model.length > 0) {
          const at = Math.floor(random() * model.length);
          const [key, value] = model[at];
          expect(list.keyAt(at), `seed ${seed} step ${step}`).toBe(key);
          expect(list.delete(key)).toBe(value);
          model.splice(at, 1);
        } else {
          const key = randomKey();
          const at = find(key);
          const present = at < model.length && model[at][0] === key;
          expect(list.get(key), `seed ${seed} step ${step}`).toBe(present ? model[at][1] : undefined);
          expect(list.containsKey(key)).toBe(present);
        }
        expect(list.length).toBe(model.length);
        if (step % 500 === 0 || step === 5999) {
          expect([...list.entries()], `seed ${seed} step ${step}`).toEqual(model);
          expect(list.valuesArray(), `seed ${seed} step ${step}`).toEqual(model.map(([, value]) => value));
          for (let i = 0; i < model.length; i++) {
            if (list.keyAt(i) !== model[i][0]) expect.fail(`seed ${seed} step ${step}: position ${i}`);
            if (list.getAt(i) !== model[i][1]) expect.fail(`seed ${seed} step ${step}: value at ${i}`);
          }
        }
      }
    },
  );
});
