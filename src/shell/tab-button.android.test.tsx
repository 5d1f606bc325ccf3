// The tab button as Android draws it: there the bar's own pressable ripples
// instead of dimming, so the pressed look must come from the button itself.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { setHapticEngineForTests } from '../platform/haptics';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { HapticTabButton, TAB_PRESSED_OPACITY } from './tabs-layout';

// Jest lifts this call above the imports, so the tab layout already sees Android when it loads.
// The real module is spread in first, leaving its other members as they were.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const actual = jest.requireActual<{ default: Record<string, unknown> }>(
    'react-native/Libraries/Utilities/Platform',
  ).default;
  return {
    __esModule: true,
    default: {
      ...actual,
      OS: 'android',
      Version: 34,
      // Follows the order android, native, default. For { ios: 1, default: 2 } it gives 2; a null
      // choice is also passed over, while 0 or false is kept.
      select: (choices: Record<string, unknown>) => choices.android ?? choices.native ?? choices.default,
    },
  };
});

beforeEach(() => setHapticEngineForTests(fakeHaptics()));
afterEach(() => setHapticEngineForTests());

/**
 * The style may be a nested array, so it is flattened first. Each call looks the button up again
 * and reads its current style.
 */
const opacityOf = (label: string): unknown => StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity;

describe('tab button on Android', () => {
  it('dims to the pressed opacity while held and comes back on release', async () => {
    render(
      <ThemeProvider value={DefaultTheme}>
        <HapticTabButton accessibilityLabel="Live, calls happening now and locking soon" accessibilityState={{}}>
          <Text>Live</Text>
        </HapticTabButton>
      </ThemeProvider>,
    );
    const label = 'Live, calls happening now and locking soon';
    // At rest the opacity is an explicit 1, not merely unset.
    expect(opacityOf(label)).toBe(1);
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'pressIn');
    });
    expect(opacityOf(label)).toBe(TAB_PRESSED_OPACITY);
    // The line above compares with the constant, whatever it holds; this one pins its value, so
    // changing the look means changing the test.
    expect(TAB_PRESSED_OPACITY).toBe(0.85);
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'pressOut');
    });
    expect(opacityOf(label)).toBe(1);
  });
});
