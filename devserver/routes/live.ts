// Live events, match rooms and the user's contests. The room of the seeded
// match carries its ball-by-ball questions as the game area holds them now,
// so a call made or settled there shows in the room at once.
import type { RouteModule } from './types';
import { fail, fixture, isObj, ok, UNAUTHORIZED, who, type Json } from './common';
import { gameArea, questionById, questionFor } from './game';

const ROOM_CAP = 500;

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

  router.get('/api/me/contest', (req) => (who(state, req) ? ok(req, fixture(state, 'contests')) : UNAUTHORIZED));
};
