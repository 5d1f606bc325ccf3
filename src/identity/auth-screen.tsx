// The sign-in screen: the doors the server's sign-in options open (Apple on
// iOS, Google, e-mail, a +91 number with a texted code), the invite or referral
// code, and the waitlist after an invite refusal. A sign-in here lets a parked
// call go on ("success" on the sign-in result bus) before the screen closes;
// leaving any other way tells the waiting call that sign-in was dismissed.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { a11yHidden, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { completeAuthSuccess, emitAuthResult, getPendingPick } from '../game/pending-pick';
import { track } from '../net/analytics';
import { appleSignIn, googleSignIn, startOtp, verifyOtp } from '../net/api/auth';
import { googleSignInService } from '../platform/google-sign-in';
import { osName } from '../platform/os';
import { completeAuthRedirect } from '../platform/web-browser';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { useModalClose } from '../shell/modal-routes';
import type { AppleCredential } from './apple-credential';
import { APPLE_SIGN_IN_FAILED } from './apple-credential';
import { AppleSignInButton, CONTROL_HEIGHT } from './apple-sign-in-button';
import { CodeStep } from './code-step';
import { Cta } from './cta';
import { DoorButton } from './door-button';
import { ErrorNote } from './error-note';
import { resolveGoogleClientIds } from './google-client-ids';
import { GoogleSignInButton } from './google-sign-in-button';
import { normalizePhone, validPhone } from './sign-in-code';
import { signInDoors, phoneOtpOn, type SignInDoor } from './sign-in-doors';
import { CODE_SENT, GOOGLE_FAILED, NUMBER_INVALID, SIGNED_IN } from './sign-in-copy';
import { signInFailure } from './sign-in-failure';
import { SignInInput } from './sign-in-input';
import { SignInLegal } from './sign-in-legal';
import { StartStep } from './start-step';
import { useCodeSignIn } from './use-code-sign-in';
import { useSignupReferral } from './use-signup-referral';

// A sign-in redirect that reopened the app is handed back as soon as this screen's code loads.
completeAuthRedirect();

export type AuthScreenProps = {
  /** "email" goes straight on to the e-mail sign-in; "phone" gives the number field the entry focus. */
  door: string;
};

export function AuthScreen({ door }: AuthScreenProps) {
  const router = useRouter();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const pick = getPendingPick();

  const flow = useCodeSignIn(signInFailure);
  const { step, code, codeRef, busy, isBusy, setBusy, error, setError, showErr, fail } = flow;
  const [number, setNumber] = useState('');
  const doneHere = useRef(false);
  const signup = useSignupReferral();
  const { config, refArg } = signup;
  // Fixed by the first render: a later change of the door does not move the focus.
  const [focusNumber] = useState(door === 'phone');
  const numberRef = useRef<TextInput | null>(null);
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
  const lead = doors[0]?.key === 'apple' ? undefined : doors[0]?.key;
  const iconSize = theme.typography.bodyStrong.fontSize + 4;
  const numberInvalid = number !== '' && !validPhone(number);

  const renderDoor = (entry: SignInDoor) => {
    switch (entry.key) {
      case 'google':
        return ids === null ? null : (
          <GoogleSignInButton
            key="google"
            ids={ids}
            label={entry.label}
            a11y={entry.a11y}
            lead={lead === 'google'}
            disabled={busy}
            onStart={() => setError(null)}
            onIdToken={(token) => void googleAuth(token)}
            onError={providerError}
            onCancel={() => setBusy(false)}
          />
        );
      case 'email':
        return (
          <DoorButton
            key="email"
            icon={(ink) => <Icon name="mail-outline" size={iconSize} color={ink} />}
            label={entry.label}
            a11y={entry.a11y}
            lead={lead === 'email'}
            onPress={() => router.push('/auth-email')}
            testID="auth-door-email"
          />
        );
      case 'apple':
        return (
          <AppleSignInButton
            key="apple"
            disabled={busy}
            onStart={() => setError(null)}
            onCredential={(credential) => void appleAuth(credential)}
            onError={providerError}
            onCancel={() => setBusy(false)}
          />
        );
      case 'phone':
        return (
          <View key="phone" style={styles.phoneDoor}>
            <View style={styles.divider} {...a11yHidden()}>
              <View style={styles.hairline} />
              <AppText role="caption" color="inkMuted">
                or use your number
              </AppText>
              <View style={styles.hairline} />
            </View>
            <View style={styles.phoneRow} testID="auth-door-phone">
              <View style={styles.prefix}>
                <AppText role="bodyStrong">+91</AppText>
              </View>
              <SignInInput
                ref={numberRef}
                testID="auth-phone"
                value={number}
                onChangeText={setNumber}
                keyboardType="phone-pad"
                inputMode="tel"
                autoComplete="tel"
                textContentType="telephoneNumber"
                placeholder="98765 43210"
                returnKeyType="send"
                onSubmitEditing={() => void start()}
                accessibilityLabel="Mobile number"
                invalid={numberInvalid}
                minHeight={CONTROL_HEIGHT}
                fill
              />
            </View>
            {error !== null ? <ErrorNote message={error} /> : null}
            <Cta
              label={busy ? 'Sending…' : 'Text me the code'}
              disabled={busy}
              busy={busy}
              onPress={() => void start()}
              testID="auth-send"
            />
          </View>
        );
    }
  };

  const body =
    step === 'start' ? (
      <StartStep
        pick={pick}
        title="Sign in"
        caption="No password, no spam, and playing is always free."
        titleTestID="auth-title"
        inputRef={focusNumber ? numberRef : undefined}
        signup={signup}
        waitlistLine={flow.waitlistLine}
        waitlistRound={flow.waitlistRound}
        onTryCode={flow.clearWaitlist}
        foot={{ label: 'Not now', a11y: 'Not now, close sign in', testID: 'auth-not-now', onPress: close }}
      >
        <View style={styles.doors}>{doors.map(renderDoor)}</View>
        {!phoneOn && error !== null ? <ErrorNote message={error} /> : null}
        <SignInLegal />
      </StartStep>
    ) : (
      <CodeStep
        caption={`Code’s on its way to +91 ${normalizePhone(number)}.`}
        titleTestID="auth-code-title"
        codeRef={codeRef}
        code={code}
        onCode={(digits) => flow.typeCode(digits, (full) => void verify(full))}
        onVerify={(digits) => void verify(digits)}
        error={error}
        shakeStyle={flow.shakeStyle}
        busy={busy}
        held={pick !== null}
        resendSeconds={flow.resendSeconds}
        onResend={() => void resend()}
        back={{
          label: 'Wrong number?',
          a11y: 'Wrong number, go back',
          testID: 'auth-wrong-number',
          onPress: flow.backToStart,
        }}
      />
    );

  return <ModalFormScreen testID="auth-screen">{body}</ModalFormScreen>;
}

const build = (theme: Theme) =>
  StyleSheet.create({
    doors: { gap: theme.spacing.m },
    phoneDoor: { gap: theme.spacing.m },
    divider: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.line },
    phoneRow: { flexDirection: 'row', gap: theme.spacing.s },
    prefix: {
      minHeight: CONTROL_HEIGHT,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceAlt,
      paddingHorizontal: theme.spacing.m,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
