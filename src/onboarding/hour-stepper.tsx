// An hour stepper for the quiet hours: minus, the hour, plus. For the screen
// reader the track is one adjustable element whose increment moves an hour
// later and whose decrement an hour earlier.
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { hourLabel, stepHour } from './push-prefs-kit';

export type HourStepperProps = {
  label: string;
  value: number;
  onChange: (hour: number) => void;
  disabled?: boolean;
  testID?: string;
};

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export function HourStepper({ label, value, onChange, disabled = false, testID = 'hour-stepper' }: HourStepperProps) {
  const styles = useThemedStyles(build);
  const hour = `${hourLabel(value)} IST`;
  const step = (delta: number) => {
    if (!disabled) onChange(stepHour(value, delta));
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    else if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  return (
    <View style={styles.stepper} testID={testID}>
      <AppText role="caption" color="inkMuted">
        {label}
      </AppText>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`${label}: ${hour}`}
        accessibilityValue={{ text: hour }}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={onAction}
        style={styles.track}
      >
        <Pressable
          {...a11yButton(`${label}: one hour earlier`, { disabled })}
          disabled={disabled}
          onPress={() => step(-1)}
          style={[styles.button, disabled && styles.dim]}
          testID={`${testID}-dec`}
        >
          <Icon name="remove" size={20} color="ink" />
        </Pressable>
        <AppText role="bodyStrong" numberOfLines={1} style={styles.hour} testID={`${testID}-value`}>
          {hourLabel(value)}
        </AppText>
        <Pressable
          {...a11yButton(`${label}: one hour later`, { disabled })}
          disabled={disabled}
          onPress={() => step(1)}
          style={[styles.button, disabled && styles.dim]}
          testID={`${testID}-inc`}
        >
          <Icon name="add" size={20} color="ink" />
        </Pressable>
      </View>
    </View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    stepper: { flex: 1, gap: t.spacing.xs },
    track: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: t.colors.line,
      borderRadius: t.radii.pill,
      backgroundColor: t.colors.surface,
    },
    button: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dim: { opacity: 0.4 },
    hour: { flex: 1, textAlign: 'center' },
  });
