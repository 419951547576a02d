/**
 * What the reminders tab makes of the pending notifications: the requests
 * sorted by the kind in their payload into the persons', the cheques' and
 * the loan instalments' lists, the moment a row shows, and the loans that
 * still have unpaid instalments.
 *
 *   const lists = sortPendingRequests(await helper.getPendingNotifications());
 *   reminderMoment(lists.personReminders[0].payload);   // a Date, or undefined
 *   activeLoans(boxes.loans().values, boxes.loanTrx().values);
 *
 * Requests of any other kind (the backup notice, a push message waiting to
 * be shown), without a payload or with one that is no JSON object are listed
 * nowhere.
 */
import { toJalaali } from 'jalaali-js';
import { parseDateTimeText } from '../text/dateTimeText.ts';
import type { PendingNotificationRequest } from './notificationService.ts';

export interface ReminderPayload {
  date?: unknown;
  type?: unknown;
}

/** The payload's "date" and "type", or undefined when it is absent or no JSON object (printed). */
export function extractPayload(payload: string | undefined): ReminderPayload | undefined {
  if (payload === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const object = value as Record<string, unknown>;
    const map: ReminderPayload = {};
    if ('date' in object) map.date = object.date;
    if ('type' in object) map.type = object.type;
    return map;
  } catch (error) {
    console.log(`خطا در decode کردن payload: ${String(error)}`);
    return undefined;
  }
}

export interface ReminderLists {
  personReminders: PendingNotificationRequest[];
  checkReminders: PendingNotificationRequest[];
  installmentReminders: PendingNotificationRequest[];
}

/** The pending requests by kind, each list in the order of `pending`. */
export function sortPendingRequests(pending: readonly PendingNotificationRequest[]): ReminderLists {
  const lists: ReminderLists = { personReminders: [], checkReminders: [], installmentReminders: [] };
  for (const request of pending) {
    const type = extractPayload(request.payload)?.type;
    if (type === 'person') lists.personReminders.push(request);
    else if (type === 'check') lists.checkReminders.push(request);
    else if (type === 'Installment') lists.installmentReminders.push(request);
  }
  return lists;
}

/** The moment a reminder's payload names, to the minute; undefined when it names none readable. */
export function reminderMoment(payload: string | undefined): Date | undefined {
  const date = extractPayload(payload)?.date;
  if (typeof date !== 'string') return undefined;
  const moment = parseDateTimeText(date);
  if (moment === undefined) return undefined;
  moment.setSeconds(0, 0);
  return moment;
}

/** Two digits: "8" becomes "08"; a longer text stays as it is. */
export function fixmonthdate(text: string): string {
  return text.length > 1 ? text : `0${text}`;
}

/** The moment's hour and minute, two digits each, joined by `separator`, in Latin digits. */
export function timeOfDayText(moment: Date, separator: string): string {
  return `${fixmonthdate(String(moment.getHours()))}${separator}${fixmonthdate(String(moment.getMinutes()))}`;
}

/** The moment's Jalali date as year/month/day, month and day two digits, in Latin digits. */
export function jalaliDateOf(moment: Date): string {
  const j = toJalaali(moment);
  return `${j.jy}/${fixmonthdate(String(j.jm))}/${fixmonthdate(String(j.jd))}`;
}

/** The loans, in their order, fewer of whose instalments are paid than the loan counts. */
export function activeLoans<L extends { id: number; allinstallment: string }>(
  loans: Iterable<L>,
  instalments: Iterable<{ id: number; status: boolean }>,
): L[] {
  const paid = new Map<number, number>();
  for (const trx of instalments) if (trx.status) paid.set(trx.id, (paid.get(trx.id) ?? 0) + 1);
  const active: L[] = [];
  for (const loan of loans) {
    const count = Number.parseInt(loan.allinstallment, 10);
    if ((paid.get(loan.id) ?? 0) < count) active.push(loan);
  }
  return active;
}

/** The instalment reminders the tab loaded, shared with the loan reminders page, which removes what it deletes. */
export class RequestHolder {
  private list: PendingNotificationRequest[] = [];

  get current(): readonly PendingNotificationRequest[] {
    return this.list;
  }

  replace(list: PendingNotificationRequest[]): void {
    this.list = list;
  }

  /** Drops every request with this id. */
  remove(id: number): void {
    this.list = this.list.filter((r) => r.id !== id);
  }
}
