// The user's own tally on each board, kept per India week so that the
// your-week block can compare this week's accuracy with an earlier week's.
// Stored as a pair like the snapshots: a mark of the same week replaces
// `current`, a mark of a new week moves `current` to `previous`. Keyed by the
// account's anonymous id, so a sign-out leaves them: no other account can
// read them, and the same account signing in again still has last week.
import { NO_EARLIER_WEEK } from '../stats/services';
import { keyValue } from '../platform/key-value';
import { isRated, RATED_MIN, type Tally } from './board-rules';

export const BOARD_SELF_PREFIX = 'kl.board.self.';

export type BoardSelfMark = Tally & { weekKey: string };

export type BoardSelfMarks = { current: BoardSelfMark | null; previous: BoardSelfMark | null };

export type YourWeekCopy = { headline: string; compare: string; place: string };

/** The board key of the friends board; "anon" until the user's id is known. */
export function friendsBoardKey(anonId: string | null): string {
  return `accepted.${anonId ?? 'anon'}`;
}

/** The board key of the public board under a city filter (null for All India). */
export function publicBoardKey(city: string | null): string {
  return `city.${city ?? 'all'}`;
}

/**
 * The key of the user's own marks on the public board. The public board is
 * the same for everyone, so the user's id goes into the key: a second account
 * on this phone is never compared with the first one's week.
 */
export function publicSelfKey(city: string | null, anonId: string): string {
  return `${publicBoardKey(city)}.${anonId}`;
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function markFrom(value: unknown): BoardSelfMark | null {
  if (!isObject(value)) return null;
  const { weekKey, accuracy } = value;
  if (typeof weekKey !== 'string' || typeof accuracy !== 'number') return null;
  return { weekKey, accuracy, wins: finite(value.wins), settled: finite(value.settled) };
}

const NONE: BoardSelfMarks = Object.freeze({ current: null, previous: null });

export async function loadSelf(boardKey: string): Promise<BoardSelfMarks> {
  try {
    const text = await keyValue.getItem(BOARD_SELF_PREFIX + boardKey);
    if (text === null) return NONE;
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return NONE;
    return { current: markFrom(value.current), previous: markFrom(value.previous) };
  } catch {
    return NONE;
  }
}

export function rollSelf(stored: BoardSelfMarks, fresh: BoardSelfMark): BoardSelfMarks {
  const sameWeek = stored.current !== null && stored.current.weekKey === fresh.weekKey;
  return { current: fresh, previous: sameWeek ? stored.previous : stored.current };
}

/**
 * Saves a fresh mark and gives the mark of the earlier week it compares with;
 * never rejects. Nothing is saved once `stillHolds` says the mark's session has ended.
 */
export async function recordSelf(
  boardKey: string,
  fresh: BoardSelfMark,
  stillHolds: () => boolean = () => true,
): Promise<BoardSelfMark | null> {
  const rolled = rollSelf(await loadSelf(boardKey), fresh);
  if (!stillHolds()) return rolled.previous;
  try {
    await keyValue.setItem(BOARD_SELF_PREFIX + boardKey, JSON.stringify(rolled));
  } catch {
    // This week still compares; the next load rolls from what was stored.
  }
  return rolled.previous;
}

function compareLine(row: Tally, previous: BoardSelfMark | null): string {
  if (row.settled < RATED_MIN) {
    const more = RATED_MIN - row.settled;
    return `Too few calls to rate yet. ${more} more settled call${more === 1 ? '' : 's'} and this becomes a percentage.`;
  }
  if (previous === null || !isRated(previous)) return `${row.accuracy}% this week. ${NO_EARLIER_WEEK}`;
  const points = row.accuracy - previous.accuracy;
  if (points > 0) return `${row.accuracy}%, up ${points} points on last week’s ${previous.accuracy}%.`;
  if (points < 0) return `${row.accuracy}%, down ${-points} points on last week’s ${previous.accuracy}%.`;
  return `${row.accuracy}%, level with last week.`;
}

export function yourWeekCopy(
  row: Tally & { rank: number },
  previous: BoardSelfMark | null,
  placePhrase: string,
): YourWeekCopy {
  const place = `Number ${row.rank} ${placePhrase}`;
  if (row.settled <= 0) {
    return {
      headline: 'No settled calls yet',
      compare: 'Your week starts the moment one of today’s calls settles.',
      place,
    };
  }
  return { headline: `${row.wins} of ${row.settled} right`, compare: compareLine(row, previous), place };
}

/** Where the user stands, as the your-week block's place line says it. */
export function placePhrase(scope: 'all' | 'friends', city: string | null): string {
  if (scope === 'friends') return 'among your friends';
  return city === null ? 'among all users' : `in ${city}`;
}
