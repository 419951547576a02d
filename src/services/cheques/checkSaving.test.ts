/*
 * Runs the cheque saves against a store held in memory and checks what they leave in the boxes, in
 * the cheque object and among the pending notifications. A test builds a cheque with `form`, saves
 * it and compares `stored()` with short rows; a failure is set up just before the call that has to
 * meet it. The edit tests first save a cheque through `storedCheque`, then change it and bring its
 * reminder in line, in that order, because the reminder is worked out from the fields already
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import { Accounts, boxes, Checks, CheckTrx } from '../../data/index.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { appendCheckTrx, checkHistory } from './checkHistory.ts';
import { editedCheckReminder, saveCheckEdit, saveNewCheck, type CheckFields } from './checkSaving.ts';
import { isAllocatedNotificationId } from '../notifications/notificationIds.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';
import { failNextWrite, memoryStoreForEachTest } from '../testing/storeFixtures.ts';

const store = memoryStoreForEachTest();

/**
 * Months count from 0, so this is 1 May 2099, 10:00 local time. The two date texts below are
 * measured from it, and it is passed to the reminder code in place of the real clock.
 */
const NOW = new Date(2099, 4, 1, 10);
const IN_TEN_DAYS = '2099-05-11 00:00:00.000';
const TODAY = '2099-05-01 00:00:00.000';

/**
 * The result also serves as the options of `editedCheckReminder`. Helper and service wrap the same
 * plugin, so a cancel through one reaches what the other scheduled.
 */
function notifications() {
  const plugin = browserLocalNotifications({ storage: memoryStorage(), show: () => {} });
  const helper = new NotificationHelper(plugin);
  const service = new NotificationService(plugin);
  const pending = async () => {
    // Scheduling and cancelling are started but not awaited by the code under test, so one timer
    // turn lets them finish before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    return (await helper.getPendingNotifications()).map((p) => [p.id, JSON.parse(p.payload!).date]);
  };
  return { helper, service, now: NOW, pending };
}

/**
 * Overrides are spread last and win. The default person 1 is never stored: a save without a typed
 * person does not look the id up.
 */
function form(overrides: Partial<CheckFields> = {}): Checks {
  return Object.assign(new Checks(), {
    type: 'payable',
    amount: '9000',
    bank_name: '',
    personid: 1,
    date: IN_TEN_DAYS,
    description: '',
    ...overrides,
  });
}

function typedPerson(name = 'سامان'): Accounts {
  return Object.assign(new Accounts(), { name, phone: '' });
}

/** Every cheque, entry and person stored, as short rows. */
function stored() {
  return {
    cheques: boxes
      .cheques()
      .values.toArray()
      .map((c) => [c.amount, c.personid]),
    entries: boxes
      .chequeTrx()
      .values.toArray()
      .map((e: CheckTrx) => [e.checkid, e.type]),
    persons: boxes
      .accounts()
      .values.toArray()
      .map((p) => p.name),
  };
}

describe('a new cheque', () => {
  it('is stored with its first entry "pending" and a notification id of the allocator', async () => {
    const { helper } = notifications();
    const cheque = form();
    expect(await saveNewCheck(cheque, undefined, helper)).toEqual({ reminderId: true });
    // `checkid` must equal the cheque's own id, because the history and the current status are
    // looked up by it.
    expect(stored()).toEqual({ cheques: [['9000', 1]], entries: [[cheque.id, 'pending']], persons: [] });
    expect(isAllocatedNotificationId(Number(cheque.notifid))).toBe(true);
    expect(checkHistory(cheque.id).map((e) => e.description)).toEqual(['ایجاد شده توسط سیستم.']);
  });

  it('of a typed person adds the person first and takes its id', async () => {
    const person = typedPerson();
    // The 0 is overwritten: `saveNewCheck` copies `person.id` into the cheque once the person has
    // been added.
    const cheque = form({ personid: 0 });
    await saveNewCheck(cheque, person, notifications().helper);
    expect(cheque.personid).toBe(person.id);
    expect(stored().persons).toEqual(['سامان']);
  });

  // Writes go person, cheque, entry, so the rows run from the most to undo to the least: a failed
  // entry has two records to take back, a failed person none. The faults are functions because the
  // table is built before a test runs, when the box and file system to fail are not yet settled.
  it.each<[string, () => void]>([
    ['its first entry', () => failNextWrite(store.fs, boxes.chequeTrx(), 'add')],
    ['the cheque', () => failNextWrite(store.fs, boxes.cheques(), 'add')],
    ['the typed person', () => failNextWrite(store.fs, boxes.accounts(), 'add')],
  ])(
    'whose write of %s fails leaves nothing stored, and trying again stores one cheque',
    async (_name, fail) => {
      const { helper } = notifications();
      fail();
      await expect(saveNewCheck(form({ personid: 0 }), typedPerson(), helper)).rejects.toThrow();
      expect(stored()).toEqual({ cheques: [], entries: [], persons: [] });

      // The fault covers one write only, so this attempt goes through; a single row in each box
      // shows that the first attempt left nothing behind.
      const again = form({ personid: 0 });
      await saveNewCheck(again, typedPerson(), helper);
      expect(stored()).toEqual({
        cheques: [['9000', again.personid]],
        entries: [[again.id, 'pending']],
        persons: ['سامان'],
      });
    },
  );

  it('is stored without an id when none can be had, and says so', async () => {
    // An id cannot be allocated when the preferences refuse the write. `saveNewCheck` catches that
    // error alone and carries on with the record and its entry.
    await loadPreferences({
      ...memoryPreferencesBackend(),
      set: () => Promise.reject(new Error('storage full')),
    });
    const cheque = form();
    expect(await saveNewCheck(cheque, undefined, notifications().helper)).toEqual({ reminderId: false });
    expect(cheque.notifid).toBe('');
    expect(stored().entries).toEqual([[cheque.id, 'pending']]);
  });
});

describe('an edit', () => {
  async function storedCheque() {
    const n = notifications();
    const cheque = form();
    await saveNewCheck(cheque, undefined, n.helper);
    return { n, cheque };
  }

  it('writes the fields into the same record', async () => {
    const { cheque } = await storedCheque();
    // `fieldsOf` picks out the six form fields, so the blank form's own id and `notifid` do not
    // overwrite those of the stored cheque.
    await saveCheckEdit(cheque, { ...form({ amount: '12000', date: TODAY }) });
    expect(boxes.cheques().values.toArray()).toEqual([cheque]);
    expect([cheque.amount, cheque.date]).toEqual(['12000', TODAY]);
  });

  it('whose save fails keeps the old fields and removes the typed person', async () => {
    const { cheque } = await storedCheque();
    // Saving a record that is already in its box is a "put", whereas a new one is an "add"; a
    // fault on the wrong kind would not be met here.
    failNextWrite(store.fs, boxes.cheques(), 'put');
    await expect(saveCheckEdit(cheque, form({ amount: '12000' }), typedPerson())).rejects.toThrow();
    expect([cheque.amount, cheque.personid]).toEqual(['9000', 1]);
    expect(stored()).toEqual({ cheques: [['9000', 1]], entries: [[cheque.id, 'pending']], persons: [] });
  });

  // From 1 May 10:00 to 21 May 22:00 is 20.5 days, cut to 20, so the reminder fires on 20 May at
  // 22:00. To 22:00 today is 12 hours, cut to 0 days, so the pending one is cancelled.
  it.each<[string, boolean, string, string[]]>([
    [
      'moved ten days on keeps one reminder, at its new date',
      true,
      '2099-05-21 00:00:00.000',
      ['2099-05-20 22:00:00.000'],
    ],
    ['moved to today has none left', true, TODAY, []],
    ['with the reminder switched off has none left', false, IN_TEN_DAYS, []],
  ])('%s', async (_name, wanted, date, moments) => {
    const { n, cheque } = await storedCheque();
    expect(await editedCheckReminder(cheque, true, 'رضا', 'تومان', n)).toBe(true);
    expect((await n.pending()).map(([, at]) => at)).toEqual(['2099-05-10 22:00:00.000']);
    await saveCheckEdit(cheque, form({ date }));
    // Still true when nothing ends up scheduled: false is kept for a wanted reminder that has no
    // id.
    expect(await editedCheckReminder(cheque, wanted, 'رضا', 'تومان', n)).toBe(true);
    expect((await n.pending()).map(([, at]) => at)).toEqual(moments);
  });

  it('of a cheque that is no longer pending schedules nothing', async () => {
    const { n, cheque } = await storedCheque();
    // The newest entry decides the status, so `editedCheckReminder` returns before it reaches the
    // scheduling.
    await appendCheckTrx(cheque.id, 'passed', '');
    expect(await editedCheckReminder(cheque, true, 'رضا', 'تومان', n)).toBe(true);
    expect(await n.pending()).toEqual([]);
  });

  it('gives a cheque stored without an id one for its reminder, and says when none can be had', async () => {
    const n = notifications();
    const cheque = form({ date: IN_TEN_DAYS });
    const prefs = memoryPreferencesBackend();
    const set = vi.spyOn(prefs, 'set').mockRejectedValue(new Error('storage full'));
    await loadPreferences(prefs);
    await saveNewCheck(cheque, undefined, n.helper);
    expect(await editedCheckReminder(cheque, true, 'رضا', 'تومان', n)).toBe(false);
    // The failed attempt puts the former `notifid` back, which lets the next call see that an id
    // is still needed.
    expect(cheque.notifid).toBe('');

    set.mockRestore();
    expect(await editedCheckReminder(cheque, true, 'رضا', 'تومان', n)).toBe(true);
    expect(isAllocatedNotificationId(Number(cheque.notifid))).toBe(true);
    expect(await n.pending()).toEqual([[Number(cheque.notifid), '2099-05-10 22:00:00.000']]);
    expect(boxes.cheques().values.toArray()[0]!.notifid).toBe(cheque.notifid);
  });
});
