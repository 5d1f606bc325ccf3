// The lint verdict's key over a small project: each kind of change a verdict
// rests on gives the file a new key (so it is linted again), and a change
// elsewhere leaves the key of a file that does not read it as it was.
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';

import { installedPackages } from './installed-packages.mjs';
import { verdictKeys } from './lint-key.mjs';
import { lintWorkers, WORKER_BYTES } from './lint.mjs';

/**
 * One directory serves the whole file. Its tests run one after another, and beforeEach refills it
 * between them.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'kelvora-lint-key-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Maps each path to its content. src/screen.ts reaches label.ts, then word.ts through it, as well
 * as the JSON file and the picture. src/unrelated.ts imports nothing, so its key moves only with
 * something shared, such as settings, globals or packages.
 */
const PROJECT = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, module: 'preserve', moduleResolution: 'bundler', resolveJsonModule: true },
    include: ['**/*.ts', 'types/**/*.d.ts'],
  }),
  'eslint.config.js': 'module.exports = [];\n',
  'src/screen.ts': [
    "import { label } from './label';",
    "import odds from './odds.json';",
    "const mark = require('../assets/mark.png');",
    'export const shown = [label, odds.home, mark];',
    '',
  ].join('\n'),
  'src/label.ts': "import { word } from './words/word';\nexport const label = word;\n",
  'src/words/word.ts': "export const word = 'Toss';\n",
  'src/odds.json': '{ "home": 2 }\n',
  'assets/mark.png': 'png bytes',
  'src/unrelated.ts': 'export const other = 1;\n',
  // A folder typed by a tsconfig of its own, which extends a shared one and maps a path.
  'tools/tsconfig.json': JSON.stringify({
    extends: '../tsconfig.shared.json',
    compilerOptions: { baseUrl: '.', paths: { '@kit/*': ['kit/*'] } },
    include: ['**/*.ts'],
  }),
  'tsconfig.shared.json': JSON.stringify({
    compilerOptions: { strict: true, module: 'preserve', moduleResolution: 'bundler' },
  }),
  'tools/task.ts': "import { step } from '@kit/step';\nexport const task = step;\n",
  'tools/kit/step.ts': 'export const step = 1;\n',
  'types/assets.d.ts': "declare module '*.png' { const source: number; export default source; }\n",
  'node_modules/.package-lock.json': '{ "lockfileVersion": 3, "packages": {} }\n',
  'node_modules/typescript/lib/lib.es5.d.ts': 'interface Array<T> { length: number }\n',
  'node_modules/.cache/kelvora/eslint-verdicts.json': '{}',
};

/**
 * Replaces the whole file and creates missing folders, so a test can add a path such as
 * src/words/tsconfig.json as easily as edit one.
 */
function write(file, text) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/**
 * Lists paths relative to the root and joined with "/", the form verdictKeys looks imports up in,
 * so src/words/word.ts reads the same on any platform. It leaves out node_modules because
 * installedPackages hashes that separately.
 */
function projectFiles(dir = root, rel = '') {
  return readdirSync(dir).flatMap((name) => {
    const here = rel ? `${rel}/${name}` : name;
    if (name === 'node_modules') return [];
    return statSync(path.join(dir, name)).isDirectory() ? projectFiles(path.join(dir, name), here) : [here];
  });
}

/**
 * Reads the project from disk afresh on each call, so calling it before and after an edit shows
 * the edit's effect; verdictKeys keeps its memos within a single call. Declaration files are
 * passed in files but get no key of their own, which leaves six linted files in the starting
 * project.
 */
const keys = () => {
  const files = projectFiles();
  const linted = files.filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'));
  return verdictKeys({ root, files, linted, packages: installedPackages(root) });
};

// Wiping first removes files an earlier test added, and rewriting restores those it changed or
// deleted. The packages' files also get new times, which their hash includes, so keys can be
// compared only within one test.
beforeEach(() => {
  rmSync(root, { recursive: true, force: true });
  for (const [file, text] of Object.entries(PROJECT)) write(file, text);
});

// Each row holds a description, an edit, and whether the edit must also change the key of
// src/unrelated.ts. The false rows touch only what screen.ts reaches: for the web twin, './label'
// is also tried as src/label.web.ts, which becomes a dependency once it exists. The true rows
// change what the keys share: the global key for lint settings and packages, or the root
// tsconfig's key for its own text and global declarations.
for (const [change, edit, everyone] of [
  ['the file itself', () => appendFileSync(path.join(root, 'src/screen.ts'), '// more\n'), false],
  [
    'a file it reaches through an import of an import',
    () => write('src/words/word.ts', 'export const word = 4;\n'),
    false,
  ],
  ['a JSON file it imports', () => write('src/odds.json', '{ "home": "two" }\n'), false],
  ['a picture it requires', () => write('assets/mark.png', 'other bytes'), false],
  [
    'the files it may import: a web twin added beside one',
    () => write('src/label.web.ts', 'export const label = 1;\n'),
    false,
  ],
  ['a global declaration', () => write('types/assets.d.ts', "declare module '*.png' { const s: string; }\n"), true],
  [
    'the globals: a new file that declares one',
    () => write('src/globals.ts', 'declare global { var clipHost: string }\nexport {};\n'),
    true,
  ],
  ['the lint settings', () => write('eslint.config.js', 'module.exports = [{ rules: {} }];\n'), true],
  ['the TypeScript settings', () => write('tsconfig.json', PROJECT['tsconfig.json'].replace('true', 'false')), true],
  [
    'the packages as installed',
    () => write('node_modules/.package-lock.json', '{ "lockfileVersion": 3, "packages": { "a": {} } }\n'),
    true,
  ],
  [
    'a file of an installed package edited by hand',
    () => appendFileSync(path.join(root, 'node_modules/typescript/lib/lib.es5.d.ts'), '// x\n'),
    true,
  ],
]) {
  test(`a change to ${change}: the file lints again, ${everyone ? 'and so does every other' : 'the others keep their verdicts'}`, () => {
    const before = keys();
    edit();
    const now = keys();
    assert.notEqual(now.get('src/screen.ts'), before.get('src/screen.ts'));
    // One comparison covers both directions: the key must differ when everyone is true and match
    // when it is false.
    assert.equal(now.get('src/unrelated.ts') !== before.get('src/unrelated.ts'), everyone);
  });
}

for (const [change, edit, file] of [
  [
    'a tsconfig added in its folder',
    () => write('src/words/tsconfig.json', '{ "compilerOptions": { "strict": false } }'),
    'src/words/word.ts',
  ],
  ['the tsconfig of its folder removed', () => rmSync(path.join(root, 'tools/tsconfig.json')), 'tools/task.ts'],
  [
    'the tsconfig of its folder edited',
    () =>
      write(
        'tools/tsconfig.json',
        PROJECT['tools/tsconfig.json'].replace('"baseUrl"', '"noImplicitAny":false,"baseUrl"'),
      ),
    'tools/task.ts',
  ],
  [
    'the shared tsconfig it extends edited',
    () => write('tsconfig.shared.json', '{ "compilerOptions": {} }'),
    'tools/task.ts',
  ],
  [
    'a file it reaches through a path only its own tsconfig maps, edited',
    () => write('tools/kit/step.ts', 'export const step = "one";\n'),
    'tools/task.ts',
  ],
]) {
  test(`${change}: the file typed by it lints again, the rest of the project keeps its verdicts`, () => {
    const before = keys();
    edit();
    const now = keys();
    assert.notEqual(now.get(file), before.get(file));
    // The root tsconfig governs src/unrelated.ts and neither extends the shared file nor changes
    // in these rows, so this key must hold.
    assert.equal(now.get('src/unrelated.ts'), before.get('src/unrelated.ts'));
  });
}

test('no change, a new file nothing imports, or a cache written under node_modules keeps every verdict', () => {
  const before = keys();
  // Two runs over the same files must agree, so nothing that varies from run to run may enter a
  // key.
  assert.deepEqual(keys(), before);
  write('src/new-screen.ts', 'export const fresh = 1;\n');
  write('node_modules/.cache/kelvora/eslint-verdicts.json', '{ "entries": {} }');
  const now = keys();
  // Walks the earlier keys because the later map has one more, for src/new-screen.ts, and the two
  // maps as a whole would differ.
  for (const [file, key] of before) assert.equal(now.get(file), key, file);
});

test('the lint workers fit the memory beside a whole run: 2 on an 8-core machine of 16 GB', () => {
  const GB = 1024 ** 3;
  // The count is the smaller of half the cores, at most 4, and a quarter of the memory divided by
  // 2 GB. With 8 cores and 16 GB that is min(4, 2) = 2; with 64 GB it is min(4, 8) = 4. A quarter
  // of 6 GB is less than one worker needs, yet one still runs. An asked count of '3' passes the
  // memory bound of 2. An undefined asked falls back to KELVORA_LINT_THREADS, so the first four
  // rows hold with that variable unset.
  for (const [asked, cores, memory, workers] of [
    [undefined, 8, 16 * GB, 2],
    [undefined, 8, 64 * GB, 4],
    [undefined, 4, 64 * GB, 2],
    [undefined, 16, 6 * GB, 1],
    ['3', 8, 16 * GB, 3],
  ]) {
    assert.equal(lintWorkers({ asked, cores, memory }), workers, `${cores} cores, ${memory / GB} GB`);
  }
  // A worker holds a type-checked program of the project: more than a gigabyte.
  assert.ok(WORKER_BYTES > GB);
});
