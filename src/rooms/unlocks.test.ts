/*
 * Checks the unlock rules as plain functions, with nothing rendered: a summary becomes activity
 * counts, the counts become a state, and the rule becomes words. The switch is one store shared by
 * the whole module, so its tests turn it off again afterwards.
 */
import {
  NO_ACTIVITY,
  activityFromSummary,
  peekUnlocksEnabled,
  readUnlocksFlag,
  ruleWords,
  setUnlocksEnabled,
  subscribeUnlocks,
  unlockState,
  type UnlockActivity,
} from './unlocks';

const activity = (patch: Partial<UnlockActivity>): UnlockActivity => ({ ...NO_ACTIVITY, ...patch });

describe('ruleWords', () => {
  // The words follow the order of KINDS, not of the rule's keys. Counts are floored, so 2.7 reads
  // as 2, and zero, negative or NaN counts drop out.
  it.each([
    [{ calls: 3 }, '3 calls'],
    [{ calls: 1 }, '1 call'],
    [{ calls: 10, correct: 1 }, '10 calls and 1 correct call'],
    [{ purchases: 2, calls: 5, redemptions: 1 }, '5 calls, 1 redemption and 2 purchases'],
    [{ calls: 2.7, correct: -1, purchases: Number.NaN }, '2 calls'],
    [{ calls: 0 }, ''],
    [{}, ''],
  ])('%p reads %p', (rule, words) => {
    expect(ruleWords(rule)).toBe(words);
  });
});

describe('unlockState', () => {
  it('holds Live closed at no activity', () => {
    expect(unlockState('live')).toEqual({
      unlocked: false,
      progress: 0,
      remaining: 3,
      need: 3,
      line: 'Live opens after 3 calls',
      countLine: '0 of 3',
    });
  });

  it('caps each kind at its own count: surplus calls never stand in for a correct call', () => {
    // Calls give min(10, 12) = 10 and correct calls min(1, 0) = 0, hence 10 of 11.
    expect(unlockState('createPublic', activity({ sealedCalls: 12 }))).toMatchObject({
      unlocked: false,
      progress: 10,
      need: 11,
      remaining: 1,
      line: 'Public questions opens after 10 calls and 1 correct call',
      countLine: '10 of 11',
    });
    expect(unlockState('createPublic', activity({ sealedCalls: 12, correctCalls: 3 })).unlocked).toBe(true);
  });

  // 2.9 calls floor to 2, short of 3. Auctions ask for calls alone, so 9 redemptions add nothing
  // to 4 of 5.
  it.each([
    ['live', activity({ sealedCalls: 3 }), true],
    ['live', activity({ sealedCalls: 2.9 }), false],
    ['auctions', activity({ sealedCalls: 4, redemptions: 9 }), false],
    ['auctions', activity({ sealedCalls: 5 }), true],
  ] as const)('%s with %p is unlocked: %p', (feature, a, unlocked) => {
    expect(unlockState(feature, a).unlocked).toBe(unlocked);
  });
});

describe('activityFromSummary', () => {
  // The id is the state, so two won picks share an id; both still count, as picks are not told
  // apart by id.
  const pick = (state: string) => ({
    id: state,
    optionKey: 'a',
    state,
    question: { rewardCoins: 1, participationCoins: 1 },
  });
  it('counts every pick as a call and the won ones as correct', () => {
    const summary = { picks: [pick('won'), pick('lost'), pick('pending'), pick('won')] };
    expect(activityFromSummary(summary, { redemptions: 2, purchases: -4 })).toEqual({
      sealedCalls: 4,
      correctCalls: 2,
      redemptions: 2,
      purchases: 0,
    });
    expect(activityFromSummary(null)).toEqual(NO_ACTIVITY);
  });
});

describe('the unlocks switch', () => {
  afterEach(() => setUnlocksEnabled(false));

  it('starts off, tells its listeners of a change only, and lets a listener leave while told', () => {
    expect(peekUnlocksEnabled()).toBe(false);
    const heard: string[] = [];
    // `offA` is not yet assigned while `subscribeUnlocks` runs, so this listener relies on not
    // being called at once.
    const offA = subscribeUnlocks((on) => {
      heard.push(`a:${on}`);
      offA();
    });
    const offB = subscribeUnlocks((on) => heard.push(`b:${on}`));
    setUnlocksEnabled(false);
    setUnlocksEnabled(true);
    setUnlocksEnabled(true);
    setUnlocksEnabled(false);
    offB();
    // `b:true` shows that a listener leaving mid-round does not make the next one miss its turn.
    expect(heard).toEqual(['a:true', 'b:true', 'b:false']);
  });

  // Strings and numbers fail the strict comparison with true. Null is ruled out before the
  // property is read, since `Reflect.get` throws on anything but an object.
  it.each([
    [{ unlocks: true }, true],
    [{ unlocks: 'true' }, false],
    [{ unlocks: 1 }, false],
    [[true], false],
    [null, false],
    [true, false],
  ])('readUnlocksFlag(%p) is %p', (value, on) => {
    expect(readUnlocksFlag(value)).toBe(on);
  });
});
