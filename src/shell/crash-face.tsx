// What stands in place of the whole app after a render crash. It is drawn
// outside the theme provider from the crash tokens alone, so it still shows
// when the theme is what failed.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yHidden, maxFontSizeMultiplierFor } from '../design/a11y';
import { OUR_SIDE } from '../net/error-sentences';
import type { CrashDescription } from './crash-record';
import { CrashButton, DetailsToggle, useCrashStyles } from './crash-kit';
import type { CrashTokens } from './crash-tokens';

/**
 * The face's wording is exported as constants. The title is the app's shared sentence for a fault
 * on its own side, so changing that sentence changes this face too.
 */
export const CRASH_TITLE = OUR_SIDE;
export const CRASH_LINE = 'Your calls and coins are safe.';
/**
 * Used both as the drawn label and as the accessibility name, so what is spoken matches what is
 * read on the button.
 */
export const CRASH_RETRY = 'Try again';
/**
 * Stands in for the stack in the drawn text only. The copied text is put together in the boundary
 * from the message and stack as stored.
 */
export const NO_STACK = 'No stack trace.';
/**
 * Caps the scroll area inside the details box. The body around it does not scroll and is centred,
 * so an uncapped stack would push the title and the retry button out of view.
 */
const DETAILS_MAX_HEIGHT = 220;

/**
 * The face keeps no state of its own: the boundary owns the description and the open flag, and
 * each press goes back to it. onRetry clears the stored error there, which draws the app's
 * children again.
 */
export type CrashFaceProps = {
  error: CrashDescription;
  details: boolean;
  onToggle: () => void;
  onCopy: () => void;
  onRetry: () => void;
};

/**
 * Hooks used here must work with no provider of the app's above them, because the boundary draws
 * this in place of its children.
 */
export function CrashFace({ error, details, onToggle, onCopy, onRetry }: CrashFaceProps) {
  const insets = useSafeAreaInsets();
  // build is declared further down as a const. That works because it is read when the face
  // renders, after the module has finished loading; calling it at module level up here would
  // throw.
  const { tokens, styles, kit } = useCrashStyles(build);
  // Added to the safe area insets at the top and bottom rather than replacing them: an inset of 40
  // with an edge of 20 would give 60. The sides take the same step from the root style, without
  // insets.
  const edge = tokens.spacing.xl;
  // Limits on how far the system's text size setting can enlarge the type: one for the brand line,
  // the next for the body line and the details. The title asks for its own.
  const chrome = maxFontSizeMultiplierFor('bodyStrong', 'chrome');
  const reading = maxFontSizeMultiplierFor('body', 'text');
  return (
    <View
      style={[styles.root, { paddingTop: insets.top + edge, paddingBottom: insets.bottom + edge }]}
      testID="crash-boundary"
    >
      <Text style={styles.brand} maxFontSizeMultiplier={chrome} {...a11yHidden()}>
        Kelvora
      </Text>
      <View style={styles.body}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={maxFontSizeMultiplierFor('displayTitle', 'display')}
        >
          {CRASH_TITLE}
        </Text>
        <Text style={styles.line} maxFontSizeMultiplier={reading}>
          {CRASH_LINE}
        </Text>
        <CrashButton
          kit={kit}
          kind="accent"
          style={styles.retry}
          label={CRASH_RETRY}
          a11y={a11yButton(CRASH_RETRY, { hint: 'Starts the app again' })}
          onPress={onRetry}
          testID="crash-retry"
        />
        <DetailsToggle
          kit={kit}
          style={styles.link}
          open={details}
          hint="Shows what went wrong, for a report"
          onPress={onToggle}
          testID="crash-details-toggle"
        />
        {details ? (
          <View style={styles.details} testID="crash-details">
            <ScrollView style={styles.scroll}>
              <Text style={styles.detailText} selectable maxFontSizeMultiplier={reading}>
                {`${error.message}\n\n${error.stack === '' ? NO_STACK : error.stack}`}
              </Text>
            </ScrollView>
            <CrashButton
              kit={kit}
              kind="link"
              style={styles.link}
              label="Copy details"
              a11y={a11yButton('Copy the details', { hint: 'Puts the details on the clipboard' })}
              onPress={onCopy}
              testID="crash-copy"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes the crash tokens as its argument instead of reading the theme. The link style centres
 * itself so that the toggle and the copy button keep their own width instead of stretching across
 * the column.
 */
const build = (t: CrashTokens) => {
  const c = t.colors;
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: c.ground, paddingHorizontal: t.spacing.xl },
    brand: { ...t.type.strong, color: c.inkMuted },
    body: { flex: 1, justifyContent: 'center', gap: t.spacing.m },
    title: { ...t.type.display, color: c.ink },
    line: { ...t.type.body, color: c.inkMuted },
    retry: { minHeight: 48, paddingHorizontal: t.spacing.xl, marginTop: t.spacing.s },
    link: { alignSelf: 'center', paddingHorizontal: t.spacing.m },
    details: { borderWidth: 1, borderColor: c.line, borderRadius: t.radii.s, padding: t.spacing.m, gap: t.spacing.xs },
    scroll: { maxHeight: DETAILS_MAX_HEIGHT },
    detailText: { ...t.type.caption, color: c.inkMuted },
  });
};
