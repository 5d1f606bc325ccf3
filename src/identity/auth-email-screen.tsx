// E-mail sign-in: an address, then the six-digit code mailed to it. It stands
// over the sign-in screen; a sign-in here closes both, while leaving without
// one returns to the sign-in screen, which is still waiting.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { announce } from '../design/a11y';
import { completeAuthSuccess, getPendingPick } from '../game/pending-pick';
import { track } from '../net/analytics';
import { startEmailOtp, verifyEmailOtp } from '../net/api/auth';
import { OfflineError } from '../net/errors';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { useModalClose } from '../shell/modal-routes';
import { useBusy } from '../shell/use-busy';
import { CONTROL_HEIGHT } from './apple-sign-in-button';
import { CodeStep } from './code-step';
import { Cta } from './cta';
import { EMAIL_INVALID, isValidEmail, mapEmailAuthError, normalizeEmail } from './email-rules';
import { ErrorNote } from './error-note';
import {
  CODE_MISMATCH,
  CODE_NEEDED,
  EMAIL_CODE_SENT,
  NEW_CODE_SENT,
  RESEND_FAILED,
  SEND_FAILED,
  SIGNED_IN,
} from './sign-in-copy';
import { useErrorFeedback, useResendCountdown, validCode } from './sign-in-code';
import { inviteRefusal } from './sign-in-failure';
import { SignInInput } from './sign-in-input';
import { StartStep } from './start-step';
import { useSignupReferral } from './use-signup-referral';

type Step = 'email' | 'code';

export function AuthEmailScreen() {
  const router = useRouter();
  const pick = getPendingPick();

  const [step, setStepState] = useState<Step>('email');
  const stepRef = useRef<Step>('email');
  const [address, setAddress] = useState('');
  const txnId = useRef<string | null>(null);
  const [code, setCode] = useState('');
  const { busy, isBusy, setBusy } = useBusy();
  const [error, setError] = useState<string | null>(null);
  const [resendSeconds, restartResend] = useResendCountdown();
  const signup = useSignupReferral();
  const [waitlistLine, setWaitlistLine] = useState<string | null>(null);
  const emailRef = useRef<TextInput | null>(null);
  const codeRef = useRef<TextInput | null>(null);
  const { errorFeedback, shakeStyle } = useErrorFeedback();

  const goStep = (next: Step) => {
    stepRef.current = next;
    setStepState(next);
  };

  const close = useModalClose();

  const showErr = (sentence: string) => {
    setError(sentence);
    announce(sentence);
  };

  /** Answers a failure; true when it was an invite refusal, which turns the screen to the waitlist. */
  const fail = (failure: unknown, fallback: string): boolean => {
    const refusal = inviteRefusal(failure);
    if (refusal === null) {
      showErr(mapEmailAuthError(failure, fallback).message);
      return false;
    }
    setError(null);
    setCode('');
    goStep('email');
    setWaitlistLine(refusal.message);
    announce(refusal.message);
    return true;
  };

  const focusCode = () => {
    if (stepRef.current === 'code') codeRef.current?.focus();
  };

  const send = async (again: boolean) => {
    if (isBusy() || (again && resendSeconds > 0)) return;
    if (!isValidEmail(address)) {
      showErr(EMAIL_INVALID);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await startEmailOtp(normalizeEmail(address));
      txnId.current = reply.txnId;
      restartResend();
      if (again) announce(NEW_CODE_SENT);
      else {
        track('auth_email_start');
        setCode('');
        goStep('code');
        announce(EMAIL_CODE_SENT);
      }
    } catch (failure) {
      fail(failure, again ? RESEND_FAILED : SEND_FAILED);
    } finally {
      setBusy(false);
      if (again) focusCode();
    }
  };

  const verify = async (digits: string) => {
    if (isBusy()) return;
    const txn = txnId.current;
    if (!validCode(digits) || txn === null) {
      showErr(CODE_NEEDED);
      errorFeedback();
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await verifyEmailOtp(txn, digits, signup.refArg());
    } catch (failure) {
      const refused = fail(failure, CODE_MISMATCH);
      errorFeedback();
      if (!(failure instanceof OfflineError)) setCode('');
      if (!refused) focusCode();
      setBusy(false);
      return;
    }
    track('signed_in', { door: 'email' });
    track('auth_email_success');
    completeAuthSuccess();
    announce(SIGNED_IN);
    // This route and the sign-in screen beneath it close together.
    if (router.canGoBack()) router.dismiss(2);
    else router.replace('/');
  };

  const onCode = (digits: string) => {
    setCode(digits);
    if (digits.length === 6) void verify(digits);
  };

  const addressInvalid = address !== '' && !isValidEmail(address);

  const body =
    step === 'email' ? (
      <StartStep
        pick={pick}
        title="Sign in with email"
        caption="We’ll email you a 6-digit code. No password, no spam, and playing is always free."
        titleTestID="auth-email-title"
        inputRef={emailRef}
        signup={signup}
        waitlistLine={waitlistLine}
        onTryCode={() => setWaitlistLine(null)}
        foot={{
          label: 'Other ways to sign in',
          a11y: 'Back to the other sign-in options',
          testID: 'auth-email-other',
          onPress: close,
        }}
      >
        <SignInInput
          ref={emailRef}
          testID="auth-email"
          value={address}
          onChangeText={setAddress}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="you@example.com"
          returnKeyType="send"
          onSubmitEditing={() => void send(false)}
          accessibilityLabel="Email address"
          invalid={addressInvalid}
          minHeight={CONTROL_HEIGHT}
        />
        {error !== null ? <ErrorNote message={error} /> : null}
        <Cta
          label={busy ? 'Sending…' : 'Send me a code'}
          disabled={busy}
          busy={busy}
          onPress={() => void send(false)}
          testID="auth-email-send"
        />
      </StartStep>
    ) : (
      <CodeStep
        caption={`Code’s on its way to ${normalizeEmail(address)}. Check spam if it’s not there in a minute.`}
        titleTestID="auth-email-code-title"
        codeRef={codeRef}
        code={code}
        onCode={onCode}
        onVerify={(digits) => void verify(digits)}
        error={error}
        shakeStyle={shakeStyle}
        busy={busy}
        held={pick !== null}
        resendSeconds={resendSeconds}
        onResend={() => void send(true)}
        back={{
          label: 'Wrong address?',
          a11y: 'Wrong address, go back',
          testID: 'auth-wrong-address',
          onPress: () => {
            goStep('email');
            setError(null);
          },
        }}
      />
    );

  return <ModalFormScreen testID="auth-email-screen">{body}</ModalFormScreen>;
}
