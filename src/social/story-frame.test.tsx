/*
 * Checks the story frame's pure sizing rules against worked numbers, then renders the frame and
 * the stamp to see those rules and the theme's colours arrive in the styles. Rendered parts are
 * found by test id and their styles flattened before comparison. The last test walks every text in
 * a full story, because one text that follows the system font scale would change the layout of the
 * captured image.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { defaultSkin, resolveTheme } from '../design/skins';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import {
  fitRole,
  STORY_HANDLE,
  STORY_VOICE,
  storyCardWidth,
  storyGeometry,
  StoryFrame,
  StoryStamp,
  StoryText,
} from './story-frame';

/**
 * Expected colours and radii are read from this theme, so the render helper must draw with the
 * same skin and scheme for the comparisons to hold.
 */
const theme = resolveTheme(defaultSkin, 'light');
/**
 * Merges style arrays into one object, with later entries winning. A node without a style gives an
 * empty object, so the matcher fails with a readable difference instead of a type error.
 */
const flat = (node: ReactTestInstance): Record<string, unknown> => StyleSheet.flatten(node.props.style) ?? {};

describe('frame geometry', () => {
  // 240 × 16/9 is 426.67, rounded to 427; 14% of that rounded height is 59.78, so the inset is 60.
  it.each([
    [240, 427, 60],
    [340, 604, 85],
    [300, 533, 75],
  ])('a frame %d wide is %d tall with a safe inset of %d', (width, height, safe) => {
    expect(storyGeometry(width)).toEqual({ width, height, safe });
  });

  // With 16 points on each side, 320 leaves 288; 200 leaves 168 and is raised to 240; 412 leaves
  // 380 and is cut to 340.
  it.each([
    [320, 288],
    [200, 240],
    [412, 340],
  ])('a window %d wide gives a card %d wide', (window, width) => {
    expect(storyCardWidth(window, 16)).toBe(width);
  });

  it('draws the frame at that size, as one image for the screen reader with the eyebrow and handle in capitals', () => {
    renderWithTheme(
      <StoryFrame
        width={240}
        gradient={theme.gradients.hero}
        eyebrow="Cricket"
        accessibilityLabel="Story image: sealed."
      >
        <StoryText>Inside</StoryText>
      </StoryFrame>,
    );
    const frame = screen.getByTestId('story-frame');
    // Clipping is part of the contract: the turned bars are twice the frame's width and would
    // otherwise show outside it.
    expect(flat(frame)).toMatchObject({ width: 240, height: 427, borderRadius: theme.radii.l, overflow: 'hidden' });
    expect(frame.props).toMatchObject({
      accessible: true,
      accessibilityLabel: 'Story image: sealed.',
      collapsable: false,
    });
    expect(flat(screen.getByTestId('story-eyebrow'))).toMatchObject({ textTransform: 'uppercase' });
    expect(screen.getByTestId('story-handle')).toHaveTextContent(STORY_HANDLE);
    expect(flat(screen.getByTestId('story-handle'))).toMatchObject({ textTransform: 'uppercase' });
    expect(screen.getByText(STORY_VOICE)).toBeTruthy();
  });
});

describe('fitRole', () => {
  // The rows sit on both sides of the limits, 34/35 and 78/79. The padded text is 38 units long
  // but counts as 34 once trimmed.
  it.each([
    ['', 'displayTitle'],
    [`  ${'x'.repeat(34)}  `, 'displayTitle'],
    ['x'.repeat(35), 'title'],
    ['x'.repeat(78), 'title'],
    ['x'.repeat(79), 'bodyStrong'],
    // An emoji counts two units.
    [`${'x'.repeat(33)}🔥`, 'title'],
  ])('%j is set in %s', (text, role) => {
    expect(fitRole(text)).toBe(role);
  });
});

describe('StoryStamp', () => {
  // The last row shows that an unknown tone takes the quiet look.
  it.each([
    ['bright', 'inkOnHero', 'surfaceHero'],
    ['sealed', 'accentDeep', 'inkOnHero'],
    ['quiet', 'surfaceHeroAlt', 'inkOnHero'],
    ['anything', 'surfaceHeroAlt', 'inkOnHero'],
  ] as const)('the %s tone fills the plate with %s and writes in %s', (tone, fill, ink) => {
    renderWithTheme(<StoryStamp tone={tone} verdict="CALLED IT" />);
    expect(flat(screen.getByTestId('story-stamp')).backgroundColor).toBe(theme.colors[fill]);
    expect(flat(screen.getByTestId('story-stamp-verdict')).color).toBe(theme.colors[ink]);
  });

  it('shows the rule and proof row only with a proof value, the label only when given', () => {
    const view = renderWithTheme(<StoryStamp tone="bright" verdict="#4" proofLabel="Called right" />);
    expect(screen.queryByTestId('story-stamp-rule')).toBeNull();
    expect(screen.queryByText('Called right')).toBeNull();
    view.rerender(<StoryStamp tone="bright" verdict="#4" proofValue="64%" />);
    expect(screen.getByTestId('story-stamp-rule')).toBeTruthy();
    // The exact match covers the row's whole text, so a label left over from the first render
    // would fail it.
    expect(screen.getByTestId('story-stamp-proof')).toHaveTextContent('64%', { exact: true });
  });
});

it('keeps every story text at its size whatever the system font scale', () => {
  renderWithTheme(
    <StoryFrame width={300} gradient={theme.gradients.hero} eyebrow="This week" accessibilityLabel="Rank story image">
      <StoryStamp tone="bright" verdict="#1" proofLabel="Called right" proofValue="100%" />
      <StoryText role="displayTitle">3 in a row</StoryText>
    </StoryFrame>,
  );
  const texts = screen.UNSAFE_getAllByType(Text);
  // Guards the loop below, which would pass on an empty list. This tree holds seven story texts:
  // three from the frame, three from the stamp and the child line.
  expect(texts.length).toBeGreaterThan(5);
  for (const text of texts) expect(text.props.maxFontSizeMultiplier).toBe(1);
});
