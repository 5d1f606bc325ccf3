/*
 * Drives a gate store over a fake network and a clock moved by hand, checking which replies count
 * as a verdict, when a request goes out and when listeners hear of it. A new store is built before
 * each test, so nothing learned in one carries into the next. A test queues replies for the quote
 * route, calls probe or publish, then compares the value returned with the number of requests sent
 * and the number of times the counting listener ran.
 */
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { ContractError } from '../net/contract-parsers/kit';
import { clearToken, getToken, peekToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  deferred,
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeFetch,
} from '../test-helpers';
import { REDEEM_GATE_TTL_MS, createRedeemGate, gateFromError, type RedeemGateStore } from './redeem-gate';

const QUOTE = 'GET /api/shop/redeem/quote';

let net: FakeFetch;
let uninstall: () => void;
let clock: number;
let gate: RedeemGateStore;
let heard: number;

/** Every answer of the quote route, in turn. */
function quoteAnswers(...answers: FakeAnswer[]): void {
  // Once the queue is empty an extra probe gets a 200 and reads as open, so it is the request
  // counts that reveal a probe nobody planned.
  net.route(QUOTE, () => answers.shift() ?? { status: 200, json: {} });
}
const probes = () => net.calls.filter((c) => c.url.includes('/shop/redeem/quote'));

beforeEach(async () => {
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  net = fakeFetch();
  uninstall = net.install();
  clock = 1_000_000;
  // The arrow reads the variable on every call, so a later `clock +=` reaches the store already
  // built.
  gate = createRedeemGate({ now: () => clock });
  heard = 0;
  gate.subscribe(() => (heard += 1));
});

afterEach(async () => {
  uninstall();
  await clearToken();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

describe('gateFromError', () => {
  // 499 is the last status that counts as an answer from an open route, and 500 the first that
  // tells nothing. The UnauthorizedError row gives "open" only because that class passes the
  // ApiError check with a status in the 400s.
  it.each([
    [new ApiError(404, 'gone'), 'closed'],
    [new ApiError(400, 'bad'), 'open'],
    [new UnauthorizedError('Sign in to continue.'), 'open'],
    [new ApiError(499, 'odd'), 'open'],
    [new ApiError(500, 'down'), null],
    [new OfflineError(), null],
    [new ContractError('redeem: ok'), null],
    [new Error('boom'), null],
  ])('%p gives %p', (error, verdict) => {
    expect(gateFromError(error)).toBe(verdict);
  });
});

describe('probe', () => {
  it('asks the quote route once without the session, opens on a success and tells each listener once', async () => {
    await setToken('session-1');
    quoteAnswers({ status: 200, json: { ok: true } });
    const first = gate.probe();
    const second = gate.probe();
    // Both calls are waiting here: the second found the first in flight and shares its promise,
    // and the value changes only once the reply is in.
    expect(gate.peek()).toBe('unknown');
    expect(await Promise.all([first, second])).toEqual(['open', 'open']);
    expect(probes()).toHaveLength(1);
    expect(probes()[0]?.url).toMatch(/\/api\/shop\/redeem\/quote\?lane=deal&itemId=gate-probe$/);
    expect(probes()[0]?.headers.authorization).toBeUndefined();
    expect(heard).toBe(1);
  });

  it.each([
    [404, 'closed'],
    [400, 'open'],
    [401, 'open'],
    [403, 'open'],
    [409, 'open'],
    [422, 'open'],
    [429, 'open'],
    [500, 'unknown'],
    [502, 'unknown'],
    [503, 'unknown'],
    [504, 'unknown'],
  ] as const)('a %i reply leaves the gate %s, after one attempt', async (status, after) => {
    quoteAnswers({ status, json: { error: 'whatever' } });
    // A 5xx yields no verdict, so nothing is published and the value stays "unknown"; the probe
    // still resolves instead of rejecting.
    expect(await gate.probe()).toBe(after);
    expect(probes()).toHaveLength(1);
    expect(heard).toBe(after === 'unknown' ? 0 : 1);
  });

  it('treats a 401 as a verdict and keeps the session', async () => {
    await setToken('session-1');
    quoteAnswers({ status: 401 });
    expect(await gate.probe()).toBe('open');
    expect(peekToken()).toBe('session-1');
  });

  it('sends nothing within five minutes of a known value, and asks again after', async () => {
    quoteAnswers({ status: 404 }, { status: 200 });
    await gate.probe();
    // The value is now 299,999 ms old, still under the 300,000 limit, so it is answered from
    // memory. One more millisecond makes the age equal to the limit, which no longer counts as
    // fresh.
    clock += REDEEM_GATE_TTL_MS - 1;
    expect(await gate.probe()).toBe('closed');
    expect(probes()).toHaveLength(1);
    clock += 1;
    expect(await gate.probe()).toBe('open');
    expect(probes()).toHaveLength(2);
    expect(heard).toBe(2);
  });

  it('a fresh value published while a probe runs is answered at once, and the later verdict wins', async () => {
    const verdict = deferred();
    // The reply is held back until `verdict` resolves, which leaves room to publish while the
    // probe is still running.
    quoteAnswers({ status: 404, until: verdict.promise });
    const running = gate.probe();
    gate.publish('open');
    // Freshness is checked before the request in flight, so this call does not wait for the held
    // reply.
    expect(await gate.probe()).toBe('open');
    verdict.resolve();
    expect(await running).toBe('closed');
    expect(probes()).toHaveLength(1);
  });

  it('a stale value survives an offline probe without a new stamp, so the next call asks again', async () => {
    quoteAnswers({ status: 200 }, { networkError: true }, { status: 404 });
    await gate.probe();
    clock += REDEEM_GATE_TTL_MS;
    // The offline failure publishes nothing: the old "open" is returned and its stamp stays
    // 300,000 ms behind the clock. The next call therefore finds it stale again and receives the
    // 404.
    expect(await gate.probe()).toBe('open');
    expect(await gate.probe()).toBe('closed');
    expect(probes()).toHaveLength(3);
  });
});

describe('publish', () => {
  it('tells listeners only of a change, but restarts the five minutes every time', async () => {
    quoteAnswers({ status: 404 });
    gate.publish('open');
    expect(heard).toBe(1);
    clock += REDEEM_GATE_TTL_MS - 10;
    gate.publish('open');
    expect(heard).toBe(1);
    // The first stamp is now 300,010 ms old and would have expired, but the second publish
    // restarted the count 20 ms ago, so the queued 404 is never asked for.
    clock += 20;
    expect(await gate.probe()).toBe('open');
    expect(probes()).toHaveLength(0);
  });

  it('calls the listeners that were there when it began', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    let leaving: () => void = () => undefined;
    gate.subscribe(() => {
      calls.push('joiner');
      leaving();
      gate.subscribe(late);
    });
    leaving = gate.subscribe(() => calls.push('leaving'));
    gate.publish('closed');
    // The store walks a copy of its listeners, so the one removed midway is still called and the
    // one added midway is not.
    expect(calls).toEqual(['joiner', 'leaving']);
  });
});
