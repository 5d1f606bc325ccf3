/*
 * Covers the rules that decide whether a silent clip plays, and the three stores that feed them:
 * the saved setting, the network kind and the media manifest. The rules are plain functions
 * checked by table. The stores keep their state outside the hooks, so tests mount several hooks,
 * hold reads, writes or replies open with deferred promises, and check what each hook shows in
 * between. Storage, network state and fetch are replaced before each test, and the stores are
 * reset, since a value once loaded is otherwise kept for the rest of the run.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { MediaManifest } from '../net/contract-parsers';
import { clearEtagCache } from '../net/request';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setNetworkStateForTests, type NetworkEvent } from '../platform/network-state';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  deferred,
  drain,
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeFetch,
  type MemoryKeyValue,
} from '../test-helpers';
import {
  AUTOPLAY_KEY,
  MANIFEST_KEY,
  autoplayHint,
  clipPlan,
  layerMode,
  loadAutoplaySetting,
  ownClip,
  refreshManifestOnce,
  resetMediaStoresForTests,
  resolveVideoUri,
  saveAutoplaySetting,
  shouldAutoplay,
  tapToggle,
  toNetworkKind,
  useAutoplaySettingState,
  useMediaManifestState,
  useNetworkKindState,
  warmMediaStores,
  type ClipPlanInput,
} from './autoplay-media';
import { flushPromises } from '../test-helpers/timers';

const MANIFEST: MediaManifest = {
  version: 3,
  categories: { tech: { videoUrl: 'https://media.example/tech.webm', poster: null, credit: 'Lab, Pune' } },
};
/**
 * Differs from `MANIFEST` in version, clip and credit, so a test can tell the stored copy from the
 * fetched one.
 */
const STORED: MediaManifest = {
  version: 2,
  categories: { tech: { videoUrl: 'https://media.example/old.webm', poster: null, credit: null } },
};

let store: MemoryKeyValue;
let net: FakeFetch;
let uninstall: () => void;

beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  // By default the device is on mobile data and no event ever comes; tests of the network kind put
  // their own service in its place.
  setNetworkStateForTests({
    subscribe: () => () => undefined,
    current: async () => ({ kind: 'cellular', connected: true }),
  });
  clearEtagCache();
  // Without this reset, the "once per run" reads and fetches would already have been used up by an
  // earlier test.
  resetMediaStoresForTests();
  net = fakeFetch();
  uninstall = net.install();
});
afterEach(() => {
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setNetworkStateForTests();
});

describe('clipPlan', () => {
  // A base that plays. Each row below changes only what its name mentions, so the row's result is
  // due to that change.
  const playable: ClipPlanInput = {
    failed: false,
    uri: 'https://media.example/a.webm',
    uriKnown: true,
    reduceMotion: false,
    setting: 'always',
    settingKnown: true,
    network: 'cellular',
    networkKnown: true,
  };
  // There are three results: true plays, false never will with these inputs, and null means
  // something needed is not known yet. A row with an unknown input and a firm false shows which
  // rules decide first: a failed clip, a missing address, reduced motion and "off" don't wait for
  // what they don't need.
  it.each<[string, Partial<ClipPlanInput>, boolean | null]>([
    ['a clip on the default setting', {}, true],
    ['a failed clip, whatever else holds', { failed: true, settingKnown: false, uri: null, uriKnown: false }, false],
    ['no clip, known to be missing', { uri: null, settingKnown: false }, false],
    ['no clip yet, the manifest still out', { uri: null, uriKnown: false }, null],
    ['an empty address, still waiting', { uri: '', uriKnown: false }, null],
    ['the web platform', { platform: 'web' }, false],
    ['an explicit android platform', { platform: 'android' }, true],
    ['reduced motion before the setting has loaded', { reduceMotion: true, settingKnown: false }, false],
    ['a setting not loaded yet', { settingKnown: false }, null],
    ['"wifi" with the network kind not known yet', { setting: 'wifi', networkKnown: false }, null],
    ['"off"', { setting: 'off', networkKnown: false }, false],
    ['"wifi" on Wi-Fi', { setting: 'wifi', network: 'wifi' }, true],
    ['"wifi" on mobile data', { setting: 'wifi', network: 'cellular' }, false],
    ['"wifi" on an unknown network, once known', { setting: 'wifi', network: 'unknown' }, false],
    ['"wifi" with no network', { setting: 'wifi', network: 'none' }, false],
    ['"always" without waiting for the network kind', { network: 'unknown', networkKnown: false }, true],
  ])('%s', (_, change, plan) => {
    // `toBe` keeps null apart from false, which a looser truth check would treat alike.
    expect(clipPlan({ ...playable, ...change })).toBe(plan);
  });
});

describe('the other rules', () => {
  it.each([
    [{ setting: 'always', network: 'none', reduceMotion: false }, true],
    [{ setting: 'wifi', network: 'wifi', reduceMotion: false }, true],
    [{ setting: 'wifi', network: 'cellular', reduceMotion: false }, false],
    [{ setting: 'off', network: 'wifi', reduceMotion: false }, false],
    [{ setting: 'always', network: 'wifi', reduceMotion: true }, false],
    [{ setting: 'always', network: 'wifi', reduceMotion: false, platform: 'web' }, false],
  ] as const)('shouldAutoplay %o is %p', (input, expected) => {
    expect(shouldAutoplay(input)).toBe(expected);
  });

  // With nothing changed this gives "playing". The row with both `active: false` and `userPaused:
  // true` fixes the priority: an inactive layer is off, even if the user had paused it.
  const on = { hasClip: true, autoplay: true, failed: false, active: true, userPaused: false };
  it.each([
    [{}, 'playing'],
    [{ userPaused: true }, 'paused'],
    [{ active: false, userPaused: true }, 'off'],
    [{ hasClip: false }, 'off'],
    [{ autoplay: false }, 'off'],
    [{ failed: true }, 'off'],
  ])('layerMode with %o is %p', (change, mode) => {
    expect(layerMode({ ...on, ...change })).toBe(mode);
  });

  it('flashes the glyph of the action just taken', () => {
    // The argument is the paused state before the tap. The result holds the opposite state and the
    // glyph for what the tap did, so pausing shows "pause", not the "play" that a next tap would
    // do.
    expect(tapToggle(false)).toEqual({ userPaused: true, glyph: 'pause' });
    expect(tapToggle(true)).toEqual({ userPaused: false, glyph: 'play' });
  });

  // Matching is exact, so "WIFI" falls through to the sentence for "always", just as a stored
  // "WIFI" is read as "always" further down.
  it.each([
    ['off', 'The stills stand in. Nothing moves behind a call.'],
    ['wifi', 'Silent loops play on Wi-Fi; on mobile data the drawn scenes stand in.'],
    ['always', 'Silent loops play behind every call, on any connection.'],
    ['WIFI', 'Silent loops play behind every call, on any connection.'],
  ])('hint for %p', (setting, hint) => {
    expect(autoplayHint(setting)).toBe(hint);
  });

  // Network types, unlike settings, match in either case. Ethernet counts as Wi-Fi, and a type
  // outside the known ones becomes "unknown", under which the "wifi" setting plays nothing.
  it.each([
    ['WIFI', 'wifi'],
    ['wifi', 'wifi'],
    ['ETHERNET', 'wifi'],
    ['ethernet', 'wifi'],
    ['CELLULAR', 'cellular'],
    ['cellular', 'cellular'],
    ['NONE', 'none'],
    ['none', 'none'],
    ['bluetooth', 'unknown'],
    ['vpn', 'unknown'],
    [undefined, 'unknown'],
  ])('network type %p is %p', (type, kind) => {
    expect(toNetworkKind(type)).toBe(kind);
  });

  // The address comes back unchanged or not at all: a leading space is refused, not trimmed. Plain
  // http passes for the loopback address, while another scheme, an inner space, a missing host or
  // a user name and password give null.
  it.each([
    ['https://a.in/x.webm', 'https://a.in/x.webm'],
    ['http://127.0.0.1:8750/media/x.webm', 'http://127.0.0.1:8750/media/x.webm'],
    ['ftp://a.in/x.webm', null],
    ['https://a.in/x y.webm', null],
    ['https://', null],
    [' https://a.in/x.webm', null],
    ['https://user:pw@a.in/x.webm', null],
    [42, null],
    [null, null],
  ])('ownClip(%p) is %p', (value, clip) => {
    expect(ownClip(value)).toBe(clip);
  });

  it('prefers the question’s own clip, then the category’s, by the category’s own key only', () => {
    expect(resolveVideoUri(MANIFEST, 'tech', 'https://own.example/q.webm')).toBe('https://own.example/q.webm');
    // A value that is no usable clip address counts as absent, so the category's clip is used.
    expect(resolveVideoUri(MANIFEST, 'tech', 'not a clip')).toBe('https://media.example/tech.webm');
    expect(resolveVideoUri(MANIFEST, 'cricket', undefined)).toBeNull();
    // Every plain object inherits `constructor`, so a bare lookup would find a function here; only
    // the manifest's own keys may count.
    expect(resolveVideoUri(MANIFEST, 'constructor', undefined)).toBeNull();
    expect(resolveVideoUri(null, 'tech', undefined)).toBeNull();
  });
});

describe('autoplay setting', () => {
  // Only the exact words count. Even `"wifi"` in JSON quotes is refused, which shows that the
  // setting is kept as bare text; everything else falls back to "always".
  it.each([
    [{ [AUTOPLAY_KEY]: 'wifi' }, 'wifi'],
    [{ [AUTOPLAY_KEY]: 'off' }, 'off'],
    [{ [AUTOPLAY_KEY]: 'WIFI' }, 'always'],
    [{ [AUTOPLAY_KEY]: 'never' }, 'always'],
    [{ [AUTOPLAY_KEY]: '"wifi"' }, 'always'],
    [{}, 'always'],
  ])('stored %o reads as %p', async (seed, setting) => {
    setKeyValueStoreForTests(memoryKeyValue(seed));
    await expect(loadAutoplaySetting()).resolves.toBe(setting);
  });

  it('reads storage once for every caller, and a failed read gives "always"', async () => {
    const reads = jest.fn((_key: string): Promise<string | null> => Promise.reject(new Error('locked')));
    setKeyValueStoreForTests({ ...store, getItem: reads });
    // All three start before the first read has failed, so they have to share it.
    const all = await Promise.all([loadAutoplaySetting(), loadAutoplaySetting(), warmMediaStores()]);
    expect(all.slice(0, 2)).toEqual(['always', 'always']);
    // Reads are filtered by key, because warming may read other entries from the same storage.
    expect(reads.mock.calls.filter(([key]) => key === AUTOPLAY_KEY)).toHaveLength(1);
  });

  it('updates every mounted hook at once on a save, before the write finishes, and keeps it when the write fails', async () => {
    store.data.set(AUTOPLAY_KEY, 'off');
    const write = deferred();
    setKeyValueStoreForTests({ ...store, setItem: () => write.promise });
    const first = renderHook(() => useAutoplaySettingState());
    const second = renderHook(() => useAutoplaySettingState());
    // Until the read is done, the hook gives the default but marks it as not known, which makes
    // `clipPlan` wait instead of starting a clip that a stored "off" forbids.
    expect(first.result.current).toEqual({ setting: 'always', known: false });
    await flushPromises();
    expect(second.result.current).toEqual({ setting: 'off', known: true });

    let saved = false;
    // The act is synchronous and the write is still open, so the hooks can only have changed
    // because the save publishes its value first.
    act(() => void saveAutoplaySetting('wifi').then(() => (saved = true)));
    expect(first.result.current).toEqual({ setting: 'wifi', known: true });
    expect(second.result.current).toEqual({ setting: 'wifi', known: true });
    // The failed write does not reject the save, and the new value holds for this run although
    // storage still says "off".
    await act(async () => write.reject(new Error('disk full')));
    expect(saved).toBe(true);
    await expect(loadAutoplaySetting()).resolves.toBe('wifi');
  });

  it('lets a save made while the read is out win over what the read finds', async () => {
    const read = deferred<string | null>();
    setKeyValueStoreForTests({ ...store, getItem: () => read.promise });
    const loading = loadAutoplaySetting();
    // The save lands between the start of the read and its answer. The older "wifi" must then be
    // dropped, and even the caller who began the read gets "off".
    await saveAutoplaySetting('off');
    read.resolve('wifi');
    await expect(loading).resolves.toBe('off');
  });

  it('reads nothing while disabled, and loads once enabled', async () => {
    store.data.set(AUTOPLAY_KEY, 'off');
    const reads = jest.spyOn(store, 'getItem');
    const hook = renderHook(({ on }: { on: boolean }) => useAutoplaySettingState(on), { initialProps: { on: false } });
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    expect(hook.result.current).toEqual({ setting: 'always', known: false });
    hook.rerender({ on: true });
    await flushPromises();
    expect(hook.result.current).toEqual({ setting: 'off', known: true });
  });
});

describe('network kind', () => {
  // Installs a network service and resets the stores, so nothing learned from the previous service
  // remains. `listeners` holds only current subscriptions, as unsubscribing removes the entry, so
  // its length shows whether a hook has let go.
  function fakeNetwork(kind: string) {
    const listeners: ((event: NetworkEvent) => void)[] = [];
    const reads = jest.fn(async () => ({ kind, connected: true }));
    setNetworkStateForTests({
      subscribe: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      current: reads,
    });
    resetMediaStoresForTests();
    return { reads, emit: (next: string) => listeners.forEach((l) => l({ kind: next, connected: true })), listeners };
  }

  it('reads the kind, follows the events in either case, and stops listening on unmount', async () => {
    const network = fakeNetwork('cellular');
    const hook = renderHook(() => useNetworkKindState());
    expect(hook.result.current).toEqual({ kind: 'unknown', known: false });
    await flushPromises();
    expect(hook.result.current).toEqual({ kind: 'cellular', known: true });
    // The event arrives in upper case and must pass through the same conversion as the first read.
    act(() => network.emit('WIFI'));
    expect(hook.result.current).toEqual({ kind: 'wifi', known: true });
    hook.unmount();
    expect(network.listeners).toHaveLength(0);
    // A later hook starts from the last kind seen.
    expect(renderHook(() => useNetworkKindState(false)).result.current).toEqual({ kind: 'wifi', known: true });
  });

  it('counts a missing network service as a known "unknown", so "wifi" plays nothing', async () => {
    setNetworkStateForTests(null);
    resetMediaStoresForTests();
    const hook = renderHook(() => useNetworkKindState());
    // With no service there is nothing to wait for, so the kind is known from the first render.
    // Were it left as not known, `clipPlan` would stay at null for "wifi" and never settle on
    // false.
    expect(hook.result.current).toEqual({ kind: 'unknown', known: true });
    await flushPromises();
    const { kind, known } = hook.result.current;
    const plan = clipPlan({
      failed: false,
      uri: 'https://a.in/x.webm',
      uriKnown: true,
      reduceMotion: false,
      setting: 'wifi',
      settingKnown: true,
      network: kind,
      networkKnown: known,
    });
    expect(plan).toBe(false);
  });

  it('keeps the read when subscribing throws, and "unknown" when the read fails', async () => {
    // Both ways of learning the kind fail here, and the hook must still end as known, so that
    // nobody waits for an answer that can't come.
    setNetworkStateForTests({
      subscribe: () => {
        throw new Error('no events');
      },
      current: () => Promise.reject(new Error('no state')),
    });
    resetMediaStoresForTests();
    const hook = renderHook(() => useNetworkKindState());
    await flushPromises();
    expect(hook.result.current).toEqual({ kind: 'unknown', known: true });
  });

  // Only "wifi" depends on the network; "off" and "always" are decided without it, so warming
  // skips the read for them.
  it.each([
    ['wifi', 1],
    ['off', 0],
    ['always', 0],
  ])('warming with %p reads the network %p times', async (setting, reads) => {
    const network = fakeNetwork('wifi');
    store.data.set(AUTOPLAY_KEY, setting);
    await warmMediaStores();
    expect(network.reads).toHaveBeenCalledTimes(reads);
    // A disabled hook reads nothing itself, so `known` shows what warming alone has learned.
    expect(renderHook(() => useNetworkKindState(false)).result.current.known).toBe(reads > 0);
  });

  it('neither reads nor subscribes while disabled', async () => {
    const network = fakeNetwork('wifi');
    renderHook(() => useNetworkKindState(false));
    await flushPromises();
    expect(network.reads).not.toHaveBeenCalled();
    expect(network.listeners).toHaveLength(0);
  });
});

describe('media manifest', () => {
  const ROUTE = 'GET /api/media/manifest';
  const manifestCalls = () => net.calls.filter((c) => c.url.endsWith('/media/manifest'));

  it('is fetched once per run, without the session token, published, and stored in field order', async () => {
    net.route(ROUTE, { status: 200, json: MANIFEST });
    const first = renderHook(() => useMediaManifestState());
    const second = renderHook(() => useMediaManifestState());
    expect(first.result.current).toEqual({ manifest: null, known: false });
    await flushPromises();
    // The mounted hooks have already asked for the manifest. This call joins that one fetch and
    // gives the test something to await; the call count below stays at one.
    await act(() => refreshManifestOnce());
    expect(first.result.current).toEqual({ manifest: MANIFEST, known: true });
    // `toBe` checks that both hooks hold the same object, not two equal copies.
    expect(second.result.current.manifest).toBe(first.result.current.manifest);
    expect(manifestCalls()).toHaveLength(1);
    expect(manifestCalls()[0]?.headers.authorization).toBeUndefined();
    // Compared as text, so the order of the fields matters as well as their values.
    expect(store.data.get(MANIFEST_KEY)).toBe(
      '{"version":3,"categories":{"tech":{"videoUrl":"https://media.example/tech.webm","poster":null,"credit":"Lab, Pune"}}}',
    );
    // A later page finds it known at once and asks again for nothing.
    expect(renderHook(() => useMediaManifestState()).result.current).toEqual({ manifest: MANIFEST, known: true });
    await flushPromises();
    expect(manifestCalls()).toHaveLength(1);
  });

  it('serves the stored copy until the answer comes', async () => {
    store.data.set(MANIFEST_KEY, JSON.stringify(STORED));
    const answer = deferred();
    net.route(ROUTE, { status: 200, json: MANIFEST, until: answer.promise });
    const hook = renderHook(() => useMediaManifestState());
    // Draining lets the storage read finish while the reply is still held, so the stored version 2
    // is already known and usable.
    await act(() => drain());
    expect(hook.result.current).toEqual({ manifest: STORED, known: true });
    answer.resolve();
    await act(() => refreshManifestOnce());
    expect(hook.result.current).toEqual({ manifest: MANIFEST, known: true });
  });

  it('drops the manifest and the stored copy on a 404', async () => {
    store.data.set(MANIFEST_KEY, JSON.stringify(STORED));
    net.route(ROUTE, { status: 404, json: { error: 'not_found' } });
    const hook = renderHook(() => useMediaManifestState());
    await act(() => refreshManifestOnce());
    expect(hook.result.current).toEqual({ manifest: null, known: true });
    // A 404 is taken as the answer that no manifest exists, so the stored copy goes too; a 500,
    // tested next, says nothing about the manifest and leaves the copy alone.
    expect(store.data.has(MANIFEST_KEY)).toBe(false);
    // The next run starts without it.
    resetMediaStoresForTests();
    // The reset clears memory but not storage, as a restart would. Warming then finds no stored
    // copy, and the disabled hook stays at not known.
    await warmMediaStores();
    expect(renderHook(() => useMediaManifestState(false)).result.current).toEqual({ manifest: null, known: false });
  });

  it.each([
    ['a 500', { status: 500, json: { error: 'server_error' } }],
    ['a reply of the wrong shape', { status: 200, json: 'tech' }],
  ])('keeps the stored copy after %s, known', async (_, reply) => {
    store.data.set(MANIFEST_KEY, JSON.stringify(STORED));
    net.route(ROUTE, reply);
    const hook = renderHook(() => useMediaManifestState());
    await act(() => refreshManifestOnce());
    expect(hook.result.current).toEqual({ manifest: STORED, known: true });
    // A reply of the wrong shape arrives with status 200, so it has to be checked before anything
    // is written, or it would replace a good copy.
    expect(store.data.get(MANIFEST_KEY)).toBe(JSON.stringify(STORED));
  });

  it('turns known without a manifest when there is no stored copy and the fetch fails', async () => {
    net.route(ROUTE, { status: 500, json: { error: 'server_error' } });
    const hook = renderHook(() => useMediaManifestState());
    // The states before and after are kept side by side: the manifest stays null, and only `known`
    // changes. That change is what turns `clipPlan` from waiting into a firm no.
    const seen = [hook.result.current];
    await act(() => refreshManifestOnce());
    seen.push(hook.result.current);
    expect(seen).toEqual([
      { manifest: null, known: false },
      { manifest: null, known: true },
    ]);
  });

  it('reads and fetches nothing while disabled, and a stored copy of the wrong shape counts as none', async () => {
    // The text breaks off in the middle, so it can't be parsed; that has to count as an empty
    // store and not raise an error in the hook.
    store.data.set(MANIFEST_KEY, '{"version":1,"categories":');
    const hook = renderHook(({ on }: { on: boolean }) => useMediaManifestState(on), { initialProps: { on: false } });
    await flushPromises();
    expect(manifestCalls()).toHaveLength(0);
    net.route(ROUTE, { status: 500, json: { error: 'server_error' } });
    // Enabling the hook on a rerender starts the load that was held back, so the switch works on a
    // mounted hook and not only at mount.
    hook.rerender({ on: true });
    await act(() => refreshManifestOnce());
    expect(hook.result.current).toEqual({ manifest: null, known: true });
  });
});
