import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

import { firstScreenFiles, startPathPlugin } from './scripts/lint/firstScreenImports.mjs';
import { stylePlugin } from './scripts/lint/styleLiterals.mjs';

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
    files: ['contract/**/*.ts', 'mobile/src/**/*.{ts,tsx}'],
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
      'no-restricted-syntax': [
        'error',
        ...ZOD_IMPORTS,
        requireOf(
          ['app', ...FEATURES],
          'A lower layer must not import a feature folder or the shell.',
        ),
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
      'no-restricted-syntax': [
        'error',
        ...ZOD_IMPORTS,
        requireOf(
          ['app', ...FEATURES, 'backend'],
          'Settings, platform and theme sit below the backend client, the features and the shell.',
        ),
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
      'no-restricted-syntax': [
        'error',
        ...ZOD_IMPORTS,
        requireOf(['app'], 'A feature takes only navigation types from the shell (import type).'),
        {
          selector: `CallExpression[callee.name='require'][arguments.0.value=/(^|\\/)(${ROUTE_SCREENS.map((p) => p.slice(3).replace('/', '\\/')).join('|')})$/]`,
          message: "Open another feature's screen by its route name, not by importing it.",
        },
      ],
    },
  },
  // What the web page loads before its first screen (the shell, the intro, the login, the home
  // tab and what they import at once) takes no heavy module: paper's index and the whole icon
  // set would each undo the cuts that keep the first download small.
  {
    files: firstScreenFiles(ROOT),
    plugins: { 'start-path': startPathPlugin },
    rules: { 'start-path/first-screen-imports': 'error' },
  },
  // Screens and their style modules take type sizes and hex colours from the theme, where each
  // is written once.
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['mobile/src/theme/**', 'mobile/src/**/*.test.{ts,tsx}', 'mobile/src/test/**'],
    plugins: { style: stylePlugin },
    rules: { 'style/theme-literals': 'error' },
  },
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
