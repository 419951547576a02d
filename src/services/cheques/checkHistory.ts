/**
 * A cheque's status lives in its history: the entries of box "CheckTrx" with
 * its id, only ever appended. Its current status is the `type` of its last
 * entry in box order, whatever the entries' date texts say; a cheque without
 * entries has none.
 *
 *   const statuses = currentCheckStatuses();        // every cheque at once, one pass
 *   statuses.get(cheque.id)                         // 'pending', 'passed', ... or undefined
 *   currentCheckStatus(cheque.id)                   // one cheque
 *   await appendCheckTrx(cheque.id, 'passed', 'وصول شد');
 *
 * Lists that show many cheques take the map: one walk over the history for
 * all of them, never one walk per cheque.
 */
import { boxes, CheckStatus, CheckTrx } from '../../data/index.ts';
import type { Box } from '../../store/index.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';

/** The description of the entry a new cheque starts with. */
export const CREATED_BY_SYSTEM = 'ایجاد شده توسط سیستم.';

/** What the history needs of an entry. */
export type CheckTrxLike = Pick<CheckTrx, 'checkid' | 'type'>;

/** The current status name of every cheque that has entries, in one pass over `entries` (box order). */
export function currentCheckStatuses(
  entries: Iterable<CheckTrxLike> = boxes.chequeTrx().values,
): Map<number, string> {
  const statuses = new Map<number, string>();
  for (const entry of entries) statuses.set(entry.checkid, entry.type);
  return statuses;
}

/** The current status name of one cheque, or undefined when it has no entry. */
export function currentCheckStatus(
  checkid: number,
  entries: Iterable<CheckTrxLike> = boxes.chequeTrx().values,
): string | undefined {
  let status: string | undefined;
  for (const entry of entries) if (entry.checkid === checkid) status = entry.type;
  return status;
}

/** Whether a status name is "pending" (a cheque without entries is not). */
export function isPending(status: string | undefined): boolean {
  return status === CheckStatus.pending.name;
}

/** A cheque's entries in box order. */
export function checkHistory(checkid: number, box: Box<CheckTrx> = boxes.chequeTrx()): CheckTrx[] {
  const entries: CheckTrx[] = [];
  for (const entry of box.values) if (entry.checkid === checkid) entries.push(entry);
  return entries;
}

/** Appends one entry {checkid, type, now, description}; resolves when it is stored. */
export function appendCheckTrx(
  checkid: number,
  type: string,
  description: string,
  now: Date = new Date(),
  box: Box<CheckTrx> = boxes.chequeTrx(),
): Promise<unknown> {
  const entry = new CheckTrx();
  entry.checkid = checkid;
  entry.type = type;
  entry.date = toDateTimeText(now);
  entry.description = description;
  return box.add(entry);
}

/** The kind's label: "پرداختی" for "payable", "دریافتی" for any other text. */
export function checkTypeLabel(type: string): string {
  return type === 'payable' ? 'پرداختی' : 'دریافتی';
}

/** The wording before the person's name: "در وجه" (payable) or "از طرف". */
export function checkPersonWording(type: string): string {
  return type === 'payable' ? 'در وجه' : 'از طرف';
}
