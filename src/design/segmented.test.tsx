/*
 * Renders the segmented control with fake accessibility and haptic services, then checks what it
 * speaks, where its thumb stands as time passes and what a press reports. Nothing is measured in
 * the test renderer, so a test that reads the thumb's place first sends a layout event by hand and
 * then moves the fake clock. The services and the clock are shared by the whole module, so they
 * are set before each test and put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { resetAccessibilityFlagsForTests } from './a11y';
import { daylight } from './builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { Segmented, type SegmentedOption } from './segmented';
import { advanceNow } from '../test-helpers/timers';

const SCOPES: SegmentedOption[] = [
  { key: 'all', label: 'All' },
  { key: 'city', label: 'City', accessibilityLabel: 'Your city' },
  { key: 'friends', label: 'Friends' },
];
/**
 * The thumb is hidden from accessibility, so a query for it asks for hidden elements too.
 */
const hidden = { includeHiddenElements: true } as const;
let a11y: FakeAccessibility;
let haptic: FakeHaptics;

// 308 points: three segments of 100 with two gaps of 4.
const layOut = (width = 308) =>
  act(() => {
    // The control takes just the width from this event; until it comes, the width is 0 and no
    // thumb is drawn.
    fireEvent(screen.getByTestId('segmented-row'), 'layout', { nativeEvent: { layout: { width, height: 44 } } });
  });
/**
 * Reads the offset the animation has reached. NaN stands for a missing transform: it equals no
 * expected number, so a check against 0 fails instead of passing by chance.
 */
const thumbX = () => {
  const transform = getAnimatedStyle(screen.getByTestId('segmented-thumb', hidden)).transform;
  return Array.isArray(transform) ? Number((transform[0] as { translateX: number }).translateX) : NaN;
};
/**
 * Rendering this again with another value plays the owner changing the choice: the control stays
 * mounted and its thumb has somewhere to slide from.
 */
const view = (value: string, onChange: (key: string) => void = () => undefined, options = SCOPES) => (
  <Segmented options={options} value={value} onChange={onChange} accessibilityLabel="Board scope" />
);

beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
});
afterEach(() => {
  // One test turns reduce motion on, so the services and flags are put back here and the next test
  // starts from its own.
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
});

describe('Segmented', () => {
  it('is a tab list of tabs, spoken by their own labels, with the chosen one selected', () => {
    renderWithTheme(view('city'));
    expect(screen.getByLabelText('Board scope').props.accessibilityRole).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected])).toEqual([
      ['All', false],
      ['Your city', true],
      ['Friends', false],
    ]);
    const colors = daylight.light.colors;
    expect(StyleSheet.flatten(screen.getByText('City').props.style).color).toBe(colors.ink);
    expect(StyleSheet.flatten(screen.getByText('All').props.style).color).toBe(colors.inkMuted);
    expect(screen.getByText('Friends').props.numberOfLines).toBe(1);
  });

  it('raises the chosen segment itself before the first layout, then places the thumb at once', () => {
    renderWithTheme(view('friends'));
    // With a width of 0 the segment width comes out as 0, and the thumb is drawn only above that.
    expect(screen.queryByTestId('segmented-thumb', hidden)).toBeNull();
    const tab = screen.getByRole('tab', { name: 'Friends' });
    expect(StyleSheet.flatten(tab.props.style).backgroundColor).toBe(daylight.light.colors.surfaceRaised);

    layOut();
    expect(StyleSheet.flatten(screen.getByTestId('segmented-thumb', hidden).props.style).width).toBe(100);
    // One frame later it already stands in place: no slide from the start edge.
    advanceNow(16);
    // The third segment starts after two segments and two gaps: 2 × (100 + 4) = 208.
    expect(thumbX()).toBe(208);
    // The raised look belongs to the segment only while there is no thumb; keeping both would draw
    // it twice.
    expect(StyleSheet.flatten(tab.props.style).backgroundColor).toBeUndefined();
  });

  it('slides the thumb to a new choice over the quick duration, and jumps under reduce motion', async () => {
    const { rerender } = renderWithTheme(view('all'));
    // Let the first reduce-motion answer land before the setting changes.
    await act(async () => undefined);
    layOut();
    advanceNow(16);
    expect(thumbX()).toBe(0);
    rerender(view('city'));
    advanceNow(60);
    expect(thumbX()).toBeGreaterThan(0);
    // The second segment starts at 100 + 4 = 104, so a value between 0 and 104 shows the slide
    // under way.
    expect(thumbX()).toBeLessThan(104);
    advanceNow(200);
    expect(thumbX()).toBeCloseTo(104, 3);

    // A turned screen moves it too.
    layOut(212);
    advanceNow(300);
    // At 212 points a segment is (212 − 2 × 4) / 3 = 68 wide, so the second one starts at 68 + 4 =
    // 72.
    expect(thumbX()).toBeCloseTo(72, 3);

    act(() => a11y.setReduceMotion(true));
    rerender(view('friends'));
    advanceNow(16);
    // The third segment now starts at 2 × (68 + 4) = 144, and one frame is enough because the
    // offset is set without timing.
    expect(thumbX()).toBe(144);
  });

  it('puts the thumb behind the first segment when the value matches nothing, and chooses none', () => {
    renderWithTheme(view('week'));
    layOut();
    advanceNow(16);
    // A search that finds nothing gives -1, which is raised to 0 for the thumb; the tabs compare
    // their own keys, so none is selected.
    expect(thumbX()).toBe(0);
    expect(screen.getAllByRole('tab').every((t) => t.props.accessibilityState.selected === false)).toBe(true);
  });

  it('reports a new choice after the selection tick, and ignores a press on the chosen one', () => {
    const onChange = jest.fn();
    renderWithTheme(view('all', onChange));
    // A press on the chosen segment returns before both the tick and the callback.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptic.played).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Your city' }));
    expect(onChange).toHaveBeenCalledWith('city');
    // Both presses share this record, so the single entry also shows that the first press played
    // nothing.
    expect(haptic.played).toEqual(['android:CLOCK_TICK']);
  });
});
