/*
 * Checks the board's wording rules as plain functions first, then the drawn row that puts their
 * results on screen. Both halves start from one sample caller made by `leader`, with a case
 * overriding just the fields it is about. The drawn tests go through `draw`, which wraps the row
 * in the theme and hands back the toggle mock, and they find elements by test ids built from the
 * row's key. A fake accessibility service is installed before each drawn test, because the row's
 * layout depends on the font scale it reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { BoardRow } from './board-row';
import { accuracyFigure, isRated, rowSpoken, rowSubline, weekDetail, type BoardLeader } from './board-rules';
import type { RankDelta } from './board-snapshots';

/**
 * Expected colours come from the same skin the rendered row is assumed to use, so they follow a
 * palette change. They hold only while ThemeProvider without props resolves to this light palette.
 */
const colors = daylight.light.colors;

/**
 * Overrides are spread last and nothing is recomputed: `{ settled: 4, wins: 3 }` still carries
 * accuracy 80. An explicit undefined also replaces a default, which is how a test removes
 * `anonId`.
 */
function leader(over: Partial<BoardLeader> = {}): BoardLeader {
  return {
    rank: 5,
    name: 'Asha Rao',
    anonId: 'anon-asha',
    wins: 4,
    settled: 5,
    accuracy: 80,
    streak: 3,
    bestStreak: 6,
    ...over,
  };
}

describe('accuracy rules', () => {
  // Rows two and three sit on either side of the rating line: 4 settled calls give the fraction
  // 3/4, 5 give a percentage. With nothing settled, a placeholder stands in for 0/0.
  it.each([
    ['nothing settled', { wins: 0, settled: 0, accuracy: 0 }, '…', false],
    ['below the rating line', { wins: 3, settled: 4, accuracy: 75 }, '3/4', false],
    ['at the rating line', { wins: 4, settled: 5, accuracy: 80 }, '80%', true],
    ['well above it', { wins: 25, settled: 39, accuracy: 64 }, '64%', true],
  ])('%s: figure %p', (_, tally, figure, rated) => {
    expect(accuracyFigure(tally)).toBe(figure);
    expect(isRated(tally)).toBe(rated);
  });

  // The settled count is judged before the streak: a streak of 4 with nothing settled, or of 3
  // with four settled, is not mentioned. Once rated, a streak of 3 is named and a streak of 1 is
  // not.
  it.each([
    [{ settled: 0, wins: 0, streak: 4 }, 'No settled calls yet'],
    [{ settled: 4, wins: 3, streak: 3 }, '3 of 4 · too few to rate yet'],
    [{ settled: 5, wins: 4, streak: 3 }, '4 of 5 · 3 right in a row'],
    [{ settled: 5, wins: 4, streak: 1 }, '4 of 5 right'],
  ])('subline of %p', (over, line) => {
    expect(rowSubline(leader(over))).toBe(line);
  });
});

describe('spoken row and week detail', () => {
  // Expected strings are whole sentences, so order and punctuation count too. The closing hint
  // depends on both `expanded` and the settled count: with nothing settled there is neither a tap
  // hint nor an open notice.
  it.each<[string, Partial<BoardLeader>, RankDelta | null, boolean, string]>([
    [
      'rated, moved up, closed',
      {},
      { kind: 'up', by: 2 },
      false,
      'Rank 5, up 2 since last week. Asha Rao. 4 of 5 right, 80 percent. 3 right in a row. Tap for this week’s detail.',
    ],
    [
      'unrated, unchanged rank (not spoken), open',
      { settled: 4, wins: 3, streak: 1 },
      { kind: 'same', by: 0 },
      true,
      'Rank 5. Asha Rao. 3 right out of 4. Too few calls to rate yet. Detail open.',
    ],
    [
      'nothing settled: no detail',
      { settled: 0, wins: 0, streak: 0 },
      null,
      false,
      'Rank 5. Asha Rao. No settled calls yet.',
    ],
    [
      'with a username',
      { username: 'asha_r', streak: 0 },
      { kind: 'new', by: 0 },
      false,
      'Rank 5, new this week. @asha_r. 4 of 5 right, 80 percent. Tap for this week’s detail.',
    ],
  ])('%s', (_, over, delta, expanded, spoken) => {
    expect(rowSpoken(leader(over), false, delta, expanded)).toBe(spoken);
  });

  it('the user’s own row is always "You"', () => {
    // The username is set on purpose, to prove that "You" wins over the handle as well as the
    // name.
    expect(rowSpoken(leader({ username: 'asha_r' }), true, null, false)).toMatch(/^Rank 5\. You\. /);
  });

  // Last week's number is worked back from the current rank 5, where a smaller number is better:
  // up 2 gives 5 + 2 = 7, down 1 gives 5 - 1 = 4. A null delta reads the same as a new caller.
  it.each<[Partial<BoardLeader>, RankDelta | null, [string, string]]>([
    [{}, { kind: 'up', by: 2 }, ['Best 6 right in a row · 5 calls settled this week', 'Last week: number 7']],
    [{}, { kind: 'down', by: 1 }, ['Best 6 right in a row · 5 calls settled this week', 'Last week: number 4']],
    [
      { settled: 1, wins: 1 },
      { kind: 'same', by: 0 },
      ['Best 6 right in a row · 1 call settled this week', 'Last week: number 5'],
    ],
    [{}, { kind: 'new', by: 0 }, ['Best 6 right in a row · 5 calls settled this week', 'First week on this board']],
    [{}, null, ['Best 6 right in a row · 5 calls settled this week', 'First week on this board']],
  ])('detail of %p moved %p', (over, delta, lines) => {
    expect(weekDetail(leader(over), delta)).toEqual(lines);
  });
});

describe('BoardRow', () => {
  let services: FakeAccessibility;
  // A new fake per test keeps the font scale of 1.5 set in the last test from reaching another
  // one.
  beforeEach(() => {
    services = fakeAccessibility();
    setAccessibilityServicesForTests(services);
  });
  afterEach(() => setAccessibilityServicesForTests());

  // `props` comes last in the JSX, so a test can replace any default. The returned mock is the one
  // in use unless a test passes its own `onToggle`.
  const draw = (props: Partial<Parameters<typeof BoardRow>[0]> = {}) => {
    const onToggle = jest.fn();
    const view = render(
      <ThemeProvider>
        <BoardRow leader={leader()} you={false} delta={null} expanded={false} onToggle={onToggle} {...props} />
      </ThemeProvider>,
    );
    return { onToggle, view };
  };
  // The row's style is an array with false entries for rules that don't apply; flattening drops
  // those and lets later entries win, leaving the values in effect.
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('a rated mover: figure in ink, the movement in its tone, toggles by its key and shows the detail when open', () => {
    const { onToggle, view } = draw({ delta: { kind: 'up', by: 2 } });
    expect(screen.getByText('80%')).toHaveStyle({ color: colors.ink });
    expect(screen.getByTestId('board-row-anon-asha-delta')).toHaveStyle({ color: colors.success });
    const button = screen.getByRole('button');
    expect(button.props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(button);
    expect(onToggle).toHaveBeenCalledWith('anon-asha');
    // The press only reports the key. The row holds no open state, so the detail stays absent
    // until the parent passes `expanded`, which the rerender below does.
    expect(screen.queryByTestId('board-row-anon-asha-detail')).toBeNull();
    view.rerender(
      <ThemeProvider>
        <BoardRow leader={leader()} you={false} delta={{ kind: 'up', by: 2 }} expanded onToggle={onToggle} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Last week: number 7')).toBeTruthy();
  });

  it('a row with nothing settled is one plain element that does nothing', () => {
    draw({ leader: leader({ settled: 0, wins: 0, anonId: undefined }), expanded: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Rank 5. Asha Rao. No settled calls yet.')).toBeTruthy();
    expect(screen.getByText('…')).toHaveStyle({ color: colors.inkMuted });
    // Without an id the row is keyed by its rank, and shows no detail even when marked open.
    expect(screen.getByTestId('board-row-5')).toBeTruthy();
    expect(screen.queryByTestId('board-row-5-detail')).toBeNull();
  });

  // The upward tone is covered by the rated mover test above.
  it.each<[RankDelta, string]>([
    [{ kind: 'down', by: 1 }, colors.danger],
    [{ kind: 'new', by: 0 }, colors.accentInk],
  ])('movement %p is drawn in its tone', (delta, color) => {
    draw({ delta });
    expect(screen.getByTestId('board-row-anon-asha-delta')).toHaveStyle({ color });
  });

  it('draws no label for an unchanged rank, and the heavier rule on a cut row', () => {
    // `first` stays false here, since a first row gets no top rule even when `cut` is set. An
    // ordinary row's rule is 1 wide.
    draw({ delta: { kind: 'same', by: 0 }, cut: true });
    expect(screen.queryByTestId('board-row-anon-asha-delta')).toBeNull();
    expect(style('board-row-anon-asha').borderTopWidth).toBe(2);
  });

  it('the user’s row shows "You" on the soft wash behind its accent bar, and the first row has no rule', () => {
    draw({ you: true, first: true, leader: leader({ username: 'asha_r' }) });
    expect(screen.getByText('You')).toHaveStyle({ color: colors.accentInk });
    expect(style('board-row-anon-asha')).toMatchObject({
      backgroundColor: colors.accentSoft,
      borderLeftColor: colors.accent,
    });
    expect(style('board-row-anon-asha').borderTopWidth).toBeUndefined();
  });

  it('stacks under large text and lets the name and line take two lines', async () => {
    draw();
    expect(screen.getByText('Asha Rao').props.numberOfLines).toBe(1);
    // The scale changes after mounting, so this also proves that a mounted row reacts to it; `act`
    // lets the resulting render finish before the assertions.
    await act(async () => services.setFontScale(1.5));
    expect(screen.getByText('Asha Rao').props.numberOfLines).toBe(2);
    expect(screen.getByText('4 of 5 · 3 right in a row').props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ flexDirection: 'column' });
  });
});
