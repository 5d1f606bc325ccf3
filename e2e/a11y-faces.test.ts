// The accessibility audit of the faces a screen shows instead of its content:
// waiting for its first reply, with nothing to show, failed or offline, gone,
// and the crash face with the next launch's strip, in light and in dark,
// wherever the stand-in can bring them about (a slow, failed or dropped reply,
// a new player with nothing yet, an empty reel, an unknown slug).
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Fault } from '../devserver/faults';
import { appUnderTest, control } from './support/app';
import { auditPage, auditScreen, MODES } from './support/audit';
import { openInApp, signInByPhone } from './support/in-app';

const app = appUnderTest();

/** The seeded player, and a new one with nothing redeemed, saved or befriended yet. */
const PRIYA = '9876543210';
const NEWCOMER = '9000054321';

type Face = {
  name: string;
  route: string;
  /** The face's own mark. */
  ready: string;
  faults?: Fault[];
  /** The stand-in's reel is empty. */
  emptyReel?: boolean;
  /** Typed into the search field first. */
  query?: string;
  loading?: boolean;
};

const id = (testId: string) => `[data-testid="${testId}"]`;
const slow = (path: string): Fault => ({ path, delayMs: 20_000 });
const failing = (path: string): Fault => ({ path, status: 500 });
const dropped = (path: string): Fault => ({ path, drop: true });

/** Faces a visitor meets on a cold load. */
const COLD: readonly Face[] = [
  { name: 'Home loading', route: '/', ready: id('home-loading'), faults: [slow('/api/predictions')], loading: true },
  { name: 'Home failed', route: '/', ready: id('home-error'), faults: [failing('/api/predictions')] },
  { name: 'Home offline', route: '/', ready: id('home-offline'), faults: [dropped('/api/predictions')] },
  {
    name: 'Live loading',
    route: '/live',
    ready: id('live-loading'),
    faults: [slow('/api/predictions')],
    loading: true,
  },
  { name: 'Shop loading', route: '/shop', ready: id('shop-loading'), faults: [slow('/api/shop/deals')], loading: true },
  { name: 'Search, nothing matches', route: '/search', ready: id('search-empty'), query: 'zzqx' },
  {
    name: 'Board failed',
    route: '/board',
    ready: id('board-error'),
    faults: [failing('/api/predictions/leaderboard')],
  },
  {
    name: 'Board offline',
    route: '/board',
    ready: id('board-offline'),
    faults: [dropped('/api/predictions/leaderboard')],
  },
  { name: 'Reel empty', route: '/reel', ready: id('reel-empty'), emptyReel: true },
  { name: 'Reel offline', route: '/reel', ready: id('reel-offline'), faults: [dropped('/api/shop/reel/*')] },
  { name: 'Question gone', route: '/question/some-call', ready: id('question-fault') },
  { name: 'Match room gone', route: '/live/ev-no-such-match', ready: id('room-fault') },
  { name: 'Athlete gone', route: '/athlete/no-such-athlete', ready: `${id('athlete-error')}, ${id('athlete-empty')}` },
];

/** Faces of a signed-in player's own pages: a newcomer's empty ones, and Priya's failed ones. */
const NEWCOMER_FACES: readonly Face[] = [
  { name: 'Codes empty', route: '/codes', ready: id('codes-empty') },
  { name: 'Saved empty', route: '/saved', ready: id('saved-empty') },
  { name: 'Coins with no history', route: '/coins', ready: id('coins-empty') },
];
const FAILED_FACES: readonly Face[] = [
  { name: 'Saved failed', route: '/saved', ready: id('saved-error'), faults: [failing('/api/shop/reel/saved')] },
  { name: 'Friends failed', route: '/friends', ready: id('friends-error'), faults: [failing('/api/me/friends')] },
  {
    name: 'Prediction IQ failed',
    route: '/personality',
    ready: id('personality-error'),
    faults: [failing('/api/me/personality')],
  },
];

async function setFaults(faults: readonly Fault[] = []) {
  await control(app.server(), 'DELETE /faults');
  for (const fault of faults) await control(app.server(), 'POST /faults', fault);
}

let page: Page | null = null;

afterEach(async () => {
  await page?.close();
  page = null;
  await control(app.server(), 'POST /reset');
  assert.deepEqual(app.browser().foreignRequests, []);
});

for (const mode of MODES) {
  for (const face of COLD) {
    test(`${face.name}, ${mode}`, async () => {
      await control(app.server(), 'POST /reset');
      if (face.emptyReel) await control(app.server(), 'POST /reel', { empty: true });
      await setFaults(face.faults);
      page = await auditPage(app.browser(), mode, app.server().url);
      await page.goto(app.server().url + face.route);
      if (face.query) await page.getByTestId('search-input').fill(face.query);
      await auditScreen(page, `${face.name} (${mode})`, { ready: face.ready, loading: face.loading });
    });
  }

  test(`a newcomer’s empty pages, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const open = await auditPage(app.browser(), mode, app.server().url);
    page = open;
    await signInByPhone(open, app.server(), NEWCOMER);
    for (const face of NEWCOMER_FACES) {
      await openInApp(open, face.route);
      await auditScreen(open, `${face.name} (${mode})`, { ready: face.ready });
    }
  });

  test(`a player’s pages that fail to load, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const open = await auditPage(app.browser(), mode, app.server().url);
    page = open;
    await signInByPhone(open, app.server(), PRIYA);
    // Each page is opened for the first time with its load failing, so it has nothing else to show.
    await setFaults(FAILED_FACES.flatMap((face) => face.faults ?? []));
    for (const face of FAILED_FACES) {
      await openInApp(open, face.route);
      await auditScreen(open, `${face.name} (${mode})`, { ready: face.ready });
    }
  });

  test(`the crash face, and the strip the next launch shows, ${mode}`, async () => {
    await control(app.server(), 'POST /reset');
    const open = await auditPage(app.browser(), mode, app.server().url);
    page = open;
    await open.goto(`${app.server().url}/?e2e-crash=1`);
    await auditScreen(open, `crash face (${mode})`, { ready: id('crash-boundary') });
    await open.goto(`${app.server().url}/`);
    await auditScreen(open, `last-crash strip (${mode})`, { ready: id('last-crash-strip') });
  });
}
