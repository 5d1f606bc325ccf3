// A note that a form shows after a send or a refusal: a title over a line,
// read out politely by the screen reader when it appears.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../design/app-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type FormNoteProps = {
  title: string;
  body: string;
  /** The accent look, for outcomes rather than warnings. */
  accent?: boolean;
  testID?: string;
};

export function FormNote({ title, body, accent = false, testID }: FormNoteProps) {
  const styles = useThemedStyles(build);
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
      style={[styles.card, accent && styles.accent]}
    >
      <AppText role="bodyStrong" color={accent ? 'accentInk' : 'ink'}>
        {title}
      </AppText>
      <AppText role="caption" color="inkMuted">
        {body}
      </AppText>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      gap: theme.spacing.xs,
      padding: theme.spacing.m,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
    },
    accent: { borderColor: theme.colors.accent, backgroundColor: theme.colors.accentSoft },
  });
