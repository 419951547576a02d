/**
 * The cheque inquiry by SMS in the built app: each of the five modes hands
 * its message to the SMS app as an `sms:` address to the registry's number
 * (captured as the page navigates to it), Persian digits go out as Latin
 * ones, and what cannot be sent is refused with its Persian message and
 * launches nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { replaceFarsiNumber } from '../../src/services/text/digits.ts';
import { expectSnack, text, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { captureLaunches, startOnInquiry } from './helpers/inquiry.ts';
import { pickDay } from './pages/datePicker.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Drives the inquiry page as a user would and compares the addresses it launches with whole
 * expected messages. The tests share `app` and `phone`, which are filled by the callback given to
 * `freshAppAndPhone` and so are usable inside tests, not while the file is collected. Those that
 * send start capturing launches first, then choose a card, fill its fields and press the button. A
 * table covers modes 1 to 4; mode 5, with its amount and date, and the refusals have tests of
 * their own.
 */
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * The order matters: mode n is the card at index n - 1, so mode 5 picks the last title.
 */
const CARDS = [
  'استعلام وضعیت اعتباری چک صیادی (رنگ بندی)',
  'استعلام توسط صادر کننده چک',
  'استعلام چک صیادی توسط ذینفع',
  'استعلام وضعیت اعتباری صادر کننده چک',
  'استعلام بر اساس اقلام چک بدون احراز هویت',
];

const SAYAD = '1234567890123456';
/**
 * The leading zeros show that the code is handled as text; passing through a number would shorten
 * it to 12345678.
 */
const CODE = '0012345678';
const fa = replaceFarsiNumber;
/**
 * Arabic-Indic digits have code points of their own, apart from the Persian ones `fa` is used for,
 * so both need a trial. Each Latin digit is the index of its counterpart; other characters stay.
 */
const arabicIndic = (s: string) => s.replace(/\d/g, (c) => '٠١٢٣٤٥٦٧٨٩'[Number(c)]!);

/**
 * Without `exact`, Playwright matches any label that contains the text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function chooseMode(page: Page, mode: number): Promise<void> {
  await text(page, CARDS[mode - 1]!).click();
  // Waiting for a field shared by all five modes ensures that the form is drawn before a test
  // counts or fills fields.
  await visible(field(page, 'شناسه صیادی'));
}

/**
 * The card titles begin with this same word, so a looser name match could take in more than the
 * button.
 */
const send = (page: Page) => page.getByRole('button', { name: 'استعلام', exact: true }).click();

describe('the inquiry page', () => {
  it('shows the five cards and no field or button before a card is chosen', async () => {
    const page = await startOnInquiry(phone, app);
    for (const card of CARDS) await visible(text(page, card));
    // `count()` reads the page at once without waiting, so a zero means something only after the
    // cards above have been seen.
    await expect(field(page, 'شناسه صیادی').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'استعلام', exact: true }).count()).resolves.toBe(0);
  });

  it.each([
    { mode: 1, sayad: SAYAD, code: '', body: `*1*1*${SAYAD}` },
    { mode: 2, sayad: SAYAD, code: CODE, body: `*1*2*1*${CODE}*${SAYAD}` },
    // typed in Persian and Arabic-Indic digits: sent in Latin ones
    { mode: 3, sayad: fa(SAYAD), code: arabicIndic(CODE), body: `*1*2*2*${CODE}*${SAYAD}` },
    { mode: 4, sayad: SAYAD, code: fa(CODE), body: `*1*4*${CODE}*${SAYAD}` },
  ])('mode $mode sends $body to 04040701701', async ({ mode, sayad, code, body }) => {
    const page = await startOnInquiry(phone, app);
    // Capturing starts before the button is pressed, so the launch cannot slip by. Comparing the
    // full list also shows that one press gave one address.
    const sent = await captureLaunches(page);
    await chooseMode(page, mode);
    await field(page, 'شناسه صیادی').fill(sayad);
    // Mode 1 has no code field, and filling a missing one would wait until it timed out.
    if (mode === 1) await expect(field(page, 'کد ملی').count()).resolves.toBe(0);
    else await field(page, 'کد ملی').fill(code);
    await expect(field(page, 'مبلغ').count()).resolves.toBe(0);
    await send(page);
    await expect.poll(() => sent.urls).toEqual([`sms:04040701701?body=${body}`]);
    // the page stays, filled
    await expect(field(page, 'شناسه صیادی').inputValue()).resolves.toBe(sayad);
  });

  it('mode 5 sends the amount without its commas and the picked date as eight digits', async () => {
    const page = await startOnInquiry(phone, app);
    const sent = await captureLaunches(page);
    await chooseMode(page, 5);
    await field(page, 'شناسه صیادی').fill(SAYAD);
    await field(page, 'کد ملی').fill(CODE);
    // Typing key by key lets the field regroup the amount as it grows: 12500000 shows as
    // 12,500,000, and the message below carries it without commas.
    await field(page, 'مبلغ').pressSequentially('12500000');
    await expect(field(page, 'مبلغ').inputValue()).resolves.toBe('12,500,000');
    await field(page, 'تاریخ').click();
    // Month 5 and day 5 are padded to two digits, so the field shows 1403/05/05 and the message
    // ends in 14030505.
    await pickDay(page, { jy: 1403, jm: 5, jd: 5 });
    await expect(field(page, 'تاریخ').inputValue()).resolves.toBe('1403/05/05');
    await send(page);
    await expect
      .poll(() => sent.urls)
      .toEqual([`sms:04040701701?body=*1*3*${CODE}*${SAYAD}*12500000*14030505`]);
  });

  it('refuses what the registry cannot read, in Persian, and launches nothing', async () => {
    const page = await startOnInquiry(phone, app);
    const sent = await captureLaunches(page);
    await chooseMode(page, 2);
    // Each row spoils one field and leaves the other valid, so its message has one cause. The
    // first and third are a digit short; the second and fourth have the full length but contain a
    // character that is no digit.
    const refusals: { sayad: string; code: string; message: string }[] = [
      { sayad: SAYAD.slice(1), code: CODE, message: 'شناسه صیادی باید 16 رقم باشد.' },
      { sayad: `${SAYAD.slice(1)}a`, code: CODE, message: 'شناسه صیادی باید 16 رقم باشد.' },
      { sayad: SAYAD, code: CODE.slice(1), message: 'کد ملی باید 10 رقم باشد' },
      { sayad: SAYAD, code: `${CODE.slice(1)}-`, message: 'کد ملی باید 10 رقم باشد' },
    ];
    for (const { sayad, code, message } of refusals) {
      await field(page, 'شناسه صیادی').fill(sayad);
      await field(page, 'کد ملی').fill(code);
      await send(page);
      await expectSnack(page, message);
    }
    // a zero amount is emptied with its notice
    await chooseMode(page, 5);
    await field(page, 'مبلغ').pressSequentially('0');
    await expectSnack(page, 'عدد صفر ابتدای مبلغ درج نخواهد شد');
    await expect(field(page, 'مبلغ').inputValue()).resolves.toBe('');
    // The list has been collecting since before the first refusal, so one check at the end covers
    // all four presses and the zero amount.
    expect(sent.urls).toEqual([]);
  });
});
