// Coin rewards: the daily bonus, the rewarded clip (start, then claim once
// watched) and the share reward (once per call), and the referral record.
import { randomBytes } from 'node:crypto';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { bodyOf, fail, filled, fixture, isObj, istDay, ok, text, UNAUTHORIZED, who } from './common';
import { authArea } from './auth';
import { friendCounted, userCalls, userPicks } from './game';
import { controlExtensions } from '../control-extensions';
import { accountOf, allUsers, credit, findUser, SEED_USER_ID, userById } from './people';
import { DAILY_BONUS } from './records';
import { balance } from './standing';

const CLIP_REWARD = 5;
const CLIPS_PER_DAY = 3;
const SHARE_REWARD = 2;
const SHARES_PER_DAY = 3;

type AdView = { userId: string; startedAt: number; watchMs: number; claimed: boolean };

type CoinsArea = {
  views: Map<string, AdView>;
  clipsToday: Map<string, { day: string; count: number }>;
  sharesToday: Map<string, { day: string; count: number }>;
  shared: Set<string>;
};

function coinsArea(state: DevState): CoinsArea {
  return area(state, 'coins', () => ({
    views: new Map(),
    clipsToday: new Map(),
    sharesToday: new Map(),
    shared: new Set(),
  }));
}

/** The balance now: the account's calls and its journal. */
export function balanceOf(state: DevState, userId: string): number {
  return balance(userCalls(state, userId), accountOf(state, userId).journal);
}

export const coins: RouteModule = (router, state) => {
  router.post('/api/me/daily-bonus', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const today = istDay(state.clock.now());
    const claimed = accountOf(state, userId).journal.some(
      (e) => e.kind === 'checkin' && istDay(Date.parse(e.at)) === today,
    );
    if (claimed) return { json: { granted: 0, coins: balanceOf(state, userId) } };
    credit(state, userId, 'checkin', DAILY_BONUS);
    return { json: { granted: DAILY_BONUS, coins: balanceOf(state, userId) } };
  });

  router.post('/api/coins/ad-start', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const start = fixture(state, 'ad-start');
    const token = `adw-${randomBytes(9).toString('base64url')}`;
    const watchMs = typeof start.watchMs === 'number' ? start.watchMs : 15_000;
    coinsArea(state).views.set(token, { userId, startedAt: state.clock.now(), watchMs, claimed: false });
    return ok(req, { ...start, token });
  });

  router.post('/api/coins/ad-reward', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const view = coinsArea(state).views.get(text(body, 'token') ?? '');
    if (!view || view.userId !== userId) return fail(400, 'bad_token', 'That clip has expired. Start another.');
    if (view.claimed) return { json: { granted: 0, coins: balanceOf(state, userId) } };
    const watched = typeof body.watchedMs === 'number' ? body.watchedMs : 0;
    if (Math.max(watched, state.clock.now() - view.startedAt) < view.watchMs) {
      return fail(400, 'too_soon', 'Watch the whole clip to collect.');
    }
    const today = istDay(state.clock.now());
    const tally = coinsArea(state).clipsToday;
    const count = tally.get(userId)?.day === today ? (tally.get(userId)?.count ?? 0) : 0;
    if (count >= CLIPS_PER_DAY) return fail(429, 'rate_limited', 'That’s every clip for today. Come back tomorrow.');
    tally.set(userId, { day: today, count: count + 1 });
    view.claimed = true;
    credit(state, userId, 'refill', CLIP_REWARD);
    return { json: { granted: CLIP_REWARD, coins: balanceOf(state, userId) } };
  });

  router.post('/api/coins/share-reward', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const body = bodyOf(req);
    const pickId = text(body, 'pickId');
    if (!filled(body, 'via')) return fail(400, 'invalid', 'Say where the call was shared.');
    // A 404 tells the share screen there is no such call, so it stops claiming.
    if (!pickId || !userPicks(state, userId).some((p) => p.id === pickId))
      return fail(404, 'not_found', 'That call isn’t yours to share.');
    const key = `${userId}/${pickId}`;
    const shared = coinsArea(state).shared;
    if (shared.has(key)) return { json: { granted: 0, coins: balanceOf(state, userId), replay: true } };
    const today = istDay(state.clock.now());
    const tally = coinsArea(state).sharesToday;
    const count = tally.get(userId)?.day === today ? (tally.get(userId)?.count ?? 0) : 0;
    if (count >= SHARES_PER_DAY)
      return fail(429, 'daily_limit', 'That’s three shared calls today. Share more tomorrow.');
    tally.set(userId, { day: today, count: count + 1 });
    shared.add(key);
    credit(state, userId, 'other', SHARE_REWARD);
    return { json: { granted: SHARE_REWARD, coins: balanceOf(state, userId), replay: false } };
  });

  router.get('/api/me/referral', (req) => {
    const user = userById(state, who(state, req));
    if (!user) return UNAUTHORIZED;
    const a = authArea(state);
    const used = a.invitesUsed.get(user.id) ?? 0;
    const base = fixture(state, 'referral');
    // Friends brought in before this server's time count as the fixture says, for the seeded player only.
    const before = user.id === SEED_USER_ID ? base : { qualified: 0, pending: 0 };
    const brought = allUsers(state).filter((u) => u.referredBy === user.id);
    const counted = brought.filter((u) => friendCounted(state, user.id, u.id)).length;
    return {
      json: {
        ...base,
        code: user.referralCode,
        link: `https://kelvora.app/?ref=${user.referralCode}`,
        inviteOnly: a.inviteOnly,
        invitesLeft: a.inviteOnly && a.inviteSlots > 0 ? Math.max(0, a.inviteSlots - used) : null,
        qualified: Number(before.qualified) + counted,
        pending: Number(before.pending) + brought.length - counted,
      },
    };
  });

  // Coins from support for a player found by phone, so a test can take a new
  // player to the Shop without a week of calls first.
  controlExtensions.set('POST /grant', (s, b) => {
    const o = isObj(b) ? b : {};
    const phone = typeof o.phone === 'string' ? o.phone : '';
    const amount = typeof o.coins === 'number' && Number.isInteger(o.coins) && o.coins > 0 ? o.coins : 0;
    const user = findUser(s, (u) => u.phone === phone);
    if (!user || amount === 0) throw new Error('grant: give the phone of a player and a whole number of coins');
    credit(s, user.id, 'other', amount);
    return { coins: balanceOf(s, user.id) };
  });
};
