/*
 * Tests the category, coin and badge marks under the built-in theme. Category marks are compared
 * as whole rendered trees, which catches a slug falling back to the dial or sharing a drawing,
 * while coins and badges are checked by the sizes, positions and colours of their views.
 * Identifiers carry the requested slug, tone or tier even where the drawing falls back to another.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../builtin-skin';
import { ThemeProvider } from '../theme';
import { drawParts, SIGNAL_MARK } from './category-mark';
import { BadgeMark, CategoryMark, CoinMark, Glyph, hasCategoryMark } from './index';
import { renderWithTheme } from '../../test-helpers/render-with-theme';

const hidden = { includeHiddenElements: true } as const;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

describe('CategoryMark', () => {
  // Slugs match by exact case, and names every plain object inherits, such as toString, must not
  // pass for marks.
  it.each([
    [['ott', 'everyday', 'cricket', 'other'], true],
    [['OTT', 'Everyday', 'signal', 'constructor', 'toString', '__proto__', ''], false],
  ])('hasCategoryMark of %j is %s', (slugs, expected) => {
    for (const slug of slugs) expect(hasCategoryMark(slug)).toBe(expected);
  });

  it('draws a slug without a mark as the dial, keeping its own slug in the identifier', () => {
    // The tree is captured here, before the second render below.
    const { toJSON } = renderWithTheme(<CategoryMark category="kabaddi" size={48} />);
    const drawn = toJSON();
    const dial = render(
      <ThemeProvider>
        <Glyph size={48} testID="mark:kabaddi">
          {drawParts(SIGNAL_MARK)}
        </Glyph>
      </ThemeProvider>,
    ).toJSON();
    // The trees include identifiers, so equality proves both the dial's drawing and the kept slug.
    expect(drawn).toEqual(dial);
    expect(screen.getByTestId('mark:kabaddi', hidden)).toBeTruthy();
  });

  it('draws each of the thirteen as its own mark, not the dial', () => {
    const slugs = [
      'cricket',
      'football',
      'esports',
      'sports',
      'entertainment',
      'ott',
      'news',
      'reality',
      'charts',
      'tech',
      'weather',
      'everyday',
      'other',
    ];
    // The identifier holds the slug and would make every tree differ, so it is stripped to leave
    // the drawing alone to tell them apart.
    const drawings = slugs.map((slug) =>
      JSON.stringify(renderWithTheme(<CategoryMark category={slug} />).toJSON()).replace(`mark:${slug}`, ''),
    );
    const dial = JSON.stringify(renderWithTheme(<CategoryMark category="x" />).toJSON()).replace('mark:x', '');
    // Thirteen marks and the dial must give 14 distinct strings; two equal drawings would shrink
    // the set.
    expect(new Set([...drawings, dial]).size).toBe(slugs.length + 1);
  });

  it('is hidden without a label and one image with it, in the colour asked for', () => {
    renderWithTheme(
      <>
        <CategoryMark category="cricket" />
        <CategoryMark category="news" label="News" color="accentInk" />
      </>,
    );
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'News' }).props.testID).toBe('mark:news');
    expect(screen.queryByTestId('mark:cricket')).toBeNull();
    // Without a size the mark is 24 points square.
    expect(flat('mark:cricket')).toMatchObject({ width: 24, height: 24 });
  });
});

describe('CoinMark', () => {
  const ring = () => screen.queryByTestId('coin-mark-ring', hidden);

  // The ring appears between 17 and 18 points. Its diameter is 0.56 of the coin: 18 gives 10.08
  // and 40 gives 22.4.
  it.each([
    [14, null],
    [17, null],
    [18, 10.08],
    [40, 22.4],
  ])('a coin of %d points has an inner ring of %s', (size, diameter) => {
    renderWithTheme(<CoinMark size={size} />);
    expect(flat('coin-mark:paper')).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
    if (diameter === null) {
      expect(ring()).toBeNull();
    } else {
      const style = StyleSheet.flatten(ring()?.props.style);
      // Compared loosely because the product may carry floating-point error.
      expect(style.width).toBeCloseTo(diameter, 10);
      expect(style.height).toBeCloseTo(diameter, 10);
      expect(style.opacity).toBe(0.55);
    }
  });

  it('is a plain disc at the default size', () => {
    renderWithTheme(<CoinMark />);
    expect(flat('coin-mark:paper')).toMatchObject({ width: 14 });
    expect(ring()).toBeNull();
  });

  // Paper and gold share one gradient and edge, so the identifier is what tells them apart here.
  // The const assertion keeps the names as literal types, which lets them index the theme's
  // gradients and colours.
  it.each([
    ['film', 'captionCoin', 'captionCoinEdge'],
    ['paper', 'coin', 'coinGoldDeep'],
    ['gold', 'coin', 'coinGoldDeep'],
  ] as const)(
    'tone %s takes the gradient %s and the edge %s, keeping its tone in the identifier',
    (tone, gradient, edge) => {
      // At 20 points the coin is large enough to have a ring, whose edge colour is checked as
      // well.
      renderWithTheme(<CoinMark tone={tone} size={20} />);
      const disc = screen.getByTestId(`coin-mark:${tone}`, hidden);
      // The gradient view takes its points as [x, y] pairs, while the theme stores them as
      // objects.
      const { start, end, colors } = daylight.light.gradients[gradient];
      expect(disc.props).toMatchObject({ startPoint: [start.x, start.y], endPoint: [end.x, end.y] });
      expect(disc.props.colors).toHaveLength(colors.length);
      expect(flat(`coin-mark:${tone}`)).toMatchObject({ borderColor: daylight.light.colors[edge] });
      expect(StyleSheet.flatten(ring()?.props.style)).toMatchObject({ borderColor: daylight.light.colors[edge] });
    },
  );

  it('is spoken only when given a label', () => {
    renderWithTheme(
      <>
        <CoinMark label="120 coins" />
        <CoinMark tone="film" />
      </>,
    );
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: '120 coins' })).toBeTruthy();
  });
});

describe('BadgeMark', () => {
  const dots = () => screen.getAllByTestId('mark:badge-dot', hidden).map((dot) => StyleSheet.flatten(dot.props.style));

  // Dots are centred as a row: with a dot 2.2 units wide, a left of 10.9 puts its middle at 12,
  // half of the 24-unit grid, and neighbours stand 3.4 apart. Tiers 0 and 5 draw a single dot,
  // like tier 1.
  it.each([
    [1, [10.9]],
    [2, [9.2, 12.6]],
    [3, [7.5, 10.9, 14.3]],
    [5, [10.9]],
    [0, [10.9]],
  ])('tier %d draws dots at %j and keeps its tier in the identifier', (tier, xs) => {
    renderWithTheme(<BadgeMark tier={tier} />);
    expect(screen.getByTestId(`mark:badge-${tier}`, hidden)).toBeTruthy();
    expect(dots().map((d) => d.left)).toEqual(xs);
  });

  it('scales its dots with its size', () => {
    renderWithTheme(<BadgeMark size={48} />);
    // At 48 points a grid unit is 2 points, so a 2.2-unit dot measures 4.4, and a radius of half
    // that makes it a circle.
    expect(dots()[0]).toMatchObject({ width: 4.4, height: 4.4, borderTopLeftRadius: 2.2 });
  });
});
