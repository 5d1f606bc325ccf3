/*
 * Mounts the phone, e-mail, Google and Apple sign-in routes in an in-memory router and drives them
 * the way a user would, by pressing buttons and changing text. A setup step before each test puts
 * fakes in place for the network, storage, clock, screen reader and haptics, and the tests then
 * script server replies by method and path. What comes out is read from four shared records:
 * requests sent, words spoken, analytics events and the results emitted to a waiting call. Replies
 * with a delay land when a test advances the fake clock, which lets it leave a screen while a
 * request is still running.
 */
import { act } from '@testing-library/react-native';
import { Stack, router, useRouter } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import AuthEmailRoute from '../../app/auth-email';
import AuthRoute from '../../app/auth';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ENTRY_FOCUS_DELAY_MS } from '../design/entry-focus';
import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { clearPendingPick, getPendingPick, onAuthResult, setPendingPick, type AuthResult } from '../game/pending-pick';
import { usePickFlow, type QuestionHandlers } from '../game/pick-flow';
import { track } from '../net/analytics';
import { getAuthConfig } from '../net/api/auth';
import type { AuthConfig, Question } from '../net/contract-parsers';
import { rememberSignupReferral } from '../net/referral';
import { clearToken, getToken } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppleSignInForTests } from '../platform/apple-sign-in';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { setDigestForTests } from '../platform/digest';
import { setGoogleSignInForTests, type GoogleSignInResult } from '../platform/google-sign-in';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setLinkingForTests } from '../platform/linking';
import { setOsForTests } from '../platform/os';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { makeQuestion } from '../test-helpers/question-fixture';

// Jest lifts these mock calls above the imports, so the screens already receive the mocked modules
// when they load. A factory therefore cannot lean on ordinary constants declared further down.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
// Just the options call is replaced. The rest of the module stays real, so the sign-in requests
// still travel through fetch, where the fake network records them.
jest.mock('../net/api/auth', () => ({ ...jest.requireActual('../net/api/auth'), getAuthConfig: jest.fn() }));
jest.mock('../onboarding/services', () => ({ onPickLockedMaybeAskPush: jest.fn() }));

const configCall = jest.mocked(getAuthConfig);
/**
 * A fixed start for the clock. The pick reply near the end is stamped 10:00:01, one second after
 * this moment.
 */
const DEVICE_NOW = Date.parse('2025-03-05T10:00:00.000Z');
const SIGNED_IN = { status: 200, json: { token: 'tok-1', user: { id: 'u-1' } } } as const;
/**
 * The detail sentence is the server's own wording, and the waitlist block is expected to show it
 * unchanged.
 */
const REFUSAL = {
  status: 403,
  json: { error: 'invite_required', detail: 'Kelvora is invite-only right now. Enter an invite code to join.' },
} as const;

let net: FakeFetch;
let uninstallFetch: () => void;
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let events: [string, unknown][];
let results: AuthResult[];
let stopResults: () => void;
/**
 * Held in a variable that the Google fake reads at the moment of signing in, so a test can change
 * the answer between two presses on the same screen.
 */
let googleAnswer: () => Promise<GoogleSignInResult>;

function answerConfig(config: AuthConfig | 'never' | 'fails') {
  // A promise that stays pending for good leaves the screen to draw its doors without any server
  // options.
  if (config === 'never') configCall.mockReturnValue(new Promise(() => undefined));
  else if (config === 'fails') configCall.mockRejectedValue(new Error('offline'));
  else configCall.mockResolvedValue(config);
}

beforeEach(() => {
  // From here timers fire when a test advances the clock, and not with real time. Countdowns,
  // delayed replies and the entry focus all depend on that.
  jest.useFakeTimers({ now: DEVICE_NOW });
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  setLinkingForTests({
    getInitialUrl: () => Promise.resolve(null),
    addUrlListener: () => () => undefined,
    openUrl: () => Promise.resolve(),
  });
  setOsForTests('android');
  // With the platform set to Android, the Android id alone is enough for the Google door to
  // appear, even when the server options carry a null Google id.
  setBuildSettingsForTests({ googleWebClientId: '', googleIosClientId: '', googleAndroidClientId: 'android-id' });
  googleAnswer = () => Promise.resolve({ type: 'success', params: { id_token: 'google-token' } });
  // The extra arrow matters: passing googleAnswer itself would freeze the answer set just above,
  // and later reassignments in a test would have no effect.
  setGoogleSignInForTests({ available: true, prepare: () => true, signIn: () => googleAnswer() });
  answerConfig({ googleClientId: null, phoneOtp: true, inviteOnly: false });
  events = [];
  // Events are stored as name and props pairs. A call without props is stored with undefined in
  // second place, which is why expectations such as auth_email_start list it explicitly.
  jest.mocked(track).mockImplementation((name, props) => void events.push([name, props]));
  results = [];
  // Subscribed before any screen is rendered, so an emission during mounting would be recorded
  // too. The order of results is the order of emission.
  stopResults = onAuthResult((r) => results.push(r));
  net = fakeFetch();
  replies = new Map();
  // One handler serves the scripted requests. It looks a reply up by method and pathname, for
  // example "POST /api/auth/otp-start", so host and query string play no part in the match.
  net.route('', (call) => {
    const queue = replies.get(`${call.method} ${new URL(call.url).pathname}`);
    // While two or more replies are queued the first is taken off; the last one stays and repeats.
    // With txn-1 and txn-2 queued, the first request gets txn-1 and later ones get txn-2. A key
    // with no script gets a 404.
    return (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { status: 404, json: { error: 'not_found' } };
  });
  // Both ways of sending a code succeed by default. A test that scripts the same key replaces this
  // list and does not add to it.
  answer('POST /api/auth/otp-start', { status: 200, json: { ok: true } });
  answer('POST /api/auth/email-start', { status: 200, json: { ok: true, txnId: 'txn-1' } });
  uninstallFetch = net.install();
  // The parked call lives in module state that outlasts a single test, so a leftover one would
  // change the title and wording of the next sign-in screen.
  clearPendingPick();
});

afterEach(async () => {
  // Unsubscribes first, so nothing emitted during the cleanup below is added to the results.
  stopResults();
  // Token and referral are reset while the fake stores are still installed; the setters further
  // down come after. The act wrapper covers components still mounted that may re-render when the
  // token goes.
  await act(async () => {
    await clearToken();
    await rememberSignupReferral('');
  });
  uninstallFetch();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setLinkingForTests();
  setOsForTests();
  setBuildSettingsForTests();
  setGoogleSignInForTests();
  setAppleSignInForTests();
  setDigestForTests();
  jest.useRealTimers();
});

/**
 * Scripted replies keyed by method and path. Setup assigns a fresh map for each test, so no script
 * carries over.
 */
let replies: Map<string, FakeAnswer[]>;

/** Answers the next request to `key` with each of `answers` in turn, the last one for good. */
function answer(key: string, ...answers: FakeAnswer[]) {
  replies.set(key, answers);
}

/**
 * Returns the parsed bodies in the order sent, with a missing body read as an empty object. Paths
 * are matched by the end of the URL, so a short suffix such as "/pick" is enough. A request counts
 * as soon as it starts, even while its reply is delayed.
 */
const bodies = (path: string) =>
  net.calls.filter((c) => c.url.endsWith(path)).map((c) => JSON.parse(c.body ?? '{}') as Record<string, unknown>);

function Home() {
  return <Text>home page</Text>;
}

/**
 * Keys are route names as the router would read them from file names. The index page can be
 * swapped, which the held-call tests use to put a live question beneath the sign-in screen, while
 * the account page is a plain stop in the middle of the stack.
 */
const routes = (index: () => React.ReactElement = Home) => ({
  _layout: () => (
    <ThemeProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemeProvider>
  ),
  index,
  account: () => <Text>account page</Text>,
  auth: AuthRoute,
  'auth-email': AuthEmailRoute,
});

/** Lets the countdown run, one second (and one render) at a time. */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      // The async form also lets promise callbacks run between timers, so work started by one
      // second's timer can finish before the next second.
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

async function settle() {
  await act(async () => {
    // Advancing by zero runs timers that are already due and lets pending promises resolve, but
    // leaves replies with a delay waiting. That is how a test can look at the busy state right
    // after a press.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Opens `/` with the sign-in route pushed over it, as a surface that needs an account does. */
async function openSignIn(url = '/auth', index?: () => React.ReactElement) {
  // Starts at the home page and pushes sign-in on top, so closing has somewhere to return to.
  // Rendering the sign-in URL directly would leave nothing beneath it, a case tested separately
  // for e-mail.
  const view = renderRouter(routes(index), { initialUrl: '/' });
  await settle();
  await act(async () => {
    router.push(url);
  });
  await settle();
  return view;
}

/**
 * Finds the button by role and accessible name, so a press also proves that the label is what a
 * screen reader would get. After the settle at the end, an undelayed reply has been handled and
 * the caller can assert at once.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
};

/**
 * The text replaces the whole value of the field and is not appended. Typing "12345" and then
 * "123456" means five digits followed by six, not eleven.
 */
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
  await settle();
};

/**
 * Collects the ids of the doors that are buttons, in the order they are drawn.
 */
const doorLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.testID as string | undefined)
    .filter((id) => id?.startsWith('auth-door-'));

describe('the sign-in doors', () => {
  // Google appears in the Android rows because of the build id, whatever the options say. The
  // phone door stays shut while the options are unanswered or say false, yet the web row leaves
  // the flag out and still expects it: once the options have arrived, a missing flag counts as
  // open.
  it.each([
    [
      'the options never answer: Google (from the build id) and e-mail',
      'never',
      'android',
      ['auth-door-google', 'auth-door-email'],
    ],
    [
      'the options open the phone door',
      { googleClientId: null, phoneOtp: true },
      'android',
      ['auth-door-google', 'auth-door-email', 'auth-door-phone'],
    ],
    [
      'the phone door closed',
      { googleClientId: null, phoneOtp: false },
      'android',
      ['auth-door-google', 'auth-door-email'],
    ],
    ['no Google on the web branch', { googleClientId: 'server-id' }, 'web', ['auth-door-email', 'auth-door-phone']],
  ] as const)('%s', async (_name, config, os, doors) => {
    answerConfig(config);
    setOsForTests(os);
    // The web row also takes Google away at the platform level. A Google id from the server is not
    // enough to show the door there.
    if (os === 'web')
      setGoogleSignInForTests({
        available: false,
        prepare: () => false,
        signIn: () => Promise.reject(new Error('no')),
      });
    await openSignIn();
    const shown = doorLabels();
    // The phone door is not exposed as a button, so it is looked up by id and appended. Its place
    // relative to the other doors is therefore not checked.
    const phoneShown = screen.queryByTestId('auth-door-phone') !== null;
    expect([...shown, ...(phoneShown ? ['auth-door-phone'] : [])]).toEqual(doors);
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Sign in');
  });

  it('fills the first door with the accent colour: Google, else e-mail', async () => {
    const accent = daylight.light.colors.accent;
    const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    await openSignIn();
    // The second entry is a negated match: it passes for any fill that does not contain the accent
    // string, so the e-mail door may have another colour or none.
    expect([fill('auth-door-google'), fill('auth-door-email')]).toEqual([accent, expect.not.stringMatching(accent)]);
    await act(async () => router.back());
    // The route is left and pushed again after the build id is removed, so a newly mounted screen
    // reads the changed settings. With Google gone, e-mail is the first door and takes the accent.
    setBuildSettingsForTests({ googleAndroidClientId: '' });
    await act(async () => router.push('/auth'));
    await settle();
    expect(screen.queryByTestId('auth-door-google')).toBeNull();
    expect(fill('auth-door-email')).toBe(accent);
  });

  it('opens the e-mail route from its door, and at once, only once, for the door "email"', async () => {
    const view = await openSignIn('/auth?door=email');
    expect(view.getPathname()).toBe('/auth-email');
    await act(async () => {
      router.back();
    });
    await settle();
    // Staying here after going back is the "only once" half: if the door parameter were acted on
    // again, the path would jump to the e-mail route. No dismissal is recorded, since the sign-in
    // screen stayed mounted underneath throughout.
    expect(view.getPathname()).toBe('/auth');
    expect(results).toEqual([]);
    await press('Use email to sign in');
    expect(view.getPathname()).toBe('/auth-email');
  });
});

describe('phone sign-in', () => {
  // The default number carries a country code, a space and a dash on purpose. The request should
  // hold the bare ten digits, 9876543210.
  async function toCodeStep(number = '+91 98765-43210') {
    const view = await openSignIn();
    await type('auth-phone', number);
    await press('Text me the code');
    return view;
  }

  it('refuses a number that is not an Indian mobile, with no request', async () => {
    await openSignIn();
    // Ten digits long, but Indian mobile numbers start with 6 to 9, so the leading 5 is what gets
    // it refused. The check happens before any request, and it gives no haptic, unlike a failed
    // code.
    await type('auth-phone', '5876543210');
    await press('Text me the code');
    expect(screen.getByTestId('auth-error')).toHaveTextContent('That number looks off: 10 digits, Indian mobile.');
    expect(reader.spoken).toContain('That number looks off: 10 digits, Indian mobile.');
    expect(bodies('/otp-start')).toEqual([]);
    expect(buzz.played).toEqual([]);
  });

  it('texts the ten digits, then sends the code on its sixth digit, signs in, tells the waiting call and closes', async () => {
    answer('POST /api/auth/otp-verify', SIGNED_IN);
    const view = await toCodeStep();
    expect(bodies('/otp-start')).toEqual([{ phone: '9876543210' }]);
    expect(screen.getByTestId('auth-code-title')).toHaveTextContent('Enter the code');
    expect(screen.getByText('Code’s on its way to +91 9876543210.')).toBeTruthy();
    expect(reader.spoken).toContain('Code sent. Enter the 6-digit code.');

    // Five digits send nothing; the sixth triggers the check by itself, with no button pressed.
    await type('auth-code', '12345');
    expect(bodies('/otp-verify')).toEqual([]);
    await type('auth-code', '123456');
    expect(bodies('/otp-verify')).toEqual([{ phone: '9876543210', code: '123456' }]);
    expect(await getToken()).toBe('tok-1');
    expect(events).toContainEqual(['signed_in', { door: 'phone' }]);
    expect(view.getPathname()).toBe('/');
    // One success, and no dismissal when the screen goes.
    expect(results).toEqual(['success']);
    expect(reader.spoken).toContain('Signed in.');
  });

  it.each([
    [
      'a wrong code',
      { status: 400, json: { error: 'invalid_code', detail: 'That code didn’t match. Check it and try again.' } },
      '',
      'That code didn’t match. Check it and try again.',
    ],
    ['no reply', { networkError: true }, '123456', 'Couldn’t reach Kelvora. Check your connection and try again.'],
    [
      'a reply of the wrong shape',
      { status: 200, json: { token: 7 } },
      '',
      'That code didn’t match. Check it and try again.',
    ],
  ] as const)(
    'after %s: the note, the error haptic, and the code kept only when offline',
    async (_name, reply, kept, note) => {
      // The third column is what the code field holds afterwards. A server answer clears it,
      // because that code is spent or wrong, whereas a network failure keeps "123456" so the user
      // can try it again. A 200 whose token is a number is treated like a wrong code, not as a
      // sign-in.
      answer('POST /api/auth/otp-verify', reply);
      await toCodeStep();
      await type('auth-code', '123456');
      expect(screen.getByTestId('auth-error')).toHaveTextContent(note);
      expect(buzz.played).toEqual(['android:REJECT']);
      expect(screen.getByTestId('auth-code').props.value).toBe(kept);
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
      expect(results).toEqual([]);
    },
  );

  it('asks for all six digits when the button is pressed early', async () => {
    await toCodeStep();
    // The letter is dropped on entry, so "12a3" becomes "123". Three digits do not trigger the
    // automatic check, which leaves the button to explain what is missing.
    await type('auth-code', '12a3');
    expect(screen.getByTestId('auth-code').props.value).toBe('123');
    await press('Sign in');
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Enter the 6-digit code.');
    expect(buzz.played).toEqual(['android:REJECT']);
    expect(bodies('/otp-verify')).toEqual([]);
  });

  it('turns an invite refusal into the waitlist on the number step, keeping the number and the countdown', async () => {
    answerConfig({ googleClientId: null, phoneOtp: true, inviteOnly: true });
    answer('POST /api/auth/otp-verify', {
      status: 403,
      json: { error: 'invite_required', detail: 'Kelvora is invite-only right now. Enter an invite code to join.' },
    });
    await toCodeStep();
    await type('auth-code', '123456');
    expect(screen.getByTestId('waitlist-line')).toHaveTextContent(
      'Kelvora is invite-only right now. Enter an invite code to join.',
    );
    expect(reader.spoken).toContain('Kelvora is invite-only right now. Enter an invite code to join.');
    expect(screen.queryByTestId('auth-error')).toBeNull();
    // The field still shows the number exactly as typed, with prefix and dash, and not the ten
    // digits that were sent.
    expect(screen.getByTestId('auth-phone').props.value).toBe('+91 98765-43210');
    // The try-code link brings the invite field back.
    await press('Have an invite? Enter the code');
    expect(screen.getByLabelText('Invite code')).toBeTruthy();
    await press('Text me the code');
    expect(screen.getByTestId('auth-code').props.value).toBe('');
    // No time has been advanced since the first text, so a second request shows that the 30 second
    // wait binds the resend link and not this button.
    expect(bodies('/otp-start')).toHaveLength(2);
  });

  it('counts down to the resend link, which texts again and starts the count over', async () => {
    await toCodeStep();
    expect(screen.getByTestId('auth-resend-count')).toHaveTextContent('Resend in 0:30');
    // 30 minus 21 leaves 9, shown with a leading zero as 0:09. Nine more seconds reach zero, and
    // the resend link can then be pressed.
    await tick(21);
    expect(screen.getByTestId('auth-resend-count')).toHaveTextContent('Resend in 0:09');
    await tick(9);
    await press('Resend code');
    expect(bodies('/otp-start')).toHaveLength(2);
    expect(reader.spoken).toContain('New code sent.');
    expect(screen.getByTestId('auth-resend-count')).toHaveTextContent('Resend in 0:30');
  });

  it('sends again at once after "Wrong number?", countdown or not', async () => {
    await toCodeStep();
    await press('Wrong number, go back');
    await type('auth-phone', '9123456789');
    await press('Text me the code');
    expect(bodies('/otp-start')).toEqual([{ phone: '9876543210' }, { phone: '9123456789' }]);
  });

  it('sends a typed referral code, and falls back to the held one when the typed code is incomplete', async () => {
    answer('POST /api/auth/otp-verify', SIGNED_IN);
    await openSignIn();
    await press('Have a referral code? Add it');
    // Input is uppercased and the dash removed, so "pry-7k2" becomes PRY7K2, a complete
    // six-character code that is then held. Cutting the field to "PRY" shows the hint but does not
    // overwrite the held code, which is why the request still carries PRY7K2.
    await type('referral-input', 'pry-7k2');
    expect(screen.getByTestId('referral-input').props.value).toBe('PRY7K2');
    await type('referral-input', 'PRY');
    expect(screen.getByTestId('referral-hint')).toHaveTextContent('Codes are 6 letters and numbers.');
    await type('auth-phone', '9876543210');
    await press('Text me the code');
    await type('auth-code', '654321');
    expect(bodies('/otp-verify')).toEqual([{ phone: '9876543210', code: '654321', ref: 'PRY7K2' }]);
  });

  it('keeps every request from starting while one runs', async () => {
    // The one second delay keeps the first request open while three other ways to start one are
    // tried: the same button under its busy label, Enter in the number field, and the Google door,
    // which must be disabled.
    answer('POST /api/auth/otp-start', { status: 200, json: { ok: true }, delayMs: 1000 });
    await openSignIn();
    await type('auth-phone', '9876543210');
    await press('Text me the code');
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeTruthy();
    await press('Sending…');
    await act(async () => {
      fireEvent(screen.getByTestId('auth-phone'), 'submitEditing');
    });
    expect(bodies('/otp-start')).toHaveLength(1);
    expect(screen.getByTestId('auth-door-google').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('auth-code-title')).toBeTruthy();
  });
});

describe('focus and one request at a time', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    // Records calls to focus along with the component each was made on. The "/auth" case expects
    // the title here too, so the record is not limited to input fields.
    focus = jest.spyOn(TextInput.prototype, 'focus');
  });
  afterEach(() => focus.mockRestore());

  /** The fields asked to take the focus, in order. */
  const focused = () => focus.mock.contexts.map((field) => (field as { props: { testID?: string } }).props.testID);
  // Entry focus waits for a delay after the screen opens, so nothing is recorded until the clock
  // passes it.
  const waitEntryFocus = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ENTRY_FOCUS_DELAY_MS);
    });
  const WRONG_CODE = {
    status: 400,
    json: { error: 'invalid_code', detail: 'That code didn’t match. Check it and try again.' },
  } as const;

  async function toCodeStep() {
    await openSignIn();
    await type('auth-phone', '9876543210');
    await press('Text me the code');
    await waitEntryFocus();
    // Drops the focus calls made while reaching the code step, so a later assertion sees just
    // those caused by the step under test.
    focus.mockClear();
  }

  it.each([
    ['/auth?door=phone', ['auth-phone']],
    ['/auth', ['auth-title']],
  ])('%s gives the number field the entry focus only for the phone door, else the title', async (url, expected) => {
    await openSignIn(url);
    await waitEntryFocus();
    expect(focused()).toEqual(expected);
  });

  it('puts the focus back in the code field after a failed check and after a resend', async () => {
    answer('POST /api/auth/otp-verify', WRONG_CODE);
    await toCodeStep();
    await type('auth-code', '123456');
    expect(focused()).toEqual(['auth-code']);
    // Cleared again so that the failed check and the resend are proved separately. Without this,
    // one call left over from the check could hide a resend that moved no focus.
    focus.mockClear();
    await tick(30);
    await press('Resend code');
    expect(focused()).toEqual(['auth-code']);
  });

  it('"Wrong number?" takes the error note away', async () => {
    answer('POST /api/auth/otp-verify', WRONG_CODE);
    await toCodeStep();
    await type('auth-code', '123456');
    expect(screen.getByTestId('auth-error')).toBeTruthy();
    await press('Wrong number, go back');
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });

  it('checks one code at a time: Enter while it reads "Checking…" sends nothing more', async () => {
    answer('POST /api/auth/otp-verify', { ...SIGNED_IN, delayMs: 1000 });
    await toCodeStep();
    await type('auth-code', '123456');
    await act(async () => {
      // The sixth digit has already started the check, so Enter arrives while that request is
      // open. A second request would show up as two bodies and perhaps two successes.
      fireEvent(screen.getByTestId('auth-code'), 'submitEditing');
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(bodies('/otp-verify')).toHaveLength(1);
    expect(results).toEqual(['success']);
  });

  it('joins the waitlist once while a join runs', async () => {
    answer('POST /api/auth/google', REFUSAL);
    answer('POST /api/auth/waitlist', { status: 200, json: { ok: true }, delayMs: 1000 });
    await openSignIn();
    await press('Continue with Google');
    await type('waitlist-email', ' New@Fans.in');
    await press('Join the waitlist');
    expect(screen.getByText('Adding you…')).toBeTruthy();
    // The visible text has changed to "Adding you…" but the accessible name has not, so the same
    // label still finds the button. The phone step differs: its busy button has to be found by the
    // new name.
    await press('Join the waitlist');
    await act(async () => {
      fireEvent(screen.getByTestId('waitlist-email'), 'submitEditing');
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(bodies('/auth/waitlist')).toEqual([{ email: 'new@fans.in', client: 'android' }]);
    expect(screen.getByTestId('waitlist-done')).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it('sends the id token and signs in', async () => {
    answer('POST /api/auth/google', SIGNED_IN);
    const view = await openSignIn();
    await press('Continue with Google');
    expect(bodies('/auth/google')).toEqual([{ idToken: 'google-token' }]);
    expect(events).toContainEqual(['signed_in', { door: 'google' }]);
    expect(view.getPathname()).toBe('/');
    expect(results).toEqual(['success']);
  });

  // An answer that arrives without a usable token and a consent window that fails to open get
  // different sentences. In all three cases the failure happens before the server is involved,
  // hence no request.
  it.each([
    [
      'an answer without a token',
      () => Promise.resolve<GoogleSignInResult>({ type: 'success' }),
      'Google sign-in didn’t come through. Try email instead.',
    ],
    [
      'an error answer',
      () => Promise.resolve<GoogleSignInResult>({ type: 'error', error: 'x' }),
      'Google sign-in didn’t come through. Try email instead.',
    ],
    [
      'a consent that cannot open',
      () => Promise.reject(new Error('no play services')),
      'Couldn’t open Google sign-in. Try email instead.',
    ],
  ])('%s shows its sentence and sends nothing', async (_name, result, sentence) => {
    googleAnswer = result;
    await openSignIn();
    await press('Continue with Google');
    expect(screen.getByTestId('auth-error')).toHaveTextContent(sentence);
    expect(reader.spoken).toContain(sentence);
    expect(bodies('/auth/google')).toEqual([]);
  });

  it('says nothing on a cancel, and words a failed server call its own way', async () => {
    googleAnswer = () => Promise.resolve({ type: 'cancel' });
    await openSignIn();
    await press('Continue with Google');
    expect(screen.queryByTestId('auth-error')).toBeNull();
    // Here the id token sits under authentication and not under params, so both shapes of a
    // successful answer must be read. The server's reply then fails to sign in, which has its own
    // "didn’t go through" wording, apart from the "didn’t come through" of a bad Google answer.
    googleAnswer = () => Promise.resolve({ type: 'success', authentication: { idToken: 'g2' } });
    answer('POST /api/auth/google', { status: 200, json: { token: '' } });
    await press('Continue with Google');
    expect(bodies('/auth/google')).toEqual([{ idToken: 'g2' }]);
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Google sign-in didn’t go through. Try email instead.');
  });
});

describe('Apple sign-in on iOS', () => {
  it('leads with no door when Apple stands first, and sends the credential with the typed code', async () => {
    setOsForTests('ios');
    // A readable digest that just prefixes its input. It lets the test recompute the hashed value
    // from the nonce the server received.
    setDigestForTests({ sha256Hex: (text) => Promise.resolve(`digest:${text}`) });
    const asked: string[] = [];
    setAppleSignInForTests({
      isAvailable: () => Promise.resolve(true),
      signIn: (hashed) => (
        asked.push(hashed),
        Promise.resolve({ identityToken: 'apple-id', fullName: { givenName: 'Asha' } })
      ),
      // The remaining props are passed on to the pressable, so the role and label supplied by the
      // screen are what the press by name finds.
      Button: ({ onPress, testID, ...a11y }) => <Pressable {...a11y} testID={testID} onPress={onPress} />,
    });
    answer('POST /api/auth/apple', SIGNED_IN);
    const view = await openSignIn();
    const accent = daylight.light.colors.accent;
    expect(StyleSheet.flatten(screen.getByTestId('auth-door-google').props.style).backgroundColor).not.toBe(accent);
    await press('Have a referral code? Add it');
    await type('referral-input', 'PRY7K2');
    await press('Sign in with Apple');
    const [sent] = bodies('/auth/apple');
    expect(sent).toEqual({
      identityToken: 'apple-id',
      fullName: { givenName: 'Asha' },
      nonce: expect.any(String),
      referralCode: 'PRY7K2',
    });
    // Apple is given the hash while the server is sent the raw nonce, and both must come from the
    // same value. If they did not match, the server could not tie the credential to this request.
    expect(asked).toEqual([`digest:${String(sent?.nonce)}`]);
    // Checks that the three events are present, in any order and with others allowed. The e-mail
    // test further down pins the exact sequence.
    expect(events).toEqual(
      expect.arrayContaining([
        ['auth_apple_start', undefined],
        ['signed_in', { door: 'apple' }],
        ['auth_apple_success', undefined],
      ]),
    );
    expect(view.getPathname()).toBe('/');
    expect(results).toEqual(['success']);
  });
});

describe('invite-only sign-up', () => {
  it('puts the held code into the invite field under the title, and no optional field below', async () => {
    // Stored before the screen is rendered, in lower case, and expected in the field as PRY7K2.
    await act(async () => rememberSignupReferral('pry7k2'));
    answerConfig({ googleClientId: null, phoneOtp: true, inviteOnly: true });
    await openSignIn();
    expect(screen.getByLabelText('Invite code').props.value).toBe('PRY7K2');
    expect(screen.queryByRole('button', { name: 'Have a referral code? Add it' })).toBeNull();
  });

  it.each([
    ['the sign-in screen', 'POST /api/auth/google', null, 'Continue with Google'],
    ['the e-mail sign-in screen', 'POST /api/auth/email-start', 'Use email to sign in', 'Send me a code'],
  ])(
    'on %s, answers a later refusal with a fresh waitlist block, the form back in place of the joined line',
    async (_screen, refused, door, again) => {
      answerConfig({ googleClientId: null, phoneOtp: true, inviteOnly: true });
      // The single scripted refusal repeats for good, so the second attempt is refused just like
      // the first.
      answer(refused, REFUSAL);
      answer('POST /api/auth/waitlist', { status: 200, json: { ok: true } });
      await openSignIn();
      // A null door means the test is already on the right screen. Otherwise it opens the e-mail
      // route and fills in the address that the send button needs.
      if (door !== null) {
        await press(door);
        await type('auth-email', 'new@fans.in');
      }
      await press(again);
      await type('waitlist-email', 'new@fans.in');
      await press('Join the waitlist');
      expect(screen.getByTestId('waitlist-done')).toBeTruthy();
      // The second refusal must reset the block. If the state of the first join survived, the user
      // would still see the joined line, or the old address in the field, with no way to tell that
      // the new attempt was refused.
      await press(again);
      expect(screen.getByTestId('waitlist-line')).toHaveTextContent(REFUSAL.json.detail);
      expect(screen.queryByTestId('waitlist-done')).toBeNull();
      expect(screen.getByTestId('waitlist-email').props.value).toBe('');
    },
  );
});

describe('leaving without a sign-in', () => {
  it.each([
    ['"Not now"', () => press('Not now, close sign in')],
    ['the stack going back', async () => act(async () => router.back())],
  ])('by %s emits one dismissal and forgets the parked call', async (_name, leave) => {
    // Parks a call by hand, as a question page would, so the test can see it dropped. Both ways
    // out must lead to exactly one dismissal, whether the screen closes itself or the stack
    // removes it.
    setPendingPick({ slug: 'who-wins', optionKey: 'a', title: 'Who wins tonight?', label: 'Mumbai' });
    const view = await openSignIn();
    await leave();
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(results).toEqual(['dismissed']);
    expect(getPendingPick()).toBeNull();
  });
});

describe('an answer that lands after the screen was closed', () => {
  /** Home, then the account page, then the sign-in route over it. */
  async function openFromAccount() {
    // Two pages lie beneath sign-in so that one step back too many is visible: it would land on
    // the home page and not on the account page.
    const view = renderRouter(routes(), { initialUrl: '/' });
    await settle();
    await act(async () => router.push('/account'));
    await act(async () => router.push('/auth'));
    await settle();
    return view;
  }

  // Four seconds leave room to close the screen before the reply arrives.
  const SLOW_SIGN_IN = { ...SIGNED_IN, delayMs: 4000 };

  it('signs in by phone but leaves the routes as the user left them and says nothing', async () => {
    answer('POST /api/auth/otp-verify', SLOW_SIGN_IN);
    const view = await openFromAccount();
    await type('auth-phone', '9876543210');
    await press('Text me the code');
    await type('auth-code', '123456');
    expect(screen.getByRole('button', { name: 'Checking…' })).toBeTruthy();
    // The header's close button.
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/account');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    // The sign-in itself still counts and the token is stored. What must not happen is a second
    // step back, a spoken success or a success result after the dismissal already emitted on
    // closing.
    expect(await getToken()).toBe('tok-1');
    expect(view.getPathname()).toBe('/account');
    expect(reader.spoken).not.toContain('Signed in.');
    expect(results).toEqual(['dismissed']);
  });

  it('signs in by e-mail but closes neither the sign-in screen it went back to nor the page below', async () => {
    answer('POST /api/auth/email-verify', SLOW_SIGN_IN);
    const view = await openFromAccount();
    await press('Use email to sign in');
    await type('auth-email', 'a@fans.in');
    await press('Send me a code');
    await type('auth-code', '123456');
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/auth');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(await getToken()).toBe('tok-1');
    expect(view.getPathname()).toBe('/auth');
    expect(screen.getByTestId('auth-title')).toBeTruthy();
    expect(reader.spoken).not.toContain('Signed in.');
    // Neither result is emitted: the e-mail route had gone before the reply came, and the sign-in
    // screen beneath it is still open.
    expect(results).toEqual([]);
  });

  it.each([
    ['sent', { status: 200, json: { ok: true }, delayMs: 4000 }, 'Code sent. Enter the 6-digit code.'],
    ['refused', { status: 500, json: { error: 'x' }, delayMs: 4000 }, 'Something went wrong on our side.'],
  ] as const)('says nothing of a code %s after the screen closed', async (_case, reply, line) => {
    answer('POST /api/auth/otp-start', reply);
    await openFromAccount();
    await type('auth-phone', '9876543210');
    await press('Text me the code');
    await press('Not now, close sign in');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    // Compares just the first 12 characters, "Code sent. E" or "Something we", so a sentence with
    // a different ending, such as an added "Try again.", would still be caught.
    expect(reader.spoken.filter((spoken) => spoken.startsWith(line.slice(0, 12)))).toEqual([]);
  });

  it('says nothing of a Google sign-in refused after the screen closed', async () => {
    answer('POST /api/auth/google', { status: 500, json: { error: 'server_error' }, delayMs: 4000 });
    const view = await openFromAccount();
    await press('Continue with Google');
    await act(async () => router.back());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(view.getPathname()).toBe('/account');
    expect(reader.spoken.filter((line) => line.includes('went wrong') || line.includes('Google'))).toEqual([]);
  });

  it('shows no error of a refused code on the screen the user went back to', async () => {
    answer('POST /api/auth/email-verify', { status: 429, json: { error: 'rate' }, delayMs: 4000 });
    await openFromAccount();
    await press('Use email to sign in');
    await type('auth-email', 'a@fans.in');
    await press('Send me a code');
    await type('auth-code', '123456');
    await act(async () => router.back());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    // The e-mail route is gone, so its refusal must not reach the sign-in screen in any form,
    // neither as speech nor as a haptic.
    expect(reader.spoken).not.toContain('You’ve asked for a lot of codes. Try again in an hour.');
    expect(buzz.played).toEqual([]);
  });
});

describe('e-mail sign-in', () => {
  async function openEmail() {
    const view = await openSignIn();
    await press('Use email to sign in');
    return view;
  }

  it('refuses a bad address without a request or a shake', async () => {
    await openEmail();
    // The domain has no dot, which is enough for the local check to refuse it.
    await type('auth-email', 'fan@example');
    await press('Send me a code');
    expect(screen.getByTestId('auth-error')).toHaveTextContent('That address looks off. Check it and try again.');
    expect(bodies('/email-start')).toEqual([]);
    expect(buzz.played).toEqual([]);
  });

  it('mails the tidied address, signs in on the sixth digit and closes both routes', async () => {
    answer('POST /api/auth/email-verify', SIGNED_IN);
    const view = await openEmail();
    await type('auth-email', '  Priya@Example.COM ');
    await press('Send me a code');
    expect(bodies('/email-start')).toEqual([{ email: 'priya@example.com' }]);
    expect(events).toContainEqual(['auth_email_start', undefined]);
    expect(
      screen.getByText('Code’s on its way to priya@example.com. Check spam if it’s not there in a minute.'),
    ).toBeTruthy();
    await type('auth-code', '246810');
    expect(bodies('/email-verify')).toEqual([{ txnId: 'txn-1', code: '246810' }]);
    expect(view.getPathname()).toBe('/');
    // An exact list, so order and number both count: start, then the shared event, then the e-mail
    // one.
    expect(events.map(([n]) => n)).toEqual(['auth_email_start', 'signed_in', 'auth_email_success']);
    // The e-mail route's success, then the sign-in screen beneath it going.
    expect(results).toEqual(['success', 'dismissed']);
  });

  it('records the start of an e-mail sign-in on the first send, not on a resend', async () => {
    await openEmail();
    await type('auth-email', 'a@fans.in');
    await press('Send me a code');
    // Thirty seconds bring up the resend link. The second mail goes out as a second request, but
    // the event list stays at one start.
    await tick(30);
    await press('Resend code');
    expect(bodies('/email-start')).toHaveLength(2);
    expect(reader.spoken).toContain('New code sent.');
    expect(events).toEqual([['auth_email_start', undefined]]);
  });

  it('sends the code of the latest mail after "Wrong address?"', async () => {
    // The two mails get different transaction ids. A screen that kept the id of the first would
    // send txn-1 with the second mail's code, and the check would be made against the wrong mail.
    answer(
      'POST /api/auth/email-start',
      { status: 200, json: { txnId: 'txn-1' } },
      { status: 200, json: { txnId: 'txn-2' } },
    );
    answer('POST /api/auth/email-verify', SIGNED_IN);
    await openEmail();
    await type('auth-email', 'a@fans.in');
    await press('Send me a code');
    await press('Wrong address, go back');
    expect(screen.getByTestId('auth-email').props.value).toBe('a@fans.in');
    await type('auth-email', 'b@fans.in');
    await press('Send me a code');
    await type('auth-code', '111111');
    expect(bodies('/email-verify')).toEqual([{ txnId: 'txn-2', code: '111111' }]);
  });

  it.each([
    [429, 'You’ve asked for a lot of codes. Try again in an hour.'],
    [503, 'Something went wrong on our side. Try again.'],
  ])('words a %p to the first send', async (status, sentence) => {
    answer('POST /api/auth/email-start', { status, json: { error: 'x' } });
    await openEmail();
    await type('auth-email', 'a@fans.in');
    await press('Send me a code');
    expect(screen.getByTestId('auth-error')).toHaveTextContent(sentence);
  });

  it('turns an invite refusal into the waitlist on the address step', async () => {
    // The options here do not say invite-only; the refusal comes from the server at the last step.
    // The waitlist must therefore follow the reply and not the configuration fetched earlier.
    answer('POST /api/auth/email-verify', {
      status: 403,
      json: { error: 'invite_required', detail: 'Kelvora is invite-only right now. Enter an invite code to join.' },
    });
    await openEmail();
    await type('auth-email', 'new@fans.in');
    await press('Send me a code');
    await type('auth-code', '123456');
    expect(screen.getByTestId('auth-email-title')).toBeTruthy();
    expect(screen.getByTestId('waitlist-field')).toBeTruthy();
    expect(buzz.played).toEqual(['android:REJECT']);
  });

  it('closes back to the waiting sign-in screen with nothing emitted', async () => {
    const view = await openEmail();
    await press('Back to the other sign-in options');
    expect(view.getPathname()).toBe('/auth');
    expect(results).toEqual([]);
  });

  it('with nothing beneath it, a sign-in replaces the route with Home', async () => {
    answer('POST /api/auth/email-verify', SIGNED_IN);
    // Opened directly at its URL, the route has no screen beneath it, so going back is not
    // possible and a sign-in has to replace it.
    const view = renderRouter(routes(), { initialUrl: '/auth-email' });
    await settle();
    await type('auth-email', 'a@fans.in');
    await press('Send me a code');
    await type('auth-code', '123456');
    expect(view.getPathname()).toBe('/');
  });
});

describe('a signed-out call across sign-in', () => {
  const question: Question = makeQuestion({ category: 'football' });

  /** A question page: the pick flow of one question, asking the sign-in route for a signed-out call. */
  function CallPage() {
    const nav = useRouter();
    const authed = useAuthed();
    const [q, setQ] = useState(question);
    // The handlers depend on the signed-in state, so the flow gets a new set when sign-in
    // succeeds. Leaving authed out of the list would keep the flow believing the user is signed
    // out.
    const handlers = useMemo<QuestionHandlers>(
      () => ({
        authed,
        // Merges the flow's changes into the local question, so a locked pick shows on the page as
        // it would in a real feed.
        onUpdate: (_slug, patch) => setQ((prev) => ({ ...prev, ...patch })),
        requestAuth: () => nav.push('/auth'),
      }),
      [authed, nav],
    );
    const flow = usePickFlow(q, handlers, 'feed');
    return (
      <View>
        <Text testID="phase">{flow.state.phase}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Mumbai" onPress={() => flow.tapOption('a')} />
        <Pressable accessibilityRole="button" accessibilityLabel="Lock it" onPress={() => flow.lockIt()} />
      </View>
    );
  }

  async function callSignedOut() {
    // The question page is the stack's bottom route and stays mounted under sign-in, so the flow
    // that asked for the sign-in is still there to act on its result.
    const view = renderRouter(routes(CallPage), { initialUrl: '/' });
    await settle();
    await press('Mumbai');
    await press('Lock it');
    return view;
  }

  it('holds the call on the sign-in screen and sends it once the code is accepted', async () => {
    answer('POST /api/auth/otp-verify', SIGNED_IN);
    answer('POST /api/predictions/who-wins/pick', {
      status: 200,
      json: {
        ok: true,
        pick: { id: 'p-9', optionKey: 'a', state: 'pending', at: '2025-03-05T10:00:01.000Z' },
        fresh: true,
        participationCoins: 10,
        totalPicks: 1,
        splits: [{ key: 'a', count: 1, pct: 100 }],
      },
    });
    const view = await callSignedOut();
    expect(view.getPathname()).toBe('/auth');
    // By the time the sign-in route is showing, the call is already parked, which is where the
    // screen gets its title, its sentence and the "Your call" line.
    expect(getPendingPick()).toMatchObject({ slug: 'who-wins', optionKey: 'a', label: 'Mumbai', category: 'football' });
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Lock in your call');
    expect(
      screen.getByText('Your call is held. Sign in and it counts. No password, no spam, and playing is always free.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Your call: Mumbai. Who wins tonight?')).toBeTruthy();

    await type('auth-phone', '9876543210');
    await press('Text me the code');
    expect(screen.getByRole('button', { name: 'Lock my call' })).toBeTruthy();
    await type('auth-code', '123456');
    expect(view.getPathname()).toBe('/');
    expect(bodies('/pick')).toEqual([{ optionKey: 'a' }]);
    // The new token is on the pick request, so it must be stored before the success result sets
    // the held call going. The other order would send the pick signed out.
    expect(net.calls.find((c) => c.url.endsWith('/pick'))?.headers.authorization).toBe('Bearer tok-1');
    expect(screen.getByTestId('phase')).toHaveTextContent('locked');
    expect(getPendingPick()).toBeNull();
  });

  it('puts the call back to chosen, unsent, when sign-in is closed', async () => {
    const view = await callSignedOut();
    await press('Not now, close sign in');
    expect(view.getPathname()).toBe('/');
    // The option stays chosen and the user can lock it again, but the parked copy is gone, so a
    // later sign-in from elsewhere cannot send this call.
    expect(screen.getByTestId('phase')).toHaveTextContent('selected');
    expect(getPendingPick()).toBeNull();
    expect(bodies('/pick')).toEqual([]);
  });
});
