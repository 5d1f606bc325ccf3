/*
 * Renders the scene kit's planes and shapes and reads the resulting styles, with time and the
 * accessibility service both faked. The drift tests settle pending promises after rendering, then
 * advance the clock by hand and compare each plane's offset with its drift table. The shape tests
 * need no clock: they check sizes, radii, opacities and colours worked out from the props.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { LampBank, PLANE_DRIFT, Plane, Silhouette, StillContext, Stumps, Wash, type Depth } from './scene-kit';
import { advanceNow, flushPromises } from '../test-helpers/timers';

/**
 * Lets the queries find views that are hidden from the screen reader.
 */
const hidden = { includeHiddenElements: true } as const;
let a11y: FakeAccessibility;

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

/**
 * Relies on the transform listing `translateX` first and `translateY` second. A missing transform
 * gives NaN, which fails the closeness and equality checks where a default of 0 would pass for a
 * centred plane.
 */
function shift(depth: Depth): { x: number; y: number } {
  const transform = getAnimatedStyle(screen.getByTestId(`scene-plane:${depth}`, hidden)).transform as
    [{ translateX: number }, { translateY: number }] | undefined;
  return { x: transform?.[0].translateX ?? NaN, y: transform?.[1].translateY ?? NaN };
}

function Planes() {
  return (
    <>
      <Plane depth="far">{null}</Plane>
      <Plane depth="mid">{null}</Plane>
      <Plane depth="near">{null}</Plane>
    </>
  );
}

// The clock is faked before anything renders, so the animations start on it. `a11y` is new for
// each test, and the teardown also resets the accessibility flags so that reduce motion cannot
// leak into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('plane drift', () => {
  it.each(['far', 'mid', 'near'] as const)(
    'the %s plane starts at (−x, −y), reaches (+x, +y) after its period and comes back, without end',
    async (depth) => {
      const { period, x, y } = PLANE_DRIFT[depth];
      // The plane alone: every frame of these periods is run, once per plane drawn.
      renderWithTheme(<Plane depth={depth}>{null}</Plane>);
      await flushPromises();
      // One frame in, the plane has already moved slightly, hence the looser one-decimal check.
      // The next step of `period - 16` completes the first leg exactly.
      advanceNow(16);
      expect(shift(depth).x).toBeCloseTo(-x, 1);
      expect(shift(depth).y).toBeCloseTo(-y, 1);
      advanceNow(period - 16);
      expect(shift(depth).x).toBeCloseTo(x, 3);
      expect(shift(depth).y).toBeCloseTo(y, 3);
      advanceNow(period);
      expect(shift(depth).x).toBeCloseTo(-x, 3);
      // Three more legs from (−x, −y) end on the far side again; this shows the drift goes on
      // repeating after one round trip.
      advanceNow(period * 3);
      expect(shift(depth).x).toBeCloseTo(x, 3);
    },
  );

  it('far, mid and near drift at different speeds, which gives the parallax', async () => {
    renderWithTheme(<Planes />);
    await flushPromises();
    advanceNow(6000);
    // Planes start at −x, so adding x gives the distance covered so far.
    const moved = (['far', 'mid', 'near'] as const).map((d) => shift(d).x + PLANE_DRIFT[d].x);
    expect(moved[0]).toBeLessThan(moved[1] ?? 0);
    expect(moved[1]).toBeLessThan(moved[2] ?? 0);
  });

  it('rests exactly centred in the still context, and never moves', async () => {
    renderWithTheme(
      <StillContext.Provider value>
        <Planes />
      </StillContext.Provider>,
    );
    await flushPromises();
    advanceNow(30000);
    // Exact equality, not closeness: even a slight drift would fail here.
    for (const depth of ['far', 'mid', 'near'] as const) expect(shift(depth)).toEqual({ x: 0, y: 0 });
  });

  it('stops and recentres when reduce motion turns on, and starts again from (−x, −y) when it turns off', async () => {
    renderWithTheme(<Planes />);
    await flushPromises();
    advanceNow(5000);
    expect(shift('near').x).not.toBe(0);

    act(() => a11y.setReduceMotion(true));
    advanceNow(16);
    expect(shift('near')).toEqual({ x: 0, y: 0 });
    // The long wait shows that the animation was stopped, not just set back to the centre once.
    advanceNow(20000);
    expect(shift('near')).toEqual({ x: 0, y: 0 });

    act(() => a11y.setReduceMotion(false));
    advanceNow(16);
    // The literal 16 pins the near plane's sideways range, which the table-driven test above would
    // follow if it changed.
    expect(shift('near').x).toBeCloseTo(-16, 0);
    advanceNow(13000);
    expect(shift('near').x).toBeCloseTo(16, 3);
  });
});

describe('shapes', () => {
  it('a 5 × 3 lamp bank burns its first and last columns at 0.55 and the middle ones at 0.95', () => {
    renderWithTheme(<LampBank cols={5} rows={3} cell={10} gap={3} />);
    const lamps = screen.getAllByTestId('scene-lamp', hidden).map((l) => StyleSheet.flatten(l.props.style));
    expect(lamps).toHaveLength(15);
    // The first five lamps make up one row of five columns, so this also fixes the drawing order
    // as row by row.
    expect(lamps.slice(0, 5).map((l) => l.opacity)).toEqual([0.55, 0.95, 0.95, 0.95, 0.55]);
    expect(lamps[0]).toMatchObject({ width: 10, height: 10, borderRadius: daylight.light.radii.xs / 3 });
  });

  // A single column is both the first and the last, so the dimmer edge value applies.
  it('a one-column lamp bank burns every lamp at 0.55', () => {
    renderWithTheme(<LampBank cols={1} rows={2} cell={8} gap={2} />);
    expect(screen.getAllByTestId('scene-lamp', hidden).map((l) => StyleSheet.flatten(l.props.style).opacity)).toEqual([
      0.55, 0.55,
    ]);
  });

  // Three stumps and two gaps give 3 × 2.5 + 2 × 3 = 13.5, and half of that, negated, is the
  // centring margin. A bail spans two stumps and a gap, 2 × 2.5 + 3 = 8, and its 1.5 thickness
  // adds to the 13 of the stumps to make 14.5. The second bail sets no `left`, which the mapping
  // reports as `right`.
  it('stumps of width 2.5 and gap 3 make a 13.5-wide centred row under two 8-wide bails', () => {
    renderWithTheme(<Stumps top="38%" w={2.5} h={13} gap={3} opacity={0.9} />);
    expect(flat('scene-stumps')).toMatchObject({ left: '50%', width: 13.5, marginLeft: -6.75, height: 14.5 });
    const bails = screen.getAllByTestId('scene-bail', hidden).map((b) => StyleSheet.flatten(b.props.style));
    expect(bails.map((b) => [b.width, b.height, b.top, b.left ?? 'right'])).toEqual([
      [8, 1.5, 0, 0],
      [8, 1.5, 0, 'right'],
    ]);
  });

  // Head radii are 40 / 2 = 20 and 30 / 2 = 15. A light's first number is the index of its shape:
  // 1 is the second shape, while 7 names none of the two, so exactly one 3 × 4 light is expected.
  it('a silhouette rounds heads by half their width and seats by 5, and draws only lights that name a shape', () => {
    const { toJSON, rerender } = renderWithTheme(
      <Silhouette
        top="40%"
        radius="head"
        opacity={0.94}
        shapes={[
          [40, 22],
          [30, 18],
        ]}
        lights={[
          [1, 4, 5, 0.66],
          [7, 4, 5, 0.66],
        ]}
      />,
    );
    const views = () => JSON.stringify(toJSON());
    expect(views()).toContain('"borderTopLeftRadius":20');
    expect(views()).toContain('"borderTopRightRadius":15');
    expect(views().match(/"width":3,"height":4/g)).toHaveLength(1);
    rerender(<Silhouette top="40%" radius="seat" opacity={0.94} shapes={[[40, 22]]} />);
    expect(views()).toContain('"borderTopLeftRadius":5');
    expect(views()).not.toContain('"width":3,"height":4');
  });

  it.each([
    ['ink', daylight.light.colors.inkOnHero],
    ['accent', daylight.light.colors.accentBright],
    ['coin', daylight.light.colors.coinGold],
  ] as const)('a %s wash falls from its colour to nothing, as tall as its reach', (tint, colour) => {
    // The reach of 0.55 becomes a height of 55%. `processColor` turns the theme colour into the
    // number the native gradient receives, and the 0 after it is full transparency.
    const { toJSON } = renderWithTheme(<Wash from="topLeft" tint={tint} opacity={0.2} reach={0.55} />);
    const json = JSON.stringify(toJSON());
    expect(json).toContain(`"colors":[${String(processColor(colour))},0]`);
    expect(json).toContain('"height":"55%"');
  });
});
