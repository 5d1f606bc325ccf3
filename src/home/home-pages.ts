// The pages of the Home pager and the rules that place it: which pages there
// are for a lane, where the pager opens, which page it holds in view when the
// list changes under it, which page is active, and which page the next open
// call is on. Pure functions of the shown feed and the screen's pager state.
import {
  dayCells,
  selectDayCalls,
  selectDayResults,
  selectDaySet,
  type DayCell,
  type DayResults,
  type ResultsBand,
} from '../game/day-results';
import { ALL_CATEGORIES, categoryLabel } from '../game/categories';
import { firstUnansweredIndex, isCardDone, remainingCount, selectTodaysFeed } from '../game/feed-rules';
import type { Question } from '../net/contract-parsers/questions';
import type { RoomEvent } from '../net/contract-parsers/live';
import type { Campaign } from '../net/contract-parsers/summary';
import type { PagePosition } from '../question/reel-question-page';
import type { DoneDay, DoneVariant } from './done-card';
import { pageWithin } from './pager-window';

export type { PagePosition } from '../question/reel-question-page';

/** One page of a film pager. Home makes every kind but "end"; the Live tab and a room make "q" and "end". */
export type FeedPage =
  | { key: string; kind: 'q'; q: Question; position: PagePosition }
  | { key: 'results'; kind: 'results'; day: DayResults; band: ResultsBand | null }
  | { key: string; kind: 'campaign'; c: Campaign }
  | { key: 'done'; kind: 'done'; variant: DoneVariant }
  | { key: 'end'; kind: 'end' };

/** "all", or the id of the category chosen on the rail. */
export type Lane = string;

export const RESULTS_KEY = 'results';
export const DONE_KEY = 'done';
export const campaignKey = (id: string) => `camp-${id}`;

export type HomeDay = {
  /** Today's questions, in feed order. */
  todays: Question[];
  /** The chosen lane's questions. */
  lane: Question[];
  /** Today's questions not done, per category: every built-in one and every one the feed carries. */
  openCounts: Readonly<{ [id: string]: number }>;
  day: DayResults;
  cells: DayCell[];
  daySetIds: ReadonlySet<string>;
  doneDay: DoneDay;
};

/** What the pager derives from the shown questions for a lane and a day. */
export function homeDay(
  questions: readonly Question[],
  interests: readonly string[],
  today: string,
  lane: Lane,
): HomeDay {
  const todays = selectTodaysFeed(questions, interests, today);
  const laneQs =
    lane === 'all'
      ? todays
      : selectTodaysFeed(
          questions.filter((q) => q.category === lane),
          interests,
          today,
        );
  // Every built-in category and every category the feed carries, so a chip the
  // server adds is spoken with its count too. Counted in a map: the ids are the server's.
  const open = new Map<string, number>(ALL_CATEGORIES.map((id) => [id, 0]));
  for (const q of questions) if (!open.has(q.category)) open.set(q.category, 0);
  for (const q of todays) if (!isCardDone(q)) open.set(q.category, (open.get(q.category) ?? 0) + 1);
  const openCounts: { [id: string]: number } = Object.fromEntries(open);
  const set = selectDaySet(todays, today);
  const day = selectDayResults(set);
  return {
    todays,
    lane: laneQs,
    openCounts,
    day,
    cells: dayCells(day),
    daySetIds: new Set(set.map((q) => q.id)),
    doneDay: { left: remainingCount(laneQs), called: selectDayCalls(todays, today).length },
  };
}

export function doneVariant(lane: Lane, d: Pick<HomeDay, 'todays' | 'lane'>): DoneVariant {
  if (lane === 'all') return d.todays.length === 0 ? { kind: 'empty' } : { kind: 'done' };
  const label = categoryLabel(lane);
  return d.lane.length === 0 ? { kind: 'filteredEmpty', label, lane } : { kind: 'filtered', label, lane };
}

export type PageListInput = {
  lane: Lane;
  authed: boolean;
  home: HomeDay;
  band: ResultsBand | null;
  campaigns: readonly Campaign[];
};

/** Results (signed in, lane "all", something to show), the lane's questions, campaigns (lane "all"), done. */
export function homePages({ lane, authed, home, band, campaigns }: PageListInput): FeedPage[] {
  const pages: FeedPage[] = [];
  if (authed && lane === 'all' && (band !== null || home.day.called > 0)) {
    pages.push({ key: RESULTS_KEY, kind: 'results', day: home.day, band });
  }
  const count = home.lane.length;
  home.lane.forEach((q, index) => pages.push({ key: q.id, kind: 'q', q, position: { index, count } }));
  if (lane === 'all') for (const c of campaigns) pages.push({ key: campaignKey(c.id), kind: 'campaign', c });
  pages.push({ key: DONE_KEY, kind: 'done', variant: doneVariant(lane, home) });
  return pages;
}

export const hasResultsPage = (pages: readonly FeedPage[]): boolean => pages[0]?.kind === 'results';

/** The newest settle among the day and the held band, either of which may be missing. */
export function newestSettle(day: DayResults, band: ResultsBand | null): string | null {
  const a = day.newestSettledAt;
  const b = band?.newestSettledAt ?? null;
  if (a === null || !Number.isFinite(Date.parse(a))) return b;
  if (b === null || !Number.isFinite(Date.parse(b))) return a;
  return Date.parse(b) > Date.parse(a) ? b : a;
}

/** Whether a time settled after the seen mark (every settle counts without one). */
export function settledSince(settle: string | null, seen: string | null): boolean {
  if (settle === null || !Number.isFinite(Date.parse(settle))) return false;
  return seen === null || Date.parse(seen) < Date.parse(settle);
}

/** The band to hold: a new or changed one replaces the held one; none leaves it. */
export function nextBand(held: ResultsBand | null, found: ResultsBand | null): ResultsBand | null {
  if (found === null) return held;
  if (held === null) return found;
  return held.newestSettledAt !== found.newestSettledAt || held.items.length !== found.items.length ? found : held;
}

export type StartTarget = number | 'done';

/** The first open question of today, or "done" when every one is done. */
export function startTarget(todays: readonly Question[]): StartTarget {
  const first = firstUnansweredIndex(todays);
  return first >= todays.length ? 'done' : first;
}

/** The page the pager opens on. */
export function openingIndex(pages: readonly FeedPage[], lane: Lane, target: StartTarget, fresh: boolean): number {
  const last = Math.max(0, pages.length - 1);
  if (lane !== 'all' || fresh) return 0;
  if (target === 'done') return last;
  return Math.min(last, target + (hasResultsPage(pages) ? 1 : 0));
}

/**
 * Where the pager stands: the page in view, or the one a move is taking it
 * to, by its index in `keys` (the pages' keys at the time), and the key of the
 * page the user holds there. The held page is the one kept in view; a place
 * that holds none (the user not yet on the pager) stands by its index.
 */
export type PagerPlace = {
  readonly keys: readonly string[];
  readonly current: number;
  readonly held: string | null;
};

/** The pager at a page: one reported in view, or one moved to. It holds that page. */
export function placeAt(keys: readonly string[], index: number): PagerPlace {
  const current = pageWithin(index, keys.length);
  return { keys, current, held: keys[current] ?? null };
}

/** The active page's key: the held page while it is in the list, otherwise the page at the current index. */
export function activeKeyOf(place: PagerPlace): string | null {
  const { keys, held } = place;
  return held !== null && keys.includes(held) ? held : (keys[place.current] ?? null);
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * The place once the list has changed to `keys`. The held page stays in view
 * at its new index; with none held the place keeps its index. A held page
 * that has left gives its place to the page now standing where it stood:
 * after the nearest page before it that is still there, no further than the
 * nearest one after it, and at its old index as near as those allow. A
 * results page that comes in while the results are fresh and not yet passed
 * in this visit is shown instead.
 */
export function placeInList(
  place: PagerPlace,
  keys: readonly string[],
  { freshUnpassed }: { freshUnpassed: boolean },
): PagerPlace {
  if (keys === place.keys || sameKeys(keys, place.keys)) return place;
  const entered = keys[0] === RESULTS_KEY && place.keys[0] !== RESULTS_KEY;
  if (entered && freshUnpassed) return placeAt(keys, 0);
  const { held } = place;
  if (held === null) return { keys, current: pageWithin(place.current, keys.length), held: null };
  const where = new Map(keys.map((key, index) => [key, index]));
  const from = place.keys.indexOf(held);
  if (from < 0) return placeAt(keys, place.current);
  const now = where.get(held);
  if (now !== undefined) return placeAt(keys, now);
  const still = (around: readonly string[]) => around.map((key) => where.get(key)).find((index) => index !== undefined);
  const before = still(place.keys.slice(0, from).reverse());
  const after = still(place.keys.slice(from + 1));
  return placeAt(keys, Math.min(Math.max(from, before === undefined ? 0 : before + 1), after ?? keys.length - 1));
}

/** What places the pager besides the place it holds. */
export type PlaceRules = { lane: Lane; start: StartTarget; fresh: boolean; passed: boolean };

/**
 * Where the pager stands on `pages`: at its opening page while it holds no
 * place yet (so it follows the list until the user is on it), otherwise where
 * the page it holds now stands.
 */
export function pagerPlace(
  held: PagerPlace | null,
  pages: readonly FeedPage[],
  { lane, start, fresh, passed }: PlaceRules,
): PagerPlace {
  const keys = pages.map((page) => page.key);
  if (held === null) return placeAt(keys, openingIndex(pages, lane, start, fresh));
  return placeInList(held, keys, { freshUnpassed: fresh && !passed });
}

/** Whether two places stand on the same page of the same list. */
export function samePlace(a: PagerPlace, b: PagerPlace): boolean {
  return a.current === b.current && a.held === b.held && sameKeys(a.keys, b.keys);
}

/**
 * The lane's pager and the place it holds; none while it stands at its
 * opening page, which follows the list until the user is on the pager.
 */
export type Stand = { readonly lane: Lane; readonly place: PagerPlace | null };

/** The list the pager draws, with what places it; none until the start page is known. */
export type DrawnList = { readonly pages: readonly FeedPage[]; readonly rules: PlaceRules } | null;

/** Where a place stands on the drawn list (see `pagerPlace`); none while there is no list to draw. */
export function placeOn(from: PagerPlace | null, list: DrawnList): PagerPlace | null {
  return list === null ? null : pagerPlace(from, list.pages, list.rules);
}

/** Where the pager itself rests, or was last sent, in its lane. */
export type Rest = { readonly lane: Lane; readonly index: number };

export type CommitInput = {
  /** The freshest stand: reports and moves set it before the screen draws them. */
  known: Stand;
  /** The stand the screen drew. */
  stand: Stand;
  /** The place drawn: the stand's own place taken onto the list, or the opening page. */
  drawn: PagerPlace | null;
  list: DrawnList;
  /** Where the pager rests; none while no pager is drawn. */
  rest: Rest | null;
  /** The pager is drawn. */
  shown: boolean;
  /** The user is on the screen. */
  live: boolean;
};

export type Committed = {
  /** The freshest stand, taken onto the list as it now is. */
  known: Stand;
  /** The keys of that place, on which a report makes its place. */
  keys: readonly string[];
  rest: Rest | null;
  /** The page the pager jumps to, without animation, because it rests elsewhere. */
  jump: number | null;
  /** The drawn stand must follow the freshest one. */
  follow: boolean;
};

/**
 * The stand after the screen drew: the freshest place taken onto the list as
 * it now is (a report may not have been drawn yet), and a pager that rests
 * elsewhere sent there. A lane chosen afresh, and a pager at its opening
 * page, stand on the place just drawn; that page becomes the held one only
 * once the user is on the drawn pager, and until then it follows the list.
 */
export function commitStand({ known, stand, drawn, list, rest, shown, live }: CommitInput): Committed {
  const { lane } = stand;
  const opening = known.lane !== lane || known.place === null;
  const fresh = opening ? drawn : placeOn(known.place, list);
  const held = fresh !== null && (!opening || (live && shown));
  const next: Stand = { lane, place: held ? fresh : null };
  const keys = fresh?.keys ?? [];
  const follow = held && (stand.place === null || drawn === null || !samePlace(fresh, drawn));
  if (!shown || fresh === null) return { known: next, keys, rest: null, jump: null, follow };
  const moved = rest !== null && rest.lane === lane && rest.index !== fresh.current;
  return {
    known: next,
    keys,
    rest: rest?.lane === lane && !moved ? rest : { lane, index: fresh.current },
    jump: moved ? fresh.current : null,
    follow,
  };
}

/**
 * The place a report of the pager, or a move, makes at `index`: on the keys
 * of the place held, or of the list drawn while none is. A pager at its
 * opening page that reports while the user is not on the screen stays at its
 * opening page: none.
 */
export function reportedPlace(known: Stand, keys: readonly string[], index: number, live: boolean): PagerPlace | null {
  if (known.place === null && !live) return null;
  return placeAt(known.place?.keys ?? keys, index);
}

/** A report snaps (the haptic) when it names another page than the rest and is not the first of the mount. */
export const reportSnaps = (rest: Rest | null, index: number, reportedBefore: boolean): boolean =>
  rest !== null && index !== rest.index && reportedBefore;

/** The lane once the interests are known: a category they no longer hold sends the pager back to every category. */
export function laneOf(lane: Lane, interests: { chosen: boolean; list: readonly string[] }): Lane {
  return lane !== 'all' && interests.chosen && !interests.list.includes(lane) ? 'all' : lane;
}

/** The first question page still to call, or null. */
export function nextOpenIndex(pages: readonly FeedPage[]): number | null {
  const i = pages.findIndex((page) => page.kind === 'q' && !isCardDone(page.q));
  return i < 0 ? null : i;
}

/** The live event whose room door stands over a question's page: its match is in play and among the live events. */
export function roomDoorEvent(q: Question, liveEvents: readonly RoomEvent[]): RoomEvent | undefined {
  const id = q.event?.state === 'in_progress' ? q.event.id : undefined;
  return id === undefined ? undefined : liveEvents.find((event) => event.id === id);
}
