/*
 * Opens three home-screen dialogs through their show functions and checks what they display, what
 * they answer and what they leave in the preferences. Each test renders a plain page, shows a
 * dialog over it and then clicks or taps as a user would. The returned route handle is the link
 * between the two: its `isOpen` tells whether the dialog still stands, and awaiting it gives the
 * answer. Preferences live in memory and are loaded anew before each test, while the UI and the
 * intent launcher are reset afterwards, so no test depends on another's order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { setIntentLauncher, type AppIntent } from '../../platform/intents/index.ts';
import { nav, type RouteHandle } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { showResponsOnlineBackupDialog } from './onlineBackupResultDialog.tsx';
import { showSortedDialogHome, type SelectedValues } from './sortedDialogHome.tsx';
import { LATER_MS, showSubmitStarDialog } from './submitStarDialog.tsx';
import { pref } from '../../data/index.ts';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Must finish before a dialog opens, since the tests read and write preferences through `pref`.
  // A new backend per test keeps a stored "leaving" or "ok" from reaching the next one.
  await loadPreferences(memoryPreferencesBackend());
});

afterEach(() => {
  resetUi();
  // The launcher is module-wide state, so one set by the store test would otherwise outlive it.
  setIntentLauncher(null);
  vi.restoreAllMocks();
});

/**
 * One-line pages whose text shows which route was opened. "ورود به حساب" and "ثبت نام" both lead
 * to `registerRoute`.
 */
const routes = {
  registerRoute: () => <p>login screen</p>,
  controlOnlineBackupRoute: () => <p>backup settings</p>,
};

function open<T>(show: () => RouteHandle<T>) {
  const ui = renderUi(() => <p>home</p>);
  let handle!: RouteHandle<T>;
  // The braces matter: the handle is awaitable, and `act` would treat a returned thenable as
  // asynchronous work.
  act(() => {
    handle = show();
  });
  // `dialog` is a function so that each call queries the current DOM; `getByRole` throws unless
  // exactly one dialog matches.
  return { ...ui, handle, dialog: () => screen.getByRole('dialog') };
}

/**
 * Button texts in DOM order, so comparing the whole array also catches an extra, missing or moved
 * button.
 */
const buttons = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ResponsOnlineBackupDialog', () => {
  // Codes are case-sensitive: "Server error" has its own text, while "server error" appears
  // literally after "خطا : ".
  it.each([
    ['success', 'با موفقیت انجام شد.', ['خودکار سازی ذخیره در سرور', 'بستن']],
    [
      'file error',
      'فایل پشتیبانی معیوب است ، با پشتیبانی تماس بگیرید.',
      ['تلاش مجدد', 'ورود به حساب', 'بستن'],
    ],
    ['try again', 'خطا مجدد تلاش کنید.', ['تلاش مجدد', 'بستن']],
    ['not registered', 'برای پشتیبان گیری آنلاین ابتدا باید ثبت نام کنید.', ['ثبت نام', 'بستن']],
    ['not change data', 'آخرین تغییرات پشتیبان گیری شده است.', ['خودکار سازی ذخیره در سرور', 'بستن']],
    ['internet', 'اینترنت وصل نیست!', ['تلاش مجدد', 'بستن']],
    [
      'Invalid token',
      'خطا در احراز هویت، حساب کاربری شما به علت ورود با دستگاه دیگری غیر فعال شده است.',
      ['ورود به حساب', 'بستن'],
    ],
    ['Server error', 'خطا در ارتباط ب سرور', ['تلاش مجدد', 'بستن']],
    ['server error', 'خطا : server error', ['تلاش مجدد', 'بستن']],
  ])('"%s": %s', (code, message, expected) => {
    const { dialog } = open(() => showResponsOnlineBackupDialog(code, routes));
    expect(within(dialog()).getByText('پشتیبان گیری در سرور')).toBeTruthy();
    expect(within(dialog()).getByText(message)).toBeTruthy();
    expect(buttons(dialog())).toEqual(expected);
  });

  it('in mode "leaving" neither "success" nor "not change data" offers the automatic backup', async () => {
    // Set before opening. With the fresh preferences of the table above, the same two codes do
    // offer the automatic backup.
    await pref.set('OnlineBackup', 'leaving');
    for (const code of ['success', 'not change data']) {
      const { dialog } = open(() => showResponsOnlineBackupDialog(code, routes));
      expect(buttons(dialog())).toEqual(['بستن']);
    }
  });

  it('"تلاش مجدد" answers true, "بستن" false; a tap outside does not close it', async () => {
    let ui = open(() => showResponsOnlineBackupDialog('internet', routes));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(ui.handle.isOpen).toBe(true);
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'تلاش مجدد' }));
    // True is the answer on which `backupServer` runs the backup again; false ends it there.
    expect(await ui.handle).toBe(true);
    ui = open(() => showResponsOnlineBackupDialog('internet', routes));
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'بستن' }));
    expect(await ui.handle).toBe(false);
  });

  it('"ورود به حساب" opens the login over the dialog, which is still there on the way back; "ثبت نام" closes it first', async () => {
    let ui = open(() => showResponsOnlineBackupDialog('Invalid token', routes));
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'ورود به حساب' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(ui.handle.isOpen).toBe(true);
    // Pops only the login page, so the dialog beneath it has not answered yet.
    act(() => nav.pop());
    expect(ui.handle.isOpen).toBe(true);

    ui = open(() => showResponsOnlineBackupDialog('not registered', routes));
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'ثبت نام' }));
    // Here the dialog answers false before the login shows, so its caller does not start another
    // backup.
    expect(await ui.handle).toBe(false);
    expect(await screen.findByText('login screen')).toBeTruthy();

    ui = open(() => showResponsOnlineBackupDialog('success', routes));
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'خودکار سازی ذخیره در سرور' }));
    expect(await ui.handle).toBe(false);
    expect(await screen.findByText('backup settings')).toBeTruthy();
  });
});

describe('SortedDialogHome', () => {
  it('"مبلغ" preselects "طلبکاری", "نام" preselects "صعودی"; by amount with "بدهکاری" answers (true, true)', async () => {
    // Sorted by name, descending. The second flag means ascending for names but debt for amounts,
    // so its meaning follows the first.
    const ui = open(() => showSortedDialogHome(false, false));
    const radio = (label: string) => within(ui.dialog()).getByLabelText(label) as HTMLInputElement;
    expect(radio('نزولی').checked).toBe(true);
    await ui.user.click(radio('مبلغ'));
    expect(radio('طلبکاری').checked).toBe(true);
    await ui.user.click(radio('نام'));
    expect(radio('صعودی').checked).toBe(true);
    // Returning to the amount selects "طلبکاری" (false) again, so the next click is what turns the
    // second flag true.
    await ui.user.click(radio('مبلغ'));
    await ui.user.click(radio('بدهکاری'));
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'ثبت' }));
    expect(await ui.handle).toEqual<SelectedValues>({ isSortByAmount: true, isAscendingOrDebt: true });
  });

  it('a tap outside answers nothing', async () => {
    const ui = open(() => showSortedDialogHome(true, false));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(await ui.handle).toBeUndefined();
  });
});

describe('SubmitStarDialog', () => {
  it('reads 4 stars at first; hovering the second reads 2, leaving shows the tapped rating again', async () => {
    const ui = open(() => showSubmitStarDialog());
    // The dash in the pattern keeps it to the rating line, as the star labels are only "2 ستاره"
    // and the like.
    const line = () => within(ui.dialog()).getByText(/ستاره — /).textContent;
    expect(line()).toBe('4 ستاره — خوب');
    const second = within(ui.dialog()).getByRole('button', { name: '2 ستاره' });
    fireEvent.pointerEnter(second);
    expect(line()).toBe('2 ستاره — ضعیف');
    fireEvent.pointerLeave(second);
    expect(line()).toBe('4 ستاره — خوب');
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: '5 ستاره' }));
    // The click also hovers the star. Leaving it proves that 5 is the tapped rating and not just
    // the hovered one.
    fireEvent.pointerLeave(within(ui.dialog()).getByRole('button', { name: '5 ستاره' }));
    expect(line()).toBe('5 ستاره — عالی');
  });

  it('"بعداً یادم بنداز" stores "later" and a time three days ahead', async () => {
    const ui = open(() => showSubmitStarDialog());
    // Taken before the click, so the stored time minus `before` is the delay plus the elapsed test
    // time: at least `LATER_MS`, with five seconds of slack above.
    const before = Date.now();
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'بعداً یادم بنداز' }));
    await ui.handle;
    expect(pref.stored('star')).toBe('later');
    expect(pref.stored('timestar')! - before).toBeGreaterThanOrEqual(LATER_MS);
    expect(pref.stored('timestar')! - before).toBeLessThan(LATER_MS + 5000);
  });

  it('"ثبت نظر در کافهبازار" stores "ok" and opens the app page in the store client; without the client a snack says so', async () => {
    const launched: AppIntent[] = [];
    // `void` drops the number that `push` returns, so the launcher resolves with nothing.
    setIntentLauncher(async (intent) => void launched.push(intent));
    let ui = open(() => showSubmitStarDialog());
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'ثبت نظر در کافهبازار' }));
    await ui.handle;
    expect(pref.stored('star')).toBe('ok');
    // Comparing the whole array also proves that a single intent was launched.
    expect(launched).toEqual([
      {
        action: 'android.intent.action.EDIT',
        data: 'bazaar://details?id=ir.kelvaro.app',
        packageName: 'com.farsitel.bazaar',
        flags: 268435456,
      },
    ]);

    // A rejecting launcher plays the phone without the store client.
    setIntentLauncher(async () => {
      throw new Error('no store client');
    });
    ui = open(() => showSubmitStarDialog());
    await ui.user.click(within(ui.dialog()).getByRole('button', { name: 'ثبت نظر در کافهبازار' }));
    await ui.handle;
    // Polled, because the snack may appear only after the dialog has answered.
    await waitFor(() => expect(currentSnack()?.text).toBe('کافهبازار روی گوشی شما نصب نیست!'));
    expect(pref.stored('star')).toBe('ok');
  });
});
