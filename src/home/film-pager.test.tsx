import { act, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { renderWithTheme } from '../test-helpers/render-with-theme';
import { FilmPager, type FilmPagerProps } from './film-pager';

const hidden = { includeHiddenElements: true } as const;
const H = 700;
const pages = Array.from({ length: 12 }, (_, i) => ({ key: `p${i}` }));

function draw(over: Partial<FilmPagerProps<{ key: string }>> = {}) {
  const onViewable = jest.fn();
  renderWithTheme(
    <FilmPager
      pages={pages}
      pageHeight={H}
      renderPage={(page) => <Text>{page.key}</Text>}
      onViewable={onViewable}
      refreshing={false}
      onRefresh={jest.fn()}
      {...over}
    />,
  );
  return onViewable;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FilmPager', () => {
  it('draws pages of exactly one page height, two at first', () => {
    draw();
    expect(StyleSheet.flatten(screen.getByTestId('film-pager-page:p0', hidden).props.style)).toMatchObject({
      height: H,
    });
    expect(screen.getByText('p1')).toBeTruthy();
    expect(screen.queryByText('p2')).toBeNull();
  });

  it('reports the first page the list finds at least 60 % on screen', () => {
    const onViewable = draw();
    const flat = screen.UNSAFE_getByType(FlatList);
    expect(flat.props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 60 });
    const token = (index: number, isViewable: boolean) => ({ index, isViewable, item: pages[index], key: `p${index}` });
    act(() => {
      flat.props.onViewableItemsChanged({ viewableItems: [token(3, true), token(4, true)], changed: [] });
    });
    expect(onViewable).toHaveBeenLastCalledWith(3);
    onViewable.mockClear();
    act(() => {
      flat.props.onViewableItemsChanged({ viewableItems: [], changed: [token(3, false)] });
    });
    expect(onViewable).not.toHaveBeenCalled();
  });

  it('opens on the given page, held within the list', () => {
    draw({ initialIndex: 40 });
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(11);
  });
});
