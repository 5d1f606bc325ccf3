// Apple's own sign-in button, drawn only once Apple sign-in is known to be
// available. It runs the whole Apple exchange and hands the caller a
// credential, a cancel or a sentence to show.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, announce } from '../design/a11y';
import { useTheme } from '../design/theme';
import { track } from '../net/analytics';
import { appleSignInService } from '../platform/apple-sign-in';
import {
  APPLE_SIGN_IN_FAILED,
  isAppleSignInAvailable,
  requestAppleCredential,
  type AppleCredential,
} from './apple-credential';
import { useLatest } from './use-latest';

/** Height of the sign-in controls: doors, the phone row, the main button and Apple's button. */
export const CONTROL_HEIGHT = 52;
const APPLE_MAX_RADIUS = 26;

export type AppleSignInButtonProps = {
  disabled: boolean;
  onStart: () => void;
  onCredential: (credential: AppleCredential) => void;
  onError: (sentence: string) => void;
  onCancel: () => void;
};

export function AppleSignInButton(props: AppleSignInButtonProps) {
  const { theme, mode } = useTheme();
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The callbacks are read when they are called, so the latest ones always answer.
  const latest = useLatest(props);

  useEffect(() => {
    let gone = false;
    isAppleSignInAvailable().then(
      (on) => {
        if (!gone) setAvailable(on);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);

  if (!available) return null;
  const disabled = props.disabled || busy;

  const press = async () => {
    if (latest.current.disabled || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    latest.current.onStart();
    announce('Opening Sign in with Apple.');
    track('auth_apple_start');
    try {
      const credential = await requestAppleCredential();
      if (credential) latest.current.onCredential(credential);
      else latest.current.onCancel();
    } catch {
      latest.current.onError(APPLE_SIGN_IN_FAILED);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const Button = appleSignInService.Button;
  return (
    <View
      testID="apple-sign-in"
      pointerEvents={disabled ? 'none' : 'auto'}
      style={[styles.frame, disabled && styles.disabled]}
    >
      <Button
        {...a11yButton('Sign in with Apple', { disabled, busy })}
        testID="apple-sign-in-button"
        dark={mode === 'dark'}
        cornerRadius={Math.min(theme.radii.pill, APPLE_MAX_RADIUS)}
        style={styles.button}
        onPress={() => void press()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  disabled: { opacity: 0.5 },
  button: { width: '100%', height: CONTROL_HEIGHT },
});
