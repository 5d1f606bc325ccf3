// Which pages a film pager keeps drawn. Every page is exactly one page height,
// so everything here is arithmetic on indices: the page a resting list shows,
// the window of pages around it, and the one step by which the drawn pages
// move towards that window.

/** A page is viewable once this much of it shows. */
export const VIEWABLE_PERCENT = 60;
/** Pages drawn when the pager mounts: the opening page and the one after it. */
export const INITIAL_PAGES = 2;
/** Pages added by one batch. */
export const PAGES_PER_BATCH = 1;
/** The pause between two batches. */
export const BATCH_GAP_MS = 60;
/** Screens' worth of pages kept drawn around the current one. */
export const WINDOW_SCREENS = 3;

/** The page at `index` as the list of `count` pages has it: the nearest end for one outside it. */
export const pageWithin = (index: number, count: number): number =>
  Math.min(Math.max(0, index), Math.max(0, count - 1));

/** Pages kept on each side of the current one, away from the ends of the list. */
const SIDE = Math.floor((WINDOW_SCREENS - 1) / 2);

/**
 * The first page that shows at least `VIEWABLE_PERCENT` of itself when the
 * list stands at `offset`; null when none does (or there are no pages).
 */
export function viewablePage(offset: number, pageHeight: number, count: number): number | null {
  if (!(pageHeight > 0) || count <= 0 || !Number.isFinite(offset)) return null;
  const at = offset / pageHeight;
  // A page shows 1 − |at − i| of itself.
  const slack = 1 - VIEWABLE_PERCENT / 100;
  const first = Math.max(0, Math.ceil(at - slack - 1e-9));
  return first < count && first <= at + slack + 1e-9 ? first : null;
}

/**
 * The pages of the window around `current`, nearest first, a page after before
 * a page as near before it. The window holds `WINDOW_SCREENS` pages: one
 * screen each side of the current one, and at an end of the list the pages
 * it cannot have past that end taken on the other side.
 */
export function windowOrder(current: number, count: number): number[] {
  if (count <= 0) return [];
  const at = Math.min(Math.max(0, current), count - 1);
  const first = Math.max(0, Math.min(at - SIDE, count - WINDOW_SCREENS));
  const pages = Array.from({ length: Math.min(WINDOW_SCREENS, count) }, (_, i) => first + i);
  const distance = (i: number) => Math.abs(i - at) * 2 + (i < at ? 1 : 0);
  return pages.sort((a, b) => distance(a) - distance(b));
}

/** The pages drawn at mount: `INITIAL_PAGES` from the opening page on. */
export function openingPages(start: number, count: number): number[] {
  const at = Math.min(Math.max(0, start), count - 1);
  return Array.from({ length: Math.max(0, Math.min(INITIAL_PAGES, count - at)) }, (_, i) => at + i);
}

/**
 * One batch towards the window around `current`: the pages outside it are let
 * go, and at most `PAGES_PER_BATCH` of its missing pages are added, nearest
 * first. Keys are the pages' own, so a page keeps its place in the set when
 * pages come or go before it. Gives `drawn` itself when nothing changes.
 */
export function nextBatch(drawn: ReadonlySet<string>, keys: readonly string[], current: number): ReadonlySet<string> {
  const wanted = windowOrder(current, keys.length).map((i) => keys[i] ?? '');
  const kept = [...drawn].filter((key) => wanted.includes(key));
  const missing = wanted.filter((key) => !drawn.has(key)).slice(0, PAGES_PER_BATCH);
  if (kept.length === drawn.size && missing.length === 0) return drawn;
  return new Set([...kept, ...missing]);
}
