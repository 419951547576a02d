/*
 * Checks the figures that loan pages show, on records built in memory and never stored.
 * Instalments go through loanProgressById, and its map feeds both the day count, from which text
 * and tone are derived, and the header's sums. A fixed NOW is passed in where a result depends on
 * the day, so the outcomes do not drift with the calendar.
 */
import { describe, expect, it } from 'vitest';
import { Loan, LoanTrx } from '../../data/index.ts';
import {
  daysToNextDue,
  dueText,
  dueTone,
  groupedAmount,
  loanProgressById,
  loansHeader,
  loanTotalWithInterest,
  paidShare,
  storedDayText,
} from './loanProgress.ts';

// 1403/03/12, 09:00.
const NOW = new Date(2024, 5, 1, 9, 0);

function trx(id: number, deadlineDate: string, status = false, amount = '1000'): LoanTrx {
  return Object.assign(new LoanTrx(), { id, deadlineDate, status, amount });
}

function loan(id: number, allinstallment: string, interest: string, price: string): Loan {
  return Object.assign(new Loan(), { id, name: `وام ${id}`, allinstallment, interest, price });
}

/**
 * Looks at loan 1 alone. When no instalment carries that id the map yields undefined, which
 * daysToNextDue answers with -2.
 */
const nextDue = (trxs: LoanTrx[], now = NOW) => daysToNextDue(loanProgressById(trxs).get(1), now);

describe('days to the next due date, its text and tone', () => {
  // Today is 1403/03/12. Khordad has 31 days, so 1403/04/11 is 19 + 11 = 30 days ahead. However
  // long a date is past, the count is held at -1, which keeps it apart from the codes -2 and -3.
  // Stored order decides which unpaid instalment counts: 1403/03/20 gives 8 even though a later
  // record is already overdue.
  it.each([
    ['no instalment records', [], -2, 'قسط مورد نظر یافت نشد.', 'missing'],
    [
      'all paid',
      [trx(1, '1403/01/01', true), trx(1, '1403/02/01', true)],
      -3,
      'وام تسویه شده است.',
      'settled',
    ],
    ['due yesterday', [trx(1, '1403/03/11')], -1, 'موعد پرداخت رد شده.', 'overdue'],
    [
      'due long ago, later ones ahead',
      [trx(1, '1402/01/01'), trx(1, '1404/01/01')],
      -1,
      'موعد پرداخت رد شده.',
      'overdue',
    ],
    ['due today', [trx(1, '1403/03/12')], 0, 'امروز', 'today'],
    ['due tomorrow', [trx(1, '1403/03/13')], 1, '1 روز', 'ahead'],
    ['due in 30 days', [trx(1, '1403/04/11')], 30, '30 روز', 'ahead'],
    [
      'the first unpaid in stored order decides',
      [trx(1, '1403/01/01', true), trx(1, '1403/03/20'), trx(1, '1403/03/01')],
      8,
      '8 روز',
      'ahead',
    ],
    ['a due date with single digits', [trx(1, '1403/3/14')], 2, '2 روز', 'ahead'],
    ['a due date that is no date', [trx(1, '1403/13/01')], -2, 'قسط مورد نظر یافت نشد.', 'missing'],
    ['instalments of another loan only', [trx(2, '1403/03/13')], -2, 'قسط مورد نظر یافت نشد.', 'missing'],
  ])('%s', (_, trxs, days, text, tone) => {
    const d = nextDue(trxs as LoanTrx[]);
    expect([d, dueText(d), dueTone(d)]).toEqual([days, text, tone]);
  });

  it('counts calendar days: tomorrow is 1 a minute before midnight, and today 0 just after it', () => {
    // The time of day is dropped from both dates before they are subtracted; a difference in
    // elapsed time would round one minute down to 0 days.
    expect(nextDue([trx(1, '1403/03/13')], new Date(2024, 5, 1, 23, 59))).toBe(1);
    expect(nextDue([trx(1, '1403/03/12')], new Date(2024, 5, 1, 0, 0, 1))).toBe(0);
  });
});

describe('one pass over the instalments', () => {
  it('counts, paid, the unpaid and paid sums and the first unpaid due date per loan; amounts that are no integers are skipped', () => {
    // Records of two loans are mixed to show that they are kept apart. For loan 1, "abc" and
    // "12.5" add nothing to the sums, yet both instalments still count: 4 in all, 2 paid, 300
    // unpaid and 500 paid. The first unpaid due date is kept when later unpaid ones follow.
    const progress = loanProgressById([
      trx(1, '1403/01/01', true, '500'),
      trx(2, '1403/05/01', false, '70'),
      trx(1, '1403/02/01', false, '300'),
      trx(1, '1403/03/01', false, 'abc'),
      trx(1, '1403/04/01', true, '12.5'),
    ]);
    expect(progress.get(1)).toEqual({
      count: 4,
      paid: 2,
      unpaidAmount: 300n,
      paidAmount: 500n,
      firstUnpaidDeadline: '1403/02/01',
    });
    expect(progress.get(2)).toMatchObject({ count: 1, paid: 0, unpaidAmount: 70n });
  });
});

describe('the loans header', () => {
  it('active loans, total with interest and unpaid amount over a small fixture', () => {
    const loans = [
      loan(1, '12', '18', '100000000'), // 110,015,991 with interest; 3 of 12 paid
      loan(2, '3', '0', '1000000'), // no instalment records
      loan(3, '2', '0', '500'), // settled
    ];
    // Twelve times 9,167,999 is 110,015,988, three less than the total expected below: the header
    // takes the total from the loan's terms and only the unpaid sum from the instalments.
    const trxs = [
      ...Array.from({ length: 12 }, (_, i) => trx(1, '1404/01/01', i < 3, '9167999')),
      trx(3, '1403/01/01', true, '250'),
      trx(3, '1403/02/01', true, '250'),
      trx(99, '1404/01/01', false, '5000'), // its loan is gone
    ];
    const header = loansHeader(loans, loanProgressById(trxs));
    // Loan 2 adds its 1,000,000 to the total but is not active, having no progress entry. Loan 99
    // has one but is not in the list, so its 5,000 appears nowhere. Nine unpaid instalments make
    // 82,511,991.
    expect(header).toEqual({ active: 1, total: 110_015_991n + 1_000_000n + 500n, unpaid: 9n * 9_167_999n });
    expect(groupedAmount(header.unpaid)).toBe('82,511,991');
  });

  it('is zero for no loans', () => {
    expect(loansHeader([], new Map())).toEqual({ active: 0, total: 0n, unpaid: 0n });
  });

  it('adds large amounts exactly', () => {
    const big = '9007199254740993'; // 2^53 + 1: a double cannot hold it
    // As doubles the three amounts would each become 2^53 and add up to 27021597764222976, three
    // short. The total is left unchecked because it is worked out in doubles.
    const header = loansHeader(
      [loan(1, '3', '0', '27021597764222979')],
      loanProgressById([
        trx(1, '1404/01/01', false, big),
        trx(1, '1404/02/01', false, big),
        trx(1, '1404/03/01', false, big),
      ]),
    );
    expect(String(header.unpaid)).toBe('27021597764222979');
  });

  // The lump sum bears one month of 24 % a year, 2 %, which makes 10,200,000. Unusable terms must
  // give 0 and not NaN, since loansHeader turns this figure into a BigInt and BigInt(NaN) throws.
  it.each([
    ['18 % over 12', loan(1, '12', '18', '100000000'), 110_015_991],
    ['0 %: the principal', loan(1, '3', '0', '1000000'), 1_000_000],
    ['lump sum at 24 %', loan(1, '1', '24', '10000000'), 10_200_000],
    ['a count that is no number', loan(1, 'x', '18', '1000'), 0],
    ['a count of 0', loan(1, '0', '18', '1000'), 0],
    ['a principal that is no number', loan(1, '12', '18', ''), 0],
  ])('a loan total with interest: %s', (_, l, total) => {
    expect(loanTotalWithInterest(l)).toBe(total);
  });
});

describe('small figures of the cards', () => {
  // 3 of 12 is 25 %. 13 of 12 would be over 108 % and is cut to 100. With an unreadable count
  // there is no ratio, so a single paid instalment fills the bar.
  it.each([
    [0, '12', 0],
    [3, '12', 25],
    [12, '12', 100],
    [13, '12', 100],
    [1, 'x', 100],
  ])('%i paid of %s fills %i %% of the bar', (paid, all, share) => {
    expect(paidShare(paid, all)).toBe(share);
  });

  it('a stored moment as its Jalali day with Persian digits, "0000/00/00" when it is not one', () => {
    // 1403 is a leap year, so its last month does have a 30th day.
    expect(storedDayText('2025-03-20 00:00:00.000')).toBe('۱۴۰۳/۱۲/۳۰');
    // The placeholder keeps its Latin digits; only a day that could be read is turned into Persian
    // digits.
    expect(storedDayText('')).toBe('0000/00/00');
    expect(storedDayText('not a date')).toBe('0000/00/00');
  });
});
