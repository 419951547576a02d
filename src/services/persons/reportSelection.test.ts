/*
 * Fills a box "Transactions" with short rows, runs the selection over it and compares the result
 * with expected lists. Each test goes the same way: `ledger` opens the box and adds the rows,
 * `selectReportLines` answers synchronously from that box, and `described` cuts the lines down to
 * their descriptions, so that one array shows both which lines were kept and their order. The
 * first block covers the choice of lines and the sorting. The second covers the side effect of a
 * selection, the padded dates, first on the records in memory and then on a box opened again after
 * a close.
 */
import { describe, expect, it, vi } from 'vitest';
import { Transactions } from '../../data/index.ts';
import { tempStoreForEachTest } from '../../data/testing/tempStore.ts';
import { Vaultry, type Box } from '../../store/index.ts';
import { selectReportLines } from './reportSelection.ts';

// `ledger` opens the same box name in each test and only adds to it, so the expected lists hold
// only when a test starts with an empty box.
tempStoreForEachTest();

type Row = [id: number, date: string, time: string, description: string];

/**
 * Keys follow the order of the rows, because one `addAll` takes them all; the person's `id` may
 * repeat and is no key. The price is the same everywhere since the selection doesn't read it.
 */
async function ledger(rows: Row[]): Promise<Box<Transactions>> {
  const box = await Vaultry.openBox('Transactions', Transactions);
  await box.addAll(
    rows.map(([id, date, time, description]) =>
      Object.assign(new Transactions(), { id, date, time, description, price: 100 }),
    ),
  );
  return box;
}

const described = (lines: Transactions[]) => lines.map((l) => l.description);

/**
 * The rows are out of date order on purpose: 'b' comes first although 'a' is the oldest, so key
 * order can't pass for sorted order. Id 12 starts with the digit of person 1 and would show up if
 * ids were matched by prefix.
 */
const LEDGER: Row[] = [
  [1, '1403/02/10', '10:00', 'b'],
  [2, '1403/02/10', '08:00', 'other person'],
  [1, '1403/01/31', '23:00', 'a'],
  [1, '1403/02/10', '09:30', 'a2'],
  [1, '1403/03/01', '00:00', 'c'],
  [12, '1403/02/15', '12:00', 'id 12'],
];

describe('selecting the lines of a report', () => {
  it.each([
    ['the whole history of person 1', { allHistory: true, personId: '1' }, ['a', 'a2', 'b', 'c']],
    ['every person', { allHistory: true }, ['a', 'other person', 'a2', 'b', 'id 12', 'c']],
    [
      'a range, both ends included',
      { allHistory: false, personId: '1', startDate: '1403/01/31', endDate: '1403/02/10' },
      ['a', 'a2', 'b'],
    ],
    [
      'a range of one day',
      { allHistory: false, startDate: '1403/02/10', endDate: '1403/02/10' },
      ['other person', 'a2', 'b'],
    ],
    [
      'a range given unpadded',
      { allHistory: false, startDate: '1403/2/15', endDate: '1403/3/1' },
      ['id 12', 'c'],
    ],
    ['a start after the end', { allHistory: false, startDate: '1403/03/01', endDate: '1403/01/01' }, []],
    ['a range without its ends', { allHistory: false, startDate: '', endDate: '' }, []],
    ['the person id as text, not a prefix', { allHistory: true, personId: '12' }, ['id 12']],
    ['a person without lines', { allHistory: true, personId: '7' }, []],
    [
      'the range ignored for the whole history',
      { allHistory: true, personId: '1', startDate: '1403/03/01', endDate: '1403/03/01' },
      ['a', 'a2', 'b', 'c'],
    ],
  ])('%s', async (_name, query, expected) => {
    const box = await ledger(LEDGER);
    expect(described(selectReportLines(query, box))).toEqual(expected);
  });

  it('orders by the date text, then the time text, as text', async () => {
    // The first three rows share a date, so the time decides. Times aren't padded: '9:5:0' sorts
    // after '10:00' because the character '9' is greater than '1', while '09:30' starts with '0'
    // and comes first.
    const box = await ledger([
      [1, '1403/01/01', '9:5:0', 'unpadded time'],
      [1, '1403/01/01', '10:00', 'ten'],
      [1, '1403/01/01', '09:30', 'half past nine'],
      [1, '1402/12/29', '23:59', 'last year'],
    ]);
    expect(described(selectReportLines({ allHistory: true }, box))).toEqual([
      'last year',
      'half past nine',
      'ten',
      'unpadded time',
    ]);
  });
});

describe('dates padded on the way', () => {
  it('pads the examined dates in memory and in the store, in both modes, before the range test', async () => {
    // The last row is examined and padded before the range drops it; the row of person 2 is
    // skipped before its date is looked at.
    const box = await ledger([
      [1, '1402/3/5', '10:00', 'short'],
      [1, '1402/03/06', '10:00', 'padded'],
      [2, '1402/3/7', '10:00', 'other person'],
      [1, '1402/12/1', '10:00', 'outside the range'],
    ]);
    // The spy has no implementation of its own, so the real write still runs and the reopened box
    // below can show its result.
    const putAll = vi.spyOn(box, 'putAll');
    const lines = selectReportLines(
      { allHistory: false, personId: '1', startDate: '1402/03/01', endDate: '1402/03/31' },
      box,
    );
    // One batch for the box.
    expect(putAll).toHaveBeenCalledTimes(1);
    // The order depends on padding before sorting: as text, '1402/3/5' would come after
    // '1402/03/06', because '3' is greater than '0'.
    expect(lines.map((l) => l.date)).toEqual(['1402/03/05', '1402/03/06']);
    // Lines of another person are not examined; lines outside the range are.
    expect([...box.values].map((l) => l.date)).toEqual([
      '1402/03/05',
      '1402/03/06',
      '1402/3/7',
      '1402/12/01',
    ]);
    // The selection returns lines and not the promise of its write, so the box is flushed before
    // the close.
    await box.flush();
    await Vaultry.close();
    const reopened = await Vaultry.openBox('Transactions', Transactions);
    expect([...reopened.values].map((l) => l.date)).toEqual([
      '1402/03/05',
      '1402/03/06',
      '1402/3/7',
      '1402/12/01',
    ]);
  });

  it('leaves a date that is not three numbers as it is: kept in the whole history, never in a range', async () => {
    const box = await ledger([
      [1, '1402/3', '10:00', 'two parts'],
      [1, 'x/y/z', '10:00', 'letters'],
      [1, '', '10:00', 'empty'],
      [1, '1402/03/05', '10:00', 'fine'],
    ]);
    expect(described(selectReportLines({ allHistory: true }, box))).toEqual([
      'empty',
      'fine',
      'two parts',
      'letters',
    ]);
    // The range is wide enough for any date near these years, so the other three lines can only
    // drop out because their dates don't parse.
    expect(
      described(
        selectReportLines({ allHistory: false, startDate: '1300/01/01', endDate: '1500/12/30' }, box),
      ),
    ).toEqual(['fine']);
    expect([...box.values].map((l) => l.date)).toEqual(['1402/3', 'x/y/z', '', '1402/03/05']);
  });
});
