// A scrolling box with something docked over its foot (a pinned row): the box
// carries the dock's height, which the focus ring's keeping in sight leaves
// clear, so a control the keyboard reaches never stands under the dock. Only
// the keyboard's focus reads it: what a pointer reaches is where it is seen.
import { FOOT_COVER } from './focus-sight';

/** Props for a scrolling box whose last `height` points a docked view covers. */
export function clearOfDock(height: number): object {
  return { dataSet: { [FOOT_COVER]: String(Math.round(height)) } };
}
