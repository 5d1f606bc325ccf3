// A selectable pill of category and option rows.
import type { ReactNode } from 'react';

import { a11yControl, a11yRingInside } from './a11y';
import { AppText } from './app-text';
import { chipInk, type ChipTone } from './chip-ink';
import { Pressable } from './pressable';
import { themedStyles, useThemedStyles } from './theme';

export type FilterChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Takes the place of `label` as the name passed to `a11yControl`; the drawn text stays `label`.
   */
  accessibilityLabel?: string;
  /** Drawn before the label; colour it with `chipInk`. */
  icon?: ReactNode;
  /**
   * Left out, it counts as `onSurface`. It picks the text ink through `chipInk`, while among the
   * plate styles only `onHero` makes a difference.
   */
  tone?: ChipTone;
};

/**
 * The order in which the chip lists these styles decides its look, since a later one overrides an
 * earlier one. A selected chip on the hero takes `accentSoft` from `selected`, loses it to the
 * transparent `hero`, and ends on `accent` from `heroSelected`; with `heroSelected` before `hero`
 * it would look unselected. `pressed` touches opacity alone, so it combines with each of them.
 */
const build = themedStyles((t) => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.xs,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
    minHeight: 44,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceRaised,
  },
  selected: { backgroundColor: t.colors.accentSoft, borderColor: t.colors.accent },
  hero: { backgroundColor: 'transparent', borderColor: t.colors.inkOnHeroMuted },
  heroSelected: { backgroundColor: t.colors.accent, borderColor: t.colors.accent },
  pressed: { opacity: 0.7 },
}));

export function FilterChip({
  label,
  selected,
  onPress,
  accessibilityLabel,
  icon,
  tone = 'onSurface',
}: FilterChipProps) {
  const styles = useThemedStyles(build);
  const hero = tone === 'onHero';
  return (
    <Pressable
      {...a11yControl(accessibilityLabel ?? label, { role: 'button', state: { selected } })}
      {...a11yRingInside()}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        selected && styles.selected,
        hero && styles.hero,
        hero && selected && styles.heroSelected,
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <AppText role="bodyStrong" color={chipInk(tone, selected)}>
        {label}
      </AppText>
    </Pressable>
  );
}
