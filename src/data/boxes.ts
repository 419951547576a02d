/**
 * The eleven boxes by what they hold, typed by their record class. Nothing
 * above the data layer names a box: a screen follows one through the hooks
 * of ui/dataHooks.ts, and code outside React takes it from here:
 *
 *   const persons = usePersons();                         // a screen: redrawn on every change
 *   const loans = useQuery({ loans: boxes.loans }, open); // a screen: what it derives from boxes
 *   const { box: notes } = useBox(boxes.notes);           // a screen that also writes
 *   await boxes.transactions().add(line);                 // a service or a handler
 *   if (isBoxOpen('cheques')) ...                         // before the store is open
 *
 * Each accessor looks its box up at the call, so it follows the store when it
 * is cleared and opened again; a box that is not open fails with the store's
 * error.
 */
import { Vaultry, type Box } from '../store/index.ts';
import { Accounts, accountsRecord } from './accounts.ts';
import { Checks, checksRecord } from './checks.ts';
import { CheckTrx, checkTrxRecord } from './checkTrx.ts';
import { DataUser, dataUserRecord } from './dataUser.ts';
import { Installments, installmentsRecord } from './installments.ts';
import { InstallmentTrx, installmentTrxRecord } from './installmentTrx.ts';
import { Loan, loanRecord } from './loan.ts';
import { LoanTrx, loanTrxRecord } from './loanTrx.ts';
import { MoreDataAccount, moreDataAccountRecord } from './moreDataAccount.ts';
import { NoteAccounts, noteAccountsRecord } from './noteAccounts.ts';
import type { RecordLayout } from './recordFields.ts';
import { Transactions, transactionsRecord } from './transactions.ts';

/** The declarations by what their boxes hold. */
const records = {
  user: dataUserRecord,
  accounts: accountsRecord,
  transactions: transactionsRecord,
  moreData: moreDataAccountRecord,
  notes: noteAccountsRecord,
  installments: installmentsRecord,
  installmentTrx: installmentTrxRecord,
  cheques: checksRecord,
  chequeTrx: checkTrxRecord,
  loans: loanRecord,
  loanTrx: loanTrxRecord,
} as const satisfies Record<string, RecordLayout>;

export type BoxName = keyof typeof records;

const accessor =
  <T>(name: BoxName, recordClass: new () => T): (() => Box<T>) =>
  () =>
    Vaultry.box(records[name].boxName, recordClass);

export const boxes = {
  /** The user's own record: the first of the box. */
  user: accessor('user', DataUser),
  /** The persons. */
  accounts: accessor('accounts', Accounts),
  /** The ledger lines of every person. */
  transactions: accessor('transactions', Transactions),
  /** The extra data lines of the persons. */
  moreData: accessor('moreData', MoreDataAccount),
  notes: accessor('notes', NoteAccounts),
  /** The instalment plans of the older model. */
  installments: accessor('installments', Installments),
  installmentTrx: accessor('installmentTrx', InstallmentTrx),
  cheques: accessor('cheques', Checks),
  /** The status history of the cheques. */
  chequeTrx: accessor('chequeTrx', CheckTrx),
  loans: accessor('loans', Loan),
  loanTrx: accessor('loanTrx', LoanTrx),
} as const satisfies Record<BoxName, () => Box<unknown>>;

/** Whether the box is open now. */
export function isBoxOpen(name: BoxName): boolean {
  return Vaultry.isBoxOpen(records[name].boxName);
}

/** The lines of the person with `Accounts.id` `personId`, in key order. */
export function ledgerLines(
  personId: number,
  lines: Box<Transactions> = boxes.transactions(),
): Transactions[] {
  const out: Transactions[] = [];
  for (const line of lines.values) if (line.id === personId) out.push(line);
  return out;
}
