/**
 * What only the browser's file system does: its worker, and what happens to
 * handles and locks when the worker ends or a file moves under them. Run in
 * Chromium by opfs.browser.test.ts (this module loads opfs.ts: browser only).
 */
import type { FileSystem } from '../../../store/fileSystem.ts';
import { opfsFileSystem, type OpfsFileSystem } from '../opfs.ts';
import { check, pattern, text, type FileSystemCase } from '../../../store/testing/check.ts';
import { boxPaths } from './fileSystemCases.ts';

/**
 * Creates the file first, then writes the text from offset 0 through a handle of its own. That
 * handle is closed before returning, so a case starts with none left open on the file.
 */
async function writeFile(fs: FileSystem, path: string, value: string): Promise<void> {
  await fs.create(path);
  const h = await fs.open(path);
  await h.write(text(value), 0);
  await h.close();
}

/** Takes the lock, trying for a while: a worker's handles go only once it has really stopped. */
async function lockSoon(fs: FileSystem, path: string) {
  // At most 100 tries with 20 ms between them, so a lock that stays taken fails after about two
  // seconds.
  for (let tries = 1; ; tries++) {
    try {
      return await fs.lock(path);
    } catch (error) {
      // Only ELOCKED is worth waiting for; any other error is thrown at once, and so is the
      // ELOCKED of try 100.
      if ((error as { code?: string }).code !== 'ELOCKED' || tries === 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

export const opfsCases: FileSystemCase[] = [
  {
    name: 'a lock is released when its worker ends',
    async run(fs, dir, context) {
      const holder = context.otherFileSystem() as OpfsFileSystem;
      const path = `${dir}/box.lock`;
      await holder.lock(path);
      // Shows the lock is really held; without this, getting it after terminate() would prove
      // nothing.
      await check.rejects(fs.lock(path), 'ELOCKED', 'while the holder runs');
      holder.terminate();
      const lock = await lockSoon(fs, path);
      await lock.release();
    },
  },
  {
    name: 'ending the worker kills its handles and locks; the file system starts a new one',
    async run(_fs, dir) {
      // A file system of its own, because the case ends the worker and the shared one must keep
      // running.
      const fs = opfsFileSystem();
      try {
        await writeFile(fs, `${dir}/f`, 'abc');
        const h = await fs.open(`${dir}/f`);
        const lock = await fs.lock(`${dir}/box.lock`);
        fs.terminate();
        await check.rejects(h.read(0, 3), 'EBADF', 'read on a handle of the ended worker');
        // On a dead handle and a dead lock, close and release must still resolve; a rejection here
        // fails the case.
        await h.close();
        await lock.release();
        // Nothing restarts the worker explicitly: this call has to bring up the new one itself.
        check.bytes(await fs.readFile(`${dir}/f`), text('abc'), 'readFile through a new worker');
        const again = await lockSoon(fs, `${dir}/box.lock`);
        await again.release();
      } finally {
        fs.terminate();
      }
    },
  },
  {
    name: 'calls pending when the worker ends fail instead of hanging',
    async run(_fs, dir) {
      const fs = opfsFileSystem();
      // Not awaited, so the call is still under way when terminate() runs in the same turn.
      const pending = fs.mkdir(`${dir}/a/b/c`);
      fs.terminate();
      await check.rejects(pending, 'EIO', 'pending mkdir');
    },
  },
  {
    name: 'handles on a replaced or deleted file fail; the new file is untouched',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/old`, 'old');
      await writeFile(fs, `${dir}/new`, 'new');
      const onOld = await fs.open(`${dir}/old`);
      // The target is open in this same file system and the rename must succeed; an open handle in
      // another worker makes it fail with ELOCKED, as the next case checks.
      await fs.rename(`${dir}/new`, `${dir}/old`);
      await check.rejects(onOld.write(text('XXX'), 0), 'EBADF', 'write on the replaced file');
      await onOld.close();
      check.bytes(await fs.readFile(`${dir}/old`), text('new'), 'the replacing file');
      const h = await fs.open(`${dir}/old`);
      await fs.delete(`${dir}/old`);
      await check.rejects(h.read(0, 1), 'EBADF', 'read on the deleted file');
      await h.close();
    },
  },
  {
    name: 'a file open in another worker cannot be opened, replaced or deleted here',
    async run(fs, dir, context) {
      const other = context.otherFileSystem();
      await writeFile(fs, `${dir}/f`, 'abc');
      await fs.create(`${dir}/g`);
      const theirs = await other.open(`${dir}/f`);
      await check.rejects(fs.open(`${dir}/f`), 'ELOCKED', 'open');
      await check.rejects(fs.rename(`${dir}/g`, `${dir}/f`), 'ELOCKED', 'rename over it');
      await check.rejects(fs.delete(`${dir}/f`), 'ELOCKED', 'delete');
      check.bytes(await fs.readFile(`${dir}/f`), text('abc'), 'it can still be read');
      await theirs.close();
      // Succeeds once the other handle is closed, which shows that the handle alone caused the
      // refusals above.
      await fs.delete(`${dir}/f`);
    },
  },
  {
    name: 'box loads sent together have all finished when the calls sent after them run',
    async run(fs, dir) {
      const names = ['user', 'transactions', 'accounts', 'check', 'loan'];
      // One large file makes this load slower than the other four, so a call that overtook it
      // would show up.
      await fs.writeFile(boxPaths(dir, 'transactions').box, pattern(3_000_000));
      const loads = names.map((name) => fs.loadBox!(boxPaths(dir, name)));
      // sent after the loads: each must find every box loaded
      const locks = names.map((name) => fs.lock(boxPaths(dir, name).lock));
      const lengths = names.map((name) => fs.length(boxPaths(dir, name).box));
      // A rejected lock means the load sent earlier already holds it; a lock granted here would
      // have run too soon.
      for (const [i, lock] of locks.entries())
        await check.rejects(lock, 'ELOCKED', `the lock of ${names[i]}`);
      check.equal(await lengths[1], 3_000_000, 'the length of the large box file');
      const loaded = await Promise.all(loads);
      for (const box of loaded) {
        if (box.compactionFound) throw new Error('no compaction file was there');
        await box.handle.close();
        await box.lock.release();
      }
      // Index 1 is 'transactions'. The compactionFound test narrows the type again; were it true,
      // the expression would give false and the check would fail.
      check.equal(loaded[1].compactionFound === false && loaded[1].bytes.length, 3_000_000, 'bytes read');
    },
  },
];
