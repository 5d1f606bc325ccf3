// The main button of the create and feedback forms: a pill on the arc
// gradient that gives a little under the finger. While busy it ignores
// presses, fades to 0.6 and says so to the screen reader.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useTheme, useThemedStyles } from '../design/theme';
import type { GradientToken, Theme } from '../design/tokens';
import { PressScale } from '../question/press-scale';

export const ARC_BUTTON_HEIGHT = 52;

function stops(gradient: GradientToken): [string, string, ...string[]] {
  const [first = 'transparent', second = first, ...rest] = gradient.colors;
  return [first, second, ...rest];
}

export type ArcButtonProps = {
  label: string;
  /** The spoken label. */
  spoken: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

export function ArcButton({ label, spoken, busy, onPress, testID }: ArcButtonProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const arc = theme.gradients.arc;
  return (
    <PressScale
      {...a11yButton(spoken, { disabled: busy, busy })}
      testID={testID}
      disabled={busy}
      onPress={onPress}
      outerStyle={[styles.outer, busy && styles.busy]}
      style={styles.pill}
    >
      <LinearGradient colors={stops(arc)} start={arc.start} end={arc.end} style={styles.fill}>
        <AppText role="bodyStrong" color="inkOnAccent" surface="chrome">
          {label}
        </AppText>
      </LinearGradient>
    </PressScale>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    outer: { alignSelf: 'stretch' },
    busy: { opacity: 0.6 },
    pill: { minHeight: ARC_BUTTON_HEIGHT, borderRadius: theme.radii.pill, ...theme.shadows.raised },
    fill: {
      flexGrow: 1,
      minHeight: ARC_BUTTON_HEIGHT,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
  });
