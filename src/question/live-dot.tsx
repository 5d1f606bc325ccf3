// The pulsing dot of a live chip. Decoration: the chip's word says "Live".
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden, useReducedMotion } from '../design/a11y';
import { themedStyles, useThemedStyles } from '../design/theme';

const PULSE_MS = 800;
const PULSE_LOW = 0.35;
const DOT = 7;

export function LiveDot() {
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();
  const opacity = useSharedValue(1);
  useEffect(() => {
    if (reduced) {
      cancelAnimation(opacity);
      opacity.set(1);
      return;
    }
    const ease = { duration: PULSE_MS, easing: Easing.inOut(Easing.quad) };
    opacity.set(withRepeat(withSequence(withTiming(PULSE_LOW, ease), withTiming(1, ease)), -1, false));
    return () => cancelAnimation(opacity);
  }, [opacity, reduced]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }), [opacity]);
  return <Animated.View testID="feed-live-dot" style={[styles.dot, pulse]} {...a11yHidden()} />;
}

const build = themedStyles((t) => ({
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: t.colors.danger },
}));
