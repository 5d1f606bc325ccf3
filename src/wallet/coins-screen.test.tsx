/*
 * Mounts the Coins screen in an in-memory router and drives it through a scripted server, a fake
 * video player, a memory token store and fake timers. Before a test, the shared state is reset and
 * the default answers are laid out; a test then changes those answers, opens the screen signed in
 * or out, and lets time pass with settle until replies have landed. Checks read the rendered
 * ledger, balance and notes, and count the recorded requests. The last group puts Coins over a tab
 * group to check where its buttons lead and what back returns to.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { resetCoinTruth } from '../game/coin-ledger';
import type { Summary } from '../net/contract-parsers/summary';
import { resetServerClock } from '../net/clock';
import { clearToken, getToken, setToken } from '../net/session';
import { fakeVideo, type FakeVideo } from '../platform/fake-video';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setVideoPlaybackForTests } from '../platform/video';
import { resetRedeemGateForTests } from '../store/services';
import { fakeFetch, memorySecureStore, type FakeAnswer, type FakeCall } from '../test-helpers';
import { hostCard, releaseCard } from '../test-helpers/card-host';
import { deferred } from '../test-helpers/deferred';
import { CoinsScreen, MORE_NOTE, TRUNCATED_NOTE } from './coins-screen';

// Jest hoists this call above the imports, so the screen gets the stub when it loads. The Shop
// button calls track before it navigates; here that does nothing.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * Makes a query match nodes that are hidden from accessibility too. The ledger and way lookups use
 * it so that their result does not depend on what a screen reader would reach.
 */
const hidden = { includeHiddenElements: true } as const;

// Noon in India on 5 March.
const NOW = '2026-03-05T06:30:00.000Z';

/**
 * A pick as the server sends it. Only the id, the time and the title vary, since the time alone
 * decides the ledger group it lands in.
 */
const pick = (id: string, at: string, title: string) => ({
  id,
  optionKey: 'yes',
  state: 'won',
  at,
  question: { title, category: 'cricket', status: 'settled', rewardCoins: 20, participationCoins: 10 },
});
/**
 * A coin entry as the server sends it. Coins carry their sign: a check-in is 10, while the redeem
 * row in the default summary is -400.
 */
const entry = (id: string, at: string, kind = 'checkin', coins = 10) => ({ id, kind, coins, at });

/**
 * The default first page. Values in extra are typed unknown and spread last, so a test can replace
 * a field with something the parsed type would not allow, such as an undefined now. The cursor c2
 * means a second page exists.
 */
function summary(extra: Partial<Record<keyof Summary, unknown>> = {}): Record<string, unknown> {
  return {
    coins: 1250,
    coinsSpent: 400,
    coinActivity: { todayEarned: 40, weekEarned: 210, monthEarned: 880 },
    streak: { current: 3, best: 11 },
    daily: { available: true, amount: 10 },
    milestones: { earned: [], next: { key: 'streak-7', days: 7, current: 3, daysToGo: 4, coins: 500 } },
    picks: [pick('p-today', '2026-03-05T02:00:00.000Z', 'Toss to India?')],
    entries: [
      // 23:30 in India on 4 March: yesterday, though only 12 hours back.
      entry('e-yesterday', '2026-03-04T18:00:00.000Z'),
      entry('e-six', '2026-02-27T06:30:00.000Z', 'friend', 100),
      entry('e-seven', '2026-02-26T06:30:00.000Z', 'redeem', -400),
    ],
    entriesTruncated: false,
    nextCursor: 'c2',
    now: NOW,
    ...extra,
  };
}

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });

/**
 * One-off answers for first-page reads, used up in order. A test must push its answer before the
 * read it is meant for, and after earlier reads have gone out, or the wrong request takes it.
 */
let summaries: ((call: FakeCall) => FakeAnswer)[];
let page2: FakeAnswer;
let referral: FakeAnswer;
let adReward: FakeAnswer;
let calls: FakeCall[];
let uninstall: () => void;
let video: FakeVideo;

/**
 * Counts first-page and cursor reads alike; tests that care about paging filter the result by its
 * cursor again.
 */
const summaryCalls = () => calls.filter((c) => c.url.includes('/me/summary'));

beforeEach(async () => {
  // The fake clock goes in before anything can start a timer or read the time, and stands at the
  // same instant as the summary's now.
  jest.useFakeTimers({ now: Date.parse(NOW) });
  hostCard();
  resetServerClock();
  resetCoinTruth();
  resetRedeemGateForTests();
  video = fakeVideo();
  setVideoPlaybackForTests(video);
  summaries = [];
  // The second page repeats the summary fields but empties the picks, so p-today does not come
  // twice. Its null cursor ends the paging.
  page2 = ok({
    ...summary(),
    picks: [],
    entries: [entry('e-old', '2026-02-01T06:30:00.000Z', 'bold', 5)],
    nextCursor: null,
  });
  referral = ok({
    code: 'PRY7K2',
    link: 'https://kelvora.app/?ref=PRY7K2',
    qualified: 0,
    pending: 0,
    bonusCoins: 100,
    boostHours: 24,
    boostMultiplier: 2,
  });
  const net = fakeFetch();
  // A request with a cursor gets page2 and leaves the queue alone. One without takes the next
  // queued answer, or the default summary when the queue is empty, so tests script only the reads
  // they care about.
  net.route('GET /api/me/summary', (call) => {
    if (new URL(call.url).searchParams.get('cursor') !== null) return page2;
    const next = summaries.shift();
    return next ? next(call) : ok(summary());
  });
  // Answered through a function, so that a value assigned to referral in the middle of a test
  // counts from the next request on. The ad-reward route works the same way.
  net.route('GET /api/me/referral', () => referral);
  net.route('GET /api/shop/redeem/quote', ok({}));
  net.route(
    'POST /api/coins/ad-start',
    ok({
      token: 'tok',
      watchMs: 1000,
      clip: { key: 'clip-1', videoUrl: 'http://127.0.0.1/clip.webm', durationMs: 1000 },
    }),
  );
  // The default balance of 1250 plus the 5 granted gives 1255, the figure the clip tests look for.
  adReward = ok({ granted: 5, coins: 1255 });
  net.route('POST /api/coins/ad-reward', () => adReward);
  calls = net.calls;
  uninstall = net.install();
  // The memory store has to be in place before the token is first read, so the session starts from
  // an empty store.
  setSecureStoreForTests(memorySecureStore());
  await getToken();
});

afterEach(async () => {
  // The token is cleared while the memory store is still installed; only then are the fetch, store
  // and video fakes taken out. Real timers come back last.
  await clearToken();
  uninstall();
  setSecureStoreForTests();
  setVideoPlaybackForTests();
  releaseCard();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, so state updates set off by timers or replies are rendered
 * before the next check.
 */
const settle = (ms = 20) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers. The synchronous one would
    // leave a reply's follow-up work waiting.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(signedIn: boolean) {
  // The token is set before the render, so the screen is signed in from its first frame and its
  // first load starts at once.
  if (signedIn) await setToken('tok-a');
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      // The provider gets fixed metrics because without them it waits for a native measurement
      // before it draws its children, and none comes in a test.
      coins: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 24, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <CoinsScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
      auth: () => <Text>sign-in page</Text>,
    },
    { initialUrl: '/coins' },
  );
  // Settled twice, so that work started by the first replies gets its own turn before the test
  // looks at the screen.
  await settle();
  await settle();
}

/** Opens the clip from its way to earn and plays it past its watch time to its end. */
async function watchClipToEnd() {
  // Stops short of claiming: the caller presses clip-collect itself and can change adReward before
  // it does.
  fireEvent.press(screen.getByTestId('way-clip'));
  await settle();
  const player = video.latest();
  act(() => {
    // One second of video matches the watchMs of 1000 in the ad-start answer, and the clock moves
    // by those 1000 ms before the player reports its end.
    player.setDuration(1);
    jest.advanceTimersByTime(1000);
    player.end();
  });
}

/** The ledger as the list shows it: group headers and row ids, in order. */
const ledger = () =>
  screen
    .queryAllByTestId(/^ledger-(group|row)-/, hidden)
    .map((node) => String(node.props.testID).replace(/^ledger-(group|row)-/, ''));
/**
 * Looked up afresh at each call, because the list's props, onEndReached among them, belong to one
 * render and go stale with the next.
 */
const list = () => screen.getByTestId('coins-list');

describe('CoinsScreen', () => {
  it('signed out: the sign-in card, the facts, the call way and the ladder, with the Shop in the header', async () => {
    await open(false);
    expect(screen.getByRole('header', { name: 'Coins' })).toBeTruthy();
    expect(within(screen.getByTestId('page-header')).getByRole('button', { name: 'Shop' })).toBeTruthy();
    expect(screen.getByText('Earned, never bought.')).toBeTruthy();
    // The press pushes /auth, which is why open registers a stand-alone auth page beside Coins.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in to see your coins' }));
    await settle();
    expect(screen.getByText('sign-in page')).toBeTruthy();
  });

  it('signed out shows no ledger, no refresh, no clip sheet, and only the call way', async () => {
    await open(false);
    expect(screen.getByRole('button', { name: 'How coins work' })).toBeTruthy();
    // The pattern allows no second hyphen, so it matches the ids of the ways themselves and not
    // longer ids that start the same way.
    expect(screen.getAllByTestId(/^way-[a-z]+$/, hidden).map((n) => n.props.testID)).toEqual(['way-call']);
    expect(screen.getByTestId('ladder-caption').props.children).toMatch(/Sign in to start climbing\.$/);
    expect(ledger()).toEqual([]);
    expect(screen.queryByText('Coin activity')).toBeNull();
    expect(list().props.refreshControl).toBeUndefined();
    expect(screen.queryByTestId('clip-watch-modal', hidden)).toBeNull();
    // Signed out, the screen must not even ask for a summary; hiding the figures would not be
    // enough.
    expect(summaryCalls()).toHaveLength(0);
  });

  it('signed in, first load running: the loading face and the cards, no ledger, no empty face, no Shop button', async () => {
    // An answer that hangs keeps the summary null for the whole test, which is the state before
    // the first load has finished.
    summaries.push(() => ({ hang: true }));
    await open(true);
    expect(screen.getByRole('progressbar', { name: 'Loading your coins' })).toBeTruthy();
    expect(screen.getByTestId('coin-activity-card')).toBeTruthy();
    expect(screen.getByTestId('coins-worth-card')).toBeTruthy();
    expect(screen.queryByText('Coin activity')).toBeNull();
    expect(screen.queryByTestId('coins-empty')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Shop' })).toBeNull();
  });

  it('groups the history into Today, This week and Earlier against the summary’s now', async () => {
    // The phone's own clock is days off; the server's time of the summary holds.
    jest.setSystemTime(Date.parse('2026-03-08T06:30:00.000Z'));
    await open(true);
    expect(screen.getByRole('header', { name: 'Coin activity' })).toBeTruthy();
    // Days are counted in India time from the summary's 5 March. 27 February is six days back and
    // still in This week; 26 February is seven back and falls in Earlier. Counted from the phone's
    // 8 March, p-today would be three days back and leave Today.
    expect(ledger()).toEqual(['Today', 'p-today', 'This week', 'e-yesterday', 'e-six', 'Earlier', 'e-seven']);
    expect(within(screen.getByTestId('ledger-group-This week')).getByText('2 entries')).toBeTruthy();
    expect(screen.getByTestId('coins-ledger-note').props.children).toBe(MORE_NOTE);
    expect(list().props.refreshControl).toBeTruthy();
    // The Shop button stands beside the balance now, not in the header.
    expect(within(screen.getByTestId('page-header')).queryByRole('button', { name: 'Shop' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Shop' })).toBeTruthy();
  });

  it('groups against the phone’s clock when the summary carries no time', async () => {
    // Six India days after the first call.
    jest.setSystemTime(Date.parse('2026-03-11T06:30:00.000Z'));
    // With no server time, 11 March is the base: p-today on 5 March is six days back, in This
    // week, and e-yesterday on 4 March is seven back, in Earlier.
    summaries.push(() => ok(summary({ now: undefined })));
    await open(true);
    expect(ledger()).toEqual(['This week', 'p-today', 'Earlier', 'e-yesterday', 'e-six', 'e-seven']);
  });

  it('pages on at the end of the list, then says only that older entries were left out', async () => {
    page2 = ok({
      ...summary(),
      picks: [],
      entries: [entry('e-old', '2026-02-01T06:30:00.000Z', 'bold', 5)],
      entriesTruncated: true,
      nextCursor: null,
    });
    await open(true);
    // The test list is never scrolled, so the end is reported by calling its handler directly.
    act(() => void list().props.onEndReached());
    await settle();
    expect(summaryCalls().filter((c) => c.url.includes('cursor=c2'))).toHaveLength(1);
    expect(ledger()).toEqual(['Today', 'p-today', 'This week', 'e-yesterday', 'e-six', 'Earlier', 'e-seven', 'e-old']);
    // The landed page has a null cursor and is truncated, so the scroll hint goes and only the
    // truncation note is left.
    expect(screen.getByTestId('coins-ledger-note').props.children).toBe(TRUNCATED_NOTE);
  });

  it('pages on only from a list that holds rows: an end reported by the empty list before them asks for nothing', async () => {
    const first = deferred();
    // The reply is held until first resolves, which leaves time to take the handler from the list
    // while it has no rows.
    summaries.push(() => ({ ...ok(summary()), until: first.promise }));
    await open(true);
    // The handler of the list as it stood before the reply: no rows, so it counts as at its end.
    const { onEndReached } = list().props as { onEndReached: () => void };
    first.resolve();
    await settle();
    expect(ledger()).toContain('p-today');
    // The captured handler still sees zero items although rows are now on screen, so no cursor
    // request goes out. The handler of the current render, called next, does send one.
    act(() => onEndReached());
    await settle();
    expect(summaryCalls().filter((c) => c.url.includes('cursor='))).toHaveLength(0);
    act(() => void list().props.onEndReached());
    await settle();
    expect(summaryCalls().filter((c) => c.url.includes('cursor=c2'))).toHaveLength(1);
  });

  it('the note that follows a landed page keeps the height of the loading row, so the list read to its end stays put', async () => {
    const held = deferred();
    // This page keeps the default cursor c2, so there is more to load and a note takes the place
    // of the loading row.
    page2 = {
      ...ok({ ...summary(), picks: [], entries: [entry('e-old', '2026-02-01T06:30:00.000Z')] }),
      until: held.promise,
    };
    await open(true);
    act(() => void list().props.onEndReached());
    await settle();
    expect(screen.getByTestId('coins-more-loading')).toBeTruthy();
    // Layout never runs in the test renderer, so the height is reported by hand, while the loading
    // row is still up and the slot is listening.
    fireEvent(screen.getByTestId('coins-more-slot'), 'layout', { nativeEvent: { layout: { height: 51 } } });
    held.resolve();
    await settle();
    expect(screen.getByTestId('coins-ledger-note').props.children).toBe(MORE_NOTE);
    // The 51 measured from the loading row stays as the minimum height after the note has replaced
    // it.
    expect(screen.getByTestId('coins-more-slot')).toHaveStyle({ minHeight: 51 });
  });

  it('with a summary but nothing in it: the empty face', async () => {
    // The picks must be emptied along with the entries, because the ledger is built from both.
    summaries.push(() => ok(summary({ picks: [], entries: [], nextCursor: null })));
    await open(true);
    expect(screen.getByText('No coin activity yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Make a call' }).props.accessibilityHint).toBe('Back to today’s calls');
    expect(screen.queryByTestId('coins-ledger-note')).toBeNull();
  });

  it('lists the referral way once it arrives, and leaves it out when the fetch fails', async () => {
    await open(true);
    expect(screen.getAllByTestId(/^way-[a-z]+$/, hidden).map((n) => n.props.testID)).toEqual([
      'way-call',
      'way-daily',
      'way-streak',
      'way-referral',
      'way-share',
      'way-clip',
    ]);
    screen.unmount();
    await clearToken();
    // Changed only after the first screen is gone and signed out, so the failed fetch belongs to
    // the second opening.
    referral = { status: 500, json: {} };
    await open(true);
    expect(screen.queryByTestId('way-referral', hidden)).toBeNull();
  });

  it('holds the referral for its own session only: the next account without one shows no referral way', async () => {
    await open(true);
    expect(screen.getByTestId('way-referral', hidden)).toBeTruthy();
    referral = { status: 500, json: {} };
    // The screen stays mounted through the change of account, so a referral kept in its state
    // would still be there unless it is tied to the session.
    await act(() => clearToken());
    await act(() => setToken('tok-b'));
    await settle();
    await settle();
    // The daily way shows that the second account's summary has arrived; a missing referral way is
    // then not just a matter of loading.
    expect(screen.getByTestId('way-daily', hidden)).toBeTruthy();
    expect(screen.queryByTestId('way-referral', hidden)).toBeNull();
  });

  it('a clip reward shows its balance at once, then the history and the earned figures agree with it', async () => {
    await open(true);
    // Counted after the first load, so the one read added below is the one that follows the
    // reward.
    const before = summaryCalls().length;
    await watchClipToEnd();
    // The server's summary after the reward: its coin entry, and today's earnings with it.
    summaries.push(() => ({
      ...ok(
        summary({
          coins: 1255,
          coinActivity: { todayEarned: 45, weekEarned: 215, monthEarned: 885 },
          entries: [entry('e-refill', '2026-03-05T06:29:00.000Z', 'refill', 5)],
        }),
      ),
      delayMs: 2000,
    }));
    fireEvent.press(screen.getByTestId('clip-collect'));
    await settle();
    // Together 720 ms have passed, less than the 2000 ms the new summary takes, so the 1,255 shown
    // here can only come from the claim's own answer.
    await settle(700);
    expect(screen.queryByTestId('clip-watch-sheet')).toBeNull();
    expect(screen.getByTestId('coins-balance-figure').props.accessibilityLabel).toBe(
      'Coin balance: 1,255 coins. Earned, never bought.',
    );
    // The read has been sent but not yet answered.
    expect(summaryCalls()).toHaveLength(before + 1);
    // Now the delayed summary lands: today's earnings go from 40 to 45, the refill row appears,
    // and the balance stays at 1,255 rather than gaining 5 twice.
    await settle(2000);
    expect(screen.getByTestId('coin-activity-today').props.accessibilityLabel).toBe('Earned today: 45 coins');
    expect(screen.getByTestId('ledger-row-e-refill', hidden)).toBeTruthy();
    expect(screen.getByTestId('coins-balance-figure').props.accessibilityLabel).toBe(
      'Coin balance: 1,255 coins. Earned, never bought.',
    );
  });

  it('a clip claim that answers after a sign-out and another sign-in leaves the next account its own balance and no clip', async () => {
    await open(true);
    await watchClipToEnd();
    // The claim takes 3000 ms, long enough for the sign-out and the second sign-in to happen
    // before it answers.
    adReward = { ...ok({ granted: 5, coins: 1255 }), delayMs: 3000 };
    fireEvent.press(screen.getByTestId('clip-collect'));
    await settle();
    await act(() => clearToken());
    const accountB = () => ok(summary({ coins: 300, coinsSpent: 0 }));
    // Queued twice, so that a second read after the sign-in would also get account B's figures and
    // not the default 1250.
    summaries.push(accountB, accountB);
    await act(() => setToken('tok-b'));
    await settle();
    await settle();
    // Both counts are taken before the old claim answers. If they are unchanged afterwards, the
    // late answer started neither a new clip nor another read.
    const starts = calls.filter((c) => c.url.endsWith('/coins/ad-start')).length;
    const reads = summaryCalls().length;
    await settle(3000);
    expect(screen.queryByTestId('clip-watch-sheet')).toBeNull();
    expect(calls.filter((c) => c.url.endsWith('/coins/ad-start'))).toHaveLength(starts);
    expect(summaryCalls()).toHaveLength(reads);
    expect(screen.getByTestId('coins-balance-figure').props.accessibilityLabel).toBe(
      'Coin balance: 300 coins. Earned, never bought.',
    );
  });

  it('closing the clip after its claim lost the answer reads the balance again, which the server had changed', async () => {
    await open(true);
    await watchClipToEnd();
    // The request fails with no answer, so the app cannot tell whether the coins were granted.
    adReward = { networkError: true };
    fireEvent.press(screen.getByTestId('clip-collect'));
    await settle(2000);
    expect(screen.getByTestId('clip-watch-error').props.children).toBe('You look offline. Try again when you’re back.');
    const before = summaryCalls().length;
    // The server counted the clip all the same.
    summaries.push(() => ok(summary({ coins: 1255 })));
    fireEvent.press(screen.getByRole('button', { name: 'Not now, close the clip' }));
    await settle();
    // Closing must cause exactly one new read, and that read brings in the 1,255.
    expect(summaryCalls()).toHaveLength(before + 1);
    expect(screen.getByTestId('coins-balance-figure').props.accessibilityLabel).toBe(
      'Coin balance: 1,255 coins. Earned, never bought.',
    );
  });
});

describe('doors from Coins to a tab', () => {
  /** Home's tab group, with Coins pushed over it as the Home tab's coin door does. */
  async function openOverTabs() {
    const tab = (label: string) =>
      function TabPage() {
        return <Text>{label}</Text>;
      };
    // Signs in before the render, as open does; the ways to earn other than the call need a
    // session.
    await setToken('tok-a');
    const view = renderRouter(
      {
        _layout: {
          default: () => <Stack screenOptions={{ headerShown: false }} />,
          unstable_settings: { initialRouteName: '(tabs)' },
        },
        '(tabs)/_layout': () => <Tabs backBehavior="history" screenOptions={{ headerShown: false }} />,
        '(tabs)/index': tab('home tab'),
        '(tabs)/shop': tab('shop tab'),
        coins: () => (
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 400, height: 800 },
              insets: { top: 24, left: 0, right: 0, bottom: 0 },
            }}
          >
            <ThemeProvider>
              <CoinsScreen />
            </ThemeProvider>
          </SafeAreaProvider>
        ),
      },
      { initialUrl: '/' },
    );
    await settle();
    // Coins is pushed rather than opened by its address, so the stack holds the tab group with
    // Coins on top.
    await act(async () => router.push('/coins'));
    await settle();
    await settle();
    return view;
  }

  // The last column lists the paths that back passes through. From the Shop tab, back goes to the
  // home tab and stops; from the home tab there is nothing left to go back to. In neither case may
  // /coins appear.
  it.each([
    ['the Shop button', 'coins-shop-button', '/shop', ['/']],
    ['the way to earn by calling', 'way-call', '/', []],
  ])('%s switches to its tab in the tab group beneath, and back leaves Coins behind', async (_door, id, path, back) => {
    const view = await openOverTabs();
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(view.getPathname()).toBe(path);
    const walked: string[] = [];
    // The limit of four steps ends the walk if back should ever run in a circle, and the
    // comparison then fails instead of the test hanging.
    while (router.canGoBack() && walked.length < 4) {
      await act(async () => router.back());
      walked.push(view.getPathname());
    }
    expect(walked).toEqual(back);
  });
});
