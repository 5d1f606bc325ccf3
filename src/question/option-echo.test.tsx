/*
 * Renders the option list for questions in different states and reads back what each cell shows:
 * its mark from the test id, its spoken label, its colours and its check. Tests call hostCard
 * before rendering, with a window width and text size where the layout depends on them, and
 * releaseCard runs after each test.
 */
import { screen, within } from '@testing-library/react-native';

import { daylight } from '../design/builtin-skin';
import { flatStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { OptionEcho } from './option-echo';

/**
 * Expected colours come from the skin itself, so changing a token's value does not break these
 * tests, while using a different token can.
 */
const colors = daylight.light.colors;
const THREE = [
  { key: 'a', label: 'Mumbai' },
  { key: 'b', label: 'Chennai' },
  { key: 'c', label: 'No result' },
];

afterEach(releaseCard);

/**
 * Gives the spoken labels row by row, one list for each child of the column. The colon in the
 * pattern keeps the outer "option-echo" container from matching. Labels come back bare only for
 * unmarked options, as a call or an answer adds its words.
 */
const rowsOf = () =>
  screen.getByTestId('option-echo').children.map((row) =>
    typeof row === 'string'
      ? []
      : within(row)
          .getAllByTestId(/^option-echo:/)
          .map((cell) => cell.props.accessibilityLabel as string),
  );

describe('OptionEcho', () => {
  it('marks a settled answer that was the user’s call with the success look, check and words', async () => {
    hostCard();
    await renderCard(
      <OptionEcho
        q={makeQuestion({
          status: 'settled',
          settledOptionKey: 'a',
          yourPick: makePick({ optionKey: 'a', state: 'won' }),
        })}
      />,
    );
    // When the call is also the answer, the id says "yours" but the look is the answer's: the mark
    // checks the call first, while the answer's style is applied last.
    const cell = screen.getByTestId('option-echo:yours');
    expect(cell.props.accessibilityLabel).toBe('Mumbai, your call, the answer');
    expect(cell.props.accessibilityRole).toBe('text');
    expect(flatStyle(cell)).toMatchObject({ borderColor: colors.success, backgroundColor: colors.successSoft });
    expect(within(cell).UNSAFE_getByProps({ name: 'checkmark' }).props.color).toBe('success');
    expect(flatStyle(within(cell).getByText('Mumbai'))).toMatchObject({
      color: colors.success,
      fontFamily: 'IBMPlexSans_600SemiBold',
    });
    // getByTestId throws on more than one match, so this also shows that just one option is left
    // unmarked.
    expect(screen.getByTestId('option-echo:other').props.accessibilityLabel).toBe('Chennai');
  });

  it('marks the user’s losing call in accent and the answer apart', async () => {
    hostCard();
    await renderCard(
      <OptionEcho
        q={makeQuestion({
          status: 'settled',
          settledOptionKey: 'b',
          yourPick: makePick({ optionKey: 'a', state: 'lost' }),
        })}
      />,
    );
    const yours = screen.getByTestId('option-echo:yours');
    expect(yours.props.accessibilityLabel).toBe('Mumbai, your call');
    expect(flatStyle(yours)).toMatchObject({ borderColor: colors.accent, backgroundColor: colors.accentSoft });
    expect(within(yours).UNSAFE_getByProps({ name: 'checkmark' }).props.color).toBe('accent');
    const answer = screen.getByTestId('option-echo:answer');
    expect(answer.props.accessibilityLabel).toBe('Chennai, the answer');
    // The check belongs to the user's call alone; the answer cell is told apart by its colours and
    // words.
    expect(within(answer).UNSAFE_queryByProps({ name: 'checkmark' })).toBeNull();
  });

  it('shows no answer before the question settles, even when a key was sent', async () => {
    hostCard();
    await renderCard(
      <OptionEcho q={makeQuestion({ status: 'locked', settledOptionKey: 'b', yourPick: makePick() })} />,
    );
    expect(screen.queryByTestId('option-echo:answer')).toBeNull();
    expect(screen.getByTestId('option-echo:other').props.accessibilityLabel).toBe('Chennai');
  });

  // The last case keeps the 600 width of the one before, so only the text size can account for its
  // single column.
  it.each([
    ['a narrow window', 393, 1, [['Mumbai', 'Chennai'], ['No result']]],
    ['a wide window', 600, 1, [['Mumbai', 'Chennai', 'No result']]],
    ['large text', 600, 1.3, [['Mumbai'], ['Chennai'], ['No result']]],
  ])('lays three options out by the card rules in %s', async (_, width, fontScale, rows) => {
    hostCard({ width, fontScale });
    await renderCard(<OptionEcho q={makeQuestion({ options: THREE })} />);
    expect(rowsOf()).toEqual(rows);
  });

  it('lowers its cells when compact', async () => {
    hostCard();
    const { rerender } = await renderCard(<OptionEcho q={makeQuestion()} />);
    // Both options are unmarked here, so the id matches several cells and the first one is enough.
    expect(flatStyle(screen.getAllByTestId('option-echo:other')[0])).toMatchObject({
      minHeight: 40,
      paddingVertical: 4,
    });
    rerender(<OptionEcho q={makeQuestion()} compact />);
    expect(flatStyle(screen.getAllByTestId('option-echo:other')[0])).toMatchObject({
      minHeight: 36,
      paddingVertical: 2,
    });
  });
});
