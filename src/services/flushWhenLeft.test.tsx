/*
 * Checks that hiding the page forces the open boxes down, by restarting the store as after a crash
 * and looking at which records survived. Each test starts the listener, changes the document's
 * visibility and lets the store settle. The cleanup stops the listener and restores the shared
 * flush window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Accounts, NoteAccounts } from '../data/index.ts';
import { settle } from '../data/testing/tempStore.ts';
import { Vaultry } from '../store/index.ts';
import { flushBoxesWhenLeft } from './flushWhenLeft.ts';
import { memoryStoreForEachTest, restart } from './testing/storeFixtures.ts';

// Here the boxes force their writes down only when asked, so that what a
// crash keeps shows what the move to the background forced down.
const window = Vaultry.flushWindowMs;
beforeEach(() => {
  Vaultry.flushWindowMs = Infinity;
});
const store = memoryStoreForEachTest();

function setVisibility(state: 'hidden' | 'visible'): void {
  // The property is defined on document itself and stays configurable, so that a later call can
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const person = (name: string) => Object.assign(new Accounts(), { id: 1, name, phone: '' });
const note = (text: string) => Object.assign(new NoteAccounts(), { id: 1, text });

/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before the listener is
 * started.
 */
let stop: () => void = () => {};
afterEach(() => {
  // Stopped before the page is shown again, so the cleanup's own event reaches no listener.
  stop();
  setVisibility('visible');
  Vaultry.flushWindowMs = window;
});

describe('forcing the boxes down when the app is left', () => {
  it.each([
    ['the page hidden: every box is forced down', 'hidden' as const, ['علی'], 1],
    ['the page shown: nothing is forced down', 'visible' as const, [], 0],
  ])('%s', async (_case, visibility, names, notes) => {
    stop = flushBoxesWhenLeft();
    await Vaultry.box('Accounts', Accounts).add(person('علی'));
    await Vaultry.box('NoteAccounts', NoteAccounts).add(note('یادداشت'));
    setVisibility(visibility);
    // The listener does not hand out the promise of its flush, so the test waits for the store to
    // come to rest.
    await settle();
    store.fs = await restart(store.fs);
    expect(
      Vaultry.box('Accounts', Accounts)
        .values.toArray()
        .map((p) => p.name),
    ).toEqual(names);
    expect(Vaultry.box('NoteAccounts', NoteAccounts).length).toBe(notes);
  });

  it('prints a flush that fails; once stopped, leaving forces nothing down', async () => {
    const logged = vi.mocked(console.log);
    stop = flushBoxesWhenLeft();
    await Vaultry.box('Accounts', Accounts).add(person('علی'));
    // The failure starts with the next file operation; those already done by the add are counted
    // and stay successful.
    store.fs.faults.failFrom(store.fs.faults.count + 1);
    setVisibility('hidden');
    await settle();
    expect(logged.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^Could not force the boxes down: .*injected failure/),
    );
    store.fs.faults.reset();
    // The cleanup calls the same stop once more, so stopping twice has to be harmless.
    stop();
    setVisibility('visible');
    setVisibility('hidden');
    await settle();
    expect(store.fs.faults.count, 'no file operation').toBe(0);
  });
});
