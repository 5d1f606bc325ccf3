// The sample call on the intro's first pane: one made-up question that plays
// itself through the three moments of a real call (the question waits, an
// option is held for locking, the verdict shows the crowd). Plain data and
// pure steps; the caption demo draws them with the question page's pieces.
import type { PickOption } from '../question/caption-picks';
import type { VerdictModel } from '../question/caption-verdict';
import type { LockHold } from '../question/lock-hold';

export type DemoCall = {
  readonly category: string;
  readonly context: string;
  readonly title: string;
  readonly emphasis: { readonly pivot: readonly string[]; readonly num: readonly string[] };
  readonly options: readonly PickOption[];
  /** The option the demo calls. */
  readonly pick: string;
  /** Per cent of fans on the pick. */
  readonly crowdShare: number;
  readonly record: string;
};

export const INTRO_DEMO: DemoCall = Object.freeze({
  category: 'football',
  context: 'Example · Kolkata derby',
  title: 'Who scores first in tonight’s Kolkata derby, inside 30 minutes?',
  emphasis: Object.freeze({ pivot: Object.freeze(['Kolkata', 'derby']), num: Object.freeze(['30']) }),
  options: Object.freeze([
    { key: 'a', label: 'Mohun Bagan' },
    { key: 'b', label: 'East Bengal' },
    { key: 'c', label: 'No goal inside 30' },
  ]),
  pick: 'b',
  crowdShare: 41,
  record: 'Locked · Settles on the official result',
});

export type DemoPhase = 'ask' | 'locking' | 'verdict';

export type DemoStep = { readonly phase: DemoPhase; readonly ms: number };

/** One cycle, in order: 9.8 seconds in all. */
export const DEMO_STEPS: readonly DemoStep[] = Object.freeze([
  { phase: 'ask', ms: 4200 },
  { phase: 'locking', ms: 2200 },
  { phase: 'verdict', ms: 3400 },
]);

export type DemoFrame = {
  /** The highlight walks across the question. */
  walking: boolean;
  heldKey: string | null;
  /** The verdict stands in place of the options. */
  verdict: boolean;
  /** The line under the options. */
  hint: string;
};

export const DEMO_SPOKEN =
  'An example call on the caption track: tap your pick once to lock it, with 3 seconds to undo, and the verdict shows how the crowd called it.';

export function nextDemoStep(step: number): number {
  return (step + 1) % DEMO_STEPS.length;
}

export function demoFrame(phase: string, demo: DemoCall = INTRO_DEMO): DemoFrame | null {
  switch (phase) {
    case 'ask':
      return { walking: true, heldKey: null, verdict: false, hint: 'Tap to lock' };
    case 'locking':
      return { walking: false, heldKey: demo.pick, verdict: false, hint: 'Locking · Undo for 3 seconds' };
    case 'verdict':
      return { walking: false, heldKey: demo.pick, verdict: true, hint: 'Scroll for next' };
    default:
      return null;
  }
}

export function demoVerdict(demo: DemoCall = INTRO_DEMO): VerdictModel {
  const label = demo.options.find((o) => o.key === demo.pick)?.label ?? null;
  const spoken = [label === null ? null : `You called ${label}`, `${demo.crowdShare}% of fans agree`, demo.record]
    .filter((part): part is string => part !== null)
    .join('. ');
  return {
    label,
    box: 'mark',
    share: demo.crowdShare,
    stamp: null,
    stampTone: 'coins',
    stampOnBanner: false,
    record: demo.record,
    banner: null,
    comeback: false,
    spoken,
  };
}

/** The held option drains over the locking step. */
export function demoHold(demo: DemoCall = INTRO_DEMO): LockHold {
  return { key: demo.pick, ms: DEMO_STEPS.find((s) => s.phase === 'locking')?.ms ?? 0 };
}

export const DEMO_VERDICT: VerdictModel = Object.freeze(demoVerdict());
export const DEMO_HOLD: LockHold = Object.freeze(demoHold());
