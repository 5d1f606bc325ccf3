// Flat config: Expo's base, type-aware TypeScript rules, hooks rules, and the
// house bans (console output, colour literals outside the design tokens).
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { defineConfig } = require('eslint/config');

const COLOUR_LITERAL = String.raw`/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\(|hsla?\()/`;
// A tab's path as a door may write it: "/", "/live", "/shop", or inside the group ("/(tabs)/shop").
const TAB_PATH = String.raw`/^.([(]tabs[)].?)?(index|live|shop)?$/`;
const TAB_DOOR =
  'A door to a tab goes through openTab (src/shell/tab-doors): pushing or replacing a tab path from a page stacks a second tab group.';
const NAVIGATE = 'CallExpression[callee.property.name=/^(push|navigate|replace)$/]';
/** The href written as text, as a template without parts, or as the pathname of an object. */
const tabDoors = [
  `${NAVIGATE}[arguments.0.value=${TAB_PATH}]`,
  `${NAVIGATE}[arguments.0.quasis.length=1][arguments.0.quasis.0.value.cooked=${TAB_PATH}]`,
  `${NAVIGATE} > ObjectExpression.arguments > Property[key.name='pathname'][value.value=${TAB_PATH}]`,
  `${NAVIGATE} > ObjectExpression.arguments > Property[key.name='pathname'][value.quasis.length=1][value.quasis.0.value.cooked=${TAB_PATH}]`,
].map((selector) => ({ selector, message: TAB_DOOR }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'e2e-results/**',
      'test-results/**',
      'reports/**',
      '.expo/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-helpers/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message:
            'Colours come from the theme by token name; literals belong in the design tokens and the built-in skin.',
        },
        ...tabDoors,
      ],
    },
  },
  {
    // The only places where colours are written down.
    files: ['src/design/tokens.ts', 'src/design/builtin-skin.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test-helpers/**', 'e2e/**', 'devserver/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['e2e/**'],
    // node:test's test() returns a promise that the runner itself awaits.
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    files: ['app.config.ts'],
    // Build settings are read from the environment at build time, not bundled.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // The web pages' script loader runs in any browser, before the app and
    // without it: plain old script.
    files: ['scripts/web-loader.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    rules: { 'no-var': 'off' },
  },
]);
