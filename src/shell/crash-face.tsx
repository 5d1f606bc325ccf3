// What stands in place of the whole app after a render crash. It is drawn
// outside the theme provider from the crash tokens alone, so it still shows
// when the theme is what failed.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yHidden, maxFontSizeMultiplierFor } from '../design/a11y';
import type { CrashDescription } from './crash-record';
import { crashTokens, type CrashTokens } from './crash-tokens';

export const CRASH_TITLE = 'Something went wrong on our side.';
export const CRASH_LINE = 'Your calls and coins are safe.';
export const CRASH_RETRY = 'Try again';
export const NO_STACK = 'No stack trace.';
const DETAILS_MAX_HEIGHT = 220;
const PRESSED_OPACITY = 0.85;

export type CrashFaceProps = {
  error: CrashDescription;
  details: boolean;
  onToggle: () => void;
  onCopy: () => void;
  onRetry: () => void;
};

export function CrashFace({ error, details, onToggle, onCopy, onRetry }: CrashFaceProps) {
  const insets = useSafeAreaInsets();
  // Made once per mount: nothing here may depend on the theme being alive.
  const [{ tokens, styles }] = useState(() => {
    const made = crashTokens();
    return { tokens: made, styles: build(made) };
  });
  const edge = tokens.spacing.xl;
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
        <Pressable
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="crash-retry"
          {...a11yButton(CRASH_RETRY, { hint: 'Starts the app again' })}
        >
          <Text style={styles.retryLabel} maxFontSizeMultiplier={chrome}>
            {CRASH_RETRY}
          </Text>
        </Pressable>
        <Pressable
          onPress={onToggle}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          testID="crash-details-toggle"
          {...a11yButton(details ? 'Hide the details' : 'Show the details', {
            expanded: details,
            hint: 'Shows what went wrong, for a report',
          })}
        >
          <Text style={styles.linkLabel} maxFontSizeMultiplier={chrome}>
            {details ? 'Hide details' : 'Details'}
          </Text>
        </Pressable>
        {details ? (
          <View style={styles.details} testID="crash-details">
            <ScrollView style={styles.scroll}>
              <Text style={styles.detailText} selectable maxFontSizeMultiplier={reading}>
                {`${error.message}\n\n${error.stack === '' ? NO_STACK : error.stack}`}
              </Text>
            </ScrollView>
            <Pressable
              onPress={onCopy}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              testID="crash-copy"
              {...a11yButton('Copy the details', { hint: 'Puts the details on the clipboard' })}
            >
              <Text style={styles.linkLabel} maxFontSizeMultiplier={chrome}>
                Copy details
              </Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const build = (t: CrashTokens) => {
  const c = t.colors;
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: c.ground, paddingHorizontal: t.spacing.xl },
    brand: { ...t.type.strong, color: c.inkMuted },
    body: { flex: 1, justifyContent: 'center', gap: t.spacing.m },
    title: { ...t.type.display, color: c.ink },
    line: { ...t.type.body, color: c.inkMuted },
    retry: {
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: t.radii.pill,
      borderWidth: 1,
      borderColor: c.accentEdge,
      backgroundColor: c.accent,
      paddingHorizontal: t.spacing.xl,
      marginTop: t.spacing.s,
    },
    retryLabel: { ...t.type.strong, color: c.inkOnAccent },
    link: { minHeight: 44, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: t.spacing.m },
    linkLabel: { ...t.type.strong, color: c.inkMuted },
    pressed: { opacity: PRESSED_OPACITY },
    details: { borderWidth: 1, borderColor: c.line, borderRadius: t.radii.s, padding: t.spacing.m, gap: t.spacing.xs },
    scroll: { maxHeight: DETAILS_MAX_HEIGHT },
    detailText: { ...t.type.caption, color: c.inkMuted },
  });
};
