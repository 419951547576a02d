/*
 * Runs the scheduling, cancelling and tap code against the browser facility, with storage in
 * memory and a fake clock. Before each test a new facility is built, and a service and a helper
 * made over it see the same pending list, so what one schedules the other can read or cancel.
 * Advancing the clock makes due notifications fire into `shown`, whose `tap` replays a click,
 * while console output is caught and read back as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserLocalNotifications,
  memoryStorage,
  type LocalNotificationFacility,
} from '../../platform/notifications/index.ts';
import {
  handleNotificationTap,
  NotificationHelper,
  notificationPayload,
  NotificationService,
  type ScheduleNotificationOptions,
} from './notificationService.ts';

const NOW = new Date('2030-05-10T06:00:00Z').getTime();

let facility: LocalNotificationFacility;
let shown: { id: number; title: string; icon: string; tap: () => void }[];
let log: ReturnType<typeof vi.spyOn>;

/**
 * One string per console call, its arguments joined by a space, so a test can count calls and
 * compare prefixes.
 */
function lines(): string[] {
  return log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
}

/**
 * The moment is counted from the fake clock at the time of the call, so a negative `inMs` lies in
 * the past. The same `time` goes into the payload text.
 */
function options(id: number, inMs: number, title = 'یادآور چک'): ScheduleNotificationOptions {
  const time = new Date(Date.now() + inMs);
  return { id, title, body: 'سررسید چک', time, payload: notificationPayload(time, 'check') };
}

beforeEach(() => {
  // Fakes `Date` as well as the timers, so `options` and the expected texts start from NOW.
  vi.useFakeTimers({ now: NOW });
  shown = [];
  facility = browserLocalNotifications({
    storage: memoryStorage(),
    show: (n, onClick) => {
      shown.push({ id: n.id, title: n.title, icon: n.icon, tap: onClick });
      return { close() {} };
    },
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NotificationService.scheduleNotification', () => {
  it('schedules under the largest 32-bit id and lists it with its payload', async () => {
    await new NotificationService(facility).scheduleNotification(options(2147483647, 60_000));
    const pending = await new NotificationHelper(facility).getPendingNotifications();
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ id: 2147483647, title: 'یادآور چک', body: 'سررسید چک' });
    // 06:00 UTC plus 60 seconds. The text is local time without a zone, so this value assumes the
    // process runs in UTC.
    expect(JSON.parse(pending[0].payload!)).toEqual({ date: '2030-05-10 06:01:00.000', type: 'check' });
  });

  // The ids are 2^31 and -2^31 - 1, the first values outside the signed range on either side.
  // `toRequest` does not check the id, so that refusal comes from the facility's `schedule`.
  it.each([
    ['an id one above the 32-bit range', 2147483648, 60_000],
    ['an id below the 32-bit range', -2147483649, 60_000],
    ['a moment one second in the past', 1, -1000],
  ])('refuses %s: nothing scheduled, the promise fails and the console says why', async (_c, id, inMs) => {
    await expect(new NotificationService(facility).scheduleNotification(options(id, inMs))).rejects.toThrow(
      RangeError,
    );
    expect(await new NotificationHelper(facility).getPendingNotifications()).toEqual([]);
    expect(lines().some((l) => l.startsWith('Notification not scheduled: RangeError'))).toBe(true);
  });

  it('leaves no unhandled rejection behind a caller that does not wait', async () => {
    // 2 ** 40 is far out of range, so the dropped promise rejects. The `catch` that `sideChannel`
    // attaches both prints the line and marks the rejection as handled.
    void new NotificationService(facility).scheduleNotification(options(2 ** 40, 1000));
    // Advancing by zero fires nothing at a later time but lets waiting promise callbacks run;
    // without it the line would not be printed yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines()).toHaveLength(1);
  });

  it('refuses a payload that cannot be written as JSON', async () => {
    // `JSON.stringify` throws on a BigInt. That happens in `toRequest`, inside the async work, so
    // the caller sees a rejection and the facility is not reached.
    const bad = { ...options(1, 1000), payload: { date: 'd', type: 'check', n: 10n } };
    await expect(new NotificationService(facility).scheduleNotification(bad)).rejects.toThrow();
    expect(await facility.pending()).toEqual([]);
  });

  it('keeps only the second of two notifications under the same id', async () => {
    const service = new NotificationService(facility);
    void service.scheduleNotification(options(12, 60_000, 'first'));
    void service.scheduleNotification(options(12, 120_000, 'second'));
    await vi.advanceTimersByTimeAsync(0);
    expect((await facility.pending()).map((n) => n.title)).toEqual(['second']);
    // Passes the first one's moment at 60 seconds as well as the second's at 120, so a timer left
    // over from the replaced request would show up as 'first'.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown.map((n) => n.title)).toEqual(['second']);
  });

  it('writes a push message payload with its data map', async () => {
    const time = new Date(Date.now() + 5000);
    await new NotificationService(facility).scheduleNotification({
      id: 555555555,
      title: 'T',
      body: 'B',
      time,
      payload: { data: { url: 'https://example.org' }, type: 'fms' },
    });
    const [n] = await facility.pending();
    expect(JSON.parse(n.payload!)).toEqual({ data: { url: 'https://example.org' }, type: 'fms' });
  });
});

describe('time zone of the phone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['America/New_York', 'Asia/Tokyo', 'Asia/Tehran'])(
    'on a phone in %s a notification for 09:00 local time fires at 09:00 local time',
    async (phoneZone) => {
      // Must come before the date is built, because `new Date(2030, 4, 11, 9, 0)` reads the
      // process zone. In Tokyo it is 00:00 UTC, 18 hours after NOW; in New York 13:00 UTC, 31
      // hours after.
      process.env.TZ = phoneZone;
      const time = new Date(2030, 4, 11, 9, 0);
      expect(time.getHours()).toBe(9);
      await new NotificationService(facility).scheduleNotification({
        id: 1,
        title: 'T',
        body: 'B',
        time,
        payload: notificationPayload(time, 'person'),
      });
      expect(JSON.parse((await facility.pending())[0].payload!).date).toBe('2030-05-11 09:00:00.000');
      // Stops one millisecond short of the moment, so the next single step proves the firing time
      // exactly.
      await vi.advanceTimersByTimeAsync(time.getTime() - Date.now() - 1);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown.map((n) => n.id)).toEqual([1]);
      expect(new Date(Date.now()).getHours()).toBe(9);
    },
  );
});

describe('tapping a notification', () => {
  // The second text makes `JSON.parse` throw; 42 parses, but the handler then throws its own
  // TypeError. Both end in the same `catch`, hence the same prefix.
  it.each([
    ['a JSON object', '{"date":"2030-05-10 09:00:00.000","type":"check"}', 'Payload دریافت شد: '],
    ['text that is not JSON', '{date: oops', 'خطا در decode کردن payload: '],
    ['JSON that is not an object', '42', 'خطا در decode کردن payload: '],
  ])('with %s prints one line', (_c, payload, start) => {
    handleNotificationTap(payload);
    expect(lines()).toHaveLength(1);
    expect(lines()[0].startsWith(start)).toBe(true);
  });

  it('without a payload does nothing', () => {
    handleNotificationTap(undefined);
    expect(lines()).toEqual([]);
  });

  it('prints after initNotification and no longer after NotificationHelper.initialize', async () => {
    await new NotificationService(facility).initNotification();
    await new NotificationService(facility).scheduleNotification(options(1, 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown[0].icon).toBe('notif_ic');
    shown[0].tap();
    expect(lines().filter((l) => l.startsWith('Payload دریافت شد: '))).toHaveLength(1);

    // The tap handler belongs to the facility, not to a service instance. This second call passes
    // no `onTap`, which removes the one installed above.
    await new NotificationHelper(facility).initialize();
    await new NotificationService(facility).scheduleNotification(options(2, 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown[1].icon).toBe('@mipmap/ic_launcher');
    // This notification was shown while the handler was still installed, yet its tap must now be
    // silent too: the count below stays at 1.
    shown[0].tap();
    shown[1].tap();
    expect(lines().filter((l) => l.startsWith('Payload دریافت شد: '))).toHaveLength(1);
  });
});

describe('NotificationHelper', () => {
  it('cancels by id, in the order issued, and ignores an id with nothing pending', async () => {
    const service = new NotificationService(facility);
    const helper = new NotificationHelper(facility);
    // Neither this call nor the next two are awaited. If the cancel ran after the second schedule,
    // 'new' would be gone; if it were lost, the list would look the same, since 'new' replaces
    // 'old' anyway.
    void service.scheduleNotification(options(0, 60_000, 'old'));
    void helper.cancelNotification(0);
    void service.scheduleNotification(options(0, 60_000, 'new'));
    void service.scheduleNotification(options(3, 60_000));
    await helper.cancelNotification(3);
    await helper.cancelNotification(99);
    expect((await helper.getPendingNotifications()).map((n) => [n.id, n.title])).toEqual([[0, 'new']]);
    expect(lines()).toEqual([]);
  });

  it('gives an empty list when the facility answers nothing', async () => {
    // The cast gets undefined past the declared type, to reach the `?? []` fallback in
    // `getPendingNotifications`.
    const silent = { ...facility, pending: async () => undefined as never };
    expect(await new NotificationHelper(silent).getPendingNotifications()).toEqual([]);
  });

  it('prints an initialisation failure and returns normally', async () => {
    const failing = {
      ...facility,
      initialize: async () => {
        throw new Error('no channel');
      },
    };
    // Awaited without a catch, so a rejection from either initialiser would fail the test here.
    await new NotificationHelper(failing).initialize();
    await new NotificationService(failing).initNotification();
    expect(lines()).toEqual([
      'Notifications could not be initialised: Error: no channel',
      'Notifications could not be initialised: Error: no channel',
    ]);
  });
});
