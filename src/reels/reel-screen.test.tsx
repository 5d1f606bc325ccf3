/*
 * Drives the real reel route through the router with a fake network, in-memory stores and a fixed
 * clock, and checks what the user sees and where the buttons lead. Each test starts from a live
 * feed of two clips and may change the shared source or items before it opens the reel, because
 * the answer is built when the request arrives. The test renderer runs no layout pass, so tests
 * that need the pager report its height by hand.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ReelRoute from '../../app/reel';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { getToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { pathsBack, tabGroup } from '../test-helpers/tab-group';
import { REEL_HINT_SEEN_KEY } from './reel-screen';

/**
 * The faked system clock and the feed's own "now" both use this moment, so the two agree at the
 * start of a test.
 */
const NOW = Date.parse('2026-03-11T09:00:00.000Z');
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

const clip = (id: string) => ({
  id,
  productId: `pr-${id}`,
  brand: 'TapTap Audio',
  title: `Clip ${id}`,
  clip: `https://cdn.example.in/${id}.mp4`,
  poster: `https://cdn.example.in/${id}.jpg`,
});
/**
 * Reads items when called, not when defined, so a test that empties the list before opening the
 * reel gets an empty feed.
 */
const feed = (source: string): FakeAnswer => ({
  status: 200,
  json: {
    now: new Date(NOW).toISOString(),
    source,
    persona: 'global',
    disclosure: 'Brand clips.',
    items,
    nextCursor: null,
  },
});

/**
 * Made afresh before each test. The store stays in reach so a test can look at what was written to
 * it.
 */
let store: MemoryKeyValue;
let uninstall: () => void;
let source: string;
let items: unknown[];

beforeEach(async () => {
  // The clock is faked before anything else is set up, so later steps already run on it.
  jest.useFakeTimers({ now: NOW });
  resetAccessibilityFlagsForTests();
  setAccessibilityServicesForTests(fakeAccessibility());
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  source = 'live';
  items = [clip('a'), clip('b')];
  const net = fakeFetch();
  // A function rather than a fixed answer, so source is read at the time of the request and not
  // here.
  net.route('GET /api/shop/reel/global', () => feed(source));
  net.route('POST /api/events', { status: 200, json: { ok: true } });
  uninstall = net.install();
});

afterEach(() => {
  uninstall();
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

async function openReel() {
  const view = renderRouter(
    { reel: ReelRoute, shop: () => <Text>shop page</Text> },
    {
      initialUrl: '/reel',
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <ThemeProvider>{children}</ThemeProvider>
        </SafeAreaProvider>
      ),
    },
  );
  // The async advance lets promises settle between timers, which the faked request needs before
  // its result can be drawn.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  return view;
}

describe('the first-visit tip', () => {
  it('is marked seen the moment it shows, whether or not it is dismissed', async () => {
    const view = await openReel();
    expect(screen.getByTestId('reel-hint')).toHaveTextContent(/^Tap the bookmark to keep something/);
    expect(store.data.get(REEL_HINT_SEEN_KEY)).toBe('1');
    // Only the screen goes; the key-value store is the same one, so the second visit finds the
    // mark left by the first.
    view.unmount();

    // The next visit has no tip.
    await openReel();
    expect(screen.getByTestId('reel-screen')).toBeTruthy();
    expect(screen.queryByTestId('reel-hint')).toBeNull();
  });

  it('goes on "Got it" for the rest of the visit', async () => {
    await openReel();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // An empty async act lets pending updates finish before the tip is looked for again.
    await act(async () => undefined);
    expect(screen.queryByTestId('reel-hint')).toBeNull();
  });

  it('does not show on a sample feed, and is not marked seen there', async () => {
    source = 'sample';
    await openReel();
    expect(screen.getByText('Sample · invented brands · stand-in clips')).toBeTruthy();
    expect(screen.queryByTestId('reel-hint')).toBeNull();
    // Checks that the key is absent, not just different from '1', so the tip is still due on a
    // later live feed.
    expect(store.data.has(REEL_HINT_SEEN_KEY)).toBe(false);
  });
});

/** The pager's area reports its height, as a layout pass does; a route drawn over it can report 0. */
const areaReports = (height: number) =>
  fireEvent(screen.getByTestId('reel-area', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });

describe('the pager', () => {
  it('stays as it is, on the page in view, while a route over the reel leaves its area no height', async () => {
    await openReel();
    areaReports(760);
    const pager = screen.getByTestId('reel-pager');
    // A height of 0 is what a covered area can report. ReelScreen draws the pager only for a
    // height above 0, so the reported value must not simply be passed on.
    areaReports(0);
    // toBe compares identity: a pager taken down and built again would be another instance and
    // fail, even if it looked the same.
    expect(screen.getByTestId('reel-pager')).toBe(pager);
    expect(screen.getByTestId('reel-card:a', { includeHiddenElements: true })).toBeTruthy();
    areaReports(760);
    expect(screen.getByTestId('reel-pager')).toBe(pager);
  });
});

describe('the empty reel', () => {
  it('leads back to the Shop in the one tab group beneath', async () => {
    // Set before the reel is opened, because the feed reads the list at the time of the request.
    items = [];
    const app = tabGroup({ reel: ReelRoute });
    const view = renderRouter(app.routes, {
      initialUrl: '/shop',
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <ThemeProvider>{children}</ThemeProvider>
        </SafeAreaProvider>
      ),
    });
    // The reel is pushed over the Shop, not opened directly, so there is a tab group beneath it to
    // go back to.
    await act(async () => router.push('/reel'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // Without a height ReelArea is not drawn, and the empty face stands inside it.
    fireEvent(screen.getByTestId('reel-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 760 } },
    });
    expect(screen.getByTestId('reel-empty')).toHaveTextContent(/^Brands are being added/);
    fireEvent.press(screen.getByRole('button', { name: 'Back to the shop' }));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/shop');
    // The path alone would also be right if a second tab group had been stacked on top. One group
    // and no paths back show that the existing one was used.
    expect(app.groups()).toBe(1);
    expect(await pathsBack(() => view.getPathname())).toEqual([]);
  });
});
