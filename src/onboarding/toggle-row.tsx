// A switch row: the label and its hint beside a switch track whose knob sits
// at the trailing end on an accent track when on. A press asks for the
// opposite of the value; the owner decides.
import { StyleSheet, View } from 'react-native';

import { a11yToggle } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

/**
 * Draws one labelled setting as a single pressable row and holds no state of its own. The track
 * and knob follow `value`, so a press moves nothing until the owner passes the new value back.
 * `disabled` reaches the accessibility props, the press handling and the fading alike, so the
 * three agree.
 */
export type ToggleRowProps = {
  label: string;
  hint: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

const ROW_MIN_HEIGHT = 56;
const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
/**
 * The knob is drawn at KNOB - 2 because the border takes room too: 26 less a border of 1 and a
 * padding of (26 - 20) / 2 = 3 on both sides leaves 18.
 */
const KNOB = 20;

export function ToggleRow({ label, hint, value, onChange, disabled = false, testID }: ToggleRowProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yToggle({ label, hint, on: value, disabled })}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, disabled && styles.disabled]}
      testID={testID}
    >
      <View style={styles.words}>
        <AppText role="bodyStrong">{label}</AppText>
        <AppText role="caption" color="inkMuted">
          {hint}
        </AppText>
      </View>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={styles.knob} />
      </View>
    </Pressable>
  );
}

/**
 * On and off both set a border colour, as the border is there in either state, and `alignItems`
 * alone moves the knob across.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    row: { minHeight: ROW_MIN_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: t.spacing.m },
    disabled: { opacity: 0.5 },
    words: { flex: 1, gap: 2 },
    track: {
      width: TRACK_WIDTH,
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      padding: (TRACK_HEIGHT - KNOB) / 2,
      borderWidth: 1,
    },
    trackOn: { backgroundColor: t.colors.accent, borderColor: t.colors.accent, alignItems: 'flex-end' },
    trackOff: { backgroundColor: t.colors.surfaceAlt, borderColor: t.colors.line, alignItems: 'flex-start' },
    knob: { width: KNOB - 2, height: KNOB - 2, borderRadius: KNOB / 2, backgroundColor: t.colors.surfaceRaised },
  });
