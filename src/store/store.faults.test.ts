// The store against a failing and crashing disk (the memory file system):
// a compaction followed by a crash, a sweep that fails every operation of a
// workload in turn, and damaged box files by the thousand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFileSystem, type MemoryFileSystem } from '../platform/fs/memory.ts';
import type { Box } from './box.ts';
import { Crc32 } from './crc32.ts';
import { Frame } from './frame.ts';
import type { VaultryKey } from './keys.ts';
import { seededRandom } from './random.ts';
import { encoded, entriesOf, Item, storeOn } from './testing/storeFixtures.ts';
import { DateTime, IntList, StringList } from './values.ts';
import { VaultryError } from './vaultryError.ts';

const DIR = '/data';

/**
 * What the code under test prints through `console.log`, one joined string per call. The messages
 * of `initialize` are the visible sign that an open cut something off, so several tests below look
 * for them here, and they empty the array first when only the next open matters.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Entries of box `name` as a fresh view of the disk sees them, in a printable form. */
async function reopen(fs: MemoryFileSystem, name: string): Promise<Array<[VaultryKey, unknown]>> {
  // No fault is set on this view, so a reopening goes through even where operations on `fs` were
  // told to fail.
  const view = memoryFileSystem({ disk: fs.disk });
  const box = await storeOn(view, DIR).openBox(name);
  // An `Item` becomes plain text such as "Item(rec)", the form the models below hold, so that
  // contents can be compared through JSON.
  const entries = entriesOf(box).map(([k, v]): [VaultryKey, unknown] => [
    k,
    v instanceof Item ? `Item(${v.name})` : v,
  ]);
  await box.close();
  return entries;
}

describe('crashes', () => {
  it('a write its caller does not force down is on the device within about 100 ms, one flush for all writes then', async () => {
    const fs = memoryFileSystem();
    const store = storeOn(fs, DIR);
    const box = await store.openBox('window');
    const other = await store.openBox('other');
    await box.put('a', 1);
    await box.put('b', 2);
    await other.put('c', 3);
    // Counting starts after the three writes. Single puts use no batch marker, so a box's timed
    // flush is one operation: "a" and "b" share the timer that "a" started, "c" has its own box's,
    // which makes 2. The wait of 150 ms outlasts the window of 100 ms.
    fs.faults.reset();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fs.faults.count, 'one flush of each box').toBe(2);
    fs.crash();
    expect(await reopen(fs, 'window')).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(await reopen(fs, 'other')).toEqual([['c', 3]]);
  });

  it('Vaultry.flush forces every open box down at once', async () => {
    const fs = memoryFileSystem();
    const store = storeOn(fs, DIR);
    // With an infinite window `scheduleFlush` sets no timer, so what survives the crash is owed to
    // the flush asked for below.
    store.flushWindowMs = Infinity;
    const box = await store.openBox('asked');
    await box.put('a', 1);
    await store.flush();
    fs.crash();
    expect(await reopen(fs, 'asked')).toEqual([['a', 1]]);
  });

  it('a compacted box survives a crash right after the compaction', async () => {
    const fs = memoryFileSystem();
    const box = await storeOn(fs, DIR).openBox('compacted');
    await box.putAll(Array.from({ length: 50 }, (_, i): [number, string] => [i, `first ${i}`]));
    for (let i = 0; i < 50; i++) await box.put(i, `second ${i}`);
    await box.flush();
    await box.compact();
    // Nothing is flushed between the compaction and the crash: the compaction must itself have
    // forced its copy down before the copy took the box file's place.
    fs.crash();
    const entries = await reopen(fs, 'compacted');
    expect(entries).toHaveLength(50);
    expect(entries[49]).toEqual([49, 'second 49']);
  });

  it('what was flushed survives a crash; what was not is lost whole, never torn', async () => {
    const fs = memoryFileSystem();
    const box = await storeOn(fs, DIR).openBox('durable');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // This forces down two things: the frames, and the emptying of the batch marker that `putAll`
    // used. In this new box the marker named length 0, so if its emptying were lost in the crash,
    // the next open would cut off both entries.
    await box.flush();
    await box.put('c', 3);
    fs.crash();
    expect(await reopen(fs, 'durable')).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    // The lost put must leave no partial frame behind, which an open would have to cut off with
    // this message.
    expect(logged).not.toContain('Recovering corrupted box.');
  });
});

// ---- the fault sweep ----

type Model = Map<VaultryKey, unknown>;

/**
 * One operation of the workload together with its effect on a plain map, the model. `apply` gets
 * what `run` resolved to, because the keys that `add` and `addAll` choose are known only from
 * their results.
 */
interface Step {
  name: string;
  run(box: Box<unknown>): Promise<unknown>;
  /** What a step that succeeded did to the contents. */
  apply?(model: Model, result: unknown): void;
  /**
   * A step of several writes made in one turn, each of single entries: a
   * process that dies in it may leave the first of them and not the others
   * (each write whole or not at all); `apply` is these in order.
   */
  parts?: Array<(model: Model, result: unknown) => void>;
  /** The contents are on the device once it succeeded (a compaction may make them so too, but need not). */
  durable?: boolean;
}

/** Calls of one turn that settled apart from each other: a gathered write must settle together. */
const apart: string[] = [];

/** Awaits calls made in one turn: all succeed (answering their results) or all fail together. */
async function together(what: string, calls: Array<Promise<unknown>>): Promise<unknown[]> {
  // Waits for all the calls, even after one failed, so that none is still running when the next
  // step starts.
  const outcomes = await Promise.allSettled(calls);
  const failed = outcomes.filter((o) => o.status === 'rejected');
  // A mixed outcome is noted here and checked at the end of a sweep; throwing alone would look
  // like an ordinary failed step, which the sweeps accept.
  if (failed.length > 0 && failed.length < outcomes.length) apart.push(what);
  if (failed.length > 0) throw (failed[0] as PromiseRejectedResult).reason;
  return outcomes.map((o) => (o as PromiseFulfilledResult<unknown>).value);
}

/**
 * Shared by `apply` and `parts` of the step below, so the two cannot drift apart. Applied in order
 * they give {40}, then {40, 41}, then all three; the last takes its key from the third result,
 * that of `add`.
 */
const singlesOfOneTurn: Array<(model: Model, result: unknown) => void> = [
  (m) => m.set(40, 'p'),
  (m) => m.set(41, 'q'),
  (m, results) => m.set((results as number[])[2], 'r'),
];

const workload: Step[] = [
  {
    name: 'putAll',
    // Three frames in one batch, so the write goes under the batch marker.
    run: (b) =>
      b.putAll([
        [10, 'ten'],
        [11, 'eleven'],
        ['t', 'text'],
      ]),
    apply: (m) => m.set(10, 'ten').set(11, 'eleven').set('t', 'text'),
  },
  { name: 'put over', run: (b) => b.put(0, 'zero again'), apply: (m) => m.set(0, 'zero again') },
  { name: 'delete', run: (b) => b.delete(1), apply: (m) => m.delete(1) },
  { name: 'flush', run: (b) => b.flush(), durable: true },
  { name: 'add', run: (b) => b.add('added'), apply: (m, key) => m.set(key as number, 'added') },
  {
    name: 'writes of one turn with a batch',
    // The calls join one gathered write. Since `putAll` brings two frames, `several` holds for the
    // whole write and the marker covers the put and the delete as well: after a death either all
    // four changes are there or none, so this step has no `parts`.
    run: (b) =>
      together('writes of one turn with a batch', [
        b.put(30, 'g'),
        b.putAll([
          [31, 'h'],
          [32, 'i'],
        ]),
        b.delete(0),
      ]),
    apply: (m) => (m.set(30, 'g').set(31, 'h').set(32, 'i'), m.delete(0)),
  },
  {
    name: 'single writes of one turn',
    // Three batches of one frame each: the write is joined but has no marker. If it is torn, an
    // open keeps the whole frames before the tear, which is why this step lists its `parts`.
    run: (b) => together('single writes of one turn', [b.put(40, 'p'), b.put(41, 'q'), b.add('r')]),
    apply: (m, results) => singlesOfOneTurn.forEach((part) => part(m, results)),
    parts: singlesOfOneTurn,
  },
  // the box forces its writes down within 100 ms on its own (the flush may fail: nothing counts on it)
  { name: 'window', run: () => vi.advanceTimersByTimeAsync(150) },
  { name: 'deleteAll', run: (b) => b.deleteAll([2, 3]), apply: (m) => (m.delete(2), m.delete(3)) },
  { name: 'compact', run: (b) => b.compact() },
  { name: 'put after compaction', run: (b) => b.put(4, 'four'), apply: (m) => m.set(4, 'four') },
  { name: 'put record', run: (b) => b.put('r', Item.of('rec')), apply: (m) => m.set('r', 'Item(rec)') },
  { name: 'flush again', run: (b) => b.flush(), durable: true },
  { name: 'clear', run: (b) => b.clear(), apply: (m) => m.clear() },
  {
    name: 'addAll',
    run: (b) => b.addAll(['x', 'y']),
    // Pairs the returned keys with the values by position, so the model does not depend on how the
    // box picks keys.
    apply: (m, keys) => (keys as number[]).forEach((k, i) => m.set(k, ['x', 'y'][i])),
  },
  { name: 'put over once more', run: (b) => b.put(0, 'again'), apply: (m) => m.set(0, 'again') },
  { name: 'compact again', run: (b) => b.compact() },
  { name: 'last put', run: (b) => b.put('z', 'last'), apply: (m) => m.set('z', 'last') },
  { name: 'last flush', run: (b) => b.flush(), durable: true },
];

/** A disk whose box "sweep" holds keys 0 to 5, flushed. */
async function preparedDisk(): Promise<MemoryFileSystem> {
  const fs = memoryFileSystem();
  const box = await storeOn(fs, DIR).openBox('sweep');
  await box.putAll(Array.from({ length: 6 }, (_, i): [number, string] => [i, `v${i}`]));
  await box.flush();
  await box.close();
  // Callers get a new view of the disk, separate from the one that prepared it, and count
  // operations from there.
  return memoryFileSystem({ disk: fs.disk });
}

/**
 * Sorts by the key's text (10 comes before 2), so that two maps with the same entries compare
 * equal whatever order they were filled in.
 */
const printable = (model: Model) => [...model].sort(([a], [b]) => (String(a) < String(b) ? -1 : 1));

interface Outcome {
  /** The contents after each step that changed them, the first being those before the workload. */
  snapshots: Model[];
  /** The index in `snapshots` of the contents last forced to the device. */
  durableFrom: number;
  /**
   * False when `close` failed; the contents are then checked only after the crash. True also when
   * the box could not be opened, as there was nothing to close.
   */
  closed: boolean;
  final: Model;
}

async function runWorkload(fs: MemoryFileSystem): Promise<Outcome> {
  // Must match what `preparedDisk` wrote.
  const model: Model = new Map(Array.from({ length: 6 }, (_, i) => [i, `v${i}`]));
  const snapshots = [new Map(model)];
  let durableFrom = 0;
  let box: Box<unknown>;
  try {
    box = await storeOn(fs, DIR).openBox('sweep');
  } catch {
    return { snapshots, durableFrom, closed: true, final: model };
  }
  for (const step of workload) {
    let result: unknown;
    try {
      result = await step.run(box);
    } catch {
      // A failed step must have changed nothing, so the model stays as it is, and the following
      // steps go on with the same box.
      continue;
    }
    if (step.apply) {
      step.apply(model, result);
      // A copy, since the model goes on changing.
      snapshots.push(new Map(model));
    }
    // From here on no earlier contents are acceptable after a crash. Without faults, the first
    // flush comes after three changing steps and sets this to 3, the second sets it to 9, the last
    // to 13, the end of 14 snapshots.
    if (step.durable) durableFrom = snapshots.length - 1;
  }
  let closed = true;
  await box.close().catch(() => (closed = false));
  return { snapshots, durableFrom, closed, final: model };
}

describe('fault sweep', () => {
  // the box's own flushes come at the workload's 'window' step, so that every run makes the same operations
  beforeEach(() => {
    // Must come before a box is opened, so that its flush timer is a fake one that runs only when
    // a step advances the time.
    vi.useFakeTimers();
    apart.length = 0;
  });
  afterEach(() => {
    // A box that was left open, as in the death sweep, may still have a flush timer pending; it
    // must not reach the next test.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('with any one operation failing or any write torn, the box reopens whole with everything acknowledged', async () => {
    const clean = await preparedDisk();
    // Counts from before the open to the end of the close, so the sweep below also hits the
    // operations of opening and closing.
    clean.faults.reset();
    const { final } = await runWorkload(clean);
    const operations = clean.faults.count;
    // Guards against a sweep that passes because there was hardly anything to fail.
    expect(operations).toBeGreaterThan(25);
    expect(printable(await reopenEntries(clean))).toEqual(printable(final));

    let runs = 0;
    for (let n = 1; n <= operations; n++) {
      // `undefined` fails the operation outright; a number tears a write after that many bytes.
      for (const keepBytes of [undefined, 1, 7, 40]) {
        const fs = await preparedDisk();
        fs.faults.reset();
        fs.faults.failAt(n, keepBytes === undefined ? {} : { keepBytes });
        const outcome = await runWorkload(fs);
        const what = `operation ${n}${keepBytes === undefined ? '' : ` torn after ${keepBytes} bytes`}`;
        // Drops what the workload printed, so that the check below sees only the messages of the
        // reopenings.
        logged.length = 0;
        if (outcome.closed) {
          // Before the crash the contents must be exact: what succeeded is there, and what failed
          // has left no trace.
          expect(printable(await reopenEntries(fs)), `${what}: reopened`).toEqual(printable(outcome.final));
        }
        fs.crash();
        const afterCrash = JSON.stringify(printable(await reopenEntries(fs)));
        // What was not forced down may be lost, but only from the end: with `durableFrom` 3,
        // snapshots 3 and later are allowed, a mixture of two is not.
        const allowed = outcome.snapshots.slice(outcome.durableFrom).map((s) => JSON.stringify(printable(s)));
        expect(allowed, `${what}: after a crash`).toContain(afterCrash);
        expect(logged, `${what}: no torn frame`).not.toContain('Recovering corrupted box.');
        runs++;
      }
    }
    expect(runs).toBe(operations * 4);
    expect(apart, 'writes of one turn that settled apart').toEqual([]);
  });
});

describe('death sweep', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    apart.length = 0;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // The workload's batches (putAll of three, deleteAll of two, addAll of
  // two, one of two large frames) and single writes, with the process dying
  // at each file operation in turn, a write there torn after a few bytes:
  // the disk keeps whatever was written, flushed or not.
  const withLarge: Step[] = [
    ...workload.slice(0, 5),
    {
      name: 'putAll large',
      // Two long strings make a write large enough for the tear after 5000 bytes to leave a real
      // part of it behind.
      run: (b) =>
        b.putAll([
          [20, 'L'.repeat(20_000)],
          [21, 'M'.repeat(20_000)],
        ]),
      apply: (m) => m.set(20, 'L'.repeat(20_000)).set(21, 'M'.repeat(20_000)),
    },
    ...workload.slice(5),
  ];

  /**
   * The contents after each step of a run without faults (index 0 is before
   * the first step), and those a process that dies in step i may leave
   * between states i and i + 1.
   */
  async function cleanStates(): Promise<{ states: Model[]; within: Model[][] }> {
    const fs = await preparedDisk();
    const box = await storeOn(fs, DIR).openBox('sweep');
    const model: Model = new Map(Array.from({ length: 6 }, (_, i) => [i, `v${i}`]));
    const states = [new Map(model)];
    const within: Model[][] = [];
    for (const step of withLarge) {
      const result = await step.run(box);
      const between: Model[] = [];
      // Copied before `apply` changes the model: the parts are replayed on the contents from
      // before the step.
      const partial = new Map(model);
      for (const part of step.parts ?? []) {
        part(partial, result);
        between.push(new Map(partial));
      }
      within.push(between);
      step.apply?.(model, result);
      // Pushed for steps that change nothing too, unlike `snapshots` above, so that `states[i]` is
      // always the contents after i steps.
      states.push(new Map(model));
    }
    await box.close();
    return { states, within };
  }

  it('whatever operation the process dies at, torn or not, the box reopens with each step whole or not at all', async () => {
    const { states, within } = await cleanStates();
    const count = await preparedDisk();
    // This run exists to count the operations from the open to the close; here a failing step
    // fails the test.
    count.faults.reset();
    const box = await storeOn(count, DIR).openBox('sweep');
    for (const step of withLarge) await step.run(box);
    await box.close();
    const operations = count.faults.count;

    let runs = 0;
    for (let n = 1; n <= operations; n++) {
      for (const keepBytes of [undefined, 1, 7, 40, 5000]) {
        const fs = await preparedDisk();
        fs.faults.reset();
        fs.faults.failAt(n, keepBytes === undefined ? {} : { keepBytes });
        // With everything after operation n failing too, the box cannot cut back its own torn
        // write, as it can in the fault sweep. Undoing it falls to the next open, through the
        // batch marker or the frame checksums.
        fs.faults.failFrom(n + 1);
        // the steps that succeed before the process dies
        let done = 0;
        try {
          const opened = await storeOn(fs, DIR).openBox('sweep');
          for (const step of withLarge) {
            // The first failure ends the run, which leaves `done` at the number of steps that
            // resolved; it stays 0 when the open failed.
            await step.run(opened);
            done++;
          }
        } catch {
          // the process died
        }
        // Unlike after `crash`, unforced writes stay on the disk. A torn single frame may
        // therefore be there for the open to cut off, so this sweep does not forbid the recovery
        // message.
        fs.disk.kill();
        const what = `death at operation ${n}${keepBytes === undefined ? '' : `, torn after ${keepBytes} bytes`}`;
        const found = JSON.stringify(printable(await reopenEntries(fs)));
        // The state after the interrupted step is allowed as well: its write may be whole in the
        // file although its call failed. When n falls among the operations of the close, which
        // this run does not make, all 20 steps succeed: `within[20]` does not exist and the index
        // is held at 20, the last state.
        const allowed = [
          states[done],
          ...(within[done] ?? []),
          states[Math.min(done + 1, states.length - 1)],
        ].map((s) => JSON.stringify(printable(s)));
        expect(allowed, `${what}, after ${done} steps`).toContain(found);
        runs++;
      }
    }
    expect(runs).toBe(operations * 5);
    expect(apart, 'writes of one turn that settled apart').toEqual([]);
  });
});

async function reopenEntries(fs: MemoryFileSystem): Promise<Model> {
  return new Map(await reopen(fs, 'sweep'));
}

// ---- damaged files ----

function randomValue(random: () => number, depth = 0): unknown {
  // From depth 2 on the picks stop at 8, which leaves out lists, maps and items, so the recursion
  // ends.
  const pick = Math.floor(random() * (depth > 1 ? 9 : 12));
  const n = Math.floor(random() * 5);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return Math.floor(random() * 2 ** 40) - 2 ** 39;
    case 2:
      return random() * 1000 - 500;
    case 3:
      return random() < 0.5;
    case 4:
      // Mixes letters outside ASCII with plain ones, so the count of characters and that of UTF-8
      // bytes differ.
      return 'متن ' + 'x'.repeat(n * 3);
    case 5:
      return IntList.from(Array.from({ length: n }, (_, i) => i * 7));
    case 6:
      return StringList.from(Array.from({ length: n }, (_, i) => `s${i}`));
    case 7:
      // Reaches about 10^18, beyond the integers a number holds exactly.
      return BigInt(Math.floor(random() * 1e12)) * 1000003n;
    case 8:
      return new DateTime(Math.floor(random() * 4e12));
    case 9:
      return Array.from({ length: n }, () => randomValue(random, depth + 1));
    case 10:
      return new Map(Array.from({ length: n }, (_, i) => [`k${i}`, randomValue(random, depth + 1)]));
    default:
      return Item.of(`item ${n}`, n);
  }
}

function validFile(random: () => number, store: ReturnType<typeof storeOn>): Uint8Array {
  const frames: Frame[] = [];
  const count = 1 + Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    // Only 20 numbers and 20 strings to choose from, so a file of up to 8 frames may repeat a key
    // or delete one that it never stored.
    const key = random() < 0.6 ? Math.floor(random() * 20) : `key${Math.floor(random() * 20)}`;
    frames.push(random() < 0.15 ? Frame.deleted(key) : new Frame(key, randomValue(random)));
  }
  return encoded(store, frames);
}

/** One frame of random content whose length and checksum are right. */
function checksummedGarbage(random: () => number): Uint8Array {
  const payload = new Uint8Array(2 + Math.floor(random() * 40));
  for (let i = 0; i < payload.length; i++) payload[i] = Math.floor(random() * 256);
  payload[0] = random() < 0.5 ? 0 : 1; // a key kind, so that the value gets decoded too
  // Keeps the second byte below the payload's length, 0 to 9 for a payload of 10 bytes, where a
  // purely random byte would mostly be far larger.
  if (payload[0] === 1) payload[1] = Math.floor(random() * payload.length);
  // Four bytes for the length in front and four for the checksum behind. The length counts the
  // whole frame: a payload of 10 bytes gives 18, with the checksum of the first 14 bytes stored at
  // offset 14.
  const frame = new Uint8Array(payload.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(payload, 4);
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

describe('damaged box files', () => {
  it('thousands of random, bit-flipped, cut and re-checksummed files open or fail with a VaultryError', async () => {
    // The fixed seed makes each run build the same files, so the file number in a failure message
    // is enough to find the case again.
    const random = seededRandom(20240812);
    const fs = memoryFileSystem();
    await fs.mkdir(DIR);
    const store = storeOn(fs, DIR);
    const tally = { opened: 0, cut: 0, refused: 0 };
    for (let i = 0; i < 4000; i++) {
      let bytes: Uint8Array;
      // Four kinds of damage in turn, 1000 files of each.
      switch (i % 4) {
        case 0:
          bytes = new Uint8Array(Math.floor(random() * 120)).map(() => Math.floor(random() * 256));
          break;
        case 1: {
          bytes = validFile(random, store);
          // The bound is drawn anew on each pass: one flip is certain, a second follows in two of
          // three cases, and a third in one of three of those.
          for (let f = 0; f < 1 + Math.floor(random() * 3); f++) {
            bytes[Math.floor(random() * bytes.length)] ^= 1 << Math.floor(random() * 8);
          }
          break;
        }
        case 2: {
          const whole = validFile(random, store);
          // Loses at least one byte. A cut that falls between two frames leaves a shorter file
          // that is valid, and opens with nothing to recover.
          bytes = whole.slice(0, Math.floor(random() * whole.length));
          break;
        }
        default: {
          const good = validFile(random, store);
          const bad = checksummedGarbage(random);
          // The bad frame passes its checksum, so it is not taken for a torn tail: unless its
          // bytes happen to decode, the open must refuse the file.
          bytes = new Uint8Array(good.length + bad.length);
          bytes.set(good);
          bytes.set(bad, good.length);
        }
      }
      await fs.create(`${DIR}/fuzz.vaultry`);
      const h = await fs.open(`${DIR}/fuzz.vaultry`);
      await h.write(bytes, 0);
      await h.close();

      logged.length = 0;
      let box: Box<unknown>;
      try {
        box = await store.openBox('fuzz');
      } catch (error) {
        expect(error, `file ${i}`).toBeInstanceOf(VaultryError);
        expect((error as Error).message).toMatch(/^Cannot open the box "fuzz": the frame at byte \d+/);
        // A refused open must give up the box completely, or the next file could not be opened
        // under the same name.
        expect(await fs.exists(`${DIR}/fuzz.lock`), `file ${i}: lock file left`).toBe(false);
        tally.refused++;
        continue;
      }
      const cut = logged.includes('Recovering corrupted box.');
      if (cut) tally.cut++;
      else tally.opened++;
      const length = await fs.length(`${DIR}/fuzz.vaultry`);
      expect(length, `file ${i}: cut, never grown`).toBeLessThanOrEqual(bytes.length);
      // Checks both directions: no bytes vanish without the message, and no message comes without
      // a cut.
      expect(cut, `file ${i}: cut exactly when something was cut off`).toBe(length < bytes.length);
      const entries = entriesOf(box).map(([k, v]) => [k, v instanceof Item ? v.name : v]);
      await box.close();
      logged.length = 0;
      const again = await store.openBox('fuzz');
      // The first open must have left a file that is good to its end, so neither recovery message
      // may come again.
      expect(logged, `file ${i}: a second open finds nothing to cut`).toEqual([]);
      expect(entriesOf(again).map(([k, v]) => [k, v instanceof Item ? v.name : v])).toEqual(entries);
      await again.close();
    }
    // every kind of outcome occurred
    expect(tally.opened).toBeGreaterThan(50);
    // Each file adds to exactly one tally, so the three sum to 4000. The floors fail the test if a
    // change to the generators leaves one outcome hardly covered.
    expect(tally.cut).toBeGreaterThan(1000);
    expect(tally.refused).toBeGreaterThan(50);
  });
});
