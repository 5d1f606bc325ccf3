// The focus-in-sight walk (support/focus-sight.ts) over screens of the running
// app as the seeded player meets them: one signed-in page per test file, with
// reduced motion so nothing moves between a stop's two shots, moving from
// screen to screen inside the app (a reload would sign out).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appUnderTest, control } from './app';
import { auditPage, settle } from './audit';
import { assertFocusInSight } from './focus-sight';
import { openInApp, signInByPhone } from './in-app';
import { startPastIntro } from './intro';
import { auditedPaths } from './routes';

/** The seeded player, whose history fills every screen. */
export const SEEDED_PLAYER = '9876543210';

export type SightApp = ReturnType<typeof appUnderTest> & {
  /** The file's signed-in page, opened at its first use. */
  signedIn: () => Promise<Page>;
};

/** Starts the app for a test file (as a first visit meets it, with `firstRun`) and gives its one signed-in page. */
export function sightApp(options: { firstRun?: boolean } = {}): SightApp {
  const app = appUnderTest(options);
  let page: Page | null = null;
  after(async () => {
    await page?.close();
    assert.deepEqual(app.browser().foreignRequests, []);
  });
  return {
    ...app,
    async signedIn() {
      if (page !== null) return page;
      await control(app.server(), 'POST /reset');
      const opened = await auditPage(app.browser(), 'light', app.server().url);
      if (options.firstRun === true) await startPastIntro(opened);
      await opened.emulateMedia({ reducedMotion: 'reduce' });
      await signInByPhone(opened, app.server(), SEEDED_PLAYER);
      page = opened;
      return opened;
    },
  };
}

/** A screen to walk: its path, and how many presses each way its controls take. */
export type WalkedRoute = { path: string; stops?: number };

/**
 * The screens the audit opens (support/routes.ts), in groups of about a
 * minute's walking, one group to a test file; every route that no group
 * names is walked by the group "rest", so a new route is never left out.
 */
const GROUPS = {
  home: [{ path: '/', stops: 24 }],
  question: [{ path: '/question/ind-aus-toss' }, { path: '/p/ind-aus-toss' }],
  live: [{ path: '/live' }, { path: '/live/ev-ind-sa-odi3' }, { path: '/c/pk-o25' }, { path: '/search' }],
  wallet: [{ path: '/account' }, { path: '/coins' }],
  // Far enough down to pass the city picker's last rows, over the docked row.
  board: [{ path: '/board', stops: 28 }],
  people: [
    { path: '/leaderboard' },
    { path: '/friends' },
    { path: '/invite' },
    { path: '/record' },
    { path: '/personality' },
  ],
  forms: [
    { path: '/compose' },
    { path: '/create' },
    { path: '/feedback' },
    { path: '/categories' },
    { path: '/notifications' },
  ],
  shop: [
    { path: '/shop', stops: 20 },
    { path: '/athlete/meera-joshi' },
    { path: '/codes' },
    { path: '/reel' },
    { path: '/saved' },
  ],
} satisfies Record<string, WalkedRoute[]>;

export type SightGroup = keyof typeof GROUPS | 'rest';

export function sightRoutes(group: SightGroup): readonly WalkedRoute[] {
  const audited = auditedPaths();
  const named = Object.values(GROUPS).flatMap((routes) => routes.map((r) => r.path));
  const stale = named.filter((path) => !audited.includes(path));
  if (stale.length > 0) throw new Error(`walked, but no longer a screen the audit opens: ${stale.join(', ')}`);
  if (group !== 'rest') return GROUPS[group];
  return audited.filter((path) => !named.includes(path)).map((path) => ({ path }));
}

/** One test per route of the group: the screen opened inside the app and walked at every window size. */
export function walkRoutes(app: SightApp, group: SightGroup): void {
  for (const { path, stops } of sightRoutes(group)) {
    test(`${path}: focus stays in sight, by Tab and by Shift+Tab`, async () => {
      const page = await app.signedIn();
      await openInApp(page, path);
      await assertFocusInSight(page, path, { stops, laidOut: () => settle(page) });
    });
  }
}
