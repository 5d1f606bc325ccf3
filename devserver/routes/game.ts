// The game: the feed, one question by slug, calls, reward quotes, categories,
// presence, share cards and campaigns. Questions come from the question and
// match-room fixtures; the seeded player's calls are taken out of them and
// kept per user, so every user sees only their own `yourPick`. Settling is
// done from the control surface, so a browser test can watch a call settle.
import { randomBytes } from 'node:crypto';
import { controlExtensions } from '../control-extensions';
import type { ApiRequest } from '../router';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { bodyOf, copy, fail, fixture, isObj, newId, nowIso, ok, text, UNAUTHORIZED, who, type Json } from './common';
import { credit, SEED_USER_ID, userById } from './people';

export type Pick = Json & { id: string; optionKey: string; state: string; at: string; questionId: string };

type Quote = { slug: string; optionKey: string; coins: number; expiresAt: number; userId: string };

type GameArea = {
  /** Every question by id, in feed order. */
  questions: Map<string, Json>;
  /** Who created a question, for the user's own ones. */
  owners: Map<string, string>;
  picks: Map<string, Map<string, Pick>>;
  quotes: Map<string, Quote>;
  /** When each user last made a call (presence). */
  lastCallAt: Map<string, number>;
  /** Ball-by-ball questions of a match room: served in the room, not in the feed. */
  roomOnly: Set<string>;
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

function questionsOf(value: unknown): Json[] {
  return isObj(value) && Array.isArray(value.questions) ? value.questions.filter(isObj) : [];
}

export function gameArea(state: DevState): GameArea {
  return area(state, 'game', () => {
    const game: GameArea = {
      questions: new Map(),
      owners: new Map(),
      picks: new Map(),
      quotes: new Map(),
      lastCallAt: new Map(),
      roomOnly: new Set(),
    };
    const room = questionsOf(fixture(state, 'room'));
    for (const q of room) game.roomOnly.add(String(q.id));
    for (const q of [...questionsOf(fixture(state, 'questions')), ...room]) {
      const id = String(q.id);
      const { yourPick, ...question } = q;
      if (isObj(yourPick)) {
        const { id: pickId, optionKey, state: pickState, at } = yourPick;
        picksOf(game, SEED_USER_ID).set(id, {
          ...yourPick,
          id: String(pickId),
          optionKey: String(optionKey),
          state: String(pickState),
          at: String(at),
          questionId: id,
        });
      }
      if (question.createdByYou === true) game.owners.set(id, SEED_USER_ID);
      game.questions.set(id, question);
    }
    return game;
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

function visibleTo(state: DevState, q: Json, userId: string | null): boolean {
  const owner = gameArea(state).owners.get(String(q.id));
  return q.visibility !== 'private' || owner === undefined || owner === userId;
}

function wirePick(pick: Pick): Json {
  const { questionId: _q, ...rest } = pick;
  return rest;
}

/** A question as this user sees it: live status, their own call, whether it is theirs. */
export function questionFor(state: DevState, q: Json, userId: string | null): Json {
  const game = gameArea(state);
  const out = copy(q);
  out.status = statusOf(state, q);
  const owner = game.owners.get(String(q.id));
  if (owner !== undefined) out.createdByYou = owner === userId;
  const pick = userId ? game.picks.get(userId)?.get(String(q.id)) : undefined;
  if (pick) out.yourPick = wirePick(pick);
  return out;
}

export function userPicks(state: DevState, userId: string): Pick[] {
  return [...(gameArea(state).picks.get(userId)?.values() ?? [])];
}

export function questionById(state: DevState, id: string): Json | null {
  return gameArea(state).questions.get(id) ?? null;
}

/** Adds a question the user created; it shows in their own feed. */
export function addQuestion(state: DevState, q: Json, ownerId: string): void {
  const game = gameArea(state);
  game.questions.set(String(q.id), q);
  game.owners.set(String(q.id), ownerId);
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

function settle(state: DevState, body: unknown): Json {
  if (!isObj(body) || typeof body.slug !== 'string') throw new Error('settle: give a slug');
  const q = findQuestion(state, body.slug);
  if (!q) throw new Error('settle: no such question');
  const game = gameArea(state);
  const id = String(q.id);
  const voided = body.void === true;
  if (!voided && (typeof body.optionKey !== 'string' || !optionKeys(q).includes(body.optionKey))) {
    throw new Error('settle: give an optionKey of the question, or void: true');
  }
  q.status = voided ? 'void' : 'settled';
  q.settledAt = nowIso(state);
  if (voided) q.voidReason = typeof body.reason === 'string' ? body.reason : 'The event did not take place.';
  else q.settledOptionKey = body.optionKey;
  for (const [userId, picks] of game.picks) {
    const pick = picks.get(id);
    if (!pick || pick.state !== 'pending') continue;
    if (voided) pick.state = 'void';
    else if (pick.optionKey === body.optionKey) {
      pick.state = 'won';
      const coins = typeof pick.correctRewardCoins === 'number' ? pick.correctRewardCoins : Number(q.rewardCoins) || 0;
      credit(state, userId, pick.optionKey === q.boldOptionKey ? 'bold' : 'other', coins);
    } else pick.state = 'lost';
  }
  return { ok: true, question: questionFor(state, q, null) };
}

function shareCard(state: DevState, req: ApiRequest, pickId: string) {
  const seeded = fixture(state, 'share-card');
  if (pickId === 'pk-o25') return ok(req, seeded);
  const game = gameArea(state);
  for (const [userId, picks] of game.picks) {
    for (const pick of picks.values()) {
      if (pick.id !== pickId) continue;
      const q = game.questions.get(pick.questionId);
      const user = userById(state, userId);
      if (!q || !user) break;
      const option = (Array.isArray(q.options) ? q.options.filter(isObj) : []).find((o) => o.key === pick.optionKey);
      const card = {
        caller: user.name,
        state: pick.state,
        optionLabel: typeof option?.label === 'string' ? option.label : pick.optionKey,
        calledAt: pick.at,
        rewardCoins: q.rewardCoins,
        streak: 0,
        bestStreak: 0,
        accuracy: null,
        settledCalls: 0,
        question: { title: q.title, slug: q.slug, category: q.category, dataChecked: q.dataChecked !== false },
      };
      return ok(req, { card, live: seeded.live ?? null });
    }
  }
  return fail(404, 'not_found');
}

export const game: RouteModule = (router, state) => {
  router.get('/api/categories', () => ({
    json: { categories: CATEGORIES.map(([slug, label, gloss], sort) => ({ slug, label, gloss, sort })) },
  }));

  router.get('/api/presence', () => {
    const since = state.clock.now() - PRESENCE_WINDOW_MS;
    const recent = [...gameArea(state).lastCallAt.values()].filter((at) => at >= since).length;
    return { json: { activeNow: PRESENCE_BASE + recent, windowMinutes: 15, label: 'called in the last 15 min' } };
  });

  router.get('/api/campaigns', (req) => {
    const list = fixture(state, 'campaigns');
    if (!who(state, req) && Array.isArray(list.campaigns)) {
      list.campaigns = list.campaigns.map((c: unknown) => {
        if (!isObj(c)) return c;
        const { you: _you, ...rest } = c;
        return rest;
      });
    }
    return ok(req, list);
  });

  router.get('/api/predictions', (req) => {
    const userId = who(state, req);
    const category = req.query.get('category');
    const game = gameArea(state);
    const questions = [...game.questions.values()]
      .filter((q) => !game.roomOnly.has(String(q.id)))
      .filter((q) => (category ? q.category === category : true))
      .filter((q) => visibleTo(state, q, userId))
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
    const reply = (pick: Pick, fresh: boolean) => ({
      json: {
        ok: true,
        pick: wirePick(pick),
        fresh,
        participationCoins: q.participationCoins,
        totalPicks: q.totalPicks,
        splits: q.splits ?? [],
        bold: typeof q.boldOptionKey === 'string' && pick.optionKey === q.boldOptionKey,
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
    mine.set(id, pick);
    game.lastCallAt.set(userId, state.clock.now());
    addToSplits(q, optionKey);
    const participation = Number(q.participationCoins) || 0;
    if (participation > 0) credit(state, userId, 'other', participation);
    return reply(pick, true);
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

  controlExtensions.set('POST /settle', (s, body) => settle(s, body));
};
