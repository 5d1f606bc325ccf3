/*
 * Checks the result banner's two looks, won and void, through the same kind of steps: render under
 * the card host, find the box by the tone in its test id, then read its spoken label, ground
 * colour, coin and text ink. Expected colours come from the light daylight palette, so they are
 * tied to tokens and not to literal values.
 */
import { screen, within } from '@testing-library/react-native';

import { daylight } from '../design/builtin-skin';
import { flatStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { ResultBanner } from './result-banner';

const colors = daylight.light.colors;

beforeEach(() => hostCard());
afterEach(releaseCard);

describe('ResultBanner', () => {
  it('shows a won result with a coin, in success ink on the success ground, spoken with its sub line', async () => {
    await renderCard(
      <ResultBanner banner={{ text: '+40 coins · you called it', sub: 'Settled · Mumbai', tone: 'won' }} />,
    );
    const box = screen.getByTestId('result-banner:won');
    // Text and sub line are joined by a full stop and a space into one label, so a screen reader
    // reads the box as one item.
    expect(box.props.accessibilityLabel).toBe('+40 coins · you called it. Settled · Mumbai');
    expect(box.props.accessibilityRole).toBe('text');
    expect(flatStyle(box).backgroundColor).toBe(colors.successSoft);
    expect(within(box).getByTestId('coin-mark:paper', { includeHiddenElements: true })).toBeTruthy();
    expect(flatStyle(within(box).getByText('+40 coins · you called it')).color).toBe(colors.success);
    expect(within(box).getByText('Settled · Mumbai')).toBeTruthy();
  });

  it('shows a void result without a coin or sub line, in ink, spoken as the text alone', async () => {
    await renderCard(<ResultBanner banner={{ text: 'Voided · coins stay yours', sub: null, tone: 'void' }} />);
    const box = screen.getByTestId('result-banner:void');
    expect(box.props.accessibilityLabel).toBe('Voided · coins stay yours');
    expect(flatStyle(box).backgroundColor).toBe(colors.surfaceAlt);
    // Hidden elements are searched too, so null means the coin is absent and not merely hidden
    // from accessibility.
    expect(within(box).queryByTestId('coin-mark:paper', { includeHiddenElements: true })).toBeNull();
    expect(flatStyle(within(box).getByText('Voided · coins stay yours')).color).toBe(colors.ink);
  });
});
