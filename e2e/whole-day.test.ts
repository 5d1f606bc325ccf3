// The whole day in the browser against the stand-in, from a fresh install, as
// one player meets it: the intro, Home on its first open question, a
// signed-out call held across sign-in, Undo within the hold, four calls to the
// done page, the day settled with its verdicts, results and coin pill, the
// ledger on Coins, a deal redeemed in the Shop with its code in Codes, the
// player on the board in each scope and in their city, a call's story shared
// through the browser's sheet, the record, a match room and a ball-by-ball
// call from Live, a question created and its page, feedback sent, and a
// sign-out that leaves nothing of the account on any screen.
// The session lives in the page's memory on the web, so the journey moves
// inside the running app and never reloads.
// The journey runs at instants across one India day, the stand-in's clock and
// the page's seeded there and moved together: what it expects of the day (which
// calls stay on Home once settled, which the results page counts as today's)
// follows from the instant, never from the hour the test runs at.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { istDayKey, istDayKeyAt } from '../src/game/day-key';
import { coinsWord } from '../src/net/coin-words';
import { deferred } from '../src/test-helpers/deferred';
import { appUnderTest, control, freshInstall } from './support/app';
import { artefactPath } from './support/browser';
import { holdAndLock, optionNamed } from './support/call';
import { LATE_MORNING, NEW_VISIT_MS, PAST_HOLD_MS, seedClocks, type DayClocks } from './support/clocks';
import { apiToken, leaveAndReturn, openInApp, shown, signIn } from './support/in-app';
import { everyPage, pageToSpot, restingSpot } from './support/pager';
import { toastSaid } from './support/toasts';
import { drainPage, until } from './support/until';

const app = appUnderTest();
let page: Page;

/**
 * The instants the whole day is played at, India time, on a Monday, so that
 * the early ones fall in the first hours of an India week.
 */
const DAY = [
  { name: 'just past midnight', at: '2026-12-07T00:20:00+05:30' },
  { name: 'early morning, before the others start their day', at: '2026-12-07T06:00:00+05:30' },
  { name: 'five to nine', at: '2026-12-07T08:55:00+05:30' },
  { name: 'noon', at: '2026-12-07T12:00:00+05:30' },
  { name: 'evening', at: '2026-12-07T19:00:00+05:30' },
  { name: 'half past eleven at night, every open call locking after midnight', at: '2026-12-07T23:30:00+05:30' },
] as const;

/** A number the stand-in has never seen: a new player, with no calls of their own. */
const PHONE = '9000012345';
/** The question of the signed-out call: its coins are fixed, so the held call needs no fresh quote. */
const FIRST_CALL = 'ind-aus-toss';
/** The match room the Live tab leads to. */
const ROOM = 'ev-ind-sa-odi3';
const ASKED = 'Who turns up last to Saturday’s dinner?';

type Logged = { method: string; path: string; at: string };
type WireQuestion = {
  id: string;
  slug: string;
  title: string;
  status: string;
  lockAt: string;
  options: { key: string }[];
  participationCoins: number;
  rewardCoins: number;
  createdByYou?: boolean;
  yourPick?: { id: string; at: string };
};

const url = (path: string) => app.server().url + path;
const pager = () => page.getByTestId('home-pager');
const frame = (id: string): Locator => page.getByTestId(`home-pager-page:${id}`);

async function requests(): Promise<Logged[]> {
  return ((await control(app.server(), 'GET /requests')) as { requests: Logged[] }).requests;
}

const picksSent = async () =>
  (await requests()).filter((r) => r.method === 'POST' && /^\/api\/predictions\/[^/]+\/pick$/.test(r.path));

/** The questions as the stand-in serves them to a signed-out reader, or to the holder of `token`. */
async function questions(token?: string): Promise<WireQuestion[]> {
  const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
  return ((await (await fetch(url('/api/predictions'), { headers })).json()) as { questions: WireQuestion[] })
    .questions;
}

/** A question that is no longer open stays on Home only on the India day its lock falls on. */
const onHomeOn = (day: string, q: Pick<WireQuestion, 'status' | 'lockAt'>) =>
  q.status === 'open' || istDayKey(q.lockAt) === day;

/** The coins a right call on each of `qs` brings: its participation and its reward. */
const coinsOfRight = (qs: readonly WireQuestion[]) =>
  qs.reduce((sum, q) => sum + q.participationCoins + q.rewardCoins, 0);

/** Waits until the pager rests on another page than `from`. */
const movedFrom = (from: { index: number; key: string }) => restingSpot(page, { key: from.key });

/** Pages down from the top of the pager until the question is the page in view. */
const pageTo = (id: string) => pageToSpot(page, (spot) => spot.key === id, id);

/** Pages down from the top until a page in view is one of `wanted`; its id. */
async function pageToAny(wanted: (id: string) => boolean): Promise<string> {
  return (await pageToSpot(page, (spot) => wanted(spot.key), 'any of the questions wanted')).key;
}

/**
 * The form gives its first field the focus a moment after it opens; typing
 * before that would have the focus move mid-word, and the rest of the word land
 * in the title.
 */
async function createFormFocused() {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Your question, 8 to 120 characters',
    undefined,
    { timeout: 30_000 },
  );
}

/** The coin pill once it speaks this balance. */
const pillSaying = (coins: number) =>
  page.locator(`[data-testid="caption-rail-coins"][aria-label="${coinsWord(coins)}. Open Coins"]`).first();

/** Holds the first option of the question and locks it with a second tap. */
async function call(id: string) {
  await holdAndLock(frame(id), frame(id).getByRole('radio').first());
  await frame(id).getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
}

/** The player's balance and codes as the stand-in holds them. */
async function held(token: string): Promise<{ coins: number; codes: string[] }> {
  const get = async (p: string) =>
    (await fetch(url(`/api${p}`), { headers: { authorization: `Bearer ${token}` } })).json();
  const summary = (await get('/me/summary')) as { coins: number };
  const list = (await get('/shop/redemptions')) as { redemptions: { code: string }[] };
  return { coins: summary.coins, codes: list.redemptions.map((r) => r.code) };
}

/** A share sheet that takes PNG files, standing in for a phone browser's; it keeps what it was given. */
const SHEET_THAT_TAKES_FILES = `
  window.sharedThroughSheet = [];
  Object.assign(navigator, {
    canShare: (data) => (data.files || []).every((f) => f.type === 'image/png'),
    share: async (data) => {
      window.sharedThroughSheet.push({ title: data.title, files: (data.files || []).map((f) => ({ type: f.type, size: f.size })) });
    },
  });
`;

for (const { name, at } of DAY) {
  test(`the whole day, from a fresh install to sign-out, from ${name}`, async () => {
    const sealed = await freshInstall({ firstRun: true });
    try {
      await wholeDay(sealed.context, await seedClocks(app.server(), sealed.context, at));
      assert.deepEqual(sealed.foreignRequests, []);
    } finally {
      await sealed.close();
    }
  });
}

async function wholeDay(context: BrowserContext, clocks: DayClocks) {
  const today = () => istDayKeyAt(clocks.now());
  page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 393, height: 852 });
  await page.addInitScript(SHEET_THAT_TAKES_FILES);

  // A fresh install meets the intro.
  await page.goto(url('/'));
  const intro = page.getByTestId('intro');
  await intro.waitFor({ state: 'visible', timeout: 30_000 });
  const next = page.getByTestId('intro-next');
  for (let pane = 2; pane <= 4; pane++) {
    await next.click();
    await page.getByLabel(`Pane ${pane} of 5`).waitFor();
  }
  await page.getByRole('button', { name: 'Football', exact: true }).click();
  await next.click();
  await page.getByRole('radio', { name: /^8:30 am, Morning tea\b/ }).click();
  await page.getByRole('button', { name: 'Start calling it' }).click();
  await intro.waitFor({ state: 'detached' });

  // Home opens on its first open question.
  await pager().waitFor({ timeout: 30_000 });
  const wire = await questions();
  const open = new Set(wire.filter((q) => q.status === 'open' && q.createdByYou !== true).map((q) => q.id));
  const first = await restingSpot(page);
  assert.equal(first.index, 0);
  assert.ok(open.has(first.key), `Home opened on ${first.key}, not an open question`);

  // A signed-out call opens sign-in; the phone code locks the parked call.
  const toss = wire.find((q) => q.slug === FIRST_CALL);
  assert.ok(toss, `no ${FIRST_CALL} in the feed`);
  assert.ok(Date.parse(toss.lockAt) > clocks.now(), `${FIRST_CALL} is not open at the seeded instant`);
  await pageTo(toss.id);
  await frame(toss.id).getByRole('radio').first().click();
  await page.waitForURL('**/auth');
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'auth-title').textContent(), 'Lock in your call');
  assert.deepEqual(await picksSent(), []);
  await signIn(page, app.server(), { digits: PHONE });
  await page.waitForURL((u) => u.pathname === '/');
  await frame(toss.id).getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
  assert.equal((await picksSent()).length, 1);
  const called = [toss.id];
  const token = await apiToken(app.server(), PHONE);

  // The pager moves on; Undo within the hold lets the next call go unsent.
  let here = await movedFrom({ index: -1, key: toss.id });
  assert.ok(open.has(here.key) && !called.includes(here.key), `moved on to ${here.key}`);
  const held1 = frame(here.key).getByRole('radio').first();
  await held1.click();
  const undo = frame(here.key).getByRole('button', { name: 'Undo' });
  await undo.click();
  await undo.waitFor({ state: 'detached' });
  assert.equal(await held1.getAttribute('aria-checked'), 'false');
  await clocks.move(PAST_HOLD_MS);
  await drainPage(page);
  assert.equal(await held1.getAttribute('aria-checked'), 'false', 'the hold ran out on a call let go');
  assert.equal((await picksSent()).length, 1, 'a call let go within the hold was sent');
  // The move's refresh may have reordered the list under the pager.
  here = await restingSpot(page);
  assert.ok(!called.includes(here.key), `after the hold: ${here.key}`);

  // Four calls complete the day and the done page shows.
  for (let n = 2; n <= 4; n++) {
    await call(here.key);
    called.push(here.key);
    if (n < 4) {
      here = await movedFrom(here);
      assert.ok(open.has(here.key) && !called.includes(here.key), `call ${n}: moved on to ${here.key}`);
    }
  }
  assert.equal((await picksSent()).length, 4);
  // The fourth call's page seals and the pager moves on, as after every call, before the jump to the end.
  await movedFrom(here);
  await pager().evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const done = shown(page, 'done-card');
  await done.waitFor();
  await done.getByRole('img', { name: 'Four of four called, none settled yet' }).waitFor();
  await pager().screenshot({ path: artefactPath('whole-day-done.png') });
  // Back up to the day's results, where the player leaves the app.
  await pager().evaluate((el) => {
    el.scrollTop = 0;
  });
  await shown(page, 'results-band')
    .getByRole('heading', { name: 'Today’s calls. 4 calls in · nothing settled yet', exact: true })
    .waitFor();

  // The stand-in settles the day's calls the player's way, and the player comes back half an hour later,
  // a new visit: the verdicts, the day's results and those since the last visit follow.
  for (const id of called) {
    const q = wire.find((w) => w.id === id);
    assert.ok(q?.options[0]);
    await control(app.server(), 'POST /settle', { slug: q.slug, optionKey: q.options[0].key });
  }
  await leaveAndReturn(page, clocks, NEW_VISIT_MS);
  // A settled call stays on Home only on the day its lock falls on, and counts among today's calls only
  // when it was also called today; the others are the results since the last visit. Late at night, the
  // calls still open lock after midnight, which the half hour away has passed.
  const settled = (await questions(token)).filter((q) => called.includes(q.id));
  assert.equal(settled.length, called.length);
  const day = today();
  const stays = settled.filter((q) => onHomeOn(day, q));
  const goes = settled.filter((q) => !onHomeOn(day, q));
  const todays = stays.filter((q) => istDayKey(q.yourPick?.at) === day);
  const since = settled.filter((q) => !todays.includes(q));
  // The results page first, before any move down the pager marks them seen.
  const results = shown(page, 'results-band');
  await results.waitFor();
  const dayWords =
    todays.length === 0
      ? 'No calls in yet today'
      : `${todays.length} right of ${todays.length} · +${coinsWord(coinsOfRight(todays))}`;
  await results.getByRole('heading', { name: `Today’s calls. ${dayWords}`, exact: true }).waitFor({ timeout: 30_000 });
  const older = results.getByTestId('results-band-older');
  if (since.length === 0) assert.equal(await older.count(), 0);
  else {
    await older
      .getByTestId('results-band-older-headline')
      .getByText(`${since.length} right of ${since.length} · +${coinsWord(coinsOfRight(since))}`, { exact: true })
      .waitFor();
    for (const q of since) await older.getByTestId(`results-band-older:${q.id}`).waitFor();
  }
  await pager().screenshot({ path: artefactPath('whole-day-results.png') });
  const kept = stays[0];
  assert.ok(kept, 'no call of the day stays on Home');
  await pageTo(kept.id);
  await frame(kept.id).getByTestId('caption-record:won').waitFor({ timeout: 30_000 });
  await until(
    'Home to hold the settled calls of today and no others',
    () => everyPage(page),
    (keys) => stays.every((q) => keys.includes(q.id)) && goes.every((q) => !keys.includes(q.id)),
  );

  // The coin pill follows the settle: the browser has no pull to refresh, so
  // the next call re-reads the balance, and the pill speaks the server's.
  const settledCoins = (await held(token)).coins;
  assert.equal(settledCoins, coinsOfRight(settled), 'the balance is not the settled calls’ coins');
  // A spare call on a question open now, and for long enough that it cannot lock under the taps.
  const openNow = new Set(
    (await questions(token))
      .filter((q) => q.status === 'open' && q.createdByYou !== true && Date.parse(q.lockAt) - clocks.now() > 600_000)
      .map((q) => q.id),
  );
  const spare = await pageToAny((id) => openNow.has(id) && !called.includes(id));
  await call(spare);
  const afterSpare = (await held(token)).coins;
  assert.ok(afterSpare >= settledCoins, 'the spare call took coins');
  await pillSaying(afterSpare).waitFor({ timeout: 30_000 });
  await shown(page, 'caption-rail:video').screenshot({ path: artefactPath('whole-day-pill.png') });

  // The Coins screen shows the day's winnings in its ledger.
  await control(app.server(), 'POST /grant', { phone: `+91${PHONE}`, coins: 500 });
  const start = await held(token);
  await openInApp(page, '/coins');
  await shown(page, 'coins-balance-figure').waitFor({ timeout: 20_000 });
  await page.getByRole('heading', { name: 'Coin activity' }).waitFor();
  assert.ok((await page.locator('[data-testid^="ledger-row-"]').count()) >= 5, 'the ledger misses the day');
  await page.screenshot({ path: artefactPath('whole-day-coins.png') });

  // A deal redeemed in the Shop: its code shows in Codes and the balance falls once.
  await openInApp(page, '/shop');
  await shown(page, 'shop-band').waitFor({ timeout: 20_000 });
  await shown(page, 'shop-tile:deal:dl-kirana-15').click();
  const sheet = shown(page, 'redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
  const dealCode = (await sheet.getByTestId('redeem-code').textContent()) ?? '';
  assert.match(dealCode, /^[A-Z]+-[0-9A-F]{8}$/);
  const afterRedeem = await held(token);
  assert.equal(afterRedeem.coins, start.coins - 300);
  assert.deepEqual(
    afterRedeem.codes.filter((c) => !start.codes.includes(c)),
    [dealCode],
  );
  await sheet.getByRole('link', { name: 'See all your codes' }).click();
  await shown(page, 'codes-screen').waitFor();
  await shown(page, 'codes-group-live').getByText(dealCode, { exact: true }).waitFor();

  // The board: the first visit asks for a city, whose board then shows the
  // player; so do the boards of all users and of friends, and their own rows.
  await openInApp(page, '/board');
  await shown(page, 'board-screen').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Claim Pune as your city' }).click();
  await shown(page, 'board-my-city').getByText('Your city · Pune').waitFor();
  assert.equal(await shown(page, 'board-filter-city').getAttribute('aria-pressed'), 'true');
  await shown(page, 'board-rows-all').getByTestId('board-you-row').waitFor({ timeout: 30_000 });
  await shown(page, 'board-filter-all').click();
  await page.getByText('Filter: All India').first().waitFor();
  await shown(page, 'board-rows-all').getByTestId('board-you-row').waitFor({ timeout: 30_000 });
  await shown(page, 'board-screen').screenshot({ path: artefactPath('whole-day-board.png') });
  await page.getByRole('tab', { name: 'Friends' }).click();
  await shown(page, 'board-rows-friends').getByTestId('board-you-row').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'You' }).click();
  const ownRow = shown(page, 'own-leaderboard-all');
  await ownRow.getByText('4 of 4 right').waitFor({ timeout: 30_000 });
  assert.match((await ownRow.textContent()) ?? '', /#\d+/);

  // A call's story is captured and shared through the browser's sheet.
  const pickId = (await questions(token)).find((q) => q.id === toss.id)?.yourPick?.id;
  assert.ok(pickId, 'the first call has no pick');
  await openInApp(page, `/share/${pickId}`);
  await shown(page, 'story-frame').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Share image' }).click();
  await page.waitForFunction(() => {
    const kept = (window as unknown as { sharedThroughSheet?: unknown[] }).sharedThroughSheet;
    return Array.isArray(kept) && kept.length > 0;
  });
  const [shared] = (await page.evaluate(
    () => (window as unknown as { sharedThroughSheet: unknown[] }).sharedThroughSheet,
  )) as { files: { type: string; size: number }[] }[];
  assert.equal(shared?.files[0]?.type, 'image/png');

  // The record shows the streak.
  await openInApp(page, '/record');
  await shown(page, 'record-streak').waitFor({ timeout: 20_000 });
  await shown(page, 'record-screen').screenshot({ path: artefactPath('whole-day-record.png') });

  // Live leads into a match room, where a ball-by-ball call lands in the player's record:
  // the over open now, however long the day has taken, as the match moves on.
  const overs = (
    (await (await fetch(url(`/api/live/events/${ROOM}`))).json()) as {
      questions: { slug: string; status: string; options: { label: string }[] }[];
    }
  ).questions.filter((q) => q.status === 'open');
  const ball = overs[0];
  assert.ok(ball, 'no over open in the match');
  const BALL_CALL = ball.slug;
  await openInApp(page, '/live');
  await page
    .getByRole('button', { name: /^Match room: India v South Africa, 3rd ODI\./ })
    .locator('visible=true')
    .first()
    .click({ timeout: 30_000 });
  await page.waitForURL(new RegExp(`/live/${ROOM}$`));
  await shown(page, `reel-page:${BALL_CALL}`).waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'room-header-title').textContent(), 'India v South Africa, 3rd ODI');
  const picksBefore = (await picksSent()).length;
  await shown(page, `reel-page:${BALL_CALL}`)
    .getByRole('radio', { name: optionNamed(ball.options[0]?.label ?? '') })
    .click();
  await shown(page, `room-record-entry:${BALL_CALL}`).waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, `room-record-coins:${BALL_CALL}`).textContent(), 'coming');
  assert.equal((await picksSent()).length, picksBefore + 1);
  await page.screenshot({ path: artefactPath('whole-day-room.png') });

  // A question is created for the circle and opens on its own page; feedback is sent.
  await openInApp(page, '/live');
  await page.getByLabel('Create, ask your circle a question').click();
  await shown(page, 'create-heading').waitFor();
  await createFormFocused();
  await page.getByLabel('Your question, 8 to 120 characters').fill(ASKED);
  await page.getByLabel('Option 1, up to 24 characters').fill('Rohan');
  await page.getByLabel('Option 2, up to 24 characters').fill('Ananya');
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByRole('button', { name: 'Post your call' }).click();
  await toastSaid(page, 'Posted to your circle');
  await page.waitForURL(/\/question\/[^/]+$/);
  const asked = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  const askedPage = shown(page, `reel-page:${asked}`);
  await askedPage.getByLabel(ASKED).first().waitFor({ timeout: 30_000 });
  await askedPage.getByText('You set this one.', { exact: false }).first().waitFor();
  await page.screenshot({ path: artefactPath('whole-day-created.png') });
  await openInApp(page, '/feedback?screen=feed');
  await page.getByLabel('Your feedback, 5 to 1000 characters').fill('The whole day went by without a hitch.');
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await toastSaid(page, 'Thanks. We read every one');
  const book = (await control(app.server(), 'GET /feedback')) as { entries?: { message?: string }[] };
  assert.ok(JSON.stringify(book).includes('The whole day went by without a hitch.'));

  // Sign-out leaves no trace of the account on any screen.
  await openInApp(page, '/account');
  await shown(page, 'you-signout').click();
  await shown(page, 'signout-confirm').click();
  await toastSaid(page, 'Signed out');
  await shown(page, 'you-signin').waitFor();
  assert.equal(await page.getByTestId('you-profile').count(), 0);
  await openInApp(page, '/coins');
  await page.getByRole('button', { name: 'Sign in to see your coins' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('coins-balance-figure').count(), 0);
  await openInApp(page, '/record');
  await shown(page, 'record-signin').waitFor({ timeout: 20_000 });
  await openInApp(page, '/codes');
  assert.equal(await page.getByText(dealCode).count(), 0);
  await openInApp(page, '/shop');
  assert.equal(await shown(page, 'shop-coins-pill').getAttribute('aria-label'), 'Sign in to see your coin balance');
  await openInApp(page, '/board');
  await shown(page, 'board-rows-all').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('board-you-row').count(), 0);
  assert.equal(await page.getByText('Your city · Pune').count(), 0);
  await page.getByRole('tab', { name: 'You' }).click();
  await page.getByText('Sign in to see your position.').first().waitFor();
  await openInApp(page, `/live/${ROOM}`);
  await shown(page, `reel-page:${BALL_CALL}`).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('room-record').count(), 0);
  assert.equal(await page.getByTestId('contest-bar').count(), 0);
  await openInApp(page, '/');
  await pager().waitFor();
  assert.equal(await shown(page, 'caption-rail-coins').getAttribute('aria-label'), 'Sign in');
  // The toss locks on the day the journey ends on, from any instant of the day: it stands on Home.
  assert.ok(onHomeOn(today(), { status: 'settled', lockAt: toss.lockAt }), 'the toss has left Home');
  await pageTo(toss.id);
  const tossView = frame(toss.id);
  await tossView.getByTestId('caption-verdict').first().waitFor({ timeout: 30_000 });
  // The settled answer is everyone's; the player's own call and its win are gone.
  assert.equal(await tossView.getByTestId('caption-record:won').count(), 0);
  const verdicts = await tossView
    .getByTestId('caption-verdict')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  assert.ok(
    verdicts.every((words) => !/\byou/i.test(words)),
    `still the player's: ${verdicts.join('; ')}`,
  );
  await page.screenshot({ path: artefactPath('whole-day-signed-out.png') });

  assert.deepEqual(errors, []);
  await page.close();
}

test('the same day under faults: each call lands once, the offline stretch, and a late reply after sign-out', async () => {
  const clocks = await seedClocks(app.server(), app.browser().context, LATE_MORNING);
  page = await app.browser().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 393, height: 852 });
  const fault = (f: Record<string, unknown>) => control(app.server(), 'POST /faults', f);
  const posts = async (path: string) => (await requests()).filter((r) => r.method === 'POST' && r.path === path).length;

  await page.goto(url('/auth?door=phone'));
  await shown(page, 'auth-title').waitFor({ timeout: 30_000 });
  await signIn(page, app.server(), { digits: PHONE });
  await pager().waitFor({ timeout: 30_000 });
  const token = await apiToken(app.server(), PHONE);
  const wire = await questions();
  const slugOf = (id: string) => wire.find((q) => q.id === id)?.slug ?? '';
  const mine = async () =>
    (
      (await (await fetch(url('/api/predictions'), { headers: { authorization: `Bearer ${token}` } })).json()) as {
        questions: { id: string; yourPick?: unknown; createdByYou?: boolean }[];
      }
    ).questions;

  // A call answered 503 once, then one whose connection drops once: each lands once.
  let here = await restingSpot(page);
  for (const injected of [{ status: 503 }, { drop: true }]) {
    const pickPath = `/api/predictions/${slugOf(here.key)}/pick`;
    await fault({ path: pickPath, method: 'POST', times: 1, ...injected });
    await call(here.key);
    assert.equal(
      await posts(pickPath),
      2,
      `${pickPath}: the call was not tried again after ${JSON.stringify(injected)}`,
    );
    here = await movedFrom(here);
  }
  assert.equal((await mine()).filter((q) => q.yourPick !== undefined).length, 2);

  // Offline for a stretch: the cached feed stays, then "You’re back".
  await page.context().setOffline(true);
  await leaveAndReturn(page, clocks);
  const banner = shown(page, 'feed-banner');
  await banner.getByText('You’re offline. Showing your last calls').waitFor({ timeout: 30_000 });
  assert.ok((await page.locator('[data-testid^="home-pager-page:"]').count()) > 0, 'the cached feed is gone');
  await page.screenshot({ path: artefactPath('whole-day-offline.png') });
  await page.context().setOffline(false);
  await page.getByText('You’re back. Refreshing your calls').first().waitFor({ timeout: 30_000 });

  // A redeem answered 503, then one whose reply is lost: the balance falls once, one code.
  await control(app.server(), 'POST /grant', { phone: `+91${PHONE}`, coins: 500 });
  const start = await held(token);
  await fault({ path: '/api/shop/redeem', method: 'POST', status: 503, times: 1 });
  await fault({ path: '/api/shop/redeem', method: 'POST', dropReply: true, times: 1 });
  await openInApp(page, '/shop');
  await shown(page, 'shop-tile:deal:dl-kirana-15').click({ timeout: 20_000 });
  const sheet = shown(page, 'redeem-sheet');
  await sheet.getByRole('button', { name: 'Redeem for 300 coins' }).click();
  await sheet.getByRole('button', { name: 'Confirm: 300 coins leave your balance' }).click();
  const tryAgain = sheet.getByRole('button', { name: 'Try again' });
  const issued = sheet.getByTestId('redeem-code');
  await Promise.race([issued.waitFor({ timeout: 40_000 }), tryAgain.waitFor({ timeout: 40_000 })]);
  if ((await issued.count()) === 0) await tryAgain.click();
  const dealCode = (await issued.textContent({ timeout: 20_000 })) ?? '';
  const after = await held(token);
  assert.equal(after.coins, start.coins - 300, 'the balance did not fall exactly once');
  assert.deepEqual(
    after.codes.filter((c) => !start.codes.includes(c)),
    [dealCode],
  );
  await sheet.getByRole('button', { name: 'Done' }).click();

  // A question posted while the create call fails once and then drops once: it is there once.
  await fault({ path: '/api/predictions/create', method: 'POST', status: 503, times: 1 });
  await fault({ path: '/api/predictions/create', method: 'POST', drop: true, times: 1 });
  await page.getByLabel('Create, ask your circle a question').click();
  await shown(page, 'create-heading').waitFor();
  await createFormFocused();
  await page.getByLabel('Your question, 8 to 120 characters').fill('Who turns up last to Saturday’s dinner?');
  await page.getByLabel('Option 1, up to 24 characters').fill('Rohan');
  await page.getByLabel('Option 2, up to 24 characters').fill('Ananya');
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  // Each failed attempt ends with the stand-in one post further and Post back to its own name.
  const postIt = page.getByRole('button', { name: 'Post your call', exact: true });
  const postedShown = () =>
    page.evaluate(() =>
      ((window as unknown as { __toastLines?: string[] }).__toastLines ?? []).includes('Posted to your circle'),
    );
  let posted = false;
  for (let attempt = 1; !posted; attempt++) {
    assert.ok(attempt <= 3, 'the question was not posted by the third attempt');
    await postIt.click();
    const ended = await until(`attempt ${attempt} to end`, async () => {
      if (await postedShown()) return 'posted';
      return (await posts('/api/predictions/create')) >= attempt && (await postIt.count()) > 0 ? 'back' : null;
    });
    posted = ended === 'posted';
  }
  await toastSaid(page, 'Posted to your circle');
  assert.equal(await posts('/api/predictions/create'), 3);
  assert.equal((await mine()).filter((q) => q.createdByYou === true).length, 1);

  // A reply that comes after sign-out is never shown.
  await openInApp(page, '/account');
  await shown(page, 'you-signout').waitFor({ timeout: 20_000 });
  const summaryReads = async () =>
    (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/me/summary').length;
  const readsBefore = await summaryReads();
  const heldReply = deferred();
  app.server().faults.add({ path: '/api/me/summary', until: heldReply.promise, times: 1 });
  await openInApp(page, '/coins');
  // The coins screen's read is held at the stand-in: the sign-out comes while it waits.
  await until('the coins screen to read the summary', summaryReads, (n) => n > readsBefore);
  await openInApp(page, '/account');
  await shown(page, 'you-signout').click();
  await shown(page, 'signout-confirm').click();
  await toastSaid(page, 'Signed out');
  // Now the held reply lands (or its read, given up on, fails), and the page has a few frames to show it.
  const isSummary = (r: { url(): string }) => new URL(r.url()).pathname === '/api/me/summary';
  const ends = [
    page.waitForEvent('requestfinished', { predicate: isSummary, timeout: 60_000 }),
    page.waitForEvent('requestfailed', { predicate: isSummary, timeout: 60_000 }),
  ];
  for (const end of ends) end.catch(() => undefined);
  heldReply.resolve();
  await Promise.any(ends);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  assert.equal(await page.getByTestId('you-profile').count(), 0);
  await openInApp(page, '/coins');
  await page.getByRole('button', { name: 'Sign in to see your coins' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('coins-balance-figure').count(), 0);

  assert.deepEqual(errors, []);
  assert.deepEqual(app.browser().foreignRequests, []);
  await page.close();
});
