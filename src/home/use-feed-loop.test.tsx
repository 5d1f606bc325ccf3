/*
 * Drives useFeedLoop through a small host component, with the clock, app state, screen focus and
 * secure store replaced before each test and put back after it. Requests do not settle by
 * themselves: each one waits in a queue until a test answers it, so a test can sign out, unmount
 * or ask again while a pass is out. What the loop did is read from the fetch count, from the lists
 * of applied and kept replies, and from the hook's latest result.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { setNetStatus } from '../net/request';
import { clearToken, setToken } from '../net/session';
import { setAppStateForTests, type AppStatus } from '../platform/app-state';
import { setScreenFocusHookForTests, type FocusEffect } from '../platform/screen-focus';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memorySecureStore } from '../test-helpers';
import { useFeedLoop, type FeedLoop, type FeedLoopConfig } from './use-feed-loop';

type Deferred = { resolve: (v: string) => void; reject: (e: unknown) => void };

/**
 * Requests still out, oldest first. The loop is single-flight, so a second entry would mean that
 * two passes overlap.
 */
let pending: Deferred[];
let fetches: number;
let applied: string[];
let kept: string[];
let status: AppStatus;
let statusListeners: Set<(s: AppStatus) => void>;
let focus: { on: boolean; set?: (on: boolean) => void };
// The hook's latest result, as the host last rendered it.
const handle: { loop: FeedLoop | null } = { loop: null };
/**
 * Tests call this afresh after each step, because net, errorMsg and refreshing are plain values of
 * one render and a saved loop object would go stale.
 */
const loopNow = (): FeedLoop => {
  if (handle.loop === null) throw new Error('the host is not drawn');
  return handle.loop;
};

function fetchOne(): Promise<string> {
  // Counted when the request is made, not when it is answered, so a test can see that a pass has
  // started while its reply is still out.
  fetches += 1;
  return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
}

/** Answers the oldest request still out. */
async function answer(value: string | Error) {
  const next = pending.shift();
  if (!next) throw new Error('no request is out');
  // The async act lets the loop's continuations run before it returns, so a re-run caused by this
  // answer has already made its request when the test goes on.
  await act(async () => (value instanceof Error ? next.reject(value) : next.resolve(value)));
}

const now = () => Date.now();
/**
 * Moves the clock and fires the timers that fall due, unlike jest.setSystemTime, which changes the
 * time alone.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Supplies a working configuration and lets a test override any part of it, as the props are
 * spread last. The defaults give the timer period and the timer gap the same 60 s.
 */
function Host(props: Partial<FeedLoopConfig<string>> & { authed?: boolean }) {
  const loop = useFeedLoop<string>({
    fetch: fetchOne,
    apply: (reply) => applied.push(reply),
    keep: (reply) => kept.push(reply),
    thresholdMs: 60_000,
    timerMs: 60_000,
    scope: 'mounted',
    authed: false,
    ...props,
  });
  useEffect(() => {
    handle.loop = loop;
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-05T10:00:00.000Z') });
  pending = [];
  fetches = 0;
  applied = [];
  kept = [];
  status = 'active';
  statusListeners = new Set();
  setAppStateForTests({
    current: () => status,
    subscribe: (listener) => {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
  });
  focus = { on: true };
  // A focus source the test can switch: the effect runs while "focused".
  setScreenFocusHookForTests((effect: FocusEffect) => {
    useEffect(() => {
      // Read when the effect runs, which is on mount and when the hook hands over a new callback.
      // Changing focus.on does not by itself bind or unbind anything.
      if (!focus.on) return;
      return effect() ?? undefined;
    }, [effect]);
  });
  setSecureStoreForTests(memorySecureStore());
});
afterEach(async () => {
  // Awaited first, while the in-memory store and the fake clock are still in place; the
  // replacements come off afterwards.
  await clearToken();
  setNetStatus('online');
  jest.useRealTimers();
  setAppStateForTests();
  setScreenFocusHookForTests();
  setSecureStoreForTests();
});

function goTo(next: AppStatus) {
  // Set before the listeners are told, so code that asks for the current state inside a listener
  // gets the same answer as the event.
  status = next;
  act(() => statusListeners.forEach((l) => l(next)));
}

describe('the load loop', () => {
  it('turns any number of requests during a pass into exactly one more pass', async () => {
    render(<Host />);
    // The pass calls fetch before its first await, so the count is already 1 when act returns. The
    // three requests that follow find it running and set the same flag, which the second pass
    // clears as it starts; with no request after that, the loop ends.
    act(() => void loopNow().load());
    act(() => {
      loopNow().refresh('pull');
      loopNow().refresh('pick');
      void loopNow().load();
    });
    expect(fetches).toBe(1);
    await answer('first');
    expect(fetches).toBe(2);
    await answer('second');
    expect(fetches).toBe(2);
    expect(applied).toEqual(['first', 'second']);
    expect(kept).toEqual(['first', 'second']);
  });

  it('ends a pull at once when a pass is already running, and plays no part in its re-run', async () => {
    render(<Host afterPull={() => applied.push('coins')} />);
    act(() => void loopNow().load());
    // The pull's load resolves at once because a pass is running, so afterPull runs and the
    // spinner stops before any reply. It still marks a re-run, hence the two answers below, but
    // 'coins' is not added again.
    await act(async () => loopNow().pull());
    expect(applied).toEqual(['coins']);
    expect(loopNow().refreshing).toBe(false);
    await answer('a');
    await answer('b');
    expect(applied).toEqual(['coins', 'a', 'b']);
  });

  it.each([
    ['foreground', 4_999, false],
    ['foreground', 5_000, true],
    ['online', 4_999, false],
    ['online', 5_000, true],
    ['timer', 59_000, false],
    ['timer', 60_000, true],
    ['pull', 0, true],
    ['pick', 0, true],
    ['auth', 0, true],
  ] as const)('a "%s" request %d ms after the last pass started loads: %s', async (reason, gap, loads) => {
    render(<Host />);
    act(() => void loopNow().load());
    // The gate measures from the start of the pass, not its end.
    jest.setSystemTime(now() + 3_000);
    await answer('x');
    // Puts the clock at the pass's start plus the gap. In the 5,000 ms rows only 2,000 ms have
    // gone by since the reply, so a gate measured from the end would refuse them. The interval
    // does not fire here, so a second fetch can come only from the refresh below.
    jest.setSystemTime(now() - 3_000 + gap);
    act(() => loopNow().refresh(reason));
    expect(fetches).toBe(loads ? 2 : 1);
  });

  it('loads on any request before the first pass', () => {
    render(<Host />);
    // The timer reason has the longest gap of the gated ones, yet it loads here because no earlier
    // pass exists to measure from.
    act(() => loopNow().refresh('timer'));
    expect(fetches).toBe(1);
  });

  it('moves the network state by each outcome and words an error by its own sentence or the fallback', async () => {
    render(<Host />);
    act(() => void loopNow().load());
    await answer(new OfflineError());
    expect([loopNow().net, loopNow().errorMsg]).toEqual(['offline', null]);
    act(() => void loopNow().load());
    await answer(new ApiError(500, 'Our kitchen is on fire.'));
    expect([loopNow().net, loopNow().errorMsg]).toEqual(['error', 'Our kitchen is on fire.']);
    act(() => void loopNow().load());
    // A plain Error carries wording meant for developers, so the fallback sentence is shown; an
    // ApiError's message is shown as it stands.
    await answer(new Error('Unexpected API shape: feed: now'));
    expect([loopNow().net, loopNow().errorMsg]).toEqual(['error', 'Something went wrong on our side.']);
    act(() => void loopNow().load());
    await answer('ok');
    expect([loopNow().net, loopNow().errorMsg]).toEqual(['ok', null]);
  });

  it('reconnects from offline with an ungated load when the network returns, else asks through the gate', async () => {
    render(<Host />);
    act(() => void loopNow().load());
    await answer(new OfflineError());
    // The rejected fetch moved only the hook's own state. The request path's status is separate
    // and has to go offline and back for the recovery to fire.
    act(() => setNetStatus('offline'));
    act(() => setNetStatus('online'));
    expect(loopNow().net).toBe('reconnecting');
    // The clock has not moved since the first pass, so the 5 s gate would have refused this load.
    expect(fetches).toBe(2);
    await answer('back');
    expect(loopNow().net).toBe('ok');

    // Online again within the 5 s gap: nothing.
    act(() => setNetStatus('offline'));
    act(() => setNetStatus('online'));
    expect(fetches).toBe(2);
  });

  it.each([
    ['its own, which ended the session it was sent under, is reported', true, ['error', 'Sign in to continue.']],
    ['one that answers after the user’s own sign-out is dropped', false, ['ok', null]],
  ] as const)('a 401: %s, and the sign-out reloads', async (_name, ended, shown) => {
    await act(async () => setToken('tok'));
    const view = render(<Host authed />);
    act(() => void loopNow().load());
    // Taken from the queue by hand, since the refusal has to land after the token is cleared and
    // inside the same act.
    const refused = pending.shift();
    await act(async () => {
      // Either way the token is gone before the 401 comes: cleared by the
      // request path for its own refusal, or by the user's sign-out.
      await clearToken();
      refused?.reject(new UnauthorizedError('Sign in to continue.', undefined, ended));
    });
    view.rerender(<Host authed={false} />);
    expect([loopNow().net, loopNow().errorMsg]).toEqual(shown);
    // Both rows reach two by different ways. The reported 401 ends the loop, and the sign-in
    // change then starts a new pass; the dropped one re-runs by itself, and the sign-in change
    // finds that pass running.
    expect(fetches).toBe(2);
  });

  it('drops the failure of a pass whose session was replaced while it was out', async () => {
    await act(async () => setToken('old'));
    const view = render(<Host authed />);
    act(() => void loopNow().load());
    await act(async () => setToken('new'));
    // The host stays signed in throughout, so no sign-in change asks for a reload. The second
    // fetch comes from the loop noticing that the session differs from the one it began under.
    view.rerender(<Host authed />);
    await answer(new UnauthorizedError('Sign in to continue.'));
    expect([loopNow().net, loopNow().errorMsg]).toEqual(['ok', null]);
    expect(fetches).toBe(2);
  });

  it('drops a pass that began before a sign-out: nothing shown, nothing kept, one more pass', async () => {
    await act(async () => setToken('tok'));
    const view = render(<Host authed />);
    act(() => void loopNow().load());
    await act(async () => clearToken());
    view.rerender(<Host authed={false} />);
    await answer('old account');
    expect(applied).toEqual([]);
    expect(kept).toEqual([]);
    // The sign-in change and the dropped reply both ask for another pass, but they share one flag,
    // so a single request goes out.
    expect(fetches).toBe(2);
    await answer('signed out');
    expect(applied).toEqual(['signed out']);
  });

  it('tells of a sign-in change first, and reloads for it only once a pass has started', async () => {
    const changes: boolean[] = [];
    const view = render(<Host authed={false} onAuthedChange={(a) => changes.push(a)} />);
    view.rerender(<Host authed onAuthedChange={(a) => changes.push(a)} />);
    expect(changes).toEqual([true]);
    // The screen has not loaded yet, so there is nothing to replace; its first load will already
    // run under the new session.
    expect(fetches).toBe(0);
    act(() => void loopNow().load());
    await answer('x');
    view.rerender(<Host authed={false} onAuthedChange={(a) => changes.push(a)} />);
    expect(changes).toEqual([true, false]);
    expect(fetches).toBe(2);
  });

  it('lets a pass in flight at unmount keep its reply, without showing it', async () => {
    const view = render(<Host />);
    act(() => void loopNow().load());
    view.unmount();
    await answer('late');
    expect(applied).toEqual([]);
    expect(kept).toEqual(['late']);
  });
});

describe('the timer and the app state', () => {
  it('ticks every 60 s while the app is active and mounted, loading once the gap has passed', async () => {
    render(<Host />);
    act(() => void loopNow().pull());
    await answer('pulled');
    // Focus plays no part for Home.
    focus.on = false;
    advance(59_000);
    expect(fetches).toBe(1);
    // The interval and the pull began at the same fake instant, so this first tick comes exactly
    // 60,000 ms after the pass started, which is just enough for the gate.
    advance(1_000);
    expect(fetches).toBe(2);
  });

  it('stops in the background and, back in front, tells how long it was away before its gated refresh', async () => {
    const back: (number | null)[] = [];
    render(<Host onForeground={(leftAt) => back.push(leftAt)} />);
    act(() => void loopNow().load());
    await answer('x');
    const leftAt = now();
    goTo('background');
    advance(10 * 60_000);
    expect(fetches).toBe(1);
    goTo('active');
    expect(back).toEqual([leftAt]);
    expect(fetches).toBe(2);
  });

  it('on focus scope runs only while focused, and a new binding asks for a foreground refresh', async () => {
    const ticks: number[] = [];
    const view = render(<Host scope="focused" timerMs={30_000} onTick={() => ticks.push(now())} />);
    act(() => void loopNow().load());
    await answer('x');
    advance(30_000);
    // The tick is reported although its refresh was refused: 30 s have passed and the timer gap is
    // 60 s.
    expect(ticks).toHaveLength(1);
    expect(fetches).toBe(1);
    // A faster period while live: the binding is made again with a foreground request.
    advance(5_000);
    // The new period gives the focus hook a new callback, so the old binding is cleaned up and a
    // second one made. That one asks for a foreground refresh, which passes at 35 s; the first
    // binding did not ask, which is why the count stood at 1.
    view.rerender(<Host scope="focused" timerMs={7_500} onTick={() => ticks.push(now())} />);
    expect(fetches).toBe(2);
  });
});
