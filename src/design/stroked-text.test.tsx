import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { daylight } from './builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { STROKE_LARGE, STROKE_SMALL, StrokedText, type StrokedTextProps } from './stroked-text';

const hidden = { includeHiddenElements: true } as const;
const theme = daylight.light;
const flat = (node: { props: { style?: StyleProp<TextStyle> } }): TextStyle =>
  StyleSheet.flatten(node.props.style) ?? {};
const strokes = (id = 'caption-stroke') => screen.queryAllByTestId(id, hidden);

function caption(props: Partial<StrokedTextProps> = {}) {
  return (
    <StrokedText
      text="Will it rain in Pune?"
      role="captionQuestion"
      color="captionInk"
      offsets={STROKE_LARGE}
      testID="fill"
      {...props}
    />
  );
}

describe('StrokedText', () => {
  it('draws one outline copy per offset under the fill, and the reader finds the text once, in the fill', () => {
    renderWithTheme(caption({ accessibilityRole: 'header' }));
    const copies = strokes();
    expect(copies).toHaveLength(8);
    expect(copies.map((c) => flat(c).transform)).toEqual(
      STROKE_LARGE.map((o) => [{ translateX: o.x }, { translateY: o.y }]),
    );
    for (const copy of copies) {
      expect(flat(copy)).toMatchObject({ position: 'absolute', color: theme.colors.captionStroke });
      expect(flat(copy).textShadowColor).toBeUndefined();
    }
    const spoken = screen.getAllByText('Will it rain in Pune?');
    expect(spoken).toHaveLength(1);
    expect(spoken[0]?.props).toMatchObject({ testID: 'fill', accessibilityRole: 'header' });
    // The fill comes last, so it is drawn over the outline.
    const all = screen.getAllByText('Will it rain in Pune?', hidden);
    expect(all[all.length - 1]?.props.testID).toBe('fill');
  });

  it('sets every copy in the role’s type with the caption padding, never growing with the font scale', () => {
    renderWithTheme(caption({ offsets: STROKE_SMALL, caps: true, numberOfLines: 2, minimumFontScale: 0.7 }));
    for (const copy of [...strokes(), screen.getByTestId('fill')]) {
      expect(flat(copy)).toMatchObject({
        fontFamily: theme.typography.captionQuestion.fontFamily,
        fontSize: 29,
        lineHeight: 31,
        paddingTop: 4,
        paddingBottom: 7,
        marginTop: -4,
        marginBottom: -7,
        includeFontPadding: false,
        textTransform: 'uppercase',
      });
      expect(copy.props).toMatchObject({
        numberOfLines: 2,
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.7,
        maxFontSizeMultiplier: 1,
      });
    }
  });

  it.each([
    [
      'large',
      { textShadowColor: theme.colors.captionShadow, textShadowOffset: { width: 0, height: 5 }, textShadowRadius: 14 },
    ],
    [
      'small',
      {
        textShadowColor: theme.colors.captionShadowSmall,
        textShadowOffset: { width: 0, height: 3 },
        textShadowRadius: 9,
      },
    ],
  ] as const)('gives the fill the %s shadow', (shadow, expected) => {
    renderWithTheme(caption({ shadow }));
    expect(flat(screen.getByTestId('fill'))).toMatchObject({ color: theme.colors.captionInk, ...expected });
  });

  it('with no shadow, an empty outline or a hidden stroke', () => {
    const { rerender } = renderWithTheme(caption({ shadow: 'none', offsets: [] }));
    expect(strokes()).toHaveLength(0);
    const fill = flat(screen.getByTestId('fill'));
    expect(fill.textShadowColor).toBeUndefined();
    expect(fill.textShadowRadius).toBeUndefined();

    rerender(caption({ strokeHidden: true, strokeTestID: 'ghost' }));
    expect(strokes('ghost')).toHaveLength(8);
    expect(strokes('ghost').every((c) => flat(c).color === 'transparent')).toBe(true);
  });

  it('lays textStyle over every copy and puts the box’s own props on the box', () => {
    const onLayout = jest.fn();
    renderWithTheme(
      caption({ textStyle: { letterSpacing: 2 }, style: { alignSelf: 'center' }, boxTestID: 'box', onLayout }),
    );
    for (const copy of [...strokes(), screen.getByTestId('fill')]) expect(flat(copy).letterSpacing).toBe(2);
    const box = screen.getByTestId('box');
    expect(box.props.onLayout).toBe(onLayout);
    expect(flat(box).alignSelf).toBe('center');
  });
});
