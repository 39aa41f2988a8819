/*
 * Builds the lint configuration: the recommended JavaScript, TypeScript and Vue rules, followed by
 * one `arrows/one-way` entry per layer of the app, console, contract and server. The constant
 * lists hold pairs of target and message, and lower layers extend the lists of those above them.
 * ESLint does not merge the options of a rule set by several matching entries; the last one wins.
 * So a narrower entry must come after the broader one and repeat its bans, which is why the lists
 * spread one another. The server's modules get their entries from a rank table.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

import arrows from './lint/arrows.js';

/**
 * Keeps the arrows between folders pointing one way: the files matched may not
 * import the targets named (folders and files from the repository's root, package
 * names, or `*.vue`), each with the reason the lint error gives.
 */
function layer(files, forbidden, ignores = TESTS) {
  // Turns the pairs into the rule's options. Files matching `ignores` are left to any earlier
  // entry that covers them: an empty list includes tests, as the contract's and the server's broad
  // entries do. The default refers to a constant declared further down, so this may only be called
  // once that line has run.
  return {
    files,
    ignores,
    plugins: { arrows },
    rules: {
      'arrows/one-way': [
        'error',
        {
          root: import.meta.dirname,
          forbidden: forbidden.map(([target, message]) => ({ target, message })),
        },
      ],
    },
  };
}

// Tests and their helpers compose the layers they test.
const TESTS = ['**/*.test.ts', '**/testing/**'];

const APP_ALONE = [
  ['server', 'the app talks to the server only through contract/'],
  ['@vantrel/server', 'the app talks to the server only through contract/'],
  ['console', 'the app shares only contract/ with the console'],
  ['@vantrel/console', 'the app shares only contract/ with the console'],
  ['app/src/testing', 'the test app is composed above every layer'],
];
/**
 * Shared by stores, router and services. The entry for stores filters `app/src/stores` out again
 * so that stores may import each other; the other two add bans of their own.
 */
const APP_ABOVE_SERVICES = [
  ...APP_ALONE,
  ['app/src/pages', 'screens sit above this layer'],
  ['app/src/components', 'screens sit above this layer'],
  ['app/src/practice', 'the practice engine sits above this layer'],
  ['app/src/shell', 'the shell sits above this layer'],
  ['app/src/app', 'start-up sits above this layer'],
  ['app/src/main', 'start-up sits above this layer'],
  ['app/src/stores', 'stores sit above this layer'],
];
/**
 * Adds services and router to the bans, for utils and, with further targets, for the platform.
 */
const APP_ABOVE_UTILS = [
  ...APP_ABOVE_SERVICES,
  ['app/src/services', 'services sit above this layer'],
  ['app/src/router', 'the router sits above this layer'],
];
const CONSOLE_ALONE = [
  ['app', 'the console shares only contract/ with the app'],
  ['@vantrel/app', 'the console shares only contract/ with the app'],
  ['server', 'the console talks to the server only through contract/'],
  ['@vantrel/server', 'the console talks to the server only through contract/'],
  ['console/src/testing', 'test helpers sit above every layer'],
];
const CONTRACT_ALONE = ['app', 'console', 'server', 'e2e'].flatMap((side) => [
  [side, 'the contract is what the sides share; it imports none of them'],
  [`@vantrel/${side}`, 'the contract is what the sides share; it imports none of them'],
]);
const SERVER_ALONE = [
  ['app', 'the server shares only contract/ with the app'],
  ['@vantrel/app', 'the server shares only contract/ with the app'],
  ['console', 'the server shares only contract/ with the console'],
  ['@vantrel/console', 'the server shares only contract/ with the console'],
];
/**
 * A target matches a whole path or a folder prefix, so `server/src/app` does not cover
 * `server/src/app-context`, which modules may still import.
 */
const SERVER_ABOVE_MODULES = [
  ...SERVER_ALONE,
  ['server/src/demo', 'demo data sits above the modules'],
  ['server/src/web', 'web/ sits above the modules'],
  ['server/src/cli', 'the commands sit above every layer'],
  ['server/src/app', 'the app is composed above every layer'],
  ['server/src/start-up', 'start-up sits above every layer'],
  ['server/src/main', 'start-up sits above every layer'],
];
/**
 * Here `app-context` is banned by name, as the ban on `server/src/app` does not reach it.
 */
const SERVER_ABOVE_WIRE = [
  ...SERVER_ABOVE_MODULES,
  ['server/src/modules', 'http/, db/ and security/ sit below the modules'],
  ['server/src/app-context', 'what the modules are given sits above http/, db/ and security/'],
];

/**
 * The server's modules by rank, lowest first: a module imports only modules of a
 * lower rank, so no two modules import each other, even by way of others.
 */
export const SERVER_MODULE_RANKS = [
  [
    'answer-ids',
    'catalogue',
    'limits',
    'notices',
    'operators',
    'question-bank',
    'sessions',
    'settings',
  ],
  ['bindings', 'captcha', 'corrections', 'feedback', 'runs', 'tenants'],
  ['collections', 'home', 'practice-lists', 'review', 'search', 'sms'],
  ['bank-files', 'favorites', 'users', 'wrong-book'],
  ['mine', 'mock-exam', 'oauth', 'statistics'],
  ['console', 'practice'],
];

/** The layer of one server module: the modules' arrows and those of its rank. */
function serverModule(name, rank) {
  // The slice starts at the module's own rank, so its peers are refused along with higher ranks.
  // For `mine` at rank 4 that leaves `mock-exam`, `oauth`, `statistics`, `console` and `practice`;
  // the module itself is dropped so that its files can import one another.
  const notBelow = SERVER_MODULE_RANKS.slice(rank)
    .flat()
    .filter((other) => other !== name)
    .map((other) => [
      `server/src/modules/${other}`,
      `modules/${other} does not rank below modules/${name} (SERVER_MODULE_RANKS)`,
    ]);
  return layer([`server/src/modules/${name}/**/*.ts`], [...SERVER_ABOVE_MODULES, ...notBelow]);
}

/**
 * Order matters: broad layers precede narrow ones, and prettier comes last so that it can switch
 * off formatting rules enabled before it. An object holding only `ignores` applies to the whole
 * run, which keeps the fixtures, with their deliberately refused imports, out of normal linting.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', 'lint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // App: views -> screens (controllers) -> stores -> services -> request client -> utils -> platform.
  layer(['app/src/**/*.ts', 'app/src/**/*.vue'], APP_ALONE),
  layer(
    ['app/src/pages/**/*.ts', 'app/src/practice/**/*.ts', 'app/src/components/**/*.ts'],
    [
      ...APP_ALONE,
      ['*.vue', 'views sit above the screens'],
      ['app/src/shell', 'the shell sits above the screens'],
      ['app/src/app', 'start-up sits above the screens'],
      ['app/src/main', 'start-up sits above the screens'],
    ],
  ),
  layer(
    ['app/src/stores/**/*.ts'],
    APP_ABOVE_SERVICES.filter(([target]) => target !== 'app/src/stores'),
  ),
  layer(
    ['app/src/router/**/*.ts'],
    [...APP_ABOVE_SERVICES, ['app/src/services', 'services sit above the router']],
  ),
  layer(
    ['app/src/services/**/*.ts'],
    [
      ...APP_ABOVE_SERVICES,
      ['app/src/router', 'the request client is given its hooks; it imports no router'],
    ],
  ),
  layer(['app/src/utils/**/*.ts', 'app/src/config.ts'], APP_ABOVE_UTILS),
  layer(
    ['app/src/platform/**/*.ts'],
    [
      ...APP_ABOVE_UTILS,
      ['app/src/utils', 'the platform imports nothing above it'],
      ['app/src/config', 'the platform is given the settings it needs; it reads no build settings'],
    ],
    ['**/*.test.ts'],
  ),
  // Console: views -> pages -> shell -> api; on its own beside the app.
  layer(['console/src/**/*.ts', 'console/src/**/*.vue'], CONSOLE_ALONE),
  layer(
    ['console/src/pages/**/*.ts'],
    [...CONSOLE_ALONE, ['*.vue', 'views sit above the page controllers']],
  ),
  layer(
    ['console/src/shell/**/*.ts'],
    [
      ...CONSOLE_ALONE,
      ['*.vue', 'views sit above the shell'],
      ['console/src/pages', 'pages sit above the shell'],
    ],
  ),
  layer(
    ['console/src/api/**/*.ts'],
    [
      ...CONSOLE_ALONE,
      ['console/src/pages', 'pages sit above the API client'],
      ['console/src/shell', 'the shell sits above the API client'],
    ],
  ),
  // Contract: below both sides.
  layer(['contract/src/**/*.ts'], CONTRACT_ALONE, []),
  // Server: main/app -> web, demo -> modules (by rank) -> http, db, security.
  layer(['server/src/**/*.ts'], SERVER_ALONE, []),
  layer(
    ['server/src/http/**/*.ts', 'server/src/db/**/*.ts', 'server/src/security/**/*.ts'],
    SERVER_ABOVE_WIRE,
  ),
  layer(['server/src/modules/**/*.ts'], SERVER_ABOVE_MODULES),
  ...SERVER_MODULE_RANKS.flatMap((names, rank) => names.map((name) => serverModule(name, rank))),
  prettier,
);
