// A scrolling list whose next page lands above a footer. The phones keep the
// offset as it is when rows are added, so there is nothing to turn off here;
// the browser's scroll anchoring is turned off in the web twin.
import type { ViewStyle } from 'react-native';

/** Style for a paged list with a footer below its rows. */
export const NO_SCROLL_ANCHORING: ViewStyle = {};
