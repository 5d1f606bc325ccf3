/*
 * Exercises the launch-time token sync and the two sign-out steps with a small notifications fake,
 * in-memory stores and a fake server. The sync has to pass permission, session and a comparison
 * with the stored mark before it posts, and it writes the mark only once the server has accepted.
 * At sign-out the request and the removal of the mark are separate calls, so the tests check the
 * store after each.
 */
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import { setSecureStoreForTests } from '../platform/secure-store';
import { clearToken, setToken } from '../net/session';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeFetch, type MemoryKeyValue } from '../test-helpers';
import {
  clearSentPushToken,
  detachPushTokenFromServer,
  PUSH_SENT_TOKEN_KEY,
  syncPushTokenOnLaunch,
} from './push-token-sync';

let store: MemoryKeyValue;
let net: FakeFetch;
let uninstall: () => void;
let granted: boolean;
let channels: string[];
let serverStatus: number;

beforeEach(async () => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  granted = true;
  serverStatus = 200;
  channels = [];
  // The sync calls only permissionGranted, createChannel and pushToken; the other members just
  // complete the interface.
  setNotificationsForTests({
    offersForegroundHandler: () => false,
    setForegroundHandler: () => undefined,
    addTapListener: () => () => undefined,
    launchTap: async () => null,
    permissionGranted: async () => granted,
    createChannel: async (id, name) => void channels.push(`${id}:${name}`),
    pushToken: async () => 'ExponentPushToken[abc]',
  });
  net = fakeFetch();
  // Only POST has a route here; the tests that expect a DELETE to go out add their own.
  net.route('POST /api/me/push-token', () => ({ status: serverStatus, json: {} }));
  uninstall = net.install();
  await setToken('session-1');
});
afterEach(async () => {
  await clearToken();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setNotificationsForTests();
});

const pushCalls = (method: string) =>
  net.calls
    .filter((c) => c.method === method && c.url.endsWith('/me/push-token'))
    .map((c) => JSON.parse(c.body ?? '{}'));
const sent = () => pushCalls('POST');

describe('syncPushTokenOnLaunch', () => {
  it('creates the channel, sends a new token once and remembers it', async () => {
    await syncPushTokenOnLaunch();
    await syncPushTokenOnLaunch();
    // Each launch creates the channel again, while the second finds the stored mark equal to the
    // token and does not post.
    expect(channels).toEqual(['default:Kelvora', 'default:Kelvora']);
    expect(sent()).toEqual([{ token: 'ExponentPushToken[abc]', platform: 'android' }]);
    expect(store.data.get(PUSH_SENT_TOKEN_KEY)).toBe('ExponentPushToken[abc]');
  });

  // The two cases stop at different points: missing permission ends the sync before the channel is
  // created, a missing session just after it. Neither gets as far as asking for the token.
  it.each([
    ['without permission', () => void (granted = false)],
    ['signed out', () => clearToken()],
  ])('sends nothing %s', async (_name, arrange) => {
    await arrange();
    await syncPushTokenOnLaunch();
    expect(sent()).toEqual([]);
  });

  it('keeps nothing when the server refuses, so the next launch tries again', async () => {
    // The refusal rejects inside the sync before setItem is reached, and the outer catch turns it
    // into a normal return.
    serverStatus = 500;
    await expect(syncPushTokenOnLaunch()).resolves.toBeUndefined();
    expect(store.data.has(PUSH_SENT_TOKEN_KEY)).toBe(false);
  });
});

describe('detaching at sign-out', () => {
  it('asks the server to forget the sent token and leaves the mark for the clean-up', async () => {
    net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[abc]');
    await detachPushTokenFromServer();
    expect(pushCalls('DELETE')).toEqual([{ token: 'ExponentPushToken[abc]' }]);
    // This detach goes out with the session, so it has to run before the session is cleared.
    expect(net.calls.at(-1)?.headers.authorization).toBe('Bearer session-1');
    expect(store.data.get(PUSH_SENT_TOKEN_KEY)).toBe('ExponentPushToken[abc]');
    // Removes only the local mark; the request to the server was made by the step before.
    await clearSentPushToken();
    expect(store.data.has(PUSH_SENT_TOKEN_KEY)).toBe(false);
  });

  it('sends nothing without a sent token, and never rejects when the server cannot be reached', async () => {
    // With nothing stored it returns before making a request, so the missing DELETE route does not
    // matter yet.
    await detachPushTokenFromServer();
    expect(pushCalls('DELETE')).toEqual([]);
    net.route('DELETE /api/me/push-token', { networkError: true });
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[abc]');
    await expect(detachPushTokenFromServer()).resolves.toBeUndefined();
  });
});
