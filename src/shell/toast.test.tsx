/*
 * Drives showToast and ToastHost on fake timers and checks what is on screen, where it stands and
 * how far its motion has come. The toast lives in module state outside the rendered tree, so it is
 * reset before each test. Tests render the host inside Wrap, which gives fixed insets, then show
 * toasts inside act and step the clock. Spoken words are read from the fake accessibility service,
 * positions from flattened styles, opacity and shift from the animated style.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { primeAccessibilityFlags, resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { STRIP_TOP, TAB_BAR_HEIGHT } from './layout-constants';
import { resetToastForTests, showToast, ToastHost, useToastUnderRail } from './toast';

/**
 * The insets enter the expected positions: 10 at the bottom above the tab bar, 20 at the top above
 * the rail. Given up front, they let the provider draw its children without a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

/**
 * Gives the hook a component to live in. Every mounted active Rail holds its own token, so two of
 * them can hold the rail at once.
 */
function Rail({ active }: { active: boolean }) {
  useToastUnderRail(active);
  return <View />;
}

function Wrap({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

let a11y: FakeAccessibility;
beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  // Some tests end with a toast still showing; without this it would appear in the next test's
  // first render.
  resetToastForTests();
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * The style prop may be one object or nested arrays. Later entries win, as in React Native, and
 * false or undefined entries add nothing.
 */
const flatStyle = (testID: string) => {
  const style: unknown = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style])) as Record<string, unknown>;
};

describe('toast', () => {
  it('replaces the current toast at once, announces each, and lives 2400 ms from its own call', async () => {
    render(<ToastHost />, { wrapper: Wrap });
    await act(async () => undefined);
    act(() => showToast('Code copied'));
    expect(screen.getByText('Code copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('Profile saved'));
    expect(screen.queryByText('Code copied')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
    // The second toast came at 1000 ms, so it must last until 3400. The first one's timer would
    // have fired at 2400; still seeing the text at 3399 shows that it was cancelled.
    act(() => jest.advanceTimersByTime(2399));
    expect(screen.getByText('Profile saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(a11y.spoken).toEqual(['Code copied', 'Profile saved']);
  });

  it('says the same words again when shown twice', () => {
    render(<ToastHost />, { wrapper: Wrap });
    act(() => showToast('Signed out'));
    act(() => showToast('Signed out'));
    expect(a11y.spoken).toEqual(['Signed out', 'Signed out']);
  });

  it('stands above the tab bar, under the rail while a screen holds it, and back down when it lets go', () => {
    const view = render(
      <>
        <Rail active={false} />
        <ToastHost />
      </>,
      { wrapper: Wrap },
    );
    act(() => showToast('Saved'));
    // spacing s of the built-in skin is 8
    expect(flatStyle('toast-wrap')).toMatchObject({ bottom: 10 + TAB_BAR_HEIGHT + 8 });
    // The second Rail takes the host's place among the children, so React mounts a new ToastHost.
    // The toast survives because the store holds it.
    view.rerender(
      <>
        <Rail active />
        <Rail active />
        <ToastHost />
      </>,
    );
    expect(flatStyle('toast-wrap')).toMatchObject({ top: 20 + STRIP_TOP + 8 });
    // One of two holders lets go; the token left in the set keeps the toast under the rail.
    view.rerender(
      <>
        <Rail active={false} />
        <Rail active />
        <ToastHost />
      </>,
    );
    expect(flatStyle('toast-wrap')).toMatchObject({ top: 20 + STRIP_TOP + 8 });
    view.rerender(
      <>
        <Rail active={false} />
        <Rail active={false} />
        <ToastHost />
      </>,
    );
    expect(flatStyle('toast-wrap').top).toBeUndefined();
  });

  // Entry from `travel` below over `appear`; the exit starts `dismiss` before the end of its life.
  it.each([
    ['on its own', 8, 180, 2160, false],
    ['under reduce motion', 0, 120, 2280, true],
  ])('moves %s: in from %i points below over %i ms, out from %i ms', async (_, travel, appear, exitAt, reduce) => {
    // The exit starts at the toast's life less the dismiss time: 2400 - 240 = 2160 with motion,
    // 2400 - 120 = 2280 without.
    setAccessibilityServicesForTests(fakeAccessibility({ reduceMotion: reduce }));
    // As at start-up: the setting is read once before any toast shows.
    primeAccessibilityFlags();
    render(<ToastHost />, { wrapper: Wrap });
    await act(async () => undefined);
    // A missing transform gives NaN for y, which fails the comparisons instead of passing as 0.
    const look = () => {
      const style = getAnimatedStyle(screen.getByTestId('toast'));
      const transform = Array.isArray(style.transform) ? (style.transform[0] as { translateY?: number }) : {};
      return { opacity: Number(style.opacity), y: Number(transform.translateY) };
    };
    act(() => showToast('Code copied'));
    expect(look()).toEqual({ opacity: 0, y: travel });
    act(() => jest.advanceTimersByTime(16));
    expect(look().opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(appear));
    expect(look()).toEqual({ opacity: 1, y: 0 });
    // Brings the clock to 1 ms before the exit: 16 + 180 + 1963 = 2159 in the first row.
    act(() => jest.advanceTimersByTime(exitAt - appear - 16 - 1));
    expect(look()).toEqual({ opacity: 1, y: 0 });
    act(() => jest.advanceTimersByTime(60));
    expect(look().opacity).toBeLessThan(1);
    // Fade and slide share one easing and duration, so the slide is as far along as the fade.
    expect(look().y).toBeCloseTo(travel * (1 - look().opacity), 3);
    act(() => jest.advanceTimersByTime(2400 - exitAt - 60 + 1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps its motion and its exit time when reduce motion changes while it shows', async () => {
    const reader = fakeAccessibility({ reduceMotion: false });
    setAccessibilityServicesForTests(reader);
    primeAccessibilityFlags();
    render(<ToastHost />, { wrapper: Wrap });
    await act(async () => undefined);
    const opacity = () => Number(getAnimatedStyle(screen.getByTestId('toast')).opacity);
    act(() => showToast('Code copied'));
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBe(1);
    // The new setting reaches the toast through a ref, and the entry effect depends on the toast
    // alone, so nothing restarts here.
    act(() => reader.setReduceMotion(true));
    act(() => jest.advanceTimersByTime(16));
    expect(opacity()).toBe(1);
    // The exit still starts at 2160 ms from the call, as it was set when the toast came.
    act(() => jest.advanceTimersByTime(2160 - 516 - 1));
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(60));
    expect(opacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(2400 - 2160 - 60 + 1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
