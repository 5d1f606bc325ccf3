// The Prediction IQ tab: the server's overall read, one row per category it
// rates or keeps locked, and the share button. A locked row is a door to
// today's calls, since only settled calls unlock a rating.
import { View } from 'react-native';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { Icon } from '../design/icon';
import { LinkText } from '../design/link-text';
import { CategoryMark } from '../design/marks/category-mark';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { ALL_CATEGORIES, CATEGORY_META, type CategoryId } from '../game/categories';
import { agree } from '../net/coin-words';
import type { Personality } from '../net/contract-parsers';
import { categoryIqView, type CategoryIqView } from './record-sheet-kit';
import { ShareRow } from './share-row';
import { UnlockMeter } from './unlock-meter';

export type IQViewProps = {
  personality: Personality;
  onShare: () => void;
  onMakeCall: () => void;
};

/**
 * A minimum, so larger text can still make the row taller.
 */
const ROW_MIN_HEIGHT = 64;
/**
 * Rated and locked rows share this width, so the ratings and the lock icons line up in one column.
 */
const FIGURE_COLUMN = 64;

export const LOCKED_HINT = 'Opens today’s calls so you can make one';

const build = themedStyles((t) => ({
  column: { gap: t.spacing.l },
  hero: { gap: t.spacing.xs },
  card: { ...cardSurface(t), gap: t.spacing.s },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingVertical: t.spacing.m,
  },
  ruled: { borderTopWidth: 1, borderTopColor: t.colors.line },
  body: { flex: 1, gap: t.spacing.xs },
  named: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  figure: { width: FIGURE_COLUMN, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
}));

/**
 * `IQView` resolves the styles once and hands them to its rows.
 */
type Styles = ReturnType<typeof build>;

/** The line under the overall read. */
export function totalsLine(totals: Personality['totals']): string {
  // Both parts have to be there: with 4 settled calls and a null accuracy the line falls back to
  // the invitation instead of printing a null percent, and with 0 settled an accuracy of 0 is not
  // shown as a poor score.
  const { settled, accuracy } = totals;
  if (settled > 0 && typeof accuracy === 'number' && Number.isFinite(accuracy)) {
    return `${settled} settled ${agree(settled, 'call', 'calls')} · ${accuracy}% right overall`;
  }
  return 'Your calls build this page. Every settled question sharpens the picture.';
}

/**
 * `view` is a union split by `rated`; each row takes the whole union and narrows it itself.
 */
type RowProps = { category: CategoryId; view: CategoryIqView; ruled: boolean; styles: Styles; onMakeCall: () => void };

function RatedRow({ category, view, ruled, styles }: Omit<RowProps, 'onMakeCall'>) {
  // Narrows the union for the fields below. `IQView` has already chosen the row by the same flag,
  // so this null is not reached from there.
  if (!view.rated) return null;
  // A category without metadata goes by its id.
  const label = CATEGORY_META[category]?.label ?? category;
  const { iq, wins, settled, accuracy } = view;
  return (
    <View
      testID={`iq-row-${category}`}
      {...a11ySummary(`${label}: IQ ${iq}. ${wins} right of ${settled} settled, ${accuracy} percent.`)}
      style={[styles.row, ruled && styles.ruled]}
    >
      <View style={styles.body}>
        <View style={styles.named}>
          <CategoryMark category={category} size={18} color="ink" />
          <AppText role="bodyStrong">{label}</AppText>
        </View>
        <AppText role="caption" color="inkMuted">{`${wins}/${settled} right · ${accuracy}%`}</AppText>
      </View>
      <View style={styles.figure}>
        <AppText role="displayTitle" surface="display">
          {String(iq)}
        </AppText>
        <AppText role="eyebrow" color="inkMuted">
          IQ
        </AppText>
      </View>
    </View>
  );
}

/**
 * The whole row is one button with a single label, so that label has to carry both the count so
 * far and what is left; the texts inside give the same facts to the eye.
 */
function LockedRow({ category, view, ruled, styles, onMakeCall }: RowProps) {
  if (view.rated) return null;
  const label = CATEGORY_META[category]?.label ?? category;
  // `wins` can be null for a locked category, which hides the line about right calls. A settled
  // count of 0 hides it too, since 0 of 0 says nothing.
  const { settled, needed, wins } = view;
  // Kept from going below zero: a category can stay locked with its count already reached, so 6
  // settled of 5 needed reads as 0 more, not -1. 3 of 5 gives 2.
  const left = Math.max(0, needed - settled);
  return (
    <Pressable
      testID={`iq-row-${category}`}
      {...a11yButton(`${label}: locked. ${settled} of ${needed} settled calls. Settle ${left} more to unlock.`, {
        hint: LOCKED_HINT,
      })}
      onPress={onMakeCall}
      style={({ pressed }) => [styles.row, ruled && styles.ruled, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.named}>
          <CategoryMark category={category} size={18} color="inkMuted" />
          <AppText role="bodyStrong">{label}</AppText>
        </View>
        {wins !== null && settled > 0 ? (
          <AppText role="caption" color="inkMuted">{`${wins} of ${settled} right so far`}</AppText>
        ) : null}
        <AppText role="caption" color="inkMuted">
          {`Settle ${left} more ${agree(left, 'call', 'calls')} to unlock`}
        </AppText>
        <UnlockMeter settled={settled} needed={needed} testID={`iq-meter-${category}`} />
        <LinkText role="caption">Make a call</LinkText>
      </View>
      <View style={styles.figure}>
        <Icon name="lock-closed" size={21} color="inkMuted" />
      </View>
    </Pressable>
  );
}

export function IQView({ personality, onShare, onMakeCall }: IQViewProps) {
  const styles = useThemedStyles(build);
  const { overall, totals, categories } = personality;
  // Walks the built-in list, not the reply, so the order is fixed, an id the app does not know is
  // not drawn, and a category missing from the reply gives no row. `categoryIqView` settles rated
  // or locked here, once, and both the branch and the row below use that answer.
  const held = ALL_CATEGORIES.flatMap((category) => {
    const entry = categories[category];
    return entry === undefined ? [] : [{ category, view: categoryIqView(entry) }];
  });
  // The divider goes by position among the rows held, so the first one shown has none even when
  // the built-in list's first category is absent.
  return (
    <View style={styles.column} testID="iq-view">
      <View {...a11ySummary(`Your Prediction IQ. ${overall.text}`)} style={styles.hero} testID="iq-hero">
        <AppText role="eyebrow" color="accentInk">
          Your Prediction IQ
        </AppText>
        <AppText role="displayTitle" surface="display" accessibilityRole="header" testID="iq-overall">
          {overall.text}
        </AppText>
        <AppText role="body" color="inkMuted" testID="iq-totals">
          {totalsLine(totals)}
        </AppText>
      </View>
      <View style={styles.card} testID="iq-categories">
        <AppText role="title" accessibilityRole="header">
          By category
        </AppText>
        <View>
          {held.map(({ category, view }, i) =>
            view.rated ? (
              <RatedRow key={category} category={category} view={view} ruled={i > 0} styles={styles} />
            ) : (
              <LockedRow
                key={category}
                category={category}
                view={view}
                ruled={i > 0}
                styles={styles}
                onMakeCall={onMakeCall}
              />
            ),
          )}
        </View>
      </View>
      <ShareRow label="Share your Prediction IQ" onPress={onShare} />
    </View>
  );
}
