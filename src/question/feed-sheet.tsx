// The feed card's sealed sheet, shown once a call is in or calls are closed:
// the stamp, the title, the outcome, how the crowd called it and the share.
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { isBoldCall, type CardOutcome, type OutcomeCopy } from '../game/card-phases';
import { provenanceLine } from '../game/card-copy';
import type { PickFlow } from '../game/pick-flow';
import type { Question } from '../net/contract-parsers/questions';
import { MissedAcknowledgement, WonCelebration } from './celebration';
import { OptionEcho } from './option-echo';
import { ResultBanner } from './result-banner';
import { SplitBars } from './split-bars';
import { TrustLine } from './trust-line';

/**
 * The words come ready in copy, stamp and event, so the sheet itself only decides which rows to
 * draw. From outcome it reads the kind alone, for the testID. chipOnly lets the plain banner stand
 * in as the verdict and is also handed on to TrustLine.
 */
export type FeedSheetProps = {
  q: Question;
  flow: PickFlow;
  tall: boolean;
  outcome: CardOutcome;
  copy: OutcomeCopy;
  stamp: string;
  chipOnly: boolean;
  showPill: boolean;
  event: string | null;
  onShare: () => void;
};

// The share button is small; its touch area grows to the 44-point target.
const SHARE_SLOP = { top: 8, bottom: 8 };

/**
 * Every optional part is settled before the JSX, as a value or null, so the tree below only has to
 * test what it was given. The component sets no state: a change in the question or the pick flow
 * shows when the parent renders it again.
 */
export function FeedSheet({ q, flow, tall, outcome, copy, stamp, chipOnly, showPill, event, onShare }: FeedSheetProps) {
  const styles = useThemedStyles(build);
  // Just two phases count as a result here. In any other phase won and lost are both false, so the
  // verdict can be nothing but the banner, and the bold badge may stay.
  const phase = flow.phase;
  const won = phase === 'settledWon';
  const lost = phase === 'settledLost';
  // A null pick means the viewer made no call. The card is then announced as closed rather than as
  // called, and the share row stays away even if copy.share has text.
  const picked = flow.picked;
  // The result is undefined both when no option is settled and when the settled key matches none
  // of the options. The missed message is then given an undefined label, so it has to cope without
  // a name.
  const winner =
    typeof q.settledOptionKey === 'string' ? q.options.find((o) => o.key === q.settledOptionKey) : undefined;
  const provenance = provenanceLine(q);
  // Missing splits and an empty list count alike: the length falls back to 0 and 0 > 0 is false.
  // The crowd block then echoes the options with copy.noSplits in place of the bars.
  const hasSplits = (q.splits?.length ?? 0) > 0;
  const pill = showPill ? copy.pill : null;

  // At most one verdict is drawn, and the order sets which. With celebrate and chipOnly both true
  // on a won question, the celebration shows and the banner is passed over; with celebrate false,
  // the same question shows the banner if there is one.
  let verdict = null;
  // held is true only for a dataChecked of exactly false. A question that lacks the field is not
  // treated as held.
  if (flow.celebrate && won) verdict = <WonCelebration rewardCoins={q.rewardCoins} held={q.dataChecked === false} />;
  else if (flow.celebrate && lost) verdict = <MissedAcknowledgement winnerLabel={winner?.label} />;
  else if (chipOnly && copy.banner !== null) verdict = <ResultBanner banner={copy.banner} />;

  // cardShort follows card in the style array, so on a short card its padding and gap replace the
  // larger ones while the rest of the look stays. The inner edge is absolutely placed, so it takes
  // no room in the column, and it ignores touches.
  return (
    <View
      testID={`feed-sheet:${outcome.kind}`}
      accessibilityLabel={picked !== null ? 'Your call is in' : 'Calls are closed'}
      accessibilityRole="summary"
      style={[styles.card, !tall && styles.cardShort]}
    >
      <View pointerEvents="none" style={styles.edge} />

      <View style={styles.head}>
        <View style={styles.stampRow}>
          <AppText testID="feed-stamp" role="eyebrow" color="inkMuted" numberOfLines={2} style={styles.stamp}>
            {stamp}
          </AppText>
          {isBoldCall(q) && !won ? (
            <View style={styles.badge} {...a11ySummary('Bold call', { role: 'text' })}>
              <CoinDot size={12} />
              <AppText role="caption" color="coinGoldInk">
                Bold call
              </AppText>
            </View>
          ) : null}
        </View>
        {event !== null ? (
          <AppText
            testID="feed-event-line"
            role="caption"
            color="inkMuted"
            numberOfLines={2}
            accessibilityLiveRegion="polite"
          >
            {event}
          </AppText>
        ) : null}
      </View>

      <AppText role="title" color="ink" numberOfLines={tall ? 3 : 2}>
        {q.title}
      </AppText>

      {pill !== null ? (
        <AppText
          testID="feed-pill"
          role={pill.tone === 'yours' ? (tall ? 'displayTitle' : 'title') : 'caption'}
          color={pill.tone === 'yours' ? 'accentInk' : 'inkMuted'}
          numberOfLines={2}
        >
          {pill.text}
        </AppText>
      ) : null}

      <TrustLine q={q} phase={phase} lines={1} chipOnly={chipOnly} />

      {verdict}
      {provenance !== null ? (
        <AppText testID="provenance-line" role="caption" color="inkMuted" numberOfLines={2}>
          {provenance}
        </AppText>
      ) : null}

      <View style={styles.rule} />

      <View style={styles.crowd}>
        <AppText role="eyebrow" color="inkMuted">
          The crowd
        </AppText>
        {hasSplits ? (
          <SplitBars question={q} />
        ) : (
          <>
            <OptionEcho q={q} compact={!tall} />
            <AppText role="caption" color="inkMuted" numberOfLines={2}>
              {copy.noSplits}
            </AppText>
          </>
        )}
        {flow.boldSignal !== null ? (
          <View style={styles.bolder} {...a11ySummary('Bolder calls earn more', { role: 'text' })}>
            <CoinDot size={12} />
            <AppText role="caption" color="inkMuted">
              Bolder calls earn more
            </AppText>
          </View>
        ) : null}
      </View>

      {picked !== null && copy.share !== null ? (
        <View style={styles.shareRow}>
          <Pressable
            hitSlop={SHARE_SLOP}
            onPress={onShare}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
            {...a11yButton(copy.share)}
          >
            <Icon name="paper-plane-outline" size={15} color="accentInk" />
            <AppText role="bodyStrong" color="accentInk">
              {copy.share}
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The edge sits one xs step inside the card and its radius is smaller by that same step, which
 * keeps the two corners parallel; change them together. The share button's 28 and the slop of 8
 * above and below add up to the 44-point target, so a lower minHeight needs a larger slop.
 */
const build = themedStyles((t) => ({
  card: {
    backgroundColor: t.colors.surfaceRaised,
    borderRadius: t.radii.m,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.line,
    padding: t.spacing.l,
    gap: t.spacing.m,
    ...t.shadows.raised,
  },
  cardShort: { padding: t.spacing.m, gap: t.spacing.s },
  edge: {
    position: 'absolute',
    top: t.spacing.xs,
    left: t.spacing.xs,
    right: t.spacing.xs,
    bottom: t.spacing.xs,
    borderRadius: t.radii.m - t.spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.line,
  },
  head: { gap: t.spacing.xs },
  stampRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  stamp: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.s,
    paddingVertical: 2,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.coinGoldSoft,
  },
  rule: { height: 1, backgroundColor: t.colors.line },
  crowd: { gap: t.spacing.s },
  bolder: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  share: {
    minHeight: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.s,
  },
  pressed: { opacity: 0.7 },
}));
