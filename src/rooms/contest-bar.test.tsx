/*
 * Checks how the contest bar moves from one reading to the next: the counted figure, the gain that
 * pops up, the pay haptic and the meter. Each test mounts a first reading, usually rerenders with
 * a second, then steps fake time and reads the figure and animated styles. The haptic fake is
 * shared through a variable that is renewed before each test, so counts start at zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import type { Contest } from '../net/contract-parsers/live';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { ContestBar } from './contest-bar';
import { advanceNow } from '../test-helpers/timers';
import { setMotion } from '../test-helpers/motion';

/**
 * The gain and the meter are looked up with hidden elements included, so the lookup does not
 * depend on whether a screen reader can reach them.
 */
const hidden = { includeHiddenElements: true } as const;
const figure = () => screen.getByTestId('contest-earned').props.children as string;
/**
 * Reads two levels down: the test id is on a wrapper whose single child holds the text. Another
 * layer of nesting in the bar breaks this helper.
 */
const gainText = () => screen.getByTestId('contest-gain', hidden).props.children.props.children as string;
const gainOpacity = () => Number(getAnimatedStyle(screen.getByTestId('contest-gain', hidden)).opacity);
const fillWidth = () => Number(getAnimatedStyle(screen.getByTestId('contest-meter-fill', hidden)).width);
const pays = () => haptics.played.filter((p) => p === 'android:CLOCK_TICK').length;

const contest = (patch: Partial<Contest> = {}): Contest => ({
  eventId: 'ev-1',
  title: 'India v South Africa',
  line: null,
  state: 'in_progress',
  earned: 120,
  correct: 4,
  called: 6,
  resolved: 5,
  cap: 500,
  ...patch,
});

let haptics: FakeHaptics;

/** Mounts the bar and gives its track a measured width of 200 points. */
function mount(first: Contest) {
  // The test renderer does no layout, so the width is sent by hand; expected fills are then earned
  // / cap × 200. The returned function rerenders the same tree, so the bar sees a following
  // reading and not a first one.
  const view = renderWithTheme(<ContestBar contest={first} tone="video" />);
  fireEvent(screen.getByTestId('contest-meter', hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 4 } },
  });
  return (next: Contest) => view.rerender(<ContestBar contest={next} tone="video" />);
}

beforeEach(async () => {
  jest.useFakeTimers();
  haptics = fakeHaptics();
  setHapticEngineForTests(haptics);
  await setMotion(false);
});
// These settings live outside the rendered tree, so unmounting alone would let them reach the next
// test.
afterEach(() => {
  jest.useRealTimers();
  setHapticEngineForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('ContestBar', () => {
  it('shows its first reading at once, without a pop or a haptic, the meter at its share', () => {
    mount(contest({ earned: 125 }));
    expect(figure()).toBe('125');
    expect(screen.getByText('/ 500')).toBeTruthy();
    expect(gainText()).toBe('');
    // The wait gives a late pop or haptic time to appear before its absence is checked. The meter
    // expects 125 / 500 × 200 = 50.
    advanceNow(1000);
    expect(gainOpacity()).toBe(0);
    expect(pays()).toBe(0);
    expect(fillWidth()).toBeCloseTo(50);
  });

  it('counts 120 up to 150 in 15 ticks 40 ms apart, with one pay haptic and a +30 held 1.4 s', () => {
    const next = mount(contest());
    next(contest({ earned: 150 }));
    expect(pays()).toBe(1);
    expect(gainText()).toBe('+30');
    // No step before 40 ms: a gain of 30 redraws the figure 15 times, not 30.
    advanceNow(39);
    expect(figure()).toBe('120');
    advanceNow(1);
    // The first reading is taken at 40 ms and the loop adds 14 more, so the list ends at 600 ms
    // with 15 figures, 2 coins apart.
    const seen: string[] = [figure()];
    for (let i = 1; i < 15; i++) {
      advanceNow(40);
      seen.push(figure());
    }
    expect(seen).toEqual([
      '122',
      '124',
      '126',
      '128',
      '130',
      '132',
      '134',
      '136',
      '138',
      '140',
      '142',
      '144',
      '146',
      '148',
      '150',
    ]);
    // In over 180 ms, held 1,400 ms, out over 240 ms.
    expect(gainOpacity()).toBeCloseTo(1);
    // The count has already used 600 ms, so this lands at 1,570 ms, 10 ms before the hold ends at
    // 1,580. The next step ends at 1,820 ms, when the fade is over.
    advanceNow(180 + 1400 - 600 - 10);
    expect(gainOpacity()).toBeCloseTo(1);
    advanceNow(10 + 240);
    expect(gainOpacity()).toBeCloseTo(0);
    expect(gainText()).toBe('+30');
    advanceNow(1000);
    expect(figure()).toBe('150');
    expect(pays()).toBe(1);
    expect(fillWidth()).toBeCloseTo(60);
  });

  // Three coins share the same 600 ms, one every 200 ms; each pair of readings brackets a step at
  // 199 and 200 ms.
  it('counts a small gain in one step per coin', () => {
    const next = mount(contest({ earned: 0 }));
    next(contest({ earned: 3 }));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      advanceNow(199);
      seen.push(figure());
      advanceNow(1);
      seen.push(figure());
    }
    expect(seen).toEqual(['0', '1', '1', '2', '2', '3']);
  });

  // After 200 ms the figure stands at 110, five ticks of 2. The next gain runs from 130 to 160, so
  // its first tick shows 132 and not 112.
  it('counts a new gain from the last reading, not from where an interrupted count stood', () => {
    const next = mount(contest({ earned: 100 }));
    next(contest({ earned: 130 }));
    advanceNow(200);
    expect(figure()).toBe('110');
    next(contest({ earned: 160 }));
    expect(pays()).toBe(2);
    advanceNow(40);
    expect(figure()).toBe('132');
    advanceNow(600);
    expect(figure()).toBe('160');
  });

  // The second case has more coins than before, 400 against 150, so only the changed event id can
  // keep it from counting as a gain.
  it.each([
    ['fewer coins', contest({ earned: 140 })],
    ['another event', contest({ eventId: 'ev-2', earned: 400 })],
  ])('jumps to a reading of %s without a pop or a haptic, and moves the meter', (_, reading) => {
    const next = mount(contest({ earned: 150 }));
    next(reading);
    expect(figure()).toBe(String(reading.earned));
    advanceNow(1000);
    expect(gainOpacity()).toBe(0);
    expect(pays()).toBe(0);
    expect(fillWidth()).toBeCloseTo((reading.earned / 500) * 200);
  });

  // At the new cap the share would be 100 / 1000 × 200 = 20, yet the width stays at 40 while the
  // cap text changes.
  it('keeps the meter where it stands when only the cap changes', () => {
    const next = mount(contest({ earned: 100 }));
    next(contest({ earned: 100, cap: 1000 }));
    advanceNow(1000);
    expect(fillWidth()).toBeCloseTo(40);
    expect(screen.getByText('/ 1000')).toBeTruthy();
  });

  // The fades take 120 ms each way here, but the hold is still 1,400 ms, so the pop is gone at
  // 1,640 ms.
  it('under reduced motion still pays and pops, in short fades, but the figure and meter jump', async () => {
    await setMotion(true);
    const next = mount(contest());
    next(contest({ earned: 150 }));
    expect(figure()).toBe('150');
    expect(pays()).toBe(1);
    advanceNow(120);
    expect(fillWidth()).toBeCloseTo(60);
    expect(gainOpacity()).toBeCloseTo(1);
    advanceNow(1400);
    expect(gainOpacity()).toBeCloseTo(1);
    advanceNow(120);
    expect(gainOpacity()).toBeCloseTo(0);
  });

  it('with nothing called shows no figure, pop or cap, and speaks the invitation', () => {
    mount(contest({ called: 0, correct: 0, resolved: 0, earned: 0 }));
    expect(screen.queryByTestId('contest-earned')).toBeNull();
    // Hidden elements are included so that null means the pop is not rendered, not merely hidden.
    expect(screen.queryByTestId('contest-gain', hidden)).toBeNull();
    expect(screen.queryByText('/ 500')).toBeNull();
    expect(screen.getByTestId('contest-caption').props.children).toBe('Call every ball · earn up to 500');
    const bar = screen.getByTestId('contest-bar');
    expect(bar.props.accessibilityLabel).toBe('Ball by ball contest. Call every ball to earn up to 500 coins.');
    expect(bar.props.accessibilityRole).toBe('summary');
    expect(bar.props.accessibilityLiveRegion).toBe('polite');
  });

  // 520 / 500 × 200 would be 208, wider than the track, so the fill has to stop at 200.
  it('fills the meter full past the cap', () => {
    const next = mount(contest({ earned: 490 }));
    next(contest({ earned: 520 }));
    advanceNow(1000);
    expect(fillWidth()).toBeCloseTo(200);
  });
});
