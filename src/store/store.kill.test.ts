// Crash safety on a real disk: a child process appending batches to a box is
// killed with SIGKILL at random moments, hundreds of times. After each kill
// the box must open and hold exactly a prefix of the batches, each whole,
// including every batch the child had seen written, and no frame of a batch
// it had not: batches of two frames, of two to nine small frames, of
// three frames of 512 KB (which also kills compactions), and batches made
// several in one turn, which go to the file in one write.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeFileSystem } from '../platform/fs/node.ts';
import { seededRandom } from './random.ts';
import { killBatches, type KillMode } from './testing/killBatches.ts';
import { VaultryImpl } from './vaultry.ts';

let scratch: string;
let child: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'kelvaro-kill-'));
  // bundled once, so that each child starts as fast as plain node does
  child = join(scratch, 'appendChild.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('./testing/appendChild.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: child,
    logLevel: 'error',
  });
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** Starts the child on `dir`, kills it at a random moment; answers the highest batch it reported written. */
async function runAndKill(
  dir: string,
  mode: KillMode,
  withinMs: number,
  random: () => number,
): Promise<number> {
  const proc = spawn(process.execPath, [child, dir, mode], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  let acked = -1;
  let opened: () => void = () => {};
  const open = new Promise<void>((resolve) => (opened = resolve));
  createInterface({ input: proc.stdout! }).on('line', (line) => {
    if (line.startsWith('open')) opened();
    else if (line.startsWith('acked ')) acked = Math.max(acked, Number(line.slice(6)));
  });
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  if (random() < 0.2) {
    // anywhere from start-up through opening the box
    await Promise.race([wait(random() * 120), open, exited]);
  } else {
    await Promise.race([open, exited]);
    await wait(random() * withinMs);
  }
  proc.kill('SIGKILL');
  await exited;
  return acked;
}

/** Opens the box as the next process would; answers the number of whole batches it holds. */
async function batchesOnDisk(dir: string, mode: KillMode): Promise<number> {
  const store = new VaultryImpl();
  store.init(dir, nodeFileSystem());
  const box = await store.openBox('crash');
  try {
    // plain comparisons, one assertion: the check stays quick on a large box
    let found: number | string;
    try {
      found = killBatches(mode).found(box);
    } catch (error) {
      found = String(error);
    }
    expect(typeof found === 'number' ? undefined : found, 'whole batches 0 .. n-1 only').toBeUndefined();
    return found as number;
  } finally {
    await box.close();
  }
}

describe('killed writers', () => {
  it.each([
    // a batch is forced to the device twice (its marker and itself): some
    // milliseconds each, many more on a busy machine
    { mode: 'pairs' as const, lanes: 6, killsPerLane: 50, withinMs: 60, seed: 1000 },
    { mode: 'small' as const, lanes: 4, killsPerLane: 30, withinMs: 60, seed: 2000 },
    { mode: 'large' as const, lanes: 4, killsPerLane: 30, withinMs: 300, seed: 3000 },
    // batches made in one turn without awaiting each, written together
    { mode: 'gathered' as const, lanes: 3, killsPerLane: 30, withinMs: 60, seed: 4000 },
    { mode: 'gatheredSingles' as const, lanes: 3, killsPerLane: 30, withinMs: 60, seed: 5000 },
  ])(
    '$mode batches: $lanes x $killsPerLane kills with SIGKILL leave a prefix of whole batches with every acknowledged one',
    async ({ mode, lanes, killsPerLane, withinMs, seed }) => {
      let kills = 0;
      await Promise.all(
        Array.from({ length: lanes }, async (_, lane) => {
          const dir = join(scratch, `${mode}${lane}`);
          const random = seededRandom(seed + lane);
          let acknowledged = 0;
          for (let k = 0; k < killsPerLane; k++) {
            const acked = await runAndKill(dir, mode, withinMs, random);
            acknowledged = Math.max(acknowledged, acked + 1);
            const found = await batchesOnDisk(dir, mode);
            expect(found, `lane ${lane}, kill ${k}: every acknowledged batch`).toBeGreaterThanOrEqual(
              acknowledged,
            );
            acknowledged = found;
            kills++;
          }
          expect(acknowledged, `lane ${lane}: batches were written`).toBeGreaterThan(0);
        }),
      );
      expect(kills).toBe(lanes * killsPerLane);
    },
    180_000,
  );
});
