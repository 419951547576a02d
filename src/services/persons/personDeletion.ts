/**
 * What goes with a person when the person is deleted: the ledger lines, the
 * cheques with their status history and due-date reminders, the extra data
 * lines, the notes and a pending reminder about the person. Records of other
 * persons are never touched.
 *
 *   await deletePersonRecords(person);   // everything but the person record
 *   await person.delete();
 *
 * A later person who is given the same id therefore inherits nothing.
 */
import { Accounts, boxes, Checks } from '../../data/index.ts';
import { cancelCheckReminder } from '../cheques/checkReminder.ts';
import { keysWhere } from '../keysWhere.ts';
import { personReminderId } from '../notifications/notificationIds.ts';
import { NotificationHelper } from '../notifications/notificationService.ts';

/** Whether any cheque names this person. */
export function personHasCheques(personId: number): boolean {
  for (const cheque of boxes.cheques().values) if (cheque.personid === personId) return true;
  return false;
}

/**
 * The ids of pending reminders about this person: under the person's reminder
 * id, and under the person's own id as reminders set by earlier versions were
 * (only when the payload says so: 0 is also the backup notice's id).
 */
async function pendingPersonReminders(helper: NotificationHelper, personId: number): Promise<number[]> {
  let ownId: number | undefined;
  try {
    ownId = personReminderId(personId);
  } catch {
    ownId = undefined;
  }
  try {
    const pending = await helper.getPendingNotifications();
    return pending
      .filter((p) => {
        if (p.id !== personId && p.id !== ownId) return false;
        try {
          return (JSON.parse(p.payload ?? '') as { type?: unknown }).type === 'person';
        } catch {
          return false;
        }
      })
      .map((p) => p.id);
  } catch (error) {
    console.log(`pending notifications could not be read: ${String(error)}`);
    return [];
  }
}

/**
 * Deletes everything that belongs to `person` except the person record
 * itself, each kind as one batch: ledger lines, cheques, their history
 * entries, extra data lines, notes. The reminders of the deleted cheques and
 * a pending reminder about the person are cancelled first. A failing batch
 * rejects; the batches before it stay deleted, the person record stays.
 */
export async function deletePersonRecords(
  person: Accounts,
  helper: NotificationHelper = new NotificationHelper(),
): Promise<void> {
  const id = person.id;
  const trxBox = boxes.transactions();
  const chequeBox = boxes.cheques();
  const historyBox = boxes.chequeTrx();
  const moreBox = boxes.moreData();
  const noteBox = boxes.notes();

  const trxKeys = keysWhere(trxBox, (t) => t.id === id);
  const chequeKeys = keysWhere(chequeBox, (c) => c.personid === id);
  const cheques = chequeKeys.map((k) => chequeBox.get(k) as Checks);
  const chequeIds = new Set(cheques.map((c) => c.id));
  const historyKeys = keysWhere(historyBox, (h) => chequeIds.has(h.checkid));
  const moreKeys = keysWhere(moreBox, (m) => m.id === id);
  const noteKeys = keysWhere(noteBox, (n) => n.id === id);

  for (const cheque of cheques) {
    cancelCheckReminder(cheque, helper);
  }
  for (const reminderId of await pendingPersonReminders(helper, id))
    void helper.cancelNotification(reminderId);

  await trxBox.deleteAll(trxKeys);
  await chequeBox.deleteAll(chequeKeys);
  await historyBox.deleteAll(historyKeys);
  await moreBox.deleteAll(moreKeys);
  await noteBox.deleteAll(noteKeys);
}
