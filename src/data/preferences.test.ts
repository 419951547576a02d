/*
 * Checks the typed preference map against a memory backend: keys, defaults, round trips and how
 * unsuitable stored values are read. Tests go through pref for the typed view, through prefs to
 * plant values that pref would not vouch for, and through backend to see the raw stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  loadPreferences,
  memoryPreferencesBackend,
  prefs,
  type PreferencesBackend,
} from '../platform/prefs/index.ts';
import { pref, preferences, type PreferenceName } from './preferences.ts';

let backend: PreferencesBackend;

beforeEach(async () => {
  // A new backend for each test, so nothing written by one is read by the next.
  backend = memoryPreferencesBackend();
  await loadPreferences(backend);
});

const names = Object.keys(preferences) as PreferenceName[];

describe('the preference map', () => {
  it('gives every preference a key of its own', () => {
    // Two preferences sharing a key would overwrite each other's value.
    const keys = names.map((n) => preferences[n].key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(names)('%s reads as its default while absent, and back as written', async (name) => {
    const p = preferences[name];
    expect(pref.get(name)).toBe(p.fallback);
    expect(pref.stored(name)).toBeUndefined();
    const choices: readonly unknown[] | undefined = p.choices;
    // Picks a value that differs from the default, or the round trip would prove nothing: a
    // boolean is flipped, an int such as timestar goes from 0 to 7, a text with choices takes
    // another of them, and a free text gets an "x" appended. The choices matter, since a text
    // outside them reads as the default.
    const other =
      p.kind === 'bool'
        ? !p.fallback
        : p.kind === 'int'
          ? Number(p.fallback) + 7
          : (choices?.find((c) => c !== p.fallback) ?? `${String(p.fallback)}x`);
    await pref.set(name, other as never);
    expect(pref.get(name)).toBe(other);
    expect(pref.stored(name)).toBe(other);
    // stored under its own key in the kind of the key's readers before
    expect(await backend.get(p.key)).toBe(JSON.stringify(other));
    await pref.remove(name);
    expect(pref.get(name)).toBe(p.fallback);
    // Removing deletes the entry; it does not store the default in its place.
    expect(await backend.get(p.key)).toBeNull();
  });

  it('keeps the stored keys, kinds and defaults the app has always read', () => {
    // These are written out by hand on purpose of comparison: under a changed key or kind, a value
    // already stored would read as the default.
    expect(
      Object.fromEntries(
        names.map((n) => [preferences[n].key, [preferences[n].kind, preferences[n].fallback]]),
      ),
    ).toMatchObject({
      token: ['text', 'guost'],
      OnlineBackup: ['text', 'Manual'],
      currency: ['text', 'تومان'],
      calkeyboard: ['bool', true],
      isAscendingOrDebt: ['bool', true],
      timestar: ['int', 0],
      lastOfflineBackup: ['text', 'انجام نشده'],
    });
    // This key ends in a version, as in dontShowVersionDialog1.2.9, so its form is matched instead
    // of a fixed text.
    expect(preferences.versionDialog.key).toMatch(/^dontShowVersionDialog\d+\.\d+\.\d+$/);
  });

  it('reads a value of another kind as the default, and refuses a fraction for an int', async () => {
    // The text 'false' under a boolean key is not converted: the result is the default, true.
    await prefs.setString('calkeyboard', 'false');
    await prefs.setBool('currency', true);
    expect(pref.get('calkeyboard')).toBe(true);
    expect(pref.stored('calkeyboard')).toBeUndefined();
    expect(pref.get('currency')).toBe('تومان');
    await expect(pref.set('timestar', 1.5)).rejects.toThrow(RangeError);
    // The refused write leaves nothing behind, not even a rounded number.
    expect(pref.stored('timestar')).toBeUndefined();
  });

  it('reads a text outside a closed set of texts as the default, and leaves it stored as it is', async () => {
    for (const [name, outside, fallback] of [
      ['OnlineBackup', 'sometimes', 'Manual'],
      ['star', 'done', ''],
      ['appAvailabilityStatus', 'LOCK', ''],
    ] as const) {
      // Written through prefs, which takes the text without looking at the preference's choices.
      await prefs.setString(pref.key(name), outside);
      expect([pref.get(name), pref.stored(name)]).toEqual([fallback, undefined]);
      // Reading does not repair or erase the unsuitable text; the backend still holds it.
      expect(await backend.get(pref.key(name))).toBe(JSON.stringify(outside));
    }
  });
});
