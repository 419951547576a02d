import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { nodeFileSystem } from '../platform/fs/node.ts';
import type { FileSystemCase } from '../platform/fs/testing/check.ts';
import { storeCases } from './testing/storeCases.ts';
import { storeFaultCases } from './testing/storeFaultCases.ts';
import { FLUSH_WINDOW_MS } from './storageBackend.ts';

const roots: string[] = [];
async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-store-'));
  roots.push(dir);
  return dir;
}
afterAll(async () => {
  // Stores the failure cases leave behind (as a dead process would) still force
  // their writes down a window after their last one: let them, before their folders go.
  await new Promise((resolve) => setTimeout(resolve, 3 * FLUSH_WINDOW_MS));
  await Promise.all(roots.map((dir) => rm(dir, { recursive: true, force: true })));
});

function runOnNode(title: string, cases: FileSystemCase[]): void {
  describe(title, () => {
    for (const c of cases) {
      it(c.name, async () => {
        await c.run(nodeFileSystem(), await freshDir(), { otherFileSystem: () => nodeFileSystem() });
      });
    }
  });
}

runOnNode('store on the node file system: shared cases', storeCases);
runOnNode('store on the node file system: shared failure cases', storeFaultCases);
