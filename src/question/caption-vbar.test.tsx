/*
 * Checks the bar in its two modes and at its right end, after a table for the pure function behind
 * the countdown. Leaving `clip` out gives the sound toggle and progress track; `clip: false` gives
 * the countdown track instead. The device clock is frozen and the server clock set 2 s ahead of
 * it, and lock times are built from the server's time. Widths and colours are read from the
 * flattened styles of the drawn fills.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { recordServerNow, resetServerClock } from '../net/clock';
import { CaptionVbar, countdownFill, UNDO_HINT, type CaptionVbarProps } from './caption-vbar';
import { advanceNow } from '../test-helpers/timers';

/**
 * Lets a query match elements hidden from accessibility too, so a null result means the element is
 * not drawn, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true } as const;
const colors = daylight.light.colors;
const DEVICE_NOW = Date.parse('2025-03-05T10:00:00.000Z');
const SERVER_AHEAD_MS = 2000;
const HOUR = 3_600_000;
/**
 * Counts from the server's now: `lockIn(HOUR)` is 11:00:02, one hour away by the server but an
 * hour and 2 s by the device. A bar reading the device clock would therefore fail the row for
 * exactly one hour.
 */
const lockIn = (ms: number) => new Date(DEVICE_NOW + SERVER_AHEAD_MS + ms).toISOString();

const flat = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style as StyleProp<ViewStyle>) ?? {};
const bar = (props: Partial<CaptionVbarProps> = {}) => (
  <CaptionVbar muted onToggleMute={jest.fn()} progress={null} {...props} />
);
/**
 * The defaults come before the spread, so a test can still pass `active: false`.
 */
const countdown = (props: Partial<CaptionVbarProps> = {}) => bar({ clip: false, active: true, ...props });

// Fake time is set first, so that the server time recorded after it stands 2 s ahead of the
// device's clock.
beforeEach(() => {
  jest.useFakeTimers({ now: DEVICE_NOW });
  resetServerClock();
  recordServerNow(new Date(DEVICE_NOW + SERVER_AHEAD_MS).toISOString());
});
afterEach(() => {
  resetServerClock();
  jest.useRealTimers();
});

describe('countdownFill', () => {
  // The fraction is the share of 24 hours left, held between 0 and 1: 12 hours give 0.5, and 36
  // hours give 1. Urgent covers one hour exactly down to 1 ms, but not 0 or a time already passed.
  // An unknown time gives null rather than a zero fraction, and the bar draws the two differently.
  it.each([
    [36 * HOUR, { fraction: 1, urgent: false }],
    [24 * HOUR, { fraction: 1, urgent: false }],
    [12 * HOUR, { fraction: 0.5, urgent: false }],
    [HOUR + 1, { fraction: (HOUR + 1) / (24 * HOUR), urgent: false }],
    [HOUR, { fraction: 1 / 24, urgent: true }],
    [30 * 60_000, { fraction: 1 / 48, urgent: true }],
    [1, { fraction: 1 / (24 * HOUR), urgent: true }],
    [0, { fraction: 0, urgent: false }],
    [-60_000, { fraction: 0, urgent: false }],
    [NaN, null],
    [null, null],
    [undefined, null],
  ])('%p ms → %p', (ms, fill) => {
    expect(countdownFill(ms)).toEqual(fill);
  });
});

describe('clip mode', () => {
  it('is the mode without a clip property: sound toggle and progress track, no countdown', () => {
    renderWithTheme(bar());
    expect(screen.getByTestId('caption-mute')).toBeTruthy();
    expect(screen.getByTestId('caption-scrub', hidden)).toBeTruthy();
    expect(screen.queryByTestId('caption-countdown', hidden)).toBeNull();
  });

  // Widths are rounded to whole percents, so 0.376 becomes 38% and 0.005 becomes 1%; values
  // outside 0 to 1 are clamped.
  it.each([
    [0.376, '38%'],
    [0.005, '1%'],
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('progress %p fills %s of the track', (progress, width) => {
    renderWithTheme(bar({ progress }));
    expect(flat('caption-scrub-fill')).toMatchObject({ width, backgroundColor: colors.captionInk });
  });

  it('without progress the track is empty', () => {
    renderWithTheme(bar({ progress: null }));
    // Null progress draws no fill element at all, unlike a progress below zero, which draws one at
    // 0%.
    expect(screen.queryByTestId('caption-scrub-fill', hidden)).toBeNull();
  });

  // The label names the present state, not what a press will do, and `selected` is the opposite of
  // `muted`.
  it.each([
    [true, 'Sound off', false, 'caption-speaker-x'],
    [false, 'Sound on', true, 'caption-speaker-waves'],
  ])('muted %p: spoken "%s", selected %p, draws %s', (muted, label, selected, mark) => {
    const onToggleMute = jest.fn();
    renderWithTheme(bar({ muted, onToggleMute }));
    const toggle = screen.getByRole('button', { name: label });
    expect(toggle.props.accessibilityHint).toBe('Turns sound on for every clip, until you turn it off');
    expect(toggle.props.accessibilityState).toEqual({ selected });
    expect(toggle.props.hitSlop).toEqual({ top: 15, bottom: 15, left: 15, right: 15 });
    expect(screen.getByTestId(mark, hidden)).toBeTruthy();
    fireEvent.press(toggle);
    expect(onToggleMute).toHaveBeenCalledTimes(1);
  });
});

describe('countdown mode', () => {
  // Here widths keep one decimal: 1/24 is 4.17%, shown as 4.2%. The two rows around one hour share
  // that width, so only the colour shows that gold starts at exactly one hour. A passed lock goes
  // back to ink at 0%.
  it.each([
    ['36 hours away', lockIn(36 * HOUR), '100%', colors.captionInk],
    ['12 hours away', lockIn(12 * HOUR), '50%', colors.captionInk],
    ['1 hour and 1 ms away', lockIn(HOUR + 1), '4.2%', colors.captionInk],
    ['exactly 1 hour away', lockIn(HOUR), '4.2%', colors.captionGold],
    ['30 minutes away', lockIn(30 * 60_000), '2.1%', colors.captionGold],
    ['passed', lockIn(-60_000), '0%', colors.captionInk],
  ])('a lock %s fills %s in its colour', (_name, lockAt, width, color) => {
    renderWithTheme(countdown({ lockAt }));
    expect(screen.queryByTestId('caption-mute')).toBeNull();
    expect(screen.queryByTestId('caption-scrub', hidden)).toBeNull();
    expect(flat('caption-countdown-fill')).toMatchObject({ width, backgroundColor: color });
  });

  it.each([
    ['no lock time', undefined],
    ['a lock time that does not parse', 'tomorrow'],
  ])('with %s the track is empty', (_name, lockAt) => {
    renderWithTheme(countdown({ lockAt }));
    expect(screen.getByTestId('caption-countdown', hidden)).toBeTruthy();
    // The track itself stays; only the fill is missing, matching the null that `countdownFill`
    // gives for undefined and NaN.
    expect(screen.queryByTestId('caption-countdown-fill', hidden)).toBeNull();
  });

  // 4.2% until the lock is 3 585 600 ms away; from there 4.1% and, within the hour, gold.
  const nearTheTurn = lockIn(3_585_600 + 20_000);

  it('on the active page the track is redrawn every 30 s with nothing else changing', () => {
    renderWithTheme(countdown({ lockAt: nearTheTurn }));
    expect(flat('caption-countdown-fill')).toMatchObject({ width: '4.2%', backgroundColor: colors.captionInk });
    // The lock began 3,605,600 ms away, so it came within the hour after 5.6 s and reached 4.15%
    // after 20 s. The drawing still shows the old width, which proves that the 30 s tick, not the
    // passing of time alone, redraws it.
    advanceNow(29_999);
    expect(flat('caption-countdown-fill').width).toBe('4.2%');
    advanceNow(1);
    expect(flat('caption-countdown-fill')).toMatchObject({ width: '4.1%', backgroundColor: colors.captionGold });
  });

  it('a bar that is not active keeps its drawing, and clip mode keeps no timer', () => {
    const view = renderWithTheme(countdown({ lockAt: nearTheTurn, active: false }));
    expect(jest.getTimerCount()).toBe(0);
    advanceNow(120_000);
    // A fresh drawing would show 4.0% by now, as 3,485,600 ms are left.
    expect(flat('caption-countdown-fill').width).toBe('4.2%');
    // Both `lockAt` and `active` are given, so the mode alone keeps the timer from starting.
    view.rerender(bar({ lockAt: nearTheTurn, active: true }));
    expect(jest.getTimerCount()).toBe(0);
    view.rerender(countdown({ lockAt: nearTheTurn }));
    expect(jest.getTimerCount()).toBe(1);
    // Leaving the screen must also stop the running timer.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the right end', () => {
  it('with Undo and a hint, only the Undo pill shows; a press takes the call back', () => {
    const onUndo = jest.fn();
    renderWithTheme(bar({ onUndo, hint: 'Tap again to lock' }));
    // The hint is passed but gives way: Undo takes the right end whenever `onUndo` is present.
    expect(screen.queryByTestId('caption-hint')).toBeNull();
    const pill = screen.getByRole('button', { name: 'Undo' });
    expect(pill.props.accessibilityHint).toBe(UNDO_HINT);
    // The touch area grows only up and down, not sideways.
    expect(pill.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 0, right: 0 });
    fireEvent.press(pill);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  it('without Undo, the hint on one line', () => {
    renderWithTheme(bar({ hint: 'Tap to lock' }));
    const hint = screen.getByTestId('caption-hint');
    expect(hint.props.children).toBe('Tap to lock');
    expect(hint.props.numberOfLines).toBe(1);
    expect(screen.queryByTestId('caption-undo')).toBeNull();
  });

  // An empty string counts as no hint, so no empty text element is left behind.
  it.each([
    ['an empty hint', ''],
    ['no hint', undefined],
  ])('with %s and no Undo, nothing', (_name, hint) => {
    renderWithTheme(bar({ hint }));
    expect(screen.queryByTestId('caption-hint')).toBeNull();
    expect(screen.queryByTestId('caption-undo')).toBeNull();
  });
});
