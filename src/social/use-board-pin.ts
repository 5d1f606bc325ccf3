// The pinned "you" row of the board: the page's scroll and height and where the
// user's row sits in the list decide whether the row has left the screen, and
// a press on the pin scrolls back to it.
import { useCallback, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { haptics } from '../design/haptics';
import { useTheme } from '../design/theme';
import type { BoardLayout } from './board-rows';
import { PIN_MIN_HEIGHT, rowOffscreen } from './pinned-you-row';

type Measures = { list: BoardLayout | null; you: BoardLayout | null };
const NO_MEASURES: Measures = { list: null, you: null };

/**
 * `pinnable`: the board is shown and has a row of the user's; `reducedMotion`
 * jumps without a scroll; `scroller` is the page's scroll view.
 */
export function useBoardPin(pinnable: boolean, reducedMotion: boolean, scroller: RefObject<ScrollView | null>) {
  const { theme } = useTheme();
  const [measures, setMeasures] = useState<Measures>(NO_MEASURES);
  const [scrollY, setScrollY] = useState(0);
  const [visibleHeight, setVisibleHeight] = useState(0);
  const [dockHeight, setDockHeight] = useState(PIN_MIN_HEIGHT);

  const resetMeasures = useCallback(() => setMeasures(NO_MEASURES), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollY(event.nativeEvent.contentOffset.y);
  }, []);
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    setVisibleHeight(event.nativeEvent.layout.height);
  }, []);
  const onListLayout = useCallback((layout: BoardLayout) => {
    setMeasures((m) => ({ ...m, list: { y: layout.y, height: layout.height } }));
  }, []);
  const onYouLayout = useCallback((layout: BoardLayout) => {
    setMeasures((m) => ({ ...m, you: { y: layout.y, height: layout.height } }));
  }, []);
  const rowTop = measures.list !== null && measures.you !== null ? measures.list.y + measures.you.y : null;
  const pinShown =
    pinnable &&
    rowTop !== null &&
    measures.you !== null &&
    visibleHeight > 0 &&
    rowOffscreen({ rowTop, rowHeight: measures.you.height, scrollY, visibleHeight });
  const jumpToRow = useCallback(() => {
    if (rowTop === null) return;
    haptics.selection();
    scroller.current?.scrollTo({ y: Math.max(0, rowTop - theme.spacing.xl), animated: !reducedMotion });
  }, [rowTop, scroller, theme.spacing.xl, reducedMotion]);

  return {
    dockHeight,
    setDockHeight,
    pinShown,
    resetMeasures,
    onScroll,
    onPageLayout,
    onListLayout,
    onYouLayout,
    jumpToRow,
  };
}
