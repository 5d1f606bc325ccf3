// What the server counts as earned today, this week and this month, and what
// has been redeemed in all. A figure the server did not send says so.
import { StyleSheet, View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { formatCoins } from '../game/coin-ledger';
import { coinsWord } from '../net/coin-words';
import type { Summary } from '../net/contract-parsers/summary';

/**
 * A null summary stands for nothing loaded, and the card still draws all four cells, each as N/A.
 */
export type CoinActivityCardProps = { summary: Summary | null };

/**
 * The label is printed under the figure, while spoken is the fuller phrase a screen reader gets. A
 * null value means not known, which is kept apart from a real 0.
 */
type Cell = { key: string; label: string; spoken: string; value: number | null };

/**
 * A null summary leaves all four values null. A summary without coinActivity leaves only the three
 * earned ones null, because the redeemed total is read from coinsSpent on its own. The ?? lets a
 * real 0 through, so a day with nothing earned shows 0 and not N/A.
 */
export function activityCells(summary: Summary | null): Cell[] {
  const activity = summary?.coinActivity;
  return [
    { key: 'today', label: 'Today', spoken: 'Earned today', value: activity?.todayEarned ?? null },
    { key: 'week', label: 'This week', spoken: 'Earned this week', value: activity?.weekEarned ?? null },
    { key: 'month', label: 'This month', spoken: 'Earned this month', value: activity?.monthEarned ?? null },
    // An absent figure counts as nothing redeemed yet.
    {
      key: 'spent',
      label: 'Redeemed in total',
      spoken: 'Redeemed in total',
      value: summary ? (summary.coinsSpent ?? 0) : null,
    },
  ];
}

export function CoinActivityCard({ summary }: CoinActivityCardProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID="coin-activity-card" style={styles.card}>
      <AppText role="bodyStrong">Coins earned</AppText>
      <View style={styles.grid}>
        {activityCells(summary).map((cell) => (
          <View
            key={cell.key}
            testID={`coin-activity-${cell.key}`}
            style={styles.cell}
            {...a11ySummary(`${cell.spoken}: ${cell.value === null ? 'not available yet' : coinsWord(cell.value)}`, {
              role: 'text',
            })}
          >
            <AppText role="numeric" color="coinGoldInk">
              {cell.value === null ? 'N/A' : formatCoins(cell.value)}
            </AppText>
            <AppText role="caption" color="inkMuted">
              {cell.label}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Two cells at 44% fit in a row and a third would make 132%, so the four wrap into two rows of
 * two. flexGrow then shares out the width left over.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: { ...cardSurface(theme), gap: theme.spacing.m },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: theme.spacing.m },
    cell: { flexBasis: '44%', minWidth: '44%', flexGrow: 1, gap: 2 },
  });
