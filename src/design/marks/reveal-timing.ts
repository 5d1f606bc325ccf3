// The schedule of a four-cell reveal and the look of a flipping cell. The
// flips and the timers that swap each cell's state both come from one
// `RevealTiming`, which is what keeps each swap at the top of its flip.

/** Turn of a cell at the top of its flip, in degrees. */
export const FLIP_DEGREES = 86;
/** Share of a cell's opacity taken off at the top of its flip. */
export const FLIP_DIP = 0.72;

export type RevealTiming = {
  halfMs: number;
  cellMs: number;
  staggerMs: number;
  totalMs: number;
  /** When the flip of the cell at position k in the reveal order starts. */
  delayFor(k: number): number;
  /** When that cell stands at the top of its flip. */
  midpointFor(k: number): number;
};

// Halves round up, like Math.round, but never below 0.
function wholeMs(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0;
}

export function revealTiming(durationMs: number, count: number, reduced = false): RevealTiming {
  const d = wholeMs(durationMs);
  const halfMs = Math.round(d / 2);
  const staggerMs = reduced ? 0 : halfMs;
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const totalMs = n === 0 ? 0 : (n - 1) * staggerMs + 2 * halfMs;
  return {
    halfMs,
    cellMs: 2 * halfMs,
    staggerMs,
    totalMs,
    delayFor: (k) => Math.max(0, k) * staggerMs,
    midpointFor: (k) => Math.max(0, k) * staggerMs + halfMs,
  };
}

export type FlipStyle = {
  opacity: number;
  transform: [{ perspective: number }, { rotateX: string }];
};

export function flipStyle(progress: number, degrees: number, perspective: number): FlipStyle {
  'worklet';
  const p = Math.min(1, Math.max(0, progress));
  return {
    opacity: 1 - p * FLIP_DIP,
    transform: [{ perspective }, { rotateX: `${-(p * degrees)}deg` }],
  };
}
