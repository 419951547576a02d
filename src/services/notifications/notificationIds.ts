/**
 * Notification ids of cheque and instalment reminders.
 *
 * Reminders of different kinds share one id space: scheduling under an id
 * that is already pending replaces that reminder. A reminder about a person
 * uses the person's id plus a fixed offset (`personReminderId`), so each
 * person has at most one and it never meets the missed-backup notice's 0,
 * the push message's 555555555 or the range below; every other reminder
 * takes its id from here, out of a range none of those reach:
 *
 *   const [id] = await allocateNotificationIds(1);
 *   const ids = await allocateNotificationIds(360);     // one per instalment, all distinct
 *
 * The next id to hand out is kept in the preferences, so ids keep growing
 * across restarts; at the end of the range it wraps to the start. An id that
 * a pending notification or a stored cheque or instalment still holds is
 * skipped.
 */
import { boxes, isBoxOpen } from '../../data/index.ts';
import { pref } from '../../data/index.ts';
import { MAX_NOTIFICATION_ID } from '../../platform/notifications/index.ts';
import { NotificationHelper } from './notificationService.ts';

/** The first id of the range; person ids, 0 and 555555555 all lie below it. */
export const FIRST_ALLOCATED_NOTIFICATION_ID = 1_000_000_000;
/** The last id of the range: the largest signed 32-bit integer. */
export const LAST_ALLOCATED_NOTIFICATION_ID = MAX_NOTIFICATION_ID;

const RANGE_SIZE = LAST_ALLOCATED_NOTIFICATION_ID - FIRST_ALLOCATED_NOTIFICATION_ID + 1;

/** Added to a person's id to give the id of the reminder about that person. */
export const PERSON_REMINDER_ID_OFFSET = 600_000_000;
/** The largest person id whose reminder id stays below the allocator's range. */
export const LAST_PERSON_REMINDER_PERSON_ID = FIRST_ALLOCATED_NOTIFICATION_ID - PERSON_REMINDER_ID_OFFSET - 1;

/**
 * The notification id of the reminder about the person with this id: one per
 * person, between 600,000,000 and 999,999,999. Throws a RangeError for an id
 * that is not a whole number from 0 to 399,999,999.
 */
export function personReminderId(personId: number): number {
  if (!Number.isInteger(personId) || personId < 0 || personId > LAST_PERSON_REMINDER_PERSON_ID) {
    throw new RangeError(`person id ${personId} has no reminder id`);
  }
  return personId + PERSON_REMINDER_ID_OFFSET;
}

/** Whether `id` lies in the allocator's own range. */
export function isAllocatedNotificationId(id: number): boolean {
  return (
    Number.isInteger(id) && id >= FIRST_ALLOCATED_NOTIFICATION_ID && id <= LAST_ALLOCATED_NOTIFICATION_ID
  );
}

/**
 * A stored `notifid` text as an id that can be cancelled, or undefined when
 * it is not a whole number in the signed 32-bit range (such an id was never
 * scheduled, so there is nothing to cancel).
 */
export function storedNotificationId(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') {
    return Number.isInteger(text) && Math.abs(text) <= MAX_NOTIFICATION_ID ? text : undefined;
  }
  const trimmed = (text ?? '').trim();
  if (!/^-?\d{1,10}$/.test(trimmed)) return undefined;
  const id = Number(trimmed);
  return id >= -(MAX_NOTIFICATION_ID + 1) && id <= MAX_NOTIFICATION_ID ? id : undefined;
}

/** Ids in the range that are held now: pending notifications and stored cheques and instalments. */
async function heldIds(helper: NotificationHelper): Promise<Set<number>> {
  const held = new Set<number>();
  try {
    for (const request of await helper.getPendingNotifications()) {
      if (isAllocatedNotificationId(request.id)) held.add(request.id);
    }
  } catch (error) {
    console.log(`pending notifications not read: ${String(error)}`);
  }
  if (isBoxOpen('cheques')) {
    for (const cheque of boxes.cheques().values) {
      const id = storedNotificationId(cheque.notifid);
      if (id !== undefined && isAllocatedNotificationId(id)) held.add(id);
    }
  }
  if (isBoxOpen('loanTrx')) {
    for (const trx of boxes.loanTrx().values) {
      if (isAllocatedNotificationId(trx.notifid)) held.add(trx.notifid);
    }
  }
  return held;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Hands out `count` distinct ids of the range that nothing holds now, and
 * keeps the next one in the preferences. Calls are served one after another,
 * so two callers never get the same id. Fails when the preference cannot be
 * written (the ids are then not handed out).
 */
export function allocateNotificationIds(
  count: number,
  helper: NotificationHelper = new NotificationHelper(),
): Promise<number[]> {
  if (!Number.isInteger(count) || count < 0 || count > RANGE_SIZE) {
    return Promise.reject(new RangeError(`cannot allocate ${count} notification ids`));
  }
  const run = queue.then(async () => {
    if (count === 0) return [];
    const held = await heldIds(helper);
    if (held.size + count > RANGE_SIZE) throw new RangeError('no free notification ids');
    const stored = pref.stored('notificationIdNext');
    let next =
      stored !== undefined && isAllocatedNotificationId(stored) ? stored : FIRST_ALLOCATED_NOTIFICATION_ID;
    const ids: number[] = [];
    while (ids.length < count) {
      if (!held.has(next)) ids.push(next);
      next = next === LAST_ALLOCATED_NOTIFICATION_ID ? FIRST_ALLOCATED_NOTIFICATION_ID : next + 1;
    }
    await pref.set('notificationIdNext', next);
    return ids;
  });
  queue = run.catch(() => undefined);
  return run;
}
