/*
 * Checks the id counters of the four counted record classes against real boxes, in a store set up
 * for each test. Constructing a record takes an id and starts a rescan nobody awaits, so the tests
 * call `settle` before they rely on what a rescan did. `restart` imitates a new process, since the
 * counters are static fields that would otherwise carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vaultry } from '../store/index.ts';
import { Accounts, Checks, Installments, Loan } from './index.ts';
import { settle, tempStoreForEachTest } from './testing/tempStore.ts';

tempStoreForEachTest();

type Counted = typeof Accounts | typeof Checks | typeof Installments | typeof Loan;

/** A new process: the counters back at 1, the store closed. */
async function restart(): Promise<void> {
  // Rescans started by constructors are still pending here; one that finished after the reset
  // below could lift a counter off 1 again.
  await settle();
  await Vaultry.close();
  for (const cls of [Accounts, Checks, Installments, Loan]) cls.nextId = 1;
}

async function storeIds(cls: Counted, boxName: string, ids: number[]): Promise<void> {
  const box = await Vaultry.openBox<InstanceType<Counted>>(boxName, cls);
  for (const id of ids) {
    const record = new cls();
    // Replaces the id the constructor took, but the counter has moved on all the same: storing [5]
    // from a fresh start leaves it at 2.
    record.id = id;
    await box.add(record);
  }
}

beforeEach(restart);
afterEach(() => {
  vi.restoreAllMocks();
});

describe('id counters over their boxes', () => {
  // Reading n records alone brings the counter to n + 1, and the rescan does the rest: [1, 2, 7]
  // gives 4, then 8. For [0, 2] reading already gives 3, and the rescan changes nothing.
  it.each([
    ['Accounts', Accounts, [1, 2, 7], 8],
    ['Check', Checks, [1, 3], 4],
    ['Installments', Installments, [5], 6],
    ['Loan', Loan, [0, 2], 3],
  ] as const)(
    'box "%s" holding ids %j: after start-up the next id is %d',
    async (boxName, cls, ids, next) => {
      await storeIds(cls, boxName, [...ids]);
      await restart();
      await Vaultry.openBox<object>(boxName, cls);
      await settle();
      expect(new cls().id).toBe(next);
      expect(new cls().id).toBe(next + 1);
    },
  );

  it('starts at 1 on an empty box; a dropped person still uses up its id', async () => {
    const box = await Vaultry.openBox('Accounts', Accounts);
    await settle();
    expect(new Accounts().id).toBe(1);
    new Accounts(); // a form left without saving
    const kept = new Accounts();
    await box.add(kept);
    expect(kept.id).toBe(3);
  });

  it('keeps the id of a cheque whose adding waits for other work', async () => {
    const checks = await Vaultry.openBox('Check', Checks);
    const persons = await Vaultry.openBox('Accounts', Accounts);
    const first = new Checks();
    await persons.add(new Accounts());
    await checks.add(first);
    await settle();
    const second = new Checks();
    expect(second.id).not.toBe(first.id);
    expect(checks.getAt(0).id).toBe(first.id);
  });

  it('continues after deleting every person, and starts again at 1 after a restart', async () => {
    const box = await Vaultry.openBox('Accounts', Accounts);
    await box.add(new Accounts());
    await box.add(new Accounts());
    // The rescan returns early on an empty box, so the counter stays at 3 until `restart` resets
    // it.
    await box.clear();
    await settle();
    expect(new Accounts().id).toBe(3);
    await restart();
    await Vaultry.openBox('Accounts', Accounts);
    await settle();
    expect(new Accounts().id).toBe(1);
  });

  it('continues above the largest id of records added with ids of their own, as a restore adds them', async () => {
    // without the rescans the counter would stand at 5, a stored id
    await storeIds(Accounts, 'Accounts', [5, 6, 7, 8]);
    await settle();
    expect(new Accounts().id).toBe(9);
  });

  it('never lowers a counter', async () => {
    await storeIds(Loan, 'Loan', [7]);
    // The rescan finds 7 and would propose 8, which is below 50 and so is not taken.
    Loan.nextId = 50;
    await Loan.initializeNextId();
    expect(Loan.nextId).toBe(50);
  });

  it('lets reading a stored record run the constructor: the counter rises while the box loads', async () => {
    await storeIds(Checks, 'Check', [1, 3]);
    await restart();
    await Vaultry.openBox('Check', Checks);
    // two records read, before any rescan has run
    expect(Checks.nextId).toBe(3);
    await settle();
    expect(Checks.nextId).toBe(4);
  });

  it('makes one rescan of the records read while a box loads, and lifts the counter above them all', async () => {
    const box = await Vaultry.openBox('Accounts', Accounts);
    // Ids run from 300 down to 1, so the largest belongs to the first record added, not the last.
    await box.addAll(
      Array.from({ length: 300 }, (_, i) => Object.assign(new Accounts(), { id: 300 - i, name: `p${i}` })),
    );
    await restart();
    // Set after `restart`, so that opens made while filling the box are not counted.
    const opens = vi.spyOn(Vaultry, 'openBox');
    await Vaultry.openBox('Accounts', Accounts);
    await settle();
    // the open itself, and one rescan for the 300 records read
    expect(opens.mock.calls.filter(([name]) => name === 'Accounts')).toHaveLength(2);
    expect(new Accounts().id).toBe(301);
    // a rescan asked for once that one has read the box reads it again
    await box.close();
    const reopened = await Vaultry.openBox('Accounts', Accounts);
    await reopened.add(Object.assign(new Accounts(), { id: 500 }));
    await Accounts.initializeNextId();
    expect(Accounts.nextId).toBe(501);
  });
});
