import type { Box, BoxEventStream, BoxListenable, BoxSubscription, BoxView } from './box.ts';
import { BinaryWriterImpl } from './binaryWriter.ts';
import { ChangeNotifier } from './changeNotifier.ts';
import { defaultCompactionStrategy, type CompactionStrategy } from './compaction.ts';
import { Frame } from './frame.ts';
import { checkKey, type VaultryKey } from './keys.ts';
import { Keystore, type KeyTransaction } from './keystore.ts';
import type { StorageBackendVm } from './storageBackend.ts';
import type { TypeRegistry } from './typeRegistry.ts';
import { VaultryError } from './vaultryError.ts';

/** The class a box of records is opened for (TypeScript erases generics, so the class itself is passed). */
export type RecordClass<T = unknown> = abstract new (...args: never[]) => T;

/** What a box needs of the store that opened it. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string, box: Box<unknown>): void;
}

const CLOSED = 'Box has already been closed.';

/** The size of a buffer of pieces (see `BoxImpl.piece`). */
const PIECES_SIZE = 16 * 1024;

/** The name a box's record class is shown with in errors. */
export function recordClassName(recordClass: RecordClass | undefined): string {
  return recordClass === undefined ? 'dynamic' : recordClass.name;
}

function rejected<T>(error: unknown): Promise<T> {
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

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
  /** Encodes the batches; lent out while one is encoded. */
  private writer: BinaryWriterImpl | undefined;
  /** Where the bytes of small batches are kept until written; see `piece`. */
  private pieces: Uint8Array | undefined;
  private piecesUsed = 0;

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
    if (!this.open) throw new VaultryError(CLOSED);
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
    return this.putAll([[key, value]]);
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
    return this.writeFrames(frames);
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
    let frames: Frame[];
    try {
      this.checkOpen();
      // the key is taken as the write is applied: a write refused takes none
      key = this.keystore.peekAutoIncrement();
      frames = [new Frame(key, value)];
    } catch (error) {
      return rejected(error);
    }
    return this.writeFrames(frames).then(() => key);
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
    return this.deleteAll([key]);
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
    return this.writeFrames(frames);
  }

  /**
   * The write path: the batch is checked and encoded whole before any of it
   * is applied, so a bad entry changes nothing; then it is applied in memory
   * (events raised) and appended behind the box's earlier file work.
   */
  private writeFrames(frames: Frame[]): Promise<void> {
    let bytes: Uint8Array;
    let transaction: KeyTransaction | undefined;
    try {
      this.checkOpen();
      this.keystore.checkBindings(frames);
      bytes = this.encode(frames);
      transaction = this.keystore.beginTransaction(frames);
    } catch (error) {
      return rejected(error);
    }
    if (transaction === undefined) return Promise.resolve();
    return this.append(bytes, frames, transaction);
  }

  /** The frames encoded back to back, as bytes of their own; sets each frame's length. */
  private encode(frames: Frame[]): Uint8Array {
    const writer = this.writer ?? new BinaryWriterImpl(this.store);
    // an adapter that writes to this box while its value is encoded gets a writer of its own
    this.writer = undefined;
    try {
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const output = writer.toBytes();
      // while other writes are pending (not awaited each), a small batch's
      // bytes are copied into a shared buffer of pieces, not a buffer of their own
      if (output.length > PIECES_SIZE / 8 || this.keystore.transactions.length === 0)
        return writer.takeBytes();
      writer.reset();
      return this.piece(output);
    } catch (error) {
      writer.reset();
      throw error;
    } finally {
      this.writer = writer;
    }
  }

  /**
   * `bytes` copied into the buffer of pieces: many writes not awaited each
   * then cost a few buffers between them instead of one each. A piece is
   * never written over (a full buffer is left to the pieces in it), and the
   * box lets go of the buffer once no write is pending.
   */
  private piece(bytes: Uint8Array): Uint8Array {
    if (this.pieces === undefined || this.piecesUsed + bytes.length > this.pieces.length) {
      this.pieces = new Uint8Array(PIECES_SIZE);
      this.piecesUsed = 0;
    }
    const at = this.piecesUsed;
    this.pieces.set(bytes, at);
    this.piecesUsed = at + bytes.length;
    return this.pieces.subarray(at, this.piecesUsed);
  }

  private async append(bytes: Uint8Array, frames: Frame[], transaction: KeyTransaction): Promise<void> {
    try {
      await this.backend.writeFrames(bytes, frames);
    } catch (error) {
      this.keystore.cancelTransaction(transaction);
      if (this.keystore.transactions.length === 0) this.pieces = undefined;
      throw error;
    }
    this.keystore.commitTransaction(transaction);
    if (this.keystore.transactions.length === 0) this.pieces = undefined;
    if (!this.open || !this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    // The batch is stored: a compaction that fails now is the compaction's
    // failure, not the batch's. It is told apart, and tried again after a
    // later write (the dead entries are still counted).
    await this.performCompactionIfNeeded().catch((error: unknown) => {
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
