// The rows table of the All or Friends scope: one BoardRow per caller in the
// server's order, the heavier rule above rank 4 once the board is longer than
// four, and under it the captions that say how to read it.
import { View, type LayoutRectangle } from 'react-native';

import { a11yList } from '../design/a11y';
import { AppText } from '../design/app-text';
import { ListItem } from '../design/list-item';
import { themedStyles, useThemedStyles } from '../design/theme';
import { BoardRow } from './board-row';
import { rowKeys, type BoardLeader } from './board-rules';
import { deltaCaption, deltaOf, type RankDeltas } from './board-snapshots';
import { FIGURE_HEAD, TableFrame } from './table-frame';

/** The rank above which the cut under the top three is drawn. */
const CUT_RANK = 4;

export type BoardLayout = Pick<LayoutRectangle, 'y' | 'height'>;

export type BoardRowsProps = {
  scope: 'all' | 'friends';
  list: readonly BoardLeader[];
  deltas: RankDeltas;
  isYou: (row: BoardLeader) => boolean;
  /** The key of the open row, or null. */
  expanded: string | null;
  onToggle: (key: string) => void;
  onListLayout: (layout: BoardLayout) => void;
  onYouLayout: (layout: BoardLayout) => void;
};

const build = themedStyles((t) => ({
  list: { gap: t.spacing.s },
  captions: { gap: t.spacing.xs, paddingHorizontal: t.spacing.xs },
}));

export function BoardRows({
  scope,
  list,
  deltas,
  isYou,
  expanded,
  onToggle,
  onListLayout,
  onYouLayout,
}: BoardRowsProps) {
  const styles = useThemedStyles(build);
  const cutting = list.length > CUT_RANK;
  const caption = deltaCaption(deltas);
  const keys = rowKeys(list);
  return (
    <View
      {...a11yList()}
      testID={`board-rows-${scope}`}
      style={styles.list}
      onLayout={(event) => onListLayout(event.nativeEvent.layout)}
    >
      <TableFrame who="Caller" figure={FIGURE_HEAD}>
        {list.map((row, index) => {
          const key = keys[index] ?? String(index);
          const you = isYou(row);
          const delta = deltaOf(deltas, row.anonId);
          const drawn = (
            <BoardRow
              leader={row}
              you={you}
              delta={delta}
              first={index === 0}
              cut={cutting && row.rank === CUT_RANK}
              expanded={expanded === key}
              onToggle={onToggle}
              keyed={key}
            />
          );
          return (
            <ListItem key={key}>
              {you ? (
                <View testID="board-you-row" onLayout={(event) => onYouLayout(event.nativeEvent.layout)}>
                  {drawn}
                </View>
              ) : (
                drawn
              )}
            </ListItem>
          );
        })}
      </TableFrame>
      <View style={styles.captions}>
        <AppText role="caption" color="inkMuted">
          Tap a row for that week’s detail.
        </AppText>
        {caption === null ? null : (
          <AppText role="caption" color="inkMuted" testID="board-delta-caption">
            {caption}
          </AppText>
        )}
      </View>
    </View>
  );
}
