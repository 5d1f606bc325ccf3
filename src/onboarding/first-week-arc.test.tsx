/*
 * Renders the arc with raw day counts and checks that the spoken label and the number of filled
 * cells agree, also for a fraction and for a count above seven.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test-helpers/render-with-theme';
import { FirstWeekArc } from './first-week-arc';

describe('the first-week arc', () => {
  it.each([
    [0, 0, 'Your first week: 0 of 7 days done.'],
    [1, 1, 'Your first week: 1 of 7 days done.'],
    [2.7, 2, 'Your first week: 2 of 7 days done.'],
    [9, 7, 'Your first week: 7 of 7 days done.'],
  ])('done %s fills %d cells and says so', (done, filled, label) => {
    renderWithTheme(<FirstWeekArc done={done} tone="onHero" />);
    const arc = screen.getByRole('progressbar');
    expect(arc.props.accessibilityLabel).toBe(label);
    const cells = screen.getAllByTestId(/^first-week-arc-day-\d/);
    expect(cells).toHaveLength(7);
    // The test IDs carry the filled state, so counting the `-done` endings counts the filled
    // cells: 2.7 gives two.
    expect(cells.map((c) => String(c.props.testID).endsWith('-done')).filter(Boolean)).toHaveLength(filled);
    expect(cells[0]?.props.testID).toBe(filled > 0 ? 'first-week-arc-day-1-done' : 'first-week-arc-day-1');
  });
});
