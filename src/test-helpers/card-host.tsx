// A test host for the question card family: the built-in skin in light mode,
// fake accessibility services (reduce motion and font scale as asked), fake
// haptics, and a window of the asked width. Call `hostCard` before rendering
// and `releaseCard` after each test.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { primeAccessibilityFlags, resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppearanceForTests } from '../platform/appearance';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeAccessibility, type FakeAccessibility } from './fake-accessibility';
import { fakeAppearance } from './fake-appearance';
import { fakeHaptics, type FakeHaptics } from './fake-haptics';
import { memoryKeyValue } from './memory-key-value';

export type CardHostOptions = { reduceMotion?: boolean; fontScale?: number; width?: number; height?: number };

export type CardHost = { a11y: FakeAccessibility; haptics: FakeHaptics };

const DEFAULT_WINDOW = Dimensions.get('window');

function setWindow(width: number, height: number): void {
  const window = { ...DEFAULT_WINDOW, width, height, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

export function hostCard(options: CardHostOptions = {}): CardHost {
  resetAccessibilityFlagsForTests();
  const a11y = fakeAccessibility({ reduceMotion: options.reduceMotion ?? false, fontScale: options.fontScale ?? 1 });
  setAccessibilityServicesForTests(a11y);
  // As at start-up: the settings are read before the first view draws.
  primeAccessibilityFlags();
  setAppearanceForTests(fakeAppearance('light'));
  setKeyValueStoreForTests(memoryKeyValue());
  const haptics = fakeHaptics();
  setHapticEngineForTests(haptics);
  setWindow(options.width ?? 393, options.height ?? 852);
  return { a11y, haptics };
}

export function releaseCard(): void {
  setAccessibilityServicesForTests();
  setAppearanceForTests();
  setKeyValueStoreForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
  Dimensions.set({ window: DEFAULT_WINDOW, screen: DEFAULT_WINDOW });
}

/** Renders under the theme and lets the first reads (flags, stored mode, icon font) settle. */
export async function renderCard(ui: ReactElement) {
  // The platform's first answers (reduce motion) arrive before the first draw, as at start-up.
  await act(async () => undefined);
  const result = render(<ThemeProvider>{ui}</ThemeProvider>);
  await act(async () => undefined);
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(<ThemeProvider>{next}</ThemeProvider>),
  };
}

type Node = Parameters<typeof getAnimatedStyle>[0];

/** A node's style flattened into one record. */
export function flatStyle(node: Node | undefined): Record<string, unknown> {
  const style: unknown = node?.props.style;
  const flat: unknown = StyleSheet.flatten(style as never);
  return typeof flat === 'object' && flat !== null ? { ...flat } : {};
}

/** The animated part of a node's style as it stands now. */
export function animatedStyle(node: Node | undefined): Record<string, unknown> {
  if (node === undefined) throw new Error('no such node');
  return { ...getAnimatedStyle(node) };
}
