/*
 * Pins down the feed rules by their results: pure ordering, merging and gating first, then the
 * values kept in the key-value store. The pure parts are mostly tables of inputs at the edges of
 * each rule. The stored part swaps in a new in-memory store before each test, then reads back
 * through the public calls or looks at the raw text. Queues, listeners and claimed ids live in the
 * rules module and outlast that swap, so listeners have to be removed by hand and claim tests need
 * pick ids that no earlier test used on the same list.
 */
import type { Question } from '../net/contract-parsers/questions';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { makeFeed, makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  CELEBRATED_KEY,
  FEED_CACHE_KEY,
  INTERESTS_KEY,
  INTERESTS_SEEN_KEY,
  LIVE_MATCH_REFRESH_MS,
  OFFLINE_BANNER,
  RECONNECTING_BANNER,
  RESULTS_SEEN_KEY,
  alreadyCelebrated,
  claimCelebration,
  claimSettleSeen,
  clearCachedFeed,
  feedBanner,
  firstUnansweredIndex,
  interestsSeen,
  isCardDone,
  isNewVisit,
  loadCachedFeed,
  loadInterests,
  loadResultsSeenAt,
  markCelebrated,
  markResultsSeen,
  markSettleSeen,
  mergeFeed,
  moveInterest,
  nextNetState,
  onInterestsChange,
  orderByInterests,
  remainingCount,
  resumeLine,
  sameShape,
  saveCachedFeed,
  saveInterests,
  selectTodaysFeed,
  settleAlreadySeen,
  shouldRefresh,
  type FeedNetEvent,
  type FeedNetState,
  type RefreshReason,
} from './feed-rules';

/**
 * Compares order by id alone; a failing test then shows a short list of names and not whole
 * questions.
 */
const ids = (qs: readonly Question[]) => qs.map((q) => q.id);

describe('feed order', () => {
  it('sorts by status, then interest, then pull, then lock time, then input position', () => {
    const questions = [
      makeQuestion({ id: 'settled', status: 'settled' }),
      makeQuestion({ id: 'locked', status: 'locked' }),
      makeQuestion({ id: 'open-late', lockAt: '2025-03-05T16:00:00Z' }),
      makeQuestion({ id: 'open-unreadable-lock', lockAt: 'whenever' }),
      makeQuestion({ id: 'open-early', lockAt: '2025-03-05T12:00:00Z' }),
      makeQuestion({ id: 'open-pulled', pull: 1, lockAt: '2025-03-05T18:00:00Z' }),
      makeQuestion({ id: 'open-not-liked', category: 'tech', pull: 0 }),
      makeQuestion({ id: 'open-tie-a', lockAt: '2025-03-05T13:00:00Z' }),
      makeQuestion({ id: 'open-tie-b', lockAt: '2025-03-05T13:00:00Z' }),
    ];
    // Each neighbouring pair is decided by a different key. `open-pulled` has the latest readable
    // lock of the liked questions but wins on pull 1. The unreadable lock counts as Infinity and
    // so follows 16:00. `open-not-liked` has the best pull, 0, yet comes last of the open ones
    // because interest is compared before pull. The two ties fall back to their input positions, 7
    // and 8.
    expect(ids(orderByInterests(questions, ['cricket']))).toEqual([
      'open-pulled',
      'open-early',
      'open-tie-a',
      'open-tie-b',
      'open-late',
      'open-unreadable-lock',
      'open-not-liked',
      'locked',
      'settled',
    ]);
  });

  // Both categories are liked, so both get interest rank 0 and the tie runs down to input
  // position. Naming `news` first in the interests does not lift it.
  it('counts only membership of the interests, not their order', () => {
    const questions = [makeQuestion({ id: 'cricket' }), makeQuestion({ id: 'news', category: 'news' })];
    expect(ids(orderByInterests(questions, ['news', 'cricket']))).toEqual(['cricket', 'news']);
  });

  it('treats a pull that is not a number as the default of 2', () => {
    // With no interests the two questions rank alike until pull: `'high'` becomes 2, which is less
    // than 3, so `odd` leads.
    const questions = [makeQuestion({ id: 'odd', pull: 'high' }), makeQuestion({ id: 'three', pull: 3 })];
    expect(ids(orderByInterests(questions, []))).toEqual(['odd', 'three']);
  });
});

describe("today's set", () => {
  // 10:00 UTC on 5 March: still 5 March in India.
  const today = '2025-03-05';
  // India is 5 hours 30 minutes ahead of UTC, so 18:29Z on 4 March is 23:59 that day, while 18:30Z
  // is 00:00 on 5 March. One minute decides whether a locked question belongs to the set. The last
  // entry repeats an id on purpose, with another title.
  const questions = [
    makeQuestion({ id: 'locked-late-yesterday', status: 'locked', lockAt: '2025-03-04T18:29:00Z' }),
    makeQuestion({ id: 'locked-just-after-midnight', status: 'locked', lockAt: '2025-03-04T18:30:00Z' }),
    makeQuestion({ id: 'open-from-last-week', lockAt: '2025-02-26T10:00:00Z' }),
    makeQuestion({ id: 'settled-today', status: 'settled', lockAt: '2025-03-05T09:00:00Z' }),
    makeQuestion({ id: 'locked-just-after-midnight', status: 'locked', lockAt: '2025-03-05T09:00:00Z', title: 'twin' }),
  ];

  it('keeps open questions and those that locked on the India day, each id once', () => {
    // The open question stays although its lock is a week old, since status is tested before the
    // day. The survivors are then put in feed order, which moves the locked one ahead of the
    // settled one only by status rank.
    const kept = selectTodaysFeed(questions, [], today);
    expect(ids(kept)).toEqual(['open-from-last-week', 'locked-just-after-midnight', 'settled-today']);
    // The ids cannot tell which twin survived, so the title does: the first one met is kept and
    // the later one skipped.
    expect(kept.find((q) => q.id === 'locked-just-after-midnight')?.title).toBe('Who wins tonight?');
  });

  // An empty key matches no day, so a locked or settled question cannot get in, whatever its lock
  // time.
  it('keeps only open questions for the empty day key', () => {
    expect(ids(selectTodaysFeed(questions, [], ''))).toEqual(['open-from-last-week']);
  });
});

describe('mergeFeed', () => {
  const pick = makePick();
  const shownSplits = [{ key: 'a', count: 3, pct: 100 }];

  it('returns the fetched feed itself when nothing was shown', () => {
    const fetched = makeFeed([makeQuestion()]);
    expect(mergeFeed(null, fetched, true)).toBe(fetched);
  });

  // The carried question is a blend: pick and splits come from the screen, while `totalPicks` and
  // the feed's `now` come from the fetch. Fetched numbers must not be held back by the carry-over.
  it('keeps a signed-in pick the fetch lacks, with the shown splits when the fetch has none', () => {
    const shown = makeFeed([makeQuestion({ yourPick: pick, splits: shownSplits })]);
    const fetched = makeFeed([makeQuestion({ totalPicks: 5 })], '2025-03-05T10:01:00Z');
    const merged = mergeFeed(shown, fetched, true);
    expect(merged.now).toBe('2025-03-05T10:01:00Z');
    expect(merged.questions[0]).toMatchObject({ yourPick: pick, splits: shownSplits, totalPicks: 5 });
  });

  it('takes the fetched splits when the fetch has them, and the fetched pick when it carries one', () => {
    const fetchedSplits = [{ key: 'b', count: 9, pct: 100 }];
    const other = makePick({ id: 'p2', optionKey: 'b' });
    const shown = makeFeed([
      makeQuestion({ yourPick: pick, splits: shownSplits }),
      makeQuestion({ id: 'q2', yourPick: pick }),
    ]);
    // The first question has splits but no pick, so only the pick is carried. The second has its
    // own pick, which ends the carry-over for it; as that pick differs from the shown one, the
    // fetched object is used as it is.
    const fetched = makeFeed([makeQuestion({ splits: fetchedSplits }), makeQuestion({ id: 'q2', yourPick: other })]);
    const [first, second] = mergeFeed(shown, fetched, true).questions;
    expect(first).toMatchObject({ yourPick: pick, splits: fetchedSplits });
    expect(second?.yourPick).toBe(other);
  });

  // Signed out, the carry-over step is skipped. The shown pick and the fetched null then differ in
  // shape, so the fetched object wins and the old pick disappears from the screen.
  it('carries nothing over for a signed-out user', () => {
    const shown = makeFeed([makeQuestion({ yourPick: pick })]);
    const fetchedQ = makeQuestion({ yourPick: null });
    expect(mergeFeed(shown, makeFeed([fetchedQ]), false).questions[0]).toBe(fetchedQ);
  });

  it('keeps the shown object of every unchanged question and follows the fetch for order and presence', () => {
    const a = makeQuestion({ id: 'a' });
    const b = makeQuestion({ id: 'b', totalPicks: 1 });
    const gone = makeQuestion({ id: 'gone' });
    const shown = makeFeed([a, b, gone]);
    const changedB = makeQuestion({ id: 'b', totalPicks: 2 });
    const fresh = makeQuestion({ id: 'fresh' });
    // `fresh` has no shown counterpart, `b` differs in `totalPicks` (1 against 2), and `a` is
    // equal but newly built, so only `a` is swapped for its shown object. `gone` is absent from
    // the fetch and therefore dropped.
    const fetched = makeFeed([fresh, changedB, makeQuestion({ id: 'a' })]);
    const merged = mergeFeed(shown, fetched, true);
    expect(merged).not.toBe(fetched);
    expect(merged.questions).toHaveLength(3);
    expect(merged.questions[0]).toBe(fresh);
    expect(merged.questions[1]).toBe(changedB);
    expect(merged.questions[2]).toBe(a);
  });

  // The picks are built separately, so equality here is by shape, not identity. The feed object is
  // still new, because its top-level fields come from the fetch even when no question changed.
  it('gives a new feed holding exactly the shown objects when nothing changed', () => {
    const shown = makeFeed([makeQuestion({ id: 'a', yourPick: pick }), makeQuestion({ id: 'b' })]);
    const fetched = makeFeed([makeQuestion({ id: 'a', yourPick: makePick() }), makeQuestion({ id: 'b' })]);
    const merged = mergeFeed(shown, fetched, true);
    expect(merged).not.toBe(fetched);
    expect(merged.questions[0]).toBe(shown.questions[0]);
    expect(merged.questions[1]).toBe(shown.questions[1]);
  });

  // Carrying the pick has to come before the comparison: the bare fetched question lacks the pick,
  // would count as changed and would replace the shown object. The carry also leaves `splits` out
  // when neither side has it, since an extra key holding undefined makes two objects unequal.
  it('keeps the shown object when a carried-over pick makes the two equal again', () => {
    const shown = makeFeed([makeQuestion({ yourPick: pick })]);
    const merged = mergeFeed(shown, makeFeed([makeQuestion()]), true);
    expect(merged.questions[0]).toBe(shown.questions[0]);
  });
});

describe('sameShape', () => {
  // The second pair fails on key count, 1 against 2. The third has equal counts and undefined on
  // both sides, so only the own-key test separates them. An array never equals an object with the
  // same indexes. NaN is not equal to itself, so a question holding one would count as changed at
  // each merge.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, 2], [2, 1], false],
    [Number.NaN, Number.NaN, false],
    [null, {}, false],
    ['1', 1, false],
  ])('%j and %j: %p', (a, b, equal) => {
    expect(sameShape(a, b)).toBe(equal);
  });
});

describe('refresh gate', () => {
  const T = 1_000_000;
  // With no earlier pass any reason loads. After one, `pull`, `pick` and `auth` ignore the gap,
  // while the others load once the gap is reached; the limit itself counts, so 4,999 ms waits and
  // 5,000 ms loads.
  it.each<[RefreshReason, number | null, number, boolean]>([
    ['timer', null, 0, true],
    ['foreground', null, 0, true],
    ['pull', T, 0, true],
    ['pick', T, 1, true],
    ['auth', T, 1, true],
    ['foreground', T, 4_999, false],
    ['foreground', T, 5_000, true],
    ['online', T, 4_999, false],
    ['online', T, 5_000, true],
    ['timer', T, 59_999, false],
    ['timer', T, 60_000, true],
  ])('%s with the last pass %p started %d ms ago: %p', (reason, last, gap, load) => {
    // T stands in for the missing start only to give a current time; the null itself is still what
    // gets passed.
    expect(shouldRefresh(reason, last, (last ?? T) + gap)).toBe(load);
  });

  it('takes the timer gap it is given, as a live match does', () => {
    // The fourth argument replaces the 60,000 ms default, so 14,999 ms is too soon and 15,000 ms
    // is enough.
    expect(shouldRefresh('timer', T, T + LIVE_MATCH_REFRESH_MS - 1, LIVE_MATCH_REFRESH_MS)).toBe(false);
    expect(shouldRefresh('timer', T, T + LIVE_MATCH_REFRESH_MS, LIVE_MATCH_REFRESH_MS)).toBe(true);
  });

  it('starts a new visit after 30 minutes away, and never without a time away', () => {
    // 30 minutes is 1,800,000 ms, and reaching it exactly counts as a new visit. Null means no
    // leaving time is known, so no length of absence can be worked out.
    expect(isNewVisit(T, T + 30 * 60_000 - 1)).toBe(false);
    expect(isNewVisit(T, T + 30 * 60_000)).toBe(true);
    expect(isNewVisit(null, T)).toBe(false);
  });
});

describe('network state and banner', () => {
  // `restored` changes only the offline state. An error stays until a load ends, because a
  // returning connection says nothing about whether the failure is over.
  it.each<[FeedNetState, FeedNetEvent, FeedNetState]>([
    ['offline', 'restored', 'reconnecting'],
    ['error', 'restored', 'error'],
    ['ok', 'restored', 'ok'],
    ['reconnecting', 'loaded', 'ok'],
    ['ok', 'offline', 'offline'],
    ['reconnecting', 'error', 'error'],
  ])('%s + %s → %s', (state, event, next) => {
    expect(nextNetState(state, event)).toBe(next);
  });

  // The message matters only in the error state, where it is trimmed and a blank one gives way to
  // the fallback sentence. Retry is off while reconnecting. `as const` keeps the states as literal
  // types, which `feedBanner` requires; plain arrays would widen them to string.
  it.each([
    ['ok', 'boom', null],
    ['offline', null, { tone: 'offline', text: OFFLINE_BANNER, retry: true }],
    ['reconnecting', null, { tone: 'offline', text: RECONNECTING_BANNER, retry: false }],
    ['error', '  Try later.  ', { tone: 'error', text: 'Try later.', retry: true }],
    ['error', '   ', { tone: 'error', text: 'Something went wrong on our side.', retry: true }],
  ] as const)('%s with message %p shows %p', (state, errorMsg, notice) => {
    expect(feedBanner(state, { hasData: true, errorMsg })).toEqual(notice);
  });

  it('shows no banner while there is no data', () => {
    expect(feedBanner('offline', { hasData: false })).toBeNull();
  });
});

describe('done tests', () => {
  // The first three are done for one reason each: a pick, own authorship, no longer open. The last
  // two are still to call.
  const feed = [
    makeQuestion({ id: 'called', yourPick: makePick() }),
    makeQuestion({ id: 'own', createdByYou: true }),
    makeQuestion({ id: 'locked', status: 'locked' }),
    makeQuestion({ id: 'todo' }),
    makeQuestion({ id: 'todo2' }),
  ];

  it('counts what is left and finds the first card still to call', () => {
    expect(feed.map(isCardDone)).toEqual([true, true, true, false, false]);
    expect(remainingCount(feed)).toBe(2);
    expect(firstUnansweredIndex(feed)).toBe(3);
    // When all cards are done the index equals the length, here 3 and one past the end, so a
    // caller must check it before using it to read a card.
    expect(firstUnansweredIndex(feed.slice(0, 3))).toBe(3);
  });

  // The count is of picks, not of done cards: the own and locked questions add nothing, giving 1.
  // The line is withheld when no card is left to call (first three) or when no pick was made
  // (first one cut off).
  it.each([
    [feed, 'Welcome back · 1 call in today'],
    [[...feed, makeQuestion({ id: 'c2', yourPick: makePick() })], 'Welcome back · 2 calls in today'],
    [feed.slice(0, 3), null],
    [feed.slice(1), null],
  ])('resume line %#', (questions, line) => {
    expect(resumeLine(questions)).toBe(line);
  });
});

describe('stored values', () => {
  let store: MemoryKeyValue;
  // A new store for each test keeps stored keys from leaking into the next one.
  beforeEach(() => {
    store = memoryKeyValue();
    setKeyValueStoreForTests(store);
  });
  afterAll(() => setKeyValueStoreForTests());

  describe('feed cache', () => {
    it('gives back the feed as saved, and sign-out clears it with the results mark', async () => {
      const feed = makeFeed([makeQuestion()]);
      await saveCachedFeed(feed);
      await markResultsSeen('2025-03-05T09:00:00Z');
      expect((await loadCachedFeed())?.feed).toEqual(feed);
      await clearCachedFeed();
      expect(await loadCachedFeed()).toBeNull();
      expect(await loadResultsSeenAt()).toBeNull();
    });

    // Each text gets one check further than the one before: parsing throws, `at` is missing,
    // `questions` is not an array, and finally the list passes but `parseFeed` refuses its entry.
    // All end as null, so a caller cannot tell a damaged cache from an absent one.
    it.each([
      ['not JSON', '{'],
      ['no time', JSON.stringify({ feed: { now: 'x', questions: [] } })],
      ['questions not a list', JSON.stringify({ at: 'x', feed: { now: 'x', questions: {} } })],
      ['a question of the wrong shape', JSON.stringify({ at: 'x', feed: { now: 'x', questions: [{ id: 1 }] } })],
    ])('reads as none with %s', async (_, text) => {
      store.data.set(FEED_CACHE_KEY, text);
      expect(await loadCachedFeed()).toBeNull();
    });

    it('a sign-out clean-up waits for a results mark still being written, so the mark does not outlive it', async () => {
      // Left unawaited on purpose. The mark joins its queue as soon as it is called, so the
      // clean-up lines up behind it and removes what it wrote; without the shared queue the write
      // could land after the removal.
      const marking = markResultsSeen('2025-03-05T09:00:00Z');
      await clearCachedFeed();
      await marking;
      expect(store.data.has(RESULTS_SEEN_KEY)).toBe(false);
      expect(await loadResultsSeenAt()).toBeNull();
    });

    // `saveCachedFeed` catches its own failure, while `clearCachedFeed` relies on the catch inside
    // `queued`, which also leaves the chain usable for the next mark.
    it('swallows a failed write', async () => {
      store.failWrites(true);
      await expect(saveCachedFeed(makeFeed([]))).resolves.toBeUndefined();
      await expect(clearCachedFeed()).resolves.toBeUndefined();
    });
  });

  describe('results-seen mark', () => {
    it('moves only forward, in ISO form, and ignores a time that does not parse', async () => {
      // 15:00 at +05:30 is 09:30Z, and it is stored in that form. The next time, 09:00Z, is
      // earlier and is ignored, `yesterday` is dropped before it reaches the queue, and 10:00Z
      // moves the mark on.
      await markResultsSeen('2025-03-05T15:00:00+05:30');
      expect(await loadResultsSeenAt()).toBe('2025-03-05T09:30:00.000Z');
      await markResultsSeen('2025-03-05T09:00:00Z');
      await markResultsSeen('yesterday');
      expect(store.data.get(RESULTS_SEEN_KEY)).toBe('2025-03-05T09:30:00.000Z');
      await markResultsSeen('2025-03-05T10:00:00Z');
      expect(await loadResultsSeenAt()).toBe('2025-03-05T10:00:00.000Z');
    });

    // Garbage reads as no mark at all, so even a time in 2020 is accepted; a damaged value cannot
    // block later marks.
    it('replaces a stored mark that is not a time', async () => {
      store.data.set(RESULTS_SEEN_KEY, 'garbage');
      expect(await loadResultsSeenAt()).toBeNull();
      await markResultsSeen('2020-01-01T00:00:00Z');
      expect(await loadResultsSeenAt()).toBe('2020-01-01T00:00:00.000Z');
    });
  });

  describe('interests', () => {
    it('load cleaned: known ids only, each once, in the stored order', async () => {
      store.data.set(INTERESTS_KEY, JSON.stringify(['news', 'darts', 'news', 7, 'cricket']));
      expect(await loadInterests()).toEqual(['news', 'cricket']);
    });

    // The first text fails to parse; the other two are valid JSON but not arrays. Both routes give
    // an empty list.
    it.each([['{'], ['"cricket"'], ['null']])('load as none from %s', async (text) => {
      store.data.set(INTERESTS_KEY, text);
      expect(await loadInterests()).toEqual([]);
    });

    it('save the cleaned list, mark them seen and tell every listener, past one that throws', async () => {
      expect(await interestsSeen()).toBe(false);
      const heard: string[][] = [];
      // Listeners are called in the order they were added, so the throwing one has to be
      // registered first to prove that the next is still reached.
      const stopBroken = onInterestsChange(() => {
        throw new Error('broken screen');
      });
      const stop = onInterestsChange((list) => heard.push(list));
      await saveInterests(['tech', 'tech', 'moon']);
      expect(await loadInterests()).toEqual(['tech']);
      expect(await interestsSeen()).toBe(true);
      expect(heard).toEqual([['tech']]);
      // Both are removed before the second save, so `heard` stays at one entry. The listener set
      // is shared by the whole module, and one left behind would be called by later tests.
      stop();
      stopBroken();
      await saveInterests(['news']);
      expect(heard).toHaveLength(1);
    });

    // The list and the flag are written in one try block, list first. When the list fails the flag
    // is never attempted, so interests do not count as chosen without having been stored.
    it('still tell listeners when the writes fail, and leave the seen flag alone', async () => {
      store.failWrites(true);
      const heard: string[][] = [];
      const stop = onInterestsChange((list) => heard.push(list));
      await saveInterests(['news']);
      stop();
      expect(heard).toEqual([['news']]);
      expect(store.data.has(INTERESTS_SEEN_KEY)).toBe(false);
    });

    // The two answers differ on purpose: a true from `interestsSeen` does not promise that there
    // are interests to load.
    it('count as seen when the store cannot be read', async () => {
      setKeyValueStoreForTests({ ...store, getItem: () => Promise.reject(new Error('locked')) });
      expect(await interestsSeen()).toBe(true);
      expect(await loadInterests()).toEqual([]);
    });

    // Moving `a` by -1 aims at -1 and moving `c` by 1 aims at 3, the length, so both stay put. The
    // unknown `z` is found at -1, and adding 1 gives 0, a valid place; the separate test on the
    // starting index is what stops that swap.
    it.each([
      [['a', 'b', 'c'], 'b', -1, ['b', 'a', 'c']],
      [['a', 'b', 'c'], 'b', 1, ['a', 'c', 'b']],
      [['a', 'b', 'c'], 'a', -1, ['a', 'b', 'c']],
      [['a', 'b', 'c'], 'c', 1, ['a', 'b', 'c']],
      [['a', 'b', 'c'], 'z', 1, ['a', 'b', 'c']],
    ])('move %j: %s by %d gives %j', (list, id, offset, moved) => {
      const result = moveInterest(list, id, offset);
      expect(result).toEqual(moved);
      // Even a move that changes nothing returns a new array, so the list passed in is not
      // altered.
      expect(result).not.toBe(list);
    });
  });

  describe('seen lists', () => {
    it('keep the 40 latest earlier ids and the new one when the 42nd is marked', async () => {
      // After 41 marks the list holds p1 to p41. Marking p42 keeps the last 40 of those, p2 to
      // p41, and appends the new id, which makes 41 and drops p1.
      for (let i = 1; i <= 42; i++) await markCelebrated(`p${i}`);
      const stored: unknown = JSON.parse(store.data.get(CELEBRATED_KEY) ?? '[]');
      expect(stored).toHaveLength(41);
      // This looks only at the stored list. The set of ids claimed in this run still holds p1, so
      // a new claim on it would be refused all the same.
      expect(await alreadyCelebrated('p1')).toBe(false);
      expect(await alreadyCelebrated('p2')).toBe(true);
      expect(await alreadyCelebrated('p42')).toBe(true);
    });

    it('do not grow on a repeat, and keep the two lists apart', async () => {
      await markSettleSeen('p1');
      await markSettleSeen('p1');
      expect(await settleAlreadySeen('p1')).toBe(true);
      expect(await alreadyCelebrated('p1')).toBe(false);
      // The key is written out here, so renaming the constant fails this test; marks stored under
      // the old name would no longer be found.
      expect(JSON.parse(store.data.get('kl.pred.settleSeen') ?? '')).toEqual(['p1']);
    });

    // Without the queue both calls could read the same empty list, and the later write would erase
    // the earlier mark.
    it('lose no mark when two are made at once', async () => {
      await Promise.all([markCelebrated('p1'), markCelebrated('p2')]);
      expect(await alreadyCelebrated('p1')).toBe(true);
      expect(await alreadyCelebrated('p2')).toBe(true);
    });

    it('start again over a stored value that is not a list, and answer no on failure', async () => {
      store.data.set(CELEBRATED_KEY, '{"p1":true}');
      expect(await alreadyCelebrated('p1')).toBe(false);
      await markCelebrated('p9');
      expect(JSON.parse(store.data.get(CELEBRATED_KEY) ?? '')).toEqual(['p9']);
      store.failWrites(true);
      await expect(markCelebrated('p10')).resolves.toBeUndefined();
    });

    it('let exactly one of two claims made at once win, and keep both marks', async () => {
      await markCelebrated('c0');
      // Claims on one list run one after another. The first `c1` finds no mark and wins, the
      // second finds the mark just written and loses, and `c2` is a different pick, so it wins
      // too. Starting from `c0` shows that earlier marks survive.
      const claims = await Promise.all([claimCelebration('c1'), claimCelebration('c1'), claimCelebration('c2')]);
      expect(claims).toEqual([true, false, true]);
      expect(JSON.parse(store.data.get(CELEBRATED_KEY) ?? '')).toEqual(['c0', 'c1', 'c2']);
      expect(await claimCelebration('c0')).toBe(false);
    });

    // The id joins the in-memory set before the write is tried, so the failed write does not undo
    // the first grant and the second claim finds it taken. The stored list stays without it, which
    // is why `settleAlreadySeen` still answers false.
    it('grant a claim once in a run even when the mark cannot be stored', async () => {
      store.failWrites(true);
      expect(await claimSettleSeen('c3')).toBe(true);
      expect(await claimSettleSeen('c3')).toBe(false);
      expect(await settleAlreadySeen('c3')).toBe(false);
    });
  });
});
