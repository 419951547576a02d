/*
 * Empties a filled store held in memory, by clearing the open boxes in place and by deleting their
 * files, and checks the result through the boxes as well as through the files. Closing one box
 * beforehand is what sends a test down the deleting way. The last group counts the file operations
 * of an undisturbed reset, then repeats the reset with a fault at each of them; an answer of true
 * must hold both at once and after a restart.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, DataUser, Loan, NoteAccounts, recordBoxes } from '../data/index.ts';
import { settle } from '../data/testing/tempStore.ts';
import { memoryFileSystem, type MemoryFileSystem } from '../platform/fs/memory.ts';
import { FileSystemError, Vaultry } from '../store/internals.ts';
import { BackupData } from './backup/backupData.ts';
import { resetVaultryDatabaseFinal } from './clearOfflineDB.ts';
import {
  boxContents,
  diskFiles,
  fillEveryKind,
  HOME,
  memoryStoreForEachTest,
  openStoreOn,
  reopensInThisRun,
  restart,
} from './testing/storeFixtures.ts';

const store = memoryStoreForEachTest();

function boxFile(boxName: string): string {
  return `${HOME}/${boxName.toLowerCase()}.vaultry`;
}

/** True when every box is open and empty. */
function allEmpty(): boolean {
  // Looking up a closed box throws, so a closed box fails the test with an error instead of giving
  // false.
  return recordBoxes.every(({ boxName, recordClass }) => Vaultry.box(boxName, recordClass).isEmpty);
}

async function boxFileLengths(): Promise<number[]> {
  const files = await diskFiles(store.fs);
  // A missing file gives -1, which keeps it apart from a file that exists and is empty.
  return recordBoxes.map(({ boxName }) => files.get(boxFile(boxName))?.length ?? -1);
}

describe('resetVaultryDatabaseFinal', () => {
  it('clears the open boxes in place, pausing between the steps', async () => {
    await fillEveryKind();
    const accounts = Vaultry.box('Accounts', Accounts);
    let told = 0;
    accounts.listen(() => told++);

    expect(await resetVaultryDatabaseFinal()).toBe(true);
    expect(allEmpty()).toBe(true);
    expect(await boxFileLengths()).toEqual(recordBoxes.map(() => 0));
    // One pause follows the clearing and one precedes the final check; falling back to deletion
    // would add a third.
    expect(store.pauses).toEqual([1000, 1000]);
    // the same boxes, and the screens that listen were told
    expect(Vaultry.box('Accounts', Accounts)).toBe(accounts);
    await settle();
    expect(told).toBeGreaterThan(0);
    expect(console.log).toHaveBeenCalledWith('✅ جعبه accounts پاک شد (3 آیتم)');
    // automatic keys start again at 0
    expect(await accounts.add(new Accounts())).toBe(0);
  });

  it('deletes the files and opens new boxes when a box is not open; lookups find the new boxes', async () => {
    await fillEveryKind();
    const old = Vaultry.box('Accounts', Accounts);
    // One closed box is enough: all boxes are looked up before the first is cleared, so the gentle
    // way fails with nothing cleared.
    await Vaultry.box('Loan', Loan).close();

    expect(await resetVaultryDatabaseFinal()).toBe(true);
    // the in-place way gives up at once, without its pause
    expect(store.pauses).toEqual([1000, 1000]);
    expect(allEmpty()).toBe(true);
    expect(await boxFileLengths()).toEqual(recordBoxes.map(() => 0));
    expect(old.isOpen).toBe(false);
    const fresh = Vaultry.box('Accounts', Accounts);
    expect(fresh).not.toBe(old);
    await fresh.add(Object.assign(new Accounts(), { id: 5, name: 'تازه' }));
    await settle();
    await Vaultry.box('User', DataUser).add(Object.assign(new DataUser(), { name: 'u', phoneNumber: '' }));
    // The backup finds the record only if it looks its boxes up anew; a box kept from before the
    // reset is closed.
    expect(await BackupData()).toContain('"accounts":[{"id":5,"name":"تازه","phone":""}]');
  });

  it('answers false for a box whose file keeps a record, however short, and leaves that box open', async () => {
    // a file that cannot be deleted
    const disk = store.fs;
    // Only the deletion of this one box file is refused; everything else goes to the same disk, so
    // `diskFiles(disk)` still shows the real contents.
    const guarded: MemoryFileSystem = {
      ...disk,
      delete: (path) =>
        path === boxFile('NoteAccounts')
          ? Promise.reject(new FileSystemError('EACCES', `denied: ${path}`))
          : disk.delete(path),
    };
    await Vaultry.close();
    await openStoreOn(guarded);
    await fillEveryKind();
    await Vaultry.box('NoteAccounts', NoteAccounts).clear();
    await Vaultry.box('NoteAccounts', NoteAccounts).add(
      Object.assign(new NoteAccounts(), { id: 3, text: 'a' }),
    );
    // The length is read from the disk, so the record has to be forced down first. The small size
    // matters: emptiness must be judged by entries, not by a short file.
    await Vaultry.box('NoteAccounts', NoteAccounts).flush();
    expect((await diskFiles(disk)).get(boxFile('NoteAccounts'))!.length).toBeLessThanOrEqual(32);
    await Vaultry.box('NoteAccounts', NoteAccounts).close();

    // With one deletion refused the rebuild is skipped, and the final check opens the boxes from
    // disk. The kept record comes back and makes the answer false, while the other boxes open
    // empty.
    expect(await resetVaultryDatabaseFinal()).toBe(false);
    const c = boxContents();
    expect(c.NoteAccounts).toEqual([{ class: 'NoteAccounts', id: 3, text: 'a' }]);
    expect(Object.entries(c).filter(([, records]) => records.length > 0)).toHaveLength(1);
  });

  describe('under failing file operations', () => {
    // A new file system for each round keeps leftovers of the last fault out of the next; the
    // close may itself fail after a fault, which is ignored.
    async function freshStore(closeOne: boolean): Promise<void> {
      await settle();
      await Vaultry.close().catch(() => {});
      store.fs = memoryFileSystem();
      await openStoreOn(store.fs);
      await fillEveryKind();
      if (closeOne) await Vaultry.box('Accounts', Accounts).close();
    }

    const cases: [string, boolean, (n: number) => void, boolean][] = [];
    for (const [way, closeOne] of [
      ['in place', false],
      ['by deleting the files', true],
    ] as const) {
      // The faults look up `store.fs` when they are called, because `freshStore` replaces it each
      // round.
      cases.push(
        [`${way}, one operation fails`, closeOne, (n) => store.fs.faults.failAt(n), true],
        [`${way}, one write is torn`, closeOne, (n) => store.fs.faults.failAt(n, { keepBytes: 3 }), true],
        [`${way}, every operation from one on fails`, closeOne, (n) => store.fs.faults.failFrom(n), false],
      );
    }

    it.each(cases)(
      '%s: the store still opens, and true means empty',
      async (_name, closeOne, inject, reopensAtOnce) => {
        await freshStore(closeOne);
        // Filling the store used file operations too. Resetting here makes operation 1 the first
        // one of the reset, so `n` below hits the same steps that `count` covers.
        store.fs.faults.reset();
        expect(await resetVaultryDatabaseFinal()).toBe(true);
        const count = store.fs.faults.count;

        const answers = new Set<boolean>();
        for (let n = 1; n <= count; n++) {
          await freshStore(closeOne);
          store.fs.faults.reset();
          inject(n);
          const empty = await resetVaultryDatabaseFinal();
          // The fault is lifted before the checks, so that reopening the store meets a working
          // disk.
          store.fs.faults.reset();
          answers.add(empty);
          // False is an acceptable answer under a fault; what must not happen is true with records
          // left.
          if (empty) expect(allEmpty(), `fault at ${n}`).toBe(true);
          if (reopensAtOnce) await reopensInThisRun(`fault at ${n}`);
          // The restart opens the boxes from their files, so a record that was gone only in memory
          // would show up again.
          store.fs = await restart(store.fs);
          if (empty) expect(allEmpty(), `fault at ${n}, after a restart`).toBe(true);
        }
        // in place, a single failure is made good by deleting the files
        if (!closeOne && reopensAtOnce) expect([...answers]).toEqual([true]);
      },
    );
  });
});
