// Crash safety on a real disk: a child process appending batches to a box is
// killed with SIGKILL at random moments, hundreds of times. After each kill
// the box must open and hold exactly a prefix of the batches, including
// every batch the child had seen written.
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
import { VaultryImpl } from './vaultry.ts';

const LANES = 6;
const KILLS_PER_LANE = 50;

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

const batchValue = (i: number): string => String(i).padStart(14, '0');

/** Starts the child on `dir`, kills it at a random moment; answers the highest batch it reported written. */
async function runAndKill(dir: string, random: () => number): Promise<number> {
  const proc = spawn(process.execPath, [child, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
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
    await wait(random() * 15);
  }
  proc.kill('SIGKILL');
  await exited;
  return acked;
}

/** Opens the box as the next process would; answers the number of whole batches it holds. */
async function batchesOnDisk(dir: string): Promise<number> {
  const store = new VaultryImpl();
  store.init(dir, nodeFileSystem());
  const box = await store.openBox('crash');
  try {
    const length = box.length;
    expect(length % 2, 'whole batches only').toBe(0);
    // plain comparisons, one assertion: the check stays quick on a large box
    let k = 0;
    let wrong: string | undefined;
    for (const key of box.keys) {
      if (key !== k) wrong ??= `key ${String(key)} where ${k} was due`;
      else if (box.get(key) !== batchValue(k >> 1)) wrong ??= `wrong value under ${k}`;
      k++;
    }
    expect(wrong, 'keys 0 .. n-1 without a gap, each with its batch').toBeUndefined();
    return length / 2;
  } finally {
    await box.close();
  }
}

describe('killed writers', () => {
  it(`${LANES * KILLS_PER_LANE} kills with SIGKILL leave a prefix of the batches with every acknowledged one`, async () => {
    let kills = 0;
    await Promise.all(
      Array.from({ length: LANES }, async (_, lane) => {
        const dir = join(scratch, `lane${lane}`);
        const random = seededRandom(1000 + lane);
        let acknowledged = 0;
        for (let k = 0; k < KILLS_PER_LANE; k++) {
          const acked = await runAndKill(dir, random);
          acknowledged = Math.max(acknowledged, acked + 1);
          const found = await batchesOnDisk(dir);
          expect(found, `lane ${lane}, kill ${k}: every acknowledged batch`).toBeGreaterThanOrEqual(
            acknowledged,
          );
          acknowledged = found;
          kills++;
        }
        expect(acknowledged, `lane ${lane}: batches were written`).toBeGreaterThan(0);
      }),
    );
    expect(kills).toBe(LANES * KILLS_PER_LANE);
  }, 120_000);
});
