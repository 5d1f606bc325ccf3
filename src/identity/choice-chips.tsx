// A radio group drawn as a wrapping row of pills, as in the account screen's
// Appearance section. The caller decides what a press does, also on the chosen one.
import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET, a11yTabStop, a11yToggle, rovingStopIndex } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type ChoiceChip<K extends string> = {
  key: K;
  /** What the pill shows. */
  text: string;
  /** What the screen reader says. */
  spoken: string;
  testID: string;
};

export type ChoiceChipsProps<K extends string> = {
  /** The group's name for the screen reader. */
  label: string;
  chips: readonly ChoiceChip<K>[];
  chosen: K;
  onPress: (chip: ChoiceChip<K>) => void;
};

export function ChoiceChips<K extends string>({ label, chips, chosen, onPress }: ChoiceChipsProps<K>) {
  const styles = useThemedStyles(build);
  const stop = rovingStopIndex(chips.map((chip) => ({ on: chip.key === chosen })));
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {chips.map((chip, index) => {
        const on = chip.key === chosen;
        return (
          <Pressable
            key={chip.key}
            {...a11yToggle({ kind: 'radio', label: chip.spoken, on })}
            {...a11yTabStop(index === stop)}
            testID={chip.testID}
            onPress={() => onPress(chip)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <AppText role="bodyStrong" surface="chrome" color={on ? 'accentInk' : 'inkMuted'}>
              {chip.text}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    chip: {
      minHeight: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.line,
      paddingHorizontal: theme.spacing.l,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipOn: { borderColor: theme.colors.accent, backgroundColor: theme.colors.accentSoft },
  });
