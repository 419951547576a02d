import type { FileHandle } from './fileSystem.ts';

/** Decides after each write whether a box is worth compacting. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** Compact once more than 60 frames are dead and they are more than 15 % of the live entries. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;

const BUFFER_SIZE = 4 << 20;

/**
 * Reads a box file front to back through one buffer, for compaction: about
 * one read per buffer, plus one for a frame that does not fit what is left.
 * The buffers are large because each file call has a fixed cost that
 * dominates on every file system the store runs on.
 */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private fileOffset = 0;

  constructor(
    private readonly file: FileHandle,
    bufferSize = BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** The position in the file of the next byte to be consumed. */
  get position(): number {
    return this.fileOffset - this.remaining;
  }

  get remaining(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /**
   * Makes at least `n` bytes available if the file has them; returns the
   * bytes then remaining in the buffer (fewer than `n` only at the end of
   * the file). The buffer grows when one request needs more than it holds.
   */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remaining;
    if (remaining >= n) return remaining;
    let target = this.buffer;
    if (target.length < n) target = new Uint8Array(n);
    target.set(this.buffer.subarray(this.bufferOffset, this.bufferSize), 0);
    this.buffer = target;
    this.bufferOffset = 0;
    const read = await this.file.read(this.fileOffset, target.length - remaining);
    target.set(read, remaining);
    this.bufferSize = remaining + read.length;
    this.fileOffset += read.length;
    return this.bufferSize;
  }

  /** Passes over `n` bytes; beyond the buffer, the next load starts after them without reading them. */
  skip(n: number): void {
    if (n <= this.remaining) {
      this.bufferOffset += n;
      return;
    }
    this.fileOffset = this.position + n;
    this.bufferSize = 0;
    this.bufferOffset = 0;
  }

  /** The next `n` bytes, as a view of the buffer valid until the next load. */
  viewBytes(n: number): Uint8Array {
    if (n > this.remaining) throw new RangeError(`Cannot view ${n} bytes: ${this.remaining} remain.`);
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }
}

/** Writes the compaction file in large pieces (about one write per buffer). */
export class BufferedFileWriter {
  private buffer = new Uint8Array(BUFFER_SIZE * 2);
  private size = 0;
  private filePosition = 0;

  constructor(private readonly file: FileHandle) {}

  /**
   * Copies `bytes` in; answers whether the writer now holds enough to be
   * written out (then `flush()` it).
   */
  add(bytes: Uint8Array): boolean {
    if (this.size + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.size + bytes.length));
      grown.set(this.buffer.subarray(0, this.size));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.size);
    this.size += bytes.length;
    return this.size >= BUFFER_SIZE;
  }

  /** Copies `bytes` in and writes everything collected once the buffer is full. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.add(bytes)) await this.flush();
  }

  /** Writes what is collected, if anything. */
  async flush(): Promise<void> {
    if (this.size === 0) return;
    await this.file.write(this.buffer.subarray(0, this.size), this.filePosition);
    this.filePosition += this.size;
    this.size = 0;
  }
}
