// What the server pays once, beside a call's own coins, when a record has
// earned it: the ladder's rungs, the campaigns completed, and the bonus (with
// its boost) for whoever brought in a friend who has come to count. Each is
// dated when it was earned and paid only once.
import type { DevState } from './state';
import { accountOf, credit, userById } from './accounts';
import { DAY_MS, HOUR_MS } from './india-day';
import { fixture, objectsOf, type Json } from './kit';
import { timeOf, userCalls } from './game';
import { campaignProgress, LADDER, qualifies, rightInARow, type Campaign } from './standing';

/** A campaign without an end runs to the last India day a date can hold. */
const LAST_INSTANT = 8.64e15 - DAY_MS;

/** The campaigns as the rules read them; the fixture names when each starts and, for some, a category. */
export function campaignRules(state: DevState): (Campaign & { row: Json })[] {
  return objectsOf(fixture(state, 'campaigns').campaigns).map((row) => ({
    row,
    id: String(row.id),
    requiredDays: Number(row.requiredDays) || 0,
    rewardCoins: Number(row.rewardCoins) || 0,
    startsAt: Number.isFinite(timeOf(row.startsAt)) ? timeOf(row.startsAt) : 0,
    endsAt: Number.isFinite(timeOf(row.endsAt)) ? timeOf(row.endsAt) : LAST_INSTANT,
    category: typeof row.category === 'string' ? row.category : null,
  }));
}

/** The campaigns as a user reads them: with how far they have come in each when signed in. */
export function campaignsFor(state: DevState, userId: string | null): Json[] {
  const now = state.clock.now();
  const calls = userId ? userCalls(state, userId) : [];
  return campaignRules(state).map(({ row, ...rule }) => {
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
export function payEarned(state: DevState, userId: string, when = state.clock.now()): string[] {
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
        theirs.boosts.push({ multiplier: rule.multiplier, from: when, until: when + rule.boostHours * HOUR_MS });
      }
    }
  }
  return completed;
}

/** Whether a friend brought in by this user has counted yet, for the referral record. */
export function friendCounted(state: DevState, referrerId: string, friendId: string): boolean {
  return accountOf(state, referrerId).paid.has(`friend:${friendId}`);
}
