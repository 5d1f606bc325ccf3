// What a screen shows while it waits for its first reply: plain blocks in the
// shape of what is coming, inside a face that breathes slowly and tells the
// screen reader what is loading. Blocks never breathe on their own: the face
// around them does, so a whole group fades together.
import { useEffect, type ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useStarted } from '../platform/hydration';
import { a11yHidden, useReducedMotion } from './a11y';
import { themedStyles, useTheme, useThemedStyles } from './theme';
import type { RadiusStep } from './tokens';

/** One half of a breath: down to the low opacity, or back up. */
export const SKELETON_BREATH_MS = 1100;
export const BREATH_HIGH = 1;
export const BREATH_LOW = 0.72;

// The reduce-motion choice is made here, not by the animation runtime.
const HALF = { duration: SKELETON_BREATH_MS, easing: Easing.inOut(Easing.quad), reduceMotion: ReduceMotion.Never };

/**
 * An animated style holding one opacity that breathes, or stands at full under
 * reduce motion, and until the start-up is done.
 */
export function useBreath() {
  const reduced = useReducedMotion();
  const started = useStarted();
  const opacity = useSharedValue(BREATH_HIGH);
  useEffect(() => {
    cancelAnimation(opacity);
    if (reduced || !started) {
      opacity.set(BREATH_HIGH);
      return undefined;
    }
    opacity.set(withRepeat(withSequence(withTiming(BREATH_LOW, HALF), withTiming(BREATH_HIGH, HALF)), -1));
    return () => cancelAnimation(opacity);
  }, [reduced, started, opacity]);
  // Naming the shared value lets the style follow it where no worklet
  // compiler ran (the browser checks bundle without one).
  return useAnimatedStyle(() => ({ opacity: opacity.get() }), [opacity]);
}

export type LoadingFaceProps = {
  /** What is loading, as the screen reader says it. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

export function LoadingFace({ label, style, children, testID }: LoadingFaceProps) {
  const breath = useBreath();
  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[style, breath]}
    >
      {children}
    </Animated.View>
  );
}

export type SkeletonBlockProps = {
  height?: number;
  width?: DimensionValue;
  radius?: RadiusStep;
  /** The block stands on a dark hero ground. */
  onHero?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SkeletonBlock({ height, width, radius = 'xs', onHero = false, style, testID }: SkeletonBlockProps) {
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      {...a11yHidden()}
      style={[
        {
          backgroundColor: onHero ? theme.colors.lineOnHero : theme.colors.surfaceAlt,
          height,
          width,
          borderRadius: theme.radii[radius],
        },
        style,
      ]}
    />
  );
}

export type SkeletonRowsProps = {
  label: string;
  rows?: number;
  /** Each row starts with a square where a picture or avatar will stand. */
  leading?: boolean;
  testID?: string;
};

const buildRows = themedStyles((t) => ({
  face: { gap: t.spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.m },
  text: { flex: 1, gap: t.spacing.s },
}));

export function SkeletonRows({ label, rows = 3, leading = false, testID = 'skeleton-rows' }: SkeletonRowsProps) {
  const styles = useThemedStyles(buildRows);
  const count = Number.isFinite(rows) ? Math.max(0, Math.floor(rows)) : 0;
  return (
    <LoadingFace label={label} testID={testID} style={styles.face}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`${testID}-row-${i}`} style={styles.row}>
          {leading ? <SkeletonBlock height={44} width={44} radius="s" /> : null}
          <View style={styles.text}>
            <SkeletonBlock height={21} width="72%" />
            <SkeletonBlock height={18} width="44%" />
          </View>
        </View>
      ))}
    </LoadingFace>
  );
}
