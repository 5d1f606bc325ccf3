// The film's grain in the browser: one view whose background is the tiled
// grain, its offsets stepping as a CSS animation, which the browser runs by
// itself, with no script or render per step.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import GRAIN from '../../assets/images/caption/grain.png';
import { a11yHidden, useReducedMotion } from '../design/a11y';
import { textureLook } from '../design/texture-look';
import { useThemedStyles } from '../design/theme';
import { GRAIN_STEPS, GRAIN_STEP_MS, buildGrain, type FilmGrainProps } from './film-grain-look';

const at = ([x, y]: readonly [number, number]) => ({ transform: `translate(${x}px, ${y}px)` });

// Each offset is held for one step and left at once: a step timing with a keyframe per offset.
const frames: { [stop: string]: { transform: string } } = {};
GRAIN_STEPS.forEach((offset, i) => {
  frames[`${(100 * i) / GRAIN_STEPS.length}%`] = at(offset);
});
frames['100%'] = at(GRAIN_STEPS[0] ?? [0, 0]);

// The web renderer hands these straight to CSS; the phone style types do not know them.
const motion = StyleSheet.create({
  stepping: {
    animationKeyframes: [frames],
    animationDuration: `${GRAIN_STEP_MS * GRAIN_STEPS.length}ms`,
    animationTimingFunction: 'step-end',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function FilmGrain({ testIDPrefix = 'media', running = true }: FilmGrainProps) {
  const reduced = useReducedMotion();
  const styles = useThemedStyles(buildGrain);
  return (
    <View
      pointerEvents="none"
      testID={`${testIDPrefix}-grain`}
      style={[styles.grain, textureLook(GRAIN, 'repeat'), running && !reduced ? motion.stepping : null]}
      {...a11yHidden()}
    />
  );
}
