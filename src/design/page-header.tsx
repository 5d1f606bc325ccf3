import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET } from './a11y';
import { AppText } from './app-text';
import { BackLink } from './back-link';
import { FOCUS_RING_REACH } from './focus-ring';
import { useThemedStyles } from './theme';
import type { Theme } from './tokens';

export const PAGE_HEADER_HEIGHT = MIN_TOUCH_TARGET;

export type PageHeaderProps = {
  title: string;
  tone?: 'paper' | 'film';
  right?: ReactNode;
  fallback?: Href;
  testID?: string;
};

export function PageHeader({ title, tone = 'paper', right, fallback, testID = 'page-header' }: PageHeaderProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.row} testID={testID}>
      <BackLink tone={tone} fallback={fallback} />
      <AppText
        role="title"
        surface="chrome"
        color={tone === 'film' ? 'captionInk' : 'ink'}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        testID={`${testID}-title`}
        style={styles.title}
      >
        {title}
      </AppText>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    // Room above for its controls' focus ring, which the top of a page's scroll would cut.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: PAGE_HEADER_HEIGHT,
      gap: theme.spacing.xs,
      paddingTop: FOCUS_RING_REACH,
    },
    title: { flex: 1, flexShrink: 1, minWidth: 0 },
    right: { flexShrink: 0 },
  });
