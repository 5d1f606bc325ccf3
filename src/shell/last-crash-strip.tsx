// On a launch after a crash: a strip under the Home rail saying the app closed
// unexpectedly. Showing it sends the crash report (once per launch); Dismiss
// forgets the record whether or not the report went out.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, maxFontSizeMultiplierFor } from '../design/a11y';
import { clipboard } from '../platform/clipboard';
import { clearLastCrash, readLastCrash, type StoredCrash } from './crash-record';
import { reportStoredCrash, type ReportOutcome } from './crash-report';
import { crashTokens, type CrashTokens } from './crash-tokens';
import { STRIP_TOP } from './layout-constants';

export const LAST_CRASH_LEAD = 'Kelvora closed unexpectedly last time.';
export const LAST_CRASH_SENT = 'We have the details. Thank you.';
const PRESSED_OPACITY = 0.85;

/** The record as copied: its five fields in order, indented by two spaces. */
export function crashCopyText(crash: StoredCrash): string {
  const { message, stack, at, fatal, source } = crash;
  return JSON.stringify({ message, stack, at, fatal, source }, null, 2);
}

export function LastCrashStrip() {
  const insets = useSafeAreaInsets();
  const [{ tokens, styles }] = useState(() => {
    const made = crashTokens();
    return { tokens: made, styles: build(made) };
  });
  const [crash, setCrash] = useState<StoredCrash | null>(null);
  const [outcome, setOutcome] = useState<ReportOutcome | null>(null);
  const [details, setDetails] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let live = true;
    void readLastCrash().then((found) => {
      if (!live || found === null) return;
      setCrash(found);
      void reportStoredCrash(found).then((result) => {
        if (live) setOutcome(result);
      });
    });
    return () => {
      live = false;
    };
  }, []);

  if (crash === null || dismissed) return null;

  const dismiss = () => {
    setDismissed(true);
    void clearLastCrash();
  };
  const copy = () => {
    try {
      clipboard.setText(crashCopyText(crash)).catch(() => undefined);
    } catch {
      // No clipboard here.
    }
  };
  const chrome = maxFontSizeMultiplierFor('bodyStrong', 'chrome');
  const reading = maxFontSizeMultiplierFor('caption', 'text');

  return (
    <View
      style={[styles.strip, { top: insets.top + STRIP_TOP + tokens.spacing.s }]}
      testID="last-crash-strip"
      aria-live="polite"
    >
      <Text style={styles.lead} maxFontSizeMultiplier={reading}>
        {LAST_CRASH_LEAD}
      </Text>
      {outcome === 'sent' ? (
        <Text style={styles.note} maxFontSizeMultiplier={reading} testID="last-crash-sent">
          {LAST_CRASH_SENT}
        </Text>
      ) : null}
      {details ? (
        <Text
          style={styles.note}
          numberOfLines={4}
          selectable
          maxFontSizeMultiplier={reading}
          testID="last-crash-message"
        >
          {crash.message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={dismiss}
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          testID="last-crash-dismiss"
          {...a11yButton('Dismiss', { hint: 'Hides this notice and forgets the crash' })}
        >
          <Text style={styles.primaryLabel} maxFontSizeMultiplier={chrome}>
            Dismiss
          </Text>
        </Pressable>
        <Pressable
          onPress={() => setDetails((open) => !open)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          testID="last-crash-details"
          {...a11yButton(details ? 'Hide the details' : 'Show the details', {
            expanded: details,
            hint: 'Shows the error message of the crash',
          })}
        >
          <Text style={styles.linkLabel} maxFontSizeMultiplier={chrome}>
            {details ? 'Hide details' : 'Details'}
          </Text>
        </Pressable>
        {details ? (
          <Pressable
            onPress={copy}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            testID="last-crash-copy"
            {...a11yButton('Copy the details', { hint: 'Puts the crash details on the clipboard' })}
          >
            <Text style={styles.linkLabel} maxFontSizeMultiplier={chrome}>
              Copy
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const build = (t: CrashTokens) => {
  const c = t.colors;
  return StyleSheet.create({
    strip: {
      position: 'absolute',
      left: t.spacing.m,
      right: t.spacing.m,
      padding: t.spacing.m,
      gap: t.spacing.xs,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: t.radii.m,
      backgroundColor: c.ground,
    },
    lead: { ...t.type.strong, color: c.ink },
    note: { ...t.type.caption, color: c.inkMuted },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: t.spacing.s,
      marginTop: t.spacing.xs,
    },
    primary: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: t.radii.pill,
      borderWidth: 1,
      borderColor: c.accentEdge,
      backgroundColor: c.accent,
      paddingHorizontal: t.spacing.l,
    },
    primaryLabel: { ...t.type.strong, color: c.inkOnAccent },
    link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: t.spacing.s },
    linkLabel: { ...t.type.strong, color: c.inkMuted },
    pressed: { opacity: PRESSED_OPACITY },
  });
};
