/**
 * Numbers inside the user's texts, as the screens lay them out: a card or
 * phone number, a date, an amount with its separators, at the start, in the
 * middle and at the end of Persian text or beside Latin text, each reads
 * left to right in the order it was typed. What is compared is the visual
 * order of the characters on the screen (each character's box from a Range,
 * line by line from the top, left to right), not the text content, which is
 * the same either way.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pressBack, visible } from './helpers/flows.ts';
import { HomeScreen } from './pages/home.ts';
import { LedgerPage } from './pages/ledger.ts';
import { SettingsTab } from './pages/settings.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import {
  ledgerBackup,
  line,
  loginOnBackup,
  openLedger,
  presetPrefs,
  QUIET_PREFS,
  startWithLedger,
} from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import { openReminders, reminderTab } from './helpers/reminders.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/** Each text with the runs that must read left to right as typed. */
const TEXTS: [string, string, string[]][] = [
  ['a card number in the middle', 'واریز به کارت 6104-3378-1234-5678 تلفن', ['6104-3378-1234-5678']],
  ['a phone number in Persian digits', 'تلفن ۰۹۱۲-۳۴۵-۶۷۸۹ همراه', ['۰۹۱۲-۳۴۵-۶۷۸۹']],
  ['a date and a time', 'سررسید ۱۴۰۳/۰۵/۱۲ ساعت ۱۰:۳۰', ['۱۴۰۳/۰۵/۱۲', '۱۰:۳۰']],
  ['an amount with separators', 'مبلغ 1,250,000.50 تومان', ['1,250,000.50']],
  ['a number at the start', '۱۲-۳۴ قسط اول', ['۱۲-۳۴']],
  ['groups with spaces at the end', 'شماره حساب 0102 0304 0506', ['0102 0304 0506']],
  ['beside Latin text', 'دفتر Tel 021-8888-1234 تهران', ['Tel 021-8888-1234']],
];

const PERSON = 'سارا احمدی';

/** One person whose lines, notes and data lines hold the texts, with a cheque and a loan described by them. */
function backup(): string {
  const data = JSON.parse(
    ledgerBackup(
      [{ id: 1, name: PERSON }],
      TEXTS.map(([, text], i) =>
        line(1, i % 2 === 0, 1000 * (i + 1), `1403/05/${String(i + 1).padStart(2, '0')}`, '10:00', text),
      ),
    ),
  ) as Record<string, unknown>;
  data.noteacc = TEXTS.map(([, text]) => ({ id: 1, text }));
  data.moredataaccount = TEXTS.map(([, text], i) => ({
    id: 1,
    title: `عنوان ${i + 1}`,
    data: text,
    liked: i === 0,
  }));
  data.checks = TEXTS.map(([, text], i) => ({
    id: i + 1,
    type: 'payable',
    amount: '5000',
    bank_name: 'ملت',
    personid: 1,
    date: '2030-01-01 00:00:00.000',
    image: '',
    description: text,
    dateinserted: '2025-01-01 10:00:00.000',
    notifid: '0',
  }));
  data.checkTrx = TEXTS.map((_, i) => ({
    checkid: i + 1,
    type: 'pending',
    date: '2025-01-01 10:00:00.000',
    description: '',
  }));
  data.loan = TEXTS.map(([, text], i) => ({
    id: i + 1,
    name: `وام ${i + 1}`,
    allinstallment: '2',
    price: '2000',
    interest: '0',
    paymentDate: '2030-01-01 00:00:00.000',
    period: '1',
    reminder: true,
    description: text,
  }));
  data.loanTrx = TEXTS.flatMap((_, i) =>
    [1, 2].map((n) => ({
      id: i + 1,
      installmentNumber: n,
      paymentDate: n === 1 ? '2024-05-01 10:00:00.000' : '',
      amount: '1000',
      deadlineDate: n === 1 ? '1408/10/11' : '1408/11/11',
      description: n === 1 ? TEXTS[i][1] : '',
      status: n === 1,
      notifid: 1_500_000_000 + i * 100 + n,
    })),
  );
  return JSON.stringify(data);
}

/** The characters of the element as laid out: line by line from the top, each line left to right. */
function visualText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const chars: { c: string; x: number; y: number }[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        chars.push({ c: text[i], x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }
    }
    chars.sort((a, b) => a.y - b.y);
    // A new line where the middle drops by more than half a character's height.
    const lines: (typeof chars)[] = [];
    for (const ch of chars) {
      const last = lines.at(-1);
      if (last !== undefined && Math.abs(ch.y - last[0].y) < 6) last.push(ch);
      else lines.push([ch]);
    }
    return lines
      .map((l) =>
        l
          .sort((a, b) => a.x - b.x)
          .map((ch) => ch.c)
          .join(''),
      )
      .join('\n');
  });
}

/**
 * True when the run reads left to right as typed on one of the lines, or,
 * cut where the line breaks, starts at the left end of one line (its first
 * part, the end of that right-to-left line) and ends at the right end of the
 * next.
 */
function readsAsTyped(shown: string, run: string): boolean {
  const lines = shown.split('\n');
  if (lines.some((l) => l.includes(run))) return true;
  for (let k = 0; k + 1 < lines.length; k++) {
    for (let cut = 1; cut < run.length; cut++) {
      const [first, rest] = [run.slice(0, cut), run.slice(cut)];
      if (lines[k].trimStart().startsWith(first.trim()) && lines[k + 1].trimEnd().endsWith(rest.trim()))
        return true;
    }
  }
  return false;
}

/** Every element of `elements` (one per text of `texts`, in order) shows its runs left to right as typed. */
async function expectRunsInOrder(elements: Locator, texts = TEXTS): Promise<void> {
  await expect.poll(() => elements.count()).toBe(texts.length);
  const shown = await Promise.all(texts.map((_, i) => visualText(elements.nth(i))));
  const wanted = texts.map(([name, , runs]) => `${name}: ${runs.join(' | ')}`);
  const found = texts.map(
    ([name, , runs], i) => `${name}: ${runs.filter((r) => readsAsTyped(shown[i], r)).join(' | ')}`,
  );
  expect(found, shown.join('\n')).toEqual(wanted);
}

async function start(): Promise<Page> {
  return startWithLedger(phone, app, backup(), {
    ...QUIET_PREFS,
    footerContent_talab: TEXTS[0][1],
    footerContent_reportPdf: TEXTS[1][1],
  });
}

describe('numbers inside the user texts read as typed', () => {
  it('on the ledger rows, the line sheet, the bank and note cards, the notes and the data lines', async () => {
    const page = await start();
    await openLedger(page, PERSON);
    // The rows come newest first: the last text is on top.
    const reversed = [...TEXTS].reverse();
    await expectRunsInOrder(page.getByTestId('row-description'), reversed);
    await expectRunsInOrder(page.getByTestId('note-card').locator(':scope > p'), TEXTS);
    await expectRunsInOrder(page.getByTestId('bank-card').locator('p').last(), TEXTS.slice(0, 1));
    await phone.screenshot('numbers-ledger');

    for (let i = 0; i < TEXTS.length; i++) {
      await new LedgerPage(page).openRow(i);
      const sheet = page.getByTestId('transaction-sheet');
      await expectRunsInOrder(sheet.getByText(reversed[i][1]), [reversed[i]]);
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });
    }

    await page.getByTestId('note-card').first().click();
    await visible(page.getByRole('heading', { name: `یادداشت های - طرف حساب : ${PERSON}` }));
    await expectRunsInOrder(page.getByTestId('note').locator('p'), TEXTS);
    await pressBack(page);

    await page.getByTestId('action-tiles').getByRole('button', { name: 'بانک', exact: true }).click();
    await visible(page.getByRole('heading', { name: 'فرم ثبت اطلاعات حساب بانکی طرف حساب' }));
    await expectRunsInOrder(page.getByTestId('data-value').locator(':scope > p:nth-child(2)'), TEXTS);
    await phone.screenshot('numbers-data-lines');
  });

  it('on the cheque pages, the loan pages and the loans of the reminders, and the saved footers', async () => {
    const page = await start();
    const home = new HomeScreen(page);
    const chequesPage = await home.openCheques();
    await chequesPage.showTab('پرداختی');
    const cheques = chequesPage.rows;
    await expect.poll(() => cheques.count()).toBe(TEXTS.length);
    const seen: string[] = [];
    for (let i = 0; i < TEXTS.length; i++) {
      await cheques.nth(i).click();
      const description = page.getByTestId('check-card').getByTestId('check-card-value').last();
      await visible(description);
      // The rows are not in the order of the texts: the page tells which cheque it is.
      const typed = await description.textContent();
      const entry = TEXTS.find(([, t]) => t === typed);
      expect(entry, String(typed)).toBeDefined();
      await expectRunsInOrder(description, [entry!]);
      seen.push(entry![0]);
      await pressBack(page);
      await description.waitFor({ state: 'detached' });
    }
    expect(seen.sort()).toEqual(TEXTS.map(([name]) => name).sort());
    await pressBack(page);

    const loans = await home.openLoans();
    for (let i = 0; i < TEXTS.length; i++) {
      await loans.cards.filter({ hasText: `وام ${i + 1}` }).click();
      await expectRunsInOrder(page.getByTestId('loan-description'), [TEXTS[i]]);
      await expectRunsInOrder(page.getByTestId('instalment-note'), [TEXTS[i]]);
      await pressBack(page);
      await page.getByTestId('loan-description').waitFor({ state: 'detached' });
    }
    await pressBack(page);

    await openReminders(page);
    await reminderTab(page, 'وام ها');
    const loanReminders = page
      .getByRole('tabpanel')
      .getByText(/^توضیحات : /)
      .filter({ visible: true });
    for (let i = 0; i < TEXTS.length; i++) {
      await expectRunsInOrder(loanReminders.filter({ hasText: TEXTS[i][1] }), [TEXTS[i]]);
    }
    await phone.screenshot('numbers-loan-reminders');

    await (await SettingsTab.open(page)).row('پاورقی و امضا').click();
    for (const [key, entry] of [
      ['footerContent_talab', TEXTS[0]],
      ['footerContent_reportPdf', TEXTS[1]],
    ] as const) {
      await expectRunsInOrder(page.getByTestId(`footer-${key}`).getByText(entry[1]), [entry]);
    }
  });

  it('in a name, on the home list, the ledger, the line sheet, the titles of the notes and the report and the settling dialog', async () => {
    const name = 'شرکت ۰۲۱-۸۸۸۸-۱۲۳۴ تهران';
    const entry: [string, string, string[]] = ['a phone number in a name', name, ['۰۲۱-۸۸۸۸-۱۲۳۴']];
    await presetPrefs(phone, QUIET_PREFS);
    const page = await loginOnBackup(
      phone,
      app,
      ledgerBackup([{ id: 1, name }], [line(1, true, 1000, '1403/05/01')]),
    );
    await expectRunsInOrder(page.locator('.home-row-name'), [entry]);
    await openLedger(page, name);
    await expectRunsInOrder(page.getByTestId('ledger-header').getByRole('heading'), [entry]);
    await new LedgerPage(page).openRow(0);
    await expectRunsInOrder(page.getByTestId('transaction-sheet').getByText(name), [entry]);
    await pressBack(page);
    await page.getByTestId('transaction-sheet').waitFor({ state: 'detached' });

    for (const [tile, title] of [
      ['یادداشت', `یادداشت های - طرف حساب : ${name}`],
      ['گزارش', `ایجاد گزارش Pdf - طرف حساب : ${name}`],
    ]) {
      await page.getByTestId('action-tiles').getByRole('button', { name: tile, exact: true }).click();
      await expectRunsInOrder(page.getByRole('heading', { name: title }), [entry]);
      await pressBack(page);
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    }

    await page.getByTestId('action-tiles').getByRole('button', { name: 'تسویه', exact: true }).click();
    const settling = page.getByRole('dialog').getByText(`شما در حال تسویه حساب «${name}» هستید.`);
    await expectRunsInOrder(settling, [entry]);
    await pressBack(page);
    await settling.waitFor({ state: 'detached' });
  });
});
