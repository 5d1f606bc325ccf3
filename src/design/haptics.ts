// The named moments of touch feedback. Android plays its own feedback
// constants; a phone without that set (iOS) plays the moment's weight, and
// moments with no weight play the selection tick there. A missing effect, a
// missing facility or a failure is silent: feedback never breaks a screen.
import {
  hapticEngine,
  type AndroidHapticEffect,
  type ImpactWeight,
  type NotificationWeight,
} from '../platform/haptics';

type Weight = { impact: ImpactWeight } | { notify: NotificationWeight } | 'selection';

type Effect = { android: AndroidHapticEffect; weight: Weight };

const EFFECTS = {
  cardSnap: { android: 'SEGMENT_TICK', weight: 'selection' },
  selection: { android: 'CLOCK_TICK', weight: 'selection' },
  contestPay: { android: 'CLOCK_TICK', weight: 'selection' },
  toggleOn: { android: 'TOGGLE_ON', weight: 'selection' },
  toggleOff: { android: 'TOGGLE_OFF', weight: 'selection' },
  lockBegin: { android: 'GESTURE_START', weight: { impact: 'light' } },
  lockThreshold: { android: 'GESTURE_END', weight: { impact: 'rigid' } },
  lockCommit: { android: 'CONFIRM', weight: { notify: 'success' } },
  settleHit: { android: 'CONFIRM', weight: { impact: 'medium' } },
  settleMiss: { android: 'CONFIRM', weight: { impact: 'medium' } },
  settleVoid: { android: 'CLOCK_TICK', weight: { impact: 'light' } },
  success: { android: 'CONFIRM', weight: { notify: 'success' } },
  warning: { android: 'REJECT', weight: { notify: 'warning' } },
  error: { android: 'REJECT', weight: { notify: 'error' } },
  sheet: { android: 'GESTURE_START', weight: { impact: 'light' } },
  press: { android: 'VIRTUAL_KEY', weight: { impact: 'light' } },
} as const satisfies Record<string, Effect>;

function start(engine: ReturnType<typeof hapticEngine>, effect: Effect): Promise<void> {
  if (engine.androidEffects) {
    return engine.androidEffects.has(effect.android) ? engine.playAndroid(effect.android) : Promise.resolve();
  }
  const { weight } = effect;
  if (weight === 'selection') return engine.selection();
  if ('impact' in weight) return engine.impact(weight.impact);
  return engine.notify(weight.notify);
}

function play(effect: Effect): void {
  try {
    start(hapticEngine(), effect).catch(() => undefined);
  } catch {
    // No haptics here.
  }
}

export const haptics = {
  /** A vertical pager comes to rest on another page. */
  cardSnap: () => play(EFFECTS.cardSnap),
  /** A choice changes: a tab, a category, a segment, a chip, a picker slot, a mode. */
  selection: () => play(EFFECTS.selection),
  /** The coins of a live contest grow. */
  contestPay: () => play(EFFECTS.contestPay),
  /** A switch or toggle chip flips to `on`. */
  toggle: (on: boolean) => play(on ? EFFECTS.toggleOn : EFFECTS.toggleOff),
  /** A call's undo hold begins. */
  lockBegin: () => play(EFFECTS.lockBegin),
  lockThreshold: () => play(EFFECTS.lockThreshold),
  /** A call is sent to the server. */
  lockCommit: () => play(EFFECTS.lockCommit),
  /** A call's undo hold is cancelled: deliberately no feedback. */
  lockCancel: () => undefined,
  settleHit: () => play(EFFECTS.settleHit),
  settleMiss: () => play(EFFECTS.settleMiss),
  settleVoid: () => play(EFFECTS.settleVoid),
  /** An action completes: a redeem, a claim, a copy, a share, a report sent. */
  success: () => play(EFFECTS.success),
  /** An action can't go ahead: too few coins, a failed form check, a limit reached. */
  warning: () => play(EFFECTS.warning),
  /** An action fails. */
  error: () => play(EFFECTS.error),
  /** A modal closes by its close button, or a sign-in door opens the sign-in route. */
  sheet: () => play(EFFECTS.sheet),
  /** A plain button is pressed. */
  press: () => play(EFFECTS.press),
} as const satisfies Record<string, (...args: never[]) => void>;

export type HapticMoment = keyof typeof haptics;
