// The standing rules on a record of calls and a coin journal: what the
// balance and the coins earned are, the run of right calls, the calendar, the
// boards' order, the Prediction IQ and the month in review. The app reads
// these numbers with its own rules, so where it has one, the two agree.
import { ledgerEntries, monthTotals, pickCoinComing, pickCoinDelta } from '../../src/game/coin-ledger';
import { RATED_MIN as APP_RATED_MIN } from '../../src/social/board-rules';
import { istWeekKey } from '../../src/game/day-key';
import { parsePersonality } from '../../src/net/contract-parsers';
import { COIN_ENTRY_KINDS, type CoinEntry, type SummaryPick } from '../../src/net/contract-parsers/summary';
import { categoryRows, tally as appTally } from '../../src/stats/record-arithmetic';
import {
  balance,
  calendar,
  callCoins,
  campaignProgress,
  coinActivity,
  coinsSpent,
  iqOf,
  milestones,
  personality,
  provenAccuracy,
  rankStandings,
  RATED_MIN,
  rightInARow,
  tally,
  wrapped,
  type Call,
  type JournalEntry,
} from './standing';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Every time in these tests is counted from this fixed instant, so no result depends on the real
 * clock or on when the suite runs.
 */
const NOW = Date.parse(SEEDED_AT);

/**
 * Shared by every test in the file and never reset, so ids stay unique across tests; no
 * expectation should rest on a particular value of it.
 */
let n = 0;
/** A call `hoursAgo` before the seeding (and a few seconds, each its own), settled an hour after it was made unless still pending. */
function call(category: string, state: Call['state'], hoursAgo = 0, more: Partial<Call> = {}): Call {
  n += 1;
  // The remainder keeps the added seconds under a minute. Sixty hours ago is 23:30 on Sunday in
  // India, so a shift that kept growing with the counter could push such a call into the next day
  // and week.
  const at = NOW - hoursAgo * HOUR + (n % 60) * 1000;
  // The overrides are spread last, and `settledAt` is worked out before them: a test that passes
  // its own `at` does not move the settle time and must pass `settledAt` too where the order of
  // results matters.
  return {
    id: `pk-${n}`,
    questionId: `q-${n}`,
    slug: `q-${n}`,
    title: 'A call',
    category,
    optionKey: 'yes',
    at,
    state,
    settledAt: state === 'pending' ? null : at + HOUR,
    participation: 5,
    reward: 20,
    verified: true,
    eventId: null,
    ...more,
  };
}

const entry = (kind: string, coins: number, hoursAgo: number): JournalEntry => ({
  id: `ce-${kind}-${hoursAgo}`,
  kind,
  coins,
  at: new Date(NOW - hoursAgo * HOUR).toISOString(),
});

/** A call as the summary lists it, for the app's ledger rules. */
function asSummaryPick(c: Call): SummaryPick {
  // A void call is left out here because it has a status of its own below and, like a pending one,
  // no settled option.
  const settled = c.state === 'won' || c.state === 'lost';
  // The app gets no won or lost flag in the question, just the option it settled on: a won call
  // settles on the option picked, a lost one on 'other', which differs from the helper's 'yes'.
  return {
    id: c.id,
    optionKey: c.optionKey,
    state: c.state,
    at: new Date(c.at).toISOString(),
    question: {
      status: c.state === 'void' ? 'void' : settled ? 'settled' : 'locked',
      settledOptionKey: c.state === 'won' ? c.optionKey : settled ? 'other' : null,
      rewardCoins: c.reward,
      participationCoins: c.participation,
      dataChecked: c.verified,
    },
  };
}

/**
 * A kind the app does not list becomes 'other' but keeps its coins, so the sums still match the
 * server's journal.
 */
const asCoinEntry = (e: JournalEntry): CoinEntry => ({
  ...e,
  kind: COIN_ENTRY_KINDS.find((k) => k === e.kind) ?? 'other',
});

describe('coins', () => {
  // The last two columns are the coins in the balance now and those still to come. With a
  // participation of 5 and a reward of 20, an unchecked right call has 5 now and 20 coming; a void
  // or pending call keeps its 5.
  it.each([
    ['a right call', 'won', true, 25, 0],
    ['a right call waiting on its data check', 'won', false, 5, 20],
    ['a wrong call', 'lost', true, 5, 0],
    ['a void call', 'void', true, 5, 0],
    ['a call not settled yet', 'pending', true, 5, 0],
  ] as const)('put what the app’s ledger shows for %s in the balance', (_, state, verified, coins, coming) => {
    const c = call('cricket', state, 0, { verified });
    expect([callCoins(c), pickCoinDelta(asSummaryPick(c)), pickCoinComing(asSummaryPick(c))]).toEqual([
      coins,
      coins,
      coming,
    ]);
  });

  it('make a balance of the calls and the journal that the ledger rows add up to', () => {
    const calls = [call('cricket', 'won'), call('news', 'lost'), call('tech', 'won', 0, { verified: false })];
    const journal = [entry('checkin', 10, 1), entry('redeem', -30, 2), entry('refund', 30, 1), entry('other', 2, 3)];
    const rows = ledgerEntries(calls.map(asSummaryPick), journal.map(asCoinEntry));
    // The calls give 25, 5 and 5, the unchecked win paying its participation alone; the journal
    // gives 10 - 30 + 30 + 2 = 12, so the balance is 47.
    expect(balance(calls, journal)).toBe(25 + 5 + 5 + 12);
    expect(rows.reduce((sum, r) => sum + r.delta, 0)).toBe(balance(calls, journal));
    // The refund of 30 cancels the redemption of 30. Below, 300 redeemed less 100 refunded leaves
    // 200, and the check-in has no part in it.
    expect(coinsSpent(journal)).toBe(0);
    expect(coinsSpent([entry('redeem', -300, 5), entry('refund', 100, 4), entry('checkin', 10, 1)])).toBe(200);
  });

  it('count what was earned in the India day, week and month of now, and the month as the app totals it', () => {
    // Now is 11:30 on Wednesday 4 March in India; the week began on Monday 2 March.
    const calls = [
      call('cricket', 'won', 1),
      // Made late on Monday, settled today: it counts on the day it was made.
      call('cricket', 'won', 40),
      // Sunday 1 March: last week, this month.
      call('news', 'lost', 60),
      // Friday 27 February: last month.
      call('tech', 'won', 130),
    ];
    // The redemption falls today but must not lower what was earned. The streak coins came 100
    // hours ago, on Saturday 28 February, so they are outside the week and the month alike.
    const journal = [
      entry('checkin', 10, 2),
      entry('redeem', -500, 1),
      entry('streak', 500, 100),
      entry('other', 2, 40),
    ];
    const activity = coinActivity(calls, journal, NOW);
    // Today is 35; the week adds Monday's call and its 2 journal coins for 62; the month adds the
    // 5 of Sunday's wrong call for 67.
    expect(activity).toEqual({ todayEarned: 25 + 10, weekEarned: 25 + 25 + 10 + 2, monthEarned: 25 + 25 + 5 + 10 + 2 });
    const month = monthTotals(calls.map(asSummaryPick), SEEDED_AT, false, journal.map(asCoinEntry));
    expect(month.earned).toBe(activity.monthEarned);
  });
});

describe('right calls in a row', () => {
  it('follow the order the results came in, skip voids, and note when each length was first reached', () => {
    const early = call('cricket', 'won', 5, { settledAt: NOW - 1 * HOUR });
    // Newest by call time yet first to settle. Sorted by call time, the run would end on this loss
    // and stand at 0 instead of 2.
    const wrongFirst = call('cricket', 'lost', 1, { settledAt: NOW - 3 * HOUR });
    const calls = [early, wrongFirst, call('news', 'void', 2), call('news', 'won', 4, { settledAt: NOW - 2 * HOUR })];
    const run = rightInARow(calls);
    // Results in: the wrong call, then two right ones.
    expect([run.current, run.best]).toEqual([2, 2]);
    // A length is noted when it beats the best so far, so the map fills in rising order and the
    // loss adds no entry.
    expect([...run.reachedAt]).toEqual([
      [1, NOW - 2 * HOUR],
      [2, NOW - 1 * HOUR],
    ]);
  });

  // The next rung follows the best run, while the days to go follow the current one: a best of 8
  // has passed 7, so the next is 30, and a current run of 3 leaves 27.
  it.each([
    [0, 0, { earned: [], next: { key: 'streak-7', days: 7, current: 0, daysToGo: 7, coins: 500 } }],
    [3, 8, { earned: ['streak-7'], next: { key: 'streak-30', current: 3, daysToGo: 27, badge: 'on-fire' } }],
    [31, 31, { earned: ['streak-7', 'streak-30'], next: { key: 'streak-100', daysToGo: 69, coins: 2000 } }],
  ])('stand on the ladder with a run of %p and a best of %p', (current, best, expected) => {
    // Length 1 is reached at NOW and each further one a millisecond later, so length 7 falls at
    // NOW + 6, the time checked for the first rung.
    const reachedAt = new Map(Array.from({ length: best }, (_, i) => [i + 1, NOW + i] as const));
    const m = milestones({ current, best, reachedAt });
    expect({ earned: m.earned.map((r) => r.key), next: m.next }).toMatchObject(expected);
    expect(m.earned[0]?.achievedAt).toBe(best >= 7 ? new Date(NOW + 6).toISOString() : undefined);
  });
});

describe('the calendar', () => {
  it('counts calls per India day they were made on, and right and settled calls per India week', () => {
    // Monday 2 March 00:10 in India is still Sunday in UTC.
    const monday = Date.parse('2026-03-01T18:40:00.000Z');
    const calls = [
      call('cricket', 'won', 0, { at: monday }),
      call('cricket', 'lost', 0, { at: monday + HOUR }),
      call('cricket', 'pending', 0, { at: NOW }),
      call('cricket', 'won', 0, { at: monday - HOUR }),
      call('cricket', 'void', 0, { at: monday - 2 * HOUR }),
    ];
    // The void call on Sunday and the pending one on Wednesday count in their days but not as
    // settled. Tuesday 3 March had no call and gets no row.
    expect(calendar(calls)).toEqual({
      days: [
        { day: '2026-03-01', calls: 2 },
        { day: '2026-03-02', calls: 2 },
        { day: '2026-03-04', calls: 1 },
      ],
      weeks: [
        { week: istWeekKey(monday - HOUR), wins: 1, settled: 1 },
        { week: istWeekKey(monday), wins: 1, settled: 2 },
      ],
    });
  });
});

describe('the boards’ order', () => {
  it('rates a record from the app’s five settled calls, with the app’s whole percent', () => {
    expect(RATED_MIN).toBe(APP_RATED_MIN);
    // The shares cover rounding down (33), rounding up (67), an exact percent (74) and an empty
    // record, whose accuracy is 0 rather than a division by zero.
    for (const [wins, settled] of [
      [1, 3],
      [2, 3],
      [37, 50],
      [0, 0],
    ] as const) {
      const calls = Array.from({ length: settled }, (_, i) => call('news', i < wins ? 'won' : 'lost'));
      expect(tally(calls)).toEqual(appTally(wins, settled));
    }
  });

  it.each([
    [5, 5, 0.43],
    [37, 50, 0.56],
    [0, 5, 0],
  ])('bears out %p of %p right as about %p', (wins, settled, share) => {
    // Two digits allow a difference below 0.005. For five of five the sum comes to 1 / (1 + 6.636
    // / 5), about 0.4297.
    expect(provenAccuracy(wins, settled)).toBeCloseTo(share, 2);
  });

  it('puts rated players first by what their record bears out, then the rest by right calls; ties keep their order', () => {
    const rows = [
      { key: 'four of four', wins: 4, settled: 4 },
      { key: 'five of five', wins: 5, settled: 5 },
      { key: '37 of 50', wins: 37, settled: 50 },
      { key: 'two of three', wins: 2, settled: 3 },
      { key: 'two of two', wins: 2, settled: 2 },
      { key: 'ten of twenty', wins: 10, settled: 20 },
      { key: 'another two of three', wins: 2, settled: 3 },
    ];
    // The rated three bear out about 56%, 43% and 25%. Four of four comes below them all with one
    // settled call too few, and two of three beats two of two because equal wins go by settled
    // calls.
    expect(rankStandings(rows).map((r) => r.key)).toEqual([
      '37 of 50',
      'five of five',
      'ten of twenty',
      'four of four',
      'two of three',
      'another two of three',
      'two of two',
    ]);
  });
});

describe('the record’s categories', () => {
  it('read what the player has: wins out of settled before five settle, a rating from five, locked with none', () => {
    const calls = [
      ...['won', 'won', 'lost', 'won'].map((s) => call('cricket', s as Call['state'])),
      ...['won', 'won', 'won', 'lost', 'won'].map((s) => call('football', s as Call['state'])),
      call('charts', 'pending'),
      call('reality', 'void'),
    ];
    // The server's result goes through the app's own parser, so the checks below are on what the
    // app would read.
    const reply = parsePersonality({ now: SEEDED_AT, ...personality(calls) });
    expect(reply.categories).toMatchObject({
      cricket: { status: 'ready', wins: 3, settled: 4 },
      football: { status: 'ready', wins: 4, settled: 5 },
      charts: { status: 'locked', settled: 0, needed: 5 },
      reality: { status: 'locked', settled: 0, needed: 5 },
    });
    const rows = Object.fromEntries(categoryRows(reply.categories).map((r) => [r.category, r]));
    expect(rows.cricket).toMatchObject({ figure: '3/4', detail: '3 of 4 · too few to rate yet', rated: false });
    expect(rows.football).toMatchObject({ figure: '80%', detail: '4 of 5 right', rated: true });
    expect(rows.charts).toMatchObject({ detail: 'No settled calls yet' });
    // Football's five settled calls unlock the headline; cricket's four would not be enough.
    expect(reply.overall).toMatchObject({ status: 'ready' });
  });

  it('rate a short record near a typical player’s, not as a run of luck', () => {
    // Four missing calls count at 55, so the accuracy is (100 + 4 × 55) / 5 = 64 and the rating
    // 111. Five of five has none missing and reaches 155; twelve of twenty gets 110.
    const lucky = iqOf({ wins: 1, settled: 1, accuracy: 100 });
    expect(lucky).toBeLessThan(iqOf({ wins: 5, settled: 5, accuracy: 100 }));
    expect(lucky).toBeLessThan(iqOf({ wins: 12, settled: 20, accuracy: 60 }) + 5);
  });
});

describe('the month in review', () => {
  it('tells the month’s calls, run, sharpest category, coins and place among the month’s callers', () => {
    const calls = [
      call('cricket', 'won', 50),
      call('cricket', 'won', 49),
      call('cricket', 'lost', 48),
      call('news', 'won', 47),
      call('news', 'won', 46),
      // February's call is not March's.
      call('tech', 'won', 200),
    ];
    const journal = [entry('checkin', 10, 20), entry('redeem', -100, 10)];
    // The idle player has nothing settled and is dropped, which leaves a cohort of 3. Nine of ten
    // bears out more than four of five, so "me" is second, with the unrated newer player beaten.
    const cohort = [
      { key: 'me', wins: 4, settled: 5 },
      { key: 'sharper', wins: 9, settled: 10 },
      { key: 'newer', wins: 1, settled: 1 },
      { key: 'idle', wins: 0, settled: 0 },
    ];
    const review = wrapped(calls, journal, '2026-03', 'me', cohort);
    // News stands at two of two but needs three settled calls to be the sharpest category, so
    // cricket wins with two of three. The loss between the two pairs of wins holds the peak at 2.
    expect(review).toMatchObject({
      monthName: 'March',
      picks: 5,
      settled: 5,
      wins: 4,
      streakPeak: 2,
      coinsEarned: coinActivity(calls, journal, NOW).monthEarned,
      accuracy: 80,
      rank: 2,
      cohort: 3,
      playersBeaten: 1,
      bestCategory: { category: 'cricket', wins: 2, settled: 3 },
      share: {
        headline: 'My March on Kelvora',
        lines: ['4 right calls out of 5', 'Best run: 2 in a row', 'Sharpest at cricket'],
      },
    });
  });

  it('says how many calls are in when none has settled, and has no place for a player who had none settle', () => {
    const review = wrapped([call('news', 'pending')], [], '2026-03', 'me', [{ key: 'me', wins: 0, settled: 0 }]);
    expect(review).toMatchObject({ rank: null, accuracy: null, share: { lines: ['1 call in, none settled yet'] } });
  });
});

describe('a campaign’s days', () => {
  // Days are offsets from the start, and a tenth of a day is 2.4 hours: -0.1 is 09:06 on the first
  // India day and 2.1 is 13:54 on the last. Both count, because whole India days are compared, not
  // instants.
  it.each([
    ['the day before it starts', 0, -1],
    ['its first India day, before the hour it starts', 1, -0.1],
    ['its first India day', 1, 0],
    ['its last India day, after the hour it ends', 1, 2.1],
    ['the day after it ends', 0, 3],
  ])('count a call on %s as %p days', (_, counted, day) => {
    const rule = {
      id: 'c',
      requiredDays: 3,
      rewardCoins: 50,
      startsAt: NOW,
      endsAt: NOW + 2 * 24 * HOUR,
      category: null,
    };
    const at = NOW + day * 24 * HOUR;
    // The moment passed as now is an hour after the call, since a call later than now is not
    // counted; the India day alone then decides each row.
    expect(campaignProgress(rule, [call('news', 'pending', 0, { at })], at + HOUR).daysCompleted).toBe(counted);
  });
});
