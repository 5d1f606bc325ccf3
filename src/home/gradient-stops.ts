/** Gradient colours in the shape the gradient view takes (a skin always gives two or more). */
export function gradientStops(colors: readonly string[]): [string, string, ...string[]] {
  const [first = 'transparent', second = first, ...rest] = colors;
  return [first, second, ...rest];
}
