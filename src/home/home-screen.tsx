// The Home tab: today's questions as a vertical pager of full-height pages,
// opened by the day's results and closed by the campaigns and the done page,
// under the category rail that filters it, with the banner over held data,
// the faces shown without any, and the room door while the current
// question's match is in play.
import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactElement } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { FourCellMark } from '../design/marks/four-cell-mark';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { themedStyles, useThemedStyles } from '../design/theme';
import { RAIL_DOOR_SIZE, YouDoor } from '../design/you-door';
import { feedBanner, type FeedNotice } from '../game/feed-rules';
import { OUR_SIDE } from '../net/error-sentences';
import { facesBeforeLayout } from '../platform/hydration';
import { visitRise } from '../question/caption-rise';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { ChromeScrim } from '../question/chrome-scrim';
import { FilmFace } from '../question/film-face';
import { ReelQuestionPage } from '../question/reel-question-page';
import { RoomDoor } from '../question/room-door';
import { CHROME_FIRST, CHROME_ON_TOP } from '../shell/layout-constants';
import { CampaignPage } from './campaign-page';
import { CategoryRail } from './category-rail';
import { DoneCard } from './done-card';
import { FilmPager } from './film-pager';
import { roomDoorEvent, type FeedPage } from './home-pages';
import { ResultsBandCard, SHORT_PAGE_MAX_HEIGHT } from './results-band';
import { useHomePager, type HomePager } from './use-home-pager';

export const LOADING_LABEL = 'Loading today’s calls';
export const OFFLINE_TITLE = 'You look offline';
export const OFFLINE_LINE = 'No connection and nothing cached yet. Today’s calls are waiting the moment you’re back.';
export const ERROR_TITLE = 'We slipped up';
export const ERROR_LINE = `${OUR_SIDE} Give it another go.`;
export const TRY_AGAIN = 'Try again';
export const BANNER_RETRY_SPOKEN = 'Try again, load today’s calls';
/** Space between the rail and what stands under it. */
const UNDER_RAIL = 8;
const MARK_SIZE = 84;

const build = themedStyles((t) => ({
  screen: { paddingTop: 0, backgroundColor: t.colors.captionFoot },
  area: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0 },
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

type Styles = ReturnType<typeof build>;

export function HomeScreen() {
  const styles = useThemedStyles(build);
  const h = useHomePager();
  const insets = useSafeAreaInsets();
  const renderPage = usePageRenderer(h);
  const { layout } = h;

  const { feed, loop } = h.home;
  const notice = feed !== null ? feedBanner(loop.net, { hasData: true, errorMsg: loop.errorMsg }) : null;
  const retry = () => void loop.load();

  const banner = notice ? (
    <HomeBanner notice={notice} top={layout.railHeight + UNDER_RAIL} onRetry={retry} styles={styles} />
  ) : null;
  const rail = <HomeOverlay h={h} topInset={insets.top} styles={styles} />;

  return (
    <Screen style={styles.screen} testID="home-screen">
      {h.view.live ? <StatusBar style="light" /> : null}
      <View style={styles.area} onLayout={layout.onArea} testID="home-feed-area">
        {CHROME_FIRST ? rail : null}
        {CHROME_FIRST ? banner : null}
        <HomeBody h={h} renderPage={renderPage} retry={retry} />
        <ChromeScrim height={layout.railHeight} />
        {CHROME_FIRST ? null : banner}
        {CHROME_FIRST ? null : rail}
      </View>
    </Screen>
  );
}

/** One page of the pager, drawn by its kind. */
function usePageRenderer(h: HomePager): (page: FeedPage) => ReactElement | null {
  const { home } = h;
  const { campaignsNow, activeKey, live, muted, d } = h.view;
  const { pageHeight, railHeight, doorHeight } = h.layout;
  const { revealFrom, revealMark } = h.results;
  const { onSealed, onToggleMute, onContinue, showAll, onNextOpen } = h.actions;
  const { onBoard } = h.routes;
  const { authed } = home;
  return useCallback(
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
}

type HomeBodyProps = {
  h: HomePager;
  renderPage: (page: FeedPage) => ReactElement | null;
  retry: () => void;
};

/** The pager once it can draw, else the face of why it cannot yet. */
function HomeBody({ h, renderPage, retry }: HomeBodyProps) {
  const { start, pages, lane, pager, pagerReady, current } = h.view;
  const { pageHeight } = h.layout;
  const { onViewable } = h.actions;
  const { feed, loop } = h.home;
  if (pageHeight > 0 && h.home.bootDone) {
    if (feed !== null && start !== null && !pagerReady) {
      return <CaptionSkeleton height={pageHeight} label={LOADING_LABEL} testID="home-loading" />;
    }
    if (feed !== null && start !== null) {
      return (
        <FilmPager
          key={lane}
          ref={pager}
          pages={pages}
          pageHeight={pageHeight}
          initialIndex={current}
          renderPage={renderPage}
          onViewable={onViewable}
          refreshing={loop.refreshing}
          onRefresh={() => void loop.pull()}
          testID="home-pager"
        />
      );
    }
    if (loop.net === 'offline') {
      return (
        <FilmFace
          height={pageHeight}
          alert
          title={OFFLINE_TITLE}
          line={OFFLINE_LINE}
          action={{ label: TRY_AGAIN, onPress: retry, testID: 'home-offline-retry' }}
          testID="home-offline"
        />
      );
    }
    if (loop.net === 'error') {
      return (
        <FilmFace
          height={pageHeight}
          alert
          title={ERROR_TITLE}
          line={loop.errorMsg ?? ERROR_LINE}
          action={{ label: TRY_AGAIN, onPress: retry, testID: 'home-error-retry' }}
          testID="home-error"
        />
      );
    }
    return <CaptionSkeleton height={pageHeight} label={LOADING_LABEL} testID="home-loading" />;
  }
  if (facesBeforeLayout && (loop.net === 'ok' || loop.net === 'reconnecting')) {
    // Fills the area it will be measured as, until the mount reads are in.
    return <CaptionSkeleton label={LOADING_LABEL} testID="home-loading" />;
  }
  return null;
}

type HomeBannerProps = { notice: FeedNotice; top: number; onRetry: () => void; styles: Styles };

/** The banner over held data: offline, reconnecting or a failed refresh. */
function HomeBanner({ notice, top, onRetry, styles }: HomeBannerProps) {
  return (
    <View style={[styles.bannerRow, { top }, CHROME_ON_TOP]} pointerEvents="box-none">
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
            onPress={onRetry}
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
  );
}

type HomeOverlayProps = { h: HomePager; topInset: number; styles: Styles };

/** The category rail and, while the question in view has its match in play, the room door under it. */
function HomeOverlay({ h, topInset, styles }: HomeOverlayProps) {
  const { home, view, routes } = h;
  const { doorEvent } = view;
  return (
    <View style={[styles.overlay, CHROME_ON_TOP]} pointerEvents="box-none" testID="home-overlay">
      <CategoryRail
        active={view.lane}
        categories={home.interestsChosen ? home.interests : undefined}
        counts={view.d.openCounts}
        onSelect={h.actions.chooseLane}
        here={view.here}
        coins={home.coins.coins}
        authed={home.authed}
        onCoins={routes.openCoins}
        onSignIn={routes.openSignIn}
        onManage={routes.openCategories}
        youDoor={<YouDoor authed={home.authed} size={RAIL_DOOR_SIZE} tone="video" />}
        tone="video"
        topInset={topInset}
        onLayout={h.layout.onRail}
      />
      {view.drawn && doorEvent ? (
        <View style={styles.door} onLayout={h.layout.onDoor} testID="home-room-door-row">
          <RoomDoor event={doorEvent} line={doorEvent.line} lit onPress={routes.openRoom} testID="home-room-door" />
        </View>
      ) : null}
    </View>
  );
}
