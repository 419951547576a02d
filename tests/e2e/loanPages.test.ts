/**
 * The loans page and one loan's page in the built app: the header's figures,
 * each card's due text, tone and bar, the instalment rows, paying and undoing
 * an instalment with its reminder following, a new amount with its refusals,
 * and deleting a loan from its card. Each test logs a fresh phone in on an
 * account whose server backup holds its loans, relative to today.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { toGregorian } from 'jalaali-js';
import { replaceFarsiNumber } from '../../src/services/text/digits.ts';
import { expectSnackUnderDialog, pressBack, scrollToLastRow, text, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { ledgerBackup, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import { dayIn, pendingNotifications } from './helpers/reminders.ts';
import { HomeScreen } from './pages/home.ts';
import type { LoansPage } from './pages/loans.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Both are set again by the hook below, so helpers must read them when a test calls them, never
 * copy them while the module loads.
 */
let app: RunningApp;
let phone: Phone;

// The parentheses around the destructuring assignment keep the braces from being parsed as a
// function body; without them nothing would be assigned.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * Pads on the left with zeros and never cuts, so a number already wider than w stays whole. Years
 * pass 4; months and days use the default 2.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The Jalali date yyyy/mm/dd `days` from today in Tehran, the phone's time zone (not the test machine's). */
function jalaliIn(days: number): string {
  // The fixed-width parts matter because these strings are stored as due dates in the backup and
  // later compared character by character with what a row shows.
  const j = dayIn(days);
  return `${pad(j.jy, 4)}/${pad(j.jm)}/${pad(j.jd)}`;
}

/** A Jalali date as the stored first due date of a loan. */
function dateTime(jalali: string): string {
  // Number drops the leading zeros, so "07" becomes 7 before the conversion to the Gregorian
  // calendar.
  const [y, m, d] = jalali.split('/').map(Number);
  const g = toGregorian(y, m, d);
  return `${pad(g.gy, 4)}-${pad(g.gm)}-${pad(g.gd)} 00:00:00.000`;
}

/** 22:00 on the day before a Jalali date, as a reminder's payload writes it. */
function eveOf(jalali: string): string {
  const [y, m, d] = jalali.split('/').map(Number);
  const g = toGregorian(y, m, d);
  // Date counts months from 0, hence gm - 1. A day of 0 rolls back to the end of the previous
  // month, so a due date on 1 March gives the last day of February. Only local calendar fields are
  // read back, so the machine's time zone does not shift the result.
  const e = new Date(g.gy, g.gm - 1, g.gd - 1);
  return `${e.getFullYear()}-${pad(e.getMonth() + 1)}-${pad(e.getDate())} 22:00:00.000`;
}

/**
 * The due date is Jalali text, yyyy/mm/dd. Leaving out paid means unpaid, and a note reaches the
 * backup only for a paid instalment.
 */
interface Instalment {
  due: string;
  amount: number;
  paid?: boolean;
  note?: string;
}

/**
 * Everything optional gets its default in loansBackup: interest '0', reminders on, an empty
 * description. The number of instalments is not given separately, as it comes from the length of
 * the list, and price is not checked against their sum.
 */
interface TestLoan {
  id: number;
  name: string;
  price: number;
  interest?: string;
  reminder?: boolean;
  description?: string;
  instalments: Instalment[];
}

function loansBackup(loans: TestLoan[]): string {
  // Starts from the backup of an empty ledger so that its other keys stay as the helper writes
  // them; only loan and loanTrx are replaced.
  const backup = JSON.parse(ledgerBackup([], [])) as Record<string, unknown>;
  // Figures are written as strings. The first due date is turned into a Gregorian date and time,
  // with today standing in when a loan has no instalments.
  backup.loan = loans.map((l) => ({
    id: l.id,
    name: l.name,
    allinstallment: String(l.instalments.length),
    price: String(l.price),
    interest: l.interest ?? '0',
    paymentDate: dateTime(l.instalments[0]?.due ?? jalaliIn(0)),
    period: '1',
    reminder: l.reminder ?? true,
    description: l.description ?? '',
  }));
  // One flat list for all loans, where id is the loan's id and so repeats, and installmentNumber
  // counts from 1. The deadline stays Jalali while the payment date is Gregorian. The reminder id
  // is built from both numbers: loan 1, instalment 1 gives 1_500_000_000 + 100 + 0 + 1 =
  // 1_500_000_101. Ids stay distinct up to 100 instalments a loan; beyond that they would run into
  // the next loan's.
  backup.loanTrx = loans.flatMap((l) =>
    l.instalments.map((t, i) => ({
      id: l.id,
      installmentNumber: i + 1,
      paymentDate: t.paid ? '2024-05-01 10:00:00.000' : '',
      amount: String(t.amount),
      deadlineDate: t.due,
      description: t.paid ? (t.note ?? '') : '',
      status: t.paid ?? false,
      notifid: 1_500_000_000 + l.id * 100 + i + 1,
    })),
  );
  return JSON.stringify(backup);
}

/** Logs in on the backup of these loans and opens the loans page from the home. */
async function startOnLoans(loans: TestLoan[]): Promise<LoansPage> {
  // The backup is built here, inside the running test, so dates made by jalaliIn in the test body
  // are close to the moment the page is read.
  return new HomeScreen(await startWithLedger(phone, app, loansBackup(loans))).openLoans();
}

/**
 * Looks only inside the given card or row, since the same test ids repeat in each of them.
 */
const inner = (l: Locator, id: string) => l.getByTestId(id).innerText();

/** The pending reminders: id and the date of the payload. */
async function reminders(page: Page): Promise<{ id: number; date: string }[]> {
  // The payload is JSON text. A pending notification without one makes the test fail here instead
  // of being skipped quietly.
  return (await pendingNotifications(page)).map((r) => ({
    id: r.id,
    date: (JSON.parse(r.payload!) as { date: string }).date,
  }));
}

describe('the loans page', () => {
  it('empty: zero figures and the empty state', async () => {
    const loans = await startOnLoans([]);
    const { page } = loans;
    // The three figures are the number of loans still open, the sum of all loans and the sum still
    // unpaid.
    expect(await loans.header()).toEqual(['0', '0 تومان', '0 تومان']);
    await visible(text(page, 'وامی پیدا نشد.'));
    await visible(page.getByText('با گزینه "افزودن وام جدید" ایجاد کنید.'));
    await phone.screenshot('loans-empty');
  });

  it('three loans, overdue, due today and settled: header, due texts, tones and bars', async () => {
    // The offsets are days from today. A single day past due is enough for the overdue state, and
    // 0 is the boundary that must count as today and not as overdue.
    const loans = await startOnLoans([
      {
        id: 1,
        name: 'عقب افتاده',
        price: 3000,
        instalments: [-1, 29, 59].map((d) => ({ due: jalaliIn(d), amount: 1000 })),
      },
      {
        id: 2,
        name: 'سررسید امروز',
        price: 4000,
        instalments: [0, 30].map((d) => ({ due: jalaliIn(d), amount: 2000 })),
      },
      {
        id: 3,
        name: 'تسویه',
        price: 1000,
        instalments: [-60, -30].map((d) => ({ due: jalaliIn(d), amount: 500, paid: true })),
      },
    ]);
    // The settled loan is left out of the count but not out of the total: 3,000 + 4,000 + 1,000 =
    // 8,000. Its 1,000 is paid, so 7,000 remains.
    expect(await loans.header()).toEqual(['2', '8,000 تومان', '7,000 تومان']);
    // Compared in full here, while the next two cards check only the facts that set them apart.
    expect(await loans.cardFacts('عقب افتاده')).toEqual({
      total: '3,000 تومان',
      due: 'موعد پرداخت رد شده.',
      progress: '0 از 3',
      filled: '0',
      background: 'rgba(243, 33, 73, 0.314)',
      dueColor: 'rgb(255, 0, 0)',
    });
    expect(await loans.cardFacts('سررسید امروز')).toMatchObject({
      due: 'امروز',
      progress: '0 از 2',
      background: 'rgba(255, 215, 64, 0.3)',
      dueColor: 'rgb(0, 0, 0)',
    });
    expect(await loans.cardFacts('تسویه')).toMatchObject({
      due: 'وام تسویه شده است.',
      progress: '2 از 2',
      filled: '100',
      background: 'rgb(105, 240, 174)',
    });
    // the label is read on an empty bar and on a full one
    for (const name of ['عقب افتاده', 'تسویه']) {
      // 4.5 to 1 is the WCAG AA minimum for normal text. The name is passed as the message so a
      // failure tells which card it was.
      expect(await loans.labelContrast(name), name).toBeGreaterThanOrEqual(4.5);
    }
    // The card's date is compared after replaceFarsiNumber from the app's own source, whereas
    // instalment-due in the loan's rows is compared with the plain string.
    const firstDue = replaceFarsiNumber(jalaliIn(-1));
    expect(await inner(loans.card('عقب افتاده'), 'loan-first-due')).toBe(firstDue);
    expect(await loans.cards.locator('.loan-name').allInnerTexts()).toEqual([
      'عقب افتاده',
      'سررسید امروز',
      'تسویه',
    ]);
    await phone.screenshot('loans-three');
  });

  it('a card shows the days to a due date ahead on the page background', async () => {
    // One day ahead is the nearest date that is neither overdue nor today. Thirty days must read
    // as 30 and not as a month.
    const loans = await startOnLoans([
      { id: 1, name: 'فردا', price: 1000, instalments: [{ due: jalaliIn(1), amount: 1000 }] },
      { id: 2, name: 'سی روز', price: 1000, instalments: [{ due: jalaliIn(30), amount: 1000 }] },
    ]);
    expect(await loans.cardFacts('فردا')).toMatchObject({ due: '1 روز', background: 'rgb(244, 241, 241)' });
    expect((await loans.cardFacts('سی روز')).due).toBe('30 روز');
  });

  it('a long list draws its cards a part at a time and reaches its last card by scrolling', async () => {
    // Chosen so that two parts of 30 do not cover the list: the count of drawn cards stops at 30
    // and 60 before the last five arrive.
    const n = 65;
    const loans = await startOnLoans(
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        name: `وام ${i + 1}`,
        price: 1000,
        instalments: [{ due: jalaliIn(i + 1), amount: 1000 }],
      })),
    );
    // Read before any scrolling, so the header must count all the loans and not just the cards
    // drawn so far.
    expect((await loans.header())[0]).toBe(String(n));
    const { cards } = loans;
    expect(await scrollToLastRow(cards, n)).toEqual([30, 60]);
    await visible(cards.last());
    // Cards off screen are not laid out (content-visibility), so their text is read from the tree.
    expect(await cards.locator('.loan-name').allTextContents()).toEqual(
      Array.from({ length: n }, (_, i) => `وام ${i + 1}`),
    );
  });
});

describe("one loan's page", () => {
  // The due dates run from 60 days ago in steps of 30: -60, -30, 0, 30 and on. The first three are
  // paid, so instalment 4, due in 30 days, is the first unpaid one. Only instalment 1 has a note,
  // which lets the test tell a written note from the fallback. The object is built when the
  // describe body runs, before the tests start.
  const houseLoan: TestLoan = {
    id: 1,
    name: 'وام مسکن',
    price: 100_000_000,
    interest: '18',
    description: 'بانک ملت',
    instalments: Array.from({ length: 12 }, (_, i) => ({
      due: jalaliIn(30 * i - 60),
      amount: 9_167_999,
      paid: i < 3,
      note: i === 0 ? 'نقد' : '',
    })),
  };

  it('the terms, the sum paid and twelve rows, three paid with their notes', async () => {
    const loans = await startOnLoans([houseLoan]);
    const { page } = loans;
    await loans.openLoan('وام مسکن');
    // The texts are read in parallel and gathered by test id. The const assertion keeps each pair
    // a tuple, which gives fromEntries its key and value types.
    const facts = Object.fromEntries(
      await Promise.all(
        ['loan-period', 'loan-price', 'loan-rate', 'loan-interest', 'loan-paid', 'loan-description'].map(
          async (id) => [id, await page.getByTestId(id).innerText()] as const,
        ),
      ),
    );
    // The sum paid is three instalments: 3 × 9,167,999 = 27,503,997.
    expect(facts).toMatchObject({
      'loan-period': 'ماهانه',
      'loan-price': '100,000,000 تومان',
      'loan-rate': '18 %',
      'loan-paid': '27,503,997 تومان',
      'loan-description': 'توضیحات : بانک ملت',
    });
    // Twelve stored instalments add up to 110,015,988, which would give an interest of 10,015,988.
    // The page shows 3 more because the figure comes from the unrounded instalment, so the pattern
    // leaves the one decimal digit open.
    expect(facts['loan-interest']).toMatch(/^10,015,991\.\d تومان$/);
    await expect.poll(() => page.getByTestId('instalment-row').count()).toBe(12);
    expect(await loans.instalment(1).getByTestId('instalment-note').innerText()).toBe('توضیحات : نقد');
    // Instalment 2 is paid with an empty note and shows the fallback text, while the unpaid
    // instalment 4 below has no note element at all and a date of zeros.
    expect(await loans.instalment(2).getByTestId('instalment-note').innerText()).toBe('توضیحات : ندارد');
    expect(await inner(loans.instalment(4), 'instalment-paid-on')).toBe('0000/00/00');
    expect(await loans.instalment(4).getByTestId('instalment-note').count()).toBe(0);
    expect(await inner(loans.instalment(4), 'instalment-due')).toBe(houseLoan.instalments[3].due);
    expect(await loans.instalment(1).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await loans.instalment(4).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await phone.screenshot('loan-instalments');
    await pressBack(page);
    await visible(loans.card('وام مسکن'));
  });

  it('paying and undoing an instalment: the row, the sum paid and the reminder follow', async () => {
    // Kept in a constant because the reminder expected after the undo is worked out from this same
    // date.
    const due = jalaliIn(10);
    const loans = await startOnLoans([
      {
        id: 1,
        name: 'خودرو',
        price: 2000,
        instalments: [
          { due, amount: 1500 },
          { due: jalaliIn(40), amount: 500 },
        ],
      },
    ]);
    const { page } = loans;
    await loans.openLoan('خودرو');
    await loans.instalment(1).getByRole('checkbox').click();
    await visible(text(page, 'شما در حال تایید پرداخت قسط هستید'));
    await page.getByLabel('توضیحات').fill('کارت به کارت');
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect.poll(() => inner(loans.instalment(1), 'instalment-note')).toBe('توضیحات : کارت به کارت');
    expect(await page.getByTestId('loan-paid').innerText()).toBe('1,500 تومان');
    expect(await inner(loans.instalment(1), 'instalment-paid-on')).toBe(replaceFarsiNumber(jalaliIn(0)));
    // Empty although instalment 2 is unpaid and due in 40 days, so the one entry expected after
    // the undo comes from instalment 1.
    expect(await reminders(page)).toEqual([]);

    await loans.instalment(1).getByRole('checkbox').click();
    await visible(text(page, 'شما در حال تایید حذف پرداخت قسط هستید'));
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect
      .poll(() => loans.instalment(1).getByRole('checkbox').getAttribute('aria-checked'))
      .toBe('false');
    expect(await page.getByTestId('loan-paid').innerText()).toBe('0 تومان');
    expect(await inner(loans.instalment(1), 'instalment-paid-on')).toBe('0000/00/00');
    // The undo must bring back the reminder under the id the backup gave it, loan 1 and instalment
    // 1 making 1_500_000_101. It is polled because scheduling may finish after the row has
    // changed.
    await expect.poll(() => reminders(page)).toEqual([{ id: 1_500_000_101, date: eveOf(due) }]);

    // The second payment leaves the note blank, which the dialog accepts, and must cancel the
    // reminder that the undo has just set.
    await loans.instalment(1).getByRole('checkbox').click();
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect.poll(() => reminders(page)).toEqual([]);
    await pressBack(page);
    // With the first instalment paid, the card moves on to the second one, 40 days ahead, and the
    // header's remainder is 2,000 - 1,500 = 500.
    expect(await loans.cardFacts('خودرو')).toMatchObject({ progress: '1 از 2', due: '40 روز' });
    expect((await loans.header())[2]).toBe('500 تومان');
  });

  it('a new amount: "" and 0 refused, a lone 0 emptied, seven digits grouped and stored; the paid sum follows', async () => {
    const loans = await startOnLoans([
      {
        id: 1,
        name: 'تحصیلی',
        price: 2000,
        instalments: [
          { due: jalaliIn(-5), amount: 1000, paid: true },
          { due: jalaliIn(25), amount: 1000 },
        ],
      },
    ]);
    const { page } = loans;
    await loans.openLoan('تحصیلی');
    await loans.instalment(1).getByRole('button', { name: 'ویرایش', exact: true }).click();
    await visible(text(page, 'شما در حال ویرایش مبلغ قسط هستید.'));
    const amountField = page.getByLabel('مبلغ', { exact: true });
    // Saved without typing: the refusal as empty shows that the dialog does not start with the
    // current amount of 1,000.
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expectSnackUnderDialog(page, 'مبلغ نمی تواند خالی باشد');
    // Two zeros set in one go get past the handling of a lone 0 and reach the check made on
    // saving.
    await amountField.fill('00');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expectSnackUnderDialog(page, 'مبلغ نمی تواند صفر باشد');
    await amountField.fill('');
    // Typed key by key, so the field handles the 0 as it would from a keyboard and empties itself.
    await amountField.pressSequentially('0');
    await expectSnackUnderDialog(page, 'عدد صفر ابتدای مبلغ درج نخواهد شد');
    expect(await amountField.inputValue()).toBe('');
    await amountField.pressSequentially('1234567');
    expect(await amountField.inputValue()).toBe('1,234,567');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect.poll(() => inner(loans.instalment(1), 'instalment-amount')).toBe('1,234,567 تومان');
    // Instalment 1 is the paid one, so its new amount must also replace the old 1,000 in the sum
    // paid.
    expect(await page.getByTestId('loan-paid').innerText()).toBe('1,234,567 تومان');

    // Cancelling must leave the other instalment's amount as it was.
    await loans.instalment(2).getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByRole('button', { name: 'لغو' }).click();
    expect(await inner(loans.instalment(2), 'instalment-amount')).toBe('1,000 تومان');
  });
});

describe('deleting a loan', () => {
  it('from its card: "لغو" keeps it; "بله ، حذف شود" removes it and the page follows; the last one leaves the empty state', async () => {
    const loans = await startOnLoans([
      {
        id: 1,
        name: 'اول',
        price: 3000,
        instalments: [1, 2, 3].map((m) => ({ due: jalaliIn(30 * m), amount: 1000 })),
      },
      { id: 2, name: 'دوم', price: 500, instalments: [{ due: jalaliIn(5), amount: 500 }] },
    ]);
    const { page } = loans;
    expect(await loans.header()).toEqual(['2', '3,500 تومان', '3,500 تومان']);
    // The delay holds the press for 800 ms, which makes it a long press and brings up the question
    // about deleting.
    await loans.card('اول').click({ delay: 800 });
    await visible(page.getByText('آیا اطمینان دارید؟'));
    await page.getByRole('button', { name: 'لغو' }).click();
    // Waits until the dialog has gone, so the count below is taken after the cancel has taken
    // effect.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await loans.cards.count()).toBe(2);

    await loans.card('اول').click({ delay: 800 });
    await page.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await expect.poll(() => loans.cards.count()).toBe(1);
    // The header must drop the deleted loan's 3,000 from both sums without the page being opened
    // again.
    expect(await loans.header()).toEqual(['1', '500 تومان', '500 تومان']);

    // Removing the last card must lead to the same empty state and zero figures as an account that
    // never had a loan.
    await loans.card('دوم').click({ delay: 800 });
    await page.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await visible(text(page, 'وامی پیدا نشد.'));
    expect(await loans.header()).toEqual(['0', '0 تومان', '0 تومان']);
  });
});
