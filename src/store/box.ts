import type { VaultryKey } from './keys.ts';

/** One change of a box: `key` now holds `value`, or (when `deleted`) has no entry. */
export class BoxEvent {
  constructor(
    readonly key: VaultryKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.deleted === other.deleted && Object.is(this.value, other.value);
  }
}

/** A running subscription to a box's change events. */
export interface BoxSubscription {
  /** Stops the events; safe to call twice. */
  cancel(): void;
}

/**
 * The change events of a box from the moment of subscription on. Listeners
 * are called in a later turn of the event loop than the operation that made
 * the change, each with the events in the order they were raised; `onDone`
 * is called once when the box closes.
 */
export interface BoxEventStream {
  listen(onEvent: (event: BoxEvent) => void, onDone?: () => void): BoxSubscription;
}

/**
 * A listenable over a box for screens: its value is the box; every change of
 * the box calls every listener, in the order they were added, with no
 * argument. `listen` is the same as `addListener` and returns the function
 * that removes the listener again.
 */
export interface BoxListenable<T = unknown> {
  readonly value: Box<T>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  listen(listener: () => void): () => void;
}

/** A live, lazy view over the entries of a box, read while it is iterated. */
export interface BoxView<E> extends Iterable<E> {
  readonly length: number;
  /** A copy of the view's elements, in key order. */
  toArray(): E[];
}

/**
 * An open box of values of one class T (plain values when T is unknown).
 * Reads come from memory; writes change memory at once (raising change
 * events) and reach the box file in the background, in the order they were
 * made; the returned promise settles when the write is in the file. A write
 * that fails is undone in memory and rejects its promise.
 *
 * Every operation except `name`, `lazy`, `isOpen`, `flush` and `close` fails
 * with "Box has already been closed." once the box is closed.
 */
export interface Box<T = unknown> {
  /** The box name in lower case. */
  readonly name: string;
  readonly lazy: false;
  readonly isOpen: boolean;
  /** The path of the box file. */
  readonly path: string;

  readonly length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  /** All keys in key order, a live view. */
  readonly keys: BoxView<VaultryKey>;
  /** All values in key order, a live view. */
  readonly values: BoxView<T>;

  containsKey(key: VaultryKey): boolean;
  get(key: VaultryKey): T | undefined;
  /** The value at `index` in key order; a RangeError outside 0 to length - 1. */
  getAt(index: number): T;
  /** The key at `index` in key order; a RangeError outside 0 to length - 1. */
  keyAt(index: number): VaultryKey;

  put(key: VaultryKey, value: T): Promise<void>;
  /** One batch: every entry is written, or none. */
  putAll(entries: Map<VaultryKey, T> | Iterable<readonly [VaultryKey, T]>): Promise<void>;
  /** Puts `value` under the key at `index` in key order. */
  putAt(index: number, value: T): Promise<void>;
  /** Stores `value` under the next automatic key; resolves with that key once written. */
  add(value: T): Promise<number>;
  /** Adds every value under consecutive automatic keys, as one batch; resolves with the keys. */
  addAll(values: Iterable<T>): Promise<number[]>;
  delete(key: VaultryKey): Promise<void>;
  /** Deletes the entry at `index` in key order. */
  deleteAt(index: number): Promise<void>;
  /** One batch of deletions of the keys that have an entry now. */
  deleteAll(keys: Iterable<VaultryKey>): Promise<void>;
  /** Empties the box and its file; resolves with the number of entries removed. */
  clear(): Promise<number>;
  /** Rewrites the box file with its live entries only. */
  compact(): Promise<void>;
  /** Forces the box file to the storage device. */
  flush(): Promise<void>;
  /** Closes the box; later operations fail. Safe to call twice. */
  close(): Promise<void>;
  /** Closes the box and deletes its file. */
  deleteFromDisk(): Promise<void>;

  /** The change events of the box from now on. */
  watch(): BoxEventStream;
  /** A new listenable over this box (each call a new one). */
  listenable(): BoxListenable<T>;
  /**
   * Calls `listener` (with no argument) after every change of the box;
   * returns the function that stops it. Listeners end when the box closes.
   */
  listen(listener: () => void): () => void;
}
