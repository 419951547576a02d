/*
 * Opens the record boxes on real files in a temporary directory and checks the order of opening,
 * the reuse of open boxes and what stays open after a failure. The tests work on the shared
 * Vaultry store, and the expected order is taken from recordBoxes itself. The failure test makes
 * the box "Check" fail in two ways, then removes the cause and opens everything again.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeFileSystem } from '../platform/fs/node.ts';
import { Crc32, Vaultry, VaultryImpl } from '../store/index.ts';
import { Accounts, Checks, Loan, openRecordBoxes, recordBoxes, Transactions } from './index.ts';
import { tempStoreForEachTest } from './testing/tempStore.ts';

const store = tempStoreForEachTest();
const ORDER = recordBoxes.map((b) => b.boxName);

afterEach(() => {
  // Vaultry is shared by the tests, so a spy left on openBox would go on recording in the next
  // one.
  vi.restoreAllMocks();
});

/** A frame with a good checksum whose value names an unknown type (13): the open of its box fails. */
const UNREADABLE = (() => {
  const bytes = Uint8Array.from([14, 0, 0, 0, 0, 0, 0, 0, 0, 13, 0, 0, 0, 0]);
  // The checksum covers the first ten bytes and fills the last four, little-endian, so reading
  // gets past it and fails on the value.
  new DataView(bytes.buffer).setUint32(10, Crc32.compute(bytes, 0, 10), true);
  return bytes;
})();

describe('openRecordBoxes', () => {
  it('opens the eleven boxes, each with its class and what its file holds, all started before any has opened', async () => {
    const first = await Vaultry.openBox('Transactions', Transactions);
    await first.add(Object.assign(new Transactions(), { id: 1, price: 500 }));
    // Closing here makes the later open read the record back from its file instead of finding the
    // box open.
    await Vaultry.close();

    const events: string[] = [];
    // The real method is taken before the spy replaces it; otherwise the mock would call itself
    // without end.
    const openBox = Vaultry.openBox.bind(Vaultry);
    vi.spyOn(Vaultry, 'openBox').mockImplementation(async (name, cls) => {
      events.push(name);
      const box = await openBox(name, cls);
      events.push(`${name} done`);
      return box;
    });
    await openRecordBoxes(Vaultry);
    // A name is pushed before the first await of its call. Opening one box after another would put
    // a "done" in second place, so the leading run of bare names shows that all were started
    // first.
    expect(events.slice(0, ORDER.length)).toEqual(ORDER);
    for (const { boxName, recordClass } of recordBoxes)
      expect(Vaultry.box(boxName, recordClass).isOpen).toBe(true);
    expect(Vaultry.box('Transactions', Transactions).getAt(0).price).toBe(500);
  });

  it('uses the boxes open already as they are', async () => {
    const accounts = await Vaultry.openBox('Accounts', Accounts);
    await openRecordBoxes(Vaultry);
    expect(Vaultry.box('Accounts', Accounts)).toBe(accounts);
  });

  it.each([
    ['cannot be read', 'check.vaultry'],
    ['is held by another store', undefined],
  ])(
    'when a box %s, those before it stay open, those it opened after it are closed, one open before stays open',
    async (_what, damagedFile) => {
      let holder: VaultryImpl | undefined;
      if (damagedFile !== undefined) {
        await writeFile(join(store.dir, damagedFile), UNREADABLE);
      } else {
        // A second store on the same directory holds the box, so the open under test is refused
        // with ELOCKED.
        holder = new VaultryImpl();
        holder.init(store.dir, nodeFileSystem());
        await holder.openBox('check');
      }
      const loan = await Vaultry.openBox('Loan', Loan);
      try {
        // The rejection becomes a value; if the call succeeded instead, the instanceof check below
        // would fail.
        const failure = await openRecordBoxes(Vaultry).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(Error);
        if (damagedFile !== undefined) expect(String(failure)).toMatch(/Cannot open the box "check"/);
        else expect((failure as { code?: string }).code).toBe('ELOCKED');
        const check = ORDER.indexOf('Check');
        // Loan comes after Check in the order and survives only because it was open before the
        // call.
        expect(ORDER.filter((name) => Vaultry.isBoxOpen(name))).toEqual([...ORDER.slice(0, check), 'Loan']);
        expect(Vaultry.box('Loan', Loan)).toBe(loan);
        // the closed ones let go of their files: they open again at once
        await holder?.close();
        if (damagedFile !== undefined) await writeFile(join(store.dir, damagedFile), new Uint8Array());
        await openRecordBoxes(Vaultry);
        expect(Vaultry.box('Check', Checks).isOpen).toBe(true);
      } finally {
        // Reached on failed assertions too, so the holder does not keep its box into the next
        // test.
        await holder?.close();
      }
    },
  );
});
