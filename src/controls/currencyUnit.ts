/**
 * `currencyUnit`: the currency label shown after every amount. It is kept in
 * the preference `currency` (absent = "تومان"); the home screen loads it each
 * time it starts, so a label changed in the settings shows everywhere after
 * the next start of the home screen. Until it is loaded it is the default.
 *
 *   `${amount} ${currencyUnit()}`
 *   storedCurrencyUnit()      // the preference itself, read now
 */
import { pref, preferences } from '../data/index.ts';

export const DEFAULT_CURRENCY = preferences.currency.fallback;

let unit = DEFAULT_CURRENCY;

export function currencyUnit(): string {
  return unit;
}

/** The label the preference holds now ("تومان" when absent). */
export function storedCurrencyUnit(): string {
  return pref.get('currency');
}

/** Reads `currency` into the app-wide label and answers it. */
export function loadCurrencyUnit(): string {
  unit = storedCurrencyUnit();
  return unit;
}
