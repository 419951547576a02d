/*
 * Checks three kinds of dialog as routes on the shared `nav` stack: waiting dialogs, the
 * no-internet dialog and the failed-upload dialog. Each test draws a base page, opens routes above
 * it inside `act`, then taps, goes back or pops. The outcome is read from the route handles
 * (`isOpen` and the value they resolve with), from the length of `nav.routes` and from the text on
 * screen. As the stack is shared by the tests, the exact route counts hold only when each test
 * starts from a reset one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { registerScreen } from '../ui/namedScreens.ts';
import { nav, type RouteHandle } from '../ui/navigator.tsx';
import { clickTwiceInOneTask, renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import { NoInternetDialog } from './noInternetDialog.tsx';
import { showUploadImgDialog, uploadErrorKind } from './uploadImgDialog.tsx';
import { alertLoading, showAlertDialog } from './waitingDialogs.tsx';

// Real timers come back here and not at the end of the test that fakes them, so a failed assertion
// there cannot leave the fake clock to later tests.
afterEach(() => {
  resetUi();
  vi.useRealTimers();
});

/**
 * The last container in document order belongs to the dialog opened last. It is looked up at each
 * call, so a dialog must already be open; with none, the cast would hide an undefined.
 */
const outside = () => [...document.querySelectorAll('.MuiDialog-container')].at(-1) as HTMLElement;

describe('waiting dialogs', () => {
  it('showAlertDialog returns at once; neither a tap outside nor back closes it; one pop removes it alone', async () => {
    const { user } = renderUi(() => <p>ledger</p>);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let form!: RouteHandle<boolean>;
    act(() => {
      form = nav.push<boolean>(() => <p>form</p>);
    });
    let waiting!: RouteHandle<void>;
    act(() => {
      waiting = showAlertDialog();
    });
    expect(screen.getByText('لطفا صبر کنید')).toBeTruthy();
    await user.click(outside());
    // `void` drops the answer of `back()`, so `act` gets a plain synchronous callback.
    act(() => void nav.back());
    expect(waiting.isOpen).toBe(true);
    // Unlike `back()`, `pop()` does remove the waiting dialog, and it must take that one route
    // only: the form below stays open.
    act(() => nav.pop());
    await expect(waiting).resolves.toBeUndefined();
    expect(form.isOpen).toBe(true);
  });

  it('alertLoading shows its text and completes when closed', async () => {
    renderUi(() => <p>home</p>);
    let loading!: RouteHandle<void>;
    act(() => {
      loading = alertLoading('درحال بروزرسانی تنظیمات وام ها');
    });
    expect(screen.getByText('درحال بروزرسانی تنظیمات وام ها')).toBeTruthy();
    act(() => void nav.back());
    expect(loading.isOpen).toBe(true);
    act(() => nav.pop());
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('NoInternetDialog', () => {
  it('shows its texts; retry waits 300 ms, runs once for two quick taps, and the dialog stays', async () => {
    // The fake clock also runs along with real time, so that the polling of `findByRole` can
    // proceed; user events advance the same clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    const { user } = renderUi(() => <p>profile</p>, { user: { advanceTimers: vi.advanceTimersByTime } });
    act(() => void nav.showDialog(() => <NoInternetDialog onRetry={onRetry} onCancel={onCancel} />));
    expect(screen.getByText('خطای اینترنت')).toBeTruthy();
    expect(screen.getByText(/ارتباط با سرور برقرار نشد\./)).toBeTruthy();
    expect(screen.getByText(/لطفاً اتصال اینترنت خود را بررسی کرده و مجدداً تلاش کنید\./)).toBeTruthy();

    const retry = screen.getByRole('button', { name: 'تلاش مجدد' });
    clickTwiceInOneTask(retry);
    expect(screen.getByRole('button', { name: 'در حال بررسی...' })).toHaveProperty('disabled', true);
    // 299 ms and then 1 ms pin the delay: nothing may run before 300 ms, and a timer started by
    // each tap would make two calls.
    act(() => void vi.advanceTimersByTime(299));
    expect(onRetry).not.toHaveBeenCalled();
    // The async form also lets promise work started by the timer settle before the button is
    // looked for under its first label.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The page and the dialog: cancelling only calls `onCancel`, and closing is left to the
    // caller.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('UploadImgDialog', () => {
  // The row with both words fixes the precedence: "internet" wins over "token". A text with
  // neither is kind 3.
  it.each([
    ['Exception: internet', 1],
    ['Invalid token', 2],
    ['internet and token', 1],
    ['Server error', 3],
    ['Upload limit', 3],
  ])('%s is kind %i', (error, kind) => {
    expect(uploadErrorKind(error)).toBe(kind);
  });

  /** The ledger, the form above it, the form's waiting dialog, and the failure dialog on top. */
  function failedUpload(error: string) {
    // Leaves four routes, bottom to top: ledger, form, waiting dialog, failure dialog. The opening
    // order matters, since the cancel test expects the top three to go. The console spy keeps the
    // output quiet and lets a test check that the error was logged.
    const ui = renderUi(() => <p>ledger</p>);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let form!: RouteHandle<boolean>;
    let waiting!: RouteHandle<void>;
    let failure!: RouteHandle<boolean>;
    act(() => {
      form = nav.push<boolean>(() => <p>form</p>);
      waiting = showAlertDialog();
      failure = showUploadImgDialog({ error, savedText: 'اطلاعات تراکنش ذخیره شد.' });
    });
    return { ...ui, form, waiting, failure, log };
  }

  it.each([
    ['internet', 'تصاویر ذخیره نشد. خطا در اتصال به اینترنت.', 'تلاش مجدد'],
    ['Invalid token', 'تصاویر ذخیره نشد.خطا در احراز هویت، با پشتیبانی تماس بگیرید.', 'ارتباط با پشتیبانی'],
    ['Server error', 'عکس ها ذخیره نشد. خطا در سرور', 'تلاش مجدد'],
  ])('for %s says %s and offers %s', (error, message, action) => {
    const { log } = failedUpload(error);
    expect(screen.getByText('خطا در آپلود تصاویر')).toBeTruthy();
    expect(screen.getByText('اطلاعات تراکنش ذخیره شد.')).toBeTruthy();
    // Compares the whole text, spacing included.
    expect(screen.getByTestId('upload-error-message').textContent).toBe(message);
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'لغو' })).toBeTruthy();
    expect(log).toHaveBeenCalledWith(error);
  });

  it('"تلاش مجدد" closes it with true and leaves the waiting dialog and the form', async () => {
    const { user, form, waiting, failure } = failedUpload('Server error');
    // A tap outside must not count as an answer; only the button resolves the handle.
    await user.click(outside());
    expect(failure.isOpen).toBe(true);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await expect(failure).resolves.toBe(true);
    expect([waiting.isOpen, form.isOpen]).toEqual([true, true]);
  });

  // Back acts as cancel here, although the waiting dialog underneath refuses it when it is on top.
  it.each(['لغو', 'back'])(
    '%s closes the dialog, the waiting dialog and the form, and nothing more',
    async (how) => {
      const { user, form, waiting, failure } = failedUpload('internet');
      if (how === 'back') act(() => void nav.back());
      else await user.click(screen.getByRole('button', { name: 'لغو' }));
      await expect(Promise.all([failure, waiting, form])).resolves.toEqual([undefined, undefined, undefined]);
      // Four routes less the three closed leaves the ledger; closing one too many would fail here.
      expect(nav.routes).toHaveLength(1);
      // The form's view may outlast its route, so its absence is waited for.
      await waitFor(() => expect(screen.queryByText('form')).toBeNull());
      expect(screen.getByText('ledger')).toBeTruthy();
    },
  );

  it('"ارتباط با پشتیبانی" opens the about page over it; coming back shows it again', async () => {
    registerScreen('about', () => <p>about page</p>);
    const { user, failure } = failedUpload('Invalid token');
    await user.click(screen.getByRole('button', { name: 'ارتباط با پشتیبانی' }));
    expect(await screen.findByText('about page')).toBeTruthy();
    // The four routes of `failedUpload` plus the about page, so the failure dialog was covered,
    // not replaced.
    expect(nav.routes).toHaveLength(5);
    act(() => void nav.back());
    expect(failure.isOpen).toBe(true);
    expect(await screen.findByText('خطا در آپلود تصاویر')).toBeTruthy();
  });

  it('"ارتباط با پشتیبانی" tapped twice at once opens one about page', async () => {
    registerScreen('about', () => <p>about page</p>);
    failedUpload('Invalid token');
    const button = screen.getByRole('button', { name: 'ارتباط با پشتیبانی' });
    clickTwiceInOneTask(button);
    expect(await screen.findByText('about page')).toBeTruthy();
    // A second about page would make six.
    expect(nav.routes).toHaveLength(5);
  });
});
