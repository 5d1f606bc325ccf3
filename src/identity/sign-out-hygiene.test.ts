import { getPendingPick, setPendingPick } from '../game/pending-pick';
import { clearToken, getToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { installSignOutHygiene } from './sign-out-hygiene';

const SESSION_BOUND = {
  'kl.pred.feedCache': '{}',
  'kl.pred.resultsSeenAt': '2026-12-25T00:00:00.000Z',
  'kl.coins.summaryCache': '{}',
  'kl.me.v1': '{"name":"Riya"}',
  'kl.push.sentToken': 'ExponentPushToken[abc]',
  'kl.growth.city': 'Pune',
  'kl.board.snapshots.all': '[]',
  'kl.board.snapshots.city.Pune': '[]',
  'kl.board.self.city.all.anon-priya': '{}',
};
const DEVICE_BOUND = {
  'kl.pred.interests': '["cricket"]',
  'kl.skin': 'dyl',
  'kl.themeMode': 'dark',
  'kl.media.autoplay': 'wifi',
  'kl.intro.seen': '1',
  'kl.anon.id': 'install-0001',
  'kl.board.hidden': '1',
};

let store: MemoryKeyValue;
beforeEach(async () => {
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  store = memoryKeyValue({ ...SESSION_BOUND, ...DEVICE_BOUND });
  setKeyValueStoreForTests(store);
  installSignOutHygiene();
  installSignOutHygiene();
});
afterEach(() => {
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('sign-out clean-up', () => {
  it('signing in clears nothing; losing the token clears the session-bound keys and keeps the device-bound ones', async () => {
    await setToken('session-1');
    await flush();
    expect(Object.fromEntries(store.data)).toEqual({ ...SESSION_BOUND, ...DEVICE_BOUND });
    setPendingPick({ slug: 'toss', optionKey: 'a', title: 'Who wins the toss?' });
    const clearing = clearToken();
    // Forgotten within the notification itself, before anything is awaited.
    expect(getPendingPick()).toBeNull();
    await clearing;
    await flush();
    expect(Object.fromEntries(store.data)).toEqual(DEVICE_BOUND);
  });

  it('runs every clearing even when one of them fails', async () => {
    await setToken('session-1');
    setKeyValueStoreForTests({ ...store, getAllKeys: () => Promise.reject(new Error('busy')) });
    await clearToken();
    await flush();
    expect([...store.data.keys()].filter((k) => k.startsWith('kl.board.snapshots.'))).toHaveLength(2);
    expect(store.data.has('kl.growth.city')).toBe(false);
    expect(store.data.has('kl.push.sentToken')).toBe(false);
  });
});
