/*
 * Draws a sheet's heading with an optional caption under it, and hands both the heading and the
 * caller's field to the entry focus hook, which settles where focus goes when the sheet opens.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yFocusTarget, a11yHeadingLevel } from './a11y';
import { AppText } from './app-text';
import { useEntryFocus } from './entry-focus';
import { useThemedStyles } from './theme';
import type { Theme, TypeRole } from './tokens';

export type SheetTitleProps = {
  children: ReactNode;
  /**
   * An empty text draws nothing, just like no caption.
   */
  caption?: string;
  /** The field that takes the keyboard when the sheet opens (screen reader off). */
  inputRef?: RefObject<{ focus?: () => void } | null>;
  role?: TypeRole;
  testID?: string;
};

export function SheetTitle({ children, caption, inputRef, role = 'displayTitle', testID }: SheetTitleProps) {
  const styles = useThemedStyles(build);
  // The ref sits on the wrapping view and not on the text, since that view is the accessible
  // header.
  const titleRef = useRef<View | null>(null);
  useEntryFocus(titleRef, inputRef);
  return (
    <View style={styles.column}>
      <View
        ref={titleRef}
        accessible
        accessibilityRole="header"
        {...a11yFocusTarget()}
        {...a11yHeadingLevel(1)}
        testID={testID}
        style={styles.header}
      >
        <AppText role={role} color="ink">
          {children}
        </AppText>
      </View>
      {caption ? (
        <AppText role="caption" color="inkMuted">
          {caption}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Standing below the component is fine: it is read only when the component renders. Being at
 * module level, it stays the same function between renders.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { gap: theme.spacing.xs },
    // No focus ring: the title takes focus only to seat the screen reader.
    header: { outlineWidth: 0 },
  });
