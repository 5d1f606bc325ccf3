// The signed-in user's push preferences on the notifications screen, by how
// their load went: the three kinds, the quiet hours and the save line once
// they are in; otherwise a wait, the sign-in panel, a note or a retry.
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { REFLOWS } from '../design/reflow';
import { SkeletonRows } from '../design/loading-skeleton';
import { ErrorFace } from '../design/state-face';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { HourStepper } from './hour-stepper';
import { NotifButton } from './notif-button';
import { PREFS_SOON_LINE, QUIET_CAPTION, SAVE_LINES, SIGNED_OUT_LINE } from './notifications-copy';
import { hasQuietHours, PREF_KINDS, quietLine } from './push-prefs-kit';
import { ToggleRow } from './toggle-row';
import type { PushPrefsEditor } from './use-push-prefs';

/**
 * The screen reads the quiet hours from this same editor, so a change made here can also schedule
 * or cancel the daily cue.
 */
export type PrefsSectionProps = { editor: PushPrefsEditor };

/**
 * While nothing is being saved, the line depends on whether the preferences carry an update time:
 * null gives the defaults line, anything else the stored one. Every other save state is itself the
 * key, so "failed" reads SAVE_LINES.failed, and a new state needs a line under its own name.
 */
function saveLine({ save, prefs }: PushPrefsEditor): string {
  if (save === 'idle') return prefs.updatedAt !== null ? SAVE_LINES.stored : SAVE_LINES.defaults;
  return SAVE_LINES[save];
}

export function PrefsSection({ editor }: PrefsSectionProps) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const { load, prefs } = editor;

  // Each kind but "ready" returns its own face here, and the hooks stay above so they run on every
  // render. A new kind needs its own case, or it would fall through to the toggles.
  switch (load.kind) {
    case 'loading':
      return (
        <View style={styles.card} testID="notif-prefs-loading">
          <SkeletonRows label="Loading your choices" rows={4} testID="notif-prefs-skeleton" />
        </View>
      );
    // The route is pushed, so the notifications screen stays beneath the sign-in and going back
    // returns to it.
    case 'signedOut':
      return (
        <View style={styles.card} testID="notif-signedout">
          <AppText role="title" accessibilityRole="header">
            Sign in to choose
          </AppText>
          <AppText role="body" color="inkMuted">
            {SIGNED_OUT_LINE}
          </AppText>
          <NotifButton text="Sign in" filled onPress={() => router.push('/auth')} testID="notif-signin" />
        </View>
      );
    // Unlike the offline and error faces, this one offers no retry. The polite live region lets a
    // screen reader speak the note when it replaces the skeleton.
    case 'soon':
      return (
        <View style={styles.card} accessibilityLiveRegion="polite" testID="notif-soon">
          <AppText role="bodyStrong">Coming shortly</AppText>
          <AppText role="body" color="inkMuted">
            {PREFS_SOON_LINE}
          </AppText>
        </View>
      );
    case 'offline':
    // Both failures share one face and one retry. Only the error kind brings its own message;
    // offline uses fixed words, and the check on the kind is what lets load.message be read.
    case 'error':
      return (
        <ErrorFace
          title={load.kind === 'offline' ? 'You look offline' : 'We slipped up'}
          note={load.kind === 'offline' ? 'Your choices are a refresh away.' : load.message}
          onRetry={editor.retry}
          testID="notif-retry"
        />
      );
    case 'ready':
      break;
  }

  // Worked out from the two hours instead of being kept as a flag, so the toggle, its hint and the
  // steppers agree. When it is false the steppers are not rendered at all.
  const quiet = hasQuietHours(prefs.quietStart, prefs.quietEnd);
  return (
    <>
      <View style={styles.card} testID="notif-kinds">
        {PREF_KINDS.map((kind, i) => (
          <Fragment key={kind.key}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <ToggleRow
              label={kind.label}
              hint={kind.hint}
              value={prefs[kind.key]}
              onChange={(on) => {
                // The change is not waited for: the announcement speaks the user's choice, not a
                // finished save. How the save went shows in the live line at the bottom, which
                // turns to the danger colour on "failed".
                editor.setKind(kind.key, on);
                announce(`${kind.label}: ${on ? 'on' : 'off'}`);
              }}
              testID={`notif-toggle-${kind.key}`}
            />
          </Fragment>
        ))}
      </View>
      <View style={styles.card} testID="notif-quiet">
        <ToggleRow
          label="Quiet hours"
          hint={quietLine(prefs.quietStart, prefs.quietEnd)}
          value={quiet}
          onChange={editor.setQuiet}
          testID="notif-quiet-toggle"
        />
        {quiet ? (
          <View style={REFLOWS ? [styles.steppers, styles.steppersReflow] : styles.steppers}>
            <HourStepper label="From" value={prefs.quietStart} onChange={editor.stepStart} testID="notif-quiet-start" />
            <HourStepper label="Until" value={prefs.quietEnd} onChange={editor.stepEnd} testID="notif-quiet-end" />
          </View>
        ) : null}
        <AppText role="caption" color="inkMuted">
          {QUIET_CAPTION}
        </AppText>
      </View>
      <AppText
        role="caption"
        color={editor.save === 'failed' ? 'danger' : 'inkMuted'}
        accessibilityLiveRegion="polite"
        testID="notif-save-state"
      >
        {saveLine(editor)}
      </AppText>
    </>
  );
}

/**
 * The wait, sign-in, soon and ready faces share "card", so a change to it moves them all. The
 * reflow style is laid over "steppers" and adds only wrapping, keeping its row and gap.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    card: {
      gap: t.spacing.s,
      padding: t.spacing.l,
      borderRadius: t.radii.m,
      borderWidth: 1,
      borderColor: t.colors.line,
      backgroundColor: t.colors.surfaceRaised,
    },
    divider: { height: 1, backgroundColor: t.colors.line },
    steppers: { flexDirection: 'row', gap: t.spacing.m },
    // In the browser the two steppers stack where side by side their hours would be cut.
    steppersReflow: { flexWrap: 'wrap' },
  });
