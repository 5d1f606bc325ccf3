/*
 * Mounts the hook over in-memory stores and checks which source feeds the week's tally: the cached
 * feed together with either the published summary or its cached copy. Each test starts signed in,
 * with a lost call in the cached feed, a won call in the cached summary and no published summary.
 * A counter on the key-value store shows whether the cached summary was read at all.
 */
import { act } from 'react';

import { recordServerNow, resetServerClock } from '../net/clock';
import type { Summary, SummaryPick } from '../net/contract-parsers/summary';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { drain, memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { renderNodeHook, type NodeHook } from '../test-helpers/node-hook';
import { makeFeed, makePick, makeQuestion } from '../test-helpers/question-fixture';
import { SUMMARY_CACHE_KEY } from './coin-ledger';
import type { WeekTally } from './day-results';
import { FEED_CACHE_KEY } from './feed-rules';
import { publishSummary } from './latest-summary';
import { useWeekSummary } from './use-week-summary';

const NOW = '2025-03-06T10:00:00.000Z';

/**
 * With these figures a won call adds 10 + 40 = 50 coins to the tally and a lost one adds 10, which
 * is how the totals below are made up.
 */
const summaryPick = (id: string, state: string, at: string): SummaryPick => ({
  id,
  optionKey: 'a',
  state,
  at,
  question: { participationCoins: 10, rewardCoins: 40 },
});
const summary = (picks: SummaryPick[]): Summary => ({
  coins: 100,
  streak: { current: 2, best: 2 },
  daily: { available: false, amount: 5 },
  picks,
});

// The feed knows one lost call settled yesterday.
const feed = makeFeed([
  makeQuestion({
    id: 'q-lost',
    status: 'settled',
    settledOptionKey: 'b',
    settledAt: '2025-03-05T12:00:00.000Z',
    yourPick: makePick({ id: 'p-lost', state: 'lost' }),
  }),
]);

let store: MemoryKeyValue;
let summaryReads: number;
let mounted: NodeHook<undefined, WeekTally | null> | undefined;

/** Mounts the hook and lets its cache reads land. */
async function mount(): Promise<NodeHook<undefined, WeekTally | null>> {
  const hook = renderNodeHook(useWeekSummary, undefined);
  mounted = hook;
  // The reads start in an effect and end in a state update, so the queue is drained inside `act`
  // before a test looks at the result.
  await act(() => drain());
  return hook;
}

beforeEach(async () => {
  resetServerClock();
  recordServerNow(NOW);
  store = memoryKeyValue({
    [FEED_CACHE_KEY]: JSON.stringify({ at: NOW, feed }),
    [SUMMARY_CACHE_KEY]: JSON.stringify(summary([summaryPick('p-cached', 'won', '2025-03-04T10:00:00.000Z')])),
  });
  summaryReads = 0;
  // Passes reads on to the memory store and counts those of the summary key only, so reading the
  // feed does not disturb the number.
  const counting: KeyValueStore = {
    ...store,
    getItem: (key) => {
      if (key === SUMMARY_CACHE_KEY) summaryReads += 1;
      return store.getItem(key);
    },
  };
  setKeyValueStoreForTests(counting);
  setSecureStoreForTests(memorySecureStore());
  await setToken('token-a');
  // The published summary is module state that outlives a test. Left in place, it would keep the
  // hook from reading the cached copy.
  publishSummary(null);
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

afterAll(() => {
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  resetServerClock();
});

describe('useWeekSummary', () => {
  it('tallies the cached feed and the cached summary when the store is empty', async () => {
    const tally = await mount();
    // 50 coins for the cached win and 10 for the loss in the feed.
    expect(tally.current).toEqual({ right: 1, settled: 2, coins: 60 });
    expect(summaryReads).toBe(1);
  });

  it('takes the latest summary over the cached copy, which it then does not read', async () => {
    // Published before mounting, because the effect looks for a published summary once, when it
    // starts its reads.
    publishSummary(summary([summaryPick('p-new', 'lost', '2025-03-05T10:00:00.000Z')]));
    const tally = await mount();
    // The published loss replaces the cached win instead of joining it: two losses at 10 coins
    // each.
    expect(tally.current).toEqual({ right: 0, settled: 2, coins: 20 });
    expect(summaryReads).toBe(0);
  });

  it('returns the very same tally while its numbers stay, and a new one when they change', async () => {
    const tally = await mount();
    const first = tally.current;
    // A summary whose win counts the same as the cached one.
    act(() => publishSummary(summary([summaryPick('p-other', 'won', '2025-03-04T12:00:00.000Z')])));
    // `toBe` compares identity: right, settled and coins are equal, so the hook must hand back the
    // earlier object, not an equal copy.
    expect(tally.current).toBe(first);
    act(() => publishSummary(summary([])));
    // An empty list of picks is still a summary, so the hook does not fall back to the cached win;
    // only the loss in the feed is left.
    expect(tally.current).toEqual({ right: 0, settled: 1, coins: 10 });
  });

  it('is empty while signed out', async () => {
    const tally = await mount();
    await act(() => clearToken());
    expect(tally.current).toBeNull();
  });
});
