// What other subsystems use of the Home feed (the lower ones reach it only here):
// - RAIL_TOP and CHIP_HEIGHT: the shell places the update banner, the last-crash
//   strip and the toast just under the Home tab's category rail.
// - RAIL_TOP, RAIL_SIDE, CHIP_HEIGHT and PILL_HEIGHT: the question page's live
//   header, drawn over a video page, lines up with the rail.
// - CHIP_HEIGHT and CHIP_SLOP: the shop's category chips are sized and
//   reach as far as the rail's.

import { hitSlopFor } from '../design/a11y';

/** Gap between the top safe-area inset and the category rail. */
export const RAIL_TOP = 9;
/** The rail's inset from each side of the screen. */
export const RAIL_SIDE = 14;
/** Height of one category chip, and so of the rail's row. */
export const CHIP_HEIGHT = 34;
/** The touch area a chip gains beyond its box: a 36-point chip grows to the minimum target. */
export const CHIP_SLOP = hitSlopFor(36, CHIP_HEIGHT);
/** The least height of the rail's coin pill. */
export const PILL_HEIGHT = 24;
