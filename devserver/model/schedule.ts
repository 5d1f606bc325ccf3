// The cricket the stand-in plays: the chase in progress at the seeding, then a
// T20 international after another, each starting one over's break after the
// last one ends, so one match is in play at a time and, from the last over of
// one to the first of the next, a call is always open. The T20s come from the
// schedule fixture's series, in turn; the first takes the feed's question on
// its first over as that over's call.
import { isObj, objectsOf, type Json } from './kit';
import { createMatch, type Match } from './chase';
import { ordinal, OVER_MS, type Over, type PlayedMatch } from './match-kit';
import { playT20, teamOf, type CallModels, type T20 } from './t20';

export type Schedule = {
  /** The chase in progress at the seeding. */
  chase: Match;
  /** Every match begun by `now`, in order, and the one after them. */
  upTo(now: number): PlayedMatch[];
  /** A match made so far, by its event id. */
  byEvent(id: string): PlayedMatch | null;
};

const INDIA = { name: 'India', code: 'IND' };

function overOf(value: unknown): Over | null {
  return isObj(value) && typeof value.runs === 'number' ? { runs: value.runs, wicket: value.wicket === true } : null;
}

function record<T>(value: unknown, read: (v: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isObj(value)) return out;
  for (const [key, v] of Object.entries(value)) {
    const item = read(v);
    if (item !== null) out[key] = item;
  }
  return out;
}

/** The `n`th T20 of the schedule (from 0): its series, its number in the series, who bats first. */
export function t20Of(plan: Json, n: number): T20 {
  const series = objectsOf(plan.series);
  const perSeries = Number(plan.matchesPerSeries) || 1;
  const s = series[Math.floor(n / perSeries) % Math.max(1, series.length)] ?? {};
  // A side met again goes on counting its matches: the fourth T20I after the third.
  const round = Math.floor(n / (perSeries * Math.max(1, series.length)));
  const number = round * perSeries + (n % perSeries) + 1;
  const opponent = teamOf(s.opponent);
  const first = n === 0 && isObj(plan.first) ? plan.first : {};
  return {
    eventId: `ev-${String(s.slug)}-t20-${number}`,
    title: `India v ${opponent.name}, ${ordinal(number)} T20I`,
    competition: String(s.competition),
    batting: n % 2 === 0 ? [INDIA, opponent] : [opponent, INDIA],
    seed: 101 + n,
    fixed: record(first.fixed, overOf),
    adopted: record(first.adopted, (v) => (typeof v === 'string' ? v : null)),
  };
}

export function createSchedule(room: Json, plan: Json, seededAt: number): Schedule {
  const chase = createMatch(room, seededAt);
  const questions = objectsOf(room.questions);
  const models: CallModels = {
    runs: questions.find((q) => isObj(q.market) && q.market.type === 'OVER_RUNS') ?? {},
    wicket: questions.find((q) => isObj(q.market) && q.market.type === 'OVER_WICKET') ?? {},
  };
  const breakMs = (Number(plan.breakOvers) || 0) * OVER_MS;
  const matches: PlayedMatch[] = [chase];
  const upTo = (now: number) => {
    let last: PlayedMatch = matches[matches.length - 1] ?? chase;
    while (last.startsAt <= now) {
      last = playT20(t20Of(plan, matches.length - 1), last.endsAt + breakMs, models);
      matches.push(last);
    }
    const next = matches.find((m) => m.startsAt > now);
    return [...matches.filter((m) => m.startsAt <= now), ...(next ? [next] : [])];
  };
  return {
    chase,
    upTo,
    byEvent: (id) => matches.find((m) => m.eventId === id) ?? null,
  };
}
