// The main button of the sign-in screens: a pill on the arc gradient. While
// disabled it ignores presses but keeps its look; the screens change its label.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { GradientToken, Theme } from '../design/tokens';
import { CONTROL_HEIGHT } from './apple-sign-in-button';

/**
 * Builds the tuple of two or more colours that the gradient's type asks for. One colour is
 * doubled, so [a] becomes [a, a]; an empty list gives transparent twice; [a, b, c] comes back
 * unchanged.
 */
function stops(gradient: GradientToken): [string, string, ...string[]] {
  const [first = 'transparent', second, ...rest] = gradient.colors;
  return [first, second ?? first, ...rest];
}

export type CtaProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Goes only into the accessibility props and does not block presses. A caller that wants the
   * button inert while it works sets disabled as well, as CodeStep does.
   */
  busy?: boolean;
  testID?: string;
};

/**
 * The label is used twice, as the drawn text and as the name given to a11yButton, so a changed
 * label such as "Checking…" changes both.
 */
export function Cta({ label, onPress, disabled = false, busy = false, testID }: CtaProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const arc = theme.gradients.arc;
  return (
    <Pressable
      {...a11yButton(label, { disabled, busy })}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && !disabled && styles.pressed]}
    >
      <LinearGradient colors={stops(arc)} start={arc.start} end={arc.end} style={styles.fill}>
        <AppText role="bodyStrong" color="inkOnAccent" surface="chrome">
          {label}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The fill repeats the pill's height and radius because the pill does not clip its child: without
 * the radius the gradient's square corners would show. flexGrow lets the gradient cover a pill
 * taller than the minimum.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    pill: { minHeight: CONTROL_HEIGHT, borderRadius: theme.radii.pill, ...theme.shadows.raised },
    fill: {
      flexGrow: 1,
      minHeight: CONTROL_HEIGHT,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    pressed: { opacity: 0.85 },
  });
