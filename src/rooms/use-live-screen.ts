// The Live tab's state: the live feed and its loop, the pages worked out of
// it, the pager's place and measures, the mute, the doors' handlers and the
// page views tracked. The screen draws what this returns.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useHeldHeight } from '../home/use-held-height';
import { track } from '../net/analytics';
import { routeTo } from '../net/links';
import { useToastUnderRail } from '../shell/toast';
import { openTab } from '../shell/tab-doors';
import { liveView, type LiveView } from './live-pages';
import { useLiveFeed } from './use-live-feed';
import { usePagerFlow } from './use-pager-flow';

export type LiveScreenModel = ReturnType<typeof useLiveScreen>;

/** Loads and holds the Live tab's state; the screen draws it. */
export function useLiveScreen() {
  const router = useRouter();
  const live = useLiveFeed();
  const { feed, hydrated, contest, events, now, authed, handlers, loop } = live;
  const { focused } = loop;

  const questions = feed?.questions;
  const view = useMemo<LiveView>(() => liveView(questions ?? [], events, now), [questions, events, now]);
  // Sign-in over a call made on the tab covers it: its pages, and the call, stay.
  const [pageHeight, onArea] = useHeldHeight();
  const [chromeHeight, setChromeHeight] = useState(0);
  const [muted, setMuted] = useState(true);
  const flow = usePagerFlow(view.pages, pageHeight, focused);
  usePageViews(view, flow.index);

  useToastUnderRail(focused);

  const onChrome = (e: LayoutChangeEvent) => setChromeHeight(Math.round(e.nativeEvent.layout.height));
  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  const goHome = useCallback(() => openTab(router, '/'), [router]);
  const openRoom = (surface: 'live' | 'next') => (id: string) => {
    const href = routeTo('/live', id);
    if (href === null) return;
    track('room_door', { surface, id });
    router.push(href);
  };
  const { load, pull } = loop;
  const retry = useCallback(() => void load(), [load]);
  const onPull = useCallback(() => void pull(), [pull]);

  const { label: actionLabel, spoken: actionSpoken } = view.faceAction;
  const faceAction = useMemo(
    () => ({ label: actionLabel, accessibilityLabel: actionSpoken, onPress: goHome }),
    [actionLabel, actionSpoken, goHome],
  );

  return {
    feed,
    hydrated,
    contest,
    now,
    authed,
    handlers,
    loop,
    focused,
    view,
    pageHeight,
    chromeHeight,
    muted,
    flow,
    onArea,
    onChrome,
    toggleMute,
    openRoom,
    retry,
    onPull,
    faceAction,
  };
}

/**
 * "live_page_view" for the current page, when another page becomes current
 * or the pages first come; never for the end page. A page kept in view while
 * a reload moves it is not viewed again.
 */
function usePageViews(view: LiveView, index: number) {
  const latest = useRef({ view, index });
  useLayoutEffect(() => {
    latest.current = { view, index };
  });
  const hasPages = view.pages.length > 0;
  const key = view.pages[index]?.key ?? null;
  useEffect(() => {
    const { view: shown, index: at } = latest.current;
    const page = shown.pages[at];
    if (page?.kind !== 'q') return;
    track('live_page_view', {
      index: at,
      slug: page.q.slug,
      category: page.q.category,
      live: page.q.live === true,
      lane: shown.lane,
    });
  }, [key, hasPages]);
}
