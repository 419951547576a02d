/*
 * Checks the preferences store against a backend held in a Map, so both sides can be looked at:
 * the getters read the copy in memory, while `backend.get` and `backend.keys` show what went
 * through to storage. The store is state of the module, shared by all tests, so a fresh backend is
 * loaded before each one. Loading the same backend a second time stands for a restart of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPreferences, memoryPreferencesBackend, prefs, type PreferencesBackend } from './index.ts';

let backend: PreferencesBackend;

beforeEach(async () => {
  backend = memoryPreferencesBackend();
  // Empties the copy left by the previous test and makes this backend the target of the writes
  // that follow.
  await loadPreferences(backend);
});

describe('preferences', () => {
  it('keeps each kind across a reload', async () => {
    await prefs.setBool('calkeyboard', false);
    // Larger than 32 bits can hold, so a truncated integer would show.
    await prefs.setInt('timestar', 1_700_000_000_123);
    await prefs.setString('currency', 'دلار');
    // Texts that look like other kinds stay texts.
    await prefs.setString('star', '5');
    await prefs.setString('flag', 'true');
    await prefs.setString('empty', '');

    // The text 5 was stored with its quotes, as "5", so parsing it again gives a string and not a
    // number.
    await loadPreferences(backend);

    expect(prefs.getBool('calkeyboard')).toBe(false);
    expect(prefs.getInt('timestar')).toBe(1_700_000_000_123);
    expect(prefs.getString('currency')).toBe('دلار');
    expect(prefs.getString('star')).toBe('5');
    expect(prefs.getString('flag')).toBe('true');
    expect(prefs.getString('empty')).toBe('');
    expect(prefs.has('empty')).toBe(true);
  });

  it('answers undefined for a getter of the wrong kind and for a missing key', async () => {
    await prefs.setBool('b', true);
    await prefs.setInt('i', 3);
    await prefs.setString('s', 'x');

    expect([prefs.getInt('b'), prefs.getString('b')]).toEqual([undefined, undefined]);
    expect([prefs.getBool('i'), prefs.getString('i')]).toEqual([undefined, undefined]);
    expect([prefs.getBool('s'), prefs.getInt('s')]).toEqual([undefined, undefined]);
    expect([prefs.getBool('none'), prefs.getInt('none'), prefs.getString('none')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(prefs.has('none')).toBe(false);
  });

  it('refuses a non-integer for an integer preference and stores nothing', async () => {
    // JSON has no NaN or Infinity and would write both as null, so the check comes before anything
    // is put in memory or storage.
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      await expect(prefs.setInt('n', bad)).rejects.toThrow(RangeError);
    }
    expect(prefs.has('n')).toBe(false);
    expect(await backend.get('n')).toBeNull();
  });

  it('reads values written as bare text by something else as text', async () => {
    // Two ways to the same fallback: abc.def does not parse, while [1,2] and null parse to
    // something that is no boolean, number or string.
    await loadPreferences(memoryPreferencesBackend({ token: 'abc.def', list: '[1,2]', nothing: 'null' }));
    expect(prefs.getString('token')).toBe('abc.def');
    expect(prefs.getString('list')).toBe('[1,2]');
    expect(prefs.getString('nothing')).toBe('null');
  });

  it('removes one key and clears all, in memory and in storage', async () => {
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(prefs.has('a')).toBe(false);
    expect(await backend.get('a')).toBeNull();

    await prefs.clear();
    expect(prefs.has('b')).toBe(false);
    expect(await backend.keys()).toEqual([]);
    // Would bring b back if only the copy had been emptied.
    await loadPreferences(backend);
    expect(prefs.getString('b')).toBeUndefined();
  });

  it('shows a write in memory at once, before storage has answered', async () => {
    // Not awaited: the copy changes before the store first waits for the backend.
    const pending = prefs.setString('currency', 'یورو');
    expect(prefs.getString('currency')).toBe('یورو');
    await pending;
    expect(await backend.get('currency')).toBe('"یورو"');
  });

  it('a write or a removal that storage refuses is undone in memory: the old value, or none', async () => {
    await prefs.setBool('calkeyboard', true);
    await prefs.setString('footer', 'بماند');
    // Reading still works through the spread methods, so the load below finds both values; only
    // changes are rejected.
    const refusing: PreferencesBackend = {
      ...backend,
      set: () => Promise.reject(new Error('QuotaExceededError')),
      remove: () => Promise.reject(new Error('QuotaExceededError')),
    };
    await loadPreferences(refusing);
    await expect(prefs.remove('footer')).rejects.toThrow('QuotaExceededError');
    expect(prefs.getString('footer')).toBe('بماند');
    await expect(prefs.setBool('calkeyboard', false)).rejects.toThrow('QuotaExceededError');
    await expect(prefs.setString('currency', 'دلار')).rejects.toThrow('QuotaExceededError');
    expect(prefs.getBool('calkeyboard')).toBe(true);
    // There was no earlier value to put back, so the key itself has to go.
    expect(prefs.has('currency')).toBe(false);
  });
});
