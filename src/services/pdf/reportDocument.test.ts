// The report documents, built in Node and read back: with pdf.js for the
// text and the links, with poppler's pdffonts for the fonts, and rendered
// with pdftoppm into test-results/reports/ to be looked at.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { replaceFarsiNumber } from '../text/digits.ts';
import { buildReportDocument } from './reportDocument.ts';
import { descriptionText, MARGIN, PAGE_WIDTH, type ReportInput, type ReportLine } from './reportPage.ts';
import {
  popplerText,
  popplerWords,
  readPdf,
  reportResourcesFromFiles,
  type PdfPage,
  type PdfWord,
} from './testing/reports.ts';
import { drawnText, reversed, visualOrder } from './rtlText.ts';

/**
 * Loaded once and shared by all the documents built here.
 */
const resources = reportResourcesFromFiles();
const STORE = 'https://store.example/app';
const OUT = 'test-results/reports';

/**
 * Makes predictable ledger lines: line i costs 1000 * (i + 1), every third from the first has
 * status false, every fourth from the first has an image, and the day starts again at 01 after 28.
 */
function lines(count: number, description = (i: number) => `قسط شماره ${i + 1} بابت خرید`): ReportLine[] {
  return Array.from({ length: count }, (_, i) => ({
    status: i % 3 !== 0,
    price: 1000 * (i + 1),
    description: description(i),
    date: `1403/02/${String((i % 28) + 1).padStart(2, '0')}`,
    time: '09:30',
    image: i % 4 === 0 ? 'uploads/a.jpg' : '',
  }));
}

/**
 * The defaults describe one person's report with no lines and no period. The overrides are spread
 * last, so an explicit personName of undefined replaces the name and gives the report of all
 * persons.
 */
function input(overrides: Partial<ReportInput>): ReportInput {
  return {
    personName: 'علی رضایی',
    reportDate: '1403/02/07',
    currencyUnit: 'تومان',
    startDate: '',
    endDate: '',
    lines: [],
    footerNote: '',
    storeLink: STORE,
    ...overrides,
  };
}

const text = (page: PdfPage) => page.lines.join('\n');
const fa = (n: number) => replaceFarsiNumber(String(n));

/** Page 1 and the last page as PNG under test-results/reports/NAME-N.png. */
function render(name: string, bytes: Uint8Array, pages: number): void {
  mkdirSync(OUT, { recursive: true });
  const file = `${OUT}/${name}.pdf`;
  writeFileSync(file, bytes);
  // A Set, so that a document of one page is rendered once.
  for (const n of new Set([1, pages])) {
    // The same number for first and last page picks one page, and -singlefile keeps pdftoppm from
    // adding its own page number to the name.
    execFileSync('pdftoppm', [
      '-r',
      '100',
      '-png',
      '-singlefile',
      '-f',
      String(n),
      '-l',
      String(n),
      file,
      `${OUT}/${name}-${n}`,
    ]);
  }
}

describe('a right-to-left line', () => {
  // The third column is the order of the characters on paper from left to right: Persian letters
  // come out reversed, while Latin words and digits keep their reading order.
  it.each([
    ['Persian only', 'سلام دنیا', 'ایند مالس'],
    ['a name with Latin and digits in brackets', 'علی (Ali 2)', '(Ali 2) یلع'],
    ['Persian digits in a date', 'تاریخ ۱۴۰۳/۰۲/۰۷', '۱۴۰۳/۰۲/۰۷ خیرات'],
    ['Latin first', 'Kelvaro گزارش', 'شرازگ Kelvaro'],
  ])('%s is reordered for display', (_name, logical, visual) => {
    expect(visualOrder(logical)).toBe(visual);
  });

  it('is handed over reversed behind an Arabic letter mark, and nothing for an empty line', () => {
    // The drawn text is the visual order taken from its end: "(Ali 2) یلع" backwards puts the
    // Persian name first and leaves the Latin part and its brackets reversed.
    expect(drawnText('علی (Ali 2)')).toBe('\u061cعلی )2 ilA(');
    expect(drawnText('')).toBe('');
  });
});

describe('descriptions', () => {
  // An empty description becomes a dash, 53 characters pass uncut, and "\r\n" counts as one line
  // break, giving one space and not two.
  it.each([
    ['', '—'],
    ['a'.repeat(53), 'a'.repeat(53)],
    ['یک\nدو\r\nسه', 'یک دو سه'],
  ])('%j is printed as %j', (description, printed) => {
    expect(descriptionText(description)).toBe(printed);
  });
});

describe('the per-person document', () => {
  // Filled once before the cases of this block and looked up by the number of lines, so the cases
  // must not alter the documents.
  const built = new Map<number, { bytes: Uint8Array; pages: PdfPage[] }>();
  beforeAll(async () => {
    for (const count of [0, 1, 60, 1000]) {
      // The footer note goes into the 60-line document alone; the page counts below hold for
      // exactly these inputs.
      const bytes = await buildReportDocument(
        input({ lines: lines(count), footerNote: count === 60 ? 'با تشکر\nشماره کارت ۶۰۳۷' : '' }),
        resources,
      );
      built.set(count, { bytes, pages: await readPdf(bytes) });
    }
    const sixty = built.get(60)!;
    render('person-60', sixty.bytes, sixty.pages.length);
  }, 60_000);

  it.each([
    [0, 1],
    [1, 1],
    [60, 3],
    [1000, 36],
  ])('of %d lines has %d pages, each with its footer and the store link', (count, pages) => {
    // The total in the footer of page 1 has to be known before the last page is drawn.
    // buildReportDocument gets it from a dry run, so a layout that differs between its two runs
    // would show here as a wrong total or page count.
    const doc = built.get(count)!;
    expect(doc.pages).toHaveLength(pages);
    doc.pages.forEach((page, i) => {
      expect(page.lines.at(-1)).toBe(
        `ساخته شده با اپلیکیشن Kelvaro دانلود از بازار صفحه ${fa(i + 1)} از ${fa(pages)}`,
      );
      expect(page.links).toEqual([STORE]);
    });
  });

  it('holds every row once, numbered in order across the pages', () => {
    // A table row reads as a Persian number followed by its kind. Headers and footers do not
    // match, give undefined and are filtered out. Comparing the whole sequence catches a row lost,
    // doubled or misplaced at a page break.
    const doc = built.get(1000)!;
    const numbers = doc.pages.flatMap((p) =>
      p.lines.map((l) => /^([۰-۹]+) (بستانکاری|بدهی) /.exec(l)?.[1]).filter(Boolean),
    );
    expect(numbers).toEqual(Array.from({ length: 1000 }, (_, i) => fa(i + 1)));
  });

  it('reads back the banner, a description, the totals and the final state in logical order', () => {
    const doc = built.get(60)!;
    const first = text(doc.pages[0]);
    expect(first).toContain('گزارش مالی Kelvaro');
    expect(first).toContain('تاریخ گزارش : ۱۴۰۳/۰۲/۰۷');
    expect(first).toContain('علی رضایی');
    expect(first).toContain('تاریخچه ی تمام تراکنش ها');
    // The brackets around the currency come back mirrored from this reading, so the expected
    // heading has each one swapped for its counterpart.
    expect(first).toContain(
      '# پیوست وضعیت مبلغ (تومان) تاریخ و ساعت توضیحات'.replace(/[()]/g, (b) => (b === '(' ? ')' : '(')),
    );
    // Digits inside a description stay as typed, here a Latin 2, whereas the report's own numbers
    // are in Persian digits.
    expect(first).toContain('قسط شماره 2 بابت خرید');
    const last = text(doc.pages.at(-1)!);
    // 20 lines received (1, 4, ... 58 thousand), 40 given.
    const debt = lines(60)
      .filter((l) => !l.status)
      .reduce((s, l) => s + l.price, 0);
    const credit = lines(60)
      .filter((l) => l.status)
      .reduce((s, l) => s + l.price, 0);
    expect(last).toContain('جمع بدهی جمع طلب مانده حساب');
    // For 60 lines the debt is 1 + 4 + ... + 58 thousand = 590,000 and the credit 1,240,000, which
    // leaves 650,000. The balance is credit minus debt, and above zero it makes the person the
    // debtor.
    expect(last).toContain(
      `${replaceFarsiNumber(debt.toLocaleString('en-US'))} تومان ${replaceFarsiNumber(credit.toLocaleString('en-US'))} تومان ${replaceFarsiNumber((credit - debt).toLocaleString('en-US'))} تومان`,
    );
    expect(last).toContain('وضعیت نهایی حساب علی رضایی بدهکار است');
    expect(last).toContain('با تشکر');
  });

  it('of no lines shows the header, zero totals and the settled state', () => {
    const page = text(built.get(0)!.pages[0]);
    expect(page).toContain('۰ تومان ۰ تومان ۰ تومان');
    expect(page).toContain('وضعیت نهایی حساب علی رضایی تسویه است');
  });

  it('embeds Vazirmatn, regular and bold, as subsets', () => {
    const fonts = execFileSync('pdffonts', ['-'], { input: built.get(60)!.bytes }).toString();
    // The first two lines of pdffonts are its column heads and a rule.
    const rows = fonts
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '');
    // A subset font's name has six capitals and a plus sign in front, which are removed before
    // comparing.
    expect(rows.map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, '')).sort()).toEqual([
      'Vazirmatn-Bold',
      'Vazirmatn-Regular',
    ]);
    // The three "yes" columns are embedded, subset and Unicode map; without the last one, text
    // could not be copied or searched reliably.
    for (const row of rows) expect(row).toMatch(/CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/);
  });
});

describe('the document of all persons', () => {
  it('has a name column, no person in the banner and a final state without a name', async () => {
    // Names go to odd indexes, so row 1 has an empty name and row 2 is the first with one.
    const all = lines(40).map((l, i) => ({ ...l, name: i % 2 ? 'مریم' : '' }));
    const bytes = await buildReportDocument(
      input({ personName: undefined, lines: all, startDate: '1403/02/01', endDate: '1403/02/28' }),
      resources,
    );
    const pages = await readPdf(bytes);
    render('all-40', bytes, pages.length);
    const first = text(pages[0]);
    expect(first).toContain('# نام پیوست نوع');
    expect(first).not.toContain('نام طرف حساب');
    expect(first).toContain('تاریخچه تراکنش ها از تاریخ ۱۴۰۳/۰۲/۰۱ تا ۱۴۰۳/۰۲/۲۸');
    // The m flag lets ^ match at a line's start: the row number comes first and the name directly
    // after it.
    expect(first).toMatch(/^۲ مریم/m);
    // The $ proves that the state ends the line, without the verb that follows it in a person's
    // report.
    expect(text(pages.at(-1)!)).toMatch(/وضعیت نهایی حساب بدهکار$/m);
  });

  it('says so for the whole history', async () => {
    const pages = await readPdf(await buildReportDocument(input({ personName: undefined }), resources));
    expect(text(pages[0])).toContain('تاریخچه ی تمام تراکنشش ها');
  });
});

describe('numbers inside the texts', () => {
  const texts = [
    'واریز به کارت 6104-3378-1234-5678 تلفن',
    'تلفن ۰۹۱۲-۳۴۵-۶۷۸۹ همراه',
    'سررسید ۱۴۰۳/۰۵/۱۲ ساعت ۱۰:۳۰',
    'مبلغ 1,250,000.50 تومان',
    '۱۲-۳۴ قسط اول',
    'شماره حساب 0102 0304 0506',
    'دفتر Tel 021-8888-1234 تهران',
  ];
  const footer = 'کارت ۶۱۰۴-۳۳۷۸-۱۲۳۴-۵۶۷۸';

  it('print and read back with pdftotext in the order typed, in the rows and the footer note', async () => {
    // Gives each text a row of its own, row i + 1 holding texts[i].
    const bytes = await buildReportDocument(
      input({ lines: lines(texts.length, (i) => texts[i]), footerNote: footer }),
      resources,
    );
    render('numbers', bytes, 1);
    // pdftotext marks its runs with embeddings and puts the spaces around them where it likes.
    const read = execFileSync('pdftotext', ['-', '-'], { input: bytes })
      .toString()
      .replace(/[\u202a-\u202e\s]/g, '');
    // Spaces are removed on both sides, so what is compared is the order of the characters. A card
    // number whose groups were drawn backwards would read 5678-1234-3378-6104 and be listed as
    // missing.
    const missing = [...texts, footer].filter((t) => !read.includes(t.replace(/\s/g, '')));
    expect(missing, read).toEqual([]);
  });
});

describe('a footer note taller than a page', () => {
  it('is cut to what one page holds, and the document ends', async () => {
    // 200 lines cannot fit on one page, and a box that is moved whole to the next page would not
    // fit there either; without the cut the layout could not place it.
    const note = Array.from({ length: 200 }, (_, i) => `سطر ${i + 1}`).join('\n');
    const pages = await readPdf(
      await buildReportDocument(input({ lines: lines(20), footerNote: note }), resources),
    );
    expect(pages.length).toBeLessThanOrEqual(3);
    expect(text(pages.at(-1)!)).toContain('سطر 1');
  });
});

// Read back with poppler. The table's columns stand from the left edge:
// the description takes what the others leave; at the right edge the row
// number (22 pt) and, on the report of all persons, the name (66 pt) left of it.
const RIGHT = PAGE_WIDTH - MARGIN;
const NAME_COLUMN = { x: RIGHT - 22 - 66, width: 66 };
/**
 * The two sums are what the other columns take; they differ by 66 pt, the width of the name
 * column.
 */
const descriptionColumn = (allPersons: boolean) => ({
  x: MARGIN,
  width: RIGHT - MARGIN - (allPersons ? 332 : 266),
});

/** A word poppler found, whichever way round it reads it. */
const isWord = (w: PdfWord, text: string) => w.text === text || reversed(w.text) === text;

/** The part of page 1 between the table's header and the cards of the summary, in one column. */
function tableColumnText(bytes: Uint8Array, column: { x: number; width: number }): string {
  const words = popplerWords(bytes, 1);
  // The "#" heads the number column, so 10 pt below it the rows begin. The lower edge is 12 pt
  // above the balance card's label, which means the table and the cards must both be on page 1.
  const top = words.find((w) => w.text === '#')!.yMax + 10;
  const bottom = words.find((w) => isWord(w, 'مانده'))!.yMin - 12;
  return popplerText(bytes, { page: 1, ...column, y: top, height: bottom - top }).join(' ');
}

async function allPersons(rows: { name?: string; description?: string }[]): Promise<Uint8Array> {
  // Supplies status, price, date, time and image; a row given as {} gets the short default name
  // and description.
  const base = lines(rows.length);
  return buildReportDocument(
    input({
      personName: undefined,
      lines: rows.map((r, i) => ({ ...base[i], name: r.name ?? 'علی', description: r.description ?? 'قسط' })),
    }),
    resources,
  );
}

describe('the name column of the report of all persons', () => {
  it('prints every name whole, on two lines or smaller where it needs them, so that no two names read alike', async () => {
    // The pairs share long beginnings, so names shortened at the end would read the same.
    const names = [
      'فاطمه السادات موسوی',
      'فاطمه السادات حسینی',
      'شرکت بازرگانی نوین تجارت پارسیان',
      'شرکت بازرگانی نوین تجارت پارس',
      'علی',
      'سید محمدحسین طباطبایی اصفهانی نژاد',
    ];
    const bytes = await allPersons(names.map((name) => ({ name })));
    render('all-names', bytes, 1);
    const printed = tableColumnText(bytes, NAME_COLUMN);
    expect(printed).not.toContain('…');
    // Lines are joined with a space, so a name wrapped onto two lines reads like one printed on a
    // single line.
    expect(printed).toBe(names.join(' '));
  });

  it('gives a row the height its name needs, so the rows below keep their order and numbers', async () => {
    const names = ['فاطمه السادات موسوی', 'علی', 'فاطمه السادات حسینی'];
    const bytes = await allPersons(names.map((name) => ({ name })));
    // Keeps the words inside the 22 pt number column that consist of Persian digits, which leaves
    // out the "#", and sorts them from top to bottom.
    const numbers = popplerWords(bytes, 1)
      .filter((w) => w.xMin > RIGHT - 22 && /^[۰-۹]+$/.test(w.text))
      .sort((a, b) => a.yMin - b.yMin);
    expect(numbers.map((w) => w.text)).toEqual(['۱', '۲', '۳']);
    // a name of two lines makes its row taller than a row of one line
    const gaps = numbers.slice(1).map((w, i) => w.yMin - numbers[i].yMin);
    expect(gaps[0]).toBeGreaterThan(26);
  });
});

describe('a description under the five-line cap', () => {
  const words = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => ['پرداخت', 'اجاره', 'مغازه', 'شمالی', 'بابت', 'خرید'][i % 6],
    ).join(' ');
  it.each([
    [
      'of 50 characters, on two lines of the narrower column',
      true,
      'تسویه حساب صورتحساب ششم شهریور بابت سفارش سنگ سفید',
    ],
    [
      'of 48 characters, on two lines of the narrower column',
      true,
      'شش سیستم سرمایشی و شش سشوار سالن ششصد و شصت و شش',
    ],
    ['of five measured lines', false, words(42)],
  ])('%s is printed whole', async (_name, all, description) => {
    // A short second row below the long one: the exact text expected at the end shows that the
    // description neither loses words nor runs into its neighbour.
    const next = { ...lines(2)[1], description: 'قسط' };
    const bytes = all
      ? await allPersons([{ description }, {}])
      : await buildReportDocument(input({ lines: [{ ...lines(1)[0], description }, next] }), resources);
    const printed = tableColumnText(bytes, descriptionColumn(all));
    expect(printed).toBe(`${description} قسط`);
  });

  it('of more than five lines prints five, the last cut with "…"', async () => {
    const bytes = await allPersons([{ description: words(200) }]);
    const shown = tableColumnText(bytes, descriptionColumn(true));
    expect(shown).toMatch(/…$/);
    const top = popplerWords(bytes, 1).find((w) => w.text === '#')!.yMax + 10;
    // A window 200 pt high leaves room for more than five lines, so a sixth would be seen.
    const rows = popplerText(bytes, { page: 1, ...descriptionColumn(true), y: top, height: 200 });
    // Both words recur in every cycle of six, so counting lines with either of them counts the
    // lines of the description.
    expect(rows.filter((l) => l.includes('بابت') || l.includes('خرید'))).toHaveLength(5);
  });
});

describe('the final state of a person with a long name', () => {
  const long = 'سید محمدحسین حسینی طباطبایی اصفهانی نژاد '.repeat(4);
  // A long name is first set smaller and, when that is not enough, also cut; the last column tells
  // whether the cut is expected.
  it.each([
    ['of 95 characters is made smaller and printed whole', long.slice(0, 95).trim(), false],
    ['of 150 characters is also cut with "…", its wording whole', long.slice(0, 150).trim(), true],
  ])('%s, clear of its label and inside the frame', async (_name, personName, cut) => {
    // lines(2)[1] has status true and a price of 2000, so the balance is above zero and the state
    // reads as debtor.
    const bytes = await buildReportDocument(input({ personName, lines: [lines(2)[1]] }), resources);
    render(`status-${personName.length}`, bytes, 1);
    const words = popplerWords(bytes, 1);
    const row = words.find((w) => isWord(w, 'نهایی'))!.yMin;
    // Words whose tops lie within 4 pt of each other count as one row, which keeps out the same
    // words printed elsewhere on the page.
    const label = words.filter(
      (w) => Math.abs(w.yMin - row) < 4 && ['وضعیت', 'نهایی', 'حساب'].some((t) => isWord(w, t)),
    );
    expect(label).toHaveLength(3);
    const labelLeft = Math.min(...label.map((w) => w.xMin));
    const badge = words.filter((w) => Math.abs(w.yMin - row) < 4 && !label.includes(w));
    // Keeps the loop below from passing with hardly anything to check.
    expect(badge.length).toBeGreaterThan(3);
    for (const w of badge) {
      expect(w.xMin).toBeGreaterThanOrEqual(MARGIN);
      expect(w.xMax).toBeLessThan(labelLeft);
    }
    // Reads the strip from the page's left edge to just before the label, so the label's words do
    // not mix with the name.
    const text = popplerText(bytes, { page: 1, x: 0, y: row - 2, width: labelLeft - 2, height: 14 }).join(
      ' ',
    );
    // The cut may shorten the name but must leave the wording of the state whole at the end.
    expect(text.endsWith('بدهکار است')).toBe(true);
    expect(text.includes('…')).toBe(cut);
    if (!cut) expect(text).toBe(`${personName} بدهکار است`);
  });
});
