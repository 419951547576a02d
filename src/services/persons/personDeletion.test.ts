/*
 * Checks what deletePersonRecords removes, what it cancels and what it leaves, using an in-memory
 * store and a notification facility whose timers never fire. Each test stores persons, gives them
 * records or pending reminders, runs the deletion and then counts what remains. A second person
 * with the same kinds of records shows that the deletion stays within one id.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, Checks, CheckTrx, MoreDataAccount, NoteAccounts, Transactions } from '../../data/index.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { Vaultry } from '../../store/index.ts';
import {
  NotificationHelper,
  notificationPayload,
  NotificationService,
} from '../notifications/notificationService.ts';
import { personReminderId } from '../notifications/notificationIds.ts';
import { deletePersonRecords, personHasCheques } from './personDeletion.ts';
import { memoryStoreForEachTest } from '../testing/storeFixtures.ts';

const store = memoryStoreForEachTest();

async function person(name: string, id?: number): Promise<Accounts> {
  const p = new Accounts();
  // Compared with undefined because 0 is a real id, used by the sample person below; a truthiness
  // test would drop it.
  if (id !== undefined) p.id = id;
  p.name = name;
  await Vaultry.box('Accounts', Accounts).add(p);
  return p;
}

/** A ledger line, a cheque with two history entries, a data line and a note for `p`. */
async function belongings(p: Accounts, notifBase: number): Promise<void> {
  const trx = Object.assign(new Transactions(), { id: p.id, price: 1000, status: true });
  await Vaultry.box('Transactions', Transactions).addAll([
    trx,
    Object.assign(new Transactions(), { id: p.id, price: 5 }),
  ]);
  for (const n of [1, 2]) {
    // The notifid is the reminder's id as text: base 100 gives "101" and "102", the ids under
    // which the test schedules the cheque reminders.
    const cheque = Object.assign(new Checks(), { personid: p.id, notifid: String(notifBase + n) });
    await Vaultry.box('Check', Checks).add(cheque);
    await Vaultry.box('CheckTrx', CheckTrx).addAll([
      Object.assign(new CheckTrx(), { checkid: cheque.id, type: 'pending' }),
      Object.assign(new CheckTrx(), { checkid: cheque.id, type: 'passed' }),
    ]);
  }
  await Vaultry.box('MoreDataAccounts', MoreDataAccount).add(
    Object.assign(new MoreDataAccount(), { id: p.id }),
  );
  await Vaultry.box('NoteAccounts', NoteAccounts).add(
    Object.assign(new NoteAccounts(), { id: p.id, text: 'یادداشت' }),
  );
}

function facility() {
  // setTimeout does nothing, so a scheduled reminder stays pending until it is cancelled. The
  // service and the helper share this one facility, which lets the helper see what schedule added.
  const f = browserLocalNotifications({
    storage: memoryStorage(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  const service = new NotificationService(f);
  const schedule = (id: number, type: 'check' | 'person' | 'newhome') => {
    // An hour ahead, so that the reminder's time has not passed while the test runs.
    const time = new Date(Date.now() + 3_600_000);
    return service.scheduleNotification({
      id,
      title: 't',
      body: 'b',
      time,
      payload: notificationPayload(time, type),
    });
  };
  return { helper: new NotificationHelper(f), schedule };
}

const counts = () => ({
  Transactions: Vaultry.box('Transactions', Transactions).length,
  Check: Vaultry.box('Check', Checks).length,
  CheckTrx: Vaultry.box('CheckTrx', CheckTrx).length,
  MoreDataAccounts: Vaultry.box('MoreDataAccounts', MoreDataAccount).length,
  NoteAccounts: Vaultry.box('NoteAccounts', NoteAccounts).length,
});

describe('deleting what belongs to a person', () => {
  it('removes the lines, both cheques with all their history, data lines and notes, and cancels their reminders; the other person keeps everything', async () => {
    const ali = await person('علی');
    const sara = await person('سارا');
    await belongings(ali, 100);
    await belongings(sara, 200);
    const { helper, schedule } = facility();
    // Covers both cheque reminders of the deleted person, one of the other person's, and the
    // person reminder under its current id as well as under the bare person id.
    await Promise.all([
      schedule(101, 'check'),
      schedule(102, 'check'),
      schedule(201, 'check'),
      schedule(personReminderId(ali.id), 'person'),
      schedule(ali.id, 'person'),
    ]);
    expect(personHasCheques(ali.id)).toBe(true);

    await deletePersonRecords(ali, helper);

    // Exactly one person's share as belongings writes it: two lines, two cheques with two history
    // entries each, one data line and one note.
    expect(counts()).toEqual({
      Transactions: 2,
      Check: 2,
      CheckTrx: 4,
      MoreDataAccounts: 1,
      NoteAccounts: 1,
    });
    // The counts alone would also fit if the wrong person's cheques had gone.
    expect(
      Vaultry.box('Check', Checks)
        .values.toArray()
        .every((c) => c.personid === sara.id),
    ).toBe(true);
    expect(personHasCheques(ali.id)).toBe(false);
    // Polled because deletePersonRecords starts the cancellations without awaiting them, so they
    // may finish after it resolves.
    await expect.poll(async () => (await helper.getPendingNotifications()).map((p) => p.id)).toEqual([201]);
    // The person record itself is left to the caller.
    expect(Vaultry.box('Accounts', Accounts).length).toBe(2);
  });

  it('a person without cheques or anything else is handled the same: the reminder about it goes, a pending backup notice under the same id stays', async () => {
    const sample = await person('طرف حساب آموزشی', 0);
    const { helper, schedule } = facility();
    // This notice has the same id as the person, 0, so only the type in its payload keeps it from
    // being cancelled.
    await schedule(0, 'newhome');
    await schedule(personReminderId(0), 'person');
    expect(personHasCheques(0)).toBe(false);
    await deletePersonRecords(sample, helper);
    await expect.poll(async () => (await helper.getPendingNotifications()).map((p) => p.id)).toEqual([0]);
  });

  it('a failing write rejects and leaves the person record in place', async () => {
    const ali = await person('علی');
    await belongings(ali, 100);
    // Armed only after the setup and counted from what has run so far, so the person and the
    // belongings are stored and the failure falls into the deletion.
    store.fs.faults.failFrom(store.fs.faults.count + 1);
    await expect(deletePersonRecords(ali, facility().helper)).rejects.toThrow();
    store.fs.faults.reset();
    expect(Vaultry.box('Accounts', Accounts).length).toBe(1);
  });
});
