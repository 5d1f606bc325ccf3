// In the browser the list's interval snapping does nothing: the scroll
// container snaps to each page's start through CSS, and no fling passes a page.
import type { ViewStyle } from 'react-native';

import type { PagerSnap } from './pager-snap';

export type { PagerSnap } from './pager-snap';

// The web renderer hands these straight to CSS; the phone style types do not know them.
const listStyle = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const pageStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

export const pagerSnap: PagerSnap = {
  list: () => ({ style: listStyle }),
  page: pageStyle,
};
