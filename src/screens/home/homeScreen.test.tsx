import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  Accounts,
  boxes,
  Checks,
  Installments,
  InstallmentTrx,
  pref,
  Transactions,
} from '../../data/index.ts';
import type { MemoryFileSystem } from '../../platform/fs/memory.ts';
import {
  browserLocalNotifications,
  memoryStorage,
  setLocalNotifications,
  type LocalNotificationFacility,
} from '../../platform/notifications/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { sumLinesEarly } from '../../services/persons/homeBalances.ts';
import { NotificationHelper } from '../../services/notifications/notificationService.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { Vaultry } from '../../store/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { Newhome } from './homeScreen.tsx';
import { checksubmitStar } from './homeStart.ts';
import { autoSaveServer, DELETE_FAILED_TEXT, DELETED_TEXT } from './homeState.ts';
import { openPersonStore } from '../testing/persons.tsx';
import type { PreferenceValues } from '../../data/testing/preferences.ts';
import { backupFingerprint } from '../../services/backup/lastBackup.ts';

const fake = vi.hoisted(() => ({
  backup: vi.fn(async (): Promise<string> => '{"backup":1}'),
  worker: null as null | ((fn: (a: unknown) => unknown, arg: unknown) => Promise<unknown>),
  tours: [] as { name: string; text: string; nextLabel: string; onSkip(): void; onNext(): void }[][],
  tourClosed: 0,
}));

vi.mock('../../services/backup/backupData.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/backup/backupData.ts')>()),
  BackupData: () => fake.backup(),
}));
vi.mock('../../services/persons/homeBalances.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/persons/homeBalances.ts')>();
  type Lines = Parameters<typeof real.sumBalances>[0];
  return {
    ...real,
    // The lines as they are when the run starts, as the worker receives them.
    sumBalances: (lines: Lines) =>
      fake.worker
        ? fake.worker((arg) => real.sumBalances(arg as Lines), Array.from(lines))
        : real.sumBalances(lines),
  };
});
vi.mock('../../controls/coachMark.tsx', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../controls/coachMark.tsx')>()),
  showCoachMarks: (targets: (typeof fake.tours)[number]) => {
    fake.tours.push(targets);
    let step = 0;
    return {
      next: () => void step++,
      close: () => void fake.tourClosed++,
      get isActive() {
        return step < targets.length;
      },
    };
  },
}));

const server = standInForEachTest();
/** The backup texts the server received. */
const uploads = async () => (await server.sent('save_backup.php')).map((b) => b.file);
/** The device online and logged in to an account of the stand-in. */
async function signedIn() {
  server.setOnline(true);
  await pref.set('token', await server.signIn('09121234567'));
}

/** Preferences of a user past the first use: no what's-new dialog, no tutorial. */
/**
 * How long a test waits for what the home does after its start-up pause (the tutorial, the rating
 * check): the pause is half a second, but a machine busy with other test files can take seconds more.
 */
const SLOW_MACHINE_WAIT = 10_000;

const SEEN: PreferenceValues = { versionDialog: true, CoachHome: false };

let fs: MemoryFileSystem;
let facility: LocalNotificationFacility;

async function openStore(preferences: PreferenceValues = SEEN) {
  fs = await openPersonStore(preferences);
  facility = browserLocalNotifications({
    storage: memoryStorage(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  setLocalNotifications(facility);
}

beforeEach(async () => {
  stubRoute('ledger', (id) => <p>{`ledger of ${id}`}</p>);
  stubRoute('addPerson', () => <p>add person form</p>);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake.tours = [];
  fake.tourClosed = 0;
  fake.worker = null;
  fake.backup.mockReset().mockResolvedValue('{"backup":1}');
  // Offline unless a test says otherwise: a backup on leaving ends as "no connection".
  server.setOnline(false);
  await openStore();
});

afterEach(async () => {
  resetUi();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Vaultry.close();
});

const accounts = boxes.accounts;
const lines = boxes.transactions;

async function person(name: string, ...amounts: number[]): Promise<Accounts> {
  const p = new Accounts();
  p.name = name;
  await accounts().add(p);
  for (const amount of amounts) await line(p.id, amount);
  return p;
}

async function line(id: number, amount: number): Promise<void> {
  const t = new Transactions();
  Object.assign(t, { id, status: amount >= 0, price: Math.abs(amount), date: '1403/05/01', time: '10:00' });
  await lines().add(t);
}

/** The rows as the user reads them: name and amount text. */
function rows(): string[][] {
  return [...document.querySelectorAll('.home-row')].map((row) => [
    row.querySelector('.home-row-name')!.textContent!,
    row.querySelector('.home-row-balance')!.textContent!,
  ]);
}

const rowSigns = () =>
  [...document.querySelectorAll('.home-row-sign')].map((s) => s.getAttribute('data-sign'));

function home() {
  return renderUi(() => <Newhome />);
}

async function pending() {
  return new NotificationHelper(facility).getPendingNotifications();
}

describe('the first use', () => {
  it('sets the backup mode and the message badge, adds the sample person with 900,000, then what is new, then the tutorial', async () => {
    await openStore({});
    const { user } = home();
    await waitFor(() => expect(rows()).toEqual([['طرف حساب آموزشی', '۹۰۰,۰۰۰']]));
    expect(rowSigns()).toEqual(['up']);
    expect(pref.stored('OnlineBackup')).toBe('leaving');
    expect(pref.stored('checkmessage')).toBe(true);
    expect(
      lines()
        .values.toArray()
        .map((t) => [t.id, t.status, t.price, t.time]),
    ).toEqual([
      [0, true, 1256000, '21:25:54'],
      [0, false, 356000, '21:28:54'],
    ]);

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تغییرات جدید - نسخه 1.2.9')).toBeTruthy();
    expect(fake.tours).toHaveLength(0);
    await user.click(within(dialog).getByRole('button', { name: 'فهمیدم' }));
    await waitFor(() => expect(fake.tours).toHaveLength(1), { timeout: SLOW_MACHINE_WAIT });
    const [tour] = fake.tours;
    expect(tour.map((t) => [t.name, t.nextLabel])).toEqual([
      ['header-key', 'برو بعدی'],
      ['backup-key', 'برو بعدی'],
      ['itemperson-key', 'برو بعدی'],
      ['addperson-key', 'تمام'],
    ]);
    expect(tour[2].text).toBe('برای حذف طرف حساب روی نام طرف لمس کنید و نگهدارید.');
    expect(pref.stored('CoachHome')).toBeUndefined();
    tour[0].onNext();
    tour[1].onNext();
    tour[2].onNext();
    expect(pref.stored('CoachHome')).toBeUndefined();
    tour[3].onNext();
    expect(pref.stored('CoachHome')).toBe(false);
  });

  it('"بلدم" ends the tutorial for good; a tap outside the what-is-new dialog starts neither the tutorial nor the rating check', async () => {
    await openStore({ versionDialog: true });
    home();
    await waitFor(() => expect(fake.tours).toHaveLength(1), { timeout: SLOW_MACHINE_WAIT });
    fake.tours[0][1].onSkip();
    expect(fake.tourClosed).toBe(1);
    expect(pref.stored('CoachHome')).toBe(false);
    resetUi();
    fake.tours = [];

    await openStore({});
    home();
    await screen.findByRole('dialog');
    act(() => nav.top!.close());
    await new Promise((r) => setTimeout(r, 700));
    expect(fake.tours).toHaveLength(0);
    expect(pref.has('timestar')).toBe(false);
  });

  it('a user who chose a backup mode keeps it; no sample person once the tutorial is done', async () => {
    await openStore({ ...SEEN, OnlineBackup: 'Manual', OnlineBackupChange: true });
    home();
    await waitFor(() => expect(pref.has('timestar')).toBe(true), { timeout: SLOW_MACHINE_WAIT });
    expect(pref.stored('OnlineBackup')).toBe('Manual');
    expect(accounts().length).toBe(0);
    expect(screen.getByText(/^طرف حسابی پیدا نشد\./)).toBeTruthy();
  });
});

describe('the person list', () => {
  it('shows each balance in Persian digits with its sign, zero balances last; a line added elsewhere changes the row and the totals', async () => {
    await person('علی', 1256000, -356000);
    await person('سارا', -500);
    await person('بی حساب');
    home();
    await waitFor(() =>
      expect(rows()).toEqual([
        ['سارا', '-۵۰۰'],
        ['علی', '۹۰۰,۰۰۰'],
        ['بی حساب', '۰'],
      ]),
    );
    expect(rowSigns()).toEqual(['down', 'up', 'up']);
    expect(screen.getByLabelText('جمع طلبکاری').textContent).toBe('۹۰۰,۰۰۰');
    expect(screen.getByLabelText('جمع بدهکاری').textContent).toBe('-۵۰۰');

    await act(() => line(accounts().getAt(1).id, -1000));
    await waitFor(() => expect(rows()[0]).toEqual(['سارا', '-۱,۵۰۰']));
    expect(screen.getByLabelText('جمع بدهکاری').textContent).toBe('-۱,۵۰۰');
  });

  it('when worker runs overlap only the last one started publishes, and a failed run keeps the old balances', async () => {
    const ali = await person('علی', 100);
    const runs: { resolve: () => void; reject: () => void }[] = [];
    fake.worker = (fn, arg) =>
      new Promise((resolve, reject) => {
        runs.push({ resolve: () => resolve(fn(arg)), reject: () => reject(new Error('worker died')) });
      });
    home();
    await waitFor(() => expect(runs).toHaveLength(1));
    await act(async () => runs[0].resolve());
    await waitFor(() => expect(rows()).toEqual([['علی', '۱۰۰']]));

    await act(() => line(ali.id, 50)); // run 2: 150
    await waitFor(() => expect(runs).toHaveLength(2));
    await act(() => line(ali.id, 25)); // run 3: 175
    await waitFor(() => expect(runs).toHaveLength(3));
    await act(async () => runs[2].resolve());
    await waitFor(() => expect(rows()).toEqual([['علی', '۱۷۵']]));
    await act(async () => runs[1].resolve()); // older, later: ignored
    await new Promise((r) => setTimeout(r, 20));
    expect(rows()).toEqual([['علی', '۱۷۵']]);

    await act(() => line(ali.id, 1));
    await waitFor(() => expect(runs).toHaveLength(4));
    await act(async () => runs[3].reject());
    await new Promise((r) => setTimeout(r, 20));
    expect(rows()).toEqual([['علی', '۱۷۵']]);
  });

  it('takes over the sums the splash made early while the lines are unchanged, and runs its own after a change', async () => {
    const ali = await person('علی', 100, -30);
    const calls: unknown[] = [];
    fake.worker = async (fn, arg) => {
      calls.push(arg);
      return fn(arg);
    };
    void sumLinesEarly(lines);
    home();
    await waitFor(() => expect(rows()).toEqual([['علی', '۷۰']]));
    expect(calls).toHaveLength(0);
    resetUi();

    void sumLinesEarly(lines);
    void line(ali.id, 5);
    home();
    await waitFor(() => expect(rows()).toEqual([['علی', '۷۵']]));
    expect(calls).toHaveLength(1);
  });

  it.each<[string, (ali: Accounts) => Promise<unknown>, string[][]]>([
    ['nothing changes', async () => {}, [['علی', '۷۰']]],
    [
      'a person is renamed',
      async (ali) => {
        ali.name = 'علیرضا';
        await ali.save();
      },
      [['علیرضا', '۷۰']],
    ],
    [
      'a person is added',
      () => person('بهرام', 5),
      [
        ['بهرام', '۵'],
        ['علی', '۷۰'],
      ],
    ],
    ['a line is added', (ali) => line(ali.id, 8), [['علی', '۷۸']]],
  ])(
    'built ahead with the early sums and shown later: %s in between, the list shows the boxes as they are',
    async (_what, change, expected) => {
      const ali = await person('علی', 100, -30);
      renderUi(() => <p>splash</p>);
      await sumLinesEarly(lines);
      let page!: ReturnType<typeof nav.prepare>;
      act(() => {
        page = nav.prepare(() => <Newhome />);
      });
      expect(rows()).toEqual([['علی', '۷۰']]);
      await act(() => change(ali));
      act(() => void nav.replace(page));
      await waitFor(() => expect(rows()).toEqual(expected));
      await new Promise((r) => setTimeout(r, 20));
      expect(rows()).toEqual(expected);
    },
  );

  it('search waits 300 ms after the last keystroke, matches without regard to case, and shows the empty text when nobody matches', async () => {
    await person('tea house', 10);
    await person('Teacher', 20);
    await person('رضا', 30);
    const { user } = home();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const field = screen.getByLabelText('جستجو طرف حساب');
    // Two changes in a row: nothing is filtered until the field has rested.
    fireEvent.change(field, { target: { value: 'T' } });
    fireEvent.change(field, { target: { value: 'TEA' } });
    expect(rows()).toHaveLength(3);
    await waitFor(() =>
      expect(
        rows()
          .map((r) => r[0])
          .sort(),
      ).toEqual(['Teacher', 'tea house']),
    );
    await user.clear(field);
    await user.type(field, 'xyz');
    await waitFor(() => expect(screen.getByText(/^طرف حسابی پیدا نشد\./)).toBeTruthy());
    expect(screen.getByText(/با گزینه "افزودن طرف حساب" ایجاد کنید./)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect((field as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it.each([
    ['مبلغ', 'بدهکاری', 'sort bedeh kar', ['منفی۵۰۰', 'منفی۲۰', 'مثبت۳۰۰', 'صفر']],
    ['مبلغ', 'طلبکاری', 'sort talab kar', ['مثبت۳۰۰', 'منفی۲۰', 'منفی۵۰۰', 'صفر']],
    ['نام', 'صعودی', 'sort name AZ', ['مثبت۳۰۰', 'منفی۲۰', 'منفی۵۰۰', 'صفر']],
    ['نام', 'نزولی', 'sort name ZA', ['منفی۵۰۰', 'منفی۲۰', 'مثبت۳۰۰', 'صفر']],
  ])(
    'the sort dialog by %s, %s: event %s, the order stored and kept',
    async (by, direction, event, names) => {
      await person('مثبت۳۰۰', 300);
      await person('منفی۲۰', -20);
      await person('صفر');
      await person('منفی۵۰۰', -500);
      const events = vi.spyOn(ConfigAnalytics, 'sendEvent');
      const { user } = home();
      await waitFor(() => expect(rows()).toHaveLength(4));
      await user.click(screen.getByRole('button', { name: 'مرتب سازی' }));
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByLabelText(by));
      await user.click(within(dialog).getByLabelText(direction));
      await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
      await waitFor(() => expect(rows().map((r) => r[0])).toEqual(names));
      expect(events).toHaveBeenCalledWith('sorted_Home', event);
      expect([pref.stored('isSortByAmount'), pref.stored('isAscendingOrDebt')]).toEqual([
        by === 'مبلغ',
        direction === 'بدهکاری' || direction === 'صعودی',
      ]);
    },
  );

  it('a tap on a row opens the ledger with the person id', async () => {
    const ali = await person('علی', 5);
    const { user } = home();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'علی' }));
    expect(await screen.findByText(`ledger of ${ali.id}`)).toBeTruthy();
  });
});

describe('deleting a person', () => {
  async function longPress(name: string) {
    const row = screen.getByRole('button', { name });
    row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    return screen.findByRole('dialog');
  }

  it('warns about cheques only when there are some; "حذف" needs the tick; the person and the lines go, the other person stays', async () => {
    const ali = await person('علی', 100);
    await person('سارا', -7);
    await boxes.cheques().add(Object.assign(new Checks(), { personid: ali.id, notifid: '77' }));
    const { user } = home();
    await waitFor(() => expect(rows()).toHaveLength(2));

    let dialog = await act(() => longPress('سارا'));
    expect(within(dialog).queryByText('چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد.')).toBeNull();
    await act(async () => nav.top!.close());

    dialog = await act(() => longPress('علی'));
    expect(
      within(dialog).getByText('با حذف حساب تمام تراکنشها حذف و غیر قابل بازگردانی خواهد شد.'),
    ).toBeTruthy();
    expect(within(dialog).getByText('چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد.')).toBeTruthy();
    const remove = within(dialog).getByRole('button', { name: 'حذف' }) as HTMLButtonElement;
    expect(remove.disabled).toBe(true);
    await user.click(within(dialog).getByLabelText('اطمینان دارم'));
    expect(remove.disabled).toBe(false);
    await user.click(within(dialog).getByLabelText('اطمینان دارم'));
    expect(remove.disabled).toBe(true);
    await user.click(within(dialog).getByLabelText('اطمینان دارم'));
    await user.click(remove);

    await waitFor(() => expect(rows()).toEqual([['سارا', '-۷']]));
    expect(currentSnack()?.text).toBe(DELETED_TEXT);
    expect(
      lines()
        .values.toArray()
        .map((t) => t.id),
    ).toEqual([accounts().getAt(0).id]);
    expect(boxes.cheques().length).toBe(0);
    expect(screen.getByLabelText('جمع طلبکاری').textContent).toBe('۰');
  });

  it('a failing store write keeps the person, says so, and lets balance runs go on', async () => {
    const ali = await person('علی', 100);
    const { user } = home();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const dialog = await act(() => longPress('علی'));
    await user.click(within(dialog).getByLabelText('اطمینان دارم'));
    // earlier writes are forced down now, so that their flush cannot be the operation that fails
    await Vaultry.flush();
    fs.faults.failAt(fs.faults.count + 1);
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(currentSnack()?.text).toBe(DELETE_FAILED_TEXT));
    expect(accounts().length).toBe(1);
    await act(() => line(ali.id, 11));
    await waitFor(() => expect(rows()).toEqual([['علی', '۱۱۱']]));
  });
});

describe('the backup when the app is left', () => {
  const leave = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

  function hidden(value: boolean) {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
  }

  afterEach(() => hidden(false));

  async function started(preferences: PreferenceValues) {
    await openStore({ ...SEEN, ...preferences });
    home();
    await waitFor(() => expect(pref.has('timestar')).toBe(true), { timeout: SLOW_MACHINE_WAIT });
    hidden(true);
  }

  it('in mode "leaving", with changed data and a registered user: uploads once and keeps the answer; unchanged data is not uploaded again', async () => {
    await started({ Phone: '09121234567', OnlineBackupChange: true, OnlineBackup: 'leaving' });
    await signedIn();
    await leave();
    const mark = await backupFingerprint('{"backup":1}');
    await waitFor(() => expect(pref.stored('backup')).toBe(mark));
    expect(await uploads()).toEqual(['{"backup":1}']);
    await leave();
    await new Promise((r) => setTimeout(r, 20));
    await server.idle();
    expect(await uploads()).toHaveLength(1);
    expect(await pending()).toEqual([]);
  });

  it('in mode "Manual" leaving uploads nothing', async () => {
    await started({ Phone: '09121234567', OnlineBackupChange: true, OnlineBackup: 'Manual' });
    await signedIn();
    await leave();
    await new Promise((r) => setTimeout(r, 20));
    await server.idle();
    expect(fake.backup).not.toHaveBeenCalled();
    expect(await uploads()).toEqual([]);
  });

  it('a main screen left below a newer one starts no second backup', async () => {
    await started({ Phone: '09121234567' });
    await signedIn();
    act(() => void nav.push(() => <Newhome />));
    await waitFor(() => expect(document.querySelectorAll('[data-testid="home-scroll"]')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 600));
    await leave();
    await waitFor(async () => expect(await uploads()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    await server.idle();
    // One run exports twice: to compare with the last backup, and in the upload itself.
    expect(fake.backup).toHaveBeenCalledTimes(2);
    expect(await uploads()).toHaveLength(1);
  });
});

describe('autoSaveServer', () => {
  const notice = async () =>
    (await pending()).map((p) => [p.id, p.title, p.body, JSON.parse(p.payload!).type]);

  it.each<[string, Record<string, unknown>, () => Promise<void>, string[], boolean]>([
    ['not registered', {}, async () => {}, ['خطا در پشتیبان گیری', 'شما ثبت نام نکرده اید'], false],
    [
      'offline',
      { Phone: '0912' },
      async () => {},
      ['پشتیبان گیری انجام نشد', 'برای ذخیره تغییرات در سرور اینترنت دستگاه را وصل کنید.'],
      false,
    ],
    [
      'a rejected text',
      { Phone: '0912' },
      async () => {
        await signedIn();
        await server.forceJson('save_backup.php', { status: false, value: 'Invalid JSON data' });
      },
      ['خطا در پشتیبان گیری', 'فایل پشتیبانی شما مشکل دارد'],
      true,
    ],
    [
      "refused (the server's own answer to a device not logged in)",
      { Phone: '0912' },
      async () => server.setOnline(true),
      ['خطا در پشتیبان گیری', 'خطا لطفا مجدد تلاش کنید'],
      true,
    ],
  ])(
    '%s: the notice one minute later, "backup" unchanged',
    async (_case, preferences, serverSide, [title, body], reached) => {
      await openStore({ ...preferences, backup: 'old' });
      await serverSide();
      const before = Date.now();
      await autoSaveServer();
      expect(await notice()).toEqual([[0, title, body, 'newhome']]);
      const at = new Date(JSON.parse((await pending())[0].payload!).date.replace(' ', 'T')).getTime();
      expect(at - before).toBeGreaterThanOrEqual(59_000);
      expect(await uploads()).toHaveLength(reached ? 1 : 0);
      expect(pref.stored('backup')).toBe('old');
    },
  );

  it('while the server keeps a backup this phone has not restored, nothing is uploaded and no notice is left', async () => {
    await openStore({ Phone: '0912', backup: 'old', automaticBackupHeld: true });
    await signedIn();
    await autoSaveServer();
    expect(await uploads()).toEqual([]);
    expect(await pending()).toEqual([]);
    expect(pref.stored('backup')).toBe('old');
  });

  it('a failed export is never uploaded and is reported as a faulty backup file; two failures leave one notice', async () => {
    await openStore({ Phone: '0912' });
    await signedIn();
    fake.backup.mockResolvedValue('0');
    await autoSaveServer();
    fake.backup.mockResolvedValue('{"x":1}');
    await server.force('save_backup.php', { status: 500 });
    await server.force('save_backup.php', { status: 500 });
    await autoSaveServer();
    await autoSaveServer();
    expect(await uploads()).toEqual(['{"x":1}', '{"x":1}']);
    expect(await notice()).toEqual([[0, 'خطا در پشتیبان گیری', 'فایل پشتیبانی شما مشکل دارد', 'newhome']]);
  });
});

describe('the move of old instalment plans at the start', () => {
  async function plan(price: string) {
    const p = Object.assign(new Installments(), {
      name: `وام ${price}`,
      allInstalment: '2',
      price,
      period: '1',
    });
    await boxes.installments().add(p);
    for (const n of [1, 2]) {
      const t = Object.assign(new InstallmentTrx(), {
        id: p.id,
        installmentNumber: n,
        deadlineDate: `1450/0${n}/01`,
      });
      await boxes.installmentTrx().add(t);
    }
  }

  it('runs behind its waiting dialog and closes that dialog itself, also when a plan cannot move', async () => {
    await plan('1000');
    await plan('نامعلوم');
    home();
    await waitFor(() => expect(boxes.loans().length).toBe(1));
    await waitFor(() => expect(screen.queryByText('درحال بروزرسانی تنظیمات وام ها')).toBeNull());
    expect(boxes.loanTrx().length).toBe(2);
    expect(boxes.loans().getAt(0).price).toBe('2000');
    await waitFor(() => expect(currentSnack()?.text).toMatch(/اقساط قدیمی/));
    expect(pref.has('LoanOldData')).toBe(false);
  });

  it('a failing store write ends the move with its dialog closed', async () => {
    await plan('1000');
    fs.faults.failFrom(fs.faults.count + 1);
    home();
    await waitFor(() => expect(currentSnack()?.text).toMatch(/بروزرسانی وام ها کامل نشد/));
    expect(screen.queryByText('درحال بروزرسانی تنظیمات وام ها')).toBeNull();
    fs.faults.reset();
  });
});

describe('the rating prompt', () => {
  const DAY = 86_400_000;
  async function persons(n: number) {
    for (let i = 0; i < n; i++) await person(`نفر ${i}`);
  }

  it.each([
    ['the first check stores the time and shows nothing', {}, 7, false, false, 'now'],
    ['a passed time, 7 persons, tutorial done: shows', { timestar: -DAY }, 7, false, true, -DAY],
    ['6 persons: nothing', { timestar: -DAY }, 6, false, false, -DAY],
    [
      'the tutorial still to come: nothing, the time is stored again',
      { timestar: -DAY },
      7,
      true,
      false,
      'now',
    ],
    [
      '"later" still ahead: nothing, the time stays',
      { star: 'later', timestar: 3 * DAY },
      7,
      false,
      false,
      3 * DAY,
    ],
    ['"ok": never again', { star: 'ok', timestar: -DAY }, 7, false, false, -DAY],
  ])('%s', async (_case, stored, count, coachHome, shows, timestar) => {
    const now = Date.now();
    const relative = { ...stored } as Record<string, unknown>;
    if (typeof relative.timestar === 'number') relative.timestar = now + (relative.timestar as number);
    await openStore(relative);
    await persons(count);
    renderUi(() => <p>home</p>);
    let answer: boolean | undefined;
    act(() => void checksubmitStar(coachHome).then((a) => (answer = a)));
    if (shows) {
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('4 ستاره — خوب')).toBeTruthy();
      act(() => nav.top!.close());
    } else {
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    await waitFor(() => expect(answer).toBe(false));
    const t = pref.stored('timestar')!;
    if (timestar === 'now') expect(Math.abs(t - now)).toBeLessThan(5000);
    else expect(t).toBe(now + Number(timestar));
  });
});
