/*
 * Runs the unused-export finder on a fixture tree, in full and then less its known list, and
 * compares exact ordered lists, so an export reported wrongly fails as surely as one missed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { newUnusedExports, unusedExports } from './unused-exports.mjs';

const fixture = path.join(import.meta.dirname, 'unused-exports-fixture');
const keys = (found) => found.map((f) => `${f.rel} ${f.name}`);

test('finds the exports the app never imports, and no entry point, helper, twin or barrel pass-through', () => {
  assert.deepEqual(keys(unusedExports(fixture)), [
    'src/kit/listed.ts old',
    'src/kit/parts.ts neverTaken',
    'src/kit/rules.ts Dead',
    'src/kit/rules.ts testedOnly',
    'src/kit/twin.web.ts webOnly',
  ]);
});

test('the known list excuses its own entries only, and the command fails on the rest', () => {
  assert.deepEqual(keys(newUnusedExports(fixture)), [
    'src/kit/parts.ts neverTaken',
    'src/kit/rules.ts Dead',
    'src/kit/rules.ts testedOnly',
    'src/kit/twin.web.ts webOnly',
  ]);
  // execFileSync throws when the command exits with a nonzero status, and the error carries its
  // stdout, so the exit code and the printed path, line and name are checked together.
  assert.throws(
    () =>
      execFileSync(process.execPath, [path.join(import.meta.dirname, 'unused-exports.mjs'), fixture], {
        stdio: 'pipe',
      }),
    (e) => e.status === 1 && /src\/kit\/parts\.ts:2 neverTaken/.test(String(e.stdout)),
  );
});
