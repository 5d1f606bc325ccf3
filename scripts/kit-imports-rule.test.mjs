// The house rule that text and pressables come from the design kit, as the
// lint config gives it to each file, run over a few imports.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint, Linter } from 'eslint';
import { parser, plugin } from 'typescript-eslint';

/**
 * Serves both to look the rule up in the project's config and to switch it on in the bare linter,
 * so its prefix must match the plugin key used there.
 */
const RULE = '@typescript-eslint/no-restricted-imports';
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

/** The raw names the file's config flags in `code`. */
async function flagged(file, code) {
  // The config is worked out from the path alone, so a case can name a file that does not exist.
  // No entry for the rule means nothing is flagged.
  const entry = (await eslint.calculateConfigForFile(file)).rules?.[RULE];
  if (entry === undefined) return [];
  // A linter with this one rule, given the severity and options the project's config resolved to,
  // keeps other rules' messages out of the result.
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser },
        plugins: { '@typescript-eslint': plugin },
        rules: { [RULE]: entry },
      },
    ],
    file,
  );
  // Takes the first quoted word of each message, or the whole message when there is none, so an
  // unexpected one shows up in the failed comparison. Sorting frees the expected lists from import
  // order.
  return messages.map((m) => /'(\w+)'/.exec(m.message)?.[1] ?? m.message).sort();
}

const BOTH = "import { Pressable, Text, View } from 'react-native';";
/**
 * Covers both ways to import a type, the whole statement and a single inline name, beside a plain
 * import of View.
 */
const TYPES = "import type { Text } from 'react-native';\nimport { type PressableProps, View } from 'react-native';";

for (const [name, file, code, expected] of [
  ['a new view', 'src/home/new-card.tsx', BOTH, ['Pressable', 'Text']],
  ['a route', 'app/new-route.tsx', BOTH, ['Pressable', 'Text']],
  [
    'a view passing them on',
    'src/home/new-card.tsx',
    "export { Pressable, Text } from 'react-native';",
    ['Pressable', 'Text'],
  ],
  ['a view taking only their types', 'src/home/new-card.tsx', TYPES, []],
  ['the kit’s text', 'src/design/app-text.tsx', BOTH, ['Pressable']],
  ['the crash face, outside the theme', 'src/shell/crash-face.tsx', BOTH, ['Pressable']],
  ['the kit’s pressable door', 'src/design/pressable.ts', "export { Pressable } from 'react-native';", []],
  ['a test', 'src/home/new-card.test.tsx', BOTH, []],
]) {
  test(`${name} (${file}): flags ${expected.join(' and ') || 'nothing'}`, async () => {
    assert.deepEqual(await flagged(file, code), expected);
  });
}
