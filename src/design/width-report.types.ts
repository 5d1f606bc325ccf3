import type { LayoutChangeEvent, View } from 'react-native';

/** Props to spread on a view so that it reports its width. */
export type WidthReport = {
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: (view: View | null) => (() => void) | undefined;
};
