import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { Accounts, boxes, pref, Transactions } from '../../data/index.ts';
import { prefs } from '../../platform/prefs/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { Vaultry } from '../../store/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { loadScreens, stubRoute } from '../testing/routeStubs.tsx';
import { HeaderHomePage2, weekdayjalali } from './homeHeader.tsx';
import { openPersonStore } from '../testing/persons.tsx';
import {
  automaticBackupHeld,
  backupFingerprint,
  holdAutomaticBackup,
} from '../../services/backup/lastBackup.ts';

const fake = vi.hoisted(() => ({
  backup: vi.fn(async (): Promise<string> => '{"v":1}'),
}));
vi.mock('../../services/backup/backupData.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/backup/backupData.ts')>()),
  BackupData: () => fake.backup(),
}));
const server = standInForEachTest();
/** The backup texts the server received. */
const uploads = async () => (await server.sent('save_backup.php')).map((b) => b.file);

beforeAll(loadScreens);
beforeEach(async () => {
  stubRoute('register', () => <p>login screen</p>);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake.backup.mockReset().mockResolvedValue('{"v":1}');
  await openPersonStore({ Phone: '09121234567' });
  await pref.set('token', await server.signIn('09121234567'));
});

afterEach(async () => {
  resetUi();
  vi.restoreAllMocks();
  await Vaultry.close();
});

async function balance(name: string, amount: number) {
  const p = Object.assign(new Accounts(), { name });
  await boxes.accounts().add(p);
  const t = Object.assign(new Transactions(), { id: p.id, status: amount >= 0, price: Math.abs(amount) });
  await boxes.transactions().add(t);
}

const header = () => renderUi(() => <HeaderHomePage2 currencyLabel="تومان" />);
const pie = () => screen.getByRole('img', { name: 'نمودار طلبکاری و بدهکاری' });
const status = () => [...screen.getByTestId('home-status').children].map((c) => c.textContent);

describe('the totals card', () => {
  it.each([
    ['no persons', [], '۰', '۰', ['بی حساب هستید', 'تومان', '0'], ['1', '1'], 'down'],
    [
      'credits and debts that cancel out',
      [500, -500],
      '۵۰۰',
      '-۵۰۰',
      ['بی حساب هستید', 'تومان', '0'],
      ['1', '1'],
      'down',
    ],
    [
      'the sample person',
      [900000],
      '۹۰۰,۰۰۰',
      '۰',
      ['طلبکار هستید', 'تومان', '900,000'],
      ['0', '900000'],
      'up',
    ],
    ['debts only', [-1200], '۰', '-۱,۲۰۰', ['بدهکار هستید', 'تومان', '-1,200'], ['1200', '0'], 'down'],
  ])('%s', async (_case, amounts, credit, debt, line, [debtPart, creditPart], arrow) => {
    for (const [i, amount] of amounts.entries()) await balance(`p${i}`, amount);
    header();
    expect(screen.getByLabelText('جمع طلبکاری').textContent).toBe(credit);
    expect(screen.getByLabelText('جمع بدهکاری').textContent).toBe(debt);
    expect(status()).toEqual(line);
    expect([pie().dataset.debt, pie().dataset.credit, pie().dataset.arrow]).toEqual([
      debtPart,
      creditPart,
      arrow,
    ]);
  });

  it('follows the lines box: a line added elsewhere changes totals, status and ring at once', async () => {
    await balance('علی', 900000);
    header();
    await act(() => balance('سارا', -1000000));
    expect(status()).toEqual(['بدهکار هستید', 'تومان', '-100,000']);
    expect(pie().dataset.arrow).toBe('down');
  });

  it('drawn ahead of its showing, it shows the totals of the boxes as they are when it is shown', async () => {
    await balance('علی', 300);
    renderUi(() => <p>splash</p>);
    let page!: ReturnType<typeof nav.prepare>;
    act(() => {
      page = nav.prepare(() => <HeaderHomePage2 currencyLabel="تومان" />);
    });
    await waitFor(() => expect(screen.getByLabelText('جمع طلبکاری').textContent).toBe('۳۰۰'));
    await act(() => balance('سارا', -40));
    act(() => void nav.replace(page));
    await waitFor(() => expect(screen.getByLabelText('جمع بدهکاری').textContent).toBe('-۴۰'));
    expect(screen.getByLabelText('جمع طلبکاری').textContent).toBe('۳۰۰');
  });

  it('1403/3/20 is a Sunday: "یک شنبه"', () => {
    expect(weekdayjalali(new Date(2024, 5, 9, 12))).toBe('یک شنبه');
    expect(weekdayjalali(new Date(2024, 5, 8, 12))).toBe('شنبه');
    expect(weekdayjalali(new Date(2024, 5, 14, 12))).toBe('جمعه');
  });
});

describe('the messages button', () => {
  it('shows "پیام جدید" while a message waits, sends "open_messages" and opens the messages', async () => {
    await pref.set('checkmessage', true);
    const events = vi.spyOn(ConfigAnalytics, 'sendEvent');
    const { user } = header();
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    expect(events).toHaveBeenCalledWith('open_messages', '');
    expect(await screen.findByRole('heading', { name: 'پیام های پشتیبانی' })).toBeTruthy();
  });
});

describe('the manual backup', () => {
  const press = async (user: ReturnType<typeof header>['user']) => {
    await user.click(screen.getByRole('button', { name: 'ذخیره آنلاین' }));
    return screen.findByRole('dialog');
  };
  const closeDialog = async (user: ReturnType<typeof header>['user'], dialog: HTMLElement) => {
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };

  it('uploads, keeps the answer and says so; a second press without changes uploads nothing', async () => {
    await holdAutomaticBackup();
    const events = vi.spyOn(ConfigAnalytics, 'sendEvent');
    const { user } = header();
    let dialog = await press(user);
    expect(within(dialog).getByText('با موفقیت انجام شد.')).toBeTruthy();
    expect(pref.stored('backup')).toBe(await backupFingerprint('{"v":1}'));
    // a backup taken by hand ends the hold on the backup on leaving
    expect(automaticBackupHeld()).toBe(false);
    expect(events).toHaveBeenCalledWith('Backup_manual', '');
    // The mode is not "leaving": the automatic backup is offered.
    expect(within(dialog).getByRole('button', { name: 'خودکار سازی ذخیره در سرور' })).toBeTruthy();
    await closeDialog(user, dialog);
    expect(screen.getByRole('button', { name: 'ذخیره آنلاین' }).getAttribute('aria-busy')).toBe('false');

    dialog = await press(user);
    expect(within(dialog).getByText('آخرین تغییرات پشتیبان گیری شده است.')).toBeTruthy();
    expect(await uploads()).toEqual(['{"v":1}']);
  });

  it('a successful upload that cannot be remembered (storage full) is still reported as a success', async () => {
    const setString = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) =>
      key === 'backup' ? Promise.reject(new Error('QuotaExceededError')) : setString(key, value),
    );
    const { user } = header();
    const dialog = await press(user);
    expect(within(dialog).getByText('با موفقیت انجام شد.')).toBeTruthy();
    expect(await uploads()).toHaveLength(1);
  });

  it('an unregistered user gets "not registered" without an upload; a failed export gets "file error" without one', async () => {
    await pref.set('Phone', '');
    const { user } = header();
    let dialog = await press(user);
    expect(within(dialog).getByText('برای پشتیبان گیری آنلاین ابتدا باید ثبت نام کنید.')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'ثبت نام' })).toBeTruthy();
    await closeDialog(user, dialog);

    await pref.set('Phone', '0912');
    fake.backup.mockResolvedValue('0');
    dialog = await press(user);
    expect(within(dialog).getByText('فایل پشتیبانی معیوب است ، با پشتیبانی تماس بگیرید.')).toBeTruthy();
    expect(await uploads()).toEqual([]);
    expect(pref.has('backup')).toBe(false);
  });

  it('offline: "اینترنت وصل نیست!"; "تلاش مجدد" runs the whole backup again', async () => {
    server.setOnline(false);
    const { user } = header();
    const dialog = await press(user);
    expect(within(dialog).getByText('اینترنت وصل نیست!')).toBeTruthy();
    server.setOnline(true);
    await user.click(within(dialog).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getByText('با موفقیت انجام شد.')).toBeTruthy());
    expect(await uploads()).toHaveLength(1);
    expect(fake.backup).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<void>, string, string[]]>([
    [
      "of the token (the server's own answer to a token it does not know)",
      () => pref.set('token', 'expired'),
      'برای فعال شدن باید مجدد وارد حساب شوید.',
      ['ورود به حساب', 'بستن'],
    ],
    [
      'of another reason (status false)',
      () => server.forceJson('save_backup.php', { status: false, value: 'Invalid JSON data' }),
      'خطا : error 001',
      ['تلاش مجدد', 'بستن'],
    ],
    [
      'of the server (a status of the 200s other than 200)',
      () => server.force('save_backup.php', { status: 202 }),
      'خطا در ارتباط ب سرور',
      ['تلاش مجدد', 'بستن'],
    ],
    [
      'to read the reply (status is no boolean)',
      () => server.forceJson('save_backup.php', { status: 'yes', value: '{"v":1}' }),
      'خطا : TypeError: ResponsSaveBackupData: "status" should be a boolean, got a string',
      ['تلاش مجدد', 'بستن'],
    ],
  ])('a failure %s shows its message and buttons', async (_name, fail, message, buttons) => {
    await fail();
    const { user } = header();
    const dialog = await press(user);
    expect(within(dialog).getByText(message)).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // The back key closes it and nothing runs again.
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await server.idle();
    expect(await uploads()).toHaveLength(1);
  });
});
