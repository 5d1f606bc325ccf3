/*
 * Checks that a failed code buzzes once and shakes its error note, and that reduce motion stops
 * the shake but not the buzz. A miniature screen joins useErrorFeedback to ErrorNote, and one
 * press sets off both. Each case installs its fake services before rendering, presses the button,
 * then moves the fake clock on in steps and reads the note's offset after each one. The services
 * and timers are module-wide state, so they are reset after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { animatedStyle } from '../test-helpers/card-host';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { ErrorNote } from './error-note';
import { useErrorFeedback } from './sign-in-code';

// A code step in miniature: a failure shows the note and runs the feedback together.
function CodeStep() {
  const { errorFeedback, shakeStyle } = useErrorFeedback();
  const [failed, setFailed] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fail"
        onPress={() => {
          // The note is not mounted until this state change renders, yet it must pick up a shake
          // started in the same press.
          setFailed(true);
          errorFeedback();
        }}
      />
      {failed ? <ErrorNote message="Enter the 6-digit code." shakeStyle={shakeStyle} /> : null}
    </>
  );
}

let buzz: FakeHaptics;
afterEach(() => {
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  jest.useRealTimers();
});

// The length of the expected list sets the number of samples: five steps of 50 ms watch the first
// 250 ms. Under reduce motion five zeros are listed so that the same stretch is watched.
it.each([
  ['shakes the note to -8, 8, -4.8, 4.8 and back, 50 ms a step', false, [-8, 8, -4.8, 4.8, 0]],
  ['keeps the note still under reduce motion', true, [0, 0, 0, 0, 0]],
])('a failed code buzzes and %s', async (_name, reduceMotion, steps) => {
  jest.useFakeTimers();
  resetAccessibilityFlagsForTests();
  setAccessibilityServicesForTests(fakeAccessibility({ reduceMotion }));
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  render(
    <ThemeProvider>
      <CodeStep />
    </ThemeProvider>,
  );
  // Lets promise work begun by the first render settle before the press.
  await act(async () => undefined);
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Fail' })));
  const seen: number[] = [];
  for (const _ of steps) {
    act(() => jest.advanceTimersByTime(50));
    const transform = animatedStyle(screen.getByTestId('auth-error')).transform as
      { translateX?: number }[] | undefined;
    // A missing transform counts as 0, and rounding to one decimal place lets a computed value
    // such as -4.8000001 match -4.8.
    seen.push(Math.round(Number(transform?.[0]?.translateX ?? 0) * 10) / 10);
  }
  expect(seen).toEqual(steps);
  // Comparing the whole list also fails the test if the buzz plays twice.
  expect(buzz.played).toEqual(['android:REJECT']);
  expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code.');
});
