// What every match the stand-in plays has in common: an over every four
// minutes; a call on each over that opens two overs ahead, locks as its over
// starts and settles once the over is on the scorecard; the same overs every
// run, so a test knows how each call ends; and the shape a match offers the
// routes, whichever format it is.
import { isObj, optionKeys, yesNoOptions, type Json } from './kit';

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
  /** The call on the whole match, open through its last over. */
  finale: Finale;
  at(now: number): MatchNow;
};

/** The player of the match: called from the match's first calls until its last ball, settled with the award. */
export type Finale = {
  questionId: string;
  opensAt: number;
  lockAt: number;
  settleAt: number;
  question(now: number): Json;
  outcome: string;
};

export type Side = { name: string; code: string };

const article = (name: string) => (/^[AEIOU]/.test(name) ? 'An' : 'A');

/**
 * The player-of-the-match call of a match between two sides: a batter or a
 * bowler of either, the award going to one of the winners' (the same every
 * run for the same seed). It opens with the match's first calls, locks at the
 * last ball and settles as the award is read out.
 */
export function playerOfTheMatch(options: {
  slug: string;
  sides: readonly [Side, Side];
  /** The side that won, 0 or 1 (null for a tie). */
  winner: 0 | 1 | null;
  seed: number;
  opensAt: number;
  endsAt: number;
  event: (now: number) => Json;
}): Finale {
  const { slug, sides, winner, seed, opensAt, endsAt } = options;
  const keys = sides.flatMap((side) => [`${side.code.toLowerCase()}-bat`, `${side.code.toLowerCase()}-bowl`]);
  const draw = seededRandom(seed * 31 + 7);
  const side = winner ?? (draw() < 0.5 ? 0 : 1);
  const outcome = keys[side * 2 + (draw() < 0.55 ? 0 : 1)] ?? keys[0] ?? '';
  const questionId = `q-${slug}-player-of-match`;
  return {
    questionId,
    opensAt,
    lockAt: endsAt,
    settleAt: endsAt + SETTLE_LAG_MS,
    outcome,
    question: (now) => {
      const crowd = seededRandom(seed * 17 + 3);
      const total = 400 + Math.floor(crowd() * 900);
      const weights = keys.map(() => 1 + crowd() * 3);
      const sum = weights.reduce((a, b) => a + b, 0);
      const counts = weights.map((w) => Math.round((total * w) / sum));
      const counted = counts.reduce((a, b) => a + b, 0);
      return {
        id: questionId,
        slug: `${slug}-player-of-the-match`,
        title: 'Who will be player of the match?',
        category: 'cricket',
        status: 'open',
        lockAt: new Date(endsAt).toISOString(),
        rewardCoins: 40,
        participationCoins: 2,
        totalPicks: counted,
        options: sides.flatMap((s) => [
          { key: `${s.code.toLowerCase()}-bat`, label: `${article(s.name)} ${s.name} batter` },
          { key: `${s.code.toLowerCase()}-bowl`, label: `${article(s.name)} ${s.name} bowler` },
        ]),
        splits: keys.map((key, i) => ({
          key,
          count: counts[i] ?? 0,
          pct: counted > 0 ? Math.round((100 * (counts[i] ?? 0)) / counted) : 0,
        })),
        live: true,
        event: options.event(now),
        market: { type: 'PLAYER_OF_MATCH', params: {} },
        resolveHint: 'Settles on the award read out after the last ball.',
        provenance: { source: 'machine', verified: 'person' },
        pull: 3,
      };
    },
  };
}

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

const RUN_WORDS: Record<number, string> = { 6: 'Six', 8: 'Eight', 10: 'Ten' };

/** The words of an over's call: its title and hint, and for a runs call its options and emphasis. */
export type OverWords = { title: string; resolveHint: string; runs: { options: Json[]; emphasis: Json } | null };

/** An over's call worded; `overName` names the over as its sentences do ("over 31", "India’s over 4"). */
export function overWords(over: number, overName: string): OverWords {
  const kind = callKind(over);
  const resolveHint = `Settles on the official scorecard for ${overName}.`;
  if (kind.wicket) return { title: `A wicket in ${overName}?`, resolveHint, runs: null };
  const word = RUN_WORDS[kind.line] ?? String(kind.line);
  return {
    title: `${word} or more runs off ${overName}?`,
    resolveHint,
    runs: {
      options: [
        { key: 'yes', label: `Yes, ${kind.line}+` },
        { key: 'no', label: `No, under ${kind.line}` },
      ],
      emphasis: { pivot: [word], num: [String(over)] },
    },
  };
}

/** The context of a runs call: "Last three overs went for 5, 5 and 10." */
export function lastThreeLine([a, b, c]: readonly number[]): string {
  return `Last three overs went for ${a}, ${b} and ${c}.`;
}

/** The options of a wicket call. */
export const wicketOptions = yesNoOptions;

/** The score part of a match's line ("SA 145/3 (28 ov)"), as a question on the match carries it. */
export function scoreOf(line: string | null): string | null {
  return line === null ? null : (line.split(' · ')[0] ?? null);
}

/** The match as a question on it carries it: its state, phase and score now. */
export function calledEvent(eventId: string, now: MatchNow): Json {
  return { id: eventId, state: now.state, phase: now.phase, line: scoreOf(now.line) };
}

/** An over call's crowd: so many calls, the share of them on yes (wickets draw fewer), as totalPicks and splits. */
export function overCrowd(total: number, yesPct: number): { totalPicks: number; splits: Json[] } {
  const yes = Math.round((total * yesPct) / 100);
  return {
    totalPicks: total,
    splits: [
      { key: 'yes', count: yes, pct: yesPct },
      { key: 'no', count: total - yes, pct: 100 - yesPct },
    ],
  };
}

/**
 * The option an over's call settles on: for a wicket market the first option
 * when a wicket fell, for a runs market the first when the over reached the
 * market's runs; the second otherwise.
 */
export function outcomeOf(q: Json, over: Over): string | null {
  const keys = optionKeys(q);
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
