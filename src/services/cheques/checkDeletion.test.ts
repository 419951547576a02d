/*
 * Runs the deletion of a cheque against an in-memory store and an in-memory notification plugin,
 * and checks three things after each call: the cheque box, the history entries and the pending
 * reminders. Every case starts from the same two cheques, so that a deletion reaching too far
 * shows up on the second one. Failures are injected at two depths, in the store's file operations
 * and in the history box alone, to tell apart the results for a deletion that did not start and
 * one that stopped halfway.
 */
import { describe, expect, it, vi } from 'vitest';
import { boxes, Checks, CheckTrx } from '../../data/index.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { Vaultry } from '../../store/index.ts';
import { deleteCheckRecords } from './checkDeletion.ts';
import { appendCheckTrx, checkHistory } from './checkHistory.ts';
import { NotificationHelper } from '../notifications/notificationService.ts';
import { memoryStoreForEachTest } from '../testing/storeFixtures.ts';

const store = memoryStoreForEachTest();

async function setup() {
  const plugin = browserLocalNotifications({ storage: memoryStorage(), show: () => {} });
  const helper = new NotificationHelper(plugin);
  // One day ahead (86,400,000 ms), so neither reminder comes due while a test runs.
  const at = new Date(Date.now() + 86_400_000);
  for (const id of [1_000_000_001, 1_000_000_002]) {
    await plugin.schedule({ id, title: 't', body: 'b', at, channelId: 'c' });
  }
  // The cheque holds its reminder's id as text, while the plugin holds it as a number:
  // '1000000001' has to match 1_000_000_001.
  const cheque = Object.assign(new Checks(), { notifid: '1000000001' });
  const other = Object.assign(new Checks(), { notifid: '1000000002' });
  await boxes.cheques().add(cheque);
  await boxes.cheques().add(other);
  await appendCheckTrx(cheque.id, 'pending', '');
  await appendCheckTrx(other.id, 'pending', '');
  // Added after the other cheque's entry, so this cheque's two entries are not adjacent and must
  // be picked by cheque id, not by position.
  await appendCheckTrx(cheque.id, 'passed', '');
  const pendingIds = async () => (await helper.getPendingNotifications()).map((p) => p.id);
  return { helper, cheque, other, pendingIds };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets un-awaited work finish
 * before the reminders are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('deleteCheckRecords', () => {
  it('deletes the record, its entries and its reminder, and nothing of another cheque', async () => {
    const { helper, cheque, other, pendingIds } = await setup();
    expect(await deleteCheckRecords(cheque, helper)).toBe('deleted');
    await settle();
    expect(boxes.cheques().values.toArray()).toEqual([other]);
    expect(checkHistory(cheque.id)).toEqual([]);
    expect(checkHistory(other.id).map((e) => e.type)).toEqual(['pending']);
    expect(await pendingIds()).toEqual([1_000_000_002]);
  });

  it('keeps everything when the record cannot be deleted', async () => {
    const { helper, cheque, pendingIds } = await setup();
    store.fs.faults.reset();
    store.fs.faults.failFrom(1);
    const result = await deleteCheckRecords(cheque, helper);
    store.fs.faults.reset();
    expect(result).toBe('record failed');
    expect(boxes.cheques().values.toArray()).toContain(cheque);
    expect(checkHistory(cheque.id).map((e) => e.type)).toEqual(['pending', 'passed']);
    expect(await pendingIds()).toEqual([1_000_000_001, 1_000_000_002]);
  });

  it('says so when the entries cannot be deleted after the record, and still cancels the reminder', async () => {
    const { helper, cheque, pendingIds } = await setup();
    // Only the bulk delete of history entries fails here; the cheque box still works, so the
    // record goes first and the failure comes after it.
    vi.spyOn(Vaultry.box('CheckTrx', CheckTrx), 'deleteAll').mockRejectedValue(new Error('disk full'));
    expect(await deleteCheckRecords(cheque, helper)).toBe('history failed');
    await settle();
    expect(boxes.cheques().values.toArray()).not.toContain(cheque);
    expect(await pendingIds()).toEqual([1_000_000_002]);
  });

  it.each(['', 'abc', '99999999999'])(
    'deletes a cheque whose notifid is %j without cancelling anything',
    async (notifid) => {
      const { helper, cheque, pendingIds } = await setup();
      cheque.notifid = notifid;
      expect(await deleteCheckRecords(cheque, helper)).toBe('deleted');
      await settle();
      // Both reminders stay, even the one set up for this cheque: notifid is the only link to it,
      // and none of these texts equals a pending id.
      expect(await pendingIds()).toEqual([1_000_000_001, 1_000_000_002]);
    },
  );

  it('deletes a cheque with no entries', async () => {
    const { helper } = await setup();
    const bare = new Checks();
    await boxes.cheques().add(bare);
    expect(await deleteCheckRecords(bare, helper)).toBe('deleted');
    expect(boxes.cheques().values.toArray()).not.toContain(bare);
  });
});
