// The eleven record classes, their adapters and their boxes; the typed box
// accessors (boxes.ts) and the preference map (preferences.ts). The hooks over
// them, for screens, are in ui/dataHooks.ts.
import type { TypeRegistry } from '../store/index.ts';
import { Accounts, AccountsAdapter } from './accounts.ts';
import { Checks, ChecksAdapter } from './checks.ts';
import { CheckTrx, CheckTrxAdapter } from './checkTrx.ts';
import { DataUser, DataUserAdapter } from './dataUser.ts';
import { Installments, InstallmentsAdapter } from './installments.ts';
import { InstallmentTrx, InstallmentTrxAdapter } from './installmentTrx.ts';
import { Loan, LoanAdapter } from './loan.ts';
import { LoanTrx, LoanTrxAdapter } from './loanTrx.ts';
import { MoreDataAccount, MoreDataAccountAdapter } from './moreDataAccount.ts';
import { NoteAccounts, NoteAccountsAdapter } from './noteAccounts.ts';
import type { RecordAdapter } from './recordFields.ts';
import { Transactions, TransactionsAdapter } from './transactions.ts';

export { Accounts, AccountsAdapter } from './accounts.ts';
export { CheckStatus } from './checkStatus.ts';
export { Checks, ChecksAdapter } from './checks.ts';
export { CheckTrx, CheckTrxAdapter } from './checkTrx.ts';
export { DataUser, DataUserAdapter } from './dataUser.ts';
export { Installments, InstallmentsAdapter } from './installments.ts';
export { InstallmentTrx, InstallmentTrxAdapter } from './installmentTrx.ts';
export { Loan, LoanAdapter } from './loan.ts';
export { LoanTrx, LoanTrxAdapter } from './loanTrx.ts';
export { MoreDataAccount, MoreDataAccountAdapter } from './moreDataAccount.ts';
export { NoteAccounts, NoteAccountsAdapter } from './noteAccounts.ts';
export { RecordAdapter } from './recordFields.ts';
export { Transactions, TransactionsAdapter } from './transactions.ts';
export { boxes, isBoxOpen, ledgerLines, type BoxName } from './boxes.ts';
export {
  pref,
  preferences,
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
  createAdapter(): RecordAdapter<T>;
}

function recordBox<T>(
  boxName: string,
  recordClass: new () => T,
  typeId: number,
  adapterClass: new (typeId: number) => RecordAdapter<T>,
): RecordBox<T> {
  return { boxName, recordClass, typeId, createAdapter: () => new adapterClass(typeId) };
}

/**
 * The eleven boxes in the order in which the adapters are registered and the
 * boxes opened. The order is not that of the type ids: "Transactions" (2)
 * comes before "Accounts" (1).
 */
export const recordBoxes: readonly RecordBox[] = [
  recordBox('User', DataUser, 0, DataUserAdapter),
  recordBox('Transactions', Transactions, 2, TransactionsAdapter),
  recordBox('Accounts', Accounts, 1, AccountsAdapter),
  recordBox('MoreDataAccounts', MoreDataAccount, 3, MoreDataAccountAdapter),
  recordBox('NoteAccounts', NoteAccounts, 4, NoteAccountsAdapter),
  recordBox('Installments', Installments, 5, InstallmentsAdapter),
  recordBox('InstallmentTrx', InstallmentTrx, 6, InstallmentTrxAdapter),
  recordBox('Check', Checks, 7, ChecksAdapter),
  recordBox('CheckTrx', CheckTrx, 8, CheckTrxAdapter),
  recordBox('Loan', Loan, 9, LoanAdapter),
  recordBox('LoanTrx', LoanTrx, 10, LoanTrxAdapter),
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
