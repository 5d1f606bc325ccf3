// The outcome of a settled or void question on a sealed card: one line of
// result, an optional sub line, and a coin beside the result when it was won.
import { View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { OutcomeBanner } from '../game/card-phases';

export type ResultBannerProps = { banner: OutcomeBanner };

export function ResultBanner({ banner }: ResultBannerProps) {
  const styles = useThemedStyles(build);
  const won = banner.tone === 'won';
  const spoken = banner.sub === null ? banner.text : `${banner.text}. ${banner.sub}`;
  return (
    <View
      testID={`result-banner:${banner.tone}`}
      style={[styles.box, won && styles.won]}
      {...a11ySummary(spoken, { role: 'text' })}
    >
      <View style={styles.line}>
        {won ? <CoinDot size={16} /> : null}
        <AppText role="bodyStrong" color={won ? 'success' : 'ink'} numberOfLines={2} style={styles.text}>
          {banner.text}
        </AppText>
      </View>
      {banner.sub !== null ? (
        <AppText role="caption" color="inkMuted" numberOfLines={2}>
          {banner.sub}
        </AppText>
      ) : null}
    </View>
  );
}

const build = themedStyles((t) => ({
  box: {
    borderRadius: t.radii.xs,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
    backgroundColor: t.colors.surfaceAlt,
  },
  won: { backgroundColor: t.colors.successSoft },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flexShrink: 1 },
}));
