// What lower subsystems use of the Home feed:
// - RAIL_TOP and CHIP_HEIGHT: the shell places the update banner, the last-crash
//   strip and the toast just under the Home tab's category rail.

/** Gap between the top safe-area inset and the category rail. */
export const RAIL_TOP = 9;
/** Height of one category chip, and so of the rail's row. */
export const CHIP_HEIGHT = 34;
