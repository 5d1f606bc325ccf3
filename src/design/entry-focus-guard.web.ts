// Whether the keyboard has already moved on inside a sheet when its opening
// focus step comes, 450 ms after the sheet opens: a person who pressed Tab to
// a control of the sheet in the meantime keeps their place, and the title does
// not take focus back from them.
import type { HostInstance } from 'react-native';

/** What a person moves to with Tab: a control, not a scrolling box the page put focus on. */
const CONTROL =
  'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="radio"], [role="switch"], [role="checkbox"], [role="tab"], [role="slider"]';

export function movedOnInside(title: HostInstance | null): boolean {
  if (typeof document === 'undefined' || !(title instanceof HTMLElement)) return false;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === title) return false;
  if (!focused.matches(CONTROL)) return false;
  // A control out of the Tab order (a backdrop) was given focus by the page, not reached; a
  // radio or a tab out of it was reached by the arrows.
  const role = focused.getAttribute('role');
  if (focused.tabIndex < 0 && role !== 'radio' && role !== 'tab') return false;
  const sheet = title.closest('[role="dialog"]');
  return sheet !== null && sheet.contains(focused);
}
