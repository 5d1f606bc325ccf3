/*
 * Renders the board's table components inside a ThemeProvider and checks what a user sees or
 * hears, together with the borders that divide the rows. Row borders are read from the flattened
 * style of an element found by test id, which lets the tests tell a plain rule from the thicker
 * cut. The open row is controlled from outside BoardRows, so the test that opens one wraps it in a
 * small component holding that state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { BoardLoadingTable } from './board-loading-table';
import { BoardRows } from './board-rows';
import type { BoardLeader } from './board-rules';
import { EMPTY_DELTAS } from './board-snapshots';
import { CityTable } from './city-table';

/**
 * Makes a query also find elements hidden from accessibility. Without it, a check that something
 * is absent could pass merely because it is hidden.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * Leaves the anonId property out when none is given, rather than setting it to undefined, so the
 * row is like one that came without an id.
 */
const leader = (rank: number, anonId?: string): BoardLeader => ({
  rank,
  name: `Caller ${rank}`,
  ...(anonId === undefined ? {} : { anonId }),
  wins: 3,
  settled: 5,
  accuracy: 60,
  streak: 0,
  bestStreak: 2,
});

/**
 * Renders a quiet board: no movement, no row that is the user's, and nothing open. What the tests
 * then see comes from the list alone.
 */
function rows(list: BoardLeader[]) {
  render(
    <ThemeProvider>
      <BoardRows
        scope="all"
        list={list}
        deltas={EMPTY_DELTAS}
        isYou={() => false}
        expanded={null}
        onToggle={() => undefined}
        onListLayout={() => undefined}
        onYouLayout={() => undefined}
      />
    </ThemeProvider>,
  );
}

/**
 * Flattening merges nested style arrays into one object. The result is undefined when no style
 * sets a top border, which is how a row without a rule is recognised.
 */
const ruleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderTopWidth;

describe('BoardRows', () => {
  it.each([
    ['exactly four rows: no cut', [1, 2, 3, 4], []],
    ['five rows: the cut above rank 4', [1, 2, 3, 4, 5], [4]],
    ['a tie above: ranks jump from 3 to 5, no cut', [1, 2, 3, 3, 5, 6], []],
    ['a tie at 4: each gets the cut', [1, 2, 3, 4, 4, 6], [4, 4]],
  ])('%s', (_, ranks, cut) => {
    // The id comes from the index, not the rank, so tied rows can be looked up apart: in the last
    // case the two rows at rank 4 are id-3 and id-4.
    rows(ranks.map((rank, i) => leader(rank, `id-${i}`)));
    const widths = ranks.map((rank, i) => ({ rank, width: ruleOf(`board-row-id-${i}`) }));
    // A width of 2 marks the cut. With ranks 1 to 5 only the row at 4 has it, while in 1, 2, 3, 3,
    // 5, 6 no row has rank 4 and the list stays empty.
    expect(widths.filter((w) => w.width === 2).map((w) => w.rank)).toEqual(cut);
    expect(widths[0]?.width).toBeUndefined();
  });

  it('keys a row without an id by its rank, and captions nothing moved but the tap hint', () => {
    rows([leader(1), leader(2, 'id-2')]);
    expect(screen.getByTestId('board-row-1')).toBeTruthy();
    expect(screen.getByText('Tap a row for that week’s detail.')).toBeTruthy();
    expect(screen.queryByTestId('board-delta-caption')).toBeNull();
  });

  it('opens one of two callers tied at a rank without ids, and keys each row apart', () => {
    // React reports duplicate keys through console.error, so the spy turns such a warning into
    // something the test can assert on.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds the open key as a parent would: pressing the open row's key again closes it, and
    // another key replaces it.
    function Open() {
      const [open, setOpen] = useState<string | null>(null);
      return (
        <ThemeProvider>
          <BoardRows
            scope="all"
            list={[leader(1), { ...leader(2), name: 'Asha' }, { ...leader(2), name: 'Bilal' }]}
            deltas={EMPTY_DELTAS}
            isYou={() => false}
            expanded={open}
            onToggle={(key) => setOpen((was) => (was === key ? null : key))}
            onListLayout={() => undefined}
            onYouLayout={() => undefined}
          />
        </ThemeProvider>
      );
    }
    render(<Open />);
    fireEvent.press(screen.getByText('Bilal'));
    // Exactly one detail shows that the two rows at rank 2 have different keys. Were they keyed by
    // rank alone, both would open.
    expect(screen.getAllByText(/calls settled this week/)).toHaveLength(1);
    expect(screen.getByLabelText(/Bilal\. .* Detail open\./)).toBeTruthy();
    expect(screen.getByLabelText(/Asha\. .* Tap for this week’s detail\./)).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('CityTable', () => {
  it('with no cities shows only the minimum-players caption', () => {
    render(
      <ThemeProvider>
        <CityTable board={{ now: 'x', minPlayers: 25, cities: [] }} myCity="Pune" />
      </ThemeProvider>,
    );
    expect(
      screen.getByText(
        'A city appears once 25 of its fans have settled calls this week. Claim yours, bring your people.',
      ),
    ).toBeTruthy();
    // This wording belongs to the caption under a filled table, so its absence shows that the
    // empty branch was taken.
    expect(screen.queryByText(/stay off the board/)).toBeNull();
  });
});

describe('BoardLoadingTable', () => {
  it('breathes as one element around five placeholder rows, ruled from the second', () => {
    render(
      <ThemeProvider>
        <BoardLoadingTable />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('Loading the board')).toBeTruthy();
    expect(ruleOf('board-loading-row-0')).toBeUndefined();
    expect([1, 2, 3, 4].map((i) => ruleOf(`board-loading-row-${i}`))).toEqual([1, 1, 1, 1]);
    // Hidden elements are included, so this proves there is no sixth row rather than an unseen
    // one.
    expect(screen.queryByTestId('board-loading-row-5', hidden)).toBeNull();
  });
});
