/*
 * Runs the store's shared cases in memory; the second view that plays another process shares the
 * first one's `disk`.
 */
import { memoryFileSystem } from '../platform/fs/memory.ts';
import { describeStoreSuite } from './testing/storeSuite.ts';

describeStoreSuite({
  name: 'the memory file system',
  async makeFileSystem() {
    const fs = memoryFileSystem();
    await fs.mkdir('/work');
    return { fs, dir: '/work', context: { otherFileSystem: () => memoryFileSystem({ disk: fs.disk }) } };
  },
  supports: { otherProcess: true },
});
