/**
 * The store's shared suite: every case of storeCases.ts and
 * storeFaultCases.ts, described once for one file system.
 *
 *   describeStoreSuite({
 *     name: 'the memory file system',
 *     makeFileSystem: async () => ({ fs, dir, context }),
 *     supports: { otherProcess: true },
 *   });
 *
 * A file system that lives in this process is made fresh for each case by
 * `makeFileSystem`. One that only a browser page has (opfs) is made there:
 * `makeFileSystem` is then the runner that hands the case lists to the page
 * (`inChromium` of tests/browser/describeCasesInBrowser.ts). A case that
 * needs what the file system does not support is reported as skipped.
 */
import { afterAll, describe, it } from 'vitest';
import type { FileSystem } from '../fileSystem.ts';
import { FLUSH_WINDOW_MS } from '../storageBackend.ts';
import type { CaseContext, StoreCase, StoreSuiteSupports } from './check.ts';
import { storeCases } from './storeCases.ts';
import { storeFaultCases } from './storeFaultCases.ts';

export type { StoreCase, StoreSuiteSupports };

/** One case list, with where a browser page imports it from. */
export interface StoreCaseList {
  title: string;
  /** Path of the module from the repository root. */
  module: string;
  exportName: string;
  cases: readonly StoreCase[];
}

export const storeCaseLists: readonly StoreCaseList[] = [
  {
    title: 'shared cases',
    module: 'src/store/testing/storeCases.ts',
    exportName: 'storeCases',
    cases: storeCases,
  },
  {
    title: 'shared failure cases',
    module: 'src/store/testing/storeFaultCases.ts',
    exportName: 'storeFaultCases',
    cases: storeFaultCases,
  },
];

/** A fresh file system with an empty directory on it, for one case. */
export interface CaseSetup {
  fs: FileSystem;
  dir: string;
  context: CaseContext;
  /** Removes what the case left, once every case of the file has ended. */
  dispose?: () => Promise<void>;
}

/** Runs case lists somewhere else (a browser page), where the file system is made. */
export interface CaseListRunner {
  describeCases(title: string, list: StoreCaseList, names: readonly string[]): void;
}

export interface StoreSuiteOptions {
  /** The file system, as the titles name it: "store on <name>: shared cases". */
  name: string;
  makeFileSystem: (() => Promise<CaseSetup>) | CaseListRunner;
  supports: StoreSuiteSupports;
}

export function describeStoreSuite({ name, makeFileSystem, supports }: StoreSuiteOptions): void {
  const supported = (c: StoreCase) => (c.needs ?? []).every((need) => supports[need]);

  if (typeof makeFileSystem !== 'function') {
    for (const list of storeCaseLists) {
      const title = `store on ${name}: ${list.title}`;
      makeFileSystem.describeCases(
        title,
        list,
        list.cases.filter(supported).map((c) => c.name),
      );
      const unsupported = list.cases.filter((c) => !supported(c));
      if (unsupported.length > 0)
        describe(title, () => {
          for (const c of unsupported) it.skip(c.name, () => {});
        });
    }
    return;
  }

  const made: CaseSetup[] = [];
  // Stores the failure cases leave behind (as a dead process would) still force
  // their writes down a window after their last one, and say so when that fails:
  // let them do it before the file's folders go and its worker closes.
  afterAll(async () => {
    await new Promise((resolve) => setTimeout(resolve, 3 * FLUSH_WINDOW_MS));
    await Promise.all(made.map((setup) => setup.dispose?.()));
  });

  for (const list of storeCaseLists) {
    describe(`store on ${name}: ${list.title}`, () => {
      for (const c of list.cases) {
        if (!supported(c)) {
          it.skip(c.name, () => {});
          continue;
        }
        it(c.name, async () => {
          const setup = await makeFileSystem();
          made.push(setup);
          await c.run(setup.fs, setup.dir, setup.context);
        });
      }
    });
  }
}
