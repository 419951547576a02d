import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { boxes, DataUser, Transactions } from '../../data/index.ts';
import { exitApp } from '../../platform/app/appExit.ts';
import { loadPreferences, memoryPreferencesBackend, prefs } from '../../platform/prefs/index.ts';
import { takeEarlySums } from '../../services/persons/homeBalances.ts';
import { standInForEachTest, type ForcedAnswer } from '../../testing/standIn.ts';
import { nav } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { SplashScreen, STATUS_KEY, TEXT_KEY } from './splashScreen.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { closeTestStore, openTestStore } from '../../data/testing/memoryStore.ts';

vi.mock('../../services/notifications/pushNotificationService.ts', () => ({
  PushNotificationService: class {
    /**
     * The splash awaits init() before it sends the app-open count and the message check, so a
     * promise left pending here would keep both requests from going out.
     */
    async init() {}
  },
}));
// A spy in place of the real exit lets the "lock" test count the calls while the page lives on.
vi.mock('../../platform/app/appExit.ts', () => ({ exitApp: vi.fn(), restartApp: vi.fn() }));

const server = standInForEachTest();

/**
 * Only the status "success" makes the splash read `data`; with another status the flags inside are
 * not looked at.
 */
const answer = (data: unknown, status = 'success') => JSON.stringify({ status, data });
/** The next availability notice the server hands out, as the text of its answer. */
const nextNotice = (text: string, delayMs = 0) => server.force('check_version.php', { body: text, delayMs });

beforeEach(async () => {
  stubRoute('main', () => <p>main screen</p>);
  stubRoute('onboarding', () => <p>onboarding</p>);
  await openTestStore();
  // Faked after the store has opened on the real clock, and before a splash is drawn, so that its
  // 3000 ms limit and 1000 ms pause run on the fake one.
  vi.useFakeTimers();
});
afterEach(async () => {
  // The screens go first, while the boxes they read are still open; the store closes last, on the
  // real clock.
  resetUi();
  vi.useRealTimers();
  vi.clearAllMocks();
  await closeTestStore();
});

/** The splash shown, and (unless told) the answers to its first requests taken in. */
async function start(prefsBefore: Record<string, string> = {}, answered = true) {
  // The values are JSON text, as the preferences keep them: the string lock is passed as "lock"
  // with its quotation marks.
  await loadPreferences(memoryPreferencesBackend(prefsBefore));
  renderUi(() => <SplashScreen />);
  // The time-out test passes false, as its answer must still be outstanding when start() returns.
  if (answered) await settle();
  else await wait(0);
}

/** The answers of the requests sent so far taken in. */
async function settle() {
  // The first advance lets the requests go out, idle() waits for their answers, and the second
  // lets the splash act on them. The clock moves by 0 ms, so the pause is still whole afterwards
  // and the tests can count 999 + 1 exactly.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    await server.idle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const wait = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, which the splash needs because
    // its check is a chain of awaits.
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * A page built hidden is found too, so true means drawn, not visible; the main screen's test looks
 * at the display style for that reason.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('SplashScreen', () => {
  it('shows the logo, the slogan and the version line; starts the app-open count and the message check', async () => {
    await nextNotice(answer({}));
    await start();
    expect(screen.getByText('با «ذخیره آنلاین» هیچ طلبی فراموش نمیشه...')).toBeTruthy();
    expect(screen.getByText('Kelvaro 1.2.9')).toBeTruthy();
    await settle();
    expect(await server.sent('open_app_counter.php')).toHaveLength(1);
    expect(await server.sent('check_message.php')).toHaveLength(1);
  });

  it('drawn while the start-up still runs, it asks and routes nothing until the start-up has ended', async () => {
    await nextNotice(answer({}));
    await loadPreferences(memoryPreferencesBackend());
    let startupEnded = () => {};
    // The resolver is taken out of the promise so that the test picks the moment the start-up
    // ends.
    const started = new Promise<void>((resolve) => (startupEnded = resolve));
    renderUi(() => <SplashScreen started={started} />);
    await settle();
    expect(screen.getByText('Kelvaro 1.2.9')).toBeTruthy();
    // Longer than the 3000 ms limit and the 1000 ms pause together, so a check that had begun too
    // early would have routed by now.
    await wait(5000);
    await settle();
    expect(await server.sent('check_version.php')).toEqual([]);
    expect(await server.sent('open_app_counter.php')).toEqual([]);
    expect(shown('onboarding')).toBe(false);

    await act(async () => startupEnded());
    await settle();
    expect(await server.sent('check_version.php')).toHaveLength(1);
    expect(await server.sent('open_app_counter.php')).toHaveLength(1);
    // The pause counts from the check's decision, not from the drawing: five seconds have passed
    // already, and 999 ms more still show nothing.
    await wait(999);
    expect(shown('onboarding')).toBe(false);
    await wait(1);
    expect(shown('onboarding')).toBe(true);
  });

  it('an answer with neither flag: onboarding one second later, the text kept and an earlier notice cleared', async () => {
    await nextNotice(answer({ text: 'خوش آمدید' }));
    await start({ [STATUS_KEY]: '"lock"', [TEXT_KEY]: '"قفل قدیمی"' });
    await wait(999);
    expect(shown('onboarding')).toBe(false);
    await wait(1);
    expect(shown('onboarding')).toBe(true);
    // The splash is replaced, not covered, so the back key cannot return to it.
    expect(nav.routes).toHaveLength(1);
    expect(prefs.getString(TEXT_KEY)).toBe('خوش آمدید');
    // The status is emptied, not removed; an offline start holds only on "lock" or "alert", so an
    // empty one routes on.
    expect(prefs.getString(STATUS_KEY)).toBe('');
  });

  it('a stored user leads to the main screen', async () => {
    const user = new DataUser();
    user.phoneNumber = '09121234567';
    await boxes.user().add(user);
    await nextNotice(answer({}));
    await start();
    const splash = nav.top;
    await wait(999);
    // Built during the pause, hidden, but not yet a route.
    expect(screen.getByText('main screen').closest('[style*="display: none"]')).not.toBeNull();
    expect(nav.routes).toEqual([splash]);
    // The last millisecond fires the timer, which swaps the splash for the page already prepared.
    await wait(1);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top).not.toBe(splash);
    expect(screen.getByText('main screen').closest('[style*="display: none"]')).toBeNull();
  });

  it('on the way to the main screen the home balances are summed during the pause, not on the way to the onboarding', async () => {
    const lines = boxes.transactions;
    await lines().add(
      Object.assign(new Transactions(), {
        id: 7,
        status: false,
        price: 20,
        date: '',
        time: '',
        description: '',
        image: '',
      }),
    );
    await nextNotice(answer({}));
    await start();
    // With no user stored, routing returns before it starts the sums, so there is nothing to take.
    expect(takeEarlySums(lines())).toBeUndefined();
    // The run-once guard belongs to one drawn splash, so the second start needs a new one, which
    // now finds a user.
    resetUi();

    await boxes.user().add(Object.assign(new DataUser(), { phoneNumber: '09121234567' }));
    await start();
    // The one line has status false and price 20, which gives -20 under its id 7.
    expect(await takeEarlySums(lines())).toEqual(new Map([[7, -20]]));
  });

  it('"alert": both keys are stored before the notice shows; "ادامه" routes one second later', async () => {
    await nextNotice(answer({ alert: true, text: 'اطلاعیه' }));
    await start();
    expect(screen.getByText('اطلاعیه')).toBeTruthy();
    expect([prefs.getString(STATUS_KEY), prefs.getString(TEXT_KEY)]).toEqual(['alert', 'اطلاعیه']);
    // The pause has not even begun: routing is called only once the notice is answered, so the
    // button starts a full second.
    await wait(5000);
    expect(shown('onboarding')).toBe(false);
    act(() => screen.getByRole('button', { name: 'ادامه' }).click());
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
  });

  it('the back key on an "alert" notice continues too', async () => {
    await nextNotice(answer({ alert: true, text: 'اطلاعیه' }));
    await start();
    act(() => void nav.back());
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
  });

  it('"lock" holds the splash for good; the back key leaves the app', async () => {
    await nextNotice(answer({ lock: true, text: 'نسخه قدیمی' }));
    await start();
    expect(prefs.getString(STATUS_KEY)).toBe('lock');
    expect(prefs.getString(TEXT_KEY)).toBe('نسخه قدیمی');
    await wait(10_000);
    expect(shown('onboarding')).toBe(false);
    expect(screen.getByRole('button', { name: 'خروج' })).toBeTruthy();
    act(() => void nav.back());
    await wait(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The exit is only a spy here, so a route wrongly started by the back key would show within
    // these two seconds.
    await wait(2000);
    expect(shown('onboarding')).toBe(false);
  });

  it('no answer within 3 seconds: the time-out line and one route a second later; the late answer is ignored', async () => {
    const log = vi.spyOn(console, 'log');
    await nextNotice(answer({ alert: true, text: 'دیر' }), 4000);
    await start({}, false);
    // The stand-in holds the answer for 4 s of the fake clock from its arrival.
    while ((await server.sent('check_version.php')).length === 0);
    // The limit passes at 3 s while the answer is due at 4 s, so the time-out wins the race and
    // starts the pause.
    await wait(3000);
    expect(log).toHaveBeenCalledWith('❌ getAppAvailability timed out');
    await wait(999);
    expect(shown('onboarding')).toBe(false);
    await wait(1);
    expect(shown('onboarding')).toBe(true);
    await settle();
    await wait(3000);
    expect(shown('دیر')).toBe(false);
    // The time-out returns before anything is stored, so the key is missing altogether rather than
    // empty.
    expect(prefs.has(STATUS_KEY)).toBe(false);
  });

  // The last column is the status kept afterwards. A readable answer with another status empties
  // it; the other rows end in the catch, which routes without touching the preferences, hence
  // undefined.
  it.each<[string, ForcedAnswer, string | undefined]>([
    ['a status other than success', { body: answer({ alert: true }, 'error') }, ''],
    ['a failed request', { status: 500, body: 'down' }, undefined],
    ['a dropped connection', { close: true }, undefined],
    ['text that is not JSON', { body: 'Exception: internet' }, undefined],
    ['data the record cannot read', { body: answer({ alert: 'yes' }) }, undefined],
  ])('%s routes on', async (_name, reply, status) => {
    await server.force('check_version.php', reply);
    await start();
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
    expect(prefs.getString(STATUS_KEY)).toBe(status);
  });

  it.each([
    ['alert', 'ادامه'],
    ['lock', 'خروج'],
  ])('offline, the kept "%s" notice shows again with its text', async (mode, button) => {
    server.setOnline(false);
    await start({ [STATUS_KEY]: JSON.stringify(mode), [TEXT_KEY]: '"متن ذخیره شده"' });
    expect(screen.getByText('متن ذخیره شده')).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // No request went out, so the text shown can only have come from the preferences.
    expect(await server.sent('check_version.php')).toEqual([]);
  });

  it('offline with nothing kept: routes one second after the connectivity check', async () => {
    server.setOnline(false);
    await start();
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
  });
});
