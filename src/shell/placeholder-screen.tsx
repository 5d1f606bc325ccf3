// A plain page for routes whose screens are still to come.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../design/app-text';
import { Screen } from '../design/screen';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

/**
 * Without a `testID` the page answers to 'placeholder-screen'; an empty string is kept, because
 * `??` falls back only on null or undefined.
 */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  const styles = useThemedStyles(build);
  return (
    <Screen testID={testID ?? 'placeholder-screen'}>
      <View style={styles.body}>
        <AppText role="displayTitle" accessibilityRole="header">
          {title}
        </AppText>
        <AppText role="body" color="inkMuted">
          This page is on its way.
        </AppText>
      </View>
    </Screen>
  );
}

/**
 * `flex: 1` gives the body the free height; without it `justifyContent` would have no spare room
 * to centre the two lines in.
 */
const build = (theme: Theme) =>
  StyleSheet.create({ body: { flex: 1, padding: theme.spacing.l, gap: theme.spacing.s, justifyContent: 'center' } });
