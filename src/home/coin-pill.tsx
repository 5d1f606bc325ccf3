// The rail's coin pill: the balance with a coin mark while signed in (counted
// up after a call, with a gold flash), or "Sign in" while signed out.
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { a11yButton, a11yHidden, hitSlopFor, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { coinsWord, formatCoins } from '../net/coin-words';
import { PILL_HEIGHT } from './services';
import { usePillCount } from './use-pill-count';

export const SIGN_IN = 'Sign in';
/**
 * Worked out from the pill's own minimum height, so a change to PILL_HEIGHT carries over to the
 * touch area.
 */
const PILL_SLOP = hitSlopFor(44, PILL_HEIGHT);
/**
 * The flash uses this once to rise and once to fall: 700 ms in all.
 */
const FLASH_HALF_MS = 350;

export type CoinPillProps = {
  coins: number | null;
  authed: boolean;
  onCoins: () => void;
  onSignIn?: () => void;
  tone: 'video' | 'paper';
};

/** What the pill speaks: always the new balance, never the figure mid-count. */
export function coinPillLabel(coins: number | null, authed: boolean): string {
  // Tested before the balance, so a figure passed in while signed out is never spoken.
  if (!authed) return SIGN_IN;
  // Null is a balance not yet known and gets wording without a figure; 0 goes through `coinsWord`
  // like any other number.
  return coins === null ? 'Your coins. Open Coins' : `${coinsWord(coins)}. Open Coins`;
}

const build = themedStyles((t) => ({
  pill: {
    minHeight: PILL_HEIGHT,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    paddingHorizontal: t.spacing.s + 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs + 1,
  },
  video: { borderColor: t.colors.captionGoldEdge, backgroundColor: t.colors.captionGlass },
  paper: { borderColor: t.colors.line, backgroundColor: t.colors.surfaceAlt },
  pressed: { opacity: 0.8 },
  // One point of gold just outside the pill's own one-point border.
  flash: {
    position: 'absolute',
    top: -2,
    left: -2,
    right: -2,
    bottom: -2,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
  },
}));

/**
 * Plays once, when it mounts: the opacity goes from 0 to 1 and back to 0. The pill mounts it while
 * `flash` is true, so a second flash needs `flash` to drop to false in between. It ignores
 * touches, since it lies over the pill.
 */
function PillFlash() {
  const styles = useThemedStyles(build);
  const glow = useSharedValue(0);
  useEffect(() => {
    glow.set(withSequence(withTiming(1, { duration: FLASH_HALF_MS }), withTiming(0, { duration: FLASH_HALF_MS })));
  }, [glow]);
  const look = useAnimatedStyle(() => ({ opacity: glow.get() }));
  return (
    <Animated.View
      testID="caption-rail-coins-flash"
      pointerEvents="none"
      style={[styles.flash, look]}
      {...a11yHidden()}
    />
  );
}

/**
 * The drawn figure and the spoken one come from different values: the text shows `shown`, which
 * can lag during a count, while the label is built from `coins`.
 */
export function CoinPill({ coins, authed, onCoins, onSignIn, tone }: CoinPillProps) {
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();
  // Signed out, the hook gets null in place of the balance, so there is no figure to count while
  // the pill reads "Sign in".
  const { shown, flash } = usePillCount(authed ? coins : null, reduced);
  const paper = tone === 'paper';
  // A signed-out press needs somewhere to go even without a sign-in handler, so it falls back to
  // `onCoins`.
  const onPress = authed ? onCoins : (onSignIn ?? onCoins);

  return (
    <Pressable
      testID="caption-rail-coins"
      {...a11yButton(coinPillLabel(coins, authed))}
      hitSlop={PILL_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, paper ? styles.paper : styles.video, pressed && styles.pressed]}
    >
      {authed ? (
        <View {...a11yHidden()}>
          <CoinDot size={11} tone={paper ? 'paper' : 'film'} />
        </View>
      ) : null}
      <AppText role="captionChip" surface="chrome" color={paper ? 'coinGoldInk' : 'captionWhite'} numberOfLines={1}>
        {authed ? (shown === null ? '…' : formatCoins(shown)) : SIGN_IN}
      </AppText>
      {flash ? <PillFlash /> : null}
    </Pressable>
  );
}
