/*
 * Checks the category rail in two parts: the pure geometry functions against worked tables, then
 * the rendered rail through its opacities, spoken labels, taps and scrolling. Each test starts
 * with the same category list, a fake clock and fake platform services, so indexes into the drawn
 * stubs are stable. Tests that change the filter on a drawn rail must let the animation finish
 * before reading opacities.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { DIM } from '../design/marks';
import { ALL_CATEGORIES, _resetLiveCategoriesForTests, setLiveCategories } from '../game/categories';
import { track } from '../net/analytics';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeFetch, memoryKeyValue } from '../test-helpers';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { StoryRail, punches, revealOffset, stubSize, type StoryRailProps } from './story-rail';

// Jest lifts this above the imports, so the rail receives the spy. Tests compare its calls as
// whole lists, which needs the record to be empty when a test begins.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

const hidden = { includeHiddenElements: true } as const;
/**
 * Holds the undo function returned by the fake's install, for use after the test.
 */
let uninstallFetch: () => void;

// The server lists every built-in category, so the rail shows all thirteen.
const serverList = ALL_CATEGORIES.map((slug, sort) => ({ slug, label: slug, gloss: '', sort }));

beforeEach(() => {
  jest.useFakeTimers();
  // The reset comes first; after the line below it would wipe the list just set.
  _resetLiveCategoriesForTests();
  setLiveCategories(serverList);
  setKeyValueStoreForTests(memoryKeyValue());
  setHapticEngineForTests(fakeHaptics());
  const net = fakeFetch();
  net.route('', { hang: true });
  uninstallFetch = net.install();
});
afterEach(() => {
  jest.useRealTimers();
  uninstallFetch();
  setKeyValueStoreForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * Fresh spies are made on each call, so a test that checks a handler passes in its own and keeps
 * hold of it.
 */
const props = (over: Partial<StoryRailProps> = {}): StoryRailProps => ({
  active: 'all',
  onSelect: jest.fn(),
  onCreate: jest.fn(),
  ...over,
});

/**
 * One opacity per matching element, in the order drawn, so position i belongs to stub i or to the
 * perforation before it.
 */
const opacities = (id: string) => screen.getAllByTestId(id, hidden).map((v) => getAnimatedStyle(v).opacity);
/**
 * Runs a full second, wrapped in `act` so that updates are applied before the next read.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('stub geometry', () => {
  // At 1.1 the width is 100 + 64 × 0.1 = 106.4, rounded to 106, and the height 8 + 36 × 1.1 =
  // 47.6, rounded to 48. A scale of 2 is held at the cap, but Infinity counts as no number and
  // gives the size for 1.
  it.each([
    [1, { width: 100, height: 44 }],
    [0.8, { width: 100, height: 44 }],
    [1.1, { width: 106, height: 48 }],
    [1.15, { width: 110, height: 49 }],
    [2, { width: 110, height: 49 }],
    [Number.NaN, { width: 100, height: 44 }],
    [Infinity, { width: 100, height: 44 }],
  ])('stubSize(%s)', (scale, size) => {
    expect(stubSize(scale)).toEqual(size);
  });

  // A height of 44 fits six holes, which span 5 × 7 + 3 = 38, so the first stands at (44 − 38) / 2
  // = 3. At 0 the minimum of two holes applies and the start is held at 0 instead of going
  // negative.
  it.each([
    [44, [3, 10, 17, 24, 31, 38]],
    [49, [2, 9, 16, 23, 30, 37, 44]],
    [12.9, [1, 8]],
    [0, [0, 7]],
    [-5, [0, 7]],
    [Number.NaN, [0, 7]],
  ])('punches(%s)', (height, tops) => {
    expect(punches(height)).toEqual(tops);
  });

  // With the margin of 24, the box at 400 needs its right edge at 524, so a span of 300 scrolls to
  // 224. The box at 16 would ask for −8 and is held at 0.
  it.each([
    ['nothing visible yet', { left: 500, width: 100 }, 0, 0, null],
    ['already in sight', { left: 100, width: 100 }, 0, 300, null],
    ['left of the view', { left: 100, width: 100 }, 150, 300, 76],
    ['near the start', { left: 16, width: 100 }, 150, 300, 0],
    ['right of the view', { left: 400, width: 100 }, 0, 300, 224],
  ])('revealOffset: %s', (_case, box, offset, visible, expected) => {
    expect(revealOffset(box, offset, visible, 24)).toBe(expected);
  });
});

describe('StoryRail', () => {
  it('with no filter tears nothing, washes every stub and shows every mark fully', () => {
    renderWithTheme(<StoryRail {...props()} />);
    expect(screen.getAllByTestId(/^rail-stub:/)).toHaveLength(13);
    expect(opacities('rail-tear')).toEqual(Array(13).fill(0));
    expect(opacities('rail-ground')).toEqual(Array(13).fill(0));
    expect(opacities('rail-wash')).toEqual(Array(13).fill(0.07));
    expect(opacities('rail-seal')).toEqual(Array(13).fill(1));
  });

  it('tears the active stub out at both perforations and dims the other marks', () => {
    const view = renderWithTheme(<StoryRail {...props()} />);
    // The change of filter comes after the first draw, so the new opacities are reached by
    // animation.
    view.rerender(<StoryRail {...props({ active: 'football' })} />);
    settle();
    // Perforation i stands before stub i: football is the second stub.
    expect(opacities('rail-tear').slice(0, 4)).toEqual([0, 1, 1, 0]);
    expect(opacities('rail-ground').slice(0, 3)).toEqual([0, 1, 0]);
    // The wash belongs to the unfiltered rail, so even the active stub loses it.
    expect(opacities('rail-wash')).toEqual(Array(13).fill(0));
    expect(opacities('rail-seal').slice(0, 3)).toEqual([DIM, 1, DIM]);
    const stub = screen.getByTestId('rail-stub:football');
    expect(stub.props.accessibilityState).toEqual({ selected: true });
    expect(stub.props.accessibilityLabel).toBe('Football, showing only these. Tap to show everything');
  });

  it('activating the last category tears only the perforation before it', () => {
    // The fallback covers the type of an indexed read, which may be undefined.
    const last = ALL_CATEGORIES[ALL_CATEGORIES.length - 1] ?? 'other';
    renderWithTheme(<StoryRail {...props({ active: last })} />);
    // No clock step is needed, because a rail first drawn with a filter starts in its torn state.
    // There is one perforation per stub, and none follows the last.
    expect(opacities('rail-tear')).toEqual([...Array(12).fill(0), 1]);
  });

  it('grows its stubs and holes with a large font scale', () => {
    // Set before the draw, so the first layout already uses the large scale; 1.3 gives the capped
    // size.
    setAccessibilityServicesForTests(fakeAccessibility({ fontScale: 1.3 }));
    renderWithTheme(<StoryRail {...props()} />);
    expect(StyleSheet.flatten(screen.getByTestId('rail-stub:cricket').props.style)).toMatchObject({
      width: 110,
      height: 49,
    });
    const [firstPerforation] = screen.getAllByTestId('rail-perforation', hidden);
    if (firstPerforation === undefined) throw new Error('no perforation drawn');
    // Seven holes match the table above for a height of 49.
    expect(within(firstPerforation).getAllByTestId('rail-hole', hidden)).toHaveLength(7);
  });

  it('speaks counts, and a tap on the active stub selects "all"', () => {
    const onSelect = jest.fn();
    renderWithTheme(<StoryRail {...props({ active: 'news', counts: { news: 2, cricket: 0 }, onSelect })} />);
    expect(screen.getByTestId('rail-stub:cricket').props.accessibilityLabel).toBe('Show Cricket calls, nothing open');
    fireEvent.press(screen.getByTestId('rail-stub:news'));
    fireEvent.press(screen.getByTestId('rail-stub:cricket'));
    // The spy does not change the `active` prop, so news is still the filter when cricket is
    // tapped.
    expect(onSelect.mock.calls).toEqual([['all'], ['cricket']]);
    // `category` is the stub that was tapped and `filter` the choice that results from it, hence
    // "all" for the active one.
    expect(jest.mocked(track).mock.calls).toEqual([
      ['story_rail_tap', { category: 'news', filter: 'all' }],
      ['story_rail_tap', { category: 'cricket', filter: 'cricket' }],
    ]);
  });

  it('the counterfoil asks for a question and leaves the filter alone', () => {
    const onSelect = jest.fn();
    const onCreate = jest.fn();
    renderWithTheme(<StoryRail {...props({ active: 'tech', onSelect, onCreate })} />);
    const counterfoil = screen.getByTestId('rail-counterfoil');
    expect(counterfoil.props.accessibilityLabel).toBe('Your call, ask your circle a question');
    fireEvent.press(counterfoil);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    // The filter reported is the one still in force, since the counterfoil changes nothing.
    expect(jest.mocked(track).mock.calls).toEqual([['story_rail_tap', { category: 'your-call', filter: 'tech' }]]);
  });

  it('reveals a category chosen before its stub was laid out, once both measurements are in', () => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    renderWithTheme(<StoryRail {...props({ active: 'weather' })} />);
    fireEvent(screen.getByTestId('story-rail'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 70 } },
    });
    // The rail's width alone is not enough: the place of the stub is still unknown.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('rail-stub:weather'), 'layout', {
      nativeEvent: { layout: { x: 1128, y: 12, width: 100, height: 44 } },
    });
    // The stub ends at 1228; with the margin that is 1252, less the 360 in view, so the rail
    // scrolls to 892.
    expect(scrollTo).toHaveBeenCalledWith({ x: 1128 + 100 + 24 - 360, animated: true });
  });
});
