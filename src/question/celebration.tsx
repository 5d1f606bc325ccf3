// The moment a call settles for the user: a won panel with the coins, or a
// quiet acknowledgement naming the winning option. Both enter the same way, once,
// on mount; the caller decides when a panel shows and removes it.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { haptics } from '../design/haptics';
import { useMotion, type MotionKit } from '../design/motion';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { baseMotion, type ColorToken, type MotionTokens, type Theme } from '../design/tokens';
import { coinsComing, coinsEarned } from '../net/coin-words';

/**
 * A milestone adds the burst of dots behind the panel, unless motion is reduced; the panel's own
 * entrance is the same for both tiers.
 */
export type CelebrationTier = 'ordinary' | 'milestone';

/** Time allowed for a celebration's motion. */
export const CELEBRATION_BUDGET_MS = 1200;

/**
 * Share of its full size that the panel grows by on entering. It goes through motion.travel, so
 * under reduce motion the panel starts at full size.
 */
const PANEL_GROW = 0.18;

/**
 * How far a dot drifts sideways and climbs, and its diameter. The colour is a token, looked up in
 * the current theme when the dot renders.
 */
type BurstRow = { dx: number; rise: number; size: number; color: ColorToken };

/**
 * Row order is launch order, since a dot's index sets its delay. Another row would add one more
 * stagger to the length of a milestone's motion.
 */
const BURST: readonly BurstRow[] = [
  { dx: -46, rise: 58, size: 7, color: 'coinGold' },
  { dx: -28, rise: 74, size: 5, color: 'accent' },
  { dx: -9, rise: 84, size: 6, color: 'coinGoldDeep' },
  { dx: 11, rise: 80, size: 7, color: 'accentBright' },
  { dx: 30, rise: 70, size: 5, color: 'coinGold' },
  { dx: 48, rise: 56, size: 6, color: 'accent' },
];

/**
 * When all of a celebration's motion has ended: the panel's fade, the
 * secondary line after it, and for a milestone the last burst dot.
 */
export function celebrationMotionMs(
  motion: Pick<MotionTokens, 'duration' | 'stagger'>,
  tier: CelebrationTier = 'ordinary',
): number {
  const base = motion.duration.base;
  // The first dot leaves at once, so the last of six waits five staggers and then flies for the
  // reveal duration.
  const burst = tier === 'milestone' ? motion.duration.reveal + (BURST.length - 1) * motion.stagger : 0;
  // The secondary line waits one base duration and fades for another: with a base of 240 it ends
  // at 480. A milestone ends with whichever is later, that line or the burst.
  return Math.max(base, 2 * base, burst);
}

/**
 * Worked out once from the base tokens. For other motion tokens, call celebrationMotionMs with
 * them.
 */
export const CELEBRATION_MOTION_MS = celebrationMotionMs(baseMotion, 'milestone');
export const MISSED_MOTION_MS = celebrationMotionMs(baseMotion, 'ordinary');

/** The shared entrance: a haptic, the panel fading in as it springs to size, then the secondary line. */
export function useSettleMoment(kind: 'hit' | 'miss') {
  const motion = useMotion();
  const opacity = useSharedValue(0);
  // Only the first render's value counts as the starting scale; a later change of motion setting
  // does not move it.
  const scale = useSharedValue(1 - motion.travel(PANEL_GROW));
  const secondary = useSharedValue(0);
  const started = useRef(false);

  useEffect(() => {
    // Once per panel: a re-render or a new reduce-motion reading does not replay it.
    if (started.current) return;
    started.current = true;
    // Plays as the entrance begins, under reduce motion as well. The guard above also means that a
    // later change of kind plays nothing.
    if (kind === 'hit') haptics.settleHit();
    else haptics.settleMiss();
    const fade = motion.timing('base', 'out');
    opacity.set(withTiming(1, fade));
    scale.set(withSpring(1, motion.spring()));
    // The delay equals the panel's fade, so the line starts as the panel becomes opaque.
    // celebrationMotionMs counts on this pairing when it doubles the base duration.
    secondary.set(withDelay(motion.duration('base'), withTiming(1, fade)));
  }, [kind, motion, opacity, scale, secondary]);

  // Dependency lists name the shared values: without the worklet compiler (the
  // browser galleries' bundle) they are how a style learns what to follow.
  const panelStyle = useAnimatedStyle(
    () => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }),
    [opacity, scale],
  );
  // Only opacity changes, so the line takes up its space from mount and the panel does not resize
  // when it appears.
  const secondaryStyle = useAnimatedStyle(() => ({ opacity: secondary.get() }), [secondary]);
  // The motion kit is handed back so that the won panel decides on its burst, and times it, with
  // the same settings as the entrance.
  return { motion, panelStyle, secondaryStyle };
}

export type SettleMoment = ReturnType<typeof useSettleMoment>;

/**
 * One progress value from 0 to 1 drives the dot's position, size and opacity, so they cannot drift
 * apart.
 */
function BurstDot({ row, index, theme, motion }: { row: BurstRow; index: number; theme: Theme; motion: MotionKit }) {
  const progress: SharedValue<number> = useSharedValue(0);
  const started = useRef(false);
  useEffect(() => {
    // Flies once, like the panel it stands behind.
    if (started.current) return;
    started.current = true;
    progress.set(withDelay(motion.stagger(index), withTiming(1, motion.timing('reveal', 'out'))));
  }, [index, motion, progress]);
  const dx = motion.travel(row.dx);
  const rise = motion.travel(row.rise);
  const style = useAnimatedStyle(() => {
    const p = progress.get();
    // Opaque until 0.6 of the flight, then fading in a straight line to nothing: at 0.8 it is 0.2
    // / 0.4 = 0.5.
    const fadeOut = p > 0.6 ? Math.max(0, (1 - p) / 0.4) : 1;
    // The dot is fully visible after a sixth of the flight. The squared term bends the climb
    // downwards: with a rise of 56 it stands 24.5 up halfway and 42 up at the end.
    return {
      opacity: Math.min(6 * p, 1) * fadeOut,
      transform: [{ translateX: dx * p }, { translateY: -rise * p + 14 * p * p }, { scale: 1 - 0.35 * p }],
    };
  }, [progress, dx, rise]);
  return (
    <Animated.View
      testID={`burst-dot:${index}`}
      style={[
        {
          position: 'absolute',
          left: -row.size / 2,
          top: -row.size / 2,
          width: row.size,
          height: row.size,
          borderRadius: row.size / 2,
          backgroundColor: theme.colors[row.color],
        },
        style,
      ]}
    />
  );
}

/**
 * Laid out absolutely, so the panel sits in the same place with or without it. The dots start from
 * a zero-size anchor at the middle of the top edge, and each is offset by half its size to centre
 * on that point.
 */
function Burst({ theme, motion }: { theme: Theme; motion: MotionKit }) {
  return (
    <View pointerEvents="none" testID="burst" style={burstStyles.row} {...a11yHidden()}>
      <View style={burstStyles.anchor}>
        {BURST.map((row, i) => (
          <BurstDot key={i} row={row} index={i} theme={theme} motion={motion} />
        ))}
      </View>
    </View>
  );
}

const burstStyles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  anchor: { width: 0, height: 0 },
});

export type WonCelebrationProps = {
  rewardCoins: number;
  tier?: CelebrationTier;
  /** The reward waits for verification. */
  held?: boolean;
};

/**
 * New props change the words without replaying the entrance; a replay needs a fresh mount. The
 * burst keeps its own start flag, so a tier that turns to milestone later launches the dots at
 * that moment. It is rendered before the panel, which therefore covers it.
 */
export function WonCelebration({ rewardCoins, tier = 'ordinary', held = false }: WonCelebrationProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const { motion, panelStyle, secondaryStyle } = useSettleMoment('hit');
  const gradient = theme.gradients.celebration;
  // Guarantees the gradient at least two colours: a single one is used twice, and an empty list
  // falls back to accentDeep for both.
  const [first = theme.colors.accentDeep, second = first, ...rest] = gradient.colors;
  return (
    <View testID="won-celebration">
      {tier === 'milestone' && !motion.reduced ? <Burst theme={theme} motion={motion} /> : null}
      <Animated.View testID="celebration-panel" style={[styles.panelBox, panelStyle]}>
        <LinearGradient
          colors={[first, second, ...rest]}
          start={gradient.start}
          end={gradient.end}
          style={styles.panel}
        >
          <AppText role="displayTitle" color="inkOnAccent" accessibilityRole="alert">
            YOU CALLED IT
          </AppText>
          <Animated.View testID="celebration-secondary" style={[styles.coinPill, secondaryStyle]}>
            <CoinDot size={16} />
            <AppText role="bodyStrong" color="coinGoldInk">
              {held ? coinsComing(rewardCoins) : coinsEarned(rewardCoins)}
            </AppText>
          </Animated.View>
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

export type MissedAcknowledgementProps = { winnerLabel?: string };

export function MissedAcknowledgement({ winnerLabel }: MissedAcknowledgementProps) {
  const styles = useThemedStyles(build);
  const { panelStyle, secondaryStyle } = useSettleMoment('miss');
  // A missing label and one of blanks both end up empty and get the wording that names no winner.
  const winner = winnerLabel?.trim() ?? '';
  return (
    <Animated.View testID="celebration-panel" style={[styles.panelBox, styles.panel, styles.missed, panelStyle]}>
      <AppText role="displayTitle" color="ink" accessibilityRole="alert">
        SETTLED
      </AppText>
      <Animated.View testID="celebration-secondary" style={secondaryStyle}>
        <AppText role="bodyStrong" color="inkMuted" style={styles.centred}>
          {winner === '' ? 'It went the other way' : `It went to ${winner}`}
        </AppText>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Shared by both panels. The won panel puts panelBox on the animated view and panel on the
 * gradient inside, so their corner radii must match; the missed panel has no gradient and puts
 * both on one view.
 */
const build = themedStyles((t) => ({
  panelBox: { borderRadius: t.radii.xs },
  panel: {
    borderRadius: t.radii.xs,
    padding: t.spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.s,
  },
  missed: {
    backgroundColor: t.colors.surfaceAlt,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.line,
  },
  coinPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.xs,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.surfaceRaised,
  },
  centred: { textAlign: 'center' },
}));
