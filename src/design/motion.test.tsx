/*
 * Runs the motion hook inside the real theme provider, with fakes for the accessibility services,
 * the appearance and the key-value store. Each test sets reduce motion through the fake, renders
 * the hook and reads the resulting kit. Expected numbers are the built-in skin's, and easings are
 * compared by sampling their curves.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { EasingFunctionFactory } from 'react-native-reanimated';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppearanceForTests } from '../platform/appearance';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeAppearance } from '../test-helpers/fake-appearance';
import { resetAccessibilityFlagsForTests } from './a11y';
import { KIND, toEasing, useMotion } from './motion';
import { ThemeProvider } from './theme';
import { baseMotion, type EasingName } from './tokens';

let services: FakeAccessibility;

// The flags are reset and new fakes installed before each render, so a reduce motion setting from
// one test does not decide the next.
beforeEach(() => {
  resetAccessibilityFlagsForTests();
  services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  setAppearanceForTests(fakeAppearance('light'));
  setKeyValueStoreForTests(memoryKeyValue());
});

afterEach(() => {
  setAccessibilityServicesForTests();
  setAppearanceForTests();
  setKeyValueStoreForTests();
});

function wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

async function renderKit(reduced: boolean) {
  // Set before rendering, so the hook starts with the setting already in the fake.
  services.setReduceMotion(reduced);
  const view = renderHook(() => useMotion(), { wrapper });
  // An empty async act lets pending promises and the state updates they cause settle before the
  // kit is read.
  await act(async () => {});
  return view;
}

// Two easings are the same curve when they agree along it.
function curve(easing: EasingFunctionFactory): number[] {
  // The factory yields the function from time to progress. Rounding its samples to six decimals
  // keeps floating-point noise from separating equal curves.
  const fn = easing.factory();
  return [0.1, 0.3, 0.5, 0.7, 0.9].map((t) => Math.round(fn(t) * 1e6) / 1e6);
}

const easingOf = (name: EasingName) => curve(toEasing(baseMotion.easing[name]));

describe('useMotion with the built-in skin', () => {
  it('gives the theme’s timings when reduce motion is off', async () => {
    const { result } = await renderKit(false);
    const kit = result.current;
    expect(kit.reduced).toBe(false);

    const page = kit.kind('page');
    expect(page.duration).toBe(380);
    expect(curve(page.easing)).toEqual(easingOf('drawer'));

    // Without arguments, timing falls back to 240 ms on the out curve.
    const plain = kit.timing();
    expect(plain.duration).toBe(240);
    expect(curve(plain.easing)).toEqual(easingOf('out'));

    expect(kit.kindMs('celebrate')).toBe(620);
    expect(kit.duration('quick')).toBe(180);
    expect(kit.travel(8)).toBe(8);
    // Each step adds 45 ms, so position 3 waits 135; a negative position is held at 0 instead of
    // giving a negative delay.
    expect([kit.stagger(3), kit.stagger(0), kit.stagger(-2)]).toEqual([135, 0, 0]);
    expect(kit.pressScale).toBe(0.97);
    // With mass 1 and stiffness 158, critical damping is 2 × √158 ≈ 25.1, so 21.4 lets the spring
    // overshoot slightly.
    expect(kit.spring()).toMatchObject({ damping: 21.4, stiffness: 158, mass: 1 });
  });

  it('fades in 120 ms, with nothing travelling, staggering or shrinking, under reduce motion', async () => {
    const { result } = await renderKit(true);
    const kit = result.current;
    expect(kit.reduced).toBe(true);

    const appear = kit.kind('appear');
    expect(appear.duration).toBe(120);
    // Reduce motion shortens the time but leaves the kind its curve: out for appear, inOut for
    // reveal.
    expect(curve(appear.easing)).toEqual(easingOf('out'));
    expect(curve(kit.kind('reveal').easing)).toEqual(easingOf('inOut'));

    // All six kinds collapse to the same 120 ms, whatever their usual length.
    expect(Object.keys(KIND).map((k) => kit.kindMs(k as keyof typeof KIND))).toEqual([120, 120, 120, 120, 120, 120]);
    expect(kit.timing('reveal', 'drawer').duration).toBe(120);
    expect(kit.duration('sheet')).toBe(120);
    expect(kit.travel(8)).toBe(0);
    expect(kit.stagger(3)).toBe(0);
    expect(kit.pressScale).toBe(1);
    // Damping 100 is far above the critical 2 × √300 ≈ 34.6, so this spring settles without
    // overshooting.
    expect(kit.spring()).toMatchObject({ damping: 100, stiffness: 300, mass: 1 });
  });

  it('keeps waits as they are under reduce motion', async () => {
    const { result } = await renderKit(true);
    // A hold is time to wait, not movement: reveal stays at 620 ms here, although an animation of
    // that kind would take 120.
    expect(result.current.hold('reveal')).toBe(620);
    expect(result.current.hold('instant')).toBe(120);
  });

  it('keeps the kit while nothing changes, and rebuilds it when reduce motion turns on', async () => {
    const { result, rerender } = await renderKit(false);
    const first = result.current;
    rerender({});
    // The same object must survive a rerender, so code that lists the kit as a dependency does not
    // run again for nothing.
    expect(result.current).toBe(first);

    // No rerender is requested here; the change reaches the hook through the accessibility service
    // alone.
    act(() => services.setReduceMotion(true));
    expect(result.current).not.toBe(first);
    expect(result.current.kind('page').duration).toBe(120);
  });

  it('asks the animation runtime not to apply reduce motion a second time', async () => {
    const { result } = await renderKit(true);
    // The runtime's own handling would skip the 120 ms fade altogether.
    expect(result.current.timing().reduceMotion).toBe('never');
    expect(result.current.spring().reduceMotion).toBe('never');
  });
});
