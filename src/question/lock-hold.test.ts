/*
 * Runs the undo hold under fake timers and a faked app state, and checks when a held option locks,
 * is released or simply goes away. The hook takes its flow from the render props, so a rerender
 * plays the part of the pick flow moving on. Flows carry mock lockIt and release functions, and
 * the tests count calls on them as the clock moves. Listeners the hook registers land in one
 * shared array, which tests call to send a status change.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PickPhase } from '../game/pick-phases';
import { setAppStateForTests, type AppStatus } from '../platform/app-state';
import { holdMs, useLockHold, type HoldFlow } from './lock-hold';
import { advanceNow } from '../test-helpers/timers';

type Flow = HoldFlow & { lockIt: jest.Mock; release: jest.Mock };

/**
 * The held key is derived from the state, so outside "idle" a flow backs the option its state
 * names. Pass the same calls to several flows when a count must carry over a rerender; otherwise
 * each flow gets fresh mocks.
 */
function flowAt(state: PickPhase, calls?: Pick<Flow, 'lockIt' | 'release'>): Flow {
  const heldKey = state.phase === 'idle' ? null : state.optionKey;
  return { state, heldKey, lockIt: calls?.lockIt ?? jest.fn(), release: calls?.release ?? jest.fn() };
}
const selected = (optionKey: string, calls?: Pick<Flow, 'lockIt' | 'release'>) =>
  flowAt({ phase: 'selected', optionKey }, calls);

type Props = { flow: HoldFlow; active?: boolean };
/**
 * Both values travel as props so that a rerender can change them. Leaving active out passes
 * undefined, which the hook does not treat as false.
 */
const mount = (props: Props) => renderHook((p: Props) => useLockHold(p.flow, p.active), { initialProps: props });

let appListeners: ((status: AppStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  appListeners = [];
  setAppStateForTests({
    current: () => 'active',
    subscribe(listener) {
      appListeners.push(listener);
      return () => {
        // Builds a new array instead of editing the old one, so a forEach already running over the
        // listeners is not disturbed when one unsubscribes.
        appListeners = appListeners.filter((l) => l !== listener);
      };
    },
  });
});

afterEach(() => {
  setAppStateForTests();
  jest.useRealTimers();
});

describe('holdMs', () => {
  // The full hold needs more than 3000 + 1500 = 4500 ms, so 4501 gets it and 4500 gets none. A
  // lock already passed also gives none, while null and NaN fall back to the full hold.
  it.each([
    [120_000, 3000],
    [4501, 3000],
    [4500, 0],
    [1000, 0],
    [0, 0],
    [-2000, 0],
    [NaN, 3000],
    [null, 3000],
  ])('%p ms to the lock → %p', (ms, hold) => {
    expect(holdMs(ms)).toBe(hold);
  });
});

describe('the hold', () => {
  it('holds the option for its length, then locks it once and clears', () => {
    const flow = selected('a');
    const hook = mount({ flow, active: true });
    act(() => hook.result.current.start('a', 3000));
    expect(hook.result.current.holding).toEqual({ key: 'a', ms: 3000 });
    // One millisecond short of the timer, so the next step of 1 ms is the one that fires it.
    advanceNow(2999);
    expect(flow.lockIt).not.toHaveBeenCalled();
    advanceNow(1);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
    expect(hook.result.current.holding).toBeNull();
    advanceNow(10_000);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
  });

  it('with no length, locks at once and shows no hold', () => {
    const flow = selected('a');
    const hook = mount({ flow });
    // A length of 0 skips the timer branch and calls lockIt inside start itself, so the count is
    // right before the clock moves.
    act(() => hook.result.current.start('a', 0));
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
    expect(hook.result.current.holding).toBeNull();
    advanceNow(5000);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
  });

  it('a new start replaces the running hold and its timer', () => {
    const calls = { lockIt: jest.fn(), release: jest.fn() };
    const hook = mount({ flow: selected('a', calls) });
    act(() => hook.result.current.start('a', 3000));
    // The first hold has 1000 ms left here, so the 2999 ms step further down would run into its
    // timer if that were still armed.
    advanceNow(2000);
    // The flow has to select "b" before the hold for "b" starts, because a render drops a hold
    // whose key differs from heldKey.
    hook.rerender({ flow: selected('b', calls) });
    act(() => hook.result.current.start('b', 3000));
    expect(hook.result.current.holding).toEqual({ key: 'b', ms: 3000 });
    advanceNow(2999);
    expect(calls.lockIt).not.toHaveBeenCalled();
    advanceNow(1);
    expect(calls.lockIt).toHaveBeenCalledTimes(1);
  });

  it('locks through the flow of the latest render', () => {
    const first = selected('a');
    const hook = mount({ flow: first });
    act(() => hook.result.current.start('a', 3000));
    // Same option but separate mocks: the hold survives the rerender, and the counts show which
    // flow the timer used. The timer callback reads the latest flow when it fires, not the one
    // present at start.
    const second = selected('a');
    hook.rerender({ flow: second });
    advanceNow(3000);
    expect(first.lockIt).not.toHaveBeenCalled();
    expect(second.lockIt).toHaveBeenCalledTimes(1);
  });
});

describe('undo and flush', () => {
  it('undo releases a running hold, and the timer never locks', () => {
    const flow = selected('a');
    const hook = mount({ flow });
    act(() => hook.result.current.start('a', 3000));
    advanceNow(1000);
    act(() => hook.result.current.undo());
    expect(flow.release).toHaveBeenCalledTimes(1);
    expect(hook.result.current.holding).toBeNull();
    // Well past the 2000 ms the hold had left, so a timer that undo failed to clear would show up
    // as a lock.
    advanceNow(5000);
    expect(flow.lockIt).not.toHaveBeenCalled();
  });

  it('undo without a running hold does nothing, also after the timer fired', () => {
    const flow = selected('a');
    const hook = mount({ flow });
    // Undo acts only while a timer is recorded. None exists yet here, and the timer callback
    // clears its own record before locking, so the second undo below also returns before reaching
    // release.
    act(() => hook.result.current.undo());
    act(() => hook.result.current.start('a', 3000));
    advanceNow(3000);
    act(() => hook.result.current.undo());
    expect(flow.release).not.toHaveBeenCalled();
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
  });

  it('flush locks at once, with or without a hold', () => {
    const flow = selected('a');
    const hook = mount({ flow });
    // Unlike undo, flush does not ask whether a hold is running: it locks every time it is called.
    // The second flush also cancels the running timer, which is why the count stays at two after
    // 5000 ms.
    act(() => hook.result.current.flush());
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
    act(() => hook.result.current.start('a', 3000));
    act(() => hook.result.current.flush());
    expect(flow.lockIt).toHaveBeenCalledTimes(2);
    expect(hook.result.current.holding).toBeNull();
    advanceNow(5000);
    expect(flow.lockIt).toHaveBeenCalledTimes(2);
  });
});

describe('leaving sends the held call at once', () => {
  type Leave = (hook: ReturnType<typeof mount>, flow: Flow) => void;
  // The first row goes through the effect on active, the next two through the app state listener,
  // and the last through the unmount cleanup. All leave at 1000 ms, so the lock cannot come from
  // the 3000 ms timer, and the later wait shows that timer was stopped.
  it.each<[string, Leave]>([
    ['the page stops being active', (hook, flow) => hook.rerender({ flow, active: false })],
    ['the app goes to the background', () => act(() => appListeners.forEach((l) => l('background')))],
    ['the app turns inactive', () => act(() => appListeners.forEach((l) => l('inactive')))],
    ['the page unmounts', (hook) => hook.unmount()],
  ])('%s', (_name, leave) => {
    const flow = selected('a');
    const hook = mount({ flow, active: true });
    act(() => hook.result.current.start('a', 3000));
    advanceNow(1000);
    leave(hook, flow);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
    advanceNow(5000);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (hook: ReturnType<typeof mount>, flow: Flow) => void]>([
    ['the page stops being active', (hook, flow) => hook.rerender({ flow, active: false })],
    ['the app goes to the background', () => act(() => appListeners.forEach((l) => l('background')))],
    ['the page unmounts', (hook) => hook.unmount()],
  ])('without a running hold, %s sends nothing', (_name, leave) => {
    const flow = selected('a');
    const hook = mount({ flow, active: true });
    act(() => hook.result.current.start('a', 3000));
    // Lets the hold run out first, so the single call counted below is the timer's own. Leaving
    // afterwards finds no recorded timer and must not add a second.
    advanceNow(3000);
    leave(hook, flow);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
  });

  it('the app coming back to the foreground, or an absent active, keeps the hold running', () => {
    const flow = selected('a');
    const hook = mount({ flow });
    act(() => hook.result.current.start('a', 3000));
    // The listener ignores the status "active", and the effect on active flushes only on an exact
    // false, so going from undefined to true and back leaves the timer alone.
    act(() => appListeners.forEach((l) => l('active')));
    hook.rerender({ flow, active: true });
    hook.rerender({ flow });
    expect(flow.lockIt).not.toHaveBeenCalled();
    expect(hook.result.current.holding).toEqual({ key: 'a', ms: 3000 });
    advanceNow(3000);
    expect(flow.lockIt).toHaveBeenCalledTimes(1);
  });
});

describe('a hold the flow no longer backs', () => {
  it('a refused tap that was followed by start never draws the hold and never locks', () => {
    const flow = flowAt({ phase: 'idle' });
    // Collects what every render returned, including a pass React throws away before drawing. The
    // final result alone could not show that the hold never appeared for a moment.
    const seen: ReturnType<typeof useLockHold>['holding'][] = [];
    const hook = renderHook(
      (p: Props) => {
        const hold = useLockHold(p.flow, p.active);
        seen.push(hold.holding);
        return hold;
      },
      { initialProps: { flow } satisfies Props },
    );
    // The flow is still idle, so start arms a timer for a hold nothing backs. The following render
    // returns null for it, and a layout effect then cancels the timer.
    act(() => hook.result.current.start('a', 3000));
    expect(seen.filter((h) => h !== null)).toEqual([]);
    expect(hook.result.current.holding).toBeNull();
    advanceNow(5000);
    expect(flow.lockIt).not.toHaveBeenCalled();
  });

  // The first row keeps the held key "a" and fails on the phase alone, the second keeps the phase
  // and fails on the key, and the third fails on both.
  it.each<[string, PickPhase]>([
    ['the call moved on to submitting', { phase: 'submitting', optionKey: 'a' }],
    ['another option is selected', { phase: 'selected', optionKey: 'b' }],
    ['the call was released', { phase: 'idle' }],
  ])('%s: the hold clears without locking', (_name, next) => {
    const calls = { lockIt: jest.fn(), release: jest.fn() };
    const hook = mount({ flow: selected('a', calls) });
    act(() => hook.result.current.start('a', 3000));
    hook.rerender({ flow: flowAt(next, calls) });
    expect(hook.result.current.holding).toBeNull();
    // Back in "selected" (a dismissed sign-in, say), the dropped hold stays gone.
    hook.rerender({ flow: selected('a', calls) });
    expect(hook.result.current.holding).toBeNull();
    advanceNow(5000);
    // The unmount cleanup locks if a timer is still recorded, so the counts are read after it to
    // cover that path too.
    hook.unmount();
    expect(calls.lockIt).not.toHaveBeenCalled();
    expect(calls.release).not.toHaveBeenCalled();
  });
});
