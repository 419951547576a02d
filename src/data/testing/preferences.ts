/**
 * Preferences for test fixtures, named as the app names them (`preferences`
 * in preferences.ts), each value of its preference's kind:
 *
 *   await loadPreferences(memoryPreferences({ currency: 'دلار', versionDialog: true }));
 *   storedPreferences({ CoachHome: false })   // { CoachHome: 'false' }: key and stored text
 *
 * A test that stores something the map would refuse (a value of another
 * kind, a key the app no longer knows) writes it raw on purpose.
 */
import { memoryPreferencesBackend, storedText, type PreferencesBackend } from '../../platform/prefs/index.ts';
import { pref, type PreferenceName, type PreferenceValue } from '../preferences.ts';

export type PreferenceValues = { [N in PreferenceName]?: PreferenceValue<N> };

/** The stored form of these preferences: each under its key, as its stored text. */
export function storedPreferences(values: PreferenceValues): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [pref.key(name as PreferenceName), storedText(value!)]),
  );
}

/** A backend in memory holding these preferences. */
export function memoryPreferences(values: PreferenceValues = {}): PreferencesBackend {
  return memoryPreferencesBackend(storedPreferences(values));
}
