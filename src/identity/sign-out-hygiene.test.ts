/*
 * Drives the clean-up through the real token functions, with a fake network and in-memory stores
 * standing in for the phone and the server. The store starts with keys that belong to the session
 * and keys that belong to the device. The tests sign in, lose the session or are refused a
 * deletion, let the background work finish, then look at what is left in the store and which
 * requests went out. Nearly all the checks compare the store as a whole, so a key left behind and
 * a key wrongly removed both fail.
 */
import { getPendingPick, setPendingPick } from '../game/pending-pick';
import { deleteAccount } from '../net/api/auth';
import { getMySummary } from '../net/api/records';
import { UnauthorizedError } from '../net/errors';
import { clearToken, getToken, peekToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeFetch, type MemoryKeyValue } from '../test-helpers';
import { installSignOutHygiene, signOutEverywhere } from './sign-out-hygiene';

const SESSION_BOUND = {
  'kl.pred.feedCache': '{}',
  'kl.pred.resultsSeenAt': '2026-12-25T00:00:00.000Z',
  'kl.coins.summaryCache': '{}',
  'kl.me.v1': '{"name":"Riya"}',
  'kl.push.sentToken': 'ExponentPushToken[abc]',
  'kl.growth.city': 'Pune',
  'kl.board.snapshots.all': '[]',
  'kl.board.snapshots.city.Pune': '[]',
};
/**
 * The two board.self keys share the 'kl.board.' start with the snapshots above, so a snapshot
 * clearing that matched too short a prefix would show up here.
 */
const DEVICE_BOUND = {
  'kl.pred.interests': '["cricket"]',
  'kl.skin': 'dyl',
  'kl.themeMode': 'dark',
  'kl.media.autoplay': 'wifi',
  'kl.intro.seen': '1',
  'kl.anon.id': 'install-0001',
  'kl.board.hidden': '1',
  // Keyed by the account's id: no other account reads them, and last week stays comparable.
  'kl.board.self.city.all.anon-priya': '{}',
  'kl.board.self.accepted.anon-priya': '{}',
};

let store: MemoryKeyValue;
let net: FakeFetch;
let uninstallFetch: () => void;
// The second install returns at the module's installed flag. That flag outlives a single test, so
// the subscription made before the first test serves the later ones too.
beforeEach(async () => {
  net = fakeFetch();
  uninstallFetch = net.install();
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  store = memoryKeyValue({ ...SESSION_BOUND, ...DEVICE_BOUND });
  setKeyValueStoreForTests(store);
  installSignOutHygiene();
  installSignOutHygiene();
});
// The token goes first, while the fake network and stores are still in place, because losing it
// can start the clean-up, which uses both.
afterEach(async () => {
  await clearToken();
  uninstallFetch();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

/**
 * The listener starts the clean-up without handing back its promise, so awaiting clearToken()
 * doesn't wait for it. setImmediate fires after the queued promise callbacks have run, which lets
 * the in-memory work end first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('sign-out clean-up', () => {
  it('signing in clears nothing; losing the token clears the session-bound keys and keeps the device-bound ones', async () => {
    net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
    await setToken('session-1');
    await flush();
    // The listener acts only when peekToken() is null, so with 'session-1' held the store must be
    // whole.
    expect(Object.fromEntries(store.data)).toEqual({ ...SESSION_BOUND, ...DEVICE_BOUND });
    setPendingPick({ slug: 'toss', optionKey: 'a', title: 'Who wins the toss?' });
    // Held rather than awaited, so the next check runs before any awaited step can continue.
    const clearing = clearToken();
    // Forgotten within the notification itself, before anything is awaited.
    expect(getPendingPick()).toBeNull();
    await clearing;
    await flush();
    expect(Object.fromEntries(store.data)).toEqual(DEVICE_BOUND);
    // The push token is taken off the account that ended, with no session attached.
    const detach = net.calls.find((c) => c.method === 'DELETE');
    // If no DELETE went out, the fallback parses to an empty object and this comparison fails, so
    // the header check below can't pass merely because the call is absent.
    expect(JSON.parse(detach?.body ?? '{}')).toEqual({ token: 'ExponentPushToken[abc]' });
    expect(detach?.headers.authorization).toBeUndefined();
  });

  it('runs every clearing even when one of them fails', async () => {
    net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
    await setToken('session-1');
    // Only the key listing fails; the other store methods are the working ones. The two snapshot
    // keys that remain prove that this clearing really failed while its neighbours went on.
    setKeyValueStoreForTests({ ...store, getAllKeys: () => Promise.reject(new Error('busy')) });
    await clearToken();
    await flush();
    expect([...store.data.keys()].filter((k) => k.startsWith('kl.board.snapshots.'))).toHaveLength(2);
    expect(store.data.has('kl.growth.city')).toBe(false);
    expect(store.data.has('kl.push.sentToken')).toBe(false);
  });
});

const calls = () => net.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`);

describe('every loss of the session clears the same', () => {
  const signOutOnline = () => {
    net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
    net.route('POST /api/auth/logout', { status: 200, json: { ok: true } });
    return signOutEverywhere();
  };
  const signOutOffline = () => {
    net.route('DELETE /api/me/push-token', { networkError: true });
    net.route('POST /api/auth/logout', { networkError: true });
    return signOutEverywhere();
  };
  const failingServer = () => {
    net.route('DELETE /api/me/push-token', { status: 500, json: { error: 'boom' } });
    net.route('POST /api/auth/logout', { status: 500, json: { error: 'boom' } });
    return signOutEverywhere();
  };
  // Nothing here signs out: the 401 reply alone must end the session. The rejection is checked
  // inside, so this way resolves to undefined like the others in the table.
  const replyOf401 = async () => {
    net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
    net.route('GET /api/me/summary', { status: 401, json: { error: 'unauthorized' } });
    await expect(getMySummary()).rejects.toBeInstanceOf(UnauthorizedError);
  };
  const deletion = () => {
    net.route('DELETE /api/me/push-token', { status: 200, json: { ok: true } });
    net.route('POST /api/me/delete', { status: 200, json: { ok: true } });
    return deleteAccount();
  };

  // A detach the server never answered waits on the phone for the next launch.
  const PENDING = { 'kl.push.pendingDetach': 'ExponentPushToken[abc]' };
  const DETACH = 'DELETE /api/me/push-token';

  // Exact lists also fix the order: a sign-out detaches before the logout, while a 401 or a
  // deletion loses the token first and detaches afterwards. The failing cases use arrayContaining,
  // which allows further calls and any order. The last column is what may remain besides the
  // device-bound keys.
  it.each([
    ['sign-out', signOutOnline, [DETACH, 'POST /api/auth/logout'], {}],
    ['sign-out offline', signOutOffline, expect.arrayContaining([DETACH, 'POST /api/auth/logout']), PENDING],
    ['sign-out against a failing server', failingServer, expect.arrayContaining(['POST /api/auth/logout']), PENDING],
    ['a 401 reply', replyOf401, ['GET /api/me/summary', DETACH], {}],
    ['account deletion', deletion, ['POST /api/me/delete', DETACH], {}],
  ])('%s: the token goes and only device-bound keys stay', async (_name, lose, expected, pending) => {
    await setToken('session-1');
    await expect(lose()).resolves.toBeUndefined();
    await flush();
    expect(peekToken()).toBeNull();
    expect(calls()).toEqual(expected);
    expect(Object.fromEntries(store.data)).toEqual({ ...DEVICE_BOUND, ...pending });
  });

  it('detaches the push token with the session still held, before the logout', async () => {
    await setToken('session-1');
    await signOutOnline();
    // Both calls carry the session, unlike the detach in the first test, which runs after the
    // token has gone.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual(['Bearer session-1', 'Bearer session-1']);
    expect(JSON.parse(net.calls[0]?.body ?? '{}')).toEqual({ token: 'ExponentPushToken[abc]' });
  });

  // A refused deletion leaves the token in place, so the listener has no reason to clear anything.
  it('a deletion the server refuses keeps the session and everything it holds', async () => {
    await setToken('session-1');
    net.route('POST /api/me/delete', { status: 500, json: { error: 'boom' } });
    await expect(deleteAccount()).rejects.toThrow();
    await flush();
    expect(peekToken()).toBe('session-1');
    expect(Object.fromEntries(store.data)).toEqual({ ...SESSION_BOUND, ...DEVICE_BOUND });
  });
});
