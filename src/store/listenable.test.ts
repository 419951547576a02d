/*
 * Checks that a listener which throws neither stops the ones after it nor loses its error. A
 * stubbed `queueMicrotask` collects what queued tasks throw, while two puts to an in-memory box
 * drive three listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFileSystem } from '../platform/fs/memory.ts';
import { settle, storeOn } from './testing/storeFixtures.ts';

afterEach(() => vi.unstubAllGlobals());

describe('a box listenable', () => {
  it('runs every listener on its own: one that throws is reported and the later ones still run', async () => {
    // what is thrown on a later turn of the event loop, as the host would report it
    const reported: unknown[] = [];
    // Taken before the stub goes in: a wrapper that looked up the global when called would find
    // itself and recurse without end.
    const queue = globalThis.queueMicrotask.bind(globalThis);
    vi.stubGlobal('queueMicrotask', (task: () => void) =>
      queue(() => {
        try {
          task();
        } catch (error) {
          reported.push(error);
        }
      }),
    );
    const fs = memoryFileSystem();
    await fs.mkdir('/work');
    const box = await storeOn(fs, '/work').openBox('listen');
    const listenable = box.listenable();
    const calls: string[] = [];
    const failure = new Error('a screen failed');
    listenable.addListener(() => calls.push('first'));
    listenable.addListener(() => {
      calls.push('failing');
      throw failure;
    });
    listenable.addListener(() => calls.push('last'));

    await box.put(1, 'a');
    await settle();
    expect(calls).toEqual(['first', 'failing', 'last']);
    expect(reported).toEqual([failure]);

    // and the next change reaches them all again
    calls.length = 0;
    await box.put(1, 'b');
    await settle();
    expect(calls).toEqual(['first', 'failing', 'last']);
    // Unlike `calls`, `reported` is not emptied between the puts, so it holds one failure from
    // each.
    expect(reported).toEqual([failure, failure]);
    await box.close();
  });
});
