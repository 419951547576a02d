/**
 * The lint rules that hold the layers, tried on code written for them:
 * - screens are kept apart and on the data layer: a screen file imports no
 *   other feature folder of src/screens/ (it opens their screens through the
 *   route table), and no screen or control, nor their tests, opens a box by name;
 * - the look stays in the theme: a colour written out in a screen or a control
 *   is refused, in any of its spellings; the theme's own names, CSS words that
 *   are not colours, and the same text outside screens and controls pass.
 * - the app uses the store through src/store/index.ts: its internals.ts is
 *   refused outside tests and test helpers.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The probes are files that do not exist: the type-aware rules read them in a project of their own
// built on the same compiler options.
const probes = ['src/*.ts', 'src/*/probe*', 'src/*/*/probe*', 'src/*/*/*/probe*', 'src/data/accounts.ts'];
const eslint = new ESLint({
  cwd: decodeURIComponent(new URL('..', import.meta.url).pathname),
  overrideConfig: {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: probes,
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 100,
        },
      },
    },
  },
});

async function refusals(code: string, filePath: string, ruleId: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${filePath} was not linted: ${fatal.message}`);
  return result.messages.filter((m) => m.ruleId === ruleId).length;
}

const importOf = (from: string) => `import { probe } from '${from}';\nexport const again = probe;`;

describe('a screen importing a screen', () => {
  it.each<[string, string, number]>([
    ['src/screens/home/probe.tsx', '../ledger/ledgerScreen.tsx', 1],
    ['src/screens/home/probe.tsx', '../../screens/ledger/ledgerScreen.tsx', 1],
    ['src/screens/persons/probe.ts', '../ledger/sub/helper.ts', 1],
    ['src/screens/probe.ts', './home/homeScreen.tsx', 1],
    ['src/screens/probe.ts', '../screens/home/homeScreen.tsx', 1],
    ['src/screens/probe.ts', '../screens/routes.tsx', 1],
    ['src/screens/home/sub/probe.tsx', '../../ledger/ledgerScreen.tsx', 1],
    ['src/screens/home/probe.tsx', './homeRow.tsx', 0],
    ['src/screens/home/probe.tsx', '../routes.tsx', 0],
    ['src/screens/home/probe.tsx', '../backToExit.ts', 0],
    ['src/screens/home/probe.tsx', '../../ui/navigator.tsx', 0],
    ['src/screens/home/sub/probe.tsx', '../homeRow.tsx', 0],
    ['src/screens/probe.ts', './backToExit.ts', 0],
    ['src/screens/probe.ts', '../controls/titledDialog.tsx', 0],
  ])('in %s, %s is refused %i times', async (file, from, times) => {
    expect(await refusals(importOf(from), file, 'no-restricted-imports')).toBe(times);
  });
});

describe('a box opened by name', () => {
  const byName =
    "import { Vaultry } from '../../store/index.ts';\nexport const probe = () => Vaultry.box('Accounts');";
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

/** How often the colour rule refuses `value` as a constant of a file at `filePath`. */
const colourRefusals = (value: string, filePath: string) =>
  refusals(`export const probe = ${value};`, filePath, 'no-restricted-syntax');

describe('colour literals', () => {
  it.each([
    "'#F32149'",
    "'#fff'",
    "'#00B89480'",
    "'rgba(0, 184, 148, 0.1)'",
    "'rgb(0 0 0)'",
    "'hsl(120 50% 50%)'",
    "'white'",
    "'Red'",
    "'1px solid #EEEEEE'",
    "'1px solid red'",
    "'0 2px 6px rgba(0,0,0,0.15)'",
    '`background: #FFFFFF; cursor: pointer;`',
    '<svg fill="#9E9EB8" />',
  ])('%s is refused in screens and controls, not in the theme', async (value) => {
    expect(await colourRefusals(value, 'src/screens/probe.tsx')).toBe(1);
    expect(await colourRefusals(value, 'src/controls/probe.tsx')).toBe(1);
    expect(await colourRefusals(value, 'src/ui/probe.tsx')).toBe(0);
  });

  it.each([
    "'transparent'",
    "'inherit'",
    "'currentColor'",
    "'grey.600'",
    "'primaryContainer.main'",
    "'pre-line'",
    "'white-space'",
    "'#root'",
    "'ثبت'",
    '`1px solid ${border}`',
  ])('%s passes in a screen', async (value) => {
    expect(await colourRefusals(value, 'src/screens/probe.tsx')).toBe(0);
  });
});

describe("the store's internals", () => {
  it.each<[string, string, number]>([
    ['src/services/probe.ts', '../store/internals.ts', 1],
    ['src/screens/home/probe.tsx', '../../store/internals.ts', 1],
    ['src/platform/fs/probe.ts', '../../store/internals.ts', 1],
    ['src/services/probe.test.ts', '../store/internals.ts', 0],
    ['src/services/testing/probe.ts', '../../store/internals.ts', 0],
    ['src/services/probe.ts', '../store/index.ts', 0],
  ])('in %s, %s is refused %i times', async (file, from, times) => {
    expect(await refusals(importOf(from), file, 'no-restricted-imports')).toBe(times);
  });
});
