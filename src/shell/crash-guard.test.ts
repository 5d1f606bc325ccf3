/*
 * Checks that a global error is recorded first and then reaches the earlier handler once, whether
 * the write succeeds, stalls or fails, and that loading the tab layout alone installs the guard.
 * Each test puts its fake store and handler slot in place before installing, since the guard takes
 * over whatever handler the slot holds then. Time is faked, so the hold moves only when a test
 * advances it, while flush lets promises settle without touching that clock.
 */
import { setGlobalErrorForTests, type GlobalErrorHandler } from '../platform/global-error';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { HANDLER_HOLD_MS, installCrashGuard, resetCrashGuardForTests } from './crash-guard';
import { LAST_CRASH_KEY } from './crash-record';

// The runtime's handler slot, holding the runtime's own handler to begin with.
function runtimeSlot() {
  // Keeps both arguments of each call, so a test can tell a missing fatal flag from false.
  const seen: [unknown, boolean | undefined][] = [];
  let handler: GlobalErrorHandler = (error, isFatal) => void seen.push([error, isFatal]);
  setGlobalErrorForTests({
    getHandler: () => handler,
    setHandler: (next) => {
      // Installing swaps the handler here, so a later raise goes through the guard, and seen grows
      // only when the guard passes the error on.
      handler = next;
      return true;
    },
  });
  return { seen, raise: (error: unknown, isFatal?: boolean) => handler(error, isFatal) };
}

/** A store whose writes settle only when the test says so. */
function slowStore(): KeyValueStore & { data: MemoryKeyValue['data']; finish(): void } {
  const base = memoryKeyValue();
  // Does nothing until a write begins, so finishing early is harmless. It holds one write at a
  // time: a second setItem before finish would leave the first pending for good.
  let release: () => void = () => undefined;
  return {
    ...base,
    data: base.data,
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        release = () => {
          base.data.set(key, value);
          resolve();
        };
      }),
    // Looks release up when called. Handing over release itself would fix it to the empty function
    // above.
    finish: () => release(),
  };
}

/**
 * Fake timers replace the global setImmediate, so the real one is fetched. It fires after the
 * queued promise callbacks have run, which lets the guard's write chain move on.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

// The guard keeps state at module level, so it is reset for each test to install afresh into that
// test's slot.
beforeEach(() => {
  jest.useFakeTimers();
  resetCrashGuardForTests();
});
afterEach(() => {
  jest.useRealTimers();
  setGlobalErrorForTests();
  setKeyValueStoreForTests();
});

describe('crash guard', () => {
  it('records a global error, then hands it once to the handler that was in place', async () => {
    const store = memoryKeyValue();
    setKeyValueStoreForTests(store);
    const slot = runtimeSlot();
    installCrashGuard();
    const error = new Error('boom');
    slot.raise(error);
    await flush();
    expect(slot.seen).toEqual([[error, undefined]]);
    // Runs well past the hold: a timer left over after the write had settled would pass the error
    // on a second time here.
    jest.advanceTimersByTime(HANDLER_HOLD_MS * 2);
    expect(slot.seen).toHaveLength(1);
    // No fatal flag from the runtime reads as not fatal.
    expect(JSON.parse(store.data.get(LAST_CRASH_KEY) ?? '{}')).toMatchObject({
      message: 'boom',
      fatal: false,
      source: 'global',
    });
  });

  it('holds the previous handler at most 1500 ms for a slow write, and not again when the write ends', async () => {
    const store = slowStore();
    setKeyValueStoreForTests(store);
    const slot = runtimeSlot();
    installCrashGuard();
    slot.raise(new Error('slow'), true);
    // Stops one millisecond short, at 1499 of 1500, to show the error is still held; the single
    // millisecond further on releases it.
    jest.advanceTimersByTime(HANDLER_HOLD_MS - 1);
    await flush();
    expect(slot.seen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(slot.seen).toHaveLength(1);
    // The write lands after the handler has already run. It must not trigger a second call, yet
    // the record is still stored.
    store.finish();
    await flush();
    expect(slot.seen).toHaveLength(1);
    expect(JSON.parse(store.data.get(LAST_CRASH_KEY) ?? '{}')).toMatchObject({ message: 'slow', fatal: true });
  });

  // The clock is never advanced, so the call can come only from the failed write and not from the
  // hold running out. A thrown string also arrives unchanged.
  it('passes the error on at once when the write fails', async () => {
    const store = memoryKeyValue();
    store.failWrites(true);
    setKeyValueStoreForTests(store);
    const slot = runtimeSlot();
    installCrashGuard();
    slot.raise('text thrown', false);
    await flush();
    expect(slot.seen).toEqual([['text thrown', false]]);
  });
});

describe('load order', () => {
  // The router builds its route tree from the sorted route files and loads the
  // tab group's layout before the root layout, so that layout must bring the
  // guard in with it.
  it('is in place as soon as the tab group layout loads, before the root layout', () => {
    const installs: string[] = [];
    // Gives the layout a fresh module registry, so its load-time code runs here. The seam is
    // required inside as well, because the copy imported at the top is a different instance that
    // the layout would not see.
    jest.isolateModules(() => {
      const seam = require('../platform/global-error') as typeof import('../platform/global-error');
      seam.setGlobalErrorForTests({
        // With no earlier handler to hand on to, the guard must still install.
        getHandler: () => null,
        setHandler: () => {
          installs.push('crash guard');
          return true;
        },
      });
      require('./tabs-layout');
    });
    // Matching the whole list also fails if the guard installs twice.
    expect(installs).toEqual(['crash guard']);
  });
});
