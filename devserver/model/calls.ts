// Making a call: the one call a user makes on a question, locked with its
// reward (the question's, or for a hybrid reward the quote the caller was
// given), counted in the question's crowd and in who is playing now; and the
// card a call is shared on.
import { randomBytes } from 'node:crypto';
import type { DevState } from './state';
import { userById } from './accounts';
import { isObj, newId, nowIso, objectsOf, optionKeys, overCode, type Json } from './kit';
import { addToSplits, gameArea, inFeed, lockedReward, picksOf, statusOf, userCalls, type Pick } from './game';
import { payEarned } from './payouts';
import { rightInARow, tally } from './standing';

const QUOTE_LIFE_MS = 60_000;
const PRESENCE_WINDOW_MINUTES = 15;
const PRESENCE_BASE = 128;

/** What a caller asks for: an option, and whether they take a hybrid reward (with the quote they were given). */
export type CallAsk = { optionKey: string | null; hybrid: boolean; rewardToken: string | null };

/** Why a call is not made. */
export type CallRefusal = 'own_question' | 'closed' | 'bad_option' | 'reward_quote_expired';

export type CallMade =
  { pick: Pick; fresh: false } | { pick: Pick; fresh: true; completed: string[] } | { refused: CallRefusal };

function hasHybridReward(q: Json): q is Json & { reward: Json } {
  return isObj(q.reward) && q.reward.version === 'hybrid_v1';
}

/** The quoted reward of an option: rarer calls (by the forecast) pay more. */
function quoteCoins(q: Json & { reward: Json }, key: string): number {
  const reference = typeof q.reward.referenceCoins === 'number' ? q.reward.referenceCoins : 0;
  const forecast = isObj(q.reward.forecast) ? q.reward.forecast : null;
  const p = objectsOf(forecast?.probabilities).find((x) => x.key === key)?.p;
  const scaled = typeof p === 'number' && p > 0 ? (reference * 0.5) / p : reference;
  return Math.max(0, Math.min(1000, Math.round(scaled)));
}

/**
 * A user's call on a question they may see: the one they made already (not
 * fresh), or a new one locked with its reward, which may complete campaigns.
 */
export function makeCall(state: DevState, userId: string, q: Json, ask: CallAsk): CallMade {
  const game = gameArea(state);
  const id = String(q.id);
  const mine = picksOf(game, userId);
  const existing = mine.get(id);
  if (existing) return { pick: existing, fresh: false };
  if (game.owners.get(id) === userId) return { refused: 'own_question' };
  if (statusOf(state, q) !== 'open') return { refused: 'closed' };
  const { optionKey } = ask;
  if (optionKey === null || !optionKeys(q).includes(optionKey)) return { refused: 'bad_option' };

  let rewardVersion = 'legacy_v1';
  let correctRewardCoins = Math.max(0, Math.min(1000, Math.floor(Number(q.rewardCoins) || 0)));
  if (hasHybridReward(q) && ask.hybrid) {
    rewardVersion = 'hybrid_v1';
    const token = ask.rewardToken;
    if (token !== null) {
      const quote = game.quotes.get(token);
      if (
        !quote ||
        quote.userId !== userId ||
        quote.slug !== q.slug ||
        quote.optionKey !== optionKey ||
        quote.expiresAt <= state.clock.now()
      ) {
        return { refused: 'reward_quote_expired' };
      }
      correctRewardCoins = quote.coins;
      game.quotes.delete(token);
    } else correctRewardCoins = quoteCoins(q, optionKey);
  }
  const pick: Pick = {
    id: newId('pk'),
    optionKey,
    state: 'pending',
    at: nowIso(state),
    rewardVersion,
    correctRewardCoins,
    questionId: id,
  };
  const phase = overCode(q);
  if (phase !== null) pick.phase = phase;
  mine.set(id, pick);
  game.lastCallAt.set(userId, state.clock.now());
  addToSplits(q, optionKey);
  return { pick, fresh: true, completed: payEarned(state, userId) };
}

/**
 * Reward quotes for each option of an open question with a hybrid reward,
 * each good for a minute and for this caller only; null for any other
 * question.
 */
export function quoteRewards(state: DevState, userId: string, q: Json): Json[] | null {
  const now = state.clock.now();
  if (!hasHybridReward(q) || statusOf(state, q) !== 'open') return null;
  const game = gameArea(state);
  const quotedAt = new Date(now).toISOString();
  const expiresAt = new Date(now + QUOTE_LIFE_MS).toISOString();
  const quotes = optionKeys(q).map((optionKey) => {
    const token = `rq-${randomBytes(12).toString('base64url')}`;
    const coins = quoteCoins(q, optionKey);
    game.quotes.set(token, { slug: String(q.slug), optionKey, coins, expiresAt: now + QUOTE_LIFE_MS, userId });
    return { optionKey, coins, token, mode: q.reward.mode, quotedAt, expiresAt };
  });
  for (const [token, quote] of game.quotes) if (quote.expiresAt <= now) game.quotes.delete(token);
  return quotes;
}

/** How many are playing now: those who called in the last quarter hour, over a steady crowd. */
export function presence(state: DevState): { activeNow: number; windowMinutes: number } {
  const since = state.clock.now() - PRESENCE_WINDOW_MINUTES * 60_000;
  const recent = [...gameArea(state).lastCallAt.values()].filter((t) => t >= since).length;
  return { activeNow: PRESENCE_BASE + recent, windowMinutes: PRESENCE_WINDOW_MINUTES };
}

/** The card a call is shared on: the call, its caller's run and record, and its question; null for no such call. */
export function shareCard(state: DevState, pickId: string): Json | null {
  const game = gameArea(state);
  for (const [userId, picks] of game.picks) {
    for (const pick of picks.values()) {
      if (pick.id !== pickId) continue;
      const q = game.questions.get(pick.questionId);
      const user = userById(state, userId);
      if (!q || !user) break;
      const option = objectsOf(q.options).find((o) => o.key === pick.optionKey);
      const calls = userCalls(state, userId);
      const run = rightInARow(calls);
      const career = tally(calls);
      return {
        caller: user.name,
        state: pick.state,
        optionLabel: typeof option?.label === 'string' ? option.label : pick.optionKey,
        calledAt: pick.at,
        rewardCoins: lockedReward(pick, q),
        streak: run.current,
        bestStreak: run.best,
        accuracy: career.settled > 0 ? career.accuracy : null,
        settledCalls: career.settled,
        question: { title: q.title, slug: q.slug, category: q.category, dataChecked: q.dataChecked !== false },
      };
    }
  }
  return null;
}

/** The open call with the most callers, to tease beside a card. */
export function liveTease(state: DevState): Json | null {
  const open = [...gameArea(state).questions.values()]
    .filter((q) => inFeed(state, q, null) && statusOf(state, q) === 'open')
    .sort((a, b) => Number(b.totalPicks) - Number(a.totalPicks))[0];
  return open ? { title: open.title, totalPicks: open.totalPicks, slug: open.slug } : null;
}
