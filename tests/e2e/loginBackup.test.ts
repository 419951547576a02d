// Logging in to an account whose backup the server holds: restored at once
// on an empty phone; with data on the phone, after asking, both answers.
import { describe, expect, it } from 'vitest';
import { backupFingerprint } from '../../src/services/backup/lastBackup.ts';
import type { Page } from 'playwright-core';
import {
  DEFAULT_PHONE,
  enterCode,
  expectMainScreen,
  expectSnack,
  leaveAndReturn,
  loginQuickly,
  openProfile,
  readPrefs,
  sendPhone,
  storeFiles,
  text,
  visible,
} from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { loginOnBackup, ONE_LINE_BACKUP, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

// The outer parentheses are needed: without them the braces after the arrow would be read as a
// function body instead of an assignment into the two variables above.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

const serverBackup = ONE_LINE_BACKUP;

/** From the main screen to the login screen the way a user whose token was withdrawn gets there. */
async function loginAgain(page: Page): Promise<void> {
  // The way to the login form leads through the profile page. The function returns once the code
  // is entered and does not wait for what follows, so each caller checks for itself whether a
  // question, a snack or the main screen comes next.
  await openProfile(page);
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await sendPhone(page);
  await enterCode(page, app);
}

describe('login with a backup on the server', () => {
  it('on an empty phone the backup is restored without a question and kept as the last one exchanged', async () => {
    const page = await loginOnBackup(phone, app, serverBackup);
    // count() reads the page as it is now, without waiting, so this says that no question is
    // showing once loginOnBackup has returned.
    expect(await text(page, 'بازیابی اطلاعات از سرور').count()).toBe(0);
    // The preference holds a fingerprint, not the backup text. The expected value comes from the
    // app's own function, run over the very string the server was given.
    expect((await readPrefs(page)).backup).toBe(await backupFingerprint(serverBackup));
    const files = await storeFiles(phone, app.origin);
    expect(files['accounts.vaultry']).toContain('رضا از سرور');
    expect(files['transactions.vaultry']).toContain('قرض برای کتاب');
    expect(files['user.vaultry']).toContain('سارا');
  });

  it('with data on the phone it asks; "صرف نظر از اطلاعات سرور" keeps the phone\'s data', async () => {
    // The order matters: this login happens while the server holds no backup yet, and the backup
    // is stored only afterwards. Stored earlier, it would meet an empty phone and be restored
    // without a question, as in the test above.
    const page = await loginQuickly(phone, app, { name: 'نام روی گوشی' });
    await app.storeBackup(DEFAULT_PHONE, serverBackup);
    await loginAgain(page);
    await visible(text(page, 'بازیابی اطلاعات از سرور'));
    await phone.screenshot('login-replace-question');
    await page.getByRole('button', { name: 'صرف نظر از اطلاعات سرور' }).click();
    await expectMainScreen(page);
    // Nothing was taken from the server, so no fingerprint may be kept: a mark here would say that
    // this backup had been exchanged.
    expect((await readPrefs(page)).backup).toBeUndefined();
    const files = await storeFiles(phone, app.origin);
    expect(files['user.vaultry']).toContain('نام روی گوشی');
    expect(files['accounts.vaultry']).not.toContain('رضا از سرور');
  });

  it('with data on the phone, "حذف اطلاعات فعلی ، بازیابی از سرور" restores the backup and starts the app again on it', async () => {
    const page = await loginQuickly(phone, app, { name: 'نام روی گوشی' });
    await app.storeBackup(DEFAULT_PHONE, serverBackup);
    await loginAgain(page);
    await page.getByRole('button', { name: 'حذف اطلاعات فعلی ، بازیابی از سرور' }).click();
    // The page loads again: the splash, then the main screen on the restored data.
    await visible(text(page, 'Kelvaro 1.2.9'), 20_000);
    await expectMainScreen(page);
    expect((await readPrefs(page)).backup).toBe(await backupFingerprint(serverBackup));
    const files = await storeFiles(phone, app.origin);
    expect(files['accounts.vaultry']).toContain('رضا از سرور');
    expect(files['user.vaultry']).toContain('سارا');
    // The restore replaces the user and does not merge: the name typed on the phone has to be
    // gone, not merely joined by the server's.
    expect(files['user.vaultry']).not.toContain('نام روی گوشی');
  });

  // Parsed while the tests are being collected, because the it.each table below needs it then. The
  // cast names only the accounts, but the spreads still carry the other fields into each variant.
  const backup = JSON.parse(serverBackup) as { accounts: { id: number; name: string }[] };
  // Each row gives the words for %s, the text the server holds and the snack expected.
  // JSON.stringify leaves out a key whose value is undefined, so the first variant has no user at
  // all; the second repeats the first person's id under another name.
  it.each([
    ['without a user', JSON.stringify({ ...backup, user: undefined }), 'فایل خالی است'],
    [
      'with two persons of one id',
      JSON.stringify({ ...backup, accounts: [...backup.accounts, { ...backup.accounts[0], name: 'دومی' }] }),
      'خطا در بازیابی فایل',
    ],
  ])(
    'with data on the phone, a server backup %s is refused and the phone keeps its data',
    async (_name, held, snack) => {
      const page = await loginQuickly(phone, app, { name: 'نام روی گوشی' });
      // Taken before the bad backup reaches the server. The persons and the lines are later
      // compared with this copy as whole files, so even a partly written restore would show.
      const before = await storeFiles(phone, app.origin);
      await app.storeBackup(DEFAULT_PHONE, held);
      await loginAgain(page);
      // The user agrees to the deletion here, so the refusal has to leave the old data in place
      // even after that consent.
      await page.getByRole('button', { name: 'حذف اطلاعات فعلی ، بازیابی از سرور' }).click();
      await expectSnack(page, snack);
      await expectMainScreen(page);
      const files = await storeFiles(phone, app.origin);
      expect(files['user.vaultry']).toContain('نام روی گوشی');
      expect(files['accounts.vaultry']).toBe(before['accounts.vaultry']);
      expect(files['transactions.vaultry']).toBe(before['transactions.vaultry']);
    },
  );

  it('a backup larger than the browser keeps for preferences is restored, and only its mark is kept', async () => {
    // About 7 million characters: more than a browser's preference storage holds.
    const lines = Array.from({ length: 60_000 }, (_, i) => ({
      id: 1,
      description: `خرید شماره ${i} از فروشگاه محله`,
      price: 1000 + i,
      image: '',
      date: '1403/05/01',
      time: '10:00',
      status: i % 2 === 0,
    }));
    const big = JSON.stringify({ ...JSON.parse(serverBackup), transactions: lines });
    // Guards the test itself: if the generated lines became shorter, the backup might fit into the
    // preferences and the test would pass without trying the large case.
    expect(big.length).toBeGreaterThan(5_500_000);
    const page = await loginOnBackup(phone, app, big, 60_000);
    expect((await readPrefs(page)).backup).toBe(await backupFingerprint(big));
    const files = await storeFiles(phone, app.origin);
    // The index runs from 0 to 59,999, so finding the last line shows that the stored file was not
    // cut short.
    expect(files['transactions.vaultry']).toContain('خرید شماره 59999 از فروشگاه محله');
  });

  it('a backup the phone cannot restore stays on the server when the app is left, until the user backs up by hand', async () => {
    // a ledger line whose amount is a text: the restore refuses the backup
    const unreadable = ONE_LINE_BACKUP.replace('"price":250000', '"price":"250000"');
    // replace() returns its input unchanged when the pattern is not found. Without this check, a
    // change to the sample's price would quietly turn this into a test of a good backup.
    expect(unreadable).not.toBe(ONE_LINE_BACKUP);
    const page = await startWithLedger(phone, app, unreadable);
    const held = async () => (await app.state()).accounts[DEFAULT_PHONE].backup;
    // A precondition: if backing up on leaving were switched off, an unchanged server copy would
    // prove nothing.
    expect((await readPrefs(page)).OnlineBackup).toBe('leaving');
    const uploads = async () =>
      (await app.requests()).filter((r) => r.path.endsWith('save_backup.php')).length;
    const storedOnly = await uploads(); // the stand-in's own storeBackup

    // The test looks for something that must not happen, so there is no event to wait for, only a
    // fixed pause in which an upload could arrive. Leaving twice also catches a guard that holds
    // only the first time.
    await leaveAndReturn(page);
    await page.waitForTimeout(1500);
    await leaveAndReturn(page);
    await page.waitForTimeout(1500);
    expect(await held()).toBe(unreadable);
    // The count catches what the text above cannot: an upload that happened to write the same
    // content again.
    expect(await uploads()).toBe(storedOnly);

    // a backup by hand from the header is the user's own choice
    await page.getByRole('button', { name: 'ذخیره آنلاین' }).click();
    await visible(text(page, 'با موفقیت انجام شد.'));
    // The backup by hand does replace the unreadable copy, and the next check makes sure that the
    // new one carries a user.
    expect(await held()).not.toBe(unreadable);
    expect(await held()).toContain('"user":');
  });
});
