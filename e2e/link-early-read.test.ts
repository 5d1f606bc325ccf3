// A cold short link starts what it needs with its page: the drawn page asks for
// the link's reply and fetches its scripts, and the question's picture, before
// the app runs; the app's first read takes that reply instead of asking again,
// and meets its failures as it would its own.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control, pageScripts } from './support/app';
import { shown } from './support/in-app';
import { startFreshPastIntro } from './support/intro';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

type Logged = { method: string; path: string };

async function apiRequests(): Promise<string[]> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.path.startsWith('/api/') && r.path !== '/api/events').map((r) => r.path);
}

const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
  await startFreshPastIntro(page);
});

afterEach(async () => {
  await control(app.server(), 'DELETE /faults');
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a cold call card link asks for its card before the app runs, and the app reads it no second time', async () => {
  await page.goto(url('/c/pk-o25'));
  await page.waitForURL(/\/share\/pk-o25$/, { timeout: 30_000 });
  await shown(page, 'share-record').waitFor({ timeout: 30_000 });
  const paths = await apiRequests();
  // The page's own read comes first, before any of the app's; the share card screen then reads for itself.
  assert.equal(paths[0], '/api/predictions/card/pk-o25');
  assert.equal(count(paths, '/api/predictions/card/pk-o25'), 2, paths.join(', '));
});

test('the share card screen a cold card link opens draws the card the link read, its own read still out', async () => {
  // The page's read goes through; the share card screen's own is held until the card is seen.
  let reads = 0;
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let ownReadAsked = () => undefined as void;
  const ownRead = new Promise<void>((resolve) => (ownReadAsked = resolve));
  await page.route('**/api/predictions/card/pk-o25', async (route) => {
    reads += 1;
    if (reads > 1) {
      ownReadAsked();
      await held;
    }
    await route.continue();
  });
  const drawn: string[] = [];
  await page.exposeFunction('klSeen', (id: string) => void drawn.push(id));
  await page.addInitScript(() => {
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const id of ['share-loading', 'story-frame']) {
        if (seen.has(id) || document.querySelector(`[data-testid="${id}"]`) === null) continue;
        seen.add(id);
        void (window as unknown as { klSeen(id: string): Promise<void> }).klSeen(id);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(url('/c/pk-o25'));
  await page.waitForURL(/\/share\/pk-o25$/, { timeout: 30_000 });
  await shown(page, 'share-record').waitFor({ timeout: 30_000 });
  // The screen's own read may reach the test a moment after the card shows: it is awaited, not counted at once.
  await ownRead;
  assert.equal(reads, 2);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/predictions/card/pk-o25');
  release();
  await answered;
  // The card stood from the screen's first frame: its loading face never came.
  assert.deepEqual(drawn, ['story-frame']);
  assert.equal(count(await apiRequests(), '/api/predictions/card/pk-o25'), 2);
});

test('a cold question link fetches its reply, its scripts and its picture as the page arrives', async () => {
  await page.goto(url('/p/ind-aus-toss'));
  await shown(page, 'reel-page:ind-aus-toss').waitFor({ timeout: 30_000 });
  await page.waitForURL(/\/question\/ind-aus-toss$/);
  const paths = await apiRequests();
  assert.equal(paths[0], '/api/predictions/ind-aus-toss');
  assert.equal(count(paths, '/api/predictions/ind-aus-toss'), 2, paths.join(', '));

  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: new URL(r.name).pathname, by: r.initiatorType, start: r.startTime, end: r.responseEnd };
    }),
  );
  const still = fetched.find((r) => /\/scenes\/cricket\.[0-9a-f]{32}\.jpg$/.test(r.name));
  const reads = fetched.filter((r) => r.by === 'fetch');
  const appsFirst = reads.find((r, i) => i > 0 || r.name !== '/api/predictions/ind-aus-toss');
  assert.ok(still && appsFirst, JSON.stringify(fetched));
  // The picture is asked for by the page as soon as its reply names the category, before the app asks for anything.
  assert.equal(still.by, 'img');
  assert.equal(reads[0]?.name, '/api/predictions/ind-aus-toss');
  assert.ok(
    still.start < appsFirst.start,
    `the still began at ${still.start}, the app's first read at ${appsFirst.start}`,
  );
  // Every script the link's page and the question screen's page run came from the head, none on the app's later demand.
  const named = new Set<string>();
  for (const path of ['/p/ind-aus-toss', '/question/ind-aus-toss']) {
    for (const script of pageScripts(await (await fetch(url(path))).text())) named.add(script);
  }
  const byScript = new Map(fetched.filter((r) => r.name.endsWith('.js')).map((r) => [r.name, r.by]));
  assert.ok(named.size > 0);
  assert.deepEqual(
    [...named].filter((script) => byScript.get(script) !== 'link'),
    [],
  );
  // The still the page fetched is the one the question stands on.
  const drawn = await page
    .getByTestId('media-still:cricket')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  assert.ok(drawn.includes(still.name), drawn);
});

for (const [link, read, face] of [
  ['/c/pk-o25', '/api/predictions/card/pk-o25', 'That card isn’t here'],
  ['/p/ind-aus-toss', '/api/predictions/ind-aus-toss', 'That question isn’t live'],
] as const) {
  test(`${link}: what the server does not have is not found, on the page’s one read`, async () => {
    await control(app.server(), 'POST /faults', { path: read, status: 404, body: { error: 'not_found' } });
    await page.goto(url(link));
    await page.getByText(face, { exact: false }).first().waitFor({ timeout: 30_000 });
    assert.equal(count(await apiRequests(), read), 1);
  });
}

test('a page read that gets no answer is the app’s first attempt: it tries again and opens the card', async () => {
  await control(app.server(), 'POST /faults', { path: '/api/predictions/card/pk-o25', drop: true, times: 1 });
  await page.goto(url('/c/pk-o25'));
  await shown(page, 'share-record').waitFor({ timeout: 30_000 });
  // The page's dropped read, the app's second attempt, the share card screen's own read.
  assert.equal(count(await apiRequests(), '/api/predictions/card/pk-o25'), 3);
});
