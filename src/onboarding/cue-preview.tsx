// The very notification a daily-cue anchor produces: its title and its quoted
// body, under the lead line. It rises into place whenever it shows another
// anchor, or the motion settings change.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useMotion } from '../design/motion';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { composeCue, CUE_PREVIEW_LEAD, type CueAnchor } from './daily-cue';
import type { CueTone } from './slot-picker';

/**
 * The tone only selects colours, with onHero for the hero palette. The testID is also the prefix
 * of the title and body ids, so changing it renames all three.
 */
export type CuePreviewProps = { anchor: CueAnchor; tone?: CueTone; testID?: string };

const RISE = 8;

export function CuePreview({ anchor, tone = 'onSurface', testID = 'cue-preview' }: CuePreviewProps) {
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const hero = tone === 'onHero';
  const { title, body } = composeCue(anchor);
  // Starts invisible and offset, so the first frame, drawn before the effect runs, does not flash
  // the finished text.
  const opacity = useSharedValue(0);
  const lift = useSharedValue(motion.travel(RISE));

  // Running animations are cancelled and both values put back to their start before the new
  // timings begin, so a quick change of anchor replays the whole entrance. Depending on anchor.key
  // rather than the object means a new object with the same key does not replay it.
  useEffect(() => {
    cancelAnimation(opacity);
    cancelAnimation(lift);
    const timing = motion.timing('quick', 'out');
    opacity.set(0);
    lift.set(motion.travel(RISE));
    opacity.set(withTiming(1, timing));
    lift.set(withTiming(0, timing));
  }, [anchor.key, motion, opacity, lift]);

  // Reads the shared values in a worklet, so the entrance plays without rendering the component
  // again.
  const entrance = useAnimatedStyle(
    () => ({ opacity: opacity.get(), transform: [{ translateY: lift.get() }] }),
    [opacity, lift],
  );

  return (
    <Animated.View
      {...a11ySummary(`${CUE_PREVIEW_LEAD} ${title}. “${body}”`, { role: 'summary' })}
      style={[styles.block, hero ? styles.barHero : styles.barSurface, entrance]}
      testID={testID}
    >
      <AppText role="caption" color={hero ? 'inkOnHeroMuted' : 'inkMuted'}>
        {CUE_PREVIEW_LEAD}
      </AppText>
      <AppText role="bodyStrong" color={hero ? 'inkOnHero' : 'ink'} testID={`${testID}-title`}>
        {title}
      </AppText>
      <AppText role="body" color={hero ? 'accentBright' : 'accentInk'} testID={`${testID}-body`}>
        {`“${body}”`}
      </AppText>
    </Animated.View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    block: { gap: t.spacing.xs, paddingLeft: t.spacing.m, paddingVertical: t.spacing.xs, borderLeftWidth: 2 },
    barSurface: { borderLeftColor: t.colors.accent },
    barHero: { borderLeftColor: t.colors.accentBright },
  });
