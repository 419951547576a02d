// The page side of batchWrites.bench.ts, also run on Node: awaited writes of
// a box and, measured in the same run, the bare file work under them. Each
// case hands its figures back by failing with them as JSON after "figures:"
// (a case list has no other way out of the page).
import type { FileSystemCase } from '../src/platform/fs/testing/check.ts';
import { type FileSystem, VaultryImpl } from '../src/store/index.ts';
import { TxRecord, TxRecordAdapter, txRecord } from './txRecord.ts';

export const SINGLES = 10_000;
export const BATCHES = 1_000;
export const BATCH = 10;

function storeOn(fs: FileSystem, dir: string): VaultryImpl {
  const store = new VaultryImpl();
  store.registerAdapter(new TxRecordAdapter(), TxRecord);
  store.init(dir, fs);
  return store;
}

function report(figures: Record<string, number>): never {
  throw new Error(`figures:${JSON.stringify(figures)}`);
}

/** `inner` with a count of the flushes made through its handles. */
function countingFlushes(inner: FileSystem): FileSystem & { readonly flushes: number } {
  let flushes = 0;
  return {
    ...inner,
    get flushes() {
      return flushes;
    },
    open: async (path) => {
      const handle = await inner.open(path);
      return {
        ...handle,
        flush: () => {
          flushes++;
          return handle.flush();
        },
      };
    },
  };
}

/** Milliseconds `count` awaited calls of `work` take. */
async function timed(count: number, work: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await work(i);
  return performance.now() - start;
}

export const batchWriteCases: FileSystemCase[] = [
  {
    name: 'singles',
    async run(fs, dir) {
      const records = Array.from({ length: SINGLES }, (_, i) => txRecord(i));
      // the box forcing its writes down within 100 ms, and, in the same run, one that never does
      const counted = countingFlushes(fs);
      const box = await storeOn(counted, dir).openBox('singles', TxRecord);
      const addsMs = await timed(SINGLES, (i) => box.add(records[i]));
      const flushes = counted.flushes;
      if (box.length !== SINGLES) throw new Error('adds missing');
      await box.close();
      const unforced = storeOn(fs, dir);
      unforced.flushWindowMs = Infinity;
      const plain = await unforced.openBox('plain', TxRecord);
      const others = Array.from({ length: SINGLES }, (_, i) => txRecord(i));
      const unforcedMs = await timed(SINGLES, (i) => plain.add(others[i]));
      await plain.close();
      // the floor: as many bare writes of that size
      await fs.create(`${dir}/raw`);
      const raw = await fs.open(`${dir}/raw`);
      const bytes = new Uint8Array((await fs.length(`${dir}/singles.vaultry`)) / SINGLES);
      const writesMs = await timed(SINGLES, (i) => raw.write(bytes, i * bytes.length));
      await raw.close();
      report({ addsMs, unforcedMs, flushes, writesMs });
    },
  },
  {
    name: 'batches',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('batches', TxRecord);
      const batches = Array.from({ length: BATCHES }, (_, b) =>
        Array.from({ length: BATCH }, (_, i) => txRecord(b * BATCH + i)),
      );
      const batchesMs = await timed(BATCHES, (b) => box.addAll(batches[b]));
      if (box.length !== BATCHES * BATCH) throw new Error('batches missing');
      await box.close();
      // under them: a bare write of a batch's size; the same forced to the device; the marker's own file work
      await fs.create(`${dir}/raw`);
      const raw = await fs.open(`${dir}/raw`);
      const bytes = new Uint8Array((await fs.length(`${dir}/batches.vaultry`)) / BATCHES);
      const writesMs = await timed(BATCHES, (b) => raw.write(bytes, b * bytes.length));
      const flushedMs = await timed(BATCHES, async (b) => {
        await raw.write(bytes, b * bytes.length);
        await raw.flush();
      });
      await raw.close();
      // the marker's own work: made to name a length and forced down, then emptied
      await fs.create(`${dir}/raw.marker`);
      const marker = await fs.open(`${dir}/raw.marker`);
      const length = new Uint8Array(12);
      const markerMs = await timed(BATCHES, async () => {
        await marker.write(length, 0);
        await marker.flush();
        await marker.truncate(0);
      });
      await marker.close();
      report({ batchesMs, writesMs, flushedMs, markerMs });
    },
  },
];
