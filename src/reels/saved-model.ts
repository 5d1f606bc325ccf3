// The words and the shape of the saved list: one product's title and notes,
// its two groups by availability, the footer count, how a failed request
// reads, and how removals made during a visit stay on a list the server has
// already forgotten them from.
import { shortDate } from '../game/coin-ledger';
import type { SavedItem } from '../net/contract-parsers/shop';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { OUR_SIDE_SENTENCE, SAVING_NOT_OPEN_SENTENCE, type ReelFailure } from './reel-failure';

export const SAVED_PROMISE =
  'Saving is free. It costs no coins, earns none, and holds nothing back for you. It is just your list.';

export type SavedGroupKey = 'live' | 'unavailable';

export type SavedGroup = { key: SavedGroupKey; label: string; rows: SavedItem[] };

const GROUP_LABELS = {
  live: 'On your list',
  unavailable: 'Not available right now',
} as const satisfies Record<SavedGroupKey, string>;

/** Listed, or out of stock for now: still on the shelf. */
function isLive(item: SavedItem): boolean {
  return item.availability === 'listed' || item.availability === 'out_of_stock';
}

export function savedTitle(item: SavedItem): string {
  if (item.title !== null && item.title !== '') return item.title;
  if (item.brand !== null && item.brand !== '') return `Something from ${item.brand}`;
  return 'No longer in the shop';
}

export function savedOn(item: SavedItem): string {
  const date = shortDate(item.savedAt);
  return date === '' ? 'Saved' : `Saved ${date}`;
}

export function availabilityNote(item: SavedItem): string | null {
  const brand = item.brand !== null && item.brand !== '' ? item.brand : null;
  switch (item.availability) {
    case 'listed':
      return null;
    case 'out_of_stock':
      return 'Out of stock right now. It stays on your list.';
    case 'unlisted':
      return brand !== null
        ? `${brand} isn’t listed right now. It stays on your list.`
        : 'This brand isn’t listed right now. It stays on your list.';
    case 'gone':
      return brand !== null
        ? 'This one isn’t in the shop any more. It stays on your list in case it comes back.'
        : 'It stays on your list in case it comes back.';
  }
}

export function clipNote(item: SavedItem): string | null {
  return item.clip !== null && item.clip.clip === null
    ? 'The clip that showed you this isn’t available any more.'
    : null;
}

export function canWatch(item: SavedItem): boolean {
  return item.clip !== null && item.clip.clip !== null;
}

export function groupSaved(items: readonly SavedItem[]): SavedGroup[] {
  const groups: SavedGroup[] = [
    { key: 'live', label: GROUP_LABELS.live, rows: items.filter(isLive) },
    { key: 'unavailable', label: GROUP_LABELS.unavailable, rows: items.filter((item) => !isLive(item)) },
  ];
  return groups.filter((group) => group.rows.length > 0);
}

export function savedFooter(items: readonly SavedItem[]): string {
  const away = items.filter((item) => !isLive(item)).length;
  return away > 0 ? `${items.length} saved · ${away} not available` : `${items.length} saved`;
}

export function mapSavedError(error: unknown): ReelFailure {
  // A 401 is itself an ApiError, so it is told apart first.
  if (error instanceof UnauthorizedError) return { kind: 'auth', message: 'Sign in to see what you saved.' };
  if (error instanceof OfflineError) return { kind: 'offline', message: error.message };
  if (error instanceof ApiError) {
    if (error.status === 404) return { kind: 'not_available', message: SAVING_NOT_OPEN_SENTENCE };
    return { kind: 'error', message: error.message };
  }
  return { kind: 'error', message: OUR_SIDE_SENTENCE };
}

/** Newest first: a later time, then the greater id, compared as plain text. */
function sortsAfter(row: SavedItem, item: SavedItem): boolean {
  return row.savedAt < item.savedAt || (row.savedAt === item.savedAt && row.id < item.id);
}

/**
 * The server's page with each pending removal it no longer lists put back at
 * its newest-first place, so a row removed earlier in the visit keeps its Undo.
 */
export function mergePending(items: readonly SavedItem[], pending: ReadonlyMap<string, SavedItem>): SavedItem[] {
  const rows = [...items];
  if (pending.size === 0) return rows;
  const listed = new Set(items.map((item) => item.id));
  for (const item of pending.values()) {
    if (listed.has(item.id)) continue;
    const at = rows.findIndex((row) => sortsAfter(row, item));
    if (at === -1) rows.push(item);
    else rows.splice(at, 0, item);
  }
  return rows;
}
