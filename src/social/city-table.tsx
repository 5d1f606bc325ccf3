// City against city: the week's standings of cities, with the user's saved
// city marked whatever the filter. Standings only: no one's location.
import { View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { CityBoard, CityRow } from '../net/contract-parsers';
import { FIGURE_COL, RANK_COL } from './board-rules';
import { YOU_BAR } from './board-row';
import { FIGURE_HEAD, TableFrame } from './table-frame';

/**
 * The board and the saved city arrive separately. The user's row is found by comparing names, so
 * myCity must be spelled exactly as the board spells it.
 */
export type CityTableProps = {
  board: CityBoard;
  /** The city saved on this phone, or null. */
  myCity: string | null;
};

/**
 * The user's row gets a left bar of YOU_BAR width and loses the same amount of left padding. Its
 * content therefore starts at the same place as in the other rows, and changing one without the
 * other would shift the columns.
 */
const build = themedStyles((t) => ({
  section: { gap: t.spacing.s },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
  },
  ruled: { borderTopWidth: 1, borderTopColor: t.colors.line },
  mine: {
    backgroundColor: t.colors.accentSoft,
    borderLeftWidth: YOU_BAR,
    borderLeftColor: t.colors.accent,
    paddingLeft: t.spacing.l - YOU_BAR,
  },
  rank: { width: RANK_COL, textAlign: 'right' },
  words: { flex: 1, minWidth: 0, gap: 2 },
  figure: { width: FIGURE_COL, textAlign: 'right' },
}));

/** A passed-through count as digits; anything else reads as none. */
function tallyText(value: unknown): string {
  // The number 12 becomes '12', while the string '12', NaN and a missing value all become '0', so
  // neither 'NaN' nor 'undefined' reaches the screen.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/**
 * `first` drops the rule above the top row, and `mine` switches on the highlight and the 'your
 * city' wording.
 */
type RowProps = { row: CityRow; first: boolean; mine: boolean };

/**
 * The row is given to assistive technology as one summary sentence, so a figure added to the
 * visible cells must also be added to `spoken` to be heard.
 */
function CityLine({ row, first, mine }: RowProps) {
  const styles = useThemedStyles(build);
  // Converted once and used in both the spoken and the visible text, so the two agree on the
  // counts.
  const wins = tallyText(row.wins);
  const settled = tallyText(row.settled);
  // Only exactly one player takes the singular: 1 gives '1 caller', 0 and 25 give 'callers'.
  const callers = row.players === 1 ? 'caller' : 'callers';
  const spoken =
    `Rank ${row.rank}: ${row.city}${mine ? ', your city' : ''}. ` +
    `${wins} of ${settled} settled calls right, ${row.accuracy} percent, from ${row.players} callers.`;
  return (
    <View
      {...a11ySummary(spoken, { role: 'text' })}
      testID={`city-row-${row.city}`}
      style={[styles.row, !first && styles.ruled, mine && styles.mine]}
    >
      <AppText role="numeric" surface="chrome" color={row.rank <= 3 ? 'ink' : 'inkMuted'} style={styles.rank}>
        {row.rank}
      </AppText>
      <View style={styles.words}>
        <AppText role="bodyStrong" color={mine ? 'accentInk' : 'ink'} numberOfLines={1} ellipsizeMode="tail">
          {mine ? `${row.city} · your city` : row.city}
        </AppText>
        <AppText role="caption" color="inkMuted">
          {`${wins} of ${settled} right · ${row.players} ${callers}`}
        </AppText>
      </View>
      <AppText role="numeric" surface="chrome" style={styles.figure}>
        {`${row.accuracy}%`}
      </AppText>
    </View>
  );
}

/**
 * An empty board gets the invitation and no table frame, and minPlayers fills the threshold in
 * both captions. Row keys join rank and city, so two cities tied at a rank stay apart. A null
 * myCity equals no city name and marks no row.
 */
export function CityTable({ board, myCity }: CityTableProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.section} testID="city-table">
      <AppText role="title" accessibilityRole="header">
        City against city
      </AppText>
      {board.cities.length === 0 ? (
        <AppText role="caption" color="inkMuted">
          {`A city appears once ${board.minPlayers} of its fans have settled calls this week. Claim yours, bring your people.`}
        </AppText>
      ) : (
        <>
          <TableFrame who="City" figure={FIGURE_HEAD}>
            {board.cities.map((row, index) => (
              <CityLine key={`${row.rank}-${row.city}`} row={row} first={index === 0} mine={row.city === myCity} />
            ))}
          </TableFrame>
          <AppText role="caption" color="inkMuted">
            {`Cities with fewer than ${board.minPlayers} active callers stay off the board until they fill up. Standings only, never anyone’s location.`}
          </AppText>
        </>
      )}
    </View>
  );
}
