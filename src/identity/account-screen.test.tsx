/*
 * Mounts the real account route in an in-memory router and drives it as a user would, over a faked
 * network, stores, haptics and screen reader. A test sets server answers and stored values, opens
 * the page signed in or out, presses controls by their labels, and checks the sections, the
 * speech, the requests and the session token. Time is faked as well, so nothing that waits on a
 * timer moves until a helper advances the clock. The session token lives outside the page, which
 * is why it is cleared after each test.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AccountRoute from '../../app/account';
import { loadFixture } from '../../devserver/fixtures/resolve';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { SUPPORT_EMAIL } from '../net/links';
import { clearToken, getToken, peekToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppearanceForTests } from '../platform/appearance';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { resetToastForTests } from '../shell/toast';
import { checkForUpdatesNow, isNativeBuild, type UpdateCheckResult } from '../shell/update-check';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeFetch,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeAppearance } from '../test-helpers/fake-appearance';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { deferred, type Deferred } from '../test-helpers/node-hook';
import { UPDATE_CHECK_FAILED, withPhotoOf, type AccountUser } from './account-screen';
import { installSignOutHygiene } from './sign-out-hygiene';

jest.mock('../net/analytics', () => ({ track: jest.fn() }));
// The module's other exports stay real; only the check itself and the question of the build are
// replaced, so no test looks for a real update.
jest.mock('../shell/update-check', () => ({
  ...jest.requireActual('../shell/update-check'),
  checkForUpdatesNow: jest.fn(),
  isNativeBuild: jest.fn(() => true),
}));

const NOW = Date.parse('2026-12-25T10:00:00.000Z');
const CTX = { now: NOW, origin: 'http://127.0.0.1:8750' };
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };
/**
 * The user as the server sends it, with is_admin; the page's own AccountUser calls that field
 * isAdmin.
 */
const PRIYA = { id: 'u-priya', name: 'Priya Sharma', email: 'priya@example.com', photoUrl: null, is_admin: false };

let net: FakeFetch;
let uninstallFetch: () => void;
let store: MemoryKeyValue;
let reader: FakeAccessibility;
let buzz: FakeHaptics;
/**
 * Read at the moment of each request, not when the route is set up, so a test can change who the
 * server says is signed in, even while the page is open.
 */
let meAnswer: FakeAnswer;

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });

beforeEach(async () => {
  // Comes first so that everything set up below, and the page itself, sees the fixed time the
  // fixtures are built for.
  jest.useFakeTimers({ now: NOW });
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  setAppearanceForTests(fakeAppearance('light'));
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  installSignOutHygiene();
  resetToastForTests();
  meAnswer = ok({ user: PRIYA, anonId: 'anon-priya' });
  net = fakeFetch();
  net.route('GET /api/auth/me', () => meAnswer);
  net.route('GET /api/auth/config', ok(loadFixture('auth-config', CTX)));
  net.route('GET /api/me/summary', ok(loadFixture('samples/summary', CTX)));
  // The standings sample supplies the rank behind the "#6 this week" that the signed-in tests look
  // for.
  net.route(
    'GET /api/me/leaderboard',
    ok({ now: new Date(NOW).toISOString(), ...(loadFixture('samples/own-standings', CTX) as object) }),
  );
  net.route('GET /api/me/referral', ok(loadFixture('referral', CTX)));
  net.route('GET /api/me/username', ok(loadFixture('username', CTX)));
  net.route('GET /api/me/profile-photo', ok(loadFixture('photo', CTX)));
  net.route('POST /api/auth/logout', ok({ ok: true }));
  uninstallFetch = net.install();
  // Set again for each test because one row of the update table turns it to false, and that value
  // would otherwise stay.
  jest.mocked(isNativeBuild).mockReturnValue(true);
});

afterEach(async () => {
  // The token goes while the fake network and stores are still in place, so whatever the sign-out
  // sets off meets the fakes; act covers any render it causes.
  await act(() => clearToken());
  uninstallFetch();
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setAppearanceForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

/**
 * One step of 20 ms on the faked clock. The async form also lets promises run between timers, so a
 * reply can arrive and be drawn within the step.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

async function open(signedIn: boolean) {
  // The token is in place before the first render, so the page starts out signed in instead of
  // switching over.
  if (signedIn) await setToken('tok-priya');
  const view = renderRouter(
    {
      index: () => <Text>home page</Text>,
      account: AccountRoute,
      feedback: () => <Text>feedback page</Text>,
    },
    {
      initialUrl: '/account',
      // Fixed frame and insets are given because the provider draws its children only once it has
      // insets, and no native side measures them here.
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <ThemeProvider>{children}</ThemeProvider>
        </SafeAreaProvider>
      ),
    },
  );
  // Eight steps, 160 ms in all, give loads that start other loads time to finish. An answer
  // delayed by 5000 ms is still on its way when this returns.
  for (let i = 0; i < 8; i++) await settle();
  return view;
}

/**
 * The ids that count as sections. An id not listed here is passed over in silence, so a new
 * section has to be added before the order tests can notice it.
 */
const SECTIONS = new Set([
  'you-film',
  'you-profile',
  'profile-photo-editor',
  'profile-editor',
  'username-card',
  'you-friends',
  'you-record',
  'coins-hero',
  'you-signin',
  'rank-card',
  'feedback-card',
  'interests-row',
  'you-notifications',
  'you-appearance',
  'you-invite',
  'you-serious',
  'you-staff',
  'you-signout',
  'you-kelvora',
]);

/** The sections on the page, top to bottom. */
function sections(): string[] {
  // Walks the rendered tree parent first and children in order, which gives the order on the page.
  // An id is kept at its first place only, so one that several nested nodes carry is not counted
  // twice.
  const found: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const id: unknown = node.props.testID;
    if (typeof id === 'string' && SECTIONS.has(id) && !found.includes(id)) found.push(id);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/**
 * Presses by spoken label, then waits 80 ms in four steps, enough for the press to open a sheet or
 * for an undelayed request to be answered and drawn.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  for (let i = 0; i < 4; i++) await settle();
};
const spoken = () => reader.spoken;

describe('the page, top to bottom', () => {
  it('signed out: sign-in in place of the personal sections, no pull, no deletion, no sign-out', async () => {
    await open(false);
    expect(sections()).toEqual([
      'you-film',
      'you-signin',
      'rank-card',
      'feedback-card',
      'interests-row',
      'you-notifications',
      'you-appearance',
      'you-serious',
      'you-kelvora',
    ]);
    // What belongs to an account must be absent, not just disabled: no deletion, no pull to
    // refresh, and not even a request asking who the user is.
    expect(screen.queryByTestId('serious-delete')).toBeNull();
    expect(screen.getByTestId('account-scroll').props.refreshControl).toBeUndefined();
    expect(screen.getByText('Sign in to see where you stand this week')).toBeTruthy();
    expect(net.calls.some((c) => c.url.includes('/auth/me'))).toBe(false);
  });

  it('signed in: who you are, record and coins, then the doors; staff before sign-out for an administrator', async () => {
    // Has to be set before the page opens, as the request goes out while it loads.
    meAnswer = ok({ user: { ...PRIYA, is_admin: true }, anonId: 'anon-priya' });
    await open(true);
    expect(sections()).toEqual([
      'you-film',
      'you-profile',
      'profile-photo-editor',
      'username-card',
      'you-friends',
      'you-record',
      'coins-hero',
      'rank-card',
      'feedback-card',
      'interests-row',
      'you-notifications',
      'you-appearance',
      'you-invite',
      'you-serious',
      'you-staff',
      'you-signout',
      'you-kelvora',
    ]);
    expect(screen.getByTestId('account-scroll').props.refreshControl).toBeTruthy();
    expect(screen.getByText('#6 this week')).toBeTruthy();
    // The anchors make 4 the whole figure; 14 or 40 would not pass.
    expect(screen.getByTestId('you-record-figure')).toHaveTextContent(/^4$/);
    // The build line shows to staff without a long press.
    expect(screen.getByTestId('version-detail')).toBeTruthy();
    expect(screen.getByText('Sign out · Priya Sharma')).toBeTruthy();
  });

  it('a user record that does not load leaves only the header in the band; the rank card still loads', async () => {
    // Only the user record fails. The token is still held, so the page keeps its signed-in form,
    // and the record, coins and rank load by their own requests.
    meAnswer = { status: 500, json: {} };
    await open(true);
    expect(sections().slice(0, 3)).toEqual(['you-film', 'you-record', 'coins-hero']);
    expect(screen.getByText('#6 this week')).toBeTruthy();
    // Without a user there is no name to add to the button.
    expect(screen.getByText('Sign out')).toBeTruthy();
    // Nobody is known to be staff without a user record, so the build line stays hidden until the
    // long press, which also plays one tick.
    expect(screen.queryByTestId('version-detail')).toBeNull();
    fireEvent(screen.getByTestId('version-block'), 'longPress');
    expect(screen.getByTestId('version-detail')).toBeTruthy();
    expect(buzz.played).toEqual(['android:CLOCK_TICK']);
  });
});

describe('who you are', () => {
  // The name falls back from the name to the e-mail and then to a fixed text; a name of blanks
  // counts as none. The middle row expects no particular letters, so the check on them is skipped
  // there.
  it.each([
    ['a name', { name: 'Priya Sharma' }, 'Priya Sharma', 'PS'],
    ['a blank name, by the e-mail', { name: '   ' }, 'priya@example.com', undefined],
    ['neither', { name: null, email: null }, 'Signed in', 'KF'],
  ])('with %s shows %j', async (_case, fields, shown, letters) => {
    meAnswer = ok({ user: { ...PRIYA, ...fields }, anonId: 'anon-priya' });
    await open(true);
    expect(screen.getByTestId('you-profile-name').props.accessibilityLabel).toBe(shown);
    if (letters)
      expect(
        within(screen.getByTestId('you-profile')).getByText(letters, { includeHiddenElements: true }),
      ).toBeTruthy();
    // None of these users has a photo, and the photo editor is open from the start.
    expect(screen.getByLabelText('Add profile photo').props.accessibilityState).toMatchObject({ expanded: true });
  });

  it('speaks the saved city after the name', async () => {
    store.data.set('kl.growth.city', 'Pune');
    await open(true);
    expect(screen.getByTestId('you-profile-name').props.accessibilityLabel).toBe('Priya Sharma, Pune');
    expect(screen.getByTestId('you-profile-city')).toHaveTextContent('Pune');
  });

  it('saving a profile without a city removes the stored one and hides the line', async () => {
    store.data.set('kl.growth.city', 'Pune');
    // The editor starts with Pune while the save is answered with no city. The name differs from
    // the one in the user record too, so the header can only read "Priya S" by following the save.
    net.route(
      'GET /api/me/profile',
      ok({ profile: { id: 'u-priya', name: 'Priya S', city: 'Pune', email: null, phone: null } }),
    );
    net.route('GET /api/cities', ok({ cities: ['Pune', 'Delhi'] }));
    net.route(
      'PATCH /api/me/profile',
      ok({ profile: { id: 'u-priya', name: 'Priya S', city: null, email: null, phone: null } }),
    );
    await open(true);
    await press('Edit profile');
    expect(screen.getByLabelText('Edit profile').props.accessibilityState).toMatchObject({ expanded: true });
    await press('City');
    await press('No city');
    await press('Save profile');
    // The key itself must be gone; an empty value left in its place would fail here.
    expect(store.data.has('kl.growth.city')).toBe(false);
    expect(screen.queryByTestId('you-profile-city')).toBeNull();
    expect(screen.queryByTestId('profile-editor')).toBeNull();
    expect(screen.getByTestId('you-profile-name').props.accessibilityLabel).toBe('Priya S');
    expect(spoken()).toContain('Profile saved');
  });
});

describe('answers for a session that has changed', () => {
  const RAVI = { ...PRIYA, id: 'u-ravi', name: 'Ravi Kulkarni', email: 'ravi@example.com' };

  /** Signs Priya out and Ravi in while the page stays open. */
  async function switchToRavi() {
    await act(() => clearToken());
    await settle();
    // Changed before the new token is set, because signing in makes the page ask again who the
    // user is.
    meAnswer = ok({ user: RAVI, anonId: 'anon-ravi' });
    await act(() => setToken('tok-ravi'));
  }

  it('drops a who-am-I reply that began before a sign-out and lands after the next sign-in', async () => {
    // Priya's reply is due 5000 ms after her request. Opening takes 160 ms, the switch 20 and the
    // four steps 80, so Ravi's name is up by about 260 ms and her reply lands during the last
    // advance.
    meAnswer = { ...ok({ user: PRIYA, anonId: 'anon-priya' }), delayMs: 5000 };
    await open(true);
    await switchToRavi();
    for (let i = 0; i < 4; i++) await settle();
    expect(screen.getByTestId('you-profile-name').props.accessibilityLabel).toBe('Ravi Kulkarni');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // The same check as before the wait: the late reply must have changed nothing.
    expect(screen.getByTestId('you-profile-name').props.accessibilityLabel).toBe('Ravi Kulkarni');
  });

  it('drops a saved-city read that began under the previous session', async () => {
    // Each city read is held until the test lets it go, with the value it found when it began.
    const reads: Deferred<void>[] = [];
    // Other keys go straight to the memory store. For the city, the value is looked up at the call
    // but handed over only on release, so a read can end long after the value it found has been
    // removed.
    setKeyValueStoreForTests({
      ...store,
      getItem: (key) => {
        if (key !== 'kl.growth.city') return store.getItem(key);
        const found = store.data.get(key) ?? null;
        const held = deferred<void>();
        reads.push(held);
        return held.promise.then(() => found);
      },
    });
    store.data.set('kl.growth.city', 'Pune');
    await open(true);
    // Divides the reads by session: those before this count began under Priya, those from it on
    // under Ravi. A count is used because the page may read the city more than once.
    const priyas = reads.length;
    await switchToRavi();
    for (let i = 0; i < 4; i++) await settle();
    // The newer reads answer first (no city: the sign-out took Priya's), then Priya's.
    for (const held of reads.slice(priyas)) held.resolve();
    await settle();
    for (const held of reads.slice(0, priyas)) held.resolve();
    await settle();
    expect(screen.getByTestId('you-profile-name').props.accessibilityLabel).toBe('Ravi Kulkarni');
    expect(screen.queryByTestId('you-profile-city')).toBeNull();
  });

  it('a photo state changes only the record of the user whose editor it came from', () => {
    const priya: AccountUser = { id: 'u-priya', name: 'Priya', email: null, photoUrl: null, isAdmin: false };
    const url = 'https://cdn.example.in/p.jpg';
    expect(withPhotoOf(priya, 'u-priya', url)).toEqual({ ...priya, photoUrl: url });
    // The very same object comes back when the ids differ, so a state update with it changes
    // nothing. With no user there is nothing to put a photo on, and null stays null.
    expect(withPhotoOf(priya, 'u-ravi', url)).toBe(priya);
    expect(withPhotoOf(null, 'u-priya', url)).toBeNull();
  });
});

describe('signing out', () => {
  it('asks first, then signs out with its toast and turns the page to its signed-out form', async () => {
    await open(true);
    // The page's button has the name in its label and the sheet's button does not. Labels given as
    // strings must match in full, so the second press finds the one in the sheet.
    await press('Sign out Priya Sharma');
    expect(screen.getByText('Sign out?')).toBeTruthy();
    await press('Sign out');
    expect(spoken()).toContain('Signed out');
    expect(peekToken()).toBeNull();
    // Compares the full list of posts, so a second logout request would fail the test as surely as
    // a missing one.
    expect(net.calls.filter((c) => c.method === 'POST').map((c) => new URL(c.url).pathname)).toEqual([
      '/api/auth/logout',
    ]);
    expect(screen.queryByTestId('signout-sheet')).toBeNull();
    expect(sections()).toContain('you-signin');
    expect(sections()).not.toContain('you-profile');
  });
});

describe('deleting the account', () => {
  // Goes through the whole deletion with the given server answer. The word is typed in lower case,
  // which the confirm rule accepts. The route is set before the page opens, though it is not asked
  // until the last press.
  async function deleteWith(answer: FakeAnswer) {
    net.route('POST /api/me/delete', answer);
    const view = await open(true);
    await press('Delete your account');
    fireEvent.changeText(screen.getByTestId('delete-input'), 'delete');
    await press('Delete my account forever');
    return view;
  }

  it('the done phase stands over the now signed-out page, and its button leaves the page', async () => {
    const view = await deleteWith(ok({ ok: true }));
    expect(screen.getByText('Your account is gone')).toBeTruthy();
    expect(spoken()).toContain('Account deleted.');
    expect(peekToken()).toBeNull();
    // The page beneath has already turned to its signed-out form while the sheet still stands, so
    // the sheet must not depend on there being a user.
    expect(sections()).toContain('you-signin');
    await press('Back to the feed');
    expect(view.getPathname()).toBe('/');
  });

  // Two failures with different advice: no connection asks for one, while a refusal by the server
  // offers the support address.
  it.each<[string, FakeAnswer, string]>([
    [
      'offline',
      { networkError: true },
      'You look offline. Deletion needs a connection. Nothing changed; try again when you’re back.',
    ],
    [
      'refused',
      { status: 500, json: {} },
      `That didn’t go through, and nothing changed. Try again, or write to ${SUPPORT_EMAIL} and we’ll do it for you.`,
    ],
  ])('%s keeps the account and says so', async (_case, answer, sentence) => {
    await deleteWith(answer);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(spoken()).toContain('Account deletion failed.');
    // A failed deletion must not sign the user out, and the sheet stays open so that they can try
    // again.
    expect(peekToken()).toBe('tok-priya');
    expect(screen.getByTestId('delete-sheet')).toBeTruthy();
  });
});

describe('the update check', () => {
  // Defaults to a check that ran and found nothing; each row changes only what it is about.
  const result = (fields: Partial<UpdateCheckResult>): UpdateCheckResult => ({
    ota: false,
    native: null,
    ran: true,
    ...fields,
  });
  // Rows two and three get the same result, a check that did not run, and only the kind of build
  // decides between the failure text and the note on installed apps. A found update says nothing
  // here, hence the empty list.
  it.each([
    ['found nothing', true, result({}), ['You’re up to date']],
    ['could not check', true, result({ ran: false }), [UPDATE_CHECK_FAILED]],
    ['in a development client', false, result({ ran: false }), ['Updates apply to the installed app']],
    ['found an update', true, result({ ota: true }), []],
  ])('%s', async (_case, native, answer, toasts) => {
    jest.mocked(isNativeBuild).mockReturnValue(native);
    jest.mocked(checkForUpdatesNow).mockResolvedValue(answer);
    await open(false);
    await press('Check for updates');
    // A press asks for a forced check.
    expect(jest.mocked(checkForUpdatesNow)).toHaveBeenCalledWith({ force: true });
    expect(spoken()).toEqual(toasts);
  });
});

describe('appearance', () => {
  // The store starts empty and the faked system appearance is light, so light is already shown as
  // chosen before anything is saved.
  it('plays the tick only for a new choice, and stores the choice every time', async () => {
    await open(false);
    expect(screen.getByLabelText('Light mode').props.accessibilityState).toEqual({ checked: true });
    // Pressing the current choice is silent but still writes it, turning a light look that came
    // from the system into a stored one.
    await press('Light mode');
    expect(buzz.played).toEqual([]);
    expect(store.data.get('kl.themeMode')).toBe('light');
    await press('Dark mode');
    expect(buzz.played).toEqual(['android:CLOCK_TICK']);
    expect(store.data.get('kl.themeMode')).toBe('dark');
    expect(screen.getByLabelText('Dark mode').props.accessibilityState).toEqual({ checked: true });
    // Dark mode puts the band on the film ground.
    expect(screen.getByTestId('film-keylight', { includeHiddenElements: true })).toBeTruthy();
  });
});
