// When a created question locks: five preset chips and, for "custom", a day
// and an hour stepper; under them the moment in India time.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../design/app-text';
import { FilterChip } from '../design/filter-chip';
import { haptics } from '../design/haptics';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import {
  canStep,
  LOCK_PRESETS,
  lockAbsoluteFor,
  lockPresetLabel,
  lockPresetSpoken,
  stepCustom,
  type CustomUnit,
  type LockChoice,
  type LockPreset,
} from './lock-rules';
import { Stepper } from './stepper';

/**
 * Says which control made the change, not which preset is chosen: a press on the Custom chip is
 * "preset", and only the steppers send "custom".
 */
export type LockChangeSource = 'preset' | 'custom';

export type LockPickerProps = {
  lock: LockChoice;
  /** The server clock's now, read when the screen drew. */
  nowMs: number;
  /**
   * Gets the whole next choice, not a patch, and is not called when a press changes nothing.
   */
  onChange: (lock: LockChoice, source: LockChangeSource) => void;
  disabled?: boolean;
};

/**
 * Holds no state: chips, counts and caption are drawn from `lock` and `nowMs`, so a press shows
 * only once the parent passes the new choice back. One `nowMs` serves labels and caption alike,
 * which keeps them in step.
 */
export function LockPicker({ lock, nowMs, onChange, disabled = false }: LockPickerProps) {
  const styles = useThemedStyles(build);

  const choose = (preset: LockPreset) => {
    // The chips are given no disabled prop, so the refusal has to be made here. Leaving before the
    // haptic keeps a press on the chosen chip silent.
    if (disabled || preset === lock.preset) return;
    haptics.selection();
    // The spread carries the custom counts along: from 1 day 1 hour to "h1" and back to "custom"
    // still shows 1 day 1 hour.
    onChange({ ...lock, preset }, 'preset');
  };

  const step = (unit: CustomUnit, delta: 1 | -1) => {
    if (disabled) return;
    const next = stepCustom(lock, unit, delta);
    // `stepCustom` hands back the same record when it refuses, so identity is the test; a copy
    // would tick and report a change that did not happen.
    if (next === lock) return;
    haptics.selection();
    onChange(next, 'custom');
  };

  return (
    <View style={styles.column}>
      <AppText role="bodyStrong">Locks</AppText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="When your call locks"
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        testID="lock-presets"
        style={[styles.chips, disabled && styles.off]}
      >
        {LOCK_PRESETS.map((preset) => (
          <FilterChip
            key={preset}
            label={lockPresetLabel(preset, nowMs)}
            accessibilityLabel={lockPresetSpoken(preset, nowMs)}
            selected={preset === lock.preset}
            onPress={() => choose(preset)}
          />
        ))}
      </View>
      {lock.preset === 'custom' ? (
        <View style={styles.custom} testID="lock-custom">
          <Stepper
            label="Days"
            unit="day"
            value={lock.customDays}
            canDec={canStep(lock, 'days', -1)}
            canInc={canStep(lock, 'days', 1)}
            onDec={() => step('days', -1)}
            onInc={() => step('days', 1)}
            disabled={disabled}
            testID="lock-days"
          />
          <Stepper
            label="Hours"
            unit="hour"
            value={lock.customHours}
            canDec={canStep(lock, 'hours', -1)}
            canInc={canStep(lock, 'hours', 1)}
            onDec={() => step('hours', -1)}
            onInc={() => step('hours', 1)}
            disabled={disabled}
            testID="lock-hours"
          />
        </View>
      ) : null}
      <AppText role="caption" color="inkMuted" testID="lock-absolute">
        {`Locks ${lockAbsoluteFor(lock, nowMs)}`}
      </AppText>
    </View>
  );
}

/**
 * `off` also takes the chips out of touch handling, besides dimming them.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { gap: theme.spacing.s },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    off: { opacity: 0.6, pointerEvents: 'none' },
    custom: { flexDirection: 'row', gap: theme.spacing.m },
  });
