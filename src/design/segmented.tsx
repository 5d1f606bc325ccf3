// The one control for choosing one of a few short options in place: equal
// segments on a rounded track, with a raised thumb that slides behind the
// chosen one. The caller owns the choice; the thumb follows `value`.
import { useLayoutEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { a11yHidden, a11yRingInside, a11yTabStop, a11yToggle, rovingStopIndex } from './a11y';
import { AppText } from './app-text';
import { haptics } from './haptics';
import { useMotion } from './motion';
import { Pressable } from './pressable';
import { themedStyles, useTheme, useThemedStyles } from './theme';

export type SegmentedOption = {
  key: string;
  label: string;
  /** Spoken in place of the label. */
  accessibilityLabel?: string;
};

export type SegmentedProps = {
  options: readonly SegmentedOption[];
  value: string;
  onChange: (key: string) => void;
  /** The spoken label of the whole control. */
  accessibilityLabel: string;
};

const build = themedStyles((t) => ({
  track: {
    flexDirection: 'row',
    padding: t.spacing.xs,
    gap: t.spacing.xs,
    backgroundColor: t.colors.surfaceAlt,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
  },
  row: { flex: 1, flexDirection: 'row', gap: t.spacing.xs },
  thumb: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRadius: t.radii.s,
    backgroundColor: t.colors.surfaceRaised,
    ...t.shadows.card,
  },
  segment: {
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: t.radii.s,
    paddingHorizontal: t.spacing.m,
  },
  raised: { backgroundColor: t.colors.surfaceRaised, ...t.shadows.card },
  pressed: { opacity: 0.8 },
}));

/** The width of one of `count` segments in a row of `width` with `gap` between them. */
function segmentWidth(width: number, count: number, gap: number): number {
  const n = Math.max(1, count);
  return Math.max(0, (width - (n - 1) * gap) / n);
}

export function Segmented({ options, value, onChange, accessibilityLabel }: SegmentedProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const [width, setWidth] = useState(0);
  const placed = useRef(false);
  const x = useSharedValue(0);

  const gap = theme.spacing.xs;
  const segment = segmentWidth(width, options.length, gap);
  const index = Math.max(
    0,
    options.findIndex((option) => option.key === value),
  );
  const position = index * (segment + gap);
  const drawn = segment > 0;

  useLayoutEffect(() => {
    if (!drawn) return;
    // The first placement is at once: only later changes slide.
    if (!placed.current || motion.reduced) {
      placed.current = true;
      cancelAnimation(x);
      x.set(position);
      return;
    }
    x.set(withTiming(position, motion.kind('appear')));
  }, [drawn, position, motion, x]);

  // Naming the shared value lets the style follow it where no worklet
  // compiler ran (the browser checks bundle without one).
  const thumbMotion = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }), [x]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const stop = rovingStopIndex(options.map((option) => ({ on: option.key === value })));

  return (
    <View style={styles.track} accessibilityRole="tablist" accessibilityLabel={accessibilityLabel}>
      <View testID="segmented-row" style={styles.row} onLayout={onLayout}>
        {drawn ? (
          <Animated.View
            testID="segmented-thumb"
            {...a11yHidden()}
            style={[styles.thumb, { width: segment }, thumbMotion]}
          />
        ) : null}
        {options.map((option, index) => {
          const chosen = option.key === value;
          const onPress = () => {
            if (chosen) return;
            haptics.selection();
            onChange(option.key);
          };
          return (
            <Pressable
              key={option.key}
              {...a11yToggle({ kind: 'tab', on: chosen, label: option.accessibilityLabel ?? option.label })}
              // The web branch reads only the aria form of the state.
              aria-selected={chosen}
              {...a11yTabStop(index === stop)}
              {...a11yRingInside()}
              onPress={onPress}
              style={({ pressed }) => [
                styles.segment,
                chosen && !drawn && styles.raised,
                pressed && !chosen && styles.pressed,
              ]}
            >
              <AppText
                role="bodyStrong"
                surface="chrome"
                color={chosen ? 'ink' : 'inkMuted'}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {option.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
