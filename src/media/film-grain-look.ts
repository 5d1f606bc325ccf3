// What the film grain's two branches share: its steps, its frame and its props.
import { StyleSheet } from 'react-native';

import type { Theme } from '../design/tokens';

export const GRAIN_STEP_MS = 175;
export const GRAIN_STEPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [-12, 8],
  [8, -12],
  [-8, -4],
];

export type FilmGrainProps = {
  testIDPrefix?: string;
  /** The grain steps only while its surface is in view; else it rests at its first offset. */
  running?: boolean;
};

/** A layer reaching past every edge so that its offsets never uncover one, and its repeated tile. */
export const buildGrain = (theme: Theme) =>
  StyleSheet.create({
    grain: {
      position: 'absolute',
      top: -theme.spacing.xl,
      left: -theme.spacing.xl,
      right: -theme.spacing.xl,
      bottom: -theme.spacing.xl,
      overflow: 'hidden',
      opacity: 0.2,
      mixBlendMode: 'overlay',
    },
    tile: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  });
