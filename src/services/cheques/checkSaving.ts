/**
 * Storing what the cheque form holds: a new cheque with its first history
 * entry, an edit written back into the stored record, and the reminder of an
 * edited cheque.
 *
 *   const { reminderId } = await saveNewCheck(cheque, person);  // person: typed in the form, or undefined
 *   await saveCheckEdit(cheque, fields, person);
 *   const told = await editedCheckReminder(cheque, wanted, name, unit);   // false: wanted, but no id
 *
 * Either call stores everything or nothing. The store writes one box at a
 * time, so a write that fails after an earlier one of the same save has
 * stood undoes that one: a cheque whose first history entry could not be
 * written is removed again (a cheque without entries would sit in the
 * archive as "نا مشخص", and trying again would store a second one), an edit
 * whose record could not be saved gets its fields back, and a person added
 * for the cheque is removed with it. Each then fails with the write's error.
 *
 * A cheque for which no notification id can be had is stored without one
 * (`reminderId` false): it gets no reminder, and the form says so.
 */
import { boxes, type Accounts, type Checks } from '../../data/index.ts';
import type { VaultryKey } from '../../store/index.ts';
import { appendCheckTrx, CREATED_BY_SYSTEM, currentCheckStatus, isPending } from './checkHistory.ts';
import {
  cancelCheckReminder,
  FORM_REMINDER_HOUR,
  newCheckNotifid,
  scheduleCheckReminder,
} from './checkReminder.ts';
import { storedNotificationId } from '../notifications/notificationIds.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';

/** The cheque is stored, but it holds no notification id, so its reminder could not be set. */
export const CHECK_SAVED_NO_REMINDER_TEXT =
  'چک ثبت شد، اما یادآور آن تنظیم نشد. با ویرایش چک دوباره تلاش کنید.';

/** The fields the form writes into a cheque. */
export type CheckFields = Pick<Checks, 'type' | 'amount' | 'bank_name' | 'personid' | 'date' | 'description'>;

export interface CheckReminderOptions {
  service?: NotificationService;
  helper?: NotificationHelper;
  now?: Date;
}

/** Only the form's fields of `from`: an object with more (another cheque) gives no other field away. */
function fieldsOf(from: CheckFields): CheckFields {
  const { type, amount, bank_name, personid, date, description } = from;
  return { type, amount, bank_name, personid, date, description };
}

/** Removes what a failed save had already stored; a removal that fails too is only printed. */
async function undo(what: string, remove: () => Promise<unknown>): Promise<void> {
  await remove().catch((e: unknown) => console.log(`${what} not removed: ${String(e)}`));
}

/** Adds the person typed in the form; answers its key, or undefined when there is none. */
async function addPerson(person: Accounts | undefined): Promise<VaultryKey | undefined> {
  if (person === undefined) return undefined;
  return boxes.accounts().add(person);
}

async function removePerson(key: VaultryKey | undefined): Promise<void> {
  if (key !== undefined) await undo('person', () => boxes.accounts().delete(key));
}

/**
 * Stores a new cheque: the person typed in the form first (its id becomes
 * the cheque's `personid`), a notification id from the allocator, the
 * record, then its first history entry "pending". Fails, with nothing of it
 * left stored, when a write fails.
 */
export async function saveNewCheck(
  cheque: Checks,
  person?: Accounts,
  helper?: NotificationHelper,
): Promise<{ reminderId: boolean }> {
  const personKey = await addPerson(person);
  if (person !== undefined) cheque.personid = person.id;
  let reminderId = true;
  try {
    cheque.notifid = await newCheckNotifid(helper);
  } catch (e) {
    console.log(`no notification id for the cheque: ${String(e)}`);
    cheque.notifid = '';
    reminderId = false;
  }
  let key: VaultryKey;
  try {
    key = await boxes.cheques().add(cheque);
  } catch (e) {
    await removePerson(personKey);
    throw e;
  }
  try {
    await appendCheckTrx(cheque.id, 'pending', CREATED_BY_SYSTEM);
  } catch (e) {
    await undo('cheque', () => boxes.cheques().delete(key));
    await removePerson(personKey);
    throw e;
  }
  return { reminderId };
}

/**
 * Writes the form's fields into the stored cheque and saves it in place,
 * with the person typed in the form added first (its id becomes `personid`).
 * Fails, with the cheque's fields as they were and the person removed,
 * when a write fails.
 */
export async function saveCheckEdit(cheque: Checks, fields: CheckFields, person?: Accounts): Promise<void> {
  const personKey = await addPerson(person);
  const before = fieldsOf(cheque);
  Object.assign(cheque, fieldsOf(fields));
  if (person !== undefined) cheque.personid = person.id;
  try {
    await cheque.save();
  } catch (e) {
    Object.assign(cheque, before);
    await removePerson(personKey);
    throw e;
  }
}

/**
 * Brings an edited cheque's reminder in line with the form: switched off, a
 * pending one is cancelled; switched on, a pending cheque's reminder is set
 * for its (new) due date, or cancelled when that is too near. A cheque that
 * holds no usable id (none could be had when it was stored) is given one
 * first. Answers false when a reminder was wanted and no id could be had or
 * kept; the cheque is then as it was.
 */
export async function editedCheckReminder(
  cheque: Checks,
  wanted: boolean,
  personName: string,
  unit: string,
  options: CheckReminderOptions = {},
): Promise<boolean> {
  const helper = options.helper ?? new NotificationHelper();
  if (!wanted) {
    cancelCheckReminder(cheque, helper);
    return true;
  }
  if (!isPending(currentCheckStatus(cheque.id))) return true;
  if (storedNotificationId(cheque.notifid) === undefined) {
    const before = cheque.notifid;
    try {
      cheque.notifid = await newCheckNotifid(helper);
      await cheque.save();
    } catch (e) {
      console.log(`no notification id for the cheque: ${String(e)}`);
      cheque.notifid = before;
      return false;
    }
  }
  scheduleCheckReminder(cheque, personName, unit, FORM_REMINDER_HOUR, options.now, options.service);
  return true;
}
