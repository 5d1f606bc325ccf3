/*
 * Renders the small pills and the coin mark under the test theme and reads back their flattened
 * styles, roles and spoken names. Expected colours come from the daylight skin's light palette, so
 * the theme the helper renders with has to match it. The ink rule is checked by itself first, then
 * again through the colour of the chip's text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { daylight } from './builtin-skin';
import { CatBadge } from './cat-badge';
import { chipInk } from './chip-ink';
import { CoinDot } from './coin-dot';
import { FilterChip } from './filter-chip';
import { renderWithTheme } from '../test-helpers/render-with-theme';

const colors = daylight.light.colors;
type Styled = { props: { style?: StyleProp<ViewStyle & TextStyle> } };
/**
 * Merges nested style arrays into one object, later entries winning, so a test sees the style that
 * applies. A node without a style gives an empty object, and reading a colour from it is undefined
 * instead of a throw.
 */
const flat = (node: Styled): ViewStyle & TextStyle => StyleSheet.flatten(node.props.style) ?? {};

describe('chipInk', () => {
  it.each([
    ['onHero', true, 'inkOnAccent'],
    ['onHero', false, 'inkOnHero'],
    ['onSurface', true, 'accentInk'],
    ['onSurface', false, 'ink'],
  ] as const)('%s, selected %s: %s', (tone, selected, ink) => {
    expect(chipInk(tone, selected)).toBe(ink);
  });
});

describe('CatBadge', () => {
  // The last two rows show their own id because the lookup yields no label. For 'constructor', a
  // plain object table would answer with its inherited constructor function; that has no label
  // either, so the fallback still holds.
  it.each([
    ['entertainment', 'Cinema'],
    ['ott', 'OTT & TV'],
    ['kabaddi', 'kabaddi'],
    ['constructor', 'constructor'],
  ])('for %j shows %j in capitals and is spoken as its category', (cat, label) => {
    renderWithTheme(<CatBadge cat={cat} />);
    // Found by the label as written, since the capitals come from the text style and leave the
    // string itself unchanged.
    const text = screen.getByText(label);
    expect(flat(text)).toMatchObject({ textTransform: 'uppercase', color: colors.inkMuted });
    expect(screen.getByLabelText(`Category: ${label}`)).toBeTruthy();
  });
});

describe('FilterChip', () => {
  it.each([
    ['on a surface, not selected', 'onSurface', false, colors.surfaceRaised, colors.line, colors.ink],
    ['on a surface, selected', 'onSurface', true, colors.accentSoft, colors.accent, colors.accentInk],
    ['on a hero, not selected', 'onHero', false, 'transparent', colors.inkOnHeroMuted, colors.inkOnHero],
    ['on a hero, selected', 'onHero', true, colors.accent, colors.accent, colors.inkOnAccent],
  ] as const)('%s', (_name, tone, selected, background, border, ink) => {
    renderWithTheme(<FilterChip label="Cricket" selected={selected} tone={tone} onPress={() => undefined} />);
    const chip = screen.getByRole('button', { name: 'Cricket' });
    expect(chip.props.accessibilityState).toMatchObject({ selected });
    // Both grounds and both states must keep the 44 point minimum height, so a restyle cannot
    // shrink the touch target.
    expect(flat(chip)).toMatchObject({ backgroundColor: background, borderColor: border, minHeight: 44 });
    expect(flat(screen.getByText('Cricket')).color).toBe(ink);
  });

  it('speaks its own label when given, draws the icon first and reports a press', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <FilterChip
        label="1h"
        accessibilityLabel="Locks in one hour"
        selected={false}
        icon={<Text>⏱</Text>}
        onPress={onPress}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Locks in one hour' });
    // Comparing the type with 'Text' keeps the host elements and drops the components that wrap
    // them, so no string is counted twice. The walk goes in tree order, which is what makes the
    // array prove that the icon comes before the label.
    const texts = chip.findAll((n) => String(n.type) === 'Text').map((n) => n.props.children as string);
    expect(texts).toEqual(['⏱', '1h']);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CoinDot', () => {
  it('is the coin mark at its size and tone, hidden from the reader', () => {
    renderWithTheme(
      <>
        <CoinDot />
        <CoinDot size={22} tone="film" />
      </>,
    );
    // The default query skips elements hidden from the reader, so null here together with the find
    // below shows that the mark is drawn but hidden, not absent.
    expect(screen.queryByTestId('coin-mark:paper')).toBeNull();
    const paper = screen.getByTestId('coin-mark:paper', { includeHiddenElements: true });
    const film = screen.getByTestId('coin-mark:film', { includeHiddenElements: true });
    expect(flat(paper)).toMatchObject({ width: 14, height: 14 });
    expect(flat(film)).toMatchObject({ width: 22, height: 22 });
  });
});
