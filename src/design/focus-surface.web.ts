// The surfaces that close as a whole (a screen of the stack, a sheet, the
// first-run intro). The keyboard's focus on one that closes goes back to the
// control that opened it (the keyboard kit), never to whatever now stands at
// its place on the screen beneath; a surface that nothing opened (the intro
// over a first visit) hands it to the first control of what it uncovers.
import { pageAtHand } from '../platform/hydration';
import { tabbablesIn } from './dom-focus';

/** Marks the frame of a screen as a surface of its own. */
export const FOCUS_SURFACE: object = { dataSet: { klSurface: 'screen' } };

/**
 * Marks what a screen draws outside its frame, in the header the stack
 * gives it (a sheet's close): it closes with its screen, as a surface does.
 */
export const FOCUS_CHROME: object = { dataSet: { klSurface: 'chrome' } };

/** What a surface is in the page. */
export const SURFACE_SELECTOR = '[role="dialog"], [data-kl-surface]';

/** Frames to wait for what a closed surface uncovers to take focus (it leaves the reader's hiding a render later). */
const ENTRY_FRAMES = 30;

/** Gives the keyboard's focus, when a closed surface left it nowhere, to the first control inside `rootId`. */
export function enterAt(rootId: string): void {
  if (!pageAtHand()) return;
  let frames = 0;
  const step = () => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!lost) return;
    const root = document.getElementById(rootId);
    const first = root === null ? undefined : tabbablesIn(root)[0];
    if (first !== undefined) {
      first.focus();
      return;
    }
    frames += 1;
    if (frames < ENTRY_FRAMES) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
