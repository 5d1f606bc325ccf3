// Home in Chromium while the stand-in refuses the feed and answers everything
// else: one "Try again" is one load, and the offline face or banner stays as
// it is, however often the campaigns beside it answer.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { INTRO_SEEN_KEY } from './support/intro';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

type Logged = { method: string; path: string };

const shown = (testId: string) => page.getByTestId(testId).locator('visible=true').first();

async function counts(): Promise<{ feed: number; campaigns: number }> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  const of = (path: string) => requests.filter((r) => r.method === 'GET' && r.path === path).length;
  return { feed: of('/api/predictions'), campaigns: of('/api/campaigns') };
}

/** Polls the stand-in's request log until nothing has come for `quietMs`, or `limitMs` runs out. */
async function quietAfter(quietMs: number, limitMs: number) {
  const start = Date.now();
  let last = await counts();
  let lastChange = Date.now();
  while (Date.now() - lastChange < quietMs && Date.now() - start < limitMs) {
    await page.waitForTimeout(250);
    const now = await counts();
    if (now.feed !== last.feed || now.campaigns !== last.campaigns) lastChange = Date.now();
    last = now;
  }
  return last;
}

/**
 * One pass: the campaigns once, and the feed's three attempts (Chromium may
 * send a refused attempt twice, on a fresh connection).
 */
function assertOnePass(before: { feed: number; campaigns: number }, after: { feed: number; campaigns: number }) {
  assert.equal(after.campaigns - before.campaigns, 1, 'campaigns requests');
  assert.ok(after.feed - before.feed <= 6, `${after.feed - before.feed} feed requests`);
}

const refuseFeed = () => control(app.server(), 'POST /faults', { path: '/api/predictions', drop: true });

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
  page = await app.browser().newPage();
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
  await page.goto(url('/'));
  await shown('home-offline').waitFor({ timeout: 30_000 });
  await quietAfter(6_000, 30_000);
  const before = await counts();

  await shown('home-offline-retry').click();
  const after = await quietAfter(6_000, 20_000);
  assertOnePass(before, after);
  await shown('home-offline').getByRole('heading', { name: 'You look offline' }).waitFor();
  await shown('home-offline-retry').waitFor();
  assert.equal(await page.getByTestId('home-loading').count(), 0);
});

test('with only the feed refused over a cached feed, Try again is one load under the offline banner', async () => {
  await page.goto(url('/'));
  await shown('home-pager').waitFor({ timeout: 30_000 });
  await refuseFeed();
  await page.reload();
  await shown('feed-banner').getByText('You’re offline. Showing your last calls').waitFor({ timeout: 30_000 });
  await quietAfter(6_000, 30_000);
  const before = await counts();

  await shown('feed-banner-retry').click();
  const after = await quietAfter(6_000, 20_000);
  assertOnePass(before, after);
  await shown('feed-banner').getByText('You’re offline. Showing your last calls').waitFor();
  await shown('feed-banner-retry').waitFor();
});
