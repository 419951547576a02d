import { afterAll, describe, it } from 'vitest';
import { memoryFileSystem } from '../platform/fs/memory.ts';
import type { FileSystemCase } from '../platform/fs/testing/check.ts';
import { storeCases } from './testing/storeCases.ts';
import { storeFaultCases } from './testing/storeFaultCases.ts';
import { FLUSH_WINDOW_MS } from './storageBackend.ts';

// Stores the failure cases leave behind (as a dead process would) still force
// their writes down a window after their last one, and say so when that fails:
// let them do it before the test file ends, not while its worker closes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 3 * FLUSH_WINDOW_MS)));

function runOnMemory(title: string, cases: FileSystemCase[]): void {
  describe(title, () => {
    for (const c of cases) {
      it(c.name, async () => {
        const fs = memoryFileSystem();
        await fs.mkdir('/work');
        await c.run(fs, '/work', { otherFileSystem: () => memoryFileSystem({ disk: fs.disk }) });
      });
    }
  });
}

runOnMemory('store on the memory file system: shared cases', storeCases);
runOnMemory('store on the memory file system: shared failure cases', storeFaultCases);
