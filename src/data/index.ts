// The eleven record classes, their adapters and their boxes; the typed box
// accessors (boxes.ts) and the preference map (preferences.ts). The hooks over
// them, for screens, are in ui/dataHooks.ts.
import type { Box, TypeRegistry, VaultryImpl } from '../store/index.ts';
import { Accounts, AccountsAdapter, accountsRecord } from './accounts.ts';
import { Checks, ChecksAdapter, checksRecord } from './checks.ts';
import { CheckTrx, CheckTrxAdapter, checkTrxRecord } from './checkTrx.ts';
import { DataUser, DataUserAdapter, dataUserRecord } from './dataUser.ts';
import { Installments, InstallmentsAdapter, installmentsRecord } from './installments.ts';
import { InstallmentTrx, InstallmentTrxAdapter, installmentTrxRecord } from './installmentTrx.ts';
import { Loan, LoanAdapter, loanRecord } from './loan.ts';
import { LoanTrx, LoanTrxAdapter, loanTrxRecord } from './loanTrx.ts';
import { MoreDataAccount, MoreDataAccountAdapter, moreDataAccountRecord } from './moreDataAccount.ts';
import { NoteAccounts, NoteAccountsAdapter, noteAccountsRecord } from './noteAccounts.ts';
import type { RecordAdapter, RecordLayout } from './recordFields.ts';
import { Transactions, TransactionsAdapter, transactionsRecord } from './transactions.ts';

export { Accounts, AccountsAdapter, accountsRecord } from './accounts.ts';
export { CheckStatus } from './checkStatus.ts';
export { Checks, ChecksAdapter, checksRecord } from './checks.ts';
export { CheckTrx, CheckTrxAdapter, checkTrxRecord } from './checkTrx.ts';
export { DataUser, DataUserAdapter, dataUserRecord } from './dataUser.ts';
export { Installments, InstallmentsAdapter, installmentsRecord } from './installments.ts';
export { InstallmentTrx, InstallmentTrxAdapter, installmentTrxRecord } from './installmentTrx.ts';
export { Loan, LoanAdapter, loanRecord } from './loan.ts';
export { LoanTrx, LoanTrxAdapter, loanTrxRecord } from './loanTrx.ts';
export { MoreDataAccount, MoreDataAccountAdapter, moreDataAccountRecord } from './moreDataAccount.ts';
export { NoteAccounts, NoteAccountsAdapter, noteAccountsRecord } from './noteAccounts.ts';
export {
  DeclaredAdapter,
  RecordAdapter,
  type FieldDeclaration,
  type FieldKind,
  type RecordLayout,
} from './recordFields.ts';
export { Transactions, TransactionsAdapter, transactionsRecord } from './transactions.ts';
export { isCountableId, LARGEST_ID } from './idCounter.ts';
export { boxes, isBoxOpen, ledgerLines, type BoxName } from './boxes.ts';
export { revisionOf } from '../store/index.ts';
export {
  pref,
  preferences,
  type OnlineBackupMode,
  type Preference,
  type PreferenceName,
  type PreferenceValue,
} from './preferences.ts';

/** A box of records: its name, its record class and the adapter of that class. */
export interface RecordBox<T = unknown> {
  /** The name the box is opened under (the store lower-cases it for its files). */
  readonly boxName: string;
  readonly recordClass: new () => T;
  /** Fixed by the box files already stored; records carry type byte 32 + typeId. */
  readonly typeId: number;
  /** The record's declaration: its fields and its place in the backup. */
  readonly record: RecordLayout;
  createAdapter(): RecordAdapter<T>;
}

function recordBox<T>(
  record: RecordLayout,
  recordClass: new () => T,
  adapterClass: new (typeId: number) => RecordAdapter<T>,
): RecordBox<T> {
  const { boxName, typeId } = record;
  return { boxName, recordClass, typeId, record, createAdapter: () => new adapterClass(typeId) };
}

/**
 * The eleven boxes in the order in which the adapters are registered and the
 * boxes opened. The order is not that of the type ids: "Transactions" (2)
 * comes before "Accounts" (1).
 */
export const recordBoxes: readonly RecordBox[] = [
  recordBox(dataUserRecord, DataUser, DataUserAdapter),
  recordBox(transactionsRecord, Transactions, TransactionsAdapter),
  recordBox(accountsRecord, Accounts, AccountsAdapter),
  recordBox(moreDataAccountRecord, MoreDataAccount, MoreDataAccountAdapter),
  recordBox(noteAccountsRecord, NoteAccounts, NoteAccountsAdapter),
  recordBox(installmentsRecord, Installments, InstallmentsAdapter),
  recordBox(installmentTrxRecord, InstallmentTrx, InstallmentTrxAdapter),
  recordBox(checksRecord, Checks, ChecksAdapter),
  recordBox(checkTrxRecord, CheckTrx, CheckTrxAdapter),
  recordBox(loanRecord, Loan, LoanAdapter),
  recordBox(loanTrxRecord, LoanTrx, LoanTrxAdapter),
] as readonly RecordBox[];

/** Registers the eleven adapters, each for its record class; fails on a type id already taken. */
export function registerAdapters(registry: TypeRegistry): void {
  for (const r of recordBoxes) registry.registerAdapter(r.createAdapter(), r.recordClass);
}

/** Registers the adapters whose type ids are still free (for a store built again). */
export function registerMissingAdapters(registry: TypeRegistry): void {
  for (const r of recordBoxes) {
    if (!registry.isAdapterRegistered(r.typeId)) registry.registerAdapter(r.createAdapter(), r.recordClass);
  }
}

/**
 * Opens the eleven boxes of `store` with the outcome of opening them one
 * after the other in the order above (a box open already is used as it
 * is), but with their file work side by side: every open starts at once,
 * and they are taken in that order. When one fails, the boxes before it
 * stay open, those after it that this call opened are closed again once
 * their opens have settled, and its failure is thrown. `opened` is told of
 * each box as soon as its own open has ended.
 */
export async function openRecordBoxes(store: VaultryImpl, opened?: (boxName: string) => void): Promise<void> {
  const opens = recordBoxes.map(({ boxName, recordClass }) => {
    const wasOpen = store.isBoxOpen(boxName);
    const opening: Promise<Box<unknown>> = store.openBox(boxName, recordClass);
    // a failure is taken up below, in order
    opening.then(
      () => opened?.(boxName),
      () => {},
    );
    return { wasOpen, opening };
  });
  for (const [i, { opening }] of opens.entries()) {
    try {
      await opening;
    } catch (error) {
      await Promise.all(
        opens.slice(i + 1).map(async ({ wasOpen, opening: later }) => {
          const box = await later.catch(() => undefined);
          if (box !== undefined && !wasOpen) await box.close().catch(() => {});
        }),
      );
      throw error;
    }
  }
}
