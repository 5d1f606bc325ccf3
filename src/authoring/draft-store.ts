// Unfinished forms kept on the phone for a day, one per name, under
// `kl.draft.<name>` as {savedAt, value}, with the `postKey` of a send of that
// very value whose answer never came and the `keyAccount` it went under (the
// server's id of the account, or null when sent signed out). A key belongs to
// its account: another account's send of the draft goes under a new one.
// Times are the phone's own clock. Storage failures never reach the forms: a
// failed read is no draft, a failed write leaves things as they were.
//
// The autosave writes 300 ms after the last change. A save still pending when
// the form closes is written then, so the last keystrokes are not lost; a
// form that has just sent its draft cancels the pending save first.
import { useCallback, useEffect, useRef } from 'react';

import { newPostKey } from '../net/api/post-key';
import { mayRepeatKey, POST_KEY_RE } from '../net/post-key-shape';
import { keyValue } from '../platform/key-value';
import { isFeedbackArea, type FeedbackArea } from './feedback-rules';

export const DRAFT_TTL_MS = 86_400_000;
export const DRAFT_AUTOSAVE_MS = 300;

export type DraftName = 'create' | 'feedback';

const isPostKey = (value: unknown): value is string => typeof value === 'string' && POST_KEY_RE.test(value);

/** A post's idempotency key, with the account it was made under (null: none). */
export type PostKey = { readonly key: string; readonly account: string | null };

/**
 * The key a send of a draft goes under, from `sender` (an account's id, or
 * null signed out): the draft's own while its account may repeat it, taken
 * up by the sender when nobody's; else a new one, the sender's.
 */
export function postKeyFor(kept: PostKey | null, sender: string | null): PostKey {
  if (kept !== null && mayRepeatKey(kept.account, sender)) {
    return kept.account === null && sender !== null ? { key: kept.key, account: sender } : kept;
  }
  return { key: newPostKey(), account: sender };
}

export function draftStorageKey(name: string): string {
  return `kl.draft.${name}`;
}

export function isDraftFresh(savedAt: unknown, nowMs: number): boolean {
  return typeof savedAt === 'number' && Number.isFinite(savedAt) && nowMs - savedAt < DRAFT_TTL_MS;
}

/** A stored draft, with the key its last send went out under while it is still the draft that was sent. */
export type StoredDraft<T> = { value: T; postKey: PostKey | null };

/**
 * Writes the draft; with a post key, the draft is the one sent under it, and
 * a send of it later (the form closed and opened again) goes out under the
 * same key, so the server answers it as the post it may already have made.
 */
export async function saveDraft(
  name: string,
  value: unknown,
  savedAt: number = Date.now(),
  postKey: PostKey | null = null,
): Promise<void> {
  const entry =
    postKey === null ? { savedAt, value } : { savedAt, value, postKey: postKey.key, keyAccount: postKey.account };
  try {
    await keyValue.setItem(draftStorageKey(name), JSON.stringify(entry));
  } catch {
    // The form keeps its text; the next autosave tries again.
  }
}

export async function clearDraft(name: string): Promise<void> {
  try {
    await keyValue.removeItem(draftStorageKey(name));
  } catch {
    // Left as it was.
  }
}

/**
 * The stored draft when it is fresh and the guard takes it; a stale or
 * refused one is removed. A post key of another shape than the app makes, or
 * one that does not say whose it is, is no key.
 */
export async function loadDraft<T>(
  name: string,
  guard: (value: unknown) => value is T,
  nowMs: number = Date.now(),
): Promise<StoredDraft<T> | null> {
  let text: string | null;
  try {
    text = await keyValue.getItem(draftStorageKey(name));
  } catch {
    return null;
  }
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not ours to judge: the form's next autosave replaces it.
    return null;
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const savedAt: unknown = 'savedAt' in parsed ? parsed.savedAt : undefined;
    const value: unknown = 'value' in parsed ? parsed.value : undefined;
    const key: unknown = 'postKey' in parsed ? parsed.postKey : undefined;
    const account: unknown = 'keyAccount' in parsed ? parsed.keyAccount : undefined;
    const owned = account === null || (typeof account === 'string' && account !== '');
    if (isDraftFresh(savedAt, nowMs) && guard(value)) {
      return { value, postKey: isPostKey(key) && owned ? { key, account } : null };
    }
  }
  await clearDraft(name);
  return null;
}

export type DraftAutosaveOptions<T> = {
  enabled: boolean;
  /** A draft not worth keeping: its entry is removed instead of written. */
  empty: (value: T) => boolean;
  /** The key `value` was last sent under, kept with it; null once it has changed. */
  postKey?: PostKey | null;
};

type Pending<T> = { name: string; value: T; postKey: PostKey | null; timer: ReturnType<typeof setTimeout> };

/**
 * Keeps the stored draft in step with a form: 300 ms after the last change of
 * `name`, `value` (by identity), its post key or `enabled`, while enabled. Gives the function
 * that cancels a pending save, for a form about to clear its draft.
 */
export function useDraftAutosave<T>(
  name: string,
  value: T,
  { enabled, empty, postKey = null }: DraftAutosaveOptions<T>,
): () => void {
  const pending = useRef<Pending<T> | null>(null);
  const emptyRef = useRef(empty);
  useEffect(() => {
    emptyRef.current = empty;
  });

  const write = useCallback((entry: Pending<T>) => {
    if (emptyRef.current(entry.value)) void clearDraft(entry.name);
    else void saveDraft(entry.name, entry.value, Date.now(), entry.postKey);
  }, []);

  const cancel = useCallback(() => {
    const entry = pending.current;
    if (entry) clearTimeout(entry.timer);
    pending.current = null;
  }, []);

  useEffect(() => {
    cancel();
    if (!enabled) return;
    const entry: Pending<T> = {
      name,
      value,
      postKey,
      timer: setTimeout(() => {
        if (pending.current === entry) pending.current = null;
        write(entry);
      }, DRAFT_AUTOSAVE_MS),
    };
    pending.current = entry;
  }, [name, value, postKey, enabled, cancel, write]);

  // A form closing within the 300 ms keeps its last edit.
  useEffect(
    () => () => {
      const entry = pending.current;
      if (!entry) return;
      clearTimeout(entry.timer);
      pending.current = null;
      write(entry);
    },
    [write],
  );

  return cancel;
}

// ── The feedback draft ──────────────────────────────────────────────────────

export type FeedbackDraft = { readonly text: string; readonly screen: FeedbackArea | null };

export function isFeedbackDraft(value: unknown): value is FeedbackDraft {
  if (typeof value !== 'object' || value === null) return false;
  const text: unknown = 'text' in value ? value.text : undefined;
  const screen: unknown = 'screen' in value ? value.screen : undefined;
  return typeof text === 'string' && (screen === null || isFeedbackArea(screen));
}

export function isFeedbackDraftEmpty(draft: FeedbackDraft): boolean {
  return draft.text.trim() === '' && draft.screen === null;
}
