// For tests: the app's store on a fresh directory of the node file system,
// with the eleven adapters registered.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { nodeFileSystem } from '../../platform/fs/node.ts';
import { Vaultry } from '../../store/index.ts';
import { registerMissingAdapters } from '../index.ts';

/** Lets pending rescans of the id counters run to their end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Before each test: a new directory as the store's home. After each: pending
 * rescans are let finish (a rescan left behind would open its box again),
 * every box is closed and the directory removed.
 */
export function tempStoreForEachTest(): { readonly dir: string } {
  const state = { dir: '' };
  beforeEach(async () => {
    state.dir = await mkdtemp(join(tmpdir(), 'kelvaro-data-'));
    Vaultry.init(state.dir, nodeFileSystem());
    registerMissingAdapters(Vaultry);
  });
  afterEach(async () => {
    await settle();
    await Vaultry.close();
    await rm(state.dir, { recursive: true, force: true });
  });
  return state;
}
