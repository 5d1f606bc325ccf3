/*
 * Drives `useCodeSignIn` through `renderHook` on fake timers, checking when `send` lets a request
 * through and how the resend countdown falls. A `jest.fn` stands in for the request, so its call
 * count shows which sends got past the guards. Each test reads `result.current` afresh, since
 * every render returns new closures.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { RESEND_SECONDS, RESEND_STEP_MS } from './sign-in-code';
import type { SignInFailure } from './sign-in-failure';
import { useCodeSignIn, type CodeSend } from './use-code-sign-in';

const answer = (_failure: unknown, fallback: string): SignInFailure => ({ kind: 'error', sentence: fallback });

function sending(again: boolean, call: jest.Mock): CodeSend {
  return { again, invalid: null, call, sentLine: 'Code sent.' };
}

beforeEach(() => {
  jest.useFakeTimers();
  setAccessibilityServicesForTests(fakeAccessibility());
});

afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
});

describe('sending a code', () => {
  it('sends no second code while the first is on its way, nor a resend before the countdown ends', async () => {
    const call = jest.fn(() => Promise.resolve());
    const { result } = renderHook(() => useCodeSignIn(answer));

    await act(async () => {
      const first = result.current.send(sending(false, call));
      // Sent before the first has settled; with `again` false the countdown is not consulted, so
      // only `isBusy` can turn this one away.
      void result.current.send(sending(false, call));
      await first;
    });
    expect(call).toHaveBeenCalledTimes(1);
    expect(result.current.step).toBe('code');
    expect(result.current.resendSeconds).toBe(RESEND_SECONDS);

    await act(() => result.current.send(sending(true, call)));
    expect(call).toHaveBeenCalledTimes(1);

    // One `act` per step lets the hook render between ticks.
    for (let s = 0; s < RESEND_SECONDS; s += 1) {
      act(() => {
        jest.advanceTimersByTime(RESEND_STEP_MS);
      });
    }
    expect(result.current.resendSeconds).toBe(0);
    await act(() => result.current.send(sending(true, call)));
    expect(call).toHaveBeenCalledTimes(2);
    expect(result.current.resendSeconds).toBe(RESEND_SECONDS);
  });
});

describe('the resend countdown', () => {
  it('steps down once every second', async () => {
    const { result } = renderHook(() => useCodeSignIn(answer));
    const call = jest.fn(() => Promise.resolve());
    await act(() => result.current.send(sending(false, call)));
    const after = (ms: number) => {
      act(() => {
        jest.advanceTimersByTime(ms);
      });
      return result.current.resendSeconds;
    };
    // Elements run left to right on one clock, at 999, 1000, 1999 and 2000 ms, so each drop is
    // pinned to the exact millisecond.
    expect([after(999), after(1), after(999), after(1)]).toEqual([30, 29, 29, 28]);
  });
});
