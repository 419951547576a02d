/*
 * Pins down the balance arithmetic, the list order, the name filter and the early run of
 * homeBalances.ts. The sums are checked against two references written here: formerSum, which adds
 * doubles line by line, and exactSum, which adds big integers and rounds once. Within 2^53 both
 * must agree with the code; beyond it only the exact one counts. The early-run tests work on a
 * fresh in-memory store, but the run itself is one variable of the module under test, so a run
 * left over by one test lasts until the next sumLinesEarly replaces it.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, Transactions } from '../../data/index.ts';
import { runInWorker } from '../../platform/worker/index.ts';
import { Vaultry, type Box } from '../../store/index.ts';
import {
  balanceColumns,
  filterPersons,
  peekEarlySums,
  processTransactions,
  sortPersons,
  sumBalances,
  sumLinesEarly,
  takeEarlySums,
  type BalanceInput,
} from './homeBalances.ts';
import { memoryStoreForEachTest } from '../testing/storeFixtures.ts';

/**
 * Ids follow the position, starting at 1, so the id lists expected further down can be read as
 * positions in the names given here.
 */
const people = (names: string[]) =>
  names.map((name, i) => Object.assign(new Accounts(), { id: i + 1, name, phone: '' }));

describe('processTransactions', () => {
  it('sums +price for what the user gave and -price for what was received, per id, also for ids of no person', async () => {
    // Person 1 comes to 1256000 - 356000 = 900000. Id 99 has no person record anywhere, and still
    // gets its own entry.
    const input = [
      { id: 1, status: true, price: 1256000 },
      { id: 1, status: false, price: 356000 },
      { id: 2, status: false, price: 20 },
      { id: 99, status: true, price: 5 },
    ];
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

/** The sum as the home list made it before the lines went to the worker as columns. */
function formerSum(list: BalanceInput[]): Map<number, number> {
  // A Map keeps the place of a key's first insertion, so this reference also fixes the order of
  // the ids. Each addition may round once the sum is past 2^53.
  const sums = new Map<number, number>();
  for (const line of list) {
    sums.set(line.id, (sums.get(line.id) ?? 0) + (line.status ? line.price : -line.price));
  }
  return sums;
}

/** The exact sums, with big integers, rounded once to the nearest number. */
function exactSum(list: BalanceInput[]): Map<number, number> {
  // BigInt throws on a fraction or NaN, so this reference only takes lists of whole amounts.
  const sums = new Map<number, bigint>();
  for (const line of list) {
    const amount = BigInt(line.price);
    sums.set(line.id, (sums.get(line.id) ?? 0n) + (line.status ? amount : -amount));
  }
  return new Map([...sums].map(([id, sum]) => [id, Number(sum)]));
}

const gave = (id: number, price: number): BalanceInput => ({ id, status: true, price });
const got = (id: number, price: number): BalanceInput => ({ id, status: false, price });
/**
 * 90 of these make 8,999,999,999,999,910, still under 2^53 - 1 = 9,007,199,254,740,991; a 91st
 * would go past it. The row of 90 lines below therefore sits right at the edge of plain addition.
 */
const MAX14 = 99_999_999_999_999; // the largest amount the forms take

describe('the balance sum over columns', () => {
  it.each<[string, BalanceInput[]]>([
    ['no lines', []],
    ['only received: negative balances', [got(1, 356000), got(1, 44000), got(2, 1)]],
    ['gave and received cancel to zero', [gave(1, 500), got(1, 500)]],
    ['nothing received of price 0 gives 0, not -0', [got(3, 0)]],
    ['14-digit amounts both ways', [gave(1, MAX14), got(1, MAX14 - 1), gave(2, MAX14), gave(2, MAX14)]],
    [
      'lines of a deleted person (an id no person has) are summed too',
      [gave(1, 10), gave(404, 7), got(404, 2)],
    ],
    ['ids in first-seen order, not sorted', [gave(9, 1), gave(2, 2), gave(9, 3), gave(5, 4)]],
    ['90 lines of the largest amount stay within 2^53', Array.from({ length: 90 }, () => gave(1, MAX14))],
    ['id 0 and large ids', [gave(0, 1), gave(4294967295, 2), got(0, 5)]],
  ])('%s: the same sums as before, in the same order', (_what, lines) => {
    const sums = processTransactions(lines);
    // Spread into entry arrays because comparing two Maps would ignore the order of their keys,
    // and the order is part of what is checked.
    expect([...sums]).toEqual([...formerSum(lines)]);
    expect([...sums]).toEqual([...exactSum(lines)]);
    // Negating a received price of 0 gives -0, but each sum starts from 0, and 0 + -0 is 0.
    expect([...sums.values()].some((v) => Object.is(v, -0))).toBe(false);
  });

  // In the second row only person 1 leaves the range and is summed again; person 2 keeps the 3
  // from the first pass, and both keep their places in the order.
  it.each<[string, BalanceInput[]]>([
    ['101 lines of the largest amount', Array.from({ length: 101 }, () => gave(1, MAX14))],
    [
      'a debt past -2^53 next to a small balance',
      [...Array.from({ length: 95 }, (_, i) => got(1, MAX14 - i)), gave(2, 3), got(1, 7)],
    ],
    ['a sum that goes past 2^53 and comes back', [gave(1, 2 ** 53 - 1), gave(1, 2), got(1, 2)]],
  ])('%s: a sum beyond 2^53 is exact (rounded once), where adding numbers drifts', (_what, lines) => {
    const sums = processTransactions(lines);
    expect([...sums]).toEqual([...exactSum(lines)]);
  });

  it('a sum that left 2^53 and came back is whole again where adding numbers lost units', () => {
    // 2^53 - 1 + 2 is 2^53 + 1, which no double can hold, so it becomes 2^53; taking 2 off leaves
    // 2^53 - 2, one unit short. The intermediate sum marks the person for the exact pass even
    // though the final sum is back in range.
    const lines = [gave(1, 2 ** 53 - 1), gave(1, 2), got(1, 2)];
    expect(processTransactions(lines).get(1)).toBe(2 ** 53 - 1);
    expect(formerSum(lines).get(1)).toBe(2 ** 53 - 2);
  });

  it('amounts that are not whole numbers keep the plain sum', () => {
    // All these lines reach the second pass: 2^53 is over the limit, and NaN fails every
    // comparison. There the 0.5 and the NaN drop their person from the exact sums, so the results
    // stay 2^53 and NaN.
    const lines = [gave(1, 2 ** 53), gave(1, 0.5), got(2, Number.NaN)];
    expect([...processTransactions(lines)]).toEqual([...formerSum(lines)]);
  });

  it('columns carry the signed amount of every line in store order; sumBalances answers the same map', async () => {
    const lines = [gave(7, 5), got(7, 2), got(3, 0)];
    const columns = balanceColumns(lines);
    expect([...columns.ids]).toEqual([7, 7, 3]);
    // The columns are not grouped by person, and the received 0 still carries its minus sign here;
    // it only disappears in the sum.
    expect([...columns.amounts]).toEqual([5, -2, -0]);
    expect(await sumBalances(lines)).toEqual(formerSum(lines));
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

  // Persons 3 and 5 have zero balances. By amount they tie, so the stable sort leaves them in
  // store order both ways; by name they are ordered between themselves, hence 5, 3 and then 3, 5.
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
    // With every balance zero, the zero-last rule never separates two persons and the name order
    // alone decides.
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
  // Both sides are folded and lowercased, so TEA finds "tea house" as well as "Teacher", and a
  // match may start anywhere in the name.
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
  // A function rather than a box: the store is set up anew for each test, and sumLinesEarly does
  // the lookup itself so that it can catch a failing one.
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
    void sumLinesEarly(lines);
    const other = Vaultry.box('Accounts', Accounts) as unknown as Box<Transactions>;
    // Asking for another box must not use the run up, or the next take would come back empty.
    expect(takeEarlySums(other)).toBeUndefined();
    expect(await takeEarlySums(lines())).toEqual(
      new Map([
        [1, 300],
        [2, -20],
      ]),
    );
    expect(takeEarlySums(lines())).toBeUndefined();
  });

  it('peeks at the sums once the worker answered, without using them up, until a change is seen', async () => {
    await lines().addAll([line(1, true, 500), line(2, false, 20)]);
    const answered = sumLinesEarly(lines);
    // The worker cannot have answered within the same turn; peeking gives the sums only after the
    // promise of sumLinesEarly has stored them.
    expect(peekEarlySums(lines())).toBeUndefined();
    await answered;
    const sums = new Map([
      [1, 500],
      [2, -20],
    ]);
    expect(peekEarlySums(lines())).toEqual(sums);
    expect(await takeEarlySums(lines())).toEqual(sums);

    // The take above used up the first run, so a second one is needed to see a change invalidate
    // it.
    await sumLinesEarly(lines);
    await lines().add(line(2, true, 5));
    expect(peekEarlySums(lines())).toBeUndefined();
  });

  it.each([
    ['a line added', (box: Box<Transactions>) => void box.add(line(2, true, 5))],
    ['a line replaced', (box: Box<Transactions>) => void box.putAt(0, line(1, true, 900))],
    ['a line deleted', (box: Box<Transactions>) => void box.deleteAt(0)],
  ])('answers nothing after %s, also in the same turn just before it is asked', async (_what, change) => {
    await lines().addAll([line(1, true, 500), line(1, false, 200)]);
    void sumLinesEarly(lines);
    // The write is deliberately not awaited. The run has already read the old lines, and the
    // change event arrives only in a later microtask, which takeEarlySums waits for before it
    // looks at the changed mark.
    change(lines());
    expect(await takeEarlySums(lines())).toBeUndefined();
  });

  it('answers nothing once the box was closed, and a box that cannot be read starts nothing', async () => {
    void sumLinesEarly(lines);
    // Fetched before closing, since looking the box up afterwards fails. That failure is what the
    // second sumLinesEarly swallows, leaving no run, so the last take answers undefined directly
    // instead of a promise.
    const box = lines();
    await Vaultry.close();
    expect(await takeEarlySums(box)).toBeUndefined();
    void sumLinesEarly(lines);
    expect(takeEarlySums(box)).toBeUndefined();
  });
});
