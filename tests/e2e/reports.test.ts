/**
 * The PDF reports in the built app: one person's report from the ledger's
 * report tile, for the whole history with the saved footer note and for a
 * date range without it, and the report of all persons from the home
 * screen. Each report reaches the success dialog and a downloaded file that
 * reads back as a PDF with the right lines.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPdf } from '../../src/services/pdf/testing/reports.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { expectSnack, storeFiles, text, visible } from './helpers/flows.ts';
import { ledgerBackup, line, openLedger, QUIET_PREFS, startWithLedger } from './helpers/ledger.ts';
import { pickDate } from './pages/datePicker.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

// The two variables are reassigned through this callback, so tests and helpers read them when they
// run, not when the file loads. The parentheses around the assignment are needed, since a bare
// brace would open a block.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * The first argument of each line is the person's id. The second splits the amounts in two: for
 * person 1 the true lines add up to 250,000 + 40,000 = 290,000 and the false line is 100,000. The
 * second line's month has no leading zero on purpose, and later checks look for it padded.
 */
const BACKUP = ledgerBackup(
  [
    { id: 1, name: 'رضا (Reza 2)' },
    { id: 2, name: 'مریم' },
  ],
  [
    line(1, true, 250_000, '1403/02/01', '10:00', 'قرض برای کتاب'),
    line(1, false, 100_000, '1403/2/15', '09:30', 'برگشت قسمتی از قرض'),
    line(1, true, 40_000, '1403/03/20', '18:00', 'خرید نان'),
    line(2, false, 75_000, '1403/02/10', '12:00', 'اجاره'),
  ],
);
const FOOTER = 'با تشکر، حساب بانکی ملی';
const SAVED = 'گزارش شما با موفقیت در پوشه دانلود ها ذخیره شد.';

/** Taps "ساخت گزارش" and answers the downloaded file's name and its pages' text. */
async function buildReport(page: Page): Promise<{ name: string; bytes: Buffer; text: string }> {
  // The wait is set up before the click and awaited after it, because a download that starts
  // before anyone listens would be missed and the test would hang until its timeout.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'ساخت گزارش' }).click();
  const file = await download;
  const bytes = await readFile(await file.path());
  // The reader gets its own copy of the bytes, so whatever it does to its input leaves the
  // returned buffer intact.
  const pages = await readPdf(new Uint8Array(bytes));
  // Pages and lines are joined with line breaks, so the patterns with the m flag can anchor to the
  // start or end of a printed line.
  return { name: file.suggestedFilename(), bytes, text: pages.map((p) => p.lines.join('\n')).join('\n') };
}

async function openPersonReport(page: Page): Promise<void> {
  await openLedger(page, 'رضا (Reza 2)');
  // Role names match by substring unless exact is set, so a longer button name containing this
  // word would match too.
  await page.getByRole('button', { name: 'گزارش', exact: true }).click();
  await visible(page.getByRole('heading', { level: 1, name: 'ایجاد گزارش Pdf - طرف حساب : رضا (Reza 2)' }));
}

describe('the report of one person', () => {
  it('of the whole history with the footer note: the dialog, the file, and "بازش کن" opens it in a tab', async () => {
    const page = await startWithLedger(phone, app, BACKUP, {
      ...QUIET_PREFS,
      footerContent_reportPdf: FOOTER,
    });
    await openPersonReport(page);
    await page.getByRole('checkbox').check();
    await expect.poll(() => page.getByRole('checkbox').isChecked()).toBe(true);
    await phone.screenshot('report-person-form');

    const report = await buildReport(page);
    expect(report.name).toMatch(/^گزارش_رضا \(Reza 2\)_\d{13}\.pdf$/);
    expect(report.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(report.text).toContain('تاریخچه ی تمام تراکنش ها');
    for (const description of ['قرض برای کتاب', 'برگشت قسمتی از قرض', 'خرید نان']) {
      expect(report.text).toContain(description);
    }
    // This description belongs to person 2, so its absence shows that the report is limited to the
    // opened person.
    expect(report.text).not.toContain('اجاره');
    // The totals row, traced from the backup: 100,000 from the false line, 290,000 from the two
    // true lines, and their difference of 190,000.
    expect(report.text).toContain('۱۰۰,۰۰۰ تومان ۲۹۰,۰۰۰ تومان ۱۹۰,۰۰۰ تومان');
    expect(report.text).toContain(FOOTER);

    await visible(text(page, SAVED));
    await phone.screenshot('report-person-saved');
    // The new tab is awaited on the context, since it is a page of its own, and the wait starts
    // before the click that opens it.
    const tab = phone.context.waitForEvent('page');
    await page.getByRole('button', { name: 'بازش کن' }).click();
    expect((await tab).url()).toMatch(/^blob:/);
    await text(page, SAVED).waitFor({ state: 'detached' });
    // The unpadded date the report examined went back to the store padded.
    await expect
      .poll(async () => (await storeFiles(phone, app.origin))['transactions.vaultry'])
      .toContain('1403/02/15');
  });

  it('of a range without a footer: the no-footer dialog, the missing dates, then only the range', async () => {
    const page = await startWithLedger(phone, app, BACKUP);
    await openPersonReport(page);
    // A plain click, because check() throws when the box is not checked afterwards, and without a
    // saved footer the box stays unchecked.
    await page.getByRole('checkbox').click();
    await visible(text(page, 'شما هیچ پاورقی و امضای ثبت نکرده اید.'));
    await page.getByRole('button', { name: 'الان نه' }).click();
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);

    await page.getByRole('button', { name: 'بازه دلخواه' }).click();
    // Clicked directly instead of through buildReport: with both dates missing only a message
    // appears, and buildReport would wait for a download that does not come.
    await page.getByRole('button', { name: 'ساخت گزارش' }).click();
    await expectSnack(page, 'تاریخ شروع و پایان را وارد کنید.');

    await page.getByLabel('تاریخ شروع').click();
    // Both ends of the range fall on a day that has a line, 1403/02/15 and 1403/03/20, and both
    // lines must be printed, so the range includes its ends. The line of 1403/02/01 lies before it
    // and must be left out.
    await pickDate(page, 1403, 'اردیبهشت', 15);
    await page.getByLabel('تاریخ پایان').click();
    await pickDate(page, 1403, 'خرداد', 20);
    await expect.poll(() => page.getByLabel('تاریخ شروع').inputValue()).toBe('1403/02/15');
    await phone.screenshot('report-person-range');

    const report = await buildReport(page);
    expect(report.text).toContain('تاریخچه تراکنش ها از تاریخ ۱۴۰۳/۰۲/۱۵ تا ۱۴۰۳/۰۳/۲۰');
    expect(report.text).toContain('برگشت قسمتی از قرض');
    expect(report.text).toContain('خرید نان');
    expect(report.text).not.toContain('قرض برای کتاب');
    expect(report.text).not.toContain(FOOTER);
    // The unpadded date is printed padded.
    expect(report.text).toContain('۱۴۰۳/۰۲/۱۵');
    await visible(text(page, SAVED));
    await page.getByRole('button', { name: 'باشه' }).click();
    await text(page, SAVED).waitFor({ state: 'detached' });
  });
});

describe('the report of all persons', () => {
  it("lists every line with its person's name from the home screen's report action", async () => {
    const page = await startWithLedger(phone, app, BACKUP);
    await page.getByRole('button', { name: 'گزارش گیری' }).click();
    await visible(page.getByRole('heading', { level: 1, name: 'ایجاد گزارش Pdf از تمام طرف حساب ها' }));
    // The report date starts at today.
    await expect
      .poll(() => page.getByLabel('تاریخ ایجاد گزارش').inputValue())
      .toMatch(/^1[34]\d\d\/\d\d\/\d\d$/);

    const report = await buildReport(page);
    expect(report.name).toMatch(/^report_all_\d{13}\.pdf$/);
    expect(report.text).toContain('# نام پیوست نوع');
    expect(report.text).toContain('تاریخچه ی تمام تراکنشش ها');
    // By date this person's line of 1403/02/10 is second of the four, between 1403/02/01 and
    // 1403/02/15, although it stands last in the backup.
    expect(report.text).toMatch(/^۲ مریم/m);
    for (const description of ['قرض برای کتاب', 'اجاره', 'خرید نان'])
      expect(report.text).toContain(description);
    // The totals run over both persons: 100,000 + 75,000 = 175,000 on the false side, 250,000 +
    // 40,000 = 290,000 on the true side, and a difference of 115,000.
    expect(report.text).toContain('۱۷۵,۰۰۰ تومان ۲۹۰,۰۰۰ تومان ۱۱۵,۰۰۰ تومان');
    expect(report.text).toMatch(/وضعیت نهایی حساب بدهکار$/m);
    await visible(text(page, SAVED));
    await phone.screenshot('report-all-saved');
  });
});
