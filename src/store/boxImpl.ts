import type { Box, BoxEventStream, BoxListenable, BoxSubscription, BoxView } from './box.ts';
import { BinaryWriterImpl } from './binaryWriter.ts';
import { ChangeNotifier } from './changeNotifier.ts';
import { defaultCompactionStrategy, type CompactionStrategy } from './compaction.ts';
import { Frame } from './frame.ts';
import { checkKey, type VaultryKey } from './keys.ts';
import { KeyTransaction, Keystore } from './keystore.ts';
import type { GatheredWrite, StorageBackendVm } from './storageBackend.ts';
import type { TypeRegistry } from './typeRegistry.ts';
import { VaultryError } from './vaultryError.ts';

/** The class a box of records is opened for (TypeScript erases generics, so the class itself is passed). */
export type RecordClass<T = unknown> = abstract new (...args: never[]) => T;

/** What a box needs of the store that opened it. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string, box: Box<unknown>): void;
}

const CLOSED = 'Box has already been closed.';

/** The name a box's record class is shown with in errors. */
export function recordClassName(recordClass: RecordClass | undefined): string {
  return recordClass === undefined ? 'dynamic' : recordClass.name;
}

function rejected<T>(error: unknown): Promise<T> {
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

/**
 * The writes of a box gathered for one write to its file (see
 * `StorageBackendVm.writeFrames`): their frames encoded back to back in one
 * buffer, and one undo record for all of them, which also knows where each
 * write's frames end (so that a failure undoes them one by one).
 */
class PendingWrite implements GatheredWrite {
  readonly frames: Frame[] = [];
  /** Where the frames of each write end in `frames`. */
  readonly ends: number[] = [];
  /** The frames that frames of this write replaced or removed, by position in `frames`. */
  displaced: Map<number, Frame> | undefined;
  readonly transaction = new KeyTransaction();
  several = false;
  /**
   * The bytes of writes made while a value of this one was being encoded
   * (an adapter that writes to its own box): they go before that value.
   */
  inserted: Uint8Array[] | undefined;
  /** Settles once the write is in the file and its batches ended; set when it is queued. */
  settled: Promise<void> | undefined;

  constructor(
    readonly writer: BinaryWriterImpl,
    private readonly owner: { began(write: PendingWrite): void },
  ) {}

  takeBytes(): Uint8Array {
    const bytes = this.writer.takeBytes();
    this.owner.began(this);
    return bytes;
  }
}

/** A batch of frames; most writes are of one, which needs no list. */
type Batch = Frame | readonly Frame[];

const sizeOf = (batch: Batch): number => (batch instanceof Frame ? 1 : batch.length);
const frameOf = (batch: Batch, i: number): Frame => (batch instanceof Frame ? batch : batch[i]);

/** What a write of the box resolves with: each call gets a promise of its own. */
const passOn = (): void => {};

/** Listeners for screens over one box; see `Box.listenable`. */
class BoxListenableImpl<T> implements BoxListenable<T> {
  private readonly listeners: Array<() => void> = [];
  private subscription: BoxSubscription | undefined;

  constructor(
    readonly value: Box<T>,
    private readonly stream: () => BoxEventStream,
  ) {}

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      this.subscription = this.stream().listen(() => {
        for (const each of [...this.listeners]) {
          try {
            each();
          } catch (error) {
            // One failing listener must not keep the others of the box from the change.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      });
    }
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at < 0) return;
    this.listeners.splice(at, 1);
    if (this.listeners.length === 0) {
      this.subscription?.cancel();
      this.subscription = undefined;
    }
  }

  listen(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }
}

/**
 * An open box: its whole content in memory in the keystore, written through
 * to its file by the backend. Every write is checked whole (keys, values,
 * stored objects), applied to memory at once with its change events, and
 * appended to the file in the background, in order; a failed append is
 * undone in memory.
 */
export class BoxImpl<T = unknown> implements Box<T> {
  readonly lazy = false as const;
  readonly keystore: Keystore;
  compactionStrategy: CompactionStrategy = defaultCompactionStrategy;
  private open = true;
  /** The writer the next write to the file encodes its batches with; lent out to it until it begins. */
  private writer: BinaryWriterImpl | undefined;
  /** The write that this box's writes join, while the backend still takes them into it. */
  private pending: PendingWrite | undefined;
  /** Set while a batch is encoded. */
  private encoding = false;

  constructor(
    private readonly store: BoxOwner,
    readonly name: string,
    readonly recordClass: RecordClass | undefined,
    readonly backend: StorageBackendVm,
  ) {
    this.keystore = new Keystore(this as Box<unknown>, new ChangeNotifier());
  }

  get isOpen(): boolean {
    return this.open;
  }

  get path(): string {
    return this.backend.path;
  }

  private checkOpen(): void {
    if (!this.open) throw new VaultryError(CLOSED, { code: 'BOX_CLOSED' });
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  get keys(): BoxView<VaultryKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get values(): BoxView<T> {
    this.checkOpen();
    return this.keystore.getValues<T>();
  }

  containsKey(key: VaultryKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  get(key: VaultryKey): T | undefined {
    this.checkOpen();
    return this.keystore.get(key)?.value as T | undefined;
  }

  getAt(index: number): T {
    this.checkOpen();
    return this.keystore.getAt(index).value as T;
  }

  keyAt(index: number): VaultryKey {
    this.checkOpen();
    return this.keystore.keyAt(index);
  }

  put(key: VaultryKey, value: T): Promise<void> {
    let frame: Frame;
    try {
      this.checkOpen();
      checkKey(key);
      frame = new Frame(key, value);
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frame).then(passOn);
  }

  putAll(entries: Map<VaultryKey, T> | Iterable<readonly [VaultryKey, T]>): Promise<void> {
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      for (const [key, value] of entries) {
        checkKey(key);
        frames.push(new Frame(key, value));
      }
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frames).then(passOn);
  }

  putAt(index: number, value: T): Promise<void> {
    let key: VaultryKey;
    try {
      key = this.keyAt(index);
    } catch (error) {
      return rejected(error);
    }
    return this.put(key, value);
  }

  add(value: T): Promise<number> {
    let key: number;
    let frame: Frame;
    try {
      this.checkOpen();
      // the key is taken as the write is applied: a write refused takes none
      key = this.keystore.peekAutoIncrement();
      frame = new Frame(key, value);
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frame).then(() => key);
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    const keys: number[] = [];
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      // the keys are taken as the batch is applied: a batch refused whole takes none
      let key = this.keystore.peekAutoIncrement();
      for (const value of values) {
        keys.push(key);
        frames.push(new Frame(key++, value));
      }
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frames).then(() => keys);
  }

  delete(key: VaultryKey): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
      if (!this.keystore.containsKey(key)) return Promise.resolve();
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(Frame.deleted(key)).then(passOn);
  }

  deleteAt(index: number): Promise<void> {
    let key: VaultryKey;
    try {
      key = this.keyAt(index);
    } catch (error) {
      return rejected(error);
    }
    return this.delete(key);
  }

  deleteAll(keys: Iterable<VaultryKey>): Promise<void> {
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      for (const key of keys) {
        checkKey(key);
        if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
      }
    } catch (error) {
      return rejected(error);
    }
    if (frames.length === 0) return Promise.resolve();
    return this.writeFrames(frames).then(passOn);
  }

  /**
   * The write path: the batch is checked and encoded whole before any of it
   * is applied, so a bad entry changes nothing; then it is applied in memory
   * (events raised) and joins the box's next write to the file, behind its
   * earlier file work. The writes that join one write to the file are
   * encoded into one buffer and end together: all committed once it is in
   * the file, or all undone, in the order they were made, when it failed.
   */
  private writeFrames(frames: Batch): Promise<void> {
    let write: PendingWrite;
    try {
      this.checkOpen();
      if (frames instanceof Frame) this.keystore.checkBinding(frames);
      else this.keystore.checkBindings(frames);
      write = this.gatheringWrite();
      if (!this.apply(write, frames)) return Promise.resolve();
    } catch (error) {
      return rejected(error);
    }
    return (write.settled ??= this.queue(write));
  }

  /** The write the next batch joins: the one still gathering, or a new one. */
  private gatheringWrite(): PendingWrite {
    const pending = this.pending;
    if (pending !== undefined && (pending.settled === undefined || this.backend.isGathering(pending)))
      return pending;
    const writer = this.writer ?? new BinaryWriterImpl(this.store);
    this.writer = undefined;
    return (this.pending = new PendingWrite(writer, this));
  }

  /** @internal `write` took its bytes: nothing joins it any more, and its writer is free again. */
  began(write: PendingWrite): void {
    if (this.pending === write) this.pending = undefined;
    this.writer ??= write.writer;
  }

  /**
   * Encodes `frames` into `write` and applies them in memory; sets each
   * frame's length. False when they changed nothing. Throws, leaving the
   * write as it was, when a frame cannot be encoded. (`checkBindings` has
   * made sure that every frame can be applied.)
   */
  private apply(write: PendingWrite, frames: Batch): boolean {
    // an adapter that writes to this box while its value is encoded gets a writer of its own
    const nested = this.encoding;
    const writer = nested ? new BinaryWriterImpl(this.store) : write.writer;
    const start = writer.length;
    const count = sizeOf(frames);
    this.encoding = true;
    try {
      for (let i = 0; i < count; i++) {
        const frame = frameOf(frames, i);
        frame.length = writer.writeFrame(frame);
      }
    } catch (error) {
      writer.rewind(start);
      throw error;
    } finally {
      this.encoding = nested;
      if (!nested && write.inserted !== undefined) {
        for (const bytes of write.inserted.reverse()) writer.insertAt(start, bytes);
        write.inserted = undefined;
      }
    }
    const first = write.frames.length;
    let changed = false;
    for (let i = 0; i < count; i++) {
      const frame = frameOf(frames, i);
      const replaced = this.keystore.applyFrame(write.transaction, frame);
      if (replaced !== undefined) (write.displaced ??= new Map()).set(write.frames.length, replaced);
      if (replaced !== undefined || !frame.deleted) changed = true;
      write.frames.push(frame);
    }
    if (!changed) {
      // deletions of keys that were no longer there: nothing to write
      write.frames.length = first;
      if (!nested) writer.rewind(start);
      return false;
    }
    if (nested) (write.inserted ??= []).push(writer.takeBytes());
    if (write.ends.length === 0) this.keystore.queueTransaction(write.transaction);
    write.ends.push(write.frames.length);
    if (count > 1) write.several = true;
    return true;
  }

  private queue(write: PendingWrite): Promise<void> {
    return this.backend.writeFrames(write).then(
      () => this.written(write),
      (error: unknown) => {
        this.keystore.cancelGathered(write.transaction, write.frames, write.ends, write.displaced);
        throw error;
      },
    );
  }

  private written(write: PendingWrite): Promise<void> | undefined {
    this.keystore.commitTransaction(write.transaction);
    if (!this.open || !this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    // The batches are stored: a compaction that fails now is the compaction's
    // failure, not theirs. It is told apart, and tried again after a later
    // write (the dead entries are still counted).
    return this.performCompactionIfNeeded().catch((error: unknown) => {
      console.log(`Compaction of box "${this.name}" failed; it is tried again later: ${String(error)}`);
    });
  }

  /**
   * Empties the box: memory at once (one deletion event per key, in key
   * order; stored objects unbound; automatic keys start again at 0), the
   * file once the earlier file work is done. Resolves with the number of
   * entries removed. When the file cannot be emptied the entries come back
   * (with events) and the clear fails: memory and file agree either way.
   */
  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (error) {
      return rejected(error);
    }
    const record = this.keystore.clear();
    return this.backend.clear().then(
      () => {
        this.keystore.commitClear(record);
        return record.count;
      },
      (error: unknown) => {
        this.keystore.cancelClear(record);
        throw error;
      },
    );
  }

  performCompactionIfNeeded(): Promise<void> {
    // a write that completes after its box was closed has nothing left to compact
    if (!this.open) return Promise.resolve();
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return this.compact();
    return Promise.resolve();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    await this.backend.compact(() => this.keystore.framesToKeep());
    this.keystore.resetDeletedEntries();
  }

  flush(): Promise<void> {
    return this.backend.flush();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    this.store.unregisterBox(this.name, this as Box<unknown>);
    await this.backend.close();
  }

  async deleteFromDisk(): Promise<void> {
    this.checkOpen();
    this.open = false;
    this.keystore.close();
    this.store.unregisterBox(this.name, this as Box<unknown>);
    await this.backend.deleteFromDisk();
  }

  watch(): BoxEventStream {
    this.checkOpen();
    return this.keystore.watch();
  }

  listenable(): BoxListenable<T> {
    return new BoxListenableImpl<T>(this, () => this.keystore.watch());
  }

  listen(listener: () => void): () => void {
    const subscription = this.keystore.watch().listen(() => listener());
    return () => subscription.cancel();
  }
}
