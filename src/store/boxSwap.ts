/**
 * Replacing the files of several boxes at once, all or nothing, across a
 * crash and a failed file operation (a restore replaces every box so).
 *
 * Each box's new content is first written whole into its replacement file
 * `<name>.vaultryn` and forced to the device, while the old files stay as
 * they are. Then the swap marker `boxes.swap` in the home directory is
 * written, naming the boxes: from that moment the swap has happened. Each
 * box then takes its replacement file in place of its box file (a rename,
 * after its batch marker and compaction copy, which belong to the old file,
 * are gone), and the marker is deleted last. Before any box of the home
 * directory is opened, a marker that is there makes the swap finish; without
 * one, replacement files are leftovers of a swap that never happened, and
 * are ignored (the next swap writes them anew).
 *
 * The marker: the CRC-32 of the rest (4 bytes, little-endian), then the
 * names as JSON text in UTF-8. One that does not check out was torn while
 * it was written, before the swap happened, and is deleted.
 */
import { Crc32 } from './crc32.ts';
import type { BoxFiles } from './storageBackend.ts';
import { deleteIfPresent, readIfPresent } from './fileOps.ts';
import type { FileSystem } from './fileSystem.ts';

export const SWAP_MARKER = 'boxes.swap';

export function swapMarker(names: readonly string[]): Uint8Array {
  const text = new TextEncoder().encode(JSON.stringify(names));
  const bytes = new Uint8Array(4 + text.length);
  bytes.set(text, 4);
  new DataView(bytes.buffer).setUint32(0, Crc32.compute(bytes, 4, text.length), true);
  return bytes;
}

/** The names a swap marker holds, or undefined when it is torn. */
export function swappedNames(bytes: Uint8Array): string[] | undefined {
  if (bytes.length < 4) return undefined;
  const crc = new DataView(bytes.buffer, bytes.byteOffset, bytes.length).getUint32(0, true);
  if (crc !== Crc32.compute(bytes, 4, bytes.length - 4)) return undefined;
  try {
    const names: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(4)));
    if (Array.isArray(names) && names.every((n) => typeof n === 'string')) return names as string[];
  } catch {
    // not a marker this store wrote
  }
  return undefined;
}

/**
 * Finishes the swap a marker at `markerPath` names, or drops a torn marker.
 * Each box is worked on under its lock (so a box another holder has open
 * fails this with ELOCKED and is left alone); doing it again after an
 * interruption is harmless.
 */
export async function settleSwap(
  fs: FileSystem,
  markerPath: string,
  filesOf: (name: string) => BoxFiles,
): Promise<void> {
  const marker = await readIfPresent(fs, markerPath);
  if (marker === undefined) return;
  const names = swappedNames(marker);
  if (names !== undefined) {
    console.log('Finishing the replacement of boxes.');
    for (const name of names) {
      const files = filesOf(name);
      const lock = await fs.lock(files.lock);
      try {
        if (await fs.exists(files.replacement)) {
          await deleteIfPresent(fs, files.batch);
          await deleteIfPresent(fs, files.compaction);
          await fs.rename(files.replacement, files.box);
        }
        await deleteIfPresent(fs, files.lock);
      } finally {
        await lock.release();
      }
    }
  }
  await fs.delete(markerPath);
}
