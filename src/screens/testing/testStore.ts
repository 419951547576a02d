/**
 * The store for screen tests: the app's `Vaultry` on a file system in
 * memory, with the record adapters registered and the eleven boxes open, as
 * start-up leaves them. Each call starts again on an empty disk.
 *
 *   beforeEach(() => openTestStore());
 *   afterEach(() => closeTestStore());
 */
import { recordBoxes, registerMissingAdapters } from '../../data/index.ts';
import { memoryFileSystem } from '../../platform/fs/memory.ts';
import { Vaultry } from '../../store/index.ts';

export async function openTestStore(): Promise<void> {
  await Vaultry.close();
  Vaultry.init('/kelvaro', memoryFileSystem());
  registerMissingAdapters(Vaultry);
  for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
}

export async function closeTestStore(): Promise<void> {
  await Vaultry.close();
}
