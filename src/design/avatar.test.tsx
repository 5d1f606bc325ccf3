/*
 * Renders `Avatar` in the theme and reads the square, its letters and its photo, all through
 * queries that include hidden elements, because the avatar hides itself from the screen reader.
 * The cases follow its choices: which key makes the tint, when the accent replaces it, and when a
 * photo replaces the initials.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from './avatar';
import { daylight } from './builtin-skin';
import { identityTint } from './identity-tint';
import { renderWithTheme } from '../test-helpers/render-with-theme';

const hidden = { includeHiddenElements: true } as const;
const light = daylight.light;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
const lettersStyle = (text: string) => StyleSheet.flatten(screen.getByText(text, hidden).props.style);

describe('Avatar', () => {
  it('draws the initials on the tint of the seed, hidden from the reader', () => {
    renderWithTheme(<Avatar name="blue river cafe" seed="abc" />);
    // The plain query must miss what the next line finds with the option; together they show that
    // the avatar is drawn but hidden.
    expect(screen.queryByTestId('avatar-abc')).toBeNull();
    // Fixed colours, so a change in how a seed becomes a tint, which would recolour people, is
    // noticed. The initials come from the first two of the three words.
    expect(styleOf('avatar-abc')).toMatchObject({ width: 36, height: 36, borderRadius: 6, backgroundColor: '#c9d0d7' });
    expect(lettersStyle('BR').color).toBe('#08284b');
  });

  it.each([
    ['the name when there is no seed', { name: 'Asha Rao' }, 'avatar-Asha Rao', 'Asha Rao'],
    ['an empty seed as given', { name: 'Asha Rao', seed: '' }, 'avatar-', ''],
  ])('is seeded by %s', (_name, props, testID, seed) => {
    renderWithTheme(<Avatar {...props} />);
    // Computed with the same function, so this checks which key is used, not the colours. Only a
    // missing seed falls back to the name.
    const tint = identityTint(seed, light);
    expect(styleOf(testID).backgroundColor).toBe(tint.wash);
    expect(lettersStyle('AR').color).toBe(tint.letters);
  });

  it('the user’s own avatar is on the accent with accent letters, whatever its seed', () => {
    // The seed is the one from the first test, so its tint would show if `you` did not override
    // it.
    renderWithTheme(<Avatar name="x" seed="abc" you size={48} letters="title" />);
    expect(styleOf('avatar-abc')).toMatchObject({ width: 48, backgroundColor: light.colors.accent });
    expect(lettersStyle('X')).toMatchObject({
      color: light.colors.inkOnAccent,
      fontSize: light.typography.title.fontSize,
    });
  });

  it('shows the photo in place of the initials when it has a usable one', () => {
    renderWithTheme(<Avatar name="Asha Rao" url="https://img.kelvora.test/a.jpg" size={44} />);
    // Hidden elements are included, so null means the initials are not drawn at all.
    expect(screen.queryByText('AR', hidden)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('avatar-photo', hidden).props.style)).toMatchObject({
      width: 44,
      height: 44,
    });
  });
});
