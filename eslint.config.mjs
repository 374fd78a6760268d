import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

import { firstScreenFiles } from './scripts/lint/firstScreenImports.mjs';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

const ZOD_IMPORTS = [
  {
    selector: "ImportDeclaration[source.value='zod/mini'] > ImportSpecifier[imported.name='z']",
    message: "Write import * as z from 'zod/mini'.",
  },
  {
    selector: "ImportDeclaration[source.value='zod']",
    message: "Use 'zod/mini' (through the contract in the app).",
  },
];

// The import rules see no require(): the same folders are refused there too.
function requireOf(folders, message) {
  return {
    selector: `CallExpression[callee.name='require'][arguments.0.value=/(^|\\/)(${folders.join('|')})\\//]`,
    message,
  };
}

const FEATURES = ['deck', 'browse', 'goals', 'reading', 'account'];

// Screens of the route table: another feature opens them by route name, never by import.
const ROUTE_SCREENS = [
  '**/account/Login',
  '**/account/Profile',
  '**/browse/Home',
  '**/browse/TopicsList',
  '**/deck/Swiper',
  '**/goals/goalScreens',
  '**/goals/SetGoal',
  '**/goals/GoalSubTopics',
  '**/goals/StatsAndGoals',
  '**/reading/BlogList',
  '**/reading/BlogView',
  '**/reading/SearchPage',
  '**/reading/StarredList',
];

// The require() calls each layer refuses, beside the import patterns of its blocks below; the
// shell (app/) and the test helpers refuse none.
const LAYERS = [
  { dirs: [''], syntax: [] },
  {
    dirs: ['backend/'],
    syntax: [
      requireOf(
        ['app', ...FEATURES],
        'A lower layer must not import a feature folder or the shell.',
      ),
    ],
  },
  {
    dirs: ['platform/', 'theme/', 'settings/'],
    syntax: [
      requireOf(
        ['app', ...FEATURES, 'backend'],
        'Settings, platform and theme sit below the backend client, the features and the shell.',
      ),
    ],
  },
  {
    dirs: FEATURES.map((feature) => `${feature}/`),
    syntax: [
      requireOf(['app'], 'A feature takes only navigation types from the shell (import type).'),
      {
        selector: `CallExpression[callee.name='require'][arguments.0.value=/(^|\\/)(${ROUTE_SCREENS.map((p) => p.slice(3).replace('/', '\\/')).join('|')})$/]`,
        message: "Open another feature's screen by its route name, not by importing it.",
      },
    ],
  },
];

// A margin, padding or gap is a step of the spacing scale; a number that halves, scales or
// compares one is arithmetic, not a step.
const SPACED = '/^(margin|padding|gap$|rowGap$|columnGap$)/';
const WORKED_OUT = [
  "BinaryExpression[operator='/'] > Literal",
  "BinaryExpression[operator='*'] > Literal",
  'BinaryExpression[operator=/^[=!<>]/] Literal',
].join(', ');
// Screens and their style modules take type sizes, spacing and hex colours from the theme, where each is
// written once; the theme itself and the tests may write them.
const THEME_LITERALS = [
  {
    selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
    message:
      "Take hex colours from the theme (FIXED_COLORS, FIXED_GRADIENTS or the theme's colours).",
  },
  {
    selector:
      ":matches(Property[key.name='fontSize'], Property[key.value='fontSize'], JSXAttribute[name.name='fontSize']) Literal[value=type(number)]",
    message: 'Take the type size from TYPE_SIZES in theme/tokens.ts.',
  },
  {
    selector: `:matches(Property[key.name=${SPACED}], Property[key.value=${SPACED}]) Literal[value=type(number)][value!=0]:not(${WORKED_OUT})`,
    message: 'Take margins, paddings and gaps from SPACE or SPACING in theme/tokens.ts.',
  },
];
const LITERALS_ALLOWED = [
  'mobile/src/theme/**',
  'mobile/src/**/*.test.{ts,tsx}',
  'mobile/src/test/**',
];

// Paper's index carries whole namespaces the bundler cannot leave out, any other of its parts its
// themes and colour libraries (the first screens draw the app's own, platform/parts; only its
// portal host sits at the root), and each of the icon modules names the whole Material Design
// Icons set (glyph map and font).
const FIRST_SCREEN_FILES = firstScreenFiles(ROOT);
const WHOLE_ICON_SET =
  'A first screen must not import the whole icon set; draw with platform/AppIcon.';
const HEAVY_MODULES = [
  ['react-native-paper', "A first screen must not import paper's index; draw with platform/parts."],
  [
    '@expo/vector-icons',
    'A first screen must not import every icon set; draw with platform/AppIcon.',
  ],
  ['@expo/vector-icons/MaterialCommunityIcons', WHOLE_ICON_SET],
  ['react-native-vector-icons/MaterialCommunityIcons', WHOLE_ICON_SET],
  ['@react-native-vector-icons/material-design-icons', WHOLE_ICON_SET],
];
const PAPER_PART = '^react-native-paper/(?!lib/module/components/Portal/PortalHost$)';
const PAPER_PART_MESSAGE =
  "A first screen must not import paper's parts, which bring its themes and colour libraries; draw with platform/parts.";
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const HEAVY_REQUIRES = [
  ...HEAVY_MODULES.map(([name, message]) => ({
    selector: `CallExpression[callee.name='require'][arguments.0.value=/^${escaped(name)}$/]`,
    message,
  })),
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=/${PAPER_PART.replaceAll('/', '\\/')}/]`,
    message: PAPER_PART_MESSAGE,
  },
];

// From the wide to the narrow, so that the last block a file matches holds every list that applies
// to it: the app's entry outside mobile/src, all of mobile/src, each layer, each of these once as
// it is and once less the theme and the tests with the style list, then all again for the files on
// the start path.
function restrictedSyntaxBlocks() {
  const blocks = [{ files: FIRST_SCREEN_FILES, list: HEAVY_REQUIRES }];
  for (const firstScreen of [false, true])
    for (const { dirs, syntax } of LAYERS) {
      const roots = dirs.map((dir) => `mobile/src/${dir}`);
      const files = firstScreen
        ? FIRST_SCREEN_FILES.filter((file) => roots.some((root) => file.startsWith(root)))
        : roots.map((root) => `${root}**/*.{ts,tsx}`);
      const list = [...ZOD_IMPORTS, ...syntax, ...(firstScreen ? HEAVY_REQUIRES : [])];
      if (files.length === 0) continue;
      blocks.push(
        { files, list },
        { files, ignores: LITERALS_ALLOWED, list: [...list, ...THEME_LITERALS] },
      );
    }
  return blocks.map(({ list, ...block }) => ({
    ...block,
    rules: { 'no-restricted-syntax': ['error', ...list] },
  }));
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'e2e/.dist/**',
      'mobile/.expo/**',
      'server/data/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // A component or hook longer than this mixes drawing with state: its decisions go to a machine
  // or a hook beside it. Tests are tables and journeys, held to no length.
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['mobile/src/**/*.test.{ts,tsx}', 'mobile/src/test/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // Images and fonts are bundled through require().
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  // `import { z }` makes zod's whole namespace reachable, so the app's tree-shaken copy would
  // carry all of it; the contract and the app use the namespace import or named functions.
  {
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...ZOD_IMPORTS] },
  },
  // Layers point one way: contract, then settings, platform and theme, then the backend client,
  // then the feature folders, then the shell (app/). A feature may take navigation types from
  // the shell, nothing more.
  {
    files: ['mobile/src/{backend,platform,theme,settings}/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/app/*',
                '**/deck/*',
                '**/browse/*',
                '**/goals/*',
                '**/reading/*',
                '**/account/*',
              ],
              message: 'A lower layer must not import a feature folder or the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['mobile/src/{platform,theme,settings}/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/app/*',
                '**/deck/*',
                '**/browse/*',
                '**/goals/*',
                '**/reading/*',
                '**/account/*',
                '**/backend/*',
              ],
              message:
                'Settings, platform and theme sit below the backend client, the features and the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['mobile/src/{deck,browse,goals,reading,account}/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*'],
              allowTypeImports: true,
              message: 'A feature takes only navigation types from the shell (import type).',
            },
            {
              group: ROUTE_SCREENS,
              message: "Open another feature's screen by its route name, not by importing it.",
            },
          ],
        },
      ],
    },
  },
  // What the web page loads before its first screen (the shell, the intro, the login, the home
  // tab and what they import at once) takes no heavy module: paper's index and the whole icon
  // set would each undo the cuts that keep the first download small. A lazy import() starts a
  // chunk of its own and may.
  {
    files: FIRST_SCREEN_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: HEAVY_MODULES.map(([name, message]) => ({
            name,
            message,
            allowTypeImports: true,
          })),
          patterns: [{ regex: PAPER_PART, message: PAPER_PART_MESSAGE, allowTypeImports: true }],
        },
      ],
    },
  },
  // A later block's no-restricted-syntax list replaces an earlier one's, so each kind of file
  // gets one block holding every list that applies to it.
  ...restrictedSyntaxBlocks(),
  // The server's layers: storage holds the SQL and knows nothing of the routes; each route area
  // keeps its internals, sharing only what sits in routes/ itself.
  {
    files: ['server/src/storage/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/routes/*', '**/routes/**', '**/plugins/*'],
              message: 'Storage must not import the routes or the plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/routes/*/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/',
              message:
                "A route area must not import another area's files; shared route code sits in routes/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['mobile/jest.*.js', '**/*.test.{ts,tsx}', 'mobile/src/test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
);
