/*
 * Runs the push permission code with the real registration module behind it, against in-memory
 * stores, a fake phone and a fake network. Registrations are therefore counted as requests sent,
 * not as calls to a mock. The cases cover the step after a fresh call, the ask from the
 * notifications screen, and launch with later sign-ins. Work that is started without waiting has
 * to be drained before anything is counted.
 */
import { clearToken, getToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  drain,
  fakeFetch,
  fakeNotifications,
  memoryKeyValue,
  memorySecureStore,
  type FakeFetch,
  type FakeNotifications,
  type MemoryKeyValue,
} from '../test-helpers';
import {
  askPushFromSettings,
  onPickLockedMaybeAskPush,
  openNotificationSettings,
  PUSH_PROMPTED_KEY,
  readPushPermission,
  syncPushTokenOnLaunch,
} from './push-permission';
import { PUSH_PENDING_DETACH_KEY, resetPushRegistrationForTests } from './push-registration';

let store: MemoryKeyValue;
let net: FakeFetch;
let phone: FakeNotifications;
let uninstall: () => void;

const settle = () => drain();
/**
 * The detach uses the same path with DELETE, so the method check keeps it out of the count.
 */
const registrations = () => net.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/me/push-token')).length;

beforeEach(async () => {
  resetPushRegistrationForTests();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  phone = fakeNotifications();
  setNotificationsForTests(phone);
  net = fakeFetch();
  net.route('POST /api/me/push-token', { status: 200, json: { ok: true } });
  net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
  uninstall = net.install();
  // Signing in comes last, once the phone and network are fakes. The sign-in listener is added
  // once and its flag is not set back between tests, so after a launch case this line can itself
  // start a permission check.
  await setToken('session-1');
});
// The session is cleared while the fakes are still installed, so whatever sign-out sets off
// reaches them.
afterEach(async () => {
  await clearToken();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setNotificationsForTests();
});

describe('the push step after a fresh call', () => {
  // Columns are permission, mark, the prompt's answer, prompts and registrations. An undetermined
  // phone with no mark that answers "denied" is prompted once and stops before the POST: 1 and 0.
  // With the mark "1" the answer "granted" is never reached: 0 and 0.
  it.each([
    ['granted', null, 'granted', 0, 1],
    ['granted', '1', 'granted', 0, 1],
    ['undetermined', null, 'granted', 1, 1],
    ['undetermined', null, 'denied', 1, 0],
    ['undetermined', '1', 'granted', 0, 0],
    // Only exactly "1" counts as asked before.
    ['undetermined', 'yes', 'granted', 1, 1],
    ['denied', null, 'granted', 0, 0],
  ] as const)(
    'permission %s with the mark %j, answered %s: %d prompts, %d registrations',
    async (state, mark, answer, prompts, registered) => {
      if (mark !== null) store.data.set(PUSH_PROMPTED_KEY, mark);
      phone.state = state;
      phone.answer = answer;
      onPickLockedMaybeAskPush();
      await settle();
      expect(phone.prompts).toBe(prompts);
      expect(registrations()).toBe(registered);
      if (prompts > 0) expect(store.data.get(PUSH_PROMPTED_KEY)).toBe('1');
    },
  );

  it('prompts at most once per install from calls', async () => {
    phone.answer = 'undetermined'; // dismissed: the system could still ask
    onPickLockedMaybeAskPush();
    await settle();
    onPickLockedMaybeAskPush();
    await settle();
    // The permission is still undetermined on the second call, so the mark written by the first is
    // what stops another prompt.
    expect(phone.prompts).toBe(1);
  });

  it('asks even when the mark cannot be written', async () => {
    store.failWrites(true);
    onPickLockedMaybeAskPush();
    await settle();
    expect(phone.prompts).toBe(1);
  });

  // One failure has two readings: the fresh-call step takes it as "denied" and skips, while the
  // screen's read reports "unavailable".
  it('counts a permission read that fails as refused: nothing is asked', async () => {
    phone.fail('permission');
    onPickLockedMaybeAskPush();
    await settle();
    expect(phone.prompts).toBe(0);
    await expect(readPushPermission()).resolves.toBe('unavailable');
  });
});

describe('asking from the notifications screen', () => {
  it.each([
    ['granted', 'granted', 1],
    ['undetermined', 'undetermined', 0],
    ['denied', 'denied', 0],
  ] as const)('an answer of %s reads %s and registers %d times', async (answer, reads, registered) => {
    // The mark is already set, yet one prompt is still expected, because the screen's ask never
    // reads it.
    store.data.set(PUSH_PROMPTED_KEY, '1');
    phone.answer = answer;
    await expect(askPushFromSettings()).resolves.toBe(reads);
    await settle();
    expect(phone.prompts).toBe(1);
    expect(registrations()).toBe(registered);
  });

  // The mark is written before the prompt is requested, so it stands even when the request throws.
  it('marks the ask and answers "unavailable" when the prompt fails', async () => {
    phone.fail('requestPermission');
    await expect(askPushFromSettings()).resolves.toBe('unavailable');
    expect(store.data.get(PUSH_PROMPTED_KEY)).toBe('1');
  });

  it('opens the phone’s settings, and swallows a failure to', async () => {
    await openNotificationSettings();
    phone.fail('openSettings');
    await expect(openNotificationSettings()).resolves.toBeUndefined();
    expect(phone.settingsOpened).toBe(1);
  });
});

describe('launch and sign-in', () => {
  it('retries a pending detach, then registers a phone that allows notifications, and again on every sign-in', async () => {
    store.data.set(PUSH_PENDING_DETACH_KEY, 'ExponentPushToken[old]');
    phone.state = 'granted';
    await syncPushTokenOnLaunch();
    // The order matters: the detach left from earlier is awaited before the phone registers.
    expect(net.calls.map((c) => c.method)).toEqual(['DELETE', 'POST']);
    expect(store.data.has(PUSH_PENDING_DETACH_KEY)).toBe(false);

    // Another account signs in on the same phone (its sign-out cleared the sent mark).
    await clearToken();
    store.data.clear();
    await setToken('session-2');
    await settle();
    // One registration came from launch and one from the sign-in listener, which asks for no new
    // launch. The last request must carry the new session.
    expect(registrations()).toBe(2);
    expect(net.calls.at(-1)?.headers.authorization).toBe('Bearer session-2');
  });

  // The listener still runs on sign-in, but it only reads the permission and stops there, so
  // neither path shows a prompt.
  it('registers nothing at launch or sign-in while notifications are not allowed', async () => {
    phone.state = 'undetermined';
    await syncPushTokenOnLaunch();
    await setToken('session-3');
    await settle();
    expect(registrations()).toBe(0);
    expect(phone.prompts).toBe(0);
  });
});
