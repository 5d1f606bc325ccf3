/*
 * Runs the coins summary hook inside a bare router screen and checks what it holds after each
 * server reply, sign-in change and published balance. Requests go to a fake fetch that records
 * them in order and leaves them waiting until the test answers by index, so a test decides which
 * of two replies lands first. The hook's latest result is read through s(). The token, the coin
 * truth and the cache are shared state outside the hook, which is why they are set up before each
 * test and why many tests check them beside the hook's own fields.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SUMMARY_CACHE_KEY, peekCoinTruth, publishCoinTruth, resetCoinTruth } from '../game/coin-ledger';
import type { Summary } from '../net/contract-parsers/summary';
import { clearToken, getToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { useCoinsSummary, type CoinsSummaryState } from './use-coins-summary';

// ---- a server whose every answer the test gives ------------------------------------

type Asked = { method: string; path: string; query: string; auth: string | null; reply: (answer: Answer) => void };
/**
 * The body is sent as raw text and wins over json, for replies JSON.stringify could not produce.
 * 'offline' makes the fetch itself fail, with no response at all.
 */
type Answer = { status: number; json?: unknown; body?: string } | 'offline';
/**
 * Grows for the whole test and is never trimmed, so an index counts all requests since setup,
 * including retries and the first load.
 */
let asked: Asked[];
let restoreFetch: () => void;

/**
 * Replaces the global fetch with one that never answers by itself. It must run before the screen
 * opens, or the first load would reach the real one.
 */
function installServer(): void {
  asked = [];
  const previous = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // fetch accepts a string, a URL or a Request; all three are brought to one URL so tests can
      // compare path and query separately.
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      asked.push({
        method: (init?.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: url.search,
        auth: new Headers(init?.headers).get('authorization'),
        // Settles the promise of this one request. A promise settles once, so a second reply to
        // the same request has no effect.
        reply: (answer) => {
          // A TypeError is what fetch rejects with when the network fails, as opposed to a
          // response with an error status.
          if (answer === 'offline') reject(new TypeError('Network request failed'));
          else
            resolve(
              new Response(answer.body ?? JSON.stringify(answer.json ?? {}), {
                status: answer.status,
                headers: { 'content-type': 'application/json' },
              }),
            );
        },
      });
    });
  // Puts back whatever fetch was in place at setup, so the fake does not leak into later tests.
  restoreFetch = () => {
    globalThis.fetch = previous;
  };
}

// renderRouter runs on jest's fake timers: time moves only when a test moves it.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

/**
 * Moves the fake clock in steps of 20 ms until the condition holds, for at most 200 steps, or 4
 * seconds of fake time. That leaves room for waits between retries, and a condition that never
 * holds ends in an error instead of a hang.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await settle();
  if (!test()) throw new Error('never happened');
}

/** Answers the request at `index` once it has been made. */
async function answer(index: number, reply: Answer): Promise<void> {
  await until(() => asked.length > index);
  const request = asked[index];
  if (!request) throw new Error(`request ${index} was never made`);
  request.reply(reply);
  // Settles twice, so that work the reply sets off, such as a state change followed by an effect,
  // has a second step to land before the test looks.
  await settle();
  await settle();
}

// ---- summaries ------------------------------------------------------------------------

const pick = (id: string) => ({ id, optionKey: 'a', state: 'pending', at: '2026-03-01T10:00:00Z', question: {} });
const entry = (id: string, coins = 5) => ({ id, kind: 'checkin', coins, at: '2026-03-01T09:00:00Z' });

/**
 * The extra fields are typed as unknown so a test can pass values of the wrong kind. One given as
 * undefined overrides the default and is then dropped by JSON.stringify, which is how a page
 * without a cursor is made.
 */
function summary(coins: number, extra: Partial<Record<keyof Summary, unknown>> = {}): Summary {
  return {
    coins,
    streak: { current: 2, best: 4 },
    daily: { available: true, amount: 10 },
    picks: [pick('p1')],
    entries: [entry('e1')],
    nextCursor: 'c2',
    ...extra,
  } as Summary;
}

// ---- the screen that holds the hook -------------------------------------------------------

let state: CoinsSummaryState | null;
/**
 * Draws nothing; it exists to run the hook inside a mounted screen. Its effect has no dependency
 * list, so the result is copied out after each render.
 */
function Holder() {
  const held = useCoinsSummary();
  useEffect(() => {
    state = held;
  });
  return null;
}
/**
 * Call it afresh for each look. The hook returns a new result as it renders, so one kept in a
 * variable would go on showing old values and old functions.
 */
function s(): CoinsSummaryState {
  if (state === null) throw new Error('not rendered');
  return state;
}

/**
 * The auth route gives the hook's jump to sign-in a page to land on, which the 401 tests look for.
 */
async function open() {
  renderRouter({ index: Holder, auth: () => <Text>sign-in page</Text> }, { initialUrl: '/' });
  await settle();
}

let store: MemoryKeyValue;
let a11y: FakeAccessibility;
let haptic: FakeHaptics;

beforeEach(async () => {
  state = null;
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  // Comes before the token is written, so that token-a goes into this test's own store.
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  await setToken('token-a');
  // The coin truth lives outside the hook. A balance left by the test before would otherwise be
  // held against this test's first summary.
  resetCoinTruth();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  installServer();
});

afterEach(async () => {
  jest.restoreAllMocks();
  restoreFetch();
  // Done while this test's secure store is still in place, before the setters below let go of the
  // fakes.
  await clearToken();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
});

describe('useCoinsSummary: loading', () => {
  it('shows the cached summary while the first fetch runs, then the fetched one, and caches it', async () => {
    // The copy has no cursor while the fetched summary has 'c2', so the cursor shows which of the
    // two is held, as the balance does.
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(700, { nextCursor: null })));
    await open();
    // Request 0 is still unanswered here, so a summary can only have come from the cache.
    await until(() => s().summary !== null);
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/me/summary']);
    expect(asked[0]?.auth).toBe('Bearer token-a');
    expect(s()).toMatchObject({ fromCache: true, cursor: null, net: 'ok' });
    expect(s().summary?.coins).toBe(700);
    // The stored copy has no coinsSpent, and the truth takes that as 0.
    expect(peekCoinTruth()).toEqual({ coins: 700, coinsSpent: 0 });

    await answer(0, { status: 200, json: summary(1000, { coinsSpent: 40, entriesTruncated: true }) });
    expect(s()).toMatchObject({ fromCache: false, cursor: 'c2', entriesTruncated: true, net: 'ok', errorMsg: null });
    expect(s().summary?.coins).toBe(1000);
    expect(peekCoinTruth()).toEqual({ coins: 1000, coinsSpent: 40 });
    // The cache is written after the state changes, so the test waits for it instead of reading at
    // once.
    await until(() => JSON.parse(store.data.get(SUMMARY_CACHE_KEY) ?? '{}').coins === 1000);
    // The load that followed the cache read was dropped behind the running fetch.
    expect(asked).toHaveLength(1);
  });

  it('runs one more fetch when the first lands before the cache read, and never adopts the cache over it', async () => {
    // The two copies differ only in their balance, which makes 700 on screen the sign of a cache
    // read adopted too late.
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(700)));
    let releaseRead: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const getItem = store.getItem.bind(store);
    // Holds each read of the store until releaseRead is called. The write side is left as it is,
    // since only the moment of the read matters here.
    setKeyValueStoreForTests({ ...store, getItem: async (key) => (await held, getItem(key)) });
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    // The fetch has already landed, so the load that follows the cache read finds none running and
    // sends request 1. In the test before, that load was dropped.
    releaseRead();
    await answer(1, { status: 200, json: summary(1001) });
    expect(s().summary?.coins).toBe(1001);
    expect(s().fromCache).toBe(false);
  });

  it('keeps the held summary and says why when a load fails', async () => {
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    // The refresh is started but not awaited: it cannot finish before its request is answered,
    // which happens on the next line, so waiting for it here would hang.
    await act(async () => {
      void s().onRefresh();
    });
    await answer(1, { status: 500, json: { error: 'server_error' } });
    expect(s()).toMatchObject({ net: 'error', errorMsg: 'Something went wrong on our side. Try again in a moment.' });
    expect(s().summary?.coins).toBe(1000);

    void act(() => void s().load());
    // A status of 200 with a balance that is a string. The reply fails its check and counts as an
    // error, with a sentence of its own, and the 1000 held stays.
    await answer(2, { status: 200, json: { coins: 'lots' } });
    expect(s()).toMatchObject({ net: 'error', errorMsg: 'Something went wrong on our side.' });
    expect(s().summary?.coins).toBe(1000);
  });

  it('marks an offline load and keeps the last balance', async () => {
    // Pins the random number, so any random part of the wait between tries is the same on each
    // run.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    void act(() => void s().load());
    // The ladder asks three times before it gives up.
    for (const i of [1, 2, 3]) await answer(i, 'offline');
    await until(() => s().net === 'offline');
    expect(s().summary?.coins).toBe(1000);
    // The balance kept is the one fetched earlier in this session, so it is not marked as coming
    // from the cache.
    expect(s().fromCache).toBe(false);
  });

  it('turns a pull during a running load on and straight off, with no second fetch', async () => {
    await open();
    await until(() => asked.length === 1);
    // Awaited this time: with a load already running the pull ends by itself, although request 0
    // has no answer yet.
    await act(() => s().onRefresh());
    expect(s().refreshing).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it('on a 401 clears the summary, the cache and the coin truth', async () => {
    // The copy is stored so there is something to lose: a summary on screen, a cache entry and a
    // coin truth, each of which the 401 must remove.
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(700)));
    await open();
    await until(() => s().summary !== null);
    await answer(0, { status: 401, json: { error: 'unauthorized' } });
    expect(s()).toMatchObject({ authed: false, summary: null, picks: [], entries: [] });
    expect(store.data.has(SUMMARY_CACHE_KEY)).toBe(false);
    expect(peekCoinTruth()).toBeNull();
  });

  it.each([
    ['a balance', { status: 200, json: summary(9999) }],
    ['a refusal', { status: 401 }],
  ] as const)('drops %s that began before a sign-out: the next account keeps its own', async (_, late) => {
    await open();
    await until(() => asked.length === 1);
    // Request 0 was sent with token-a and is still out when the account changes. Its late answer
    // then belongs to a session that has ended.
    await act(() => clearToken());
    await act(() => setToken('token-b'));
    // The new session loads at once, beside the old request.
    await until(() => asked.length === 2);
    expect(asked[1]?.auth).toBe('Bearer token-b');
    // The new account's request is answered first and the old one last. A hook that simply took
    // the latest arrival would show 9999, or sign token-b out on the 401.
    await answer(1, { status: 200, json: summary(50) });
    await answer(0, late);
    expect(s()).toMatchObject({ authed: true, net: 'ok' });
    expect(s().summary?.coins).toBe(50);
    expect(peekCoinTruth()).toEqual({ coins: 50, coinsSpent: 0 });
    // The cache is checked as well, because a stale write there would show up only on the next
    // start.
    await until(() => JSON.parse(store.data.get(SUMMARY_CACHE_KEY) ?? '{}').coins === 50);
  });

  it('drops a cached copy read under the session before, though the screen stays signed in across the change', async () => {
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(700)));
    // The stored copy is read as it was, and handed over only when the test says.
    let release = () => undefined as void;
    setKeyValueStoreForTests({
      ...store,
      getItem: (key) => {
        // Reads the value at the time of the call and delays only handing it over, so the sign-out
        // that follows cannot empty the copy under test.
        const value = store.data.get(key) ?? null;
        // Other keys answer at once; holding them back could stall parts of the app this test is
        // not about.
        if (key !== SUMMARY_CACHE_KEY) return Promise.resolve(value);
        return new Promise((resolve) => {
          release = () => resolve(value);
        });
      },
    });
    await open();
    // Both changes share one act, so the account switches without the test stopping at a
    // signed-out screen in between. The session must therefore be told apart by more than the
    // signed-in flag.
    await act(async () => {
      await clearToken();
      await setToken('token-b');
    });
    expect(s().authed).toBe(true);
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await settle();
    // No request has been answered, so any summary here could only be the former account's 700
    // coins.
    expect(s().summary).toBeNull();
    expect(s().fromCache).toBe(false);
  });

  it('signed out: holds nothing, never fetches, and its operations do nothing', async () => {
    // Setup has signed in, so the token is removed before the screen opens.
    await clearToken();
    await open();
    await act(async () => {
      await s().loadMore();
      await s().claim();
    });
    await settle();
    expect(s()).toMatchObject({ authed: false, summary: null, picks: [], entries: [], cursor: null });
    expect(asked).toHaveLength(0);
  });
});

describe('useCoinsSummary: paging', () => {
  it('appends only new rows of a page, keeps the first page’s balance, and ends at the last page', async () => {
    await open();
    // The first page holds p1, e1 and cursor 'c2', which the second page is merged into.
    await answer(0, { status: 200, json: summary(1000) });
    // Not awaited, so that the loadingMore flag can be seen while the page is still out.
    void act(() => void s().loadMore());
    await until(() => asked.length === 2);
    expect(asked[1]?.query).toBe('?cursor=c2');
    expect(s().loadingMore).toBe(true);
    // The page's balance of 5 is there to be ignored. It repeats p1 and e1, adds p2, and has no
    // cursor, which makes it the last page.
    await answer(1, {
      status: 200,
      json: summary(5, { picks: [pick('p1'), pick('p2')], entriesTruncated: true, nextCursor: undefined }),
    });
    expect(s().picks.map((p) => p.id)).toEqual(['p1', 'p2']);
    // A page without `entries` adds none; the repeated e1 stays once.
    expect(s().entries.map((e) => e.id)).toEqual(['e1']);
    expect(s()).toMatchObject({ cursor: null, entriesTruncated: true, loadingMore: false });
    expect(s().summary?.coins).toBe(1000);
    // With the cursor now null, asking for more returns without a request, so the count stays at
    // 2.
    await act(() => s().loadMore());
    expect(asked).toHaveLength(2);
  });

  it('a later page never clears the mark that older entries were left out', async () => {
    await open();
    await answer(0, { status: 200, json: summary(1000, { entriesTruncated: true }) });
    void act(() => void s().loadMore());
    // The page says false where the first said true. The mark may go from false to true while
    // paging, as the test above shows, but not back.
    await answer(1, { status: 200, json: summary(5, { entriesTruncated: false, nextCursor: null }) });
    expect(s()).toMatchObject({ entriesTruncated: true, cursor: null });
  });

  it('a failed page changes nothing and the same cursor is asked for again', async () => {
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    void act(() => void s().loadMore());
    // The failure leaves 'c2' in place, so the next call sends the same query again and no rows
    // are skipped.
    await answer(1, { status: 404 });
    expect(s()).toMatchObject({ cursor: 'c2', loadingMore: false });
    void act(() => void s().loadMore());
    await until(() => asked.length === 3);
    expect(asked[2]?.query).toBe('?cursor=c2');
  });
});

describe('useCoinsSummary: the coin truth', () => {
  it('takes a balance published elsewhere at once, without a fetch', async () => {
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    act(() => publishCoinTruth({ coins: 900, coinsSpent: 100 }));
    expect(s().summary).toMatchObject({ coins: 900, coinsSpent: 100 });
    // The balance is the same and only coinsSpent moves, so a hook that compared coins alone would
    // miss this change.
    act(() => publishCoinTruth({ coins: 900, coinsSpent: 150 }));
    expect(s().summary).toMatchObject({ coins: 900, coinsSpent: 150 });
    expect(asked).toHaveLength(1);
    // A reset of the truth leaves the held balance alone.
    act(() => resetCoinTruth());
    expect(s().summary?.coins).toBe(900);
  });

  it.each([
    ['a redeem since the copy was stored keeps its balance', 1, 1540],
    ['a copy stored after the balance held was learned shows its own', -1, 1900],
  ])('%s', async (_case, redeemAfterCopy, shown) => {
    // One minute in the past. The redeem is then placed a second after or before this moment, and
    // the later of the two decides the balance.
    const stored = Date.now() - 60_000;
    // In the first case 1840 less the 300 spent is 1540, the redeem's figure, and it stands
    // because it is newer. In the second the redeem is a second older than the copy, so the copy's
    // 1900 is shown.
    const copy = summary(redeemAfterCopy > 0 ? 1840 : 1900, { now: new Date(stored).toISOString() });
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(copy));
    // The Shop's redeem, before or after the copy was stored.
    publishCoinTruth({ coins: 1540, coinsSpent: 300 }, stored + redeemAfterCopy * 1000);
    await open();
    await until(() => s().summary !== null);
    expect(s().summary?.coins).toBe(shown);
    expect(peekCoinTruth()?.coins).toBe(shown);
    // The summary read is lost: the balance stands as it is.
    await answer(0, { status: 500, json: {} });
    expect(s().summary?.coins).toBe(shown);
    expect(peekCoinTruth()?.coins).toBe(shown);
  });

  it('a summary made before a redeem that answered first keeps the redeem’s balance, here and in the truth', async () => {
    await open();
    await until(() => asked.length > 0);
    // Dates the summary a second back, earlier than the redeem published below, although its reply
    // arrives later. What counts is when a balance was made, not when it landed.
    const made = new Date(Date.now() - 1_000).toISOString();
    // The Shop's redeem answers while the read is out.
    act(() => publishCoinTruth({ coins: 700, coinsSpent: 500 }));
    // The older reply says 1000 with 200 spent. The redeem took 300 more, which gives the 700 and
    // 500 that must remain.
    await answer(0, { status: 200, json: summary(1000, { coinsSpent: 200, now: made }) });
    expect(s().summary).toMatchObject({ coins: 700, coinsSpent: 500 });
    expect(peekCoinTruth()).toEqual({ coins: 700, coinsSpent: 500 });
    // A summary made after it is the newer word.
    act(() => void s().load());
    // The time is taken here, after the clock has moved on from the redeem, so this summary is the
    // newer one and its 760 replaces the 700.
    await answer(1, { status: 200, json: summary(760, { coinsSpent: 500, now: new Date(Date.now()).toISOString() }) });
    expect(s().summary?.coins).toBe(760);
    expect(peekCoinTruth()?.coins).toBe(760);
  });

  it('publishes a balance set on it, as the clip sheet’s reward does', async () => {
    await open();
    await answer(0, { status: 200, json: summary(1000, { coinsSpent: 20 }) });
    // Changes only the coins. The truth must get the new balance together with the 20 already
    // spent, not a figure reset to 0.
    act(() => s().setSummary((current) => (current ? { ...current, coins: 1005 } : current)));
    expect(peekCoinTruth()).toEqual({ coins: 1005, coinsSpent: 20 });
  });
});

describe('useCoinsSummary: the daily check-in', () => {
  // Brings each test to the same point: request 0 is the load, request 1 is the claim, already
  // answered. What follows, a refresh or a retry, is therefore request 2.
  async function claimWith(reply: Answer) {
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    void act(() => void s().claim());
    await until(() => asked.length === 2);
    expect(`${asked[1]?.method} ${asked[1]?.path}`).toBe('POST /api/me/daily-bonus');
    // Looked at before the reply, since the flag is down again once the claim has settled.
    expect(s().claiming).toBe(true);
    await answer(1, reply);
  }

  it('a grant sets the balance, closes today’s check-in, announces, and refreshes', async () => {
    await claimWith({ status: 200, json: { granted: 1000, coins: 2000 } });
    // Request 2 is still unanswered, so 2000 comes from the claim's own reply. The amount stays 10
    // although 1000 was granted: only the availability changes.
    expect(s().summary).toMatchObject({ coins: 2000, daily: { available: false, amount: 10 } });
    expect(s()).toMatchObject({ claimedNow: 1000, claiming: false, claimErr: null });
    expect(peekCoinTruth()?.coins).toBe(2000);
    expect(a11y.spoken).toEqual(['Checked in. 1,000 coins added. 2000 total.']);
    expect(haptic.played).toHaveLength(1);
    await until(() => asked.length === 3);
    expect(asked[2]?.path).toBe('/api/me/summary');
  });

  it('a grant of 0 still closes the check-in but keeps the claimed mark off', async () => {
    // A grant of 0 means today's check-in was already made. The day still closes, but there are no
    // coins to mark as collected and no haptic is played.
    await claimWith({ status: 200, json: { granted: 0, coins: 1000 } });
    expect(s().summary?.daily.available).toBe(false);
    expect(s().claimedNow).toBeNull();
    expect(a11y.spoken).toEqual(['Already checked in today. Come back tomorrow.']);
    expect(haptic.played).toHaveLength(0);
    await until(() => asked.length === 3);
  });

  it.each([
    ['a reply without figures', { status: 200, json: { ok: true } }, 'Something went wrong. Try again.'],
    [
      'a balance that is not a number',
      { status: 200, json: { granted: 10, coins: 'x' } },
      'Something went wrong. Try again.',
    ],
    // JSON has no infinity, but a number too large for a double reads as one.
    [
      'a balance past every number',
      { status: 200, body: '{"granted":10,"coins":1e999}' },
      'Something went wrong. Try again.',
    ],
    [
      'a refusal with a sentence',
      { status: 409, json: { error: 'Today’s check-in is closed.' } },
      'Today’s check-in is closed.',
    ],
  ] as const)('%s leaves the balance and the check-in as they were', async (_, reply, sentence) => {
    await claimWith(reply);
    expect(s().claimErr).toBe(sentence);
    // A reply that fails its check must not be half applied: the 10 granted in two of these cases
    // leaves no trace, and the check-in can be tried again.
    expect(s().summary).toMatchObject({ coins: 1000, daily: { available: true } });
    expect(s()).toMatchObject({ claiming: false, claimedNow: null });
    expect(a11y.spoken).toEqual([]);
    // The load and the claim are the only requests. A failed claim is not followed by a refresh.
    expect(asked).toHaveLength(2);
  });

  it('forgets the collected mark on sign-out, so the next sign-in shows no claim it did not make', async () => {
    await claimWith({ status: 200, json: { granted: 10, coins: 1010 } });
    expect(s().claimedNow).toBe(10);
    // The mark is the hook's own state and the screen stays mounted through the sign-out, so it
    // must be cleared on purpose.
    await act(() => clearToken());
    expect(s().claimedNow).toBeNull();
    await act(() => setToken('token-b'));
    await settle();
    expect(s().claimedNow).toBeNull();
  });

  it('offline, says the check-in will work once back', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Answers the first try. The client then sends the claim once more, and the sentence appears
    // only after that try has failed as well.
    await claimWith('offline');
    // A POST is tried twice.
    await answer(2, 'offline');
    await until(() => s().claimErr !== null);
    expect(s().claimErr).toBe('You look offline. The check-in will work the moment you’re back.');
  });

  it('a 401 opens sign-in instead of a sentence', async () => {
    await claimWith({ status: 401 });
    await until(() => screen.queryByText('sign-in page') !== null);
    // Signing in again is the way forward, so no error is left behind for when the user returns.
    expect(s().claimErr).toBeNull();
  });

  it('a 401 that answers after the user’s own sign-out opens nothing', async () => {
    await open();
    await answer(0, { status: 200, json: summary(1000) });
    void act(() => void s().claim());
    await until(() => asked.length === 2);
    // The sign-out comes before the reply, so the 401 speaks of a session the user has already
    // ended.
    await act(() => clearToken());
    await answer(1, { status: 401 });
    await settle();
    expect(screen.queryByText('sign-in page')).toBeNull();
    expect(s().claimErr).toBeNull();
  });

  it('does nothing while a claim runs or while no summary is held', async () => {
    await open();
    // The first load is still out and no summary is held, so the claim returns at once and the GET
    // remains the only request.
    await act(() => s().claim());
    expect(asked.map((r) => r.method)).toEqual(['GET']);
    await answer(0, { status: 200, json: summary(1000) });
    // Both calls come from the same render and run before the next one, so a guard that read only
    // the rendered claiming flag would let the second through. One POST shows that the first call
    // blocks it at once.
    void act(() => {
      void s().claim();
      void s().claim();
    });
    await settle();
    expect(asked.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
