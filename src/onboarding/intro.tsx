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
// call's motion follow when the start-up is done.
//
// The panes, the back button and the finish live in `useIntro`; this file
// draws them.
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yDialog, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { useHydrated, useStarted } from '../platform/hydration';
import { CuePreview } from './cue-preview';
import { SLOT_BODY, SLOT_SKIP_LINE, SLOT_TITLE, type CueAnchor } from './daily-cue';
import { FirstWeekArc } from './first-week-arc';
import { FIRST_WEEK_LINE, FIRST_WEEK_STEP_ONE, FIRST_WEEK_TITLE } from './first-week';
import { InterestsRow } from './interests-row';
import { IntroCopyPane } from './intro-copy-pane';
import { IntroFooter } from './intro-footer';
import { INTRO_PANE_LIST, introFrame, shortIntro, type PaneSize } from './intro-layout';
import { IntroSetupPane } from './intro-setup-pane';
import { IntroSkip } from './intro-skip';
import { INTERESTS_BODY, INTERESTS_TITLE, INTRO_ELEMENT_ID } from './intro-store';
import { SlotPicker } from './slot-picker';
import { useIntro } from './use-intro';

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
  const started = useStarted();
  const insets = useSafeAreaInsets();
  const frame = introFrame(insets, theme.spacing);
  // Drawn at build time, the sample call takes the layout of a roomy phone.
  const short = hydrated && shortIntro(width, height);
  const size: PaneSize = hydrated ? { width, height } : null;
  const panes = started ? INTRO_PANE_LIST : FIRST_PANE_ONLY;

  const { index, anchor, copyHeights, pager, onScroll, onRest, choose, measured, skip, next, done } = useIntro({
    width,
    reduced,
    onDone,
    up,
  });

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
                still={!started}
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
              <CuePaneBody anchor={anchor} onChoose={choose} />
            </IntroSetupPane>
          );
        })}
      </ScrollView>
      <IntroSkip top={frame.chipTop - theme.spacing.s} onPress={skip} />
      <IntroFooter index={index} bottom={frame.footerBottom} onNext={next} onDone={done} />
    </View>
  );
}

/** The last pane's setup: the moment of the daily cue, and the first week it begins. */
function CuePaneBody({ anchor, onChoose }: { anchor: CueAnchor | null; onChoose: (next: CueAnchor) => void }) {
  const styles = useThemedStyles(build);
  return (
    <>
      <SlotPicker value={anchor?.key ?? null} onChange={onChoose} tone="onHero" />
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
    </>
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
