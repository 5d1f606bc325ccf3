// A scrolling box with something docked over its foot (a pinned row): the box
// says so by its scroll padding, which the browser's own scrolling into view
// and the focus ring's keeping in sight both leave clear, so a control the
// keyboard reaches never stands under the dock.
import type { ViewStyle } from 'react-native';

/** Style for a scrolling box whose last `height` points a docked view covers. */
export function clearOfDock(height: number): ViewStyle {
  // The web renderer hands this straight to CSS; the phone style types do not know it.
  return { scrollPaddingBottom: height } as ViewStyle;
}
