// The balance figure. A new value counts from the figure on screen to the new
// one in whole numbers; the sums run on the animation side and the text is
// only set again when the whole number changes. Under reduce motion it jumps.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { cancelAnimation, useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppText } from '../design/app-text';
import { useMotion } from '../design/motion';
import { useTheme } from '../design/theme';
import type { Theme, TypeRole } from '../design/tokens';
import { formatCoins } from '../net/coin-words';

/** The film box's height at the huge figure size; smaller figures scale it down. */
export const FILM_BOX_HEIGHT = 48;
/** A big figure is huge only while it is this many characters or fewer (five digits and a comma). */
export const HUGE_FIGURE_CHARS = 6;
export const FILM_SIDE_INSET = 0.13;

export type BalanceLook = 'card' | 'film';

export type AnimatedBalanceProps = {
  value: number;
  big?: boolean;
  look?: BalanceLook;
};

export function figureRole(written: string, big: boolean): TypeRole {
  return big && written.length <= HUGE_FIGURE_CHARS ? 'displayHuge' : 'displayLarge';
}

/** The solid box the figure stands in on the film ground, sized by the figure's role. */
export function filmBox(theme: Theme, role: TypeRole) {
  const type = theme.typography[role];
  const height = Math.round((FILM_BOX_HEIGHT * type.fontSize) / theme.typography.displayHuge.fontSize);
  return {
    height,
    inset: Math.round(FILM_SIDE_INSET * type.fontSize),
    pull: -(type.lineHeight - height) / 2,
  };
}

export function AnimatedBalance({ value, big = false, look = 'card' }: AnimatedBalanceProps) {
  const { theme } = useTheme();
  const motion = useMotion();
  const from = useSharedValue(value);
  const to = useSharedValue(value);
  const progress = useSharedValue(1);
  const [shown, setShown] = useState(value);

  useEffect(() => {
    if (value === to.get()) return;
    cancelAnimation(progress);
    if (motion.reduced) {
      from.set(value);
      to.set(value);
      // The reaction below sets the figure shown.
      progress.set(1);
      return;
    }
    // An interrupted count goes on from where it stands.
    from.set(Math.round(from.get() + (to.get() - from.get()) * progress.get()));
    to.set(value);
    progress.set(0);
    progress.set(withTiming(1, motion.kind('reveal')));
  }, [value, motion, from, to, progress]);

  useAnimatedReaction(
    () => Math.round(from.get() + (to.get() - from.get()) * progress.get()),
    (figure, previous) => {
      if (figure !== previous) scheduleOnRN(setShown, figure);
    },
    // Named for the browser checks, which bundle without the worklet compiler.
    [from, to, progress],
  );

  const written = formatCoins(shown);
  const role = figureRole(written, big);
  if (look === 'card') {
    return (
      <AppText testID="balance-figure" role={role} color="coinGoldInk" surface="display" style={styles.figures}>
        {written}
      </AppText>
    );
  }
  const box = filmBox(theme, role);
  return (
    <View
      testID="balance-box"
      style={[
        styles.box,
        {
          height: box.height,
          paddingHorizontal: box.inset,
          borderRadius: theme.radii.xs / 2,
          backgroundColor: theme.colors.captionGold,
        },
      ]}
    >
      <AppText
        testID="balance-figure"
        role={role}
        color="captionBoxInk"
        surface="fixed"
        style={[styles.figures, { marginVertical: box.pull }]}
      >
        {written}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignSelf: 'flex-start' },
  figures: { fontVariant: ['tabular-nums'] },
});
