/**
 * One person's ledger in the built app: lines added, edited and deleted with
 * their running balance, the order by date and time (unpadded dates too),
 * settlement, the balance message, search and sort, and the home balances
 * that follow. Each test logs a fresh phone in on a server backup with its
 * own persons and lines.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectSnack, expectSnackAbove, pressBack, text, visible } from './helpers/flows.ts';
import { ledgerBackup, line, QUIET_PREFS, startWithLedger } from './helpers/ledger.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';
import { pickDate } from './pages/datePicker.ts';
import { HomeScreen } from './pages/home.ts';
import { LedgerPage } from './pages/ledger.ts';

/**
 * Both are assigned again by the callback below, so read them inside a test body or a helper it
 * calls; while the `describe` block is being collected they are still undefined.
 */
let app: RunningApp;
let phone: Phone;

// The parentheses around the assignment matter: without them the braces would be read as the body
// of the arrow function and nothing would be assigned.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * Reads `phone` and `app` at call time, so each test gets the pair assigned last. The tutorial
 * tests pass their own `prefs`; the others take the quiet ones.
 */
async function start(backup: string, prefs = QUIET_PREFS): Promise<Page> {
  return startWithLedger(phone, app, backup, prefs);
}

describe('the ledger of one person', () => {
  // In `line`, the second argument is the direction: true adds the amount to the balance, false
  // takes it away. Each step below works on the rows left by the step before, so the steps can't
  // be reordered without working out the numbers again.
  it('orders lines by date and time, unpadded dates too; adds, edits and deletes lines; the home follows', async () => {
    // The lines are given out of order and with mixed padding on purpose. Compared as plain text,
    // '1403/5/7' would come after '1403/5/10' and '1403/05/10', putting 700 on top; the expected
    // order holds only when the parts of a date count as numbers.
    const page = await start(
      ledgerBackup(
        [
          { id: 1, name: 'رضا' },
          { id: 2, name: 'مینا' },
        ],
        [
          line(1, true, 700, '1403/5/7', '10:00'),
          line(1, false, 200, '1403/05/06', '09:00'),
          line(1, true, 100, '1403/5/10', '14:00'),
          line(1, true, 50, '1403/05/10', '09:30'),
          line(2, true, 99, '1403/01/01', '10:00'),
        ],
      ),
    );
    const home = new HomeScreen(page);
    const ledger = new LedgerPage(page);
    await home.openLedger('رضا');
    // Newest on top: 10th 14:00, 10th 09:30, 7th, 6th.
    expect(await ledger.rowAmounts()).toEqual(['۱۰۰', '۵۰', '۷۰۰', '۲۰۰']);
    // 700 - 200 + 100 + 50 = 650. The 99 of the second person must not be counted in.
    expect(await ledger.balance()).toBe('۶۵۰');
    await visible(ledger.state('طلبکار هستید'));
    await phone.screenshot('ledger-screen');

    // Running balance of the 7th: -200 + 700.
    await ledger.openRow(2);
    // Rows and balance use Persian digits while this sentence uses Latin ones, so the two kinds of
    // expected text can't be swapped.
    expect(await ledger.runningSentence()).toBe('تا این مبلغ 500 تومان طلبکار هستم');
    // The line was stored as '1403/5/7'; the sheet shows it padded.
    await expect(page.getByTestId('transaction-details').innerText()).resolves.toContain('1403/05/07');
    await phone.screenshot('ledger-sheet');
    await page.getByRole('button', { name: 'بستن' }).click();

    // A line the user received, newest of all.
    await ledger.addLine(false, '2000', 'پس گرفتن');
    await expectSnack(page, 'با موفقیت ثبت شد');
    expect(await ledger.rowAmounts()).toEqual(['۲,۰۰۰', '۱۰۰', '۵۰', '۷۰۰', '۲۰۰']);
    // 650 - 2000 = -1350. The balance carries the sign, while the row above shows the bare amount.
    expect(await ledger.balance()).toBe('-۱,۳۵۰');
    await visible(ledger.state('بدهکار هستید'));
    await ledger.openRow(0);
    // No minus here: the last words give the direction. The newest line's running balance equals
    // the balance of the whole ledger, 1350 owed.
    expect(await ledger.runningSentence()).toBe('تا این مبلغ 1,350 تومان بدهکار هستم');

    // Edit it from its sheet: another amount and the other direction.
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await visible(page.getByRole('heading', { level: 1, name: 'ویرایش تراکنش' }));
    // The line was saved as received, so one tap turns it into given. The state is polled before
    // saving so that the form isn't sent with the old direction.
    await page.getByRole('switch').click();
    await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await ledger.fillAndSave('350');
    // Saving takes effect a little later, so the rows are polled; once they are right, the balance
    // can be read a single time.
    await expect.poll(() => ledger.rowAmounts()).toEqual(['۳۵۰', '۱۰۰', '۵۰', '۷۰۰', '۲۰۰']);
    // The edit replaces the line instead of adding one: 650 + 350 = 1000, with the 2000 gone.
    expect(await ledger.balance()).toBe('۱,۰۰۰');
    await expect(page.getByTestId('transaction-sheet').count()).resolves.toBe(0);

    // Delete the oldest line from its sheet.
    await ledger.openRow(4);
    // Deleting takes two taps on buttons of the same name: this one in the sheet, then the one in
    // the confirming dialog, which is why the next lookup is limited to the dialog.
    await page.getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(() => ledger.rowAmounts()).toEqual(['۳۵۰', '۱۰۰', '۵۰', '۷۰۰']);
    // Taking away a received line raises the balance: 1000 + 200 = 1200.
    expect(await ledger.balance()).toBe('۱,۲۰۰');

    await pressBack(page);
    await expect.poll(() => home.balance(1)).toBe('۱,۲۰۰');
    // The changes to the first person leave the second one's balance alone.
    expect(await home.balance(2)).toBe('۹۹');
  });

  it('a row reads each label first, at its right end, and a long description is cut inside itself', async () => {
    const long = 'خرید مصالح ساختمانی برای طبقه دوم و سوم و پرداخت دستمزد کارگران';
    const page = await start(
      ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 700, '1403/05/07', '10:00', long)]),
    );
    const home = new HomeScreen(page);
    await home.openLedger('رضا');
    const row = page.getByTestId('ledger-row');
    // Where a word of a text is drawn, measured against the element that holds it.
    const place = (testId: string | null, label: string) =>
      row.evaluate(
        (el, [testId, label]) => {
          // This function runs inside the browser and can't see the test's variables, so the id
          // and label are handed in as arguments. With a null id, the holder is the first
          // paragraph containing the label.
          const holder = testId
            ? el.querySelector(`[data-testid="${testId}"]`)!
            : [...el.querySelectorAll('p')].find((p) => p.textContent!.includes(label))!;
          // The label must lie in the holder's first text node. If markup is put before or around
          // it, the search gives -1 or the node isn't text, and the measuring throws.
          const node = holder.firstChild as Text;
          // A range gives the box of the word alone; the element's own box would say nothing about
          // where in it the word is drawn.
          const range = document.createRange();
          const at = node.data.indexOf(label);
          range.setStart(node, at);
          range.setEnd(node, at + label.length);
          const word = range.getBoundingClientRect();
          const box = holder.getBoundingClientRect();
          // Text runs from right to left, so a distance of 0 from the right edge means the label
          // comes first. Rounding absorbs fractions of a pixel. `inside` is false when the word
          // spills over the left edge.
          return { fromRight: Math.round(box.right - word.right), inside: word.left >= box.left };
        },
        [testId, label] as const,
      );
    expect(await place('row-description', 'توضیحات')).toEqual({ fromRight: 0, inside: true });
    expect(await place(null, 'زمان')).toEqual({ fromRight: 0, inside: true });
    expect(await page.getByTestId('row-description').innerText()).toMatch(/^توضیحات : خرید مصالح/);
  });

  it("a row's amount of the most digits a line takes is read whole", async () => {
    const page = await start(
      ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 99_999_999_999, '1403/05/07')]),
    );
    await new HomeScreen(page).openLedger('رضا');
    const amount = page.getByTestId('row-amount');
    await visible(amount);
    expect(await amount.innerText()).toBe('۹۹,۹۹۹,۹۹۹,۹۹۹');
    // The text check above would pass even if the digits were cut off on screen, so the width the
    // content needs is compared with the room its parent gives.
    expect(await amount.evaluate((e) => e.scrollWidth <= e.parentElement!.clientWidth)).toBe(true);
  });

  it('a snack sits above the two add buttons and leaves them their taps', async () => {
    const page = await start(ledgerBackup([{ id: 1, name: 'رضا' }], []));
    const home = new HomeScreen(page);
    await home.openLedger('رضا');
    // This person has no bank details, so tapping the card brings up a snack without leaving the
    // ledger.
    await page.getByTestId('bank-card').click();
    await expectSnack(page, 'ابتدا اطلاعات بانک را ثبت کنید');
    await expectSnackAbove(
      page,
      ['پول یا کالا دادم', 'پول یا کالا گرفتم'].map((name) => page.getByRole('button', { name })),
    );
    // tapped while the snack still shows
    await page.getByRole('button', { name: 'پول یا کالا گرفتم' }).click({ timeout: 2000 });
    // The form's amount field shows that the tap reached the button. A Playwright click waits
    // while something covers its target, so the short limit on the tap keeps it from simply
    // outwaiting a snack lying on top.
    await visible(page.getByTestId('amount'), 3000);
  });

  it('settles in both directions, and says when there is nothing to settle', async () => {
    const page = await start(
      ledgerBackup(
        [
          { id: 1, name: 'رضا' },
          { id: 2, name: 'مینا' },
          { id: 3, name: 'بی حساب' },
        ],
        [line(1, true, 1500, '1403/01/01'), line(2, false, 1500, '1403/01/01')],
      ),
    );
    const home = new HomeScreen(page);
    const ledger = new LedgerPage(page);
    // One person per direction. `shown` is the amount that brings the balance to zero, so its sign
    // is opposite: a balance of 1500 is settled by -1500.
    for (const [id, name, shown] of [
      [1, 'رضا', '-۱,۵۰۰'],
      [2, 'مینا', '۱,۵۰۰'],
    ] as const) {
      await home.openLedger(name);
      await page.getByRole('button', { name: 'تسویه', exact: true }).click();
      await expect(page.getByTestId('settle-amount').innerText()).resolves.toBe(shown);
      if (id === 1) await phone.screenshot('ledger-settlement');
      await page.getByRole('button', { name: 'تسویه حساب کن' }).click();
      await expect.poll(() => ledger.balance()).toBe('۰');
      await visible(ledger.state('بی حساب هستید'));
      // Settling keeps the old line and adds a counter line of the same size; the rows show no
      // sign, so both read 1500.
      expect(await ledger.rowAmounts()).toEqual(['۱,۵۰۰', '۱,۵۰۰']);
      // The next round starts from the home list, so each round has to end there.
      await pressBack(page);
      await expect.poll(() => home.balance(id)).toBe('۰');
    }
    await home.openLedger('بی حساب');
    await page.getByRole('button', { name: 'تسویه', exact: true }).click();
    await expectSnack(page, 'مبلغی جهت تسویه وجود ندارد');
    // The refused settlement must not have added a line: the list is still empty.
    await visible(text(page, /تراکنشی پیدا نشد/));
  });

  it('sends the balance message: no phone, "سایر" copies the text, WhatsApp gets the digits, SMS leaves the app; a line is shared as a picture', async () => {
    const page = await start(
      ledgerBackup(
        [
          { id: 1, name: 'رضا', phone: '0912 345 6789' },
          { id: 2, name: 'بی شماره' },
        ],
        [line(1, true, 900, '1403/01/01')],
      ),
    );
    const home = new HomeScreen(page);
    const ledger = new LedgerPage(page);
    // Without this grant, reading the clipboard back in the page could be refused; it holds only
    // for the app's own origin.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await home.openLedger('بی شماره');
    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    await expectSnack(page, 'برای طرف حساب شماره تلفنی ثبت نشده است.');
    await expect(text(page, 'ارسال پیام').count()).resolves.toBe(0);
    await pressBack(page);

    await home.openLedger('رضا');
    // The picture of one line: no share sheet in this browser, so a download and the text copied.
    await ledger.openRow(0);
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // download that has already begun.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ارسال' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('dialog.png');
    const bytes = await readFile((await file.path()) as string);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter, so it is
    // skipped.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // The sheet stays open over the snack, which the sheet's modal hides from the roles.
    await visible(text(page, 'تصویر تراکنش دانلود شد و متن آن کپی شد.'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('گزارش تراکنش');
    await page.getByRole('button', { name: 'بستن' }).click();

    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    await visible(text(page, 'ارسال پیام'));
    await phone.screenshot('ledger-message');
    await page.getByRole('button', { name: 'سایر' }).click();
    await expectSnack(page, 'متن پیامک کپی شد.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The date changes with the day of the run, so only its shape is checked. The message speaks
    // from the other person's side: the 900 owed to the user makes the receiver the debtor.
    expect(copied).toMatch(
      /^رضا عزیز\nتا تاریخ \d{2}-\d{2}-\d{4} مانده حساب شما مبلغ 900 تومان می باشد.\nوضعیت حساب : {2}بدهکار\n$/,
    );

    // WhatsApp opens in a new page of the browser: its address carries 98 and the digits.
    await phone.context.route('https://wa.me/**', (route) =>
      route.fulfill({ body: 'wa', contentType: 'text/plain' }),
    );
    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    // Listening begins before the tap for the same reason as with the download. The route above is
    // set on the whole context, since the new page doesn't exist yet and must be answered on its
    // first request.
    const opened = phone.context.waitForEvent('page');
    await page.getByRole('button', { name: 'واتساپ' }).click();
    const wa = await opened;
    // '0912 345 6789' loses its spaces and its leading 0 gives way to 98, making 989123456789. The
    // text must be the very one copied to the clipboard earlier.
    expect(wa.url()).toBe(`https://wa.me/989123456789?text=${encodeURIComponent(copied)}`);
    await wa.close();
    await expect(text(page, 'ارسال پیام').count()).resolves.toBe(0);

    // The SMS app is outside the browser: the sheet closes and the ledger stays as it was.
    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    await page.getByRole('button', { name: 'پیامک' }).click();
    await expect.poll(() => text(page, 'ارسال پیام').count()).toBe(0);
    expect(await ledger.balance()).toBe('۹۰۰');
  });

  it('searches by text and amount, sorts both ways and filters by a date range', async () => {
    const page = await start(
      ledgerBackup(
        [{ id: 1, name: 'رضا' }],
        [
          line(1, true, 15000, '1403/01/31', '10:00', 'خرید نان'),
          line(1, true, 150000, '1403/02/01', '10:00', 'نان و پنیر'),
          line(1, false, 4000, '1403/01/10', '10:00', 'کرایه'),
        ],
      ),
    );
    const home = new HomeScreen(page);
    const ledger = new LedgerPage(page);
    await home.openLedger('رضا');
    expect(await ledger.rowAmounts()).toEqual(['۱۵۰,۰۰۰', '۱۵,۰۰۰', '۴,۰۰۰']);

    await page.getByRole('button', { name: 'جستجو' }).click();
    const field = page.getByLabel('متن جستجو');
    await field.fill('نان');
    await expect.poll(() => ledger.rowAmounts()).toEqual(['۱۵۰,۰۰۰', '۱۵,۰۰۰']);
    // The running balance stays that of the whole ledger.
    await ledger.openRow(1);
    // 15000 - 4000 = 11000: the 4000 line counts although the search hides it. From the visible
    // rows alone it would be 15000.
    expect(await ledger.runningSentence()).toBe('تا این مبلغ 11,000 تومان طلبکار هستم');
    await page.getByRole('button', { name: 'بستن' }).click();
    await field.fill('');
    await expect.poll(() => ledger.rowAmounts()).toHaveLength(3);

    await page.getByRole('radio', { name: 'مبلغ' }).click();
    // Persian digits and the thousands separator are understood, and the whole amount must match:
    // 150000 begins with the same digits but is left out.
    await field.fill('۱۵,۰۰۰');
    await expect.poll(() => ledger.rowAmounts()).toEqual(['۱۵,۰۰۰']);
    // A word that is no number finds nothing; it does not fall back to showing every line.
    await field.fill('پانزده');
    await expect.poll(() => ledger.rowAmounts()).toEqual([]);
    await visible(text(page, /تراکنشی پیدا نشد/));

    await page.getByRole('radio', { name: 'تاریخ' }).click();
    // The range starts at the date of the oldest line, and the word typed for the amount search no
    // longer filters: all three rows are back.
    await visible(page.getByRole('button', { name: 'از تاریخ : 1403/01/10' }));
    await expect.poll(() => ledger.rowAmounts()).toHaveLength(3);
    await page.getByRole('button', { name: /^تا تاریخ :/ }).click();
    await pickDate(page, 1403, 'فروردین', 31);
    await visible(page.getByRole('button', { name: 'تا تاریخ : 1403/01/31' }));
    // The end day belongs to the range: the line of 01/31 stays, the one of 02/01 drops out.
    await expect.poll(() => ledger.rowAmounts()).toEqual(['۱۵,۰۰۰', '۴,۰۰۰']);
    await phone.screenshot('ledger-date-search');

    await page.getByRole('button', { name: 'مرتب سازی' }).click();
    // Going over to sorting lifts the date range, so the 150000 line returns before any order is
    // chosen.
    await expect.poll(() => ledger.rowAmounts()).toHaveLength(3);
    await page.getByRole('radio', { name: 'صعودی' }).click();
    expect(await ledger.rowAmounts()).toEqual(['۴,۰۰۰', '۱۵,۰۰۰', '۱۵۰,۰۰۰']);
    await page.getByRole('radio', { name: 'نزولی' }).click();
    expect(await ledger.rowAmounts()).toEqual(['۱۵۰,۰۰۰', '۱۵,۰۰۰', '۴,۰۰۰']);
  });

  it('runs its tutorial once: "بعدی" moves on, "تمام" ends it for good', async () => {
    // The flag comes after the spread so that it wins over the quiet preferences and turns on this
    // screen's tutorial.
    const page = await start(ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 5, '1403/01/01')]), {
      ...QUIET_PREFS,
      CoachListhesab: true,
    });
    const home = new HomeScreen(page);
    await home.openLedger('رضا');
    await visible(text(page, 'برای ویرایش نام یا شماره تلفن طرف حساب اینجا را لمس کنید.'));
    await page.getByRole('button', { name: 'بعدی' }).click();
    await visible(text(page, /^از سمت راست به ترتیب/));
    await phone.screenshot('ledger-tutorial');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'تمام' }).click();
    await expect(text(page, 'برای حذف یا ویرایش تراکنش روی آیتم لمس کنید و نگهدارید.').count()).resolves.toBe(
      0,
    );
    await pressBack(page);
    await home.openLedger('رضا');
    // A tutorial that is absent can't be polled for: the count would be 0 at once, before it had
    // time to appear. The fixed pause gives it that time.
    await page.waitForTimeout(800);
    await expect(
      text(page, 'برای ویرایش نام یا شماره تلفن طرف حساب اینجا را لمس کنید.').count(),
    ).resolves.toBe(0);
  });

  it('closes its tutorial when the ledger closes, and shows it again next time, as it was not ended', async () => {
    const page = await start(ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 5, '1403/01/01')]), {
      ...QUIET_PREFS,
      CoachListhesab: true,
    });
    const home = new HomeScreen(page);
    // A locator looks the text up anew at each use, so this one serves for both openings of the
    // ledger and for the check in between.
    const first = text(page, 'برای ویرایش نام یا شماره تلفن طرف حساب اینجا را لمس کنید.');
    await home.openLedger('رضا');
    await visible(first);
    await pressBack(page);
    await visible(new HomeScreen(page).list);
    await expect.poll(() => first.count()).toBe(0);
    // The tutorial's bubble and its overlay are checked by class, because an overlay left behind
    // would cover the home list even with the text gone.
    await expect.poll(() => page.locator('.driver-popover, .driver-overlay').count()).toBe(0);
    await phone.screenshot('ledger-closed-tutorial-gone');
    // the home below takes taps again
    await home.openLedger('رضا');
    await visible(first);
  });
});
