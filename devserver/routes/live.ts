// Live events, match rooms and the user's contests. The room of the seeded
// match carries its ball-by-ball questions as the game area holds them now,
// so a call made or settled there shows in the room at once.
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { copy, fail, fixture, isObj, ok, UNAUTHORIZED, who, type Json } from './common';
import { gameArea, questionById, questionFor } from './game';

const ROOM_CAP = 500;
const CONTEST_COUNTS = ['earned', 'correct', 'called', 'resolved', 'cap'] as const;
const CONTEST_STATES = ['scheduled', 'in_progress', 'concluded'];

/** The contests list as served, seeded from its fixture; the control surface moves it on. */
function contestsOf(state: DevState): Json {
  return area(state, 'contests', () => fixture(state, 'contests'));
}

/**
 * A new reading of one contest, as the match moves on: `{eventId}` with any of
 * `earned`, `correct`, `called`, `resolved`, `cap` (whole numbers of at least
 * 0), `state` and `line`. A contest not in the list is added.
 */
function moveContest(state: DevState, body: unknown): unknown {
  if (!isObj(body) || typeof body.eventId !== 'string' || body.eventId === '') return { error: 'eventId' };
  const list = contestsOf(state);
  const rows = Array.isArray(list.contests) ? list.contests.filter(isObj) : [];
  let row = rows.find((c) => c.eventId === body.eventId);
  if (!row) {
    row = {
      eventId: body.eventId,
      title: '',
      line: null,
      state: 'in_progress',
      earned: 0,
      correct: 0,
      called: 0,
      resolved: 0,
    };
    rows.push(row);
  }
  for (const name of CONTEST_COUNTS) {
    const value = body[name];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) row[name] = value;
  }
  if (typeof body.state === 'string' && CONTEST_STATES.includes(body.state)) row.state = body.state;
  if (typeof body.line === 'string' || body.line === null) row.line = body.line;
  list.contests = rows;
  return copy(list);
}

export const live: RouteModule = (router, state) => {
  const events = fixture(state, 'live-events');
  const room = fixture(state, 'room');
  const roomEvent = isObj(room.event) ? room.event : null;
  const roomQuestionIds = (Array.isArray(room.questions) ? room.questions.filter(isObj) : []).map((q) => String(q.id));

  router.get('/api/live/events', (req) => ok(req, events));

  router.get('/api/live/events/:id', (req) => {
    const id = req.params.id ?? '';
    const userId = who(state, req);
    if (roomEvent && roomEvent.id === id) {
      const questions = roomQuestionIds.flatMap((qid) => {
        const q = questionById(state, qid);
        return q ? [questionFor(state, q, userId)] : [];
      });
      const reply: Json = { ...room, questions };
      if (!userId) {
        reply.record = null;
        reply.contest = null;
      }
      return ok(req, reply);
    }
    const event = (Array.isArray(events.events) ? events.events.filter(isObj) : []).find((e) => e.id === id);
    if (!event) return fail(404, 'not_found');
    const questions = [...gameArea(state).questions.values()]
      .filter((q) => isObj(q.event) && q.event.id === id)
      .map((q) => questionFor(state, q, userId));
    return ok(req, { event, questions, record: null, contest: null, cap: ROOM_CAP });
  });

  router.get('/api/me/contest', (req) => (who(state, req) ? ok(req, copy(contestsOf(state))) : UNAUTHORIZED));

  controlExtensions.set('POST /contest', (s, body) => moveContest(s, body));
};
