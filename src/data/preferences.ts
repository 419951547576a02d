/**
 * Every preference of the app, once: its stored key, its kind and the value
 * it reads as while nothing (or a value of another kind) is stored. Nothing
 * else names a key; the app reads and writes preferences only through `pref`:
 *
 *   pref.get('currency')              // 'تومان' until the user picks another
 *   await pref.set('isSortByAmount', true)
 *   pref.stored('LoanOldDataMoving')  // undefined while nothing is stored
 *   await pref.remove('footerContent_talab')
 *
 * A new screen adds its preference here (key, kind, default) and reads it
 * by name; TypeScript then holds the kind of every read and write. The
 * values stay in platform/prefs: read into memory at start-up, so every read
 * is synchronous, and a write shows at once.
 */
import { appVersion } from './model/appVersion.ts';
import { prefs } from '../platform/prefs/index.ts';

export interface Preference<T extends boolean | number | string> {
  /** The key the value is stored under. */
  readonly key: string;
  readonly kind: T extends boolean ? 'bool' : T extends number ? 'int' : 'text';
  /** What a read answers while the key is absent or holds a value of another kind. */
  readonly fallback: T;
  /** For a closed set of texts: the texts it may hold; any other stored text reads as absent. */
  readonly choices?: readonly T[];
}

/** The backup mode: back up on leaving the app, or only when asked. */
export type OnlineBackupMode = 'leaving' | 'Manual';
/** The rating prompt's answer: not asked yet, rated, or asked again later. */
type StarAnswer = '' | 'ok' | 'later';
/** What the splash heard about the app's availability: nothing to say, a notice, or a lock. */
type AvailabilityStatus = '' | 'alert' | 'lock';

const bool = (key: string, fallback: boolean): Preference<boolean> => ({ key, kind: 'bool', fallback });
const int = (key: string, fallback: number): Preference<number> => ({ key, kind: 'int', fallback });
const text = (key: string, fallback: string): Preference<string> => ({ key, kind: 'text', fallback });
const oneOf = <T extends string>(key: string, fallback: T, choices: readonly T[]): Preference<T> => ({
  key,
  kind: 'text' as Preference<T>['kind'],
  fallback,
  choices,
});

/** The preferences by name; a name is its key, but for the version dialog's, whose key holds the version. */
export const preferences = {
  // login and server
  /** The login token; "guost" before the first login. */
  token: text('token', 'guost'),
  /** The push-messaging token; empty while there is none. */
  fcm_token: text('fcm_token', ''),
  /** The registered mobile number; empty before the first login. */
  Phone: text('Phone', ''),
  /** The server has messages the user has not seen. */
  checkmessage: bool('checkmessage', false),
  /** The name of the profile page, kept on the phone. */
  profileName: text('profileName', 'کاربر'),
  profilePhone: text('profilePhone', '------'),
  /** What the splash heard about the app's availability: "", or the dialog's mode. */
  appAvailabilityStatus: oneOf<AvailabilityStatus>('appAvailabilityStatus', '', ['', 'alert', 'lock']),
  appAvailabilityText: text('appAvailabilityText', ''),

  // backups
  /** "leaving": back up on leaving the app; "Manual": only when asked. */
  OnlineBackup: oneOf<OnlineBackupMode>('OnlineBackup', 'Manual', ['leaving', 'Manual']),
  /** The user has saved the backup mode at least once. */
  OnlineBackupChange: bool('OnlineBackupChange', false),
  /** The mark of the backup the server acknowledged last (services/backup/lastBackup.ts). */
  backup: text('backup', ''),
  /** The server keeps a backup this phone has not restored: no backup on leaving (services/backup/lastBackup.ts). */
  automaticBackupHeld: bool('automaticBackupHeld', false),
  /** When the last offline backup was written, as the backup page shows it. */
  lastOfflineBackup: text('lastOfflineBackup', 'انجام نشده'),

  // the home and the ledger
  /** The home list by balance (true) or by the last line (false). */
  isSortByAmount: bool('isSortByAmount', false),
  isAscendingOrDebt: bool('isAscendingOrDebt', true),
  /** The home's cheques and instalments button is shown. */
  activeCheckAndInstallment: bool('activeCheckAndInstallment', true),
  /** The home's tutorial is still to be shown. */
  CoachHome: bool('CoachHome', true),
  /** The ledger's tutorial is still to be shown. */
  CoachListhesab: bool('CoachListhesab', true),
  /** This version's what-is-new dialog was confirmed. */
  versionDialog: bool(`dontShowVersionDialog${appVersion}`, false),
  /** The notice that cheques no longer pending move to the archive is still shown. */
  aletCheckToArchive: bool('aletCheckToArchive', true),
  /** The rating prompt: "" (not asked yet), "ok" or "later". */
  star: oneOf<StarAnswer>('star', '', ['', 'ok', 'later']),
  /** After "later": the time (ms since 1970) from which the prompt comes back; 0 for none. */
  timestar: int('timestar', 0),

  // settings
  /** Amount fields take the calculator keyboard. */
  calkeyboard: bool('calkeyboard', true),
  /** The currency label shown after every amount. */
  currency: text('currency', 'تومان'),
  /** The footers appended to what is sent out (services/messageFooters.ts). */
  footerContent_talab: text('footerContent_talab', ''),
  footerContent_bedehkar: text('footerContent_bedehkar', ''),
  footerContent_reportPdf: text('footerContent_reportPdf', ''),

  // moves and counters
  /** The instalment plans of the older model have been moved to loans. */
  LoanOldData: bool('LoanOldData', false),
  /** A move of old plans under way, as JSON ({plan, loan}); absent when none is. */
  LoanOldDataMoving: text('LoanOldDataMoving', ''),
  /** The next notification id to try (services/notifications/notificationIds.ts). */
  notificationIdNext: int('notificationIdNext', 1_000_000_000),
} as const;

export type PreferenceName = keyof typeof preferences;
export type PreferenceValue<N extends PreferenceName> = (typeof preferences)[N]['fallback'];

function storedValue(p: Preference<boolean> | Preference<number> | Preference<string>) {
  switch (p.kind) {
    case 'bool':
      return prefs.getBool(p.key);
    case 'int':
      return prefs.getInt(p.key);
    case 'text': {
      const stored = prefs.getString(p.key);
      return stored === undefined || p.choices === undefined || p.choices.includes(stored)
        ? stored
        : undefined;
    }
  }
}

function writeValue(
  p: Preference<boolean> | Preference<number> | Preference<string>,
  value: boolean | number | string,
): Promise<void> {
  switch (p.kind) {
    case 'bool':
      return prefs.setBool(p.key, value as boolean);
    case 'int':
      return prefs.setInt(p.key, value as number);
    case 'text':
      return prefs.setString(p.key, value as string);
  }
}

export const pref = {
  /** The stored value, or the preference's default. */
  get<N extends PreferenceName>(name: N): PreferenceValue<N> {
    const p = preferences[name];
    return (storedValue(p) ?? p.fallback) as PreferenceValue<N>;
  },
  /** The stored value; undefined when the key is absent or holds a value of another kind. */
  stored<N extends PreferenceName>(name: N): PreferenceValue<N> | undefined {
    return storedValue(preferences[name]) as PreferenceValue<N> | undefined;
  },
  /** Stores `value`; an int preference refuses a fraction (RangeError) and stores nothing. */
  set<N extends PreferenceName>(name: N, value: PreferenceValue<N>): Promise<void> {
    return writeValue(preferences[name], value);
  },
  remove(name: PreferenceName): Promise<void> {
    return prefs.remove(preferences[name].key);
  },
  /** Whether anything is stored under the key, of any kind. */
  has(name: PreferenceName): boolean {
    return prefs.has(preferences[name].key);
  },
  /** Removes every stored preference, also those of keys no longer in the map. */
  clear(): Promise<void> {
    return prefs.clear();
  },
  /** Calls `listener` after every change of any preference; answers the call that stops it. */
  subscribe(listener: () => void): () => void {
    return prefs.subscribe(listener);
  },
  /** The key `name` is stored under (for tests that seed stored preferences). */
  key(name: PreferenceName): string {
    return preferences[name].key;
  },
};
