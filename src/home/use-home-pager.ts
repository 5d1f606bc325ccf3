// What the Home pager holds on top of the feed: the chosen lane, where the
// pager stands (the page it holds in view through every change of the list),
// the start page worked out once, the results band taken until passed, the
// measured heights, and the moves between pages: the seen mark, the advance
// after a seal, the jump that keeps the held page in view.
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
import type { Campaign } from '../net/contract-parsers/summary';
import { useIntroUp } from '../onboarding/services';
import { useStarted } from '../platform/hydration';
import { useToastUnderRail } from '../shell/toast';
import type { FilmPagerHandle } from './film-pager';
import {
  activeKeyOf,
  hasResultsPage,
  homeDay,
  homePages,
  newestSettle,
  nextBand,
  nextOpenIndex,
  pagerPlace,
  placeAt,
  roomDoorEvent,
  samePlace,
  settledSince,
  startTarget,
  type FeedPage,
  type HomeDay,
  type Lane,
  type PagerPlace,
  type StartTarget,
} from './home-pages';
import { useHeldHeight } from './use-held-height';
import { useHomeFeed, type HomeFeed } from './use-home-feed';

const NO_CAMPAIGNS: readonly Campaign[] = [];

/**
 * The lane's pager and the place it holds; none while it stands at its
 * opening page, which follows the list until the user is on the pager.
 */
type Stand = { lane: Lane; place: PagerPlace | null };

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

export type HomePager = {
  home: HomeFeed;
  /** The screen is in front and no intro covers it. */
  live: boolean;
  lane: Lane;
  d: HomeDay;
  pages: FeedPage[];
  start: StartTarget | null;
  /** The results band is new since the seen mark: the pager opens on it. */
  fresh: boolean;
  revealMark: boolean;
  revealFrom: string | null | undefined;
  pagerReady: boolean;
  /** The pager is ready and the area has been measured. */
  drawn: boolean;
  /** The page the pager stands on: where it opens, and the page in view. */
  current: number;
  pageHeight: number;
  railHeight: number;
  doorHeight: number;
  activeKey: string | null;
  muted: boolean;
  campaignsNow: string;
  /** The category of the question in view, if a question is in view. */
  here: string | null;
  /** The match in play of the question in view, while it plays. */
  doorEvent: RoomEvent | undefined;
  pager: RefObject<FilmPagerHandle | null>;
  chooseLane: (next: Lane) => void;
  showAll: () => void;
  onViewable: (index: number) => void;
  onContinue: () => void;
  onNextOpen: () => void;
  onSealed: (questionId: string) => void;
  onToggleMute: () => void;
  onArea: (e: LayoutChangeEvent) => void;
  onRail: (layout: LayoutRectangle) => void;
  onDoor: (e: LayoutChangeEvent) => void;
  onBoard: () => void;
  openCoins: () => void;
  openSignIn: () => void;
  openCategories: () => void;
  openRoom: (id: string) => void;
};

export function useHomePager(): HomePager {
  const motion = useMotion();
  const introUp = useIntroUp();

  // Per visit: the results were passed, the seen time was moved.
  const [passed, setPassed] = useState(false);
  const [marked, setMarked] = useState(false);
  const onNewVisit = useCallback(() => {
    setPassed(false);
    setMarked(false);
  }, []);
  const home = useHomeFeed({ onNewVisit });
  const { feed, authed, loop } = home;
  const live = loop.focused && !introUp;

  const [stand, setStand] = useState<Stand>({ lane: 'all', place: null });
  const { lane } = stand;
  const measures = useMeasures();
  const { pageHeight } = measures;
  const [start, setStart] = useState<StartTarget | null>(null);
  const [muted, setMuted] = useState(true);
  const [band, setBand] = useState<ResultsBand | null>(null);
  const pager = useRef<FilmPagerHandle>(null);

  const seenLoaded = home.seenAt !== undefined;
  const seen = home.seenAt ?? null;
  const d = useMemo(
    () => homeDay(feed?.questions ?? [], home.interests, home.today, lane),
    [feed, home.interests, home.today, lane],
  );

  // The band: results since the seen mark outside the day set, taken until passed.
  const found = useMemo(
    () =>
      authed && feed !== null && seenLoaded && !passed ? selectResultsBand(feed.questions, seen, d.daySetIds) : null,
    [authed, feed, seenLoaded, passed, seen, d.daySetIds],
  );
  const heldBand = authed ? nextBand(band, found) : null;
  if (heldBand !== band) {
    setBand(heldBand);
    if (heldBand !== null) setMarked(false);
  }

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
  const rebase = (from: PagerPlace | null): PagerPlace | null =>
    startNow === null ? null : pagerPlace(from, pages, { lane, start: startNow, fresh, passed });
  const place = rebase(stand.place);
  if (stand.place !== null && place !== stand.place) setStand({ lane, place });

  // In a browser the pager's first drawing is heavy: it waits for the start-up
  // to be done, then draws as a deferred render, in slices that yield to input.
  const started = useStarted();
  const canDraw = feed !== null && start !== null && started;
  const deferredDraw = useDeferredValue(canDraw);
  const pagerReady = Platform.OS === 'web' ? deferredDraw && canDraw : canDraw;
  const drawn = pagerReady && pageHeight > 0;

  const stood = useStood({ stand, setStand, place, rebase, shown: drawn && home.bootDone, live, pager });

  const now = { pages, day: d.day, band: heldBand, seen, marked, reduced: motion.reduced, focused: live };
  const moves = usePageMoves(now, stood, {
    pager,
    setMarked,
    setPassed,
    setSeenAt: home.setSeenAt,
  });
  const onSealed = useSealAdvance(moves.latest, stood, moves.moveTo, motion.hold(SEAL_BEAT), lane);

  const chooseLane = stood.openLane;
  const showAll = useCallback(() => chooseLane('all'), [chooseLane]);
  // Interests that no longer hold the chosen category send the pager back to every category.
  if (lane !== 'all' && home.interestsChosen && !home.interests.includes(lane)) setStand({ lane: 'all', place: null });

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
    live,
    lane,
    d,
    pages,
    start,
    fresh,
    revealMark,
    revealFrom: fresh ? seen : undefined,
    pagerReady,
    drawn,
    current,
    ...measures,
    activeKey,
    muted,
    campaignsNow: home.campaigns?.now ?? '',
    here: page?.kind === 'q' ? page.q.category : null,
    doorEvent: page?.kind === 'q' ? roomDoorEvent(page.q, home.liveEvents) : undefined,
    pager,
    chooseLane,
    showAll,
    onViewable: moves.onViewable,
    onContinue: moves.onContinue,
    onNextOpen: moves.onNextOpen,
    onSealed,
    onToggleMute,
    ...routes,
  };
}

/** Where the pager stands as each event learns it, before the screen draws it. */
type Stood = {
  /** The freshest stand: reports and moves set it at once; the drawn stand follows it. */
  truth: MutableRefObject<Stand>;
  /** Where the pager itself rests, or was last sent, in its lane; none while no pager is drawn. */
  at: MutableRefObject<{ lane: Lane; index: number } | null>;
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
  rebase: (from: PagerPlace | null) => PagerPlace | null;
  /** The pager is drawn. */
  shown: boolean;
  /** The user is on the screen. */
  live: boolean;
  pager: RefObject<FilmPagerHandle | null>;
};

/**
 * Keeps the pager on its place. After every commit the freshest place is
 * taken onto the list as it now is (a report may not have been drawn yet),
 * and a pager that rests elsewhere jumps there without animation, before the
 * frame is drawn; the drawn stand then follows. The opening page becomes the
 * held one once the user is on the pager: until then (under the first-run
 * intro, a sign-in over Home) it follows the list, as the opening rule says.
 */
function useStood({ stand, setStand, place, rebase, shown, live, pager }: StoodInput): Stood {
  const truth = useRef<Stand>(stand);
  const at = useRef<{ lane: Lane; index: number } | null>(null);
  const keys = useRef<readonly string[]>([]);
  const liveNow = useRef(live);
  const { lane } = stand;
  useLayoutEffect(() => {
    liveNow.current = live;
    const known = truth.current;
    // A lane chosen afresh, and a pager at its opening page, stand on the place just drawn.
    const opening = known.lane !== lane || known.place === null;
    const fresh = opening ? place : rebase(known.place);
    const held = fresh !== null && (!opening || (live && shown));
    truth.current = { lane, place: held ? fresh : null };
    keys.current = fresh?.keys ?? [];
    if (!shown || fresh === null) at.current = null;
    // A pager just drawn for the lane opened on the place.
    else if (at.current?.lane !== lane) at.current = { lane, index: fresh.current };
    else if (at.current.index !== fresh.current) {
      at.current = { lane, index: fresh.current };
      pager.current?.scrollToIndex(fresh.current, false);
    }
    if (held && (stand.place === null || place === null || !samePlace(fresh, place))) setStand(truth.current);
  });
  const standAt = useCallback(
    (index: number) => {
      const { lane: now, place: from } = truth.current;
      at.current = { lane: now, index };
      // The pager reports its opening page while the user is not on it yet: it stays the opening.
      if (from === null && !liveNow.current) return null;
      const next = placeAt(from?.keys ?? keys.current, index);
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
  setMarked: (marked: boolean) => void;
  setPassed: (passed: boolean) => void;
  setSeenAt: (seen: string | null) => void;
};

/** The page moves: by swipe, by the results' continue, to the next open call; the first move past the results marks them seen. */
function usePageMoves(now: Latest, stood: Stood, { pager, setMarked, setPassed, setSeenAt }: MoveDeps) {
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const markSeen = useCallback(() => {
    if (latest.current.marked) return;
    latest.current.marked = true;
    setMarked(true);
    setPassed(true);
    const { day, band: held, seen: before } = latest.current;
    const settle = newestSettle(day, held);
    if (settle === null) return;
    if (settledSince(settle, before)) setSeenAt(settle);
    void markResultsSeen(settle);
  }, [setMarked, setPassed, setSeenAt]);

  const seenReport = useRef(false);
  const { at, standAt } = stood;
  const onViewable = useCallback(
    (index: number) => {
      if (at.current !== null && index !== at.current.index && seenReport.current) haptics.cardSnap();
      seenReport.current = true;
      standAt(index);
      if (index > 0) {
        setPassed(true);
        markSeen();
      }
    },
    [at, standAt, setPassed, markSeen],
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

/** The measured heights the pages are laid out by. */
function useMeasures() {
  const [pageHeight, onArea] = useHeldHeight();
  // The rail's measured height: the pages' content starts under it.
  const [railHeight, setRailHeight] = useState(0);
  // The room door's, once it has stood: a page whose door shows starts its content under the door too.
  const [doorHeight, onDoor] = useHeldHeight();
  const onRail = useCallback((layout: LayoutRectangle) => setRailHeight(Math.round(layout.height)), []);
  return { pageHeight, railHeight, doorHeight, onArea, onRail, onDoor };
}

/** The routes the Home tab opens. */
function useHomeRoutes() {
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
