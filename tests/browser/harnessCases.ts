// Cases with known outcomes, for the harness's own test (harness.test.ts).
import type { FileSystemCase } from '../../src/store/testing/check.ts';
import { check, text } from '../../src/store/testing/check.ts';

export const harnessCases: FileSystemCase[] = [
  {
    name: 'passes in a fresh directory of the browser file system',
    async run(fs, dir) {
      check.true(window.isSecureContext, 'a secure context, as OPFS needs');
      check.true(await fs.exists(dir), 'the directory exists');
      await fs.create(`${dir}/f`);
      const h = await fs.open(`${dir}/f`);
      await h.write(text('x'), 0);
      await h.close();
      check.equal(await fs.length(`${dir}/f`), 1, 'length');
    },
  },
  {
    name: 'fails with a check',
    async run() {
      check.equal(1 + 1, 3, 'the sum');
    },
  },
  {
    name: 'fails with a file system error',
    async run(fs, dir) {
      await fs.open(`${dir}/missing`);
    },
  },
  {
    name: 'throws something that is not an Error',
    async run() {
      throw 'a plain text';
    },
  },
  {
    name: 'never finishes',
    run: () => new Promise<void>(() => {}),
  },
];

/** What the page holds between the heap cases. */
const held: { numbers?: number[] } = {};

/** Cases that hold about 8 MB of the page's heap (a million doubles) and let it go. */
export const heapCases: FileSystemCase[] = [
  {
    name: 'hold',
    async run() {
      held.numbers = Array.from({ length: 1_000_000 }, (_, i) => i + 0.5);
    },
  },
  {
    name: 'let go',
    async run() {
      held.numbers = undefined;
    },
  },
];
