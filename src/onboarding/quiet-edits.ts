// How the quiet-hours controls of the notifications screen change the window.
// Equal hours mean no quiet hours, so a stepper never lets the start and the
// end meet, and turning quiet hours off keeps the window it had for the toggle
// to bring back.
import type { QuietWindow } from './notification-presentation';
import { stepHour } from './push-prefs-kit';

/** The window that turning quiet hours on restores: the last one, never an empty one. */
export function quietTurnedOn(last: QuietWindow): QuietWindow {
  return last.end === last.start ? { start: last.start, end: stepHour(last.start, 1) } : { ...last };
}

/** Quiet hours off: the end meets the start, and the shown window is kept to come back to. */
export function quietTurnedOff(shown: QuietWindow): { window: QuietWindow; last: QuietWindow } {
  return { window: { start: shown.start, end: shown.start }, last: { ...shown } };
}

/** One stepper moved to hour `h`; passing the other end skips over it in the same direction. */
function stepped(moved: number, other: number, h: number): number {
  const direction = h === stepHour(moved, 1) ? 1 : -1;
  return h === other ? stepHour(h, direction) : h;
}

export function quietStartStepped(shown: QuietWindow, h: number): QuietWindow {
  return { start: stepped(shown.start, shown.end, h), end: shown.end };
}

export function quietEndStepped(shown: QuietWindow, h: number): QuietWindow {
  return { start: shown.start, end: stepped(shown.end, shown.start, h) };
}
