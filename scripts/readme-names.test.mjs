// The maps in the folders' READMEs name files, functions, flags and tests:
// each must be there, so a rename that leaves a README behind fails here.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
const READMES = ['src/platform/README.md', 'scripts/README.md'];

const CODE = /\.(c|m)?(j|t)sx?$|\.json$|\.py$/;
const sources = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\0')
  .filter((f) => CODE.test(f) && !f.startsWith('node_modules/') && existsSync(path.join(ROOT, f)))
  .map((f) => readFileSync(path.join(ROOT, f), 'utf8'))
  .join('\n');

/** What a README names in code type: files and folders (the build's and the runs' own output aside), and names the code must hold. */
function named(text) {
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]);
  return {
    paths: spans.filter((s) => /^[\w[\]()+-][\w.[\]()+/-]*$/.test(s) && (s.includes('/') || CODE.test(s))),
    names: spans.map((s) => s.replace(/\(\)$/, '')).filter((s) => /^[A-Za-z_]\w*$/.test(s)),
  };
}

/** A title quoted ‘like this’ in a README; an apostrophe inside a word does not close it. */
const quotedTitles = (text) => [...text.matchAll(/‘((?:[^’]|’(?=\w))+)’/g)].map((m) => m[1].replace(/\s+/g, ' '));

/** The titles of a test file's tests, each as a pattern: a part it writes from a value matches any text. */
function titlePatterns(file) {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(/\b(?:test|it|describe)\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)].map((m) => {
    const parts = m[2].split(/\$\{[^}]*\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return new RegExp(`^${parts.join('.+')}$`);
  });
}

for (const readme of READMES) {
  const text = readFileSync(path.join(ROOT, readme), 'utf8');
  const { paths, names } = named(text);
  const here = path.dirname(readme);

  test(`${readme}: every file it names is there`, () => {
    const missing = paths.filter(
      (p) =>
        !existsSync(path.join(ROOT, p)) &&
        !existsSync(path.join(ROOT, here, p)) &&
        !/^(dist|reports\/|node_modules\/)/.test(p),
    );
    assert.deepEqual(missing, []);
  });

  test(`${readme}: every name it gives the code is in the code`, () => {
    const missing = names.filter((n) => !new RegExp(`\\b${n}\\b`).test(sources));
    assert.deepEqual(missing, []);
  });

  test(`${readme}: every test it quotes is a test of a file it names`, () => {
    const files = paths.filter((p) => /\.test\.[cm]?[jt]s$/.test(p));
    const patterns = files.flatMap((f) => titlePatterns(existsSync(path.join(ROOT, f)) ? f : path.join(here, f)));
    const missing = quotedTitles(text).filter((t) => !patterns.some((p) => p.test(t)));
    assert.deepEqual(missing, []);
  });
}
