/*
 * Takes the no-restricted-syntax entry out of the project's own ESLint config and lints one-line
 * snippets with that rule alone, so an edit to the config shows up in these rows. Each row pairs a
 * router call with whether it must be reported.
 */
import { Linter } from 'eslint';
import { parser } from 'typescript-eslint';

// The house rule against a door that stacks a second tab group, as the lint
// config has it, run over the forms a door can take.
type Block = { files?: string[]; rules?: Record<string, unknown> };
const config = require('../eslint.config.js') as Block[];
/**
 * The first block that sets the rule supplies the entry; blocks after it are not consulted.
 */
const restricted = config.find((block) => block.rules?.['no-restricted-syntax'] !== undefined)?.rules?.[
  'no-restricted-syntax'
] as Linter.RuleEntry;

function flagged(line: string): boolean {
  const linter = new Linter({ configType: 'flat' });
  const code = `import { router } from 'expo-router';\nconst slug = 'x';\n${line}\n`;
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser },
        rules: { 'no-restricted-syntax': restricted },
      },
    ],
    'src/door.ts',
  );
  // A report counts only when its message names openTab, so another pattern under the same rule
  // leaves the result false.
  return messages.some((m) => m.message.includes('openTab'));
}

it.each([
  ["router.push('/shop');", true],
  ["router.replace('/shop');", true],
  ["router.navigate('/');", true],
  ["router.replace('/live');", true],
  ['router.push(`/shop`);', true],
  ["router.replace({ pathname: '/shop' });", true],
  ['router.push({ pathname: `/live`, params: {} });', true],
  ["router.replace('/(tabs)/shop');", true],
  ["router.push('/coins');", false],
  ['router.replace(`/question/${slug}`);', false],
  ["router.push({ pathname: '/question/[slug]', params: { slug } });", false],
  ["router.dismissTo('/shop');", false],
])('%s is flagged: %s', (line, expected) => {
  expect(flagged(line)).toBe(expected);
});
