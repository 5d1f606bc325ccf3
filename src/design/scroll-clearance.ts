// A scrolling box with something docked over its foot (a pinned row): in the
// browser a control the keyboard reaches is kept clear of the dock (see the
// web twin). The phones have no keyboard focus to keep clear.

/** Props for a scrolling box whose last `height` points a docked view covers. */
export function clearOfDock(_height: number): object {
  return {};
}
