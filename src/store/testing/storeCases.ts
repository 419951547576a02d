/**
 * Every behaviour of the store that touches files, written once and run on
 * each file system: memory and node under Vitest, opfs inside Chromium.
 * Each case gets a fresh directory; it throws to fail.
 */
import { check, type StoreCase } from './check.ts';
import type { BinaryReader } from '../binaryReader.ts';
import type { BinaryWriter } from '../binaryWriter.ts';
import type { Box } from '../box.ts';
import type { FileSystem } from '../fileSystem.ts';
import type { BoxImpl } from '../boxImpl.ts';
import { Frame } from '../frame.ts';
import { framesFromBytes } from '../frameHelper.ts';
import { TypeAdapter } from '../typeAdapter.ts';
import type { VaultryKey } from '../keys.ts';
import { DateTime, IntList, StringList } from '../values.ts';
import { VaultryImpl } from '../vaultry.ts';
import { VaultryListImpl } from '../vaultryList.ts';
import { VaultryError } from '../vaultryError.ts';
import {
  countingWrites,
  encoded,
  entriesOf,
  entriesOnDisk,
  frameLength,
  Item,
  Other,
  recordEvents,
  rejectsWith,
  same,
  settle,
  storeOn,
  throwsWith,
} from './storeFixtures.ts';

const CLOSED = 'Box has already been closed.';
const NOT_IN_BOX = 'This object is currently not in a box.';

/** Puts `count` entries 0 .. count-1, one write each, awaited together. */
async function fill(box: Box<unknown>, count: number, value: (i: number) => unknown = (i) => `v${i}`) {
  // `Array.from` calls every put before the first is awaited, so all of them belong to one turn of
  // the event loop. The keys are integers from 0 up, so the next `add` on a box that was empty
  // would give `count`.
  await Promise.all(Array.from({ length: count }, (_, i) => box.put(i, value(i))));
}

/**
 * Writes made in one turn of the event loop, none awaited before the next:
 * the entries before them, the calls, and the entries they leave, the box
 * file's writes they take, and whether that file is byte for byte what the
 * same calls awaited one by one write.
 */
interface SameTurn {
  name: string;
  /**
   * Stored in both boxes with one awaited `putAll` before the counter is read and the events are
   * recorded, so it appears in neither `writes` nor the compared events.
   */
  before?: Array<[VaultryKey, unknown]>;
  /**
   * The same list runs twice, once on each box, so a call must work only on the box it is handed
   * and keep no state between runs.
   */
  calls: Array<(box: Box<unknown>) => Promise<unknown>>;
  /**
   * Listed in key order, integers before texts, because it is compared with the entries as the box
   * lists them, in memory and again from the file.
   */
  after: Array<[VaultryKey, unknown]>;
  /**
   * Counts the gathered box alone. Puts with nothing between them share one write; a clear or a
   * flush between two puts keeps them apart, which makes 2.
   */
  writes: number;
}

/**
 * Each entry becomes a case of its own. The longest one traced: from a=0 and b=0, `putAll` gives
 * c=3 and a=9, `deleteAll` removes a and b and passes over "absent", the put brings b back as 5,
 * and `addAll` takes keys 0 and 1 because the box holds no integer key yet. That leaves 0, 1, b
 * and c.
 */
const sameTurn: SameTurn[] = [
  {
    name: 'a put, then a delete of its key: deleted',
    calls: [(b) => b.put('a', 1), (b) => b.delete('a')],
    after: [],
    writes: 1,
  },
  {
    name: 'a delete, then a put of its key: put',
    before: [['a', 0]],
    calls: [(b) => b.delete('a'), (b) => b.put('a', 2)],
    after: [['a', 2]],
    writes: 1,
  },
  {
    name: 'two puts of one key: the later one',
    calls: [(b) => b.put('a', 1), (b) => b.put('a', 2)],
    after: [['a', 2]],
    writes: 1,
  },
  {
    name: 'adds take consecutive keys; a delete of the first leaves the second',
    calls: [(b) => b.add('x'), (b) => b.add('y'), (b) => b.delete(0)],
    after: [[1, 'y']],
    writes: 1,
  },
  {
    name: 'putAll, deleteAll and put over the same keys, in the order made',
    before: [
      ['a', 0],
      ['b', 0],
    ],
    calls: [
      (b) =>
        b.putAll([
          ['c', 3],
          ['a', 9],
        ]),
      (b) => b.deleteAll(['a', 'b', 'absent']),
      (b) => b.put('b', 5),
      (b) => b.addAll(['p', 'q']),
    ],
    after: [
      [0, 'p'],
      [1, 'q'],
      ['b', 5],
      ['c', 3],
    ],
    writes: 1,
  },
  {
    name: 'a put, a clear, a put: only the second stays, the clear keeping its place between them',
    before: [['old', 1]],
    calls: [(b) => b.put('a', 1), (b) => b.clear(), (b) => b.put('b', 2)],
    after: [['b', 2]],
    writes: 2,
  },
  {
    name: 'a put, a flush, a put: the flush keeps its place between them',
    calls: [(b) => b.put('a', 1), (b) => b.flush(), (b) => b.put('b', 2)],
    after: [
      ['a', 1],
      ['b', 2],
    ],
    writes: 2,
  },
];

/**
 * Runs the same calls on two boxes: on "gathered" all in one turn, on "onebyone" each awaited
 * before the next. The second box is the yardstick, so events and file bytes need no hand-written
 * expectation, while `after` and `writes` pin down the entries and the gathering itself.
 */
const sameTurnCases: StoreCase[] = sameTurn.map((t) => ({
  name: `writes of one turn, gathered into one write: ${t.name}`,
  async run(fs, dir) {
    // Only the store works through the counter; the checks at the end read through the plain `fs`,
    // so they cannot change the count.
    const counted = countingWrites(fs);
    const store = storeOn(counted, dir);
    const gathered = await store.openBox('gathered');
    const oneByOne = await store.openBox('onebyone');
    if (t.before) {
      await gathered.putAll(t.before);
      await oneByOne.putAll(t.before);
    }
    // Read after `before` was stored, so that the difference taken later covers the gathered calls
    // alone.
    const before = counted.writes('gathered.vaultry');
    const events = recordEvents(gathered);
    // There must be no await inside this map. One would end the turn, the calls would no longer be
    // gathered, and the expected number of writes would not hold.
    const calls = t.calls.map((call) => call(gathered));
    // memory follows each call at once
    same(entriesOf(gathered), t.after, 'memory before the write');
    await Promise.all(calls);
    check.equal(counted.writes('gathered.vaultry') - before, t.writes, 'writes of the box file');
    // Subscribed only now, after `before` was stored, just as for the gathered box; otherwise this
    // list would start with events the other one lacks.
    const heard = recordEvents(oneByOne);
    for (const call of t.calls) await call(oneByOne);
    // Events reach listeners some time after the call that raised them, so the two lists are
    // compared only once the late ones have arrived.
    await settle();
    same(events, heard, 'events, against those of the calls awaited one by one');
    await store.close();
    same(await entriesOnDisk(fs, dir, 'gathered'), t.after, 'the file');
    // Equal entries would not be enough here: a file also keeps replaced and deleted frames, and
    // it keeps them in order. Comparing bytes shows that gathering neither drops a superseded
    // frame nor moves one.
    check.bytes(
      await fs.readFile(`${dir}/gathered.vaultry`),
      await fs.readFile(`${dir}/onebyone.vaultry`),
      'the file, against the same calls awaited one by one',
    );
  },
}));

/** A value whose adapter, each time it is encoded, puts "inner" into the box it names (none once read back). */
class Noisy {
  /**
   * The box is optional because `read` has none to give: a value that came from a file can be
   * encoded again without causing another put.
   */
  constructor(readonly box?: Box<unknown>) {}
}

class NoisyAdapter extends TypeAdapter<Noisy> {
  readonly typeId = 2;
  read(reader: BinaryReader): Noisy {
    // Takes in the text that `write` put there and drops it. What is read must match what is
    // written, or the bytes of the value would not be used up.
    reader.readString();
    return new Noisy();
  }
  write(writer: BinaryWriter, value: Noisy): void {
    // `write` is synchronous and cannot await the put, so its promise is dropped with `void`; the
    // case finds the put's outcome in the events and the file instead. Each encoding makes one
    // such put, so encoding "outer" twice would show as a second "inner" there.
    void value.box?.put('inner', 'written while encoding');
    writer.writeString('noisy');
  }
}

/**
 * A write made by an adapter while the box encodes a value of another write
 * comes before that write, in memory, in the events and in the file, among
 * writes of one turn as when each is awaited.
 */
const writeWhileEncoding: StoreCase = {
  name: 'writes of one turn: an adapter that writes to the box while its value is encoded goes first',
  async run(fs, dir) {
    const store = storeOn(fs, dir);
    // Has to come before the first put of a `Noisy`, whose value could not be encoded without an
    // adapter for its class.
    store.registerAdapter(new NoisyAdapter(), Noisy);
    const gathered = await store.openBox('gathered');
    const oneByOne = await store.openBox('onebyone');
    // Functions of the box, not finished values: each run builds its own `Noisy` naming the box
    // under test. One shared instance would put "inner" into the same box in both runs.
    const calls = [
      (b: Box<unknown>) => b.put('a', 1),
      (b: Box<unknown>) => b.put('outer', new Noisy(b)),
      (b: Box<unknown>) => b.put('c', 3),
    ];
    const keysHeard = (box: Box<unknown>) => {
      const keys: VaultryKey[] = [];
      box.watch().listen((event) => keys.push(event.key));
      return keys;
    };
    // No settling is needed between the two runs, because each listener fills its own array; the
    // one `settle` below serves both.
    const events = keysHeard(gathered);
    await Promise.all(calls.map((call) => call(gathered)));
    const heard = keysHeard(oneByOne);
    for (const call of calls) await call(oneByOne);
    await settle();
    same(events, ['a', 'inner', 'outer', 'c'], 'the keys of the events');
    same(heard, events, 'the same when awaited one by one');
    // each frame in memory knows where it lies in the file (compaction copies by it)
    const file: Array<[VaultryKey, number]> = [];
    // Decodes the raw file with an `insert` that only notes key and offset, which gives a view
    // independent of the box's own keystore. The store is passed for its adapters; decoding
    // "outer" builds a `Noisy` without a box, so this reading writes nothing.
    framesFromBytes(await fs.readFile(gathered.path), { insert: (f) => file.push([f.key, f.offset]) }, store);
    same(
      file.map(([key]) => key),
      ['a', 'inner', 'outer', 'c'],
      'the order of the file',
    );
    const keystore = (gathered as BoxImpl<unknown>).keystore;
    // The frame of "inner" enters the file while "outer" is still being encoded. An offset settled
    // for "outer" before that encoding would point at "inner", and a later compaction would copy
    // the wrong bytes.
    same(
      file.map(([key]) => keystore.get(key)!.offset),
      file.map(([, offset]) => offset),
      'the offsets',
    );
    await store.close();
    check.bytes(
      await fs.readFile(`${dir}/gathered.vaultry`),
      await fs.readFile(`${dir}/onebyone.vaultry`),
      'the file, against the calls awaited one by one',
    );
    // Adapters belong to one store, so the new one needs its own registration before it can decode
    // "outer".
    const again = storeOn(fs, dir);
    again.registerAdapter(new NoisyAdapter(), Noisy);
    const reopened = await again.openBox('gathered');
    // Key order, not file order: the file holds a, inner, outer, c, while a box lists its text
    // keys sorted.
    same(reopened.keys.toArray(), ['a', 'c', 'inner', 'outer'], 'the keys reopened');
    check.true(reopened.get('outer') instanceof Noisy, 'the value of the write being encoded');
    await reopened.close();
  },
};

/**
 * The order of the list carries no meaning. Each case starts in a directory of its own, which is
 * why box names such as "items" and "order" can recur; a case that opens boxes in a second store
 * must still close those of the first before it.
 */
export const storeCases: StoreCase[] = [
  ...sameTurnCases,
  writeWhileEncoding,
  // ---- files and opening ----
  {
    name: 'opening creates the directory with its parents, an empty box file and a lock file, in lower case',
    async run(fs, dir) {
      // None of the three directories below `dir` exists yet, so opening the box has to make the
      // parents as well.
      const home = `${dir}/a/b/home`;
      const store = storeOn(fs, home);
      const box = await store.openBox('Transactions');
      // `check.equal` compares with `Object.is`, so this asks for the very same box object, not
      // for a box with equal contents.
      check.equal(await store.openBox('transactions'), box, 'the same box under either spelling');
      check.true(store.isBoxOpen('TRANSACTIONS'), 'isBoxOpen ignores case');
      check.equal(box.name, 'transactions', 'name');
      check.equal(box.path, `${home}/transactions.vaultry`, 'path');
      // A box file has no header: it consists of frames alone, and an empty box is therefore a
      // file of 0 bytes.
      check.equal(await fs.length(`${home}/transactions.vaultry`), 0, 'empty box file');
      check.true(await fs.exists(`${home}/transactions.lock`), 'lock file while open');
      await box.close();
      check.equal(await fs.exists(`${home}/transactions.lock`), false, 'lock file after close');
      check.true(await fs.exists(`${home}/transactions.vaultry`), 'box file after close');
    },
  },
  {
    name: 'a home path with a trailing "/" gives the same files',
    async run(fs, dir) {
      const box = await storeOn(fs, `${dir}/`).openBox('user');
      // Joining the home path as given would produce a doubled slash in this path; the comparison
      // is exact and would show it.
      check.equal(box.path, `${dir}/user.vaultry`, 'path');
      await box.put('k', 1);
      await box.close();
      same(await entriesOnDisk(fs, dir, 'user'), [['k', 1]], 'entries');
    },
  },
  {
    name: 'opening without a home directory, looking up unopened boxes, and record classes',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      // A store on which `init` was never called. `openBox` reports this through its promise,
      // while `box` below throws at once.
      await rejectsWith(
        new VaultryImpl().openBox('x'),
        'You need to initialize Vaultry or provide a path to store the box.',
        'no home',
      );
      throwsWith(() => store.box('never'), 'Box not found. Did you forget to call Vaultry.openBox()?', 'box');
      check.equal(store._getBoxInternal('never'), undefined, '_getBoxInternal of an unopened box');
      // The underscore keeps the variable apart from the imported `check`, which the next lines
      // still need.
      const check_ = await store.openBox('Check', Item);
      check.equal(store.box('check', Item), check_, 'box with its class');
      // This lookup takes no class and so makes no comparison; it finds a box of records just as
      // it finds a plain one.
      check.equal(store._getBoxInternal('CHECK'), check_, '_getBoxInternal without a class');
      throwsWith(
        () => store.box('check', Other),
        'The box "check" is already open and of type Box<Item>.',
        'another class',
      );
      await rejectsWith(
        store.openBox('CHECK', Other),
        'The box "check" is already open and of type Box<Item>.',
        'openBox with another class',
      );
      const plain = await store.openBox('plain');
      // The class is compared in this direction too: a box opened without one is of type `dynamic`
      // and is not handed out as a box of `Item`.
      throwsWith(
        () => store.box('plain', Item),
        'The box "plain" is already open and of type Box<dynamic>.',
        'a plain box asked for records',
      );
      check.equal(store.box('plain'), plain, 'a plain box without a class');
      await store.close();
      check.equal(store.isBoxOpen('check'), false, 'closed by the store');
    },
  },
  {
    name: 'two opens of one name at the same time open the box once',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      // The second call arrives while the first is still opening, when there is no open box to
      // find yet. It has to join the pending open, or there would be two box objects over one
      // file.
      const [a, b] = await Promise.all([store.openBox('same'), store.openBox('SAME')]);
      check.equal(a, b, 'one box');
      await store.close();
    },
  },
  {
    name: 'after close every operation but name, flush and close fails; Vaultry.close then openBox loads again',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const box = await store.openBox('b');
      await box.putAll([
        ['x', 1],
        ['y', [1, 2]],
      ]);
      await store.close();
      check.equal(box.isOpen, false, 'closed');
      check.equal(box.name, 'b', 'name still answers');
      // Members that answer directly throw, while those that return a promise reject, so a caller
      // who only handles rejections still learns of a failed put.
      throwsWith(() => box.get('x'), CLOSED, 'get');
      throwsWith(() => box.length, CLOSED, 'length');
      throwsWith(() => box.values, CLOSED, 'values');
      await rejectsWith(box.put('x', 2), CLOSED, 'put');
      await rejectsWith(box.delete('x'), CLOSED, 'delete');
      await rejectsWith(box.clear(), CLOSED, 'clear');
      await rejectsWith(box.compact(), CLOSED, 'compact');
      await box.close();
      // No code is asked for, so any failure will do: unlike the operations above, `flush` is not
      // held to the text in `CLOSED`.
      await check.rejects(box.flush(), undefined, 'flush on the closed file');
      const again = await store.openBox('b');
      check.true(again !== box, 'a new box object');
      same(
        entriesOf(again),
        [
          ['x', 1],
          ['y', [1, 2]],
        ],
        'contents',
      );
      await again.close();
    },
  },
  {
    name: 'values of every kind come back from the file as they were stored',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('kinds');
      // Listed in key order, 0 to 8, then "big" and "bytes", so that the entries read back can be
      // compared without sorting.
      const values: Array<[VaultryKey, unknown]> = [
        [0, null],
        [1, 42],
        [2, -1.5],
        [3, true],
        [4, 'سلام'],
        [5, IntList.from([1, 2, 3])],
        [6, StringList.from(['a', 'ب'])],
        [7, [1, 'two', null]],
        [
          8,
          new Map<unknown, unknown>([
            ['k', 1],
            [2, 'v'],
          ]),
        ],
        ['big', 12345678901234567890n],
        ['bytes', Uint8Array.from([1, 2, 255])],
      ];
      await box.putAll(values);
      const date = new DateTime(Date.UTC(2024, 7, 2, 10, 30));
      await box.put('date', date);
      await box.close();
      // A new store has nothing in memory, so what it returns must have been decoded from the
      // file.
      const again = await storeOn(fs, dir).openBox('kinds');
      // The box holds 12 entries and `values` has 11. "date" sorts after "bytes", so the slice
      // leaves out exactly that one, which is compared by its time below.
      same(entriesOf(again).slice(0, values.length), values, 'plain values');
      check.true(again.get(5) instanceof IntList, 'an integer list stays one');
      check.true(again.get('bytes') instanceof Uint8Array, 'bytes stay bytes');
      // The decoded date is a new object and can never be identical to the stored one, so the two
      // are compared by their milliseconds.
      check.equal((again.get('date') as Date).getTime(), date.getTime(), 'date-time');
      await again.close();
    },
  },
  {
    name: 'a compaction file beside the box file is deleted; alone it becomes the box file',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const bytes = encoded(store, [new Frame('k', 'from the copy')]);
      // both present: the copy of an unfinished compaction
      const first = await store.openBox('both');
      await first.put('k', 'original');
      await first.close();
      await fs.create(`${dir}/both.vaultryc`);
      const h = await fs.open(`${dir}/both.vaultryc`);
      await h.write(bytes, 0);
      await h.close();
      // Reading the entries opens the box, and that open is what removes the copy, as the next
      // check confirms. The copy here is a whole, valid frame, so it is the presence of the box
      // file that decides, not damage in the copy.
      same(await entriesOnDisk(fs, dir, 'both'), [['k', 'original']], 'the box file wins');
      check.equal(await fs.exists(`${dir}/both.vaultryc`), false, 'the copy is gone');
      // only the copy: a compaction interrupted while replacing the box file
      await fs.create(`${dir}/only.vaultryc`);
      const h2 = await fs.open(`${dir}/only.vaultryc`);
      await h2.write(bytes, 0);
      await h2.close();
      // With no box file present the copy holds the only data left. An open that deleted it, as it
      // does above, would lose the whole box.
      same(await entriesOnDisk(fs, dir, 'only'), [['k', 'from the copy']], 'the copy becomes the box');
      check.equal(await fs.exists(`${dir}/only.vaultryc`), false, 'renamed');
    },
  },
  {
    name: 'a box file ending in half a frame is cut back to its last whole frame; the next append goes there',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const whole = encoded(store, [new Frame(0, 'zero'), new Frame(1, 'one')]);
      const torn = encoded(store, [new Frame(2, 'two')]);
      await fs.create(`${dir}/torn.vaultry`);
      const h = await fs.open(`${dir}/torn.vaultry`);
      await h.write(whole, 0);
      // Placed directly behind the whole frames with its last 3 bytes missing, which is how an
      // append looks when the process dies in the middle of it.
      await h.write(torn.subarray(0, torn.length - 3), whole.length);
      await h.close();
      const box = await store.openBox('torn');
      same(
        entriesOf(box),
        [
          [0, 'zero'],
          [1, 'one'],
        ],
        'the whole frames',
      );
      // Checked before anything is written, so it is the open that shortens the file and not the
      // next append.
      check.equal(
        await fs.length(`${dir}/torn.vaultry`),
        whole.length,
        'cut at the end of the last whole frame',
      );
      // If the half frame were still there, this append would land behind it, and the next open
      // would stop at the torn bytes without reaching the new entry.
      await box.put(5, 'five');
      await box.close();
      check.bytes(
        await fs.readFile(`${dir}/torn.vaultry`),
        [...whole, ...encoded(store, [new Frame(5, 'five')])],
        'the append follows the whole frames',
      );
    },
  },
  {
    name: 'a frame with a good checksum that cannot be decoded fails the open clearly and leaves the file alone',
    async run(fs, dir) {
      // records of type 1, and a store without an adapter for them
      const bytes = encoded(storeOn(fs, dir), [new Frame('ok', 1), new Frame('item', Item.of('x'))]);
      // Built by hand because `storeOn`, which encoded the `Item` above, knows the adapter for it,
      // and this store must not.
      const store = new VaultryImpl();
      store.init(dir, fs);
      await fs.create(`${dir}/bad.vaultry`);
      const h = await fs.open(`${dir}/bad.vaultry`);
      await h.write(bytes, 0);
      await h.close();
      // The second attempt shows that the first left nothing behind: a lock still held or a
      // half-open box would make it fail in some other way.
      for (const attempt of ['first', 'second']) {
        const error = await check.rejects(store.openBox('bad'), undefined, `${attempt} open`);
        check.true(error instanceof VaultryError, `${attempt}: a VaultryError, not ${error.name}`);
        check.true(
          error.message.includes('"bad"') && error.message.includes('unknown typeId: 33'),
          error.message,
        );
        check.equal(store.isBoxOpen('bad'), false, 'not open');
        check.equal(await fs.exists(`${dir}/bad.lock`), false, 'no lock file left');
      }
      // A torn end is cut off, but these bytes are sound and only the adapter is lacking. Cutting
      // here would destroy records that a store with the adapter can still read.
      check.bytes(await fs.readFile(`${dir}/bad.vaultry`), bytes, 'file unchanged');
    },
  },
  {
    name: 'deleteBoxFromDisk and deleteFromDisk remove the files; reopening gives an empty box',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const a = await store.openBox('a');
      const b = await store.openBox('b');
      await a.put(1, 'a');
      await b.put(1, 'b');
      // Given in the other case and with the box still open: the name is matched as in `openBox`,
      // and the box is closed before its files go.
      await store.deleteBoxFromDisk('A');
      check.equal(a.isOpen, false, 'a closed');
      check.equal(await fs.exists(`${dir}/a.vaultry`), false, 'a file gone');
      check.equal(await fs.exists(`${dir}/a.lock`), false, 'a lock gone');
      await b.close();
      await store.deleteBoxFromDisk('b'); // not open: deleted under its lock
      check.equal(await fs.exists(`${dir}/b.vaultry`), false, 'b file gone');
      await store.deleteBoxFromDisk('never'); // nothing there: fine
      const again = await store.openBox('a');
      check.equal(again.length, 0, 'reopened empty');
      await again.put(1, 'x');
      await store.deleteFromDisk();
      check.equal(store.isBoxOpen('a'), false, 'closed by deleteFromDisk');
      check.equal(await fs.exists(`${dir}/a.vaultry`), false, 'deleted by deleteFromDisk');
    },
  },

  // ---- box operations ----
  {
    name: 'add gives 0, 1, 2; a deleted key comes back only once a compaction dropped its frame',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      let box = await store.openBox('keys');
      check.equal(await box.add('a'), 0, 'first');
      check.equal(await box.add('b'), 1, 'second');
      await box.delete(1);
      check.equal(await box.add('c'), 2, 'not reused while open');
      await box.delete(2);
      await box.close();
      box = await store.openBox('keys');
      // The highest key is taken from every frame in the file, dead ones included. The file still
      // holds frames for 0, 1 and 2, so the next key is 3, although only 0 has an entry.
      check.equal(await box.add('d'), 3, 'the file still holds the frames of 1 and 2');
      await box.delete(3);
      await box.compact();
      await box.close();
      box = await store.openBox('keys');
      // The compaction kept only the frame of key 0. Reopening therefore finds 0 as the highest
      // key and goes on with 1, a key that was in use earlier.
      check.equal(await box.add('e'), 1, 'after compaction the highest stored key is 0');
      await box.close();
    },
  },
  {
    name: 'add on a box whose largest key is 7 returns 8; addAll takes consecutive keys in one batch',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('seven');
      await box.put(7, 'x');
      await box.put('text', 'keys do not count');
      // One more than the largest integer key, 7; the gap from 0 to 6 is not filled and the text
      // key is passed over.
      check.equal(await box.add('y'), 8, 'after 7');
      same(await box.addAll(['p', 'q', 'r']), [9, 10, 11], 'addAll keys');
      await box.close();
    },
  },
  {
    name: 'keys, values and positions follow key order: integers first, then texts',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('order');
      await box.putAll([
        ['b', 'B'],
        [10, 'ten'],
        ['a', 'A'],
        [2, 'two'],
      ]);
      same(box.keys.toArray(), [2, 10, 'a', 'b'], 'keys');
      same(box.values.toArray(), ['two', 'ten', 'A', 'B'], 'values');
      check.equal(box.getAt(1), 'ten', 'getAt');
      check.equal(box.keyAt(3), 'b', 'keyAt');
      const keys = box.keys;
      await box.put(5, 'five');
      same([...keys], [2, 5, 10, 'a', 'b'], 'the keys view is live');
      check.equal(keys.length, 5, 'and so is its length');
      // Positions are taken at the time of the call. With 5 added the order is 2, 5, 10, a, b, so
      // position 0 is key 2 and position 4 is "b".
      await box.putAt(0, 'TWO');
      await box.deleteAt(4);
      same(
        entriesOf(box),
        [
          [2, 'TWO'],
          [5, 'five'],
          [10, 'ten'],
          ['a', 'A'],
        ],
        'after putAt and deleteAt',
      );
      // Four entries are left, so the valid positions are 0 to 3: 4 is the first one past the end,
      // and 1.5 lies within the range but is no position.
      for (const index of [-1, 4, 1.5]) {
        let threw = false;
        try {
          box.getAt(index);
        } catch (error) {
          threw = error instanceof RangeError;
        }
        check.true(threw, `getAt(${index}) is a range error`);
      }
      check.equal(box.isEmpty, false, 'isEmpty');
      check.equal(box.isNotEmpty, true, 'isNotEmpty');
      check.equal(box.containsKey('a'), true, 'containsKey');
      check.equal(box.get('zz'), undefined, 'get of a missing key');
      await box.close();
    },
  },
  {
    name: 'deleteAll of keys that are all absent writes nothing and raises no event',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('absent');
      await box.put('k', 1);
      const length = await fs.length(`${dir}/absent.vaultry`);
      const events = recordEvents(box);
      await box.deleteAll(['x', 'y', 3]);
      await box.delete('nope');
      // An empty list proves something only after late events had their chance to arrive.
      await settle();
      check.equal(await fs.length(`${dir}/absent.vaultry`), length, 'file unchanged');
      same(events, [], 'no events');
      await box.close();
    },
  },
  {
    name: 'clear of 3 entries returns 3, leaves a 0-byte file, raises 3 deletion events; the next add returns 0',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('clear');
      await box.putAll([
        [5, 'a'],
        [1, 'b'],
        ['t', 'c'],
      ]);
      const events = recordEvents(box);
      check.equal(await box.clear(), 3, 'count');
      check.equal(await fs.length(`${dir}/clear.vaultry`), 0, 'empty file');
      await settle();
      // The entries went in as 5, 1, "t", but the deletions are reported in key order. `putAll`
      // raised its events before the recorder subscribed, so they are missing here.
      same(events, ['1 deleted', '5 deleted', 't deleted'], 'events in key order');
      // Deleting an entry keeps its key in use while the box is open; `clear` starts over, so the
      // key is 0 although 5 had been taken.
      check.equal(await box.add('new'), 0, 'keys start again');
      await box.close();
      same(await entriesOnDisk(fs, dir, 'clear'), [[0, 'new']], 'on disk');
    },
  },

  // ---- change events ----
  {
    name: 'a listener hears of a put after the call returned and before the write completed, and reads the new value',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('events');
      const log: string[] = [];
      // Reads the value from the box instead of the event, so a listener called before memory was
      // updated would log something other than 1.
      box.watch().listen((event) => log.push(`event ${event.key}: ${String(box.get(event.key))}`));
      // Not awaited yet, so "returned" is logged in the same turn as the call. A listener called
      // from inside `put` would come before it, and one that waited for the file would come after
      // "written".
      const written = box.put('a', 1).then(() => log.push('written'));
      log.push('returned');
      await written;
      same(log, ['returned', 'event a: 1', 'written'], 'order');
      await box.close();
    },
  },
  {
    name: 'events come in the order of the changes, only to listeners subscribed when they were raised',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('order');
      const early = recordEvents(box);
      // The four calls are made in one turn. `putAll` raises one event for each of its entries,
      // and `add` takes key 3 because 2 stays used up after its deletion.
      const writes = [
        box.put(1, 'a'),
        box.putAll([
          [2, 'b'],
          [1, 'c'],
        ]),
        box.delete(2),
        box.add('d'),
      ];
      // Nothing has been awaited, so the earlier events are raised but not yet delivered. Who
      // hears an event is settled when it is raised; choosing the listeners at delivery would hand
      // this one all six.
      const late = recordEvents(box);
      const last = box.put(1, 'e');
      await Promise.all([...writes, last]);
      await settle();
      same(early, ['1="a"', '2="b"', '1="c"', '2 deleted', '3="d"', '1="e"'], 'all changes in order');
      same(late, ['1="e"'], 'a late listener gets only later events');
      await box.close();
    },
  },
  {
    name: 'listeners are called in the order added, can be removed, and end when the box closes',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('listen');
      const calls: string[] = [];
      const listenable = box.listenable();
      check.equal(listenable.value, box, 'its value is the box');
      const first = () => calls.push('first');
      const second = () => calls.push('second');
      listenable.addListener(first);
      listenable.addListener(second);
      const stop = box.listen(() => calls.push('box.listen'));
      await box.put(1, 1);
      await settle();
      same(calls, ['first', 'second', 'box.listen'], 'one call each, in order');
      // Emptied in place, because the listeners hold on to this very array.
      calls.length = 0;
      listenable.removeListener(first);
      stop();
      await box.put(1, 2);
      await settle();
      same(calls, ['second'], 'removed listeners are not called');
      calls.length = 0;
      let done = false;
      box.watch().listen(
        () => {},
        () => (done = true),
      );
      // Deliberately still subscribed when the box closes; calling `afterClose` at the end shows
      // that unsubscribing from a closed box does no harm.
      const afterClose = box.listen(() => calls.push('after close'));
      await box.close();
      await settle();
      check.true(done, 'the stream ends at close');
      const reopened = await storeOn(fs, dir).openBox('listen');
      await reopened.put(1, 3);
      await settle();
      same(calls, [], 'no listener of the closed box hears the new one');
      afterClose();
      await reopened.close();
    },
  },

  // ---- stored objects ----
  {
    name: 'a new record is in no box; after add it knows its key before the add completed',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('items', Item);
      const item = Item.of('new');
      check.equal(item.isInBox, false, 'not in a box');
      // A refused `save` or `delete` must leave the record untouched, since the same object is
      // added to the box just below.
      await rejectsWith(item.save(), NOT_IN_BOX, 'save');
      await rejectsWith(item.delete(), NOT_IN_BOX, 'delete');
      await box.add(Item.of('first'));
      // Left pending on purpose: key and box are read before the write has finished. The key is 1
      // because the record added before took 0.
      const adding = box.add(item);
      check.equal(item.key, 1, 'key known at once');
      check.equal(item.box, box, 'box known at once');
      check.equal(await adding, 1, 'add returns it');
      await box.close();
    },
  },
  {
    name: 'save of a record taken from values writes one frame under its key and keeps it bound',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      let box = await store.openBox('items', Item);
      await box.addAll([Item.of('a'), Item.of('b')]);
      const length = await fs.length(`${dir}/items.vaultry`);
      const item = box.values.toArray()[1];
      item.count = 7;
      await item.save();
      // The expected length is worked out from the changed record under key 1, so a save that
      // wrote a second frame, or used a new key, would give another length.
      check.equal(
        await fs.length(`${dir}/items.vaultry`),
        length + frameLength(store, 1, item),
        'one frame appended',
      );
      check.equal(item.key, 1, 'still bound');
      check.equal(box.getAt(1), item, 'same object in the box');
      await box.close();
      // The box was closed, so this loads new objects from the file; a count of 7 can only come
      // from the saved frame.
      box = await store.openBox('items', Item);
      const loaded = box.get(1)!;
      check.equal(loaded.count, 7, 'saved value');
      check.equal(loaded.box, box, 'a loaded record knows its box');
      check.equal(loaded.key, 1, 'and its key');
      await loaded.delete();
      check.equal(box.length, 1, 'deleted through the record');
      await box.close();
    },
  },
  {
    name: 'replacing, deleting and clearing unbind records; a second delete fails',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('items', Item);
      const a = Item.of('a');
      const b = Item.of('b');
      await box.put('k', a);
      // Replaces `a` under the same key. The box has to release `a`, or a later `a.save()` would
      // overwrite `b` in the file.
      await box.put('k', b);
      check.equal(a.key, undefined, 'the replaced record lost its key');
      await rejectsWith(a.save(), NOT_IN_BOX, 'save of the replaced record');
      check.equal(b.key, 'k', 'the new one is bound');
      await b.delete();
      check.equal(b.isInBox, false, 'deleted: unbound');
      await rejectsWith(b.delete(), NOT_IN_BOX, 'second delete');
      const items = [Item.of('x'), Item.of('y'), Item.of('z')];
      await box.addAll(items);
      await box.clear();
      check.true(
        items.every((i) => !i.isInBox),
        'clear unbinds every record',
      );
      await box.close();
    },
  },
  {
    name: 'one record lives in one box under one key',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const a = await store.openBox('boxa', Item);
      const b = await store.openBox('boxb', Item);
      const item = Item.of('only');
      await a.put(3, item);
      // The record stays bound to the box and key it got first. Both refusals come before anything
      // is stored, as the two lengths below confirm; the number 3 appears in the second message in
      // quotes, like a text key.
      await rejectsWith(
        b.add(item),
        'The same instance of an VaultryObject cannot be stored in two different boxes.',
        'another box',
      );
      await rejectsWith(
        a.put('other', item),
        'The same instance of an VaultryObject cannot be stored with two different keys ("3" and "other").',
        'another key',
      );
      check.equal(b.length, 0, 'box b unchanged');
      check.equal(a.length, 1, 'box a unchanged');
      await store.close();
    },
  },
  {
    name: 'an object list read from a file resolves the keys that still have entries and follows deletions',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const items = await store.openBox('members', Item);
      await items.putAll([
        [1, Item.of('one')],
        [2, Item.of('two')],
        [3, Item.of('three')],
      ]);
      const lists = await store.openBox('lists');
      // Refers to members 1, 3, 2, in an order that differs from the key order. The list is stored
      // before member 2 is deleted, so its frame still names a key that has no entry when it is
      // read back.
      const list = VaultryListImpl.create(items, [items.get(1)!, items.get(3)!, items.get(2)!]);
      await lists.put('l', list);
      await items.delete(2);
      same(
        list.map((i) => i.name),
        ['one', 'three'],
        'a deleted member drops out',
      );
      throwsWith(
        () => list.add(Item.of('loose')),
        'VaultryObjects needs to be in the box "members".',
        'adding an unstored object',
      );
      await store.close();
      const again = storeOn(fs, dir);
      const lists2 = await again.openBox('lists');
      const read = lists2.get('l') as VaultryListImpl<Item>;
      // The list was decoded without its members and looks them up only when it is used. That is
      // why the missing box shows here and not in `openBox`, and why the same object works once
      // "members" is open.
      throwsWith(
        () => read.length,
        'To use this list, you have to open the box "members" first.',
        'members box not open',
      );
      const items2 = await again.openBox('members', Item);
      same(
        read.map((i) => i.name),
        ['one', 'three'],
        'resolved from the file',
      );
      await items2.delete(3);
      same(
        read.map((i) => i.name),
        ['one'],
        'follows a later deletion',
      );
      await again.close();
    },
  },

  // ---- compaction ----
  {
    name: 'compaction thresholds: 61 dead in 400 live compacts, 60 never, 61 in 407 not',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      // Two conditions must hold together. 60 dead entries never suffice, even against 5 live
      // ones, where they are twelve times as many. Past 60 the share counts: 61 to 400 is 0.1525
      // and compacts, 61 to 407 is about 0.1499 and does not.
      for (const [live, dead, compacts] of [
        [400, 61, true],
        [400, 60, false],
        [5, 60, false],
        [407, 61, false],
      ] as const) {
        const name = `t${live}x${dead}`;
        const box = (await store.openBox(name)) as BoxImpl<unknown>;
        await fill(box, live);
        const expected = new Map<VaultryKey, unknown>(entriesOf(box));
        for (let i = 0; i < dead; i++) {
          // Each put replaces a live entry and so makes one dead frame; with 5 live entries the
          // keys go round twelve times. A `Map` keeps the place of a key that is set again, so
          // `expected` stays in key order.
          await box.put(i % live, `again ${i}`);
          expected.set(i % live, `again ${i}`);
        }
        // Read straight after the last put, so the put that passes the limit must not complete
        // before the compaction it caused.
        const length = await fs.length(box.path);
        const liveBytes = box.keystore.frames.toArray().reduce((sum, f) => sum + f.length!, 0);
        // The file is as long as its live frames only when no dead ones are left. Comparing that
        // with `compacts` also catches a compaction that should not have run.
        check.equal(
          length === liveBytes,
          compacts,
          `${name}: compacted (${length} bytes, ${liveBytes} live)`,
        );
        await box.close();
        same(await entriesOnDisk(fs, dir, name), [...expected], `${name}: entries`);
      }
    },
  },
  {
    name: 'a box whose every entry was deleted, 61 deletions in all, compacts to an empty file',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('gone');
      await fill(box, 61);
      // The first 60 deletions stay within the limit; the 61st passes it at the moment nothing is
      // live any more, so the compaction has no frame to copy and must still replace the file.
      for (let i = 0; i < 61; i++) await box.delete(i);
      check.equal(await fs.length(box.path), 0, 'empty file');
      await box.close();
    },
  },
  {
    name: 'after compaction the live frames lie back to back from offset 0 and reopening gives the same entries',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const box = (await store.openBox('packed')) as BoxImpl<unknown>;
      await fill(box, 20);
      // Ten replaced and then three deleted entries stay well below 60, so no compaction runs by
      // itself and the call below is the only one.
      for (let i = 0; i < 20; i += 2) await box.put(i, `second ${i}`);
      await box.deleteAll([3, 5, 7]);
      const expected = entriesOf(box);
      await box.compact();
      const bytes = await fs.readFile(box.path);
      // The keystore lists frames by key, while offsets follow the file, so they are sorted before
      // checking that each frame starts where the one before it ends.
      const frames = box.keystore.frames.toArray().sort((a, b) => a.offset - b.offset);
      let position = 0;
      for (const frame of frames) {
        check.equal(frame.offset, position, `offset of ${frame.key}`);
        position += frame.length!;
      }
      check.equal(bytes.length, position, 'nothing but the live frames');
      // the odd keys kept their first frames, then came the second frames of the even keys
      const live = [
        ...expected.filter(([k]) => (k as number) % 2 === 1),
        ...expected.filter(([k]) => (k as number) % 2 === 0),
      ].map(([k, v]) => new Frame(k, v));
      // Of the 17 live frames the 7 odd keys come first, from 1 and 9 up to 19, then the 10 even
      // ones. A copy made in key order would hold the same entries and pass every check but this
      // one.
      check.bytes(bytes, encoded(store, live), 'frames copied in their old file order');
      // An append after the compaction must use the new, shorter end of the file; an end
      // remembered from the old file would leave a gap that breaks the reopening.
      await box.put('after', 1);
      await box.close();
      same(await entriesOnDisk(fs, dir, 'packed'), [...expected, ['after', 1]], 'reopened');
    },
  },
  {
    name: 'a frame larger than 64000 bytes is copied whole',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('large');
      const large = 'x'.repeat(150_000);
      await box.put('small', 1);
      await box.put('large', large);
      // Makes the first small frame dead. The large frame then moves to the start of the new file
      // and a live one follows it, so a copy that stopped short or ran over would damage "small"
      // too.
      await box.put('small', 2);
      await box.compact();
      await box.close();
      const entries = await entriesOnDisk(fs, dir, 'large');
      check.equal(entries.length, 2, 'two entries');
      check.equal(entries[0][1], large, 'the large value');
      check.equal(entries[1][1], 2, 'the small one');
    },
  },
  {
    name: 'two writes past the thresholds before the first compaction ran cause one compaction',
    async run(fs, dir) {
      const renames: string[] = [];
      // Inherits every operation from `fs` and replaces only `rename`. A compaction ends by
      // renaming its copy to the box file, so the renames count the compactions.
      const counting: FileSystem = Object.create(fs) as FileSystem;
      counting.rename = (from, to) => {
        renames.push(from);
        return fs.rename(from, to);
      };
      const box = (await storeOn(counting, dir).openBox('twice')) as BoxImpl<unknown>;
      await fill(box, 10);
      // all 70 replacements are in memory before the first append completes
      const writes: Promise<void>[] = [];
      // Replacements 61 to 70 each find the limit passed, so several writes can ask for a
      // compaction. The first one to run deals with all dead frames, and the requests after it
      // must find nothing left to do.
      for (let i = 0; i < 70; i++) writes.push(box.put(i % 10, i));
      await Promise.all(writes);
      same(renames, [`${dir}/twice.vaultryc`], 'one compaction');
      check.equal(box.keystore.deletedEntries, 0, 'the second request reset the count');
      await box.close();
      same(
        (await entriesOnDisk(fs, dir, 'twice')).map(([, v]) => v),
        [60, 61, 62, 63, 64, 65, 66, 67, 68, 69],
        'entries',
      );
    },
  },
];
