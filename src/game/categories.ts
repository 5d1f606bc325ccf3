// Categories: the thirteen built-in ids with their labels, the labels the
// server sends for slugs of its own, and the server's live category list that
// decides which categories a screen offers and in which order.
//
// The live list is cached on the phone so a cold start without a network
// still shows the server's last word. Nothing here ever reports a failure:
// without a list and without a cache, screens fall back to nine built-ins.
import { useEffect, useSyncExternalStore } from 'react';

import { getCategories } from '../net/api/game';
import type { Category } from '../net/contract-parsers/questions';
import { createStore } from '../net/store-kit';
import { keyValue } from '../platform/key-value';
import { BUILT_IN_CATEGORIES, type CategoryId } from './category-table';

export type { Category } from '../net/contract-parsers/questions';

// Every table of ids or labels below is read off the one table of built-in
// categories, so they cannot drift apart.
export type { CategoryId };

export type CategoryMeta = { readonly label: string };

/** A table by category id; an id outside the thirteen has no entry. */
export type CategoryTable<T> = { readonly [id: string]: T | undefined };

export const ALL_CATEGORIES: readonly CategoryId[] = Object.freeze(BUILT_IN_CATEGORIES.map(([id]) => id));
export const ALL_CATEGORY_IDS = ALL_CATEGORIES;

export const CATEGORY_META: CategoryTable<CategoryMeta> = Object.freeze(
  Object.fromEntries(BUILT_IN_CATEGORIES.map(([id, label]) => [id, Object.freeze({ label })])),
);

export const CATEGORY_LABELS: CategoryTable<string> = Object.freeze(Object.fromEntries(BUILT_IN_CATEGORIES));

const BUILT_IN_IDS: ReadonlySet<string> = new Set(ALL_CATEGORIES);

/** True only for a text that is one of the thirteen built-in ids. */
export function isCategoryId(value: unknown): value is CategoryId {
  return typeof value === 'string' && BUILT_IN_IDS.has(value);
}

/** The categories offered while no server list is known. */
export const NINE_CATEGORIES: readonly CategoryId[] = Object.freeze([
  'cricket',
  'football',
  'esports',
  'entertainment',
  'news',
  'reality',
  'charts',
  'everyday',
  'other',
] as const satisfies readonly CategoryId[]);

export const CATEGORIES_CACHE_KEY = 'kl.categories.v1';

/** What a slug that nobody has named reads as. */
const UNNAMED_LABEL = 'More';

// ---- labels ----------------------------------------------------------------

// Mirrors the live list: the label the server gave each of its slugs.
let serverLabels = new Map<string, string>();

/** Replaces the server's labels with those of this list. */
export function registerServerLabels(list: readonly Category[]): void {
  serverLabels = new Map(list.map((c) => [c.slug, c.label]));
}

/** The one name of a category on every screen. A built-in label wins over the server's. */
export function categoryLabel(id: string): string {
  if (isCategoryId(id)) return CATEGORY_LABELS[id] ?? UNNAMED_LABEL;
  return serverLabels.get(id) ?? UNNAMED_LABEL;
}

// ---- the live list ---------------------------------------------------------

const SLUG_RE = /^[a-z][a-z0-9_]{1,23}$/;

const isObject = (v: unknown): v is { readonly [key: string]: unknown } => typeof v === 'object' && v !== null;

/**
 * The usable rows of a server reply or of the cache, or null when none is
 * usable. A row needs a well-formed slug not seen before and a label that is
 * not blank once its white space is collapsed.
 */
export function readLiveCategories(value: unknown): Category[] | null {
  if (!Array.isArray(value)) return null;
  const rows: readonly unknown[] = value;
  const seen = new Set<string>();
  const out: Category[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const { slug, label, gloss, sort } = row;
    if (typeof slug !== 'string' || !SLUG_RE.test(slug) || seen.has(slug)) continue;
    const clean = typeof label === 'string' ? label.replace(/\s+/g, ' ').trim() : '';
    if (clean === '') continue;
    seen.add(slug);
    out.push({
      slug,
      label: clean,
      gloss: typeof gloss === 'string' ? gloss : '',
      sort: typeof sort === 'number' && Number.isFinite(sort) ? sort : 0,
    });
  }
  return out.length > 0 ? out : null;
}

/**
 * The ids a screen shows: with no live list, the wanted ids among the nine
 * fallbacks; with one, the wanted ids the server lists (so the server hides a
 * built-in by leaving it out), then the server's own slugs by their sort.
 * "other" always comes last.
 */
export function visibleCategories(live: readonly Category[] | null, wanted: readonly string[]): string[] {
  const unique = [...new Set(wanted)];
  let ids: string[];
  if (live === null) {
    const nine = new Set<string>(NINE_CATEGORIES);
    ids = unique.filter((id) => nine.has(id));
  } else {
    const listed = new Set(live.map((c) => c.slug));
    const wantedSet = new Set(unique);
    const extras = live
      .map((c, index) => ({ c, index }))
      .filter(({ c }) => !wantedSet.has(c.slug))
      .sort((a, b) => a.c.sort - b.c.sort || a.index - b.index)
      .map(({ c }) => c.slug);
    ids = [...unique.filter((id) => listed.has(id)), ...extras];
  }
  const otherAt = ids.indexOf('other');
  if (otherAt >= 0) ids = [...ids.slice(0, otherAt), ...ids.slice(otherAt + 1), 'other'];
  return ids;
}

// Replaced whole by the test reset, which also drops every listener.
let liveStore = createStore<readonly Category[] | null>(null);
let warmed = false;
let cacheRead: Promise<void> | null = null;

export function getLiveCategories(): readonly Category[] | null {
  return liveStore.get();
}

/** Adopts a list (an empty one counts as none), registers its labels and tells every listener. */
export function setLiveCategories(list: readonly Category[] | null): void {
  const next = list !== null && list.length > 0 ? list : null;
  registerServerLabels(next ?? []);
  liveStore.set(next);
}

// A listener that throws must not keep the others from hearing the change.
function subscribeLive(listener: () => void): () => void {
  return liveStore.subscribe(() => {
    try {
      listener();
    } catch {
      // ignored: one broken screen must not stop the rest
    }
  });
}

/** Fetches the server's list, adopts it and caches it. Never fails; a failed fetch keeps what is held. */
export async function refreshLiveCategories(): Promise<void> {
  let list: Category[] | null;
  try {
    list = readLiveCategories((await getCategories()).categories);
  } catch {
    return;
  }
  if (list === null) return;
  setLiveCategories(list);
  try {
    await keyValue.setItem(CATEGORIES_CACHE_KEY, JSON.stringify(list));
  } catch {
    // the list in memory still stands
  }
}

async function readCache(): Promise<void> {
  try {
    const text = await keyValue.getItem(CATEGORIES_CACHE_KEY);
    if (text === null) return;
    const list = readLiveCategories(JSON.parse(text));
    // A server list that landed first is newer than anything cached.
    if (list !== null && getLiveCategories() === null) setLiveCategories(list);
  } catch {
    // an unreadable cache is the same as none
  }
}

/**
 * Start-up warm-up: the cached list (read once per run), then the server's.
 * Never fails; later calls reuse the cache read and fetch again.
 */
export async function warmLiveCategories(): Promise<void> {
  warmed = true;
  cacheRead ??= readCache();
  await cacheRead;
  await refreshLiveCategories();
}

/** The ids to show of the wanted ones; the screen renders again whenever the live list changes. */
export function useLiveCategoryIds(wanted: readonly string[]): string[] {
  // A page drawn at build time held no list.
  const live = useSyncExternalStore(subscribeLive, getLiveCategories, () => null);
  useEffect(() => {
    if (!warmed) void warmLiveCategories();
  }, []);
  return visibleCategories(live, wanted);
}

/** Test seam: forgets the list, the warm-up, the cache read, every listener and the server's labels. */
export function _resetLiveCategoriesForTests(): void {
  liveStore = createStore<readonly Category[] | null>(null);
  warmed = false;
  cacheRead = null;
  serverLabels = new Map();
}
