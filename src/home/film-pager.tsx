// The vertical pager of full-height pages that Home, the Live tab and a match
// room stand on. Every page is exactly one page height, so pages are placed
// without measuring; the list snaps to page starts one page per fling, reports
// the first page at least 60 % on screen, and draws a small window of pages
// around the current one. On the phones the list scrolls natively, off the
// script thread; the browser has a pager of its own (film-pager.web.tsx).
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItemInfo, type ViewToken } from 'react-native';

import { useTheme } from '../design/theme';
import type { FilmPagerProps, PagerPage } from './film-pager.types';
import {
  BATCH_GAP_MS,
  INITIAL_PAGES,
  PAGES_PER_BATCH,
  VIEWABLE_PERCENT,
  WINDOW_SCREENS,
  pageWithin,
} from './pager-window';

export type { FilmPagerHandle, FilmPagerProps, PagerPage } from './film-pager.types';
export { BATCH_GAP_MS, INITIAL_PAGES, PAGES_PER_BATCH, VIEWABLE_PERCENT, WINDOW_SCREENS } from './pager-window';

const VIEWABILITY = { itemVisiblePercentThreshold: VIEWABLE_PERCENT };

function FilmPagerView<P extends PagerPage>({
  pages,
  pageHeight,
  initialIndex = 0,
  renderPage,
  onViewable,
  refreshing,
  onRefresh,
  refreshLabel,
  testID = 'film-pager',
  ref,
}: FilmPagerProps<P>) {
  const { theme } = useTheme();
  const list = useRef<FlatList<P>>(null);
  const height = useRef(pageHeight);
  useEffect(() => {
    height.current = pageHeight;
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index, animated) => {
        list.current?.scrollToOffset({ offset: Math.max(0, index) * height.current, animated });
      },
    }),
    [],
  );

  // The list keeps the first handler it is given: reach the newest through a ref.
  const viewable = useRef(onViewable);
  useEffect(() => {
    viewable.current = onViewable;
  });
  // A list whose pages change reads its viewable pages again where it stands
  // and names the page now at that place: a page it did not come to, so only
  // a page at another place is reported, as the browser's pager does.
  const reported = useRef<number | null>(null);
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<P>[] }) => {
    const first = viewableItems.find((item) => item.isViewable && item.index !== null);
    if (first?.index == null || first.index === reported.current) return;
    reported.current = first.index;
    viewable.current(first.index);
  }, []);

  const getItemLayout = useCallback(
    (_: ArrayLike<P> | null | undefined, index: number) => ({ length: pageHeight, offset: pageHeight * index, index }),
    [pageHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<P>) => (
      <View style={{ height: pageHeight, overflow: 'hidden' }} testID={`${testID}-page:${item.key}`}>
        {renderPage(item, index)}
      </View>
    ),
    [pageHeight, renderPage, testID],
  );
  const count = pages.length;
  // The list reads its opening page once; a later value would only change which pages it keeps drawn.
  // It stays within the list when pages leave after the opening.
  const [start] = useState(() => Math.max(0, initialIndex));

  return (
    <FlatList
      ref={list}
      testID={testID}
      data={pages}
      keyExtractor={(page) => page.key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={count > 0 ? pageWithin(start, count) : undefined}
      initialNumToRender={INITIAL_PAGES}
      maxToRenderPerBatch={PAGES_PER_BATCH}
      updateCellsBatchingPeriod={BATCH_GAP_MS}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      showsVerticalScrollIndicator={false}
      snapToInterval={pageHeight}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={theme.colors.captionInk}
          colors={[theme.colors.captionFoot]}
          progressBackgroundColor={theme.colors.captionGold}
          accessibilityLabel={refreshLabel}
        />
      }
    />
  );
}

export const FilmPager = memo(FilmPagerView) as typeof FilmPagerView;
