/*
 * Checks the unlock meter in two layers: the percentage arithmetic by itself, then the rendered
 * bar, both as it moves and as a progress bar for assistive technology. The cases run on fake
 * timers, so an animation advances only when the test moves the clock. The motion choice must be
 * set before rendering, because the meter picks its starting fill on mount: empty, or already at
 * its target.
 */
import { screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { UNLOCK_METER_MS, UnlockMeter, unlockTarget } from './unlock-meter';
import { advanceNow } from '../test-helpers/timers';
import { setMotion } from '../test-helpers/motion';

const hidden = { includeHiddenElements: true } as const;
const fill = () => {
  // The width is a percent string such as "50%", which parseFloat turns into 50. Another type
  // gives NaN, which fails the numeric assertions instead of passing by chance.
  const width: unknown = getAnimatedStyle(screen.getByTestId('unlock-meter-fill', hidden)).width;
  return typeof width === 'string' ? parseFloat(width) : Number.NaN;
};

beforeEach(() => {
  jest.useFakeTimers();
  resetAccessibilityFlagsForTests();
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('unlockTarget', () => {
  it.each([
    [3, 7, (3 / 7) * 100],
    [6, 4, 100],
    [-2, 5, 0],
    [3, 0, 0],
    [3, -1, 0],
    [Number.NaN, 5, 0],
  ])('%p of %p settled fills %p percent', (settled, needed, percent) => {
    expect(unlockTarget(settled, needed)).toBeCloseTo(percent, 6);
  });
});

describe('UnlockMeter', () => {
  it('runs from empty to its target in 550 ms, easing out, and on to a new target', async () => {
    await setMotion(false);
    const view = renderWithTheme(<UnlockMeter settled={2} needed={4} />);
    expect(fill()).toBe(0);
    // Half the time gives seven eighths of the way on a cubic ease-out.
    advanceNow(UNLOCK_METER_MS / 2);
    // That is 43.75 percent; zero decimal places accept a miss of under half a point.
    expect(fill()).toBeCloseTo(50 * 0.875, 0);
    advanceNow(UNLOCK_METER_MS / 2 + 20);
    expect(fill()).toBeCloseTo(50, 3);

    view.rerender(<UnlockMeter settled={4} needed={4} />);
    advanceNow(20);
    // Shortly into the second run the fill must lie between the two targets, so a restart from
    // empty or a jump to the end would fail here.
    expect(fill()).toBeGreaterThan(50);
    expect(fill()).toBeLessThan(100);
    advanceNow(UNLOCK_METER_MS);
    expect(fill()).toBeCloseTo(100, 3);
  });

  it('under reduced motion stands at its target at once, and jumps to a new one', async () => {
    await setMotion(true);
    const view = renderWithTheme(<UnlockMeter settled={3} needed={5} />);
    expect(fill()).toBeCloseTo(60, 6);
    view.rerender(<UnlockMeter settled={5} needed={5} />);
    // One frame for the new value to reach the style; nothing runs.
    advanceNow(16);
    expect(fill()).toBeCloseTo(100, 6);
  });

  it('is a progress bar of the settled calls, its value held at the needed count', async () => {
    await setMotion(true);
    renderWithTheme(<UnlockMeter settled={6} needed={4} />);
    const meter = screen.getByRole('progressbar', { name: '6 of 4 settled calls' });
    expect(meter.props.accessibilityValue).toEqual({ min: 0, max: 4, now: 4 });
    expect(meter.props['aria-valuenow']).toBe(4);
  });
});
