/*
 * Exercises paying, undoing, repricing and deleting on real records in the test store, with
 * reminders held by a local notification facility whose clock stands still. A test stores a loan
 * with its instalments, schedules reminders where it needs them, runs one operation, then reads
 * back both the boxes and the pending list. The operations start reminder work without waiting for
 * it, so a change in the pending list is polled for with vi.waitFor, while stored fields can be
 * read once the returned promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loan, LoanTrx } from '../../data/index.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { Vaultry } from '../../store/index.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';
import { scheduleInstallmentReminders } from './loanArithmetic.ts';
import {
  AMOUNT_BELOW_ONE_TEXT,
  deleteLoan,
  EMPTY_AMOUNT_TEXT,
  payInstallment,
  repriceInstallment,
  undoInstallmentPayment,
} from './loanInstalmentChanges.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';
import { memoryStoreForEachTest } from '../testing/storeFixtures.ts';

// The tests below reuse loan ids 1 and 2 and read records by position, such as getAt(0), so they
// rely on boxes that start out empty.
memoryStoreForEachTest();

// 1403/03/12, 09:00.
const NOW = new Date(2024, 5, 1, 9, 0);

const loans = () => Vaultry.box('Loan', Loan);
const trxBox = () => Vaultry.box('LoanTrx', LoanTrx);

/**
 * The service and the helper share one facility, so a reminder scheduled through the first can be
 * seen and cancelled through the second. The timers do nothing, which leaves reminders pending
 * instead of firing during a test.
 */
function notifications() {
  const facility = browserLocalNotifications({
    storage: memoryStorage(),
    now: () => NOW.getTime(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  // Carrying service, helper and now lets the whole object be passed as the options of
  // payInstallment and undoInstallmentPayment.
  return { service: new NotificationService(facility), helper: new NotificationHelper(facility), now: NOW };
}

type Notifications = ReturnType<typeof notifications>;

/** The pending reminders: id -> scheduled moment. */
async function pending(n: Notifications): Promise<Map<number, string>> {
  const out = new Map<number, string>();
  for (const p of await n.helper.getPendingNotifications())
    out.set(p.id, (JSON.parse(p.payload!) as { date: string }).date);
  return out;
}

/** A stored loan with `count` instalments a month apart from 1403/04/10, the first `paid` paid. */
async function storedLoan(
  id: number,
  count: number,
  { paid = 0, reminder = true, dates }: { paid?: number; reminder?: boolean; dates?: string[] } = {},
): Promise<{ loan: Loan; trxs: LoanTrx[] }> {
  const loan = Object.assign(new Loan(), { id, name: `وام ${id}`, allinstallment: String(count), reminder });
  await loans().add(loan);
  // Due dates start in month 4 and roll over the year: i = 8 gives 1403/12/10, i = 9 gives
  // 1404/01/10. Reminder ids follow from the loan id, so loan 1 has 1001, 1002 and so on, and loan
  // 2 has 2001 onwards. Paid instalments get a payment date and a note so that an undo has
  // something to clear.
  const trxs = Array.from({ length: count }, (_, i) =>
    Object.assign(new LoanTrx(), {
      id,
      installmentNumber: i + 1,
      deadlineDate: dates?.[i] ?? `${i < 9 ? 1403 : 1404}/${String(((3 + i) % 12) + 1).padStart(2, '0')}/10`,
      amount: '1000',
      notifid: id * 1000 + i + 1,
      status: i < paid,
      paymentDate: i < paid ? '2024-05-01 10:00:00.000' : '',
      description: i < paid ? 'نقد' : '',
    }),
  );
  await trxBox().addAll(trxs);
  return { loan, trxs };
}

async function scheduleAll(n: Notifications, loan: Loan, trxs: LoanTrx[]): Promise<void> {
  scheduleInstallmentReminders(trxs, loan.name, n);
  // Scheduling is not awaited, so this waits until the list is complete; without it a later cancel
  // could run ahead of the scheduling. It needs fixtures in which every instalment passed in does
  // get a reminder.
  await vi.waitFor(async () => expect((await pending(n)).size).toBe(trxs.length));
}

/**
 * Months are 1-based here, and a day of 1 rolls back into the month before: eve(2024, 7, 1) is 30
 * June at 22:00.
 */
const eve = (y: number, m: number, d: number) => toDateTimeText(new Date(y, m - 1, d - 1, 22));

describe('paying an instalment', () => {
  it('marks it paid now with the note, cancels its reminder and stores it', async () => {
    const n = notifications();
    const { loan, trxs } = await storedLoan(1, 3);
    await scheduleAll(n, loan, trxs);
    await payInstallment(trxs[0], 'کارت به کارت', n);
    expect({ ...trxBox().getAt(0) }).toMatchObject({
      status: true,
      paymentDate: '2024-06-01 09:00:00.000',
      description: 'کارت به کارت',
    });
    // payInstallment resolves with the save, not with the cancelling, so the disappearance of 1001
    // has to be polled for.
    await vi.waitFor(async () => expect([...(await pending(n)).keys()]).toEqual([1002, 1003]));
  });

  it('with an empty note stores the empty text; with nothing pending it still succeeds', async () => {
    const n = notifications();
    const { trxs } = await storedLoan(1, 1);
    await payInstallment(trxs[0], '', n);
    expect(trxBox().getAt(0)).toMatchObject({ status: true, description: '' });
  });
});

describe('undoing a payment', () => {
  // NOW is 1 June 2024. 1403/03/22 is 11 June, so its reminder falls on 10 June at 22:00;
  // 1403/03/13 is 2 June, whose evening before is still 13 hours ahead. For a due date of today
  // that evening has already passed. In the last row the payment must be undone although no date
  // can be read.
  it.each([
    ['due in ten days, reminders on: the evening before', '1403/03/22', true, eve(2024, 6, 11)],
    ['due tomorrow, undone at 09:00: tonight at 22:00', '1403/03/13', true, eve(2024, 6, 2)],
    ['due today: none', '1403/03/12', true, undefined],
    ['past due: none', '1403/01/01', true, undefined],
    ['reminders off: none', '1403/03/22', false, undefined],
    ['a due date that is no date: none, and no failure', '1403/13/40', true, undefined],
  ])('%s', async (_, date, reminder, moment) => {
    const n = notifications();
    const { trxs } = await storedLoan(1, 1, { paid: 1, reminder, dates: [date] });
    await undoInstallmentPayment(trxs[0], n);
    expect({ ...trxBox().getAt(0) }).toMatchObject({ status: false, paymentDate: '', description: '' });
    await vi.waitFor(async () =>
      expect(await pending(n)).toEqual(moment ? new Map([[1001, moment]]) : new Map()),
    );
  });

  it('of an instalment whose loan is gone: undone, no reminder', async () => {
    const n = notifications();
    const { loan, trxs } = await storedLoan(1, 1, { paid: 1, dates: ['1403/03/22'] });
    // Deleting the loan record alone leaves its instalment stored. undoInstallmentPayment then
    // finds no loan with that id and skips the scheduling, but still clears the payment.
    await loan.delete();
    await undoInstallmentPayment(trxs[0], n);
    expect(trxBox().getAt(0).status).toBe(false);
    expect(await pending(n)).toEqual(new Map());
  });

  it('pay then undo: the reminder goes and comes back under the same id', async () => {
    const n = notifications();
    const { loan, trxs } = await storedLoan(1, 1, { dates: ['1403/04/10'] });
    await scheduleAll(n, loan, trxs);
    await payInstallment(trxs[0], '', n);
    // The cancelling must be seen to finish before the undo. The restored reminder has the same id
    // and moment as the first one, so otherwise the last check could be met by a reminder that was
    // never removed.
    await vi.waitFor(async () => expect((await pending(n)).size).toBe(0));
    await undoInstallmentPayment(trxs[0], n);
    await vi.waitFor(async () => expect(await pending(n)).toEqual(new Map([[1001, eve(2024, 6, 30)]])));
  });
});

describe('repricing an instalment', () => {
  it.each([
    ['', EMPTY_AMOUNT_TEXT],
    ['0', AMOUNT_BELOW_ONE_TEXT],
    ['00', AMOUNT_BELOW_ONE_TEXT],
    ['0,000', AMOUNT_BELOW_ONE_TEXT],
  ])('refuses %j with its message and changes nothing', async (text, message) => {
    const { trxs } = await storedLoan(1, 1);
    // A refusal comes back as a plain value without a promise, so there is nothing to await before
    // reading the stored amount.
    expect(repriceInstallment(trxs[0], text)).toEqual({ saved: false, message });
    expect(trxBox().getAt(0).amount).toBe('1000');
  });

  it('stores the digits without grouping; id, other instalments and the reminder stay', async () => {
    const n = notifications();
    const { loan, trxs } = await storedLoan(1, 2);
    await scheduleAll(n, loan, trxs);
    const before = await pending(n);
    const outcome = repriceInstallment(trxs[1], '1,234,567');
    expect(outcome.saved).toBe(true);
    // The done promise exists only on the saved arm of the outcome, so the check narrows the type;
    // awaiting it makes sure the write is through before the box is read.
    if (outcome.saved) await outcome.done;
    expect(
      trxBox()
        .values.toArray()
        .map((t) => [t.amount, t.notifid]),
    ).toEqual([
      ['1000', 1001],
      ['1234567', 1002],
    ]);
    // Leading zeros are dropped, so "007" becomes "7". The field is set before the save starts,
    // which is why the next line can read it from the object at once.
    expect(repriceInstallment(trxs[0], '007').saved).toBe(true);
    expect(trxs[0].amount).toBe('7');
    expect(await pending(n)).toEqual(before);
  });
});

describe('deleting a loan', () => {
  it('a loan of 12: cancels its 12 reminder ids, removes its 12 instalments and then the loan; another loan keeps everything', async () => {
    const n = notifications();
    const a = await storedLoan(1, 12);
    const b = await storedLoan(2, 2);
    // All 14 reminders are scheduled under the first loan's name; that does no harm, as the checks
    // look at ids and not at titles.
    await scheduleAll(n, a.loan, [...a.trxs, ...b.trxs]);
    const cancel = vi.spyOn(n.helper, 'cancelNotifications');
    await deleteLoan(a.loan, n.helper);
    // Flattening the calls by one level leaves the arguments, so this holds only for a single call
    // that was given one array of the twelve ids.
    expect(cancel.mock.calls.flat(1)).toEqual([a.trxs.map((t) => t.notifid)]);
    expect(
      trxBox()
        .values.toArray()
        .filter((t) => t.id === 1),
    ).toEqual([]);
    expect(
      loans()
        .values.toArray()
        .map((l) => l.id),
    ).toEqual([2]);
    await vi.waitFor(async () => expect([...(await pending(n)).keys()]).toEqual([2001, 2002]));
    expect(trxBox().length).toBe(2);
  });

  it('a loan without instalments: only the loan goes', async () => {
    const n = notifications();
    // With no instalments the list of keys is empty, and deleteLoan then skips the cancelling and
    // goes on to the loan.
    const { loan } = await storedLoan(1, 0);
    await storedLoan(2, 1);
    await deleteLoan(loan, n.helper);
    expect(
      loans()
        .values.toArray()
        .map((l) => l.id),
    ).toEqual([2]);
    expect(trxBox().length).toBe(1);
  });

  it('a failed delete of the instalments rejects, keeping the loan, its instalments and their reminders', async () => {
    const n = notifications();
    const { loan, trxs } = await storedLoan(1, 3);
    await scheduleAll(n, loan, trxs);
    // The rejection replaces one deleteAll call, so nothing is removed. The finally block of
    // deleteLoan finds every key still in the box and cancels no reminder, and the error passes on
    // before the loan's own delete is reached.
    vi.spyOn(trxBox(), 'deleteAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(deleteLoan(loan, n.helper)).rejects.toThrow('disk full');
    expect(loans().length).toBe(1);
    expect(trxBox().length).toBe(3);
    expect((await pending(n)).size).toBe(3);
  });

  it('a failed delete of the loan itself rejects after its instalments and reminders are gone', async () => {
    const n = notifications();
    const { loan, trxs } = await storedLoan(1, 3);
    await scheduleAll(n, loan, trxs);
    // This failure comes last: by then the instalments are deleted and the cancelling of their
    // reminders has been started, so neither is taken back.
    vi.spyOn(loan, 'delete').mockRejectedValueOnce(new Error('disk full'));
    await expect(deleteLoan(loan, n.helper)).rejects.toThrow('disk full');
    expect(trxBox().length).toBe(0);
    await vi.waitFor(async () => expect((await pending(n)).size).toBe(0));
  });
});
