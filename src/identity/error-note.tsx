// The error note of the sign-in screens: an alert in the danger colour on its
// soft fill. The code step's note may shake; the others stand still.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { AppText } from '../design/app-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type ErrorNoteProps = {
  message: string;
  shakeStyle?: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  testID?: string;
};

export function ErrorNote({ message, shakeStyle, testID = 'auth-error' }: ErrorNoteProps) {
  const styles = useThemedStyles(build);
  return (
    <Animated.View accessible accessibilityRole="alert" testID={testID} style={[styles.note, shakeStyle]}>
      <AppText role="caption" color="danger">
        {message}
      </AppText>
    </Animated.View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    note: {
      backgroundColor: theme.colors.dangerSoft,
      borderRadius: theme.radii.s,
      paddingHorizontal: theme.spacing.m,
      paddingVertical: theme.spacing.s,
    },
  });
