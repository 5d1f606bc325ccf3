// The stand-in keeps each account's own game: what a player is shown is worked
// out from what that player did, by the same rules for the seeded player and a
// newcomer, and the day moves on with the clock.
import { groupLedger, ledgerEntries, monthTotals } from '../src/game/coin-ledger';
import {
  parseAdStart,
  parseCampaigns,
  parseCityBoard,
  parseContest,
  parseCreateQuestion,
  parseFeed,
  parseLeaderboard,
  parseLiveEvents,
  parseOtpVerify,
  parseOwnLeaderboard,
  parsePersonality,
  parseRedeem,
  parseReferral,
  parseShareCard,
  parseSocialBoard,
  parseWrapped,
  type Summary,
} from '../src/net/contract-parsers';
import { startDevServer, type DevServer } from './server';
import { playersOf } from './test-players';

/**
 * One running server backs all the tests, and what they do to it lasts until control('/reset')
 * puts back the seeded data and the time SEEDED_AT. A test signs in a player by phone, makes calls
 * and claims rewards over HTTP, moves the server's clock instead of waiting, and then reads the
 * same facts from several replies to see that they agree. Newcomers have phone numbers of their
 * own, so their histories never mix within a describe block that resets once.
 */
let server: DevServer;

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
/**
 * Turns an offset from the seeded moment into an ISO time. For example, at(57 * MIN) is 06:57 UTC,
 * which is 12:27 pm in India, and at(24 * 60 * MIN) falls on the next India day.
 */
const at = (offsetMs: number) => new Date(Date.parse(SEEDED_AT) + offsetMs).toISOString();
const MIN = 60_000;
/** Two times that are the same moment but for the milliseconds a request takes. */
const near = (a: unknown, b: string) => Math.abs(Date.parse(String(a)) - Date.parse(b)) < 5_000;

// The server starts once for the whole file, so tests that need a clean state must reset it
// themselves.
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Takes a function rather than the server itself, because this line runs while the file loads,
 * before beforeAll has assigned the server.
 */
const { control, client, signIn, wholeSummary } = playersOf(() => server);

/**
 * Adds up the coin history as the app's own ledger code builds it, from the picks and the journal
 * entries together. Comparing the sum with the server's balance shows whether a coin is missing or
 * counted twice.
 */
const ledgerSum = (s: Summary) => ledgerEntries(s.picks, s.entries).reduce((sum, row) => sum + row.delta, 0);

describe('a new account', () => {
  // Resets once for the block, not before each test. The day played below leaves the clock a day
  // ahead, which is why the tests after it begin with a reset of their own.
  beforeAll(() => control('/reset', { now: SEEDED_AT }));

  it('starts empty: nothing of another player’s history anywhere', async () => {
    const me = await signIn('+919000000101');
    const summary = await me.summary();
    // toMatchObject still compares array lengths, so an empty list here fails as soon as one pick,
    // entry or calendar day turns up.
    expect(summary).toMatchObject({
      coins: 0,
      coinsSpent: 0,
      coinActivity: { todayEarned: 0, weekEarned: 0, monthEarned: 0 },
      streak: { current: 0, best: 0 },
      boost: null,
      picks: [],
      entries: [],
      calendar: { days: [], weeks: [] },
      milestones: { earned: [], next: { key: 'streak-7', current: 0, daysToGo: 7 } },
    });
    // With no settled calls there is nothing to take a percentage of, so accuracy is null and not
    // 0.
    expect(await me.read('/me/personality', parsePersonality)).toMatchObject({
      categories: {},
      overall: { status: 'locked' },
      totals: { picks: 0, settled: 0, wins: 0, accuracy: null },
    });
    expect(await me.read('/me/wrapped?month=2026-03', parseWrapped)).toMatchObject({
      picks: 0,
      settled: 0,
      coinsEarned: 0,
      rank: null,
      bestCategory: null,
    });
    const { contests } = await me.read('/me/contest', parseContest);
    // The match in play and the one after it.
    expect(contests).toEqual([
      expect.objectContaining({ eventId: 'ev-ind-sa-odi3', state: 'in_progress', called: 0, earned: 0, line: null }),
      expect.objectContaining({ eventId: 'ev-ind-aus-t20-1', state: 'scheduled', called: 0, earned: 0, line: null }),
    ]);
    expect((await me.room()).record).toMatchObject({ entries: [], called: 0, coins: 0 });
    const { campaigns } = await me.read('/campaigns', parseCampaigns);
    for (const c of campaigns) expect(c.you).toEqual({ daysCompleted: 0, countedToday: false, completedAt: null });
    expect(await me.read('/me/referral', parseReferral)).toMatchObject({ qualified: 0, pending: 0 });
    expect(await me.read('/me/leaderboard', parseOwnLeaderboard)).toMatchObject({ all: null, friends: null });
  });

  it('plays a day: every figure it is shown is its own calls and rewards, and they add up', async () => {
    const me = await signIn('+919000000102');
    await me.patch('/me', { city: 'Pune' });
    // Gives undefined when the city is not on the board, which the comparison at the end of the
    // test counts as no players.
    const pune = async () =>
      (await me.read('/cities/leaderboard', parseCityBoard)).cities.find((c) => c.city === 'Pune');
    // Read after the city is set but before any call, so the rise of one expected later cannot
    // come from naming the city alone.
    const puneBefore = await pune();

    // Five calls in the morning: four on the feed (one of them the quick call open now) and one over in the match room.
    const calls: [string, string][] = [
      ['ind-aus-toss', 'yes'],
      ['chai-or-coffee', 'chai'],
      ['hourly-chart-top-1', 'no'],
      ['kolkata-derby-winner', 'green'],
      ['ind-sa-odi3-over-29-runs', 'yes'],
    ];
    for (const [slug, optionKey] of calls) {
      const { status, body } = await me.post(`/predictions/${slug}/pick`, { optionKey });
      // The slug sits in both arrays so that a failure names the call that was refused.
      expect([slug, status, body]).toEqual([slug, 200, expect.objectContaining({ fresh: true })]);
    }
    expect((await me.post('/me/daily-bonus')).body).toMatchObject({ granted: 10 });
    const view = parseAdStart((await me.post('/coins/ad-start')).body);
    // Moves the server's clock by exactly the watch time it asked for, so the claim that follows
    // comes as late as the watching it reports. The token ties that claim to this start.
    await control('/clock', { shiftMs: view.watchMs });
    expect((await me.post('/coins/ad-reward', { token: view.token, watchedMs: view.watchMs })).body).toMatchObject({
      granted: 5,
    });
    // The pick's id is kept for two uses: the share reward here and the share card read in the
    // evening.
    const tossPick = (await me.question('ind-aus-toss')).yourPick?.id ?? '';
    expect((await me.post('/coins/share-reward', { pickId: tossPick, via: 'whatsapp' })).body).toMatchObject({
      granted: 2,
    });

    // Nothing settled yet: only the participation coins and the three rewards.
    let summary = await wholeSummary(me);
    // 15 + 2 + 1 for taking part in the five calls, then 10 for the check-in, 5 for the ad and 2
    // for the share, 35 in all.
    expect(summary.coins).toBe(3 * 5 + 2 + 1 + 10 + 5 + 2);
    // The journal runs newest first, so the share reward leads, then the ad, then the check-in
    // that was claimed first.
    expect(summary.entries?.map((e) => e.kind)).toEqual(['other', 'refill', 'checkin']);

    // The day runs on to the evening: every call settles by itself at its own time.
    const morning = await me.read('/predictions/leaderboard', parseLeaderboard);
    // Sets an absolute time, 11:31 pm in India, so the earlier shift for the ad does not add to
    // it. It is still 4 March there, which keeps the whole day's coins inside "today".
    await control('/clock', { now: at(12 * 60 * MIN + MIN) });
    summary = await wholeSummary(me);
    const states = Object.fromEntries(summary.picks.map((p) => [p.question.slug, p.state]));
    expect(states).toEqual({
      'ind-aus-toss': 'won',
      'chai-or-coffee': 'won',
      'hourly-chart-top-1': 'won',
      'kolkata-derby-winner': 'won',
      // Over 29 goes for five runs.
      'ind-sa-odi3-over-29-runs': 'lost',
    });
    const toss = await me.question('ind-aus-toss');
    // Compared within five seconds, because the clock has run on a little since the reset. The
    // expected time is 12:27 pm in India.
    expect(near(toss.settledAt, at(57 * MIN))).toBe(true);

    // Coins: the calls' own coins once, and the journal holds only the server's rewards.
    const earned = 3 * 5 + 2 + 1 + (40 + 20 + 20 + 50) + 10 + 5 + 2;
    // The 35 coins of the morning and 130 for the four wins make 165. The lost call adds nothing
    // beyond its participation coins.
    expect(summary.coins).toBe(earned);
    expect(ledgerSum(summary)).toBe(summary.coins);
    // Still the three rewards. The ledger works out the calls' coins from the picks, so a journal
    // entry for a win would count the same coins twice.
    expect(summary.entries).toHaveLength(3);
    // The account's whole life so far is this one day, so the three windows must show the same
    // 165.
    expect(summary.coinActivity).toEqual({ todayEarned: earned, weekEarned: earned, monthEarned: earned });
    // The app's grouping of the ledger into days must reach the same total for today as the
    // server's own figure, and the month's total below is held to the same rule.
    const today = groupLedger(ledgerEntries(summary.picks, summary.entries), at(12 * 60 * MIN)).find(
      (g) => g.key === 'today',
    );
    expect(today?.entries.reduce((sum, row) => sum + row.delta, 0)).toBe(summary.coinActivity?.todayEarned);
    expect(monthTotals(summary.picks, at(12 * 60 * MIN), false, summary.entries).earned).toBe(
      summary.coinActivity?.monthEarned,
    );

    // The run: the quick call, then over 29 lost (both in at 11:41), then the toss, the chai and the derby in a row.
    expect(summary.streak).toEqual({ current: 3, best: 3 });
    // Three of the seven wins are in, so four are left. The rung counts the current run, and the
    // loss before it had ended the earlier win's run.
    expect(summary.milestones?.next).toMatchObject({ key: 'streak-7', current: 3, daysToGo: 4 });
    // A week is keyed by its Monday, so the calls of Wednesday 4 March fall under 2 March.
    expect(summary.calendar).toEqual({
      days: [{ day: '2026-03-04', calls: 5 }],
      weeks: [{ week: '2026-03-02', wins: 4, settled: 5 }],
    });

    // The record, the Prediction IQ and the month agree with the calls.
    const iq = await me.read('/me/personality', parsePersonality);
    expect(iq.totals).toEqual({ picks: 5, settled: 5, wins: 4, accuracy: 80 });
    // Two settled calls are enough for a category to be ready here, while the month's best
    // category below stays null for want of a third.
    expect(iq.categories.cricket).toMatchObject({ status: 'ready', settled: 2, wins: 1 });
    const month = await me.read('/me/wrapped?month=2026-03', parseWrapped);
    expect(month).toMatchObject({
      picks: 5,
      settled: 5,
      wins: 4,
      accuracy: 80,
      streakPeak: 3,
      coinsEarned: earned,
      // No category has the three settled calls a sharpest one needs.
      bestCategory: null,
    });

    // The boards: rated at 80%, the player stands on the week among players with many more calls behind
    // them, who keep playing through the day; it tops only the friends board it stands on alone.
    const row = { anonId: me.user.anonId, wins: 4, settled: 5, accuracy: 80, streak: 3, bestStreak: 3 };
    // Read without a city, this is the same board as the morning's, so the two can be compared row
    // by row.
    const board = (await me.read('/predictions/leaderboard', parseLeaderboard)).leaders;
    const mine = board.find((r) => r.anonId === me.user.anonId);
    expect(mine).toMatchObject(row);
    expect(mine?.rank).toBeGreaterThan(1);
    // Ranks must run 1, 2, 3 in row order, with no gaps and no shared places.
    expect(board.map((r) => r.rank)).toEqual(board.map((_, i) => i + 1));
    // Keeps the players who were on the morning board and have more settled calls now. Someone new
    // since the morning has no earlier count to compare and is left out.
    const moved = board.filter((r) => {
      const before = morning.leaders.find((m) => m.anonId === r.anonId);
      return before !== undefined && (before.settled ?? 0) < (r.settled ?? 0);
    });
    expect(moved.length).toBeGreaterThanOrEqual(5);
    expect(month.rank).toBeGreaterThan(1);
    expect((await me.read('/predictions/leaderboard?city=Pune', parseLeaderboard)).leaders).toContainEqual(
      expect.objectContaining(row),
    );
    // The player's own standing must carry the rank the public board gave. Its friends standing is
    // null for someone without friends, although the friends board just below still lists the
    // player alone at rank 1.
    expect(await me.read('/me/leaderboard', parseOwnLeaderboard)).toMatchObject({
      all: { ...row, rank: mine?.rank },
      friends: null,
    });
    expect((await me.read('/me/friends/leaderboard', parseSocialBoard)).leaders).toEqual([
      expect.objectContaining({ ...row, rank: 1 }),
    ]);
    expect(await pune()).toMatchObject({ players: (puneBefore?.players ?? 0) + 1 });

    // The match room and the contest, the campaigns and the call's card.
    const room = await me.room();
    // Just one of the five calls belongs to this match, and it was lost. Coins stay at 0, so the
    // coins for taking part are not counted in the record or in the contest's earned.
    expect(room.record).toMatchObject({ called: 1, resolved: 1, correct: 0, coins: 0 });
    // By the evening the match is over.
    expect(room.contest).toMatchObject({
      state: 'concluded',
      called: 1,
      resolved: 1,
      correct: 0,
      earned: 0,
      line: 'Finished · 0 of 1 right',
    });
    const { campaigns } = await me.read('/campaigns', parseCampaigns);
    // Five calls on one day still complete a single campaign day.
    expect(campaigns.map((c) => c.you)).toEqual([
      { daysCompleted: 1, countedToday: true, completedAt: null },
      { daysCompleted: 1, countedToday: true, completedAt: null },
    ]);
    // The card shows the player's figures as they stand now, not as they stood when the call
    // settled. The toss was the first win of the run, yet the card reads a streak of 3.
    expect((await me.read(`/predictions/card/${tossPick}`, parseShareCard)).card).toMatchObject({
      state: 'won',
      streak: 3,
      bestStreak: 3,
      accuracy: 80,
      settledCalls: 5,
    });

    // The next morning: a new India day in the same week and month, and a check-in to take again.
    await control('/clock', { now: at(24 * 60 * MIN) });
    const next = await me.summary();
    // Today's window empties at the India date change, while the week and the month keep the 165
    // coins.
    expect(next.coinActivity).toEqual({ todayEarned: 0, weekEarned: earned, monthEarned: earned });
    expect(next.daily).toEqual({ available: true, amount: 10 });
  });

  it('redeems a code that is its own for fourteen days', async () => {
    await control('/reset', { now: SEEDED_AT });
    const me = await signIn('+919000000103');
    // The deal costs 300, so a grant of 350 leaves 50, which tells the price apart from the whole
    // balance.
    await control('/grant', { phone: '+919000000103', coins: 350 });
    const { body } = await me.post('/shop/redeem', {
      itemId: 'dl-kirana-15',
      lane: 'deal',
      idempotencyKey: 'fourteen-days-1',
    });
    const redeemed = parseRedeem(body);
    const issuedAt = String(redeemed.redemption.issuedAt);
    expect(redeemed).toMatchObject({ replay: false, coins: 50 });
    // The reply's own time is the issue time: the code reads its whole fourteen days.
    expect(body).toMatchObject({ now: issuedAt });
    expect(Date.parse(redeemed.expiresAt ?? '') - Date.parse(issuedAt)).toBe(14 * 86_400_000);
    const summary = await wholeSummary(me);
    // Spending has its own total. The balance falls to 50, but the amount earned today stays at
    // the granted 350.
    expect(summary).toMatchObject({ coins: 50, coinsSpent: 300 });
    expect(summary.entries?.map((e) => [e.kind, e.coins])).toEqual([
      ['redeem', -300],
      ['other', 350],
    ]);
    // Shop moves are not earnings.
    expect(summary.coinActivity?.todayEarned).toBe(350);
  });

  it('issues a deal whose rules say one use per account once to each account, and any other deal again', async () => {
    await control('/reset', { now: SEEDED_AT });
    const me = await signIn('+919000000106');
    await control('/grant', { phone: '+919000000106', coins: 1000 });
    // The idempotency key is the caller's choice, so a test can send a new request for the same
    // deal or repeat an old one exactly.
    const redeem = (itemId: string, idempotencyKey: string) =>
      me.post('/shop/redeem', { itemId, lane: 'deal', idempotencyKey });
    expect(parseRedeem((await redeem('dl-masala-20', 'one-use-key-1')).body)).toMatchObject({
      replay: false,
      coins: 600,
    });
    // A new key makes this a second redemption, not a repeat, so the one-use rule refuses it even
    // though 600 coins are left.
    const again = await redeem('dl-masala-20', 'one-use-key-2');
    expect(again).toMatchObject({ status: 409, body: { error: 'not_redeemable' } });
    // The first key still answers with its code; nothing more is spent.
    expect(parseRedeem((await redeem('dl-masala-20', 'one-use-key-1')).body)).toMatchObject({
      replay: true,
      coins: 600,
    });
    // This deal costs 300 and has no such limit: two redemptions under different keys take 600 to
    // 300 and then to exactly 0.
    expect(parseRedeem((await redeem('dl-kirana-15', 'one-use-key-3')).body)).toMatchObject({ coins: 300 });
    expect(parseRedeem((await redeem('dl-kirana-15', 'one-use-key-4')).body)).toMatchObject({
      replay: false,
      coins: 0,
    });
    // The seeded player has used hers already.
    const priya = await signIn('+919876543210');
    expect(
      await priya.post('/shop/redeem', { itemId: 'dl-masala-20', lane: 'deal', idempotencyKey: 'one-use-key-5' }),
    ).toMatchObject({ status: 409, body: { error: 'not_redeemable' } });
  });

  it('posts a question without a lock time that locks a day after it was posted', async () => {
    await control('/reset', { now: SEEDED_AT });
    const me = await signIn('+919000000104');
    const posted = Date.parse(SEEDED_AT);
    const { body } = await me.post('/predictions/create', {
      title: 'Who turns up last to Saturday’s dinner?',
      options: [
        { key: 'rohan', label: 'Rohan' },
        { key: 'ananya', label: 'Ananya' },
      ],
      category: 'other',
      visibility: 'private',
    });
    // The lock time counts from when the server handled the request, a moment after the reset, so
    // it is compared within five seconds.
    expect(near(parseCreateQuestion(body).question.lockAt, new Date(posted + 86_400_000).toISOString())).toBe(true);
  });
});

describe('rewards the server pays once', () => {
  // Both tests here settle questions by hand and depend on the seeded ones being open, so each
  // starts from a fresh reset.
  beforeEach(() => control('/reset', { now: SEEDED_AT }));

  it('pays the first rung of the ladder once, when seven calls in a row have come in right', async () => {
    const me = await signIn('+919000000105');
    const feed = (await me.read('/predictions', parseFeed)).questions;
    const open = feed.filter((q) => q.status === 'open').slice(0, 8);
    // slice would quietly return fewer, and the run below needs seven questions to win and an
    // eighth to go past the rung.
    expect(open).toHaveLength(8);
    // All eight calls go in before anything settles. The first seven are then settled one after
    // another on the option picked, which makes seven wins in a row.
    for (const q of open) await me.post(`/predictions/${q.slug}/pick`, { optionKey: q.options[0]?.key });
    for (const q of open.slice(0, 7)) await control('/settle', { slug: q.slug, optionKey: q.options[0]?.key });
    let summary = await wholeSummary(me);
    expect(summary.streak).toEqual({ current: 7, best: 7 });
    expect(summary.entries?.filter((e) => e.kind === 'streak').map((e) => e.coins)).toEqual([500]);
    expect(summary.milestones?.earned.map((r) => r.key)).toEqual(['streak-7']);
    // The next rung is at 30, so with a run of 7 there are 23 to go.
    expect(summary.milestones?.next).toMatchObject({ key: 'streak-30', daysToGo: 23 });
    // An eighth win carries the run past the rung without reaching the next one, so the count of
    // streak entries must stay at one.
    await control('/settle', { slug: open[7]?.slug, optionKey: open[7]?.options[0]?.key });
    summary = await wholeSummary(me);
    expect(summary.streak).toEqual({ current: 8, best: 8 });
    expect(summary.entries?.filter((e) => e.kind === 'streak')).toHaveLength(1);
    expect(ledgerSum(summary)).toBe(summary.coins);
  });

  it('pays the seeded player for a friend she brought in once the friend has three calls settled on two days, with a boost', async () => {
    const code = '+919000000107';
    // Signs up step by step instead of through signIn, because the referral code has to go along
    // with the verification that creates the account.
    await client().post('/auth/otp-start', { phone: code });
    const sent = (await control('/codes')) as { phone: Record<string, string> };
    const joined = parseOtpVerify(
      (await client().post('/auth/otp-verify', { phone: code, code: sent.phone[code], ref: 'PRY7K2' })).body,
    );
    const newcomer = client(joined.token);
    const priya = await signIn('+919876543210');
    const before = await wholeSummary(priya);
    // The newcomer is already among the two pending; at the end one friend has moved across,
    // making 3 qualified and 1 pending.
    expect(await priya.read('/me/referral', parseReferral)).toMatchObject({ qualified: 2, pending: 2 });

    // Three calls settled today: enough calls, but all on one day.
    const friendEntries = async () => (await wholeSummary(priya)).entries?.filter((e) => e.kind === 'friend').length;
    const friendsBefore = before.entries?.filter((e) => e.kind === 'friend').length;
    for (const [slug, key] of [
      ['chai-or-coffee', 'chai'],
      ['kolkata-derby-winner', 'draw'],
      ['ind-aus-toss', 'no'],
    ]) {
      await newcomer.post(`/predictions/${slug}/pick`, { optionKey: key });
      // The pick goes in first, since a call has to exist before its question is settled.
      await control('/settle', { slug, optionKey: key });
    }
    // Three settled calls meet the count but not the second day, so no reward may appear yet.
    expect(await friendEntries()).toBe(friendsBefore);
    // The next day, one more: the friend counts once that call settles.
    await control('/clock', { now: at(24 * 60 * MIN) });
    await newcomer.post('/predictions/thriller-season-two-top-ten/pick', { optionKey: 'no' });
    expect(await friendEntries()).toBe(friendsBefore);
    // The friend picked "no" and this settles "yes", so the call is lost. A settled call counts
    // towards the referral whether it was right or wrong.
    await control('/settle', { slug: 'thriller-season-two-top-ten', optionKey: 'yes' });

    const after = await wholeSummary(priya);
    expect(after.entries?.[0]).toMatchObject({ kind: 'friend', coins: 100 });
    expect(after.boost?.multiplier).toBe(2);
    // The boost lasts a day from the settling call: that came 24 hours after the seeded time, so
    // it ends at 48.
    expect(near(after.boost?.expiresAt, at(48 * 60 * MIN))).toBe(true);
    expect(await priya.read('/me/referral', parseReferral)).toMatchObject({ qualified: 3, pending: 1 });
    expect(ledgerSum(after)).toBe(after.coins);
  });
});

describe('the seeded player', () => {
  beforeAll(() => control('/reset', { now: SEEDED_AT }));

  it('keeps a history consistent with itself in every reply', async () => {
    const priya = await signIn('+919876543210');
    const summary = await wholeSummary(priya);
    expect(ledgerSum(summary)).toBe(summary.coins);
    // Picks still waiting for a result count in the total but not among the settled, so they are
    // filtered out before comparing.
    const graded = summary.picks.filter((p) => p.state === 'won' || p.state === 'lost');
    const iq = await priya.read('/me/personality', parsePersonality);
    expect(iq.totals).toMatchObject({
      picks: summary.picks.length,
      settled: graded.length,
      wins: graded.filter((p) => p.state === 'won').length,
    });
    expect(iq.overall.status).toBe('ready');
    // A category with a settled call is ready, its wins read; one with none yet is locked.
    for (const c of Object.values(iq.categories)) expect(c.status).toBe(Number(c.settled) > 0 ? 'ready' : 'locked');
    // The board's week is the calendar's week.
    const week = summary.calendar?.weeks.find((w) => w.week === '2026-03-02');
    const own = await priya.read('/me/leaderboard', parseOwnLeaderboard);
    // The board's wins and settled calls cover the week, while its streak is the player's current
    // run from the summary.
    expect(own.all).toMatchObject({
      anonId: 'anon-priya',
      wins: week?.wins,
      settled: week?.settled,
      streak: summary.streak.current,
    });
    // The contest is the record in the match.
    const room = await priya.room();
    expect(room.contest).toMatchObject({
      called: room.record?.called,
      resolved: room.record?.resolved,
      correct: room.record?.correct,
      earned: room.record?.coins,
    });
    // Six calls with five resolved leaves one still waiting, and one of the five was wrong.
    expect(room.record).toMatchObject({ called: 6, resolved: 5, correct: 4, coins: 60 });
    // Her codes took their coins and gave back the reversed one.
    expect(summary.coinsSpent).toBe(6400);
    const { campaigns } = await priya.read('/campaigns', parseCampaigns);
    // The first campaign is under way at two days. The second was finished before today, and it
    // alone accounts for the single 120-coin entry checked below.
    expect(campaigns.map((c) => c.you)).toEqual([
      { daysCompleted: 2, countedToday: true, completedAt: null },
      { daysCompleted: 3, countedToday: false, completedAt: expect.any(String) },
    ]);
    expect(summary.entries?.filter((e) => e.kind === 'campaign').map((e) => e.coins)).toEqual([120]);
  });
});

describe('the live match', () => {
  beforeAll(() => control('/reset', { now: SEEDED_AT }));

  it('keeps the next over open whenever the player arrives while it is in play, and settles the overs as they end', async () => {
    const me = await signIn('+919000000108');
    // Uneven moments, so that the check does not depend on arriving just as an over begins.
    for (const minutes of [0, 17, 43, 61]) {
      await control('/clock', { now: at(minutes * MIN) });
      const room = await me.room();
      const open = room.questions.filter((q) => q.status === 'open');
      expect([minutes, room.event.state, open.length > 0]).toEqual([minutes, 'in_progress', true]);
      // An open question must still have time left: a lock time already past would offer a call
      // that can no longer be made.
      for (const q of open) expect(Date.parse(q.lockAt)).toBeGreaterThan(Date.parse(at(minutes * MIN)));
    }
    await control('/clock', { now: at(3 * 60 * MIN) });
    const done = await me.room();
    expect(done.event).toMatchObject({ state: 'concluded', line: 'South Africa win by 4 wickets' });
    const { events } = await me.read('/live/events', parseLiveEvents);
    // Neither open nor locked calls remain, so the questions of the finished match have left both
    // states.
    expect(events.find((e) => e.id === 'ev-ind-sa-odi3')).toMatchObject({
      state: 'concluded',
      calls: { open: 0, locked: 0 },
    });
  });
});
