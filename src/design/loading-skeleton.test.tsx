/*
 * Checks the loading placeholders by driving a fake clock and a fake accessibility service, then
 * reading the rendered tree. The breath tests sample opacity at chosen moments of the 2200 ms
 * cycle and flip reduce motion while it runs. The block and row tests look at flattened styles,
 * ids and counts of host views. Each render that depends on the breath is followed by a promise
 * flush before the clock moves, so pending start-up and accessibility answers can settle first.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { resetAccessibilityFlagsForTests } from './a11y';
import { daylight } from './builtin-skin';
import { LoadingFace, SkeletonBlock, SkeletonRows, useBreath } from './loading-skeleton';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { advanceNow, flushPromises } from '../test-helpers/timers';

/**
 * Queries here skip elements hidden from the screen reader unless told otherwise, and the skeleton
 * blocks are hidden.
 */
const hidden = { includeHiddenElements: true } as const;
let a11y: FakeAccessibility;

/**
 * Reads the animated style's current value, which moves without a React render.
 */
const opacity = (testID: string) => getAnimatedStyle(screen.getByTestId(testID, hidden)).opacity;

beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('breath', () => {
  it('breathes down to 0.72 and back to 1 over 2.2 s, without end', async () => {
    renderWithTheme(<LoadingFace label="Loading coins" testID="face" />);
    await flushPromises();
    expect(opacity('face')).toBe(1);
    // Half of the 1100 ms way down. The in-out easing is symmetric, so the value should be near
    // 0.86, halfway between 1 and 0.72.
    advanceNow(550);
    const midway = Number(opacity('face'));
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.72);
    advanceNow(550);
    expect(opacity('face')).toBeCloseTo(0.72, 2);
    advanceNow(1100);
    expect(opacity('face')).toBeCloseTo(1, 2);
    // Six more halves are three whole cycles, so the breath is back at the top; the single half
    // after that lands at the bottom. A repeat that ended early would fail there.
    advanceNow(1100 * 6);
    expect(opacity('face')).toBeCloseTo(1, 2);
    advanceNow(1100);
    expect(opacity('face')).toBeCloseTo(0.72, 2);
  });

  it('stands still at full under reduce motion, stops when it turns on and starts again when it turns off', async () => {
    // Set before the render, so the breath never gets to start.
    a11y.setReduceMotion(true);
    renderWithTheme(<SkeletonRows label="Loading the board" />);
    await flushPromises();
    // A running breath would stand at 0.72 by now, so reading 1 proves that it is still.
    advanceNow(1100);
    expect(opacity('skeleton-rows')).toBe(1);

    act(() => a11y.setReduceMotion(false));
    advanceNow(1100);
    expect(opacity('skeleton-rows')).toBeCloseTo(0.72, 2);
    // Leaves the breath partway up, so the 1 read below must come from the reset and not from the
    // end of a cycle.
    advanceNow(300);
    act(() => a11y.setReduceMotion(true));
    advanceNow(16);
    expect(opacity('skeleton-rows')).toBe(1);
    advanceNow(2000);
    expect(opacity('skeleton-rows')).toBe(1);
  });

  it('gives each user a breath of its own', async () => {
    function Breather({ testID }: { testID: string }) {
      const breath = useBreath();
      return <Animated.View testID={testID} style={breath} />;
    }
    const { rerender } = renderWithTheme(<Breather testID="first" />);
    await flushPromises();
    advanceNow(1100);
    // The first Breather keeps its position among the children and so its state, while the second
    // mounts fresh, 1100 ms behind it.
    rerender(
      <>
        <Breather testID="first" />
        <Breather testID="second" />
      </>,
    );
    // One frame barely moves an eased value off either end, so the first is still near 0.72 and
    // the second near 1.
    advanceNow(16);
    // The later one starts its own cycle from the top.
    expect(Number(opacity('first'))).toBeLessThan(0.8);
    expect(Number(opacity('second'))).toBeGreaterThan(0.95);
  });
});

describe('SkeletonBlock', () => {
  it('is a hidden block on the paper or hero colour, with the caller’s style last', () => {
    renderWithTheme(
      <>
        <SkeletonBlock testID="paper" height={21} width="72%" />
        <SkeletonBlock testID="hero" onHero radius="pill" height={10} width={40} style={{ height: 12 }} />
      </>,
    );
    // The plain query must miss the block, which shows that it is hidden from the screen reader.
    expect(screen.queryByTestId('paper')).toBeNull();
    const colors = daylight.light.colors;
    expect(StyleSheet.flatten(screen.getByTestId('paper', hidden).props.style)).toMatchObject({
      backgroundColor: colors.surfaceAlt,
      height: 21,
      width: '72%',
      borderRadius: 6,
    });
    // The height is 12 and not the 10 given as a prop, because the caller's style comes last in
    // the array.
    expect(StyleSheet.flatten(screen.getByTestId('hero', hidden).props.style)).toMatchObject({
      backgroundColor: colors.lineOnHero,
      height: 12,
      width: 40,
      borderRadius: 999,
    });
  });
});

describe('SkeletonRows', () => {
  it.each([
    [3, false, 'skeleton-rows'],
    [2, true, 'coin-wait'],
    [0, false, 'skeleton-rows'],
  ])('%d rows (leading %s) under the id %s', async (rows, leading, testID) => {
    // For the default id the prop is left undefined, so the component's own default is what gets
    // tested.
    renderWithTheme(
      <SkeletonRows
        label="Loading"
        rows={rows}
        leading={leading}
        testID={testID === 'skeleton-rows' ? undefined : testID}
      />,
    );
    await flushPromises();
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props.testID).toBe(testID);
    for (let i = 0; i < rows; i++) expect(screen.getByTestId(`${testID}-row-${i}`, hidden)).toBeTruthy();
    // Row ids count from zero, so the id ending in the row count is one past the last. With 0 rows
    // this shows the face is empty yet still announced.
    expect(screen.queryByTestId(`${testID}-row-${rows}`, hidden)).toBeNull();
    // Matching only host views avoids counting a block twice, once as a component and once as its
    // view. Only the leading square is 44 wide.
    const squares = screen
      .getByTestId(testID, hidden)
      .findAll((n) => String(n.type) === 'View' && StyleSheet.flatten(n.props.style)?.width === 44);
    expect(squares).toHaveLength(leading ? rows : 0);
    const all = screen
      .getByTestId(testID, hidden)
      .findAll((n) => String(n.type) === 'View' && n.props.importantForAccessibility === 'no-hide-descendants');
    // Two lines of text per row, beside the square when there is one.
    expect(all).toHaveLength(rows * (leading ? 3 : 2));
  });
});
