// The one gradient view, in the browser. A CSS gradient runs at an angle, and
// the platform's view works that angle out from its measured size: it
// measures itself after every layout and draws again. A gradient that runs
// straight down, up or across has the same angle at any size, so it is drawn
// at once, unmeasured; only a slanted one is left to the platform's view.
import { LinearGradient, type LinearGradientPoint, type LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet, View, processColor, type ColorValue, type ViewStyle } from 'react-native';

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

/** A colour as the platform's view writes it. */
function cssColour(color: ColorValue): string {
  if (typeof color === 'string' && (color === 'currentColor' || color === 'inherit' || color.startsWith('var('))) {
    return color;
  }
  const value = processColor(color);
  if (typeof value !== 'number') return 'transparent';
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  const a = ((value >> 24) & 255) / 255;
  return `rgba(${r},${g},${b},${a.toFixed(2)})`;
}

// One style per gradient, made once.
const fills = new Map<string, ViewStyle>();

function fillOf(
  angle: number,
  colors: readonly ColorValue[],
  locations: readonly number[] | null | undefined,
): ViewStyle {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    // As the platform's view does: a stop at 0 (or none) is left to fall where it falls.
    return at ? `${cssColour(color)} ${Math.max(0, Math.min(1, at)) * 100}%` : cssColour(color);
  });
  const image = `linear-gradient(${angle}deg, ${stops.join(', ')})`;
  const known = fills.get(image);
  if (known !== undefined) return known;
  const made = StyleSheet.create({ fill: { backgroundImage: image } }).fill;
  fills.set(image, made);
  return made;
}

export function Gradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...rest } = props;
  const angle = straightAngle(pointOf(start, { x: 0.5, y: 0 }), pointOf(end, { x: 0.5, y: 1 }));
  if (angle === null) return <LinearGradient {...props} />;
  return <View {...rest} style={[style, fillOf(angle, colors, locations)]} />;
}
