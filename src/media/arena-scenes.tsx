// The three indoor scenes: an esports arena (truss, big screen, players'
// desks, a crowd), a cinema (projector beams, screen, film strip, seats) and a
// studio set (ring light around a camera, an armchair).
import { View } from 'react-native';

import type { ColorToken, Theme } from '../design/tokens';
import { FILL_OPACITY, LAYER_OPACITY, Plane, Silhouette, Stage, Wash, box, pct, useSceneSheet } from './scene-kit';

/**
 * These named opacities are shared by the sheets below, so a change to one in the scene kit shifts
 * several elements in all three scenes. A number written directly in a sheet affects only its own
 * element.
 */
const { key, edge, form, grain } = LAYER_OPACITY;
const { solid, block } = FILL_OPACITY;

// Wide and narrow heads in turn, each about half its width plus 2 high.
const CROWD = [
  [44, 24],
  [36, 20],
  [52, 27],
  [40, 22],
  [48, 26],
  [34, 19],
  [50, 27],
  [38, 21],
  [46, 25],
  [35, 19],
  [42, 23],
  [34, 19],
] as const;

/**
 * The score box takes its left offset from this width, (236 − 54) / 2 = 91, and the screen's own
 * negative margin is half of it, −118. The team bars, pips and scan lines use fixed offsets and
 * need checking by hand if the size changes.
 */
const SCREEN = { width: 236, height: 126 } as const;
/**
 * With pips 13 apart from an inset of 18, the fifth starts at 18 + 13 × 4 = 70 and ends at 78.
 * That keeps the row under its team bar, which runs from 18 to 80; a sixth pip would stick out.
 */
const PIPS_A_SIDE = 5;
/** Lit pips from the left and from the right: the score. */
const LIT_PIPS = { left: 2, right: 1 } as const;

/**
 * Turns the theme into the boxes that `EsportsScene` draws. Repeated parts come back as arrays in
 * drawing order, and mirrored parts share one base style that gets its `left` or `right` when it
 * is spread.
 */
const esportsSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const dark = theme.colors.surfaceHero;
  const xs = theme.radii.xs;
  // Full-width lines run 30 past each side of their plane, which leaves spare length at the edges.
  const bleed = { left: -30, right: -30 } as const;
  // Holds no horizontal position: the caller adds `left` or `right`, so one style serves both
  // teams. An unlit pip has the same shape and colour and differs only in its opacity.
  const pip = (lit: boolean) => ({
    top: 80,
    width: 8,
    height: 8,
    borderRadius: xs / 3,
    backgroundColor: ink,
    opacity: lit ? key : 0.3,
  });
  const desk = {
    top: '35.4%',
    width: 104,
    height: 6,
    borderRadius: xs / 3,
    backgroundColor: ink,
    opacity: 0.52,
  } as const;
  // A monitor starts 4% of the plane's height above its desk and is 30 high, so its foot meets the
  // desk top where the plane is 750 high (4% of 750 is 30). On a taller plane a gap opens, and on
  // a shorter one the two overlap.
  const monitor = {
    top: '31.4%',
    width: 52,
    height: 30,
    borderWidth: 1.5,
    borderColor: ink,
    borderRadius: xs / 3,
    opacity: edge,
  } as const;
  // The panels are placed at −14, partly beyond the edge, and turned by opposite angles.
  // `perspective` stands before `rotateY` in their transforms so that the turn is drawn with depth
  // and not just as a narrower box.
  const side = {
    top: '14%',
    width: 62,
    height: 96,
    backgroundColor: dark,
    borderWidth: 1.5,
    borderColor: ink,
    borderRadius: xs / 2,
    opacity: block,
  } as const;
  // The four beams fan out from left to right: margins go −100, −34, 32, 98 while widths grow from
  // 26 to 38. The braces sit at 5.2%, between the rails at 3.5% and 7%, and their alternating tilt
  // makes the zigzag of a truss; they start at −18 and step by 38, so the eleventh ends at 392.
  // The scan lines fall at 18, 44, 70 and 96, all inside the 126-high screen.
  return {
    beams: [-26, -11, 12, 27].map((turn, i) =>
      box({
        width: 26 + 4 * i,
        height: 520,
        top: -70,
        left: '50%',
        marginLeft: -100 + 66 * i,
        backgroundColor: theme.colors.accentBright,
        opacity: 0.19,
        transform: [{ rotate: `${turn}deg` }],
      }),
    ),
    rails: [
      box({ top: '3.5%', height: 2.5, ...bleed, backgroundColor: ink, opacity: 0.78 }),
      box({ top: '7%', height: 2.5, ...bleed, backgroundColor: ink, opacity: 0.6 }),
    ],
    braces: Array.from({ length: 11 }, (_, i) =>
      box({
        top: '5.2%',
        left: 38 * i - 18,
        width: 30,
        height: 1.5,
        backgroundColor: ink,
        opacity: 0.52,
        transform: [{ rotate: i % 2 === 0 ? '52deg' : '-52deg' }],
      }),
    ),
    screen: box({
      left: '50%',
      marginLeft: -SCREEN.width / 2,
      top: '10%',
      width: SCREEN.width,
      height: SCREEN.height,
      backgroundColor: dark,
      borderWidth: 2,
      borderColor: ink,
      borderRadius: xs / 2,
      overflow: 'hidden',
      opacity: solid,
    }),
    scans: [0, 1, 2, 3].map((i) =>
      box({ top: 18 + 26 * i, left: 0, right: 0, height: 1, backgroundColor: ink, opacity: 0.1 }),
    ),
    teamBars: [{ left: 18 }, { right: 18 }].map((at) =>
      box({ ...at, top: 40, width: 62, height: 9, borderRadius: xs / 2, backgroundColor: ink, opacity: edge }),
    ),
    score: box({
      left: (SCREEN.width - 54) / 2,
      top: 30,
      width: 54,
      height: 30,
      borderWidth: 1.5,
      borderColor: ink,
      borderRadius: xs / 2,
      opacity: 0.85,
    }),
    scoreSplit: box({ left: '50%', top: 5, bottom: 5, width: 1.5, backgroundColor: ink }),
    pips: Array.from({ length: PIPS_A_SIDE }, (_, i) => [
      box({ ...pip(i < LIT_PIPS.left), left: 18 + 13 * i }),
      box({ ...pip(i < LIT_PIPS.right), right: 18 + 13 * i }),
    ]).flat(),
    sides: [
      box({ ...side, left: -14, transform: [{ perspective: 400 }, { rotateY: '32deg' }] }),
      box({ ...side, right: -14, transform: [{ perspective: 400 }, { rotateY: '-32deg' }] }),
    ],
    stage: box({ top: '34%', height: 3.5, ...bleed, backgroundColor: ink, opacity: form }),
    desks: [box({ ...desk, left: 22 }), box({ ...desk, right: 22 })],
    monitors: [
      box({ ...monitor, left: 46, transform: [{ perspective: 340 }, { rotateY: '20deg' }] }),
      box({ ...monitor, right: 46, transform: [{ perspective: 340 }, { rotateY: '-20deg' }] }),
    ],
  };
};

/**
 * Planes are listed from far to near, and later siblings paint over earlier ones, so the crowd
 * covers whatever it overlaps. Scans, bars, score and pips are children of the screen: their
 * offsets count from its corner, and its hidden overflow cuts them at its border.
 */
export function EsportsScene() {
  const s = useSceneSheet(esportsSheet);
  // Indexes serve as keys below because these lists have a fixed length and order for the life of
  // the scene. The pips carry a test id: there are ten, alternating left and right, of which three
  // are lit.
  return (
    <Stage name="esports">
      <Plane depth="far">
        <Wash from="top" tint="accent" opacity={0.26} reach={0.42} />
        <Wash from="top" tint="ink" opacity={0.12} reach={0.15} />
        {s.beams.map((beam, i) => (
          <View key={i} style={beam} />
        ))}
      </Plane>
      <Plane depth="mid">
        {s.rails.map((rail, i) => (
          <View key={i} style={rail} />
        ))}
        {s.braces.map((brace, i) => (
          <View key={i} style={brace} />
        ))}
        <View style={s.screen}>
          {s.scans.map((scan, i) => (
            <View key={i} style={scan} />
          ))}
          {s.teamBars.map((bar, i) => (
            <View key={i} style={bar} />
          ))}
          <View style={s.score}>
            <View style={s.scoreSplit} />
          </View>
          {s.pips.map((pip, i) => (
            <View key={i} testID="esports-pip" style={pip} />
          ))}
        </View>
        {s.sides.map((side, i) => (
          <View key={i} style={side} />
        ))}
      </Plane>
      {/* The players' row drifts with the screen: a second plane at the same depth. */}
      <Plane depth="mid">
        <View style={s.stage} />
        <View style={s.desks[0]} />
        <View style={s.monitors[0]} />
        <View style={s.desks[1]} />
        <View style={s.monitors[1]} />
      </Plane>
      <Plane depth="near">
        <Silhouette top="43%" shapes={CROWD} radius="head" opacity={solid} />
      </Plane>
    </Stage>
  );
}

// Wide and narrow seats in turn, about two fifths of their width high; 512 in all.
const SEATS = [
  [66, 26],
  [58, 22],
  [72, 29],
  [62, 24],
  [70, 28],
  [56, 22],
  [68, 27],
  [60, 24],
] as const;

/**
 * A hole pair every 34 along 470 gives 13.8, rounded up to 14 pairs, and the last one starts at 8
 * + 34 × 13 = 450. The frames do not follow this width: the fifth starts at 12 + 92 × 4 = 380 and
 * ends at 464, so a shorter strip would cut it.
 */
const STRIP = { width: 470, height: 78, pitch: 34 } as const;
/** Sprocket pairs along the strip: a pair the strip cuts through still counts. */
export const SPROCKET_PAIRS = Math.ceil(STRIP.width / STRIP.pitch);
/**
 * The length of this list sets the number of film frames, since both the frames and their tints
 * are mapped from it and paired by index. `satisfies` checks each name against the theme's colours
 * while keeping the literal types.
 */
const FRAME_TINTS = [
  'coinGold',
  'inkOnHero',
  'energy',
  'inkOnHero',
  'accentBright',
] as const satisfies readonly ColorToken[];

/**
 * Builds the cinema's boxes from the theme. Parts on the film strip are measured from the strip's
 * own corner, the others from their plane.
 */
const entertainmentSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const gold = theme.colors.coinGold;
  const xs = theme.radii.xs;
  // The caller pins a hole 4 from the top or the bottom of the strip. The upper row then ends at
  // 12 and the lower one starts at 78 − 12 = 66, which leaves 4 clear on both sides of the frames
  // between 16 and 62.
  const hole = { width: 10, height: 8, borderRadius: xs / 3, backgroundColor: ink, opacity: 0.85 } as const;
  const stripEdge = { left: 0, right: 0, height: 1, backgroundColor: ink } as const;
  // Each beam is wider, further right and fainter than the one before: opacity goes 0.17, 0.135,
  // 0.1. The lower gold line shares the picture's 31% top and adds a margin of 88, the picture's
  // height, so it stays at the foot on any screen size. Both lines reach 4 beyond the picture on
  // each side. Frame tints repeat every three, with opacities 0.34, 0.5, 0.66, 0.34, 0.5.
  return {
    beams: [22, 33, 45].map((turn, i) =>
      box({
        width: 26 + 20 * i,
        height: 620,
        top: -140,
        left: -30 + 22 * i,
        backgroundColor: ink,
        opacity: 0.17 - 0.035 * i,
        transform: [{ rotate: `${turn}deg` }],
      }),
    ),
    picture: box({
      left: 54,
      right: 54,
      top: '31%',
      height: 88,
      backgroundColor: ink,
      borderWidth: 2,
      borderColor: gold,
      opacity: 0.16,
    }),
    edges: [
      box({ left: 50, right: 50, top: '31%', height: 2, backgroundColor: gold, opacity: 0.72 }),
      box({ left: 50, right: 50, top: '31%', marginTop: 88, height: 2, backgroundColor: gold, opacity: form }),
    ],
    strip: box({
      left: -50,
      top: '13%',
      width: STRIP.width,
      height: STRIP.height,
      backgroundColor: theme.colors.surfaceHero,
      overflow: 'hidden',
      opacity: solid,
      transform: [{ rotate: '-10deg' }],
    }),
    stripEdges: [box({ ...stripEdge, top: 0 }), box({ ...stripEdge, bottom: 0 })],
    holes: Array.from({ length: SPROCKET_PAIRS }, (_, i) => [
      box({ ...hole, left: 8 + STRIP.pitch * i, top: 4 }),
      box({ ...hole, left: 8 + STRIP.pitch * i, bottom: 4 }),
    ]).flat(),
    frames: FRAME_TINTS.map((_, i) =>
      box({ top: 16, left: 12 + 92 * i, width: 84, height: 46, borderWidth: 1.5, borderColor: ink, opacity: edge }),
    ),
    frameTints: FRAME_TINTS.map((tint, i) =>
      box({
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: theme.colors[tint],
        opacity: 0.34 + 0.16 * (i % 3),
      }),
    ),
  };
};

/**
 * The strip is the parent of its edges, holes and frames, so its −10° turn carries them all and
 * its hidden overflow trims them. Each tint fills its frame, and the frame's own opacity weakens
 * it further. The seats come last, in the near plane, and paint over the rest.
 */
export function EntertainmentScene() {
  const s = useSceneSheet(entertainmentSheet);
  return (
    <Stage name="entertainment">
      <Plane depth="far">
        <Wash from="topLeft" tint="ink" opacity={0.16} reach={0.55} />
        <Wash from="topLeft" tint="ink" opacity={0.22} reach={0.22} />
        {s.beams.map((beam, i) => (
          <View key={i} style={beam} />
        ))}
        <View style={s.picture} />
        {s.edges.map((edgeLine, i) => (
          <View key={i} style={edgeLine} />
        ))}
      </Plane>
      <Plane depth="mid">
        <View style={s.strip}>
          {s.stripEdges.map((line, i) => (
            <View key={`e${i}`} style={line} />
          ))}
          {s.holes.map((hole, i) => (
            <View key={`h${i}`} testID="entertainment-hole" style={hole} />
          ))}
          {s.frames.map((frame, i) => (
            <View key={`f${i}`} style={frame}>
              <View style={s.frameTints[i]} />
            </View>
          ))}
        </View>
      </Plane>
      <Plane depth="near">
        <Silhouette top="47%" shapes={SEATS} radius="seat" opacity={solid} />
      </Plane>
    </Stage>
  );
}

/**
 * Builds the studio's boxes from the theme, dark shapes with light edges. The chair's back and
 * arms overlap slightly, which works only together with the drawing order in `RealityScene`.
 */
const realitySheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const dark = theme.colors.surfaceHero;
  const xs = theme.radii.xs;
  const pill = theme.radii.pill;
  const bleed = { left: -30, right: -30 } as const;
  // Places a box of known width in the middle: `left` puts its edge on the centre line and the
  // negative margin pulls it back by half, −58 for the 116-wide ring. The width is part of the
  // result, so setting another one after the spread would move the box off centre.
  const centred = (width: number) => ({ left: '50%', marginLeft: -width / 2, width }) as const;
  // The arms start at −144 and 104 from the centre line and are 40 wide, so their inner edges are
  // at −104 and 104. The chair reaches from −106 to 106, and the overlap of 2 leaves no gap
  // between them.
  const arm = {
    top: '46%',
    width: 40,
    height: 92,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: dark,
    opacity: solid,
  } as const;
  // Wall panels come row by row at 12.5%, 20.9% and 29.3%, each row 0.05 fainter. Columns at 10,
  // 128 and 246 are 108 wide, leaving gaps of 10 from 118 and from 236, where the seams at 122 and
  // 240 run. The ring's centre lies 58 below 10.5% and the camera's 15 below 17%, so they coincide
  // on a plane about 660 high and drift apart on others.
  return {
    ceiling: box({ top: 0, height: '9%', ...bleed, backgroundColor: dark, opacity: solid }),
    spots: [
      [30, 0.5],
      [120, key],
      [210, key],
      [300, 0.5],
    ].map(([left, opacity]) =>
      box({ left, top: '9%', width: 14, height: 4, borderRadius: xs / 3, backgroundColor: ink, opacity }),
    ),
    panels: [0, 1, 2].flatMap((j) =>
      [10, 128, 246].map((left) =>
        box({
          left,
          top: pct(12.5 + 8.4 * j),
          width: 108,
          height: 28,
          borderWidth: 1,
          borderColor: ink,
          borderRadius: xs / 2,
          opacity: grain - 0.05 * j,
        }),
      ),
    ),
    seams: [122, 240].map((left) =>
      box({ left, top: '10%', height: '30%', width: 1, backgroundColor: ink, opacity: 0.14 }),
    ),
    ring: box({
      ...centred(116),
      top: '10.5%',
      height: 116,
      borderWidth: 9,
      borderColor: ink,
      borderRadius: pill,
      opacity: key,
    }),
    camera: box({
      ...centred(44),
      top: '17%',
      height: 30,
      backgroundColor: dark,
      borderWidth: 1.5,
      borderColor: ink,
      borderRadius: xs / 2,
      opacity: solid,
    }),
    lens: box({ left: 14, top: 7, width: 16, height: 16, borderRadius: pill, backgroundColor: ink, opacity: edge }),
    tally: box({
      right: 6,
      top: 6,
      width: 5,
      height: 5,
      borderRadius: pill,
      backgroundColor: theme.colors.danger,
      opacity: key,
    }),
    floor: box({ top: '55%', bottom: 0, ...bleed, backgroundColor: dark, opacity: solid }),
    skirting: box({ top: '55%', height: 2, ...bleed, backgroundColor: ink, opacity: form }),
    arms: [-144, 104].map((marginLeft) => box({ ...arm, left: '50%', marginLeft })),
    chair: box({
      ...centred(212),
      top: '38%',
      height: 170,
      borderTopLeftRadius: 52,
      borderTopRightRadius: 52,
      backgroundColor: dark,
      opacity: solid,
    }),
    rim: box({ ...centred(212), top: '38%', height: 2.5, borderRadius: 2, backgroundColor: ink, opacity: edge }),
    chairSeam: box({ ...centred(180), top: '44.5%', height: 1.5, backgroundColor: ink, opacity: grain }),
  };
};

/**
 * Order carries the depth within the near plane: floor, skirting, arms, chair, then the lines on
 * the chair. Moving the arms after the chair would show their edges on top of it, and moving the
 * floor later would hide the chair's lower part.
 */
export function RealityScene() {
  const s = useSceneSheet(realitySheet);
  // The lens and the red tally light are children of the camera, so they are placed from its
  // corner and move with it.
  return (
    <Stage name="reality">
      <Plane depth="far">
        <Wash from="top" tint="coin" opacity={0.2} reach={0.5} />
        <Wash from="top" tint="ink" opacity={0.12} reach={0.2} />
        <View style={s.ceiling} />
        {s.spots.map((spot, i) => (
          <View key={`s${i}`} style={spot} />
        ))}
        {s.panels.map((panel, i) => (
          <View key={`p${i}`} style={panel} />
        ))}
        {s.seams.map((seam, i) => (
          <View key={`m${i}`} style={seam} />
        ))}
      </Plane>
      <Plane depth="mid">
        <View style={s.ring} />
        <View style={s.camera}>
          <View style={s.lens} />
          <View style={s.tally} />
        </View>
      </Plane>
      <Plane depth="near">
        <View style={s.floor} />
        <View style={s.skirting} />
        {s.arms.map((arm, i) => (
          <View key={i} style={arm} />
        ))}
        <View style={s.chair} />
        <View style={s.rim} />
        <View style={s.chairSeam} />
      </Plane>
    </Stage>
  );
}
