// The match in play, South Africa's chase in the third ODI, played out over by
// over on the server's clock from the moment the stand-in is seeded. Each over
// has a ball-by-ball call that opens two overs ahead, locks as its over starts
// and settles once the over's runs are on the scorecard, so whoever arrives
// while the match is on finds the next over open. The overs' runs and wickets
// are fixed (the same every run), so a test knows how each call ends.
import { copy, isObj, objectsOf, type Json } from './kit';
import {
  bowl as bowlSeed,
  calledEvent,
  callKind as kindOf,
  lastThreeLine,
  OPEN_AHEAD,
  OVER_MS,
  overCrowd,
  overWords,
  playerOfTheMatch,
  SETTLE_LAG_MS,
  type MatchNow,
  type PlayedMatch,
} from './match-kit';

export { OVER_MS, SETTLE_LAG_MS };

/** The over whose call is the first to lock after the seeding, two minutes in. */
const FIRST_OPEN_OVER = 29;
const FIRST_LOCK_MS = 120_000;

const TARGET = 289;
const LAST_OVER = 50;
/** The chase as it stands while over 28 is bowled. */
const BEFORE_29 = { runs: 145, wickets: 3 };
const RUNS_28 = 12;

type Over = { over: number; runs: number; wicket: boolean };

/** The same overs every time: runs from 2 to 13 and a wicket in about one over in five. */
function bowl(over: number): Over {
  return { over, ...bowlSeed(over) };
}

/** The chase as the score stands at a moment. */
export type ChaseNow = MatchNow & { over: number; runs: number; wickets: number; line: string };

/** The chase as a match of the schedule, with its score and its last over. */
export type Match = PlayedMatch & {
  /** The last over that will be bowled. */
  finalOver: number;
  chaseAt(now: number): ChaseNow;
};

/** The chase played out: the score after each over, and the over it ends in. */
function playOut() {
  const after = new Map<number, { runs: number; wickets: number }>();
  let { runs, wickets } = BEFORE_29;
  after.set(28, { runs, wickets });
  let final = LAST_OVER;
  for (let over = FIRST_OPEN_OVER; over <= LAST_OVER; over++) {
    const o = bowl(over);
    runs += o.runs;
    if (o.wicket) wickets += 1;
    after.set(over, { runs, wickets });
    if (runs >= TARGET || wickets >= 10) {
      final = over;
      break;
    }
  }
  return { after, final };
}

export function createMatch(roomFixture: Json, seededAt: number): Match {
  const event = isObj(roomFixture.event) ? roomFixture.event : {};
  const eventId = String(event.id);
  const phase = typeof event.phase === 'string' ? event.phase : null;
  const fixtureQuestions = objectsOf(roomFixture.questions);
  const byOver = new Map<number, Json>();
  for (const q of fixtureQuestions) {
    const params = isObj(q.market) && isObj(q.market.params) ? q.market.params : null;
    if (params && typeof params.over === 'number') byOver.set(params.over, q);
  }
  const runsTemplate = fixtureQuestions.find((q) => isObj(q.market) && q.market.type === 'OVER_RUNS') ?? {};
  const wicketTemplate = fixtureQuestions.find((q) => isObj(q.market) && q.market.type === 'OVER_WICKET') ?? {};
  const { after, final } = playOut();
  const start = (over: number) => seededAt + FIRST_LOCK_MS + (over - FIRST_OPEN_OVER) * OVER_MS;
  const result = (over: number): Over => (over === 28 ? { over, runs: RUNS_28, wicket: false } : bowl(over));

  const chaseAt = (now: number): ChaseNow => {
    const bowling = Math.max(28, Math.min(final, 28 + Math.floor((now - start(28)) / OVER_MS)));
    const done = now >= start(final + 1);
    if (bowling === 28 && !done) {
      return {
        state: 'in_progress',
        phase,
        over: 28,
        ...BEFORE_29,
        runs: 142,
        line: String(event.line),
        endedAt: null,
      };
    }
    const last = done ? final : bowling - 1;
    const score = after.get(last) ?? BEFORE_29;
    if (done) {
      const line =
        score.runs >= TARGET
          ? `South Africa win by ${10 - score.wickets} wicket${10 - score.wickets === 1 ? '' : 's'}`
          : `India win by ${TARGET - 1 - score.runs} run${TARGET - 1 - score.runs === 1 ? '' : 's'}`;
      return { state: 'concluded', phase, over: final, ...score, line, endedAt: start(final + 1) };
    }
    const balls = (LAST_OVER - last) * 6;
    return {
      state: 'in_progress',
      phase,
      over: bowling,
      ...score,
      line: `SA ${score.runs}/${score.wickets} (${last} ov) · need ${TARGET - score.runs} from ${balls} balls`,
      endedAt: null,
    };
  };

  const questionId = (over: number) => `q-ind-sa-o${over}-${kindOf(over).wicket ? 'wicket' : 'runs'}`;

  const question = (over: number, now: number): Json => {
    const kind = kindOf(over);
    const seeded = byOver.get(over);
    const base = copy(seeded ?? (kind.wicket ? wicketTemplate : runsTemplate));
    delete base.yourPick;
    const slug = `ind-sa-odi3-over-${over}-${kind.wicket ? 'wicket' : 'runs'}`;
    const out: Json = {
      ...base,
      id: questionId(over),
      slug,
      lockAt: new Date(start(over)).toISOString(),
      status: 'open',
      event: calledEvent(eventId, chaseAt(now)),
      market: {
        type: kind.wicket ? 'OVER_WICKET' : 'OVER_RUNS',
        params: { over, innings: 2, ...(kind.wicket ? {} : { runs: kind.line }) },
      },
    };
    if (seeded) return out;
    const words = overWords(over, `over ${over}`);
    out.title = words.title;
    if (words.runs) {
      out.options = words.runs.options;
      if ('emphasis' in base) out.emphasis = words.runs.emphasis;
      if ('resolveHint' in base) out.resolveHint = words.resolveHint;
      if ('contextLine' in base)
        out.contextLine = lastThreeLine([over - 3, over - 2, over - 1].map((o) => result(o).runs));
    }
    // A crowd of its own for each over, the same every run.
    const o = bowl(over + 100);
    return { ...out, ...overCrowd(600 + o.runs * 80, kind.wicket ? 20 + o.runs : 35 + o.runs * 2) };
  };

  const slots: number[] = [];
  for (let over = 28; over <= final; over++) slots.push(over);
  const { calls: _calls, ...fixed } = event;
  return {
    eventId,
    event: fixed,
    startsAt: Date.parse(String(event.startedAt)),
    endsAt: start(final + 1),
    slots,
    questionId,
    opensAt: (over) => start(over - OPEN_AHEAD),
    lockAt: start,
    settleAt: (over) => start(over + 1) + SETTLE_LAG_MS,
    question,
    result: (over) => {
      const { runs, wicket } = result(over);
      return { runs, wicket };
    },
    finale: playerOfTheMatch({
      slug: 'ind-sa-odi3',
      sides: [
        { name: 'India', code: 'IND' },
        { name: 'South Africa', code: 'SA' },
      ],
      winner: (after.get(final)?.runs ?? 0) >= TARGET ? 1 : 0,
      seed: 3,
      opensAt: Date.parse(String(event.startedAt)),
      endsAt: start(final + 1),
      event: (now) => calledEvent(eventId, chaseAt(now)),
    }),
    at: (now) => {
      const { state, phase: p, line, endedAt } = chaseAt(now);
      return { state, phase: p, line, endedAt };
    },
    finalOver: final,
    chaseAt,
  };
}
