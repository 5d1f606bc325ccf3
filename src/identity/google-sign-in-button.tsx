// The Google door: prepares the platform's Google request for the build's
// client ids, opens the consent on a press, and hands the caller an id token,
// a sentence to show, or a cancel.
import { useEffect, useMemo, useRef, useState } from 'react';

import { Icon } from '../design/icon';
import { useTheme } from '../design/theme';
import { googleSignInService } from '../platform/google-sign-in';
import { DoorButton } from './door-button';
import { genericClientId, idTokenFromResult, type GoogleClientIds } from './google-client-ids';
import { useLatest } from './use-latest';

/**
 * Shown when the consent call throws or its promise rejects. GOOGLE_NO_TOKEN covers the other
 * failures: an answer of type error, or a success that carries no usable id token.
 */
export const GOOGLE_OPEN_FAILED = 'Couldn’t open Google sign-in. Try email instead.';
export const GOOGLE_NO_TOKEN = 'Google sign-in didn’t come through. Try email instead.';

export type GoogleSignInButtonProps = {
  ids: GoogleClientIds;
  label: string;
  a11y: string;
  lead?: boolean;
  /** The screen is busy with another request. */
  disabled: boolean;
  /**
   * Runs once for each accepted press, before the consent opens. One of onIdToken, onError or
   * onCancel follows when the answer comes, unless the button has unmounted by then.
   */
  onStart: () => void;
  onIdToken: (idToken: string) => void;
  onError: (sentence: string) => void;
  onCancel: () => void;
};

export function GoogleSignInButton(props: GoogleSignInButtonProps) {
  const { ids, label, a11y, lead = false, disabled } = props;
  const { theme } = useTheme();
  const [busy, setBusy] = useState(false);
  // State changes show only at the next render, so a quick second press would still see busy as
  // false. The ref changes at once and blocks it.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const latest = useLatest(props);

  const clientId = genericClientId(ids);
  // The ids are unpacked so that the memo compares strings: a new ids object with the same values
  // does not prepare the request again.
  const { web, ios, android } = ids;
  // Setting the request up is idempotent; it is redone only when the ids change.
  const ready = useMemo(
    () =>
      clientId !== undefined &&
      googleSignInService.prepare({ clientId, webClientId: web, iosClientId: ios, androidClientId: android }),
    [clientId, web, ios, android],
  );

  useEffect(() => {
    // Set again here, not just by useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = () => {
    if (disabled || busyRef.current || !ready) return;
    busyRef.current = true;
    setBusy(true);
    latest.current.onStart();
    let consent;
    // A synchronous throw becomes a rejected promise, so both ways of failing to open end in the
    // same handler below.
    try {
      consent = googleSignInService.signIn();
    } catch {
      consent = Promise.reject(new Error('Google sign-in did not open'));
    }
    // The failure handler is the second argument and not a later catch, so an exception thrown
    // inside onIdToken is not reported as a consent that failed to open.
    consent.then(
      (result) => {
        // An answer that arrives after unmounting is dropped, token included, and no callback
        // runs.
        if (!mounted.current) return;
        busyRef.current = false;
        setBusy(false);
        if (result.type === 'success') {
          const token = idTokenFromResult(result);
          if (token !== null) latest.current.onIdToken(token);
          else latest.current.onError(GOOGLE_NO_TOKEN);
        } else if (result.type === 'error') latest.current.onError(GOOGLE_NO_TOKEN);
        else latest.current.onCancel();
      },
      () => {
        if (!mounted.current) return;
        busyRef.current = false;
        setBusy(false);
        latest.current.onError(GOOGLE_OPEN_FAILED);
      },
    );
  };

  // Ties the logo to the label's type size: a 16 point label would get an 18 point logo.
  const glyphSize = theme.typography.bodyStrong.fontSize + 2;
  return (
    <DoorButton
      icon={(ink) => <Icon name="logo-google" size={glyphSize} color={ink} />}
      label={label}
      a11y={a11y}
      lead={lead}
      busy={busy}
      disabled={disabled || busy || !ready}
      onPress={press}
      testID="auth-door-google"
    />
  );
}
