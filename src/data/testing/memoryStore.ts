/**
 * The store for tests of hooks, controls and screens: the app's `Vaultry` on
 * a file system in memory, with the record adapters registered and the eleven
 * boxes open, as start-up leaves them. Each call starts again on an empty
 * disk, and answers it (a test can make its writes fail).
 *
 *   beforeEach(() => openTestStore());
 *   afterEach(() => closeTestStore());
 */
import { recordBoxes, registerMissingAdapters } from '../index.ts';
import { memoryFileSystem, type MemoryFileSystem } from '../../platform/fs/memory.ts';
import { Vaultry } from '../../store/index.ts';

export async function openTestStore(): Promise<MemoryFileSystem> {
  await Vaultry.close();
  const fs = memoryFileSystem();
  Vaultry.init('/kelvaro', fs);
  registerMissingAdapters(Vaultry);
  for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
  return fs;
}

export async function closeTestStore(): Promise<void> {
  await Vaultry.close();
}
