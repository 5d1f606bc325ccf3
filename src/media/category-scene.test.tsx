/*
 * Renders the scene for a category name and reads the drawn tree back through test ids, flattened
 * styles and animated transforms. The first group covers the choice of stage by name, the drift of
 * its planes and the switch to another category; the second pins the element counts and sizes of
 * the scenes. Tests run on fake timers, so a drift is observed by rendering, advancing the clock
 * and then reading the plane offsets. Expected numbers are exact, so redrawing a scene means
 * updating its test.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CategoryScene } from './category-scene';
import { Wash } from './scene-kit';
import { advanceNow, flushPromises } from '../test-helpers/timers';

/**
 * Lets queries match elements hidden from accessibility too, so the counts hold whether or not a
 * scene is exposed to screen readers.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * Depth names in tree order, cut from the test ids: "scene-plane:mid" gives "mid".
 */
const planeDepths = () =>
  screen.getAllByTestId(/^scene-plane:/, hidden).map((p) => String(p.props.testID).slice('scene-plane:'.length));

const shifts = () =>
  screen.getAllByTestId(/^scene-plane:/, hidden).map((p) => {
    // The cast relies on the order of the transform list, translateX first and translateY second;
    // an added or reordered entry would make the offsets read wrong.
    const transform = getAnimatedStyle(p).transform as [{ translateX: number }, { translateY: number }];
    return [transform[0].translateX, transform[1].translateY];
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scene by category', () => {
  // The last three rows must reach the fallback: an empty name, a name that plain objects inherit,
  // which a lookup without an own-property check would find, and a known name in the wrong case.
  it.each([
    ['cricket', 'cricket'],
    ['football', 'football'],
    ['esports', 'esports'],
    ['entertainment', 'entertainment'],
    ['reality', 'reality'],
    ['news', 'news'],
    ['charts', 'charts'],
    ['everyday', 'everyday'],
    ['other', 'other'],
    ['sports', 'sports'],
    ['ott', 'ott'],
    ['tech', 'tech'],
    ['weather', 'weather'],
    ['', 'fallback'],
    ['constructor', 'fallback'],
    ['Cricket', 'fallback'],
  ])('"%s" draws the %s stage in one clipped frame', (category, stage) => {
    renderWithTheme(<CategoryScene category={category} />);
    expect(screen.getAllByTestId('category-scene', hidden)).toHaveLength(1);
    const frame = screen.getByTestId(`scene:${stage}`, hidden);
    expect(within(frame).getAllByTestId(/^scene-plane:/, hidden).length).toBeGreaterThanOrEqual(3);
    // Checked over the whole screen, so a plane outside the frame would show up as well. Esports
    // is the one stage with two mid planes.
    expect(planeDepths()).toEqual(stage === 'esports' ? ['far', 'mid', 'mid', 'near'] : ['far', 'mid', 'near']);
  });

  it('stopping the drift keeps every element of the shown scene and recentres its planes', async () => {
    const { rerender } = renderWithTheme(<CategoryScene category="cricket" />);
    await flushPromises();
    advanceNow(4000);
    // Proves the planes had moved; without it the zero offsets below would also pass for a scene
    // that never drifts.
    expect(shifts().some(([x]) => x !== 0)).toBe(true);
    const bands = screen.getAllByTestId('cricket-pitch-band', hidden);

    rerender(<CategoryScene category="cricket" still />);
    advanceNow(16);
    expect(screen.getAllByTestId('cricket-pitch-band', hidden)).toEqual(bands);
    // Identity, not equality: a remounted band could look the same and pass the line above, but it
    // would be a different instance.
    screen.getAllByTestId('cricket-pitch-band', hidden).forEach((band, i) => expect(band).toBe(bands[i]));
    expect(shifts()).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // Ten more seconds show that the planes stay centred, with no leftover animation moving them
    // again.
    advanceNow(10000);
    expect(shifts()).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('a new category draws the new scene', () => {
    const { rerender } = renderWithTheme(<CategoryScene category="sports" />);
    expect(screen.getAllByTestId('mark:sports', hidden)).toHaveLength(4);
    rerender(<CategoryScene category="tech" />);
    expect(screen.queryByTestId('scene:sports', hidden)).toBeNull();
    expect(screen.getByTestId('scene:tech', hidden)).toBeTruthy();
    expect(screen.getAllByTestId('mark:tech', hidden)).toHaveLength(4);
    expect(screen.queryAllByTestId('mark:sports', hidden)).toHaveLength(0);
  });
});

describe('what each scene holds', () => {
  // Counts the mark boxes that carry a transform at all; the angle is not looked at.
  const turned = () =>
    screen
      .getAllByTestId('scene-mark', hidden)
      .filter((box) => StyleSheet.flatten(box.props.style).transform !== undefined).length;

  it.each([
    ['sports', 0],
    ['ott', 0],
    ['tech', 4],
    ['weather', 0],
  ])('the %s mark scene draws its mark four times, %i of them turned, under two washes', (category, turns) => {
    const { UNSAFE_getAllByType } = renderWithTheme(<CategoryScene category={category} />);
    expect(screen.getAllByTestId(`mark:${category}`, hidden)).toHaveLength(4);
    expect(turned()).toBe(turns);
    expect(UNSAFE_getAllByType(Wash)).toHaveLength(2);
  });

  it('the radar draws four rings under one wash', () => {
    // This name is not in the stage table, so it draws the fallback, which is the radar.
    const { UNSAFE_getAllByType } = renderWithTheme(<CategoryScene category="anything" />);
    expect(screen.getAllByTestId('radar-ring', hidden)).toHaveLength(4);
    expect(UNSAFE_getAllByType(Wash)).toHaveLength(1);
  });

  it('the cricket pitch holds all 28 of its bands', () => {
    renderWithTheme(<CategoryScene category="cricket" />);
    const pitch = screen.getByTestId('cricket-pitch', hidden);
    expect(within(pitch).getAllByTestId('cricket-pitch-band', hidden)).toHaveLength(28);
    // The same count inside the pitch and on the whole screen means no band lies outside the
    // pitch.
    expect(screen.getAllByTestId('cricket-pitch-band', hidden)).toHaveLength(28);
    expect(screen.getAllByTestId('scene-lamp', hidden)).toHaveLength(15);
  });

  it('the esports score lights two pips on the left and one on the right', () => {
    renderWithTheme(<CategoryScene category="esports" />);
    // A pip counts as lit at an opacity of exactly 0.95, and its side is told by whether its style
    // sets left or right.
    const lit = screen
      .getAllByTestId('esports-pip', hidden)
      .map((pip) => StyleSheet.flatten(pip.props.style))
      .filter((pip) => pip.opacity === 0.95);
    expect(lit).toHaveLength(3);
    expect(lit.filter((pip) => pip.left !== undefined)).toHaveLength(2);
    expect(lit.filter((pip) => pip.right !== undefined)).toHaveLength(1);
  });

  it('the film strip holds 14 pairs of sprocket holes, the last pair inside the strip', () => {
    renderWithTheme(<CategoryScene category="entertainment" />);
    const holes = screen.getAllByTestId('entertainment-hole', hidden).map((h) => StyleSheet.flatten(h.props.style));
    expect(holes).toHaveLength(28);
    const last = Math.max(...holes.map((h) => Number(h.left)));
    // The right edge of the last hole is its left offset plus the width of the first hole, so the
    // holes are taken to be equally wide. A missing offset or width gives NaN, which fails the
    // comparison.
    expect(last + Number(holes[0]?.width)).toBeLessThanOrEqual(470);
  });

  it('the news page has no wash and 33 text lines', () => {
    const { UNSAFE_queryAllByType } = renderWithTheme(<CategoryScene category="news" />);
    // The query form returns an empty list here, where the get form would throw on no match.
    expect(UNSAFE_queryAllByType(Wash)).toHaveLength(0);
    expect(screen.getAllByTestId('news-text-line', hidden)).toHaveLength(33);
  });

  it('the chart list carries exactly four mover strokes', () => {
    renderWithTheme(<CategoryScene category="charts" />);
    expect(screen.getAllByTestId('charts-mover', hidden)).toHaveLength(4);
  });

  it('the other scene is three marks of "other", one a plane, sized 64, 216 and 52, and two washes', () => {
    const { UNSAFE_getAllByType } = renderWithTheme(<CategoryScene category="other" />);
    // One inner list per plane, so the expected value fixes both the size and the single mark in
    // each.
    const sizes = ['far', 'mid', 'near'].map((depth) =>
      within(screen.getByTestId(`scene-plane:${depth}`, hidden))
        .getAllByTestId('mark:other', hidden)
        .map((mark) => StyleSheet.flatten(mark.props.style).width),
    );
    expect(sizes).toEqual([[64], [216], [52]]);
    expect(UNSAFE_getAllByType(Wash)).toHaveLength(2);
  });

  it('the everyday skyline lights twelve windows', () => {
    const { toJSON } = renderWithTheme(<CategoryScene category="everyday" />);
    // Windows are counted in the serialized tree, so the match needs width directly followed by
    // height in their style. With no match the result is null, and the length check fails.
    expect(JSON.stringify(toJSON()).match(/"width":3,"height":4/g)).toHaveLength(12);
  });
});
