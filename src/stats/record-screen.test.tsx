/*
 * Drives the record screen through its real hook and router, with the server, the stores, the
 * accessibility services and the clock replaced. The two record requests answer through `answers`,
 * which a test may swap between steps to make the next request slow, failing or endless. A test
 * sets the token first where it needs a session, then opens the page, then moves the fake clock
 * with `settle`. Replies, waits and faces therefore change only as simulated time passes, and what
 * was said aloud is read back from `a11y.spoken`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { RecordScreen } from './record-screen';
import { dayKey, istDayIndex } from '../game/day-key';

/**
 * Lets a query match elements hidden from accessibility as well, since a figure drawn under one
 * spoken label may be hidden from a screen reader on its own.
 */
const hidden = { includeHiddenElements: true } as const;
// A Wednesday noon in India.
const NOW = '2026-03-04T06:30:00.000Z';
/**
 * Days are compared as whole Indian day numbers. Noon in India is far from either midnight, so an
 * offset such as `TODAY - 1` is plainly yesterday.
 */
const TODAY = istDayIndex(Date.parse(NOW));

/**
 * Accuracy is taken over settled calls, not all calls: 18 of 30 is 60, although 40 were made.
 * Cricket is the one rated category, 13 of 20 being 65, so it is the strongest read the sheet
 * should name; news is still locked and carries no `iq`.
 */
const PERSONALITY = {
  categories: {
    cricket: { status: 'ready', iq: 124, settled: 20, wins: 13, accuracy: 65 },
    news: { status: 'locked', needed: 2, settled: 3, wins: 2 },
  },
  overall: { status: 'ready', text: 'A cricket brain' },
  totals: { picks: 40, settled: 30, wins: 18, accuracy: 60 },
};

/** Five days made, then two rest days and a break yesterday: a repair of yesterday is on offer. */
const BROKEN_YESTERDAY = [8, 7, 6, 5, 4].map((back) => ({ day: dayKey(TODAY - back), calls: 4 }));

/**
 * The numbers are picked to be checked by hand. This week's 5 of 8 is 62.5%, shown as 63%, against
 * 5 of 10 or 50% the week before, hence "up 13 points". Coins earned are the balance plus what was
 * spent: 450 + 150 = 600.
 */
function summary(days = BROKEN_YESTERDAY, extra: object = {}) {
  return {
    coins: 450,
    coinsSpent: 150,
    streak: { current: 3, best: 5 },
    daily: { available: false, amount: 10 },
    picks: [],
    calendar: {
      days,
      weeks: [
        { week: '2026-03-02', wins: 5, settled: 8 },
        { week: '2026-02-23', wins: 5, settled: 10 },
      ],
    },
    ...extra,
  };
}

/**
 * Each good reply carries the server's time as `now`. The body is spread after it, so a body with
 * its own `now` would win.
 */
const ok = (json: object): FakeAnswer => ({ status: 200, json: { now: NOW, ...json } });

let answers: { personality: () => FakeAnswer; summary: () => FakeAnswer };
let store: MemoryKeyValue;
let a11y: FakeAccessibility;
let uninstall: () => void;

// The fakes go in before `clearToken`, so the sign-out works on the memory stores and a test
// starts signed out unless it sets a token itself.
beforeEach(async () => {
  jest.useFakeTimers();
  answers = { personality: () => ok(PERSONALITY), summary: () => ok(summary()) };
  const net = fakeFetch();
  // The route calls through `answers` on each request instead of holding one function, so a test
  // can change the reply after the page is open.
  net.route('GET /api/me/personality', () => answers.personality());
  net.route('GET /api/me/summary', () => answers.summary());
  net.route('POST /api/events', ok({ ok: true }));
  uninstall = net.install();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  await clearToken();
});
// Undoes the setup so that neither fake time nor a replaced store leaks into the next test. The
// setters called with no argument drop the fake given earlier.
afterEach(() => {
  jest.useRealTimers();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
});

/**
 * The async timer call also lets promises run between timers, which a reply needs to reach state,
 * and `act` applies the resulting renders before the next check. The default of 1 ms is enough for
 * replies without a delay.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

async function openRecord() {
  renderRouter(
    {
      index: page('home'),
      auth: page('sign in'),
      // Fixed metrics are passed in because no native side measures the safe area under test, and
      // the provider holds back its children until it has insets.
      record: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <RecordScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
    },
    { initialUrl: '/record' },
  );
  await settle();
}

/**
 * No real layout happens in the test renderer, so the box's width must be reported by hand before
 * the streak block can appear. The fractional 320.4 also exercises the rounding to 320.
 */
async function measureStrip() {
  fireEvent(screen.getByTestId('record-strip-box'), 'layout', { nativeEvent: { layout: { width: 320.4, height: 0 } } });
  await settle();
}

const text = (testID: string) => screen.getByTestId(testID, hidden);

describe('RecordScreen', () => {
  it('signed out shows the sign-in face, asks the server nothing, and opens sign-in', async () => {
    // One counter serves both record requests, since `answers.summary` is set to the same function
    // below. The events post is not counted.
    let asked = 0;
    answers.personality = () => {
      asked += 1;
      return ok(PERSONALITY);
    };
    answers.summary = answers.personality;
    await openRecord();
    expect(screen.getByText('Sign in to open your record')).toBeTruthy();
    expect(screen.getByText('Every call you make goes on it, and nothing takes it off.')).toBeTruthy();
    expect(asked).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    // String matches are exact and case-sensitive, so the lower-case text is found on the auth
    // page and not on the "Sign in" button.
    expect(screen.getByText('sign in')).toBeTruthy();
  });

  it('waits, then draws the sheet from both replies', async () => {
    await setToken('tok');
    // Only the summary is slow. The personality reply is already in when the wait face is checked,
    // which shows that one reply alone does not draw the sheet.
    answers.summary = () => ({ ...ok(summary()), delayMs: 500 });
    await openRecord();
    expect(screen.getByTestId('record-wait')).toBeTruthy();
    expect(screen.getByLabelText('Opening your record')).toBeTruthy();
    await settle(500);
    expect(screen.getByTestId('record-sheet')).toBeTruthy();
    expect(text('record-career-figure')).toHaveTextContent('60%');
    expect(screen.getByLabelText('Career accuracy 60 percent. 18 of 30 calls right. 40 calls made.')).toBeTruthy();
    expect(text('record-week-headline')).toHaveTextContent('5 of 8 right');
    expect(text('record-week-compare')).toHaveTextContent('63%, up 13 points on last week’s 50%.');
    expect(text('record-strongest')).toHaveTextContent('Strongest read: Cricket · 13 of 20 right, 65%');
    expect(text('record-categories-news')).toBeTruthy();
    expect(screen.getByLabelText('Right in a row. 3. Best 5')).toBeTruthy();
    expect(text('record-coins')).toHaveTextContent('600 coins earned · 150 spent in the Shop');
    expect(text('record-closing')).toHaveTextContent(
      'A run that ended is still on the record. Nothing here is taken away.',
    );
    // The block waits for the box's width.
    expect(screen.queryByTestId('record-streak')).toBeNull();
    await measureStrip();
    expect(text('record-streak-strip')).toHaveStyle({ width: 320 });
  });

  it('offline shows its face until a retry brings the sheet; a later failure only announces', async () => {
    await setToken('tok');
    answers.personality = () => ({ networkError: true });
    await openRecord();
    await settle(20_000);
    expect(screen.getByText('You look offline')).toBeTruthy();
    expect(screen.getByText('Your record needs a connection. It is here the moment you’re back.')).toBeTruthy();
    expect(a11y.spoken).toContain('You look offline. Your record needs a connection.');

    // The retry's reply takes 300 ms. After 100 the error face must still stand, so pressing the
    // button does not clear it; after 400 in all the sheet replaces it.
    answers.personality = () => ({ ...ok(PERSONALITY), delayMs: 300 });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(100);
    expect(screen.getByTestId('record-error')).toBeTruthy();
    await settle(300);
    expect(screen.getByTestId('record-sheet')).toBeTruthy();

    answers.summary = () => ({ networkError: true });
    await act(async () => {
      // The refresh is started by calling the control's handler straight from the scroll view's
      // props, as there is no pull gesture to perform here.
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await settle(20_000);
    expect(screen.getByTestId('record-sheet')).toBeTruthy();
    // Two in total: one from the first failed load and one from the failed refresh, which left the
    // sheet in place.
    expect(a11y.spoken.filter((s) => s === 'You look offline. Your record needs a connection.')).toHaveLength(2);
  });

  it('an error with nothing shown gives its sentence', async () => {
    await setToken('tok');
    // The reply's own `detail` is expected both on the face and aloud, in place of the general
    // sentence.
    answers.summary = () => ({ status: 400, json: { error: 'bad_input', detail: 'That record is not ready.' } });
    await openRecord();
    await settle(20_000);
    expect(screen.getByText('We slipped up')).toBeTruthy();
    expect(screen.getByText('That record is not ready.')).toBeTruthy();
    expect(a11y.spoken).toContain('That record is not ready.');
  });

  it('a repair announces at once, stores the day and gives the run back', async () => {
    await setToken('tok');
    await openRecord();
    await measureStrip();
    // The ended run of five is shown while its repair is on offer. Days 8 to 4 back were made, 3
    // and 2 back are rest days, and yesterday, a Tuesday, is the break.
    expect(text('record-streak-figure')).toHaveTextContent('5');
    const repair = screen.getByRole('button', { name: 'Repair Tuesday. Puts 5 days back on your run. Free.' });
    fireEvent.press(repair);
    // Checked before `settle`, so the sentence must be spoken within the press itself and not
    // after the store has been written.
    expect(a11y.spoken).toContain('Repaired. Your run is back.');
    await settle();
    expect(screen.queryByTestId('record-streak-repair')).toBeNull();
    // Stored as a JSON list of day numbers, here holding just yesterday's.
    expect(store.data.get('kl.streak.repaired')).toBe(JSON.stringify([TODAY - 1]));
    // The run is still 5, not 6: the repaired day joins the run up again without counting as a day
    // played.
    expect(screen.getByLabelText('5 days played in a row. This is the longest run you have held.')).toBeTruthy();
    expect(text('record-closing')).toHaveTextContent(
      'Your record updates as each call settles against its stated source.',
    );
  });

  it('signing out drops the numbers at once: the next session waits for its own', async () => {
    await setToken('tok');
    await openRecord();
    expect(screen.getByTestId('record-sheet')).toBeTruthy();
    await act(() => clearToken());
    // The second session's reply never comes, so a sheet on screen after this could only hold the
    // first session's numbers.
    answers.personality = () => ({ hang: true });
    await act(() => setToken('tok2'));
    expect(screen.getByTestId('record-wait')).toBeTruthy();
    expect(screen.queryByTestId('record-sheet')).toBeNull();
  });

  it('a lapsed session changes no status: after signing in again it waits, with nothing said', async () => {
    await setToken('tok');
    answers.personality = () => ({ status: 401, json: { error: 'unauthorized' } });
    await openRecord();
    await settle(100);
    expect(screen.getByText('Sign in to open your record')).toBeTruthy();
    answers.personality = () => ({ hang: true });
    await act(() => setToken('tok2'));
    // The wait face is drawn only while the status is 'ok', so seeing it proves the 401 left no
    // error behind for the next session.
    expect(screen.getByTestId('record-wait')).toBeTruthy();
    expect(a11y.spoken).toEqual([]);
  });

  it('drops a reply that lands after a sign-out', async () => {
    await setToken('tok');
    answers.personality = () => ({ ...ok(PERSONALITY), delayMs: 1000 });
    await openRecord();
    await act(() => clearToken());
    expect(screen.getByText('Sign in to open your record')).toBeTruthy();
    answers.personality = () => ({ hang: true });
    await act(() => setToken('tok2'));
    // Runs past the first session's 1000 ms delay while the second session is signed in, which is
    // when a late reply could wrongly fill the sheet.
    await settle(1500);
    // The first session's reply came and went: the new session is still waiting for its own.
    expect(screen.getByTestId('record-wait')).toBeTruthy();
    expect(screen.queryByTestId('record-sheet')).toBeNull();
  });
});
