// The two ground scenes: a cricket ground (stand, floodlight, rope and boards,
// a big screen over a tilted pitch) and a football ground (stand, goal and a
// tilted, marked field). Places in percent move with the stage's height; sizes
// in units stay, and the stage clips what passes its edges.
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import type { Theme } from '../design/tokens';
import {
  FILL_OPACITY,
  LAYER_OPACITY,
  LampBank,
  Plane,
  Stage,
  Stumps,
  Wash,
  box,
  pct,
  useSceneSheet,
} from './scene-kit';

const { key, edge, form, grain } = LAYER_OPACITY;
const { solid } = FILL_OPACITY;

const PITCH = { width: 132, height: 460, bands: 28 } as const;
/** Opacity of each pitch band from the far end: brightest at the sixth and seventh, gone at the near end. */
export const PITCH_PROFILE = [
  0.28,
  0.32,
  0.36,
  0.4,
  0.43,
  form,
  form,
  0.43,
  0.42,
  0.4,
  0.38,
  0.36,
  0.33,
  0.3,
  0.27,
  0.24,
  0.21,
  0.185,
  0.16,
  0.135,
  0.11,
  0.09,
  0.07,
  0.05,
  0.035,
  0.02,
  0.01,
  0,
] as const;

const cricketSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const dark = theme.colors.surfaceHero;
  const xs = theme.radii.xs;
  const bleed = { left: -30, right: -30 } as const;
  const bandHeight = PITCH.height / PITCH.bands;
  const crease = { left: -22, right: -22, height: 2.5, backgroundColor: ink } as const;
  return {
    roof: box({ top: '5.5%', height: '13.5%', ...bleed, backgroundColor: dark, opacity: solid }),
    tier: box({ top: '19%', height: 3, ...bleed, backgroundColor: ink, opacity: edge }),
    tiers: [0, 1, 2].map((i) =>
      box({ top: pct(21 + 1.9 * i), height: 1.5, ...bleed, backgroundColor: ink, opacity: 0.4 - 0.09 * i }),
    ),
    mast: box({ right: 8, top: '15%', width: 6, height: '9%', backgroundColor: ink, opacity: edge }),
    head: box({
      right: -26,
      top: '7.5%',
      backgroundColor: dark,
      borderWidth: 1.5,
      borderColor: ink,
      borderRadius: xs / 2,
      opacity: key,
      transform: [{ rotate: '-7deg' }],
    }),
    ropeClip: box({ top: 0, height: '34%', left: 0, right: 0, overflow: 'hidden' }),
    rope: box({
      left: '50%',
      marginLeft: -380,
      width: 760,
      height: 760,
      top: '-19%',
      borderWidth: 2,
      borderColor: ink,
      borderRadius: theme.radii.pill,
      opacity: edge,
      transform: [{ scaleY: 0.22 }],
    }),
    boards: Array.from({ length: 9 }, (_, i) =>
      box({
        left: -24 + 48 * i,
        top: '25.5%',
        marginTop: 0.9 * (i - 4) ** 2,
        width: 44,
        height: 10,
        borderRadius: xs / 3,
        backgroundColor: theme.colors.energy,
        opacity: 0.37 - 0.03 * Math.abs(i - 4),
      }),
    ),
    legs: [-40, 37].map((marginLeft) =>
      box({ left: '50%', marginLeft, top: '32.5%', width: 3, height: 14, backgroundColor: ink, opacity: form }),
    ),
    screen: box({
      left: '50%',
      marginLeft: -52,
      top: '26.5%',
      width: 104,
      height: 38,
      flexDirection: 'row',
      backgroundColor: ink,
      borderWidth: 1.5,
      borderColor: ink,
      opacity: edge,
    }),
    panel: { flex: 1 },
    seam: { width: 1, alignSelf: 'stretch' as const, backgroundColor: dark, opacity: 0.5 },
    pitch: box({
      left: '50%',
      marginLeft: -PITCH.width / 2,
      top: '12%',
      width: PITCH.width,
      height: PITCH.height,
      transform: [{ perspective: 560 }, { rotateX: '58deg' }],
    }),
    bands: PITCH_PROFILE.map((opacity, i) =>
      box({
        top: bandHeight * i,
        left: 0,
        right: 0,
        height: bandHeight,
        backgroundColor: ink,
        opacity,
      }),
    ),
    creases: [box({ ...crease, top: 34, opacity: key }), box({ ...crease, top: 52, opacity: edge })],
    returnCreases: [{ left: 20 }, { right: 20 }].map((side) =>
      box({ ...side, top: 34, width: 2.5, height: 34, backgroundColor: ink, opacity: 0.82 }),
    ),
  };
};

export function CricketScene() {
  const s = useSceneSheet(cricketSheet);
  return (
    <Stage name="cricket">
      <Plane depth="far">
        <Wash from="topRight" tint="ink" opacity={0.15} reach={0.6} />
        <Wash from="topRight" tint="ink" opacity={0.2} reach={0.28} />
        <View style={s.roof} />
        <View style={s.tier} />
        {s.tiers.map((tier, i) => (
          <View key={i} style={tier} />
        ))}
        <View style={s.mast} />
        <View style={s.head}>
          <LampBank cols={5} rows={3} cell={10} gap={3} />
        </View>
      </Plane>
      <Plane depth="mid">
        <View style={s.ropeClip}>
          <View style={s.rope} />
        </View>
        {s.boards.map((board, i) => (
          <View key={i} style={board} />
        ))}
        {s.legs.map((leg, i) => (
          <View key={i} style={leg} />
        ))}
        <View style={s.screen}>
          <View style={s.panel} />
          <View style={s.seam} />
          <View style={s.panel} />
          <View style={s.seam} />
          <View style={s.panel} />
        </View>
      </Plane>
      <Plane depth="near">
        <View style={s.pitch} testID="cricket-pitch">
          {s.bands.map((band, i) => (
            <View key={i} testID="cricket-pitch-band" style={band} />
          ))}
          {s.creases.map((crease, i) => (
            <View key={i} style={crease} />
          ))}
          {s.returnCreases.map((crease, i) => (
            <View key={i} style={crease} />
          ))}
        </View>
        <Stumps top="38.5%" w={2.5} h={13} gap={3} opacity={0.9} />
      </Plane>
    </Stage>
  );
}

const GOAL = { width: 224, height: 88 } as const;
const FIELD = { width: 560, height: 660 } as const;
const STRIPE = 92;
const GOAL_LINE = 30;

const footballSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const dark = theme.colors.surfaceHero;
  const xs = theme.radii.xs;
  const pill = theme.radii.pill;
  const bleed = { left: -40, right: -40 } as const;
  const penaltyBox = {
    top: GOAL_LINE,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: ink,
  } as const;
  return {
    roof: box({ top: -20, height: '18.2%', ...bleed, backgroundColor: dark, opacity: solid }),
    tier: box({ top: '18%', height: 3, ...bleed, backgroundColor: ink, opacity: edge }),
    tiers: Array.from({ length: 6 }, (_, i) =>
      box({ top: pct(19.6 + 1.7 * i), height: 1.5, ...bleed, backgroundColor: ink, opacity: 0.46 - 0.062 * i }),
    ),
    goal: box({ left: '50%', marginLeft: -GOAL.width / 2, top: '20.5%', width: GOAL.width, height: GOAL.height }),
    netUprights: Array.from({ length: 9 }, (_, i) =>
      box({ left: (GOAL.width / 10) * (i + 1), top: 0, bottom: 0, width: 1, backgroundColor: ink, opacity: 0.34 }),
    ),
    netRows: Array.from({ length: 5 }, (_, i) =>
      box({
        top: (GOAL.height * (i + 1)) / 6,
        left: 0,
        right: 0,
        height: 1,
        backgroundColor: ink,
        opacity: grain,
      }),
    ),
    posts: [{ left: 0 }, { right: 0 }].map((side) =>
      box({ ...side, top: 0, bottom: 0, width: 4.5, borderRadius: xs / 3, backgroundColor: ink, opacity: 0.9 }),
    ),
    crossbar: box({
      top: 0,
      left: -3,
      right: -3,
      height: 4.5,
      borderRadius: xs / 3,
      backgroundColor: ink,
      opacity: key,
    }),
    stanchions: [
      { left: -16, transform: [{ rotate: '38deg' }] },
      { right: -16, transform: [{ rotate: '-38deg' }] },
    ].map((side) => box({ ...side, top: 12, width: 42, height: 1.5, backgroundColor: ink, opacity: 0.5 })),
    field: box({
      left: '50%',
      marginLeft: -FIELD.width / 2,
      top: '-3%',
      width: FIELD.width,
      height: FIELD.height,
      overflow: 'hidden',
      transform: [{ perspective: 760 }, { rotateX: '62deg' }],
    }),
    stripes: [0, 2, 4, 6].map((k) =>
      box({ top: GOAL_LINE + STRIPE * k, left: 0, right: 0, height: STRIPE, backgroundColor: ink, opacity: 0.11 }),
    ),
    goalLine: box({ top: GOAL_LINE, left: 0, right: 0, height: 3, backgroundColor: ink, opacity: 0.82 }),
    smallBox: box({ ...penaltyBox, left: 205, width: 150, height: 58, opacity: 0.78 }),
    largeBox: box({ ...penaltyBox, left: 90, width: 380, height: 176, opacity: edge }),
    spot: box({ left: 276.5, top: 148, width: 7, height: 7, borderRadius: pill, backgroundColor: ink, opacity: key }),
    arcClip: box({ left: 180, top: 206, width: 200, height: 76, overflow: 'hidden' }),
    arc: box({
      left: 0,
      top: -124,
      width: 200,
      height: 200,
      borderWidth: 2,
      borderColor: ink,
      borderRadius: pill,
      opacity: edge,
    }),
    cornerClip: box({ left: 0, top: GOAL_LINE, width: 34, height: 34, overflow: 'hidden' }),
    corner: box({
      left: -34,
      top: -34,
      width: 68,
      height: 68,
      borderWidth: 2,
      borderColor: ink,
      borderRadius: pill,
      opacity: 0.62,
    }),
    fadeColors: ['transparent', dark] as const,
    fade: box({ top: 0, left: 0, right: 0, bottom: 0 }),
  };
};

export function FootballScene() {
  const s = useSceneSheet(footballSheet);
  return (
    <Stage name="football">
      <Plane depth="far">
        <Wash from="top" tint="ink" opacity={0.14} reach={0.5} />
        <View style={s.roof} />
        <View style={s.tier} />
        {s.tiers.map((tier, i) => (
          <View key={i} style={tier} />
        ))}
      </Plane>
      <Plane depth="mid">
        <View style={s.goal}>
          {s.netUprights.map((net, i) => (
            <View key={`u${i}`} style={net} />
          ))}
          {s.netRows.map((net, i) => (
            <View key={`r${i}`} style={net} />
          ))}
          {s.posts.map((post, i) => (
            <View key={i} style={post} />
          ))}
          <View style={s.crossbar} />
          {s.stanchions.map((stanchion, i) => (
            <View key={i} style={stanchion} />
          ))}
        </View>
      </Plane>
      <Plane depth="near">
        <View style={s.field} testID="football-field">
          {s.stripes.map((stripe, i) => (
            <View key={i} style={stripe} />
          ))}
          <View style={s.goalLine} />
          <View style={s.smallBox} />
          <View style={s.largeBox} />
          <View style={s.spot} />
          <View style={s.arcClip}>
            <View style={s.arc} />
          </View>
          <View style={s.cornerClip}>
            <View style={s.corner} />
          </View>
          <LinearGradient
            colors={s.fadeColors}
            locations={[0.3, 0.72]}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            pointerEvents="none"
            style={s.fade}
          />
        </View>
      </Plane>
    </Stage>
  );
}
