import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Keeps the arrows between folders pointing one way: the files matched may not
 * import from the folders named, each with the reason the lint error gives.
 */
function layer(files, forbidden, ignores = TESTS) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map(([group, message]) => ({ group: [group], message })),
        },
      ],
    },
  };
}

// Tests and their helpers compose the layers they test.
const TESTS = ['**/*.test.ts', '**/testing/**'];

const APP_ABOVE_SERVICES = [
  ['**/pages/**', 'screens sit above this layer'],
  ['**/components/**', 'screens sit above this layer'],
  ['**/practice/**', 'the practice engine sits above this layer'],
  ['**/shell/**', 'the shell sits above this layer'],
  ['**/app/launch', 'start-up sits above this layer'],
  ['**/app/start-screens', 'start-up sits above this layer'],
  ['**/stores/**', 'stores sit above this layer'],
  ['**/testing/setup', 'the test app is composed above every layer'],
];
const APP_ABOVE_UTILS = [
  ...APP_ABOVE_SERVICES,
  ['**/services/**', 'services sit above this layer'],
  ['**/router', 'the router sits above this layer'],
];
const NOT_THE_SERVER = [['**/server/**', 'the app talks to the server only through contract/']];
const NOT_THE_APP = [['**/app/src/**', 'the server shares only contract/ with the app']];
const CONSOLE_ALONE = [
  ['**/app/src/**', 'the console shares only contract/ with the app'],
  ['**/server/**', 'the console talks to the server only through contract/'],
];
const SERVER_ABOVE_WIRE = [
  ['**/modules/**', 'http/ and db/ sit below the modules'],
  ['**/demo/**', 'demo data sits above the modules'],
  ['**/web/**', 'web/ sits above http/'],
  ['**/app.js', 'the app is composed above every layer'],
  ['**/main.js', 'start-up sits above every layer'],
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**'] },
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
  layer(['app/src/**/*.ts'], NOT_THE_SERVER, []),
  layer(
    ['app/src/pages/**/*.ts', 'app/src/practice/**/*.ts', 'app/src/components/**/*.ts'],
    [
      ...NOT_THE_SERVER,
      ['**/*.vue', 'views sit above the screens'],
      ['**/shell/**', 'the shell sits above the screens'],
    ],
  ),
  layer(
    ['app/src/stores/**/*.ts'],
    [...NOT_THE_SERVER, ...APP_ABOVE_SERVICES.filter(([group]) => group !== '**/stores/**')],
  ),
  layer(
    ['app/src/router/**/*.ts'],
    [...NOT_THE_SERVER, ...APP_ABOVE_SERVICES, ['**/services/**', 'services sit above the router']],
  ),
  layer(
    ['app/src/services/**/*.ts'],
    [
      ...NOT_THE_SERVER,
      ...APP_ABOVE_SERVICES,
      ['**/router', 'the request client is given its hooks; it imports no router'],
      ['**/router/**', 'the request client is given its hooks; it imports no router'],
    ],
  ),
  layer(['app/src/utils/**/*.ts', 'app/src/config.ts'], [...NOT_THE_SERVER, ...APP_ABOVE_UTILS]),
  layer(
    ['app/src/platform/**/*.ts'],
    [
      ...NOT_THE_SERVER,
      ...APP_ABOVE_UTILS,
      ['**/utils/**', 'the platform imports nothing above it'],
    ],
  ),
  // Console: pages -> shell -> api; on its own beside the app.
  layer(['console/src/**/*.ts'], CONSOLE_ALONE, []),
  layer(
    ['console/src/api/**/*.ts'],
    [
      ...CONSOLE_ALONE,
      ['**/pages/**', 'pages sit above the API client'],
      ['**/shell/**', 'the shell sits above the API client'],
    ],
  ),
  // Server: main/app -> web, demo -> modules -> http, db, security.
  layer(['server/src/**/*.ts'], NOT_THE_APP, []),
  layer(
    ['server/src/http/**/*.ts', 'server/src/db/**/*.ts', 'server/src/security/**/*.ts'],
    [...NOT_THE_APP, ...SERVER_ABOVE_WIRE],
  ),
  layer(
    ['server/src/modules/**/*.ts'],
    [...NOT_THE_APP, ...SERVER_ABOVE_WIRE.slice(1)],
    [
      // Tests run on the seeded demo data and name its rows.
      'server/src/modules/**/*.test.ts',
    ],
  ),
  layer(
    ['server/src/modules/runs/**/*.ts'],
    [
      ...NOT_THE_APP,
      ...SERVER_ABOVE_WIRE.slice(1),
      ['**/practice/**', 'practice and mock exams both build on runs/'],
      ['**/mock-exam/**', 'practice and mock exams both build on runs/'],
    ],
  ),
  layer(
    ['server/src/modules/mock-exam/**/*.ts'],
    [
      ...NOT_THE_APP,
      ...SERVER_ABOVE_WIRE.slice(1),
      [
        '**/practice/**',
        'practice starts mock exams, not the other way round; shared code is in runs/',
      ],
    ],
    ['server/src/modules/**/*.test.ts'],
  ),
  layer(
    ['server/src/modules/catalogue/**/*.ts'],
    [
      ...NOT_THE_APP,
      ...SERVER_ABOVE_WIRE.slice(1),
      ['**/bindings/**', 'bindings build on the catalogue, not the other way round'],
    ],
    ['server/src/modules/**/*.test.ts'],
  ),
  prettier,
);
