import type { Box } from './box.ts';
import type { ChangeNotifier } from './changeNotifier.ts';
import type { Frame } from './frame.ts';
import { IndexableSkipList, type RandomSource } from './indexableSkipList.ts';
import { defaultKeyComparator, type VaultryKey } from './keys.ts';
import { objectInternals, VaultryObject } from './vaultryObject.ts';
import { VaultryError } from './vaultryError.ts';

function twoBoxes(): VaultryError {
  return new VaultryError('The same instance of an VaultryObject cannot be stored in two different boxes.');
}

function twoKeys(own: VaultryKey | undefined, key: VaultryKey): VaultryError {
  return new VaultryError(
    `The same instance of an VaultryObject cannot be stored with two different keys ("${String(own)}" and "${key}").`,
  );
}

/** The undo record of one batch applied in memory whose append has not finished. */
export class KeyTransaction {
  /** The batch's value frames, in batch order. */
  readonly added: Frame[] = [];
  /** The keys of `added`. */
  readonly addedKeys = new Set<VaultryKey>();
  /** Key -> the frame the batch replaced or removed (only keys that had an entry). */
  readonly deleted = new Map<VaultryKey, Frame>();

  touches(key: VaultryKey): boolean {
    return this.addedKeys.has(key) || this.deleted.has(key);
  }
}

/** A live view over the index, read while it is iterated. */
class IndexView<E> implements Iterable<E> {
  constructor(
    private readonly index: IndexableSkipList<VaultryKey, Frame>,
    private readonly pick: (index: IndexableSkipList<VaultryKey, Frame>) => IterableIterator<E>,
  ) {}

  get length(): number {
    return this.index.length;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.pick(this.index);
  }

  toArray(): E[] {
    return [...this];
  }
}

/**
 * Everything an open box holds, in memory: the latest frame of every key in
 * key order, the batches applied here whose append to the file has not
 * finished (so that a failed append can be undone), the number of dead
 * frames the file holds, and the auto-increment counter.
 */
export class Keystore {
  readonly index: IndexableSkipList<VaultryKey, Frame>;
  /** Pending batches, oldest first. */
  readonly transactions: KeyTransaction[] = [];
  /** Entries replaced or removed since the box was opened, compacted or cleared. */
  deletedEntries = 0;
  private autoIncrementKey = -1;

  constructor(
    private readonly box: Box<unknown>,
    private readonly notifier: ChangeNotifier,
    random?: RandomSource,
  ) {
    this.index = new IndexableSkipList<VaultryKey, Frame>(defaultKeyComparator, random);
  }

  get length(): number {
    return this.index.length;
  }

  containsKey(key: VaultryKey): boolean {
    return this.index.containsKey(key);
  }

  get(key: VaultryKey): Frame | undefined {
    return this.index.get(key);
  }

  getAt(index: number): Frame {
    return this.index.getAt(index);
  }

  keyAt(index: number): VaultryKey {
    return this.index.keyAt(index);
  }

  getKeys(): IndexView<VaultryKey> {
    return new IndexView(this.index, (index) => index.keys());
  }

  getValues<T>(): IndexView<T> {
    return new IndexView(this.index, function* (index) {
      for (const frame of index.values()) yield frame.value as T;
    });
  }

  get frames(): IndexView<Frame> {
    return new IndexView(this.index, (index) => index.values());
  }

  /** The key the next `autoIncrement()` gives out, without taking it. */
  peekAutoIncrement(): number {
    return this.autoIncrementKey + 1;
  }

  autoIncrement(): number {
    return ++this.autoIncrementKey;
  }

  /** Applies one frame; returns the frame it replaced or removed. */
  insert(frame: Frame, notify = true): Frame | undefined {
    let replaced: Frame | undefined;
    const value = frame.value;
    if (frame.deleted) {
      replaced = this.index.delete(frame.key);
    } else {
      const key = frame.key;
      if (typeof key === 'number' && key > this.autoIncrementKey) this.autoIncrementKey = key;
      if (value instanceof VaultryObject) {
        const box = objectInternals.boxOf(value);
        if (box !== undefined) {
          if (box !== this.box) throw twoBoxes();
          if (objectInternals.keyOf(value) !== key) throw twoKeys(objectInternals.keyOf(value), key);
        }
        objectInternals.bind(value, this.box, key);
      }
      replaced = this.index.insert(key, frame);
    }
    if (replaced !== undefined) {
      this.deletedEntries++;
      const old = replaced.value;
      if (old instanceof VaultryObject && old !== value) objectInternals.dispose(old);
    }
    if (notify && (replaced !== undefined || !frame.deleted)) this.notifier.notify(frame);
    return replaced;
  }

  /**
   * Checks, without changing anything, that every stored object of the batch
   * can be bound where the batch puts it, as the batch would apply frame by
   * frame; throws the error the first bad frame would raise.
   */
  checkBindings(frames: readonly Frame[]): void {
    let bindings: Map<VaultryObject, VaultryKey | undefined> | undefined;
    let values: Map<VaultryKey, unknown> | undefined;
    for (const frame of frames) {
      const key = frame.key;
      const value = frame.deleted ? undefined : frame.value;
      const hasObject = value instanceof VaultryObject;
      if (!hasObject && bindings === undefined) {
        // the common case: plain values in place of plain values
        const old = this.index.get(key)?.value;
        if (!(old instanceof VaultryObject)) continue;
      }
      bindings ??= new Map();
      values ??= new Map();
      if (hasObject) {
        const box = objectInternals.boxOf(value);
        if (box !== undefined && box !== this.box) throw twoBoxes();
        const own = bindings.has(value)
          ? bindings.get(value)
          : box === undefined
            ? undefined
            : objectInternals.keyOf(value);
        if (own !== undefined && own !== key) throw twoKeys(own, key);
        bindings.set(value, key);
      }
      const old = values.has(key) ? values.get(key) : this.index.get(key)?.value;
      if (old instanceof VaultryObject && old !== value) bindings.set(old, undefined);
      values.set(key, value);
    }
  }

  /** Applies a batch; returns its undo record, or undefined when nothing changed. */
  beginTransaction(frames: readonly Frame[]): KeyTransaction | undefined {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      const key = frame.key;
      // only the first frame of a key in the batch displaces what the file holds
      const first = !transaction.touches(key);
      if (!frame.deleted) {
        transaction.added.push(frame);
        transaction.addedKeys.add(key);
      }
      const replaced = this.insert(frame);
      if (replaced !== undefined && first) transaction.deleted.set(key, replaced);
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return undefined;
    this.transactions.push(transaction);
    return transaction;
  }

  /** Ends a batch that reached the file (the oldest pending one unless given). */
  commitTransaction(transaction: KeyTransaction | undefined = this.transactions[0]): void {
    this.take(transaction);
  }

  /**
   * Undoes a batch that failed to reach the file (the oldest pending one
   * unless given), with events. A key that a later pending batch also
   * changed is left as that batch made it, and that batch takes over what
   * to put back should it fail too.
   */
  cancelTransaction(transaction: KeyTransaction | undefined = this.transactions[0]): void {
    if (!this.take(transaction)) return;
    const restored: Frame[] = [];
    for (const [key, frame] of transaction!.deleted) {
      const later = this.laterTransaction(key);
      if (later !== undefined) {
        later.deleted.set(key, frame);
        continue;
      }
      this.index.insert(key, frame);
      restored.push(frame);
      this.notifier.notify(frame);
    }
    for (const key of transaction!.addedKeys) {
      const wasRestored = transaction!.deleted.has(key);
      const later = this.laterTransaction(key);
      if (later !== undefined) {
        if (!wasRestored) later.deleted.delete(key);
        continue;
      }
      if (!wasRestored) {
        this.index.delete(key);
        this.notifier.raise(key, undefined, true);
      }
    }
    // The batch's objects that are no longer stored let go of the box, and
    // the objects put back are bound to it again, so `save()` keeps working.
    for (const frame of transaction!.added) {
      const value = frame.value;
      if (!(value instanceof VaultryObject) || objectInternals.boxOf(value) !== this.box) continue;
      const key = objectInternals.keyOf(value)!;
      if (this.index.get(key)?.value !== value) objectInternals.dispose(value);
    }
    for (const frame of restored) {
      const value = frame.value;
      if (value instanceof VaultryObject && objectInternals.boxOf(value) === undefined) {
        objectInternals.bind(value, this.box, frame.key);
      }
    }
  }

  /** Removes `transaction` from the queue; false when it is no longer there (a clear dropped it). */
  private take(transaction: KeyTransaction | undefined): boolean {
    if (transaction === undefined) return false;
    const at = this.transactions.indexOf(transaction);
    if (at < 0) return false;
    this.transactions.splice(at, 1);
    return true;
  }

  /** The oldest pending batch that changed `key`. */
  private laterTransaction(key: VaultryKey): KeyTransaction | undefined {
    for (const transaction of this.transactions) if (transaction.touches(key)) return transaction;
    return undefined;
  }

  /**
   * The frames a compaction must keep: the latest frame of every key, and
   * the frames that pending batches displaced, which a failed append puts
   * back.
   */
  framesToKeep(): Frame[] {
    const frames = this.index.valuesArray();
    for (const transaction of this.transactions) {
      for (const frame of transaction.deleted.values()) frames.push(frame);
    }
    return frames;
  }

  /**
   * Empties the keystore, with one deletion event per key in key order.
   * Pending batches lose their undo records: what they displaced is gone
   * with the rest. Returns the number of entries removed.
   */
  clear(): number {
    const frames = [...this.index.values()];
    this.index.clear();
    this.transactions.length = 0;
    for (const frame of frames) {
      const value = frame.value;
      if (value instanceof VaultryObject) objectInternals.dispose(value);
      this.notifier.raise(frame.key, undefined, true);
    }
    this.deletedEntries = 0;
    this.autoIncrementKey = -1;
    return frames.length;
  }

  resetDeletedEntries(): void {
    this.deletedEntries = 0;
  }

  watch() {
    return this.notifier.watch();
  }

  close(): void {
    this.notifier.close();
  }
}
