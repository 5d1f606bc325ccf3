// An hour stepper for the quiet hours: minus, the hour, plus. For the screen
// reader the track is one adjustable element whose increment moves an hour
// later and whose decrement an hour earlier.
import { StyleSheet, View } from 'react-native';

import { a11yAdjustable, a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { REFLOWS } from '../design/reflow';
import { Icon } from '../design/icon';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { hourLabel, stepHour } from './push-prefs-kit';

export type HourStepperProps = {
  label: string;
  /**
   * The hour is held by the parent: what onChange gives must come back here, or the display stays
   * where it was. The track declares 0 to 23 as its range.
   */
  value: number;
  onChange: (hour: number) => void;
  disabled?: boolean;
  /**
   * Prefix for the IDs of the parts: `-dec`, `-value` and `-inc`.
   */
  testID?: string;
};

export function HourStepper({ label, value, onChange, disabled = false, testID = 'hour-stepper' }: HourStepperProps) {
  const styles = useThemedStyles(build);
  // The text for accessibility, with the time zone; the visible text between the buttons shows the
  // hour alone.
  const hour = `${hourLabel(value)} IST`;
  // The two buttons and the adjustable track's increment and decrement all end here. The disabled
  // check is needed for the track, which the `disabled` prop on the Pressables does not cover. The
  // new hour is whatever stepHour returns for the value of this render.
  const step = (delta: number) => {
    if (!disabled) onChange(stepHour(value, delta));
  };
  // Returns two sets of props: `track` goes on the row that holds the buttons, `value` on the hour
  // text.
  const adjust = a11yAdjustable({
    label: `${label}: ${hour}`,
    text: hour,
    range: { now: value, min: 0, max: 23 },
    disabled,
    onIncrement: () => step(1),
    onDecrement: () => step(-1),
  });
  // The minimum width is added only where REFLOWS is set. The buttons have a fixed width, so
  // without it a narrow stepper would take the room from the hour.
  return (
    <View style={REFLOWS ? [styles.stepper, styles.stepperReflow] : styles.stepper} testID={testID}>
      <AppText role="caption" color="inkMuted">
        {label}
      </AppText>
      <View {...adjust.track} style={styles.track}>
        <Pressable
          {...a11yButton(`${label}: one hour earlier`, { disabled })}
          disabled={disabled}
          onPress={() => step(-1)}
          style={[styles.button, disabled && styles.dim]}
          testID={`${testID}-dec`}
        >
          <Icon name="remove" size={20} color="ink" />
        </Pressable>
        <AppText {...adjust.value} role="bodyStrong" numberOfLines={1} style={styles.hour} testID={`${testID}-value`}>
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

/**
 * The hour fills what the two fixed-size buttons leave of the track and is centred there, so the
 * buttons keep their places when the text changes length.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    stepper: { flex: 1, gap: t.spacing.xs },
    // Room for the two buttons and the widest hour ("12 am") between them.
    stepperReflow: { minWidth: MIN_TOUCH_TARGET * 2 + t.typography.bodyStrong.fontSize * 4 },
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
