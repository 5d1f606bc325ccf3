/*
 * Checks the week strip in two layers. The geometry tests call the pure layout functions directly,
 * with ordinary sizes and with widths or heights that are too small or not numbers. The component
 * tests render the strip from weeks built with the real streak rules, then read its spoken label
 * and its animated styles while fake timers move the closing animation on. Each test gets a new
 * accessibility fake, so a motion setting from one does not reach the next.
 */
import { act, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { resolveRun, weekWindow, type StreakDay } from './streak-rules';
import { dayBox, fillFraction, StreakStrip, stripGeometry } from './streak-strip';
import { advanceNow } from '../test-helpers/timers';

/**
 * The strip speaks as one image, so its tiles, marks and legend are looked up with hidden elements
 * included.
 */
const hidden = { includeHiddenElements: true } as const;
const made = (...indexes: number[]): StreakDay[] => indexes.map((index) => ({ index, locked: 4, offered: 4 }));
let a11y: FakeAccessibility;

beforeEach(() => {
  jest.useFakeTimers();
  resetAccessibilityFlagsForTests();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
});

describe('geometry', () => {
  // The parts scale with height alone: the gap is 0.18 of it, the hairline 0.045, the emphasis
  // 0.075 and the hold weight 0.09. At 30 points that gives 5.4, 1.35, 2.25 and 2.7.
  it.each([
    [30, { gap: 5.4, hairline: 1.35, emphasis: 2.25, holdWeight: 2.7 }],
    [44, { gap: 7.92, hairline: 1.98, emphasis: 3.3, holdWeight: 3.96 }],
  ])('at %i points high', (height, parts) => {
    const g = stripGeometry(320, height, 7);
    for (const [key, value] of Object.entries(parts)) expect(g[key as keyof typeof g]).toBeCloseTo(value, 6);
  });

  // A height that is not a number falls back to 30, while one that is merely too small is raised
  // to 8.
  it.each([
    [Number.NaN, 30],
    [4, 8],
  ])('a height of %p gives %i', (height, used) => {
    expect(stripGeometry(320, height, 7).height).toBe(used);
  });

  // Seven points is one point for each of the seven tiles, the narrowest a tile may become.
  it('a width that is not a number is raised to the number of tiles', () => {
    expect(stripGeometry(Number.NaN, 30, 7).width).toBe(7);
  });

  // At 30 points high the six gaps alone take 32.4 points, at 44 high 47.52.
  it.each([
    [Number.NaN, 30],
    [7, 30],
    [20, 30],
    [32.4, 30],
    [40, 44],
  ])('a strip %p wide and %i high never draws a tile narrower than a point', (width, height) => {
    const g = stripGeometry(width, height, 7);
    expect(g.gap).toBeGreaterThanOrEqual(0);
    // The third argument of dayBox is how far the strip has closed, from 0 open to 1 joined. Both
    // ends and the middle are tried, since a tile could shrink or run past the right edge part
    // way. The 1e-9 only absorbs floating-point error.
    for (const c of [0, 0.5, 1]) {
      for (let i = 0; i < 7; i += 1) {
        const box = dayBox(i, g, c);
        expect(box.width).toBeGreaterThanOrEqual(1 - 1e-9);
        expect(box.left + box.width).toBeLessThanOrEqual(g.width + 1e-9);
      }
    }
    expect(g.holdLength).toBeGreaterThan(0);
  });

  it('a wide strip keeps its full gaps', () => {
    // At 48 points wide the six gaps take 32.4 and leave 15.6, about 2.2 a tile, so there is no
    // need to shrink them.
    expect(stripGeometry(48, 30, 7).gap).toBeCloseTo(5.4, 6);
  });

  it('closing joins the tiles: no gaps, square inner corners, round outer ends', () => {
    const g = stripGeometry(320, 30, 7);
    const open = dayBox(3, g, 0);
    expect(open.left).toBeCloseTo(3 * (g.day + g.gap), 6);
    // Open, a tile is rounded on its corners and steps by tile plus gap. Closed, the seven tiles
    // share the 320 points evenly, so tile 3 starts at about 137.14, and only the outer ends of
    // tiles 0 and 6 stay round.
    expect(open.borderTopLeftRadius).toBe(g.radius);
    const shut = dayBox(3, g, 1);
    expect(shut.left).toBeCloseTo((3 * 320) / 7, 6);
    expect(shut.borderTopLeftRadius).toBe(0);
    expect(dayBox(0, g, 1).borderTopLeftRadius).toBe(g.radius);
    expect(dayBox(6, g, 1).borderBottomRightRadius).toBe(g.radius);
    // A closing amount that is not a number draws the tile fully open.
    expect(dayBox(3, g, Number.NaN)).toEqual(open);
  });

  // The state decides before the counts: a covered tile stays unfilled even with 4 of 4. Today
  // fills by its share of calls, stops at 1 for 6 of 4, and gives 0 when nothing is offered, where
  // a plain division would not.
  it.each([
    ['made', 0, 4, 1],
    ['today', 2, 4, 0.5],
    ['today', 6, 4, 1],
    ['today', 1, 0, 0],
    ['covered', 4, 4, 0],
  ] as const)('a %s tile with %i of %i calls fills %p', (state, locked, offered, fraction) => {
    expect(fillFraction({ state, locked, offered })).toBe(fraction);
  });
});

describe('StreakStrip', () => {
  // The default start ends the window on today, which matches the app's own window only once today
  // is made. Tests with an unmade today pass 101 to end on yesterday, or 102 to show the 'today'
  // tile.
  const week = (days: StreakDay[], today: number, start = today - 6) =>
    weekWindow(days, resolveRun(days, today), start, today);
  // The test id carries the tile's state, so a tile in any other state is not found at all.
  const tileLeft = (i: number, state: string) =>
    Number(getAnimatedStyle(screen.getByTestId(`s-day-${i}-${state}`, hidden)).left);
  const legendOpacity = () => Number(getAnimatedStyle(screen.getByTestId('s-legend', hidden)).opacity);

  it('speaks as one image: the headline, then each day', () => {
    // Days 105 and 106 are covered and 107 breaks the run, so the headline falls back to the
    // longest run, 2. Starting at 102 puts day 105 at tile 3 and today at tile 6.
    const days = [...made(103, 104), { index: 108, locked: 2, offered: 4 }];
    const w = week(days, 108, 102);
    renderWithTheme(<StreakStrip week={w} run={resolveRun(days, 108)} width={320} testID="s" />);
    const strip = screen.getByTestId('s');
    expect(strip.props.accessibilityRole).toBe('image');
    expect(strip.props.accessibilityLabel).toBe(
      '2 days played in a row, your longest run. Monday, nothing yet. Tuesday, done. Wednesday, done. Thursday, covered by a rest day. ' +
        'Friday, covered by a rest day. Saturday, missed. Sunday, today, 2 of 4 calls made.',
    );
    expect(screen.getByTestId('s-progress-6', hidden)).toBeTruthy();
    expect(screen.getByTestId('s-hold-3', hidden)).toBeTruthy();
    expect(screen.queryByText('7 OF 7', hidden)).toBeNull();
  });

  it('a perfect week first drawn shows closed at once; one that turns perfect closes over the base duration', () => {
    const perfect = week(made(102, 103, 104, 105, 106, 107, 108), 108);
    // The run passed here belongs to a single made day, so the closed strip can only follow from
    // the week. At 350 points wide, joined tiles are 50 each and tile 1 starts at 50.
    const { unmount } = renderWithTheme(
      <StreakStrip week={perfect} run={resolveRun(made(102), 108)} width={350} testID="s" />,
    );
    expect(tileLeft(1, 'made')).toBeCloseTo(50, 6);
    expect(legendOpacity()).toBe(0);
    expect(screen.getByText('7 OF 7', hidden)).toBeTruthy();
    expect(screen.getAllByTestId(/^s-sprocket-\d-(top|bottom)$/, hidden)).toHaveLength(14);
    unmount();

    const six = made(102, 103, 104, 105, 106, 107);
    // The window from 101 holds six made days and one empty tile, so it is drawn open. Today's
    // calls then move the window to 102 to 108, and that rerender is what starts the closing.
    const open = renderWithTheme(
      <StreakStrip week={week(six, 108, 101)} run={resolveRun(six, 108)} width={350} testID="s" />,
    );
    expect(legendOpacity()).toBe(1);
    const seven = made(102, 103, 104, 105, 106, 107, 108);
    open.rerender(<StreakStrip week={week(seven, 108)} run={resolveRun(seven, 108)} width={350} testID="s" />);
    expect(screen.getByText('7 OF 7', hidden)).toBeTruthy();
    advanceNow(120);
    expect(legendOpacity()).toBeGreaterThan(0);
    expect(legendOpacity()).toBeLessThan(1);
    // Past the quick duration (180 ms) it is still closing: the strip runs on the base one, 240 ms.
    advanceNow(80);
    // By now 200 ms have passed, and the 60 that follow bring it to 260, beyond the full 240.
    expect(legendOpacity()).toBeGreaterThan(0);
    advanceNow(60);
    expect(legendOpacity()).toBe(0);
    expect(tileLeft(1, 'made')).toBeCloseTo(50, 6);
  });

  it('a week of fewer than seven tiles never closes, all of them made', () => {
    // The slice drops day 102, leaving six tiles that are all made: every tile being made is not
    // enough without the full seven. The 500 ms wait outlasts the closing time, so a wrongly
    // started one would show.
    const six = week(made(103, 104, 105, 106, 107, 108), 108).slice(1);
    expect(six.every((d) => d.state === 'made')).toBe(true);
    renderWithTheme(<StreakStrip week={six} run={resolveRun(made(103), 108)} width={300} testID="s" />);
    advanceNow(500);
    expect(screen.queryByText('7 OF 7', hidden)).toBeNull();
    expect(legendOpacity()).toBe(1);
  });

  it('closes in 120 ms under reduced motion, and opens again when the week stops being perfect', () => {
    const six = made(102, 103, 104, 105, 106, 107);
    const seven = made(102, 103, 104, 105, 106, 107, 108);
    const view = renderWithTheme(
      <StreakStrip week={week(six, 108, 101)} run={resolveRun(six, 108)} width={350} testID="s" />,
    );
    // Reduced motion is switched on after the strip is mounted, so the strip has to pick up the
    // change while on screen. At 130 ms the 120 ms closing is over, whereas the usual 240 ms one
    // would still be running.
    act(() => a11y.setReduceMotion(true));
    view.rerender(<StreakStrip week={week(seven, 108)} run={resolveRun(seven, 108)} width={350} testID="s" />);
    advanceNow(130);
    expect(legendOpacity()).toBe(0);
    view.rerender(<StreakStrip week={week(six, 108, 101)} run={resolveRun(six, 108)} width={350} testID="s" />);
    expect(screen.queryByText('7 OF 7', hidden)).toBeNull();
    advanceNow(130);
    expect(legendOpacity()).toBe(1);
  });

  it('speaks a given label, or nothing when a parent speaks for it; the legend can be left off', () => {
    const w = week(made(108), 108);
    // A given label replaces the built one and is trimmed, and run can be left out. With
    // accessible false the strip carries no label, so a parent that speaks for it is not repeated.
    const view = renderWithTheme(
      <StreakStrip week={w} width={320} accessibilityLabel=" One day. " labels={false} testID="s" />,
    );
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('One day.');
    expect(screen.queryByTestId('s-legend', hidden)).toBeNull();
    view.rerender(<StreakStrip week={w} width={320} accessible={false} testID="s" />);
    expect(screen.getByTestId('s', hidden).props.accessibilityLabel).toBeUndefined();
  });
});
