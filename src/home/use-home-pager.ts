// What the Home pager holds on top of the feed: the chosen lane, where the
// pager stands (the page it holds in view through every change of the list,
// by the rules of home-pages.ts), the start page worked out once, the results
// band taken until passed, the per-visit flags, the measured heights, and the
// moves between pages: the seen mark, the advance after a seal, the jump that
// keeps the held page in view. The screen reads it in named groups.
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Dispatch, MutableRefObject, RefObject, SetStateAction } from 'react';
import { Platform, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';

import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { markResultsSeen, remainingCount } from '../game/feed-rules';
import { SEAL_BEAT, advanceAfterSeal, pageFlowStates } from '../game/page-flow';
import { selectResultsBand, type DayResults, type ResultsBand } from '../game/day-results';
import { track } from '../net/analytics';
import type { RoomEvent } from '../net/contract-parsers/live';
import type { Question } from '../net/contract-parsers/questions';
import type { Campaign } from '../net/contract-parsers/summary';
import { useIntroUp } from '../onboarding/services';
import { useStarted } from '../platform/hydration';
import { useToastUnderRail } from '../shell/toast';
import type { FilmPagerHandle } from './film-pager';
import {
  activeKeyOf,
  commitStand,
  hasResultsPage,
  homeDay,
  homePages,
  laneOf,
  newestSettle,
  nextBand,
  nextOpenIndex,
  placeOn,
  reportSnaps,
  reportedPlace,
  roomDoorEvent,
  settledSince,
  startTarget,
  type DrawnList,
  type FeedPage,
  type HomeDay,
  type Lane,
  type PagerPlace,
  type Rest,
  type Stand,
  type StartTarget,
} from './home-pages';
import { useHeldHeight } from './use-held-height';
import { useHomeFeed, type HomeFeed } from './use-home-feed';

const NO_CAMPAIGNS: readonly Campaign[] = [];

/** What timers and callbacks read when they run, not when they were made. */
type Latest = {
  pages: FeedPage[];
  day: DayResults;
  band: ResultsBand | null;
  seen: string | null;
  marked: boolean;
  reduced: boolean;
  focused: boolean;
};

/** What the Home screen shows of the feed; the seen mark moves only through the pager's own moves. */
export type HomeShown = Omit<HomeFeed, 'setSeenAt'>;

/** The pager and what it stands on. */
export type HomeView = {
  /** The screen is in front and no intro covers it. */
  live: boolean;
  lane: Lane;
  d: HomeDay;
  pages: FeedPage[];
  start: StartTarget | null;
  pagerReady: boolean;
  /** The pager is ready and the area has been measured. */
  drawn: boolean;
  /** The page the pager stands on: where it opens, and the page in view. */
  current: number;
  activeKey: string | null;
  muted: boolean;
  campaignsNow: string;
  /** The category of the question in view, if a question is in view. */
  here: string | null;
  /** The match in play of the question in view, while it plays. */
  doorEvent: RoomEvent | undefined;
  pager: RefObject<FilmPagerHandle | null>;
};

/** How the results page shows the day. */
export type HomeResults = {
  /** The results band is new since the seen mark: the pager opens on it. */
  fresh: boolean;
  revealMark: boolean;
  revealFrom: string | null | undefined;
};

/** The measured heights the pages are laid out by, and the handlers that measure them. */
export type HomeLayout = {
  pageHeight: number;
  railHeight: number;
  doorHeight: number;
  onArea: (e: LayoutChangeEvent) => void;
  onRail: (layout: LayoutRectangle) => void;
  onDoor: (e: LayoutChangeEvent) => void;
};

/** What the rail and the pages may do to the pager. */
export type HomeActions = {
  chooseLane: (next: Lane) => void;
  showAll: () => void;
  onViewable: (index: number) => void;
  onContinue: () => void;
  onNextOpen: () => void;
  onSealed: (questionId: string) => void;
  onToggleMute: () => void;
};

/** The routes the Home tab opens. */
export type HomeRoutes = {
  onBoard: () => void;
  openCoins: () => void;
  openSignIn: () => void;
  openCategories: () => void;
  openRoom: (id: string) => void;
};

export type HomePager = {
  home: HomeShown;
  view: HomeView;
  results: HomeResults;
  layout: HomeLayout;
  actions: HomeActions;
  routes: HomeRoutes;
};

export function useHomePager(): HomePager {
  const motion = useMotion();
  const introUp = useIntroUp();

  const visit = useVisit();
  const home = useHomeFeed({ onNewVisit: visit.begin });
  const { feed, authed, loop } = home;
  const live = loop.focused && !introUp;

  const [stand, setStand] = useState<Stand>({ lane: 'all', place: null });
  const { lane } = stand;
  const layout = useMeasures();
  const { pageHeight } = layout;
  const [start, setStart] = useState<StartTarget | null>(null);
  const [muted, setMuted] = useState(true);
  const pager = useRef<FilmPagerHandle>(null);

  const seenLoaded = home.seenAt !== undefined;
  const seen = home.seenAt ?? null;
  const d = useMemo(
    () => homeDay(feed?.questions ?? [], home.interests, home.today, lane),
    [feed, home.interests, home.today, lane],
  );

  const { passed, marked } = visit;
  const heldBand = useHeldBand({ authed, questions: feed?.questions ?? null, seen: home.seenAt, d, visit });

  const campaignList = home.campaigns?.campaigns ?? NO_CAMPAIGNS;
  const pages = useMemo(
    () => (feed === null ? [] : homePages({ lane, authed, home: d, band: heldBand, campaigns: campaignList })),
    [feed, lane, authed, d, heldBand, campaignList],
  );
  const newest = newestSettle(d.day, heldBand);
  const fresh = authed && seenLoaded && settledSince(newest, seen);
  const revealMark = authed && seenLoaded && settledSince(d.day.newestSettledAt, seen);

  // The start page: worked out once, the first time a feed is shown.
  const startNow = start ?? (feed !== null && seenLoaded ? startTarget(d.todays) : null);
  if (startNow !== start) setStart(startNow);
  // Where the pager stands in the list as it is now: at its opening page until
  // the user is on it, and from then on at the page it holds in view, whatever
  // the list does under it.
  const list: DrawnList = startNow === null ? null : { pages, rules: { lane, start: startNow, fresh, passed } };
  const place = placeOn(stand.place, list);
  if (stand.place !== null && place !== stand.place) setStand({ lane, place });

  const pagerReady = usePagerReady(feed !== null && start !== null);
  const drawn = pagerReady && pageHeight > 0;

  const stood = useStood({ stand, setStand, place, list, shown: drawn && home.bootDone, live, pager });

  const now = { pages, day: d.day, band: heldBand, seen, marked, reduced: motion.reduced, focused: live };
  const moves = usePageMoves(now, stood, { pager, visit, setSeenAt: home.setSeenAt });
  const onSealed = useSealAdvance(moves.latest, stood, moves.moveTo, motion.hold(SEAL_BEAT), lane);

  const chooseLane = stood.openLane;
  const showAll = useCallback(() => chooseLane('all'), [chooseLane]);
  if (laneOf(lane, { chosen: home.interestsChosen, list: home.interests }) !== lane) {
    setStand({ lane: 'all', place: null });
  }

  const current = place?.current ?? 0;
  const currentKey = pages[current]?.key ?? null;
  const hasResults = hasResultsPage(pages);
  usePagerAnalytics({ drawn, lane, current, currentKey, pages, d, hasResults, seenLoaded, heldBand, fresh });

  useToastUnderRail(live);

  const activeKey = place === null ? null : activeKeyOf(place);
  const onToggleMute = useCallback(() => setMuted((m) => !m), []);
  const routes = useHomeRoutes();

  const page = pages[current];
  return {
    home,
    view: {
      live,
      lane,
      d,
      pages,
      start,
      pagerReady,
      drawn,
      current,
      activeKey,
      muted,
      campaignsNow: home.campaigns?.now ?? '',
      here: page?.kind === 'q' ? page.q.category : null,
      doorEvent: page?.kind === 'q' ? roomDoorEvent(page.q, home.liveEvents) : undefined,
      pager,
    },
    results: { fresh, revealMark, revealFrom: fresh ? seen : undefined },
    layout,
    actions: {
      chooseLane,
      showAll,
      onViewable: moves.onViewable,
      onContinue: moves.onContinue,
      onNextOpen: moves.onNextOpen,
      onSealed,
      onToggleMute,
    },
    routes,
  };
}

type BandInput = {
  authed: boolean;
  questions: readonly Question[] | null;
  seen: string | null | undefined;
  d: HomeDay;
  visit: Visit;
};

/** The band: results since the seen mark outside the day set, taken until passed; a new one is not marked yet. */
function useHeldBand({ authed, questions, seen, d, visit }: BandInput): ResultsBand | null {
  const [band, setBand] = useState<ResultsBand | null>(null);
  const { passed, unmark } = visit;
  const found = useMemo(
    () =>
      authed && questions !== null && seen !== undefined && !passed
        ? selectResultsBand(questions, seen, d.daySetIds)
        : null,
    [authed, questions, seen, passed, d.daySetIds],
  );
  const held = authed ? nextBand(band, found) : null;
  if (held !== band) {
    setBand(held);
    if (held !== null) unmark();
  }
  return held;
}

/**
 * Whether the pager may draw. In a browser its first drawing is heavy: it
 * waits for the start-up to be done, then draws as a deferred render, in
 * slices that yield to input.
 */
function usePagerReady(known: boolean): boolean {
  const started = useStarted();
  const canDraw = known && started;
  const deferredDraw = useDeferredValue(canDraw);
  return Platform.OS === 'web' ? deferredDraw && canDraw : canDraw;
}

/** Per visit: the results were passed, the seen time was moved for this visit. */
type Visit = {
  passed: boolean;
  marked: boolean;
  /** A new visit began: both flags clear. */
  begin: () => void;
  /** A page after the first was in view. */
  pass: () => void;
  /** The seen time was moved: the results are passed and marked. */
  mark: () => void;
  /** A new band was taken: it is not marked yet. */
  unmark: () => void;
};

function useVisit(): Visit {
  const [flags, setFlags] = useState({ passed: false, marked: false });
  const change = useCallback((next: { passed?: boolean; marked?: boolean }) => {
    setFlags((prev) => {
      const passed = next.passed ?? prev.passed;
      const marked = next.marked ?? prev.marked;
      return passed === prev.passed && marked === prev.marked ? prev : { passed, marked };
    });
  }, []);
  const begin = useCallback(() => change({ passed: false, marked: false }), [change]);
  const pass = useCallback(() => change({ passed: true }), [change]);
  const mark = useCallback(() => change({ passed: true, marked: true }), [change]);
  const unmark = useCallback(() => change({ marked: false }), [change]);
  return { ...flags, begin, pass, mark, unmark };
}

/** Where the pager stands as each event learns it, before the screen draws it. */
type Stood = {
  /** The freshest stand: reports and moves set it at once; the drawn stand follows it. */
  truth: MutableRefObject<Stand>;
  /** Where the pager itself rests, or was last sent, in its lane; none while no pager is drawn. */
  at: MutableRefObject<Rest | null>;
  /** Stands the pager at a page of the list it draws, as a report or a move does; the place, if any. */
  standAt: (index: number) => PagerPlace | null;
  /** A lane's pager, drawn afresh at its opening page. */
  openLane: (lane: Lane) => void;
};

type StoodInput = {
  stand: Stand;
  setStand: Dispatch<SetStateAction<Stand>>;
  /** The place drawn: the held one taken onto the list, or the opening page. */
  place: PagerPlace | null;
  list: DrawnList;
  /** The pager is drawn. */
  shown: boolean;
  /** The user is on the screen. */
  live: boolean;
  pager: RefObject<FilmPagerHandle | null>;
};

/**
 * Keeps the pager on its place: after every commit, before the frame is
 * drawn, the stand is worked out again (`commitStand`), a pager that rests
 * elsewhere jumps there without animation, and the drawn stand follows.
 */
function useStood({ stand, setStand, place, list, shown, live, pager }: StoodInput): Stood {
  const truth = useRef<Stand>(stand);
  const at = useRef<Rest | null>(null);
  const keys = useRef<readonly string[]>([]);
  const liveNow = useRef(live);
  useLayoutEffect(() => {
    liveNow.current = live;
    const next = commitStand({ known: truth.current, stand, drawn: place, list, rest: at.current, shown, live });
    truth.current = next.known;
    keys.current = next.keys;
    at.current = next.rest;
    if (next.jump !== null) pager.current?.scrollToIndex(next.jump, false);
    if (next.follow) setStand(next.known);
  });
  const standAt = useCallback(
    (index: number) => {
      const { lane: now } = truth.current;
      at.current = { lane: now, index };
      const next = reportedPlace(truth.current, keys.current, index, liveNow.current);
      if (next === null) return null;
      truth.current = { lane: now, place: next };
      setStand((prev) => (prev.lane === now ? { lane: now, place: next } : prev));
      return next;
    },
    [setStand],
  );
  const openLane = useCallback(
    (next: Lane) => {
      truth.current = { lane: next, place: null };
      setStand(truth.current);
    },
    [setStand],
  );
  return { truth, at, standAt, openLane };
}

type MoveDeps = {
  pager: RefObject<FilmPagerHandle | null>;
  visit: Visit;
  setSeenAt: (seen: string | null) => void;
};

/** The page moves: by swipe, by the results' continue, to the next open call; the first move past the results marks them seen. */
function usePageMoves(now: Latest, stood: Stood, { pager, visit, setSeenAt }: MoveDeps) {
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const { mark, pass } = visit;
  const markSeen = useCallback(() => {
    if (latest.current.marked) return;
    latest.current.marked = true;
    mark();
    const { day, band: held, seen: before } = latest.current;
    const settle = newestSettle(day, held);
    if (settle === null) return;
    if (settledSince(settle, before)) setSeenAt(settle);
    void markResultsSeen(settle);
  }, [mark, setSeenAt]);

  const seenReport = useRef(false);
  const { at, standAt } = stood;
  const onViewable = useCallback(
    (index: number) => {
      if (reportSnaps(at.current, index, seenReport.current)) haptics.cardSnap();
      seenReport.current = true;
      standAt(index);
      if (index > 0) {
        pass();
        markSeen();
      }
    },
    [at, standAt, pass, markSeen],
  );

  const moveTo = useCallback(
    (index: number, animated: boolean) => {
      if (standAt(index) !== null) pager.current?.scrollToIndex(index, animated);
    },
    [pager, standAt],
  );

  const onContinue = useCallback(() => {
    const list = latest.current.pages;
    track('feed_results_band_continue', { items: list[0]?.kind === 'results' ? latest.current.day.calls.length : 0 });
    markSeen();
    moveTo(nextOpenIndex(list) ?? Math.max(0, list.length - 1), !latest.current.reduced);
  }, [markSeen, moveTo]);

  const onNextOpen = useCallback(() => {
    const target = nextOpenIndex(latest.current.pages);
    if (target !== null) moveTo(target, !latest.current.reduced);
  }, [moveTo]);

  return { latest, onViewable, moveTo, onContinue, onNextOpen };
}

/** After a sealed call: wait the reveal beat, then on to the next open page. */
function useSealAdvance(
  latest: RefObject<Latest>,
  { truth }: Stood,
  moveTo: (index: number, animated: boolean) => void,
  beat: number,
  lane: Lane,
): (questionId: string) => void {
  const advance = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelAdvance = useCallback(() => {
    if (advance.current !== null) clearTimeout(advance.current);
    advance.current = null;
  }, []);
  const onSealed = useCallback(
    (questionId: string) => {
      cancelAdvance();
      advance.current = setTimeout(() => {
        advance.current = null;
        const at = latest.current;
        const place = truth.current.place;
        if (place === null) return;
        const step = advanceAfterSeal({
          sealedIndex: at.pages.findIndex((page) => page.kind === 'q' && page.q.id === questionId),
          currentIndex: place.current,
          states: pageFlowStates(at.pages),
          reduceMotion: at.reduced,
          sheetOpen: !at.focused,
        });
        if (step !== null) moveTo(step.index, step.animated);
      }, beat);
    },
    [latest, truth, beat, cancelAdvance, moveTo],
  );
  // A lane change and the unmount both cancel a pending move.
  useEffect(() => cancelAdvance, [lane, cancelAdvance]);
  return onSealed;
}

type AnalyticsInput = {
  drawn: boolean;
  lane: Lane;
  current: number;
  currentKey: string | null;
  pages: FeedPage[];
  d: HomeDay;
  hasResults: boolean;
  seenLoaded: boolean;
  heldBand: ResultsBand | null;
  fresh: boolean;
};

/** Analytics of the current page and, once a mount, of the results page. */
function usePagerAnalytics({
  drawn,
  lane,
  current,
  currentKey,
  pages,
  d,
  hasResults,
  seenLoaded,
  heldBand,
  fresh,
}: AnalyticsInput): void {
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (!drawn || currentKey === null) return;
    // A page kept in view while the list moves under it is not viewed again.
    const mark = `${lane}:${currentKey}`;
    if (reported.current === mark) return;
    reported.current = mark;
    const page = pages[current];
    if (page?.kind === 'q') track('feed_page_view', { index: current, slug: page.q.slug, category: page.q.category });
    else if (page?.kind === 'done') track('feed_done_view', { index: current, remaining: remainingCount(d.todays) });
  }, [drawn, lane, current, currentKey, pages, d.todays]);
  const bandViewSent = useRef(false);
  useEffect(() => {
    if (bandViewSent.current || !hasResults || !seenLoaded) return;
    bandViewSent.current = true;
    track('feed_results_band_view', {
      right: d.day.right,
      settled: d.day.decided,
      coins: d.day.coins,
      items: d.day.calls.length,
      older: heldBand?.items.length ?? 0,
      waiting: d.day.waiting,
      provisional: d.day.provisional,
      fresh,
    });
  }, [hasResults, seenLoaded, d.day, heldBand, fresh]);
}

function useMeasures(): HomeLayout {
  const [pageHeight, onArea] = useHeldHeight();
  // The rail's measured height: the pages' content starts under it.
  const [railHeight, setRailHeight] = useState(0);
  // The room door's, once it has stood: a page whose door shows starts its content under the door too.
  const [doorHeight, onDoor] = useHeldHeight();
  const onRail = useCallback((layout: LayoutRectangle) => setRailHeight(Math.round(layout.height)), []);
  return { pageHeight, railHeight, doorHeight, onArea, onRail, onDoor };
}

function useHomeRoutes(): HomeRoutes {
  const router = useRouter();
  const onBoard = useCallback(() => router.push('/board'), [router]);
  const openCoins = useCallback(() => router.push('/coins'), [router]);
  const openSignIn = useCallback(() => router.push('/auth'), [router]);
  const openCategories = useCallback(() => router.push('/categories'), [router]);
  const openRoom = useCallback(
    (id: string) => {
      track('room_door', { surface: 'home', id });
      router.push({ pathname: '/live/[id]', params: { id } });
    },
    [router],
  );
  return { onBoard, openCoins, openSignIn, openCategories, openRoom };
}
