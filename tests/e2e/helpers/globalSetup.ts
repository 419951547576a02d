/**
 * Before the browser tests: takes a copy of the built app (dist/) for the
 * whole run, so that a build started meanwhile in the same tree cannot swap
 * the files under a running test. Fails at once when there is no build.
 */
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distDir } from './standIn.ts';

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`no built app in ${distDir}: run "npm run build" first`);
  }
  const copy = await mkdtemp(join(tmpdir(), 'kelvaro-e2e-dist-'));
  await cp(distDir, copy, { recursive: true });
  process.env.KELVARO_E2E_DIST = copy;
  return async () => {
    await rm(copy, { recursive: true, force: true });
  };
}
