/*
 * Mounts the compact coins hero and a second door on an account route, then follows what both say
 * and where a press leads. The fake network answers the redeem quote request, the gate turns that
 * answer into open or closed, and the doors reword themselves from it. The stores, the
 * accessibility fake and the gate are replaced or reset before each test. Time is jest's fake
 * clock, so replies and the five-minute limit move only when a test advances it. A test must set
 * its route before open(), because showing the screen already sends the request.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { ANALYTICS_QUEUE_KEY } from '../net/analytics';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { REDEEM_GATE_TTL_MS, resetRedeemGateForTests } from '../store/services';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeFetch, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { coinsState, coinsSummary } from '../test-helpers/coins-state';
import { CoinsHero } from './coins-hero';
import { useShopDoor } from './shop-door';

let store: MemoryKeyValue;
let net: FakeFetch;
let uninstall: () => void;
let a11y: FakeAccessibility;
/**
 * Reads the recorded calls anew each time, so a count taken after a later step includes the
 * requests made since.
 */
const probes = () => net.calls.filter((c) => c.url.includes('/shop/redeem/quote'));

/**
 * Moves 20 ms, enough for an undelayed reply and the renders it causes, but short of the 100 ms
 * delay the first test puts on its answer.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

/** A second door on the same screen, as the Coins screen's Shop button is. */
function HintOnly() {
  const { label } = useShopDoor('compact');
  return <Text testID="hint">{label}</Text>;
}

/**
 * The streak of 0 sets up a user without a run of calls; the last test presses the hero's "Make
 * your first call" link under this summary.
 */
function Coins() {
  return (
    <ThemeProvider>
      <CoinsHero s={coinsState({ summary: coinsSummary(120, { streak: { current: 0, best: 0 } }) })} compact />
      <HintOnly />
    </ThemeProvider>
  );
}

/**
 * Registers a plain text page for each place a door can lead to, so arriving there is checked by
 * its words alone.
 */
async function open() {
  renderRouter(
    {
      index: () => <Text>home page</Text>,
      account: Coins,
      '(tabs)/shop': () => <Text>shop page</Text>,
      coins: () => <Text>coins page</Text>,
    },
    { initialUrl: '/account' },
  );
  await settle();
}

/**
 * Pushing another page takes focus from the account screen and going back returns it, which runs
 * the doors' focus effect a second time.
 */
async function leaveAndReturn() {
  act(() => router.push('/coins'));
  await settle();
  act(() => router.back());
  await settle();
}

// The gate's memory outlives a single test. Without its reset, a request made in one test could
// keep the next from sending its own within the five minutes.
beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  resetRedeemGateForTests();
  net = fakeFetch();
  uninstall = net.install();
});
afterEach(() => {
  uninstall();
  setAccessibilityServicesForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

describe('shop door', () => {
  it('reads as open until the gate says closed, then every door changes its words and still opens the Shop', async () => {
    // The answer waits 100 ms and open() moves only 20, so the first expectations see the doors
    // while nothing is known yet.
    net.route('GET /api/shop/redeem/quote', { status: 404, delayMs: 100 });
    await open();
    const door = () => screen.getByTestId('shop-door');
    expect(door().props.accessibilityLabel).toBe('Redeem your coins in the shop');
    expect(door().props.accessibilityRole).toBe('link');
    expect(screen.getByText('Redeem')).toBeTruthy();
    expect(screen.getByText('What your coins reach')).toBeTruthy();

    // Brings the clock to at least 120 ms after the start, past the reply's delay, and the 404
    // then reads as closed.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(door().props.accessibilityLabel).toBe('Open the shop');
    expect(screen.getByText('The Shop')).toBeTruthy();
    expect(screen.getByText('Redeeming opens soon')).toBeTruthy();
    expect(screen.getByTestId('hint')).toHaveTextContent('Open the shop');

    fireEvent.press(door());
    await settle();
    expect(screen.getByText('shop page')).toBeTruthy();
    // Compares the whole stored queue, so a second event from the same press would fail the test
    // too.
    const events: unknown = JSON.parse(store.data.get(ANALYTICS_QUEUE_KEY) ?? '[]');
    expect(events).toEqual([expect.objectContaining({ name: 'redeem_opened' })]);
  });

  it('probes once for a screen with two doors, not again within five minutes, and again after', async () => {
    net.route('GET /api/shop/redeem/quote', { status: 400 });
    await open();
    expect(probes()).toHaveLength(1);
    // Nobody is signed in here, and the request goes out without an authorization header.
    expect(probes()[0]?.headers.authorization).toBeUndefined();
    await leaveAndReturn();
    expect(probes()).toHaveLength(1);
    // Shifts the clock without firing timers. The full limit is added on top of the time already
    // spent, so the first answer is too old by the next return.
    jest.setSystemTime(Date.now() + REDEEM_GATE_TTL_MS);
    await leaveAndReturn();
    expect(probes()).toHaveLength(2);
  });

  it('the calls door says where it goes and opens the Coins screen; the first-call link opens today’s calls', async () => {
    net.route('GET /api/shop/redeem/quote', { status: 400 });
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Every call you’ve made and your full coin activity' }));
    await settle();
    expect(a11y.spoken).toContain('Opening every call you’ve made.');
    expect(screen.getByText('coins page')).toBeTruthy();
    // Back to the account screen first, as the second link is on that screen and not on the coins
    // page.
    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Make your first call' }));
    await settle();
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
