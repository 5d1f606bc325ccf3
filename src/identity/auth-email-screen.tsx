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
import { ModalFormScreen } from '../shell/modal-form-screen';
import { useModalClose } from '../shell/modal-routes';
import { backOrTab } from '../shell/tab-doors';
import { CONTROL_HEIGHT } from './apple-sign-in-button';
import { CodeStep } from './code-step';
import { Cta } from './cta';
import { EMAIL_INVALID, isValidEmail, mapEmailAuthError, normalizeEmail } from './email-rules';
import { ErrorNote } from './error-note';
import { EMAIL_CODE_SENT, SIGNED_IN } from './sign-in-copy';
import { inviteRefusal, type SignInFailure } from './sign-in-failure';
import { SignInInput } from './sign-in-input';
import { StartStep } from './start-step';
import { useCodeSignIn } from './use-code-sign-in';
import { useSignupReferral } from './use-signup-referral';

/** An invite refusal turns to the waitlist; anything else is said in the e-mail sign-in's own words. */
function emailFailure(failure: unknown, fallback: string): SignInFailure {
  // The refusal is tested first, because the fallback mapping turns any failure into an ordinary
  // error sentence and would hide it.
  const refusal = inviteRefusal(failure);
  if (refusal !== null) return { kind: 'refusal', sentence: refusal.message };
  return { kind: 'error', sentence: mapEmailAuthError(failure, fallback).message };
}

/**
 * The address, the transaction id and the referral live here, while step, code, busy, error and
 * the resend countdown come from `useCodeSignIn`. The path runs from `send`, which stores the
 * transaction id, to `verify`, which needs it.
 */
export function AuthEmailScreen() {
  const router = useRouter();
  const pick = getPendingPick();

  const flow = useCodeSignIn(emailFailure);
  const { step, code, codeRef, busy, error, waitlistLine, waitlistRound, resendSeconds, shakeStyle } = flow;
  // Held above both steps, so the text survives the switch to the code step and is still there
  // when the user goes back to correct it.
  const [address, setAddress] = useState('');
  // A ref rather than state: nothing drawn depends on it, and `verify` must read the newest id at
  // the moment it is called, not the one from an earlier render.
  const txnId = useRef<string | null>(null);
  const signup = useSignupReferral();
  const emailRef = useRef<TextInput | null>(null);

  const close = useModalClose();

  // Serves the first send and the resend; `again` tells them apart. `invalid` carries the sentence
  // for a bad address, or null when the address passes.
  const send = (again: boolean) =>
    flow.send({
      again,
      invalid: isValidEmail(address) ? null : EMAIL_INVALID,
      // The id is stored only once the server has replied, so a rejected request leaves the
      // earlier one in place. A successful resend replaces it, and later codes are checked against
      // the new transaction. The start event is counted for the first send only.
      call: async () => {
        const reply = await startEmailOtp(normalizeEmail(address));
        txnId.current = reply.txnId;
        if (!again) track('auth_email_start');
      },
      sentLine: EMAIL_CODE_SENT,
    });

  // `digits` comes in as an argument because the full code is handed over straight from typing,
  // when the `code` state of this render may still lack the last digit.
  const verify = async (digits: string) => {
    const txn = txnId.current;
    // With no transaction there is nothing to check against, so the flow gets null instead of a
    // call. The referral is read when the call runs, not when it is built.
    const call = txn === null ? null : () => verifyEmailOtp(txn, digits, signup.refArg());
    // Anything but success ends here: no event, no completion, no navigation.
    if (!(await flow.verify(digits, call))) return;
    // Both events come before the `isGone` test, so a sign-in that finishes after the screen was
    // closed is still counted.
    track('signed_in', { door: 'email' });
    track('auth_email_success');
    // Closed while the answer was on its way: the session holds, and the
    // routes the user went back to stay as they are.
    if (flow.isGone()) return;
    // Runs before the routes are dismissed, and only for a screen that is still open.
    completeAuthSuccess();
    announce(SIGNED_IN);
    // This route and the sign-in screen beneath it close together.
    if (router.canGoBack()) router.dismiss(2);
    else backOrTab(router, '/');
  };

  // An empty field is not marked as wrong, so the screen does not open with an error look.
  const addressInvalid = address !== '' && !isValidEmail(address);

  // Every step other than "start" draws the code step. Its caption shows the address through
  // `normalizeEmail`, the same form that was sent to the server.
  const body =
    step === 'start' ? (
      <StartStep
        pick={pick}
        title="Sign in with email"
        caption="We’ll email you a 6-digit code. No password, no spam, and playing is always free."
        titleTestID="auth-email-title"
        inputRef={emailRef}
        signup={signup}
        waitlistLine={waitlistLine}
        waitlistRound={waitlistRound}
        onTryCode={flow.clearWaitlist}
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
        onCode={(digits) => flow.typeCode(digits, (full) => void verify(full))}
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
          onPress: flow.backToStart,
        }}
      />
    );

  return <ModalFormScreen testID="auth-email-screen">{body}</ModalFormScreen>;
}
