/**
 * What every FileSystem must do, written once and run against each of them:
 * memory and node under Vitest (memory.test.ts, node.test.ts), opfs inside
 * Chromium (opfs.browser.test.ts). Each case works in its own fresh `dir`.
 * The cases of a box's load go through `loadBoxFiles`: one call on a file
 * system that has `loadBox` (opfs), step by step on the others.
 */
import { loadBoxFiles } from '../../../store/boxLoad.ts';
import type { BoxPaths, FileSystem, LoadedBox } from '../../../store/fileSystem.ts';
import { check, pattern, text, type FileSystemCase } from '../../../store/testing/check.ts';

/**
 * Each `run` gets the file system under test and a directory, and some also take a context whose
 * `otherFileSystem()` gives a second file system over the same storage. Where `check.rejects` is
 * given `undefined` instead of a code, the case names no particular error: in the opfs worker, for
 * example, mkdir over a file ends in ENOTDIR but create over a directory in EISDIR.
 */
export const fileSystemCases: FileSystemCase[] = [
  // ---- directories and whole files ----
  {
    name: 'mkdir creates missing parents and is a no-op on an existing directory',
    async run(fs, dir) {
      await fs.mkdir(`${dir}/a/b/c`);
      check.true(await fs.exists(`${dir}/a`), 'parent exists');
      check.true(await fs.exists(`${dir}/a/b/c`), 'directory exists');
      // The file inside is the witness: a second mkdir that made the directory anew would lose it.
      await fs.create(`${dir}/a/b/c/f`);
      await fs.mkdir(`${dir}/a/b/c`);
      check.true(await fs.exists(`${dir}/a/b/c/f`), 'mkdir again keeps the contents');
    },
  },
  {
    name: 'exists is false for a missing file, a missing directory and a path under a file',
    async run(fs, dir) {
      check.equal(await fs.exists(`${dir}/nothing`), false, 'missing file');
      // Here the parent is missing too. The opfs worker fails to look it up with ENOENT, and
      // `existsIn` must turn that into false instead of letting it through.
      check.equal(await fs.exists(`${dir}/no/such/dir`), false, 'missing directory');
      await fs.create(`${dir}/file`);
      // The parent is a file this time, so the look-up stops with ENOTDIR, which also has to count
      // as "not there".
      check.equal(await fs.exists(`${dir}/file/below`), false, 'path under a file');
      check.equal(await fs.exists(`${dir}/file`), true, 'created file');
    },
  },
  {
    name: 'create makes an empty file and empties an existing one',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      check.equal(await fs.length(`${dir}/f`), 0, 'new file length');
      const h = await fs.open(`${dir}/f`);
      await h.write(text('hello'), 0);
      await h.close();
      // The handle is closed by now, so the opfs worker no longer has the file open and must make
      // a sync access handle just for this truncation, then close it again.
      await fs.create(`${dir}/f`);
      check.bytes(await fs.readFile(`${dir}/f`), [], 'after create again');
    },
  },
  {
    name: 'writeFile creates a file with the bytes, replaces a longer one whole, and reaches an open handle',
    async run(fs, dir) {
      await fs.writeFile(`${dir}/w`, text('a longer text'));
      check.bytes(await fs.readFile(`${dir}/w`), text('a longer text'), 'created');
      const h = await fs.open(`${dir}/w`);
      // The handle stays open across this call. In the opfs worker the write has to go through the
      // sync access handle that `h` already uses, as a second one on the same file would be
      // refused. The old 13 bytes must be cut first: writing 5 over them would leave "shortger
      // text".
      await fs.writeFile(`${dir}/w`, text('short'));
      check.bytes(await fs.readFile(`${dir}/w`), text('short'), 'replaced');
      // Asking for 100 bytes and getting 5 shows that the handle sees the new length as well as
      // the new bytes.
      check.bytes(await h.read(0, 100), text('short'), 'seen through a handle opened before');
      await h.close();
      await check.rejects(fs.writeFile(`${dir}/no/such/w`, text('x')), 'ENOENT', 'in a missing directory');
    },
  },
  {
    name: 'a file cannot be made in a missing directory (ENOENT)',
    async run(fs, dir) {
      await check.rejects(fs.create(`${dir}/missing/f`), 'ENOENT', 'create');
      // Taking a lock creates its file, as `create` does, but neither makes the directory above
      // it.
      await check.rejects(fs.lock(`${dir}/missing/f.lock`), 'ENOENT', 'lock');
      await fs.create(`${dir}/f`);
      // The target directory has to be looked up before anything moves; otherwise a failed rename
      // could cost the source.
      await check.rejects(fs.rename(`${dir}/f`, `${dir}/missing/g`), 'ENOENT', 'rename into it');
      check.true(await fs.exists(`${dir}/f`), 'the source stays after a failed rename');
    },
  },
  {
    name: 'a file and a directory cannot take each other’s place',
    async run(fs, dir) {
      await fs.create(`${dir}/file`);
      await fs.mkdir(`${dir}/sub`);
      await check.rejects(fs.mkdir(`${dir}/file`), undefined, 'mkdir over a file');
      await check.rejects(fs.mkdir(`${dir}/file/below`), undefined, 'mkdir under a file');
      await check.rejects(fs.create(`${dir}/sub`), undefined, 'create over a directory');
      await check.rejects(fs.delete(`${dir}/sub`), undefined, 'delete of a directory');
      await check.rejects(fs.open(`${dir}/sub`), undefined, 'open of a directory');
      // The opfs worker probes the target name before it moves the file, and a directory found
      // there ends the rename with EISDIR while both are still in place.
      await check.rejects(fs.rename(`${dir}/file`, `${dir}/sub`), undefined, 'rename over a directory');
      check.true(await fs.exists(`${dir}/file`), 'the file stays');
      check.true(await fs.exists(`${dir}/sub`), 'the directory stays');
    },
  },
  {
    name: 'operations on a missing file fail with ENOENT',
    async run(fs, dir) {
      const missing = `${dir}/missing`;
      await check.rejects(fs.delete(missing), 'ENOENT', 'delete');
      await check.rejects(fs.readFile(missing), 'ENOENT', 'readFile');
      await check.rejects(fs.length(missing), 'ENOENT', 'length');
      await check.rejects(fs.open(missing), 'ENOENT', 'open');
      await check.rejects(fs.rename(missing, `${dir}/other`), 'ENOENT', 'rename');
      // Runs after the failed `open`, which would have left an empty file behind if its look-up
      // were allowed to create one.
      check.equal(await fs.exists(missing), false, 'open does not create the file');
      check.equal(await fs.exists(`${dir}/other`), false, 'a failed rename creates no target');
    },
  },
  {
    name: 'delete removes the file and leaves its neighbours',
    async run(fs, dir) {
      await fs.create(`${dir}/a`);
      await fs.create(`${dir}/b`);
      await fs.delete(`${dir}/a`);
      check.equal(await fs.exists(`${dir}/a`), false, 'deleted file');
      check.equal(await fs.exists(`${dir}/b`), true, 'neighbour');
      // Deleting is not a no-op on a missing file, so a caller that may delete twice has to expect
      // ENOENT.
      await check.rejects(fs.delete(`${dir}/a`), 'ENOENT', 'delete again');
    },
  },
  {
    name: 'rename moves the contents and replaces an existing target',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/new`, text('new contents'));
      // The target is longer than its replacement, 33 bytes against 12, so a rename that only
      // wrote over its start would leave a tail for the byte check to find.
      await writeFile(fs, `${dir}/old`, text('old contents, longer than the new'));
      await fs.rename(`${dir}/new`, `${dir}/old`);
      check.equal(await fs.exists(`${dir}/new`), false, 'source after rename');
      check.bytes(await fs.readFile(`${dir}/old`), text('new contents'), 'replaced target');
      await fs.mkdir(`${dir}/sub`);
      await fs.rename(`${dir}/old`, `${dir}/sub/moved`);
      check.bytes(await fs.readFile(`${dir}/sub/moved`), text('new contents'), 'moved to another directory');
    },
  },
  {
    // a compaction writes its copy, renames it over the box file and goes on with the copy's handle
    name: 'a handle on a renamed file follows it, also over a file the rename replaced',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/a`, text('abc'));
      await writeFile(fs, `${dir}/b`, text('the file replaced'));
      // This one handle is used across both renames. The opfs worker closes the file's sync access
      // handle before each move and makes a new one when the handle is next used, so each write
      // below also proves that reopening finds the moved file.
      const h = await fs.open(`${dir}/a`);
      await fs.rename(`${dir}/a`, `${dir}/c`);
      await h.write(text('X'), 0);
      await fs.rename(`${dir}/c`, `${dir}/b`);
      // Position 3 is the end of "Xbc", so this appends and the length becomes 4. A handle that
      // had ended up on the replaced file would report its 17 bytes instead.
      await h.write(text('Y'), 3);
      check.equal(await h.length(), 4, 'length through the handle');
      check.bytes(await h.read(0, 4), text('XbcY'), 'read through the handle');
      await h.flush();
      await h.close();
      check.bytes(await fs.readFile(`${dir}/b`), text('XbcY'), 'the file under its last name');
      check.equal(await fs.exists(`${dir}/a`), false, 'the first name');
      check.equal(await fs.exists(`${dir}/c`), false, 'the second name');
    },
  },
  {
    name: 'readFile returns the whole file as a copy of its own',
    async run(fs, dir) {
      const data = pattern(100_000, 7);
      await writeFile(fs, `${dir}/f`, data);
      const first = await fs.readFile(`${dir}/f`);
      check.bytes(first, data, 'contents');
      // Overwrites the caller's array. A file system that handed out its stored bytes would now
      // hold zeros, and the next read would show it.
      first.fill(0);
      check.bytes(await fs.readFile(`${dir}/f`), data, 'after changing the returned bytes');
      check.equal(await fs.length(`${dir}/f`), data.length, 'length by path');
    },
  },

  // ---- handles ----
  {
    name: 'a write past the end fills the gap with zeros',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      const h = await fs.open(`${dir}/f`);
      await h.write(text('ab'), 0);
      // The file is 2 bytes long, so writing at 6 leaves positions 2 to 5 unwritten; they must
      // read as zeros, and the length becomes 6 + 2 = 8.
      await h.write(text('cd'), 6);
      check.equal(await h.length(), 8, 'length');
      // Read by path while the handle is still open and nothing was flushed: written bytes must be
      // visible to other calls without a flush.
      check.bytes(await fs.readFile(`${dir}/f`), [97, 98, 0, 0, 0, 0, 99, 100], 'contents');
      await h.close();
    },
  },
  {
    name: 'read returns bytes of its own: changing them changes neither the file nor a later read',
    async run(fs, dir) {
      const data = pattern(5000, 3);
      await writeFile(fs, `${dir}/f`, data);
      const h = await fs.open(`${dir}/f`);
      const first = await h.read(1000, 2000);
      // `first` holds file bytes 1000 to 2999. Its second half is copied over its first, then the
      // second half is zeroed, so nearly the whole array is disturbed in two different ways before
      // the file is read again.
      first.copyWithin(0, 1000, 2000);
      first.fill(0, 1000);
      check.bytes(await h.read(0, 5000), data, 'a later read');
      await h.close();
      check.bytes(await fs.readFile(`${dir}/f`), data, 'the file');
    },
  },
  {
    name: 'read at an offset returns what lies there, shorter only at the end',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/f`, pattern(1000));
      const h = await fs.open(`${dir}/f`);
      check.bytes(await h.read(100, 10), pattern(1000).subarray(100, 110), 'inside');
      // Only 5 of the 10 bytes asked for exist (995 to 999). The result must be 5 bytes long, not
      // padded to 10 with zeros.
      check.bytes(await h.read(995, 10), pattern(1000).subarray(995), 'across the end');
      check.bytes(await h.read(1000, 10), [], 'at the end');
      check.bytes(await h.read(5000, 10), [], 'past the end');
      // The opfs worker answers a read of length 0 without touching the file, so it needs its own
      // check beside the empty reads at and past the end.
      check.bytes(await h.read(0, 0), [], 'nothing');
      await h.close();
    },
  },
  {
    name: 'a write over existing bytes replaces them and keeps the length',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/f`, text('0123456789'));
      const h = await fs.open(`${dir}/f`);
      // Covers positions 4 to 6, inside the 10 bytes, so the tail "789" has to survive: a write
      // must not cut the file where it ends.
      await h.write(text('abc'), 4);
      check.equal(await h.length(), 10, 'length');
      check.bytes(await h.read(0, 10), text('0123abc789'), 'contents');
      await h.close();
    },
  },
  {
    name: 'the file keeps its own copy of written bytes',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      const h = await fs.open(`${dir}/f`);
      const data = text('keep');
      await h.write(data, 0);
      // Moving the caller's buffer to a worker would detach it and leave `data` with length 0.
      // This is why opfs.ts moves only buffers it has copied itself and posts the caller's without
      // a transfer.
      check.equal(data.length, 4, 'the written bytes stay usable');
      // The write has settled, so from here on the caller may reuse its array; the file must not
      // be backed by it. Filling `read` with ones below asks the same of bytes handed out by a
      // read.
      data.fill(0);
      const read = await h.read(0, 4);
      read.fill(1);
      check.bytes(await h.read(0, 4), text('keep'), 'contents');
      await h.close();
    },
  },
  {
    name: 'a write of a view writes the bytes of the view only',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      const h = await fs.open(`${dir}/f`);
      const whole = pattern(100);
      // A view of 10 bytes in a larger buffer takes the copying branch of the opfs `write`.
      // Ignoring the view's offset would write bytes 0 to 9 of the buffer, and ignoring its length
      // would write too many.
      await h.write(whole.subarray(10, 20), 0);
      check.bytes(await fs.readFile(`${dir}/f`), pattern(100).subarray(10, 20), 'contents');
      await h.close();
    },
  },
  {
    name: 'a large write reads back whole',
    async run(fs, dir) {
      const data = pattern(3_000_000, 3);
      await fs.create(`${dir}/f`);
      const h = await fs.open(`${dir}/f`);
      // Reading back 3,000,000 bytes catches a write that stops partway; the opfs worker compares
      // the written count with the length and fails with EIO on a short write.
      await h.write(data, 0);
      check.bytes(await h.read(0, data.length), data, 'read back');
      await h.close();
      check.bytes(await fs.readFile(`${dir}/f`), data, 'readFile');
    },
  },
  {
    name: 'truncate cuts the file or extends it with zeros',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/f`, text('0123456789'));
      const h = await fs.open(`${dir}/f`);
      await h.truncate(4);
      check.equal(await h.length(), 4, 'length after cut');
      check.bytes(await h.read(0, 10), text('0123'), 'after cut');
      // Positions 4 and 5 held "45" before the cut. They must come back as zeros, so a file system
      // that keeps a larger buffer has to clear what it cuts off or what it extends over.
      await h.truncate(6);
      check.bytes(await h.read(0, 10), [48, 49, 50, 51, 0, 0], 'extended with zeros, not the cut bytes');
      await h.write(text('x'), 6);
      // The length by path is asked while the handle is open and must include its latest write: 6
      // bytes plus 1.
      check.equal(await fs.length(`${dir}/f`), 7, 'length by path');
      await h.truncate(0);
      check.equal(await h.length(), 0, 'cut to nothing');
      await h.close();
    },
  },
  {
    name: 'flush succeeds and the flushed bytes read back through a new handle',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      const h = await fs.open(`${dir}/f`);
      await h.write(text('durable'), 0);
      await h.flush();
      await h.close();
      // Closing the only handle makes the opfs worker drop the file, so this open looks it up anew
      // and reads through a fresh sync access handle.
      const again = await fs.open(`${dir}/f`);
      check.bytes(await again.read(0, 100), text('durable'), 'contents');
      await again.close();
    },
  },
  {
    name: 'two handles on one file see each other’s writes',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      const reader = await fs.open(`${dir}/f`);
      // In the opfs worker both handles share one sync access handle with a count of its users.
      // That is what makes a second open possible at all and lets each see the other's writes at
      // once.
      const writer = await fs.open(`${dir}/f`);
      await writer.write(text('shared'), 0);
      check.bytes(await reader.read(0, 6), text('shared'), 'reader sees the writer');
      check.equal(await reader.length(), 6, 'reader length');
      // Lowers the count of users from 2 to 1. The shared sync access handle may close only at 0,
      // or the reader's next call would fail.
      await writer.close();
      check.bytes(await reader.read(0, 6), text('shared'), 'reader still works after the writer closed');
      await reader.close();
      check.bytes(await fs.readFile(`${dir}/f`), text('shared'), 'readFile after both closed');
    },
  },
  {
    name: 'writes issued together at different positions all land',
    async run(fs, dir) {
      await fs.create(`${dir}/f`);
      await fs.create(`${dir}/g`);
      const f = await fs.open(`${dir}/f`);
      const g = await fs.open(`${dir}/g`);
      // The 40 writes are started without waiting in between and alternate between two files.
      // Blocks never overlap (f's block i starts at i * 100, g's at i * 10), so the expected
      // result does not depend on the order in which they land.
      const writes: Promise<void>[] = [];
      for (let i = 0; i < 20; i++) {
        writes.push(f.write(pattern(100, i), i * 100));
        writes.push(g.write(pattern(10, i), i * 10));
      }
      await Promise.all(writes);
      for (let i = 0; i < 20; i++) {
        check.bytes(await f.read(i * 100, 100), pattern(100, i), `f block ${i}`);
        check.bytes(await g.read(i * 10, 10), pattern(10, i), `g block ${i}`);
      }
      await f.close();
      await g.close();
    },
  },
  {
    name: 'a closed handle refuses every call, and closing it again is harmless',
    async run(fs, dir) {
      await writeFile(fs, `${dir}/f`, text('abc'));
      const h = await fs.open(`${dir}/f`);
      await h.close();
      // The opfs handle refuses these on the page side from its `closed` flag, without sending a
      // message to the worker.
      await check.rejects(h.read(0, 1), undefined, 'read');
      await check.rejects(h.write(text('x'), 0), undefined, 'write');
      await check.rejects(h.length(), undefined, 'length');
      await check.rejects(h.truncate(0), undefined, 'truncate');
      await check.rejects(h.flush(), undefined, 'flush');
      await h.close();
      // Shows that the refused write and truncate had no effect: a truncate that got through
      // before failing would leave the file empty.
      check.bytes(await fs.readFile(`${dir}/f`), text('abc'), 'the file is untouched');
    },
  },

  // ---- the lock ----
  {
    name: 'a lock is exclusive until released, then can be taken again',
    async run(fs, dir) {
      const path = `${dir}/box.lock`;
      const lock = await fs.lock(path);
      check.true(await fs.exists(path), 'the lock file exists');
      // The second attempt must fail rather than wait for the first to be released; waiting would
      // hang here, since the release comes later in the same case.
      await check.rejects(fs.lock(path), 'ELOCKED', 'second lock');
      await lock.release();
      // Releasing lets go of the file but does not delete it. A lock file lying there therefore
      // says nothing about whether the lock is held.
      check.true(await fs.exists(path), 'the lock file stays after release');
      const again = await fs.lock(path);
      await again.release();
      // A second release has to settle quietly, like a second close; in opfs both go through the
      // same `close` of `handleCalls`.
      await again.release();
    },
  },
  {
    name: 'a lock taken again after its file was deleted',
    async run(fs, dir) {
      const path = `${dir}/box.lock`;
      const lock = await fs.lock(path);
      await lock.release();
      await fs.delete(path);
      const again = await fs.lock(path);
      check.true(await fs.exists(path), 'the lock file is created');
      await check.rejects(fs.lock(path), 'ELOCKED', 'second lock');
      await again.release();
    },
  },
  {
    name: 'a lock over an existing file with contents',
    async run(fs, dir) {
      const path = `${dir}/box.lock`;
      // The lock depends on holding the file, not on its absence or contents, so a leftover file
      // must not block it. The opfs worker empties the file once it has the lock.
      await writeFile(fs, path, text('left over from something else'));
      const lock = await fs.lock(path);
      await check.rejects(fs.lock(path), 'ELOCKED', 'second lock');
      await lock.release();
    },
  },
  {
    name: 'locks on different paths are independent',
    async run(fs, dir) {
      const a = await fs.lock(`${dir}/a.lock`);
      const b = await fs.lock(`${dir}/b.lock`);
      await a.release();
      // Checked after `a` is released, to show that letting go of one lock does not free another.
      await check.rejects(fs.lock(`${dir}/b.lock`), 'ELOCKED', 'b still held');
      await b.release();
    },
  },
  {
    name: 'a lock held through one file system is refused to another over the same storage',
    async run(fs, dir, context) {
      const other = context.otherFileSystem();
      const path = `${dir}/box.lock`;
      const lock = await fs.lock(path);
      // Another worker does not know of this one's `locked` flag. There the refusal comes from
      // `createSyncAccessHandle`, whose NoModificationAllowedError is answered as ELOCKED.
      const error = await check.rejects(other.lock(path), 'ELOCKED', 'lock from the other');
      check.true(error.message.length > 0, 'the error says something');
      await lock.release();
      const theirs = await other.lock(path);
      // The same contest with the roles swapped: the first file system must find out that the lock
      // it once held now belongs to the other.
      await check.rejects(fs.lock(path), 'ELOCKED', 'lock back from the first');
      await theirs.release();
    },
  },
  {
    name: 'another file system over the same storage sees the files',
    async run(fs, dir, context) {
      const other = context.otherFileSystem();
      // The helper closes its handle before returning, which matters here: in opfs an open handle
      // keeps the file's exclusive sync access handle, and the other file system could not move
      // the file.
      await writeFile(fs, `${dir}/f`, text('seen'));
      check.bytes(await other.readFile(`${dir}/f`), text('seen'), 'read by the other');
      await other.rename(`${dir}/f`, `${dir}/g`);
      check.equal(await fs.exists(`${dir}/f`), false, 'renamed by the other');
      check.bytes(await fs.readFile(`${dir}/g`), text('seen'), 'renamed file');
    },
  },

  // ---- loading a box ----
  {
    name: 'loading a box in a missing directory makes it, takes the lock and creates the box file empty',
    async run(fs, dir) {
      // Two levels, `home` and `store`, are missing, so the load has to create parents as mkdir
      // does.
      const paths = boxPaths(`${dir}/home/store`, 'ledger');
      const loaded = opened(await loadBoxFiles(fs, paths));
      check.equal(loaded.bytes.length, 0, 'bytes of the new box file');
      check.equal(loaded.marker, undefined, 'no batch marker');
      check.true(await fs.exists(paths.box), 'the box file is there');
      check.true(await fs.exists(paths.lock), 'the lock file is there');
      // Looking for the batch marker must not create it, or the next load would find an empty
      // marker instead of none.
      check.equal(await fs.exists(paths.batch), false, 'no batch marker made');
      await check.rejects(fs.lock(paths.lock), 'ELOCKED', 'the lock is held');
      await loaded.handle.write(text('abc'), 0);
      check.bytes(await fs.readFile(paths.box), text('abc'), 'written through the handle');
      await loaded.handle.close();
      await loaded.lock.release();
      // Taking and releasing the lock once more proves that the load's lock was really let go, not
      // just marked as released.
      await (await fs.lock(paths.lock)).release();
    },
  },
  {
    name: 'loading a box reads its file and its batch marker whole; the handle writes on from the end',
    async run(fs, dir) {
      const paths = boxPaths(dir, 'ledger');
      await fs.writeFile(paths.box, pattern(70_000));
      await fs.writeFile(paths.batch, pattern(12, 5));
      const loaded = opened(await loadBoxFiles(fs, paths));
      check.bytes(loaded.bytes, pattern(70_000), 'the box file');
      check.bytes(loaded.marker!, pattern(12, 5), 'the batch marker');
      await loaded.handle.write(text('end'), 70_000);
      check.equal(await fs.length(paths.box), 70_003, 'length after the append');
      // The append went to the file after the load had read it, so the loaded array keeps its
      // 70,000 bytes although the file now has 70,003.
      check.bytes(loaded.bytes, pattern(70_000), 'the bytes read are the caller’s own');
      await loaded.handle.close();
      await loaded.lock.release();
    },
  },
  {
    name: 'loading a box with a compaction file there takes the lock and leaves the files as they were, a missing box file missing',
    async run(fs, dir) {
      for (const [name, boxFile] of [
        ['both', text('old')],
        ['copy only', undefined],
      ] as const) {
        // Both rounds share one directory, so each needs file names of its own: "both" stays as it
        // is and "copy only" becomes "copy-only".
        const paths = boxPaths(dir, name.replace(' ', '-'));
        if (boxFile !== undefined) await fs.writeFile(paths.box, boxFile);
        await fs.writeFile(paths.compaction, text('copy'));
        // With a compaction file present the result carries the lock but no box handle, so
        // releasing the lock is the only clean-up this round needs.
        const loaded = await loadBoxFiles(fs, paths);
        check.equal(loaded.compactionFound, true, `${name}: compaction file found`);
        // An empty box file made here would look like a real box beside the compaction file. The
        // opfs worker therefore creates a missing box file only after it has found no compaction
        // file.
        if (boxFile === undefined)
          check.equal(await fs.exists(paths.box), false, `${name}: no box file made`);
        else check.bytes(await fs.readFile(paths.box), boxFile, `${name}: the box file`);
        check.bytes(await fs.readFile(paths.compaction), text('copy'), `${name}: the compaction file`);
        await check.rejects(fs.lock(paths.lock), 'ELOCKED', `${name}: the lock is held`);
        await loaded.lock.release();
      }
    },
  },
  {
    name: 'loading a box another holder has open fails with ELOCKED and leaves the holder its lock file',
    async run(fs, dir, context) {
      const paths = boxPaths(dir, 'ledger');
      const other = context.otherFileSystem();
      const holder = await other.lock(paths.lock);
      await check.rejects(loadBoxFiles(fs, paths), 'ELOCKED', 'the load');
      // The clean-up of a failed load deletes the lock file, but only once the load has taken the
      // lock itself. Here it never got it, so the file still belongs to the holder. In `loadBox`
      // that is why `takeLock` stands before the `try`.
      check.true(await fs.exists(paths.lock), 'the holder’s lock file stays');
      await check.rejects(fs.lock(paths.lock), 'ELOCKED', 'still held by the other');
      await holder.release();
      const loaded = opened(await loadBoxFiles(fs, paths));
      await loaded.handle.close();
      await loaded.lock.release();
    },
  },
  {
    name: 'a load that fails after the lock lets go of it and deletes the lock file',
    async run(fs, dir) {
      const paths = boxPaths(dir, 'ledger');
      // Makes the load fail late: the lock file can be created and locked, and only then does the
      // look-up of the box file meet a directory.
      await fs.mkdir(paths.box); // a directory where the box file should be
      await check.rejects(loadBoxFiles(fs, paths), undefined, 'the load');
      check.equal(await fs.exists(paths.lock), false, 'the lock file is gone');
      // The missing file alone would not prove the release, so the lock is taken again.
      await (await fs.lock(paths.lock)).release();
    },
  },
  {
    name: 'boxes loaded together each get their own files',
    async run(fs, dir) {
      const names = ['user', 'transactions', 'accounts', 'check', 'loan'];
      // The sizes run 0, 100, 200, 300 and 400 bytes with a different pattern argument each, so a
      // mix-up between boxes shows, and the first box covers an existing but empty file.
      for (const [i, name] of names.entries())
        await fs.writeFile(boxPaths(dir, name).box, pattern(100 * i, i));
      // The loads are started together, which the opfs worker runs side by side. `Promise.all`
      // keeps the order of `names`, so `loaded[i]` belongs to `names[i]` whichever load finishes
      // first.
      const loaded = (await Promise.all(names.map((name) => loadBoxFiles(fs, boxPaths(dir, name))))).map(
        opened,
      );
      for (const [i, box] of loaded.entries()) {
        check.bytes(box.bytes, pattern(100 * i, i), `the file of ${names[i]}`);
        // Position 100 * i is the end of box i's file. Each box appends its own name, so a handle
        // that points to another box's file would put the text in the wrong place.
        await box.handle.write(text(names[i]), 100 * i);
      }
      for (const [i, name] of names.entries()) {
        const bytes = await fs.readFile(boxPaths(dir, name).box);
        check.bytes(bytes.subarray(100 * i), text(name), `appended to ${name}`);
      }
      for (const box of loaded) {
        await box.handle.close();
        await box.lock.release();
      }
    },
  },
];

/**
 * Fills a file through a handle (create, open, write, flush, close) rather than through
 * `fs.writeFile`, so the cases using it also exercise that path. `create` empties an existing file
 * first, so no old tail remains, and the closing at the end leaves the file free for renames and
 * for other file systems.
 */
async function writeFile(fs: FileSystem, path: string, data: Uint8Array): Promise<void> {
  await fs.create(path);
  const h = await fs.open(path);
  await h.write(data, 0);
  await h.flush();
  await h.close();
}

/**
 * Builds only the names and touches no storage. All four files lie directly in `dir`, which the
 * opfs `loadBox` insists on (EINVAL otherwise), so `name` must not contain a "/". For "/t" and
 * "ledger" the box file is "/t/ledger.vaultry" and the lock "/t/ledger.lock".
 */
export function boxPaths(dir: string, name: string): BoxPaths {
  const base = `${dir}/${name}`;
  return {
    dir,
    lock: `${base}.lock`,
    box: `${base}.vaultry`,
    compaction: `${base}.vaultryc`,
    batch: `${base}.vaultryb`,
  };
}

/**
 * Narrows a load's result to the form that has a handle, bytes and marker, so the cases can use
 * them without checking again. It throws when a compaction file was reported, which fails the
 * case, and otherwise returns the same object; closing the handle and releasing the lock stay with
 * the caller.
 */
function opened(loaded: LoadedBox): Extract<LoadedBox, { compactionFound: false }> {
  if (loaded.compactionFound) throw new Error('a compaction file was reported where there is none');
  return loaded;
}
