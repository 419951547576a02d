// The PDF reports in headless Chromium at phone size: the time from the tap
// on "ساخت گزارش" to the success dialog, for one person's report of 1,000
// lines and for the report of all persons over 10,000 lines, beside the
// report of a person with a single line (the baseline: the fixed work of a
// report, from the permission to the written file and the dialog), in the
// same run. The first report of a start also loads the PDF writer and the
// fonts; it is shown apart from the later rounds.
//
// Beside them the start-up JavaScript of the build (the entry script and the
// modules it preloads, gzip) and the chunk that holds the PDF writer, which
// must not be part of it.
//
// The app is built afresh and served by the stand-in; the phone logs in on a
// server backup holding the persons and lines.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import {
  ledgerBackup,
  line,
  presetPrefs,
  QUIET_PREFS,
  type BackupLine,
} from '../tests/e2e/helpers/ledger.ts';
import { buildApp, logIn, median } from './appStart.ts';

const ROUNDS = 5;
const PHONE = '09121234567';
const PERSON_LINES = 1000;
const ALL_LINES = 10_000;
const OTHERS = 9;
const SAVED = 'گزارش شما با موفقیت در پوشه دانلود ها ذخیره شد.';

const WORDS = [
  'خرید',
  'نان',
  'کتاب',
  'اجاره',
  'قسط',
  'موبایل',
  'بابت',
  'قرض',
  'برگشت',
  'هدیه',
  'تعمیر',
  'ماشین',
];

function description(i: number): string {
  const n = 2 + (i % 9) * (i % 7 === 0 ? 6 : 1);
  return Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ') + ` ${i}`;
}

function lines(id: number, count: number, from = 0): BackupLine[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    const date = `1402/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
    return line(
      id,
      i % 3 !== 0,
      1000 * (1 + (i % 500)),
      date,
      `${String(i % 24).padStart(2, '0')}:15`,
      description(i),
    );
  });
}

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** From the tap on "ساخت گزارش" to the success dialog, in the page's clock; the dialog is closed again. */
async function buildTimed(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: 'ساخت گزارش' });
  await button.waitFor();
  // Written as text: the page runs it as it stands, without the helpers of the benchmark's own compiler.
  const took = (await page.evaluate(`new Promise((resolve) => {
    const target = [...document.querySelectorAll('button')].find((b) => b.textContent === 'ساخت گزارش');
    const t0 = performance.now();
    target.click();
    (function check() {
      if (document.body.innerText.includes(${JSON.stringify(SAVED)})) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    })();
  })`)) as number;
  await page.getByRole('button', { name: 'باشه' }).click();
  await page.getByText(SAVED).waitFor({ state: 'detached' });
  return took;
}

/** The back key, until the ledger of `until` or (for "گزارش گیری") the home screen shows. */
async function back(page: Page, until: string): Promise<void> {
  await page.evaluate(() => history.back());
  await (
    until === 'گزارش گیری'
      ? page.getByRole('button', { name: until })
      : page.getByRole('heading', { name: until, exact: true })
  ).waitFor();
}

async function openPersonReport(page: Page, name: string): Promise<void> {
  await page
    .getByRole('list', { name: 'لیست طرف حساب ها' })
    .getByRole('button', { name, exact: true })
    .click();
  await page.getByRole('button', { name: 'گزارش', exact: true }).click();
}

/** The start-up JavaScript (entry and preloaded modules) and the chunk of the PDF writer, gzip sizes. */
async function scriptSizes(dist: string): Promise<{ startup: number; pdf: number; pdfAtStartup: boolean }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const startupFiles = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const gz = async (file: string) => gzipSync(await readFile(join(dist, file))).length;
  let startup = 0;
  for (const file of startupFiles) startup += await gz(file);
  let pdf = 0;
  let pdfFile = '';
  for (const file of await readdir(join(dist, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    if ((await readFile(join(dist, 'assets', file), 'utf8')).includes('getEmbeddingLevels')) {
      pdfFile = `assets/${file}`;
      pdf = await gz(pdfFile);
    }
  }
  return { startup, pdf, pdfAtStartup: startupFiles.includes(pdfFile) };
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const sizes = await scriptSizes(built.dist);
  const app = await startApp({ dist: built.dist });
  const phone = await openPhone();
  try {
    const persons = [
      { id: 1, name: 'بزرگ' },
      { id: 2, name: 'کوچک' },
      ...Array.from({ length: OTHERS }, (_, k) => ({ id: 3 + k, name: `طرف ${k + 1}` })),
    ];
    const rest = ALL_LINES - PERSON_LINES - 1;
    const others = persons.slice(2).flatMap((p, k) => {
      const share = Math.floor(rest / OTHERS) + (k < rest % OTHERS ? 1 : 0);
      return lines(p.id, share, k * 1000);
    });
    await app.storeBackup(
      PHONE,
      ledgerBackup(persons, [...lines(1, PERSON_LINES), ...lines(2, 1), ...others]),
    );
    // More than six persons: no rating prompt in the middle of the rounds.
    await presetPrefs(phone, { ...QUIET_PREFS, star: 'ok' });
    const page = await phone.start(app.url);
    await logIn(page, PHONE, () => app.smsCode(PHONE), 120_000);

    const figures = { small: [] as number[], person: [] as number[], all: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      await openPersonReport(page, 'کوچک');
      figures.small.push(await buildTimed(page));
      await back(page, 'کوچک');
      await back(page, 'گزارش گیری');
      await openPersonReport(page, 'بزرگ');
      figures.person.push(await buildTimed(page));
      await back(page, 'بزرگ');
      await back(page, 'گزارش گیری');
      await page.getByRole('button', { name: 'گزارش گیری' }).click();
      figures.all.push(await buildTimed(page));
      await back(page, 'گزارش گیری');
    }
    const warm = (xs: number[]) => median(xs.slice(1));
    const base = warm(figures.small);
    console.log(`PDF reports in headless Chromium, 390 x 844, tap to dialog; median of rounds 2-${ROUNDS}:`);
    console.log(`  one person, 1 line (baseline)              ${ms(base)}`);
    console.log(
      `  one person, ${PERSON_LINES} lines                    ${ms(warm(figures.person))}   ${(warm(figures.person) / base).toFixed(1)} x baseline   (target 1000 ms)`,
    );
    console.log(
      `  all persons, ${ALL_LINES} lines                  ${ms(warm(figures.all))}   ${(warm(figures.all) / base).toFixed(1)} x baseline   (target 5000 ms)`,
    );
    console.log(`  first report of the start (loads the writer and fonts): ${ms(figures.small[0])}`);
    for (const [name, xs] of Object.entries(figures)) {
      console.log(`  rounds, ${name}: ${xs.map((x) => x.toFixed(0)).join(', ')} ms`);
    }
    console.log(
      `start-up JavaScript ${kb(sizes.startup)} gzip; the PDF writer's chunk ${kb(sizes.pdf)} gzip, ${sizes.pdfAtStartup ? 'LOADED AT START-UP' : 'loaded with the first report'}`,
    );
  } finally {
    await phone.close();
    await app.close();
    await built.remove();
  }
}
