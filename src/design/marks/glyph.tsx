// The glyph kit: small single-colour icons built from plain views placed on a
// 24 × 24 grid. The canvas turns grid units into points by its size, so one
// construction serves every size, and takes its colour from the theme.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { UNNAMED_MARK } from '../a11y';
import { useTheme } from '../theme';
import type { ColorToken, ColorValue } from '../tokens';

export const GRID = 24;
/** Opacity of secondary parts. */
export const DIM = 0.55;
/** Opacity of faint parts. */
export const FAINT = 0.3;

const STROKE_PER_POINT = 0.077;
const STROKE_MIN = 1.1;
const STROKE_MAX = 3;

/** Default outline width in points for a canvas of `size` points. */
export function strokeFor(size: number): number {
  return Math.min(STROKE_MAX, Math.max(STROKE_MIN, size * STROKE_PER_POINT));
}

type GlyphDrawing = { unit: number; color: ColorValue; stroke: number };

const GlyphContext = createContext<GlyphDrawing | null>(null);

function useGlyphDrawing(): GlyphDrawing {
  const drawing = useContext(GlyphContext);
  if (drawing === null) throw new Error('A glyph part must be rendered inside <Glyph>');
  return drawing;
}

export type GlyphProps = {
  size?: number;
  color?: ColorToken;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** Props that make a mark one spoken image, or hide it when it has no label. */
export function markA11y(label: string | undefined) {
  return label ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const) : UNNAMED_MARK;
}

export function Glyph({ size = GRID, color = 'ink', label, style, testID, children }: GlyphProps) {
  const { theme } = useTheme();
  const value = theme.colors[color];
  const drawing = useMemo<GlyphDrawing>(
    () => ({ unit: size / GRID, color: value, stroke: strokeFor(size) }),
    [size, value],
  );
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]} {...markA11y(label)}>
      <GlyphContext.Provider value={drawing}>{children}</GlyphContext.Provider>
    </View>
  );
}

export type PartBox = {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Radius of all four corners. */
  r?: number;
  /** Radius of half the shorter side: a circle or a pill; `r` is then ignored. */
  round?: boolean;
  /** Radius of the two top corners only, over `r` or `round`. */
  cap?: number;
  /** Opacity of this part alone. */
  o?: number;
  /** Turn in degrees about the part's centre, clockwise. */
  rot?: number;
  testID?: string;
};

function partStyle(box: PartBox, unit: number): ViewStyle {
  const { x, y, w, h, r = 0, round = false, cap, o = 1, rot } = box;
  const radius = round ? (Math.min(w, h) * unit) / 2 : r * unit;
  const top = cap === undefined ? radius : cap * unit;
  const style: ViewStyle = {
    position: 'absolute',
    left: x * unit,
    top: y * unit,
    width: w * unit,
    height: h * unit,
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
    opacity: o,
    pointerEvents: 'none',
  };
  if (rot) style.transform = [{ rotate: `${rot}deg` }];
  return style;
}

/** A filled rectangle in the canvas colour. */
export function Bar(props: PartBox) {
  const { unit, color } = useGlyphDrawing();
  return <View testID={props.testID} style={[partStyle(props, unit), { backgroundColor: color }]} />;
}

export type FrameProps = PartBox & {
  /** Outline width in points (not grid units); the canvas stroke by default. */
  sw?: number;
};

/** An outlined rectangle; the border lies inside the box. */
export function Frame({ sw, ...box }: FrameProps) {
  const { unit, color, stroke } = useGlyphDrawing();
  return (
    <View
      testID={box.testID}
      style={[partStyle(box, unit), { borderWidth: sw ?? stroke, borderColor: color, backgroundColor: 'transparent' }]}
    />
  );
}

export type GroupProps = {
  x: number;
  y: number;
  w: number;
  h: number;
  rot?: number;
  /** Cut away whatever the children draw outside the group's box. */
  clip?: boolean;
  testID?: string;
  children?: ReactNode;
};

/** Places, turns and optionally clips its parts together; how part of a ring is drawn. */
export function Group({ x, y, w, h, rot, clip = false, testID, children }: GroupProps) {
  const { unit } = useGlyphDrawing();
  const style: ViewStyle = {
    position: 'absolute',
    left: x * unit,
    top: y * unit,
    width: w * unit,
    height: h * unit,
    overflow: clip ? 'hidden' : 'visible',
    pointerEvents: 'none',
  };
  if (rot) style.transform = [{ rotate: `${rot}deg` }];
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
