// The week window as seven tiles in a row, oldest on the left, with the
// weekday initials under them. A perfect week closes the gaps and the inner
// corners into one bar marked "7 OF 7" while the initials fade; for the
// screen reader the whole strip is one image that speaks the run and the week.
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { a11yHidden, a11ySummary, FONT_SCALE_CAPS, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { markGeometry } from '../design/marks/four-cell';
import { useMotion } from '../design/motion';
import { useTheme } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import {
  dayName,
  isPerfectWeek,
  streakHeadline,
  weekSpoken,
  type DayState,
  type StreakRun,
  type StreakWeekDay,
} from './streak-rules';

export const STRIP_HEIGHT = { row: 30, hero: 44 } as const;
const MIN_HEIGHT = 8;

/**
 * Sizes in layout points, shared by the tiles, the legend and the band. The width and height are
 * corrected values, not the raw props, so drawing code must read them from here to stay aligned.
 */
export type StripGeometry = {
  width: number;
  height: number;
  count: number;
  gap: number;
  day: number;
  radius: number;
  hairline: number;
  emphasis: number;
  holdLength: number;
  holdWeight: number;
};

/**
 * Splits the width into equal tiles and the gaps between them, so that count * day + (count - 1) *
 * gap equals the width. With width 340, height 30 and 7 tiles, the gap is 5.4 and a tile is about
 * 43.9 wide; the shorter side, here 30, then sets the radius and the hold bar's length.
 */
export function stripGeometry(width: number, height: number, tiles: number): StripGeometry {
  // An empty week still counts as one tile, which keeps the divisions below away from zero.
  const count = Math.max(1, Math.round(tiles));
  const w = Math.max(count, Number.isFinite(width) ? width : 0);
  const h = Math.max(MIN_HEIGHT, Number.isFinite(height) ? height : STRIP_HEIGHT.row);
  // A box too narrow for the gaps gives them up first: every tile keeps at least a point.
  const room = count > 1 ? (w - count) / (count - 1) : 0;
  // At height 30 the wanted gap is max(3, 5.4) = 5.4. In a box 10 wide with 7 tiles the room is
  // (10 - 7) / 6 = 0.5, so the gap shrinks to 0.5 and the tiles come out 1 wide.
  const gap = Math.min(Math.max(3, 0.18 * h), room);
  const day = (w - gap * (count - 1)) / count;
  const side = Math.min(day, h);
  return {
    width: w,
    height: h,
    count,
    gap,
    day,
    radius: markGeometry(side).outerRadius,
    hairline: Math.max(1, 0.045 * h),
    emphasis: Math.max(1.5, 0.075 * h),
    holdLength: 0.46 * side,
    holdWeight: Math.max(1.25, 0.09 * h),
  };
}

export type DayBox = {
  left: number;
  width: number;
  borderTopLeftRadius: number;
  borderBottomLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomRightRadius: number;
};

/** Tile i's place at collapse c (0 apart, 1 joined into one bar); runs on the animation runtime. */
export function dayBox(i: number, g: StripGeometry, c: number): DayBox {
  'worklet';
  // Progress outside 0 to 1 is clamped, and a non-finite value leaves the tiles apart. As the gap
  // shrinks the width grows to take up the freed space, so the last tile's right edge stays at the
  // strip's full width throughout. Halfway, with width 340 and gap 5.4, the gap is 2.7 and a tile
  // about 46.3 wide.
  const k = Number.isFinite(c) ? Math.min(1, Math.max(0, c)) : 0;
  const gap = g.gap * (1 - k);
  const width = (g.width - gap * (g.count - 1)) / g.count;
  const inner = g.radius * (1 - k);
  // The two outer ends keep the full radius even when joined, which gives the closed bar its
  // rounded ends; a single tile is both first and last.
  const left = i === 0 ? g.radius : inner;
  const right = i === g.count - 1 ? g.radius : inner;
  return {
    left: i * (width + gap),
    width,
    borderTopLeftRadius: left,
    borderBottomLeftRadius: left,
    borderTopRightRadius: right,
    borderBottomRightRadius: right,
  };
}

export type DayFill = 'full' | 'partial' | 'none' | 'track';
export type DayFigure = 'hold' | 'none';
export type DayOutline = 'emphasis' | 'hairline' | 'none';

type Marks = {
  fill: DayFill;
  figure: DayFigure;
  outline: DayOutline;
  fillInk: ColorToken | null;
  borderInk: ColorToken;
  figureInk: ColorToken;
  opacity: number;
};

/**
 * One table decides both the shape and the inks of a day. The satisfies clause makes the compiler
 * reject a DayState without a row, so a new state needs its marks here. Covered and missed share
 * an outline and are told apart by the hold bar and the opacity.
 */
const MARKS = {
  made: {
    fill: 'full',
    figure: 'none',
    outline: 'none',
    fillInk: 'ink',
    borderInk: 'ink',
    figureInk: 'ink',
    opacity: 1,
  },
  today: {
    fill: 'partial',
    figure: 'none',
    outline: 'emphasis',
    fillInk: 'ink',
    borderInk: 'accent',
    figureInk: 'accent',
    opacity: 0.92,
  },
  covered: {
    fill: 'none',
    figure: 'hold',
    outline: 'hairline',
    fillInk: null,
    borderInk: 'inkMuted',
    figureInk: 'inkMuted',
    opacity: 0.66,
  },
  missed: {
    fill: 'none',
    figure: 'none',
    outline: 'hairline',
    fillInk: null,
    borderInk: 'inkMuted',
    figureInk: 'inkMuted',
    opacity: 0.5,
  },
  empty: {
    fill: 'track',
    figure: 'none',
    outline: 'none',
    fillInk: 'line',
    borderInk: 'line',
    figureInk: 'line',
    opacity: 1,
  },
} as const satisfies Record<DayState, Marks>;

export const dayFill = (state: DayState): DayFill => MARKS[state].fill;
export const dayFigure = (state: DayState): DayFigure => MARKS[state].figure;
export const dayOutline = (state: DayState): DayOutline => MARKS[state].outline;

/** How far a day's own fill has risen: today's calls against its target. */
export function fillFraction(day: Pick<StreakWeekDay, 'state' | 'locked' | 'offered'>): number {
  if (day.state === 'made') return 1;
  if (day.state !== 'today' || day.offered <= 0) return 0;
  // 2 locked of 5 offered gives 0.4, and 6 of 5 is held at 1. The guard above has already turned
  // away an offered count of zero, so the division is defined.
  return Math.min(1, Math.max(0, day.locked / day.offered));
}

export type DayPalette = { fill: string | undefined; border: string; figure: string; opacity: number };

export type StripTone = 'onSurface' | 'onHero';

// On a dark hero pane the same marks take the hero inks.
const HERO_INK: Partial<Record<ColorToken, ColorToken>> = {
  ink: 'inkOnHero',
  inkMuted: 'inkOnHeroMuted',
  line: 'lineOnHero',
  surface: 'surfaceHero',
};

/**
 * A token with no hero counterpart passes through unchanged, so today's accent border uses the
 * same token on both tones.
 */
function toned(token: ColorToken, tone: StripTone): ColorToken {
  return tone === 'onHero' ? (HERO_INK[token] ?? token) : token;
}

export function resolveDayPalette(state: DayState, theme: Theme, tone: StripTone = 'onSurface'): DayPalette {
  const m = MARKS[state];
  return {
    fill: m.fillInk === null ? undefined : theme.colors[toned(m.fillInk, tone)],
    border: theme.colors[toned(m.borderInk, tone)],
    figure: theme.colors[toned(m.figureInk, tone)],
    opacity: m.opacity,
  };
}

export const dayInitial = (index: number): string => dayName(index).charAt(0);

type TileProps = {
  day: StreakWeekDay;
  i: number;
  geometry: StripGeometry;
  /**
   * Owned by StreakStrip and shared by the tiles and the legend, so one timing moves them in step.
   */
  collapse: SharedValue<number>;
  id: string;
  tone: StripTone;
};

function Tile({ day, i, geometry, collapse, id, tone }: TileProps) {
  const { theme } = useTheme();
  const palette = useMemo(() => resolveDayPalette(day.state, theme, tone), [day.state, theme, tone]);
  // The worklet reads the shared value itself, so opening and closing run without re-rendering the
  // tile. The index and geometry are listed because a resize must rebuild the style with the new
  // sizes.
  const box = useAnimatedStyle(() => dayBox(i, geometry, collapse.get()), [i, geometry, collapse]);
  const outline = dayOutline(day.state);
  // The tile paints its own background for full and track only. A partial fill is a separate view
  // rising from the bottom edge, left out when the fraction is 0.
  const fill = dayFill(day.state);
  const fraction = fillFraction(day);
  const border = outline === 'emphasis' ? geometry.emphasis : outline === 'hairline' ? geometry.hairline : 0;
  return (
    <Animated.View
      testID={`${id}-day-${i}-${day.state}`}
      style={[
        styles.tile,
        {
          height: geometry.height,
          opacity: palette.opacity,
          borderWidth: border,
          borderColor: palette.border,
          backgroundColor: fill === 'full' || fill === 'track' ? palette.fill : undefined,
        },
        box,
      ]}
    >
      {fill === 'partial' && fraction > 0 ? (
        <View
          testID={`${id}-progress-${i}`}
          style={[styles.progress, { height: `${fraction * 100}%`, backgroundColor: palette.fill }]}
        />
      ) : null}
      {dayFigure(day.state) === 'hold' ? (
        <View style={styles.centre}>
          <View
            testID={`${id}-hold-${i}`}
            style={{
              width: geometry.holdLength,
              height: geometry.holdWeight,
              borderRadius: geometry.holdWeight / 2,
              backgroundColor: palette.figure,
            }}
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

type LegendProps = {
  week: readonly StreakWeekDay[];
  geometry: StripGeometry;
  collapse: SharedValue<number>;
  id: string;
  tone: StripTone;
};

function Legend({ week, geometry, collapse, id, tone }: LegendProps) {
  const { theme } = useTheme();
  const { fontScale } = useLargeText();
  // Falls as the tiles close: at collapse 0.25 the letters stand at 0.75. The legend stays mounted
  // and keeps its height at opacity 0, so content below does not shift.
  const fade = useAnimatedStyle(() => ({ opacity: 1 - collapse.get() }), [collapse]);
  // The letters are positioned absolutely and add no height of their own, so the row reserves it:
  // the line height times the user's font scale, stopped at the chrome cap.
  const height = theme.typography.eyebrow.lineHeight * Math.min(fontScale, FONT_SCALE_CAPS.chrome);
  return (
    <Animated.View testID={`${id}-legend`} style={[{ width: geometry.width, height, marginTop: geometry.gap }, fade]}>
      {week.map((day, i) => {
        // Letters keep their open positions instead of following the tiles, since they fade out
        // while the tiles move.
        const open = dayBox(i, geometry, 0);
        return (
          <View key={day.key} style={[styles.letter, { left: open.left, width: open.width, height }]}>
            <AppText role="eyebrow" surface="chrome" color={toned('inkMuted', tone)} numberOfLines={1}>
              {dayInitial(day.index)}
            </AppText>
          </View>
        );
      })}
    </Animated.View>
  );
}

function PerfectBand({ geometry, id, tone }: { geometry: StripGeometry; id: string; tone: StripTone }) {
  const { theme } = useTheme();
  const mark = theme.spacing.xs;
  // Each mark is centred on a seventh of the width, where the closed tiles of a seven-day week
  // sit. With width 350 and a mark 4 wide, the first starts at 25 - 2 = 23 and the last at 325 - 2
  // = 323.
  const sprockets = Array.from({ length: 7 }, (_, k) => (geometry.width * (k + 0.5)) / 7 - mark / 2);
  // Cut out of the ink bar: the ground's own colour.
  const cut = toned('surface', tone);
  const ink = theme.colors[cut];
  return (
    <View style={[styles.band, { height: geometry.height }]} pointerEvents="none" {...a11yHidden()}>
      {sprockets.map((left, k) => (
        <View
          key={`t${k}`}
          testID={`${id}-sprocket-${k}-top`}
          style={[styles.sprocket, { left, top: 0, width: mark, height: mark / 2, backgroundColor: ink }]}
        />
      ))}
      {sprockets.map((left, k) => (
        <View
          key={`b${k}`}
          testID={`${id}-sprocket-${k}-bottom`}
          style={[styles.sprocket, { left, bottom: 0, width: mark, height: mark / 2, backgroundColor: ink }]}
        />
      ))}
      <AppText role="captionShare" color={cut}>
        7 OF 7
      </AppText>
    </View>
  );
}

export type StreakStripProps = {
  week: readonly StreakWeekDay[];
  /** Its headline opens the spoken label. */
  run?: StreakRun;
  width: number;
  height?: number;
  tone?: StripTone;
  /** The weekday initials under the tiles. */
  labels?: boolean;
  /** Spoken in place of the headline and the week. */
  accessibilityLabel?: string;
  /** False when a parent speaks for the strip. */
  accessible?: boolean;
  testID?: string;
};

export function StreakStrip({
  week,
  run,
  width,
  height = STRIP_HEIGHT.row,
  tone = 'onSurface',
  labels = true,
  accessibilityLabel,
  accessible = true,
  testID = 'streak-strip',
}: StreakStripProps) {
  const motion = useMotion();
  const perfect = isPerfectWeek(week);
  // Keyed on the week's length, not the array, so new day data of the same length keeps the same
  // geometry object and does not rebuild the tiles' animated styles for it.
  const geometry = useMemo(() => stripGeometry(width, height, week.length), [width, height, week.length]);
  // First drawn for a perfect week, the strip shows it closed at once.
  const collapse = useSharedValue(perfect ? 1 : 0);
  useEffect(() => {
    const target = perfect ? 1 : 0;
    // The comparison skips the timing when the value is already there, as on first mount. If the
    // week changes during a run, the new timing starts from the current value, so the tiles turn
    // back without a jump.
    if (collapse.get() !== target) collapse.set(withTiming(target, motion.timing('base', 'inOut')));
  }, [perfect, collapse, motion]);
  const label = (accessibilityLabel ?? weekSpoken(week, run === undefined ? undefined : streakHeadline(run))).trim();
  const speech = accessible ? a11ySummary(label, { role: 'image' }) : a11yHidden();
  // The inner view is hidden from the screen reader whether or not the strip speaks, so the
  // initials and the band's text are not read out beside the label.
  return (
    <View testID={testID} {...speech} style={{ width: geometry.width }}>
      <View {...a11yHidden()}>
        <View style={{ width: geometry.width, height: geometry.height }}>
          {week.map((day, i) => (
            <Tile key={day.key} day={day} i={i} geometry={geometry} collapse={collapse} id={testID} tone={tone} />
          ))}
          {perfect ? <PerfectBand geometry={geometry} id={testID} tone={tone} /> : null}
        </View>
        {labels ? <Legend week={week} geometry={geometry} collapse={collapse} id={testID} tone={tone} /> : null}
      </View>
    </View>
  );
}

/**
 * Tiles, letters and the band are absolute, so their parents must set an explicit size. The tile's
 * hidden overflow clips the square-cornered progress fill to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { position: 'absolute', top: 0, overflow: 'hidden' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  band: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sprocket: { position: 'absolute' },
  letter: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
});
