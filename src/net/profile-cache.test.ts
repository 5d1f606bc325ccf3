/*
 * Runs the profile cache against a fake disk, a scripted server and a fake app state, with a fresh
 * copy of the module for each `boot`. Cases on the hook mount a small component that records every
 * value it was given, then let pending promises run and compare. The others call the cache
 * directly and set a rename or a sign-out against a slow reply or a queued write. Stateful calls
 * must go through the world that `boot` returns; `meFrom` keeps no state, so it is imported
 * directly.
 */
import type { AppStatus } from '../platform/app-state';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type MemoryKeyValue } from '../test-helpers';
import { meFrom, type CachedMe } from './profile-cache';

/**
 * Types only, so nothing is loaded here; `boot` requires the modules themselves, because one
 * loaded copy would carry its record and generation from case to case.
 */
type Cache = typeof import('./profile-cache');
type Renderer = typeof import('react-test-renderer');

/**
 * What a case works with. React, the renderer and the cache come from one module registry, since
 * hooks fail when a component's React is another copy than the renderer's.
 */
type World = {
  React: typeof import('react');
  renderer: Renderer;
  cache: Cache;
  store: MemoryKeyValue;
  /** Server answers for GET /auth/me, taken in order. */
  answer(...answers: FakeAnswer[]): void;
  meCalls(): number;
  moveTo(status: AppStatus): void;
};

/**
 * Must equal the cache's own key: records are seeded and read back under it. A changed key would
 * leave the records already on phones unread.
 */
const ME_KEY = 'kl.me.v1';
/**
 * `extra` goes inside `user`, where `meFrom` looks for the photo, while the anonymous id stands
 * beside `user`.
 */
const reply = (name: string, extra: Record<string, unknown> = {}) => ({
  status: 200,
  json: { user: { id: 'u1', name, ...extra }, anonId: 'anon-1' },
});

/**
 * Kept outside `boot` so that `afterEach` can remove the fake fetch even when a case fails
 * halfway.
 */
let uninstall: (() => void) | null = null;

// The cache lives for the process: each case is a fresh process over a given disk.
function boot(seed: Record<string, string> = {}): World {
  const store = memoryKeyValue(seed);
  const net = fakeFetch();
  const answers: FakeAnswer[] = [];
  // When the scripted answers run out the server fails with 500, which leaves the held record as
  // it is.
  net.route('GET /api/auth/me', () => answers.shift() ?? { status: 500 });
  uninstall = net.install();
  const listeners = new Set<(s: AppStatus) => void>();
  let world: World | undefined;
  // Every require in this callback shares one new registry, so the fakes are set on the same
  // platform modules that the cache then loads.
  jest.isolateModules(() => {
    (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(store);
    (require('../platform/secure-store') as typeof import('../platform/secure-store')).setSecureStoreForTests(
      memorySecureStore({ kl_session_token: 'tok' }),
    );
    // `current` stays 'active' whatever `moveTo` sends; `useMe` goes by the status handed to its
    // listener.
    (require('../platform/app-state') as typeof import('../platform/app-state')).setAppStateForTests({
      current: () => 'active',
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    world = {
      React: require('react') as typeof import('react'),
      renderer: require('react-test-renderer') as Renderer,
      cache: require('./profile-cache') as Cache,
      store,
      answer: (...more) => void answers.push(...more),
      meCalls: () => net.calls.filter((c) => c.url.endsWith('/api/auth/me')).length,
      moveTo: (status) => listeners.forEach((l) => l(status)),
    };
  });
  // `isolateModules` runs its callback synchronously, so `world` is set by now unless loading
  // failed; the check also narrows the type.
  if (!world) throw new Error('modules did not load');
  return world;
}

/** Mounts a screen that shows `useMe`; gives what it showed, render by render. */
async function mount(w: World, signedIn: boolean) {
  const shown: (CachedMe | null)[] = [];
  function You({ authed }: { authed: boolean }) {
    // Recorded during render, so the length of `shown` is the number of renders.
    shown.push(w.cache.useMe(authed));
    return null;
  }
  let tree: import('react-test-renderer').ReactTestRenderer | undefined;
  await w.renderer.act(async () => {
    tree = w.renderer.create(w.React.createElement(You, { authed: signedIn }));
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    // The same component type is updated in place, so the hook's effect runs again because
    // `signedIn` changed and not because of a new mount.
    setSignedIn: (authed: boolean) => w.renderer.act(async () => tree?.update(w.React.createElement(You, { authed }))),
    unmount: () => w.renderer.act(async () => tree?.unmount()),
  };
}

async function drain(): Promise<void> {
  // Each turn of `setImmediate` lets the waiting promise steps run first; ten turns carry a load
  // through its disk read, request and save.
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

beforeAll(() => {
  // React checks the act flag and complains about updates made through `act` when it is not set.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, IS_REACT_NATIVE_TEST_ENVIRONMENT: true });
});

afterEach(() => {
  uninstall?.();
  uninstall = null;
  jest.useRealTimers();
});

describe('meFrom', () => {
  // Only a missing or malformed `user` makes the whole record null. A name or id of the wrong type
  // becomes null by itself, and a refused photo leaves its key out, which differs from a null
  // photo under `toEqual`.
  it.each([
    [
      { user: { name: 'Asha', photoUrl: 'https://CDN.example.com/a.jpg' }, anonId: 'an1' },
      { name: 'Asha', anonId: 'an1', photoUrl: 'https://cdn.example.com/a.jpg' },
    ],
    [{ user: { name: 'Asha' } }, { name: 'Asha', anonId: null }],
    [
      { user: { photoUrl: 'http://cdn.example.com/a.jpg' }, anonId: 'an1' },
      { name: null, anonId: 'an1' },
    ],
    [
      { user: { name: 'Asha', photoUrl: 'https://me:pw@cdn.example.com/a.jpg' }, anonId: 'an1' },
      { name: 'Asha', anonId: 'an1' },
    ],
    [
      { user: { name: 7, photoUrl: 42 }, anonId: 9 },
      { name: null, anonId: null },
    ],
    [{ anonId: 'an1' }, null],
    [{ user: 'Asha' }, null],
    [null, null],
  ])('reads %p as %p', (body, record) => {
    expect(meFrom(body)).toEqual(record);
  });
});

describe('useMe', () => {
  it('shows the stored record at once on a cold start, then the server’s, and stores it', async () => {
    // `drain` depends on a real `setImmediate`; faked, it would never resume. The reply's delay
    // stays under the fake clock, so the stored record can be seen before 500 ms have passed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const w = boot({ [ME_KEY]: JSON.stringify({ name: 'Old', anonId: 'anon-1', photoUrl: null }) });
    w.answer({ ...reply('Asha'), delayMs: 500 });
    const you = await mount(w, true);
    await w.renderer.act(drain);
    expect(you.last()).toEqual({ name: 'Old', anonId: 'anon-1', photoUrl: null });
    await w.renderer.act(() => jest.advanceTimersByTimeAsync(500));
    // The server's record replaces the stored one whole, so the null photo key goes too.
    expect(you.last()).toEqual({ name: 'Asha', anonId: 'anon-1' });
    expect(JSON.parse(w.store.data.get(ME_KEY) ?? 'null')).toEqual({ name: 'Asha', anonId: 'anon-1' });
  });

  it('shows nothing while signed out, and keeps the stored record for the next sign-in', async () => {
    const w = boot({ [ME_KEY]: JSON.stringify({ name: 'Asha', anonId: 'anon-1' }) });
    w.answer({ status: 500 });
    const you = await mount(w, true);
    await w.renderer.act(drain);
    expect(you.last()?.name).toBe('Asha');
    await you.setSignedIn(false);
    expect(you.last()).toBeNull();
    // Shows that the memory itself was emptied and not merely hidden by the hook's return value.
    // Only `clearCachedMe` removes the record on disk.
    expect(w.cache.peekMe()).toBeNull();
    expect(w.store.data.has(ME_KEY)).toBe(true);
  });

  it('ignores a malformed stored record and keeps the held one when the server fails', async () => {
    // A name of 3 fails `isMe`, so the whole stored record is dropped, its good id included. The
    // first load gets the 401, and nothing is shown until the next one.
    const w = boot({ [ME_KEY]: JSON.stringify({ name: 3, anonId: 'anon-1' }) });
    w.answer({ status: 401 }, reply('Asha'), { networkError: true });
    const you = await mount(w, true);
    await w.renderer.act(drain);
    expect(you.last()).toBeNull();
    await w.renderer.act(async () => void (await w.cache.loadMe()));
    expect(you.last()?.name).toBe('Asha');
  });

  it.each([
    ['a script address', 'javascript:alert(1)', null],
    ['an address with a user name and password', 'https://me:pw@cdn.example.com/a.jpg', null],
    ['a cleartext address', 'http://cdn.example.com/a.jpg', null],
    ['an https address', 'https://CDN.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  ])('reads a stored photo that is %s through the photo check', async (_label, stored, shown) => {
    // A refused stored photo becomes an explicit null, unlike in `meFrom`, where the key is left
    // out. The server fails here, so what is shown can only come from the disk.
    const w = boot({ [ME_KEY]: JSON.stringify({ name: 'Asha', anonId: 'anon-1', photoUrl: stored }) });
    w.answer({ status: 500 });
    const you = await mount(w, true);
    await w.renderer.act(drain);
    expect(you.last()).toEqual({ name: 'Asha', anonId: 'anon-1', photoUrl: shown });
  });

  it('refreshes from the server each time the app comes to the front while signed in', async () => {
    const w = boot();
    w.answer(reply('Asha'), reply('Asha Rao'));
    const you = await mount(w, true);
    await w.renderer.act(drain);
    await w.renderer.act(async () => {
      w.moveTo('background');
      w.moveTo('active');
      await drain();
    });
    expect(you.last()?.name).toBe('Asha Rao');
    await you.unmount();
    // Unmounting ran the effect's cleanup, so this reaches no listener and the count stays at the
    // two loads made before.
    w.moveTo('active');
    await drain();
    expect(w.meCalls()).toBe(2);
  });

  it('tells nobody when the same record is published again', async () => {
    const w = boot();
    w.answer(
      reply('Asha', { photoUrl: 'https://cdn.example.com/a.jpg' }),
      reply('Asha', { photoUrl: 'https://cdn.example.com/a.jpg' }),
    );
    const you = await mount(w, true);
    await w.renderer.act(drain);
    // `meFrom` builds a new object for each reply, so comparing by identity would render again.
    // `publish` compares the fields and skips the equal record, though the second request was
    // really made.
    const renders = you.shown.length;
    await w.renderer.act(async () => void (await w.cache.loadMe()));
    expect(w.meCalls()).toBe(2);
    expect(you.shown).toHaveLength(renders);
  });

  it('shares one load among callers', async () => {
    const w = boot();
    w.answer(reply('Asha'));
    // The second call comes while the first load is in flight and gets the same promise.
    const [a, b] = await Promise.all([w.cache.loadMe(), w.cache.loadMe()]);
    expect(a).toEqual(b);
    expect(w.meCalls()).toBe(1);
  });
});

describe('local changes win over older loads and writes', () => {
  it('never shows the server’s older name after a rename made while it loaded', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const w = boot();
    w.answer({ ...reply('Old name'), delayMs: 500 });
    const load = w.cache.loadMe();
    // Lets the load pass its disk read and send the request, so the rename falls between the
    // request and its reply.
    await drain();
    await w.cache.updateCachedName('New name', 'anon-1');
    await jest.advanceTimersByTimeAsync(500);
    // The load began at generation 0 and the rename made it 1, so the reply is neither published
    // nor saved. The load still resolves to what is held at its end, the new name.
    await expect(load).resolves.toMatchObject({ name: 'New name' });
    expect(w.cache.peekMe()?.name).toBe('New name');
    expect(JSON.parse(w.store.data.get(ME_KEY) ?? 'null')).toEqual({ name: 'New name', anonId: 'anon-1' });
  });

  it('never publishes or stores a stale name after a sign-out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const w = boot({ [ME_KEY]: JSON.stringify({ name: 'Asha', anonId: 'anon-1' }) });
    w.answer({ ...reply('Asha'), delayMs: 500 });
    const load = w.cache.loadMe();
    await drain();
    expect(w.cache.peekMe()?.name).toBe('Asha');
    await w.cache.clearCachedMe();
    await jest.advanceTimersByTimeAsync(500);
    await expect(load).resolves.toBeNull();
    // Gives a wrongly queued save the time to reach the store before the checks below.
    await drain();
    expect(w.cache.peekMe()).toBeNull();
    expect(w.store.data.has(ME_KEY)).toBe(false);
  });

  it('drops a queued save when the cache is cleared, and ends with the key removed', async () => {
    const w = boot({ [ME_KEY]: JSON.stringify({ name: 'Asha', anonId: 'anon-1' }) });
    const writes: string[] = [];
    const setItem = w.store.setItem;
    w.store.setItem = (key, value) => (writes.push(key), setItem(key, value));
    const rename = w.cache.updateCachedName('Asha R', 'anon-1');
    // Called without waiting for the rename. The save was queued at generation 1 and this call
    // makes it 2 before the save runs, so the save returns without writing and the removal follows
    // it.
    const clear = w.cache.clearCachedMe();
    await Promise.all([rename, clear]);
    expect(writes).not.toContain(ME_KEY);
    expect(w.store.data.has(ME_KEY)).toBe(false);
    expect(w.cache.peekMe()).toBeNull();
  });

  it('updates only the record of the same user', async () => {
    const w = boot();
    w.answer(reply('Asha', { photoUrl: 'https://cdn.example.com/a.jpg' }));
    await w.cache.loadMe();
    // Another user's id changes nothing while a record is held, and an empty id is refused even
    // when none is.
    await w.cache.updateCachedName('Someone else', 'anon-2');
    await w.cache.updateCachedName('Nobody', '');
    expect(w.cache.peekMe()).toEqual({ name: 'Asha', anonId: 'anon-1', photoUrl: 'https://cdn.example.com/a.jpg' });

    await w.cache.updateCachedName('Asha R', 'anon-1');
    expect(w.cache.peekMe()).toEqual({ name: 'Asha R', anonId: 'anon-1', photoUrl: 'https://cdn.example.com/a.jpg' });
    // A refused address clears the photo to null rather than keeping the old one; the rename above
    // kept it, as it spreads the held record.
    await w.cache.updateCachedPhoto('http://cdn.example.com/b.jpg', 'anon-1');
    expect(w.cache.peekMe()).toEqual({ name: 'Asha R', anonId: 'anon-1', photoUrl: null });
    await w.cache.updateCachedPhoto('https://cdn.example.com/b.jpg', 'anon-1');
    expect(JSON.parse(w.store.data.get(ME_KEY) ?? 'null')).toEqual({
      name: 'Asha R',
      anonId: 'anon-1',
      photoUrl: 'https://cdn.example.com/b.jpg',
    });
  });

  it('keeps the new record in memory when storage fails', async () => {
    const w = boot();
    // Each queued step catches its own failure. A rejection left in the queue would make every
    // later write or removal be skipped.
    w.store.failWrites(true);
    await w.cache.updateCachedName('Asha', 'anon-1');
    expect(w.cache.peekMe()).toEqual({ name: 'Asha', anonId: 'anon-1' });
    await expect(w.cache.clearCachedMe()).resolves.toBeUndefined();
    expect(w.cache.peekMe()).toBeNull();
  });
});
