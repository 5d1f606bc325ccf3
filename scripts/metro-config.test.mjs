// The bundler's settings of the app and of the bench's bare page, loaded as a
// build loads them: with the folder a build names, every cache it writes goes
// there (the transforms and the file map) and a clear of it leaves the other
// keys' folders and other checkouts' caches alone; and the web bundle takes
// the project's stand-ins for packages' modules where the table says.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const STAND_INS = require('./web-stand-ins.cjs');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-metro-cache-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** The settings module at `file`, loaded afresh with KELVORA_METRO_CACHE as `folder`. */
function load(file, folder) {
  const saved = process.env.KELVORA_METRO_CACHE;
  if (folder === undefined) delete process.env.KELVORA_METRO_CACHE;
  else process.env.KELVORA_METRO_CACHE = folder;
  try {
    delete require.cache[require.resolve(file)];
    return require(file);
  } finally {
    if (saved === undefined) delete process.env.KELVORA_METRO_CACHE;
    else process.env.KELVORA_METRO_CACHE = saved;
  }
}

const KEY = Buffer.from('ab'.repeat(20), 'hex');

for (const config of ['metro.config.js', 'bench/first-load/bare/metro.config.js']) {
  test(`${config}: a build's caches stay in its folder, and its clear empties that folder alone`, async () => {
    const checkout = path.join(tmp, path.basename(path.dirname(path.join(ROOT, config))));
    const own = path.join(checkout, 'node_modules', '.cache', 'metro-web', 'key-a');
    const otherKey = path.join(checkout, 'node_modules', '.cache', 'metro-web', 'key-b', 'ab', 'kept');
    const otherCheckout = path.join(tmp, 'other-checkout', 'ab', 'kept');
    for (const file of [otherKey, otherCheckout]) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, 'transformed');
    }
    const settings = load(path.join(ROOT, config), own);
    assert.equal(settings.cacheStores.length, 1);
    const [store] = settings.cacheStores;
    await store.set(KEY, { code: 'x' });
    assert.deepEqual(readdirSync(own).sort(), ['ab', 'file-map']);
    assert.ok(settings.fileMapCacheDirectory.startsWith(own + path.sep));
    store.clear();
    assert.equal(existsSync(path.join(own, 'ab')), false);
    assert.ok(existsSync(otherKey) && existsSync(otherCheckout));
  });
}

test('the web bundle takes each stand-in in place of its package’s module, from that package alone', () => {
  const settings = load(path.join(ROOT, 'metro.config.js'), undefined);
  const upstream = { type: 'sourceFile', filePath: 'as the package has it' };
  const resolve = (from, request, platform) =>
    settings.resolver.resolveRequest({ originModulePath: from, resolveRequest: () => upstream }, request, platform);
  for (const s of STAND_INS) {
    const inPackage = path.join(ROOT, 'node_modules', s.package, 'src', 'index.tsx');
    assert.deepEqual(resolve(inPackage, s.request, 'web'), { type: 'sourceFile', filePath: path.join(ROOT, s.file) });
    assert.equal(resolve(inPackage, s.request, 'android'), upstream);
    assert.equal(resolve(path.join(ROOT, 'src', 'platform', 'index.ts'), s.request, 'web'), upstream);
  }
});
