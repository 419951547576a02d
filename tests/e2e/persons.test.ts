/**
 * A person outside the ledger, in the built app: adding persons from the
 * home screen (first line in either direction, a zero amount, the phone's
 * keyboard and the calculator keyboard, refused input), a photo picked and
 * uploaded to the stand-in with the retry of a refused upload, and, from the
 * person's ledger, renaming, the extra data lines and the notes.
 *
 * Each test logs a fresh phone in with the first-use dialogs and tutorials
 * already seen, so the home screen starts empty.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  expectSnack,
  expectSnackUnderDialog,
  loginQuickly,
  pressBack,
  text,
  visible,
} from './helpers/flows.ts';
import { openLedger, presetPrefs, QUIET_PREFS } from './helpers/ledger.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';
import { HomeScreen } from './pages/home.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/** A fresh phone on the empty home screen; `calkeyboard` chooses the amount keyboard. */
async function onHome(calkeyboard = false): Promise<Page> {
  // The preferences are set before the login, and `calkeyboard` comes after the spread so that it
  // wins over a value of the same name in QUIET_PREFS.
  await presetPrefs(phone, { ...QUIET_PREFS, calkeyboard });
  const page = await loginQuickly(phone, app);
  await visible(text(page, /طرف حسابی پیدا نشد/));
  return page;
}

const TITLE = 'ثبت طرف حساب جدید';
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'ثبت', exact: true });
/**
 * The name is matched exactly, so 'رضا' does not also find 'رضا دوم'. The locator looks the row up
 * again at each use.
 */
const homeRow = (page: Page, name: string) => new HomeScreen(page).person(name);

const tile = (page: Page, label: string) =>
  page.getByTestId('action-tiles').getByRole('button', { name: label, exact: true });

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'افزودن طرف حساب' }).click();
  await visible(page.getByRole('heading', { name: TITLE }));
}

/** Types name, phone and amount with the phone's keyboard; `received` flips the direction. */
async function fillForm(
  page: Page,
  values: { name: string; phone?: string; amount?: string; received?: boolean; description?: string },
): Promise<void> {
  await field(page, 'نام طرف حساب').fill(values.name);
  // Typed key by key, so the field handles each character as it would from a keyboard; `fill`
  // would set the whole value at once. The phone and amount fields rewrite what is typed, which
  // the first test checks.
  if (values.phone) await field(page, 'شماره تلفن (اختیاری)').pressSequentially(values.phone);
  if (values.received) {
    await page.getByRole('switch').click();
    // The switch must read 'false' for a received amount. The state is polled because the
    // attribute can change a moment after the click.
    await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  }
  if (values.amount) await field(page, 'مبلغ').pressSequentially(values.amount);
  if (values.description) await field(page, 'توضیحات (اختیاری)').fill(values.description);
}

/** Saves and waits for the home screen to show the person with this amount line. */
async function saveAndExpectOnHome(page: Page, name: string, amount: string): Promise<void> {
  await saveButton(page).click();
  await expectSnack(page, 'طرف حساب با موفقیت ایجاد شد');
  await visible(homeRow(page, name));
  // Polled because the row's text may settle after the row appears. The amount is looked for
  // inside the whole row text, in the Persian digits the list shows, with a leading minus for a
  // received amount.
  await expect.poll(() => homeRow(page, name).innerText()).toContain(amount);
}

/** A 1 by 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks the PNG through the gallery entry (a file input in the browser). */
async function pickPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  // The wait for the chooser starts before the click that opens it and is awaited afterwards.
  // Awaiting it here would block the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  // The thumbnail's number is part of its alt text, so this wait fits only the first photo of a
  // form.
  await visible(page.getByAltText('عکس ۱'));
}

const trxPhotos = async () =>
  Object.values(
    (await app.state()).photos as Record<string, { name: string; kind: string; ref: string }>,
  ).filter((p) => p.kind === 'trx');

describe('adding a person', () => {
  it('with a first line in each direction and with a zero amount, typed on the phone keyboard', async () => {
    const page = await onHome(false);

    await openForm(page);
    await phone.screenshot('add-person-empty');
    // Saving the empty form is refused and leaves it open; the next step fills that same form.
    await saveButton(page).click();
    await expectSnack(page, 'مقادیر خالی است');

    await fillForm(page, { name: 'رضا', phone: '۰۹۱۲۱۱۱۲۲۳۳', amount: '1250000', description: 'قرض' });
    // The phone was typed in Persian digits and reads back in Latin ones. In the same way the
    // amount 1250000 reads back grouped as 1,250,000, while the home list shows it in Persian
    // digits.
    await expect(field(page, 'شماره تلفن (اختیاری)').inputValue()).resolves.toBe('09121112233');
    await expect(field(page, 'مبلغ').inputValue()).resolves.toBe('1,250,000');
    await visible(text(page, 'یک میلیون و دویست و پنجاه هزار تومان'));
    await phone.screenshot('add-person-filled');
    await saveAndExpectOnHome(page, 'رضا', '۱,۲۵۰,۰۰۰');

    await openForm(page);
    await fillForm(page, { name: 'مینا', amount: '300000', received: true });
    await saveAndExpectOnHome(page, 'مینا', '-۳۰۰,۰۰۰');

    await openForm(page);
    await fillForm(page, { name: 'بی حساب' });
    // No amount was given to `fillForm`, so this zero is the first key in the field. It is
    // answered with a notice, yet the person can still be saved and shows a balance of ۰.
    await field(page, 'مبلغ').pressSequentially('0');
    await expectSnack(page, 'عدد صفر ابتدای مبلغ درج نخواهد شد');
    await saveAndExpectOnHome(page, 'بی حساب', '۰');

    // A name that is taken, and a phone that is taken.
    await openForm(page);
    await fillForm(page, { name: 'رضا', amount: '5' });
    await saveButton(page).click();
    await expectSnack(page, 'نام حساب تکراری است');
    await field(page, 'نام طرف حساب').fill('رضا دوم');
    // This is the Latin form of the number typed in Persian digits for 'رضا', and it counts as the
    // same phone. The form stayed open after the refused name, so only the name and phone change
    // before the second save.
    await field(page, 'شماره تلفن (اختیاری)').fill('09121112233');
    await saveButton(page).click();
    await expectSnack(page, 'شماره تلفن تکراری است ، به نام «رضا» ثبت شده است.');
    await pressBack(page);
    await visible(homeRow(page, 'مینا'));
    // `count` does not wait, so the row of 'مینا' is awaited first: by then the list is drawn and
    // a zero means that the refused person was not added.
    await expect(homeRow(page, 'رضا دوم').count()).resolves.toBe(0);
    await phone.screenshot('add-person-home');

    // The person's ledger holds the first line.
    await openLedger(page, 'مینا');
    await visible(page.getByTestId('ledger-header').getByText('بدهکار هستید'));
  });

  it('with the calculator keyboard', async () => {
    const page = await onHome(true);
    await openForm(page);
    await field(page, 'نام طرف حساب').fill('حسابگر');
    await field(page, 'مبلغ').click();
    // No equals key is pressed: the field follows the expression as it is typed, and 120*3 gives
    // 360.
    for (const key of ['1', '2', '0', '*', '3']) {
      await page.getByRole('button', { name: key, exact: true }).click();
    }
    await expect(field(page, 'مبلغ').inputValue()).resolves.toBe('360');
    await phone.screenshot('add-person-calculator');
    // Back closes only the calculator; the form stays, with the amount in words now visible and
    // ready to be saved.
    await pressBack(page);
    await visible(text(page, 'سیصد و شصت تومان'));
    await saveAndExpectOnHome(page, 'حسابگر', '۳۶۰');
  });

  it('refuses a key whose result the field cannot hold, saying why, and keeps the result on show', async () => {
    const page = await onHome(true);
    await openForm(page);
    await field(page, 'نام طرف حساب').fill('بزرگ');
    await field(page, 'مبلغ').click();
    const press = (key: string) => page.getByRole('button', { name: key, exact: true }).click();
    // The first 9 after the '*' already makes 99,999,999,999 × 9 = 899,999,999,991, which has 12
    // digits. That key and the nines after it are refused, so the expression still ends in '*'.
    for (const key of [...'99999999999', '*', ...'99999999999']) await press(key);
    await expectSnackUnderDialog(page, 'مبلغ حداکثر ۱۱ رقم است.');
    await phone.screenshot('calculator-result-too-long');
    expect(await page.getByTestId('calc-expression').innerText()).toBe('99999999999*');
    await page.getByRole('button', { name: /تأیید/ }).click();
    // Confirming an expression that ends in an operator leaves the last result that fitted.
    await expect(field(page, 'مبلغ').inputValue()).resolves.toBe('99,999,999,999');
    // a result below zero is refused as well: the field keeps 0
    await field(page, 'مبلغ').click();
    // The keys start a new expression in place of the old amount. 5-5 gives 0 and is accepted; the
    // last key would make it 5-50 = -45 and is refused, so 0 remains.
    for (const key of ['5', '-', '5', '0']) await press(key);
    await expectSnackUnderDialog(page, 'مبلغ نمی‌تواند منفی باشد.');
    await page.getByRole('button', { name: /تأیید/ }).click();
    await expect(field(page, 'مبلغ').inputValue()).resolves.toBe('0');
  });
});

describe('the photo of the first line', () => {
  it('is uploaded to the stand-in; a refused upload is tried again and then stored', async () => {
    const page = await onHome(false);

    await openForm(page);
    await fillForm(page, { name: 'با عکس', amount: '700' });
    await pickPhoto(page);
    await saveButton(page).click();
    // With a photo the success message differs from the one `saveAndExpectOnHome` waits for, so
    // the steps are written out here.
    await expectSnack(page, 'با موفقیت ذخیره شد');
    await visible(homeRow(page, 'با عکس'));
    await expect.poll(async () => (await trxPhotos()).length).toBe(1);

    // The stand-in refuses the next upload: the records are kept and the upload is tried again.
    await app.next({ path: 'transaction_file.php', status: 500, body: 'down' });
    await openForm(page);
    await fillForm(page, { name: 'دوباره', amount: '800' });
    await pickPhoto(page);
    await saveButton(page).click();
    await visible(text(page, 'خطا در آپلود تصاویر'));
    await visible(text(page, 'عکس ها ذخیره نشد. خطا در سرور'));
    await visible(text(page, 'اطلاعات تراکنش ذخیره شد.'));
    await phone.screenshot('add-person-upload-failed');
    // The refusal was set for one request only, so the retry goes through and the photo count
    // rises from 1 to 2.
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expectSnack(page, 'با موفقیت ذخیره شد');
    await visible(homeRow(page, 'دوباره'));
    await expect.poll(async () => (await trxPhotos()).length).toBe(2);

    // The sheet of the second person's line shows the uploaded photo.
    await openLedger(page, 'دوباره');
    await page.getByTestId('ledger-row').first().click();
    await visible(page.getByRole('button', { name: 'تصویر پیوست' }));
    await phone.screenshot('add-person-photo-in-ledger');

    // A refused upload that is cancelled leaves the person without a photo.
    await pressBack(page);
    // The first back closes the line's sheet and this one leaves the ledger, since `openForm`
    // needs the home screen's add button.
    await pressBack(page);
    await app.next({ path: 'transaction_file.php', status: 500, body: 'down' });
    await openForm(page);
    await fillForm(page, { name: 'بی عکس', amount: '900' });
    await pickPhoto(page);
    await saveButton(page).click();
    await visible(text(page, 'خطا در آپلود تصاویر'));
    await page.getByRole('button', { name: 'لغو' }).click();
    await visible(homeRow(page, 'بی عکس'));
    await expect(page.getByRole('heading', { name: TITLE }).count()).resolves.toBe(0);
    // Still the two photos of the earlier persons. The row and the closed form are checked first,
    // so the count is read after the cancel has taken effect.
    expect(await trxPhotos()).toHaveLength(2);
  });
});

describe("a person's own data, from the ledger", () => {
  it('renaming, extra data lines and notes', async () => {
    const page = await onHome(false);
    await openForm(page);
    await fillForm(page, { name: 'کامران', phone: '09120000000', amount: '1000' });
    await saveAndExpectOnHome(page, 'کامران', '۱,۰۰۰');
    await openLedger(page, 'کامران');

    // Name and phone.
    await page.getByRole('button', { name: 'ویرایش طرف حساب' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('فرم ویرایش طرف حساب'));
    await expect(dialog.getByLabel('ویرایش نام').inputValue()).resolves.toBe('کامران');
    await dialog.getByLabel('ویرایش نام').fill('کامران کریمی');
    // `pressSequentially` adds to what the field holds, so the old phone is cleared first.
    await dialog.getByLabel('ویرایش شماره تلفن').fill('');
    await dialog.getByLabel('ویرایش شماره تلفن').pressSequentially('۰۹۳۵۱۲۳۴۵۶۷');
    await expect(dialog.getByLabel('ویرایش شماره تلفن').inputValue()).resolves.toBe('09351234567');
    await phone.screenshot('edit-person');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await visible(
      page.getByTestId('ledger-header').getByRole('heading', { name: 'کامران کریمی', exact: true }),
    );

    // Extra data lines: the first is starred, the star moves, the starred one is deleted.
    await tile(page, 'بانک').click();
    await visible(page.getByRole('heading', { name: 'فرم ثبت اطلاعات حساب بانکی طرف حساب' }));
    await visible(text(page, 'هیچ اطلاعات ثبت نکرده اید.'));
    // A locator, not a snapshot: it is looked up anew at each use and still works when the page is
    // opened a second time below.
    const lines = page.getByTestId('data-line');
    for (const [title, value] of [
      ['کارت ملت', '6104337812345678'],
      ['شبا', 'IR120170000000123456789012'],
    ]) {
      await field(page, 'عنوان').fill(title);
      await field(page, 'شماره کارت یا ...').fill(value);
      await saveButton(page).click();
      // The emptied title field shows that the save is done. Filling the next line earlier could
      // have its text wiped by that reset.
      await expect.poll(() => field(page, 'عنوان').inputValue()).toBe('');
    }
    await expect.poll(() => lines.count()).toBe(2);
    // The exact match matters: the button of an unstarred line, 'انتخاب پیش فرض', contains the
    // same words.
    await visible(lines.nth(0).getByRole('button', { name: 'پیش فرض', exact: true }));
    await lines.nth(1).getByRole('button', { name: 'انتخاب پیش فرض' }).click();
    await expectSnack(page, 'انتخاب پیش فرض ثبت شد');
    await visible(lines.nth(1).getByRole('button', { name: 'پیش فرض', exact: true }));
    await phone.screenshot('extra-data-lines');
    await pressBack(page);
    await visible(page.getByText('IR120170000000123456789012'));
    // the number on the bank card is drawn smaller to be read whole, not cut
    const number = page.getByTestId('bank-card').locator('p').last();
    // `scrollWidth` is the width the text needs and `clientWidth` the width it has, so a larger
    // first value would mean that the number overflows.
    expect(await number.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

    await tile(page, 'بانک').click();
    await lines.nth(1).getByRole('button', { name: 'حذف' }).click();
    await visible(page.getByText('از حذف اطلاعات اطمینان دارید؟'));
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => lines.count()).toBe(1);
    // The star does not pass to the line that is left: it still offers to be chosen. With no
    // starred line, the ledger then says that no bank data is recorded, although one line exists.
    await expect(lines.nth(0).getByRole('button', { name: 'انتخاب پیش فرض' }).count()).resolves.toBe(1);
    await pressBack(page);
    await visible(page.getByText('اطلاعات بانکی ثبت نکرده اید'));

    // Notes: numbered, deleted, counted by the server.
    await page.getByText('برای ایجاد اولین یادداشت اینجا بزنید').click();
    const notesTitle = page.getByRole('heading', { name: 'یادداشت های - طرف حساب : کامران کریمی' });
    await visible(notesTitle);
    // a title of a short name is read whole
    expect(await notesTitle.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    for (const note of ['اول', 'دوم', 'سوم']) {
      await field(page, 'متن یادداشت').fill(note);
      await saveButton(page).click();
      await expect.poll(() => field(page, 'متن یادداشت').inputValue()).toBe('');
    }
    const notes = page.getByTestId('note');
    await expect.poll(() => notes.count()).toBe(3);
    await notes.nth(1).getByRole('button', { name: 'حذف' }).click();
    await visible(page.getByText('از حذف یادداشت اطمینان دارید؟'));
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => notes.count()).toBe(2);
    // The numbers follow the position and are not kept with the note: after 'دوم' is deleted,
    // 'سوم' moves from 3 to 2.
    await expect(notes.allInnerTexts()).resolves.toEqual([
      expect.stringContaining('یادداشت 1'),
      expect.stringContaining('یادداشت 2'),
    ]);
    await expect(notes.nth(1).innerText()).resolves.toContain('سوم');
    await phone.screenshot('notes');
    // One request for each note added, so the total is 3 although only two notes remain.
    await expect
      .poll(async () => (await app.requests()).filter((r) => r.path === 'insert_note_counter.php').length)
      .toBe(3);
    // The first back returns to the ledger, which shows the text of the last note; the second
    // returns to the home list, which carries the new name.
    await pressBack(page);
    await visible(page.getByText('سوم'));
    await pressBack(page);
    await visible(homeRow(page, 'کامران کریمی'));

    // The new name and phone after a restart.
    const again = await phone.restart();
    // The restart hands back a new page, and the home list shows there without another login step.
    await visible(homeRow(again, 'کامران کریمی'));
  });
});
