// How far a locked category has to go: a thin pill track filled to the share
// of the settled calls that unlock its rating. The fill runs to a new target;
// under reduced motion it stands there at once.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../design/a11y';
import { themedStyles, useThemedStyles } from '../design/theme';

export const UNLOCK_METER_MS = 550;
const TRACK_HEIGHT = 6;

// The reduce-motion choice is made here, not by the animation runtime.
const RUN = { duration: UNLOCK_METER_MS, easing: Easing.out(Easing.cubic), reduceMotion: ReduceMotion.Never };

export type UnlockMeterProps = {
  settled: number;
  needed: number;
  testID?: string;
};

/** The filled percentage, 0 to 100; nothing fills without a needed count. */
export function unlockTarget(settled: number, needed: number): number {
  if (!(needed > 0) || !Number.isFinite(settled)) return 0;
  return Math.min(100, Math.max(0, (settled / needed) * 100));
}

const build = themedStyles((t) => ({
  track: {
    alignSelf: 'stretch',
    height: TRACK_HEIGHT,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.line,
    overflow: 'hidden',
  },
  fill: { height: TRACK_HEIGHT, borderRadius: t.radii.pill, backgroundColor: t.colors.accent },
}));

export function UnlockMeter({ settled, needed, testID = 'unlock-meter' }: UnlockMeterProps) {
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();
  const target = unlockTarget(settled, needed);
  const fill = useSharedValue(reduced ? target : 0);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(fill);
      fill.set(target);
      return undefined;
    }
    fill.set(withTiming(target, RUN));
    return () => cancelAnimation(fill);
  }, [target, reduced, fill]);

  // Naming the shared value lets the style follow it where no worklet
  // compiler ran (the browser checks bundle without one).
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get()}%` }), [fill]);
  const max = Math.max(0, needed);
  const now = Math.max(0, Math.min(settled, max));

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${settled} of ${needed} settled calls`}
      accessibilityValue={{ min: 0, max, now }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      style={styles.track}
    >
      <Animated.View testID={`${testID}-fill`} style={[styles.fill, fillStyle]} />
    </View>
  );
}
