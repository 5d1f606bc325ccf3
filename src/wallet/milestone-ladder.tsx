// "The ladder": the rungs of right calls in a row that pay coins or mint a
// badge, which the user has reached and when, how far off the next one is,
// and the badges earned so far. The rungs are the phone's own table; what is
// earned and what is next comes from the summary.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yGroup, a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { CoinDot } from '../design/coin-dot';
import { Icon } from '../design/icon';
import { BadgeMark } from '../design/marks/badge-mark';
import { useThemedStyles } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import { shortDate } from '../game/coin-ledger';
import { BADGE_META, MILESTONE_LADDER, type BadgeKey, type BadgeMeta, type MilestoneStep } from '../game/growth';
import { coinsWord } from '../net/coin-words';
import type { Summary } from '../net/contract-parsers/summary';

/**
 * Fixed, so the main column and its divider start at the same distance from the left on every
 * rung, whatever number the rung shows.
 */
export const DAYS_COLUMN_WIDTH = 52;
export const LADDER_BADGE_SIZE = 15;
/**
 * Least fill of the next rung's bar, in percent. With a current of 0 the share rounds to 0 and is
 * raised to 2, so the bar shows a sliver instead of looking empty.
 */
export const METER_MIN_PCT = 2;

/**
 * One value per rung. A rung found among the earned ones is 'earned' even when the summary also
 * names it as next; a rung that is neither is 'ahead'.
 */
export type RungStanding = 'earned' | 'next' | 'ahead';

/**
 * One rung with everything its row draws and speaks already worked out, so Rung never reads the
 * summary's milestones itself. The fields that belong to another standing hold null or 0.
 */
export type RungView = {
  step: MilestoneStep;
  standing: RungStanding;
  /** "5 Mar", earned rungs only; null when the server gave no readable time. */
  date: string | null;
  /** Next rung only. */
  meterPct: number | null;
  /**
   * This and daysToGo come from the summary for the next rung and are 0 on the others. Both count
   * calls, despite the second one's name.
   */
  current: number;
  daysToGo: number;
  label: string;
};

/**
 * Tests own properties only: a plain `in` would also accept inherited names such as "toString" and
 * hand back a function where badge data is expected. The parameter is unknown because the key may
 * come from a server reply.
 */
function isBadgeKey(key: unknown): key is BadgeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(BADGE_META, key);
}

/**
 * Null covers both no badge and a key this phone's table does not know. Callers pick their own
 * fallback, which is tier 1 and the raw key as the name.
 */
const badgeOf = (key: unknown): BadgeMeta | null => (isBadgeKey(key) ? BADGE_META[key] : null);

/**
 * A missing figure, a string, NaN or an infinity all become 0, so neither the bar's width nor the
 * caption can end up with "NaN" in it.
 */
const finiteOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Builds the sentence handed to accessibility for the whole row. A next rung of 10 calls that
 * gives nothing, with current at 4, reads "10 correct calls in a row. Up next: 4 of 10 correct
 * calls in a row."
 */
function rungLabel(step: MilestoneStep, standing: RungStanding, date: string | null, current: number): string {
  let text = `${step.days} correct calls in a row`;
  const badge = badgeOf(step.badge);
  // Coins win over a badge, in the same order as the row's own drawing, so the spoken and the
  // visible reward agree for a step that has both. A badge key unknown to the phone is left out of
  // the sentence, though the row still shows its raw key.
  if (step.coins > 0) text += `, pays ${coinsWord(step.coins)}`;
  else if (badge !== null) text += `, mints the ${badge.label} badge`;
  if (standing === 'earned') return `${text}. Earned${date === null ? '' : ` on ${date}`}.`;
  if (standing === 'next') return `${text}. Up next: ${current} of ${step.days} correct calls in a row.`;
  return `${text}.`;
}

/**
 * Walks the phone's table, so the result has one view per step in the table's order. A null
 * summary or one without milestones gives no earned rungs and no next one, and every rung comes
 * out 'ahead'. An earned key that the table lacks is not shown as a rung.
 */
export function ladderRungs(summary: Summary | null): RungView[] {
  const earned = summary?.milestones?.earned ?? [];
  const next = summary?.milestones?.next ?? null;
  return MILESTONE_LADDER.map((step) => {
    const reached = earned.find((rung) => rung.key === step.key);
    // The earned check comes first and so decides when a key is in both places. Steps are matched
    // by key, not by their number of calls.
    const standing: RungStanding = reached !== undefined ? 'earned' : next?.key === step.key ? 'next' : 'ahead';
    // An empty string means no date to show, either because the rung is not earned or because
    // shortDate returned nothing for the time. The next line turns both into null.
    const day = reached === undefined ? '' : shortDate(reached.achievedAt);
    const date = day === '' ? null : day;
    // Feeds both the label and the bar. On a step of 30, a current of 12 gives 40 percent; 45
    // would give 150 and is cut to 100, so the fill cannot outgrow its track.
    const current = standing === 'next' ? finiteOr0(next?.current) : 0;
    // Against the phone's own rung, not the reply's days.
    const meterPct =
      standing === 'next' ? Math.min(100, Math.max(METER_MIN_PCT, Math.round((current / step.days) * 100))) : null;
    return {
      step,
      standing,
      date,
      meterPct,
      current,
      daysToGo: standing === 'next' ? finiteOr0(next?.daysToGo) : 0,
      label: rungLabel(step, standing, date, current),
    };
  });
}

/**
 * The key is a plain string, not a BadgeKey, because a badge the phone does not know still gets a
 * chip.
 */
export type LadderBadge = { key: string; tier: number; label: string; blurb: string };

/** One chip per earned rung that carries a badge, in the order earned. */
export function earnedBadges(summary: Summary | null): LadderBadge[] {
  const out: LadderBadge[] = [];
  for (const rung of summary?.milestones?.earned ?? []) {
    // Rungs that carry no badge have nothing to draw here. Dropping the empty string as well
    // avoids a chip without a name.
    if (typeof rung.badge !== 'string' || rung.badge === '') continue;
    const meta = badgeOf(rung.badge);
    // An unknown badge is kept with tier 1, its raw key as the label and an empty blurb, so
    // something earned does not vanish when the phone's table is behind. Duplicates are kept too,
    // which is why the chips' React keys include the index.
    out.push({ key: rung.badge, tier: meta?.tier ?? 1, label: meta?.label ?? rung.badge, blurb: meta?.blurb ?? '' });
  }
  return out;
}

/**
 * The `satisfies` check makes a new standing without a colour, or a colour that is not a token, a
 * compile error, while `as const` keeps the literal names for the color prop.
 */
const DAY_INK = { earned: 'success', next: 'accentInk', ahead: 'inkFaint' } as const satisfies Record<
  RungStanding,
  ColorToken
>;

/**
 * Draws one row from its view. The bar and its caption appear only when meterPct is set, which is
 * the next rung alone, and the earned line only for an earned one. The caption chooses its words
 * by streakNow, the summary's live streak, but prints view.current, the milestone's own figure.
 */
function Rung({ view, streakNow, first }: { view: RungView; streakNow: number; first: boolean }) {
  const styles = useThemedStyles(build);
  const { step, standing } = view;
  // May be null for a step that does have a badge, so the drawing below tests step.badge for
  // whether to show one and uses this only for its tier and name.
  const badge = badgeOf(step.badge);
  const ahead = standing === 'ahead';
  return (
    <View testID={`rung-${step.key}`} style={styles.rung} {...a11ySummary(view.label, { role: 'text' })}>
      <View style={styles.days}>
        <AppText testID={`rung-${step.key}-days`} role="displayTitle" color={DAY_INK[standing]}>
          {String(step.days)}
        </AppText>
        <AppText role="eyebrow" color={ahead ? 'inkFaint' : 'inkMuted'}>
          calls
        </AppText>
      </View>
      <View style={[styles.main, !first && styles.divided]}>
        {step.coins > 0 ? (
          <View style={styles.gives}>
            <CoinDot />
            <AppText role="caption" color="coinGoldInk">{`+${coinsWord(step.coins)}`}</AppText>
          </View>
        ) : step.badge !== null ? (
          <View style={styles.gives}>
            <BadgeMark tier={badge?.tier ?? 1} size={LADDER_BADGE_SIZE} color={ahead ? 'inkFaint' : 'inkMuted'} />
            <AppText role="caption" color={ahead ? 'inkFaint' : 'inkMuted'}>
              {`${badge?.label ?? step.badge} badge`}
            </AppText>
          </View>
        ) : null}
        {view.meterPct !== null ? (
          <>
            <View testID="ladder-meter" style={styles.track} {...a11yHidden()}>
              <View testID="ladder-meter-fill" style={[styles.fill, { width: `${view.meterPct}%` }]} />
            </View>
            <AppText testID="ladder-meter-caption" role="caption" color="inkMuted">
              {streakNow > 0
                ? `${view.current} now · ${view.daysToGo} to go`
                : 'Your next correct call starts the climb'}
            </AppText>
          </>
        ) : null}
        {standing === 'earned' ? (
          <View style={styles.gives}>
            <Icon name="checkmark" size={LADDER_BADGE_SIZE} color="success" />
            <AppText testID={`rung-${step.key}-earned`} role="caption" color="success">
              {view.date === null ? 'earned' : `earned · ${view.date}`}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A held summary wins over signedOut, which matters only when there is nothing to show yet: it
 * decides between an invitation to sign in and a hint to refresh.
 */
function headCaption(summary: Summary | null, signedOut: boolean): string {
  if (summary !== null) return 'Right calls in a row climb it.';
  return signedOut
    ? 'Correct calls, back to back. Each rung pays. Sign in to start climbing.'
    : 'Correct calls, back to back. Each rung pays. Your progress is a refresh away.';
}

/**
 * Left out, signedOut counts as true. A signed-in caller that may have no summary yet must pass
 * false, or the caption asks the user to sign in.
 */
export type MilestoneLadderProps = { summary: Summary | null; signedOut?: boolean };

/**
 * Lays out the caption, all the rungs and then the badges. The rungs are drawn even with a null
 * summary; the badge area needs a summary and shows a sentence in place of chips when none is
 * earned.
 */
export function MilestoneLadder({ summary, signedOut = true }: MilestoneLadderProps) {
  const styles = useThemedStyles(build);
  // Both lists are worked out again only when the summary is a new object, so a summary changed in
  // place would leave the old rungs and chips on screen.
  const rungs = useMemo(() => ladderRungs(summary), [summary]);
  const badges = useMemo(() => earnedBadges(summary), [summary]);
  const streakNow = summary?.streak.current ?? 0;
  return (
    <View
      testID="milestone-ladder"
      style={styles.card}
      {...a11yGroup('The right in a row ladder')}
      aria-label="The right in a row ladder"
    >
      <View style={styles.head}>
        <AppText role="title" accessibilityRole="header">
          The ladder
        </AppText>
        <AppText testID="ladder-caption" role="caption" color="inkMuted">
          {headCaption(summary, signedOut)}
        </AppText>
      </View>
      {rungs.map((view, i) => (
        <Rung key={view.step.key} view={view} streakNow={streakNow} first={i === 0} />
      ))}
      {summary !== null ? (
        <View testID="ladder-badges" style={styles.badges} {...a11yGroup('Your badges')} aria-label="Your badges">
          {badges.length === 0 ? (
            <AppText role="caption" color="inkFaint">
              Badges live on this ladder. The 30-call rung mints your first.
            </AppText>
          ) : (
            badges.map((badge, i) => (
              <View
                key={`${badge.key}-${i}`}
                testID={`ladder-badge-${badge.key}`}
                style={styles.chip}
                {...a11ySummary(`${badge.label} badge: ${badge.blurb}`, { role: 'text' })}
              >
                <BadgeMark tier={badge.tier} size={LADDER_BADGE_SIZE} color="accentInk" />
                <AppText role="caption" color="accentInk">
                  {badge.label}
                </AppText>
              </View>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by Rung and MilestoneLadder, and kept at module level so that both pass the same function
 * on each render. The track hides its overflow because the fill has square corners, which would
 * otherwise stick out of the pill shape.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: { ...cardSurface(theme), gap: theme.spacing.s },
    head: { gap: 2, paddingBottom: theme.spacing.xs },
    rung: { flexDirection: 'row', alignItems: 'stretch' },
    days: { width: DAYS_COLUMN_WIDTH, paddingVertical: theme.spacing.s },
    // The divider starts after the days column.
    main: { flex: 1, justifyContent: 'center', gap: theme.spacing.xs, paddingVertical: theme.spacing.s },
    divided: { borderTopWidth: 1, borderTopColor: theme.colors.line },
    gives: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
    track: {
      height: 8,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceAlt,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: theme.colors.accent },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s, paddingTop: theme.spacing.s },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.s,
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.accent,
      backgroundColor: theme.colors.accentSoft,
    },
  });
