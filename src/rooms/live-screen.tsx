// The Live tab: the questions in play (or, while none is, the next ones to
// open), one full-height page at a time and closed by an end page, under the
// live header, the contest bar, the door into the match in play or the doors
// of the next matches, and the network banner. The state lives in
// `useLiveScreen`; this file draws it.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, type ReactElement } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yRefreshLabel, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Screen } from '../design/screen';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { feedBanner } from '../game/feed-rules';
import { NEXT_UP_BAND } from '../game/live-feed';
import { phaseChip } from '../game/live-room-model';
import { FilmPager } from '../home/film-pager';
import type { FeedPage } from '../home/home-pages';
import type { RoomEvent } from '../net/contract-parsers/live';
import { OUR_SIDE } from '../net/error-sentences';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { ChromeScrim } from '../question/chrome-scrim';
import { visitRise } from '../question/caption-rise';
import { FilmFace } from '../question/film-face';
import { LiveHeader } from '../question/live-header';
import { ReelQuestionPage } from '../question/reel-question-page';
import { RoomDoor } from '../question/room-door';
import { softTextShadow } from '../question/soft-shadow';
import { CHROME_FIRST, CHROME_ON_TOP } from '../shell/layout-constants';
import { ContestBar } from './contest-bar';
import { FeedNotice } from './feed-notice';
import { UnlockGate } from './unlock-gate';
import { useLiveScreen, type LiveScreenModel } from './use-live-screen';

export const LIVE_LOADING = 'Loading live calls';
/**
 * Shown as the footnote of the empty face, which appears when a feed is held but has no pages.
 */
export const LIVE_EMPTY_FOOTNOTE = 'Live is every call whose event is on right now, or that is about to lock.';
export const LIVE_OFFLINE_LINE = 'No connection and nothing cached yet. Live calls are waiting the moment you’re back.';
/**
 * Used when the loop fails for a reason other than being offline and leaves no message of its own;
 * `loop.errorMsg` wins whenever it is set.
 */
export const LIVE_FAILED_LINE = `${OUR_SIDE} Give it another go.`;

/**
 * The chrome is absolutely placed, so it takes no room in the area and the pages run beneath it.
 * That is why pages and faces are handed `chromeHeight` as their top inset. The frame drops its
 * own top padding because the live header is given the safe-area inset instead.
 */
const build = themedStyles((t) => ({
  frame: { paddingTop: 0, backgroundColor: t.colors.captionFoot },
  area: { flex: 1 },
  chrome: { position: 'absolute', top: 0, left: 0, right: 0, gap: t.spacing.s },
  notices: { gap: t.spacing.s, marginHorizontal: t.spacing.l },
  band: { gap: 2 },
  soft: softTextShadow(t),
  settled: { textAlign: 'center', ...softTextShadow(t) },
}));

type Styles = ReturnType<typeof build>;

/**
 * Calls `useLiveScreen` once and hands the same model to the body and the chrome, so both draw
 * from one state. Page drawing is built here because the end page and the empty face share the
 * settled line.
 */
export function LiveScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const screen = useLiveScreen();
  const { handlers, focused, view, pageHeight, chromeHeight, muted, toggleMute, faceAction } = screen;

  // Memoized because it is a dependency of `renderPage`: a new element on each render would give
  // the pager a new callback each time.
  const settled = useMemo(
    () =>
      view.settledLine === null ? null : (
        <AppText role="body" color="captionDim" style={styles.settled} testID="live-settled-line">
          {view.settledLine}
        </AppText>
      ),
    [view.settledLine, styles],
  );

  const { index, onSealed } = screen.flow;
  // Draws one page of the pager. `index` and `focused` are dependencies because they decide which
  // page is active, so moving to another page or leaving the tab yields a new callback.
  const renderPage = useCallback(
    (page: FeedPage, at: number): ReactElement | null => {
      // At most one question is active. With `index` at 2, the page at 2 is active while the
      // screen has focus, and none is once focus goes.
      if (page.kind === 'q') {
        return (
          <ReelQuestionPage
            q={page.q}
            h={handlers}
            height={pageHeight}
            active={focused && at === index}
            position={page.position}
            onSealed={onSealed}
            muted={muted}
            onToggleMute={toggleMute}
            riseMemory={visitRise}
            topInset={chromeHeight}
          />
        );
      }
      // `FeedPage` comes from the home pages; a kind other than a question or the end draws
      // nothing here.
      if (page.kind !== 'end') return null;
      // The lane changes only the wording of the end page. Its line, action and settled text come
      // from the same values in both lanes.
      const next = view.lane === 'next';
      return (
        <FilmFace
          height={pageHeight}
          topInset={chromeHeight}
          eyebrow={next ? 'Next up' : 'Live'}
          title={next ? 'That’s everything opening next' : 'That’s every live call right now'}
          line={view.opensLine}
          action={{ ...faceAction, testID: 'live-end-cta' }}
          testID="live-end"
        >
          {settled}
        </FilmFace>
      );
    },
    [handlers, pageHeight, focused, index, onSealed, muted, toggleMute, chromeHeight, view, faceAction, settled],
  );

  const chrome = <LiveChrome screen={screen} styles={styles} topInset={insets.top} />;

  // Exactly one of the two `CHROME_FIRST` slots holds the chrome. The scrim follows the body in
  // either case, so it is laid over the pages. The light status bar is mounted only while the tab
  // has focus, so a blurred Live tab does not impose its style on the screen in front.
  return (
    <Screen style={styles.frame} testID="live-screen">
      <UnlockGate feature="live">
        {focused ? <StatusBar style="light" /> : null}
        <View style={styles.area} onLayout={screen.onArea} testID="live-feed-area">
          {CHROME_FIRST ? chrome : null}
          <LiveBody screen={screen} renderPage={renderPage} settled={settled} refreshTint={theme.colors.captionInk} />
          <ChromeScrim height={chromeHeight} />
          {CHROME_FIRST ? null : chrome}
        </View>
      </UnlockGate>
    </Screen>
  );
}

type LiveBodyProps = {
  screen: LiveScreenModel;
  renderPage: (page: FeedPage, at: number) => ReactElement | null;
  /**
   * The same element the end page shows, passed on for the empty face; null when there is no
   * settled line.
   */
  settled: ReactElement | null;
  refreshTint: string;
};

/** Under the chrome: the pager, the empty face, the skeleton, or the panel of why nothing came. */
function LiveBody({ screen, renderPage, settled, refreshTint }: LiveBodyProps) {
  const { feed, view, pageHeight, chromeHeight, loop, faceAction, onPull } = screen;
  const { pager } = screen.flow;
  // Until the area has been measured the height is 0 and a page would have no size. Waiting for
  // `hydrated` as well keeps the checks below from choosing a skeleton or a failure panel too
  // early.
  if (pageHeight === 0 || !screen.hydrated) return null;
  // A held feed is tested before the network state, so losing the connection leaves the pages in
  // place and the trouble goes to the notice in the chrome. `initialIndex` is the flow's own
  // index, so a pager mounted again opens where the flow stands.
  if (feed !== null && view.pages.length > 0) {
    return (
      <FilmPager
        ref={pager}
        testID="live-pager"
        pages={view.pages}
        pageHeight={pageHeight}
        initialIndex={screen.flow.index}
        renderPage={renderPage}
        onViewable={screen.flow.onViewable}
        refreshing={loop.refreshing}
        onRefresh={onPull}
        refreshLabel="Refresh the live calls"
      />
    );
  }
  // A feed without pages still needs pull to refresh, so its single face sits in a scroll view at
  // least one page tall.
  if (feed !== null) {
    return (
      <ScrollView
        contentContainerStyle={{ minHeight: pageHeight }}
        refreshControl={
          <RefreshControl
            refreshing={loop.refreshing}
            onRefresh={onPull}
            tintColor={refreshTint}
            {...a11yRefreshLabel('Refresh the live calls')}
          />
        }
      >
        <FilmFace
          height={pageHeight}
          topInset={chromeHeight}
          eyebrow="Live"
          title="No live calls right now"
          line={view.opensLine}
          action={{ ...faceAction, testID: 'live-empty-cta' }}
          footnote={LIVE_EMPTY_FOOTNOTE}
          testID="live-empty"
        >
          {settled}
        </FilmFace>
      </ScrollView>
    );
  }
  // From here on no feed is held. `ok` and `reconnecting` both mean an answer may still come, so
  // they show the skeleton instead of a failure.
  if (loop.net === 'ok' || loop.net === 'reconnecting') {
    return <CaptionSkeleton height={pageHeight} label={LIVE_LOADING} testID="live-loading" />;
  }
  // Offline has its own title and line, and `loop.errorMsg` is ignored there. Any other state
  // shows that message, or `LIVE_FAILED_LINE` when it is null.
  const offline = loop.net === 'offline';
  return (
    <FilmFace
      height={pageHeight}
      topInset={chromeHeight}
      title={offline ? 'You look offline' : 'We slipped up'}
      line={offline ? LIVE_OFFLINE_LINE : (loop.errorMsg ?? LIVE_FAILED_LINE)}
      action={{ label: 'Try again', onPress: screen.retry, testID: 'live-panel-retry' }}
      alert
      testID="live-panel"
      titleTestID="live-panel-title"
    />
  );
}

type LiveChromeProps = { screen: LiveScreenModel; styles: Styles; topInset: number };

/** Over the pages: the live header, the contest bar, the room door and the notices. */
function LiveChrome({ screen, styles, topInset }: LiveChromeProps) {
  const { view, loop, feed, openRoom, contest } = screen;
  // `feedBanner` is told whether a feed is held, since without one the body already fills the page
  // with a skeleton or panel.
  const notice = feedBanner(loop.net, { hasData: feed !== null, errorMsg: loop.errorMsg });
  const nextLane = view.lane === 'next';
  // Must cover each child of the notices box. An empty box would still be a child of the chrome
  // column and add its gap, making the chrome taller than what it shows.
  const showNotices = notice !== null || nextLane || view.next.length > 0;
  // `box-none` lets touches between the controls fall through to the page, while the doors and the
  // retry button still take theirs. `onChrome` reports the layout, as the height changes when a
  // door, bar or notice comes or goes. `openRoom` is called while drawing and returns the press
  // handler for the lane it is given.
  return (
    <View
      style={[styles.chrome, CHROME_ON_TOP]}
      pointerEvents="box-none"
      onLayout={screen.onChrome}
      testID="live-chrome"
    >
      {/* Words only: touches reach the page beneath. */}
      <View pointerEvents="none">
        <LiveHeader chip={view.chip} lit={view.liveNow > 0} tone="video" topInset={topInset} />
      </View>
      {screen.authed && contest !== null ? (
        <View pointerEvents="none">
          <ContestBar contest={contest} tone="video" />
        </View>
      ) : null}
      {view.door !== null ? (
        <RoomDoor event={view.door} line={view.door.line} lit onPress={openRoom('live')} testID="live-room-door" />
      ) : null}
      {showNotices ? (
        <View style={styles.notices} pointerEvents="box-none">
          {notice !== null ? (
            <FeedNotice
              notice={notice}
              onRetry={screen.retry}
              retryLabel="Try again"
              retrySpoken="Try again, load the live calls"
              retryTestID="feed-banner-retry"
            />
          ) : null}
          {nextLane ? (
            <View
              {...a11ySummary(`${NEXT_UP_BAND}. ${view.opensLine}`, { role: 'header' })}
              pointerEvents="none"
              style={styles.band}
              testID="live-next-band"
            >
              <AppText role="captionChip" color="captionGold" numberOfLines={2} style={styles.soft}>
                {NEXT_UP_BAND}
              </AppText>
              <AppText role="caption" color="captionWhite" numberOfLines={1} style={styles.soft}>
                {view.opensLine}
              </AppText>
            </View>
          ) : null}
          {view.next.length > 0 ? (
            <View style={styles.band} testID="live-next-rooms">
              {view.next.map((event: RoomEvent) => (
                <RoomDoor
                  key={event.id}
                  event={event}
                  eyebrow="Next up"
                  line={phaseChip(event, screen.now)}
                  inset={false}
                  onPress={openRoom('next')}
                  testID={`live-next-room:${event.id}`}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
