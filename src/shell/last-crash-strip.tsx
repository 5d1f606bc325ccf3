// On a launch after a crash: a strip under the Home rail saying the app closed
// unexpectedly. Showing it sends the crash report (once per launch); Dismiss
// forgets the record whether or not the report went out.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, maxFontSizeMultiplierFor, MIN_TOUCH_TARGET } from '../design/a11y';
import { clearLastCrash, readLastCrash, type StoredCrash } from './crash-record';
import { reportStoredCrash, type ReportOutcome } from './crash-report';
import { copyCrashText, CrashButton, DetailsToggle, useCrashStyles } from './crash-kit';
import type { CrashTokens } from './crash-tokens';
import { STRIP_TOP } from './layout-constants';

export const LAST_CRASH_LEAD = 'Kelvora closed unexpectedly last time.';
export const LAST_CRASH_SENT = 'We have the details. Thank you.';

/** The record as copied: its five fields in order, indented by two spaces. */
export function crashCopyText(crash: StoredCrash): string {
  // Picking the fields by name fixes their order whatever order the record was stored in, and
  // keeps any further property out of the copied text.
  const { message, stack, at, fatal, source } = crash;
  return JSON.stringify({ message, stack, at, fatal, source }, null, 2);
}

/**
 * Stays empty until the stored crash has been read, then draws at once without waiting for the
 * report. The outcome decides only the thank-you line: a report still pending and one that was
 * kept look the same, with the lead alone.
 */
export function LastCrashStrip() {
  const insets = useSafeAreaInsets();
  const { tokens, styles, kit } = useCrashStyles(build);
  const [crash, setCrash] = useState<StoredCrash | null>(null);
  const [outcome, setOutcome] = useState<ReportOutcome | null>(null);
  const [details, setDetails] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  // Runs once per mount. A second mount in the same launch reads the record again but shares the
  // first report's promise, so nothing is posted twice.
  useEffect(() => {
    // Cleared on unmount, so that late answers set no state. It does not cancel a report already
    // on its way.
    let live = true;
    void readLastCrash().then((found) => {
      // If the strip went away before the read finished, no report is started and the record stays
      // stored for a later mount.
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

  // Stands below the hooks, which must run in the same order on every render. Once dismissed is
  // set, an outcome that arrives later still draws nothing.
  if (crash === null || dismissed) return null;

  const dismiss = () => {
    // Hides the strip without waiting for storage. This flag lasts only as long as the mount;
    // clearing the record is what keeps the strip away next time. A post in flight goes on, and
    // when it then reads the record again and finds none, it has nothing left to clear.
    setDismissed(true);
    void clearLastCrash();
  };
  const reading = maxFontSizeMultiplierFor('caption', 'text');

  // The strip is laid over the screen, so its top is summed by hand: with an inset of 20 and a
  // small spacing of 8, it sits at STRIP_TOP + 28. The polite live region lets a screen reader
  // announce the thank-you line when it appears, without cutting off other speech.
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
        <CrashButton
          kit={kit}
          kind="accent"
          style={styles.primary}
          label="Dismiss"
          a11y={a11yButton('Dismiss', { hint: 'Hides this notice and forgets the crash' })}
          onPress={dismiss}
          testID="last-crash-dismiss"
        />
        <DetailsToggle
          kit={kit}
          style={styles.link}
          open={details}
          hint="Shows the error message of the crash"
          onPress={() => setDetails((open) => !open)}
          testID="last-crash-details"
        />
        {details ? (
          <CrashButton
            kit={kit}
            kind="link"
            style={styles.link}
            label="Copy"
            a11y={a11yButton('Copy the details', { hint: 'Puts the crash details on the clipboard' })}
            onPress={() => copyCrashText(crashCopyText(crash))}
            testID="last-crash-copy"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Kept at module level, so each render hands the styles hook the same function.
 */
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
    primary: { minHeight: MIN_TOUCH_TARGET, paddingHorizontal: t.spacing.l },
    link: { paddingHorizontal: t.spacing.s },
  });
};
