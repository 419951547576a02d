/*
 * Drives the saving and editing of loans from form values to stored records and pending reminders.
 * A new loan goes through saveNewLoan. An edit starts with loanEditStart, has compareWithStored
 * work out what changed, and hands those flags to saveLoanEdit, which rebuilds the instalments,
 * moves their dates, switches reminders or just stores the plain fields. Several tests make one
 * store write fail and then compare loan, instalments and reminders with their state before. Both
 * the facility and the saving code are given the same fixed moment as their clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loan, LoanTrx } from '../../data/index.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { Vaultry } from '../../store/index.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';
import { LUMP_SUM_LABEL } from './loanArithmetic.ts';
import {
  CHANGES_SAVED_TEXT,
  compareWithStored,
  DATES_MOVED_TEXT,
  DUPLICATE_NAME_TEXT,
  LOAN_DATE_INVALID_TEXT,
  LOAN_FIGURES_TEXT,
  LOAN_SAVE_FAILED_TEXT,
  LOAN_SAVED_TEXT,
  loanEditStart,
  MANUAL_INCOMPLETE_TEXT,
  PAID_BEFORE_NOTE,
  REBUILT_TEXT,
  REMINDERS_OFF_TEXT,
  REMINDERS_ON_TEXT,
  saveLoanEdit,
  saveNewLoan,
  type LoanEditFlags,
  type LoanFormValues,
  type LoanSavingOptions,
} from './loanSaving.ts';
import { isAllocatedNotificationId } from '../notifications/notificationIds.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';
import { failNextWrite, memoryStoreForEachTest } from '../testing/storeFixtures.ts';

/**
 * The store is kept in a variable because failNextWrite needs its fs to make a chosen write fail.
 */
const store = memoryStoreForEachTest();

// 1403/03/12, 09:00: the first due dates below lie ahead of it.
const NOW = new Date(2024, 5, 1, 9, 0);

const loans = () => Vaultry.box('Loan', Loan);
const trxBox = () => Vaultry.box('LoanTrx', LoanTrx);

/**
 * The facility and the saving options each take a clock, one in milliseconds and one as a Date,
 * and both must give NOW: a reminder's moment counts as past or ahead by it. Timers are stubbed so
 * that no reminder fires, and service and helper share the facility so that both see the same
 * list.
 */
function notifications(): LoanSavingOptions & { helper: NotificationHelper } {
  const facility = browserLocalNotifications({
    storage: memoryStorage(),
    now: () => NOW.getTime(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  return {
    service: new NotificationService(facility),
    helper: new NotificationHelper(facility),
    now: () => NOW,
  };
}

/** The pending reminders: id -> [title, moment]. */
async function pending(options: { helper: NotificationHelper }): Promise<Map<number, [string, string]>> {
  const out = new Map<number, [string, string]>();
  for (const p of await options.helper.getPendingNotifications()) {
    out.set(p.id, [p.title ?? '', (JSON.parse(p.payload!) as { date: string }).date]);
  }
  return out;
}

/**
 * A valid form as the user would fill it in: counts and amounts are text, the amount is grouped,
 * the date is Jalali. Overrides are spread last, so a test names just the fields it is about.
 */
function form(overrides: Partial<LoanFormValues> = {}): LoanFormValues {
  return {
    name: 'وام مسکن',
    totalCount: '12',
    paidCount: '3',
    amount: '100,000,000',
    interest: '18',
    firstDueDate: '1403/04/10',
    periodLabel: 'ماهانه',
    reminderOn: true,
    description: 'بانک',
    manualMode: false,
    manualAmounts: [],
    ...overrides,
  };
}

/**
 * The starting point for compareWithStored, which takes the flags gathered so far and returns the
 * new ones.
 */
const NO_FLAGS: LoanEditFlags = { structureChanged: false, reminderChanged: false, dateChanged: false };

/** A loan's instalments as rows in key order: number, due date, amount, paid, note. */
function rows(loanId: number) {
  // Picks fields into new arrays, so a result taken before an edit is not altered when the stored
  // objects are.
  return trxBox()
    .values.toArray()
    .filter((t) => t.id === loanId)
    .map((t) => [t.installmentNumber, t.deadlineDate, t.amount, t.status, t.description]);
}

/**
 * Throws the refusal's own message, so a fixture that was not saved fails at its cause and not in
 * a later check.
 */
async function savedLoan(values: LoanFormValues, options: LoanSavingOptions): Promise<Loan> {
  const outcome = await saveNewLoan(values, options);
  if (!outcome.saved) throw new Error(outcome.message);
  return outcome.loan;
}

/** 22:00 on the day before a Gregorian date, as the payload writes it. */
const eve = (y: number, m: number, d: number) => toDateTimeText(new Date(y, m - 1, d - 1, 22));

describe('a new loan', () => {
  it('monthly, 12 with 3 paid, reminders on: the loan, twelve instalments in order, nine reminders the evening before', async () => {
    const n = notifications();
    const outcome = await saveNewLoan(form(), n);
    expect(outcome).toMatchObject({ saved: true, messages: [{ text: LOAN_SAVED_TEXT, duration: 4000 }] });
    const [loan] = loans().values.toArray();
    // The form's text is stored in another shape: the amount loses its commas, the monthly label
    // becomes the code "1", and 1403/04/10 becomes the Gregorian 2024-06-30 at midnight.
    expect({ ...loan }).toMatchObject({
      name: 'وام مسکن',
      allinstallment: '12',
      price: '100000000',
      interest: '18',
      paymentDate: '2024-06-30 00:00:00.000',
      period: '1',
      reminder: true,
      description: 'بانک',
    });
    const trxs = trxBox().values.toArray();
    // Consecutive keys show that the instalments were written in the order of their numbers, which
    // the checks by position rely on.
    expect(trxBox().keys.toArray()).toEqual([...Array(12).keys()]);
    // The total of 110,015,991 over 12 is 9,167,999.25, stored as 9167999. The due dates keep the
    // day 10 and pass from 1403/12 into 1404/01. The first three carry the note that they were
    // paid before.
    expect(rows(loan.id)).toEqual(
      [
        '1403/04/10',
        '1403/05/10',
        '1403/06/10',
        '1403/07/10',
        '1403/08/10',
        '1403/09/10',
        '1403/10/10',
        '1403/11/10',
        '1403/12/10',
        '1404/01/10',
        '1404/02/10',
        '1404/03/10',
      ].map((d, i) => [i + 1, d, '9167999', i < 3, i < 3 ? PAID_BEFORE_NOTE : '']),
    );
    // Instalments entered as already paid are stamped with the moment of saving; the rest keep an
    // empty payment date.
    expect(trxs.map((t) => t.paymentDate)).toEqual([
      ...Array(3).fill('2024-06-01 09:00:00.000'),
      ...Array(9).fill(''),
    ]);
    const ids = trxs.map((t) => t.notifid);
    // Paid instalments get a reminder id as well, although nothing is scheduled for them, so all
    // twelve must be distinct.
    expect(new Set(ids).size).toBe(12);
    expect(ids.every(isAllocatedNotificationId)).toBe(true);
    // Read without polling, so the reminders have to be in place by the time saveNewLoan resolves.
    const reminders = await pending(n);
    expect([...reminders.keys()]).toEqual(ids.slice(3));
    // The fourth instalment is the first unpaid one. It is due on 1403/07/10, which is 1 October
    // 2024, so its reminder stands at 22:00 on 30 September. The twelfth is due on 31 May 2025 and
    // is announced on the 30th.
    expect(reminders.get(ids[3])).toEqual(['یادآور قسط وام وام مسکن', eve(2024, 10, 1)]);
    expect(reminders.get(ids[11])).toEqual(['یادآور قسط وام وام مسکن', eve(2025, 5, 31)]);
  });

  it('with reminders off schedules none; the lump sum is one instalment of principal and a month of interest', async () => {
    const n = notifications();
    const loan = await savedLoan(
      form({
        name: 'رأسی',
        periodLabel: LUMP_SUM_LABEL,
        totalCount: '1',
        paidCount: '0',
        interest: '24',
        amount: '10,000,000',
        reminderOn: false,
      }),
      n,
    );
    expect(loan.period).toBe('6');
    // 24 % a year is 2 % for one month: 10,000,000 and 200,000 of interest make 10,200,000.
    expect(rows(loan.id)).toEqual([[1, '1403/04/10', '10200000', false, '']]);
    expect(await pending(n)).toEqual(new Map());
  });

  it('stores the principal as whole digits: Persian digits folded, grouping and leading zeros gone', async () => {
    // The field reads 0,012,000 in Persian digits. It must be stored as 12000, and without
    // interest that divides into twelve instalments of 1000.
    const loan = await savedLoan(
      form({ amount: '۰,۰۱۲,۰۰۰', interest: '0', reminderOn: false }),
      notifications(),
    );
    expect(loan.price).toBe('12000');
    expect(rows(loan.id).map((r) => r[2])).toEqual(Array<string>(12).fill('1000'));
  });

  it('takes the amounts of a complete manual list, in order', async () => {
    // Eleven times 9,168,000 is 100,848,000, and the last 9,167,991 brings it to 110,015,991, the
    // loan's total with interest. A manual list has to meet that figure exactly.
    const amounts = [...Array<number>(11).fill(9_168_000), 9_167_991];
    const loan = await savedLoan(
      form({ manualMode: true, manualAmounts: amounts, paidCount: '0' }),
      notifications(),
    );
    expect(rows(loan.id).map((r) => r[2])).toEqual(amounts.map(String));
  });

  // The first row has the same name as the loan the test stores beforehand; the others are named
  // differently so that they get past that check and fail on their own ground. The short list
  // comes to 110,015,990, one below the total. In the NaN row 1500 % a year is 125 % a month, and
  // 2.25 to the power of 999 is beyond a double. The last list does add up to 3,000,000 and is
  // refused for its negative entry alone.
  it.each([
    ['a name a stored loan has exactly', form(), DUPLICATE_NAME_TEXT],
    ['an empty manual list', form({ name: 'دوم', manualMode: true }), MANUAL_INCOMPLETE_TEXT],
    [
      'a manual list a unit short',
      form({
        name: 'دوم',
        manualMode: true,
        manualAmounts: [...Array<number>(11).fill(9_168_000), 9_167_990],
      }),
      MANUAL_INCOMPLETE_TEXT,
    ],
    ['30 Esfand of a common year', form({ name: 'دوم', firstDueDate: '1404/12/30' }), LOAN_DATE_INVALID_TEXT],
    ['the unreadable date', form({ name: 'دوم', firstDueDate: '0000/00/00' }), LOAN_DATE_INVALID_TEXT],
    [
      'figures that come to NaN',
      form({ name: 'دوم', amount: '1,000,000', interest: '1500', totalCount: '999', paidCount: '0' }),
      LOAN_FIGURES_TEXT,
    ],
    [
      'figures past 15 digits',
      form({ name: 'دوم', amount: '99,999,999,999', interest: '99999999999999', paidCount: '0' }),
      LOAN_FIGURES_TEXT,
    ],
    [
      'a manual list that adds up with a negative entry',
      form({
        name: 'دوم',
        amount: '3,000,000',
        interest: '0',
        totalCount: '3',
        paidCount: '0',
        manualMode: true,
        manualAmounts: [1_400_000, 2_400_000, -800_000],
      }),
      MANUAL_INCOMPLETE_TEXT,
    ],
  ])('refuses %s and stores nothing', async (_what, values, message) => {
    const n = notifications();
    // Stored with reminders off, so the pending list is empty beforehand and a reminder found at
    // the end could only come from the refused save.
    await savedLoan(form({ reminderOn: false }), n);
    const before = [loans().length, trxBox().length];
    expect(await saveNewLoan(values, n)).toEqual({ saved: false, message });
    expect([loans().length, trxBox().length]).toEqual(before);
    expect(await pending(n)).toEqual(new Map());
  });

  it('counts a name with an extra blank as another name', async () => {
    const n = notifications();
    await savedLoan(form(), n);
    // The added blank is at the end of the name. Names are compared as they stand, without
    // trimming, and the blank is stored too.
    expect((await saveNewLoan(form({ name: 'وام مسکن ' }), n)).saved).toBe(true);
    expect(
      loans()
        .values.toArray()
        .map((l) => l.name),
    ).toEqual(['وام مسکن', 'وام مسکن ']);
  });

  it('gives no two instalments of two loans the same reminder id', async () => {
    const n = notifications();
    const a = await savedLoan(form({ name: 'الف' }), n);
    const b = await savedLoan(form({ name: 'ب' }), n);
    const ids = trxBox()
      .values.toArray()
      .map((t) => t.notifid);
    // Two loans of twelve make 24 ids. A shared one would let the cancelling of one loan's
    // reminder remove the other's.
    expect(new Set(ids).size).toBe(24);
    expect(a.id).not.toBe(b.id);
  });

  it('stores no loan when its instalments cannot be written, and schedules nothing', async () => {
    const n = notifications();
    // Makes the write of the instalments fail. The loan box must be empty afterwards as well,
    // since a loan without its instalments would be a half-finished save.
    failNextWrite(store.fs, trxBox(), 'addAll');
    expect(await saveNewLoan(form(), n)).toEqual({ saved: false, message: LOAN_SAVE_FAILED_TEXT });
    expect([loans().length, trxBox().length]).toEqual([0, 0]);
    expect(await pending(n)).toEqual(new Map());
  });
});

describe('editing a loan', () => {
  // Saves a loan the regular way and opens it for editing. The start is the state of the form as
  // opened, against which later values are compared; the key is noted so that a test can tell
  // whether the loan kept its place in the box.
  async function stored(values: Partial<LoanFormValues> = {}) {
    const n = notifications();
    const loan = await savedLoan(form(values), n);
    const start = loanEditStart(loan);
    return { n, loan, start, key: loan.key };
  }

  it('starts from the stored loan and, untouched, sets no flag and changes nothing', async () => {
    const { n, loan, start, key } = await stored({ periodLabel: 'دو ماهه', reminderOn: false });
    // The stored forms are turned back into what the fields show: "100000000" is grouped again,
    // the period code becomes its label and the Gregorian first date becomes a Jalali one.
    expect(start.values).toMatchObject({
      name: 'وام مسکن',
      totalCount: '12',
      paidCount: '3',
      amount: '100,000,000',
      interest: '18',
      firstDueDate: '1403/04/10',
      periodLabel: 'دو ماهه',
      reminderOn: false,
      manualMode: false,
    });
    expect(start.amountsDiffer).toBe(false);
    const flags = compareWithStored(loan, start, start.values, NO_FLAGS);
    expect(flags).toEqual(NO_FLAGS);
    const trxs = trxBox().values.toArray();
    const outcome = await saveLoanEdit(loan, start.values, flags, n);
    expect(outcome).toMatchObject({ saved: true, messages: [{ text: CHANGES_SAVED_TEXT, duration: 2000 }] });
    expect(trxBox().values.toArray()).toEqual(trxs);
    expect(loans().values.toArray()).toEqual([loan]);
    expect(loan.key).toBe(key);
  });

  // A structure change calls for new instalments, so it covers every field that their number,
  // amounts or spacing depend on. Interest is compared as text: "18.0" counts as a change from
  // "18" although the rate is the same. Name and description set no flag.
  it.each([
    ['the total count', { totalCount: '10' }, 'structureChanged'],
    ['the paid count', { paidCount: '2' }, 'structureChanged'],
    ['the period', { periodLabel: 'سالانه' }, 'structureChanged'],
    ['the amount', { amount: '100,000,001' }, 'structureChanged'],
    ['the interest', { interest: '18.0' }, 'structureChanged'],
    ['manual mode', { manualMode: true }, 'structureChanged'],
    ['the reminders', { reminderOn: false }, 'reminderChanged'],
    ['the first due date', { firstDueDate: '1403/04/11' }, 'dateChanged'],
    ['only the name and the description', { name: 'دیگر', description: 'x' }, undefined],
  ])('a change of %s (%o) sets %s', async (_what, change, flag) => {
    const { loan, start } = await stored();
    const flags = compareWithStored(loan, start, { ...start.values, ...change }, NO_FLAGS);
    // Comparing all three flags also shows that a change does not set a flag belonging to another
    // field.
    expect(flags).toEqual({ ...NO_FLAGS, ...(flag ? { [flag]: true } : {}) });
    // A flag once set stays set when the change is taken back.
    if (flag) expect(compareWithStored(loan, start, start.values, flags)).toEqual(flags);
  });

  it('sees stored instalments of different amounts', async () => {
    // The last amount is 9,167,991 where the other eleven are 9,168,000; one deviating instalment
    // is enough.
    const { loan } = await stored({
      manualMode: true,
      paidCount: '0',
      manualAmounts: [...Array<number>(11).fill(9_168_000), 9_167_991],
    });
    expect(loanEditStart(loan).amountsDiffer).toBe(true);
  });

  it('reads an unreadable first due date as 0000/00/00 and refuses a rebuild that needs it', async () => {
    const { n, loan } = await stored();
    loan.paymentDate = 'never';
    await loan.save();
    const start = loanEditStart(loan);
    expect(start.values.firstDueDate).toBe('0000/00/00');
    // The count is what forces the rebuild. New due dates are reckoned from the first one, so with
    // 0000/00/00 there is nothing to start from and the edit must stop before the old instalments
    // are touched.
    const values = { ...start.values, totalCount: '10' };
    const before = rows(loan.id);
    const outcome = await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
    expect(outcome).toEqual({ saved: false, message: LOAN_DATE_INVALID_TEXT });
    expect(rows(loan.id)).toEqual(before);
  });

  it('rebuilds from 12 to 10: the old twelve and their reminders go, ten new ones with new reminders; the loan keeps its id and place', async () => {
    const { n, loan, start, key } = await stored();
    // Collected before the edit, because the rebuild removes the records these ids could be read
    // from.
    const oldIds = trxBox()
      .values.toArray()
      .map((t) => t.notifid);
    const values = { ...start.values, totalCount: '10', paidCount: '1' };
    const outcome = await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
    expect(outcome).toMatchObject({ saved: true, messages: [{ text: REBUILT_TEXT, duration: 2000 }] });
    // The loan is written back under its old key and not deleted and added again, so its position
    // in the list is kept.
    expect(loan.key).toBe(key);
    expect(
      loans()
        .values.toArray()
        .map((l) => [l.id, l.allinstallment]),
    ).toEqual([[loan.id, '10']]);
    const trxs = trxBox().values.toArray();
    expect(trxs.map((t) => [t.installmentNumber, t.status])).toEqual(
      Array.from({ length: 10 }, (_, i) => [i + 1, i < 1]),
    );
    // The same principal and rate over 10 months instead of 12 raise the instalment from 9,167,999
    // to 10,843,418, so the amounts are worked out anew and not carried over.
    expect(trxs[0].amount).toBe('10843418');
    const reminders = await pending(n);
    // One of the ten is paid, which leaves nine reminders, under the ids of the new records.
    expect([...reminders.keys()]).toEqual(trxs.slice(1).map((t) => t.notifid));
    expect(oldIds.some((id) => reminders.has(id))).toBe(false);
  });

  // The second column is the box method that is made to fail. Together the rows break the rebuild
  // at each of its three writes, so whatever was written before the failure has to be taken back.
  // The const assertion keeps the names as literal types, which the choice of box below depends
  // on.
  it.each([
    ['the loan', 'put'],
    ['the new instalments', 'addAll'],
    ['the deletion of the old ones', 'deleteAll'],
  ] as const)(
    'a failed write of %s leaves the old instalments, the loan and its reminders whole',
    async (_what, method) => {
      const { n, loan, start } = await stored();
      // Fields are copied, not referenced: the edit works on the stored objects themselves, and a
      // reference would change along with them and hide a failed rollback.
      const before = {
        loan: { ...loan },
        trxs: trxBox()
          .values.toArray()
          .map((t) => ({ ...t })),
        reminders: await pending(n),
      };
      if (method === 'put') failNextWrite(store.fs, loans(), method);
      else failNextWrite(store.fs, trxBox(), method);
      // Count and interest both change, so the loan record differs from the stored one as well as
      // the instalments, and its fields have to be restored too.
      const values = { ...start.values, totalCount: '10', interest: '20' };
      const outcome = await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
      expect(outcome).toEqual({ saved: false, message: LOAN_SAVE_FAILED_TEXT });
      expect({ ...loans().getAt(0) }).toEqual(before.loan);
      expect(
        trxBox()
          .values.toArray()
          .map((t) => ({ ...t })),
      ).toEqual(before.trxs);
      // Equal ids, titles and moments mean that the old reminders were not lost and that none of
      // the new instalments' reminders stayed behind.
      expect(await pending(n)).toEqual(before.reminders);
    },
  );

  it('switches reminders off (all cancelled, instalments as they were) and on again (the unpaid ones only)', async () => {
    const { n, loan, start } = await stored();
    const trxs = trxBox()
      .values.toArray()
      .map((t) => ({ ...t }));
    const off = { ...start.values, reminderOn: false };
    // The list of messages must match in length and order: the general one comes first, then the
    // one about the reminders.
    expect(await saveLoanEdit(loan, off, compareWithStored(loan, start, off, NO_FLAGS), n)).toMatchObject({
      saved: true,
      messages: [{ text: CHANGES_SAVED_TEXT }, { text: REMINDERS_OFF_TEXT, duration: 2000 }],
    });
    expect(loan.reminder).toBe(false);
    expect(await pending(n)).toEqual(new Map());
    // The instalments keep their reminder ids while the reminders are off, which is what lets them
    // return under the same ids further down.
    expect(
      trxBox()
        .values.toArray()
        .map((t) => ({ ...t })),
    ).toEqual(trxs);

    // The edit is opened afresh because the stored loan now has its reminders off. Against the
    // first start, which has them on, switching on would not look like a change.
    const again = loanEditStart(loan);
    const on = { ...again.values, reminderOn: true };
    expect(await saveLoanEdit(loan, on, compareWithStored(loan, again, on, NO_FLAGS), n)).toMatchObject({
      saved: true,
      messages: [{ text: CHANGES_SAVED_TEXT }, { text: REMINDERS_ON_TEXT }],
    });
    expect(loan.reminder).toBe(true);
    expect([...(await pending(n)).keys()]).toEqual(trxs.slice(3).map((t) => t.notifid));
  });

  it('moves all six due dates of a loan with 2 paid; only the four unpaid get reminders, at their new dates', async () => {
    // The old first date is the 31st of a month and the new one the 15th of the next, so a date
    // that merely shifted each old one by the same number of days would not land on the 15th
    // throughout.
    const { n, loan, start } = await stored({ totalCount: '6', paidCount: '2', firstDueDate: '1403/06/31' });
    const values = { ...start.values, firstDueDate: '1403/07/15' };
    const outcome = await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
    expect(outcome).toMatchObject({
      saved: true,
      messages: [{ text: CHANGES_SAVED_TEXT }, { text: DATES_MOVED_TEXT, duration: 4000 }],
    });
    expect(loan.paymentDate).toBe('2024-10-06 00:00:00.000');
    // The two paid instalments move as well, so the sequence stays monthly from the new first
    // date.
    expect(rows(loan.id).map((r) => r.slice(0, 2))).toEqual([
      [1, '1403/07/15'],
      [2, '1403/08/15'],
      [3, '1403/09/15'],
      [4, '1403/10/15'],
      [5, '1403/11/15'],
      [6, '1403/12/15'],
    ]);
    const trxs = trxBox().values.toArray();
    const reminders = await pending(n);
    // The first two are paid and get no reminder. The third is due on 1403/09/15, which is 5
    // December 2024, and is announced on 4 December at 22:00; the sixth is due on 5 March 2025.
    expect([...reminders.keys()]).toEqual(trxs.slice(2).map((t) => t.notifid));
    expect(reminders.get(trxs[2].notifid)![1]).toBe(eve(2024, 12, 5));
    expect(reminders.get(trxs[5].notifid)![1]).toBe(eve(2025, 3, 5));
  });

  it.each([
    ['on', true, 4],
    ['off', false, 0],
  ])(
    'reminders switched %s with a moved first date: the dates move, and the unpaid reminders follow the switch',
    async (_what, on, count) => {
      // The loan starts with the opposite setting, so the edit both flips the switch and moves the
      // dates, and two flags are set at once.
      const { n, loan, start } = await stored({ totalCount: '6', paidCount: '2', reminderOn: !on });
      const values = { ...start.values, reminderOn: on, firstDueDate: '1403/07/15' };
      const outcome = await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
      expect(outcome).toMatchObject({
        saved: true,
        messages: [
          { text: CHANGES_SAVED_TEXT },
          { text: on ? REMINDERS_ON_TEXT : REMINDERS_OFF_TEXT },
          { text: DATES_MOVED_TEXT },
        ],
      });
      expect(rows(loan.id)[0].slice(0, 2)).toEqual([1, '1403/07/15']);
      const reminders = await pending(n);
      // Six instalments with two paid leave four reminders when switched on. When switched off,
      // the move must not schedule again what the switch has just cancelled.
      expect(reminders.size).toBe(count);
      if (on) expect(reminders.get(trxBox().getAt(2).notifid)![1]).toBe(eve(2024, 12, 5));
    },
  );

  it('a move that brings the first unpaid due date to today cancels its reminder of the old date; the others follow', async () => {
    const { n, loan, start } = await stored({ totalCount: '3', paidCount: '0', firstDueDate: '1403/04/10' });
    // Moving dates keeps the records' reminder ids, so those read here still identify the same
    // instalments afterwards.
    const [first, second] = trxBox().values.toArray();
    expect((await pending(n)).size).toBe(3);
    // 1403/03/12 is the day of NOW.
    const values = { ...start.values, firstDueDate: '1403/03/12' };
    await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
    const reminders = await pending(n);
    // The evening before today has already passed, so no new reminder takes the place of the old
    // one under this id. The old one has to be cancelled outright, or it would still announce a
    // due date that no longer applies.
    expect(reminders.has(first.notifid)).toBe(false);
    expect(reminders.size).toBe(2);
    // The second instalment is now due on 1403/04/12, which is 2 July 2024, so its reminder stands
    // on 1 July at 22:00.
    expect(reminders.get(second.notifid)![1]).toBe(eve(2024, 7, 2));
  });

  it('a move that fails to be written puts the due dates and the first date back', async () => {
    const { n, loan, start } = await stored({ totalCount: '6', paidCount: '2' });
    const before = { date: loan.paymentDate, rows: rows(loan.id), reminders: await pending(n) };
    // The moved due dates are written together with putAll. When that fails, the loan's own first
    // date must go back too, or loan and instalments would disagree.
    failNextWrite(store.fs, trxBox(), 'putAll');
    const values = { ...start.values, firstDueDate: '1403/07/15' };
    const outcome = await saveLoanEdit(loan, values, compareWithStored(loan, start, values, NO_FLAGS), n);
    expect(outcome).toEqual({ saved: false, message: LOAN_SAVE_FAILED_TEXT });
    expect([loans().getAt(0).paymentDate, rows(loan.id)]).toEqual([before.date, before.rows]);
    expect(await pending(n)).toEqual(before.reminders);
  });

  it('a rename gives the pending reminders the new name at their own moments; one the user deleted stays deleted', async () => {
    const { n, loan, start } = await stored();
    const trxs = trxBox().values.toArray();
    // Stands for a user removing the fourth instalment's reminder, which leaves eight of nine. A
    // rename that scheduled all unpaid instalments anew would bring it back.
    await n.helper.cancelNotification(trxs[3].notifid);
    const before = await pending(n);
    const values = { ...start.values, name: 'وام خانه' };
    const flags = compareWithStored(loan, start, values, NO_FLAGS);
    // A new name sets no flag, so the retitling cannot depend on one; saveLoanEdit has to notice
    // the name by itself.
    expect(flags).toEqual(NO_FLAGS);
    expect((await saveLoanEdit(loan, values, flags, n)).saved).toBe(true);
    await vi.waitFor(async () => {
      const after = await pending(n);
      // The ids are sorted because retitling may change the order of the list. Equal sets show
      // both that the deleted reminder stays away and that no other is lost.
      expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
      for (const [id, [, moment]] of before)
        expect(after.get(id)).toEqual(['یادآور قسط وام وام خانه', moment]);
    });
    expect(loans().getAt(0).name).toBe('وام خانه');
  });
});
