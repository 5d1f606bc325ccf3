// Rank movement on the weekly board. The server may send each public row's
// rank last week; where it does not (and the friends board never does), the
// phone compares the board with its own snapshot of the same board from an
// earlier India week. Snapshots live in the key-value store, one pair per
// board, and belong to the signed-in user: sign-out clears them.
import { istShortDate, istWeekKey } from '../game/day-key';
import { keyValue } from '../platform/key-value';

export const BOARD_SNAPSHOTS_PREFIX = 'kl.board.snapshots.';

/** A board row as movement reads it: public and friends rows both fit. */
export type RankedRow = { rank: number; anonId?: string; prevRank?: unknown };

export type BoardSnapshot = {
  weekKey: string;
  savedAt: string;
  ranks: Record<string, number>;
};

export type BoardSnapshots = { current: BoardSnapshot | null; previous: BoardSnapshot | null };

export type RankDelta = { kind: 'up' | 'down' | 'same' | 'new'; by: number };

export type RankDeltas = {
  source: 'server' | 'snapshot' | null;
  byAnonId: Record<string, RankDelta>;
  savedAt: string | null;
};

export const EMPTY_DELTAS: RankDeltas = Object.freeze({ source: null, byAnonId: Object.freeze({}), savedAt: null });

function usableRank(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1;
}

export function deltaFor(rank: number, previous: unknown): RankDelta {
  if (!usableRank(previous)) return { kind: 'new', by: 0 };
  const moved = previous - rank;
  if (moved > 0) return { kind: 'up', by: moved };
  if (moved < 0) return { kind: 'down', by: -moved };
  return { kind: 'same', by: 0 };
}

/** Movement of every row with an id: from the server when any row carries a last-week rank, else from the snapshot. */
export function rankDeltas(rows: readonly RankedRow[], previous: BoardSnapshot | null): RankDeltas {
  const byAnonId: Record<string, RankDelta> = {};
  if (rows.some((row) => usableRank(row.prevRank))) {
    for (const row of rows) {
      if (typeof row.anonId === 'string') byAnonId[row.anonId] = deltaFor(row.rank, row.prevRank);
    }
    return { source: 'server', byAnonId, savedAt: null };
  }
  if (previous === null) return EMPTY_DELTAS;
  for (const row of rows) {
    if (typeof row.anonId !== 'string') continue;
    const stored = Object.prototype.hasOwnProperty.call(previous.ranks, row.anonId)
      ? previous.ranks[row.anonId]
      : undefined;
    byAnonId[row.anonId] = deltaFor(row.rank, stored);
  }
  return { source: 'snapshot', byAnonId, savedAt: previous.savedAt };
}

export function snapshotOf(rows: readonly RankedRow[], ms: number): BoardSnapshot {
  const ranks: Record<string, number> = {};
  for (const row of rows) {
    if (typeof row.anonId === 'string') ranks[row.anonId] = row.rank;
  }
  return { weekKey: istWeekKey(ms), savedAt: new Date(ms).toISOString(), ranks };
}

/** The fresh snapshot becomes current; the stored current moves to previous only when its week has passed. */
export function rollSnapshots(stored: BoardSnapshots, fresh: BoardSnapshot): BoardSnapshots {
  const sameWeek = stored.current !== null && stored.current.weekKey === fresh.weekKey;
  return { current: fresh, previous: sameWeek ? stored.previous : stored.current };
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function snapshotFrom(value: unknown): BoardSnapshot | null {
  if (!isObject(value)) return null;
  const { weekKey, savedAt, ranks } = value;
  if (typeof weekKey !== 'string' || typeof savedAt !== 'string' || !isObject(ranks)) return null;
  const kept: Record<string, number> = {};
  for (const [id, rank] of Object.entries(ranks)) {
    if (typeof rank === 'number') kept[id] = rank;
  }
  return { weekKey, savedAt, ranks: kept };
}

const NONE: BoardSnapshots = Object.freeze({ current: null, previous: null });

export async function loadSnapshots(boardKey: string): Promise<BoardSnapshots> {
  try {
    const text = await keyValue.getItem(BOARD_SNAPSHOTS_PREFIX + boardKey);
    if (text === null) return NONE;
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return NONE;
    return { current: snapshotFrom(value.current), previous: snapshotFrom(value.previous) };
  } catch {
    return NONE;
  }
}

export async function saveSnapshots(boardKey: string, pair: BoardSnapshots): Promise<void> {
  try {
    await keyValue.setItem(BOARD_SNAPSHOTS_PREFIX + boardKey, JSON.stringify(pair));
  } catch {
    // The movement is still known for this load; the next one rolls from what was stored.
  }
}

/**
 * Saves this load of a board and gives its movement; never rejects.
 * `stillHolds` is asked just before the save: a board loaded for a session
 * that has ended since is not written (the sign-out clean-up may already
 * have run).
 */
export async function recordBoardAndDeltas(
  boardKey: string,
  rows: readonly RankedRow[],
  ms: number = Date.now(),
  stillHolds: () => boolean = () => true,
): Promise<RankDeltas> {
  const stored = await loadSnapshots(boardKey);
  const rolled = rollSnapshots(stored, snapshotOf(rows, ms));
  if (stillHolds()) await saveSnapshots(boardKey, rolled);
  return rankDeltas(rows, rolled.previous);
}

export function deltaLabel(delta: RankDelta | null): string {
  if (delta === null) return '';
  switch (delta.kind) {
    case 'up':
      return `▲${delta.by}`;
    case 'down':
      return `▼${delta.by}`;
    case 'new':
      return 'new';
    case 'same':
      return '';
  }
}

export function deltaSpoken(delta: RankDelta | null): string {
  if (delta === null) return '';
  switch (delta.kind) {
    case 'up':
      return `up ${delta.by} since last week`;
    case 'down':
      return `down ${delta.by} since last week`;
    case 'new':
      return 'new this week';
    case 'same':
      return 'same as last week';
  }
}

/** The line under a table that says what the arrows compare with; null when nothing moved. */
export function deltaCaption(deltas: RankDeltas): string | null {
  if (deltas.source === 'server') return '▲▼ movement since last week.';
  if (deltas.source === 'snapshot' && deltas.savedAt !== null) {
    const ms = Date.parse(deltas.savedAt);
    const day = Number.isFinite(ms) ? istShortDate(ms) : 'earlier';
    return `▲▼ vs the board saved on this phone on ${day}.`;
  }
  return null;
}

/** Removes every stored snapshot, and nothing else; never rejects. */
export async function clearBoardSnapshots(): Promise<void> {
  try {
    const keys = (await keyValue.getAllKeys()).filter((key) => key.startsWith(BOARD_SNAPSHOTS_PREFIX));
    if (keys.length > 0) await keyValue.multiRemove(keys);
  } catch {
    // Left for the next sign-out.
  }
}

/** The movement of one caller, or null for a row without an id or without movement. */
export function deltaOf(deltas: RankDeltas, anonId: string | undefined): RankDelta | null {
  if (anonId === undefined || !Object.prototype.hasOwnProperty.call(deltas.byAnonId, anonId)) return null;
  return deltas.byAnonId[anonId] ?? null;
}
