/**
 * Cheques in the built app: the cheques page with its kind tabs, header
 * totals and month view, the archive with its filters; cheques recorded
 * through the form (an existing person and a new one, photos uploaded to the
 * stand-in), edited, shown on their page with photos and history, moved
 * through their statuses with the reminder following and the archive notice,
 * and deleted with their photos, history and reminder; the person deletion's
 * warning still counts them.
 */
import { describe, expect, it } from 'vitest';
import { toGregorian, toJalaali } from 'jalaali-js';
import { replaceFarsiNumber } from '../../src/services/text/digits.ts';
import {
  expectSnack,
  expectSnackUnderDialog,
  pressBack,
  readPrefs,
  scrollToLastRow,
  visible,
} from './helpers/flows.ts';
import { ledgerBackup, QUIET_PREFS, startWithLedger } from './helpers/ledger.ts';
import { ChequesPage, EMPTY_KIND_TAB, plainDigits, rowFigures } from './pages/cheques.ts';
import { HomeScreen } from './pages/home.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import { pendingNotifications } from './helpers/reminders.ts';
import type { PreferenceValues } from '../../src/data/testing/preferences.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Both are assigned by the freshAppAndPhone callback below, so the helpers and tests read them
 * when they run. Reading either while the describe blocks are being collected would give
 * undefined.
 */
let app: RunningApp;
let phone: Phone;

// The parentheses around the assignment make the braces a destructuring pattern that fills the two
// outer variables. Without them the braces would be the arrow function's body.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * One digit gets a leading zero, two digits stay as they are: 3 becomes 03, 12 stays 12.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date in Tehran, the phone's zone, as a UTC day. */
function tehranToday(): Date {
  // The en-CA format writes year, month and day in that order with hyphens, so splitting
  // "2025-03-05" gives 2025, 3 and 5. Naming the zone keeps the result independent of the zone of
  // the machine running the tests.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC counts months from 0, hence the minus one. As a UTC midnight the day has no daylight
  // saving shift, so adding multiples of 86,400,000 ms lands exactly on another midnight.
  return new Date(Date.UTC(y!, m! - 1, d!));
}

/**
 * The Jalali parts and the Gregorian day must name the same date. Build values with dueIn or
 * jalaliDue, which derive one side from the other, rather than by hand.
 */
interface Due {
  jy: number;
  jm: number;
  jd: number;
  /** The Gregorian due day, a UTC day. */
  day: Date;
}

/** The due date `days` after today. */
function dueIn(days: number): Due {
  // A negative count gives a date in the past, as dueIn(-3) does, and 0 gives today.
  const day = new Date(tehranToday().getTime() + days * 86_400_000);
  // The UTC getters are required because the day is a UTC midnight: local getters in a zone west
  // of UTC would give the day before. The month goes from counting from 0 to counting from 1, as
  // toJalaali expects.
  const { jy, jm, jd } = toJalaali(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
  return { jy, jm, jd, day };
}

/** The date-time text of `hour`:00 on the day before the due day. */
function dayBefore(due: Due, hour: number): string {
  // Subtracting a whole day in milliseconds handles month and year ends by itself: for a due day
  // of 2025-03-01 and hour 22 the text is "2025-02-28 22:00:00.000".
  const d = new Date(due.day.getTime() - 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(hour)}:00:00.000`;
}

/** The due date on a Jalali day. */
function jalaliDue(jy: number, jm: number, jd: number): Due {
  // toGregorian counts months from 1 and Date.UTC from 0. For example 1403/2/3 converts to 2024,
  // 4, 22 and becomes the UTC midnight of 22 April 2024.
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return { jy, jm, jd, day: new Date(Date.UTC(gy, gm - 1, gd)) };
}

/**
 * Month and day are padded before the digits are replaced, so 1403/2/3 is built as 1403/02/03. The
 * cheque page is searched for this text with an exact match, so the padding matters.
 */
const shownDue = (due: Due) => replaceFarsiNumber(`${due.jy}/${pad(due.jm)}/${pad(due.jd)}`);

const checkPhotos = async () =>
  Object.values((await app.state()).photos as Record<string, { kind: string; ref: string }>).filter(
    (p) => p.kind === 'check',
  );

/**
 * The ids are what a stored cheque's personid refers to, and the names are what the tests type
 * into the person picker, so both must stay in step with the tests below.
 */
const PERSONS = [
  { id: 1, name: 'رضا' },
  { id: 2, name: 'مینا' },
];

/** A stored cheque of the backup, and its history as status names. */
interface StoredCheque {
  /**
   * The kind is a free string rather than a union so that a test can store one that is neither
   * payable nor receivable. The amount is text, which is how the 14-digit values are written into
   * the backup.
   */
  id: number;
  type: string;
  amount: string;
  /**
   * Left out, the cheque belongs to person 1.
   */
  personid?: number;
  due: Due;
  bank?: string;
  description?: string;
  /**
   * Entries run from oldest to newest, and the last one is the cheque's current status. Leaving
   * the field out gives a single pending entry, while an empty array gives a cheque with no
   * history rows at all; the tests rely on that difference.
   */
  history?: string[];
  /** The note of each history entry (none when not given). */
  notes?: string[];
}

/** The date-time text of local midnight of the due day, as the form stores it. */
const dueText = (due: Due) =>
  `${due.day.getUTCFullYear()}-${pad(due.day.getUTCMonth() + 1)}-${pad(due.day.getUTCDate())} 00:00:00.000`;

/** The two persons' backup, with these cheques and their histories. */
function chequesBackup(cheques: StoredCheque[]): string {
  // Starts from a ledger backup with the two persons and then sets its cheque parts, so everything
  // else in the backup keeps the shape ledgerBackup gives it.
  const backup = JSON.parse(ledgerBackup(PERSONS, [])) as Record<string, unknown>;
  // The defaults describe a cheque with no bank, photo or description and no reminder of its own.
  // Array order becomes storage order, which the id lists expected below follow.
  backup.checks = cheques.map((c) => ({
    id: c.id,
    type: c.type,
    amount: c.amount,
    bank_name: c.bank ?? '',
    personid: c.personid ?? 1,
    date: dueText(c.due),
    image: '',
    description: c.description ?? '',
    dateinserted: '2025-01-01 10:00:00.000',
    notifid: '0',
  }));
  // Each history entry becomes one row whose seconds digit is its index, so pending then passed
  // are stored at 10:00:00 and 10:00:01 and keep their order. The index fills a single digit, so a
  // history may have ten entries at most.
  backup.checkTrx = cheques.flatMap((c) =>
    (c.history ?? ['pending']).map((type, i) => ({
      checkid: c.id,
      type,
      date: `2025-01-01 10:00:0${i}.000`,
      description: c.notes?.[i] ?? '',
    })),
  );
  return JSON.stringify(backup);
}

/** Logs in on the backup and opens the cheques page from the home. */
async function start(cheques: StoredCheque[] = [], prefs: PreferenceValues = {}): Promise<ChequesPage> {
  // The caller's preferences are spread last and so win over the quiet defaults. The app and phone
  // must already have been set for the running test.
  const page = await startWithLedger(phone, app, chequesBackup(cheques), { ...QUIET_PREFS, ...prefs });
  return new HomeScreen(page).openCheques();
}

describe('the cheques page', () => {
  it('with no cheques opens on the home tab: zeros in the header, both kind tabs and the month empty', async () => {
    const cheques = await start();
    const { page } = cheques;
    const today = dueIn(0);
    // The four figures are the receivable count and total followed by the payable count and total.
    // The label check that follows pins the same order.
    expect(await cheques.header()).toEqual(['0', '0 تومان', '0', '0 تومان']);
    expect(await page.getByTestId('check-header').innerText()).toMatch(
      /چک های فعال دریافتی :[\s\S]*کل مبلغ چک های دریافتی :[\s\S]*چک های فعال پرداختی :[\s\S]*کل مبلغ چک های پرداختی :/,
    );
    // The month view is expected to open on the current Jalali month as counted in Tehran.
    await cheques.expectMonth(today.jy, today.jm);
    await visible(page.getByText('در این ماه هیچ چکی جهت نمایش وجود ندارد.'));
    await phone.screenshot('cheques-page-empty');
    for (const tab of ['پرداختی', 'دریافتی'] as const) {
      await cheques.showTab(tab);
      await visible(page.getByRole('tabpanel').getByText(EMPTY_KIND_TAB));
      await visible(page.getByRole('tabpanel').getByText('با گزینه "افزودن چک جدید" ایجاد کنید.'));
    }
  });

  it('with cheques of both kinds: counts, exact totals of 14-digit amounts, and the month view stepping across the year', async () => {
    const today = dueIn(0);
    // Day 1 exists in every month, so these cheques fall in the month shown first, whatever day
    // the test runs on.
    const thisMonth = jalaliDue(today.jy, today.jm, 1);
    // The next month 12 after this month (of the next year when this is month 12).
    const endYear = today.jm < 12 ? today.jy : today.jy + 1;
    // Month 12 has a day 30 only in leap years, so day 29 is the latest one that can be used for
    // any year.
    const lastOfYear = jalaliDue(endYear, 12, 29);
    // One month past the end of endYear. Run in month 12 of 1404, endYear is 1405, so the dates
    // are 1405/12/29 and 1406/1/1 and the walk passes two year ends.
    const firstOfNext = jalaliDue(endYear + 1, 1, 1);
    const big = '99999999999999';
    // Of the twelve generated receivables, id 2 is due this month and ids 3 to 13 on the last date
    // of the year. The amounts are chosen so that the totals, about 1.2 quadrillion, have to be
    // right to the last digit.
    const stored: StoredCheque[] = [
      { id: 1, type: 'payable', amount: '12345678901234', due: thisMonth, bank: 'ملت' },
      ...Array.from({ length: 12 }, (_, i) => ({
        id: 2 + i,
        type: 'receivable',
        amount: big,
        due: i === 0 ? thisMonth : lastOfYear,
        personid: 2,
      })),
      { id: 14, type: 'payable', amount: '12345678901234', due: firstOfNext },
      { id: 15, type: 'payable', amount: '12345678901234', due: lastOfYear },
      // Not open: passed, passed and back pending, no history, an odd kind counted as receivable.
      { id: 16, type: 'payable', amount: big, due: thisMonth, history: ['pending', 'passed'] },
      { id: 17, type: 'payable', amount: '5', due: thisMonth, history: ['passed', 'pending'] },
      { id: 18, type: 'receivable', amount: big, due: thisMonth, history: [] },
      { id: 19, type: 'other', amount: '7', due: firstOfNext },
    ];
    // The last history entry decides what counts as open. Cheque 17 ends in pending and counts; 16
    // ends in passed and 18 has no history, so both stay out of the header and the lists; 19, of
    // an unknown kind, is counted with the receivables.
    const cheques = await start(stored);
    const { page } = cheques;
    // 13 receivable (12 of 99,999,999,999,999 and 7), 4 payable (3 of 12,345,678,901,234 and 5).
    expect(await cheques.header()).toEqual([
      '13',
      '1,199,999,999,999,995 تومان',
      '4',
      '37,037,036,703,707 تومان',
    ]);
    await phone.screenshot('cheques-page-home');

    // This month: the payable and the receivable cheque due on its first day, and 17, in storage order.
    expect(await cheques.shownIds()).toEqual([1, 2, 17]);
    await cheques.expectMonth(today.jy, today.jm);

    // Forward to month 12, then across the year's change, and back again.
    let at = { jy: today.jy, jm: today.jm };
    // Month 12 of endYear lies after the current month, so the loop clicks at least once: once
    // from month 11, eleven times from month 1, twelve times from month 12.
    while (!(at.jy === endYear && at.jm === 12)) {
      await page.getByRole('button', { name: 'ماه بعدی' }).click();
      // The expected month is counted here on its own, rolling from month 12 to month 1 of the
      // next year, so the page's heading is compared with a value it did not supply.
      at = at.jm === 12 ? { jy: at.jy + 1, jm: 1 } : { jy: at.jy, jm: at.jm + 1 };
      await cheques.expectMonth(at.jy, at.jm);
      // The stored cheques are due this month, in month 12 of endYear or in the month after it, so
      // each month passed on the way must be empty.
      if (at.jm < 12) expect(await cheques.shownIds()).toEqual([]);
    }
    // Ids 3 to 13 are the eleven receivables of that day and 15 is the payable one: the month view
    // mixes both kinds and keeps storage order.
    expect(await cheques.shownIds()).toEqual([...Array.from({ length: 11 }, (_, i) => 3 + i), 15]);
    await page.getByRole('button', { name: 'ماه بعدی' }).click();
    await cheques.expectMonth(endYear + 1, 1);
    expect(await cheques.shownIds()).toEqual([14, 19]);
    await page.getByRole('button', { name: 'ماه قبلی' }).click();
    await cheques.expectMonth(endYear, 12);
    // Eleven receivable rows and one payable, as before the step forward, so stepping back brings
    // the same month's rows again.
    expect(await cheques.rows.count()).toBe(12);

    await cheques.showTab('پرداختی');
    // A kind tab is not bound to a month: it lists open payables of this month, of the year's end
    // and of the next year together. Cheque 16 is absent because it has passed.
    expect(await cheques.shownIds()).toEqual([1, 14, 15, 17]);
    expect(await cheques.rows.first().innerText()).toContain('مبلغ : ۱۲,۳۴۵,۶۷۸,۹۰۱,۲۳۴ تومان');
    await cheques.showTab('دریافتی');
    // Ids 2 to 13, then 19, whose unknown kind places it on the receivable tab.
    expect(await cheques.shownIds()).toEqual([...Array.from({ length: 12 }, (_, i) => 2 + i), 19]);
    expect(await cheques.rows.first().innerText()).toContain('مینا');
    await phone.screenshot('cheques-page-receivable');

    // The month view keeps its month while the page lives.
    await cheques.showTab('خانه');
    // After the kind tabs the home tab is expected on the current month, not on month 12 of
    // endYear where the stepping ended.
    await cheques.expectMonth(today.jy, today.jm);
  });

  it('a status change moves a cheque from the page to the archive and back, live', async () => {
    const today = dueIn(0);
    // With aletCheckToArchive off no archive notice opens over the page after the status change,
    // so the test can go straight back. The notice itself is covered by the test of the status
    // round trip.
    const cheques = await start(
      [
        { id: 1, type: 'payable', amount: '1000', due: jalaliDue(today.jy, today.jm, 1) },
        { id: 2, type: 'receivable', amount: '2000', due: jalaliDue(today.jy, today.jm, 1) },
      ],
      { aletCheckToArchive: false },
    );
    const { page } = cheques;
    expect(await cheques.header()).toEqual(['1', '2,000 تومان', '1', '1,000 تومان']);
    await cheques.rows.first().click();
    await visible(page.getByRole('heading', { name: 'جزئیات چک' }));
    await cheques.changeStatus('برگشت خورده');
    await pressBack(page);
    // Only the payable pair drops to zero. The receivable pair is unchanged, which shows that the
    // right cheque left the page.
    expect(await cheques.header()).toEqual(['1', '2,000 تومان', '0', '0 تومان']);
    expect(await cheques.rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-check-id')))).toEqual([
      '2',
    ]);

    await cheques.openArchive();
    expect(await cheques.archiveRows.count()).toBe(1);
    await visible(cheques.archiveRows.first().getByText('برگشت خورده'));
    await cheques.archiveRows.first().click();
    await cheques.changeStatus('در انتظار');
    await pressBack(page);
    // Making the only archived cheque pending again empties the archive. With nothing stored
    // there, the general empty text shows and not the one about the filter.
    await visible(page.getByText('هیچ چکی در آرشیو ندارید!'));
    await pressBack(page);
    // The figures are back to those at the start without a reload of the page, so the header
    // follows the stored status.
    expect(await cheques.header()).toEqual(['1', '2,000 تومان', '1', '1,000 تومان']);
  });
});

describe('the cheque archive', () => {
  // A fixed past date will do here, because a cheque enters the archive through its status and not
  // through its due date.
  const old = jalaliDue(1403, 2, 3);
  // Ids 1 to 6 belong in the archive, as their last status is not pending or they have no history
  // at all. Cheque 7 has the default pending entry and 8 went back to pending, so neither may
  // appear.
  const ARCHIVE: StoredCheque[] = [
    { id: 1, type: 'payable', amount: '100', due: old, history: ['pending', 'passed'], bank: 'ملت' },
    { id: 2, type: 'receivable', amount: '200', due: old, history: ['pending', 'passed'] },
    { id: 3, type: 'payable', amount: '300', due: old, history: ['pending', 'bounced'] },
    { id: 4, type: 'receivable', amount: '400', due: old, history: ['bounced'] },
    { id: 5, type: 'payable', amount: '500', due: old, history: [] },
    { id: 6, type: 'other', amount: '600', due: old, history: ['canceled'] },
    { id: 7, type: 'receivable', amount: '700', due: old },
    { id: 8, type: 'payable', amount: '800', due: old, history: ['passed', 'pending'] },
  ];

  it('filters by status and kind', async () => {
    const cheques = await start(ARCHIVE);
    const { page } = cheques;
    await cheques.openArchive();
    expect(await cheques.archivedIds()).toEqual([1, 2, 3, 4, 5, 6]);
    // Reads the badges in row order in a single pass. A row without a badge yields undefined, so
    // it fails the comparison instead of shifting the later ones.
    const badges = await cheques.archiveRows.evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-testid="check-status"]')?.textContent),
    );
    // The fifth badge belongs to cheque 5, which has no history: it reads as unknown, the same
    // label as the unknown status that can be chosen for a cheque.
    expect(badges).toEqual(['پاس شده', 'پاس شده', 'برگشت خورده', 'برگشت خورده', 'نا مشخص', 'ابطال شد']);
    expect(await cheques.archiveRows.nth(0).getByTestId('check-bank').innerText()).toBe('بانک ملت');
    // Cheque 2 has no bank, which leaves the label followed by a space. textContent keeps that
    // trailing space, while innerText follows the layout and may drop it.
    expect(await cheques.archiveRows.nth(1).getByTestId('check-bank').textContent()).toBe('بانک ');
    // Cheque 6 has the kind 'other' and is labelled receivable, as such a cheque is counted on the
    // cheques page.
    expect(await cheques.archiveRows.nth(5).getByTestId('check-kind').innerText()).toBe('دریافتی');
    await phone.screenshot('cheque-archive');

    // Each case is a status, a kind and the ids left. The filters compare stored values and not
    // labels: cheque 6 is labelled receivable yet is missing under that kind, and cheque 5 carries
    // the unknown badge yet is missing under that status. Pending finds nothing, since pending
    // cheques are not archived.
    const cases: [string, string, number[]][] = [
      ['پاس شده', 'همه', [1, 2]],
      ['برگشت خورده', 'پرداختی', [3]],
      ['برگشت خورده', 'دریافتی', [4]],
      ['همه', 'دریافتی', [2, 4]],
      ['همه', 'پرداختی', [1, 3, 5]],
      ['ابطال شد', 'همه', [6]],
      ['ابطال شد', 'دریافتی', []],
      ['نا مشخص', 'همه', []],
      ['در انتظار', 'همه', []],
      ['همه', 'همه', [1, 2, 3, 4, 5, 6]],
    ];
    // Both filters are set in every round, so no case depends on the one before. The last case
    // puts both back to "all", which the deletion after the loop starts from.
    for (const [status, kind, expected] of cases) {
      await cheques.chooseArchiveFilter('وضعیت', status);
      await cheques.chooseArchiveFilter('نوع چک', kind);
      // Polled because the list is redrawn after the choice. The message names the pair, as a
      // failure inside the loop would not otherwise tell which case it was.
      await expect.poll(() => cheques.archivedIds(), { message: `${status} / ${kind}` }).toEqual(expected);
      // The archive holds cheques: an empty result tells of the filter, not of an empty archive.
      if (expected.length === 0) {
        await visible(page.getByText('هیچ چکی در آرشیو با این وضعیت و نوع نیست!'));
        expect(await page.getByText('هیچ چکی در آرشیو ندارید!').count()).toBe(0);
      }
    }

    // A long press deletes a cheque from the archive; the filters stay.
    await cheques.chooseArchiveFilter('وضعیت', 'پاس شده');
    // Under the passed filter the second row is cheque 2. Holding the press for 800 ms makes it a
    // long press, where a plain click would open the cheque's page.
    await cheques.archiveRows.nth(1).click({ delay: 800 });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    // Cheque 1 alone proves two things: 2 is gone, and the filter still holds, since without it 3
    // to 6 would be listed as well.
    await expect.poll(() => cheques.archivedIds()).toEqual([1]);
  });

  it('a long archive draws its rows a part at a time and reaches its last row by scrolling', async () => {
    // Two full parts of 30 rows and a last one of 10, so the scrolling meets both a full and a
    // short part.
    const n = 70;
    const many = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      type: i % 2 === 0 ? 'payable' : 'receivable',
      amount: String(1000 + i),
      due: old,
      history: ['pending', 'passed'],
    }));
    const cheques = await start(many);
    await cheques.openArchive();
    // The row counts met on the way are 30 and 60, and the next part brings the list to all 70.
    expect(await scrollToLastRow(cheques.archiveRows, n)).toEqual([30, 60]);
    await visible(cheques.archiveRows.last());
    // All ids in storage order, so no row is lost, repeated or moved where two parts join.
    expect(await cheques.archivedIds()).toEqual(many.map((c) => c.id));
  });
});

describe('recording cheques', () => {
  it('a payable cheque of a listed person and a receivable one of a new person with two photos', async () => {
    const cheques = await start();
    const { page } = cheques;
    expect(await cheques.header()).toEqual(['0', '0 تومان', '0', '0 تومان']);
    await cheques.openForm();
    const { submit } = cheques;
    // The form reports one problem at a time, the amount before the person. The amount is
    // therefore filled in before the second submit, to reach the message about the person.
    await submit.click();
    await expectSnack(page, 'مبلغ چک را وارد کنید');
    await page.getByTestId('amount').fill('1500000');
    await submit.click();
    await expectSnack(page, 'طرف حساب را انتخاب کنید یا جدید وارد کنید');
    await pressBack(page);

    // Ten days ahead leaves the reminder's time, 22:00 on the day before, well in the future, so
    // one must be scheduled.
    const due = dueIn(10);
    await cheques.addCheque({
      person: 'رضا',
      amount: '1500000',
      due,
      bank: 'ملت',
      description: 'بابت اجاره',
    });
    const [reminder] = await pendingNotifications(page);
    expect(reminder).toMatchObject({
      title: 'یاد آور چک رضا',
      body: 'فردا موعد چک به مبلغ 1,500,000 تومان در وجه رضا است. ',
    });
    // The upper bound, 2,147,483,647, is the largest signed 32-bit integer, which is what a
    // notification id has to fit into on Android.
    expect(reminder!.id).toBeGreaterThanOrEqual(1_000_000_000);
    expect(reminder!.id).toBeLessThanOrEqual(2 ** 31 - 1);
    // The payload is JSON text carrying the time of the reminder. It falls on the day before the
    // due day, which is why the body can say that the cheque is due tomorrow.
    expect(JSON.parse(reminder!.payload!)).toEqual({ date: dayBefore(due, 22), type: 'check' });

    const due2 = dueIn(30);
    await cheques.addCheque({
      receivable: true,
      person: 'سامان',
      newPerson: true,
      amount: '250000',
      due: due2,
      photos: 2,
    });
    await expect.poll(async () => (await checkPhotos()).length).toBe(2);
    const pending = await pendingNotifications(page);
    expect(pending).toHaveLength(2);
    expect(pending[1]!.body).toBe('فردا موعد چک به مبلغ 250,000 تومان از طرف سامان است. ');
    // The ids must differ, because a notification scheduled under an id already in use replaces
    // the earlier one.
    expect(new Set(pending.map((p) => p.id)).size).toBe(2);
    expect(await cheques.header()).toEqual(['1', '250,000 تومان', '1', '1,500,000 تومان']);
    await cheques.showTab('پرداختی');
    // Comparing with an array of one element also checks that the tab holds exactly one row.
    expect(await cheques.rows.allInnerTexts()).toEqual([
      expect.stringMatching(/رضا[\s\S]*بانک ملت[\s\S]*پرداختی[\s\S]*مبلغ : ۱,۵۰۰,۰۰۰ تومان/),
    ]);
    await cheques.showTab('دریافتی');
    expect(await cheques.rows.allInnerTexts()).toEqual([expect.stringMatching(/سامان[\s\S]*دریافتی/)]);
    // A row in this list has no bank element when the cheque has no bank, unlike a row in the
    // archive, which keeps the bare label.
    expect(await cheques.rows.first().getByTestId('check-bank').count()).toBe(0);
    await phone.screenshot('cheques-list');

    // The second cheque's page: its data, its two photos and its one history row.
    await cheques.openCheque('دریافتی', 0);
    // A locator finds its element anew at each use, so this one also serves for the other cheque's
    // page opened further down.
    const card = cheques.card;
    for (const value of ['سامان', '250,000 تومان', 'دریافتی', shownDue(due2)]) {
      await visible(card.getByText(value, { exact: true }));
    }
    await expect.poll(() => card.getByRole('button', { name: 'تصویر پیوست' }).count()).toBe(2);
    // A broken or still loading image has a natural width of 0, so a width of 1 shows that the
    // one-pixel photo was really loaded. An empty list would pass this check too, which is why the
    // two photo buttons are counted first.
    await expect
      .poll(() =>
        card
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 1)),
      )
      .toBe(true);
    // A new cheque starts with one pending history row whose note says that the system made it.
    expect(await cheques.historyRows.allInnerTexts()).toEqual([
      expect.stringMatching(/در انتظار[\s\S]*توضیحات : ایجاد شده توسط سیستم\./),
    ]);
    await phone.screenshot('cheque-page');
    await pressBack(page);

    // The first cheque's page: the bank and the description; no photo line.
    await cheques.openCheque('پرداختی', 0);
    for (const value of ['رضا', '1,500,000 تومان', 'ملت', 'پرداختی', 'بابت اجاره', shownDue(due)]) {
      await visible(card.getByText(value, { exact: true }));
    }
    expect(await card.getByText('عکس های چک :').count()).toBe(0);

    // The new person is on the home list, and deleting them warns about their cheque.
    await pressBack(page);
    await pressBack(page);
    // The long press on a person opens the deletion question. The test reads the warning and does
    // not confirm, so nothing is deleted.
    await new HomeScreen(page).person('سامان').click({ delay: 800 });
    await visible(page.getByRole('dialog').getByText('چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد.'));
  });

  it('the amount takes the number keyboard even with the calculator on: 5-10 is 510, never -5; 00 is refused', async () => {
    const cheques = await start([], { calkeyboard: true });
    const { page } = cheques;
    await cheques.openForm();
    const amount = page.getByTestId('amount');
    await amount.click();
    // A field without the readonly attribute accepts the phone's own keyboard. The missing 000
    // key, checked next, shows that the calculator's keys did not open on the tap.
    expect(await amount.getAttribute('readonly')).toBeNull();
    expect(await page.getByRole('button', { name: '000', exact: true }).count()).toBe(0);
    await amount.fill('00'); // pasted: a lone 0 typed would be emptied at once
    // Person and due date are filled in as well, so that the zero amount is the one thing left for
    // the form to refuse.
    await cheques.choosePerson('رضا');
    await cheques.pickDue(dueIn(10));
    await cheques.submit.click();
    await expectSnack(page, 'مبلغ نمی‌تواند صفر باشد.');
    await amount.fill('');
    // The text is typed key by key, so the field handles the minus sign as a keystroke of its own.
    // It is dropped and 5, 1, 0 remain, where a calculator would have worked out -5.
    await amount.pressSequentially('5-10');
    await expect(amount.inputValue()).resolves.toBe('510');
    await cheques.submit.click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await expect.poll(() => cheques.header()).toEqual(['0', '0 تومان', '1', '510 تومان']);
    expect((await pendingNotifications(page))[0]!.body).toBe(
      'فردا موعد چک به مبلغ 510 تومان در وجه رضا است. ',
    );
  });

  it('the person picker lists the matches after the first letter and after a pasted name', async () => {
    const cheques = await start();
    const { page } = cheques;
    await cheques.openForm();
    const search = page.getByRole('combobox', { name: 'جستجوی طرف حساب' });
    // Typing one letter checks that a single character is enough to list matches.
    await search.pressSequentially('ر');
    await visible(page.getByRole('option', { name: 'رضا', exact: true }));
    // The field is emptied first, then the whole name arrives in one input event as a paste does,
    // so the list cannot depend on separate keystrokes.
    await search.fill('');
    await search.fill('مینا');
    await visible(page.getByRole('option', { name: 'مینا', exact: true }));
  });

  it('a cheque that can get no reminder id is stored without a reminder, and the snack says so', async () => {
    const cheques = await start();
    const { page } = cheques;
    // Makes storing the next notification id fail as if the storage were full, while other keys
    // are written as usual. The cheque itself can therefore still be saved. The change lasts until
    // the page is loaded again.
    await page.evaluate(() => {
      // The original must be kept before the replacement is set, or the replacement would call
      // itself without end. It is a plain function, not an arrow, so that `this` is the storage
      // object being written to.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.notificationIdNext')
          throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await cheques.openForm();
    await cheques.fillForm({ person: 'رضا', amount: '100', due: dueIn(10) });
    await cheques.submit.click();
    await expectSnack(page, 'چک ثبت شد، اما یادآور آن تنظیم نشد. با ویرایش چک دوباره تلاش کنید.');
    // The cheque counts as open although its reminder could not be set: the failed reminder does
    // not undo the record.
    await expect.poll(() => cheques.openCount()).toBe(1);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  it('a due date tomorrow or earlier gets no reminder; without a connection photos are refused before anything is stored', async () => {
    const cheques = await start();
    const { page } = cheques;
    // For today and for three days ago, the day before the due date is already over, so there is
    // no future time for a reminder.
    await cheques.addCheque({ person: 'رضا', amount: '100', due: dueIn(0) });
    await cheques.addCheque({ person: 'مینا', amount: '200', due: dueIn(-3) });
    expect(await pendingNotifications(page)).toEqual([]);

    await cheques.openForm();
    // The form is filled in and the photo picked while still online, so the lost connection can
    // only matter at the submit.
    await cheques.fillForm({ person: 'رضا', amount: '300', due: dueIn(5), photos: 1 });
    await phone.context.setOffline(true);
    await cheques.submit.click();
    await expectSnack(page, 'برای ذخیره عکس باید اینترنت وصل باشد.');
    await phone.context.setOffline(false);
    await pressBack(page);
    // Still the two cheques from the start of the test: the refusal comes before the record is
    // written, so no third one without its photo is left behind.
    expect(await cheques.openCount()).toBe(2);
  });
});

describe('a recorded cheque', () => {
  it('a long bank name leaves the person its line, cut at its end; a long word of the description or a status note breaks on the cheque page', async () => {
    // Nine letters eight times make 72 characters without a space, so the text offers no ordinary
    // place to break a line.
    const longWord = 'بدونفاصله'.repeat(8);
    const cheques = await start([
      {
        id: 1,
        type: 'payable',
        amount: '1000',
        due: dueIn(10),
        personid: 2,
        bank: 'قرض الحسنه کارکنان شرکت ملی صنایع پتروشیمی ایران',
        description: longWord,
        notes: [`یادداشت ${longWord}`],
      },
    ]);
    const { page } = cheques;
    await cheques.showTab('پرداختی');
    const name = cheques.rows.first().locator('.check-item-name');
    const nameBox = (await name.boundingBox())!;
    // The name must keep more than 80 pixels beside the long bank name, so it is the bank that
    // gives way.
    expect(nameBox.width).toBeGreaterThan(80);
    expect(await name.innerText()).toBe('مینا');
    // One line: no taller than the bank chip's line beside it.
    expect(nameBox.height).toBeLessThan(32);

    await cheques.openCheque('پرداختی', 0);
    const width = page.viewportSize()!.width;
    // The description and the history note are both measured, since they are drawn by different
    // elements.
    for (const text of [
      page.getByTestId('check-card-value').filter({ hasText: longWord }),
      page.getByTestId('check-history-note'),
    ]) {
      // Two checks are needed: the box must lie within the screen, and its content must not be
      // wider than the box. A box that fits can still have text running out of it, which
      // scrollWidth shows.
      const box = (await text.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await phone.screenshot('cheque-long-words');
  });

  it('is edited: amount, due date and reminder; the card follows', async () => {
    const cheques = await start();
    const { page } = cheques;
    await cheques.addCheque({ person: 'رضا', amount: '1000', due: dueIn(10) });
    await cheques.openCheque('پرداختی', 0);

    const due = dueIn(20);
    await cheques.editAmountAndDue('2500', due);
    const card = cheques.card;
    await visible(card.getByText('2,500 تومان', { exact: true }));
    await visible(card.getByText(shownDue(due), { exact: true }));
    const [reminder] = await pendingNotifications(page);
    // The reminder moves with the due date, to 22:00 on the day before the new one, and its text
    // carries the new amount.
    expect(JSON.parse(reminder!.payload!).date).toBe(dayBefore(due, 22));
    expect(reminder!.body).toContain('2,500');

    // Moved to today: no reminder, and the one of the old date is gone; back to 20 days, it returns.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    const today = dueIn(0);
    await cheques.pickDue(today);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await visible(card.getByText(shownDue(today), { exact: true }));
    // Polled, as the cancelling may finish after the snack has appeared.
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await cheques.pickDue(due);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    // The whole reminder is compared with the earlier one, so id, title, body and time must all
    // come back and not merely some reminder.
    await expect.poll(() => pendingNotifications(page)).toEqual([reminder]);

    // The reminder switched off cancels it; on again schedules it under the same id.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'اطلاعات بیشتر' }).click();
    // The reminder switch is in the part of the form opened by the "more information" button, so
    // that part has to be opened first.
    await page.getByLabel('یادآوری قبل از سر رسید').uncheck();
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    // The second edit was saved without touching the switch, so the form opens with the reminder
    // on even after a save that had it off. The id is the old one.
    await expect
      .poll(async () => (await pendingNotifications(page)).map((p) => p.id))
      .toEqual([reminder!.id]);

    // The row of the list shows the edited cheque, as the header does.
    await pressBack(page);
    await cheques.showTab('پرداختی');
    // Both sides are compared in plain digits, so 2500 stands without separators and the expected
    // date is converted in the same way.
    expect(await rowFigures(cheques.rows.nth(0))).toEqual({
      amount: '2500',
      date: plainDigits(shownDue(due)),
    });
    await cheques.showTab('خانه');
    expect(await cheques.header()).toEqual(['0', '0 تومان', '1', '2,500 تومان']);
  });

  it('goes pending → passed → pending: the reminder is cancelled and scheduled again, the notice shows once', async () => {
    const cheques = await start();
    const { page } = cheques;
    const due = dueIn(10);
    await cheques.addCheque({ person: 'رضا', amount: '1000', due });
    // Kept so that the reminder scheduled after the return to pending can be compared with it.
    const [first] = await pendingNotifications(page);
    await cheques.openCheque('پرداختی', 0);

    await cheques.changeStatus('پاس شده', 'وصول شد');
    const notice = page.getByRole('dialog').filter({ hasText: 'انتقال به آرشیو' });
    await visible(
      notice.getByText('چک های که وضعیتی بجز «در انتظار» داشته باشند به بخش آرشیو منتقل می شوند.'),
    );
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await phone.screenshot('cheque-archive-notice');
    await notice.getByLabel('متوجه شدم دیگه پیغام نده.').check();
    await notice.getByRole('button', { name: 'باشه' }).click();
    // Ticking the box and confirming stores the preference as false. It is polled because the
    // write may finish after the dialog closes, and the check for a missing notice further down
    // depends on it.
    await expect.poll(async () => (await readPrefs(page)).aletCheckToArchive).toBe(false);

    await cheques.changeStatus('در انتظار', 'برگشت به جریان');
    // The count is awaited first, and only then is the reminder read, so the destructuring cannot
    // meet an empty list.
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(1);
    const [again] = await pendingNotifications(page);
    expect(again!.id).toBe(first!.id);
    // Scheduled again by a status change, the reminder is expected at 00:00 on the day before the
    // due date, while one from the form is set for 22:00.
    expect(JSON.parse(again!.payload!).date).toBe(dayBefore(due, 0));
    // Waits for all three rows before reading them. They run from newest to oldest, so the row
    // made by the system comes last.
    await expect.poll(async () => (await cheques.historyRows.allInnerTexts()).length).toBe(3);
    const history = await cheques.historyRows.allInnerTexts();
    expect(history[0]).toMatch(/در انتظار[\s\S]*برگشت به جریان/);
    expect(history[1]).toMatch(/پاس شده[\s\S]*وصول شد/);
    expect(history[2]).toMatch(/ایجاد شده توسط سیستم/);

    // Another change away from pending: no notice any more.
    await cheques.changeStatus('نا مشخص');
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    // An absence cannot be polled for: a check made at once could pass before the dialog had time
    // to open. The fixed wait gives it that time.
    await page.waitForTimeout(500);
    expect(await page.getByText('انتقال به آرشیو').count()).toBe(0);

    // An edit with the reminder on schedules nothing for a cheque that is not pending.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    // Same reason as above: a reminder scheduled a little late would be missed by an immediate
    // check.
    await page.waitForTimeout(300);
    expect(await pendingNotifications(page)).toEqual([]);
    await pressBack(page);
    await visible(page.getByRole('tabpanel').getByText(EMPTY_KIND_TAB));
    await cheques.showTab('خانه');
    await cheques.openArchive();
    await visible(cheques.archiveRows.first().getByTestId('check-status').getByText('نا مشخص'));

    // Edited from the archive, its row there shows the new amount and due date.
    await cheques.archiveRows.first().click();
    const later = dueIn(30);
    await cheques.editAmountAndDue('4200', later);
    await pressBack(page);
    await visible(cheques.archiveRows.first());
    // Editing the amount and date leaves the status alone, so the cheque is still in the archive,
    // now with its new figures.
    expect(await rowFigures(cheques.archiveRows.first())).toEqual({
      amount: '4200',
      date: plainDigits(shownDue(later)),
    });
  });

  it('keeps its photo through a refused upload and an edit; is deleted with its photos, history and reminder; offline a cheque with photos is refused', async () => {
    const cheques = await start();
    const { page } = cheques;
    // The first upload is refused: the cheque is kept and the upload tried again.
    await app.next({ path: 'check_files.php', status: 500, body: 'down' });
    await cheques.addCheque({
      person: 'رضا',
      amount: '1000',
      due: dueIn(10),
      photos: 1,
      uploadRefused: true,
    });
    const failed = page.getByRole('dialog').filter({ hasText: 'خطا در آپلود تصاویر' });
    // The dialog says that the cheque's data was saved: the record is written before its photos
    // are uploaded.
    await visible(failed.getByText('اطلاعات چک ذخیره شد.'));
    await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect.poll(async () => (await checkPhotos()).length).toBe(1);
    await visible(page.getByRole('tab', { name: 'خانه', selected: true }));
    // One cheque and not two: the retry repeats the upload, not the storing of the record.
    expect(await cheques.openCount()).toBe(1);

    // Editing: the earlier photo is removed on the server and a new one uploaded.
    await cheques.openCheque('پرداختی', 0);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'اطلاعات بیشتر' }).click();
    await page.getByRole('button', { name: 'حذف تصاویر سابق و ذخیره تصاویر جدید' }).click();
    // The earlier photo leaves the server as soon as the button is pressed, before the edit is
    // saved, so the count reaches 0 here and returns to 1 after the save.
    await expect.poll(async () => (await checkPhotos()).length).toBe(0);
    await cheques.pickPhoto(1);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expect.poll(async () => (await checkPhotos()).length).toBe(1);
    const card = cheques.card;
    await expect.poll(() => card.getByRole('button', { name: 'تصویر پیوست' }).count()).toBe(1);
    await pressBack(page);

    await cheques.addCheque({ person: 'مینا', amount: '2000', due: dueIn(12) });
    expect(await pendingNotifications(page)).toHaveLength(2);
    await cheques.showTab('پرداختی');

    const dialog = page.getByRole('dialog');
    await phone.context.setOffline(true);
    // The row is measured before the dialog opens, to have a width to compare the preview with.
    const listRow = (await cheques.rows.nth(0).boundingBox())!;
    await cheques.rows.nth(0).click({ delay: 800 });
    await visible(dialog.getByText('حذف چک'));
    // The question starts no line with its comma, and the preview row has the width of a row of the list.
    const question = dialog.getByText(/^شما در حال حذف چک/);
    // Compares the top edge of the comma with that of the word before it: equal tops mean that
    // they stand on the same line.
    const [commaTop, wordTop] = await question.evaluate((p) => {
      const topOf = (node: Node, at: number, length: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + length);
        return Math.round(range.getClientRects()[0].top);
      };
      // Range offsets count characters only inside a text node, so the span's first child is taken
      // and not the span. In this text the word fills positions 0 to 4, the space is 5 and the
      // comma is 6.
      const inner = [...p.querySelectorAll('span')].find((s) => s.textContent === 'هستید ،')!.firstChild!;
      return [topOf(inner, 6, 1), topOf(inner, 0, 5)];
    });
    expect(commaTop).toBe(wordTop);
    const preview = (await dialog.getByTestId('check-item').boundingBox())!;
    // The preview may be up to 64 pixels narrower than a row of the list.
    expect(preview.width).toBeGreaterThanOrEqual(listRow.width - 64);
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    // A cheque with a photo cannot be deleted offline, since the photo must be removed from the
    // server. The dialog stays open with the message, and the cheque and both reminders remain.
    await expectSnackUnderDialog(page, 'برای حذف تصویر از سرور اینترنت را روشن کنید');
    await phone.screenshot('cheque-delete-offline');
    await dialog.getByRole('button', { name: 'لغو' }).click();
    expect(await cheques.rows.count()).toBe(2);
    expect(await pendingNotifications(page)).toHaveLength(2);

    // Without photos a cheque is deleted offline too.
    await cheques.rows.nth(1).click({ delay: 800 });
    // The second row is the cheque recorded without photos, so its deletion needs no request to
    // the server.
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await page.getByRole('heading', { name: 'حذف چک' }).waitFor({ state: 'detached' });
    expect(await cheques.rows.count()).toBe(1);
    await phone.context.setOffline(false);
    expect(await pendingNotifications(page)).toHaveLength(1);

    // The server refuses, then deletes.
    await app.next({ path: 'check_files.php', status: 200, body: '{"deleted":false}' });
    // The prepared answer has status 200 but says that nothing was deleted, so it is the body that
    // has to make the deletion fail.
    await cheques.rows.nth(0).click({ delay: 800 });
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await expectSnackUnderDialog(page, 'خطا در حذف تصویر از سرور');
    expect(await checkPhotos()).toHaveLength(1);
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    // The dialog closes once the photos, the record, its history and its reminder are gone.
    await page.getByRole('heading', { name: 'حذف چک' }).waitFor({ state: 'detached' });
    expect(await cheques.rows.count()).toBe(0);
    expect(await checkPhotos()).toHaveLength(0);
    expect(await pendingNotifications(page)).toEqual([]);

    // Nothing of the cheques is left after a new start.
    const again = await new HomeScreen(await phone.restart()).openCheques();
    // The restart gives a new page, so the checks go through the new page object; `cheques` and
    // `page` belong to the earlier run. Zeros here show that the deletions were stored and not
    // only taken off the screen.
    expect(await again.header()).toEqual(['0', '0 تومان', '0', '0 تومان']);
    await again.showTab('پرداختی');
    await visible(again.page.getByRole('tabpanel').getByText(EMPTY_KIND_TAB));
  });
});
