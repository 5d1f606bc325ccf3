/*
 * Runs the event queue against an in-memory store, a scripted network and a fake app state, then
 * checks what was posted and what is left in storage. `boot` loads the modules anew over a given
 * store, so two boots on one store act as two launches of the same install. Tests record events,
 * let the asynchronous work finish with `drain` or `flush`, and read the outcome through `posted`
 * and `stored`. Time moves only when a test advances the fake clock, so a delayed or hung post
 * stays open until then.
 */
import type { AppStatus } from '../platform/app-state';
import type { AnalyticsValue } from './analytics';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeFetch,
  type MemoryKeyValue,
} from '../test-helpers';

/**
 * Types only: the modules themselves must load inside `boot`, once their fakes are in place.
 */
type Analytics = typeof import('./analytics');
type Session = typeof import('./session');

type World = {
  analytics: Analytics;
  session: Session;
  store: MemoryKeyValue;
  net: FakeFetch;
  /** Moves the app to a new state, as the system would. */
  moveTo(status: AppStatus): void;
};

/**
 * A null `launch` means the app was opened without a link. `answers` are the network's replies in
 * the order they are used.
 */
type Setup = { store?: MemoryKeyValue; launch?: string | null; state?: AppStatus; answers?: FakeAnswer[] };

/**
 * Removes the fetch fake of the latest `boot`. It is kept out here so that both the next boot and
 * `afterEach` can reach it.
 */
let uninstall: (() => void) | null = null;

// The queue lives for the process: each world is a fresh process over a given disk.
function boot({ store = memoryKeyValue(), launch = null, state = 'active', answers = [] }: Setup = {}): World {
  const net = fakeFetch();
  net.queue(...answers);
  // A test may boot twice. Taking the earlier fake out first sends later posts to the new `net`
  // only.
  uninstall?.();
  uninstall = net.install();
  let status = state;
  const listeners = new Set<(s: AppStatus) => void>();
  let analytics: Analytics | undefined;
  let session: Session | undefined;
  // The isolated registry gives every boot its own module state. The setters must be required in
  // here too, since a copy loaded outside would put the fakes into other module instances.
  jest.isolateModules(() => {
    (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(store);
    (require('../platform/secure-store') as typeof import('../platform/secure-store')).setSecureStoreForTests(
      memorySecureStore(),
    );
    (require('../platform/linking') as typeof import('../platform/linking')).setLinkingForTests({
      getInitialUrl: () => Promise.resolve(launch),
      addUrlListener: () => () => undefined,
      openUrl: () => Promise.resolve(),
    });
    (require('../platform/app-state') as typeof import('../platform/app-state')).setAppStateForTests({
      current: () => status,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    // Loaded after the setters have run, so the fakes are there even for code that runs on import.
    analytics = require('./analytics') as Analytics;
    session = require('./session') as Session;
  });
  // The type checker cannot follow assignments made inside the callback; this check turns both
  // into defined values for the return below.
  if (!analytics || !session) throw new Error('modules did not load');
  return {
    analytics,
    session,
    store,
    net,
    moveTo(next) {
      // The status changes before the listeners run, so a listener that asks for the current state
      // gets the new one.
      status = next;
      listeners.forEach((l) => l(next));
    },
  };
}

/** Lets the queue's promise chain and storage writes run to the end. */
async function drain(): Promise<void> {
  // `setImmediate` is left real by the fake timers, so these ten turns let promise chains go on
  // without moving the clock. No interval or timeout fires through this.
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

type Posted = {
  events: { name: string; props?: Record<string, unknown>; at: string }[];
  anon_id?: string;
  ref?: string;
};

/**
 * Reads requests, not results: a post that failed or still hangs is counted as well.
 */
function posted(net: FakeFetch): Posted[] {
  return net.calls
    .filter((c) => c.method === 'POST' && c.url.endsWith('/api/events'))
    .map((c) => JSON.parse(c.body ?? '{}') as Posted);
}

/**
 * A missing key reads as an empty queue, so an expected [] holds whether the key was removed or an
 * empty list was written.
 */
function stored(store: MemoryKeyValue): string[] {
  const parsed = JSON.parse(store.data.get('kl.analytics.queue') ?? '[]') as { name: string }[];
  return parsed.map((e) => e.name);
}

const names = (batch: Posted | undefined) => batch?.events.map((e) => e.name);

beforeEach(() => {
  // The fixed start time lets tests compare an event's `at` exactly.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00.000Z'), doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(() => {
  uninstall?.();
  uninstall = null;
  jest.useRealTimers();
});

describe('batching', () => {
  it('posts at the 20th event with the client headers, token and ids, then empties the queue', async () => {
    const { analytics, session, store, net } = boot({ answers: [{ status: 200, json: { ok: true } }] });
    await session.setToken('tok-1');
    // Nineteen events are one short of a batch, so they must reach storage without causing a post.
    for (let i = 1; i <= 19; i += 1) analytics.track(`e_${i}`, { i });
    await drain();
    expect(posted(net)).toHaveLength(0);
    expect(stored(store)).toHaveLength(19);

    analytics.track('e_20');
    await drain();
    const [batch] = posted(net);
    expect(names(batch)).toEqual(Array.from({ length: 20 }, (_, i) => `e_${i + 1}`));
    expect(batch?.events[0]).toEqual({ name: 'e_1', props: { i: 1 }, at: '2026-03-01T10:00:00.000Z' });
    // Event 20 was recorded without props, and the posted JSON has no `props` key for it.
    expect(batch?.events[19]).toEqual({ name: 'e_20', at: '2026-03-01T10:00:00.000Z' });
    // The pattern asks for `m-` and at least 25 lower-case letters or digits: 24 from the first
    // group and one from the last.
    expect(batch?.anon_id).toMatch(/^m-[a-z0-9]{24,30}[a-z0-9]+$/);
    expect(store.data.get('kl.analytics.anon')).toBe(batch?.anon_id);
    const headers = net.calls[net.calls.length - 1]?.headers;
    expect(headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tok-1' });
    expect(headers?.['x-kl-client']).toBeDefined();
    expect(stored(store)).toEqual([]);
  });

  it('flushes every 30 seconds once started, and once more on stop', async () => {
    const ok: FakeAnswer = { status: 204 };
    // Starting in the background avoids a cold `app_open`, which would otherwise join `view_feed`
    // in the first batch.
    const { analytics, net } = boot({ state: 'background', answers: [ok, ok] });
    analytics.startAnalytics();
    analytics.track('view_feed');
    await drain();
    expect(posted(net)).toHaveLength(0);
    // The earlier `drain` left the clock alone, so this is the first time the 30-second interval
    // can fire.
    await jest.advanceTimersByTimeAsync(30000);
    await drain();
    expect(names(posted(net)[0])).toEqual(['view_feed']);

    analytics.track('shop_view');
    // Nothing is awaited here; the last flush runs on its own and the `drain` below sees it
    // through.
    analytics.stopAnalytics();
    await drain();
    expect(names(posted(net)[1])).toEqual(['shop_view']);
    await jest.advanceTimersByTimeAsync(60000);
    expect(posted(net)).toHaveLength(2);
  });

  it('puts a failed batch back ahead of the events recorded during its post', async () => {
    const { analytics, store, net } = boot({
      answers: [{ status: 500, delayMs: 1000 }, { status: 200 }],
    });
    for (const n of ['a1', 'a2', 'a3', 'a4', 'a5']) analytics.track(n);
    // Awaiting this now would never end, because the answer is due 1000 ms later on a clock that
    // only the test moves.
    const first = analytics.flush();
    await drain();
    for (const n of ['b1', 'b2', 'b3']) analytics.track(n);
    await drain();
    // While the batch is out, storage still holds it ahead of the newer events.
    expect(stored(store)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'b2', 'b3']);
    // The 500 arrives here. The batch must return to the front, since appending it would give b1
    // to b3 before a1 to a5.
    await jest.advanceTimersByTimeAsync(1000);
    await first;
    expect(stored(store)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'b2', 'b3']);

    await analytics.flush();
    expect(names(posted(net)[1])).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'b2', 'b3']);
    expect(stored(store)).toEqual([]);
  });

  it('keeps the newest 200 of 250 events recorded while offline', async () => {
    const offline: FakeAnswer = { networkError: true };
    // Crossing the batch size can start posts during the loop as well, so there are plenty of
    // failures to hand out.
    const { analytics, store } = boot({ answers: Array.from({ length: 20 }, () => offline) });
    for (let i = 1; i <= 250; i += 1) analytics.track(`e_${i}`);
    await drain();
    await analytics.flush();
    const left = stored(store);
    expect(left).toHaveLength(200);
    // The limit drops the oldest first: 250 - 200 = 50 events go, which leaves e_51 to e_250 in
    // their order.
    expect(left[0]).toBe('e_51');
    expect(left[199]).toBe('e_250');
  });

  // Unlike the 500 above, a 404 does not bring the batch back, so the queue ends empty after one
  // post.
  it('takes a 404 as delivered', async () => {
    const { analytics, store, net } = boot({ answers: [{ status: 404 }] });
    analytics.track('view_feed');
    await analytics.flush();
    expect(posted(net)).toHaveLength(1);
    expect(stored(store)).toEqual([]);
  });
});

describe('delivery survives a kill and a hung post', () => {
  it('sends a batch again after the app was killed during its post', async () => {
    // The store is made outside `boot` because both launches must share it; it is all that
    // outlives the first one.
    const store = memoryKeyValue();
    const first = boot({ store, answers: [{ hang: true }] });
    first.analytics.track('pick_started', { slug: 'q1' });
    first.analytics.track('pick_abandoned');
    // This flush can never finish, so it is deliberately not awaited.
    void first.analytics.flush();
    await drain();
    expect(posted(first.net)).toHaveLength(1);

    // Killed: a new process over the same disk.
    const second = boot({ store, answers: [{ status: 200 }] });
    second.analytics.track('view_feed');
    await second.analytics.flush();
    // The leftover events go ahead of the new one. They were already in the first launch's post,
    // so the same event can be sent twice.
    expect(names(posted(second.net)[0])).toEqual(['pick_started', 'pick_abandoned', 'view_feed']);
    expect(stored(store)).toEqual([]);
  });

  it('gives up on a post that never answers and lets later flushes go', async () => {
    const { analytics, store, net } = boot({ answers: [{ hang: true }, { status: 200 }] });
    analytics.track('view_feed');
    const hung = analytics.flush();
    await drain();
    // The network stays silent for good, so only a time limit of the queue's own can end the flush
    // within these 12 seconds.
    await jest.advanceTimersByTimeAsync(12000);
    // The flush has to resolve rather than reject, or the test would stop here. Its event is still
    // stored and joins the next batch.
    await hung;
    expect(stored(store)).toEqual(['view_feed']);

    analytics.track('shop_view');
    await analytics.flush();
    expect(names(posted(net)[1])).toEqual(['view_feed', 'shop_view']);
  });
});

describe('milestones', () => {
  it('adds first_call_locked and activation_complete once per install', async () => {
    const store = memoryKeyValue();
    const first = boot({ store, answers: [{ status: 200 }] });
    first.analytics.track('signed_in');
    first.analytics.track('pick_locked', { slug: 'q1' });
    first.analytics.track('pick_locked', { slug: 'q2' });
    await first.analytics.flush();
    const events = posted(first.net)[0]?.events ?? [];
    // The first lock comes after sign-in, so it brings in both milestones at once, right behind
    // itself. The second lock adds neither.
    expect(events.map((e) => e.name)).toEqual([
      'signed_in',
      'pick_locked',
      'first_call_locked',
      'activation_complete',
      'pick_locked',
    ]);
    // `first_call_locked` takes over the props of the lock that caused it, here q1, while
    // `activation_complete` carries none.
    expect(events[2]?.props).toEqual({ slug: 'q1' });
    expect(events[3]?.props).toBeUndefined();
    expect(JSON.parse(store.data.get('kl.analytics.milestones') ?? '[]')).toEqual([
      'signed_in',
      'first_call_locked',
      'activation_complete',
    ]);

    // A new launch over the same store, with the two events in the other order. The stored
    // milestones keep both extra events from appearing again.
    const again = boot({ store, answers: [{ status: 200 }] });
    again.analytics.track('pick_locked');
    again.analytics.track('signed_in');
    await again.analytics.flush();
    expect(names(posted(again.net)[0])).toEqual(['pick_locked', 'signed_in']);
  });
});

describe('app-open events and attribution', () => {
  it('records the cold open with the link’s code in upper case, and warm opens from the background', async () => {
    const { analytics, store, net, moveTo } = boot({
      launch: 'https://kelvora.app/invite?ref=abc234',
      answers: [{ status: 200 }],
    });
    analytics.startAnalytics();
    // Lets the launch address resolve and the cold open be recorded before the state starts to
    // change.
    await drain();
    // Four of the six moves below go to active, yet only two warm opens follow the cold one, so
    // not every move to active counts as an open.
    moveTo('active');
    moveTo('inactive');
    moveTo('active');
    moveTo('background');
    moveTo('active');
    moveTo('active');
    await analytics.flush();
    const batch = posted(net)[0];
    expect(batch?.events.map((e) => [e.name, e.props])).toEqual([
      ['app_open', { cold: true, authed: false, via: 'link', ref: 'ABC234' }],
      ['app_open', { cold: false, authed: false, via: 'link', ref: 'ABC234' }],
      ['app_open', { cold: false, authed: false, via: 'link', ref: 'ABC234' }],
    ]);
    // The code is sent twice over: in the props of the open events and once for the batch as a
    // whole.
    expect(batch?.ref).toBe('ABC234');
    expect(JSON.parse(store.data.get('kl.analytics.attr') ?? '{}')).toEqual({ ref: 'ABC234', via: 'link' });
    analytics.stopAnalytics();
  });

  // `%E0%A4` is a three-byte UTF-8 sequence cut off after two bytes, so it cannot be decoded. That
  // must cost only the code and not the event, which still says `via: 'link'`.
  it.each([
    ['a foreign host', 'https://evil.example/?ref=ABC234'],
    ['plain http', 'http://kelvora.app/?ref=ABC234'],
    ['broken percent-encoding', 'https://kelvora.app/?ref=%E0%A4'],
  ])('takes no code from %s but still notes the link', async (_case, launch) => {
    const { analytics, store, net } = boot({ launch, answers: [{ status: 200 }] });
    analytics.startAnalytics();
    await drain();
    await analytics.flush();
    expect(posted(net)[0]?.events[0]?.props).toEqual({ cold: true, authed: false, via: 'link' });
    expect(JSON.parse(store.data.get('kl.analytics.attr') ?? '{}')).toEqual({ via: 'link' });
    analytics.stopAnalytics();
  });

  it('keeps the first code for good and records no cold open in the background', async () => {
    // An earlier launch has already stored a code, so the XYZ789 in this launch's link must not
    // replace it.
    const store = memoryKeyValue({ 'kl.analytics.attr': JSON.stringify({ ref: 'ABC234', via: 'link' }) });
    const { analytics, net, session, moveTo } = boot({
      store,
      state: 'background',
      launch: 'kelvora://?ref=XYZ789',
      answers: [{ status: 200 }],
    });
    // The token is set before analytics starts, which is why the open event says `authed: true`.
    await session.setToken('tok');
    analytics.startAnalytics();
    await drain();
    // The app started in the background, so this first move to active is recorded as a warm open
    // and is the only event.
    moveTo('active');
    await analytics.flush();
    expect(posted(net)[0]?.events.map((e) => e.props)).toEqual([
      { cold: false, authed: true, via: 'link', ref: 'ABC234' },
    ]);
    analytics.stopAnalytics();
  });

  it('replaces a stored anonymous id that is too short, and stores the new one', async () => {
    const store = memoryKeyValue({ 'kl.analytics.anon': 'short' });
    const { analytics, net } = boot({ store, answers: [{ status: 200 }] });
    analytics.track('view_feed');
    await analytics.flush();
    const id = posted(net)[0]?.anon_id;
    expect(id).toMatch(/^m-/);
    // The posted and stored ids must agree, or the next launch would report under a different id.
    expect(store.data.get('kl.analytics.anon')).toBe(id);
  });

  // Of the four stored entries, one has a number as its name, one is a bare string and one has a
  // string for props. Only the good one is left, and it goes out ahead of the new event.
  it('drops malformed stored events and goes on when the stored queue is broken', async () => {
    const good = { name: 'view_feed', at: '2026-03-01T09:00:00.000Z' };
    const kept = boot({
      store: memoryKeyValue({
        'kl.analytics.queue': JSON.stringify([good, { name: 3 }, 'x', { ...good, props: 'p' }]),
      }),
      answers: [{ status: 200 }],
    });
    kept.analytics.track('shop_view');
    await kept.analytics.flush();
    expect(names(posted(kept.net)[0])).toEqual(['view_feed', 'shop_view']);

    // This text is not JSON at all, so nothing can be saved from it. The queue starts empty and
    // new events still go out with an id.
    const broken = boot({ store: memoryKeyValue({ 'kl.analytics.queue': '{not json' }), answers: [{ status: 200 }] });
    broken.analytics.track('shop_view');
    await broken.analytics.flush();
    expect(names(posted(broken.net)[0])).toEqual(['shop_view']);
    expect(posted(broken.net)[0]?.anon_id).toMatch(/^m-/);
  });

  it('reads each key on its own: a broken queue costs neither the anonymous id nor the milestones', async () => {
    const store = memoryKeyValue({
      'kl.analytics.queue': '{not json',
      'kl.analytics.anon': 'm-kept-install-id-1234',
      'kl.analytics.milestones': JSON.stringify(['first_call_locked', 'signed_in', 'activation_complete']),
    });
    const { analytics, net } = boot({ store, answers: [{ status: 200 }] });
    analytics.track('pick_locked', { slug: 'who-wins' });
    await analytics.flush();
    expect(posted(net)[0]?.anon_id).toBe('m-kept-install-id-1234');
    // Had the broken queue also lost the milestones, this lock would have brought
    // `first_call_locked` with it.
    expect(names(posted(net)[0])).toEqual(['pick_locked']);
    expect(store.data.get('kl.analytics.anon')).toBe('m-kept-install-id-1234');
  });

  it('keeps a stored anonymous id that could not be read this time, using one of its own for the run', async () => {
    const store = memoryKeyValue({ 'kl.analytics.anon': 'm-kept-install-id-1234' });
    const flaky: MemoryKeyValue = {
      ...store,
      // Only reads of the anonymous id fail, as if the disk had a passing fault; other keys are
      // still read from the real store.
      getItem: (key) => (key === 'kl.analytics.anon' ? Promise.reject(new Error('io')) : store.getItem(key)),
    };
    const { analytics, net } = boot({ store: flaky, answers: [{ status: 200 }] });
    analytics.track('view_feed');
    await analytics.flush();
    expect(posted(net)[0]?.anon_id).toMatch(/^m-/);
    expect(posted(net)[0]?.anon_id).not.toBe('m-kept-install-id-1234');
    // An id that cannot be read differs from one that is missing or too short: nothing is written
    // over it, so a later launch can find it again.
    expect(store.data.get('kl.analytics.anon')).toBe('m-kept-install-id-1234');
  });

  it('drops a stored event nested too deep to write, and posts the rest', async () => {
    let deep: AnalyticsValue = 1;
    // Each turn wraps the value once more, so two turns would give { deep: { deep: 1 } }. The loop
    // makes 10,000 levels.
    for (let i = 0; i < 10_000; i += 1) deep = { deep };
    const good = { name: 'view_feed', at: '2026-03-01T09:00:00.000Z' };
    // The deep event is put together as text, 10,000 openings, a 1 and 10,000 closings, because
    // building it with `JSON.stringify` could fail at that depth.
    const queue = `[${JSON.stringify(good)},{"name":"shop_view","at":"2026-03-01T09:00:01.000Z","props":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}]`;
    const store = memoryKeyValue({ 'kl.analytics.queue': queue });
    const { analytics, net } = boot({ store, answers: [{ status: 200 }, { status: 200 }] });
    // Recording the deep value must not throw. It is dropped just like the stored deep event, so
    // one of each kind is lost and the good neighbour of each is posted.
    analytics.track('reel_view', { deep });
    analytics.track('board_view');
    await analytics.flush();
    expect(names(posted(net)[0])).toEqual(['view_feed', 'board_view']);
    // The dropped events must leave storage as well, or they would come back at the next launch.
    expect(stored(store)).toEqual([]);
  });
});
