// A sign-in door on the sign-in screen: icon and label in a pill. The lead
// door is filled with the accent colour.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CONTROL_HEIGHT } from './apple-sign-in-button';

/**
 * The icon is a function and not a ready element because its colour depends on lead, which the
 * door resolves itself. The a11y text is separate from the label, so the spoken name can say more
 * than the pill shows.
 */
export type DoorButtonProps = {
  /** Drawn in the door's ink: on-accent on the lead door, else ink. */
  icon: (ink: 'inkOnAccent' | 'ink') => ReactNode;
  label: string;
  a11y: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  lead?: boolean;
  testID: string;
};

/**
 * Presses are stopped by disabled alone; busy is only passed on to the accessibility props, so a
 * caller sets both while a request runs.
 */
export function DoorButton({
  icon,
  label,
  a11y,
  onPress,
  disabled = false,
  busy = false,
  lead = false,
  testID,
}: DoorButtonProps) {
  const styles = useThemedStyles(build);
  // One ink for icon and label keeps the two in the same colour on either background.
  const ink = lead ? 'inkOnAccent' : 'ink';
  // Later styles win, so lead must follow door to replace its background and border. A disabled
  // door takes opacity 0.5 and skips the pressed 0.85 altogether.
  return (
    <Pressable
      {...a11yButton(a11y, { disabled, busy })}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.door,
        lead && styles.lead,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {icon(ink)}
        <AppText role="bodyStrong" color={ink} surface="chrome">
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The lead door recolours its border and does not remove it, which keeps lead and plain doors the
 * same size.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    door: {
      minHeight: CONTROL_HEIGHT,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    lead: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
  });
