// A T20 international played out over by over: twenty overs a side, the
// second innings straight after the first, each over with its call. The overs
// come from the match's seed, so the same match goes the same way every run;
// a few can be fixed by the schedule, so that questions of the feed about this
// match (how the first over goes) agree with the room.
import { copy, isObj, type Json } from './kit';
import {
  bowl,
  calledEvent,
  callKind,
  lastThreeLine,
  OPEN_AHEAD,
  OVER_MS,
  overCrowd,
  overWords,
  SETTLE_LAG_MS,
  type MatchNow,
  type Over,
  playerOfTheMatch,
  type PlayedMatch,
  wicketOptions,
} from './match-kit';

const OVERS = 20;
const WICKETS = 10;

export type Team = { name: string; code: string };

export type T20 = {
  eventId: string;
  title: string;
  competition: string;
  /** The side that bats first, then the side that chases. */
  batting: [Team, Team];
  seed: number;
  /** Overs fixed by the schedule, by "innings.over". */
  fixed: Record<string, Over>;
  /** Questions of the feed that are the call of an over, by "innings.over". */
  adopted: Record<string, string>;
};

/** The models of a call on runs and on a wicket, as the room fixture gives them. */
export type CallModels = { runs: Json; wicket: Json };

type Bowled = Over & { innings: 1 | 2; over: number; runsAfter: number; wicketsAfter: number };

/** The match played out: every over bowled, in order, with the score after it. */
function playOut(match: T20): { overs: Bowled[]; target: number } {
  const overs: Bowled[] = [];
  let target = 0;
  for (const innings of [1, 2] as const) {
    let runs = 0;
    let wickets = 0;
    for (let over = 1; over <= OVERS; over++) {
      const o = match.fixed[`${innings}.${over}`] ?? bowl(match.seed * 1000 + innings * 100 + over);
      runs += o.runs;
      if (o.wicket) wickets += 1;
      overs.push({ ...o, innings, over, runsAfter: runs, wicketsAfter: wickets });
      if (wickets >= WICKETS || (innings === 2 && runs >= target)) break;
    }
    if (innings === 1) target = runs + 1;
  }
  return { overs, target };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Who won, by batting order (0 the side that batted first); null for a tie. */
function winnerOf(overs: readonly Bowled[], target: number): 0 | 1 | null {
  const last = overs[overs.length - 1];
  if (!last || last.innings === 1) return 0;
  if (last.runsAfter >= target) return 1;
  return last.runsAfter === target - 1 ? null : 0;
}

export function playT20(match: T20, startsAt: number, models: CallModels): PlayedMatch {
  const { overs, target } = playOut(match);
  const slots = overs.map((_, i) => i + 1);
  const bowled = (slot: number): Bowled | undefined => overs[slot - 1];
  const start = (slot: number) => startsAt + (slot - 1) * OVER_MS;
  const endsAt = start(overs.length + 1);
  const [first, second] = match.batting;
  const slug = match.eventId.replace(/^ev-/, '');
  const team = (innings: 1 | 2) => (innings === 1 ? first : second);
  const kindWord = (over: number) => (callKind(over).wicket ? 'wicket' : 'runs');

  const at = (now: number): MatchNow => {
    if (now < startsAt) return { state: 'scheduled', phase: null, line: null, endedAt: null };
    const last = overs[overs.length - 1];
    if (now >= endsAt && last) {
      const line =
        last.innings === 2 && last.runsAfter >= target
          ? `${second.name} win by ${plural(WICKETS - last.wicketsAfter, 'wicket')}`
          : last.runsAfter === target - 1
            ? 'Match tied'
            : `${first.name} win by ${plural(target - 1 - last.runsAfter, 'run')}`;
      return { state: 'concluded', phase: 'Result', line, endedAt: endsAt };
    }
    const slot = Math.floor((now - startsAt) / OVER_MS) + 1;
    const o = bowled(slot);
    if (!o) return { state: 'in_progress', phase: null, line: null, endedAt: null };
    const before = o.over === 1 ? { runsAfter: 0, wicketsAfter: 0 } : (bowled(slot - 1) ?? o);
    const score = `${team(o.innings).code} ${before.runsAfter}/${before.wicketsAfter} (${o.over - 1} ov)`;
    const line =
      o.innings === 1 ? score : `${score} · need ${target - before.runsAfter} from ${(OVERS - o.over + 1) * 6} balls`;
    return { state: 'in_progress', phase: o.innings === 1 ? '1st innings' : '2nd innings', line, endedAt: null };
  };

  const key = (slot: number) => {
    const o = bowled(slot);
    return o ? `${o.innings}.${o.over}` : '';
  };

  const question = (slot: number, now: number): Json | null => {
    const o = bowled(slot);
    if (!o || match.adopted[key(slot)] !== undefined) return null;
    const kind = callKind(o.over);
    const batting = team(o.innings);
    const out = copy(kind.wicket ? models.wicket : models.runs);
    delete out.yourPick;
    out.id = `q-${slug}-i${o.innings}-o${o.over}-${kindWord(o.over)}`;
    out.slug = `${slug}-innings-${o.innings}-over-${o.over}-${kindWord(o.over)}`;
    out.lockAt = new Date(start(slot)).toISOString();
    out.status = 'open';
    out.event = calledEvent(match.eventId, at(now));
    out.market = {
      type: kind.wicket ? 'OVER_WICKET' : 'OVER_RUNS',
      params: { over: o.over, innings: o.innings, ...(kind.wicket ? {} : { runs: kind.line }) },
    };
    delete out.contextLine;
    const words = overWords(o.over, `${batting.name}’s over ${o.over}`);
    out.title = words.title;
    if (!words.runs) out.options = wicketOptions();
    else {
      out.options = words.runs.options;
      out.emphasis = words.runs.emphasis;
      if (o.over > 3) out.contextLine = lastThreeLine([slot - 3, slot - 2, slot - 1].map((s) => bowled(s)?.runs ?? 0));
    }
    out.resolveHint = words.resolveHint;
    // A crowd of its own for each over, the same every run.
    const crowd = bowl(match.seed * 1000 + o.innings * 100 + o.over + 50);
    return { ...out, ...overCrowd(300 + crowd.runs * 60, kind.wicket ? 20 + crowd.runs : 35 + crowd.runs * 2) };
  };

  return {
    eventId: match.eventId,
    event: {
      id: match.eventId,
      title: match.title,
      competition: match.competition,
      sport: 'cricket',
      format: 'T20I',
      category: 'cricket',
      scheduledAt: new Date(startsAt).toISOString(),
    },
    startsAt,
    endsAt,
    slots,
    questionId: (slot) => {
      const o = bowled(slot);
      return match.adopted[key(slot)] ?? (o ? `q-${slug}-i${o.innings}-o${o.over}-${kindWord(o.over)}` : '');
    },
    opensAt: (slot) => start(slot - OPEN_AHEAD),
    lockAt: start,
    settleAt: (slot) => start(slot + 1) + SETTLE_LAG_MS,
    question,
    result: (slot) => {
      const o = bowled(slot);
      return { runs: o?.runs ?? 0, wicket: o?.wicket === true };
    },
    finale: playerOfTheMatch({
      slug,
      sides: match.batting,
      winner: winnerOf(overs, target),
      seed: match.seed,
      opensAt: start(1 - OPEN_AHEAD),
      endsAt,
      event: (now) => calledEvent(match.eventId, at(now)),
    }),
    at,
  };
}

/** A team as the schedule fixture names it. */
export function teamOf(value: unknown): Team {
  return isObj(value) ? { name: String(value.name), code: String(value.code) } : { name: 'India', code: 'IND' };
}
