// The user's week on the active board: the tally, how it compares with an
// earlier week, and the place. Read as one sentence, and spoken again on change.
import { useEffect } from 'react';
import { View } from 'react-native';

import { a11ySummary, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { YourWeekCopy } from './board-self-marks';

export type YourWeekBlockProps = { copy: YourWeekCopy };

const BAR = 3;

const build = themedStyles((t) => ({
  block: {
    gap: t.spacing.xs,
    paddingLeft: t.spacing.m,
    paddingVertical: t.spacing.xs,
    borderLeftWidth: BAR,
    borderLeftColor: t.colors.accent,
  },
}));

export function yourWeekSentence({ headline, compare, place }: YourWeekCopy): string {
  return `Your week. ${headline}. ${compare} ${place}.`;
}

export function YourWeekBlock({ copy }: YourWeekBlockProps) {
  const styles = useThemedStyles(build);
  const sentence = yourWeekSentence(copy);
  useEffect(() => {
    announce(sentence);
  }, [sentence]);
  return (
    <View {...a11ySummary(sentence, { role: 'text' })} style={styles.block} testID="your-week">
      <AppText role="eyebrow" color="accentInk">
        Your week
      </AppText>
      <AppText role="displayTitle">{copy.headline}</AppText>
      <AppText role="body">{copy.compare}</AppText>
      <AppText role="caption" color="inkMuted">
        {copy.place}
      </AppText>
    </View>
  );
}
