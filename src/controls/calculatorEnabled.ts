/**
 * Whether amount fields take the calculator keyboard (true) or the phone's
 * keyboard (false). The setting is kept in the preference `calkeyboard`
 * (absent = true); the home screen loads it at its start with
 * `loadCalculatorEnabled()`, and the calculator's settings page sets it when
 * the user saves. Until it is loaded it is true, the setting's default.
 */
import { pref } from '../data/index.ts';

let enabled = true;

export function calculatorEnabled(): boolean {
  return enabled;
}

export function setCalculatorEnabled(value: boolean): void {
  enabled = value;
}

/** Reads `calkeyboard` into the flag and answers it. */
export function loadCalculatorEnabled(): boolean {
  enabled = pref.get('calkeyboard');
  return enabled;
}
