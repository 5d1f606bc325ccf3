// The account screen's door to the notification settings.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { LinkText } from '../design/link-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

/**
 * Drawn on the card but not part of the spoken label, which is a shorter phrase of its own.
 */
export const NOTIFICATIONS_CARD_LINE = 'Settled calls, a friend’s call, a nudge when you’ve been away. Quiet at night.';

/**
 * Takes no props and does its own routing, unlike FeedbackCard. It pushes the settings route, so
 * going back returns to the screen that held the card. It passes the link role because a press
 * leads to another screen.
 */
export function NotificationsCard() {
  const router = useRouter();
  const styles = useThemedStyles(build);
  // The outer View carries the card surface and the inner Pressable the press, so the pressed
  // opacity dims the words and leaves the card's background as it is.
  return (
    <View testID="you-notifications" style={styles.card}>
      <Pressable
        {...a11yButton('Choose which notifications reach you', { role: 'link' })}
        testID="you-notifications-link"
        onPress={() => router.push('/notifications')}
        style={({ pressed }) => [styles.door, pressed && styles.pressed]}
      >
        <View style={styles.head}>
          <AppText role="bodyStrong">Notifications</AppText>
          <LinkText role="caption">Choose</LinkText>
        </View>
        <AppText role="caption" color="inkMuted">
          {NOTIFICATIONS_CARD_LINE}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The head row alone reaches the minimum touch height, so the door stays large enough however
 * short the line below it is.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      ...cardSurface(theme),
    },
    door: { gap: 2 },
    head: {
      minHeight: MIN_TOUCH_TARGET,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing.s,
    },
    pressed: { opacity: 0.85 },
  });
