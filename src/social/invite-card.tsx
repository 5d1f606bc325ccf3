// The account screen's "Invite friends" card: the reward in one line, the
// share and copy buttons, and the door to the invite page. It loads the
// referral once per mount; the invite page behind "Details" offers a retry.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { LinkText } from '../design/link-text';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { getReferral } from '../net/api/coins';
import type { Referral } from '../net/contract-parsers';
import { inviteCardLine } from '../net/referral';
import { InviteLinkActions } from './invite-link-actions';

/**
 * The referral exists only on the ready state, so code has to check `kind` before reading it, and
 * the compiler holds it to that.
 */
type InviteState = { kind: 'loading' } | { kind: 'ready'; referral: Referral } | { kind: 'unavailable' };

/**
 * The state keeps no reason for a failed load, so a rejected request of any kind ends in the same
 * last line.
 */
function lineOf(state: InviteState): string {
  if (state.kind === 'ready') return inviteCardLine(state.referral);
  return state.kind === 'loading' ? 'Fetching your code…' : 'Your code shows up when you’re back online.';
}

export function InviteCard() {
  const router = useRouter();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const [state, setState] = useState<InviteState>({ kind: 'loading' });
  // The empty dependency list ties the request to mounting: re-renders do not ask again, and a
  // card mounted anew starts from loading.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that lands after
    // the card has gone is dropped instead of setting state.
    let live = true;
    getReferral().then(
      (referral) => {
        if (live) setState({ kind: 'ready', referral });
      },
      () => {
        if (live) setState({ kind: 'unavailable' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // The title row opens the invite page in all three states, while the two buttons get null, and
  // so stay disabled, until the referral is ready.
  return (
    <View testID="you-invite" style={styles.card}>
      <Pressable
        {...a11yButton('Invite friends, see your progress')}
        testID="invite-details"
        onPress={() => router.push('/invite')}
        style={({ pressed }) => [styles.title, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong">Invite friends</AppText>
        <LinkText role="caption">Details</LinkText>
      </Pressable>
      {/* Three caption lines of room, so the card does not jump when the line changes. */}
      <AppText
        role="caption"
        color="inkMuted"
        testID="invite-line"
        style={{ minHeight: theme.typography.caption.lineHeight * 3 }}
      >
        {lineOf(state)}
      </AppText>
      <InviteLinkActions referral={state.kind === 'ready' ? state.referral : null} />
    </View>
  );
}

/**
 * The touch minimum sits on the title row because the whole row is the press target, not just the
 * word Details.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: { ...cardSurface(theme), gap: theme.spacing.s },
    title: {
      minHeight: MIN_TOUCH_TARGET,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing.s,
    },
    pressed: { opacity: 0.85 },
  });
