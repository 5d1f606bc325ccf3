// The game: the feed, one question by slug, calls, reward quotes, categories,
// presence, share cards and campaigns, and the settling that ends every call.
//
// Every question carries a settle time and an outcome (the fixtures' own, the
// matches' overs and players of the match, the quick calls', or those drawn
// for questions players create); before each request, whatever is due opens
// or settles by itself at its own time, so a day moves on with the clock. The control surface can
// settle or void a question first. Settling grades the calls on it and pays
// what the server pays beside a call's own coins: the bold bonus, a boost's
// extra, the ladder's rungs and the bonus for a friend brought in.
//
// The seeded player's history (the calls of her earlier weeks, the match's
// earlier overs, the picks the feed fixtures carry) is played through the same
// rules when the stand-in is seeded, so her numbers add up as a new player's do.
import { randomBytes } from 'node:crypto';
import { controlExtensions } from '../control-extensions';
import type { ApiRequest } from '../router';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import {
  bodyOf,
  copy,
  DAY_MS,
  fail,
  fixture,
  IST_OFFSET_MS,
  isObj,
  newId,
  nowIso,
  ok,
  text,
  UNAUTHORIZED,
  who,
  type Json,
} from './common';
import { outcomeOf, SHOWN_AFTER_SETTLE_MS, seededRandom, type PlayedMatch } from '../model/match-kit';
import { quickSeries, type QuickSeries } from '../model/quick-calls';
import { createSchedule, type Schedule } from '../model/schedule';
import { accountOf, boostAt, credit, userById } from './people';
import {
  campaignProgress,
  LADDER,
  qualifies,
  rightInARow,
  tally,
  type Call,
  type CallState,
  type Campaign,
} from './standing';

export type Pick = Json & {
  id: string;
  optionKey: string;
  state: string;
  at: string;
  questionId: string;
  /** The match phase the call was made in, for the room's record. */
  phase?: string;
};

type Quote = { slug: string; optionKey: string; coins: number; expiresAt: number; userId: string };

/** When a question settles by itself, and how. */
type Fate = { settleAt: number; optionKey: string | null; voidReason: string | null };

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

export const CATEGORIES = [
  ['cricket', 'Cricket', 'Matches, tosses and milestones'],
  ['football', 'Football', 'Leagues, derbies and transfers'],
  ['esports', 'Esports', 'Finals, maps and rosters'],
  ['sports', 'More Sports', 'Kabaddi, hockey, tennis and the rest'],
  ['entertainment', 'Cinema', 'Openings, awards and releases'],
  ['ott', 'OTT & TV', 'Series, charts and premieres'],
  ['news', 'Happening', 'What the country is talking about'],
  ['reality', 'Reality', 'Evictions, finales and twists'],
  ['charts', 'Charts', 'Songs and albums on the countdown'],
  ['tech', 'Tech & Apps', 'Launches, prices and updates'],
  ['weather', 'Weather', 'Rain, heat and the monsoon'],
  ['everyday', 'Everyday', 'Small calls about daily life'],
  ['other', 'Other', 'Everything else'],
] as const;

const QUOTE_LIFE_MS = 60_000;
const PRESENCE_WINDOW_MS = 15 * 60_000;
const PRESENCE_BASE = 128;
/** The extra a right call on the option few others chose pays on top of its reward. */
export const BOLD_BONUS = 5;
/** The last instant a date can hold. */
const LAST_INSTANT = 8.64e15;
const SEED_PLAYER = 'u-priya';

function questionsOf(value: unknown): Json[] {
  return isObj(value) && Array.isArray(value.questions) ? value.questions.filter(isObj) : [];
}

const at = (marked: unknown): number => Date.parse(String(marked));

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
    for (const q of questionsOf(fixture(state, 'questions'))) {
      const id = String(q.id);
      const { yourPick, ...question } = q;
      if (isObj(yourPick)) addSeededPick(game, id, yourPick);
      if (question.createdByYou === true) game.owners.set(id, SEED_PLAYER);
      // A settled fixture is settled again when the history is played through.
      if (question.status === 'settled' || question.status === 'void') question.status = 'locked';
      game.questions.set(id, question);
      const fate = outcomes[id];
      if (isObj(fate) && Number.isFinite(at(fate.settleAt))) {
        game.fates.set(id, {
          settleAt: at(fate.settleAt),
          optionKey: typeof fate.optionKey === 'string' ? fate.optionKey : null,
          voidReason: typeof fate.void === 'string' ? fate.void : null,
        });
      }
    }
    return game;
  });
}

/** A call the fixtures give the seeded player; its state is left to the settling. */
function addSeededPick(game: GameArea, questionId: string, sent: Json): void {
  const { phase, ...rest } = sent;
  picksOf(game, SEED_PLAYER).set(questionId, {
    ...rest,
    id: String(sent.id),
    optionKey: String(sent.optionKey),
    state: 'pending',
    at: String(sent.at),
    questionId,
    ...(typeof phase === 'string' ? { phase } : {}),
  });
}

function picksOf(game: GameArea, userId: string): Map<string, Pick> {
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

/** An open question whose lock time has passed reads as locked. */
function statusOf(state: DevState, q: Json): string {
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

/**
 * Whether a question stands in the user's feed: not one of earlier days, one
 * they may see, and, for an over's call or a quick call, from its opening to
 * a while after it settles, and for good once they called it.
 */
function inFeed(state: DevState, q: Json, userId: string | null): boolean {
  const game = gameArea(state);
  const id = String(q.id);
  if (game.archived.has(id) || !visibleTo(state, q, userId)) return false;
  if (!game.passing.has(id) || (q.status !== 'settled' && q.status !== 'void')) return true;
  if (Date.parse(String(q.settledAt)) + SHOWN_AFTER_SETTLE_MS > state.clock.now()) return true;
  return userId !== null && game.picks.get(userId)?.has(id) === true;
}

/** The match a question is about, while the schedule plays it. */
function matchOf(state: DevState, q: Json): PlayedMatch | null {
  return isObj(q.event) && typeof q.event.id === 'string' ? gameArea(state).schedule.byEvent(q.event.id) : null;
}

function wirePick(pick: Pick): Json {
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
    out.event = { ...out.event, state: now.state, phase: now.phase, line: now.line?.split(' · ')[0] ?? null };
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

export function questionById(state: DevState, id: string): Json | null {
  return gameArea(state).questions.get(id) ?? null;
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
      eventId: isObj(q.event) && typeof q.event.id === 'string' ? q.event.id : null,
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
  const options = Array.isArray(q.options) ? q.options.filter(isObj) : [];
  return options
    .map((o) => String(o.key))
    .filter((key) => (counts.get(key) ?? 0) > 0)
    .map((key) => {
      const count = counts.get(key) ?? 0;
      return { key, count, pct: total > 0 ? Math.round((count / total) * 100) : 0 };
    });
}

function addToSplits(q: Json, optionKey: string): void {
  const counts = new Map<string, number>();
  for (const s of Array.isArray(q.splits) ? q.splits.filter(isObj) : []) {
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

function hasHybridReward(q: Json): q is Json & { reward: Json } {
  return isObj(q.reward) && q.reward.version === 'hybrid_v1';
}

function optionKeys(q: Json): string[] {
  return (Array.isArray(q.options) ? q.options.filter(isObj) : []).map((o) => String(o.key));
}

/** The quoted reward of an option: rarer calls (by the forecast) pay more. */
function quoteCoins(q: Json & { reward: Json }, key: string): number {
  const reference = typeof q.reward.referenceCoins === 'number' ? q.reward.referenceCoins : 0;
  const forecast = isObj(q.reward.forecast) ? q.reward.forecast : null;
  const probs = forecast && Array.isArray(forecast.probabilities) ? forecast.probabilities.filter(isObj) : [];
  const p = probs.find((x) => x.key === key)?.p;
  const scaled = typeof p === 'number' && p > 0 ? (reference * 0.5) / p : reference;
  return Math.max(0, Math.min(1000, Math.round(scaled)));
}

// ── Settling ────────────────────────────────────────────────────────────────

/** The campaigns as the rules read them; the fixture names when each starts and, for some, a category. */
export function campaignRules(state: DevState): (Campaign & { row: Json })[] {
  const list = fixture(state, 'campaigns');
  const rows = Array.isArray(list.campaigns) ? list.campaigns.filter(isObj) : [];
  return rows.map((row) => ({
    row,
    id: String(row.id),
    requiredDays: Number(row.requiredDays) || 0,
    rewardCoins: Number(row.rewardCoins) || 0,
    startsAt: Number.isFinite(at(row.startsAt)) ? at(row.startsAt) : 0,
    endsAt: Number.isFinite(at(row.endsAt)) ? at(row.endsAt) : LAST_INSTANT,
    category: typeof row.category === 'string' ? row.category : null,
  }));
}

type ReferralRule = {
  bonusCoins: number;
  settled: number;
  days: number;
  /** Whether calls in a live match count towards a friend's qualifying. */
  liveCalls: boolean;
  boostHours: number;
  multiplier: number;
};

function referralRule(state: DevState): ReferralRule {
  const r = fixture(state, 'referral');
  return {
    bonusCoins: Number(r.bonusCoins) || 0,
    settled: Number(r.qualifiesAfterSettledCalls) || 1,
    days: Number(r.qualifiesAcrossDays) || 1,
    liveCalls: r.liveCallsCount !== false,
    boostHours: Number(r.boostHours) || 0,
    multiplier: Number(r.boostMultiplier) || 1,
  };
}

/**
 * The one-time payouts a user's record has earned and not yet been paid, each
 * dated when it was earned: the ladder's rungs, the campaigns completed, and,
 * for whoever brought this user in, the friend bonus with its boost. Gives the
 * campaigns completed by this call.
 */
function payEarned(state: DevState, userId: string, when = state.clock.now()): string[] {
  const account = accountOf(state, userId);
  const calls = userCalls(state, userId);
  const run = rightInARow(calls);
  for (const rung of LADDER) {
    const key = `rung:${rung.key}`;
    if (rung.coins <= 0 || run.best < rung.days || account.paid.has(key)) continue;
    account.paid.add(key);
    credit(state, userId, 'streak', rung.coins, run.reachedAt.get(rung.days));
  }
  const completed: string[] = [];
  for (const campaign of campaignRules(state)) {
    const key = `campaign:${campaign.id}`;
    if (account.paid.has(key)) continue;
    const progress = campaignProgress(campaign, calls, state.clock.now());
    if (progress.completedAt === null) continue;
    account.paid.add(key);
    if (campaign.rewardCoins > 0) credit(state, userId, 'campaign', campaign.rewardCoins, progress.completedAt);
    completed.push(campaign.id);
  }
  const referrer = userById(state, userById(state, userId)?.referredBy ?? null);
  const rule = referralRule(state);
  if (referrer) {
    const key = `friend:${userId}`;
    const theirs = accountOf(state, referrer.id);
    const counting = rule.liveCalls ? calls : calls.filter((c) => c.eventId === null);
    if (!theirs.paid.has(key) && qualifies(counting, rule.settled, rule.days)) {
      theirs.paid.add(key);
      credit(state, referrer.id, 'friend', rule.bonusCoins, when);
      if (rule.boostHours > 0 && rule.multiplier > 1) {
        theirs.boosts.push({ multiplier: rule.multiplier, from: when, until: when + rule.boostHours * 3_600_000 });
      }
    }
  }
  return completed;
}

/** Whether a friend brought in by this user has counted yet, for the referral record. */
export function friendCounted(state: DevState, referrerId: string, friendId: string): boolean {
  return accountOf(state, referrerId).paid.has(`friend:${friendId}`);
}

/**
 * Settles (an option key) or voids (null, with a reason) a question at `when`:
 * the calls on it are graded, and each right call that is verified pays its
 * bold bonus and its boost's extra at that moment.
 */
function settleQuestion(state: DevState, q: Json, optionKey: string | null, reason: string | null, when: number) {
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
    if (q && q.status !== 'settled' && q.status !== 'void') {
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
    const settled = q.status === 'settled' || q.status === 'void';
    return settled && Date.parse(String(q.settledAt)) + SHOWN_AFTER_SETTLE_MS <= now ? [] : [q];
  });
}

function settleFromControl(state: DevState, body: unknown): Json {
  if (!isObj(body) || typeof body.slug !== 'string') throw new Error('settle: give a slug');
  const q = findQuestion(state, body.slug);
  if (!q) throw new Error('settle: no such question');
  const voided = body.void === true;
  if (!voided && (typeof body.optionKey !== 'string' || !optionKeys(q).includes(body.optionKey))) {
    throw new Error('settle: give an optionKey of the question, or void: true');
  }
  if (q.status === 'settled' || q.status === 'void') throw new Error('settle: that question has settled');
  settleQuestion(
    state,
    q,
    voided ? null : String(body.optionKey),
    voided && typeof body.reason === 'string' ? body.reason : null,
    state.clock.now(),
  );
  return { ok: true, question: questionFor(state, q, null) };
}

// ── The seeded player's history ─────────────────────────────────────────────

const CATEGORY_LETTERS: Record<string, string> = {
  c: 'cricket',
  f: 'football',
  e: 'esports',
  s: 'sports',
  m: 'entertainment',
  o: 'ott',
  n: 'news',
  r: 'reality',
  h: 'charts',
  t: 'tech',
  w: 'weather',
  y: 'everyday',
  x: 'other',
};

type Past = { category: string; result: 'W' | 'L' | 'V'; at: number };

/** The India day `daysAgo` days before `now`, at a given India hour. */
function istHourOf(now: number, daysAgo: number, hour: number): number {
  const dayStart = Math.floor((now + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
  return dayStart - daysAgo * DAY_MS + hour * 3_600_000;
}

/** The seeded player's calls of earlier days: the days the fixture writes out, then weeks drawn from its figures. */
function pastCalls(history: Json, now: number): Past[] {
  const hours = Array.isArray(history.callHoursIst) ? history.callHoursIst.map(Number) : [9, 12, 15, 18, 21];
  const out: Past[] = [];
  const recent = Array.isArray(history.recent) ? history.recent.filter(isObj) : [];
  for (const { day, calls } of recent) {
    const daysAgo = Math.round((now - at(day)) / DAY_MS);
    String(calls)
      .split(/\s+/)
      .filter(Boolean)
      .forEach((token, i) => {
        const category = CATEGORY_LETTERS[token[0] ?? ''] ?? 'other';
        const result = token[1] === 'L' ? 'L' : token[1] === 'V' ? 'V' : 'W';
        out.push({ category, result, at: istHourOf(now, daysAgo, hours[i] ?? 21) });
      });
  }
  const earlier = isObj(history.earlier) ? history.earlier : null;
  if (earlier) {
    const next = seededRandom(Number(earlier.seed) || 1);
    const perDay = Array.isArray(earlier.callsPerDay) ? earlier.callsPerDay.map(Number) : [4];
    const letters = typeof earlier.categories === 'string' ? earlier.categories : 'c';
    let n = 0;
    for (let daysAgo = Number(earlier.fromDaysAgo); daysAgo <= Number(earlier.toDaysAgo); daysAgo++) {
      const count = perDay[daysAgo % perDay.length] ?? 4;
      for (let i = 0; i < count; i++) {
        const roll = next();
        const result = roll < Number(earlier.voids) ? 'V' : next() < Number(earlier.accuracy) ? 'W' : 'L';
        out.push({
          category: CATEGORY_LETTERS[letters[n % letters.length] ?? 'c'] ?? 'cricket',
          result,
          at: istHourOf(now, daysAgo, hours[i] ?? 21),
        });
        n += 1;
      }
    }
  }
  return out.sort((a, b) => a.at - b.at);
}

/** The seeded player's earlier calls and the questions they were made on, all left for the settling. */
function seedHistory(state: DevState): void {
  const game = gameArea(state);
  const history = fixture(state, 'history');
  const player = String(history.player);
  const now = state.clock.now();
  const named = Array.isArray(history.named) ? history.named.filter(isObj) : [];
  for (const entry of named) {
    const q = isObj(entry.question) ? entry.question : {};
    const pick = isObj(entry.pick) ? entry.pick : {};
    const options = (Array.isArray(q.options) ? q.options : []).map((o) => {
      const [key = '', label = key] = String(o).split(':');
      return { key, label };
    });
    const id = String(q.id);
    const question: Json = {
      id,
      slug: q.slug,
      title: q.title,
      category: q.category,
      status: 'locked',
      lockAt: q.lockAt,
      rewardCoins: q.rewardCoins,
      participationCoins: q.participationCoins,
      totalPicks: 0,
      options,
      splits: [],
      ...(typeof q.event === 'string'
        ? { live: true, event: { id: q.event, state: 'in_progress', phase: null, line: null } }
        : {}),
      ...(isObj(q.market) ? { market: q.market } : {}),
    };
    game.questions.set(id, question);
    game.archived.add(id);
    addToSplits(question, String(pick.optionKey));
    game.fates.set(id, {
      settleAt: at(q.settleAt),
      optionKey: q.outcome === 'void' ? null : String(q.outcome),
      voidReason: typeof q.voidReason === 'string' ? q.voidReason : null,
    });
    picksOf(game, player).set(id, {
      id: String(pick.id),
      optionKey: String(pick.optionKey),
      state: 'pending',
      at: String(pick.at),
      questionId: id,
      ...(typeof pick.phase === 'string' ? { phase: pick.phase } : {}),
    });
  }
  // Calls on questions of today that the seeded player made before the seeding.
  const live = Array.isArray(history.live) ? history.live.filter(isObj) : [];
  for (const entry of live) {
    if (typeof entry.questionId === 'string' && isObj(entry.pick)) addSeededPick(game, entry.questionId, entry.pick);
  }
  const titles = isObj(history.titles) ? history.titles : {};
  const used = new Map<string, number>();
  pastCalls(history, now).forEach((past, i) => {
    const pool = Array.isArray(titles[past.category]) ? (titles[past.category] as unknown[]) : [];
    const n = used.get(past.category) ?? 0;
    used.set(past.category, n + 1);
    const [title, reward] = (pool.length ? pool[n % pool.length] : [`A ${past.category} call`, 30]) as [string, number];
    const id = `q-past-${i + 1}`;
    const option = i % 2 === 0 ? 'yes' : 'no';
    const other = option === 'yes' ? 'no' : 'yes';
    const question: Json = {
      id,
      slug: `past-${past.category}-${n + 1}`,
      title,
      category: past.category,
      status: 'locked',
      lockAt: new Date(past.at + 2 * 3_600_000).toISOString(),
      rewardCoins: reward,
      participationCoins: 5,
      totalPicks: 0,
      options: [
        { key: 'yes', label: 'Yes' },
        { key: 'no', label: 'No' },
      ],
      splits: [],
    };
    game.questions.set(id, question);
    game.archived.add(id);
    addToSplits(question, option);
    game.fates.set(id, {
      settleAt: Math.min(now - 60_000, past.at + 5 * 3_600_000),
      optionKey: past.result === 'V' ? null : past.result === 'W' ? option : other,
      voidReason: past.result === 'V' ? 'The result could not be confirmed.' : null,
    });
    picksOf(game, player).set(id, {
      id: `pk-past-${i + 1}`,
      optionKey: option,
      state: 'pending',
      at: new Date(past.at).toISOString(),
      questionId: id,
    });
  });
}

// ── Share cards ─────────────────────────────────────────────────────────────

function shareCard(state: DevState, req: ApiRequest, pickId: string) {
  const game = gameArea(state);
  for (const [userId, picks] of game.picks) {
    for (const pick of picks.values()) {
      if (pick.id !== pickId) continue;
      const q = game.questions.get(pick.questionId);
      const user = userById(state, userId);
      if (!q || !user) break;
      const option = (Array.isArray(q.options) ? q.options.filter(isObj) : []).find((o) => o.key === pick.optionKey);
      const calls = userCalls(state, userId);
      const run = rightInARow(calls);
      const career = tally(calls);
      const card = {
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
      return ok(req, { card, live: liveTease(state) });
    }
  }
  return fail(404, 'not_found');
}

/** The open call with the most callers, to tease beside a card. */
function liveTease(state: DevState): Json | null {
  const game = gameArea(state);
  const open = [...game.questions.values()]
    .filter((q) => inFeed(state, q, null) && statusOf(state, q) === 'open')
    .sort((a, b) => Number(b.totalPicks) - Number(a.totalPicks))[0];
  return open ? { title: open.title, totalPicks: open.totalPicks, slug: open.slug } : null;
}

// ── Routes ──────────────────────────────────────────────────────────────────

export const game: RouteModule = (router, state) => {
  gameArea(state);
  seedHistory(state);
  settleDue(state);
  payEarned(state, SEED_PLAYER);
  state.beforeRequest.push(() => settleDue(state));

  router.get('/api/categories', () => ({
    json: { categories: CATEGORIES.map(([slug, label, gloss], sort) => ({ slug, label, gloss, sort })) },
  }));

  router.get('/api/presence', () => {
    const since = state.clock.now() - PRESENCE_WINDOW_MS;
    const recent = [...gameArea(state).lastCallAt.values()].filter((t) => t >= since).length;
    return { json: { activeNow: PRESENCE_BASE + recent, windowMinutes: 15, label: 'called in the last 15 min' } };
  });

  router.get('/api/campaigns', (req) => {
    const userId = who(state, req);
    const now = state.clock.now();
    const calls = userId ? userCalls(state, userId) : [];
    const campaigns = campaignRules(state).map(({ row, ...rule }) => {
      const { you: _you, startsAt: _s, category: _c, ...rest } = row;
      if (!userId) return rest;
      const progress = campaignProgress(rule, calls, now);
      return {
        ...rest,
        you: {
          daysCompleted: progress.daysCompleted,
          countedToday: progress.countedToday,
          completedAt: progress.completedAt === null ? null : new Date(progress.completedAt).toISOString(),
        },
      };
    });
    return ok(req, { campaigns });
  });

  router.get('/api/predictions', (req) => {
    const userId = who(state, req);
    const category = req.query.get('category');
    const game = gameArea(state);
    const questions = [...game.questions.values()]
      .filter((q) => (category ? q.category === category : true))
      .filter((q) => inFeed(state, q, userId))
      .map((q) => questionFor(state, q, userId));
    return ok(req, { questions });
  });

  router.get('/api/predictions/card/:pickId', (req) => shareCard(state, req, req.params.pickId ?? ''));

  router.get('/api/predictions/:slug', (req) => {
    const q = findQuestion(state, req.params.slug ?? '');
    const userId = who(state, req);
    if (!q || !visibleTo(state, q, userId)) return fail(404, 'not_found');
    return ok(req, { question: questionFor(state, q, userId) });
  });

  router.post('/api/predictions/:slug/pick', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const q = findQuestion(state, req.params.slug ?? '');
    if (!q || !visibleTo(state, q, userId)) return fail(404, 'not_found');
    const game = gameArea(state);
    const id = String(q.id);
    const body = bodyOf(req);
    const optionKey = text(body, 'optionKey');
    const mine = picksOf(game, userId);
    const existing = mine.get(id);
    const reply = (pick: Pick, fresh: boolean, completed: string[] = []) => ({
      json: {
        ok: true,
        pick: wirePick(pick),
        fresh,
        participationCoins: q.participationCoins,
        totalPicks: q.totalPicks,
        splits: q.splits ?? [],
        bold: typeof q.boldOptionKey === 'string' && pick.optionKey === q.boldOptionKey,
        ...(completed.length
          ? {
              campaignsCompleted: campaignRules(state)
                .filter((c) => completed.includes(c.id))
                .map((c) => ({ id: c.id, title: c.row.title, rewardCoins: c.rewardCoins })),
            }
          : {}),
      },
    });
    if (existing) return reply(existing, false);
    if (game.owners.get(id) === userId) return fail(403, 'own_question', 'You can’t call a question you asked.');
    if (statusOf(state, q) !== 'open') return fail(409, 'closed', undefined, { code: 'closed' });
    if (optionKey === null || !optionKeys(q).includes(optionKey))
      return fail(400, 'bad_option', 'Choose one of the options.');

    let rewardVersion = 'legacy_v1';
    let correctRewardCoins = Math.max(0, Math.min(1000, Math.floor(Number(q.rewardCoins) || 0)));
    if (hasHybridReward(q) && body.rewardCapability === 'hybrid_v1') {
      rewardVersion = 'hybrid_v1';
      const token = text(body, 'rewardToken');
      if (token !== null) {
        const quote = game.quotes.get(token);
        if (
          !quote ||
          quote.userId !== userId ||
          quote.slug !== q.slug ||
          quote.optionKey !== optionKey ||
          quote.expiresAt <= state.clock.now()
        ) {
          // The pick flow re-quotes on any code that starts with "reward_quote_".
          return fail(409, 'reward_quote_expired', 'That reward changed a moment ago. Try again.', {
            code: 'reward_quote_expired',
          });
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
    const over = isObj(q.market) && isObj(q.market.params) ? q.market.params.over : undefined;
    if (typeof over === 'number') pick.phase = `ov${over}`;
    mine.set(id, pick);
    game.lastCallAt.set(userId, state.clock.now());
    addToSplits(q, optionKey);
    return reply(pick, true, payEarned(state, userId));
  });

  router.post('/api/predictions/:slug/reward-quotes', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const q = findQuestion(state, req.params.slug ?? '');
    if (!q) return fail(404, 'not_found');
    const now = state.clock.now();
    if (!hasHybridReward(q) || statusOf(state, q) !== 'open') return { json: { quotes: [], splits: [] } };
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
    return { json: { quotes, splits: q.splits ?? [], reward: q.reward } };
  });

  controlExtensions.set('POST /settle', (s, body) => settleFromControl(s, body));
};
