// "Share invite" and "Copy link": the user's referral goes out as the whole
// invite message through the share sheet, or as the bare link onto the
// clipboard. Both wait for the referral; without one they are disabled.
import { StyleSheet, View } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { track } from '../net/analytics';
import type { Referral } from '../net/contract-parsers';
import { inviteLink, referralShareText } from '../net/referral';
import { clipboard } from '../platform/clipboard';
import { shareSheet } from '../platform/share-sheet';
import { showToast } from '../shell/toast';

/**
 * Each failure text points to the other button, so a label changed below has to change here too.
 */
export const SHARE_FAILED = 'Couldn’t open sharing. Try Copy link.';
export const COPY_FAILED = 'Couldn’t copy the link. Try Share invite.';
export const LINK_COPIED = 'Invite link copied';

/**
 * The `instanceof` test comes first because anything can be thrown; it makes reading `name` safe
 * for the compiler and at run time.
 */
const isAbort = (failure: unknown) => failure instanceof Error && failure.name === 'AbortError';

/**
 * Catches the sheet's rejection itself, so the button can start it without awaiting. The event is
 * recorded only after the sheet has answered, and neither a failed nor a dismissed share reaches
 * it.
 */
async function shareInvite(referral: Referral): Promise<void> {
  // Undefined is a real answer here: the sheet resolved without saying more, which counts as
  // shared but needs no toast.
  let answer: 'copied' | 'dismissed' | undefined;
  try {
    answer = await shareSheet.shareText(referralShareText(referral));
  } catch (failure) {
    // Closing the browser's sheet counts as a choice, not a failure.
    if (!isAbort(failure)) showToast(SHARE_FAILED);
    return;
  }
  // Some sheets report a dismissal by resolving rather than throwing. It must leave before the
  // event below, or a cancelled share would be counted.
  if (answer === 'dismissed') return;
  track('referral_shared');
  // A browser without a sheet put the message, link and all, on the clipboard.
  if (answer === 'copied') showToast(LINK_COPIED);
}

/**
 * Here the event follows a successful write, so a refused copy shows its toast and records
 * nothing.
 */
async function copyInviteLink(referral: Referral): Promise<void> {
  // Only the clipboard write is inside the try, so the copy-failed toast cannot appear for an
  // error thrown by the tracking or the success toast.
  try {
    await clipboard.setText(inviteLink(referral.code));
  } catch {
    showToast(COPY_FAILED);
    return;
  }
  track('invite_share', { via: 'copy_link' });
  showToast(LINK_COPIED);
}

export type InviteLinkActionsProps = { referral: Referral | null };

export function InviteLinkActions({ referral }: InviteLinkActionsProps) {
  const styles = useThemedStyles(build);
  // One flag drives the spoken state, the press blocking and the dimming of both buttons, so the
  // three cannot drift apart.
  const disabled = referral === null;
  return (
    <View style={styles.row}>
      <Pressable
        {...a11yButton('Share invite', { disabled })}
        testID="invite-share"
        disabled={disabled}
        onPress={() => {
          // The null check narrows the type for the call, which the `disabled` flag cannot do for
          // the compiler. `void` marks the promise as deliberately not awaited.
          if (referral !== null) void shareInvite(referral);
        }}
        style={({ pressed }) => [styles.button, styles.filled, disabled && styles.disabled, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" surface="chrome" color="inkOnAccent">
          Share invite
        </AppText>
      </Pressable>
      <Pressable
        {...a11yButton('Copy invite link', { disabled })}
        testID="invite-copy-link"
        disabled={disabled}
        onPress={() => {
          if (referral !== null) void copyInviteLink(referral);
        }}
        style={({ pressed }) => [
          styles.button,
          styles.outlined,
          disabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <AppText role="bodyStrong" surface="chrome" color="accentInk">
          Copy link
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * With `flexGrow` 1 and `flexBasis` 0 the two buttons share the row's width evenly, whatever the
 * length of their labels.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    button: {
      flexGrow: 1,
      flexBasis: 0,
      minHeight: 48,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    filled: { backgroundColor: theme.colors.accent },
    outlined: { borderWidth: 1, borderColor: theme.colors.line, backgroundColor: theme.colors.surfaceRaised },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
  });
