// Live play: the list of live events, one match room with its questions, the
// user's record in that match and contest, and the list of the user's contests.
// All results are built: only the fields named here reach the screens. Events
// and room questions are strict; contests and record entries are lenient, and a
// malformed record or contest inside a room becomes null rather than refusing it.
import { EVENT_STATES, assertQuestion, type EventState, type Question } from './questions';
import { at, ensure, entry, field, isObj, isOneOf, lenientList, nullableStr, num, str, whole } from './kit';

export const CONTEST_STATES = ['scheduled', 'in_progress', 'concluded'] as const;
export type ContestState = (typeof CONTEST_STATES)[number];

export const RECORD_ENTRY_STATES = ['won', 'lost', 'void', 'pending'] as const;
export type RecordEntryState = (typeof RECORD_ENTRY_STATES)[number];

/** The most coins a room or contest pays when the server names no usable cap. */
export const ROOM_COIN_CAP = 500;

export type EventCalls = { open: number; locked: number; settled: number; live: number };

export type RoomEvent = {
  id: string;
  title: string;
  state: EventState;
  competition: string | null;
  sport: string | null;
  phase: string | null;
  line: string | null;
  format: string | null;
  scheduledAt: string | null;
  startedAt: string | null;
  endedAt: string | null;
  category: string;
  calls: EventCalls;
};

export type Contest = {
  eventId: string;
  title: string;
  line: string | null;
  state: ContestState;
  earned: number;
  correct: number;
  called: number;
  resolved: number;
  cap: number;
};

export type MatchRecordEntry = {
  questionId: string;
  slug: string;
  title: string;
  phase: string | null;
  optionKey: string;
  state: RecordEntryState;
  coins: number;
  comeback: boolean;
};

export type MatchRecord = {
  entries: MatchRecordEntry[];
  coins: number;
  correct: number;
  called: number;
  resolved: number;
  cap: number;
};

export type LiveEventList = { now: string; events: RoomEvent[] };

export type ContestList = { now: string; cap: number; contests: Contest[] };

export type Room = {
  now: string;
  event: RoomEvent;
  questions: Question[];
  record: MatchRecord | null;
  contest: Contest | null;
  cap: number;
};

/**
 * A cap is a whole number of coins of at least 1; anything else falls back.
 * A cap that floors to 0 would leave the contest bar dividing by zero.
 */
function capOf(value: unknown, fallback: number): number {
  if (!num(value) || value <= 0) return fallback;
  const cap = Math.floor(value);
  return cap >= 1 ? cap : fallback;
}

/** A non-empty string, else null. */
function opt(value: unknown): string | null {
  return str(value) && value !== '' ? value : null;
}

const EVENT_TEXTS = [
  'competition',
  'sport',
  'phase',
  'line',
  'format',
  'scheduledAt',
  'startedAt',
  'endedAt',
] as const satisfies readonly (keyof RoomEvent)[];

/** One live event, strict: the first wrong field refuses with `context`. */
export function toRoomEvent(value: unknown, context: string): RoomEvent {
  ensure(isObj(value), at(context, 'id/title'));
  const id = field(value, 'id');
  const title = field(value, 'title');
  ensure(str(id) && str(title), at(context, 'id/title'));
  const state = field(value, 'state');
  ensure(isOneOf(EVENT_STATES, state), at(context, 'state'));
  for (const name of EVENT_TEXTS) ensure(nullableStr(field(value, name)), context, name);
  const category = field(value, 'category');
  const calls = field(value, 'calls');
  const count = (name: keyof EventCalls) => (isObj(calls) ? whole(field(calls, name)) : 0);
  return {
    id,
    title,
    state,
    competition: opt(field(value, 'competition')),
    sport: opt(field(value, 'sport')),
    phase: opt(field(value, 'phase')),
    line: opt(field(value, 'line')),
    format: opt(field(value, 'format')),
    scheduledAt: opt(field(value, 'scheduledAt')),
    startedAt: opt(field(value, 'startedAt')),
    endedAt: opt(field(value, 'endedAt')),
    category: str(category) ? category : '',
    calls: { open: count('open'), locked: count('locked'), settled: count('settled'), live: count('live') },
  };
}

/** One contest, or null when the row lacks its event id or its two running counts. */
export function toContest(value: unknown, fallbackCap: number): Contest | null {
  if (!isObj(value)) return null;
  const eventId = field(value, 'eventId');
  const earned = field(value, 'earned');
  const called = field(value, 'called');
  if (!str(eventId) || !num(earned) || !num(called)) return null;
  const title = field(value, 'title');
  const state = field(value, 'state');
  return {
    eventId,
    title: str(title) ? title : '',
    line: opt(field(value, 'line')),
    state: isOneOf(CONTEST_STATES, state) ? state : 'scheduled',
    earned: whole(earned),
    correct: whole(field(value, 'correct')),
    called: whole(called),
    resolved: whole(field(value, 'resolved')),
    cap: capOf(field(value, 'cap'), fallbackCap),
  };
}

function toRecordEntry(value: unknown): MatchRecordEntry | null {
  if (!isObj(value)) return null;
  const questionId = field(value, 'questionId');
  const slug = field(value, 'slug');
  const state = field(value, 'state');
  if (!str(questionId) || !str(slug) || !isOneOf(RECORD_ENTRY_STATES, state)) return null;
  const title = field(value, 'title');
  const optionKey = field(value, 'optionKey');
  return {
    questionId,
    slug,
    title: str(title) ? title : '',
    phase: opt(field(value, 'phase')),
    optionKey: str(optionKey) ? optionKey : '',
    state,
    coins: whole(field(value, 'coins')),
    comeback: field(value, 'comeback') === true,
  };
}

/** The user's record in one match, or null when it carries no entry list. */
export function toRecord(value: unknown, fallbackCap: number): MatchRecord | null {
  if (!isObj(value)) return null;
  const entries = field(value, 'entries');
  if (!Array.isArray(entries)) return null;
  return {
    entries: lenientList(entries, toRecordEntry),
    coins: whole(field(value, 'coins')),
    correct: whole(field(value, 'correct')),
    called: whole(field(value, 'called')),
    resolved: whole(field(value, 'resolved')),
    cap: capOf(field(value, 'cap'), fallbackCap),
  };
}

export function parseLiveEvents(body: unknown): LiveEventList {
  ensure(isObj(body), 'live events: now');
  const now = field(body, 'now');
  ensure(str(now), 'live events: now');
  const events = field(body, 'events');
  ensure(Array.isArray(events), 'live events: events');
  return { now, events: events.map((row, i) => toRoomEvent(row, entry('live events', i))) };
}

function assertQuestions(list: readonly unknown[]): asserts list is Question[] {
  list.forEach((question, i) => assertQuestion(question, entry('room', i)));
}

export function parseRoom(body: unknown): Room {
  ensure(isObj(body), 'room: now');
  const now = field(body, 'now');
  ensure(str(now), 'room: now');
  const event = toRoomEvent(field(body, 'event'), 'room event');
  const questions = field(body, 'questions');
  ensure(Array.isArray(questions), 'room: questions');
  assertQuestions(questions);
  const cap = capOf(field(body, 'cap'), ROOM_COIN_CAP);
  const record = field(body, 'record');
  const contest = field(body, 'contest');
  return {
    now,
    event,
    questions,
    record: record === undefined || record === null ? null : toRecord(record, cap),
    contest: contest === undefined || contest === null ? null : toContest(contest, cap),
    cap,
  };
}

export function parseContest(body: unknown): ContestList {
  ensure(isObj(body), 'contest: now');
  const now = field(body, 'now');
  ensure(str(now), 'contest: now');
  const rows = field(body, 'contests');
  ensure(Array.isArray(rows), 'contest: contests');
  const cap = capOf(field(body, 'cap'), ROOM_COIN_CAP);
  return { now, cap, contests: lenientList(rows, (row) => toContest(row, cap)) };
}
