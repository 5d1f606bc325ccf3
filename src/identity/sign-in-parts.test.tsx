/*
 * Renders the pieces of the sign-in screens and checks what they show, speak, send and hand back.
 * Platform services, the network and analytics are replaced by fakes, which the shared setup
 * installs before each test and the teardown takes out again. The recordings those fakes make,
 * such as spoken lines, haptics, requests and events, sit in variables the tests read after
 * acting. Most pieces are drawn by `show` inside a theme, while the card is drawn inside a router
 * because it navigates. A fake that matters on mount has to be set before the piece is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { track } from '../net/analytics';
import { getAuthConfig } from '../net/api/auth';
import type { AuthConfig } from '../net/contract-parsers';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppleSignInForTests, type AppleAnswer } from '../platform/apple-sign-in';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { setDigestForTests } from '../platform/digest';
import { setGoogleSignInForTests } from '../platform/google-sign-in';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setOsForTests } from '../platform/os';
import { setInAppBrowserForTests } from '../platform/web-browser';
import { fakeFetch, memoryKeyValue, type FakeFetch } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import type { AppleCredential } from './apple-credential';
import { AppleSignInButton } from './apple-sign-in-button';
import { AuthFilm } from './auth-film';
import { HeldCall } from './held-call';
import { ReferralField } from './referral-field';
import { SignInCard } from './sign-in-card';
import { SIGN_IN_LEGAL_LINE, SignInLegal } from './sign-in-legal';
import { WaitlistField } from './waitlist-field';

// Jest lifts these mock calls above the imports, so the components under test load the mocked
// modules.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
// Only the options call is replaced; the rest of the module stays real.
jest.mock('../net/api/auth', () => ({ ...jest.requireActual('../net/api/auth'), getAuthConfig: jest.fn() }));

const configCall = jest.mocked(getAuthConfig);
/**
 * Passed to a query so that it also finds elements hidden from accessibility. In a check for null
 * it proves the element is not drawn at all, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true } as const;

let net: FakeFetch;
let uninstallFetch: () => void;
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let events: [string, unknown][];

// Runs before the setup of any nested suite, so a suite can rely on Android being the platform, or
// override it, as the Apple button's fake does.
beforeEach(() => {
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  setKeyValueStoreForTests(memoryKeyValue());
  setOsForTests('android');
  // A fresh list for each test; the callback below reads the variable when it is called, so it
  // fills the current list.
  events = [];
  jest.mocked(track).mockImplementation((name, props) => void events.push([name, props]));
  net = fakeFetch();
  // Installing returns its own undo, which the teardown calls.
  uninstallFetch = net.install();
});

// Calling a setter with no argument takes its fake back out. The Apple, digest, Google, build
// settings and browser fakes are set only by some tests, and clearing them here spares those tests
// a cleanup of their own.
afterEach(() => {
  uninstallFetch();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  setOsForTests();
  setAppleSignInForTests();
  setDigestForTests();
  setGoogleSignInForTests();
  setBuildSettingsForTests();
  setInAppBrowserForTests();
});

async function show(ui: ReactElement) {
  const view = render(<ThemeProvider>{ui}</ThemeProvider>);
  // The empty async act lets promises started on mount settle, such as the Apple availability
  // check, so the first query sees the finished drawing.
  await act(async () => undefined);
  return view;
}

/**
 * Finds the button by role and spoken name, so each press also proves that the name is exposed.
 * The async act waits for what the handler starts, such as a request and the redraw after it.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('the referral field', () => {
  // Holds the code as a parent would. The field is controlled, so the value read back in the test
  // is what the field passed to `onChange`, not what was typed.
  function Held({ inviteOnly = false }: { inviteOnly?: boolean }) {
    const [code, setCode] = useState('');
    return <ReferralField value={code} onChange={setCode} inviteOnly={inviteOnly} />;
  }

  it('folds behind a link until asked, then shows capitals and digits only, at most six, with its hint', async () => {
    await show(<Held />);
    expect(screen.queryByTestId('referral-input')).toBeNull();
    await press('Have a referral code? Add it');
    // A function rather than a stored element, so each read looks the field up again after the
    // latest redraw.
    const input = () => screen.getByLabelText('Referral code, optional');
    // The space goes and the letters are raised, leaving three characters, so the length hint
    // shows.
    fireEvent.changeText(input(), 'pr y');
    expect(input().props.value).toBe('PRY');
    expect(screen.getByTestId('referral-hint')).toHaveTextContent('Codes are 6 letters and numbers.');
    expect(input().props.accessibilityHint).toBe('Codes are 6 letters and numbers.');
    // Without the dashes this is PRYOK2ZZ, which is cut to six as PRYOK2. The O is kept in the
    // field and answered with the hint about characters that never occur, rather than being
    // silently dropped.
    fireEvent.changeText(input(), 'pry-ok2-zz');
    expect(input().props.value).toBe('PRYOK2');
    expect(screen.getByTestId('referral-hint')).toHaveTextContent('Check the code. It never has I, O, 0 or 1.');
    // Six characters, none of them ruled out, so no hint is left.
    fireEvent.changeText(input(), 'pry7k2');
    expect(screen.queryByTestId('referral-hint')).toBeNull();
  });

  // No press comes first here: the field has to be open on the first drawing, with the invite
  // wording as its label.
  it('stands open as the invite code while sign-up is invite-only', async () => {
    await show(<Held inviteOnly />);
    expect(screen.getByLabelText('Invite code').props.placeholder).toBe('Your invite code');
    expect(screen.getByText('New here? Enter your invite code. Have an account? Just sign in.')).toBeTruthy();
  });
});

describe('the waitlist field', () => {
  const LINE = 'Kelvora is invite-only right now. Enter an invite code to join.';

  // Both the outer spaces and the capitals are gone from the address sent, and `android` comes
  // from the platform set in the shared setup.
  it('joins with the tidied address and the platform name, then gives way to the done line', async () => {
    net.route('POST /api/auth/waitlist', { status: 200, json: { ok: true } });
    let tried = 0;
    await show(<WaitlistField line={LINE} onTryCode={() => tried++} />);
    expect(screen.getByRole('alert')).toHaveTextContent(LINE);
    fireEvent.changeText(screen.getByLabelText('Email for the waitlist'), '  New.Fan@Example.com ');
    await press('Join the waitlist');
    // Comparing the whole list of bodies also proves that one press sends exactly one request.
    expect(net.calls.map((c) => JSON.parse(c.body ?? '{}') as unknown)).toEqual([
      { email: 'new.fan@example.com', client: 'android' },
    ]);
    expect(screen.getByTestId('waitlist-done')).toHaveTextContent(
      'You’re on the list. We’ll email you when a spot opens.',
    );
    expect(screen.queryByLabelText('Email for the waitlist')).toBeNull();
    // The done line must be spoken as well as drawn, since the field it replaces is gone from the
    // screen.
    expect(reader.spoken).toContain('You’re on the list. We’ll email you when a spot opens.');
    await press('Have an invite? Enter the code');
    expect(tried).toBe(1);
  });

  // The second column is the server's answer. Null means that no route is set up and that the
  // address typed is a bad one.
  it.each([
    ['a bad address, with no request', null, 'That address looks off. Check it and try again.'],
    ['no reply', { networkError: true } as const, 'Couldn’t reach Kelvora. Check your connection and try again.'],
    ['a refusal', { status: 400, json: { detail: 'Enter a valid email address.' } }, 'Enter a valid email address.'],
  ])('answers %s', async (_name, reply, sentence) => {
    if (reply) net.route('POST /api/auth/waitlist', reply);
    await show(<WaitlistField line={LINE} onTryCode={() => undefined} />);
    // The address without a reply has no dot in its domain, so it must be turned down before any
    // request is made.
    fireEvent.changeText(screen.getByLabelText('Email for the waitlist'), reply ? 'fan@example.com' : 'fan@example');
    await press('Join the waitlist');
    expect(screen.getByTestId('waitlist-error')).toHaveTextContent(sentence);
    // Each kind of failure is both shown in the note and spoken in the same words.
    expect(reader.spoken).toContain(sentence);
    if (!reply) expect(net.calls).toEqual([]);
    // Typing again clears the note.
    fireEvent.changeText(screen.getByLabelText('Email for the waitlist'), 'fan@example.co');
    expect(screen.queryByTestId('waitlist-error')).toBeNull();
  });
});

describe('the held call band', () => {
  // The last column says whether a title line is drawn. An empty title leaves it out and also ends
  // the spoken sentence after the label.
  it.each([
    [
      'a label and a title',
      { label: 'Mumbai', title: 'Who wins tonight?' },
      'Your call: Mumbai. Who wins tonight?',
      true,
    ],
    ['no title', { label: 'Mumbai', title: '' }, 'Your call: Mumbai.', false],
  ])('with %s speaks as one element', async (_name, pick, spoken, titled) => {
    // The row's fields are spread over a fixed slug and option, which the band needs but these
    // checks don't look at.
    await show(<HeldCall pick={{ slug: 's', optionKey: 'a', ...pick }} />);
    expect(screen.getByLabelText(spoken)).toBeTruthy();
    expect(screen.getByTestId('held-call-pick')).toHaveTextContent('Mumbai');
    expect(screen.queryByTestId('held-call-title') !== null).toBe(titled);
  });

  // The second band has its own test id, so each of the two is checked on its own. A title without
  // a label is not enough to draw anything.
  it('draws nothing without a pick or without a label', async () => {
    await show(
      <>
        <HeldCall pick={null} />
        <HeldCall pick={{ slug: 's', optionKey: 'a', title: 'Who wins tonight?' }} testID="no-label" />
      </>,
    );
    expect(screen.queryByTestId('held-call', hidden)).toBeNull();
    expect(screen.queryByTestId('no-label', hidden)).toBeNull();
  });
});

describe('the sign-in film', () => {
  // The tagline shows only where there is no held call at all, so a held call without a category
  // gets the same cricket still but no tagline.
  it.each([
    ['no held call: the cricket still, the mark and the tagline', null, 'media-still:cricket', true],
    ['a held football call: its still and no tagline', { category: 'football' }, 'media-still:football', false],
    ['a held call without a category: the cricket still', {}, 'media-still:cricket', false],
    ['a category without a still: its drawn film', { category: 'weather' }, 'media-film', false],
  ])('%s', async (_name, pick, ground, tagline) => {
    // Null passes through as no held call, while the empty object is truthy and is filled out into
    // a held call that lacks only its category.
    await show(<AuthFilm pick={pick && { slug: 's', optionKey: 'a', title: 'T', label: 'L', ...pick }} />);
    expect(screen.getByTestId(ground, hidden)).toBeTruthy();
    expect(screen.getByLabelText('Kelvora')).toBeTruthy();
    expect(screen.queryByText('Call what happens next.') !== null).toBe(tagline);
  });
});

describe('the consent line', () => {
  it('is one element to the screen reader, whose actions and links open the pages in the accent colour', async () => {
    const opened: [string, string][] = [];
    // Records the address and the colour of each page asked for, then answers with a settled
    // promise as a real opening would.
    setInAppBrowserForTests({ open: (url, colour) => (opened.push([url, colour]), Promise.resolve()) });
    await show(<SignInLegal />);
    const line = screen.getByTestId('sign-in-legal');
    expect(line.props.accessibilityLabel).toBe(SIGN_IN_LEGAL_LINE);
    expect(line.props.accessibilityActions).toEqual([
      { name: 'terms', label: 'Open the Terms' },
      { name: 'privacy', label: 'Open the Privacy Policy' },
    ]);
    // Three events but only two pages: the unknown action must open nothing. The list below is in
    // the order the events were sent, so the privacy page comes first.
    await act(async () => {
      fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'privacy' } });
      fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'nonsense' } });
      fireEvent.press(screen.getByText('Terms'));
    });
    expect(opened.map(([url]) => url)).toEqual([
      'https://kelvora.app/legal/privacy',
      'https://kelvora.app/legal/terms',
    ]);
    // One distinct colour means that the action and the pressed link open their pages alike.
    expect(new Set(opened.map(([, colour]) => colour)).size).toBe(1);
  });
});

describe('the Apple button', () => {
  // Collects what the button reports through its four callbacks, so a test can check both what
  // happened and what did not.
  type Outcome = { credential: AppleCredential[]; errors: string[]; cancels: number; starts: number };

  // Has to be called before the button is drawn. `answer` is a function so that a rejection is
  // created only when sign-in is asked for, not while the tables are being built.
  function fakeApple(available: boolean, answer: () => Promise<AppleAnswer>) {
    setOsForTests('ios');
    setDigestForTests({ sha256Hex: (t) => Promise.resolve(`digest-of-${t.length}`) });
    setAppleSignInForTests({
      isAvailable: () => Promise.resolve(available),
      signIn: () => answer(),
      // A plain pressable stands in for the native button and passes its accessibility props on,
      // so it can be found by role and name.
      Button: ({ onPress, testID, ...a11y }) => <Pressable {...a11y} testID={testID} onPress={onPress} />,
    });
  }

  // The returned record is live: callbacks keep changing it after the render, so it is read after
  // the press.
  async function showButton(disabled = false) {
    const outcome: Outcome = { credential: [], errors: [], cancels: 0, starts: 0 };
    await show(
      <AppleSignInButton
        disabled={disabled}
        onStart={() => outcome.starts++}
        onCredential={(c) => outcome.credential.push(c)}
        onError={(e) => outcome.errors.push(e)}
        onCancel={() => outcome.cancels++}
      />,
    );
    return outcome;
  }

  // Looks among hidden elements too, so an invisible button would also fail the test.
  it('draws nothing where Apple sign-in is not available', async () => {
    fakeApple(false, () => Promise.reject(new Error('unused')));
    await showButton();
    expect(screen.queryByTestId('apple-sign-in', hidden)).toBeNull();
  });

  it('announces, records the start and hands over the credential', async () => {
    fakeApple(true, () => Promise.resolve({ identityToken: 'apple-token', fullName: null }));
    const outcome = await showButton();
    await press('Sign in with Apple');
    // The nonce handed over must be the raw one. The fake digest of a 64-digit nonce is
    // `digest-of-64`, which could not match the hex pattern.
    expect(outcome).toEqual({
      starts: 1,
      credential: [{ identityToken: 'apple-token', nonce: expect.stringMatching(/^[0-9a-f]{64}$/) }],
      errors: [],
      cancels: 0,
    });
    expect(reader.spoken).toEqual(['Opening Sign in with Apple.']);
    expect(events).toEqual([['auth_apple_start', undefined]]);
  });

  // A cancel is told by its error code and reported without an error sentence. Any other rejection
  // gives the sentence that points to email, and neither hands over a credential.
  it.each([
    [
      'a cancel',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' })),
      { cancels: 1, errors: [] },
    ],
    [
      'a failure',
      () => Promise.reject(new Error('x')),
      { cancels: 0, errors: ['Apple sign-in didn’t go through. Try email instead.'] },
    ],
  ])('answers %s', async (_name, answer, expected) => {
    fakeApple(true, answer);
    const outcome = await showButton();
    await press('Sign in with Apple');
    expect(outcome).toMatchObject({ credential: [], ...expected });
  });

  it('stands dimmed and takes no presses while disabled', async () => {
    fakeApple(true, () => Promise.resolve({ identityToken: 't', fullName: null }));
    const outcome = await showButton(true);
    expect(screen.getByTestId('apple-sign-in')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('apple-sign-in-button').props.accessibilityState).toEqual({ disabled: true });
    // The button can still be found by its name while disabled, but the press must not reach
    // `onStart`.
    await press('Sign in with Apple');
    expect(outcome.starts).toBe(0);
  });
});

describe('the sign-in card', () => {
  // Takes either ready options or a promise, so a test can hold the answer back and look at the
  // card while it waits.
  function answerConfig(config: AuthConfig | Promise<AuthConfig>) {
    configCall.mockReturnValue(config instanceof Promise ? config : Promise.resolve(config));
  }

  // Builds a small router with the card as the first route. The empty `auth` route gives the door
  // press somewhere to land, so the path and its parameters can be read.
  async function showCard() {
    const view = renderRouter(
      {
        _layout: () => (
          <ThemeProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </ThemeProvider>
        ),
        index: SignInCard,
        auth: () => null,
      },
      { initialUrl: '/' },
    );
    await act(async () => undefined);
    return view;
  }

  // Lists the door ids in the order they are drawn, so comparing lists checks the order as well as
  // the presence.
  const doors = () => screen.queryAllByTestId(/^signin-door-/).map((d) => d.props.testID as string);

  // Adds Google to the shared Android setup. The web id is empty and the options below bring none,
  // so the Android id has to be enough for the Google door.
  beforeEach(() => {
    setBuildSettingsForTests({
      googleWebClientId: '',
      googleIosClientId: 'ios-id',
      googleAndroidClientId: 'android-id',
    });
    setGoogleSignInForTests({
      available: true,
      prepare: () => true,
      signIn: () => Promise.reject(new Error('unused')),
    });
  });

  it('offers only e-mail, as the lead door, until the options answer, and e-mail alone when they fail', async () => {
    // The promise runs its function at once, so `fail` already holds the real reject before the
    // card is drawn.
    let fail: (e: Error) => void = () => undefined;
    answerConfig(new Promise<AuthConfig>((_, reject) => (fail = reject)));
    await showCard();
    expect(doors()).toEqual(['signin-door-email']);
    // A failed options call changes nothing on the card: e-mail stays and no other door appears.
    await act(async () => fail(new Error('offline')));
    expect(doors()).toEqual(['signin-door-email']);
  });

  // Leaving `phoneOtp` out keeps the phone door; only an explicit false removes it.
  it.each([
    [{ googleClientId: null }, ['signin-door-google', 'signin-door-email', 'signin-door-phone']],
    [{ googleClientId: null, phoneOtp: false }, ['signin-door-google', 'signin-door-email']],
  ])('with the options %j offers %j', async (config, expected) => {
    answerConfig(config);
    await showCard();
    expect(doors()).toEqual(expected);
    // Styles may come as nested lists, so they are flattened before the fill is read. The first
    // door alone carries the accent, whichever doors follow it.
    const fills = expected.map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor);
    expect(fills[0]).toBe(daylight.light.colors.accent);
    expect(fills.slice(1)).not.toContain(daylight.light.colors.accent);
    expect(screen.getByText('Keep your record')).toBeTruthy();
    expect(screen.getByTestId('sign-in-legal')).toBeTruthy();
  });

  it('opens the sign-in route with the pressed door named', async () => {
    answerConfig({ googleClientId: null });
    const view = await showCard();
    await press('Use your number to sign in');
    // The press gives one haptic, and the router then receives the door's key, `phone`, rather
    // than its wording.
    expect(buzz.played).toEqual(['android:GESTURE_START']);
    expect(view.getPathname()).toBe('/auth');
    expect(view.getSearchParams()).toEqual({ door: 'phone' });
  });
});
