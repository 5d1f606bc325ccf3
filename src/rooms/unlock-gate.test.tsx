/*
 * Mounts the gate as the /live route of a two-route app and checks when its children show. A test
 * sets the switch, the token and the stored or published summary first, then calls `open`, which
 * renders and lets the cache read land before anything is asserted. The switch and the published
 * summary outlive a test, so `afterEach` puts them back.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { SUMMARY_CACHE_KEY } from '../game/coin-ledger';
import { publishSummary } from '../game/latest-summary';
import type { Summary } from '../net/contract-parsers/summary';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { UnlockGate, type UnlockGateProps } from './unlock-gate';
import { setUnlocksEnabled } from './unlocks';

/**
 * Makes one pick per state, so `summary(['lost', 'pending'])` stands for 2 calls. The gate counts
 * nothing but picks; the other fields are there to complete the type.
 */
const summary = (states: string[]): Summary => ({
  coins: 10,
  streak: { current: 0, best: 0 },
  daily: { available: false, amount: 0 },
  picks: states.map((state, i) => ({ id: `p${i}`, optionKey: 'a', state, question: {} })),
});

let store: MemoryKeyValue;
let summaryReads: number;

/**
 * `props` is spread after `feature`, so a test can override either the feature or the activity.
 */
async function open(props: Partial<UnlockGateProps> = {}) {
  const Gated = () => (
    <ThemeProvider>
      <UnlockGate feature="live" {...props}>
        <Text>live content</Text>
      </UnlockGate>
    </ThemeProvider>
  );
  renderRouter({ index: () => <Text>home</Text>, live: Gated }, { initialUrl: '/live' });
  // The empty async act lets the cached summary's promise settle and its state update render.
  await act(async () => undefined);
}

/**
 * A query, not a get: it gives null when the gate is closed instead of throwing.
 */
const content = () => screen.queryByText('live content');

beforeEach(async () => {
  store = memoryKeyValue();
  summaryReads = 0;
  // Taken before the override below; calling `store.getItem` inside the wrapper would recurse
  // without end.
  const read = store.getItem;
  store.getItem = (key) => {
    if (key === SUMMARY_CACHE_KEY) summaryReads += 1;
    return read(key);
  };
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  await clearToken();
});
afterEach(async () => {
  setUnlocksEnabled(false);
  publishSummary(null);
  await clearToken();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

describe('UnlockGate', () => {
  it.each([false, true])(
    'with the switch off shows the content (signed in: %p) and reads no summary',
    async (signedIn) => {
      if (signedIn) await setToken('t');
      // An empty summary counts 0 of 3, so content that shows here cannot have been opened by it.
      store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary([])));
      await open();
      expect(content()).toBeTruthy();
      expect(summaryReads).toBe(0);
    },
  );

  it('with the switch on holds Live closed for a signed-out user, and its way out goes home', async () => {
    setUnlocksEnabled(true);
    await open();
    expect(content()).toBeNull();
    expect(screen.getByTestId('unlock-gate:live').props.accessibilityLabel).toBe(
      'Live is not open yet. Live opens after 3 calls. You are at 0 of 3.',
    );
    expect(screen.getByText('Live opens after 3 calls')).toBeTruthy();
    expect(screen.getByTestId('unlock-gate-count')).toHaveTextContent('0 of 3');
    expect(screen.getByTestId('mark:live', { includeHiddenElements: true })).toBeTruthy();
    // Found by its spoken name, which differs from the drawn text with the arrow.
    fireEvent.press(screen.getByRole('button', { name: 'Back to today’s calls' }));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('opens from the cached summary of a signed-in user, and at once when a summary is published', async () => {
    setUnlocksEnabled(true);
    await setToken('t');
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify(summary(['lost', 'pending'])));
    await open();
    expect(summaryReads).toBe(1);
    expect(screen.getByTestId('unlock-gate-count')).toHaveTextContent('2 of 3');
    // All three states count as calls, lost and void included, so 2 of 3 becomes 3 of 3 with no
    // new mount.
    await act(async () => publishSummary(summary(['lost', 'pending', 'void'])));
    expect(content()).toBeTruthy();
  });

  it('counts nothing for a signed-out user, whatever summary is held', async () => {
    setUnlocksEnabled(true);
    // Three won picks would open Live if the gate did not also ask for a session.
    publishSummary(summary(['won', 'won', 'won']));
    await open();
    expect(content()).toBeNull();
  });

  it('counts the activity it is given over any summary, and opens when the switch goes off', async () => {
    setUnlocksEnabled(true);
    await setToken('t');
    await open({ activity: { sealedCalls: 1, correctCalls: 0, redemptions: 0, purchases: 0 } });
    expect(summaryReads).toBe(0);
    expect(screen.getByTestId('unlock-gate-count')).toHaveTextContent('1 of 3');
    await act(async () => setUnlocksEnabled(false));
    expect(content()).toBeTruthy();
  });

  it('stays closed on a cached summary that fails its checks', async () => {
    setUnlocksEnabled(true);
    await setToken('t');
    // Its three picks would make 3 of 3 if counted unchecked; the 0 of 3 below shows the record
    // was turned down.
    store.data.set(SUMMARY_CACHE_KEY, JSON.stringify({ coins: 1, picks: [1, 2, 3] }));
    await open();
    expect(content()).toBeNull();
    expect(screen.getByTestId('unlock-gate-count')).toHaveTextContent('0 of 3');
  });
});
