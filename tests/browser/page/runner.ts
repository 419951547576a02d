// The page side of the browser harness (../harness.ts): imports a case list
// and runs each case against the browser's file system in a fresh directory.
import type { FileSystem } from '../../../src/store/internals.ts';
import { opfsFileSystem, type OpfsFileSystem } from '../../../src/platform/fs/opfs.ts';
import type { FileSystemCase } from '../../../src/store/testing/check.ts';

/**
 * Runs named cases one after another in the page and returns one plain result for each, which can
 * cross back to Node. A missing list rejects the whole call, while an unknown name, a thrown value
 * or a timeout becomes a failed result and the loop goes on. The cases of one call share a run
 * directory, each with a numbered subdirectory, and it is removed once their file systems are
 * terminated.
 */
export interface PageCaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

declare global {
  interface Window {
    runCases(
      moduleUrl: string,
      exportName: string,
      names: readonly string[] | null,
      caseTimeoutMs: number,
    ): Promise<PageCaseResult[]>;
  }
}

/**
 * A thrown non-Error becomes its own text. An Error with code "E1" and message "no" starts "Error
 * [E1]: no", followed by the stack's frame lines; filtering drops the heading that some engines
 * repeat there.
 */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  const head = `${error.name}${typeof code === 'string' ? ` [${code}]` : ''}: ${error.message}`;
  const stack = error.stack?.split('\n').filter((line) => /^\s+at /.test(line) || line.includes('@'));
  return stack && stack.length > 0 ? `${head}\n${stack.join('\n')}` : head;
}

/**
 * The race stops the waiting, not the work: a case that times out keeps running until its file
 * systems are terminated. Clearing the timer keeps a quick case from leaving one pending.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the case did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

window.runCases = async (moduleUrl, exportName, names, caseTimeoutMs) => {
  // Importing the same URL again in this page gives the same module instance, so values a case
  // keeps in module variables last into later calls.
  const module = (await import(/* @vite-ignore */ moduleUrl)) as Record<string, unknown>;
  const list = module[exportName];
  if (!Array.isArray(list)) throw new Error(`${moduleUrl} exports no case list named ${exportName}`);
  const cases = list as FileSystemCase[];
  const wanted = names ?? cases.map((c) => c.name);
  const runDir = `/cases-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const results: PageCaseResult[] = [];

  for (const [index, name] of wanted.entries()) {
    // The first match wins, so names must be unique within a list for each case to be reachable.
    const found = cases.find((c) => c.name === name);
    if (!found) {
      results.push({ name, ok: false, error: `no case of that name in ${exportName}` });
      continue;
    }
    const made: OpfsFileSystem[] = [];
    // Each file system is recorded as it is made, including those a case asks for, so that the
    // `finally` below can end them all.
    const make = (): FileSystem => {
      const fs = opfsFileSystem();
      made.push(fs);
      return fs;
    };
    const fs = make();
    const dir = `${runDir}/${index}`;
    try {
      await fs.mkdir(dir);
      await withTimeout(found.run(fs, dir, { otherFileSystem: make }), caseTimeoutMs);
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, error: describeError(error) });
    } finally {
      for (const each of made) each.terminate();
    }
  }

  const root = await navigator.storage.getDirectory();
  // `removeEntry` takes a bare name, hence the cut slash: "/cases-1-ab" becomes "cases-1-ab". A
  // failed removal does not cost the caller the results.
  await root.removeEntry(runDir.slice(1), { recursive: true }).catch(() => {});
  return results;
};
