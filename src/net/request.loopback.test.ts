// The request path against the real local API stand-in, over loopback.
import { startDevServer, type DevServer } from '../../devserver/server';
import { memoryKeyValue, memorySecureStore } from '../test-helpers';

/**
 * These are types only, so naming the modules here loads nothing; the real loads wait for the
 * require calls in beforeAll.
 */
type Request = typeof import('./request');
type Errors = typeof import('./errors');

let server: DevServer;
let net: Request;
let errors: Errors;

beforeAll(async () => {
  server = await startDevServer();
  // The fakes must go into the same fresh module registry that the request module is then loaded
  // from. Loading it before this reset would leave it holding other instances of the stores and
  // settings.
  jest.resetModules();
  (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(
    memoryKeyValue(),
  );
  (require('../platform/secure-store') as typeof import('../platform/secure-store')).setSecureStoreForTests(
    memorySecureStore(),
  );
  (require('../platform/build-settings') as typeof import('../platform/build-settings')).setBuildSettingsForTests({
    apiBase: `${server.url}/api`,
  });
  net = require('./request') as Request;
  errors = require('./errors') as Errors;
});

afterAll(() => server.close());
afterEach(() => server.faults.clear());

/**
 * The count runs over the server's whole life, so the numbers in a test include its earlier
 * requests: 2 for the first read and its retry, then 3.
 */
const hits = (path: string) => server.state.requests.filter((r) => r.path === path).length;

describe('request over loopback', () => {
  it('gets through an injected 503 on its retry, then is answered from the cache with a 304', async () => {
    // The fault is used up by the first attempt, so the retry gets the real reply, which makes two
    // hits.
    server.faults.add({ path: '/api/health', status: 503, times: 1 });
    const first = await net.request('/health');
    expect(first).toEqual({ ok: true, now: expect.any(String) });
    expect(hits('/api/health')).toBe(2);

    // An hour later by the server's clock: a fresh reply would carry a new `now`,
    // so the old one proves the body came from the cache on a 304.
    server.clock.shift(3_600_000);
    const again = await net.request('/health');
    expect(again).toEqual(first);
    expect(hits('/api/health')).toBe(3);
    server.clock.reset();
  });

  it('raises OfflineError with the offline sentence when the connection is dropped', async () => {
    // With no times given, the drop outlasts the GET's own retries; it has to be cleared before a
    // request can bring the status back to online.
    server.faults.add({ path: '/api/health', drop: true });
    const error = await net.request('/health').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errors.OfflineError);
    expect(error).toHaveProperty('message', 'You look offline. Try again when you’re back.');
    expect(net.getNetStatus()).toBe('offline');

    server.faults.clear();
    await net.request('/health');
    expect(net.getNetStatus()).toBe('online');
  });
});
