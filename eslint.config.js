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
/** The areas: each opens its own screens and draws with src/ui. */
const AREAS = ['questionnaire', 'structures', 'planning', 'info'];
/** The shell's screens open every area; nothing below them imports them. */
const SCREENS = ['shell', ...AREAS];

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
 * The offline database is src/data's alone: elsewhere nothing imports its module or holds SQL text,
 * so that every read and write of a stored row has one home, beside the others of its table.
 */
const DATABASE_MODULE = {
  regex: '^(\\.\\./)+data/database(/|$)',
  message: 'Reach the offline database through a function of src/data.',
};
// Statements as this code writes them, key words in capitals: a sentence of the interface ("Select
// the panchayat from the list") does not read like one.
const SQL = String.raw`/^\s*(SELECT\s[\s\S]*\sFROM\s|INSERT\s+(OR\s+\w+\s+)?INTO\s|REPLACE\s+INTO\s|UPDATE\s+\w+\s+SET\s|DELETE\s+FROM\s|(CREATE|DROP|ALTER)\s+(TABLE|INDEX|VIEW)\s)/`;
const SQL_TEXT = [
  { selector: `Literal[value=${SQL}]`, message: DATABASE_MODULE.message },
  {
    selector: `TemplateLiteral > TemplateElement:first-child[value.raw=${SQL}]`,
    message: DATABASE_MODULE.message,
  },
];

const SCREEN_IMPORTS = [
  DEVICE,
  {
    regex: '^(\\.\\./)+platform/(files|http)$',
    message: 'Screens reach files and HTTP through src/data.',
  },
];

const SCREEN_SYNTAX = [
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
];

/**
 * Screens reach files and HTTP only through src/data, which owns what is stored and fetched; the
 * camera, position, sharing and the log stay theirs to call.
 */
function screenDoors(files, patterns = []) {
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testutil.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...SCREEN_IMPORTS, DATABASE_MODULE, ...patterns] }],
      'no-restricted-syntax': ['error', ...SQL_TEXT, ...SCREEN_SYNTAX],
    },
  };
}

/** The shell is the top of the house: an area draws with src/ui and never imports the shell. */
const SHELL = {
  regex: '^(\\.\\./)+shell(/|$)',
  message: 'The areas draw with src/ui; the shell sits above them.',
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
  ...layer('data', ['ui', ...SCREENS], false),
  ...layer('nav', ['data', 'ui', ...SCREENS], false),
  ...layer('platform', ['data', 'nav', 'ui', ...SCREENS], true),
  ...layer('ui', SCREENS, false),
  screenDoors(['src/shell/**/*.{ts,tsx}']),
  screenDoors([`src/{${AREAS.join(',')}}/**/*.{ts,tsx}`], [SHELL]),
  {
    // Below the screens the database module is out of reach already (src/nav and src/platform import
    // nothing of src/data); SQL text stays out of them too.
    files: ['src/{nav,platform}/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testutil.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...SQL_TEXT] },
  },
  {
    files: ['service/**/*.mjs', 'scripts/**/*.{mjs,ts}', '*.js', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
