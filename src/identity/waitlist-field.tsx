// What stands in for the invite field once sign-up was refused for want of an
// invite: the refusal, a form to join the waitlist, and a way back to a code.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, announce, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { joinWaitlist } from '../net/api/auth';
import { ApiError, OfflineError } from '../net/errors';
import { INVITE_TRY_CODE, WAITLIST_CTA, WAITLIST_DONE, WAITLIST_NOTE } from '../net/referral';
import { osName } from '../platform/os';
import { EMAIL_INVALID, EMAIL_OFFLINE, isValidEmail, normalizeEmail } from './email-rules';
import { SignInInput } from './sign-in-input';
import { CONTROL_HEIGHT } from './apple-sign-in-button';

/**
 * Shown when joining fails with something that is neither an `OfflineError` nor an `ApiError`.
 */
export const WAITLIST_FAILED = 'Couldn’t add you just now. Try again shortly.';

export type WaitlistFieldProps = {
  /** The refusal's sentence. */
  line: string;
  /**
   * The link that calls this sits outside the joined branch, so it can be pressed both before and
   * after joining.
   */
  onTryCode: () => void;
};

/**
 * The refusal stays at the top throughout. Below it the form is drawn until `joined` turns true,
 * and then the done sentence takes its place; nothing here sets `joined` back, so only a new mount
 * brings the form back.
 */
export function WaitlistField({ line, onTryCode }: WaitlistFieldProps) {
  const styles = useThemedStyles(build);
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);
  const [joined, setJoined] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // `busy` changes only with the next render, while the ref changes at once. A keyboard submit and
  // a button press in the same moment would both see the old state, but the second one finds the
  // ref set and returns.
  const busyRef = useRef(false);

  // Draws the sentence and also speaks it, so each failure path in `join` reports in both ways.
  const showError = (sentence: string) => {
    setError(sentence);
    announce(sentence);
  };

  const join = async () => {
    if (busyRef.current) return;
    // This check comes before the busy flags are set, so the early return has nothing to undo. It
    // also catches an empty address, which the field itself does not mark as invalid.
    if (!isValidEmail(address)) {
      showError(EMAIL_INVALID);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // The address is normalised only for the request; the field keeps what was typed, ready to
      // correct if the call fails.
      await joinWaitlist(normalizeEmail(address), osName());
      setJoined(true);
      announce(WAITLIST_DONE);
    } catch (failure) {
      // Being offline has its own sentence, an `ApiError` brings its own message, and anything
      // else gets the general one, so no failure escapes the `void join()` calls as an unhandled
      // rejection.
      if (failure instanceof OfflineError) showError(EMAIL_OFFLINE);
      else if (failure instanceof ApiError) showError(failure.message);
      else showError(WAITLIST_FAILED);
    } finally {
      // Both flags are released on success and on failure alike; without this a failed attempt
      // would block every later one.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // An untouched field is not marked as wrong, but any other text is marked until it is a valid
  // address.
  const invalid = address !== '' && !isValidEmail(address);
  return (
    <View style={styles.column} testID="waitlist-field">
      <View accessible accessibilityRole="alert" style={styles.band} testID="waitlist-line">
        <AppText role="bodyStrong" color="captionInk">
          {line}
        </AppText>
      </View>
      {joined ? (
        <AppText role="bodyStrong" testID="waitlist-done">
          {WAITLIST_DONE}
        </AppText>
      ) : (
        <>
          <AppText role="caption" color="inkMuted">
            {WAITLIST_NOTE}
          </AppText>
          <SignInInput
            testID="waitlist-email"
            value={address}
            onChangeText={(text) => {
              setAddress(text);
              // The last error described the earlier text, so it goes with the first edit.
              setError(null);
            }}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="you@example.com"
            returnKeyType="send"
            onSubmitEditing={() => void join()}
            accessibilityLabel="Email for the waitlist"
            invalid={invalid}
            minHeight={CONTROL_HEIGHT}
          />
          {error !== null ? (
            <View accessible accessibilityRole="alert" style={styles.error} testID="waitlist-error">
              <AppText role="caption" color="danger">
                {error}
              </AppText>
            </View>
          ) : null}
          <Pressable
            {...a11yButton(WAITLIST_CTA, { disabled: busy, busy })}
            testID="waitlist-join"
            onPress={() => void join()}
            style={({ pressed }) => [styles.join, busy ? styles.busy : pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" color="inkOnAccent">
              {busy ? 'Adding you…' : WAITLIST_CTA}
            </AppText>
          </Pressable>
        </>
      )}
      <Pressable {...a11yButton(INVITE_TRY_CODE)} testID="waitlist-try-code" onPress={onTryCode} style={styles.link}>
        <AppText role="caption" color="accentInk" style={styles.centred}>
          {INVITE_TRY_CODE}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * This constant is set only after the component above has been defined. That works because `build`
 * is first read when the component renders, by which time the module has finished loading.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { gap: theme.spacing.s },
    band: {
      backgroundColor: theme.colors.captionPanel,
      borderColor: theme.colors.captionEdge,
      borderWidth: 1,
      borderRadius: theme.radii.s,
      padding: theme.spacing.m,
    },
    error: { backgroundColor: theme.colors.dangerSoft, borderRadius: theme.radii.s, padding: theme.spacing.s },
    join: {
      minHeight: CONTROL_HEIGHT,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    busy: { opacity: 0.6 },
    pressed: { opacity: 0.85 },
    link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    centred: { textAlign: 'center' },
  });
