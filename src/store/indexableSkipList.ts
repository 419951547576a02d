import { defaultKeyComparator, type VaultryKey } from './keys.ts';

/** A source of uniform random numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

export type Comparator<K> = (a: K, b: K) => number;

const MAX_HEIGHT = 12;

interface SkipNode<K, V> {
  key: K;
  value: V;
  /** The next node on each of this node's levels. */
  readonly next: (SkipNode<K, V> | undefined)[];
  /** On each level, how many positions the link arriving at this node advances. */
  readonly width: number[];
}

/**
 * An ordered map that finds entries by key and by position in logarithmic
 * time and iterates in key order: the in-memory index of an open box.
 *
 * Node heights come from `random` (Math.random unless given), so a seeded
 * source makes the list's shape reproducible.
 */
export class IndexableSkipList<K = VaultryKey, V = unknown> {
  private readonly head: SkipNode<K, V>;
  private height = 1;
  private count = 0;
  /** Scratch for insert and delete: the node before the key on each level, and its position. */
  private readonly before: SkipNode<K, V>[];
  private readonly beforeAt: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  /**
   * The last node on each level (the head when the level is empty) and its
   * position, so that a key beyond all others, the usual case when a box file
   * loads, is appended without a walk.
   */
  private readonly last: SkipNode<K, V>[];
  private readonly lastAt: number[] = new Array<number>(MAX_HEIGHT).fill(-1);

  constructor(
    private readonly comparator: Comparator<K> = defaultKeyComparator as unknown as Comparator<K>,
    private readonly random: RandomSource = Math.random,
  ) {
    this.head = {
      key: undefined as K,
      value: undefined as V,
      next: new Array<SkipNode<K, V> | undefined>(MAX_HEIGHT).fill(undefined),
      width: new Array<number>(MAX_HEIGHT).fill(0),
    };
    this.before = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
    this.last = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
  }

  get length(): number {
    return this.count;
  }

  /** Fills `before` and `beforeAt` for `key` and returns the node of the key, if any. */
  private walk(key: K): SkipNode<K, V> | undefined {
    const compare = this.comparator;
    let node = this.head;
    let pos = -1;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== undefined && compare(next.key, key) < 0) {
        pos += next.width[level];
        node = next;
        next = node.next[level];
      }
      this.before[level] = node;
      this.beforeAt[level] = pos;
    }
    const candidate = node.next[0];
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  private find(key: K): SkipNode<K, V> | undefined {
    const compare = this.comparator;
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== undefined && compare(next.key, key) < 0) {
        node = next;
        next = node.next[level];
      }
    }
    const candidate = node.next[0];
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  private nodeAt(index: number): SkipNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) {
      throw new RangeError(`Index ${index} out of range: the list has ${this.count} entries.`);
    }
    let node = this.head;
    let left = index;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== undefined && next.width[level] <= left) {
        left -= next.width[level];
        node = next;
        next = node.next[level];
      }
    }
    return node.next[0]!;
  }

  /** Puts `value` under `key`; returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    if (this.count > 0 && this.comparator(key, this.last[0].key) > 0) {
      for (let l = 0; l < this.height; l++) {
        this.before[l] = this.last[l];
        this.beforeAt[l] = this.lastAt[l];
      }
    } else {
      const existing = this.walk(key);
      if (existing !== undefined) {
        const old = existing.value;
        existing.value = value;
        return old;
      }
    }

    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.random() < 0.5) level++;
    if (level >= this.height) {
      level = this.height;
      this.before[level] = this.head;
      this.beforeAt[level] = -1;
      this.height++;
    }

    const position = this.beforeAt[0] + 1;
    const node: SkipNode<K, V> = {
      key,
      value,
      next: new Array<SkipNode<K, V> | undefined>(level + 1),
      width: new Array<number>(level + 1),
    };
    for (let l = 0; l < this.height; l++) {
      const prev = this.before[l];
      const next = prev.next[l];
      if (l > level) {
        if (next !== undefined) next.width[l] += 1;
        continue;
      }
      const width = position - this.beforeAt[l];
      node.next[l] = next;
      node.width[l] = width;
      prev.next[l] = node;
      if (next !== undefined) next.width[l] = next.width[l] - width + 1;
    }
    for (let l = 0; l < this.height; l++) {
      if (this.lastAt[l] >= position) {
        this.lastAt[l]++;
      } else if (l <= level) {
        this.last[l] = node;
        this.lastAt[l] = position;
      }
    }
    this.count++;
    return undefined;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    const node = this.walk(key);
    if (node === undefined) return undefined;
    const top = node.next.length - 1;
    const position = this.beforeAt[0] + 1;
    for (let l = 0; l < this.height; l++) {
      if (this.last[l] === node) {
        this.last[l] = this.before[l];
        this.lastAt[l] = this.beforeAt[l];
      } else if (this.lastAt[l] > position) {
        this.lastAt[l]--;
      }
    }
    for (let l = 0; l < this.height; l++) {
      const prev = this.before[l];
      if (l > top) {
        const next = prev.next[l];
        if (next !== undefined) next.width[l] -= 1;
        continue;
      }
      const next = node.next[l];
      prev.next[l] = next;
      if (next !== undefined) next.width[l] += node.width[l] - 1;
    }
    // The removed node keeps its links, so an iteration standing on it goes on.
    if (top === this.height - 1 && this.height > 1 && this.head.next[top] === undefined) this.height--;
    this.count--;
    return node.value;
  }

  get(key: K): V | undefined {
    return this.find(key)?.value;
  }

  containsKey(key: K): boolean {
    return this.find(key) !== undefined;
  }

  /** The value at `index` in key order; a RangeError unless 0 <= index < length. */
  getAt(index: number): V {
    return this.nodeAt(index).value;
  }

  /** The key at `index` in key order; a RangeError unless 0 <= index < length. */
  keyAt(index: number): K {
    return this.nodeAt(index).key;
  }

  clear(): void {
    this.head.next.fill(undefined);
    this.last.fill(this.head);
    this.lastAt.fill(-1);
    this.height = 1;
    this.count = 0;
  }

  /** The keys in key order, read while iterating (one level-0 link per step). */
  *keys(): IterableIterator<K> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) yield node.key;
  }

  /** The values in key order, read while iterating. */
  *values(): IterableIterator<V> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) yield node.value;
  }

  /** [key, value] pairs in key order, read while iterating. */
  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) yield [node.key, node.value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}
