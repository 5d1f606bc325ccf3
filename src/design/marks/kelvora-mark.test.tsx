/*
 * Renders the lockup in its tones and sizes and checks which image layers appear, how they and the
 * wordmark are coloured, and what a screen reader finds. Parts are located by identifiers built
 * from the mark's testID, which is kelvora-mark unless a test passes another.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KelvoraMark } from './kelvora-mark';
import { renderWithTheme } from '../../test-helpers/render-with-theme';

/**
 * The glyph and the letters are hidden inside the one accessible image, so lookups of inner parts
 * need this option.
 */
const hidden = { includeHiddenElements: true } as const;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
/**
 * Lists the layers present, in the order of this array; it does not show the order in which they
 * are stacked.
 */
const layers = () =>
  ['arm', 'sweep', 'cut', 'pulse'].filter((name) => screen.queryByTestId(`kelvora-mark-${name}`, hidden));

describe('KelvoraMark', () => {
  // Only film has an ink for the cut. An unknown tone such as paper falls back to the surface
  // inks, just like no tone, and its cut layer is skipped.
  it.each([
    ['film', ['arm', 'sweep', 'cut', 'pulse']],
    [undefined, ['arm', 'sweep', 'pulse']],
    ['paper', ['arm', 'sweep', 'pulse']],
  ])('in tone %s draws the layers %j', (tone, expected) => {
    renderWithTheme(<KelvoraMark tone={tone} />);
    expect(layers()).toEqual(expected);
  });

  it.each([
    // tone, pulse, second half of the wordmark
    [undefined, '#FFFFFF', '#0B5E64'],
    ['film', '#ffce3d', '#ffce3d'],
  ])('tints the pulse and the wordmark’s second half for tone %s', (tone, pulse, vora) => {
    renderWithTheme(<KelvoraMark tone={tone} />);
    // The 30-point box is that of the small size, used when no size is given.
    expect(styleOf('kelvora-mark-pulse')).toMatchObject({ tintColor: pulse, width: 30, height: 30 });
    expect(styleOf('kelvora-mark-vora')).toMatchObject({ color: vora });
  });

  it('keeps a large wordmark at its own size whatever the system font scale', () => {
    renderWithTheme(<KelvoraMark size="large" testID="logo" />);
    expect(styleOf('logo-glyph')).toMatchObject({ width: 46, height: 46 });
    // The second half is a text nested in the first, and each sets its own role and font scale
    // limit, so both are checked.
    for (const part of ['logo-kel', 'logo-vora']) {
      const text = screen.getByTestId(part, hidden);
      expect(text.props.maxFontSizeMultiplier).toBe(1);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: 'Anton', fontSize: 28 });
    }
    expect(screen.getByTestId('logo-kel', hidden).props.numberOfLines).toBe(1);
  });

  it('is one image named Kelvora to the screen reader, never its letters', () => {
    renderWithTheme(<KelvoraMark tone="film" />);
    expect(screen.getAllByRole('image').map((el) => el.props.accessibilityLabel)).toEqual(['Kelvora']);
    // The default query skips hidden text, so null here together with a match below shows the
    // letters are drawn but not spoken.
    expect(screen.queryByText(/KEL/)).toBeNull();
    expect(screen.getByText(/KEL/, hidden)).toBeTruthy();
  });
});
