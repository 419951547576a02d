/**
 * For the tests of the person screens: the app's store on a file system in
 * memory whose writes a test can make fail, the preferences in memory, and a
 * screen pushed over a first page the way its opener pushes it.
 *
 *   const fs = await openPersonStore();
 *   const { user, page } = await pushOverHome(() => <AddNotePerson personId={1} />);
 *   fs.faults.tearNextWrite(0);          // the next write of the store fails
 *
 *   twoPersonsEachTest((fresh) => ({ fs, personId, otherId } = fresh));   // a store with علی and سارا per test
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Accounts, boxes } from '../../data/index.ts';
import { openTestStore } from '../../data/testing/memoryStore.ts';
import type { MemoryFileSystem } from '../../platform/fs/memory.ts';
import { memoryPreferences, type PreferenceValues } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { Vaultry } from '../../store/index.ts';
import { nav, type RouteHandle } from '../../ui/navigator.tsx';
import { renderUi, resetUi, type UiRender } from '../../ui/testing/renderUi.tsx';

export async function openPersonStore(preferences: PreferenceValues = {}): Promise<MemoryFileSystem> {
  const fs = await openTestStore();
  await loadPreferences(memoryPreferences(preferences));
  return fs;
}

/** Stores a person and answers the record. */
export async function addPerson(name: string, phone = ''): Promise<Accounts> {
  const person = new Accounts();
  person.name = name;
  person.phone = phone;
  await boxes.accounts().add(person);
  return person;
}

export interface Pushed<T> extends UiRender {
  page: RouteHandle<T>;
}

/** Draws a first page and pushes `screen` over it. */
export function pushOverHome<T = unknown>(screen: () => ReactNode): Pushed<T> {
  const ui = renderUi(() => <p>home</p>);
  let page!: RouteHandle<T>;
  act(() => {
    page = nav.push<T>(screen);
  });
  return { ...ui, page };
}

export interface TwoPersons {
  fs: MemoryFileSystem;
  /** علی, the person the screen is opened for. */
  personId: number;
  /** سارا, whose records the screen must not show. */
  otherId: number;
}

/**
 * Before each test of the file: the store of `openPersonStore` with two
 * persons, علی and سارا; after it, the screens are taken down, the mocks
 * restored and the store closed.
 */
export function twoPersonsEachTest(use: (fresh: TwoPersons) => void): void {
  beforeEach(async () => {
    const fs = await openPersonStore();
    const personId = (await addPerson('علی')).id;
    const otherId = (await addPerson('سارا')).id;
    use({ fs, personId, otherId });
  });
  afterEach(async () => {
    resetUi();
    vi.restoreAllMocks();
    await Vaultry.close();
  });
}
