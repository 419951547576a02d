/*
 * Checks how reminder ids are handed out, read back from stored values and derived from person
 * ids. The allocation tests share one pattern: `pendingAt` builds a helper whose facility already
 * holds chosen ids, and the allocator must avoid those as well as ids in stored records. Its
 * position lives in the `notificationIdNext` preference, which some tests reload or set to reach a
 * restart or the end of the range.
 */
import { describe, expect, it } from 'vitest';
import { Checks, LoanTrx, pref } from '../../data/index.ts';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { Vaultry } from '../../store/index.ts';
import {
  allocateNotificationIds,
  FIRST_ALLOCATED_NOTIFICATION_ID,
  LAST_ALLOCATED_NOTIFICATION_ID,
  LAST_PERSON_REMINDER_PERSON_ID,
  personReminderId,
  storedNotificationId,
} from './notificationIds.ts';
import { NotificationHelper, PUSH_MESSAGE_NOTIFICATION_ID } from './notificationService.ts';
import { memoryStoreForEachTest } from '../testing/storeFixtures.ts';

memoryStoreForEachTest();

function facility() {
  return browserLocalNotifications({ storage: memoryStorage(), show: () => {} });
}

/**
 * Schedules a notification under each given id one day ahead (86,400,000 ms), so that all are
 * still pending when the allocator asks the returned helper.
 */
async function pendingAt(ids: number[]) {
  const plugin = facility();
  for (const id of ids) {
    await plugin.schedule({
      id,
      title: 't',
      body: 'b',
      at: new Date(Date.now() + 86_400_000),
      channelId: 'c',
    });
  }
  return new NotificationHelper(plugin);
}

describe('allocateNotificationIds', () => {
  it('hands out distinct ids of its own range, never 0, a person id or the push id', async () => {
    const helper = await pendingAt([]);
    const ids = [
      ...(await allocateNotificationIds(5, helper)),
      ...(await allocateNotificationIds(3, helper)),
    ];
    // Eight distinct ids from calls of 5 and 3 show that the second call goes on where the first
    // stopped.
    expect(new Set(ids).size).toBe(8);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(FIRST_ALLOCATED_NOTIFICATION_ID);
      expect(id).toBeLessThanOrEqual(LAST_ALLOCATED_NOTIFICATION_ID);
      expect(id).not.toBe(PUSH_MESSAGE_NOTIFICATION_ID);
    }
  });

  it('skips ids held by pending notifications and by stored cheques and instalments', async () => {
    const first = FIRST_ALLOCATED_NOTIFICATION_ID;
    const helper = await pendingAt([first, first + 2]);
    // A cheque keeps its id as text and an instalment as a number, so the two records take
    // different paths through the check for held ids.
    await Vaultry.box('Check', Checks).add(Object.assign(new Checks(), { notifid: String(first + 3) }));
    await Vaultry.box('LoanTrx', LoanTrx).add(Object.assign(new LoanTrx(), { notifid: first + 4 }));
    // Counting from `first`: 0 and 2 are pending, 3 is the cheque's and 4 the instalment's, which
    // leaves 1, 5 and 6.
    expect(await allocateNotificationIds(3, helper)).toEqual([first + 1, first + 5, first + 6]);
  });

  it('continues after a restart from the stored next id and wraps at the end of the range', async () => {
    const helper = await pendingAt([]);
    const [a] = await allocateNotificationIds(1, helper);
    // Loading fresh preferences that carry over just the stored next id stands in for a restart.
    await loadPreferences(memoryPreferences({ notificationIdNext: pref.stored('notificationIdNext') }));
    const [b] = await allocateNotificationIds(1, helper);
    expect(b).toBe(a! + 1);
    // With the last id as the next one, the first result is the end of the range and the second
    // wraps to its start. The start is free again because no pending notification or stored record
    // holds it.
    await pref.set('notificationIdNext', LAST_ALLOCATED_NOTIFICATION_ID);
    expect(await allocateNotificationIds(2, helper)).toEqual([
      LAST_ALLOCATED_NOTIFICATION_ID,
      FIRST_ALLOCATED_NOTIFICATION_ID,
    ]);
  });

  it('stays in range and distinct over 10,000 cheques, even when callers overlap', async () => {
    const helper = await pendingAt([]);
    // The 100 calls start without waiting for one another. Unless the allocator queued them,
    // several could read the same stored next id before any wrote it back, and their batches would
    // overlap.
    const batches = await Promise.all(
      Array.from({ length: 100 }, () => allocateNotificationIds(100, helper)),
    );
    const all = batches.flat();
    expect(new Set(all).size).toBe(10_000);
    expect(
      all.every((id) => id >= FIRST_ALLOCATED_NOTIFICATION_ID && id <= LAST_ALLOCATED_NOTIFICATION_ID),
    ).toBe(true);
  });

  it('refuses a bad count', async () => {
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers can handle
    // it like any other failure.
    await expect(allocateNotificationIds(-1)).rejects.toThrow(RangeError);
    await expect(allocateNotificationIds(1.5)).rejects.toThrow(RangeError);
  });
});

describe('storedNotificationId', () => {
  // The limits sit close together here: 12345678901 has eleven digits and fails the pattern, while
  // 2147483648 has ten and passes it but is one above the largest signed 32-bit integer.
  it.each([
    ['12', 12],
    [' 1000000005 ', 1_000_000_005],
    ['-7', -7],
    ['', undefined],
    ['abc', undefined],
    ['12345678901', undefined],
    ['2147483648', undefined],
    [2147483647, 2147483647],
    [2.5, undefined],
  ])('%j gives %j', (text, id) => {
    expect(storedNotificationId(text)).toBe(id);
  });
});

describe('personReminderId', () => {
  // Person 0 maps to 600,000,000 and the last allowed person, 399,999,999, to 999,999,999, one
  // below the allocated range.
  it.each([0, 1, 2, 1_000, LAST_PERSON_REMINDER_PERSON_ID])(
    'gives person %i an id that is not 0, not the push id and below the allocated range',
    (personId) => {
      const id = personReminderId(personId);
      expect(id).not.toBe(0);
      expect(id).not.toBe(PUSH_MESSAGE_NOTIFICATION_ID);
      expect(id).toBeLessThan(FIRST_ALLOCATED_NOTIFICATION_ID);
      expect(id).toBeGreaterThan(PUSH_MESSAGE_NOTIFICATION_ID);
    },
  );

  it('gives two persons two ids and one person always the same', () => {
    expect(personReminderId(0)).toBe(600_000_000);
    expect(personReminderId(7)).toBe(personReminderId(7));
    expect(personReminderId(7)).not.toBe(personReminderId(8));
  });

  // One past the last person would give 1,000,000,000, the allocator's first id. NaN needs the
  // whole-number check, since comparisons with it are false.
  it.each([-1, 1.5, LAST_PERSON_REMINDER_PERSON_ID + 1, Number.NaN])('refuses person id %s', (personId) => {
    expect(() => personReminderId(personId)).toThrow(RangeError);
  });
});
