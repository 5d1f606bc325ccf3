// How a film pager snaps on the phones: the list's own interval snapping, one
// page per fling. The browser build snaps through CSS (pager-snap.web.tsx).
import type { PagerSnap } from './pager-snap.types';

export type { PagerSnap } from './pager-snap.types';

export const pagerSnap: PagerSnap = {
  list: (pageHeight) => ({
    snapToInterval: pageHeight,
    snapToAlignment: 'start',
    decelerationRate: 'fast',
    disableIntervalMomentum: true,
  }),
  Marks: null,
};
