/*
 * Drives the board in a browser: its scopes signed out, a row's detail, hiding it, the words its
 * rows speak, the path that leads to it, and the city prompt with a claim that fails. Before each
 * test the clocks are seeded and a new page goes into the shared `page`; openBoard then sets what
 * the phone has stored. Tests that sign in first move to the board within the app instead of
 * calling openBoard again. Faults staged on the server are cleared after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUnderTest, control } from './support/app';
import { artefactPath } from './support/browser';
import { seedClocks } from './support/clocks';
import { auditFindings } from './support/audit';
import { openInApp, signIn } from './support/in-app';
import { rewriteReply } from './support/rewrite';

const app = appUnderTest();
let page: Page;
const url = (path: string) => app.server().url + path;

/** Opens the board on a phone that kept nothing, except that the city prompt was answered unless `firstVisit`. */
async function openBoard(firstVisit = false) {
  // localStorage belongs to an origin, so a page of the app has to be open before it can be
  // cleared. The second goto then starts the app afresh on what was left there.
  await page.goto(url('/'));
  await page.evaluate((fresh) => {
    window.localStorage.clear();
    if (!fresh) window.localStorage.setItem('kl.growth.cityPrompted', '1');
  }, firstVisit);
  await page.goto(url('/board'));
}

/** A Wednesday, half past eleven in India: the players on the board have played half their week. */
const MIDWEEK = '2026-03-04T06:00:00.000Z';

beforeEach(async () => {
  // Seeded before the page is opened, so that its first load already runs at midweek.
  await seedClocks(app.server(), app.browser().context, MIDWEEK);
  page = await app.browser().newPage();
});

afterEach(async () => {
  // Faults are set on the server the tests share, so one left over would reach the next test.
  await control(app.server(), 'DELETE /faults');
});

/**
 * first() avoids Playwright's strict-mode error when an id matches several elements. It takes the
 * first in document order, so a hidden one there times out even if a later one shows.
 */
const visible = (testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20_000 });

test('the board in its three scopes, signed out, against the stand-in', async () => {
  const errors: string[] = [];
  // Listening starts before the first load, so errors thrown while the app starts are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openBoard();
  await visible('board-rows-all');
  await page.getByText('@ananya_iyer').first().waitFor();
  await visible('presence-line');
  await visible('city-table');
  assert.equal(await page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected'), 'true');
  await page.getByTestId('board-screen').screenshot({ path: artefactPath('board-all.png') });

  await page.getByRole('tab', { name: 'Friends' }).click();
  await page.getByText('Add friends to see them here').waitFor();
  await page.getByText('Sign in and your code and your rank come with you.').waitFor();
  await page.getByTestId('board-screen').screenshot({ path: artefactPath('board-friends.png') });

  await page.getByRole('tab', { name: 'You' }).click();
  await page.getByText('Sign in to see your position.').waitFor();
  await page.getByTestId('board-screen').screenshot({ path: artefactPath('board-you.png') });

  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByRole('button', { name: 'Sign in to get on the board' }).click();
  await page.waitForURL('**/auth');
  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
});

test('a row opens its week detail, and the board can be hidden and shown again', async () => {
  // The players play their days, so who leads depends on the hour: the board's first row, as the stand-in has it.
  const { leaders } = (await (await fetch(url('/api/predictions/leaderboard'))).json()) as {
    leaders: { anonId: string; username?: string; name: string }[];
  };
  const top = leaders[0];
  assert.ok(top, 'nobody on the board');
  await openBoard();
  await visible('board-rows-all');
  await page
    .getByRole('button', { name: `Rank 1. ${top.username ? `@${top.username}` : top.name}.`, exact: false })
    .click();
  await visible(`board-row-${top.anonId}-detail`);
  // The dot right after the 1 keeps "Rank 10." and the like out.
  assert.equal(await page.getByRole('button', { name: /^Rank 1\./ }).getAttribute('aria-expanded'), 'true');
  await page.getByRole('button', { name: 'Hide the board' }).click();
  await page.getByText('You’ve turned the board off').waitFor();
  // Loading the page again shows that the choice to hide the board is kept.
  await page.reload();
  await page.getByText('You’ve turned the board off').waitFor();
  await page.getByRole('button', { name: 'Show the board', exact: true }).click();
  await visible('board-rows-all');
});

type Row = {
  rank: number;
  anonId?: string;
  prevRank?: number;
  wins: number;
  settled: number;
  accuracy: number;
  streak: number;
};

test('each row and the pinned row say the words they show, moved or not, rated or not, on a run or not', async () => {
  // The stand-in's board, with a movement, a run and an unrated count on its rows, and the signed-in
  // player's row far enough down that the pinned row stands for it.
  let staged: string[] = [];
  await page.route('**/api/predictions/leaderboard**', (route) =>
    rewriteReply<{ leaders: Row[] }>(route, (body) => {
      const { leaders } = body;
      const others = leaders.filter((r) => r.anonId !== 'anon-priya');
      const you = leaders.find((r) => r.anonId === 'anon-priya');
      // The first three rows are changed below; with fewer than three others, a filler would take
      // one of those places.
      assert.ok(you && others.length >= 3, 'the board holds the player and three others');
      const first = others[0] as Row;
      const fillers = Array.from({ length: 30 }, (_, i) => ({
        ...first,
        anonId: `anon-filler-${i}`,
        name: `Filler ${i}`,
      }));
      // Each row is copied and ranked by its position. Three others would make 34 rows, with the
      // player 34th.
      const rows: Row[] = [...others, ...fillers, you].map((r, i) => ({ ...r, rank: i + 1 }));
      const [up, unrated, fresh] = rows;
      // The movement shown is prevRank minus rank: from 3 to 1 gives ▲2, and from 1 to 2 gives ▼1
      // on the next row. The third row loses its prevRank and shows "new".
      Object.assign(up ?? {}, { prevRank: 3, streak: 3 });
      Object.assign(unrated ?? {}, { prevRank: 1, wins: 1, settled: 2, accuracy: 50, streak: 0 });
      delete fresh?.prevRank;
      staged = [up, unrated, fresh, you].map((r) => r?.anonId ?? '');
      // Rows from the fourth on stand still. That includes the player's, so the next line must
      // come after this one: with 34 rows it sets prevRank 37 against rank 34, which shows ▲3.
      for (const row of rows.slice(3)) row.prevRank = row.rank;
      Object.assign(rows[rows.length - 1] ?? {}, { prevRank: rows.length + 3, streak: 4 });
      return { ...body, leaders: rows };
    }),
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await openBoard();
  await signIn(page, app.server(), { from: '/auth' });
  await page.waitForURL((u) => u.pathname === '/');
  await openInApp(page, '/board');
  await visible('board-rows-all');
  await page.getByTestId('board-row-anon-filler-3').scrollIntoViewIfNeeded();
  await visible('board-pin');
  for (const moved of ['▲2', '▼1', 'new', '▲3']) await page.getByText(moved, { exact: true }).first().waitFor();
  // The audit reads the words of what is on the screen: each row is brought into view for it.
  const faults = async (near: string) =>
    (await auditFindings(page))
      .filter((f) => f.rule === 'label-content-name-mismatch' && f.near === near)
      .map((f) => `${f.near}: ${f.html}`);
  // The pinned row is checked before the loop, because the loop ends by scrolling to the player's
  // own row, which the pinned one stands for while it is out of view.
  assert.deepEqual(await faults('board-pin'), []);
  for (const anonId of staged) {
    await page.getByTestId(`board-row-${anonId}`).scrollIntoViewIfNeeded();
    assert.deepEqual(await faults(`board-row-${anonId}`), []);
  }
});

test('/leaderboard lands on the board', async () => {
  await page.goto(url('/leaderboard'));
  await visible('board-screen');
  assert.equal(new URL(page.url()).pathname, '/board');
});

test('a first visit offers the city picker, and a signed-out claim asks for sign-in', async () => {
  await openBoard(true);
  await page.getByText('Where do you call from?').waitFor();
  await page.getByTestId('city-picker').screenshot({ path: artefactPath('board-city-picker.png') });
  await page.getByRole('button', { name: 'Claim Pune as your city' }).click();
  await page.waitForURL('**/auth');
});

test('a claim that fails offline says so above the chips, in view, where the tap was', async () => {
  await signIn(page, app.server(), { digits: '98765 43210', from: '/auth' });
  await visible('home-screen');
  await page.evaluate(() => {
    window.localStorage.removeItem('kl.growth.cityPrompted');
    window.localStorage.removeItem('kl.growth.city');
    // Within the app, as a link inside it would go: a reload would sign out.
    window.history.pushState(null, '', '/board');
    // pushState changes the address without firing popstate, so the event is sent by hand to tell
    // the app of the new path.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByText('Where do you call from?').waitFor({ timeout: 20_000 });
  // Set only after sign-in and only for PATCH, so that it is the claim that fails and not the
  // steps leading to it.
  await control(app.server(), 'POST /faults', { path: '/api/me', method: 'PATCH', drop: true });
  const chip = page.getByRole('button', { name: 'Claim Other as your city' });
  await chip.click();
  const error = page.getByTestId('city-claim-error');
  await error.waitFor({ state: 'visible' });
  assert.equal(await error.textContent(), 'You look offline. Your city isn’t saved yet.');
  const box = await error.boundingBox();
  const firstChip = await page.getByRole('button', { name: 'Claim Mumbai as your city' }).boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && firstChip && viewport);
  // boundingBox measures from the top of the viewport. A sentence at y 300 that is 40 high ends at
  // 340 and passes above a chip at 348; a negative y would mean it had scrolled off the top.
  assert.ok(box.y + box.height <= firstChip.y, 'the sentence stands above the chips');
  assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, 'the sentence is in view');
  await page.getByTestId('city-picker').screenshot({ path: artefactPath('board-city-claim-offline.png') });
});
