// A scrolling list whose next page lands above a footer. The browser anchors
// the scroll to what is in view, so as each page lands above the footer it
// moves the list on by the page's height: a reader at the end stays at the
// end, the end is reached again, and the list pages through everything on its
// own while its rows slide past unseen. Without anchoring the page's rows come
// in where the reader looks and the footer moves down, as on the phones.
import { StyleSheet, type ViewStyle } from 'react-native';

// The web renderer hands this straight to CSS; the phone style types do not know it.
const styles = StyleSheet.create({ list: { overflowAnchor: 'none' } as ViewStyle });

/** Style for a paged list with a footer below its rows. */
export const NO_SCROLL_ANCHORING: ViewStyle = styles.list;
