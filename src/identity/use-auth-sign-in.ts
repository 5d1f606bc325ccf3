// The state behind the sign-in screen: the number typed, the code step, the
// doors the server's sign-in options open and what each door does. A sign-in
// here lets a parked call go on ("success" on the sign-in result bus) before
// the screen closes; leaving any other way tells the waiting call that sign-in
// was dismissed.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { completeAuthSuccess, emitAuthResult, getPendingPick } from '../game/pending-pick';
import { track } from '../net/analytics';
import { appleSignIn, googleSignIn, startOtp, verifyOtp } from '../net/api/auth';
import { googleSignInService } from '../platform/google-sign-in';
import { useHydrated } from '../platform/hydration';
import { osName } from '../platform/os';
import { useModalClose } from '../shell/modal-routes';
import type { AppleCredential } from './apple-credential';
import { APPLE_SIGN_IN_FAILED } from './apple-credential';
import { resolveGoogleClientIds } from './google-client-ids';
import { normalizePhone, validPhone } from './sign-in-code';
import { signInDoors, phoneOtpOn, type SignInDoor } from './sign-in-doors';
import { CODE_SENT, GOOGLE_FAILED, NUMBER_INVALID, SIGNED_IN } from './sign-in-copy';
import { signInFailure } from './sign-in-failure';
import { useCodeSignIn } from './use-code-sign-in';
import { useSignupReferral } from './use-signup-referral';

/** `door`: "email" goes straight on to the e-mail sign-in; "phone" gives the number field the entry focus. */
export function useAuthSignIn(door: string) {
  const router = useRouter();
  const pick = getPendingPick();

  const flow = useCodeSignIn(signInFailure);
  const { isBusy, setBusy, setError, showErr, fail } = flow;
  const [number, setNumber] = useState('');
  const doneHere = useRef(false);
  const signup = useSignupReferral();
  const { config, refArg } = signup;
  // Fixed by the first door the page knows (a page drawn at build time knows
  // its address once taken over): a later change of the door does not move the focus.
  const known = useHydrated();
  const [focusNumber, setFocusNumber] = useState<boolean | null>(known ? door === 'phone' : null);
  if (focusNumber === null && known) setFocusNumber(door === 'phone');
  const emailPushed = useRef(false);

  const close = useModalClose();

  useEffect(() => {
    if (door !== 'email' || emailPushed.current) return;
    emailPushed.current = true;
    router.push('/auth-email');
  }, [door, router]);

  useEffect(
    () => () => {
      if (!doneHere.current) emitAuthResult('dismissed');
    },
    [],
  );

  const signedIn = (via: SignInDoor['key']) => {
    track('signed_in', { door: via });
    if (via === 'apple') track('auth_apple_success');
    // Closed while the answer was on its way: the session holds, but this
    // screen's waiting call was already let go, and the user has moved on.
    if (flow.isGone()) return;
    doneHere.current = true;
    completeAuthSuccess();
    announce(SIGNED_IN);
    close();
  };

  const start = () =>
    flow.send({
      again: false,
      invalid: validPhone(number) ? null : NUMBER_INVALID,
      call: () => startOtp(normalizePhone(number)),
      sentLine: CODE_SENT,
    });

  const verify = async (digits: string) => {
    if (!(await flow.verify(digits, () => verifyOtp(normalizePhone(number), digits, undefined, refArg())))) return;
    // Busy stays on while the screen leaves.
    signedIn('phone');
  };

  const resend = () =>
    flow.send({ again: true, invalid: null, call: () => startOtp(normalizePhone(number)), sentLine: CODE_SENT });

  const googleAuth = async (idToken: string) => {
    if (isBusy()) return;
    setBusy(true);
    setError(null);
    try {
      await googleSignIn(idToken, refArg());
    } catch (failure) {
      if (flow.isGone()) return;
      fail(failure, GOOGLE_FAILED);
      setBusy(false);
      return;
    }
    signedIn('google');
  };

  const appleAuth = async (credential: AppleCredential) => {
    if (isBusy()) return;
    setBusy(true);
    setError(null);
    try {
      await appleSignIn({ ...credential, referralCode: refArg() });
    } catch (failure) {
      if (flow.isGone()) return;
      fail(failure, APPLE_SIGN_IN_FAILED);
      setBusy(false);
      return;
    }
    signedIn('apple');
  };

  const providerError = (sentence: string) => {
    showErr(sentence);
    setBusy(false);
  };

  const phoneOn = config !== null && phoneOtpOn(config);
  const ids = resolveGoogleClientIds(config?.googleClientId ?? null);
  const doors = signInDoors({
    os: osName(),
    apple: true,
    google: ids !== null && googleSignInService.available,
    phoneOtp: phoneOn,
  });

  return {
    pick,
    flow,
    signup,
    number,
    setNumber,
    numberInvalid: number !== '' && !validPhone(number),
    focusNumber: focusNumber === true,
    phoneOn,
    ids,
    doors,
    lead: doors[0]?.key === 'apple' ? undefined : doors[0]?.key,
    close,
    openEmail: () => router.push('/auth-email'),
    start,
    verify,
    resend,
    googleAuth,
    appleAuth,
    providerError,
  };
}

export type AuthSignIn = ReturnType<typeof useAuthSignIn>;
