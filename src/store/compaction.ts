import type { FileHandle } from './fileSystem.ts';
import { VaultryError } from './vaultryError.ts';

/** Decides after each write whether a box is worth compacting. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** Compact once more than 60 frames are dead and they are more than 15 % of the live entries. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;

/** The largest piece of the box file a compaction reads (and writes) at once. */
const PIECE_SIZE = 4 << 20;

function unexpectedEof(): VaultryError {
  return new VaultryError('Could not compact box: Unexpected EOF.', { code: 'COMPACTION_EOF' });
}

/** Where a frame lies in the box file. */
export interface FileSpan {
  readonly offset: number;
  readonly length?: number;
}

/**
 * Copies the bytes of `spans` (in file order, none overlapping) from `from`
 * to the start of `to`, back to back, and answers the number of bytes
 * copied. Spans that lie next to each other are copied as one run.
 *
 * The file is read in pieces of up to `pieceSize` bytes, from the first live
 * byte on; the live bytes of each piece are moved to its front and written
 * out from there. So each piece is one read and one write, and the copy needs
 * no buffer besides the pieces read: each file call has a fixed cost that
 * dominates on every file system the store runs on, and large buffers made
 * for each compaction only add work for the garbage collector. The next
 * piece is read while the last one is being written (the calls are still
 * made in the order read, write, read, write); a failure waits for the write
 * in flight before it is passed on.
 */
export async function copySpans(
  from: FileHandle,
  to: FileHandle,
  spans: Iterable<FileSpan>,
  pieceSize = PIECE_SIZE,
): Promise<number> {
  // the runs of adjacent spans
  const starts: number[] = [];
  const ends: number[] = [];
  for (const span of spans) {
    const start = span.offset;
    const end = start + span.length!;
    const last = ends.length - 1;
    if (last >= 0 && start < ends[last]) throw unexpectedEof();
    if (last >= 0 && start === ends[last]) ends[last] = end;
    else {
      starts.push(start);
      ends.push(end);
    }
  }
  if (starts.length === 0) return 0;

  const lastEnd = ends[ends.length - 1];
  let written = 0;
  let run = 0;
  let at = starts[0];
  /** The write of the previous piece, while the next one is read. */
  let writing: Promise<void> | undefined;
  try {
    while (run < starts.length) {
      if (at < starts[run]) at = starts[run];
      const wanted = Math.min(pieceSize, lastEnd - at);
      const piece = await from.read(at, wanted);
      if (piece.length < wanted) throw unexpectedEof();
      const pieceEnd = at + piece.length;
      let size = 0;
      while (run < starts.length && starts[run] < pieceEnd) {
        const start = Math.max(starts[run], at);
        const end = Math.min(ends[run], pieceEnd);
        piece.copyWithin(size, start - at, end - at);
        size += end - start;
        // a run that goes on past the piece continues in the next one
        if (ends[run] > pieceEnd) break;
        run++;
      }
      await writing;
      writing = to.write(piece.subarray(0, size), written);
      // its failure is taken up where it is awaited
      writing.catch(() => {});
      written += size;
      at = pieceEnd;
    }
    await writing;
  } catch (error) {
    await writing?.catch(() => {});
    throw error;
  }
  return written;
}
