// The frame every full screen stands in: the theme's surface, kept clear of
// the status bar and the side insets. The bottom inset is left to the screen,
// since only a screen that reaches the bottom edge knows what must clear it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FOCUS_SURFACE } from './focus-surface';
import { useTheme } from './theme';

export type ScreenProps = ViewProps & {
  children?: ReactNode;
  /** Makes the screen reader ignore the views beside this one. */
  isModal?: boolean;
};

export function Screen({ children, style, isModal, accessibilityViewIsModal, ...rest }: ScreenProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      {...FOCUS_SURFACE}
      {...rest}
      accessibilityViewIsModal={isModal ?? accessibilityViewIsModal}
      style={[
        {
          ...StyleSheet.absoluteFill,
          backgroundColor: theme.colors.surface,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
