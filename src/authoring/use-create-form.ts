// The state behind the create form: the draft, its messages and the post.
// A signed-out user may write the whole question; sign-in opens only when
// they post. The draft is kept on the phone for a day and restored when the
// form opens again. Each post carries one idempotency key, kept with the
// draft until the draft changes or posts and sent again when the same draft
// is posted again by the same account, in this opening of the form or a later
// one, after a reload or a restart: a post whose answer was lost is then
// answered as posted on the retry, never refused by the one-a-day limit it
// already used. Another account posts the draft under a key of its own.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import { ALL_CATEGORIES, isCategoryId, useLiveCategoryIds, type CategoryId } from '../game/categories';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { sessionAccount } from '../net/api/auth';
import { createQuestionV2 } from '../net/api/create';
import { serverNow } from '../net/clock';
import { routeTo } from '../net/links';
import { useAuthed } from '../net/signed-in';
import { useHydrated } from '../platform/hydration';
import { useModalClose } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import { useBusy } from '../shell/use-busy';
import { IN_REVIEW_LINE, IN_REVIEW_NOTE, VISIBILITY_OPTIONS } from './create-copy';
import { mapCreateError, type CreateFailureKind } from './create-failure';
import {
  addOption,
  buildCreateBody,
  EMPTY_DRAFT,
  isCreateDraft,
  isCreateDraftEmpty,
  postedInReview,
  postedToast,
  removeOption,
  setOption,
  validateDraft,
  type CreateDraft,
} from './create-rules';
import { clearDraft, loadDraft, postKeyFor, saveDraft, useDraftAutosave, type PostKey } from './draft-store';
import type { LockChangeSource } from './lock-picker';
import type { LockChoice } from './lock-rules';

export type CreateMessages = { error: string | null; soon: string | null; daily: string | null; review: string | null };
const NO_MESSAGES: CreateMessages = { error: null, soon: null, daily: null, review: null };

export type CreateForm = {
  draft: CreateDraft;
  messages: CreateMessages;
  posting: boolean;
  authed: boolean;
  categories: CategoryId[];
  /** The server's clock at this drawing, for the lock times. */
  now: number;
  /** False while the page is drawn at build time: its lock times are read from the clock. */
  hydrated: boolean;
  close: () => void;
  onTitle: (title: string) => void;
  onOption: (index: number, text: string) => void;
  onAdd: () => void;
  onRemove: (index: number) => void;
  onCategory: (id: CategoryId) => void;
  onLock: (lock: LockChoice, source: LockChangeSource) => void;
  onVisibility: (key: string) => void;
  post: () => Promise<void>;
};

/** A post not yet open or over the daily limit is a note; any other refusal is an error. */
function refusalMessages(kind: CreateFailureKind, message: string): CreateMessages {
  if (kind === 'unavailable') return { ...NO_MESSAGES, soon: message };
  if (kind === 'daily') return { ...NO_MESSAGES, daily: message };
  return { ...NO_MESSAGES, error: message };
}

/**
 * The draft as the form holds it, restored from the phone at open and saved
 * back as it changes, with the key of its last post while it is that draft.
 */
function useKeptDraft() {
  const [draft, setDraft] = useState<CreateDraft>(EMPTY_DRAFT);
  const [autosave, setAutosave] = useState(false);
  const touched = useRef(false);
  // The key of the draft last sent; an edit makes a new draft, and so a new post.
  const [keyed, setKeyed] = useState<{ draft: CreateDraft; postKey: PostKey } | null>(null);
  const postKey = keyed !== null && keyed.draft === draft ? keyed.postKey : null;

  useEffect(() => {
    let live = true;
    track('create_open');
    void loadDraft('create', isCreateDraft).then((stored) => {
      if (!live) return;
      // What the user began meanwhile stands over the stored draft.
      if (stored && !touched.current) {
        setDraft(stored.value);
        if (stored.postKey !== null) setKeyed({ draft: stored.value, postKey: stored.postKey });
      }
      setAutosave(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const cancelAutosave = useDraftAutosave('create', draft, { enabled: autosave, empty: isCreateDraftEmpty, postKey });
  /** A change by the user, which then stands over a stored draft still loading. */
  const change = (next: (current: CreateDraft) => CreateDraft) => {
    touched.current = true;
    setDraft(next);
  };
  return { draft, setDraft, change, postKey, setKeyed, setAutosave, cancelAutosave };
}

export function useCreateForm(): CreateForm {
  const router = useRouter();
  const authed = useAuthed();
  // The rules take only the thirteen built-in ids: a server slug beyond them could never be posted.
  const categories = useLiveCategoryIds(ALL_CATEGORIES).filter(isCategoryId);

  const [messages, setMessages] = useState<CreateMessages>(NO_MESSAGES);
  const { busy: posting, isBusy: isPosting, setBusy: setPosting } = useBusy();
  const now = serverNow();
  const hydrated = useHydrated();

  const close = useModalClose();
  const { draft, setDraft, change, postKey, setKeyed, setAutosave, cancelAutosave } = useKeptDraft();
  // A post that answers after the form has gone says so by a toast alone: no words, no route.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** Every edit makes a new draft and clears the messages; the form is read-only while posting. */
  const edit = (next: (current: CreateDraft) => CreateDraft) => {
    if (isPosting()) return;
    change(next);
    setMessages(NO_MESSAGES);
  };

  const onAdd = () => {
    if (isPosting()) return;
    const next = addOption(draft);
    edit(() => next);
    if (next !== draft) track('create_option_add', { count: next.options.length });
  };

  const onCategory = (id: CategoryId) => {
    if (isPosting()) return;
    if (id !== draft.category) haptics.selection();
    edit((current) => ({ ...current, category: id }));
  };

  const onLock = (lock: LockChoice, source: LockChangeSource) => {
    edit((current) => ({ ...current, lock }));
    if (source === 'preset') track('create_lock_preset', { preset: lock.preset });
  };

  const onVisibility = (key: string) => {
    const option = VISIBILITY_OPTIONS.find((o) => o.key === key);
    if (option) edit((current) => ({ ...current, visibility: option.key }));
  };

  const post = async () => {
    if (isPosting()) return;
    if (!authed) {
      router.push('/auth');
      return;
    }
    const sent = draft;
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
    setAutosave(false);
    let left = false;
    const session = authGeneration();
    try {
      const account = await sessionAccount();
      // Signed out, or another account signed in, while the account was looked up: not theirs to post.
      if (session !== authGeneration()) return;
      const key = postKeyFor(postKey, account);
      setKeyed({ draft: sent, postKey: key });
      // Stored before it goes: should the answer be lost and the form closed,
      // the draft opens again with the key its post was made under.
      await saveDraft('create', sent, Date.now(), key);
      const body = buildCreateBody(sent, at);
      const { question } = await createQuestionV2(body, key.key);
      const inReview = postedInReview(question);
      track('create_post', {
        visibility: body.visibility,
        category: body.category,
        options: body.options.length,
        lock: sent.lock.preset,
        inReview,
      });
      await clearDraft('create');
      showToast(postedToast(body.visibility, inReview));
      if (!live.current) return;
      haptics.success();
      if (inReview) {
        setDraft(EMPTY_DRAFT);
        setMessages({ ...NO_MESSAGES, review: IN_REVIEW_NOTE });
        announce(IN_REVIEW_LINE);
      } else {
        left = true;
        // A slug that cannot stand in a route would open another screen: the form closes instead.
        const href = routeTo('/question', question.slug);
        if (href === null) close();
        else router.replace(href);
      }
    } catch (failure) {
      if (!live.current) return;
      const { kind, message } = mapCreateError(failure, { optionCount: sent.options.length, nowMs: serverNow() });
      announce(message);
      setMessages(refusalMessages(kind, message));
      if (kind === 'unavailable' || kind === 'daily') {
        haptics.press();
      } else {
        haptics.error();
        if (kind === 'auth') router.push('/auth');
      }
    } finally {
      setPosting(false);
      if (!left) setAutosave(true);
    }
  };

  return {
    draft,
    messages,
    posting,
    authed,
    categories,
    now,
    hydrated,
    close,
    onTitle: (title) => edit((current) => ({ ...current, title })),
    onOption: (index, text) => edit((current) => setOption(current, index, text)),
    onAdd,
    onRemove: (index) => edit((current) => removeOption(current, index)),
    onCategory,
    onLock,
    onVisibility,
    post,
  };
}
