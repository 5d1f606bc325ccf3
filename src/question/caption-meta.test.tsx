import { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ScrollMotionContext } from '../design/scroll-motion';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { recordServerNow, resetServerClock } from '../net/clock';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppStateForTests, type AppStatus } from '../platform/app-state';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { CaptionFollowUp } from './caption-follow-up';
import { CaptionMeta, closedWord, type CaptionMetaProps } from './caption-meta';
import { advanceNow } from '../test-helpers/timers';

const hidden = { includeHiddenElements: true } as const;
const DEVICE_NOW = Date.parse('2025-03-05T10:00:00.000Z');
// The server runs 2 s ahead of the phone: the lock is judged on its clock.
const SERVER_AHEAD_MS = 2000;
/** The lock this far after the test's start, on the server clock. */
const lockIn = (ms: number) => new Date(DEVICE_NOW + SERVER_AHEAD_MS + ms).toISOString();

let appListeners: ((status: AppStatus) => void)[];
let a11y: FakeAccessibility;
const toApp = (status: AppStatus) => act(() => [...appListeners].forEach((l) => l(status)));

const row = (props: Partial<CaptionMetaProps> = {}) => (
  <CaptionMeta live={false} lockAt={lockIn(90_000)} status="open" active {...props} />
);
const clock = () => screen.getByTestId('caption-clock').props.children as string;
const spoken = () => screen.getByTestId('caption-meta').props.accessibilityLabel as string;

beforeEach(() => {
  jest.useFakeTimers({ now: DEVICE_NOW });
  resetServerClock();
  recordServerNow(new Date(DEVICE_NOW + SERVER_AHEAD_MS).toISOString());
  appListeners = [];
  setAppStateForTests({
    current: () => 'active',
    subscribe(listener) {
      appListeners.push(listener);
      return () => {
        appListeners = appListeners.filter((l) => l !== listener);
      };
    },
  });
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});

afterEach(() => {
  setAppStateForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
  resetServerClock();
  jest.useRealTimers();
});

describe('words', () => {
  it.each<[string, Partial<CaptionMetaProps>, string, string]>([
    ['open, 90 s before the lock', {}, '1m 30s', 'Locks in 1 minute'],
    ['open and live', { live: true }, '1m 30s', 'Live. Locks in 1 minute'],
    ['open, 2 days away', { lockAt: lockIn(2 * 86_400_000 + 3 * 3_600_000) }, '2d 3h', 'Locks in 2 days'],
    ['open past its lock', { lockAt: lockIn(-1000) }, 'Locked', 'Locked'],
    ['locked', { status: 'locked', lockAt: lockIn(-60_000) }, 'Locked', 'Locked'],
    ['settled', { status: 'settled' }, 'Settled', 'Settled'],
    ['void and live', { status: 'void', live: true }, 'Void', 'Live. Void'],
    ['a lock time that does not parse', { lockAt: 'soon' }, 'Locked', 'Locked'],
  ])('%s: shows "%s", spoken "%s"', (_name, props, shown, said) => {
    renderWithTheme(row(props));
    expect(clock()).toBe(shown);
    expect(spoken()).toBe(said);
  });

  it.each([
    ['settled', 'Settled'],
    ['void', 'Void'],
    ['locked', 'Locked'],
    ['open', 'Locked'],
    ['anything', 'Locked'],
  ])('closedWord(%p) → %p', (status, word) => {
    expect(closedWord(status)).toBe(word);
  });

  it('the Live chip shows only while live', () => {
    const view = renderWithTheme(row());
    expect(screen.queryByTestId('caption-live', hidden)).toBeNull();
    view.rerender(row({ live: true }));
    expect(screen.getByTestId('caption-live', hidden)).toBeTruthy();
  });
});

describe('the clock of the page in view', () => {
  const HOUR = 3_600_000;
  const MIN = 60_000;

  it('steps the moment its words change, "1h 33m" at the minute, with one timer between', () => {
    renderWithTheme(row({ lockAt: lockIn(HOUR + 33 * MIN + 500) }));
    expect(clock()).toBe('1h 33m');
    // The lock alarm and the next step.
    expect(jest.getTimerCount()).toBe(2);
    advanceNow(549);
    expect(clock()).toBe('1h 33m');
    advanceNow(1);
    expect(clock()).toBe('1h 32m');
    advanceNow(MIN - 1);
    expect(clock()).toBe('1h 32m');
    advanceNow(1);
    expect(clock()).toBe('1h 31m');
    expect(jest.getTimerCount()).toBe(2);
  });

  it.each([
    ['in view', true],
    ['out of view', false],
  ])('%s draws once as it mounts, and again only when its words change', (_name, active) => {
    const commits = jest.fn();
    // The clock moves between the render and its effects, as a phone's does.
    const { now } = Date;
    const reads = jest.spyOn(Date, 'now').mockImplementation(() => now() + reads.mock.calls.length);
    renderWithTheme(
      <Profiler id="meta" onRender={commits}>
        {row({ lockAt: lockIn(HOUR + 33 * MIN + 30_000), active })}
      </Profiler>,
    );
    reads.mockRestore();
    expect(commits).toHaveBeenCalledTimes(1);
    advanceNow(20_000);
    expect(commits).toHaveBeenCalledTimes(1);
    advanceNow(MIN);
    expect(clock()).toBe(active ? '1h 32m' : '1h 33m');
    expect(commits).toHaveBeenCalledTimes(active ? 2 : 1);
  });

  it('counts the seconds of its last minutes down to the lock, and then reads "Locked"', () => {
    renderWithTheme(row({ lockAt: lockIn(2000) }));
    expect(clock()).toBe('2s');
    advanceNow(1000);
    expect(clock()).toBe('1s');
    advanceNow(1100);
    expect(clock()).toBe('Locked');
    expect(spoken()).toBe('Locked');
  });

  it('out of view keeps its words and arms only the alarm; back in view it reads its time at once', () => {
    const view = renderWithTheme(row({ lockAt: lockIn(HOUR + 33 * MIN), active: false }));
    expect(jest.getTimerCount()).toBe(1);
    advanceNow(5 * MIN);
    expect(clock()).toBe('1h 33m');
    view.rerender(row({ lockAt: lockIn(HOUR + 33 * MIN) }));
    expect(clock()).toBe('1h 28m');
  });

  it('back in the foreground reads its time at once, whatever its timer was held back for', () => {
    renderWithTheme(row({ lockAt: lockIn(HOUR + 33 * MIN) }));
    jest.setSystemTime(Date.now() + 7 * MIN);
    toApp('active');
    expect(clock()).toBe('1h 26m');
  });
});

describe('the lock alarm', () => {
  it('fires once just after the lock, on an open row whether in view or not', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: lockIn(600_000), active: false, onElapsed }));
    // One timer for the lock and 50 ms.
    expect(jest.getTimerCount()).toBe(1);
    advanceNow(600_049);
    expect(onElapsed).not.toHaveBeenCalled();
    advanceNow(1);
    expect(onElapsed).toHaveBeenCalledTimes(1);
    expect(clock()).toBe('Locked');
    advanceNow(60_000);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('re-aims no sooner than 250 ms when the clock still reads just before the lock', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: lockIn(600_000), active: false, onElapsed }));
    advanceNow(600_000);
    // The clock steps back, so when the timer fires the lock is still 30 ms away.
    jest.setSystemTime(Date.now() - 80);
    advanceNow(50);
    expect(onElapsed).not.toHaveBeenCalled();
    advanceNow(80);
    expect(onElapsed).not.toHaveBeenCalled();
    advanceNow(170);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('an open question whose lock already passed fires at once and reads "Locked"', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: lockIn(-5000), onElapsed }));
    expect(onElapsed).toHaveBeenCalledTimes(1);
    expect(clock()).toBe('Locked');
  });

  it.each(['locked', 'settled', 'void'])('a %s question never fires', (status) => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ status, lockAt: lockIn(-5000), onElapsed }));
    toApp('active');
    advanceNow(120_000);
    expect(onElapsed).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a lock time that does not parse never fires and arms no timer', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: 'not a time', active: false, onElapsed }));
    toApp('active');
    advanceNow(120_000);
    expect(onElapsed).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('back in the foreground after the lock passed, it fires at that moment, once', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: lockIn(600_000), active: false, onElapsed }));
    // The phone slept: the clock moved on but the timer was held back.
    jest.setSystemTime(Date.now() + 700_000);
    expect(onElapsed).not.toHaveBeenCalled();
    toApp('active');
    expect(onElapsed).toHaveBeenCalledTimes(1);
    expect(clock()).toBe('Locked');
    advanceNow(600_050);
    toApp('active');
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('re-aims only when the app becomes active, not on its way there', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: lockIn(600_000), active: false, onElapsed }));
    toApp('background');
    jest.setSystemTime(Date.now() + 700_000);
    toApp('inactive');
    expect(onElapsed).not.toHaveBeenCalled();
    toApp('active');
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('returning before the lock keeps one timer, aimed at the lock', () => {
    const onElapsed = jest.fn();
    renderWithTheme(row({ lockAt: lockIn(600_000), active: false, onElapsed }));
    advanceNow(100_000);
    toApp('active');
    expect(jest.getTimerCount()).toBe(1);
    advanceNow(500_049);
    expect(onElapsed).not.toHaveBeenCalled();
    advanceNow(1);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('calls the handler of the latest render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const lockAt = lockIn(10_000);
    const view = renderWithTheme(row({ lockAt, onElapsed: first }));
    view.rerender(row({ lockAt, onElapsed: latest }));
    advanceNow(10_050);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('fires at most once in the row’s life, even when the lock moves and passes again', () => {
    const onElapsed = jest.fn();
    const view = renderWithTheme(row({ lockAt: lockIn(1000), onElapsed }));
    advanceNow(1050);
    expect(onElapsed).toHaveBeenCalledTimes(1);
    view.rerender(row({ lockAt: lockIn(2050), onElapsed }));
    expect(clock()).toBe('1s');
    advanceNow(1050);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('a lock that moves re-aims at the new time; a status that closes stops the alarm', () => {
    const onElapsed = jest.fn();
    const view = renderWithTheme(row({ lockAt: lockIn(10_000), onElapsed }));
    view.rerender(row({ lockAt: lockIn(60_000), onElapsed }));
    advanceNow(10_050);
    expect(onElapsed).not.toHaveBeenCalled();
    view.rerender(row({ status: 'locked', lockAt: lockIn(60_000), onElapsed }));
    advanceNow(60_000);
    expect(onElapsed).not.toHaveBeenCalled();
  });

  it('going away removes its timers and its foreground listener', () => {
    const onElapsed = jest.fn();
    const view = renderWithTheme(row({ lockAt: lockIn(10_000), onElapsed }));
    expect(appListeners).toHaveLength(1);
    view.unmount();
    expect(appListeners).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    advanceNow(20_000);
    expect(onElapsed).not.toHaveBeenCalled();
  });
});

describe('the clock of a page swiped by', () => {
  it('holds its words without a timer while the list moves, and reads its time the moment it rests', () => {
    let moving = false;
    const resting = new Set<() => void>();
    const motion = {
      moving: () => moving,
      onRest: (listener: () => void) => {
        resting.add(listener);
        return () => void resting.delete(listener);
      },
    };
    renderWithTheme(<ScrollMotionContext.Provider value={motion}>{row()}</ScrollMotionContext.Provider>);
    expect(clock()).toBe('1m 30s');
    moving = true;
    advanceNow(3000);
    expect(clock()).toBe('1m 30s');
    // Only the lock alarm is armed while the list moves.
    expect(jest.getTimerCount()).toBe(1);
    advanceNow(400);
    moving = false;
    act(() => [...resting].forEach((listener) => listener()));
    expect(clock()).toBe('1m 26s');
    advanceNow(650);
    expect(clock()).toBe('1m 25s');
  });
});

describe('the live dot', () => {
  const dotOpacity = () => getAnimatedStyle(screen.getByTestId('caption-live-dot', hidden)).opacity;
  const settle = () => act(async () => undefined);

  it('blinks down to 0.18 over 800 ms and back, and stands still under reduce motion', async () => {
    renderWithTheme(row({ live: true }));
    await settle();
    advanceNow(800);
    expect(dotOpacity()).toBeCloseTo(0.18, 2);
    advanceNow(800);
    expect(dotOpacity()).toBeCloseTo(1, 2);
    act(() => a11y.setReduceMotion(true));
    advanceNow(400);
    expect(dotOpacity()).toBe(1);
  });

  it('stands still on a page out of view and blinks once the page is in view', async () => {
    const view = renderWithTheme(row({ live: true, active: false }));
    await settle();
    advanceNow(800);
    expect(dotOpacity()).toBe(1);
    view.rerender(row({ live: true, active: true }));
    advanceNow(800);
    expect(dotOpacity()).toBeCloseTo(0.18, 2);
  });
});

describe('CaptionFollowUp', () => {
  const parent = { slug: 'toss', optionKey: 'a', label: 'India win the toss', title: 'Who wins the toss?' };

  it('without a parent or with an empty label, draws nothing', () => {
    const view = renderWithTheme(<CaptionFollowUp parent={null} onOpen={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<CaptionFollowUp parent={{ ...parent, label: '' }} onOpen={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });

  it('without onOpen, a plain line that is not a link', () => {
    renderWithTheme(<CaptionFollowUp parent={parent} />);
    expect(screen.getByText('If India win the toss:')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('with onOpen, a link spoken with the first question’s title that opens it', () => {
    const onOpen = jest.fn();
    renderWithTheme(<CaptionFollowUp parent={parent} onOpen={onOpen} />);
    const link = screen.getByRole('link', {
      name: 'If India win the toss: follows “Who wins the toss?”. Open the first call.',
    });
    // The words inside are not read a second time.
    expect(screen.queryByText('If India win the toss:')).toBeNull();
    expect(screen.getByText('If India win the toss:', hidden)).toBeTruthy();
    fireEvent.press(link);
    expect(onOpen).toHaveBeenCalledWith('toss');
  });

  it('speaks a first question’s title as far as its caption lays it out', () => {
    renderWithTheme(<CaptionFollowUp parent={{ ...parent, title: 'A'.repeat(10_000) }} onOpen={jest.fn()} />);
    const name = `If India win the toss: follows “${'A'.repeat(80)}…”. Open the first call.`;
    expect(screen.getByRole('link', { name })).toBeTruthy();
  });
});
