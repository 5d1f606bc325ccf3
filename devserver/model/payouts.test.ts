// What the server pays once, when a record has earned it: a rung of right
// calls in a row, a campaign's days, a friend who has come to count. Each is
// paid once, dated when it was earned, under a kind the app's coins history
// words.
import { MILESTONE_LADDER } from '../../src/game/growth';
import { accountOf, boostAt, type User } from './accounts';
import { campaignsFor, friendCounted, payEarned } from './payouts';
import { settleQuestion } from './settling';
import { LADDER } from './standing';
import { appReason, callOn, newcomer, ownQuestion, stateAt, type TestState } from './test-state';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const HOUR = 3_600_000;
const at = (hours: number) => new Date(Date.parse(SEEDED_AT) + hours * HOUR).toISOString();

let n = 0;
/** A call made `hours` from the seeding on a question of its own, graded an hour later. */
function play(state: TestState, me: User, hours: number, right: boolean, fields: Record<string, unknown> = {}) {
  n += 1;
  state.clock.to(at(hours));
  const q = ownQuestion(state, `q-pay-${n}`, at(hours + 0.5), fields);
  callOn(state, me.id, q, 'yes');
  state.clock.to(at(hours + 1));
  settleQuestion(state, q, right ? 'yes' : 'no', null, state.clock.now());
}

const paid = (state: TestState, user: User) =>
  accountOf(state, user.id).journal.map((e) => [appReason(e), e.coins, e.at]);

describe('the ladder of right calls in a row', () => {
  it('has the app’s rungs', () => {
    expect(LADDER).toEqual(MILESTONE_LADDER);
  });

  it('pays its first rung once, when the seventh right call in a row comes in', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    for (let i = 0; i < 9; i++) play(state, me, i * 2, true);
    expect(paid(state, me)).toEqual([['Ladder rung reached', 500, at(6 * 2 + 1)]]);
    payEarned(state, me.id);
    expect(paid(state, me)).toHaveLength(1);
  });

  it('pays a rung the results reached in the order they came in, even when a later result has broken the run', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    const qs = Array.from({ length: 8 }, (_, i) => ownQuestion(state, `q-order-${i}`, at(1)));
    for (const q of qs) callOn(state, me.id, q, 'yes');
    // Six right, then the wrong one that came in last is graded before the seventh right one.
    qs.slice(0, 6).forEach((q, i) => settleQuestion(state, q, 'yes', null, Date.parse(at(2 + i))));
    settleQuestion(state, qs[7] ?? {}, 'no', null, Date.parse(at(10)));
    settleQuestion(state, qs[6] ?? {}, 'yes', null, Date.parse(at(9)));
    expect(paid(state, me)).toEqual([['Ladder rung reached', 500, at(9)]]);
  });

  it('pays nothing for seven right calls with a wrong one among them', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    [true, true, true, false, true, true, true, true].forEach((right, i) => play(state, me, i * 2, right));
    expect(paid(state, me)).toEqual([]);
  });
});

describe('campaigns', () => {
  // The fixture's cricket campaign wants a cricket call on three India days.
  const cricketDays = (state: TestState, me: User) =>
    campaignsFor(state, me.id).find((c) => c.id === 'cmp-taptap-cricket')?.you;

  it('count each India day once, only calls in the campaign’s category, and pay once as the last day is called', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    play(state, me, 0, false, { category: 'cricket' });
    play(state, me, 2, true, { category: 'cricket' });
    play(state, me, 14, true, { category: 'football' });
    expect(cricketDays(state, me)).toEqual({ daysCompleted: 1, countedToday: false, completedAt: null });
    play(state, me, 24, false, { category: 'cricket' });
    // The next India day's call, 48 hours on, completes it: paid at that call.
    state.clock.to(at(48));
    const q = ownQuestion(state, 'q-third-day', at(49), { category: 'cricket' });
    callOn(state, me.id, q, 'yes');
    expect(cricketDays(state, me)).toEqual({ daysCompleted: 3, countedToday: true, completedAt: at(48) });
    expect(paid(state, me)).toEqual([['Campaign complete', 120, at(48)]]);
    play(state, me, 72, true, { category: 'cricket' });
    expect(paid(state, me)).toHaveLength(1);
  });

  it('read as they stand to a player signed out: no progress of anyone’s', () => {
    const state = stateAt(SEEDED_AT);
    expect(campaignsFor(state, null).map((c) => [c.id, 'you' in c])).toEqual([
      ['cmp-chai-five', false],
      ['cmp-taptap-cricket', false],
    ]);
  });
});

describe('a friend brought in', () => {
  /** A player brings in a newcomer, who plays. */
  function broughtIn() {
    const state = stateAt(SEEDED_AT);
    const host = newcomer(state);
    const friend = newcomer(state, { referredBy: host.id });
    const bonuses = () => accountOf(state, host.id).journal.filter((e) => e.kind === 'friend');
    return { state, host, friend, bonuses };
  }

  it('counts with three settled calls on two India days: the bonus and a day’s double boost, once', () => {
    const { state, host, friend, bonuses } = broughtIn();
    play(state, friend, 0, false);
    play(state, friend, 1, true);
    play(state, friend, 3, false);
    expect([bonuses(), friendCounted(state, host.id, friend.id)]).toEqual([[], false]);
    // Twenty hours on is the next India day.
    play(state, friend, 20, false);
    expect(bonuses().map((e) => [appReason(e), e.coins, e.at])).toEqual([['Friend bonus', 100, at(21)]]);
    expect(friendCounted(state, host.id, friend.id)).toBe(true);
    expect(boostAt(state, host.id, Date.parse(at(21 + 23.9)))).toMatchObject({ multiplier: 2 });
    expect(boostAt(state, host.id, Date.parse(at(21 + 24)))).toBeNull();
    play(state, friend, 30, true);
    expect(bonuses()).toHaveLength(1);
  });

  it('leaves calls in a live match out', () => {
    const { state, friend, bonuses } = broughtIn();
    const live = { event: { id: 'ev-test-match', state: 'in_progress', phase: null, line: null } };
    play(state, friend, 0, true, live);
    play(state, friend, 1, true);
    play(state, friend, 20, true, live);
    play(state, friend, 21, true, live);
    play(state, friend, 22, true);
    expect(bonuses()).toEqual([]);
    play(state, friend, 23, true);
    expect(bonuses()).toHaveLength(1);
  });
});
