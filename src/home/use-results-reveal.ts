// What the results page works out and runs for its rows: how many fit (fewer
// on a short page, or in the browser on one its content outgrows), which rows
// flip and in what order, the settle haptics once per mount, and the headline
// that waits dim until the last flip has ended.
import { useEffect, useRef, useState } from 'react';
import { cancelAnimation, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { isFreshResult, selectDayRows, type DayCall, type DayResults, type DayRow } from '../game/day-results';

export const RESULTS_MAX_ROWS = 4;
export const RESULTS_MAX_ROWS_SHORT = 3;
/** A page whose height less its top inset is below this is a short page. */
export const SHORT_PAGE_MAX_HEIGHT = 530;
/** With more flipping rows than this, only the first plays its settle haptic. */
export const SETTLE_TICK_MAX_ROWS = 3;

/** The gap between two rows' flips: half a flip. */
export function revealStagger(flipMs: number): number {
  return Math.round(flipMs / 2);
}

/** When the last of `rows` staggered flips has ended. */
export function revealTotalMs(flipMs: number, rows: number): number {
  return flipMs + revealStagger(flipMs) * Math.max(0, rows - 1);
}

const HEADLINE_DIM = 0.4;

export type ResultsRevealInput = {
  height: number;
  topInset: number;
  day: DayResults;
  revealFrom: string | null | undefined;
};

export function useResultsReveal({ height, topInset, day, revealFrom }: ResultsRevealInput) {
  const motion = useMotion();
  // In the browser the page is short also when its content outgrows the room
  // the page has under the rail (a narrow window wraps every line); what is
  // still too tall then scrolls within the page.
  const [room, setRoom] = useState(0);
  const [crowded, setCrowded] = useState(false);
  const short = height - topInset < SHORT_PAGE_MAX_HEIGHT || crowded;
  const limit = short ? RESULTS_MAX_ROWS_SHORT : RESULTS_MAX_ROWS;
  const onContent = (_w: number, h: number) => {
    if (!short && room > 0 && h > room + 1) setCrowded(true);
  };
  const { rows, more } = selectDayRows(day.calls, revealFrom, limit);

  const flipMs = motion.duration('reveal');
  const stagger = motion.reduced ? 0 : revealStagger(flipMs);
  const half = Math.round(flipMs / 2);
  const flips = (call: DayCall) => revealFrom !== undefined && isFreshResult(call, revealFrom);
  const order = new Map<number, number>();
  for (const row of rows) if (flips(row.call)) order.set(row.index, order.size);
  const flipCount = order.size;

  useSettleHaptics(rows, order, stagger, half);

  // The headline waits dim until the last flip has ended.
  const [headlineFlips] = useState(flipCount);
  const headline = useSharedValue(headlineFlips > 0 ? HEADLINE_DIM : 1);
  const headlineStart = useRef({ total: revealTotalMs(flipMs, headlineFlips), appear: motion.kind('appear') });
  const anyFlip = flipCount > 0;
  useEffect(() => {
    if (!anyFlip) {
      cancelAnimation(headline);
      headline.set(1);
      return;
    }
    const { total, appear } = headlineStart.current;
    headline.set(withDelay(total, withTiming(1, appear)));
    return () => cancelAnimation(headline);
  }, [anyFlip, headline]);
  const headlineStyle = useAnimatedStyle(() => ({ opacity: headline.get() }), [headline]);

  return {
    motion,
    /** The content outgrew the room it has: the page draws as a short one. */
    crowded,
    /** How many rows (and older results) the page shows. */
    limit,
    rows,
    more,
    /** A flipping row's place in the flip order, by its row index. */
    order,
    stagger,
    flipMs,
    headlineStyle,
    onRoom: setRoom,
    onContent,
  };
}

type FlipPlan = { flipping: number[]; timers: ReturnType<typeof setTimeout>[] };

function settleHaptic(call: DayCall): void {
  if (call.stage !== 'confirmed') return;
  if (call.outcome.kind === 'void') haptics.settleVoid();
  else if (call.outcome.kind === 'won') haptics.settleHit();
  else haptics.settleMiss();
}

/** Haptics: once per mount, the first time any row flips. */
function useSettleHaptics(rows: DayRow[], order: ReadonlyMap<number, number>, stagger: number, half: number): void {
  const plan = useRef<FlipPlan | null>(null);
  const flipKey = rows
    .filter((row) => order.has(row.index))
    .map((row) => row.index)
    .join(',');
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  });
  useEffect(() => {
    if (flipKey === '') {
      for (const timer of plan.current?.timers ?? []) clearTimeout(timer);
      if (plan.current) plan.current.timers = [];
      return;
    }
    if (plan.current !== null) return;
    const flipping = flipKey.split(',').map(Number);
    const ticking = flipping.length > SETTLE_TICK_MAX_ROWS ? flipping.slice(0, 1) : flipping;
    plan.current = {
      flipping,
      timers: ticking.map((index, k) =>
        setTimeout(
          () => {
            const call = latestRows.current.find((row) => row.index === index)?.call;
            if (call) settleHaptic(call);
          },
          k * stagger + half,
        ),
      ),
    };
  }, [flipKey, stagger, half]);
  useEffect(
    () => () => {
      for (const timer of plan.current?.timers ?? []) clearTimeout(timer);
    },
    [],
  );
}
