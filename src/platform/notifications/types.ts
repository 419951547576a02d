/**
 * The local-notification facility as the app sees it: one-shot notifications
 * at an exact moment, cancelled by id, listed while pending. Two
 * implementations serve it: Capacitor's plugin where the app runs natively,
 * and the app's own persisted list in a browser (see browser.ts).
 */

/** Smallest and largest notification id: ids are signed 32-bit integers. */
export const MIN_NOTIFICATION_ID = -(2 ** 31);
export const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface InitializeOptions {
  /** Small icon used for every notification scheduled from now on. */
  defaultIcon: string;
  /** Android channel to create when it does not exist yet (maximum importance). */
  channel: NotificationChannel;
  /** Called with the payload text when the user taps a notification; none installs no handler. */
  onTap?: (payload: string | undefined) => void;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** The instant at which it fires. */
  at: Date;
  payload?: string;
  channelId: string;
}

/** A notification that is scheduled and has not fired yet. */
export interface PendingNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

export interface LocalNotificationFacility {
  /**
   * Sets the default icon and the tap handler (replacing any earlier one) and
   * makes sure the channel exists. May be called again at any time.
   */
  initialize(options: InitializeOptions): Promise<void>;
  /**
   * Schedules one notification, replacing a pending one with the same id.
   * Fails, scheduling nothing, when the id is not a signed 32-bit integer or
   * the moment lies before the present.
   */
  schedule(request: NotificationRequest): Promise<void>;
  /**
   * Schedules several at once, each as `schedule` would (the last of one id
   * wins); the valid ones are scheduled even when others are not, and then
   * the call fails naming those. Facilities without it are called once per
   * request.
   */
  scheduleAll?(requests: readonly NotificationRequest[]): Promise<void>;
  /** Removes the pending or shown notification with this id; none is not an error. */
  cancel(id: number): Promise<void>;
  /** Removes several at once, as `cancel` would each. */
  cancelAll?(ids: readonly number[]): Promise<void>;
  /** The pending notifications, in the order they were scheduled. */
  pending(): Promise<PendingNotificationRequest[]>;
  /** Whether notifications may be shown, asking the user first when that is still open. */
  checkAndRequestPermission(): Promise<boolean>;
}

/** The refusals shared by every implementation. Throws a RangeError. */
export function checkRequest(request: NotificationRequest, now: number): void {
  const { id, at } = request;
  if (!Number.isInteger(id) || id < MIN_NOTIFICATION_ID || id > MAX_NOTIFICATION_ID) {
    throw new RangeError(`notification id ${id} is not a signed 32-bit integer`);
  }
  const time = at.getTime();
  if (Number.isNaN(time)) throw new RangeError('notification moment is not a valid date');
  if (time < now) throw new RangeError(`notification moment ${at.toISOString()} is in the past`);
}

/** The requests that pass `checkRequest`, and what was wrong with the others. */
export function checkRequests(
  requests: readonly NotificationRequest[],
  now: number,
): { valid: NotificationRequest[]; errors: string[] } {
  const valid: NotificationRequest[] = [];
  const errors: string[] = [];
  for (const request of requests) {
    try {
      checkRequest(request, now);
      valid.push(request);
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
    }
  }
  return { valid, errors };
}

/** The failure of a batch some of whose requests were refused. */
export function refusedRequests(errors: readonly string[]): RangeError {
  return new RangeError(errors.join('; '));
}
