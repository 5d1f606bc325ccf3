// The four-cell mark: a day's four calls as a 2 × 2 square. Asked to, it
// reveals the settled cells one after another: each shows as sealed, tips
// over, takes its real state while it stands edge-on, and tips back.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yHidden } from '../a11y';
import { useMotion } from '../motion';
import {
  isSettled,
  MARK_SIZE,
  markGeometry,
  markLabel,
  normaliseCells,
  preRevealState,
  type MarkTone,
} from './four-cell';
import { RevealCell } from './reveal-cell';
import { revealTiming } from './reveal-timing';
import { StaticCell } from './static-cell';

export * from './four-cell';
export { CellFace, type CellProps } from './cell-face';
export { RevealCell, type RevealCellProps } from './reveal-cell';
export { StaticCell } from './static-cell';
export { FLIP_DEGREES, FLIP_DIP, flipStyle, revealTiming, type FlipStyle, type RevealTiming } from './reveal-timing';

export type FourCellMarkProps = {
  /** The day's calls; normalised to exactly four cells. */
  cells?: readonly string[] | null;
  size?: number;
  tone?: MarkTone;
  reveal?: boolean;
  onRevealComplete?: () => void;
  /** Spoken in place of the mark's own sentence. */
  accessibilityLabel?: string;
  /** Off hides the mark and its cells from the screen reader. */
  accessible?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function FourCellMark({
  cells,
  size = MARK_SIZE.row,
  tone = 'onSurface',
  reveal = false,
  onRevealComplete,
  accessibilityLabel,
  accessible = true,
  testID = 'four-cell-mark',
  style,
}: FourCellMarkProps) {
  const motion = useMotion();
  const states = normaliseCells(cells);
  const geometry = useMemo(() => markGeometry(size), [size]);
  const order = states.flatMap((state, index) => (isSettled(state) ? [index] : []));
  const revealing = reveal && order.length > 0;
  const revealMs = motion.duration('reveal');
  const settledCount = order.length;
  const timing = useMemo(
    () => revealTiming(revealMs, settledCount, motion.reduced),
    [revealMs, settledCount, motion.reduced],
  );
  // Made from the states' values, so an equal list drawn again changes nothing.
  const key = [...states, revealing ? 'reveal' : 'static'].join('|');

  const [turn, setTurn] = useState(() => ({ key, count: revealing ? 0 : order.length }));
  let turned = turn.count;
  if (turn.key !== key) {
    turned = revealing ? 0 : order.length;
    setTurn({ key, count: turned });
  }

  const onComplete = useRef(onRevealComplete);
  useEffect(() => {
    onComplete.current = onRevealComplete;
  });

  // A new schedule after any drawing that changed `reveal`, the key or the
  // timing; the old one's timers go first. A later motion change keeps the
  // cells already turned, since the count only ever rises within one key.
  useEffect(() => {
    if (!reveal) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (let k = 0; k < settledCount; k += 1) {
      timers.push(
        setTimeout(() => {
          setTurn((current) => (current.key === key ? { key, count: Math.max(current.count, k + 1) } : current));
        }, timing.midpointFor(k)),
      );
    }
    timers.push(setTimeout(() => onComplete.current?.(), timing.totalMs));
    return () => timers.forEach(clearTimeout);
  }, [reveal, key, timing, settledCount]);

  const a11y = accessible
    ? ({
        accessible: true,
        accessibilityRole: 'image',
        accessibilityLabel: accessibilityLabel ?? markLabel(states),
      } as const)
    : a11yHidden();

  return (
    <View testID={testID} style={[{ width: geometry.size, height: geometry.size }, style]} {...a11y}>
      {states.map((state, index) => {
        const position = order.indexOf(index);
        const cellKey = `${key}|${index}`;
        if (revealing && position >= 0) {
          return (
            <RevealCell
              key={cellKey}
              state={position >= turned ? preRevealState(state) : state}
              index={index}
              geometry={geometry}
              tone={tone}
              markTestID={testID}
              motion={motion}
              delayMs={timing.delayFor(position)}
              halfMs={timing.halfMs}
            />
          );
        }
        return (
          <StaticCell key={cellKey} state={state} index={index} geometry={geometry} tone={tone} markTestID={testID} />
        );
      })}
    </View>
  );
}
