// Live events, match rooms and the user's contests. The room of the seeded
// match carries its ball-by-ball questions as the game area holds them now,
// and the user's record is built from their own calls on them, so a call made
// or settled there shows in the room, and in its record, at once.
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { RouteModule } from './types';
import { copy, fail, fixture, isObj, ok, UNAUTHORIZED, who, type Json } from './common';
import { gameArea, questionById, questionFor, userPicks, type Pick } from './game';
import { SEED_USER_ID } from './people';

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

function entriesOf(record: unknown): Json[] {
  return isObj(record) && Array.isArray(record.entries) ? record.entries.filter(isObj) : [];
}

/** The over of a ball-by-ball market as the record's phase code ("ov29"), else null. */
function overCode(q: Json): string | null {
  const params = isObj(q.market) && isObj(q.market.params) ? q.market.params : null;
  return params && typeof params.over === 'number' ? `ov${params.over}` : null;
}

function entryOf(q: Json, pick: Pick): Json {
  const won = pick.state === 'won';
  const reward = typeof pick.correctRewardCoins === 'number' ? pick.correctRewardCoins : Number(q.rewardCoins) || 0;
  return {
    questionId: pick.questionId,
    slug: String(q.slug),
    title: String(q.title),
    phase: overCode(q),
    optionKey: pick.optionKey,
    state: pick.state,
    coins: won ? reward : 0,
    comeback: false,
  };
}

/**
 * The user's record in the seeded match, oldest call first: the seeded
 * player's earlier overs from the fixture, then every call of this user on the
 * room's questions as it stands now. The totals follow the entries.
 */
function recordFor(state: DevState, fixtureRecord: unknown, roomIds: readonly string[], userId: string): Json {
  const ids = new Set(roomIds);
  const earlier = userId === SEED_USER_ID ? entriesOf(fixtureRecord).filter((e) => !ids.has(String(e.questionId))) : [];
  const calls = userPicks(state, userId)
    .filter((pick) => ids.has(pick.questionId))
    .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
    .flatMap((pick) => {
      const q = questionById(state, pick.questionId);
      return q ? [entryOf(q, pick)] : [];
    });
  const entries = [...earlier, ...calls].map((e) => copy(e));
  return {
    entries,
    coins: entries.reduce((sum, e) => sum + (typeof e.coins === 'number' ? e.coins : 0), 0),
    correct: entries.filter((e) => e.state === 'won').length,
    called: entries.length,
    resolved: entries.filter((e) => e.state !== 'pending').length,
  };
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
      const reply: Json = { ...room, questions, record: null, contest: null };
      if (userId) {
        reply.record = recordFor(state, room.record, roomQuestionIds, userId);
        const contests = contestsOf(state).contests;
        const contest = (Array.isArray(contests) ? contests.filter(isObj) : []).find((c) => c.eventId === id);
        reply.contest = contest ? copy(contest) : null;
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
