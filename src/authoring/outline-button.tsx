// The quiet second button of the forms: an outlined pill, muted text.
import { StyleSheet } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type OutlineButtonProps = {
  label: string;
  /**
   * Goes to a11yButton as the spoken text, while label is the text drawn, so the two may differ.
   */
  spoken: string;
  /**
   * Reaches both a11yButton and the Pressable, so what is announced and what can be pressed stay
   * in step.
   */
  disabled: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The style array is ordered: a later entry wins, so a button that is both pressed and disabled is
 * drawn at opacity 0.6, not 0.7.
 */
export function OutlineButton({ label, spoken, disabled, onPress, testID }: OutlineButtonProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton(spoken, { disabled })}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <AppText role="bodyStrong" color="inkMuted" surface="chrome">
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Kept outside the component so that useThemedStyles gets the same function at each drawing.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    button: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.line,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.6 },
  });
