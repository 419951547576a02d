/**
 * `ledgerCurrencyUnit`: the ledger's copy of the currency label, shown by
 * its rows, its transaction sheet, its balance message and its settlement
 * dialog. The ledger screen loads it from the preference `currency` each
 * time it starts; before the first load it reads the preference itself.
 */
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';

let loaded: string | undefined;

export function ledgerCurrencyUnit(): string {
  return loaded ?? storedCurrencyUnit();
}

/** Reads the preference into the ledger's copy and answers it. */
export function loadLedgerCurrencyUnit(): string {
  loaded = storedCurrencyUnit();
  return loaded;
}
