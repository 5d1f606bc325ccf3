// The categories page: the user's Home shortcuts, chosen and put in order.
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../design/app-text';
import { PageHeader } from '../design/page-header';
import { Screen } from '../design/screen';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { InterestsRow } from './interests-row';

/**
 * Its promise that changes save as you go fits a page with no save button: choosing and ordering
 * both happen in the InterestsRow below it.
 */
export const CATEGORIES_EXPLAINER =
  'Choose the shortcuts on Home, then put them in your order. Changes save as you go. All always shows the full feed.';

export function CategoriesScreen() {
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  // The inline bottom padding comes later in the array and so overrides the one in styles.content.
  // It therefore adds the inset to that padding; the inset alone would drop the page's own space.
  return (
    <Screen testID="categories-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: styles.content.paddingBottom + insets.bottom }]}
      >
        <PageHeader title="Categories" fallback="/(tabs)" />
        <AppText role="body" color="inkMuted">
          {CATEGORIES_EXPLAINER}
        </AppText>
        <InterestsRow surface="you" />
      </ScrollView>
    </Screen>
  );
}

/**
 * React Native lets paddingBottom win over padding. It must stay a plain number, since the screen
 * does arithmetic on it.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    content: { padding: t.spacing.l, gap: t.spacing.l, paddingBottom: t.spacing.xxl },
  });
