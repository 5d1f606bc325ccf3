// A labelled whole-number count with a minus and a plus button. To the screen
// reader the track is one adjustable element, stepped by its actions.
import { StyleSheet, View } from 'react-native';

import { a11yAdjustable, a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type StepperProps = {
  label: string;
  /**
   * Drawn as given. The stepper keeps no count of its own, so a press shows only once the caller
   * passes a new value.
   */
  value: number;
  /** The singular unit word, such as "day". */
  unit: string;
  /**
   * The limits belong to the caller: no minimum or maximum is checked here, only these two flags.
   */
  canDec: boolean;
  canInc: boolean;
  onDec: () => void;
  onInc: () => void;
  /**
   * Overrides canDec and canInc, switching off both directions at once.
   */
  disabled?: boolean;
  /**
   * Also the stem of the button ids: "days" gives "days-dec" and "days-inc". Without it the
   * buttons get none.
   */
  testID?: string;
};

/**
 * Adds a plain "s" for any value but 1: "1 day", "0 days", "3 days". The unit must therefore be a
 * word whose plural is formed that way.
 */
export function unitWord(value: number, unit: string): string {
  return `${value} ${unit}${value === 1 ? '' : 's'}`;
}

export function Stepper({ label, value, unit, canDec, canInc, onDec, onInc, disabled = false, testID }: StepperProps) {
  const styles = useThemedStyles(build);
  const shown = unitWord(value, unit);
  // One flag per direction drives the button's spoken state, its press and its dimming, as well as
  // the matching screen reader action, so these cannot disagree.
  const decOn = !disabled && canDec;
  const incOn = !disabled && canInc;
  // Returns two sets of props: track goes on the row that holds the buttons, value on the text
  // between them. Both the label and the text use the same worded count that is drawn.
  const adjust = a11yAdjustable({
    label: `${label}: ${shown}`,
    text: shown,
    range: { now: value },
    // The screen reader's actions do not go through the Pressables, whose disabled prop cannot
    // stop them. Without this check, and the one in onDecrement, a count could be stepped past the
    // caller's limit.
    onIncrement: () => {
      if (incOn) onInc();
    },
    onDecrement: () => {
      if (decOn) onDec();
    },
  });
  return (
    <View style={styles.column} testID={testID}>
      <AppText role="caption" color="inkMuted">
        {label}
      </AppText>
      <View {...adjust.track} style={styles.track}>
        <Pressable
          {...a11yButton(`One ${unit} less`, { disabled: !decOn })}
          testID={testID ? `${testID}-dec` : undefined}
          disabled={!decOn}
          onPress={onDec}
          style={({ pressed }) => [styles.button, !decOn && styles.off, pressed && styles.pressed]}
        >
          <Icon name="remove" size={20} color="ink" />
        </Pressable>
        <AppText {...adjust.value} role="bodyStrong" style={styles.value}>
          {shown}
        </AppText>
        <Pressable
          {...a11yButton(`One ${unit} more`, { disabled: !incOn })}
          testID={testID ? `${testID}-inc` : undefined}
          disabled={!incOn}
          onPress={onInc}
          style={({ pressed }) => [styles.button, !incOn && styles.off, pressed && styles.pressed]}
        >
          <Icon name="add" size={20} color="ink" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons have a fixed size and the value may shrink, so in a narrow column the text gives way
 * and the touch targets keep their width. The column's flex lets steppers placed side by side
 * share a row evenly.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { flex: 1, gap: theme.spacing.xs },
    track: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderWidth: 1,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.surfaceRaised,
      paddingHorizontal: theme.spacing.xs,
    },
    button: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    off: { opacity: 0.35 },
    pressed: { opacity: 0.7 },
    value: { flexShrink: 1, textAlign: 'center' },
  });
