import { CHIP_HEIGHT, RAIL_TOP } from '../home/services';

/** The tab bar's height above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 72;

/** From the top safe-area inset to the row just under the Home tab's category rail. */
export const STRIP_TOP = RAIL_TOP + CHIP_HEIGHT;

/** The stack's element in a browser page, which the page keeps from painting while the intro covers it. */
export const STACK_ELEMENT_ID = 'kl-stack';
