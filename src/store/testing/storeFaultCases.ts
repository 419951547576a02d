/**
 * The store under failure, on every file system: another holder of a box,
 * appends, truncations and compactions that fail, and batches that cannot be
 * stored. Failures are planned through faultyFileSystem over the file system
 * of the run.
 */
import { check, type StoreCase } from './check.ts';
import type { FileSystem } from '../fileSystem.ts';
import type { BoxImpl } from '../boxImpl.ts';
import { Frame } from '../frame.ts';
import { VaultryError } from '../vaultryError.ts';
import { faultyFileSystem, type Fault } from './faultyFileSystem.ts';
import {
  encoded,
  entriesOf,
  entriesOnDisk,
  frameLength,
  Item,
  recordEvents,
  same,
  settle,
  storeOn,
} from './storeFixtures.ts';

/** A box file write (not one of the compaction file) fails. */
const boxWrite = { op: 'write', path: '.vaultry' } as const;

/**
 * Payload size of the large values. The counts below take a frame with such a value and a small
 * integer key as BIG + 18 = 70,018 bytes. So BIG + 20 keeps one whole frame and two bytes of the
 * next, and 3 * (BIG + 18) - 1 = 210,053 leaves a batch of three short of its last byte.
 */
const BIG = 70_000;
/**
 * The fill byte tells the values apart, so a mixed-up entry shows as wrong bytes. Each call makes
 * a new array, so results are compared by content, through check.bytes.
 */
const big = (fill: number) => new Uint8Array(BIG).fill(fill);

/**
 * Where a process appending a batch of three frames may die; `keepBytes` is
 * counted in frames of the batch (3 x 70,000 bytes of payload each).
 */
const batchDeaths: Array<[string, Fault]> = [
  ['while its marker is written, torn', { op: 'write', path: '.vaultryb', keepBytes: 5, die: true }],
  ['before any byte of it is written', { ...boxWrite, die: true }],
  ['with one frame of it written', { ...boxWrite, keepBytes: BIG + 20, die: true }],
  ['with all but the last bytes written', { ...boxWrite, keepBytes: 3 * (BIG + 18) - 1, die: true }],
  ['with all of it written, before it is forced down', { op: 'flush', path: '.vaultry', die: true }],
  ['with all of it down, before its marker is emptied', { op: 'truncate', path: '.vaultryb', die: true }],
];

/** True when the batch marker at `path` is there and names a length. */
async function markerNames(fs: FileSystem, path: string): Promise<boolean> {
  // A marker that is absent and one that is empty count the same: neither names anything. The
  // content is not parsed, so even a few torn bytes count as naming something.
  if (!(await fs.exists(path))) return false;
  return (await fs.readFile(path)).length > 0;
}

/** A box "death" holding key 1, then a batch of three large frames that the process dies in. */
async function dieInBatch(fs: FileSystem, dir: string, fault: Fault): Promise<number> {
  // The box works over the faulty file system while lengths are measured on the plain one. Callers
  // reopen through the plain one too, as a new process would.
  const faulty = faultyFileSystem(fs);
  const box = await storeOn(faulty, dir).openBox('death');
  await box.put(1, 'kept');
  // Taken before the batch and returned, because this is the length the next open has to bring the
  // file back to.
  const length = await fs.length(box.path);
  // Planned after the first put has been awaited. Planned earlier, a fault on box writes would hit
  // key 1, which has to survive.
  faulty.fail(fault);
  await check.rejects(
    box.putAll([
      [2, big(2)],
      [3, big(3)],
      [4, big(4)],
    ]),
    'EIO',
    'the batch the process dies in',
  );
  // An EIO alone would also come from a fault that the process survives, so the death itself is
  // checked. Then afterDeath is awaited before the caller opens the same box again.
  check.true(faulty.dead, 'the process died there');
  await faulty.afterDeath();
  return length;
}

/**
 * In most cases the store runs over faultyFileSystem, while the checks read the disk through the
 * plain fs and so cannot use up a planned fault. A fault fires once: the same operation tried
 * again succeeds, which is how the cases show that a box goes on after a failure. Plan a fault
 * right before the call it is meant for, since an earlier matching operation would take it.
 */
export const storeFaultCases: StoreCase[] = [
  // ---- another holder ----
  {
    name: 'a box open elsewhere cannot be opened; the failed open leaves the holder its lock and lock file',
    needs: ['otherProcess'],
    async run(fs, dir, context) {
      const holder = await storeOn(fs, dir).openBox('shared');
      await holder.put(1, 'mine');
      const lockPath = `${dir}/shared.lock`;
      // Read while the lock is held, so that a failed open that rewrites the lock file is noticed,
      // not just one that deletes it.
      const lockBytes = await fs.readFile(lockPath);
      const other = storeOn(context.otherFileSystem(), dir);
      await check.rejects(other.openBox('shared'), 'ELOCKED', 'second holder');
      check.equal(other.isBoxOpen('shared'), false, 'not open in the other store');
      check.true(await fs.exists(lockPath), 'the lock file is still there');
      check.bytes(await fs.readFile(lockPath), lockBytes, 'and unchanged');
      // A second attempt from yet another file system. The file being there does not prove the
      // lock is held; had the first failed open released it, this one would succeed.
      await check.rejects(
        storeOn(context.otherFileSystem(), dir).openBox('shared'),
        'ELOCKED',
        'the lock is still held after the failed open',
      );
      await holder.put(2, 'still mine');
      await holder.close();
      check.equal(await fs.exists(lockPath), false, 'the holder deletes its lock file');
      // This is the same store whose open failed above, so the failure must not have left the name
      // marked as open or opening in it.
      const box = await other.openBox('shared');
      same(
        entriesOf(box),
        [
          [1, 'mine'],
          [2, 'still mine'],
        ],
        'free after the holder closed',
      );
      await box.close();
    },
  },
  {
    name: 'an open that cannot take the lock leaves the holder’s compaction file alone',
    needs: ['otherProcess'],
    async run(fs, dir, context) {
      const holder = await storeOn(fs, dir).openBox('busy');
      await holder.put('k', 'v');
      // what a compaction of the holder is writing right now
      const copy = `${dir}/busy.vaultryc`;
      // The file is made by hand, so its content is known exactly. An open that tidied up leftover
      // compaction files before it had the lock would delete or change these three bytes.
      await fs.create(copy);
      const h = await fs.open(copy);
      await h.write(Uint8Array.from([1, 2, 3]), 0);
      await h.close();
      await check.rejects(storeOn(context.otherFileSystem(), dir).openBox('busy'), 'ELOCKED', 'other');
      check.bytes(await fs.readFile(copy), [1, 2, 3], 'the copy is untouched');
      await holder.close();
    },
  },
  {
    name: 'a failed open lets go of the files: an open tried again at once succeeds',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, dir);
      const first = await store.openBox('again');
      await first.put(1, 'one');
      await first.close();
      // Planned after the first open and close, so that it hits the read of the box file in the
      // second open. That open must give up the lock by itself, since its caller gets no box to
      // close.
      faulty.fail({ op: 'readFile', path: '.vaultry' });
      await check.rejects(store.openBox('again'), 'EIO', 'failed open');
      check.equal(await fs.exists(`${dir}/again.lock`), false, 'its lock file is gone');
      const box = await store.openBox('again');
      same(entriesOf(box), [[1, 'one']], 'opened');
      await box.close();
    },
  },

  // ---- failed appends ----
  {
    name: 'a failed append is cut off the file: no frame of the rolled-back batch comes back at the next open',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, dir);
      const box = await store.openBox('cut');
      await box.put(1, 'kept');
      // The target length for the rollback. The planned fault lets the whole frame of key 2 and
      // three bytes of the next one through, so dropping just the torn frame would still bring key
      // 2 back at the next open.
      const length = await fs.length(box.path);
      // the first frame of the batch reaches the file whole, the second does not
      faulty.fail({ ...boxWrite, keepBytes: frameLength(store, 2, 'lost') + 3 });
      const events = recordEvents(box);
      await check.rejects(
        box.putAll([
          [2, 'lost'],
          [3, 'lost too'],
        ]),
        'EIO',
        'append',
      );
      same(entriesOf(box), [[1, 'kept']], 'rolled back in memory');
      // Checked before close, so the cut has to be done by the time the batch rejects and cannot
      // be left to close or to the next open.
      check.equal(await fs.length(box.path), length, 'and cut off the file');
      // Events are compared after settling, so that late ones are included. The changes come first
      // and then their undoing, in the same order: 2 and 3 are set, then 2 and 3 are deleted.
      await settle();
      same(
        events,
        ['2="lost"', '3="lost too"', '2 deleted', '3 deleted'],
        'events of the change and of its undoing',
      );
      await box.close();
      same(await entriesOnDisk(fs, dir, 'cut'), [[1, 'kept']], 'after reopening');
    },
  },
  {
    name: 'a failed append followed by a successful one leaves the file as if only the second had been written',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, dir);
      const box = await store.openBox('then');
      await box.put('a', 1);
      // Five bytes of the frame for b reach the file. Left there, they would sit between the
      // frames of a and c.
      faulty.fail({ ...boxWrite, keepBytes: 5 });
      await check.rejects(box.put('b', 'a longer value that fails'), 'EIO', 'first');
      await box.put('c', 3);
      await box.close();
      // Compared as bytes and not as entries, because reading the entries back might hide stray
      // bytes that the file should not hold.
      check.bytes(
        await fs.readFile(`${dir}/then.vaultry`),
        encoded(store, [new Frame('a', 1), new Frame('c', 3)]),
        'file bytes',
      );
    },
  },
  {
    name: 'when a failed append cannot be cut off either, the box refuses further writes with a clear error',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, dir);
      const box = await store.openBox('stuck');
      await box.put(1, 'kept');
      // The whole frame gets through before the write fails, so the file holds an entry that
      // memory has rolled back. The second fault then stops the truncation that would remove it.
      // From here on the end of the file is not what the box takes it to be.
      faulty.fail({ ...boxWrite, keepBytes: frameLength(store, 2, 'x') });
      faulty.fail({ op: 'truncate', path: '.vaultry' });
      await check.rejects(box.put(2, 'x'), 'EIO', 'append');
      // No fault is left for this put. The error comes from the box itself, which must not append
      // behind a frame it failed to remove.
      const refused = await check.rejects(box.put(3, 'y'), 'BOX_BROKEN', 'next append');
      check.true(refused instanceof VaultryError, 'a VaultryError');
      check.true(
        refused.message.includes('could not be cut back after a failed write') &&
          refused.message.includes('opened again'),
        refused.message,
      );
      check.equal(box.containsKey(3), false, 'the refused write is undone in memory');
      await check.rejects(box.flush(), undefined, 'flush is refused too');
      // A broken box can still be closed, and that is the way out: the open that follows reads the
      // file afresh and accepts writes again.
      await box.close();
      const again = await store.openBox('stuck');
      await again.put(4, 'z');
      check.equal(again.get(4), 'z', 'writes again once reopened');
      await again.close();
    },
  },
  {
    name: 'a batch rolled back while a compaction was queued keeps what it displaced, in memory and in the file',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('queued');
      await box.put(1, 'old');
      await box.put(2, 'x');
      await box.put(2, 'y'); // one dead frame, so that compact() runs
      // Not awaited, so that the put below changes memory while the compaction is still pending.
      const compaction = box.compact();
      // The fault matches writes to the box file and not to the compaction file. The compaction
      // therefore succeeds, and the put that follows it fails.
      faulty.fail(boxWrite);
      // In memory this displaces 'old' at once, before the compaction is done. The compaction must
      // still carry the frame of 'old' over, because the failing put brings that value back and
      // the file has to agree.
      const put = box.put(1, 'new');
      await compaction;
      await check.rejects(put, 'EIO', 'the put after the compaction');
      check.equal(box.get(1), 'old', 'rolled back in memory');
      await box.put(3, 'later');
      await box.compact();
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'queued'),
        [
          [1, 'old'],
          [2, 'y'],
          [3, 'later'],
        ],
        'the file still holds the old value',
      );
    },
  },

  // ---- batches across the death of the process ----
  ...batchDeaths.map(([where, fault]): StoreCase => ({
    name: `a process that dies in a batch ${where} leaves none of it: the next open cuts it off`,
    async run(fs, dir) {
      // In the last of the deaths all three frames are on disk and forced down, yet the batch
      // still has to go: it counts as stored once its marker is emptied, and that step never
      // happened.
      const length = await dieInBatch(fs, dir, fault);
      // This must come before the two checks below. It is this reopening that cuts the file back
      // and clears the marker; before it, both may still show the batch.
      same(await entriesOnDisk(fs, dir, 'death'), [[1, 'kept']], 'reopened');
      check.equal(await fs.length(`${dir}/death.vaultry`), length, 'the file as before the batch');
      check.equal(await markerNames(fs, `${dir}/death.vaultryb`), false, 'the marker names nothing');
    },
  })),
  // ---- writes of one turn, gathered into one write ----
  {
    name: 'writes of one turn whose write fails all fail: memory, events and file as before; the next write goes on',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('together');
      await box.putAll([
        ['a', 1],
        ['b', 2],
      ]);
      const length = await fs.length(box.path);
      // Planned after the first batch is stored. Seven bytes of the shared write reach the file
      // and have to be cut off again.
      faulty.fail({ ...boxWrite, keepBytes: 7 });
      const events = recordEvents(box);
      // The calls are made without an await between them, so they are gathered into one write and
      // a single fault fails all four. An await in the list would split them up, and the later
      // calls would succeed.
      const calls = [
        box.put('a', 'x'),
        box.add('y'),
        box.delete('b'),
        box.putAll([
          ['c', 1],
          ['d', 2],
        ]),
      ];
      // Promise.all would go on at the first rejection; this waits for the outcome of every call,
      // so the checks below see the finished rollback.
      const outcomes = await Promise.allSettled(calls);
      check.equal(
        outcomes.filter((o) => o.status === 'rejected').length,
        calls.length,
        'every call rejected',
      );
      same(
        entriesOf(box),
        [
          ['a', 1],
          ['b', 2],
        ],
        'memory as before',
      );
      check.equal(await fs.length(box.path), length, 'the file as before');
      await settle();
      // Undoing follows the order of the changes, not the reverse: a goes back to 1, the added key
      // 0 is deleted, b returns as 2, then c and d are deleted.
      same(
        events,
        ['a="x"', '0="y"', 'b deleted', 'c=1', 'd=2', 'a=1', '0 deleted', 'b=2', 'c deleted', 'd deleted'],
        'events of the changes and of their undoing, in order',
      );
      // a rollback gives back no automatic key
      check.equal(await box.add('z'), 1, 'the next write goes on');
      await box.close();
      // Key 0 went to the rolled-back add, so 'z' has key 1. It is listed first, though written
      // last, because integer keys come before text keys.
      same(
        await entriesOnDisk(fs, dir, 'together'),
        [
          [1, 'z'],
          ['a', 1],
          ['b', 2],
        ],
        'reopened',
      );
    },
  },
  ...batchDeaths.map(([where, fault]): StoreCase => ({
    name: `a process that dies in a write of one turn holding a batch, ${where}, leaves none of that write`,
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('death');
      await box.put(1, 'kept');
      const length = await fs.length(box.path);
      faulty.fail(fault);
      // The first three frames of this write are the large ones of keys 2, 3 and 4, so the byte
      // counts of batchDeaths still fit. The put of key 2 is no part of the batch, but shares its
      // write. Where 70,020 bytes get through, its frame is whole on disk and is cut off all the
      // same, because the write goes back as a unit.
      const outcomes = await Promise.allSettled([
        box.put(2, big(2)),
        box.putAll([
          [3, big(3)],
          [4, big(4)],
        ]),
        box.put(5, 'small'),
      ]);
      check.true(
        outcomes.every((o) => o.status === 'rejected'),
        'every call of the write the process died in rejected',
      );
      check.true(faulty.dead, 'the process died there');
      await faulty.afterDeath();
      same(await entriesOnDisk(fs, dir, 'death'), [[1, 'kept']], 'reopened');
      check.equal(await fs.length(`${dir}/death.vaultry`), length, 'the file as before the write');
      check.equal(await markerNames(fs, `${dir}/death.vaultryb`), false, 'the marker names nothing');
    },
  })),
  {
    name: 'a process that dies in a write of one turn of single entries leaves each entry whole or not at all',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('singles');
      await box.put(1, 'kept');
      // the first entry reaches the file whole, the second in part
      faulty.fail({ ...boxWrite, keepBytes: BIG + 18 + 40, die: true });
      // Three separate puts in one turn, without a batch among them. Of the planned 70,058 bytes,
      // 70,018 are the whole frame of key 2 and 40 the start of key 3. With no batch to hold
      // together, the next open keeps the whole frames and drops the torn one.
      const outcomes = await Promise.allSettled([box.put(2, big(2)), box.put(3, big(3)), box.put(4, big(4))]);
      // The put of key 2 is rejected too, although its entry is found below. When the process
      // dies, a rejection does not prove that the entry is missing from the file.
      check.true(
        outcomes.every((o) => o.status === 'rejected'),
        'every call rejected',
      );
      await faulty.afterDeath();
      const again = await storeOn(fs, dir).openBox('singles');
      same(again.keys.toArray(), [1, 2], 'the entries before the torn one');
      check.bytes(again.get(2) as Uint8Array, big(2), 'the whole one as written');
      await again.close();
    },
  },
  {
    name: 'a batch acknowledged just before the process dies is whole at the next open, and its marker names nothing',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, dir);
      const box = await store.openBox('acked');
      await box.putAll([
        [1, big(1)],
        [2, 'two'],
      ]);
      // Checked right after the batch resolves and before any other write, so emptying the marker
      // must be part of storing the batch and not work left to a later call.
      check.equal(
        await markerNames(fs, `${dir}/acked.vaultryb`),
        false,
        'the marker goes with the acknowledgement',
      );
      // The death comes in a later write, nine bytes into its frame. If the marker still named the
      // batch, the next open would cut off an acknowledged batch together with the torn put.
      faulty.fail({ ...boxWrite, keepBytes: 9, die: true });
      await check.rejects(box.put(3, 'torn'), 'EIO', 'the write the process dies in');
      await faulty.afterDeath();
      const again = await storeOn(fs, dir).openBox('acked');
      check.equal(again.length, 2, 'both entries of the batch');
      check.bytes(again.get(1) as Uint8Array, big(1), 'the large one whole');
      check.equal(again.get(2), 'two', 'and the small one');
      await again.close();
    },
  },
  {
    name: 'a batch whose marker cannot be written is refused and leaves nothing; the next write goes on',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('nomark');
      await box.put(1, 'kept');
      // Twelve bytes of the marker are written and the process lives on. The batch fails before
      // its frames are written, so what is left to clean up is the marker.
      faulty.fail({ op: 'write', path: '.vaultryb', keepBytes: 12 });
      await check.rejects(
        box.putAll([
          [2, 'a'],
          [3, 'b'],
        ]),
        'EIO',
        'the batch',
      );
      same(entriesOf(box), [[1, 'kept']], 'rolled back in memory');
      // Both the box file and the marker must be usable again after the refusal. The marker is
      // examined after this put, when the file holds an acknowledged entry that a leftover marker
      // must not endanger.
      await box.put(4, 'single');
      check.equal(
        await markerNames(fs, `${dir}/nomark.vaultryb`),
        false,
        'the marker left behind names nothing',
      );
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'nomark'),
        [
          [1, 'kept'],
          [4, 'single'],
        ],
        'reopened',
      );
    },
  },
  {
    name: 'a batch whose marker cannot be emptied is undone in the file and in memory; the next batch goes on',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('keepmark');
      await box.put(1, 'kept');
      // The frames of the batch are written by then, and just the last step fails. Since a marker
      // that still names something would undo the batch at the next open, the call must reject and
      // take the batch back now.
      faulty.fail({ op: 'truncate', path: '.vaultryb' });
      await check.rejects(
        box.putAll([
          [2, 'a'],
          [3, 'b'],
        ]),
        'EIO',
        'the batch',
      );
      same(entriesOf(box), [[1, 'kept']], 'rolled back in memory');
      // A single entry written after the failure. If the old marker stayed in force, reopening
      // would cut this acknowledged entry off as well. The batch after it shows that the marker
      // can be used again.
      await box.put(4, 'single');
      await box.putAll([
        [5, 'c'],
        [6, 'd'],
      ]);
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'keepmark'),
        [
          [1, 'kept'],
          [4, 'single'],
          [5, 'c'],
          [6, 'd'],
        ],
        'reopened',
      );
    },
  },

  // ---- compaction after a write ----
  {
    name: 'a compaction that fails after a put fails apart: the put is stored once, and a later write compacts',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      // The cast gives access to the keystore, whose count of dead entries shows whether a
      // compaction has happened.
      const box = (await storeOn(faulty, dir).openBox('later')) as BoxImpl<unknown>;
      await box.put('other', 'x');
      // The first put of key 0 adds it and the 60 after it each leave one dead frame: 61 puts, 60
      // dead entries.
      for (let i = 0; i < 61; i++) await box.put(0, `v${i}`);
      check.equal(box.keystore.deletedEntries, 60, 'one put short of a compaction');
      faulty.fail({ op: 'write', path: '.vaultryc' });
      const length = await fs.length(box.path);
      // This put leaves the 61st dead frame and sets off the compaction. It has to resolve
      // although the compaction fails, since its own frame is already stored.
      await box.put(0, 'the put that triggers it');
      // With the planned fault used up, the compaction really was tried before the put resolved.
      // Without this check the case would also pass if no compaction had been started.
      check.equal(faulty.pending, 0, 'the compaction ran and failed');
      check.equal(box.get(0), 'the put that triggers it', 'the put is stored');
      check.equal(box.length, 2, 'once');
      // The file has grown by exactly one frame, so the failed compaction neither replaced the
      // file nor caused the put to be written a second time.
      check.equal(
        await fs.length(box.path),
        length + frameLength(storeOn(fs, dir), 0, 'the put that triggers it'),
        'and in the file',
      );
      // A new key leaves no dead frame of its own. The compaction comes from the 61 still counted,
      // which shows that the failed attempt did not reset the count.
      await box.put('another', 'y');
      check.equal(box.keystore.deletedEntries, 0, 'the next write compacted');
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'later'),
        [
          [0, 'the put that triggers it'],
          ['another', 'y'],
          ['other', 'x'],
        ],
        'reopened',
      );
    },
  },

  // ---- a clear that fails ----
  {
    name: 'a clear whose truncation fails puts the entries back and fails; writes made meanwhile stay',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('unclear');
      await box.putAll([
        ['a', 1],
        ['b', 2],
      ]);
      const events = recordEvents(box);
      faulty.fail({ op: 'truncate', path: '.vaultry' });
      // Not awaited: memory is emptied within the call itself, while the truncation comes later.
      // The put of b is thus made on an empty box, before the clear is known to fail.
      const cleared = box.clear();
      check.equal(box.length, 0, 'empty at once');
      const put = box.put('b', 'after');
      await check.rejects(cleared, 'EIO', 'the clear');
      await put;
      same(
        entriesOf(box),
        [
          ['a', 1],
          ['b', 'after'],
        ],
        'back in memory, the later write kept',
      );
      // Unlike a failed cut after a torn append, a failed clear leaves nothing but whole frames in
      // the file, so the box stays writable.
      await box.put('c', 3);
      await settle();
      // Putting back emits an event for a but none for b: the value written after the clear
      // stands, and the old 2 never returns.
      same(
        events,
        ['a deleted', 'b deleted', 'b="after"', 'a=1', 'c=3'],
        'events of the clear and of its undoing',
      );
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'unclear'),
        [
          ['a', 1],
          ['b', 'after'],
          ['c', 3],
        ],
        'the file agrees',
      );
    },
  },
  {
    name: 'a clear that fails puts back what a batch pending before it left, not what a failed one tried',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('pending');
      await box.put('a', 1);
      faulty.fail({ op: 'write', path: '.vaultryb' });
      // The first fault stops the batch at its marker, before it touches the box file, so this one
      // is still there for the truncation of the clear.
      faulty.fail({ op: 'truncate', path: '.vaultry' });
      const failing = box.putAll([
        ['a', 'lost'],
        ['z', 'lost too'],
      ]);
      // the failing batch's write has begun, so the put goes to a write of its own
      await Promise.resolve();
      const kept = box.put('k', 'kept');
      // At this moment memory holds a='lost', z='lost too' and k='kept', and the clear takes all
      // three out. The batch fails afterwards, so its undoing has to change what the clear will
      // put back: a returns as 1, z not at all, and k stays as it was.
      const cleared = box.clear();
      await check.rejects(failing, 'EIO', 'the failing put');
      await kept;
      await check.rejects(cleared, 'EIO', 'the clear');
      same(
        entriesOf(box),
        [
          ['a', 1],
          ['k', 'kept'],
        ],
        'memory',
      );
      // No automatic key was taken before the clear, so the first add still gets 0 after the
      // entries are put back.
      check.equal(await box.add('n'), 0, 'automatic keys as before the clear');
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'pending'),
        [
          [0, 'n'],
          ['a', 1],
          ['k', 'kept'],
        ],
        'file',
      );
    },
  },

  // ---- texts UTF-8 cannot carry ----
  {
    name: 'a text with a lone surrogate is refused whole; a surrogate pair is stored and read back',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const box = await store.openBox('texts');
      // A high surrogate at the end, a low one at the start, and two high ones in a row, where
      // neither has its low half. UTF-8 has no form for these; an encoder such as TextEncoder
      // writes U+FFFD instead, and another text would be read back.
      for (const text of ['x\ud800', '\udc00y', 'a\udbff\ud800b']) {
        const refused = await check.rejects(
          box.putAll([
            ['ok', 'fine'],
            ['bad', text],
          ]),
          undefined,
          JSON.stringify(text),
        );
        check.true(
          refused instanceof VaultryError && refused.message.includes('lone surrogate'),
          refused.message,
        );
        // The check has to reach text written by a record's adapter, and keys as well as values,
        // not just plain text values.
        await check.rejects(
          box.put('record', Item.of(text)),
          undefined,
          `a record holding ${JSON.stringify(text)}`,
        );
        await check.rejects(box.put(text, 1), undefined, `a key ${JSON.stringify(text)}`);
      }
      // This covers the good entry 'ok' too, which stood before the bad one in each refused batch.
      check.equal(box.length, 0, 'nothing stored');
      await box.put('pair', 'a😀b');
      await box.close();
      same(await entriesOnDisk(fs, dir, 'texts'), [['pair', 'a😀b']], 'reopened');
    },
  },

  // ---- replacing boxes at once ----
  {
    name: 'replaceBoxes puts new content in place of several boxes, as files the same adds would have written',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const a = await store.openBox('a');
      const b = await store.openBox('b');
      await a.putAll([
        ['old', 1],
        ['older', 2],
      ]);
      await b.add('old b');
      // 'A' replaces the box opened as 'a', since names are taken without regard to case and the
      // file is a.vaultry. An empty list is valid and leaves an empty box.
      await store.replaceBoxes([
        ['A', ['x', 'y']],
        ['b', []],
      ]);
      // The swap closes boxes that were open, so a and b cannot be used after it. The new content
      // is read by opening them again.
      check.equal(store.isBoxOpen('a') || store.isBoxOpen('b'), false, 'closed by the swap');
      check.equal(await fs.exists(`${dir}/boxes.swap`), false, 'no marker left');
      check.equal(await fs.exists(`${dir}/a.vaultryn`), false, 'no replacement file left');
      check.bytes(
        await fs.readFile(`${dir}/a.vaultry`),
        encoded(store, [new Frame(0, 'x'), new Frame(1, 'y')]),
        'the new box file',
      );
      same(
        await entriesOnDisk(fs, dir, 'a'),
        [
          [0, 'x'],
          [1, 'y'],
        ],
        'a reopened',
      );
      same(await entriesOnDisk(fs, dir, 'b'), [], 'b reopened');
    },
  },
  ...(
    [
      [
        'while a new box file is written, torn',
        { op: 'writeFile', path: 'b.vaultryn', keepBytes: 7, die: true },
      ],
      [
        'while the swap marker is written, torn',
        { op: 'writeFile', path: 'boxes.swap', keepBytes: 6, die: true },
      ],
      ['as the first box is closed', { op: 'close', path: 'a.vaultry', die: true }],
      ['as the first new file takes its place', { op: 'rename', path: 'a.vaultryn', die: true }],
      ['as the second new file takes its place', { op: 'rename', path: 'b.vaultryn', die: true }],
      ['as the swap marker is deleted', { op: 'delete', path: 'boxes.swap', die: true }],
    ] as Array<[string, Fault]>
  ).map(([where, fault]): StoreCase => ({
    name: `a process that dies ${where} leaves every box old or every box new`,
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, dir);
      const a = await store.openBox('a');
      const b = await store.openBox('b');
      // The old entries are put under 0 and 1, the keys the replacement values will get. Old and
      // new content then differ in values alone, and the same keys can be read whichever side
      // survives.
      await a.putAll([
        [0, 'old a'],
        [1, big(1)],
      ]);
      await b.add('old b');
      faulty.fail(fault);
      await check.rejects(
        store.replaceBoxes([
          ['a', ['new a', big(2)]],
          ['b', ['new b']],
        ]),
        'EIO',
        'the replacement the process dies in',
      );
      await faulty.afterDeath();
      // A new store over the plain file system takes the part of the next process. Opening the
      // boxes has to finish or drop the swap, so the marker is looked for after both opens.
      const after = storeOn(fs, dir);
      const [newA, newB] = [await after.openBox('a'), await after.openBox('b')];
      // Either side is allowed, but not a mix. The first entry of box a decides which side it is,
      // and its large value and box b must then agree with it.
      const old = newA.get(0) === 'old a';
      check.equal(newA.get(0), old ? 'old a' : 'new a', 'box a');
      check.bytes(newA.get(1) as Uint8Array, big(old ? 1 : 2), 'its large value');
      check.equal(newB.get(0), old ? 'old b' : 'new b', 'box b goes with it');
      check.equal(newB.length, 1, 'one entry in b');
      check.equal(await fs.exists(`${dir}/boxes.swap`), false, 'the marker is gone');
      await after.close();
    },
  })),

  // ---- clear ----
  {
    name: 'clear empties memory at once: a write made while the truncation is queued stays, in memory and file',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('clearing');
      await box.putAll([
        ['a', 1],
        ['b', 2],
      ]);
      const cleared = box.clear();
      check.equal(box.length, 0, 'empty at once');
      const put = box.put('x', 'after');
      // The count is of the entries present when clear was called: a and b, not the x put since.
      check.equal(await cleared, 2, 'count');
      await put;
      same(entriesOf(box), [['x', 'after']], 'in memory');
      await box.close();
      // The put was made after the clear, so its frame must be written after the truncation; the
      // other way round, x would be in memory but not in the file.
      same(await entriesOnDisk(fs, dir, 'clearing'), [['x', 'after']], 'in the file');
    },
  },
  {
    name: 'clear drops the undo records of pending writes: one failing after the clear brings nothing back',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('undo');
      await box.put('a', 1);
      faulty.fail(boxWrite);
      const put = box.put('a', 2);
      // Called while the put is still pending. Undoing that put would normally restore a=1, but
      // the clear has removed the entry for good, so the failure must reject its caller without
      // touching memory.
      const cleared = box.clear();
      await check.rejects(put, 'EIO', 'the pending put');
      await cleared;
      check.equal(box.length, 0, 'still empty');
      await box.add('n');
      same(entriesOf(box), [[0, 'n']], 'later writes as usual');
      await box.close();
      same(await entriesOnDisk(fs, dir, 'undo'), [[0, 'n']], 'in the file');
    },
  },

  // ---- stored objects through a rollback ----
  {
    name: 'a rolled-back put binds the old record again and lets go of the new one; a rolled-back add lets go',
    async run(fs, dir) {
      const faulty = faultyFileSystem(fs);
      const box = await storeOn(faulty, dir).openBox('records', Item);
      const old = Item.of('old');
      await box.put('k', old);
      const replacement = Item.of('new');
      faulty.fail(boxWrite);
      await check.rejects(box.put('k', replacement), 'EIO', 'put');
      check.equal(box.get('k'), old, 'the old record is back');
      check.equal(old.key, 'k', 'bound again');
      check.equal(replacement.isInBox, false, 'the new one is not in the box');
      // Saving a changed count proves that the binding works and is not just reported: the record
      // is written under k, and the file at the end shows Item(old,5).
      old.count = 5;
      await old.save();

      const added = Item.of('added');
      faulty.fail(boxWrite);
      await check.rejects(box.add(added), 'EIO', 'add');
      check.equal(added.isInBox, false, 'the added record is not in the box');
      // The key is taken from the result and not assumed, because the failed add has used up an
      // automatic key. The retry also shows that the record was really let go.
      const key = await box.add(added);
      check.equal(added.key, key, 'and can be added again');

      faulty.fail(boxWrite);
      // A save puts a record in place of itself. The rollback must not treat it as a new record to
      // let go of, or the save tried again below would have no key.
      await check.rejects(old.save(), 'EIO', 'a failed save');
      check.equal(old.key, 'k', 'a failed save keeps the record bound');
      await old.save();
      await box.close();
      same(
        await entriesOnDisk(fs, dir, 'records'),
        [
          [key, 'Item(added,0)'],
          ['k', 'Item(old,5)'],
        ],
        'file',
      );
    },
  },

  // ---- batches checked whole ----
  {
    name: 'a batch with a bad entry changes neither memory nor the file',
    async run(fs, dir) {
      const store = storeOn(fs, dir);
      const box = (await store.openBox('whole')) as BoxImpl<unknown>;
      await box.put('a', 1);
      const other = await store.openBox('elsewhere');
      const foreign = Item.of('foreign');
      await other.put(1, foreign);
      const length = await fs.length(box.path);
      const events = recordEvents(box);
      const fresh = Item.of('fresh');
      // Every list starts with a valid entry under b, so storing entries while still checking
      // would leave b behind. In the last two, fresh would end up bound. The casts let values
      // through that the types would refuse.
      const bad: Array<[string, Array<[never, unknown]>]> = [
        [
          'a value without an adapter',
          [
            ['b', 2],
            ['c', { plain: 'object' }],
          ] as never,
        ],
        [
          'an integer key out of range',
          [
            ['b', 2],
            [-1, 3],
          ] as never,
        ],
        [
          'a text key too long',
          [
            ['b', 2],
            ['k'.repeat(300), 3],
          ] as never,
        ],
        [
          'a record of another box',
          [
            ['b', fresh],
            ['c', foreign],
          ] as never,
        ],
        [
          'one record under two keys',
          [
            ['b', fresh],
            ['c', fresh],
          ] as never,
        ],
      ];
      for (const [what, entries] of bad) {
        await check.rejects(box.putAll(entries), undefined, what);
        // Checked after each refusal on the same box, so anything left behind is pinned to the
        // batch that left it.
        same(entriesOf(box), [['a', 1]], `${what}: memory`);
        check.equal(fresh.isInBox, false, `${what}: the record stays unbound`);
      }
      await check.rejects(box.addAll([3, { plain: 'object' }]), undefined, 'addAll');
      // The 3 in the refused addAll would have taken key 0. A batch refused by the checks takes no
      // key, in contrast to one that fails while being written, whose keys stay used.
      check.equal(await box.add('next'), 0, 'a refused batch takes no automatic keys');
      check.equal(
        await fs.length(box.path),
        length + frameLength(store, 0, 'next'),
        'the file holds only the good write',
      );
      await settle();
      same(events, ['0="next"'], 'no events of the refused batches');
      check.equal(box.keystore.deletedEntries, 0, 'no dead entries counted');
      // a record freed by a deletion may be stored under another key
      const moving = Item.of('moving');
      await box.put('m1', moving);
      // The deletion has to unbind the record. Still bound to m1, it would be refused under m2, as
      // one record under two keys is above.
      await box.deleteAll(['m1']);
      await box.putAll([['m2', moving]]);
      check.equal(moving.key, 'm2', 'bound under its new key');
      await store.close();
    },
  },
];
