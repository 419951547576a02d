/**
 * Deleting a cheque from the store: the record first, then its history
 * entries, then its reminder, each waited for. A failure part-way therefore
 * never leaves a cheque without its history: a cheque whose record could
 * not be deleted keeps everything; one whose entries could not all be
 * deleted is gone all the same, and only unreachable entries stay behind.
 *
 *   const result = await deleteCheckRecords(cheque);   // 'deleted' | 'record failed' | 'history failed'
 *
 * The cheque's photos on the server are the caller's to delete first.
 */
import { boxes, type Checks } from '../../data/index.ts';
import { cancelCheckReminder } from './checkReminder.ts';
import { keysWhere } from '../keysWhere.ts';
import { NotificationHelper } from '../notifications/notificationService.ts';

export type CheckDeletionResult = 'deleted' | 'record failed' | 'history failed';

export async function deleteCheckRecords(
  cheque: Checks,
  helper: NotificationHelper = new NotificationHelper(),
): Promise<CheckDeletionResult> {
  const id = cheque.id;
  try {
    await cheque.delete();
  } catch (e) {
    console.log(`cheque ${id} not deleted: ${String(e)}`);
    return 'record failed';
  }
  let result: CheckDeletionResult = 'deleted';
  try {
    const box = boxes.chequeTrx();
    await box.deleteAll(keysWhere(box, (entry) => entry.checkid === id));
  } catch (e) {
    console.log(`history of cheque ${id} not deleted: ${String(e)}`);
    result = 'history failed';
  }
  cancelCheckReminder(cheque, helper);
  return result;
}
