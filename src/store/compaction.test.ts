/*
 * Checks how live spans of a box file are copied into a new file, on files held in memory. Each
 * test fills a source with patterned bytes, runs the copy with a small piece size, and compares
 * the result with the spans' bytes joined in plain code. Wrapped handles log the reads and writes
 * or make one fail, so the tests can also pin the number, order and timing of file calls.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileSystem } from '../platform/fs/memory.ts';
import { copySpans, type FileSpan } from './compaction.ts';
import type { FileHandle } from './fileSystem.ts';
import { seededRandom } from './random.ts';

async function fileWith(bytes: Uint8Array, path = '/box'): Promise<FileHandle> {
  const fs = memoryFileSystem();
  await fs.create(path);
  const h = await fs.open(path);
  await h.write(bytes, 0);
  return h;
}

/**
 * The handle and the `calls` log belong together: whatever is written through the handle shows up
 * in the log in call order.
 */
async function emptyFile(): Promise<{ handle: FileHandle; calls: string[] }> {
  const fs = memoryFileSystem();
  await fs.create('/copy');
  const inner = await fs.open('/copy');
  const calls: string[] = [];
  // Spread copies only an object's own properties, not methods on its prototype, so the methods
  // used here are forwarded by hand and run on `inner` itself.
  const handle: FileHandle = {
    ...inner,
    read: (position, length) => inner.read(position, length),
    write: (data, position) => {
      // Logged before the write is passed on, so the log holds the order of the calls, not of
      // their completion.
      calls.push(`write ${position} ${data.length}`);
      return inner.write(data, position);
    },
    length: () => inner.length(),
  };
  return { handle, calls };
}

function source(length: number): Uint8Array {
  // 31 is odd, so 256 neighbouring bytes all differ (7, 38, 69, ...) and a copy from a slightly
  // wrong offset shows up.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
}

/** What the copy must hold: the spans' bytes back to back. */
function expected(bytes: Uint8Array, spans: FileSpan[]): number[] {
  // Spans here must carry a length; `copySpans` makes the same assumption.
  return spans.flatMap((s) => [...bytes.subarray(s.offset, s.offset + s.length!)]);
}

describe('copySpans', () => {
  it('copies the spans back to back, adjacent ones as one run, in one read and one write per piece', async () => {
    const bytes = source(100);
    const from = await fileWith(bytes);
    const reads: string[] = [];
    const counted: FileHandle = {
      ...from,
      read: (position, length) => {
        reads.push(`read ${position} ${length}`);
        return from.read(position, length);
      },
    };
    const { handle: to, calls } = await emptyFile();
    const spans = [
      { offset: 10, length: 5 },
      { offset: 15, length: 5 },
      { offset: 30, length: 10 },
      { offset: 90, length: 10 },
    ];
    // The runs are 10–20, 30–40 and 90–100. The first piece covers 10–50 and holds 20 live bytes;
    // the next would start at 50 but skips ahead to 90, where only 10 bytes are left.
    expect(await copySpans(counted, to, spans, 40)).toBe(30);
    expect([...(await to.read(0, 100))]).toEqual(expected(bytes, spans));
    // reading starts at the first live byte; dead bytes at a piece's start are not read
    expect(reads).toEqual(['read 10 40', 'read 90 10']);
    expect(calls).toEqual(['write 0 20', 'write 20 10']);
  });

  it('continues a run that goes past the end of a piece in the next one', async () => {
    const bytes = source(64);
    const from = await fileWith(bytes);
    const { handle: to, calls } = await emptyFile();
    const spans = [
      { offset: 2, length: 3 },
      { offset: 8, length: 20 },
    ];
    expect(await copySpans(from, to, spans, 8)).toBe(23);
    expect([...(await to.read(0, 64))]).toEqual(expected(bytes, spans));
    // The pieces are 2–10, 10–18, 18–26 and 26–28. The first holds 3 bytes of the short span and 2
    // of the long one, hence 5.
    expect(calls).toEqual(['write 0 5', 'write 5 8', 'write 13 8', 'write 21 2']);
  });

  it('copies nothing for no spans', async () => {
    const from = await fileWith(source(10));
    const { handle: to, calls } = await emptyFile();
    expect(await copySpans(from, to, [])).toBe(0);
    expect(calls).toEqual([]);
    expect(await to.length()).toBe(0);
  });

  it('fails with "Unexpected EOF" for a span past the end of the file or spans that overlap', async () => {
    const from = await fileWith(source(50));
    const { handle: to } = await emptyFile();
    // The piece from 40 asks for 16 bytes and gets 10; a short read is how the end of the file is
    // noticed.
    await expect(copySpans(from, to, [{ offset: 40, length: 20 }], 16)).rejects.toThrow(
      'Could not compact box: Unexpected EOF.',
    );
    // The second span starts at 10, before the first one's end at 20, so this is refused while the
    // runs are built, before any read.
    await expect(
      copySpans(from, to, [
        { offset: 0, length: 20 },
        { offset: 10, length: 5 },
      ]),
    ).rejects.toThrow('Could not compact box: Unexpected EOF.');
  });

  it.each([
    ['a write fails while the next piece is read', 'write'],
    ['a read fails while the last piece is written', 'read'],
  ] as const)('fails when %s, once the write in flight has ended', async (_, failing) => {
    const from = await fileWith(source(64));
    const events: string[] = [];
    const slowly = (what: string, result: () => Promise<void>) =>
      new Promise<void>((resolve, reject) => {
        // The delay keeps the first write pending when the second read is rejected, which is the
        // overlap under test.
        setTimeout(() => {
          events.push(`${what} ended`);
          result().then(resolve, reject);
        }, 5);
      });
    const reading: FileHandle = {
      ...from,
      read: (position, length) => {
        // Only the second piece is read from a position above 0 (16), so the first write has
        // already started when this fails.
        if (failing === 'read' && position > 0) return Promise.reject(new Error('read failed'));
        return from.read(position, length);
      },
    };
    const { handle: inner } = await emptyFile();
    const to: FileHandle = {
      ...inner,
      write: (data, position) =>
        slowly(`write ${position}`, () =>
          failing === 'write' ? Promise.reject(new Error('write failed')) : inner.write(data, position),
        ),
    };
    const spans = [
      { offset: 0, length: 8 },
      { offset: 16, length: 8 },
    ];
    await expect(copySpans(reading, to, spans, 16)).rejects.toThrow(`${failing} failed`);
    // Without waiting for the write in flight, the failed read would be reported while this list
    // is still empty. A second entry would mean that a write was started after the failure.
    expect(events).toEqual(['write 0 ended']);
  });

  it('matches a plain copy of the spans for random spans and piece sizes', async () => {
    const random = seededRandom(11);
    for (let round = 0; round < 300; round++) {
      const length = 1 + Math.floor(random() * 600);
      const bytes = source(length);
      const spans: FileSpan[] = [];
      let at = 0;
      while (at < length) {
        const size = Math.min(length - at, 1 + Math.floor(random() * 40));
        // Two kept neighbours touch and must merge into one run; a skipped one leaves a gap. A
        // round may keep no span at all, and then 0 bytes are expected.
        if (random() < 0.6) spans.push({ offset: at, length: size });
        at += size;
      }
      const pieceSize = 1 + Math.floor(random() * 100);
      const from = await fileWith(bytes);
      const { handle: to } = await emptyFile();
      const want = expected(bytes, spans);
      expect(await copySpans(from, to, spans, pieceSize), `round ${round}`).toBe(want.length);
      expect(await to.length(), `round ${round}`).toBe(want.length);
      expect([...(await to.read(0, want.length))], `round ${round}`).toEqual(want);
      // the source is untouched
      expect([...(await from.read(0, length))], `round ${round}`).toEqual([...bytes]);
    }
  });
});
