// One measurement of memory.bench.ts in Node, run as its own process with
// `node --expose-gc --import tsx bench/memoryProbe.ts <dir> [write|classes]`:
// with "write", stores the app's records in <dir>; with "classes", prints as
// JSON what grew in the heap with the open (bench/heapClasses.ts), from heap
// snapshots before and after; else measures the heap (after collecting
// garbage) before and after opening the eleven boxes, and the heap size of
// the same records as one JSON text, and prints them as JSON.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import { registerMissingAdapters } from '../src/data/index.ts';
import { nodeFileSystem } from '../src/platform/fs/node.ts';
import { Vaultry } from '../src/store/index.ts';
import { heapClasses, heapGrowth } from './heapClasses.ts';
import { boxesAsJson, fillBoxes, openAllBoxes, utf8Length } from './homeRecords.ts';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc');

/** Bytes of live objects after two full collections, and bytes of array buffers outside the heap. */
function heap(): { used: number; buffers: number } {
  collect!();
  collect!();
  return { used: v8.getHeapStatistics().used_heap_size, buffers: process.memoryUsage().arrayBuffers };
}

/** Module-wide, so that no compiler takes the text for dead while it is measured. */
const held: { json?: string } = {};

/**
 * Makes the JSON text, keeps it in `held` and measures the heap. In a function
 * of its own: a frame still on the stack may keep the text in a stale slot
 * after it is let go.
 */
function holdJson(): { chars: number; utf8Bytes: number; withJson: { used: number } } {
  const json = boxesAsJson(Vaultry);
  held.json = json;
  return { chars: json.length, utf8Bytes: utf8Length(json), withJson: heap() };
}

const [dir, mode] = process.argv.slice(2);
Vaultry.init(dir, nodeFileSystem());
registerMissingAdapters(Vaultry);
if (mode === 'write') {
  await openAllBoxes(Vaultry);
  await fillBoxes(Vaultry);
  await Vaultry.close();
} else if (mode === 'classes') {
  // both snapshots are written before either is read, so that the first one's
  // reading leaves nothing in the heap the second one sees
  const snapshot = (name: string): string => {
    collect!();
    return v8.writeHeapSnapshot(join(dir, `${name}.heapsnapshot`));
  };
  const before = snapshot('before');
  await openAllBoxes(Vaultry);
  await new Promise((resolve) => setTimeout(resolve, 20));
  const open = snapshot('open');
  const [a, b] = [before, open].map((file) => {
    const classes = heapClasses(readFileSync(file, 'utf8'));
    rmSync(file);
    return classes;
  });
  console.log(JSON.stringify(heapGrowth(a, b).slice(0, 12)));
  await Vaultry.close();
} else {
  const before = heap();
  const started = performance.now();
  await openAllBoxes(Vaultry);
  const openMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 20));
  const open = heap();
  const { chars, utf8Bytes, withJson } = holdJson();
  held.json = undefined;
  const withoutJson = heap();
  console.log(
    JSON.stringify({
      openMs,
      storeBytes: open.used - before.used,
      buffersAfterOpen: open.buffers - before.buffers,
      jsonHeapBytes: withJson.used - withoutJson.used,
      chars,
      utf8Bytes,
    }),
  );
  await Vaultry.close();
}
