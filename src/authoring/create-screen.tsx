// The create form: a signed-in user writes one question for their circle,
// watches it take shape in the preview and posts it. The draft, its key and
// the post live in `useCreateForm`; this file draws them.
import { useRef, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../design/app-text';
import { FilterChip } from '../design/filter-chip';
import { CategoryMark } from '../design/marks/category-mark';
import { Segmented } from '../design/segmented';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { categoryLabel } from '../game/categories';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { ArcButton } from './arc-button';
import {
  CREATE_DRAFT_NOTE,
  createExample,
  DAILY_LINE,
  IN_REVIEW_LINE,
  VISIBILITY_HINT,
  VISIBILITY_OPTIONS,
} from './create-copy';
import { exhaustiveHint, isCreateDraftEmpty, TITLE_MAX, TITLE_MIN } from './create-rules';
import { ErrorLine } from './error-line';
import { FormNote } from './form-note';
import { LockPicker } from './lock-picker';
import { lockAtFor, lockLine } from './lock-rules';
import { OptionsEditor } from './options-editor';
import { OutlineButton } from './outline-button';
import { PreviewCard } from './preview-card';
import { useCreateForm, type CreateForm } from './use-create-form';

/** The question field takes a little past the limit, so the counter can show it. */
export const TITLE_FIELD_MAX = TITLE_MAX + 20;
/** The counter shows from this many characters on. */
export const TITLE_COUNT_FROM = TITLE_MAX - 20;
export const SETTLE_LINE =
  'Your call settles when the result is official. Right calls earn coins; nothing is ever at risk.';
export const OWN_CALL_LINE = 'You can’t call your own question. That one’s for your circle.';

export function CreateScreen() {
  const form = useCreateForm();
  const { draft, posting, now } = form;
  const styles = useThemedStyles(build);
  const titleRef = useRef<TextInput | null>(null);
  const firstOptionRef = useRef<TextInput | null>(null);

  const example = createExample(draft.category);
  const line = lockLine(draft.lock, now);
  const heading = (
    <SheetTitle caption={DAILY_LINE} inputRef={titleRef} testID="create-heading">
      Ask your circle
    </SheetTitle>
  );
  if (!form.hydrated) return <ModalFormScreen testID="create-screen">{heading}</ModalFormScreen>;
  return (
    <ModalFormScreen testID="create-screen">
      {heading}
      <PreviewCard
        title={draft.title}
        options={draft.options}
        category={draft.category}
        visibility={draft.visibility}
        lockLine={line}
        lockAt={lockAtFor(draft.lock, now)}
      />
      {!form.authed ? (
        <View accessible accessibilityRole="summary" style={styles.signedOut} testID="create-signed-out">
          <AppText role="bodyStrong" color="accentInk">
            Sign in to post your call
          </AppText>
          <AppText role="caption" color="inkMuted">
            Write it now, sign in when you post.
          </AppText>
        </View>
      ) : null}
      <TitleField form={form} placeholder={example.title} titleRef={titleRef} nextRef={firstOptionRef} />
      <OptionsEditor
        options={draft.options}
        onChange={form.onOption}
        onAdd={form.onAdd}
        onRemove={form.onRemove}
        hint={exhaustiveHint(draft.options)}
        disabled={posting}
        firstInputRef={firstOptionRef}
        example={example}
      />
      <CategoryChips form={form} />
      <LockPicker lock={draft.lock} nowMs={now} onChange={form.onLock} disabled={posting} />
      <View style={[styles.section, posting && styles.still]}>
        <Segmented
          accessibilityLabel="Who can see this"
          value={draft.visibility}
          options={VISIBILITY_OPTIONS}
          onChange={form.onVisibility}
        />
        <AppText role="caption" color="inkMuted" testID="create-visibility-hint">
          {VISIBILITY_HINT[draft.visibility]}
        </AppText>
      </View>
      <CreateNotes messages={form.messages} />
      <CreateFooter form={form} />
    </ModalFormScreen>
  );
}

type TitleFieldProps = {
  form: CreateForm;
  placeholder: string;
  titleRef: RefObject<TextInput | null>;
  nextRef: RefObject<TextInput | null>;
};

function TitleField({ form: { draft, posting, onTitle }, placeholder, titleRef, nextRef }: TitleFieldProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const titleLength = draft.title.trim().length;
  return (
    <View style={styles.section}>
      <View style={styles.labelRow}>
        <AppText role="bodyStrong">Question</AppText>
        {titleLength >= TITLE_COUNT_FROM ? (
          <AppText role="caption" color={titleLength > TITLE_MAX ? 'danger' : 'inkMuted'} testID="create-title-count">
            {`${titleLength}/${TITLE_MAX}`}
          </AppText>
        ) : null}
      </View>
      <TextInput
        ref={titleRef}
        testID="create-title"
        value={draft.title}
        onChangeText={onTitle}
        multiline
        placeholder={placeholder}
        placeholderTextColor={theme.colors.inkMuted}
        maxLength={TITLE_FIELD_MAX}
        editable={!posting}
        accessibilityLabel={`Your question, ${TITLE_MIN} to ${TITLE_MAX} characters`}
        accessibilityState={{ disabled: posting }}
        aria-disabled={posting}
        returnKeyType="next"
        // The return key moves on to the options instead of breaking the line.
        submitBehavior="submit"
        blurOnSubmit
        onSubmitEditing={() => nextRef.current?.focus()}
        maxFontSizeMultiplier={2}
        style={[
          styles.field,
          { fontFamily: theme.typography.bodyStrong.fontFamily, fontSize: theme.typography.bodyStrong.fontSize },
        ]}
      />
    </View>
  );
}

function CategoryChips({ form: { draft, posting, categories, onCategory } }: { form: CreateForm }) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.section}>
      <AppText role="bodyStrong">Category</AppText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Category"
        accessibilityState={{ disabled: posting }}
        aria-disabled={posting}
        style={[styles.chips, posting && styles.still]}
        testID="create-categories"
      >
        {categories.map((id) => {
          const chosen = id === draft.category;
          return (
            <FilterChip
              key={id}
              label={categoryLabel(id)}
              selected={chosen}
              icon={<CategoryMark category={id} size={18} color={chosen ? 'accentInk' : 'ink'} />}
              onPress={() => onCategory(id)}
            />
          );
        })}
      </View>
    </View>
  );
}

function CreateNotes({ messages }: { messages: CreateForm['messages'] }) {
  return (
    <>
      {messages.error !== null ? <ErrorLine message={messages.error} testID="create-error" /> : null}
      {messages.soon !== null ? <FormNote title="Coming shortly" body={messages.soon} testID="create-soon" /> : null}
      {messages.daily !== null ? (
        <FormNote
          accent
          title="Today’s call is made"
          body={`${messages.daily} Your draft stays right here.`}
          testID="create-daily"
        />
      ) : null}
      {messages.review !== null ? (
        <FormNote accent title={IN_REVIEW_LINE} body={messages.review} testID="create-review" />
      ) : null}
    </>
  );
}

function CreateFooter({ form: { draft, posting, post, close } }: { form: CreateForm }) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.footer}>
      <ArcButton
        label={posting ? 'Posting…' : 'Post your call'}
        spoken={posting ? 'Posting your call' : 'Post your call'}
        busy={posting}
        onPress={() => void post()}
        testID="create-post"
      />
      <OutlineButton
        label="Close"
        spoken="Close without posting"
        disabled={posting}
        onPress={close}
        testID="create-close"
      />
      {!isCreateDraftEmpty(draft) ? (
        <AppText role="caption" color="inkMuted" testID="create-draft-note">
          {CREATE_DRAFT_NOTE}
        </AppText>
      ) : null}
      <AppText role="caption" color="inkMuted">
        {SETTLE_LINE}
      </AppText>
      <AppText role="caption" color="inkFaint">
        {OWN_CALL_LINE}
      </AppText>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    signedOut: {
      gap: theme.spacing.xs,
      padding: theme.spacing.m,
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.accentSoft,
    },
    section: { gap: theme.spacing.s },
    labelRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
    field: {
      minHeight: 72,
      borderWidth: 1,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.m,
      backgroundColor: theme.colors.surfaceRaised,
      color: theme.colors.ink,
      padding: theme.spacing.m,
      textAlignVertical: 'top',
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    // Read-only while a post is in flight.
    still: { pointerEvents: 'none' },
    footer: {
      gap: theme.spacing.s,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.line,
      paddingTop: theme.spacing.m,
    },
  });
