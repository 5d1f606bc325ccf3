// The first-run intro: five panes over the whole app. Three explain the game
// (the first with the sample call), one chooses interests and one the moment
// of the daily cue. Next, a swipe or the back button move between panes; Skip
// on any pane, or "Start calling it" on the last, ends it. Ending it either
// way marks it seen for good, begins the first week and, when a moment was
// chosen, saves and schedules the daily cue; the intro asks for no
// notification permission, since the cue reaches the phone once it is allowed.
//
// In a browser the intro is first drawn from the page's HTML: its first pane
// alone, filling the pager, with the sample call at rest. The window's size
// takes over once the page is hydrated, and the other panes and the sample
// call's motion follow when the start-up has settled.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yDialog, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { track } from '../net/analytics';
import { hardwareBack } from '../platform/hardware-back';
import { useHydrated, useSettled } from '../platform/hydration';
import { CuePreview } from './cue-preview';
import { saveCueAnchor, scheduleDailyCue, SLOT_BODY, SLOT_SKIP_LINE, SLOT_TITLE, type CueAnchor } from './daily-cue';
import { FirstWeekArc } from './first-week-arc';
import { beginFirstWeek, FIRST_WEEK_LINE, FIRST_WEEK_STEP_ONE, FIRST_WEEK_TITLE } from './first-week';
import { InterestsRow } from './interests-row';
import { IntroCopyPane } from './intro-copy-pane';
import { IntroFooter } from './intro-footer';
import { INTRO_PANE_LIST, introFrame, LAST_PANE, paneInView, shortIntro, type PaneSize } from './intro-layout';
import { IntroSetupPane } from './intro-setup-pane';
import { IntroSkip } from './intro-skip';
import { INTERESTS_BODY, INTERESTS_TITLE, INTRO_ELEMENT_ID, markIntroSeen } from './intro-store';
import { SlotPicker } from './slot-picker';

export type IntroProps = {
  /** Called once the user has finished or skipped, after the finish steps have started. */
  onDone: () => void;
  /**
   * The gate has found the intro unseen. Until then (on the web, where the
   * page's HTML already shows it) the intro is drawn but does not count as
   * seen by the user: no view is recorded and the back button is not taken.
   */
  up?: boolean;
};

type FinishReason = 'done' | 'skip';

const INTRO_LAYER = 20;
/** The intro's name to the screen reader: the mark it opens with. */
const INTRO_NAME = 'Kelvora';

/** The first pane fills a pager as wide as the window, before the window's size is known. */
const FIRST_PANE_ONLY = INTRO_PANE_LIST.slice(0, 1);

export function Intro({ onDone, up = true }: IntroProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const reduced = useReducedMotion();
  const { width, height } = useWindowDimensions();
  const hydrated = useHydrated();
  const settled = useSettled();
  const insets = useSafeAreaInsets();
  const frame = introFrame(insets, theme.spacing);
  // Drawn at build time, the sample call takes the layout of a roomy phone.
  const short = hydrated && shortIntro(width, height);
  const size: PaneSize = hydrated ? { width, height } : null;
  const panes = settled ? INTRO_PANE_LIST : FIRST_PANE_ONLY;

  const [index, setIndex] = useState(0);
  const [anchor, setAnchor] = useState<CueAnchor | null>(null);
  const [copyHeights, setCopyHeights] = useState<Readonly<Record<string, number>>>({});
  // Read at once by the back button and the finish, so always the latest.
  const indexNow = useRef(0);
  const anchorNow = useRef<CueAnchor | null>(null);
  const snapped = useRef(0);
  // The pane a Next or Back press is moving to: the panes its animation passes do not count.
  const heading = useRef<number | null>(null);
  const finished = useRef(false);
  const pager = useRef<ScrollView>(null);
  const widthNow = useRef(width);
  const reducedNow = useRef(reduced);
  const doneNow = useRef(onDone);
  useEffect(() => {
    widthNow.current = width;
    reducedNow.current = reduced;
    doneNow.current = onDone;
  });

  const goToPane = useCallback((i: number) => {
    heading.current = i;
    pager.current?.scrollTo({ x: i * widthNow.current, y: 0, animated: !reducedNow.current });
    indexNow.current = i;
    setIndex(i);
  }, []);

  const finish = useCallback((reason: FinishReason) => {
    if (finished.current) return;
    finished.current = true;
    const chosen = anchorNow.current;
    track(reason === 'done' ? 'intro_done' : 'intro_skip', { pane: indexNow.current, cue: chosen?.key ?? 'none' });
    haptics.press();
    void markIntroSeen();
    void beginFirstWeek();
    if (chosen !== null) {
      void saveCueAnchor(chosen.key);
      void scheduleDailyCue(chosen);
    }
    doneNow.current();
  }, []);

  useEffect(() => {
    if (!up) return undefined;
    track('intro_view');
    // While the intro is up, back never reaches the screens below nor leaves the app.
    return hardwareBack.subscribe(() => {
      if (indexNow.current > 0) goToPane(indexNow.current - 1);
      else finish('skip');
      return true;
    });
  }, [up, goToPane, finish]);

  // A window that changes size keeps the current pane in view.
  useEffect(() => {
    pager.current?.scrollTo({ x: indexNow.current * width, y: 0, animated: false });
  }, [width]);

  const settleOn = (pane: number | null, always: boolean) => {
    if (pane === null) return;
    if (!always && heading.current !== null && pane !== heading.current) return;
    heading.current = null;
    if (pane !== snapped.current) {
      haptics.cardSnap();
      snapped.current = pane;
    } else if (!always) {
      return;
    }
    indexNow.current = pane;
    setIndex(pane);
  };
  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.x;
  // While moving, only a new pane in view counts; at rest the pane in view is the current one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleOn(paneInView(offsetOf(event), width), false);
  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => settleOn(paneInView(offsetOf(event), width), true);

  const choose = (next: CueAnchor) => {
    anchorNow.current = next;
    setAnchor(next);
    track('cue_set', { anchor: next.key, from: 'intro' });
  };

  const measured = useCallback((key: string, h: number) => {
    setCopyHeights((prev) => (prev[key] === h ? prev : { ...prev, [key]: h }));
  }, []);

  return (
    <View style={styles.root} {...a11yDialog(INTRO_NAME)} nativeID={INTRO_ELEMENT_ID} testID="intro">
      <StatusBar style="light" />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onRest}
        testID="intro-pager"
      >
        {panes.map((entry, i) => {
          const common = { index: i, current: i === index, size, frame };
          if (entry.kind === 'copy') {
            return (
              <IntroCopyPane
                key={entry.key}
                {...common}
                copy={entry.copy}
                short={short}
                still={!settled}
                copyHeight={copyHeights[entry.key]}
                onCopyHeight={measured}
              />
            );
          }
          if (entry.kind === 'interests') {
            return (
              <IntroSetupPane
                key={entry.key}
                {...common}
                paneKey={entry.key}
                title={INTERESTS_TITLE}
                body={INTERESTS_BODY}
              >
                <InterestsRow surface="intro" />
              </IntroSetupPane>
            );
          }
          return (
            <IntroSetupPane key={entry.key} {...common} paneKey={entry.key} title={SLOT_TITLE} body={SLOT_BODY}>
              <SlotPicker value={anchor?.key ?? null} onChange={choose} tone="onHero" />
              {anchor !== null ? (
                <CuePreview anchor={anchor} tone="onHero" />
              ) : (
                <AppText role="caption" color="inkOnHeroMuted" testID="intro-slot-optional">
                  {SLOT_SKIP_LINE}
                </AppText>
              )}
              <View style={styles.rule} />
              <View style={styles.week} testID="intro-first-week">
                <AppText role="eyebrow" surface="chrome" color="inkOnHeroMuted">
                  {FIRST_WEEK_TITLE}
                </AppText>
                <View style={styles.weekRow}>
                  <FirstWeekArc done={1} tone="onHero" />
                  <AppText role="bodyStrong" color="inkOnHero" style={styles.weekStep}>
                    {FIRST_WEEK_STEP_ONE}
                  </AppText>
                </View>
                <AppText role="caption" color="inkOnHeroMuted">
                  {FIRST_WEEK_LINE}
                </AppText>
              </View>
            </IntroSetupPane>
          );
        })}
      </ScrollView>
      <IntroSkip top={frame.chipTop - theme.spacing.s} onPress={() => finish('skip')} />
      <IntroFooter
        index={index}
        bottom={frame.footerBottom}
        onNext={() => goToPane(Math.min(LAST_PANE, indexNow.current + 1))}
        onDone={() => finish('done')}
      />
    </View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    root: {
      ...StyleSheet.absoluteFill,
      zIndex: INTRO_LAYER,
      elevation: INTRO_LAYER,
      backgroundColor: t.colors.captionFoot,
    },
    rule: { height: 1, backgroundColor: t.colors.lineOnHero },
    week: { gap: t.spacing.s },
    weekRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.m },
    weekStep: { flex: 1 },
  });
