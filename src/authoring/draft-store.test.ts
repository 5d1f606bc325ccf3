/*
 * Checks the draft store against an in-memory key-value store that is replaced before each test,
 * reading its `data` directly to see what was really written. The loading tests place raw JSON
 * under the storage key and pass a fixed time, so age limits can be tested to the exact
 * millisecond. The autosave tests run the hook under fake timers that also drive `Date.now()`,
 * which makes each `savedAt` a sum of the waits before it. The last group checks which key and
 * which account a send goes under.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { EMPTY_DRAFT, isCreateDraft, isCreateDraftEmpty, type CreateDraft } from './create-rules';
import {
  clearDraft,
  isFeedbackDraft,
  isFeedbackDraftEmpty,
  loadDraft,
  postKeyFor,
  saveDraft,
  useDraftAutosave,
  type FeedbackDraft,
  type PostKey,
} from './draft-store';

/**
 * Passed to `loadDraft` as the current time and used as the start of the fake clock, so no result
 * depends on when the tests run.
 */
const NOW = Date.parse('2025-03-05T10:00:00.000Z');
const HOUR = 3_600_000;
const KEY = 'kl.draft.create';
/**
 * Fourteen characters, all of them letters, digits, `_` or `-`, so it has the shape of a key; the
 * refused keys below break that shape or lack a proper account.
 */
const KEY_A = 'Ab3_x-9kLmN0pQ';
const draft: CreateDraft = { ...EMPTY_DRAFT, title: 'Who wins the toss?', options: ['Home', 'Away'] };

/**
 * Made anew for each test, so entries, failing writes and spies on it do not carry over.
 */
let kv: MemoryKeyValue;

beforeEach(() => {
  kv = memoryKeyValue();
  setKeyValueStoreForTests(kv);
});

// Real timers come back here for every group, though only the autosave tests replace them.
afterEach(() => {
  setKeyValueStoreForTests();
  jest.useRealTimers();
});

/**
 * Gives undefined when there is no entry, so a missing entry cannot be mistaken for one that holds
 * null.
 */
const stored = (key = KEY): unknown => {
  const text = kv.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('a stored draft', () => {
  // The limit is strict: an age of 86,340,000 ms is under 86,400,000 and loads, while exactly
  // 86,400,000 does not. A time in the future gives a negative age and so counts as fresh.
  it.each<[string, unknown, boolean]>([
    ['saved 23 hours 59 minutes ago', { savedAt: NOW - 24 * HOUR + 60_000, value: draft }, true],
    ['saved in the future', { savedAt: NOW + HOUR, value: draft }, true],
    ['saved exactly a day ago', { savedAt: NOW - 24 * HOUR, value: draft }, false],
    ['with its time as text', { savedAt: String(NOW), value: draft }, false],
    ['without a time', { value: draft }, false],
    ['with five options', { savedAt: NOW, value: { ...draft, options: ['a', 'b', 'c', 'd', 'e'] } }, false],
    ['a bare number', 42, false],
    ['a list', [NOW, draft], false],
    ['null', null, false],
  ])('%s: loads %s, and is removed otherwise', async (_name, entry, loads) => {
    kv.data.set(KEY, JSON.stringify(entry));
    const loaded = await loadDraft('create', isCreateDraft, NOW);
    expect(loaded).toEqual(loads ? { value: draft, postKey: null } : null);
    // Parsed entries that are refused must also be gone from the store, not just ignored.
    expect(kv.data.has(KEY)).toBe(loads);
  });

  // The draft loads in every row; only its key may be dropped. An account of null says the send
  // was made signed out, while a missing `keyAccount` says nothing, and such a key is not used.
  it.each<[string, Record<string, unknown>, { key: string; account: string | null } | null]>([
    ['the key of its lost send', { postKey: KEY_A, keyAccount: 'u-1' }, { key: KEY_A, account: 'u-1' }],
    ['the key of a send made signed out', { postKey: KEY_A, keyAccount: null }, { key: KEY_A, account: null }],
    ['a key that does not say whose it is', { postKey: KEY_A }, null],
    ['a key whose account is no text', { postKey: KEY_A, keyAccount: 7 }, null],
    ['a key too short', { postKey: 'Ab3_x', keyAccount: 'u-1' }, null],
    ['a key with a space', { postKey: 'Ab3 x-9kLmN0pQ', keyAccount: 'u-1' }, null],
    ['a key that is no text', { postKey: 12345678, keyAccount: 'u-1' }, null],
  ])('with %s, loads that key or none', async (_name, keyed, loaded) => {
    kv.data.set(KEY, JSON.stringify({ savedAt: NOW, value: draft, ...keyed }));
    expect(await loadDraft('create', isCreateDraft, NOW)).toEqual({ value: draft, postKey: loaded });
  });

  // Text that cannot be parsed returns before the removal step, unlike an entry that parses but is
  // refused.
  it('that is not JSON gives nothing and stays', async () => {
    kv.data.set(KEY, '{not json');
    expect(await loadDraft('create', isCreateDraft, NOW)).toBeNull();
    expect(kv.data.get(KEY)).toBe('{not json');
  });

  it('is refused by the feedback guard when its area is not one of the nine', async () => {
    kv.data.set('kl.draft.feedback', JSON.stringify({ savedAt: NOW, value: { text: 'Hi', screen: 'settings' } }));
    expect(await loadDraft('feedback', isFeedbackDraft, NOW)).toBeNull();
    expect(kv.data.has('kl.draft.feedback')).toBe(false);
  });

  it('is written as savedAt and value, and storage failures are swallowed', async () => {
    await saveDraft('create', draft, NOW);
    // Compared as text, so it also shows that a draft saved without a key has no `postKey` or
    // `keyAccount` field at all.
    expect(kv.data.get(KEY)).toBe(JSON.stringify({ savedAt: NOW, value: draft }));
    kv.failWrites(true);
    await expect(saveDraft('create', EMPTY_DRAFT, NOW)).resolves.toBeUndefined();
    await expect(clearDraft('create')).resolves.toBeUndefined();
    // Both the failed write and the failed removal leave the first draft in place.
    expect(stored()).toEqual({ savedAt: NOW, value: draft });
    jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('read failed'));
    expect(await loadDraft('create', isCreateDraft, NOW)).toBeNull();
    // A failed read must not remove the entry, since it may be readable next time.
    expect(kv.data.has(KEY)).toBe(true);
  });
});

describe('the feedback draft rules', () => {
  // A missing `screen` is refused while null is accepted, so the field has to be present even when
  // no area is chosen.
  it.each<[unknown, boolean]>([
    [{ text: '', screen: null }, true],
    [{ text: 'Hi', screen: 'shop' }, true],
    [{ text: 'Hi' }, false],
    [{ text: 'Hi', screen: ['shop'] }, false],
    [{ text: 3, screen: null }, false],
    [null, false],
  ])('the guard takes %j: %s', (value, accepted) => {
    expect(isFeedbackDraft(value)).toBe(accepted);
  });

  // Text of spaces and line breaks counts as empty, but a chosen area alone makes the draft worth
  // keeping.
  it('keeps a draft with only an area', () => {
    expect(isFeedbackDraftEmpty({ text: '  \n', screen: null })).toBe(true);
    expect(isFeedbackDraftEmpty({ text: '', screen: 'shop' })).toBe(false);
  });
});

describe('the autosave', () => {
  type Props = { value: CreateDraft; enabled: boolean };
  const mount = (initial: Props) =>
    renderHook(
      ({ value, enabled }: Props) => useDraftAutosave('create', value, { enabled, empty: isCreateDraftEmpty }),
      {
        initialProps: initial,
      },
    );
  /** Runs the timers and lets the storage promises settle. */
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  };
  // Returns a new object on each call, which the hook takes as a change because it compares values
  // by identity.
  const typed = (title: string): CreateDraft => ({ ...draft, title });

  // The fake clock starts at `NOW` and moves with each `wait`, so `savedAt` shows exactly when a
  // write took place.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  // The changes come at 200, 400, 600 and 800 ms, each restarting the timer. At 1,099 ms nothing
  // is written yet; at 1,100 ms the last title is.
  it('writes nothing while typing goes on, then the last value 300 ms after the last change', async () => {
    const hook = mount({ value: typed('W'), enabled: true });
    for (const title of ['Wh', 'Who', 'Who w', 'Who wi']) {
      await wait(200);
      hook.rerender({ value: typed(title), enabled: true });
    }
    expect(kv.data.has(KEY)).toBe(false);
    await wait(299);
    expect(kv.data.has(KEY)).toBe(false);
    await wait(1);
    expect(stored()).toEqual({ savedAt: NOW + 1100, value: typed('Who wi') });
  });

  it('removes the entry when the form is empty again', async () => {
    kv.data.set(KEY, JSON.stringify({ savedAt: NOW, value: draft }));
    mount({ value: EMPTY_DRAFT, enabled: true });
    await wait(300);
    expect(kv.data.has(KEY)).toBe(false);
  });

  // The value is the same object throughout, so only `enabled` can start the timer: on at 1,000
  // ms, written at 1,300.
  it('writes nothing while off; switching on counts as a change', async () => {
    const hook = mount({ value: draft, enabled: false });
    await wait(1000);
    expect(kv.data.has(KEY)).toBe(false);
    hook.rerender({ value: draft, enabled: true });
    await wait(300);
    expect(stored()).toEqual({ savedAt: NOW + 1300, value: draft });
  });

  it('drops a pending save when switched off or cancelled', async () => {
    const hook = mount({ value: draft, enabled: true });
    await wait(100);
    hook.rerender({ value: draft, enabled: false });
    await wait(1000);
    expect(kv.data.has(KEY)).toBe(false);

    hook.rerender({ value: typed('Who wins on Sunday?'), enabled: true });
    await wait(100);
    // Cancelled before the unmount, because closing writes whatever is still pending. With the
    // pending save gone, the closing form has nothing to write.
    act(() => hook.result.current());
    hook.unmount();
    await wait(1000);
    expect(kv.data.has(KEY)).toBe(false);
  });

  // The first save lands at 300 ms, and the edit is only 100 ms old at the unmount. The new title
  // stored at 400 ms shows that closing did not wait for the timer.
  it('writes a pending save at once when the form closes', async () => {
    const hook = mount({ value: draft, enabled: true });
    await wait(300);
    hook.rerender({ value: typed('Who wins on Sunday?'), enabled: true });
    await wait(100);
    hook.unmount();
    await wait(0);
    expect(stored()).toEqual({ savedAt: NOW + 400, value: typed('Who wins on Sunday?') });
  });

  // A new key alone restarts the timer, though the value is unchanged. The hook does not check
  // that key and value belong together: the caller has to pass null once the value differs, as the
  // second rerender does.
  it('keeps the key of a send with the value it was sent with, and writes none once the value changed', async () => {
    const hook = renderHook(
      ({ value, postKey }: { value: CreateDraft; postKey: PostKey | null }) =>
        useDraftAutosave('create', value, { enabled: true, empty: isCreateDraftEmpty, postKey }),
      { initialProps: { value: draft, postKey: null as PostKey | null } },
    );
    hook.rerender({ value: draft, postKey: { key: KEY_A, account: 'u-1' } });
    await wait(300);
    expect(stored()).toEqual({ savedAt: NOW + 300, value: draft, postKey: KEY_A, keyAccount: 'u-1' });
    hook.rerender({ value: typed('Who wins on Sunday?'), postKey: null });
    await wait(300);
    expect(stored()).toEqual({ savedAt: NOW + 600, value: typed('Who wins on Sunday?') });
  });

  // The first test calls everything empty and would remove the entry. The draft being stored shows
  // that the test is looked up when the timer fires, not when it was set.
  it('uses the latest emptiness test', async () => {
    const feedback: FeedbackDraft = { text: '', screen: 'feed' };
    const hook = renderHook(
      ({ empty }: { empty: (d: FeedbackDraft) => boolean }) =>
        useDraftAutosave('feedback', feedback, { enabled: true, empty }),
      { initialProps: { empty: () => true } },
    );
    hook.rerender({ empty: isFeedbackDraftEmpty });
    await wait(300);
    expect(stored('kl.draft.feedback')).toEqual({ savedAt: NOW + 300, value: feedback });
  });
});

describe('the key a send goes under', () => {
  // A kept key may change owner only when it had none. Sending signed out leaves `u-1` as the
  // owner, so the key does not become free for another account to take up.
  it.each<[string, PostKey | null, string | null, 'kept' | 'new', string | null]>([
    ['a draft never sent', null, 'u-1', 'new', 'u-1'],
    ['its own account again', { key: KEY_A, account: 'u-1' }, 'u-1', 'kept', 'u-1'],
    ['another account', { key: KEY_A, account: 'u-1' }, 'u-2', 'new', 'u-2'],
    ['no account, after its account’s session went', { key: KEY_A, account: 'u-1' }, null, 'kept', 'u-1'],
    ['an account, after a send signed out', { key: KEY_A, account: null }, 'u-2', 'kept', 'u-2'],
  ])('for %s', (_name, kept, sender, which, account) => {
    const { key, account: owner } = postKeyFor(kept, sender);
    if (which === 'kept') expect(key).toBe(KEY_A);
    else expect(key).not.toBe(KEY_A);
    // Holds for kept and new keys alike.
    expect(key).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(owner).toBe(account);
  });
});
