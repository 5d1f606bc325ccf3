// Making a call: one per player and question, only while it is open and on
// one of its options, never on a question of one's own; a hybrid reward locks
// the quote its caller was given, while that quote is good, and a call pays
// the reward it locked.
import { lockedCorrectCoins } from '../../src/game/hybrid-rewards';
import { parseDetail } from '../../src/net/contract-parsers';
import { makeCall, quoteRewards } from './calls';
import { gameArea, questionFor } from './game';
import { fixture, isObj, objectsOf, type Json } from './kit';
import { newcomer, ownQuestion, stateAt, type TestState } from './test-state';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
/**
 * Half an hour after the seeding, so the one-minute waits of the quote tests end well before the
 * question locks.
 */
const LOCK = '2026-03-04T06:30:00.000Z';

/** The feed fixture's hybrid reward, whose forecast gives "over" 38% and "under" 62%. */
const hybrid = (state: TestState): Json => {
  // Found by its reference of 60 coins. With no match the reward stays undefined, the question no
  // longer counts as hybrid, and the quote tests below fail.
  const q = objectsOf(fixture(state, 'questions').questions).find(
    (x) => isObj(x.reward) && x.reward.referenceCoins === 60,
  );
  // The option keys must be the forecast's own, because quoteCoins looks the probability up by key
  // and falls back to the plain 60 coins for a key it does not find.
  return {
    reward: q?.reward,
    options: [
      { key: 'over', label: 'Over' },
      { key: 'under', label: 'Under' },
    ],
  };
};

/**
 * Builds a new state for each test, since makeCall changes the question's counts and the caller's
 * picks in place.
 */
function setUp(withHybrid = false) {
  const state = stateAt(SEEDED_AT);
  const me = newcomer(state);
  const q = ownQuestion(state, 'q-call', LOCK, withHybrid ? hybrid(state) : {});
  return { state, me, q };
}

/**
 * Passing a token also turns hybrid on, because makeCall reads the token only for a call that
 * takes the hybrid reward. The third argument asks for that reward without a token.
 */
const ask = (optionKey: string | null, rewardToken: string | null = null, hybridReward = false) => ({
  optionKey,
  hybrid: hybridReward || rewardToken !== null,
  rewardToken,
});

describe('a call', () => {
  it('is made once: a repeat gives the call made, whatever it asks', () => {
    const { state, me, q } = setUp();
    const first = makeCall(state, me.id, q, ask('yes'));
    expect(first).toMatchObject({ fresh: true, pick: { optionKey: 'yes', state: 'pending', at: SEEDED_AT } });
    // The different option makes the repeat telling: makeCall looks for an existing pick before it
    // checks anything else, so "no" is neither weighed nor stored.
    const again = makeCall(state, me.id, q, ask('no'));
    expect(again).toEqual({ fresh: false, pick: 'pick' in first ? first.pick : null });
    // Still one pick under "yes" alone, as the repeat returns before addToSplits.
    expect([q.totalPicks, objectsOf(q.splits).map((s) => [s.key, s.count])]).toEqual([1, [['yes', 1]]]);
  });

  // The clock and the option vary one at a time, since a closed question is refused before its
  // option is looked at. The first row stands exactly on the lock time, which already counts as
  // closed.
  it.each([
    ['once the question has locked', LOCK, 'yes', 'closed'],
    ['on an option the question does not have', SEEDED_AT, 'maybe', 'bad_option'],
    ['without an option', SEEDED_AT, null, 'bad_option'],
  ])('is refused %s', (_, now, optionKey, refused) => {
    const { state, me, q } = setUp();
    state.clock.to(now);
    expect(makeCall(state, me.id, q, ask(optionKey))).toEqual({ refused });
    expect(q.totalPicks).toBe(0);
  });

  it('is refused on a question of one’s own', () => {
    const { state, me, q } = setUp();
    // Ownership is read from the owners map by question id, so the test has to write it there; the
    // other tests call on the same kind of question unhindered.
    gameArea(state).owners.set(String(q.id), me.id);
    expect(makeCall(state, me.id, q, ask('yes'))).toEqual({ refused: 'own_question' });
  });
});

describe('a hybrid reward', () => {
  // Asking again issues new tokens for both options and leaves unexpired ones valid, so the two
  // quotes taken below come from separate rounds.
  const quoteFor = (state: TestState, userId: string, q: Json, key: string) =>
    (quoteRewards(state, userId, q) ?? []).find((x) => x.optionKey === key) ?? {};

  it('quotes the rarer option more, and locks the quote with the call', () => {
    const { state, me, q } = setUp(true);
    const over = quoteFor(state, me.id, q, 'over');
    const under = quoteFor(state, me.id, q, 'under');
    // Half the reference over the probability, rounded: 30 / 0.38 = 78.9 gives 79, and 30 / 0.62 =
    // 48.4 gives 48.
    expect([over.coins, under.coins]).toEqual([79, 48]);
    expect(Date.parse(String(over.expiresAt)) - Date.parse(String(over.quotedAt))).toBe(60_000);
    const made = makeCall(state, me.id, q, ask('over', String(over.token)));
    expect(made).toMatchObject({ pick: { rewardVersion: 'hybrid_v1', correctRewardCoins: 79 } });
    // The call pays what it locked, and the app reads that reward off the question.
    const shown = parseDetail({ now: SEEDED_AT, question: questionFor(state, q, me.id) }).question;
    expect([shown.rewardCoins, lockedCorrectCoins(shown)]).toEqual([79, 79]);
  });

  // The token is for "over" in all three rows, and one condition is broken in each. A quote is
  // refused from the very millisecond it expires, so a shift of exactly 60,000 is enough.
  it.each([
    ['once its minute is up', 'over', 60_000, false],
    ['for another option', 'under', 0, false],
    ['for another caller', 'over', 0, true],
  ])('refuses a quote %s', (_, optionKey, laterMs, otherCaller) => {
    const { state, me, q } = setUp(true);
    const token = String(quoteFor(state, me.id, q, 'over').token);
    state.clock.shift(laterMs);
    const caller = otherCaller ? newcomer(state).id : me.id;
    expect(makeCall(state, caller, q, ask(optionKey, token))).toEqual({ refused: 'reward_quote_expired' });
  });

  it('is quoted afresh without a token, and not at all to a call that does not take it', () => {
    const { state, me, q } = setUp(true);
    expect(makeCall(state, me.id, q, ask('under', null, true))).toMatchObject({ pick: { correctRewardCoins: 48 } });
    // A second caller is needed, because the first would just get their existing call back.
    const other = newcomer(state);
    // Declining the hybrid reward falls back to the question's own rewardCoins, here 30, even
    // though the question carries a forecast.
    expect(makeCall(state, other.id, q, ask('over'))).toMatchObject({
      pick: { rewardVersion: 'legacy_v1', correctRewardCoins: 30 },
    });
  });

  it('quotes nothing once the question has locked, or for a question without one', () => {
    const { state, me, q } = setUp(true);
    expect(quoteRewards(state, me.id, ownQuestion(state, 'q-plain', LOCK))).toBeNull();
    // At the lock time the reward is still hybrid, so the null now comes from the status alone.
    state.clock.to(LOCK);
    expect(quoteRewards(state, me.id, q)).toBeNull();
  });
});
