// The motion kit: durations, easings, springs, staggers, travel and press scale
// from the theme, with the reduce-motion rules applied in this one place so
// that no view tests the setting for its own timings. Under reduce motion every
// duration becomes a short fade, nothing travels or staggers, pressed controls
// keep their size, and springs come to rest without overshoot; waits (`hold`) stay.
import { useMemo } from 'react';
import { Easing, ReduceMotion, type EasingFunctionFactory } from 'react-native-reanimated';

import { REDUCED_FADE_MS, useReducedMotion } from './a11y';
import { useTheme } from './theme';
import { type DurationName, type EasingName, type EasingToken, type SpringToken } from './tokens';

/** The named kinds of motion, each a duration and an easing of the theme. */
export const KIND = {
  press: { duration: 'instant', easing: 'out' },
  appear: { duration: 'quick', easing: 'out' },
  page: { duration: 'sheet', easing: 'drawer' },
  dismiss: { duration: 'base', easing: 'out' },
  reveal: { duration: 'reveal', easing: 'inOut' },
  celebrate: { duration: 'reveal', easing: 'out' },
} as const satisfies Record<string, { duration: DurationName; easing: EasingName }>;
export type MotionKindName = keyof typeof KIND;

/** The fade that views animating by hand use under reduce motion. */
export const FADE_MS = REDUCED_FADE_MS;

// Overdamped: no overshoot, quick to come to rest.
const REDUCED_SPRING = { damping: 100, stiffness: 300, mass: 1 } as const satisfies SpringToken;

/**
 * A timing for the animation runtime. The runtime is told to leave reduce
 * motion to us, or it would skip the short fade that replaces the motion.
 */
export type MotionTiming = { duration: number; easing: EasingFunctionFactory; reduceMotion: ReduceMotion };

export type MotionSpring = SpringToken & { reduceMotion: ReduceMotion };

export type MotionKit = {
  reduced: boolean;
  duration(name: DurationName): number;
  travel(distance: number): number;
  timing(duration?: DurationName, easing?: EasingName): MotionTiming;
  kind(kind: MotionKindName): MotionTiming;
  kindMs(kind: MotionKindName): number;
  /** How long something waits or stays shown: not shortened under reduce motion. */
  hold(name: DurationName): number;
  spring(): MotionSpring;
  stagger(index: number): number;
  pressScale: number;
};

/** The cubic Bézier easing of a four-number easing token. */
export function toEasing(easing: EasingToken): EasingFunctionFactory {
  return Easing.bezier(easing[0], easing[1], easing[2], easing[3]);
}

type MotionSource = {
  duration: Readonly<Record<DurationName, number>>;
  easing: Readonly<Record<EasingName, EasingToken>>;
  spring: SpringToken;
  stagger: number;
  pressScale: number;
};

/** The kit for a theme's motion tokens and the reduce-motion flag. */
export function motionKit(motion: MotionSource, reduced: boolean): MotionKit {
  const easings: Record<EasingName, EasingFunctionFactory> = {
    out: toEasing(motion.easing.out),
    inOut: toEasing(motion.easing.inOut),
    drawer: toEasing(motion.easing.drawer),
  };
  const duration = (name: DurationName) => (reduced ? REDUCED_FADE_MS : motion.duration[name]);
  const timing = (name: DurationName = 'base', easing: EasingName = 'out'): MotionTiming => ({
    duration: duration(name),
    easing: easings[easing],
    reduceMotion: ReduceMotion.Never,
  });
  const springValues = reduced ? REDUCED_SPRING : motion.spring;
  return {
    reduced,
    duration,
    travel: (distance) => (reduced ? 0 : distance),
    timing,
    kind: (kind) => timing(KIND[kind].duration, KIND[kind].easing),
    kindMs: (kind) => duration(KIND[kind].duration),
    hold: (name) => motion.duration[name],
    spring: () => ({
      damping: springValues.damping,
      stiffness: springValues.stiffness,
      mass: springValues.mass,
      reduceMotion: ReduceMotion.Never,
    }),
    stagger: (index) => (reduced ? 0 : Math.max(0, index) * motion.stagger),
    pressScale: reduced ? 1 : motion.pressScale,
  };
}

/** The motion kit of the current theme and reduce-motion setting; stable until either changes. */
export function useMotion(): MotionKit {
  const { motion } = useTheme().theme;
  const reduced = useReducedMotion();
  return useMemo(() => motionKit(motion, reduced), [motion, reduced]);
}
