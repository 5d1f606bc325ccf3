/*
 * Checks what the story image shows and what it says aloud for each call state. A complete won
 * call is the base, and each test overrides just the props it is about before drawing. Colours are
 * compared through the resolved theme, not as literal values. The lock time is tested twice: by
 * its shape on the card, where the runner's time zone applies, and by exact value at the end,
 * where the offset is passed in.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { defaultSkin, resolveTheme } from '../design/skins';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { StoryCard, lockedTime, type StoryCardProps } from './story-card';

const theme = resolveTheme(defaultSkin, 'light');
/**
 * A style prop may be a nested array, so it is merged into one object before a single property is
 * read.
 */
const flat = (node: ReactTestInstance): Record<string, unknown> => StyleSheet.flatten(node.props.style) ?? {};

const base: StoryCardProps = {
  title: 'A wicket in over 25?',
  category: 'cricket',
  optionLabel: 'Yes',
  state: 'won',
  calledAt: '2026-03-04T23:50:00.000Z',
  rewardCoins: 50,
  held: false,
  width: 300,
};

const draw = (props: Partial<StoryCardProps>) => renderWithTheme(<StoryCard {...base} {...props} />);

describe('StoryCard', () => {
  // The coin stamp needs a won call and a reward above zero; the lost, void and open rows carry 50
  // and still show none. A held reward adds “coming”. Pending and locked both read SEALED, and the
  // plate colour is what tells them apart.
  it.each([
    ['won', 50, false, 'CALLED IT', 'inkOnHero', '+50 coins'],
    ['won', 50, true, 'CALLED IT', 'inkOnHero', '+50 coins coming'],
    ['won', 1, false, 'CALLED IT', 'inkOnHero', '+1 coin'],
    ['won', 150000, false, 'CALLED IT', 'inkOnHero', '+1,50,000 coins'],
    ['won', 0, false, 'CALLED IT', 'inkOnHero', null],
    ['won', null, false, 'CALLED IT', 'inkOnHero', null],
    ['lost', 50, false, 'WRONG CALL', 'surfaceHeroAlt', null],
    ['void', 50, false, 'NO CONTEST', 'surfaceHeroAlt', null],
    ['pending', 50, false, 'SEALED', 'accentDeep', null],
    ['locked', 50, false, 'SEALED', 'surfaceHeroAlt', null],
  ] as const)(
    'a %s call with reward %j (held %j) reads %s on a %s plate, stamp %j',
    (state, reward, held, verdict, fill, stamp) => {
      draw({ state, rewardCoins: reward, held });
      expect(screen.getByTestId('story-stamp-verdict')).toHaveTextContent(verdict);
      expect(flat(screen.getByTestId('story-stamp')).backgroundColor).toBe(theme.colors[fill]);
      if (stamp === null) expect(screen.queryByTestId('story-coin-stamp')).toBeNull();
      else {
        expect(screen.getByTestId('story-coin-stamp')).toHaveTextContent(stamp);
        // Capitals come from the style, so the text itself is still matched in its written case.
        expect(flat(screen.getByTestId('story-coin-stamp'))).toMatchObject({ textTransform: 'uppercase' });
      }
    },
  );

  it('stamps the lock time of the phone’s own clock and says the card in one sentence', () => {
    draw({});
    // The runner's own zone stands for the phone's; the zone arithmetic is pinned below.
    const locked = lockedTime(base.calledAt) ?? '';
    expect(locked).toMatch(/^\d\d [A-Z]{3} · \d\d:\d\d$/);
    expect(screen.getByTestId('story-stamp-proof')).toHaveTextContent(`Locked${locked}`);
    // Speech replaces the dot between date and time with “at”. The title's own question mark is
    // followed by the sentence's full stop, hence “?.”.
    expect(screen.getByTestId('story-frame').props.accessibilityLabel).toBe(
      `Story image: called it. Locked ${locked.replace(' · ', ' at ')}. A wicket in over 25?. My call: Yes. +50 coins.`,
    );
    expect(screen.getByTestId('story-eyebrow')).toHaveTextContent('Cricket');
    expect(flat(screen.getByTestId('story-verdict-label'))).toMatchObject({ textTransform: 'uppercase' });
  });

  // The base reward of 50 is still passed, but a pending call does not speak it.
  it('leaves out the proof row and the spoken lock time when the call time does not read', () => {
    draw({ calledAt: 'yesterday', state: 'pending' });
    expect(screen.queryByTestId('story-stamp-proof')).toBeNull();
    expect(screen.getByTestId('story-frame').props.accessibilityLabel).toBe(
      'Story image: sealed. A wicket in over 25?. My call: Yes.',
    );
  });

  it('names a category it does not know by its id', () => {
    draw({ category: 'kabaddi-league' });
    expect(screen.getByTestId('story-eyebrow')).toHaveTextContent('kabaddi-league');
  });

  it('keeps the caption and verdict texts at their size', () => {
    draw({});
    // A multiplier of 1 stops the phone's font-size setting from enlarging the text inside a story
    // of fixed size.
    for (const text of screen.UNSAFE_getAllByType(Text)) expect(text.props.maxFontSizeMultiplier).toBe(1);
  });
});

// A phone set to India time, UTC+05:30.
it.each([
  ['2026-03-04T23:50:00.000Z', '05 MAR · 05:20'],
  ['2026-12-31T18:29:00Z', '31 DEC · 23:59'],
  ['2026-12-31T18:30:00Z', '01 JAN · 00:00'],
  [undefined, null],
  [42, null],
  ['', null],
  ['not a time', null],
])('lockedTime(%j) in India is %j', (at, text) => {
  // The offset is in minutes: 330 is 5 h 30 min. So 23:50 on 4 March becomes 05:20 on the 5th, and
  // 18:29 and 18:30 on 31 December fall on either side of midnight and of the new year. Values
  // that are not readable times give null.
  expect(lockedTime(at, 330)).toBe(text);
});
