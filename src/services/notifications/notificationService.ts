/**
 * Every reminder of the app (cheque due dates, loan instalments, reminders
 * about a person, the missed-backup notice, push messages shown while the
 * app is open) is a one-shot local notification at an exact moment.
 *
 * `NotificationService` initialises the facility at start-up and schedules;
 * `NotificationHelper` initialises it again, cancels by id and lists what is
 * pending. Both are cheap to create: every instance works over the one
 * facility of the process.
 *
 * Callers do not wait for scheduling or cancelling. A refused or failed
 * request prints a console line; the returned promise still fails for a
 * caller that does wait, but a caller that does not is not left with an
 * unhandled rejection.
 */
import {
  localNotifications,
  type LocalNotificationFacility,
  type PendingNotificationRequest,
} from '../../platform/notifications/index.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';
import { inTimeZone, TEHRAN_ZONE } from '../text/timeZone.ts';

export type { PendingNotificationRequest } from '../../platform/notifications/index.ts';

/** The Android channel every notification goes to. */
export const NOTIFICATION_CHANNEL = { id: 'channelId', name: 'channelName' } as const;

/** The kinds of reminder written as "type" into the payload. */
export type NotificationPayloadType = 'check' | 'Installment' | 'person' | 'newhome' | 'fms';

/** The notification id of a push message shown while the app is open. */
export const PUSH_MESSAGE_NOTIFICATION_ID = 555555555;

export interface ScheduleNotificationOptions {
  /** A signed 32-bit integer; scheduling again under an id replaces the pending one. */
  id: number;
  title: string;
  body: string;
  /** The moment it fires: not before the present. */
  time: Date;
  /** Written as JSON text: {"date", "type"} (push messages: {"data", "type"}). */
  payload: Record<string, unknown>;
}

/** The usual payload: the scheduled moment as date-time text and the kind of reminder. */
export function notificationPayload(
  time: Date,
  type: NotificationPayloadType,
): { date: string; type: string } {
  return { date: toDateTimeText(time), type };
}

/** Runs when the user taps a notification while the start-up handler is installed. */
export function handleNotificationTap(payload: string | undefined): void {
  if (payload === undefined || payload === null) return;
  try {
    const map: unknown = JSON.parse(payload);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`payload is not a JSON object: ${payload}`);
    }
    console.log(`Payload دریافت شد: ${JSON.stringify(map)}`);
  } catch (error) {
    console.log(`خطا در decode کردن payload: ${String(error)}`);
  }
}

/** Starts `work`, prints its failure, and hands back a promise whose failure nobody has to catch. */
function sideChannel(what: string, work: () => Promise<void>): Promise<void> {
  const result = work();
  result.catch((error: unknown) => console.log(`${what}: ${String(error)}`));
  return result;
}

export class NotificationService {
  readonly notificationsPlugin: LocalNotificationFacility;

  constructor(notificationsPlugin: LocalNotificationFacility = localNotifications()) {
    this.notificationsPlugin = notificationsPlugin;
  }

  /** Initialises the facility with the icon "notif_ic" and the tap handler. A failure is printed. */
  async initNotification(): Promise<void> {
    try {
      await this.notificationsPlugin.initialize({
        defaultIcon: 'notif_ic',
        channel: NOTIFICATION_CHANNEL,
        onTap: handleNotificationTap,
      });
    } catch (error) {
      console.log(`Notifications could not be initialised: ${String(error)}`);
    }
  }

  /**
   * Schedules one notification at `time`, the same instant in the zone
   * "Asia/Tehran", so it fires at the moment `time` denotes on the phone's
   * clock whatever the phone's own zone. Fails, scheduling nothing, for an id
   * outside the signed 32-bit range, a moment before the present, a payload
   * that cannot be written as JSON, or a missing zone.
   */
  scheduleNotification(options: ScheduleNotificationOptions): Promise<void> {
    return sideChannel('Notification not scheduled', async () => {
      await this.notificationsPlugin.schedule(toRequest(options));
    });
  }

  /**
   * Schedules several notifications as one call to the facility, each as
   * `scheduleNotification` would; one that cannot be scheduled leaves the
   * others scheduled, and the returned promise then fails naming it.
   */
  scheduleNotifications(list: readonly ScheduleNotificationOptions[]): Promise<void> {
    return sideChannel('Notifications not scheduled', async () => {
      if (list.length === 0) return;
      const plugin = this.notificationsPlugin;
      const requests = list.map(toRequest);
      if (plugin.scheduleAll) {
        await plugin.scheduleAll(requests);
        return;
      }
      const failures: unknown[] = [];
      for (const request of requests) await plugin.schedule(request).catch((e: unknown) => failures.push(e));
      if (failures.length > 0) throw new Error(failures.map(String).join('; '));
    });
  }
}

function toRequest(options: ScheduleNotificationOptions) {
  const payload = JSON.stringify(options.payload);
  if (payload === undefined) throw new TypeError('payload cannot be written as JSON');
  const moment = inTimeZone(options.time, TEHRAN_ZONE);
  return {
    id: options.id,
    title: options.title,
    body: options.body,
    at: moment.instant,
    payload,
    channelId: NOTIFICATION_CHANNEL.id,
  };
}

export class NotificationHelper {
  readonly notificationsPlugin: LocalNotificationFacility;

  constructor(notificationsPlugin: LocalNotificationFacility = localNotifications()) {
    this.notificationsPlugin = notificationsPlugin;
  }

  /**
   * Initialises the facility again with the launcher icon and no tap handler:
   * taps are no longer printed until the next start. A failure is printed.
   */
  async initialize(): Promise<void> {
    try {
      await this.notificationsPlugin.initialize({
        defaultIcon: '@mipmap/ic_launcher',
        channel: NOTIFICATION_CHANNEL,
      });
    } catch (error) {
      console.log(`Notifications could not be initialised: ${String(error)}`);
    }
  }

  /** Removes the pending or shown notification with this id; none is not an error. */
  cancelNotification(id: number): Promise<void> {
    return sideChannel('Notification not cancelled', () => this.notificationsPlugin.cancel(id));
  }

  /** Cancels several notifications as one call to the facility, where it allows that. */
  cancelNotifications(ids: readonly number[]): Promise<void> {
    return sideChannel('Notifications not cancelled', async () => {
      if (ids.length === 0) return;
      const plugin = this.notificationsPlugin;
      if (plugin.cancelAll) await plugin.cancelAll(ids);
      else for (const id of ids) await plugin.cancel(id);
    });
  }

  /** The pending notifications (id, title, body, payload text), in the facility's order. */
  async getPendingNotifications(): Promise<PendingNotificationRequest[]> {
    return (await this.notificationsPlugin.pending()) ?? [];
  }
}
