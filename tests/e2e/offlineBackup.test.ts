// The offline backup page: a backup file written as a download and restored
// on another phone through the file picker; files the restore refuses leave
// the ledger as it was and say why.
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEFAULT_PHONE,
  expectMainScreen,
  expectSnack,
  loginQuickly,
  readPrefs,
  storeFiles,
  text,
  visible,
} from './helpers/flows.ts';
import { SettingsTab } from './pages/settings.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { loginOnBackup, ONE_LINE_BACKUP } from './helpers/ledger.ts';
import { openPhone, type Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * The zero-width non-joiner, written as an escape because it is invisible in an editor. The names
 * of the page and its button contain it, and a lookup without it would not match them.
 */
const Z = '\u200c';
let app: RunningApp;
let phone: Phone;
/**
 * Set only by the test that needs a second phone. Keeping it out here lets afterEach close it even
 * when that test fails halfway.
 */
let other: Phone | undefined;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));
afterEach(async () => {
  await other?.close();
  // Cleared so that the next afterEach does not close the same phone a second time.
  other = undefined;
});

const serverBackup = ONE_LINE_BACKUP;

/** A first start and a login whose server copy is restored without a question (the home's introductions already seen). */
async function loginOnServerCopy(on: Phone): Promise<Page> {
  await on.markIntroductionsSeen();
  return loginOnBackup(on, app, serverBackup);
}

async function openOfflineBackup(page: Page): Promise<void> {
  await (await SettingsTab.open(page)).openPage(`پشتیبان${Z}گیری آفلاین`);
}

/** Picks a file with this content for "بازیابی از فایل". */
async function pickForRestore(page: Page, content: string | Buffer, name = 'backup.txt'): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever, since the click opens the chooser; setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'بازیابی از فایل' }).click();
  // Buffer.from encodes a string as UTF-8 but copies the bytes of a Buffer as they are, which is
  // how content that is not valid UTF-8 reaches the app unaltered.
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(content) });
}

describe('the offline backup page', () => {
  it('writes the store as a backup file that another phone restores through the page', async () => {
    const page = await loginOnServerCopy(phone);
    await openOfflineBackup(page);
    await visible(text(page, 'انجام نشده'));
    await phone.screenshot('offline-backup-page');

    const download = page.waitForEvent('download');
    // Names match by substring unless exact is set, and then any longer button name containing
    // this word would match too.
    await page.getByRole('button', { name: `پشتیبان${Z}گیری`, exact: true }).click();
    const file = await download;
    // The year has four digits beginning with 13 or 14; month, day and hour may have one digit,
    // minutes and seconds always two. A name ending in "1403-5-1--9-05-07.txt" fits.
    expect(file.suggestedFilename()).toMatch(
      /^پشتیبانی Kelvaro - 1[34]\d\d-\d{1,2}-\d{1,2}--\d{1,2}-\d\d-\d\d\.txt$/,
    );
    const bytes = await readFile(await file.path());
    // No UTF-8 byte order mark at the start: toString would keep it as a first character, and
    // JSON.parse would reject the text.
    expect(bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    const written = bytes.toString('utf8');
    // toMatchObject ignores further fields, but an array must have the same length, so this also
    // says that the file holds exactly one person.
    expect(JSON.parse(written)).toMatchObject({
      accounts: [{ name: 'رضا از سرور' }],
      user: { name: 'سارا', phoneNumber: DEFAULT_PHONE },
    });

    await visible(text(page, 'فایل پشتیبانی شما با موفقیت در پوشه دانلود ها ذخیره شد.'));
    await phone.screenshot('offline-backup-written');
    await page.getByRole('button', { name: 'باشه' }).click();
    const last = (await readPrefs(page)).lastOfflineBackup as string;
    // The same moment in the form shown to the user, with slashes and colons, such as "1403/5/1
    // 9:05:07". The page must then show exactly the stored string.
    expect(last).toMatch(/^1[34]\d\d\/\d{1,2}\/\d{1,2} \d{1,2}:\d\d:\d\d$/);
    await visible(text(page, last));
    await expect
      .poll(async () => (await app.requests()).some((r) => r.path === 'insert_offlinedb_counter.php'))
      .toBe(true);

    // Another phone, logged in on an account of its own, takes the file.
    other = await openPhone();
    // A different phone number means a different account, so the first person's data can reach
    // this phone only through the file and not from the server's copy.
    const second = await loginQuickly(other, app, { phone: '09129999999', name: 'گوشی دوم' });
    await openOfflineBackup(second);
    await pickForRestore(second, written, file.suggestedFilename());
    await visible(text(second, 'بارگزارش فایل پشتیبانی'));
    await other.screenshot('offline-backup-confirm');
    await second.getByRole('button', { name: 'اطمینان دارم' }).click();
    // Looked for before the splash, since the page load that follows would take the message away.
    await expectSnack(second, 'فایل پشتیبانی با موفقیت جایگزین شد', 10_000);
    // The app starts again on the restored store.
    await visible(text(second, 'Kelvaro 1.2.9'), 20_000);
    await expectMainScreen(second);
    const files = await storeFiles(other, app.origin);
    expect(files['accounts.vaultry']).toContain('رضا از سرور');
    expect(files['transactions.vaultry']).toContain('قرض برای کتاب');
    expect(files['user.vaultry']).toContain('سارا');
    expect(files['user.vaultry']).not.toContain('گوشی دوم');
  });

  it('a file it refuses, a file not picked and a declined confirmation leave the ledger as it was', async () => {
    const page = await loginOnServerCopy(phone);
    await openOfflineBackup(page);
    // One copy taken before all the attempts and compared once after the last, so a change made by
    // any of them would show at the end.
    const before = await storeFiles(phone, app.origin);
    const backup = JSON.parse(serverBackup) as { accounts: { id: number; name: string }[] };

    // Each row gives a label, the content and the reason shown. The rows fail in different ways:
    // broken JSON, valid JSON that is no backup ("0" parses as a number), a backup with a missing
    // or conflicting part, and bytes that cannot be decoded, as 0xff never occurs in UTF-8. The id
    // 2^53-1 is the last integer a number holds safely: adding 1 and adding 2 to it give the same
    // result.
    const refused: [string, string | Buffer, string][] = [
      [
        'cut off',
        serverBackup.slice(0, 120),
        'فایل پشتیبان خراب است یا کامل ذخیره نشده است. اطلاعات فعلی شما تغییری نکرد.',
      ],
      [
        'a failed export',
        '0',
        'این فایل پشتیبان خالی است، چون هنگام ساختن آن خطا رخ داده بود. اطلاعات فعلی شما تغییری نکرد.',
      ],
      ['another JSON', '{"name":"x"}', 'این فایل، فایل پشتیبان Kelvaro نیست. اطلاعات فعلی شما تغییری نکرد.'],
      ['no user', JSON.stringify({ ...JSON.parse(serverBackup), user: undefined }), 'فایل خالی است'],
      [
        'two persons of one id',
        JSON.stringify({
          ...backup,
          accounts: [...backup.accounts, { ...backup.accounts[0], name: 'دومی' }],
        }),
        'فایل پشتیبان آسیب دیده است: شناسه چند شخص، چک، وام یا قسط در آن تکراری است. اطلاعات فعلی شما تغییری نکرد.',
      ],
      [
        'a person of id 2^53-1',
        JSON.stringify({ ...backup, accounts: [{ ...backup.accounts[0], id: Number.MAX_SAFE_INTEGER }] }),
        'فایل پشتیبان آسیب دیده است: شناسه یک شخص، چک، وام یا قسط در آن بیش از حد بزرگ است. اطلاعات فعلی شما تغییری نکرد.',
      ],
      [
        'not UTF-8',
        Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
        'فایل پشتیبان قابل خواندن نیست. اطلاعات فعلی شما تغییری نکرد.',
      ],
    ];
    // All rows run on one page, so a refusal must also leave the page ready for the next file. No
    // two rows expect the same message, so a snack left from the row before cannot pass for the
    // next.
    for (const [, content, reason] of refused) {
      await pickForRestore(page, content);
      await page.getByRole('button', { name: 'اطمینان دارم' }).click();
      await expectSnack(page, reason);
      if (reason.startsWith('فایل پشتیبان خراب')) await phone.screenshot('offline-backup-refused');
    }

    // Done by hand because pickForRestore always supplies a file; the empty list stands for a
    // chooser closed without a choice.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'بازیابی از فایل' }).click();
    await (await chooser).setFiles([]);
    await expectSnack(page, 'فایلی انتخاب نشد.');

    // The file is sound but names another person. With the unchanged backup, a restore that ran
    // despite the cancel would write the same person again and could go unnoticed.
    await pickForRestore(page, serverBackup.replace('رضا از سرور', 'کسی دیگر'));
    await page.getByRole('button', { name: 'لغو' }).click();
    await expectSnack(page, 'عملیات لغو شد.');

    const after = await storeFiles(phone, app.origin);
    expect(after['accounts.vaultry']).toBe(before['accounts.vaultry']);
    expect(after['transactions.vaultry']).toBe(before['transactions.vaultry']);
    expect(after['user.vaultry']).toBe(before['user.vaultry']);
    // The heading is still there, so the app has neither started again nor left the page.
    await expect(
      page.getByRole('heading', { level: 1, name: `پشتیبان${Z}گیری آفلاین` }).count(),
    ).resolves.toBe(1);
  });
});
