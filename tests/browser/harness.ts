/**
 * Runs case lists inside headless Chromium, against the browser's file system
 * (OPFS), and hands the results back to Node.
 *
 * A case list is an exported array of `FileSystemCase` (src/store/testing/
 * check.ts): `{ name, run(fs, dir, context) }`, throwing to fail. The
 * module holding it must load in a browser: no Node modules. In the page each
 * case gets its own `opfsFileSystem()` (its own worker), a fresh directory,
 * and `context.otherFileSystem()` for more file systems over the same OPFS
 * (each another worker, as another tab would be); all of them end with the
 * case.
 *
 *   const session = await startBrowserSession();
 *   const results = await session.runCases('src/store/storeCases.ts', 'storeCases');
 *   // [{ name, ok: true }, { name, ok: false, error: 'Error: ...stack' }, ...]
 *   await session.close();
 *
 * In a Vitest file, `describeCasesInBrowser` (./describeCasesInBrowser.ts)
 * turns every case into a reported test. The module is named by its path from
 * the repository root.
 *
 * A session is a Vite dev server on 127.0.0.1 (a free port; it transforms the
 * TypeScript the page imports) and one Chromium with a persistent profile in a
 * temporary directory (OPFS in an incognito context is far slower), found and
 * started with the switches of ./chromium.ts.
 * JS_FLAGS, when set, is handed to its JavaScript engine (`--js-flags`), for
 * example JS_FLAGS=--trace-gc with DEBUG=pw:browser to see its collections.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium.ts';

export interface CaseResult {
  name: string;
  ok: boolean;
  /** Why the case failed: the error's name, message and stack. */
  error?: string;
}

export interface RunCasesOptions {
  /** Only the cases of these names, in the list's order; all when absent. */
  names?: readonly string[];
  /** Longest a single case may take, in milliseconds (default 60 000). */
  caseTimeoutMs?: number;
}

/** The page's JavaScript heap, through the devtools protocol (Runtime.getHeapUsage), in bytes. */
export interface HeapUsage {
  /** Live objects of the heap. */
  usedSize: number;
  totalSize: number;
  /** Outside the heap: array buffers' bytes and the like, where the browser reports them. */
  backingStorageSize?: number;
}

export interface BrowserSession {
  runCases(moduleSpecifier: string, exportName: string, options?: RunCasesOptions): Promise<CaseResult[]>;
  /** Collects the page's garbage (HeapProfiler.collectGarbage, twice) and reads its heap's size. */
  heapAfterGc(): Promise<HeapUsage>;
  /** A snapshot of the page's heap after collecting its garbage (HeapProfiler.takeHeapSnapshot), as its JSON text. */
  heapSnapshot(): Promise<string>;
  /**
   * Runs `work` with the page's sampling profiler on (the devtools
   * protocol's Profiler, sampling every `intervalUs` microseconds) and hands
   * back its result with the profile, in the .cpuprofile form that devtools
   * and `node --cpu-prof` use.
   */
  cpuProfile<T>(work: () => Promise<T>, intervalUs?: number): Promise<{ result: T; profile: unknown }>;
  close(): Promise<void>;
}

/** The repository root: this file is <root>/tests/browser/harness.ts. */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pagePath = '/tests/browser/page/index.html';

/** "src/x.ts", "/src/x.ts" or an absolute file path, as the URL path the dev server serves it at. */
function moduleUrl(specifier: string): string {
  const fromRoot = specifier.startsWith(repoRoot)
    ? relative(repoRoot, specifier)
    : specifier.replace(/^\/+/, '');
  return '/' + fromRoot.split('\\').join('/');
}

export async function startBrowserSession(): Promise<BrowserSession> {
  const scratch = await mkdtemp(join(tmpdir(), 'kelvaro-browser-'));
  let server: ViteDevServer | undefined;
  let context: BrowserContext | undefined;
  try {
    server = await createServer({
      configFile: false,
      root: repoRoot,
      cacheDir: join(scratch, 'vite'),
      logLevel: 'error',
      clearScreen: false,
      appType: 'mpa',
      optimizeDeps: { noDiscovery: true, include: [] },
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server has no port');
    const origin = `http://127.0.0.1:${address.port}`;

    context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs(process.env.JS_FLAGS ? [`--js-flags=${process.env.JS_FLAGS}`] : []),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await page.goto(origin + pagePath);
    await page.waitForFunction(() => typeof window.runCases === 'function', undefined, { timeout: 30_000 });
    return session(page, server, context, scratch, problems);
  } catch (error) {
    await context?.close().catch(() => {});
    await server?.close().catch(() => {});
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
}

function session(
  page: Page,
  server: ViteDevServer,
  context: BrowserContext,
  scratch: string,
  problems: string[],
): BrowserSession {
  return {
    async runCases(moduleSpecifier, exportName, options = {}) {
      const url = moduleUrl(moduleSpecifier);
      problems.length = 0;
      try {
        return await page.evaluate(
          ([url, exportName, names, timeout]) => window.runCases(url, exportName, names, timeout),
          [
            url,
            exportName,
            options.names ? [...options.names] : null,
            options.caseTimeoutMs ?? 60_000,
          ] as const,
        );
      } catch (error) {
        const detail = problems.length > 0 ? `\n${problems.join('\n')}` : '';
        throw new Error(
          `running ${exportName} of ${url} in Chromium failed: ${(error as Error).message}${detail}`,
          {
            cause: error,
          },
        );
      }
    },
    async heapAfterGc() {
      const cdp = await context.newCDPSession(page);
      try {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
      } finally {
        await cdp.detach().catch(() => {});
      }
    },
    async cpuProfile(work, intervalUs = 100) {
      const cdp = await context.newCDPSession(page);
      try {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
        await cdp.send('Profiler.start');
        const result = await work();
        const { profile } = await cdp.send('Profiler.stop');
        return { result, profile };
      } finally {
        await cdp.detach().catch(() => {});
      }
    },
    async heapSnapshot() {
      const cdp = await context.newCDPSession(page);
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
      try {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
        return chunks.join('');
      } finally {
        await cdp.detach().catch(() => {});
      }
    },
    async close() {
      await context.close().catch(() => {});
      await server.close().catch(() => {});
      await rm(scratch, { recursive: true, force: true });
    },
  };
}
