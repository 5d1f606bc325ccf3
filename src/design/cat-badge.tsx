// The small pill that names a question's category.
import { View } from 'react-native';

import { CATEGORY_META } from '../game/services';
import { AppText } from './app-text';
import { themedStyles, useThemedStyles } from './theme';

export type CatBadgeProps = { cat: string };

/** The category's display label, or the id itself for one the table lacks. */
export function categoryLabel(cat: string): string {
  return CATEGORY_META[cat]?.label ?? String(cat);
}

const build = themedStyles((t) => ({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.surfaceAlt,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.xs,
  },
}));

export function CatBadge({ cat }: CatBadgeProps) {
  const styles = useThemedStyles(build);
  const label = categoryLabel(cat);
  return (
    <View style={styles.pill} accessible accessibilityLabel={`Category: ${label}`}>
      <AppText role="eyebrow" color="inkMuted">
        {label}
      </AppText>
    </View>
  );
}
