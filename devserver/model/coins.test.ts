// Coins beside the calls: the check-in once an India day, the rewarded clip
// once watched, the share reward once a call, each day's limits the app's own
// figures, each paid under a kind the app's coins history words.
import {
  CLIP_DAILY_LIMIT,
  CLIP_REWARD_COINS,
  SHARE_DAILY_LIMIT,
  SHARE_REWARD_COINS,
} from '../../src/game/share-rewards';
import { accountOf } from './accounts';
import { balanceOf, checkIn, claimClip, claimShare, DAILY_BONUS, startClip } from './coins';
import { appReason, callOn, newcomer, ownQuestion, stateAt, type TestState } from './test-state';

// A Wednesday, half past eleven in the morning in India; the India day ends at 18:30 UTC.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
/**
 * One millisecond before NEXT_DAY. India runs five and a half hours ahead of UTC, so 18:29:59.999Z
 * is 23:59:59.999 there and 18:30Z is midnight; a day count that used UTC dates would fail between
 * the two.
 */
const LAST_MOMENT = '2026-03-04T18:29:59.999Z';
const NEXT_DAY = '2026-03-04T18:30:00.000Z';

/**
 * Pairs each journal entry's wording in the app with its coins, so an entry credited under the
 * wrong kind fails as surely as a wrong amount.
 */
const journalOf = (state: TestState, userId: string) =>
  accountOf(state, userId).journal.map((e) => [appReason(e), e.coins]);

describe('the check-in', () => {
  it('pays once an India day: not again before India midnight, again after it', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    expect(checkIn(state, me.id)).toBe(DAILY_BONUS);
    state.clock.to(LAST_MOMENT);
    expect(checkIn(state, me.id)).toBe(0);
    state.clock.to(NEXT_DAY);
    expect(checkIn(state, me.id)).toBe(DAILY_BONUS);
    expect(journalOf(state, me.id)).toEqual([
      ['Daily check-in', DAILY_BONUS],
      ['Daily check-in', DAILY_BONUS],
    ]);
    // A newcomer has made no calls, so the balance is the two journal entries alone; the refused
    // check-in must have credited nothing.
    expect(balanceOf(state, me.id)).toBe(2 * DAILY_BONUS);
  });
});

describe('the rewarded clip', () => {
  /** A clip started now, claimed after `ms` with `watchedMs` reported. */
  function watch(state: TestState, userId: string, ms: number, watchedMs = 0) {
    // The clock has to move between start and claim, because claimClip takes the larger of the
    // time since the start and the watched time reported.
    const { token } = startClip(state, userId);
    state.clock.shift(ms);
    return claimClip(state, userId, String(token), watchedMs);
  }

  // These figures rest on the ad-start fixture giving a watchMs of 4,000; without a number there
  // startClip falls back to 15,000. In the last case only 100 ms pass, but max(4,000, 100) still
  // reaches the length.
  it.each([
    ['before the clip could have played through', 3_999, 0, 'too_soon'],
    ['once its time has passed', 4_000, 0, CLIP_REWARD_COINS],
    ['once the player says it was watched through', 100, 4_000, CLIP_REWARD_COINS],
  ] as const)('pays %s', (_, ms, watchedMs, result) => {
    const state = stateAt(SEEDED_AT);
    expect(watch(state, newcomer(state).id, ms, watchedMs)).toBe(result);
  });

  it('pays a view once, and only to whoever started it', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    const other = newcomer(state);
    const { token } = startClip(state, me.id);
    state.clock.shift(5_000);
    // Ownership is checked before anything is marked, so this refused claim leaves the view for
    // its owner to claim on the next line.
    expect(claimClip(state, other.id, String(token), 5_000)).toBe('bad_token');
    expect(claimClip(state, me.id, String(token), 5_000)).toBe(CLIP_REWARD_COINS);
    // A repeat gives 0 and not an error, since the claimed flag is looked at before the time and
    // the day's limit.
    expect(claimClip(state, me.id, String(token), 5_000)).toBe(0);
    expect(journalOf(state, me.id)).toEqual([['Coin refill', CLIP_REWARD_COINS]]);
  });

  it('pays the app’s number of clips an India day, and more the next', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // Each round moves the clock five seconds, long enough for the clip and far too short to leave
    // the India day.
    for (let i = 0; i < CLIP_DAILY_LIMIT; i++) expect(watch(state, me.id, 5_000)).toBe(CLIP_REWARD_COINS);
    expect(watch(state, me.id, 5_000)).toBe('daily_limit');
    state.clock.to(NEXT_DAY);
    expect(watch(state, me.id, 5_000)).toBe(CLIP_REWARD_COINS);
  });
});

describe('the share reward', () => {
  it('pays once a call of the sharer’s own, the app’s number of calls an India day', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // One pick for the first claim, SHARE_DAILY_LIMIT - 1 to use up the day, and two to be
    // refused. Their questions lock after NEXT_DAY, the latest moment this test reaches.
    const picks = Array.from({ length: SHARE_DAILY_LIMIT + 2 }, (_, i) =>
      callOn(state, me.id, ownQuestion(state, `q-share-${i}`, '2026-03-05T06:00:00.000Z'), 'yes'),
    );
    const [first, ...rest] = picks.map((p) => p.id);
    expect(claimShare(state, newcomer(state).id, String(first))).toBe('not_found');
    expect(claimShare(state, me.id, String(first))).toEqual({ granted: SHARE_REWARD_COINS, replay: false });
    // The replay is recognised before the count is touched, so it uses none of the day's limit.
    expect(claimShare(state, me.id, String(first))).toEqual({ granted: 0, replay: true });
    const more = rest.map((id) => claimShare(state, me.id, id));
    expect(more).toEqual([
      ...Array.from({ length: SHARE_DAILY_LIMIT - 1 }, () => ({ granted: SHARE_REWARD_COINS, replay: false })),
      'daily_limit',
      'daily_limit',
    ]);
    state.clock.to(NEXT_DAY);
    // This pick was refused yesterday. A refusal does not record the call as shared, so it is
    // still paid in full once the count starts again.
    expect(claimShare(state, me.id, String(rest[rest.length - 1]))).toEqual({
      granted: SHARE_REWARD_COINS,
      replay: false,
    });
    expect(journalOf(state, me.id)[0]).toEqual(['Coins added', SHARE_REWARD_COINS]);
  });
});
