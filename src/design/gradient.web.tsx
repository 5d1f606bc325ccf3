// The one gradient view, in the browser. A CSS gradient runs at an angle, and
// the platform's view works that angle out from its measured size: it
// measures itself after every layout and draws again. A gradient that runs
// straight down, up or across has the same angle at any size, so it is drawn
// at once, unmeasured; only a slanted one is left to the platform's view.
import { LinearGradient, type LinearGradientPoint, type LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';

import { gradientImage } from './gradient-css';

export type { LinearGradientProps as GradientProps } from 'expo-linear-gradient';

type Point = { x: number; y: number };

const pointOf = (point: LinearGradientPoint | null | undefined, fallback: Point): Point => {
  if (!point) return fallback;
  if (Array.isArray(point)) return { x: point[0] ?? fallback.x, y: point[1] ?? fallback.y };
  return point;
};

/** The angle of a gradient that runs straight, as the platform's view would give it; null for a slanted one. */
function straightAngle(start: Point, end: Point): number | null {
  const across = end.x - start.x;
  const down = end.y - start.y;
  if (across !== 0 && down !== 0) return null;
  return 90 + (Math.atan2(down, across) * 180) / Math.PI;
}

// One style per gradient, made once; found by the colour list itself first, so
// a caller that keeps its list does not have the image written out again.
const fills = new Map<string, ViewStyle>();
const byColours = new WeakMap<readonly ColorValue[], Map<string, ViewStyle>>();

function fillOf(
  angle: number,
  colors: readonly ColorValue[],
  locations: readonly number[] | null | undefined,
): ViewStyle {
  let mine = byColours.get(colors);
  if (mine === undefined) {
    mine = new Map();
    byColours.set(colors, mine);
  }
  const key = `${angle}|${locations?.join(',') ?? ''}`;
  const kept = mine.get(key);
  if (kept !== undefined) return kept;
  const image = gradientImage(angle, colors, locations);
  let made = fills.get(image);
  if (made === undefined) {
    made = StyleSheet.create({ fill: { backgroundImage: image } }).fill;
    fills.set(image, made);
  }
  mine.set(key, made);
  return made;
}

export function Gradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...rest } = props;
  const angle = straightAngle(pointOf(start, { x: 0.5, y: 0 }), pointOf(end, { x: 0.5, y: 1 }));
  if (angle === null) return <LinearGradient {...props} />;
  return <View {...rest} style={[style, fillOf(angle, colors, locations)]} />;
}
