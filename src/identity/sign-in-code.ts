// What both code screens share: the phone number rules, the six-digit code,
// the resend countdown and the shake of a failed code's note.
import { useCallback, useEffect, useState } from 'react';
import { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { useReducedMotion } from '../design/a11y';
import { haptics } from '../design/haptics';

export const RESEND_SECONDS = 30;
export const RESEND_STEP_MS = 1000;
export const CODE_LENGTH = 6;
/** Where the failed code's note stands at each 50 ms step of its shake. */
export const SHAKE_STEPS = [-8, 8, -4.8, 4.8, 0] as const;
export const SHAKE_STEP_MS = 50;

/** The ten digits sent for a number: digits only, a leading 91 before ten digits dropped. */
export function normalizePhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return /^91\d{10}$/.test(digits) ? digits.slice(2) : digits;
}

/** An Indian mobile number: ten digits, the first 6 to 9. */
export function validPhone(text: string): boolean {
  return /^[6-9]\d{9}$/.test(normalizePhone(text));
}

export function validCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** A change of the code field, as the field keeps it: at most six characters, digits only. */
export function codeFieldText(text: string): string {
  return text.slice(0, CODE_LENGTH).replace(/\D/g, '');
}

/** "Resend in 0:07". */
export function resendInLine(seconds: number): string {
  return `Resend in 0:${String(Math.max(0, seconds)).padStart(2, '0')}`;
}

/** Seconds left before a code may be sent again, counting down once a second. */
export function useResendCountdown(): [seconds: number, restart: () => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), RESEND_STEP_MS);
    return () => clearTimeout(timer);
  }, [seconds]);
  const restart = useCallback(() => setSeconds(RESEND_SECONDS), []);
  return [seconds, restart];
}

/** The error haptic, and the shake of the code step's error note unless reduce motion is on. */
export function useErrorFeedback() {
  const reduced = useReducedMotion();
  const x = useSharedValue(0);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  const errorFeedback = useCallback(() => {
    haptics.error();
    if (reduced) return;
    x.set(withSequence(...SHAKE_STEPS.map((to) => withTiming(to, { duration: SHAKE_STEP_MS }))));
  }, [reduced, x]);
  return { errorFeedback, shakeStyle };
}
