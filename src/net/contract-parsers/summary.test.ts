/*
 * Pins down which replies the summary, board, card, campaign, personality, month and reward
 * parsers accept, and the exact context they refuse with. Most groups start from one valid reply
 * and damage a single path through the reply-mutation helpers, so a refusal can be traced to that
 * change. Identity checks with toBe prove that the strict parsers hand back the sent object and
 * not a copy. The lenient parts, coin rows and calendar, are compared by value instead, because
 * they are rebuilt.
 */
import { DROP, withField, withFields } from '../../test-helpers/reply-mutation';
import { ContractError } from './kit';
import {
  calendarFrom,
  parseAdReward,
  parseAdStart,
  parseCampaigns,
  parseCityBoard,
  parseLeaderboard,
  parsePersonality,
  parseShareCard,
  parseShareReward,
  parseSummary,
  parseWrapped,
} from './summary';

/**
 * A valid reply with the optional blocks filled in, so that a table below can break one path at a
 * time. The note on the coin row is there to be dropped by the rebuild, and now is left out
 * because it has a table of its own.
 */
const summary = {
  coins: 1840,
  coinsSpent: 400,
  coinActivity: { todayEarned: 35, weekEarned: 210, monthEarned: 880 },
  streak: { current: 3, best: 11 },
  milestones: {
    earned: [{ key: 'run-3', days: 3, coins: 50, achievedAt: '2026-12-20T10:00:00Z', badge: 'spark' }],
    next: { key: 'run-7', days: 7, current: 3, daysToGo: 4, coins: 150 },
  },
  boost: { expiresAt: '2026-12-26T18:30:00Z', multiplier: 1.5 },
  daily: { available: true, amount: 10 },
  picks: [
    {
      id: 'pk1',
      optionKey: 'yes',
      state: 'won',
      at: '2026-12-24T09:00:00Z',
      question: { title: 'Will India bat first?', slug: 'ind-bat-first', dataChecked: true },
    },
  ],
  entries: [{ id: 'e1', kind: 'checkin', coins: 10, at: '2026-12-25T03:00:00Z', note: 'dropped' }],
  entriesTruncated: false,
  calendar: { days: [{ day: '2026-12-25', calls: 4 }], weeks: [{ week: '2026-12-21', wins: 6, settled: 9 }] },
  nextCursor: 'c-2',
};

describe('parseSummary', () => {
  // Identity and rebuilding are tested together: the object stays the same while its entries list
  // is replaced, which is why the note is gone from the row but nextCursor survives untouched.
  it('returns the reply itself, with rebuilt coin rows and untested fields intact', () => {
    // parseSummary writes to the object it gets, so the shared fixture is cloned first; otherwise
    // later tests would start from already rebuilt entries.
    const body = structuredClone(summary);
    const parsed = parseSummary(body);
    expect(parsed).toBe(body);
    expect(parsed.entries).toEqual([{ id: 'e1', kind: 'checkin', coins: 10, at: '2026-12-25T03:00:00Z' }]);
    expect(parsed.nextCursor).toBe('c-2');
    expect(parsed.picks[0]?.question.title).toBe('Will India bat first?');
  });

  // The columns are the expected context, the path to change and the new value. Several blocks
  // appear twice, once for the block itself and once for a field inside it, since both must end in
  // a refusal. NaN for streak.best shows that being of type number is not enough.
  it.each([
    ['summary: coins', 'coins', '1840'],
    ['summary: coinsSpent', 'coinsSpent', null],
    ['summary: coinActivity', 'coinActivity.weekEarned', DROP],
    ['summary: coinActivity', 'coinActivity', null],
    ['summary: streak', 'streak.best', Number.NaN],
    ['summary: milestones', 'milestones.earned', null],
    ['summary: milestones', 'milestones', null],
    ['summary: milestone rung', 'milestones.earned.0.coins', '50'],
    ['summary: next milestone', 'milestones.next', DROP],
    ['summary: next milestone', 'milestones.next.daysToGo', DROP],
    ['summary: boost', 'boost.expiresAt', 'tomorrow'],
    ['summary: boost', 'boost.multiplier', DROP],
    ['summary: daily', 'daily.available', 'yes'],
    ['summary: daily', 'daily', DROP],
    ['summary: picks', 'picks', DROP],
    ['summary: pick entry', 'picks.0.question', 'q1'],
    ['summary: pick entry', 'picks.0.optionKey', 3],
    ['summary: pick dataChecked', 'picks.0.question.dataChecked', null],
    ['summary: entries', 'entries', null],
    ['summary: entriesTruncated', 'entriesTruncated', 'no'],
  ])('refuses with %s when %s is %p', (context, path, value) => {
    // Given an error object, toThrow compares messages, so a refusal by a different check fails
    // the row even though it also throws.
    expect(() => parseSummary(withField(summary, path, value))).toThrow(new ContractError(context));
  });

  // Counterpart of the table above, and the place where missing and null part ways: milestones may
  // be missing but not null, milestones.next may be null but not missing, and boost and
  // entriesTruncated may be either.
  it.each([
    ['without coinsSpent', 'coinsSpent', DROP],
    ['without milestones', 'milestones', DROP],
    ['with next milestone null', 'milestones.next', null],
    ['with boost null', 'boost', null],
    ['without boost', 'boost', DROP],
    ['without entries', 'entries', DROP],
    ['with a pick without dataChecked', 'picks.0.question.dataChecked', DROP],
    ['with entriesTruncated null', 'entriesTruncated', null],
  ])('passes %s', (_label, path, value) => {
    expect(() => parseSummary(withField(summary, path, value))).not.toThrow();
  });

  // Of the seven rows three stay. 'a' has an unknown kind and 'e' none, so both become 'other';
  // 'b' keeps its -150, and the 2.5 of 'e' is not rounded. 'c' has no time, 'd' an unreadable one,
  // the next a numeric id, and the last is null.
  it('keeps coin rows by their own rules: unknown kinds become other, undated rows drop, signs stay', () => {
    const parsed = parseSummary(
      withField(summary, 'entries', [
        { id: 'a', kind: 'bonus', coins: 5, at: '2026-12-25T03:00:00Z' },
        { id: 'b', kind: 'redeem', coins: -150, at: '2026-12-25T04:00:00Z' },
        { id: 'c', kind: 'checkin', coins: 10 },
        { id: 'd', kind: 'checkin', coins: 10, at: 'yesterday' },
        { id: 'e', coins: 2.5, at: '2026-12-25T05:00:00Z' },
        { id: 7, coins: 1, at: '2026-12-25T05:00:00Z' },
        null,
      ]),
    );
    expect(parsed.entries).toEqual([
      { id: 'a', kind: 'other', coins: 5, at: '2026-12-25T03:00:00Z' },
      { id: 'b', kind: 'redeem', coins: -150, at: '2026-12-25T04:00:00Z' },
      { id: 'e', kind: 'other', coins: 2.5, at: '2026-12-25T05:00:00Z' },
    ]);
  });

  // A bad now never refuses the reply; the field is removed instead. The number is a plausible
  // millisecond time, which shows that only text is accepted.
  it.each([
    ['keeps a readable time', '2026-12-25T06:00:00.000Z', '2026-12-25T06:00:00.000Z'],
    ['drops a time that does not parse', 'soon', undefined],
    ['drops a number', 1766642400000, undefined],
    ['drops null', null, undefined],
  ])('%s as the reply time', (_label, sent, kept) => {
    const parsed = parseSummary(withField(summary, 'now', sent));
    expect(parsed.now).toBe(kept);
    // The comparison above would also pass for a key that is present with the value undefined, so
    // the absence of the key is tested separately.
    if (kept === undefined) expect(parsed).not.toHaveProperty('now');
  });

  // Neither null, a block with one list missing, nor an array makes a calendar, and the rest of
  // the summary still has to parse.
  it.each([
    ['null', null],
    ['without weeks', { days: [] }],
    ['a list', []],
  ])('removes a calendar that is %s', (_label, calendar) => {
    const parsed = parseSummary(withField(summary, 'calendar', calendar));
    expect(parsed).not.toHaveProperty('calendar');
  });
});

describe('calendarFrom', () => {
  // One day of five and one week of three survive. 3.8 calls become 3; the other days fail on a
  // one-digit month, a negative count, a missing count and a trailing time. Wins of -2 stay,
  // because weeks have no lower limit, and 4.9 settled become 4. The extra key is gone, since the
  // calendar is built anew.
  it('drops malformed days and weeks and floors the counts', () => {
    expect(
      calendarFrom({
        days: [
          { day: '2026-12-25', calls: 3.8 },
          { day: '2026-1-05', calls: 2 },
          { day: '2026-12-24', calls: -1 },
          { day: '2026-12-23' },
          { day: '2026-12-22T00:00', calls: 1 },
        ],
        weeks: [
          { week: '2026-12-21', wins: -2, settled: 4.9 },
          { week: '21-12-2026', wins: 1, settled: 1 },
          { week: '2026-12-14', wins: 1 },
        ],
        extra: true,
      }),
    ).toEqual({ days: [{ day: '2026-12-25', calls: 3 }], weeks: [{ week: '2026-12-21', wins: -2, settled: 4 }] });
  });
});

describe('boards', () => {
  const board = {
    now: '2026-12-25T06:00:00Z',
    leaders: [{ rank: 1, name: 'Ananya', streak: 5, accuracy: 71, anonId: 'a1', wins: 30, settled: 42 }],
  };

  // anonId may be missing, but null is refused with its own context and not the one for the whole
  // row.
  it('passes a board, a row without anonId, and refuses a bad row', () => {
    expect(parseLeaderboard(board)).toBe(board);
    expect(() => parseLeaderboard(withField(board, 'leaders.0.anonId', DROP))).not.toThrow();
    expect(() => parseLeaderboard(withField(board, 'leaders.0.anonId', null))).toThrow(
      new ContractError('leaderboard: anonId'),
    );
    expect(() => parseLeaderboard(withField(board, 'leaders.0.accuracy', null))).toThrow(
      new ContractError('leaderboard: leader entry'),
    );
    expect(() => parseLeaderboard({ leaders: [] })).toThrow(new ContractError('leaderboard: now'));
    // The empty now gets past the first check and the refusal comes from leaders, so a board's now
    // only has to be text, not a readable time.
    expect(() => parseLeaderboard({ now: '', leaders: {} })).toThrow(new ContractError('leaderboard: leaders'));
  });

  const cities = {
    now: '2026-12-25T06:00:00Z',
    minPlayers: 25,
    cities: [{ rank: 1, city: 'Pune', players: 340, accuracy: 64, wins: 1200, settled: 1800 }],
  };

  it.each([
    ['cities: now', 'now', 1],
    ['cities: minPlayers', 'minPlayers', '25'],
    ['cities: cities', 'cities', DROP],
    ['cities: row', 'cities.0.city', null],
    ['cities: row', 'cities.0', 'Pune'],
  ])('refuses a city board with %s', (context, path, value) => {
    // The untouched board is parsed first, so a fixture that had become invalid could not pass for
    // a successful refusal.
    expect(parseCityBoard(cities)).toBe(cities);
    expect(() => parseCityBoard(withField(cities, path, value))).toThrow(new ContractError(context));
  });
});

describe('parseShareCard', () => {
  // live is null here and takes no part in the refusals, as the parser tests only the card.
  const card = {
    card: { caller: 'Ravi', state: 'won', optionLabel: 'Yes', question: { title: 'Will it rain in Mumbai?' } },
    live: null,
  };
  it.each([
    ['card: card', 'card', null],
    ['card: fields', 'card.optionLabel', DROP],
    ['card: fields', 'card.question', 'q'],
  ])('refuses with %s', (context, path, value) => {
    expect(parseShareCard(card)).toBe(card);
    expect(() => parseShareCard(withField(card, path, value))).toThrow(new ContractError(context));
  });
});

describe('parseCampaigns', () => {
  // Carries both a prize with its rule and a progress block, so the table can remove or damage
  // either one.
  const list = {
    now: '2026-12-25T06:00:00Z',
    campaigns: [
      {
        id: 'c1',
        slug: 'tea-time-streak',
        sponsorName: 'Chai Junction',
        title: 'Call five days running',
        requiredDays: 5,
        rewardCoins: 250,
        prizeText: 'Win a year of chai',
        prizeRule: 'Highest accuracy over the five days wins',
        you: { daysCompleted: 2, countedToday: true, completedAt: null },
        endsAt: '2026-12-31T18:29:59Z',
      },
    ],
  };

  // Changes come as a map from path to value. A null campaign is refused with the same context as
  // a missing sponsorName, and an empty prizeRule counts the same as none.
  it.each([
    ['campaigns: identity fields', { 'campaigns.0.sponsorName': DROP }],
    ['campaigns: identity fields', { 'campaigns.0': null }],
    ['campaigns: numbers', { 'campaigns.0.requiredDays': '5' }],
    ['campaigns: prize without skill rule', { 'campaigns.0.prizeRule': '' }],
    ['campaigns: prize without skill rule', { 'campaigns.0.prizeRule': DROP }],
    ['campaigns: you', { 'campaigns.0.you': null }],
    ['campaigns: you', { 'campaigns.0.you.countedToday': 1 }],
    ['campaigns: now', { now: DROP }],
    ['campaigns: campaigns', { campaigns: null }],
  ])('refuses with %s', (context, changes) => {
    expect(() => parseCampaigns(withFields(list, changes))).toThrow(new ContractError(context));
  });

  // A null prizeText means no prize, so the rule may go as well. The you block may be missing,
  // though the table above shows that null is refused.
  it('needs no rule without a prize, and no progress block', () => {
    const body = withFields(list, {
      'campaigns.0.prizeText': null,
      'campaigns.0.prizeRule': DROP,
      'campaigns.0.you': DROP,
    });
    expect(parseCampaigns(body)).toBe(body);
  });
});

describe('parsePersonality', () => {
  // One category for each path through the check: 'ready' needs iq, 'locked' needs needed, and
  // 'warming' needs no number. The null accuracy in totals shows that this field is not tested.
  const iq = {
    categories: {
      cricket: { status: 'ready', iq: 118, settled: 40, wins: 26, accuracy: 65 },
      football: { status: 'locked', needed: 6 },
      ott: { status: 'warming' },
    },
    overall: { status: 'ready', text: 'Sharp on cricket' },
    totals: { picks: 80, settled: 52, accuracy: null },
  };

  // The context names the category, so these rows also prove that the right key reaches the
  // message.
  it.each([
    ['personality: categories', { categories: null }],
    ['personality: category football', { 'categories.football': 'locked' }],
    ['personality: category ott', { 'categories.ott.status': 3 }],
    ['personality: iq cricket', { 'categories.cricket.iq': null }],
    ['personality: needed football', { 'categories.football.needed': DROP }],
    ['personality: overall', { 'overall.text': DROP }],
    ['personality: totals', { 'totals.settled': '52' }],
  ])('refuses with %s', (context, changes) => {
    expect(parsePersonality(iq)).toBe(iq);
    expect(() => parsePersonality(withFields(iq, changes))).toThrow(new ContractError(context));
  });
});

describe('parseWrapped', () => {
  // accuracy is a fraction and rank is null on purpose of neither being tested: the reply has to
  // come back as it is.
  const month = {
    month: '2026-11',
    monthName: 'November',
    picks: 96,
    settled: 88,
    wins: 55,
    streakPeak: 9,
    coinsEarned: 2140,
    share: { headline: 'My November on Kelvora', lines: ['55 right calls', 'Best at cricket'] },
    accuracy: 62.5,
    rank: null,
  };

  // coinsEarned has its own context apart from the other counts, and a bad second line is told
  // apart from a lines value that is not a list.
  it.each([
    ['wrapped: month', { monthName: DROP }],
    ['wrapped: counts', { streakPeak: null }],
    ['wrapped: coinsEarned', { coinsEarned: '2140' }],
    ['wrapped: share', { 'share.lines': 'x' }],
    ['wrapped: share line', { 'share.lines.1': 55 }],
  ])('refuses with %s', (context, changes) => {
    expect(parseWrapped(month)).toBe(month);
    expect(() => parseWrapped(withFields(month, changes))).toThrow(new ContractError(context));
  });
});

describe('coin rewards', () => {
  const start = {
    token: 'tok-1',
    watchMs: 15000,
    clip: { key: 'clip-1', videoUrl: 'https://cdn.example.in/c.mp4', durationMs: 20000, sponsor: 'TapTap Audio' },
  };

  // A duration of 0 is refused although it is a number. The last two rows have text in videoUrl
  // but not an address webAddress accepts: a file scheme, and a web address with credentials in
  // it.
  it.each([
    ['ad-start: token/watchMs', { watchMs: DROP }],
    ['ad-start: clip key/videoUrl/durationMs', { 'clip.durationMs': 0 }],
    ['ad-start: clip key/videoUrl/durationMs', { clip: null }],
    ['ad-start: clip key/videoUrl/durationMs', { 'clip.videoUrl': 'file:///sdcard/c.mp4' }],
    ['ad-start: clip key/videoUrl/durationMs', { 'clip.videoUrl': 'https://user:pw@cdn.example.in/c.mp4' }],
  ])('refuses a clip start with %s', (context, changes) => {
    expect(parseAdStart(start)).toBe(start);
    expect(() => parseAdStart(withFields(start, changes))).toThrow(new ContractError(context));
  });

  // A grant of 0 is a valid answer and not a failure. Both parsers share one check, so the two
  // refusals make sure each still reports under its own name.
  it('passes a reward of 0 and refuses a grant without a balance, each in its own words', () => {
    expect(parseAdReward({ granted: 0, coins: 900 })).toEqual({ granted: 0, coins: 900 });
    expect(parseShareReward({ granted: 5, coins: 905, replay: false }).granted).toBe(5);
    expect(() => parseAdReward({ granted: 5 })).toThrow(new ContractError('ad-reward: granted/coins'));
    expect(() => parseShareReward({ granted: 5, coins: null })).toThrow(
      new ContractError('share-reward: granted/coins'),
    );
  });
});
