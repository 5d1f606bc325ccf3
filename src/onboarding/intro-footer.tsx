// The intro's footer over every pane: a dot per pane, and Next, or on the last
// pane the done control. Touches in its empty parts reach the pager.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import {
  DOT_HEIGHT,
  FOOTER_BUTTON_HEIGHT,
  INTRO_PANE_COUNT,
  INTRO_PANE_LIST,
  LAST_PANE,
  paneEyebrow,
} from './intro-layout';
import { PRESSED_OPACITY } from './intro-skip';
import { INTRO_CTA, INTRO_NEXT } from './intro-store';

/**
 * The footer keeps no index of its own: it reports a press and changes only when the caller passes
 * a new `index`, counted from zero. `bottom` is the gap below it.
 */
export type IntroFooterProps = {
  index: number;
  bottom: number;
  onNext: () => void;
  onDone: () => void;
};

/**
 * The other dots are as wide as they are high, with half that as radius, so they are circles and
 * this one is a pill.
 */
const DOT_CURRENT = 22;
const DOT_OTHER_OPACITY = 0.7;

/**
 * The dots are read as one image, "Pane 1 of 5". At index 0 the button says "Next: Coins are
 * earned, never bought" with the hint "Pane 2 of 5", which is why the hint adds 2.
 */
export function IntroFooter({ index, bottom, onNext, onDone }: IntroFooterProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  // Undefined past the end: at index 4 of five panes there is no entry 5. The check below also
  // narrows the type for paneEyebrow.
  const next = INTRO_PANE_LIST[index + 1];
  const arc = theme.gradients.arc;
  // The gradient needs at least two colours. An empty list gives transparent twice, a single
  // colour is doubled, and longer lists pass unchanged.
  const [from = 'transparent', to = from, ...more] = arc.colors;
  return (
    <View pointerEvents="box-none" style={[styles.footer, { bottom }]}>
      <View
        {...a11ySummary(`Pane ${index + 1} of ${INTRO_PANE_COUNT}`, { role: 'image' })}
        style={styles.dots}
        testID="intro-dots"
      >
        {INTRO_PANE_LIST.map((entry, i) => (
          <View key={entry.key} style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]} />
        ))}
      </View>
      {index >= LAST_PANE || next === undefined ? (
        <Pressable
          {...a11yButton(INTRO_CTA)}
          onPress={onDone}
          style={({ pressed }) => [styles.button, styles.done, pressed && styles.pressed]}
          testID="intro-done"
        >
          <LinearGradient
            colors={[from, to, ...more]}
            start={arc.start}
            end={arc.end}
            style={[StyleSheet.absoluteFill, styles.fill]}
          />
          <AppText role="bodyStrong" color="inkOnAccent">
            {INTRO_CTA}
          </AppText>
        </Pressable>
      ) : (
        <Pressable
          {...a11yButton(`${INTRO_NEXT}: ${paneEyebrow(next)}`, {
            hint: `Pane ${index + 2} of ${INTRO_PANE_COUNT}`,
          })}
          onPress={onNext}
          style={({ pressed }) => [styles.button, styles.next, pressed && styles.pressed]}
          testID="intro-next"
        >
          <AppText role="bodyStrong" color="inkOnHero">
            {INTRO_NEXT}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button does not clip its children, so the gradient fill carries the pill radius itself;
 * without it square corners would show. The button has a least height, not a fixed one, so larger
 * text can make it grow.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    footer: { position: 'absolute', left: t.spacing.l, right: t.spacing.l, gap: t.spacing.m },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.xs + 2, height: DOT_HEIGHT },
    dot: { height: DOT_HEIGHT, borderRadius: DOT_HEIGHT / 2, backgroundColor: t.colors.inkOnHero },
    dotCurrent: { width: DOT_CURRENT },
    dotOther: { width: DOT_HEIGHT, opacity: DOT_OTHER_OPACITY },
    button: {
      minHeight: FOOTER_BUTTON_HEIGHT,
      borderRadius: t.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: t.spacing.xl,
    },
    next: { borderWidth: 1.5, borderColor: t.colors.inkOnHero },
    done: { ...t.shadows.raised },
    fill: { borderRadius: t.radii.pill },
    pressed: { opacity: PRESSED_OPACITY },
  });
