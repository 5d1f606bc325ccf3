// The rules of a match room and its event: the room's phase and the doors the
// Live tab offers, the order of a room's calls, and every word a room shows
// for its phase, its record, its last page and a stale connection. Pure;
// callers pass the server's now in milliseconds.
import { coinsWord, formatCoins } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import type { MatchRecord, MatchRecordEntry, RoomEvent } from '../net/contract-parsers/live';
import { FEED_REFRESH_MS, LIVE_MATCH_REFRESH_MS } from './feed-rules';
import { isOpenNow, relativeOpen } from './live-feed';

/**
 * Default cap for the settled part of orderRoom; unsettled calls are not capped.
 */
export const ROOM_SETTLED_PAGES = 20;
export const NEXT_ROOMS_MAX = 3;
/**
 * A single failed refresh shows nothing; staleLine speaks from this count on.
 */
export const ROOM_STALE_AFTER_MISSES = 2;
export const STALE_RETRY = 'Retry';
export const COMEBACK_TAG = 'Back in it';
export const ENTRY_COMING = 'coming';
export const NO_CALLS_LINE = 'No calls open yet.';
export const SO_FAR_LINE = 'That’s every call on it so far.';

/**
 * phaseChip and endFace switch over these without a default, so under strict null checks a new
 * member is a compile error there until it gets its own words.
 */
export type RoomPhase = 'before' | 'on' | 'done' | 'off';

type PhaseEvent = Pick<RoomEvent, 'state'>;
type RecordTotals = Pick<MatchRecord, 'called' | 'resolved' | 'correct' | 'coins'>;
type RecordEntry = Pick<MatchRecordEntry, 'state' | 'coins' | 'comeback'>;

/**
 * Missing, non-string and unparsable times all become null, so callers test for one value. A NaN
 * let through would make every comparison false and upset the sorts.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Missing and blank text both come out as '', which lets callers use one check.
 */
const trimmed = (text: string | null | undefined): string => (typeof text === 'string' ? text.trim() : '');

/** "unknown" counts as in play. */
export function roomPhase(event: PhaseEvent): RoomPhase {
  switch (event.state) {
    case 'scheduled':
      return 'before';
    case 'concluded':
      return 'done';
    case 'abandoned':
      return 'off';
    // Takes "in_progress" too, and a state with no case of its own would also land here: it lights
    // the door and refreshes at the live pace.
    default:
      return 'on';
  }
}

export function roomOn(event: PhaseEvent): boolean {
  return roomPhase(event) === 'on';
}

/** The one lit door: the first room in play. */
export function roomDoor<E extends PhaseEvent>(events: readonly E[]): E | null {
  // No sorting happens here, so with several rooms in play the caller's order decides which one is
  // lit.
  return events.find(roomOn) ?? null;
}

/** Rooms yet to start with a readable start time ahead, soonest first. */
export function nextRooms<E extends Pick<RoomEvent, 'state' | 'scheduledAt'>>(
  events: readonly E[],
  now: number,
  max: number = NEXT_ROOMS_MAX,
): E[] {
  // Without this, a negative max would reach slice and cut rooms from the end instead of returning
  // none.
  if (max <= 0) return [];
  // Each start time is parsed once and carried beside its room, so the filter and the sort share
  // it. A start equal to now is left out, at the same moment phaseChip turns to "Starts any
  // moment".
  return events
    .map((event) => ({ event, at: timeOf(event.scheduledAt) }))
    .filter((r): r is { event: E; at: number } => roomPhase(r.event) === 'before' && r.at !== null && r.at > now)
    .sort((a, b) => a.at - b.at)
    .slice(0, max)
    .map((r) => r.event);
}

export function phaseChip(event: Pick<RoomEvent, 'state' | 'scheduledAt'>, now: number): string {
  switch (roomPhase(event)) {
    case 'on':
      return 'In play';
    case 'done':
      return 'Final';
    case 'off':
      return 'Called off';
    case 'before': {
      const at = timeOf(event.scheduledAt);
      // relativeOpen is called here with a positive difference only; no time and a time already
      // reached share one wording.
      return at === null || at <= now ? 'Starts any moment' : `Starts in ${relativeOpen(at - now)}`;
    }
  }
}

/** The room's subtitle: the live line once the match is on, else its competition or format. */
export function roomLine(event: Pick<RoomEvent, 'state' | 'line' | 'competition' | 'format'>): string | null {
  const line = trimmed(event.line);
  // A room yet to start passes over its line: "Toss at 7" with the competition "Premier League"
  // shows "Premier League". Finished and called-off rooms keep theirs.
  if (line !== '' && roomPhase(event) !== 'before') return line;
  const competition = trimmed(event.competition);
  if (competition !== '') return competition;
  const format = trimmed(event.format);
  return format === '' ? null : format;
}

export function roomDoorLabel(event: Pick<RoomEvent, 'title'>): string {
  const title = trimmed(event.title);
  return title === '' ? 'Match room' : `Match room · ${title}`;
}

/** Unsettled calls first (open now before the rest, by lock), then at most `settledMax` settled ones, newest first. */
export function orderRoom<Q extends Pick<Question, 'id' | 'status' | 'lockAt' | 'settledAt'>>(
  questions: readonly Q[],
  now: number,
  settledMax: number = ROOM_SETTLED_PAGES,
): Q[] {
  const ids = new Set<string>();
  const open: { q: Q; band: number; lock: number }[] = [];
  const settled: { q: Q; settled: number; lock: number }[] = [];
  for (const q of questions) {
    // The first copy of an id wins, even when a later copy has another status or lock, so one call
    // cannot become two entries.
    if (ids.has(q.id)) continue;
    ids.add(q.id);
    // An unreadable lock counts as 0, which sorts it to the front of its band. An unreadable
    // settle time also counts as 0, which puts the call at the end of the settled ones, first to
    // fall to the cap.
    const lock = timeOf(q.lockAt) ?? 0;
    if (q.status === 'settled' || q.status === 'void') settled.push({ q, settled: timeOf(q.settledAt) ?? 0, lock });
    else open.push({ q, band: isOpenNow(q, now) ? 0 : 1, lock });
  }
  // Band 0 is open now, band 1 is the rest. Open locks at +50 and +10 minutes with others at -2
  // and -5 come out as +10, +50, -5, -2.
  open.sort((a, b) => a.band - b.band || a.lock - b.lock);
  settled.sort((a, b) => b.settled - a.settled || b.lock - a.lock);
  // The cut comes after the sort, so it keeps the newest. Math.max stops a negative cap from
  // counting back from the end.
  return [...open.map((o) => o.q), ...settled.slice(0, Math.max(0, settledMax)).map((s) => s.q)];
}

export function roomRefreshMs(event: PhaseEvent): number {
  return roomOn(event) ? LIVE_MATCH_REFRESH_MS : FEED_REFRESH_MS;
}

/** "Not updated for 3 min." once two refreshes in a row have failed. */
export function staleLine(lastGoodMs: number | null | undefined, misses: number, now: number): string | null {
  // Without a finite last good time there is no age to state, so even many misses give null.
  if (typeof lastGoodMs !== 'number' || !Number.isFinite(lastGoodMs) || misses < ROOM_STALE_AFTER_MISSES) return null;
  // Rounds to the nearest minute with a floor of 1: 150 s gives floor(2.5 + 0.5) = 3, and 20 s
  // gives floor(0.83) = 0, raised to 1. The floor also covers a last good time later than now.
  const minutes = Math.max(1, Math.floor((now - lastGoodMs) / 60_000 + 0.5));
  return `Not updated for ${formatCoins(minutes)} min.`;
}

/**
 * Not anchored, so "inn2-ov4.b1" matches from "ov4". The ball group is undefined when absent,
 * which phaseWord relies on.
 */
const OVER_BALL = /ov(\d+)(?:\.b(\d+))?/;

/** "Ov 12 b3" for the phase code ov12.b3, "Ov 7" for ov7, else null. */
export function phaseWord(code: string | null | undefined): string | null {
  if (typeof code !== 'string' || code === '') return null;
  const match = OVER_BALL.exec(code);
  if (match === null) return null;
  const [, over, ball] = match;
  return ball === undefined ? `Ov ${over}` : `Ov ${over} b${ball}`;
}

/**
 * A pending entry gets the same stamp as a won one; entryCoins tells the two apart.
 */
export function entryStamp(entry: Pick<RecordEntry, 'state'>): string {
  if (entry.state === 'won' || entry.state === 'pending') return 'You called it';
  if (entry.state === 'void') return 'Void';
  return 'Missed';
}

export function entryCoins(entry: Pick<RecordEntry, 'state' | 'coins'>): string {
  // Checked before the amount, so a pending entry with 50 coins reads "coming", not "+50".
  if (entry.state === 'pending') return ENTRY_COMING;
  return entry.coins > 0 ? `+${formatCoins(entry.coins)}` : '';
}

/**
 * Goes through three stages: null before the first call, a count of calls while none is resolved,
 * then a score. The score is out of resolved calls, so 6 called, 5 resolved and 3 correct reads "3
 * of 5 right".
 */
export function recordLine(record: RecordTotals): string | null {
  if (record.called === 0) return null;
  if (record.resolved === 0) return record.called === 1 ? '1 call in' : `${formatCoins(record.called)} calls in`;
  return `${formatCoins(record.correct)} of ${formatCoins(record.resolved)} right · ${coinsWord(record.coins)}`;
}

export function recordLabel(record: RecordTotals & { entries: readonly RecordEntry[] }): string {
  const line = recordLine(record);
  if (line === null) return 'Your record in this match. No calls yet.';
  const parts = ['Your record in this match.', `${line}.`];
  // Comebacks and coming rewards are counted from the entries, not from the totals behind `line`.
  const comebacks = record.entries.filter((e) => e.comeback).length;
  if (comebacks === 1) parts.push('One comeback.');
  else if (comebacks > 1) parts.push(`${formatCoins(comebacks)} comebacks.`);
  const coming = record.entries.filter((e) => e.state === 'pending').length;
  if (coming === 1) parts.push('One reward coming.');
  else if (coming > 1) parts.push(`${formatCoins(coming)} rewards coming.`);
  return parts.join(' ');
}

export type EndFace = { title: string; line: string };

/** The last page of a room; `shown` is how many calls the room lists. */
export function endFace(
  event: Pick<RoomEvent, 'state' | 'scheduledAt' | 'calls'>,
  record: RecordTotals | null,
  now: number,
  shown: number,
): EndFace {
  const { open, locked, settled, live } = event.calls;
  // Either source is enough: with all counts at 0 but 2 calls shown, the text is still "every call
  // on it so far". `live` is left out of the sum and chooses the wording by itself.
  const hadCalls = shown > 0 || open + locked + settled > 0;
  const hasLive = live > 0;
  const plainLine = hadCalls ? SO_FAR_LINE : NO_CALLS_LINE;
  switch (roomPhase(event)) {
    case 'before': {
      const at = timeOf(event.scheduledAt);
      // Worded to fit after both "Starts" and "The match starts".
      const when = at === null ? 'at the toss' : at <= now ? 'any moment' : `in ${relativeOpen(at - now)}`;
      return hasLive
        ? { title: 'The first calls open with the match', line: `Starts ${when}. Come back for the first over.` }
        : { title: `The match starts ${when}`, line: plainLine };
    }
    case 'on':
      return hasLive
        ? { title: 'That’s every call right now', line: 'The next over opens as this one ends' }
        : { title: 'The match is on', line: plainLine };
    case 'done': {
      // A record without calls gives null here just as a missing record does, so both end with the
      // thanks.
      const line = record === null ? null : recordLine(record);
      return {
        title: 'That’s the match',
        line: line === null ? 'Thanks for calling it with us' : `Your record: ${line}`,
      };
    }
    case 'off':
      return { title: 'This one was called off', line: 'Nobody is graded. Your coins stay yours.' };
  }
}
