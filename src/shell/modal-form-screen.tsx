// The frame of the modal form screens (sign-in, create, feedback): the stack's
// header stands over it, so it starts at the top edge, and its one scrolling
// column keeps taps on buttons while the keyboard is up and clears the bottom inset.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Screen } from '../design/screen';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type ModalFormScreenProps = {
  testID: string;
  /** The space between the column's children. */
  gap?: 'm' | 'l';
  children: ReactNode;
};

export function ModalFormScreen({ testID, gap = 'l', children }: ModalFormScreenProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  return (
    <Screen style={styles.screen} testID={testID}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.body,
          { gap: theme.spacing[gap], paddingBottom: theme.spacing.xl + insets.bottom },
        ]}
      >
        {children}
      </ScrollView>
    </Screen>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    screen: { paddingTop: 0 },
    body: { flexGrow: 1, padding: theme.spacing.l },
  });
