/*
 * Drives the invite page through a real router with the network, storage, clipboard, share sheet
 * and clock replaced by fakes. The set-up installs the fakes and signs out; `open` then signs in,
 * queues a referral answer and renders the route. Requests, copied texts, tracked events and
 * spoken messages collect in shared variables that the tests read back. Time moves only through
 * `settle`, so a test can look at the page while a request is still on its way. One table at the
 * end checks the code's stamp size without rendering anything.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import * as analytics from '../net/analytics';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setClipboardForTests } from '../platform/clipboard';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setLinkingForTests } from '../platform/linking';
import { setOsForTests } from '../platform/os';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setShareSheetForTests } from '../platform/share-sheet';
import { setStoryShareModuleForTests } from '../platform/story-share-module';
import { setViewCaptureForTests } from '../platform/view-capture';
import { resetToastForTests } from '../shell/toast';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeCall } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { InviteScreen } from './invite-screen';
import { codeStampRole } from './invite-story-card';

/**
 * The default reply. 2 qualified and 1 pending friends make the 3 joined that the progress line
 * reports, and with `inviteOnly` false no line about invites left appears.
 */
const REFERRAL = {
  code: 'PRY7K2',
  link: 'https://kelvora.app/?ref=PRY7K2',
  qualified: 2,
  pending: 1,
  bonusCoins: 100,
  boostHours: 24,
  boostMultiplier: 2,
  inviteOnly: false,
  invitesLeft: null,
  qualifiesAfterSettledCalls: 3,
  qualifiesAcrossDays: 2,
  liveCallsCount: false,
};

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });

/**
 * Answers waiting to be served, first in, first out. Once the queue is empty the route falls back
 * to the default referral, so a test that needs repeated failures must queue one per request.
 */
let referralAnswers: FakeAnswer[];
let calls: FakeCall[];
let copied: string[];
let copyWorks: boolean;
let tracked: { name: string; props?: Record<string, unknown> }[];
let services: FakeAccessibility;
let uninstall: () => void;

// Everything is built anew for each test, so no queue, recording or stored token carries over. The
// fakes have to be in place before `open` renders the page.
beforeEach(async () => {
  jest.useFakeTimers();
  referralAnswers = [];
  copied = [];
  copyWorks = true;
  tracked = [];
  // Events are recorded instead of sent. The props are kept beside the name, and `void` drops the
  // number that `push` returns.
  jest.spyOn(analytics, 'track').mockImplementation((name, props) => void tracked.push({ name, props }));
  const net = fakeFetch();
  net.route('GET /api/me/referral', () => referralAnswers.shift() ?? ok(REFERRAL));
  // The same array the fake fetch adds to, so later requests show up in it without another read.
  calls = net.calls;
  uninstall = net.install();
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  // Kept in a variable because toasts are checked through what this fake was told to speak.
  services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  setOsForTests('android');
  setStoryShareModuleForTests(() => undefined);
  setViewCaptureForTests({ capturePng: async () => 'file:///tmp/story.png' });
  setShareSheetForTests({
    shareText: async () => undefined,
    canShareFiles: async () => true,
    shareFile: async () => undefined,
  });
  setClipboardForTests({
    // Reads `copyWorks` at the moment of the copy, so a test can make the clipboard refuse after
    // the set-up has run.
    setText: async (text) => {
      if (!copyWorks) throw new Error('refused');
      copied.push(text);
    },
  });
  setLinkingForTests({
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async () => undefined,
  });
  // Comes after the fake stores are installed, and leaves the test signed out until `open` or the
  // test itself sets a token.
  await clearToken();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  uninstall();
  // Called without an argument, each setter lets go of its fake. A fake added to the set-up needs
  // its setter in this list as well, or it would leak into the next test.
  for (const reset of [
    setKeyValueStoreForTests,
    setSecureStoreForTests,
    setAccessibilityServicesForTests,
    setOsForTests,
    setStoryShareModuleForTests,
    setViewCaptureForTests,
    setShareSheetForTests,
    setClipboardForTests,
    setLinkingForTests,
  ])
    reset();
  resetToastForTests();
});

/**
 * Moves the fake clock and lets pending promises run along the way, all inside `act` so that React
 * applies the resulting updates before the next check. The default of 1 ms is enough for answers
 * without a delay.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Sets the token and queues the answer before rendering, because the page may ask for the referral
 * as soon as it mounts. Without an `answer` the default referral is served.
 */
async function open({ signedIn = true, answer }: { signedIn?: boolean; answer?: FakeAnswer } = {}) {
  if (signedIn) await setToken('token-priya');
  if (answer) referralAnswers.push(answer);
  // The home and sign-in routes are plain texts, just enough for navigation to land on. The invite
  // route gets fixed safe-area metrics, since the provider holds back its children until it knows
  // the insets and no native side reports them here.
  const view = renderRouter(
    {
      index: () => <Text>home</Text>,
      auth: () => <Text>sign in</Text>,
      invite: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <InviteScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
    },
    { initialUrl: '/invite' },
  );
  await settle();
  return view;
}

/**
 * A function rather than a value, so every use filters the requests made up to that point.
 */
const referralCalls = () => calls.filter((c) => c.url.includes('/me/referral'));
/**
 * Finds the button by its accessible name, so a missing or doubled label fails the test right
 * here. The 10 ms afterwards are shorter than the 50 ms delays used below, which keeps a delayed
 * answer pending after a press.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle(10);
};
const openDetails = () => press('Invite details');
/**
 * A shallow merge over the default referral, so a case names only the fields it is about.
 */
const with_ = (patch: object) => ok({ ...REFERRAL, ...patch });

describe('the invite page', () => {
  // Walks one mounted page through signed out, signed in and signed out again. The page has to
  // follow token changes without being opened anew, and must not request a referral before there
  // is a token.
  it('signed out shows the door and asks nothing; signing in on the page loads the code', async () => {
    const view = await open({ signedIn: false });
    expect(screen.getByTestId('invite-door')).toHaveTextContent(/Sign in to get your code/);
    expect(referralCalls()).toEqual([]);
    expect(tracked).toEqual([{ name: 'invite_view', props: undefined }]);
    await act(async () => setToken('token-priya'));
    await settle();
    expect(referralCalls()).toHaveLength(1);
    expect(screen.getByTestId('invite-progress')).toBeTruthy();
    await act(async () => clearToken());
    await settle();
    fireEvent.press(screen.getByTestId('invite-signin'));
    expect(view.getPathname()).toBe('/auth');
  });

  // Checks the closed page as a whole: the rule and circle lines are readable without opening
  // anything, and the story and its share buttons are absent from the tree, not merely hidden.
  it('shows the progress, the rule and the circle lines; details start closed with no story', async () => {
    await open();
    const progress = screen.getByTestId('invite-progress');
    expect(progress.props.accessibilityLabel).toBe('3 friends joined · 2 qualified');
    expect(screen.queryByTestId('invite-slots')).toBeNull();
    expect(
      screen.getByText(
        "When a friend you bring has 3 calls settled, made on at least 2 different days, you earn +100 coins and a 2× coin boost for 24 hours. Live match calls don't count.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Friends you invite see your private calls, and you see theirs.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invite details' }).props.accessibilityState).toEqual({
      expanded: false,
    });
    expect(screen.queryByTestId('invite-story')).toBeNull();
    expect(screen.queryByTestId('share-actions')).toBeNull();
  });

  // Joined is qualified plus pending, so 2 and 1 read as 3. With `qualifiesAfterSettledCalls` at 0
  // the wording changes from qualified to a first call made. The last column says whether the coin
  // stands in the row, which happens only at 0 joined.
  it.each([
    [{ qualified: 0, pending: 0 }, 'No friends joined yet. Your code is ready.', true],
    [{ qualified: 0, pending: 1 }, '1 friend joined · 0 qualified', false],
    [{ qualified: 2, pending: 1, qualifiesAfterSettledCalls: 0 }, '3 friends joined · 2 made their first call', false],
  ])('progress of %j reads %s', async (patch, line, coin) => {
    await open({ answer: with_(patch) });
    expect(screen.getByTestId('invite-progress').props.accessibilityLabel).toBe(line);
    // Hidden elements are included so that a mark kept from screen readers still counts.
    expect(
      within(screen.getByTestId('invite-progress')).queryAllByTestId('coin-mark:paper', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(coin ? 1 : 0);
  });

  // `invitesLeft` matters only while `inviteOnly` is true: 3 left on open sign-up gives no row.
  // Null means unlimited, a fraction is cut down, so 2.7 reads as 2, and 0 still gets a row of its
  // own.
  it.each([
    [{ inviteOnly: false, invitesLeft: 3 }, null],
    [{ inviteOnly: true, invitesLeft: null }, 'Invites: unlimited'],
    [{ inviteOnly: true, invitesLeft: 1 }, '1 invite left'],
    [{ inviteOnly: true, invitesLeft: 2.7 }, '2 invites left'],
    [{ inviteOnly: true, invitesLeft: 0 }, 'No invites left'],
  ])('slots of %j: %s', async (patch, line) => {
    await open({ answer: with_(patch) });
    if (line === null) expect(screen.queryByTestId('invite-slots')).toBeNull();
    else expect(screen.getByTestId('invite-slots').props.accessibilityLabel).toBe(line);
  });

  // Covers three ways to fail: no connection, an error status with a sentence from the server, and
  // a 200 whose body does not parse as a referral. The last has no sentence to show and falls back
  // to a general one.
  it.each([
    [
      'offline',
      { networkError: true } satisfies FakeAnswer,
      'You look offline',
      'Your code needs a connection. It’s here the moment you’re back.',
    ],
    [
      'a server sentence',
      { status: 500, json: { error: 'x', detail: 'Referrals are resting for a minute.' } },
      'We slipped up',
      'Referrals are resting for a minute.',
    ],
    ['a bad reply', ok({ code: 7 }), 'We slipped up', 'Something went wrong on our side.'],
  ])('%s shows its face; Try again loads again and keeps the face until the answer', async (_, answer, title, note) => {
    // Three copies, so that repeated requests meet the same failure instead of the default
    // success.
    referralAnswers.push(answer, answer, answer);
    await open();
    // Lets 25 seconds of fake time pass before looking, which leaves room for delayed repeats to
    // run out.
    await settle(25_000);
    const face = screen.getByTestId('invite-retry');
    // The note goes into a pattern, so its full stops and question marks are escaped to match
    // literally. The gap in the middle allows for whatever stands between title and note.
    expect(face).toHaveTextContent(new RegExp(`${title}.*${note.replace(/[.?]/g, '\\$&')}`));
    // Clears any failures left in the queue and puts in one success that takes 50 ms. The press
    // advances 10 ms, so the face must still be up; 60 ms more carry the clock past the answer.
    referralAnswers.splice(0, referralAnswers.length, { ...ok(REFERRAL), delayMs: 50 });
    await press('Try again');
    expect(screen.getByTestId('invite-retry')).toBeTruthy();
    await settle(60);
    expect(screen.getByTestId('invite-progress')).toBeTruthy();
  });

  // A late answer must not replace the door, whether it brings a code or an error. The answer
  // takes 50 ms while `open` lets only 1 ms pass, so signing out happens with the request still in
  // flight.
  it.each([
    ['a code', ok(REFERRAL)],
    ['a failure', { status: 500, json: { error: 'Down for a moment.' } }],
  ])('%s that lands after signing out stays away: the door holds', async (_, answer) => {
    await open({ answer: { ...answer, delayMs: 50 } });
    await act(async () => clearToken());
    await settle(60);
    expect(screen.getByTestId('invite-door')).toBeTruthy();
    expect(screen.queryByTestId('invite-progress')).toBeNull();
    expect(screen.queryByTestId('invite-retry')).toBeNull();
  });

  // The token is set in this test, so it is the server's refusal, not a missing token, that brings
  // up the door.
  it('a 401 turns the page to its door', async () => {
    await open({ answer: { status: 401, json: { error: 'unauthorized' } } });
    expect(screen.getByTestId('invite-door')).toBeTruthy();
  });
});

describe('the code card and the story', () => {
  // The clipboard gets the bare code, without link or spaces; the spaces belong to the spoken
  // label alone.
  it('copies the bare code with its toast, and records the copy first', async () => {
    await open();
    await openDetails();
    const card = screen.getByTestId('invite-code');
    expect(card.props.accessibilityLabel).toBe('Your invite code P R Y 7 K 2. Tap to copy.');
    fireEvent.press(card);
    await settle();
    expect(copied).toEqual(['PRY7K2']);
    expect(tracked.at(-1)).toEqual({ name: 'invite_share', props: { via: 'copy_code' } });
    expect(services.spoken).toContain('Code copied');
  });

  // Copying the code is recorded even when the clipboard refuses, unlike the copy-link button,
  // which records only a copy that worked.
  it('a refused copy says so, and the event stands', async () => {
    copyWorks = false;
    await open();
    await openDetails();
    fireEvent.press(screen.getByTestId('invite-code'));
    await settle();
    expect(services.spoken).toContain('Couldn’t copy the code. Try Share invite.');
    expect(tracked.at(-1)).toEqual({ name: 'invite_share', props: { via: 'copy_code' } });
  });

  // Opens and closes the details in one go, so the story is seen to leave the tree again. The
  // missing copy button is looked for inside the share actions only, because the page has its own
  // copy-link button further up.
  it('opened, the details show the story with its spoken label, the story buttons and no copy-link button', async () => {
    await open();
    await openDetails();
    const story = screen.getByTestId('invite-story');
    expect(story.props.accessibilityLabel).toBe(
      'Invite story image: my code P R Y 7 K 2. Call what happens next with me.',
    );
    expect(within(story).getByTestId('story-eyebrow')).toHaveTextContent('My invite code');
    expect(within(story).getByTestId('invite-story-earn')).toHaveTextContent(
      "You get in free, I earn 100 coins once 3 calls you made on at least 2 different days have settled. Live match calls don't count.",
    );
    expect(within(screen.getByTestId('share-actions')).queryByLabelText(/copy/i)).toBeNull();
    expect(screen.getByText('The story your friends see')).toBeTruthy();
    await press('Invite details');
    expect(screen.queryByTestId('invite-story')).toBeNull();
  });

  // The channel names are what analytics receives, so they are checked apart from the button
  // labels. The event may stand anywhere in the list, as the page view is recorded too.
  it.each([
    ['whatsapp', 'Share on WhatsApp'],
    ['sms', 'Share by SMS'],
    ['more', 'More ways to share, with the image'],
  ])('a %s share records invite_share with its channel', async (via, label) => {
    await open();
    await openDetails();
    await press(label);
    expect(tracked).toContainEqual({ name: 'invite_share', props: { via } });
  });

  // Sits on both sides of the two limits: 5 and 6 characters, then 9 and 10. The padded code is 11
  // characters long but counts as 9, because the surrounding spaces are trimmed first.
  it.each([
    ['ABCDE', 'displayHuge'],
    ['ABCDEF', 'displayLarge'],
    [' ABCDEFGHI ', 'displayLarge'],
    ['ABCDEFGHIJ', 'displayTitle'],
  ])('a code %j stamps in %s', (code, role) => {
    expect(codeStampRole(code)).toBe(role);
  });
});
