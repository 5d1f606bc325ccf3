// The chrome of live play: the beating live dot, and the Live tab's header
// with the word "Live" and a chip of what is in play. Over a video page the
// header lines up with the Home tab's category rail.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden, a11ySummary, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { toEasing, useMotion } from '../design/motion';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { CHIP_HEIGHT, PILL_HEIGHT, RAIL_SIDE, RAIL_TOP } from '../home/services';
import { softTextShadow } from './soft-shadow';

/**
 * The tone picks colours, sizes and padding together. Anything that is not 'video' is drawn as
 * paper.
 */
export type LiveTone = 'paper' | 'video';

/** One beat: down to the low opacity quickly, then a slow rise back. */
export const PULSE_LOW = 0.35;
export const PULSE_DOWN_MS = 260;
/**
 * With the 260 ms fall this makes a beat of 1500 ms, and the tests count in those numbers.
 */
export const PULSE_UP_MS = 1240;
/** The chip fades in from this opacity whenever its words change. */
export const CHIP_FADE_FROM = 0.3;

export type LivePulseProps = { size?: number; lit?: boolean; tone?: LiveTone; testID?: string };

/**
 * The beat lives in a shared value that the animated style reads, so the dot pulses without
 * rendering again. The effect starts over when lit, reduced motion or the theme's easing changes;
 * size and tone leave a running beat alone.
 */
export function LivePulse({ size = 10, lit = true, tone = 'paper', testID }: LivePulseProps) {
  const { theme } = useTheme();
  const reduced = useReducedMotion();
  const { out, inOut } = theme.motion.easing;
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Stop the old beat first, then go back to full. Without the reset, a dot that goes unlit
    // halfway down would stay dimmed.
    cancelAnimation(opacity);
    opacity.set(1);
    if (!lit || reduced) return undefined;
    // ReduceMotion.Never turns off Reanimated's own check of the system setting, so the
    // useReducedMotion test above is the one place that decides.
    const down = { duration: PULSE_DOWN_MS, easing: toEasing(out), reduceMotion: ReduceMotion.Never };
    const up = { duration: PULSE_UP_MS, easing: toEasing(inOut), reduceMotion: ReduceMotion.Never };
    // -1 repeats without end. The sequence finishes at 1, where it began, so one beat runs into
    // the next without a jump.
    opacity.set(withRepeat(withSequence(withTiming(PULSE_LOW, down), withTiming(1, up)), -1));
    // An endless repeat has to be cancelled by hand, both on unmount and before the effect runs
    // again.
    return () => cancelAnimation(opacity);
  }, [lit, reduced, out, inOut, opacity]);
  const beat = useAnimatedStyle(() => ({ opacity: opacity.get() }), [opacity]);
  const video = tone === 'video';
  const colour = lit
    ? video
      ? theme.colors.captionVerm
      : theme.colors.danger
    : video
      ? theme.colors.captionFaint
      : theme.colors.inkMuted;
  return (
    <Animated.View
      testID={testID}
      {...a11yHidden()}
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour }, beat]}
    />
  );
}

export type LiveHeaderProps = {
  /** What is in play ("3 live now", "2 locking soon"); nothing shows for null or empty. */
  chip: string | null;
  /**
   * Unlit keeps the dot but stops its beat and gives it a faint colour.
   */
  lit?: boolean;
  tone?: LiveTone;
  /** The safe-area top. */
  topInset?: number;
};

const build = themedStyles((t) => ({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.m },
  videoBar: { paddingHorizontal: RAIL_SIDE },
  paperBar: {
    minHeight: 52,
    paddingHorizontal: RAIL_SIDE,
    backgroundColor: t.colors.surfaceRaised,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.line,
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  videoMark: { minHeight: CHIP_HEIGHT, borderBottomWidth: 2, borderBottomColor: t.colors.captionGold },
  videoWord: softTextShadow(t),
  chip: { justifyContent: 'center', borderRadius: t.radii.pill, paddingHorizontal: t.spacing.m },
  videoChip: {
    minHeight: PILL_HEIGHT,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
    backgroundColor: t.colors.captionGlass,
  },
  paperChip: {
    minHeight: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceAlt,
  },
}));

/**
 * Draws the word Live at all times, and the dot and the chip only when there are words to show.
 * The chip's fade hangs on the words alone, so a change of tone, inset or lit never starts it
 * again.
 */
export function LiveHeader({ chip, lit = true, tone = 'paper', topInset = 0 }: LiveHeaderProps) {
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const video = tone === 'video';
  const shown = chip !== null && chip !== '';

  // The fade follows the words alone: a new motion setting must not replay it.
  const appear = useRef(motion.kind('appear'));
  // This effect must stay above the fade's. Effects run in order, so when the words and the motion
  // setting change in one render, the fade already reads the new setting.
  useEffect(() => {
    appear.current = motion.kind('appear');
  }, [motion]);
  // A chip present from the start begins at the low opacity, so its first frame is not drawn at
  // full strength before the effect runs.
  const opacity = useSharedValue(chip === null ? 1 : CHIP_FADE_FROM);
  useEffect(() => {
    // With no chip the value is left where it was; the next words set it back to 0.3 before fading
    // in.
    if (chip === null) return;
    cancelAnimation(opacity);
    // The jump to the start comes before the timing. After a finished fade the value is 1, and
    // animating from 1 to 1 would show nothing.
    opacity.set(CHIP_FADE_FROM);
    opacity.set(withTiming(1, appear.current));
  }, [chip, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }), [opacity]);

  // Only the video bar adds RAIL_TOP to the inset, to line up with the rail; the paper bar takes
  // the inset as it is.
  return (
    <View
      testID={`live-header:${tone}`}
      style={[styles.bar, video ? styles.videoBar : styles.paperBar, { paddingTop: topInset + (video ? RAIL_TOP : 0) }]}
    >
      <View style={[styles.mark, video && styles.videoMark]} testID="live-mark">
        {shown ? <LivePulse size={video ? 7 : 10} lit={lit} tone={tone} testID="live-dot" /> : null}
        <AppText
          role={video ? 'captionChip' : 'title'}
          color={video ? 'captionWhite' : 'ink'}
          surface="chrome"
          accessibilityRole="header"
          style={video ? styles.videoWord : undefined}
        >
          Live
        </AppText>
      </View>
      {shown ? (
        <Animated.View
          testID="live-chip"
          {...a11ySummary(chip, { role: 'text' })}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.chip, video ? styles.videoChip : styles.paperChip, fade]}
        >
          <AppText role={video ? 'captionChip' : 'bodyStrong'} color={video ? 'captionWhite' : 'ink'} surface="chrome">
            {chip}
          </AppText>
        </Animated.View>
      ) : null}
    </View>
  );
}
