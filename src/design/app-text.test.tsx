/*
 * Renders `AppText` inside the real theme provider, with a fake system appearance and an in-memory
 * store, and reads the props that reach the native text. `show` does the rendering for nearly
 * every test and `styleOf` merges the style it finds. The rule for spoken labels is a pure
 * function and gets its own table at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setAppearanceForTests } from '../platform/appearance';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import { fakeAppearance } from '../test-helpers/fake-appearance';
import { AppText, uppercaseSpokenLabel, type AppTextProps } from './app-text';
import { daylight } from './builtin-skin';
import { ThemeProvider } from './theme';

// The light appearance and the empty store fix the theme, so the default colours can be compared
// with the light palette.
beforeEach(() => {
  setAppearanceForTests(fakeAppearance('light'));
  setKeyValueStoreForTests(memoryKeyValue());
});

afterEach(() => {
  setAppearanceForTests();
  setKeyValueStoreForTests();
});

/**
 * Fills the store before rendering, in place of the empty one, so the provider finds the saved
 * settings. The node is looked up only after the async `act`, when updates caused by loading have
 * landed.
 */
async function show(props: AppTextProps, stored: Record<string, string> = {}) {
  setKeyValueStoreForTests(memoryKeyValue(stored));
  render(
    <ThemeProvider>
      <AppText testID="text" {...props} />
    </ThemeProvider>,
  );
  await act(async () => {});
  return screen.getByTestId('text');
}

/**
 * `AppText` passes an array, its shared look first and the caller's style second. Flattening
 * merges them in that order, so the later value wins.
 */
function styleOf(node: ReturnType<typeof screen.getByTestId>) {
  return StyleSheet.flatten(node.props.style);
}

describe('AppText', () => {
  it('applies the role, the colour token and the theme, body and ink by default', async () => {
    const node = await show({ children: 'Hello' });
    expect(screen.getByText('Hello')).toBeTruthy();
    // Compares the whole style, so a body text that gained letter spacing, capitals or a figure
    // variant would fail.
    expect(styleOf(node)).toEqual({
      fontFamily: 'IBMPlexSans_400Regular',
      fontSize: 15,
      lineHeight: 21,
      color: daylight.light.colors.ink,
    });
  });

  it('takes the colour from the dark theme in dark mode', async () => {
    // The system appearance stays light here, so the dark colours can come only from the stored
    // mode.
    const node = await show({ role: 'title', color: 'accentInk', children: 'Board' }, { 'kl.themeMode': 'dark' });
    // The letter spacing of 0 must survive: the look leaves the property out only when the role
    // defines none, not when it is zero.
    expect(styleOf(node)).toMatchObject({
      color: '#6FD3DB',
      fontFamily: 'ArchivoSemiCondensed_600SemiBold',
      letterSpacing: 0,
    });
  });

  it('draws a capitals role in capitals and speaks a short word as written', async () => {
    const node = await show({ role: 'eyebrow', children: 'Live' });
    expect(styleOf(node)).toMatchObject({ textTransform: 'uppercase', letterSpacing: 1.6 });
    expect(node.props.accessibilityLabel).toBe('Live');
    expect(screen.getByLabelText('Live')).toBeTruthy();
  });

  it('gives no spoken label to roles shown as written', async () => {
    const node = await show({ role: 'body', children: 'Live' });
    expect(node.props.accessibilityLabel).toBeUndefined();
    expect(styleOf(node).textTransform).toBeUndefined();
  });

  it('keeps a caller’s spoken label whatever the content', async () => {
    // "IQ" would get no label of its own, being in capitals already, so the label found must be
    // the caller's.
    const node = await show({ role: 'captionChip', accessibilityLabel: 'Cricket chip', children: 'IQ' });
    expect(node.props.accessibilityLabel).toBe('Cricket chip');
  });

  it('draws numeric figures of equal width, not in capitals', async () => {
    const node = await show({ role: 'numeric', children: '1,23,456' });
    expect(styleOf(node)).toMatchObject({ fontVariant: ['tabular-nums'] });
    expect(styleOf(node).textTransform).toBeUndefined();
  });

  it('lets the caller’s style win, keeping the capitals unless the style removes them', async () => {
    // The caller's style replaces only the properties it names. A new size leaves the capitals of
    // the shared look in place.
    const sized = await show({ role: 'eyebrow', style: { fontSize: 20 }, children: 'New' });
    expect(styleOf(sized)).toMatchObject({ fontSize: 20, textTransform: 'uppercase' });
    const plain = await show({ role: 'eyebrow', style: { textTransform: 'none' }, children: 'New' });
    expect(styleOf(plain).textTransform).toBe('none');
  });

  // The surface can lower a role's cap but not raise it: `captionMeta` stays at 1 on the display
  // surface, though that allows 1.3. A multiplier given by the caller skips the calculation, so
  // 1.5 holds even for that role.
  it.each<[Partial<AppTextProps>, number]>([
    [{ role: 'body' }, 2],
    [{ role: 'body', surface: 'chrome' }, 1.15],
    [{ role: 'displayLarge' }, 1.3],
    [{ role: 'captionMeta', surface: 'display' }, 1],
    [{ role: 'captionQuestion' }, 1],
    [{ role: 'title', surface: 'fixed' }, 1],
    [{ role: 'captionMeta', maxFontSizeMultiplier: 1.5 }, 1.5],
  ])('caps the font scale for %j at %s', async (props, cap) => {
    const node = await show({ ...props, children: 'Text' });
    expect(node.props.maxFontSizeMultiplier).toBe(cap);
  });

  it('passes other props to the native text', async () => {
    const node = await show({ numberOfLines: 2, accessibilityRole: 'header', children: 'Heading' });
    expect(node.props.numberOfLines).toBe(2);
    expect(screen.getByRole('header')).toBeTruthy();
  });

  it('raises outside the theme provider', () => {
    // React logs an error thrown while rendering; the mock keeps that expected message out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppText>Lost</AppText>)).toThrow('useTheme must be used inside <ThemeProvider>');
  });
});

describe('uppercaseSpokenLabel', () => {
  // A label is due for at most four letters A to Z that are not all capitals. "Crème" has five
  // letters, but è is not counted, which leaves four. Numbers and scripts without case equal their
  // own upper case, so they count as capitals already. The label is the raw text, blanks included.
  // One item in a list that is neither string nor number cancels the label, since part of the
  // content would go unspoken.
  it.each<[string, ReactNode, string | undefined]>([
    ['a short word', 'Live', 'Live'],
    ['a short word between blanks, blanks kept', ' Live ', ' Live '],
    ['a word already in capitals', 'IQ', undefined],
    ['five letters', 'calls', undefined],
    ['six letters over two words', 'My call', undefined],
    ['a word and a number joined', ['Top ', 3], 'Top 3'],
    ['letters outside A to Z not counted', 'Crème', 'Crème'],
    ['a number alone', 42, undefined],
    ['a script without case', 'नया', undefined],
    ['an empty text', '', undefined],
    ['an empty list', [], undefined],
    ['a list holding a view', ['Go', <View key="v" />], undefined],
    ['nothing', null, undefined],
  ])('%s', (_what, content, label) => {
    expect(uppercaseSpokenLabel(content)).toBe(label);
  });
});
