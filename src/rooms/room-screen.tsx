// One match room: the event's calls, one full-height page at a time and closed
// by an end page, under the room header, the contest bar, the record plate and
// the banner. Without a room it shows the loading face, or the face of the
// fault that kept it away. The state lives in `useRoomScreen`; this file
// draws it.
import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactElement } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { a11yRefreshLabel } from '../design/a11y';

import { Screen } from '../design/screen';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { FeedPage } from '../home/home-pages';
import { FilmPager } from '../home/film-pager';
import type { RoomEvent } from '../net/contract-parsers/live';
import { visitRise } from '../question/caption-rise';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { ChromeScrim } from '../question/chrome-scrim';
import { FilmFace } from '../question/film-face';
import { ReelQuestionPage } from '../question/reel-question-page';
import { CHROME_FIRST, CHROME_ON_TOP } from '../shell/layout-constants';
import { ContestBar } from './contest-bar';
import { FeedNotice } from './feed-notice';
import { RoomHeader } from './room-header';
import { RoomRecord } from './room-record';
import type { RoomFault } from './use-match-room';
import { TRY_AGAIN, useRoomScreen, type RoomScreenModel } from './use-room-screen';

export const ROOM_LOADING = 'Loading the match room';
export const BACK_TO_LIVE = 'Back to Live';

/**
 * `id` may be null. The screen still mounts then, with an empty string standing in for the id in
 * the key and in the header's event.
 */
export type RoomScreenProps = { id: string | null };

/** A new event id is a new room: nothing of the last one, nor its late replies, carries over. */
export function RoomScreen({ id }: RoomScreenProps) {
  // React drops the old view and its hook state when the key changes. Going from 'a' to 'b'
  // remounts, and so does going from null to 'a', while a render with the same id keeps the state.
  // Without the key, `useRoomScreen` would live on across rooms and have to reset itself.
  return <MatchRoomView key={id ?? ''} id={id} />;
}

/** The header's stand-in while no room is held; "unknown" reads as in play. */
function waitingEvent(id: string | null): RoomEvent {
  // A full event, so the header takes one shape whether or not a room is held. The counts are zero
  // and the times null, and a null id becomes an empty string.
  return {
    id: id ?? '',
    title: 'Match room',
    state: 'unknown',
    competition: null,
    sport: null,
    phase: null,
    line: null,
    format: null,
    scheduledAt: null,
    startedAt: null,
    endedAt: null,
    category: '',
    calls: { open: 0, locked: 0, settled: 0, live: 0 },
  };
}

/**
 * `satisfies` makes a new fault kind fail to compile until it has a face here. `pull` decides
 * whether `RoomBody` offers pull to refresh. `action` is only the button's words: what the press
 * does is chosen in `RoomBody` by a separate test for `gone`, so a change of label here needs a
 * look there too.
 */
const FAULT_FACES = {
  offline: { title: 'You look offline', action: TRY_AGAIN, pull: true },
  gone: { title: 'That match isn’t on', action: BACK_TO_LIVE, pull: false },
  server: { title: 'We slipped up', action: TRY_AGAIN, pull: true },
} as const satisfies Record<RoomFault['kind'], { title: string; action: string; pull: boolean }>;

/**
 * The frame has no top padding, so the pages run up under the status bar, and the safe area's top
 * inset goes to the header instead. The chrome is positioned absolutely and takes no height from
 * the pages, which is why they are told `chromeHeight` separately.
 */
const build = themedStyles((t) => ({
  frame: { paddingTop: 0, backgroundColor: t.colors.captionFoot },
  area: { flex: 1 },
  chrome: { position: 'absolute', top: 0, left: 0, right: 0, gap: t.spacing.s },
  notice: { marginHorizontal: t.spacing.l },
}));

type Styles = ReturnType<typeof build>;

/**
 * Calls `useRoomScreen` once and hands the same model to the body and the chrome, so the two
 * cannot disagree about the room, the fault or the refresh. A second call in a child would hold a
 * state of its own.
 */
function MatchRoomView({ id }: RoomScreenProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const screen = useRoomScreen(id);
  // `end` is null when there are no words for the end page, and `comebacks` is asked by question
  // id.
  const { handlers, focused, comebacks, end, pageHeight, chromeHeight, muted, toggleMute, goBack } = screen;

  const { index, onSealed } = screen.flow;
  // Every value the pages draw from is in the dependency list. If `index` were left out, a move
  // from page 0 to page 1 would still draw with index 0, and page 0 would stay the active one.
  const renderPage = useCallback(
    (page: FeedPage, at: number): ReactElement | null => {
      // A page is active only when the screen has focus and the page sits at the flow's index.
      // With index 2, page 2 is active and page 1 is not; when the screen loses focus, no page is.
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
            comeback={comebacks.has(page.q.id)}
            // The chrome over the page (header, contest bar, record) is kept clear above the side rail.
            topInset={chromeHeight}
          />
        );
      }
      // Draws nothing for an end page whose words are not there yet, and for a page kind this
      // screen does not know.
      if (page.kind !== 'end' || end === null) return null;
      return (
        <FilmFace
          height={pageHeight}
          topInset={chromeHeight}
          eyebrow="Match room"
          title={end.title}
          line={end.line}
          action={{ label: BACK_TO_LIVE, accessibilityLabel: BACK_TO_LIVE, onPress: goBack, testID: 'room-end-cta' }}
          testID="room-end"
          titleTestID="room-end-title"
          lineTestID="room-end-line"
        />
      );
    },
    [handlers, pageHeight, focused, index, onSealed, muted, toggleMute, comebacks, end, chromeHeight, goBack],
  );

  // Built once and placed in one of two slots: before the body when `CHROME_FIRST` holds,
  // otherwise after the scrim. The two conditions below are opposites, so the chrome is mounted
  // exactly once. Keep them so.
  const chrome = <RoomChrome screen={screen} id={id} styles={styles} topInset={insets.top} />;

  return (
    <Screen style={styles.frame} testID="room-screen">
      {focused ? <StatusBar style="light" /> : null}
      <View style={styles.area} onLayout={screen.onArea} testID="room-area">
        {CHROME_FIRST ? chrome : null}
        <RoomBody screen={screen} renderPage={renderPage} refreshTint={theme.colors.captionInk} />
        <ChromeScrim height={chromeHeight} />
        {CHROME_FIRST ? null : chrome}
      </View>
    </Screen>
  );
}

type RoomBodyProps = {
  screen: RoomScreenModel;
  /**
   * Called with a page and its place in `pages`. That place is compared with the flow's index, so
   * it must count from the same start.
   */
  renderPage: (page: FeedPage, at: number) => ReactElement | null;
  refreshTint: string;
};

/** Under the chrome: the pager, the loading face, or the face of the fault. */
function RoomBody({ screen, renderPage, refreshTint }: RoomBodyProps) {
  const { room, fault, pageHeight, chromeHeight, loop, onPull } = screen;
  const { pager } = screen.flow;
  // No page can be sized at height zero. The area around the body stays mounted all the same, so
  // its `onLayout` can still report a height.
  if (pageHeight === 0) return null;
  // The room is tested before the fault, so a failed refresh leaves the pages in place. With a
  // room held and an `offline` fault, the pager stays, and a banner in the chrome is the place for
  // the news.
  if (room !== null) {
    return (
      <FilmPager
        ref={pager}
        testID="room-pager"
        pages={screen.pages}
        pageHeight={pageHeight}
        initialIndex={screen.flow.index}
        renderPage={renderPage}
        onViewable={screen.flow.onViewable}
        refreshing={loop.refreshing}
        onRefresh={onPull}
        refreshLabel="Refresh the match room"
      />
    );
  }
  // Neither a room nor a fault means the answer is still awaited.
  if (fault === null) return <CaptionSkeleton height={pageHeight} label={ROOM_LOADING} testID="room-loading" />;
  // The face sits in a scroller even though it fills just one page, because pull to refresh needs
  // something to pull. For `gone` there is no refresh control, and the button leads to Live
  // instead of loading again.
  const face = FAULT_FACES[fault.kind];
  return (
    <ScrollView
      contentContainerStyle={{ minHeight: pageHeight }}
      refreshControl={
        face.pull ? (
          <RefreshControl
            refreshing={loop.refreshing}
            onRefresh={onPull}
            tintColor={refreshTint}
            {...a11yRefreshLabel('Refresh the match room')}
          />
        ) : undefined
      }
    >
      <FilmFace
        height={pageHeight}
        topInset={chromeHeight}
        title={face.title}
        line={fault.message}
        action={{
          label: face.action,
          onPress: fault.kind === 'gone' ? screen.toLive : screen.retry,
          testID: 'room-fault-action',
        }}
        alert
        testID="room-fault"
        titleTestID="room-fault-title"
      />
    </ScrollView>
  );
}

type RoomChromeProps = { screen: RoomScreenModel; id: string | null; styles: Styles; topInset: number };

/** Over the pages: the room header, the contest bar, the record plate and the banner. */
function RoomChrome({ screen, id, styles, topInset }: RoomChromeProps) {
  // The contest bar and the record need a signed-in user as well as their data, while the banner
  // needs only itself. `box-none` lets touches between the parts reach the pages beneath, and the
  // contest bar, with `none`, takes no touches at all.
  const { room, authed, record, banner } = screen;
  return (
    <View
      style={[styles.chrome, CHROME_ON_TOP]}
      pointerEvents="box-none"
      onLayout={screen.onChrome}
      testID="room-chrome"
    >
      <RoomHeader
        event={room?.event ?? waitingEvent(id)}
        nowMs={screen.now}
        onBack={screen.goBack}
        topInset={topInset}
        testID={room === null ? 'room-header-wait' : 'room-header'}
      />
      {authed && room?.contest ? (
        <View pointerEvents="none">
          <ContestBar contest={room.contest} tone="video" />
        </View>
      ) : null}
      {authed && record !== null ? (
        <View pointerEvents="box-none">
          <RoomRecord record={record} />
        </View>
      ) : null}
      {banner !== null ? (
        <View style={styles.notice} pointerEvents="box-none">
          <FeedNotice
            notice={banner.notice}
            onRetry={screen.retry}
            retryLabel={banner.label}
            retrySpoken={`${banner.label}, load the match room`}
            retryTestID="room-retry"
          />
        </View>
      ) : null}
    </View>
  );
}
