import type { Box } from './box.ts';
import type { ChangeNotifier } from './changeNotifier.ts';
import { Frame } from './frame.ts';
import { NodeSkipList, type RandomSource } from './indexableSkipList.ts';
import { defaultKeyComparator, type VaultryKey } from './keys.ts';
import { countWrite } from './revisions.ts';
import { objectInternals, VaultryObject } from './vaultryObject.ts';
import { VaultryError } from './vaultryError.ts';

function twoBoxes(): VaultryError {
  return new VaultryError('The same instance of an VaultryObject cannot be stored in two different boxes.', {
    code: 'OBJECT_IN_OTHER_BOX',
  });
}

function twoKeys(own: VaultryKey | undefined, key: VaultryKey): VaultryError {
  return new VaultryError(
    `The same instance of an VaultryObject cannot be stored with two different keys ("${String(own)}" and "${key}").`,
    { code: 'OBJECT_HAS_OTHER_KEY' },
  );
}

/**
 * The undo record of one batch applied in memory whose append has not
 * finished. Most batches are of one entry, and many may be pending at once
 * (writes not awaited each): such a record holds its one key without a set,
 * and makes its map of displaced frames only when it displaced one.
 */
export class KeyTransaction {
  /** The batch's value frames, in batch order. */
  readonly added: Frame[] = [];
  /** The keys of `added`, once it holds more than one frame. */
  private keys: Set<VaultryKey> | undefined;
  private displaced: Map<VaultryKey, Frame> | undefined;

  /** Key -> the frame the batch replaced or removed (only keys that had an entry). */
  get deleted(): Map<VaultryKey, Frame> {
    return (this.displaced ??= new Map());
  }

  /** The keys of `added`, each once, in batch order. */
  get addedKeys(): Iterable<VaultryKey> {
    if (this.keys !== undefined) return this.keys;
    return this.added.length === 0 ? [] : [this.added[0].key];
  }

  /**
   * Records one frame of the batch and the frame it `replaced`: only the
   * first frame of a key in the batch displaces what the file holds.
   */
  record(frame: Frame, replaced: Frame | undefined): void {
    const first = !this.touches(frame.key);
    if (!frame.deleted) this.addFrame(frame);
    if (replaced !== undefined && first) this.deleted.set(frame.key, replaced);
  }

  addFrame(frame: Frame): void {
    this.added.push(frame);
    if (this.keys !== undefined) this.keys.add(frame.key);
    else if (this.added.length === 2) this.keys = new Set([this.added[0].key, frame.key]);
  }

  hasAdded(key: VaultryKey): boolean {
    if (this.keys !== undefined) return this.keys.has(key);
    return this.added.length === 1 && this.added[0].key === key;
  }

  /** Whether the batch displaced a frame of `key`. */
  hasDeleted(key: VaultryKey): boolean {
    return this.displaced !== undefined && this.displaced.has(key);
  }

  /** The frames the batch displaced. */
  displacedFrames(): Iterable<Frame> {
    return this.displaced === undefined ? [] : this.displaced.values();
  }

  get changedNothing(): boolean {
    return this.added.length === 0 && (this.displaced === undefined || this.displaced.size === 0);
  }

  touches(key: VaultryKey): boolean {
    return this.hasAdded(key) || this.hasDeleted(key);
  }
}

/**
 * The undo record of a clear whose truncation of the file has not finished:
 * what the box held, so that a failed truncation can put it back.
 */
export class ClearRecord {
  constructor(
    /** Key -> the frame the clear removed. */
    readonly entries: Map<VaultryKey, Frame>,
    /** The batches pending when the box was cleared; their outcome still changes `entries`. */
    readonly pending: KeyTransaction[],
    readonly autoIncrementKey: number,
    readonly deletedEntries: number,
  ) {}

  get count(): number {
    return this.entries.size;
  }
}

/** A live view over the index, read while it is iterated. */
class IndexView<E> implements Iterable<E> {
  constructor(
    private readonly index: NodeSkipList<VaultryKey, Frame>,
    private readonly pick: (index: NodeSkipList<VaultryKey, Frame>) => IterableIterator<E>,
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
  /** The latest frame of every key, in key order: each frame is its own node of the index. */
  readonly index: NodeSkipList<VaultryKey, Frame>;
  /** Pending batches, oldest first. */
  readonly transactions: KeyTransaction[] = [];
  /** Clears whose truncation of the file is pending, oldest first. */
  private readonly clears: ClearRecord[] = [];
  /** Entries replaced or removed since the box was opened, compacted or cleared. */
  deletedEntries = 0;
  private autoIncrementKey = -1;

  constructor(
    private readonly box: Box<unknown>,
    private readonly notifier: ChangeNotifier,
    random?: RandomSource,
  ) {
    this.index = new NodeSkipList<VaultryKey, Frame>(new Frame(0, undefined), defaultKeyComparator, random);
  }

  get length(): number {
    return this.index.length;
  }

  containsKey(key: VaultryKey): boolean {
    return this.index.containsKey(key);
  }

  get(key: VaultryKey): Frame | undefined {
    return this.index.getNode(key);
  }

  getAt(index: number): Frame {
    return this.index.getNodeAt(index);
  }

  keyAt(index: number): VaultryKey {
    return this.index.keyAt(index);
  }

  getKeys(): IndexView<VaultryKey> {
    return new IndexView(this.index, (index) => index.keys());
  }

  getValues<T>(): IndexView<T> {
    return new IndexView(this.index, function* (index) {
      for (let frame = index.first; frame !== undefined; frame = frame.next) yield frame.value as T;
    });
  }

  get frames(): IndexView<Frame> {
    return new IndexView(this.index, (index) => index.nodes());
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
      replaced = this.index.deleteKey(frame.key);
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
      replaced = this.index.insertNode(frame);
    }
    if (replaced !== undefined) {
      this.deletedEntries++;
      const old = replaced.value;
      if (old instanceof VaultryObject && old !== value) objectInternals.dispose(old);
    }
    if (notify && !frame.deleted) countWrite(value);
    if (notify && (replaced !== undefined || !frame.deleted)) this.notifier.notify(frame);
    return replaced;
  }

  /**
   * Checks, without changing anything, that every stored object of the batch
   * can be bound where the batch puts it, as the batch would apply frame by
   * frame; throws the error the first bad frame would raise.
   */
  checkBindings(frames: readonly Frame[]): void {
    if (frames.length === 1) {
      this.checkBinding(frames[0]);
      return;
    }
    let bindings: Map<VaultryObject, VaultryKey | undefined> | undefined;
    let values: Map<VaultryKey, unknown> | undefined;
    for (const frame of frames) {
      const key = frame.key;
      const value = frame.deleted ? undefined : frame.value;
      const hasObject = value instanceof VaultryObject;
      if (!hasObject && bindings === undefined) {
        // the common case: plain values in place of plain values
        const old = this.index.getNode(key)?.value;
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
      const old = values.has(key) ? values.get(key) : this.index.getNode(key)?.value;
      if (old instanceof VaultryObject && old !== value) bindings.set(old, undefined);
      values.set(key, value);
    }
  }

  /** `checkBindings` of a batch of one frame: only the object stored may already belong elsewhere. */
  checkBinding(frame: Frame): void {
    const value = frame.value;
    if (frame.deleted || !(value instanceof VaultryObject)) return;
    const box = objectInternals.boxOf(value);
    if (box === undefined) return;
    if (box !== this.box) throw twoBoxes();
    const own = objectInternals.keyOf(value);
    if (own !== undefined && own !== frame.key) throw twoKeys(own, frame.key);
  }

  /** Applies a batch; returns its undo record, or undefined when nothing changed. */
  beginTransaction(frames: readonly Frame[]): KeyTransaction | undefined {
    const transaction = new KeyTransaction();
    for (const frame of frames) this.applyFrame(transaction, frame);
    if (transaction.changedNothing) return undefined;
    this.transactions.push(transaction);
    return transaction;
  }

  /**
   * Applies one frame of a batch, recording in `transaction` what the batch
   * displaced; returns the frame it replaced or removed. A transaction may
   * hold several batches that reach the file together (see
   * `cancelGathered`); `queueTransaction` puts it in the queue.
   */
  applyFrame(transaction: KeyTransaction, frame: Frame): Frame | undefined {
    const replaced = this.insert(frame);
    transaction.record(frame, replaced);
    return replaced;
  }

  /** Queues a transaction made with `applyFrame`, as the newest pending one. */
  queueTransaction(transaction: KeyTransaction): void {
    this.transactions.push(transaction);
  }

  /** Ends a batch that reached the file (the oldest pending one unless given). */
  commitTransaction(transaction: KeyTransaction | undefined = this.transactions[0]): void {
    if (!this.take(transaction)) this.takeCleared(transaction);
  }

  /**
   * Undoes a batch that failed to reach the file (the oldest pending one
   * unless given), with events. A key that a later pending batch also
   * changed is left as that batch made it, and that batch takes over what
   * to put back should it fail too.
   */
  cancelTransaction(transaction: KeyTransaction | undefined = this.transactions[0]): void {
    if (!this.take(transaction)) {
      const clear = this.takeCleared(transaction);
      if (clear !== undefined) undoIn(clear.entries, clear.pending, transaction!);
      return;
    }
    const restored: Frame[] = [];
    for (const [key, frame] of transaction!.deleted.entries()) {
      const later = this.laterTransaction(key);
      if (later !== undefined) {
        later.deleted.set(key, frame);
        continue;
      }
      this.index.insertNode(frame);
      restored.push(frame);
      countWrite(frame.value);
      this.notifier.notify(frame);
    }
    for (const key of transaction!.addedKeys) {
      const wasRestored = transaction!.hasDeleted(key);
      const later = this.laterTransaction(key);
      if (later !== undefined) {
        if (!wasRestored && later.hasDeleted(key)) later.deleted.delete(key);
        continue;
      }
      if (!wasRestored) {
        this.index.deleteKey(key);
        this.notifier.raise(key, undefined, true);
      }
    }
    // The batch's objects that are no longer stored let go of the box, and
    // the objects put back are bound to it again, so `save()` keeps working.
    for (const frame of transaction!.added) {
      const value = frame.value;
      if (!(value instanceof VaultryObject) || objectInternals.boxOf(value) !== this.box) continue;
      const key = objectInternals.keyOf(value)!;
      if (this.index.getNode(key)?.value !== value) objectInternals.dispose(value);
    }
    for (const frame of restored) {
      const value = frame.value;
      if (value instanceof VaultryObject && objectInternals.boxOf(value) === undefined) {
        objectInternals.bind(value, this.box, frame.key);
      }
    }
  }

  /**
   * Undoes batches that were applied into one undo record and failed to
   * reach the file together (`transaction`, see `applyFrame`): one by one,
   * oldest first, with the events of each undone on its own. Each batch's
   * own record is made again from its frames (`frames`, the batches back to
   * back, batch i ending before `ends[i]`) and the frames they displaced
   * (`displaced`, by position in `frames`), with what the undoing of other
   * batches has since handed over to `transaction` or taken from it.
   */
  cancelGathered(
    transaction: KeyTransaction,
    frames: readonly Frame[],
    ends: readonly number[],
    displaced: ReadonlyMap<number, Frame> | undefined,
  ): void {
    const at = this.transactions.indexOf(transaction);
    // one batch is its own record; for batches a clear dropped, the order of the undoing makes no difference
    if (ends.length === 1 || at < 0) {
      this.cancelTransaction(transaction);
      return;
    }
    const batches: KeyTransaction[] = [];
    const firstBatch = new Map<VaultryKey, KeyTransaction>();
    let start = 0;
    for (const end of ends) {
      const batch = new KeyTransaction();
      for (let i = start; i < end; i++) {
        const frame = frames[i];
        batch.record(frame, displaced?.get(i));
        if (!firstBatch.has(frame.key)) firstBatch.set(frame.key, batch);
      }
      batches.push(batch);
      start = end;
    }
    // what `transaction` holds for a key belongs to the first batch that changed it
    for (const [key, batch] of firstBatch) {
      if (!transaction.hasDeleted(key) && batch.hasDeleted(key)) batch.deleted.delete(key);
    }
    for (const [key, frame] of transaction.deleted) firstBatch.get(key)!.deleted.set(key, frame);
    // in the queue in its place, so that each batch's undoing sees the later ones
    const later = this.transactions.splice(at);
    later.shift();
    for (const batch of batches) this.transactions.push(batch);
    for (const pending of later) this.transactions.push(pending);
    for (const batch of batches) this.cancelTransaction(batch);
  }

  /** Removes `transaction` from the queue; false when it is no longer there (a clear dropped it). */
  private take(transaction: KeyTransaction | undefined): boolean {
    if (transaction === undefined) return false;
    // batches mostly end oldest first, and many may be pending (writes not awaited each)
    if (this.transactions[0] === transaction) {
      this.transactions.shift();
      return true;
    }
    const at = this.transactions.indexOf(transaction);
    if (at < 0) return false;
    this.transactions.splice(at, 1);
    return true;
  }

  /** Removes `transaction` from the batches a pending clear dropped; answers that clear. */
  private takeCleared(transaction: KeyTransaction | undefined): ClearRecord | undefined {
    if (transaction === undefined) return undefined;
    for (const clear of this.clears) {
      const at = clear.pending.indexOf(transaction);
      if (at < 0) continue;
      clear.pending.splice(at, 1);
      return clear;
    }
    return undefined;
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
    const frames = this.index.nodesArray();
    for (const transaction of this.transactions) {
      for (const frame of transaction.displacedFrames()) frames.push(frame);
    }
    return frames;
  }

  /**
   * Empties the keystore, with one deletion event per key in key order.
   * Pending batches leave with what the box held: they can no longer change
   * what the box holds now. Answers the undo record, which `commitClear`
   * drops once the file is emptied and `cancelClear` puts back when that
   * failed.
   */
  clear(): ClearRecord {
    const entries = new Map<VaultryKey, Frame>();
    for (const frame of this.index.nodes()) entries.set(frame.key, frame);
    const record = new ClearRecord(
      entries,
      this.transactions.splice(0),
      this.autoIncrementKey,
      this.deletedEntries,
    );
    this.clears.push(record);
    this.index.clear();
    for (const frame of entries.values()) {
      const value = frame.value;
      if (value instanceof VaultryObject) objectInternals.dispose(value);
      this.notifier.raise(frame.key, undefined, true);
    }
    this.deletedEntries = 0;
    this.autoIncrementKey = -1;
    return record;
  }

  /** The file was emptied: the clear is final. */
  commitClear(record: ClearRecord): void {
    const at = this.clears.indexOf(record);
    if (at >= 0) this.clears.splice(at, 1);
  }

  /**
   * The file could not be emptied: what the clear removed comes back, with
   * events, except where a later write has changed a key since (that write
   * takes over what to put back should it fail). When a later clear is
   * pending too, the entries go back into what that one removed.
   */
  cancelClear(record: ClearRecord): void {
    const at = this.clears.indexOf(record);
    if (at < 0) return;
    this.clears.splice(at, 1);
    const later = this.clears[at];
    if (later !== undefined) {
      for (const [key, frame] of record.entries) {
        if (later.entries.has(key)) continue;
        const between = laterIn(later.pending, key);
        if (between === undefined) later.entries.set(key, frame);
        else if (!between.hasDeleted(key)) between.deleted.set(key, frame);
      }
      return;
    }
    for (const [key, frame] of record.entries) {
      const pending = laterIn(this.transactions, key);
      if (pending !== undefined) {
        if (!pending.hasDeleted(key)) pending.deleted.set(key, frame);
        continue;
      }
      this.index.insertNode(frame);
      const value = frame.value;
      if (value instanceof VaultryObject && objectInternals.boxOf(value) === undefined) {
        objectInternals.bind(value, this.box, key);
      }
      countWrite(value);
      this.notifier.notify(frame);
    }
    if (record.autoIncrementKey > this.autoIncrementKey) this.autoIncrementKey = record.autoIncrementKey;
    this.deletedEntries += record.deletedEntries;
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

/** The oldest of `transactions` that changed `key`. */
function laterIn(transactions: readonly KeyTransaction[], key: VaultryKey): KeyTransaction | undefined {
  for (const transaction of transactions) if (transaction.touches(key)) return transaction;
  return undefined;
}

/**
 * Undoes a failed batch in what a pending clear removed (`entries`), as
 * `cancelTransaction` does in the index; `pending` are the other batches
 * that clear dropped.
 */
function undoIn(
  entries: Map<VaultryKey, Frame>,
  pending: readonly KeyTransaction[],
  undone: KeyTransaction,
): void {
  for (const [key, frame] of undone.deleted) {
    const later = laterIn(pending, key);
    if (later !== undefined) later.deleted.set(key, frame);
    else entries.set(key, frame);
  }
  for (const key of undone.addedKeys) {
    const wasRestored = undone.hasDeleted(key);
    const later = laterIn(pending, key);
    if (later !== undefined) {
      if (!wasRestored && later.hasDeleted(key)) later.deleted.delete(key);
      continue;
    }
    if (!wasRestored) entries.delete(key);
  }
}
