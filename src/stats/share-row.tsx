// The share button under each tab of the Prediction IQ screen.

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';

export type ShareRowProps = {
  /**
   * Serves as both the visible text and the button's accessibility label, so the two cannot drift
   * apart.
   */
  label: string;
  onPress: () => void;
  /**
   * Two rows on one screen need different ids, as the default is the same for each.
   */
  testID?: string;
};

/**
 * The height is a minimum, so the pill keeps a comfortable touch size yet can grow with larger
 * text.
 */
const build = themedStyles((t) => ({
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.s,
    paddingHorizontal: t.spacing.xl,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.accentSoft,
  },
  pressed: { opacity: 0.85 },
}));

/**
 * Holds no state and does no sharing itself: what a press does is up to `onPress`.
 */
export function ShareRow({ label, onPress, testID = 'personality-share' }: ShareRowProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton(label)}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Icon name="share-outline" size={17} color="accentInk" />
      <AppText role="bodyStrong" color="accentInk">
        {label}
      </AppText>
    </Pressable>
  );
}
