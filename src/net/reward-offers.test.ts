/*
 * These tests pin down what a hybrid reward block and a quotes reply must look like, how a quote
 * is pinned and handed out for a submit, and how the option lines are worded. One valid block and
 * one valid reply serve as baselines, and the refusal cases mostly change a single thing in them,
 * so a refusal points at one rule. The book tests feed it replies that went through the parser, so
 * pinning is exercised on checked quotes. Time is passed in as plain numbers measured from one
 * fixed moment, so no test depends on the real clock.
 */
import {
  INVALID_REWARD_OFFERS,
  createRewardOfferBook,
  optionRewardFacts,
  parseRewardOffers,
  readQuestionRewardData,
  type RewardOffers,
  type RewardQuote,
} from './reward-offers';

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Both probabilities are exact in binary, so they add up to exactly 1 and leave the tolerance
 * check to the cases that aim at it. As percentages they are 62.5 and 37.5, which also makes them
 * rounding cases for the fact lines.
 */
const forecast = {
  id: 'f1',
  modelId: 'm1',
  version: '3',
  source: 'matches',
  dataFrom: '2019',
  dataTo: '2025',
  asOf: '2026-03-01T07:00:00Z',
  validUntil: '2026-03-01T10:00:00Z',
  sampleMatches: 240,
  sampleOutcomes: 2,
  probabilities: [
    { key: 'yes', p: 0.625 },
    { key: 'no', p: 0.375 },
  ],
};

/**
 * The `note` member is not part of the block's type. It is here so the identity checks also show
 * that unknown members survive reading.
 */
const block = {
  version: 'hybrid_v1',
  referenceCoins: 100,
  mode: 'model',
  crowdDisplay: 'percent',
  crowdVisibility: 'before_pick',
  forecast,
  note: 'kept',
};

/**
 * The base is deep-cloned, so changing a result cannot alter the shared fixtures. The patch is
 * spread shallowly on top: a nested object in it replaces the old one whole, which is why a
 * forecast change has to be patched in two levels.
 */
const with_ = (base: object, patch: object) => ({ ...structuredClone(base), ...patch });
const forecastWith = (patch: object) => with_(block, { forecast: with_(forecast, patch) });
const probs = (...entries: [string, number][]) =>
  forecastWith({ probabilities: entries.map(([key, p]) => ({ key, p })) });

describe('readQuestionRewardData', () => {
  it('gives the block itself, unknown members and all', () => {
    // `toBe` asks for the same object, not an equal one. A reader that rebuilt the block from its
    // known members would fail here.
    expect(readQuestionRewardData(block)).toBe(block);
    const plain = with_(block, {});
    // The member has to be removed rather than nulled: a block may lack a forecast, but a forecast
    // of null is refused in the cases below.
    delete (plain as { forecast?: unknown }).forecast;
    expect(readQuestionRewardData(plain)).toBe(plain);
  });

  // The sum may differ from 1 by up to 0.000001. Three times 0.25 plus 0.2500009 gives 1.0000009,
  // and 0.5 plus 0.4999991 gives 0.9999991, so both stay 0.0000009 away from 1 and pass.
  it.each([
    ['probabilities 0.5 and 0.5', probs(['a', 0.5], ['b', 0.5])],
    ['four probabilities that sum within a millionth', probs(['a', 0.25], ['b', 0.25], ['c', 0.25], ['d', 0.2500009])],
    ['probabilities a shade under a millionth short of 1', probs(['a', 0.5], ['b', 0.4999991])],
    ['a reference of 0 and the crowd hidden', with_(block, { referenceCoins: 0, crowdDisplay: 'hidden' })],
  ])('accepts %s', (_what, value) => {
    expect(readQuestionRewardData(value)).toBe(value);
  });

  // Several rows add up to 1 on purpose, so that the sum check cannot be what refuses them. The
  // pair 1 and 0 fails because each probability must lie strictly between the two, 0.2 + 0.3 + 0.5
  // fails on its repeated key, and the lone 0.99999999 is within the tolerance but fails the
  // minimum of two rows.
  it.each([
    ['null', null],
    ['a list', [block]],
    ['forecast null', with_(block, { forecast: null })],
    ['another version', with_(block, { version: 'crowd_v1' })],
    ['a reference of 1001', with_(block, { referenceCoins: 1001 })],
    ['a fractional reference', with_(block, { referenceCoins: 12.5 })],
    ['an unknown mode', with_(block, { mode: 'auction' })],
    ['an unknown crowd display', with_(block, { crowdDisplay: 'bars' })],
    ['an unknown crowd visibility', with_(block, { crowdVisibility: 'always' })],
    ['probabilities 0.6 and 0.5', probs(['a', 0.6], ['b', 0.5])],
    // Just past the millionth either way.
    ['probabilities that sum to 1.0000011', probs(['a', 0.5], ['b', 0.5000011])],
    ['probabilities that sum to 0.9999989', probs(['a', 0.5], ['b', 0.4999989])],
    ['probabilities 1 and 0', probs(['a', 1], ['b', 0])],
    ['a repeated key', probs(['a', 0.2], ['a', 0.3], ['b', 0.5])],
    ['one probability', probs(['a', 0.99999999])],
    ['five probabilities', probs(['a', 0.2], ['b', 0.2], ['c', 0.2], ['d', 0.2], ['e', 0.2])],
    ['no sample matches', forecastWith({ sampleMatches: 0 })],
    ['fractional sample outcomes', forecastWith({ sampleOutcomes: 1.5 })],
    ['an asOf that is not a time', forecastWith({ asOf: 'this morning' })],
    ['a forecast without a model id', forecastWith({ modelId: undefined })],
  ])('refuses %s', (_what, value) => {
    expect(readQuestionRewardData(value)).toBeNull();
  });
});

/**
 * The default life of 60000 ms is the longest a quote may have, so a plain quote sits right on the
 * limit and expires at T0 + 60000. Option and coins go into the token, which keeps quotes with
 * different prices apart in equality checks.
 */
const quote = (optionKey: string, coins: number, quotedAt = T0, lifeMs = 60000): RewardQuote => ({
  optionKey,
  coins,
  token: `tok-${optionKey}-${coins}`,
  mode: 'hybrid',
  quotedAt: iso(quotedAt),
  expiresAt: iso(quotedAt + lifeMs),
});

/**
 * A function rather than a constant, because the cases below modify the reply they get. Each call
 * builds new quotes and splits and clones the block, so no change leaks into another case.
 */
const offersReply = () => ({
  now: iso(T0),
  quotes: [quote('yes', 120), quote('no', 80)],
  splits: [
    { key: 'yes', count: 12, pct: 40 },
    { key: 'no', count: 18, pct: 60 },
  ],
  reward: structuredClone(block),
  traceId: 'abc',
});

type Reply = ReturnType<typeof offersReply>;
/**
 * The callback works by mutation and its return value is ignored. That lets a row use an
 * assignment or `pop()` as a one-line expression.
 */
const replyWith = (change: (reply: Reply) => void) => {
  const reply = offersReply();
  change(reply);
  return reply;
};

describe('parseRewardOffers', () => {
  it('returns the reply itself when every quote holds', () => {
    const reply = offersReply();
    // The reply comes back as the same object, so `traceId`, which the parser does not know, is
    // still on it.
    expect(parseRewardOffers(reply)).toBe(reply);
  });

  // These rows sit on the permitted edge of each limit: 60000 ms of life, 1000 coins, 8192 token
  // characters and four quotes. An empty splits list passes because there is no entry that could
  // fail, while a missing list is refused further down.
  it.each([
    ['an expiry exactly a minute after the quote', replyWith((r) => (r.quotes[0] = quote('yes', 1, T0, 60000)))],
    ['1000 coins', replyWith((r) => (r.quotes[0] = quote('yes', 1000)))],
    ['a token of 8192 characters', replyWith((r) => (r.quotes[0] = { ...quote('yes', 1), token: 'x'.repeat(8192) }))],
    ['four quotes', replyWith((r) => r.quotes.push(quote('maybe', 1), quote('later', 2)))],
    ['no splits yet', replyWith((r) => (r.splits = []))],
  ])('accepts %s', (_what, reply) => {
    expect(parseRewardOffers(reply)).toBe(reply);
  });

  // Most rows are one step past a limit accepted above, such as 60001 ms, 1001 coins or 8193
  // characters. The five quotes have five different keys, so only the length rule can refuse them.
  // An empty quotes list is absent here because it is a valid reply with its own path.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [offersReply()]],
    ['now that is not a time', replyWith((r) => (r.now = 'now'))],
    ['quotes that are not a list', { ...offersReply(), quotes: {} }],
    ['one quote', replyWith((r) => r.quotes.pop())],
    ['five quotes', replyWith((r) => r.quotes.push(quote('a', 1), quote('b', 1), quote('c', 1)))],
    ['two quotes for one option', replyWith((r) => (r.quotes[1] = quote('yes', 80)))],
    ['an expiry 60001 ms after the quote', replyWith((r) => (r.quotes[0] = quote('yes', 1, T0, 60001)))],
    ['an expiry at the quote time', replyWith((r) => (r.quotes[0] = quote('yes', 1, T0, 0)))],
    ['an expiry before the quote time', replyWith((r) => (r.quotes[0] = quote('yes', 1, T0, -5)))],
    ['1001 coins', replyWith((r) => (r.quotes[0] = quote('yes', 1001)))],
    ['-1 coins', replyWith((r) => (r.quotes[0] = quote('yes', -1)))],
    ['12.5 coins', replyWith((r) => (r.quotes[0] = quote('yes', 12.5)))],
    ['a token of 8193 characters', replyWith((r) => (r.quotes[0] = { ...quote('yes', 1), token: 'x'.repeat(8193) }))],
    ['an empty token', replyWith((r) => (r.quotes[0] = { ...quote('yes', 1), token: '' }))],
    ['an unknown quote mode', { ...offersReply(), quotes: [{ ...quote('yes', 1), mode: 'gift' }, quote('no', 1)] }],
    ['a split of 101 %', replyWith((r) => (r.splits[0] = { key: 'yes', count: 1, pct: 101 }))],
    ['a split of a negative count', replyWith((r) => (r.splits[0] = { key: 'yes', count: -1, pct: 1 }))],
    ['a split of a fractional percent', replyWith((r) => (r.splits[0] = { key: 'yes', count: 1, pct: 33.3 }))],
    ['no splits', { ...offersReply(), splits: undefined }],
    ['no reward block', { ...offersReply(), reward: undefined }],
    ['an invalid reward block', { ...offersReply(), reward: with_(block, { forecast: null }) }],
  ])('refuses %s with one plain error', (_what, reply) => {
    // Catching by hand allows several checks on the same error. If nothing is thrown, `raised`
    // stays undefined and the first expectation fails, so an accepted reply cannot slip through.
    let raised: unknown;
    try {
      parseRewardOffers(reply);
    } catch (e) {
      raised = e;
    }
    expect(raised).toBeInstanceOf(Error);
    expect(raised).toHaveProperty('message', INVALID_REWARD_OFFERS);
    // Callers get one plain error with a fixed message, whichever check failed, and not the parser
    // kit's own error type.
    expect(raised).not.toHaveProperty('name', 'ContractError');
  });

  // An empty quotes list skips the block and split checks altogether. Even `'junk'` splits and a
  // block with an unknown version get through: the splits become an empty list and the reward is
  // passed on unread.
  it.each([
    ['splits and a valid block', { splits: [{ key: 'yes', count: 3, pct: 100 }], reward: block }, block],
    ['an invalid block', { splits: 'junk', reward: { version: 'nope' } }, { version: 'nope' }],
  ])('without quotes, drops the splits and keeps the reward as sent: %s', (_what, rest, reward) => {
    const offers = parseRewardOffers({ now: iso(T0), quotes: [], ...rest });
    expect(offers).toStrictEqual({ now: iso(T0), quotes: [], splits: [], reward });
  });

  it('without quotes and without a reward block, has no reward', () => {
    const offers = parseRewardOffers({ now: iso(T0), quotes: [] });
    // `toStrictEqual` tells a missing member from one set to undefined, so this fails if the
    // parser writes `reward: undefined` for a reply that had none.
    expect(offers).toStrictEqual({ now: iso(T0), quotes: [], splits: [] });
  });
});

describe('RewardOfferBook', () => {
  // Going through the parser means a test must supply two to four valid quotes with distinct keys.
  // The parser keeps the quote objects themselves, which is what lets the tests below compare pins
  // with `toBe`.
  const offers = (...quotes: RewardQuote[]): RewardOffers => parseRewardOffers({ ...offersReply(), quotes });

  it('pins an unexpired quote, and refuses it from its expiry on', () => {
    const book = createRewardOfferBook();
    const yes = quote('yes', 120);
    book.replace(offers(yes, quote('no', 80)));
    // The quote expires at T0 + 60000 and the comparison is strict, so 59999 is the last
    // millisecond at which it can be pinned or submitted.
    expect(book.pin('yes', T0 + 59999)).toBe(yes);
    expect(book.forSubmit('yes', T0 + 59999)).toBe(yes);
    expect(book.forSubmit('yes', T0 + 60000)).toBeNull();
    // An expired pin is not dropped by time alone…
    expect(book.hasPinned()).toBe(true);
    // …but pinning it again is refused and leaves nothing pinned.
    expect(book.pin('yes', T0 + 60000)).toBeNull();
    expect(book.hasPinned()).toBe(false);
  });

  it('keeps the pinned quote for its option after fresh offers, in place of the fresh quote', () => {
    const book = createRewardOfferBook();
    const old = quote('yes', 120);
    book.replace(offers(old, quote('no', 80)));
    book.pin('yes', T0 + 1000);
    const freshYes = quote('yes', 90, T0 + 30000);
    const freshNo = quote('no', 70, T0 + 30000);
    book.replace(offers(freshYes, freshNo));
    // The old quote runs until T0 + 60000, so at T0 + 40000 it is still valid and wins over the
    // fresh one: the user keeps the 120 coins they were shown, not 90.
    expect(book.pin('yes', T0 + 40000)).toBe(old);
    expect(book.quotes()).toEqual([old, freshNo]);
    // The pin is overlaid only when `quotes()` is read. The stored offers stay as they were
    // received, so unpinning brings the fresh 90-coin quote back.
    expect(book.data()?.quotes).toEqual([freshYes, freshNo]);
  });

  it('drops the pin when another option’s quote has expired, and keeps it for a wrong-option submit', () => {
    const book = createRewardOfferBook();
    // The "no" quote was made 50 seconds before T0 and so expires at T0 + 10000. At T0 + 20000 it
    // is dead while "yes" still has 40 seconds left.
    book.replace(offers(quote('yes', 120), quote('no', 80, T0 - 50000)));
    expect(book.pin('yes', T0 + 20000)).not.toBeNull();
    // `forSubmit` only reads, so asking for the wrong option gives null without costing the user
    // their pin.
    expect(book.forSubmit('no', T0 + 20000)).toBeNull();
    expect(book.hasPinned()).toBe(true);
    // `pin` is different: a failed attempt on one option also releases the pin held for another.
    // After that "yes" cannot be submitted until it is pinned again, though its quote has not
    // expired.
    expect(book.pin('no', T0 + 20000)).toBeNull();
    expect(book.hasPinned()).toBe(false);
    expect(book.forSubmit('yes', T0 + 20000)).toBeNull();
  });

  it('pins nothing for an option without a quote, and drops another option’s pin', () => {
    const book = createRewardOfferBook();
    // A book that has received no offers behaves like one with an empty quotes list, so pinning
    // early gives null instead of raising.
    expect(book.pin('yes', T0)).toBeNull();
    book.replace(offers(quote('yes', 120), quote('no', 80)));
    book.pin('no', T0);
    expect(book.pin('maybe', T0)).toBeNull();
    expect(book.hasPinned()).toBe(false);
  });

  it('unpins, and clears offers and pin together', () => {
    const book = createRewardOfferBook();
    book.replace(offers(quote('yes', 120), quote('no', 80)));
    book.pin('yes', T0);
    book.unpin();
    expect(book.hasPinned()).toBe(false);
    expect(book.quotes()).toHaveLength(2);
    // Pins again so that `clear` has both offers and a pin to drop.
    book.pin('no', T0);
    book.clear();
    expect([book.data(), book.hasPinned(), book.quotes()]).toEqual([null, false, []]);
  });
});

describe('optionRewardFacts', () => {
  // "maybe" has no probability, no split and no quote, so it shows what an option gets when
  // nothing is known about it.
  const question = {
    options: [
      { key: 'yes', label: 'Yes' },
      { key: 'no', label: 'No' },
      { key: 'maybe', label: 'Maybe' },
    ],
    totalPicks: 30,
    splits: [
      { key: 'yes', count: 12, pct: 40 },
      { key: 'no', count: 18, pct: 60 },
    ],
    reward: block,
  };
  const rewardWith = (patch: object) => ({ ...question, reward: with_(block, patch) });

  it('writes model, crowd and reward lines per option', () => {
    const facts = optionRewardFacts(question, [quote('yes', 120), quote('no', 80)]);
    // 62.5 and 37.5 both round up, so the two model figures add up to 101. Each option is rounded
    // alone and nothing evens out the total. "maybe" still gets an entry, an empty one, so a
    // lookup by option key finds an object.
    expect(Object.fromEntries(facts)).toEqual({
      yes: { model: 'Model 63%', crowd: 'Fans 40%', reward: '+120 if correct' },
      no: { model: 'Model 38%', crowd: 'Fans 60%', reward: '+80 if correct' },
      maybe: {},
    });
  });

  it.each([
    ['count', { crowdDisplay: 'count' }, '12 of 30 fans'],
    ['both', { crowdDisplay: 'both' }, 'Fans 40% · 12 of 30'],
    ['percent', { crowdDisplay: 'percent' }, 'Fans 40%'],
  ])('words the crowd as %s', (_what, patch, line) => {
    expect(optionRewardFacts(rewardWith(patch)).get('yes')?.crowd).toBe(line);
  });

  // The hidden case keeps `before_pick`, which shows that hiding wins over visibility. An
  // undefined and a null pick both count as no pick.
  it.each([
    ['hidden', rewardWith({ crowdDisplay: 'hidden' })],
    ['after the pick, with no pick', rewardWith({ crowdVisibility: 'after_pick' })],
    ['after the pick, with a null pick', { ...rewardWith({ crowdVisibility: 'after_pick' }), yourPick: null }],
  ])('shows no crowd when %s', (_what, q) => {
    expect([...optionRewardFacts(q).values()].map((lines) => lines.crowd)).toEqual([undefined, undefined, undefined]);
  });

  it('shows the crowd after the pick once there is one, and “No responses yet” with no calls at all', () => {
    const picked = {
      ...rewardWith({ crowdVisibility: 'after_pick' }),
      yourPick: { id: 'p', optionKey: 'no', state: 'pending' },
    };
    // Only the presence of a pick matters, not its option or state.
    expect(optionRewardFacts(picked).get('no')?.crowd).toBe('Fans 60%');
    // The zero total is tested before the split is looked up, so options without a split still get
    // the text. With a total above zero, a missing split means no crowd line.
    const none = { ...question, totalPicks: 0, splits: [] };
    expect([...optionRewardFacts(none).values()].map((lines) => lines.crowd)).toEqual([
      'No responses yet',
      'No responses yet',
      'No responses yet',
    ]);
  });

  // In floating point 0.145 * 100 comes out just below 14.5 and would round down to 14. Cutting
  // the product to 12 significant digits first gives 14.5, which rounds up to 15.
  it.each([
    [0.125, 'Model 13%'],
    [0.145, 'Model 15%'],
    [0.5, 'Model 50%'],
    [0.004, 'Model 0%'],
  ])('rounds a probability of %p halves upward: %s', (p, line) => {
    // The second option takes the remainder so the sum stays at 1; otherwise the block would be
    // refused and there would be no lines to check.
    const q = { ...question, reward: probs(['yes', p], ['no', 1 - p]) };
    expect(optionRewardFacts(q).get('yes')?.model).toBe(line);
  });

  it('has no lines without a valid reward block', () => {
    // A quote is passed in here, yet there is still no reward line: without a valid block the
    // function returns before it looks at quotes.
    expect(optionRewardFacts({ ...question, reward: undefined }, [quote('yes', 5)]).size).toBe(0);
    expect(optionRewardFacts({ ...question, reward: with_(block, { forecast: null }) }).size).toBe(0);
  });
});
