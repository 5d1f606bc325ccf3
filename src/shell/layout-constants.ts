import { CHIP_HEIGHT, RAIL_TOP } from '../home/services';

/** The tab bar's height above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 72;

/** From the top safe-area inset to the row just under the Home tab's category rail. */
export const STRIP_TOP = RAIL_TOP + CHIP_HEIGHT;
