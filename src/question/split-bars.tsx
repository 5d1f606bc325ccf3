// How the crowd called a question: one bar per option, filled to its whole
// percentage, the bars growing one after another. Display only.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { a11yList, a11yListItem, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useMotion, type MotionTiming } from '../design/motion';
import { themedStyles, useThemedStyles } from '../design/theme';
import { baseMotion, type ColorToken } from '../design/tokens';
import { splitPercents } from '../game/card-copy';
import type { Question } from '../net/contract-parsers/questions';

/** Between the starts of two bars, with the built-in motion tokens. */
export const BAR_STAGGER_MS = baseMotion.stagger;
/** How long one bar takes to grow, with the built-in motion tokens. */
export const BAR_GROW_MS = baseMotion.duration.reveal;

/**
 * Narrowed to the five fields the bars read, so a caller or test can pass an object holding just
 * these instead of a whole Question.
 */
export type SplitBarsProps = {
  question: Pick<Question, 'options' | 'splits' | 'status' | 'settledOptionKey' | 'yourPick'>;
};

/**
 * The values for one option's bar, worked out by SplitBars. `missed` is true just for the viewer's
 * own pick once another option has settled as the answer. It changes the spoken text alone: Bar
 * draws nothing different for it.
 */
type BarProps = {
  label: string;
  pct: number;
  yours: boolean;
  correct: boolean;
  missed: boolean;
  reduceMotion: boolean;
  dense: boolean;
  grow: MotionTiming;
  delay: number;
};

/**
 * Builds the one sentence a screen reader hears for a bar, since colour and tags carry the same
 * facts visually. `correct` is tested before `missed`, so at most one ending is added. An option
 * "Yes" at 62 that the viewer picked and that lost gives "Yes: 62 percent, your call, not the
 * answer".
 */
function spokenBar({
  label,
  pct,
  yours,
  correct,
  missed,
}: Pick<BarProps, 'label' | 'pct' | 'yours' | 'correct' | 'missed'>) {
  const tail = correct ? ', the answer' : missed ? ', not the answer' : '';
  return `${label}: ${pct} percent${yours ? ', your call' : ''}${tail}`;
}

function Bar(props: BarProps) {
  const { label, pct, yours, correct, reduceMotion, dense, grow, delay } = props;
  const styles = useThemedStyles(build);
  // The start value counts on the first render alone: full width at once under reduced motion,
  // otherwise 0 so the bar has something to grow from. Later changes of `pct` reach the fill
  // through the effect below.
  const fill = useSharedValue(reduceMotion ? pct : 0);

  useEffect(() => {
    // Reduced motion can be switched on while a bar is growing, so the running animation is
    // stopped before the final width is set directly.
    if (reduceMotion) {
      cancelAnimation(fill);
      fill.set(pct);
      return;
    }
    // From wherever the fill stands now, so a new percentage never restarts at 0.
    fill.set(withDelay(delay, withTiming(pct, grow)));
    // Runs before the effect starts again and on unmount. It stops a delayed or running growth and
    // leaves the fill at its current width, which is where the next growth starts.
    return () => cancelAnimation(fill);
  }, [fill, pct, reduceMotion, delay, grow]);

  // A width is a layout property: the runtime drives it frame by frame.
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get()}%` }), [fill]);

  // The answer's colour wins over the viewer's own, the same precedence the style arrays below get
  // by listing the correct style after the yours style.
  const pctInk: ColorToken = correct ? 'success' : yours ? 'accentInk' : 'inkMuted';
  return (
    <View
      testID={`split-bar:${yours ? 'yours' : 'other'}`}
      style={[styles.bar, dense && styles.barDense, yours && styles.barYours, correct && styles.barCorrect]}
      {...a11ySummary(spokenBar(props), { role: 'text' })}
      {...a11yListItem()}
    >
      <Animated.View
        testID="split-bar-fill"
        style={[styles.fill, yours && styles.fillYours, correct && styles.fillCorrect, fillStyle]}
      />
      <View style={[styles.content, dense && styles.contentDense]}>
        <AppText
          role={yours || correct ? 'bodyStrong' : 'body'}
          color={yours || correct ? 'ink' : 'inkMuted'}
          numberOfLines={2}
          style={styles.label}
        >
          {label}
        </AppText>
        {yours ? (
          <View style={[styles.tag, styles.tagYours]}>
            <AppText role="caption" color="accentInk">
              your call
            </AppText>
          </View>
        ) : null}
        {correct ? (
          <View style={[styles.tag, styles.tagCorrect]}>
            <AppText role="caption" color="success">
              {`✓ ${yours ? 'right' : 'the answer'}`}
            </AppText>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <AppText role="bodyStrong" color={pctInk} style={styles.pct}>
          {`${pct}%`}
        </AppText>
      </View>
    </View>
  );
}

export function SplitBars({ question }: SplitBarsProps) {
  const motion = useMotion();
  // Memoised because `grow` is a dependency of the effect in Bar: a fresh timing object on every
  // render would cancel the growth and wait out the delay again.
  const grow = useMemo(() => motion.timing('reveal', 'inOut'), [motion]);
  const styles = useThemedStyles(build);
  const { options, splits, status, settledOptionKey, yourPick } = question;
  const percents = useMemo(
    () =>
      splitPercents(
        splits,
        options.map((o) => o.key),
      ),
    [splits, options],
  );
  // From three options up the bars tighten: the minimum height drops from 44 to 32 and the
  // vertical padding from 8 to 4.
  const dense = options.length > 2;
  const settled = status === 'settled';
  // Null when the viewer has made no pick; no option key equals it, so no bar is marked as theirs.
  const yourKey = yourPick?.optionKey ?? null;

  return (
    <View style={styles.column} testID={`split-bars:${options.length}`} {...a11yList('How the crowd called it')}>
      {options.map((option, i) => {
        const yours = option.key === yourKey;
        // Both conditions are needed: a settled key on a question whose status is not settled
        // marks no bar as the answer.
        const correct = settled && option.key === settledOptionKey;
        return (
          <Bar
            key={option.key}
            label={option.label}
            pct={percents[option.key] ?? 0}
            yours={yours}
            correct={correct}
            missed={settled && yours && !correct}
            reduceMotion={motion.reduced}
            dense={dense}
            grow={grow}
            delay={motion.stagger(i)}
          />
        );
      })}
    </View>
  );
}

/**
 * Shared by Bar and SplitBars. The fill is absolutely placed and comes before the content, so the
 * words draw over it, and the bar's hidden overflow clips it to the rounded corners. The label may
 * shrink while the spacer takes the free width, keeping the percentage at the right edge.
 */
const build = themedStyles((t) => ({
  column: { gap: 8 },
  bar: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: t.radii.xs,
    backgroundColor: t.colors.surfaceAlt,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: t.colors.line,
  },
  barDense: { minHeight: 32 },
  barYours: { borderColor: t.colors.accent },
  barCorrect: { borderColor: t.colors.success },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: t.radii.xs,
    backgroundColor: t.colors.line,
  },
  fillYours: { backgroundColor: t.colors.accentSoft },
  fillCorrect: { backgroundColor: t.colors.successSoft },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  contentDense: { paddingVertical: 4 },
  label: { flexShrink: 1 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: t.radii.pill },
  tagYours: { backgroundColor: t.colors.accentSoft },
  tagCorrect: { backgroundColor: t.colors.successSoft },
  spacer: { flex: 1 },
  pct: { fontVariant: ['tabular-nums'] },
}));
