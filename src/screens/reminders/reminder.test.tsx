/*
 * Renders the reminders tab over a test store and an in-memory notification facility, and checks
 * which pending requests appear under persons, checks and loans. Requests are put in through
 * `schedule` and loans through `storeLoan`; the page reads the requests through the shared
 * `NotificationHelper`, which is replaced before each test. A deletion is checked twice, in the
 * rows on screen and in what the facility still holds as pending. Loading is asynchronous, so the
 * tests wait for the row count before they touch a row.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { boxes, Loan, LoanTrx } from '../../data/index.ts';
import {
  browserLocalNotifications,
  memoryStorage,
  type LocalNotificationFacility,
  type PendingNotificationRequest,
} from '../../platform/notifications/index.ts';
import { NotificationHelper } from '../../services/notifications/notificationService.ts';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { closeTestStore, openTestStore } from '../../data/testing/memoryStore.ts';
import { setNotificationHelper } from './itemReminder.tsx';
import {
  NO_CHECK_REMINDERS_TEXT,
  NO_INSTALLMENT_REMINDERS_TEXT,
  NO_PERSON_REMINDERS_TEXT,
  Reminder,
} from './reminder.tsx';

/**
 * Months count from zero, so this is 1 March 2025 at 09:00 local time. The facility takes it as
 * its clock, which keeps the fixed dates below in the future whenever the tests run.
 */
const NOW = new Date(2025, 2, 1, 9, 0);
let facility: LocalNotificationFacility;

// The loan reminders page is a chunk of its own: loaded once here, not in the middle of a test.
beforeAll(async () => {
  await import('./reminderInstallment.tsx');
});

beforeEach(async () => {
  await openTestStore();
  facility = browserLocalNotifications({
    storage: memoryStorage(),
    now: () => NOW.getTime(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  // The helper is shared by the whole module, so it is replaced for each test; otherwise a test
  // would list what an earlier one had scheduled.
  setNotificationHelper(new NotificationHelper(facility));
});
afterEach(async () => {
  resetUi();
  await closeTestStore();
});

/**
 * The rows read their date and time from the payload's `date`, not from `at`. That is why `at` can
 * be the same 1 June 2025 for every request, and why a test can pass a `date` that is no date at
 * all.
 */
async function schedule(id: number, type: string, date: string, title = `t${id}`, body = '') {
  await facility.schedule({
    id,
    title,
    body,
    at: new Date(2025, 5, 1),
    payload: JSON.stringify({ date, type }),
    channelId: 'channelId',
  });
}

/**
 * Stores a loan and its `count` instalments, which are tied to the loan by carrying the same `id`.
 * The first `paid` of them get a true status: a count of 2 with 0 paid gives two unpaid ones, a
 * count of 1 with 1 paid leaves none. An instalment with no entry in `notifids` gets 0.
 */
async function storeLoan(id: number, name: string, count: number, paid: number, notifids: number[] = []) {
  const loan = Object.assign(new Loan(), { id, name, allinstallment: String(count) });
  await boxes.loans().add(loan);
  for (let i = 0; i < count; i++) {
    const trx = Object.assign(new LoanTrx(), { id, status: i < paid, notifid: notifids[i] ?? 0 });
    await boxes.loanTrx().add(trx);
  }
}

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Looks the rows up anew on each call and gives an empty list when there are none, so it can be
 * polled while the page loads and after a deletion.
 */
const rows = () => screen.queryAllByTestId('reminder-row');

describe('the reminders tab', () => {
  it('opens on the persons tab and shows the three empty texts with nothing pending', async () => {
    const { user } = renderUi(() => <Reminder />);
    expect(tab('طرف حساب').getAttribute('aria-pressed')).toBe('true');
    expect(await screen.findByText(NO_PERSON_REMINDERS_TEXT)).toBeTruthy();
    await user.click(tab('چک ها'));
    expect(screen.getByText(NO_CHECK_REMINDERS_TEXT)).toBeTruthy();
    await user.click(tab('وام ها'));
    expect(screen.getByText(NO_INSTALLMENT_REMINDERS_TEXT)).toBeTruthy();
  });

  it('lists a person reminder at 08:05 with its Jalali date in Persian digits, and the dialog in Persian digits', async () => {
    await schedule(1_000, 'person', '2025-03-20 08:05:00.000', 'یادآور حساب علی');
    // This request and the next have types that belong to none of the three lists, so only the
    // person's reminder may show up.
    await schedule(0, 'newhome', '2025-03-20 08:05:00.000');
    await schedule(555555555, 'fms', '2025-03-20 08:05:00.000');
    const { user } = renderUi(() => <Reminder />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0]!;
    // 20 March 2025 is 30 Esfand 1403, a day that exists only in a Jalali leap year, so a wrong
    // leap rule would show here.
    expect(within(row).getByTestId('reminder-date').textContent).toBe('۱۴۰۳/۱۲/۳۰');
    // The row keeps Latin digits for the time and converts only the date; the dialog joins the two
    // and converts the whole text.
    expect(within(row).getByTestId('reminder-time').textContent).toBe('08 : 05');
    // The request was scheduled with an empty body, for which the row shows this placeholder.
    expect(within(row).getByText(/ندارد!/)).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('delete-reminder-moment').textContent).toBe(
      ' زمان : ۰۸:۰۵  ۱۴۰۳/۱۲/۳۰',
    );
  });

  it('deletes a confirmed row and cancels its notification; the back key deletes nothing', async () => {
    await schedule(1_000_000_001, 'check', '2025-03-20 08:05:00.000');
    await schedule(1_000_000_002, 'check', '2025-03-21 08:05:00.000');
    const { user } = renderUi(() => <Reminder />);
    await user.click(tab('چک ها'));
    await waitFor(() => expect(rows()).toHaveLength(2));

    await user.click(within(rows()[0]!).getByRole('button', { name: 'حذف' }));
    await screen.findByRole('dialog');
    // Escape closes the dialog without a value, and the row deletes only on exactly true.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toHaveLength(2);

    await user.click(within(rows()[0]!).getByRole('button', { name: 'حذف' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Looks past the screen: a row that was merely hidden would leave its request pending here.
    expect((await facility.pending()).map((p) => p.id)).toEqual([1_000_000_002]);
  });

  it('gives a row whose payload names no readable moment a dash', async () => {
    // "soon" cannot be read as a date, but the type still places the request in the persons list.
    await schedule(7, 'person', 'soon');
    renderUi(() => <Reminder />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByTestId('reminder-date').textContent).toBe('-');
    expect(screen.getByTestId('reminder-time').textContent).toBe('-');
  });

  it('lists each request once when a reload overlaps a load that still waits', async () => {
    // Each call to `pending` leaves its resolver here, so the test decides when, and in which
    // order, the loads are answered.
    const answers: ((list: PendingNotificationRequest[]) => void)[] = [];
    const slow = {
      ...facility,
      pending: () => new Promise<PendingNotificationRequest[]>((r) => answers.push(r)),
    };
    // Has to come before the render, since the page starts its first load as it opens.
    setNotificationHelper(new NotificationHelper(slow));
    const { user } = renderUi(() => <Reminder />);
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    const list = [{ id: 3, title: 'x', body: '', payload: JSON.stringify({ date: '', type: 'person' }) }];
    await act(async () => {
      // The reload is answered first and the older load last. If each answer were added to the
      // list instead of replacing it, the request would show twice.
      answers[1]!(list);
      answers[0]!(list);
    });
    expect(rows()).toHaveLength(1);
  });

  it("lists the loans with unpaid instalments and opens one loan's reminders, deleting one there", async () => {
    await storeLoan(1, 'وام خانه', 2, 0, [1_000_000_010, 1_000_000_011]);
    await storeLoan(2, 'وام تمام', 1, 1);
    await storeLoan(3, 'وام دیگر', 1, 0, [1_000_000_020]);
    for (const id of [1_000_000_010, 1_000_000_011, 1_000_000_020]) {
      await schedule(id, 'Installment', '2025-04-01 08:00:00.000');
    }
    const { user } = renderUi(() => <Reminder />);
    await user.click(tab('وام ها'));
    // Three loans are stored but two are listed: the only instalment of the second is paid.
    await waitFor(() => expect(screen.queryAllByTestId('loan-reminder-row')).toHaveLength(2));
    expect(screen.queryByText(/وام تمام/)).toBeNull();

    await user.click(screen.getByText(/وام خانه/));
    // The page opened here is loaded as a separate chunk, so it is given up to five seconds to
    // appear.
    expect(await screen.findByText('یاد آور های وام وام خانه', {}, { timeout: 5000 })).toBeTruthy();
    // Three instalment requests are pending, but the third belongs to the other loan and must stay
    // out of this page.
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(within(rows()[0]!).getByRole('button', { name: 'حذف' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await facility.pending()).map((p) => p.id)).toEqual([1_000_000_011, 1_000_000_020]);

    await user.click(screen.getByRole('button', { name: /back|بازگشت/i }));
    await user.click(await screen.findByText(/وام خانه/));
    // Opening the loan again loads its reminders afresh, which shows that the deletion outlasted
    // the page it was made on.
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});
