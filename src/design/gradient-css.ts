// A gradient as the browser writes it: the colours as the platform's gradient
// view writes them, and the CSS image of a gradient that runs at one angle.
// Read by the web branch's views only.
import { processColor, type ColorValue } from 'react-native';

/** A colour as the platform's view writes it. */
export function cssColour(color: ColorValue): string {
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

/** The CSS image of a gradient at `angle` degrees through `colors`, each at its location when it has one. */
export function gradientImage(
  angle: number,
  colors: readonly ColorValue[],
  locations?: readonly number[] | null,
): string {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    // As the platform's view does: a stop at 0 (or none) is left to fall where it falls.
    return at ? `${cssColour(color)} ${Math.max(0, Math.min(1, at)) * 100}%` : cssColour(color);
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}
