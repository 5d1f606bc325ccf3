// A short text as a rubber stamp: tilted capitals edged in coin gold.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../design/app-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

/**
 * A negative angle turns the stamp anticlockwise, so its right end sits higher than its left.
 */
export const STAMP_TILT_DEG = -3.5;

export type CoinStampProps = {
  text: string;
  testID?: string;
};

export function CoinStamp({ text, testID = 'coin-stamp' }: CoinStampProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID={testID} style={styles.stamp}>
      <AppText role="captionFigure" color="coinGoldInk" style={styles.words}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * flex-start keeps the border close around the text instead of stretching across a column. The
 * rotation does not change the space the layout reserves. Capitals come from the style alone, so
 * the text itself keeps its own case.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    stamp: {
      alignSelf: 'flex-start',
      borderWidth: 2,
      borderColor: theme.colors.coinGold,
      borderRadius: theme.radii.xs / 2,
      paddingHorizontal: theme.spacing.xs,
      transform: [{ rotate: `${STAMP_TILT_DEG}deg` }],
    },
    words: { textTransform: 'uppercase' },
  });
