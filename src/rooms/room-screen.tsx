// One match room: the event's calls, one full-height page at a time and closed
// by an end page, under the room header, the contest bar, the record plate and
// the banner. Without a room it shows the loading face, or the face of the
// fault that kept it away.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { a11yRefreshLabel } from '../design/a11y';

import { Screen } from '../design/screen';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { feedBanner, type FeedNotice as Notice } from '../game/feed-rules';
import { STALE_RETRY, endFace, orderRoom, staleLine } from '../game/live-room-model';
import { FilmPager } from '../home/film-pager';
import type { FeedPage } from '../home/home-pages';
import { track } from '../net/analytics';
import type { Room, RoomEvent } from '../net/contract-parsers/live';
import { visitRise } from '../question/caption-rise';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { ChromeScrim } from '../question/chrome-scrim';
import { FilmFace } from '../question/film-face';
import { ReelQuestionPage } from '../question/reel-question-page';
import { useToastUnderRail } from '../shell/toast';
import { ContestBar } from './contest-bar';
import { FeedNotice } from './feed-notice';
import { END_KEY } from './live-pages';
import { RoomHeader } from './room-header';
import { RoomRecord } from './room-record';
import { useMatchRoom, type RoomFault } from './use-match-room';
import { usePagerFlow } from './use-pager-flow';
import { backOrTab, openTab } from '../shell/tab-doors';

export const ROOM_LOADING = 'Loading the match room';
export const BACK_TO_LIVE = 'Back to Live';
const TRY_AGAIN = 'Try again';

export type RoomScreenProps = { id: string | null };

/** A new event id is a new room: nothing of the last one, nor its late replies, carries over. */
export function RoomScreen({ id }: RoomScreenProps) {
  return <MatchRoomView key={id ?? ''} id={id} />;
}

/** The header's stand-in while no room is held; "unknown" reads as in play. */
function waitingEvent(id: string | null): RoomEvent {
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

const FAULT_FACES = {
  offline: { title: 'You look offline', action: TRY_AGAIN, pull: true },
  gone: { title: 'That match isn’t on', action: BACK_TO_LIVE, pull: false },
  server: { title: 'We slipped up', action: TRY_AGAIN, pull: true },
} as const satisfies Record<RoomFault['kind'], { title: string; action: string; pull: boolean }>;

type Banner = { notice: Notice; label: string };

const build = themedStyles((t) => ({
  frame: { paddingTop: 0, backgroundColor: t.colors.captionFoot },
  area: { flex: 1 },
  chrome: { position: 'absolute', top: 0, left: 0, right: 0, gap: t.spacing.s },
  notice: { marginHorizontal: t.spacing.l },
}));

function MatchRoomView({ id }: RoomScreenProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { room, fault, lastGoodAt, misses, now, authed, handlers, loop } = useMatchRoom(id);
  const { focused } = loop;
  useToastUnderRail(focused);

  const questions = room?.questions;
  const ordered = useMemo(() => orderRoom(questions ?? [], now), [questions, now]);
  const pages = useMemo<FeedPage[]>(
    () => [
      ...ordered.map((q, index): FeedPage => ({
        key: q.id,
        kind: 'q',
        q,
        position: { index, count: ordered.length },
      })),
      { key: END_KEY, kind: 'end' },
    ],
    [ordered],
  );
  const record = room?.record ?? null;
  const comebacks = useMemo(
    () => new Set((record?.entries ?? []).filter((e) => e.comeback).map((e) => e.questionId)),
    [record],
  );

  const [pageHeight, setPageHeight] = useState(0);
  const [chromeHeight, setChromeHeight] = useState(0);
  const [muted, setMuted] = useState(true);
  const flow = usePagerFlow(pages, pageHeight, focused);
  usePageViews(id, pages, flow.index, room !== null);

  // A room covered by another route (sign-in, a question) can report no height: its pages stay as they are.
  const onArea = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.height);
    if (next > 0) setPageHeight(next);
  }, []);
  const onChrome = (e: LayoutChangeEvent) => setChromeHeight(Math.round(e.nativeEvent.layout.height));
  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  const goBack = useCallback(() => backOrTab(router, '/live'), [router]);
  const toLive = useCallback(() => openTab(router, '/live'), [router]);
  const { load, pull } = loop;
  const retry = useCallback(() => void load(), [load]);
  const onPull = useCallback(() => void pull(), [pull]);

  const end = room === null ? null : endFace(room.event, authed ? record : null, now, ordered.length);
  const { index, pager, onViewable, onSealed } = flow;
  const renderPage = useCallback(
    (page: FeedPage, at: number): ReactElement | null => {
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
          />
        );
      }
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

  let body: ReactElement | null = null;
  if (pageHeight === 0) {
    body = null;
  } else if (room !== null) {
    body = (
      <FilmPager
        ref={pager}
        testID="room-pager"
        pages={pages}
        pageHeight={pageHeight}
        initialIndex={index}
        renderPage={renderPage}
        onViewable={onViewable}
        refreshing={loop.refreshing}
        onRefresh={onPull}
        refreshLabel="Refresh the match room"
      />
    );
  } else if (fault === null) {
    body = <CaptionSkeleton height={pageHeight} label={ROOM_LOADING} testID="room-loading" />;
  } else {
    const face = FAULT_FACES[fault.kind];
    body = (
      <ScrollView
        contentContainerStyle={{ minHeight: pageHeight }}
        refreshControl={
          face.pull ? (
            <RefreshControl
              refreshing={loop.refreshing}
              onRefresh={onPull}
              tintColor={theme.colors.captionInk}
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
          action={{ label: face.action, onPress: fault.kind === 'gone' ? toLive : retry, testID: 'room-fault-action' }}
          alert
          testID="room-fault"
          titleTestID="room-fault-title"
        />
      </ScrollView>
    );
  }

  const banner = roomBanner(room, fault, loop.net, lastGoodAt, misses, now);

  return (
    <Screen style={styles.frame} testID="room-screen">
      {focused ? <StatusBar style="light" /> : null}
      <View style={styles.area} onLayout={onArea} testID="room-area">
        {body}
        <ChromeScrim height={chromeHeight} />
        <View style={styles.chrome} pointerEvents="box-none" onLayout={onChrome} testID="room-chrome">
          <RoomHeader
            event={room?.event ?? waitingEvent(id)}
            nowMs={now}
            onBack={goBack}
            topInset={insets.top}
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
                onRetry={retry}
                retryLabel={banner.label}
                retrySpoken={`${banner.label}, load the match room`}
                retryTestID="room-retry"
              />
            </View>
          ) : null}
        </View>
      </View>
    </Screen>
  );
}

/** The stale line once loads keep failing, else the network banner over a held room. */
function roomBanner(
  room: Room | null,
  fault: RoomFault | null,
  net: Parameters<typeof feedBanner>[0],
  lastGoodAt: number | null,
  misses: number,
  now: number,
): Banner | null {
  if (room !== null) {
    const stale = staleLine(lastGoodAt, misses, now);
    if (stale !== null) return { notice: { tone: 'error', text: stale, retry: true }, label: STALE_RETRY };
  }
  const notice = feedBanner(net, {
    hasData: room !== null,
    errorMsg: fault?.kind === 'server' ? fault.message : null,
  });
  return notice === null ? null : { notice, label: TRY_AGAIN };
}

/** "room_page_view" for the shown question page, when it or the number of pages changes; never for the end page. */
function usePageViews(id: string | null, pages: readonly FeedPage[], index: number, held: boolean) {
  const latest = useRef(pages);
  useLayoutEffect(() => {
    latest.current = pages;
  });
  const count = held ? pages.length : 0;
  useEffect(() => {
    const page = latest.current[index];
    if (count === 0 || page?.kind !== 'q') return;
    track('room_page_view', { id: id ?? '', index, slug: page.q.slug, live: page.q.live === true });
  }, [id, index, count]);
}
