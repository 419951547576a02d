/**
 * The file operations the store builds on `FileSystem`: those where a missing
 * file is no failure (the error with code "ENOENT"), and a list of steps that
 * all run even when one fails.
 */
import type { FileHandle, FileSystem } from './fileSystem.ts';

/** Runs every step, even after one failed; then throws the first failure. */
export async function allSteps(steps: Array<() => Promise<unknown>>): Promise<void> {
  let failure: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Whether `error` says there is no such file (code "ENOENT"). */
export function isMissing(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 'ENOENT';
}

/** Deletes the file at `path`; nothing happens when there is none. */
export async function deleteIfPresent(fs: FileSystem, path: string): Promise<void> {
  try {
    await fs.delete(path);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** The whole file at `path`, or undefined when there is none. */
export async function readIfPresent(fs: FileSystem, path: string): Promise<Uint8Array | undefined> {
  try {
    return await fs.readFile(path);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** Opens the file at `path`, creating it (empty) first when there is none. */
export async function openOrCreate(fs: FileSystem, path: string): Promise<FileHandle> {
  try {
    return await fs.open(path);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  await fs.create(path);
  return fs.open(path);
}
