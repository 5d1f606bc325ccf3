// A cell of the four-cell mark that tips over about its horizontal axis while
// its state is swapped at the top of the flip by the mark's schedule.
import { useEffect, useRef } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { MotionKit } from '../motion';
import { CellFace, type CellProps } from './cell-face';
import { cellPosition } from './four-cell';
import { FLIP_DEGREES, flipStyle } from './reveal-timing';

export type RevealCellProps = CellProps & {
  motion: MotionKit;
  delayMs: number;
  halfMs: number;
};

export function RevealCell({ motion, delayMs, halfMs, ...cell }: RevealCellProps) {
  const { index, geometry, markTestID } = cell;
  const progress = useSharedValue(0);
  // The flip is set going once, when the cell first shows: a later change of
  // the motion settings makes a new schedule but lets a running flip go on.
  const start = useRef({ delayMs, half: { ...motion.timing('reveal', 'out'), duration: halfMs } });

  useEffect(() => {
    const { delayMs: delay, half } = start.current;
    progress.set(withDelay(delay, withSequence(withTiming(1, half), withTiming(0, half))));
    return () => cancelAnimation(progress);
  }, [progress]);

  const degrees = motion.travel(FLIP_DEGREES);
  const perspective = geometry.perspective;
  // The dependency list names the shared value too: without the worklet
  // compiler (the web bundle of the browser checks) it is how the style learns
  // what to follow.
  const animated = useAnimatedStyle(
    () => flipStyle(progress.get(), degrees, perspective),
    [progress, degrees, perspective],
  );

  return (
    <Animated.View
      testID={`${markTestID}-cell-${index}`}
      style={[{ position: 'absolute' }, cellPosition(index, geometry), animated]}
    >
      <CellFace {...cell} />
    </Animated.View>
  );
}
