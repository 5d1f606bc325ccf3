/*
 * Drives the request code through scripted fetch replies on fake time, with in-memory stores and a
 * stubbed network watch. The boot function builds a fresh set of modules around those fakes; it
 * runs before each test, and a test calls it again when it needs a token, stored entries or a new
 * process. Replies come off the script in order and each call is recorded with its start time, so
 * tests can count attempts and measure waits. The run helper carries a request past its whole time
 * budget and turns a rejection into a value, while tests that change the session midway advance
 * the clock themselves.
 */
import type { NetworkEvent } from '../platform/network-state';
import pageNames from '../platform/page-flags.json';
import { DOD_IRIRA } from './error-sentences';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeCall,
  type MemoryKeyValue,
} from '../test-helpers';

/**
 * Type-only references keep these modules unloaded until boot has put the fakes in place.
 */
type Request = typeof import('./request');
type Session = typeof import('./session');
type Clock = typeof import('./clock');
type Errors = typeof import('./errors');

const BASE = 'https://api.test/api';
/**
 * The fake clock is set to this instant before each test, so Date.now() - START is the time
 * elapsed in that test. It falls on a whole second, which lets it survive the Date header's
 * one-second resolution unchanged.
 */
const START = Date.parse('2026-03-01T06:00:00.000Z');

let net: Request;
let session: Session;
let clock: Clock;
let errors: Errors;
let kv: MemoryKeyValue;
let restoreFetch: () => void;
let networkListeners: ((event: NetworkEvent) => void)[];
/**
 * How many of the coming subscribe calls throw before one succeeds.
 */
let networkFails: number;

/** Answers taken in order, each call stamped with the (fake) time it was made. */
let script: FakeAnswer[];
let calls: { at: number; call: FakeCall }[];

type Boot = { kv?: Record<string, string>; token?: string; keyValue?: import('../platform/key-value').KeyValueStore };

/**
 * Throws away all loaded modules and loads them again, which clears the memory they hold, such as
 * the token, the clock offset and the cached replies. A second boot given the stored text of the
 * first therefore acts as a later process.
 */
function boot(options: Boot = {}): void {
  jest.resetModules();
  kv = memoryKeyValue(options.kv);
  // When a test passes its own store, the modules use that one, and kv no longer shows what they
  // wrote.
  (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(
    options.keyValue ?? kv,
  );
  (require('../platform/secure-store') as typeof import('../platform/secure-store')).setSecureStoreForTests(
    memorySecureStore(options.token ? { kl_session_token: options.token } : {}),
  );
  (require('../platform/build-settings') as typeof import('../platform/build-settings')).setBuildSettingsForTests({
    apiBase: BASE,
  });
  (require('../platform/random') as typeof import('../platform/random')).setRandomForTests({
    uuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
    bytes: (n) => new Uint8Array(n),
  });
  networkListeners = [];
  networkFails = 0;
  // Keeps the listeners so that a test can play device network events by calling them.
  (require('../platform/network-state') as typeof import('../platform/network-state')).setNetworkStateForTests({
    subscribe(listener) {
      if (networkFails > 0) {
        networkFails -= 1;
        throw new Error('no network service');
      }
      networkListeners.push(listener);
      return () => undefined;
    },
  });
  // These loads must follow the fakes above and share one registry: an error class from another
  // registry would fail the instanceof checks.
  session = require('./session') as Session;
  clock = require('./clock') as Clock;
  errors = require('./errors') as Errors;
  net = require('./request') as Request;
  script = [];
  calls = [];
  const ff = fakeFetch();
  ff.route('', (call) => {
    calls.push({ at: Date.now(), call });
    // A call beyond the end of the script gets a 599 instead of hanging, so an unexpected attempt
    // shows up in the outcome or in the call count.
    return script.shift() ?? { status: 599, json: { error: 'unscripted' } };
  });
  restoreFetch = ff.install();
}

beforeEach(() => {
  // Real microtask and immediate queues: reading a reply body needs them.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Pins the random part of the back-off to its lowest value, so the waits are 200 ms and then 400
  // ms unless a test mocks it otherwise.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  boot();
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Outcome = { value?: unknown; error?: Error };

/** Runs a request to the end on fake time. */
async function run(path: string, options?: import('./request').RequestOptions, budgetMs = 30_000): Promise<Outcome> {
  // Both handlers are attached before time moves, so a rejection during the advance is already
  // handled and cannot surface as an unhandled one.
  const settled = net.request(path, options).then(
    (value): Outcome => ({ value }),
    (error: Error): Outcome => ({ error }),
  );
  // The default 30 s is longer than the 20 s budget of a request, so it has settled by then. The
  // clock moves the full amount even when the reply was immediate, which matters to tests that
  // compare times across calls.
  await jest.advanceTimersByTimeAsync(budgetMs);
  return settled;
}

/**
 * Milliseconds between the starts of neighbouring calls. The slice shifts the index by one, so
 * calls[i] is the call before c: starts at 0, 200 and 600 give [200, 400].
 */
const gaps = () => calls.slice(1).map((c, i) => c.at - (calls[i]?.at ?? 0));
const sentHeader = (i: number, name: string) => calls[i]?.call.headers[name];
const ok = (json: unknown, headers?: Record<string, string>): FakeAnswer => ({ status: 200, json, headers });
const down: FakeAnswer = { networkError: true };

describe('attempts and waits', () => {
  it.each([
    ['a POST without retry', 1, { method: 'POST', body: { a: 1 } }],
    ['a POST with retry', 2, { method: 'POST', body: { a: 1 }, retry: true }],
    ['a GET', 3, {}],
    ['a GET with retry false', 1, { retry: false }],
    ['a DELETE with retry', 2, { method: 'DELETE', retry: true }],
  ])('%s makes %i attempt(s) through 503s', async (_label, attempts, options) => {
    // Four answers are more than the largest expected count, so the attempts stop by the request's
    // own limit and not because the script ran out.
    script = Array.from({ length: 4 }, (): FakeAnswer => ({
      status: 503,
      json: { error: 'Down for a moment — sorry' },
    }));
    const out = await run('/x', options);
    expect(calls).toHaveLength(attempts);
    expect(out.error).toBeInstanceOf(errors.ApiError);
    // The wording comes from the app's own sentence for a busy server; the text in the reply's
    // error field is not shown.
    expect(out.error?.message).toBe(DOD_IRIRA.busy);
  });

  // Each wait lies between half its cap and the cap, with caps of 400 and 800 ms here: r = 0 gives
  // the lower ends, r = 1 the upper ones.
  it.each([
    [0, [200, 400]],
    [1, [400, 800]],
  ])('backs off within both windows (r = %d) and makes a third attempt', async (r, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(r);
    script = [down, down, ok({ fine: true })];
    const out = await run('/feed');
    expect(out.value).toEqual({ fine: true });
    expect(gaps()).toEqual(expected);
    expect(net.getNetStatus()).toBe('online');
  });

  it('gives the second attempt what is left of the budget, then starts no third', async () => {
    script = [{ hang: true }, { hang: true }, ok({})];
    let endedAt: number | null = null;
    const settled = net.request('/feed').then(
      (value): Outcome => ({ value }),
      (error: Error): Outcome => ({ error }),
    );
    // The end time has to be noted at the moment of settling, because after the advance below the
    // clock reads 30 s whatever happened.
    void settled.then(() => (endedAt = Date.now() - START));
    await jest.advanceTimersByTimeAsync(30_000);
    const out = await settled;
    expect(calls).toHaveLength(2);
    // The first attempt times out at 12,000 ms and the lowest first wait adds 200.
    expect(gaps()).toEqual([12_200]);
    // 12 s, a 200 ms wait, then the 7.8 s left of the budget: not another 12 s.
    expect(endedAt).toBe(20_000);
    expect(out.error).toBeInstanceOf(errors.OfflineError);
    expect(out.error?.message).toBe('You look offline. Try again when you’re back.');
    expect(net.getNetStatus()).toBe('offline');
  });

  // After a 12 s time-out and its 200 ms wait, a 503 that takes d ms leaves
  // 20000 − 12200 − d − 400 ms for a third attempt: it starts only with at least 2000 ms.
  it.each([
    [5399, 3],
    [5400, 2],
  ])('a 503 answered after %i ms on the second attempt leads to %i attempts in all', async (delayMs, attempts) => {
    // With the random value at 0 the second wait is 400 ms. A delay of 5399 leaves 20000 − 12200 −
    // 5399 − 400 = 2001 ms and the third attempt goes out; 5400 leaves exactly 2000 and none does.
    script = [{ hang: true }, { status: 503, json: {}, delayMs }, ok({})];
    await run('/feed');
    expect(calls).toHaveLength(attempts);
  });

  it('clears the attempt’s timer once the headers are in: a body 15 s behind them is still read', async () => {
    // Fifteen seconds is past the 12 s limit of one attempt but inside the 20 s budget, so a
    // single successful call shows that only the wait for headers falls under the attempt's limit.
    script = [{ status: 200, json: { slow: true }, bodyDelayMs: 15_000 }];
    const out = await run('/feed');
    expect(out.value).toEqual({ slow: true });
    expect(calls).toHaveLength(1);
  });

  it('ends a call whose body stalls after its headers when the budget runs out, as offline', async () => {
    script = [{ status: 200, json: { never: true }, bodyDelayMs: Infinity }];
    let endedAt: number | null = null;
    const settled = net.request('/feed').catch((error: unknown) => error);
    void settled.then(() => (endedAt = Date.now() - START));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await settled).toBeInstanceOf(errors.OfflineError);
    // The end comes at the overall budget and not at 12 s, since the attempt's own timer is gone
    // once headers arrive.
    expect(endedAt).toBe(20_000);
    expect(net.getNetStatus()).toBe('offline');
    // The next call goes through as usual.
    script = [ok({ back: true })];
    expect((await run('/feed')).value).toEqual({ back: true });
  });

  // The header is read as whole seconds and capped at 5 s, so 30 becomes 5000 ms. A missing
  // header, a zero and the date form all fall back to 1500 ms.
  it.each([
    ['2', 2000],
    ['30', 5000],
    [undefined, 1500],
    ['0', 1500],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 1500],
  ])('waits out a 429 whose retry-after is %p for %i ms', async (header, wait) => {
    // The string '0' is truthy, so that row really sends the header; only the undefined row leaves
    // it out.
    script = [
      { status: 429, json: { error: 'rate_limited' }, headers: header ? { 'retry-after': header } : {} },
      ok([1]),
    ];
    const out = await run('/feed');
    expect(out.value).toEqual([1]);
    expect(gaps()).toEqual([wait]);
  });

  it('ends on a second 429 with the rate sentence', async () => {
    const limited: FakeAnswer = { status: 429, json: { error: 'rate_limited' }, headers: { 'retry-after': '1' } };
    // The third answer must stay unused: a GET may take three attempts through 503s, but a 429 is
    // waited out only once.
    script = [limited, limited, ok({})];
    const out = await run('/feed');
    expect(calls).toHaveLength(2);
    expect(out.error).toMatchObject({ name: 'ApiError', status: 429, message: DOD_IRIRA.rate, code: 'rate_limited' });
  });

  it('does not retry a 500, and reads the error code from its body', async () => {
    // The body gives both fields and code wins over error. Where a reply has only error, as in the
    // 429 test above, that text becomes the code.
    script = [{ status: 500, json: { error: 'internal', code: 'db_down' } }, ok({})];
    const out = await run('/feed');
    expect(calls).toHaveLength(1);
    expect(out.error).toMatchObject({ status: 500, message: DOD_IRIRA.server, code: 'db_down' });
  });
});

describe('what is sent and returned', () => {
  it('sends the client tag, install id, bearer token and JSON body, caller headers overriding the defaults', async () => {
    // Boots again over the plain set-up from beforeEach, because the token and install id must be
    // in storage before the modules load.
    boot({ token: 'tok-1', kv: { 'kl.anon.id': 'install_abc123' } });
    script = [{ status: 201, json: { id: 7 } }];
    const out = await run('/picks', {
      method: 'post',
      body: { option: 'a' },
      headers: { Accept: 'application/vnd+json' },
    });
    expect(out.value).toEqual({ id: 7 });
    // The lower-case method is sent as POST, and the caller's Accept replaces the default although
    // the names differ in case. The dash in the client tag stands for the absent update id.
    expect(calls[0]?.call).toMatchObject({
      url: `${BASE}/picks`,
      method: 'POST',
      body: '{"option":"a"}',
      headers: {
        accept: 'application/vnd+json',
        'content-type': 'application/json',
        authorization: 'Bearer tok-1',
        'x-kl-client': 'android/1.0.0/1/-/1.0.0',
        'x-kl-install': 'install_abc123',
      },
    });
  });

  it('sends a raw body as it is, with the caller’s content type, in one attempt', async () => {
    // The second answer would turn this into a success if the PUT were repeated, so the 503
    // outcome also shows there was no retry.
    script = [{ status: 503, json: {} }, ok({})];
    const out = await run('/me/photo', {
      method: 'PUT',
      rawBody: 'JPEG-BYTES',
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(out.error).toMatchObject({ status: 503 });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.call.body).toBe('JPEG-BYTES');
    expect(sentHeader(0, 'content-type')).toBe('image/jpeg');
  });

  it('sends no token with auth false and gives null for a reply that is not JSON', async () => {
    boot({ token: 'tok-1' });
    // A 200 with an unreadable body is not treated as a failure: the request resolves, and callers
    // have to expect null.
    script = [{ status: 200, body: '<html>hi</html>' }];
    const out = await run('/health', { auth: false });
    expect(out.value).toBeNull();
    expect(sentHeader(0, 'authorization')).toBeUndefined();
  });

  // Characters outside the allowed set, the slash included, are removed so that a part cannot add
  // a separator. A part left empty becomes a dash. The update id is cut to 8 characters, the build
  // number to 12 (the 13-digit one loses its 3) and the runtime version to 32.
  it.each([
    [
      { platform: 'ios', appVersion: '2.1.0 beta/7', buildNumber: '41', updateId: null, runtimeVersion: '2.1' },
      'ios/2.1.0beta7/41/-/2.1',
    ],
    [
      { platform: null, appVersion: '', buildNumber: ' ', updateId: '7f3c2a9e-1111', runtimeVersion: 'x'.repeat(40) },
      `-/-/-/7f3c2a9e/${'x'.repeat(32)}`,
    ],
    [
      { platform: 'android', appVersion: '1.0', buildNumber: '1234567890123', updateId: 'ab', runtimeVersion: '¿?' },
      'android/1.0/123456789012/ab/-',
    ],
  ])('formats the client tag %j', (parts, expected) => {
    expect(net.formatClientTag(parts)).toBe(expected);
  });

  it('reads client parts from the app, falling back to the configured version and to "web"', () => {
    // An empty native version counts as missing, and a getter that throws gives null instead of
    // failing the request. The update id stays whole here, since shortening is left to
    // formatClientTag.
    (require('../platform/app-info') as typeof import('../platform/app-info')).setAppInfoForTests({
      platform: () => null,
      nativeVersion: () => '',
      configVersion: () => '3.0.0',
      buildNumber: () => {
        throw new Error('not on this platform');
      },
      updateId: () => 'abcdef0123456789',
      runtimeVersion: () => null,
    });
    expect(net.readClientParts()).toEqual({
      platform: 'web',
      appVersion: '3.0.0',
      buildNumber: null,
      updateId: 'abcdef0123456789',
      runtimeVersion: null,
    });
  });

  it('feeds the server clock from every JSON reply, errors included', async () => {
    // The reply's time is one minute ahead of the fake clock, which does not move during the call,
    // so the offset comes out at exactly 60,000 ms.
    script = [{ status: 404, json: { error: 'not_found', now: new Date(START + 60_000).toISOString() } }];
    const error = await net.request('/question/gone').catch((e: Error) => e);
    expect(error).toMatchObject({ status: 404, message: DOD_IRIRA.notFound });
    expect(clock.isSynced()).toBe(true);
    expect(clock.currentOffsetMs()).toBe(60_000);
  });

  it('backs off with a wait between half the cap and the cap, capped at 4 s', () => {
    // The cap doubles from 400 ms: the fourth is 3200, and the fifth would be 6400 but is held at
    // 4000.
    expect([1, 2, 3, 4, 5, 6].map((n) => net.backoffMs(n, () => 1))).toEqual([400, 800, 1600, 3200, 4000, 4000]);
    // For the second wait the cap is 800, so r = 0.5 gives 400 + 0.5 × 400 = 600. Values outside 0
    // to 1 are clamped to the nearer end, and NaN counts as 0.
    expect([0, 0.5, -3, 7, NaN].map((r) => net.backoffMs(2, () => r))).toEqual([400, 600, 400, 800, 400]);
  });
});

describe('401 replies', () => {
  // After the label the columns are the request options, the stored token, the token left
  // afterwards, how many times auth listeners run, and whether the error says it ended the
  // session.
  it.each([
    ['carried the token', {}, 'tok-1', null, 1, true],
    ['was sent with auth false', { auth: false }, 'tok-1', 'tok-1', 0, false],
    ['went while signed out', {}, undefined, null, 0, false],
  ])('a 401 on a request that %s', async (_label, options, stored, tokenAfter, notified, ended) => {
    boot({ token: stored });
    // Reads the stored token before the listener is added, so whatever is heard afterwards comes
    // from the request.
    await session.getToken();
    let heard = 0;
    session.onAuthChange(() => (heard += 1));
    script = [{ status: 401, json: { error: 'session_expired' } }];
    const out = await run('/me', options);
    expect(out.error).toBeInstanceOf(errors.UnauthorizedError);
    expect(out.error).toMatchObject({ status: 401, message: DOD_IRIRA.signIn, code: 'session_expired' });
    expect(session.peekToken()).toBe(tokenAfter);
    expect(heard).toBe(notified);
    expect(out.error).toMatchObject({ endedSession: ended });
  });

  it('counts every refusal of the session it ended, and none that answers after the user’s own sign-out', async () => {
    boot({ token: 'tok-1' });
    // The first refusal, at 200 ms, ends the session. The second arrives at 400 ms with no token
    // left, yet it was sent under that same session and so counts as well.
    script = [
      { status: 401, json: {}, delayMs: 200 },
      { status: 401, json: {}, delayMs: 400 },
    ];
    const first = net.request('/me').catch((e: Error) => e);
    const second = net.request('/me/summary').catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(1000);
    expect([await first, await second]).toEqual([
      expect.objectContaining({ endedSession: true }),
      expect.objectContaining({ endedSession: true }),
    ]);

    // A new session, even one whose token reads the same, is not the one refused.
    await session.setToken('tok-1');
    script = [{ status: 401, json: {}, delayMs: 500 }];
    const late = net.request('/me').catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(100);
    // The sign-out comes at 100 ms, well before the refusal at 500 ms, so the late 401 finds its
    // session already ended by the user and must not claim to have ended it.
    await session.clearToken();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await late).toMatchObject({ status: 401, endedSession: false });
  });

  it('keeps a token that replaced the refused one while the request ran', async () => {
    boot({ token: 'old' });
    script = [{ status: 401, json: {}, delayMs: 500 }];
    const settled = net.request('/me').catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(100);
    // The refusal concerns the token the request was sent with. Clearing whatever token is current
    // at 500 ms would sign out the session that has just begun.
    await session.setToken('new');
    await jest.advanceTimersByTimeAsync(1000);
    expect(await settled).toBeInstanceOf(errors.UnauthorizedError);
    expect(session.peekToken()).toBe('new');
  });
});

describe('entity-tag cache', () => {
  it('asks again with if-none-match and answers a 304 with a fresh copy of the stored body', async () => {
    script = [ok({ items: [1, 2] }, { etag: 'W/"v1"' }), { status: 304 }, { status: 304 }];
    const first = (await run('/feed')).value as { items: number[] };
    // Changes the returned object on purpose: if the cache held the same object, the 99 would turn
    // up in the next answer.
    first.items.push(99);
    const second = (await run('/feed')).value as { items: number[] };
    expect(sentHeader(1, 'if-none-match')).toBe('W/"v1"');
    expect(second).toEqual({ items: [1, 2] });
    // Does the same to a body that came from a 304, so copies handed out by the cache are covered
    // as well as the first reply.
    second.items.length = 0;
    expect((await run('/feed')).value).toEqual({ items: [1, 2] });
    expect(calls).toHaveLength(3);
  });

  it('takes the clock from the Date header of a cached 304 only until synced', async () => {
    const date = new Date(START + 30_000).toUTCString();
    script = [ok({ a: 1 }, { etag: 'e1' }), { status: 304, headers: { date } }];
    // Called directly because run would move the clock 30 s on. The Date header would then equal
    // local time, and the offset would be 0 instead of 30,000.
    await net.request('/feed');
    await net.request('/feed');
    expect(clock.currentOffsetMs()).toBe(30_000);

    // A new set of modules starts with an unsynced clock. This time the first body carries a time
    // 5 s ahead, and the later Date header, 30 s ahead, must not replace it.
    boot();
    const now = new Date(START + 5000).toISOString();
    script = [
      { status: 200, json: { a: 1, now }, headers: { etag: 'e1' } },
      { status: 304, headers: { date } },
    ];
    await net.request('/feed');
    await net.request('/feed');
    expect(clock.currentOffsetMs()).toBe(5000);
  });

  it('fetches once more without the tag when a 304 comes with nothing cached', async () => {
    script = [{ status: 304 }, ok({ fresh: true })];
    expect((await run('/feed')).value).toEqual({ fresh: true });
    expect(calls.map((c) => c.call.headers['if-none-match'])).toEqual([undefined, undefined]);

    // The repeat without the tag is a single attempt outside the usual ladder: when it gets no
    // reply the request ends offline and the last answer stays unused. The count of 4 includes the
    // two calls made above.
    script = [{ status: 304 }, down, ok({})];
    const out = await run('/other');
    expect(calls).toHaveLength(4);
    expect(out.error).toBeInstanceOf(errors.OfflineError);
    expect(net.getNetStatus()).toBe('offline');
  });

  it('pushes out the entry stored longest ago when a 13th URL is cached, even one just used for a 304', async () => {
    const paths = Array.from({ length: 13 }, (_, i) => `/q/${i}`);
    // Fills the cache to its limit of 12. Each run moves the clock 30 s, so every entry has its
    // own storing time and the oldest is clear.
    for (const p of paths.slice(0, 12)) {
      script = [ok({ p }, { etag: `t${p}` })];
      await run(p);
    }
    // A 304 uses the entry for /q/0 without renewing its age, so it is still the oldest when the
    // 13th arrives.
    script = [{ status: 304 }];
    expect((await run('/q/0')).value).toEqual({ p: '/q/0' });
    script = [ok({}, { etag: 'new' })];
    await run(paths[12] ?? '');
    // The missing tag on /q/0 shows that it was dropped; the tag on /q/1 shows that only one entry
    // had to go.
    script = [ok({}), ok({})];
    await run('/q/0');
    await run('/q/1');
    expect(calls.slice(-2).map((c) => c.call.headers['if-none-match'])).toEqual([undefined, 't/q/1']);
  });

  it('keeps the old entry when a new 200 comes without a tag', async () => {
    // The untagged reply reaches its caller but leaves the stored pair of tag and body alone. The
    // 304 then confirms v1, so the body given back has to be the one stored with that tag.
    script = [ok({ v: 1 }, { etag: 'v1' }), ok({ v: 2 }), { status: 304 }];
    await run('/feed');
    expect((await run('/feed')).value).toEqual({ v: 2 });
    expect((await run('/feed')).value).toEqual({ v: 1 });
    expect(sentHeader(2, 'if-none-match')).toBe('v1');
  });

  it('empties on sign-in and sign-out', async () => {
    script = [ok({}, { etag: 'v1' }), ok({}, { etag: 'v2' }), ok({})];
    await run('/feed', { auth: false });
    // Sent without the token, this reply is also written to storage, which is what makes the check
    // for an empty store at the end meaningful.
    expect(kv.data.has('kl.api.etags')).toBe(true);
    await session.setToken('tok');
    await run('/feed');
    await session.clearToken();
    await run('/feed');
    expect(calls.map((c) => c.call.headers['if-none-match'])).toEqual([undefined, undefined, undefined]);
    expect(kv.data.has('kl.api.etags')).toBe(false);
  });

  it('does not keep a reply to a request that was still running when the session changed', async () => {
    boot({ token: 'old' });
    script = [{ status: 200, json: { name: 'Asha' }, headers: { etag: 'me-old' }, delayMs: 500 }, ok({ name: 'Ravi' })];
    const settled = net.request('/me');
    await jest.advanceTimersByTimeAsync(100);
    // The session changes while the reply is on its way. The caller still gets that reply, but
    // caching it would let the new session send the old one's tag and be shown the old body on a
    // 304.
    await session.setToken('new');
    await jest.advanceTimersByTimeAsync(1000);
    expect(await settled).toEqual({ name: 'Asha' });
    expect((await run('/me')).value).toEqual({ name: 'Ravi' });
    expect(sentHeader(1, 'if-none-match')).toBeUndefined();
  });

  it('stores only replies to requests sent without the token, and reads them back in a later process', async () => {
    boot({ token: 'tok' });
    script = [ok({ name: 'Asha', email: 'a@x.in' }, { etag: 'me1' }), ok({ cats: ['cricket'] }, { etag: 'c1' })];
    await run('/me');
    await run('/categories', { auth: false });
    // Gives a storage write that is still pending one more microtask before the store is read.
    await Promise.resolve();
    const stored = JSON.parse(kv.data.get('kl.api.etags') ?? '{}') as Record<string, unknown>;
    expect(stored).toEqual({
      [`${BASE}/categories`]: { etag: 'c1', body: { cats: ['cricket'] }, at: expect.any(Number) },
    });

    // The tag and body now come from storage alone, since the new modules start with empty memory;
    // without them the 304 would have no body to give.
    boot({ kv: { 'kl.api.etags': JSON.stringify(stored) } });
    script = [{ status: 304 }];
    expect((await run('/categories')).value).toEqual({ cats: ['cricket'] });
    expect(sentHeader(0, 'if-none-match')).toBe('c1');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['entries of the wrong shape', JSON.stringify({ [`${BASE}/feed`]: { etag: 3, body: {}, at: 1 } })],
  ])('ignores stored %s', async (_label, stored) => {
    boot({ kv: { 'kl.api.etags': stored } });
    script = [ok({})];
    await run('/feed');
    expect(sentHeader(0, 'if-none-match')).toBeUndefined();
  });

  it('drops a stored cache it cannot read, from memory and from storage, and every GET still works', async () => {
    // This is valid JSON, only nested 20,000 lists deep, so it tests the loss of one entry and not
    // of the whole text. The ordinary entry beside it has to survive.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const stored = `{${JSON.stringify(`${BASE}/feed`)}:{"etag":"e1","body":${deep},"at":1},${JSON.stringify(`${BASE}/cats`)}:{"etag":"c1","body":{"cats":[]},"at":2}}`;
    boot({ kv: { 'kl.api.etags': stored } });
    // The untagged first reply puts nothing in the cache, so the absence of /feed from storage at
    // the end is due to the clean-up during loading.
    script = [ok({ a: 1 }), { status: 304 }, ok({ b: 2 })];
    expect((await run('/feed')).value).toEqual({ a: 1 });
    expect(sentHeader(0, 'if-none-match')).toBeUndefined();
    // The readable entry stays; the deep one is gone from storage as well.
    expect((await run('/cats')).value).toEqual({ cats: [] });
    expect(sentHeader(1, 'if-none-match')).toBe('c1');
    expect(Object.keys(JSON.parse(kv.data.get('kl.api.etags') ?? '{}') as object)).toEqual([`${BASE}/cats`]);
    expect((await run('/other')).value).toEqual({ b: 2 });
  });

  it('clears a stored cache whose text it cannot read at all', async () => {
    boot({ kv: { 'kl.api.etags': '{"broken' } });
    script = [ok({})];
    await run('/feed');
    // The reply had no tag and so wrote nothing; the key can only be gone because the broken text
    // was removed, not merely ignored.
    expect(kv.data.has('kl.api.etags')).toBe(false);
  });

  // Fetch refuses a header value with a line break or a character past Latin-1 before anything is
  // sent, which looks the same as having no connection. With such a tag kept, each read of that
  // address would fail that way. The last row shows that accented letters inside Latin-1 are
  // turned down too.
  it.each([
    ['a line break', 'W/"a"\r\nx-evil: 1'],
    ['a character past Latin-1', 'W/"ok☃"'],
    ['a Latin-1 letter', 'W/"café"'],
  ])('drops a stored entry whose tag holds %s, so its address is not offline for good', async (_label, tag) => {
    const stored = JSON.stringify({ [`${BASE}/feed`]: { etag: tag, body: { old: true }, at: 1 } });
    boot({ kv: { 'kl.api.etags': stored } });
    script = [ok({ fresh: true }), ok({ again: true })];
    expect((await run('/feed')).value).toEqual({ fresh: true });
    expect(sentHeader(0, 'if-none-match')).toBeUndefined();
    expect((await run('/feed')).value).toEqual({ again: true });
  });

  it('keeps no tag from a reply that could not be sent back', async () => {
    script = [ok({ a: 1 }, { etag: 'W/"café"' }), ok({ a: 2 })];
    // Sent without the token because such replies are the ones written to storage; otherwise the
    // empty store would prove nothing about the tag.
    await run('/feed', { auth: false });
    expect((await run('/feed')).value).toEqual({ a: 2 });
    expect(sentHeader(1, 'if-none-match')).toBeUndefined();
    expect(kv.data.has('kl.api.etags')).toBe(false);
  });

  it('lets a sign-in during the first load win over the loaded entries', async () => {
    let release: (v: string) => void = () => undefined;
    const slow = memoryKeyValue();
    const held = JSON.stringify({ [`${BASE}/feed`]: { etag: 'old', body: { stale: true }, at: 1 } });
    // Only the read of the cache hangs until release is called; the other keys answer null at
    // once, so nothing else holds the request up.
    slow.getItem = (key) =>
      key === 'kl.api.etags' ? new Promise<string>((r) => (release = r)) : Promise.resolve(null);
    boot({ keyValue: slow });
    script = [ok({ fresh: true })];
    const settled = net.request('/feed', { auth: false });
    // Lets the request get as far as the storage read, which is when release becomes the real
    // resolver. Signing in earlier would not overlap the load.
    await jest.advanceTimersByTimeAsync(10);
    await session.setToken('tok');
    // The old entries arrive after the sign-in has emptied the cache. Taking them in now would
    // undo that and send the old tag.
    release(held);
    await jest.advanceTimersByTimeAsync(10);
    expect(await settled).toEqual({ fresh: true });
    expect(sentHeader(0, 'if-none-match')).toBeUndefined();
  });
});

describe('a stored session token that cannot be sent', () => {
  it.each([
    ['a line break', 'tok\nen'],
    ['a character past ASCII', 'tökén'],
  ])('with %s signs out, and the call goes without it instead of failing as offline', async (_label, stored) => {
    // Such a token would spoil the authorization header on each call, so it is dropped for good
    // and not just left out once. The second row uses Latin-1 letters: the limit for tokens is
    // plain ASCII.
    boot({ token: stored });
    script = [ok({ signedOut: true })];
    const out = await run('/feed');
    expect(out.value).toEqual({ signedOut: true });
    expect(sentHeader(0, 'authorization')).toBeUndefined();
    expect(session.peekToken()).toBeNull();
  });
});

describe('network status', () => {
  it('goes offline when no reply comes and back online on the next reply, running only the newest callback', async () => {
    const heard: string[] = [];
    net.subscribeNetStatus((s) => heard.push(s));
    const ran: string[] = [];
    net.onBackOnline(() => ran.push('home'));
    const offRoom = net.onBackOnline(() => ran.push('room'));

    // Three failures use up the GET's three attempts; one fewer would let the request recover and
    // the status would stay online.
    script = [down, down, down];
    await run('/feed');
    script = [ok({})];
    await run('/feed');
    expect(ran).toEqual(['room']);

    // Removing the newest callback hands the role back to the one registered before it, as the
    // next return to online shows.
    offRoom();
    // Events from the device move the status just as replies do, with no request made.
    networkListeners.forEach((l) => l({ kind: 'none', connected: false }));
    networkListeners.forEach((l) => l({ kind: 'wifi', connected: true }));
    expect(ran).toEqual(['room', 'home']);
    expect(heard).toEqual(['offline', 'online', 'offline', 'online']);
  });

  it('stays online while another request is answered, so the network comes back only when it was gone', async () => {
    const heard: string[] = [];
    net.subscribeNetStatus((s) => heard.push(s));
    let backs = 0;
    net.onBackOnline(() => (backs += 1));

    // One address keeps failing while the other answers: that is no lost network.
    script = [down, ok({ campaigns: [] }), down, down];
    // The two requests share the script: the feed takes the first failure, the campaigns call
    // takes the success, and the feed's two retries take the remaining failures. The feed itself
    // ends as offline, but the shared status does not change.
    const feed = net.request('/feed').catch((error: unknown) => error);
    const campaigns = net.request('/campaigns');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await feed).toBeInstanceOf(errors.OfflineError);
    expect(await campaigns).toEqual({ campaigns: [] });
    expect([heard, backs]).toEqual([[], 0]);

    // Nothing answers at all: offline, and the next reply is the network's return.
    script = [down, down, down, ok({})];
    await run('/feed');
    await run('/campaigns');
    expect([heard, backs]).toEqual([['offline', 'online'], 1]);
  });

  it('retries the network watch on a later registration when subscribing failed', () => {
    // The first registration must survive the throwing subscribe, the second sets up the watch,
    // and the third must not add another, hence exactly one listener.
    networkFails = 1;
    net.onBackOnline(() => undefined);
    expect(networkListeners).toHaveLength(0);
    net.onBackOnline(() => undefined);
    net.onBackOnline(() => undefined);
    expect(networkListeners).toHaveLength(1);
  });
});

describe('a short link page’s own read', () => {
  const CARD = '/predictions/card/pk-o25';
  const page = globalThis as { [name: string]: unknown };
  // The page's reply is used only if it was asked for with the headers the app itself would send,
  // so these have to match the fake app info and the install id given to boot below.
  const SENT = {
    accept: 'application/json',
    'x-kl-client': 'android/1.0.0/1/-/1.0.0',
    'x-kl-install': 'install_abc123',
  };

  /** What the page's script leaves: its read of `path`, answered by `answer` (a reply, or a failure with none). */
  function pageRead(path: string, answer: Response | Error, headers: Record<string, string> = SENT): void {
    const reply = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    // Marks a rejected reply as handled until the request picks it up. The promise stored on the
    // page is still the original one and still rejects for its reader.
    reply.catch(() => undefined);
    page[pageNames.earlyRead] = { url: `${BASE}${path}`, headers, at: Date.now(), reply };
  }

  const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });

  // Runs after the outer beforeEach and replaces its boot, so that the stored install id equals
  // the one in SENT.
  beforeEach(() => boot({ kv: { 'kl.anon.id': 'install_abc123' } }));

  afterEach(() => {
    // The global object outlives the module reset, so a reply left unused would otherwise be there
    // for the next test.
    delete page[pageNames.earlyRead];
  });

  it('answers the first read of its address with the page’s reply, asking nothing, and keeps its tag', async () => {
    // The body's time is 5 s ahead of the fake clock, so a synced clock shows that the page's
    // reply goes through the same handling as the app's own.
    pageRead(CARD, json(200, { now: '2026-03-01T06:00:05.000Z', card: { id: 1 } }, { etag: 'card-1' }));
    expect((await run(CARD, { auth: false })).value).toEqual({ now: '2026-03-01T06:00:05.000Z', card: { id: 1 } });
    expect(calls).toHaveLength(0);
    expect(clock.isSynced()).toBe(true);
    // The next read is the app's own, with the tag the page's reply brought.
    script = [{ status: 304 }];
    expect((await run(CARD, { auth: false })).value).toEqual({ now: '2026-03-01T06:00:05.000Z', card: { id: 1 } });
    expect(sentHeader(0, 'if-none-match')).toBe('card-1');
  });

  it.each([
    ['a 404', json(404, { error: 'not_found' }), 404],
    ['a 500', json(500, {}), 500],
  ])(
    'turns %s of the page’s reply into the error the app’s own would be, without asking again',
    async (_, answer, status) => {
      pageRead(CARD, answer);
      const out = await run(CARD, { auth: false });
      expect(out.error).toBeInstanceOf(errors.ApiError);
      expect((out.error as InstanceType<typeof errors.ApiError>).status).toBe(status);
      // No further call even for the 500, which matches the app's own requests, where a 500 is not
      // retried.
      expect(calls).toHaveLength(0);
    },
  );

  it('counts a page read that got no reply as the first attempt, and goes on by the ladder', async () => {
    pageRead(CARD, new TypeError('Failed to fetch'));
    script = [ok({ card: { id: 2 } })];
    expect((await run(CARD, { auth: false })).value).toEqual({ card: { id: 2 } });
    // The one call is the app's second attempt; the page's failed read stood in for the first.
    expect(calls).toHaveLength(1);
  });

  it('counts a page read that has not answered within the attempt’s time as a failed attempt', async () => {
    // The reply never settles, so the attempt's 12 s limit has to end the wait. The app's first
    // own call follows after the usual 200 ms back-off, at 12,200 ms.
    page[pageNames.earlyRead] = {
      url: `${BASE}${CARD}`,
      headers: SENT,
      at: Date.now(),
      reply: new Promise<Response>(() => undefined),
    };
    script = [ok({ card: { id: 3 } })];
    const out = await run(CARD, { auth: false });
    expect(out.value).toEqual({ card: { id: 3 } });
    expect(calls.map((c) => c.at - START)).toEqual([12_000 + 200]);
  });

  it('asks for itself when the page’s read went otherwise than it would', async () => {
    // Only the install id differs, and that is enough for the page's reply to be passed over.
    pageRead(CARD, json(200, { card: { id: 'page' } }), { ...SENT, 'x-kl-install': 'install_other1' });
    script = [ok({ card: { id: 'app' } })];
    expect((await run(CARD, { auth: false })).value).toEqual({ card: { id: 'app' } });
    expect(calls).toHaveLength(1);
  });

  it('leaves the page’s reply to a write to the same address', async () => {
    // The address matches, so the method alone keeps the POST from taking this reply; the single
    // recorded call is the write itself.
    pageRead(CARD, json(200, { card: { id: 'page' } }));
    script = [ok({ ok: true })];
    await run(CARD, { method: 'POST', body: {} });
    expect(calls).toHaveLength(1);
  });
});
