/*
 * Mounts the match room in expo-router's test router against a scripted network, and checks what
 * it draws, requests, tracks and publishes. Before each test the stores, haptics, app state, focus
 * hook and fetch are replaced by fakes and the clock is set to NOW; afterwards they are put back.
 * A test queues its replies in answers first, because the fake route reads them when a request
 * arrives. It then draws the room, reports a layout height by hand, and goes on by pulling, moving
 * the timers or switching focus. The fake routes fill counts and posted, from which requests and
 * analytics events are read.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { onPickNews, type PickNews } from '../game/pick-news';
import { questionSeeds } from '../game/question-seed';
import { ANALYTICS_QUEUE_KEY } from '../net/analytics';
import { resetServerClock } from '../net/clock';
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
import { fakeAppState } from '../test-helpers/fake-app-state';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { restPagerOn } from '../test-helpers/pager-rest';
import { ROOM_LOADING, RoomScreen } from './room-screen';
import { useMatchRoom, type MatchRoom } from './use-match-room';
import { advancer, flushPromises } from '../test-helpers/timers';

/**
 * The fake clock starts here and iso counts from here, so a lock time and the room's idea of the
 * present agree to the millisecond.
 */
const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * Height of the room area as reported to the screen, and so of one page: page 2 rests at offset
 * 1600.
 */
const H = 800;
/**
 * Negative minutes lie in the past: iso(-1) is 09:59 when NOW is 10:00. It works from the constant
 * and not from the clock, so it can be used in tables that are built before beforeEach sets the
 * fake time.
 */
const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const EVENT_ID = 'ev-on';

/**
 * Open, live and locking in ten minutes unless the patch says otherwise; the patch is spread last,
 * so it wins. The id doubles as the slug, which lets page keys and slugs be compared with the same
 * short names.
 */
const q = (id: string, patch: Partial<Question> = {}): Question =>
  makeQuestion({ id, slug: id, title: `Question ${id}`, lockAt: iso(10), live: true, ...patch });
/**
 * Locks five minutes before it settles, which keeps the two times in a possible order:
 * settled('s0', 1) locked six minutes ago and settled one minute ago.
 */
const settled = (id: string, minutesAgo: number) =>
  q(id, { status: 'settled', lockAt: iso(-minutesAgo - 5), settledAt: iso(-minutesAgo) });

/**
 * The patch is shallow: a test that changes calls has to give all four numbers, not just the one
 * it cares about.
 */
const event = (patch: object = {}) => ({
  id: EVENT_ID,
  title: 'India v South Africa',
  state: 'in_progress',
  competition: 'South Africa tour',
  line: 'SA 142/3 (27.4 ov)',
  format: 'ODI',
  scheduledAt: iso(-240),
  category: 'cricket',
  calls: { open: 2, locked: 1, settled: 3, live: 2 },
  ...patch,
});
const entry = (slug: string, patch: object = {}) => ({
  questionId: slug,
  slug,
  title: `Question ${slug}`,
  phase: 'ov12.b3',
  optionKey: 'a',
  state: 'won',
  coins: 40,
  comeback: false,
  ...patch,
});
/**
 * The totals are written by hand and have to agree with the entries: three called, two resolved
 * because the pending one does not count yet, one of those right, and 40 coins from won-12 alone.
 * The entries stand oldest first, the order that RoomRecord turns round.
 */
const RECORD = {
  entries: [
    entry('won-12'),
    entry('lost-13', { phase: 'ov13', state: 'lost', coins: 0 }),
    entry('coming', { phase: null, state: 'pending', coins: 0, comeback: true }),
  ],
  coins: 40,
  correct: 1,
  called: 3,
  resolved: 2,
};
/**
 * Its numbers differ from those of RECORD, 60 coins against 40 and 4 of 5 against 1 of 2, so a bar
 * or a plate that read the other's data would fail its test.
 */
const CONTEST = {
  eventId: EVENT_ID,
  title: 'India v South Africa',
  line: null,
  state: 'in_progress',
  earned: 60,
  correct: 4,
  called: 6,
  resolved: 5,
};
type RoomBody = { event?: object; questions?: Question[]; record?: object | null; contest?: object | null };
/**
 * A complete reply with one open call and no user data; body replaces whole fields. The cap of 500
 * is the one the contest bar speaks of as "60 of 500 coins".
 */
const roomReply = (body: RoomBody = {}, now = iso(0)): FakeAnswer => ({
  status: 200,
  json: { now, event: event(), questions: [q('a')], record: null, contest: null, cap: 500, ...body },
});

/**
 * A request that gets no response at all, unlike RESTING and GONE, which are answers carrying a
 * status. The room words the two kinds of failure differently.
 */
const NO_REPLY: FakeAnswer = { networkError: true };
const RESTING: FakeAnswer = { status: 500, json: { error: 'Our database is resting.' } };
const GONE: FakeAnswer = { status: 404, json: { error: 'not_found' } };

let store: MemoryKeyValue;
/** The answers for each event id, taken in turn; the last one stays. */
let answers: Record<string, FakeAnswer[]>;
/**
 * Requests seen per event id. An id that was never asked for has no key at all, so an empty object
 * proves that nothing was sent.
 */
let counts: Record<string, number>;
type Tracked = { name: string; props?: Record<string, unknown> };
/**
 * Holds only the events that have left the device queue; tracked adds those still waiting in the
 * store.
 */
let posted: Tracked[];
/**
 * Lives outside the tests and keeps its value between them, so beforeEach sets it back to focused.
 */
const focus = createStore(true);
let uninstall: () => void;

// The fakes go in before any room is mounted, and clearToken comes after the fake secure store is
// in place, so it clears that store. Each test therefore starts signed out, and one that needs a
// user calls setToken before it draws.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  setHapticEngineForTests(fakeHaptics());
  setAppStateForTests(fakeAppState());
  focus.set(true);
  // Stands in for screen focus. When focus goes false the effect below reruns: React first calls
  // the cleanup returned by the focused run, which is the blur, and then nothing is started until
  // focus is true again.
  setScreenFocusHookForTests(function useTestFocus(effect: FocusEffect) {
    const on = useStore(focus);
    useEffect(() => (on ? (effect() ?? undefined) : undefined), [effect, on]);
  });
  answers = {};
  counts = {};
  posted = [];
  const net = fakeFetch();
  net.route('GET /api/live/events/', (call) => {
    // Undoes the percent-encoding of the path, so counts and answers are keyed by the plain id
    // that a test writes.
    const id = decodeURIComponent(call.url.split('/api/live/events/')[1] ?? '');
    counts[id] = (counts[id] ?? 0) + 1;
    const list = answers[id] ?? [];
    // With two replies queued, the first request takes the first and the second and later ones
    // share the other. An id without replies gets a request that never ends, which is how a test
    // holds the loading face. The queue is the test's own array, so assigning a new one starts
    // afresh.
    return (list.length > 1 ? list.shift() : list[0]) ?? { hang: true };
  });
  net.route('POST /api/events', (call) => {
    posted.push(...(JSON.parse(call.body ?? '{}') as { events: Tracked[] }).events);
    return { status: 200, json: { ok: true } };
  });
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstall = net.install();
  await clearToken();
});
afterEach(async () => {
  // A room that is still mounted answers a sign-out with state changes and a new load, so this
  // runs inside act and before the fake network is taken away.
  await act(async () => clearToken());
  setNetStatus('online');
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

const advance = advancer({ step: 100 });

/**
 * Gives the safe area its metrics up front: without them SafeAreaProvider waits for a native
 * measurement, which does not come under test, and draws no children.
 */
function Room({ id }: { id: string | null }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: H },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <RoomScreen id={id} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The order matters: the first flush lets the route mount and the first reply land, measure then
 * needs the room area to exist, and the second flush settles what the height sets off. The other
 * routes are bare texts, enough to tell where a press has led.
 */
async function drawRoom(id: string | null = EVENT_ID) {
  renderRouter(
    {
      index: () => <Text>home</Text>,
      live: () => <Text>live tab</Text>,
      room: () => <Room id={id} />,
      'question/[slug]': () => <Text>question screen</Text>,
    },
    { initialUrl: '/room' },
  );
  await flushPromises();
  measure();
  await flushPromises();
}
/**
 * The test renderer does no layout, so the height has to be sent by hand. It throws when no room
 * area is mounted, and a room drawn for another id needs it again.
 */
function measure() {
  fireEvent(screen.getByTestId('room-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 393, height: H } },
  });
}

/**
 * Read from the list's data and not from the mounted views, so pages outside the rendered window
 * are counted too. The end page appears as the key "end".
 */
const pageKeys = () => (screen.UNSAFE_getByType(FlatList).props.data as { key: string }[]).map((p) => p.key);
/**
 * Only the question pages that are mounted, and not the end page; it throws when there are none.
 */
const pages = () => screen.UNSAFE_getAllByType(ReelQuestionPage);
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * Joins what was posted with what still waits in the stored queue, so a result does not depend on
 * whether a flush has run yet. Posted events come first, which leaves a waiting one, if there is
 * any, at the end for at(-1).
 */
function tracked(name: string): Tracked[] {
  const queue = JSON.parse(store.data.get(ANALYTICS_QUEUE_KEY) ?? '[]') as Tracked[];
  return [...posted, ...queue].filter((e) => e.name === name);
}

describe('what the room shows', () => {
  it('pages its calls in room order, at most 20 settled, then the end page, under the header and line', async () => {
    // s0 settled one minute ago and s24 twenty-five minutes ago. They are put first in the reply,
    // so the expected order has to come from the room: open calls by lock time, then the locked
    // one, then settled ones from s0.
    const old = Array.from({ length: 25 }, (_, i) => settled(`s${i}`, i + 1));
    answers[EVENT_ID] = [
      roomReply({
        questions: [
          ...old,
          q('later', { lockAt: iso(10) }),
          q('locked', { status: 'locked', lockAt: iso(-1) }),
          q('sooner', { lockAt: iso(5) }),
        ],
      }),
    ];
    await drawRoom();
    // Three unsettled calls, twenty of the twenty-five settled ones and the end page make 24 keys;
    // s20 to s24 are cut.
    expect(pageKeys()).toEqual(['sooner', 'later', 'locked', ...old.slice(0, 20).map((s) => s.id), 'end']);
    expect(label('room-header-chip')).toBe('In play');
    expect(screen.getByTestId('room-header-title')).toHaveTextContent('India v South Africa');
    expect(screen.getByTestId('room-header-line')).toHaveTextContent('SA 142/3 (27.4 ov)');
    expect(tracked('room_view').at(-1)?.props).toEqual({ id: EVENT_ID });
    expect(tracked('room_page_view').at(-1)?.props).toEqual({ id: EVENT_ID, index: 0, slug: 'sooner', live: true });
  });

  // 125 minutes ahead reads as 2h 05m, with the minutes padded. Before the start the second line
  // is the competition, although the event already carries a score line; in the other two cases
  // the score line is shown.
  it.each([
    ['scheduled 2h 05m ahead', { state: 'scheduled', scheduledAt: iso(125) }, 'Starts in 2h 05m', 'South Africa tour'],
    ['concluded', { state: 'concluded' }, 'Final', 'SA 142/3 (27.4 ov)'],
    ['called off', { state: 'abandoned' }, 'Called off', 'SA 142/3 (27.4 ov)'],
  ])('gives the header chip of a match %s', async (_, patch, chip, line) => {
    answers[EVENT_ID] = [roomReply({ event: event(patch) })];
    await drawRoom();
    expect(label('room-header-chip')).toBe(chip);
    expect(screen.getByTestId('room-header-line')).toHaveTextContent(line);
  });

  it('ends on the face of the match: a scheduled room with no calls, a concluded one with the record', async () => {
    answers[EVENT_ID] = [
      roomReply({
        event: event({ state: 'scheduled', scheduledAt: iso(125), calls: { open: 0, locked: 0, settled: 0, live: 0 } }),
        questions: [],
      }),
    ];
    await drawRoom();
    // The end page does not depend on there being calls, so an empty room still has one page to
    // stand on.
    expect(pageKeys()).toEqual(['end']);
    expect(screen.getByTestId('room-end-title')).toHaveTextContent('The match starts in 2h 05m', { exact: false });
    expect(screen.getByTestId('room-end-line')).toHaveTextContent('No calls open yet.');
    fireEvent.press(screen.getByRole('button', { name: 'Back to Live' }));
    await flushPromises();
    expect(screen.getByText('live tab')).toBeTruthy();
  });

  it('shows the signed-in user the contest bar and the record plate, latest call first', async () => {
    // The token has to be there before the room is drawn: record and contest are shown only to a
    // signed-in user, even when the reply carries them.
    await setToken('t');
    answers[EVENT_ID] = [
      roomReply({
        event: event({ state: 'concluded' }),
        questions: [settled('coming', 10)],
        record: RECORD,
        contest: CONTEST,
      }),
    ];
    await drawRoom();
    // The share is taken out of resolved calls, not called ones: CONTEST has six called, five
    // resolved and four right, and reads 4 of 5.
    expect(label('contest-bar')).toBe('Ball by ball contest. 60 of 500 coins. 4 of 5 calls right so far.');
    // The last two sentences both come from the entry "coming", which is a comeback and still
    // pending.
    expect(label('room-record')).toBe(
      'Your record in this match. 1 of 2 right · 40 coins. One comeback. One reward coming.',
    );
    expect(screen.getByTestId('room-record-line')).toHaveTextContent('1 of 2 right · 40 coins');
    expect(screen.getByTestId('room-end-line')).toHaveTextContent('Your record: 1 of 2 right · 40 coins');
    // A comeback entry marks its page.
    expect(pages().map((p) => [p.props.q.id, p.props.comeback])).toEqual([['coming', true]]);
  });

  it('keeps its pages while another route covers it and its area reports no height', async () => {
    answers[EVENT_ID] = [roomReply()];
    await drawRoom();
    const before = screen.UNSAFE_getByType(FlatList).instance;
    fireEvent(screen.getByTestId('room-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    await flushPromises();
    // The same instance means that the list was never unmounted, which would have lost its scroll
    // position. The zero height is ignored and the pages keep the 800 reported before.
    expect(screen.UNSAFE_getByType(FlatList).instance).toBe(before);
    expect(pages()[0]?.props.height).toBe(H);
  });

  it('shows neither bar nor plate to a signed-out user, whatever the reply carries', async () => {
    // No setToken here, so the session is the signed-out one left by beforeEach, while the reply
    // is as full as a user's would be.
    answers[EVENT_ID] = [roomReply({ record: RECORD, contest: CONTEST })];
    await drawRoom();
    expect(screen.queryByTestId('contest-bar')).toBeNull();
    expect(screen.queryByTestId('room-record')).toBeNull();
  });

  it('while the first load runs shows the loading face under the waiting header; without an id never loads', async () => {
    // Nothing is queued for the id, so its one request hangs and the loading face stays.
    await drawRoom();
    expect(screen.getByLabelText(ROOM_LOADING)).toBeTruthy();
    expect(screen.getByTestId('room-header-wait-title')).toHaveTextContent('Match room');
    expect(label('room-header-wait-chip')).toBe('In play');
    expect(counts[EVENT_ID]).toBe(1);
    screen.unmount();

    await drawRoom(null);
    // Longer than the 60 s after which even a scheduled match reloads, so a running loop would
    // have shown itself.
    await advance(70_000);
    expect(screen.getByLabelText(ROOM_LOADING)).toBeTruthy();
    // counts still holds the key from the first half of the test; a request made without an id
    // would have added a second one.
    expect(Object.keys(counts)).toEqual([EVENT_ID]);
  });

  it('opening a question it holds seeds it; a slug it does not hold is opened without one', async () => {
    answers[EVENT_ID] = [roomReply({ questions: [q('a')] })];
    await drawRoom();
    // Kept from the first render, so the second call goes through the same handlers after coming
    // back from the question screen.
    const h = pages()[0]?.props.h;
    await act(async () => h?.onOpenQuestion?.('a'));
    expect(screen.getByText('question screen')).toBeTruthy();
    expect(questionSeeds.take('a')?.id).toBe('a');
    await act(async () => router.back());
    await act(async () => h?.onOpenQuestion?.('elsewhere'));
    expect(questionSeeds.take('elsewhere')).toBeNull();
  });
});

describe('faults', () => {
  it.each([
    ['offline', NO_REPLY, 'You look offline', 'No connection and nothing loaded yet. The room is a refresh away.'],
    ['failing', RESTING, 'We slipped up', 'Our database is resting.'],
  ])('while %s with no room shows the fault face, whose Try again loads', async (_, failure, title, line) => {
    answers[EVENT_ID] = [failure];
    await drawRoom();
    // A request is tried more than once before its load counts as failed, so the fault face needs
    // time to pass.
    await advance(25_000);
    expect(screen.getByTestId('room-fault-title')).toHaveTextContent(title, { exact: false });
    expect(screen.getByText(line)).toBeTruthy();
    // Replaces the whole queue: the failure would otherwise stay as the last reply and the retry
    // would get it again.
    answers[EVENT_ID] = [roomReply()];
    fireEvent.press(screen.getByTestId('room-fault-action'));
    await flushPromises();
    expect(pageKeys()).toEqual(['a', 'end']);
  });

  // A slash, a climbing path, 121 characters and letters outside ASCII. The empty counts show that
  // the id is refused before any request, so the face does not come from the server's 404.
  it.each(['a/b', '../ev-on', 'e'.repeat(121), 'मैच'])(
    'an id that cannot stand in a route (%s) shows that the match is not on, and nothing is asked',
    async (id) => {
      await drawRoom(id);
      expect(screen.getByTestId('room-fault-title')).toHaveTextContent('That match isn’t on', { exact: false });
      expect(screen.getByRole('button', { name: 'Back to Live' })).toBeTruthy();
      expect(counts).toEqual({});
    },
  );

  it('after a 404 shows that the match is not on, not as a miss, and goes back to Live', async () => {
    // The room loads first and is gone at the pull. A 404 takes the shown room away, where the
    // other failures leave it standing under a banner.
    answers[EVENT_ID] = [roomReply(), GONE];
    await drawRoom();
    expect(pageKeys()).toEqual(['a', 'end']);
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await flushPromises();
    expect(screen.queryByTestId('room-pager')).toBeNull();
    expect(screen.getByTestId('room-fault-title')).toHaveTextContent('That match isn’t on', { exact: false });
    expect(screen.getByText('It may have finished a while ago, or the link is off by a letter.')).toBeTruthy();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Live' }));
    await flushPromises();
    expect(screen.getByText('live tab')).toBeTruthy();
  });

  it('with a room shown: the error’s sentence, then after two misses the stale line with Retry, gone on success', async () => {
    answers[EVENT_ID] = [roomReply(), RESTING];
    await drawRoom();
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await advance(2_000);
    expect(screen.getByTestId('feed-banner')).toHaveTextContent('Our database is resting.', { exact: false });
    expect(screen.getByRole('button', { name: 'Try again, load the match room' })).toBeTruthy();
    // The timer's loads keep failing for three minutes.
    for (let i = 0; i < 24; i++) {
      await act(async () => {
        jest.advanceTimersByTime(7_500);
      });
    }
    await flushPromises();
    expect(screen.getByTestId('feed-banner')).toHaveTextContent('Not updated for 3 min.', { exact: false });
    answers[EVENT_ID] = [roomReply()];
    fireEvent.press(screen.getByRole('button', { name: 'Retry, load the match room' }));
    await flushPromises();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    expect(pageKeys()).toEqual(['a', 'end']);
  });

  it('offline with a room shown keeps it under the offline banner until the second miss', async () => {
    answers[EVENT_ID] = [roomReply(), NO_REPLY];
    await drawRoom();
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await advance(2_000);
    expect(screen.getByTestId('feed-banner')).toHaveTextContent('You’re offline. Showing your last calls', {
      exact: false,
    });
    expect(pageKeys()).toEqual(['a', 'end']);
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await advance(2_000);
    // Only about four seconds have passed since the room loaded, yet the line says 1 min: the
    // second miss brings the stale line, not the age, and the age is not shown as zero.
    expect(screen.getByTestId('feed-banner')).toHaveTextContent('Not updated for 1 min.', { exact: false });
  });
});

describe('a failed load', () => {
  /** The room's state as its screen would read it. */
  function RoomState({ seen }: { seen: (state: MatchRoom) => void }) {
    const state = useMatchRoom(EVENT_ID);
    useEffect(() => {
      seen(state);
    });
    return null;
  }

  const faultOf = (kind: string, message: string) => ({ kind, message });
  // Only the 404 drops the room, and it counts as no miss with the network still "ok". The others
  // add one miss and keep the room beside the fault. The reply of the wrong shape has status 200
  // and no error text, so it gets the general sentence.
  it.each([
    {
      after: 'no reply',
      failure: NO_REPLY,
      misses: 1,
      net: 'offline',
      fault: faultOf('offline', 'No connection and nothing loaded yet. The room is a refresh away.'),
      kept: true,
    },
    {
      after: 'a 404',
      failure: GONE,
      misses: 0,
      net: 'ok',
      fault: faultOf('gone', 'It may have finished a while ago, or the link is off by a letter.'),
      kept: false,
    },
    {
      after: 'a 401',
      failure: { status: 401, json: { error: 'unauthorized' } },
      misses: 1,
      net: 'error',
      fault: faultOf('server', 'Sign in to continue.'),
      kept: true,
    },
    {
      after: 'a server error',
      failure: RESTING,
      misses: 1,
      net: 'error',
      fault: faultOf('server', 'Our database is resting.'),
      kept: true,
    },
    {
      after: 'a reply of the wrong shape',
      failure: { status: 200, json: { now: iso(0) } },
      misses: 1,
      net: 'error',
      fault: faultOf('server', 'Something went wrong on our side.'),
      kept: true,
    },
  ])(
    'after $after: misses $misses, network "$net", the room kept: $kept',
    async ({ failure, misses, net, fault, kept }) => {
      // The first reply is good, so that there is a room to keep or to lose when the second one
      // fails.
      answers[EVENT_ID] = [roomReply(), failure];
      let state: MatchRoom | null = null;
      renderRouter({ room: () => <RoomState seen={(s) => (state = s)} /> }, { initialUrl: '/room' });
      await flushPromises();
      // void drops what load returns, so act gets a plain callback and stays synchronous; the
      // waiting is left to advance.
      act(() => void state?.loop.load());
      // Long enough for the request's last attempt, short of the timer's next load.
      await advance(5_000);
      // The cast is needed because TypeScript does not see the assignment made inside the callback
      // and takes state to be null still.
      const now = state as MatchRoom | null;
      expect([now?.misses, now?.loop.net, now?.fault, now?.room !== null]).toEqual([misses, net, fault, kept]);
    },
  );

  it('that is a 404 replaces the room with the Live tab, whatever came before it', async () => {
    answers[EVENT_ID] = [roomReply(), GONE];
    const view = renderRouter(
      {
        // A real stack under the routes gives the history that the test is about: home at the
        // bottom and the room pushed on top. If the way to Live were a push and not a replace,
        // going back would land in the dead room.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>home</Text>,
        live: () => <Text>live tab</Text>,
        room: () => <Room id={EVENT_ID} />,
      },
      { initialUrl: '/' },
    );
    await act(async () => router.push('/room'));
    measure();
    await flushPromises();
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await flushPromises();
    fireEvent.press(screen.getByTestId('room-fault-action'));
    await flushPromises();
    expect(view.getPathname()).toBe('/live');
    // The room is gone from the stack: back leads home, not into it.
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/');
  });
});

describe('the signed-in user', () => {
  it('keeps a local pick through a reply without it, and loses contest, record and picks at sign-out at once', async () => {
    await setToken('t');
    // Three replies for three loads: the first draw, the pull and the one that the sign-out
    // starts. The second leaves the pick out, and the third never comes.
    answers[EVENT_ID] = [
      roomReply({ questions: [q('a', { yourPick: makePick() })], record: RECORD, contest: CONTEST }),
      roomReply({ questions: [q('a')], record: RECORD, contest: CONTEST }),
      { hang: true },
    ];
    await drawRoom();
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await flushPromises();
    // Shows that the reply without the pick was really asked for, so the pick below outlived it
    // and is not just left from the first load.
    expect(counts[EVENT_ID]).toBe(2);
    expect(pages()[0]?.props.q.yourPick).toBeDefined();

    // The "auth" load hangs: everything of the user goes before any reply.
    await act(async () => clearToken());
    expect(counts[EVENT_ID]).toBe(3);
    expect(screen.queryByTestId('contest-bar')).toBeNull();
    expect(screen.queryByTestId('room-record')).toBeNull();
    expect(pages()[0]?.props.q.yourPick).toBeUndefined();
  });

  // The 401 is due two seconds after the pull and the sign-out comes at half a second, so the
  // refusal arrives for a session that has ended. The third request is the sign-out's own load,
  // which hangs, so it cannot be what clears the message.
  it('shows no refusal of a session the user signed out of while the reload was out', async () => {
    await setToken('t');
    answers[EVENT_ID] = [
      roomReply({ record: RECORD, contest: CONTEST }),
      { status: 401, json: { error: 'unauthorized' }, delayMs: 2_000 },
      { hang: true },
    ];
    await drawRoom();
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await advance(500);
    await act(async () => clearToken());
    await advance(3_000);
    expect(screen.queryByText('Sign in to continue.')).toBeNull();
    expect(counts[EVENT_ID]).toBe(3);
  });

  it('keeps nothing of the account it signed out of for the next one to sign in', async () => {
    await setToken('t');
    // One good reply, then silence for both the sign-out and the sign-in. With no answer to refill
    // or clear the room, a bar or plate still there would belong to the first account.
    answers[EVENT_ID] = [roomReply({ record: RECORD, contest: CONTEST }), { hang: true }];
    await drawRoom();
    expect(screen.getByTestId('room-record')).toBeTruthy();
    // Both reloads hang: the room stays as the sign-out left it.
    await act(async () => clearToken());
    await act(async () => setToken('someone-else'));
    expect(screen.queryByTestId('contest-bar')).toBeNull();
    expect(screen.queryByTestId('room-record')).toBeNull();
  });
});

describe('the refresh loop', () => {
  // Ticks keep their own rhythm and a pull does not shift them. Live ticks fall at 7.5, 15 and
  // 22.5 s; after a pull at 2.5 s the data is 5, 12.5 and 20 s old, and only the last passes the
  // 15 s threshold. Scheduled ticks at 30, 60 and 90 s find it 27.5, 57.5 and 87.5 s old, against
  // 60 s.
  it.each([
    { room: 'live', patch: {}, caught: 20_000 },
    { room: 'scheduled', patch: { state: 'scheduled', scheduledAt: iso(125) }, caught: 87_500 },
  ])(
    'while $room ticks at half its threshold: a pull 2.5 s in is caught up by the tick $caught ms after it',
    async ({ patch, caught }) => {
      answers[EVENT_ID] = [roomReply({ event: event(patch) })];
      await drawRoom();
      await advance(2_500);
      fireEvent(screen.getByTestId('room-pager'), 'refresh');
      await flushPromises();
      expect(counts[EVENT_ID]).toBe(2);
      // Stopping 100 ms short and then going the rest pins the load to that one tick and not to
      // some moment before it.
      await advance(caught - 100);
      expect(counts[EVENT_ID]).toBe(2);
      await advance(100);
      expect(counts[EVENT_ID]).toBe(3);
    },
  );

  it('while the match is live ticks every 7.5 s and loads once 15 s have passed; stops on blur', async () => {
    answers[EVENT_ID] = [roomReply()];
    await drawRoom();
    expect(counts[EVENT_ID]).toBe(1);
    // The first tick finds data only 7.5 s old and lets it be; the second finds it 15 s old, and
    // reaching the threshold is enough to load.
    await advance(7_500);
    expect(counts[EVENT_ID]).toBe(1);
    await advance(7_500);
    expect(counts[EVENT_ID]).toBe(2);
    // A minute without focus would hold eight ticks, and none of them may load. Focus coming back
    // loads at once, without waiting for a tick.
    act(() => focus.set(false));
    await advance(60_000);
    expect(counts[EVENT_ID]).toBe(2);
    act(() => focus.set(true));
    await flushPromises();
    expect(counts[EVENT_ID]).toBe(3);
  });

  it('for a scheduled match loads only once 60 s have passed', async () => {
    answers[EVENT_ID] = [roomReply({ event: event({ state: 'scheduled', scheduledAt: iso(125) }) })];
    await drawRoom();
    // The tick at 30 s finds the data too young, where a live match would already have loaded
    // twice.
    await advance(30_000);
    expect(counts[EVENT_ID]).toBe(1);
    await advance(30_000);
    expect(counts[EVENT_ID]).toBe(2);
  });

  it('publishes each read with the time its pass began', async () => {
    const news: PickNews[] = [];
    const off = onPickNews((n) => news.push(n));
    // The reply takes a second, so the time of its arrival would be NOW plus 1000; the expected
    // requestedAt is NOW itself.
    answers[EVENT_ID] = [{ ...(roomReply() as { status: number; json: unknown }), delayMs: 1_000 }];
    await drawRoom();
    await advance(1_000);
    // Unsubscribed before the check, so a failing expectation does not leave the listener behind
    // for later tests.
    off();
    expect(news).toEqual([{ kind: 'read', questions: [expect.objectContaining({ id: 'a' })], requestedAt: NOW }]);
  });
});

describe('the pager', () => {
  // Undefined when no question page is active, which is the case on the end page.
  const activeSlug = () => pages().find((p) => p.props.active === true)?.props.q.slug;
  // A function, so each reply gets its own questions; their lock times put them in the order a, b,
  // c.
  const three = () => [q('a', { lockAt: iso(5) }), q('b', { lockAt: iso(6) }), q('c', { lockAt: iso(7) })];
  const reload = async () => {
    fireEvent(screen.getByTestId('room-pager'), 'refresh');
    await flushPromises();
  };

  // Each row gives the next reply, the keys it should lead to and the new index of b, which starts
  // in view at index 1. When a new call arrives above, b moves to index 2 and the jump goes to
  // offset 1600; when a locks and drops below, b moves to 0.
  it.each<[string, Question[], string[], number]>([
    [
      'an over’s call above locking and moving down',
      [q('a', { status: 'locked', lockAt: iso(-1) }), q('b', { lockAt: iso(6) }), q('c', { lockAt: iso(7) })],
      ['b', 'c', 'a', 'end'],
      0,
    ],
    ['a new over’s call arriving above', [q('n', { lockAt: iso(2) }), ...three()], ['n', 'a', 'b', 'c', 'end'], 2],
    [
      'a call above settling',
      [settled('a', 1), q('b', { lockAt: iso(6) }), q('c', { lockAt: iso(7) })],
      ['b', 'c', 'a', 'end'],
      0,
    ],
    [
      'the call in view settling',
      [q('a', { lockAt: iso(5) }), settled('b', 1), q('c', { lockAt: iso(7) })],
      ['a', 'c', 'b', 'end'],
      2,
    ],
  ])('keeps the call in view and active through %s, by a jump without animation', async (_, next, after, to) => {
    answers[EVENT_ID] = [roomReply({ questions: three() }), roomReply({ questions: next })];
    await drawRoom();
    // The pager has to come to rest on page 1 of 4 before the reload, or the call in view would
    // still be the first one.
    await restPagerOn('room-pager', 1, 4, H);
    expect(activeSlug()).toBe('b');
    const views = tracked('room_page_view').length;
    // Set after the pager has come to rest and before the reload, so what it records comes from
    // the reload.
    const scroll = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance as FlatList, 'scrollToOffset');
    await reload();
    expect(pageKeys()).toEqual(after);
    expect(scroll).toHaveBeenLastCalledWith({ offset: to * H, animated: false });
    expect(activeSlug()).toBe('b');
    await restPagerOn('room-pager', to, after.length, H);
    expect(activeSlug()).toBe('b');
    // The kept call is viewed again only as the number of pages changes.
    expect(tracked('room_page_view')).toHaveLength(after.length === 4 ? views : views + 1);
  });

  it('with the call in view gone, stands at its place, down to the end page when the room shrinks below it', async () => {
    const d = q('d', { lockAt: iso(8) });
    // The place in view is index 2 throughout. It holds c at first, then d once c is gone; with
    // only a and the end page left, index 2 is past the last page, so the room stands on the end
    // page at index 1.
    answers[EVENT_ID] = [
      roomReply({ questions: [...three(), d] }),
      roomReply({ questions: [q('a', { lockAt: iso(5) }), q('b', { lockAt: iso(6) }), d] }),
      roomReply({ questions: [q('a', { lockAt: iso(5) })] }),
    ];
    await drawRoom();
    await restPagerOn('room-pager', 2, 5, H);
    expect(activeSlug()).toBe('c');
    await reload();
    // c has gone: the call now at its place is the one in view.
    expect(pageKeys()).toEqual(['a', 'b', 'd', 'end']);
    expect(activeSlug()).toBe('d');
    await reload();
    expect(pageKeys()).toEqual(['a', 'end']);
    expect(activeSlug()).toBeUndefined();
    expect(screen.getByTestId('room-end')).toBeTruthy();
  });
});

describe('a new event id', () => {
  it('starts a fresh room and drops the reply for the one before', async () => {
    // A's reply is due after 3 s and B's after 6 s. At 3.5 s only A's has come and B must still be
    // loading; three seconds later B's is in as well.
    answers['ev-a'] = [
      { ...(roomReply({ questions: [q('from-a')] }) as { status: number; json: unknown }), delayMs: 3_000 },
    ];
    answers['ev-b'] = [
      { ...(roomReply({ questions: [q('from-b')] }) as { status: number; json: unknown }), delayMs: 6_000 },
    ];
    const routeId = createStore('ev-a');
    // Reads the id from a store, so the same route gets a new id in place, without any navigation
    // that would mount the screen anew.
    function Routed() {
      return <Room id={useStore(routeId)} />;
    }
    renderRouter({ room: Routed }, { initialUrl: '/room' });
    await flushPromises();
    measure();
    await flushPromises();
    act(() => routeId.set('ev-b'));
    await flushPromises();
    // The room for the new id has not been given a height yet, so the layout is reported a second
    // time.
    measure();
    await advance(3_500);
    // A's reply came, and was not shown under B.
    expect(screen.getByLabelText(ROOM_LOADING)).toBeTruthy();
    await advance(3_000);
    expect(pageKeys()).toEqual(['from-b', 'end']);
    // One view for each id, in the order they were opened; A is counted although its reply was
    // never shown.
    expect(
      tracked('room_view')
        .slice(-2)
        .map((e) => e.props),
    ).toEqual([{ id: 'ev-a' }, { id: 'ev-b' }]);
  });
});
