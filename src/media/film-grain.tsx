// The film's grain on the phones: one layer whose offset steps on the
// animation runtime's side, without a render per step.
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import GRAIN from '../../assets/images/caption/grain.png';
import { a11yHidden, useReducedMotion } from '../design/a11y';
import { Texture } from '../design/texture';
import { useThemedStyles } from '../design/theme';
import { GRAIN_STEPS, GRAIN_STEP_MS, buildGrain, type FilmGrainProps } from './film-grain-look';

const jump = (to: number) => withDelay(GRAIN_STEP_MS, withTiming(to, { duration: 0 }));

export function FilmGrain({ testIDPrefix = 'media', running = true }: FilmGrainProps) {
  const reduced = useReducedMotion();
  const styles = useThemedStyles(buildGrain);
  const step = useSharedValue(0);
  const stepping = running && !reduced;
  useEffect(() => {
    if (!stepping) {
      cancelAnimation(step);
      step.set(0);
      return;
    }
    step.set(0);
    step.set(withRepeat(withSequence(jump(1), jump(2), jump(3), jump(0)), -1, false));
    return () => cancelAnimation(step);
  }, [stepping, step]);
  const shift = useAnimatedStyle(() => {
    const [x, y] = GRAIN_STEPS[Math.round(step.get()) % GRAIN_STEPS.length] ?? [0, 0];
    return { transform: [{ translateX: x }, { translateY: y }] };
  });
  return (
    <Animated.View
      pointerEvents="none"
      testID={`${testIDPrefix}-grain`}
      style={[styles.grain, shift]}
      {...a11yHidden()}
    >
      <Texture source={GRAIN} mode="repeat" style={styles.tile} testID={`${testIDPrefix}-grain-tile`} />
    </Animated.View>
  );
}
