// The days-played block of the record screen: the run's headline in large
// figures, the week strip at the hero height, how the week went, what the
// rest days did, the day rule and, when one is offered, the free repair of
// the last break. It only shows and reports: the screen records the repair.
import { View } from 'react-native';

import { a11yButton, a11ySummary, MIN_TOUCH_TARGET, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import {
  coverLine,
  DAY_RULE,
  headlineSpoken,
  streakHeadline,
  weekNote,
  type StreakRepairOffer,
  type StreakRun,
  type StreakWeekDay,
} from './streak-rules';
import { STRIP_HEIGHT, StreakStrip } from './streak-strip';

/**
 * The two headline layouts are alternatives, not layers: large text takes stacked alone, so it
 * sets its own alignment and a gap of 0 instead of correcting the row's. The repair button is only
 * as wide as its text but keeps the minimum touch height.
 */
const build = themedStyles((t) => ({
  block: { gap: t.spacing.m },
  headline: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: t.spacing.s },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 0 },
  lines: { gap: 2 },
  repair: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.72 },
}));

/**
 * Both wordings are built from the same offer, so what is seen and what is spoken agree on the day
 * and the count. With dayName 'Saturday' and restores 5 the text reads 'Repair Saturday: puts 5
 * days back'.
 */
export function repairText(offer: StreakRepairOffer): { text: string; spoken: string } {
  // A count of 1 does occur: with day 100 made, 101 and 102 covered and 103 broken, repairing 103
  // gives back a run of 1.
  const days = offer.restores === 1 ? 'day' : 'days';
  return {
    text: `Repair ${offer.dayName}: puts ${offer.restores} ${days} back`,
    spoken: `Repair ${offer.dayName}. Puts ${offer.restores} ${days} back on your run. Free.`,
  };
}

export type StreakBlockProps = {
  /**
   * week and run must be worked out from the same days: coverLine counts covered tiles in the week
   * but takes the rest days in hand from the run.
   */
  week: readonly StreakWeekDay[];
  run: StreakRun;
  width: number;
  height?: number;
  repair?: StreakRepairOffer | null;
  /**
   * Called on every press with the offer's dayIndex. The block does not remember a repair, so the
   * button stays until the parent passes a null repair.
   */
  onRepair?: (dayIndex: number) => void;
  testID?: string;
};

export function StreakBlock({
  week,
  run,
  width,
  height = STRIP_HEIGHT.hero,
  repair = null,
  onRepair,
  testID = 'streak-block',
}: StreakBlockProps) {
  const styles = useThemedStyles(build);
  const { large } = useLargeText();
  const headline = streakHeadline(run);
  const cover = coverLine(run, week);
  // An offer without a handler shows no button. The JSX below tests repair and onRepair again
  // because a non-null offer does not narrow either of them for TypeScript.
  const offer = repair !== null && onRepair !== undefined ? repairText(repair) : null;
  return (
    <View testID={testID} style={styles.block}>
      <View
        {...a11ySummary(headlineSpoken(headline), { role: 'text' })}
        testID={`${testID}-headline`}
        style={large ? styles.stacked : styles.headline}
      >
        {headline.figure !== null ? (
          <AppText role="displayHuge" surface="display" color="ink" testID={`${testID}-figure`}>
            {headline.figure}
          </AppText>
        ) : null}
        <AppText role="bodyStrong" color={headline.figure !== null ? 'inkMuted' : 'ink'}>
          {headline.label}
        </AppText>
      </View>
      <StreakStrip week={week} run={run} width={width} height={height} testID={`${testID}-strip`} />
      <View style={styles.lines}>
        <AppText role="caption" color="inkMuted" testID={`${testID}-note`}>
          {weekNote(week)}
        </AppText>
        {headline.note !== '' ? (
          <AppText role="caption" color="inkFaint">
            {headline.note}
          </AppText>
        ) : null}
        {cover !== null ? (
          <AppText role="caption" color="inkFaint" testID={`${testID}-cover`}>
            {cover}
          </AppText>
        ) : null}
        <AppText role="caption" color="inkFaint" testID={`${testID}-rule`}>
          {DAY_RULE}
        </AppText>
      </View>
      {repair !== null && offer !== null && onRepair !== undefined ? (
        <Pressable
          {...a11yButton(offer.spoken)}
          testID={`${testID}-repair`}
          onPress={() => onRepair(repair.dayIndex)}
          style={({ pressed }) => [styles.repair, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" color="accentInk">
            {offer.text}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}
