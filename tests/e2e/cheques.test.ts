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
import type { Locator, Page } from 'playwright-core';
import { toGregorian, toJalaali } from 'jalaali-js';
import { MONTH_NAMES } from '../../src/controls/persianDatePicker.tsx';
import { NumberFaToEn, replaceFarsiNumber } from '../../src/services/digits.ts';
import { expectSnack, pressBack, readPrefs, scrollToLastRow, visible } from './helpers/flows.ts';
import { ledgerBackup, pickDate, QUIET_PREFS, startWithLedger } from './helpers/ledger.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { PreferenceValues } from '../../src/data/preferencesTesting.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date in Tehran, the phone's zone, as a UTC day. */
function tehranToday(): Date {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' })
    .format(new Date())
    .split('-')
    .map(Number);
  return new Date(Date.UTC(y!, m! - 1, d!));
}

interface Due {
  jy: number;
  jm: number;
  jd: number;
  /** The Gregorian due day, a UTC day. */
  day: Date;
}

/** The due date `days` after today. */
function dueIn(days: number): Due {
  const day = new Date(tehranToday().getTime() + days * 86_400_000);
  const { jy, jm, jd } = toJalaali(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
  return { jy, jm, jd, day };
}

/** The date-time text of `hour`:00 on the day before the due day. */
function dayBefore(due: Due, hour: number): string {
  const d = new Date(due.day.getTime() - 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(hour)}:00:00.000`;
}

/** The due date on a Jalali day. */
function jalaliDue(jy: number, jm: number, jd: number): Due {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return { jy, jm, jd, day: new Date(Date.UTC(gy, gm - 1, gd)) };
}

const fa = replaceFarsiNumber;
const shownDue = (due: Due) => fa(`${due.jy}/${pad(due.jm)}/${pad(due.jd)}`);

interface Pending {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

async function pendingNotifications(page: Page): Promise<Pending[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kelvaro.pendingNotifications') ?? '[]'));
}

const checkPhotos = async () =>
  Object.values((await app.state()).photos as Record<string, { kind: string; ref: string }>).filter(
    (p) => p.kind === 'check',
  );

/** A 1 by 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function pickPhoto(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles({ name: `cheque${n}.png`, mimeType: 'image/png', buffer: PNG });
  await visible(page.getByAltText(`عکس ${fa(String(n))}`));
}

const PERSONS = [
  { id: 1, name: 'رضا' },
  { id: 2, name: 'مینا' },
];

/** A stored cheque of the backup, and its history as status names. */
interface StoredCheque {
  id: number;
  type: string;
  amount: string;
  personid?: number;
  due: Due;
  bank?: string;
  description?: string;
  history?: string[];
  /** The note of each history entry (none when not given). */
  notes?: string[];
}

/** The date-time text of local midnight of the due day, as the form stores it. */
const dueText = (due: Due) =>
  `${due.day.getUTCFullYear()}-${pad(due.day.getUTCMonth() + 1)}-${pad(due.day.getUTCDate())} 00:00:00.000`;

/** The two persons' backup, with these cheques and their histories. */
function chequesBackup(cheques: StoredCheque[]): string {
  const backup = JSON.parse(ledgerBackup(PERSONS, [])) as Record<string, unknown>;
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
async function start(cheques: StoredCheque[] = [], prefs: PreferenceValues = {}): Promise<Page> {
  const page = await startWithLedger(phone, app, chequesBackup(cheques), { ...QUIET_PREFS, ...prefs });
  await openChequesPage(page);
  return page;
}

async function openChequesPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'چک ها', exact: true }).click();
  await visible(page.getByRole('tab', { name: 'خانه', selected: true }));
}

type TabName = 'پرداختی' | 'دریافتی' | 'خانه';

async function showTab(page: Page, name: TabName): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await visible(page.getByRole('tab', { name, selected: true }));
}

/** The cheque rows of the page's open tab (of the top route). */
const rows = (page: Page) => page.getByRole('tabpanel').getByTestId('check-item');

/** The header's four values: receivable count and total, payable count and total. */
const header = (page: Page) => page.getByTestId('check-header-value').allInnerTexts();

/** The open cheques counted by the header, both kinds. */
async function openCount(page: Page): Promise<number> {
  const [receivable, , payable] = await header(page);
  return Number(receivable) + Number(payable);
}

const EMPTY_KIND_TAB = 'چکی پیدا نشد.';

/** Latin digits, without the marks that hold a number's direction: what a row's figure says. */
const plainDigits = (s: string) => NumberFaToEn(s.replace(/[\u200e\u200f\u061c\u2066-\u2069]/g, ''));

/** A cheque row's amount (its digits) and due date, as the row shows them. */
async function rowFigures(row: Locator): Promise<{ amount: string; date: string }> {
  const amount = plainDigits(await row.getByTestId('check-item-amount').innerText()).replace(/\D/g, '');
  const date = plainDigits(await row.getByTestId('check-item-date').innerText()).match(/\d+\/\d+\/\d+/)?.[0];
  return { amount, date: date ?? '' };
}

/** The rows of the archive page. */
const archiveRows = (page: Page) =>
  page.getByRole('list', { name: 'چک های آرشیو' }).getByTestId('check-item');

interface ChequeInput {
  receivable?: boolean;
  person: string;
  newPerson?: boolean;
  amount: string;
  due: Due;
  bank?: string;
  description?: string;
  photos?: number;
  reminderOff?: boolean;
  /** The photos' upload is refused: the page is not waited for (the failure dialog stands over the form). */
  uploadRefused?: boolean;
}

async function fillForm(page: Page, c: ChequeInput): Promise<void> {
  if (c.receivable) await page.getByRole('button', { name: 'دریافتی' }).click();
  if (c.newPerson) {
    await page.getByRole('button', { name: 'طرف حساب جدید' }).click();
    await page.getByLabel('نام طرف حساب').fill(c.person);
  } else {
    await page.getByLabel('جستجوی طرف حساب').pressSequentially(c.person);
    await page.getByRole('option', { name: c.person, exact: true }).click();
  }
  await page.getByTestId('amount').fill(c.amount);
  await page.getByLabel('موعد چک').click();
  await pickDate(page, c.due.jy, MONTH_NAMES[c.due.jm - 1]!, c.due.jd);
  if (c.bank || c.description || c.photos || c.reminderOff) {
    await page.getByRole('button', { name: 'اطلاعات بیشتر' }).click();
    if (c.bank) {
      await page.getByLabel('نام بانک یا صندوق').fill(c.bank);
      await page.getByRole('option', { name: c.bank, exact: true }).click();
    }
    if (c.description) await page.getByLabel('توضیحات', { exact: true }).fill(c.description);
    if (c.reminderOff) await page.getByLabel('یادآوری قبل از سر رسید').uncheck();
    for (let i = 1; i <= (c.photos ?? 0); i++) await pickPhoto(page, i);
  }
}

/** Opens the empty cheque form with the page's floating button. */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'افزودن چک جدید' }).click();
  await visible(page.getByRole('heading', { name: 'ثبت چک جدید' }));
}

/** Records a cheque from the page's home tab and waits to be back there with one more open cheque. */
async function addCheque(page: Page, c: ChequeInput): Promise<void> {
  await showTab(page, 'خانه');
  const before = await openCount(page);
  await openForm(page);
  await fillForm(page, c);
  await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
  if (!c.photos) await expectSnack(page, 'چک با موفقیت ثبت شد');
  if (c.uploadRefused) return;
  await expect.poll(() => openCount(page)).toBe(before + 1);
}

/** A snack shown while a dialog stands over the page (which hides the rest from the accessibility tree). */
async function snackUnderDialog(page: Page, value: string): Promise<void> {
  await visible(page.getByRole('status', { includeHidden: true }).filter({ hasText: value }), 5000);
}

const historyRows = (page: Page) => page.getByTestId('check-history-row');

/** Opens the cheque of the row at `index` of the tab. */
async function openCheque(page: Page, tab: TabName, index: number): Promise<void> {
  await showTab(page, tab);
  await rows(page).nth(index).click();
  await visible(page.getByRole('heading', { name: 'جزئیات چک' }));
}

/** From the cheque's page: "ویرایش", a new amount and due date, saved. */
async function editAmountAndDue(page: Page, amount: string, due: Due): Promise<void> {
  await page.getByRole('button', { name: 'ویرایش' }).click();
  await visible(page.getByRole('button', { name: 'ثبت ویرایش' }));
  await page.getByTestId('amount').fill(amount);
  await page.getByLabel('موعد چک').click();
  await pickDate(page, due.jy, MONTH_NAMES[due.jm - 1]!, due.jd);
  await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
  await expectSnack(page, 'چک با موفقیت ثبت شد');
}

async function changeStatus(page: Page, label: string, description = ''): Promise<void> {
  await page.getByRole('button', { name: 'تغییر وضعیت چک' }).click();
  const dialog = page.getByRole('dialog');
  await visible(dialog.getByText('تعیین وضعیت چک'));
  await dialog.getByRole('combobox', { name: 'وضعیت چک' }).click();
  await page.getByRole('option', { name: label }).click();
  if (description !== '') await dialog.getByLabel('توضیحات').fill(description);
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await dialog.getByText('تعیین وضعیت چک').waitFor({ state: 'detached' });
}

describe('the cheques page', () => {
  it('with no cheques opens on the home tab: zeros in the header, both kind tabs and the month empty', async () => {
    const page = await start();
    const today = dueIn(0);
    expect(await header(page)).toEqual(['0', '0 تومان', '0', '0 تومان']);
    expect(await page.getByTestId('check-header').innerText()).toMatch(
      /چک های فعال دریافتی :[\s\S]*کل مبلغ چک های دریافتی :[\s\S]*چک های فعال پرداختی :[\s\S]*کل مبلغ چک های پرداختی :/,
    );
    await visible(page.getByTestId('selected-month').getByText(fa(`${today.jy}/${pad(today.jm)}`)));
    await visible(page.getByText('در این ماه هیچ چکی جهت نمایش وجود ندارد.'));
    await phone.screenshot('cheques-page-empty');
    for (const tab of ['پرداختی', 'دریافتی'] as const) {
      await showTab(page, tab);
      await visible(page.getByRole('tabpanel').getByText(EMPTY_KIND_TAB));
      await visible(page.getByRole('tabpanel').getByText('با گزینه "افزودن چک جدید" ایجاد کنید.'));
    }
  });

  it('with cheques of both kinds: counts, exact totals of 14-digit amounts, and the month view stepping across the year', async () => {
    const today = dueIn(0);
    const thisMonth = jalaliDue(today.jy, today.jm, 1);
    // The next month 12 after this month (of the next year when this is month 12).
    const endYear = today.jm < 12 ? today.jy : today.jy + 1;
    const lastOfYear = jalaliDue(endYear, 12, 29);
    const firstOfNext = jalaliDue(endYear + 1, 1, 1);
    const big = '99999999999999';
    const cheques: StoredCheque[] = [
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
    const page = await start(cheques);
    // 13 receivable (12 of 99,999,999,999,999 and 7), 4 payable (3 of 12,345,678,901,234 and 5).
    expect(await header(page)).toEqual([
      '13',
      '1,199,999,999,999,995 تومان',
      '4',
      '37,037,036,703,707 تومان',
    ]);
    await phone.screenshot('cheques-page-home');

    const shownIds = () =>
      rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-check-id'))));
    const month = page.getByTestId('selected-month');
    // This month: the payable and the receivable cheque due on its first day, and 17, in storage order.
    expect(await shownIds()).toEqual([1, 2, 17]);
    await visible(month.getByText(fa(`${today.jy}/${pad(today.jm)}`)));

    // Forward to month 12, then across the year's change, and back again.
    let at = { jy: today.jy, jm: today.jm };
    while (!(at.jy === endYear && at.jm === 12)) {
      await page.getByRole('button', { name: 'ماه بعدی' }).click();
      at = at.jm === 12 ? { jy: at.jy + 1, jm: 1 } : { jy: at.jy, jm: at.jm + 1 };
      await visible(month.getByText(fa(`${at.jy}/${pad(at.jm)}`)));
      if (at.jm < 12) expect(await shownIds()).toEqual([]);
    }
    expect(await shownIds()).toEqual([...Array.from({ length: 11 }, (_, i) => 3 + i), 15]);
    await page.getByRole('button', { name: 'ماه بعدی' }).click();
    await visible(month.getByText(fa(`${endYear + 1}/01`)));
    expect(await shownIds()).toEqual([14, 19]);
    await page.getByRole('button', { name: 'ماه قبلی' }).click();
    await visible(month.getByText(fa(`${endYear}/12`)));
    expect(await rows(page).count()).toBe(12);

    await showTab(page, 'پرداختی');
    expect(await shownIds()).toEqual([1, 14, 15, 17]);
    expect(await rows(page).first().innerText()).toContain('مبلغ : ۱۲,۳۴۵,۶۷۸,۹۰۱,۲۳۴ تومان');
    await showTab(page, 'دریافتی');
    expect(await shownIds()).toEqual([...Array.from({ length: 12 }, (_, i) => 2 + i), 19]);
    expect(await rows(page).first().innerText()).toContain('مینا');
    await phone.screenshot('cheques-page-receivable');

    // The month view keeps its month while the page lives.
    await showTab(page, 'خانه');
    await visible(month.getByText(fa(`${today.jy}/${pad(today.jm)}`)));
  });

  it('a status change moves a cheque from the page to the archive and back, live', async () => {
    const today = dueIn(0);
    const page = await start(
      [
        { id: 1, type: 'payable', amount: '1000', due: jalaliDue(today.jy, today.jm, 1) },
        { id: 2, type: 'receivable', amount: '2000', due: jalaliDue(today.jy, today.jm, 1) },
      ],
      { aletCheckToArchive: false },
    );
    expect(await header(page)).toEqual(['1', '2,000 تومان', '1', '1,000 تومان']);
    await rows(page).first().click();
    await visible(page.getByRole('heading', { name: 'جزئیات چک' }));
    await changeStatus(page, 'برگشت خورده');
    await pressBack(page);
    expect(await header(page)).toEqual(['1', '2,000 تومان', '0', '0 تومان']);
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-check-id')))).toEqual([
      '2',
    ]);

    await page.getByRole('button', { name: 'چک های آرشیو' }).click();
    await visible(page.getByRole('heading', { name: 'چک های آرشیو' }));
    expect(await archiveRows(page).count()).toBe(1);
    await visible(archiveRows(page).first().getByText('برگشت خورده'));
    await archiveRows(page).first().click();
    await changeStatus(page, 'در انتظار');
    await pressBack(page);
    await visible(page.getByText('هیچ چکی در آرشیو ندارید!'));
    await pressBack(page);
    expect(await header(page)).toEqual(['1', '2,000 تومان', '1', '1,000 تومان']);
  });
});

describe('the cheque archive', () => {
  const old = jalaliDue(1403, 2, 3);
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

  async function choose(page: Page, filter: 'وضعیت' | 'نوع چک', item: string): Promise<void> {
    await page.getByRole('combobox', { name: filter }).click();
    await page.getByRole('option', { name: item, exact: true }).click();
    await visible(page.getByRole('combobox', { name: filter }).getByText(item, { exact: true }));
  }

  const archived = (page: Page) =>
    archiveRows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-check-id'))));

  it('filters by status and kind', async () => {
    const page = await start(ARCHIVE);
    await page.getByRole('button', { name: 'چک های آرشیو' }).click();
    await visible(page.getByRole('heading', { name: 'چک های آرشیو' }));
    expect(await archived(page)).toEqual([1, 2, 3, 4, 5, 6]);
    const badges = await archiveRows(page).evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-testid="check-status"]')?.textContent),
    );
    expect(badges).toEqual(['پاس شده', 'پاس شده', 'برگشت خورده', 'برگشت خورده', 'نا مشخص', 'ابطال شد']);
    expect(await archiveRows(page).nth(0).getByTestId('check-bank').innerText()).toBe('بانک ملت');
    expect(await archiveRows(page).nth(1).getByTestId('check-bank').textContent()).toBe('بانک ');
    expect(await archiveRows(page).nth(5).getByTestId('check-kind').innerText()).toBe('دریافتی');
    await phone.screenshot('cheque-archive');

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
    for (const [status, kind, expected] of cases) {
      await choose(page, 'وضعیت', status);
      await choose(page, 'نوع چک', kind);
      await expect.poll(() => archived(page), { message: `${status} / ${kind}` }).toEqual(expected);
      // The archive holds cheques: an empty result tells of the filter, not of an empty archive.
      if (expected.length === 0) {
        await visible(page.getByText('هیچ چکی در آرشیو با این وضعیت و نوع نیست!'));
        expect(await page.getByText('هیچ چکی در آرشیو ندارید!').count()).toBe(0);
      }
    }

    // A long press deletes a cheque from the archive; the filters stay.
    await choose(page, 'وضعیت', 'پاس شده');
    await archiveRows(page).nth(1).click({ delay: 800 });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await expect.poll(() => archived(page)).toEqual([1]);
  });

  it('a long archive draws its rows a part at a time and reaches its last row by scrolling', async () => {
    const n = 70;
    const many = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      type: i % 2 === 0 ? 'payable' : 'receivable',
      amount: String(1000 + i),
      due: old,
      history: ['pending', 'passed'],
    }));
    const page = await start(many);
    await page.getByRole('button', { name: 'چک های آرشیو' }).click();
    await visible(page.getByRole('heading', { name: 'چک های آرشیو' }));
    expect(await scrollToLastRow(archiveRows(page), n)).toEqual([30, 60]);
    await visible(archiveRows(page).last());
    expect(await archived(page)).toEqual(many.map((c) => c.id));
  });
});

describe('recording cheques', () => {
  it('a payable cheque of a listed person and a receivable one of a new person with two photos', async () => {
    const page = await start();
    expect(await header(page)).toEqual(['0', '0 تومان', '0', '0 تومان']);
    await openForm(page);
    const submit = page.getByRole('button', { name: 'ثبت چک', exact: true });
    await submit.click();
    await expectSnack(page, 'مبلغ چک را وارد کنید');
    await page.getByTestId('amount').fill('1500000');
    await submit.click();
    await expectSnack(page, 'طرف حساب را انتخاب کنید یا جدید وارد کنید');
    await pressBack(page);

    const due = dueIn(10);
    await addCheque(page, { person: 'رضا', amount: '1500000', due, bank: 'ملت', description: 'بابت اجاره' });
    const [reminder] = await pendingNotifications(page);
    expect(reminder).toMatchObject({
      title: 'یاد آور چک رضا',
      body: 'فردا موعد چک به مبلغ 1,500,000 تومان در وجه رضا است. ',
    });
    expect(reminder!.id).toBeGreaterThanOrEqual(1_000_000_000);
    expect(reminder!.id).toBeLessThanOrEqual(2 ** 31 - 1);
    expect(JSON.parse(reminder!.payload!)).toEqual({ date: dayBefore(due, 22), type: 'check' });

    const due2 = dueIn(30);
    await addCheque(page, {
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
    expect(new Set(pending.map((p) => p.id)).size).toBe(2);
    expect(await header(page)).toEqual(['1', '250,000 تومان', '1', '1,500,000 تومان']);
    await showTab(page, 'پرداختی');
    expect(await rows(page).allInnerTexts()).toEqual([
      expect.stringMatching(/رضا[\s\S]*بانک ملت[\s\S]*پرداختی[\s\S]*مبلغ : ۱,۵۰۰,۰۰۰ تومان/),
    ]);
    await showTab(page, 'دریافتی');
    expect(await rows(page).allInnerTexts()).toEqual([expect.stringMatching(/سامان[\s\S]*دریافتی/)]);
    expect(await rows(page).first().getByTestId('check-bank').count()).toBe(0);
    await phone.screenshot('cheques-list');

    // The second cheque's page: its data, its two photos and its one history row.
    await openCheque(page, 'دریافتی', 0);
    const card = page.getByTestId('check-card');
    for (const value of ['سامان', '250,000 تومان', 'دریافتی', shownDue(due2)]) {
      await visible(card.getByText(value, { exact: true }));
    }
    await expect.poll(() => card.getByRole('button', { name: 'تصویر پیوست' }).count()).toBe(2);
    await expect
      .poll(() =>
        card
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 1)),
      )
      .toBe(true);
    expect(await historyRows(page).allInnerTexts()).toEqual([
      expect.stringMatching(/در انتظار[\s\S]*توضیحات : ایجاد شده توسط سیستم\./),
    ]);
    await phone.screenshot('cheque-page');
    await pressBack(page);

    // The first cheque's page: the bank and the description; no photo line.
    await openCheque(page, 'پرداختی', 0);
    for (const value of ['رضا', '1,500,000 تومان', 'ملت', 'پرداختی', 'بابت اجاره', shownDue(due)]) {
      await visible(card.getByText(value, { exact: true }));
    }
    expect(await card.getByText('عکس های چک :').count()).toBe(0);

    // The new person is on the home list, and deleting them warns about their cheque.
    await pressBack(page);
    await pressBack(page);
    const samanRow = page
      .getByRole('list', { name: 'لیست طرف حساب ها' })
      .getByRole('button', { name: 'سامان' });
    await samanRow.click({ delay: 800 });
    await visible(page.getByRole('dialog').getByText('چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد.'));
  });

  it('the amount takes the number keyboard even with the calculator on: 5-10 is 510, never -5; 00 is refused', async () => {
    const page = await start([], { calkeyboard: true });
    await openForm(page);
    const amount = page.getByTestId('amount');
    await amount.click();
    expect(await amount.getAttribute('readonly')).toBeNull();
    expect(await page.getByRole('button', { name: '000', exact: true }).count()).toBe(0);
    await amount.fill('00'); // pasted: a lone 0 typed would be emptied at once
    await page.getByLabel('جستجوی طرف حساب').pressSequentially('رضا');
    await page.getByRole('option', { name: 'رضا', exact: true }).click();
    await page.getByLabel('موعد چک').click();
    const due = dueIn(10);
    await pickDate(page, due.jy, MONTH_NAMES[due.jm - 1]!, due.jd);
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await expectSnack(page, 'مبلغ نمی‌تواند صفر باشد.');
    await amount.fill('');
    await amount.pressSequentially('5-10');
    await expect(amount.inputValue()).resolves.toBe('510');
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await expect.poll(() => header(page)).toEqual(['0', '0 تومان', '1', '510 تومان']);
    expect((await pendingNotifications(page))[0]!.body).toBe(
      'فردا موعد چک به مبلغ 510 تومان در وجه رضا است. ',
    );
  });

  it('the person picker lists the matches after the first letter and after a pasted name', async () => {
    const page = await start();
    await openForm(page);
    const search = page.getByRole('combobox', { name: 'جستجوی طرف حساب' });
    await search.pressSequentially('ر');
    await visible(page.getByRole('option', { name: 'رضا', exact: true }));
    await search.fill('');
    await search.fill('مینا');
    await visible(page.getByRole('option', { name: 'مینا', exact: true }));
  });

  it('a cheque that can get no reminder id is stored without a reminder, and the snack says so', async () => {
    const page = await start();
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.notificationIdNext')
          throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await openForm(page);
    await fillForm(page, { person: 'رضا', amount: '100', due: dueIn(10) });
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await expectSnack(page, 'چک ثبت شد، اما یادآور آن تنظیم نشد. با ویرایش چک دوباره تلاش کنید.');
    await expect.poll(() => openCount(page)).toBe(1);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  it('a due date tomorrow or earlier gets no reminder; without a connection photos are refused before anything is stored', async () => {
    const page = await start();
    await addCheque(page, { person: 'رضا', amount: '100', due: dueIn(0) });
    await addCheque(page, { person: 'مینا', amount: '200', due: dueIn(-3) });
    expect(await pendingNotifications(page)).toEqual([]);

    await openForm(page);
    await fillForm(page, { person: 'رضا', amount: '300', due: dueIn(5), photos: 1 });
    await phone.context.setOffline(true);
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await expectSnack(page, 'برای ذخیره عکس باید اینترنت وصل باشد.');
    await phone.context.setOffline(false);
    await pressBack(page);
    expect(await openCount(page)).toBe(2);
  });
});

describe('a recorded cheque', () => {
  it('a long bank name leaves the person its line, cut at its end; a long word of the description or a status note breaks on the cheque page', async () => {
    const longWord = 'بدونفاصله'.repeat(8);
    const page = await start([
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
    await showTab(page, 'پرداختی');
    const name = rows(page).first().locator('.check-item-name');
    const nameBox = (await name.boundingBox())!;
    expect(nameBox.width).toBeGreaterThan(80);
    expect(await name.innerText()).toBe('مینا');
    // One line: no taller than the bank chip's line beside it.
    expect(nameBox.height).toBeLessThan(32);

    await openCheque(page, 'پرداختی', 0);
    const width = page.viewportSize()!.width;
    for (const text of [
      page.getByTestId('check-card-value').filter({ hasText: longWord }),
      page.getByTestId('check-history-note'),
    ]) {
      const box = (await text.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await phone.screenshot('cheque-long-words');
  });

  it('is edited: amount, due date and reminder; the card follows', async () => {
    const page = await start();
    await addCheque(page, { person: 'رضا', amount: '1000', due: dueIn(10) });
    await openCheque(page, 'پرداختی', 0);

    const due = dueIn(20);
    await editAmountAndDue(page, '2500', due);
    const card = page.getByTestId('check-card');
    await visible(card.getByText('2,500 تومان', { exact: true }));
    await visible(card.getByText(shownDue(due), { exact: true }));
    const [reminder] = await pendingNotifications(page);
    expect(JSON.parse(reminder!.payload!).date).toBe(dayBefore(due, 22));
    expect(reminder!.body).toContain('2,500');

    // Moved to today: no reminder, and the one of the old date is gone; back to 20 days, it returns.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByLabel('موعد چک').click();
    const today = dueIn(0);
    await pickDate(page, today.jy, MONTH_NAMES[today.jm - 1]!, today.jd);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await visible(card.getByText(shownDue(today), { exact: true }));
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByLabel('موعد چک').click();
    await pickDate(page, due.jy, MONTH_NAMES[due.jm - 1]!, due.jd);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await expect.poll(() => pendingNotifications(page)).toEqual([reminder]);

    // The reminder switched off cancels it; on again schedules it under the same id.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'اطلاعات بیشتر' }).click();
    await page.getByLabel('یادآوری قبل از سر رسید').uncheck();
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expect
      .poll(async () => (await pendingNotifications(page)).map((p) => p.id))
      .toEqual([reminder!.id]);

    // The row of the list shows the edited cheque, as the header does.
    await pressBack(page);
    await showTab(page, 'پرداختی');
    expect(await rowFigures(rows(page).nth(0))).toEqual({ amount: '2500', date: plainDigits(shownDue(due)) });
    await showTab(page, 'خانه');
    expect(await header(page)).toEqual(['0', '0 تومان', '1', '2,500 تومان']);
  });

  it('goes pending → passed → pending: the reminder is cancelled and scheduled again, the notice shows once', async () => {
    const page = await start();
    const due = dueIn(10);
    await addCheque(page, { person: 'رضا', amount: '1000', due });
    const [first] = await pendingNotifications(page);
    await openCheque(page, 'پرداختی', 0);

    await changeStatus(page, 'پاس شده', 'وصول شد');
    const notice = page.getByRole('dialog').filter({ hasText: 'انتقال به آرشیو' });
    await visible(
      notice.getByText('چک های که وضعیتی بجز «در انتظار» داشته باشند به بخش آرشیو منتقل می شوند.'),
    );
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await phone.screenshot('cheque-archive-notice');
    await notice.getByLabel('متوجه شدم دیگه پیغام نده.').check();
    await notice.getByRole('button', { name: 'باشه' }).click();
    await expect.poll(async () => (await readPrefs(page)).aletCheckToArchive).toBe(false);

    await changeStatus(page, 'در انتظار', 'برگشت به جریان');
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(1);
    const [again] = await pendingNotifications(page);
    expect(again!.id).toBe(first!.id);
    expect(JSON.parse(again!.payload!).date).toBe(dayBefore(due, 0));
    await expect.poll(async () => (await historyRows(page).allInnerTexts()).length).toBe(3);
    const history = await historyRows(page).allInnerTexts();
    expect(history[0]).toMatch(/در انتظار[\s\S]*برگشت به جریان/);
    expect(history[1]).toMatch(/پاس شده[\s\S]*وصول شد/);
    expect(history[2]).toMatch(/ایجاد شده توسط سیستم/);

    // Another change away from pending: no notice any more.
    await changeStatus(page, 'نا مشخص');
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
    await page.waitForTimeout(500);
    expect(await page.getByText('انتقال به آرشیو').count()).toBe(0);

    // An edit with the reminder on schedules nothing for a cheque that is not pending.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await page.waitForTimeout(300);
    expect(await pendingNotifications(page)).toEqual([]);
    await pressBack(page);
    await visible(page.getByRole('tabpanel').getByText(EMPTY_KIND_TAB));
    await showTab(page, 'خانه');
    await page.getByRole('button', { name: 'چک های آرشیو' }).click();
    await visible(archiveRows(page).first().getByTestId('check-status').getByText('نا مشخص'));

    // Edited from the archive, its row there shows the new amount and due date.
    await archiveRows(page).first().click();
    const later = dueIn(30);
    await editAmountAndDue(page, '4200', later);
    await pressBack(page);
    await visible(archiveRows(page).first());
    expect(await rowFigures(archiveRows(page).first())).toEqual({
      amount: '4200',
      date: plainDigits(shownDue(later)),
    });
  });

  it('keeps its photo through a refused upload and an edit; is deleted with its photos, history and reminder; offline a cheque with photos is refused', async () => {
    const page = await start();
    // The first upload is refused: the cheque is kept and the upload tried again.
    await app.next({ path: 'check_files.php', status: 500, body: 'down' });
    await addCheque(page, { person: 'رضا', amount: '1000', due: dueIn(10), photos: 1, uploadRefused: true });
    const failed = page.getByRole('dialog').filter({ hasText: 'خطا در آپلود تصاویر' });
    await visible(failed.getByText('اطلاعات چک ذخیره شد.'));
    await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect.poll(async () => (await checkPhotos()).length).toBe(1);
    await visible(page.getByRole('tab', { name: 'خانه', selected: true }));
    expect(await openCount(page)).toBe(1);

    // Editing: the earlier photo is removed on the server and a new one uploaded.
    await openCheque(page, 'پرداختی', 0);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByRole('button', { name: 'اطلاعات بیشتر' }).click();
    await page.getByRole('button', { name: 'حذف تصاویر سابق و ذخیره تصاویر جدید' }).click();
    await expect.poll(async () => (await checkPhotos()).length).toBe(0);
    await pickPhoto(page, 1);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expect.poll(async () => (await checkPhotos()).length).toBe(1);
    const card = page.getByTestId('check-card');
    await expect.poll(() => card.getByRole('button', { name: 'تصویر پیوست' }).count()).toBe(1);
    await pressBack(page);

    await addCheque(page, { person: 'مینا', amount: '2000', due: dueIn(12) });
    expect(await pendingNotifications(page)).toHaveLength(2);
    await showTab(page, 'پرداختی');

    const dialog = page.getByRole('dialog');
    await phone.context.setOffline(true);
    const listRow = (await rows(page).nth(0).boundingBox())!;
    await rows(page).nth(0).click({ delay: 800 });
    await visible(dialog.getByText('حذف چک'));
    // The question starts no line with its comma, and the preview row has the width of a row of the list.
    const question = dialog.getByText(/^شما در حال حذف چک/);
    const [commaTop, wordTop] = await question.evaluate((p) => {
      const topOf = (node: Node, at: number, length: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + length);
        return Math.round(range.getClientRects()[0].top);
      };
      const inner = [...p.querySelectorAll('span')].find((s) => s.textContent === 'هستید ،')!.firstChild!;
      return [topOf(inner, 6, 1), topOf(inner, 0, 5)];
    });
    expect(commaTop).toBe(wordTop);
    const preview = (await dialog.getByTestId('check-item').boundingBox())!;
    expect(preview.width).toBeGreaterThanOrEqual(listRow.width - 64);
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await snackUnderDialog(page, 'برای حذف تصویر از سرور اینترنت را روشن کنید');
    await phone.screenshot('cheque-delete-offline');
    await dialog.getByRole('button', { name: 'لغو' }).click();
    expect(await rows(page).count()).toBe(2);
    expect(await pendingNotifications(page)).toHaveLength(2);

    // Without photos a cheque is deleted offline too.
    await rows(page).nth(1).click({ delay: 800 });
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await page.getByRole('heading', { name: 'حذف چک' }).waitFor({ state: 'detached' });
    expect(await rows(page).count()).toBe(1);
    await phone.context.setOffline(false);
    expect(await pendingNotifications(page)).toHaveLength(1);

    // The server refuses, then deletes.
    await app.next({ path: 'check_files.php', status: 200, body: '{"deleted":false}' });
    await rows(page).nth(0).click({ delay: 800 });
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    await snackUnderDialog(page, 'خطا در حذف تصویر از سرور');
    expect(await checkPhotos()).toHaveLength(1);
    await dialog.getByRole('button', { name: 'بله ، حذف شود' }).click();
    // The dialog closes once the photos, the record, its history and its reminder are gone.
    await page.getByRole('heading', { name: 'حذف چک' }).waitFor({ state: 'detached' });
    expect(await rows(page).count()).toBe(0);
    expect(await checkPhotos()).toHaveLength(0);
    expect(await pendingNotifications(page)).toEqual([]);

    // Nothing of the cheques is left after a new start.
    const again = await phone.restart();
    await openChequesPage(again);
    expect(await header(again)).toEqual(['0', '0 تومان', '0', '0 تومان']);
    await showTab(again, 'پرداختی');
    await visible(again.getByRole('tabpanel').getByText(EMPTY_KIND_TAB));
  });
});
