import type { LayoutChangeEvent, View } from 'react-native';

/** Props to spread on a view so that it reports its width. */
export type WidthReport = {
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: (view: View | null) => (() => void) | undefined;
};

/** The props that make the view of each key report its width; the same props for a key at every call. */
export type WidthReports = (key: number) => WidthReport;
