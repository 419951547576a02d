/*
 * Checks the ordered lists that find entries by key and by position: one that stores key and value
 * pairs, and one whose entries are themselves the linked nodes. Small cases fix the order, the
 * return values, the range errors and what an iteration sees while the list changes. Larger ones
 * compare the list with a sorted array after many seeded operations. Some tests read private
 * fields, `height` and `top`, so renaming those breaks them without any change in behaviour.
 */
import { describe, expect, it } from 'vitest';
import { IndexableSkipList, NodeSkipList, type SkipNode } from './indexableSkipList.ts';
import { defaultKeyComparator, type VaultryKey } from './keys.ts';
import { seededRandom } from './random.ts';

function listOf(keys: VaultryKey[], seed = 1): IndexableSkipList<VaultryKey, string> {
  // The seeded source makes a failing list rebuild identically on the next run.
  const list = new IndexableSkipList<VaultryKey, string>(defaultKeyComparator, seededRandom(seed));
  for (const key of keys) list.insert(key, `v${key}`);
  return list;
}

describe('defaultKeyComparator', () => {
  // Integers sort before all texts, even the empty one. In the last row 😀 begins with the code
  // unit 0xD83D, below 0xFFFF, although its code point is the higher one.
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
    // Only the sign is part of the contract, not the size of the result. `toBe` tells 0 from -0,
    // so equal keys must not give -0.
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
    // The number 10 and the text '10' are different keys.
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

  // 3 is one past the last position. NaN is below nothing and above nothing, so a plain check
  // against both ends would let it through.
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
    // Inserted out of order, so both the links and the positions have to be right on the cleared
    // list.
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
    // At 1 the entry ahead is removed and never seen; at 3 an entry is added behind the last and
    // is reached; at 4 the current entry removes itself, and the walk still goes on to 10.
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
    // A Fisher–Yates shuffle: each place from the end swaps with a random one at or before it.
    for (let i = keys.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [keys[i], keys[j]] = [keys[j], keys[i]];
    }
    const list = listOf(keys, 99);
    const sorted = [...keys].sort((a, b) => a - b);
    for (let i = 0; i < sorted.length; i++) expect(list.keyAt(i)).toBe(sorted[i]);
    // Removes 0, 6, 12, ... and leaves 3, 9, 15, ..., so every remaining entry but the first moves
    // to another position.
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
      // The height is 2 after the first insert and 12 from the eleventh on.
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
    // The height grows when the count reaches a power of two: 2 levels at the second entry, 3 at
    // the fourth, 4 at the eighth. Level 12 is reached at entry 2048.
    expect(heights.slice(0, 8)).toEqual([1, 2, 2, 3, 3, 3, 3, 4]);
    expect(heights.at(-1)).toBe(12);
    // Indexes 2047 and 4095 are the entries at positions 2048 and 4096, the tallest ones; 4096 has
    // twelve trailing zero bits and would go above 12 levels without the cap.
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
      // The list draws from its own source, so the number of draws it makes does not shift the
      // sequence of operations for a seed.
      const list = new IndexableSkipList<VaultryKey, number>(defaultKeyComparator, seededRandom(seed * 7919));
      const model: [VaultryKey, number][] = [];
      // Binary search for the first position whose key is not below `key`, which is also where a
      // new key belongs. With keys 2, 5, 9 it gives 1 for 5, 2 for 6 and 3 for 10.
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
      // Starts above the integers `randomKey` can give (0 to 2999), so each such key goes behind
      // all integer keys; text keys still sort after it.
      let next = 3000;

      for (let step = 0; step < 6000; step++) {
        // Out of 100 steps about 45 insert, 25 delete by key, 10 look up a position and delete
        // what is there, and 20 only look up. With an empty model the position step becomes a
        // lookup.
        const action = random();
        if (action < 0.45) {
          const key = random() < 0.3 ? next++ : randomKey();
          const at = find(key);
          const present = at < model.length && model[at][0] === key;
          const old = present ? model[at][1] : undefined;
          // The old value is read before this line changes the model, since `insert` must return
          // what was there before.
          if (present) model[at][1] = step;
          else model.splice(at, 0, [key, step]);
          expect(list.insert(key, step), `seed ${seed} step ${step}`).toBe(old);
        } else if (action < 0.7) {
          const key = randomKey();
          const at = find(key);
          const present = at < model.length && model[at][0] === key;
          // A random key is often absent; the list must then return undefined and stay as it is.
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
        // Comparing everything is slow, so it is done every 500 steps and after the last; the
        // length is checked at each step.
        if (step % 500 === 0 || step === 5999) {
          expect([...list.entries()], `seed ${seed} step ${step}`).toEqual(model);
          expect(list.valuesArray(), `seed ${seed} step ${step}`).toEqual(model.map(([, value]) => value));
          // The walk in order and the search by position can disagree, because wrong position
          // counts leave the order intact; so each position is looked up as well.
          for (let i = 0; i < model.length; i++) {
            if (list.keyAt(i) !== model[i][0]) expect.fail(`seed ${seed} step ${step}: position ${i}`);
            if (list.getAt(i) !== model[i][1]) expect.fail(`seed ${seed} step ${step}: value at ${i}`);
          }
        }
      }
    },
  );
});

/** An entry that is its own node, as an open box's frames are. */
interface Entry extends SkipNode<VaultryKey, Entry> {
  /**
   * Tells apart entries that share a key, such as a replaced one and its replacement.
   */
  label: string;
}

/**
 * A fresh entry belongs to no list; `next` and `upper` start with the same values as in a `Frame`
 * and are then set by the list.
 */
const entry = (key: VaultryKey, label = `e${key}`): Entry => ({ key, label, next: undefined, upper: 0 });

function nodeListOf(keys: VaultryKey[], seed = 1): NodeSkipList<VaultryKey, Entry> {
  // The entry handed to the constructor is not one of the list's own: a list made from no keys
  // lists nothing.
  const list = new NodeSkipList<VaultryKey, Entry>(entry(''), defaultKeyComparator, seededRandom(seed));
  for (const key of keys) list.insertNode(entry(key));
  return list;
}

const labels = (list: NodeSkipList<VaultryKey, Entry>) => list.nodesArray().map((e) => e.label);

describe('NodeSkipList', () => {
  it('puts a replacing entry at the place of the one it replaces, found by key and by position', () => {
    // keys in order (the append path) and out of order (the walk), tall and short nodes alike
    const keys = [...Array.from({ length: 64 }, (_, i) => i * 2), 31, 7, 99];
    const list = nodeListOf(keys);
    const sorted = [...keys].sort((a, b) => a - b);
    // Takes the first key, the last of the list, two that came in order and two that came late.
    // Key 31, for instance, sits at position 17, behind 16 even keys and 7.
    for (const key of [0, 6, 7, 31, 62, 126]) {
      const old = list.getNode(key)!;
      const replacing = entry(key, `new ${key}`);
      expect(list.insertNode(replacing)).toBe(old);
      expect(list.getNode(key)).toBe(replacing);
      expect(list.getNodeAt(sorted.indexOf(key))).toBe(replacing);
    }
    expect(list.length).toBe(keys.length);
    expect(list.nodesArray().map((e) => e.key)).toEqual(sorted);
    for (let i = 0; i < sorted.length; i++) expect(list.keyAt(i)).toBe(sorted[i]);
    // the last entry replaced: what comes after it still appends behind it
    list.insertNode(entry(200));
    // If the list still took the replaced 126 for its last entry, 200 would be linked behind a
    // node that is no longer in the list and get lost.
    expect(list.keyAt(list.length - 1)).toBe(200);
    expect(list.keyAt(list.length - 2)).toBe(126);
    expect(list.getNode(126)!.label).toBe('new 126');
  });

  it('answers the entry itself, and changes nothing, when that very entry is inserted again', () => {
    const list = nodeListOf([1, 2, 3]);
    const two = list.getNode(2)!;
    expect(list.insertNode(two)).toBe(two);
    expect(labels(list)).toEqual(['e1', 'e2', 'e3']);
    // Getting the same object back means that nothing was replaced, so the count must not move
    // either.
    expect(list.length).toBe(3);
  });

  it('takes back a removed or replaced entry with its stale links, at its key', () => {
    const list = nodeListOf(Array.from({ length: 40 }, (_, i) => i));
    const removed = list.deleteKey(17)!;
    const replaced = list.getNode(30)!;
    list.insertNode(entry(30, 'other'));
    // Removes both neighbours of 17 after 17 itself has left, so the links it still carries
    // describe a list that no longer exists; inserting it again must set them anew.
    list.deleteKey(16);
    list.deleteKey(18);
    // put back in another order than they left, as undoing a failed write does
    expect(list.insertNode(replaced)!.label).toBe('other');
    expect(list.insertNode(removed)).toBeUndefined();
    const keys = Array.from({ length: 40 }, (_, i) => i).filter((k) => k !== 16 && k !== 18);
    expect(list.nodesArray().map((e) => e.key)).toEqual(keys);
    for (let i = 0; i < keys.length; i++) expect(list.getNodeAt(i).key).toBe(keys[i]);
    expect(list.getNode(17)).toBe(removed);
    expect(list.getNode(30)).toBe(replaced);
  });

  it('takes the towers of removed entries again instead of growing its store', () => {
    const list = nodeListOf([]);
    const keys = Array.from({ length: 3000 }, (_, i) => i);
    const storeTop = () => (list as unknown as { top: number }).top;
    for (const key of keys) list.insertNode(entry(key));
    const grown = storeTop();
    for (let round = 0; round < 5; round++) {
      // Each round removes 2000 of the 3000 entries and puts new ones in their place.
      for (const key of keys) if (key % 3 !== 0) list.deleteKey(key);
      for (const key of keys) if (key % 3 !== 0) list.insertNode(entry(key, `r${round}`));
    }
    // Over five rounds 10,000 entries are inserted again; without reuse the store would grow with
    // each of them. The factor leaves room for towers of other heights than the first ones.
    expect(storeTop()).toBeLessThanOrEqual(grown * 1.5);
    expect(list.nodesArray().map((e) => e.key)).toEqual(keys);
    for (const at of [0, 1, 2, 1499, 2998, 2999]) expect(list.getNodeAt(at).key).toBe(at);
  });

  // a long list is walked as eight stretches side by side: their seams, the
  // rest after the last one, and lists too short for it
  it.each([0, 1, 7, 511, 512, 513, 519, 520, 4103])(
    'lists its %i entries in key order as an array',
    (count) => {
      // 512 and 520 divide evenly by eight, while 519 and 4103 leave a rest of seven.
      const inOrder = nodeListOf(Array.from({ length: count }, (_, i) => i));
      expect(inOrder.nodesArray()).toEqual([...inOrder.nodes()]);
      expect(inOrder.nodesArray().map((e) => e.key)).toEqual(Array.from({ length: count }, (_, i) => i));
      // built out of order, then thinned: towers and widths of the walked path
      const random = seededRandom(count + 1);
      // A random comparator gives no even shuffle, but the keys stay complete and out of order,
      // which is all that is needed here.
      const keys = Array.from({ length: count * 2 }, (_, i) => i).sort(() => random() - 0.5);
      const mixed = nodeListOf(keys, count + 2);
      // Half of the entries go, so the array must bridge the gaps they leave.
      for (const key of keys.slice(0, count)) mixed.deleteKey(key);
      const left = keys.slice(count).sort((a, b) => a - b);
      expect(mixed.nodesArray().map((e) => e.key)).toEqual(left);
    },
  );

  it('goes on from a replaced entry an iteration stands on', () => {
    const list = nodeListOf([1, 2, 3, 4]);
    const seen: string[] = [];
    for (const e of list.nodes()) {
      seen.push(e.label);
      // Entry e2 leaves the list while the iteration stands on it, and its link must still lead to
      // e3. The replacement is not seen, because key 2 has already been passed.
      if (e.key === 2) list.insertNode(entry(2, 'two'));
    }
    expect(seen).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(labels(list)).toEqual(['e1', 'two', 'e3', 'e4']);
  });
});
