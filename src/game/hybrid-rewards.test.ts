/*
 * Pins down the reward arithmetic and its input checks through tables of inputs and exact results.
 * It covers the pay for each option, the crowd percentages, the reading of a reward policy and the
 * coins shown for a correct pick. Bad input is handled in two ways: calculateRewards throws with a
 * message, while readRewardPolicy returns null.
 */
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { calculateRewards, crowdSplits, lockedCorrectCoins, readRewardPolicy } from './hybrid-rewards';

describe('calculateRewards', () => {
  // The mode is an outcome, not an input: without a model, 40 answers give "crowd" and 10 give
  // "fixed"; with one, 40 give "hybrid" and 4 give "model". The model rows fit half the reference
  // divided by the probability: 50 / 0.9 rounds to 56. For 300 coins the unlikely option stops at
  // 1000, below four times the reference.
  it.each([
    ['crowd', 100, [30, 10], undefined, [75, 150]],
    ['fixed', 100, [5, 5], undefined, [100, 100]],
    ['model', 100, [3, 1], [0.9, 0.1], [56, 400]],
    ['model', 300, [3, 1], [0.9, 0.1], [167, 1000]],
    ['hybrid', 100, [30, 10], [0.5, 0.5], [92, 109]],
    ['fixed', 0, [1, 1], undefined, [0, 0]],
  ])('mode %s with reference %d and counts %j (model %j) pays %j', (mode, referenceCoins, counts, model, coins) => {
    const result = calculateRewards({ keys: ['a', 'b'], counts, referenceCoins, model });
    expect(result.mode).toBe(mode);
    expect(result.coins).toEqual(coins);
    expect(result.total).toBe(counts.reduce((sum, c) => sum + c, 0));
    if (model) expect(result.model).toEqual(model);
    else expect(result).not.toHaveProperty('model');
  });

  // With a reference of 10 the bounds are 5 and 40. The two options at 0.01 would go far past the
  // upper one. Counts of zero are accepted.
  it('holds the pay between half of and four times the reference', () => {
    const { coins } = calculateRewards({
      keys: ['a', 'b', 'c'],
      counts: [0, 0, 0],
      referenceCoins: 10,
      model: [0.98, 0.01, 0.01],
    });
    expect(coins).toEqual([5, 40, 40]);
  });

  it.each([
    [{ keys: ['a'], counts: [1] }, 'Invalid option counts'],
    [{ keys: ['a', 'a'], counts: [1, 1] }, 'Invalid option counts'],
    [{ keys: ['a', ''], counts: [1, 1] }, 'Invalid option counts'],
    [{ keys: ['a', 'x'.repeat(81)], counts: [1, 1] }, 'Invalid option counts'],
    [{ keys: ['a', 'b'], counts: [1] }, 'Invalid option counts'],
    [{ keys: ['a', 'b'], counts: [1, 0.5] }, 'Invalid option counts'],
    [{ keys: ['a', 'b'], counts: [Number.MAX_SAFE_INTEGER, 1] }, 'Response count too large'],
    [{ keys: ['a', 'b'], counts: [1, 1], referenceCoins: 1001 }, 'Invalid reference coins'],
    [{ keys: ['a', 'b'], counts: [1, 1], model: [0.5, 0.6] }, 'Invalid model probabilities'],
    [{ keys: ['a', 'b'], counts: [1, 1], model: [1, 0] }, 'Invalid model probabilities'],
    [{ keys: ['a', 'b'], counts: [1, 1], model: [1] }, 'Invalid model probabilities'],
  ])('refuses %j', (input, message) => {
    expect(() => calculateRewards({ referenceCoins: 100, ...input })).toThrow(message);
  });
});

describe('crowdSplits', () => {
  // Percentages are whole and add up to 100 unless there are no answers, which gives zeros rather
  // than NaN. Three equal counts leave one point over, and it goes to the first. For [1, 2] it
  // goes to the second, whose 66.67 has the larger remainder, so position only settles ties.
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [2, 1],
      [67, 33],
    ],
    [
      [1, 2],
      [33, 67],
    ],
    [
      [1, 1, 1, 1],
      [25, 25, 25, 25],
    ],
    [
      [1, 0, 0],
      [100, 0, 0],
    ],
    // exact for counts whose hundredfold is past 2^53
    [
      [Number.MAX_SAFE_INTEGER - 1, 1],
      [100, 0],
    ],
  ])('counts %j give %j', (counts, pcts) => {
    const keys = ['a', 'b', 'c', 'd'].slice(0, counts.length);
    const splits = crowdSplits(keys, counts);
    expect(splits.map((s) => s.pct)).toEqual(pcts);
    expect(splits.map((s) => s.key)).toEqual(keys);
    expect(splits.map((s) => s.count)).toEqual(counts);
  });
});

describe('readRewardPolicy', () => {
  const policy = {
    version: 'hybrid_v1',
    referenceCoins: 100,
    revision: 'r1',
    crowdDisplay: 'both',
    crowdVisibility: 'after_pick',
  };

  // The extra field must be gone from the result, so a policy is copied field by field and not
  // passed through.
  it('keeps exactly the five fields', () => {
    expect(readRewardPolicy({ ...policy, extra: 1 })).toEqual(policy);
  });

  // Each change breaks one field of a valid policy, so a refusal can be traced to that field
  // alone.
  it.each([
    { version: 'crowd_v1' },
    { referenceCoins: 1.5 },
    { revision: '' },
    { revision: 'x'.repeat(129) },
    { crowdDisplay: 'loud' },
    { crowdVisibility: 'never' },
  ])('refuses %j', (change) => {
    expect(readRewardPolicy({ ...policy, ...change })).toBeNull();
  });

  it('refuses a list', () => {
    expect(readRewardPolicy([policy])).toBeNull();
  });
});

describe('lockedCorrectCoins', () => {
  // A locked reward of 0 must win over the question's 40. A plain truthiness test would take the 0
  // for a missing value and show 40.
  it.each([
    ['a locked 0', makePick({ rewardVersion: 'hybrid_v1', correctRewardCoins: 0 }), 0],
    ['a locked 250', makePick({ rewardVersion: 'hybrid_v1', correctRewardCoins: 250 }), 250],
    ['no locked reward', makePick(), 40],
    ['no pick', null, 40],
  ])('%s', (_name, yourPick, coins) => {
    expect(lockedCorrectCoins(makeQuestion({ rewardCoins: 40, yourPick }))).toBe(coins);
  });
});
