// In the browser the list's interval snapping does nothing: the scroll
// container snaps through CSS, to a mark at every page start that no fling
// may pass. The marks stand apart from the pages, so pages that the list has
// not drawn (far above or below) still have their snap points.
import { View, type ViewStyle } from 'react-native';

import type { PagerSnap } from './pager-snap.types';

export type { PagerSnap } from './pager-snap.types';

// The web renderer hands these straight to CSS; the phone style types do not know them.
const listStyle = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const markStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

function Marks({ count, pageHeight }: { count: number; pageHeight: number }) {
  return (
    <View style={{ height: 0 }} pointerEvents="none" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[{ position: 'absolute', left: 0, width: 1, top: i * pageHeight, height: pageHeight }, markStyle]}
        />
      ))}
    </View>
  );
}

export const pagerSnap: PagerSnap = {
  list: () => ({ style: listStyle }),
  Marks,
};
