/**
 * Preferences: the app's small key-value settings (currency label, flags,
 * login token, ...). They are kept by @capacitor/preferences (localStorage in
 * a browser) and mirrored in memory: `loadPreferences()` reads them all once
 * at start-up, after which reads are synchronous and writes update the copy at
 * once and go through to storage. A write that storage refuses is undone in
 * the copy too, so that memory never holds what the next start will not find.
 * `prefs.subscribe` tells of every change, for pages that show a value.
 *
 * Each value is stored as its JSON text, so a boolean, an integer and a text
 * keep their kind across restarts. A getter of the wrong kind answers
 * undefined, and the caller's default applies.
 */
import { Preferences } from '@capacitor/preferences';

export type PrefValue = boolean | number | string;

/** Where preferences are persisted; replaceable in tests. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** A backend that keeps everything in a Map: for tests and tools. */
export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend {
  const map = new Map(Object.entries(initial));
  return {
    keys: async () => [...map.keys()],
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
    clear: async () => map.clear(),
  };
}

let backend: PreferencesBackend = capacitorBackend;
const cache = new Map<string, PrefValue>();
const listeners = new Set<() => void>();

/** Tells every subscriber that a value in memory changed. */
function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The text a value is stored as. */
export function storedText(value: PrefValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  } catch {
    // Written by something else as a bare text: keep it as text.
  }
  return raw;
}

/** Reads every stored preference into memory. Call once at start-up (and in tests). */
export async function loadPreferences(from: PreferencesBackend = backend): Promise<void> {
  backend = from;
  cache.clear();
  for (const key of await backend.keys()) {
    const raw = await backend.get(key);
    if (raw !== null) cache.set(key, decode(raw));
  }
  changed();
}

async function put(key: string, value: PrefValue): Promise<void> {
  const had = cache.has(key);
  const before = cache.get(key);
  cache.set(key, value);
  changed();
  try {
    await backend.set(key, storedText(value));
  } catch (error) {
    // unless a later write has taken its place, the stored value stands
    if (cache.get(key) === value) {
      if (had) cache.set(key, before as PrefValue);
      else cache.delete(key);
      changed();
    }
    throw error;
  }
}

export const prefs = {
  has(key: string): boolean {
    return cache.has(key);
  },
  getBool(key: string): boolean | undefined {
    const v = cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  getString(key: string): string | undefined {
    const v = cache.get(key);
    return typeof v === 'string' ? v : undefined;
  },
  getInt(key: string): number | undefined {
    const v = cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return put(key, value);
  },
  setString(key: string, value: string): Promise<void> {
    return put(key, value);
  },
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return put(key, value);
  },
  async remove(key: string): Promise<void> {
    const had = cache.has(key);
    const before = cache.get(key);
    cache.delete(key);
    changed();
    try {
      await backend.remove(key);
    } catch (error) {
      // unless a later write has taken its place, the stored value stands
      if (had && !cache.has(key)) {
        cache.set(key, before as PrefValue);
        changed();
      }
      throw error;
    }
  },
  /** Removes every preference. */
  async clear(): Promise<void> {
    cache.clear();
    changed();
    await backend.clear();
  },
  /** Calls `listener` after every change of a value in memory; answers the call that stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
