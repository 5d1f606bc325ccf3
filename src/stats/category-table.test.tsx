/*
 * Checks how the table turns settled counts into rows, bars and the closing line. `categoryRows`
 * builds the input from a partial record, so a test needs to state only the categories that
 * matter, and the others count as having nothing settled. Rows and bars are then found through
 * test ids that end in the category's id.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ALL_CATEGORIES } from '../game/categories';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CategoryTable } from './category-table';
import { categoryRows } from './record-arithmetic';

const hidden = { includeHiddenElements: true } as const;
/**
 * Matches a category's row, such as `record-categories-cricket`, but not its bar or the closing
 * line. It fits only the default test id.
 */
const ROW = /^record-categories-(?!bar-|untouched)/;

describe('CategoryTable', () => {
  it('with nothing settled holds no rows, only the closing line', () => {
    renderWithTheme(<CategoryTable rows={categoryRows()} />);
    expect(screen.queryAllByTestId(ROW)).toHaveLength(0);
    expect(screen.getByTestId('record-categories-untouched')).toHaveTextContent(
      'Nothing settled yet in Charts, Cinema, Cricket, Esports, Everyday, Football, Happening, More Sports, Other, ' +
        'OTT & TV, Reality, Tech & Apps, Weather.',
    );
  });

  it('draws a settled row over its bar, a short one muted over an empty track, and names the rest', () => {
    const rows = categoryRows({
      cricket: { status: 'ready', iq: 120, settled: 10, wins: 7, accuracy: 70 },
      news: { status: 'ready', iq: 90, settled: 3, wins: 2 },
    });
    renderWithTheme(<CategoryTable rows={rows} testID="t" />);
    expect(screen.getByLabelText('Cricket. 70%. 7 of 10 right')).toBeTruthy();
    expect(screen.getByLabelText('Happening. 2/3. 2 of 3 · too few to rate yet')).toBeTruthy();
    const inked = (id: string) =>
      StyleSheet.flatten((screen.getByTestId(`t-bar-${id}`, hidden).children[0] as ReactTestInstance).props.style);
    expect(inked('cricket')).toMatchObject({ width: '70%' });
    // Two of three is too few to rate, so the bar stays empty and does not show 67%.
    expect(inked('news')).toMatchObject({ width: '0%' });
    expect(screen.getByTestId('t-untouched')).not.toHaveTextContent(/Cricket|Happening/);
  });

  it('closes without a line when every category has settled calls', () => {
    const all = Object.fromEntries(ALL_CATEGORIES.map((id) => [id, { status: 'ready', iq: 1, settled: 1, wins: 1 }]));
    renderWithTheme(<CategoryTable rows={categoryRows(all)} />);
    expect(screen.queryByTestId('record-categories-untouched')).toBeNull();
    // One row for each of the thirteen labels that the first test finds in the closing line.
    expect(screen.getAllByTestId(ROW)).toHaveLength(13);
  });
});
