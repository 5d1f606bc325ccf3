// The seven days of the first week as a row of cells, the days done filled.
import { StyleSheet, View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { useTheme } from '../design/theme';
import { firstWeekCells, firstWeekLabel } from './first-week';

export type FirstWeekArcProps = {
  /**
   * The raw count, which may be fractional or out of range: firstWeekCells and firstWeekLabel
   * bring it into 0 to 7 the same way, so 9 gives seven filled cells and "7 of 7".
   */
  done: number;
  tone?: 'onSurface' | 'onHero';
  /** The cell edge in points. */
  size?: number;
  /**
   * Also the prefix of the cells' IDs, as in `first-week-arc-day-1-done`.
   */
  testID?: string;
};

const OPEN_OPACITY = 0.5;

export function FirstWeekArc({ done, tone = 'onSurface', size = 20, testID = 'first-week-arc' }: FirstWeekArcProps) {
  const { theme } = useTheme();
  const hero = tone === 'onHero';
  const ink = theme.colors[hero ? 'inkOnHero' : 'ink'];
  const muted = theme.colors[hero ? 'inkOnHeroMuted' : 'inkMuted'];
  // Shared by filled and open cells, so both keep a border and the same size; a filled cell paints
  // its border in the fill colour.
  const cell = { width: size, height: size, borderRadius: theme.radii.xs, borderWidth: 1 };
  return (
    <View
      {...a11ySummary(firstWeekLabel(done), { role: 'progressbar' })}
      style={[styles.row, { gap: theme.spacing.xs }]}
      testID={testID}
    >
      {firstWeekCells(done).map((on, i) => (
        <View
          key={i}
          style={[
            cell,
            on ? { backgroundColor: ink, borderColor: ink } : { borderColor: muted, opacity: OPEN_OPACITY },
          ]}
          testID={`${testID}-day-${i + 1}${on ? '-done' : ''}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
