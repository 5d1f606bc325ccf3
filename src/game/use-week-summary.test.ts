import { act, createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { recordServerNow, resetServerClock } from '../net/clock';
import type { Summary, SummaryPick } from '../net/contract-parsers/summary';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { makeFeed, makePick, makeQuestion } from '../test-helpers/question-fixture';
import { SUMMARY_CACHE_KEY } from './coin-ledger';
import type { WeekTally } from './day-results';
import { FEED_CACHE_KEY } from './feed-rules';
import { publishSummary } from './latest-summary';
import { useWeekSummary } from './use-week-summary';

const NOW = '2025-03-06T10:00:00.000Z';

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
let results: (WeekTally | null)[];
let renderer: ReactTestRenderer | undefined;

function Probe() {
  results.push(useWeekSummary());
  return null;
}

async function mount(): Promise<void> {
  act(() => {
    renderer = create(createElement(Probe));
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

beforeEach(async () => {
  resetServerClock();
  recordServerNow(NOW);
  store = memoryKeyValue({
    [FEED_CACHE_KEY]: JSON.stringify({ at: NOW, feed }),
    [SUMMARY_CACHE_KEY]: JSON.stringify(summary([summaryPick('p-cached', 'won', '2025-03-04T10:00:00.000Z')])),
  });
  summaryReads = 0;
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
  publishSummary(null);
  results = [];
});

afterEach(() => {
  act(() => renderer?.unmount());
  renderer = undefined;
});

afterAll(() => {
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  resetServerClock();
});

describe('useWeekSummary', () => {
  it('tallies the cached feed and the cached summary when the store is empty', async () => {
    await mount();
    expect(results.at(-1)).toEqual({ right: 1, settled: 2, coins: 60 });
    expect(summaryReads).toBe(1);
  });

  it('takes the latest summary over the cached copy, which it then does not read', async () => {
    publishSummary(summary([summaryPick('p-new', 'lost', '2025-03-05T10:00:00.000Z')]));
    await mount();
    expect(results.at(-1)).toEqual({ right: 0, settled: 2, coins: 20 });
    expect(summaryReads).toBe(0);
  });

  it('returns the very same tally while its numbers stay, and a new one when they change', async () => {
    await mount();
    const first = results.at(-1);
    // A summary whose win counts the same as the cached one.
    act(() => publishSummary(summary([summaryPick('p-other', 'won', '2025-03-04T12:00:00.000Z')])));
    expect(results.at(-1)).toBe(first);
    act(() => publishSummary(summary([])));
    expect(results.at(-1)).toEqual({ right: 0, settled: 1, coins: 10 });
  });

  it('is empty while signed out', async () => {
    await mount();
    await act(() => clearToken());
    expect(results.at(-1)).toBeNull();
  });
});

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// The renderer warns of its own deprecation on every mount; nothing else is muted.
const consoleError = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated')) return;
  consoleError(...args);
});
