/*
 * Runs backups through `LoadBackup` and compares the store before and after by its records, its
 * export and its files on disk. Most tests fill the store, take its export, alter that text with
 * small edit helpers and restore the result. Three groups follow from this: backups that must be
 * accepted, with defaults and id counters; backups that must be refused without touching anything;
 * and restores interrupted at each file operation in turn. The tests share one `store` fixture
 * whose file system is replaced at every simulated restart, so its current value has to be read
 * each time.
 */
import { describe, expect, it } from 'vitest';
import {
  Accounts,
  Checks,
  Installments,
  LARGEST_ID,
  Loan,
  pref,
  recordBoxes,
  Transactions,
} from '../../data/index.ts';
import { settle } from '../../data/testing/tempStore.ts';
import { memoryFileSystem } from '../../platform/fs/memory.ts';
import { Vaultry } from '../../store/index.ts';
import { BackupData, backupFormat } from './backupData.ts';
import {
  LoadBackup,
  restoreMessage,
  type BackupFile,
  type RestoreFailure,
  type RestoreResult,
} from './loadBackupfile.ts';
import {
  boxContents,
  diskFiles,
  fillEveryKind,
  memoryStoreForEachTest,
  openStoreOn,
  reopensInThisRun,
  restart,
} from '../testing/storeFixtures.ts';

/**
 * Tests assign a new `store.fs` after a restart or for a fresh disk. Read it through `store` each
 * time; a copy kept in a variable would point at the file system from before the restart.
 */
const store = memoryStoreForEachTest();

/**
 * Deliberately loose, so that the cases can put values of the wrong kind into a backup.
 */
type Json = Record<string, unknown>;

/** `text` parsed, changed by `change`, and written again. */
function edited(text: string, change: (backup: Json) => void): string {
  // Parsing and writing again keeps the key order and adds no whitespace, so a backup that
  // `change` leaves alone comes back character for character. That is what lets edited texts be
  // compared directly with `BackupData()`.
  const backup = JSON.parse(text) as Json;
  change(backup);
  return JSON.stringify(backup);
}

/**
 * Gives the live array inside the parsed backup, so a push or an assignment through it changes the
 * backup. The cast is unchecked: use it for the array parts, not for "user", and before the key is
 * deleted.
 */
function records(backup: Json, key: string): Json[] {
  return backup[key] as Json[];
}

/** The fixture's backup with `count` more ledger lines, the last one changed by `change`. */
function large(text: string, count: number, change: (line: Json) => void = () => {}): string {
  // The added lines are all valid and share id 1, which a ledger line may do because its id points
  // at a person.
  return edited(text, (b) => {
    const lines = records(b, 'transactions');
    for (let i = 0; i < count; i++) {
      lines.push({
        id: 1,
        description: `خط ${i}`,
        price: i,
        image: null,
        date: '1403/01/01',
        time: '12:00',
        status: true,
      });
    }
    // Runs after the loop, so a bad value lands at the very end and a restore has to get through
    // every earlier line before it meets it.
    change(lines[lines.length - 1]);
  });
}

/**
 * The smallest object that passes as a backup file: something whose `bytes()` resolves to the
 * content.
 */
function asFile(bytes: Uint8Array): BackupFile {
  return { bytes: async () => bytes };
}

describe('LoadBackup', () => {
  it('restores an export over another store: the same records box for box, and the same export again', async () => {
    await fillEveryKind();
    // Both the text and the records are captured before the store is replaced; they are what the
    // second restore must bring back.
    const text = await BackupData();
    const before = boxContents();

    // the store the backup replaces
    await LoadBackup(
      `{"loan":[],"loanTrx":[],"installments":[],"installmentTrx":[],"checks":[],"checkTrx":[],"noteacc":[],"moredataaccount":[],"transactions":[{"id":5,"description":"x","price":1,"image":null,"date":"d","time":"t","status":true}],"accounts":[{"id":500,"name":"دیگری","phone":""}],"user":{"name":"x","phoneNumber":"y"}}`,
      false,
    );
    // Proves that the first restore really replaced the persons. Without this check, a
    // `LoadBackup` that did nothing would pass the comparisons below.
    expect(
      Vaultry.box('Accounts', Accounts)
        .values.toArray()
        .map((a) => a.id),
    ).toEqual([500]);

    const result = await LoadBackup(text, false);
    expect(result).toEqual({ ok: true });
    expect(restoreMessage(result)).toBe('فایل پشتیبانی با موفقیت جایگزین شد');
    // Two separate comparisons: the records box by box, then the exported text, which also covers
    // key order and formatting.
    expect(boxContents()).toEqual(before);
    expect(await BackupData()).toBe(text);
    // new keys, from 0, in the order of the text
    expect(Vaultry.box('Transactions', Transactions).keys.toArray()).toEqual([0, 1, 2]);

    // what the restore wrote is on disk
    store.fs = await restart(store.fs);
    // Reads the records again from the reopened store, so a restore that had changed only memory
    // would fail here.
    expect(boxContents()).toEqual(before);
  });

  it('moves every id counter past the largest restored id, and asks for the loan migration again', async () => {
    // Stands for a migration already done, with its progress note still stored. The restored loans
    // come from elsewhere, so the flag must go back to false and the note must disappear.
    await pref.set('LoanOldData', true);
    await pref.set('LoanOldDataMoving', '{"plan":902,"loan":903}');
    await fillEveryKind();
    // Each kind gets a different largest id, 900 to 903, so a counter raised from the wrong box
    // would show up in the numbers expected below.
    const text = edited(await BackupData(), (b) => {
      records(b, 'accounts').push({ id: 900, name: 'n', phone: '' });
      records(b, 'checks')[0].id = 901;
      records(b, 'installments')[0].id = 902;
      records(b, 'loan')[0].id = 903;
    });
    expect(await LoadBackup(text, false)).toEqual({ ok: true });
    await settle();
    expect(pref.stored('LoanOldData')).toBe(false);
    expect(pref.has('LoanOldDataMoving')).toBe(false);
    // Constructing a record takes the next id from its counter, so the largest restored person id
    // 900 gives 901, and likewise 901 gives 902 for cheques, 902 gives 903 for plans and 903 gives
    // 904 for loans.
    expect([new Accounts().id, new Checks().id, new Installments().id, new Loan().id]).toEqual([
      901, 902, 903, 904,
    ]);
  });

  it('takes in the largest id a counter hands out; the counter is then spent and no new person can be saved', async () => {
    await fillEveryKind();
    const text = edited(await BackupData(), (b) => {
      // This is the upper edge of what is accepted; the refusal cases below cover
      // `Number.MAX_SAFE_INTEGER`, which is turned down as `idTooLarge`.
      records(b, 'accounts').at(-1)!.id = LARGEST_ID;
      // a ledger line may point at it
      records(b, 'transactions').at(-1)!.id = LARGEST_ID;
    });
    expect(await LoadBackup(text, false)).toEqual({ ok: true });
    await settle();
    const persons = Vaultry.box('Accounts', Accounts);
    const contents = boxContents();
    // Two persons rather than one, to show that the counter stays spent after the first failed
    // attempt instead of starting over or handing out a repeated id.
    const late = [new Accounts(), new Accounts()];
    expect(late.map((a) => a.id)).toEqual([NaN, NaN]);
    for (const person of late) await expect(persons.add(person)).rejects.toThrow();
    // The rejected adds must leave no trace in any box, neither in memory nor in the next export.
    expect(boxContents()).toEqual(contents);
    // and the store still makes a backup that restores
    expect(await BackupData()).toBe(text);
    expect(await LoadBackup(text, false)).toEqual({ ok: true });
  });

  it('gives absent and null fields their defaults; a null photo stays null', async () => {
    await fillEveryKind();
    const text = edited(await BackupData(), (b) => {
      // The name is left out on purpose and must come back as "Unknown", while the phone number
      // given is kept.
      b.user = { phoneNumber: '0912' };
      delete records(b, 'loan')[0].reminder;
      records(b, 'checks')[0].notifid = null;
      delete records(b, 'installmentTrx')[0].id;
      b.accounts = [{ id: 1 }];
      // The first line has no `image` key and the second has an explicit null. The two are told
      // apart: the absent photo becomes an empty text, the null one stays null. Price and status
      // are given in both, since a line without its status is refused.
      b.transactions = [
        { id: 1, price: 10, status: false },
        { id: 1, price: 20, status: true, image: null, description: null },
      ];
    });
    expect(await LoadBackup(text, false)).toEqual({ ok: true });
    const c = boxContents();
    expect(c.User).toEqual([{ class: 'DataUser', name: 'Unknown', phoneNumber: '0912' }]);
    expect(c.Loan[0]).toMatchObject({ reminder: false });
    expect(c.Check[0]).toMatchObject({ notifid: '' });
    expect(c.InstallmentTrx[0]).toMatchObject({ id: 0 });
    expect(c.Accounts).toEqual([{ class: 'Accounts', id: 1, name: '', phone: '' }]);
    expect(c.Transactions.map((t) => [t.image, t.description, t.date])).toEqual([
      ['', '', ''],
      [null, '', ''],
    ]);
  });

  it('reads a backup file as UTF-8', async () => {
    await fillEveryKind();
    const text = await BackupData();
    const bytes = new TextEncoder().encode(text);
    // With `true` the first argument is a file instead of a text. Both forms of a file are tried:
    // the raw bytes, and an object that delivers them through `bytes()`.
    expect(await LoadBackup(bytes, true)).toEqual({ ok: true });
    expect(await LoadBackup(asFile(bytes), true)).toEqual({ ok: true });
    expect(await BackupData()).toBe(text);
  });

  describe('restores what a backup holds and passes over keys it does not know', () => {
    // Taken from `backupFormat`, so a new array part is covered without editing the test. The user
    // is left out because a backup without it is refused.
    const arrays = backupFormat.filter((p) => !p.single).map((p) => p.key);
    // Assigning to a key that already exists keeps its place in the object. The expected text
    // therefore has its keys in the order `BackupData()` writes them.
    const emptied =
      (...keys: string[]) =>
      (b: Json) => {
        for (const key of keys) b[key] = [];
      };
    // Removes the keys altogether, unlike `emptied`; the restored store must export them as empty
    // arrays all the same.
    const dropped =
      (...keys: string[]) =>
      (b: Json) => {
        for (const key of keys) delete b[key];
      };
    // the backup as given, and the export the restored store must give
    const cases: [string, (b: Json) => void, (b: Json) => void][] = [
      ...arrays.map((key): [string, (b: Json) => void, (b: Json) => void] => [
        `no "${key}": an empty box`,
        dropped(key),
        emptied(key),
      ]),
      [
        'no "loan" and "loanTrx", as an older version writes',
        dropped('loan', 'loanTrx'),
        emptied('loan', 'loanTrx'),
      ],
      ['only the user', dropped(...arrays), emptied(...arrays)],
      ['an unknown key at the top', (b) => (b.version = 2), () => {}],
      ['an unknown key in a record', (b) => (records(b, 'loan')[0].color = 'red'), () => {}],
      ['an unknown key in the user', (b) => ((b.user as Json).email = 'a@b.c'), () => {}],
    ];

    // `change` makes the backup to restore and `expected` makes the export that must follow. For
    // the unknown keys `expected` does nothing, because a key the format does not know is not
    // carried into the next export.
    it.each(cases)('%s', async (_name, change, expected) => {
      await fillEveryKind();
      const text = await BackupData();
      // over another store, so that nothing passes by staying as it was
      expect(await LoadBackup(edited(text, dropped(...arrays)), false)).toEqual({ ok: true });
      // The store holds only the user at this point, so the records found afterwards must have
      // come from this text.
      expect(await LoadBackup(edited(text, change), false)).toEqual({ ok: true });
      expect(await BackupData()).toBe(edited(text, expected));
    });
  });

  describe('refuses a bad backup and leaves the store as it was', () => {
    // A plain string is restored as text; the `file` form goes through the file path, where
    // reading and decoding can fail as well.
    type Source = string | { file: BackupFile };
    // The name of the case, the expected reason, and a function that spoils a valid export. The
    // export exists only once the store is filled, hence a function and not a finished text.
    type Case = [string, RestoreFailure, (valid: string) => Source];
    const cases: Case[] = [
      ['JSON cut off in the middle', 'damaged', (v) => v.slice(0, v.length >> 1)],
      ['JSON without its last brace', 'damaged', (v) => v.slice(0, -1)],
      ['text that is not JSON', 'damaged', () => 'این فایل پشتیبان نیست'],
      ['binary garbage', 'damaged', () => '\u0000\u0001PK\u0003\u0004'],
      [
        "half of a character in a person's name",
        'damaged',
        (v) => edited(v, (b) => (records(b, 'accounts')[0].name = 'علی\ud83d')),
      ],
      [
        'half of a character at the start of a note',
        'damaged',
        (v) => edited(v, (b) => (records(b, 'noteacc')[0].text = '\ude00یادداشت')),
      ],
      ['"0", the text of a failed export', 'failedExport', () => '0'],
      ['an empty text', 'empty', () => ''],
      ['only white space', 'empty', () => ' \n\t'],
      ['the empty object', 'empty', () => '{}'],
      ['a JSON array', 'notBackup', () => '[]'],
      ['a JSON number', 'notBackup', () => '5'],
      ['JSON null', 'notBackup', () => 'null'],
      ['an object of other keys', 'notBackup', () => '{"foo":1}'],
      ['an object of unknown keys only', 'notBackup', () => '{"version":2,"Accounts":[]}'],
      [
        'a text for the amount of the last ledger line',
        'invalidRecord',
        (v) => edited(v, (b) => (records(b, 'transactions').at(-1)!.price = '1500')),
      ],
      [
        'a text for the id of the last person',
        'invalidRecord',
        (v) => edited(v, (b) => (records(b, 'accounts').at(-1)!.id = '41')),
      ],
      [
        'a fraction for an int',
        'invalidRecord',
        (v) => edited(v, (b) => (records(b, 'loanTrx')[0].installmentNumber = 1.5)),
      ],
      ['an amount beyond 2^53', 'invalidRecord', (v) => v.replace('"price":99999999999999', '"price":1e20')],
      [
        '1 for a flag',
        'invalidRecord',
        (v) => edited(v, (b) => (records(b, 'moredataaccount')[0].liked = 1)),
      ],
      [
        'a number for a cheque notifid text',
        'invalidRecord',
        (v) => edited(v, (b) => (records(b, 'checks')[0].notifid = 90001)),
      ],
      [
        'a ledger line without status',
        'invalidRecord',
        (v) => edited(v, (b) => delete records(b, 'transactions')[0].status),
      ],
      ['no "user"', 'empty', (v) => edited(v, (b) => delete b.user)],
      [
        'persons and ledger lines only',
        'empty',
        (v) => {
          // Every record kept here is valid; what makes the backup count as empty is that it has
          // no user.
          const { accounts, transactions } = JSON.parse(v) as Json;
          return JSON.stringify({ accounts, transactions });
        },
      ],
      ...(
        [
          ['two persons of the same id', 'accounts', 0],
          ['two cheques of the same id', 'checks', 0],
          ['two loans of the same id', 'loan', 0],
          ['two instalment plans of the same id', 'installments', 0],
          ['persons without an id, all of id 0', 'accounts', undefined],
        ] as const
      ).map(([name, key, index]): Case => [
        name,
        'duplicateId',
        (v) =>
          edited(v, (b) => {
            // With an index, that record is added again under another name, so the repeated id is
            // the fault and not a wholly identical record. Without an index every id is deleted;
            // each then falls back to 0, and two persons are enough to collide.
            const list = records(b, key);
            if (index === undefined) {
              for (const r of list) delete r.id;
            } else list.push({ ...list[index], name: 'دیگری' });
          }),
      ]),
      ...(
        [
          ['a person', 'accounts'],
          ['a cheque', 'checks'],
          ['a loan', 'loan'],
          ['an instalment plan', 'installments'],
        ] as const
      ).map(([kind, key]): Case => [
        `${kind} of id 2^53-1, after which no id is exact`,
        'idTooLarge',
        (v) => edited(v, (b) => (records(b, key).at(-1)!.id = Number.MAX_SAFE_INTEGER)),
      ]),
      ['a number for the user name', 'invalidRecord', (v) => edited(v, (b) => ((b.user as Json).name = 7))],
      ['the user as an array', 'invalidRecord', (v) => edited(v, (b) => (b.user = [b.user]))],
      ['null for a box array', 'invalidRecord', (v) => edited(v, (b) => (b.loan = null))],
      ['an object for a box array', 'invalidRecord', (v) => edited(v, (b) => (b.accounts = {}))],
      [
        'a number among the records',
        'invalidRecord',
        (v) => edited(v, (b) => (b.noteacc as unknown[]).push(3)),
      ],
      [
        'a very large file with a text amount in its last line',
        'invalidRecord',
        (v) => large(v, 100_000, (l) => (l.price = 'x')),
      ],
      ['a very large file cut off', 'damaged', (v) => large(v, 100_000).slice(0, -20)],
      ['a file that is not UTF-8', 'unreadable', () => ({ file: new Uint8Array([0x7b, 0xd8, 0x22, 0x7d]) })],
      [
        'a file that cannot be read',
        'unreadable',
        () => ({ file: { bytes: () => Promise.reject(new Error('gone')) } }),
      ],
    ];

    it.each(cases)('%s', async (_name, reason, make) => {
      // A successful restore sets this flag back to false, so starting from true makes a refused
      // one that still touched it visible.
      await pref.set('LoanOldData', true);
      await fillEveryKind();
      const source = make(await BackupData());
      // The snapshots are taken after the bad backup is made and just before the restore, so any
      // difference found later comes from `LoadBackup` alone.
      const files = await diskFiles(store.fs);
      const contents = boxContents();
      const exported = await BackupData();
      // Kept for an identity check: a refused restore must leave the very same box object open,
      // not one closed and opened again with equal contents.
      const boxes = Vaultry.box('Accounts', Accounts);

      const result: RestoreResult =
        typeof source === 'string' ? await LoadBackup(source, false) : await LoadBackup(source.file, true);

      expect(result).toMatchObject({ ok: false, reason });
      // An empty backup has a message of its own, matched whole; the message for every other
      // reason must include the sentence telling the user that the current data did not change.
      expect(restoreMessage(result)).toMatch(
        reason === 'empty' ? /^فایل خالی است$/ : /اطلاعات فعلی شما تغییری نکرد/,
      );
      expect(await diskFiles(store.fs)).toEqual(files);
      expect(boxContents()).toEqual(contents);
      expect(await BackupData()).toBe(exported);
      expect(Vaultry.box('Accounts', Accounts)).toBe(boxes);
      expect(pref.stored('LoanOldData')).toBe(true);
      expect(store.pauses).toEqual([]);
    });
  });

  describe('under failing file operations', () => {
    /** A new disk holding every kind of record, and a backup that differs from it. */
    async function freshStore(): Promise<string> {
      // The previous round may have left the store half closed by an injected fault, so work in
      // progress is waited for and an error from closing is ignored before the disk is replaced.
      await settle();
      await Vaultry.close().catch(() => {});
      store.fs = memoryFileSystem();
      await openStoreOn(store.fs);
      await fillEveryKind();
      // the old records are on the device: a power loss keeps them
      for (const { boxName } of recordBoxes) await Vaultry.getBoxWithoutCheckInternal(boxName)!.flush();
      // The backup differs from the store in three boxes: one more person, the ledger lines
      // reversed and the user renamed. A store holding some of these boxes old and others restored
      // would match neither of the two accepted exports.
      return edited(await BackupData(), (b) => {
        records(b, 'accounts').push({ id: 77, name: 'بازیابی', phone: '' });
        records(b, 'transactions').reverse();
        (b.user as Json).name = 'کاربر بازیابی';
      });
    }

    /** What the store exports before the restore, and after a clean one; and the operations a clean one makes. */
    async function cleanRun(): Promise<{ text: string; before: string; after: string; count: number }> {
      const text = await freshStore();
      const before = await BackupData();
      // Sets the operation count back to zero, so that it covers the restore and not the filling
      // of the store.
      store.fs.faults.reset();
      expect(await LoadBackup(text, false)).toEqual({ ok: true });
      // Read before `settle()` and the next export, so that it holds the operations made up to the
      // return of `LoadBackup`. The sweeps below use it as their upper bound.
      const count = store.fs.faults.count;
      await settle();
      const after = await BackupData();
      // Guards the sweeps: if both exports were equal, no check could tell the old records from
      // the restored ones.
      expect(after).not.toBe(before);
      return { text, before, after, count };
    }

    // The last entry says whether the store must also reopen within the same run. It is false
    // where the fault is lasting and only a restart is expected to bring the store back.
    const modes: [string, (n: number) => void, boolean][] = [
      ['one operation fails', (n) => store.fs.faults.failAt(n), true],
      ['one write is torn', (n) => store.fs.faults.failAt(n, { keepBytes: 5 }), true],
      ['every operation from one on fails', (n) => store.fs.faults.failFrom(n), false],
    ];

    it.each(modes)(
      '%s: the store holds the old records or the whole backup, at once and after a restart',
      async (_name, inject, reopensAtOnce) => {
        const { text, before, after, count } = await cleanRun();
        const outcomes = new Set<string>();
        // One full restore for each file operation: with a count of 40, the fault is placed at 1,
        // then 2, up to 40. An operation added to the restore is covered without changing the
        // test.
        for (let n = 1; n <= count; n++) {
          await freshStore();
          // The filling of the store has made operations of its own; without the reset, `n` would
          // not be counted from the start of the restore.
          store.fs.faults.reset();
          inject(n);
          const result = await LoadBackup(text, false);
          // The fault is lifted before anything is checked, so the exports and the restart below
          // run on a working disk.
          store.fs.faults.reset();
          await settle();
          // What must hold at once depends on the answer: success means the restored records,
          // `writeFailed` the old ones. After `openFailed` the open store is not compared here;
          // its records are judged after the restart.
          if (result.ok) expect(await BackupData(), `fault at ${n}`).toBe(after);
          else expect(['writeFailed', 'openFailed'], `fault at ${n}`).toContain(result.reason);
          if (!result.ok && result.reason === 'writeFailed') {
            expect(await BackupData(), `fault at ${n}: the old records`).toBe(before);
          }
          outcomes.add(result.ok ? 'ok' : result.reason);

          if (reopensAtOnce) {
            // in the same run, once the disk works again
            await reopensInThisRun(`fault at ${n}`);
          }
          store.fs = await restart(store.fs);
          const exported = await BackupData();
          expect([before, after], `fault at ${n}, after a restart`).toContain(exported);
          // `openFailed` is grouped with success: the backup was already written in full and only
          // opening it again failed, so a restart must show the restored records.
          if (result.ok || result.reason === 'openFailed')
            expect(exported, `fault at ${n}: restored`).toBe(after);
          else expect(exported, `fault at ${n}: kept`).toBe(before);
        }
        // A sweep that gave the same answer for every position would suggest that the faults never
        // reached the restore.
        expect(outcomes.size).toBeGreaterThan(1);
      },
    );

    it.each([
      ['dies', undefined],
      ['dies in a write torn after 3 bytes', 3],
      ['dies in a write torn after 300 bytes', 300],
    ] as const)(
      'the app %s at any file operation of the restore: reopened, the store holds the old records or the whole backup',
      async (_name, keepBytes) => {
        const { text, before, after, count } = await cleanRun();
        const outcomes = new Set<string>();
        for (let n = 1; n <= count; n++) {
          await freshStore();
          store.fs.faults.reset();
          // Operation `n` fails, torn after `keepBytes` bytes if given, and everything from `n +
          // 1` on fails too, so nothing more reaches the disk, as when the app is gone.
          store.fs.faults.failAt(n, keepBytes === undefined ? {} : { keepBytes });
          store.fs.faults.failFrom(n + 1);
          const result = await LoadBackup(text, false);
          await settle();
          // what the system keeps of a killed app: every byte written, flushed or not
          store.fs.disk.kill();
          await Vaultry.close().catch(() => {});
          // A new file system over the same disk, as a relaunched app would find it. The old one
          // is not used again.
          store.fs = memoryFileSystem({ disk: store.fs.disk });
          await openStoreOn(store.fs);
          const exported = await BackupData();
          expect([before, after], `death at ${n}`).toContain(exported);
          // Once the restore has reported success, even a death right after it may not bring the
          // old records back.
          if (result.ok) expect(exported, `death at ${n}, after a success`).toBe(after);
          outcomes.add(exported === after ? 'backup' : 'old');
          // and a power loss after it loses nothing the restore had forced down
          store.fs = await restart(store.fs);
          // The power loss comes after the reopened store has already shown one state, so it must
          // not turn that state into the other.
          expect(await BackupData(), `death at ${n}, then a power loss`).toBe(exported);
        }
        // Both ends must occur during the sweep: an early death leaves the old records, a late one
        // the backup. Sorting makes the comparison independent of which was seen first.
        expect([...outcomes].sort()).toEqual(['backup', 'old']);
      },
    );
  });
});
