/**
 * The eleven boxes by what they hold, typed by their record class. Nothing
 * above the data layer names a box: a screen follows one through the hooks
 * of ui/dataHooks.ts, and code outside React takes it from here:
 *
 *   const persons = usePersons();                      // a screen: redrawn on every change
 *   const { box: notes } = useBox(boxes.notes);        // a screen that also writes
 *   await boxes.transactions().add(line);              // a service or a handler
 *   if (isBoxOpen('cheques')) ...                      // before the store is open
 *
 * Each accessor looks its box up at the call, so it follows the store when it
 * is cleared and opened again; a box that is not open fails with the store's
 * error.
 */
import { Vaultry, type Box } from '../store/index.ts';
import { Accounts } from './accounts.ts';
import { Checks } from './checks.ts';
import { CheckTrx } from './checkTrx.ts';
import { DataUser } from './dataUser.ts';
import { Installments } from './installments.ts';
import { InstallmentTrx } from './installmentTrx.ts';
import { Loan } from './loan.ts';
import { LoanTrx } from './loanTrx.ts';
import { MoreDataAccount } from './moreDataAccount.ts';
import { NoteAccounts } from './noteAccounts.ts';
import { Transactions } from './transactions.ts';

/** The box names as stored; the files are named by them in lower case. */
const boxNames = {
  user: 'User',
  accounts: 'Accounts',
  transactions: 'Transactions',
  moreData: 'MoreDataAccounts',
  notes: 'NoteAccounts',
  installments: 'Installments',
  installmentTrx: 'InstallmentTrx',
  cheques: 'Check',
  chequeTrx: 'CheckTrx',
  loans: 'Loan',
  loanTrx: 'LoanTrx',
} as const;

export type BoxName = keyof typeof boxNames;

const accessor =
  <T>(name: BoxName, recordClass: new () => T): (() => Box<T>) =>
  () =>
    Vaultry.box(boxNames[name], recordClass);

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
  return Vaultry.isBoxOpen(boxNames[name]);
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
