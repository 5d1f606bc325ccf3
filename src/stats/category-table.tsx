// The user's categories on the record sheet: a ruled row with an inked
// accuracy bar for each category with settled calls, then one line naming the
// categories that have none.
import { Fragment, memo } from 'react';
import { View } from 'react-native';

import { AppText } from '../design/app-text';
import { InkedRule, Row } from '../design/record-sheet';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { CategoryRow } from './record-arithmetic';

const build = themedStyles((t) => ({ table: { gap: t.spacing.xs } }));

/**
 * A count of zero or below puts a category here, while the table draws those above zero. The two
 * conditions must stay opposites, or a category shows twice or not at all. Null when no category
 * is left, since the sentence would then name nothing.
 */
export function untouchedLine(rows: readonly CategoryRow[]): string | null {
  const untouched = rows.filter((r) => r.settled <= 0);
  return untouched.length === 0 ? null : `Nothing settled yet in ${untouched.map((r) => r.label).join(', ')}.`;
}

export type CategoryTableProps = { rows: readonly CategoryRow[]; testID?: string };

/**
 * An unrated row is muted but still gets its bar. Row and bar sit under one keyed fragment, so
 * they move together, and the order is that of `rows`.
 */
function CategoryTableView({ rows, testID = 'record-categories' }: CategoryTableProps) {
  const styles = useThemedStyles(build);
  const closing = untouchedLine(rows);
  return (
    <View testID={testID} style={styles.table}>
      {rows
        .filter((r) => r.settled > 0)
        .map((r) => (
          <Fragment key={r.category}>
            <Row
              label={r.label}
              figure={r.figure}
              detail={r.detail}
              muted={!r.rated}
              testID={`${testID}-${r.category}`}
            />
            <InkedRule fraction={r.bar} testID={`${testID}-bar-${r.category}`} />
          </Fragment>
        ))}
      {closing !== null ? (
        <AppText role="caption" color="inkFaint" testID={`${testID}-untouched`}>
          {closing}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Skips a render while the props are unchanged; a `rows` array built anew by each parent render
 * defeats it.
 */
export const CategoryTable = memo(CategoryTableView);
