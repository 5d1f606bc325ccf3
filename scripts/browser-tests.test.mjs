// The browser runner's plan over a small tree of browser files: which files
// wait for the web build (those that start the app on it, not those that only
// take a helper from beside it), the order they start in on a fresh clone and
// with last times, and how many workers a machine runs.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { defaultWorkers, drivesApp, runOrder } from './browser-tests.mjs';

const root = mkdtempSync(path.join(os.tmpdir(), 'kelvora-browser-tests-'));
after(() => rmSync(root, { recursive: true, force: true }));

const KIT = `// ${'an audit kit that runs many checks on every screen. '.repeat(40)}\nexport const audit = 1;\n`;
const TREE = {
  'e2e/support/app.ts':
    "export const WEB_BUILD = 'dist-e2e';\nexport const startApp = () => WEB_BUILD;\nexport const appUnderTest = () => startApp();\nexport const control = () => 1;\n",
  'e2e/support/in-app.ts': "import { control } from './app';\nexport const apiToken = () => control();\n",
  'e2e/support/routes.ts': "import { WEB_BUILD } from './app';\nexport const auditedPaths = () => [WEB_BUILD];\n",
  'e2e/support/audit.ts': KIT,
  'e2e/home.test.ts': `import { appUnderTest } from './support/app';\nappUnderTest();\n// ${'x'.repeat(400)}\n`,
  'e2e/redeem.test.ts': "import { apiToken } from './support/in-app';\napiToken();\n",
  'e2e/a11y.test.ts':
    "import { auditedPaths } from './support/routes';\nimport { audit } from './support/audit';\nauditedPaths();\nvoid audit;\n",
  'e2e/gallery.test.ts': `// ${'y'.repeat(200)}\nexport {};\n`,
};
for (const [file, text] of Object.entries(TREE)) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

for (const [file, waits] of [
  ['e2e/home.test.ts', true],
  ['e2e/a11y.test.ts', true],
  ['e2e/redeem.test.ts', false],
  ['e2e/gallery.test.ts', false],
]) {
  test(`${file} ${waits ? 'waits for the web build' : 'starts at once'}`, () => {
    assert.equal(drivesApp(file, root), waits);
  });
}

test('the longest files start first: by their last times, the unknown ones before them by the size of what they run', () => {
  const files = ['e2e/gallery.test.ts', 'e2e/home.test.ts', 'e2e/redeem.test.ts', 'e2e/a11y.test.ts'];
  // A fresh clone: the short audit file runs a long kit.
  assert.deepEqual(runOrder(files, {}, root), [
    'e2e/a11y.test.ts',
    'e2e/home.test.ts',
    'e2e/redeem.test.ts',
    'e2e/gallery.test.ts',
  ]);
  const times = { 'e2e/a11y.test.ts': 1_000, 'e2e/home.test.ts': 90_000, 'e2e/redeem.test.ts': 5_000 };
  assert.deepEqual(runOrder(files, times, root), [
    'e2e/gallery.test.ts',
    'e2e/home.test.ts',
    'e2e/redeem.test.ts',
    'e2e/a11y.test.ts',
  ]);
});

test('the workers: three quarters of the cores, at most 8, within the browsers’ share of the memory', () => {
  const GB = 1024 ** 3;
  for (const [asked, cores, memory, workers] of [
    [undefined, 8, 24 * GB, 6],
    [undefined, 16, 64 * GB, 8],
    [undefined, 8, 8 * GB, 2],
    [undefined, 1, 4 * GB, 1],
    ['3', 8, 24 * GB, 3],
  ]) {
    assert.equal(defaultWorkers({ asked, cores, memory }), workers, `${cores} cores, ${memory / GB} GB`);
  }
});
