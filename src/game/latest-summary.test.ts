import { act } from 'react';

import type { Summary } from '../net/contract-parsers/summary';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { drain, memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { renderNodeHook, type NodeHook } from '../test-helpers/node-hook';
import { SUMMARY_CACHE_KEY, peekCoinTruth, publishCoinTruth, resetCoinTruth } from './coin-ledger';
import {
  peekLatestSummary,
  publishSummary,
  useCoinBalance,
  useLatestSummary,
  type CoinBalance,
} from './latest-summary';

/**
 * Carries neither `now` nor `coinsSpent`; the tests that depend on those spread them in.
 */
const summary = (coins: number, streak = 3): Summary => ({
  coins,
  streak: { current: streak, best: 9 },
  daily: { available: false, amount: 5 },
  picks: [],
});

// ---- a server whose answers the test gives, one request at a time --------------------

type Asked = { path: string; auth: string | null; answer: (status: number, json?: unknown) => void };
let asked: Asked[];
let restoreFetch: () => void;

/**
 * Must run before a hook mounts, since mounting signed in fetches at once. It keeps the previous
 * fetch in a closure for `restoreFetch`.
 */
function installServer(): void {
  asked = [];
  const previous = globalThis.fetch;
  // The promise stays pending until the test calls `answer`, which is what lets a test sign out or
  // refresh while a request is out.
  const fetchStandIn = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Requests are stored in the order they are made, so index 1 is the second fetch. `new URL`
      // needs an absolute address, and the authorization header is read from `init` alone, null
      // when absent.
      asked.push({
        path: new URL(url).pathname,
        auth: new Headers(init?.headers).get('authorization'),
        answer: (status, json = {}) =>
          resolve(new Response(JSON.stringify(json), { status, headers: { 'content-type': 'application/json' } })),
      });
    });
  globalThis.fetch = fetchStandIn;
  restoreFetch = () => {
    globalThis.fetch = previous;
  };
}

/**
 * Resolves the request inside `act` and waits a few turns, so the hook's steps after its await
 * have run before the test looks. An index not yet requested throws, so wait with `until` first.
 */
async function answer(index: number, status: number, json?: unknown): Promise<void> {
  const request = asked[index];
  if (!request) throw new Error(`request ${index} was never made`);
  await act(async () => {
    request.answer(status, json);
    await turns();
  });
}

// ---- a caller of the hook ---------------------------------------------------------------

type Seen = { readonly balance: CoinBalance; readonly latest: Summary | null; readonly coinsShown: (number | null)[] };

const useBoth = (signedIn: boolean) => ({ balance: useCoinBalance(signedIn), latest: useLatestSummary() });

/** Mounts the hooks until the test ends; `seen` always reads the latest render. */
function mount(signedIn: boolean): { seen: Seen; setSignedIn: (v: boolean) => void } {
  // Registered in `mounted` so the teardown unmounts it even when the test fails halfway.
  const hook = renderNodeHook(useBoth, signedIn);
  mounted.push(hook);
  // Getters, not copied values: a test can hold `seen` across renders and still read the current
  // figures. `coinsShown` goes through every render, which exposes a wrong balance shown only
  // briefly.
  const seen: Seen = {
    get balance() {
      return hook.current.balance;
    },
    get latest() {
      return hook.current.latest;
    },
    get coinsShown() {
      return hook.renders.map((r) => r.balance.coins);
    },
  };
  return { seen, setSignedIn: (v) => hook.rerender(v) };
}

let store: MemoryKeyValue;
let mounted: NodeHook<boolean, unknown>[];

// Both stores are replaced before the token is set, and everything is in place before a test
// mounts a hook.
beforeEach(async () => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  await setToken('token-a');
  publishSummary(null);
  resetCoinTruth();
  installServer();
  mounted = [];
});

// Unmounting comes before fetch is restored, because a mounted hook with a refresh pending could
// otherwise make its next request through the real fetch.
afterEach(() => {
  for (const hook of mounted) hook.unmount();
  restoreFetch();
});

afterAll(() => {
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

describe('useCoinBalance', () => {
  it('collapses refreshes asked for during a fetch into one more fetch, and keeps the answer', async () => {
    const { seen } = mount(true);
    await act(() => until(() => asked.length === 1));
    expect(asked[0]?.path).toBe('/api/me/summary');
    // All three calls find a fetch in flight and only set the same `again` flag, so they add one
    // request, not three.
    act(() => {
      seen.balance.refresh();
      seen.balance.refresh();
      seen.balance.refresh();
    });
    await answer(0, 200, summary(100));
    await act(() => until(() => asked.length === 2));
    await answer(1, 200, summary(130, 4));
    await act(() => turns());
    expect(asked).toHaveLength(2);
    expect(seen.balance).toMatchObject({ coins: 130, streak: 4 });
    expect(seen.latest?.coins).toBe(130);
    // The hook does not await its cache write, so the test polls the store for it.
    await act(() => until(() => store.data.get(SUMMARY_CACHE_KEY)?.includes('"coins":130') === true));
  });

  it('keeps a fresh answer that lands before the phone’s copy is read', async () => {
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(50, 9)));
    // The held store has to be installed before mounting, because the hook starts reading its
    // cached copy on mount.
    const gate = holdReads(store, SUMMARY_CACHE_KEY);
    const { seen } = mount(true);
    await act(() => until(() => asked.length === 1));
    await answer(0, 200, summary(100, 3));
    expect(seen.balance).toMatchObject({ coins: 100, streak: 3 });
    // When the copy finally arrives, coins and streak are both filled and a summary is published,
    // so 50 and 9 are ignored.
    await act(async () => {
      gate.release();
      await turns();
    });
    expect(seen.balance).toMatchObject({ coins: 100, streak: 3 });
    expect(seen.latest?.coins).toBe(100);
  });

  it('shows the phone’s copy at once, then the server’s', async () => {
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(50, 9)));
    const { seen } = mount(true);
    await act(() => until(() => seen.balance.coins === 50));
    expect(seen.balance.streak).toBe(9);
    expect(peekLatestSummary()?.coins).toBe(50);
    await act(() => until(() => asked.length === 1));
    await answer(0, 200, summary(100, 3));
    expect(seen.balance).toMatchObject({ coins: 100, streak: 3 });
  });

  it('drops an answer that began before a sign-out, and loads again after the next sign-in', async () => {
    const { seen, setSignedIn } = mount(true);
    await act(() => until(() => asked.length === 1));
    // The token goes first and the hook is told afterwards. The reply then meets a changed session
    // and a signed-out hook, so the loop ends without another request.
    await act(() => clearToken());
    setSignedIn(false);
    await answer(0, 200, summary(100));
    expect(seen.balance).toMatchObject({ coins: null, streak: null });
    expect(peekLatestSummary()).toBeNull();

    await act(() => setToken('token-b'));
    setSignedIn(true);
    await act(() => until(() => asked.length === 2));
    expect(asked[1]?.auth).toBe('Bearer token-b');
    await answer(1, 200, summary(7));
    expect(seen.balance.coins).toBe(7);
  });

  it('never shows the previous account’s balance when a new sign-in comes during the fetch', async () => {
    const { seen, setSignedIn } = mount(true);
    await act(() => until(() => asked.length === 1));
    await act(() => clearToken());
    setSignedIn(false);
    // The second sign-in finds the old fetch still in flight, so its refresh only marks another
    // round. The old reply is dropped for its session, and the same loop then makes the second
    // request.
    await act(() => setToken('token-b'));
    setSignedIn(true);
    await answer(0, 200, summary(100));
    await act(() => until(() => asked.length === 2));
    await answer(1, 200, summary(7));
    expect(seen.balance.coins).toBe(7);
    // The final 7 would not reveal a 100 that flashed by, so every rendered balance is checked.
    expect(seen.coinsShown).not.toContain(100);
    expect(seen.latest?.coins).toBe(7);
  });

  it('bumps a known balance by a positive amount only, and a failed fetch changes nothing', async () => {
    const { seen } = mount(true);
    // With no balance known yet there is nothing to add to, so the bump is ignored, not remembered
    // for later.
    act(() => seen.balance.bump(5));
    expect(seen.balance.coins).toBeNull();
    await act(() => until(() => asked.length === 1));
    await answer(0, 200, summary(100));
    act(() => {
      seen.balance.bump(0);
      seen.balance.bump(-3);
    });
    expect(seen.balance.coins).toBe(100);
    act(() => seen.balance.bump(5));
    expect(seen.balance.coins).toBe(105);
    // A bump changes only this hook's figure, 100 + 5 = 105; the shared summary keeps the server's
    // 100.
    expect(seen.latest?.coins).toBe(100);

    act(() => seen.balance.refresh());
    await act(() => until(() => asked.length === 2));
    await answer(1, 500, { error: 'boom' });
    expect(seen.balance).toMatchObject({ coins: 105, streak: 3 });
  });

  it('tells the coin truth each balance it fetches, and shows one learned elsewhere at once', async () => {
    const { seen } = mount(true);
    await act(() => until(() => asked.length === 1));
    await answer(0, 200, { ...summary(100), coinsSpent: 40 });
    expect(peekCoinTruth()).toEqual({ coins: 100, coinsSpent: 40 });
    // A redeem on the Shop, or a clip reward on Coins.
    act(() => publishCoinTruth({ coins: 70, coinsSpent: 70 }));
    // Only the coins are replaced; the streak of 3 stays from the fetched summary.
    expect(seen.balance).toMatchObject({ coins: 70, streak: 3 });
  });

  it('keeps a balance learned while its fetch was out over the older reply', async () => {
    const { seen } = mount(true);
    await act(() => until(() => asked.length === 1));
    // Dates the reply one second before the balance published next, so the truth counts the reply
    // as older and keeps 2310. The hook shows what the truth holds after publishing, not the
    // reply's 2610.
    const madeAt = new Date(Date.now() - 1000).toISOString();
    act(() => publishCoinTruth({ coins: 2310, coinsSpent: 300 }));
    await answer(0, 200, { ...summary(2610), now: madeAt });
    expect(seen.balance.coins).toBe(2310);
    expect(peekCoinTruth()).toEqual({ coins: 2310, coinsSpent: 300 });
  });

  it('shows a balance learned since the phone’s copy was kept over the copy', async () => {
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(50, 9)));
    publishCoinTruth({ coins: 80, coinsSpent: 0 });
    const { seen } = mount(true);
    // Streak 9 can come only from the cached copy, so waiting for it proves the copy was read. The
    // coins still prefer the truth's 80 to the copy's 50.
    await act(() => until(() => seen.balance.streak === 9));
    expect(seen.balance.coins).toBe(80);
  });

  it('fetches nothing while signed out and empties the store', async () => {
    // Published before mounting, so the null at the end shows that the signed-out hook itself
    // cleared it.
    publishSummary(summary(40));
    const { seen } = mount(false);
    act(() => seen.balance.refresh());
    await act(() => turns());
    expect(asked).toHaveLength(0);
    expect(seen.latest).toBeNull();
  });
});

describe('the latest summary', () => {
  it('tells its readers of every publish, even of the same summary', () => {
    const reader = renderNodeHook(useLatestSummary, undefined);
    const same = summary(10);
    // Each publish has its own `act` so that it gets its own render. The store wraps the summary
    // in a new object each time, otherwise React would see an equal snapshot and skip the second
    // one.
    act(() => publishSummary(same));
    act(() => publishSummary(same));
    expect(reader.renders).toEqual([null, same, same]);
    // This reader is not in `mounted`, so it has to be unmounted here.
    reader.unmount();
  });
});

// ---- helpers ----------------------------------------------------------------------------

/** Holds every read of one key until released. */
function holdReads(base: MemoryKeyValue, key: string): { release: () => void } {
  // The promise runs its callback immediately, so the real resolver replaces this placeholder
  // before the function returns.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only reads of the given key wait. Other reads go straight through, and `base` remains the
  // store that holds the data.
  const held: KeyValueStore = {
    ...base,
    getItem: async (k) => {
      if (k === key) await gate;
      return base.getItem(k);
    },
  };
  setKeyValueStoreForTests(held);
  return { release: () => release() };
}

/** A few turns of the event loop: enough for a settled reply to reach the screen. */
function turns(): Promise<void> {
  return drain();
}

/**
 * Checks before it waits, so a condition already true costs no delay. It has no limit of its own:
 * a condition that never holds runs until the test times out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}
