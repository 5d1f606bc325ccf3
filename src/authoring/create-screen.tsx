// The create form: a signed-in user writes one question for their circle,
// watches it take shape in the preview and posts it. A signed-out user may
// write the whole question; sign-in opens only when they post. The draft is
// kept on the phone for a day and restored when the form opens again. Each
// post carries one idempotency key, kept with the draft until the draft
// changes or posts and sent again when the same draft is posted again, in
// this opening of the form or a later one: a post whose answer was lost is
// then answered as posted on the retry, never refused by the one-a-day limit
// it already used.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { FilterChip } from '../design/filter-chip';
import { haptics } from '../design/haptics';
import { CategoryMark } from '../design/marks/category-mark';
import { Segmented } from '../design/segmented';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { ALL_CATEGORIES, categoryLabel, isCategoryId, useLiveCategoryIds, type CategoryId } from '../game/categories';
import { track } from '../net/analytics';
import { createQuestionV2, newPostKey } from '../net/api/create';
import { serverNow } from '../net/clock';
import { useAuthed } from '../net/signed-in';
import { useHydrated } from '../platform/hydration';
import { ModalFormScreen } from '../shell/modal-form-screen';
import { useModalClose } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import { useBusy } from '../shell/use-busy';
import { ArcButton } from './arc-button';
import {
  CREATE_DRAFT_NOTE,
  createExample,
  DAILY_LINE,
  IN_REVIEW_LINE,
  IN_REVIEW_NOTE,
  VISIBILITY_HINT,
  VISIBILITY_OPTIONS,
} from './create-copy';
import { mapCreateError } from './create-failure';
import {
  addOption,
  buildCreateBody,
  EMPTY_DRAFT,
  exhaustiveHint,
  isCreateDraft,
  isCreateDraftEmpty,
  postedInReview,
  postedToast,
  removeOption,
  setOption,
  TITLE_MAX,
  TITLE_MIN,
  validateDraft,
  type CreateDraft,
} from './create-rules';
import { clearDraft, loadDraft, saveDraft, useDraftAutosave } from './draft-store';
import { ErrorLine } from './error-line';
import { FormNote } from './form-note';
import { LockPicker, type LockChangeSource } from './lock-picker';
import { lockAtFor, lockLine, type LockChoice } from './lock-rules';
import { OptionsEditor } from './options-editor';
import { OutlineButton } from './outline-button';
import { PreviewCard } from './preview-card';

/** The question field takes a little past the limit, so the counter can show it. */
export const TITLE_FIELD_MAX = TITLE_MAX + 20;
/** The counter shows from this many characters on. */
export const TITLE_COUNT_FROM = TITLE_MAX - 20;
/**
 * Shown under the buttons together with `OWN_CALL_LINE`, whatever the state of the draft or the
 * sign-in.
 */
export const SETTLE_LINE =
  'Your call settles when the result is official. Right calls earn coins; nothing is ever at risk.';
export const OWN_CALL_LINE = 'You can’t call your own question. That one’s for your circle.';

/**
 * One slot for each kind of notice below the form. Every update spreads `NO_MESSAGES` and fills at
 * most one slot, so two notices never stand together; a new setter should keep to that.
 */
type Messages = { error: string | null; soon: string | null; daily: string | null; review: string | null };
const NO_MESSAGES: Messages = { error: null, soon: null, daily: null, review: null };

/**
 * State lives in one `draft` object that `edit` replaces and never changes in place. The preview,
 * the fields and the autosave all read that object, and `post` takes its own reference to it.
 * Every hook is called before the early return for a page that is not hydrated, so their order is
 * the same on each render.
 */
export function CreateScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const authed = useAuthed();
  // The rules take only the thirteen built-in ids: a server slug beyond them could never be posted.
  const categories = useLiveCategoryIds(ALL_CATEGORIES).filter(isCategoryId);

  // The object's identity carries meaning: `postKey` and the autosave both compare drafts by
  // reference, so changing one in place would go unnoticed by either.
  const [draft, setDraft] = useState<CreateDraft>(EMPTY_DRAFT);
  const [messages, setMessages] = useState<Messages>(NO_MESSAGES);
  const { busy: posting, isBusy: isPosting, setBusy: setPosting } = useBusy();
  // Off until the stored draft has been read. Were it on from the start, a read slower than 300 ms
  // would let the autosave see the empty form and remove the very entry being loaded.
  const [autosave, setAutosave] = useState(false);
  // A ref and not state: the load callback below is made once, on the first render, and would see
  // only that render's state value.
  const touched = useRef(false);
  // The key of the draft last sent; an edit makes a new draft, and so a new post.
  const [keyed, setKeyed] = useState<{ draft: CreateDraft; key: string } | null>(null);
  // Holds only while the form still has the very object that was sent. Typing a letter and
  // deleting it again gives the same text in a new object, so the key is dropped all the same.
  const postKey = keyed !== null && keyed.draft === draft ? keyed.key : null;
  const titleRef = useRef<TextInput | null>(null);
  const firstOptionRef = useRef<TextInput | null>(null);
  // Read once per render, so the preview's line, its lock time and the lock picker all work from
  // the same moment.
  const now = serverNow();
  // Its lock times are read from the clock: a page drawn at build time shows the title alone.
  const hydrated = useHydrated();

  const close = useModalClose();

  // Runs once per opening. The form can be typed in while the read is under way, and the callback
  // has to allow for that.
  useEffect(() => {
    let live = true;
    track('create_open');
    void loadDraft('create', isCreateDraft).then((stored) => {
      if (!live) return;
      // What the user began meanwhile stands over the stored draft.
      if (stored && !touched.current) {
        // Set directly and not through `edit`, so restoring a draft does not count as the user's
        // own change.
        setDraft(stored.value);
        if (stored.postKey !== null) setKeyed({ draft: stored.value, key: stored.postKey });
      }
      // Switched on whether or not a draft was found, since a new question needs saving too.
      // Switching on counts as a change: a restored draft is written again 300 ms later with a new
      // `savedAt`, so its day starts over.
      setAutosave(true);
    });
    // If the form closes before the read ends, the callback returns without setting any state.
    return () => {
      live = false;
    };
  }, []);

  // Gives back the function that drops a save still waiting on its timer. It does not stop later
  // ones; `post` turns `autosave` off for that.
  const cancelAutosave = useDraftAutosave('create', draft, { enabled: autosave, empty: isCreateDraftEmpty, postKey });

  /** Every edit makes a new draft and clears the messages; the form is read-only while posting. */
  const edit = (change: (current: CreateDraft) => CreateDraft) => {
    // Asks `isPosting()` at the moment of the edit; `posting` is only the value this handler's
    // render saw.
    if (isPosting()) return;
    touched.current = true;
    setDraft(change);
    setMessages(NO_MESSAGES);
  };

  const onAdd = () => {
    if (isPosting()) return;
    // Worked out here and not inside the state updater, because the result is needed at once:
    // `addOption` returning the same object means nothing was added, and then no event is tracked.
    const next = addOption(draft);
    edit(() => next);
    if (next !== draft) track('create_option_add', { count: next.options.length });
  };

  const onCategory = (id: CategoryId) => {
    if (isPosting()) return;
    // Pressing the chosen category again gives no haptic, yet it still goes through `edit`, which
    // makes a new draft and clears the messages.
    if (id !== draft.category) haptics.selection();
    edit((current) => ({ ...current, category: id }));
  };

  const onLock = (lock: LockChoice, source: LockChangeSource) => {
    edit((current) => ({ ...current, lock }));
    if (source === 'preset') track('create_lock_preset', { preset: lock.preset });
  };

  const onVisibility = (key: string) => {
    // The control hands back a plain string. Looking it up gives the option's typed key, and a
    // string that matches no option changes nothing.
    const option = VISIBILITY_OPTIONS.find((o) => o.key === key);
    if (option) edit((current) => ({ ...current, visibility: option.key }));
  };

  // Runs in a fixed order: sign-in, validation, stopping the autosave, storing the draft, sending,
  // then clearing the entry. Each early return comes before `setPosting(true)`, so none of them
  // leaves the form read-only.
  const post = async () => {
    if (isPosting()) return;
    // Comes before validation, so a signed-out user is sent to sign in even with an unfinished
    // question. The draft stays in the form and the autosave keeps running; after signing in, the
    // user has to press post again.
    if (!authed) {
      router.push('/auth');
      return;
    }
    // The draft of this render, used for the check, the stored copy, the request body and the
    // error mapping, so all of them speak of the same question.
    const sent = draft;
    // One clock reading for both the check and the body. With two readings, a lock time could pass
    // validation and then be worked out from a later moment.
    const at = serverNow();
    const problem = validateDraft(sent, at);
    if (problem !== null) {
      setMessages({ ...NO_MESSAGES, error: problem });
      announce(problem);
      haptics.warning();
      return;
    }
    setPosting(true);
    setMessages(NO_MESSAGES);
    // A save still pending would bring the posted question back as a draft.
    cancelAutosave();
    // Cancelling alone is not enough: `setKeyed` below can change `postKey`, which the autosave
    // watches, and that would start a new 300 ms timer. Its write could land after `clearDraft`
    // and bring the posted question back.
    setAutosave(false);
    // Becomes true only once the form has been replaced by the question's page; the `finally`
    // block reads it to decide about the autosave.
    let left = false;
    const key = postKey ?? newPostKey();
    setKeyed({ draft: sent, key });
    try {
      // Stored before it goes: should the answer be lost and the form closed,
      // the draft opens again with the key its post was made under.
      await saveDraft('create', sent, Date.now(), key);
      const body = buildCreateBody(sent, at);
      // A failure here jumps to the `catch`, past `clearDraft`, so the stored draft and the form's
      // text both survive a failed post.
      const { question } = await createQuestionV2(body, key);
      const inReview = postedInReview(question);
      track('create_post', {
        visibility: body.visibility,
        category: body.category,
        options: body.options.length,
        lock: sent.lock.preset,
        inReview,
      });
      // Waited for before the form is reset or replaced. A storage failure inside it is swallowed,
      // so it cannot turn a question already posted into an error message.
      await clearDraft('create');
      haptics.success();
      showToast(postedToast(body.visibility, inReview));
      if (inReview) {
        // Set directly because `edit` refuses changes until `finally` has run. The user stays on
        // this screen, with an empty form and the review note.
        setDraft(EMPTY_DRAFT);
        setMessages({ ...NO_MESSAGES, review: IN_REVIEW_NOTE });
        announce(IN_REVIEW_LINE);
      } else {
        left = true;
        // Replaces the form in the history, so going back from the question does not return to a
        // form still holding the posted text.
        router.replace(`/question/${question.slug}`);
      }
    } catch (failure) {
      // Every kind is announced, but shown differently: `unavailable` and `daily` become calm
      // notes with a light haptic, and the rest an error line with the error haptic.
      const { kind, message } = mapCreateError(failure, { optionCount: sent.options.length, nowMs: serverNow() });
      announce(message);
      if (kind === 'unavailable') {
        setMessages({ ...NO_MESSAGES, soon: message });
        haptics.press();
      } else if (kind === 'daily') {
        setMessages({ ...NO_MESSAGES, daily: message });
        haptics.press();
      } else {
        setMessages({ ...NO_MESSAGES, error: message });
        haptics.error();
        // The session was refused although `authed` was true. The error line is already set, so it
        // is there when the user comes back from signing in.
        if (kind === 'auth') router.push('/auth');
      }
    } finally {
      // Reached on success and failure alike; without it the form would stay read-only after a
      // failed post.
      setPosting(false);
      // After a failure, switching on saves the unchanged draft again 300 ms later. After a post
      // held for review the form is empty, so the same step removes the entry. After leaving it
      // stays off, because `draft` still holds the posted question and would be written back.
      if (!left) setAutosave(true);
    }
  };

  // Follows the chosen category, so the placeholders change with it.
  const example = createExample(draft.category);
  // Counts trimmed text, so spaces at either end do not move the counter, though they do use up
  // the field's own `maxLength`.
  const titleLength = draft.title.trim().length;
  const line = lockLine(draft.lock, now);
  const heading = (
    <SheetTitle caption={DAILY_LINE} inputRef={titleRef} testID="create-heading">
      Ask your circle
    </SheetTitle>
  );
  // Stands below all the hooks on purpose: returning earlier would change the number of hooks
  // between renders, which React does not allow.
  if (!hydrated) return <ModalFormScreen testID="create-screen">{heading}</ModalFormScreen>;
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
      {!authed ? (
        <View accessible accessibilityRole="summary" style={styles.signedOut} testID="create-signed-out">
          <AppText role="bodyStrong" color="accentInk">
            Sign in to post your call
          </AppText>
          <AppText role="caption" color="inkMuted">
            Write it now, sign in when you post.
          </AppText>
        </View>
      ) : null}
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
          onChangeText={(title) => edit((current) => ({ ...current, title }))}
          multiline
          placeholder={example.title}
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
          onSubmitEditing={() => firstOptionRef.current?.focus()}
          maxFontSizeMultiplier={2}
          style={[
            styles.field,
            { fontFamily: theme.typography.bodyStrong.fontFamily, fontSize: theme.typography.bodyStrong.fontSize },
          ]}
        />
      </View>
      <OptionsEditor
        options={draft.options}
        onChange={(index, text) => edit((current) => setOption(current, index, text))}
        onAdd={onAdd}
        onRemove={(index) => edit((current) => removeOption(current, index))}
        hint={exhaustiveHint(draft.options)}
        disabled={posting}
        firstInputRef={firstOptionRef}
        example={example}
      />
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
            // If the draft's category is not among the ids listed, no chip is drawn as selected;
            // the draft itself keeps its category.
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
      <LockPicker lock={draft.lock} nowMs={now} onChange={onLock} disabled={posting} />
      <View style={[styles.section, posting && styles.still]}>
        <Segmented
          accessibilityLabel="Who can see this"
          value={draft.visibility}
          options={VISIBILITY_OPTIONS}
          onChange={onVisibility}
        />
        <AppText role="caption" color="inkMuted" testID="create-visibility-hint">
          {VISIBILITY_HINT[draft.visibility]}
        </AppText>
      </View>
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
    </ModalFormScreen>
  );
}

/**
 * `still` goes on the category chips and the visibility control, neither of which is passed a
 * `disabled` prop here. It stops touches only; the checks in the handlers and in `edit` cover a
 * change that arrives some other way.
 */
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
