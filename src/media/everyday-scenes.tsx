// The everyday scene (a sun over haze, a half dial with its needle, a skyline
// with a few lit windows) and the other scene (the category's own mark small
// and faint far back, large in the middle, small and clearer in front).
import { View } from 'react-native';

import { CategoryMark } from '../design/marks/category-mark';
import type { Theme } from '../design/tokens';
import {
  FILL_OPACITY,
  LAYER_OPACITY,
  Plane,
  Silhouette,
  Stage,
  Wash,
  box,
  pct,
  useSceneSheet,
  type SilhouetteLight,
} from './scene-kit';

const { key, edge, form, grain } = LAYER_OPACITY;
const { solid } = FILL_OPACITY;

const HAZE = [
  [26.5, 3, 0.34],
  [29.2, 2.5, 0.26],
  [31.8, 2, 0.2],
  [34.2, 1.5, 0.14],
] as const;

const DIAL = 132;
const NEEDLE = { width: 2.5, length: 52, turn: -36 } as const;
// Marks along the inside of the rim: left, top and turn.
const TICKS = [
  [10, 46, -70],
  [28, 22, -42],
  [64, 11, 0],
  [100, 22, 42],
  [118, 46, 70],
] as const;

// Tall and low blocks in no order.
const SKYLINE = [
  [42, 18],
  [26, 31],
  [58, 12],
  [34, 26],
  [48, 22],
  [22, 34],
  [52, 16],
  [30, 28],
  [44, 14],
  [24, 30],
  [56, 20],
  [28, 24],
] as const;
const WINDOWS: readonly SilhouetteLight[] = [
  [1, 8, 7, edge],
  [1, 16, 18, form],
  [3, 9, 6, form],
  [4, 10, 8, edge],
  [4, 30, 10, grain],
  [6, 12, 5, edge],
  [6, 34, 5, grain],
  [7, 18, 6, form],
  [9, 9, 8, edge],
  [9, 9, 19, form],
  [11, 8, 7, grain],
  [11, 16, 13, edge],
];

const everydaySheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const pill = theme.radii.pill;
  const centre = DIAL / 2;
  const rad = (NEEDLE.turn * Math.PI) / 180;
  const half = NEEDLE.length / 2;
  return {
    sun: box({ right: 52, top: '11%', width: 26, height: 26, borderRadius: pill, backgroundColor: ink, opacity: key }),
    haze: HAZE.map(([top, height, opacity]) =>
      box({ top: pct(top), height, left: -30, right: -30, backgroundColor: ink, opacity }),
    ),
    // The dial's upper half and 2 units more: its lower half never shows.
    clip: box({ left: 22, top: '13%', width: DIAL, height: centre + 2, overflow: 'hidden' }),
    dial: box({
      left: 0,
      top: 0,
      width: DIAL,
      height: DIAL,
      borderWidth: 3,
      borderColor: ink,
      borderRadius: pill,
      opacity: edge,
    }),
    ticks: TICKS.map(([left, top, turn]) =>
      box({
        left,
        top,
        width: 2,
        height: 9,
        backgroundColor: ink,
        opacity: form,
        transform: [{ rotate: `${turn}deg` }],
      }),
    ),
    // Centred half its length out from the hub along its turn, so its inner end meets the hub.
    needle: box({
      left: centre + half * Math.sin(rad) - NEEDLE.width / 2,
      top: centre - half * Math.cos(rad) - half,
      width: NEEDLE.width,
      height: NEEDLE.length,
      borderRadius: NEEDLE.width / 2,
      backgroundColor: ink,
      opacity: key,
      transform: [{ rotate: `${NEEDLE.turn}deg` }],
    }),
    hub: box({
      left: centre - 5,
      top: centre - 5,
      width: 10,
      height: 10,
      borderRadius: pill,
      backgroundColor: ink,
      opacity: edge,
    }),
  };
};

export function EverydayScene() {
  const s = useSceneSheet(everydaySheet);
  return (
    <Stage name="everyday">
      <Plane depth="far">
        <Wash from="topRight" tint="ink" opacity={0.18} reach={0.55} />
        <Wash from="topRight" tint="ink" opacity={0.24} reach={0.24} />
        <View style={s.sun} />
        {s.haze.map((band, i) => (
          <View key={i} style={band} />
        ))}
      </Plane>
      <Plane depth="mid">
        <View style={s.clip} testID="everyday-dial">
          <View style={s.dial} />
          {s.ticks.map((tick, i) => (
            <View key={i} style={tick} />
          ))}
          <View style={s.needle} />
          <View style={s.hub} />
        </View>
      </Plane>
      <Plane depth="near">
        <Silhouette top="44%" shapes={SKYLINE} radius="seat" opacity={solid} lights={WINDOWS} />
      </Plane>
    </Stage>
  );
}

const otherSheet = () => ({
  asked: box({ right: 34, top: '6%', opacity: grain }),
  ask: box({ left: '50%', marginLeft: -108, top: '9%', opacity: form }),
  reply: box({ left: 26, top: '31%', opacity: edge }),
});

export function OtherScene() {
  const s = useSceneSheet(otherSheet);
  return (
    <Stage name="other">
      <Plane depth="far">
        <Wash from="top" tint="ink" opacity={0.16} reach={0.5} />
        <Wash from="top" tint="ink" opacity={0.2} reach={0.22} />
        <View style={s.asked}>
          <CategoryMark category="other" size={64} color="inkOnHero" />
        </View>
      </Plane>
      <Plane depth="mid">
        <View style={s.ask}>
          <CategoryMark category="other" size={216} color="inkOnHero" />
        </View>
      </Plane>
      <Plane depth="near">
        <View style={s.reply}>
          <CategoryMark category="other" size={52} color="inkOnHero" />
        </View>
      </Plane>
    </Stage>
  );
}
