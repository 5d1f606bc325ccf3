import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from './builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { YouDisc } from './you-disc';

const hidden = { includeHiddenElements: true } as const;
const colors = daylight.light.colors;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

describe('YouDisc', () => {
  it.each([
    ['film', undefined, 'you-film-disc', colors.captionGoldEdge, colors.captionGlass, colors.captionInk],
    ['paper', 'paper' as const, 'account-disc', colors.line, colors.surfaceAlt, colors.ink],
  ])('in the %s tone', (_name, tone, testID, border, ground, ink) => {
    renderWithTheme(<YouDisc letters="AR" tone={tone} testID={testID === 'you-film-disc' ? undefined : testID} />);
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(styleOf(testID)).toMatchObject({
      width: 64,
      height: 64,
      borderWidth: 1.5,
      borderColor: border,
      backgroundColor: ground,
      overflow: 'hidden',
    });
    const letters = screen.getByText('AR', hidden);
    expect(StyleSheet.flatten(letters.props.style).color).toBe(ink);
    expect(letters.props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: 1 });
  });

  it('lays the photo over the initials when there is one', () => {
    renderWithTheme(<YouDisc letters="AR" url="https://img.kelvora.test/a.jpg" size={80} />);
    expect(screen.queryByText('AR', hidden)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('avatar-photo', hidden).props.style)).toMatchObject({ width: 80 });
  });
});
