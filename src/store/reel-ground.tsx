// The stage behind a brand's clip: a lit backdrop, a horizon that bends away
// at the sides and a plinth the product seems to stand on. Every brand keeps
// one look wherever it is shown, and each clip of it stands its plinth a
// little differently. A slow drift of the key light keeps it alive. The
// ground is decoration: it takes no touches and the screen reader skips it.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden } from '../design/a11y';
import { LIGHT_VECTOR, type LightDirection } from '../design/marks/category-light';
import { toEasing, useMotion } from '../design/motion';
import { useTheme } from '../design/theme';
import type { ColorValue, RadiusStep, Theme } from '../design/tokens';

export const REEL_LOOKS = ['sweep', 'tabletop', 'alcove', 'counter', 'window'] as const;
export type ReelLook = (typeof REEL_LOOKS)[number];

type Glow = 'ink' | 'accent' | 'coin' | 'energy';
type Base = 'hero1' | 'hero2' | 'surfaceHeroAlt' | 'accentDeep';

type LookSpec = {
  light: LightDirection;
  glow: Glow;
  /** Scales the key light, the horizon and the floor. */
  level: number;
  plinth: { width: number; height: number; corners: RadiusStep };
  base: Base;
};

export const REEL_LOOK_SPECS = {
  sweep: {
    light: 'topRight',
    glow: 'ink',
    level: 0.9,
    plinth: { width: 166, height: 78, corners: 'l' },
    base: 'hero1',
  },
  tabletop: {
    light: 'top',
    glow: 'coin',
    level: 0.8,
    plinth: { width: 210, height: 56, corners: 's' },
    base: 'surfaceHeroAlt',
  },
  alcove: {
    light: 'topLeft',
    glow: 'energy',
    level: 0.85,
    plinth: { width: 144, height: 96, corners: 'pill' },
    base: 'accentDeep',
  },
  counter: { light: 'top', glow: 'ink', level: 0.5, plinth: { width: 222, height: 48, corners: 's' }, base: 'hero2' },
  window: {
    light: 'topLeft',
    glow: 'accent',
    level: 0.65,
    plinth: { width: 156, height: 84, corners: 'l' },
    base: 'hero1',
  },
} as const satisfies Record<ReelLook, LookSpec>;

/** How far right of the centre the plinth stands, in points, by the seed's hash. */
export const PLINTH_OFFSETS = [-28, -14, 0, 14, 28] as const;

/** One way of the key light's drift takes `period`; it travels `x` across and `y` down each side of its place. */
export const DRIFT = { period: 19000, x: 7, y: 3 } as const;

const HORIZON = 0.38;
const WASHES = [
  { reach: 0.56, opacity: 0.19 },
  { reach: 0.24, opacity: 0.22 },
] as const;
const SEAM_OVERHANG = 260;
const SEAM_RADIUS = 300;
const HORIZON_LINE = { height: 2, opacity: 0.2 };
const FLOOR_GLOW = { reach: 0.46, opacity: 0.1 };
const PLINTH_TOP = 56;
const PLINTH_OPACITY = 0.92;
const PLINTH_EDGE = { inset: 10, height: 1.5, opacity: 0.62 };

/**
 * 32-bit FNV-1a over the text's UTF-16 code units (each unit whole, not its
 * UTF-8 bytes), finished with the MurmurHash3 mixer. Unsigned.
 */
export function reelHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

const slot = (text: string) => reelHash(text) % REEL_LOOKS.length;

/** A brand's look: its name trimmed of white space and lower-cased without regard to the device's language. */
export function reelLook(brand: string | null | undefined): ReelLook {
  return REEL_LOOKS[slot((brand ?? '').trim().toLowerCase())] ?? 'counter';
}

/** The plinth's offset for a seed, which is hashed exactly as given. */
export function plinthOffset(seed: string): number {
  return PLINTH_OFFSETS[slot(seed)] ?? 0;
}

function glowColor(theme: Theme, glow: Glow): ColorValue {
  const { colors } = theme;
  switch (glow) {
    case 'ink':
      return colors.inkOnHero;
    case 'accent':
      return colors.accentBright;
    case 'coin':
      return colors.coinGold;
    case 'energy':
      return colors.energy;
  }
}

function heroStops(theme: Theme): { first: ColorValue; middle: ColorValue; last: ColorValue } {
  const stops = theme.gradients.hero.colors;
  const first = stops[0] ?? theme.colors.surfaceHero;
  const last = stops[stops.length - 1] ?? first;
  return { first, middle: stops[1] ?? first, last };
}

function baseColor(theme: Theme, base: Base): ColorValue {
  if (base === 'hero1') return heroStops(theme).first;
  if (base === 'hero2') return heroStops(theme).middle;
  return theme.colors[base];
}

export type ReelGroundProps = {
  brand?: string | null;
  seed?: string;
  testID?: string;
};

function ReelGroundView({ brand, seed = '', testID = 'reel-ground' }: ReelGroundProps) {
  const { theme } = useTheme();
  const { reduced } = useMotion();
  const look = useMemo(() => reelLook(brand), [brand]);
  const spec: LookSpec = REEL_LOOK_SPECS[look];
  const offset = plinthOffset(seed);
  const { start, end } = LIGHT_VECTOR[spec.light];
  const hero = heroStops(theme);
  const glow = glowColor(theme, spec.glow);
  const ink = theme.colors.inkOnHero;

  const [x1, y1, x2, y2] = theme.motion.easing.inOut;
  const progress = useSharedValue(0.5);
  useEffect(() => {
    cancelAnimation(progress);
    if (reduced) {
      progress.set(0.5);
      return undefined;
    }
    const leg = { duration: DRIFT.period, easing: toEasing([x1, y1, x2, y2]), reduceMotion: ReduceMotion.Never };
    progress.set(0);
    progress.set(withRepeat(withSequence(withTiming(1, leg), withTiming(0, leg)), -1));
    return () => cancelAnimation(progress);
  }, [reduced, x1, y1, x2, y2, progress]);
  const drift = useAnimatedStyle(() => {
    const swing = (progress.get() - 0.5) * 2;
    return { transform: [{ translateX: swing * DRIFT.x }, { translateY: swing * DRIFT.y }] };
  }, [progress]);

  const { width, height, corners } = spec.plinth;
  const radius = theme.radii[corners];
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill} {...a11yHidden()}>
      <LinearGradient
        testID={`${testID}:${look}`}
        colors={[baseColor(theme, spec.base), hero.middle, hero.last, hero.last]}
        start={start}
        end={end}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View testID={`${testID}-key`} style={[StyleSheet.absoluteFill, drift]}>
        {WASHES.map((wash) => (
          <LinearGradient
            key={wash.reach}
            colors={[glow, 'transparent']}
            start={start}
            end={end}
            style={[styles.wash, { height: `${wash.reach * 100}%`, opacity: wash.opacity * spec.level }]}
          />
        ))}
      </Animated.View>
      <View testID={`${testID}-seam`} style={styles.seam}>
        <View style={[styles.horizon, { backgroundColor: ink, opacity: HORIZON_LINE.opacity * spec.level }]} />
        <LinearGradient
          colors={[ink, 'transparent']}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={[styles.floor, { opacity: FLOOR_GLOW.opacity * spec.level }]}
        />
      </View>
      <View style={styles.stage}>
        <View
          testID={`${testID}-plinth`}
          style={[
            styles.plinth,
            {
              width,
              height,
              marginLeft: -width / 2 + offset,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
            },
          ]}
        >
          <View style={[styles.block, { backgroundColor: theme.colors.surfaceHero }]} />
          <View style={[styles.edge, { backgroundColor: ink }]} />
        </View>
      </View>
    </View>
  );
}

export const ReelGround = memo(ReelGroundView);

const styles = StyleSheet.create({
  wash: { position: 'absolute', top: 0, left: 0, right: 0 },
  seam: {
    position: 'absolute',
    top: `${HORIZON * 100}%`,
    bottom: 0,
    left: -SEAM_OVERHANG,
    right: -SEAM_OVERHANG,
    borderTopLeftRadius: SEAM_RADIUS,
    borderTopRightRadius: SEAM_RADIUS,
    overflow: 'hidden',
  },
  horizon: { position: 'absolute', top: 0, left: 0, right: 0, height: HORIZON_LINE.height },
  floor: { position: 'absolute', top: 0, left: 0, right: 0, height: `${FLOOR_GLOW.reach * 100}%` },
  stage: { position: 'absolute', top: `${HORIZON * 100}%`, bottom: 0, left: 0, right: 0 },
  plinth: { position: 'absolute', top: PLINTH_TOP, left: '50%', overflow: 'hidden' },
  // The block and its edge keep their own opacities.
  block: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: PLINTH_OPACITY },
  edge: {
    position: 'absolute',
    top: 0,
    left: PLINTH_EDGE.inset,
    right: PLINTH_EDGE.inset,
    height: PLINTH_EDGE.height,
    opacity: PLINTH_EDGE.opacity,
  },
});
