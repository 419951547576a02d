/**
 * Test cases that run anywhere: under Vitest in Node, and inside a browser
 * page through the harness in tests/browser. A case gets a file system, a
 * fresh empty directory on it, and the means to make a second view of the
 * same storage (as another process would have); it throws to fail. The
 * checks below throw plain Errors with a readable text, so they need no test
 * framework and work in a browser page.
 */
import type { FileSystem } from '../fileSystem.ts';

export interface CaseContext {
  /**
   * Another file system over the same storage, as a second process would see
   * it: it shares the files and contends for the same locks (memory: a view
   * over the same disk; node: a second instance; browser: a second worker).
   */
  otherFileSystem(): FileSystem;
}

export interface FileSystemCase {
  name: string;
  run(fs: FileSystem, dir: string, context: CaseContext): Promise<void>;
}

/** What a file system can do that some cases need. */
export interface StoreSuiteSupports {
  /**
   * A second file system over the same storage with locks of its own, as
   * another process or tab has it (`context.otherFileSystem()`).
   */
  otherProcess: boolean;
}

/** A case of the store's shared suite (storeSuite.ts), with what it needs beyond the plain file operations. */
export interface StoreCase extends FileSystemCase {
  needs?: ReadonlyArray<keyof StoreSuiteSupports>;
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) {
    const head = [...value.subarray(0, 32)].join(',');
    return `bytes(${value.length})[${head}${value.length > 32 ? ',...' : ''}]`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

export const check = {
  /** `actual` is `expected` (Object.is). */
  equal<T>(actual: T, expected: T, what: string): void {
    if (!Object.is(actual, expected))
      throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  },

  /** The bytes are exactly `expected`. */
  bytes(actual: Uint8Array, expected: Uint8Array | readonly number[], what: string): void {
    const want = expected instanceof Uint8Array ? expected : Uint8Array.from(expected);
    if (!(actual instanceof Uint8Array)) throw new Error(`${what}: expected bytes, got ${show(actual)}`);
    const same = actual.length === want.length && actual.every((b, i) => b === want[i]);
    if (!same) throw new Error(`${what}: expected ${show(want)}, got ${show(actual)}`);
  },

  true(condition: boolean, what: string): void {
    if (!condition) throw new Error(`${what}: not so`);
  },

  /**
   * The promise rejects, with `code` when one is given; returns the error.
   * Pass a function to also catch a synchronous throw.
   */
  async rejects(
    work: Promise<unknown> | (() => Promise<unknown>),
    code: string | undefined,
    what: string,
  ): Promise<Error & { code?: string }> {
    let value: unknown;
    try {
      value = await (typeof work === 'function' ? work() : work);
    } catch (error) {
      const e = error as Error & { code?: string };
      if (code !== undefined && e?.code !== code) {
        throw new Error(
          `${what}: expected a failure with code ${code}, got ${e?.code ?? 'no code'}: ${e?.message}`,
          {
            cause: error,
          },
        );
      }
      return e;
    }
    throw new Error(
      `${what}: expected a failure${code ? ` with code ${code}` : ''}, but it gave ${show(value)}`,
    );
  },
};

/** Bytes 0, 1, 2, ... (mod 251) of the given length, offset by `seed`: easy to tell apart. */
export function pattern(length: number, seed = 0): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i + seed) % 251;
  return bytes;
}

export function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}
