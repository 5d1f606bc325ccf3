/*
 * These tests cover the two identifiers the session module keeps in memory and in storage: the
 * session token in the secure store and the install id in the key-value store. Each test boots a
 * fresh copy of the module over in-memory or deliberately failing stores, because what it has
 * already loaded lives in module state. They check which value wins when memory and storage
 * disagree, what happens when storage fails, and when listeners are told of a change.
 */
import type { KeyValueStore } from '../platform/key-value';
import type { RandomSource } from '../platform/random';
import type { SecureStore } from '../platform/secure-store.types';
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue, type MemorySecureStore } from '../test-helpers';

type Session = typeof import('./session');

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

let session: Session;
let kv: MemoryKeyValue;
let secure: MemorySecureStore;

/**
 * The order matters. The registry is reset first, then the fakes are installed in newly loaded
 * platform modules, and the session module is loaded last so that it picks up those same
 * instances. Fakes set before the reset would belong to module copies that the session never sees.
 */
function boot(
  options: {
    kv?: Record<string, string>;
    token?: string;
    keyValue?: KeyValueStore;
    secure?: SecureStore;
    random?: RandomSource;
  } = {},
) {
  jest.resetModules();
  // The default stores are built even when a test passes its own. Such a test has to inspect its
  // own store, since `kv` or `secure` is then not connected to the session.
  kv = memoryKeyValue(options.kv);
  secure = memorySecureStore(options.token ? { kl_session_token: options.token } : {});
  (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(
    options.keyValue ?? kv,
  );
  (require('../platform/secure-store') as typeof import('../platform/secure-store')).setSecureStoreForTests(
    options.secure ?? secure,
  );
  (require('../platform/random') as typeof import('../platform/random')).setRandomForTests(
    options.random ?? { uuid: () => UUID, bytes: (n) => new Uint8Array(n).map((_, i) => i * 7) },
  );
  session = require('./session') as Session;
}

/**
 * Gives a test control over when a promise settles. The executor runs synchronously, so `resolve`
 * is already the real one when the function returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('session token', () => {
  it('is unknown to peekToken on a cold start until something has read it', async () => {
    boot({ token: 'tok-1' });
    // `peekToken` answers synchronously from memory, so null here means "not read yet" and not
    // necessarily "signed out".
    expect(session.peekToken()).toBeNull();
    expect(await session.getToken()).toBe('tok-1');
    expect(session.peekToken()).toBe('tok-1');
  });

  it('treats an unreadable secure store as signed out', async () => {
    boot({ token: 'tok-1' });
    secure.failReads(true);
    expect(await session.getToken()).toBeNull();
    secure.failReads(false);
    // The store works again, but the answer stays null: the failed first read was remembered and
    // is not retried.
    expect(await session.getToken()).toBeNull();
  });

  // Such a token could not go into a request header, so it is removed from the store as well, not
  // merely ignored for this run.
  it.each([
    ['a line break', 'tok\r\nx-evil: 1'],
    ['a character past ASCII', 'tök'],
    ['a control character', 'tok\u0000'],
  ])('clears a stored token with %s, which could never be sent, as a sign-out', async (_label, stored) => {
    boot({ token: stored });
    expect(await session.getToken()).toBeNull();
    expect(secure.data.has('kl_session_token')).toBe(false);
  });

  it('takes a new token that could not be sent as a sign-out, not as a session', async () => {
    boot({ token: 'tok-1' });
    // Loads `tok-1` into memory so that the unusable token replaces a held one, which is a change
    // the listener has to hear about.
    await session.getToken();
    let heard = 0;
    session.onAuthChange(() => (heard += 1));
    await session.setToken('tok\n2');
    expect(session.peekToken()).toBeNull();
    expect(secure.data.has('kl_session_token')).toBe(false);
    expect(heard).toBe(1);
  });

  it('tells listeners of every set, and of clears that removed a held token, before the store is written', async () => {
    boot({ token: 'stored' });
    const heard: (string | null)[] = [];
    // Records what the store holds at the moment of the call, which reveals whether listeners run
    // before or after the write.
    const off = session.onAuthChange(() => heard.push(secure.data.get('kl_session_token') ?? null));

    await session.clearToken(); // before the first read: nobody is told
    expect(secure.data.has('kl_session_token')).toBe(false);
    await session.setToken('a');
    await session.setToken('a');
    await session.clearToken();
    await session.clearToken();
    // The first set is heard while the store is still empty, the repeated set with "a" already
    // stored, and the clear while "a" is still there. Setting an equal token is announced again;
    // the second clear has nothing to remove and stays silent.
    expect(heard).toEqual([null, 'a', 'a']);
    off();
    await session.setToken('b');
    expect(heard).toHaveLength(3);
    expect(await session.getToken()).toBe('b');
  });

  it('lets a listener unsubscribe while the others still run', async () => {
    boot();
    const ran: string[] = [];
    const offFirst = session.onAuthChange(() => {
      ran.push('first');
      // Unsubscribes in the middle of a notification round. The second listener must still run in
      // that round, so removing an entry may not make the loop skip the next one.
      offFirst();
    });
    session.onAuthChange(() => ran.push('second'));
    await session.setToken('x');
    await session.setToken('y');
    expect(ran).toEqual(['first', 'second', 'second']);
  });

  it.each([
    ['setToken', (s: Session) => s.setToken('fresh'), 'fresh'],
    ['clearToken', (s: Session) => s.clearToken(), null],
  ])('keeps what %s put in memory when the first read finishes later', async (_label, change, expected) => {
    // Holds the first read open so the token can change while it is pending.
    const read = deferred<string | null>();
    const slow: SecureStore = {
      getItem: () => read.promise,
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    boot({ secure: slow });
    const first = session.getToken();
    await change(session);
    read.resolve('stale');
    // The late "stale" value must not overwrite the newer one. In the `clearToken` case the newer
    // value is null, so null in memory has to be distinguishable from "not read yet".
    expect(await first).toBe(expected);
    expect(session.peekToken()).toBe(expected);
  });

  it('still changes memory and tells listeners when the secure store cannot be written', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('keystore full')),
      deleteItem: () => Promise.reject(new Error('keystore gone')),
    };
    boot({ secure: broken });
    let heard = 0;
    session.onAuthChange(() => (heard += 1));
    // Storage errors are swallowed: the call resolves, and memory and listeners carry the change
    // for this run.
    await expect(session.setToken('t')).resolves.toBeUndefined();
    expect(await session.getToken()).toBe('t');
    await expect(session.clearToken()).resolves.toBeUndefined();
    expect(session.peekToken()).toBeNull();
    expect(heard).toBe(2);
  });
});

describe('install id', () => {
  // 60 letters plus four more characters make exactly 64, the longest length accepted here, and
  // the tail brings in the underscore, hyphen, digit and capital.
  const sixtyFour = 'a'.repeat(60) + '_-9Z';

  // An unusable stored id is replaced rather than repaired, and the new one is written over it
  // under the same key.
  it.each([
    ['a stored id of 64 allowed characters', sixtyFour, sixtyFour],
    ['a stored id of 8 characters', 'abcd_-12', 'abcd_-12'],
    ['a stored id of three characters', 'abc', UUID],
    ['a stored id of 65 characters', sixtyFour + 'x', UUID],
    ['a stored id with a dot', 'abcd.efgh', UUID],
    ['nothing stored', undefined, UUID],
  ])('uses %s, or mints and stores a new one', async (_label, stored, expected) => {
    boot({ kv: stored === undefined ? {} : { 'kl.anon.id': stored } });
    expect(session.peekInstallId()).toBeNull();
    expect(await session.getInstallId()).toBe(expected);
    expect(kv.data.get('kl.anon.id')).toBe(expected);
    expect(session.peekInstallId()).toBe(expected);
  });

  it('shares one load between concurrent first callers and then answers from memory', async () => {
    let minted = 0;
    // The last character counts the calls, so a second mint would give a visibly different id.
    boot({ random: { uuid: () => `${UUID.slice(0, -1)}${++minted}`, bytes: (n) => new Uint8Array(n) } });
    const [a, b] = await Promise.all([session.getInstallId(), session.getInstallId()]);
    // Changing the store behind the module's back shows that later calls no longer read it.
    kv.data.set('kl.anon.id', 'someone_else_wrote_this');
    expect(await session.getInstallId()).toBe(a);
    expect(b).toBe(a);
    expect(minted).toBe(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no crypto');
      },
    ],
    ['gives something else', () => 'not a uuid!'],
  ])('falls back to 24 random letters and digits when the UUID source %s', async (_label, uuid) => {
    boot({ random: { uuid, bytes: (n) => new Uint8Array(n).map((_, i) => (i * 37) % 256) } });
    const id = await session.getInstallId();
    expect(id).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  it('serves a minted id for this process only when the store cannot be written, and mints again next start', async () => {
    boot();
    kv.failWrites(true);
    const ids = new Set<string>();
    let n = 0;
    // Each pass stands for one app start: the module registry is new, while the store and the
    // counter `n` carry over. The ids end in 1 and 2, so two distinct values prove that the second
    // start minted its own.
    for (const _ of [1, 2]) {
      jest.resetModules();
      (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(kv);
      (require('../platform/random') as typeof import('../platform/random')).setRandomForTests({
        uuid: () => `${UUID.slice(0, -1)}${++n}`,
        bytes: (c) => new Uint8Array(c),
      });
      const fresh = require('./session') as Session;
      ids.add(await fresh.getInstallId());
    }
    expect(ids.size).toBe(2);
    expect(kv.data.has('kl.anon.id')).toBe(false);
  });

  it.each([
    ['another writer’s id', 'other_writer_got_here', 'other_writer_got_here'],
    ['nothing readable', 'not ok!', UUID],
  ])('reads the key back after writing and answers with %s found there', async (_label, after, expected) => {
    const store = memoryKeyValue();
    // Another part of the app writes the same key between this write and its read-back.
    const racing: KeyValueStore = {
      ...store,
      // The write finishes first and the other value then lands on top, so only a read-back can
      // notice it. If that value is a usable id it wins, and both writers end up with the same
      // one; "not ok!" is unusable, so the minted id is kept.
      setItem: async (k, v) => {
        await store.setItem(k, v);
        store.data.set(k, after);
      },
    };
    boot({ keyValue: racing });
    expect(await session.getInstallId()).toBe(expected);
  });

  it('mints and overwrites when the stored id cannot be read', async () => {
    const store = memoryKeyValue({ 'kl.anon.id': 'old_install_id' });
    let reads = 0;
    const flaky: KeyValueStore = {
      ...store,
      // Only the first read fails, so the later read-back works. The old id is lost even though it
      // was valid: a failed read is treated like an empty store.
      getItem: (k) => (++reads === 1 ? Promise.reject(new Error('io')) : store.getItem(k)),
    };
    boot({ keyValue: flaky });
    expect(await session.getInstallId()).toBe(UUID);
    expect(store.data.get('kl.anon.id')).toBe(UUID);
  });

  it('is the same id under the feedback and crash-report name', async () => {
    boot({ kv: { 'kl.anon.id': 'install_abc123' } });
    // Loaded after `boot`, so it shares the module registry with `session`. `toBe` then proves
    // that both names are one function and cannot drift into two ids.
    const { getAnonId } = require('../authoring/services') as typeof import('../authoring/services');
    expect(getAnonId).toBe(session.getInstallId);
    expect(await getAnonId()).toBe('install_abc123');
  });
});
