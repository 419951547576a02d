/**
 * `BackendManager`: names the files of a box in its directory, opens them
 * (lock first, see boxLoad.ts), settles what an interrupted compaction left,
 * and makes the box's `StorageBackendVm` (storageBackend.ts); it also
 * deletes the files of a box that is not open.
 */
import { loadBoxFiles } from './boxLoad.ts';
import { allSteps, deleteIfPresent, openOrCreate } from './fileOps.ts';
import type { FileSystem } from './fileSystem.ts';
import { StorageBackendVm, type BoxFiles } from './storageBackend.ts';
import { VaultryError } from './vaultryError.ts';

const NO_HOME = 'You need to initialize Vaultry or provide a path to store the box.';

/** Prepares the directory and files of a box and creates its backend. */
export class BackendManager {
  static readonly separator = '/';

  constructor(readonly fileSystem: FileSystem) {}

  static select(fileSystem: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  /** The files of box `name` (already in lower case) in directory `path`. */
  filesOf(name: string, path: string | undefined): { dir: string; files: BoxFiles } {
    if (path === undefined) throw new VaultryError(NO_HOME, { code: 'NOT_INITIALIZED' });
    const dir = path.endsWith('/') ? path.slice(0, -1) : path;
    const base = `${dir}${BackendManager.separator}${name}`;
    return {
      dir,
      files: {
        box: `${base}.vaultry`,
        lock: `${base}.lock`,
        compaction: `${base}.vaultryc`,
        batch: `${base}.vaultryb`,
        replacement: `${base}.vaultryn`,
      },
    };
  }

  /**
   * Creates the directory when it is missing, takes the box's lock, settles
   * what an interrupted compaction left behind, opens the box file and reads
   * it (boxLoad.ts). The lock comes first: the leftovers of a compaction
   * belong to whoever holds the box, and may be the copy a running
   * compaction is writing.
   *
   * Each file call may be a round trip to another thread (the browser's file
   * system), so the usual case is one call to a file system that can do it
   * all at once; only a compaction file found there goes through
   * `findVaultryFileAndCleanUp`, the box file then opened on its own. The
   * backend keeps what was read for `initialize`.
   */
  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    const fs = this.fileSystem;
    const { dir, files } = this.filesOf(name, path);
    const loaded = await loadBoxFiles(fs, { dir, ...files });
    const backend = new StorageBackendVm(fs, files, loaded.lock);
    if (!loaded.compactionFound) {
      backend.useLoaded(loaded.handle, loaded.bytes, loaded.marker);
      return backend;
    }
    try {
      await this.findVaultryFileAndCleanUp(files);
      backend.useHandle(await openOrCreate(fs, files.box));
    } catch (error) {
      await backend.close().catch(() => {});
      throw error;
    }
    return backend;
  }

  /** Settles the box file against a leftover compaction file; returns the box file's path. */
  async findVaultryFileAndCleanUp(files: BoxFiles): Promise<string> {
    const fs = this.fileSystem;
    if (await fs.exists(files.box)) {
      // a compaction that did not finish its copy
      if (await fs.exists(files.compaction)) await fs.delete(files.compaction);
    } else if (await fs.exists(files.compaction)) {
      // a compaction that finished its copy but not the replacement
      console.log('Restoring compacted file.');
      await fs.rename(files.compaction, files.box);
    } else {
      await fs.create(files.box);
    }
    return files.box;
  }

  /** Deletes the files of a box that is not open here; fails when another holder has it open. */
  async deleteBoxFiles(name: string, path: string | undefined): Promise<void> {
    const fs = this.fileSystem;
    const { dir, files } = this.filesOf(name, path);
    if (!(await fs.exists(dir))) return;
    const lock = await fs.lock(files.lock);
    await allSteps([
      () => deleteIfPresent(fs, files.box),
      () => deleteIfPresent(fs, files.compaction),
      () => deleteIfPresent(fs, files.batch),
      () => deleteIfPresent(fs, files.replacement),
      () => deleteIfPresent(fs, files.lock),
      () => lock.release(),
    ]);
  }
}
