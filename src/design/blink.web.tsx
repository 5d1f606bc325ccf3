// A decorative view that dims and comes back, without end, eased in and out.
// In the browser the blink is a CSS animation: no script runs for it.
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { a11yHidden, useReducedMotion } from './a11y';
import type { BlinkProps } from './blink.types';

export type { BlinkProps } from './blink.types';

/** The quadratic ease in and out. */
const IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

export function Blink({ low, halfMs, running, style, testID }: BlinkProps) {
  const reduced = useReducedMotion();
  const motion = useMemo(
    () =>
      // The web renderer hands these straight to CSS; the phone style types do not know them.
      StyleSheet.create({
        blink: {
          animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: low }, '100%': { opacity: 1 } }],
          animationDuration: `${2 * halfMs}ms`,
          animationTimingFunction: IN_OUT_QUAD,
          animationIterationCount: 'infinite',
        } as ViewStyle,
      }).blink,
    [low, halfMs],
  );
  return <View testID={testID} {...a11yHidden()} style={[style, running && !reduced ? motion : null]} />;
}
