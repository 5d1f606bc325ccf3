// The scenes of the categories that have no still of their own (the category's
// mark at three depths) and of any category the app does not know (a radar).
import { View, type DimensionValue, type ViewStyle } from 'react-native';

import { CategoryMark } from '../design/marks/category-mark';
import type { LightDirection } from '../design/marks/category-light';
import type { Theme } from '../design/tokens';
import { LAYER_OPACITY, Plane, Stage, Wash, box, pct, useSceneSheet, type WashTint } from './scene-kit';

/**
 * The tuple yields the MarkSceneName union, and both tables below are checked against it, so a
 * name added here does not compile until it has a wash and places.
 */
export const MARK_SCENES = ['sports', 'ott', 'tech', 'weather'] as const;
export type MarkSceneName = (typeof MARK_SCENES)[number];

/** Size, one horizontal anchor (a side distance or centred), top in percent, turn in degrees. */
type MarkPlace = { size: number; top: number; right?: number; left?: number; turn?: number };

/**
 * The opacity is that of the wider wash. MarkScene lays a second, shorter one 0.04 stronger from
 * the same side, so sports gets 0.2 at reach 0.5 and 0.24 at reach 0.22.
 */
const WASH = {
  sports: { from: 'top', tint: 'ink', opacity: 0.2 },
  ott: { from: 'topLeft', tint: 'coin', opacity: 0.18 },
  tech: { from: 'top', tint: 'accent', opacity: 0.2 },
  weather: { from: 'topRight', tint: 'ink', opacity: 0.22 },
} as const satisfies Record<MarkSceneName, { from: LightDirection; tint: WashTint; opacity: number }>;

/**
 * The far plane takes exactly two marks, since MarkScene reads them by index. A place with neither
 * side is centred, as the sports and tech middle marks are. A negative side hangs the mark over
 * the edge: the weather one stands 34 past the right.
 */
const PLACES = {
  sports: {
    far: [
      { size: 64, right: 34, top: 6 },
      { size: 44, left: 40, top: 24 },
    ],
    mid: { size: 216, top: 9 },
    near: { size: 52, left: 26, top: 31 },
  },
  ott: {
    far: [
      { size: 72, right: 28, top: 5 },
      { size: 44, right: 120, top: 27 },
    ],
    mid: { size: 204, left: 24, top: 11 },
    near: { size: 56, right: 40, top: 33 },
  },
  tech: {
    far: [
      { size: 60, left: 30, top: 7, turn: -12 },
      { size: 40, right: 56, top: 25, turn: 10 },
    ],
    mid: { size: 220, top: 8, turn: 8 },
    near: { size: 48, right: 32, top: 32, turn: -6 },
  },
  weather: {
    far: [
      { size: 64, left: 28, top: 8 },
      { size: 40, left: 150, top: 28 },
    ],
    mid: { size: 236, right: -34, top: 6 },
    near: { size: 52, left: 34, top: 33 },
  },
} as const satisfies Record<MarkSceneName, { far: readonly [MarkPlace, MarkPlace]; mid: MarkPlace; near: MarkPlace }>;

/**
 * Centring takes a left edge at half the width and a margin of minus half the size: the sports
 * middle mark, 216 wide, gets a margin of -108.
 */
function markBox({ size, top, right, left, turn }: MarkPlace, opacity: number): ViewStyle {
  // Compared with undefined so that a distance of 0 still counts as an anchor. If a place names
  // both sides, right wins.
  const across: ViewStyle =
    right !== undefined ? { right } : left !== undefined ? { left } : { left: '50%', marginLeft: -size / 2 };
  return box({
    top: pct(top),
    width: size,
    height: size,
    opacity,
    ...across,
    ...(turn === undefined ? {} : { transform: [{ rotate: `${turn}deg` }] }),
  });
}

/**
 * The size goes in twice, to the box that positions the mark and to the mark drawn in it, and the
 * two must agree or centring and turning go off.
 */
function PlacedMark({ category, place, opacity }: { category: string; place: MarkPlace; opacity: number }) {
  return (
    <View testID="scene-mark" style={markBox(place, opacity)}>
      <CategoryMark category={category} size={place.size} color="inkOnHero" />
    </View>
  );
}

/**
 * Marks grow more distinct or fainter by plane through LAYER_OPACITY, while their sizes and
 * positions come from PLACES; the name picks both tables' entries and the mark itself.
 */
export function MarkScene({ name }: { name: MarkSceneName }) {
  const wash = WASH[name];
  const places = PLACES[name];
  return (
    <Stage name={name}>
      <Plane depth="far">
        <Wash {...wash} reach={0.5} />
        <Wash {...wash} opacity={wash.opacity + 0.04} reach={0.22} />
        <PlacedMark category={name} place={places.far[0]} opacity={LAYER_OPACITY.grain} />
        <PlacedMark category={name} place={places.far[1]} opacity={LAYER_OPACITY.grain} />
      </Plane>
      <Plane depth="mid">
        <PlacedMark category={name} place={places.mid} opacity={LAYER_OPACITY.form} />
      </Plane>
      <Plane depth="near">
        <PlacedMark category={name} place={places.near} opacity={LAYER_OPACITY.edge} />
      </Plane>
    </Stage>
  );
}

/**
 * Listed from the inside out, because the index sets how faint a ring is: 0.5, 0.405, 0.31, 0.215.
 * A seventh radius would push the opacity below zero.
 */
const RING_RADII = [150, 250, 350, 450] as const;
// The rings share one centre this far below the top and in from the right.
const RING_CENTRE = { down: 30, in: 44 } as const;
/**
 * Fixed distances from the left edge, so the ticks do not spread out on a wider screen.
 */
const TICK_LEFTS = [40, 110, 180, 250, 320] as const;
/**
 * Shared by the horizon line and its ticks, which keeps the ticks hanging from the line.
 */
const HORIZON_TOP: DimensionValue = '38%';

/**
 * A ring is a square of side 2r shifted back by r from the centre. For r = 150 that is 300 wide
 * with top -120 and right -106, which puts its middle 30 down and 44 in, like the others.
 */
const radarSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  return {
    rings: RING_RADII.map((r, i) =>
      box({
        width: 2 * r,
        height: 2 * r,
        top: RING_CENTRE.down - r,
        right: RING_CENTRE.in - r,
        borderRadius: theme.radii.pill,
        borderWidth: 1.5,
        borderColor: ink,
        opacity: 0.5 - 0.095 * i,
      }),
    ),
    sweep: box({
      width: 2.5,
      height: 340,
      top: -12,
      right: 40,
      backgroundColor: ink,
      opacity: LAYER_OPACITY.key,
      transform: [{ rotate: '34deg' }],
    }),
    blip: box({
      width: 7,
      height: 7,
      top: '26%',
      right: 118,
      borderRadius: theme.radii.pill,
      backgroundColor: ink,
      opacity: LAYER_OPACITY.key,
    }),
    horizon: box({
      top: HORIZON_TOP,
      left: -30,
      right: -30,
      height: 1.5,
      backgroundColor: ink,
      opacity: LAYER_OPACITY.edge,
    }),
    ticks: TICK_LEFTS.map((left) =>
      box({ top: HORIZON_TOP, left, width: 1.5, height: 9, backgroundColor: ink, opacity: LAYER_OPACITY.form }),
    ),
  };
};

/**
 * Index keys are enough here, since the rings and ticks come from constant lists whose order and
 * length do not change.
 */
export function RadarScene() {
  const s = useSceneSheet(radarSheet);
  return (
    <Stage name="fallback">
      <Plane depth="far">
        <Wash from="topRight" tint="accent" opacity={0.32} reach={0.45} />
      </Plane>
      <Plane depth="mid">
        {s.rings.map((ring, i) => (
          <View key={i} testID="radar-ring" style={ring} />
        ))}
        <View style={s.sweep} />
        <View style={s.blip} />
      </Plane>
      <Plane depth="near">
        <View style={s.horizon} />
        {s.ticks.map((tick, i) => (
          <View key={i} style={tick} />
        ))}
      </Plane>
    </Stage>
  );
}
