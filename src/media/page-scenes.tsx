// The two printed-page scenes under a header band with rules: a front page
// (headline decks, three columns of set text with a drop cap and a photo, a
// flag and a ticker) and a chart list (ranked rows with a riser and a faller)
// over an audio waveform with its playhead.
import { View } from 'react-native';

import type { Theme } from '../design/tokens';
import { FILL_OPACITY, LAYER_OPACITY, Plane, Stage, Wash, box, pct, useSceneSheet } from './scene-kit';

const { key, edge, form, grain } = LAYER_OPACITY;
const { solid } = FILL_OPACITY;

/**
 * Columns start 118 units apart and are 106 wide, which leaves gutters of 12: 120 to 132 and 238
 * to 250. The column rules at 124 and 242 stand inside those gutters, so move them together with
 * these starts.
 */
const COLUMN = { starts: [14, 132, 250], width: 106 } as const;
/**
 * The drop cap spans 14 to 32, so an indent of 21 starts its neighbouring lines at 35, three units
 * clear of it.
 */
const DROP_CAP_INDENT = 21;
// Each column's lines as fractions of the line's room: mostly long, a short one every few lines.
const TEXT_LINES = [
  [0.94, 0.88, 0.96, 0.72, 0.92, 0.86, 0.6, 0.9, 0.5, 0.8, 0.42],
  [0.9, 0.96, 0.7, 0.92, 0.84, 0.96, 0.58, 0.9, 0.88, 0.46, 0.82],
  [0.96, 0.74, 0.9, 0.86, 0.94, 0.62, 0.9, 0.84, 0.52, 0.92, 0.38],
] as const;
/**
 * Pairs of left edge and width. The ticker's tag ends at 32 (-30 + 62), so the first block at 74
 * stands clear of it; the last one ends at 402 and may run past a narrow stage.
 */
const TICKER_BLOCKS = [
  [74, 58],
  [150, 46],
  [214, 62],
  [292, 40],
  [348, 54],
] as const;
/**
 * Pairs of left edge and width, measured inside the 106-wide flag: gaps of 5 between the bars and
 * 9 free at either end (69 + 28 = 97).
 */
const FLAG_BARS = [
  [9, 30],
  [44, 20],
  [69, 28],
] as const;

/**
 * Heights on the page are placed in percent of the stage, while columns, bars and thicknesses use
 * fixed units. A taller stage therefore spreads the lines apart without thickening them, and a
 * wider one leaves the three columns where they are, at the left.
 */
const newsSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const danger = theme.colors.danger;
  const xs = theme.radii.xs;
  const inset = { left: 18, right: 18 } as const;
  // Full-width bands run 30 units past both sides. The near plane drifts up to 16 units sideways,
  // so the overhang keeps a band's end from sliding into view.
  const bleed = { left: -30, right: -30 } as const;
  return {
    mastField: box({ top: 0, height: '21%', ...bleed, backgroundColor: theme.colors.surfaceHero, opacity: solid }),
    topRules: [
      box({ top: '18%', height: 3.5, ...inset, backgroundColor: ink, opacity: 0.82 }),
      box({ top: '19.8%', height: 1.5, ...inset, backgroundColor: ink, opacity: form }),
    ],
    decks: [
      box({ left: 18, top: '22.5%', width: '78%', height: 16, backgroundColor: ink, opacity: edge }),
      box({ left: 18, top: '26.6%', width: '56%', height: 16, backgroundColor: ink, opacity: 0.58 }),
      box({ left: 18, top: '30.8%', width: '32%', height: 9, backgroundColor: ink, opacity: form }),
    ],
    footRule: box({ top: '34.5%', height: 2, ...inset, backgroundColor: ink, opacity: 0.55 }),
    colRules: [124, 242].map((left) =>
      box({ left, top: '36%', height: '16%', width: 1, backgroundColor: ink, opacity: grain }),
    ),
    dropCap: box({
      left: 14,
      top: '37%',
      width: 18,
      height: 18,
      borderRadius: xs / 3,
      backgroundColor: ink,
      opacity: edge,
    }),
    textLines: TEXT_LINES.flatMap((column, c) =>
      column.map((fraction, j) => {
        const indent = c === 0 && j < 2 ? DROP_CAP_INDENT : 0;
        // Lines step down by 1.5% and fade by 0.05: the eleventh stands at 52.2% with opacity
        // 0.06. A thirteenth line would get a negative opacity, so longer columns need a gentler
        // fade.
        return box({
          left: (COLUMN.starts[c] ?? 0) + indent,
          top: pct(37.2 + 1.5 * j),
          width: (COLUMN.width - indent) * fraction,
          height: 3,
          backgroundColor: ink,
          opacity: 0.56 - 0.05 * j,
        });
      }),
    ),
    photo: box({
      left: 250,
      top: '39.4%',
      width: 106,
      height: 52,
      backgroundColor: ink,
      borderWidth: 1,
      borderColor: ink,
      opacity: 0.36,
    }),
    photoHorizon: box({ top: 31, left: 0, right: 0, height: 1, backgroundColor: ink, opacity: 0.8 }),
    flag: box({
      right: 18,
      top: '15.2%',
      width: 106,
      height: 24,
      borderRadius: xs / 3,
      backgroundColor: danger,
      opacity: key,
      transform: [{ rotate: '-3deg' }],
    }),
    flagBars: FLAG_BARS.map(([left, width]) =>
      box({ left, width, top: 9, height: 5, backgroundColor: ink, opacity: 0.9 }),
    ),
    ticker: box({ top: '54%', height: 26, ...bleed, backgroundColor: ink, opacity: 0.16 }),
    tickerTag: box({
      left: -30,
      top: '54%',
      width: 62,
      height: 26,
      borderRadius: xs / 3,
      backgroundColor: danger,
      opacity: 0.72,
    }),
    tickerBlocks: TICKER_BLOCKS.map(([left, width]) =>
      box({ left, width, top: '55.6%', height: 6, borderRadius: xs / 3, backgroundColor: ink, opacity: form }),
    ),
  };
};

/**
 * Views overlap in the order they are written, so the order within a plane matters: the photo is
 * translucent and lies over the third column's lines, the flag's bars sit inside the flag and turn
 * with it, and the ticker's tag and blocks are drawn over its band.
 */
export function NewsScene() {
  const s = useSceneSheet(newsSheet);
  return (
    <Stage name="news">
      <Plane depth="far">
        <View style={s.mastField} />
        {s.topRules.map((rule, i) => (
          <View key={`r${i}`} style={rule} />
        ))}
        {s.decks.map((deck, i) => (
          <View key={`d${i}`} style={deck} />
        ))}
        <View style={s.footRule} />
      </Plane>
      <Plane depth="mid">
        {s.colRules.map((rule, i) => (
          <View key={`c${i}`} style={rule} />
        ))}
        <View style={s.dropCap} />
        {s.textLines.map((line, i) => (
          <View key={`t${i}`} testID="news-text-line" style={line} />
        ))}
        <View style={s.photo}>
          <View style={s.photoHorizon} />
        </View>
      </Plane>
      <Plane depth="near">
        <View style={s.flag}>
          {s.flagBars.map((bar, i) => (
            <View key={i} style={bar} />
          ))}
        </View>
        <View style={s.ticker} />
        <View style={s.tickerTag} />
        {s.tickerBlocks.map((block, i) => (
          <View key={`b${i}`} style={block} />
        ))}
      </Plane>
    </Stage>
  );
}

/**
 * The row formulas are tuned to this count. The last row (i = 6) gets a bar 250 - 162 = 88 wide at
 * opacity 0.18 and a pip at 42.1%, just above the waveform at 43%. More rows would run into the
 * wave, and from the tenth on the bar's opacity would be negative. `MOVERS` must name rows below
 * this count.
 */
const CHART_ROWS = 7;
/** The rows that moved, and which way: the top row rose, the fourth fell. */
const MOVERS = [
  { row: 0, direction: 1, opacity: edge },
  { row: 3, direction: -1, opacity: form },
] as const;
// A burst: up in a zigzag to the peak at the tenth sample, then down to the last.
const WAVE = [15, 24, 18, 32, 26, 41, 30, 47, 35, 52, 44, 36, 49, 29, 40, 22, 33, 18, 27, 14, 22, 11, 16, 9, 12, 8];

/**
 * The waveform is a bottom-aligned flex row, so its samples carry sizes but no positions. With
 * 5-wide samples, gaps of 8 and a left padding of 16, the 26 samples end at 346. The tallest, 52,
 * exactly fills the row's height, so a higher peak needs a taller row. The row is measured in
 * units but the baseline in percent, so the two meet exactly only on a stage about 693 high.
 */
const chartsSheet = (theme: Theme) => {
  const ink = theme.colors.inkOnHero;
  const xs = theme.radii.xs;
  const inset = { left: 18, right: 18 } as const;
  // One arm of a caret; each mover draws two of these, tilted opposite ways.
  const stroke = { width: 11, height: 2.5, borderRadius: xs / 3, backgroundColor: ink } as const;
  return {
    head: box({
      top: 0,
      height: '12%',
      left: -30,
      right: -30,
      backgroundColor: theme.colors.surfaceHero,
      opacity: solid,
    }),
    rules: [
      box({ top: '12%', height: 3, ...inset, backgroundColor: ink, opacity: edge }),
      box({ top: '13.8%', height: 1.5, ...inset, backgroundColor: ink, opacity: form }),
    ],
    deck: box({
      left: 18,
      top: '15.6%',
      width: '34%',
      height: 9,
      borderRadius: xs / 3,
      backgroundColor: ink,
      opacity: form,
    }),
    dateStamp: box({
      right: 18,
      top: '15.6%',
      width: '14%',
      height: 9,
      borderRadius: xs / 3,
      backgroundColor: ink,
      opacity: grain,
    }),
    rows: Array.from({ length: CHART_ROWS }, (_, i) => ({
      pip: box({
        left: 16,
        top: pct(20.5 + 3.6 * i),
        width: 10,
        height: 10,
        borderRadius: xs / 3,
        backgroundColor: ink,
        opacity: i === 0 ? key : 0.62 - 0.07 * i,
      }),
      bar: box({
        left: 34,
        top: pct(20.7 + 3.6 * i),
        width: 250 - 27 * i,
        height: 9,
        borderRadius: xs / 2,
        backgroundColor: ink,
        opacity: 0.6 - 0.07 * i,
      }),
    })),
    carets: MOVERS.flatMap(({ row, direction, opacity }) => {
      // The arms' centres are 8 units apart and the arms are 11 long, so they meet at the tip.
      // Direction 1 tilts the left arm by -40° and the right by 40°, which points the caret up; -1
      // swaps the signs and points it down. Row 3 puts its caret at 21.4 + 10.8 = 32.2%, level
      // with that row's bar.
      const top = pct(21.4 + 3.6 * row);
      return [
        box({ ...stroke, right: 26, top, opacity, transform: [{ rotate: `${-40 * direction}deg` }] }),
        box({ ...stroke, right: 18, top, opacity, transform: [{ rotate: `${40 * direction}deg` }] }),
      ];
    }),
    wave: box({
      top: '43%',
      height: 52,
      left: 0,
      right: 0,
      paddingLeft: 16,
      gap: 8,
      flexDirection: 'row',
      alignItems: 'flex-end',
    }),
    samples: WAVE.map((height, k) => ({
      width: 5,
      height,
      flexShrink: 0,
      borderRadius: xs / 3,
      backgroundColor: ink,
      opacity: 0.52 - 0.012 * k,
    })),
    baseline: box({ top: '50.5%', height: 1.5, left: -30, right: -30, backgroundColor: ink, opacity: form }),
    playhead: box({ left: '46%', top: '41%', width: 2.5, height: 62, backgroundColor: ink, opacity: key }),
    handle: box({
      left: '46%',
      marginLeft: -3,
      top: '39.5%',
      width: 9,
      height: 9,
      borderRadius: xs / 3,
      backgroundColor: ink,
      opacity: key,
    }),
  };
};

/**
 * Each row yields its pip and bar as a keyed pair, so both are placed against the plane with no
 * wrapper between. The playhead and its handle come last to stand over the wave; they share the
 * 46% mark, and the handle's -3 margin roughly centres its 9 units on the 2.5-wide line. The
 * samples use fixed units, so which one the playhead crosses changes with the stage's width.
 */
export function ChartsScene() {
  const s = useSceneSheet(chartsSheet);
  return (
    <Stage name="charts">
      <Plane depth="far">
        <Wash from="top" tint="accent" opacity={0.22} reach={0.42} />
        <Wash from="top" tint="ink" opacity={0.1} reach={0.16} />
        <View style={s.head} />
        {s.rules.map((rule, i) => (
          <View key={i} style={rule} />
        ))}
        <View style={s.deck} />
        <View style={s.dateStamp} />
      </Plane>
      <Plane depth="mid">
        {s.rows.map(({ pip, bar }, i) => [<View key={`p${i}`} style={pip} />, <View key={`b${i}`} style={bar} />])}
        {s.carets.map((caret, i) => (
          <View key={`c${i}`} testID="charts-mover" style={caret} />
        ))}
      </Plane>
      <Plane depth="near">
        <View style={s.wave}>
          {s.samples.map((sample, k) => (
            <View key={k} style={sample} />
          ))}
        </View>
        <View style={s.baseline} />
        <View style={s.playhead} />
        <View style={s.handle} />
      </Plane>
    </Stage>
  );
}
