/*
 * Renders inline text followed by a chevron icon that follows the same type role and colour token,
 * so the two change together when a caller overrides either.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Icon } from './icon';
import { useTheme, useThemedStyles } from './theme';
import type { ColorToken, Theme, TypeRole } from './tokens';

export type LinkTextProps = {
  children: ReactNode;
  role?: TypeRole;
  color?: ColorToken;
  /**
   * The chevron's id derives from this one: `door` gives `door-chevron`, and without it the
   * chevron has none.
   */
  testID?: string;
};

/** A door's words with a forward chevron; the card around it is the button. */
export function LinkText({ children, role = 'bodyStrong', color = 'accentInk', testID }: LinkTextProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  return (
    <View style={styles.row} testID={testID}>
      <AppText role={role} color={color} style={styles.words}>
        {children}
      </AppText>
      <Icon
        name="chevron-forward"
        size={theme.typography[role].fontSize + 1}
        color={color}
        testID={testID ? `${testID}-chevron` : undefined}
      />
    </View>
  );
}

/**
 * Both styles shrink because React Native views don't by default; otherwise long words could push
 * the chevron out of a narrow parent.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs / 2, flexShrink: 1 },
    words: { flexShrink: 1 },
  });
