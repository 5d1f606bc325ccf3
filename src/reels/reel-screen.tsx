// The reel: a full-screen vertical pager of sponsored brand clips, one card a
// page, with a back button, the sample tag and the saves door over it, and at
// most one notice at the bottom (sign in, the first-visit tip, or why clips
// stand still). The screen holds the visit's reel data, decides which card
// plays (the current one, with the next one readied, or only the card the
// user asked to play), and opens the why-this and report sheets.
import { router, Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, announce, MIN_TOUCH_TARGET, useLargeText, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { Screen } from '../design/screen';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { useAutoplaySetting } from '../media/autoplay-media';
import { track } from '../net/analytics';
import { YOU_HREF } from '../net/links';
import { keyValue } from '../platform/key-value';
import { showToast } from '../shell/toast';
import { LightStatusBar } from '../store/light-status-bar';
import { Face } from '../store/shelf-faces';
import { ReelCard, ReelSkeleton } from './reel-card';
import { reelMode } from './reel-model';
import { ReportSheet } from './report-sheet';
import { useReel, type ReelState, type ShownReelItem } from './use-reel';
import { WhyThisSheet } from './why-this-sheet';
import { backOrTab, openTab } from '../shell/tab-doors';

export const REEL_HINT_SEEN_KEY = 'kl.reel.hint.seen';
export const SAMPLE_REEL_TAG = 'Sample · invented brands · stand-in clips';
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

const VIEWABILITY = { itemVisiblePercentThreshold: 60 } as const;

export type ReelScreenProps = {
  /** The id of the item to open at, when the route named exactly one. */
  startItem: string | null;
};

function leave() {
  haptics.selection();
  backOrTab(router, '/shop');
}

export function ReelScreen({ startItem }: ReelScreenProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { large } = useLargeText();
  const reduced = useReducedMotion();
  const setting = useAutoplaySetting();
  const reel = useReel();
  const { items, savedKnown, source, failure, clearFailure, autoplayAllowed, toggleSave, loadMore } = reel;

  const [pagerHeight, setPagerHeight] = useState(0);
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
  const [hintWanted, setHintWanted] = useState(false);
  const [hintDismissed, setHintDismissed] = useState(false);

  // The start page is worked out once, the first time the list has items.
  if (startIndex === null && items.length > 0) {
    const at = startItem === null ? -1 : items.findIndex((item) => item.id === startItem);
    setStartIndex(at > 0 ? at : 0);
  }
  const current = currentIndex ?? startIndex ?? 0;

  const state = reelScreenState(reel);

  // Marks beside the state.
  const reported = useRef(false);
  const lastIndex = useRef<number | null>(null);
  const viewTracked = useRef(false);
  const hintWritten = useRef(false);
  const lastState = useRef<ReelScreenState | null>(null);
  const lastSignInMessage = useRef<string | null>(null);
  const lastCard = useRef<string | null>(null);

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

  useEffect(() => {
    if (lastState.current !== null && lastState.current !== state) announce(`${STATE_LABELS[state]}.`);
    lastState.current = state;
  }, [state]);

  useEffect(() => {
    if (reel.loading || viewTracked.current) return;
    viewTracked.current = true;
    track('reel_view', { persona: reel.persona });
  }, [reel.loading, reel.persona]);

  const currentItem = startIndex === null ? undefined : items[current];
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

  // Failures while no report sheet is open: the sign-in notice, or a toast.
  const reportOpen = reportItem !== null;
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

  const sample = source === 'sample';
  const hintShows = hintWanted && !hintDismissed && signInNotice === null && state === 'ready' && !sample;
  useEffect(() => {
    if (!hintShows || hintWritten.current) return;
    hintWritten.current = true;
    keyValue.setItem(REEL_HINT_SEEN_KEY, '1').catch(() => undefined);
  }, [hintShows]);
  // On the visit that shows the tip, the autoplay notice waits until it is gone.
  const hintPending = hintWanted && !hintDismissed && !sample;
  const autoplayReason =
    state !== 'ready' || autoplayAllowed || signInNotice !== null || hintShows || hintPending
      ? null
      : reduced
        ? 'Your phone asks for less motion, so the still cards stand in.'
        : setting === 'wifi'
          ? 'Autoplay is Wi-Fi only, so on mobile data the still cards stand in.'
          : 'Autoplay is off, so the still cards stand in.';

  const smallSpacing = theme.spacing.s;
  const insetTop = insets.top + topHeight + smallSpacing;
  const insetBottom = bottomHeight > 0 ? insets.bottom + bottomHeight + smallSpacing : insets.bottom;

  // Handlers keep their identity so the cards draw again only on their own inputs.
  const onToggleMute = useCallback(() => setMuted((m) => !m), []);
  const onWhy = useCallback(() => {
    track('reel_why_open');
    setWhyOpen(true);
  }, []);

  const handlers = useMemo(() => {
    const map = new Map<
      string,
      {
        save: () => void;
        tap: () => void;
        play: () => void;
        report: () => void;
        error: () => void;
      }
    >();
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
  }, [items, toggleSave, clearFailure]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShownReelItem>) => {
      const own = handlers.get(item.id);
      const mode = reelMode({
        hasClip: item.clip !== null,
        autoplay: autoplayAllowed || playRequestId === item.id,
        active: index === current,
        next: index === current + 1,
        userPaused: pausedId === item.id,
        failed: failedIds.has(item.id),
      });
      return (
        <ReelCard
          item={item}
          height={pagerHeight}
          mode={mode}
          muted={muted}
          onToggleMute={onToggleMute}
          saved={item.saved}
          savedKnown={savedKnown}
          saveable={!sample}
          onToggleSave={own?.save ?? noop}
          onTapVideo={own?.tap ?? noop}
          onRequestPlay={own?.play}
          onWhy={onWhy}
          onReport={own?.report}
          onVideoError={own?.error}
          clipFailed={failedIds.has(item.id)}
          insetTop={insetTop}
          insetBottom={insetBottom}
        />
      );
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

  // Created once: reads the latest marks through refs.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken<ShownReelItem>[] }) => {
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
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<ShownReelItem> | null | undefined, index: number) => ({
      length: pagerHeight,
      offset: pagerHeight * index,
      index,
    }),
    [pagerHeight],
  );

  const measure = (set: (h: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.round(event.nativeEvent.layout.height));

  let area = null;
  if (pagerHeight > 0) {
    if (state === 'loading') {
      area = (
        <ReelSkeleton height={pagerHeight} label="Loading the reel" insetTop={insetTop} insetBottom={insetBottom} />
      );
    } else if (state === 'ready') {
      area = (
        <FlatList
          testID="reel-pager"
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          extraData={renderItem}
          getItemLayout={getItemLayout}
          initialScrollIndex={startIndex ?? 0}
          pagingEnabled
          snapToInterval={pagerHeight}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          showsVerticalScrollIndicator={false}
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          updateCellsBatchingPeriod={60}
          windowSize={3}
          removeClippedSubviews
          onEndReachedThreshold={2}
          onEndReached={loadMore}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewable}
        />
      );
    } else {
      const face =
        state === 'offline' ? (
          <Face
            icon="cloud-offline-outline"
            alert
            title="You look offline"
            body="The reel needs a connection."
            note="Your coins don’t. They’re safe, and they’ll be exactly where you left them."
            ctaLabel="Try again"
            onCta={reel.reload}
            testID="reel-offline"
          />
        ) : state === 'empty' ? (
          <Face
            icon="shop"
            title="Brands are being added"
            body="Nothing to scroll through for a moment, not for good."
            note="Keep earning. Coins never expire, and everything you’ve earned will be here when the first brands land."
            ctaLabel="Back to the shop"
            onCta={() => openTab(router, '/shop')}
            testID="reel-empty"
          />
        ) : (
          <Face
            icon="construct-outline"
            alert
            title="We couldn’t load the reel"
            body="It didn’t come through just now."
            note="Nothing is lost. Your coins are safe in your balance."
            ctaLabel="Try again"
            onCta={reel.reload}
            testID="reel-unavailable"
          />
        );
      area = <View style={[styles.faceArea, { height: pagerHeight, paddingTop: insetTop }]}>{face}</View>;
    }
  }

  const notice =
    signInNotice !== null ? (
      <Notice
        text={signInNotice}
        alert
        door="Sign in"
        doorLabel="Sign in"
        doorRole="link"
        doorHint="Opens sign in, so your saves have somewhere to live"
        onDoor={() => {
          clearFailure();
          router.push('/auth');
        }}
        large={large}
        testID="reel-sign-in-notice"
      />
    ) : hintShows ? (
      <Notice
        text="Tap the bookmark to keep something. It’s free: no coins move."
        door="Got it"
        doorLabel="Got it"
        doorRole="button"
        doorHint="Hides this tip"
        onDoor={() => {
          haptics.selection();
          setHintDismissed(true);
        }}
        large={large}
        testID="reel-hint"
      />
    ) : autoplayReason !== null ? (
      <Notice
        text={autoplayReason}
        door="Change"
        doorLabel="Change autoplay"
        doorRole="link"
        doorHint="Opens You, where the autoplay setting lives"
        onDoor={() => router.push(YOU_HREF)}
        large={large}
        testID="reel-autoplay-notice"
      />
    ) : null;

  return (
    <Screen style={styles.frame} testID="reel-screen">
      <Stack.Screen options={{ title: 'Reel', headerShown: false }} />
      <LightStatusBar />
      <View style={styles.pagerArea} onLayout={measure(setPagerHeight)} testID="reel-area">
        {area}
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.topLayer, { top: insets.top + smallSpacing }]}
        onLayout={measure(setTopHeight)}
      >
        <Pressable
          testID="reel-back"
          {...a11yButton('Back', { hint: 'Leaves the reel and goes back' })}
          onPress={leave}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={22} color="inkOnHero" />
        </Pressable>
        <View pointerEvents="none" style={styles.notices}>
          {state === 'ready' && sample ? (
            <View style={styles.sampleTag} accessible accessibilityRole="text" testID="reel-sample-tag">
              <AppText role="caption" color="inkOnHero">
                {SAMPLE_REEL_TAG}
              </AppText>
            </View>
          ) : null}
        </View>
        {savedKnown ? (
          <Pressable
            testID="reel-saves"
            {...a11yButton('Your saves', { hint: 'Everything you have kept from the Reel' })}
            onPress={() => {
              haptics.selection();
              router.push('/saved');
            }}
            style={({ pressed }) => [styles.round, pressed && styles.pressed]}
          >
            <Icon name="bookmarks" size={20} color="inkOnHero" />
          </Pressable>
        ) : null}
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.bottomLayer, { bottom: insets.bottom + smallSpacing }]}
        onLayout={measure(setBottomHeight)}
      >
        {notice}
      </View>
      <WhyThisSheet
        open={whyOpen}
        persona={reel.persona}
        interests={reel.interests}
        disclosure={reel.disclosure}
        onClose={() => setWhyOpen(false)}
      />
      <ReportSheet
        open={reportItem !== null}
        onSubmit={(reason) => (reportItem === null ? Promise.resolve(false) : reel.report(reportItem, reason))}
        failure={reportOpen ? failure : null}
        onClose={() => {
          clearFailure();
          setReportItem(null);
        }}
      />
    </Screen>
  );
}

function noop() {
  // A card without its handler does nothing.
}

type NoticeProps = {
  text: string;
  alert?: boolean;
  door: string;
  doorLabel: string;
  doorRole: 'link' | 'button';
  doorHint: string;
  onDoor: () => void;
  large: boolean;
  testID: string;
};

function Notice({ text, alert = false, door, doorLabel, doorRole, doorHint, onDoor, large, testID }: NoticeProps) {
  const styles = useThemedStyles(build);
  return (
    <View
      style={[styles.notice, large && styles.noticeLarge]}
      accessibilityRole={alert ? 'alert' : undefined}
      testID={testID}
    >
      <AppText role="caption" color="inkOnHero" style={large ? undefined : styles.noticeText}>
        {text}
      </AppText>
      <Pressable
        testID={`${testID}-door`}
        {...a11yButton(doorLabel, { role: doorRole, hint: doorHint })}
        onPress={onDoor}
        style={({ pressed }) => [styles.door, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="accentBright">
          {door}
        </AppText>
      </Pressable>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { paddingTop: 0, backgroundColor: theme.colors.surfaceHero },
    pagerArea: { flex: 1, backgroundColor: theme.colors.surfaceHero },
    faceArea: { justifyContent: 'center', backgroundColor: theme.colors.surface },
    topLayer: {
      position: 'absolute',
      left: theme.spacing.l,
      right: theme.spacing.l,
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: theme.spacing.s,
    },
    notices: { flex: 1, alignItems: 'center' },
    round: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: MIN_TOUCH_TARGET / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.scrim,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
    },
    pressed: { opacity: 0.85 },
    sampleTag: {
      paddingHorizontal: theme.spacing.m,
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.scrim,
    },
    bottomLayer: { position: 'absolute', left: theme.spacing.l, right: theme.spacing.l },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      padding: theme.spacing.m,
      borderRadius: theme.radii.m,
      backgroundColor: theme.colors.scrim,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
    },
    noticeLarge: { flexDirection: 'column', alignItems: 'stretch' },
    noticeText: { flex: 1 },
    door: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center', alignItems: 'center' },
  });
