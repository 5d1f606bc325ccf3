// The reel screen's state: the visit's reel data, the pager's measures and
// place, which card plays, the sheets, the notices and the marks kept beside
// them. The screen draws what this returns; the effects run in the order the
// screen has always run them.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce, useLargeText, useReducedMotion } from '../design/a11y';
import { haptics } from '../design/haptics';
import { useTheme } from '../design/theme';
import { useHeldHeight } from '../home/use-held-height';
import { useAutoplaySetting, type AutoplaySetting } from '../media/autoplay-media';
import { track } from '../net/analytics';
import { keyValue } from '../platform/key-value';
import { showToast } from '../shell/toast';
import type { ReelCardProps } from './reel-card';
import type { ReelFailure } from './reel-failure';
import { reelMode } from './reel-model';
import { useReel, type ReelState, type ShownReelItem } from './use-reel';

export const REEL_HINT_SEEN_KEY = 'kl.reel.hint.seen';
export const SIGN_IN_NOTICE_TAIL = 'Sign in is at the bottom of the screen.';

export type ReelScreenState = 'loading' | 'ready' | 'offline' | 'empty' | 'unavailable';

const STATE_LABELS = {
  loading: 'Loading the reel',
  ready: 'The reel is ready',
  offline: 'You look offline',
  empty: 'Brands are being added',
  unavailable: 'We couldn’t load the reel',
} as const satisfies Record<ReelScreenState, string>;

export function reelScreenState(reel: Pick<ReelState, 'loading' | 'items' | 'net' | 'answered'>): ReelScreenState {
  if (reel.loading && reel.items.length === 0) return 'loading';
  if (reel.items.length > 0) return 'ready';
  if (reel.net === 'offline') return 'offline';
  if (reel.answered) return 'empty';
  return 'unavailable';
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export type ReelScreenModel = ReturnType<typeof useReelScreen>;

/** Loads and holds the reel screen's state; the screen draws it. */
export function useReelScreen(startItem: string | null) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { large } = useLargeText();
  const reduced = useReducedMotion();
  const setting = useAutoplaySetting();
  const reel = useReel();
  const { items, savedKnown, source, failure, clearFailure, autoplayAllowed, toggleSave } = reel;

  // Sign-in or the saves drawn over the reel can leave its area no height: its pages, and the one in view, stay.
  const [pagerHeight, onPagerArea] = useHeldHeight();
  const [topHeight, setTopHeight] = useState(0);
  const [bottomHeight, setBottomHeight] = useState(0);
  const [startIndex, setStartIndex] = useState<number | null>(null);
  const [currentIndex, setCurrentIndex] = useState<number | null>(null);
  const [pausedId, setPausedId] = useState<string | null>(null);
  const [playRequestId, setPlayRequestId] = useState<string | null>(null);
  const [muted, setMuted] = useState(true);
  const [failedIds, setFailedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [whyOpen, setWhyOpen] = useState(false);
  const [reportItem, setReportItem] = useState<ShownReelItem | null>(null);
  const [hintDismissed, setHintDismissed] = useState(false);

  // The start page is worked out once, the first time the list has items.
  if (startIndex === null && items.length > 0) {
    const at = startItem === null ? -1 : items.findIndex((item) => item.id === startItem);
    setStartIndex(at > 0 ? at : 0);
  }
  const current = currentIndex ?? startIndex ?? 0;

  const state = reelScreenState(reel);

  const hintWanted = useTipWanted();

  useVisitTracking(reel, state, current, startIndex === null ? undefined : items[current]);

  const reportOpen = reportItem !== null;
  const signInNotice = useSignInNotice(failure, reportOpen, clearFailure);

  const sample = source === 'sample';
  const hintShows = hintWanted && !hintDismissed && signInNotice === null && state === 'ready' && !sample;
  useTipSeenMark(hintShows);
  // On the visit that shows the tip, the autoplay notice waits until it is gone.
  const hintPending = hintWanted && !hintDismissed && !sample;
  const autoplayReason =
    state !== 'ready' || autoplayAllowed || signInNotice !== null || hintShows || hintPending
      ? null
      : autoplayReasonFor(reduced, setting);

  const smallSpacing = theme.spacing.s;
  const insetTop = insets.top + topHeight + smallSpacing;
  const insetBottom = bottomHeight > 0 ? insets.bottom + bottomHeight + smallSpacing : insets.bottom;

  // Handlers keep their identity so the cards draw again only on their own inputs.
  const onToggleMute = useCallback(() => setMuted((m) => !m), []);
  const onWhy = useCallback(() => {
    track('reel_why_open');
    setWhyOpen(true);
  }, []);
  const handlers = useCardHandlers(items, toggleSave, clearFailure, {
    setPausedId,
    setPlayRequestId,
    setReportItem,
    setFailedIds,
  });

  /** The props of one card; a new identity whenever any card's inputs change. */
  const cardProps = useCallback(
    (item: ShownReelItem, index: number): ReelCardProps => {
      const own = handlers.get(item.id);
      const mode = reelMode({
        hasClip: item.clip !== null,
        autoplay: autoplayAllowed || playRequestId === item.id,
        active: index === current,
        next: index === current + 1,
        userPaused: pausedId === item.id,
        failed: failedIds.has(item.id),
      });
      return {
        item,
        height: pagerHeight,
        mode,
        muted,
        onToggleMute,
        saved: item.saved,
        savedKnown,
        saveable: !sample,
        onToggleSave: own?.save ?? noop,
        onTapVideo: own?.tap ?? noop,
        onRequestPlay: own?.play,
        onWhy,
        onReport: own?.report,
        onVideoError: own?.error,
        clipFailed: failedIds.has(item.id),
        insetTop,
        insetBottom,
      };
    },
    [
      handlers,
      autoplayAllowed,
      playRequestId,
      current,
      pausedId,
      failedIds,
      pagerHeight,
      muted,
      onToggleMute,
      savedKnown,
      sample,
      onWhy,
      insetTop,
      insetBottom,
    ],
  );

  const { onViewable, getItemLayout } = usePagerReports(pagerHeight, setPausedId, setPlayRequestId, setCurrentIndex);

  return {
    reel,
    state,
    insets,
    large,
    startIndex,
    pagerHeight,
    onPagerArea,
    setTopHeight,
    setBottomHeight,
    whyOpen,
    setWhyOpen,
    reportItem,
    setReportItem,
    reportOpen,
    setHintDismissed,
    signInNotice,
    hintShows,
    sample,
    autoplayReason,
    smallSpacing,
    insetTop,
    insetBottom,
    cardProps,
    onViewable,
    getItemLayout,
  };
}

/** Whether this visit wants the first-visit tip: only while its seen mark is not stored. */
function useTipWanted(): boolean {
  const [hintWanted, setHintWanted] = useState(false);
  useEffect(() => {
    let live = true;
    keyValue.getItem(REEL_HINT_SEEN_KEY).then(
      (value) => {
        if (live && value !== '1') setHintWanted(true);
      },
      // Without the mark no hint shows.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return hintWanted;
}

/** Stores the tip's seen mark once the tip has shown. */
function useTipSeenMark(hintShows: boolean) {
  const hintWritten = useRef(false);
  useEffect(() => {
    if (!hintShows || hintWritten.current) return;
    hintWritten.current = true;
    keyValue.setItem(REEL_HINT_SEEN_KEY, '1').catch(() => undefined);
  }, [hintShows]);
}

/** Why clips stand still when autoplay is not allowed. */
function autoplayReasonFor(reduced: boolean, setting: AutoplaySetting): string {
  return reduced
    ? 'Your phone asks for less motion, so the still cards stand in.'
    : setting === 'wifi'
      ? 'Autoplay is Wi-Fi only, so on mobile data the still cards stand in.'
      : 'Autoplay is off, so the still cards stand in.';
}

/** Says the screen's state when it changes, and tracks the visit and each card shown. */
function useVisitTracking(reel: ReelState, state: ReelScreenState, current: number, currentItem?: ShownReelItem) {
  const { failure, clearFailure } = reel;
  const viewTracked = useRef(false);
  const lastState = useRef<ReelScreenState | null>(null);
  const lastCard = useRef<string | null>(null);

  useEffect(() => {
    if (lastState.current !== null && lastState.current !== state) announce(`${STATE_LABELS[state]}.`);
    lastState.current = state;
  }, [state]);

  useEffect(() => {
    if (reel.loading || viewTracked.current) return;
    viewTracked.current = true;
    track('reel_view', { persona: reel.persona });
  }, [reel.loading, reel.persona]);

  useEffect(() => {
    if (currentItem === undefined) return;
    const key = `${current}:${currentItem.id}`;
    if (lastCard.current === key) return;
    const first = lastCard.current === null;
    lastCard.current = key;
    track('reel_card_view', { id: currentItem.id, brand: currentItem.brand, index: current });
    // The sign-in notice goes with the card that raised it.
    if (!first && failure?.kind === 'auth') clearFailure();
  }, [current, currentItem, failure, clearFailure]);
}

/**
 * Failures while no report sheet is open: the sign-in notice (returned, and
 * said once per message), or a toast.
 */
function useSignInNotice(failure: ReelFailure | null, reportOpen: boolean, clearFailure: () => void): string | null {
  const lastSignInMessage = useRef<string | null>(null);
  useEffect(() => {
    if (reportOpen || failure === null || failure.kind === 'auth') return;
    showToast(failure.message);
    clearFailure();
  }, [failure, reportOpen, clearFailure]);

  const signInNotice = failure !== null && failure.kind === 'auth' && !reportOpen ? failure.message : null;
  useEffect(() => {
    if (signInNotice === null) {
      lastSignInMessage.current = null;
      return;
    }
    if (lastSignInMessage.current === signInNotice) return;
    lastSignInMessage.current = signInNotice;
    announce(`${signInNotice} ${SIGN_IN_NOTICE_TAIL}`);
  }, [signInNotice]);
  return signInNotice;
}

type CardHandlers = { save: () => void; tap: () => void; play: () => void; report: () => void; error: () => void };

type CardSetters = {
  setPausedId: Setter<string | null>;
  setPlayRequestId: Setter<string | null>;
  setReportItem: Setter<ShownReelItem | null>;
  setFailedIds: Setter<ReadonlySet<string>>;
};

/** Each card's handlers by id, made again only when the list or the reel's own handlers change. */
function useCardHandlers(
  items: readonly ShownReelItem[],
  toggleSave: (item: ShownReelItem) => void,
  clearFailure: () => void,
  { setPausedId, setPlayRequestId, setReportItem, setFailedIds }: CardSetters,
): ReadonlyMap<string, CardHandlers> {
  return useMemo(() => {
    const map = new Map<string, CardHandlers>();
    for (const item of items) {
      map.set(item.id, {
        save: () => {
          haptics.press();
          track('reel_save', { id: item.id, saved: !item.saved });
          toggleSave(item);
        },
        tap: () => setPausedId((id) => (id === item.id ? null : item.id)),
        play: () => setPlayRequestId(item.id),
        report: () => {
          track('reel_report_open', { id: item.id });
          clearFailure();
          setReportItem(item);
        },
        error: () =>
          setFailedIds((ids) => {
            if (ids.has(item.id)) return ids;
            const next = new Set(ids);
            next.add(item.id);
            return next;
          }),
      });
    }
    return map;
  }, [items, toggleSave, clearFailure, setPausedId, setPlayRequestId, setReportItem, setFailedIds]);
}

/** The pager's reports: which page is in view, and each page's place. */
function usePagerReports(
  pagerHeight: number,
  setPausedId: Setter<string | null>,
  setPlayRequestId: Setter<string | null>,
  setCurrentIndex: Setter<number | null>,
) {
  const reported = useRef(false);
  const lastIndex = useRef<number | null>(null);
  // Made once (its setters keep their identity): reads the latest marks through refs.
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ShownReelItem>[] }) => {
      const first = viewableItems.find((token) => token.index !== null);
      if (first === undefined || first.index === null) return;
      const index = first.index;
      if (index !== lastIndex.current) {
        if (reported.current) haptics.cardSnap();
        setPausedId(null);
        setPlayRequestId(null);
      }
      reported.current = true;
      lastIndex.current = index;
      setCurrentIndex(index);
    },
    [setPausedId, setPlayRequestId, setCurrentIndex],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<ShownReelItem> | null | undefined, index: number) => ({
      length: pagerHeight,
      offset: pagerHeight * index,
      index,
    }),
    [pagerHeight],
  );
  return { onViewable, getItemLayout };
}

function noop() {
  // A card without its handler does nothing.
}
