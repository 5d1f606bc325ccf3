// The text field of the sign-in screens: raised surface, hairline border that
// turns to the danger colour while the text cannot be right.
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useTheme, useThemedStyles } from '../design/theme';
import { useHydrated } from '../platform/hydration';
import type { Theme } from '../design/tokens';

export type SignInInputProps = Omit<TextInputProps, 'style'> & {
  invalid?: boolean;
  minHeight: number;
  /** "code": large centred digits; "spaced": wide letter spacing for short codes. */
  variant?: 'plain' | 'code' | 'spaced';
  /** Takes the rest of a row's width. */
  fill?: boolean;
};

export const SignInInput = forwardRef<TextInput, SignInInputProps>(function SignInInput(
  { invalid = false, minHeight, variant = 'plain', fill = false, ...rest },
  ref,
) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // A drawn page's field takes no typing until the page is taken over: what was typed before would be lost.
  const hydrated = useHydrated();
  const type = theme.typography[variant === 'code' ? 'displayTitle' : 'bodyStrong'];
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={theme.colors.inkFaint}
      maxFontSizeMultiplier={1.3}
      {...rest}
      editable={hydrated && rest.editable !== false}
      style={[
        styles.field,
        fill && styles.fill,
        { minHeight, fontFamily: type.fontFamily, fontSize: type.fontSize },
        variant === 'code' && styles.code,
        variant === 'spaced' && styles.spaced,
        invalid && styles.invalid,
      ]}
    />
  );
});

const build = (theme: Theme) =>
  StyleSheet.create({
    field: {
      borderWidth: 1,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.m,
      backgroundColor: theme.colors.surfaceRaised,
      color: theme.colors.ink,
      paddingHorizontal: theme.spacing.l,
    },
    fill: { flex: 1 },
    code: { textAlign: 'center', letterSpacing: 8 },
    spaced: { letterSpacing: 3 },
    invalid: { borderColor: theme.colors.danger },
  });
