/*
 * Checks how a person's ledger rows are selected, ordered, balanced and searched, through
 * `CheckTrx` and the helpers it calls. Most tests store lines in a fresh test store, run
 * `CheckTrx` on the same box and compare the returned rows, balances or dates; the table tests of
 * order, date repair and amount text call the helpers directly. `noSearch` and `search` build the
 * queries, and `line` and `store` the data. The last group runs the home's person filter beside
 * the ledger's text search, because both must fold letters and blanks alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Accounts, boxes, Transactions } from '../../data/index.ts';
import { compareByDateTime } from '../../services/persons/compareByDateTime.ts';
import { filterPersons } from '../../services/persons/homeBalances.ts';
import type { Box } from '../../store/index.ts';
import { closeTestStore, openTestStore } from '../../data/testing/memoryStore.ts';
import {
  CheckTrx,
  filterTransactionsByDateRange,
  repairedDate,
  searchAmount,
  SEARCH_AMOUNT,
  SEARCH_DATE,
  SEARCH_DESCRIPTION,
  type LedgerQuery,
} from './ledgerRows.ts';

let box: Box<Transactions>;

// The box can be fetched only once the store is open, so the open is awaited first.
beforeEach(async () => {
  await openTestStore();
  box = boxes.transactions();
});
afterEach(() => closeTestStore());

/**
 * `status` decides the sign: true adds the price to the balance, false subtracts it. `extra` is
 * assigned last, so it can replace a default, such as an empty `image` by null.
 */
function line(
  id: number,
  status: boolean,
  price: number,
  date: string,
  time = '12:00',
  extra: Partial<Transactions> = {},
): Transactions {
  const t = new Transactions();
  Object.assign(t, { id, status, price, date, time, description: '', image: '' }, extra);
  return t;
}

/**
 * Adds one line after the other, so the argument order is also the key order. The repair and
 * balance tests depend on that to tell key order from date order.
 */
async function store(...lines: Transactions[]): Promise<void> {
  for (const l of lines) await box.add(l);
}

/**
 * With the search closed the other fields have no effect on the rows. They serve as defaults for
 * `search`, whose date tests inherit the empty from date.
 */
const noSearch: LedgerQuery = {
  isSearchOpen: false,
  searchBy: SEARCH_DESCRIPTION,
  searchText: '',
  fromDate: '',
  toDate: '1403/12/29',
};

const search = (q: Partial<LedgerQuery>): LedgerQuery => ({ ...noSearch, isSearchOpen: true, ...q });

describe('the order of lines', () => {
  it.each([
    [
      'an earlier date first',
      { date: '1403/05/06', time: '23:00' },
      { date: '1403/05/07', time: '01:00' },
      -1,
    ],
    [
      'on one date, the earlier time first',
      { date: '1403/05/07', time: '09:30' },
      { date: '1403/05/07', time: '14:00' },
      -1,
    ],
    [
      'equal texts are equal',
      { date: '1403/05/07', time: '09:05' },
      { date: '1403/05/07', time: '09:05' },
      0,
    ],
    [
      'a settlement time with seconds after the same minute',
      { date: '1403/05/07', time: '09:05:03' },
      { date: '1403/05/07', time: '09:05' },
      1,
    ],
    [
      'a time without its leading zero sorts as text',
      { date: '1403/05/07', time: '9:05' },
      { date: '1403/05/07', time: '10:00' },
      1,
    ],
  ])('%s', (_case, a, b, sign) => {
    // Only the sign of a comparison counts, so its size is dropped. The times are compared as
    // text: "9:05" comes after "10:00" because "9" is greater than "1".
    expect(Math.sign(compareByDateTime(a, b))).toBe(sign);
  });
});

describe('date repair', () => {
  it.each([
    ['1403/5/7', '1403/05/07'],
    ['1403/11/3', '1403/11/03'],
    ['1403/05/07', undefined],
    ['14030/05/07', undefined],
    ['1403-5-7', undefined],
    ['1403/5', undefined],
    ['', undefined],
    ['abcdefghij', undefined],
  ])('%j is rebuilt as %j', (date, rebuilt) => {
    // Undefined means there is nothing to rewrite. "14030/05/07" is three numbers, but padding
    // would give the same text, so it is not reported as repaired.
    expect(repairedDate(date)).toBe(rebuilt);
  });

  it('pads unpadded dates in the store once, orders the rows and leaves other persons alone', async () => {
    await store(line(1, true, 1, '1403/5/7'), line(1, true, 2, '1403/05/06'), line(1, true, 3, '1403/5/10'));
    await store(line(2, true, 9, '1403/1/1'));
    const first = CheckTrx(box, 1, noSearch);
    expect(first.rows.map((r) => r.date)).toEqual(['1403/05/06', '1403/05/07', '1403/05/10']);
    expect(first.repaired).toHaveLength(2);
    // The box already shows the padded dates although nothing was written back, since `CheckTrx`
    // changes the line objects themselves. The order here is that of the keys. Person 2 keeps
    // "1403/1/1" because lines of other persons are skipped before the repair.
    expect(box.values.toArray().map((r) => r.date)).toEqual([
      '1403/05/07',
      '1403/05/06',
      '1403/05/10',
      '1403/1/1',
    ]);
    expect(CheckTrx(box, 1, noSearch).repaired).toHaveLength(0);
  });

  it('leaves a malformed date as it is, keeps it in the list and repairs nothing at later refreshes', async () => {
    await store(line(1, true, 100, 'خراب'), line(1, false, 40, '1403/02/01'));
    const result = CheckTrx(box, 1, noSearch);
    // Persian letters have higher character codes than digits, so the unreadable date sorts last.
    // Its balance therefore includes both lines: -40 + 100 = 60.
    expect(result.rows.map((r) => r.date)).toEqual(['1403/02/01', 'خراب']);
    expect(result.repaired).toEqual([]);
    expect(result.runningBalance.get(result.rows[1].key as number)).toBe(60);
    expect(CheckTrx(box, 1, search({ searchBy: SEARCH_DATE, fromDate: '1403/01/01' })).rows).toHaveLength(1);
  });

  it('reads a null photo path as empty', async () => {
    await store(line(1, true, 5, '1403/01/01', '10:00', { image: null }));
    expect(CheckTrx(box, 1, noSearch).rows[0].image).toBe('');
  });
});

describe('running balance', () => {
  it('follows date and time order, whatever the order of the keys', async () => {
    await store(
      line(1, true, 100, '1403/01/03'),
      line(1, true, 500, '1403/01/01'),
      line(1, false, 200, '1403/01/02'),
      line(7, true, 1_000_000, '1403/01/02'),
    );
    const { rows, runningBalance } = CheckTrx(box, 1, noSearch);
    // In date order the sums run 500, 500 - 200 = 300, 300 + 100 = 400. The 1,000,000 of person 7
    // shares a date with the second line and must not enter.
    expect(rows.map((r) => runningBalance.get(r.key as number))).toEqual([500, 300, 400]);
  });

  it('is the whole ledger’s balance while a search is open, also for a line added during the search', async () => {
    await store(
      line(1, true, 500, '1403/01/01'),
      line(1, false, 200, '1403/01/02', '12:00', { description: 'کرایه' }),
    );
    const query = search({ searchText: 'کرایه' });
    expect(CheckTrx(box, 1, query).rows).toHaveLength(1);
    await store(line(1, false, 50, '1403/01/03', '12:00', { description: 'کرایه دوم' }));
    const { rows, runningBalance } = CheckTrx(box, 1, query);
    // The first line is hidden by the search but still counts: 500 - 200 = 300, then 300 - 50 =
    // 250. Summing only the visible rows would give -200 and -250.
    expect(rows.map((r) => runningBalance.get(r.key as number))).toEqual([300, 250]);
  });
});

describe('search', () => {
  // The lines are stored out of date order. By date their prices read 0, 15000, 150000, which is
  // the order the amount and date tests expect.
  beforeEach(async () => {
    await store(
      line(1, true, 15000, '1403/01/31', '10:00', { description: 'خرید نان' }),
      line(1, true, 150000, '1403/02/01', '10:00', { description: 'نان و پنیر' }),
      line(1, false, 0, '1403/01/15', '10:00', { description: 'Bread' }),
    );
  });

  const prices = (q: LedgerQuery) => CheckTrx(box, 1, q).rows.map((r) => r.price);

  it.each([
    ['a word anywhere in the description', 'نان', [15000, 150000]],
    ['case matters', 'bread', []],
    ['an empty text keeps every row', '', [15000, 0, 150000]],
  ])('description: %s', (_case, text, expected) => {
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way. The expected list is copied first, so the table itself is not reordered.
    expect(prices(search({ searchBy: SEARCH_DESCRIPTION, searchText: text })).sort()).toEqual(
      [...expected].sort(),
    );
  });

  it.each([
    ['15000', [15000]],
    ['15,000', [15000]],
    ['۱۵۰۰۰', [15000]],
    ['١٥٠٠٠', [15000]],
    ['', [0]],
    ['15.5', []],
    ['پانزده', []],
    ['99999999999999999999', []],
  ])('amount %j', (text, expected) => {
    // An empty text reads as 0 and finds the line priced 0. "15.5", a word and a number beyond the
    // safe integers read as undefined, which matches no row instead of falling back to 0.
    expect(prices(search({ searchBy: SEARCH_AMOUNT, searchText: text }))).toEqual(expected);
  });

  it.each([
    ['the first month', '1403/01/01', '1403/01/31', [0, 15000]],
    ['unpadded ends', '1403/1/1', '1403/1/31', [0, 15000]],
    ['a from date after the to date', '1403/02/01', '1403/01/01', []],
    ['an unreadable end', 'x', '1403/01/31', []],
  ])('date range: %s', (_case, fromDate, toDate, expected) => {
    // The line on 1403/01/31 is found with that day as the end, so the range includes its ends.
    // They are compared as parsed dates, which lets unpadded ones work.
    expect(prices(search({ searchBy: SEARCH_DATE, fromDate, toDate }))).toEqual(expected);
  });

  it('fills an empty from date with the earliest line of the person, or today without zeros', async () => {
    const result = CheckTrx(box, 1, search({ searchBy: SEARCH_DATE, toDate: '1403/12/29' }));
    expect(result.fromDate).toBe('1403/01/15');
    // Person 9 has no lines, so the date comes from the `now` argument. Months count from 0 in
    // `Date`: this is 28 July 2024, which is 1403/5/7 in the Jalali calendar.
    const none = CheckTrx(box, 9, search({ searchBy: SEARCH_DATE }), new Date(2024, 6, 28));
    expect(none.fromDate).toBe('1403/5/7');
  });

  it('the range helper reads Persian digits in the row dates', () => {
    expect(filterTransactionsByDateRange([{ date: '۱۴۰۳/۰۱/۱۰' }], '1403/01/01', '1403/01/31')).toHaveLength(
      1,
    );
  });
});

describe('search amount text', () => {
  it.each([
    ['', 0],
    [' 1,250,000 ', 1250000],
    ['-20', -20],
    ['1e3', undefined],
  ])('%j reads %j', (text, value) => {
    // `Number` alone would read "1e3" as 1000; the digits-only pattern refuses it first. A leading
    // minus passes.
    expect(searchAmount(text)).toBe(value);
  });
});

describe('the search takes the Arabic and Persian forms of a letter or digit, and the blanks between words, as one', () => {
  // [stored text, typed search]: found by both the home's person search and the ledger's text search
  const found: [string, string][] = [
    ['علي', 'علی'], // Arabic yeh stored, Persian typed
    ['علی', 'علي'],
    ['مصطفى', 'مصطفی'], // alef maksura
    ['كتاب', 'کتاب'], // Arabic kaf
    ['کیک', 'كيك'],
    ['قسط ۳', 'قسط 3'],
    ['قسط 3', 'قسط ٣'],
    ['علی رضایی', '  علی '], // blanks typed around the search
    ['علی رضایی', 'علی\u200cرضایی'], // the parts of a name joined by a zero-width non-joiner
    ['علی\u200cرضایی', 'علی رضایی'],
    ['علی  رضایی', 'علی رضایی'], // two blanks stored
  ];
  // Pairs that must stay apart, so that the folding cannot grow into a loose match: different
  // letters remain different, and a typed blank does not match a name written without one.
  const apart: [string, string][] = [
    ['علی', 'علا'], // another letter
    ['کتاب', 'گتاب'],
    ['علیرضا', 'علی رضا'], // a blank is no join
  ];

  it.each([
    ...found.map(([s, t]) => [s, t, true] as const),
    ...apart.map(([s, t]) => [s, t, false] as const),
  ])('stored %s, typed %s: found %s', async (stored, typed, expected) => {
    await store(line(1, true, 10, '1403/01/01', '10:00', { description: stored }));
    const person = Object.assign(new Accounts(), { id: 1, name: stored, phone: '' });
    // The same pair goes through both searches with one expected answer, so a change of folding in
    // only one of them fails here.
    expect(filterPersons([person], typed).length === 1).toBe(expected);
    expect(
      CheckTrx(box, 1, search({ searchBy: SEARCH_DESCRIPTION, searchText: typed })).rows.length === 1,
    ).toBe(expected);
    // what is stored stays as typed
    expect(box.values.toArray()[0].description).toBe(stored);
  });
});
