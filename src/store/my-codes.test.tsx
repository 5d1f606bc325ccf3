/*
 * Renders the real codes page in a router held in memory and checks what a user sees, hears and
 * sets off there. The network, token store, clipboard, haptics, in-app browser and accessibility
 * services are replaced before a test and put back after it, and time runs on fake timers. A test
 * hands its replies to openCodes, which mounts the page at /codes and lets time pass; it then
 * looks at the screen, the redeem gate and what the fakes recorded. The variables declared below
 * are shared by the tests, so beforeEach must refill them first.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { track } from '../net/analytics';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setClipboardForTests } from '../platform/clipboard';
import { setHapticEngineForTests } from '../platform/haptics';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setInAppBrowserForTests } from '../platform/web-browser';
import { resetToastForTests, ToastHost } from '../shell/toast';
import { fakeFetch, memorySecureStore, type FakeAnswer } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { CodesScreen } from './codes-screen';
import { peekRedeemGate, publishRedeemGate, resetRedeemGateForTests } from './redeem-gate';

// The analytics queue lives for the whole run; each test reads only its own events.
jest.mock('../net/analytics', () => ({ ...jest.requireActual<object>('../net/analytics'), track: jest.fn() }));

/**
 * A row's status words are hidden from screen readers, since the top of the row already speaks
 * them. Lookups skip hidden elements unless given this option.
 */
const hidden = { includeHiddenElements: true } as const;
const colors = daylight.light.colors;
/**
 * The reply's own time. The codes expiring on 23 Mar at the same hour are 12 days away from it.
 */
const NOW = '2026-03-11T06:30:00.000Z';

/**
 * A code that is live at NOW: issued on 9 Mar, good for 14 days, with a store link. Tests pass
 * just the fields that matter to them in `over`, which is spread last and so wins.
 */
const code = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  lane: 'deal',
  itemId: `dl-${id}`,
  brand: 'Masala Box',
  title: '20% off your next order',
  coins: 500,
  status: 'issued',
  code: 'MBOX-20K7',
  issuedAt: '2026-03-09T06:30:00.000Z',
  expiresAt: '2026-03-23T06:30:00.000Z',
  href: 'https://masala.example/offer',
  ...over,
});

/**
 * Live and past codes are mixed on purpose, so grouping has work to do. 'expired' still has the
 * status 'issued'; its expiry, a day before NOW, is what makes it past.
 */
const LIST = {
  now: NOW,
  redemptions: [
    code('used', { status: 'converted', brand: 'TapTap Audio', convertedAt: '2026-03-10T06:30:00.000Z' }),
    code('live-1'),
    code('gone', { status: 'reversed', reversedAt: '2026-03-08T06:30:00.000Z', coins: 250 }),
    code('expired', { expiresAt: '2026-03-10T06:30:00.000Z' }),
    code('live-2', { brand: 'Kirana Kart', href: null, code: 'KIRA-1234' }),
  ],
};

let answers: FakeAnswer[];
let reads: number;
let a11y: FakeAccessibility;
let haptic: FakeHaptics;
let copied: string[];
let browsed: string[];
let uninstall: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  answers = [];
  reads = 0;
  const net = fakeFetch();
  // Each read takes the next answer; the last one stays.
  net.route('GET /api/shop/redemptions', () => {
    // Counted when the request comes in, so a reply still held back by delayMs is already in the
    // count.
    reads += 1;
    // With nothing queued the read fails as a network error, so a test that forgets its replies
    // gets no list.
    return (answers.length > 1 ? answers.shift() : answers[0]) ?? { networkError: true };
  });
  // install hands back the function that undoes it, which afterEach calls.
  uninstall = net.install();
  setSecureStoreForTests(memorySecureStore());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  copied = [];
  setClipboardForTests({
    setText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
  });
  browsed = [];
  setInAppBrowserForTests({
    open: (url) => {
      browsed.push(url);
      return Promise.resolve();
    },
  });
  // The gate and the toast live in their modules and would carry over from one test to the next.
  resetRedeemGateForTests();
  resetToastForTests();
  jest.mocked(track).mockClear();
  // Tests start signed in; the signed-out one clears the token before it opens the page.
  await setToken('tok-1');
});
afterEach(async () => {
  // Signs out while the fakes still stand, before the calls below take them away.
  await clearToken();
  uninstall();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setClipboardForTests();
  setInAppBrowserForTests();
  jest.useRealTimers();
});

/**
 * Moves the fake clock on inside act, letting promises settle between timers so that state updates
 * are drawn before the next check. The default 50 ms is enough after a press; delayed replies need
 * a longer wait.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

/**
 * The page with the providers it needs. The fixed metrics let SafeAreaProvider draw its children
 * at once instead of waiting for a native measurement, and ToastHost sits beside the page so that
 * toasts can be found in the same tree.
 */
function Codes() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <CodesScreen />
        <ToastHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Queues the replies, opens /codes and lets `ms` pass. The default of 30 seconds outlasts a reply
 * delayed by 5000 ms; tests that must act while a read is still running pass 100 instead. The
 * returned view gives the current path.
 */
async function openCodes(replies: FakeAnswer[], ms = 30_000) {
  answers.push(...replies);
  const view = renderRouter(
    {
      // A real stack keeps the codes page mounted under a pushed one, so a test can go to /other
      // and come back to the same page, list included.
      _layout: () => <Stack />,
      index: page('home'),
      codes: Codes,
      other: page('other'),
      auth: page('sign in'),
      '(tabs)/shop': page('shop'),
    },
    { initialUrl: '/codes' },
  );
  await settle(ms);
  return view;
}

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });
/**
 * The ids of a group's rows in drawn order, taken from their testIDs without the 'code-row:'
 * prefix. It throws if the group is absent or has no rows.
 */
const rowIds = (group: string) =>
  within(screen.getByTestId(`codes-group-${group}`))
    .getAllByTestId(/^code-row:/)
    .map((n) => String(n.props.testID).slice('code-row:'.length));

describe('the codes page', () => {
  it('lists live codes first, then past ones, each in the server’s order, with the footer over all of them', async () => {
    await openCodes([ok(LIST)]);
    expect(screen.getByText('Ready to use')).toBeTruthy();
    expect(rowIds('live')).toEqual(['live-1', 'live-2']);
    expect(rowIds('past')).toEqual(['used', 'gone', 'expired']);
    // Four codes at 500 coins make 2,000. The reversed one is counted among the 5 codes, but its
    // 250 coins went back and are left out of the sum.
    expect(screen.getByTestId('codes-footer')).toHaveTextContent('5 codes · 2,000 coins used');
    expect(track).toHaveBeenCalledWith('shop_view', { surface: 'codes' });
    expect(peekRedeemGate()).toBe('open');
  });

  it('speaks each code by its characters with its status, dims past codes and offers their actions only to live ones', async () => {
    await openCodes([ok(LIST)]);
    const top = (id: string) => screen.getByTestId(`code-top:${id}`);
    // The hyphen of MBOX-20K7 is spoken as a pause, so it turns into a comma between the spaced
    // characters.
    expect(top('live-1').props.accessibilityLabel).toBe(
      'Masala Box, 20% off your next order. Code M B O X, 2 0 K 7. Expires 23 Mar · 12 days left.',
    );
    expect(top('used').props.accessibilityLabel).toMatch(/Used at TapTap Audio on 10 Mar\.$/);
    expect(screen.getByTestId('code-status:gone', hidden)).toHaveTextContent(
      'Reversed 8 Mar: 250 coins came back to your balance',
    );
    // Past rows are dimmed as a whole, so their lines take the full ink to stay
    // legible under it; a live row's line is muted.
    expect(screen.getByTestId('code-status:gone', hidden)).toHaveStyle({ color: colors.ink });
    expect(screen.getByTestId('code-status:expired', hidden)).toHaveStyle({ color: colors.ink });
    expect(screen.getByTestId('code-status:live-1', hidden)).toHaveStyle({ color: colors.inkMuted });
    // The row's style is an array, so the dimming is looked for among its entries.
    expect(screen.getByTestId('code-row:expired').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 0.62 })]),
    );
    // Two ways of being past are covered: run out by date, and already used.
    expect(screen.queryByTestId('code-copy:expired')).toBeNull();
    expect(screen.queryByTestId('code-copy:used')).toBeNull();
    expect(screen.getByTestId('code-open:live-1').props).toMatchObject({
      accessibilityLabel: 'Open Masala Box',
      accessibilityRole: 'link',
      accessibilityHint: 'Opens the brand’s store in an in-app browser',
    });
    // A live code without a store link has only its copy button.
    expect(screen.getByTestId('code-copy:live-2')).toBeTruthy();
    expect(screen.queryByTestId('code-open:live-2')).toBeNull();
  });

  it('copies a code with a toast, a haptic and its event, and opens a brand’s store with its own', async () => {
    await openCodes([ok(LIST)]);
    // This row's code differs from the default one, so the copied text also proves that the right
    // row was copied.
    fireEvent.press(screen.getByLabelText('Copy code for Kirana Kart'));
    await settle();
    expect(copied).toEqual(['KIRA-1234']);
    expect(screen.getByTestId('toast-wrap')).toHaveTextContent(/Code copied$/);
    expect(a11y.spoken).toContain('Code copied');
    expect(haptic.played).toHaveLength(1);
    expect(track).toHaveBeenCalledWith('shop_redeem_confirm', { lane: 'deal', outcome: 'code_copied' });
    fireEvent.press(screen.getByLabelText('Open Masala Box'));
    await settle();
    expect(browsed).toEqual(['https://masala.example/offer']);
    expect(track).toHaveBeenCalledWith('shop_redeem_confirm', { lane: 'deal', outcome: 'store_opened' });
  });

  it('says so when the clipboard refuses the code, never that it was copied', async () => {
    // Replaces the clipboard set up in beforeEach, and the rejection sends copyCode down its catch
    // branch: no haptic, and the other toast.
    setClipboardForTests({ setText: () => Promise.reject(new Error('The clipboard refused the text.')) });
    await openCodes([ok(LIST)]);
    fireEvent.press(screen.getByLabelText('Copy code for Kirana Kart'));
    await settle();
    expect(screen.getByTestId('toast-wrap')).toHaveTextContent(
      /Couldn’t copy the code\. Select it and copy it yourself\.$/,
    );
    expect(a11y.spoken).not.toContain('Code copied');
    expect(haptic.played).toEqual([]);
  });

  it('closes the redeem gate on a 404 and sends the user back to the shop', async () => {
    // Starts the gate at 'open', so 'closed' below can have come only from the 404.
    publishRedeemGate('open');
    const view = await openCodes([{ status: 404, json: { error: 'not_found' } }]);
    expect(peekRedeemGate()).toBe('closed');
    expect(screen.getByText('Codes aren’t open yet')).toBeTruthy();
    expect(screen.getByText('Brands are joining the Shop. Your coins keep until then.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to the shop'));
    await settle();
    // The parentheses in (tabs) mark a route group, which leaves no trace in the path.
    expect(view.getPathname()).toBe('/shop');
  });

  it('shows the offline face on a first open, and the list after “Try again”', async () => {
    await openCodes([{ networkError: true }]);
    expect(screen.getByText('Your codes need a connection.')).toBeTruthy();
    // Assigned, not pushed: a pushed list would wait behind the network error, and the retry would
    // take the error first.
    answers = [ok(LIST)];
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle(100);
    expect(rowIds('live')).toEqual(['live-1', 'live-2']);
  });

  it('keeps the list on show when a later load fails, and says nothing of it', async () => {
    // The first read takes the list; the network error then stays for whatever reads follow.
    await openCodes([ok(LIST), { networkError: true }]);
    act(() => router.push('/other'));
    await settle();
    act(() => router.back());
    await settle(30_000);
    // Shows that a later read did run. Without it, the list still being there would prove nothing.
    expect(reads).toBeGreaterThan(1);
    expect(rowIds('live')).toEqual(['live-1', 'live-2']);
    expect(screen.queryByTestId('codes-failure')).toBeNull();
  });

  it('shows the empty face for an empty list', async () => {
    await openCodes([ok({ now: NOW, redemptions: [] })]);
    expect(screen.getByText('No codes yet')).toBeTruthy();
    expect(screen.getByLabelText('Open the shop')).toBeTruthy();
  });

  it('asks a signed-out user to sign in', async () => {
    await clearToken();
    const view = await openCodes([ok(LIST)]);
    // A reply was queued, yet no request went out: without a session the page does not read.
    expect(reads).toBe(0);
    expect(screen.getByText('Sign in to see your codes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sign in'));
    await settle();
    expect(view.getPathname()).toBe('/auth');
  });

  it('drops a list that lands after a sign-out, so signing in again starts from the loading face', async () => {
    // The list is due at 5000 ms, the sign-out comes at about 100 ms, and the 10 seconds after it
    // let the list land with nobody signed in. The next session's read hangs, so anything drawn
    // besides the loading face would be left over from the first.
    await openCodes([{ status: 200, json: LIST, delayMs: 5000 }, { hang: true }], 100);
    await act(() => clearToken());
    await settle(10_000);
    expect(screen.getByText('Sign in to see your codes')).toBeTruthy();
    await act(() => setToken('tok-2'));
    await settle();
    expect(screen.getByLabelText('Loading your codes')).toBeTruthy();
    expect(screen.queryByTestId('codes-sheet')).toBeNull();
  });

  // Both kinds of late answer are tried, since a list and a failure would each change the page in
  // their own way.
  it.each<[string, FakeAnswer]>([
    ['a list', { status: 200, json: LIST, delayMs: 5000 }],
    ['a failure', { status: 404, json: { error: 'not_found' }, delayMs: 5000 }],
  ])('lets %s of an earlier session change nothing after a new sign-in', async (_case, late) => {
    await openCodes([late, { networkError: true }], 100);
    await act(() => clearToken());
    await act(() => setToken('tok-2'));
    // The new session's read fails first; the earlier session's answer lands after it.
    await settle(30_000);
    // This is the new session's own failure. The late 404 would have said that codes aren't open
    // yet, and the late list would have drawn the sheet.
    expect(screen.getByText('You look offline')).toBeTruthy();
    expect(screen.queryByTestId('codes-sheet')).toBeNull();
  });

  // The gate starts at the opposite of what the reply should leave, so the change must come from
  // that reply. What it says about redeeming holds whoever is signed in, while the list belongs to
  // one session and is dropped.
  it.each<[string, FakeAnswer, 'open' | 'closed', 'open' | 'closed']>([
    ['a 404', { status: 404, json: { error: 'not_found' }, delayMs: 5000 }, 'open', 'closed'],
    ['a list', { status: 200, json: LIST, delayMs: 5000 }, 'closed', 'open'],
  ])('still tells the redeem gate what %s said when it lands after a sign-out', async (_case, late, before, after) => {
    publishRedeemGate(before);
    await openCodes([late], 100);
    await act(() => clearToken());
    await settle(10_000);
    expect(peekRedeemGate()).toBe(after);
    expect(screen.getByText('Sign in to see your codes')).toBeTruthy();
  });

  it('sends one read at a time: a focus or a pull while one runs adds none, and the spinner stops at once', async () => {
    await openCodes([{ status: 200, json: LIST, delayMs: 5000 }], 100);
    // The mount and the first focus met in one read.
    expect(reads).toBe(1);
    // Looks the props up afresh at each call, as a new render brings a new `refreshing` value.
    const pull = () => screen.getByTestId('codes-scroll').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(false);
    await settle(10_000);
    expect(reads).toBe(1);
    expect(rowIds('live')).toEqual(['live-1', 'live-2']);
  });

  it('judges codes against the reply’s time, and without one against the time it was read', async () => {
    // The reply carries no `now`, so the clock set here must decide. The code has 12 hours left.
    // In UTC the two moments fall on 22 and 23 Mar, but 18:30 UTC is midnight in India, where both
    // fall on the 23rd.
    jest.setSystemTime(Date.parse('2026-03-22T18:30:00.000Z'));
    await openCodes([ok({ redemptions: [code('soon', { expiresAt: '2026-03-23T06:30:00.000Z' })] })]);
    expect(screen.getByTestId('code-status:soon', hidden)).toHaveTextContent('Expires today');
  });
});
