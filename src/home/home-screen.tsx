// The Home tab: today's questions as a vertical pager of full-height pages,
// opened by the day's results and closed by the campaigns and the done page,
// under the category rail that filters it, with the banner over held data,
// the faces shown without any, and the room door while the current
// question's match is in play.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { FourCellMark } from '../design/marks/four-cell-mark';
import { useMotion } from '../design/motion';
import { Screen } from '../design/screen';
import { themedStyles, useThemedStyles } from '../design/theme';
import { RAIL_DOOR_SIZE, YouDoor } from '../design/you-door';
import { remainingCount, feedBanner, markResultsSeen } from '../game/feed-rules';
import { SEAL_BEAT, advanceAfterSeal, pageFlowStates } from '../game/page-flow';
import { selectResultsBand, type ResultsBand } from '../game/day-results';
import { track } from '../net/analytics';
import type { Campaign } from '../net/contract-parsers/summary';
import { useIntroUp } from '../onboarding/services';
import { visitRise } from '../question/caption-rise';
import { facesBeforeLayout, useSettled } from '../platform/hydration';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { ChromeScrim } from '../question/chrome-scrim';
import { FilmFace } from '../question/film-face';
import { ReelQuestionPage } from '../question/reel-question-page';
import { RoomDoor } from '../question/room-door';
import { useToastUnderRail } from '../shell/toast';
import { CampaignPage } from './campaign-page';
import { CategoryRail } from './category-rail';
import { DoneCard } from './done-card';
import { FilmPager, type FilmPagerHandle } from './film-pager';
import {
  hasResultsPage,
  homeDay,
  homePages,
  indexAfterResultsChange,
  newestSettle,
  nextBand,
  nextOpenIndex,
  openingIndex,
  roomDoorEvent,
  settledSince,
  startTarget,
  type FeedPage,
  type Lane,
  type StartTarget,
} from './home-pages';
import { ResultsBandCard, SHORT_PAGE_MAX_HEIGHT } from './results-band';
import { useHomeFeed } from './use-home-feed';

export const LOADING_LABEL = 'Loading today’s calls';
export const OFFLINE_TITLE = 'You look offline';
export const OFFLINE_LINE = 'No connection and nothing cached yet. Today’s calls are waiting the moment you’re back.';
export const ERROR_TITLE = 'We slipped up';
export const ERROR_LINE = 'Something went wrong on our side. Give it another go.';
export const TRY_AGAIN = 'Try again';
export const BANNER_RETRY_SPOKEN = 'Try again, load today’s calls';
/**
 * In the browser the rail and the banner come before the pages in the page's
 * order, as they are drawn above them: Tab meets the rail first, not after
 * every drawn page. Drawn over the pages all the same.
 */
const RAIL_FIRST = Platform.OS === 'web';
/** Space between the rail and what stands under it. */
const UNDER_RAIL = 8;
const MARK_SIZE = 84;

const build = themedStyles((t) => ({
  screen: { paddingTop: 0, backgroundColor: t.colors.captionFoot },
  area: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0 },
  onTop: { zIndex: 2 },
  door: { marginTop: UNDER_RAIL },
  bannerRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: t.spacing.l },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.s,
    maxWidth: 420,
    paddingLeft: t.spacing.l,
    paddingRight: t.spacing.xs,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.captionGlass,
    borderWidth: 1,
    borderColor: t.colors.captionEdge,
  },
  bannerText: { flexShrink: 1, paddingVertical: t.spacing.s },
  retry: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: t.spacing.m },
  retryPressed: { opacity: 0.7 },
}));

type Jump = { index: number; serial: number };

const NO_CAMPAIGNS: readonly Campaign[] = [];

export function HomeScreen() {
  const styles = useThemedStyles(build);
  const router = useRouter();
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

  const [lane, setLane] = useState<Lane>('all');
  const [pageHeight, setPageHeight] = useState(0);
  // The rail's measured height: the pages' content starts under it.
  const [railHeight, setRailHeight] = useState(0);
  // The room door's, once it has stood: a page whose door shows starts its content under the door too.
  const [doorHeight, setDoorHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState(0);
  const [heldKey, setHeldKey] = useState<string | null>(null);
  const [start, setStart] = useState<StartTarget | null>(null);
  const [muted, setMuted] = useState(true);
  const [band, setBand] = useState<ResultsBand | null>(null);
  const [jump, setJump] = useState<Jump | null>(null);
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
  if (start === null && feed !== null && seenLoaded) {
    const target = startTarget(d.todays);
    const opening = openingIndex(pages, lane, target, fresh);
    setStart(target);
    setCurrent(opening);
    setHeldKey(pages[opening]?.key ?? null);
  }
  // In a browser the pager's first drawing is heavy: it waits for the start-up
  // to settle, then draws as a deferred render, in slices that yield to input.
  const settled = useSettled();
  const canDraw = feed !== null && start !== null && settled;
  const deferredDraw = useDeferredValue(canDraw);
  const pagerReady = Platform.OS === 'web' ? deferredDraw && canDraw : canDraw;
  const drawn = pagerReady && pageHeight > 0;

  // The results page coming or going keeps the page in view where it is.
  const hasResults = hasResultsPage(pages);
  const [resultsSeen, setResultsSeen] = useState({ lane, has: hasResults });
  if (resultsSeen.lane !== lane || resultsSeen.has !== hasResults) {
    if (resultsSeen.lane === lane && drawn) {
      const to = Math.min(indexAfterResultsChange(current, hasResults, fresh && !passed), pages.length - 1);
      setCurrent(to);
      setHeldKey(pages[to]?.key ?? null);
      setJump({ index: to, serial: (jump?.serial ?? 0) + 1 });
    }
    setResultsSeen({ lane, has: hasResults });
  }
  useLayoutEffect(() => {
    if (jump !== null) pager.current?.scrollToIndex(jump.index, false);
  }, [jump]);

  // What timers and callbacks read when they run, not when they were made.
  const now = { pages, current, day: d.day, band: heldBand, seen, marked, reduced: motion.reduced, focused: live };
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });

  const { setSeenAt } = home;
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
  }, [setSeenAt]);

  const seenReport = useRef(false);
  const onViewable = useCallback(
    (index: number) => {
      if (index !== latest.current.current && seenReport.current) haptics.cardSnap();
      seenReport.current = true;
      setCurrent(index);
      setHeldKey(latest.current.pages[index]?.key ?? null);
      if (index > 0) {
        setPassed(true);
        markSeen();
      }
    },
    [markSeen],
  );

  const moveTo = useCallback((index: number, animated: boolean) => {
    setCurrent(index);
    setHeldKey(latest.current.pages[index]?.key ?? null);
    pager.current?.scrollToIndex(index, animated);
  }, []);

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

  // After a sealed call: wait the reveal beat, then on to the next open page.
  const advance = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelAdvance = useCallback(() => {
    if (advance.current !== null) clearTimeout(advance.current);
    advance.current = null;
  }, []);
  const beat = motion.hold(SEAL_BEAT);
  const onSealed = useCallback(
    (questionId: string) => {
      cancelAdvance();
      advance.current = setTimeout(() => {
        advance.current = null;
        const at = latest.current;
        const step = advanceAfterSeal({
          sealedIndex: at.pages.findIndex((page) => page.kind === 'q' && page.q.id === questionId),
          currentIndex: at.current,
          states: pageFlowStates(at.pages),
          reduceMotion: at.reduced,
          sheetOpen: !at.focused,
        });
        if (step !== null) moveTo(step.index, step.animated);
      }, beat);
    },
    [beat, cancelAdvance, moveTo],
  );
  // A lane change and the unmount both cancel a pending move.
  useEffect(() => cancelAdvance, [lane, cancelAdvance]);

  const chooseLane = useCallback((next: Lane) => {
    setLane(next);
    setCurrent(0);
    setHeldKey(null);
  }, []);
  const showAll = useCallback(() => chooseLane('all'), [chooseLane]);
  // Interests that no longer hold the chosen category send the pager back to every category.
  if (lane !== 'all' && home.interestsChosen && !home.interests.includes(lane)) chooseLane('all');

  // Analytics of the current page and, once a mount, of the results page.
  const reported = useRef<string | null>(null);
  const currentKey = pages[current]?.key ?? null;
  useEffect(() => {
    if (!drawn || currentKey === null) return;
    const mark = `${lane}:${current}:${currentKey}`;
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

  useToastUnderRail(live);

  const activeKey = heldKey !== null && pages.some((page) => page.key === heldKey) ? heldKey : currentKey;
  const onToggleMute = useCallback(() => setMuted((m) => !m), []);
  const onBoard = useCallback(() => router.push('/board'), [router]);
  const revealFrom = fresh ? seen : undefined;
  const campaignsNow = home.campaigns?.now ?? '';

  const renderPage = useCallback(
    (page: FeedPage) => {
      switch (page.kind) {
        case 'q':
          return (
            <ReelQuestionPage
              q={page.q}
              h={home.handlers}
              height={pageHeight}
              active={page.key === activeKey && live}
              position={page.position}
              onSealed={onSealed}
              muted={muted}
              onToggleMute={onToggleMute}
              riseMemory={visitRise}
              topInset={
                doorHeight > 0 && roomDoorEvent(page.q, home.liveEvents) !== undefined
                  ? railHeight + UNDER_RAIL + doorHeight
                  : railHeight
              }
            />
          );
        case 'results':
          return (
            <ResultsBandCard
              height={pageHeight}
              topInset={railHeight}
              day={page.day}
              band={page.band}
              revealFrom={revealFrom}
              mark={
                pageHeight >= SHORT_PAGE_MAX_HEIGHT ? (
                  <FourCellMark cells={d.cells} size={MARK_SIZE} tone="film" reveal={revealMark} accessible={false} />
                ) : null
              }
              onContinue={onContinue}
              onBoard={onBoard}
            />
          );
        case 'campaign':
          return (
            <CampaignPage
              height={pageHeight}
              topInset={railHeight}
              c={page.c}
              now={campaignsNow}
              authed={authed}
              onCall={onNextOpen}
            />
          );
        case 'done':
          return (
            <DoneCard
              height={pageHeight}
              topInset={railHeight}
              variant={page.variant}
              streak={home.coins.streak}
              cells={page.variant.kind === 'done' ? d.cells : null}
              day={d.doneDay}
              onBoard={onBoard}
              onShowAll={showAll}
              onNextOpen={onNextOpen}
            />
          );
        default:
          return null;
      }
    },
    [
      home.handlers,
      home.coins.streak,
      campaignsNow,
      authed,
      pageHeight,
      activeKey,
      live,
      onSealed,
      muted,
      onToggleMute,
      railHeight,
      doorHeight,
      home.liveEvents,
      revealFrom,
      d.cells,
      d.doneDay,
      revealMark,
      onContinue,
      onBoard,
      showAll,
      onNextOpen,
    ],
  );

  // A screen covered by another route can report no height: the pages it holds stay as they are.
  const onArea = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.height);
    if (next > 0) setPageHeight(next);
  }, []);

  const page = pages[current];
  const here = page?.kind === 'q' ? page.q.category : null;
  const onRail = useCallback((layout: LayoutRectangle) => setRailHeight(Math.round(layout.height)), []);
  const openCoins = useCallback(() => router.push('/coins'), [router]);
  const openSignIn = useCallback(() => router.push('/auth'), [router]);
  const openCategories = useCallback(() => router.push('/categories'), [router]);
  const doorEvent = page?.kind === 'q' ? roomDoorEvent(page.q, home.liveEvents) : undefined;
  const onDoor = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.height);
    if (next > 0) setDoorHeight(next);
  }, []);
  const openRoom = useCallback(
    (id: string) => {
      track('room_door', { surface: 'home', id });
      router.push({ pathname: '/live/[id]', params: { id } });
    },
    [router],
  );

  const notice = feed !== null ? feedBanner(loop.net, { hasData: true, errorMsg: loop.errorMsg }) : null;
  const retry = () => void loop.load();

  let body = null;
  if (pageHeight > 0 && home.bootDone) {
    if (feed !== null && start !== null && !pagerReady) {
      body = <CaptionSkeleton height={pageHeight} label={LOADING_LABEL} testID="home-loading" />;
    } else if (feed !== null && start !== null) {
      body = (
        <FilmPager
          key={lane}
          ref={pager}
          pages={pages}
          pageHeight={pageHeight}
          initialIndex={openingIndex(pages, lane, start, fresh)}
          renderPage={renderPage}
          onViewable={onViewable}
          refreshing={loop.refreshing}
          onRefresh={() => void loop.pull()}
          testID="home-pager"
        />
      );
    } else if (loop.net === 'offline') {
      body = (
        <FilmFace
          height={pageHeight}
          alert
          title={OFFLINE_TITLE}
          line={OFFLINE_LINE}
          action={{ label: TRY_AGAIN, onPress: retry, testID: 'home-offline-retry' }}
          testID="home-offline"
        />
      );
    } else if (loop.net === 'error') {
      body = (
        <FilmFace
          height={pageHeight}
          alert
          title={ERROR_TITLE}
          line={loop.errorMsg ?? ERROR_LINE}
          action={{ label: TRY_AGAIN, onPress: retry, testID: 'home-error-retry' }}
          testID="home-error"
        />
      );
    } else {
      body = <CaptionSkeleton height={pageHeight} label={LOADING_LABEL} testID="home-loading" />;
    }
  } else if (facesBeforeLayout && (loop.net === 'ok' || loop.net === 'reconnecting')) {
    // Fills the area it will be measured as, until the mount reads are in.
    body = <CaptionSkeleton label={LOADING_LABEL} testID="home-loading" />;
  }

  const banner = notice ? (
    <View
      style={[styles.bannerRow, { top: railHeight + UNDER_RAIL }, ...(RAIL_FIRST ? [styles.onTop] : [])]}
      pointerEvents="box-none"
    >
      <View style={styles.banner} accessibilityRole="alert" testID="feed-banner">
        <AppText
          role="caption"
          color={notice.tone === 'error' ? 'captionVerm' : 'captionWhite'}
          numberOfLines={2}
          style={styles.bannerText}
        >
          {notice.text}
        </AppText>
        {notice.retry ? (
          <Pressable
            {...a11yButton(BANNER_RETRY_SPOKEN)}
            onPress={retry}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
            testID="feed-banner-retry"
          >
            <AppText role="captionMeta" color="captionGold">
              {TRY_AGAIN}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  ) : null;
  const rail = (
    <View
      style={RAIL_FIRST ? [styles.overlay, styles.onTop] : styles.overlay}
      pointerEvents="box-none"
      testID="home-overlay"
    >
      <CategoryRail
        active={lane}
        categories={home.interestsChosen ? home.interests : undefined}
        counts={d.openCounts}
        onSelect={chooseLane}
        here={here}
        coins={home.coins.coins}
        authed={authed}
        onCoins={openCoins}
        onSignIn={openSignIn}
        onManage={openCategories}
        youDoor={<YouDoor authed={authed} size={RAIL_DOOR_SIZE} tone="video" />}
        tone="video"
        topInset={insets.top}
        onLayout={onRail}
      />
      {drawn && doorEvent ? (
        <View style={styles.door} onLayout={onDoor} testID="home-room-door-row">
          <RoomDoor event={doorEvent} line={doorEvent.line} lit onPress={openRoom} testID="home-room-door" />
        </View>
      ) : null}
    </View>
  );

  return (
    <Screen style={styles.screen} testID="home-screen">
      {live ? <StatusBar style="light" /> : null}
      <View style={styles.area} onLayout={onArea} testID="home-feed-area">
        {RAIL_FIRST ? rail : null}
        {RAIL_FIRST ? banner : null}
        {body}
        <ChromeScrim height={railHeight} />
        {RAIL_FIRST ? null : banner}
        {RAIL_FIRST ? null : rail}
      </View>
    </Screen>
  );
}
