/**
 * The file side of one open box (`StorageBackendVm`): appends, the batch
 * marker around a batch of several frames, flushes, truncation, compaction
 * and closing. The box's files are prepared and the backend made by
 * `BackendManager` (backendManager.ts).
 */
import { batchMarker, markedLength } from './batchMarker.ts';
import { copySpans } from './compaction.ts';
import { allSteps, deleteIfPresent, openOrCreate, readIfPresent } from './fileOps.ts';
import { FileSystemError, type FileHandle, type FileLock, type FileSystem } from './fileSystem.ts';
import type { Frame } from './frame.ts';
import { framesFromBytes, type FrameSink } from './frameHelper.ts';
import { ReadWriteSync } from './readWriteSync.ts';
import type { TypeRegistry } from './typeRegistry.ts';
import { VaultryError } from './vaultryError.ts';

/** Where decoding `bytes` fails: the offset of the frame after the last one that decodes. */
function failingFrameOffset(bytes: Uint8Array, registry: TypeRegistry): number {
  let next = 0;
  try {
    framesFromBytes(bytes, { insert: (frame) => (next = frame.offset + frame.length!) }, registry);
  } catch {
    // the same failure again
  }
  return next;
}

/** The files of one box in its directory. */
export interface BoxFiles {
  /** `<dir>/<name>.vaultry` */
  readonly box: string;
  /** `<dir>/<name>.lock` */
  readonly lock: string;
  /** `<dir>/<name>.vaultryc`, the copy a compaction writes */
  readonly compaction: string;
  /** `<dir>/<name>.vaultryb`, the batch marker: it names a length while a batch of several frames is appended */
  readonly batch: string;
  /** `<dir>/<name>.vaultryn`, the new content of a box while boxes are replaced (boxSwap.ts) */
  readonly replacement: string;
}

/**
 * How long after a write that is in the file but not yet forced to the
 * device the box forces it down: one flush for every write in that time.
 */
export const FLUSH_WINDOW_MS = 100;

/**
 * One write to the box file, open to the appends that arrive while it has
 * not begun (those of one turn of the event loop, and those made while the
 * box's earlier file work runs): its owner adds frames to it until
 * `isGathering` says it began or was closed to them.
 */
export interface GatheredWrite {
  /** Its frames, in the order they were made, which is their order in the file. */
  readonly frames: readonly Frame[];
  /** Set when one of its batches has several frames: the write goes under the batch marker. */
  readonly several: boolean;
  /** The frames encoded back to back; taken once, as the write begins. */
  takeBytes(): Uint8Array;
}

/**
 * The file side of one open box: owns the box file's handle and the lock,
 * loads the file, appends batches, truncates, flushes, compacts and closes.
 * All of it runs one task at a time through a `ReadWriteSync`.
 */
export class StorageBackendVm {
  readonly supportsCompaction = true;
  private raf: FileHandle | undefined;
  /** Where the next batch goes: the end of the last complete batch. */
  private writeOffset = 0;
  private readonly sync = new ReadWriteSync();
  private compacting = false;
  private closed = false;
  /** Set when a failed append could not be cut off again: the file holds part of a rolled-back batch. */
  private broken: string | undefined;
  /** The batch marker's handle, opened at the first batch of several frames. */
  private marker: FileHandle | undefined;
  /**
   * Set when the marker may still name a length after a batch that failed.
   * It names the end of the file as it is, so it is harmless until something
   * is appended: the next append empties it first.
   */
  private staleMarker = false;
  /** Set when the marker was emptied but that is not yet forced to the device. */
  private markerUnforced = false;
  /** The write that appends still join, until it begins. */
  private gathered: GatheredWrite | undefined;
  /** Set when a write reached the file that is not yet forced to the device. */
  private unforced = false;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  /** See FLUSH_WINDOW_MS; Infinity: only when asked. */
  flushWindowMs = FLUSH_WINDOW_MS;
  /** The lock while this backend holds it. */
  private lock: FileLock | undefined;
  /** What the open read (the box file and the batch marker), until `initialize` takes it. */
  private loaded: { bytes: Uint8Array; marker: Uint8Array | undefined } | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly files: BoxFiles,
    lock: FileLock,
  ) {
    this.lock = lock;
  }

  get path(): string {
    return this.files.box;
  }

  /**
   * Takes the freshly opened handle of the box file; `initialize`, which
   * reads the file, sets where the first append goes.
   */
  useHandle(raf: FileHandle): void {
    this.raf = raf;
  }

  /** Takes the box file's handle with what was read of it and of the batch marker at the open. */
  useLoaded(raf: FileHandle, bytes: Uint8Array, marker: Uint8Array | undefined): void {
    this.raf = raf;
    this.loaded = { bytes, marker };
  }

  /** Opens the box file; the next append goes to its end. */
  async open(): Promise<void> {
    const raf = await this.fileSystem.open(this.files.box);
    let length: number;
    try {
      length = await raf.length();
    } catch (error) {
      await raf.close().catch(() => {});
      throw error;
    }
    this.raf = raf;
    this.writeOffset = length;
  }

  /**
   * Loads the box file into `keystore` without events. A torn or damaged
   * tail is cut off at the first bad frame; content that cannot be decoded
   * inside a frame with a good checksum fails the open.
   */
  async initialize(registry: TypeRegistry, keystore: FrameSink, boxName: string): Promise<void> {
    const loaded = this.loaded;
    this.loaded = undefined;
    const marker = loaded ? loaded.marker : await readIfPresent(this.fileSystem, this.files.batch);
    let bytes = loaded ? loaded.bytes : await this.fileSystem.readFile(this.files.box);
    if (marker !== undefined && marker.length > 0) {
      const length = markedLength(marker);
      if (length !== undefined && bytes.length > length) {
        // a batch that was not acknowledged: none of it stays
        console.log('Undoing an unfinished batch.');
        await this.raf!.truncate(length);
        await this.raf!.flush();
        bytes = bytes.subarray(0, length);
      }
      await deleteIfPresent(this.fileSystem, this.files.batch);
    }
    // the lock keeps the file as it was read: the next append goes to its end
    this.writeOffset = bytes.length;
    let offset: number;
    try {
      offset = framesFromBytes(bytes, keystore, registry);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const at = failingFrameOffset(bytes, registry);
      throw new VaultryError(
        `Cannot open the box "${boxName}": the frame at byte ${at} of its file cannot be decoded (${reason}).`,
        { code: 'BOX_UNREADABLE', cause: error },
      );
    }
    if (offset !== -1) {
      console.log('Recovering corrupted box.');
      await this.raf!.truncate(offset);
      this.writeOffset = offset;
    }
  }

  /** The handle, opened again when a compaction failed between closing and reopening it. */
  private async handle(): Promise<FileHandle> {
    if (this.raf === undefined) {
      if (this.closed) throw new FileSystemError('EBADF', `the box file is closed: ${this.files.box}`);
      await this.open();
    }
    return this.raf!;
  }

  private checkWritable(): void {
    if (this.broken !== undefined) throw new VaultryError(this.broken, { code: 'BOX_BROKEN' });
  }

  /**
   * Queues `write` behind the box's earlier file work; resolves when it is in
   * the file. Until it begins (or other file work is queued behind it), its
   * owner may add to it (`isGathering`): what was added goes to the file with
   * one write, in the order it was made, and resolves, or fails, together.
   * When the write fails, whatever part of it reached the file is cut off
   * again.
   *
   * A write holding a batch of several frames is all or nothing across a
   * crash too: before it, the batch marker is made to name the file's
   * length, forced to the device; the write is made and forced; then the
   * marker is emptied, which acknowledges it (that is forced down with the
   * box's next flush, compaction or clear). A process that dies in between
   * leaves the marker naming the length, and the next open cuts the file
   * back (`initialize`). Single frames need no marker: each one's checksum
   * makes it whole or not there, and an open keeps the whole frames before
   * the first that is not.
   */
  writeFrames(write: GatheredWrite): Promise<void> {
    this.gathered = write;
    return this.sync.syncWrite(() => {
      // from here on, appends go to the next write
      if (this.gathered === write) this.endGathering();
      return this.append(write.takeBytes(), write.frames, write.several);
    });
  }

  /** Whether appends may still join `write`: it has not begun, and no other file work was queued behind it. */
  isGathering(write: GatheredWrite): boolean {
    return this.gathered === write;
  }

  /** Lets no later append join the write gathered so far (it must keep its place before other file work). */
  private endGathering(): void {
    this.gathered = undefined;
  }

  private async append(bytes: Uint8Array, frames: readonly Frame[], several: boolean): Promise<void> {
    this.checkWritable();
    if (this.staleMarker) {
      await this.marker!.truncate(0);
      this.staleMarker = false;
      this.markerUnforced = true;
    }
    const raf = await this.handle();
    const marker = several ? await this.markerHandle() : undefined;
    if (marker !== undefined) {
      try {
        await marker.write(batchMarker(this.writeOffset), 0);
        await marker.flush();
      } catch (error) {
        this.staleMarker = true;
        throw error;
      }
      this.markerUnforced = false;
    }
    try {
      await raf.write(bytes, this.writeOffset);
      if (marker !== undefined) {
        await raf.flush();
        // the acknowledgement; forced to the device with the box's next flush
        await marker.truncate(0);
        this.markerUnforced = true;
      }
    } catch (error) {
      // Not acknowledged: whatever of it reached the file goes. Should that
      // fail, the marker (when there is one) still cuts it off at the next open.
      if (marker !== undefined) this.staleMarker = true;
      try {
        await raf.truncate(this.writeOffset);
      } catch {
        this.broken =
          `The box file "${this.files.box}" could not be cut back after a failed write; ` +
          'the box takes no more writes until it is opened again.';
      }
      throw error;
    }
    let offset = this.writeOffset;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length!;
    }
    this.writeOffset = offset;
    this.unforced = true;
    this.scheduleFlush();
  }

  /** Forces the file down within `flushWindowMs` of the first write that is not yet. */
  private scheduleFlush(): void {
    if (this.flushTimer !== undefined || !Number.isFinite(this.flushWindowMs)) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      if (this.closed || !this.unforced) return;
      this.flush().catch((error: unknown) => {
        console.log(`Could not force "${this.files.box}" to the device: ${String(error)}`);
      });
    }, this.flushWindowMs);
  }

  /** The batch marker's handle; the file is made (empty) when there is none. */
  private async markerHandle(): Promise<FileHandle> {
    this.marker ??= await openOrCreate(this.fileSystem, this.files.batch);
    return this.marker;
  }

  /**
   * Makes sure the marker names nothing, down on the device: before the box
   * file is flushed for its caller, replaced or emptied, a marker emptied
   * only in memory could come back after a power loss and cut off what the
   * file holds by then.
   */
  private async forceMarkerEmpty(): Promise<void> {
    if (this.marker === undefined) return;
    if (this.staleMarker) {
      await this.marker.truncate(0);
      this.staleMarker = false;
      this.markerUnforced = true;
    }
    if (this.markerUnforced) {
      await this.marker.flush();
      this.markerUnforced = false;
    }
  }

  /**
   * Truncates the box file to 0 bytes. When the truncation fails and the
   * file is seen to be as it was, the box goes on as it was (the caller puts
   * its entries back); only a file in an unknown state stops further writes.
   */
  clear(): Promise<void> {
    this.endGathering();
    return this.sync.syncReadWrite(async () => {
      const raf = await this.handle();
      try {
        await raf.truncate(0);
      } catch (error) {
        const length = await raf.length().catch(() => -1);
        if (length === 0) {
          // it was emptied after all
        } else if (length === this.writeOffset) {
          throw error;
        } else {
          this.broken =
            `The box file "${this.files.box}" could not be emptied; ` +
            'the box takes no more writes until it is opened again.';
          throw error;
        }
      }
      this.writeOffset = 0;
      this.broken = undefined;
      await this.forceMarkerEmpty();
      // the emptied file goes to the device with the next flush, as a write does
      this.unforced = true;
      this.scheduleFlush();
    });
  }

  /** Forces the box file to the storage device. */
  flush(): Promise<void> {
    this.endGathering();
    return this.sync.syncWrite(async () => {
      this.checkWritable();
      this.unforced = false;
      try {
        await (await this.handle()).flush();
        await this.forceMarkerEmpty();
      } catch (error) {
        this.unforced = true;
        throw error;
      }
    });
  }

  /**
   * Rewrites the box file with the frames `framesToKeep()` names when the
   * task runs (each frame once), copied byte for byte in their file order,
   * and moves each of them to its new offset. Frames not yet appended
   * (offset -1) are left to their own append. Does nothing while another
   * compaction is scheduled.
   */
  compact(framesToKeep: () => Iterable<Frame>): Promise<void> {
    if (this.compacting) return Promise.resolve();
    this.compacting = true;
    this.endGathering();
    // a compaction that failed leaves the flag clear, so that a later one tries again
    return this.sync
      .syncReadWrite(() => this.compactNow(framesToKeep))
      .finally(() => {
        this.compacting = false;
      });
  }

  private async compactNow(framesToKeep: () => Iterable<Frame>): Promise<void> {
    this.checkWritable();
    const fs = this.fileSystem;
    const raf = await this.handle();
    const frames: Frame[] = [];
    let sorted = true;
    let lastOffset = -1;
    for (const frame of framesToKeep()) {
      const offset = frame.offset;
      if (offset === -1) continue;
      if (offset < lastOffset) sorted = false;
      lastOffset = offset;
      frames.push(frame);
    }
    if (!sorted) frames.sort((a, b) => a.offset - b.offset);

    await fs.create(this.files.compaction);
    const out = await fs.open(this.files.compaction);
    try {
      await copySpans(raf, out, frames);
      // the copy must be on the device before it takes the box file's place
      await out.flush();
      await this.forceMarkerEmpty();
      this.raf = undefined;
      await raf.close();
    } catch (error) {
      await out.close().catch(() => {});
      throw error;
    }
    try {
      await fs.rename(this.files.compaction, this.files.box);
    } catch (error) {
      await out.close().catch(() => {});
      await this.open().catch(() => {});
      throw error;
    }
    let position = 0;
    for (const frame of frames) {
      frame.offset = position;
      position += frame.length!;
    }
    // The copy's handle follows its file to the box file's name, and the
    // file is as long as what was copied into it.
    this.raf = out;
    this.writeOffset = position;
    // all of it was forced down with the copy
    this.unforced = false;
  }

  /**
   * Forces down what is not yet on the device (the writes of the last
   * moments, the emptied batch marker), closes the handles, deletes the lock
   * file, then lets go of the lock.
   */
  close(): Promise<void> {
    this.endGathering();
    return this.sync.syncReadWrite(() => this.shutDown([], true));
  }

  /** Closes the box and deletes its file. */
  deleteFromDisk(): Promise<void> {
    const fs = this.fileSystem;
    this.endGathering();
    return this.sync.syncReadWrite(() =>
      this.shutDown([
        () => deleteIfPresent(fs, this.files.box),
        () => deleteIfPresent(fs, this.files.compaction),
        () => deleteIfPresent(fs, this.files.batch),
      ]),
    );
  }

  private async shutDown(alsoDelete: Array<() => Promise<void>>, forceDown = false): Promise<void> {
    const raf = this.raf;
    const lock = this.lock;
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    const steps: Array<() => Promise<unknown>> = [];
    // a file holding part of a rolled-back batch is left to the next open to cut back
    if (forceDown && this.broken === undefined) {
      if (raf !== undefined && this.unforced) steps.push(() => raf.flush());
      steps.push(() => this.forceMarkerEmpty());
    }
    const marker = this.marker;
    this.closed = true;
    this.lock = undefined;
    if (raf !== undefined) steps.push(() => raf.close());
    if (marker !== undefined)
      steps.push(() => {
        this.marker = undefined;
        return marker.close();
      });
    steps.push(...alsoDelete);
    // Only the holder deletes the lock file, and before it lets go: once
    // released, the file may already be another holder's.
    if (lock !== undefined) {
      steps.push(() => deleteIfPresent(this.fileSystem, this.files.lock));
      steps.push(() => lock.release());
    }
    await allSteps(steps);
  }
}
