/**
 * For the tests of the backup, the restore and the clear: the app's store on
 * a fresh in-memory file system for each test, a store holding every kind of
 * record, and snapshots of the boxes and of the files on disk.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import {
  Accounts,
  Checks,
  CheckTrx,
  DataUser,
  Installments,
  InstallmentTrx,
  Loan,
  LoanTrx,
  MoreDataAccount,
  NoteAccounts,
  recordBoxes,
  registerMissingAdapters,
  Transactions,
} from '../../data/index.ts';
import { settle } from '../../data/testing/tempStore.ts';
import { memoryFileSystem, type MemoryFileSystem } from '../../platform/fs/memory.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { Vaultry, type Box } from '../../store/index.ts';
import { clearTiming } from '../clearOfflineDB.ts';
import { AllBoxOpenVaultry } from '../openboxVaultry.ts';

export const HOME = '/data/kelvaro';

export interface MemoryStore {
  /** The file system of the running store. */
  fs: MemoryFileSystem;
  /** The pauses the clear asked for, in milliseconds (none is waited). */
  pauses: number[];
}

/** The store opened on `fs` the way start-up opens it. */
export async function openStoreOn(fs: MemoryFileSystem): Promise<void> {
  Vaultry.init(HOME, fs);
  registerMissingAdapters(Vaultry);
  await AllBoxOpenVaultry();
}

/**
 * Before each test: empty preferences, the console quiet, the clear's pauses
 * recorded instead of waited, and the eleven boxes open on a new memory disk.
 * After each: pending rescans finish and every box is closed.
 */
export function memoryStoreForEachTest(): MemoryStore {
  const state: MemoryStore = { fs: memoryFileSystem(), pauses: [] };
  const pause = clearTiming.pause;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadPreferences(memoryPreferencesBackend());
    state.pauses = [];
    clearTiming.pause = async (ms) => void state.pauses.push(ms);
    state.fs = memoryFileSystem();
    await openStoreOn(state.fs);
  });
  afterEach(async () => {
    await settle();
    await Vaultry.close().catch(() => {});
    clearTiming.pause = pause;
    vi.restoreAllMocks();
  });
  return state;
}

/**
 * A restart after a crash: what was not flushed is lost, the old boxes are
 * dropped, and the store opens the disk again through a new view.
 */
export async function restart(fs: MemoryFileSystem): Promise<MemoryFileSystem> {
  await settle();
  fs.crash();
  await Vaultry.close().catch(() => {});
  const next = memoryFileSystem({ disk: fs.disk });
  await openStoreOn(next);
  return next;
}

/**
 * Opens every box again in the same run, once the disk works again. The one
 * thing that may stand in the way is a lock whose release failed: the
 * process keeps holding it until it ends, and a restart frees it.
 */
export async function reopensInThisRun(message: string): Promise<void> {
  const failure = await AllBoxOpenVaultry().then(
    () => undefined,
    (error: unknown) => error,
  );
  if (failure !== undefined) expect((failure as { code?: string }).code, message).toBe('ELOCKED');
}

/** Makes the next call of `box`'s `method` fail on the disk: its first operation there throws. */
export function failNextWrite<T>(
  fs: MemoryFileSystem,
  box: Box<T>,
  method: 'add' | 'addAll' | 'put' | 'putAll' | 'deleteAll',
): void {
  const real = (box[method] as (...args: unknown[]) => Promise<unknown>).bind(box);
  vi.spyOn(box, method).mockImplementationOnce(((...args: unknown[]) => {
    fs.faults.failAt(fs.faults.count + 1);
    return real(...args);
  }) as never);
}

/** Every file on the disk with its bytes, read through a view of its own (its faults do not count). */
export async function diskFiles(fs: MemoryFileSystem): Promise<Map<string, Uint8Array>> {
  const view = memoryFileSystem({ disk: fs.disk });
  const files = new Map<string, Uint8Array>();
  for (const path of fs.disk.filePaths()) files.set(path, await view.readFile(path));
  return files;
}

/** Every open box's records as plain objects with their class, in key order. */
export function boxContents(): Record<string, Array<Record<string, unknown>>> {
  const out: Record<string, Array<Record<string, unknown>>> = {};
  for (const { boxName, recordClass } of recordBoxes) {
    out[boxName] = Vaultry.box(boxName, recordClass)
      .values.toArray()
      .map((r) => ({
        class: (r as object).constructor.name,
        ...(r as object),
      }));
  }
  return out;
}

function make<T extends object>(recordClass: new () => T, fields: Partial<T>): T {
  return Object.assign(new recordClass(), fields);
}

/** Adds one record of every class (several of some): Persian and odd texts, empty and null fields, large amounts. */
export async function fillEveryKind(): Promise<void> {
  const add = <T>(boxName: string, recordClass: new () => T, records: T[]) =>
    Vaultry.box(boxName, recordClass).addAll(records);
  await add('User', DataUser, [make(DataUser, { name: 'مریم رضایی', phoneNumber: '09121234567' })]);
  await add('Accounts', Accounts, [
    make(Accounts, { id: 0, name: 'نمونه', phone: '' }),
    make(Accounts, { id: 1, name: 'علی "قلی" \\ خان', phone: '09350000000' }),
    make(Accounts, { id: 41, name: 'Sara 😀', phone: '' }),
  ]);
  await add('Transactions', Transactions, [
    make(Transactions, {
      id: 1,
      status: true,
      price: 99_999_999_999_999,
      description: 'قرض\nدوم\t«نقد»',
      date: '1403/12/30',
      time: '23:59',
      image: null,
    }),
    make(Transactions, { id: 1, status: false, price: 0, description: '', date: '', time: '', image: '' }),
    make(Transactions, {
      id: 41,
      status: false,
      price: 2 ** 53 - 1,
      description: '\u0001\u001f\u2028',
      date: '1404/1/5',
      time: '08:05',
      image: 'uploads/trx/41_1.jpg',
    }),
  ]);
  await add('MoreDataAccounts', MoreDataAccount, [
    make(MoreDataAccount, { id: 1, title: 'کارت', data: '6037-9911-0000-1234', liked: true }),
    make(MoreDataAccount, { id: 41, title: '', data: '', liked: false }),
  ]);
  await add('NoteAccounts', NoteAccounts, [make(NoteAccounts, { id: 1, text: 'یادداشت' })]);
  await add('Installments', Installments, [
    make(Installments, {
      id: 3,
      name: 'قسط خانه',
      allInstalment: '12',
      price: '120000000',
      paymentDate: '1402/01/01',
      period: 'month',
      reminder: false,
      description: '',
    }),
  ]);
  await add('InstallmentTrx', InstallmentTrx, [
    make(InstallmentTrx, {
      id: 3,
      installmentNumber: 1,
      paymentDate: '',
      deadlineDate: '1402/02/01',
      description: 'اول',
      status: true,
      notifid: -2_147_483_648,
    }),
  ]);
  await add('Check', Checks, [
    make(Checks, {
      id: 9,
      type: 'receivable',
      amount: '50000000000000',
      bank_name: 'ملت',
      personid: 1,
      date: '2025-03-01 00:00:00.000',
      image: 'a.jpg,b.jpg',
      description: 'چک',
      dateinserted: '2025-02-01 10:11:12.345678',
      notifid: '90001',
    }),
  ]);
  await add('CheckTrx', CheckTrx, [
    make(CheckTrx, { checkid: 9, type: 'pending', date: '2025-02-01 10:11:12.345', description: '' }),
    make(CheckTrx, { checkid: 9, type: 'bounced', date: '2025-03-02 09:00:00.000', description: 'برگشتی' }),
  ]);
  await add('Loan', Loan, [
    make(Loan, {
      id: 17,
      name: 'وام مسکن',
      allinstallment: '24',
      price: '900000000',
      interest: '4.5',
      paymentDate: '2025-01-01 00:00:00.000',
      period: '1',
      reminder: true,
      description: '',
    }),
  ]);
  await add('LoanTrx', LoanTrx, [
    make(LoanTrx, {
      id: 17,
      installmentNumber: 24,
      paymentDate: '2025-01-02 08:00:00.000',
      amount: '37500000',
      deadlineDate: '1405/10/12',
      description: '',
      status: false,
      notifid: 1_700_024,
    }),
  ]);
  await settle();
}
