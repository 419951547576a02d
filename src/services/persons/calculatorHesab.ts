/**
 * Names, phones and balances of persons, read straight from the boxes
 * "Accounts" and "Transactions". A person's balance is the sum of +price over
 * the person's lines with `status` true (the user gave) and -price over the
 * others; a positive balance is owed to the user ("talab"), a negative one is
 * owed by the user ("bedehi").
 *
 * The boxes are looked up by name at every call, so the calculator follows
 * the store when it is cleared and opened again; a box that is not open
 * fails with the store's error. Every call walks a whole box. The sums are
 * the home list's (homeBalances.ts), exact also past 2^53, so a person's
 * balance reads the same in the list, the header and the ledger.
 */
import { Accounts, boxes, Transactions } from '../../data/index.ts';
import type { Box } from '../../store/index.ts';
import { processTransactions, sumExactly } from './homeBalances.ts';

export interface TalabBedehi {
  /** Sum of all positive balances. */
  talab: number;
  /** Sum of all negative balances: zero or negative. */
  bedehi: number;
}

export class CalculatorHesab {
  get accountsBox(): Box<Accounts> {
    return boxes.accounts();
  }

  get transactionsBox(): Box<Transactions> {
    return boxes.transactions();
  }

  /** The name of the person with this id (the last in key order when several share it), or "". */
  getname(id: number): string {
    return this.lastPerson(id)?.name ?? '';
  }

  /** The phone of the person with this id, or "". */
  getphone(id: number): string {
    return this.lastPerson(id)?.phone ?? '';
  }

  private lastPerson(id: number): Accounts | undefined {
    let found: Accounts | undefined;
    for (const person of this.accountsBox.values) if (person.id === id) found = person;
    return found;
  }

  /** The balance of the person with this id; 0 without transactions. */
  fullhesabperson(id: number): number {
    const own: Transactions[] = [];
    for (const line of this.transactionsBox.values) if (line.id === id) own.push(line);
    return processTransactions(own).get(id) ?? 0;
  }

  /**
   * The totals over all persons. Lines of an id that no person has count in
   * neither sum; a person id held by two records counts twice.
   */
  hesabTalabBedehi2(): TalabBedehi {
    const balances = processTransactions(this.transactionsBox.values);
    const credits: number[] = [];
    const debts: number[] = [];
    for (const person of this.accountsBox.values) {
      const balance = balances.get(person.id) ?? 0;
      if (balance > 0) credits.push(balance);
      else if (balance < 0) debts.push(balance);
    }
    return { talab: sumExactly(credits), bedehi: sumExactly(debts) };
  }

  /** Every person's name by id, as `getname` answers it (the last record of an id wins): one walk for a whole list. */
  names(): Map<number, string> {
    const names = new Map<number, string>();
    for (const person of this.accountsBox.values) names.set(person.id, person.name);
    return names;
  }

  /** The number of persons. */
  countacc(): number {
    return this.accountsBox.length;
  }
}
