import type { Box } from './box.ts';
import { BinaryWriterImpl } from './binaryWriter.ts';
import { settleSwap, SWAP_MARKER, swapMarker } from './boxSwap.ts';
import { Frame } from './frame.ts';
import { BoxImpl, recordClassName, type RecordClass } from './boxImpl.ts';
import { deleteIfPresent } from './fileOps.ts';
import type { FileSystem } from './fileSystem.ts';
import type { VaultryKey } from './keys.ts';
import { BackendManager } from './backendManager.ts';
import { FLUSH_WINDOW_MS } from './storageBackend.ts';
import { TypeRegistryImpl } from './typeRegistry.ts';
import { VaultryError } from './vaultryError.ts';
import { VaultryListImpl } from './vaultryList.ts';

const NO_HOME = 'You need to initialize Vaultry or provide a path to store the box.';

/**
 * The store: the home directory of all box files, the registered adapters
 * (it is the type registry) and the open boxes. Box names are compared in
 * lower case. One instance serves the whole app (`Vaultry`); tests make
 * their own to play several processes.
 */
export class VaultryImpl extends TypeRegistryImpl {
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  private homePath: string | undefined;
  private manager: BackendManager | undefined;
  /**
   * How soon after a write a box forces its file to the device, for the boxes
   * opened from now on (see FLUSH_WINDOW_MS); Infinity: only when asked.
   */
  flushWindowMs = FLUSH_WINDOW_MS;
  /** A replacement of boxes that an earlier run left unfinished, finished before the first open. */
  private swapSettled: Promise<void> | undefined;

  /** Sets the directory (on `fileSystem`) of the boxes opened from now on; open boxes stay as they are. */
  init(path: string, fileSystem: FileSystem): void {
    this.homePath = path;
    this.manager = BackendManager.select(fileSystem);
    this.swapSettled = undefined;
  }

  private swapMarkerPath(manager: BackendManager): string {
    return `${manager.filesOf('', this.homePath).dir}/${SWAP_MARKER}`;
  }

  /** Finishes (once per `init`) a replacement of boxes that was interrupted; see boxSwap.ts. */
  private settleSwap(manager: BackendManager): Promise<void> {
    if (this.swapSettled === undefined) {
      const settling = settleSwap(
        manager.fileSystem,
        this.swapMarkerPath(manager),
        (name) => manager.filesOf(name, this.homePath).files,
      );
      this.swapSettled = settling;
      // a failure is not kept: the next open tries again
      settling.catch(() => {
        if (this.swapSettled === settling) this.swapSettled = undefined;
      });
    }
    return this.swapSettled;
  }

  /**
   * Replaces the whole content of the boxes named, all or nothing: box
   * `name` comes to hold `values` under the keys 0, 1, 2... Every value is
   * encoded and every new box file written and forced to the device before
   * anything changes; then the boxes open here are closed and the new files
   * take the old ones' places (see boxSwap.ts). Resolves once that is done;
   * the boxes are closed then, and are opened again as usual.
   *
   * A failure before the swap happened leaves the boxes as they were (and
   * open); one after it rejects with `swapped` true on the error: the boxes
   * are closed, and hold the new content when they are next opened.
   */
  async replaceBoxes(contents: ReadonlyArray<readonly [string, Iterable<unknown>]>): Promise<void> {
    const manager = this.manager;
    if (manager === undefined) throw new VaultryError(NO_HOME, { code: 'NOT_INITIALIZED' });
    const fs = manager.fileSystem;
    const { dir } = manager.filesOf('', this.homePath);
    await this.settleSwap(manager);
    const boxes = contents.map(([name, values]) => {
      const writer = new BinaryWriterImpl(this);
      let key = 0;
      for (const value of values) writer.writeFrame(new Frame(key++, value));
      return { name: name.toLowerCase(), bytes: writer.takeBytes() };
    });
    const names = boxes.map((b) => b.name);
    const filesOf = (name: string) => manager.filesOf(name, this.homePath).files;
    const markerPath = this.swapMarkerPath(manager);

    const dropReplacements = () =>
      Promise.allSettled(names.map((name) => deleteIfPresent(fs, filesOf(name).replacement)));
    try {
      if (!(await fs.exists(dir))) await fs.mkdir(dir);
      for (const { name, bytes } of boxes) await fs.writeFile(filesOf(name).replacement, bytes);
    } catch (error) {
      await dropReplacements();
      throw error;
    }
    try {
      await fs.writeFile(markerPath, swapMarker(names));
    } catch (error) {
      // A marker that failed to be written whole does not count; one that
      // cannot be taken away either is left to decide at the next open.
      try {
        await deleteIfPresent(fs, markerPath);
      } catch {
        throw error;
      }
      await dropReplacements();
      throw error;
    }
    // the swap has happened: whatever opens a box from now on finishes it first
    this.swapSettled = undefined;
    try {
      for (const name of names) await this.boxes.get(name)?.close();
      await this.settleSwap(manager);
    } catch (error) {
      for (const name of names)
        await this.boxes
          .get(name)
          ?.close()
          .catch(() => {});
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), { swapped: true });
    }
  }

  /** The home directory given to `init`, if any. */
  get path(): string | undefined {
    return this.homePath;
  }

  /**
   * Opens box `name` (loading its file) or returns it when it is open
   * already; a box of records names its record class. Two opens of one name
   * at the same time open it once.
   */
  async openBox<T = unknown>(name: string, recordClass?: RecordClass<T>): Promise<Box<T>> {
    const key = name.toLowerCase();
    if (this.boxes.has(key)) return this.box(key, recordClass);
    const pending = this.opening.get(key);
    if (pending !== undefined) {
      await pending;
      return this.box(key, recordClass);
    }
    const opened = this.openNew(key, recordClass);
    this.opening.set(key, opened);
    try {
      await opened;
    } finally {
      if (this.opening.get(key) === opened) this.opening.delete(key);
    }
    return this.box(key, recordClass);
  }

  private async openNew(name: string, recordClass: RecordClass | undefined): Promise<BoxImpl<unknown>> {
    const manager = this.manager;
    if (manager === undefined) throw new VaultryError(NO_HOME, { code: 'NOT_INITIALIZED' });
    await this.settleSwap(manager);
    const backend = await manager.open(name, this.homePath);
    backend.flushWindowMs = this.flushWindowMs;
    const box = new BoxImpl<unknown>(this, name, recordClass, backend);
    try {
      await backend.initialize(this, box.keystore, name);
    } catch (error) {
      // let go of the files before failing, so that an open tried again at once finds them free
      await box.close().catch(() => {});
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }

  /** The open box `name` of `recordClass` (none for plain values). */
  box<T = unknown>(name: string, recordClass?: RecordClass<T>): Box<T> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (box === undefined)
      throw new VaultryError('Box not found. Did you forget to call Vaultry.openBox()?', {
        code: 'BOX_NOT_FOUND',
      });
    if (box.recordClass !== recordClass) throw alreadyOpen(key, box);
    return box as Box<unknown> as Box<T>;
  }

  /**
   * The open box `name`, or undefined when none is open. With a record
   * class it must be the box's own; without one any open box is returned.
   */
  _getBoxInternal<T = unknown>(name: string, recordClass?: RecordClass<T>): Box<T> | undefined {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (box === undefined) return undefined;
    if (recordClass !== undefined && box.recordClass !== recordClass) throw alreadyOpen(key, box);
    return box as Box<unknown> as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  getBoxWithoutCheckInternal(name: string): Box<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** Forgets `box` under `name` (called when a box closes). */
  unregisterBox(name: string, box?: Box<unknown>): void {
    const key = name.toLowerCase();
    if (box === undefined || this.boxes.get(key) === box) this.boxes.delete(key);
  }

  /** Forces every open box's file to the device (the app does so when it goes to the background). */
  async flush(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.flush()));
  }

  /** Closes every open box at the same time; fails with the first failure. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  /**
   * Deletes the files of box `name`: closes it first when it is open here;
   * otherwise takes its lock (failing when another holder has it open).
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const key = name.toLowerCase();
    const pending = this.opening.get(key);
    if (pending !== undefined) await pending.catch(() => undefined);
    const box = this.boxes.get(key);
    if (box !== undefined) return box.deleteFromDisk();
    if (this.manager === undefined) throw new VaultryError(NO_HOME, { code: 'NOT_INITIALIZED' });
    await this.manager.deleteBoxFiles(key, this.homePath);
  }

  /** Closes every open box and deletes its files. */
  async deleteFromDisk(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.deleteFromDisk()));
  }

  /** Object lists read from a box file resolve their members through this store. */
  override createObjectList(boxName: string, keys: VaultryKey[]): unknown {
    return new VaultryListImpl(this, boxName, keys);
  }
}

function alreadyOpen(name: string, box: BoxImpl<unknown>): VaultryError {
  return new VaultryError(
    `The box "${name}" is already open and of type Box<${recordClassName(box.recordClass)}>.`,
    { code: 'BOX_OPEN_AS_OTHER_TYPE' },
  );
}

/** The app's store. */
export const Vaultry = new VaultryImpl();
