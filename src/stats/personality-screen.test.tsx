/*
 * Drives the personality screen inside a small router, with stub home and sign-in pages, against a
 * fake network and fake time. A test sets `answers`, stores a token if it needs a session, calls
 * `open`, then moves the clock with `settle` to decide which replies have landed. Requests, spoken
 * lines, shared texts and analytics events are collected and compared. The first group covers
 * loading, failures, sessions and sharing across both tabs; the second covers what the month's tab
 * shows for full, thin and odd replies.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { WEB_BASE } from '../net/links';
import * as analytics from '../net/analytics';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setShareSheetForTests } from '../platform/share-sheet';
import { resetToastForTests } from '../shell/toast';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { PersonalityScreen } from './personality-screen';

const hidden = { includeHiddenElements: true } as const;
// 01:30 on 1 April in India, still 31 March by the clock in London.
const NOW = Date.parse('2026-03-31T20:00:00.000Z');

/**
 * The order matters: football stands before cricket here, unlike in the built-in list, so the
 * tests can tell which of the two orders the rows and the shared text follow. `kabaddi` is an id
 * the app does not know; the rows leave it out and the shared text keeps it.
 */
const PERSONALITY = {
  categories: {
    football: { status: 'ready', iq: 103, settled: 24, wins: 13, accuracy: 54 },
    cricket: { status: 'ready', iq: 124, settled: 88, wins: 60, accuracy: 68 },
    // Ready, but too few settled calls to rate.
    tech: { status: 'ready', iq: 90, settled: 3, wins: 2, accuracy: 67 },
    // Locked with its needed count already reached.
    ott: { status: 'locked', needed: 4, settled: 6, wins: 4, accuracy: null },
    esports: { status: 'locked', needed: 7, settled: 6, wins: 2, accuracy: null },
    news: { status: 'empty', settled: 0, wins: 0, accuracy: null },
    kabaddi: { status: 'ready', iq: 150, settled: 40, wins: 30, accuracy: 75 },
  },
  overall: { status: 'ready', text: 'A cricket brain with a weather gamble' },
  totals: { picks: 212, settled: 180, wins: 111, accuracy: 62 },
};

/**
 * The figures agree with each other: 55 of 88 is 62.5, shown as 63; 31 of 44 rounds to 70; and
 * 9830 less the rank of 412 leaves 9418 beaten. Change them together.
 */
const WRAPPED = {
  month: '2026-04',
  monthName: 'April',
  picks: 96,
  settled: 88,
  wins: 55,
  streakPeak: 9,
  coinsEarned: 2140,
  accuracy: 63,
  rank: 412,
  cohort: 9830,
  playersBeaten: 9418,
  bestCategory: { category: 'cricket', wins: 31, settled: 44, accuracy: 70 },
  share: { headline: 'My April on Kelvora', lines: ['55 right calls out of 88', 'Best run: 9 in a row'] },
};

const ok = (json: object, delayMs = 0): FakeAnswer => ({ status: 200, json, delayMs });

/**
 * Functions, not values, so that a test can swap a reply between two loads or while an earlier one
 * is still on its way.
 */
let answers: { personality: () => FakeAnswer; wrapped: () => FakeAnswer };
let net: FakeFetch;
let a11y: FakeAccessibility;
let shared: string[];
let tracked: { name: string; props?: object }[];
let uninstall: () => void;

beforeEach(async () => {
  // The clock is fixed as well as the timers, since the month that the screen asks for comes from
  // the current time.
  jest.useFakeTimers({ now: NOW });
  resetAccessibilityFlagsForTests();
  answers = { personality: () => ok(PERSONALITY), wrapped: () => ok(WRAPPED) };
  net = fakeFetch();
  // The arrow looks up `answers.personality` at each request. Passing the function itself would
  // freeze the reply set above and ignore what a test assigns later.
  net.route('GET /api/me/personality', () => answers.personality());
  net.route('GET /api/me/wrapped', () => answers.wrapped());
  net.route('POST /api/events', ok({ ok: true }));
  uninstall = net.install();
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  shared = [];
  setShareSheetForTests({
    // Resolving to undefined stands for a share with nothing copied; the test for copied shares
    // installs its own sheet that answers 'copied'.
    shareText: async (message) => {
      shared.push(message);
      return undefined;
    },
  });
  tracked = [];
  // Events are kept in `tracked` and do not reach the real `track`, so the share test can read
  // their names and props.
  jest.spyOn(analytics, 'track').mockImplementation((name, props) => void tracked.push({ name, props }));
  // Runs after the fake secure store is in place, so that each test starts signed out and calls
  // `setToken` itself when it needs a session.
  await clearToken();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
  setShareSheetForTests();
  resetToastForTests();
});

/**
 * Moves fake time inside `act`, so that promises and timers run and the state they set is rendered
 * before the next check. The default of 1 ms is enough for a reply without delay; one delayed by
 * 400 ms is still pending after it.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * A stub route whose only text tells a test where a press has led.
 */
function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

/**
 * Set the token and the first reply before calling this: the screen mounts here, and the single
 * `settle` lets an undelayed first load land.
 */
async function open() {
  renderRouter(
    {
      index: page('home'),
      auth: page('sign in'),
      // The metrics are given by hand because `SafeAreaProvider` holds back its children until it
      // knows the insets, and no native side measures them under Jest.
      personality: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <PersonalityScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
    },
    { initialUrl: '/personality' },
  );
  await settle();
}

/**
 * Compares the path without its query, so loads of the month count whatever `month` they carry.
 */
const asked = (path: string) => net.calls.filter((c) => new URL(c.url).pathname === `/api${path}`);
/**
 * Waits only 1 ms after the press, so a delayed reply for the chosen tab is still out when this
 * returns.
 */
const chooseTab = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
};

describe('PersonalityScreen', () => {
  it('signed out asks for sign-in and the server nothing', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Sign in to see your Prediction IQ' })).toBeTruthy();
    expect(
      screen.getByText(
        'Your calls live on your account. Sign in and the whole picture is here: category ratings, your rank, the month in review.',
      ),
    ).toBeTruthy();
    await chooseTab('This month, wrapped');
    // Looks only at the user's own endpoints, and only after both tabs have been shown, so a load
    // started by either would be caught.
    expect(net.calls.filter((c) => c.url.includes('/me/'))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(screen.getByText('sign in')).toBeTruthy();
  });

  it('waits, then shows the IQ: the hero and the categories in the fixed order, locks and all', async () => {
    await setToken('tok');
    answers.personality = () => ok(PERSONALITY, 400);
    await open();
    expect(screen.getByLabelText('Loading your numbers')).toBeTruthy();
    await settle(400);
    expect(screen.getByLabelText('Your Prediction IQ. A cricket brain with a weather gamble')).toBeTruthy();
    expect(screen.getByTestId('iq-totals', hidden)).toHaveTextContent('180 settled calls · 62% right overall');
    // Unknown ids are not shown; the rest follow the built-in order, not the reply's.
    const rows = screen.getAllByTestId(/^iq-row-/).map((row) => String(row.props.testID).slice(7));
    // Football leads the reply but comes second here, and `kabaddi` is gone.
    expect(rows).toEqual(['cricket', 'football', 'esports', 'ott', 'news', 'tech']);
    expect(screen.getByLabelText('Cricket: IQ 124. 60 right of 88 settled, 68 percent.')).toBeTruthy();
    expect(screen.getByText('60/88 right · 68%', hidden)).toBeTruthy();

    const locked = (name: string) => within(screen.getByRole('button', { name }));
    // The reply asks for 4, yet the row shows 5, and so do the two categories that send no count;
    // the 7 for esports below stays 7. With 6 settled against 5, what is left stops at 0 and takes
    // the plural.
    const ott = locked('OTT & TV: locked. 6 of 5 settled calls. Settle 0 more to unlock.');
    expect(ott.getByText('Settle 0 more calls to unlock')).toBeTruthy();
    // A locked rating does not say how many of its calls were right.
    expect(ott.queryByText(/right so far/)).toBeNull();
    const esports = locked('Esports: locked. 6 of 7 settled calls. Settle 1 more to unlock.');
    expect(esports.getByText('Settle 1 more call to unlock')).toBeTruthy();
    // The reply calls this category ready, but with 3 settled calls it is shown as locked, and
    // since its right calls are known the row tells them.
    const tech = locked('Tech & Apps: locked. 3 of 5 settled calls. Settle 2 more to unlock.');
    expect(tech.getByText('2 of 3 right so far')).toBeTruthy();
    expect(
      locked('Happening: locked. 0 of 5 settled calls. Settle 5 more to unlock.').queryByText(/so far/),
    ).toBeNull();
    // The meter's name keeps the real count, 6, and does not cap it at the 5 needed.
    expect(screen.getByRole('progressbar', { name: '6 of 5 settled calls' })).toBeTruthy();
  });

  // The last two cases fail on different halves of the condition: 4 settled calls without an
  // accuracy, then an accuracy without settled calls. Either one alone must give the invitation.
  it.each([
    [{ settled: 1, accuracy: 100 }, '1 settled call · 100% right overall'],
    [{ settled: 4, accuracy: null }, 'Your calls build this page. Every settled question sharpens the picture.'],
    [{ settled: 0, accuracy: 0 }, 'Your calls build this page. Every settled question sharpens the picture.'],
  ])('totals %p read "%s"', async (totals, line) => {
    await setToken('tok');
    answers.personality = () => ok({ ...PERSONALITY, totals: { picks: 5, wins: 1, ...totals } });
    await open();
    expect(screen.getByTestId('iq-totals', hidden)).toHaveTextContent(line);
  });

  it('a locked row opens today’s calls', async () => {
    await setToken('tok');
    await open();
    const row = screen.getByRole('button', { name: /^Esports: locked/ });
    expect(row.props.accessibilityHint).toBe('Opens today’s calls so you can make one');
    fireEvent.press(row);
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('loads the tab’s reply at every change of tab, keeping its earlier numbers meanwhile', async () => {
    await setToken('tok');
    await open();
    expect(asked('/me/personality')).toHaveLength(1);

    // The delay has to be set before the tab is chosen, as the press starts the load. It leaves
    // 300 ms in which the month has nothing to show but the loading state.
    answers.wrapped = () => ok(WRAPPED, 300);
    await chooseTab('This month, wrapped');
    expect(screen.getByLabelText('Loading your numbers')).toBeTruthy();
    // The month of India time, not of the phone's zone.
    expect(new URL(asked('/me/wrapped')[0]?.url ?? 'http://x').searchParams.get('month')).toBe('2026-04');
    await settle(300);
    expect(screen.getByLabelText('April, wrapped.')).toBeTruthy();

    answers.personality = () => ok({ ...PERSONALITY, overall: { status: 'ready', text: 'Sharper now' } }, 300);
    await chooseTab('Prediction IQ');
    expect(asked('/me/personality')).toHaveLength(2);
    // The second reply is still out, so the first one's text must stand; only after the delay does
    // the new text replace it.
    expect(screen.getByTestId('iq-overall', hidden)).toHaveTextContent('A cricket brain with a weather gamble');
    await settle(300);
    expect(screen.getByTestId('iq-overall', hidden)).toHaveTextContent('Sharper now');

    await chooseTab('This month, wrapped');
    expect(asked('/me/wrapped')).toHaveLength(2);
    // The month was asked for a second time and that reply is 300 ms away, so this label comes
    // from the first reply, with no loading state in between.
    expect(screen.getByLabelText('April, wrapped.')).toBeTruthy();
  });

  it('offline with nothing shown: the panel on both tabs until a reply, then Try again', async () => {
    await setToken('tok');
    answers.personality = () => ({ networkError: true });
    await open();
    // `open` moves the clock by 1 ms only; this much time lets the load end in its failure before
    // the panel is checked.
    await settle(20_000);
    expect(screen.getByRole('header', { name: 'You look offline' })).toBeTruthy();
    expect(screen.getByText('Your numbers need a connection. They’re here the moment you’re back.')).toBeTruthy();
    // The spoken line is shorter than the panel's text, and `toContain` on a list wants an entry
    // equal to the whole string.
    expect(a11y.spoken).toContain('You look offline. Your numbers need a connection.');

    // One status serves both tabs: the month shows the same panel until its reply lands.
    answers.wrapped = () => ok(WRAPPED, 300);
    await chooseTab('This month, wrapped');
    expect(screen.getByRole('header', { name: 'You look offline' })).toBeTruthy();
    await settle(300);
    expect(screen.getByTestId('wrapped-view')).toBeTruthy();

    // This visit loads again and fails again, as the IQ reply is still a network error. It is
    // changed only afterwards, so the numbers below can come from nothing but Try again.
    await chooseTab('Prediction IQ');
    await settle(20_000);
    answers.personality = () => ok(PERSONALITY);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('iq-view')).toBeTruthy();
    expect(screen.queryByTestId('personality-failure')).toBeNull();
  });

  // Two kinds of failure: a refused request whose `detail` is shown as it came, and a reply with
  // status 200 that lacks the month's fields, which counts as a failure and gets the general
  // sentence.
  it.each([
    [
      { status: 400, json: { error: 'bad_month', detail: 'Ask for a month as year and month.' } },
      'Ask for a month as year and month.',
    ],
    [ok({ month: '2026-04' }), 'Something went wrong on our side.'],
  ])('a failed month with nothing shown gives its sentence (%#)', async (answer, sentence) => {
    await setToken('tok');
    answers.wrapped = () => answer;
    await open();
    await chooseTab('This month, wrapped');
    await settle(20_000);
    expect(screen.getByRole('header', { name: 'We slipped up' })).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(a11y.spoken).toContain(sentence);
  });

  it('a failure with numbers shown keeps them and adds its line', async () => {
    await setToken('tok');
    await open();
    // Visiting the month first fills both tabs, so each of the failures below meets numbers
    // already on screen and must add a line instead of the full panel.
    await chooseTab('This month, wrapped');
    answers.personality = () => ({ networkError: true });
    await chooseTab('Prediction IQ');
    await settle(20_000);
    expect(screen.getByTestId('iq-view')).toBeTruthy();
    expect(screen.getByTestId('personality-failure')).toHaveTextContent('Offline. Showing the last numbers we have.');

    // The body is empty, so the sentence comes from the status alone; it also differs from the
    // offline one, which shows that the line follows the latest failure.
    answers.wrapped = () => ({ status: 503, json: {} });
    await chooseTab('This month, wrapped');
    await settle(20_000);
    expect(screen.getByTestId('wrapped-view')).toBeTruthy();
    expect(screen.getByTestId('personality-failure')).toHaveTextContent('Busy right now. Try again in a moment.');
  });

  it('a reply for a tab no longer shown fills that tab but leaves the status to the shown tab’s load', async () => {
    await setToken('tok');
    // The failure is due at 500 ms, but the tab changes about 1 ms after opening. The month's
    // reply lands at once, and the late failure then arrives while the month is shown.
    answers.personality = () => ({ networkError: true, delayMs: 500 });
    await open();
    await chooseTab('This month, wrapped');
    await settle(20_000);
    expect(screen.getByTestId('wrapped-view')).toBeTruthy();
    expect(screen.queryByTestId('personality-failure')).toBeNull();
  });

  it('a reply for a tab no longer shown does not clear the failure of the shown tab’s load', async () => {
    await setToken('tok');
    // The reverse of the test above: here the late reply is the good one, and the tab on screen is
    // the one whose load failed. If the late success reset the shared status, the error text would
    // vanish.
    answers.personality = () => ok(PERSONALITY, 500);
    answers.wrapped = () => ({ status: 422, json: { error: 'The month is being counted.' } });
    await open();
    await chooseTab('This month, wrapped');
    await settle(20_000);
    expect(screen.getByTestId('personality-error')).toHaveTextContent(/The month is being counted\./);
  });

  it('signing out drops both tabs’ numbers, and a reply landing after it is dropped', async () => {
    await setToken('tok');
    await open();
    await chooseTab('This month, wrapped');
    // Leaves a request of the first session on its way for 1000 ms, so that it is still out when
    // the token is cleared.
    answers.personality = () => ok(PERSONALITY, 1000);
    await chooseTab('Prediction IQ');
    await act(() => clearToken());
    expect(screen.getByRole('header', { name: 'Sign in to see your Prediction IQ' })).toBeTruthy();

    // Replies for the new session hang, and this must be set before the new token is. The 1500 ms
    // below then outlast the old request while nothing else can answer, so any numbers on screen
    // would have to be the first session's.
    answers.personality = () => ({ hang: true });
    answers.wrapped = () => ({ hang: true });
    await act(() => setToken('tok2'));
    await settle(1500);
    // The first session's reply came and went: the new session waits for its own.
    expect(screen.getByLabelText('Loading your numbers')).toBeTruthy();
    // The month had numbers before the sign-out; had they been kept, this tab would show them
    // instead of loading.
    await chooseTab('This month, wrapped');
    expect(screen.getByLabelText('Loading your numbers')).toBeTruthy();
  });

  it('shares each tab’s own text through the share sheet and records the tap', async () => {
    await setToken('tok');
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Share your Prediction IQ' }));
    await settle();
    await chooseTab('This month, wrapped');
    fireEvent.press(screen.getByRole('button', { name: 'Share your month' }));
    await settle();
    // Only the entries marked ready are listed, with no minimum of settled calls: Tech & Apps is
    // there with its IQ of 90 although its row on the screen is locked. The month's text takes its
    // headline and lines from the reply's `share`.
    expect(shared).toEqual([
      [
        'My Kelvora Prediction IQ 🔮',
        // The reply's order, unknown ids by their own name.
        'Football IQ 103 · Cricket IQ 124 · Tech & Apps IQ 90 · kabaddi IQ 150',
        'A cricket brain with a weather gamble',
        '180 calls settled · 62% right',
        `Think you see it coming? ${WEB_BASE}/`,
      ].join('\n'),
      [
        'My April on Kelvora 🔮',
        '55 right calls out of 88',
        'Best run: 9 in a row',
        `Play the month with me: ${WEB_BASE}/`,
      ].join('\n'),
    ]);
    // Filtered by name, so other events the screen may record do not upset the comparison;
    // `surface` tells the two tabs apart.
    expect(tracked.filter((e) => e.name === 'share_tapped')).toEqual([
      { name: 'share_tapped', props: { surface: 'personality' } },
      { name: 'share_tapped', props: { surface: 'wrapped' } },
    ]);
  });

  it('a refused or copied share leaves the screen as it was, and a copy says so', async () => {
    // The sheet calls whatever `answer` holds at the time, so one open screen can meet a refusal
    // first and a copy next.
    let answer: () => Promise<'copied' | undefined> = () => Promise.reject(new Error('AbortError'));
    setShareSheetForTests({ shareText: () => answer() });
    await setToken('tok');
    await open();
    const share = () => fireEvent.press(screen.getByRole('button', { name: 'Share your Prediction IQ' }));
    share();
    await settle();
    // A refusal says nothing at all, neither a toast nor an error.
    expect(a11y.spoken).toEqual([]);
    answer = async () => 'copied';
    share();
    await settle();
    // Compared as a whole list, so this also shows that the copy is announced once and that the
    // refusal before it left nothing to be spoken late.
    expect(a11y.spoken).toEqual(['Copied with the link. Paste it anywhere to share.']);
    expect(screen.getByTestId('iq-view')).toBeTruthy();
  });
});

describe('the month in review', () => {
  // Lays the given fields over the full month, so a test names only what differs. It sets the
  // token and the reply before opening, as both are read by the first loads.
  async function openMonth(month: object) {
    await setToken('tok');
    answers.wrapped = () => ok({ ...WRAPPED, ...month });
    await open();
    await chooseTab('This month, wrapped');
  }
  // Collects the labels in the order drawn and raises an error if no tile matches, so a comparison
  // covers which tiles are there as well as their words.
  const tiles = () =>
    screen.getAllByTestId(/^wrapped-(calls|accuracy|peak|coins)$/).map((t) => t.props.accessibilityLabel);

  it('a full month: every tile, the best category and the place', async () => {
    await openMonth({});
    expect(screen.getByTestId('wrapped-line', hidden)).toHaveTextContent('96 calls made. Here’s how they landed.');
    expect(tiles()).toEqual([
      '96 calls made',
      '63 percent accuracy',
      'Peak run: 9 straight correct',
      '2,140 coins earned this month',
    ]);
    expect(screen.getByText('accuracy · 55/88 right', hidden)).toBeTruthy();
    expect(screen.getByText('2,140', hidden)).toBeTruthy();
    expect(screen.getByText('Coins earned', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Best category: Cricket, 31 of 44 right, 70 percent.')).toBeTruthy();
    expect(screen.getByText('Best category: Cricket · 31/44 right (70%)', hidden)).toBeTruthy();
    expect(screen.getByTestId('wrapped-place', hidden)).toHaveTextContent(
      '#412 of 9830 fans with settled calls this month, ahead of 9418.',
    );
  });

  // Each missing piece has its own cause: no accuracy drops that tile, a peak of 1 drops the run,
  // a best category with an unknown id is left out, and a null rank removes the place.
  it('a thin month: one call, one coin, only the calls and coins tiles', async () => {
    await openMonth({
      picks: 1,
      coinsEarned: 1,
      accuracy: null,
      streakPeak: 1,
      bestCategory: { category: 'kabaddi', wins: 1, settled: 1, accuracy: 100 },
      rank: null,
    });
    expect(screen.getByTestId('wrapped-line', hidden)).toHaveTextContent('1 call made. Here’s how they landed.');
    expect(tiles()).toEqual(['1 calls made', '1 coin earned this month']);
    expect(screen.getByText('Coin earned', hidden)).toBeTruthy();
    expect(screen.queryByTestId('wrapped-best')).toBeNull();
    expect(screen.queryByTestId('wrapped-place')).toBeNull();
  });

  // Null as the expected words means that the line must be absent. A cohort of 0 and a rank sent
  // as text both remove the place, while nobody beaten only cuts its last clause.
  it.each([
    [{ picks: 0 }, 'wrapped-line', 'No calls this month yet. The next question starts the story.'],
    [{ playersBeaten: 0 }, 'wrapped-place', '#412 of 9830 fans with settled calls this month.'],
    [{ cohort: 0 }, 'wrapped-place', null],
    [{ rank: '412' }, 'wrapped-place', null],
  ])('%p gives %s %p', async (month, testID, words) => {
    await openMonth(month);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    if (words === null) expect(screen.queryByTestId(testID)).toBeNull();
    else expect(screen.getByTestId(testID, hidden)).toHaveTextContent(words);
  });
});
