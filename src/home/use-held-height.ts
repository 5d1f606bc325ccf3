// A measured height that holds while its view is covered. A screen under
// another route (sign-in over a call, a question opened from a page) can report
// no height: its pages stay as they are, and a call waiting on one of them for
// the sign-in to end is still there when it does. Every screen that draws
// question pages by a measured height takes it from here.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The last height above 0 reported to `onLayout`, in whole points; 0 until one comes. */
export function useHeldHeight(): readonly [number, (e: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.height);
    if (next > 0) setHeight(next);
  }, []);
  return [height, onLayout] as const;
}
