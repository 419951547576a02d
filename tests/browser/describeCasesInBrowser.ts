/**
 * Turns a case list run in Chromium into Vitest tests, one per case:
 *
 *   import { myCases } from '../../src/.../myCases.ts';
 *   describeCasesInBrowser('my cases in Chromium', 'src/.../myCases.ts', 'myCases', myCases);
 *
 * The list is imported in Node too, only for its case names. All describes of
 * one test file share one browser session, started before the first and
 * closed after the last; the whole list runs in the page once, and each test
 * then reports its case's result (a failure carries the error text from the
 * page).
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  startBrowserSession,
  type BrowserSession,
  type CaseResult,
  type RunCasesOptions,
} from './harness.ts';

/** Starting Chromium and the dev server, then running a whole list: generous on a busy machine. */
const BROWSER_TIMEOUT_MS = 240_000;

let shared: Promise<BrowserSession> | undefined;
/** Describes of this file still to finish; counted while the file is collected, before any of them runs. */
let users = 0;

function acquire(): Promise<BrowserSession> {
  shared ??= startBrowserSession();
  return shared;
}

async function releaseSession(): Promise<void> {
  if (--users > 0 || !shared) return;
  const session = shared;
  shared = undefined;
  await (await session.catch(() => undefined))?.close();
}

export function describeCasesInBrowser(
  title: string,
  moduleSpecifier: string,
  exportName: string,
  cases: ReadonlyArray<{ name: string }>,
  options: RunCasesOptions = {},
): void {
  users++;
  describe(title, () => {
    const results = new Map<string, CaseResult>();
    beforeAll(async () => {
      const session = await acquire();
      const names = options.names ?? cases.map((c) => c.name);
      for (const result of await session.runCases(moduleSpecifier, exportName, { ...options, names })) {
        results.set(result.name, result);
      }
    }, BROWSER_TIMEOUT_MS);
    afterAll(releaseSession, 60_000);

    for (const c of cases) {
      if (options.names && !options.names.includes(c.name)) continue;
      it(c.name, () => {
        const result = results.get(c.name);
        if (!result) throw new Error(`the case "${c.name}" did not run in the browser`);
        if (!result.ok) throw new Error(`in Chromium: ${result.error}`);
      });
    }
  });
}

/**
 * For a shared suite (describeStoreSuite): runs its case lists in the page,
 * each case on a file system the page makes.
 */
export const inChromium = {
  describeCases(
    title: string,
    list: { module: string; exportName: string; cases: ReadonlyArray<{ name: string }> },
    names: readonly string[],
  ): void {
    describeCasesInBrowser(title, list.module, list.exportName, list.cases, { names });
  },
};
