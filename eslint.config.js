import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** Only the platform layer may reach the device, browser storage or the network. */
const DEVICE = {
  group: ['@capacitor/*', '@capacitor-community/*', 'jeep-sqlite', 'jeep-sqlite/*'],
  message: 'Go through src/platform.',
};
const SCREENS = ['shell', 'questionnaire', 'structures', 'planning', 'info'];

/**
 * Lower layers never import higher ones: src/data no screen, src/nav neither a screen nor src/data,
 * src/platform nothing of the
 * rest. Relative imports are told apart by the file's depth (src/data/questionnaire is the data
 * layer's own, src/questionnaire the screens).
 */
function layer(dir, forbidden, allowDevice) {
  return [1, 2, 3].map((depth) => ({
    files: [`src/${dir}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    // Tests may use the screens' test roots and fakes.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(allowDevice ? [] : [DEVICE]),
            {
              regex: `^(\\.\\./){${depth}}(${forbidden.join('|')})(/|$)`,
              message: `src/${dir} must not import ${forbidden.join(', ')}: pass what it needs down to it.`,
            },
          ],
        },
      ],
    },
  }));
}

/**
 * Screens reach files and HTTP only through src/data, which owns what is stored and fetched; the
 * camera, position, sharing and the log stay theirs to call.
 */
const SCREEN_DOORS = {
  files: [`src/{${SCREENS.join(',')}}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testutil.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          DEVICE,
          {
            regex: '^(\\.\\./)+platform/(files|http)$',
            message: 'Screens reach files and HTTP through src/data.',
          },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector:
          "MemberExpression[object.type='CallExpression'][object.callee.name='platform'][property.name=/^(files|http)$/]",
        message: 'Screens reach files and HTTP through src/data.',
      },
      {
        selector:
          "VariableDeclarator[init.type='CallExpression'][init.callee.name='platform'] > ObjectPattern > Property[key.name=/^(files|http)$/]",
        message: 'Screens reach files and HTTP through src/data.',
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'service/data', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware rules: a promise nobody awaits or catches loses its failure, and a screen whose
    // save failed would say nothing.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // Tests hand a hook's value out of a tiny probe component to the test body.
    files: ['src/**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    // Only the platform layer may reach the device, browser storage or the network.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testSetup.ts', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE] }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Go through src/platform/http.' },
        { name: 'localStorage', message: 'Go through src/platform/preferences.' },
        { name: 'indexedDB', message: 'Go through src/platform.' },
      ],
    },
  },
  ...layer('data', SCREENS, false),
  ...layer('nav', ['data', ...SCREENS], false),
  ...layer('platform', ['data', 'nav', ...SCREENS], true),
  SCREEN_DOORS,
  {
    files: ['service/**/*.mjs', 'scripts/**/*.{mjs,ts}', '*.js', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
