// The top bar of full-screen question and link pages: a back arrow and, for a
// question, the lane chip of its category, lined up with the Home rail.
import { View, type LayoutChangeEvent } from 'react-native';

import { a11yButton, a11ySummary, hitSlopFor } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { CATEGORY_META } from '../game/categories';
import { CAPTION_RAIL } from '../home/rail-rules';
import { CHIP_HEIGHT, RAIL_SIDE, RAIL_TOP } from '../home/services';
import { softTextShadow } from '../question/soft-shadow';

/**
 * The width sets both the drawn box and the hit slop, so the touch area follows the size on
 * screen. The 24-point glyph sits at the left edge of the 32-point box, leaving 8 points free on
 * its right.
 */
const BACK_WIDTH = 32;
const BACK_GLYPH = 24;
const UNDERLINE = 2;

/** The lane label of a category: the rail's, else the category table's, else the id itself. */
export function railLaneLabel(id: string): string {
  // Each ?? falls through only on null or undefined, so a label that is an empty string would be
  // shown as it is. An id found in neither table is drawn raw instead of throwing.
  return CAPTION_RAIL.find((c) => c.id === id)?.label ?? CATEGORY_META[id]?.label ?? id;
}

export type BackRailProps = {
  category: string | null;
  onBack: () => void;
  topInset?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * With box-none the row itself takes no touches, and the chip takes none either, so a press beside
 * the arrow reaches whatever lies beneath. A null category leaves the chip out and the arrow stays
 * in place.
 */
export function BackRail({ category, onBack, topInset = 0, onLayout }: BackRailProps) {
  const styles = useThemedStyles(build);
  return (
    <View
      style={[styles.row, { paddingTop: topInset + RAIL_TOP }]}
      onLayout={onLayout}
      pointerEvents="box-none"
      testID="back-rail"
    >
      <Pressable
        testID="back-rail-back"
        {...a11yButton('Back')}
        hitSlop={hitSlopFor(BACK_WIDTH, CHIP_HEIGHT)}
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="arrow-back" size={BACK_GLYPH} color="captionWhite" />
      </Pressable>
      {category !== null ? (
        <View
          {...a11ySummary(`Category: ${railLaneLabel(category)}`)}
          pointerEvents="none"
          style={styles.chip}
          testID="back-rail-chip"
        >
          <AppText role="captionChip" color="captionWhite" numberOfLines={1} style={styles.shadowed}>
            {railLaneLabel(category)}
          </AppText>
          <View style={styles.underline} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Arrow and chip share one height, so centring the row lines them up. The chip packs its text and
 * underline against its bottom edge, and the stretched underline takes the chip's width.
 */
const build = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.s,
    paddingHorizontal: RAIL_SIDE - 4,
  },
  back: { width: BACK_WIDTH, height: CHIP_HEIGHT, justifyContent: 'center', alignItems: 'flex-start' },
  chip: { height: CHIP_HEIGHT, justifyContent: 'flex-end', gap: 6 },
  shadowed: softTextShadow(t),
  underline: { height: UNDERLINE, alignSelf: 'stretch', backgroundColor: t.colors.captionGold },
  pressed: { opacity: 0.7 },
}));
