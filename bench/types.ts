/**
 * One benchmark: `subject` is measured against `baseline` in the same run,
 * interleaved, and reported as a ratio of their median times per iteration.
 */
export type Bench<Ctx = unknown> = {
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
