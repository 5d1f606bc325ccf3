// The settling that ends every call. Every question carries a settle time and
// an outcome (the fixtures' own, the matches' overs and players of the match,
// the quick calls', or those drawn for questions players create); before each
// request, whatever is due opens or settles by itself at its own time, so a
// day moves on with the clock. Settling grades the calls on it and pays what
// the server pays beside a call's own coins: the bold bonus, a boost's extra
// and what the record has now earned.
import type { DevState } from './state';
import { boostAt, credit } from './accounts';
import type { Json } from './kit';
import { gameArea, hasSettled, lockedReward } from './game';
import { outcomeOf, SHOWN_AFTER_SETTLE_MS, type PlayedMatch } from './match-kit';
import { payEarned } from './payouts';

/** The extra a right call on the option few others chose pays on top of its reward. */
export const BOLD_BONUS = 5;

/**
 * Settles (an option key) or voids (null, with a reason) a question at `when`:
 * the calls on it are graded, and each right call that is verified pays its
 * bold bonus and its boost's extra at that moment.
 */
export function settleQuestion(
  state: DevState,
  q: Json,
  optionKey: string | null,
  reason: string | null,
  when: number,
): void {
  const game = gameArea(state);
  const id = String(q.id);
  const stamp = new Date(when).toISOString();
  q.status = optionKey === null ? 'void' : 'settled';
  q.settledAt = stamp;
  if (optionKey === null) q.voidReason = reason ?? 'The event did not take place.';
  else q.settledOptionKey = optionKey;
  // The result is read off its source as it settles.
  if (q.dataChecked === false) {
    q.dataChecked = true;
    q.checkedAt = stamp;
  }
  game.fates.delete(id);
  for (const [userId, picks] of game.picks) {
    const pick = picks.get(id);
    if (!pick || pick.state !== 'pending') continue;
    if (optionKey === null) pick.state = 'void';
    else if (pick.optionKey === optionKey) {
      pick.state = 'won';
      const reward = lockedReward(pick, q);
      if (pick.rewardVersion !== 'hybrid_v1' && q.boldOptionKey === optionKey) {
        credit(state, userId, 'bold', BOLD_BONUS, when);
      }
      const boost = boostAt(state, userId, when);
      if (boost && reward > 0) credit(state, userId, 'boost', Math.round(reward * (boost.multiplier - 1)), when);
    } else pick.state = 'lost';
    payEarned(state, userId, when);
  }
}

/**
 * Settles, in order, everything whose settle time has come. Before that the
 * matches' overs and the quick calls appear as they open, and public
 * questions whose reading is done go up.
 */
export function settleDue(state: DevState): void {
  const game = gameArea(state);
  const now = state.clock.now();
  for (const match of game.schedule.upTo(now)) {
    if (match.finale.opensAt <= now) addFinale(state, match);
    for (const slot of match.slots) {
      if (match.opensAt(slot) > now) break;
      addOver(state, match, slot);
    }
  }
  for (const opened = game.quick.openedBy(now); game.quickAdded < opened; game.quickAdded++) {
    addQuick(state, game.quickAdded);
  }
  for (const [id, readAt] of game.reviews) {
    if (readAt > now) continue;
    const q = game.questions.get(id);
    if (q?.status === 'draft') q.status = 'open';
    game.reviews.delete(id);
  }
  const due = [...game.fates]
    .filter(([, fate]) => fate.settleAt <= now)
    .sort(([, a], [, b]) => a.settleAt - b.settleAt);
  for (const [id, fate] of due) {
    const q = game.questions.get(id);
    if (q && !hasSettled(q)) {
      settleQuestion(state, q, fate.optionKey, fate.voidReason, fate.settleAt);
    } else game.fates.delete(id);
  }
}

/**
 * The call of one over, added once its time to open has come, or the feed's
 * question that the match takes for that over; it settles on how the over
 * went.
 */
function addOver(state: DevState, match: PlayedMatch, slot: number): void {
  const game = gameArea(state);
  const id = match.questionId(slot);
  if (game.passing.has(id)) return;
  const q = game.questions.get(id) ?? match.question(slot, state.clock.now());
  if (!q) return;
  // Ball by ball is the match room's: on Home the day's other questions come first.
  q.pull ??= 3;
  game.questions.set(id, q);
  game.passing.set(id, { eventId: match.eventId, slot });
  game.fates.set(id, {
    settleAt: match.settleAt(slot),
    optionKey: outcomeOf(q, match.result(slot)),
    voidReason: null,
  });
}

/** The match's player-of-the-match call, added as it opens. */
function addFinale(state: DevState, match: PlayedMatch): void {
  const game = gameArea(state);
  const { finale } = match;
  if (game.passing.has(finale.questionId)) return;
  game.questions.set(finale.questionId, finale.question(state.clock.now()));
  game.passing.set(finale.questionId, { eventId: match.eventId, slot: 0 });
  game.fates.set(finale.questionId, { settleAt: finale.settleAt, optionKey: finale.outcome, voidReason: null });
}

/** The `n`th quick call, added as it opens. */
function addQuick(state: DevState, n: number): void {
  const game = gameArea(state);
  const q = game.quick.question(n);
  const id = String(q.id);
  game.questions.set(id, q);
  game.passing.set(id, { quick: n });
  game.fates.set(id, { settleAt: game.quick.settleAt(n), optionKey: game.quick.outcome(n), voidReason: null });
}

/** The match's calls that its room lists, over by over and the player of the match: each until a while after it settles. */
export function roomCalls(state: DevState, match: PlayedMatch): Json[] {
  const game = gameArea(state);
  const now = state.clock.now();
  return [...match.slots.map((slot) => match.questionId(slot)), match.finale.questionId].flatMap((id) => {
    const q = game.questions.get(id);
    if (!q || !game.passing.has(id)) return [];
    return hasSettled(q) && Date.parse(String(q.settledAt)) + SHOWN_AFTER_SETTLE_MS <= now ? [] : [q];
  });
}
