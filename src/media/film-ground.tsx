// The film look of dark caption surfaces: a stepping grain, a vignette and a
// top shade (the veil), over a near-black ground lit by a gold key light.
// All decoration: nothing here takes touches or reaches the screen reader.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import GRAIN from '../../assets/images/caption/grain.png';
import KEY_LIGHT from '../../assets/images/caption/keylight.png';
import VIGNETTE from '../../assets/images/caption/vignette.png';
import { a11yHidden, useReducedMotion } from '../design/a11y';
import { ImageLayer } from '../design/image-layer';
import { useSettled } from '../platform/hydration';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export const GRAIN_STEP_MS = 175;
export const GRAIN_STEPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [-12, 8],
  [8, -12],
  [-8, -4],
];
export const KEY_LIGHT_OPACITY = 0.15;

type PrefixProps = { testIDPrefix?: string };

const jump = (to: number) => withDelay(GRAIN_STEP_MS, withTiming(to, { duration: 0 }));

export function FilmGrain({ testIDPrefix = 'media' }: PrefixProps) {
  const reduced = useReducedMotion();
  // Still until the start-up has settled: the first screens' work comes first.
  const settled = useSettled();
  const styles = useThemedStyles(build);
  const step = useSharedValue(0);
  useEffect(() => {
    if (reduced || !settled) {
      cancelAnimation(step);
      step.set(0);
      return;
    }
    step.set(0);
    step.set(withRepeat(withSequence(jump(1), jump(2), jump(3), jump(0)), -1, false));
    return () => cancelAnimation(step);
  }, [reduced, settled, step]);
  const shift = useAnimatedStyle(() => {
    const [x, y] = GRAIN_STEPS[Math.round(step.get()) % GRAIN_STEPS.length] ?? [0, 0];
    return { transform: [{ translateX: x }, { translateY: y }] };
  });
  return (
    <Animated.View
      pointerEvents="none"
      testID={`${testIDPrefix}-grain`}
      style={[styles.grain, shift]}
      {...a11yHidden()}
    >
      <ImageLayer source={GRAIN} fit="repeat" style={styles.tile} testID={`${testIDPrefix}-grain-tile`} />
    </Animated.View>
  );
}

export function FilmVeil({ testIDPrefix = 'media' }: PrefixProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  return (
    <>
      <FilmGrain testIDPrefix={testIDPrefix} />
      <View pointerEvents="none" style={styles.fill} {...a11yHidden()}>
        <ImageLayer source={VIGNETTE} fit="stretch" style={styles.fill} testID={`${testIDPrefix}-vignette`} />
      </View>
      <LinearGradient
        colors={[theme.colors.captionVignetteMid, 'transparent']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        pointerEvents="none"
        style={styles.topShade}
        testID={`${testIDPrefix}-vignette-top`}
        {...a11yHidden()}
      />
    </>
  );
}

export type FilmGroundProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

export function FilmGround({ style, children, testID }: FilmGroundProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  return (
    <View style={[styles.ground, style]} testID={testID}>
      <View pointerEvents="none" style={styles.fill} {...a11yHidden()}>
        <ImageLayer
          source={KEY_LIGHT}
          fit="stretch"
          tint={theme.colors.captionGold}
          style={styles.keyLight}
          testID="film-keylight"
        />
        <FilmVeil testIDPrefix="film" />
      </View>
      {children}
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    ground: { overflow: 'hidden', backgroundColor: theme.colors.captionFoot },
    fill: StyleSheet.absoluteFill,
    tile: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    grain: {
      position: 'absolute',
      top: -theme.spacing.xl,
      left: -theme.spacing.xl,
      right: -theme.spacing.xl,
      bottom: -theme.spacing.xl,
      overflow: 'hidden',
      opacity: 0.2,
      mixBlendMode: 'overlay',
    },
    topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: '17%' },
    keyLight: {
      position: 'absolute',
      top: '-18%',
      left: '-25%',
      width: '150%',
      height: '78%',
      opacity: KEY_LIGHT_OPACITY,
    },
  });
