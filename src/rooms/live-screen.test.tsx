/*
 * Mounts the real LiveScreen in a test router and drives it through faked network, storage,
 * haptics, app state, focus and time. Feed replies are queued before the screen is drawn and
 * handed out one per request, while counters record how often each route was asked. The cases then
 * move the clock, focus, token or pager and read the list's data, the page props, the analytics
 * events and the request counts. The setup before each case renews this shared state, and the
 * teardown clears what modules keep between cases.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { FEED_CACHE_KEY } from '../game/feed-rules';
import { onPickNews, type PickNews } from '../game/pick-news';
import { ANALYTICS_QUEUE_KEY } from '../net/analytics';
import { resetServerClock } from '../net/clock';
import type { Contest } from '../net/contract-parsers/live';
import type { Question } from '../net/contract-parsers/questions';
import { clearEtagCache, setNetStatus } from '../net/request';
import { createStore, useStore } from '../net/store-kit';
import { clearToken, setToken } from '../net/session';
import { setAppStateForTests } from '../platform/app-state';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setScreenFocusHookForTests, type FocusEffect } from '../platform/screen-focus';
import { setSecureStoreForTests } from '../platform/secure-store';
import { ReelQuestionPage } from '../question/reel-question-page';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type MemoryKeyValue } from '../test-helpers';
import { fakeAppState, type FakeAppState } from '../test-helpers/fake-app-state';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { restPagerOn } from '../test-helpers/pager-rest';
import { LiveHeader } from '../question/live-header';
import { LIVE_LOADING, LiveScreen } from './live-screen';
import { setUnlocksEnabled } from './unlocks';
import { signInOverCovered } from '../test-helpers/sign-in-over';
import { advancer, flushPromises } from '../test-helpers/timers';

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * The height given to the feed area, and so the height of one page; scroll offsets below are
 * multiples of it.
 */
const H = 800;
const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
/**
 * An event in progress is what makes a question count towards "live now"; the live flag alone
 * gives "locking soon".
 */
const ON = { id: 'ev-on', state: 'in_progress', line: 'SA 142/3' } as const;

const q = (id: string, patch: Partial<Question> = {}): Question =>
  makeQuestion({ id, slug: id, title: `Question ${id}`, lockAt: iso(90), ...patch });
/**
 * Locks in 4 minutes unless patched. Cases give later pages 6 and 8 minutes so that the lane's
 * order is settled by the lock time.
 */
const inPlay = (id: string, patch: Partial<Question> = {}) =>
  q(id, { live: true, lockAt: iso(4), event: ON, ...patch });
/**
 * The reply's clock stays at the starting instant, however far the fake timers have run when it is
 * served.
 */
const feedReply = (questions: Question[]): FakeAnswer => ({ status: 200, json: { now: iso(0), questions } });
/**
 * The bar's score is correct out of resolved, 4 of 5 here; called is 6 so that a mix-up of the two
 * would show in the label.
 */
const contest = (patch: Partial<Contest> = {}) => ({
  eventId: 'ev-on',
  title: 'India v South Africa',
  line: null,
  state: 'in_progress',
  earned: 60,
  correct: 4,
  called: 6,
  resolved: 5,
  ...patch,
});
/**
 * Plain JSON as the server would send it, with several RoomEvent fields left out, so it goes
 * through the app's own reading of the reply.
 */
const roomEvent = (id: string, patch: object = {}) => ({
  id,
  title: `Match ${id}`,
  state: 'scheduled',
  scheduledAt: iso(180),
  category: 'cricket',
  ...patch,
});

/**
 * A request that gets no answer leads to the offline face, while a 500 with a message leads to the
 * failure face that quotes it.
 */
const NO_REPLY: FakeAnswer = { networkError: true };
const RESTING: FakeAnswer = { status: 500, json: { error: 'Our database is resting.' } };

let store: MemoryKeyValue;
let haptics: FakeHaptics;
let app: FakeAppState;
/**
 * Replies still to be served, oldest first. A case has to push them before the load that should
 * receive them.
 */
let feeds: FakeAnswer[];
/**
 * Requests per route. A key is created by its first request, so a route nobody asked reads
 * undefined, not 0.
 */
let counts: Record<string, number>;
let contests: unknown[];
/** How long the contest reply takes, on the fake clock. */
let contestDelayMs: number;
let events: unknown[];
type Tracked = { name: string; props?: Record<string, unknown> };
/** Batches the analytics queue has posted; a batch leaves the stored queue once sent. */
let posted: Tracked[];
/**
 * Assigned in the setup, once the fake network whose calls it reads exists.
 */
let picksSent: () => string[];
/** Whether the tab has navigation focus; every focus effect of the screen follows it. */
const focus = createStore(true);
let uninstall: () => void;

beforeEach(async () => {
  // The clock is faked before the screen is drawn, so its timers and its idea of now both start at
  // NOW.
  jest.useFakeTimers({ now: NOW });
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  haptics = fakeHaptics();
  setHapticEngineForTests(haptics);
  app = fakeAppState();
  setAppStateForTests(app);
  focus.set(true);
  // Stands in for navigation focus: setting the store to false runs the effect's cleanup, and
  // setting it back to true runs the effect again, as a blur and a return to the tab would.
  setScreenFocusHookForTests(function useTestFocus(effect: FocusEffect) {
    const on = useStore(focus);
    useEffect(() => (on ? (effect() ?? undefined) : undefined), [effect, on]);
  });
  feeds = [];
  counts = {};
  contests = [contest()];
  contestDelayMs = 0;
  events = [];
  posted = [];
  const net = fakeFetch();
  const count = (key: string) => (counts[key] = (counts[key] ?? 0) + 1);
  // The request is counted before it is answered, so a hanging load still shows in the count. An
  // empty queue hangs instead of failing, which lets a case look at the screen while a load is in
  // flight.
  net.route('GET /api/predictions', () => {
    count('feed');
    return feeds.shift() ?? { hang: true };
  });
  // The list and the delay are read when the request arrives, so a case may change them after this
  // setup has run.
  net.route('GET /api/me/contest', () => {
    count('contest');
    return { status: 200, json: { now: iso(0), cap: 500, contests }, delayMs: contestDelayMs };
  });
  net.route('GET /api/live/events', () => {
    count('events');
    return { status: 200, json: { now: iso(0), events } };
  });
  // Events leave the stored queue once sent, so they are gathered here or a case would lose sight
  // of them.
  net.route('POST /api/events', (call) => {
    posted.push(...(JSON.parse(call.body ?? '{}') as { events: Tracked[] }).events);
    return { status: 200, json: { ok: true } };
  });
  net.route('', { status: 404, json: { error: 'not_found' } });
  picksSent = () => net.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/pick')).map((c) => c.url);
  uninstall = net.install();
  // Cases start signed out; one that needs a user sets a token before drawing.
  await clearToken();
});
afterEach(async () => {
  // The screen can still be mounted here and reacts to the sign-out, so the change is wrapped in
  // act.
  await act(async () => clearToken());
  setUnlocksEnabled(false);
  setNetStatus('online');
  // Net status, ETags, the server clock and the unlock switch live in modules and outlast a case;
  // left alone, they would leak into the next one.
  clearEtagCache();
  resetServerClock();
  uninstall();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setHapticEngineForTests();
  setAppStateForTests();
  setScreenFocusHookForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * The waits in this file are multiples of this 100 ms step.
 */
const advance = advancer({ step: 100 });

/** The tab, in a stack when asked, so a route pushed over it (sign-in) leaves it mounted beneath. */
async function drawLive({ stack = false } = {}) {
  // Routes besides the tab are bare texts, enough to tell where a press has led.
  renderRouter(
    {
      ...(stack ? { _layout: () => <Stack screenOptions={{ headerShown: false }} /> } : {}),
      index: () => <Text>home</Text>,
      live: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 393, height: H },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <LiveScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
      'live/[id]': () => <Text>match room</Text>,
      auth: () => <Text>sign in</Text>,
    },
    { initialUrl: '/live' },
  );
  await flushPromises();
  // Nothing is laid out natively in a test, so the feed area's height has to be reported by hand.
  // It comes after the first flush, when the area is mounted, and a second flush lets the
  // resulting work finish.
  fireEvent(screen.getByTestId('live-feed-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 393, height: H } },
  });
  await flushPromises();
}

/**
 * Reads the list's data and not its drawn cells, so pages outside the render window and the end
 * page are included.
 */
const pageKeys = () => (screen.UNSAFE_getByType(FlatList).props.data as { key: string }[]).map((p) => p.key);
const pages = () => screen.UNSAFE_getAllByType(ReelQuestionPage);
/**
 * Undefined when no mounted question page is active, as when the pager stands on the end page.
 */
const activeSlug = () => pages().find((p) => p.props.active === true)?.props.q.slug;
/**
 * Sent events come before those still queued, which keeps them in order, so at(-1) is the latest
 * of that name.
 */
function tracked(name: string): Tracked[] {
  const queue = JSON.parse(store.data.get(ANALYTICS_QUEUE_KEY) ?? '[]') as Tracked[];
  return [...posted, ...queue].filter((e) => e.name === name);
}

describe('what the tab shows', () => {
  it('pages the questions in play under the chip, the match door and no next rooms', async () => {
    // The feed lists "b" before "a"; the lane turns them round because "a" locks in 4 minutes and
    // "b" in 6. "later" is not in play and gets no page.
    feeds.push(feedReply([q('later'), inPlay('b', { lockAt: iso(6) }), inPlay('a')]));
    events = [roomEvent('ev-on', { state: 'in_progress', line: 'SA need 40' }), roomEvent('ev-next')];
    await drawLive();
    await flushPromises();
    expect(pageKeys()).toEqual(['a', 'b', 'end']);
    expect(screen.getByTestId('live-chip')).toHaveTextContent('2 live now');
    // The door speaks the line of the room event, "SA need 40", not the "SA 142/3" carried by the
    // questions.
    expect(screen.getByRole('button', { name: 'Match room: Match ev-on. SA need 40' })).toBeTruthy();
    expect(screen.queryByTestId('live-next-rooms')).toBeNull();
    expect(screen.queryByTestId('live-next-band')).toBeNull();
    expect(tracked('live_view')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('live-room-door'));
    await flushPromises();
    expect(screen.getByText('match room')).toBeTruthy();
    expect(tracked('room_door').at(-1)?.props).toEqual({ surface: 'live', id: 'ev-on' });
  });

  it('a call made signed out is sent once signed in, though sign-in covered the tab and its area reported no height', async () => {
    feeds.push(feedReply([inPlay('a')]));
    // The stack matters: sign-in is pushed over the tab, which stays mounted and can hold on to
    // the waiting call.
    await drawLive({ stack: true });
    await flushPromises();
    fireEvent.press(screen.getByTestId('caption-pick:a'));
    await flushPromises();
    expect(screen.getByText('sign in')).toBeTruthy();
    await signInOverCovered('live-feed-area');
    // The pages keep the last real height although the covered area reported none. The pick must
    // also go out exactly once.
    expect(pages()[0]?.props.height).toBe(H);
    expect(picksSent()).toEqual(['https://kelvora.app/api/predictions/a/pick']);
  });

  it('without a question in play offers the next-up lane, its band and the next rooms', async () => {
    feeds.push(feedReply([q('x', { lockAt: iso(200) }), q('y', { lockAt: iso(400) })]));
    // The later room comes first in the reply, so the screen has to look each up by its own start;
    // 65 minutes is spoken as "1h 05m".
    events = [roomEvent('ev-late', { scheduledAt: iso(600) }), roomEvent('ev-soon', { scheduledAt: iso(65) })];
    await drawLive();
    await flushPromises();
    expect(pageKeys()).toEqual(['x', 'y', 'end']);
    // The nearest lock is 200 minutes away and the line says 20m, so the opening is reckoned 180
    // minutes before the lock.
    expect(screen.getByTestId('live-next-band').props.accessibilityLabel).toBe(
      'Next up · nothing in play right now. Next one opens in 20m',
    );
    expect(screen.getByTestId('live-next-room:ev-soon')).toHaveProp(
      'accessibilityLabel',
      'Next up: Match ev-soon. Starts in 1h 05m',
    );
    expect(screen.queryByTestId('live-room-door')).toBeNull();
    expect(screen.queryByTestId('live-chip')).toBeNull();
  });

  // Both questions are flagged live and lock in 4 minutes; they differ in having a match in
  // progress, which alone decides the light and the chip's wording.
  it.each([
    ['a match is in play', inPlay('a'), '1 live now', true],
    ['calls are about to lock with no match on', q('soon', { live: true, lockAt: iso(4) }), '1 locking soon', false],
  ])('lights the header only while %s', async (_, question, chip, lit) => {
    feeds.push(feedReply([question]));
    await drawLive();
    await flushPromises();
    expect(screen.getByTestId('live-chip')).toHaveTextContent(chip);
    expect(screen.UNSAFE_getByType(LiveHeader).props.lit).toBe(lit);
  });

  it('shows the empty face with the opens line, and its action goes home', async () => {
    // A settled question is held, yet it makes no page: the empty face depends on the lane, not on
    // an empty feed.
    feeds.push(feedReply([q('gone', { status: 'settled', lockAt: iso(-60) })]));
    await drawLive();
    await flushPromises();
    expect(screen.getByTestId('live-empty')).toBeTruthy();
    expect(screen.getByText('Nothing scheduled yet. More calls land through the week')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to today’s calls' }));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    [
      'offline',
      NO_REPLY,
      'You look offline',
      'No connection and nothing cached yet. Live calls are waiting the moment you’re back.',
    ],
    ['failing', RESTING, 'We slipped up', 'Our database is resting.'],
  ])('while %s with nothing held shows the failure face, whose retry loads again', async (_, failure, title, line) => {
    // Four failures are queued so that repeated attempts within the 25 seconds fail as well,
    // rather than hang on an empty queue.
    feeds.push(failure, failure, failure, failure);
    await drawLive();
    await advance(25_000);
    expect(screen.getByTestId('live-panel-title')).toHaveTextContent(title, { exact: false });
    expect(screen.getByText(line)).toBeTruthy();
    // Replaces whatever failures are left, so the retry is certain to meet the good reply first.
    feeds.splice(0, feeds.length, feedReply([inPlay('a')]));
    fireEvent.press(screen.getByTestId('live-panel-retry'));
    await advance(100);
    expect(pageKeys()).toEqual(['a', 'end']);
  });

  it('when the network comes back with nothing held, loads at once under the loading face', async () => {
    feeds.push(NO_REPLY, NO_REPLY, NO_REPLY, NO_REPLY);
    await drawLive();
    await advance(25_000);
    expect(screen.getByTestId('live-panel-title')).toHaveTextContent('You look offline');
    const before = counts.feed ?? 0;
    // With the queue emptied the next load hangs, which keeps the loading face up long enough to
    // be checked.
    feeds.splice(0, feeds.length);
    // Going offline first makes the return a real change of status. One load must follow it, not
    // several.
    act(() => setNetStatus('offline'));
    act(() => setNetStatus('online'));
    await flushPromises();
    expect(counts.feed).toBe(before + 1);
    expect(screen.getByLabelText(LIVE_LOADING)).toBeTruthy();
    expect(screen.queryByTestId('live-panel')).toBeNull();
  });

  it('shows the cached feed at once and keeps it under a banner when the load fails', async () => {
    // The cache is written before the screen is drawn, because the screen reads it as it starts.
    store.data.set(
      FEED_CACHE_KEY,
      JSON.stringify({ at: iso(-5), feed: { now: iso(-5), questions: [inPlay('cached')] } }),
    );
    feeds.push({ status: 500, json: { error: 'boom' } });
    await drawLive();
    await advance(100);
    // The failed load takes nothing away: the cached page stays, and the failure is told in the
    // banner instead of a full face.
    expect(pageKeys()).toEqual(['cached', 'end']);
    expect(screen.getByTestId('feed-banner')).toHaveTextContent('Something went wrong on our side.', { exact: false });
    expect(screen.getByRole('button', { name: 'Try again, load the live calls' })).toBeTruthy();
  });
});

describe('the contest bar', () => {
  it('shows the chosen contest to a signed-in user and drops it at sign-out with the picks', async () => {
    await setToken('t');
    // The concluded contest is listed first, so taking the first entry would fail; the one in
    // progress has to be chosen.
    contests = [contest({ eventId: 'ev-old', state: 'concluded' }), contest()];
    feeds.push(feedReply([inPlay('a', { yourPick: makePick() })]));
    await drawLive();
    await flushPromises();
    expect(screen.getByTestId('contest-bar').props.accessibilityLabel).toBe(
      'Ball by ball contest. 60 of 500 coins. 4 of 5 calls right so far.',
    );
    // The "auth" load hangs: the picks and the contest go before any reply.
    await act(async () => clearToken());
    // One load at the start and one for the sign-out. The second finds the queue empty and hangs,
    // so what disappears below was cleared locally.
    expect(counts.feed).toBe(2);
    expect(screen.queryByTestId('contest-bar')).toBeNull();
    expect(pages()[0]?.props.q.yourPick).toBeUndefined();
  });

  it('after a sign-out and a new sign-in, shows no contest until one is asked for again', async () => {
    await setToken('t');
    // The replies after the first hold a live question without a match, so they give no reason of
    // their own to ask for a contest.
    feeds.push(
      feedReply([inPlay('a')]),
      feedReply([q('plain', { live: true })]),
      feedReply([q('plain', { live: true })]),
    );
    await drawLive();
    await flushPromises();
    expect(screen.getByTestId('contest-bar')).toBeTruthy();
    await act(async () => clearToken());
    await act(async () => setToken('t2'));
    await flushPromises();
    // Three loads: the first, the sign-out and the new sign-in. The contest count stays at 1
    // because signing out also forgets that a contest was held.
    expect(counts.feed).toBe(3);
    expect(counts.contest).toBe(1);
    expect(screen.queryByTestId('contest-bar')).toBeNull();
  });

  // It takes both a signed-in user and a question with a match to start asking; each row lacks one
  // of them.
  it.each([
    ['signed out, with a match in the feed', false, inPlay('a')],
    ['signed in, with no question that has a match', true, q('plain', { live: true })],
  ])('is not asked for %s', async (_, signedIn, question) => {
    if (signedIn) await setToken('t');
    feeds.push(feedReply([question]));
    await drawLive();
    await flushPromises();
    expect(counts.feed).toBe(1);
    expect(counts.contest).toBeUndefined();
    expect(screen.queryByTestId('contest-bar')).toBeNull();
  });

  it('drops a contest reply that comes after a sign-out, even once the user is signed in again', async () => {
    await setToken('t');
    // Keeps the first contest reply in flight while the token changes twice.
    contestDelayMs = 5_000;
    feeds.push(feedReply([inPlay('a')]));
    await drawLive();
    await flushPromises();
    expect(counts.contest).toBe(1);
    // The reloads for the sign-out and the sign-in hang; the old reply comes after both.
    await act(async () => clearToken());
    await act(async () => setToken('t2'));
    // The reply for the old session lands now. Being signed in again is not enough to accept it,
    // since it was asked for under another token.
    await advance(5_000);
    expect(counts.contest).toBe(1);
    expect(screen.queryByTestId('contest-bar')).toBeNull();
  });

  it('is asked for again on every load once one is held', async () => {
    await setToken('t');
    // The second reply has no match, so the second request can only come from the contest already
    // held.
    feeds.push(feedReply([inPlay('a')]), feedReply([q('plain', { live: true })]));
    await drawLive();
    await flushPromises();
    expect(counts.contest).toBe(1);
    fireEvent(screen.getByTestId('live-pager'), 'refresh');
    await flushPromises();
    expect(counts.contest).toBe(2);
  });
});

describe('the refresh loop', () => {
  // The tick at 7.5 s finds a feed too young and skips; the one at 15 s loads. After the blur a
  // whole minute passes without a request, so the timer is really stopped.
  it('ticks every 7.5 s while a match is live, loading once 15 s have passed, and stops on blur', async () => {
    feeds.push(feedReply([inPlay('a')]), feedReply([inPlay('a')]), feedReply([inPlay('a')]));
    await drawLive();
    await flushPromises();
    expect(counts.feed).toBe(1);
    await advance(7_500);
    expect(counts.feed).toBe(1);
    await advance(7_500);
    expect(counts.feed).toBe(2);
    act(() => focus.set(false));
    await advance(60_000);
    expect(counts.feed).toBe(2);
    // Back on the tab: a "foreground" request, well past the gap.
    act(() => focus.set(true));
    await flushPromises();
    expect(counts.feed).toBe(3);
  });

  // The pull at 2.5 s restarts the age of the feed. The tick at 15 s finds it 12.5 s old and
  // skips, the one at 22.5 s finds it 20 s old and loads. A timer of 15 s would have waited until
  // 30 s.
  it('while live ticks at half the threshold: a pull 2.5 s in is caught up by the tick at 22.5 s', async () => {
    feeds.push(feedReply([inPlay('a')]), feedReply([inPlay('a')]), feedReply([inPlay('a')]));
    await drawLive();
    await flushPromises();
    await advance(2_500);
    fireEvent(screen.getByTestId('live-pager'), 'refresh');
    await flushPromises();
    expect(counts.feed).toBe(2);
    await advance(12_500);
    expect(counts.feed).toBe(2);
    await advance(7_500);
    expect(counts.feed).toBe(3);
  });

  it('counts a contest in progress as live, with no question of the feed in play', async () => {
    await setToken('t');
    // The question's match has not started, so the feed by itself would mean the slow pace. It
    // still names a match, which is what gets the contest asked for.
    const scheduled = { id: 'ev-on', state: 'scheduled' } as const;
    feeds.push(feedReply([q('x', { event: scheduled })]), feedReply([q('x', { event: scheduled })]));
    await drawLive();
    await flushPromises();
    expect(counts.contest).toBe(1);
    await advance(15_000);
    // A second load at 15 s proves the fast pace; the slow one would not load before 60 s.
    expect(counts.feed).toBe(2);
  });

  it('keeps the reply as it came in the feed cache, not the merged feed', async () => {
    await setToken('t');
    // The second reply lacks the pick. The screen keeps the one it knew, but the cache must hold
    // the reply without it, so merged state is not stored as if the server had sent it.
    feeds.push(feedReply([inPlay('a', { yourPick: makePick() })]), feedReply([inPlay('a')]));
    await drawLive();
    await flushPromises();
    fireEvent(screen.getByTestId('live-pager'), 'refresh');
    await flushPromises();
    expect(pages()[0]?.props.q.yourPick).toBeDefined();
    const cached = JSON.parse(store.data.get(FEED_CACHE_KEY) ?? '{}') as { feed?: { questions?: Question[] } };
    expect(cached.feed?.questions?.map((c) => c.id)).toEqual(['a']);
    expect(cached.feed?.questions?.[0]?.yourPick).toBeUndefined();
  });

  it('ticks every 30 s with nothing live and loads only once 60 s have passed', async () => {
    feeds.push(feedReply([q('x')]), feedReply([q('x')]));
    await drawLive();
    await flushPromises();
    // The first tick comes at 30 s, under the 60 s threshold, and is skipped; the second meets it
    // exactly and loads.
    await advance(30_000);
    expect(counts.feed).toBe(1);
    await advance(30_000);
    expect(counts.feed).toBe(2);
  });

  it('speeds the timer up when a question goes into play while the tab is focused', async () => {
    // The first reply sets the slow pace and the pulled one puts the question into play. Had the
    // 30 s timer been kept, no third load would come within 15 s.
    feeds.push(feedReply([q('x')]), feedReply([inPlay('x')]), feedReply([inPlay('x')]));
    await drawLive();
    await flushPromises();
    fireEvent(screen.getByTestId('live-pager'), 'refresh');
    await flushPromises();
    // The binding is made again: its "foreground" request comes under 5 s after the pull and loads nothing.
    expect(counts.feed).toBe(2);
    await advance(7_500);
    expect(counts.feed).toBe(2);
    await advance(7_500);
    expect(counts.feed).toBe(3);
  });

  it('publishes each read with the time its pass began', async () => {
    const heard: PickNews[] = [];
    const off = onPickNews((news) => heard.push(news));
    // The reply takes 2 seconds, which separates the start of the pass from its end: requestedAt
    // must be NOW, not NOW plus 2000.
    feeds.push({ ...feedReply([q('x')]), delayMs: 2_000 });
    await drawLive();
    await advance(2_100);
    off();
    expect(heard).toEqual([expect.objectContaining({ kind: 'read', requestedAt: NOW })]);
  });
});

describe('paging', () => {
  /** The pager reports the page it stands on, as a list does after a scroll. */
  const report = (index: number) =>
    act(() => {
      // The list is looked up for each report, so the handler called is the one from the latest
      // render.
      const list = screen.UNSAFE_getByType(FlatList);
      list.props.onViewableItemsChanged({
        viewableItems: [{ index, isViewable: true, key: String(index) }],
        changed: [],
      });
    });
  // Counts the page-change haptic by the name the fake engine records for it, leaving other
  // haptics out.
  const snaps = () => haptics.played.filter((p) => p === 'android:SEGMENT_TICK').length;

  it('moves to the next open page 620 ms after a seal, only from the page shown while focused', async () => {
    // Increasing locks fix the order a, b, c, so the page after "a" is known to be "b".
    feeds.push(feedReply([inPlay('a'), inPlay('b', { lockAt: iso(6) }), inPlay('c', { lockAt: iso(8) })]));
    await drawLive();
    await flushPromises();
    expect(activeSlug()).toBe('a');
    // A seal of a page not shown moves nothing.
    act(() => {
      pages()[1]?.props.onSealed?.('b');
    });
    // 700 ms is past the 620 ms delay, so a move that was going to happen would have happened by
    // now.
    await advance(700);
    expect(activeSlug()).toBe('a');
    act(() => {
      pages()[0]?.props.onSealed?.('a');
    });
    // Still 20 ms short of the delay; the next 100 ms step crosses it.
    await advance(600);
    expect(activeSlug()).toBe('a');
    await advance(100);
    expect(activeSlug()).toBe('b');
    expect(tracked('live_page_view').at(-1)?.props).toEqual({
      index: 1,
      slug: 'b',
      category: 'cricket',
      live: true,
      lane: 'live',
    });
  });

  it('snaps with a haptic on each page the pager reports, except its first report', async () => {
    feeds.push(feedReply([inPlay('h1'), inPlay('h2', { lockAt: iso(6) })]));
    await drawLive();
    await flushPromises();
    // The first report is silent even when it names another page.
    report(1);
    expect(snaps()).toBe(0);
    expect(activeSlug()).toBe('h2');
    report(0);
    expect(snaps()).toBe(1);
    expect(activeSlug()).toBe('h1');
    // Reporting the same page twice is no page change, so the count stays at 1.
    report(0);
    expect(snaps()).toBe(1);
  });

  it('keeps the current page through a reload, down to the end page when the lane shrinks below it', async () => {
    const three = [inPlay('k1'), inPlay('k2', { lockAt: iso(6) }), inPlay('k3', { lockAt: iso(8) })];
    feeds.push(feedReply(three), feedReply([inPlay('k1')]));
    await drawLive();
    await flushPromises();
    // Uses up the silent first report, so that the check at the end of this case could hear a
    // wrong snap.
    report(0);
    // Two seals walk the pager from the first page to the third, each waiting out the 620 ms delay
    // before the next.
    for (const slug of ['k1', 'k2']) {
      act(() => {
        pages()
          .find((p) => p.props.q.slug === slug)
          ?.props.onSealed?.(slug);
      });
      await advance(700);
    }
    // The pager's window may not hold the third page yet: its page view says where it stands.
    expect(tracked('live_page_view').at(-1)?.props).toMatchObject({ index: 2, slug: 'k3' });
    const views = tracked('live_page_view').length;
    fireEvent(screen.getByTestId('live-pager'), 'refresh');
    await flushPromises();
    // The old index 2 no longer exists in a list of two, so the position falls back to index 1,
    // the end page, where no question is active.
    expect(pageKeys()).toEqual(['k1', 'end']);
    expect(activeSlug()).toBeUndefined();
    await flushPromises();
    // The end page is no question: it sends no page view.
    expect(tracked('live_page_view')).toHaveLength(views);
    // The pager, its content shorter, reports the end page it now stands on: that is no page change.
    report(1);
    expect(snaps()).toBe(0);
  });

  describe('a reload that reorders the lane under the resting pager', () => {
    // A function, so the first reply and the reordered one are built from separate question
    // objects.
    const three = () => [inPlay('a'), inPlay('b', { lockAt: iso(6) }), inPlay('c', { lockAt: iso(8) })];
    // Each row gives the change, the reloaded questions, the expected page order and the new index
    // of "b", the call in view.
    it.each<[string, Question[], string[], number]>([
      [
        'an over’s call above locking and moving down',
        [inPlay('a', { status: 'locked' }), inPlay('b', { lockAt: iso(6) }), inPlay('c', { lockAt: iso(8) })],
        ['b', 'c', 'a', 'end'],
        0,
      ],
      [
        'a new over’s call arriving above',
        [inPlay('n', { lockAt: iso(2) }), ...three()],
        ['n', 'a', 'b', 'c', 'end'],
        2,
      ],
      [
        'a call above settling and leaving the lane',
        [inPlay('a', { status: 'settled' }), inPlay('b', { lockAt: iso(6) }), inPlay('c', { lockAt: iso(8) })],
        ['b', 'c', 'end'],
        0,
      ],
      [
        'the call in view locking and moving down',
        [inPlay('a'), inPlay('b', { status: 'locked' }), inPlay('c', { lockAt: iso(8) })],
        ['a', 'c', 'b', 'end'],
        2,
      ],
    ])('keeps the call in view and active through %s, by a jump without animation', async (_, next, after, to) => {
      feeds.push(feedReply(three()), feedReply(next));
      await drawLive();
      await flushPromises();
      // Rests on index 1 of four pages, the three calls and the end page.
      await restPagerOn('live-pager', 1, 4, H);
      expect(activeSlug()).toBe('b');
      const views = tracked('live_page_view').length;
      // Spied on only after the pager has come to rest, so the scrolls recorded belong to the
      // reload.
      const scroll = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance as FlatList, 'scrollToOffset');
      fireEvent(screen.getByTestId('live-pager'), 'refresh');
      await flushPromises();
      expect(pageKeys()).toEqual(after);
      // The offset follows "b" to its new place: at index 2 it is 1600, at index 0 it is 0.
      // Without the jump the pager would stay at 800 and show another call.
      expect(scroll).toHaveBeenLastCalledWith({ offset: to * H, animated: false });
      expect(activeSlug()).toBe('b');
      await restPagerOn('live-pager', to, after.length, H);
      expect(activeSlug()).toBe('b');
      // The call kept in view is not viewed again, nor does the jump snap.
      expect(tracked('live_page_view')).toHaveLength(views);
      expect(snaps()).toBe(0);
    });
  });

  it('does not move after a seal while the tab is not focused', async () => {
    feeds.push(feedReply([inPlay('unfocused-a'), inPlay('unfocused-b', { lockAt: iso(6) })]));
    await drawLive();
    await flushPromises();
    // The seal happens while the tab is focused, so the move is already pending when the blur
    // comes; the blur has to cancel it.
    act(() => {
      pages()[0]?.props.onSealed?.('unfocused-a');
    });
    act(() => focus.set(false));
    await advance(700);
    act(() => focus.set(true));
    await flushPromises();
    // Both calls and the end page are still there, so the move did not fail for want of a next
    // page.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(3);
    expect(tracked('live_page_view').filter((e) => e.props?.slug === 'unfocused-b')).toHaveLength(0);
  });
});

describe('the unlock gate', () => {
  it('passes the tab through with the switch off, and holds it closed with the switch on', async () => {
    feeds.push(feedReply([inPlay('a')]));
    await drawLive();
    await flushPromises();
    expect(pageKeys()).toEqual(['a', 'end']);
    // The switch is flipped with the tab already open: a signed-out user with no calls reads 0 of
    // 3, and the pager is taken down, not merely covered.
    await act(async () => setUnlocksEnabled(true));
    expect(screen.getByText('Live opens after 3 calls')).toBeTruthy();
    expect(screen.getByTestId('unlock-gate-count')).toHaveTextContent('0 of 3');
    expect(screen.queryByTestId('live-pager')).toBeNull();
  });
});
