// What an account has earned and how it stands, worked out from what it did:
// its calls (with the questions they were made on) and its coin journal. These
// are the server's own rules, pure functions of those records and a moment, so
// every reply that shows a number derives it the same way and the numbers add
// up: the balance is the calls' coins plus the journal, the week is the calls
// made in it, the run is the graded calls in the order they settled.
import { LONG_MONTHS } from '../../src/game/day-key';
import { categoryRank, categoryWord } from './categories';
import { istDay, istMonth, istWeek } from './india-day';

export type CallState = 'pending' | 'won' | 'lost' | 'void';

/** One call of an account, joined with what it needs of its question. */
export type Call = {
  id: string;
  questionId: string;
  slug: string;
  title: string;
  category: string;
  optionKey: string;
  /** When the call was made. */
  at: number;
  state: CallState;
  /** When its question settled or was voided; null while it has not. */
  settledAt: number | null;
  participation: number;
  /** The reward locked with the call. */
  reward: number;
  /** False while the result waits for its data check: a right call's reward is still to come. */
  verified: boolean;
  eventId: string | null;
};

export type JournalEntry = { id: string; kind: string; coins: number; at: string };

export type Tally = { wins: number; settled: number; accuracy: number };

/** Settled calls from which an accuracy is a rating rather than a count. */
export const RATED_MIN = 5;

/** The rungs of right calls in a row: what each pays, and the badge it mints. */
export const LADDER = [
  { key: 'streak-7', days: 7, coins: 500, badge: null },
  { key: 'streak-30', days: 30, coins: 0, badge: 'on-fire' },
  { key: 'streak-100', days: 100, coins: 2000, badge: 'legend' },
  { key: 'streak-365', days: 365, coins: 0, badge: 'elite' },
] as const;

const SHOP_KINDS = new Set(['redeem', 'refund']);

export const isGraded = (c: Call) => c.state === 'won' || c.state === 'lost';

/** The coins a call has put in the balance: its participation, and its reward once right and verified. */
export function callCoins(c: Call): number {
  return c.participation + (c.state === 'won' && c.verified ? c.reward : 0);
}

export function balance(calls: readonly Call[], journal: readonly JournalEntry[]): number {
  return calls.reduce((sum, c) => sum + callCoins(c), 0) + journal.reduce((sum, e) => sum + e.coins, 0);
}

/** Coins redeemed in the Shop, less the redemptions reversed. */
export function coinsSpent(journal: readonly JournalEntry[]): number {
  return Math.max(0, -journal.filter((e) => SHOP_KINDS.has(e.kind)).reduce((sum, e) => sum + e.coins, 0));
}

/**
 * Coins earned in a span, as the coins history counts them: a call on the
 * India day it was made, a journal entry on its own, and shop moves are not
 * earnings. `key` names the span of an instant (its India day, week or
 * month); `span` is the one counted.
 */
function earnedIn(
  calls: readonly Call[],
  journal: readonly JournalEntry[],
  key: (ms: number) => string,
  span: string,
): number {
  const fromCalls = calls.filter((c) => key(c.at) === span).reduce((sum, c) => sum + callCoins(c), 0);
  const fromJournal = journal
    .filter((e) => !SHOP_KINDS.has(e.kind) && key(Date.parse(e.at)) === span)
    .reduce((sum, e) => sum + e.coins, 0);
  return Math.max(0, fromCalls + fromJournal);
}

/** Coins earned in the India day, week and month of `now`. */
export function coinActivity(calls: readonly Call[], journal: readonly JournalEntry[], now: number) {
  const earned = (key: (ms: number) => string) => earnedIn(calls, journal, key, key(now));
  return { todayEarned: earned(istDay), weekEarned: earned(istWeek), monthEarned: earned(istMonth) };
}

export function tally(calls: readonly Call[]): Tally {
  const graded = calls.filter(isGraded);
  const wins = graded.filter((c) => c.state === 'won').length;
  return { wins, settled: graded.length, accuracy: graded.length ? Math.round((100 * wins) / graded.length) : 0 };
}

/** The graded calls in the order their results came in (ties by call time). */
function inSettleOrder(calls: readonly Call[]): Call[] {
  return calls
    .filter(isGraded)
    .slice()
    .sort((a, b) => (a.settledAt ?? a.at) - (b.settledAt ?? b.at) || a.at - b.at);
}

export type Run = {
  current: number;
  best: number;
  /** When the run first reached each length (the settle that made it). */
  reachedAt: Map<number, number>;
};

/** Right calls in a row: the run now, the best run, and when each length was first reached. */
export function rightInARow(calls: readonly Call[]): Run {
  let current = 0;
  let best = 0;
  const reachedAt = new Map<number, number>();
  for (const c of inSettleOrder(calls)) {
    current = c.state === 'won' ? current + 1 : 0;
    if (current > best) {
      best = current;
      reachedAt.set(best, c.settledAt ?? c.at);
    }
  }
  return { current, best, reachedAt };
}

/** The rungs reached and the next one, with how far the run now stands from it. */
export function milestones(run: Run) {
  const earned = LADDER.filter((r) => run.best >= r.days).map((r) => ({
    key: r.key,
    days: r.days,
    coins: r.coins,
    ...(r.badge ? { badge: r.badge } : {}),
    achievedAt: new Date(run.reachedAt.get(r.days) ?? 0).toISOString(),
  }));
  const rung = LADDER.find((r) => run.best < r.days);
  const next = rung
    ? {
        key: rung.key,
        days: rung.days,
        current: run.current,
        daysToGo: Math.max(0, rung.days - run.current),
        coins: rung.coins,
        ...(rung.badge ? { badge: rung.badge } : {}),
      }
    : null;
  return { earned, next };
}

/** Calls per India day, and right and settled calls per India week, oldest first; a call counts when it was made. */
export function calendar(calls: readonly Call[]) {
  const days = new Map<string, number>();
  const weeks = new Map<string, { wins: number; settled: number }>();
  for (const c of calls) {
    const day = istDay(c.at);
    days.set(day, (days.get(day) ?? 0) + 1);
    const week = istWeek(c.at);
    const row = weeks.get(week) ?? { wins: 0, settled: 0 };
    if (isGraded(c)) row.settled += 1;
    if (c.state === 'won') row.wins += 1;
    weeks.set(week, row);
  }
  const byKey = <T>(m: Map<string, T>) => [...m].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    days: byKey(days).map(([day, n]) => ({ day, calls: n })),
    weeks: byKey(weeks).map(([week, t]) => ({ week, ...t })),
  };
}

/** The calls of each category, in the order the categories first come. */
function byCategory(calls: readonly Call[]): Map<string, Call[]> {
  const groups = new Map<string, Call[]>();
  for (const c of calls) groups.set(c.category, [...(groups.get(c.category) ?? []), c]);
  return groups;
}

/** The accuracy a typical player holds, towards which a short record's rating leans. */
const TYPICAL_ACCURACY = 55;

/**
 * The Prediction IQ of a category's tally: a rating around 100 that rises with
 * accuracy and a longer record. Under five settled calls the calls still to
 * come count as typical ones, so one lucky call does not read as a genius.
 */
export function iqOf(t: Tally): number {
  const missing = Math.max(0, RATED_MIN - t.settled);
  const accuracy = missing > 0 ? (100 * t.wins + TYPICAL_ACCURACY * missing) / (t.settled + missing) : t.accuracy;
  return Math.round(100 + (accuracy - TYPICAL_ACCURACY) * 1.2 + Math.min(12, t.settled / 5));
}

/**
 * The Prediction IQ: each category with a settled call is "ready" with its
 * wins, settled calls and rating (the app shows the rating as such once five
 * have settled, and the wins before); a category with none settled yet is
 * "locked", its rating still five settled calls away. The headline names the
 * categories with five settled.
 */
export function personality(calls: readonly Call[]) {
  const categories: Record<string, unknown> = {};
  const ready: { category: string; t: Tally }[] = [];
  // Listed in the categories' own order.
  for (const [category, list] of [...byCategory(calls)].sort(([a], [b]) => categoryRank(a) - categoryRank(b))) {
    const t = tally(list);
    if (t.settled > 0) categories[category] = { status: 'ready', iq: iqOf(t), ...t };
    else categories[category] = { status: 'locked', needed: RATED_MIN, ...t, accuracy: null };
    if (t.settled >= RATED_MIN) ready.push({ category, t });
  }
  const total = tally(calls);
  ready.sort((a, b) => b.t.accuracy - a.t.accuracy || b.t.settled - a.t.settled);
  const strongest = ready[0];
  const weakest = ready.length > 1 ? ready[ready.length - 1] : undefined;
  const a = (w: string) => (/^[aeiou]/i.test(w) ? `an ${w}` : `a ${w}`);
  const overall = strongest
    ? {
        status: 'ready',
        text: `${capital(a(categoryWord(strongest.category)))} brain${weakest ? ` with ${a(categoryWord(weakest.category))} gamble` : ''}`,
      }
    : { status: 'locked', text: 'Five settled calls in one category start your Prediction IQ' };
  return {
    categories,
    overall,
    totals: {
      picks: calls.length,
      settled: total.settled,
      wins: total.wins,
      accuracy: total.settled ? total.accuracy : null,
    },
  };
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export function monthName(month: string): string {
  return LONG_MONTHS[Number(month.slice(5, 7)) - 1] ?? month;
}

/** A player's standing in one month: how they did and where that places them among the month's callers. */
export type MonthStanding = { key: string; wins: number; settled: number };

/**
 * The month in review: calls made in the month, how the graded ones went, the
 * best run within the month, the coins earned in it, the sharpest category,
 * and the place among every player with settled calls that month.
 */
export function wrapped(
  calls: readonly Call[],
  journal: readonly JournalEntry[],
  month: string,
  me: string,
  cohort: readonly MonthStanding[],
) {
  const inMonth = calls.filter((c) => istMonth(c.at) === month);
  const t = tally(inMonth);
  const coinsEarned = earnedIn(calls, journal, istMonth, month);
  const best = [...byCategory(inMonth)]
    .map(([category, list]) => ({ category, ...tally(list) }))
    .filter((b) => b.settled >= 3)
    .sort((a, b) => b.accuracy - a.accuracy || b.settled - a.settled)[0];
  const ranked = rankStandings(cohort.filter((s) => s.settled > 0));
  const place = ranked.findIndex((s) => s.key === me);
  const name = monthName(month);
  const peak = rightInARow(inMonth).best;
  const lines = t.settled
    ? [
        `${t.wins} right call${t.wins === 1 ? '' : 's'} out of ${t.settled}`,
        ...(peak >= 2 ? [`Best run: ${peak} in a row`] : []),
        ...(best ? [`Sharpest at ${categoryWord(best.category)}`] : []),
      ]
    : [
        inMonth.length
          ? `${inMonth.length} call${inMonth.length === 1 ? '' : 's'} in, none settled yet`
          : 'No calls yet',
      ];
  return {
    month,
    monthName: name,
    picks: inMonth.length,
    settled: t.settled,
    wins: t.wins,
    streakPeak: peak,
    coinsEarned,
    accuracy: t.settled ? t.accuracy : null,
    rank: place >= 0 ? place + 1 : null,
    cohort: ranked.length,
    playersBeaten: place >= 0 ? ranked.length - place - 1 : 0,
    bestCategory: best
      ? { category: best.category, wins: best.wins, settled: best.settled, accuracy: best.accuracy }
      : null,
    share: { headline: `My ${name} on Kelvora`, lines },
  };
}

/**
 * The share of right calls a record bears out: the lower end of the range its
 * accuracy lies in (a 99% Wilson interval), so a share held over many calls
 * counts for more than the same share over a few. Five of five bears out
 * about 43%; 37 of 50, about 56%.
 */
export function provenAccuracy(wins: number, settled: number): number {
  if (settled <= 0) return 0;
  const z = 2.576;
  const p = wins / settled;
  const spread = z * Math.sqrt((p * (1 - p)) / settled + (z * z) / (4 * settled * settled));
  return (p + (z * z) / (2 * settled) - spread) / (1 + (z * z) / settled);
}

/**
 * The order of every board: rated players (five settled calls or more) by the
 * accuracy their record bears out, then right calls; below them the rest by
 * right calls, then by settled calls. Ties keep the order given.
 */
export function rankStandings<T extends { wins: number; settled: number }>(rows: readonly T[]): T[] {
  const proven = (r: T) => provenAccuracy(r.wins, r.settled);
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      const ra = a.row.settled >= RATED_MIN;
      const rb = b.row.settled >= RATED_MIN;
      if (ra !== rb) return ra ? -1 : 1;
      if (ra && proven(a.row) !== proven(b.row)) return proven(b.row) - proven(a.row);
      return b.row.wins - a.row.wins || b.row.settled - a.row.settled || a.i - b.i;
    })
    .map(({ row }) => row);
}

export type Campaign = {
  id: string;
  requiredDays: number;
  rewardCoins: number;
  /** The first India day that counts, and the category a call must be in, when the campaign names one. */
  startsAt: number;
  endsAt: number;
  category: string | null;
};

/** How far an account has come in a campaign: the India days with a call that counts, up to the required days. */
export function campaignProgress(campaign: Campaign, calls: readonly Call[], now: number) {
  const first = istDay(campaign.startsAt);
  const last = istDay(campaign.endsAt);
  const counting = calls
    .filter((c) => campaign.category === null || c.category === campaign.category)
    .filter((c) => c.at <= now && istDay(c.at) >= first && istDay(c.at) <= last)
    .sort((a, b) => a.at - b.at);
  const days: string[] = [];
  let completedAt: number | null = null;
  for (const c of counting) {
    const day = istDay(c.at);
    if (days.includes(day)) continue;
    days.push(day);
    if (days.length === campaign.requiredDays) {
      completedAt = c.at;
      break;
    }
  }
  return {
    daysCompleted: Math.min(days.length, campaign.requiredDays),
    countedToday: days.includes(istDay(now)),
    completedAt,
  };
}

/**
 * Whether a friend brought in has done enough to count: `settled` calls graded,
 * made on at least `days` different India days.
 */
export function qualifies(calls: readonly Call[], settled: number, days: number): boolean {
  const graded = calls.filter(isGraded);
  return graded.length >= settled && new Set(graded.map((c) => istDay(c.at))).size >= days;
}
