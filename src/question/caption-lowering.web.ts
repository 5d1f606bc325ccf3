// The caption's lowering in the browser: a CSS transition of the lift's
// opacity and offset and of the scrim's opacity, which the browser runs by
// itself. The lift is moved by its own height (a percentage of itself), so
// nothing is measured. Rising glides (unless motion is reduced); going down
// is immediate, as only the state risen into carries the transition; a
// caption that has never been down has nothing to rise from and no transition.
import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { RISE_MS } from './caption-rise';
import { LIFT_CLEAR, SCRIM_HELD_FADE, type CaptionLowering } from './caption-lowering.types';

export { LIFT_CLEAR, SCRIM_HELD_FADE, type CaptionLowering } from './caption-lowering.types';

/** The cubic ease-out. */
const RISE_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// The web renderer hands these straight to CSS; the phone style types do not know them.
const css = (style: object) => style as ViewStyle;
const rise = { transitionDuration: `${RISE_MS}ms`, transitionTimingFunction: RISE_EASING };
const styles = StyleSheet.create({
  liftDown: css({ opacity: 0, transform: [{ translateY: `calc(100% + ${LIFT_CLEAR}px)` }] }),
  liftUp: css({ opacity: 1, transform: [{ translateY: 0 }] }),
  liftRise: css({ transitionProperty: 'opacity, transform', ...rise }),
  scrimDown: { opacity: 1 - SCRIM_HELD_FADE },
  scrimUp: { opacity: 1 },
  scrimRise: css({ transitionProperty: 'opacity', ...rise }),
});

export function useCaptionLowering(down: boolean, reduced: boolean): CaptionLowering {
  const [beenDown, setBeenDown] = useState(down);
  if (down && !beenDown) setBeenDown(true);
  if (down) return { lift: styles.liftDown, scrim: styles.scrimDown };
  const rises = beenDown && !reduced;
  return {
    lift: rises ? [styles.liftUp, styles.liftRise] : styles.liftUp,
    scrim: rises ? [styles.scrimUp, styles.scrimRise] : styles.scrimUp,
  };
}
