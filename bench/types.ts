import type { Figure } from './record';

/**
 * One benchmark: `subject` is measured against `baseline` in the same run,
 * interleaved, and reported as a ratio of their median times per iteration.
 */
export type TimedBench<Ctx = unknown> = {
  kind?: 'timed';
  name: string;
  /** The highest acceptable ratio subject / baseline. */
  target: number;
  /** Iterations per round (default 200). */
  iterations?: number;
  setup?(): Promise<Ctx> | Ctx;
  baseline(ctx: Ctx): Promise<void> | void;
  subject(ctx: Ctx): Promise<void> | void;
  teardown?(ctx: Ctx): Promise<void> | void;
};

/**
 * One round's readings of a measured bench, in its unit; `missed` names any
 * target of the bench's own that the round did not meet; `limit`, when given,
 * is the subject's limit as the round measured it (the display's frame
 * interval, say), and the median of the rounds' stands for the bench's own.
 */
export type Reading = { subject: number; baseline: number; note?: string; missed?: readonly string[]; limit?: number };

/**
 * A benchmark that reads its own figure (frame times, heap sizes, load times)
 * for the subject and its baseline in each round; the medians of the rounds
 * are compared. It passes when the ratio is within `target` and the subject
 * within `limit`, each only when given, and no round missed a target of its own.
 */
export type MeasuredBench<Ctx = unknown> = {
  kind: 'measured';
  name: string;
  unit: string;
  /** Rounds (default 3). */
  rounds?: number;
  target?: number;
  /** The most the subject may read; a round's measured limit takes its place. */
  limit?: number;
  setup?(): Promise<Ctx> | Ctx;
  measure(ctx: Ctx): Promise<Reading>;
  teardown?(ctx: Ctx): Promise<void> | void;
};

export type Bench<Ctx = unknown> = TimedBench<Ctx> | MeasuredBench<Ctx>;

/** Takes a figure of this run for the record and gives the words that set it beside its last reading. */
export type Recorder = { note(figure: Figure): string };

/**
 * One audit: a run that measures a subject beside its baseline in its own way
 * (a browser audit, say), prints its figures, each beside its last reading,
 * and says whether every target was met.
 */
export type Audit = {
  name: string;
  run(recorder: Recorder): Promise<boolean>;
};
