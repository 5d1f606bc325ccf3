// Flat config: Expo's base, type-aware TypeScript rules, hooks rules, and the
// house bans (console output, colour literals outside the design tokens, text
// and pressables from outside the design kit).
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

// Text and pressables come from the design kit: AppText and the kit's
// Pressable. A raw one is meant only where the kit cannot serve.
const RAW = {
  Text: {
    name: 'react-native',
    importNames: ['Text'],
    allowTypeImports: true,
    message: 'Text comes from the design kit: AppText (src/design/app-text), with a type role and a colour token.',
  },
  Pressable: {
    name: 'react-native',
    importNames: ['Pressable'],
    allowTypeImports: true,
    message: 'Pressable comes from the design kit (src/design/pressable).',
  },
};
/** Where a raw Text is meant, and why. */
const RAW_TEXT_MEANT = [
  // The kit's text itself, and its outlined caption, whose layers are raw texts styled from the caption metrics.
  'src/design/app-text.tsx',
  'src/design/stroked-text.tsx',
  'src/design/stroked-text.web.tsx',
  // The crash face and strip stand outside the theme provider that AppText reads.
  'src/shell/crash-face.tsx',
  'src/shell/crash-kit.tsx',
  'src/shell/last-crash-strip.tsx',
  // Links nested in an AppText sentence: a raw run takes the sentence's look.
  'src/identity/sign-in-legal.tsx',
];
/** Where a raw Pressable is meant: the kit's door itself. */
const RAW_PRESSABLE_MEANT = ['src/design/pressable.ts'];
/** The kit rule as each file has it: the raw names it may still import lifted. */
function kitImportBlocks() {
  const allowed = new Map();
  const allow = (files, name) => {
    for (const file of files) allowed.set(file, [...(allowed.get(file) ?? []), name]);
  };
  allow(RAW_TEXT_MEANT, 'Text');
  allow(RAW_PRESSABLE_MEANT, 'Pressable');
  const byRule = new Map();
  for (const [file, names] of allowed) {
    const still = Object.keys(RAW).filter((name) => !names.includes(name));
    const key = still.join('+');
    byRule.set(key, { still, files: [...(byRule.get(key)?.files ?? []), file] });
  }
  return [...byRule.values()].map(({ still, files }) => ({
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports':
        still.length === 0 ? 'off' : ['error', { paths: still.map((name) => RAW[name]) }],
    },
  }));
}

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
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-helpers/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: Object.values(RAW) }] },
  },
  ...kitImportBlocks(),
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
