// The first load of the web build: what it fetches, how the stand-in serves
// it, and that a page drawn at build time opens as cleanly as Home once its
// code arrives.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WEB_BUILD, appUnderTest, pageScripts, takenOver } from './support/app';

const app = appUnderTest();
/**
 * The server is asked for at each call, not when the module loads. The parameter hides the `path`
 * module inside this function.
 */
const url = (path: string) => app.server().url + path;

type Loaded = { path: string; cacheControl: string; encoding: string };

/**
 * Both arrays stay live: the listeners go on adding to them after this returns, so a test can
 * load, click and then look at what came since. The caller closes the page.
 */
async function openRecording(path: string): Promise<{ page: Page; loaded: Loaded[]; errors: string[] }> {
  const page = await app.browser().newPage();
  const loaded: Loaded[] = [];
  const errors: string[] = [];
  // Listening starts before the navigation, or the document and the earliest scripts would be
  // missing from the record. A `pageerror` is an uncaught exception; console messages are not
  // collected.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (res) => {
    const u = new URL(res.url());
    const headers = res.headers();
    loaded.push({
      path: u.pathname,
      cacheControl: headers['cache-control'] ?? '',
      encoding: headers['content-encoding'] ?? '',
    });
  });
  await page.goto(url(path));
  return { page, loaded, errors };
}

/**
 * Gives paths in the order their responses came, without query strings and with repeats kept.
 */
const scriptsOf = (loaded: Loaded[]) => loaded.filter((l) => l.path.endsWith('.js')).map((l) => l.path);

/** The scripts a drawn page fetches once it has painted. */
function scriptsNamed(html: string): string[] {
  const list = pageScripts(html);
  // An empty list would let the loops and the "nothing outside this list" filters below pass
  // without checking anything.
  assert.ok(list.length > 0, 'the page names its scripts');
  return list;
}

test('Home arrives with the scripts and fonts index.html names, compressed and cached for good, and nothing after them', async () => {
  const html = await (await fetch(url('/'))).text();
  const named = scriptsNamed(html);
  assert.ok(
    named.some((s) => /\/_layout-[0-9a-f]{32}\.js$/.test(s ?? '')),
    'the root layout’s chunk is named',
  );
  assert.ok(
    named.some((s) => /\/index-[0-9a-f]{32}\.js$/.test(s ?? '')),
    'Home’s chunk is named',
  );

  // The names were read from a plain fetch of the HTML; this load shows what a browser really asks
  // for, so the two can be compared.
  const { page, loaded, errors } = await openRecording('/');
  await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 20_000 });
  // Waiting for the network to go quiet gives a late script time to be recorded, and it would then
  // break the equality below.
  await page.waitForLoadState('networkidle');
  // Both sides are sorted because responses arrive in no fixed order. They are lists and not sets,
  // so a script fetched twice fails too.
  assert.deepEqual(scriptsOf(loaded).sort(), [...named].sort());
  // The lifetime is one year in seconds: 365 × 24 × 3600 = 31,536,000.
  for (const file of loaded.filter((l) => /\.(js|woff2|ttf)$/.test(l.path))) {
    assert.equal(file.cacheControl, 'public, max-age=31536000, immutable', file.path);
  }
  // Only scripts are held to gzip: WOFF2 is a compressed format already.
  for (const file of loaded.filter((l) => l.path.endsWith('.js'))) assert.equal(file.encoding, 'gzip', file.path);
  // The fonts the root layout waits for, and the icon font, are WOFF2, and index.html preloads every one of them.
  const fonts = loaded.filter((l) => l.path.startsWith('/assets/assets/fonts/')).map((l) => l.path);
  // Counted through a set, so a font answered more than once still counts once.
  assert.equal(new Set(fonts).size, 5);
  // The pattern depends on the attribute order `rel`, `href`, `as`; a tag written in another order
  // would not be found.
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
  assert.deepEqual([...new Set(fonts)].sort(), [...preloaded].sort());
  for (const font of fonts) assert.match(font, /\/web\/[\w-]+\.[0-9a-f]{32}\.woff2$/);
  // The caption layers are their lighter web cut.
  assert.ok(loaded.some((l) => /\/caption\/web\/grain\.[0-9a-f]{32}\.webp$/.test(l.path)));
  assert.deepEqual(errors, []);
  await page.close();
});

/** The engine's hint to compile a whole script as it streams in, as its first line. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const JS_DIR = '/_expo/static/js/web/';

test('the scripts a page starts with are marked to be compiled whole as they stream in, and code no page starts with is not', async () => {
  // The union over every HTML page in the build, at any depth, so a chunk that any one page names
  // is not taken for a late one.
  const startScripts = new Set(
    readdirSync(WEB_BUILD, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.html'))
      .flatMap((f) => pageScripts(readFileSync(path.join(WEB_BUILD, f), 'utf8'))),
  );
  // File names get the directory put in front to match the form of the paths named in the HTML;
  // without it the `has` test would never match.
  const fetchedLater = readdirSync(path.join(WEB_BUILD, JS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f) => JS_DIR + f)
    .filter((s) => !startScripts.has(s));
  assert.ok(fetchedLater.length > 0, 'some code is fetched only once the app asks for it');
  // Reads the script as served, after `fetch` has undone any compression. The hint must be the
  // very first characters; a banner before it would make this false.
  const hinted = async (script: string) => (await (await fetch(url(script))).text()).startsWith(COMPILE_HINT);
  for (const script of scriptsNamed(await (await fetch(url('/'))).text())) {
    assert.equal(await hinted(script), true, `${script} is hinted`);
  }
  for (const script of fetchedLater) assert.equal(await hinted(script), false, `${script} is left lazy`);
});

test('a path of no route gets the single-page document: nothing drawn, and Home’s scripts', async () => {
  const page = await (await fetch(url('/nowhere-at-all'))).text();
  assert.match(page, /<div id="root"><\/div>/);
  // Compared unsorted, so the order of the scripts must match Home's as well.
  assert.deepEqual(scriptsNamed(page), scriptsNamed(await (await fetch(url('/'))).text()));
});

test('a cold link to a page whose code comes after its drawing opens it over Home, with no crash kept', async () => {
  const { page, loaded, errors } = await openRecording('/personality');
  // Drawn at build time, its own signed-out face shows before its code has come.
  await page.getByTestId('header-title').filter({ hasText: 'Your Prediction IQ' }).waitFor();
  await page.getByTestId('personality-signin').locator('visible=true').first().waitFor();
  // Waits on the browser's own resource timings, because the face seen above comes from the HTML
  // and proves nothing about the chunk.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/personality-[0-9a-f]{32}\.js$/.test(e.name)),
  );
  assert.ok(
    scriptsOf(loaded).some((s) => /\/personality-[0-9a-f]{32}\.js$/.test(s)),
    'the page’s chunk is fetched',
  );
  await page.getByRole('link', { name: 'Go back' }).click();
  await page.getByTestId('home-screen').first().waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('last-crash-strip').count(), 0);
  // `getItem` gives null only for a key that is not stored, so even an empty record would fail the
  // next check.
  const kept = await page.evaluate(() => localStorage.getItem('kelvora:lastCrash:v1'));
  assert.equal(kept, null);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a first visit fetches the shared code its first screen needs, and a later page brings its own when opened', async () => {
  const html = await (await fetch(url('/'))).text();
  const named = scriptsNamed(html);
  const { page, loaded, errors } = await openRecording('/');
  await takenOver(page);
  await page.waitForLoadState('networkidle');
  // Looks one way only: it lists scripts fetched but not named. That every named script is fetched
  // is settled by the exact comparison in the first test.
  assert.deepEqual(
    scriptsOf(loaded).filter((s) => !named.includes(s)),
    [],
  );
  // Marks the end of the record before the click. Entries are only ever appended, so slicing from
  // here leaves just what opening the account page brought.
  const before = loaded.length;
  await page.getByTestId('home-action-you').locator('visible=true').first().click();
  await page.getByTestId('account-screen').locator('visible=true').first().waitFor();
  const brought = scriptsOf(loaded.slice(before));
  assert.ok(
    brought.some((s) => /\/account-[0-9a-f]{32}\.js$/.test(s)),
    `the account page's chunk comes: ${brought.join(' ')}`,
  );
  // Matching the name alone would not do, since Home may name a `__shared` chunk of its own; the
  // one wanted here must be absent from Home's list.
  assert.ok(
    brought.some((s) => /\/__shared-[0-9a-f]{32}\.js$/.test(s) && !named.includes(s)),
    `with a part of the shared code Home did not need: ${brought.join(' ')}`,
  );
  assert.deepEqual(errors, []);
  await page.close();
});
