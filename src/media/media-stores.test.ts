/*
 * Runs `warmMediaStores` against an in-memory key-value store and a fake network, then reads what
 * it left in the three shared stores. Those stores live as long as the module, so every test
 * starts by putting them back to known values and ends by restoring the platform services.
 */
import type { MediaManifest } from '../net/contract-parsers';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNetworkStateForTests } from '../platform/network-state';
import { memoryKeyValue } from '../test-helpers';
import {
  AUTOPLAY_KEY,
  autoplayStore,
  MANIFEST_CACHE_KEY,
  manifestStore,
  networkKindStore,
  warmMediaStores,
} from './media-stores';

/**
 * Only the cricket row is expected to survive parsing; the news row has an `ftp` address and no
 * `poster` or `credit`.
 */
const CACHED = {
  version: 3,
  categories: {
    cricket: { videoUrl: 'https://media.example/c.mp4', poster: null, credit: null },
    news: { videoUrl: 'ftp://x' },
  },
};

let networkReads: number;
beforeEach(() => {
  autoplayStore.set('always');
  manifestStore.set(null);
  networkKindStore.set('unknown');
  networkReads = 0;
  setNetworkStateForTests({
    subscribe: (listener) => {
      networkReads += 1;
      // Answers inside `subscribe`, before the unsubscribe function is returned, so the reader
      // must cope with an event that beats its own `stop` assignment.
      listener({ kind: 'cellular', connected: true });
      return () => undefined;
    },
  });
});
afterEach(() => {
  setKeyValueStoreForTests();
  setNetworkStateForTests();
});

describe('warmMediaStores', () => {
  it.each([
    ['wifi', 'wifi', 1],
    ['off', 'off', 0],
    ['sometimes', 'always', 0],
  ])('a stored %p gives %p and reads the network %p times', async (stored, setting, reads) => {
    setKeyValueStoreForTests(memoryKeyValue({ [AUTOPLAY_KEY]: stored }));
    await warmMediaStores();
    expect(autoplayStore.get()).toBe(setting);
    expect(networkReads).toBe(reads);
    if (reads > 0) expect(networkKindStore.get()).toBe('cellular');
  });

  it('publishes the checked cache, dropping bad rows, only when no manifest is held', async () => {
    setKeyValueStoreForTests(memoryKeyValue({ [MANIFEST_CACHE_KEY]: JSON.stringify(CACHED) }));
    await warmMediaStores();
    expect(Object.keys(manifestStore.get()?.categories ?? {})).toEqual(['cricket']);

    // The cached text is still in storage here, so `toBe` proves the held manifest was not
    // replaced.
    const fromServer: MediaManifest = { version: 4, categories: {} };
    manifestStore.set(fromServer);
    await warmMediaStores();
    expect(manifestStore.get()).toBe(fromServer);
  });

  it('never rejects when storage fails', async () => {
    setKeyValueStoreForTests({ ...memoryKeyValue(), getItem: () => Promise.reject(new Error('locked')) });
    await expect(warmMediaStores()).resolves.toBeUndefined();
    expect(autoplayStore.get()).toBe('always');
  });
});
