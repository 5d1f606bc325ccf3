// The Create tab's own screen: it hands over to the create sheet whenever it
// gains focus, however it was reached.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../design/screen';
import { EmptyFace } from '../design/state-face';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export const COMPOSE_LINE = 'Ask your circle a question: up to four options, one lock time.';

export function ComposeTab() {
  const router = useRouter();
  const styles = useThemedStyles(buildFaceBody);
  useFocusEffect(
    useCallback(() => {
      router.replace('/create');
    }, [router]),
  );
  return (
    <Screen>
      <View style={styles.body}>
        <EmptyFace
          title="Ask your circle"
          body={COMPOSE_LINE}
          action={{
            label: 'Write your question',
            hint: 'Opens the create sheet',
            onPress: () => router.push('/create'),
          }}
          testID="compose-face"
        />
      </View>
    </Screen>
  );
}

/** A body that fills the room and centres its face. */
export const buildFaceBody = (theme: Theme) =>
  StyleSheet.create({ body: { flex: 1, padding: theme.spacing.l, justifyContent: 'center' } });
