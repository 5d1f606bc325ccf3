// What the two code sign-ins (a texted code, an e-mailed code) share: the step,
// the code, the error note, the busy flag and the resend countdown; sending a
// code and checking one; and how a failure is answered, an invite refusal
// turning the screen back to its first step with the waitlist.
//
// An answer that lands after the screen has gone touches nothing of it: no
// note, no sound, no focus. A sign-in still holds (the session is real); the
// screen asks `isGone` before it speaks or moves a route.
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { announce } from '../design/a11y';
import { OfflineError } from '../net/errors';
import { useBusy } from '../shell/use-busy';
import { CODE_MISMATCH, CODE_NEEDED, NEW_CODE_SENT, RESEND_FAILED, SEND_FAILED } from './sign-in-copy';
import { useErrorFeedback, useResendCountdown, validCode } from './sign-in-code';
import type { SignInFailure } from './sign-in-failure';

export type CodeSignInStep = 'start' | 'code';

export type CodeSend = {
  /** A resend waits out the countdown and stays on the code step. */
  again: boolean;
  /** Why the address or number cannot take a code, or null. */
  invalid: string | null;
  call: () => Promise<unknown>;
  /** Announced when the first code is on its way. */
  sentLine: string;
};

export function useCodeSignIn(answer: (failure: unknown, fallback: string) => SignInFailure) {
  const [step, setStepState] = useState<CodeSignInStep>('start');
  const stepRef = useRef<CodeSignInStep>('start');
  const [code, setCode] = useState('');
  const { busy, isBusy, setBusy } = useBusy();
  const [error, setError] = useState<string | null>(null);
  // Each refusal is a round of its own, so a later one shows a fresh waitlist block.
  const [waitlist, setWaitlist] = useState<{ line: string; round: number } | null>(null);
  const refusals = useRef(0);
  const live = useRef(true);
  const [resendSeconds, restartResend] = useResendCountdown();
  const codeRef = useRef<TextInput | null>(null);
  const { errorFeedback, shakeStyle } = useErrorFeedback();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const isGone = () => !live.current;

  const goStep = (next: CodeSignInStep) => {
    stepRef.current = next;
    setStepState(next);
  };

  const showErr = (sentence: string) => {
    setError(sentence);
    announce(sentence);
  };

  /** Answers a failure; true when it was an invite refusal, which turns the screen to the waitlist. */
  const fail = (failure: unknown, fallback: string): boolean => {
    const answered = answer(failure, fallback);
    if (answered.kind === 'error') {
      showErr(answered.sentence);
      return false;
    }
    setError(null);
    setCode('');
    goStep('start');
    refusals.current += 1;
    setWaitlist({ line: answered.sentence, round: refusals.current });
    announce(answered.sentence);
    return true;
  };

  const focusCode = () => {
    if (stepRef.current === 'code') codeRef.current?.focus();
  };

  const send = async ({ again, invalid, call, sentLine }: CodeSend) => {
    if (isBusy() || (again && resendSeconds > 0)) return;
    if (invalid !== null) {
      showErr(invalid);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await call();
      if (isGone()) return;
      restartResend();
      if (again) announce(NEW_CODE_SENT);
      else {
        setCode('');
        goStep('code');
        announce(sentLine);
      }
    } catch (failure) {
      if (!isGone()) fail(failure, again ? RESEND_FAILED : SEND_FAILED);
    } finally {
      setBusy(false);
      if (again) focusCode();
    }
  };

  /**
   * Checks a code through `call` (null when there is nothing to check it
   * against); true once it went through, with busy left on while the screen
   * leaves. A code that went through after the screen had gone is still true.
   */
  const verify = async (digits: string, call: (() => Promise<unknown>) | null): Promise<boolean> => {
    if (isBusy()) return false;
    if (!validCode(digits) || call === null) {
      showErr(CODE_NEEDED);
      errorFeedback();
      return false;
    }
    setBusy(true);
    setError(null);
    try {
      await call();
    } catch (failure) {
      if (isGone()) return false;
      const refused = fail(failure, CODE_MISMATCH);
      errorFeedback();
      // Offline, the code may still be good: keep it to send again.
      if (!(failure instanceof OfflineError)) setCode('');
      if (!refused) focusCode();
      setBusy(false);
      return false;
    }
    return true;
  };

  /** The code field's change: six digits check themselves. */
  const typeCode = (digits: string, check: (digits: string) => void) => {
    setCode(digits);
    if (digits.length === 6) check(digits);
  };

  const backToStart = () => {
    goStep('start');
    setError(null);
  };

  return {
    step,
    code,
    codeRef,
    busy,
    isBusy,
    setBusy,
    error,
    setError,
    showErr,
    fail,
    isGone,
    waitlistLine: waitlist?.line ?? null,
    waitlistRound: waitlist?.round ?? 0,
    clearWaitlist: () => setWaitlist(null),
    resendSeconds,
    shakeStyle,
    send,
    verify,
    typeCode,
    backToStart,
  };
}
