/*
 * Renders TrustLine in the card test host and checks what it draws, speaks and opens for questions
 * with a linked source, a plain source or none. Before each test the linking service is replaced
 * by a fake that records addresses in `opened` and rejects when `failOpen` is set. Both variables
 * are reset there too, so a test that wants a failure sets the flag before it presses the chip.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { daylight } from '../design/builtin-skin';
import type { CardPhase } from '../game/card-phases';
import { setLinkingForTests, type LinkingService } from '../platform/linking';
import { flatStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { makeQuestion } from '../test-helpers/question-fixture';
import { TrustLine } from './trust-line';

/**
 * Expected colours are read from the palette by token name, so the colour checks follow a change
 * of its values.
 */
const colors = daylight.light.colors;
let opened: string[];
let failOpen = false;

/**
 * The address is recorded before the throw, so a failed opening still counts as an attempt.
 * Because the function is async, the throw arrives as a rejected promise, not as an exception
 * inside the press handler.
 */
function fakeLinking(): LinkingService {
  return {
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async (url) => {
      opened.push(url);
      if (failOpen) throw new Error('no browser');
    },
  };
}

beforeEach(() => {
  hostCard();
  opened = [];
  failOpen = false;
  setLinkingForTests(fakeLinking());
});
afterEach(() => {
  releaseCard();
  setLinkingForTests();
});

/**
 * The hint already begins with "Settles by" and the source has a word after its address. The tests
 * expect the lead-in once, and the address opened without that trailing word.
 */
const linked = makeQuestion({
  resolveHint: 'Settles by the official scorecard',
  resolutionSource: 'https://www.espn.in/live/123 scorecard',
});
/**
 * The hint has no lead-in here, yet the expected text is the same as for `linked`; the source
 * holds no address, so its chip must not be a link.
 */
const plain = makeQuestion({ resolveHint: 'the official scorecard', resolutionSource: 'League office' });

describe('TrustLine', () => {
  it('shows the text and a linked source chip that opens its address', async () => {
    await renderCard(<TrustLine q={linked} phase="open" />);
    expect(screen.getByText('Settles by · the official scorecard').props.numberOfLines).toBe(2);
    const link = screen.getByTestId('trust-source-link');
    expect(link.props.accessibilityRole).toBe('link');
    expect(link.props.accessibilityLabel).toBe('Source: https://www.espn.in/live/123 scorecard. Opens espn.in');
    expect(screen.getByText('Source · espn.in')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'open-outline' }).props.color).toBe('ink');
    fireEvent.press(link);
    // Needs no waiting: an async function runs synchronously up to its first await, so the fake
    // has recorded the address by the time the press returns.
    expect(opened).toEqual(['https://www.espn.in/live/123']);
  });

  it('ignores a link opener that fails', async () => {
    failOpen = true;
    await renderCard(<TrustLine q={linked} phase="open" />);
    fireEvent.press(screen.getByTestId('trust-source-link'));
    // Gives the rejected promise a turn to reach its catch handler before the checks run.
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    expect(screen.getByTestId('trust-line')).toBeTruthy();
  });

  it('shows a source without an address as a plain chip, alone when chip-only', async () => {
    await renderCard(<TrustLine q={plain} phase="open" chipOnly />);
    const chip = screen.getByTestId('trust-source-text');
    expect(chip.props.accessibilityLabel).toBe('Source: League office');
    expect(chip.props.accessibilityRole).toBe('text');
    // The question does have a hint, so its absence shows that `chipOnly` dropped the text.
    expect(screen.queryByText('Settles by · the official scorecard')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ name: 'open-outline' })).toBeNull();
  });

  // Columns are the test's name, the question's fields, the phase and `chipOnly`. The first two
  // rows carry a hint that an open question would show, so the chip-only flag and the void phase
  // are what empty them.
  it.each<[string, Parameters<typeof makeQuestion>[0], CardPhase, boolean]>([
    ['chip-only without a source', { resolveHint: 'the official scorecard' }, 'open', true],
    ['a void question without a source', { resolveHint: 'the official scorecard' }, 'void', false],
    ['an open question with nothing to say', {}, 'open', false],
  ])('draws nothing for %s', async (_, patch, phase, chipOnly) => {
    await renderCard(<TrustLine q={makeQuestion(patch)} phase={phase} chipOnly={chipOnly} />);
    expect(screen.queryByTestId('trust-line')).toBeNull();
  });

  it('cuts a text without a source to the lines asked for', async () => {
    await renderCard(<TrustLine q={makeQuestion({ resolveHint: 'the official scorecard' })} phase="open" lines={1} />);
    const text = screen.getByText('Settles by · the official scorecard');
    expect(text.props.numberOfLines).toBe(1);
    expect(flatStyle(text).color).toBe(colors.inkMuted);
    expect(screen.queryByTestId('trust-source-text')).toBeNull();
  });

  it('takes the hero colours on a dark ground', async () => {
    await renderCard(<TrustLine q={plain} phase="open" onHero />);
    expect(flatStyle(screen.getByText('Settles by · the official scorecard')).color).toBe(colors.inkOnHeroMuted);
    // A partial match, since the chip's flattened style also holds its layout values.
    expect(flatStyle(screen.getByTestId('trust-source-text'))).toMatchObject({
      borderColor: colors.lineOnHero,
      backgroundColor: colors.scrim,
    });
    expect(flatStyle(screen.getByText('Source · League office')).color).toBe(colors.inkOnHero);
  });
});
