// How an accuracy is shown, on the board and on the record screens alike: a
// percentage only from RATED_MIN settled calls on, wins over settled below
// that. And the words of one board row: its name, its line, its spoken label
// and its week detail.
import { spokenAs } from '../design/a11y';
import { photoUrl } from '../net/contract-parsers/friends';
import { deltaLabel, deltaSpoken, type RankDelta } from './board-snapshots';

/** Settled calls from which an accuracy counts as rated. */
export const RATED_MIN = 5;
/** Width of the rank column of every board table. */
export const RANK_COL = 38;
/** Width of the figure column of every board table. */
export const FIGURE_COL = 56;

/** Right calls, settled calls and the whole percentage right. */
export type Tally = { wins: number; settled: number; accuracy: number };

/** One caller on a board table. */
export type BoardLeader = Tally & {
  rank: number;
  name: string;
  username?: string;
  anonId?: string;
  photoUrl?: string;
  streak: number;
  bestStreak: number;
};

export function isRated(tally: Pick<Tally, 'settled'>): boolean {
  return tally.settled >= RATED_MIN;
}

export function accuracyFigure(tally: Tally): string {
  if (tally.settled <= 0) return '…';
  if (isRated(tally)) return `${tally.accuracy}%`;
  return `${tally.wins}/${tally.settled}`;
}

export function rowSubline(row: Tally & { streak: number }): string {
  if (row.settled <= 0) return 'No settled calls yet';
  if (!isRated(row)) return `${row.wins} of ${row.settled} · too few to rate yet`;
  if (row.streak >= 2) return `${row.wins} of ${row.settled} · ${row.streak} right in a row`;
  return `${row.wins} of ${row.settled} right`;
}

/** The key of a row in the board's open-row state. */
export function rowKey(row: Pick<BoardLeader, 'anonId' | 'rank'>): string {
  return row.anonId ?? String(row.rank);
}

/**
 * The keys of a board's rows in order: each row's own key, and for a row whose
 * key an earlier row holds (callers tied at a rank without ids), that key with
 * its place among the repeats, so that one tap opens one row.
 */
export function rowKeys(rows: readonly Pick<BoardLeader, 'anonId' | 'rank'>[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const key = rowKey(row);
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}#${repeats + 1}`;
  });
}

export function shownName(row: Pick<BoardLeader, 'name' | 'username'>, you: boolean): string {
  if (you) return 'You';
  if (row.username !== undefined && row.username !== '') return `@${row.username}`;
  return row.name;
}

/** Last week's rank as the movement tells it, or null for a new caller or no movement. */
export function lastWeekRank(rank: number, delta: RankDelta | null): number | null {
  if (delta === null) return null;
  switch (delta.kind) {
    case 'up':
      return rank + delta.by;
    case 'down':
      return rank - delta.by;
    case 'same':
      return rank;
    case 'new':
      return null;
  }
}

function accuracySentence(row: BoardLeader): string {
  if (row.settled <= 0) return 'No settled calls yet.';
  const head = isRated(row)
    ? `${row.wins} of ${row.settled} right, ${row.accuracy} percent.`
    : `${row.wins} right out of ${row.settled}. Too few calls to rate yet.`;
  return row.streak >= 2 ? `${head} ${row.streak} right in a row.` : head;
}

/**
 * A row's spoken name in the browser, where voice control reaches a control
 * by the words it shows: those words in the order they are drawn (the rank,
 * the name, the line under it, the figure once rated), then the movement and
 * `then`. The movement's arrow and an unrated figure, which is the line's
 * count again, are drawn for the eye alone (see `figureSpoken`).
 */
export function drawnRowSpoken(
  row: BoardLeader,
  name: string,
  line: string,
  delta: RankDelta | null,
  then: string,
): string {
  const figure = figureSpoken(row) ? ` ${accuracyFigure(row)}.` : '';
  const said = deltaLabel(delta) === '' ? '' : deltaSpoken(delta);
  const moved = said === '' ? '' : ` ${said.charAt(0).toUpperCase()}${said.slice(1)}.`;
  return `Rank ${row.rank}. ${name}. ${line.replace(/ · /g, ', ')}.${figure}${moved}${then}`;
}

/** Whether a row's figure is read out: a rated one is; wins over settled repeats the line's count. */
export function figureSpoken(row: Tally): boolean {
  return isRated(row);
}

export function rowSpoken(row: BoardLeader, you: boolean, delta: RankDelta | null, expanded: boolean): string {
  const moved = deltaLabel(delta) === '' ? '' : `, ${deltaSpoken(delta)}`;
  const detail = row.settled > 0 ? (expanded ? ' Detail open.' : ' Tap for this week’s detail.') : '';
  const name = shownName(row, you);
  return spokenAs(
    `Rank ${row.rank}${moved}. ${name}. ${accuracySentence(row)}${detail}`,
    drawnRowSpoken(row, name, rowSubline(row), delta, detail),
  );
}

/** The two lines of a row's week detail. */
export function weekDetail(row: BoardLeader, delta: RankDelta | null): [string, string] {
  const calls = row.settled === 1 ? 'call' : 'calls';
  const last = lastWeekRank(row.rank, delta);
  return [
    `Best ${row.bestStreak} right in a row · ${row.settled} ${calls} settled this week`,
    last === null ? 'First week on this board' : `Last week: number ${last}`,
  ];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A public row as a table row. The public board guarantees only rank, name,
 * streak, accuracy and id; a missing tally field counts as 0, so such a row
 * shows as having no settled calls rather than as a broken figure.
 */
export function publicLeader(row: {
  rank: number;
  name: string;
  streak: number;
  accuracy: number;
  anonId?: string;
  wins?: unknown;
  settled?: unknown;
  bestStreak?: unknown;
  username?: unknown;
  photoUrl?: unknown;
}): BoardLeader {
  const leader: BoardLeader = {
    rank: row.rank,
    name: row.name,
    streak: row.streak,
    accuracy: row.accuracy,
    wins: count(row.wins),
    settled: count(row.settled),
    bestStreak: count(row.bestStreak),
  };
  if (row.anonId !== undefined) leader.anonId = row.anonId;
  const username = optionalText(row.username);
  if (username !== undefined) leader.username = username;
  // Photos are fetched without asking, so only a plain https address is kept.
  const photo = photoUrl(row.photoUrl);
  if (photo !== null) leader.photoUrl = photo;
  return leader;
}
