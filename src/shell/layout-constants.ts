import { Platform, type ViewStyle } from 'react-native';

import { CHIP_HEIGHT, RAIL_TOP } from '../home/services';

/** The tab bar's height above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 72;

/** From the top safe-area inset to the row just under the Home tab's category rail. */
export const STRIP_TOP = RAIL_TOP + CHIP_HEIGHT;

/** The stack's element in a browser page, which the page keeps from painting while the intro covers it. */
export const STACK_ELEMENT_ID = 'kl-stack';

/**
 * In the browser the chrome a screen draws over the top of its pages (a rail,
 * a header, a back arrow, a door) comes before them in the page's order, as
 * it is drawn above them: Tab meets it first, not after every page. Laid over
 * the pages all the same (`CHROME_ON_TOP`).
 */
export const CHROME_FIRST = Platform.OS === 'web';
/** Keeps chrome that comes first in the page drawn over what follows it. */
export const CHROME_ON_TOP: ViewStyle = CHROME_FIRST ? { zIndex: 2 } : {};
