// The caption's lowering on the phones: one value, 1 while the caption waits
// down and 0 once it is up, that moves the lift by its measured height and
// fades it and the scrim, on the animation runtime's side. Rising glides
// (unless motion is reduced); going down is immediate.
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { RISE_MS } from './caption-rise';
import { LIFT_CLEAR, SCRIM_HELD_FADE, type CaptionLowering } from './caption-lowering.types';

export { LIFT_CLEAR, SCRIM_HELD_FADE, type CaptionLowering } from './caption-lowering.types';

const RISE_EASING = Easing.out(Easing.cubic);

export function useCaptionLowering(down: boolean, reduced: boolean): CaptionLowering {
  const [liftHeight, setLiftHeight] = useState(0);
  const lowered = useSharedValue(down ? 1 : 0);
  useEffect(() => {
    if (!down && !reduced) lowered.set(withTiming(0, { duration: RISE_MS, easing: RISE_EASING }));
    else lowered.set(down ? 1 : 0);
  }, [down, reduced, lowered]);
  const lift = useAnimatedStyle(
    () => ({
      opacity: 1 - lowered.get(),
      transform: [{ translateY: lowered.get() * (liftHeight + LIFT_CLEAR) }],
    }),
    [liftHeight],
  );
  const scrim = useAnimatedStyle(() => ({ opacity: 1 - SCRIM_HELD_FADE * lowered.get() }));
  const onLiftLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setLiftHeight((prev) => (prev === next ? prev : next));
  }, []);
  return { lift, scrim, onLiftLayout };
}
