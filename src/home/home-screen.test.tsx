/*
 * Draws the home screen in an Expo Router stack, over fake storage, network, notifications,
 * haptics and clock, and checks its feed loading, its pager, its daily state and its rules. A test
 * queues server answers, draws Home, then moves the fake clock or calls the list's own handlers,
 * and reads the result from the list's props or the drawn text. The queues and counters are module
 * variables that `beforeEach` fills afresh, so what a test wants the first load to see must be
 * stored or queued before `drawHome`. Feed, event and summary answers carry a `now` taken from the
 * fake clock, which ties the server's time to the test's.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { startTransition } from 'react';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFixture } from '../../devserver/fixtures/resolve';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { FEED_CACHE_KEY, RESULTS_SEEN_KEY, saveInterests } from '../game/feed-rules';
import { publishCoinTruth, resetCoinTruth } from '../game/coin-ledger';
import { publishSummary } from '../game/latest-summary';
import { publishPickNews } from '../game/pick-news';
import { ANALYTICS_QUEUE_KEY } from '../net/analytics';
import { resetServerClock } from '../net/clock';
import type { Feed, Question } from '../net/contract-parsers/questions';
import { clearEtagCache, setNetStatus } from '../net/request';
import { clearToken, setToken } from '../net/session';
import { setAppStateForTests } from '../platform/app-state';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { IntroGate } from '../onboarding/services';
import { setNotificationsForTests } from '../platform/notifications';
import { setSecureStoreForTests } from '../platform/secure-store';
import { visitRise } from '../question/caption-rise';
import { ReelQuestionPage } from '../question/reel-question-page';
import {
  fakeFetch,
  fakeNotifications,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeNotifications,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAppState, type FakeAppState } from '../test-helpers/fake-app-state';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { restPagerOn } from '../test-helpers/pager-rest';
import { HomeScreen } from './home-screen';
import { advancer, flushPromises } from '../test-helpers/timers';

/**
 * 10:00 UTC is 15:30 in India, so a test starts on 5 March by either calendar and has eight and a
 * half hours before the Indian day changes.
 */
const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * The height of the feed area and so of one page: page 2 rests at offset 2 * 800 = 1600, which is
 * how the scroll expectations are worked out.
 */
const H = 800;
/**
 * Counts from the fixed start, not from the moving fake clock: after a test has advanced a minute,
 * iso(0) is a minute in the past.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

// The daily cue's and the first week's stored marks, as the phone keeps them.
const CUE_ANCHOR_KEY = 'kl.cue.anchor';
/**
 * Holds the day the cue was stood down, such as '2025-03-05'; no entry means it is not stood down.
 */
const CUE_STAND_DOWN_KEY = 'kl.cue.standDown';
const DAILY_CUE_ID = 'kelvora-daily-cue';
const FIRST_WEEK_KEY = 'kl.firstWeek';

let store: MemoryKeyValue;
/**
 * Taken from the front, one for a feed request. An entry that is a function runs at the time of
 * the request, a plain one was fixed when it was queued.
 */
let feedAnswers: (FakeAnswer | (() => FakeAnswer))[];
/**
 * Counts a request as it arrives, so one whose answer hangs or fails is counted too.
 */
let feedRequests: number;
/** The live events the stand-in lists, and the summaries it answers before it hangs. */
let liveEvents: unknown[];
let summaries: FakeAnswer[];
/** The calls sent, which the stand-in never answers. */
let picks: { path: string; body: string | undefined }[];
type Tracked = { name: string; props?: Record<string, unknown> };
/** Batches the analytics queue has posted; a batch leaves the stored queue once sent. */
let posted: Tracked[];
let uninstall: () => void;
let app: FakeAppState;
let notes: FakeNotifications;
let haptics: FakeHaptics;

/** The stand-in's own feed, as its fixture reads at the test's now. */
function standInFeed(): unknown {
  // The fixture comes back untyped, so it is checked to be an object before its `now` is replaced
  // with the start of the test.
  const body = loadFixture('questions', { now: NOW, origin: 'http://127.0.0.1:1' });
  return typeof body === 'object' && body !== null ? { ...body, now: iso(0) } : body;
}

/**
 * The slug equals the id, so pick news sent for slug 'b' reaches question 'b'. The lock lies three
 * hours past the start, and the patch is spread last so that a test can override these defaults,
 * the lock included.
 */
const open = (id: string, patch: Partial<Question> = {}) =>
  makeQuestion({ id, slug: id, title: `Question ${id}`, lockAt: iso(3 * 3_600_000), ...patch });
/**
 * An open question with a pick made a minute before the start. The patch goes on after the pick,
 * so a `yourPick` in it replaces the whole pick rather than merging with it.
 */
const called = (id: string, patch: Partial<Question> = {}) =>
  open(id, { yourPick: makePick({ id: `p-${id}`, at: iso(-60_000) }), ...patch });
// The reply's `now` is the moment it is made, so the server clock follows the test's clock.
const feedOf = (questions: Question[]): Feed => ({ now: new Date(Date.now()).toISOString(), questions });
/**
 * The body is built when this is called, so a reply queued up front and taken a minute later still
 * carries the earlier `now`. The delay postpones the delivery and does not change the body.
 */
const reply = (questions: Question[], delayMs?: number): FakeAnswer => ({
  status: 200,
  json: feedOf(questions),
  delayMs,
});

// Puts the fakes in place before a test draws anything, since Home starts reading storage and the
// network as soon as it mounts.
beforeEach(() => {
  // Comes first so that `Date` and the timers are already faked for what is built below; from here
  // `Date.now()` starts at NOW and moves when a test moves it.
  jest.useFakeTimers({ now: NOW });
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  haptics = fakeHaptics();
  setHapticEngineForTests(haptics);
  app = fakeAppState('active');
  setAppStateForTests(app);
  notes = fakeNotifications();
  setNotificationsForTests(notes);
  feedAnswers = [];
  feedRequests = 0;
  liveEvents = [];
  summaries = [];
  posted = [];
  const net = fakeFetch();
  // An empty queue makes the request hang: it gives neither a reply nor an error. A reload a test
  // does not care about can therefore not change the list or raise a banner by being answered.
  net.route('GET /api/predictions', () => {
    feedRequests += 1;
    const next = feedAnswers.shift();
    if (next === undefined) return { hang: true };
    return typeof next === 'function' ? next() : next;
  });
  // Returns a function rather than an answer, so that `now` is read again for a later request
  // instead of being frozen during setup.
  const stamped = (body: object) => () => ({ status: 200, json: { now: new Date(Date.now()).toISOString(), ...body } });
  net.route('GET /api/campaigns', stamped({ campaigns: [] }));
  // Reads `liveEvents` when asked, so a test can assign a new array after this setup and before it
  // draws Home.
  net.route('GET /api/live/events', () => ({
    status: 200,
    json: { now: new Date(Date.now()).toISOString(), events: liveEvents },
  }));
  net.route('GET /api/me/summary', () => summaries.shift() ?? { hang: true });
  picks = [];
  // The path and body are noted before the request hangs, so a test can check what was sent while
  // no outcome comes back to change the page.
  net.route('POST /api/predictions/', (call) => {
    picks.push({ path: new URL(call.url).pathname, body: call.body });
    return { hang: true };
  });
  // Accepts the batch and keeps its events, because `tracked` must still find them after the queue
  // has let go of them.
  net.route('POST /api/events', (call) => {
    posted.push(...(JSON.parse(call.body ?? '{}') as { events: Tracked[] }).events);
    return { status: 200, json: { ok: true } };
  });
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstall = net.install();
});
// Module state outlives a test, so the session, summary, coin figure, network status, etags and
// server clock are put back here. The token is cleared first, while the fake stores and fetch
// still stand, so that what a sign-out sets off meets the fakes; the real timers and services
// return after that.
afterEach(async () => {
  await act(async () => clearToken());
  publishSummary(null);
  resetCoinTruth();
  setNetStatus('online');
  clearEtagCache();
  resetServerClock();
  uninstall();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setHapticEngineForTests();
  setAppStateForTests();
  setNotificationsForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * Durations need not be multiples of the step: the seal test advances 619 ms and then 1 ms and
 * depends on the exact sum of 620.
 */
const advance = advancer({ step: 100 });

/**
 * Mounts Home and gives its feed area a size, since no layout is measured under Jest and the pager
 * needs a page height. A reply queued without a delay has landed by the time this returns; one
 * with a delay is still out, which lets a test look at the state before it. Sign-in, stored values
 * and answers meant for the first load must be ready before the call.
 */
async function drawHome({ intro = false }: { intro?: boolean } = {}) {
  const view = renderRouter({
    // A stack, so that a pushed route covers Home rather than replacing it.
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    // The safe area gets fixed metrics because there is no device to measure. Its insets are zero,
    // so the inset expected of a page further down is made up of the rail and the door alone.
    index: () => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 393, height: H },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemeProvider>
          <HomeScreen />
          {intro ? <IntroGate /> : null}
        </ThemeProvider>
      </SafeAreaProvider>
    ),
    // Gives the sign-in route something to draw, for the tests that call `requestAuth` to cover
    // Home.
    auth: () => <Text>sign in</Text>,
  });
  // Lets the promises started by the mount, such as storage reads, settle before the layout event
  // is sent.
  await flushPromises();
  // Under the first-run intro the stack is hidden from the screen reader, not from layout.
  fireEvent(screen.getByTestId('home-feed-area', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 393, height: H } },
  });
  // Lets the work set off by the new height finish, so that the caller finds the pager in place.
  await flushPromises();
  return view;
}

/**
 * Looked up again at each use, because the data and handlers in the props change between renders
 * and a kept copy would go stale. The lookup throws unless exactly one FlatList is drawn.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Question pages are keyed by question id, with 'results' in front when that page exists and
 * 'done' at the end. In ['results', 'a', 'b', 'done'] question b is therefore page 2, and without
 * the results page it is page 1.
 */
const pageKeys = () => (list().props.data as { key: string }[]).map((p) => p.key);
/**
 * The results and done pages carry no question and drop out here.
 */
const shownQuestions = () => (list().props.data as { kind: string; q?: Question }[]).flatMap((p) => (p.q ? [p.q] : []));
/**
 * Throws when there is no banner, so the tests that expect none query for the test id instead.
 */
const banner = () => screen.getByTestId('feed-banner');

/** The analytics events of that name, sent or still queued. */
function tracked(name: string): Tracked[] {
  // An event may be waiting in storage or already posted, depending on whether the queue has been
  // flushed, so both places are read. A missing queue counts as empty.
  const queue = JSON.parse(store.data.get(ANALYTICS_QUEUE_KEY) ?? '[]') as Tracked[];
  return [...posted, ...queue].filter((e) => e.name === name);
}

/** The pager reports this page as the one on screen. */
function showPage(index: number) {
  // Calls the list's handler directly and scrolls nothing. The index refers to the list as drawn
  // at that moment, so the same number can name another question once a page has come in above.
  act(() => {
    list().props.onViewableItemsChanged({ viewableItems: [{ index, isViewable: true }], changed: [] });
  });
}

async function signIn() {
  // The async `act` waits for the updates that follow the token. Called before `drawHome`, it
  // makes the first load a signed-in one; called on a drawn Home, it sets off a reload.
  await act(async () => setToken('tok'));
}

describe('Home load loop', () => {
  it('shows the cached feed at once, then the stand-in’s reply', async () => {
    // The cache entry is an object with the time it was stored and the feed. This one is an hour
    // old and is still expected on screen.
    await store.setItem(FEED_CACHE_KEY, JSON.stringify({ at: iso(-3_600_000), feed: feedOf([open('cached')]) }));
    const feed = standInFeed();
    // The two seconds leave a gap in which the cached feed is the only one there is.
    feedAnswers.push({ status: 200, json: feed, delayMs: 2_000 });
    await drawHome();
    expect(pageKeys()).toEqual(['cached', 'done']);
    await advance(2_000);
    await flushPromises();
    expect(pageKeys()).toContain('q-cricket-toss');
    expect(pageKeys()).not.toContain('cached');
    // The reply as it came went to the cache.
    expect(JSON.parse((await store.getItem(FEED_CACHE_KEY)) ?? '{}')).toMatchObject({ feed });
  });

  it('first launch without a cache: the loading face, then the pager', async () => {
    // Holds the reply back for a second so that the loading face can be seen first.
    feedAnswers.push(reply([open('a')], 1_000));
    await drawHome();
    expect(screen.getByLabelText('Loading today’s calls')).toBeTruthy();
    await advance(1_000);
    await flushPromises();
    expect(pageKeys()).toEqual(['a', 'done']);
  });

  it('offline with a cache: the offline banner; the network back: the reconnecting banner and a load at once', async () => {
    await store.setItem(FEED_CACHE_KEY, JSON.stringify({ at: iso(0), feed: feedOf([open('a')]) }));
    // One error for each try the load may make before it gives up; the 20 seconds below leave time
    // for the waits between the tries.
    feedAnswers.push({ networkError: true }, { networkError: true }, { networkError: true });
    await drawHome();
    await advance(20_000);
    await flushPromises();
    expect(within(banner()).getByText('You’re offline. Showing your last calls')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again, load today’s calls' })).toBeTruthy();

    // Read after the failed tries, so that the difference checked below counts the reload alone.
    const before = feedRequests;
    feedAnswers.push(reply([open('a'), open('b')], 500));
    // The network watch saw it go and come back.
    act(() => setNetStatus('offline'));
    // The async `act` lets the reload start inside it, so its request is already counted below
    // though the clock has not moved.
    await act(async () => setNetStatus('online'));
    expect(within(banner()).getByText('You’re back. Refreshing your calls')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again, load today’s calls' })).toBeNull();
    expect(feedRequests).toBe(before + 1);
    // Until now the reply was out, which kept the reconnecting banner up. Its arrival takes the
    // banner away and adds question b.
    await advance(500);
    await flushPromises();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    expect(pageKeys()).toEqual(['a', 'b', 'done']);
  });

  it('offline without a cache: the offline face, whose Try again loads without the gate', async () => {
    feedAnswers.push({ networkError: true }, { networkError: true }, { networkError: true });
    await drawHome();
    await advance(20_000);
    await flushPromises();
    expect(screen.getByRole('header', { name: 'You look offline' })).toBeTruthy();
    expect(
      screen.getByText('No connection and nothing cached yet. Today’s calls are waiting the moment you’re back.'),
    ).toBeTruthy();
    // Queued without a delay, and the clock is not moved after the press, so the pages can come
    // only from a load that the button starts without waiting on a timer.
    feedAnswers.push(reply([open('a')]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flushPromises();
    expect(pageKeys()).toEqual(['a', 'done']);
  });

  it.each([
    ['without a cache, the offline face', false],
    ['with a cache, the offline banner', true],
  ])('with only the feed unanswered, one Try again is one pass, and %s stays', async (_, cached) => {
    if (cached) await store.setItem(FEED_CACHE_KEY, JSON.stringify({ at: iso(0), feed: feedOf([open('a')]) }));
    // Far more errors than one pass uses. With only three queued, a fourth request would hang and
    // stop a run of retries, so the count below would prove less.
    feedAnswers.push(...Array.from({ length: 40 }, (): FakeAnswer => ({ networkError: true })));
    await drawHome();
    await advance(20_000);
    // The same action has two labels: the banner's button names what it loads, the full-page
    // face's button does not.
    const retry = () => screen.getByRole('button', { name: cached ? 'Try again, load today’s calls' : 'Try again' });
    fireEvent.press(retry());
    const before = feedRequests;
    // The campaigns keep answering beside it.
    await advance(60_000);
    // Three is the limit for one pass with its retries. The minute in between is long enough for
    // further passes to show up in the count if the answered campaigns request were to start them.
    expect(feedRequests - before).toBeLessThanOrEqual(3);
    if (cached) expect(within(banner()).getByText('You’re offline. Showing your last calls')).toBeTruthy();
    else expect(screen.getByRole('header', { name: 'You look offline' })).toBeTruthy();
    expect(retry()).toBeTruthy();
  });

  it('a 401 on a refresh signs out with its sentence in the banner', async () => {
    await signIn();
    // Two answers for three requests: the signed-in load, the refused refresh, and the reload
    // after the sign-out, which finds the queue empty and hangs.
    feedAnswers.push(reply([called('a'), open('b')]), { status: 401, json: { error: 'unauthorized' } });
    await drawHome();
    await act(async () => list().props.refreshControl.props.onRefresh());
    await advance(200);
    expect(within(banner()).getByText('Sign in to continue.')).toBeTruthy();
    // The sign-out took the picks and asked for the signed-out feed.
    expect(shownQuestions().every((q) => q.yourPick === undefined)).toBe(true);
    // The third request is the signed-out reload. As it has no answer, the questions without picks
    // checked above are the old feed stripped on the phone, not a new one from the server.
    expect(feedRequests).toBe(3);
  });

  it('a 401 that answers after the user’s own sign-out is not the sign-out’s news: no banner', async () => {
    await signIn();
    feedAnswers.push(reply([called('a'), open('b')]), { status: 401, json: { error: 'unauthorized' }, delayMs: 2_000 });
    await drawHome();
    // The refresh is started but not awaited, because its answer comes after two seconds of fake
    // time and the clock stands still inside `act`.
    act(() => void list().props.refreshControl.props.onRefresh());
    // The order in time is: refresh out at 0, sign-out at 500 ms, the 401 at 2,000 ms. The 3,000
    // ms below reach well past its arrival.
    await advance(500);
    // The user signs out while the refresh is out; the signed-out reload hangs.
    await act(async () => clearToken());
    await advance(3_000);
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    // The first load, the refresh and the signed-out reload; the late 401 adds no fourth request.
    expect(feedRequests).toBe(3);
  });

  // The first row is a server error with a sentence of its own, which is shown as it stands. The
  // second answers 200 but lacks `now`, so it does not have the shape of a feed and gets the
  // general sentence.
  it.each([
    [{ status: 500, json: { error: 'The feed is taking a short break.' } }, 'The feed is taking a short break.'],
    [{ status: 200, json: { questions: [] } }, 'Something went wrong on our side.'],
  ] as const)('a failure with a cache shows its sentence in the banner', async (failure, words) => {
    await store.setItem(FEED_CACHE_KEY, JSON.stringify({ at: iso(0), feed: feedOf([open('a')]) }));
    // The same answer three times, so that a retry meets the same failure and the load ends in it.
    feedAnswers.push(failure, failure, failure);
    await drawHome();
    await advance(20_000);
    await flushPromises();
    expect(within(banner()).getByText(words)).toBeTruthy();
  });

  it('strips every pick at once on sign-out, before the reload lands', async () => {
    await signIn();
    feedAnswers.push(reply([called('a'), open('b')]));
    await drawHome();
    expect(pageKeys()).toEqual(['results', 'a', 'b', 'done']);
    // Five seconds out and the clock is not moved again, so the expectations below see the list
    // before this reply.
    feedAnswers.push(reply([open('a'), open('b')], 5_000));
    await act(async () => clearToken());
    // The results page goes together with the picks, since no call is left for it to show.
    expect(pageKeys()).toEqual(['a', 'b', 'done']);
    expect(shownQuestions().every((q) => q.yourPick === undefined)).toBe(true);
  });

  it('lets the results band go on sign-out: the next account is not shown the one before’s', async () => {
    // Reads the band of the first page and gives an empty list when that page has no band. An
    // empty result therefore does not prove that a results page is there, and the last check below
    // looks at the key first.
    const bandIds = () =>
      ((list().props.data as { band?: { items: { q: Question }[] } | null }[])[0]?.band?.items ?? []).map(
        (item) => item.q.id,
      );
    // Locked 30 hours before the start, which is the morning of 4 March in India, but settled a
    // minute ago: a call of an earlier day whose result is still news.
    const yesterday = called('y', {
      status: 'settled',
      lockAt: iso(-30 * 3_600_000),
      settledAt: iso(-60_000),
      yourPick: makePick({ id: 'p-y', state: 'won', at: iso(-31 * 3_600_000) }),
    });
    await signIn();
    feedAnswers.push(reply([called('a'), open('b'), yesterday]));
    await drawHome();
    expect(bandIds()).toEqual(['y']);
    // The feed for the signed-out reload, queued before the token goes because the sign-out itself
    // asks for it.
    feedAnswers.push(reply([open('a'), open('b')]));
    await act(async () => clearToken());
    await flushPromises();
    // The next account has a call of its own on b. That brings a results page back, so the empty
    // band below is checked on a page that exists.
    feedAnswers.push(reply([called('b'), open('a')]));
    await signIn();
    await advance(1_000);
    expect(pageKeys()[0]).toBe('results');
    expect(bandIds()).toEqual([]);
  });

  it('merges a call that lands on another screen into the shown feed', async () => {
    await signIn();
    feedAnswers.push(reply([open('a'), open('b')]));
    await drawHome();
    // No second feed reply is queued, so the new results page can come only from the published
    // news. Its slug finds question b, and the patch gives that question a pick.
    await act(async () =>
      publishPickNews({
        kind: 'landed',
        slug: 'b',
        patch: {
          yourPick: makePick({ id: 'p-b', at: iso(0) }),
          participationCoins: 10,
          totalPicks: 1,
          callers: 1,
          splits: [],
        },
      }),
    );
    expect(pageKeys()).toEqual(['results', 'a', 'b', 'done']);
  });
});

describe('Home pager', () => {
  it('opens on the first open question, one page past the results', async () => {
    await signIn();
    feedAnswers.push(reply([called('a'), open('b'), open('c')]));
    await drawHome();
    expect(pageKeys()).toEqual(['results', 'a', 'b', 'c', 'done']);
    // Page 0 is the results and page 1 the call already made on a, so the first open question is b
    // on page 2.
    expect(list().props.initialScrollIndex).toBe(2);
  });

  it('opens on the results page while they are fresh, and on the done page when all is done', async () => {
    await signIn();
    const settledCall = called('a', {
      status: 'settled',
      settledAt: iso(-30_000),
      yourPick: makePick({ id: 'p-a', state: 'won', at: iso(-60_000) }),
    });
    feedAnswers.push(reply([settledCall, open('b')]));
    const first = await drawHome();
    // The call settled 30 seconds ago and no seen mark is stored, so the unseen result outranks
    // the open question b.
    expect(list().props.initialScrollIndex).toBe(0);
    // The first tree must go before the second is drawn: both would take answers from the same
    // queue and write to the same store.
    first.unmount();

    // Marks the results as seen up to the start of the test. With both questions called and
    // nothing open, the pager then goes to the last page, index 3.
    await store.setItem(RESULTS_SEEN_KEY, iso(0));
    feedAnswers.push(reply([called('a'), called('b')]));
    await drawHome();
    expect(pageKeys()).toEqual(['results', 'a', 'b', 'done']);
    expect(list().props.initialScrollIndex).toBe(3);
  });

  it('inserts the results page without moving the question in view', async () => {
    await signIn();
    feedAnswers.push(reply([open('a'), open('b'), open('c')]));
    await drawHome();
    // Spied on after drawing, so that scrolling done while the pager opened does not count.
    const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    showPage(1);
    await act(async () =>
      publishPickNews({
        kind: 'landed',
        slug: 'b',
        patch: {
          yourPick: makePick({ id: 'p-b', at: iso(0) }),
          participationCoins: 10,
          totalPicks: 1,
          callers: 1,
          splits: [],
        },
      }),
    );
    expect(pageKeys()).toEqual(['results', 'a', 'b', 'c', 'done']);
    // Question b was page 1 and becomes page 2 when the results page comes in above it. The pager
    // has to move to 2 * 800 = 1600, without animation, or the page in view would turn into a.
    expect(scroll).toHaveBeenLastCalledWith({ offset: 2 * H, animated: false });
  });

  it('after a seal waits 620 ms, then moves to the next open question; not when swiped away or covered', async () => {
    await signIn();
    feedAnswers.push(reply([called('a'), called('b'), open('c')]));
    await drawHome();
    // results, a, b, c, done.
    const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    // Whichever page's handler is called, the id passed to it names the sealed question. That is
    // why the first drawn page can also report the seal of b further down.
    const firstPage = () => screen.UNSAFE_getAllByType(ReelQuestionPage)[0]?.props;
    const seal = (id: string) => {
      act(() => {
        firstPage()?.onSealed?.(id);
      });
    };
    // Page 1 is question a. The move goes to c on page 3, offset 2400, because b in between
    // already has a call.
    showPage(1);
    seal('a');
    await advance(619);
    expect(scroll).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 3 * H, animated: true });

    scroll.mockClear();
    showPage(1);
    seal('a');
    // The swipe to the next page comes before the 620 ms are over and cancels the move.
    showPage(2);
    await advance(620);
    expect(scroll).not.toHaveBeenCalled();

    // Two seals within the beat: only the second one's timer fires.
    showPage(1);
    // The first seal would move the pager at 620 ms, the second, made at 300 ms, at 920 ms.
    // Nothing has happened after 300 + 320 ms, and the move comes after another 300.
    seal('a');
    await advance(300);
    showPage(2);
    seal('b');
    await advance(320);
    expect(scroll).not.toHaveBeenCalled();
    await advance(300);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 3 * H, animated: true });

    // A sign-in sheet over Home: the pager stays.
    scroll.mockClear();
    showPage(1);
    seal('a');
    // Covers Home with the sign-in route while the move is still waiting.
    await act(async () => firstPage()?.h.requestAuth());
    await advance(620);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('marks the results seen once a page after the first shows', async () => {
    await signIn();
    const settledAt = iso(-30_000);
    const a = called('a', {
      status: 'settled',
      settledAt,
      yourPick: makePick({ id: 'p-a', state: 'won', at: iso(-60_000) }),
    });
    feedAnswers.push(reply([a, open('b')]));
    await drawHome();
    // The pager opened on the results at page 0, so a report of page 2 means the user has gone
    // past them.
    showPage(2);
    await flushPromises();
    // The stored mark is the time the result settled, 30 seconds before the start, not the time it
    // was seen.
    expect(await store.getItem(RESULTS_SEEN_KEY)).toBe(settledAt);
  });

  it('marks the results seen again in a new visit, for a call of the day that settled while away', async () => {
    await signIn();
    feedAnswers.push(reply([called('a'), open('b')]));
    await drawHome();
    // Passing the results in this visit marks them, though nothing has settled yet.
    showPage(2);
    await flushPromises();
    expect(await store.getItem(RESULTS_SEEN_KEY)).toBeNull();
    act(() => app.move('background'));
    // Moves the date without running the timers in between, as when an app is suspended. Thirty
    // minutes is the length of absence that starts a new visit.
    jest.setSystemTime(Date.now() + 30 * 60_000);
    // Counted from the start of the test, so the call settled a minute before the user comes back.
    const settledAt = iso(29 * 60_000);
    feedAnswers.push(
      reply([
        called('a', {
          status: 'settled',
          settledAt,
          yourPick: makePick({ id: 'p-a', state: 'won', at: iso(-60_000) }),
        }),
        open('b'),
      ]),
    );
    act(() => app.move('active'));
    await advance(200);
    // Walks through page 1 to page 2 again, so that this visit has its own passing of the results
    // and can store the mark the first visit had no result for.
    showPage(1);
    showPage(2);
    await flushPromises();
    expect(await store.getItem(RESULTS_SEEN_KEY)).toBe(settledAt);
  });

  describe('a list that changes under the resting pager', () => {
    // The questions whose page is told it is active; the tests expect one id, the question in
    // view.
    const activeIds = () =>
      screen
        .UNSAFE_getAllByType(ReelQuestionPage)
        .filter((p) => p.props.active === true)
        .map((p) => p.props.q.id);
    // A call whose question locked a minute before the start. It still has its pick and stays in
    // the list, but moves below the open questions.
    const lockedA = called('a', { status: 'locked', lockAt: iso(-60_000) });
    /** Lays the list out at this page, as the phone does: the list then reports the page itself. */
    const restOn = (index: number) => restPagerOn('home-pager', index, pageKeys().length, H, () => advance(1_000));

    // A row holds the name, whether the user is signed in, the first feed, the page rested on, the
    // next feed, the keys expected after it and the kept question's new page. In the second row b
    // is page 2 of results, a, b, c, done; once a locks and goes to the bottom, b is page 1.
    it.each<[string, boolean, Question[], number, Question[], string[], number]>([
      [
        'a refresh that reorders it',
        false,
        [open('a'), open('b'), open('c')],
        1,
        [open('a'), open('c'), open('b')],
        ['a', 'c', 'b', 'done'],
        2,
      ],
      [
        'a call above that locks and moves down',
        true,
        [called('a'), open('b'), open('c')],
        2,
        [lockedA, open('b'), open('c')],
        ['results', 'b', 'c', 'a', 'done'],
        1,
      ],
      [
        'a quick call above that leaves',
        false,
        [open('q'), open('a'), open('b')],
        2,
        [open('a'), open('b')],
        ['a', 'b', 'done'],
        1,
      ],
      [
        'a question that comes in above',
        false,
        [open('a'), open('b')],
        1,
        [open('x', { lockAt: iso(60_000) }), open('a'), open('b')],
        ['x', 'a', 'b', 'done'],
        2,
      ],
    ])(
      'keeps the question in view and active through %s, by a jump without animation',
      async (_, authed, first, rest, next, after, to) => {
        if (authed) await signIn();
        // Both feeds are queued at the start. The first answers the opening load and the second
        // waits for the refresh that comes within the minute advanced below.
        feedAnswers.push(reply(first), reply(next));
        await drawHome();
        await flushPromises();
        await restOn(rest);
        // Remembers the question by its key, since its index is about to change.
        const kept = pageKeys()[rest];
        expect(activeIds()).toEqual([kept]);
        const views = tracked('feed_page_view').length;
        // Spied on only after the pager has come to rest, so the last call seen is the jump made
        // for the changed list.
        const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
        await advance(60_000);
        expect(pageKeys()).toEqual(after);
        expect(pageKeys()[to]).toBe(kept);
        expect(scroll).toHaveBeenLastCalledWith({ offset: to * H, animated: false });
        // The list has read its pages again at its old place meanwhile; the jump then lands.
        expect(activeIds()).toEqual([kept]);
        // Plays the landing of the jump: the list is laid out at the new page and reports that
        // page itself.
        await restOn(to);
        expect(activeIds()).toEqual([kept]);
        // Nor is the page kept in view viewed again.
        expect(tracked('feed_page_view').length).toBe(views);
      },
    );

    it('keeps to its opening page under the first-run intro as the order changes, and holds the page shown once it ends', async () => {
      const football = (patch: Partial<Question> = {}) => open('f', { category: 'football', ...patch });
      feedAnswers.push(reply([open('a'), open('b'), football()]));
      await drawHome({ intro: true });
      await flushPromises();
      // The pager reports the page it opened on, under the intro.
      showPage(0);
      const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
      // The interests chosen in the intro put the football question first: the pager opens on it.
      await act(async () => saveInterests(['football']));
      expect(pageKeys()).toEqual(['f', 'a', 'b', 'done']);
      // Under the intro the pager holds its place, page 0, and not the question there. The new
      // order puts f on that page without a scroll.
      expect(scroll).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByLabelText('Skip the intro')));
      expect(activeIds()).toEqual(['f']);
      // Held from now on: it locks and goes down the list, and the pager goes with it.
      feedAnswers.push(reply([open('a'), open('b'), football({ status: 'locked', lockAt: iso(-60_000) })]));
      await advance(60_000);
      expect(pageKeys()).toEqual(['a', 'b', 'f', 'done']);
      // Question f went from page 0 to page 2, below the two open ones, so the pager follows it to
      // 2 * 800 = 1600.
      expect(scroll).toHaveBeenLastCalledWith({ offset: 2 * H, animated: false });
    });

    it('takes a report drawn only after a list change for the page it named, and jumps once, to that page', async () => {
      await signIn();
      feedAnswers.push(reply([open('a'), open('b'), open('c'), open('d')]));
      await drawHome();
      await flushPromises();
      showPage(0);
      const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
      // A swipe to c is reported, but drawn only as a transition; a call landing on a brings the results page in first.
      act(() => {
        // The report names page 2 of the old list, which is c. As a transition it is drawn after
        // the ordinary update from the news below, and by then page 2 of the new list is b, so the
        // index has to be read against the list it was reported from.
        startTransition(() => showPage(2));
        publishPickNews({
          kind: 'landed',
          slug: 'a',
          patch: {
            yourPick: makePick({ id: 'p-a', at: iso(0) }),
            participationCoins: 10,
            totalPicks: 1,
            callers: 1,
            splits: [],
          },
        });
      });
      expect(pageKeys()).toEqual(['results', 'a', 'b', 'c', 'd', 'done']);
      // Compares the whole list of calls, so a detour by another page would fail as well. Question
      // c is page 3 once the results are in, at offset 2400.
      expect(scroll.mock.calls).toEqual([[{ offset: 3 * H, animated: false }]]);
    });

    it('holds no other page when the changed list reads its old place again: a held call keeps its undo', async () => {
      await signIn();
      // The second feed swaps b and c; the pull further down takes it.
      feedAnswers.push(reply([open('a'), open('b'), open('c')]), reply([open('a'), open('c'), open('b')]));
      await drawHome();
      await flushPromises();
      await restOn(1);
      const onB = () => within(screen.getByTestId('reel-page:b'));
      // Presses option a on the page of question b. The call is held on the phone for a moment,
      // and while it is held the page offers Undo.
      fireEvent.press(onB().getByTestId('caption-pick:a'));
      expect(onB().getByRole('button', { name: 'Undo' })).toBeTruthy();
      // A pull reads the list again while the call is held: b moves down under the resting pager.
      await act(async () => list().props.refreshControl.props.onRefresh());
      await advance(200);
      expect(pageKeys()).toEqual(['a', 'c', 'b', 'done']);
      expect(activeIds()).toEqual(['b']);
      expect(onB().getByRole('button', { name: 'Undo' })).toBeTruthy();
      // Nothing has been posted yet. Had the reorder made another page the active one, the held
      // call could have been sent early or lost its Undo.
      expect(picks).toEqual([]);
      await advance(3_000);
      // After the hold the call goes out once, to the question it was made on, though that
      // question has since moved from page 1 to page 2.
      expect(picks).toEqual([{ path: '/api/predictions/b/pick', body: JSON.stringify({ optionKey: 'a' }) }]);
    });
  });

  it('keeps its pages while another route covers it and its area reports no height', async () => {
    feedAnswers.push(reply([open('a'), open('b')]));
    await drawHome();
    const before = list().instance;
    // A covered screen can report a size of zero. Taking that as the page height would collapse
    // the pages and lose the place.
    fireEvent(screen.getByTestId('home-feed-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    await flushPromises();
    // The same instance means the list was not mounted again, and the item layout below shows that
    // the last real height, 800, is still in use.
    expect(list().instance).toBe(before);
    expect(list().props.getItemLayout(null, 1)).toEqual({ length: H, offset: H, index: 1 });
  });

  it('shows the done page when nothing is open today', async () => {
    // A valid feed without questions, not a failure: the done page stands alone and no error face
    // is shown.
    feedAnswers.push(reply([]));
    await drawHome();
    expect(pageKeys()).toEqual(['done']);
    expect(screen.getByRole('header', { name: 'Nothing open right now' })).toBeTruthy();
  });
});

describe('Home and the day', () => {
  const DAY = '2025-03-05';
  // The later time in this test, 19:00 UTC on 5 March, is 00:30 on 6 March in India. The two
  // calendars disagree there, so a day taken from the UTC date would fail the test.
  const NEXT_DAY = '2025-03-06';
  // Midnight in India falls at 18:30 UTC.
  const AFTER_MIDNIGHT = Date.parse('2025-03-05T19:00:00.000Z');
  // Places the lock and the pick around the given time instead of the start, so that the calls
  // belong to the day under test.
  const calledAt = (id: string, at: number) =>
    open(id, {
      lockAt: new Date(at + 3 * 3_600_000).toISOString(),
      yourPick: makePick({ id: `p-${id}`, at: new Date(at - 60_000).toISOString() }),
    });

  // Stores a morning anchor and a first week begun 24 hours before the start with no day counted,
  // and schedules the daily notification. It runs before Home is drawn, because the marks are
  // looked at on mount.
  async function withCue() {
    await store.setItem(CUE_ANCHOR_KEY, 'morning');
    await store.setItem(FIRST_WEEK_KEY, JSON.stringify({ startedAt: iso(-86_400_000), days: [] }));
    await notes.schedule({
      id: DAILY_CUE_ID,
      title: 'Morning tea',
      body: 'x',
      data: {},
      trigger: { kind: 'daily', hour: 8, minute: 30 },
    });
  }

  it('stands the cue down and counts the first-week day once a day, again after midnight in India', async () => {
    await withCue();
    await signIn();
    const four = ['a', 'b', 'c', 'd'];
    feedAnswers.push(reply(four.map((id) => calledAt(id, NOW))));
    await drawHome();
    await flushPromises();
    expect(await store.getItem(CUE_STAND_DOWN_KEY)).toBe(DAY);
    expect(JSON.parse((await store.getItem(FIRST_WEEK_KEY)) ?? '{}')).toMatchObject({ days: [DAY] });

    // A later pass of the same day does not stand it down again.
    await store.removeItem(CUE_STAND_DOWN_KEY);
    feedAnswers.push(reply(four.map((id) => calledAt(id, NOW))));
    await act(async () => list().props.refreshControl.props.onRefresh());
    await advance(200);
    // Proves that the second pass did take place; without it the missing mark below could simply
    // mean that nothing was loaded.
    expect(feedRequests).toBe(2);
    expect(await store.getItem(CUE_STAND_DOWN_KEY)).toBeNull();

    // The next India day: four calls again, and the cue waits for the day after.
    jest.setSystemTime(AFTER_MIDNIGHT);
    // Gives the second stand-down a scheduled daily cue to act on.
    await notes.schedule({
      id: DAILY_CUE_ID,
      title: 'Morning tea',
      body: 'x',
      data: {},
      trigger: { kind: 'daily', hour: 8, minute: 30 },
    });
    // New ids with picks made at 00:29 Indian time, so these four count towards 6 March and not
    // towards the day before.
    feedAnswers.push(reply(four.map((id) => calledAt(`${id}2`, AFTER_MIDNIGHT))));
    await act(async () => list().props.refreshControl.props.onRefresh());
    await advance(200);
    expect(feedRequests).toBe(3);
    expect(await store.getItem(CUE_STAND_DOWN_KEY)).toBe(NEXT_DAY);
  });

  it('resumes yesterday’s stood-down cue on mount and on a return to the foreground', async () => {
    await withCue();
    // The day before the start, so the stand-down has run its course and the cue is due back.
    await store.setItem(CUE_STAND_DOWN_KEY, '2025-03-04');
    feedAnswers.push(reply([open('a')]));
    await drawHome();
    await flushPromises();
    expect(await store.getItem(CUE_STAND_DOWN_KEY)).toBeNull();
    expect(notes.scheduled.get(DAILY_CUE_ID)?.trigger).toMatchObject({ kind: 'daily' });

    // Sets the old mark again under the mounted Home. The app then leaves and returns with no time
    // passing, so the check on returning to the foreground does not depend on a new visit.
    await store.setItem(CUE_STAND_DOWN_KEY, '2025-03-04');
    act(() => app.move('background'));
    act(() => app.move('active'));
    await flushPromises();
    expect(await store.getItem(CUE_STAND_DOWN_KEY)).toBeNull();
  });

  it('returns after 30 minutes away as a new visit: the loop refreshes through the gate', async () => {
    feedAnswers.push(reply([open('a')]));
    await drawHome();
    const before = feedRequests;
    act(() => app.move('background'));
    // Four seconds away is too short for a refresh: the return leaves the request count as it was.
    jest.setSystemTime(Date.now() + 4_000);
    act(() => app.move('active'));
    await advance(200);
    expect(feedRequests).toBe(before);
    act(() => app.move('background'));
    // Half an hour away makes a new visit, and the return adds exactly one request.
    jest.setSystemTime(Date.now() + 30 * 60_000);
    feedAnswers.push(reply([open('a')]));
    act(() => app.move('active'));
    await advance(200);
    expect(feedRequests).toBe(before + 1);
  });
});

describe('Home rules', () => {
  const pages = () => screen.UNSAFE_getAllByType(ReelQuestionPage);
  // Counts the tick played for a change of page and leaves other haptics out.
  const snaps = () => haptics.played.filter((p) => p === 'android:SEGMENT_TICK').length;
  const chip = (id: string) => screen.getByTestId(`caption-chip:${id}`);

  it.each([
    [
      'its own sentence',
      { status: 500, json: { error: 'The feed is taking a short break.' } },
      'The feed is taking a short break.',
    ],
    [
      'the fallback for a reply of the wrong shape',
      { status: 200, json: { questions: [] } },
      'Something went wrong on our side.',
    ],
  ] as const)('with nothing cached, the error face words a failure with %s', async (_, failure, line) => {
    feedAnswers.push(failure, failure, failure);
    await drawHome();
    await advance(20_000);
    expect(screen.getByRole('header', { name: 'We slipped up' })).toBeTruthy();
    expect(within(screen.getByTestId('home-error')).getByText(line)).toBeTruthy();
  });

  it('goes back to every category when the interests drop the chosen one', async () => {
    // Saved before Home is drawn, so the football chip is there to be pressed.
    await saveInterests(['cricket', 'football']);
    feedAnswers.push(reply([open('a'), open('f', { category: 'football' })]));
    await drawHome();
    fireEvent.press(chip('football'));
    expect(pageKeys()).toEqual(['f', 'done']);
    await act(async () => saveInterests(['cricket']));
    // The chosen category is gone from the interests, so the choice is dropped and the list shows
    // both questions. Football stays listed although it is no longer an interest.
    expect(pageKeys()).toEqual(['a', 'f', 'done']);
  });

  it('cancels the move after a seal when the lane changes', async () => {
    await signIn();
    feedAnswers.push(reply([called('a'), open('b'), open('c', { category: 'football' })]));
    await drawHome();
    showPage(1);
    act(() => {
      pages()[0]?.props.onSealed?.('a');
    });
    await advance(300);
    // Pressed 300 ms after the seal, with 320 ms left of the wait.
    fireEvent.press(chip('cricket'));
    // The cricket lane opens on the sealed call, with the next open one after it.
    expect(pageKeys()).toEqual(['a', 'b', 'done']);
    // Spied on after the change of lane, so the new lane's opening does not count. The 620 ms that
    // follow more than cover what was left of the cancelled wait.
    const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    await advance(620);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('snaps with a haptic on a change of page, but not on the first report nor on the same page', async () => {
    feedAnswers.push(reply([open('a'), open('b'), open('c')]));
    await drawHome();
    // The first report tells the pager where it is, whatever page that may be, so it is not a
    // change and plays nothing.
    showPage(1);
    expect(snaps()).toBe(0);
    showPage(2);
    expect(snaps()).toBe(1);
    showPage(2);
    expect(snaps()).toBe(1);
  });

  it('counts the results page’s day calls in its continue event', async () => {
    await signIn();
    // A fresh result opens the pager on the results page.
    const won = called('a', {
      status: 'settled',
      lockAt: iso(-3_600_000),
      settledAt: iso(-60_000),
      yourPick: makePick({ id: 'p-a', state: 'won', at: iso(-2 * 3_600_000) }),
    });
    feedAnswers.push(reply([won, called('b'), open('c')]));
    await drawHome();
    fireEvent.press(screen.getByTestId('results-band-continue'));
    await flushPromises();
    // The page's day calls: the two made and the open one that tops the day up.
    expect(tracked('feed_results_band_continue').map((e) => e.props)).toEqual([{ items: 3 }]);
  });

  // A second live event, carried by question b, so the feed and the list still hold a running
  // match when question a's own does not qualify.
  const ON = { id: 'ev-on', state: 'in_progress' } as const;
  // The scheduled time is an hour past whatever the state, so the row whose match has not begun
  // turns on the state and not on the clock.
  const event = (id: string, state: string) => ({
    id,
    title: `Match ${id}`,
    state,
    scheduledAt: iso(-3_600_000),
    category: 'cricket',
    line: 'SA 142/3',
  });
  // The door needs both conditions: the question's own event is in progress, and the live list has
  // an event with that id. The second and third rows each take one of them away.
  it.each([
    ['its match is in progress and listed', { id: 'ev-1', state: 'in_progress' }, ['ev-1', 'ev-on'], true],
    ['its match has not begun, though listed', { id: 'ev-1', state: 'scheduled' }, ['ev-1', 'ev-on'], false],
    ['its match is in progress but not listed', { id: 'ev-1', state: 'in_progress' }, ['ev-on'], false],
  ] as const)('shows the room door over a question when %s: %p', async (_, own, listed, door) => {
    // The question's own event is listed with the state the question gives it, so the two sources
    // agree.
    liveEvents = listed.map((id) => event(id, id === own.id ? own.state : 'in_progress'));
    feedAnswers.push(reply([open('a', { event: own }), open('b', { event: ON })]));
    await drawHome();
    await flushPromises();
    expect(screen.queryByTestId('home-room-door') !== null).toBe(door);
  });

  it('starts the content of a page whose room door shows under the door, and of any other under the rail', async () => {
    liveEvents = [event('ev-on', 'in_progress')];
    feedAnswers.push(reply([open('a', { event: ON }), open('b')]));
    await drawHome();
    await flushPromises();
    const insetOf = (id: string) => pages().find((p) => p.props.q.id === id)?.props.topInset;
    // Layout is not measured here, so the sizes are sent by hand: a rail 53 high, and a door row
    // 60 high that starts at 61, which is 53 plus the gap of 8.
    act(() => {
      fireEvent(screen.getByTestId('caption-rail:video'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 393, height: 53 } },
      });
      fireEvent(screen.getByTestId('home-room-door-row'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 61, width: 393, height: 60 } },
      });
    });
    // The door stands 8 under the rail: the page's clip credit and embed start below both.
    expect(insetOf('a')).toBe(53 + 8 + 60);
    // Question b has no event. Its content starts right under the rail at 53, not at the 121 of
    // question a.
    expect(insetOf('b')).toBe(53);
  });

  it('makes its page active only while Home is in front: not under a pushed route, nor under the intro', async () => {
    feedAnswers.push(reply([open('a'), open('b')]));
    await drawHome({ intro: true });
    await flushPromises();
    // The pages are drawn behind the intro, but none of them is active yet.
    expect(pages().some((p) => p.props.active === true)).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Skip the intro')));
    expect(
      pages()
        .filter((p) => p.props.active === true)
        .map((p) => p.props.q.id),
    ).toEqual(['a']);
    // The pushed sign-in route covers Home, and the page that was active stops being so while it
    // stays mounted.
    await act(async () => pages()[0]?.props.h.requestAuth());
    expect(pages().some((p) => p.props.active === true)).toBe(false);
  });

  it('raises the coin balance by a fresh call’s coins at once, before the server’s figure', async () => {
    await signIn();
    summaries.push({ status: 200, json: loadFixture('samples/summary', { now: NOW, origin: 'http://127.0.0.1:1' }) });
    feedAnswers.push(reply([open('a')]));
    await drawHome();
    await flushPromises();
    const pill = () => screen.getByTestId('caption-rail-coins').props.accessibilityLabel as string;
    expect(pill()).toBe('1,840 coins. Open Coins');
    // One summary was queued and it has been used, so a second read would hang. The rise from
    // 1,840 to 1,850 is therefore added on the phone.
    act(() => {
      pages()[0]?.props.h.onFreshPick?.(10);
    });
    expect(pill()).toBe('1,850 coins. Open Coins');
  });

  describe('the coin pill', () => {
    // Covered by a page, Home is hidden from the screen reader but still drawn.
    const pill = () =>
      screen.getByTestId('caption-rail-coins', { includeHiddenElements: true }).props.accessibilityLabel as string;
    // Puts the wanted balance over the fixture's and stamps the summary with the time it is built.
    const summaryOf = (coins: number): FakeAnswer => {
      const body = loadFixture('samples/summary', { now: Date.now(), origin: 'http://127.0.0.1:1' }) as object;
      return { status: 200, json: { ...body, coins, now: new Date(Date.now()).toISOString() } };
    };

    it('reads the balance again when a refresh brings a settled call of the user’s, and only then', async () => {
      await signIn();
      // The second balance appears only if Home asks again, so the figure on the pill tells
      // whether a second read took place.
      summaries.push(summaryOf(36), summaryOf(202));
      feedAnswers.push(reply([called('a'), open('b')]), reply([called('a'), open('b')]));
      await drawHome();
      await flushPromises();
      expect(pill()).toBe('36 coins. Open Coins');
      // A pass that settles nothing reads nothing more.
      await advance(60_000);
      expect(pill()).toBe('36 coins. Open Coins');
      // The same call on a, now won, with a settle time one minute after the start, which is about
      // where the clock stands by now.
      const won = called('a', {
        status: 'settled',
        settledAt: iso(60_000),
        yourPick: makePick({ id: 'p-a', state: 'won', at: iso(-60_000) }),
      });
      feedAnswers.push(reply([won, open('b')]));
      await advance(60_000);
      expect(pill()).toBe('202 coins. Open Coins');
    });

    it('shows a balance learned on another screen at once: a redeem, a clip reward', async () => {
      await signIn();
      summaries.push(summaryOf(2610));
      feedAnswers.push(reply([open('a')]));
      await drawHome();
      await flushPromises();
      expect(pill()).toBe('2,610 coins. Open Coins');
      // The redeem took 300 from 2,610. No further summary is queued, so the 2,310 comes straight
      // from the published figure.
      act(() => publishCoinTruth({ coins: 2310, coinsSpent: 300 }));
      expect(pill()).toBe('2,310 coins. Open Coins');
    });

    it('reads the balance again on a return to Home', async () => {
      await signIn();
      summaries.push(summaryOf(36), summaryOf(38));
      feedAnswers.push(reply([open('a')]));
      await drawHome();
      await flushPromises();
      expect(pill()).toBe('36 coins. Open Coins');
      // A share earned 2 coins on the page over Home.
      await act(async () => pages()[0]?.props.h.requestAuth());
      await flushPromises();
      // Covering Home reads nothing: the second summary is still waiting in the queue.
      expect(pill()).toBe('36 coins. Open Coins');
      // Going back uncovers Home, and that return takes the second summary.
      await act(async () => router.back());
      await flushPromises();
      expect(pill()).toBe('38 coins. Open Coins');
    });
  });

  it.each([
    ['29 minutes away is the same visit', 29, false],
    ['30 minutes away is a new visit', 30, true],
  ])(
    '%s: the results since are taken, and risen captions rise again, only in a new visit',
    async (_, minutes, fresh) => {
      await signIn();
      feedAnswers.push(reply([called('a'), open('b')]));
      await drawHome();
      showPage(1);
      // The set of risen captions belongs to the module and not to the mounted screen. It is
      // filled by hand here and emptied at the end, so that it does not leak into another test.
      visitRise.add('b');
      act(() => app.move('background'));
      jest.setSystemTime(Date.now() + minutes * 60_000);
      // Meanwhile yesterday's call settled.
      const yesterday = called('y', {
        status: 'settled',
        lockAt: iso(-30 * 3_600_000),
        settledAt: iso(minutes * 60_000 - 60_000),
        yourPick: makePick({ id: 'p-y', state: 'won', at: iso(-31 * 3_600_000) }),
      });
      feedAnswers.push(reply([called('a'), open('b'), yesterday]));
      act(() => app.move('active'));
      await advance(200);
      // Both absences bring one refresh, and both feeds contain the settled call. What differs
      // below therefore comes from the visit and not from the data.
      expect(feedRequests).toBe(2);
      const results = (list().props.data as { key: string; band?: { items: { q: Question }[] } | null }[])[0];
      // After 30 minutes the band takes in y, which settled a minute before the return. After 29
      // the same visit goes on, and the band stays empty although the feed has the result.
      expect(results?.band?.items.map((item) => item.q.id) ?? []).toEqual(fresh ? ['y'] : []);
      expect(visitRise.has('b')).toBe(!fresh);
      visitRise.clear();
    },
  );
});
