// A new player's day in Chromium, with nothing done to the stand-in but its
// clock moved on: four calls from Home, the results coming in by themselves,
// the daily check-in, and then every number on Coins, the record, the board,
// the account and the call's story checked against the calls that were made. Nothing of
// the seeded player, or of anyone else, may show.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appUnderTest } from './support/app';
import { artefactPath } from './support/browser';
import { holdAndLock } from './support/call';
import { LATE_MORNING, seedClocks } from './support/clocks';
import { apiToken, openInApp, shown, signIn } from './support/in-app';
import { pageToSpot } from './support/pager';

/** Codes as the stand-in sends them, caught in the test's own process as the demo's terminal shows them. */
const sent = new Map<string, string>();
const app = appUnderTest({ onCodeSent: (to, code) => sent.set(to, code) });
let page: Page;

const PHONE = '9000054321';
const HOUR = 3_600_000;
/** The calls of the day, by slug, with the option each page shows first: the option called. */
const CALLS = ['ind-aus-toss', 'chai-or-coffee', 'kolkata-derby-winner', 'ind-aus-bat-first-fifty'];

type WireQuestion = {
  id: string;
  slug: string;
  title: string;
  participationCoins: number;
  rewardCoins: number;
  options: { key: string }[];
  status: string;
  settledOptionKey?: string;
  settledAt?: string;
  yourPick?: { id: string; optionKey: string; state: string; correctRewardCoins?: number };
};

const url = (path: string) => app.server().url + path;
const pager = () => page.getByTestId('home-pager');
const frame = (id: string): Locator => page.getByTestId(`home-pager-page:${id}`);
const label = (el: Locator) => el.getAttribute('aria-label');

/** Pages down from the top of the pager until the question is the page at rest. */
const pageTo = (id: string) => pageToSpot(page, (spot) => spot.key === id, id);

/** Holds the first option of the question and locks it with a second tap. */
async function call(id: string) {
  await holdAndLock(frame(id), frame(id).getByRole('radio').first());
  await frame(id).getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
}

async function myQuestions(token: string): Promise<WireQuestion[]> {
  const feed = (await (
    await fetch(url('/api/predictions'), { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { questions: WireQuestion[] };
  return CALLS.map((slug) => {
    const q = feed.questions.find((x) => x.slug === slug);
    assert.ok(q, `no ${slug}`);
    return q;
  });
}

const coins = (n: number) => `${n.toLocaleString('en-IN')} ${n === 1 || n === -1 ? 'coin' : 'coins'}`;

test('a new player’s day: every number on Coins, the record, the board and the story is their own calls', async () => {
  // The day starts in the late morning: the stand-in is seeded at that moment, as if it had started then.
  const start = Date.parse(LATE_MORNING);
  const clocks = await seedClocks(app.server(), app.browser().context, start);
  page = await app.browser().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 393, height: 852 });

  // Sign in with a number the stand-in has never seen.
  await signIn(page, app.server(), { digits: PHONE, from: '/auth?door=phone', texted: (phone) => sent.get(phone) });
  await pager().waitFor({ timeout: 30_000 });

  // Four calls from Home.
  const token = await apiToken(app.server(), PHONE, (phone) => sent.get(phone));
  for (const q of await myQuestions(token)) {
    await pageTo(q.id);
    await call(q.id);
  }
  const called = await myQuestions(token);
  for (const q of called) assert.equal(q.yourPick?.optionKey, q.options[0]?.key, `${q.slug} was not called`);

  // The evening: every call of the day has settled by itself.
  await clocks.moveTo(start + 12 * HOUR + 5 * 60_000);
  const settled = await myQuestions(token);
  for (const q of settled) assert.ok(q.yourPick?.state === 'won' || q.yourPick?.state === 'lost', `${q.slug} open`);

  // What the calls come to, worked out from the calls themselves.
  const won = settled.filter((q) => q.yourPick?.state === 'won');
  const rowOf = (q: WireQuestion) =>
    q.participationCoins + (q.yourPick?.state === 'won' ? (q.yourPick.correctRewardCoins ?? q.rewardCoins) : 0);
  const fromCalls = settled.reduce((sum, q) => sum + rowOf(q), 0);
  // The run, in the order the results came in.
  let run = 0;
  let best = 0;
  for (const q of [...settled].sort((a, b) => Date.parse(a.settledAt ?? '') - Date.parse(b.settledAt ?? ''))) {
    run = q.yourPick?.state === 'won' ? run + 1 : 0;
    best = Math.max(best, run);
  }
  assert.ok(won.length > 0 && won.length < settled.length, 'the day has right and wrong calls');

  // Coins: the check-in, then the balance, the activity and the history.
  await openInApp(page, '/coins');
  await page.getByRole('button', { name: 'Check in: collect 10 coins' }).click({ timeout: 30_000 });
  await shown(page, 'checkin-claimed').waitFor();
  const balance = fromCalls + 10;
  await page
    .locator(
      `[data-testid="coins-balance-figure"][aria-label="Coin balance: ${coins(balance)}. Earned, never bought."]`,
    )
    .first()
    .waitFor({ timeout: 30_000 });
  for (const [cell, spoken] of [
    ['today', 'Earned today'],
    ['week', 'Earned this week'],
    ['month', 'Earned this month'],
  ]) {
    assert.equal(await label(shown(page, `coin-activity-${cell}`)), `${spoken}: ${coins(balance)}`);
  }
  assert.equal(await label(shown(page, 'coin-activity-spent')), 'Redeemed in total: 0 coins');
  // One row per call with its own coins, and one check-in: nothing twice, nothing of anyone else's.
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="ledger-row-"]')].map((el) => el.getAttribute('aria-label') ?? ''),
  );
  assert.equal(rows.length, CALLS.length + 1, rows.join('\n'));
  for (const q of settled) {
    const row = rows.find((r) => r.includes(` ${q.title}. `));
    assert.ok(row?.includes(`+${coins(rowOf(q))}.`), `${q.slug}: ${row}`);
  }
  assert.ok(rows.some((r) => r.startsWith('Daily check-in. +10 coins.')));
  await shown(page, 'coins-screen').screenshot({ path: artefactPath('fresh-day-coins.png') });

  // The record.
  await openInApp(page, '/record');
  await shown(page, 'record-sheet').waitFor({ timeout: 30_000 });
  const wins = won.length;
  const n = settled.length;
  assert.equal(await shown(page, 'record-career-figure').textContent(), `${wins}/${n}`);
  assert.equal(
    await shown(page, 'record-career-ratio').textContent(),
    `${wins} of ${n} right · ${5 - n} more settled call${5 - n === 1 ? '' : 's'} and this becomes a percentage`,
  );
  assert.equal(await shown(page, 'record-week-headline').textContent(), `${wins} of ${n} right`);
  const form =
    best < 2
      ? 'Right in a row. …. A form line appears once two calls in a row land'
      : `Right in a row. ${run >= 2 ? run : '…'}. Best ${best}`;
  assert.equal(await label(shown(page, 'record-form')), form);
  assert.equal(await shown(page, 'record-coins').textContent(), `${coins(balance)} earned`);
  // Four calls made today: a day played.
  await shown(page, 'record-streak').waitFor();
  assert.equal(await shown(page, 'record-streak-figure').textContent(), '1');
  await page.screenshot({ path: artefactPath('fresh-day-record.png'), fullPage: true });

  // The board: the player stands on the week of all users on their own calls, and so does their own panel.
  await openInApp(page, '/board');
  await shown(page, 'board-screen').waitFor({ timeout: 30_000 });
  const youRow = shown(page, 'board-rows-all').getByTestId('board-you-row');
  await youRow.waitFor({ timeout: 30_000 });
  assert.match((await youRow.textContent()) ?? '', new RegExp(`${wins}/${n}`));
  await page.getByRole('tab', { name: 'You' }).click();
  await shown(page, 'own-leaderboard-all')
    .getByText(`${wins} of ${n}`, { exact: false })
    .first()
    .waitFor({ timeout: 30_000 });
  await shown(page, 'board-screen').screenshot({ path: artefactPath('fresh-day-board.png') });

  // The account: the same days played, and the rank the board gives.
  const own = (await (
    await fetch(url('/api/me/leaderboard'), { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { all: { rank: number; wins: number; settled: number } | null };
  assert.deepEqual([own.all?.wins, own.all?.settled], [wins, n]);
  await openInApp(page, '/account');
  await shown(page, 'you-record-figure').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'you-record-figure').textContent(), '1');
  await shown(page, 'rank-card-mark')
    .filter({ hasText: `#${own.all?.rank}` })
    .waitFor({ timeout: 30_000 });
  await page.screenshot({ path: artefactPath('fresh-day-account.png'), fullPage: true });

  // The story of the first call: the run and the record as they stand.
  const first = settled[0]?.yourPick?.id;
  assert.ok(first);
  await openInApp(page, `/share/${first}`);
  await shown(page, 'story-frame').waitFor({ timeout: 30_000 });
  assert.equal(
    await shown(page, 'share-record').textContent(),
    `Kelvora fan’s call · Streak ${run} · Best ${best} · ${Math.round((100 * wins) / n)}% right over ${n} settled`,
  );
  await page.screenshot({ path: artefactPath('fresh-day-story.png') });

  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
  await page.close();
});
