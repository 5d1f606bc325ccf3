/*
 * Runs the push-token steps against in-memory stores, a fake phone and a fake server, then checks
 * which requests went out and which marks were left in storage. A test arranges the session, the
 * stored sent or pending mark and the server's answers, and then calls the exported steps. The
 * steps share one queue and two storage keys, so the outcome of one decides what the next may do:
 * a pending detach blocks registration, and a sent mark equal to the phone's token skips it. The
 * authorization header tells a detach made with the session from one made as the device.
 */
import { clearToken, getToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNotificationsForTests } from '../platform/notifications';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  deferred,
  fakeFetch,
  fakeNotifications,
  memoryKeyValue,
  memorySecureStore,
  type FakeFetch,
  type FakeNotifications,
  type MemoryKeyValue,
} from '../test-helpers';
import {
  clearSentPushToken,
  detachPushTokenFromServer,
  PUSH_PENDING_DETACH_KEY,
  PUSH_SENT_TOKEN_KEY,
  registerThisDevice,
  resetPushRegistrationForTests,
  retryPendingDetach,
} from './push-registration';

let store: MemoryKeyValue;
let net: FakeFetch;
let phone: FakeNotifications;
let uninstall: () => void;
/**
 * A number is the status the DELETE route answers with; 'offline' gives no answer at all, which
 * must leave a detach pending.
 */
let detachStatus: number | 'offline';
let postStatus: number;
/**
 * While set, the POST answer waits for this promise, so a test can act with a registration still
 * in flight.
 */
let postHeld: Promise<unknown> | undefined;

beforeEach(async () => {
  // The queue lives in the module and outlasts a test; without a fresh one, a step left hanging
  // would hold up every later step.
  resetPushRegistrationForTests();
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  phone = fakeNotifications({ state: 'granted', token: 'ExponentPushToken[abc]' });
  setNotificationsForTests(phone);
  detachStatus = 200;
  postStatus = 200;
  postHeld = undefined;
  net = fakeFetch();
  // Both routes read the shared variables when a request arrives, so a test can change the answer
  // after this set-up has run.
  net.route('POST /api/me/push-token', () => ({ status: postStatus, json: { ok: true }, until: postHeld }));
  net.route('DELETE /api/me/push-token', () =>
    detachStatus === 'offline' ? { networkError: true } : { status: detachStatus, json: { ok: true } },
  );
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

/**
 * Reduces the push-token requests of one method to parsed body and authorization header. A null
 * session means the request carried no authorization.
 */
const calls = (method: string) =>
  net.calls
    .filter((c) => c.method === method && c.url.endsWith('/me/push-token'))
    .map((c) => ({ body: JSON.parse(c.body ?? '{}') as unknown, session: c.headers.authorization ?? null }));

describe('registering this device', () => {
  it('sets up the channel, posts the token once and then skips it', async () => {
    await registerThisDevice();
    await registerThisDevice();
    // The channel is created before the token is compared, so both runs create it; the second then
    // finds the sent mark equal to the token and stops before posting.
    expect(phone.channels).toEqual(['default:Kelvora', 'default:Kelvora']);
    expect(calls('POST')).toEqual([
      { body: { token: 'ExponentPushToken[abc]', platform: 'android' }, session: 'Bearer session-1' },
    ]);
    expect(store.data.get(PUSH_SENT_TOKEN_KEY)).toBe('ExponentPushToken[abc]');
  });

  it('sends a token that changed', async () => {
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[old]');
    await registerThisDevice();
    expect(calls('POST')).toHaveLength(1);
    expect(store.data.get(PUSH_SENT_TOKEN_KEY)).toBe('ExponentPushToken[abc]');
  });

  it('never registers a signed-out phone, though it has a token to give; the channel is still set up', async () => {
    // The session check comes after the channel and before the phone is asked for its token, hence
    // one channel and no request.
    await clearToken();
    await registerThisDevice();
    expect(phone.channels).toEqual(['default:Kelvora']);
    expect(calls('POST')).toEqual([]);
    expect(store.data.has(PUSH_SENT_TOKEN_KEY)).toBe(false);
  });

  // Both failures throw before the sent mark is written, and the queue swallows the error, so the
  // caller sees a resolved promise and the missing mark lets the next run post.
  it.each([
    ['the server refuses', () => void (postStatus = 400)],
    ['the phone has no token', () => phone.fail('pushToken')],
  ])('keeps nothing when %s, so the next registration sends again', async (_name, arrange) => {
    arrange();
    await expect(registerThisDevice()).resolves.toBeUndefined();
    expect(store.data.has(PUSH_SENT_TOKEN_KEY)).toBe(false);
  });
});

describe('taking the token off the account', () => {
  it('detaches with the session before logout, and then forgets the sent mark', async () => {
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[abc]');
    await detachPushTokenFromServer();
    expect(calls('DELETE')).toEqual([{ body: { token: 'ExponentPushToken[abc]' }, session: 'Bearer session-1' }]);
    expect(store.data.has(PUSH_SENT_TOKEN_KEY)).toBe(false);
    // The clean-up that follows has nothing left to detach.
    await clearToken();
    // With the sent mark gone this returns at once, before it would write a pending mark or send a
    // second DELETE.
    await clearSentPushToken();
    expect(calls('DELETE')).toHaveLength(1);
  });

  it('leaves the sent mark for the clean-up when the detach before logout fails', async () => {
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[abc]');
    detachStatus = 'offline';
    await detachPushTokenFromServer();
    // The failed request returns before the mark is removed. Losing it here would leave the
    // clean-up with no token to detach.
    expect(store.data.get(PUSH_SENT_TOKEN_KEY)).toBe('ExponentPushToken[abc]');
  });

  it('detaches as the device at sign-out, with no session attached', async () => {
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[abc]');
    await clearToken();
    await clearSentPushToken();
    expect(calls('DELETE')).toEqual([{ body: { token: 'ExponentPushToken[abc]' }, session: null }]);
    // The clean-up writes the pending mark, removes the sent one, detaches, and then drops the
    // pending mark, so success leaves the store empty.
    expect([...store.data.keys()]).toEqual([]);
  });

  it('keeps a failed detach pending, retries it at the next launch, and only then registers the next account', async () => {
    store.data.set(PUSH_SENT_TOKEN_KEY, 'ExponentPushToken[abc]');
    await clearToken();
    detachStatus = 'offline';
    // Offline, the last step is skipped: the token has moved from the sent key to the pending key
    // and waits there.
    await clearSentPushToken();
    expect(store.data.get(PUSH_PENDING_DETACH_KEY)).toBe('ExponentPushToken[abc]');
    expect(store.data.has(PUSH_SENT_TOKEN_KEY)).toBe(false);

    // Someone else signs in while the server is still out of reach: nothing is registered for them.
    await setToken('session-2');
    // Registering first tries the pending detach again; that still fails, so it returns before the
    // phone's token is read.
    await registerThisDevice();
    expect(calls('POST')).toEqual([]);

    detachStatus = 200;
    await retryPendingDetach();
    expect(store.data.has(PUSH_PENDING_DETACH_KEY)).toBe(false);
    await registerThisDevice();
    expect(calls('POST')).toEqual([
      { body: { token: 'ExponentPushToken[abc]', platform: 'android' }, session: 'Bearer session-2' },
    ]);
  });

  // Of the error statuses, 408, 429 and those from 500 up are worth another try. Others, such as
  // 400 and 404, count as finished and clear the pending mark.
  it.each([
    [404, false],
    [400, false],
    [503, true],
    [429, true],
  ])('a detach refused with %d stays pending: %p', async (status, pending) => {
    store.data.set(PUSH_PENDING_DETACH_KEY, 'ExponentPushToken[abc]');
    detachStatus = status;
    await retryPendingDetach();
    expect(store.data.has(PUSH_PENDING_DETACH_KEY)).toBe(pending);
  });

  it('never lets a registration and the clean-up interleave', async () => {
    const post = deferred();
    postHeld = post.promise;
    const registering = registerThisDevice();
    // Gives the event loop a turn until the POST has been recorded, so the sign-out below happens
    // with the request already sent and its answer held back.
    while (calls('POST').length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Signed out while the token is on its way: the clean-up must still find and detach it.
    await clearToken();
    // Queued behind the registration. The sent mark is written only after the POST is answered, so
    // a clean-up that ran now would find no mark, send no DELETE and leave the token on the
    // account.
    const cleaning = clearSentPushToken();
    post.resolve();
    await Promise.all([registering, cleaning]);
    expect(calls('DELETE')).toEqual([{ body: { token: 'ExponentPushToken[abc]' }, session: null }]);
    expect([...store.data.keys()]).toEqual([]);
  });
});
