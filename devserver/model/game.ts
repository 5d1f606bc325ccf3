// The game's state: every question by id and when it settles by itself, who
// created which, everyone's calls, and the calls that come and go (the
// matches' over calls and the quick calls). Seeded from the feed fixtures;
// who may see a question, and what a user is shown of it, are read here.
import { area, type DevState } from './state';
import { SEED_USER_ID, userById } from './accounts';
import { copy, eventIdOf, fixture, isObj, objectsOf, optionKeys, type Json } from './kit';
import { scoreOf, SHOWN_AFTER_SETTLE_MS, seededRandom, type PlayedMatch } from './match-kit';
import { quickSeries, type QuickSeries } from './quick-calls';
import { createSchedule, type Schedule } from './schedule';
import type { Call, CallState } from './standing';

export type Pick = Json & {
  id: string;
  optionKey: string;
  state: string;
  at: string;
  questionId: string;
  /** The match phase the call was made in, for the room's record. */
  phase?: string;
};

export type Quote = { slug: string; optionKey: string; coins: number; expiresAt: number; userId: string };

/** When a question settles by itself, and how. */
export type Fate = { settleAt: number; optionKey: string | null; voidReason: string | null };

type GameArea = {
  /** Every question by id, in feed order. */
  questions: Map<string, Json>;
  fates: Map<string, Fate>;
  /** Questions of earlier days: served by slug, never in the feed. */
  archived: Set<string>;
  /** Who created a question, for the user's own ones. */
  owners: Map<string, string>;
  picks: Map<string, Map<string, Pick>>;
  quotes: Map<string, Quote>;
  /** When each user last made a call (presence). */
  lastCallAt: Map<string, number>;
  /**
   * The calls that come and go: the matches' calls (each over's, and the
   * player of the match, slot 0) and the quick calls. Everyone's feed holds
   * them from their opening until a while after they settle; a caller's keeps
   * the ones they called.
   */
  passing: Map<string, { eventId: string; slot: number } | { quick: number }>;
  schedule: Schedule;
  quick: QuickSeries;
  /** How many quick calls have been added so far. */
  quickAdded: number;
  /** Public questions users created, waiting to be read, and when the reading is done. */
  reviews: Map<string, number>;
};

/** The instant a fixture's time names. */
export const timeOf = (marked: unknown): number => Date.parse(String(marked));

export function gameArea(state: DevState): GameArea {
  return area(state, 'game', () => {
    const game: GameArea = {
      questions: new Map(),
      fates: new Map(),
      archived: new Set(),
      owners: new Map(),
      picks: new Map(),
      quotes: new Map(),
      lastCallAt: new Map(),
      passing: new Map(),
      schedule: createSchedule(fixture(state, 'room'), fixture(state, 'matches'), state.clock.now()),
      quick: quickSeries(fixture(state, 'quick-calls'), state.clock.now()),
      quickAdded: 0,
      reviews: new Map(),
    };
    const outcomes = fixture(state, 'outcomes');
    const feed = fixture(state, 'questions');
    for (const q of objectsOf(feed.questions)) {
      const id = String(q.id);
      const { yourPick, ...question } = q;
      if (isObj(yourPick)) addSeededPick(game, id, yourPick);
      if (question.createdByYou === true) game.owners.set(id, SEED_USER_ID);
      // A settled fixture is settled again when the history is played through.
      if (question.status === 'settled' || question.status === 'void') question.status = 'locked';
      game.questions.set(id, question);
      const fate = outcomes[id];
      if (isObj(fate) && Number.isFinite(timeOf(fate.settleAt))) {
        game.fates.set(id, {
          settleAt: timeOf(fate.settleAt),
          optionKey: typeof fate.optionKey === 'string' ? fate.optionKey : null,
          voidReason: typeof fate.void === 'string' ? fate.void : null,
        });
      }
    }
    return game;
  });
}

/** A call the fixtures give the seeded player; its state is left to the settling. */
export function addSeededPick(game: GameArea, questionId: string, sent: Json): void {
  const { phase, ...rest } = sent;
  picksOf(game, SEED_USER_ID).set(questionId, {
    ...rest,
    id: String(sent.id),
    optionKey: String(sent.optionKey),
    state: 'pending',
    at: String(sent.at),
    questionId,
    ...(typeof phase === 'string' ? { phase } : {}),
  });
}

export function picksOf(game: GameArea, userId: string): Map<string, Pick> {
  let map = game.picks.get(userId);
  if (!map) {
    map = new Map();
    game.picks.set(userId, map);
  }
  return map;
}

export function findQuestion(state: DevState, slug: string): Json | null {
  for (const q of gameArea(state).questions.values()) if (q.slug === slug) return q;
  return null;
}

export function questionById(state: DevState, id: string): Json | null {
  return gameArea(state).questions.get(id) ?? null;
}

/** Whether a question's result is in: settled on an option, or void. */
export const hasSettled = (q: Json) => q.status === 'settled' || q.status === 'void';

/** An open question whose lock time has passed reads as locked. */
export function statusOf(state: DevState, q: Json): string {
  const status = String(q.status);
  return status === 'open' && Date.parse(String(q.lockAt)) <= state.clock.now() ? 'locked' : status;
}

/** The owner's circle: the friends they brought in, and whoever brought them in. */
function inCircle(state: DevState, ownerId: string, userId: string | null): boolean {
  if (userId === null) return false;
  return userById(state, userId)?.referredBy === ownerId || userById(state, ownerId)?.referredBy === userId;
}

/**
 * Who may see and call a question: a private one its owner and the owner's
 * circle; a public one that users created everyone once it has been read, and
 * only its owner before.
 */
function visibleTo(state: DevState, q: Json, userId: string | null): boolean {
  const owner = gameArea(state).owners.get(String(q.id));
  if (owner === undefined || owner === userId) return true;
  if (q.visibility === 'private') return inCircle(state, owner, userId);
  return q.status !== 'draft';
}

/** The question of a slug, when this user may see it. */
export function visibleQuestion(state: DevState, slug: string, userId: string | null): Json | null {
  const q = findQuestion(state, slug);
  return q && visibleTo(state, q, userId) ? q : null;
}

/**
 * Whether a question stands in the user's feed: not one of earlier days, one
 * they may see, and, for an over's call or a quick call, from its opening to
 * a while after it settles, and for good once they called it.
 */
export function inFeed(state: DevState, q: Json, userId: string | null): boolean {
  const game = gameArea(state);
  const id = String(q.id);
  if (game.archived.has(id) || !visibleTo(state, q, userId)) return false;
  if (!game.passing.has(id) || !hasSettled(q)) return true;
  if (Date.parse(String(q.settledAt)) + SHOWN_AFTER_SETTLE_MS > state.clock.now()) return true;
  return userId !== null && game.picks.get(userId)?.has(id) === true;
}

/** The user's feed, of one category when one is named. */
export function feedFor(state: DevState, userId: string | null, category: string | null): Json[] {
  return [...gameArea(state).questions.values()]
    .filter((q) => (category ? q.category === category : true))
    .filter((q) => inFeed(state, q, userId))
    .map((q) => questionFor(state, q, userId));
}

/** The match a question is about, while the schedule plays it. */
function matchOf(state: DevState, q: Json): PlayedMatch | null {
  const eventId = eventIdOf(q);
  return eventId === null ? null : gameArea(state).schedule.byEvent(eventId);
}

/** A call as replies carry it. */
export function wirePick(pick: Pick): Json {
  const { questionId: _q, phase: _p, ...rest } = pick;
  return rest;
}

/** A question as this user sees it: live status, their own call, whether it is theirs. */
export function questionFor(state: DevState, q: Json, userId: string | null): Json {
  const game = gameArea(state);
  const out = copy(q);
  out.status = statusOf(state, q);
  // A question about a match carries the match as it stands, and is live only while it is in play.
  const match = matchOf(state, q);
  if (match && isObj(out.event)) {
    const now = match.at(state.clock.now());
    out.event = { ...out.event, state: now.state, phase: now.phase, line: scoreOf(now.line) };
    out.live = now.state === 'in_progress';
  }
  const owner = game.owners.get(String(q.id));
  if (owner !== undefined) out.createdByYou = owner === userId;
  const pick = userId ? game.picks.get(userId)?.get(String(q.id)) : undefined;
  if (pick) {
    out.yourPick = wirePick(pick);
    // A call pays the reward it locked, so that is the reward its caller is shown.
    out.rewardCoins = lockedReward(pick, q);
  }
  return out;
}

export function userPicks(state: DevState, userId: string): Pick[] {
  return [...(gameArea(state).picks.get(userId)?.values() ?? [])];
}

/** The reward a call locked: its own when it carries one, else its question's. */
export function lockedReward(pick: Pick, q: Json): number {
  return typeof pick.correctRewardCoins === 'number' ? pick.correctRewardCoins : Number(q.rewardCoins) || 0;
}

/** Every call of a user, joined with what the rules read of its question. */
export function userCalls(state: DevState, userId: string): Call[] {
  const game = gameArea(state);
  return userPicks(state, userId).flatMap((pick) => {
    const q = game.questions.get(pick.questionId);
    if (!q) return [];
    const settledAt = typeof q.settledAt === 'string' ? Date.parse(q.settledAt) : NaN;
    const call: Call = {
      id: pick.id,
      questionId: pick.questionId,
      slug: String(q.slug),
      title: String(q.title),
      category: String(q.category),
      optionKey: pick.optionKey,
      at: Date.parse(pick.at),
      state: pick.state as CallState,
      settledAt: Number.isFinite(settledAt) ? settledAt : null,
      participation: Number(q.participationCoins) || 0,
      reward: lockedReward(pick, q),
      verified: q.dataChecked !== false,
      eventId: eventIdOf(q),
    };
    return [call];
  });
}

/** How long a public question waits to be read before it goes up for everyone. */
export const REVIEW_MS = 2 * 60_000;
/** A created question settles this long after it locks. */
export const CREATED_SETTLE_MS = 30 * 60_000;

/**
 * Adds a question the user created: it shows in their own feed at once, in
 * their circle's when private, in everyone's once read when public. It
 * settles by itself like the others, a while after its lock, on an option
 * drawn from its id (the same every run).
 */
export function addQuestion(state: DevState, q: Json, ownerId: string): void {
  const game = gameArea(state);
  const id = String(q.id);
  game.questions.set(id, q);
  game.owners.set(id, ownerId);
  if (q.status === 'draft') game.reviews.set(id, state.clock.now() + REVIEW_MS);
  const keys = optionKeys(q);
  let seed = 0;
  for (const ch of id) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  game.fates.set(id, {
    settleAt: Date.parse(String(q.lockAt)) + CREATED_SETTLE_MS,
    optionKey: keys[Math.floor(seededRandom(seed)() * keys.length)] ?? null,
    voidReason: null,
  });
}

function splitsOf(q: Json, counts: Map<string, number>, total: number): Json[] {
  return optionKeys(q)
    .filter((key) => (counts.get(key) ?? 0) > 0)
    .map((key) => {
      const count = counts.get(key) ?? 0;
      return { key, count, pct: total > 0 ? Math.round((count / total) * 100) : 0 };
    });
}

/** Counts one more call on an option in the question's crowd. */
export function addToSplits(q: Json, optionKey: string): void {
  const counts = new Map<string, number>();
  for (const s of objectsOf(q.splits)) {
    if (typeof s.key === 'string' && typeof s.count === 'number') counts.set(s.key, s.count);
  }
  counts.set(optionKey, (counts.get(optionKey) ?? 0) + 1);
  const total = (typeof q.totalPicks === 'number' ? q.totalPicks : 0) + 1;
  q.totalPicks = total;
  // The callers shown are the calls made: one number.
  if ('callers' in q) q.callers = total;
  q.splits = splitsOf(
    q,
    counts,
    [...counts.values()].reduce((a, b) => a + b, 0),
  );
}
