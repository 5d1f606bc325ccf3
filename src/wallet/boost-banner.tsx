// The gold banner of a live coin boost: how much, and the time left on the
// server's clock, ticking each second until it hides itself at zero.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { serverNow } from '../net/clock';
import type { Summary } from '../net/contract-parsers/summary';
import { boostMsLeft, fmtBoostLeft } from '../net/referral';

export const BOOST_TICK_MS = 1000;

export type Boost = NonNullable<Summary['boost']>;

export type BoostBannerProps = {
  boost: Boost;
};

/**
 * Time left is worked out afresh from the server's clock on each tick instead of counting down by
 * 1000, so a late or skipped tick adds no error.
 */
export function BoostBanner({ boost }: BoostBannerProps) {
  const styles = useThemedStyles(build);
  // The state keeps the boost beside its milliseconds, so a render can tell by identity whether
  // the number belongs to the boost it was given.
  const [left, setLeft] = useState(() => ({ boost, ms: boostMsLeft(boost, serverNow()) }));
  // A new boost object restarts from its own time left, in the same render.
  let ms = left.ms;
  // Setting state while rendering makes React render again at once, and the stored boost then
  // matches, so it does not loop. An equal boost in a new object still counts as new.
  if (left.boost !== boost) {
    ms = boostMsLeft(boost, serverNow());
    setLeft({ boost, ms });
  }

  useEffect(() => {
    // A boost already over gets no interval.
    if (boostMsLeft(boost, serverNow()) <= 0) return undefined;
    const ticker = setInterval(() => {
      const next = boostMsLeft(boost, serverNow());
      setLeft({ boost, ms: next });
      // At zero the banner draws nothing but stays mounted, so the effect's cleanup would not run
      // by itself. Clearing the same interval again later is harmless.
      if (next <= 0) clearInterval(ticker);
    }, BOOST_TICK_MS);
    return () => clearInterval(ticker);
  }, [boost]);

  // Hides only at zero or below, so the last partial second still shows.
  if (ms <= 0) return null;
  const times = String(boost.multiplier);
  const countdown = fmtBoostLeft(ms);
  return (
    <View
      testID="boost-banner"
      style={styles.row}
      {...a11ySummary(`Coin boost active: ${times} times on correct calls, ${countdown} left`, { role: 'summary' })}
    >
      <Icon name="flash" size={22} color="coinGoldInk" />
      <View style={styles.main}>
        <AppText role="bodyStrong" color="coinGoldInk">{`${times}× Coin boost is live`}</AppText>
        <AppText role="caption" color="inkFaint">{`Every correct call earns ${times}× coins while it lasts.`}</AppText>
      </View>
      <AppText role="numeric" color="coinGoldInk" testID="boost-left">
        {countdown}
      </AppText>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.m,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.coinGold,
      backgroundColor: theme.colors.coinGoldSoft,
    },
    main: { flex: 1, gap: 2 },
  });
