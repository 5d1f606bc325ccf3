// The board's shape in placeholder rows while its first list is on the way.
import { View } from 'react-native';

import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { themedStyles, useThemedStyles } from '../design/theme';
import { RANK_COL } from './board-rules';
import { FIGURE_HEAD, TableFrame } from './table-frame';

/**
 * A fixed count, so the placeholder rows can safely use their index as key.
 */
const ROWS = 5;

/**
 * The height of 56, the gap and the padding repeat those of a real row in board-row.tsx, so the
 * table keeps its shape when the list arrives. Only the rank width is shared, through RANK_COL;
 * change the others in both places.
 */
const build = themedStyles((t) => ({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
  },
  ruled: { borderTopWidth: 1, borderTopColor: t.colors.line },
  rank: { width: RANK_COL, alignItems: 'flex-end' },
  lines: { flex: 1, gap: t.spacing.xs },
}));

/**
 * The name bar's width cycles by index so the rows look like differing names: 55, 45, 35, 55, 45
 * percent. Row 0 has no top rule.
 */
export function BoardLoadingTable() {
  const styles = useThemedStyles(build);
  return (
    <TableFrame who="Caller" figure={FIGURE_HEAD} testID="board-loading">
      <LoadingFace label="Loading the board">
        {Array.from({ length: ROWS }, (_, i) => (
          <View key={i} style={[styles.row, i > 0 && styles.ruled]} testID={`board-loading-row-${i}`}>
            <View style={styles.rank}>
              <SkeletonBlock width={18} height={21} />
            </View>
            <SkeletonBlock width={36} height={36} />
            <View style={styles.lines}>
              <SkeletonBlock height={21} width={`${55 - 10 * (i % 3)}%`} />
              <SkeletonBlock height={18} width="40%" />
            </View>
            <SkeletonBlock width={36} height={21} />
          </View>
        ))}
      </LoadingFace>
    </TableFrame>
  );
}
