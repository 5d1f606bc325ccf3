/*
 * Renders the board screen inside a test router with a scripted network, in-memory stores and a
 * faked clock, then presses, pulls and scrolls it and reads back text, spoken labels, stored keys,
 * requests and the path reached. The outer setup gives the routes default answers and starts
 * signed out; a test or a nested setup then changes answers, stored values or the session, opens
 * the board and moves the clock on so that replies land. An answer is looked up when its request
 * is made, so changing one halfway through a test affects only later requests. Several tests rest
 * on exact delays to decide which of two replies arrives first.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { installSignOutHygiene } from '../identity/sign-out-hygiene';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeCall,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { pathsBack, tabGroup } from '../test-helpers/tab-group';
import { BoardScreen } from './board-screen';

/**
 * Makes a query also find elements that are hidden from accessibility, so a null result means the
 * node is not in the tree at all.
 */
const hidden = { includeHiddenElements: true } as const;

type Handler = (call: FakeCall) => FakeAnswer;

/**
 * Builds one caller who is rated by default. Wins are 60 percent of the settled calls, rounded: 20
 * gives 12. `extra` is spread last and so overrides a default, but nothing is recomputed: passing
 * only `wins` leaves the accuracy at 60 and the streak at 2.
 */
const row = (rank: number, name: string, anonId: string, settled = 20, extra: object = {}) => ({
  rank,
  name,
  anonId,
  streak: 2,
  bestStreak: 4,
  wins: Math.round(settled * 0.6),
  settled,
  accuracy: 60,
  ...extra,
});

/**
 * Six rows, so the board is longer than four and draws its cut. Priya, whom the tests sign in as,
 * is last with figures of her own (25 of 39, 64 percent, streak 3), which tells her numbers apart
 * from the defaults of the others.
 */
const PUBLIC = [
  row(1, 'Ananya Iyer', 'anon-ananya'),
  row(2, 'Rohan Verma', 'anon-rohan'),
  row(3, 'Sana Qureshi', 'anon-sana'),
  row(4, 'Vikram Rao', 'anon-vikram'),
  row(5, 'Kabir Singh', 'anon-kabir'),
  row(6, 'Priya Sharma', 'anon-priya', 39, { wins: 25, accuracy: 64, streak: 3 }),
];
/**
 * Priya has 4 settled calls here, one below `RATED_MIN`, so `accuracyFigure` gives 3/4 for her
 * rather than a percentage.
 */
const MUMBAI = [row(1, 'Kabir Singh', 'anon-kabir'), row(2, 'Priya Sharma', 'anon-priya', 4, { wins: 3 })];
/**
 * Only `wins` is overridden for Priya, so on this board she has accuracy 60 and streak 2, against
 * 64 and 3 on the public one. The share tests use that difference to tell which board the figures
 * came from.
 */
const FRIENDS = [row(1, 'Ananya Iyer', 'anon-ananya'), row(2, 'Priya Sharma', 'anon-priya', 39, { wins: 25 })];
/**
 * Mumbai has a single player so that the singular wording of the city table is exercised.
 */
const CITIES = {
  minPlayers: 25,
  cities: [
    { rank: 1, city: 'Pune', players: 412, accuracy: 63.8, wins: 5120, settled: 8025 },
    { rank: 2, city: 'Mumbai', players: 1, accuracy: 61, wins: 14, settled: 23 },
  ],
};

const NOW = '2026-03-11T09:00:00.000Z';
/**
 * A successful reply with a fixed server time, so a test does not depend on the day it runs.
 * `json` is spread after `now` and may replace it.
 */
const ok = (json: object): FakeAnswer => ({ status: 200, json: { now: NOW, ...json } });

/**
 * These five are assigned afresh before each test, so replies, stored keys and recorded requests
 * do not leak from one test into the next.
 */
let handlers: Record<string, Handler>;
let store: MemoryKeyValue;
let services: FakeAccessibility;
let uninstall: () => void;
let calls: FakeCall[];

/**
 * Sets the answer of a route from its next request on, also while the board is already open. A
 * fixed answer is wrapped in a function so that the routes can call whatever is stored. The key
 * has to be one of those routed in the setup below, or no request reaches it.
 */
function serve(key: string, handler: Handler | FakeAnswer) {
  handlers[key] = typeof handler === 'function' ? handler : () => handler;
}

beforeEach(async () => {
  // Loading faces breathe for ever; the clock moves only when a test moves it.
  jest.useFakeTimers();
  handlers = {};
  // The query decides the list: no city gives the six public rows, Mumbai its two, and another
  // city an empty board.
  serve('GET /api/predictions/leaderboard', (call) => {
    const city = new URL(call.url).searchParams.get('city');
    return ok({ leaders: city === 'Mumbai' ? MUMBAI : city === null ? PUBLIC : [] });
  });
  serve('GET /api/cities/leaderboard', ok(CITIES));
  serve('GET /api/me/friends/leaderboard', ok({ leaders: FRIENDS }));
  // The id matches Priya's rows on the public, Mumbai and friends boards, which makes her row the
  // user's once a token is set. The friends snapshot key ends in the same id.
  serve('GET /api/auth/me', ok({ anonId: 'anon-priya' }));
  serve('GET /api/presence', ok({ activeNow: 0 }));
  serve('GET /api/me/leaderboard', ok({ all: null, friends: null, friendsAvailable: true }));
  serve('PATCH /api/me', ok({ ok: true }));
  serve('POST /api/events', ok({ ok: true }));
  serve(
    'GET /api/me/referral',
    ok({ code: 'PRY7K2', link: '', qualified: 1, pending: 0, bonusCoins: 100, boostHours: 24, boostMultiplier: 2 }),
  );
  const net = fakeFetch();
  for (const key of [
    'GET /api/predictions/leaderboard',
    'GET /api/cities/leaderboard',
    'GET /api/me/friends/leaderboard',
    'GET /api/me/leaderboard',
    'GET /api/auth/me',
    'GET /api/presence',
    'PATCH /api/me',
    'POST /api/events',
    'GET /api/me/referral',
  ]) {
    // The handler is read inside the callback, at request time. Passing `handlers[key]` straight
    // to the route would freeze the default answer, and a later `serve` would change nothing.
    net.route(key, (call) => {
      const handler = handlers[key];
      if (handler === undefined) throw new Error(`no handler for ${key}`);
      return handler(call);
    });
  }
  // Kept so that tests can count requests and read their bodies, for instance to prove that no
  // second claim was sent.
  calls = net.calls;
  uninstall = net.install();
  // The prompt was seen: the picker stays shut unless a test says otherwise.
  store = memoryKeyValue({ 'kl.growth.cityPrompted': '1' });
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  // The base state is signed out. Blocks that need an account call `setToken` in their own setup,
  // which Jest runs after this one, so the token is not cleared again.
  await clearToken();
});
// Undoes what the setup installed globally: the clock, the network and the three platform
// services.
afterEach(() => {
  jest.useRealTimers();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
});

/**
 * Makes a route that shows only a text. The tests check which path was reached, so the screens
 * behind those paths need no content.
 */
function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

async function openBoard({ overTabs = false } = {}) {
  const pages = {
    // The safe area provider holds its children back until it has measurements, and no native side
    // supplies them in a test. Without the initial metrics the board would not be drawn.
    board: () => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemeProvider>
          <BoardScreen />
        </ThemeProvider>
      </SafeAreaProvider>
    ),
    auth: page('sign in'),
    invite: page('invite'),
    friends: page('friends'),
    'share/rank': page('rank share'),
  };
  if (overTabs) {
    // Opened from Home, as its board door does: the tab group stands beneath.
    const app = tabGroup(pages);
    const view = renderRouter(app.routes, { initialUrl: '/' });
    await act(async () => router.push('/board'));
    await settle();
    return { ...view, groups: app.groups };
  }
  // Here the board is the first screen, with no tab group beneath it. The index page gives a jump
  // to `/` somewhere to land, and `groups` answers 0 so that both ways of opening return the same
  // shape.
  const view = renderRouter({ index: page('home'), ...pages }, { initialUrl: '/board' });
  await settle();
  return { ...view, groups: () => 0 };
}

/**
 * Moves the fake clock inside `act`, and the async form lets promises resolve between timers. The
 * default of 1 ms is for replies without a delay; a reply with `delayMs` needs a longer wait, such
 * as 40 for a delay of 30.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Looks for the whole accessibility label and throws when no element or more than one has it, so a
 * press also checks that the control is there and unique.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const scope = (label: 'All' | 'Friends' | 'You') => press(label);
/**
 * Finds a row by the start of its spoken label, because the rest changes with the movement, the
 * name and whether the detail is open. The match is a plain prefix: 1 would also match a rank of
 * 10, which these boards of at most six rows do not have.
 */
const pressRow = async (rank: number) => {
  const rowButton = screen
    .getAllByRole('button')
    .find((b) => String(b.props.accessibilityLabel).startsWith(`Rank ${rank}`));
  if (rowButton === undefined) throw new Error(`no row ranked ${rank}`);
  fireEvent.press(rowButton);
  await settle();
};

/**
 * Reads the analytics queue as it stands in the store. Before anything is queued the key is
 * missing, and the result is an empty list.
 */
function events(): { name: string; props?: Record<string, unknown> }[] {
  const text = store.data.get('kl.analytics.queue');
  return text === undefined ? [] : (JSON.parse(text) as { name: string; props?: Record<string, unknown> }[]);
}

describe('the board signed out', () => {
  it('shows the public table, the invite block on Friends, the sign-in panel on You, and asks for sign-in', async () => {
    const view = await openBoard();
    expect(screen.getByTestId('board-rows-all')).toBeTruthy();
    expect(screen.getByText('Filter: All India')).toBeTruthy();
    expect(screen.getByTestId('city-table')).toBeTruthy();
    expect(screen.queryByTestId('your-week')).toBeNull();
    expect(screen.getByTestId('board-action')).toHaveTextContent('Sign in to get on the board');

    await scope('Friends');
    expect(screen.getByText('Add friends to see them here')).toBeTruthy();
    expect(screen.getByText('Sign in and your code and your rank come with you.')).toBeTruthy();
    expect(screen.queryByTestId('board-add-friends')).toBeNull();

    await scope('You');
    expect(screen.getByText('Sign in to see your position.')).toBeTruthy();
    expect(screen.queryByTestId('board-action')).toBeNull();

    // The call to action is absent in the You scope, so the test returns to All before pressing
    // it.
    await scope('All');
    await press('Sign in to get on the board');
    expect(view.getPathname()).toBe('/auth');
    // `arrayContaining` ignores order and extra entries, so other events in the queue do not break
    // the check.
    expect(events().map((e) => e.name)).toEqual(expect.arrayContaining(['board_view', 'board_scope']));
    expect(
      events()
        .filter((e) => e.name === 'board_scope')
        .map((e) => e.props?.scope),
    ).toEqual(expect.arrayContaining(['friends', 'you', 'all']));
  });

  it('a city chip opens sign-in rather than claiming', async () => {
    // The outer setup stores this flag, which keeps the picker shut. Removing it brings back the
    // first visit.
    store.data.delete('kl.growth.cityPrompted');
    const view = await openBoard();
    expect(screen.getByText('Where do you call from?')).toBeTruthy();
    expect(screen.getByText('Sign in and your city sticks. Tap any city to start.')).toBeTruthy();
    await press('Claim Pune as your city');
    expect(view.getPathname()).toBe('/auth');
    expect(calls.some((c) => c.method === 'PATCH')).toBe(false);
  });
});

describe('the board signed in', () => {
  // This has to run after the outer setup, which ends by clearing the token. Jest runs nested
  // setups last, so the order holds.
  beforeEach(async () => {
    await setToken('session-1');
  });

  it('finds the user’s row, tells the week and shares it with the scope’s parameters', async () => {
    const view = await openBoard();
    expect(screen.getByTestId('your-week')).toHaveProp(
      'accessibilityLabel',
      'Your week. 25 of 39 right. 64% this week. No earlier week to compare it with yet. Number 6 among all users.',
    );
    expect(services.spoken).toContain(
      'Your week. 25 of 39 right. 64% this week. No earlier week to compare it with yet. Number 6 among all users.',
    );
    await press('Share your week as a story');
    expect(view.getPathname()).toBe('/share/rank');
    // The All board is passed on as scope `city`, not `all`. The figures are strings because they
    // travel in the URL.
    expect(view.getSearchParams()).toEqual({ scope: 'city', rank: '6', streak: '3', accuracy: '64', city: '' });
  });

  it('shares from Friends with the friends scope and no city', async () => {
    const view = await openBoard();
    await scope('Friends');
    expect(screen.getByText('Number 2 among your friends')).toBeTruthy();
    await press('Share your week as a story');
    // Streak 2 and accuracy 60 belong to the friends row. Had the public row been shared, they
    // would read 3 and 64.
    expect(view.getSearchParams()).toEqual({ scope: 'friends', rank: '2', streak: '2', accuracy: '60', city: '' });
  });

  it('a 404 friends board is the invite block with Add friends, not an error', async () => {
    serve('GET /api/me/friends/leaderboard', { status: 404, json: { error: 'not_found' } });
    const view = await openBoard();
    await scope('Friends');
    expect(screen.getByText('Add friends to see them here')).toBeTruthy();
    expect(screen.queryByText('We slipped up')).toBeNull();
    // One friend takes the singular in both halves of the line. The `$` makes the text end there,
    // so nothing may follow the second count.
    expect(screen.getByTestId('referral-card')).toHaveTextContent(/1 friend joined · 1 made their first call$/);
    await press('Add friends');
    expect(view.getPathname()).toBe('/friends');
  });

  it('offline, the referral card stays away and Add friends still stands', async () => {
    serve('GET /api/me/friends/leaderboard', { status: 404, json: { error: 'not_found' } });
    serve('GET /api/me/referral', { networkError: true });
    await openBoard();
    await scope('Friends');
    // The long wait lets the failed request play out first, so the card is shown to be absent for
    // good and not merely late.
    await settle(3000);
    expect(screen.getByLabelText('Add friends')).toBeTruthy();
    expect(screen.queryByTestId('referral-card')).toBeNull();
  });

  it('a friends board of only the user shows that row and then the invite block', async () => {
    // `FRIENDS[1]` is Priya's own row. It still has rank 2 although it is the only one on the
    // board.
    serve('GET /api/me/friends/leaderboard', ok({ leaders: [FRIENDS[1]] }));
    await openBoard();
    await scope('Friends');
    expect(screen.getByTestId('board-row-anon-priya')).toBeTruthy();
    expect(screen.getByText('Add friends to see them here')).toBeTruthy();
  });

  it('a pull keeps the friends board until its reply, and a failed pull replaces it with the face', async () => {
    await openBoard();
    await scope('Friends');
    serve('GET /api/me/friends/leaderboard', {
      status: 500,
      json: { error: 'Our friends list is resting.' },
      delayMs: 30,
    });
    // There is no pull gesture in the test renderer, so the handler of the refresh control is
    // called directly. The lookup throws unless exactly one ScrollView is drawn. The clock stays
    // still here, which keeps the reply with its 30 ms delay in flight for the next check.
    await act(async () => {
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('board-rows-friends')).toBeTruthy();
    await settle(40);
    expect(screen.queryByTestId('board-rows-friends')).toBeNull();
    expect(screen.getByText('Our friends list is resting.')).toBeTruthy();
  });

  it.each([
    ['offline', { networkError: true } satisfies FakeAnswer, 'You look offline'],
    ['a malformed reply', ok({ leaders: 'none' }), 'Something went wrong on our side.'],
  ])('friends board %s shows its face with a retry', async (_, answer, text) => {
    serve('GET /api/me/friends/leaderboard', answer);
    await openBoard();
    await scope('Friends');
    await settle(3000);
    expect(screen.getByText(text)).toBeTruthy();
    // The delay makes the loading state observable: `press` moves the clock by 1 ms, short of 30,
    // and the wait of 40 then lets the reply land.
    serve('GET /api/me/friends/leaderboard', { ...ok({ leaders: FRIENDS }), delayMs: 30 });
    await press('Try again');
    expect(screen.getByTestId('board-loading')).toBeTruthy();
    await settle(40);
    expect(screen.getByTestId('board-rows-friends')).toBeTruthy();
  });
});

describe('the public board and its city', () => {
  beforeEach(async () => {
    await setToken('session-1');
    // A saved city does not choose the filter: the board still opens on All India, as the tests
    // below expect.
    store.data.set('kl.growth.city', 'Mumbai');
  });

  it('keeps its list through a failed reload, and shows the loading table while another filter loads', async () => {
    await openBoard();
    // A failed reload differs by scope. The public board keeps the rows it has and shows no error,
    // while the friends board gives way to its error face.
    serve('GET /api/predictions/leaderboard', { status: 500, json: { error: 'Board is resting.' } });
    await act(async () => {
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('board-rows-all')).toBeTruthy();
    expect(screen.queryByText('Board is resting.')).toBeNull();

    serve('GET /api/predictions/leaderboard', () => ({ ...ok({ leaders: MUMBAI }), delayMs: 30 }));
    await press('Filter by Mumbai');
    expect(screen.getByTestId('board-loading')).toBeTruthy();
    await settle(40);
    expect(screen.getByText('Filter: Mumbai')).toBeTruthy();
    expect(screen.getByText('Number 2 in Mumbai')).toBeTruthy();
  });

  it('drops the reply of a filter the user already left', async () => {
    await openBoard();
    // Only the Mumbai reply is slow, so it lands at 40 ms, after the All India reply. If it were
    // accepted, Mumbai's two rows would stand under the All India filter and the user would be
    // number 2 instead of 6.
    serve('GET /api/predictions/leaderboard', (call) => {
      const city = new URL(call.url).searchParams.get('city');
      return city === 'Mumbai' ? { ...ok({ leaders: MUMBAI }), delayMs: 40 } : ok({ leaders: PUBLIC });
    });
    await press('Filter by Mumbai');
    await press('Show all users');
    await settle(60);
    expect(screen.getByText('Filter: All India')).toBeTruthy();
    expect(screen.getByTestId('board-row-anon-ananya')).toBeTruthy();
    expect(screen.getByText('Number 6 among all users')).toBeTruthy();
  });

  it('an empty board names the saved city, whatever the filter', async () => {
    serve('GET /api/predictions/leaderboard', ok({ leaders: [] }));
    const view = await openBoard();
    expect(screen.getByText('Mumbai · this week')).toBeTruthy();
    expect(screen.getByText('No settled calls from Mumbai yet.')).toBeTruthy();
    await press('Make a call');
    expect(view.getPathname()).toBe('/');
  });

  it('an empty board’s "Make a call" goes back to Home in the one tab group beneath', async () => {
    serve('GET /api/predictions/leaderboard', ok({ leaders: [] }));
    const view = await openBoard({ overTabs: true });
    await press('Make a call');
    expect(view.getPathname()).toBe('/');
    // One group means that the press went back to the Home already in the history. Pushing a new
    // Home would leave a second tab group on top of the board, and paths to go back through.
    expect(view.groups()).toBe(1);
    expect(await pathsBack(() => view.getPathname())).toEqual([]);
  });

  it('marks the saved city in the city table while the filter is All India, with a singular caller', async () => {
    await openBoard();
    const mumbai = screen.getByTestId('city-row-Mumbai');
    expect(within(mumbai).getByText('Mumbai · your city')).toBeTruthy();
    expect(within(mumbai).getByText('14 of 23 right · 1 caller')).toBeTruthy();
    expect(mumbai).toHaveProp(
      'accessibilityLabel',
      'Rank 2: Mumbai, your city. 14 of 23 settled calls right, 61 percent, from 1 callers.',
    );
    // A string given to `getByText` has to match the whole text, so this also proves that Pune
    // does not carry the `your city` mark.
    expect(within(screen.getByTestId('city-row-Pune')).getByText('Pune')).toBeTruthy();
  });

  /** Where a node stands among the picker's own children. */
  function placeInPicker(node: ReactTestInstance): number {
    const picker = screen.getByTestId('city-picker');
    // Climbs from the node to its ancestor directly under the picker. Places of such children can
    // be compared however deep the nodes themselves sit.
    let child = node;
    while (child.parent !== null && child.parent !== picker) child = child.parent;
    return picker.children.indexOf(child);
  }

  it.each([
    ['offline', { networkError: true } satisfies FakeAnswer, 'You look offline. Your city isn’t saved yet.'],
    ['refused', { status: 400, json: { error: 'Choose a city from the list.' } }, 'Choose a city from the list.'],
  ])(
    'a claim that fails (%s) says why above the chips, leaves the picker open and saves nothing',
    async (_, answer, sentence) => {
      // Both keys go: without the flag the picker opens by itself, and without a saved city the
      // last check can tell that the failed claim stored none.
      store.data.delete('kl.growth.city');
      store.data.delete('kl.growth.cityPrompted');
      serve('PATCH /api/me', answer);
      await openBoard();
      // The last chip: below the chips its sentence would stand off screen.
      await press('Claim Other as your city');
      await settle(3000);
      const error = screen.getByTestId('city-claim-error');
      expect(error).toHaveProp('accessibilityLabel', sentence);
      expect(services.spoken).toContain(sentence);
      // A smaller place means earlier among the picker's children, so the sentence is drawn above
      // the chips.
      expect(placeInPicker(error)).toBeLessThan(placeInPicker(screen.getByLabelText('Claim Pune as your city')));
      expect(screen.getByTestId('city-picker')).toBeTruthy();
      expect(store.data.has('kl.growth.city')).toBe(false);
    },
  );

  it('a claim refused for the session opens sign-in', async () => {
    store.data.delete('kl.growth.city');
    store.data.delete('kl.growth.cityPrompted');
    // A 401 takes another path than the 400 above: it leads to sign-in instead of a sentence in
    // the picker.
    serve('PATCH /api/me', { status: 401, json: { error: 'unauthorized' } });
    const view = await openBoard();
    await press('Claim Pune as your city');
    await settle();
    expect(view.getPathname()).toBe('/auth');
    expect(store.data.has('kl.growth.city')).toBe(false);
  });

  it('a claim saves the city, ignores a second tap while in flight, switches the filter and says so', async () => {
    store.data.delete('kl.growth.city');
    store.data.delete('kl.growth.cityPrompted');
    serve('PATCH /api/me', { ...ok({ ok: true }), delayMs: 30 });
    await openBoard();
    fireEvent.press(screen.getByLabelText('Claim Mumbai as your city'));
    await settle();
    expect(screen.getByText('Mumbai…')).toBeTruthy();
    // The first claim takes 30 ms and only 1 has passed, so this tap falls while it is in flight.
    // The check on the request bodies below expects Mumbai alone.
    fireEvent.press(screen.getByLabelText('Claim Pune as your city'));
    await settle(40);
    expect(calls.filter((c) => c.method === 'PATCH').map((c) => c.body)).toEqual(['{"city":"Mumbai"}']);
    expect(store.data.get('kl.growth.city')).toBe('Mumbai');
    expect(store.data.get('kl.growth.cityPrompted')).toBe('1');
    expect(screen.queryByTestId('city-picker')).toBeNull();
    expect(screen.getByText('Filter: Mumbai')).toBeTruthy();
    expect(services.spoken).toContain('You’re on the Mumbai board. Every settled call counts for your city.');
  });

  it('"Not now" closes the first-visit picker for good, and Change beside the claimed city opens it again', async () => {
    store.data.delete('kl.growth.cityPrompted');
    await openBoard();
    // The city from the setup is still saved and only the flag was removed, so the picker opens
    // with the title for changing a city, not the question for a first claim.
    expect(screen.getByText('Change your city')).toBeTruthy();
    await press('Not now, hide the city picker');
    expect(screen.queryByTestId('city-picker')).toBeNull();
    expect(store.data.get('kl.growth.cityPrompted')).toBe('1');
    await press('Change your city');
    expect(screen.getByTestId('city-picker')).toBeTruthy();
    expect(screen.queryByTestId('board-my-city')).toBeNull();
  });
});

describe('movement, rows and the hide switch', () => {
  beforeEach(async () => {
    await setToken('session-1');
  });

  it('compares with the board saved on this phone in an earlier week and captions it', async () => {
    // The saved week lies far before the server's, so its ranks count as the earlier ones. Priya
    // goes from 9 to 6 and shows ▲3, Rohan from 1 to 2 and shows ▼1, Sana has no saved rank and is
    // new, and Ananya stays at 1 and shows nothing. The caption takes its date from `savedAt`.
    store.data.set(
      'kl.board.snapshots.city.all',
      JSON.stringify({
        current: {
          weekKey: '2000-01-03',
          savedAt: '2026-01-05T10:00:00.000Z',
          ranks: { 'anon-priya': 9, 'anon-ananya': 1, 'anon-rohan': 1 },
        },
        previous: null,
      }),
    );
    await openBoard();
    expect(screen.getByText('▲▼ vs the board saved on this phone on 5 Jan.')).toBeTruthy();
    expect(screen.getByTestId('board-row-anon-priya-delta')).toHaveTextContent('▲3');
    expect(screen.getByTestId('board-row-anon-rohan-delta')).toHaveTextContent('▼1');
    expect(screen.getByTestId('board-row-anon-sana-delta')).toHaveTextContent('new');
    expect(screen.queryByTestId('board-row-anon-ananya-delta')).toBeNull();
  });

  it('takes the server’s last-week ranks when it sends them', async () => {
    // Only the first row gets a previous rank: 3 to 1 is ▲2. A row without one then counts as new,
    // as Rohan's does.
    serve(
      'GET /api/predictions/leaderboard',
      ok({ leaders: PUBLIC.map((r, i) => (i === 0 ? { ...r, prevRank: 3 } : r)) }),
    );
    await openBoard();
    expect(screen.getByText('▲▼ movement since last week.')).toBeTruthy();
    expect(screen.getByTestId('board-row-anon-ananya-delta')).toHaveTextContent('▲2');
    expect(screen.getByTestId('board-row-anon-rohan-delta')).toHaveTextContent('new');
  });

  it('opens one row at a time, and a scope change closes it', async () => {
    await openBoard();
    await pressRow(1);
    expect(screen.getByTestId('board-row-anon-ananya-detail')).toBeTruthy();
    await pressRow(2);
    expect(screen.queryByTestId('board-row-anon-ananya-detail')).toBeNull();
    expect(screen.getByTestId('board-row-anon-rohan-detail')).toBeTruthy();
    await scope('Friends');
    // Coming back to All proves that the open row was forgotten. Checking on Friends alone would
    // show only that Rohan is not on that board.
    await scope('All');
    expect(screen.queryByTestId('board-row-anon-rohan-detail')).toBeNull();
  });

  it('draws the cut under the top three only on a board longer than four', async () => {
    await openBoard();
    expect(screen.getByTestId('board-row-anon-vikram')).toHaveStyle({ borderTopWidth: 2 });
    await scope('Friends');
    // Exactly four rows is the edge: `BoardRows` cuts only when the length is above 4, so rank 4
    // keeps the thin 1 px rule here and gets 2 px among the six public rows.
    serve('GET /api/me/friends/leaderboard', ok({ leaders: PUBLIC.slice(0, 4) }));
    await act(async () => {
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('board-row-anon-vikram')).toHaveStyle({ borderTopWidth: 1 });
  });

  // `%j` prints the value as JSON, which keeps the leading space of the last case visible in the
  // test's name.
  it.each(['true', '0', 'yes', ' 1'])('a stored hide flag of %j shows the board: only "1" hides it', async (value) => {
    store.data.set('kl.board.hidden', value);
    await openBoard();
    expect(screen.getByTestId('board-rows-all')).toBeTruthy();
    expect(screen.queryByTestId('board-hidden')).toBeNull();
  });

  it('hides the whole board, says so, keeps it hidden after a restart and shows it again', async () => {
    const view = await openBoard();
    await press('Hide the board');
    expect(screen.getByText('You’ve turned the board off')).toBeTruthy();
    expect(screen.queryByTestId('board-rows-all')).toBeNull();
    expect(store.data.get('kl.board.hidden')).toBe('1');
    expect(services.spoken).toContain('The board is hidden. Your calls still count.');
    // Unmounting and opening again on the same in-memory store plays the restart: whatever
    // survives has to come from the stored flag.
    view.unmount();

    await openBoard();
    expect(screen.getByText('You’ve turned the board off')).toBeTruthy();
    await press('Show the board');
    expect(screen.getByTestId('board-rows-all')).toBeTruthy();
    // Showing the board again writes 0 rather than removing the key, and only 1 hides it.
    expect(store.data.get('kl.board.hidden')).toBe('0');
    expect(services.spoken).toContain('The board is back.');
  });
});

describe('loads and records that an input overtook', () => {
  beforeEach(async () => {
    await setToken('session-1');
  });
  // Starts a reload without moving the clock, so a delayed reply is still on its way when this
  // returns.
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
  // The reverse of `FRIENDS`: the user is first here and second there, so her rank on screen tells
  // which reply is shown.
  const SWAPPED = [row(1, 'Priya Sharma', 'anon-priya', 39, { wins: 25 }), row(2, 'Ananya Iyer', 'anon-ananya')];

  it('shows the latest friends load, and drops the reply of an earlier one that lands after it', async () => {
    await openBoard();
    await scope('Friends');
    // The first pull takes this answer with its 500 ms delay. Serving another one afterwards does
    // not change a request already made, so the older reply lands last.
    serve('GET /api/me/friends/leaderboard', { ...ok({ leaders: SWAPPED }), delayMs: 500 });
    await pull();
    serve('GET /api/me/friends/leaderboard', ok({ leaders: FRIENDS }));
    await pull();
    await settle();
    expect(screen.getByText('Number 2 among your friends')).toBeTruthy();
    await settle(500);
    expect(screen.getByText('Number 2 among your friends')).toBeTruthy();
  });

  it('drops the movement of a friends board that a newer one replaced while it was worked out', async () => {
    const KEY = 'kl.board.snapshots.accepted.anon-priya';
    // The saved ranks equal the order in `SWAPPED`, so the newer board has no movement. The first
    // board, `FRIENDS`, has Ananya going from 2 to 1, so a movement left over from it would show
    // an arrow on her row.
    store.data.set(
      KEY,
      JSON.stringify({
        current: {
          weekKey: '2000-01-03',
          savedAt: '2000-01-05T10:00:00.000Z',
          ranks: { 'anon-priya': 1, 'anon-ananya': 2 },
        },
        previous: null,
      }),
    );
    // The first record's read of the stored pair is held until the test lets it go.
    let release = () => undefined as void;
    // The promise runs its function at once, so `release` is already the real resolver by the time
    // the board opens.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const inner = store;
    // Wraps the store of this test and replaces only `getItem`. The other methods are the same
    // ones, so what the board writes still ends up in `store`.
    setKeyValueStoreForTests({
      ...inner,
      getItem: (key) => {
        // Only the first read of this key waits. Other keys and later reads go straight through,
        // which lets the second board finish its record while the first one is stuck.
        if (key !== KEY || held) return inner.getItem(key);
        held = true;
        return gate.then(() => inner.getItem(key));
      },
    });
    await openBoard();
    await scope('Friends');
    serve('GET /api/me/friends/leaderboard', ok({ leaders: SWAPPED }));
    await pull();
    await settle();
    // The newer board stands as last week did: no movement to show.
    expect(screen.queryByTestId('board-row-anon-ananya-delta')).toBeNull();
    // Now the held record of the replaced board completes. Its result arrives after the newer
    // board is drawn and has to be dropped.
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByTestId('board-row-anon-ananya-delta')).toBeNull();
    // A missing arrow would also be true of an empty screen, so this confirms that the board is
    // still drawn.
    expect(screen.getByTestId('board-row-anon-priya')).toBeTruthy();
  });

  it('records the friends board under the signed-in key even when the who-am-I fails', async () => {
    serve('GET /api/auth/me', { status: 500, json: { error: 'boom' } });
    await openBoard();
    await scope('Friends');
    // Without an id the key ends in plain `anon` where it would otherwise end in the account's id.
    // The week card stays away, since no row can be matched to the user.
    expect(store.data.has('kl.board.snapshots.accepted.anon')).toBe(true);
    expect(screen.queryByTestId('your-week')).toBeNull();
  });
});

describe('a session that ends while the board is open', () => {
  // Sorted, so that the comparison does not depend on the order in which the scopes were saved.
  const snapshotKeys = () => [...store.data.keys()].filter((k) => k.startsWith('kl.board.snapshots.')).sort();

  it('writes nothing for the account that is gone; the next load starts a new pair', async () => {
    installSignOutHygiene();
    await setToken('session-1');
    await openBoard();
    await scope('Friends');
    expect(snapshotKeys()).toEqual(['kl.board.snapshots.accepted.anon-priya', 'kl.board.snapshots.city.all']);

    // The board signed out loads its public list anew; that reply is held back.
    serve('GET /api/predictions/leaderboard', { ...ok({ leaders: PUBLIC }), delayMs: 1000 });
    await act(() => clearToken());
    // Ten milliseconds is well short of the 1000 the public reply takes, so the empty list of keys
    // below shows the state after sign-out and before any new load.
    await settle(10);
    expect(snapshotKeys()).toEqual([]);

    await settle(1000);
    expect(snapshotKeys()).toEqual(['kl.board.snapshots.city.all']);
    const pair = JSON.parse(store.data.get('kl.board.snapshots.city.all') ?? '{}') as { previous: unknown };
    // A null `previous` shows that the new pair did not take over the snapshot saved before the
    // sign-out.
    expect(pair.previous).toBeNull();
  });

  it('a city claim that answers after a sign-out and another sign-in keeps that city from the next account', async () => {
    installSignOutHygiene();
    store.data.delete('kl.growth.city');
    store.data.delete('kl.growth.cityPrompted');
    await setToken('session-1');
    // The delay has to outlast the sign-out and the second sign-in, so that the answer to the
    // first account's claim lands in the second one's session.
    serve('PATCH /api/me', { ...ok({ ok: true }), delayMs: 1000 });
    await openBoard();
    fireEvent.press(screen.getByLabelText('Claim Mumbai as your city'));
    await settle();
    await act(() => clearToken());
    await act(() => setToken('session-2'));
    // Remembers how much was spoken so far, so that the last check looks only at what is said once
    // the late answer lands.
    const said = services.spoken.length;
    await settle(1000);
    expect(store.data.has('kl.growth.city')).toBe(false);
    expect(screen.queryByText('Filter: Mumbai')).toBeNull();
    expect(services.spoken.slice(said)).toEqual([]);
  });
});

describe('the pinned you-row', () => {
  beforeEach(async () => {
    await setToken('session-1');
  });

  async function laidOut() {
    await openBoard();
    const scroller = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      // The test renderer measures nothing, so the three layouts are sent by hand. The row's y
      // counts from the list: 300 plus 400 puts its top at 700 and, with a height of 56, its
      // bottom at 756.
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
      fireEvent(screen.getByTestId('board-rows-all'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 300, width: 360, height: 500 } },
      });
      fireEvent(screen.getByTestId('board-you-row'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 400, width: 360, height: 56 } },
      });
    });
    return scroller;
  }
  const scrollTo = (scroller: ReturnType<typeof screen.UNSAFE_getByType>, y: number) =>
    act(async () => {
      fireEvent.scroll(scroller, {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { height: 600 }, contentSize: { height: 2000 } },
      });
    });

  it('docks only while the row is out of view, and jumps to it on press', async () => {
    const scroller = await laidOut();
    // The row stands at 700 to 756 in a page showing 0 to 600.
    const pin = screen.getByTestId('board-pin');
    expect(within(pin).getByRole('button')).toHaveProp('accessibilityLabel', 'You are number 6. Jump to your row.');
    // At 200 the window runs from 200 to 800 and holds the whole row, so the pin goes away.
    await scrollTo(scroller, 200);
    expect(screen.queryByTestId('board-pin')).toBeNull();
    // The exact edge on the other side: the window starts at 756, where the row ends, and touching
    // it does not count as being in view.
    await scrollTo(scroller, 756);
    expect(screen.getByTestId('board-pin')).toBeTruthy();

    const scrolled = jest.spyOn(scroller.instance, 'scrollTo');
    fireEvent.press(within(screen.getByTestId('board-pin')).getByRole('button'));
    // The target is 24 above the row's top, 700 less 24, so the row does not land hard against the
    // upper edge.
    expect(scrolled).toHaveBeenCalledWith({ y: 676, animated: true });
  });

  it('stays away in the You scope, while hidden, and until the new scope is laid out', async () => {
    await laidOut();
    await scope('Friends');
    expect(screen.queryByTestId('board-pin')).toBeNull();
    await scope('You');
    expect(screen.queryByTestId('board-pin')).toBeNull();
    // The All board was measured earlier in this test, yet no pin returns until it is laid out
    // again: a position from before a scope change is not reused.
    await scope('All');
    expect(screen.queryByTestId('board-pin')).toBeNull();
    await press('Hide the board');
    // Includes hidden elements, so the pin has to be gone and not just kept from screen readers.
    expect(screen.queryByTestId('board-pin', hidden)).toBeNull();
  });
});
