/*
 * Pins down which replies the question parsers accept, what they hand back and which refusal they
 * raise. Valid fixtures are copied and damaged one field at a time by patched, then passed to a
 * parser. The feed, detail and pick parsers must return the same object, while presence and
 * categories build a new one that is compared by value. Refusals are matched against a
 * ContractError made with the expected context, so the wording and the order of the checks are
 * part of the contract. Some tests pass the shared fixtures uncopied and therefore rely on the
 * parsers not changing them.
 */
import { ContractError } from './kit';
import { assertQuestion, parseCategories, parseDetail, parseFeed, parsePick, parsePresence } from './questions';

type Json = Record<string, unknown>;

/**
 * A symbol cannot be mistaken for a value a reply might hold. Null therefore stays usable as a
 * patch value, and a removed field can be told apart from one set to null.
 */
const DROP = Symbol('drop');

/** A copy of `value` with `patch` laid over it; DROP removes a field. Nested objects are patched by path "a.b". */
function patched(value: Json, patch: Record<string, unknown>): Json {
  // A deep copy is needed because dotted paths write into nested objects; with a shallow one, a
  // patch of 'event.state' would leak into the fixture and into later tests.
  const copy: Json = structuredClone(value);
  for (const [path, v] of Object.entries(patch)) {
    // 'yourPick.state' becomes two keys: the loop walks to yourPick and the last key names the
    // field to change. A plain key such as 'live' skips the loop and is set at the top level.
    const keys = path.split('.');
    let target: Record<string, unknown> = copy;
    for (const key of keys.slice(0, -1)) {
      const next = target[key];
      // Fails loudly when a path has no parent object in the fixture. Otherwise a mistyped path
      // could leave the reply valid or broken for another reason than the row claims.
      if (typeof next !== 'object' || next === null) throw new Error(`fixture has no ${key}`);
      target = next as Record<string, unknown>;
    }
    // The last key need not exist yet: 'reward.forecast' adds a field that the fixture's reward
    // lacks. The fallback only satisfies the type, since split yields at least one piece.
    const last = keys[keys.length - 1] ?? '';
    if (v === DROP) delete target[last];
    else target[last] = v;
  }
  return copy;
}

/**
 * Valid without a forecast, which shows that the forecast is optional; the row that sets it to
 * null shows that null is still refused.
 */
const reward = {
  version: 'hybrid_v1',
  referenceCoins: 120,
  mode: 'hybrid',
  crowdDisplay: 'both',
  crowdVisibility: 'after_pick',
};

/** A question with every optional field present and valid. */
const full: Json = {
  id: 'q1',
  slug: 'ind-aus-toss',
  title: 'Will India win the toss?',
  category: 'cricket',
  status: 'open',
  lockAt: '2026-03-01T09:30:00.000Z',
  rewardCoins: 50,
  participationCoins: 5,
  reward,
  totalPicks: 30,
  options: [
    { key: 'yes', label: 'Yes' },
    { key: 'no', label: 'No' },
  ],
  splits: [
    { key: 'yes', count: 12, pct: 40 },
    { key: 'no', count: 18, pct: 60 },
  ],
  yourPick: {
    id: 'p1',
    optionKey: 'yes',
    state: 'pending',
    rewardVersion: 'hybrid_v1',
    correctRewardCoins: 120,
    at: '2026-03-01T08:00:00.000Z',
  },
  visibility: 'public',
  createdBy: { id: 'u1', name: 'Asha', city: 'Pune' },
  createdByYou: false,
  live: true,
  callers: 31,
  boldOptionKey: 'no',
  dataChecked: true,
  checkedAt: '2026-03-01T08:30:00.000Z',
  event: {
    id: 'e1',
    state: 'in_progress',
    phase: 'innings 1',
    line: 'IND 45/1 (6.2)',
    startedAt: null,
    endedAt: null,
    venue: 'Wankhede',
  },
  market: { type: 'OVER_RUNS', params: { over: 7, innings: 1, side: 'IND', boundary: true, extra: null } },
  provenance: { source: 'machine', verified: 'person' },
  clipUrl: null,
  clipCredit: 'Cricket board',
  clipEmbed: { kind: 'youtube', id: 'dQw4w9WgXcQ', url: 'https://youtu.be/dQw4w9WgXcQ', vertical: true },
  clipPosterUrl: null,
  contextLine: 'Toss at 3 pm',
  why: 'The toss decides who bats first.',
  emphasis: { pivot: ['India'], num: null },
  parent: { slug: 'ind-aus-bat', optionKey: 'bat', label: 'India bat first', title: 'Who bats first?' },
  voidReason: null,
  settledOptionKey: 'yes',
  pull: 1,
  somethingNew: { kept: true },
};

/** The smallest question that passes. */
const bare: Json = {
  id: '',
  slug: 's',
  title: 't',
  category: 'anything',
  status: 'draft',
  lockAt: '2026-03-01T09:30:00Z',
  rewardCoins: 0,
  participationCoins: 0,
  totalPicks: 0,
  options: [
    { key: 'a', label: '' },
    { key: 'b', label: 'B' },
  ],
};

/**
 * Holds the questions by reference, so identity can be tested after parsing. Their position in the
 * arguments is the index that a refusal names.
 */
const feedOf = (...questions: unknown[]) => ({ now: '2026-03-01T08:00:00.000Z', questions });

describe('parseFeed', () => {
  it('returns the very reply, with fields it does not name untouched', () => {
    const body = feedOf(structuredClone(full), structuredClone(bare));
    const feed = parseFeed(body);
    // Identity matters: a parser that rebuilt the reply would lose fields it does not know, and
    // equality alone would not show that a copy was made.
    expect(feed).toBe(body);
    expect(feed.questions[0]).toMatchObject({ somethingNew: { kept: true }, pull: 1, settledOptionKey: 'yes' });
  });

  // now has to be text but not a date, so both 'x' and '' pass. A question's lockAt is held to
  // more than that.
  it.each([
    ['an empty question list', { now: 'x', questions: [] }],
    ['an empty now', { now: '', questions: [bare] }],
  ])('passes %s', (_what, body) => {
    expect(parseFeed(body)).toBe(body);
  });

  // Null and an array are both reported as now because that field is tested first and neither has
  // one. Neither may surface as a TypeError.
  it.each([
    ['null', null, 'feed: now'],
    ['an array', [], 'feed: now'],
    ['a number now', { now: 5, questions: [] }, 'feed: now'],
    ['no questions', { now: '' }, 'feed: questions'],
    ['questions as an object', { now: '', questions: {} }, 'feed: questions'],
  ])('refuses %s', (_what, body, context) => {
    expect(() => parseFeed(body)).toThrow(new ContractError(context));
  });

  // Each row breaks one field of an otherwise valid question; the feed is
  // refused naming the question's index and the field.
  it.each<[string, Record<string, unknown>, string]>([
    ['id missing', { id: DROP }, 'id/slug/title'],
    ['slug a number', { slug: 7 }, 'id/slug/title'],
    ['title null', { title: null }, 'id/slug/title'],
    ['category missing', { category: DROP }, 'category'],
    ['status a number', { status: 1 }, 'status'],
    ['lockAt not a date', { lockAt: 'tomorrow-ish' }, 'lockAt'],
    ['lockAt a number', { lockAt: 1767225600000 }, 'lockAt'],
    ['rewardCoins a string', { rewardCoins: '50' }, 'coin fields'],
    ['participationCoins infinite', { participationCoins: Infinity }, 'coin fields'],
    ['reward null', { reward: null }, 'reward fields'],
    ['reward of another version', { 'reward.version': 'hybrid_v2' }, 'reward fields'],
    ['reward with a null forecast', { 'reward.forecast': null }, 'reward fields'],
    ['totalPicks missing', { totalPicks: DROP }, 'totalPicks'],
    ['one option only', { options: [{ key: 'yes', label: 'Yes' }] }, 'options'],
    ['options an object', { options: { a: 1, b: 2 } }, 'options'],
    ['an option without a label', { options: [{ key: 'yes', label: 'Yes' }, { key: 'no' }] }, 'option entry'],
    ['an option that is a string', { options: ['yes', 'no'] }, 'option entry'],
    ['splits null', { splits: null }, 'splits'],
    ['a split with a string count', { splits: [{ key: 'yes', count: '12', pct: 40 }] }, 'split entry'],
    ['a split with NaN pct', { splits: [{ key: 'yes', count: 12, pct: NaN }] }, 'split entry'],
    ['yourPick without state', { 'yourPick.state': DROP }, 'yourPick'],
    ['yourPick a string', { yourPick: 'yes' }, 'yourPick'],
    ['yourPick of an unknown reward version', { 'yourPick.rewardVersion': 'v3' }, 'accepted reward'],
    ['yourPick with a version but no coins', { 'yourPick.correctRewardCoins': DROP }, 'accepted reward'],
    ['yourPick locking 1001 coins', { 'yourPick.correctRewardCoins': 1001 }, 'accepted reward'],
    ['yourPick locking 2.5 coins', { 'yourPick.correctRewardCoins': 2.5 }, 'accepted reward'],
    ['visibility null', { visibility: null }, 'visibility'],
    ['visibility unknown', { visibility: 'friends' }, 'visibility'],
    ['createdBy without a name', { 'createdBy.name': DROP }, 'createdBy'],
    ['createdByYou null', { createdByYou: null }, 'createdByYou'],
    ['live null', { live: null }, 'live'],
    ['live as text', { live: 'true' }, 'live'],
    ['callers null', { callers: null }, 'callers'],
    ['boldOptionKey a number', { boldOptionKey: 2 }, 'boldOptionKey'],
    ['dataChecked null', { dataChecked: null }, 'dataChecked'],
    ['checkedAt a number', { checkedAt: 0 }, 'checkedAt'],
    ['event of an unknown state', { 'event.state': 'live' }, 'event.state'],
    ['event a string', { event: 'e1' }, 'event.state'],
    ['event id a number', { 'event.id': 9 }, 'event.id'],
    ['event line a number', { 'event.line': 45 }, 'event phase/line'],
    ['event start a number', { 'event.startedAt': 1 }, 'event times'],
    ['market without a type', { 'market.type': DROP }, 'market.type'],
    ['market without params', { 'market.params': DROP }, 'market.params'],
    ['a market param that is an object', { 'market.params.over': { n: 7 } }, 'market param'],
    ['a market param that is NaN', { 'market.params.over': NaN }, 'market param'],
    ['provenance of an unknown source', { 'provenance.source': 'robot' }, 'provenance.source'],
    ['provenance without verified', { 'provenance.verified': DROP }, 'provenance.verified'],
    ['provenance verified by someone else', { 'provenance.verified': 'crowd' }, 'provenance.verified'],
    ['clipUrl a number', { clipUrl: 1 }, 'clipUrl'],
    ['clipCredit an object', { clipCredit: {} }, 'clipCredit'],
    ['clipEmbed of an unknown kind', { 'clipEmbed.kind': 'vimeo' }, 'clipEmbed'],
    ['clipEmbed over http', { 'clipEmbed.url': 'http://youtu.be/dQw4w9WgXcQ' }, 'clipEmbed'],
    ['clipPosterUrl false', { clipPosterUrl: false }, 'clipPosterUrl'],
    ['contextLine a number', { contextLine: 3 }, 'contextLine'],
    ['why an array', { why: ['x'] }, 'why'],
    ['emphasis an array', { emphasis: ['India'] }, 'emphasis'],
    ['emphasis with a number token', { 'emphasis.num': [7] }, 'emphasis tokens'],
    ['parent with an empty label', { 'parent.label': '' }, 'parent'],
    ['voidReason a number', { voidReason: 0 }, 'voidReason'],
  ])('refuses a question with %s', (_what, patch, text) => {
    // The damaged question sits behind two valid ones, so feed[2] proves that the real index is
    // reported and that the full and bare questions passed. The patch is never turned into JSON
    // text, which lets NaN and Infinity reach the parser.
    const body = feedOf(full, bare, patched(full, patch));
    expect(() => parseFeed(body)).toThrow(new ContractError(`feed[2]: ${text}`));
  });

  it('names the first failed test only, in the order the fields are tested', () => {
    // Three fields are broken at once. Only lockAt may be reported, which fixes its check ahead of
    // those for options and visibility.
    const body = feedOf(patched(full, { lockAt: 'soon', options: [], visibility: 'x' }));
    expect(() => parseFeed(body)).toThrow(new ContractError('feed[0]: lockAt'));
  });

  it('refuses a question that is not an object', () => {
    expect(() => parseFeed(feedOf(full, 'q2'))).toThrow(new ContractError('feed[1]: question is not an object'));
    // Null needs its own case because its typeof is 'object', so a plain typeof test would let it
    // through to the field reads.
    expect(() => parseFeed(feedOf(null))).toThrow(new ContractError('feed[0]: question is not an object'));
  });

  // These rows fix where the parser is lenient. Coins are ignored without a reward version,
  // checkedAt need not be a date, percentages may be fractions, option keys may repeat, and market
  // params may be a list. Tightening one of these would refuse a whole feed that passes today.
  it.each<[string, Record<string, unknown>]>([
    ['without a reward block', { reward: DROP }],
    ['with yourPick null', { yourPick: null }],
    [
      'with a pick under no reward version, whatever its coins say',
      { 'yourPick.rewardVersion': DROP, 'yourPick.correctRewardCoins': 'lots' },
    ],
    ['with a pick whose reward version is null', { 'yourPick.rewardVersion': null, 'yourPick.correctRewardCoins': -5 }],
    [
      'with a legacy pick locking 1000 coins',
      { 'yourPick.rewardVersion': 'legacy_v1', 'yourPick.correctRewardCoins': 1000 },
    ],
    ['with provenance verified null', { 'provenance.verified': null }],
    ['with a checkedAt that is not a date', { checkedAt: 'after the match' }],
    ['with a split percent that is not whole', { splits: [{ key: 'yes', count: 1, pct: 33.3 }] }],
    [
      'with event, market, provenance, emphasis, clipEmbed and parent null',
      {
        event: null,
        market: null,
        provenance: null,
        emphasis: null,
        clipEmbed: null,
        parent: null,
      },
    ],
    ['with market params as a list', { 'market.params': [7, 'IND', null] }],
    ['with a YouTube clip whose vertical is text', { 'clipEmbed.vertical': 'true' }],
    [
      'with five options and repeated keys',
      {
        options: [1, 2, 3, 4, 5].map(() => ({ key: 'same', label: 'Same' })),
      },
    ],
    ['with an event of only a state', { event: { state: 'unknown' } }],
  ])('passes a question %s, as sent', (_what, patch) => {
    // Patched once and kept in a variable, because the identity check below needs the very object
    // that went into the feed.
    const question = patched(full, patch);
    const feed = parseFeed(feedOf(question));
    expect(feed.questions[0]).toBe(question);
    // Compares with a second, freshly patched copy. The identity check alone would still pass if
    // the parser had changed the question in place.
    expect(feed.questions[0]).toEqual(patched(full, patch));
  });
});

describe('assertQuestion', () => {
  // The caller's context becomes the prefix of the refusal, so 'room[4]' with a missing status
  // gives 'room[4]: status'.
  it.each(['room[4]', 'create', 'detail'])('refuses under the caller’s context %s', (context) => {
    expect(() => assertQuestion(patched(full, { status: DROP }), context)).toThrow(
      new ContractError(`${context}: status`),
    );
    // The undamaged question must pass under the same context, which shows that the refusal above
    // came from the dropped status.
    expect(() => assertQuestion(full, context)).not.toThrow();
  });
});

describe('parseDetail', () => {
  // now is tested before the question, and an empty now is enough to get past it. The question's
  // own refusals carry the plain 'detail' prefix with no index; an empty lockAt is refused because
  // it does not parse as a date.
  it.each([
    ['no now', { question: full }, 'detail: now'],
    ['no question', { now: '' }, 'detail: question is not an object'],
    ['a bad question', { now: '', question: patched(full, { lockAt: '' }) }, 'detail: lockAt'],
  ])('refuses %s', (_what, body, context) => {
    expect(() => parseDetail(body)).toThrow(new ContractError(context));
  });

  it('returns the reply itself', () => {
    // The extra top-level field is there to show that fields outside the contract do not cause a
    // refusal.
    const body = { now: '2026-03-01T08:00:00Z', question: full, extra: 1 };
    expect(parseDetail(body)).toBe(body);
  });
});

/**
 * Uses the legacy version with 50 coins, so the reward rows below need to patch only the amount.
 * The crowd and campaign fields are extras that the parser must let through.
 */
const pickReply: Json = {
  ok: true,
  pick: { id: 'p1', optionKey: 'yes', state: 'pending', rewardVersion: 'legacy_v1', correctRewardCoins: 50 },
  fresh: true,
  participationCoins: 5,
  totalPicks: 31,
  splits: [{ key: 'yes', count: 13, pct: 42 }],
  bold: false,
  crowd: { version: 'crowd_v1' },
  campaignsCompleted: [{ rewardCoins: 100 }],
};

describe('parsePick', () => {
  it('returns the reply itself', () => {
    const body = structuredClone(pickReply);
    expect(parsePick(body)).toBe(body);
  });

  // For a pick reply, splits only has to be a list. Entries such as null or 'x' pass here,
  // although the feed refuses a question whose split entry is malformed.
  it.each<[string, Record<string, unknown>]>([
    ['malformed split entries', { splits: [null, 'x', { key: 1 }] }],
    ['no reward version, whatever the coins', { 'pick.rewardVersion': DROP, 'pick.correctRewardCoins': 5000 }],
    ['no bold', { bold: DROP }],
  ])('passes a reply with %s', (_what, patch) => {
    expect(() => parsePick(patched(pickReply, patch))).not.toThrow();
  });

  // Rows that share a label share a check: participationCoins and totalPicks both give
  // 'coins/total'. The reward rows probe both ends of the whole 0 to 1000 range, with -1 and 1001
  // refused. An absent bold passes, but null does not.
  it.each<[string, Record<string, unknown>, string]>([
    ['ok false', { ok: false }, 'pick: ok'],
    ['ok as text', { ok: 'true' }, 'pick: ok'],
    ['no pick', { pick: DROP }, 'pick: pick'],
    ['a pick without an option key', { 'pick.optionKey': DROP }, 'pick: pick'],
    ['fresh missing', { fresh: DROP }, 'pick: fresh'],
    ['a legacy reward above 1000', { 'pick.correctRewardCoins': 1001 }, 'pick: accepted reward'],
    ['a legacy reward of 2.5', { 'pick.correctRewardCoins': 2.5 }, 'pick: accepted reward'],
    ['a legacy reward missing', { 'pick.correctRewardCoins': DROP }, 'pick: accepted reward'],
    ['a negative reward', { 'pick.correctRewardCoins': -1 }, 'pick: accepted reward'],
    ['totalPicks as text', { totalPicks: '31' }, 'pick: coins/total'],
    ['no participation coins', { participationCoins: DROP }, 'pick: coins/total'],
    ['no splits', { splits: DROP }, 'pick: splits'],
    ['bold null', { bold: null }, 'pick: bold'],
  ])('refuses a reply with %s', (_what, patch, context) => {
    expect(() => parsePick(patched(pickReply, patch))).toThrow(new ContractError(context));
  });

  // Each call breaks two fields, so the label shows which check ran first. A string passed to
  // toThrow only has to occur within the message.
  it('tests the pick shape before fresh and fresh before the reward pair', () => {
    expect(() => parsePick(patched(pickReply, { 'pick.id': 1, fresh: DROP }))).toThrow('pick: pick');
    expect(() => parsePick(patched(pickReply, { fresh: DROP, 'pick.correctRewardCoins': DROP }))).toThrow(
      'pick: fresh',
    );
  });

  // ok is the first field tested, so a null body is reported under it and must not end in a
  // TypeError.
  it('refuses a body that is not an object', () => {
    expect(() => parsePick(null)).toThrow(new ContractError('pick: ok'));
  });
});

describe('parsePresence', () => {
  // Bad or missing extras are replaced, not refused. 3.7 is cut down to 3, the text '30' is not
  // converted but gives way to 15, and a label that is missing or not text becomes the default
  // one.
  it.each([
    [
      { activeNow: 3.7, windowMinutes: 30, label: 'called lately', other: 1 },
      { activeNow: 3, windowMinutes: 30, label: 'called lately' },
    ],
    [
      { activeNow: 0, windowMinutes: 2.5 },
      { activeNow: 0, windowMinutes: 2.5, label: 'called in the last 15 min' },
    ],
    [
      { activeNow: 12, windowMinutes: '30', label: 4 },
      { activeNow: 12, windowMinutes: 15, label: 'called in the last 15 min' },
    ],
  ])('builds %j', (body, expected) => {
    // The strict comparison also fails on keys set to undefined, and it proves that the unknown
    // field other was not copied.
    expect(parsePresence(body)).toStrictEqual(expected);
  });

  // Only activeNow can cause a refusal: it has to be a finite number of at least 0, and the text
  // '3' is not converted. The inner brackets are needed because it.each spreads each row into
  // arguments.
  it.each([[{ activeNow: -1 }], [{ activeNow: '3' }], [{}], [null], [{ activeNow: Infinity }]])(
    'refuses %j',
    (body) => {
      expect(() => parsePresence(body)).toThrow(new ContractError('presence: activeNow'));
    },
  );
});

describe('parseCategories', () => {
  // Bad rows are dropped one by one, so a single faulty category does not cost the whole list. A
  // slug has 2 to 24 characters, which is why 24 letters stay and 25 go.
  it('keeps valid rows in the server’s order, cleaned and defaulted, and drops the rest', () => {
    // The first 'ott' row has a blank label and is dropped without using up its slug, so the later
    // 'OTT & TV' row is kept. The second 'cricket' row is dropped because a valid row already
    // holds that slug.
    const body = {
      categories: [
        { slug: 'cricket', label: '  Cricket\n\tmatches ', gloss: ' Bat and ball ', sort: 2, extra: 'x' },
        { slug: 'c', label: 'One letter' },
        { slug: 'Football', label: 'Capital' },
        { slug: 'foot-ball', label: 'Hyphen' },
        { slug: 'a'.repeat(25), label: 'Too long' },
        { slug: 'a'.repeat(24), label: 'Longest', gloss: 5, sort: 'first' },
        { slug: 'cricket', label: 'Repeated' },
        { slug: 'ott', label: '   ' },
        { slug: 'ott', label: 'OTT & TV', sort: -1 },
        { slug: '1tech', label: 'Digit first' },
        'news',
        null,
      ],
    };
    // The row with sort -1 stays last, which shows that sort is passed on but not used for
    // ordering. Runs of whitespace in a label become single spaces, a gloss of 5 becomes '' and a
    // sort of 'first' becomes 0.
    expect(parseCategories(body)).toStrictEqual({
      categories: [
        { slug: 'cricket', label: 'Cricket matches', gloss: 'Bat and ball', sort: 2 },
        { slug: 'a'.repeat(24), label: 'Longest', gloss: '', sort: 0 },
        { slug: 'ott', label: 'OTT & TV', gloss: '', sort: -1 },
      ],
    });
  });

  // Two refusals are kept apart: 'list' when there is no array to read, and 'none' when no row is
  // left. An empty array and one holding only invalid rows give the same 'none', so a caller does
  // not receive an empty list.
  it.each([
    ['no list', { categories: 'cricket' }, 'categories: list'],
    ['not an object', null, 'categories: list'],
    [
      'no row left',
      {
        categories: [
          { slug: 'x', label: 'X' },
          { slug: 'news', label: ' ' },
        ],
      },
      'categories: none',
    ],
    ['an empty list', { categories: [] }, 'categories: none'],
  ])('refuses %s', (_what, body, context) => {
    expect(() => parseCategories(body)).toThrow(new ContractError(context));
  });
});
