/*
 * Runs the store's shared cases on the real disk, each in a fresh temporary directory that
 * `dispose` removes; a second `nodeFileSystem()` over the same files plays the other process.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileSystem } from '../platform/fs/node.ts';
import { describeStoreSuite } from './testing/storeSuite.ts';

describeStoreSuite({
  name: 'the node file system',
  async makeFileSystem() {
    const dir = await mkdtemp(join(tmpdir(), 'kelvaro-store-'));
    return {
      fs: nodeFileSystem(),
      dir,
      context: { otherFileSystem: () => nodeFileSystem() },
      dispose: () => rm(dir, { recursive: true, force: true }),
    };
  },
  supports: { otherProcess: true },
});
