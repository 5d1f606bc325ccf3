// The month in review: calls, accuracy, the peak run, coins, the best
// category and the place among the month's players, then the share button.
// The reply's check leaves accuracy, the best category and the place
// unchecked, so each shows only when it reads as numbers.
import { View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { CategoryMark } from '../design/marks/category-mark';
import { themedStyles, useThemedStyles } from '../design/theme';
import { CATEGORY_META, isCategoryId, type CategoryId } from '../game/categories';
import { agree, coinsWord, formatCoins } from '../net/coin-words';
import type { Wrapped } from '../net/contract-parsers';
import { field, isRecord, num } from '../net/contract-parsers/kit';
import { ShareRow } from './share-row';

/**
 * The screen that owns the reply passes it in here. This view fetches nothing, and a press on the
 * share row goes straight back out through onShare.
 */
export type WrappedViewProps = {
  month: Wrapped;
  onShare: () => void;
};

/**
 * In points, and used as both minWidth and flexBasis. Two tiles sit side by side once the card's
 * inner width reaches 260 plus one gap; below that they stack. flexGrow then stretches the tiles
 * of a row over the width left, so a lone tile on the last row fills it.
 */
const TILE_MIN_WIDTH = 130;

/**
 * Stands for a category whose counts have been checked, so the view can print all four fields
 * without testing them again.
 */
type Best = { category: CategoryId; wins: number; settled: number; accuracy: number };

/** The month's best category, when it names one of the thirteen with its counts. */
export function bestCategoryOf(month: Wrapped): Best | null {
  const best = month.bestCategory;
  // The parser let this field through unchecked, so null, an absent value or something that is not
  // a record ends here as "no best category".
  if (!isRecord(best)) return null;
  const category = field(best, 'category');
  const wins = field(best, 'wins');
  const settled = field(best, 'settled');
  const accuracy = field(best, 'accuracy');
  // One bad field drops the whole line. With wins 7 and settled 10 but no accuracy the result is
  // null, not a sentence with a hole in it. These guards also narrow the four loose values to the
  // types Best asks for.
  if (!isCategoryId(category) || !num(wins) || !num(settled) || !num(accuracy)) return null;
  return { category, wins, settled, accuracy };
}

/** "#412 of 9830 fans with settled calls this month, ahead of 9418.", or null without a rank. */
export function placeLine(month: Wrapped): string | null {
  const { rank, cohort, playersBeaten } = month;
  // Rank and cohort stand or fall together, as the sentence needs both. A cohort of 0 gives null
  // too, so "#1 of 0 fans" can't be printed.
  if (!num(rank) || !num(cohort) || cohort <= 0) return null;
  // The count of players beaten is optional. Rank 412 of 412 with 0 beaten still reads "#412 of
  // 412 fans with settled calls this month." The clause carries its own leading comma, so leaving
  // it out keeps the sentence whole.
  const ahead = num(playersBeaten) && playersBeaten > 0 ? `, ahead of ${playersBeaten}` : '';
  return `#${rank} of ${cohort} fans with settled calls this month${ahead}.`;
}

/**
 * In Tile the gold entry is applied after tile and replaces just its border colour, so it must
 * hold no layout of its own unless gold tiles are meant to differ in size.
 */
const build = themedStyles((t) => ({
  column: { gap: t.spacing.l },
  hero: { gap: t.spacing.xs },
  card: { ...cardSurface(t), gap: t.spacing.m },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.s },
  tile: {
    minWidth: TILE_MIN_WIDTH,
    flexGrow: 1,
    flexBasis: TILE_MIN_WIDTH,
    gap: t.spacing.xs,
    padding: t.spacing.m,
    borderRadius: t.radii.s,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
  },
  gold: { borderColor: t.colors.coinGold },
  best: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  grow: { flex: 1 },
}));

/**
 * Taken from build itself, so a style added there reaches Tile's props without a second list to
 * keep in step.
 */
type Styles = ReturnType<typeof build>;

type TileProps = { figure: string; caption: string; spoken: string; gold?: boolean; testID: string; styles: Styles };

/**
 * Prints strings that the caller has already formatted, and takes its styles from WrappedView
 * instead of calling the hook for each tile. The gold flag changes two things together, the border
 * and the ink of the figure. When it is off, the style array holds false, which React Native
 * ignores.
 */
function Tile({ figure, caption, spoken, gold = false, testID, styles }: TileProps) {
  return (
    <View {...a11ySummary(spoken)} style={[styles.tile, gold && styles.gold]} testID={testID}>
      <AppText role="displayTitle" surface="display" color={gold ? 'coinGoldInk' : 'ink'}>
        {figure}
      </AppText>
      <AppText role="caption" color="inkMuted">
        {caption}
      </AppText>
    </View>
  );
}

/**
 * The tiles for calls and coins are shown for every month, even at 0. Accuracy needs a number, and
 * the peak run needs at least 2, since one correct call is no run. The best category and the place
 * each vanish when their helper gives null. Accuracy is printed as it came with a percent sign
 * added, so the reply has to carry 70 and not 0.7.
 */
export function WrappedView({ month, onShare }: WrappedViewProps) {
  const styles = useThemedStyles(build);
  const { monthName, picks, wins, settled, streakPeak, coinsEarned, accuracy } = month;
  const best = bestCategoryOf(month);
  // A category without an entry in CATEGORY_META falls back to its id. The empty string is not
  // shown, because the row that uses the label is drawn just when best is not null.
  const bestLabel = best === null ? '' : (CATEGORY_META[best.category]?.label ?? best.category);
  const place = placeLine(month);
  return (
    <View style={styles.column} testID="wrapped-view">
      <View {...a11ySummary(`${monthName}, wrapped.`)} style={styles.hero} testID="wrapped-hero">
        <AppText role="eyebrow" color="accentInk">
          {monthName}
        </AppText>
        <AppText role="displayTitle" surface="display" accessibilityRole="header">
          Your month, wrapped.
        </AppText>
        <AppText role="body" color="inkMuted" testID="wrapped-line">
          {picks > 0
            ? `${picks} ${agree(picks, 'call', 'calls')} made. Here’s how they landed.`
            : 'No calls this month yet. The next question starts the story.'}
        </AppText>
      </View>
      <View style={styles.card} testID="wrapped-card">
        <View style={styles.tiles}>
          <Tile
            figure={String(picks)}
            caption="calls made"
            spoken={`${picks} calls made`}
            testID="wrapped-calls"
            styles={styles}
          />
          {num(accuracy) ? (
            <Tile
              figure={`${accuracy}%`}
              caption={`accuracy · ${wins}/${settled} right`}
              spoken={`${accuracy} percent accuracy`}
              testID="wrapped-accuracy"
              styles={styles}
            />
          ) : null}
          {streakPeak >= 2 ? (
            <Tile
              figure={String(streakPeak)}
              caption="straight correct at your peak"
              spoken={`Peak run: ${streakPeak} straight correct`}
              testID="wrapped-peak"
              styles={styles}
            />
          ) : null}
          <Tile
            figure={formatCoins(coinsEarned)}
            caption={agree(coinsEarned, 'Coin earned', 'Coins earned')}
            spoken={`${coinsWord(coinsEarned)} earned this month`}
            gold
            testID="wrapped-coins"
            styles={styles}
          />
        </View>
        {best !== null ? (
          <View
            {...a11ySummary(
              `Best category: ${bestLabel}, ${best.wins} of ${best.settled} right, ${best.accuracy} percent.`,
            )}
            style={styles.best}
            testID="wrapped-best"
          >
            <CategoryMark category={best.category} size={18} color="ink" />
            <AppText role="bodyStrong" style={styles.grow}>
              {`Best category: ${bestLabel} · ${best.wins}/${best.settled} right (${best.accuracy}%)`}
            </AppText>
          </View>
        ) : null}
        {place !== null ? (
          <AppText role="caption" color="inkMuted" testID="wrapped-place">
            {place}
          </AppText>
        ) : null}
      </View>
      <ShareRow label="Share your month" onPress={onShare} />
    </View>
  );
}
