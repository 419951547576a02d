// The page side of batchWrites.bench.ts, also run on Node: writes of a box
// of the app's ledger lines (Transactions, with the app's adapter) and,
// measured in the same run, what they are set beside. Each case hands its
// figures back by failing with them as JSON after "figures:" (a case list
// has no other way out of the page).
import { Transactions, TransactionsAdapter } from '../src/data/index.ts';
import type { FileSystemCase } from '../src/store/testing/check.ts';
import { type FileHandle, type FileSystem, VaultryImpl } from '../src/store/internals.ts';
import { txFields } from './txRecord.ts';

export const SINGLES = 10_000;
export const BATCHES = 1_000;
export const BATCH = 10;

function storeOn(fs: FileSystem, dir: string): VaultryImpl {
  const store = new VaultryImpl();
  store.registerAdapter(new TransactionsAdapter(), Transactions);
  store.init(dir, fs);
  return store;
}

/** Ledger line i, as the app stores it. */
function ledgerLine(i: number): Transactions {
  return Object.assign(new Transactions(), txFields(i));
}

const ledgerLines = (count: number) => Array.from({ length: count }, (_, i) => ledgerLine(i));

function report(figures: Record<string, number>): never {
  throw new Error(`figures:${JSON.stringify(figures)}`);
}

/**
 * `inner` with a count of the flushes made through its handles (those it
 * opens and those its one-call box open hands out), and the milliseconds
 * they took.
 */
function countingFlushes(
  inner: FileSystem,
): FileSystem & { readonly flushes: number; readonly flushMs: number } {
  let flushes = 0;
  let flushMs = 0;
  const counted = (handle: FileHandle): FileHandle => ({
    ...handle,
    flush: async () => {
      flushes++;
      const start = performance.now();
      try {
        await handle.flush();
      } finally {
        flushMs += performance.now() - start;
      }
    },
  });
  const loadBox = inner.loadBox?.bind(inner);
  return {
    ...inner,
    get flushes() {
      return flushes;
    },
    get flushMs() {
      return flushMs;
    },
    open: async (path) => counted(await inner.open(path)),
    loadBox:
      loadBox &&
      (async (paths) => {
        const loaded = await loadBox(paths);
        return loaded.compactionFound ? loaded : { ...loaded, handle: counted(loaded.handle) };
      }),
  };
}

/** Milliseconds `count` awaited calls of `work` take. */
async function timed(count: number, work: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await work(i);
  return performance.now() - start;
}

/** Milliseconds `work` takes. */
async function took(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export const batchWriteCases: FileSystemCase[] = [
  {
    // 10,000 adds issued without awaiting each, then awaited together,
    // against one addAll of the same 10,000 records: four times each, in the
    // order A B B A A B B A, so that a machine growing busier or quieter
    // during the run favours neither; the shortest of each (the one least
    // disturbed by the other work of a shared machine)
    name: 'unawaited',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      let n = 0;
      const unawaited = async () => {
        const box = await store.openBox(`unawaited${n++}`, Transactions);
        const records = ledgerLines(SINGLES);
        const ms = await took(() => Promise.all(records.map((r) => box.add(r))));
        if (box.length !== SINGLES) throw new Error('adds missing');
        await box.close();
        return ms;
      };
      const addAll = async () => {
        const box = await store.openBox(`addall${n++}`, Transactions);
        const records = ledgerLines(SINGLES);
        const ms = await took(() => box.addAll(records));
        if (box.length !== SINGLES) throw new Error('adds missing');
        await box.close();
        return ms;
      };
      let unawaitedMs = Infinity;
      let addAllMs = Infinity;
      for (let round = 0; round < 2; round++) {
        unawaitedMs = Math.min(unawaitedMs, await unawaited());
        addAllMs = Math.min(addAllMs, await addAll(), await addAll());
        unawaitedMs = Math.min(unawaitedMs, await unawaited());
      }
      report({ unawaitedMs, addAllMs });
    },
  },
  {
    // 10,000 awaited single adds in a box that forces its writes down within
    // 100 ms (counting the flushes and the time they take), against the same
    // adds in one that never does, in the order A B B A, the shorter of each;
    // and as many bare writes of an add's (mean) size, after the first and
    // after the last of them, the shorter of the two
    name: 'singles',
    async run(fs, dir) {
      const counted = countingFlushes(fs);
      const windowed = storeOn(counted, dir);
      const unforced = storeOn(fs, dir);
      unforced.flushWindowMs = Infinity;
      let n = 0;
      /** Milliseconds of the adds, and the flushes made meanwhile (not those of the close) with their milliseconds. */
      const adds = async (store: VaultryImpl) => {
        const box = await store.openBox(`singles${n++}`, Transactions);
        const records = ledgerLines(SINGLES);
        const before = counted.flushes;
        const beforeMs = counted.flushMs;
        const ms = await timed(SINGLES, (i) => box.add(records[i]));
        const flushes = counted.flushes - before;
        const flushMs = counted.flushMs - beforeMs;
        if (box.length !== SINGLES) throw new Error('adds missing');
        await box.close();
        return { ms, flushes, flushMs };
      };
      // the floor: as many bare writes of an add's size
      const bareWrites = async (size: number) => {
        await fs.create(`${dir}/raw`);
        const raw = await fs.open(`${dir}/raw`);
        const bytes = new Uint8Array(size);
        const ms = await timed(SINGLES, (i) => raw.write(bytes, i * bytes.length));
        await raw.close();
        await fs.delete(`${dir}/raw`);
        return ms;
      };
      const first = await adds(windowed);
      const size = (await fs.length(`${dir}/singles0.vaultry`)) / SINGLES;
      const writesBetween = await bareWrites(size);
      const unforcedMs = Math.min((await adds(unforced)).ms, (await adds(unforced)).ms);
      const last = await adds(windowed);
      const writesMs = Math.min(writesBetween, await bareWrites(size));
      report({
        addsMs: Math.min(first.ms, last.ms),
        unforcedMs,
        // per second of adds, and the share of their time, over both samples
        flushesPerSecond: ((first.flushes + last.flushes) * 1000) / (first.ms + last.ms),
        flushShare: (first.flushMs + last.flushMs) / (first.ms + last.ms),
        flushMs: (first.flushMs + last.flushMs) / 2,
        writesMs,
      });
    },
  },
  {
    name: 'batches',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('batches', Transactions);
      const batches = Array.from({ length: BATCHES }, (_, b) =>
        Array.from({ length: BATCH }, (_, i) => ledgerLine(b * BATCH + i)),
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
