/*
 * Checks the home list's sums, order and search, then the early balance run that is kept until the
 * home list takes it. The first groups work on plain arrays and maps. The last one needs a store,
 * because an early run belongs to one box and becomes out of date when that box changes or closes.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, Transactions } from '../data/index.ts';
import { runInWorker } from '../platform/worker/index.ts';
import { Vaultry, type Box } from '../store/index.ts';
import {
  filterPersons,
  peekEarlySums,
  processTransactions,
  sortPersons,
  sumLinesEarly,
  takeEarlySums,
} from './homeBalances.ts';
import { memoryStoreForEachTest } from './testing/storeFixtures.ts';

/**
 * Ids count from 1 in the order of the names, so the expected id lists below can be read against
 * the array.
 */
const people = (names: string[]) =>
  names.map((name, i) => Object.assign(new Accounts(), { id: i + 1, name, phone: '' }));

describe('processTransactions', () => {
  it('sums +price for what the user gave and -price for what was received, per id, also for ids of no person', async () => {
    const input = [
      { id: 1, status: true, price: 1256000 },
      { id: 1, status: false, price: 356000 },
      { id: 2, status: false, price: 20 },
      { id: 99, status: true, price: 5 },
    ];
    // For id 1 the sum is 1256000 - 356000 = 900000. Running it through runInWorker also holds
    // processTransactions to using nothing but its argument.
    expect(await runInWorker(processTransactions, input)).toEqual(
      new Map([
        [1, 900000],
        [2, -20],
        [99, 5],
      ]),
    );
    expect(processTransactions([])).toEqual(new Map());
  });
});

describe('the home list order', () => {
  const balances = new Map([
    [1, 300],
    [2, -20],
    [3, 0],
    [4, -500],
    [5, 0],
  ]);
  const bal = (id: number) => balances.get(id) ?? 0;
  const persons = people(['الف', 'ب', 'پ', 'ت', 'ث']);

  // Persons 3 and 5 have a zero balance. By amount they tie and the stable sort keeps them as 3,
  // 5; by name the chosen direction orders them too, so A to Z ends in 5, 3 and Z to A in 3, 5.
  it.each([
    ['by balance, largest debts first', true, true, [4, 2, 1, 3, 5]],
    ['by balance, largest credits first', true, false, [1, 2, 4, 3, 5]],
    ['by name, A to Z (code units: ث before پ)', false, true, [1, 2, 4, 5, 3]],
    ['by name, Z to A', false, false, [4, 2, 1, 3, 5]],
  ])('%s: zero balances always last', (_what, byAmount, ascending, ids) => {
    expect(sortPersons(persons, byAmount, ascending, bal).map((p) => p.id)).toEqual(ids);
  });

  it('by name: Persian names, then Latin ones, then digits; Z to A reverses that', () => {
    const mixed = people(['Zahra', '123', 'رضا', 'amir', 'آرش']);
    // With every balance zero, compareWithZeroLast leaves each comparison to the name order.
    const none = () => 0;
    expect(sortPersons(mixed, false, true, none).map((p) => p.name)).toEqual([
      'آرش',
      'رضا',
      'Zahra',
      'amir',
      '123',
    ]);
    expect(sortPersons(mixed, false, false, none).map((p) => p.name)).toEqual([
      '123',
      'amir',
      'Zahra',
      'رضا',
      'آرش',
    ]);
  });
});

describe('filterPersons', () => {
  const persons = people(['tea house', 'Teacher', 'coffee', 'حسن تهرانی', 'محسن']);
  it.each([
    ['TEA', ['tea house', 'Teacher']],
    ['سن', ['حسن تهرانی', 'محسن']],
    ['', ['tea house', 'Teacher', 'coffee', 'حسن تهرانی', 'محسن']],
    ['xyz', []],
  ])('"%s" keeps %j in store order', (search, names) => {
    expect(filterPersons(persons, search).map((p) => p.name)).toEqual(names);
  });
});

describe('the balances summed early (while the splash waits)', () => {
  memoryStoreForEachTest();
  // A function, not a box: sumLinesEarly opens the box inside its own try, and each test gets the
  // box of its own store.
  const lines = () => Vaultry.box('Transactions', Transactions);
  const line = (id: number, status: boolean, price: number) =>
    Object.assign(new Transactions(), {
      id,
      status,
      price,
      date: '1403/03/20',
      time: '10:00',
      description: '',
      image: '',
    });

  it('hands the sums over once while the box is unchanged, and only for that box', async () => {
    await lines().addAll([line(1, true, 500), line(1, false, 200), line(2, false, 20)]);
    sumLinesEarly(lines);
    const other = Vaultry.box('Accounts', Accounts) as unknown as Box<Transactions>;
    // Asking for another box answers undefined at once and leaves the run in place, which the next
    // call depends on.
    expect(takeEarlySums(other)).toBeUndefined();
    expect(await takeEarlySums(lines())).toEqual(
      new Map([
        [1, 300],
        [2, -20],
      ]),
    );
    // The first take cleared the run, so there is no promise this time, just undefined.
    expect(takeEarlySums(lines())).toBeUndefined();
  });

  it('peeks at the sums once the worker answered, without using them up, until a change is seen', async () => {
    await lines().addAll([line(1, true, 500), line(2, false, 20)]);
    const answered = sumLinesEarly(lines);
    // No turn has passed since the start, so the worker's answer cannot have been recorded yet.
    expect(peekEarlySums(lines())).toBeUndefined();
    await answered;
    const sums = new Map([
      [1, 500],
      [2, -20],
    ]);
    expect(peekEarlySums(lines())).toEqual(sums);
    expect(await takeEarlySums(lines())).toEqual(sums);

    await sumLinesEarly(lines);
    await lines().add(line(2, true, 5));
    // The awaited add gave the change event time to arrive. A peek does not wait for events
    // itself.
    expect(peekEarlySums(lines())).toBeUndefined();
  });

  // The writes are deliberately not awaited: the take follows in the same turn, before the change
  // event is delivered. The microtask that takeEarlySums waits first is what lets it see the
  // change.
  it.each([
    ['a line added', (box: Box<Transactions>) => void box.add(line(2, true, 5))],
    ['a line replaced', (box: Box<Transactions>) => void box.putAt(0, line(1, true, 900))],
    ['a line deleted', (box: Box<Transactions>) => void box.deleteAt(0)],
  ])('answers nothing after %s, also in the same turn just before it is asked', async (_what, change) => {
    await lines().addAll([line(1, true, 500), line(1, false, 200)]);
    sumLinesEarly(lines);
    change(lines());
    expect(await takeEarlySums(lines())).toBeUndefined();
  });

  it('answers nothing once the box was closed, and a box that cannot be read starts nothing', async () => {
    sumLinesEarly(lines);
    const box = lines();
    await Vaultry.close();
    // The run exists and its box matches, so a promise comes back; the closed box makes it answer
    // undefined.
    expect(await takeEarlySums(box)).toBeUndefined();
    // The earlier run is cleared before the box is opened, so a failure to open leaves no run
    // behind.
    sumLinesEarly(lines);
    expect(takeEarlySums(box)).toBeUndefined();
  });
});
