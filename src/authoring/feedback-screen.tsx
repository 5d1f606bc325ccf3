// The feedback form: a note of 5 to 1000 characters and an optional area of
// the app, held on the phone as a draft for a day until it is sent. Anyone
// may send one; the report carries the session token only when there is one.
// Each report carries one idempotency key, kept with the draft and sent again
// while the note and the area stay as they were, in this opening of the form
// or a later one: a report whose answer was lost is kept once.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { a11yOnPhones, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { FilterChip } from '../design/filter-chip';
import { haptics } from '../design/haptics';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { track } from '../net/analytics';
import { newPostKey, postFeedback } from '../net/api/create';
import { useHydrated } from '../platform/hydration';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { useModalClose } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import { useBusy } from '../shell/use-busy';
import { ArcButton } from './arc-button';
import {
  clearDraft,
  isFeedbackDraft,
  isFeedbackDraftEmpty,
  loadDraft,
  useDraftAutosave,
  type FeedbackDraft,
} from './draft-store';
import { ErrorLine } from './error-line';
import {
  buildFeedbackBody,
  FEEDBACK_AREAS,
  FEEDBACK_MAX,
  FEEDBACK_MIN,
  FEEDBACK_PROMPT,
  FEEDBACK_THANKS,
  feedbackLength,
  feedbackScreenFrom,
  mapFeedbackError,
  validateFeedback,
  type FeedbackArea,
} from './feedback-rules';
import { FormNote } from './form-note';
import { OutlineButton } from './outline-button';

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

function firstParam(param: string | string[] | undefined): string {
  const first = Array.isArray(param) ? param[0] : param;
  return typeof first === 'string' ? first : '';
}

export function FeedbackScreen({ screen }: FeedbackScreenProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // The parameter counts as the screen opened with it.
  const given = firstParam(screen) !== '';
  const [opened, setOpened] = useState(() => ({ area: feedbackScreenFrom(screen), given }));
  const [note, setNote] = useState('');
  const [area, setArea] = useState<FeedbackArea | null>(opened.area);
  // A page drawn at build time opens without its query, which comes once the
  // page is taken over: the screen counts as opened with it then, and only
  // then says it opened.
  const hydrated = useHydrated();
  if (given && !opened.given) {
    const next = { area: feedbackScreenFrom(screen), given };
    setOpened(next);
    setArea(next.area);
  }
  const [error, setError] = useState<string | null>(null);
  const [soon, setSoon] = useState<string | null>(null);
  const { busy: sending, isBusy: isSending, setBusy: setSending } = useBusy();
  const [focused, setFocused] = useState(false);
  const [autosave, setAutosave] = useState(false);
  const touched = useRef(false);
  // The key of the report last sent; another note or area is another report.
  const [keyed, setKeyed] = useState<{ note: string; area: FeedbackArea | null; key: string } | null>(null);
  const postKey = keyed !== null && keyed.note === note && keyed.area === area ? keyed.key : null;
  const noteRef = useRef<TextInput | null>(null);

  const close = useModalClose();

  useEffect(() => {
    if (!hydrated) return undefined;
    let live = true;
    track('feedback_open', { screen: opened.area ?? '' });
    void loadDraft('feedback', isFeedbackDraft).then((draft) => {
      if (!live) return;
      // What the user began meanwhile stands over the stored draft.
      if (draft && !touched.current) {
        const { text, screen: stored } = draft.value;
        setNote(text);
        if (!opened.given) setArea(stored);
        // An area the route opened with makes it another report than the one sent.
        if (draft.postKey !== null) setKeyed({ note: text, area: stored, key: draft.postKey });
      }
      setAutosave(true);
    });
    return () => {
      live = false;
    };
  }, [opened, hydrated]);

  const value = useMemo<FeedbackDraft>(() => ({ text: note, screen: area }), [note, area]);
  const cancelAutosave = useDraftAutosave('feedback', value, {
    enabled: autosave,
    empty: isFeedbackDraftEmpty,
    postKey,
  });

  const onNote = (text: string) => {
    touched.current = true;
    setNote(text);
    setError(null);
    setSoon(null);
  };

  const onArea = (key: FeedbackArea) => {
    touched.current = true;
    setArea((current) => (current === key ? null : key));
  };

  const send = async () => {
    if (isSending()) return;
    const problem = validateFeedback(note);
    if (problem !== null) {
      setError(problem);
      announce(problem);
      haptics.warning();
      return;
    }
    setSending(true);
    setError(null);
    const key = postKey ?? newPostKey();
    setKeyed({ note, area, key });
    try {
      const body = await buildFeedbackBody(note, area);
      await postFeedback(body, key);
      track('feedback_sent', { screen: area ?? '', length: body.text.length });
      // Nothing may write the sent note back after it is cleared.
      cancelAutosave();
      setAutosave(false);
      await clearDraft('feedback');
      haptics.success();
      showToast(FEEDBACK_THANKS);
      close();
    } catch (failure) {
      const { kind, message } = mapFeedbackError(failure);
      announce(message);
      if (kind === 'unavailable') {
        setSoon(message);
        haptics.press();
      } else {
        setError(message);
        haptics.error();
      }
    } finally {
      setSending(false);
    }
  };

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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxFontSizeMultiplier={2}
        style={[
          styles.field,
          { fontFamily: theme.typography.body.fontFamily, fontSize: theme.typography.body.fontSize },
          focused && styles.fieldFocused,
        ]}
      />
      <AppText role="bodyStrong">About which part?</AppText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Which part of the app, optional"
        style={styles.chips}
        testID="feedback-areas"
      >
        {FEEDBACK_AREAS.map(({ key, label }) => (
          <FilterChip key={key} label={label} selected={area === key} onPress={() => onArea(key)} />
        ))}
      </View>
      {error !== null ? <ErrorLine message={error} testID="feedback-error" /> : null}
      {soon !== null ? <FormNote title="Coming shortly" body={soon} testID="feedback-soon" /> : null}
      <ArcButton
        label={sending ? 'Sending…' : 'Send'}
        spoken={sending ? 'Sending your feedback' : 'Send feedback'}
        busy={sending}
        onPress={() => void send()}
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
