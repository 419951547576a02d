/*
 * Checks the browser's local notifications on a fake clock, with storage held in memory and a show
 * function that records instead of displaying. Scheduling writes to the shared storage, advancing
 * the clock fires what is due, and the tests then compare what was shown, clicked or closed with
 * what is still pending. A second facility over the same storage plays the page after a reload.
 * The function that uses the real Notification API is tested apart, against a fake class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserLocalNotifications,
  MAX_TIMER_DELAY,
  memoryStorage,
  PENDING_STORAGE_KEY,
  showWithNotificationApi,
  type NotificationToShow,
} from './browser.ts';
import type { InitializeOptions, LocalNotificationFacility, NotificationRequest } from './types.ts';

const START = new Date('2030-03-01T08:00:00Z').getTime();
const DAY = 24 * 3600 * 1000;

let storage: ReturnType<typeof memoryStorage>;
let shown: NotificationToShow[];
let clicks: (() => void)[];
let closed: number[];

/**
 * Each call builds a new facility over the current storage, so two calls in one test share the
 * pending list but not their timers. The positions in shown and clicks match: clicks[0] is the
 * click on shown[0].
 */
function facility(): LocalNotificationFacility {
  return browserLocalNotifications({
    storage,
    show: (n, onClick) => {
      shown.push(n);
      clicks.push(onClick);
      return { close: () => closed.push(n.id) };
    },
  });
}

function request(id: number, inMs: number, extra: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    at: new Date(Date.now() + inMs),
    payload: `{"date":"d","type":"check"}`,
    channelId: 'channelId',
    ...extra,
  };
}

const init = (onTap?: (p: string | undefined) => void): InitializeOptions => ({
  defaultIcon: 'notif_ic',
  channel: { id: 'channelId', name: 'channelName' },
  onTap,
});

/** What a reload does: the page's timers are gone, the storage stays. */
function reload(): LocalNotificationFacility {
  // Without this the old facility's timers would go on running beside those of the new one, which
  // a closed page cannot do.
  vi.clearAllTimers();
  return facility();
}

beforeEach(() => {
  // The fake clock also replaces Date, so scheduled moments and timers move together.
  vi.useFakeTimers({ now: START });
  storage = memoryStorage();
  shown = [];
  clicks = [];
  closed = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('browser local notifications', () => {
  it('lists a scheduled notification, fires it at its moment and then forgets it', async () => {
    const f = facility();
    const taps: (string | undefined)[] = [];
    await f.initialize(init((p) => taps.push(p)));
    await f.schedule(request(7, 60_000));

    expect(await f.pending()).toEqual([
      { id: 7, title: 'title 7', body: 'body 7', payload: '{"date":"d","type":"check"}' },
    ]);
    // The notification is due after 60000 ms. Stopping at 59999 shows that it does not fire early,
    // and the next millisecond that it fires on time.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toMatchObject([{ id: 7, title: 'title 7', body: 'body 7', icon: 'notif_ic' }]);
    expect(await f.pending()).toEqual([]);
    // The stored list has to be emptied as well, or a reload would find the notification again and
    // fire it a second time.
    expect(JSON.parse(storage.getItem(PENDING_STORAGE_KEY)!)).toEqual([]);

    clicks[0]();
    expect(taps).toEqual(['{"date":"d","type":"check"}']);
  });

  it('keeps what is scheduled across a reload and still fires it', async () => {
    const before = facility();
    await before.schedule(request(1, 2 * DAY));
    await before.schedule(request(2, 3 * DAY));

    const after = reload();
    // No initialize call is made on the new facility: the stored notifications have to be listed
    // and fired without one.
    expect((await after.pending()).map((n) => n.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(shown.map((n) => n.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown.map((n) => n.id)).toEqual([1, 2]);
    expect(await after.pending()).toEqual([]);
  });

  it('fires at start-up what came due while the page was closed', async () => {
    await facility().schedule(request(3, 1000));
    vi.clearAllTimers();
    // Setting the time moves the clock without running timers. The notification was due one second
    // after the start, so it is now almost a day late.
    vi.setSystemTime(START + DAY);

    const after = facility();
    await after.initialize(init());
    // Advancing by zero still runs the timers that are due now and lets waiting promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.id)).toEqual([3]);
    expect(await after.pending()).toEqual([]);
  });

  it('replaces a pending notification scheduled again under the same id', async () => {
    const f = facility();
    await f.schedule(request(5, 1000, { title: 'first' }));
    await f.schedule(request(9, 500));
    await f.schedule(request(5, 2000, { title: 'second' }));

    // Scheduling id 5 again moves it behind id 9, so a replacement goes to the end of the list.
    // The clock then passes 1000 ms, the first moment of id 5, without "first" being shown.
    expect((await f.pending()).map((n) => [n.id, n.title])).toEqual([
      [9, 'title 9'],
      [5, 'second'],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.map((n) => n.title)).toEqual(['title 9', 'second']);
  });

  // 2 ** 31 is 2147483648, one above the largest signed 32-bit integer, and the second id is one
  // below the smallest. A refused request must leave nothing behind: no entry in the list and no
  // timer that fires later.
  it.each([
    ['an id above the 32-bit range', 2 ** 31, 1000],
    ['an id below the 32-bit range', -(2 ** 31) - 1, 1000],
    ['an id that is not an integer', 1.5, 1000],
    ['a moment one millisecond in the past', 1, -1],
    ['a moment one second in the past', 1, -1000],
  ])('schedules nothing for %s', async (_case, id, inMs) => {
    const f = facility();
    await expect(f.schedule(request(id, inMs))).rejects.toThrow(RangeError);
    expect(await f.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown).toEqual([]);
  });

  it('refuses an invalid date', async () => {
    await expect(facility().schedule(request(1, 0, { at: new Date(Number.NaN) }))).rejects.toThrow(
      RangeError,
    );
  });

  // The bounds are inclusive: both extreme ids are accepted, and a moment equal to the present
  // counts as due, where one millisecond earlier is refused.
  it('accepts the ends of the 32-bit range and a moment equal to the present', async () => {
    const f = facility();
    await f.schedule(request(2 ** 31 - 1, 1000));
    await f.schedule(request(-(2 ** 31), 1000));
    await f.schedule(request(0, 0));
    expect((await f.pending()).map((n) => n.id)).toEqual([2 ** 31 - 1, -(2 ** 31), 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.id)).toEqual([0]);
  });

  // Browsers keep a timer's delay as a signed 32-bit number of milliseconds, about 24.8 days, and
  // a longer one fires at once. The 40 days here are 3456000000 ms, so a single timer cannot hold
  // them.
  it('waits out a moment beyond the longest browser timer without firing early', async () => {
    const f = facility();
    const inMs = 40 * DAY;
    expect(inMs).toBeGreaterThan(MAX_TIMER_DELAY);
    await f.schedule(request(4, inMs));
    await vi.advanceTimersByTimeAsync(inMs - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((n) => n.id)).toEqual([4]);
  });

  it('cancels a pending notification, closes a shown one and ignores an unknown id', async () => {
    const f = facility();
    await f.schedule(request(1, 1000));
    await f.schedule(request(2, 5000));
    await f.cancel(2);
    await f.cancel(12345);
    expect((await f.pending()).map((n) => n.id)).toEqual([1]);

    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown.map((n) => n.id)).toEqual([1]);
    // The notification has left the pending list by now, so this cancel has to reach the handle
    // that show returned.
    await f.cancel(1);
    expect(closed).toEqual([1]);
  });

  it('handles a cancel followed at once by a schedule under the same id in that order', async () => {
    const f = facility();
    await f.schedule(request(0, 1000, { title: 'old' }));
    // The cancel is deliberately not awaited before the schedule. If the two were carried out in
    // the other order, the cancel would remove the new notification and the list would be empty.
    const cancelled = f.cancel(0);
    const scheduled = f.schedule(request(0, 60_000, { title: 'new' }));
    await Promise.all([cancelled, scheduled]);
    expect((await f.pending()).map((n) => n.title)).toEqual(['new']);
  });

  it('does not fire what another tab cancelled meanwhile', async () => {
    const f = facility();
    await f.schedule(request(8, 1000));
    // Writing the storage directly stands for another tab. This facility's own timer may still run
    // out, so the stored list has to decide whether the notification is shown.
    storage.setItem(PENDING_STORAGE_KEY, '[]');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
  });

  it('drops an unreadable stored list and keeps working', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    storage.setItem(PENDING_STORAGE_KEY, '{not json');
    const f = facility();
    expect(await f.pending()).toEqual([]);
    // Entries are judged one by one: the first has a text as its id and is dropped, while the
    // complete one beside it is kept.
    storage.setItem(
      PENDING_STORAGE_KEY,
      JSON.stringify([{ id: 'x' }, { id: 1, title: 't', body: 'b', at: START + 10 }]),
    );
    expect((await facility().pending()).map((n) => n.id)).toEqual([1]);
  });

  it('taps reach the handler of the latest initialisation only', async () => {
    const f = facility();
    const first: unknown[] = [];
    await f.initialize(init((p) => first.push(p)));
    await f.schedule(request(1, 10));
    await vi.advanceTimersByTimeAsync(10);
    // This initialisation has no tap handler, and it replaces the earlier one even for a
    // notification already on the screen, so the click below reaches nobody. The default icon
    // changes as well, as the next notification shows.
    await f.initialize({ ...init(), defaultIcon: '@mipmap/ic_launcher' });
    clicks[0]();
    expect(first).toEqual([]);

    await f.schedule(request(2, 10));
    await vi.advanceTimersByTimeAsync(10);
    expect(shown[1].icon).toBe('@mipmap/ic_launcher');
  });
});

describe('showing through the Notification API', () => {
  const n: NotificationToShow = { id: 3, title: 'T', body: 'B', icon: 'notif_ic', payload: '{}' };

  // Offers the parts these tests use: the static permission, the constructor, onclick and close.
  // Instances are collected in a static list, because the code under test creates them itself.
  class FakeNotification {
    static permission = 'granted';
    static made: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.made.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  afterEach(() => {
    // Removing the stub keeps the fake class from leaking into the test that expects no
    // Notification API.
    vi.unstubAllGlobals();
    FakeNotification.made = [];
  });

  it('shows with the id as tag when permitted, and a click closes it and calls back', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const onClick = vi.fn();
    const handle = await showWithNotificationApi(n, onClick);
    expect(handle).toBeDefined();
    const [made] = FakeNotification.made;
    // The tag is the id as text, "3". Browsers replace a shown notification that has the same tag,
    // so showing one id again does not stack a second one.
    expect([made.title, made.options.body, made.options.tag]).toEqual(['T', 'B', '3']);
    made.onclick?.();
    expect(onClick).toHaveBeenCalledOnce();
    expect(made.closed).toBe(true);
  });

  it.each(['default', 'denied'])('shows nothing while permission is %s', async (permission) => {
    // The subclass changes only the permission. Its constructor still records into
    // FakeNotification.made, so the empty list below shows that no instance was created.
    vi.stubGlobal(
      'Notification',
      class extends FakeNotification {
        static override permission = permission;
      },
    );
    expect(await showWithNotificationApi(n, () => {})).toBeUndefined();
    expect(FakeNotification.made).toEqual([]);
  });

  it('shows nothing where there is no Notification API', async () => {
    expect(await showWithNotificationApi(n, () => {})).toBeUndefined();
  });
});

describe('several at once', () => {
  it('schedules a batch with one write of the list, the last of one id winning, and each fires at its moment', async () => {
    const f = facility();
    await f.schedule(request(1, DAY));
    // The spy is set after the first schedule, so that only the batch's own write is counted.
    const setItem = vi.spyOn(storage, 'setItem');
    // Id 1 moves from one day to three, and of the two requests for id 2 the later one wins with
    // four days. After three days only id 1 has been shown, which proves that the earlier moments
    // of both ids are gone.
    await f.scheduleAll!([request(2, 2 * DAY), request(1, 3 * DAY, { title: 'new' }), request(2, 4 * DAY)]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect((await f.pending()).map((p) => [p.id, p.title])).toEqual([
      [1, 'new'],
      [2, 'title 2'],
    ]);
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(shown.map((n) => n.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown.map((n) => n.id)).toEqual([1, 2]);
  });

  it('schedules the valid requests of a batch and then fails naming the others', async () => {
    const f = facility();
    // One request is in the past and another has the id 2147483648, just outside the range. The
    // error names both in one message joined by a semicolon, and id 1 stays scheduled although the
    // call rejects, so a caller must not take the failure to mean that nothing was scheduled.
    await expect(f.scheduleAll!([request(1, DAY), request(2, -1), request(2 ** 31, DAY)])).rejects.toThrow(
      /in the past; notification id 2147483648 is not a signed 32-bit integer/,
    );
    expect((await f.pending()).map((p) => p.id)).toEqual([1]);
  });

  it('cancels a batch with one write, pending and shown alike; unknown ids are no error', async () => {
    const f = facility();
    await f.scheduleAll!([request(1, DAY), request(2, DAY), request(3, 2 * DAY)]);
    await vi.advanceTimersByTimeAsync(DAY);
    const setItem = vi.spyOn(storage, 'setItem');
    // After one day ids 1 and 2 have been shown and 3 is still pending. The batch closes 1,
    // removes 3 and passes over 99, all with one write; id 2 is not named and stays open.
    await f.cancelAll!([1, 3, 99]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([1]);
    expect(await f.pending()).toEqual([]);
    // Passes the moment at which id 3 was due, to show that its timer no longer shows anything.
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(shown.map((n) => n.id)).toEqual([1, 2]);
  });
});
