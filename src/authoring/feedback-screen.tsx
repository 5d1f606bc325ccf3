// The feedback form: a note of 5 to 1000 characters and an optional area of
// the app, held on the phone as a draft for a day until it is sent. Anyone
// may send one; the report carries the session token only when there is one.
// The note, its draft and key and the send live in `useFeedbackForm`; this
// file draws them.
import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { a11yOnPhones } from '../design/a11y';
import { AppText } from '../design/app-text';
import { FilterChip } from '../design/filter-chip';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { ArcButton } from './arc-button';
import { ErrorLine } from './error-line';
import { FEEDBACK_AREAS, FEEDBACK_MAX, FEEDBACK_MIN, FEEDBACK_PROMPT, feedbackLength } from './feedback-rules';
import { FormNote } from './form-note';
import { OutlineButton } from './outline-button';
import { useFeedbackForm, type FeedbackForm } from './use-feedback-form';

export const FEEDBACK_CAPTION =
  'Rough edges, missing bits, anything confusing. Two lines is plenty. We read every one.';
export const FEEDBACK_PLACEHOLDER = 'The board should show my friends first…';
export const FEEDBACK_DRAFT_NOTE = 'Closing keeps your note here for a day.';
// Names everything the report carries besides the note and the area.
export const FEEDBACK_ATTACHED =
  'We attach the app version and update, your device model and system version, your language and time-zone settings, and an anonymous id for this install, so we can reproduce what you saw. Never your contacts, location or messages.';
/** The field takes a little past the limit, so the counter can show it. */
export const FEEDBACK_FIELD_MAX = FEEDBACK_MAX + 50;

export type FeedbackScreenProps = {
  /** The area the route was opened with: an area key, or anything else. */
  screen?: string | string[];
};

export function FeedbackScreen({ screen }: FeedbackScreenProps) {
  const form = useFeedbackForm(screen);
  const { note, area, error, soon, sending, close } = form;
  const styles = useThemedStyles(build);
  const noteRef = useRef<TextInput | null>(null);

  const length = feedbackLength(note);
  return (
    <ModalFormScreen testID="feedback-screen" gap="m">
      <SheetTitle caption={FEEDBACK_CAPTION} inputRef={noteRef} testID="feedback-title">
        {FEEDBACK_PROMPT}
      </SheetTitle>
      <View style={styles.labelRow}>
        <AppText role="bodyStrong">Your note</AppText>
        <AppText
          role="caption"
          color={length > FEEDBACK_MAX ? 'danger' : 'inkMuted'}
          {...a11yOnPhones({ accessibilityLabel: `${length} of ${FEEDBACK_MAX} characters` })}
          testID="feedback-count"
        >
          {`${length}/${FEEDBACK_MAX}`}
        </AppText>
      </View>
      <NoteField form={form} noteRef={noteRef} />
      <AppText role="bodyStrong">About which part?</AppText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Which part of the app, optional"
        style={styles.chips}
        testID="feedback-areas"
      >
        {FEEDBACK_AREAS.map(({ key, label }) => (
          <FilterChip key={key} label={label} selected={area === key} onPress={() => form.onArea(key)} />
        ))}
      </View>
      {error !== null ? <ErrorLine message={error} testID="feedback-error" /> : null}
      {soon !== null ? <FormNote title="Coming shortly" body={soon} testID="feedback-soon" /> : null}
      <ArcButton
        label={sending ? 'Sending…' : 'Send'}
        spoken={sending ? 'Sending your feedback' : 'Send feedback'}
        busy={sending}
        onPress={() => void form.send()}
        testID="feedback-send"
      />
      <OutlineButton
        label="Close"
        spoken="Close without sending"
        disabled={sending}
        onPress={close}
        testID="feedback-close"
      />
      <View style={styles.print}>
        {length > 0 ? (
          <AppText role="caption" color="inkFaint" testID="feedback-draft-note">
            {FEEDBACK_DRAFT_NOTE}
          </AppText>
        ) : null}
        <AppText role="caption" color="inkFaint">
          {FEEDBACK_ATTACHED}
        </AppText>
      </View>
    </ModalFormScreen>
  );
}

type NoteFieldProps = { form: FeedbackForm; noteRef: RefObject<TextInput | null> };

/** The note's return key only leaves the field: the note is sent by its button. */
const takeReturnKey = () => undefined;

function NoteField({ form: { note, sending, hydrated, onNote }, noteRef }: NoteFieldProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={noteRef}
      testID="feedback-note"
      value={note}
      onChangeText={onNote}
      multiline
      maxLength={FEEDBACK_FIELD_MAX}
      editable={hydrated && !sending}
      placeholder={FEEDBACK_PLACEHOLDER}
      placeholderTextColor={theme.colors.inkFaint}
      accessibilityLabel={`Your feedback, ${FEEDBACK_MIN} to ${FEEDBACK_MAX} characters`}
      accessibilityState={{ disabled: sending }}
      aria-disabled={sending}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      blurOnSubmit
      // The web renderer keeps Enter from breaking the line only where a submit handler takes it.
      onSubmitEditing={takeReturnKey}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      maxFontSizeMultiplier={2}
      style={[
        styles.field,
        { fontFamily: theme.typography.body.fontFamily, fontSize: theme.typography.body.fontSize },
        focused && styles.fieldFocused,
      ]}
    />
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    field: {
      minHeight: 140,
      borderWidth: 1,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.m,
      backgroundColor: theme.colors.surfaceRaised,
      color: theme.colors.ink,
      padding: theme.spacing.m,
      textAlignVertical: 'top',
    },
    fieldFocused: { borderColor: theme.colors.accent },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    print: {
      gap: theme.spacing.xs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.line,
      paddingTop: theme.spacing.s,
    },
  });
