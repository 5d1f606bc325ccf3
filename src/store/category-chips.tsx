// The row of category tabs above the shelf, on the Shop tab's dark band. The
// category in force is lit and underlined in gold; the rest keep the chip ink.
import { ScrollView, StyleSheet, View } from 'react-native';

import { a11yHidden, a11yRingInside, a11yTabStop, a11yToggle, rovingStopIndex } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CHIP_HEIGHT, CHIP_SLOP } from '../home/services';
import { ALL_CATEGORY } from './shelf-model';

export type CategoryChipsProps = {
  categories: readonly string[];
  /** The category in force. */
  value: string;
  /**
   * Called with the raw category name, and only when it differs from the one in force.
   */
  onChange: (category: string) => void;
  testID?: string;
};

/**
 * Holds no selection of its own: a press only reports the name, and the lit chip moves once the
 * caller passes a new value.
 */
export function CategoryChips({ categories, value, onChange, testID = 'shop-categories' }: CategoryChipsProps) {
  const styles = useThemedStyles(build);
  // With one category or none there is nothing to choose between, so the whole row is left out.
  if (categories.length <= 1) return null;
  // Worked out once for the row, so that the chips agree on a single tab stop for keyboard focus.
  const stop = rovingStopIndex(categories.map((name) => ({ on: name === value })));
  return (
    // A list of tabs, not one element: each chip stays reachable on its own.
    <View testID={testID} accessibilityRole="tablist" accessibilityLabel="Shop categories">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {categories.map((name, index) => {
          // An exact string match: a value spelled differently from its entry in categories lights
          // no chip. The name is also the React key, so names must not repeat.
          const on = name === value;
          return (
            <Pressable
              key={name}
              testID={`shop-chip:${name}`}
              {...a11yToggle({ kind: 'tab', on, label: name === ALL_CATEGORY ? 'All categories' : name })}
              {...a11yTabStop(index === stop)}
              {...a11yRingInside()}
              hitSlop={CHIP_SLOP}
              onPress={() => {
                // Pressing the lit tab gives neither a tick nor a change, so the caller is not
                // asked to switch to where it already is.
                if (on) return;
                haptics.selection();
                onChange(name);
              }}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            >
              <View {...a11yHidden()} style={styles.face}>
                <AppText role="captionChip" color={on ? 'captionWhite' : 'captionChipInk'} numberOfLines={1}>
                  {name}
                </AppText>
                <View style={[styles.underline, on && styles.lit]} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Each chip carries the underline at its full height of 2, transparent until lit. Lighting a tab
 * therefore changes only a colour, and the row does not shift.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    row: { alignItems: 'center' },
    chip: { minHeight: CHIP_HEIGHT, justifyContent: 'center', marginRight: theme.spacing.l },
    face: { gap: theme.spacing.xs, alignItems: 'center' },
    underline: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
    lit: { backgroundColor: theme.colors.captionGold },
    pressed: { opacity: 0.8 },
  });
