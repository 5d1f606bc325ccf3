// The pane chip at the top of every intro pane: "2 of 5 · <eyebrow>".
// Part of the pane's picture: it takes no touches.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../design/app-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CHIP_MIN_HEIGHT, paneChip } from './intro-layout';

/**
 * `index` counts from zero, and `top` is the distance from the top of the pane, since the row is
 * placed absolutely.
 */
export type IntroChipProps = { index: number; top: number };

/**
 * The zero-based index goes to paneChip as it is: 0 reads "1 of 5 · How it works". A long eyebrow
 * is cut to one line, so it never wraps down over the copy.
 */
export function IntroChip({ index, top }: IntroChipProps) {
  const styles = useThemedStyles(build);
  return (
    <View pointerEvents="none" style={[styles.row, { top }]}>
      <View style={styles.chip}>
        <AppText role="caption" surface="chrome" color="inkOnHero" numberOfLines={1}>
          {paneChip(index)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The row direction lets the chip hug its text; in a column it would stretch to the full width.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    row: { position: 'absolute', left: t.spacing.l, right: 96, flexDirection: 'row' },
    chip: {
      minHeight: CHIP_MIN_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: t.spacing.m,
      borderRadius: t.radii.pill,
      borderWidth: 1,
      borderColor: t.colors.lineOnHero,
      backgroundColor: t.colors.scrim,
    },
  });
