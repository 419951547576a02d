import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

// Test code and test helpers: they may reach across layers and into Node.
const testFiles = ['**/*.test.{ts,tsx}', 'src/**/testing/**'];

// One import style: relative imports name the file with its extension.
const withExtension = {
  regex: '^\\.{1,2}(/[^/]+)*/[^/.]+$',
  message: "Name the file with its extension ('./name.ts', './folder/index.ts').",
};
const noNode = {
  regex: '^node:',
  message: 'Only src/platform/fs/node.ts and test helpers use Node modules.',
};
const layer = (message, regex) => ({ regex, message });
// The app reaches the store through src/store/index.ts; its internals are for tests and benchmarks.
const noStoreInternals = {
  regex: '(^|/)store/internals\\.ts$',
  message: 'The store is used through src/store/index.ts; internals.ts is for tests and benchmarks.',
};

/** The layer rules: each block lists every pattern its files must not import. */
const restrict = (files, ...patterns) => ({
  files,
  ignores: testFiles,
  rules: { 'no-restricted-imports': ['error', { patterns: [withExtension, noStoreInternals, ...patterns] }] },
});

// Screens and controls take every colour from the theme (src/ui/theme.tsx: colors, boxShadows, gradients,
// looks, or a tint of a named colour with alpha); a colour written out in them is refused.
// A later 'no-restricted-syntax' for these files replaces this one (flat config does not merge
// a rule's options): add its selectors to the same list. src/lintRules.test.ts checks it.
const hexColour = '#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b';
const colourFunction = '\\b(?:rgba?|hsla?|hwb)\\(';
const namedColours = `
  aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue
  darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange
  darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise
  darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia
  gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo
  ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
  lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue
  lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon
  mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen
  paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red
  rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue
  slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen
`
  .trim()
  .split(/\s+/)
  .join('|');
const colourPatterns = [
  hexColour,
  colourFunction,
  `^\\s*(?:${namedColours})\\s*$`,
  `\\b(?:solid|dashed|dotted|double)\\s+(?:${namedColours})\\b`,
];
const colourMessage = 'A colour written out: take it from the theme (src/ui/theme.tsx) instead.';
const noColourLiterals = colourPatterns.flatMap((pattern) => [
  { selector: `Literal[value=/${pattern}/i]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${pattern}/i]`, message: colourMessage },
]);

// Screens and controls, their tests among them, reach a box through the data layer: the accessors
// boxes.x() of src/data/boxes.ts, or the hooks of src/ui/dataHooks.ts; never Vaultry.box('Name').
const noBoxByName = [
  {
    selector: "CallExpression[callee.object.name='Vaultry'][callee.property.name='box']",
    message: 'A box by name: take it from boxes.x() (src/data/boxes.ts) or a hook of src/ui/dataHooks.ts.',
  },
];

// A screen opens another only through the route table (src/screens/routes.tsx), never by importing
// it. So a file in a feature folder of src/screens/ (home/, ledger/, account/, ...) imports from its
// own folder, the route table and the shared files at the top of src/screens/ (helpers that hold no
// screen, such as backToExit.ts), and nothing from another feature folder; what two features share
// moves to the top of src/screens/, or lower (controls/, ui/, services/). The files at the top
// import no feature folder (the route table loads the screens with import(), which this allows).
// A path that climbs out of src/screens/ and back in ('../screens/home/...' from the top,
// '../../screens/...' from a feature folder) is refused, so it cannot slip past these patterns.
const roundabout = layer('Name a file of src/screens/ by its short path.', '^(\\.\\./)+screens/');
const otherFeature = (regex) =>
  layer(
    'A screen imports no other feature folder: open its screens through the route table (routes.tsx); move what two features share to the top of src/screens/ or lower.',
    regex,
  );

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '.data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [withExtension] }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/controls/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...noColourLiterals, ...noBoxByName] },
  },
  // Type-aware rules on the app: a promise is awaited, handled or dropped on purpose with `void`;
  // a handler that returns a promise is not passed where a plain callback is expected; a switch
  // over a closed set names every member. A route handle (src/ui/navigator.tsx) never rejects, so
  // a push whose result is not needed may stand alone.
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafePromises: [{ from: 'file', name: 'RouteHandle', path: 'src/ui/navigator.tsx' }],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // No import cycles in the app (a dynamic import() of the route table does not count).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  restrict(['src/**/*.{ts,tsx}'], noNode),
  restrict(['src/store/**'], noNode, layer('The store imports nothing of the app.', '^\\.\\./')),
  restrict(
    ['src/data/**', 'src/services/**'],
    noNode,
    layer('Data and services import no ui, controls or screens.', '^(\\.\\./)+(ui|controls|screens)(/|$)'),
  ),
  restrict(['src/controls/**'], noNode, layer('Controls import no screens.', '^(\\.\\./)+screens(/|$)')),
  // The server client stands beside the services, below every screen that calls it.
  restrict(
    ['src/datax.ts'],
    noNode,
    layer('datax imports no ui, controls or screens.', '^\\./(ui|controls|screens)(/|$)'),
  ),
  restrict(['src/screens/*.{ts,tsx}'], noNode, otherFeature('^\\./[^/]+/'), roundabout),
  restrict(['src/screens/*/*.{ts,tsx}'], noNode, otherFeature('^\\.\\./[^./][^/]*/'), roundabout),
  restrict(['src/screens/*/*/*.{ts,tsx}'], noNode, otherFeature('^\\.\\./\\.\\./[^./][^/]*/'), roundabout),
  restrict(['src/platform/fs/node.ts']),
);
