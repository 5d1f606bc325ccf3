/*
 * Drives the real saved route through the router, with the network, clock, storage, accessibility
 * and haptics replaced by fakes. A test chooses the replies with `serve`, mounts the screen with
 * `open`, then presses things and calls `settle` so that replies, retries and effects can run.
 * Replies for the first load must be set before `open`, which already starts it; later ones can be
 * swapped at any point, because the handler is looked up per request. The checks read what a
 * person would see or hear, and also the requests sent and the events tracked. The fakes are
 * shared module variables, rebuilt before each test.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SavedRoute from '../../app/saved';
import { loadFixture } from '../../devserver/fixtures/resolve';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { track } from '../net/analytics';
import { clearToken, getToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { resetToastForTests, ToastHost } from '../shell/toast';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeCall,
  type FakeFetch,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';

// Jest lifts this above the imports, so the `track` imported here is the same mock the screen
// calls.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * One fixed moment for the fixtures, the reply bodies and the fake clock, so dates such as 'Saved
 * 9 Mar' do not depend on the day of the run.
 */
const NOW = Date.parse('2026-03-11T09:00:00.000Z');
const CTX = { now: NOW, origin: 'http://127.0.0.1:8750' };
/**
 * Given up front because no native side measures the insets in a test, and the provider holds back
 * its children until it has them.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };
/**
 * Passed to queries for things that may be hidden from accessibility, such as the notes under a
 * row, which the default lookup could skip.
 */
const hidden = { includeHiddenElements: true } as const;

type Json = Record<string, unknown>;
type Handler = (call: FakeCall) => FakeAnswer;

/** The stand-in's own saved list: buds (listed), a chai hamper (unlisted), a fit band (out of stock, no clip). */
const SAVED = loadFixture('saved', CTX) as { items: Json[] };
/**
 * The middle item, the chai hamper, is left out on purpose: page([BUDS, BAND]) is then the
 * server's list once the hamper has been removed.
 */
const [BUDS, , BAND] = SAVED.items as [Json, Json, Json];

/**
 * `json` is spread last, so a test could replace `now` as well as add fields.
 */
const ok = (json: Json): FakeAnswer => ({ status: 200, json: { now: new Date(NOW).toISOString(), ...json } });
/**
 * A null cursor marks the last page, which is why the lists here have no Show more unless a test
 * passes one.
 */
const page = (items: Json[], nextCursor: string | null = null) => ok({ items, nextCursor });
/** A refusal whose body carries a plain sentence, which the request path shows as it is. */
const refusal = (status: number, sentence: string): FakeAnswer => ({ status, json: { error: sentence } });

/**
 * A minimal listed item. `extra` goes last, so a test can override a field even with null. Items
 * made without their own savedAt share one time.
 */
const product = (id: string, extra: Json = {}): Json => ({
  id: `sv-${id}`,
  productId: `pr-${id}`,
  savedAt: '2026-03-01T10:00:00.000Z',
  brand: 'Chai Junction',
  title: `Blend ${id}`,
  availability: 'listed',
  clip: null,
  ...extra,
});

let net: FakeFetch;
let uninstall: () => void;
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let handlers: Record<string, Handler>;

/**
 * Replaces the answer for one route from the next request on. A plain answer is wrapped, so
 * repeated calls, retries included, get the same one. The key has to be one of ROUTES, since no
 * other is registered with the fake network.
 */
function serve(key: string, handler: Handler | FakeAnswer) {
  handlers[key] = typeof handler === 'function' ? handler : () => handler;
}

/**
 * The DELETE key ends in a slash because the product id follows it in the path, as in
 * /wishlist/pr-chai-hamper.
 */
const ROUTES = ['GET /api/shop/reel/saved', 'DELETE /api/shop/reel/wishlist/', 'POST /api/shop/reel/wishlist'];

beforeEach(async () => {
  // The clock is faked before the rest of the set-up, so whatever reads the time later sees NOW.
  jest.useFakeTimers({ now: NOW });
  // The fixtures' media stand on the stand-in's origin, which is the API base's.
  setBuildSettingsForTests({ apiBase: `${CTX.origin}/api` });
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  resetToastForTests();
  // Drops the calls of earlier tests but keeps the mock. Without it a toHaveBeenCalledWith check
  // could pass on an event from another test.
  jest.mocked(track).mockClear();
  handlers = {};
  serve('GET /api/shop/reel/saved', page(SAVED.items));
  serve('DELETE /api/shop/reel/wishlist/', ok({ ok: true, removed: true }));
  serve('POST /api/shop/reel/wishlist', ok({ ok: true }));
  net = fakeFetch();
  for (const key of ROUTES) {
    // Registers a thin wrapper once per route and reads `handlers` when a request comes in. This
    // is what lets `serve` change an answer halfway through a test.
    net.route(key, (call) => {
      const handler = handlers[key];
      if (handler === undefined) throw new Error(`no handler for ${key}`);
      return handler(call);
    });
  }
  uninstall = net.install();
});

afterEach(async () => {
  // Signs out while the in-memory store is still installed, and inside act because the change of
  // token can render the mounted screen.
  await act(() => clearToken());
  setBuildSettingsForTests();
  uninstall();
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

/**
 * Lets replies land and the request path's retries run out: `ms` of the clock in
 * steps of 250 (each step renders, and the timers its effects start count from
 * it), and the rest at once when no timer is left to fire. On a busy machine each
 * step costs the worker a wait for the processor, so idle steps are not taken.
 */
const settle = async (ms = 8000) => {
  // settle(600) takes steps of 250, 250 and 100. The default 8000 takes one step of 250 and, if no
  // timer is left by then, the other 7750 at once.
  for (let left = ms; left > 0;) {
    const step = Math.min(250, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
    // Looked at only after a step, never before the first: that step also lets pending promises
    // run, and they may start new timers.
    if (left > 0 && jest.getTimerCount() === 0) {
      const rest = left;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(rest);
      });
      left = 0;
    }
  }
};

/**
 * Counts later pages and retries as well as first loads, so tests compare against a count taken
 * earlier or filter by cursor.
 */
const savedCalls = () => net.calls.filter((c) => c.method === 'GET' && c.url.includes('/shop/reel/saved'));

/**
 * The token is stored before the first render, so the screen starts signed in; null starts it
 * signed out. It returns after 500 ms of the clock, so a reply delayed longer than that is still
 * on its way.
 */
async function open(token: string | null = 'tok-priya') {
  if (token !== null) await setToken(token);
  renderRouter(
    {
      // The other pages are single lines of text, enough to tell where a press has led.
      _layout: () => <Stack />,
      saved: SavedRoute,
      reel: () => <Text>reel page</Text>,
      shop: () => <Text>shop page</Text>,
      auth: () => <Text>sign in page</Text>,
    },
    {
      initialUrl: '/saved',
      // The toast host is mounted beside the routed pages, so toasts can be found through `screen`
      // like the rest.
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <ThemeProvider>
            <View style={{ flex: 1 }}>
              {children}
              <ToastHost />
            </View>
          </ThemeProvider>
        </SafeAreaProvider>
      ),
    },
  );
  await settle(500);
}

const row = (id: string) => screen.getByTestId(`saved-${id}`, hidden);
const labelOf = (id: string) => screen.getByTestId(`saved-${id}-top`, hidden).props.accessibilityLabel as string;
/**
 * The row's style is an array that gains an opacity only when removed, so it is flattened first,
 * and a missing value counts as fully opaque.
 */
const opacityOf = (id: string) => StyleSheet.flatten(row(id).props.style).opacity ?? 1;

describe('the faces of the saved screen', () => {
  // The columns are the case name, the server's answer, the testID of the face, its title and its
  // body. The 503 row expects other words than the server's 'Resting.', while the misshapen reply
  // falls back to the general sentence.
  it.each<[string, FakeAnswer, string, string | null, string | null]>([
    [
      'nothing saved',
      page([]),
      'saved-empty',
      'Nothing saved yet',
      'Tap Save on a clip in the Reel and it lands here.',
    ],
    [
      'saving not open (404)',
      refusal(404, 'Not found.'),
      'saved-not-available',
      'Saving isn’t open yet',
      'Keeping things from the Reel opens when the first brands go live.',
    ],
    ['no connection', { networkError: true }, 'saved-offline', 'You look offline', 'Your list needs a connection.'],
    [
      'a server failure',
      refusal(503, 'Resting.'),
      'saved-error',
      'We couldn’t load your list',
      'Busy right now. Try again in a moment.',
    ],
    [
      'a reply of the wrong shape',
      ok({ rows: [] }),
      'saved-error',
      'We couldn’t load your list',
      'Something went wrong on our side. Give it another go.',
    ],
  ])('shows %s, announces it, and loads again from its action', async (_, answer, face, title, body) => {
    serve('GET /api/shop/reel/saved', answer);
    await open();
    // Waits the full 8 seconds so that retries are over before the face is read and the requests
    // are counted.
    await settle();
    const shown = screen.getByTestId(face);
    expect(within(shown).getByText(title ?? '')).toBeTruthy();
    if (body !== null) expect(within(shown).getByText(body)).toBeTruthy();
    expect(reader.spoken).toContain(title);
    expect(screen.queryByTestId('saved-sheet')).toBeNull();

    // The action: the reel for the two invitations, a fresh load for the failures.
    serve('GET /api/shop/reel/saved', { ...page(SAVED.items), delayMs: 1000 });
    // Taken before the press. For the two invitations the count must stay the same, which shows
    // that their button leads away without asking the server again.
    const before = savedCalls().length;
    const action = within(shown).getByRole('button');
    fireEvent.press(action);
    // With the reply delayed by 1000 ms, 250 ms in is early enough to catch the skeleton; the 1500
    // ms further down then carry the clock past the reply.
    await settle(250);
    if (face === 'saved-empty' || face === 'saved-not-available') {
      expect(screen.getByText('reel page')).toBeTruthy();
      expect(savedCalls()).toHaveLength(before);
    } else {
      expect(screen.getByTestId('saved-loading')).toBeTruthy();
      await settle(1500);
      expect(screen.getByTestId('saved-sheet')).toBeTruthy();
    }
  });

  it('shows the skeleton while the first page loads, then the list without a word', async () => {
    // The 2000 ms delay outlasts the 500 ms inside `open`, so the skeleton is still up when it is
    // read.
    serve('GET /api/shop/reel/saved', { ...page(SAVED.items), delayMs: 2000 });
    await open();
    const skeleton = screen.getByTestId('saved-loading');
    expect(skeleton.props.accessibilityLabel).toBe('Loading what you saved');
    await settle(2500);
    expect(screen.getByTestId('saved-sheet')).toBeTruthy();
    // An ordinary load is silent: announcements are kept for the faces that replace the list.
    expect(reader.spoken).toEqual([]);
  });

  it('signed out: asks to sign in, fetches nothing, and loads once signed in', async () => {
    await open(null);
    await settle();
    const face = screen.getByTestId('saved-signed-out');
    expect(within(face).getByText('Sign in to see what you saved')).toBeTruthy();
    expect(reader.spoken).toContain('Sign in to see what you saved');
    // With nobody signed in, the scroll view offers no pull to refresh.
    expect(screen.getByTestId('saved-scroll').props.refreshControl).toBeUndefined();
    expect(savedCalls()).toHaveLength(0);

    fireEvent.press(within(face).getByRole('button', { name: 'Sign in' }));
    await settle(250);
    expect(screen.getByText('sign in page')).toBeTruthy();

    serve('GET /api/shop/reel/saved', { ...page(SAVED.items), delayMs: 1000 });
    // The token is set and the sign-in page left within one act, so two reasons to load arrive
    // close together. The count below expects a single request from them.
    await act(async () => {
      await setToken('tok-priya');
      router.back();
    });
    await settle(250);
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    await settle(1500);
    expect(screen.getByTestId('saved-sheet')).toBeTruthy();
    expect(savedCalls()).toHaveLength(1);
    // From the sign-in face straight to the skeleton, and the list comes without a word.
    expect(reader.spoken).toEqual(['Sign in to see what you saved']);
  });

  it('a refused session empties the list and turns to the sign-in face', async () => {
    await open();
    await settle();
    expect(screen.getByTestId('saved-sheet')).toBeTruthy();
    // The first load succeeded, so this 401 meets a list already on screen. Leaving and returning
    // triggers the load that receives it, and here the rows must go, whereas a 503 on return keeps
    // them.
    serve('GET /api/shop/reel/saved', refusal(401, 'Please sign in again.'));
    await act(async () => {
      router.push('/shop');
    });
    await act(async () => {
      router.back();
    });
    await settle();
    expect(screen.getByTestId('saved-signed-out')).toBeTruthy();
    expect(screen.queryByTestId('saved-sheet')).toBeNull();
  });
});

describe('the list', () => {
  // Fixture rows 301 and 299 are live, the second because out of stock still counts as on the
  // list. Only 300 is unlisted, hence '3 saved · 1 not available'.
  it('groups the rows, words each one and counts them in the footer', async () => {
    await open();
    await settle();
    expect(track).toHaveBeenCalledWith('shop_view', { surface: 'saved' });
    const live = screen.getByTestId('saved-live');
    const away = screen.getByTestId('saved-unavailable');
    expect(within(live).getByText('On your list')).toBeTruthy();
    expect(within(away).getByText('Not available right now')).toBeTruthy();
    expect(within(live).getByTestId('saved-sv-301', hidden)).toBeTruthy();
    expect(within(live).getByTestId('saved-sv-299', hidden)).toBeTruthy();
    expect(within(away).getByTestId('saved-sv-300', hidden)).toBeTruthy();
    expect(screen.getByTestId('saved-footer', hidden)).toHaveTextContent('3 saved · 1 not available');
    expect(screen.getByTestId('saved-promise', hidden)).toHaveTextContent(
      'Saving is free. It costs no coins, earns none, and holds nothing back for you. It is just your list.',
    );

    // The expected text follows the row's order: brand, title, price, date, notes, offer line. The
    // hamper's label has no price between title and date, because a null part is dropped whole.
    expect(labelOf('sv-301')).toBe('TapTap Audio. TapTap Buds 141. ₹999. Saved 9 Mar. ₹999 + 6,000 coins.');
    expect(labelOf('sv-300')).toBe(
      'Chai Junction. Masala chai hamper. Saved 7 Mar. Chai Junction isn’t listed right now. It stays on your list. ' +
        'The clip that showed you this isn’t available any more. Coin price opens soon.',
    );
    // Only a clip that still has its video takes the user back to the reel.
    expect(screen.getByTestId('saved-sv-301-watch').props.accessibilityLabel).toBe(
      'Back to the Reel, where you saw TapTap Buds 141',
    );
    expect(screen.queryByTestId('saved-sv-300-watch')).toBeNull();
    // Row 299 has no clip at all, while 300 has one whose video is gone. Neither can lead back to
    // the Reel, but only a lost video earns a clip note.
    expect(screen.queryByTestId('saved-sv-299-watch')).toBeNull();
    expect(screen.getByTestId('saved-sv-300-clip-note', hidden)).toBeTruthy();

    fireEvent.press(screen.getByTestId('saved-sv-301-watch'));
    await settle(250);
    expect(track).toHaveBeenCalledWith('shop_view', { surface: 'saved_to_reel' });
    expect(screen.getByText('reel page')).toBeTruthy();
  });

  it('words a row without a brand or title, and opens the shop from the footer', async () => {
    serve('GET /api/shop/reel/saved', page([product('x', { brand: null, title: null, availability: 'gone' })]));
    await open();
    await settle();
    // With brand and title both null, each falls back to its own phrase. The note for a product
    // that is gone is shorter without a brand, since the title already says it has left the shop.
    expect(labelOf('sv-x')).toBe(
      'Saved from the Reel. No longer in the shop. Saved 1 Mar. It stays on your list in case it comes back.',
    );
    expect(screen.getByTestId('saved-sv-x-art-mark', hidden)).toBeTruthy();
    expect(screen.getByTestId('saved-footer', hidden)).toHaveTextContent('1 saved · 1 not available');
    fireEvent.press(screen.getByTestId('saved-shop-door'));
    await settle(250);
    expect(screen.getByText('shop page')).toBeTruthy();
  });

  it('with large text the price stands under the title', async () => {
    // Set before the screen mounts, so the first render already uses the large layout.
    reader.setFontScale(1.4);
    await open();
    await settle();
    const top = screen.getByTestId('saved-sv-301-top', hidden);
    const price = screen.getByTestId('saved-sv-301-price', hidden);
    // Under the title: inside the words column, not a sibling of it.
    expect(top.children).not.toContain(price);
    expect(within(top).getByTestId('saved-sv-301-price', hidden)).toBe(price);
    // Climbs from the title's text to the nearest host View, the words column, passing over
    // component wrappers whose type is not the string 'View'.
    let words = screen.getByText('TapTap Buds 141', hidden).parent;
    while (words && (words.type as unknown) !== 'View') words = words.parent;
    expect(words && within(words).queryByTestId('saved-sv-301-price', hidden)).toBeTruthy();
  });
});

describe('Remove and Undo', () => {
  it('dims a removed row with Undo, keeps it through a return to the screen, and puts it back', async () => {
    await open();
    await settle();
    fireEvent.press(screen.getByTestId('saved-sv-300-remove'));
    await settle(250);
    expect(opacityOf('sv-300')).toBe(0.62);
    expect(screen.queryByTestId('saved-sv-300-remove')).toBeNull();
    expect(screen.getByTestId('saved-sv-300-undo').props.accessibilityLabel).toBe('Undo removing Masala chai hamper');
    expect(labelOf('sv-300').endsWith('Coin price opens soon. Removed. Undo is available.')).toBe(true);
    // A removed row is still counted while it stands in the list, so the footer does not move.
    expect(screen.getByTestId('saved-footer', hidden)).toHaveTextContent('3 saved · 1 not available');
    // The only row of its group keeps the group until it leaves the list.
    expect(within(screen.getByTestId('saved-unavailable')).getByText('Not available right now')).toBeTruthy();
    expect(reader.spoken).toContain('Removed Masala chai hamper. Undo is where Remove was.');
    expect(buzz.played.length).toBe(1);
    expect(track).toHaveBeenCalledWith('reel_save', { id: 'pr-chai-hamper', saved: false, surface: 'saved' });
    // The request names the product by its productId, not by the saved row's own id, sv-300.
    expect(net.calls.filter((c) => c.method === 'DELETE').map((c) => new URL(c.url).pathname)).toEqual([
      '/api/shop/reel/wishlist/pr-chai-hamper',
    ]);

    // The server has forgotten it; back from the reel, the row still stands with its Undo.
    serve('GET /api/shop/reel/saved', page([BUDS, BAND]));
    fireEvent.press(screen.getByTestId('saved-sv-301-watch'));
    await settle(250);
    // Taken after the visit to the Reel, so the one extra request expected below is the load made
    // on return.
    const calls = savedCalls().length;
    await act(async () => {
      router.back();
    });
    await settle();
    expect(savedCalls()).toHaveLength(calls + 1);
    // The server's page no longer lists the hamper, so the row can only come from the pending
    // removals merged back into it.
    expect(screen.getByTestId('saved-sv-300-undo')).toBeTruthy();
    expect(opacityOf('sv-300')).toBe(0.62);

    fireEvent.press(screen.getByTestId('saved-sv-300-undo'));
    await settle(250);
    expect(screen.getByTestId('saved-sv-300-remove')).toBeTruthy();
    expect(opacityOf('sv-300')).toBe(1);
    expect(reader.spoken).toContain('Masala chai hamper is back on your list.');
    expect(track).toHaveBeenCalledWith('reel_save', { id: 'pr-chai-hamper', saved: true, surface: 'saved' });
    const posted = net.calls.filter((c) => c.method === 'POST');
    // Comparing the whole list also shows that Undo sent a single POST.
    expect(posted.map((c) => JSON.parse(c.body ?? '{}') as unknown)).toEqual([
      { productId: 'pr-chai-hamper', videoId: 'rl-chai-hamper' },
    ]);
  });

  // Pulling is the opposite of returning to the screen: the server's page is taken as it is, and
  // rows waiting with Undo are let go.
  it('a pull to refresh spins until its page lands, and lets removed rows go', async () => {
    await open();
    await settle();
    fireEvent.press(screen.getByTestId('saved-sv-300-remove'));
    await settle(250);
    serve('GET /api/shop/reel/saved', { ...page([BUDS, BAND]), delayMs: 1000 });
    // Reads the props afresh on each call. A copy kept from before the refresh would go on showing
    // the old `refreshing` value.
    const pull = () =>
      (
        screen.getByTestId('saved-scroll').props.refreshControl as {
          props: { refreshing: boolean; onRefresh: () => void };
        }
      ).props;
    await act(async () => {
      pull().onRefresh();
    });
    await settle(500);
    expect(pull().refreshing).toBe(true);
    await settle();
    expect(pull().refreshing).toBe(false);
    expect(screen.queryByTestId('saved-sv-300', hidden)).toBeNull();
    expect(screen.getByTestId('saved-footer', hidden)).toHaveTextContent('2 saved');
  });

  it('a Remove refused puts the row back and says why in a toast, for each refusal in turn on one screen', async () => {
    await open();
    await settle();
    // Each refusal must put Remove back on the row, or the next turn would find nothing to press.
    // The 429 sentence is shown as sent, while the 404 and the lost connection get the app's own
    // words.
    for (const [answer, message] of [
      [refusal(429, 'Easy there. Try again in a minute.'), 'Easy there. Try again in a minute.'],
      [refusal(404, 'Not found.'), 'Saving opens when the first brands go live.'],
      [{ networkError: true }, 'You look offline. Try again when you’re back.'],
    ] satisfies [FakeAnswer, string][]) {
      serve('DELETE /api/shop/reel/wishlist/', answer);
      fireEvent.press(screen.getByTestId('saved-sv-301-remove'));
      // Long enough for the one retry, short of the toast's time on screen.
      await settle(2000);
      expect(screen.getByTestId('saved-sv-301-remove')).toBeTruthy();
      expect(opacityOf('sv-301')).toBe(1);
      expect(within(screen.getByTestId('toast-wrap')).getByText(message)).toBeTruthy();
    }
  });

  // The removal itself went through, so after a failed Undo the server still has no such item. The
  // row therefore keeps Undo, which can be pressed again, instead of pretending to be saved.
  it('a failed Undo leaves the row removed and says why', async () => {
    await open();
    await settle();
    fireEvent.press(screen.getByTestId('saved-sv-301-remove'));
    await settle(250);
    serve('POST /api/shop/reel/wishlist', refusal(500, 'Our side tripped. Try again.'));
    fireEvent.press(screen.getByTestId('saved-sv-301-undo'));
    await settle(2000);
    expect(screen.getByTestId('saved-sv-301-undo')).toBeTruthy();
    expect(within(screen.getByTestId('toast-wrap')).getByText('Our side tripped. Try again.')).toBeTruthy();
  });

  // With rows already on screen, a failed load in the background is kept quiet: no error face
  // takes their place, and the waiting removal is not lost.
  it('a failed return load keeps the rows and their removals, with no toast and no face', async () => {
    await open();
    await settle();
    fireEvent.press(screen.getByTestId('saved-sv-300-remove'));
    await settle(250);
    serve('GET /api/shop/reel/saved', refusal(503, 'Resting.'));
    await act(async () => {
      router.push('/shop');
    });
    await act(async () => {
      router.back();
    });
    await settle();
    expect(screen.getByTestId('saved-sheet')).toBeTruthy();
    expect(screen.getByTestId('saved-sv-300-undo')).toBeTruthy();
    expect(screen.queryByTestId('toast-wrap')).toBeNull();
  });
});

describe('Show more', () => {
  it('pages on by cursor, reads "Loading…" meanwhile, survives a failed page and goes at the end', async () => {
    const first = [product('1', { savedAt: '2026-03-09T00:00:00.000Z' }), product('2')];
    // Repeats product 2 from the first page, as may happen when a list shifts between requests. It
    // must appear once: 2 rows plus 2, less the repeat, gives the '3 saved' checked below.
    const second = [product('2'), product('3', { availability: 'gone' })];
    serve('GET /api/shop/reel/saved', (call) =>
      new URL(call.url).searchParams.get('cursor') === 'p2' ? { ...page(second), delayMs: 1000 } : page(first, 'p2'),
    );
    await open();
    await settle();
    const more = screen.getByTestId('saved-more');
    expect(more.props.accessibilityLabel).toBe('Show more saved items');
    expect(screen.getByTestId('saved-footer', hidden)).toHaveTextContent('2 saved');

    // Two presses with no wait between them. The check on cursor=p2 below expects one request, so
    // the second press must not start another load.
    fireEvent.press(more);
    fireEvent.press(more);
    await settle(250);
    expect(within(screen.getByTestId('saved-more')).getByText('Loading…')).toBeTruthy();
    expect(screen.getByTestId('saved-more').props.accessibilityState).toEqual({ busy: true });
    await settle(1500);
    expect(savedCalls().filter((c) => c.url.includes('cursor=p2'))).toHaveLength(1);
    expect(screen.queryByTestId('saved-more')).toBeNull();
    expect(screen.getByTestId('saved-footer', hidden)).toHaveTextContent('3 saved · 1 not available');
    expect(screen.getAllByTestId('saved-sv-2', hidden)).toHaveLength(1);
  });

  it('a failed page changes nothing and the same page can be asked for again', async () => {
    let pages = 0;
    serve('GET /api/shop/reel/saved', (call) => {
      if (new URL(call.url).searchParams.get('cursor') !== 'p2') return page([product('1')], 'p2');
      // Counts only requests for the second page. The first gets a 400 and the next one succeeds,
      // so an automatic retry would have hidden the failure; finding Show more after the wait
      // shows that this 400 was not retried.
      pages += 1;
      return pages === 1 ? refusal(400, 'That page is gone.') : page([product('9')]);
    });
    await open();
    await settle();
    fireEvent.press(screen.getByTestId('saved-more'));
    await settle();
    expect(within(screen.getByTestId('saved-more')).getByText('Show more')).toBeTruthy();
    // The failure is not announced by a toast; the button returning to 'Show more' is the way to
    // try again.
    expect(screen.queryByTestId('toast-wrap')).toBeNull();
    fireEvent.press(screen.getByTestId('saved-more'));
    await settle();
    expect(screen.getByTestId('saved-sv-9', hidden)).toBeTruthy();
  });
});

describe('a quick sign-out and sign-in', () => {
  const ACCOUNT_A = page([product('a1', { title: 'Account A item' })]);
  const ACCOUNT_B = page([product('b1', { title: 'Account B item' })]);

  it.each([
    ['before', 3000, 500],
    ['after', 500, 3000],
  ])('never shows the previous account’s list, whether its reply lands %s the new one', async (_, slowA, slowB) => {
    // Answers by the token on the request, so each reply belongs to the account that asked,
    // whichever one is signed in when it lands.
    serve('GET /api/shop/reel/saved', (call) =>
      call.headers.authorization === 'Bearer tok-a'
        ? { ...ACCOUNT_A, delayMs: slowA }
        : { ...ACCOUNT_B, delayMs: slowB },
    );
    await open('tok-a');
    await act(async () => {
      await clearToken();
    });
    await settle(100);
    expect(screen.getByTestId('saved-signed-out')).toBeTruthy();
    await act(async () => {
      await setToken('tok-b');
    });
    await settle(4000);
    expect(screen.getByText('Account B item', hidden)).toBeTruthy();
    expect(screen.queryByText('Account A item', hidden)).toBeNull();
    // Comparing the whole list shows one load per account, in order, with none sent while signed
    // out.
    expect(savedCalls().map((c) => c.headers.authorization)).toEqual(['Bearer tok-a', 'Bearer tok-b']);
  });

  it('drops the previous account’s removals, even one whose Undo fails after the switch', async () => {
    serve('GET /api/shop/reel/saved', (call) =>
      call.headers.authorization === 'Bearer tok-a' ? ACCOUNT_A : { ...ACCOUNT_B },
    );
    await open('tok-a');
    await settle();
    fireEvent.press(screen.getByTestId('saved-sv-a1-remove'));
    await settle(250);
    // Delayed by 2 seconds so that the Undo is still waiting when the account changes, and its
    // failure arrives with account B signed in.
    serve('POST /api/shop/reel/wishlist', { ...refusal(500, 'Our side tripped.'), delayMs: 2000 });
    fireEvent.press(screen.getByTestId('saved-sv-a1-undo'));
    await act(async () => {
      await clearToken();
      await setToken('tok-b');
    });
    // Long enough for the delayed refusal and for account B's list to land before the return to
    // the screen.
    await settle();
    // A return to the screen keeps pending removals: none of account A's may be among them.
    await act(async () => {
      router.push('/shop');
    });
    await act(async () => {
      router.back();
    });
    await settle();
    expect(screen.getByText('Account B item', hidden)).toBeTruthy();
    // Account B's page does not list the first account's item, so a removal left pending would be
    // merged back in as a row here.
    expect(screen.queryByText('Account A item', hidden)).toBeNull();
  });
});
