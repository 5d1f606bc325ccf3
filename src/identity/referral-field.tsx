// The referral code field of sign-in: folded behind a link while sign-up is
// open to all, always open (as the invite code) while it is invite-only. The
// screen holds the code; every edit arrives here already normalised.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { INVITE_CODE_NOTE, isValidRef, normalizeRefInput } from '../net/referral';
import { SignInInput } from './sign-in-input';

/**
 * Shown for a refused code of fewer than six characters; the other line is for a refused code of
 * six or more.
 */
export const REFERRAL_SHORT = 'Codes are 6 letters and numbers.';
export const REFERRAL_LOOKALIKE = 'Check the code. It never has I, O, 0 or 1.';

/** What to tell the user about a typed code; nothing for an empty or valid one. */
export function referralHint(code: string): string | null {
  if (code === '' || isValidRef(code)) return null;
  // Only codes that isValidRef refused get this far, so length alone picks the line. Two
  // characters typed so far give the short line; a refused code of six characters has the right
  // length, so the hint turns to its characters.
  return code.length < 6 ? REFERRAL_SHORT : REFERRAL_LOOKALIKE;
}

/**
 * The field keeps no copy of the code: it shows value and reports each edit through onChange, so
 * the parent must store what it is given for the typing to appear.
 */
export type ReferralFieldProps = {
  value: string;
  onChange: (code: string) => void;
  inviteOnly?: boolean;
};

export function ReferralField({ value, onChange, inviteOnly = false }: ReferralFieldProps) {
  const styles = useThemedStyles(build);
  // Nothing here sets this back to false, so an opened field stays open until it unmounts.
  const [open, setOpen] = useState(false);
  // An invite-only field skips the fold whatever the open flag says.
  if (!inviteOnly && !open) {
    return (
      <Pressable
        {...a11yButton('Have a referral code? Add it')}
        testID="referral-open"
        onPress={() => setOpen(true)}
        style={styles.fold}
      >
        <AppText role="caption" color="inkMuted" style={styles.centred}>
          Have a referral code?
        </AppText>
      </Pressable>
    );
  }
  // One hint serves both the visible caption and the input's accessibility hint, so the two cannot
  // differ.
  const hint = referralHint(value);
  return (
    <View style={styles.column} testID="referral-field">
      {inviteOnly ? (
        <AppText role="eyebrow" color="inkMuted">
          Invite code
        </AppText>
      ) : null}
      <SignInInput
        testID="referral-input"
        value={value}
        onChangeText={(text) => onChange(normalizeRefInput(text))}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        placeholder={inviteOnly ? 'Your invite code' : 'Referral code (optional)'}
        accessibilityLabel={inviteOnly ? 'Invite code' : 'Referral code, optional'}
        accessibilityHint={hint ?? undefined}
        minHeight={48}
        variant="spaced"
      />
      {hint !== null ? (
        <AppText role="caption" color="inkMuted" testID="referral-hint">
          {hint}
        </AppText>
      ) : null}
      {inviteOnly ? (
        <AppText role="caption" color="inkMuted">
          {INVITE_CODE_NOTE}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The fold is a single line of small text, so a minimum height gives it a full touch target.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    fold: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    centred: { textAlign: 'center' },
    column: { gap: theme.spacing.xs },
  });
