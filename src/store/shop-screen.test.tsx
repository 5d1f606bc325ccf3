/*
 * Drives the shop tab through a real router with a fake network, then reads what lands on screen,
 * which route opens, what was fetched and what was tracked. Before a test runs, a table of default
 * answers is built and the stores, accessibility and haptics are swapped for fakes. A test
 * replaces answers in that table, opens the screen, presses things and advances the fake clock so
 * that promises and timers finish before it asserts. Answers meant for the first load must be
 * replaced before the screen opens; later replacements affect only later requests.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetCoinTruth } from '../game/coin-ledger';
import { track } from '../net/analytics';
import { clearToken, setToken } from '../net/session';
import { ThemeProvider } from '../design/theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeCall } from '../test-helpers';
import { coinsSummary } from '../test-helpers/coins-state';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { resetRedeemGateForTests } from './redeem-gate';
import { ShopScreen } from './shop-screen';

// The analytics queue lives for the whole run; each test reads only its own events.
jest.mock('../net/analytics', () => ({ ...jest.requireActual<object>('../net/analytics'), track: jest.fn() }));

/**
 * Testing-library queries can skip elements hidden from accessibility. Parts of a tile, such as
 * its shortfall line, are looked up with this option so that they are found even when a label on
 * the tile speaks for them.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * The costs are picked against the balances used below. 1,000 coins cover both deals, 850 leave
 * the 900 one out of reach, and 700 leave it 200 short.
 */
const DEALS = {
  source: 'sample',
  deals: [
    { id: 'dl-kirana', coinCost: 300, pct: 15, brand: 'Kirana Kart', category: 'Groceries', scope: 'Groceries' },
    { id: 'dl-masala', coinCost: 900, pct: 20, brand: 'Masala Box', category: 'Food' },
  ],
};
/**
 * At 800 coins this sits between the two deals: 850 covers it, while the 700 left after a redeem
 * falls 100 short.
 */
const PRODUCTS = {
  source: 'live',
  disclosure: 'Prices are set by each brand.',
  products: [
    { id: 'pr-buds', mrp: 1999, cash: 999, coins: 800, name: 'TapTap Buds', brand: 'TapTap', category: 'Gadgets' },
  ],
};
const REEL = {
  preview: false,
  items: [
    { id: 'rl-buds', brand: 'TapTap', title: 'Bass that carries', priceInr: 999, clip: 'https://cdn.example.in/1.mp4' },
    {
      id: 'rl-bat',
      brand: 'Crease & Co',
      title: 'Off the mallet',
      priceInr: null,
      clip: 'https://cdn.example.in/2.mp4',
    },
  ],
};
/**
 * The slash in the slug is deliberate: pushed unescaped it would split into two path segments and
 * miss the single-segment athlete route.
 */
const ATHLETES = {
  athletes: [{ id: 'ath-1', slug: 'meera/joshi', name: 'Meera Joshi', sport: 'Badminton', items: 1 }],
};

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });
const OFFLINE: FakeAnswer = { networkError: true };

/**
 * The outer coins value is the balance after the redeem, 1,000 − 300 = 700, while the one inside
 * redemption is the price paid. The pill is expected to show the outer one.
 */
const ISSUED = {
  ok: true,
  replay: false,
  coins: 700,
  code: 'KIRA-12AB',
  expiresAt: '2026-03-25T06:30:00.000Z',
  redemption: {
    id: 'rd-1',
    lane: 'deal',
    itemId: 'dl-kirana',
    brand: 'Kirana Kart',
    title: '15% off',
    coins: 300,
    status: 'issued',
    code: 'KIRA-12AB',
    issuedAt: '2026-03-11T06:30:00.000Z',
    expiresAt: '2026-03-25T06:30:00.000Z',
    href: null,
  },
};

type Handler = (call: FakeCall) => FakeAnswer;
/**
 * Rebuilt for each test and keyed by method and path, the same strings as in ROUTES. The installed
 * fetch reads it at call time.
 */
let handlers: Record<string, Handler>;
let calls: FakeCall[];
let uninstall: () => void;

/**
 * A path has to be listed here to be wired to the handler table; calling serve with a key that is
 * absent from this list stores an answer that no route looks up.
 */
const ROUTES = [
  'GET /api/shop/deals',
  'GET /api/shop/products',
  'GET /api/shop/reel/global',
  'GET /api/shop/redeem/quote',
  'POST /api/shop/redeem',
  'GET /api/athletes',
  'GET /api/me/summary',
  'POST /api/events',
  'GET /api/auth/me',
];

/**
 * Replaces the answer for one route, even after the screen has rendered. A fixed answer is wrapped
 * in a function so that the table holds one shape, and a function is kept as it is and receives
 * the call.
 */
function serve(key: string, answer: FakeAnswer | Handler) {
  handlers[key] = typeof answer === 'function' ? answer : () => answer;
}

beforeEach(async () => {
  // Comes first so that timers started by the setup or the screen run on the fake clock, which
  // settle moves forward.
  jest.useFakeTimers();
  handlers = {};
  serve('GET /api/shop/deals', ok(DEALS));
  serve('GET /api/shop/products', ok(PRODUCTS));
  serve('GET /api/shop/reel/global', ok(REEL));
  serve('GET /api/shop/redeem/quote', ok({ ok: true }));
  serve('POST /api/shop/redeem', ok(ISSUED));
  serve('GET /api/athletes', ok(ATHLETES));
  serve('GET /api/me/summary', ok(coinsSummary(1000)));
  serve('POST /api/events', ok({ ok: true }));
  serve('GET /api/auth/me', ok({ user: { id: 'u-1' }, anonId: 'anon-1' }));
  const net = fakeFetch();
  for (const key of ROUTES) {
    // Registers a lookup and not the handler itself. Were the handler captured here, a later serve
    // would change the table but not the answer, and the retry test could never recover from its
    // offline start.
    net.route(key, (call) => {
      const handler = handlers[key];
      if (handler === undefined) throw new Error(`no handler for ${key}`);
      return handler(call);
    });
  }
  calls = net.calls;
  uninstall = net.install();
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  setAccessibilityServicesForTests(fakeAccessibility());
  setHapticEngineForTests(fakeHaptics());
  // What these resets clear outlives a single test, so without them the balance after a redeem or
  // a gate answer could carry over. mockClear empties the recorded calls but keeps track a mock,
  // which events depends on.
  resetCoinTruth();
  jest.mocked(track).mockClear();
  resetRedeemGateForTests();
  // Runs after the fake stores are in place, so that the session starts signed out against them
  // and not against whatever was set before.
  await clearToken();
});
afterEach(async () => {
  // The token goes while the fakes are still installed; only then are fetch, the stores and the
  // engines put back, and the real clock last.
  await clearToken();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  jest.useRealTimers();
});

/**
 * Moves the fake clock and lets pending promises resolve along the way, inside act so that React
 * applies the resulting state updates before the next assertion. A bare await would leave timers
 * waiting, since nothing else advances them.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

/**
 * Mounts the shop beside stub routes, so that a press can navigate somewhere readable. The token
 * is set before rendering, which makes the first render already signed in. Returns the router
 * view, whose pathname and search params the tests read.
 */
async function openShop({ signedIn = true } = {}) {
  if (signedIn) await setToken('tok-1');
  const view = renderRouter(
    {
      '(tabs)/shop': () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 412, height: 900 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <ShopScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
      auth: page('sign in'),
      coins: page('coins'),
      codes: page('codes'),
      saved: page('saved'),
      reel: page('reel'),
      'athlete/[slug]': function Athlete() {
        // Prints the slug as the router parsed it, so the test sees the value after any escaping
        // has been undone.
        const { slug } = useLocalSearchParams<{ slug: string }>();
        return <Text>{`athlete ${slug}`}</Text>;
      },
    },
    { initialUrl: '/shop' },
  );
  // Two seconds of fake time let the independent loads answer before the first assertion; answers
  // set to hang are still pending afterwards.
  await settle(2000);
  return view;
}

/**
 * Compares the path alone, so a query string does not matter: a quote request with ?lane=deal
 * still counts under /shop/redeem/quote.
 */
const reads = (path: string) => calls.filter((c) => c.method === 'GET' && new URL(c.url).pathname === `/api${path}`);

/**
 * Rebuilds events from the mock's arguments, leaving props out when none were passed, so a bare
 * event and one with an empty object stay distinguishable.
 */
function events(): { name: string; props?: Record<string, unknown> }[] {
  return jest.mocked(track).mock.calls.map(([name, props]) => (props === undefined ? { name } : { name, props }));
}

const present = (testID: string) => screen.queryByTestId(testID, hidden) !== null;

describe('what the band shows', () => {
  type Case = {
    name: string;
    signedIn: boolean;
    setup?: () => void;
    /**
     * Picks the final check: a title for offline and empty, and a real tile for ready, which has
     * no title of its own.
     */
    face: 'ready' | 'offline' | 'empty';
    shows: string[];
    hides: string[];
  };
  it.each<Case>([
    {
      name: 'signed in, with an open gate and a reel that saves',
      signedIn: true,
      face: 'ready',
      shows: [
        'shop-notice',
        'shop-reach',
        'shop-saved-door',
        'shop-codes-door',
        'shop-reel-door',
        'shop-reel-row',
        'shop-athletes',
        'shop-categories',
      ],
      hides: ['shop-short-deal:dl-masala'],
    },
    {
      name: 'signed out',
      signedIn: false,
      face: 'ready',
      shows: ['shop-notice', 'shop-reel-row', 'shop-athletes', 'shop-categories'],
      hides: ['shop-saved-door', 'shop-codes-door', 'shop-reach', 'shop-short-product:pr-buds'],
    },
    {
      name: 'offline for both lists',
      signedIn: true,
      // Only the two lists fail here. The reel and athletes still answer, yet the offline face
      // hides them, while the doors to codes and saves stay.
      setup: () => {
        serve('GET /api/shop/deals', OFFLINE);
        serve('GET /api/shop/products', OFFLINE);
      },
      face: 'offline',
      shows: ['shop-codes-door', 'shop-saved-door'],
      hides: ['shop-notice', 'shop-reel-door', 'shop-reel-row', 'shop-athletes', 'shop-categories'],
    },
    {
      name: 'both lists empty, a preview reel and no athletes',
      signedIn: true,
      // Three causes are combined: empty lists give the empty face, a preview reel keeps its row
      // but takes away the saves door, and a 500 for athletes drops just their row.
      setup: () => {
        serve('GET /api/shop/deals', ok({ deals: [] }));
        serve('GET /api/shop/products', ok({ products: [] }));
        serve('GET /api/shop/reel/global', ok({ ...REEL, preview: true }));
        serve('GET /api/athletes', { status: 500, json: {} });
      },
      face: 'empty',
      shows: ['shop-codes-door', 'shop-reel-door', 'shop-reel-row'],
      hides: ['shop-saved-door', 'shop-athletes', 'shop-categories', 'shop-notice'],
    },
  ])('$name', async ({ signedIn, setup, face, shows, hides }) => {
    // Has to run before openShop, because the screen sends its requests as soon as it mounts.
    setup?.();
    await openShop({ signedIn });
    // Comparing the id together with the result makes a failure name the element; a bare true or
    // false would not tell which one in the loop broke.
    for (const id of shows) expect([id, present(id)]).toEqual([id, true]);
    for (const id of hides) expect([id, present(id)]).toEqual([id, false]);
    const faceTitle = { ready: null, offline: 'You look offline', empty: 'Brands are being added' }[face];
    if (faceTitle === null) expect(present('shop-tile:deal:dl-kirana')).toBe(true);
    else expect(screen.getByText(faceTitle)).toBeTruthy();
  });

  it('signed out, the pill asks for sign-in and opens it', async () => {
    const view = await openShop({ signedIn: false });
    const pill = screen.getByTestId('shop-coins-pill');
    expect(pill.props).toMatchObject({
      accessibilityLabel: 'Sign in to see your coin balance',
      accessibilityRole: 'link',
    });
    expect(pill.props.accessibilityHint).toBeUndefined();
    fireEvent.press(pill);
    await settle();
    expect(view.getPathname()).toBe('/auth');
  });

  it('signed in with 1 coin, the pill speaks the singular and opens Coins', async () => {
    // One coin is the case where the word changes: the label must say "1 coin", not "1 coins".
    serve('GET /api/me/summary', ok(coinsSummary(1)));
    const view = await openShop();
    const pill = screen.getByTestId('shop-coins-pill');
    expect(pill).toHaveTextContent('1');
    expect(pill.props).toMatchObject({
      accessibilityLabel: 'Your balance: 1 coin, earned never bought',
      accessibilityHint: 'Opens Coins',
    });
    fireEvent.press(pill);
    await settle();
    expect(view.getPathname()).toBe('/coins');
  });

  it('while the shelf loads, shows the reel and athletes over four placeholder tiles, and no chips', async () => {
    // With both lists hanging, the loading state lasts through the whole two seconds of openShop.
    // The reel and the athletes answer as usual, which shows that they don't wait for the shelf.
    serve('GET /api/shop/deals', { hang: true });
    serve('GET /api/shop/products', { hang: true });
    await openShop();
    expect(screen.getByLabelText('Loading the shop')).toBeTruthy();
    for (const row of [0, 1]) expect(screen.getByTestId(`shop-loading-row-${row}`, hidden).children).toHaveLength(2);
    expect(present('shop-reel-row')).toBe(true);
    expect(present('shop-athletes')).toBe(true);
    expect(present('shop-categories')).toBe(false);
    expect(present('shop-notice')).toBe(false);
  });

  it('says the balance reaches everything shown, until a category with a dearer item is chosen', async () => {
    // 850 covers the 300 deal and the 800 product but not the 900 deal. So the line is absent over
    // the full shelf, appears for Groceries, where the dearest item costs 300, and goes again for
    // Food at 900.
    serve('GET /api/me/summary', ok(coinsSummary(850)));
    await openShop();
    expect(present('shop-reach')).toBe(false);
    fireEvent.press(screen.getByTestId('shop-chip:Groceries'));
    await settle();
    expect(screen.getByTestId('shop-reach')).toHaveTextContent('Enough for anything here');
    expect(present('shop-tile:product:pr-buds')).toBe(false);
    fireEvent.press(screen.getByTestId('shop-chip:Food'));
    await settle();
    expect(present('shop-reach')).toBe(false);
  });

  it('marks priced tiles closed and drops the codes door while redeeming is closed', async () => {
    // A 404 from the quote route is what closes redeeming here; the deals still load, so the tiles
    // remain and can be opened.
    serve('GET /api/shop/redeem/quote', { status: 404, json: { error: 'not_found' } });
    await openShop();
    expect(present('shop-codes-door')).toBe(false);
    expect(screen.getByTestId('shop-soon-deal:dl-kirana', hidden)).toHaveTextContent('Redeeming opens soon');
    expect(screen.getByTestId('shop-tile:deal:dl-kirana').props.accessibilityHint).toBe('Opens the offer');
  });
});

describe('the doors', () => {
  it('opens the reel at a tile’s clip, and from its door without one, recording both', async () => {
    const view = await openShop();
    fireEvent.press(screen.getByTestId('shop-reel-tile:rl-bat'));
    await settle();
    expect(view.getPathname()).toBe('/reel');
    expect(view.getSearchParams()).toEqual({ item: 'rl-bat' });
    // Goes back to the shop so that the door can be pressed from the same mounted screen, with
    // both events landing in one list.
    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByLabelText(/^Watch the brands\. Short videos/));
    await settle();
    // Empty params prove that the door passes no item, unlike the tile, which passed rl-bat.
    expect(view.getSearchParams()).toEqual({});
    expect(events().filter((e) => e.name === 'shop_reel_door')).toHaveLength(2);
  });

  it('opens an athlete’s page with the slug as one segment, whatever it holds', async () => {
    await openShop();
    fireEvent.press(screen.getByLabelText('Meera Joshi, Badminton. 1 signed piece'));
    await settle();
    expect(screen.getByText('athlete meera/joshi')).toBeTruthy();
  });

  it.each([
    ['Your saves', '/saved', 'shop_saved_door'],
    ['Your codes', '/codes', null],
  ])('%s opens %s', async (label, route, event) => {
    const view = await openShop();
    // Slicing from this count drops what opening the screen recorded. The later filter removes
    // shop_view as well, since that belongs to focus and not to the door pressed.
    const before = events().length;
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(view.getPathname()).toBe(route);
    expect(
      events()
        .slice(before)
        .map((e) => e.name)
        .filter((n) => n !== 'shop_view'),
    ).toEqual(event === null ? [] : [event]);
  });
});

describe('the shelf', () => {
  it('opens the redeem sheet from a tile and records the lane', async () => {
    await openShop();
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('shop-tile:product:pr-buds'));
    await settle();
    expect(screen.getByTestId('redeem-sheet')).toBeTruthy();
    expect(
      events()
        .filter((e) => e.name === 'shop_item_view')
        .map((e) => e.props),
    ).toEqual([{ lane: 'product' }]);
  });

  it('after a redeem moves the pill, the shortfalls and the reach at once, without fetching the balance', async () => {
    await openShop();
    const pill = screen.getByTestId('shop-coins-pill');
    expect(pill).toHaveTextContent('1,000');
    expect(present('shop-short-product:pr-buds')).toBe(false);
    fireEvent.press(screen.getByTestId('shop-chip:Gadgets'));
    await settle();
    expect(present('shop-reach')).toBe(true);
    fireEvent.press(screen.getByTestId('shop-chip:All'));
    await settle();
    // Counted just before the redeem and compared at the end: an equal number proves that the new
    // balance came from the redeem answer and not from another summary request.
    const summaryReads = reads('/me/summary').length;

    fireEvent.press(screen.getByTestId('shop-tile:deal:dl-kirana'));
    await settle();
    fireEvent.press(screen.getByLabelText('Redeem for 300 coins'));
    await settle();
    fireEvent.press(screen.getByLabelText('Confirm: 300 coins leave your balance'));
    await settle(500);
    expect(screen.getByTestId('redeem-code')).toHaveTextContent('KIRA-12AB');

    // 700 is the balance in the redeem answer. The shortfalls follow from it: 800 − 700 = 100 for
    // the product and 900 − 700 = 200 for the deal.
    expect(screen.getByTestId('shop-coins-pill')).toHaveTextContent('700');
    expect(screen.getByTestId('shop-short-product:pr-buds', hidden)).toHaveTextContent('100 more to go');
    expect(screen.getByTestId('shop-short-deal:dl-masala', hidden)).toHaveTextContent('200 more to go');
    fireEvent.press(screen.getByLabelText('Done'));
    await settle();
    // Gadgets holds only the 800 product. It was within reach at 1,000, so the line showed
    // earlier; at 700 it has to be gone.
    fireEvent.press(screen.getByTestId('shop-chip:Gadgets'));
    await settle();
    expect(present('shop-reach')).toBe(false);
    expect(reads('/me/summary')).toHaveLength(summaryReads);
  });

  it('shows the offline face when both lists fail, and the shelf after Try again', async () => {
    serve('GET /api/shop/deals', OFFLINE);
    serve('GET /api/shop/products', OFFLINE);
    await openShop();
    expect(screen.getByText('The shelf needs a connection.')).toBeTruthy();
    // The one-second delay opens a window for the loading face: 100 ms after the press the request
    // is still pending, and the following 2,000 ms carry it past its answer.
    serve('GET /api/shop/deals', { status: 200, json: DEALS, delayMs: 1000 });
    serve('GET /api/shop/products', ok(PRODUCTS));
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle(100);
    expect(screen.getByLabelText('Loading the shop')).toBeTruthy();
    await settle(2000);
    expect(present('shop-tile:deal:dl-kirana')).toBe(true);
    expect(present('shop-reel-row')).toBe(true);
  });
});

describe('on each focus', () => {
  it('records a view and asks the gate once while its answer is fresh', async () => {
    await openShop();
    expect(
      events()
        .filter((e) => e.name === 'shop_view')
        .map((e) => e.props ?? {}),
    ).toEqual([{}]);
    // The list has exactly one entry, so a second gate request during opening would fail the test
    // just as a changed query would.
    expect(reads('/shop/redeem/quote').map((c) => new URL(c.url).search)).toEqual(['?lane=deal&itemId=gate-probe']);
  });
});
