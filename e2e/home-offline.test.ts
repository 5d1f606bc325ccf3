// Home in Chromium while the stand-in refuses the feed and answers everything
// else: one "Try again" is one load, and the offline face or banner stays as
// it is, however often the campaigns beside it answer. The loads are counted
// from the page's own requests, and the stand-in's log.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { shown } from './support/in-app';
import { INTRO_SEEN_KEY } from './support/intro';
import { until } from './support/until';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

type Logged = { method: string; path: string };

async function counts(): Promise<{ feed: number; campaigns: number }> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  const of = (path: string) => requests.filter((r) => r.method === 'GET' && r.path === path).length;
  return { feed: of('/api/predictions'), campaigns: of('/api/campaigns') };
}

type Traffic = { feed: number; campaigns: number; inFlight: number };

/**
 * The page's own requests for the feed and the campaigns, counted as the page makes them (a
 * browser's resend of a refused attempt on a fresh connection is the same request), and how
 * many of its API requests have not ended yet.
 */
let traffic: Traffic;

function watchTraffic() {
  traffic = { feed: 0, campaigns: 0, inFlight: 0 };
  const toApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!toApi(request)) return;
    traffic.inFlight += 1;
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'GET') return;
    if (path === '/api/predictions') traffic.feed += 1;
    if (path === '/api/campaigns') traffic.campaigns += 1;
  });
  const ended = (request: Request) => {
    if (toApi(request)) traffic.inFlight -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/**
 * The requests of one load since `from`: waits until the page has made at least `least` of
 * them and every request it made has ended, and a frame and a task of the page later none has
 * begun (a load that follows at once would have begun by then).
 */
async function loadSince(from: Traffic, least: { feed: number; campaigns: number }) {
  const since = () => ({ feed: traffic.feed - from.feed, campaigns: traffic.campaigns - from.campaigns });
  for (;;) {
    await until(
      'the load to end',
      () => ({ ...traffic }),
      (now) =>
        now.feed - from.feed >= least.feed && now.campaigns - from.campaigns >= least.campaigns && now.inFlight === 0,
    );
    const seen = { ...traffic };
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    if (traffic.feed === seen.feed && traffic.campaigns === seen.campaigns && traffic.inFlight === 0) return since();
  }
}

/**
 * One Try again is one load, the same as the load that showed the face: the campaigns once,
 * and the feed's attempts. At the stand-in, the campaigns once (and the feed's attempts, each of
 * which the browser may send twice, on a fresh connection).
 */
async function tryAgainIsOneLoad(retry: string, first: { feed: number; campaigns: number }) {
  assert.deepEqual(
    [first.campaigns, first.feed > 1],
    [1, true],
    `the load that showed the face: ${JSON.stringify(first)}`,
  );
  const before = await counts();
  const mark = { ...traffic };
  await shown(page, retry).click();
  assert.deepEqual(await loadSince(mark, first), first);
  const after = await counts();
  assert.equal(after.campaigns - before.campaigns, 1, 'campaigns requests');
  assert.ok(after.feed - before.feed <= 2 * first.feed, `${after.feed - before.feed} feed requests`);
}

const refuseFeed = () => control(app.server(), 'POST /faults', { path: '/api/predictions', drop: true });

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
  watchTraffic();
  await page.setViewportSize({ width: 393, height: 852 });
  // Start without a cached feed, still past the first-run intro.
  await page.goto(url('/api/no-such-page'));
  await page.evaluate((seenKey) => {
    window.localStorage.clear();
    window.localStorage.setItem(seenKey, '1');
  }, INTRO_SEEN_KEY);
});

afterEach(async () => {
  await control(app.server(), 'DELETE /faults');
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('with only the feed refused, Try again on the offline face is one load and the face stays', async () => {
  await refuseFeed();
  const opened = { ...traffic };
  await page.goto(url('/'));
  await shown(page, 'home-offline').waitFor({ timeout: 30_000 });
  // The face shows once the load's last attempt has failed.
  const first = await loadSince(opened, { feed: 1, campaigns: 1 });

  await tryAgainIsOneLoad('home-offline-retry', first);
  await shown(page, 'home-offline').getByRole('heading', { name: 'You look offline' }).waitFor();
  await shown(page, 'home-offline-retry').waitFor();
  assert.equal(await page.getByTestId('home-loading').count(), 0);
});

test('with only the feed refused over a cached feed, Try again is one load under the offline banner', async () => {
  await page.goto(url('/'));
  await shown(page, 'home-pager').waitFor({ timeout: 30_000 });
  await refuseFeed();
  const reloaded = { ...traffic };
  await page.reload();
  await shown(page, 'feed-banner').getByText('You’re offline. Showing your last calls').waitFor({ timeout: 30_000 });
  const first = await loadSince(reloaded, { feed: 1, campaigns: 1 });

  await tryAgainIsOneLoad('feed-banner-retry', first);
  await shown(page, 'feed-banner').getByText('You’re offline. Showing your last calls').waitFor();
  await shown(page, 'feed-banner-retry').waitFor();
});
