/**
 * The lint rules that hold the layers, tried on code written for them:
 * - screens are kept apart and on the data layer: a screen file imports no
 *   other feature folder of src/screens/ (it opens their screens through the
 *   route table), and no screen or control, nor their tests, opens a box by name;
 * - the look stays in the theme: a colour written out in a screen or a control
 *   is refused, in any of its spellings; the theme's own names, CSS words that
 *   are not colours, and the same text outside screens and controls pass.
 * - the app uses the store through src/store/index.ts: its internals.ts is
 *   refused outside tests and test helpers;
 * - each layer imports only from below: the store nothing of the app, data and
 *   services no ui, controls or screens, controls no screens, the server client
 *   (datax.ts) no ui, controls or screens; `node:` modules only in the Node file
 *   system and test code; no import cycle but through import();
 * - promises are not lost: a dropped promise, a promise-returning handler where
 *   a plain callback is expected and a switch that leaves a member of a closed
 *   set to its default are refused; a route handle may stand alone.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The probes are files that do not exist: the type-aware rules read them in a project of their own
// built on the same compiler options.
const probes = ['src/*/probe*', 'src/*/*/probe*', 'src/*/*/*/probe*'];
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

/** A table of imports: the importing file, what it imports, how often the import rules refuse it. */
function describeImports(title: string, cases: [string, string, number][]): void {
  describe(title, () => {
    it.each(cases)('in %s, %s is refused %i times', async (file, from, times) => {
      expect(await refusals(importOf(from), file, 'no-restricted-imports')).toBe(times);
    });
  });
}

describeImports('a screen importing a screen', [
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
]);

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

describeImports("the store's internals", [
  ['src/services/probe.ts', '../store/internals.ts', 1],
  ['src/screens/home/probe.tsx', '../../store/internals.ts', 1],
  ['src/platform/fs/probe.ts', '../../store/internals.ts', 1],
  ['src/services/probe.test.ts', '../store/internals.ts', 0],
  ['src/services/testing/probe.ts', '../../store/internals.ts', 0],
  ['src/services/probe.ts', '../store/index.ts', 0],
]);

describeImports('a layer importing from above', [
  ['src/store/probe.ts', '../data/index.ts', 1],
  ['src/store/probe.ts', '../platform/fs/memory.ts', 1],
  ['src/store/probe.ts', './box.ts', 0],
  ['src/data/probe.ts', '../ui/navigator.tsx', 1],
  ['src/data/model/probe.ts', '../../controls/titledDialog.tsx', 1],
  ['src/services/probe.ts', '../screens/routes.tsx', 1],
  ['src/services/pdf/probe.ts', '../../ui/theme.tsx', 1],
  ['src/services/cheques/probe.ts', '../../controls/titledDialog.tsx', 1],
  ['src/services/probe.ts', '../data/index.ts', 0],
  ['src/services/probe.ts', '../datax.ts', 0],
  ['src/controls/probe.tsx', '../screens/routes.tsx', 1],
  ['src/controls/probe.tsx', '../ui/navigator.tsx', 0],
  ['src/datax.ts', './ui/navigator.tsx', 1],
  ['src/datax.ts', './controls/titledDialog.tsx', 1],
  ['src/datax.ts', './screens/routes.tsx', 1],
  ['src/datax.ts', './data/index.ts', 0],
  ['src/screens/home/probe.tsx', '../../datax.ts', 0],
]);

describeImports('Node modules', [
  ['src/services/probe.ts', 'node:fs', 1],
  ['src/store/probe.ts', 'node:fs', 1],
  ['src/ui/probe.tsx', 'node:fs', 1],
  ['src/platform/files/probe.ts', 'node:fs', 1],
  ['src/platform/fs/node.ts', 'node:fs', 0],
  ['src/platform/fs/testing/probe.ts', 'node:fs', 0],
  ['src/services/probe.test.ts', 'node:fs', 0],
  ['src/services/cheques/probe.ts', 'node:fs', 1],
  ['src/testing/probe.ts', 'node:fs', 0],
  ['src/screens/testing/probe.tsx', 'node:fs', 0],
  ['src/screens/probeTesting.tsx', 'node:fs', 1],
]);

describe('import cycles', () => {
  // data/index.ts re-exports accounts.ts, so accounts.ts importing it closes a cycle.
  it.each<[string, number]>([
    ["import { Accounts as again } from './index.ts';\nexport const probe = again;", 1],
    ["export const probe = () => import('./index.ts');", 0],
  ])('%s is refused %i times', async (code, times) => {
    expect(await refusals(code, 'src/data/accounts.ts', 'import-x/no-cycle')).toBe(times);
  });
});

describe('promises and closed sets', () => {
  // Linted as the start-up file, which is in the project: the route handle's type is found there.
  const save = 'export const probe = (save: () => Promise<void>) =>';
  const withNav = "import { nav } from './ui/navigator.tsx';\nexport const probe = () =>";
  const pick = (cases: string) =>
    `export function probe(k: 'a' | 'b'): number {\n  switch (k) {\n${cases}\n  }\n}`;
  it.each<[string, string, string, number]>([
    ['a dropped promise is refused', `${save} {\n  save();\n};`, 'no-floating-promises', 1],
    ['a promise dropped with void passes', `${save} {\n  void save();\n};`, 'no-floating-promises', 0],
    ['a caught promise passes', `${save} {\n  save().catch(() => {});\n};`, 'no-floating-promises', 0],
    ['a push standing alone passes', `${withNav} {\n  nav.push(() => null);\n};`, 'no-floating-promises', 0],
    [
      'an async function as a handler is refused',
      `${save} <button onClick={save} />;`,
      'no-misused-promises',
      1,
    ],
    [
      'a handler that returns a push is refused',
      `${withNav} <button onClick={() => nav.push(() => null)} />;`,
      'no-misused-promises',
      1,
    ],
    [
      'a handler that drops the promise with void passes',
      `${save} <button onClick={() => void save()} />;`,
      'no-misused-promises',
      0,
    ],
    [
      'a member left to the default is refused',
      pick("    case 'a':\n      return 1;\n    default:\n      return 2;"),
      'switch-exhaustiveness-check',
      1,
    ],
    [
      'a switch naming every member passes',
      pick("    case 'a':\n      return 1;\n    case 'b':\n    default:\n      return 2;"),
      'switch-exhaustiveness-check',
      0,
    ],
  ])('%s', async (_what, code, rule, times) => {
    expect(await refusals(code, 'src/main.tsx', `@typescript-eslint/${rule}`)).toBe(times);
  });
});
