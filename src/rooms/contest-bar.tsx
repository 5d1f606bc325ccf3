// The ball-by-ball contest of one live event: the eyebrow, a one-line
// caption, the coins earned against the cap and a thin meter. A reading that
// brings more coins on the same event pops "+" and the gain, plays the pay
// haptic and counts the figure up; any other reading just shows its figure.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { Contest } from '../net/contract-parsers/live';
import { softTextShadow } from '../question/soft-shadow';
import { CONTEST_EYEBROW, contestCaption, contestFill, contestGain, contestLabel } from './contest';

/** How long the "+gain" pop stays up before it fades. */
export const GAIN_HOLD_MS = 1400;
export const COUNT_UP_MS = 600;
/** A count-up redraws the figure at most this often, however large the gain. */
export const COUNT_UP_MAX_STEPS = 15;
export const METER_HEIGHT = 4;

export type ContestTone = 'paper' | 'video';

export type ContestBarProps = { contest: Contest; tone?: ContestTone };

type Reading = { eventId: string; earned: number };

const build = themedStyles((t) => ({
  bar: { gap: t.spacing.s, paddingHorizontal: t.spacing.m, paddingVertical: t.spacing.s },
  paper: {
    alignSelf: 'stretch',
    backgroundColor: t.colors.surfaceRaised,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.line,
  },
  video: {
    marginHorizontal: t.spacing.l,
    borderRadius: t.radii.s,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
    backgroundColor: t.colors.captionGlass,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  words: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.s },
  caption: { flexShrink: 1 },
  figures: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.xs },
  soft: softTextShadow(t),
  track: { height: METER_HEIGHT, borderRadius: METER_HEIGHT / 2, overflow: 'hidden' },
  paperTrack: { backgroundColor: t.colors.surfaceAlt },
  videoTrack: { backgroundColor: t.colors.captionMeterTrack },
  fill: { height: METER_HEIGHT, borderRadius: METER_HEIGHT / 2, backgroundColor: t.colors.coinGold },
}));

export function ContestBar({ contest, tone = 'paper' }: ContestBarProps) {
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const video = tone === 'video';

  const [shown, setShown] = useState(contest.earned);
  const [gain, setGain] = useState(0);
  const previous = useRef<Reading | null>(null);
  const gainOpacity = useSharedValue(0);
  const fill = useSharedValue(contestFill(contest));
  const trackWidth = useSharedValue(0);

  // A reading is a change of event or of coins; the cap and the words alone only redraw.
  const latest = useRef({ contest, motion });
  useLayoutEffect(() => {
    latest.current = { contest, motion };
  });
  const { eventId, earned } = contest;
  useEffect(() => {
    const { contest: now, motion: m } = latest.current;
    const before = previous.current;
    previous.current = { eventId, earned };
    const target = contestFill(now);
    fill.set(m.reduced ? target : withTiming(target, m.timing('base', 'out')));

    const gained = contestGain(before, { eventId, earned });
    if (before === null || gained === 0) {
      setShown(earned);
      return undefined;
    }
    haptics.contestPay();
    setGain(gained);
    gainOpacity.set(
      withSequence(
        withTiming(1, m.timing('quick', 'out')),
        withDelay(GAIN_HOLD_MS, withTiming(0, m.timing('base', 'out'))),
      ),
    );
    if (m.reduced) {
      setShown(earned);
      return undefined;
    }
    // Counts from the last reading's coins, not from an interrupted count's figure.
    const from = before.earned;
    const steps = Math.min(gained, COUNT_UP_MAX_STEPS);
    let tick = 0;
    const timer = setInterval(() => {
      tick += 1;
      if (tick >= steps) {
        clearInterval(timer);
        setShown(from + gained);
      } else {
        setShown(Math.round(from + (gained * tick) / steps));
      }
    }, COUNT_UP_MS / steps);
    return () => clearInterval(timer);
  }, [eventId, earned, fill, gainOpacity]);

  const fillStyle = useAnimatedStyle(() => ({ width: fill.get() * trackWidth.get() }), [fill, trackWidth]);
  const gainStyle = useAnimatedStyle(() => ({ opacity: gainOpacity.get() }), [gainOpacity]);
  const onTrack = (e: LayoutChangeEvent) => trackWidth.set(e.nativeEvent.layout.width);

  return (
    <View
      {...a11ySummary(contestLabel(contest), { role: 'summary' })}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="contest-bar"
      style={[styles.bar, video ? styles.video : styles.paper]}
    >
      <View style={styles.row}>
        <View style={styles.words}>
          <AppText
            role={video ? 'captionMeta' : 'eyebrow'}
            color={video ? 'captionGold' : 'coinGoldInk'}
            style={video ? styles.soft : undefined}
          >
            {CONTEST_EYEBROW}
          </AppText>
          <AppText
            role="caption"
            color={video ? 'captionWhite' : 'ink'}
            numberOfLines={1}
            style={[styles.caption, video && styles.soft]}
            testID="contest-caption"
          >
            {contestCaption(contest)}
          </AppText>
        </View>
        {contest.called > 0 ? (
          <View style={styles.figures}>
            <Animated.View style={gainStyle} testID="contest-gain">
              <AppText role={video ? 'captionFigure' : 'numeric'} color={video ? 'captionGold' : 'coinGoldInk'}>
                {gain > 0 ? `+${gain}` : ''}
              </AppText>
            </Animated.View>
            <AppText
              role={video ? 'captionFigure' : 'numeric'}
              color={video ? 'captionWhite' : 'ink'}
              style={video ? styles.soft : undefined}
              testID="contest-earned"
            >
              {String(shown)}
            </AppText>
            <AppText role="caption" color={video ? 'captionDim' : 'inkMuted'}>
              {`/ ${contest.cap}`}
            </AppText>
          </View>
        ) : null}
      </View>
      <View
        style={[styles.track, video ? styles.videoTrack : styles.paperTrack]}
        onLayout={onTrack}
        testID="contest-meter"
      >
        <Animated.View style={[styles.fill, fillStyle]} testID="contest-meter-fill" />
      </View>
    </View>
  );
}
