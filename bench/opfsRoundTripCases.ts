// The page side of opfsRoundTrips.bench.ts: runs in Chromium on the
// browser's file system. Each case measures and hands its figures back by
// failing with them as JSON after "figures:" (a case list has no other way
// out).
import type { FileSystemCase } from '../src/store/testing/check.ts';
import type { FileHandle, FileLock, FileSystem } from '../src/store/internals.ts';
import { VaultryImpl } from '../src/store/internals.ts';

const ROUNDS = 2000;
const BOXES = 11;
const OPEN_ROUNDS = 20;

function report(figures: Record<string, number | string>): never {
  throw new Error(`figures:${JSON.stringify(figures)}`);
}

/** Milliseconds per call of `step`, over `rounds` awaited calls. */
async function perCall(rounds: number, step: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await step(i);
  return (performance.now() - start) / rounds;
}

/** Calls (each one worker message) and their time, by operation. */
class Tally {
  readonly calls = new Map<string, number>();
  readonly ms = new Map<string, number>();

  async time<T>(op: string, call: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      return await call();
    } finally {
      this.calls.set(op, (this.calls.get(op) ?? 0) + 1);
      this.ms.set(op, (this.ms.get(op) ?? 0) + performance.now() - start);
    }
  }

  clear(): void {
    this.calls.clear();
    this.ms.clear();
  }

  /** "op calls (ms)" per operation, each divided by `per`. */
  describe(per: number): string {
    return [...this.calls]
      .map(([op, n]) => `${op} ${n / per} (${(this.ms.get(op)! / per).toFixed(2)} ms)`)
      .join(', ');
  }

  total(): number {
    return [...this.calls.values()].reduce((a, b) => a + b, 0);
  }
}

/**
 * A file system that tallies the calls made on it and on its handles and
 * locks; with `oneCallOpen` false it hides the inner one's `loadBox`, so
 * that a box open goes step by step.
 */
function tallied(inner: FileSystem, tally: Tally, oneCallOpen: boolean): FileSystem {
  const wrapHandle = (handle: FileHandle): FileHandle => ({
    read: (position, length) => tally.time('read', () => handle.read(position, length)),
    write: (data, position) => tally.time('write', () => handle.write(data, position)),
    length: () => tally.time('handle length', () => handle.length()),
    truncate: (length) => tally.time('truncate', () => handle.truncate(length)),
    flush: () => tally.time('flush', () => handle.flush()),
    close: () => tally.time('close', () => handle.close()),
  });
  return {
    mkdir: (path) => tally.time('mkdir', () => inner.mkdir(path)),
    exists: (path) => tally.time('exists', () => inner.exists(path)),
    create: (path) => tally.time('create', () => inner.create(path)),
    delete: (path) => tally.time('delete', () => inner.delete(path)),
    rename: (from, to) => tally.time('rename', () => inner.rename(from, to)),
    readFile: (path) => tally.time('readFile', () => inner.readFile(path)),
    writeFile: (path, data) => tally.time('writeFile', () => inner.writeFile(path, data)),
    length: (path) => tally.time('length', () => inner.length(path)),
    open: async (path) => wrapHandle(await tally.time('open', () => inner.open(path))),
    lock: async (path): Promise<FileLock> => wrapLock(await tally.time('lock', () => inner.lock(path))),
    loadBox:
      oneCallOpen && inner.loadBox
        ? async (paths) => {
            const loaded = await tally.time('loadBox', () => inner.loadBox!(paths));
            const lock = wrapLock(loaded.lock);
            return loaded.compactionFound
              ? { lock, compactionFound: true }
              : { ...loaded, lock, handle: wrapHandle(loaded.handle) };
          }
        : undefined,
  };
  function wrapLock(lock: FileLock): FileLock {
    return { release: () => tally.time('release', () => lock.release()) };
  }
}

export const roundTripCases: FileSystemCase[] = [
  {
    name: 'messages',
    async run(fs, dir) {
      // a worker that only answers: what a message there and back costs in this browser
      const echo = new Worker(
        URL.createObjectURL(
          new Blob(['onmessage = (e) => postMessage(e.data);'], { type: 'text/javascript' }),
        ),
      );
      const ping = (i: number) =>
        new Promise<void>((resolve) => {
          echo.onmessage = () => resolve();
          echo.postMessage({ op: 'ping', id: i });
        });
      await perCall(200, ping);
      const echoMs = await perCall(ROUNDS, ping);
      echo.terminate();

      await fs.exists('/');
      const existsRootMs = await perCall(ROUNDS, () => fs.exists('/'));
      await fs.create(`${dir}/present`);
      const existsFileMs = await perCall(ROUNDS / 10, () => fs.exists(`${dir}/present`));
      const existsMissingMs = await perCall(ROUNDS / 10, () => fs.exists(`${dir}/missing`));
      await fs.create(`${dir}/raw`);
      const raw = await fs.open(`${dir}/raw`);
      const bytes = new Uint8Array(124);
      const writeMs = await perCall(ROUNDS, (i) => raw.write(bytes, i * bytes.length));
      const lengthMs = await perCall(ROUNDS, () => raw.length());
      await raw.close();
      report({ echoMs, existsRootMs, existsFileMs, existsMissingMs, writeMs, lengthMs });
    },
  },
  {
    name: 'box open',
    async run(fs, dir) {
      // the boxes exist (empty), as on every start after the first
      const names = Array.from({ length: BOXES }, (_, i) => `box${i}`);
      const first = new VaultryImpl();
      first.init(dir, fs);
      for (const name of names) await (await first.openBox(name)).close();

      // each way in turn every round: step by step (a message per call),
      // one message per box, and the boxes sent all at once
      const ways = {
        stepByStep: { oneCallOpen: false, together: false },
        oneCall: { oneCallOpen: true, together: false },
        together: { oneCallOpen: true, together: true },
      };
      const figures: Record<string, number | string> = {};
      const totals = new Map<string, number>();
      for (let round = 0; round < OPEN_ROUNDS; round++) {
        for (const [way, { oneCallOpen, together }] of Object.entries(ways)) {
          const tally = new Tally();
          const store = new VaultryImpl();
          store.init(dir, tallied(fs, tally, oneCallOpen));
          const start = performance.now();
          if (together) await Promise.all(names.map((name) => store.openBox(name)));
          else for (const name of names) await store.openBox(name);
          // the first round warms up
          if (round > 0) totals.set(way, (totals.get(way) ?? 0) + performance.now() - start);
          if (round === 1) {
            figures[`${way}Messages`] = tally.total() / BOXES;
            figures[`${way}Calls`] = tally.describe(BOXES);
          }
          await store.close();
        }
      }
      for (const [way, total] of totals) figures[`${way}PerBoxMs`] = total / (OPEN_ROUNDS - 1) / BOXES;
      report(figures);
    },
  },
];
