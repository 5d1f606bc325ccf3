// The friends board's nudge to bring friends: the referral reward, the share
// and copy buttons, how many friends joined, and the door to the invite page.
// It draws nothing until the referral loads, and stays away if it cannot.
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { inviteProgress, inviteProgressLine, referralRuleLine } from '../net/referral';
import { InviteLinkActions } from './invite-link-actions';
import { useReferral } from './use-referral';

/**
 * Only the title row opens the invite page, so it alone takes the minimum touch height and the
 * pressed fade. The share and copy buttons sit outside it and keep their own presses.
 */
const build = themedStyles((t) => ({
  card: { ...cardSurface(t), gap: t.spacing.s },
  title: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: t.spacing.s,
  },
  pressed: { opacity: 0.85 },
}));

/**
 * One referral feeds the rule line, the share and copy buttons and the progress line. The progress
 * line is made in two steps: inviteProgress works from the referral and inviteProgressLine words
 * the result, so 0 qualified and 0 pending reads "No friends joined yet. Your code is ready."
 */
export function ReferralCard() {
  const router = useRouter();
  const styles = useThemedStyles(build);
  const referral = useReferral();
  // This return has to stay below the three hooks: they must run in the same order on each render,
  // also when the referral goes from null to loaded.
  if (referral === null) return null;
  return (
    <View style={styles.card} testID="referral-card">
      <Pressable
        {...a11yButton('Open your invite page: WhatsApp, story and progress', { role: 'link' })}
        testID="referral-invite-link"
        onPress={() => router.push('/invite')}
        style={({ pressed }) => [styles.title, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong">Bring a friend, earn coins</AppText>
        <Icon name="chevron-forward" size={18} color="accent" />
      </Pressable>
      <AppText role="caption" color="inkMuted">
        {referralRuleLine(referral)}
      </AppText>
      <AppText role="caption" color="inkFaint">
        They get in free and start earning too. Nothing is bought, nothing is at risk.
      </AppText>
      <InviteLinkActions referral={referral} />
      <AppText role="caption" color="inkMuted" testID="referral-progress">
        {inviteProgressLine(inviteProgress(referral))}
      </AppText>
    </View>
  );
}
