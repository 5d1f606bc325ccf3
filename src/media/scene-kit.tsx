// The kit every drawn scene is built from: a clipped stage of three planes
// (far, mid, near) that drift slowly in parallax, and the few shapes that stand
// in them, all in the hero ink on the dark hero ground. Pure decoration: no
// part takes touches or reaches the screen reader.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden, useReducedMotion } from '../design/a11y';
import { Gradient } from '../design/gradient';
import { LIGHT_VECTOR, type LightDirection } from '../design/marks/category-light';
import { toEasing } from '../design/motion';
import { useTheme } from '../design/theme';
import type { Theme } from '../design/tokens';

/** The opacity levels scene elements share. */
export const LAYER_OPACITY = { key: 0.95, edge: 0.66, form: 0.44, grain: 0.26 } as const;
/** Opacity of filled masses. */
export const FILL_OPACITY = { solid: 0.94, block: 0.7 } as const;

export type Depth = 'far' | 'mid' | 'near';

/** Half a drift cycle in ms, and the travel either side of centre in layout units. */
export const PLANE_DRIFT = {
  far: { period: 23000, x: 4, y: 2 },
  mid: { period: 17000, x: 9, y: 4 },
  near: { period: 13000, x: 16, y: 7 },
} as const satisfies Record<Depth, { period: number; x: number; y: number }>;

/** Set by the scene switch: every plane beneath it rests centred while true. */
export const StillContext = createContext(false);

/** The plane's shift at drift progress p: (−x, −y) at 0, centred at 0.5, (+x, +y) at 1. */
export function driftOffset(depth: Depth, p: number): { x: number; y: number } {
  'worklet';
  const { x, y } = PLANE_DRIFT[depth];
  const k = (p - 0.5) * 2;
  return { x: k * x, y: k * y };
}

/** Percent of the parent, rounded so sums like 21 + 1.9 × 2 read cleanly. */
export function pct(value: number): DimensionValue {
  return `${Math.round(value * 1000) / 1000}%`;
}

/** An absolutely placed box: every scene element is one. */
export function box(style: ViewStyle): ViewStyle {
  return { position: 'absolute', ...style };
}

/** A scene's style table, made again only when the theme changes. */
export function useSceneSheet<T>(build: (theme: Theme) => T): T {
  const { theme } = useTheme();
  return useMemo(() => build(theme), [build, theme]);
}

export function Stage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View pointerEvents="none" testID="category-scene" style={kit.stage} {...a11yHidden()}>
      <View pointerEvents="none" testID={`scene:${name}`} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </View>
  );
}

export function Plane({ depth, children }: { depth: Depth; children: ReactNode }) {
  const still = useContext(StillContext);
  const reduced = useReducedMotion();
  const [x1, y1, x2, y2] = useTheme().theme.motion.easing.inOut;
  const { period } = PLANE_DRIFT[depth];
  const progress = useSharedValue(0.5);
  useEffect(() => {
    if (reduced || still) {
      cancelAnimation(progress);
      progress.set(0.5);
      return;
    }
    progress.set(0);
    progress.set(
      withRepeat(
        withTiming(1, { duration: period, easing: toEasing([x1, y1, x2, y2]), reduceMotion: ReduceMotion.Never }),
        -1,
        true,
      ),
    );
    return () => cancelAnimation(progress);
  }, [reduced, still, period, x1, y1, x2, y2, progress]);
  const drift = useAnimatedStyle(() => {
    const { x, y } = driftOffset(depth, progress.get());
    return { transform: [{ translateX: x }, { translateY: y }] };
  });
  return (
    <Animated.View pointerEvents="none" testID={`scene-plane:${depth}`} style={[StyleSheet.absoluteFill, drift]}>
      {children}
    </Animated.View>
  );
}

export type WashTint = 'ink' | 'accent' | 'coin';

export type WashProps = { from: LightDirection; tint: WashTint; opacity: number; reach: number };

export function Wash({ from, tint, opacity, reach }: WashProps) {
  const { colors } = useTheme().theme;
  const color = tint === 'ink' ? colors.inkOnHero : tint === 'accent' ? colors.accentBright : colors.coinGold;
  const { start, end } = LIGHT_VECTOR[from];
  return (
    <Gradient
      colors={[color, 'transparent']}
      locations={[0, 1]}
      start={start}
      end={end}
      pointerEvents="none"
      style={[kit.wash, { height: pct(reach * 100), opacity }]}
    />
  );
}

/** [width, height] of one shape in the row. */
export type SilhouetteShape = readonly [number, number];
/** [shape index, left, top, opacity] of one lit window. */
export type SilhouetteLight = readonly [number, number, number, number];

export type SilhouetteProps = {
  top: DimensionValue;
  shapes: readonly SilhouetteShape[];
  radius: 'head' | 'seat';
  opacity: number;
  lights?: readonly SilhouetteLight[];
};

const ROW_HEIGHT = 34;
const BLEED = 30;
const SEAT_CORNER = 5;

export function Silhouette({ top, shapes, radius, opacity, lights = [] }: SilhouetteProps) {
  const { colors } = useTheme().theme;
  return (
    <View pointerEvents="none" style={[kit.silhouette, { top, opacity }]}>
      <View style={kit.silhouetteRow}>
        {shapes.map(([width, height], i) => {
          const corner = radius === 'head' ? width / 2 : SEAT_CORNER;
          return (
            <View
              key={i}
              style={{
                width,
                height,
                flexShrink: 0,
                backgroundColor: colors.surfaceHero,
                borderTopLeftRadius: corner,
                borderTopRightRadius: corner,
              }}
            >
              {lights
                .filter(([index]) => index === i)
                .map(([, left, lightTop, lightOpacity], j) => (
                  <View
                    key={j}
                    style={[
                      kit.window,
                      { left, top: lightTop, opacity: lightOpacity, backgroundColor: colors.inkOnHero },
                    ]}
                  />
                ))}
            </View>
          );
        })}
      </View>
      <View style={[kit.silhouetteBand, { backgroundColor: colors.surfaceHero }]} />
    </View>
  );
}

/** Edge columns burn dimmer than the middle ones. */
const EDGE_LAMP = 0.55;

export function LampBank({ cols, rows, cell, gap }: { cols: number; rows: number; cell: number; gap: number }) {
  const { colors, radii } = useTheme().theme;
  const lamp = { width: cell, height: cell, borderRadius: radii.xs / 3, backgroundColor: colors.inkOnHero };
  return (
    <View style={{ padding: gap, gap }}>
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={{ flexDirection: 'row', gap }}>
          {Array.from({ length: cols }, (_, c) => (
            <View
              key={c}
              testID="scene-lamp"
              style={[lamp, { opacity: c === 0 || c === cols - 1 ? EDGE_LAMP : LAYER_OPACITY.key }]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const BAIL_HEIGHT = 1.5;

export type StumpsProps = { top: DimensionValue; w: number; h: number; gap: number; opacity: number };

export function Stumps({ top, w, h, gap, opacity }: StumpsProps) {
  const { colors, radii } = useTheme().theme;
  const width = 3 * w + 2 * gap;
  const stump = { width: w, height: h, borderRadius: radii.xs / 6, backgroundColor: colors.inkOnHero };
  const bail = { position: 'absolute', top: 0, width: 2 * w + gap, height: BAIL_HEIGHT } as const;
  return (
    <View
      pointerEvents="none"
      testID="scene-stumps"
      style={[kit.stumps, { top, opacity, width, height: h + BAIL_HEIGHT, marginLeft: -width / 2, gap }]}
    >
      <View style={stump} />
      <View style={stump} />
      <View style={stump} />
      <View testID="scene-bail" style={[bail, { left: 0, backgroundColor: colors.inkOnHero }]} />
      <View testID="scene-bail" style={[bail, { right: 0, backgroundColor: colors.inkOnHero }]} />
    </View>
  );
}

const kit = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  wash: { position: 'absolute', top: 0, left: 0, right: 0 },
  silhouette: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  silhouetteRow: {
    position: 'absolute',
    top: 0,
    left: -BLEED,
    right: -BLEED,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  silhouetteBand: { position: 'absolute', top: ROW_HEIGHT, bottom: 0, left: -BLEED, right: -BLEED },
  window: { position: 'absolute', width: 3, height: 4 },
  stumps: { position: 'absolute', left: '50%', flexDirection: 'row', alignItems: 'flex-end' },
});
