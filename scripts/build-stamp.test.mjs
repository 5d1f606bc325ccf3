// Whether a web build stands for what it was made from, over a small project:
// an edit to what the build reads (even one that keeps a file's size, in the
// project or in an installed package), a new asset, another set of packages or
// a changed build setting makes it stale; a test, a runner's own
// setting or nothing at all leaves it current; a build begun and not finished
// is never current.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import { buildDigest, buildIsCurrent, cacheKey, forgetBuild, recordBuild } from './build-stamp.mjs';

/**
 * One folder holds the projects of all the tests below; each test gets its own subfolder, and the
 * whole tree goes once the last test has ended.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-build-stamp-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

const OUT = 'dist-e2e';
/**
 * PORT, KELVORA_E2E_PORT and EXPO_PUBLIC_FLAG enter the digest. KELVORA_E2E_WORKERS is among the
 * runners' own settings and HOME matches no build prefix, so those two must leave it unchanged.
 */
const ENV = {
  PORT: '8750',
  KELVORA_E2E_PORT: '8751',
  KELVORA_E2E_WORKERS: '2',
  EXPO_PUBLIC_FLAG: '1',
  HOME: '/home/a',
};
/**
 * Set anew before each test and read by `put` only when it is called, so the closures in the case
 * tables, made while the file loads, still write into the running test's project. Before the first
 * `beforeEach` it is empty, and a `put` then would write into the working directory.
 */
let root = '';
const put = (rel, text) => {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
};

let n = 0;
// The stamp comes last because the digest is taken from the files on disk: an input written after
// it would make even the unchanged case stale.
beforeEach(() => {
  root = path.join(tmp, `p${n++}`);
  put('app/index.tsx', 'export default Home;');
  put('src/home/home.tsx', 'const a = 1;');
  put('src/home/home.test.tsx', 'it();');
  put('assets/logo.png', 'png');
  put('package-lock.json', '{}');
  put('scripts/build-web.mjs', 'build();');
  put('scripts/e2e.test.mjs', 'test();');
  put('node_modules/.package-lock.json', '{"packages":{}}');
  put('node_modules/react-native-web/dist/index.js', 'export const View = 1;');
  put(`${OUT}/index.html`, '<html>');
  recordBuild(OUT, buildDigest(OUT, ENV, root), root);
});

/** Whether the build recorded above is current after `change`, with `env` as the caller's. */
function currentAfter(change, env = ENV) {
  // The edit has to land before the digest is taken. The stamp it is compared with was recorded
  // under ENV, so a case can go stale by its files or by its `env` alone.
  change();
  return buildIsCurrent(OUT, buildDigest(OUT, env, root), root);
}

/**
 * Each row holds a name, the change to make, the caller's environment and whether the build should
 * still be current.
 */
const CASES = [
  ['nothing changed', () => undefined, ENV, true],
  ['a source edited to the same size', () => put('src/home/home.tsx', 'const b = 1;'), ENV, false],
  ['a route added', () => put('app/shop.tsx', 'export default Shop;'), ENV, false],
  ['an asset replaced', () => put('assets/logo.png', 'PNG'), ENV, false],
  ['the package lock changed', () => put('package-lock.json', '{"a":1}'), ENV, false],
  ['the build script changed', () => put('scripts/build-web.mjs', 'build(2);'), ENV, false],
  [
    'a bundled file of an installed package edited by hand to the same size',
    () => {
      // Both texts are 22 bytes long and differ only in the digit, so the file's size gives
      // nothing away.
      put('node_modules/react-native-web/dist/index.js', 'export const View = 2;');
      // Sets the file's times to one second past the epoch, older than the recorded build, so
      // looking only for files newer than the stamp would miss this edit.
      utimesSync(path.join(root, 'node_modules/react-native-web/dist/index.js'), 1, 1);
    },
    ENV,
    false,
  ],
  [
    'the packages as installed changed',
    () => put('node_modules/.package-lock.json', '{"packages":{"a":{}}}'),
    ENV,
    false,
  ],
  ['a package added', () => put('node_modules/left-pad/index.js', 'module.exports = 1;'), ENV, false],
  [
    'a cache written under node_modules',
    () => put('node_modules/.cache/metro-web/0123/ab/cd', 'transformed'),
    ENV,
    true,
  ],
  ['a build setting changed', () => undefined, { ...ENV, EXPO_PUBLIC_FLAG: '0' }, false],
  ['the port the build bakes in changed', () => undefined, { ...ENV, KELVORA_E2E_PORT: '9000' }, false],
  ['a build setting added', () => undefined, { ...ENV, KELVORA_WEB_BASE: 'https://x.example' }, false],
  ['a unit test edited', () => put('src/home/home.test.tsx', 'it(1);'), ENV, true],
  ['a script test edited', () => put('scripts/e2e.test.mjs', 'test(1);'), ENV, true],
  ['the runner’s worker count changed', () => undefined, { ...ENV, KELVORA_E2E_WORKERS: '4' }, true],
  ['an unrelated setting changed', () => undefined, { ...ENV, HOME: '/home/b' }, true],
  ['the built page is gone', () => rmSync(path.join(root, OUT, 'index.html')), ENV, false],
];
for (const [what, change, env, current] of CASES) {
  test(`${what}: the build is ${current ? 'current' : 'stale'}`, () => {
    assert.equal(currentAfter(change, env), current);
  });
}

test('a build begun and not finished stands for nothing, even from the same sources', () => {
  // Taken once and used for both checks, so only the stamp's absence or presence can change the
  // answer.
  const digest = buildDigest(OUT, ENV, root);
  forgetBuild(OUT, root);
  // The page from `beforeEach` is still there, so this false comes from the missing stamp, whose
  // failed read counts as not current.
  assert.equal(buildIsCurrent(OUT, digest, root), false);
  recordBuild(OUT, digest, root);
  assert.equal(buildIsCurrent(OUT, digest, root), true);
});

test('a build into another folder is not this one', () => {
  // With a page in place, the check gets past its test for index.html and fails because dist-web
  // has no stamp of its own.
  put('dist-web/index.html', '<html>');
  assert.equal(buildIsCurrent('dist-web', buildDigest('dist-web', ENV, root), root), false);
  // The folder's name is hashed ahead of the files, so the same sources and settings give each
  // output folder its own digest.
  assert.notEqual(buildDigest('dist-web', ENV, root), buildDigest(OUT, ENV, root));
});

describe('the bundler cache’s key', () => {
  const BUILD_ENV = {
    PORT: '8750',
    KELVORA_WEB_BASE: 'http://127.0.0.1:8751',
    EXPO_PUBLIC_KELVORA_E2E: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    KELVORA_E2E_WORKERS: '2',
    KELVORA_METRO_CACHE: '/a/node_modules/.cache/metro-web/1',
    HOME: '/home/a',
  };
  // A copy of the settings without this one switch. The key takes it by its EXPO_ prefix; as a
  // build setting alone it would not count, since that needs EXPO_PUBLIC_.
  const { EXPO_UNSTABLE_TREE_SHAKING: _, ...untreeshaken } = BUILD_ENV;
  for (const [what, change, env, same] of [
    ['nothing changed', () => undefined, BUILD_ENV, true],
    [
      'the port baked into the web base',
      () => undefined,
      { ...BUILD_ENV, KELVORA_WEB_BASE: 'http://127.0.0.1:8752' },
      false,
    ],
    ['the demo’s port', () => undefined, { ...BUILD_ENV, PORT: '8762' }, false],
    ['a build setting added', () => undefined, { ...BUILD_ENV, KELVORA_CLIP_HOST: 'localhost' }, false],
    ['a public setting', () => undefined, { ...BUILD_ENV, EXPO_PUBLIC_KELVORA_E2E: '0' }, false],
    ['a bundler switch the build sets', () => undefined, untreeshaken, false],
    ['the node environment', () => undefined, { ...BUILD_ENV, NODE_ENV: 'development' }, false],
    ['the app config', () => put('app.config.ts', 'export default { name: "K" };'), BUILD_ENV, false],
    ['a .env file', () => put('.env', 'EXPO_PUBLIC_FLAG=2'), BUILD_ENV, false],
    ['the packages as installed', () => put('node_modules/.package-lock.json', '{"a":1}'), BUILD_ENV, false],
    // The bundler's own key of a module holds its source.
    ['a source edited', () => put('src/home/home.tsx', 'const b = 2;'), BUILD_ENV, true],
    ['a runner’s own setting', () => undefined, { ...BUILD_ENV, KELVORA_E2E_WORKERS: '4' }, true],
    ['the cache’s own folder', () => undefined, { ...BUILD_ENV, KELVORA_METRO_CACHE: '/b' }, true],
    ['an unrelated setting', () => undefined, { ...BUILD_ENV, HOME: '/home/b' }, true],
  ]) {
    test(`${what}: ${same ? 'the same cache' : 'a cache of its own'}`, () => {
      // Both files exist before the first key is taken, so their rows test changed contents; a
      // missing file would be hashed as 'absent' instead.
      put('app.config.ts', 'export default { name: "Kelvora" };');
      put('.env', 'EXPO_PUBLIC_FLAG=1');
      // The first key always uses BUILD_ENV, while the second uses the row's own environment after
      // its change.
      const before = cacheKey(BUILD_ENV, root);
      change();
      assert.equal(cacheKey(env, root) === before, same);
    });
  }

  test('a project of its own keys its own config, on the checkout’s packages', () => {
    // Neither project has any other config file here, and both take the lock from `root`, so
    // app.json alone sets the two keys apart.
    put('bare/app.json', '{"expo":{"name":"Bare"}}');
    const bare = cacheKey(BUILD_ENV, path.join(root, 'bare'), root);
    assert.notEqual(bare, cacheKey(BUILD_ENV, root));
    // The bare project has no node_modules, so its key can only change here because the lock is
    // read under the third argument.
    put('node_modules/.package-lock.json', '{"b":1}');
    assert.notEqual(cacheKey(BUILD_ENV, path.join(root, 'bare'), root), bare);
  });
});
