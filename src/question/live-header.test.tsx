/*
 * Checks the beating dot and the Live header built around it, in both the paper and the video
 * look. Each test first sets the motion preference through a fake accessibility service, then
 * renders and moves a fake clock to chosen points of a beat or a fade. Layout and colour are read
 * from the flattened style, while opacity is read from the animated style, since it changes
 * without a new render.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { LiveHeader, LivePulse } from './live-header';
import { setMotion } from '../test-helpers/motion';
import { advanceNow } from '../test-helpers/timers';

const colors = daylight.light.colors;
const hidden = { includeHiddenElements: true } as const;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
const opacity = (testID: string) => Number(getAnimatedStyle(screen.getByTestId(testID, hidden)).opacity);

/**
 * Each test assigns this from setMotion before it renders. The chip test keeps hold of it to
 * switch reduced motion on halfway through.
 */
let a11y: FakeAccessibility;

beforeEach(() => jest.useFakeTimers());
// The accessibility service and the flags read from it outlive a render, so both are reset here;
// otherwise one test's reduced motion could carry over into the next.
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('LivePulse', () => {
  it('beats down to 0.35 in 260 ms and back up in 1240 ms, forever', async () => {
    a11y = await setMotion(false);
    renderWithTheme(<LivePulse testID="dot" />);
    expect(flat('dot')).toMatchObject({ width: 10, height: 10, backgroundColor: colors.danger });
    expect(screen.getByTestId('dot', hidden).props.accessibilityElementsHidden).toBe(true);
    advanceNow(260);
    expect(opacity('dot')).toBeCloseTo(0.35, 2);
    // Two steps of 620 make up the 1240 ms rise, so this one stops in the middle of it.
    advanceNow(620);
    expect(opacity('dot')).toBeGreaterThan(0.35);
    advanceNow(620);
    expect(opacity('dot')).toBeCloseTo(1, 2);
    // One beat is 260 + 1240 = 1500 ms. Three more whole beats and a fall end at the low point
    // again, which shows that the loop neither stops nor drifts.
    advanceNow(1500 * 3 + 260);
    expect(opacity('dot')).toBeCloseTo(0.35, 2);
  });

  // Being unlit and reduced motion each stop the beat on their own. The last row also shows that
  // reduced motion leaves the lit colour alone.
  it.each([
    ['unlit on video', { lit: false, tone: 'video' }, false, colors.captionFaint],
    ['unlit on paper', { lit: false }, false, colors.inkMuted],
    ['lit on video under reduced motion', { tone: 'video' }, true, colors.captionVerm],
  ] as const)('stands still %s', async (_, props, reduce, colour) => {
    a11y = await setMotion(reduce);
    renderWithTheme(<LivePulse {...props} size={7} testID="dot" />);
    expect(flat('dot')).toMatchObject({ width: 7, backgroundColor: colour });
    // A beating dot would be at its lowest after 260 ms, so full opacity here means that no beat
    // started.
    advanceNow(260);
    expect(opacity('dot')).toBe(1);
  });

  it('stops at full when it goes unlit and beats again when lit', async () => {
    a11y = await setMotion(false);
    const view = renderWithTheme(<LivePulse testID="dot" />);
    // Halfway down the fall, so the dot is dimmed when it goes unlit. The next check passes
    // without moving the clock because the effect sets full opacity directly.
    advanceNow(130);
    view.rerender(<LivePulse lit={false} testID="dot" />);
    expect(opacity('dot')).toBe(1);
    view.rerender(<LivePulse testID="dot" />);
    // The new beat starts from full, so it needs the whole 260 ms to reach the low point again.
    advanceNow(260);
    expect(opacity('dot')).toBeCloseTo(0.35, 2);
  });
});

describe('LiveHeader', () => {
  // Null and the empty string take the same path: the dot goes along with the chip, and only the
  // word is left.
  it.each([null, ''])('with chip %p shows only the word Live, as a header', async (chip) => {
    a11y = await setMotion(false);
    renderWithTheme(<LiveHeader chip={chip} />);
    expect(screen.getByRole('header', { name: 'Live' })).toBeTruthy();
    expect(screen.queryByTestId('live-dot', hidden)).toBeNull();
    expect(screen.queryByTestId('live-chip', hidden)).toBeNull();
  });

  it('on video lines up with the category rail: side 14, top inset plus 9, a 34-high mark on a gold underline', async () => {
    a11y = await setMotion(false);
    renderWithTheme(<LiveHeader chip="3 live now" tone="video" topInset={20} />);
    // The top padding is the inset of 20 plus the rail's 9, which gives 29.
    expect(flat('live-header:video')).toMatchObject({ paddingHorizontal: 14, paddingTop: 29 });
    expect(flat('live-header:video').backgroundColor).toBeUndefined();
    expect(flat('live-mark')).toMatchObject({
      minHeight: 34,
      borderBottomWidth: 2,
      borderBottomColor: colors.captionGold,
    });
    expect(flat('live-dot')).toMatchObject({ width: 7, backgroundColor: colors.captionVerm });
    expect(flat('live-chip')).toMatchObject({
      minHeight: 24,
      borderWidth: 1,
      borderColor: colors.captionGold,
      backgroundColor: colors.captionGlass,
    });
  });

  it('on paper is a raised bar at least 52 high, with a 10-point dot and a 36-high chip', async () => {
    a11y = await setMotion(false);
    renderWithTheme(<LiveHeader chip="2 locking soon" lit={false} topInset={20} />);
    // On paper the rail's extra 9 is not added, so the top padding is the inset alone.
    expect(flat('live-header:paper')).toMatchObject({
      minHeight: 52,
      paddingTop: 20,
      backgroundColor: colors.surfaceRaised,
    });
    expect(flat('live-dot')).toMatchObject({ width: 10, backgroundColor: colors.inkMuted });
    expect(flat('live-chip')).toMatchObject({ minHeight: 36, backgroundColor: colors.surfaceAlt });
  });

  it('reads the chip as plain text in a polite live region, and fades it in again only when its words change', async () => {
    a11y = await setMotion(false);
    const view = renderWithTheme(<LiveHeader chip="1 live now" />);
    // A function, so that each check looks the chip up afresh after a rerender.
    const chip = () => screen.getByTestId('live-chip');
    expect(chip().props).toMatchObject({
      accessible: true,
      accessibilityRole: 'text',
      accessibilityLabel: '1 live now',
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    expect(opacity('live-chip')).toBeCloseTo(0.3);
    advanceNow(200);
    expect(opacity('live-chip')).toBe(1);

    view.rerender(<LiveHeader chip="2 live now" />);
    expect(chip().props.accessibilityLabel).toBe('2 live now');
    advanceNow(1);
    // One decimal place allows for the little the fade has moved in its first millisecond.
    expect(opacity('live-chip')).toBeCloseTo(0.3, 1);
    advanceNow(90);
    const midway = opacity('live-chip');
    expect(midway).toBeGreaterThan(0.3);
    // The words are the same, so the fade must run on. A restart would drop the opacity to 0.3,
    // below the midway value.
    view.rerender(<LiveHeader chip="2 live now" />);
    advanceNow(1);
    expect(opacity('live-chip')).toBeGreaterThanOrEqual(midway);
    advanceNow(100);
    expect(opacity('live-chip')).toBe(1);
    // A new tone swaps the chip's styles but is no reason to fade, so opacity stays at 1.
    view.rerender(<LiveHeader chip="2 live now" tone="video" />);
    advanceNow(1);
    expect(opacity('live-chip')).toBe(1);
    // A new motion setting alone does not replay the fade either.
    act(() => a11y.setReduceMotion(true));
    advanceNow(1);
    expect(opacity('live-chip')).toBe(1);
  });

  it('under reduced motion fades the chip in over the short 120 ms fade', async () => {
    a11y = await setMotion(true);
    renderWithTheme(<LiveHeader chip="1 live now" />);
    expect(opacity('live-chip')).toBeCloseTo(0.3);
    // 60 ms is half of the short fade, and the 70 that follow bring the total to 130, just past
    // its end.
    advanceNow(60);
    expect(opacity('live-chip')).toBeLessThan(1);
    advanceNow(70);
    expect(opacity('live-chip')).toBe(1);
  });
});
