// The intro's skip control, on every pane: a pill inside a touch area at
// least 44 points high, at the level of the pane chip.
import { StyleSheet, View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CHIP_MIN_HEIGHT } from './intro-layout';
import { INTRO_SKIP } from './intro-store';

/**
 * `top` places the touch area, not the pill drawn inside it.
 */
export type IntroSkipProps = { top: number; onPress: () => void };

export const PRESSED_OPACITY = 0.85;

/**
 * The pill is centred in the touch area, so it starts lower than `top`: at the minimum heights, 44
 * and 28, by (44 - 28) / 2 = 8 points. The intro therefore passes a `top` somewhat above the chip
 * row's. The spoken label is fixed here, apart from the visible text, and the shell test finds the
 * control by it.
 */
export function IntroSkip({ top, onPress }: IntroSkipProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton('Skip the intro')}
      onPress={onPress}
      style={({ pressed }) => [styles.area, { top }, pressed && styles.pressed]}
      testID="intro-skip"
    >
      <View style={styles.pill}>
        <AppText role="caption" surface="chrome" color="inkOnHero" numberOfLines={1}>
          {INTRO_SKIP}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Heights are minimums, so larger text can grow the pill and the area with it.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    area: {
      position: 'absolute',
      right: t.spacing.l,
      minHeight: MIN_TOUCH_TARGET,
      minWidth: MIN_TOUCH_TARGET,
      justifyContent: 'center',
      alignItems: 'center',
    },
    pill: {
      minHeight: CHIP_MIN_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: t.spacing.m,
      borderRadius: t.radii.pill,
      borderWidth: 1,
      borderColor: t.colors.lineOnHero,
      backgroundColor: t.colors.scrim,
    },
    pressed: { opacity: PRESSED_OPACITY },
  });
