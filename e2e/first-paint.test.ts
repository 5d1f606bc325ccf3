// The first visit's first paint: each route's page is drawn at build time, so
// it paints from its HTML while its scripts are held back, and the same screen
// then works once they arrive, nothing moved and nothing written to the
// console. The intro covers a newcomer's page; a returning visitor's page
// never shows it; a visitor whose app is dark never sees it light.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control, takenOver } from './support/app';
import { drawnPaths } from './support/routes';

const app = appUnderTest({ firstRun: true });
const url = (p: string) => app.server().url + p;

type Opened = { page: Page; release: () => void; said: string[] };
let opened: Opened | null = null;

/**
 * A fresh page that stores only `stored`, with the build's scripts that match
 * `held` (all of them unless told; none for null) held back until `release`;
 * everything the console or the page reports is kept.
 */
async function openHeld(
  stored: Record<string, string>,
  held: string | RegExp | null = '**/_expo/static/js/**',
): Promise<Opened> {
  const page = await app.browser().newPage();
  await page.addInitScript((values) => {
    window.localStorage.clear();
    for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
  }, stored);
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  if (held !== null) {
    await page.route(held, async (route) => {
      await gate;
      await route.continue();
    });
  }
  const said: string[] = [];
  page.on('console', (m) => said.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => said.push(`error: ${e.message}`));
  opened = { page, release: open, said };
  return opened;
}

/** Whether any of the build's scripts has run: the first of them defines the module loader. */
const ranScript = (page: Page) => page.evaluate(() => '__r' in globalThis);

type Box = { x: number; y: number; width: number; height: number };
async function boxes(page: Page, testIds: readonly string[]): Promise<Box[]> {
  const out: Box[] = [];
  for (const id of testIds) {
    const box = await page.getByTestId(id).locator('visible=true').first().boundingBox();
    assert.ok(box, `${id} is drawn`);
    out.push(box);
  }
  return out;
}

function sameBoxes(before: Box[], after: Box[], testIds: readonly string[]) {
  before.forEach((b, i) => {
    const a = after[i];
    assert.ok(a);
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(Math.abs(a[k] - b[k]) <= 1, `${testIds[i]} moved: ${k} ${b[k]} → ${a[k]}`);
    }
  });
}

/** The sum of the page's layout shifts from `since` (the page's clock) on, with what moved. */
const shifted = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      new Promise<{ sum: number; moved: string[] }>((resolve) => {
        let sum = 0;
        const moved: string[] = [];
        type Shift = PerformanceEntry & { value: number; sources?: { node?: Node | null }[] };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Shift[]) {
            if (e.startTime < from) continue;
            sum += e.value;
            for (const source of e.sources ?? []) {
              const el = source.node instanceof Element ? source.node : (source.node?.parentElement ?? null);
              moved.push(el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '-');
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve({ sum, moved }), 0);
      }),
    since,
  );

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
});

afterEach(async () => {
  opened?.release();
  await opened?.page.close();
  opened = null;
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a first visit paints the intro’s first pane before any script, and the same pane works once the scripts arrive', async () => {
  const { page, release, said } = await openHeld({});
  await page.goto(url('/'), { waitUntil: 'domcontentloaded' });
  const pane = page.getByTestId('intro-pane:calls');
  await pane.waitFor({ state: 'visible' });
  await page.getByText('Call what happens next.').waitFor({ state: 'visible' });
  // Its picture and fonts are the page's own: in the HTML, with no script to fetch them.
  await page.waitForFunction(() => {
    // The still is its view's CSS background: the browser has fetched the picture it names.
    const still = document.querySelector('[data-testid="media-still:football"]');
    const address = still === null ? undefined : /url\("?(.*?)"?\)/.exec(getComputedStyle(still).backgroundImage)?.[1];
    if (address === undefined) return false;
    const wanted = new URL(address, location.href).href;
    const fetched = performance
      .getEntriesByType('resource')
      .some((entry) => entry.name === wanted && (entry as PerformanceResourceTiming).responseEnd > 0);
    return fetched && document.fonts.check('24px Anton');
  });
  assert.equal(await ranScript(page), false);
  // Its controls do nothing yet, so the page takes no touches until it is taken over.
  const touches = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('#root') ?? document.body).pointerEvents);
  assert.equal(await touches(), 'none');
  // Home stands beneath the intro, kept from painting.
  assert.equal(await page.getByTestId('home-screen').evaluate((el) => getComputedStyle(el).visibility), 'hidden');
  const parts = ['intro-kelvora', 'intro-skip', 'intro-next', 'intro-dots'] as const;
  const before = await boxes(page, parts);
  const title = await page.getByText('Call what happens next.').boundingBox();

  const arrived = await page.evaluate(() => performance.now());
  release();
  // The other panes join once the start-up has settled.
  await page.getByTestId('intro-pane:coins').waitFor({ state: 'attached' });
  sameBoxes(before, await boxes(page, parts), parts);
  assert.deepEqual(await page.getByText('Call what happens next.').boundingBox(), title);
  const shift = await shifted(page, arrived);
  assert.ok(shift.sum <= 0.1, `layout shift ${shift.sum} once the scripts came: ${shift.moved.join(', ')}`);
  assert.equal(await touches(), 'auto');
  await page.getByRole('button', { name: 'Next: Coins are earned, never bought' }).click();
  await page.getByText('2 of 5 · Coins are earned, never bought').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Skip the intro' }).click();
  await page.getByTestId('intro').waitFor({ state: 'detached' });
  await page.getByTestId('home-screen').locator('visible=true').first().waitFor();
  assert.deepEqual(said, []);
});

test('a tap before the start-up has settled waits for it: Next on the intro drawn with one pane still leads to the second', async () => {
  const { page, said } = await openHeld({}, null);
  // The start-up settles in an idle moment: the page's idle callbacks wait for the test.
  await page.addInitScript(`
    const real = window.requestIdleCallback.bind(window);
    const held = [];
    window.requestIdleCallback = (cb) => held.push(cb);
    window.klReleaseIdle = () => {
      window.requestIdleCallback = real;
      for (const cb of held.splice(0)) cb({ didTimeout: false, timeRemaining: () => 50 });
    };
  `);
  await page.goto(url('/'), { waitUntil: 'domcontentloaded' });
  const next = page.getByRole('button', { name: 'Next: Coins are earned, never bought' });
  // Taken over by the script (React's handlers are on it), with only the first pane drawn.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="intro-next"]');
    return el !== null && Object.keys(el).some((k) => k.startsWith('__reactProps'));
  });
  assert.equal(await page.getByTestId('intro-pane:coins').count(), 0);
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.querySelector('#root') ?? document.body).pointerEvents),
    'none',
  );
  const tap = next.click();
  await page.evaluate(() => (window as unknown as { klReleaseIdle: () => void }).klReleaseIdle());
  await tap;
  await page.getByText('2 of 5 · Coins are earned, never bought').waitFor({ state: 'visible' });
  assert.deepEqual(said, []);
});

test('a cold /create whose code comes late takes no touch on its drawn close until it has come, then closes to Home', async () => {
  // The app takes the page over only with the route's code.
  const { page, release, said } = await openHeld(
    { 'kl.intro.seen': '1' },
    /\/_expo\/static\/js\/web\/create-[0-9a-f]+\.js$/,
  );
  await page.goto(url('/create'), { waitUntil: 'domcontentloaded' });
  const close = page.getByTestId('modal-close').last();
  await close.waitFor({ state: 'visible' });
  // The header's views pass touches through to their children, which would
  // take them on their own: the drawn close must not, as it does nothing yet.
  const touches = () => close.evaluate((el) => getComputedStyle(el).pointerEvents);
  assert.equal(await touches(), 'none');

  release();
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-kl-live'));
  assert.notEqual(await touches(), 'none');
  await close.click();
  await page.getByTestId('home-screen').locator('visible=true').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(said, []);
});

for (const link of [
  { path: '/c/pk-o25', page: 'card-link', then: 'story-frame', at: /\/share\/pk-o25$/, scene: null },
  {
    path: '/p/ind-aus-toss',
    page: 'question-link',
    then: 'reel-page:ind-aus-toss',
    at: /\/question\/ind-aus-toss$/,
    scene: 'cricket',
  },
]) {
  test(`a cold ${link.path} past the intro paints its loading face before any script, then opens what it points at`, async () => {
    const { page, release, said } = await openHeld({ 'kl.intro.seen': '1' });
    await page.goto(url(link.path), { waitUntil: 'domcontentloaded' });
    await page.getByTestId(link.page).waitFor({ state: 'visible' });
    const loading = page.getByRole('progressbar', { name: 'Opening the link' });
    await loading.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('intro').isVisible(), false, 'the seen intro never shows');
    // The film it stands on is whole: its gold key light is the page's own, its picture fetched.
    const keyLight = page.getByTestId('film-keylight').first();
    const picture = await keyLight.evaluate((el) => /url\("?(.*?)"?\)/.exec(getComputedStyle(el).maskImage)?.[1] ?? '');
    assert.match(picture, /\/keylight\.[0-9a-f]{32}\.webp$/);
    await page.waitForFunction(
      (wanted) =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) => e.name === new URL(wanted, location.href).href && (e as PerformanceResourceTiming).responseEnd > 0,
          ),
      picture,
    );
    // A question link's page draws the question's picture beneath its loading face as soon as its
    // own read names it, where the question screen then stands its still; a card link's draws none.
    const scene = () =>
      page.evaluate(() => {
        const el = document.getElementById('kl-link-scene');
        if (el === null) return null;
        const r = el.getBoundingClientRect();
        const picture = /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
        return { picture: new URL(picture || '/', location.href).pathname, box: [r.x, r.y, r.width, r.height] };
      });
    let drawn: Awaited<ReturnType<typeof scene>> = null;
    if (link.scene === null) assert.equal((await scene())?.picture ?? '/', '/');
    else {
      await page.waitForFunction(() => document.documentElement.getAttribute('data-kl-scene') === 'cricket');
      drawn = await scene();
      assert.match(drawn?.picture ?? '', /\/scenes\/cricket\.[0-9a-f]{32}\.jpg$/);
    }
    // Home beneath is not drawn: the page on top comes first.
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    assert.equal(await ranScript(page), false);

    release();
    await takenOver(page);
    // Home is drawn beneath once the page takes touches.
    await page.getByTestId('home-screen').first().waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId(link.then).locator('visible=true').first().waitFor({ timeout: 30_000 });
    await page.waitForURL(link.at);
    if (drawn !== null) {
      const still = page.getByTestId(`media-still:${link.scene}`).locator('visible=true').first();
      const box = await still.boundingBox();
      assert.deepEqual(box && [box.x, box.y, box.width, box.height], drawn.box);
      // The link's page is gone, and its scene with it.
      assert.equal(await page.evaluate(() => document.documentElement.hasAttribute('data-kl-scene')), false);
    }
    assert.equal(await page.getByTestId('intro').count(), 0);
    assert.deepEqual(said, []);
  });
}

test('a visitor whose app is dark sees the page held on the dark ground until it is drawn dark', async () => {
  const { page, release, said } = await openHeld({ 'kl.intro.seen': '1', 'kl.themeMode': 'dark' });
  await page.goto(url('/account'), { waitUntil: 'domcontentloaded' });
  await page.getByTestId('account-screen').waitFor({ state: 'attached' });
  assert.equal(await page.evaluate(() => document.documentElement.hasAttribute('data-kl-hold')), true);
  assert.equal(await page.getByTestId('account-screen').isVisible(), false);
  const ground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const darkGround = await ground();

  release();
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-kl-hold'));
  const screen = page.getByTestId('account-screen');
  await screen.waitFor({ state: 'visible' });
  assert.equal(await screen.evaluate((el) => getComputedStyle(el).backgroundColor), darkGround);
  assert.deepEqual(said, []);
});

test('every route’s page, and the single-page document of any other path, opens with nothing on the console', async () => {
  const paths = drawnPaths();
  assert.ok(paths.length > 25, `pages drawn: ${paths.join(' ')}`);
  const failures: Record<string, string[]> = {};
  for (const p of [...paths, '/nowhere-at-all']) {
    const page = await app.browser().newPage();
    await page.addInitScript(() => {
      window.localStorage.clear();
      window.localStorage.setItem('kl.intro.seen', '1');
    });
    // The stand-in names its media under https and serves them over plain http.
    await page.route(/^https:\/\/127\.0\.0\.1:\d+\/media\//, async (route) => {
      const target = route
        .request()
        .url()
        .replace(/^https:/, 'http:');
      await route.fulfill({ response: await route.fetch({ url: target }) });
    });
    const said: string[] = [];
    page.on('console', (m) => {
      // The browser's own line for a picture the stand-in does not have is no word of the app's.
      if (!m.text().startsWith('Failed to load resource:')) said.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => said.push(`error: ${e.message}`));
    await page.goto(url(p));
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => '__r' in globalThis);
    if (p === '/nowhere-at-all') await page.getByTestId('not-found').locator('visible=true').first().waitFor();
    await page.close();
    if (said.length > 0) failures[p] = said;
    await control(app.server(), 'POST /reset');
  }
  assert.deepEqual(failures, {});
});
