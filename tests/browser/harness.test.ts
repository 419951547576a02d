/*
 * Checks the browser harness against case lists whose outcomes are known beforehand, covering
 * reported results, name filtering, load errors and heap readings. The tests share one Chromium
 * session, started before the first and closed after the last. The heap test also needs the page's
 * state to survive from one `runCases` call to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserSession, type BrowserSession } from './harness.ts';

const module = 'tests/browser/harnessCases.ts';

describe('browser harness', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await startBrowserSession();
  }, 120_000);
  // If the start failed, `session` is still undefined here; the optional call keeps a second error
  // from joining the real one.
  afterAll(() => session?.close(), 60_000);

  it('runs each case in the page and reports its outcome and error text', { timeout: 120_000 }, async () => {
    // The short limit ends the case whose promise never settles; the default would hold this test
    // for a minute.
    const results = await session.runCases(module, 'harnessCases', { caseTimeoutMs: 1000 });
    const byName = new Map(results.map((r) => [r.name, r]));
    // Compared on the array, since the map would hide a duplicate name.
    expect(results.map((r) => r.name)).toEqual([
      'passes in a fresh directory of the browser file system',
      'fails with a check',
      'fails with a file system error',
      'throws something that is not an Error',
      'never finishes',
    ]);
    expect(byName.get('passes in a fresh directory of the browser file system')).toEqual({
      name: 'passes in a fresh directory of the browser file system',
      ok: true,
    });
    expect(byName.get('fails with a check')).toMatchObject({ ok: false });
    expect(byName.get('fails with a check')!.error).toContain('the sum: expected 3, got 2');
    expect(byName.get('fails with a file system error')!.error).toMatch(
      /FileSystemError \[ENOENT\]: open .*missing/,
    );
    // An exact match: a thrown string must arrive without a prefix or stack.
    expect(byName.get('throws something that is not an Error')!.error).toBe('a plain text');
    expect(byName.get('never finishes')!.error).toContain('did not finish within 1000 ms');
  });

  it('runs only the cases named, and reports a name it does not know', { timeout: 60_000 }, async () => {
    const results = await session.runCases(module, 'harnessCases', {
      names: ['fails with a check', 'no such'],
    });
    // An unknown name becomes a failed result and does not reject the call, unlike an unknown list
    // or module.
    expect(results.map((r) => [r.name, r.ok])).toEqual([
      ['fails with a check', false],
      ['no such', false],
    ]);
    expect(results[1].error).toContain('no case of that name');
  });

  it('fails with a clear error for a module or list that does not exist', { timeout: 60_000 }, async () => {
    await expect(session.runCases(module, 'noSuchList')).rejects.toThrow(
      /exports no case list named noSuchList/,
    );
    await expect(session.runCases('tests/browser/noSuchModule.ts', 'cases')).rejects.toThrow(/noSuchModule/);
  });

  it(
    'reads the page heap after collecting garbage: what the page holds, and no more once it lets go',
    { timeout: 60_000 },
    async () => {
      const before = await session.heapAfterGc();
      await session.runCases(module, 'heapCases', { names: ['hold'] });
      const holding = await session.heapAfterGc();
      await session.runCases(module, 'heapCases', { names: ['let go'] });
      const after = await session.heapAfterGc();
      // Subtracting the baseline leaves out what the page held already. The million doubles take
      // about 8,000,000 bytes, between the two bounds below.
      const held = holding.usedSize - before.usedSize;
      expect(held).toBeGreaterThan(7.5e6); // a million doubles, 8 bytes each
      expect(held).toBeLessThan(12e6);
      expect(holding.usedSize - after.usedSize).toBeGreaterThan(7.5e6);
    },
  );
});
