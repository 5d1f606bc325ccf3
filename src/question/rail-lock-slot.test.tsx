/*
 * Runs the lock countdown on a fake clock with a fake foreground signal, so each reading of the
 * time happens when a test says so. Lock times are given as offsets from a fixed start, and the
 * tests move the clock or call the captured listeners, then look at the figure, the spoken label
 * and the close report. The listener set is new for each test and doubles as proof that the slot
 * unsubscribes.
 */
import { act, screen } from '@testing-library/react-native';

import { resetServerClock } from '../net/clock';
import { setAppStateForTests, type AppStateService, type AppStatus } from '../platform/app-state';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { RailLockSlot } from './rail-lock-slot';
import { advanceNow } from '../test-helpers/timers';

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

let listeners: Set<(status: AppStatus) => void>;
const appStateFake: AppStateService = {
  current: () => 'active',
  // Returning the removal function lets the slot's cleanup empty the set, which the last test
  // counts.
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

beforeEach(() => {
  // The clock starts at the same instant the offsets are built from, so a lock at 61 000 has
  // exactly that many milliseconds left at first render.
  jest.useFakeTimers({ now: NOW });
  resetServerClock();
  listeners = new Set();
  setAppStateForTests(appStateFake);
  hostCard();
});
afterEach(() => {
  setAppStateForTests();
  releaseCard();
  jest.useRealTimers();
});

const figure = () => screen.queryByTestId('feed-lock-figure')?.props.children as string | undefined;

describe('RailLockSlot', () => {
  it('counts down, re-reading the time just after each figure changes, and reports the close once', async () => {
    const onElapsed = jest.fn();
    await renderCard(<RailLockSlot lockAt={at(61_000)} status="open" onElapsed={onElapsed} width={56} />);
    expect(figure()).toBe('1m');
    expect(screen.getByTestId('feed-lock-window').props.accessibilityLabel).toBe('Locks in 1 minute');
    // 61 000 ms left: the next read is 1 050 ms later, when 59 s are left.
    advanceNow(1049);
    expect(figure()).toBe('1m');
    advanceNow(1);
    expect(figure()).toBe('59s');
    // 61 000 − 1 050 − 59 000 leaves 950 ms, which still counts as open but shows as 0s.
    advanceNow(59_000);
    expect(figure()).toBe('0s');
    advanceNow(999);
    expect(onElapsed).not.toHaveBeenCalled();
    // Read last at 950 ms left, then again 50 ms past the lock.
    advanceNow(1);
    expect(screen.queryByTestId('feed-lock-window')).toBeNull();
    expect(onElapsed).toHaveBeenCalledTimes(1);
    advanceNow(10_000);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('reports the close at most once, whatever reads the time again after it', async () => {
    const onElapsed = jest.fn();
    const { rerender } = await renderCard(
      <RailLockSlot lockAt={at(1_000)} status="open" onElapsed={onElapsed} width={56} />,
    );
    advanceNow(1_100);
    expect(onElapsed).toHaveBeenCalledTimes(1);
    // Both the return to the foreground and the new lock time below run the tick again with no
    // time left. The slot's own flag, kept across renders, stops a second report.
    act(() => listeners.forEach((l) => l('active')));
    rerender(<RailLockSlot lockAt={at(500)} status="open" onElapsed={onElapsed} width={56} />);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('reads the time again at once on return to the foreground', async () => {
    await renderCard(<RailLockSlot lockAt={at(3_600_000)} status="open" onElapsed={() => undefined} width={56} />);
    expect(figure()).toBe('1h');
    // Asleep in the background: no timer ran while the clock moved on.
    jest.setSystemTime(NOW + 120_000);
    act(() => listeners.forEach((l) => l('background')));
    expect(figure()).toBe('1h');
    // Going to the background is ignored, and coming back reads the clock: 3 600 000 − 120 000 ms
    // is 58 minutes.
    act(() => listeners.forEach((l) => l('active')));
    expect(figure()).toBe('58m');
  });

  it('reports an unreadable lock time on its first tick and shows nothing', async () => {
    const onElapsed = jest.fn();
    await renderCard(<RailLockSlot lockAt="soon" status="open" onElapsed={onElapsed} width={56} />);
    // The first tick runs in the mount effect, so no time has to pass before the report.
    expect(onElapsed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('feed-lock-window')).toBeNull();
  });

  it('stops ticking and shows nothing once locked, and lets go of the foreground listener', async () => {
    const onElapsed = jest.fn();
    const { rerender, unmount } = await renderCard(
      <RailLockSlot lockAt={at(5_000)} status="open" onElapsed={onElapsed} width={56} spoken="3 fans called it" />,
    );
    expect(screen.getByTestId('feed-lock-window').props.accessibilityLabel).toBe(
      'Locks in 5 seconds. 3 fans called it',
    );
    rerender(<RailLockSlot lockAt={at(5_000)} status="locked" onElapsed={onElapsed} width={56} />);
    expect(screen.queryByTestId('feed-lock-window')).toBeNull();
    // Leaving the open status runs the effect's cleanup, which clears the timer and unsubscribes,
    // and the next run returns early. The lock time then passes without a report.
    expect(listeners.size).toBe(0);
    advanceNow(10_000);
    expect(onElapsed).not.toHaveBeenCalled();
    unmount();
  });
});
