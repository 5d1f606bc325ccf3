/*
 * Checks the glyph kit through the flattened styles of the views it renders. The tests pick canvas
 * sizes whose points per grid unit are easy to trace (48 gives 2, the default 24 gives 1, 12 gives
 * 0.5), then compare positions, radii and strokes in points. Further cases cover what a screen
 * reader meets and the error a part throws without a canvas around it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../builtin-skin';
import { Bar, Frame, Glyph, Group, strokeFor } from './glyph';
import { renderWithTheme } from '../../test-helpers/render-with-theme';

/**
 * A glyph without a label is hidden from accessibility, and queries skip hidden views by default,
 * so the lookup has to include them.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('strokeFor', () => {
  // Sizes on both sides of each clamp: 12 × 0.077 = 0.924 and 14 × 0.077 = 1.078 rise to 1.1, 24
  // and 38 keep their product, and 48 × 0.077 = 3.696 falls to 3.
  it.each([
    [12, 1.1],
    [14, 1.1],
    [24, 1.848],
    [38, 2.926],
    [48, 3],
  ])('a canvas of %d points strokes %d', (size, stroke) => {
    expect(strokeFor(size)).toBeCloseTo(stroke, 6);
  });
});

describe('Glyph', () => {
  it('scales grid units by its size and colours parts from the theme', () => {
    renderWithTheme(
      <Glyph size={48} color="accentInk" testID="g">
        <Bar testID="bar" x={2} y={-1.5} w={4} h={2} round r={5} o={0.3} rot={-45} />
        <Frame testID="frame" x={3} y={3} w={6} h={6} />
        <Frame testID="thin" x={3} y={3} w={6} h={6} sw={0.5} />
      </Glyph>,
    );
    expect(flat('g')).toMatchObject({ width: 48, height: 48 });
    // A round part 4 × 2 is a pill of radius 1 unit; r beside round changes nothing.
    expect(flat('bar')).toMatchObject({
      left: 4,
      top: -3,
      width: 8,
      height: 4,
      borderTopLeftRadius: 2,
      borderBottomRightRadius: 2,
      opacity: 0.3,
      transform: [{ rotate: '-45deg' }],
      backgroundColor: daylight.light.colors.accentInk,
    });
    // The default outline is already in points, the clamped stroke of a 48-point canvas, and is
    // not multiplied by the unit.
    expect(flat('frame')).toMatchObject({
      borderWidth: 3,
      borderColor: daylight.light.colors.accentInk,
      backgroundColor: 'transparent',
    });
    // An explicit sw is in points too: at 2 points per unit, 0.5 stays 0.5.
    expect(flat('thin')).toMatchObject({ borderWidth: 0.5 });
  });

  it('gives cap to the top corners only, over r or round', () => {
    renderWithTheme(
      <Glyph>
        <Bar testID="cap" x={3.2} y={9.8} w={17.6} h={6.2} cap={3.1} />
        <Bar testID="cap-r" x={0} y={0} w={4} h={4} r={1} cap={2} />
      </Glyph>,
    );
    // At the default size a grid unit is one point.
    expect(flat('cap')).toMatchObject({
      borderTopLeftRadius: 3.1,
      borderTopRightRadius: 3.1,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
    // The bottom corners still follow r, so cap replaces the radius at the top alone.
    expect(flat('cap-r')).toMatchObject({ borderTopLeftRadius: 2, borderBottomLeftRadius: 1 });
    // Without rot the transform key is left out, not set to a zero turn.
    expect(flat('cap')).not.toHaveProperty('transform');
  });

  it('places a clipping group’s parts from its own corner and cuts them to its box', () => {
    renderWithTheme(
      <Glyph size={12}>
        <Group testID="quarter" x={12} y={8.2} w={3.8} h={3.8} clip>
          <Frame testID="ring" x={-3.8} y={-3.8} w={7.6} h={7.6} round />
        </Group>
        <Group testID="open" x={0} y={0} w={24} h={24} rot={-21}>
          <Bar x={0} y={0} w={1} h={1} />
        </Group>
      </Glyph>,
    );
    // At half a point per unit, x 12 lands at 6, y 8.2 at 4.1 and the 3.8-unit side at 1.9.
    expect(flat('quarter')).toMatchObject({ left: 6, top: 4.1, width: 1.9, overflow: 'hidden' });
    // Offsets count from the group's corner, so -3.8 becomes -1.9. The ring is 3.8 points across,
    // which puts its centre on that corner and leaves just its lower right quarter inside the
    // clip.
    expect(flat('ring')).toMatchObject({ left: -1.9, top: -1.9, borderTopLeftRadius: 1.9, borderWidth: 1.1 });
    expect(flat('open')).toMatchObject({ overflow: 'visible', transform: [{ rotate: '-21deg' }] });
  });

  it('is one image to the screen reader with a label, and hidden without one', () => {
    renderWithTheme(
      <>
        <Glyph testID="named" label="Cricket" />
        <Glyph testID="plain" />
      </>,
    );
    expect(screen.getByRole('image', { name: 'Cricket' })).toBeTruthy();
    // Skipped by the screen reader, so only a query that includes hidden views finds it.
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true }).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no',
    });
    // Two glyphs are rendered, but the unlabelled one must not count as an image.
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });

  it.each([
    ['Bar', <Bar key="b" x={0} y={0} w={1} h={1} />],
    ['Frame', <Frame key="f" x={0} y={0} w={1} h={1} />],
    ['Group', <Group key="g" x={0} y={0} w={1} h={1} />],
  ])('refuses a %s drawn outside a glyph', (_, part) => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(part)).toThrow('A glyph part must be rendered inside <Glyph>');
  });
});
