// What every match the stand-in plays has in common: an over every four
// minutes; a call on each over that opens two overs ahead, locks as its over
// starts and settles once the over is on the scorecard; the same overs every
// run, so a test knows how each call ends; and the shape a match offers the
// routes, whichever format it is.
import { isObj, type Json } from '../routes/common';

/** An over lasts four minutes. */
export const OVER_MS = 240_000;
/** Calls open this many overs before their own. */
export const OPEN_AHEAD = 2;
/** How long after its over the scorecard settles a call. */
export const SETTLE_LAG_MS = 300_000;
/** A settled call stays in the room this long. */
export const SHOWN_AFTER_SETTLE_MS = 600_000;

export type Over = { runs: number; wicket: boolean };

export type MatchNow = {
  state: 'scheduled' | 'in_progress' | 'concluded';
  phase: string | null;
  line: string | null;
  endedAt: number | null;
};

/** A match as the game and the live routes read it: its calls are numbered slots, one per over bowled. */
export type PlayedMatch = {
  eventId: string;
  /** The event's fields that do not move: title, competition, sport, format, category, scheduled time. */
  event: Json;
  /** The first ball, and the moment the match is over. */
  startsAt: number;
  endsAt: number;
  /** The slots of the match's calls, in the order they are bowled. */
  slots: readonly number[];
  questionId(slot: number): string;
  opensAt(slot: number): number;
  lockAt(slot: number): number;
  settleAt(slot: number): number;
  /** The call of a slot as first listed; null when the match takes a question of the feed for it. */
  question(slot: number, now: number): Json | null;
  /** How the slot's over went. */
  result(slot: number): Over;
  /** The code a call on the slot records as its phase ("ov12"). */
  phaseCode(slot: number): string;
  at(now: number): MatchNow;
};

/** A small generator that gives the same numbers for the same seed. */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = x;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** One over, the same for the same seed: runs from 2 to 13, a wicket in about one over in five. */
export function bowl(seed: number): Over {
  const next = seededRandom((seed * 2654435761) >>> 0);
  return { runs: 2 + Math.floor(next() * 12), wicket: next() < 0.2 };
}

/** The kind of an over's call: a wicket every third over, else a runs line of six or eight. */
export function callKind(over: number): { wicket: true } | { wicket: false; line: number } {
  if (over % 3 === 0) return { wicket: true };
  return { wicket: false, line: over % 3 === 1 ? 6 : 8 };
}

export const RUN_WORDS: Record<number, string> = { 6: 'Six', 8: 'Eight', 10: 'Ten' };

/**
 * The option an over's call settles on: for a wicket market the first option
 * when a wicket fell, for a runs market the first when the over reached the
 * market's runs; the second otherwise.
 */
export function outcomeOf(q: Json, over: Over): string | null {
  const keys = (Array.isArray(q.options) ? q.options.filter(isObj) : []).map((o) => String(o.key));
  const market = isObj(q.market) ? q.market : {};
  const params = isObj(market.params) ? market.params : {};
  const hit =
    market.type === 'OVER_WICKET'
      ? over.wicket
      : market.type === 'OVER_RUNS' && typeof params.runs === 'number'
        ? over.runs >= params.runs
        : null;
  if (hit === null) return null;
  return (hit ? keys[0] : keys[1]) ?? null;
}

/** "1st", "2nd", "3rd", "4th". */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}
