// A decorative view that dims and comes back, without end, eased in and out.
// In the browser the blink is a CSS animation: no script runs for it.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { a11yHidden, useReducedMotion } from './a11y';
import type { BlinkProps } from './blink.types';

export type { BlinkProps } from './blink.types';

/** The quadratic ease in and out. */
const IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

// One animation per look, made once and shared by every view that blinks so.
const blinks = new Map<string, ViewStyle>();

function blinkOf(low: number, halfMs: number): ViewStyle {
  const key = `${low}/${halfMs}`;
  const known = blinks.get(key);
  if (known !== undefined) return known;
  // The web renderer hands these straight to CSS; the phone style types do not know them.
  const made = StyleSheet.create({
    blink: {
      animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: low }, '100%': { opacity: 1 } }],
      animationDuration: `${2 * halfMs}ms`,
      animationTimingFunction: IN_OUT_QUAD,
      animationIterationCount: 'infinite',
    } as ViewStyle,
  }).blink;
  blinks.set(key, made);
  return made;
}

export function Blink({ low, halfMs, running, style, testID }: BlinkProps) {
  const reduced = useReducedMotion();
  return <View testID={testID} {...a11yHidden()} style={[style, running && !reduced ? blinkOf(low, halfMs) : null]} />;
}
