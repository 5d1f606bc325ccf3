// The account screen's door to the feedback form.
import { StyleSheet, View } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

/**
 * The card does not navigate by itself; opening the form is left to the caller's onPress.
 */
export type FeedbackCardProps = { onPress: () => void };

/**
 * A single Pressable wraps the icons and both texts, so the whole card is one press target. The
 * label given to a11yButton joins the title and the invitation into one phrase; it is written
 * separately from the drawn words, so a change of wording has to be made in both places.
 */
export function FeedbackCard({ onPress }: FeedbackCardProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton('Send feedback: tell us what you’d change')}
      testID="feedback-card"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon name="chatbubble-ellipses-outline" size={22} color="accent" />
      <View style={styles.words}>
        <AppText role="bodyStrong" color="accentInk">
          Send feedback
        </AppText>
        <AppText role="caption" color="inkMuted">
          Tell us what you’d change. Two lines is plenty.
        </AppText>
      </View>
      <Icon name="chevron-forward" size={18} color="accent" />
    </Pressable>
  );
}

/**
 * The words take all the width between the two icons, which holds the chevron at the far edge and
 * makes long text wrap. A minimum height, not a fixed one, lets the card grow with it.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      backgroundColor: theme.colors.accentSoft,
      borderWidth: 1,
      borderColor: theme.colors.accent,
      borderRadius: theme.radii.m,
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.m,
    },
    words: { flex: 1, gap: 2 },
    pressed: { opacity: 0.85 },
  });
