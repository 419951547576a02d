import { defaultKeyComparator, type VaultryKey } from './keys.ts';

/** A source of uniform random numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

export type Comparator<K> = (a: K, b: K) => number;

const MAX_HEIGHT = 12;

/** The chance that a node reaches one level higher: a fair coin for each level. */
const LEVEL_UP = 0.5;

/**
 * One entry. Level 0, which every node has and every walk and iteration
 * ends on, is a field of the node itself: its width is always 1, so only
 * the next node is kept. The levels above, when the node has any, live in
 * one array, two slots per level: at 2(l - 1) the next node on level l, at
 * 2(l - 1) + 1 how many positions the link arriving at this node on level l
 * advances. So half the nodes (those of one level) are one object, and
 * stepping from node to node in key order reads no array.
 */
interface SkipNode<K, V> {
  key: K;
  value: V;
  next: SkipNode<K, V> | undefined;
  readonly upper: (SkipNode<K, V> | number | undefined)[] | undefined;
}

function nextOf<K, V>(node: SkipNode<K, V>, level: number): SkipNode<K, V> | undefined {
  return level === 0 ? node.next : (node.upper![2 * level - 2] as SkipNode<K, V> | undefined);
}

function widthOf<K, V>(node: SkipNode<K, V>, level: number): number {
  return level === 0 ? 1 : (node.upper![2 * level - 1] as number);
}

function setNext<K, V>(node: SkipNode<K, V>, level: number, next: SkipNode<K, V> | undefined): void {
  if (level === 0) node.next = next;
  else node.upper![2 * level - 2] = next;
}

/** Sets the width of a link above level 0 (on level 0 it is always 1). */
function setWidth<K, V>(node: SkipNode<K, V>, level: number, width: number): void {
  if (level !== 0) node.upper![2 * level - 1] = width;
}

/** The number of levels of a node. */
function heightOf<K, V>(node: SkipNode<K, V>): number {
  return node.upper === undefined ? 1 : 1 + (node.upper.length >> 1);
}

/** A node of `level + 1` levels, its links not yet set. */
function newNode<K, V>(key: K, value: V, level: number): SkipNode<K, V> {
  let upper: (SkipNode<K, V> | number | undefined)[] | undefined;
  if (level > 0) {
    upper = new Array<SkipNode<K, V> | number | undefined>(2 * level);
    for (let l = 1; l <= level; l++) {
      upper[2 * l - 2] = undefined;
      upper[2 * l - 1] = 0;
    }
  }
  // an object literal, not a class: the engine learns that these live long
  // and makes them where long-lived objects go, not among short-lived ones
  return { key, value, next: undefined, upper };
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
    this.head = newNode(undefined as K, undefined as V, MAX_HEIGHT - 1);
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
      let next = nextOf(node, level);
      while (next !== undefined && compare(next.key, key) < 0) {
        pos += widthOf(next, level);
        node = next;
        next = nextOf(node, level);
      }
      this.before[level] = node;
      this.beforeAt[level] = pos;
    }
    const candidate = nextOf(node, 0);
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  private find(key: K): SkipNode<K, V> | undefined {
    const compare = this.comparator;
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = nextOf(node, level);
      while (next !== undefined && compare(next.key, key) < 0) {
        node = next;
        next = nextOf(node, level);
      }
    }
    const candidate = nextOf(node, 0);
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  private nodeAt(index: number): SkipNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) {
      throw new RangeError(`Index ${index} out of range: the list has ${this.count} entries.`);
    }
    let node = this.head;
    let left = index;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = nextOf(node, level);
      while (next !== undefined && widthOf(next, level) <= left) {
        left -= widthOf(next, level);
        node = next;
        next = nextOf(node, level);
      }
    }
    return nextOf(node, 0)!;
  }

  /** The top level of a new node: each level up with chance LEVEL_UP, at most one above the list's height. */
  private newLevel(): number {
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.random() < LEVEL_UP) level++;
    if (level >= this.height) {
      level = this.height;
      this.before[level] = this.head;
      this.beforeAt[level] = -1;
      this.last[level] = this.head;
      this.lastAt[level] = -1;
      this.height++;
    }
    return level;
  }

  /** Puts `value` under `key`; returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    if (this.count > 0 && this.comparator(key, this.last[0].key) > 0) {
      this.append(key, value);
      return undefined;
    }
    const existing = this.walk(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    const level = this.newLevel();
    const position = this.beforeAt[0] + 1;
    const node = newNode(key, value, level);
    for (let l = 0; l < this.height; l++) {
      const prev = this.before[l];
      const next = nextOf(prev, l);
      if (l > level) {
        if (next !== undefined) setWidth(next, l, widthOf(next, l) + 1);
        continue;
      }
      const width = position - this.beforeAt[l];
      setNext(node, l, next);
      setWidth(node, l, width);
      setNext(prev, l, node);
      if (next !== undefined) setWidth(next, l, widthOf(next, l) - width + 1);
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

  /**
   * The top level of a node appended at `position`: as many levels as the
   * position counted from 1 has trailing zero bits, so that keys arriving in
   * order (every open of a box) build the balanced list in one pass, without
   * a random number per node; at most one above the list's height.
   */
  private appendLevel(position: number): number {
    let level = 31 - Math.clz32((position + 1) & -(position + 1));
    if (level > MAX_HEIGHT - 1) level = MAX_HEIGHT - 1;
    if (level >= this.height) {
      level = this.height;
      this.last[level] = this.head;
      this.lastAt[level] = -1;
      this.height++;
    }
    return level;
  }

  /**
   * Adds a key beyond every key in the list (or the first key): no walk,
   * and only the new node's own levels change, since no node follows it.
   */
  private append(key: K, value: V): void {
    const position = this.count;
    const level = this.appendLevel(position);
    const node = newNode(key, value, level);
    for (let l = 0; l <= level; l++) {
      setNext(node, l, undefined);
      setWidth(node, l, position - this.lastAt[l]);
      setNext(this.last[l], l, node);
      this.last[l] = node;
      this.lastAt[l] = position;
    }
    this.count++;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    const node = this.walk(key);
    if (node === undefined) return undefined;
    const top = heightOf(node) - 1;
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
        const next = nextOf(prev, l);
        if (next !== undefined) setWidth(next, l, widthOf(next, l) - 1);
        continue;
      }
      const next = nextOf(node, l);
      setNext(prev, l, next);
      if (next !== undefined) setWidth(next, l, widthOf(next, l) + widthOf(node, l) - 1);
    }
    // The removed node keeps its links, so an iteration standing on it goes on.
    if (top === this.height - 1 && this.height > 1 && nextOf(this.head, top) === undefined) this.height--;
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
    for (let level = 0; level < MAX_HEIGHT; level++) setNext(this.head, level, undefined);
    this.last.fill(this.head);
    this.lastAt.fill(-1);
    this.height = 1;
    this.count = 0;
  }

  /** The keys in key order, read while iterating (one level-0 link per step). */
  *keys(): IterableIterator<K> {
    for (let node = this.head.next; node !== undefined; node = node.next) yield node.key;
  }

  /** The values in key order, as a new array. */
  valuesArray(): V[] {
    const values = new Array<V>(this.count);
    let i = 0;
    for (let node = this.head.next; node !== undefined; node = node.next) values[i++] = node.value;
    return values;
  }

  /** The values in key order, read while iterating. */
  *values(): IterableIterator<V> {
    for (let node = this.head.next; node !== undefined; node = node.next) yield node.value;
  }

  /** [key, value] pairs in key order, read while iterating. */
  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next; node !== undefined; node = node.next) {
      yield [node.key, node.value];
    }
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}
