// Live events, match rooms and the user's contests. The match in play moves
// over by over (match.ts): its event's line and counts follow it, and its room
// shows the calls of the overs around the one being bowled. The user's record
// in a match and their contest there are their own calls on its questions; the
// control surface can give a contest a reading of its own for a test.
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { gameArea, lockedReward, questionById, questionFor, userPicks, type Pick } from '../model/game';
import { copy, eventIdOf as eventOf, fixture, isObj, overCode, type Json } from '../model/kit';
import type { PlayedMatch } from '../model/match-kit';
import { roomCalls } from '../model/settling';
import { fail, ok, UNAUTHORIZED, who } from './common';

const ROOM_CAP = 500;
/** Matches played that the live list still shows. */
const PLAYED_LISTED = 3;
const CONTEST_COUNTS = ['earned', 'correct', 'called', 'resolved', 'cap'] as const;
const CONTEST_STATES = ['scheduled', 'in_progress', 'concluded'];

/** Readings of a contest set from the control surface, by event: they stand over what the calls give. */
function overrides(state: DevState): Map<string, Json> {
  return area(state, 'contest-overrides', () => new Map<string, Json>());
}

/**
 * A reading of one contest for tests: `{eventId}` with any of `earned`,
 * `correct`, `called`, `resolved`, `cap` (whole numbers of at least 0),
 * `state` and `line`. An event with no contest gets one.
 */
function moveContest(state: DevState, body: unknown): unknown {
  if (!isObj(body) || typeof body.eventId !== 'string' || body.eventId === '') return { error: 'eventId' };
  const reading = overrides(state).get(body.eventId) ?? {};
  for (const name of CONTEST_COUNTS) {
    const value = body[name];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) reading[name] = value;
  }
  if (typeof body.state === 'string' && CONTEST_STATES.includes(body.state)) reading.state = body.state;
  if (typeof body.line === 'string' || body.line === null) reading.line = body.line;
  overrides(state).set(body.eventId, reading);
  return { eventId: body.eventId, ...copy(reading) };
}

/**
 * The user's record in one match, oldest call first: every call of theirs on
 * its questions as it stands now. A right call straight after a wrong one is a
 * comeback. The totals follow the entries.
 */
function recordFor(state: DevState, eventId: string, userId: string): Json {
  const calls = userPicks(state, userId)
    .flatMap((pick): [Pick, Json][] => {
      const q = questionById(state, pick.questionId);
      return q && eventOf(q) === eventId ? [[pick, q]] : [];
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

export const live: RouteModule = (router, state) => {
  const events = fixture(state, 'live-events');
  const room = fixture(state, 'room');
  const contestList = fixture(state, 'contests');
  const listCap = typeof contestList.cap === 'number' ? contestList.cap : ROOM_CAP;
  const contestRows = Array.isArray(contestList.contests) ? contestList.contests.filter(isObj) : [];
  const schedule = () => gameArea(state).schedule;
  /** Events beside the matches the schedule plays. */
  const others = (Array.isArray(events.events) ? events.events.filter(isObj) : []).filter(
    (e) => schedule().byEvent(String(e.id)) === null,
  );

  /** A match's event as it stands now: its state, phase and line follow its overs, its counts its calls. */
  const eventNow = (match: PlayedMatch): Json => {
    const now = state.clock.now();
    const m = match.at(now);
    const counts = { open: 0, locked: 0, settled: 0, live: 0 };
    for (const q of gameArea(state).questions.values()) {
      if (eventOf(q) !== match.eventId) continue;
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
  };

  /**
   * The events listed: the match in play, the next one, the other events,
   * then the last few matches played, newest first.
   */
  const eventList = (): Json[] => {
    const now = state.clock.now();
    const matches = schedule().upTo(now);
    const stateOf = (m: PlayedMatch) => m.at(now).state;
    return [
      ...matches.filter((m) => stateOf(m) === 'in_progress').map(eventNow),
      ...matches.filter((m) => stateOf(m) === 'scheduled').map(eventNow),
      ...others,
      ...matches
        .filter((m) => stateOf(m) === 'concluded')
        .reverse()
        .slice(0, PLAYED_LISTED)
        .map(eventNow),
    ];
  };

  const eventById = (id: string): Json | null => {
    schedule().upTo(state.clock.now());
    const match = schedule().byEvent(id);
    return match ? eventNow(match) : (others.find((e) => e.id === id) ?? null);
  };

  /** The user's contest in one event: their calls there, worth the rewards of the right ones up to the cap. */
  const contestFor = (row: Json, userId: string): Json => {
    const eventId = String(row.eventId);
    const record = recordFor(state, eventId, userId);
    const event = eventById(eventId);
    const cap = typeof row.cap === 'number' ? row.cap : listCap;
    const called = Number(record.called);
    const resolved = Number(record.resolved);
    const correct = Number(record.correct);
    const stage =
      event?.state === 'concluded' ? 'concluded' : event?.state === 'scheduled' ? 'scheduled' : 'in_progress';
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
      ...copy(overrides(state).get(eventId) ?? {}),
    };
  };

  /** Every match of the schedule has a ball-by-ball contest; the fixture names the other events with one. */
  const contestRowsNow = (): Json[] => {
    const rows = [...contestRows];
    for (const m of schedule().upTo(state.clock.now())) {
      if (!rows.some((r) => r.eventId === m.eventId)) rows.push({ eventId: m.eventId, title: m.event.title });
    }
    return rows;
  };

  /** The user's contests: every event with one still to play, and those they played that are over. */
  const contestsFor = (userId: string): Json[] => {
    const rows = contestRowsNow();
    for (const eventId of overrides(state).keys()) {
      if (!rows.some((r) => r.eventId === eventId)) rows.push({ eventId, title: '' });
    }
    return rows
      .map((row) => contestFor(row, userId))
      .filter((c) => c.state !== 'concluded' || Number(c.called) > 0 || overrides(state).has(String(c.eventId)));
  };

  router.get('/api/live/events', (req) => ok(req, { ...events, events: eventList() }));

  router.get('/api/live/events/:id', (req) => {
    const id = req.params.id ?? '';
    const userId = who(state, req);
    const event = eventById(id);
    if (!event) return fail(404, 'not_found');
    const game = gameArea(state);
    const match = schedule().byEvent(id);
    const questions = match
      ? roomCalls(state, match).map((q) => questionFor(state, q, userId))
      : [...game.questions.values()]
          .filter((q) => eventOf(q) === id && !game.archived.has(String(q.id)))
          .map((q) => questionFor(state, q, userId));
    const reply: Json = {
      ...(id === schedule().chase.eventId ? room : {}),
      event,
      questions,
      record: null,
      contest: null,
      cap: ROOM_CAP,
    };
    if (userId) {
      reply.record = recordFor(state, id, userId);
      const row = contestRowsNow().find((r) => r.eventId === id) ?? (overrides(state).has(id) ? { eventId: id } : null);
      reply.contest = row ? contestFor(row, userId) : null;
    }
    return ok(req, reply);
  });

  router.get('/api/me/contest', (req) => {
    const userId = who(state, req);
    return userId ? ok(req, { cap: listCap, contests: contestsFor(userId) }) : UNAUTHORIZED;
  });

  controlExtensions.set('POST /contest', (s, body) => moveContest(s, body));
};
