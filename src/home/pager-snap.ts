// How a film pager snaps on the phones: the list's own interval snapping, one
// page per fling. The browser build snaps through CSS (pager-snap.web.ts).
import type { ViewStyle } from 'react-native';

export type PagerSnap = {
  /** Props for the list. */
  list: (pageHeight: number) => {
    snapToInterval?: number;
    snapToAlignment?: 'start';
    decelerationRate?: 'fast';
    disableIntervalMomentum?: boolean;
    style?: ViewStyle;
  };
  /** Style of each page's frame. */
  page: ViewStyle;
};

export const pagerSnap: PagerSnap = {
  list: (pageHeight) => ({
    snapToInterval: pageHeight,
    snapToAlignment: 'start',
    decelerationRate: 'fast',
    disableIntervalMomentum: true,
  }),
  page: {},
};
