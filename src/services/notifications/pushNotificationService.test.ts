/*
 * Drives the push service with a fake messaging object that stores the handlers given to it, so a
 * test delivers a message by calling the stored handler. `init` has to run first, since it does
 * the subscribing. Foreground messages go through a real `NotificationService` into a browser
 * facility on a fake clock, and opened messages end in a mock `openUrl`. Preferences, facility and
 * console spy are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserLocalNotifications,
  memoryStorage,
  type LocalNotificationFacility,
} from '../../platform/notifications/index.ts';
import { pref } from '../../data/index.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { noPushMessaging, type PushMessageHandler } from '../../platform/push/index.ts';
import { NotificationService } from './notificationService.ts';
import { isOpenableUrl, PushNotificationService, type PushMessaging } from './pushNotificationService.ts';

let log: ReturnType<typeof vi.spyOn>;
const lines = () => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

let facility: LocalNotificationFacility;
let shown: { id: number; title: string; body: string }[];

/**
 * The handlers stay undefined until `init` subscribes them.
 */
interface FakeMessaging extends PushMessaging {
  tokenRequests: number;
  foreground?: PushMessageHandler;
  opened?: PushMessageHandler;
}

function fakeMessaging(getToken: () => Promise<string | undefined>): FakeMessaging {
  const m: FakeMessaging = {
    tokenRequests: 0,
    getToken: () => {
      // Counted before the supplied function runs, so a request that fails or never settles still
      // counts.
      m.tokenRequests++;
      return getToken();
    },
    onForegroundMessage: async (h) => void (m.foreground = h),
    onMessageOpened: async (h) => void (m.opened = h),
  };
  return m;
}

/**
 * Reads `facility` when called, so it has to run inside a test, after `beforeEach` has built one.
 * The default `openUrl` is a mock, so no address is really opened.
 */
function service(messaging: PushMessaging, openUrl = vi.fn()) {
  return new PushNotificationService(messaging, {
    openUrl,
    notificationService: new NotificationService(facility),
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z') });
  // `pref` is shared by the whole module, so each test loads an empty backend; a token left by an
  // earlier test would send `init` down the "already exists" path.
  await loadPreferences(memoryPreferencesBackend());
  shown = [];
  facility = browserLocalNotifications({
    storage: memoryStorage(),
    show: (n) => void shown.push({ id: n.id, title: n.title, body: n.body }),
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PushNotificationService.init', () => {
  it('with a stored token says so and asks for no token', async () => {
    await pref.set('fcm_token', 'secret-token');
    const m = fakeMessaging(async () => 'other');
    await service(m).init();
    expect(m.tokenRequests).toBe(0);
    expect(lines()).toEqual(['🔁 Token already exists: ']);
    // The `&&` gives undefined if either handler is missing, so one check covers both.
    expect(m.foreground && m.opened).toBeDefined();
  });

  it('stores a new token without printing it', async () => {
    const m = fakeMessaging(async () => 'secret-token');
    await service(m).init();
    expect(pref.stored('fcm_token')).toBe('secret-token');
    expect(lines()).toEqual(['✅ New FCM Token saved: ']);
    expect(lines().join()).not.toContain('secret-token');
  });

  it('gives up on the token after 5 seconds, stores nothing and still subscribes both handlers', async () => {
    // This promise never settles, so only the timer in `withTimeout` can end the race.
    const m = fakeMessaging(() => new Promise(() => {}));
    let done = false;
    // Not awaited, because `init` cannot finish until the test moves the clock; `done` records
    // when it does.
    void service(m)
      .init()
      .then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Two lines, because the timeout marker meets both conditions: its own message and the shared
    // one for having no token.
    expect(lines()).toEqual(['❌ Timeout while fetching FCM token', '⚠️ Token was null or timed out.']);
    expect(pref.has('fcm_token')).toBe(false);
    expect(m.foreground && m.opened).toBeDefined();
  });

  it('in a browser has no token at once and installs the handlers all the same', async () => {
    // The spy still calls the real method. `noPushMessaging` is a shared object, so
    // `restoreAllMocks` must take the spy off again afterwards.
    const spy = vi.spyOn(noPushMessaging, 'onMessageOpened');
    // The clock is not advanced here, so waiting for the 5-second timer would hang the test. That
    // it ends shows the missing token was reported straight away.
    await service(noPushMessaging).init();
    expect(lines()).toEqual(['⚠️ Token was null or timed out.']);
    expect(spy).toHaveBeenCalledOnce();
    expect(pref.has('fcm_token')).toBe(false);
  });

  it('prints a failing token request and returns normally', async () => {
    // The rejection wins the race and reaches the `catch` around the body of `init`, which prints
    // it and lets `init` resolve.
    const m = fakeMessaging(async () => {
      throw new Error('registration failed');
    });
    await expect(service(m).init()).resolves.toBeUndefined();
    expect(lines()).toEqual(['🚨 Error in PushNotificationService: Error: registration failed']);
  });
});

describe('push message handlers', () => {
  async function subscribed(openUrl = vi.fn()) {
    const m = fakeMessaging(async () => 'token');
    await service(m, openUrl).init();
    // Drops the lines printed by `init`, so tests see only what the handlers print. The console
    // stays silenced, as clearing keeps the mock implementation.
    log.mockClear();
    return m;
  }

  it('shows a foreground message 5 seconds later under id 555555555 with an "fms" payload', async () => {
    const m = await subscribed();
    m.foreground!({ title: 'T', body: 'B', data: { url: 'https://kelvaro.example/news' } });
    expect(lines()).toEqual(['📩 Foreground Message: T']);
    // The handler does not wait for scheduling, so pending promise callbacks must run before the
    // list is read.
    await vi.advanceTimersByTimeAsync(0);
    const [pending] = await facility.pending();
    expect(pending).toMatchObject({ id: 555555555, title: 'T', body: 'B' });
    expect(JSON.parse(pending.payload!)).toEqual({
      data: { url: 'https://kelvaro.example/news' },
      type: 'fms',
    });

    await vi.advanceTimersByTimeAsync(4999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ id: 555555555, title: 'T', body: 'B' }]);
  });

  it('lets a second foreground message within 5 seconds replace the first', async () => {
    const m = await subscribed();
    m.foreground!({ title: 'one', data: {} });
    // The first message is due at 5000 ms, the second at 2000 + 5000 = 7000 ms. The later advance
    // ends at 12,000 ms, past both, so a surviving first one would appear.
    await vi.advanceTimersByTimeAsync(2000);
    m.foreground!({ title: 'two', data: {} });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map((n) => n.title)).toEqual(['two']);
  });

  it.each([
    ['an https address', 'https://kelvaro.example/a?b=1', true],
    ['an http address', 'http://kelvaro.example', true],
    ['a javascript address', 'javascript:alert(1)', false],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a file address', 'file:///sdcard/x', false],
    ['a tel address', 'tel:09120000000', false],
    ['no address at all', 'not a url', false],
  ])('opens %s only when it is http or https', async (_c, url, opens) => {
    const openUrl = vi.fn();
    const m = await subscribed(openUrl);
    m.opened!({ data: { url } });
    expect(openUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(openUrl).toHaveBeenCalledWith(url);
    // Refused addresses print another line first, so only the last one is compared.
    expect(lines().at(-1)).toBe('🔔 App opened from notification');
  });

  it('only prints the opened line for a tapped message without "url"', async () => {
    const openUrl = vi.fn();
    const m = await subscribed(openUrl);
    m.opened!({ title: 'T', data: { other: 'x' } });
    expect(openUrl).not.toHaveBeenCalled();
    expect(lines()).toEqual(['🔔 App opened from notification']);
  });
});

describe('isOpenableUrl', () => {
  // `URL` lowercases the scheme, so the capitals pass. 'https:' alone has no host and makes the
  // parser throw, which counts as false; the data address parses but has another protocol.
  it.each([
    ['HTTPS://Example.org', true],
    ['https:', false],
    ['', false],
    ['data:text/html,hi', false],
  ])('%j gives %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
