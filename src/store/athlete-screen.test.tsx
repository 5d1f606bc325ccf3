/*
 * Renders the athlete screen through expo-router's test renderer, with fetch, the in-app browser,
 * the accessibility services and the timers all faked. A test puts its replies into a table keyed
 * by slug, opens a route, moves the clock on, then reads the screen, the requests sent and the
 * addresses opened. The fake server looks a reply up when the request arrives, so a test has to
 * change the table before the load it wants to affect. That shared state is built afresh before
 * each test and the fakes are removed after it.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { WEB_BASE } from '../net/links';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setInAppBrowserForTests } from '../platform/web-browser';
import { fakeFetch, type FakeAnswer, type FakeCall } from '../test-helpers';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { AthleteScreen } from './athlete-screen';

/**
 * Passed to a query so that it also finds elements hidden from accessibility, here the letters
 * that take the place of a portrait.
 */
const hidden = { includeHiddenElements: true } as const;

const athlete = (slug: string, name: string) => ({
  id: `ath-${slug}`,
  slug,
  name,
  sport: 'Badminton',
  bio: 'National champion.',
  photoUrl: null,
  verifiedAt: '2026-01-04T10:00:00Z',
  agency: 'Courtside Talent',
});
/**
 * The extras come last, so they can replace the type as well as add prices: piece c becomes a drop
 * this way.
 */
const lot = (slug: string, status: string, extra: object = {}) => ({
  id: `lot-${slug}`,
  slug,
  title: `Piece ${slug}`,
  status,
  type: 'auction',
  ...extra,
});
/**
 * An ended piece comes first and a scheduled one last, so the order on screen (b, c, a, d) can't
 * be mistaken for the server's (a, b, c, d).
 */
const MEERA = {
  athlete: athlete('meera', 'Meera Joshi'),
  items: [
    lot('a', 'ended', { highBidPaise: 90000 }),
    lot('b', 'live', { highBidPaise: 120000, bidCount: 2 }),
    lot('c', 'live', { type: 'drop', pricePaise: 149900, editionSize: 50, editionsClaimed: 12 }),
    lot('d', 'scheduled', { minNextBidPaise: 50000 }),
  ],
};

/**
 * Replies by decoded slug. A slug without an entry is answered with a 404.
 */
let pages: Record<string, FakeAnswer>;
let calls: FakeCall[];
let opened: string[];
let uninstall: () => void;

beforeEach(() => {
  // Switched on first, so timers set from here on belong to the clock that settle moves.
  jest.useFakeTimers();
  pages = { meera: { status: 200, json: MEERA } };
  const net = fakeFetch();
  net.route('GET /api/athletes/', (call) => {
    // The route is registered by its prefix, so the slug has to be taken from the last part of the
    // path and decoded to match the keys of pages.
    const slug = decodeURIComponent(new URL(call.url).pathname.split('/').pop() ?? '');
    return pages[slug] ?? { status: 404, json: { error: 'not_found' } };
  });
  calls = net.calls;
  uninstall = net.install();
  setAccessibilityServicesForTests(fakeAccessibility());
  opened = [];
  // Records the address and resolves, so a press can be checked without a browser.
  setInAppBrowserForTests({
    open: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
});
// These fakes are installed outside the rendered tree and would outlast it, reaching into the next
// test.
afterEach(() => {
  uninstall();
  setAccessibilityServicesForTests();
  setInAppBrowserForTests();
  jest.useRealTimers();
});

/**
 * The async advance lets promises run between timers, and act applies the state updates they
 * cause. 50 ms is enough for a press to take effect.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Reads the slug from the route, so router.setParams changes the screen's prop without mounting a
 * new one. The fixed metrics matter: SafeAreaProvider holds its children back until it has insets,
 * and no native side measures them in a test.
 */
function Athlete() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <AthleteScreen slug={slug} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Gives home and the Shop a bare page each, so that leaving the athlete page has somewhere to
 * land.
 */
const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

/**
 * Thirty seconds of fake time let the first load finish, failed or not. A test that has to look
 * while a reply is still on its way passes a small ms instead.
 */
async function open(url: string, ms = 30_000) {
  const view = renderRouter(
    { index: page('home'), '(tabs)/shop': page('shop'), 'athlete/[slug]': Athlete },
    { initialUrl: url },
  );
  await settle(ms);
  return view;
}

const asked = () => calls.map((c) => new URL(c.url).pathname);
const face = () => screen.getByTestId('athlete-error');
/** The page's pull to refresh. */
const pull = (): { refreshing: boolean; onRefresh: () => void } =>
  screen.getByTestId('athlete-scroll').props.refreshControl.props;

describe('an athlete page', () => {
  it('shows who the athlete is and their pieces, live ones first, with only live ones pressable', async () => {
    await open('/athlete/meera');
    expect(screen.getByText('Meera Joshi').props.accessibilityRole).toBe('header');
    expect(screen.getByTestId('athlete-verified')).toHaveTextContent('Verified: this page is Meera’s own.');
    expect(screen.getByText('Represented by Courtside Talent')).toBeTruthy();
    // The testIDs come back in the order of the tree, which makes this a check of the order on
    // screen.
    const order = screen.getAllByTestId(/^athlete-item-/).map((n) => n.props.testID);
    expect(order).toEqual(['athlete-item-b', 'athlete-item-c', 'athlete-item-a', 'athlete-item-d']);
    // Asking for the link role finds the live pieces alone. Each label joins kind, state, title,
    // price line and invitation; 149900 paise reads as ₹1,499.
    expect(screen.getAllByRole('link').map((n) => [n.props.accessibilityLabel, n.props.accessibilityHint])).toEqual([
      [
        '1-of-1 auction, live: Piece b. Current bid ₹1,200 · 2 bids. Bid on the web',
        'Opens the lot on the web, in the app',
      ],
      [
        'Numbered drop, live: Piece c. ₹1,499 · 12 of 50 claimed. Claim yours on the web',
        'Opens the lot on the web, in the app',
      ],
    ]);
    expect(screen.getByTestId('athlete-item-a').props.accessibilityLabel).toBe('1-of-1 auction: Piece a. Sold · ₹900');
    // A piece that isn't live must not be announced as something to press.
    expect(screen.getByTestId('athlete-item-a').props.accessibilityRole).toBeUndefined();

    fireEvent.press(screen.getByTestId('athlete-item-c'));
    await settle();
    expect(opened).toEqual([`${WEB_BASE}/#/auctions/c`]);
    // The page is the same signed in or out, so its request carries no credentials.
    expect(calls[0]?.headers.authorization).toBeUndefined();
  });

  // The texts are empty strings, not null, and each must take its whole line away, "Represented
  // by" included. With no photo, the portrait shows the initials KR.
  it('shows only the name and sport beside the portrait, and the empty line, for a bare athlete without pieces', async () => {
    pages.kavya = {
      status: 200,
      json: { athlete: { ...athlete('kavya', 'Kavya Reddy'), bio: '', verifiedAt: '', agency: '' }, items: [] },
    };
    await open('/athlete/kavya');
    expect(screen.getByTestId('athlete-empty')).toHaveTextContent(
      'Nothing on the shelf right now. The next signed piece lands here.',
    );
    expect(screen.getByText('Signed pieces')).toBeTruthy();
    expect(screen.queryByTestId('athlete-verified')).toBeNull();
    expect(screen.queryByText(/Represented by/)).toBeNull();
    expect(screen.queryByText('National champion.')).toBeNull();
    expect(screen.getByTestId('athlete-photo-letters', hidden)).toHaveTextContent('KR');
  });

  // Both slugs are refused before any request, which the empty list of paths proves. The note
  // differs from that of a 404, as here the link itself is at fault.
  it.each([
    ['a slug of 121 characters', `/athlete/${'a'.repeat(121)}`],
    ['a slug with a space', '/athlete/meera%20joshi'],
  ])('sends nothing for %s, and its face goes back to today’s calls', async (_case, url) => {
    const view = await open(url);
    expect(asked()).toEqual([]);
    expect(face()).toHaveTextContent(/That page isn’t live/);
    expect(face()).toHaveTextContent(/The link may be old or mistyped\./);
    fireEvent.press(screen.getByLabelText('Back to today’s calls'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  // Each row gives the reply, then the title, note and button expected. The malformed reply
  // arrives with status 200 and fails when it is parsed, so it gets the general sentence; the 503
  // gets one about being busy.
  it.each<[string, FakeAnswer, string, string, string]>([
    [
      'a 404',
      { status: 404, json: {} },
      'That page isn’t live',
      'It may not have opened yet, or it was taken down.',
      'Back to today’s calls',
    ],
    [
      'a reply of the wrong shape',
      { status: 200, json: { athlete: {} } },
      'We slipped up',
      'Something went wrong on our side.',
      'Try again',
    ],
    ['a 503', { status: 503, json: {} }, 'We slipped up', 'Busy right now. Try again in a moment.', 'Try again'],
    [
      'no connection',
      { networkError: true },
      'You look offline',
      'You look offline. This page is a refresh away.',
      'Try again',
    ],
  ])('words %s', async (_case, answer, title, note, action) => {
    pages.meera = answer;
    await open('/athlete/meera');
    expect(face()).toHaveTextContent(new RegExp(title));
    // The face's text is one joined string, so the note is matched as a part of it. Its full stops
    // and question marks are escaped, or a "." would match any character.
    expect(face()).toHaveTextContent(new RegExp(note.replace(/[.?]/g, '\\$&')));
    expect(screen.getByLabelText(action)).toBeTruthy();
    expect(screen.queryByTestId('athlete-loading')).toBeNull();
  });

  it('loads again from “Try again” once the network is back', async () => {
    pages.meera = { networkError: true };
    await open('/athlete/meera');
    // The reply is swapped before the press, since the press sends the new request.
    pages.meera = { status: 200, json: MEERA };
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle(1000);
    expect(screen.getByText('Meera Joshi')).toBeTruthy();
    expect(screen.queryByTestId('athlete-error')).toBeNull();
  });

  it('keeps a loaded page through a refresh that fails offline, and stops the spinner', async () => {
    await open('/athlete/meera');
    pages.meera = { networkError: true };
    // The handler is called straight from the control's props, as no pull gesture is made here.
    // The spinner must be on at once, before any reply.
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await settle(30_000);
    // The failed refresh leaves the loaded athlete in place, and a loaded athlete takes precedence
    // over the error face.
    expect(screen.getByText('Meera Joshi')).toBeTruthy();
    expect(screen.queryByTestId('athlete-error')).toBeNull();
    expect(pull().refreshing).toBe(false);
  });

  // A page opened straight from its address has no history, so Back takes the fallback.
  it('goes back, or to the Shop when nothing is behind it', async () => {
    const view = await open('/athlete/meera');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(view.getPathname()).toBe('/shop');
  });

  // Arjun's reply takes 5000 ms, so 100 ms after the switch nothing of his has come. Meera's name
  // must already be gone by then.
  it('starts another athlete’s page from its loading face, not the last athlete', async () => {
    pages.arjun = { status: 200, json: { athlete: athlete('arjun', 'Arjun Bhatt'), items: [] }, delayMs: 5000 };
    await open('/athlete/meera');
    expect(screen.getByText('Meera Joshi')).toBeTruthy();
    act(() => router.setParams({ slug: 'arjun' }));
    await settle(100);
    expect(screen.queryByText('Meera Joshi')).toBeNull();
    expect(screen.getByTestId('athlete-loading')).toBeTruthy();
    await settle(10_000);
    expect(screen.getByText('Arjun Bhatt')).toBeTruthy();
  });

  // Meera's reply falls due at about 5000 ms. The route changes at 100 ms, so Arjun's falls due at
  // about 10,100. At 7100 the first has landed and must change nothing, neither as a page nor as
  // an error; at 17,100 both are in.
  it.each<[string, FakeAnswer]>([
    ['an answer', { status: 200, json: MEERA, delayMs: 5000 }],
    ['a failure', { status: 404, json: { error: 'not_found' }, delayMs: 5000 }],
  ])('drops %s for a slug the route no longer shows', async (_case, late) => {
    pages.meera = late;
    pages.arjun = { status: 200, json: { athlete: athlete('arjun', 'Arjun Bhatt'), items: [] }, delayMs: 10_000 };
    await open('/athlete/meera', 100);
    act(() => router.setParams({ slug: 'arjun' }));
    // Meera's reply has landed; Arjun's has not.
    await settle(7000);
    expect(screen.queryByText('Meera Joshi')).toBeNull();
    expect(screen.queryByTestId('athlete-error')).toBeNull();
    expect(screen.getByTestId('athlete-loading')).toBeTruthy();
    await settle(10_000);
    // One request for each slug: the late reply caused no second load.
    expect(asked()).toEqual(['/api/athletes/meera', '/api/athletes/arjun']);
    expect(screen.getByText('Arjun Bhatt')).toBeTruthy();
    expect(screen.queryByText('Meera Joshi')).toBeNull();
  });
});
