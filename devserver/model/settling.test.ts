// Settling: a question's result grades every call on it and pays what the
// server pays beside a call's own coins, each at the moment it settles; and
// the day moves on by itself, whatever comes due opening or settling at its
// own time.
import { accountOf } from './accounts';
import { balanceOf } from './coins';
import { gameArea, userCalls } from './game';
import type { Json } from './kit';
import { roomCalls, settleDue, settleQuestion } from './settling';
import { appReason, callOn, newcomer, ownQuestion, stateAt } from './test-state';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;
/**
 * Minutes from the seeding as an ISO string, the form settleQuestion stamps on a question:
 * after(60) is 2026-03-04T07:00:00.000Z. Fates, boosts and calls hold milliseconds, so those
 * comparisons go through Date.parse.
 */
const after = (minutes: number) => new Date(Date.parse(SEEDED_AT) + minutes * MIN).toISOString();

/** A newcomer's call on a question of the test's own, settled (an option) or voided (null) an hour on. */
function settled(call: string, result: string | null, fields: Json = {}, hybrid = false) {
  // The call is made at minute 0 and graded at minute 60, so a settle time read off the wrong
  // clock moment would show.
  const state = stateAt(SEEDED_AT);
  const me = newcomer(state);
  const q = ownQuestion(state, 'q-test', after(30), fields);
  callOn(state, me.id, q, call, hybrid);
  state.clock.to(after(60));
  // settleQuestion is called directly, so the question needs no fate; the null reason makes a void
  // fall back to its default wording.
  settleQuestion(state, q, result, null, state.clock.now());
  const journal = accountOf(state, me.id).journal;
  return {
    state,
    q,
    pick: userCalls(state, me.id)[0],
    balance: balanceOf(state, me.id),
    paid: journal.map((e) => [appReason(e), e.coins, e.at]),
  };
}

describe('settling a question', () => {
  // A wrong or voided call leaves the balance at 5, and a right one adds its reward of 30, making
  // 35.
  it.each([
    ['a right call', 'yes', 'yes', 'won', 5 + 30],
    ['a wrong call', 'yes', 'no', 'lost', 5],
    ['a call on a voided question', 'yes', null, 'void', 5],
  ] as const)('grades %s and it pays its own coins', (_, call, result, state, coins) => {
    const s = settled(call, result);
    expect(s.pick).toMatchObject({ state, settledAt: Date.parse(after(60)) });
    // The journal stays empty even when the balance reaches 35: a call's own coins are no journal
    // entry, and only the extras settleQuestion credits would appear here.
    expect([s.balance, s.paid]).toEqual([coins, []]);
  });

  it('words the result on the question: the option, or the void and why', () => {
    expect(settled('yes', 'no').q).toMatchObject({ status: 'settled', settledOptionKey: 'no', settledAt: after(60) });
    expect(settled('yes', null).q).toMatchObject({ status: 'void', voidReason: 'The event did not take place.' });
  });

  // The bonus needs three things at once: the call won, the settled option is the bold one, and
  // the call holds no hybrid reward. Each later row breaks just one of them.
  it.each([
    ['pays the bold bonus to a right call on the option few chose', 'yes', 'yes', false, [['Bold call bonus', 5]]],
    ['pays none to a right call on another option', 'no', 'no', false, []],
    ['pays none to a wrong call on the bold option', 'yes', 'no', false, []],
    ['pays none to a call that took a hybrid reward: its quote priced the odds', 'yes', 'yes', true, []],
  ] as const)('%s', (_, call, result, hybrid, paid) => {
    // The question offers the hybrid reward in every row, but settleQuestion looks at the version
    // kept on the call, so only the last row goes without its bonus for that reason.
    const reward = { version: 'hybrid_v1', referenceCoins: 30, mode: 'model' };
    const s = settled(call, result, { boldOptionKey: 'yes', reward }, hybrid);
    expect(s.paid.map(([reason, coins]) => [reason, coins])).toEqual(paid);
  });

  // The extra is the reward times the multiplier less one, rounded: 30 × (2 − 1) is 30, and 25 ×
  // 0.5 is 12.5, which Math.round takes up to 13.
  it.each([
    ['a boost running as it settles pays a right call’s reward again', 2, 0, 90, 'won', 30, 30],
    ['a boost of one and a half pays half again, rounded', 1.5, 0, 90, 'won', 25, 13],
    ['a boost that ended before the settle pays nothing', 2, 0, 45, 'won', 30, null],
    ['a boost pays nothing on a wrong call', 2, 0, 90, 'lost', 30, null],
  ] as const)('%s', (_, multiplier, fromMin, untilMin, outcome, rewardCoins, extra) => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // What counts is whether the boost runs at the settle, not at the call: a boost from minute 0
    // to 45 covers the call at minute 0 but is over by minute 60, so it pays nothing.
    accountOf(state, me.id).boosts.push({
      multiplier,
      from: Date.parse(after(fromMin)),
      until: Date.parse(after(untilMin)),
    });
    const q = ownQuestion(state, 'q-boosted', after(30), { rewardCoins });
    callOn(state, me.id, q, 'yes');
    state.clock.to(after(60));
    settleQuestion(state, q, outcome === 'won' ? 'yes' : 'no', null, state.clock.now());
    const journal = accountOf(state, me.id).journal.map((e) => [appReason(e), e.coins, e.at]);
    expect(journal).toEqual(extra === null ? [] : [['Boost bonus', extra, after(60)]]);
  });

  it('reads a result off its source as it settles: a right call waiting on the check is paid then', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // settleQuestion marks the question checked before it grades the calls, so the reward is in
    // the balance straight away: 5 + 30 is 35.
    const q = ownQuestion(state, 'q-checked', after(30), { dataChecked: false });
    callOn(state, me.id, q, 'yes');
    state.clock.to(after(60));
    settleQuestion(state, q, 'yes', null, state.clock.now());
    expect(q).toMatchObject({ dataChecked: true, checkedAt: after(60) });
    expect(balanceOf(state, me.id)).toBe(35);
  });

  it('leaves every other question’s calls as they are', () => {
    const s = settled('yes', 'yes');
    const other = ownQuestion(s.state, 'q-other', after(90));
    const me = newcomer(s.state);
    callOn(s.state, me.id, other, 'no');
    // This settles the first question a second time, with the other result. The new player has no
    // pick under its id, so the loop passes them by and their call on the other question stays
    // pending.
    settleQuestion(s.state, s.q, 'no', null, s.state.clock.now());
    expect(userCalls(s.state, me.id).map((c) => c.state)).toEqual(['pending']);
  });
});

describe('the day moving on', () => {
  // Gives a question of the test's own the settle time and outcome that settleDue looks for;
  // without a fate it would stay open however far the clock moved. It reads `state` when called,
  // so it writes to the state beforeEach has just made.
  const withFate = (id: string, settleMin: number, optionKey: string) => {
    gameArea(state).fates.set(id, { settleAt: Date.parse(after(settleMin)), optionKey, voidReason: null });
  };
  let state = stateAt(SEEDED_AT);
  beforeEach(() => {
    state = stateAt(SEEDED_AT);
  });

  it('settles what has come due, each at its own settle time, and nothing before its time', () => {
    const me = newcomer(state);
    const early = ownQuestion(state, 'q-early', after(5));
    const late = ownQuestion(state, 'q-late', after(5));
    callOn(state, me.id, early, 'yes');
    callOn(state, me.id, late, 'yes');
    withFate('q-late', 40, 'no');
    withFate('q-early', 20, 'yes');
    state.clock.to(after(30));
    settleDue(state);
    // At minute 30 only the fate at minute 20 has come due. The question is stamped with its
    // fate's time, 20, and not with the 30 at which settleDue happened to run.
    expect([early.settledAt, late.status]).toEqual([after(20), 'open']);
    state.clock.to(after(45));
    settleDue(state);
    expect(userCalls(state, me.id).map((c) => [c.state, c.settledAt])).toEqual([
      ['won', Date.parse(after(20))],
      ['lost', Date.parse(after(40))],
    ]);
  });

  it('opens each over’s call two overs ahead and settles it five minutes after the over, on how it went', () => {
    settleDue(state);
    // `passing` also holds the quick calls, which have no slot, and the player-of-the-match call,
    // which is kept under slot 0; both are dropped to leave the overs alone.
    const overs = () =>
      [...gameArea(state).passing.values()].flatMap((p) => ('slot' in p && p.slot > 0 ? [p.slot] : []));
    // The chase's overs 28 to 30 are open or bowling at the seeding; over 31 opens as over 29 starts.
    expect(overs()).toEqual([28, 29, 30]);
    const me = newcomer(state);
    // settleQuestion changes the question object in place, so this reference shows its later
    // status. If the over were missing, the empty object would fail the status check below.
    const over29 = gameArea(state).questions.get('q-ind-sa-o29-runs') ?? {};
    callOn(state, me.id, over29, 'yes');
    state.clock.to(after(2));
    settleDue(state);
    expect(overs()).toEqual([28, 29, 30, 31]);
    // Over 29 runs from minute 2 to 6 and goes for 5, under its line of six.
    state.clock.to(after(10.9));
    settleDue(state);
    expect(over29.status).toBe('open');
    state.clock.to(after(11));
    settleDue(state);
    expect([over29.settledOptionKey, userCalls(state, me.id)[0]?.state]).toEqual(['no', 'lost']);
  });

  it('opens a quick call as the last one locks, and settles each three minutes after its lock', () => {
    settleDue(state);
    const quick = () => [...gameArea(state).questions.keys()].filter((id) => id.startsWith('q-quick-'));
    expect(quick()).toEqual(['q-quick-1']);
    // The first quick call locks at minute 8, which is when the second opens, and settles at 8 + 3
    // = 11. The exact list also shows that running settleDue again adds no call twice.
    state.clock.to(after(8));
    settleDue(state);
    expect(quick()).toEqual(['q-quick-1', 'q-quick-2']);
    state.clock.to(after(11));
    settleDue(state);
    expect(gameArea(state).questions.get('q-quick-1')).toMatchObject({ status: 'settled', settledAt: after(11) });
  });

  it('puts a public question up once its reading is done', () => {
    const q = ownQuestion(state, 'q-draft', after(60), { status: 'draft' });
    // The time the reading is done. settleDue keeps the entry while that time is ahead, then opens
    // the draft and deletes the entry; minute 2 itself counts as done.
    gameArea(state).reviews.set('q-draft', Date.parse(after(2)));
    settleDue(state);
    expect(q.status).toBe('draft');
    state.clock.to(after(2));
    settleDue(state);
    expect(q.status).toBe('open');
  });

  it('lists a match’s calls in its room until ten minutes after each settles', () => {
    // roomCalls lists only calls found in `passing`, and settleDue is what puts them there as they
    // open.
    settleDue(state);
    const { chase } = gameArea(state).schedule;
    const listed = () => roomCalls(state, chase).map((q) => String(q.id));
    expect(listed()).toContain('q-ind-sa-o28-runs');
    // Over 28 settles at minute 7.
    state.clock.to(after(16.9));
    settleDue(state);
    expect(listed()).toContain('q-ind-sa-o28-runs');
    state.clock.to(after(17));
    settleDue(state);
    expect(listed()).not.toContain('q-ind-sa-o28-runs');
    // The player-of-the-match call has not settled yet, so it stays: each call leaves the room by
    // its own settle time.
    expect(listed()).toContain('q-ind-sa-odi3-player-of-match');
  });
});
