// The sign-in screen as drawn: the doors the server's sign-in options open
// (Apple on iOS, Google, e-mail, a +91 number with a texted code), the invite
// or referral code, and the waitlist after an invite refusal; then the code
// step. What it shows and what each door does live in `useAuthSignIn`.
import { useRef, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { completeAuthRedirect } from '../platform/web-browser';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { AppleSignInButton, CONTROL_HEIGHT } from './apple-sign-in-button';
import { CodeStep } from './code-step';
import { Cta } from './cta';
import { DoorButton } from './door-button';
import { ErrorNote } from './error-note';
import { GoogleSignInButton } from './google-sign-in-button';
import { normalizePhone } from './sign-in-code';
import type { SignInDoor } from './sign-in-doors';
import { SignInInput } from './sign-in-input';
import { SignInLegal } from './sign-in-legal';
import { StartStep } from './start-step';
import { useAuthSignIn, type AuthSignIn } from './use-auth-sign-in';

// A sign-in redirect that reopened the app is handed back as soon as this screen's code loads.
completeAuthRedirect();

export type AuthScreenProps = {
  /** "email" goes straight on to the e-mail sign-in; "phone" gives the number field the entry focus. */
  door: string;
};

/**
 * Derived from `build`, so `PhoneDoor` can take the parent's styles with exact names and no second
 * list to maintain.
 */
type Styles = ReturnType<typeof build>;

/**
 * `numberRef` is created by `AuthScreen` rather than here, because the start step may need the
 * same ref for the entry focus.
 */
type PhoneDoorProps = { auth: AuthSignIn; styles: Styles; numberRef: RefObject<TextInput | null> };

/** The +91 number field and the button that texts the code. */
function PhoneDoor({ auth, styles, numberRef }: PhoneDoorProps) {
  // Busy and error belong to the shared flow, so a Google or Apple sign-in that sets them also
  // changes this button and the note above it.
  const { busy, error } = auth.flow;
  // The divider is hidden from assistive technology as decoration. The keyboard's send key and the
  // button both call `auth.start`, so the two ways of sending cannot drift apart.
  return (
    <View style={styles.phoneDoor}>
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
          value={auth.number}
          onChangeText={auth.setNumber}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder="98765 43210"
          returnKeyType="send"
          onSubmitEditing={() => void auth.start()}
          accessibilityLabel="Mobile number"
          invalid={auth.numberInvalid}
          minHeight={CONTROL_HEIGHT}
          fill
        />
      </View>
      {error !== null ? <ErrorNote message={error} /> : null}
      <Cta
        label={busy ? 'Sending…' : 'Text me the code'}
        disabled={busy}
        busy={busy}
        onPress={() => void auth.start()}
        testID="auth-send"
      />
    </View>
  );
}

/**
 * Draws what `useAuthSignIn` reports and sends each press back to it. The local parts are the ref
 * for the number field, the icon size and the mapping from door keys to components.
 */
export function AuthScreen({ door }: AuthScreenProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // Made on every render path, even when no phone door is drawn; it then simply stays null.
  const numberRef = useRef<TextInput | null>(null);
  const auth = useAuthSignIn(door);
  const { flow, ids, lead } = auth;
  const { step, code, codeRef, busy, setBusy, error, setError } = flow;
  // Four points larger than the label's font size, so the icon follows the theme: a label of 16
  // gives an icon of 20.
  const iconSize = theme.typography.bodyStrong.fontSize + 4;

  // Turns one entry of `auth.doors` into its component. Order and presence come from that list, so
  // this function decides only how a door looks and where its callbacks lead. The `key` on each
  // element lets React keep a door's state when the list changes around it.
  const renderDoor = (entry: SignInDoor) => {
    // Each door key has its own case; a key added to `SignInDoor` needs one here before it can be
    // drawn.
    switch (entry.key) {
      case 'google':
        // A listed Google door still draws nothing until its client ids are there, since the
        // button cannot be built without them. Starting clears an old error, so a sentence from
        // another door does not stay on screen; cancelling releases the shared busy flag and shows
        // no error.
        return ids === null ? null : (
          <GoogleSignInButton
            key="google"
            ids={ids}
            label={entry.label}
            a11y={entry.a11y}
            lead={lead === 'google'}
            disabled={busy}
            onStart={() => setError(null)}
            onIdToken={(token) => void auth.googleAuth(token)}
            onError={auth.providerError}
            onCancel={() => setBusy(false)}
          />
        );
      // This door signs nobody in by itself; it only opens the e-mail screen, so it needs no
      // token, error or cancel callbacks.
      case 'email':
        return (
          <DoorButton
            key="email"
            icon={(ink) => <Icon name="mail-outline" size={iconSize} color={ink} />}
            label={entry.label}
            a11y={entry.a11y}
            lead={lead === 'email'}
            onPress={auth.openEmail}
            testID="auth-door-email"
          />
        );
      // Being listed is not enough for this door either: the button draws nothing until it has
      // learned that Apple sign-in is available. It takes no label or lead, because its look is
      // Apple's own. Its credential goes to `auth.appleAuth`, and a failed exchange goes to the
      // same `providerError` as Google's.
      case 'apple':
        return (
          <AppleSignInButton
            key="apple"
            disabled={busy}
            onStart={() => setError(null)}
            onCredential={(credential) => void auth.appleAuth(credential)}
            onError={auth.providerError}
            onCancel={() => setBusy(false)}
          />
        );
      // The only door that receives the whole `auth` object, because it reads the number, its
      // validity, the flow and the start action.
      case 'phone':
        return <PhoneDoor key="phone" auth={auth} styles={styles} numberRef={numberRef} />;
    }
  };

  // `inputRef` is passed only when `auth.focusNumber` is set, so other entries do not name the
  // number field as the one to focus. The error has one place at a time: with `phoneOn` set it is
  // left to `PhoneDoor`, beside the field, and otherwise it stands under the doors. In the code
  // step, a completed code is verified through `onCode` without a press, while `onVerify` covers
  // the explicit request; both end in `auth.verify`.
  const body =
    step === 'start' ? (
      <StartStep
        pick={auth.pick}
        title="Sign in"
        caption="No password, no spam, and playing is always free."
        titleTestID="auth-title"
        inputRef={auth.focusNumber ? numberRef : undefined}
        signup={auth.signup}
        waitlistLine={flow.waitlistLine}
        waitlistRound={flow.waitlistRound}
        onTryCode={flow.clearWaitlist}
        foot={{ label: 'Not now', a11y: 'Not now, close sign in', testID: 'auth-not-now', onPress: auth.close }}
      >
        <View style={styles.doors}>{auth.doors.map(renderDoor)}</View>
        {!auth.phoneOn && error !== null ? <ErrorNote message={error} /> : null}
        <SignInLegal />
      </StartStep>
    ) : (
      <CodeStep
        caption={`Code’s on its way to +91 ${normalizePhone(auth.number)}.`}
        titleTestID="auth-code-title"
        codeRef={codeRef}
        code={code}
        onCode={(digits) => flow.typeCode(digits, (full) => void auth.verify(full))}
        onVerify={(digits) => void auth.verify(digits)}
        error={error}
        shakeStyle={flow.shakeStyle}
        busy={busy}
        held={auth.pick !== null}
        resendSeconds={flow.resendSeconds}
        onResend={() => void auth.resend()}
        back={{
          label: 'Wrong number?',
          a11y: 'Wrong number, go back',
          testID: 'auth-wrong-number',
          onPress: flow.backToStart,
        }}
      />
    );

  // Both steps share one form screen, so moving between them swaps the content without a
  // navigation.
  return <ModalFormScreen testID="auth-screen">{body}</ModalFormScreen>;
}

/**
 * `prefix` uses `CONTROL_HEIGHT` as its minimum, the same value the number field receives, so the
 * +91 box and the field line up in their row. The two hairlines each take `flex: 1` and share the
 * space beside the divider text equally, which keeps the text centred.
 */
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
