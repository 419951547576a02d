/**
 * The lint keeps screens apart and on the data layer: a screen file imports
 * no other feature folder of src/screens/ (it opens their screens through the
 * route table), and no screen or control, nor their tests, opens a box by name.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * The config is looked up from the repository root, two levels above this folder. A URL's pathname
 * is percent-encoded, so it is decoded first; otherwise a checkout path with a space would reach
 * ESLint as "%20".
 */
const eslint = new ESLint({ cwd: decodeURIComponent(new URL('../..', import.meta.url).pathname) });

/**
 * Lints the text as if it stood at `filePath`; the probe files need not exist, since the path only
 * decides which rules apply. Only messages of `ruleId` are counted, so other complaints about the
 * probe code cannot change a result.
 */
async function refusals(code: string, filePath: string, ruleId: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === ruleId).length;
}

/**
 * The imported name is exported again so that the import is used.
 */
const importOf = (from: string) => `import { probe } from '${from}';\nexport const again = probe;`;

describe('a screen importing a screen', () => {
  it.each<[string, string, number]>([
    ['src/screens/home/probe.tsx', '../ledger/ledgerScreen.tsx', 1],
    ['src/screens/home/probe.tsx', '../../screens/ledger/ledgerScreen.tsx', 1],
    ['src/screens/persons/probe.ts', '../ledger/sub/helper.ts', 1],
    ['src/screens/probe.ts', './home/homeScreen.tsx', 1],
    ['src/screens/home/sub/probe.tsx', '../../ledger/ledgerScreen.tsx', 1],
    ['src/screens/home/probe.tsx', './homeRow.tsx', 0],
    ['src/screens/home/probe.tsx', '../routes.tsx', 0],
    ['src/screens/home/probe.tsx', '../backToExit.ts', 0],
    ['src/screens/home/probe.tsx', '../../ui/navigator.tsx', 0],
    ['src/screens/home/sub/probe.tsx', '../homeRow.tsx', 0],
    ['src/screens/probe.ts', './backToExit.ts', 0],
    ['src/screens/probe.ts', '../controls/titledDialog.tsx', 0],
  ])('in %s, %s is refused %i times', async (file, from, times) => {
    // The folder decides, not the spelling: from home, `../ledger/` and `../../screens/ledger/`
    // both count 1, while a file of the same feature or directly in src/screens/ counts 0.
    expect(await refusals(importOf(from), file, 'no-restricted-imports')).toBe(times);
  });
});

describe('a box opened by name', () => {
  const byName =
    "import { Vaultry } from '../../store/index.ts';\nexport const probe = () => Vaultry.box('Accounts');";
  // The source is the same in each case and only its path changes, so the differing counts come
  // from the folder alone.
  it.each([
    ['src/screens/home/probe.tsx', 1],
    ['src/screens/home/probe.test.tsx', 1],
    ['src/controls/probe.tsx', 1],
    ['src/services/probe.ts', 0],
    ['src/data/probe.ts', 0],
  ])('in %s is refused %i times', async (file, times) => {
    expect(await refusals(byName, file, 'no-restricted-syntax')).toBe(times);
  });

  it('passes the accessors', async () => {
    const accessor =
      "import { boxes } from '../../data/index.ts';\nexport const probe = () => boxes.accounts();";
    expect(await refusals(accessor, 'src/screens/home/probe.tsx', 'no-restricted-syntax')).toBe(0);
  });
});
