/**
 * The headless Chromium that every browser test runs: where it is found and
 * the switches it starts with, the same for the case runner (./harness.ts)
 * and the app's phone (tests/e2e/helpers/phone.ts).
 *
 * Chromium comes from CHROMIUM_PATH, else from PATH, else /usr/bin/chromium.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The switches of a quiet browser: nothing fetched in the background, no
 * first-run pages, extensions or translation prompts; then `more`, those a
 * test needs of its own (a fake camera, engine flags).
 */
export function chromiumArgs(more: readonly string[] = []): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,MediaRouter',
    ...more,
  ];
}
