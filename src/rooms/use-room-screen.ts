// One match room's state: the room and its loop, its calls in order and the
// pages made of them, the comebacks of the record, the pager's place and
// measures, the mute, the doors, the end face, the banner and the page views
// tracked. The room's screen draws what this returns.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { feedBanner, type FeedNotice as Notice } from '../game/feed-rules';
import { STALE_RETRY, endFace, orderRoom, staleLine } from '../game/live-room-model';
import type { FeedPage } from '../home/home-pages';
import { useHeldHeight } from '../home/use-held-height';
import { track } from '../net/analytics';
import type { Room } from '../net/contract-parsers/live';
import { useToastUnderRail } from '../shell/toast';
import { backOrTab, openTab } from '../shell/tab-doors';
import { END_KEY } from './live-pages';
import { useMatchRoom, type RoomFault } from './use-match-room';
import { usePagerFlow } from './use-pager-flow';

export const TRY_AGAIN = 'Try again';

type Banner = { notice: Notice; label: string };

export type RoomScreenModel = ReturnType<typeof useRoomScreen>;

/** Loads and holds one match room's state; the room's screen draws it. */
export function useRoomScreen(id: string | null) {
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

  // A room covered by another route (sign-in, a question) keeps its pages.
  const [pageHeight, onArea] = useHeldHeight();
  const [chromeHeight, setChromeHeight] = useState(0);
  const [muted, setMuted] = useState(true);
  const flow = usePagerFlow(pages, pageHeight, focused);
  usePageViews(id, pages, flow.index, room !== null);

  const onChrome = (e: LayoutChangeEvent) => setChromeHeight(Math.round(e.nativeEvent.layout.height));
  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  const goBack = useCallback(() => backOrTab(router, '/live'), [router]);
  const toLive = useCallback(() => openTab(router, '/live'), [router]);
  const { load, pull } = loop;
  const retry = useCallback(() => void load(), [load]);
  const onPull = useCallback(() => void pull(), [pull]);

  const end = room === null ? null : endFace(room.event, authed ? record : null, now, ordered.length);
  const banner = roomBanner(room, fault, loop.net, lastGoodAt, misses, now);

  return {
    room,
    fault,
    now,
    authed,
    handlers,
    loop,
    focused,
    pages,
    record,
    comebacks,
    pageHeight,
    chromeHeight,
    muted,
    flow,
    onArea,
    onChrome,
    toggleMute,
    goBack,
    toLive,
    retry,
    onPull,
    end,
    banner,
  };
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

/**
 * "room_page_view" for the shown question page, when another page is shown or
 * the number of pages changes; never for the end page. A page kept in view
 * while a reload moves it is not viewed again for that.
 */
function usePageViews(id: string | null, pages: readonly FeedPage[], index: number, held: boolean) {
  const latest = useRef({ pages, index });
  useLayoutEffect(() => {
    latest.current = { pages, index };
  });
  const count = held ? pages.length : 0;
  const key = pages[index]?.key ?? null;
  useEffect(() => {
    const { pages: shown, index: at } = latest.current;
    const page = shown[at];
    if (count === 0 || page?.kind !== 'q') return;
    track('room_page_view', { id: id ?? '', index: at, slug: page.q.slug, live: page.q.live === true });
  }, [id, key, count]);
}
