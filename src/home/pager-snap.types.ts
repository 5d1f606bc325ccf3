import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

/** What makes a film pager snap to page starts, one page per fling, on a platform. */
export type PagerSnap = {
  /** Props for the list. */
  list: (pageHeight: number) => {
    snapToInterval?: number;
    snapToAlignment?: 'start';
    decelerationRate?: 'fast';
    disableIntervalMomentum?: boolean;
    style?: ViewStyle;
  };
  /** Drawn at the head of the list's content where the snap points are not the list's own. */
  Marks: ComponentType<{ count: number; pageHeight: number }> | null;
};
