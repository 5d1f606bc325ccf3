// Live events, match rooms and the user's contests. The match in play moves
// over by over: its event's line and counts follow it, and its room shows the
// calls of the overs around the one being bowled. The user's record in a match
// and their contest there are their own calls on its questions; the control
// surface can give a contest a reading of its own for a test.
import { area, type DevState } from './state';
import { gameArea, lockedReward, questionById, questionFor, userPicks, type Pick } from './game';
import { copy, eventIdOf, fixture, isObj, objectsOf, overCode, type Json } from './kit';
import type { PlayedMatch } from './match-kit';
import { roomCalls } from './settling';

export const ROOM_CAP = 500;
/** Matches played that the live list still shows. */
const PLAYED_LISTED = 3;
const CONTEST_COUNTS = ['earned', 'correct', 'called', 'resolved', 'cap'] as const;
const CONTEST_STATES = ['scheduled', 'in_progress', 'concluded'];

type LiveArea = {
  /** The live-events fixture, whose events beside the schedule's matches are `others`. */
  events: Json;
  others: Json[];
  room: Json;
  /** The contest cap the list names, and the contests the fixture names. */
  listCap: number;
  contestRows: Json[];
  /** Readings of a contest set from the control surface, by event: they stand over what the calls give. */
  overrides: Map<string, Json>;
};

function liveArea(state: DevState): LiveArea {
  return area(state, 'live', () => {
    const events = fixture(state, 'live-events');
    const room = fixture(state, 'room');
    const contestList = fixture(state, 'contests');
    const { schedule } = gameArea(state);
    return {
      events,
      others: objectsOf(events.events).filter((e) => schedule.byEvent(String(e.id)) === null),
      room,
      listCap: typeof contestList.cap === 'number' ? contestList.cap : ROOM_CAP,
      contestRows: objectsOf(contestList.contests),
      overrides: new Map(),
    };
  });
}

/** Seeds the live area: its fixtures read as the stand-in is seeded. */
export function seedLive(state: DevState): void {
  liveArea(state);
}

/**
 * A reading of one contest for tests: `{eventId}` with any of `earned`,
 * `correct`, `called`, `resolved`, `cap` (whole numbers of at least 0),
 * `state` and `line`. An event with no contest gets one.
 */
export function moveContest(state: DevState, body: unknown): unknown {
  if (!isObj(body) || typeof body.eventId !== 'string' || body.eventId === '') return { error: 'eventId' };
  const { overrides } = liveArea(state);
  const reading = overrides.get(body.eventId) ?? {};
  for (const name of CONTEST_COUNTS) {
    const value = body[name];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) reading[name] = value;
  }
  if (typeof body.state === 'string' && CONTEST_STATES.includes(body.state)) reading.state = body.state;
  if (typeof body.line === 'string' || body.line === null) reading.line = body.line;
  overrides.set(body.eventId, reading);
  return { eventId: body.eventId, ...copy(reading) };
}

/**
 * The user's record in one match, oldest call first: every call of theirs on
 * its questions as it stands now. A right call straight after a wrong one is a
 * comeback. The totals follow the entries.
 */
export function recordFor(state: DevState, eventId: string, userId: string): Json {
  const calls = userPicks(state, userId)
    .flatMap((pick): [Pick, Json][] => {
      const q = questionById(state, pick.questionId);
      return q && eventIdOf(q) === eventId ? [[pick, q]] : [];
    })
    .sort(([a], [b]) => Date.parse(a.at) - Date.parse(b.at));
  let lastResolved: string | null = null;
  const entries = calls.map(([pick, q]) => {
    const won = pick.state === 'won';
    const entry = {
      questionId: pick.questionId,
      slug: String(q.slug),
      title: String(q.title),
      phase: typeof pick.phase === 'string' ? pick.phase : overCode(q),
      optionKey: pick.optionKey,
      state: pick.state,
      coins: won ? lockedReward(pick, q) : 0,
      comeback: won && lastResolved === 'lost',
    };
    if (pick.state === 'won' || pick.state === 'lost') lastResolved = pick.state;
    return entry;
  });
  return {
    entries,
    coins: entries.reduce((sum, e) => sum + e.coins, 0),
    correct: entries.filter((e) => e.state === 'won').length,
    called: entries.length,
    resolved: entries.filter((e) => e.state !== 'pending').length,
  };
}

/** A match's event as it stands now: its state, phase and line follow its overs, its counts its calls. */
function eventNow(state: DevState, match: PlayedMatch): Json {
  const now = state.clock.now();
  const m = match.at(now);
  const counts = { open: 0, locked: 0, settled: 0, live: 0 };
  for (const q of gameArea(state).questions.values()) {
    if (eventIdOf(q) !== match.eventId) continue;
    const shown = questionFor(state, q, null);
    const status = shown.status;
    if (status === 'open') counts.open += 1;
    else if (status === 'locked') counts.locked += 1;
    else if (status === 'settled' || status === 'void') counts.settled += 1;
    if ((status === 'open' || status === 'locked') && shown.live === true) counts.live += 1;
  }
  return {
    ...match.event,
    state: m.state,
    phase: m.phase,
    line: m.line,
    startedAt: m.state === 'scheduled' ? null : (match.event.startedAt ?? new Date(match.startsAt).toISOString()),
    endedAt: m.endedAt === null ? null : new Date(m.endedAt).toISOString(),
    calls: counts,
  };
}

/**
 * The live list: the fixture's, with its events the match in play, the next
 * one, the other events, then the last few matches played, newest first.
 */
export function liveList(state: DevState): Json {
  const now = state.clock.now();
  const { events, others } = liveArea(state);
  const matches = gameArea(state).schedule.upTo(now);
  const stateOf = (m: PlayedMatch) => m.at(now).state;
  const listed = [
    ...matches.filter((m) => stateOf(m) === 'in_progress').map((m) => eventNow(state, m)),
    ...matches.filter((m) => stateOf(m) === 'scheduled').map((m) => eventNow(state, m)),
    ...others,
    ...matches
      .filter((m) => stateOf(m) === 'concluded')
      .reverse()
      .slice(0, PLAYED_LISTED)
      .map((m) => eventNow(state, m)),
  ];
  return { ...events, events: listed };
}

export function eventById(state: DevState, id: string): Json | null {
  const { schedule } = gameArea(state);
  schedule.upTo(state.clock.now());
  const match = schedule.byEvent(id);
  return match ? eventNow(state, match) : (liveArea(state).others.find((e) => e.id === id) ?? null);
}

/** The user's contest in one event: their calls there, worth the rewards of the right ones up to the cap. */
function contestFor(state: DevState, row: Json, userId: string): Json {
  const eventId = String(row.eventId);
  const record = recordFor(state, eventId, userId);
  const event = eventById(state, eventId);
  const cap = typeof row.cap === 'number' ? row.cap : liveArea(state).listCap;
  const called = Number(record.called);
  const resolved = Number(record.resolved);
  const correct = Number(record.correct);
  const stage = event?.state === 'concluded' ? 'concluded' : event?.state === 'scheduled' ? 'scheduled' : 'in_progress';
  const waiting = called - resolved;
  const line =
    called === 0
      ? null
      : stage === 'concluded'
        ? `Finished · ${correct} of ${called} right`
        : `${correct} of ${resolved} right${waiting > 0 ? ` · ${waiting} waiting` : ''}`;
  return {
    eventId,
    title: row.title ?? event?.title ?? '',
    line,
    state: stage,
    earned: Math.min(cap, Number(record.coins)),
    correct,
    called,
    resolved,
    ...(typeof row.cap === 'number' ? { cap: row.cap } : {}),
    ...copy(liveArea(state).overrides.get(eventId) ?? {}),
  };
}

/** Every match of the schedule has a ball-by-ball contest; the fixture names the other events with one. */
function contestRowsNow(state: DevState): Json[] {
  const rows = [...liveArea(state).contestRows];
  for (const m of gameArea(state).schedule.upTo(state.clock.now())) {
    if (!rows.some((r) => r.eventId === m.eventId)) rows.push({ eventId: m.eventId, title: m.event.title });
  }
  return rows;
}

/** The user's contests: every event with one still to play, and those they played that are over. */
export function contestsFor(state: DevState, userId: string): { cap: number; contests: Json[] } {
  const { overrides, listCap } = liveArea(state);
  const rows = contestRowsNow(state);
  for (const eventId of overrides.keys()) {
    if (!rows.some((r) => r.eventId === eventId)) rows.push({ eventId, title: '' });
  }
  const contests = rows
    .map((row) => contestFor(state, row, userId))
    .filter((c) => c.state !== 'concluded' || Number(c.called) > 0 || overrides.has(String(c.eventId)));
  return { cap: listCap, contests };
}

/**
 * One event's room as a user sees it: the chase's room fixture for the chase,
 * the event, its calls (for a match, those its room lists), and for a signed-in
 * user their record and contest there; null for no such event.
 */
export function roomFor(state: DevState, id: string, userId: string | null): Json | null {
  const event = eventById(state, id);
  if (!event) return null;
  const game = gameArea(state);
  const { room, overrides } = liveArea(state);
  const match = game.schedule.byEvent(id);
  const questions = match
    ? roomCalls(state, match).map((q) => questionFor(state, q, userId))
    : [...game.questions.values()]
        .filter((q) => eventIdOf(q) === id && !game.archived.has(String(q.id)))
        .map((q) => questionFor(state, q, userId));
  const reply: Json = {
    ...(id === game.schedule.chase.eventId ? room : {}),
    event,
    questions,
    record: null,
    contest: null,
    cap: ROOM_CAP,
  };
  if (userId) {
    reply.record = recordFor(state, id, userId);
    const row = contestRowsNow(state).find((r) => r.eventId === id) ?? (overrides.has(id) ? { eventId: id } : null);
    reply.contest = row ? contestFor(state, row, userId) : null;
  }
  return reply;
}
