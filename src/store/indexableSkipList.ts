import { defaultKeyComparator, type VaultryKey } from './keys.ts';

/** A source of uniform random numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

export type Comparator<K> = (a: K, b: K) => number;

const MAX_HEIGHT = 12;

/** The chance that a node reaches one level higher: a fair coin for each level. */
const LEVEL_UP = 0.5;

/**
 * What a skip list links: an entry with its key and its links. Level 0,
 * which every node has and every walk and iteration ends on, is `next`: its
 * width is always 1, so only the next node is kept. The levels above, when
 * the node has any, are its tower: slots of the list's own tower store,
 * named by `upper` (see `NodeSkipList`); 0 for a node of one level.
 */
export interface SkipNode<K, N> {
  readonly key: K;
  next: N | undefined;
  upper: number;
}

/** Slots per piece of a list's tower store: 1 << PIECE_BITS. */
const PIECE_BITS = 12;
const PIECE = 1 << PIECE_BITS;
/** `upper` is the tower's first slot << 4 | the number of levels above 0 (below 16). */
const LEVEL_BITS = 4;
const LEVELS = (1 << LEVEL_BITS) - 1;
/** Slots of a list's tower store at most, so that `upper` stays a 31-bit integer. */
const MAX_SLOTS = 1 << (30 - LEVEL_BITS);

/** The shortest of the eight stretches nodesArray walks side by side. */
const MIN_STRETCH = 64;

/**
 * An ordered index whose entries are their own nodes: each entry carries
 * its key and its level-0 link, so the index adds no object of its own per
 * entry. It finds entries by key and by position in logarithmic time and
 * iterates in key order. An open box's index is one, of its frames.
 *
 * The levels above 0 of all nodes live in the list's tower store: pieces
 * of PIECE slots, two slots per level of a tower, at 2(l - 1) from the
 * tower's first slot the next node on level l and after it how many
 * positions the link arriving at the node on level l advances. A tower
 * lies within one piece, and a tower let go of (its node removed) is taken
 * again by the next node of as many levels. Half the nodes have one level
 * and no tower; the others cost their slots, and no array each.
 *
 * An entry is in at most one list at a time: inserting it sets its links.
 * A removed or replaced entry keeps its level-0 link, so an iteration
 * standing on it goes on.
 *
 * Node heights come from `random` (Math.random unless given), so a seeded
 * source makes the list's shape reproducible.
 */
export class NodeSkipList<K, N extends SkipNode<K, N>> {
  private readonly head: N;
  private height = 1;
  private count = 0;
  /** Scratch for insert and delete: the node before the key on each level, and its position. */
  private readonly before: N[];
  private readonly beforeAt: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  /**
   * The last node on each level (the head when the level is empty) and its
   * position, so that a key beyond all others, the usual case when a box file
   * loads, is appended without a walk.
   */
  private readonly last: N[];
  private readonly lastAt: number[] = new Array<number>(MAX_HEIGHT).fill(-1);
  /** The tower store; the head's tower is its first. */
  private pieces: (N | number | undefined)[][] = [];
  /** The first slot never used. */
  private top = 0;
  /** Per number of levels, the first slots of the towers let go of. */
  private free: number[][] = [];

  /** `head` is the sentinel, of the entries' own shape: its key is never read. */
  constructor(
    head: N,
    private readonly comparator: Comparator<K> = defaultKeyComparator as unknown as Comparator<K>,
    private readonly random: RandomSource = Math.random,
  ) {
    this.head = head;
    this.resetTowers();
    this.before = new Array<N>(MAX_HEIGHT).fill(head);
    this.last = new Array<N>(MAX_HEIGHT).fill(head);
  }

  get length(): number {
    return this.count;
  }

  /**
   * Empties the tower store but for the head's tower, whose links it
   * empties: a piece of its own, as long as that tower, so that an empty
   * list costs no more.
   */
  private resetTowers(): void {
    const levels = MAX_HEIGHT - 1;
    const piece = new Array<N | number | undefined>(2 * levels);
    for (let i = 0; i < 2 * levels; i += 2) {
      piece[i] = undefined;
      piece[i + 1] = 0;
    }
    this.pieces = [piece];
    this.top = PIECE;
    this.free = [];
    this.head.next = undefined;
    this.head.upper = levels;
  }

  /**
   * A tower of `levels` levels above 0 for a new node, which sets every link
   * of it; answers the node's `upper`.
   */
  private newTower(levels: number): number {
    if (levels === 0) return 0;
    let slot = this.free[levels]?.pop();
    if (slot === undefined) {
      const size = 2 * levels;
      if ((this.top & (PIECE - 1)) + size > PIECE) this.top += PIECE - (this.top & (PIECE - 1));
      if (this.top + size > MAX_SLOTS) throw new RangeError('The index has no room for more levels.');
      slot = this.top;
      this.top += size;
      if (slot >> PIECE_BITS === this.pieces.length) {
        this.pieces.push(new Array<N | number | undefined>(PIECE).fill(0));
      }
    }
    return (slot << LEVEL_BITS) | levels;
  }

  /**
   * Lets go of the tower of a node leaving the list, emptied so that it
   * holds no node alive.
   */
  private dropTower(node: N): void {
    const levels = node.upper & LEVELS;
    if (levels === 0) return;
    const slot = node.upper >> LEVEL_BITS;
    const piece = this.pieces[slot >> PIECE_BITS];
    for (let i = slot & (PIECE - 1), end = i + 2 * levels; i < end; i++) piece[i] = 0;
    (this.free[levels] ??= []).push(slot);
    node.upper = 0;
  }

  private nextOf(node: N, level: number): N | undefined {
    if (level === 0) return node.next;
    const slot = (node.upper >> LEVEL_BITS) + 2 * level - 2;
    return this.pieces[slot >> PIECE_BITS][slot & (PIECE - 1)] as N | undefined;
  }

  private widthOf(node: N, level: number): number {
    if (level === 0) return 1;
    const slot = (node.upper >> LEVEL_BITS) + 2 * level - 1;
    return this.pieces[slot >> PIECE_BITS][slot & (PIECE - 1)] as number;
  }

  private setNext(node: N, level: number, next: N | undefined): void {
    if (level === 0) {
      node.next = next;
      return;
    }
    const slot = (node.upper >> LEVEL_BITS) + 2 * level - 2;
    this.pieces[slot >> PIECE_BITS][slot & (PIECE - 1)] = next;
  }

  /** Sets the width of a link above level 0 (on level 0 it is always 1). */
  private setWidth(node: N, level: number, width: number): void {
    if (level === 0) return;
    const slot = (node.upper >> LEVEL_BITS) + 2 * level - 1;
    this.pieces[slot >> PIECE_BITS][slot & (PIECE - 1)] = width;
  }

  /** Fills `before` and `beforeAt` for `key` and returns the node of the key, if any. */
  private walk(key: K): N | undefined {
    const compare = this.comparator;
    let node = this.head;
    let pos = -1;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = this.nextOf(node, level);
      while (next !== undefined && compare(next.key, key) < 0) {
        pos += this.widthOf(next, level);
        node = next;
        next = this.nextOf(node, level);
      }
      this.before[level] = node;
      this.beforeAt[level] = pos;
    }
    const candidate = node.next;
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  /** The node of `key`, or undefined. */
  getNode(key: K): N | undefined {
    const compare = this.comparator;
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = this.nextOf(node, level);
      while (next !== undefined && compare(next.key, key) < 0) {
        node = next;
        next = this.nextOf(node, level);
      }
    }
    const candidate = node.next;
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  /** The node at `index` in key order; a RangeError unless 0 <= index < length. */
  getNodeAt(index: number): N {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) {
      throw new RangeError(`Index ${index} out of range: the list has ${this.count} entries.`);
    }
    let node = this.head;
    let left = index;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = this.nextOf(node, level);
      while (next !== undefined && this.widthOf(next, level) <= left) {
        left -= this.widthOf(next, level);
        node = next;
        next = this.nextOf(node, level);
      }
    }
    return node.next!;
  }

  containsKey(key: K): boolean {
    return this.getNode(key) !== undefined;
  }

  /** The key at `index` in key order; a RangeError unless 0 <= index < length. */
  keyAt(index: number): K {
    return this.getNodeAt(index).key;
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

  /**
   * Puts `node` under its key; returns the node it replaced, if any. A
   * replacing node takes the place and the links of the one it replaces.
   */
  insertNode(node: N): N | undefined {
    const key = node.key;
    if (this.count > 0 && this.comparator(key, this.last[0].key) > 0) {
      this.append(node);
      return undefined;
    }
    const existing = this.walk(key);
    if (existing !== undefined) {
      if (existing !== node) this.replace(existing, node);
      return existing;
    }

    const level = this.newLevel();
    const position = this.beforeAt[0] + 1;
    node.upper = this.newTower(level);
    for (let l = 0; l < this.height; l++) {
      const prev = this.before[l];
      const next = this.nextOf(prev, l);
      if (l > level) {
        if (next !== undefined) this.setWidth(next, l, this.widthOf(next, l) + 1);
        continue;
      }
      const width = position - this.beforeAt[l];
      this.setNext(node, l, next);
      this.setWidth(node, l, width);
      this.setNext(prev, l, node);
      if (next !== undefined) this.setWidth(next, l, this.widthOf(next, l) - width + 1);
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

  /** Puts `node` where `old` is, after a walk to their key: same levels, widths and position. */
  private replace(old: N, node: N): void {
    const top = old.upper & LEVELS;
    node.next = old.next;
    node.upper = old.upper;
    // the old node keeps its level-0 link for an iteration standing on it;
    // its tower is the new node's now
    old.upper = 0;
    for (let l = 0; l <= top; l++) {
      this.setNext(this.before[l], l, node);
      if (this.last[l] === old) this.last[l] = node;
    }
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
  private append(node: N): void {
    const position = this.count;
    const level = this.appendLevel(position);
    node.upper = this.newTower(level);
    for (let l = 0; l <= level; l++) {
      this.setNext(node, l, undefined);
      this.setWidth(node, l, position - this.lastAt[l]);
      this.setNext(this.last[l], l, node);
      this.last[l] = node;
      this.lastAt[l] = position;
    }
    this.count++;
  }

  /** Removes the node of `key`; returns it, or undefined when the key was absent. */
  deleteKey(key: K): N | undefined {
    const node = this.walk(key);
    if (node === undefined) return undefined;
    const top = node.upper & LEVELS;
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
        const next = this.nextOf(prev, l);
        if (next !== undefined) this.setWidth(next, l, this.widthOf(next, l) - 1);
        continue;
      }
      const next = this.nextOf(node, l);
      this.setNext(prev, l, next);
      if (next !== undefined) this.setWidth(next, l, this.widthOf(next, l) + this.widthOf(node, l) - 1);
    }
    // The removed node keeps its level-0 link, so an iteration standing on it goes on.
    this.dropTower(node);
    if (top === this.height - 1 && this.height > 1 && this.nextOf(this.head, top) === undefined)
      this.height--;
    this.count--;
    return node;
  }

  clear(): void {
    this.resetTowers();
    this.last.fill(this.head);
    this.lastAt.fill(-1);
    this.height = 1;
    this.count = 0;
  }

  /** The first node in key order, or undefined; `node.next` steps on. */
  get first(): N | undefined {
    return this.head.next;
  }

  /** The keys in key order, read while iterating (one level-0 link per step). */
  *keys(): IterableIterator<K> {
    for (let node = this.head.next; node !== undefined; node = node.next) yield node.key;
  }

  /** The nodes in key order, read while iterating. */
  *nodes(): IterableIterator<N> {
    for (let node = this.head.next; node !== undefined; node = node.next) yield node;
  }

  /**
   * The nodes in key order, as a new array.
   *
   * A walk from node to node waits for each node to come from memory before
   * it can ask for the next, and the nodes of a box's index lie far apart,
   * each among its record. So a long list is walked as eight stretches of
   * equal length side by side, from nodes found by position, and the loads
   * of the eight next nodes are under way together (in one loop of plain
   * variables: kept in an array, the cursors cost most of the gain).
   */
  nodesArray(): N[] {
    const count = this.count;
    const nodes = new Array<N>(count);
    let i = 0;
    let node = this.head.next;
    const step = count >> 3;
    if (step >= MIN_STRETCH) {
      let a = node!;
      let b = this.getNodeAt(step);
      let c = this.getNodeAt(2 * step);
      let d = this.getNodeAt(3 * step);
      let e = this.getNodeAt(4 * step);
      let f = this.getNodeAt(5 * step);
      let g = this.getNodeAt(6 * step);
      let h: N | undefined = this.getNodeAt(7 * step);
      for (; i < step; i++) {
        nodes[i] = a;
        a = a.next!;
        nodes[i + step] = b;
        b = b.next!;
        nodes[i + 2 * step] = c;
        c = c.next!;
        nodes[i + 3 * step] = d;
        d = d.next!;
        nodes[i + 4 * step] = e;
        e = e.next!;
        nodes[i + 5 * step] = f;
        f = f.next!;
        nodes[i + 6 * step] = g;
        g = g.next!;
        nodes[i + 7 * step] = h!;
        h = h!.next;
      }
      // the last stretch goes on to the end
      i = 8 * step;
      node = h;
    }
    for (; node !== undefined; node = node.next) nodes[i++] = node;
    return nodes;
  }
}

/** A node of an `IndexableSkipList`: its key, its value and its links. */
interface ValueNode<K, V> extends SkipNode<K, ValueNode<K, V>> {
  value: V;
}

/**
 * An ordered map that finds entries by key and by position in logarithmic
 * time and iterates in key order, over values of any kind: each entry is a
 * node of its own that holds the value.
 */
export class IndexableSkipList<K = VaultryKey, V = unknown> extends NodeSkipList<K, ValueNode<K, V>> {
  constructor(comparator?: Comparator<K>, random?: RandomSource) {
    super(valueNode(undefined as K, undefined as V), comparator, random);
  }

  /** Puts `value` under `key`; returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    return this.insertNode(valueNode(key, value))?.value;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    return this.deleteKey(key)?.value;
  }

  get(key: K): V | undefined {
    return this.getNode(key)?.value;
  }

  /** The value at `index` in key order; a RangeError unless 0 <= index < length. */
  getAt(index: number): V {
    return this.getNodeAt(index).value;
  }

  /** The values in key order, as a new array. */
  valuesArray(): V[] {
    return this.nodesArray().map((node) => node.value);
  }

  /** The values in key order, read while iterating. */
  *values(): IterableIterator<V> {
    for (let node = this.first; node !== undefined; node = node.next) yield node.value;
  }

  /** [key, value] pairs in key order, read while iterating. */
  *entries(): IterableIterator<[K, V]> {
    for (let node = this.first; node !== undefined; node = node.next) yield [node.key, node.value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

function valueNode<K, V>(key: K, value: V): ValueNode<K, V> {
  // an object literal, not a class: the engine learns that these live long
  // and makes them where long-lived objects go, not among short-lived ones
  return { key, value, next: undefined, upper: 0 };
}
