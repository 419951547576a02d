/**
 * The store under failure, on every file system: another holder of a box,
 * appends, truncations and compactions that fail, and batches that cannot be
 * stored. Failures are planned through faultyFileSystem over the file system
 * of the run.
 */
import { check, type FileSystemCase } from '../../platform/fs/testing/check.ts';
import type { BoxImpl } from '../boxImpl.ts';
import { Frame } from '../frame.ts';
import { VaultryError } from '../vaultryError.ts';
import { faultyFileSystem } from './faultyFileSystem.ts';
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

export const storeFaultCases: FileSystemCase[] = [
  // ---- another holder ----
  {
    name: 'a box open elsewhere cannot be opened; the failed open leaves the holder its lock and lock file',
    async run(fs, dir, context) {
      const holder = await storeOn(fs, dir).openBox('shared');
      await holder.put(1, 'mine');
      const lockPath = `${dir}/shared.lock`;
      const lockBytes = await fs.readFile(lockPath);
      const other = storeOn(context.otherFileSystem(), dir);
      await check.rejects(other.openBox('shared'), 'ELOCKED', 'second holder');
      check.equal(other.isBoxOpen('shared'), false, 'not open in the other store');
      check.true(await fs.exists(lockPath), 'the lock file is still there');
      check.bytes(await fs.readFile(lockPath), lockBytes, 'and unchanged');
      await check.rejects(
        storeOn(context.otherFileSystem(), dir).openBox('shared'),
        'ELOCKED',
        'the lock is still held after the failed open',
      );
      await holder.put(2, 'still mine');
      await holder.close();
      check.equal(await fs.exists(lockPath), false, 'the holder deletes its lock file');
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
    async run(fs, dir, context) {
      const holder = await storeOn(fs, dir).openBox('busy');
      await holder.put('k', 'v');
      // what a compaction of the holder is writing right now
      const copy = `${dir}/busy.vaultryc`;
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
      check.equal(await fs.length(box.path), length, 'and cut off the file');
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
      faulty.fail({ ...boxWrite, keepBytes: 5 });
      await check.rejects(box.put('b', 'a longer value that fails'), 'EIO', 'first');
      await box.put('c', 3);
      await box.close();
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
      faulty.fail({ ...boxWrite, keepBytes: frameLength(store, 2, 'x') });
      faulty.fail({ op: 'truncate', path: '.vaultry' });
      await check.rejects(box.put(2, 'x'), 'EIO', 'append');
      const refused = await check.rejects(box.put(3, 'y'), undefined, 'next append');
      check.true(refused instanceof VaultryError, 'a VaultryError');
      check.true(
        refused.message.includes('could not be cut back after a failed write') &&
          refused.message.includes('opened again'),
        refused.message,
      );
      check.equal(box.containsKey(3), false, 'the refused write is undone in memory');
      await check.rejects(box.flush(), undefined, 'flush is refused too');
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
      const compaction = box.compact();
      faulty.fail(boxWrite);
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
      check.equal(await cleared, 2, 'count');
      await put;
      same(entriesOf(box), [['x', 'after']], 'in memory');
      await box.close();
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
      old.count = 5;
      await old.save();

      const added = Item.of('added');
      faulty.fail(boxWrite);
      await check.rejects(box.add(added), 'EIO', 'add');
      check.equal(added.isInBox, false, 'the added record is not in the box');
      const key = await box.add(added);
      check.equal(added.key, key, 'and can be added again');

      faulty.fail(boxWrite);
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
        same(entriesOf(box), [['a', 1]], `${what}: memory`);
        check.equal(fresh.isInBox, false, `${what}: the record stays unbound`);
      }
      await check.rejects(box.addAll([3, { plain: 'object' }]), undefined, 'addAll');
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
      await box.deleteAll(['m1']);
      await box.putAll([['m2', moving]]);
      check.equal(moving.key, 'm2', 'bound under its new key');
      await store.close();
    },
  },
];
