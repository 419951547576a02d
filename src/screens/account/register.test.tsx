import { boxes } from '../../data/index.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DataUser } from '../../data/dataUser.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { standInForEachTest, type ForcedAnswer } from '../../testing/standIn.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { pickFile } from '../../platform/files/index.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { LoadBackup, type RestoreResult } from '../../services/backup/loadBackupfile.ts';
import { StoragePermissionHelper } from '../../services/files/storagePermissionHelper.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { Register } from './register.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { closeTestStore, openTestStore } from '../../data/testing/memoryStore.ts';
import {
  automaticBackupHeld,
  backupFingerprint,
  holdAutomaticBackup,
} from '../../services/backup/lastBackup.ts';
import { pref } from '../../data/index.ts';

// Vitest moves these mock calls above the imports, so the screen under test gets the mocked
// modules too. A factory replaces the whole module: an export that is not listed here does not
// exist for the code that imports it.
vi.mock('../../services/backup/loadBackupfile.ts', () => ({ LoadBackup: vi.fn() }));
vi.mock('../../platform/files/index.ts', () => ({ pickFile: vi.fn() }));
// Permission is granted unless a test overrides it, so the backup file tests reach the file picker
// without further setup.
vi.mock('../../services/files/storagePermissionHelper.ts', () => ({
  StoragePermissionHelper: { requestStoragePermission: vi.fn(async () => true) },
}));
// With restartApp mocked, a successful restore over existing data can be observed as a call while
// the test keeps running.
vi.mock('../../platform/app/appExit.ts', () => ({ restartApp: vi.fn(), exitApp: vi.fn() }));

const server = standInForEachTest();

const PHONE = '09121234567';
/** The code the stand-in sent to `phone` by SMS. */
const smsCode = async (phone = PHONE) => ((await server.control(`sms/${phone}`)) as { code: string }).code;
/** The login token the stand-in gave the account of `phone`. */
const accountToken = async (phone = PHONE) =>
  ((await server.control('state')) as { accounts: Record<string, { token: string }> }).accounts[phone].token;
/**
 * Uses each digit as an index into the ten Arabic-Indic digits, so "09" becomes "٠٩". These are
 * other code points than the Persian digits of replaceFarsiNumber, which is why both kinds are
 * tested.
 */
const arabicIndicDigits = (latin: string) => latin.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);
/**
 * The phone field of the recorded code requests; an empty list proves that the server was never
 * asked.
 */
const phonesAsked = async () => (await server.sent('get_code_login.php')).map((b) => b.phone);
/** The next answer of check_code.php. */
const nextLogin = (status: boolean, value: string, backup = 'not found') =>
  server.forceJson('check_code.php', { status, value, backup });
/**
 * The records of box "User" in box order; the order matters, because the first record is the one
 * the name dialog writes to.
 */
const users = () => boxes.user().values.toArray();

// The stubbed routes turn navigation into a text that can be looked up, without rendering the real
// main or terms screen. Opening the store and loading in-memory preferences before each test keeps
// checks such as "Phone is not stored" independent of the tests that ran earlier.
beforeEach(async () => {
  stubRoute('main', () => <p>main screen</p>);
  stubRoute('terms', () => <p>terms page</p>);
  await openTestStore();
  await loadPreferences(memoryPreferencesBackend());
});
// The UI goes first, so that no mounted screen still works on the store when it is closed. Real
// timers come back before the store's asynchronous closing is awaited. clearAllMocks forgets
// recorded calls, which the "not called" checks depend on, but keeps implementations: a LoadBackup
// result set in one test can outlive it, so a test that reaches LoadBackup sets its own.
afterEach(async () => {
  resetUi();
  vi.useRealTimers();
  vi.clearAllMocks();
  await closeTestStore();
});

function open(fromOnboarding = true) {
  return renderUi(() => <Register fromOnboarding={fromOnboarding} />);
}

/**
 * Needs the phone step on screen with an empty field and a number that passes its check. Waiting
 * for the code field means the server has already answered, so smsCode can be read right
 * afterwards.
 */
async function toCodeStep(user: ReturnType<typeof open>['user'], number = PHONE) {
  await user.type(screen.getByLabelText('شماره همراه'), number);
  await user.click(screen.getByRole('button', { name: 'ارسال کد' }));
  await screen.findByLabelText('کد ورود');
}

/** Types the code the stand-in sent. */
async function typeSentCode(user: ReturnType<typeof open>['user']) {
  // The fifth character submits the code, so no button is pressed here. The code is looked up for
  // PHONE; a test that used another number in toCodeStep has to fetch its code itself.
  await user.type(screen.getByLabelText('کد ورود'), await smsCode());
}

describe('the phone step', () => {
  // Each number breaks one rule: the first begins with 09 but has 10 characters, the others have
  // 11 but begin with 19. The Persian case shows that the check also holds for digits that are not
  // Latin. The snack is read without waiting, since the refusal comes before any request.
  it.each([
    ['10 characters', '0912123456'],
    ['11 characters not beginning with 09', '19121234567'],
    ['11 Persian digits not beginning with 09', '۱۹۱۲۱۲۳۴۵۶۷'],
  ])('refuses %s without asking the server', async (_name, number) => {
    const { user } = open();
    await user.type(screen.getByLabelText('شماره همراه'), number);
    await user.click(screen.getByRole('button', { name: 'ارسال کد' }));
    expect(currentSnack()?.text).toBe(' شماره موبایل صحیح نیست');
    expect(await phonesAsked()).toEqual([]);
  });

  it('sends a valid number as typed and opens the code step; the number is not registered yet', async () => {
    const { user } = open();
    await toCodeStep(user);
    const [asked] = await server.sent('get_code_login.php');
    expect(asked.phone).toBe(PHONE);
    // a fresh random text, not the login token
    expect(asked.token).toMatch(/^[a-z0-9]{10}$/);
    expect(screen.getByText('کد ورود 5 رقمی پیامک شده را وارد کنید')).toBeTruthy();
    // A code that was merely sent must leave no registered number behind; "Phone" appears only
    // after the code is accepted.
    expect(pref.has('Phone')).toBe(false);
    expect(screen.queryByRole('button', { name: 'فایل پشتیبان دارم' })).toBeNull();
  });

  it.each([
    ['Persian', replaceFarsiNumber],
    ['Arabic-Indic', arabicIndicDigits],
  ])(
    'takes a number typed in %s digits as its Latin digits, sends and logs in with a code typed so',
    async (_name, digits) => {
      const { user } = open();
      await toCodeStep(user, digits(PHONE));
      // Comparing the whole list checks two things at once: the digits were converted before
      // sending, and only one request went out.
      expect(await phonesAsked()).toEqual([PHONE]);
      const code = await smsCode();
      await user.type(screen.getByLabelText('کد ورود'), digits(code));
      await screen.findByLabelText('نام خود را وارد کنید');
      expect(await server.sent('check_code.php')).toEqual([{ phone: PHONE, code }]);
      expect(pref.stored('Phone')).toBe(PHONE);
    },
  );

  it.each<[string, string, ForcedAnswer | 'offline']>([
    ['no connection', 'اینترنت وصل نیست', 'offline'],
    ['smslimit', '30 ثانیه صبر کنید سپس تلاش کنید', { body: 'smslimit' }],
    ['invalid phone', 'خطای رخ داد مجدد تلاش کنید', { body: 'invalid phone' }],
    ['a dropped connection', 'خطای رخ داد مجدد تلاش کنید', { close: true }],
  ])('the reply %s shows "%s" and the step stays usable', async (_name, snack, reply) => {
    if (reply === 'offline') server.setOnline(false);
    else await server.force('get_code_login.php', reply);
    const { user } = open();
    await user.type(screen.getByLabelText('شماره همراه'), PHONE);
    await user.click(screen.getByRole('button', { name: 'ارسال کد' }));
    await waitFor(() => expect(currentSnack()?.text).toBe(snack));
    expect(screen.getByRole('button', { name: 'ارسال کد' }).hasAttribute('disabled')).toBe(false);
    expect(screen.queryByLabelText('کد ورود')).toBeNull();
  });

  it('offers "فایل پشتیبان دارم" only when opened from the onboarding', () => {
    open(true);
    expect(screen.getByRole('button', { name: 'فایل پشتیبان دارم' })).toBeTruthy();
    // Removes the first screen before the second is rendered; otherwise the query below could
    // still find the button of the first one.
    resetUi();
    renderUi(() => <Register fromOnboarding={false} />);
    expect(screen.queryByRole('button', { name: 'فایل پشتیبان دارم' })).toBeNull();
  });

  it('"شرایط و قوانین" opens the terms page', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'شرایط و قوانین' }));
    expect(screen.getByText('terms page')).toBeTruthy();
  });
});

describe('the code step', () => {
  it('four characters do nothing on either trigger; the fifth submits the number and the code', async () => {
    const { user } = open();
    await toCodeStep(user);
    const field = screen.getByLabelText('کد ورود') as HTMLInputElement;
    const code = await smsCode();
    await user.type(field, code.slice(0, 4));
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await server.idle();
    expect(await server.sent('check_code.php')).toEqual([]);
    // The click on the button took the focus away, and with skipClick the typing goes to whichever
    // element has it. The selection at 4 puts the last character behind the four already there:
    // for a code 12345 the field holds 1234 and the added 5 completes it.
    act(() => field.focus());
    await user.type(field, code[4], { skipClick: true, initialSelectionStart: 4, initialSelectionEnd: 4 });
    await waitFor(async () => expect(await server.sent('check_code.php')).toEqual([{ phone: PHONE, code }]));
  });

  // The server's text chooses the message: two values have their own, and an unknown one falls
  // back to the general error. "11111" need not differ from the code sent, since the answer is
  // forced.
  it.each([
    ['code expired', 'کد ورود منقضی شده است.'],
    ['invalid code or phone', 'کد ورود اشتباه است.'],
    ['something else', 'خطا لطفا مجدد تلاش کنید'],
  ])('a refused code (%s) shows "%s", stores nothing and can be tried again', async (value, snack) => {
    await nextLogin(false, value);
    const { user } = open();
    await toCodeStep(user);
    await user.type(screen.getByLabelText('کد ورود'), '11111');
    await waitFor(() => expect(currentSnack()?.text).toBe(snack));
    expect(pref.has('token')).toBe(false);
    expect(pref.has('Phone')).toBe(false);
    expect(users()).toHaveLength(0);
    // The snack may show before the button is enabled again, so the retry waits for the button.
    // The second attempt checks only that another request goes out, whatever its answer.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'ورود' }).hasAttribute('disabled')).toBe(false),
    );
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(async () => expect(await server.sent('check_code.php')).toHaveLength(2));
  });

  it.each<[string, ForcedAnswer | 'offline', string]>([
    ['offline', 'offline', 'اینترنت وصل نیست.'],
    ['a failed request', { status: 500 }, 'خطا لطفا مجدد تلاش کنید'],
  ])('%s shows its message', async (_name, reply, snack) => {
    const { user } = open();
    await toCodeStep(user);
    // The connection is cut only after toCodeStep, because requesting the code has to succeed
    // first. The offline text here ends with a full stop, unlike the one of the phone step.
    if (reply === 'offline') server.setOnline(false);
    else await server.force('check_code.php', reply);
    await user.type(screen.getByLabelText('کد ورود'), '11111');
    await waitFor(() => expect(currentSnack()?.text).toBe(snack));
    expect(pref.has('Phone')).toBe(false);
  });

  it('the back key returns to the phone step with an empty field', async () => {
    const { user } = open();
    await toCodeStep(user);
    // The void makes the callback return nothing, so act treats it as synchronous. The press is
    // consumed by the screen itself, which is why the single route is still there below.
    act(() => void nav.back());
    expect(screen.getByLabelText('شماره همراه')).toHaveProperty('value', '');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('logging in', () => {
  // The user's record exists with an empty name before the dialog is answered, so login does not
  // depend on the name. The name is stored with its surrounding spaces: only a wholly empty field
  // is refused.
  it('on an empty phone: token and number stored, the user added, the name asked, then the main screen', async () => {
    const { user } = open();
    await toCodeStep(user);
    await typeSentCode(user);
    const field = await screen.findByLabelText('نام خود را وارد کنید');
    expect(pref.stored('token')).toBe(await accountToken());
    expect(pref.stored('Phone')).toBe(PHONE);
    expect(users().map((u) => [u.phoneNumber, u.name])).toEqual([[PHONE, '']]);

    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(currentSnack()?.text).toBe('مقدار نام خالی است.');
    await user.type(field, ' سارا ');
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    await screen.findByText('main screen');
    expect(users()[0].name).toBe(' سارا ');
    expect(nav.routes).toHaveLength(1);
    expect(pref.has('backup')).toBe(false);
  });

  it('a tap outside, the back key and Escape leave the name dialog open: the name is asked until given', async () => {
    const { user } = open();
    await toCodeStep(user);
    await typeSentCode(user);
    const field = await screen.findByLabelText('نام خود را وارد کنید');
    // Dialogs can lie over one another, so the last container in the document is taken as the
    // topmost; a click on it, beside the dialog's paper, counts as a tap outside.
    await user.click([...document.querySelectorAll('.MuiDialog-container')].at(-1) as HTMLElement);
    act(() => void nav.back());
    await user.keyboard('{Escape}');
    // Lets pending updates settle, so that a dialog about to close would have closed before the
    // checks. Comparing with the same field element also rules out a dialog that was closed and
    // opened again.
    await act(async () => {});
    expect(screen.queryByText('main screen')).toBeNull();
    expect(screen.getByLabelText('نام خود را وارد کنید')).toBe(field);
    await user.type(field, 'سارا');
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    await screen.findByText('main screen');
    expect(users().map((u) => [u.phoneNumber, u.name])).toEqual([[PHONE, 'سارا']]);
  });

  // A filled "User" box skips the name dialog, which would otherwise write into the first record
  // and so rename the earlier user. The new record is appended with an empty name.
  it('with the user already stored: a second record is added, the first stays the user, straight to the main screen', async () => {
    const first = new DataUser();
    first.phoneNumber = '09350000000';
    first.name = 'قدیمی';
    await boxes.user().add(first);
    const { user } = open(false);
    await toCodeStep(user);
    await typeSentCode(user);
    await screen.findByText('main screen');
    expect(users().map((u) => [u.phoneNumber, u.name])).toEqual([
      ['09350000000', 'قدیمی'],
      [PHONE, ''],
    ]);
  });

  // The login is still running here because it waits for the name dialog. The open dialog hides
  // the code step from the accessibility tree, hence the hidden option in the button query. The
  // change event sets five characters at once, enough to submit if no login were running.
  it('a further submit while a login runs does nothing', async () => {
    const { user } = open();
    await toCodeStep(user);
    await typeSentCode(user);
    await screen.findByLabelText('نام خود را وارد کنید');
    // The code step lies under the name dialog: reach it the way a second tap or a paste would.
    const button = screen.getByRole('button', { name: 'لطفا صبر کنید', hidden: true });
    const code = screen.getByLabelText('کد ورود', { selector: 'input' });
    act(() => {
      button.removeAttribute('disabled');
      button.click();
      fireEvent.change(code, { target: { value: '54321' } });
    });
    await act(async () => {});
    await server.idle();
    expect(await server.sent('check_code.php')).toHaveLength(1);
    expect(users()).toHaveLength(1);
  });
});

describe('the back key on the phone step', () => {
  it('a first press shows the snack; a second within two seconds leaves the screen', () => {
    // A route underneath gives the screen something to go back to, so the route count tells a
    // consumed press (2) from one that left (1).
    renderUi(() => <p>under</p>);
    act(() => void nav.push(() => <Register fromOnboarding={false} />));
    act(() => void nav.back());
    expect(currentSnack()).toMatchObject({
      text: 'برای خروج دوباره دکمه بازگشت را لمس کنید.',
      duration: 2000,
    });
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.back());
    expect(nav.routes).toHaveLength(1);
  });

  it('a second press after more than two seconds counts as a new first press', () => {
    // The fake clock has to be running before the first press, so that the press is timed by it.
    // Advancing 2001 ms passes the two-second limit by one, and the next press again only warns:
    // two routes remain.
    vi.useFakeTimers();
    renderUi(() => <p>under</p>);
    act(() => void nav.push(() => <Register fromOnboarding={false} />));
    act(() => void nav.back());
    act(() => void vi.advanceTimersByTime(2001));
    act(() => void nav.back());
    expect(nav.routes).toHaveLength(2);
  });
});

/**
 * Its content is never parsed, since LoadBackup is mocked; the tests only follow this exact text
 * to LoadBackup and into the stored fingerprint.
 */
const BACKUP = '{"backup":"of the account"}';
const failed = (reason: 'empty' | 'writeFailed' | 'damaged'): RestoreResult => ({
  ok: false,
  reason,
  detail: '',
});

/**
 * Makes the phone count as holding data, which turns the silent restore into a question. It has to
 * run before the login starts.
 */
async function storeUser(): Promise<void> {
  const first = new DataUser();
  first.phoneNumber = '09350000000';
  first.name = 'قدیمی';
  await boxes.user().add(first);
}

/**
 * The forced answer accepts any code, so "12345" need not be the one sent. The fifth character
 * starts the login and this returns without waiting for its end: LoadBackup must be mocked
 * beforehand, and the caller awaits the screen it expects.
 */
async function loginWithBackup(fromOnboarding = true) {
  await nextLogin(true, 'token-2', BACKUP);
  const view = open(fromOnboarding);
  await toCodeStep(view.user);
  await view.user.type(screen.getByLabelText('کد ورود'), '12345');
  return view;
}

describe('the server holds a backup of the account', () => {
  it('on an empty phone it is restored without a question, under the waiting dialog, and kept as the last backup', async () => {
    // Recorded from inside the mocked restore, because the waiting dialog is gone once the main
    // screen shows.
    let waitingShown = false;
    vi.mocked(LoadBackup).mockImplementation(async () => {
      waitingShown = nav.top?.kind === 'dialog';
      return { ok: true };
    });
    await loginWithBackup();
    await screen.findByText('main screen');
    expect(LoadBackup).toHaveBeenCalledWith(BACKUP, false);
    expect(waitingShown).toBe(true);
    expect(screen.queryByText('بازیابی اطلاعات از سرور')).toBeNull();
    expect(pref.stored('backup')).toBe(await backupFingerprint(BACKUP));
    expect(automaticBackupHeld()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('a backup without a user leaves the logged-in user in box "User"', async () => {
    // Imitates a restore that replaces the store's content with a backup lacking a user. The login
    // has to put its own record back afterwards, exactly once.
    vi.mocked(LoadBackup).mockImplementation(async () => {
      await boxes.user().clear();
      return { ok: true };
    });
    await loginWithBackup();
    await screen.findByText('main screen');
    expect(users().map((u) => u.phoneNumber)).toEqual([PHONE]);
  });

  it.each([
    ['empty' as const, 'فایل خالی است'],
    ['writeFailed' as const, 'خطا در بازیابی فایل'],
  ])(
    'a restore that fails (%s) is shown, not kept as the last backup, and the user stays registered',
    async (reason, snack) => {
      // The token and the user must survive a failed restore: the code was accepted, so the login
      // stands whatever becomes of the backup.
      vi.mocked(LoadBackup).mockImplementation(async () => {
        // the store was emptied before the writing failed
        await boxes.user().clear();
        return failed(reason);
      });
      await loginWithBackup();
      await screen.findByText('main screen');
      expect(currentSnack()?.text).toBe(snack);
      expect(pref.has('backup')).toBe(false);
      expect(pref.stored('token')).toBe('token-2');
      expect(users().map((u) => u.phoneNumber)).toEqual([PHONE]);
      // the server's copy is not overwritten when the app is left
      expect(automaticBackupHeld()).toBe(true);
    },
  );

  it('with data on the phone it asks first; "صرف نظر از اطلاعات سرور" keeps the phone\'s data', async () => {
    await storeUser();
    const { user } = await loginWithBackup(false);
    await screen.findByText('بازیابی اطلاعات از سرور');
    // The token is already stored while the question is open, so the answer decides only about the
    // data and not about the login.
    expect(pref.stored('token')).toBe('token-2');
    await user.click(screen.getByRole('button', { name: 'صرف نظر از اطلاعات سرور' }));
    await screen.findByText('main screen');
    expect(LoadBackup).not.toHaveBeenCalled();
    expect(pref.has('backup')).toBe(false);
    expect(automaticBackupHeld()).toBe(true);
    expect(users().map((u) => u.name)).toEqual(['قدیمی', '']);
  });

  // Replacing existing data ends in a restart and not on the main screen, so the test waits for
  // the restart call. By then the fingerprint must be stored and the hold ended.
  it('"حذف اطلاعات فعلی ، بازیابی از سرور" restores, keeps the backup and starts the app again', async () => {
    await storeUser();
    vi.mocked(LoadBackup).mockResolvedValue({ ok: true });
    const { user } = await loginWithBackup(false);
    await user.click(await screen.findByRole('button', { name: 'حذف اطلاعات فعلی ، بازیابی از سرور' }));
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(pref.stored('backup')).toBe(await backupFingerprint(BACKUP));
    expect(automaticBackupHeld()).toBe(false);
  });

  it("a restore over the phone's data that fails says so and goes on to the main screen", async () => {
    await storeUser();
    vi.mocked(LoadBackup).mockResolvedValue(failed('damaged'));
    const { user } = await loginWithBackup(false);
    await user.click(await screen.findByRole('button', { name: 'حذف اطلاعات فعلی ، بازیابی از سرور' }));
    await screen.findByText('main screen');
    expect(currentSnack()?.text).toBe('خطا در بازیابی فایل');
    expect(restartApp).not.toHaveBeenCalled();
    expect(pref.has('backup')).toBe(false);
    expect(automaticBackupHeld()).toBe(true);
  });

  it("the question dismissed keeps the phone's data", async () => {
    await storeUser();
    const { user } = await loginWithBackup(false);
    await screen.findByText('بازیابی اطلاعات از سرور');
    // A tap outside closes the question without a value, which has to count like declining:
    // nothing is restored and the hold stays.
    await user.click([...document.querySelectorAll('.MuiDialog-container')].at(-1) as HTMLElement);
    await screen.findByText('main screen');
    expect(LoadBackup).not.toHaveBeenCalled();
    expect(automaticBackupHeld()).toBe(true);
  });
});

describe('"فایل پشتیبان دارم"', () => {
  const file = { name: 'backup.txt', bytes: async () => new Uint8Array() };

  it.each([
    ['a restored file', { ok: true } as RestoreResult, null],
    ['an empty file', failed('empty'), 'فایل خالی است'],
    ['a damaged file', failed('damaged'), 'خطا'],
  ])('%s', async (_name, result, snack) => {
    // Sets the hold first, so that its end can be observed: it is false only after the restored
    // file, and a failed restore leaves it as it was.
    await holdAutomaticBackup();
    vi.mocked(pickFile).mockResolvedValue(file);
    vi.mocked(LoadBackup).mockResolvedValue(result);
    const { user } = open(true);
    await user.click(screen.getByRole('button', { name: 'فایل پشتیبان دارم' }));
    // The second argument is true for a picked file and false for the server's text. The file stub
    // is never read, since LoadBackup is mocked.
    await waitFor(() => expect(LoadBackup).toHaveBeenCalledWith(file, true));
    if (snack === null) {
      await screen.findByText('main screen');
    } else {
      await waitFor(() => expect(currentSnack()?.text).toBe(snack));
      expect(screen.getByLabelText('شماره همراه')).toBeTruthy();
    }
    // a restored file ends the hold on the backup on leaving
    expect(automaticBackupHeld()).toBe(snack !== null);
    expect(nav.routes).toHaveLength(1);
  });

  it('a refused storage permission says it is needed and picks nothing', async () => {
    // Overrides a single call; later calls get the granted default again.
    vi.mocked(StoragePermissionHelper.requestStoragePermission).mockResolvedValueOnce(false);
    const { user } = open(true);
    await user.click(screen.getByRole('button', { name: 'فایل پشتیبان دارم' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('تایید مجوز برای ذخیره فایل پشتیبانی الزامی است.'));
    expect(pickFile).not.toHaveBeenCalled();
  });

  it('no file picked: "فایلی انتخاب نشد." and nothing restored', async () => {
    vi.mocked(pickFile).mockResolvedValue(undefined);
    const { user } = open(true);
    await user.click(screen.getByRole('button', { name: 'فایل پشتیبان دارم' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('فایلی انتخاب نشد.'));
    expect(LoadBackup).not.toHaveBeenCalled();
  });
});
