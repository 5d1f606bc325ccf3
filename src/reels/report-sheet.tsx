// The sheet in which a user reports one reel clip: pick a reason, send it,
// and see that it landed or why it did not. Every opening starts afresh.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, a11yTabStop, a11yToggle, announce, rovingStopIndex } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Pressable } from '../design/pressable';
import { SheetTitle } from '../design/sheet-title';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { track } from '../net/analytics';
import { OUR_SIDE } from '../net/error-sentences';
import { useEscapeToClose } from '../shell/modal-routes';
import type { ReelFailure, ReelFailureKind } from './reel-failure';
import { REPORT_REASONS } from './reel-model';
import { ReelSheetFrame } from './reel-sheet-frame';

/**
 * A send goes from 'choosing' through 'sending' to 'sent' or 'failed'. Try again leads from
 * 'failed' back to 'sending', and a new opening returns to 'choosing'.
 */
export type ReportStep = 'choosing' | 'sending' | 'sent' | 'failed';

export const REPORT_SENT_ANNOUNCEMENT = 'Thanks. Your report is in. A person reads these.';
/**
 * Used when a send did not land but the parent passes no failure, so the failed step still has
 * words to show. Its kind 'error' also gives it the Try again button.
 */
const SEND_FAILED: ReelFailure = {
  kind: 'error',
  message: `${OUR_SIDE} Your report didn’t land. Give it another go.`,
};

/**
 * The message is a function so that a face can pass on the failure's own words or put fixed ones
 * in their place.
 */
type FailureFace = { title: string; message: (failure: ReelFailure) => string };

/**
 * The sheet looks a face up by kind with no fallback, so every kind needs an entry; the satisfies
 * clause turns a missing one into a type error.
 */
const FAILURE_FACES = {
  not_available: {
    title: 'Reporting opens shortly',
    // Leaves the failure's message unused, because that text can speak of another feature, such as
    // 'Saving opens when the first brands go live.'
    message: () => 'Reporting opens when the first brands go live. Nothing you picked was sent.',
  },
  auth: {
    title: 'Sign in to report this',
    message: () => 'A report is filed against an account, so we need you signed in before this one can go anywhere.',
  },
  offline: { title: 'You look offline', message: (f) => f.message },
  rate: { title: 'One at a time', message: (f) => f.message },
  error: { title: 'We couldn’t send that', message: (f) => f.message },
} as const satisfies Record<ReelFailureKind, FailureFace>;

export type ReportSheetProps = {
  open: boolean;
  /**
   * Resolves to true when the report was accepted. False and a rejection are both treated as not
   * sent.
   */
  onSubmit: (reason: string) => Promise<boolean>;
  failure: ReelFailure | null;
  onClose: () => void;
};

/**
 * The parent owns open and failure, while the sheet owns the step and the chosen reason. It can
 * stay mounted while closed, so its state outlives a closing and is reset by hand.
 */
export function ReportSheet({ open, onSubmit, failure, onClose }: ReportSheetProps) {
  const styles = useThemedStyles(build);
  const [step, setStep] = useState<ReportStep>('choosing');
  const [reason, setReason] = useState<string | null>(null);
  // Holds the open value last acted on, so a change can be noticed during render. A sheet mounted
  // already open needs no reset, since its first state is fresh.
  const [openedAt, setOpenedAt] = useState(open);
  // Each opening starts at the reasons with nothing chosen.
  if (open !== openedAt) {
    // Must be updated whenever the two differ: React renders again at once after a state change
    // made during render, and without this line the condition would hold each time and loop.
    // Resetting here rather than in an effect keeps the previous outcome from showing briefly on
    // reopening.
    setOpenedAt(open);
    if (open) {
      setStep('choosing');
      setReason(null);
    }
  }
  // Lets the escape handler below read whether the sheet is open at the moment it runs, whichever
  // render the handler came from.
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
  }, [open]);

  // Hooks have to run on every render, closed ones included, so the check sits inside the handler;
  // without it Escape could call onClose on a closed sheet.
  useEscapeToClose(() => {
    if (isOpen.current) onClose();
  });

  // Worked out on every render, whatever the step, because the effect below depends on the face;
  // it is drawn and spoken only in the failed step.
  const shown = failure ?? SEND_FAILED;
  const face = FAILURE_FACES[shown.kind];
  const faceMessage = face.message(shown);
  // Speaks from an effect because the parent's failure may arrive in a later render than the step.
  // If the fallback message is then replaced by 'Slow down.', the changed text runs this again and
  // the right words are spoken. A retry that fails the same way is announced again, since the step
  // passes through 'sending' in between.
  useEffect(() => {
    if (open && step === 'failed') announce(`${face.title}. ${faceMessage}`);
  }, [open, step, face.title, faceMessage]);

  // Serves both Send and Try again. The step changes before the wait, which blocks the Send button
  // during the request. A rejected onSubmit is caught here and ends like a refusal, so callers can
  // drop the promise with void.
  const send = async (key: string) => {
    setStep('sending');
    let accepted = false;
    try {
      accepted = await onSubmit(key);
    } catch {
      accepted = false;
    }
    if (accepted) {
      // Counted only after acceptance, so a refused try followed by a successful one records a
      // single event.
      track('reel_report_sent', { reason: key });
      haptics.success();
      announce(REPORT_SENT_ANNOUNCEMENT);
      setStep('sent');
    } else {
      // Nothing is announced here: the effect above speaks once the failed step is rendered, when
      // the face is known.
      haptics.warning();
      setStep('failed');
    }
  };

  // Has to stay below all the hooks, since returning earlier would change how many run between a
  // closed and an open render, which React does not allow.
  if (!open) return null;

  // Only records the choice. Picking another reason replaces the first, so at most one is held.
  const pick = (key: string) => {
    haptics.selection();
    setReason(key);
  };

  let body;
  if (step === 'sent') {
    // The titles of the three bodies carry different keys, so React mounts a new title on a change
    // of step instead of updating the old one.
    body = (
      <>
        <SheetTitle key="sent" caption="Thanks for flagging it." testID="report-title-sent">
          Report sent
        </SheetTitle>
        <AppText role="body" color="inkMuted">
          A person reads these. We won’t write back about this one, but it goes to the same place that decides whether a
          brand keeps its slot in the reel.
        </AppText>
        <SheetButton label="Done" look="main" onPress={onClose} testID="report-done" />
      </>
    );
  } else if (step === 'failed') {
    // The kinds for which the same report may be sent again. So 'rate' leads to Try again, 'auth'
    // to Sign in, and 'not_available' to Got it.
    const retry = shown.kind === 'offline' || shown.kind === 'rate' || shown.kind === 'error';
    body = (
      <>
        <SheetTitle key="failed" caption="Nothing was sent." testID="report-title-failed">
          Report this ad
        </SheetTitle>
        <View style={styles.alert} accessibilityRole="alert" testID="report-failure">
          <AppText role="bodyStrong" color="ink">
            {face.title}
          </AppText>
          <AppText role="body" color="inkMuted">
            {faceMessage}
          </AppText>
        </View>
        {shown.kind === 'auth' ? (
          <SheetButton
            label="Sign in"
            hint="Opens sign-in; come back and the report is two taps"
            look="main"
            onPress={() => {
              // Closes before leaving for sign-in. The chosen reason is not carried over, as the
              // next opening clears it.
              onClose();
              router.push('/auth');
            }}
            testID="report-sign-in"
          />
        ) : retry && reason !== null ? (
          <SheetButton
            label="Try again"
            hint="Sends the same report again"
            look="main"
            onPress={() => void send(reason)}
            testID="report-retry"
          />
        ) : (
          <SheetButton label="Got it" look="main" onPress={onClose} testID="report-got-it" />
        )}
        <SheetButton label="Close" look="quiet" onPress={onClose} testID="report-close" />
      </>
    );
  } else {
    // Sending keeps the list of reasons on screen; the button dims and its label changes.
    const sending = step === 'sending';
    // Either condition stops a press, but the reader is told them apart: no reason yet is
    // disabled, a request under way is busy.
    const blocked = reason === null || sending;
    // Picks the one radio that acts as the group's tab stop, going by which reason is chosen.
    const reasonStop = rovingStopIndex(REPORT_REASONS.map((r) => ({ on: r.key === reason })));
    body = (
      <>
        <SheetTitle
          key="choosing"
          caption="Pick the closest reason. It goes to a person, not a form."
          testID="report-title"
        >
          Report this ad
        </SheetTitle>
        <View style={styles.reasons} accessibilityRole="radiogroup">
          {REPORT_REASONS.map((r, index) => {
            const on = r.key === reason;
            return (
              <Pressable
                key={r.key}
                testID={`report-reason:${r.key}`}
                {...a11yToggle({ kind: 'radio', label: r.label, on })}
                {...a11yTabStop(index === reasonStop)}
                onPress={() => pick(r.key)}
                style={[styles.reason, on && styles.reasonOn]}
              >
                <View style={[styles.ring, on && styles.ringOn]} {...a11yHidden()}>
                  {on ? <View style={styles.dot} /> : null}
                </View>
                <AppText role="body" color={on ? 'accentInk' : 'ink'} style={styles.reasonText}>
                  {r.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <AppText role="caption" color="inkMuted">
          The brand is never told who reported it, and nothing about your account changes. Your coins and your calls are
          untouched either way.
        </AppText>
        <Pressable
          testID="report-send"
          {...a11yButton('Send report', {
            disabled: reason === null,
            busy: sending,
            hint: 'Sends the reason you picked',
          })}
          disabled={blocked}
          onPress={() => {
            // The button is already disabled without a reason; this check narrows the type so that
            // send receives a string.
            if (reason !== null) void send(reason);
          }}
          style={({ pressed }) => [styles.button, styles.main, blocked && styles.dimmed, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" color="inkOnAccent">
            {sending ? 'Sending…' : 'Send report'}
          </AppText>
        </Pressable>
        <SheetButton label="Close" look="quiet" onPress={onClose} testID="report-close" />
      </>
    );
  }

  // The frame's title changes only for 'sent', so a failed report still reads 'Report this ad'.
  return (
    <ReelSheetFrame
      testID="report-sheet"
      title={step === 'sent' ? 'Report sent' : 'Report this ad'}
      backdropTestID="report-backdrop"
      onClose={onClose}
    >
      {body}
    </ReelSheetFrame>
  );
}

type SheetButtonProps = {
  label: string;
  hint?: string;
  look: 'main' | 'quiet';
  onPress: () => void;
  testID: string;
};

/**
 * The plain action button of the sheet, filled for 'main' and transparent for 'quiet'. Send is
 * built separately because it needs disabled and busy states, which this one does not take.
 */
function SheetButton({ label, hint, look, onPress, testID }: SheetButtonProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      testID={testID}
      {...a11yButton(label, { hint })}
      onPress={onPress}
      style={({ pressed }) => [styles.button, look === 'main' ? styles.main : styles.quiet, pressed && styles.pressed]}
    >
      <AppText role="bodyStrong" color={look === 'main' ? 'inkOnAccent' : 'accentInk'}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The radio's ring and dot are circles because each radius is half the side. The 20-point ring
 * loses 2 on each side to its border, leaving 16, so the centred 10-point dot has 3 points of
 * space around it.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    reasons: { gap: theme.spacing.s },
    reason: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      minHeight: 48,
      paddingHorizontal: theme.spacing.m,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.line,
    },
    reasonOn: { borderColor: theme.colors.accent, backgroundColor: theme.colors.surfaceAlt },
    reasonText: { flex: 1 },
    ring: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: theme.colors.inkMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ringOn: { borderColor: theme.colors.accent },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.colors.accent },
    alert: {
      gap: theme.spacing.xs,
      padding: theme.spacing.l,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.danger,
      backgroundColor: theme.colors.surfaceRaised,
    },
    button: { minHeight: 48, borderRadius: theme.radii.pill, alignItems: 'center', justifyContent: 'center' },
    main: { backgroundColor: theme.colors.accent },
    quiet: { backgroundColor: 'transparent' },
    dimmed: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
  });
