// One sponsored streak campaign as a page of the Home pager: who sponsors it
// and how long it runs, its title and rule, the user's days as dots or a
// meter, where the streak stands, the reward and the prize, and the way to the
// next open call. The first time this device shows the campaign completed, a
// burst stands in for the status line and the screen reader hears it once.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSpring, withTiming } from 'react-native-reanimated';

import { a11yHidden, a11ySummary, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { STROKE_LARGE, StrokedText } from '../design/stroked-text';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { NEXT_OPEN_CALL } from '../game/day-results';
import {
  campaignCelebrated,
  campaignDaysLeft,
  campaignStatusLine,
  campaignWindowLabel,
  markCampaignCelebrated,
} from '../game/growth';
import { coinsEarned, coinsWord } from '../net/coin-words';
import type { Campaign } from '../net/contract-parsers/summary';
import { CaptionAction } from '../question/caption-action';
import { softTextShadow } from '../question/soft-shadow';
import { gradientStops } from './gradient-stops';

/** Up to this many days the progress is a row of dots; beyond, a meter. */
const MAX_DOTS = 14;
/**
 * The dot style takes half of this as its border radius, so width, height and radius change
 * together and the dot stays a circle.
 */
const DOT = 22;
/**
 * The scale the burst springs up from to reach 1. With reduced motion it is not used and the burst
 * starts at full size.
 */
const BURST_FROM = 0.85;
export const STREAK_COMPLETE = 'STREAK COMPLETE ✓';
/**
 * Shown after the prize text when the campaign's own rule is missing or blank, so a prize never
 * appears without a rule beside it.
 */
const PRIZE_RULE_FALLBACK = 'skill-awarded';

export type CampaignCardProps = {
  c: Campaign;
  /** The time days left count from: the campaigns reply's own. */
  now: string;
  /**
   * Only shapes the status line here. It neither hides nor adds a part of the card.
   */
  authed: boolean;
  /**
   * Without a handler the card has no button. With one, the button still goes away once the streak
   * is completed or today is counted.
   */
  onCall?: () => void;
  /**
   * Prefix for the test ids of the card's parts, such as the title and the status. The call button
   * keeps a fixed id of its own.
   */
  testID?: string;
};

/**
 * Goes by the completion time, not by the day count, so 7 of 7 days without a completedAt still
 * reads as running. A campaign with no user part gives undefined here and counts as not completed.
 */
const isCompleted = (c: Campaign) => c.you?.completedAt !== undefined && c.you.completedAt !== null;
/**
 * A blank or whitespace-only string becomes null, which lets callers drop the row or fall back
 * with ??. Other text comes back as it was, untrimmed.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The meter's fill in percent: never empty, never over full. */
export function meterPercent(done: number, required: number): number {
  // 3 of 20 days gives 15. A requirement of zero or less would divide badly, so it counts as full.
  const pct = required > 0 ? Math.round((done / required) * 100) : 100;
  // 0 of 20 days gives 0 and is lifted to 2, so a sliver of gold still shows; 25 of 20 gives 125
  // and is cut to 100.
  return Math.min(100, Math.max(2, pct));
}

/**
 * The spoken form of the progress: 3 days of 7 with today in gives "3 of 7 days done, today
 * counted". The figures are not clamped, so more days than required are read out as they are.
 */
export function progressLabel(done: number, required: number, today: boolean): string {
  return `${done} of ${required} days done${today ? ', today counted' : ''}`;
}

/**
 * One style set for the card, the progress row and the burst. Each of them resolves it through
 * useThemedStyles, so the colours and spacing follow the theme in force.
 */
const build = themedStyles((t) => ({
  card: { gap: 12, alignSelf: 'stretch' },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.s },
  shadowed: softTextShadow(t),
  windowChip: {
    marginLeft: 'auto',
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.captionEdge,
    backgroundColor: t.colors.captionGlass,
    paddingHorizontal: t.spacing.s,
    paddingVertical: 3,
  },
  windowChipUrgent: { borderColor: t.colors.captionVerm },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: t.colors.captionEdge,
    backgroundColor: t.colors.captionPlate,
  },
  dotDone: { borderColor: t.colors.captionGold, backgroundColor: t.colors.captionGold },
  dotToday: { borderColor: t.colors.captionWhite },
  meterRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.captionMeterTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: t.radii.pill, backgroundColor: t.colors.captionGold },
  foot: { gap: t.spacing.s },
  reward: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs + 2,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.captionGoldEdge,
    backgroundColor: t.colors.captionGlass,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.xs,
  },
  prize: { flexDirection: 'row', alignItems: 'flex-start', gap: t.spacing.s },
  prizeText: { flexShrink: 1 },
  burst: {
    borderRadius: t.radii.m,
    padding: 16,
    alignItems: 'center',
    gap: t.spacing.s,
    overflow: 'hidden',
  },
  burstCoins: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs + 2,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.surfaceRaised,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.xs,
  },
}));

/**
 * When today is true, the last of the done days is taken to be today's, so done must already
 * include it.
 */
type DayProgressProps = { done: number; required: number; today: boolean; testID: string };

/**
 * Draws the days in one of two forms and puts the same spoken label on the outer view of either,
 * so a screen reader gets one sentence instead of a run of separate dots.
 */
function DayProgress({ done, required, today, testID }: DayProgressProps) {
  const styles = useThemedStyles(build);
  const label = progressLabel(done, required, today);
  // 14 required days still give dots, 15 give the meter. A requirement of zero also comes this way
  // and draws an empty row.
  if (required <= MAX_DOTS) {
    // With 3 days done and today counted, dots 0 to 2 are gold and dot 2 has the white edge as
    // well. The today style must stay after the done style in the list, since the later border
    // colour wins. With 0 done the index looked for is -1, so no dot is marked as today.
    return (
      <View testID={testID} style={styles.dots} {...a11ySummary(label, { role: 'image' })}>
        {Array.from({ length: Math.max(0, required) }, (_, i) => (
          <View
            key={i}
            testID={`${testID}-dot:${i}`}
            style={[styles.dot, i < done && styles.dotDone, today && i === done - 1 && styles.dotToday]}
            {...a11yHidden()}
          />
        ))}
      </View>
    );
  }
  // The bar is clamped but the text beside it is not: 20 of 30 days fills 67% and reads "20/30
  // days".
  return (
    <View testID={testID} style={styles.meterRow} {...a11ySummary(label, { role: 'image' })}>
      <View style={styles.track}>
        <View testID={`${testID}-fill`} style={[styles.fill, { width: `${meterPercent(done, required)}%` }]} />
      </View>
      <AppText role="caption" color="captionDim">
        {`${done}/${required} days`}
      </AppText>
    </View>
  );
}

/**
 * A reward of zero or less swaps the coin line of the burst for a sentence about requiredDays.
 */
type BurstProps = { rewardCoins: number; requiredDays: number; testID: string };

/**
 * Fades and springs the panel in, then fades in its second line. The animation hangs on mounting,
 * so the card decides when it plays by rendering this component or leaving it out.
 */
function CompletionBurst({ rewardCoins, requiredDays, testID }: BurstProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const shown = useSharedValue(0);
  // The start value is taken on the first render only, so it has to be right for reduced motion
  // already here: the effect then leaves the scale alone.
  const scale = useSharedValue(motion.reduced ? 1 : BURST_FROM);
  const second = useSharedValue(0);
  useEffect(() => {
    shown.set(withTiming(1, motion.kind('appear')));
    // Reduced motion drops the growth but keeps the fades.
    if (!motion.reduced) scale.set(withSpring(1, motion.spring()));
    // The second line waits for the panel's own appear time plus one stagger step, so the headline
    // is read before the reward shows.
    second.set(withDelay(motion.kindMs('appear') + motion.stagger(1), withTiming(1, motion.kind('appear'))));
    // The burst plays once, as it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The shared values are read inside the animated style, so the frames of the animation need no
  // React render.
  const panel = useAnimatedStyle(() => ({ opacity: shown.get(), transform: [{ scale: scale.get() }] }));
  // This view sits inside the panel, so its opacity multiplies with the panel's and the line
  // cannot show before the panel does.
  const line = useAnimatedStyle(() => ({ opacity: second.get() }));
  const g = theme.gradients.celebration;

  return (
    <Animated.View testID={testID} style={panel}>
      <LinearGradient colors={gradientStops(g.colors)} start={g.start} end={g.end} style={styles.burst}>
        <AppText role="title" color="inkOnAccent" accessibilityRole="alert">
          {STREAK_COMPLETE}
        </AppText>
        <Animated.View testID={`${testID}-line`} style={line}>
          {rewardCoins > 0 ? (
            <View style={styles.burstCoins}>
              <CoinDot size={16} />
              <AppText role="bodyStrong" color="coinGoldInk">
                {coinsEarned(rewardCoins)}
              </AppText>
            </View>
          ) : (
            <AppText role="caption" color="inkOnAccent">
              {`${requiredDays} days of showing up and calling it.`}
            </AppText>
          )}
        </Animated.View>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Derives what it shows from the campaign and keeps one piece of state, whether the burst is
 * playing. The burst takes the status line's place, while the group's spoken label keeps the
 * status in both cases.
 */
function CampaignCardView({ c, now, authed, onCall, testID = 'campaign-card' }: CampaignCardProps) {
  const styles = useThemedStyles(build);
  // Starts false even for a completed campaign, so the plain status line stands until the stored
  // mark has been looked up. Nothing sets it back, which is why the render also checks completed.
  const [celebrating, setCelebrating] = useState(false);
  const completed = isCompleted(c);
  const done = c.you?.daysCompleted ?? 0;
  // A missing flag counts as not yet played today, which keeps the call button on offer.
  const today = c.you?.countedToday === true;
  const daysLeft = campaignDaysLeft(c, now);
  // True on the last day and also at zero or below; it turns the window chip's edge and text to
  // the warning colour.
  const urgent = daysLeft <= 1;
  const status = campaignStatusLine(c, authed);
  const prize = textOf(c.prizeText);
  const { id, title, rewardCoins } = c;

  useEffect(() => {
    if (!completed) return undefined;
    // Each run of the effect has its own flag, so a late answer for an earlier id cannot start the
    // burst on a card that now shows another campaign.
    let gone = false;
    void campaignCelebrated(id).then((held) => {
      if (held) return;
      // The mark is written as soon as the burst is decided, even for a card
      // that has gone meanwhile, so it never plays twice.
      void markCampaignCelebrated(id);
      // The state change and the announcement both come after this check, so a card that has left
      // the screen does not speak.
      if (gone) return;
      setCelebrating(true);
      // The leading space belongs to this part, so without a reward the announcement ends cleanly
      // after the title's full stop.
      const earned = rewardCoins > 0 ? ` ${coinsWord(rewardCoins)} earned.` : '';
      announce(`Streak complete: ${title}.${earned}`);
    });
    // Runs on unmount and also when completion or the id changes.
    return () => {
      gone = true;
    };
    // Only completion and the id decide the burst; a new title does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [completed, id]);

  return (
    <View
      testID={testID}
      style={styles.card}
      role="group"
      accessibilityLabel={`Sponsored streak by ${c.sponsorName}: ${title}. ${status}`}
    >
      <View style={styles.top}>
        <AppText role="captionMeta" color="captionMetaInk" style={styles.shadowed} testID={`${testID}-sponsor`}>
          {`${c.sponsorName} · sponsored streak`}
        </AppText>
        <View style={[styles.windowChip, urgent && styles.windowChipUrgent]} testID={`${testID}-window`}>
          <AppText role="captionMeta" color={urgent ? 'captionVerm' : 'captionMetaInk'}>
            {campaignWindowLabel(daysLeft)}
          </AppText>
        </View>
      </View>
      <StrokedText
        text={title}
        role="captionQuestionSmall"
        color="captionInk"
        offsets={STROKE_LARGE}
        caps
        numberOfLines={3}
        testID={`${testID}-title`}
      />
      <AppText role="caption" color="captionDim" style={styles.shadowed} testID={`${testID}-rule`}>
        {`Predict once a day, every day. ${c.requiredDays} days completes it.`}
      </AppText>
      <DayProgress done={done} required={c.requiredDays} today={today} testID={`${testID}-progress`} />
      {celebrating && completed ? (
        <CompletionBurst rewardCoins={rewardCoins} requiredDays={c.requiredDays} testID={`${testID}-burst`} />
      ) : (
        <AppText
          role="caption"
          color={completed ? 'captionGold' : 'captionDim'}
          style={styles.shadowed}
          accessibilityRole="text"
          testID={`${testID}-status`}
        >
          {status}
        </AppText>
      )}
      <View style={styles.foot}>
        {rewardCoins > 0 && !completed ? (
          <View
            style={styles.reward}
            testID={`${testID}-reward`}
            {...a11ySummary(`Earn ${coinsWord(rewardCoins)} on completion. Earned, never bought.`)}
          >
            <CoinDot size={14} />
            {/* A bare figure: the reward reads as the sponsor wrote it, without grouping. */}
            <AppText role="caption" color="captionGold">{`+${rewardCoins} on completion`}</AppText>
          </View>
        ) : null}
        {prize !== null ? (
          <View style={styles.prize} testID={`${testID}-prize`}>
            <View {...a11yHidden()}>
              <Icon name="ribbon-outline" size={14} color="captionDim" />
            </View>
            <AppText
              role="caption"
              color="captionInk"
              style={[styles.prizeText, styles.shadowed]}
              testID={`${testID}-prize-text`}
            >
              {prize}
              <AppText role="caption" color="captionDim">
                {` · ${textOf(c.prizeRule) ?? PRIZE_RULE_FALLBACK}`}
              </AppText>
            </AppText>
          </View>
        ) : null}
      </View>
      {onCall && !completed && !today ? (
        <CaptionAction label={NEXT_OPEN_CALL} onPress={onCall} testID="campaign-call" />
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow: a new campaign object or an onCall created on each parent render
 * makes the card render again, even with equal contents.
 */
export const CampaignCard = memo(CampaignCardView);
