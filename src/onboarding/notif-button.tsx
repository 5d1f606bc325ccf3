// The full-width pill button of the notifications screen: accent-filled or
// outlined, marked busy and dimmed while it cannot be pressed.
import { StyleSheet } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type NotifButtonProps = {
  text: string;
  /** What the screen reader says; the text when absent. */
  label?: string;
  onPress: () => void;
  filled?: boolean;
  /**
   * Blocks presses and tells the screen reader so; the text stays as given, so a caller wanting
   * other words while busy passes them itself.
   */
  busy?: boolean;
  testID?: string;
};

/**
 * Busy reaches three places together: the accessibility state, `disabled` on the pressable, and
 * the dimmed style. The pressed style comes last in the list and would override the busy opacity,
 * 0.8 over 0.6, so it applies only when the button is not busy.
 */
export function NotifButton({ text, label, onPress, filled = false, busy = false, testID }: NotifButtonProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton(label ?? text, busy ? { busy: true, disabled: true } : {})}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        busy && styles.busy,
        pressed && !busy && styles.pressed,
      ]}
      testID={testID}
    >
      <AppText role="bodyStrong" surface="chrome" color={filled ? 'inkOnAccent' : 'accentInk'}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The outline adds a border that the filled form lacks; the minimum height of 48 holds for both.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    button: {
      minHeight: 48,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: t.spacing.l,
      borderRadius: t.radii.pill,
    },
    filled: { backgroundColor: t.colors.accent },
    outlined: { borderWidth: 1, borderColor: t.colors.line },
    busy: { opacity: 0.6 },
    pressed: { opacity: 0.8 },
  });
