/*
 * Checks the category tables, the cleaning of server rows, the order a screen shows, and how the
 * live list moves from cache and server into memory and on to a mounted hook. The list, its labels
 * and the warm-up flags live in the module and outlast a test, so each test starts from a reset
 * with a new in-memory store and a new fake network. Tests seed the store or set a route first,
 * then warm or refresh, and read the result through getLiveCategories or the hook's recorded
 * renders.
 */
import { act } from 'react';

import type { Category } from '../net/contract-parsers/questions';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  deferred,
  drain,
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeFetch,
  type MemoryKeyValue,
} from '../test-helpers';
import { renderNodeHook } from '../test-helpers/node-hook';
import {
  ALL_CATEGORIES,
  ALL_CATEGORY_IDS,
  CATEGORIES_CACHE_KEY,
  CATEGORY_LABELS,
  CATEGORY_META,
  _resetLiveCategoriesForTests,
  categoryLabel,
  getLiveCategories,
  isCategoryId,
  readLiveCategories,
  refreshLiveCategories,
  setLiveCategories,
  useLiveCategoryIds,
  visibleCategories,
  warmLiveCategories,
} from './categories';

/**
 * Puts news after reality and charts, whereas NINE_CATEGORIES has it before them, so the fallback
 * test can show that the caller's order decides.
 */
const RAIL_ORDER = [
  'cricket',
  'football',
  'esports',
  'sports',
  'entertainment',
  'ott',
  'reality',
  'charts',
  'news',
  'tech',
  'weather',
  'everyday',
  'other',
];

// Without a live list every built-in shows but these four.
const WITHOUT_LIST = ALL_CATEGORIES.filter((id) => !['sports', 'ott', 'tech', 'weather'].includes(id));

/**
 * The default label is the slug in capitals, enough to pass as not blank; tests that care about
 * names or order pass their own.
 */
const row = (slug: string, sort = 0, label = slug.toUpperCase()): Category => ({ slug, label, gloss: '', sort });
const slugs = (list: readonly Category[] | null) => list?.map((c) => c.slug) ?? null;

let store: MemoryKeyValue;
let net: FakeFetch;
let uninstall: () => void;

beforeEach(() => {
  // The reset swaps in a new live store, which also cuts off hooks left mounted by a failed test.
  _resetLiveCategoriesForTests();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  net = fakeFetch();
  uninstall = net.install();
});

afterEach(() => uninstall());
afterAll(() => setKeyValueStoreForTests());

describe('built-in categories', () => {
  it('serve the feed rules and the labels from one table of thirteen', () => {
    // toBe demands the same array object, so a second copy of the ids would fail even with equal
    // contents.
    expect(ALL_CATEGORY_IDS).toBe(ALL_CATEGORIES);
    expect(ALL_CATEGORIES).toHaveLength(13);
    for (const id of ALL_CATEGORIES) expect(CATEGORY_META[id]?.label).toBe(CATEGORY_LABELS[id]);
    expect(CATEGORY_META.entertainment?.label).toBe('Cinema');
    expect(CATEGORY_META.ott?.label).toBe('OTT & TV');
  });

  it('know no other id, however it is spelled', () => {
    expect(CATEGORY_META.darts).toBeUndefined();
    // 'toString' would be found by a lookup on a plain object; the Set behind isCategoryId does
    // not know it. The 7 covers values that are not text.
    expect(['Cricket', 'darts', 'toString', 7].some(isCategoryId)).toBe(false);
  });
});

describe('categoryLabel', () => {
  it('prefers the built-in label, then the server label, then "More"', () => {
    setLiveCategories([row('cricket', 0, 'Gully Cricket'), row('kabaddi', 0, 'Kabaddi')]);
    expect(categoryLabel('cricket')).toBe('Cricket');
    expect(categoryLabel('kabaddi')).toBe('Kabaddi');
    expect(categoryLabel('chess')).toBe('More');
  });

  it('forgets server labels that a newer list no longer carries', () => {
    setLiveCategories([row('kabaddi', 0, 'Kabaddi')]);
    // The second list replaces the label map instead of adding to it, so kabaddi falls back to
    // "More".
    setLiveCategories([row('chess', 0, 'Chess')]);
    expect(categoryLabel('kabaddi')).toBe('More');
    expect(categoryLabel('chess')).toBe('Chess');
  });
});

describe('readLiveCategories', () => {
  it('keeps well-formed rows, cleaned, and drops the rest', () => {
    // Two rows survive. The slug pattern takes 2 to 24 characters, so 'x' and the 25 letters fail,
    // as does the capital in 'Cricket'. The second 'cricket' loses to the first, and a sort that
    // is no number becomes 0.
    const list = readLiveCategories([
      { slug: 'cricket', label: '  Cricket \n  live ', gloss: 'Bat and ball', sort: 2 },
      { slug: 'kabaddi', label: 'Kabaddi', sort: 'first' },
      { slug: 'Cricket', label: 'Upper case' },
      { slug: 'x', label: 'One letter' },
      { slug: 'cricket', label: 'Repeated' },
      { slug: 'blank', label: ' \t ' },
      { slug: 'nolabel' },
      { slug: 'a'.repeat(25), label: 'Too long' },
      'cricket',
      null,
    ]);
    expect(list).toEqual([
      { slug: 'cricket', label: 'Cricket live', gloss: 'Bat and ball', sort: 2 },
      { slug: 'kabaddi', label: 'Kabaddi', gloss: '', sort: 0 },
    ]);
  });

  // Jest spreads each inner array into arguments, hence the extra brackets around the lists. The
  // third case passes the whole reply object instead of the list inside it.
  it.each([[[]], [[{ slug: 'X', label: 'bad' }]], [{ categories: [] }], ['cricket']])(
    'counts %j as no list',
    (value) => {
      expect(readLiveCategories(value)).toBeNull();
    },
  );
});

describe('visibleCategories', () => {
  it('offers the wanted ids among the nine fallbacks while no list is known', () => {
    expect(visibleCategories(null, ALL_CATEGORIES)).toEqual(WITHOUT_LIST);
    expect(visibleCategories(null, RAIL_ORDER)).toEqual([
      'cricket',
      'football',
      'esports',
      'entertainment',
      'reality',
      'charts',
      'news',
      'everyday',
      'other',
    ]);
  });

  it('shows the wanted ids the server lists, then its own slugs by sort, with "other" last', () => {
    // football and news are wanted and listed, so they come first in the wanted order. The
    // server's own slugs follow: kabaddi and darts tie at 1 and keep their list order, then chess
    // at 3. The -5 of "other" has no effect, as it is moved to the end.
    const live = [row('other', -5), row('chess', 3), row('football'), row('kabaddi', 1), row('darts', 1), row('news')];
    expect(visibleCategories(live, ALL_CATEGORIES)).toEqual(['football', 'news', 'kabaddi', 'darts', 'chess', 'other']);
  });
});

describe('warming the live list', () => {
  const serverList = {
    categories: [
      { slug: 'cricket', label: 'Cricket' },
      { slug: 'kabaddi', label: 'Kabaddi', sort: 4 },
    ],
  };

  it('adopts the cache at once, then the server list, and caches that', async () => {
    store.data.set(CATEGORIES_CACHE_KEY, JSON.stringify([row('football')]));
    // The reply is held until the cached list is in.
    const reply = deferred();
    net.route('GET /api/categories', { status: 200, json: serverList, until: reply.promise });
    // Not awaited, but the warmed flag is set before the first await, so the hook mounted next
    // starts no warm-up of its own.
    const warm = warmLiveCategories();
    const hook = renderNodeHook(useLiveCategoryIds, ALL_CATEGORIES);
    const seen = hook.renders;
    // The cache read is asynchronous, so the first render still has no list and shows the
    // fallbacks.
    expect(seen).toEqual([WITHOUT_LIST]);
    await act(() => until(() => getLiveCategories() !== null));
    expect(seen.at(-1)).toEqual(['football']);
    reply.resolve();
    await act(() => warm);
    expect(seen.at(-1)).toEqual(['cricket', 'kabaddi']);
    // The cached text is read back through the same cleaning a cold start uses, which proves that
    // it restores the list in memory.
    expect(readLiveCategories(JSON.parse(store.data.get(CATEGORIES_CACHE_KEY) ?? ''))).toEqual(getLiveCategories());
    expect(categoryLabel('kabaddi')).toBe('Kabaddi');
    hook.unmount();
  });

  it('never replaces a server list that landed first with the cached one', async () => {
    store.data.set(CATEGORIES_CACHE_KEY, JSON.stringify([row('football')]));
    setLiveCategories([row('cricket')]);
    // The fetch has to fail here; a good reply would replace the list and hide whether the cached
    // one had been adopted.
    net.route('GET /api/categories', { status: 500 });
    await warmLiveCategories();
    expect(slugs(getLiveCategories())).toEqual(['cricket']);
  });

  it.each([
    ['an error reply', { status: 500, json: { error: 'down' } }],
    ['a reply of the wrong shape', { status: 200, json: { categories: 'cricket' } }],
    ['a list in which every row is dropped', { status: 200, json: { categories: [{ slug: 'X', label: 'bad' }] } }],
  ])('keeps the held list after %s, without failing', async (_, reply) => {
    setLiveCategories([row('cricket')]);
    net.route('GET /api/categories', reply);
    await expect(refreshLiveCategories()).resolves.toBeUndefined();
    expect(slugs(getLiveCategories())).toEqual(['cricket']);
    // An unusable reply returns before the write, so a bad list never reaches the cache either.
    expect(store.data.has(CATEGORIES_CACHE_KEY)).toBe(false);
  });

  it('ignores a cache of invalid JSON and still fetches', async () => {
    // The text breaks off, so JSON.parse throws inside readCache, which swallows the error and
    // lets the fetch go on.
    store.data.set(CATEGORIES_CACHE_KEY, '[{"slug":');
    net.route('GET /api/categories', { status: 200, json: serverList });
    await warmLiveCategories();
    expect(slugs(getLiveCategories())).toEqual(['cricket', 'kabaddi']);
  });

  it('reads the cache once per run, however often it is warmed, and fetches each time', async () => {
    net.route('GET /api/categories', { status: 200, json: serverList });
    const reads = jest.spyOn(store, 'getItem');
    await warmLiveCategories();
    await warmLiveCategories();
    // Counts reads of this key alone, so a read of any other key would not upset the check.
    expect(reads.mock.calls.filter(([key]) => key === CATEGORIES_CACHE_KEY)).toHaveLength(1);
    expect(net.calls.filter((c) => c.url.endsWith('/categories'))).toHaveLength(2);
  });

  it('asks for the list without the session token, even when signed in', async () => {
    setSecureStoreForTests(memorySecureStore());
    await setToken('token-a');
    net.route('GET /api/categories', { status: 200, json: serverList });
    await refreshLiveCategories();
    // Signing out comes before the checks, so a failed one leaves no token behind for later tests.
    await clearToken();
    setSecureStoreForTests();
    expect(slugs(getLiveCategories())).toEqual(['cricket', 'kabaddi']);
    expect(net.calls[0]?.headers.authorization).toBeUndefined();
  });

  it('keeps the list when the cache cannot be written', async () => {
    // The list is set in memory before it is written, so a failed write costs only the cached
    // copy.
    store.failWrites(true);
    net.route('GET /api/categories', { status: 200, json: serverList });
    await warmLiveCategories();
    expect(slugs(getLiveCategories())).toEqual(['cricket', 'kabaddi']);
  });
});

describe('useLiveCategoryIds', () => {
  it('warms the list on first mount and renders again on every change until unmounted', async () => {
    net.route('GET /api/categories', { status: 200, json: { categories: [{ slug: 'tech', label: 'Tech' }] } });
    const hook = renderNodeHook(useLiveCategoryIds, ['cricket', 'tech', 'other']);
    const seen = hook.renders;
    await act(() => until(() => getLiveCategories() !== null));
    // The whole history is compared, so an extra render would fail too. 'tech' is not among the
    // nine fallbacks and is missing at first; then the server lists it alone, which hides the
    // other two.
    expect(seen).toEqual([['cricket', 'other'], ['tech']]);

    act(() => setLiveCategories([row('other'), row('cricket')]));
    expect(seen.at(-1)).toEqual(['cricket', 'other']);

    hook.unmount();
    // The count is taken after unmounting, so any later growth would mean that the listener was
    // still subscribed.
    const count = seen.length;
    setLiveCategories([row('tech')]);
    expect(seen).toHaveLength(count);
  });

  it('starts no second warm-up once start-up has warmed the list', async () => {
    net.route('GET /api/categories', { status: 200, json: { categories: [{ slug: 'tech', label: 'Tech' }] } });
    await warmLiveCategories();
    const hook = renderNodeHook(useLiveCategoryIds, ['tech']);
    // Any warm-up the mount started would be under way after a few turns.
    await act(() => drain());
    // The one call is the start-up fetch; a second would mean that the mount ignored the warmed
    // flag.
    expect(net.calls).toHaveLength(1);
    hook.unmount();
  });
});

// ---- helpers -------------------------------------------------------------------

async function until(condition: () => boolean): Promise<void> {
  // Waits on a timer so that pending promises can settle between checks. It has no limit of its
  // own: a condition that never holds runs into Jest's test timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}
