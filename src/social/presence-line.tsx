// How many people called lately, under the board's header. Any failure hides
// the line; a reload keeps the last count until its reply arrives.
import { View } from 'react-native';

import { a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { formatCoins } from '../net/coin-words';
import { usePresence } from './use-presence';

export type PresenceLineProps = {
  /** Raised by the board on each pull; every change loads again. */
  refreshKey?: number;
};

const DOT = 8;

const build = themedStyles((t) => ({
  line: { minHeight: 20, flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: t.colors.accent },
}));

export function PresenceLine({ refreshKey = 0 }: PresenceLineProps) {
  const styles = useThemedStyles(build);
  const presence = usePresence(refreshKey);
  if (presence === null || presence.activeNow <= 0) return null;
  return (
    <View
      testID="presence-line"
      {...a11ySummary(`${presence.activeNow} ${presence.label}`, { role: 'text' })}
      style={styles.line}
    >
      <View {...a11yHidden()} style={styles.dot} />
      <AppText role="caption" color="inkMuted">
        {`${formatCoins(presence.activeNow)} ${presence.label}`}
      </AppText>
    </View>
  );
}
