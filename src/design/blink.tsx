// A decorative view that dims and comes back, without end, eased in and out.
// On the phones the opacity runs on the animation runtime's side.
import { useEffect } from 'react';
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

import { a11yHidden, useReducedMotion } from './a11y';
import type { BlinkProps } from './blink.types';

export type { BlinkProps } from './blink.types';

export function Blink({ low, halfMs, running, style, testID }: BlinkProps) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(1);
  const blinking = running && !reduced;
  useEffect(() => {
    cancelAnimation(opacity);
    if (!blinking) {
      opacity.set(1);
      return undefined;
    }
    const half = { duration: halfMs, easing: Easing.inOut(Easing.quad), reduceMotion: ReduceMotion.Never };
    opacity.set(withRepeat(withSequence(withTiming(low, half), withTiming(1, half)), -1));
    return () => cancelAnimation(opacity);
  }, [blinking, low, halfMs, opacity]);
  const blink = useAnimatedStyle(() => ({ opacity: opacity.get() }), [opacity]);
  return <Animated.View testID={testID} {...a11yHidden()} style={[style, blink]} />;
}
