// The Live tab in Chromium against the stand-in, with a match in play: the
// live lane and its chip, the door into the match room, the failure face and
// banner, and, once signed in through a call, the contest bar taking a new
// reading with its pop.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { optionNamed } from './support/call';
import { LATE_MORNING, RETURN_GAP_MS, seedClocks, type DayClocks } from './support/clocks';
import { shown, signIn } from './support/in-app';
import { INTRO_SEEN_KEY } from './support/intro';
import { restingSpot } from './support/pager';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;
const PHONE = '9876543210';

type Logged = { method: string; path: string; at: string };

async function requested(path: string): Promise<Logged[]> {
  const { requests } = (await control(app.server(), 'GET /requests')) as { requests: Logged[] };
  return requests.filter((r) => r.path === path);
}

let clocks: DayClocks;

beforeEach(async () => {
  clocks = await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  page = await app.browser().newPage();
  await page.setViewportSize({ width: 393, height: 852 });
  // Pages of one run share the browser's storage: start each without a cached
  // feed, still past the first-run intro.
  await page.addInitScript((seenKey) => {
    const seen = window.localStorage.getItem(seenKey);
    window.localStorage.clear();
    if (seen !== null) window.localStorage.setItem(seenKey, seen);
  }, INTRO_SEEN_KEY);
});

afterEach(async () => {
  await control(app.server(), 'DELETE /faults');
  await page.close();
  assert.deepEqual(app.browser().foreignRequests, []);
});

/** Leaves the tab and comes back past the return gap, which asks for a load. */
async function revisitLive() {
  await clocks.move(RETURN_GAP_MS);
  await page.getByRole('tab', { name: 'Home, today’s calls' }).click();
  await page.getByRole('tab', { name: 'Live, calls happening now and locking soon' }).click();
}

test('signed out, the match in play leads the tab: its calls, the chip, the door, and no contest', async () => {
  // Its two open overs, its player of the match and the over being bowled, all in play; the next match's first
  // call is not live yet.
  await page.goto(url('/live'));
  await shown(page, 'live-pager').waitFor({ timeout: 30_000 });
  await shown(page, 'reel-page:ind-sa-odi3-over-29-runs').waitFor();
  assert.equal(await shown(page, 'live-chip').textContent(), '4 live now');
  const door = page.getByRole('button', {
    name: 'Match room: India v South Africa, 3rd ODI. SA 142/3 (27.4 ov) · need 147 from 134 balls',
  });
  await door.waitFor();
  await shown(page, 'live-room-door-dot').waitFor();
  assert.equal(await page.getByTestId('contest-bar').count(), 0);
  assert.equal(await page.getByTestId('live-next-rooms').count(), 0);
  assert.deepEqual(await requested('/api/me/contest'), []);
  await page.screenshot({ path: artefactPath('live-in-play.png') });

  // Four calls in play, then the end page.
  await page.mouse.move(200, 500);
  let spot = await restingSpot(page, {}, 30_000, 'live-pager');
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 852);
    spot = await restingSpot(page, { index: spot.index }, 30_000, 'live-pager');
  }
  await shown(page, 'live-end').waitFor();
  assert.match((await shown(page, 'live-end').textContent()) ?? '', /That’s every live call right now/i);
  await page.screenshot({ path: artefactPath('live-end.png') });

  await door.click();
  await page.waitForURL(/\/live\/ev-ind-sa-odi3$/);
});

test('a call from the tab signs in, and the contest bar shows and takes a new reading with its pop', async () => {
  await page.goto(url('/live'));
  await shown(page, 'reel-page:ind-sa-odi3-over-29-runs').waitFor({ timeout: 30_000 });
  await page
    .getByRole('radio', { name: optionNamed('Yes, 8+') })
    .locator('visible=true')
    .first()
    .click();
  await shown(page, 'auth-title').waitFor();
  await signIn(page, app.server(), { digits: PHONE });

  // Back on the tab, signed in: the contest of the match in play.
  const bar = shown(page, 'contest-bar');
  await bar.waitFor();
  assert.equal(new URL(page.url()).pathname, '/live');
  assert.equal(
    await bar.getAttribute('aria-label'),
    'Ball by ball contest. 60 of 500 coins. 4 of 5 calls right so far.',
  );
  // The seeded player's earlier overs, her call on over 28 waiting, and the call on over 29 she just made.
  await shown(page, 'contest-caption').filter({ hasText: '4 of 5 right · 2 waiting' }).waitFor();
  assert.equal(await shown(page, 'contest-earned').textContent(), '60');
  await bar.screenshot({ path: artefactPath('live-contest-bar.png') });

  // The match moves on: the next load brings 30 more coins.
  await control(app.server(), 'POST /contest', {
    eventId: 'ev-ind-sa-odi3',
    earned: 90,
    called: 7,
    resolved: 6,
    correct: 5,
  });
  await revisitLive();
  await shown(page, 'contest-gain').getByText('+30').waitFor();
  await page.waitForFunction(() => {
    const figure = [...document.querySelectorAll('[data-testid="contest-earned"]')].find((e) => e.checkVisibility());
    return figure?.textContent === '90';
  });
  await bar.screenshot({ path: artefactPath('live-contest-gain.png') });
  assert.equal(
    await bar.getAttribute('aria-label'),
    'Ball by ball contest. 90 of 500 coins. 5 of 6 calls right so far.',
  );
});

test('a call made signed out on the tab is sent once signed in, and shows as called', async () => {
  const slug = 'ind-sa-odi3-over-29-runs';
  await page.goto(url('/live'));
  const frame = shown(page, `reel-page:${slug}`);
  await frame.waitFor({ timeout: 30_000 });
  await frame.getByRole('radio', { name: optionNamed('Yes, 8+') }).click();
  await shown(page, 'auth-title').waitFor();
  assert.equal(await shown(page, 'auth-title').textContent(), 'Lock in your call');
  // A new player, with no call of their own on the over.
  await signIn(page, app.server(), { digits: '9000054321' });

  await page.waitForURL((u) => u.pathname === '/live');
  await frame.getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
  const picks = (await requested(`/api/predictions/${slug}/pick`)).filter((r) => r.method === 'POST');
  assert.equal(picks.length, 1);
  assert.equal(await frame.getByText('Tap to lock').count(), 0);
});

test('a failed first load shows the failure face; with calls held, a lost connection shows the banner', async () => {
  await control(app.server(), 'POST /faults', {
    path: '/api/predictions',
    status: 500,
    body: { error: 'The calls are taking a breather.' },
  });
  await page.goto(url('/live'));
  await shown(page, 'live-panel').waitFor({ timeout: 30_000 });
  assert.match((await shown(page, 'live-panel-title').textContent()) ?? '', /We slipped up/i);
  await shown(page, 'live-panel').getByText('The calls are taking a breather.').waitFor();
  await page.screenshot({ path: artefactPath('live-failure.png') });

  await control(app.server(), 'DELETE /faults');
  await shown(page, 'live-panel-retry').click();
  await shown(page, 'live-pager').waitFor();

  await control(app.server(), 'POST /faults', { path: '/api/predictions', drop: true });
  await revisitLive();
  const banner = shown(page, 'feed-banner');
  await banner.getByText('You’re offline. Showing your last calls').waitFor({ timeout: 30_000 });
  await shown(page, 'reel-page:ind-sa-odi3-over-29-runs').waitFor();
  await page.screenshot({ path: artefactPath('live-offline-banner.png') });

  await control(app.server(), 'DELETE /faults');
  // Home, visited on the way, keeps its own banner for today's calls: it is Live's that must go.
  const retry = page.getByRole('button', { name: 'Try again, load the live calls' });
  // The tab's own timer may bring the calls back before the button is pressed.
  await retry.click({ timeout: 5_000 }).catch(() => undefined);
  await retry.waitFor({ state: 'detached' });
});
